import type { PictureSource } from './types';

/**
 * The browser names the formats it decodes itself. A source with headers would be fetched by
 * script instead of by an image element, out of sight of the browser's early fetches and caches.
 */
export const pictureSource: PictureSource = (uri) => ({ uri });
