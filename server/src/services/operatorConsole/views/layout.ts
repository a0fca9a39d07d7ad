import type { ConsoleOperator, OperatorRole } from '../../../domain/staff.js';
import { ROLE_LABELS } from '../../../domain/staff.js';
import { csrfField, escapeHtml, renderPageDocument } from '../../html.js';

/** The HTML every page of the console is drawn with: the page shell, the navigation and the form controls. */

export const e = escapeHtml;
export { csrfField };

/** Date and time on the shop's clock (Turkey), as staff read it. */
export const formatWhen = (iso: string | null) =>
  iso === null
    ? '—'
    : new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', dateStyle: 'short', timeStyle: 'short' }).format(new Date(iso));

/** One section of the console in its navigation; owners see every one, staff those open to them. */
interface Section {
  key: ConsoleSection;
  label: string;
  path: string;
  roles: readonly OperatorRole[];
}

export type ConsoleSection =
  'orders' | 'products' | 'categories' | 'stock' | 'import' | 'sliders' | 'coupons' | 'couriers' | 'staff' | 'settings' | 'audit';

const EVERYONE = ['owner', 'staff'] as const;
const OWNERS = ['owner'] as const;

export const SECTIONS: readonly Section[] = [
  { key: 'orders', label: 'Siparişler', path: '/admin', roles: EVERYONE },
  { key: 'products', label: 'Ürünler', path: '/admin/products', roles: EVERYONE },
  { key: 'categories', label: 'Kategoriler', path: '/admin/categories', roles: EVERYONE },
  { key: 'stock', label: 'Stok', path: '/admin/stock', roles: EVERYONE },
  { key: 'import', label: 'İçe/Dışa Aktar', path: '/admin/import', roles: EVERYONE },
  { key: 'sliders', label: 'Slaytlar', path: '/admin/sliders', roles: EVERYONE },
  { key: 'coupons', label: 'Kuponlar', path: '/admin/coupons', roles: OWNERS },
  { key: 'couriers', label: 'Kuryeler', path: '/admin/couriers', roles: OWNERS },
  { key: 'staff', label: 'Personel', path: '/admin/staff', roles: OWNERS },
  { key: 'settings', label: 'Ayarlar', path: '/admin/settings', roles: OWNERS },
  { key: 'audit', label: 'Kayıtlar', path: '/admin/audit', roles: OWNERS },
];

/** The document around a page's body: the console's icon, its one stylesheet and its one script. */
export const consoleDocument = (title: string, body: string, csrf?: string) =>
  renderPageDocument({
    title: `${title} · Nuvaro Mağaza Konsolu`,
    body,
    icon: '/admin/favicon.svg',
    stylesheet: '/admin/console.css',
    script: '/admin/console.js',
    csrf,
  });

/** The bar on top of every signed-in page: the title, the sections open to the operator, who is signed in and the sign-out. */
export function consoleHeader(operator: ConsoleOperator, csrf: string, current: ConsoleSection): string {
  const links = SECTIONS.filter((section) => section.roles.includes(operator.role))
    .map((section) => `<li><a href="${section.path}"${section.key === current ? ' aria-current="page"' : ''}>${e(section.label)}</a></li>`)
    .join('');
  return `<header class="bar">
<div class="bar-top">
<h1>Mağaza Konsolu</h1>
<div class="who"><span>${e(operator.name)} · ${e(ROLE_LABELS[operator.role])}</span>
<form method="post" action="/admin/logout">${csrfField(csrf)}<button type="submit">Çıkış Yap</button></form></div>
</div>
<nav aria-label="Konsol bölümleri"><ul>${links}</ul></nav>
</header>`;
}

export interface PageContext {
  operator: ConsoleOperator;
  csrf: string;
}

/** A signed-in page of the back office: header, the page's heading and its content. */
export function backOfficePage(
  context: PageContext,
  options: { section: ConsoleSection; title: string; body: string; notice?: Notice },
): string {
  return consoleDocument(
    options.title,
    `${consoleHeader(context.operator, context.csrf, options.section)}
<main>
<h2 class="page-title">${e(options.title)}</h2>
${options.notice ? noticeBox(options.notice) : ''}
${options.body}
</main>`,
    context.csrf,
  );
}

/** A message on top of a page: what was done, or what went wrong. */
export interface Notice {
  kind: 'done' | 'error';
  text: string;
}

export const noticeBox = (notice: Notice) =>
  notice.kind === 'error'
    ? `<p class="notice" role="alert">${e(notice.text)}</p>`
    : `<p class="notice done" role="status">${e(notice.text)}</p>`;

/** Field errors of a form that came back, by field name. */
export type FieldErrors = Readonly<Record<string, string>>;

interface FieldOptions {
  /** Prefixes the element ids, so that several forms fit on one page. */
  form: string;
  name: string;
  label: string;
  value?: string | number | null;
  errors?: FieldErrors;
  hint?: string;
  required?: boolean;
  /** Extra attributes of the control, already safe (`inputmode="decimal"`). */
  attributes?: string;
}

const idOf = (form: string, name: string) => `${form}-${name}`;

/** The label, the hint and the error message of a control, tied to it for screen readers. */
function wrapped(options: FieldOptions, control: (described: string) => string): string {
  const id = idOf(options.form, options.name);
  const error = options.errors?.[options.name];
  const describedBy = [options.hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean).join(' ');
  const described = `${describedBy ? ` aria-describedby="${describedBy}"` : ''}${error ? ' aria-invalid="true"' : ''}${
    error && firstError(options) ? ' autofocus' : ''
  }`;
  return `<div class="field${error ? ' invalid' : ''}">
<label for="${id}">${e(options.label)}</label>
${control(described)}
${options.hint ? `<p class="hint" id="${id}-hint">${e(options.hint)}</p>` : ''}${error ? `<p class="field-error" id="${id}-error">${e(error)}</p>` : ''}
</div>`;
}

/** Whether this field holds the form's first error, which takes the focus when the page opens. */
const firstError = (options: FieldOptions) => Object.keys(options.errors ?? {})[0] === options.name;

const valueText = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value));

export function inputField(options: FieldOptions & { type?: string }): string {
  const id = idOf(options.form, options.name);
  return wrapped(
    options,
    (described) =>
      `<input id="${id}" name="${options.name}" type="${options.type ?? 'text'}" value="${e(valueText(options.value))}"${
        options.required ? ' required' : ''
      }${options.attributes ? ` ${options.attributes}` : ''}${described}>`,
  );
}

export function textAreaField(options: FieldOptions & { rows?: number }): string {
  const id = idOf(options.form, options.name);
  return wrapped(
    options,
    (described) =>
      `<textarea id="${id}" name="${options.name}" rows="${options.rows ?? 3}"${options.attributes ? ` ${options.attributes}` : ''}${described}>${e(
        valueText(options.value),
      )}</textarea>`,
  );
}

export function selectField(options: FieldOptions & { choices: readonly { value: string; label: string }[] }): string {
  const id = idOf(options.form, options.name);
  const selected = valueText(options.value);
  return wrapped(
    options,
    (described) =>
      `<select id="${id}" name="${options.name}"${options.required ? ' required' : ''}${described}>${options.choices
        .map((choice) => `<option value="${e(choice.value)}"${choice.value === selected ? ' selected' : ''}>${e(choice.label)}</option>`)
        .join('')}</select>`,
  );
}

/** A check box; unticked boxes send nothing, so the form's parser reads a missing field as off. */
export function checkboxField(options: Omit<FieldOptions, 'value'> & { checked: boolean }): string {
  const id = idOf(options.form, options.name);
  return `<div class="field check"><input id="${id}" name="${options.name}" type="checkbox" value="1"${
    options.checked ? ' checked' : ''
  }><label for="${id}">${e(options.label)}</label></div>`;
}

/** A form that posts to `action`, with the session's CSRF token. */
export function postForm(options: {
  action: string;
  csrf: string;
  body: string;
  className?: string;
  confirm?: string;
  multipart?: boolean;
}): string {
  return `<form method="post" action="${e(options.action)}"${options.className ? ` class="${options.className}"` : ''}${
    options.multipart ? ' enctype="multipart/form-data"' : ''
  }${options.confirm ? ` data-confirm="${e(options.confirm)}"` : ''}>${csrfField(options.csrf)}
${options.body}
</form>`;
}

export const submitButton = (label: string, className?: string) =>
  `<button type="submit"${className ? ` class="${className}"` : ''}>${e(label)}</button>`;

/** A page's form in a card: its heading, its fields (HTML already) and its main button. */
export function cardForm(
  context: PageContext,
  options: { action: string; heading?: string; fields: string; submit: string; multipart?: boolean },
): string {
  return postForm({
    action: options.action,
    csrf: context.csrf,
    className: 'card',
    multipart: options.multipart,
    body: `${options.heading ? `<h3>${e(options.heading)}</h3>\n` : ''}${options.fields}\n${submitButton(options.submit, 'primary')}`,
  });
}

/** A table whose rows stack into labelled cards on a narrow screen. Cells are HTML already. */
export function dataTable(options: {
  caption: string;
  columns: readonly string[];
  rows: readonly (readonly string[])[];
  empty: string;
}): string {
  if (options.rows.length === 0) return `<h3>${e(options.caption)}</h3>\n<p class="empty">${e(options.empty)}</p>`;
  const head = options.columns.map((column) => `<th scope="col">${e(column)}</th>`).join('');
  const body = options.rows
    .map((cells) => `<tr>${cells.map((cell, i) => `<td data-label="${e(options.columns[i] ?? '')}">${cell}</td>`).join('')}</tr>`)
    .join('\n');
  return `<div class="table"><table>
<caption>${e(options.caption)}</caption>
<thead><tr>${head}</tr></thead>
<tbody>
${body}
</tbody>
</table></div>`;
}

/** Links to the previous and next pages of a list, keeping its filters. */
export function pager(options: {
  path: string;
  query: Record<string, string | undefined>;
  page: number;
  pageCount: number;
  total: number;
}): string {
  const link = (page: number) => {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(options.query)) if (value) params.set(key, value);
    if (page > 1) params.set('page', String(page));
    const text = params.toString();
    return `${options.path}${text ? `?${text}` : ''}`;
  };
  const previous = options.page > 1 ? `<a href="${e(link(options.page - 1))}" rel="prev">‹ Önceki</a>` : '';
  const next = options.page < options.pageCount ? `<a href="${e(link(options.page + 1))}" rel="next">Sonraki ›</a>` : '';
  return `<nav class="pager" aria-label="Sayfalar">${previous}<span>Sayfa ${options.page} / ${Math.max(options.pageCount, 1)} · ${options.total} kayıt</span>${next}</nav>`;
}

export const BACK_OFFICE_STYLES = `
.bar { flex-direction: column; align-items: stretch; gap: 4px; }
.bar-top { display: flex; justify-content: space-between; align-items: center; gap: 8px; flex-wrap: wrap; }
.who { display: flex; align-items: center; gap: 8px; font-size: .9rem; }
.who form { margin: 0; }
.bar nav ul { list-style: none; margin: 0; padding: 0; display: flex; flex-wrap: wrap; gap: 4px 12px; }
.bar nav a { color: #fff; text-decoration: none; padding: 4px 0; display: inline-block; border-bottom: 2px solid transparent; }
.bar nav a[aria-current="page"] { border-bottom-color: #fff; font-weight: 600; }
.bar nav a:focus-visible, main a:focus-visible, textarea:focus-visible { outline: 3px solid #3498db; outline-offset: 1px; }
main { max-width: 1200px; }
.page-title { margin-top: 8px; }
form.card > button, form.card > .actions { align-self: flex-start; }
.notice.done { background: #e8f5e9; color: #1e5e2a; }
.field { display: flex; flex-direction: column; gap: 4px; margin-bottom: 10px; }
.field.check { flex-direction: row; align-items: center; gap: 8px; }
.field .hint { margin: 0; font-size: .85rem; color: #6e6e73; }
.field-error { margin: 0; color: #b3261e; font-size: .9rem; }
.field.invalid input, .field.invalid select, .field.invalid textarea { border: 2px solid #b3261e; }
input, select, textarea { border: 1px solid #8e8e93; border-radius: 6px; max-width: 100%; box-sizing: border-box; }
textarea { font: inherit; padding: 6px; }
.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 0 16px; }
.toolbar { display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-end; margin: 8px 0; }
.toolbar .field { margin: 0; min-width: 0; max-width: 100%; }
.button-link { display: inline-block; padding: 6px 12px; border-radius: 6px; border: 1px solid #c7c7cc; background: #fff; color: inherit; text-decoration: none; }
.primary { background: #b0206f; color: #fff; border-color: #b0206f; }
.table { overflow-x: auto; }
table { border-collapse: collapse; width: 100%; background: #fff; border-radius: 8px; }
caption { text-align: left; font-weight: 600; padding: 8px 0; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e5e5ea; vertical-align: top; }
td form { margin: 0; display: inline-flex; gap: 4px; }
.pager { display: flex; gap: 12px; align-items: center; margin: 12px 0; flex-wrap: wrap; }
.muted { color: #6e6e73; }
.changes { margin: 0; padding-left: 18px; }
.photo { max-width: 160px; border-radius: 8px; display: block; }
.split { display: grid; grid-template-columns: minmax(0, 1fr); gap: 16px; }
@media (min-width: 900px) { .split { grid-template-columns: minmax(0, 3fr) minmax(0, 2fr); } }
@media (max-width: 600px) {
  thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  table, caption, tbody, tr, td { display: block; width: 100%; box-sizing: border-box; }
  tr { border-bottom: 1px solid #c7c7cc; padding: 6px 0; }
  td { border: none; padding: 2px 8px; }
  td::before { content: attr(data-label) ": "; font-weight: 600; }
}
`;
