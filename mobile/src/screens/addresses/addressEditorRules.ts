import type { Address, Coordinate, MapRegion } from '@nuvaro/api-types';

import { isKnownCoordinate, parseDecimalCoordinate } from '../../lib/coordinates';

export interface AddressForm {
  title: string;
  fullAddress: string;
  district: string;
  city: string;
  isDefault: boolean;
}

export const NEW_ADDRESS_FORM: AddressForm = {
  title: '',
  fullAddress: '',
  district: 'Şehitkamil',
  city: 'Gaziantep',
  isDefault: false,
};

export const TITLE_MAX_LENGTH = 50;

/** Where an edited address without a usable coordinate opens. */
export const EDIT_FALLBACK_POINT: Coordinate = { latitude: 37.0875, longitude: 37.3781 };
export const EDIT_REGION_SPAN = 0.01;
/** The creation screen starts on the default bounds plus this margin. */
export const NEW_ADDRESS_REGION_MARGIN = 0.01;

/** The edit screen's start values; a missing city becomes the only city served. */
export function formFromAddress(address: Address): AddressForm {
  return {
    title: address.title ?? '',
    fullAddress: address.fullAddress ?? '',
    district: address.district ?? '',
    city: address.city || 'Gaziantep',
    isDefault: address.isDefault ?? false,
  };
}

/** The record's point; each coordinate that is missing or 0 is replaced on its own. */
export function editStartPoint(address: Pick<Address, 'latitude' | 'longitude'>): Coordinate {
  const latitude = parseDecimalCoordinate(address.latitude);
  const longitude = parseDecimalCoordinate(address.longitude);
  return {
    latitude: isKnownCoordinate(latitude) ? latitude : EDIT_FALLBACK_POINT.latitude,
    longitude: isKnownCoordinate(longitude) ? longitude : EDIT_FALLBACK_POINT.longitude,
  };
}

const REQUIRED_FIELDS: readonly [keyof Omit<AddressForm, 'isDefault'>, string][] = [
  ['title', 'Lütfen adres başlığını giriniz.'],
  ['fullAddress', 'Lütfen tam adresi giriniz.'],
  ['district', 'Lütfen ilçeyi giriniz.'],
  ['city', 'Lütfen şehri giriniz.'],
];

/** The message of the first required field that is empty after trimming, in field order; null when none is. */
export function firstFormProblem(form: AddressForm): string | null {
  const missing = REQUIRED_FIELDS.find(([field]) => form[field].trim() === '');
  return missing ? missing[1] : null;
}

/** Scales both spans around the same centre: 0.5 zooms in, 2 zooms out. */
export function zoomRegion(region: MapRegion, factor: number): MapRegion {
  return { ...region, latitudeDelta: region.latitudeDelta * factor, longitudeDelta: region.longitudeDelta * factor };
}

export const centreOf = ({ latitude, longitude }: MapRegion): Coordinate => ({ latitude, longitude });
