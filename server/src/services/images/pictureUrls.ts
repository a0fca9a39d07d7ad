import { createHash } from 'node:crypto';

/** Raise when the drawing changes, so that cached pictures are fetched again. */
const PICTURE_STYLE = 2;

export type PictureKind = 'products' | 'categories' | 'sliders';

/** Changes whenever what the picture is drawn from changes; part of the URL, so pictures can be cached for good. */
export function pictureVersion(...inputs: string[]): string {
  return createHash('sha1')
    .update([PICTURE_STYLE, ...inputs].join('\u0000'))
    .digest('base64url')
    .slice(0, 10);
}

export function picturePath(kind: PictureKind, id: number, version: string): string {
  return `/api/images/${kind}/${id}.png?v=${version}`;
}
