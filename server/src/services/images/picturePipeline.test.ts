/*
 * Runs `negotiatePictureFormat` over a table of `Accept` headers, one named test per row, so a
 * failure shows the header that caused it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { negotiatePictureFormat, type PictureFormat } from './picturePipeline.js';

describe('the picture format a client gets', () => {
  // With webp at q=1 and avif at 0.5 webp wins; an unreadable q counts as 0, which leaves png.
  const cases: [accept: string | undefined, format: PictureFormat][] = [
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'avif'],
    ['image/webp,*/*', 'webp'],
    ['image/webp;q=1, image/avif;q=0.5', 'webp'],
    ['IMAGE/AVIF', 'avif'],
    ['image/avif;q=0, image/webp', 'webp'],
    ['image/avif;q=0, image/webp;q=0', 'png'],
    ['image/webp;q=nonsense', 'png'],
    ['*/*', 'png'],
    ['image/*', 'png'],
    ['', 'png'],
    [undefined, 'png'],
  ];
  for (const [accept, format] of cases) {
    it(`answers ${format} to ${JSON.stringify(accept)}`, () => assert.equal(negotiatePictureFormat(accept), format));
  }
});
