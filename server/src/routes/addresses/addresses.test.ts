/*
 * Drives the address routes with injected HTTP requests and checks the status, the Turkish message
 * and what is stored afterwards. The helpers list, defaults and send act as the first of two
 * signed-in customers; the second is there for the limit, which is counted per customer. The tests
 * compare whole lists and depend on which address came first, so they count on an empty address
 * book at their start.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Address } from '@nuvaro/api-types';
import { addAddress, IN_ZONE, newAddress, OUTSIDE_ZONES } from '../../testing/orders.js';
import { bearer, useTwoSignedInCustomers } from '../../testing/signIn.js';

const customers = useTwoSignedInCustomers({ freshPerTest: true });

/**
 * The default value is evaluated on each call, so the token is read while a test runs and not when
 * the module loads.
 */
async function list(token = customers.token): Promise<Address[]> {
  const res = await customers.app.inject({ method: 'GET', url: '/api/user/addresses', headers: bearer(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}
/**
 * Collects the titles of all marked addresses instead of finding one, so a second default shows up
 * as an extra element and no default as an empty list.
 */
const defaults = async () => (await list()).filter((address) => address.isDefault).map((address) => address.title);

function send(method: 'PUT' | 'DELETE' | 'PATCH', url: string, payload?: object) {
  // Spreading an undefined payload adds nothing, so a DELETE or PATCH without a body carries no
  // payload key at all.
  return customers.app.inject({ method, url: `/api/user/addresses${url}`, headers: bearer(customers.token), ...(payload && { payload }) });
}

describe('address book', () => {
  it('stores the zone the server finds for the point, whatever the app sends', async () => {
    // The zone, fee and time sent here are made up; the result below must be the server's own,
    // with fee 0 and not 99.
    await addAddress(customers.app, customers.token, { deliveryZone: 'Uydurma', deliveryFee: 99, estimatedTime: '1 dk' });
    const [address] = await list();
    assert.deepEqual(
      { zone: address.deliveryZone, fee: address.deliveryFee, time: address.estimatedTime },
      { zone: 'Karacaören - Kuzeyşehir', fee: 0, time: '20-30 dk' },
    );
    assert.equal(address.isDefault, true, 'the first address becomes the default');
    assert.equal(address.instructions, '');
  });

  it('refuses to create an address outside every zone, in Turkish, and stores nothing', async () => {
    const res = await customers.app.inject({
      method: 'POST',
      url: '/api/user/addresses',
      payload: newAddress(OUTSIDE_ZONES),
      headers: bearer(customers.token),
    });
    // The body is well formed, so this is 422 for a broken delivery rule and not the 400 of a
    // failed validation.
    assert.equal(res.statusCode, 422);
    assert.equal(res.json().message, 'Bu bölgeye teslimat yapılmamaktadır.');
    assert.deepEqual(await list(), []);
  });

  // The order of creation matters: Ev, then İş, then Yazlık. When the default goes away, the mark
  // passes to the address added last among the others, and each step below relies on the state the
  // previous one left.
  it('keeps exactly one default through adds, marks, updates and deletes', async () => {
    const home = await addAddress(customers.app, customers.token, { title: 'Ev' });
    const work = await addAddress(customers.app, customers.token, { title: 'İş' });
    assert.deepEqual(await defaults(), ['Ev']);
    const summer = await addAddress(customers.app, customers.token, { title: 'Yazlık', isDefault: true });
    assert.deepEqual(await defaults(), ['Yazlık']);

    assert.equal((await send('PATCH', `/${work}/default`)).statusCode, 200);
    assert.deepEqual(await defaults(), ['İş']);

    // Switching the mark off on the default hands it to the newest other address.
    assert.equal((await send('PUT', `/${work}`, { ...newAddress({ title: 'İş' }), isDefault: false, instructions: '' })).statusCode, 200);
    assert.deepEqual(await defaults(), ['Yazlık']);

    // Yazlık holds the mark here. Without it Ev and İş remain, and İş is the newer, so it takes
    // over although it gave the mark up just before.
    assert.equal((await send('DELETE', `/${summer}`)).statusCode, 200);
    assert.deepEqual(await defaults(), ['İş'], 'the newest remaining address takes over');
    assert.equal((await send('DELETE', `/${work}`)).statusCode, 200);
    assert.deepEqual(await defaults(), ['Ev']);
    // Ev is alone by now, so isDefault false finds no other address to take the mark and the
    // request succeeds without removing it.
    assert.equal((await send('PUT', `/${home}`, { ...newAddress({ title: 'Ev' }), isDefault: false, instructions: '' })).statusCode, 200);
    assert.deepEqual(await defaults(), ['Ev'], 'the only address keeps the mark');
  });

  // Each request has to clear the old mark and set its own; if those steps interleaved, several
  // marks could remain. Which title wins depends on timing, so the count alone is checked.
  it('leaves one default when several new defaults arrive at once', async () => {
    await Promise.all(
      ['Ev', 'İş', 'Yazlık', 'Annem'].map((title) => addAddress(customers.app, customers.token, { title, isDefault: true })),
    );
    assert.equal((await defaults()).length, 1);
  });

  it('moves an address anywhere on update and works its zone out again', async () => {
    const id = await addAddress(customers.app, customers.token);
    // Creating at this point is refused, but updating to it is accepted: the address is kept and
    // its three zone fields become null.
    const moved = await send('PUT', `/${id}`, { ...newAddress(OUTSIDE_ZONES), title: 'Taşındık', instructions: 'Zili çalmayın' });
    assert.equal(moved.statusCode, 200, moved.body);
    assert.deepEqual(
      (({ title, deliveryZone, deliveryFee, estimatedTime, instructions, latitude }) => ({
        title,
        deliveryZone,
        deliveryFee,
        estimatedTime,
        instructions,
        latitude,
      }))(moved.json().data),
      {
        title: 'Taşındık',
        deliveryZone: null,
        deliveryFee: null,
        estimatedTime: null,
        instructions: 'Zili çalmayın',
        latitude: OUTSIDE_ZONES.latitude,
      },
    );
    // Moving back inside fills the zone again, which shows that it is worked out on each update
    // and that null is not final.
    const back = await send('PUT', `/${id}`, { ...newAddress(IN_ZONE), instructions: '' });
    assert.equal(back.json().data.deliveryZone, 'Karacaören - Kuzeyşehir');
  });

  it('answers 404 for an id that does not exist', async () => {
    // The PUT carries a complete, valid body; otherwise validation would answer 400 before the id
    // is looked up.
    for (const res of [
      await send('DELETE', '/999999'),
      await send('PATCH', '/999999/default'),
      await send('PUT', '/999999', { ...newAddress(), instructions: '' }),
    ]) {
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().message, 'Adres bulunamadı');
    }
  });

  // JSON leaves out undefined properties, so the first row really sends no title. The length rows
  // go one past their limits, 51 for 50 and 501 for 500, to pin the boundary.
  const refused: [name: string, body: object, message: RegExp][] = [
    ['a missing title', { ...newAddress(), title: undefined }, /Adres başlığı zorunludur/],
    ['a blank title', newAddress({ title: '   ' }), /Adres başlığı zorunludur/],
    ['a 51-character title', newAddress({ title: 'x'.repeat(51) }), /en fazla 50 karakter/],
    ['a 501-character address', newAddress({ fullAddress: 'x'.repeat(501) }), /Açık adres en fazla 500 karakter/],
    ['a latitude past 90', newAddress({ latitude: 90.5 }), /Enlem -90 ile 90 arasında/],
    ['a longitude past -180', newAddress({ longitude: -181 }), /Boylam -180 ile 180 arasında/],
    ['a latitude as text', { ...newAddress(), latitude: '37.2' }, /Enlem sayı olmalıdır/],
    ['a NUL character in the city', newAddress({ city: 'Gazi\u0000antep' }), /Şehir geçersiz karakter/],
  ];
  for (const [name, payload, message] of refused) {
    it(`refuses ${name} with a Turkish 400`, async () => {
      const res = await customers.app.inject({ method: 'POST', url: '/api/user/addresses', payload, headers: bearer(customers.token) });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json().message, message);
    });
  }
});

describe('address limit', () => {
  beforeEach(async () => {
    // Added one after another, these fill the limit exactly, so the next request in the test is
    // the 21st.
    for (let n = 0; n < 20; n++) await addAddress(customers.app, customers.token, { title: `Adres ${n}` });
  });

  it('stops at 20 addresses per customer, and only for that customer', async () => {
    const res = await customers.app.inject({
      method: 'POST',
      url: '/api/user/addresses',
      payload: newAddress(),
      headers: bearer(customers.token),
    });
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /En fazla 20 adres/);
    await addAddress(customers.app, customers.otherToken);
  });
});
