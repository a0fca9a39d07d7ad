import type { OrderStatus } from '@nuvaro/api-types';
import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { isPostgres, isRowId } from '../db/dialect.js';
import type { OrderItemsTable, OrdersTable, OrderStatusChangesTable, PaymentStatus } from '../db/schema.js';
import type { StatusAuthorRole } from '../domain/orderStatus.js';

export type OrderRow = Selectable<OrdersTable>;
export type NewOrder = Omit<Insertable<OrdersTable>, 'id'>;
export type NewOrderItem = Omit<Insertable<OrderItemsTable>, 'id' | 'order_id'>;
export type OrderStatusChange = Pick<
  Selectable<OrderStatusChangesTable>,
  'status' | 'changed_at' | 'changed_by' | 'changed_by_role' | 'note'
>;

/** A line with what its picture and category are drawn from now; those are null once the product is gone from sale. */
export type OrderItemRow = Selectable<OrderItemsTable> & {
  current_name: string | null;
  /** The product's uploaded photo now, if it has one. */
  current_photo: string | null;
  category_name: string | null;
  category_color: string | null;
};

export interface OrderListQuery {
  page: number;
  limit: number;
  status?: OrderStatus;
}

export function createOrderRepository(db: Db) {
  const countWhere = async (column: 'user_id' | 'courier_id', id: number, statuses: readonly OrderStatus[]) => {
    const row = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where(column, '=', id)
      .where('status', 'in', [...statuses])
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };

  return {
    /**
     * The id the next order takes, which its number is made of: never one given before, deleted
     * orders' included. PostgreSQL draws it from the ids' sequence, which locks nothing until the
     * commit, so placements of different customers never wait for each other here. SQLite writes
     * one transaction at a time, and a placement has taken stock (and the write lock) before it
     * asks, so reading the table's last id is safe there.
     */
    async nextId(): Promise<number> {
      const { rows } = isPostgres(db)
        ? await sql<{ id: string }>`select nextval(pg_get_serial_sequence('orders', 'id')) as id`.execute(db)
        : await sql<{ id: number }>`select coalesce((select seq from sqlite_sequence where name = 'orders'), 0) + 1 as id`.execute(db);
      return Number(rows[0].id);
    },

    /** Writes the order under the id `nextId` gave, with its lines. */
    async insert(order: NewOrder & { id: number }, items: NewOrderItem[]): Promise<void> {
      await db.insertInto('orders').values(order).execute();
      await db
        .insertInto('order_items')
        .values(items.map((item) => ({ ...item, order_id: order.id })))
        .execute();
    },

    async recordStatus(
      orderId: number,
      status: OrderStatus,
      changedBy: number | null,
      at: string,
      details: { role?: StatusAuthorRole; note?: string | null } = {},
    ): Promise<void> {
      await db
        .insertInto('order_status_changes')
        .values({
          order_id: orderId,
          status,
          changed_by: changedBy,
          changed_by_role: details.role ?? null,
          note: details.note ?? null,
          changed_at: at,
        })
        .execute();
    },

    /** Gives the order to the courier while it has not left the shop; false when it has (or is gone). */
    async assignCourier(id: number, courierId: number, assignableStatuses: readonly OrderStatus[], at: string): Promise<boolean> {
      if (!isRowId(id)) return false;
      const result = await db
        .updateTable('orders')
        .set({ courier_id: courierId, updated_at: at })
        .where('id', '=', id)
        .where('status', 'in', assignableStatuses)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    findByTrackingCode(code: string): Promise<OrderRow | undefined> {
      return db.selectFrom('orders').selectAll().where('tracking_code', '=', code).executeTakeFirst();
    },

    /** The courier's orders, newest first; `active` keeps those not yet delivered or cancelled. */
    listForCourier(courierId: number, { active = false } = {}): Promise<OrderRow[]> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('courier_id', '=', courierId)
        .$if(active, (qb) => qb.where('status', 'not in', ['delivered', 'cancelled']))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },

    /** Orders in these statuses, newest first, at most `limit`. */
    listByStatus(statuses: readonly OrderStatus[], limit: number): Promise<OrderRow[]> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('status', 'in', statuses)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Orders in these statuses, oldest first, from the one after `afterId` on: one page of a walk through all of them. */
    pageByStatus(statuses: readonly OrderStatus[], { afterId, limit }: { afterId: number; limit: number }): Promise<OrderRow[]> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('status', 'in', statuses)
        .where('id', '>', afterId)
        .orderBy('id', 'asc')
        .limit(limit)
        .execute();
    },

    /** When each of these orders last changed status (placement included). */
    async lastMoveTimes(orderIds: number[]): Promise<Map<number, string>> {
      if (orderIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('order_status_changes')
        .select(['order_id', (eb) => eb.fn.max('changed_at').as('at')])
        .where('order_id', 'in', orderIds)
        .groupBy('order_id')
        .execute();
      return new Map(rows.map((row) => [row.order_id, String(row.at)]));
    },

    /** Deliveries and cancellations of the courier's orders, all time and since `since`. */
    async courierCounts(courierId: number, since: string) {
      const rows = await db
        .selectFrom('orders')
        .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
        .select((eb) => eb.fn.sum<number>(eb.case().when('updated_at', '>=', since).then(1).else(0).end()).as('recent'))
        .where('courier_id', '=', courierId)
        .groupBy('status')
        .execute();
      return rows.map((row) => ({ status: row.status, total: Number(row.n), recent: Number(row.recent ?? 0) }));
    },

    /** Orders of the customer in these statuses. */
    countOfCustomer: (userId: number, statuses: readonly OrderStatus[]) => countWhere('user_id', userId, statuses),

    /** Orders given to the courier in these statuses. */
    countOfCourier: (courierId: number, statuses: readonly OrderStatus[]) => countWhere('courier_id', courierId, statuses),

    /** Moves the order to `to` only while it is still `from`; false when it is not any more. */
    async moveStatus(id: number, from: OrderStatus, to: OrderStatus, at: string): Promise<boolean> {
      const result = await db
        .updateTable('orders')
        .set({ status: to, updated_at: at })
        .where('id', '=', id)
        .where('status', '=', from)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async findById(id: number): Promise<OrderRow | null> {
      if (!isRowId(id)) return null;
      return (await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async findForUser(id: number, userId: number): Promise<OrderRow | null> {
      if (!isRowId(id)) return null;
      const row = await db.selectFrom('orders').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return row ?? null;
    },

    /** When the customer's newest orders placed after `since` were placed, newest first; at most `limit` of them. */
    async placedSince(userId: number, since: Date, limit: number): Promise<string[]> {
      const rows = await db
        .selectFrom('orders')
        .select('created_at')
        .where('user_id', '=', userId)
        .where('created_at', '>', since.toISOString())
        .orderBy('created_at', 'desc')
        .limit(limit)
        .execute();
      return rows.map((row) => row.created_at);
    },

    /** The customer's orders that still wait for their online payment. */
    async countAwaitingPayment(userId: number): Promise<number> {
      const row = await db
        .selectFrom('orders')
        .select(({ fn }) => fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('payment_status', '=', 'awaiting')
        .where('status', '!=', 'cancelled')
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /** Moves the order's payment state only while it is one of `from`. */
    async setPaymentStatus(id: number, from: PaymentStatus[], to: PaymentStatus, at: string): Promise<boolean> {
      const result = await db
        .updateTable('orders')
        .set({ payment_status: to, updated_at: at })
        .where('id', '=', id)
        .where('payment_status', 'in', from)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Newest first. */
    async listForUser(userId: number, q: OrderListQuery): Promise<{ rows: OrderRow[]; total: number }> {
      const mine = () =>
        db
          .selectFrom('orders')
          .where('user_id', '=', userId)
          .$if(q.status !== undefined, (qb) => qb.where('status', '=', q.status ?? 'pending'));
      const rows = await mine()
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(q.limit)
        .offset((q.page - 1) * q.limit)
        .execute();
      const count = await mine()
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      return { rows, total: Number(count.n) };
    },

    /** The lines of these orders in the order they were written. */
    async itemsOf(orderIds: number[]): Promise<OrderItemRow[]> {
      if (orderIds.length === 0) return [];
      return db
        .selectFrom('order_items as i')
        .leftJoin('products as p', (join) => join.onRef('p.id', '=', 'i.product_id').on('p.is_active', '=', 1))
        .leftJoin('categories as c', (join) => join.onRef('c.id', '=', 'p.category_id').on('c.is_active', '=', 1))
        .selectAll('i')
        .select(['p.name as current_name', 'p.photo_hash as current_photo', 'c.name as category_name', 'c.color as category_color'])
        .where('i.order_id', 'in', orderIds)
        .orderBy('i.order_id')
        .orderBy('i.id')
        .execute();
    },

    statusChangesOf(orderId: number): Promise<OrderStatusChange[]> {
      return db
        .selectFrom('order_status_changes')
        .select(['status', 'changed_at', 'changed_by', 'changed_by_role', 'note'])
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute();
    },
  };
}

export type OrderRepository = ReturnType<typeof createOrderRepository>;
