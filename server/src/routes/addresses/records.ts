/*
 * Turns a stored address row into the API's shape: camelCase names, the 0/1 flag as a boolean and
 * the fee in lira instead of kuruş.
 */
import type { z } from 'zod';
import { kurusToLira } from '../../domain/money.js';
import type { AddressRow } from '../../repositories/addresses.js';
import type { addressSchema } from './schemas.js';

/** The zone fields are the server's own, null for a point outside every zone. */
export function addressRecord(row: AddressRow): z.infer<typeof addressSchema> {
  // A null fee skips the conversion and stays null, which keeps "no delivery zone" apart from a
  // free delivery of 0.
  return {
    id: row.id,
    title: row.title,
    fullAddress: row.full_address,
    district: row.district,
    city: row.city,
    isDefault: row.is_default === 1,
    latitude: row.latitude,
    longitude: row.longitude,
    instructions: row.instructions,
    deliveryZone: row.delivery_zone,
    deliveryFee: row.delivery_fee_kurus === null ? null : kurusToLira(row.delivery_fee_kurus),
    estimatedTime: row.estimated_time,
  };
}
