/**
 * The courier page's one script. On shift it watches the device's position and reports a fix when
 * the courier has really moved, at most once per interval; a fix taken while the network is away
 * waits on the device (only the newest: the server keeps the latest and a burst of old ones would
 * read as an impossible ride) and goes out when it returns. A position the server refuses is shown
 * and dropped, never sent again. While an order is on its way the screen is kept on. The orders are
 * drawn again every few seconds, except while the courier is using them.
 */
export const COURIER_SCRIPT = `'use strict';
(function () {
  var root = document.getElementById('courier');
  if (window.location.pathname !== '/kurye' && root) window.history.replaceState(null, '', '/kurye');
  if (!root) return;
  var csrf = document.querySelector('meta[name="csrf-token"]').getAttribute('content');
  var onShift = root.getAttribute('data-on-shift') === 'true';
  var positionUrl = root.getAttribute('data-position-url');
  var sendEveryMs = Number(root.getAttribute('data-send-every-ms'));
  var minMoveMetres = Number(root.getAttribute('data-min-move-metres'));
  var maxAccuracyMetres = Number(root.getAttribute('data-max-accuracy-metres'));
  var pendingKey = 'nuvaro-kurye-bekleyen-konum:' + root.getAttribute('data-courier');
  var RETRY_MS = 15000;
  var stateLine = document.getElementById('position-state');
  var sentLine = document.getElementById('position-sent');
  var screenLine = document.getElementById('screen-state');
  var live = document.getElementById('live');

  function say(text) { if (stateLine.textContent !== text) stateLine.textContent = text; }
  function clockOf(date) {
    return date.toLocaleTimeString('tr-TR', { timeZone: 'Europe/Istanbul', hour: '2-digit', minute: '2-digit', second: '2-digit' });
  }
  function metresBetween(a, b) {
    var rad = Math.PI / 180;
    var dLat = (b.latitude - a.latitude) * rad;
    var dLon = (b.longitude - a.longitude) * rad;
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
    return 12742000 * Math.asin(Math.sqrt(h));
  }
  function readPending() {
    try { return JSON.parse(window.localStorage.getItem(pendingKey) || 'null'); } catch (error) { return null; }
  }
  function keepPending(point) {
    try {
      if (point) window.localStorage.setItem(pendingKey, JSON.stringify(point));
      else window.localStorage.removeItem(pendingKey);
    } catch (error) { /* private mode: the position waits in memory only */ }
  }

  document.addEventListener('submit', function (event) {
    if (event.target.hasAttribute('data-sign-out')) keepPending(null);
  });

  // Positions -----------------------------------------------------------------
  var lastSent = null;
  // No report before this time: the interval after a report, a longer pause after a refusal.
  var nextSendAt = 0;
  var pending = onShift ? readPending() : null;
  var sending = false;
  var timer = null;
  if (!onShift) keepPending(null);

  function later(ms) {
    window.clearTimeout(timer);
    timer = window.setTimeout(flush, ms);
  }

  function answered(point, status, body) {
    sending = false;
    var message = body && typeof body.message === 'string' ? body.message : '';
    if (status === 401 || status === 403) { window.location.assign('/kurye'); return; }
    if (status >= 200 && status < 300) {
      lastSent = point;
      nextSendAt = Date.now() + sendEveryMs;
      sentLine.textContent = 'Son konum gönderimi: ' + clockOf(new Date());
      say('Konumunuz paylaşılıyor.');
    } else if (status === 400) {
      // Refused for good: shown and dropped; the next fix goes out after a pause.
      nextSendAt = Date.now() + RETRY_MS;
      say('Konum gönderilemedi: ' + (message || 'konum reddedildi.'));
    } else {
      say('Konum gönderilemedi, ' + Math.round(RETRY_MS / 1000) + ' saniye sonra yeniden denenecek.');
      later(RETRY_MS);
      return;
    }
    if (pending === point) { pending = null; keepPending(null); }
    if (pending) later(nextSendAt - Date.now());
  }

  function flush() {
    timer = null;
    if (!pending || sending) return;
    if (navigator.onLine === false) {
      say('Bağlantı yok: konumunuz bekletiliyor, bağlantı gelince gönderilecek.');
      return;
    }
    var wait = nextSendAt - Date.now();
    if (wait > 0) { later(wait); return; }
    var point = pending;
    sending = true;
    window.fetch(positionUrl, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ latitude: point.latitude, longitude: point.longitude, _csrf: csrf }),
    }).then(function (response) {
      return response.json().catch(function () { return null; }).then(function (body) { answered(point, response.status, body); });
    }, function () {
      sending = false;
      say('Bağlantı yok: konumunuz bekletiliyor, bağlantı gelince gönderilecek.');
      later(RETRY_MS);
    });
  }

  function onFix(position) {
    var coords = position.coords;
    if (coords.accuracy > maxAccuracyMetres) return;
    var point = { latitude: coords.latitude, longitude: coords.longitude };
    // Not a move since the last report: the phone's own wandering.
    if (lastSent && metresBetween(lastSent, point) < minMoveMetres) return;
    pending = point;
    keepPending(point);
    flush();
  }

  var FIX_PROBLEMS = {
    1: 'Konum izni verilmedi. Tarayıcının site ayarlarından bu sayfaya konum izni verin.',
    2: 'Konum alınamıyor. Telefonun konum servisini açın.',
    3: 'Konum bekleniyor…',
  };

  if (onShift) {
    if (!window.isSecureContext || !navigator.geolocation) {
      say('Bu tarayıcı konum paylaşamıyor: sayfayı HTTPS adresinden, güncel bir tarayıcıyla açın.');
    } else {
      navigator.geolocation.watchPosition(onFix, function (error) { say(FIX_PROBLEMS[error.code] || FIX_PROBLEMS[2]); }, {
        enableHighAccuracy: true,
        maximumAge: sendEveryMs,
        timeout: 30000,
      });
      window.addEventListener('online', flush);
      window.addEventListener('offline', function () { if (pending) flush(); });
      flush();
    }
  }

  // The screen stays on while an order is on its way ----------------------------
  var lock = null;
  var asking = false;
  function inTransit() {
    var orders = document.getElementById('orders');
    return Boolean(orders && orders.getAttribute('data-in-transit') === 'true');
  }
  function keepScreenOn() {
    if (!('wakeLock' in navigator)) return;
    var wanted = inTransit() && document.visibilityState === 'visible';
    if (wanted && !lock && !asking) {
      asking = true;
      navigator.wakeLock.request('screen').then(function (sentinel) {
        asking = false;
        lock = sentinel;
        screenLine.textContent = 'Yoldaki sipariş için ekran açık tutuluyor.';
        sentinel.addEventListener('release', function () { lock = null; screenLine.textContent = ''; });
      }, function () { asking = false; });
    } else if (!inTransit() && lock) {
      lock.release();
    }
  }
  document.addEventListener('visibilitychange', keepScreenOn);
  keepScreenOn();

  // Orders and statistics, drawn again ----------------------------------------
  var refreshing = false;
  function busyWithOrders() {
    return live.contains(document.activeElement) || Boolean(live.querySelector('details[open]'));
  }
  function refresh() {
    if (refreshing || busyWithOrders()) return;
    refreshing = true;
    window.fetch(live.getAttribute('data-refresh-url'), { credentials: 'same-origin', headers: { accept: 'text/html' } })
      .then(function (response) {
        if (response.status === 401) { window.location.assign('/kurye'); return null; }
        return response.ok ? response.text() : null;
      })
      .then(function (html) {
        if (html !== null && !busyWithOrders()) { live.innerHTML = html; keepScreenOn(); }
      })
      .catch(function () {})
      .then(function () { refreshing = false; });
  }
  window.setInterval(refresh, Number(live.getAttribute('data-refresh-ms')) || 15000);
})();
`;

/**
 * Badge text is white and `.badge` sets no background, so a badge needs a `status-` class beside
 * it; only pending, preparing and in_transit have a colour, and another status would show white
 * text on the card's white. `summary` shares the button rule, so `details.cancel` hides the
 * disclosure marker twice, by `list-style` and by the WebKit pseudo-element, and its full width
 * gives it a row of its own in the wrapping `.actions`. Inputs need `border-box`: at 100% width
 * their padding and border would otherwise stick out of the form. `overflow-wrap: anywhere` lets a
 * long unbroken word in a paragraph wrap on a narrow screen.
 */
export const COURIER_STYLES = `
:root { font-family: system-ui, sans-serif; color: #1d1d1f; background: #f5f5f7; }
body { margin: 0; font-size: 1rem; line-height: 1.4; }
main { padding: 12px; max-width: 640px; margin: 0 auto; }
main.narrow { max-width: 400px; }
h1 { font-size: 1.3rem; }
h2 { font-size: 1.1rem; margin: 4px 0 8px; }
h3 { font-size: 1rem; margin: 0 0 4px; }
.bar { display: flex; justify-content: space-between; align-items: center; padding: 8px 12px; background: #e13696; color: #fff; }
.bar h1 { margin: 0; }
.bar button { background: transparent; color: #fff; border-color: #fff; }
.card { background: #fff; border-radius: 10px; padding: 12px; margin: 10px 0; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
form.card { display: flex; flex-direction: column; gap: 8px; }
p { margin: 4px 0; overflow-wrap: anywhere; }
.hello { font-weight: 600; }
.meta, .hint, .empty { color: #5f5f66; font-size: .9rem; }
.lines { margin: 6px 0; padding-left: 20px; }
.links { display: flex; flex-wrap: wrap; gap: 4px 16px; }
a { color: #1f5fa8; }
a[href^="tel:"], .links a { display: inline-block; padding: 8px 0; }
.actions { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin-top: 8px; }
.actions form { margin: 0; }
form.inline { margin: 0 0 12px; }
button, summary { font: inherit; min-height: 44px; padding: 8px 16px; border-radius: 8px; border: 1px solid #b8b8bf; background: #fff; color: inherit; cursor: pointer; }
button.primary { background: #e13696; border-color: #e13696; color: #fff; font-weight: 600; }
button.danger { color: #b3261e; border-color: #e74c3c; }
button:focus-visible, summary:focus-visible, input:focus-visible, textarea:focus-visible, a:focus-visible { outline: 3px solid #3498db; outline-offset: 2px; }
input, textarea { font: inherit; padding: 10px; border: 1px solid #b8b8bf; border-radius: 8px; width: 100%; box-sizing: border-box; }
details.cancel { width: 100%; }
details.cancel summary { display: inline-flex; align-items: center; box-sizing: border-box; list-style: none; color: #b3261e; border-color: #e74c3c; }
details.cancel summary::-webkit-details-marker { display: none; }
details.cancel form { display: flex; flex-direction: column; gap: 6px; margin-top: 8px; }
.collect { background: #fff4e0; padding: 6px 10px; border-radius: 6px; }
.paid { background: #e6f4ea; padding: 6px 10px; border-radius: 6px; }
.notice { background: #fdecea; color: #b3261e; padding: 8px 12px; border-radius: 6px; }
.info { background: #e8f1fb; color: #174a7c; padding: 8px 12px; border-radius: 6px; }
.badge { font-size: .8rem; padding: 2px 8px; border-radius: 999px; color: #fff; white-space: nowrap; }
.status-pending { background: #b86e00; } .status-preparing { background: #1f6fb2; } .status-in_transit { background: #b0206f; }
.stats { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; margin: 0; }
.stats div { background: #f5f5f7; border-radius: 8px; padding: 8px; }
.stats dt { font-size: .85rem; color: #5f5f66; }
.stats dd { margin: 0; font-size: 1.4rem; font-weight: 700; }
`;
