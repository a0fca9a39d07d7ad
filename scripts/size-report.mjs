// Prints the sizes of the exported app builds: the web app's JavaScript (what the
// first page load fetches, and all of it), the whole web export, and the Android bundle.
// Build first with `npm run build:web` (the export with its icon font subset) and
// `npm run export:android -w mobile`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const WEB_BUDGET_GZIP_BYTES = 300 * 1024;

const mobileDir = resolve(dirname(fileURLToPath(import.meta.url)), '../mobile');
const webDir = join(mobileDir, 'dist/web');
const androidDir = join(mobileDir, 'dist/android/_expo/static/js/android');

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function measure(paths) {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const content = readFileSync(path);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { count: paths.length, raw, gzip };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function line(label, { count, raw, gzip }, withGzip = true) {
  const sizes = withGzip
    ? `${raw} B (${kib(raw)}) raw, ${gzip} B (${kib(gzip)}) gzipped`
    : `${raw} B (${kib(raw)})`;
  console.log(`  ${label.padEnd(34)} ${String(count).padStart(3)} file(s)  ${sizes}`);
}

/** The .js files that index.html loads with script tags. */
function initialScripts(indexHtml) {
  const html = readFileSync(indexHtml, 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((match) => match[1]);
  return sources
    .filter((src) => !/^(https?:)?\/\//i.test(src))
    .map((src) => join(webDir, decodeURI(src.split(/[?#]/)[0]).replace(/^\//, '')))
    .filter((path) => path.endsWith('.js'));
}

let failed = false;

console.log('Web build (mobile/dist/web)');
const indexHtml = join(webDir, 'index.html');
if (!existsSync(indexHtml)) {
  console.log('  missing: run `npm run build:web` first');
  failed = true;
} else {
  const scripts = initialScripts(indexHtml);
  const missingScripts = scripts.filter((path) => !existsSync(path));
  if (missingScripts.length > 0) {
    console.log(`  index.html names scripts that are not in the build: ${missingScripts.map((p) => relative(webDir, p)).join(', ')}`);
    failed = true;
  }
  const allJs = filesUnder(join(webDir, '_expo/static/js')).filter((path) => path.endsWith('.js'));
  const everything = filesUnder(webDir).filter((path) => statSync(path).isFile());

  line('initial JavaScript (script tags)', measure(scripts.filter((path) => existsSync(path))));
  line('all JavaScript (_expo/static/js)', measure(allJs));
  const whole = measure(everything);
  line('whole web export', whole);

  const verdict = whole.gzip <= WEB_BUDGET_GZIP_BYTES ? 'within' : 'OVER';
  console.log(`  budget: ${kib(whole.gzip)} of ${kib(WEB_BUDGET_GZIP_BYTES)} gzipped, ${verdict} budget`);
  if (verdict === 'OVER') failed = true;
}

console.log('Android build (mobile/dist/android)');
const bundles = filesUnder(androidDir).filter((path) => /\.(hbc|js)$/.test(path));
if (bundles.length === 0) {
  console.log('  missing: run `npm run export:android -w mobile` first');
  failed = true;
} else {
  for (const bundle of bundles) {
    line(relative(androidDir, bundle), measure([bundle]));
  }
}

if (failed) process.exitCode = 1;
