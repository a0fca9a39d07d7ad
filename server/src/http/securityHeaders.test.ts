/*
 * Checks the headers as a client receives them, through an app created with its own tile address,
 * and then `tileSource` alone, which turns such an address into a policy source.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { createTestApp } from '../testing/testApp.js';
import { tileSource } from './securityHeaders.js';

describe('security headers', () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp({ mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png' });
  });
  after(() => app.close());

  it('go out on answers, failures and unknown paths alike', async () => {
    // No session is sent with any of these, so the profile request goes out without credentials,
    // and `/api/nope` stands for an unknown path.
    for (const url of ['/api/health', '/api/user/profile', '/api/nope', '/api/openapi.json']) {
      const { headers } = await app.inject({ method: 'GET', url });
      const policy = String(headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "frame-ancestors 'self'",
        "object-src 'none'",
        "img-src 'self' data: blob: https://*.tiles.example",
      ]) {
        // Matches by substring, so the image sources must keep the order in which the policy lists
        // them.
        assert.ok(policy.includes(directive), `${url}: ${directive} missing from ${policy}`);
      }
      assert.equal(policy.includes('unsafe-eval'), false);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.equal(headers['strict-transport-security'], undefined, `${url}: HSTS is the proxy's`);
    }
  });

  it('allows map tiles from the origin of the tile address', () => {
    assert.equal(tileSource('https://tile.openstreetmap.org/{z}/{x}/{y}.png'), 'https://tile.openstreetmap.org');
    // The scheme and port stay, and everything from the first slash after the host is cut.
    assert.equal(tileSource('http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png'), 'http://127.0.0.1:9000');
    assert.throws(() => tileSource('/tiles/{z}/{x}/{y}.png'), /EXPO_PUBLIC_MAP_TILE_URL/);
  });
});
