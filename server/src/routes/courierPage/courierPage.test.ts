/*
 * Tests the courier's web page under /kurye end to end: signing in by SMS code, how a session
 * ends, the list of orders and the moves on it, and shift and position reports. One seeded app
 * serves the whole suite, and requests are injected into it without a network. A typical test
 * makes its own courier, brings an order to the state it needs through the services, acts through
 * the page, and then checks both the HTML and what the repositories hold. Because the app and its
 * data are shared, tests keep apart by using fresh couriers and distinct phone numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppInstance } from '../../appInstance.js';
import { hashOperatorPassword } from '../../services/operatorConsole/password.js';
import { courierPageSession, openSignInForms, type CourierPageSession } from '../../testing/courierPage.js';
import { cashCustomer, shopMove } from '../../testing/couriers.js';
import { consoleSession, cookiesOf } from '../../testing/operatorConsole.js';
import { newAddress, stockOf } from '../../testing/orders.js';
import { orderState, payOnPage, placeOnlineOrder } from '../../testing/payments.js';
import { createSeededApp } from '../../testing/seededApp.js';
import { bearer, sessionFor, smsCodeFor } from '../../testing/signIn.js';

const COURIERS_ONLY = 'Bu sayfa yalnızca kuryeler içindir.';
const CONSOLE_PASSWORD = 'konsol-şifresi-123';
/**
 * A part of the message is enough, as the forms and the page's changes are refused with the same
 * words.
 */
const CSRF_REFUSED = /Güvenlik doğrulaması başarısız/;

/** The order cards of a courier page, by order number, in the order shown. */
const orderNumbersIn = (html: string) => [...html.matchAll(/<h3 id="order-\d+">(\S+) /g)].map((match) => match[1]);

// The helpers below close over app and customer, which are empty until the before hook has run.
// They may be called inside tests, but not while the describe blocks are being set up.
describe('courier page', () => {
  let app: AppInstance;
  // Counts the couriers made so far, so that no two tests get the same phone number and with it
  // the same user.
  let phones = 0;
  /** A fresh courier user, as the console makes one. */
  const newCourier = async () => {
    phones += 1;
    // Padding keeps the number at ten digits: the first courier gets 5557100001, the twelfth
    // 5557100012.
    const phoneNumber = `55571${String(phones).padStart(5, '0')}`;
    const id = await app.repositories.couriers.ensureCourier(
      phoneNumber,
      { firstName: 'Kerem', lastName: 'Aydın' },
      app.config.now().toISOString(),
    );
    return { id, phoneNumber };
  };
  // For tests that are not about signing in: the courier goes through the sign-in once and the
  // returned page keeps that session for later requests.
  const signedInCourier = async () => {
    const courier = await newCourier();
    return { ...courier, page: await courierPageSession(app, courier.phoneNumber) };
  };
  // One customer places the cash orders of the suite. The type is taken from the helper's result,
  // so it follows the helper when that changes.
  let customer: Awaited<ReturnType<typeof cashCustomer>>;

  /** A cash order, prepared by the shop and given to the courier. */
  async function assignedOrder(courierId: number) {
    // The order of the steps matters to the tests: they rely on getting an order in "preparing"
    // that already belongs to the courier, which is the state from which the courier can take it
    // on its way.
    const placed = await customer.placeOrder();
    await shopMove(app, placed.orderId, 'preparing');
    await app.services.orderStatus.assignCourier(placed.orderId, courierId);
    return placed;
  }
  // The non-null assertion fits because the tests pass ids of orders they have just placed. It
  // reads the stored row afresh, so call it again after a move.
  const orderOf = async (orderId: number) => (await app.repositories.orders.findById(orderId))!;

  before(async () => {
    // The app is given the hash and the shift test signs in with the plain password, so both must
    // come from the same constant.
    app = await createSeededApp({ operatorPasswordHash: await hashOperatorPassword(CONSOLE_PASSWORD) });
    customer = await cashCustomer(app, '5327771001');
  });
  // Closing releases what the app holds open, so that the test process can end.
  after(() => app.close());

  describe('sign-in', () => {
    it('lets a courier in with the SMS code, into an HttpOnly, SameSite=Strict cookie of the page only', async () => {
      const signedOut = await app.inject({ method: 'GET', url: '/kurye' });
      assert.equal(signedOut.statusCode, 200);
      assert.match(signedOut.body, /<button type="submit" class="primary">Kod Gönder<\/button>/);
      assert.match(String(signedOut.headers['content-security-policy']), /frame-ancestors 'none'/);

      const { phoneNumber } = await newCourier();
      const forms = await openSignInForms(app);
      // Typed as people type it: the page stores the ten digits.
      const sent = await forms.sendCode(`0${phoneNumber.slice(0, 3)} ${phoneNumber.slice(3, 6)} ${phoneNumber.slice(6)}`);
      assert.equal(sent.statusCode, 200);
      assert.match(sent.body, /doğrulama kodu gönderildi/);
      // The code is looked up under the bare ten digits although the number was typed as, say,
      // "0555 710 0001". This finds a code only if the page normalised the number before sending.
      const res = await forms.enterCode(phoneNumber, await smsCodeFor(app, phoneNumber));
      assert.equal(res.statusCode, 303);
      assert.equal(res.headers.location, '/kurye', 'no token in the address');
      const cookie = res.cookies.find((c) => c.name === 'nuvaro_courier');
      // Secure is expected to be absent under this test configuration. The path matters as much as
      // the flags: it keeps the browser from sending the cookie to addresses outside /kurye.
      assert.deepEqual([cookie?.httpOnly, cookie?.sameSite, cookie?.path, cookie?.secure], [true, 'Strict', '/kurye', undefined]);
      // The cookie is sent back by hand, which shows that it alone is enough to open the page.
      const page = await app.inject({ method: 'GET', url: '/kurye', headers: { cookie: `nuvaro_courier=${cookie?.value}` } });
      assert.match(page.body, /Siparişlerim \(0\)/);
      assert.match(page.body, /Size atanmış sipariş yok\./);
    });

    it('turns away every number that is not a courier’s, without an account or a session, and uses its code up', async () => {
      // Signing in here creates an account for the first number, so the loop covers two cases:
      // 5327771002 is a known customer and 5327771003 has no account.
      const { userId } = await sessionFor(app, '5327771002');
      for (const phoneNumber of ['5327771002', '5327771003']) {
        const forms = await openSignInForms(app);
        await forms.sendCode(phoneNumber);
        const code = await smsCodeFor(app, phoneNumber);
        // The code is the right one, so the refusal comes from who the number belongs to and not
        // from a failed check of the code.
        const refused = await forms.enterCode(phoneNumber, code);
        assert.equal(refused.statusCode, 403);
        assert.match(refused.body, new RegExp(COURIERS_ONLY));
        assert.equal(cookiesOf(refused).nuvaro_courier, undefined);
        // The same correct code is tried again. A refusal that left it valid would give the 403 a
        // second time, not the message that no valid code exists.
        const again = await forms.enterCode(phoneNumber, code);
        assert.match(again.body, /geçerli bir doğrulama kodu yok/, 'the code is used up');
      }
      // The attempt must not turn the customer into a courier either.
      assert.equal((await app.repositories.users.findById(userId))?.type, 'customer');
      // Queried by phone number straight from the table, because there is no id to look up for a
      // user who should not exist.
      const unknown = await app.db.selectFrom('users').select('id').where('phone_number', '=', '5327771003').executeTakeFirst();
      assert.equal(unknown, undefined, 'no account for the unknown number');
    });

    it('turns away a courier the shop switched off, with the reason', async () => {
      const { id, phoneNumber } = await newCourier();
      // Switched off before the first sign-in, so this covers being refused at the door; a session
      // already open is covered by the endings further down.
      await app.services.courierAccounts.setActive({ accountId: null, name: 'Sahip' }, id, false);
      const forms = await openSignInForms(app);
      await forms.sendCode(phoneNumber);
      const refused = await forms.enterCode(phoneNumber, await smsCodeFor(app, phoneNumber));
      assert.equal(refused.statusCode, 403);
      assert.match(refused.body, /Bu hesap mağaza tarafından kapatıldı/);
      assert.equal(cookiesOf(refused).nuvaro_courier, undefined);
    });

    it('answers a wrong code, a bad number and a code asked for too soon on the form, under the app’s own rules', async () => {
      const { phoneNumber } = await newCourier();
      const forms = await openSignInForms(app);
      // Too short to be a phone number, so it is refused on the form before any code is involved.
      const badNumber = await forms.sendCode('123');
      assert.equal(badNumber.statusCode, 400);
      assert.match(badNumber.body, /Lütfen geçerli bir telefon numarası giriniz/);
      assert.match(badNumber.body, /value="123"/, 'what was typed stays in the field');

      // The app asked for a code a moment ago: the same cooldown holds on the page.
      await app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phoneNumber } });
      const tooSoon = await forms.sendCode(phoneNumber);
      assert.equal(tooSoon.statusCode, 429);
      assert.match(tooSoon.body, /Yeni kod istemek için lütfen \d+ saniye bekleyin/);

      // The page's own request was refused, so the code still waiting is the one sent through the
      // app's endpoint. The page checks against that same code.
      const code = await smsCodeFor(app, phoneNumber);
      // The wrong code must differ from the real one. Should the real one happen to be 000000,
      // then 111111 is sent instead; otherwise the test would now and then sign in.
      const wrong = await forms.enterCode(phoneNumber, code === '000000' ? '111111' : '000000');
      assert.equal(wrong.statusCode, 400);
      assert.match(wrong.body, /Doğrulama kodu hatalı\. Kalan deneme hakkınız: 4/);
      assert.match(wrong.body, /name="code"/, 'the code form again');
    });

    it('refuses a sign-in form whose CSRF field does not match its cookie', async () => {
      // Two ways not to match: a field with no cookie beside it, and a cookie whose value differs
      // from the field.
      for (const [cookie, csrf] of [
        ['', 'forged'],
        ['nuvaro_courier_signin=one', 'another'],
      ]) {
        const res = await app.inject({
          method: 'POST',
          url: '/kurye/giris/kod',
          headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
          payload: `phoneNumber=5327771004&_csrf=${csrf}`,
        });
        assert.equal(res.statusCode, 403);
        assert.match(res.body, CSRF_REFUSED);
      }
      // The 403 alone would not show that the request stopped in time, so the outbox is checked
      // for a message to this number, which no other test uses.
      const outbox = await app.inject({ method: 'GET', url: '/api/dev/sms-outbox?phoneNumber=5327771004' });
      assert.deepEqual(outbox.json<{ data: unknown[] }>().data, [], 'no code sent');
    });
  });

  describe('session', () => {
    // Pairs of a name and an action that ends a session. The first goes through the page itself;
    // the others change the server's data behind its back, so the page has to notice on the next
    // request without any change to the cookie.
    const endings: Array<[string, (courier: { id: number; page: CourierPageSession }) => Promise<unknown>]> = [
      ['"Çıkış Yap"', ({ page }) => page.post('/kurye/cikis')],
      ['every session of the courier ended', ({ id }) => app.services.signIn.signOutEverywhere(id)],
      ['the account no longer a courier', ({ id }) => app.db.updateTable('users').set({ type: 'customer' }).where('id', '=', id).execute()],
      [
        'the courier switched off in the console',
        ({ id }) => app.services.courierAccounts.setActive({ accountId: null, name: 'Sahip' }, id, false),
      ],
    ];
    // Registers a separate test per ending, so a failure names the ending that caused it.
    for (const [what, end] of endings) {
      it(`ends with ${what}: reads show the sign-in form, changes change nothing`, async () => {
        const courier = await signedInCourier();
        await end(courier);
        const page = await courier.page.get();
        assert.match(page.body, /Kod Gönder/);
        assert.doesNotMatch(page.body, /Siparişlerim/);
        // The answer is a redirect to /kurye, just as after a successful change. The status
        // therefore proves nothing by itself, and the next check reads what was stored.
        const shift = await courier.page.post('/kurye/mesai', { status: 'available' });
        assert.deepEqual([shift.statusCode, shift.headers.location], [303, '/kurye']);
        // A new courier has no stored availability, so the lookup gives null and the comparison is
        // made with undefined, which passes as well.
        assert.notEqual((await app.repositories.couriers.availabilityOf(courier.id))?.status, 'available');
        // The address the page polls answers 401 rather than the sign-in form, so a script can
        // tell that the session is over.
        assert.equal((await courier.page.get('/kurye/guncel')).statusCode, 401);
      });
    }

    it('refuses every change without the session’s CSRF token', async () => {
      const courier = await signedInCourier();
      const { orderId } = await assignedOrder(courier.id);
      // The forms of the page that change something, with fields that would be valid. Thus the
      // missing token is the one thing wrong with them. A new form belongs in this list.
      const changes: Array<[string, Record<string, string>]> = [
        ['/kurye/mesai', { status: 'available' }],
        [`/kurye/siparisler/${orderId}/durum`, { status: 'in_transit' }],
        [`/kurye/siparisler/${orderId}/iptal`, { reason: 'Adreste kimse yok' }],
        ['/kurye/cikis', {}],
      ];
      for (const [url, fields] of changes) {
        // An empty token and a wrong one are tried separately, since a check could catch one and
        // miss the other.
        for (const csrf of ['', 'forged']) {
          const res = await courier.page.post(url, { ...fields, _csrf: csrf });
          assert.equal(res.statusCode, 403, url);
          assert.match(res.body, CSRF_REFUSED);
        }
      }
      // The position is sent by script and not by a form, so its token is passed as a separate
      // argument here.
      const position = await courier.page.sendPosition({ latitude: 37.23, longitude: 37.37 }, 'forged');
      assert.equal(position.statusCode, 403);
      // Four changes were tried twice and a position once. The order, the shift and the position
      // must all still be as they were before.
      assert.equal((await orderOf(orderId)).status, 'preparing');
      assert.equal(await app.repositories.couriers.availabilityOf(courier.id), null);
      assert.equal(await app.repositories.couriers.latestPosition(courier.id), null);
      // The forged sign-out was among the changes, so a session that still opens the page shows
      // that it was refused too.
      assert.equal((await courier.page.get()).statusCode, 200, 'still signed in');
    });
  });

  describe('orders', () => {
    it('lists the open assigned orders oldest first, with whom to call, where to go and what to collect', async () => {
      const courier = await signedInCourier();
      // The address gets its note before the orders are placed, because the first card is expected
      // to show it.
      await app.inject({
        method: 'PUT',
        url: `/api/user/addresses/${customer.addressId}`,
        headers: bearer(customer.token),
        payload: { ...newAddress(), isDefault: true, instructions: 'Zili çalmayın, kapıya bırakın' },
      });
      const first = await assignedOrder(courier.id);
      const second = await assignedOrder(courier.id);
      const delivered = await assignedOrder(courier.id);
      // Delivered through the page in two steps, since an order goes by way of "in_transit". It
      // serves as the order that must be missing from the list and counted as delivered today.
      await courier.page.post(`/kurye/siparisler/${delivered.orderId}/durum`, { status: 'in_transit' });
      await courier.page.post(`/kurye/siparisler/${delivered.orderId}/durum`, { status: 'delivered' });
      // Paid by card in advance, as the counterpart to the cash orders: its card must not ask the
      // courier to collect money.
      const online = await placeOnlineOrder(app);
      await payOnPage(app, online.pageUrl, '4111111111111111');
      await shopMove(app, online.orderId, 'preparing');
      await app.services.orderStatus.assignCourier(online.orderId, courier.id);

      const { body } = await courier.page.get();
      // The numbers are listed in the order of placing, so the comparison checks the sorting and
      // the absence of the delivered order in one go.
      const numbers = await Promise.all([first, second, online].map(async ({ orderId }) => (await orderOf(orderId)).order_number));
      assert.deepEqual(orderNumbersIn(body), numbers);
      // Cuts the page from the start of the first card to the start of the second, so that a match
      // can't come from a neighbouring order.
      const firstCard = body.slice(body.indexOf(`id="order-${first.orderId}"`), body.indexOf(`id="order-${second.orderId}"`));
      const order = await orderOf(first.orderId);
      assert.match(firstCard, /<a href="tel:\+905327771001">Ara: 0532 777 10 01<\/a>/);
      assert.match(firstCard, new RegExp(`href="geo:${order.address_latitude},${order.address_longitude}\\?q=`));
      assert.match(firstCard, /href="https:\/\/www\.google\.com\/maps\/dir\/\?api=1&amp;destination=/);
      assert.match(firstCard, /Adres notu:<\/strong> Zili çalmayın, kapıya bırakın/);
      assert.match(firstCard, /<li>\d+ × [^<]+<\/li>/);
      // Totals are stored in kuruş: a total of 12550 is shown as 125.50 ₺.
      assert.match(firstCard, new RegExp(`Tahsil edilecek: ${(order.total_kurus / 100).toFixed(2)} ₺</strong> \\(Nakit\\)`));
      assert.match(firstCard, />Yola Çıktım</);
      // The online order was placed last and so is the last card, which is why this slice can run
      // to the end of the page.
      const onlineCard = body.slice(body.indexOf(`id="order-${online.orderId}"`));
      assert.match(onlineCard, /<strong>Ödendi<\/strong>/);
      assert.doesNotMatch(onlineCard, /Tahsil edilecek/);
      // The counts follow from the setup: one order delivered, and three still open, namely the
      // first, the second and the online one.
      assert.match(body, /Bugün teslim edilen<\/dt><dd>1<\/dd>/);
      assert.match(body, /Aktif sipariş<\/dt><dd>3<\/dd>/);
    });

    it('takes an order on its way and hands it over, stored as the courier’s moves', async () => {
      const courier = await signedInCourier();
      const { orderId } = await assignedOrder(courier.id);
      const onTheWay = await courier.page.post(`/kurye/siparisler/${orderId}/durum`, { status: 'in_transit' });
      assert.deepEqual([onTheWay.statusCode, onTheWay.headers.location], [303, '/kurye']);
      const page = await courier.page.get();
      // The attribute tells the page's script that an order is on its way, and the button on the
      // card changes with the status.
      assert.match(page.body, /data-in-transit="true"/);
      assert.match(page.body, />Teslim Ettim</);
      assert.match(page.body, />Teslim Edilemedi</, 'a delivery that fails at the door is still cancelled from here');
      await courier.page.post(`/kurye/siparisler/${orderId}/durum`, { status: 'delivered' });
      assert.equal((await orderOf(orderId)).status, 'delivered');
      const moves = await app.repositories.orders.statusChangesOf(orderId);
      // The last two entries are compared because the shop's own changes come before them in the
      // history. The role is checked beside the id: the move must be recorded as made by a
      // courier.
      assert.deepEqual(
        moves.slice(-2).map((move) => [move.status, move.changed_by, move.changed_by_role]),
        [
          ['in_transit', courier.id, 'courier'],
          ['delivered', courier.id, 'courier'],
        ],
      );
      assert.match((await courier.page.get()).body, /Size atanmış sipariş yok\./);
    });

    it('cancels only with a reason, which is stored with the cancellation; the stock comes back', async () => {
      const courier = await signedInCourier();
      const { orderId } = await assignedOrder(courier.id);
      // Blanks are sent rather than nothing, to check that the reason is trimmed before it is
      // judged empty.
      const noReason = await courier.page.post(`/kurye/siparisler/${orderId}/iptal`, { reason: '   ' });
      assert.equal(noReason.statusCode, 400);
      assert.match(noReason.body, /<p class="notice" role="alert">İptal nedeni zorunludur<\/p>/);
      assert.match(noReason.body, /Siparişlerim \(1\)/, 'the page as it stands, not an error page');
      assert.equal((await orderOf(orderId)).status, 'preparing');

      const [line] = await app.repositories.orders.itemsOf([orderId]);
      // Read while the order still holds its goods, so the cancellation has to add exactly the
      // quantity of the line: with 8 left and 2 ordered, 10 afterwards.
      const stockBefore = await stockOf(app, line.product_id);
      const cancelled = await courier.page.post(`/kurye/siparisler/${orderId}/iptal`, { reason: 'Adreste kimse yok' });
      assert.equal(cancelled.statusCode, 303);
      assert.equal((await orderOf(orderId)).status, 'cancelled');
      // The reason is kept as the note of the status change, so it is the newest entry of the
      // history that must carry it.
      const last = (await app.repositories.orders.statusChangesOf(orderId)).at(-1);
      assert.deepEqual([last?.changed_by_role, last?.note], ['courier', 'Adreste kimse yok']);
      assert.equal(await stockOf(app, line.product_id), stockBefore + line.quantity);
    });

    it('settles a paid online order that the courier cancels, as every cancellation does', async () => {
      const courier = await signedInCourier();
      const online = await placeOnlineOrder(app);
      await payOnPage(app, online.pageUrl, '4111111111111111');
      await shopMove(app, online.orderId, 'preparing');
      await app.services.orderStatus.assignCourier(online.orderId, courier.id);
      // The courier sends the same form as for a cash order; the refund has to follow from the
      // cancellation without a further step.
      await courier.page.post(`/kurye/siparisler/${online.orderId}/iptal`, { reason: 'Müşteri vazgeçti' });
      assert.deepEqual(await orderState(app, online.orderId), { status: 'cancelled', payment_status: 'refunded' });
    });

    it('answers a move made meanwhile by someone else with the page as it stands and a message', async () => {
      const courier = await signedInCourier();
      const { orderId } = await assignedOrder(courier.id);
      // A second order stays open so that the page in the answer has a card to show, next to the
      // one that has gone.
      const { orderId: stillOpen } = await assignedOrder(courier.id);
      // The shop cancels after the courier was given the order, which stands for a page that is
      // out of date when its button is pressed.
      await shopMove(app, orderId, 'cancelled');
      const res = await courier.page.post(`/kurye/siparisler/${orderId}/durum`, { status: 'in_transit' });
      assert.equal(res.statusCode, 409);
      assert.match(res.body, /<p class="notice" role="alert">Siparişin şu anki durumu bu değişikliğe izin vermiyor\.<\/p>/);
      // The answer must be built from the state after the refusal: the cancelled order is no
      // longer listed, the open one is.
      assert.deepEqual(orderNumbersIn(res.body), [(await orderOf(stillOpen)).order_number]);
      assert.equal((await orderOf(orderId)).status, 'cancelled');
    });

    it('answers another courier’s order as a missing one and leaves it alone', async () => {
      const courier = await signedInCourier();
      const other = await newCourier();
      const { orderId } = await assignedOrder(other.id);
      // The last case is an id that no order has. It must get the same status and message as
      // another courier's order, so that the answers don't reveal which orders exist.
      for (const [url, fields] of [
        [`/kurye/siparisler/${orderId}/durum`, { status: 'in_transit' }],
        [`/kurye/siparisler/${orderId}/iptal`, { reason: 'Adreste kimse yok' }],
        ['/kurye/siparisler/2147483647/durum', { status: 'in_transit' }],
      ] as const) {
        const res = await courier.page.post(url, fields);
        assert.equal(res.statusCode, 404, url);
        assert.match(res.body, /<p class="notice" role="alert">Sipariş bulunamadı<\/p>/);
        assert.match(res.body, /Siparişlerim \(0\)/);
      }
      // Neither the status nor the courier may have changed, as a move could also go wrong by
      // taking the order over.
      const order = await orderOf(orderId);
      assert.deepEqual([order.status, order.courier_id], ['preparing', other.id]);
    });
  });

  describe('shift and position', () => {
    it('sets the shift, which the page and the console’s courier picker show', async () => {
      const courier = await signedInCourier();
      // The courier picker sits on an order card, so the console needs an open order to show one.
      await customer.placeOrder();
      const shop = await consoleSession(app, CONSOLE_PASSWORD);
      /** The picker's group that holds the courier, on the first order card. */
      const pickerGroupOf = async () => {
        const { body } = await app.inject({ method: 'GET', url: '/admin/orders', headers: { cookie: shop.cookie } });
        // Takes the first picker on the page. Without one the text is empty, the search below
        // finds nothing, and the result is undefined instead of an exception.
        const picker = /<select id="courier-\d+" name="courierId">(.*?)<\/select>/.exec(body)?.[1] ?? '';
        // The inner pattern refuses to step over a closing optgroup tag. Without that, the label
        // of the first group would match a courier listed in a later one.
        return new RegExp(`<optgroup label="([^"]+)">(?:(?!</optgroup>).)*value="${courier.id}"`).exec(picker)?.[1];
      };
      assert.equal(await pickerGroupOf(), 'Mesai dışında', 'off shift before the first');
      // A break still counts as on shift, so "busy" keeps onShift true. The buttons leave out the
      // state the courier is already in, and off shift only the start is offered.
      const cases = [
        { status: 'available', shown: 'Mesaide', buttons: ['Mola', 'Mesaiyi Bitir'], onShift: true },
        { status: 'busy', shown: 'Molada', buttons: ['Mesaiye Başla', 'Mesaiyi Bitir'], onShift: true },
        { status: 'offline', shown: 'Mesai dışında', buttons: ['Mesaiye Başla'], onShift: false },
      ] as const;
      // The cases run one after the other on the same courier, so each also tests the change from
      // the state before it.
      for (const { status, shown, buttons, onShift } of cases) {
        assert.equal((await courier.page.post('/kurye/mesai', { status })).statusCode, 303);
        assert.equal((await app.repositories.couriers.availabilityOf(courier.id))?.status, status);
        const { body } = await courier.page.get();
        assert.match(body, new RegExp(`Durum: <strong>${shown}</strong>`));
        const shiftButtons = [...body.matchAll(/action="\/kurye\/mesai">.*?<button[^>]*>([^<]+)<\/button>/g)].map((match) => match[1]);
        assert.deepEqual(shiftButtons, buttons);
        assert.match(body, new RegExp(`data-on-shift="${onShift}"`));
        // The console must use the same words as the page, hence the one expected label for both.
        assert.equal(await pickerGroupOf(), shown);
      }
    });

    it('stores a reported position as the latest one, and answers a refused one in JSON with the reason, storing nothing', async () => {
      const courier = await signedInCourier();
      const point = { latitude: 37.2301, longitude: 37.3702 };
      const res = await courier.page.sendPosition(point);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json<{ success: boolean }>().success, true);
      const stored = await app.repositories.couriers.latestPosition(courier.id);
      assert.deepEqual([stored?.latitude, stored?.longitude], [point.latitude, point.longitude]);

      // Two different refusals: a latitude of 91 breaks the range of the field, while 39.9 and
      // 32.85 are valid coordinates that lie too far from the shop.
      for (const [refusedPoint, message] of [
        [{ latitude: 91, longitude: 37.37 }, /^Enlem -90 ile 90 arasında olmalıdır$/],
        [{ latitude: 39.9, longitude: 32.85 }, /hizmet bölgesinden çok uzakta/],
      ] as const) {
        const refused = await courier.page.sendPosition(refusedPoint);
        assert.equal(refused.statusCode, 400);
        const answer = refused.json<{ success: boolean; message: string }>();
        assert.equal(answer.success, false);
        assert.match(answer.message, message);
      }
      // The first point must still be the latest one, which shows that neither refused report
      // replaced it.
      assert.deepEqual(await app.repositories.couriers.latestPosition(courier.id).then((p) => p && [p.latitude, p.longitude]), [
        point.latitude,
        point.longitude,
      ]);

      // The point accepted earlier is sent again after signing out, so only the ended session can
      // be the cause of the refusal. The answer stays JSON, because a script reads it.
      await courier.page.post('/kurye/cikis');
      const signedOut = await courier.page.sendPosition(point);
      assert.equal(signedOut.statusCode, 401);
      assert.equal(signedOut.json<{ success: boolean }>().success, false);
    });
  });
});
