/*
 * Runs `takeStock` against the database of a seeded app, with one order line that can be filled
 * and one that cannot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { createSeededApp } from '../testing/seededApp.js';

describe('taking stock for an order', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp();
  });
  after(() => app.close());

  const stockOf = async (id: number) =>
    (await app.db.selectFrom('products').select('stock_quantity').where('id', '=', id).executeTakeFirstOrThrow()).stock_quantity;

  it('takes from each product that has enough, in one statement, and answers which those were', async () => {
    // Needs two seeded products; their stock is set below, so the seeded quantities do not matter.
    const [plenty, few] = await app.db.selectFrom('products').select('id').orderBy('id').limit(2).execute();
    await app.db.updateTable('products').set({ stock_quantity: 10 }).where('id', '=', plenty.id).execute();
    await app.db.updateTable('products').set({ stock_quantity: 2 }).where('id', '=', few.id).execute();
    const taken = await app.repositories.products.takeStock(
      [
        { productId: plenty.id, quantity: 4 },
        { productId: few.id, quantity: 3 },
      ],
      '2026-05-01T10:00:00.000Z',
    );
    // 4 of 10 can be taken, leaving 6; 3 of 2 cannot, so that product is missing from the answer
    // and keeps its 2. The short line does not undo the other.
    assert.deepEqual([...taken], [plenty.id]);
    assert.deepEqual([await stockOf(plenty.id), await stockOf(few.id)], [6, 2]);
  });
});
