// Over-the-air updates of the Android app, served by our own server:
//   npm run publish:update -w mobile    export the Android bundle and store it as the newest update
//   npm run rollback:update -w mobile   serve the update before it again
// Run them with the build environment of the release the update is for (README.md, "Building for
// Android"): the bundle inlines EXPO_PUBLIC_API_BASE_URL, and the runtime version comes from the
// same app configuration. The server's settings (DATA_DIR, DATABASE_URL, UPDATES_DIR,
// UPDATES_SIGNING_KEY_FILE) name where the update goes.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repositoryDir = join(mobileDir, '..');
const expo = (...args) => execFileSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], { cwd: mobileDir, encoding: 'utf8' });

/** The runtime version the build embeds, as expo-updates itself resolves it. */
function runtimeVersion() {
  const cli = require.resolve('expo-updates/bin/cli.js');
  const answer = execFileSync(process.execPath, [cli, 'runtimeversion:resolve', '--platform', 'android'], {
    cwd: mobileDir,
    encoding: 'utf8',
  });
  return JSON.parse(answer.slice(answer.indexOf('{'))).runtimeVersion;
}

function serverUpdates(...args) {
  const { status } = spawnSync('npm', ['run', '--silent', 'updates', '-w', 'server', '--', ...args], {
    cwd: repositoryDir,
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
}

const command = process.argv[2];
if (command === 'publish') {
  const exportDir = mkdtempSync(join(tmpdir(), 'nuvaro-update-'));
  try {
    const runtime = runtimeVersion();
    console.log(`Exporting the Android bundle for runtime version ${runtime}…`);
    expo('export', '--platform', 'android', '--output-dir', exportDir);
    // The manifest carries the app configuration the update was made with (its version, its settings).
    writeFileSync(join(exportDir, 'expoConfig.json'), expo('config', '--type', 'public', '--json'));
    serverUpdates('publish', exportDir, runtime);
  } finally {
    rmSync(exportDir, { recursive: true, force: true });
  }
} else if (command === 'rollback') {
  serverUpdates('rollback', runtimeVersion());
} else {
  console.error('Usage: node scripts/updates.mjs publish | rollback');
  process.exit(2);
}
