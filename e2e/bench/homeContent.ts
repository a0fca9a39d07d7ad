// How long a guest waits for the home screen's content on a cold load: from navigation start until
// the first slider title, the first category and the first ten product names and prices are in
// the page and painted, median of a few loads, with the CPU throttled (a slow phone) and without;
// beside each, in alternating loads, the same for the floor page (floorPage.tsx): react-native-web
// alone fetching and drawing the same content. Then the bytes of the pictures that home, a
// product's detail and a search's results fetch on a phone (3 device pixels a point), beside the
// same pictures as one-size PNGs, as they were served before they came in sizes and formats.
// `npm run bench -w e2e` prints the figures; `-- --json` ends with one JSON line for the root bench.
// Build the web app first (`npm run build:web`).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Category, Product, Slider } from '@nuvaro/api-types';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { apiGet } from '../support/api.js';
import { launchBrowser, PHONE_VIEWPORT, startServer } from '../support/harness.js';

const LOADS = 5;
const CPU_SLOWDOWNS = [4, 1];
const LOAD_TIMEOUT_MS = 30_000;
/** Where the floor page is served, beside the app on the same origin. */
const FLOOR_PATH = '/__bench-floor/';
/** A phone's density, as most Android phones the shop's customers hold. */
const PHONE_PIXEL_RATIO = 3;
const SETTLE_MS = 1500;

/** The texts whose presence means that home shows its content. */
interface HomeTexts {
  sliderTitle: string;
  categoryName: string;
  products: { name: string; price: string }[];
}

/** The console line by which the page reports the moment home showed its content. */
const HOME_CONTENT_LINE = 'home content at ';

/**
 * Runs in the page before its code: logs `performance.now()` in the first animation frame after
 * every expected text is in the document. Reads `textContent` only, which forces no layout; the
 * bench listens to the console rather than polling the page, which would run its own code on the
 * main thread it measures. A string, because the compiler's helpers that a function would carry
 * do not exist in the page.
 */
const watchForHomeContent = (texts: HomeTexts) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const cardsShowProducts = () =>
    texts.products.every(({ name, price }) =>
      [...document.querySelectorAll('[data-testid="product-card"]')].some(
        (card) => card.textContent.includes(name) && card.textContent.includes(price),
      ),
    );
  const observer = new MutationObserver(() => {
    const text = document.body ? document.body.textContent : '';
    if (!text.includes(texts.sliderTitle) || !text.includes(texts.categoryName) || !cardsShowProducts()) return;
    observer.disconnect();
    // The frame that shows it is painted after the animation-frame callbacks; a message posted
    // from one is handled once that frame is done.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.log(${JSON.stringify(HOME_CONTENT_LINE)} + performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function homeTexts(baseUrl: string): Promise<HomeTexts> {
  const [sliders, categories, featured] = await Promise.all([
    apiGet<Slider[]>(baseUrl, '/sliders/public/active'),
    apiGet<Category[]>(baseUrl, '/categories'),
    apiGet<Product[]>(baseUrl, '/products/featured?limit=10'),
  ]);
  if (!sliders[0] || !categories[0] || featured.length === 0) throw new Error('the seeded catalogue has no home content');
  return {
    sliderTitle: sliders[0].title,
    categoryName: categories[0].name,
    products: featured.slice(0, 10).map((product) => ({ name: product.name, price: Number(product.price).toFixed(2) })),
  };
}

/** The floor page's HTML and script, built once. */
async function floorFiles(): Promise<{ html: string; script: string }> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const built = await build({
    entryPoints: [path.join(here, 'floorPage.tsx')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  return {
    html: `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body,#root{height:100%;margin:0}</style></head><body><div id="root"></div><script src="${FLOOR_PATH}floor.js" defer></script></body></html>`,
    script: built.outputFiles[0].text,
  };
}

async function serveFloor(context: BrowserContext, baseUrl: string, floor: { html: string; script: string }): Promise<void> {
  await context.route(`${baseUrl}${FLOOR_PATH}**`, (route) => {
    const isScript = route.request().url().endsWith('.js');
    return route.fulfill({
      contentType: isScript ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
      body: isScript ? floor.script : floor.html,
    });
  });
}

/** Milliseconds from navigation start to home content at `url` (the app or the floor), in a fresh context (empty cache) as a stored guest. */
async function oneColdLoad(
  browser: Browser,
  url: string,
  texts: HomeTexts,
  cpuSlowdown: number,
  floor: { html: string; script: string },
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'tr-TR' });
  try {
    await serveFloor(context, new URL(url).origin, floor);
    await context.addInitScript(() => localStorage.setItem('isGuest', 'true'));
    await context.addInitScript({ content: watchForHomeContent(texts) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(HOME_CONTENT_LINE),
      timeout: LOAD_TIMEOUT_MS,
    });
    await page.goto(url);
    return Number((await reported).text().slice(HOME_CONTENT_LINE.length));
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export interface HomeContentFigure {
  cpuSlowdown: number;
  medianMs: number;
  loadsMs: number[];
  floorMedianMs: number;
  floorLoadsMs: number[];
}

export interface PictureBytesFigure {
  screen: string;
  pictures: number;
  bytes: number;
  /** What the same pictures weigh as the one-size PNGs they were before. */
  pngBytes: number;
  formats: string[];
}

/** The pictures a page fetches from our picture route, by address, with their bytes and type. */
function watchPictures(page: Page): Map<string, { bytes: number; type: string }> {
  const seen = new Map<string, { bytes: number; type: string }>();
  page.on('response', (response) => {
    if (!response.url().includes('/api/images/')) return;
    void response.body().then(
      (body) => seen.set(response.url(), { bytes: body.length, type: response.headers()['content-type'] ?? '' }),
      () => undefined,
    );
  });
  return seen;
}

/** The same picture as the one-size PNG that a link without a width, to a client naming no format, gets. */
async function onePngBytes(url: string): Promise<number> {
  const unsized = new URL(url);
  unsized.searchParams.delete('w');
  return (await (await fetch(unsized, { headers: { accept: 'image/png' } })).arrayBuffer()).byteLength;
}

/** Picture bytes of home, of the first product's detail and of a search's results, on a phone. */
async function pictureBytes(browser: Browser, baseUrl: string): Promise<PictureBytesFigure[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: PHONE_PIXEL_RATIO, locale: 'tr-TR' });
  try {
    await context.addInitScript(() => localStorage.setItem('isGuest', 'true'));
    const page = await context.newPage();
    const figures: PictureBytesFigure[] = [];
    const screen = async (name: string, open: () => Promise<unknown>) => {
      const seen = watchPictures(page);
      await open();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
      page.removeAllListeners('response');
      const pictures = [...seen];
      const png = await Promise.all(pictures.map(([url]) => onePngBytes(url)));
      figures.push({
        screen: name,
        pictures: pictures.length,
        bytes: pictures.reduce((sum, [, { bytes }]) => sum + bytes, 0),
        pngBytes: png.reduce((sum, bytes) => sum + bytes, 0),
        formats: [...new Set(pictures.map(([, { type }]) => type))],
      });
    };
    await screen('home', () => page.goto(baseUrl));
    await screen('product detail', () => page.getByTestId('product-card').first().getByRole('button').first().click());
    await screen('search results', async () => {
      await page.getByRole('button', { name: 'Geri' }).click();
      await page.getByRole('button', { name: 'Ürün, marka veya kategori ara...' }).click();
      await page.getByRole('textbox').fill('süt');
      await page.getByTestId('search-result').first().waitFor();
    });
    return figures;
  } finally {
    await context.close();
  }
}

async function measure(): Promise<{ home: HomeContentFigure[]; pictures: PictureBytesFigure[] }> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const texts = await homeTexts(server.baseUrl);
    const floor = await floorFiles();
    const floorUrl = `${server.baseUrl}${FLOOR_PATH}`;
    // One load of each first so that the server's own first-request costs count in no figure.
    await oneColdLoad(browser, server.baseUrl, texts, 1, floor);
    await oneColdLoad(browser, floorUrl, texts, 1, floor);
    const home: HomeContentFigure[] = [];
    for (const cpuSlowdown of CPU_SLOWDOWNS) {
      const loadsMs: number[] = [];
      const floorLoadsMs: number[] = [];
      // Alternating, so that a machine whose speed drifts moves both alike.
      for (let load = 0; load < LOADS; load += 1) {
        loadsMs.push(Math.round(await oneColdLoad(browser, server.baseUrl, texts, cpuSlowdown, floor)));
        floorLoadsMs.push(Math.round(await oneColdLoad(browser, floorUrl, texts, cpuSlowdown, floor)));
      }
      home.push({ cpuSlowdown, medianMs: median(loadsMs), loadsMs, floorMedianMs: median(floorLoadsMs), floorLoadsMs });
    }
    return { home, pictures: await pictureBytes(browser, server.baseUrl) };
  } finally {
    await browser.close();
    await server.stop();
  }
}

const figures = await measure();
for (const { cpuSlowdown, medianMs, loadsMs, floorMedianMs, floorLoadsMs } of figures.home) {
  console.log(
    `home content, CPU ${cpuSlowdown}× slower: median ${medianMs} ms (loads: ${loadsMs.join(', ')} ms); ` +
      `floor ${floorMedianMs} ms (${floorLoadsMs.join(', ')} ms); ${(medianMs / floorMedianMs).toFixed(2)}× the floor`,
  );
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
for (const { screen, pictures, bytes, pngBytes, formats } of figures.pictures) {
  console.log(`pictures of ${screen}: ${pictures}, ${kb(bytes)} (${formats.join(', ')}) beside ${kb(pngBytes)} as one-size PNGs`);
}
if (process.argv.includes('--json')) console.log(JSON.stringify(figures));
