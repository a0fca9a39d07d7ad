/*
 * Tests the payment method list and the saved cards through real HTTP requests against one app
 * with two signed-in customers. A card is written straight to the repository for one customer,
 * then the route is read as its owner, as the other customer and as a guest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, CUSTOMER_PHONE, useTwoSignedInCustomers } from '../../testing/signIn.js';

const customers = useTwoSignedInCustomers();

describe('payment methods and saved cards', () => {
  it('offers the three methods with the ids and order of the app’s own list, to guests too', async () => {
    const res = await customers.app.inject({ method: 'GET', url: '/api/payment/methods' });
    assert.equal(res.statusCode, 200);
    // Only these four fields are compared, so the wording of `description` can change freely,
    // while ids, names, icons and their order are fixed.
    assert.deepEqual(
      res.json().data.map(({ id, name, icon, type }: Record<string, unknown>) => ({ id, name, icon, type })),
      [
        { id: 1, name: 'Kapıda Ödeme (Nakit)', icon: 'cash', type: 'cash' },
        { id: 2, name: 'Kapıda Ödeme (Kart)', icon: 'card', type: 'card_on_delivery' },
        { id: 3, name: 'Online Ödeme', icon: 'card-outline', type: 'online' },
      ],
    );
  });

  it('lists only the caller’s cards, and never the provider’s token', async () => {
    const cards = async (token: string) =>
      (await customers.app.inject({ method: 'GET', url: '/api/payment/cards', headers: bearer(token) })).json().data;
    // The empty list before saving shows that the card found later is the one stored here.
    assert.deepEqual(await cards(customers.token), []);

    const owner = await customers.app.db
      .selectFrom('users')
      .select('id')
      .where('phone_number', '=', CUSTOMER_PHONE)
      .executeTakeFirstOrThrow();
    await customers.app.repositories.savedCards.save(
      owner.id,
      { provider_token: 'tok_gizli', brand: 'VISA', last_four: '4242', expiry_month: 12, expiry_year: 2030, holder_name: 'AYŞE YILMAZ' },
      new Date().toISOString(),
    );
    const [card] = await cards(customers.token);
    // The generated id is copied from the answer because it isn't known beforehand. Strict deep
    // equality also fails on extra keys, so a `provider_token` in the answer would break the test.
    assert.deepEqual(card, { id: card.id, brand: 'VISA', lastFour: '4242', expiryMonth: 12, expiryYear: 2030, holderName: 'AYŞE YILMAZ' });
    assert.deepEqual(await cards(customers.otherToken), []);
    const guest = await customers.app.inject({ method: 'GET', url: '/api/payment/cards' });
    assert.equal(guest.statusCode, 401);
  });
});
