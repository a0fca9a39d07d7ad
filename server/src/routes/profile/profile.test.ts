/*
 * Checks the profile routes through injected HTTP requests: reading the caller's record, saving
 * cleaned values, leaving other users alone, and the exact message for each refused body. Two
 * signed-in customers come from a shared helper, and put and get act as the first one unless given
 * another token. The tables of names and of bad bodies are data; a new case needs only a new row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, CUSTOMER_PHONE, OTHER_CUSTOMER_PHONE, useTwoSignedInCustomers } from '../../testing/signIn.js';

const valid = { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@example.com' };

describe('profile', () => {
  const customers = useTwoSignedInCustomers();

  // The payload is typed unknown so that the tests can send bodies the schema must refuse; the
  // cast only satisfies inject.
  const put = (payload: unknown, as = customers.token) =>
    customers.app.inject({ method: 'PUT', url: '/api/user/profile', headers: bearer(as), payload: payload as object });
  const get = (as = customers.token) => customers.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(as) });

  it('answers the caller’s own record', async () => {
    const res = await get();
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.phoneNumber, CUSTOMER_PHONE);
    assert.equal(res.json().data.type, 'customer');
  });

  it('saves trimmed names and e-mail, ignores other fields, never changes the number or type', async () => {
    // Two fields here are not part of the update schema. The number and type expected below are
    // those of the signed-in customer, which shows that the extra fields were dropped rather than
    // saved.
    const res = await put({
      firstName: '  Çağrı   Şükrü ',
      lastName: "O'Neil-Öztürk",
      email: ' cagri@example.com ',
      phoneNumber: '5550000000',
      type: 'courier',
    });
    assert.equal(res.statusCode, 200);
    const saved = res.json().data;
    assert.deepEqual(
      { firstName: saved.firstName, lastName: saved.lastName, email: saved.email, phone: saved.phoneNumber, type: saved.type },
      { firstName: 'Çağrı Şükrü', lastName: "O'Neil-Öztürk", email: 'cagri@example.com', phone: CUSTOMER_PHONE, type: 'customer' },
    );
    // Reads the record again, so that the answer to the PUT is compared with what was really
    // stored.
    assert.deepEqual((await get()).json().data, saved);
  });

  it('changes only the caller’s record', async () => {
    await put(valid);
    // No test in this suite writes with the second token, so that customer's first name must still
    // be null after the first one has saved theirs.
    const other = (await get(customers.otherToken)).json().data;
    assert.equal(other.phoneNumber, OTHER_CUSTOMER_PHONE);
    assert.equal(other.firstName, null);
  });

  it('accepts the names people have', async () => {
    // These must come back unchanged. The last first name has 50 code points but 51 UTF-16 units,
    // because the final letter takes two; a limit on string length would refuse it.
    const names: Array<[string, string]> = [
      // One letter is a name, as the README says; the app's completion screen asks for two itself.
      ['A', 'Ş'],
      ['J. R.', 'St. John'],
      ['Zoë', 'Müller-Lüdenscheidt'],
      ['Nguyễn', 'Trần'],
      ['Мария', 'Иванова'],
      ['محمد', 'عبد الله'],
      ['美咲', '山田'],
      ['𠜎', 'D’Angelo'],
      ['a'.repeat(49) + '𠜎', "O'Neil"],
    ];
    // The names go in the failure text because all of them share one test.
    for (const [firstName, lastName] of names) {
      const res = await put({ firstName, lastName, email: 'ad@example.com' });
      assert.equal(res.statusCode, 200, `${firstName} ${lastName}: ${res.body}`);
      assert.deepEqual([res.json().data.firstName, res.json().data.lastName], [firstName, lastName]);
    }
  });

  // Each row holds a title, a body and the one message expected. A missing field and the number 42
  // both fail the string check and so get the same "zorunludur" text; blanks reach it by being
  // trimmed to an empty string.
  const invalid: Array<[string, Record<string, unknown>, string]> = [
    ['missing first name', { lastName: 'Yılmaz', email: 'a@b.co' }, 'Ad zorunludur'],
    ['blank first name', { ...valid, firstName: '   ' }, 'Ad zorunludur'],
    ['51-letter first name', { ...valid, firstName: 'a'.repeat(51) }, 'Ad en fazla 50 karakter olabilir'],
    ['digits in the first name', { ...valid, firstName: 'Ay5e' }, 'Ad yalnızca harf, boşluk, kesme işareti, nokta ve tire içerebilir'],
    ['a leading hyphen', { ...valid, firstName: '-Ayşe' }, 'Ad yalnızca harf, boşluk, kesme işareti, nokta ve tire içerebilir'],
    ['a number as last name', { ...valid, lastName: 42 }, 'Soyad zorunludur'],
    [
      'symbols in the last name',
      { ...valid, lastName: 'Yıl<maz>' },
      'Soyad yalnızca harf, boşluk, kesme işareti, nokta ve tire içerebilir',
    ],
    ['missing e-mail', { firstName: 'Ayşe', lastName: 'Yılmaz' }, 'E-posta adresi zorunludur'],
    ['e-mail without a domain', { ...valid, email: 'ayse@' }, 'Geçerli bir e-posta adresi giriniz'],
    ['e-mail with blanks inside', { ...valid, email: 'ay se@example.com' }, 'Geçerli bir e-posta adresi giriniz'],
    ['a dot first', { ...valid, firstName: '.Ayşe' }, 'Ad yalnızca harf, boşluk, kesme işareti, nokta ve tire içerebilir'],
    ['a last name that is only blanks', { ...valid, lastName: ' \t ' }, 'Soyad zorunludur'],
    [
      'both names bad: the first field wins',
      { ...valid, firstName: '1', lastName: '2' },
      'Ad yalnızca harf, boşluk, kesme işareti, nokta ve tire içerebilir',
    ],
  ];
  for (const [name, payload, message] of invalid) {
    it(`refuses ${name}`, async () => {
      const res = await put(payload);
      assert.equal(res.statusCode, 400);
      // Compares the whole envelope, so an extra field in the answer fails as well. With several
      // bad fields the message is that of the first one in schema order.
      assert.deepEqual(res.json(), { success: false, data: null, message });
    });
  }
});
