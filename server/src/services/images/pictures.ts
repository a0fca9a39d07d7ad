import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphFor } from './pixelFont.js';
import { encodePng } from './png.js';

type Rgb = readonly [number, number, number];

export const SQUARE_SIZE = 256;
export const BANNER_WIDTH = 720;
export const BANNER_HEIGHT = 320;

function parseColor(hex: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  const value = match ? parseInt(match[1], 16) : 0x888888;
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Mixes the colour with white; 0 keeps it, 1 gives white. */
function tint([r, g, b]: Rgb, amount: number): Rgb {
  const mix = (channel: number) => Math.round(channel + (255 - channel) * amount);
  return [mix(r), mix(g), mix(b)];
}

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  fillRect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    const xStart = Math.max(0, Math.floor(x0));
    const xEnd = Math.min(this.width, Math.ceil(x0 + w));
    const yStart = Math.max(0, Math.floor(y0));
    const yEnd = Math.min(this.height, Math.ceil(y0 + h));
    for (let y = yStart; y < yEnd; y += 1) {
      for (let x = xStart; x < xEnd; x += 1) this.pixels.set(color, (y * this.width + x) * 3);
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgb): void {
    const yStart = Math.max(0, Math.floor(cy - radius));
    const yEnd = Math.min(this.height, Math.ceil(cy + radius));
    for (let y = yStart; y < yEnd; y += 1) {
      const dy = y + 0.5 - cy;
      const half = Math.sqrt(Math.max(0, radius * radius - dy * dy));
      this.fillRect(cx - half, y, half * 2, 1, color);
    }
  }

  /** Draws the text centred on (cx, cy), each font pixel `scale` pixels wide. */
  text(text: string, cx: number, cy: number, scale: number, color: Rgb): void {
    const glyphs = [...text].map(glyphFor).filter((glyph) => glyph !== null);
    const advance = (GLYPH_WIDTH + 1) * scale;
    const width = glyphs.length * advance - scale;
    let left = Math.round(cx - width / 2);
    const top = Math.round(cy - (GLYPH_HEIGHT * scale) / 2);
    for (const rows of glyphs) {
      rows.forEach((bits, row) => {
        for (let col = 0; col < GLYPH_WIDTH; col += 1) {
          if (bits & (1 << (GLYPH_WIDTH - 1 - col))) {
            this.fillRect(left + col * scale, top + row * scale, scale, scale, color);
          }
        }
      });
      left += advance;
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** Up to two letters or digits: the first of each of the first two words that have one. */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).flatMap((word) => {
    const first = [...word].find((char) => glyphFor(char) !== null);
    return first ? [first.toLocaleUpperCase('tr-TR')] : [];
  });
  return words.slice(0, 2).join('');
}

/** A product picture: the initials in white on a disc of the category colour, on a pale ground. */
export function productPicture(name: string, color: string): Buffer {
  const base = parseColor(color);
  const canvas = new Canvas(SQUARE_SIZE, SQUARE_SIZE, tint(base, 0.85));
  canvas.fillCircle(SQUARE_SIZE / 2, SQUARE_SIZE / 2, SQUARE_SIZE * 0.36, base);
  canvas.text(initialsOf(name), SQUARE_SIZE / 2, SQUARE_SIZE / 2, 10, [255, 255, 255]);
  return canvas.toPng();
}

/** A category picture: the initials in the category colour on a white disc, on the colour itself. */
export function categoryPicture(name: string, color: string): Buffer {
  const base = parseColor(color);
  const canvas = new Canvas(SQUARE_SIZE, SQUARE_SIZE, base);
  canvas.fillCircle(SQUARE_SIZE / 2, SQUARE_SIZE / 2, SQUARE_SIZE * 0.38, [255, 255, 255]);
  canvas.text(initialsOf(name), SQUARE_SIZE / 2, SQUARE_SIZE / 2, 10, base);
  return canvas.toPng();
}

/** A slider banner: the colour with lighter discs towards the right; the app writes the texts over it. */
export function bannerPicture(color: string): Buffer {
  const base = parseColor(color);
  const canvas = new Canvas(BANNER_WIDTH, BANNER_HEIGHT, base);
  canvas.fillCircle(BANNER_WIDTH * 0.82, BANNER_HEIGHT * 0.3, BANNER_HEIGHT * 0.55, tint(base, 0.15));
  canvas.fillCircle(BANNER_WIDTH * 0.95, BANNER_HEIGHT * 0.9, BANNER_HEIGHT * 0.4, tint(base, 0.3));
  canvas.fillCircle(BANNER_WIDTH * 0.62, BANNER_HEIGHT * 0.95, BANNER_HEIGHT * 0.22, tint(base, 0.22));
  return canvas.toPng();
}
