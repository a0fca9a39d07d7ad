/*
 * Plays one hour of sign-in attempts against a single number on a test app whose clock the test
 * moves by hand. Each round asks for a code, reads the real one from the development outbox,
 * spends wrong guesses until the server stops checking them, then tries the real code. A fresh
 * client address per request keeps per-address ceilings from being what stops the guesses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { OTP_LENGTH, OTP_MAX_FAILED_ATTEMPTS, OTP_SENDS_PER_NUMBER_PER_WINDOW } from '../../domain/signInCodes.js';
import { createTestClock } from '../../testing/clock.js';
import { createTestApp } from '../../testing/testApp.js';

const HOUR_SECONDS = 3600;
const VICTIM = '5559990000';

describe('an attacker guessing the sign-in code of one number', () => {
  let app: AppInstance;
  const clock = createTestClock();
  before(async () => {
    app = await createTestApp({ now: clock.now });
  });
  after(() => app.close());

  it('gets at most five guesses per code and five codes an hour, from any number of client addresses', async (t) => {
    let address = 0;
    const fromNewAddress = () => `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${(address += 1) & 255}`;
    let checkedGuesses = 0;
    let codes = 0;
    // Rounds start at 0, 61 and so on up to 3599 seconds, 60 in all. The clock moves in the update
    // clause, so a refused round that continues still advances time.
    for (let elapsed = 0; elapsed < HOUR_SECONDS; elapsed += 61, clock.advanceSeconds(61)) {
      const sent = await app.inject({
        method: 'POST',
        url: '/api/auth/send-otp',
        payload: { phoneNumber: VICTIM },
        remoteAddress: fromNewAddress(),
      });
      if (sent.statusCode !== 200) {
        assert.equal(sent.statusCode, 429, sent.body);
        continue;
      }
      codes += 1;
      const outbox = await app.inject({ method: 'GET', url: `/api/dev/sms-outbox?phoneNumber=${VICTIM}` });
      const realCode = outbox.json<{ data: Array<{ code: string }> }>().data[0].code;
      for (let guess = 0; guess < 20; guess += 1) {
        // Skips the real code: if it is 3, guesses 2 and 3 become 2 and 4, zero-padded to full
        // length.
        const code = String(guess + (guess >= Number(realCode) ? 1 : 0)).padStart(OTP_LENGTH, '0');
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/verify-otp',
          payload: { phoneNumber: VICTIM, code },
          remoteAddress: fromNewAddress(),
        });
        assert.notEqual(res.statusCode, 200, 'a wrong code signed in');
        // Any other message means the guess was not checked against the code, so it is not
        // counted.
        if (!res.json<{ message: string }>().message.startsWith('Doğrulama kodu hatalı')) break;
        checkedGuesses += 1;
      }
      // Past its tries the code is void, even for the right digits.
      const right = await app.inject({
        method: 'POST',
        url: '/api/auth/verify-otp',
        payload: { phoneNumber: VICTIM, code: realCode },
        remoteAddress: fromNewAddress(),
      });
      assert.notEqual(right.statusCode, 200, 'the code still signed in after its tries were used up');
    }
    const space = 10 ** OTP_LENGTH;
    t.diagnostic(
      `${checkedGuesses} guesses checked in one hour (${codes} codes), a ${((checkedGuesses / space) * 100).toFixed(4)} % chance per hour for one number`,
    );
    // Exact equality also fails when fewer codes were sent, which would mean the limits were not
    // reached.
    assert.equal(codes, OTP_SENDS_PER_NUMBER_PER_WINDOW);
    assert.equal(checkedGuesses, OTP_SENDS_PER_NUMBER_PER_WINDOW * OTP_MAX_FAILED_ATTEMPTS);
  });
});
