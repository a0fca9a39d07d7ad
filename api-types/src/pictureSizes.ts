// The widths at which the server serves pictures, and how the app picks one. A fixed set keeps the
// server's caches (and the browser's) bounded: every picture exists in these widths only.

/** Widths in pixels, smallest first. Square pictures are as high as wide; banners keep their shape. */
export const PICTURE_WIDTHS = [64, 128, 192, 256, 384, 512, 768, 1024, 1280] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** Banners (slider pictures) are 9 wide by 4 high. */
export const BANNER_ASPECT = 9 / 4;

/** The query parameter that names the width. */
export const PICTURE_WIDTH_PARAM = 'w';

/** Only our own picture links take a width; photos of other hosts are left as they are. */
const OWN_PICTURE_PATH = '/api/images/';

export function isPictureWidth(value: number): value is PictureWidth {
  return (PICTURE_WIDTHS as readonly number[]).includes(value);
}

/**
 * The smallest width of the set that is at least `drawnWidth` points on a screen of `pixelRatio`
 * pixels per point, so the picture is sharp without being larger than drawn; the largest width
 * when none is.
 */
export function pictureWidthFor(drawnWidth: number, pixelRatio: number): PictureWidth {
  const pixels = Math.ceil(drawnWidth * Math.max(1, pixelRatio));
  return PICTURE_WIDTHS.find((width) => width >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

const HAS_WIDTH = new RegExp(`[?&]${PICTURE_WIDTH_PARAM}=`);

/** The link of our own picture asking for `width`; another host's link, or a link with a width already, stays as it is. */
export function sizedPictureUrl(url: string, width: PictureWidth): string {
  if (!url.includes(OWN_PICTURE_PATH) || HAS_WIDTH.test(url) || url.includes('#')) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${PICTURE_WIDTH_PARAM}=${width}`;
}
