import type { OrderStatus } from '@nuvaro/api-types';
import type { Db } from '../db/database.js';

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
    /** Oldest first; moves that failed `maxAttempts` times are no longer due. */
    async due(limit: number, maxAttempts: number): Promise<DueStatusPush[]> {
      const rows = await db
        .selectFrom('order_status_changes as c')
        .innerJoin('orders as o', 'o.id', 'c.order_id')
        .select(['c.id', 'c.order_id', 'c.status', 'c.changed_at', 'c.push_attempts', 'o.user_id', 'o.order_number'])
        .where('c.push_sent_at', 'is', null)
        .where('c.push_attempts', '<', maxAttempts)
        .orderBy('c.id')
        .limit(limit)
        .execute();
      return rows.map((row) => ({
        id: row.id,
        orderId: row.order_id,
        status: row.status,
        changedAt: row.changed_at,
        userId: row.user_id,
        orderNumber: row.order_number,
        attempts: row.push_attempts,
      }));
    },

    async markSent(id: number, at: string): Promise<void> {
      await db.updateTable('order_status_changes').set({ push_sent_at: at }).where('id', '=', id).execute();
    },

    async recordFailure(id: number): Promise<void> {
      await db
        .updateTable('order_status_changes')
        .set((eb) => ({ push_attempts: eb('push_attempts', '+', 1) }))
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
