/**
 * @jest-environment node
 */
import type { CartCalculation, CartCalculationRequest, CartLine, Product } from '@nuvaro/api-types';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { storage } from '../platform/storage/storage';
import type * as CartModule from './CartProvider';
import { deferred, fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import type { Reply } from '../testing/httpFixture';

/**
 * One price is text and the other a number, so the tests cover both forms. The null `imageUrl` on
 * this product shows up again in the saved line, which the JSON comparison under "after every
 * change" relies on.
 */
const milk: Product = { id: 7, name: 'Süt', price: '2.50', imageUrl: null };
const bread: Product = { id: 8, name: 'Ekmek', price: 1.25 };
/**
 * Gives 3 + 1 = 4 units and 3 × 2.50 + 1 × 1.25 = 8.75, the figures the restore test expects.
 */
const savedLines: CartLine[] = [
  { id: 1, productId: 7, name: 'Süt', price: '2.50', quantity: 3 },
  { id: 2, productId: 8, name: 'Ekmek', price: 1.25, quantity: 1 },
];
/**
 * Its `discount` plays no part in the amounts here: `priceRequest` takes a flat 1 off for a
 * non-empty code. The upper-case code lets a test that types 'yaz10' tell the typed text from the
 * coupon's own code.
 */
const coupon = { code: 'YAZ10', type: 'percentage', discount: 10 };

/**
 * The total is the subtotal plus 10 delivery and 2 service, less the discount: `calculation(5, 1)`
 * has subtotal "5.00" and total 5 + 12 − 1 = 16. There is no `error` key, so the provider takes it
 * as a fresh total and not as a refusal.
 */
function calculation(subtotal: number, couponDiscount = 0): CartCalculation {
  return {
    summary: { subtotal: subtotal.toFixed(2), deliveryFee: 10, couponDiscount, serviceFee: 2, totalAmount: subtotal + 12 - couponDiscount },
  };
}

const fixture = httpFixtureForFile();
/**
 * Filled in `beforeAll`. The import of this module at the top is type-only and vanishes at compile
 * time, so it does not load the provider early.
 */
let cart: typeof CartModule;
/** Pricing answers the test releases itself, taken by the next requests in turn. */
let held: { resolve(reply: Reply): void }[];
/**
 * How many of the coming pricing requests are still to be held; the handler lowers it by one for
 * each request it holds.
 */
let holdCount: number;
/**
 * Texts passed to `storage.setItem` under 'localCart', in call order. Each is noted before the
 * write completes, and removals do not appear here.
 */
let localCartWrites: string[];

/** Prices what it is sent; a coupon code takes 1 ₺ off. */
function priceRequest(body: unknown): Reply {
  const { items, couponCode } = body as CartCalculationRequest;
  return ok(
    calculation(
      items.reduce((sum, item) => sum + item.price * item.quantity, 0),
      couponCode ? 1 : 0,
    ),
  );
}

/**
 * Call this before triggering the request. Calls add up, so two in a row hold the next two
 * requests.
 */
function holdNextPricing(): void {
  holdCount += 1;
}

/**
 * Bodies in the order received. Tests also use the length to prove that a step sent no request.
 */
const pricingRequests = () =>
  fixture.received.filter((request) => request.path === '/cart/calculate').map((request) => request.body as CartCalculationRequest);

beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  cart = jest.requireActual<typeof CartModule>('./CartProvider');
});

beforeEach(async () => {
  held = [];
  holdCount = 0;
  // The hold is decided when a request arrives, not when the test triggers it. A test that
  // replaces this handler with `fixture.on` therefore also loses the holding.
  fixture.on('POST', '/cart/calculate', ({ body }) => {
    if (holdCount === 0) return priceRequest(body);
    holdCount -= 1;
    // The unresolved promise keeps the HTTP answer open until the test resolves it, and `held[0]`
    // belongs to the held request that arrived first.
    const answer = deferred<Reply>();
    held.push(answer);
    return answer.promise;
  });
  await AsyncStorage.clear();
  // The provider logs both successful and failed pricings. Spying keeps the output quiet and also
  // lets a test wait for a particular warning.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  localCartWrites = [];
  // Bound before the spy is installed, so the mock passes through to the real method instead of
  // calling itself.
  const setItem = storage.setItem.bind(storage);
  jest.spyOn(storage, 'setItem').mockImplementation((key, value) => {
    if (key === 'localCart') localCartWrites.push(value);
    return setItem(key, value);
  });
});

/**
 * Returns the result holder, not a value. Read `result.current` again after each change, because a
 * value taken earlier belongs to an older render.
 */
function renderCart() {
  const wrapper = ({ children }: { children: ReactNode }) => <cart.CartProvider>{children}</cart.CartProvider>;
  return renderHook(() => cart.useCart(), { wrapper }).result;
}

/** Renders the provider over an empty saved cart and waits for its start to finish. */
async function renderEmptyCart() {
  const result = renderCart();
  // The provider writes the list back once the restore is over, so a single "[]" shows that the
  // start has finished. Waiting for it keeps that first write from mixing with the writes of the
  // test's own changes.
  await waitFor(() => expect(localCartWrites).toEqual(['[]']));
  return result;
}

describe('starting', () => {
  it('restores the saved cart without saving over it, then saves it back and prices it', async () => {
    await storage.setItem('localCart', JSON.stringify(savedLines));
    // The seeding above went through the spied `setItem` as well; resetting leaves just the
    // provider's own writes to compare.
    localCartWrites = [];

    const result = renderCart();

    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(8.75)));
    expect(result.current.cartItems).toEqual(savedLines);
    expect(result.current.cartCount).toBe(4);
    expect(result.current.cartTotal).toBe(8.75);
    // Exactly one write, equal to what was stored. Saving the initial empty state before the read
    // would add a "[]" in front and fail here.
    expect(localCartWrites).toEqual([JSON.stringify(savedLines)]);
    // The stored price '2.50' must leave as the number 2.5; the fixture multiplies it by the
    // quantity.
    expect(pricingRequests()).toEqual([
      {
        items: [
          { productId: 7, quantity: 3, price: 2.5 },
          { productId: 8, quantity: 1, price: 1.25 },
        ],
        couponCode: null,
        addressId: null,
      },
    ]);
  });

  // The second value is JSON cut short and the third is valid JSON of the wrong shape. Both must
  // end like an absent value, with an empty cart and no error reaching the caller.
  it.each([
    ['nothing saved', null],
    ['a saved value that is not JSON', '[{"id":1'],
    ['a saved value that is not a list', '{"id":1}'],
  ])('starts empty with %s, saves an empty list and prices nothing', async (_label, saved) => {
    if (saved !== null) await storage.setItem('localCart', saved);
    localCartWrites = [];

    const result = await renderEmptyCart();

    expect(result.current.cartItems).toEqual([]);
    // The unreadable text has been replaced in the store, so the next start reads a valid empty
    // list.
    expect(await storage.getItem('localCart')).toBe('[]');
    expect(pricingRequests()).toEqual([]);
  });

  it('drops saved lines it cannot read, saves the cleaned list and prices the rest', async () => {
    const line = { id: 1, productId: 7, name: 'Süt', price: '2.50', quantity: 3 };
    // Only the third entry survives, with its quantity '3' turned into the number 3, which gives 3
    // × 2.50 = 7.5. The null, the empty object and the line whose product id is not numeric are
    // dropped. The differing id 2 shows which of the last two was kept.
    await storage.setItem('localCart', JSON.stringify([null, {}, { ...line, quantity: '3' }, { ...line, id: 2, productId: 'süt' }]));
    localCartWrites = [];

    const result = renderCart();

    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(7.5)));
    expect(result.current.cartItems).toEqual([line]);
    expect(result.current.cartCount).toBe(3);
    expect(localCartWrites).toEqual([JSON.stringify([line])]);
  });

  it('applies a change made before the saved cart was read on top of it', async () => {
    await storage.setItem('localCart', JSON.stringify(savedLines));
    localCartWrites = [];
    // Holds the storage read open so that a change can be requested while the restore is still
    // running.
    const readGate = deferred<void>();
    const getItem = storage.getItem.bind(storage);
    jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      await readGate.promise;
      return getItem(key);
    });

    const result = renderCart();
    let added: Promise<boolean> | undefined;
    // The restore has already been started by the provider's effect, so `addToCart` waits on it.
    // Its promise must not be awaited here, since it cannot settle before the gate opens.
    act(() => {
      added = result.current.addToCart({ id: 9, name: 'Peynir', price: 10 });
    });
    readGate.resolve();
    await act(async () => {
      await added;
    });

    await waitFor(() => expect(result.current.cartItems.map((line) => line.productId)).toEqual([7, 8, 9]));
    // Two lines are saved first, then three: the restored list is written back before the added
    // product goes on top. A first length of 1 would mean the saved cart had been overwritten.
    expect(localCartWrites.map((text) => (JSON.parse(text) as CartLine[]).length)).toEqual([2, 3]);
  });
});

describe('after every change', () => {
  it('saves the lines and prices them', async () => {
    const result = await renderEmptyCart();

    // The promise resolves to true once the lines are replaced, without waiting for the save or
    // the pricing. That is why the total below is polled with `waitFor`.
    await act(async () => {
      await expect(result.current.addToCart(milk, 2)).resolves.toBe(true);
    });
    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(5)));
    // The line id is assigned when the product is added, so the test reads it back instead of
    // assuming a value.
    const [line] = result.current.cartItems;
    // Comparing text also fixes the key order, and shows that the price stays the string '2.50' in
    // storage although it is sent as a number.
    expect(localCartWrites.at(-1)).toBe(
      JSON.stringify([{ id: line.id, productId: 7, name: 'Süt', price: '2.50', imageUrl: null, quantity: 2 }]),
    );
    expect(pricingRequests().at(-1)).toEqual({ items: [{ productId: 7, quantity: 2, price: 2.5 }], couponCode: null, addressId: null });

    // Both changes run before the test looks at a new render, so the second must build on the
    // lines left by the first. The result is 4 × 2.50 + 1 × 1.25 = 11.25 over 5 units.
    await act(async () => {
      await result.current.addToCart(bread);
      await result.current.updateQuantity(line.id, 4);
    });
    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(11.25)));
    expect(result.current.cartCount).toBe(5);
    expect(result.current.cartTotal).toBe(11.25);
    expect(JSON.parse(localCartWrites.at(-1) ?? '')).toEqual(result.current.cartItems);
  });

  it('clears the pricing without a request when the last line goes', async () => {
    const result = await renderEmptyCart();
    await act(async () => {
      await result.current.addToCart(milk);
    });
    await waitFor(() => expect(result.current.calculatedTotal).not.toBeNull());

    await act(async () => {
      // A quantity of zero or less is routed to `removeFromCart`, so the line disappears instead
      // of staying with 0 units.
      await result.current.updateQuantity(result.current.cartItems[0].id, 0);
    });

    await waitFor(() => expect(localCartWrites.at(-1)).toBe('[]'));
    expect(result.current.cartItems).toEqual([]);
    expect(result.current.calculatedTotal).toBeNull();
    expect(result.current.calculationError).toBeNull();
    // The one request is from adding the milk; pricing an empty cart returns before anything is
    // sent.
    expect(pricingRequests()).toHaveLength(1);
  });

  // The two rows separate a request that fails from one that succeeds but carries `error: true`.
  // The failure leaves the old total in place and sets just the error, while the refusal becomes
  // both the total and the error.
  it.each<[string, Reply, (previous: CartCalculation) => object]>([
    [
      'a failed pricing keeps the previous calculation',
      fail(503, 'Fiyatlandırma şu an yapılamıyor'),
      (previous) => ({ calculatedTotal: previous, calculationError: { error: true, message: 'Fiyatlandırma şu an yapılamıyor' } }),
    ],
    [
      'a declined pricing is kept and published',
      ok({ ...calculation(5), error: true, message: 'Minimum sepet tutarı 50 ₺' }),
      () => {
        const declined = { ...calculation(5), error: true, message: 'Minimum sepet tutarı 50 ₺' };
        return { calculatedTotal: declined, calculationError: declined };
      },
    ],
  ])('%s', async (_label, reply, expected) => {
    const result = await renderEmptyCart();
    await act(async () => {
      await result.current.addToCart(milk);
    });
    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(2.5)));

    fixture.on('POST', '/cart/calculate', reply);
    await act(async () => {
      await result.current.addToCart(milk);
    });

    await waitFor(() => expect(result.current.calculationError).not.toBeNull());
    const { calculatedTotal, calculationError } = result.current;
    expect({ calculatedTotal, calculationError }).toEqual(expected(calculation(2.5)));

    // With normal pricing back, a third milk gives 3 × 2.50 = 7.5, and that success must also
    // clear the error left by the previous step.
    fixture.on('POST', '/cart/calculate', ({ body }) => priceRequest(body));
    await act(async () => {
      await result.current.addToCart(milk);
    });
    await waitFor(() => expect(result.current.calculationError).toBeNull());
    expect(result.current.calculatedTotal).toEqual(calculation(7.5));
  });
});

describe('overlapping pricing requests', () => {
  it('drops an answer that arrives after the answer to a later request, but hands it to its caller', async () => {
    const result = await renderEmptyCart();
    await act(async () => {
      await result.current.addToCart(milk);
    });
    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(2.5)));

    holdNextPricing();
    let late: Promise<CartModule.PricingResult> | undefined;
    act(() => {
      late = result.current.calculateCartWithAPI('YAZ10');
    });
    // Wait until the direct request is the one being held. Otherwise the request from the quantity
    // change could take the hold and the roles would swap.
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => {
      await result.current.updateQuantity(result.current.cartItems[0].id, 3);
    });
    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(7.5)));

    // This answer is for one milk with the coupon and has the older ticket. The repricing for
    // three milks was applied already, so the state stays at 7.5 while the caller still receives
    // 2.5 less 1.
    held[0].resolve(ok(calculation(2.5, 1)));
    await act(async () => {
      await expect(late).resolves.toEqual(calculation(2.5, 1));
    });
    expect(result.current.calculatedTotal).toEqual(calculation(7.5));
  });

  it('drops a late failure of an earlier change', async () => {
    const result = await renderEmptyCart();
    holdNextPricing();
    await act(async () => {
      await result.current.addToCart(milk);
    });
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => {
      await result.current.updateQuantity(result.current.cartItems[0].id, 2);
    });
    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(5)));

    held[0].resolve(fail(500, 'Eski istek başarısız'));
    // The failure is logged once its answer has been handled.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('Sepet hesaplama hatası:', expect.anything()));
    // The warning is logged before the provider checks whether the answer is outdated. This empty
    // `act` lets the remaining steps run, so the assertions below cannot pass merely by being
    // early.
    await act(async () => undefined);
    expect(result.current.calculationError).toBeNull();
    expect(result.current.calculatedTotal).toEqual(calculation(5));
  });

  // A refusal arrives as a successful answer and carries a total of its own, whereas `failure` is
  // the object the provider builds from a request that failed.
  const declined = { ...calculation(2.5), error: true, message: 'Minimum sepet tutarı 50 ₺' };
  const failure = { error: true, message: 'Fiyatlandırma şu an yapılamıyor' };
  // Two changes (one milk: 2.50, then two: 5.00) whose answers arrive in the given order.
  it.each<[string, ('first' | 'second')[], { first: Reply; second: Reply }, object]>([
    [
      'both succeed in order',
      ['first', 'second'],
      { first: ok(calculation(2.5)), second: ok(calculation(5)) },
      { calculatedTotal: calculation(5), calculationError: null },
    ],
    [
      'both succeed, the later first',
      ['second', 'first'],
      { first: ok(calculation(2.5)), second: ok(calculation(5)) },
      { calculatedTotal: calculation(5), calculationError: null },
    ],
    [
      'the later fails after the earlier answer',
      ['first', 'second'],
      { first: ok(calculation(2.5)), second: fail(503, failure.message) },
      { calculatedTotal: calculation(2.5), calculationError: failure },
    ],
    [
      'the later fails before the earlier answer',
      ['second', 'first'],
      { first: ok(calculation(2.5)), second: fail(503, failure.message) },
      { calculatedTotal: null, calculationError: failure },
    ],
    [
      'the earlier is declined, then the later succeeds',
      ['first', 'second'],
      { first: ok(declined), second: ok(calculation(5)) },
      { calculatedTotal: calculation(5), calculationError: null },
    ],
    [
      'the later succeeds, then the earlier is declined',
      ['second', 'first'],
      { first: ok(declined), second: ok(calculation(5)) },
      { calculatedTotal: calculation(5), calculationError: null },
    ],
    [
      'the earlier fails after the later answer',
      ['second', 'first'],
      { first: fail(503, failure.message), second: ok(calculation(5)) },
      { calculatedTotal: calculation(5), calculationError: null },
    ],
  ])('applies each answer unless a later one was applied: %s', async (_label, order, replies, expected) => {
    // Take "the later fails before the earlier answer": the second request's failure is applied
    // first and sets the error while the total is still null. The first answer then holds an older
    // ticket and is dropped, so the total stays null although that request succeeded.
    const result = await renderEmptyCart();
    holdNextPricing();
    holdNextPricing();
    await act(async () => {
      await result.current.addToCart(milk);
    });
    await act(async () => {
      await result.current.updateQuantity(result.current.cartItems[0].id, 2);
    });
    // Both requests must be open before either is answered, or they would not overlap. Answers are
    // matched to changes by order of arrival.
    await waitFor(() => expect(held).toHaveLength(2));
    const answers = { first: held[0], second: held[1] };

    for (const which of order) {
      await act(async () => {
        answers[which].resolve(replies[which]);
        // The pause gives the answer time to travel over HTTP and be applied before the next one
        // is released; without it the order under test would not be assured.
        await new Promise((settle) => setTimeout(settle, 20));
      });
    }
    await waitFor(() => expect(result.current.loading).toBe(false));
    const { calculatedTotal, calculationError } = result.current;
    expect({ calculatedTotal, calculationError }).toEqual(expected);
  });

  it('clears an older refusal when a later direct pricing brings a fresh total', async () => {
    const result = await renderEmptyCart();
    fixture.on('POST', '/cart/calculate', ok(declined));
    await act(async () => {
      await result.current.addToCart(milk);
    });
    await waitFor(() => expect(result.current.calculationError).toEqual(declined));

    fixture.on('POST', '/cart/calculate', ({ body }) => priceRequest(body));
    // A direct pricing does not publish its own errors, but a good answer from it still clears an
    // older refusal. The total becomes 2.50 + 12 − 1 = 13.50.
    await act(async () => {
      await result.current.calculateCartWithAPI('YAZ10');
    });
    expect(result.current.calculatedTotal).toEqual(calculation(2.5, 1));
    expect(result.current.calculationError).toBeNull();
  });

  it('drops an answer for lines that were emptied meanwhile', async () => {
    const result = await renderEmptyCart();
    await act(async () => {
      await result.current.addToCart(milk);
    });
    await waitFor(() => expect(result.current.calculatedTotal).not.toBeNull());

    holdNextPricing();
    let late: Promise<CartModule.PricingResult> | undefined;
    act(() => {
      late = result.current.calculateCartWithAPI();
    });
    await waitFor(() => expect(held).toHaveLength(1));
    // Emptying the cart sends no newer request that could outrank the held one. The gate is
    // invalidated instead, and that is what makes the answer below stale.
    await act(async () => {
      await result.current.removeFromCart(result.current.cartItems[0].id);
    });
    held[0].resolve(ok(calculation(2.5)));
    // Waiting for the caller's promise ensures that the late answer has been fully handled before
    // the total is checked.
    await act(async () => {
      await late;
    });

    expect(result.current.calculatedTotal).toBeNull();
  });
});

describe('coupons', () => {
  it('applies a coupon with the code as typed, keeps it while lines change, and reprices without it once removed', async () => {
    fixture.on('POST', '/cart/validate-coupon', ok({ coupon }));
    const result = await renderEmptyCart();
    await act(async () => {
      await result.current.addToCart(milk, 2);
    });
    await waitFor(() => expect(pricingRequests()).toHaveLength(1));

    await act(async () => {
      await expect(result.current.validateAndApplyCoupon('yaz10')).resolves.toEqual({ success: true, coupon });
    });
    // The check is sent the cart's own total, 2 × 2.50 = 5, without the delivery and service fees
    // of the pricing.
    expect(fixture.received.find((request) => request.path === '/cart/validate-coupon')?.body).toEqual({
      couponCode: 'yaz10',
      cartTotal: 5,
    });
    expect(pricingRequests().at(-1)?.couponCode).toBe('yaz10');
    expect(result.current.appliedCoupon).toEqual(coupon);
    // No polling is needed, because `validateAndApplyCoupon` resolves after its pricing has been
    // applied.
    expect(result.current.calculatedTotal).toEqual(calculation(5, 1));

    await act(async () => {
      await result.current.updateQuantity(result.current.cartItems[0].id, 3);
    });
    await waitFor(() => expect(result.current.calculatedTotal).toEqual(calculation(7.5)));
    expect(pricingRequests().at(-1)?.couponCode).toBeNull();
    expect(result.current.appliedCoupon).toEqual(coupon);

    await act(async () => {
      await result.current.removeCoupon();
    });
    expect(result.current.appliedCoupon).toBeNull();
    // Add, coupon, quantity change and removal make four. The count matters because the request
    // before the removal also had a null code, so the next check alone would not prove that a new
    // one was sent.
    expect(pricingRequests()).toHaveLength(4);
    expect(pricingRequests().at(-1)?.couponCode).toBeNull();
  });

  // The server's reason is shown when it answers without a coupon, and a default text stands in
  // when it gives none. A failed request reports a fixed text, so 'Kupon bulunamadı' must not
  // reach the caller.
  it.each<[string, Reply, string]>([
    [
      'a code the server does not accept',
      ok({ coupon: null, message: 'Sepet tutarı bu kupon için yetersiz' }),
      'Sepet tutarı bu kupon için yetersiz',
    ],
    ['an answer without a coupon or reason', ok({}), 'Kupon geçersiz'],
    ['a failed check, hiding the server text', fail(400, 'Kupon bulunamadı'), 'Kupon doğrulanırken hata oluştu'],
  ])('reports %s and applies nothing', async (_label, reply, message) => {
    fixture.on('POST', '/cart/validate-coupon', reply);
    const result = await renderEmptyCart();
    await act(async () => {
      await result.current.addToCart(milk);
    });
    // Let the pricing of the added milk arrive first, so that a count still at 1 afterwards shows
    // the rejected code triggered none.
    await waitFor(() => expect(pricingRequests()).toHaveLength(1));

    await act(async () => {
      await expect(result.current.validateAndApplyCoupon('YOK')).resolves.toEqual({ success: false, message });
    });
    expect(result.current.appliedCoupon).toBeNull();
    expect(pricingRequests()).toHaveLength(1);
  });
});

it('empties the cart, forgets the coupon and the pricing, and stores an empty list', async () => {
  fixture.on('POST', '/cart/validate-coupon', ok({ coupon }));
  const result = await renderEmptyCart();
  await act(async () => {
    await result.current.addToCart(milk);
    await result.current.validateAndApplyCoupon('YAZ10');
  });

  await act(async () => {
    await expect(result.current.clearCart()).resolves.toBe(true);
  });

  await waitFor(() => expect(localCartWrites.at(-1)).toBe('[]'));
  // Read the store itself: the write log does not show removals, so it could not reveal one that
  // landed after the last write and left nothing stored.
  expect(await storage.getItem('localCart')).toBe('[]');
  const { cartItems, cartCount, appliedCoupon, calculatedTotal, calculationError } = result.current;
  expect({ cartItems, cartCount, appliedCoupon, calculatedTotal, calculationError }).toEqual({
    cartItems: [],
    cartCount: 0,
    appliedCoupon: null,
    calculatedTotal: null,
    calculationError: null,
  });
});

it('looks lines up by the exact product id', async () => {
  const result = await renderEmptyCart();
  await act(async () => {
    await result.current.addToCart(milk, 2);
  });

  expect(result.current.getCartItem(7)?.name).toBe('Süt');
  expect(result.current.getItemQuantity(7)).toBe(2);
  expect(result.current.isInCart(7)).toBe(true);
  // The text '7' does not match the number 7. A miss gives undefined, 0 and false from the three
  // lookups, never an exception.
  expect(result.current.getCartItem('7')).toBeUndefined();
  expect(result.current.getItemQuantity('7')).toBe(0);
  expect(result.current.isInCart('7')).toBe(false);
});

it('refuses to be used outside its provider', () => {
  // The context defaults to null without a provider, so the hook throws during render and
  // `renderHook` passes the error on.
  expect(() => renderHook(() => cart.useCart())).toThrow('useCart must be used within a CartProvider');
});
