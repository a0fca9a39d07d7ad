import type { Db } from '../../db/database.js';
import type { ChangeAuthor } from '../../domain/staff.js';
import { InvalidFields, NotFound, Refused } from '../../errors.js';
import { repositoriesFor } from '../../repositories/index.js';

export const COURIER_MESSAGES = {
  phone: 'Telefon numarası 5 ile başlayan 10 haneli olmalıdır (5XXXXXXXXX).',
  firstName: 'Ad 2–50 karakter olmalıdır.',
  lastName: 'Soyad 2–50 karakter olmalıdır.',
  alreadyCourier: 'Bu numara zaten bir kuryeye ait.',
  customerWithOrders: 'Bu numaranın teslim edilmemiş müşteri siparişleri var; kurye yapılamaz.',
  notFound: 'Kurye bulunamadı.',
  hasOrders: 'Kuryenin üzerinde teslim edilmemiş siparişler var. Önce siparişleri başka bir kuryeye atayın veya tamamlayın.',
} as const;

export interface NewCourier {
  phoneNumber: string;
  firstName: string;
  lastName: string;
}

const PHONE = /^5\d{9}$/;
const nameProblem = (name: string, message: string) => (name.trim().length >= 2 && name.trim().length <= 50 ? null : message);
const OPEN_STATUSES = ['pending', 'preparing', 'in_transit'] as const;

/**
 * The shop's couriers. A courier is a user of type "courier": added here by phone number, they
 * sign in with an SMS code like everybody else and land in the courier's side. Switching one off
 * ends their sessions and keeps them from signing in; their past deliveries stay theirs.
 */
export function createCourierAccounts({ db, now }: { db: Db; now: () => Date }) {
  return {
    /** Every courier with their availability, orders not yet delivered and latest position time. */
    list: () => repositoriesFor(db).couriers.overview(),

    /** Answers the courier's user id. A customer's number becomes a courier's when it has no open orders. */
    async add(author: ChangeAuthor, input: NewCourier): Promise<number> {
      const phoneNumber = input.phoneNumber.replace(/[\s()-]/g, '').replace(/^(\+90|0)/, '');
      const fields = Object.fromEntries(
        Object.entries({
          phoneNumber: PHONE.test(phoneNumber) ? null : COURIER_MESSAGES.phone,
          firstName: nameProblem(input.firstName, COURIER_MESSAGES.firstName),
          lastName: nameProblem(input.lastName, COURIER_MESSAGES.lastName),
        }).filter((entry): entry is [string, string] => entry[1] !== null),
      );
      if (Object.keys(fields).length > 0) throw new InvalidFields(fields);
      const at = now().toISOString();
      const names = { firstName: input.firstName.trim(), lastName: input.lastName.trim() };
      return db.transaction().execute(async (trx) => {
        const { users, couriers, orders, sessions, auditTrail } = repositoriesFor(trx);
        const existing = await users.findByPhone(phoneNumber);
        if (existing?.type === 'courier') throw new InvalidFields({ phoneNumber: COURIER_MESSAGES.alreadyCourier });
        if (existing && (await orders.countOfCustomer(existing.id, OPEN_STATUSES)) > 0) {
          throw new InvalidFields({ phoneNumber: COURIER_MESSAGES.customerWithOrders });
        }
        const id = await couriers.ensureCourier(phoneNumber, names, at);
        // A customer's app signs in again and lands in the courier's side.
        if (existing) await sessions.revokeAllForUser(id, new Date(at));
        await auditTrail.record(
          author,
          [
            {
              action: 'courier.create',
              entityType: 'courier',
              entityId: id,
              summary: `Kurye eklendi: ${names.firstName} ${names.lastName} (${phoneNumber})`,
              after: { phoneNumber, ...names },
            },
          ],
          at,
        );
        return id;
      });
    },

    /** Switches the courier off (their sessions end at once) or on again; off only with no order left on them. */
    async setActive(author: ChangeAuthor, courierId: number, active: boolean): Promise<void> {
      const at = now().toISOString();
      await db.transaction().execute(async (trx) => {
        const { users, couriers, orders, sessions, auditTrail } = repositoriesFor(trx);
        const courier = await couriers.findCourier(courierId);
        const user = courier && (await users.findById(courier.id));
        if (!courier || !user) throw new NotFound(COURIER_MESSAGES.notFound);
        if ((user.disabled_at === null) === active) return;
        if (!active && (await orders.countOfCourier(courierId, OPEN_STATUSES)) > 0) throw new Refused(COURIER_MESSAGES.hasOrders);
        await users.setDisabled(courierId, active ? null : at, at);
        if (!active) {
          await sessions.revokeAllForUser(courierId, new Date(at));
          await couriers.setAvailability(courierId, 'offline', at);
        }
        const name = `${courier.firstName ?? ''} ${courier.lastName ?? ''}`.trim();
        await auditTrail.record(
          author,
          [
            {
              action: active ? 'courier.activate' : 'courier.deactivate',
              entityType: 'courier',
              entityId: courierId,
              summary: `Kurye ${active ? 'etkinleştirildi' : 'devre dışı bırakıldı'}: ${name} (${courier.phoneNumber})`,
              before: { active: !active },
              after: { active },
            },
          ],
          at,
        );
      });
    },
  };
}

export type CourierAccounts = ReturnType<typeof createCourierAccounts>;
