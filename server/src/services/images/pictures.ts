import fs from 'node:fs';
import { bannerEmoji, categoryEmoji, productEmoji } from './goodsEmoji.js';

/** The drawings' own coordinates; they are rasterised at whatever width is asked for. */
export const SQUARE_SIZE = 256;
export const BANNER_WIDTH = 720;
export const BANNER_HEIGHT = 320;

/** A picture as SVG text, with the size of its own coordinate space. */
export interface Drawing {
  svg: string;
  width: number;
  height: number;
}

type Rgb = readonly [number, number, number];

interface EmojiSubset {
  size: number;
  icons: Record<string, string>;
}

let emojiSubset: EmojiSubset | undefined;

/** The SVG of one Fluent Emoji (see fluentEmoji.json), placed in the box at (x, y) of the given size. */
function emoji(name: string, x: number, y: number, size: number): string {
  emojiSubset ??= JSON.parse(fs.readFileSync(new URL('./fluentEmoji.json', import.meta.url), 'utf8')) as EmojiSubset;
  const body = emojiSubset.icons[name];
  if (body === undefined) throw new Error(`The emoji "${name}" is not in fluentEmoji.json: run npm run subset:emoji -w server`);
  const { size: viewBox } = emojiSubset;
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;
}

function parseColor(hex: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  const value = match ? parseInt(match[1], 16) : 0x888888;
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour mixed with white, as CSS: 0 keeps it, 1 gives white. */
function tint([r, g, b]: Rgb, amount: number): string {
  const mix = (channel: number) => Math.round(channel + (255 - channel) * amount);
  return `rgb(${mix(r)},${mix(g)},${mix(b)})`;
}

function drawing(width: number, height: number, content: string): Drawing {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
  return { svg, width, height };
}

/**
 * A square picture: the emoji on a white disc with a soft shadow, on a pale ground of the colour.
 * The disc keeps clear of the top and bottom fifth, which the app's wide product cards crop away.
 */
function squarePicture(emojiName: string, color: string, groundTint: number): Drawing {
  const base = parseColor(color);
  const centre = SQUARE_SIZE / 2;
  const emojiSize = SQUARE_SIZE * 0.42;
  return drawing(
    SQUARE_SIZE,
    SQUARE_SIZE,
    `<rect width="${SQUARE_SIZE}" height="${SQUARE_SIZE}" fill="${tint(base, groundTint)}"/>` +
      `<circle cx="${centre}" cy="${centre + 4}" r="${SQUARE_SIZE * 0.3}" fill="${tint(base, groundTint - 0.12)}"/>` +
      `<circle cx="${centre}" cy="${centre}" r="${SQUARE_SIZE * 0.3}" fill="#ffffff" fill-opacity="0.9"/>` +
      emoji(emojiName, centre - emojiSize / 2, centre - emojiSize / 2, emojiSize),
  );
}

/** A product picture: an emoji of what the product is, on the soft colour of its category. */
export function productPicture(name: string, color: string): Drawing {
  return squarePicture(productEmoji(name), color, 0.85);
}

/** A category picture: an emoji of what the shelf holds, on its colour a little stronger than a product's. */
export function categoryPicture(name: string, color: string): Drawing {
  return squarePicture(categoryEmoji(name), color, 0.7);
}

/** A slider banner: the colour with lighter discs and an emoji on the right; the app writes the texts on the left. */
export function bannerPicture(title: string, color: string): Drawing {
  const base = parseColor(color);
  const emojiSize = BANNER_HEIGHT * 0.44;
  const emojiCentre = { x: BANNER_WIDTH * 0.8, y: BANNER_HEIGHT * 0.34 };
  return drawing(
    BANNER_WIDTH,
    BANNER_HEIGHT,
    `<rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="${tint(base, 0)}"/>` +
      `<circle cx="${BANNER_WIDTH * 0.95}" cy="${BANNER_HEIGHT * 0.95}" r="${BANNER_HEIGHT * 0.4}" fill="${tint(base, 0.3)}"/>` +
      `<circle cx="${BANNER_WIDTH * 0.6}" cy="${BANNER_HEIGHT * 0.98}" r="${BANNER_HEIGHT * 0.22}" fill="${tint(base, 0.22)}"/>` +
      `<circle cx="${emojiCentre.x}" cy="${emojiCentre.y}" r="${BANNER_HEIGHT * 0.31}" fill="${tint(base, 0.2)}"/>` +
      emoji(bannerEmoji(title), emojiCentre.x - emojiSize / 2, emojiCentre.y - emojiSize / 2, emojiSize),
  );
}
