/*
 * Tests sign-in by phone code from request to session end: validation, code life cycle, limits,
 * restarts, sessions and refused settings. Requests are injected into real app instances, and most
 * suites hand the app a test clock, so hours and days pass through advanceSeconds without waiting.
 * Where a suite shares one app, its tests also share the clock and the database; they use
 * different numbers or move the clock on so that earlier sends do not get in their way.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { loadConfig } from '../../config.js';
import { TOO_MANY_REQUESTS_MESSAGE } from '../../http/errorHandler.js';
import { SIGN_IN_MESSAGES } from '../../services/signIn.js';
import { createTestClock } from '../../testing/clock.js';
import { createTestApp, createTestDatabase, type TestDatabase } from '../../testing/testApp.js';
import { bearer, requestCode, signIn } from '../../testing/signIn.js';

const PHONE = '5551234567';
const OTHER_PHONE = '5559876543';

/**
 * Adding one modulo a million gives six digits that differ from the right code: 123456 becomes
 * 123457 and 999999 becomes 000000. padStart puts back the zeros that Number drops, so 000041
 * becomes 000042.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

function verify(app: AppInstance, phoneNumber: string, code: string) {
  return app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber, code } });
}

/**
 * remoteAddress is the client address that the per-address limits count. When it is left out,
 * calls share the default address of inject.
 */
function sendOtp(app: AppInstance, phoneNumber: string, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phoneNumber }, remoteAddress });
}

describe('sign-in request validation', () => {
  let app: AppInstance;
  before(async () => {
    app = await createTestApp();
  });
  after(() => app.close());

  // These sends come from one client address. A later test shows malformed requests being answered
  // 429 from the 31st on, so the table has to stay well below that size.
  const badNumbers: Array<[string, unknown]> = [
    ['missing', undefined],
    ['leading 0', '05551234567'],
    ['nine digits', '555123456'],
    ['eleven digits', '55512345678'],
    ['not starting with 5', '4551234567'],
    ['with blanks', '555 123 45 67'],
    ['country code', '+905551234567'],
    ['a number, not text', 5551234567],
  ];
  for (const [name, phoneNumber] of badNumbers) {
    it(`send-otp refuses a phone number: ${name}`, async () => {
      const res = await app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phoneNumber } });
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { success: false, data: null, message: 'Geçersiz telefon numarası' });
    });
  }

  // A code sent as a number expects the message for a missing code; the six-digit message belongs
  // to text of the wrong form.
  const badVerifies: Array<[string, Record<string, unknown>, string]> = [
    ['bad number', { phoneNumber: '0555', code: '123456' }, 'Geçersiz telefon numarası'],
    ['missing code', { phoneNumber: PHONE }, 'Doğrulama kodu zorunludur'],
    ['five digits', { phoneNumber: PHONE, code: '12345' }, 'Doğrulama kodu 6 haneli olmalıdır'],
    ['seven digits', { phoneNumber: PHONE, code: '1234567' }, 'Doğrulama kodu 6 haneli olmalıdır'],
    ['letters', { phoneNumber: PHONE, code: '12a456' }, 'Doğrulama kodu 6 haneli olmalıdır'],
    ['a number, not text', { phoneNumber: PHONE, code: 123456 }, 'Doğrulama kodu zorunludur'],
  ];
  for (const [name, payload, message] of badVerifies) {
    it(`verify-otp refuses ${name}`, async () => {
      const res = await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, message);
    });
  }

  // The request is well formed, so it passes validation and the refusal comes from the sign-in
  // step, with its own message.
  it('verify-otp for a number that was sent no code', async () => {
    const res = await verify(app, OTHER_PHONE, '123456');
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, SIGN_IN_MESSAGES.noCode);
  });

  it('the dev outbox refuses a bad number', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/dev/sms-outbox?phoneNumber=123' });
    assert.equal(res.statusCode, 400);
  });
});

describe('sign-in code life cycle', () => {
  let app: AppInstance;
  let clock: ReturnType<typeof createTestClock>;
  // A new app and clock for each test, because nearly all of them use PHONE and its cooldown,
  // hourly count and wrong tries would otherwise carry over.
  beforeEach(async () => {
    clock = createTestClock();
    app = await createTestApp({ now: clock.now });
  });
  afterEach(() => app.close());

  it('first sign-in creates a customer without names; the next one finds the same user', async () => {
    const first = await signIn(app, PHONE);
    assert.equal(first.token.length, 43);
    // The id and creation time vary, so they are overwritten before the comparison. Comparing the
    // whole object also catches a field that should not be there.
    assert.deepEqual(
      { ...first.user, id: 0, createdAt: '' },
      {
        id: 0,
        type: 'customer',
        firstName: null,
        lastName: null,
        email: null,
        phoneNumber: PHONE,
        createdAt: '',
      },
    );
    // Passes the 60 s resend delay; without this the second sign-in would be refused a code.
    clock.advanceSeconds(61);
    const second = await signIn(app, PHONE);
    assert.equal(second.user.id, first.user.id);
    assert.notEqual(second.token, first.token);
  });

  it('send-otp answers the code lifetime and the resend delay; the SMS text carries the code', async () => {
    const res = await sendOtp(app, PHONE);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data, { expiresInSeconds: 180, resendAfterSeconds: 60 });
    const outbox = await app.inject({ method: 'GET', url: `/api/dev/sms-outbox?phoneNumber=${PHONE}` });
    const [message] = outbox.json().data;
    assert.match(message.code, /^\d{6}$/);
    assert.ok(message.text.includes(message.code));
  });

  it('a code is good until 180 s have passed, then expired', async () => {
    const code = await requestCode(app, PHONE);
    // One second short of the 180 s lifetime, so the code still works.
    clock.advanceSeconds(179);
    assert.equal((await verify(app, PHONE, code)).statusCode, 200);

    clock.advanceSeconds(61);
    const late = await requestCode(app, PHONE);
    // Exactly 180 s already counts as expired: the end point does not belong to the lifetime.
    clock.advanceSeconds(180);
    const res = await verify(app, PHONE, late);
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.');
  });

  it('a used code does not sign in a second time', async () => {
    const code = await requestCode(app, PHONE);
    assert.equal((await verify(app, PHONE, code)).statusCode, 200);
    const again = await verify(app, PHONE, code);
    assert.equal(again.statusCode, 400);
    // A used code is treated as if none had been sent, not as expired or wrong.
    assert.equal(again.json().message, SIGN_IN_MESSAGES.noCode);
  });

  it('five wrong tries count down, then void the code even for the right digits', async () => {
    const code = await requestCode(app, PHONE);
    const messages: string[] = [];
    // Sent one after another, because each message depends on the tries before it: 4, 3, 2 and 1
    // left, then a separate text for the fifth.
    for (let i = 0; i < 5; i++) messages.push((await verify(app, PHONE, wrongCode(code))).json().message);
    assert.deepEqual(messages, [
      'Doğrulama kodu hatalı. Kalan deneme hakkınız: 4',
      'Doğrulama kodu hatalı. Kalan deneme hakkınız: 3',
      'Doğrulama kodu hatalı. Kalan deneme hakkınız: 2',
      'Doğrulama kodu hatalı. Kalan deneme hakkınız: 1',
      SIGN_IN_MESSAGES.lastTryFailed,
    ]);
    // The right digits no longer help. The answer is tooManyTries and not noCode, so a code voided
    // by wrong tries is told apart from a used one.
    const right = await verify(app, PHONE, code);
    assert.equal(right.statusCode, 400);
    assert.equal(right.json().message, SIGN_IN_MESSAGES.tooManyTries);
  });

  it('of two parallel verifies with the right code exactly one signs in', async () => {
    const code = await requestCode(app, PHONE);
    // Both requests can arrive before either has used up the code, so checking and consuming it
    // must be one atomic step. Which of the two wins is open, hence the sort.
    const answers = await Promise.all([verify(app, PHONE, code), verify(app, PHONE, code)]);
    assert.deepEqual(answers.map((res) => res.statusCode).sort(), [200, 400]);
  });

  it('parallel wrong tries count no more than five', async () => {
    const code = await requestCode(app, PHONE);
    const answers = await Promise.all(Array.from({ length: 8 }, () => verify(app, PHONE, wrongCode(code))));
    // Three of the eight must be turned away uncounted. For the total to be five, the last-try
    // message has to begin with these words too, next to the four that name the remaining tries.
    const counted = answers.filter((res) => res.json().message.startsWith('Doğrulama kodu hatalı'));
    assert.equal(counted.length, 5);
    assert.equal((await verify(app, PHONE, code)).json().message, SIGN_IN_MESSAGES.tooManyTries);
  });

  it('refuses a new code within 60 s, saying how long to wait', async () => {
    await requestCode(app, PHONE);
    // 18 s into the 60 s delay leaves the 42 s named in the message. Moving on by those 42 s
    // reaches exactly 60 s, when a send is allowed again.
    clock.advanceSeconds(18);
    const res = await sendOtp(app, PHONE);
    assert.equal(res.statusCode, 429);
    assert.deepEqual(res.json(), {
      success: false,
      data: null,
      message: 'Yeni kod istemek için lütfen 42 saniye bekleyin.',
    });
    clock.advanceSeconds(42);
    assert.equal((await sendOtp(app, PHONE)).statusCode, 200);
  });

  it('a new code voids the one before', async () => {
    const old = await requestCode(app, PHONE);
    // Long enough to end the cooldown but well within the 180 s lifetime, so the old code is
    // refused because it was replaced and not because it expired.
    clock.advanceSeconds(60);
    const fresh = await requestCode(app, PHONE);
    assert.notEqual(old, fresh);
    assert.equal((await verify(app, PHONE, old)).statusCode, 400);
    assert.equal((await verify(app, PHONE, fresh)).statusCode, 200);
  });

  it('a wrong try against one code does not count against the next', async () => {
    const old = await requestCode(app, PHONE);
    // Uses four of the five tries. If tries were counted per number, the next wrong one would be
    // the last; with a count per code it leaves 4 again.
    for (let i = 0; i < 4; i++) await verify(app, PHONE, wrongCode(old));
    clock.advanceSeconds(60);
    const fresh = await requestCode(app, PHONE);
    const res = await verify(app, PHONE, wrongCode(fresh));
    assert.equal(res.json().message, 'Doğrulama kodu hatalı. Kalan deneme hakkınız: 4');
  });

  it('allows five codes an hour per number', async () => {
    // The sends fall at 0, 61, 122, 183 and 244 s, each past the cooldown, and the clock stands at
    // 305 s when the sixth is refused.
    for (let i = 0; i < 5; i++) {
      assert.equal((await sendOtp(app, PHONE)).statusCode, 200);
      clock.advanceSeconds(61);
    }
    const refused = await sendOtp(app, PHONE);
    assert.equal(refused.statusCode, 429);
    // The first send was 305 s ago: its slot frees in 3295 s, shown as whole minutes rounded up.
    assert.equal(refused.json().message, SIGN_IN_MESSAGES.numberLimit(55));
    assert.equal((await sendOtp(app, OTHER_PHONE)).statusCode, 200);

    // Brings the first send to an age of exactly 3600 s, which frees one of the five slots.
    clock.advanceSeconds(3600 - 305);
    assert.equal((await sendOtp(app, PHONE)).statusCode, 200);
  });

  it('allows twenty codes an hour per client address', async () => {
    const address = '203.0.113.7';
    // Each send uses another number, so neither the cooldown nor the number limit can interfere;
    // padStart keeps them at ten digits. The clock stands still, so the full 60 minutes remain in
    // the message below.
    for (let i = 0; i < 20; i++) {
      assert.equal((await sendOtp(app, `55500000${String(i).padStart(2, '0')}`, address)).statusCode, 200);
    }
    const refused = await sendOtp(app, '5550000099', address);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().message, SIGN_IN_MESSAGES.addressLimit(60));
    // The number just refused gets its code from another address, so the refusal was tied to the
    // address and left no mark on the number.
    assert.equal((await sendOtp(app, '5550000099', '203.0.113.8')).statusCode, 200);
  });

  it('holds the address limit when the requests arrive at once', async () => {
    // 28 is above the 20 codes an hour but below the 30 requests that the in-memory cap lets
    // through, so the eight refusals come from the code limit. Counting and recording a send must
    // not interleave, or more than 20 would pass.
    const numbers = Array.from({ length: 28 }, (_, i) => `55500001${String(i).padStart(2, '0')}`);
    const answers = await Promise.all(numbers.map((number) => sendOtp(app, number, '203.0.113.9')));
    const statuses = answers.map((res) => res.statusCode);
    assert.deepEqual([statuses.filter((status) => status === 200).length, statuses.filter((status) => status === 429).length], [20, 8]);
  });

  it('caps requests per address in memory, malformed ones included', async () => {
    const statuses: number[] = [];
    // The number is invalid, yet the 31st request gets 429 instead of 400: requests are counted
    // before validation, so malformed ones use up the allowance as well.
    for (let i = 0; i < 31; i++) statuses.push((await sendOtp(app, '123', '198.51.100.1')).statusCode);
    assert.deepEqual(statuses.slice(0, 30), Array(30).fill(400));
    assert.equal(statuses[30], 429);
    const res = await sendOtp(app, '123', '198.51.100.1');
    assert.equal(res.json().message, TOO_MANY_REQUESTS_MESSAGE);
  });
});

describe('sign-in limits after a restart', () => {
  let dir: string;
  let database: TestDatabase;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-restart-'));
    // The database belongs to the suite and not to an app, so it outlives the closing of the first
    // app.
    database = await createTestDatabase(dir);
  });
  after(async () => {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('still holds the resend cooldown and the live code', async () => {
    const clock = createTestClock();
    // Both apps get the same clock, database and secret, so the only thing lost between them is
    // what the first kept in memory. The secret is given because loadConfig makes up a new one on
    // each call when none is set.
    const settings = { now: clock.now, ...database.settings, otpSecret: 'x'.repeat(32) };
    const first = await createTestApp(settings);
    const code = await requestCode(first, PHONE);
    await first.close();

    const second = await createTestApp(settings);
    try {
      // The clock has not moved, so the cooldown must come from stored data. The refused send must
      // also leave the live code alone, as the next line signs in with it.
      assert.equal((await sendOtp(second, PHONE)).statusCode, 429);
      assert.equal((await verify(second, PHONE, code)).statusCode, 200);
    } finally {
      // Closes the app even when an assertion fails, before the suite drops the database under it.
      await second.close();
    }
  });
});

describe('sessions', () => {
  let app: AppInstance;
  let clock: ReturnType<typeof createTestClock>;
  before(async () => {
    clock = createTestClock();
    app = await createTestApp({ now: clock.now });
  });
  after(() => app.close());

  const profileWith = (token: string) => app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token) });

  it('refresh issues a working token and revokes the one presented', async () => {
    const { token } = await signIn(app, PHONE);
    const res = await app.inject({ method: 'POST', url: '/api/auth/refresh', headers: bearer(token) });
    assert.equal(res.statusCode, 200);
    const fresh: string = res.json().data.token;
    assert.notEqual(fresh, token);
    assert.equal((await profileWith(fresh)).statusCode, 200);
    assert.equal((await profileWith(token)).statusCode, 401);
    // The old token cannot be traded in a second time either, so one token yields at most one
    // successor.
    const reuse = await app.inject({ method: 'POST', url: '/api/auth/refresh', headers: bearer(token) });
    assert.equal(reuse.statusCode, 401);
  });

  it('logout ends only the session of the token presented', async () => {
    clock.advanceSeconds(61);
    const { token } = await signIn(app, OTHER_PHONE);
    // The second sign-in uses the same number and has to wait out the resend delay. The two
    // sessions then stand for two devices of one user.
    clock.advanceSeconds(61);
    const { token: otherDevice } = await signIn(app, OTHER_PHONE);
    const res = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
    assert.deepEqual(res.json(), { success: true, data: null, message: 'Çıkış yapıldı' });
    assert.equal((await profileWith(token)).statusCode, 401);
    assert.equal((await profileWith(otherDevice)).statusCode, 200);
  });

  // Some payloads are invalid on purpose, such as the unknown settings key and the empty token
  // deletion. Expecting 401 for them shows that the session is checked before the body.
  const guarded = [
    { method: 'GET', url: '/api/user/profile' },
    { method: 'PUT', url: '/api/user/profile', payload: { firstName: 'x' } },
    { method: 'GET', url: '/api/settings/user' },
    { method: 'PUT', url: '/api/settings/user', payload: { key: 'nope' } },
    { method: 'GET', url: '/api/notifications/tokens' },
    { method: 'DELETE', url: '/api/notifications/token', payload: {} },
    { method: 'POST', url: '/api/auth/refresh' },
    { method: 'POST', url: '/api/auth/logout' },
  ] as const;
  // The unknown token has the 43 characters of a real one, so it is refused for its value and not
  // for its length.
  const credentials: Array<[string, Record<string, string>]> = [
    ['no token', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['a malformed header', { authorization: 'Basic abc' }],
  ];
  // Pairs each route with each kind of credential, 8 by 3, which makes 24 tests; a route added to
  // the list gets all three checks.
  for (const route of guarded) {
    for (const [name, headers] of credentials) {
      it(`${route.method} ${route.url} with ${name} → 401 in the envelope`, async () => {
        const res = await app.inject({ ...route, headers });
        assert.equal(res.statusCode, 401);
        assert.deepEqual(res.json(), {
          success: false,
          data: null,
          message: 'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.',
        });
      });
    }
  }
});

describe('sign-in code budgets', () => {
  let app: AppInstance;
  let clock: ReturnType<typeof createTestClock>;
  let logged = '';
  before(async () => {
    clock = createTestClock();
    // Gathers the log output in a string, so the test can count how often a warning was written.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    // Budgets of three keep the tests short. They also lie below the five codes an hour per
    // number, so that limit cannot be the one that refuses.
    app = await createTestApp({ now: clock.now, logLevel: 'warn', smsBudget: { hourlyCodes: 3, dailyCodesPerNumber: 3 } }, { logStream });
  });
  after(() => app.close());

  it('caps the codes of the whole shop per hour, from any address to any number, with one warning', async () => {
    // Number and address change with each send, which leaves the shop-wide budget as the one limit
    // that can be reached.
    for (let n = 0; n < 3; n++) {
      assert.equal((await sendOtp(app, `555200000${n}`, `198.51.100.${n}`)).statusCode, 200);
    }
    for (let n = 3; n < 8; n++) {
      const res = await sendOtp(app, `555200000${n}`, `198.51.100.${n}`);
      assert.equal(res.statusCode, 429);
      assert.deepEqual(res.json(), {
        success: false,
        data: null,
        message: 'Şu anda çok fazla doğrulama kodu isteniyor. Lütfen 60 dakika sonra tekrar deneyin.',
      });
    }
    // Five requests were refused but one warning is expected, so a flood of requests does not
    // flood the log.
    assert.equal(logged.match(/hourly budget of sign-in codes is used up/g)?.length, 1, logged);
    clock.advanceSeconds(60 * 60 + 1);
    assert.equal((await sendOtp(app, '5552000009', '198.51.100.9')).statusCode, 200);
  });

  it('caps the codes of one number per day, beyond its hourly limit', async () => {
    // Moves past the hour in which the test before used the shop budget, so all three slots are
    // free again.
    clock.advanceSeconds(60 * 60 + 1);
    for (let n = 0; n < 3; n++) {
      assert.equal((await sendOtp(app, '5552000100', `203.0.113.${n}`)).statusCode, 200, `send ${n}`);
      clock.advanceSeconds(25 * 60); // past the cooldown, and spread so that the shop budget frees
    }
    // The three sends were 75, 50 and 25 minutes ago. Two of them fall within the last hour, so
    // the shop budget of three has room and the refusal comes from the daily cap.
    const refused = await sendOtp(app, '5552000100', '203.0.113.9');
    assert.equal(refused.statusCode, 429);
    // The first send leaves the 24-hour window in 22 h 45 min, shown as whole hours rounded up:
    // 23.
    assert.match(refused.json().message, /^Bu numara için bugün çok fazla doğrulama kodu istendi\. Lütfen 23 saat sonra/);
    clock.advanceSeconds(24 * 60 * 60);
    assert.equal((await sendOtp(app, '5552000100', '203.0.113.9')).statusCode, 200);
  });
});

describe('session lifetime', () => {
  let app: AppInstance;
  let clock: ReturnType<typeof createTestClock>;
  const DAY_SECONDS = 24 * 60 * 60;
  before(async () => {
    clock = createTestClock();
    app = await createTestApp({ now: clock.now, sessionMaxAgeMs: 90 * DAY_SECONDS * 1000 });
  });
  after(() => app.close());

  // Without a token no authorization header is sent, which makes the call a guest's.
  const call = (method: 'GET' | 'POST', url: string, token?: string, payload?: object) =>
    app.inject({ method, url, headers: token ? bearer(token) : {}, ...(payload && { payload }) });
  // On a refusal the old token is handed back, so callers have to look at the status before they
  // use it.
  const refresh = async (token: string) => {
    const res = await call('POST', '/api/auth/refresh', token);
    return { status: res.statusCode, token: res.statusCode === 200 ? (res.json().data.token as string) : token };
  };

  it('ends a sign-in 90 days after it happened, however often its token was refreshed', async () => {
    let { token } = await signIn(app, '5551230001');
    // Refreshes on days 29, 58 and 87, often enough that the token never lapses from disuse, and
    // carries the new token forward each time because the old one is revoked.
    for (let day = 29; day <= 87; day += 29) {
      clock.advanceSeconds(29 * DAY_SECONDS);
      const refreshed = await refresh(token);
      assert.equal(refreshed.status, 200, `refresh on day ${day}`);
      token = refreshed.token;
    }
    clock.advanceSeconds(2 * DAY_SECONDS); // day 89
    assert.equal((await call('GET', '/api/user/profile', token)).statusCode, 200);
    // The last refresh was three days ago, so the token itself is recent. What ends here is the 90
    // days since sign-in, and day 90 exactly is already too late.
    clock.advanceSeconds(DAY_SECONDS); // day 90
    assert.equal((await call('GET', '/api/user/profile', token)).statusCode, 401);
    assert.equal((await refresh(token)).status, 401);
  });

  it('logout-all ends every session of the caller and no one else’s', async () => {
    const first = await signIn(app, '5551230002');
    // Needed for the second code to the same number; the stranger has another number and can sign
    // in at once.
    clock.advanceSeconds(61);
    const second = await signIn(app, '5551230002');
    const stranger = await signIn(app, '5551230003');
    const res = await call('POST', '/api/auth/logout-all', first.token);
    assert.deepEqual(res.json(), { success: true, data: null, message: 'Tüm cihazlardaki oturumlar kapatıldı' });
    for (const token of [first.token, second.token]) {
      assert.equal((await call('GET', '/api/user/profile', token)).statusCode, 401);
    }
    assert.equal((await call('GET', '/api/user/profile', stranger.token)).statusCode, 200);
  });

  it('answers 401 to a stale token where a guest would be served', async () => {
    const pricing = { items: [], couponCode: null, addressId: null };
    const revoked = (await signIn(app, '5551230004')).token;
    await call('POST', '/api/auth/logout', revoked);
    const expired = (await signIn(app, '5551230005')).token;
    // 31 days without a refresh are enough to end the second session, which was never logged out.
    clock.advanceSeconds(31 * DAY_SECONDS);
    for (const token of [revoked, expired, 'x'.repeat(43)]) {
      const res = await call('POST', '/api/cart/calculate', token, pricing);
      assert.equal(res.statusCode, 401, res.body);
      assert.equal(res.json().message, 'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.');
    }
    // The same request without a token succeeds, so the 401s above are due to the stale tokens. A
    // customer whose session ended is told so instead of being quietly priced as a guest.
    assert.equal((await call('POST', '/api/cart/calculate', undefined, pricing)).statusCode, 200);
  });

  it('purges revoked and expired sessions and keeps live ones', async () => {
    const live = (await signIn(app, '5551230006')).token;
    const revoked = (await signIn(app, '5551230007')).token;
    await call('POST', '/api/auth/logout', revoked);
    // The purge covers the whole table, including ended sessions that earlier tests of this suite
    // left behind, so the loop below checks more than the two made here.
    await app.repositories.sessions.purgeEnded(clock.now());
    const rows = await app.db.selectFrom('sessions').select(['revoked_at', 'expires_at']).execute();
    // Without this an empty table would pass the loop unchecked, even if the purge had deleted the
    // live session too.
    assert.ok(rows.length >= 1);
    for (const row of rows) {
      assert.equal(row.revoked_at, null);
      // ISO timestamps in UTC have a fixed layout, so comparing them as text gives their order in
      // time.
      assert.ok(row.expires_at > clock.now().toISOString());
    }
    assert.equal((await call('GET', '/api/user/profile', live)).statusCode, 200);
  });
});

describe('settings that must not run', () => {
  it('production refuses the development SMS sender', async () => {
    // The refusal must come while the app is being created, so such a setup never gets to answer a
    // request.
    await assert.rejects(createTestApp({ env: 'production', smsProvider: 'dev' }), /SMS_PROVIDER/);
  });

  // Each environment is passed as an argument, so process.env stays untouched. The patterns check
  // that the error names the setting at fault or its rule.
  const badEnvs: Array<[string, Record<string, string>, RegExp]> = [
    ['production without OTP_SECRET', { NODE_ENV: 'production', PUBLIC_BASE_URL: 'https://api.example.com' }, /OTP_SECRET must be set/],
    ['a short OTP_SECRET', { OTP_SECRET: 'short' }, /at least 32/],
    ['an unknown SMS_PROVIDER', { SMS_PROVIDER: 'carrier-pigeon' }, /SMS_PROVIDER/],
  ];
  for (const [name, env, error] of badEnvs) {
    it(`loadConfig refuses ${name}`, () => {
      assert.throws(() => loadConfig(env), error);
    });
  }

  it('development gets a random OTP secret per process', () => {
    // Two calls within one process already differ, which rules out a fixed built-in secret.
    assert.notEqual(loadConfig({}).otpSecret, loadConfig({}).otpSecret);
  });
});
