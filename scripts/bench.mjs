// `npm run bench`: one table of the figures that say how fast the app arrives and answers, each
// beside its goal. It builds what it measures when that is missing, reports and never fails: it is
// no test and CI does not run it. Sections, in the order of the table:
//   delivery: the JavaScript the web page loads at start and the Android bundle (size-report.mjs);
//   home content: time until home shows its content to a guest in headless Chromium (e2e/bench);
//   server: throughput beside the health check and latency at a steady rate (server/bench/run.ts).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from './build-web.mjs';
import { ANDROID_BUNDLE_BUDGET_BYTES, INITIAL_JS_BUDGET_GZIP_BYTES, kb, measureBundles } from './size-report.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_GOAL = { vsHealth: 0.5, p99Ms: 5 };
/** The catalogue and pricing paths have the goal; health is the yardstick, the order paths are reported. */
const GOAL_SCENARIOS = /^(product list|search|pricing)/;

function deliveryRows() {
  let sizes = measureBundles();
  if (!sizes.androidBundle) {
    spawnSync('npm', ['run', 'export:android', '-w', 'mobile'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    sizes = measureBundles();
  }
  const { initialJs, androidBundle } = sizes;
  return [
    {
      measure: 'initial JavaScript of the web page',
      figure: initialJs ? `${kb(initialJs.gzip)} gzip, ${kb(initialJs.brotli)} brotli` : 'no web build',
      goal: `≤ ${kb(INITIAL_JS_BUDGET_GZIP_BYTES)} gzip`,
      met: initialJs ? initialJs.gzip <= INITIAL_JS_BUDGET_GZIP_BYTES : false,
    },
    {
      measure: 'Android bundle',
      figure: androidBundle ? kb(androidBundle.raw) : 'no Android bundle',
      goal: `≤ ${kb(ANDROID_BUNDLE_BUDGET_BYTES)}`,
      met: androidBundle ? androidBundle.raw <= ANDROID_BUNDLE_BUDGET_BYTES : false,
    },
  ];
}

const HOME_GOAL_MS = 1000;
const HOME_VS_FLOOR_GOAL = 1.25;

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kbOf = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// Guest, cold load, until the first slider title, the first category and the first ten product
// names and prices are painted: median of 5 loads at 4× CPU throttle and without, each beside the
// bare react-native-web floor page loaded in turn; then the picture bytes per screen (e2e/bench).
function homeContentRows() {
  const run = spawnSync('npm', ['run', '--silent', 'bench', '-w', 'e2e', '--', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let figures;
  try {
    figures = JSON.parse(run.stdout?.trim().split('\n').at(-1) ?? '');
  } catch {
    return [{ measure: 'home content', figure: `the home bench failed (exit ${run.status})` }];
  }
  const home = figures.home.flatMap(({ cpuSlowdown, medianMs, loadsMs, floorMedianMs, floorLoadsMs }) => {
    const throttle = cpuSlowdown === 1 ? 'no' : `${cpuSlowdown}×`;
    const ratio = medianMs / floorMedianMs;
    return [
      {
        measure: `home content, ${throttle} CPU throttle (median of 5)`,
        figure: `${seconds(medianMs)} (${loadsMs.join(', ')} ms)`,
        ...(cpuSlowdown === 4 && { goal: `≤ ${seconds(HOME_GOAL_MS)}`, met: medianMs <= HOME_GOAL_MS }),
      },
      {
        measure: `home's floor (react-native-web alone), ${throttle} CPU throttle`,
        figure: `${seconds(floorMedianMs)} (${floorLoadsMs.join(', ')} ms)`,
        ratio: `home ${ratio.toFixed(2)}× the floor`,
        ...(cpuSlowdown === 4 && { goal: `home ≤ ${HOME_VS_FLOOR_GOAL}× the floor`, met: ratio <= HOME_VS_FLOOR_GOAL }),
      },
    ];
  });
  const pictures = figures.pictures.map(({ screen, pictures: count, bytes, pngBytes, formats }) => ({
    measure: `picture bytes: ${screen} (${count} pictures, 3× screen)`,
    figure: `${kbOf(bytes)} ${formats.join(', ')}`,
    ratio: pngBytes > 0 ? `${(bytes / pngBytes).toFixed(2)}× the ${kbOf(pngBytes)} as one-size PNGs` : '',
  }));
  return [...home, ...pictures];
}

/**
 * The server bench, with its PostgreSQL rows on a throwaway cluster (scripts/with-postgres.sh)
 * where PostgreSQL is installed; without them where it is not.
 */
function runServerBench() {
  const options = { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 16 * 1024 * 1024 };
  const bench = ['npm', 'run', '--silent', 'bench', '-w', 'server', '--', '--json'];
  const withPostgres = spawnSync('bash', ['scripts/with-postgres.sh', ...bench, '--postgres'], options);
  if (withPostgres.status === 0) return withPostgres;
  console.log('PostgreSQL could not be started: the server bench runs without its PostgreSQL rows.');
  return spawnSync(bench[0], bench.slice(1), options);
}

function serverRows() {
  const run = runServerBench();
  const lastLine = run.stdout?.trim().split('\n').at(-1) ?? '';
  let rows;
  try {
    rows = JSON.parse(lastLine);
  } catch {
    return [{ measure: 'server', figure: `the server bench failed (exit ${run.status})` }];
  }
  const measured = rows.map((row) => {
    // The side-by-side rows compare with something else than health (vsHealth is NaN, null in JSON).
    const besideHealth = typeof row.vsHealth === 'number';
    const hasGoal = GOAL_SCENARIOS.test(row.scenario) && besideHealth;
    const latency = (ms) => (ms === null ? (besideHealth ? 'over capacity' : '') : ms);
    return {
      measure: `server: ${row.scenario}`,
      products: row.products,
      figure: `${row.requestsPerSecond} req/s${row.failures > 0 ? `, ${row.failures} failed` : ''}`,
      'vs health': besideHealth ? row.vsHealth : '',
      ratio: row.ratio === undefined ? '' : `${row.ratio}× ${row.ratioOf}`,
      'p50 ms': latency(row.p50Ms),
      'p99 ms': latency(row.p99Ms),
      goal: row.goal ?? (hasGoal ? `≥ ${SERVER_GOAL.vsHealth}× health, p99 ≤ ${SERVER_GOAL.p99Ms} ms` : ''),
      met: row.met ?? (hasGoal ? row.vsHealth >= SERVER_GOAL.vsHealth && row.p99Ms !== null && row.p99Ms <= SERVER_GOAL.p99Ms : undefined),
    };
  });
  return measured;
}

await ensureWebBuild();
console.log('Measuring the bundles, the home screen, then the server (about four minutes)…');
const table = [...deliveryRows(), ...homeContentRows(), ...serverRows()].map(({ met, ...row }) => ({
  ...row,
  ...(met !== undefined && { met: met ? 'yes' : 'NO' }),
}));
console.log(`\nNode ${process.version}; server: 10 connections for throughput, latency at a steady 1000 requests/s`);
console.table(table, ['measure', 'products', 'figure', 'vs health', 'ratio', 'p50 ms', 'p99 ms', 'goal', 'met']);
