/*
 * Requests pictures over HTTP and checks the bytes and headers that come back. For catalogue
 * records it follows the `imageUrl` in the record, takes the PNG apart by hand and repeats the
 * request with its entity tag; for resized pictures `sharp` reports the format and size. Other
 * tests cover refused URLs, entity tags and the Host header. All of them send only reads to one
 * seeded app.
 */
import assert from 'node:assert/strict';
import { crc32, inflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { AppInstance } from '../../appInstance.js';
import { createSeededApp } from '../../testing/seededApp.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads a PNG chunk by chunk, checking every CRC; returns the size and the inflated pixel rows. */
function decodePng(file: Buffer) {
  assert.deepEqual(file.subarray(0, 8), PNG_SIGNATURE);
  const chunks: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature. Each pass reads one chunk: 4 bytes of length, 4 of type,
  // the data, then 4 of CRC.
  for (let offset = 8; offset < file.length;) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the data but not the length field, so its range starts at
    // `offset + 4`.
    assert.equal(file.readUInt32BE(offset + 8 + length), crc32(file.subarray(offset + 4, offset + 8 + length)), `${type} CRC`);
    chunks.push({ type, data });
    // The 12 is the length, type and CRC fields at 4 bytes each: a first chunk with 13 bytes of
    // data moves the offset from 8 to 33.
    offset += 12 + length;
  }
  // The size is read from the first chunk, so that has to be IHDR; IEND in last place shows that
  // the file is not cut short.
  assert.deepEqual([chunks[0].type, chunks.at(-1)?.type], ['IHDR', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The IDAT chunks together hold one zlib stream, so their data is joined in file order before it
  // is inflated.
  const pixels = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)));
  return { width, height, bitDepth: header[8], colourType: header[9], pixels };
}

describe('generated pictures', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp();
  });
  after(() => app.close());

  // Drops scheme and host but keeps the query, which carries the version. The base address lets a
  // relative link parse too.
  const pathOf = (url: string) => new URL(url, 'http://localhost').pathname + new URL(url, 'http://localhost').search;

  // The parameter of `pick` is `never` so that functions taking different record shapes fit in one
  // table; the call casts to match.
  const kinds: [name: string, recordUrl: string, pick: (data: never) => { imageUrl: string }, size: [number, number]][] = [
    ['product', '/api/products/5', (product) => product, [256, 256]],
    ['category', '/api/categories/1', (category) => category, [256, 256]],
    ['slider', '/api/sliders/public/active', (sliders: { imageUrl: string }[]) => sliders[0], [720, 320]],
  ];
  for (const [name, recordUrl, pick, [width, height]] of kinds) {
    it(`serves the ${name} picture its record links to as a valid PNG, cacheable for good`, async () => {
      const record = pick((await app.inject({ method: 'GET', url: recordUrl })).json().data as never);
      assert.match(record.imageUrl, /^http:\/\/localhost(:80)?\/api\/images\//);
      const res = await app.inject({ method: 'GET', url: pathOf(record.imageUrl) });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.match(String(res.headers['cache-control']), /immutable/);
      const png = decodePng(res.rawPayload);
      // 8-bit RGBA: a filter byte, then four bytes a pixel, on each row.
      assert.deepEqual([png.width, png.height, png.bitDepth, png.colourType], [width, height, 8, 6]);
      // For a 256 by 256 picture this is 256 × 1025 = 262,400 bytes, and for the 720 by 320 slider
      // 320 × 2881 = 921,920.
      assert.equal(png.pixels.length, height * (1 + width * 4));

      const again = await app.inject({
        method: 'GET',
        url: pathOf(record.imageUrl),
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
    });
  }

  // An id of ten nines fits the route's pattern but exceeds the largest signed 32-bit integer, and
  // it must still read as a missing picture. The 400 rows break the pattern or name an unknown
  // kind.
  const refused: [url: string, status: number][] = [
    ['/api/images/products/999999.png', 404],
    ['/api/images/products/9999999999.png', 404],
    ['/api/images/categories/9999999999.png', 404],
    ['/api/images/sliders/9999999999.png', 404],
    ['/api/images/products/abc.png', 400],
    ['/api/images/users/1.png', 400],
    ['/api/images/products/1.gif', 400],
  ];
  for (const [url, status] of refused) {
    it(`answers ${url} with ${status} in the envelope`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.deepEqual(res.json(), { success: false, data: null, message: 'Görsel bulunamadı' });
    });
  }

  const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // `sharp` reports AVIF as `heif`, hence the separate format column. The banner keeps its
  // proportions: 1280 × 320 / 720 is 568.9, rounded to 569.
  const sized: [what: string, url: string, accept: string | undefined, type: string, format: string, size: [number, number]][] = [
    ['a phone-sized product picture as AVIF', '/api/images/products/5.png?v=x&w=384', CHROMIUM_ACCEPT, 'image/avif', 'heif', [384, 384]],
    ['a small category picture as WebP', '/api/images/categories/1.png?w=128', 'image/webp,*/*', 'image/webp', 'webp', [128, 128]],
    ['a wide banner as PNG to a client that names neither', '/api/images/sliders/1.png?w=1280', '*/*', 'image/png', 'png', [1280, 569]],
    [
      'PNG where AVIF and WebP are refused',
      '/api/images/products/5.png?w=64',
      'image/avif;q=0, image/webp;q=0, image/*',
      'image/png',
      'png',
      [64, 64],
    ],
  ];
  for (const [what, url, accept, type, format, [width, height]] of sized) {
    it(`serves ${what}`, async () => {
      const res = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], type);
      // One URL answers in several formats, so a shared cache has to store them apart by the
      // Accept header.
      assert.equal(res.headers.vary, 'Accept');
      const meta = await sharp(res.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, width, height]);
    });
  }

  it('names the width and the format in the entity tag, so no cache mixes them up', async () => {
    const tagOf = async (url: string, accept: string) =>
      String((await app.inject({ method: 'GET', url, headers: { accept } })).headers.etag);
    // The requests differ in width, in format, or in having no width at all. A set drops
    // duplicates, so two equal tags would leave fewer than four.
    const tags = new Set([
      await tagOf('/api/images/products/5.png?w=256', 'image/webp'),
      await tagOf('/api/images/products/5.png?w=384', 'image/webp'),
      await tagOf('/api/images/products/5.png?w=384', 'image/png'),
      await tagOf('/api/images/products/5.png', 'image/webp'),
    ]);
    assert.equal(tags.size, 4);
  });

  it('refuses a width outside the fixed set', async () => {
    // 300 is a proper number, so it passes the coercion and is refused by the check against the
    // list of widths.
    const res = await app.inject({ method: 'GET', url: '/api/images/products/5.png?w=300' });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, 'Görsel bulunamadı');
  });

  it('falls back to absolute paths when the Host header is not a plain host', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/products/5', headers: { host: 'evil.example/<x>' } });
    assert.match(res.json().data.imageUrl, /^\/api\/images\/products\/5\.png\?v=/);
  });
});
