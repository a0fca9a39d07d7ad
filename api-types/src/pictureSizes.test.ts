/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pictureWidthFor, sizedPictureUrl } from './pictureSizes';

describe('picture widths', () => {
  // Points times ratio, rounded up, then the next width in the set: 300 × 2.625 = 787.5 becomes
  // 788 and gets 1024. 6000 exceeds the set, so 1280 is used, and a ratio of 0 counts as 1.
  const widths: [drawn: number, pixelRatio: number, width: number][] = [
    [40, 1, 64],
    [64, 1, 64],
    [65, 1, 128],
    [170, 3, 512],
    [300, 2.625, 1024],
    [358, 3, 1280],
    [2000, 3, 1280],
    [100, 0, 128],
  ];
  for (const [drawn, ratio, width] of widths) {
    it(`asks for ${width} px for ${drawn} points at ${ratio}×`, () => assert.equal(pictureWidthFor(drawn, ratio), width));
  }

  // The link that already has w=128 keeps it although 384 is asked for, and the last one is
  // unchanged because it lacks the '/api/images/' path.
  const links: [url: string, sized: string][] = [
    ['http://shop.example/api/images/products/5.png?v=abc', 'http://shop.example/api/images/products/5.png?v=abc&w=384'],
    ['/api/images/sliders/1.png', '/api/images/sliders/1.png?w=384'],
    ['/api/images/products/5.png?v=abc&w=128', '/api/images/products/5.png?v=abc&w=128'],
    ['https://cdn.example/photo.jpg', 'https://cdn.example/photo.jpg'],
  ];
  for (const [url, sized] of links) {
    it(`links ${url} as ${sized}`, () => assert.equal(sizedPictureUrl(url, 384), sized));
  }
});
