// How long a guest waits for the home screen's content on a cold load: from navigation start until
// the first slider title, the first category and the first ten product names and prices are in
// the page, median of a few loads, with the CPU throttled (a slow phone) and without.
// `npm run bench -w e2e` prints the figures; `-- --json` ends with one JSON line for the root bench.
// Build the web app first (`npm run build:web`).
import type { Category, Product, Slider } from '@nuvaro/api-types';
import type { Browser } from 'playwright-core';
import { apiGet } from '../support/api.js';
import { launchBrowser, PHONE_VIEWPORT, startServer } from '../support/harness.js';

const LOADS = 5;
const CPU_SLOWDOWNS = [4, 1];
const LOAD_TIMEOUT_MS = 30_000;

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
    requestAnimationFrame(() => {
      console.log(${JSON.stringify(HOME_CONTENT_LINE)} + performance.now());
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

/** Milliseconds from navigation start to home content, in a fresh context (empty cache) as a stored guest. */
async function oneColdLoad(browser: Browser, baseUrl: string, texts: HomeTexts, cpuSlowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'tr-TR' });
  try {
    await context.addInitScript(() => localStorage.setItem('isGuest', 'true'));
    await context.addInitScript({ content: watchForHomeContent(texts) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(HOME_CONTENT_LINE),
      timeout: LOAD_TIMEOUT_MS,
    });
    await page.goto(baseUrl);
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
}

async function measure(): Promise<HomeContentFigure[]> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const texts = await homeTexts(server.baseUrl);
    // One load first so that the server's own first-request costs count in no figure.
    await oneColdLoad(browser, server.baseUrl, texts, 1);
    const figures: HomeContentFigure[] = [];
    for (const cpuSlowdown of CPU_SLOWDOWNS) {
      const loadsMs: number[] = [];
      for (let load = 0; load < LOADS; load += 1) {
        loadsMs.push(Math.round(await oneColdLoad(browser, server.baseUrl, texts, cpuSlowdown)));
      }
      figures.push({ cpuSlowdown, medianMs: median(loadsMs), loadsMs });
    }
    return figures;
  } finally {
    await browser.close();
    await server.stop();
  }
}

const figures = await measure();
for (const { cpuSlowdown, medianMs, loadsMs } of figures) {
  console.log(`home content, CPU ${cpuSlowdown}× slower: median ${medianMs} ms (loads: ${loadsMs.join(', ')} ms)`);
}
if (process.argv.includes('--json')) console.log(JSON.stringify(figures));
