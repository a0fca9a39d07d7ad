/**
 * @jest-environment node
 */
import { fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import type * as CartServiceModule from './cartService';

/**
 * Sent to the pricing call as it stands; the expected bodies reuse this array, so the service may
 * not add, drop or rename fields.
 */
const items = [{ productId: 7, quantity: 2, price: 2.5 }];

const fixture = httpFixtureForFile();
let cartService: typeof CartServiceModule.cartService;

beforeAll(() => {
  // Loaded once the fixture is listening: the API client takes its address when created.
  ({ cartService } = jest.requireActual<typeof CartServiceModule>('./cartService'));
});

// The ids keep their type in a body: 7 is sent as a number and `'7'` as text. In a path they are
// escaped, so `'1/../x'` becomes `1%2F..%2Fx`; with its slashes intact it would reach a different
// endpoint. Omitted arguments must still show up in the body, as quantity 1 or as explicit nulls.
it.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['getCart', () => cartService.getCart(), 'GET', '/cart', undefined],
  ['addToCart with the default quantity', () => cartService.addToCart(7), 'POST', '/cart/items', { productId: 7, quantity: 1 }],
  ['addToCart', () => cartService.addToCart('7', 3), 'POST', '/cart/items', { productId: '7', quantity: 3 }],
  ['updateCartItem', () => cartService.updateCartItem(12, 4), 'PUT', '/cart/items/12', { quantity: 4 }],
  ['removeFromCart', () => cartService.removeFromCart(12), 'DELETE', '/cart/items/12', undefined],
  [
    'removeFromCart with an id that is not a path segment',
    () => cartService.removeFromCart('1/../x'),
    'DELETE',
    '/cart/items/1%2F..%2Fx',
    undefined,
  ],
  ['clearCart', () => cartService.clearCart(), 'DELETE', '/cart', undefined],
  [
    'calculateCart with the defaults',
    () => cartService.calculateCart(items),
    'POST',
    '/cart/calculate',
    { items, couponCode: null, addressId: null },
  ],
  [
    'calculateCart',
    () => cartService.calculateCart(items, 'YAZ10', 4),
    'POST',
    '/cart/calculate',
    { items, couponCode: 'YAZ10', addressId: 4 },
  ],
  [
    'validateCoupon',
    () => cartService.validateCoupon('YAZ10', 6.25),
    'POST',
    '/cart/validate-coupon',
    { couponCode: 'YAZ10', cartTotal: 6.25 },
  ],
])('%s sends one request and returns its data', async (_label, call, method, path, body) => {
  // Echoing the path makes the answer specific to the endpoint, so a matching result shows that
  // the data of this very reply was returned.
  const data = { answer: path };
  fixture.on(method, path, ok(data));
  await expect(call()).resolves.toEqual(data);
  // Reduces the recorded requests to the three fields under test, leaving out the headers. The
  // single expected entry rules out a second request.
  expect(fixture.received.map((r) => ({ method: r.method, path: r.path, body: r.body }))).toEqual([{ method, path, body }]);
});

it('raises the server message of a refused pricing', async () => {
  fixture.on('POST', '/cart/calculate', fail(422, 'Ürün stokta yok'));
  // `calculateCart` has no error handling of its own, so the rejection raised by the client
  // arrives with the server's text.
  await expect(cartService.calculateCart(items)).rejects.toThrow('Ürün stokta yok');
});
