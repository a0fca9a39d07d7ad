/*
 * Changes a product's stock on behalf of staff. The form's strings are parsed and checked first;
 * then each attempt runs in its own transaction that reads the stock, works out the target, writes
 * it on condition that the stock is still what was read, and records history and audit beside it.
 * An attempt that loses to a concurrent change yields null and is repeated from a fresh read. Once
 * an attempt succeeds, and after its commit, the catalogueChanged callback is told.
 */
import type { Db } from '../../db/database.js';
import { MAX_STOCK, readStock } from '../../domain/catalogueInput.js';
import type { ChangeAuthor } from '../../domain/staff.js';
import { InvalidFields, NotFound, StaleMove } from '../../errors.js';
import { repositoriesFor } from '../../repositories/index.js';

export const STOCK_MESSAGES = {
  mode: 'Stoğu ayarlamayı ya da eklemeyi seçin.',
  amount: `Eklenecek miktar sıfırdan farklı bir tam sayı olmalıdır (çıkarmak için eksi yazın).`,
  below: 'Bu değişiklikle stok sıfırın altına düşerdi.',
  above: `Stok en fazla ${MAX_STOCK.toLocaleString('tr-TR')} olabilir.`,
  reason: 'Nedeni yazın (2–200 karakter): sayım, tedarik, fire…',
  notFound: 'Ürün bulunamadı.',
  busy: 'Stok bu sırada sürekli değişti; lütfen tekrar deneyin.',
} as const;

/**
 * Raw form text. The meaning of amount depends on mode: the new stock for 'set', a signed
 * difference for 'add'.
 */
export interface StockChange {
  mode: string;
  amount: string;
  reason: string;
}

/** Orders may take units between reading and writing; the change is tried again on the stock as it then stands. */
const TRIES = 5;

/** Staff set or add stock with a reason; every change lands in the product's stock history and the audit trail. */
export function createStockKeeping({ db, now, catalogueChanged }: { db: Db; now: () => Date; catalogueChanged: () => void }) {
  function read(input: StockChange): { mode: 'set' | 'add'; amount: number; reason: string } {
    const errors: Record<string, string> = {};
    const mode = input.mode === 'set' || input.mode === 'add' ? input.mode : null;
    if (!mode) errors.mode = STOCK_MESSAGES.mode;
    let amount = 0;
    if (mode === 'set') {
      const stock = readStock(input.amount);
      if (stock.ok) amount = stock.value;
      else errors.amount = stock.message;
    } else if (mode === 'add') {
      // Zero doubles as the sign of unreadable input, since adding nothing is refused anyway:
      // '+12' gives 12, '-3' gives -3, while '1.5', 'abc' and '0' all give 0 and the error below.
      amount = /^[+-]?\d{1,7}$/.test(input.amount.trim()) ? Number(input.amount.trim()) : 0;
      if (amount === 0) errors.amount = STOCK_MESSAGES.amount;
    }
    // Runs of whitespace shrink to one space before the length is measured, so padding cannot
    // satisfy the two-character minimum.
    const reason = input.reason.replace(/\s+/g, ' ').trim();
    if (reason.length < 2 || reason.length > 200) errors.reason = STOCK_MESSAGES.reason;
    if (Object.keys(errors).length > 0) throw new InvalidFields(errors);
    // The fallback only satisfies the type checker; a null mode has already thrown above.
    return { mode: mode ?? 'set', amount, reason };
  }

  return {
    /** Answers the stock after the change. */
    async change(author: ChangeAuthor, productId: number, input: StockChange): Promise<number> {
      const { mode, amount, reason } = read(input);
      const at = now().toISOString();
      for (let attempt = 0; attempt < TRIES; attempt++) {
        // Answers null for a lost race and a number otherwise. Zero is a valid stock, so the
        // result has to be compared with null and not tested for truth.
        const after = await db.transaction().execute(async (trx) => {
          const { shopCatalogue, stockHistory, auditTrail } = repositoriesFor(trx);
          const product = await shopCatalogue.findProduct(productId);
          if (!product) throw new NotFound(STOCK_MESSAGES.notFound);
          const before = product.stock_quantity;
          // Worked out anew in each attempt. Adding -3 to 10 aims at 7; if an order takes 2 in
          // between, the next attempt reads 8 and aims at 5, so neither change is lost.
          const target = mode === 'set' ? amount : before + amount;
          if (target < 0) throw new InvalidFields({ amount: STOCK_MESSAGES.below });
          if (target > MAX_STOCK) throw new InvalidFields({ amount: STOCK_MESSAGES.above });
          // Nothing to write, so neither history nor audit gets an entry; the call still counts as
          // a success.
          if (target === before) return before;
          // Passing the stock that was read makes the write conditional on it. Returning before
          // the records below keeps a failed attempt out of the history.
          if (!(await shopCatalogue.setStock(productId, before, target, at))) return null;
          // History holds the difference actually made, also for 'set': going from 20 to 12 is
          // recorded as -8.
          await stockHistory.record([{ productId, change: target - before, reason: mode, note: reason, author }], at);
          await auditTrail.record(
            author,
            [
              {
                action: `stock.${mode}`,
                entityType: 'product',
                entityId: productId,
                summary: `Stok ${before} → ${target} (${reason}): ${product.name}`,
                before: { stock: before },
                after: { stock: target },
              },
            ],
            at,
          );
          return target;
        });
        if (after !== null) {
          // Called outside the transaction, so whoever reacts to it reads the committed stock.
          catalogueChanged();
          return after;
        }
      }
      throw new StaleMove(STOCK_MESSAGES.busy);
    },

    lowStockThreshold: () => repositoriesFor(db).appSettings.lowStockThreshold(),
  };
}

export type StockKeeping = ReturnType<typeof createStockKeeping>;
