/*
 * Exercises CSV export and import of the product catalogue through the operator console's HTTP
 * routes, then checks the outcome in the repositories of a seeded app. An upload answers with a
 * redirect to a dry-run page, and a post to that address plus /apply writes the changes. The tests
 * share one app, one database and one staff session and run in order, so an order limit or an
 * imported price set by one is still there for the next. For that reason expected counts are read
 * from the repositories and not written as fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../../appInstance.js';
import { consoleSession, createOperatorAccount, multipartForm, uploadFile, type ConsoleSession } from '../../../testing/operatorConsole.js';
import { createSeededApp } from '../../../testing/seededApp.js';

/**
 * Wraps text as an upload. The file name matters beyond the upload itself: the import test expects
 * it again as the note on the stock movement.
 */
const csv = (text: string) => ({ name: 'urunler.csv', type: 'text/csv', bytes: Buffer.from(text) });

describe('catalogue files in the console', () => {
  let app: AppInstance;
  let staff: ConsoleSession;
  before(async () => {
    app = await createSeededApp();
    await createOperatorAccount(app, { username: 'depocu', password: 'depo-sifresi-123', role: 'staff', displayName: 'Deniz Depo' });
    // The password comes before the user name in this call; both must match the account created
    // one line above.
    staff = await consoleSession(app, 'depo-sifresi-123', 'depocu');
  });
  after(() => app.close());

  /** Uploads the file and answers the dry run's address. */
  const upload = async (file: ReturnType<typeof csv>) => {
    // Suits accepted files, since it insists on the 303 redirect. The refusal cases call
    // uploadFile directly, because they expect a 400 or 403. The response body is the assertion
    // message, so an unexpected refusal shows the page it came with.
    const res = await uploadFile(app, staff, '/admin/import', file);
    assert.equal(res.statusCode, 303, res.body);
    return res.headers.location ?? '';
  };
  // Leaves out updated_at and search_text, so two snapshots can be equal even if those columns
  // differ. The other columns must match exactly, row by row and in the same order.
  const snapshot = async () =>
    (await app.repositories.shopCatalogue.allProducts()).map(({ updated_at: _updated, search_text: _search, ...row }) => row);

  it('reads back its own export of the whole catalogue without changing anything', async () => {
    const [capped] = await app.repositories.shopCatalogue.allProducts();
    assert.ok(capped);
    // Guarantees at least one filled order limit, so the round trip also covers that column with a
    // real value, whatever the seed holds.
    await app.db.updateTable('products').set({ max_units_per_order: 4 }).where('id', '=', capped.id).execute();
    const exported = await staff.get('/admin/products/export.csv');
    assert.equal(exported.statusCode, 200);
    assert.match(String(exported.headers['content-disposition']), /^attachment; filename="urunler-\d{8}\.csv"$/);
    assert.equal(exported.rawPayload.subarray(0, 3).toString('hex'), 'efbbbf', 'a byte-order mark, so spreadsheets read UTF-8');
    const lines = exported.body.split('\r\n');
    // The byte-order mark survives decoding, so it is still the first character of the header line
    // and has to be part of the expected text.
    assert.equal(
      lines[0],
      '\uFEFFÜrün No;Ürün Adı;Kategori;Fiyat;Eski Fiyat;İndirim %;Stok;Aktif;Öne Çıkan;Sipariş Başına En Fazla;Sıra;Açıklama',
    );
    // Dropping empty strings removes the piece after a final line break, and the 1 taken off is
    // the header. The count holds as long as no exported field contains a CRLF of its own.
    assert.equal(lines.filter(Boolean).length - 1, (await app.repositories.shopCatalogue.allProducts()).length);

    const before = await snapshot();
    const dryRun = await staff.get(await upload(csv(exported.body)));
    // The four counts are added, changed, unchanged and rejected rows. Here the whole catalogue
    // must land in the third, which shows that export and import agree on every product.
    assert.match(dryRun.body, new RegExp(`0 eklenecek, 0 değişecek, ${before.length} aynı kalacak, 0 reddedilen satır`));
    assert.match(dryRun.body, /Uygulanacak değişiklik yok/);
    assert.deepEqual(await snapshot(), before);
  });

  it('exports only the filtered list', async () => {
    const outOfStock = (await app.repositories.shopCatalogue.allProducts()).filter((row) => row.stock_quantity === 0);
    const exported = await staff.get('/admin/products/export.csv?state=outOfStock');
    assert.equal(exported.body.split('\r\n').filter(Boolean).length - 1, outOfStock.length);
  });

  it('dry-runs a file of good and bad lines without changing anything, then imports the good ones in one go', async () => {
    const [first] = await app.repositories.shopCatalogue.allProducts();
    assert.ok(first);
    // Unlike the export, this file uses commas, bare newlines and a subset of the columns, so
    // prices with a decimal comma need quotes. The rows in order: a change to an existing product,
    // a new product, an unknown category and an unknown product number. That gives the 1, 1, 0 and
    // 2 expected of the dry run.
    const file = [
      'Ürün No,Ürün Adı,Kategori,Fiyat,Stok',
      `${first.id},${first.name},,"12,50",77`,
      ',Yeni Lokum 250 g,Atıştırmalık > Şekerleme,"45,00",10',
      ',Kategorisiz,Yok > Hiç,10,1',
      '999999,Hayalet,,10,1',
    ].join('\n');
    const before = await snapshot();
    const location = await upload(csv(file));
    const dryRun = await staff.get(location);
    assert.match(dryRun.body, /1 eklenecek, 1 değişecek, 0 aynı kalacak, 2 reddedilen satır/);
    // Row numbers count the header as 1, so the row with the unknown category, third among the
    // data rows, is reported as 4. The > of the category path shows up escaped as &#62; in the
    // page.
    assert.match(
      dryRun.body,
      /<td data-label="Satır">4<\/td>\s*<td data-label="Ürün"><\/td>\s*<td data-label="Neden"><ul class="changes"><li>Kategori bulunamadı: “Yok &#62; Hiç”/,
    );
    assert.match(dryRun.body, /999999 numaralı ürün yok/);
    assert.match(dryRun.body, /Fiyat, Stok/);
    assert.deepEqual(await snapshot(), before, 'a dry run changes nothing');

    const applied = await staff.post(`${location}/apply`);
    assert.equal(applied.statusCode, 200);
    assert.match(applied.body, /1 ürün eklendi, 1 ürün değişti/);
    const changed = await app.repositories.shopCatalogue.findProduct(first.id);
    // Prices are stored in kuruş as whole numbers: "12,50" becomes 1250.
    assert.deepEqual([changed?.price_kurus, changed?.stock_quantity, changed?.name], [1250, 77, first.name]);
    const created = (await app.repositories.shopCatalogue.allProducts()).find((row) => row.name === 'Yeni Lokum 250 g');
    // The path "Atıştırmalık > Şekerleme" puts the product in the subcategory, so the row carries
    // the last name of the path. The file has no Aktif column, and the new product still ends up
    // active.
    assert.deepEqual(
      [created?.price_kurus, created?.stock_quantity, created?.category_name, created?.is_active],
      [4500, 10, 'Şekerleme', 1],
    );
    const [movement] = await app.repositories.stockHistory.ofProduct(first.id, 1);
    // A movement records the difference and not the new level: with 50 in stock before, a file
    // value of 77 would give a change of 27.
    assert.deepEqual([movement?.reason, movement?.change, movement?.note], ['import', 77 - first.stock_quantity, 'urunler.csv']);
    // Two products were written, hence two product.import entries, plus one catalogue.import for
    // the file as a whole, which heads the list.
    assert.deepEqual(
      (await app.repositories.auditTrail.recent(3)).map((row) => row.action),
      ['catalogue.import', 'product.import', 'product.import'],
    );
    assert.equal((await staff.post(`${location}/apply`)).statusCode, 404, 'an import is applied once');
  });

  it('refuses a file that is not a catalogue file, beside the file field, and a form without its CSRF token', async () => {
    // An empty file gets the same message as choosing none. The image fails as text because the
    // byte 0xff cannot occur in UTF-8.
    const cases: [file: ReturnType<typeof csv>, message: RegExp][] = [
      [csv('Ad;Soyad\nAli;Veli'), /Bilinmeyen sütun: “Ad”/],
      [csv(''), /Bir CSV dosyası seçin/],
      [
        {
          name: 'foto.jpg',
          type: 'image/jpeg',
          bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff]),
        },
        /UTF-8/,
      ],
    ];
    for (const [file, message] of cases) {
      const res = await uploadFile(app, staff, '/admin/import', file);
      assert.equal(res.statusCode, 400);
      // Since [^<]* cannot cross a tag, the message has to sit directly in the error element of
      // the file field and not elsewhere on the page.
      assert.match(res.body, new RegExp(`id="import-file-error">[^<]*${message.source}`));
    }
    // No form fields are sent, so the token is missing while the session cookie is valid. The 403
    // therefore comes from the token check and not from a missing sign-in.
    const { payload, contentType } = multipartForm({}, { field: 'file', ...csv('Ürün No\n1') });
    const forged = await app.inject({
      method: 'POST',
      url: '/admin/import',
      headers: { cookie: staff.cookie, 'content-type': contentType },
      payload,
    });
    assert.equal(forged.statusCode, 403);
  });
});
