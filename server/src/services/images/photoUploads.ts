import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from './picturePipeline.js';

/**
 * Photos that staff upload for a product, a category or a slider. Each is decoded and checked
 * here, then kept once as a master: upright, without its metadata (camera, place, time), no wider
 * or higher than the largest width pictures are served in, named by the hash of its bytes. The
 * picture pipeline serves it in the fixed widths and formats, as it does the drawn pictures.
 */

/** The side the master is kept at, at most: the largest width the pipeline serves. */
export const MASTER_SIDE = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];

/** Pixels a photo may have before it is decoded: more is a decompression bomb, or no photo of goods. */
export const MAX_PHOTO_PIXELS = 40_000_000;
/** Neither side longer: a thin strip of many pixels is no photo either. */
export const MAX_PHOTO_SIDE = 10_000;

const FORMATS = new Set(['jpeg', 'png', 'webp']);

/** The most `PHOTO_MAX_BYTES` may allow. */
export const PHOTO_UPLOAD_CEILING_BYTES = 50 * 1024 * 1024;

export const PHOTO_MESSAGES = {
  missing: 'Bir fotoğraf dosyası seçin.',
  tooLarge: (maxBytes: number) =>
    `Fotoğraf en fazla ${(maxBytes / 1024 / 1024).toLocaleString('tr-TR', { maximumFractionDigits: 1 })} MB olabilir.`,
  notImage: 'Dosya bir JPEG, PNG ya da WebP fotoğrafı değil ya da bozuk.',
  format: 'Yalnızca JPEG, PNG ya da WebP fotoğrafı yüklenebilir.',
  dimensions: `Fotoğrafın boyutları çok büyük (en fazla ${MAX_PHOTO_SIDE} × ${MAX_PHOTO_SIDE} piksel, ${MAX_PHOTO_PIXELS / 1_000_000} megapiksel).`,
  tooSmall: 'Fotoğraf en az 64 × 64 piksel olmalıdır.',
} as const;

/** A checked photo, ready to keep: its master (WebP) and the hash that names it. */
export interface PhotoMaster {
  hash: string;
  bytes: Buffer;
  width: number;
  height: number;
}

export type PhotoCheck = { ok: true; photo: PhotoMaster } | { ok: false; message: string };

/**
 * Decodes the upload with sharp and answers its master, or why it is refused: too many bytes, not
 * a JPEG, PNG or WebP (whatever its name says), a header that promises more pixels than a photo has
 * (checked before a single pixel is decoded), or an image that does not decode to the end.
 */
export async function checkPhoto(bytes: Buffer, maxBytes: number): Promise<PhotoCheck> {
  if (bytes.length === 0) return { ok: false, message: PHOTO_MESSAGES.missing };
  if (bytes.length > maxBytes) return { ok: false, message: PHOTO_MESSAGES.tooLarge(maxBytes) };
  const options = { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'error', sequentialRead: true } as const;
  let format: string | undefined;
  let width = 0;
  let height = 0;
  try {
    ({ format, width = 0, height = 0 } = await sharp(bytes, { ...options, limitInputPixels: false }).metadata());
  } catch {
    return { ok: false, message: PHOTO_MESSAGES.notImage };
  }
  if (!format || !FORMATS.has(format)) return { ok: false, message: PHOTO_MESSAGES.format };
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE || width * height > MAX_PHOTO_PIXELS) {
    return { ok: false, message: PHOTO_MESSAGES.dimensions };
  }
  if (width < 64 || height < 64) return { ok: false, message: PHOTO_MESSAGES.tooSmall };
  try {
    const { data, info } = await sharp(bytes, options)
      .rotate()
      .resize({ width: MASTER_SIDE, height: MASTER_SIDE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 90 })
      .toBuffer({ resolveWithObject: true });
    return {
      ok: true,
      photo: { hash: createHash('sha256').update(data).digest('hex').slice(0, 32), bytes: data, width: info.width, height: info.height },
    };
  } catch {
    return { ok: false, message: PHOTO_MESSAGES.notImage };
  }
}
