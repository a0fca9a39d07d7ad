import { escapeHtml } from '../html.js';

/** Served at this path; posts the page's verdict to the app that shows it. */
export const RESULT_SCRIPT_PATH = '/pay/assets/result.js';

/**
 * Posts the verdict that the page carries as JSON: to the native web view when it is one,
 * else to the app's web build that frames the page, addressed to our own origin only.
 */
export const RESULT_SCRIPT = `(function () {
  var holder = document.getElementById('payment-message');
  if (!holder) return;
  var text = holder.textContent || '';
  if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
    window.ReactNativeWebView.postMessage(text);
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage(text, window.location.origin);
  }
})();
`;

export type PaymentMessage = { type: 'payment_success' } | { type: 'payment_failed'; message: string };

/** JSON that may stand inside a script element: no "<" can close it early. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const STYLE = `body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#fff;color:#2c3e50;text-align:center}
main{max-width:26rem;margin:0 auto;padding:3rem 1.5rem}.mark{font-size:3rem;line-height:1}.ok{color:#27ae60}.bad{color:#e74c3c}
h1{font-size:1.4rem;margin:1rem 0 .5rem}p{color:#566573;line-height:1.5}`;

function page(options: { title: string; body: string; message?: PaymentMessage; refreshSeconds?: number }): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${options.refreshSeconds ? `<meta http-equiv="refresh" content="${options.refreshSeconds}">` : ''}
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${options.body}
</main>
${
  options.message
    ? `<script type="application/json" id="payment-message">${scriptJson(options.message)}</script>
<script src="${RESULT_SCRIPT_PATH}"></script>`
    : ''
}
</body>
</html>
`;
}

export function renderSuccessPage(): string {
  return page({
    title: 'Ödeme Başarılı',
    body: '<div class="mark ok" aria-hidden="true">✓</div><h1>Ödeme Başarılı</h1><p>Ödemeniz alındı, siparişiniz onaylandı. Uygulamaya yönlendiriliyorsunuz…</p>',
    message: { type: 'payment_success' },
  });
}

export function renderFailurePage(message: string): string {
  return page({
    title: 'Ödeme Başarısız',
    body: `<div class="mark bad" aria-hidden="true">✕</div><h1>Ödeme Başarısız</h1><p>${escapeHtml(message)}</p>`,
    message: { type: 'payment_failed', message },
  });
}

/** While the provider's answer has not arrived: the page looks again every few seconds. */
export function renderPendingPage(): string {
  return page({
    title: 'Ödemeniz işleniyor',
    body: '<h1>Ödemeniz işleniyor</h1><p role="status">Bankanızın yanıtı bekleniyor, lütfen bu sayfadan ayrılmayınız…</p>',
    refreshSeconds: 2,
  });
}

export function renderUnknownPaymentPage(): string {
  return page({
    title: 'Ödeme bulunamadı',
    body: '<h1>Ödeme bulunamadı</h1><p>Bu ödeme bağlantısı geçersiz. Lütfen uygulamaya dönünüz.</p>',
  });
}
