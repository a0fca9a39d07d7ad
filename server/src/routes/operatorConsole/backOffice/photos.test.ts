import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import type { AppInstance } from '../../../appInstance.js';
import { consoleSession, createOperatorAccount, uploadFile, type ConsoleSession } from '../../../testing/operatorConsole.js';
import { pngClaiming, samplePhoto } from '../../../testing/photos.js';
import { createSeededApp } from '../../../testing/seededApp.js';

const jpeg = async () => ({ name: 'peynir.jpg', type: 'image/jpeg', bytes: await samplePhoto('jpeg', { exif: true }) });

describe('photos in the console', () => {
  let app: AppInstance;
  let staff: ConsoleSession;
  before(async () => {
    app = await createSeededApp({ photoMaxBytes: 1024 * 1024 });
    await createOperatorAccount(app, { username: 'depocu', password: 'depo-sifresi-123', role: 'staff' });
    staff = await consoleSession(app, 'depo-sifresi-123', 'depocu');
  });
  after(() => app.close());

  const photoRows = async () => (await app.db.selectFrom('photos').select('hash').execute()).length;

  it('shows an uploaded product photo in the app under a link named by its hash, in the widths and formats of every picture', async () => {
    const [product] = await app.repositories.shopCatalogue.allProducts();
    assert.ok(product);
    const record = async () => (await app.inject({ method: 'GET', url: `/api/products/${product.id}` })).json().data;
    const drawn = (await record()).imageUrl as string;

    const res = await uploadFile(app, staff, `/admin/products/${product.id}/photo`, await jpeg());
    assert.equal(res.statusCode, 303, res.body);
    const hash = (await app.repositories.shopCatalogue.findProduct(product.id))?.photo_hash ?? '';
    const url = new URL((await record()).imageUrl as string);
    assert.equal(url.searchParams.get('v'), hash.slice(0, 16));
    assert.notEqual(url.href, drawn);

    const served = await app.inject({
      method: 'GET',
      url: `${url.pathname}${url.search}&w=128`,
      headers: { accept: 'image/webp,image/*' },
    });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/webp');
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    const meta = await sharp(served.rawPayload).metadata();
    assert.deepEqual([meta.width, meta.height, meta.exif], [128, 128, undefined]);
    const png = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    assert.equal(png.headers['content-type'], 'image/png');

    const [audit] = await app.repositories.auditTrail.ofEntity('product', product.id, 1);
    assert.deepEqual([audit?.action, JSON.parse(audit?.after_value ?? '{}').photo], ['product.photo', hash]);

    assert.equal((await staff.post(`/admin/products/${product.id}/photo/remove`)).statusCode, 303);
    assert.equal((await record()).imageUrl, drawn, 'the drawn picture comes back');
  });

  it('refuses a file that is no photo, too large or a bomb, beside the file field, and stores nothing', async () => {
    const [, product] = await app.repositories.shopCatalogue.allProducts();
    assert.ok(product);
    const before = await photoRows();
    const cases: [file: { name: string; type: string; bytes: Buffer }, message: RegExp][] = [
      [{ name: 'fatura.jpg', type: 'image/jpeg', bytes: Buffer.from('%PDF-1.4 bu bir fotoğraf değil') }, /fotoğrafı değil ya da bozuk/],
      [{ name: 'büyük.png', type: 'image/png', bytes: Buffer.alloc(1024 * 1024 + 10, 7) }, /en fazla 1 MB/],
      [{ name: 'bomba.png', type: 'image/png', bytes: pngClaiming(50_000, 50_000) }, /boyutları çok büyük/],
    ];
    for (const [file, message] of cases) {
      const res = await uploadFile(app, staff, `/admin/products/${product.id}/photo`, file);
      assert.equal(res.statusCode, 400, file.name);
      assert.match(res.body, new RegExp(`id="photo-file-error">[^<]*${message.source}`), file.name);
    }
    assert.equal(await photoRows(), before);
    assert.equal((await app.repositories.shopCatalogue.findProduct(product.id))?.photo_hash, null);
  });

  it('raises the catalogue version when a product’s photo changes, so that other server processes show it', async (t) => {
    const tables = await app.db.introspection.getTables();
    if (!tables.some((table) => table.name === 'catalogue_version')) return t.skip('this database keeps no catalogue version');
    const version = async () =>
      String((await sql<{ version: string }>`select version from catalogue_version where id = 1`.execute(app.db)).rows[0]?.version);
    const [product] = await app.repositories.shopCatalogue.allProducts();
    assert.ok(product);
    const before = await version();
    assert.equal((await uploadFile(app, staff, `/admin/products/${product.id}/photo`, await jpeg())).statusCode, 303);
    assert.notEqual(await version(), before);
  });

  it('gives categories and sliders their photos too, in their own shapes', async () => {
    const [category] = await app.repositories.shopCatalogue.categories();
    const [slider] = await app.repositories.sliders.all();
    assert.ok(category && slider);
    for (const [owner, id, size] of [
      ['categories', category.id, [256, 256]],
      ['sliders', slider.id, [720, 320]],
    ] as const) {
      assert.equal((await uploadFile(app, staff, `/admin/${owner}/${id}/photo`, await jpeg())).statusCode, 303, owner);
      const hash = (await app.repositories.photos.photoOf(owner, id)) ?? '';
      const served = await app.inject({ method: 'GET', url: `/api/images/${owner}/${id}.png?v=${hash.slice(0, 16)}` });
      const meta = await sharp(served.rawPayload).metadata();
      assert.deepEqual([meta.width, meta.height], size, owner);
    }
    const sliders = (await app.inject({ method: 'GET', url: '/api/sliders/public/active' })).json().data;
    assert.match(sliders.find((row: { id: number }) => row.id === slider.id).imageUrl, /\?v=[0-9a-f]{16}$/);
  });
});
