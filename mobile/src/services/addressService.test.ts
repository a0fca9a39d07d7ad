/**
 * @jest-environment node
 */
import type { AddressUpdate, NewAddress } from '@nuvaro/api-types';

import { ApiError } from '../api/client';
import { fail, httpFixtureForFile, ok } from '../testing/httpFixture';
import type * as AddressServiceModule from './addressService';

const fixture = httpFixtureForFile();
/**
 * Still undefined while the `it.each` table is being built, because the import at the top is
 * type-only and the module loads in `beforeAll`. The rows therefore wrap their calls in arrow
 * functions, which read this variable when the test runs.
 */
let addressService: typeof AddressServiceModule.addressService;

beforeAll(() => {
  ({ addressService } = jest.requireActual<typeof AddressServiceModule>('./addressService'));
});
// updateAddress writes the answer to the diagnostic log.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * The spaces around the title and the line break in the address are deliberate input: the table
 * expects the same object back as the request body, so trimming or reformatting in the service
 * would fail it.
 */
const newAddress: NewAddress = {
  title: ' Ev ',
  fullAddress: 'Cadde 1\nDaire 2',
  district: 'Şehitkamil',
  city: 'Gaziantep',
  isDefault: true,
  latitude: 37.221167,
  longitude: 37.376926,
  deliveryZone: 'Karacaören - Kuzeyşehir',
  deliveryFee: 0,
  estimatedTime: '20-30 dk',
};
const update: AddressUpdate = { ...newAddress, instructions: '' };

describe('addressService', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getAddresses', () => addressService.getAddresses(), 'GET', '/user/addresses', undefined],
    ['addAddress', () => addressService.addAddress(newAddress), 'POST', '/user/addresses', newAddress],
    ['updateAddress', () => addressService.updateAddress(7, update), 'PUT', '/user/addresses/7', update],
    ['deleteAddress', () => addressService.deleteAddress(7), 'DELETE', '/user/addresses/7', undefined],
    ['setDefaultAddress', () => addressService.setDefaultAddress(7), 'PATCH', '/user/addresses/7/default', undefined],
  ])('%s sends one request with its body', async (_name, call, method, path, body) => {
    fixture.on(method, path, ok(null));
    await call();
    // The one-element array also fixes the count, so a repeated request fails the test.
    // `objectContaining` leaves the other recorded fields, such as the authorization, out of the
    // comparison.
    expect(fixture.received).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('answers the listed addresses, and nothing when the server sends none', async () => {
    fixture.on('GET', '/user/addresses', ok([{ id: 1, title: 'Ev' }]));
    await expect(addressService.getAddresses()).resolves.toEqual([{ id: 1, title: 'Ev' }]);
    // Registered for the same method and path as above, this reply takes over for the second call.
    // It has no `data` field at all.
    fixture.on('GET', '/user/addresses', { status: 200, body: { success: true, message: '' } });
    // `getAddresses` adds no default of its own, so a missing `data` arrives as undefined and not
    // as null.
    await expect(addressService.getAddresses()).resolves.toBeUndefined();
  });

  it('raises the server message as an API error', async () => {
    fixture.on('DELETE', '/user/addresses/7', fail(404, 'Adres bulunamadı'));
    await expect(addressService.deleteAddress(7)).rejects.toEqual(new ApiError('Adres bulunamadı'));
  });
});
