/**
 * @jest-environment node
 */
import { httpFixtureForFile, ok } from '../testing/httpFixture';
import type * as CourierServiceModule from './courierService';

const fixture = httpFixtureForFile();
let courierService: typeof CourierServiceModule.courierService;

beforeAll(() => {
  // Loading has to wait for this hook, since the API client fixes its server address on creation
  // and the fixture must be listening by then.
  ({ courierService } = jest.requireActual<typeof CourierServiceModule>('./courierService'));
});

describe('courierService', () => {
  // The tracking row goes to `/orders/track`, unlike the others, which stay under `/courier`. The
  // two rows with defaults expect an empty string in the body, not a missing field.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getCourierLocation', () => courierService.getCourierLocation('TRK-1'), 'GET', '/orders/track/TRK-1', undefined],
    ['getCourierDetails', () => courierService.getCourierDetails(3), 'GET', '/courier/3', undefined],
    ['getCourierRoute', () => courierService.getCourierRoute(3), 'GET', '/courier/route/3', undefined],
    ['getEstimatedArrival', () => courierService.getEstimatedArrival(3), 'GET', '/courier/eta/3', undefined],
    ['updateCourierStatus', () => courierService.updateCourierStatus(3, 'busy'), 'PUT', '/courier/status/3', { status: 'busy' }],
    ['getCourierOrders', () => courierService.getCourierOrders(), 'GET', '/courier/orders', undefined],
    [
      'updateOrderStatus with its default note',
      () => courierService.updateOrderStatus(9, 'delivered'),
      'PATCH',
      '/courier/orders/9/status',
      { status: 'delivered', notes: '' },
    ],
    ['cancelOrder with its default reason', () => courierService.cancelOrder(9), 'PATCH', '/courier/orders/9/cancel', { reason: '' }],
    ['updateLocation', () => courierService.updateLocation(37.2, 37.3), 'POST', '/courier/location', { latitude: 37.2, longitude: 37.3 }],
    ['getCourierStats', () => courierService.getCourierStats(), 'GET', '/courier/stats', undefined],
  ])('%s sends one request with its body', async (_name, call, method, path, body) => {
    // One reply serves all rows because the service does not interpret the answer; it must come
    // back exactly as sent.
    fixture.on(method, path, ok({ done: true }));
    await expect(call()).resolves.toEqual({ done: true });
    expect(fixture.received).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('keeps a tracking code inside its own path segment', async () => {
    // No reply is registered for this path, so the outcome of the call is ignored and only the
    // recorded request counts.
    await courierService.getCourierLocation('../user/addresses?x=1').catch(() => undefined);
    // `/` becomes `%2F`, `?` becomes `%3F` and `=` becomes `%3D`. Left unescaped, the `..` would
    // climb out of `track` and the request would go to `/orders/user/addresses` with a query.
    expect(fixture.received.map((request) => request.path)).toEqual(['/orders/track/..%2Fuser%2Faddresses%3Fx%3D1']);
  });
});
