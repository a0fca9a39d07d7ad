import type { NewAddress } from '@nuvaro/api-types';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isRowId, serialiseOn } from '../db/dialect.js';
import type { AddressesTable } from '../db/schema.js';
import { liraToKurus } from '../domain/money.js';

export type AddressRow = Selectable<AddressesTable>;

export function createAddressRepository(db: Db) {
  return {
    /** The address only when it belongs to the user; someone else's reads as missing. */
    async findForUser(id: number, userId: number): Promise<AddressRow | null> {
      if (!isRowId(id)) return null;
      const row = await db
        .selectFrom('addresses')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row ?? null;
    },

    /** Adds an address; a new default takes the mark from the user's other addresses. */
    async create(userId: number, address: NewAddress, at: Date): Promise<number> {
      const now = at.toISOString();
      return db.transaction().execute(async (trx) => {
        // Two new defaults at once would otherwise each clear only the rows it saw, and both keep the mark.
        await serialiseOn(trx, `addresses of user ${userId}`);
        if (address.isDefault) {
          await trx.updateTable('addresses').set({ is_default: 0, updated_at: now }).where('user_id', '=', userId).execute();
        }
        const row = await trx
          .insertInto('addresses')
          .values({
            user_id: userId,
            title: address.title,
            full_address: address.fullAddress,
            district: address.district,
            city: address.city,
            is_default: address.isDefault ? 1 : 0,
            latitude: address.latitude,
            longitude: address.longitude,
            instructions: '',
            delivery_zone: address.deliveryZone ?? null,
            delivery_fee_kurus: address.deliveryFee === undefined ? null : liraToKurus(address.deliveryFee),
            estimated_time: address.estimatedTime ?? null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },
  };
}

export type AddressRepository = ReturnType<typeof createAddressRepository>;
