/*
 * Checks, against the database of a test app, which addresses carry the default mark after new
 * ones are added. One app and one repository serve the whole suite, so the tests sign in with
 * different numbers to keep their address books apart. The assertions read the marks from the
 * table itself, not through the repository under test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { NewAddress } from '@nuvaro/api-types';
import type { AppInstance } from '../app.js';
import { signIn } from '../testing/signIn.js';
import { createTestApp } from '../testing/testApp.js';
import { createAddressRepository, type AddressRepository } from './addresses.js';

const address = (title: string, isDefault: boolean): NewAddress => ({
  title,
  fullAddress: 'Deneme Sokak No: 1',
  district: 'Şehitkamil',
  city: 'Gaziantep',
  isDefault,
  latitude: 37.22,
  longitude: 37.38,
});

describe('address book defaults', () => {
  let app: AppInstance;
  let addresses: AddressRepository;
  before(async () => {
    app = await createTestApp();
    addresses = createAddressRepository(app.db);
  });
  after(() => app.close());

  // Returns every marked title, so a leftover mark shows up as an extra entry. The query sets no
  // order, so compare exact lists only where at most one title is expected.
  const defaultsOf = async (userId: number) =>
    (await app.db.selectFrom('addresses').select('title').where('user_id', '=', userId).where('is_default', '=', 1).execute()).map(
      (row) => row.title,
    );

  it('a new default takes the mark from the user’s other addresses only', async () => {
    const owner = Number((await signIn(app, '5321110011')).user.id);
    const other = Number((await signIn(app, '5321110012')).user.id);
    // This mark must survive both defaults the owner adds below.
    await addresses.create(other, address('Başkasının evi', true), app.config.now());
    await addresses.create(owner, address('Ev', true), app.config.now());
    // An unmarked address must leave 'Ev' as the default.
    await addresses.create(owner, address('Yazlık', false), app.config.now());
    assert.deepEqual(await defaultsOf(owner), ['Ev']);
    await addresses.create(owner, address('İş', true), app.config.now());
    assert.deepEqual(await defaultsOf(owner), ['İş']);
    assert.deepEqual(await defaultsOf(other), ['Başkasının evi']);
  });

  it('leaves one default when several new defaults arrive at once', async () => {
    const owner = Number((await signIn(app, '5321110013')).user.id);
    // Round 0 starts from an empty book; later rounds also compete over the mark left by the one
    // before.
    for (let round = 0; round < 5; round++) {
      await Promise.all(['Ev', 'İş', 'Yazlık', 'Annem'].map((title) => addresses.create(owner, address(`${title} ${round}`, true), app.config.now())));
      // Only the number is checked, since which of the four titles wins depends on timing.
      assert.equal((await defaultsOf(owner)).length, 1, `round ${round}`);
    }
  });
});
