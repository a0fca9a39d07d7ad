/**
 * @jest-environment node
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const srcDir = join(__dirname, '..');

function webTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(path);
    return /\.web\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

// Metro tries every platform suffix for one extension before the next extension,
// so `alert.ts` beside `alert.web.tsx` would be bundled for the web as well.
it.each(webTwins(srcDir).map((path) => [relative(srcDir, path), path]))(
  '%s has a native twin with the same extension',
  (_name, webPath) => {
    expect(existsSync(webPath.replace(/\.web\.(tsx?)$/, '.$1'))).toBe(true);
  },
);
