/*
 * Runs checkPhoto on real image bytes: photos it must keep, one it must shrink and uploads it must
 * refuse. Kept photos are judged by decoding the master again, refusals by their message, which
 * shows which of the ordered checks stopped the upload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { pngClaiming, samplePhoto } from '../../testing/photos.js';
import { checkPhoto, MASTER_SIDE } from './photoUploads.js';

/**
 * The size case below expects "2 MB" in its message, so the two change together.
 */
const MAX_BYTES = 2 * 1024 * 1024;

describe('checking an uploaded photo', () => {
  it('takes a JPEG, a PNG and a WebP, keeping each as an upright WebP master without its metadata', async () => {
    for (const format of ['jpeg', 'png', 'webp'] as const) {
      const checked = await checkPhoto(await samplePhoto(format, { exif: true }), MAX_BYTES);
      assert.ok(checked.ok, format);
      const { photo } = checked;
      assert.match(photo.hash, /^[0-9a-f]{32}$/);
      // Reads the stored bytes themselves, so the size and the missing metadata are those of the
      // file that is kept.
      const master = await sharp(photo.bytes).metadata();
      assert.deepEqual(
        [master.format, master.width, master.height, master.exif, master.icc, master.xmp],
        ['webp', 320, 240, undefined, undefined, undefined],
        format,
      );
    }
  });

  // 3000 × 1500 is 4.5 megapixels, within both limits, so it is scaled and not refused; the 2:1
  // shape makes the height half of MASTER_SIDE. The hash is taken over the encoded master, so
  // equal hashes also need the encoding to repeat exactly.
  it('shrinks a large photo to the largest width served, and names the same bytes by the same hash', async () => {
    const bytes = await samplePhoto('jpeg', { width: 3000, height: 1500 });
    const [first, second] = [await checkPhoto(bytes, MAX_BYTES), await checkPhoto(bytes, MAX_BYTES)];
    assert.ok(first.ok && second.ok);
    assert.deepEqual([first.photo.width, first.photo.height], [MASTER_SIDE, MASTER_SIDE / 2]);
    assert.equal(first.photo.hash, second.photo.hash);
  });

  it('refuses what is no photo, too many bytes, a bomb and other formats, with a Turkish message', async () => {
    // The two PNG claims hit different limits: 30 000 is over the side limit, while 8 000 is under
    // it but multiplies to 64 million pixels, over the 40 million allowed. The oversized buffer is
    // no image at all, yet gets the size message because length is checked before decoding.
    const cases: [what: string, bytes: Buffer, message: RegExp][] = [
      [
        'a text file named .jpg',
        Buffer.from('Bu bir fotoğraf değil, yalnızca metin.\n'.repeat(20)),
        /JPEG, PNG ya da WebP fotoğrafı değil/,
      ],
      ['a JPEG cut short', (await samplePhoto('jpeg')).subarray(0, 600), /değil ya da bozuk/],
      ['a file over the size setting', Buffer.alloc(MAX_BYTES + 1, 1), /en fazla 2 MB/],
      ['a PNG that claims 30 000 × 30 000 pixels', pngClaiming(30_000, 30_000), /boyutları çok büyük/],
      ['a PNG that claims 8 000 × 8 000 pixels (64 megapixels)', pngClaiming(8_000, 8_000), /boyutları çok büyük/],
      [
        'a GIF',
        await sharp({ create: { width: 100, height: 100, channels: 3, background: '#ff0000' } })
          .gif()
          .toBuffer(),
        /Yalnızca JPEG, PNG ya da WebP/,
      ],
      ['an icon-sized picture', await samplePhoto('png', { width: 32, height: 32 }), /en az 64 × 64/],
      ['nothing', Buffer.alloc(0), /Bir fotoğraf dosyası seçin/],
    ];
    for (const [what, bytes, message] of cases) {
      const checked = await checkPhoto(bytes, MAX_BYTES);
      assert.equal(checked.ok, false, what);
      // The conditional is there for the type, as only a refusal has a message.
      assert.match(checked.ok ? '' : checked.message, message, what);
    }
  });
});
