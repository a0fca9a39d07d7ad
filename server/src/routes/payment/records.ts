import type { z } from 'zod';
import type { SavedCardRow } from '../../repositories/savedCards.js';
import type { savedCardSchema } from './schemas.js';

/** What may be shown of a saved card; the provider's token stays on the server. */
export function savedCardRecord(card: SavedCardRow): z.infer<typeof savedCardSchema> {
  return {
    id: card.id,
    brand: card.brand,
    lastFour: card.last_four,
    expiryMonth: card.expiry_month,
    expiryYear: card.expiry_year,
    holderName: card.holder_name,
  };
}
