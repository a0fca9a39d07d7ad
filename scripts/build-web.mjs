// Exports the web app when the export is missing or older than its sources, prepares the scripts
// the page runs at start (start-scripts.mjs), cuts its icon font down to the glyphs the app names,
// and writes the compressed copies that the server sends.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompressWebExport, webExportDir } from './precompress-web.mjs';
import { prepareStartScripts } from './start-scripts.mjs';
import { subsetIconFont } from './subset-icon-font.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const builtPage = path.join(webExportDir, 'index.html');
const appSources = [
  'mobile/src',
  'mobile/assets',
  'mobile/public',
  'mobile/app.json',
  'mobile/index.ts',
  'mobile/metro.config.js',
  'mobile/package.json',
  'api-types/src',
  'scripts/build-web.mjs',
  'scripts/start-scripts.mjs',
  'scripts/subset-icon-font.mjs',
  'scripts/precompress-web.mjs',
];

function newestChange(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

function webBuildIsCurrent() {
  if (!fs.existsSync(builtPage)) return false;
  const builtAt = fs.statSync(builtPage).mtimeMs;
  return appSources.every((source) => newestChange(path.join(root, source)) <= builtAt);
}

/** Returns once `mobile/dist/web` matches the sources; exits the process when the build fails. */
export async function ensureWebBuild() {
  if (webBuildIsCurrent()) {
    console.log('Web app is up to date.');
    return;
  }
  console.log('Building the web app (expo export --platform web)…');
  const build = spawnSync('npm', ['run', 'export:web', '-w', 'mobile'], {
    cwd: root,
    // The production web export drops the exports nothing imports (Expo's tree shaking, which
    // needs the whole graph before it serialises).
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(build.status ?? 1);
  }
  try {
    prepareStartScripts(webExportDir);
    await subsetIconFont();
    precompressWebExport();
  } catch (error) {
    // Without the page the next run exports again instead of taking the unfinished export as current.
    fs.rmSync(builtPage, { force: true });
    console.error(error instanceof Error ? error.message : error);
    console.error('The web build failed after the export (start scripts, icon font subset or compressed copies).');
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureWebBuild();
}
