/*
 * Drives the slider, coupon and settings forms over HTTP against a seeded app, then checks the
 * result both in the stored rows or audit trail and in the public API. The tests share one app,
 * one database and one clock, and run in order: the clock is moved forward in the first test and
 * not set back, and saved records stay for the tests after it. An owner's and a staff member's
 * session are opened once up front, so that the limits of each role can be checked along the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../../appInstance.js';
import { createTestClock } from '../../../testing/clock.js';
import { consoleSession, createOperatorAccount, type ConsoleSession } from '../../../testing/operatorConsole.js';
import { createSeededApp } from '../../../testing/seededApp.js';
import { bearer, sessionFor } from '../../../testing/signIn.js';

/**
 * A complete slider form that is accepted as it stands; a test overrides only the fields it is
 * about. An empty `isActive` stands for the unticked box.
 */
const sliderForm = (fields: Record<string, string> = {}) => ({
  title: 'Hafta Sonu Fırsatı',
  description: 'Meyvede %20 indirim',
  buttonText: 'Alışverişe Başla',
  color: '#1e88e5',
  sortOrder: '0',
  startsAt: '',
  endsAt: '',
  isActive: '1',
  ...fields,
});

/**
 * Amounts are typed in lira and stored in kuruş: "50,00" becomes 5000 and "200" becomes 20000. The
 * code is in lower case on purpose, since the tests expect it stored as YAZ20.
 */
const couponForm = (fields: Record<string, string> = {}) => ({
  code: 'yaz20',
  type: 'percentage',
  value: '20',
  maxDiscountKurus: '50,00',
  minBasketKurus: '200',
  perUserLimit: '2',
  startsAt: '',
  expiresAt: '',
  isActive: '1',
  ...fields,
});

/**
 * Reads the digits that end the path, before a query or the end of the address:
 * `/admin/sliders/7?done=created` gives 7. Without a location the result is NaN.
 */
const idIn = (location: string | undefined) => Number(/(\d+)(\?|$)/.exec(location ?? '')?.[1]);

describe('sliders, coupons and the shop’s settings in the console', () => {
  let app: AppInstance;
  let owner: ConsoleSession;
  let staff: ConsoleSession;
  // 09:00 UTC is 12:00 on the shop's clock, which the slider test shows to be three hours ahead.
  const clock = createTestClock(Date.parse('2026-03-10T09:00:00Z'));
  before(async () => {
    // The app takes its time from the test clock, so moving that clock decides which sliders are
    // active.
    app = await createSeededApp({ now: clock.now });
    await createOperatorAccount(app, { username: 'sahip', password: 'sahip-sifresi-123' });
    await createOperatorAccount(app, { username: 'kasa', password: 'kasa-sifresi-123', role: 'staff' });
    owner = await consoleSession(app, 'sahip-sifresi-123', 'sahip');
    staff = await consoleSession(app, 'kasa-sifresi-123', 'kasa');
  });
  after(() => app.close());

  const activeSliders = async () =>
    (await app.inject({ method: 'GET', url: '/api/sliders/public/active' })).json().data.map((s: { title: string }) => s.title);

  it('schedules a slider on the shop’s clock and switches it off', async () => {
    // Times as a browser's local date field sends them, without a zone; they are meant on the
    // shop's clock.
    const period = { startsAt: '2026-03-10T14:00', endsAt: '2026-03-12T23:59' };
    const created = await staff.post('/admin/sliders', sliderForm(period));
    assert.equal(created.statusCode, 303);
    const id = idIn(created.headers.location);
    const row = await app.repositories.sliders.findById(id);
    // 14:00 in the shop is stored as 11:00 UTC and 23:59 as 20:59, and the colour is put in upper
    // case.
    assert.deepEqual([row?.starts_at, row?.ends_at, row?.color], ['2026-03-10T11:00:00.000Z', '2026-03-12T20:59:00.000Z', '#1E88E5']);
    assert.ok(!(await activeSliders()).includes('Hafta Sonu Fırsatı'), 'not before its start');
    // Moves from 09:00 to 12:00 UTC, one hour past the stored start and well before the end.
    clock.advanceSeconds(3 * 3600);
    assert.ok((await activeSliders()).includes('Hafta Sonu Fırsatı'));
    // The stored UTC time has to come back as the shop time that was typed, or saving the form
    // again would shift the period.
    assert.match((await staff.get(`/admin/sliders/${id}`)).body, /value="2026-03-10T14:00"/);

    // The whole form is sent again with one field changed, so the audit entry below must name
    // `isActive` alone.
    assert.equal((await staff.post(`/admin/sliders/${id}`, sliderForm({ ...period, isActive: '' }))).statusCode, 303);
    assert.ok(!(await activeSliders()).includes('Hafta Sonu Fırsatı'));
    const [audit] = await app.repositories.auditTrail.ofEntity('slider', id, 1);
    assert.deepEqual([audit?.action, JSON.parse(audit?.after_value ?? '{}')], ['slider.update', { isActive: false }]);
  });

  it('refuses a slider and a coupon whose fields are wrong, each beside its field', async () => {
    // Each case names the field that must carry the message. The fixed coupon with value 0 still
    // holds the default largest discount, but only the message on its value is looked for. The
    // last case needs the seeded coupon of that code and shows that a duplicate is found despite
    // the lower case.
    const cases: [url: string, form: Record<string, string>, field: string, message: RegExp][] = [
      ['/admin/sliders', sliderForm({ title: 'X' }), 'slider-title', /Başlık 2–80 karakter/],
      ['/admin/sliders', sliderForm({ startsAt: '2026-03-12T10:00', endsAt: '2026-03-11T10:00' }), 'slider-endsAt', /başlangıçtan sonra/],
      ['/admin/sliders', sliderForm({ color: 'kırmızı' }), 'slider-color', /#1E88E5 biçiminde/],
      ['/admin/coupons', couponForm({ code: 'a b' }), 'coupon-code', /Kod 3–30 karakter/],
      ['/admin/coupons', couponForm({ value: '120' }), 'coupon-value', /1 ile 100 arasında/],
      ['/admin/coupons', couponForm({ type: 'fixed', value: '0' }), 'coupon-value', /sıfırdan büyük/],
      ['/admin/coupons', couponForm({ type: 'fixed', value: '25', maxDiscountKurus: '10' }), 'coupon-maxDiscountKurus', /yalnızca yüzde/],
      ['/admin/coupons', couponForm({ perUserLimit: '0' }), 'coupon-perUserLimit', /1 ile 1000/],
      ['/admin/coupons', couponForm({ code: 'hosgeldin10' }), 'coupon-code', /Bu kodla bir kupon var/],
    ];
    for (const [url, form, field, message] of cases) {
      const res = await owner.post(url, form);
      assert.equal(res.statusCode, 400, `${url} ${JSON.stringify(form)}`);
      // `[^<]*` keeps the match inside the element with that id, so the same words elsewhere on
      // the page do not count.
      assert.match(res.body, new RegExp(`id="${field}-error">[^<]*${message.source}`), `${url} ${field}`);
    }
  });

  it('creates a coupon that the cart then applies under its terms, and counts its uses', async () => {
    const created = await owner.post('/admin/coupons', couponForm());
    assert.equal(created.statusCode, 303);
    const row = await app.repositories.coupons.findAnyById(idIn(created.headers.location));
    assert.deepEqual(
      [row?.code, row?.value, row?.max_discount_kurus, row?.min_basket_kurus, row?.per_user_limit],
      ['YAZ20', 20, 5000, 20000, 2],
    );

    const { token } = await sessionFor(app, '5325550001');
    // The cart's total is sent in lira, and the code in lower case as a customer might type it.
    const check = async (cartTotal: number) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/cart/validate-coupon',
          headers: bearer(token),
          payload: { couponCode: 'yaz20', cartTotal },
        })
      ).json().data;
    assert.equal((await check(150)).coupon, null, 'under the minimum basket');
    // `discount` is the coupon's rate, not the money taken off: 20% of 300 would be 60, above the
    // cap of 50.
    assert.deepEqual((await check(300)).coupon, { code: 'YAZ20', type: 'percentage', discount: 20 });
    assert.match((await owner.get('/admin/coupons')).body, /YAZ20<\/a><\/td>\s*<td data-label="İndirim">%20, en fazla 50.00 ₺/);
    // The two checks above leave the count at zero, because validating a coupon is not using it.
    assert.match((await owner.get('/admin/coupons')).body, /0 kez, 0 müşteri/);
    assert.equal((await staff.get('/admin/coupons')).statusCode, 403);
  });

  it('lets owners change the contacts and the basket rules, which the app reads', async () => {
    const settings = await owner.get('/admin/settings');
    // The seeded smallest basket; the audit check further down expects the same amount as 15000
    // kuruş.
    assert.match(settings.body, /value="150,00"/);
    const res = await owner.post('/admin/settings', {
      supportPhone: '+90 850 555 12 34',
      supportWhatsapp: '+905321234567',
      supportEmail: 'yardim@nuvaro.com.tr',
      companyName: 'Nuvaro Gıda A.Ş.',
      minOrderKurus: '200,00',
      serviceFeeKurus: '0',
      lowStockThreshold: '8',
    });
    assert.equal(res.statusCode, 303);
    const publicSettings = (await app.inject({ method: 'GET', url: '/api/settings/public' })).json().data;
    // Spaces are gone from the phone number, and the amounts come out as text with two decimals:
    // "200,00" as "200.00" and "0" as "0.00".
    assert.deepEqual(
      [
        publicSettings.support_phone,
        publicSettings.support_whatsapp,
        publicSettings.support_email,
        publicSettings.min_order_amount,
        publicSettings.service_fee,
      ],
      ['+908505551234', '+905321234567', 'yardim@nuvaro.com.tr', '200.00', '0.00'],
    );
    assert.match((await owner.get('/admin/stock')).body, /Stoğu 8 ve altına/);
    const [product] = await app.repositories.shopCatalogue.allProducts();
    // A single unit is meant to stay under the new smallest basket of 200 lira, so that the answer
    // carries the message about it.
    const priced = await app.inject({
      method: 'POST',
      url: '/api/cart/calculate',
      payload: { items: [{ productId: product?.id, quantity: 1, price: 1 }], couponCode: null, addressId: null },
    });
    assert.equal(priced.json().data.summary.serviceFee, 0);
    assert.match(priced.json().data.message ?? '', /200.00 ₺/, 'the new smallest basket prices the cart at once');
    // Takes the newest entry of the whole trail, so no other audited change may come between the
    // save and this line.
    const [audit] = await app.repositories.auditTrail.recent(1);
    assert.equal(audit?.action, 'settings.update');
    assert.deepEqual(JSON.parse(audit?.before_value ?? '{}').minOrderKurus, 15000);

    const bad = await owner.post('/admin/settings', {
      supportPhone: '12',
      supportWhatsapp: '',
      supportEmail: 'yok',
      companyName: 'N',
      minOrderKurus: 'çok',
      serviceFeeKurus: '-1',
      lowStockThreshold: '-3',
    });
    assert.equal(bad.statusCode, 400);
    // One answer must mark all the wrong fields together. The empty WhatsApp number is not in the
    // list, as no error is expected for it.
    for (const field of ['supportPhone', 'supportEmail', 'companyName', 'minOrderKurus', 'serviceFeeKurus', 'lowStockThreshold']) {
      assert.match(bad.body, new RegExp(`id="settings-${field}-error"`), field);
    }
    assert.equal((await staff.get('/admin/settings')).statusCode, 403);
  });
});
