/*
 * Checks the pure address editor rules and the fee text without rendering a screen. Most cases are
 * table rows that change a valid base value in one or two places, so each expected result can be
 * traced to that change.
 */
import type { Address } from '@nuvaro/api-types';

import { NEW_ADDRESS_FORM, editStartPoint, firstFormProblem, formFromAddress, zoomRegion, type AddressForm } from './addressEditorRules';
import { zoneFeeText } from './zoneCheck';

/**
 * Passes the save check as it stands: district and city come from the new-address defaults, title
 * and full address are set here.
 */
const filled: AddressForm = { ...NEW_ADDRESS_FORM, title: 'Ev', fullAddress: 'Cadde 1' };

describe('save checks', () => {
  // Rows with several empty fields prove the order of the messages, since only the first problem
  // is returned. Blank means empty after trimming, so spaces and line breaks count as missing.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['everything empty: the title comes first', { title: '', fullAddress: '', district: '', city: '' }, 'Lütfen adres başlığını giriniz.'],
    ['a title of spaces', { title: '   ' }, 'Lütfen adres başlığını giriniz.'],
    ['no full address, nor district', { fullAddress: ' \n ', district: '' }, 'Lütfen tam adresi giriniz.'],
    ['no district, nor city', { district: '', city: '' }, 'Lütfen ilçeyi giriniz.'],
    ['no city', { city: ' ' }, 'Lütfen şehri giriniz.'],
    ['a title with spaces around it', { title: '  Ev  ' }, null],
  ])('%s', (_case, change, message) => {
    expect(firstFormProblem({ ...filled, ...change })).toBe(message);
  });
});

describe('edit start values', () => {
  const address = (overrides: Partial<Address>): Address => ({
    id: 1,
    title: 'İş',
    fullAddress: 'Sokak 2',
    district: 'Şahinbey',
    city: 'Gaziantep',
    isDefault: true,
    latitude: 37.2,
    longitude: 37.38,
    ...overrides,
  });

  // Latitude and longitude fall back separately. With latitude 0 the point becomes 37.0875 from
  // the fallback and 37.38 from the record.
  it.each<[string, Partial<Address>, { latitude: number; longitude: number }]>([
    ['numbers', {}, { latitude: 37.2, longitude: 37.38 }],
    ['decimal text', { latitude: '37.21', longitude: '37.39' }, { latitude: 37.21, longitude: 37.39 }],
    ['a latitude of 0', { latitude: 0 }, { latitude: 37.0875, longitude: 37.38 }],
    ['no longitude', { longitude: undefined }, { latitude: 37.2, longitude: 37.3781 }],
    ['unreadable text', { latitude: 'yok', longitude: '' }, { latitude: 37.0875, longitude: 37.3781 }],
  ])('take the point from %s, each missing coordinate on its own', (_case, overrides, point) => {
    expect(editStartPoint(address(overrides))).toEqual(point);
  });

  it('fill a missing city but leave a missing district empty', () => {
    // The cast lets the record omit fields that the type requires. The empty district must then
    // stop a save until the user fills it in, whereas the city already has a value.
    const form = formFromAddress({ id: 1, latitude: 0, longitude: 0 } as Address);
    expect(form).toEqual({ title: '', fullAddress: '', district: '', city: 'Gaziantep', isDefault: false });
    expect(firstFormProblem({ ...form, title: 'Ev', fullAddress: 'Cadde' })).toBe('Lütfen ilçeyi giriniz.');
  });
});

describe('zoom', () => {
  const region = { latitude: 37.2, longitude: 37.3, latitudeDelta: 0.04, longitudeDelta: 0.06 };

  // Factors of 0.5 and 2 only shift the binary exponent, so exact equality holds: 0.04 becomes
  // 0.02, then 0.01, and returns to 0.04.
  it('quarters both spans after two steps in and restores them after two out, around the same centre', () => {
    const zoomedIn = zoomRegion(zoomRegion(region, 0.5), 0.5);
    expect(zoomedIn).toEqual({ latitude: 37.2, longitude: 37.3, latitudeDelta: 0.01, longitudeDelta: 0.015 });
    expect(zoomRegion(zoomRegion(zoomedIn, 2), 2)).toEqual(region);
  });
});

// The fee keeps its own decimals: 7.5 is not padded to 7.50 and keeps the dot.
it.each([
  [0, 'Ücretsiz'],
  [5, '5 ₺'],
  [7.5, '7.5 ₺'],
])('a zone fee of %p shows as "%s"', (fee, text) => {
  expect(zoneFeeText(fee)).toBe(text);
});
