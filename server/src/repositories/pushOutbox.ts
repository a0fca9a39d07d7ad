import type { OrderStatus } from '@nuvaro/api-types';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';

/** A status move whose push notification is still due, with what the message names. */
export interface DueStatusPush {
  id: number;
  orderId: number;
  status: OrderStatus;
  changedAt: string;
  userId: number;
  orderNumber: string;
  attempts: number;
}

export function createPushOutboxRepository(db: Db) {
  return {
    /**
     * Claims the due moves, oldest first, until `claimUntil`: moves not sent yet, tried fewer than
     * `maxAttempts` times, and claimed by nobody (or by a sender whose claim ran out). A move is
     * claimed by one sender only: one statement marks the rows it picks, and on PostgreSQL rows
     * another sender is claiming at that moment are skipped rather than waited for.
     */
    async claimDue(limit: number, maxAttempts: number, now: string, claimUntil: string): Promise<DueStatusPush[]> {
      const claimed = await db
        .updateTable('order_status_changes')
        .set({ push_claimed_until: claimUntil })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('order_status_changes')
            .select('id')
            .where('push_sent_at', 'is', null)
            .where('push_attempts', '<', maxAttempts)
            .where((free) => free.or([free('push_claimed_until', 'is', null), free('push_claimed_until', '<=', now)]))
            .orderBy('id')
            .limit(limit)
            .$if(isPostgres(db), (query) => query.forUpdate().skipLocked()),
        )
        .returning(['id', 'order_id', 'status', 'changed_at', 'push_attempts'])
        .execute();
      if (claimed.length === 0) return [];
      const orders = await db
        .selectFrom('orders')
        .select(['id', 'user_id', 'order_number'])
        .where(
          'id',
          'in',
          claimed.map((row) => row.order_id),
        )
        .execute();
      const orderById = new Map(orders.map((order) => [order.id, order]));
      return claimed
        .sort((a, b) => a.id - b.id)
        .flatMap((row) => {
          const order = orderById.get(row.order_id);
          if (!order) return [];
          return [
            {
              id: row.id,
              orderId: row.order_id,
              status: row.status,
              changedAt: row.changed_at,
              userId: order.user_id,
              orderNumber: order.order_number,
              attempts: row.push_attempts,
            },
          ];
        });
    },

    async markSent(id: number, at: string): Promise<void> {
      await db.updateTable('order_status_changes').set({ push_sent_at: at, push_claimed_until: null }).where('id', '=', id).execute();
    },

    /** Counts a failed try; the move stays claimed until `retryAt`, when any sender may try again. */
    async recordFailure(id: number, retryAt: string): Promise<void> {
      await db
        .updateTable('order_status_changes')
        .set((eb) => ({ push_attempts: eb('push_attempts', '+', 1), push_claimed_until: retryAt }))
        .where('id', '=', id)
        .execute();
    },

    async saveTickets(tickets: { receiptId: string; token: string }[], at: string): Promise<void> {
      if (tickets.length === 0) return;
      await db
        .insertInto('push_tickets')
        .values(tickets.map((ticket) => ({ ticket_id: ticket.receiptId, token: ticket.token, created_at: at })))
        .onConflict((oc) => oc.column('ticket_id').doNothing())
        .execute();
    },

    /** Tickets written before `before`, oldest first. */
    async ticketsBefore(before: string, limit: number): Promise<{ receiptId: string; token: string; createdAt: string }[]> {
      const rows = await db
        .selectFrom('push_tickets')
        .select(['ticket_id', 'token', 'created_at'])
        .where('created_at', '<', before)
        .orderBy('created_at')
        .orderBy('id')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ receiptId: row.ticket_id, token: row.token, createdAt: row.created_at }));
    },

    async deleteTickets(receiptIds: string[]): Promise<void> {
      if (receiptIds.length === 0) return;
      await db.deleteFrom('push_tickets').where('ticket_id', 'in', receiptIds).execute();
    },
  };
}
