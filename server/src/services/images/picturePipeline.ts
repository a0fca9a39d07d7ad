import { BANNER_ASPECT, PICTURE_WIDTHS, isPictureWidth, type PictureWidth } from '@nuvaro/api-types';
import sharp, { type Sharp } from 'sharp';

/**
 * Every picture the server sends passes through here: the widths it exists in (shared with the
 * app, which asks for one of them), the formats, which format a client gets, and the encoding.
 * Drawn illustrations and uploaded photos alike: a source is either raw pixels or an encoded image.
 */
export { PICTURE_WIDTHS, isPictureWidth, type PictureWidth };

/** Best first: for the same picture AVIF is the smallest file, then WebP; PNG every client reads. */
export const PICTURE_FORMATS = ['avif', 'webp', 'png'] as const;
export type PictureFormat = (typeof PICTURE_FORMATS)[number];

export const PICTURE_CONTENT_TYPES: Record<PictureFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  png: 'image/png',
};

/** Square pictures (products, categories) or banners (sliders, 9:4). */
export type PictureShape = 'square' | 'banner';

export function pictureHeight(shape: PictureShape, width: number): number {
  return shape === 'square' ? width : Math.round(width / BANNER_ASPECT);
}

/** How acceptable the client said `type` is: its q-value, 0 when it is not named itself. */
function qualityOf(accept: string, type: string): number {
  for (const range of accept.toLowerCase().split(',')) {
    const [name, ...parameters] = range.split(';').map((part) => part.trim());
    if (name !== type) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    return Number.isFinite(value) ? value : 0;
  }
  return 0;
}

/**
 * The format for a client's `Accept` header: AVIF or WebP only when the client names the type
 * itself (a bare wildcard says nothing about what it can decode), the better-liked of the two, AVIF
 * on a tie; PNG otherwise.
 */
export function negotiatePictureFormat(accept: string | undefined): PictureFormat {
  if (!accept) return 'png';
  const avif = qualityOf(accept, 'image/avif');
  const webp = qualityOf(accept, 'image/webp');
  if (avif > 0 && avif >= webp) return 'avif';
  if (webp > 0) return 'webp';
  return 'png';
}

/** Pixels as the drawing workers give them: 8-bit RGBA, row by row. */
export interface RawPicture {
  pixels: Uint8Array;
  width: number;
  height: number;
}

export interface PictureTarget {
  width: number;
  height: number;
  format: PictureFormat;
}

/**
 * Settings chosen for small, flat pictures: at these the files stay sharp on a phone while AVIF is
 * about a tenth and WebP a twelfth of the PNG. AVIF's effort is kept low: it is encoded on demand.
 */
function encoder(image: Sharp, format: PictureFormat): Sharp {
  switch (format) {
    case 'avif':
      return image.avif({ quality: 55, effort: 2 });
    case 'webp':
      return image.webp({ quality: 80 });
    case 'png':
      return image.png({ compressionLevel: 8 });
  }
}

/**
 * The source at the target's size and format, cropped to fill it (centred), without metadata.
 * An encoded source (an uploaded photo) is turned upright by its orientation tag first. Runs on
 * libvips' own threads: the event loop only waits.
 */
export async function encodePicture(source: RawPicture | Buffer, target: PictureTarget): Promise<Buffer> {
  const image = Buffer.isBuffer(source)
    ? sharp(source).rotate()
    : sharp(source.pixels, { raw: { width: source.width, height: source.height, channels: 4 } });
  const sized =
    Buffer.isBuffer(source) || source.width !== target.width || source.height !== target.height
      ? image.resize(target.width, target.height, { fit: 'cover' })
      : image;
  return encoder(sized, target.format).toBuffer();
}
