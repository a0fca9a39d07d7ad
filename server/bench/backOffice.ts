/**
 * Figures of the shop's console on a 10 000-product catalogue: the import of a 10 000-line file
 * (its dry run and its import, of new products and then of changed ones), the export, and the
 * answer times of the console's pages. The server runs in this process on a throwaway SQLite file
 * (or the PostgreSQL database `DATABASE_URL` names, which it fills) and is asked through
 * `inject`, so the times are the server's own work without a network. Not part of the tests:
 * `npm run bench:console -w server`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import type { AppInstance } from '../src/appInstance.js';
import { loadConfig } from '../src/config.js';
import { seedDemoData } from '../src/demo/seed.js';
import { consoleSession, createOperatorAccount, uploadFile, type ConsoleSession } from '../src/testing/operatorConsole.js';

/**
 * The table headings and row titles printed at the end spell out 10 000 as text, so they have to
 * change together with this number.
 */
const NEW_LINES = 10_000;
const PAGE_ROUNDS = 20;

const ms = (start: number) => performance.now() - start;
const format = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;

/**
 * Times one awaited call. A rejection passes straight through, so a failed request never yields a
 * figure.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, ms(start)];
}

/**
 * Stops the whole run on an unexpected answer, since the time of an error page would look like a
 * fast result. The body is cut to 500 characters to keep the message readable.
 */
function expectStatus(res: LightMyRequestResponse, status: number, what: string): void {
  if (res.statusCode !== status) throw new Error(`${what} answered ${res.statusCode}: ${res.body.slice(0, 500)}`);
}

/** A file of `count` new products spread over the shop's subcategories. */
async function newProductsFile(app: AppInstance, count: number): Promise<string> {
  // Needs the seeded categories: with no subcategory there would be no shelf to put the lines on.
  const categories = await app.repositories.shopCatalogue.categories();
  const tops = new Map(categories.filter((category) => category.parent_id === null).map((category) => [category.id, category.name]));
  // Builds `top > sub` paths. The name lookup expects each parent to be a top-level category.
  const shelves = categories
    .filter((category) => category.parent_id !== null)
    .map((category) => `${tops.get(category.parent_id ?? 0)} > ${category.name}`);
  const lines = ['Ürün No;Ürün Adı;Kategori;Fiyat;Eski Fiyat;Stok;Aktif;Açıklama'];
  for (let i = 0; i < count; i++) {
    // The price is in hundredths and runs from 500 to 50 499. Line i = 65 gives 500 + 2405 = 2905,
    // written as `29,05`; without the padding it would read `29,5`. Semicolons separate the cells
    // because the price itself holds a comma.
    const price = 500 + ((i * 37) % 50_000);
    lines.push(
      `;Deneme Ürünü ${i + 1} 500 g;${shelves[i % shelves.length]};${Math.trunc(price / 100)},${String(price % 100).padStart(2, '0')};;${i % 200};Evet;Toplu yüklenen ürün ${i + 1}`,
    );
  }
  return lines.join('\r\n');
}

/**
 * Walks through the console's own steps in order: the upload answers with a redirect, its location
 * is the dry-run page, and posting to `/apply` below that location carries out the import. Each
 * step is timed on its own and must succeed before the next.
 */
async function importFile(app: AppInstance, session: ConsoleSession, text: string) {
  const [uploaded, uploadMs] = await timed(() =>
    uploadFile(app, session, '/admin/import', { name: 'bench.csv', type: 'text/csv', bytes: Buffer.from(text) }),
  );
  expectStatus(uploaded, 303, 'the upload');
  const location = uploaded.headers.location ?? '';
  const [dryRun, dryRunMs] = await timed(() => session.get(location));
  expectStatus(dryRun, 200, 'the dry run');
  const [applied, applyMs] = await timed(() => session.post(`${location}/apply`));
  expectStatus(applied, 200, 'the import');
  // The result text is read out of the page's HTML. If that markup changes, the summary becomes an
  // empty cell in the table and the run does not fail.
  return { uploadMs, dryRunMs, applyMs, summary: /<p class="notice done" role="status">([^<]*)/.exec(applied.body)?.[1] ?? '' };
}

async function pageTimes(session: ConsoleSession, url: string): Promise<{ median: number; p95: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < PAGE_ROUNDS; i++) {
    const [res, took] = await timed(() => session.get(url));
    expectStatus(res, 200, url);
    bytes = res.rawPayload.length;
    times.push(took);
  }
  // Without the comparator, sort compares as text and would put 10.2 before 9.8.
  times.sort((a, b) => a - b);
  // With 20 rounds the median is index 10, the upper of the two middle values, and p95 is ceil(19)
  // - 1 = index 18, the second slowest. There is no warm-up round, so the first request counts as
  // a sample too.
  return { median: times[Math.floor(times.length / 2)] ?? 0, p95: times[Math.ceil(times.length * 0.95) - 1] ?? 0, bytes };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-console-bench-'));
/**
 * loadConfig gets only these named values, not the whole environment, so other settings of the
 * shell do not shape the figures. The file paths all lie in the temporary directory.
 */
const config = {
  ...loadConfig({ NODE_ENV: 'test', ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}) }),
  logLevel: process.env.BENCH_LOG_LEVEL ?? 'silent',
  databaseFile: path.join(dir, 'bench.db'),
  webDir: path.join(dir, 'no-web'),
  seedDemoData: false,
  updates: { storeDir: path.join(dir, 'updates'), signingKeyFile: null, developmentKeysDir: path.join(dir, 'keys') },
};
const app = await buildApp(config);
try {
  // Has to come before the imports: the generated file takes its categories from this data, and
  // the category page below looks one up by name.
  await seedDemoData(app.db, config.now());
  await createOperatorAccount(app, { username: 'bench', password: 'bench-sifresi-123', role: 'owner' });
  const session = await consoleSession(app, 'bench-sifresi-123', 'bench');

  // The file is built before importFile starts its clock, so generating the lines is not part of
  // the upload time.
  const created = await importFile(app, session, await newProductsFile(app, NEW_LINES));
  const total = (await app.repositories.shopCatalogue.allProducts()).length;

  const [exported, exportMs] = await timed(() => session.get('/admin/products/export.csv'));
  expectStatus(exported, 200, 'the export');
  // Every price of the new products up by one lira, every stock by one: 10 000 changed lines.
  const changedFile = exported.body
    .split('\r\n')
    .map((line, i) => {
      // The header and the seeded products go back unchanged, so the second file holds the whole
      // catalogue. The text looked for must match the names newProductsFile writes.
      if (i === 0 || !line.includes('Deneme Ürünü')) return line;
      // A plain split does not understand quoting, so it relies on these lines having no semicolon
      // inside a cell.
      const cells = line.split(';');
      const [lira = '0', kurus = '00'] = (cells[3] ?? '0,00').split(',');
      // Only the lira part becomes a number; the kuruş stay text and keep their leading zero, so
      // `29,05` becomes `30,05`.
      cells[3] = `${Number(lira) + 1},${kurus}`;
      cells[6] = String(Number(cells[6]) + 1);
      return cells.join(';');
    })
    .join('\r\n');
  const changed = await importFile(app, session, changedFile);

  const [product] = await app.repositories.shopCatalogue.allProducts();
  const cheese = (await app.repositories.shopCatalogue.categories()).find((category) => category.name === 'Peynir');
  const pages: [string, string][] = [
    ['Ürünler, ilk sayfa', '/admin/products'],
    ['Ürünler, 150. sayfa', '/admin/products?page=150'],
    ['Ürünler, arama "peynir"', '/admin/products?q=peynir'],
    ['Ürünler, kategori', `/admin/products?category=${cheese?.id ?? ''}`],
    ['Ürünler, stokta yok', '/admin/products?state=outOfStock'],
    ['Ürün sayfası', `/admin/products/${product?.id ?? 1}`],
    ['Stok (azalanlar)', '/admin/stock'],
    ['Kategoriler', '/admin/categories'],
    ['Kayıtlar', '/admin/audit'],
    ['Siparişler', '/admin'],
  ];
  const rows: string[][] = [];
  // Pages are measured one after another, after both imports, so they answer from the enlarged
  // catalogue and do not compete with each other.
  for (const [title, url] of pages) {
    const { median, p95, bytes } = await pageTimes(session, url);
    rows.push([title, format(median), format(p95), `${Math.round(bytes / 1024)} KB`]);
  }

  console.log(
    `Console on ${total} products (${config.databaseUrl ? 'PostgreSQL' : 'SQLite'}), in-process, ${PAGE_ROUNDS} rounds per page\n`,
  );
  console.log('| Import of a 10 000-line file | upload and read | dry run | import | result |');
  console.log('|---|---|---|---|---|');
  // `as const` keeps each pair a tuple; otherwise `run` would be typed as a string or a result,
  // and its fields could not be read.
  for (const [title, run] of [
    ['10 000 new products', created],
    ['10 000 changed products (price and stock)', changed],
  ] as const) {
    console.log(`| ${title} | ${format(run.uploadMs)} | ${format(run.dryRunMs)} | ${format(run.applyMs)} | ${run.summary} |`);
  }
  console.log(
    `\nExport of the whole catalogue (${total} lines, ${Math.round(exported.rawPayload.length / 1024)} KB): ${format(exportMs)}\n`,
  );
  console.log('| Page | median | p95 | size |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
} finally {
  // Runs after a failed step as well. The app is closed first because its SQLite file lies in the
  // directory removed next.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
