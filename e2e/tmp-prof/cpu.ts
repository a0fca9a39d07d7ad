// Main-thread CPU time (thread time of top-level tasks) from navigation to first contentful paint, app vs floor.
import { launchBrowser, PHONE_VIEWPORT, startServer } from '../support/harness.js';
import { build } from 'esbuild';
import path from 'node:path';
const server = await startServer();
const browser = await launchBrowser();
const built = await build({ entryPoints: [path.resolve('bench/floorPage.tsx')], bundle: true, minify: true, write: false, format: 'iife', jsx: 'automatic', alias: { 'react-native': 'react-native-web' }, define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' }, logLevel: 'error' });
const floorJs = built.outputFiles[0].text;
const floorHtml = `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body,#root{height:100%;margin:0}</style></head><body><div id="root"></div><script src="/__f/floor.js" defer></script></body></html>`;
async function once(url: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'tr-TR' });
  await context.route(`${server.baseUrl}/__f/**`, (r) => r.fulfill({ contentType: r.request().url().endsWith('.js') ? 'text/javascript' : 'text/html', body: r.request().url().endsWith('.js') ? floorJs : floorHtml }));
  await context.addInitScript(() => localStorage.setItem('isGuest', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,loading', transferMode: 'ReportEvents' });
  await page.goto(url);
  await page.getByTestId('product-card').nth(9).waitFor();
  await page.waitForTimeout(800);
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  const nav = events.find((e) => e.name === 'navigationStart');
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const tid = tasks.sort((a, b) => b.dur - a.dur)[0].tid;
  const sum = (names: string[]) => events.filter((e) => e.tid === tid && names.includes(e.name) && e.ts >= nav.ts && e.ts < fcp.ts && e.ph === 'X').reduce((s, e) => s + (e.tdur ?? e.dur), 0) / 1000;
  return { fcp: (fcp.ts - nav.ts) / 1000, cpu: sum(['RunTask']), layout: sum(['Layout']), style: sum(['UpdateLayoutTree']), script: sum(['EvaluateScript', 'FunctionCall', 'v8.compile']) };
}
const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const runs: Record<string, any[]> = { app: [], floor: [] };
await once(server.baseUrl); await once(`${server.baseUrl}/__f/`);
try {
for (let i = 0; i < Number(process.env.N ?? 7); i++) { runs.app.push(await once(server.baseUrl)); runs.floor.push(await once(`${server.baseUrl}/__f/`)); }
for (const [k, rs] of Object.entries(runs)) console.log(k, Object.keys(rs[0]).map((m) => `${m} ${med(rs.map((r) => r[m])).toFixed(1)}`).join('  '));
} finally { await browser.close(); await server.stop(); }
