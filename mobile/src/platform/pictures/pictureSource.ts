import type { PictureSource, PrefetchPicture } from './types';

/**
 * Android's image loader sends no Accept header of its own, so the server would answer PNG; it
 * decodes WebP on every version the app supports (AVIF only on some), so it asks for WebP.
 */
const ACCEPT = 'image/webp,image/png;q=0.8';

export const pictureSource: PictureSource = (uri) => ({ uri, headers: { Accept: ACCEPT } });

// The image loader's own prefetch sends no headers, so it would fetch another file than the one drawn.
export const prefetchPicture: PrefetchPicture = () => undefined;
