// The sizes that decide how fast the app arrives: the JavaScript the web page loads at start (the
// scripts that index.html names, compressed as the server sends them) and the Android bundle.
// `npm run size` prints them against their budgets and fails when one is over or missing; the
// bench (bench/run.mjs) shows the same figures. Build first with `npm run build:web` and
// `npm run export:android -w mobile`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Decimal units: 300 KB and 3 MB.
export const INITIAL_JS_BUDGET_GZIP_BYTES = 300_000;
export const ANDROID_BUNDLE_BUDGET_BYTES = 3_000_000;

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

/** Local files that index.html loads as scripts at start: script tags and script preloads. */
function startScripts(indexHtml) {
  const html = readFileSync(indexHtml, 'utf8');
  const scriptTags = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*>/gi)]
    .map((match) => match[0])
    .filter((tag) => /\brel=["']?(modulepreload|preload)\b/i.test(tag) && (/\bas=["']?script\b/i.test(tag) || /modulepreload/i.test(tag)))
    .map((tag) => /\bhref=["']([^"']+)["']/i.exec(tag)?.[1])
    .filter(Boolean);
  return [...new Set([...scriptTags, ...preloads])]
    .filter((src) => !/^(https?:)?\/\//i.test(src))
    .map((src) => join(webDir, decodeURI(src.split(/[?#]/)[0]).replace(/^\//, '')));
}

const brotli = (content) => brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * `initialJs` and `androidBundle` are null when their build is missing; `problems` says what is
 * missing or wrong. Compressed sizes are those of the copies the build writes (brotli 11, gzip 9).
 */
export function measureBundles() {
  const problems = [];
  let initialJs = null;
  const indexHtml = join(webDir, 'index.html');
  if (!existsSync(indexHtml)) {
    problems.push('no web build: run `npm run build:web`');
  } else {
    const scripts = startScripts(indexHtml);
    if (scripts.length === 0) problems.push('index.html names no scripts: the web build is unfinished or broken');
    const missing = scripts.filter((path) => !existsSync(path));
    if (missing.length > 0)
      problems.push(`index.html names files that are not in the build: ${missing.map((p) => relative(webDir, p)).join(', ')}`);
    initialJs = { files: 0, raw: 0, gzip: 0, brotli: 0 };
    for (const path of scripts.filter((script) => existsSync(script))) {
      const content = readFileSync(path);
      initialJs.files += 1;
      initialJs.raw += content.length;
      initialJs.gzip += gzipSync(content, { level: 9 }).length;
      initialJs.brotli += brotli(content);
    }
  }
  const bundles = filesUnder(androidDir).filter((path) => /\.(hbc|js)$/.test(path));
  let androidBundle = null;
  if (bundles.length === 0) {
    problems.push('no Android bundle: run `npm run export:android -w mobile`');
  } else {
    androidBundle = { files: bundles.length, raw: bundles.reduce((sum, path) => sum + readFileSync(path).length, 0) };
  }
  return { initialJs, androidBundle, problems };
}

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { initialJs, androidBundle, problems } = measureBundles();
  const verdict = (size, budget) => (size <= budget ? 'within budget' : 'OVER BUDGET');
  if (initialJs) {
    console.log(`Initial JavaScript of the web page (${initialJs.files} file(s)):`);
    console.log(`  ${kb(initialJs.raw)} raw, ${kb(initialJs.brotli)} brotli, ${kb(initialJs.gzip)} gzip`);
    console.log(`  gzip budget ${kb(INITIAL_JS_BUDGET_GZIP_BYTES)}: ${verdict(initialJs.gzip, INITIAL_JS_BUDGET_GZIP_BYTES)}`);
  }
  if (androidBundle) {
    console.log(`Android bundle: ${kb(androidBundle.raw)}`);
    console.log(`  budget ${kb(ANDROID_BUNDLE_BUDGET_BYTES)}: ${verdict(androidBundle.raw, ANDROID_BUNDLE_BUDGET_BYTES)}`);
  }
  for (const problem of problems) console.log(`Missing: ${problem}`);
  const over =
    (initialJs && initialJs.gzip > INITIAL_JS_BUDGET_GZIP_BYTES) || (androidBundle && androidBundle.raw > ANDROID_BUNDLE_BUDGET_BYTES);
  if (over || problems.length > 0) process.exitCode = 1;
}
