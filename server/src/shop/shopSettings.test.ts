/*
 * Starts apps without demo data and checks over HTTP and in the tables what such an installation
 * holds, then how a settings file of its own is taken or refused. The first two tests only read
 * from the app that the before hook opens. The last one starts apps of its own from a file in the
 * temporary directory, which is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { createTestApp } from '../testing/testApp.js';

describe('a database started without demo data', () => {
  let app: AppInstance;
  let dir: string;
  before(async () => {
    app = await createTestApp({ seedDemoData: false });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-shop-'));
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Some drivers, such as PostgreSQL's, return a count as a string, and the strict comparison with
  // 0 would fail on it without Number.
  const count = async (table: 'products' | 'coupons' | 'categories' | 'sliders') =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('has what every installation needs: public settings, payment methods with their ids, pricing rules', async () => {
    const settings = (await app.inject({ method: 'GET', url: '/api/settings/public' })).json().data;
    assert.equal(settings.support_phone, '+908505551234');
    assert.equal(settings.company_name, 'Nuvaro Gıda ve Ticaret A.Ş.');
    // Only the end of the address is matched, so the origin before the path may vary.
    assert.match(settings.privacy_policy, /\/api\/legal\/gizlilik-politikasi$/);
    assert.equal(settings.min_order_amount, '150.00');
    const methods = (await app.inject({ method: 'GET', url: '/api/payment/methods' })).json().data;
    assert.deepEqual(
      methods.map((method: { id: number; type: string }) => [method.id, method.type]),
      [
        [1, 'cash'],
        [2, 'card_on_delivery'],
        [3, 'online'],
      ],
    );
  });

  it('has no demo products, coupons or courier', async () => {
    for (const table of ['products', 'coupons', 'categories', 'sliders'] as const) assert.equal(await count(table), 0, table);
    const couriers = await app.db.selectFrom('users').select('id').where('type', '=', 'courier').execute();
    assert.deepEqual(couriers, []);
  });

  it('takes the public settings from the file the settings name, and refuses a malformed one', async () => {
    const file = path.join(dir, 'shop.json');
    // Leaves out support_whatsapp, which is optional, and the three legal links, which have
    // defaults, so the strict schema still accepts it.
    const own = {
      support_phone: '+903120000000',
      support_email: 'yardim@ornek.com.tr',
      app_name: 'Ornek',
      app_version: '2.0.0',
      company_name: 'Örnek A.Ş.',
      min_supported_version: '1.5.0',
    };
    fs.writeFileSync(file, JSON.stringify(own));
    const other = await createTestApp({ shopSettingsFile: file });
    try {
      const settings = (await other.inject({ method: 'GET', url: '/api/settings/public' })).json().data;
      assert.equal(settings.support_phone, '+903120000000');
      assert.equal(settings.min_supported_version, '1.5.0');
    } finally {
      await other.close();
    }
    // Two faults at once show that the problems are listed together. The unknown key is an issue
    // of the whole object with an empty path, hence "(file)" instead of a field name.
    fs.writeFileSync(file, JSON.stringify({ ...own, support_email: 'not an address', extra: 1 }));
    await assert.rejects(createTestApp({ shopSettingsFile: file }), /support_email: .*; \(file\): .*extra/);
  });
});
