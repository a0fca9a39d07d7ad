/*
 * Lists, adds, edits and removes a user's addresses and moves the default mark between them. Each
 * write goes through changeBookOf, which opens a transaction, calls lockBookOf for the user and
 * only then runs the work, so checks, writes and the final read share one transaction. Input
 * becomes row fields in fieldsOf, which works out the zone name, fee and time again from the
 * coordinates on each create and update. Listing reads straight from the database without a
 * transaction.
 */
import type { Coordinate } from '@nuvaro/api-types';
import { OUTSIDE_DELIVERY_ZONE_MESSAGE } from '@nuvaro/api-types';
import type { Db } from '../db/database.js';
import { deliveryZoneAt, zoneFeeKurus } from '../domain/deliveryZone.js';
import { NotFound, Refused } from '../errors.js';
import type { AddressFields, AddressRow } from '../repositories/addresses.js';
import { repositoriesFor, type Repositories } from '../repositories/index.js';

/** A customer keeps at most this many addresses. */
export const MAX_ADDRESSES_PER_USER = 20;

export const ADDRESS_MESSAGES = {
  notFound: 'Adres bulunamadı',
  tooMany: `En fazla ${MAX_ADDRESSES_PER_USER} adres kaydedebilirsiniz. Yeni bir adres için kullanmadığınız bir adresi silin.`,
  outsideZones: OUTSIDE_DELIVERY_ZONE_MESSAGE,
} as const;

export interface AddressInput extends Coordinate {
  title: string;
  fullAddress: string;
  district: string;
  city: string;
  instructions: string;
  isDefault: boolean;
}

/** The zone columns come from the point alone; outside every zone they are empty and the address cannot be ordered to. */
function fieldsOf(input: AddressInput): AddressFields {
  const zone = deliveryZoneAt(input);
  return {
    title: input.title,
    full_address: input.fullAddress,
    district: input.district,
    city: input.city,
    latitude: input.latitude,
    longitude: input.longitude,
    instructions: input.instructions,
    delivery_zone: zone?.name ?? null,
    delivery_fee_kurus: zone ? zoneFeeKurus(zone) : null,
    estimated_time: zone?.estimatedTime ?? null,
  };
}

/**
 * The address book's rules: exactly one default while the user has any address (the first one
 * takes it, a new default takes it from the others, deleting the default passes it to the newest
 * remaining one), and new addresses only inside a delivery zone.
 */
export function createAddressBook({ db, now }: { db: Db; now: () => Date }) {
  // The lock call comes before the work reads anything, because the work decides from what it
  // reads. If two creates ran side by side without a lock, both could count 19 addresses and
  // insert, leaving 21. An error thrown by the work rolls back what it wrote.
  const changeBookOf = <T>(userId: number, work: (repositories: Repositories) => Promise<T>): Promise<T> =>
    db.transaction().execute(async (trx) => {
      const repositories = repositoriesFor(trx);
      await repositories.addresses.lockBookOf(userId);
      return work(repositories);
    });

  // Looks the row up by address id and user id together, and throws NotFound when nothing matches
  // both. Mind the argument order: findForUser, update and delete take the address id first, while
  // setDefault and newestOtherThan take the user id first, and the compiler cannot tell two
  // numbers apart.
  const existing = async (repositories: Repositories, userId: number, id: number): Promise<AddressRow> => {
    const row = await repositories.addresses.findForUser(id, userId);
    if (!row) throw new NotFound(ADDRESS_MESSAGES.notFound);
    return row;
  };

  return {
    list: (userId: number) => repositoriesFor(db).addresses.listForUser(userId),

    create(userId: number, input: AddressInput): Promise<AddressRow> {
      const fields = fieldsOf(input);
      // Refused before a transaction is opened. Only create checks this; update stores empty zone
      // columns for a point outside the zones.
      if (fields.delivery_zone === null) throw new Refused(ADDRESS_MESSAGES.outsideZones);
      return changeBookOf(userId, async ({ addresses }) => {
        const count = await addresses.countForUser(userId);
        if (count >= MAX_ADDRESSES_PER_USER) throw new Refused(ADDRESS_MESSAGES.tooMany);
        const at = now().toISOString();
        // With count 0 the address becomes the default even if the input says false; with count 3
        // the input decides.
        const isDefault = input.isDefault || count === 0;
        const id = await addresses.insert(userId, fields, isDefault, at);
        if (isDefault) await addresses.setDefault(userId, id, at);
        return existingRow(await addresses.findForUser(id, userId));
      });
    },

    update(userId: number, id: number, input: AddressInput): Promise<AddressRow> {
      return changeBookOf(userId, async (repositories) => {
        const { addresses } = repositories;
        // Read before the update, since the old is_default decides whether the mark has to be
        // handed on.
        const before = await existing(repositories, userId, id);
        const at = now().toISOString();
        await addresses.update(id, userId, fieldsOf(input), at);
        if (input.isDefault) await addresses.setDefault(userId, id, at);
        else if (before.is_default === 1) {
          // Switching the mark off hands it on; the only address keeps it.
          const next = await addresses.newestOtherThan(userId, id);
          if (next !== null) await addresses.setDefault(userId, next, at);
        }
        // Read again after setDefault, so the answer carries the final mark.
        return existingRow(await addresses.findForUser(id, userId));
      });
    },

    remove(userId: number, id: number): Promise<void> {
      return changeBookOf(userId, async (repositories) => {
        const { addresses } = repositories;
        const before = await existing(repositories, userId, id);
        await addresses.delete(id, userId);
        if (before.is_default === 1) {
          // Asked after the delete, so the removed row cannot be chosen; null means the book is
          // now empty and no mark is needed.
          const next = await addresses.newest(userId);
          if (next !== null) await addresses.setDefault(userId, next, now().toISOString());
        }
      });
    },

    makeDefault(userId: number, id: number): Promise<AddressRow> {
      return changeBookOf(userId, async (repositories) => {
        // Stops with NotFound before setDefault runs for an id that is not in this user's book.
        await existing(repositories, userId, id);
        await repositories.addresses.setDefault(userId, id, now().toISOString());
        return existingRow(await repositories.addresses.findForUser(id, userId));
      });
    },
  };
}

/**
 * A plain Error, not NotFound: the caller has just written or found the row in the same
 * transaction, so its absence is not the customer's mistake.
 */
function existingRow(row: AddressRow | null): AddressRow {
  if (!row) throw new Error('An address written in this transaction could not be read back');
  return row;
}

export type AddressBook = ReturnType<typeof createAddressBook>;
