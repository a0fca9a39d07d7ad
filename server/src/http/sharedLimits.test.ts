/*
 * Checks how the per-minute limits behave while Redis cannot be reached. The app under test gets a
 * Redis address on a free port and a log stream that collects its lines in `logged`. The one test
 * sends its requests through `inject`, without a network socket, and then compares the answers
 * with what was logged.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { freePort } from '../testing/serverProcess.js';
import { createTestApp } from '../testing/testApp.js';

describe('per-minute limits when Redis is down', () => {
  let app: AppInstance;
  const logged: string[] = [];
  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged.push(chunk.toString());
        done();
      },
    });
    // Nothing listens there: every command fails at once.
    app = await createTestApp({ logLevel: 'warn', redisUrl: `redis://127.0.0.1:${await freePort()}` }, { logStream });
  });
  after(() => app.close());

  const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

  it('lets limited reads through, refuses sign-ins with 503, and warns once', async () => {
    // Three rounds make nine limited requests that all fail at Redis, so the last assertion shows
    // that repeated failures still log a single line.
    for (let n = 0; n < 3; n += 1) {
      const coupon = await post('/api/cart/validate-coupon', { couponCode: 'YOKBOYLE', cartTotal: 200 });
      assert.equal(coupon.statusCode, 200, 'a coupon check is let through');

      const code = await post('/api/auth/send-otp', { phoneNumber: '5321234567' });
      assert.deepEqual(
        [code.statusCode, code.json().message, code.headers['retry-after']],
        [503, 'Sunucu şu anda yoğun, lütfen tekrar deneyin.', '1'],
        'a sign-in is refused',
      );
      assert.equal((await post('/admin/login', { password: 'x' })).statusCode, 503, 'a console sign-in is refused');
    }
    // The health route answers 200 although Redis is down.
    assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).statusCode, 200);
    assert.equal(logged.filter((line) => line.includes('Redis is unreachable')).length, 1);
  });
});
