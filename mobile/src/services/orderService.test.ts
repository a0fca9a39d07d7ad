/**
 * @jest-environment node
 */
import { fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import type * as OrderServiceModule from './orderService';
import type * as PaymentServiceModule from './paymentService';

/**
 * Compared as a whole with the received body, so the order must go out without added or
 * recalculated amounts.
 */
const order = { addressId: 3, paymentMethodId: 1, items: [{ productId: 7, quantity: 2 }], deliveryFee: 5, serviceFee: 0, discount: 0 };

const fixture = httpFixtureForFile();
let orderService: typeof OrderServiceModule.orderService;
let paymentService: typeof PaymentServiceModule.paymentService;

beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  ({ orderService } = jest.requireActual<typeof OrderServiceModule>('./orderService'));
  ({ paymentService } = jest.requireActual<typeof PaymentServiceModule>('./paymentService'));
});

// Covers this service and the payment service. The order list falls back to page 1 and limit 10,
// and an empty status adds no parameter. A status of `in transit&x=1` arrives as
// `in+transit%26x%3D1`: the space turns into `+`, while `&` and `=` are escaped, so the text
// cannot introduce a parameter of its own. Ids in paths are escaped as well.
it.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['createOrder', () => orderService.createOrder(order), 'POST', '/orders', order],
  ['getOrders without options', () => orderService.getOrders(), 'GET', '/orders?page=1&limit=10', undefined],
  [
    'getOrders with a status',
    () => orderService.getOrders({ status: 'pending' }),
    'GET',
    '/orders?page=1&limit=10&status=pending',
    undefined,
  ],
  [
    'getOrders with an empty status',
    () => orderService.getOrders({ page: 2, limit: 5, status: '' }),
    'GET',
    '/orders?page=2&limit=5',
    undefined,
  ],
  [
    'getOrders with a status that needs encoding',
    () => orderService.getOrders({ status: 'in transit&x=1' }),
    'GET',
    '/orders?page=1&limit=10&status=in+transit%26x%3D1',
    undefined,
  ],
  ['getOrderDetail', () => orderService.getOrderDetail(42), 'GET', '/orders/42', undefined],
  [
    'getOrderDetail with an id that is not a path segment',
    () => orderService.getOrderDetail('1/../x'),
    'GET',
    '/orders/1%2F..%2Fx',
    undefined,
  ],
  ['cancelOrder', () => orderService.cancelOrder('42'), 'PATCH', '/orders/42/cancel', undefined],
  ['trackOrder', () => orderService.trackOrder('TRK9'), 'GET', '/orders/track/TRK9', undefined],
  ['getPaymentMethods', () => paymentService.getPaymentMethods(), 'GET', '/payment/methods', undefined],
  ['getCreditCards', () => paymentService.getCreditCards(), 'GET', '/payment/cards', undefined],
])('%s sends one request and returns its data', async (_label, call, method, path, body) => {
  const data = { answer: path };
  fixture.on(method, path, ok(data));
  await expect(call()).resolves.toEqual(data);
  // Headers are left out of this comparison; the idempotency key has its own test below.
  expect(fixture.received.map((r) => ({ method: r.method, path: r.path, body: r.body }))).toEqual([{ method, path, body }]);
});

describe('createOrder', () => {
  // The second column is the key passed in, the third the header value the server should see.
  it.each([
    ['with a key sends it as Idempotency-Key', 'k-123', 'k-123'],
    ['without a key sends no such header', undefined, undefined],
  ])('%s', async (_label, idempotencyKey, sent) => {
    fixture.on('POST', '/orders', ok({ orderNumber: 'ORD-1' }));
    // The second row passes an options object whose key is undefined, not a missing object. It
    // therefore exercises the check inside `createOrder` and not the default of its parameter.
    await orderService.createOrder(order, { idempotencyKey });
    // Undefined means the header was absent altogether, not sent with an empty value.
    expect(fixture.received[0].idempotencyKey).toBe(sent);
  });

  it('raises the server message of a refused order', async () => {
    fixture.on('POST', '/orders', fail(422, 'Taze Domates için yeterli stok yok'));
    // The message names the product that is short, so the caller must get the server's wording and
    // not a general text.
    await expect(orderService.createOrder(order)).rejects.toThrow('Taze Domates için yeterli stok yok');
  });
});
