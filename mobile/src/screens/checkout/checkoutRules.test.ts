/*
 * Checks the pure checkout rules with tables of inputs and expected results: the request built
 * from the cart, what follows the server's answer, the default address, the fallback total and the
 * placement keys. A shared pricing and a line factory feed the tables, so a row states little
 * beyond what differs. Nothing is rendered or sent, and the time is passed in as a plain number.
 * The runtime's `crypto` is taken away and put back around the key format tests.
 */
import type { Address, CartCalculation, CartLine, OrderPlacementResult } from '@nuvaro/api-types';

import { newIdempotencyKey } from '../../lib/idempotencyKey';
import { buildOrderRequest, createPlacementKeys, defaultAddressId, fallbackTotal, placementOutcome } from './checkoutRules';

/**
 * Overrides are spread last, so they win over the defaults.
 */
const line = (overrides: Partial<CartLine>): CartLine => ({ id: 1, productId: 1, name: 'Süt', price: 1, quantity: 1, ...overrides });
/**
 * The figures agree with each other: 40 + 14.9 + 1.5 - 4 = 52.4, given both as the summary's total
 * and as the final total.
 */
const calculation: CartCalculation = {
  summary: { subtotal: '40.00', deliveryFee: 14.9, couponDiscount: 4, serviceFee: 1.5, totalAmount: 52.4 },
  finalTotal: 52.4,
};

describe('buildOrderRequest', () => {
  // The cast lets the second line carry an undefined product id; its own id, 11, is then expected
  // in the request.
  const lines = [
    line({ id: 10, productId: 7, quantity: 2 }),
    { ...line({ id: 11, quantity: 1 }), productId: undefined } as unknown as CartLine,
  ];

  it.each<[string, CartCalculation | null, { deliveryFee: number; serviceFee: number; discount: number }]>([
    ['the fees of the screen’s pricing', calculation, { deliveryFee: 14.9, serviceFee: 1.5, discount: 4 }],
    ['the fallback fees without a pricing', null, { deliveryFee: 5, serviceFee: 0, discount: 0 }],
  ])('carries %s', (_case, held, fees) => {
    // The whole object is compared, so a line price or a coupon code slipping into the request
    // would fail here.
    expect(buildOrderRequest({ addressId: 3, paymentMethodId: 2, lines, calculation: held })).toEqual({
      addressId: 3,
      paymentMethodId: 2,
      // In cart order; a line without a product id sends its own id; no prices.
      items: [
        { productId: 7, quantity: 2 },
        { productId: 11, quantity: 1 },
      ],
      ...fees,
    });
  });
});

describe('placementOutcome', () => {
  // A fixed time makes the number built from it predictable: `ORD-1767000000000`.
  const now = 1767000000000;
  // 45 occurs in none of the answers below, so seeing it in a result proves that the fallback was
  // taken.
  const outcome = (result: OrderPlacementResult | null) => placementOutcome(result, { fallbackTotal: 45, now });

  // The payment page needs both `paymentRequired` and the type `credit_card`; a bank transfer goes
  // to the confirmation although payment is required. An empty order number counts as missing, so
  // the search moves on to `data` and then to the time. A total of '0.00' parses to zero and gives
  // way to 45, just as an empty one does.
  it.each<[string, OrderPlacementResult | null, ReturnType<typeof outcome>]>([
    ['nothing for an empty answer', null, { kind: 'nothing' }],
    [
      'the payment page, with the amount to pay, for an online card order',
      {
        paymentRequired: true,
        paymentType: 'credit_card',
        iframeHTML: '<html/>',
        orderNumber: 'ORD-2026-7',
        amount: '52.40',
        totalAmount: '52.40',
      },
      { kind: 'payOnline', params: { iframeHTML: '<html/>', orderNumber: 'ORD-2026-7', totalAmount: '52.40' } },
    ],
    [
      'the confirmation when payment is required by some other means',
      { paymentRequired: true, paymentType: 'bank_transfer', orderNumber: 'ORD-2026-8', totalAmount: '30.00' },
      { kind: 'placed', params: { orderNumber: 'ORD-2026-8', totalAmount: '30.00' } },
    ],
    [
      'the number inside data and the fallback total for a zero total',
      { orderNumber: '', data: { orderNumber: 'ORD-2026-9' }, totalAmount: '0.00' },
      { kind: 'placed', params: { orderNumber: 'ORD-2026-9', totalAmount: 45 } },
    ],
    [
      'a number made of the time when the answer names none',
      { totalAmount: '' },
      { kind: 'placed', params: { orderNumber: `ORD-${now}`, totalAmount: 45 } },
    ],
  ])('gives %s', (_case, result, expected) => {
    expect(outcome(result)).toEqual(expected);
  });
});

describe('small rules', () => {
  // The cast is enough because the rule reads nothing but these two fields.
  const address = (id: number, isDefault: boolean) => ({ id, isDefault }) as Address;

  it.each<[Address[], number | null]>([
    [[address(1, false), address(2, true)], 2],
    [[address(1, false), address(2, false)], 1],
    [[], null],
  ])('picks the default address, else the first: %#', (addresses, id) => {
    expect(defaultAddressId(addresses)).toBe(id);
  });

  // Without a pricing the cart total gets the fallback fee: 20 + 5 = 25. With one the cart total
  // is ignored: `finalTotal` comes first, and the last row, which has none, falls back to the
  // summary's 50.
  it.each<[CartCalculation | null, number]>([
    [null, 25],
    [calculation, 52.4],
    [{ summary: { ...calculation.summary, totalAmount: 50 } }, 50],
  ])('takes a fallback total: %#', (held, total) => {
    expect(fallbackTotal(held, 20)).toBe(total);
  });

  describe.each([
    ['with the runtime’s crypto', false],
    ['on a runtime without crypto', true],
  ])('%s', (_case, withoutCrypto) => {
    // Read while the tests are being collected, before a hook has replaced it, so this is the
    // runtime's own descriptor.
    const runtimeCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    beforeEach(() => {
      // Must stay configurable, or the hook below could not define the original again.
      if (withoutCrypto) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    });
    afterEach(() => {
      if (runtimeCrypto) Object.defineProperty(globalThis, 'crypto', runtimeCrypto);
    });

    it('makes keys of the UUID form that differ each time', () => {
      const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
      // A set drops duplicates, so a repeated key would bring the size below 50.
      expect(keys.size).toBe(50);
      // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
      // variant.
      for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    });
  });
});

describe('placement keys', () => {
  const order = buildOrderRequest({ addressId: 3, paymentMethodId: 1, lines: [line({})], calculation: null });
  // Shared by the tests of this group and not reset, so two generated keys are equal only if one
  // was really reused.
  let counter = 0;
  const keys = () => createPlacementKeys(() => `key-${++counter}`);

  it('keeps the key while the same order is retried', () => {
    const attempts = keys();
    const first = attempts.keyFor(order);
    // The copy is a different object with the same JSON text, which shows that content is
    // compared, not identity.
    expect(attempts.keyFor({ ...order })).toBe(first);
  });

  // One attempt is remembered at a time. Asking for the changed order replaces the first attempt,
  // so going back to the original order yields a third key, not the first one again.
  it.each([
    ['a changed order', (attempts: ReturnType<typeof keys>) => void attempts.keyFor({ ...order, paymentMethodId: 2 })],
    ['an ended attempt', (attempts: ReturnType<typeof keys>) => attempts.endAttempt()],
  ])('starts afresh after %s', (_case, between) => {
    const attempts = keys();
    const first = attempts.keyFor(order);
    between(attempts);
    expect(attempts.keyFor(order)).not.toBe(first);
  });
});
