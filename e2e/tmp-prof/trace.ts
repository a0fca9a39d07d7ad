import fs from 'node:fs';
import { launchBrowser, PHONE_VIEWPORT, startServer } from '../support/harness.js';
const server = await startServer();
const browser = await launchBrowser();
const url = process.argv[2] === 'floor' ? null : server.baseUrl;
try {
  for (let i = 0; i < 2; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'tr-TR' });
    await context.addInitScript(() => localStorage.setItem('isGuest', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: any[] = [];
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing,v8.execute', transferMode: 'ReportEvents' });
    await page.goto(url!);
    await page.getByTestId('product-card').nth(9).waitFor();
    await page.waitForTimeout(1500);
    await cdp.send('Tracing.end');
    await done;
    if (i === 0) { await context.close(); continue; }
    fs.writeFileSync('/tmp/speed/trace.json', JSON.stringify(events));
    const main = events.filter((e) => e.ph === 'X' && e.dur && e.cat.includes('devtools.timeline'));
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
    const t0 = nav ? nav.ts : Math.min(...main.map((e) => e.ts));
    const fcp = events.filter((e) => e.name === 'firstContentfulPaint' || e.name === 'largestContentfulPaint::Candidate').map((e) => [e.name, ((e.ts - t0) / 1000).toFixed(0)]);
    console.log(fcp);
    // top-level tasks on the renderer main thread
    const tasks = main.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
    const tid = tasks.length ? tasks.sort((a,b)=>b.dur-a.dur)[0].tid : 0;
    const byName = new Map<string, number>();
    for (const e of main) {
      if (e.tid !== tid || e.ts - t0 > 800_000) continue;
      if (['EvaluateScript','FunctionCall','Layout','UpdateLayoutTree','Paint','ParseHTML','v8.compile','RunMicrotasks','TimerFire','EventDispatch','FireAnimationFrame','PrePaint','Layerize','Commit','RecalculateStyles','ParseAuthorStyleSheet','ScheduleStyleRecalculation','XHRReadyStateChange','ResourceReceivedData','CompositeLayers','UpdateLayer','HitTest'].includes(e.name)) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    }
    console.log([...byName].sort((a, b) => b[1] - a[1]).map(([n, d]) => `${n} ${d.toFixed(1)}`).join('\n'));
    const big = main.filter((e) => e.tid === tid && e.name === 'RunTask' && e.dur > 5000 && e.ts - t0 < 800_000).map((e) => `${((e.ts - t0) / 1000).toFixed(0)}+${(e.dur / 1000).toFixed(0)}`);
    console.log('tasks', big.join(' '));
    const layouts = main.filter((e) => e.tid === tid && (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.dur > 2000 && e.ts - t0 < 800_000).map((e) => `${e.name}@${((e.ts - t0) / 1000).toFixed(0)}+${(e.dur / 1000).toFixed(0)}`);
    console.log(layouts.join(' '));
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
