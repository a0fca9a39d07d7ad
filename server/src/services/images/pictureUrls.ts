import { createHash } from 'node:crypto';

/** Raise when the drawing changes, so that cached pictures are fetched again. */
const PICTURE_STYLE = 2;

export type PictureKind = 'products' | 'categories' | 'sliders';

/** Versions already computed, by their inputs: every listing asks again for the same pictures. */
const knownVersions = new Map<string, string>();
/** Enough for every picture of a large catalogue; past it the memory starts afresh. */
const KNOWN_VERSIONS_LIMIT = 50_000;

/** Changes whenever what the picture is drawn from changes; part of the URL, so pictures can be cached for good. */
export function pictureVersion(...inputs: string[]): string {
  const key = [PICTURE_STYLE, ...inputs].join('\u0000');
  let version = knownVersions.get(key);
  if (version === undefined) {
    version = createHash('sha1').update(key).digest('base64url').slice(0, 10);
    if (knownVersions.size >= KNOWN_VERSIONS_LIMIT) knownVersions.clear();
    knownVersions.set(key, version);
  }
  return version;
}

/** The version of a record's picture: its uploaded photo's own hash, or one made from what the drawing is drawn from. */
export const pictureVersionOf = (photoHash: string | null, ...drawnFrom: string[]) =>
  photoHash ? photoHash.slice(0, 16) : pictureVersion(...drawnFrom);

export function picturePath(kind: PictureKind, id: number, version: string): string {
  return `/api/images/${kind}/${id}.png?v=${version}`;
}
