/*
 * Builds the HTML of the sandbox's card page and of the page for an unknown session. The card page
 * goes through a fixed list of inputs, turns each into a label, an input and an optional error,
 * and places the results in a form for the given session. Nothing is stored here: after a refused
 * attempt the caller passes the typed values and the errors back in, and the page is rendered
 * again from them.
 */
import type { CardField, CardForm } from '../../../domain/paymentCard.js';
import { escapeHtml } from '../../html.js';
import { formatLira } from '../../../domain/money.js';

export interface CheckoutPageView {
  sessionId: string;
  /**
   * Whole kurus, turned into lira text only when the page is rendered.
   */
  amountKurus: number;
  description: string;
  /** What the customer typed, shown again after a refused attempt; the CVC never is. */
  form?: Partial<CardForm>;
  /**
   * Keyed by input name; a field without an entry is shown as valid.
   */
  errors?: Partial<Record<CardField, string>>;
}

interface CardInput {
  name: CardField;
  label: string;
  autocomplete: string;
  inputmode: 'text' | 'numeric';
  placeholder?: string;
  maxlength: number;
}

/**
 * The order matters: renderCheckoutPage takes the rendered inputs apart by position. The names are
 * also the keys under which the form is posted and by which typed values and errors are found. The
 * card number's maxlength of 23 leaves four characters beyond its 19-character placeholder, spaces
 * included.
 */
const FIELDS: readonly CardInput[] = [
  { name: 'holderName', label: 'Kart Üzerindeki İsim', autocomplete: 'cc-name', inputmode: 'text', maxlength: 60 },
  {
    name: 'cardNumber',
    label: 'Kart Numarası',
    autocomplete: 'cc-number',
    inputmode: 'numeric',
    placeholder: '0000 0000 0000 0000',
    maxlength: 23,
  },
  { name: 'expiry', label: 'Son Kullanma Tarihi', autocomplete: 'cc-exp', inputmode: 'numeric', placeholder: 'AA/YY', maxlength: 7 },
  { name: 'cvc', label: 'Güvenlik Kodu (CVC)', autocomplete: 'cc-csc', inputmode: 'numeric', placeholder: '000', maxlength: 4 },
];

/**
 * Shared by both pages. The red border depends on the aria-invalid attribute that field sets, so
 * the two must change together.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#eef2f7;color:#1f2d3d}
main{max-width:28rem;margin:0 auto;padding:1.25rem}
.panel{background:#fff;border-radius:12px;padding:1.25rem;box-shadow:0 2px 10px rgba(0,0,0,.08)}
.badge{display:inline-block;background:#fff4d6;color:#8a5a00;border-radius:999px;padding:.2rem .7rem;font-size:.8rem;margin:0 0 .75rem}
h1{font-size:1.3rem;margin:0 0 .25rem}.amount{font-size:1.6rem;font-weight:700;margin:.25rem 0}.description{color:#5b6b7c;margin:0 0 1rem}
label{display:block;font-weight:600;font-size:.9rem;margin:.9rem 0 .3rem}
input{width:100%;font-size:1rem;padding:.7rem .8rem;border:1px solid #c6d0db;border-radius:8px}
input[aria-invalid=true]{border-color:#c0392b}.row{display:flex;gap:.75rem}.row>div{flex:1}
.error{color:#c0392b;font-size:.85rem;margin:.3rem 0 0}.summary{background:#fdecea;color:#922b21;border-radius:8px;padding:.6rem .8rem;margin:0 0 .5rem}
button{width:100%;margin-top:1.25rem;padding:.85rem;font-size:1.05rem;font-weight:700;color:#fff;background:#1f6feb;border:0;border-radius:8px}
.note{color:#5b6b7c;font-size:.8rem;text-align:center;margin-top:1rem}`;

function field(input: CardInput, view: CheckoutPageView): string {
  const error = view.errors?.[input.name];
  // The CVC is blanked here even if the caller passes one in the form. Other fields fall back to
  // an empty string on the first visit, when there is no form yet.
  const value = input.name === 'cvc' ? '' : (view.form?.[input.name] ?? '');
  const errorId = `${input.name}-error`;
  // Typed values are escaped because they stand inside a quoted attribute, where a double quote
  // would end the value early. With an error, aria-describedby points at the message's id, for
  // example cvc-error, so screen readers announce it with the input.
  return `<div>
<label for="${input.name}">${escapeHtml(input.label)}</label>
<input id="${input.name}" name="${input.name}" type="text" inputmode="${input.inputmode}" autocomplete="${input.autocomplete}" maxlength="${input.maxlength}"${
    input.placeholder ? ` placeholder="${escapeHtml(input.placeholder)}"` : ''
  } value="${escapeHtml(value)}"${error ? ` aria-invalid="true" aria-describedby="${errorId}"` : ''}>
${error ? `<p class="error" id="${errorId}">${escapeHtml(error)}</p>` : ''}
</div>`;
}

/** The sandbox's hosted card form; it posts to itself, never to the shop's API. */
export function renderCheckoutPage(view: CheckoutPageView): string {
  // Escaped once here, then used as it is in both the amount line and the button.
  const amount = escapeHtml(formatLira(view.amountKurus));
  const [holderName, cardNumber, expiry, cvc] = FIELDS.map((input) => field(input, view));
  // An empty errors object counts as no errors, so the summary needs at least one entry.
  const hasErrors = view.errors !== undefined && Object.keys(view.errors).length > 0;
  // With novalidate the browser submits without its own checks, so the messages the customer sees
  // come from the server's card check.
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Güvenli Ödeme</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="panel">
<p class="badge">Test ortamı · gerçek ödeme alınmaz</p>
<h1>Güvenli Ödeme</h1>
<p class="amount">${amount}</p>
<p class="description">${escapeHtml(view.description)}</p>
${hasErrors ? '<p class="summary" role="alert">Lütfen işaretli alanları düzeltiniz.</p>' : ''}
<form method="post" action="/sandbox/checkout/${escapeHtml(view.sessionId)}" novalidate>
${holderName}
${cardNumber}
<div class="row">${expiry}${cvc}</div>
<button type="submit">${amount} Öde</button>
</form>
</div>
<p class="note">Kart bilgileriniz mağazaya iletilmez; ödeme bu sayfada alınır.</p>
</main>
</body>
</html>
`;
}

/** What the sandbox shows for a session id it never issued. */
export function renderUnknownSessionPage(): string {
  // Fixed text apart from the style: the requested id is not repeated on the page.
  return `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Ödeme oturumu bulunamadı</title><style>${STYLE}</style></head>
<body><main><div class="panel"><h1>Ödeme oturumu bulunamadı</h1><p class="description">Bu ödeme bağlantısı geçersiz. Lütfen uygulamaya dönüp siparişinizi yeniden oluşturunuz.</p></div></main></body>
</html>
`;
}
