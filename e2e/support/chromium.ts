import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/** How to start Chromium: its binary and what its environment needs beside the test process's own. */
export interface ChromiumLaunch {
  executablePath: string;
  env?: Record<string, string>;
}

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** `CHROMIUM_PATH`, else the first Chromium on `PATH`, else null. */
function systemChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of SYSTEM_NAMES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Font lookup for the unpacked browser: the system's fonts, and the ones the package ships for machines without any. */
function fontConfig(dir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>/usr/share/fonts</dir>
  <dir>${path.join(dir, 'fonts', 'fonts')}</dir>
  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>
</fontconfig>
`;
}

/**
 * The headless Chromium that `@sparticuz/chromium` ships inside its npm package, unpacked once per
 * version into the temporary folder. The package unpacks into `os.tmpdir()`; here that points at a
 * private staging folder, which is then renamed into place, so that test processes running at
 * the same time never start a half-written binary.
 */
async function packagedChromium(): Promise<ChromiumLaunch> {
  // The package exports no `./package.json`; its entry point sits in `build/`.
  const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  const { version } = JSON.parse(fs.readFileSync(path.join(path.dirname(entry), '..', 'package.json'), 'utf8')) as { version: string };
  const dir = path.join(os.tmpdir(), `nuvaro-chromium-${version}`);
  const launch = { executablePath: path.join(dir, 'chromium'), env: { FONTCONFIG_FILE: path.join(dir, 'fonts.conf') } };
  if (fs.existsSync(launch.env.FONTCONFIG_FILE)) return launch;

  console.error(
    `No system Chromium found (CHROMIUM_PATH, ${SYSTEM_NAMES.join(', ')}): unpacking @sparticuz/chromium ${version} into ${dir}`,
  );
  const staging = fs.mkdtempSync(`${dir}-unpacking-`);
  const tmpdir = process.env.TMPDIR;
  try {
    process.env.TMPDIR = staging;
    const { default: packaged } = await import('@sparticuz/chromium');
    await packaged.executablePath();
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
  // Written last: its presence says the folder is complete.
  fs.writeFileSync(path.join(staging, 'fonts.conf'), fontConfig(dir));
  try {
    fs.renameSync(staging, dir);
  } catch (error) {
    // Another test process got there first.
    fs.rmSync(staging, { recursive: true, force: true });
    if (!fs.existsSync(launch.env.FONTCONFIG_FILE)) throw error;
  }
  return launch;
}

/** The system's Chromium where there is one, else the packaged one. */
export async function findChromium(): Promise<ChromiumLaunch> {
  const system = systemChromium();
  return system ? { executablePath: system } : packagedChromium();
}
