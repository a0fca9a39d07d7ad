import type { PictureSource, PrefetchPicture } from './types';

/**
 * The browser names the formats it decodes itself. A source with headers would be fetched by
 * script instead of by an image element, out of sight of the browser's early fetches and caches.
 */
export const pictureSource: PictureSource = (uri) => ({ uri });

/** A preload hint: the browser fetches the picture now, and the image drawn later takes it from there. */
export const prefetchPicture: PrefetchPicture = (uri) => {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
};
