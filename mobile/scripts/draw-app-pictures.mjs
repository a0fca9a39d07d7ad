// Draws the app's launcher, adaptive, splash and notification pictures from the brand drawing
// (assets/brand/nuvaro.svg) into assets/images/. Run `npm run draw:pictures -w mobile` after
// changing the drawing and commit the PNGs; the Android check compares them with a fresh drawing.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BRAND_SVG = join(mobileDir, 'assets/brand/nuvaro.svg');
export const PICTURES_DIR = join(mobileDir, 'assets/images');

/** The named parts of the brand drawing, as SVG text. */
function brandParts() {
  const svg = readFileSync(BRAND_SVG, 'utf8');
  const part = (pattern, name) => {
    const found = pattern.exec(svg);
    if (!found) throw new Error(`${BRAND_SVG} has no ${name}`);
    return found[0];
  };
  return {
    defs: part(/<defs>[\s\S]*?<\/defs>/, '<defs> with the brand-fill gradient'),
    tile: part(/<rect id="tile"[^>]*\/>/, 'rect id="tile"'),
    mark: part(/<g id="mark"[\s\S]*?<\/g>/, 'g id="mark"'),
  };
}

// Android's adaptive icon masks the middle 72 of its 108 dp, and launchers may cut further into
// that: the mark stays inside the 66 dp circle the guidelines call safe.
const ADAPTIVE_MARK_SCALE = 0.64;
// A notification's small icon: 24 dp, white on transparent (Android draws only its alpha).
const NOTIFICATION_MARK_SCALE = 0.95;

const around = (scale) => `translate(${50 - 50 * scale} ${50 - 50 * scale}) scale(${scale})`;

/** Each picture: its file, its size in pixels and what it draws in the brand's 100 × 100 box. */
export function pictures() {
  const { defs, tile, mark } = brandParts();
  return [
    // Launchers that take no adaptive icon, the store listing and the splash screen.
    { file: 'icon.png', size: 1024, body: `${defs}${tile}${mark}` },
    // White on transparent, so Android 13's themed icons tint the same picture.
    { file: 'adaptive-foreground.png', size: 1024, body: `<g transform="${around(ADAPTIVE_MARK_SCALE)}">${mark}</g>` },
    { file: 'adaptive-background.png', size: 1024, body: `${defs}<rect width="100" height="100" fill="url(#brand-fill)"/>` },
    { file: 'notification-icon.png', size: 96, body: `<g transform="${around(NOTIFICATION_MARK_SCALE)}">${mark}</g>` },
  ];
}

export function drawPicture({ size, body }) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(PICTURES_DIR, { recursive: true });
  for (const picture of pictures()) {
    writeFileSync(join(PICTURES_DIR, picture.file), drawPicture(picture));
    console.log(`${picture.file} ${picture.size}×${picture.size}`);
  }
}
