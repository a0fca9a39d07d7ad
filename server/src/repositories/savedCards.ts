import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { SavedCardsTable } from '../db/schema.js';

export type SavedCardRow = Omit<Selectable<SavedCardsTable>, 'provider_token'>;
export type NewSavedCard = Omit<Insertable<SavedCardsTable>, 'id' | 'user_id' | 'created_at'>;

/** Cards saved with the payment provider; the provider's token never leaves this repository's callers. */
export function createSavedCardRepository(db: Db) {
  return {
    /** Newest first, without the provider token. */
    listForUser(userId: number): Promise<SavedCardRow[]> {
      return db
        .selectFrom('saved_cards')
        .select(['id', 'user_id', 'brand', 'last_four', 'expiry_month', 'expiry_year', 'holder_name', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .execute();
    },

    /** Keeps what the provider gave back for a card: its token, brand, last four digits and expiry. */
    async save(userId: number, card: NewSavedCard, at: string): Promise<number> {
      const row = await db
        .insertInto('saved_cards')
        .values({ ...card, user_id: userId, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
  };
}

export type SavedCardRepository = ReturnType<typeof createSavedCardRepository>;
