/*
 * Draws the three steps of a catalogue import: the upload form, the dry run of a parsed plan, and
 * the result after applying it. The last two take the same plan and share one line-listing helper,
 * whose flag switches captions from what will happen to what has happened. Nothing is computed
 * about the products here; kinds, reasons and counts are read from the plan. The upload page also
 * offers the export and describes the file format, listing its headers from the shared column
 * definitions.
 */
import { COLUMNS, type LinePlan } from '../../backOffice/catalogueFile.js';
import type { ImportPlan } from '../../backOffice/catalogueImport.js';
import {
  backOfficePage,
  cardForm,
  dataTable,
  e,
  inputField,
  postForm,
  submitButton,
  type FieldErrors,
  type Notice,
  type PageContext,
} from './layout.js';

/** Lines of each kind shown on the page; the counts say how many more there are. */
const SHOWN_LINES = 200;

/**
 * Errors are looked up by field name, so a problem with the upload must be keyed "file" to appear
 * beside the input.
 */
export function renderImportPage(context: PageContext, options: { errors?: FieldErrors; notice?: Notice } = {}): string {
  // Without the multipart encoding a browser would send just the file's name, not its content.
  const upload = cardForm(context, {
    action: '/admin/import',
    heading: 'İçe aktar',
    multipart: true,
    fields: `<p class="hint">Önce bir deneme yapılır: hangi satırın ürün ekleyeceği, değiştireceği ya da neden reddedileceği listelenir; hiçbir şey değişmez. Onaylarsanız geçerli satırlar tek seferde uygulanır.</p>
${inputField({ form: 'import', name: 'file', label: 'CSV dosyası', type: 'file', errors: options.errors, required: true, attributes: 'accept=".csv,text/csv"' })}`,
    submit: 'Dene',
  });
  return backOfficePage(context, {
    section: 'import',
    title: 'İçe/Dışa Aktar',
    notice: options.notice,
    body: `<div class="split">${upload}
<div class="card"><h3>Dışa aktar</h3>
<p><a class="button-link" href="/admin/products/export.csv">Tüm kataloğu CSV olarak indir</a></p>
<p class="hint">Filtrelenmiş bir listeyi “Ürünler” sayfasından indirebilirsiniz. İndirilen dosya değiştirilmeden yüklenirse hiçbir şey değişmez.</p></div></div>
<div class="card"><h3>Dosya biçimi</h3>
<p>UTF-8, alanlar arasında <code>;</code> ya da <code>,</code> (ilk satıra bakılır). Başlıklar: ${COLUMNS.map((column) => `<code>${e(column.header)}</code>`).join(', ')}.</p>
<ul>
<li><strong>Ürün No</strong> boşsa yeni ürün eklenir (Ürün Adı, Kategori ve Fiyat gerekir); doluysa o ürün güncellenir. Dosyada olmayan sütunlar değişmez.</li>
<li><strong>Kategori</strong> “Üst Kategori &gt; Alt Kategori” biçimindedir; yeni kategori açılmaz.</li>
<li><strong>Fiyat</strong> ve <strong>Eski Fiyat</strong> “24,90” ya da “24.90”; <strong>Aktif</strong> ve <strong>Öne Çıkan</strong> “Evet” ya da “Hayır”; <strong>Stok</strong> yazılan miktar olur.</li>
<li><strong>Sipariş Başına En Fazla</strong> bir siparişte alınabilecek en fazla adettir (1 ya da daha büyük bir tam sayı); boşsa sınır yoktur.</li>
</ul></div>`,
  });
}

/**
 * Captions for the dry run. The record type makes a new line kind fail to compile until it gets a
 * label.
 */
const KIND_LABELS: Record<LinePlan['kind'], string> = {
  create: 'Eklenecek',
  update: 'Değişecek',
  unchanged: 'Aynı kalacak',
  refused: 'Reddedilen',
};

/**
 * Lists the plan's lines of one kind as a table, or gives an empty string so that callers can
 * simply join the results. Unchanged lines are never listed; they appear just as a number in the
 * summary.
 */
function linesOf(plan: ImportPlan, kind: LinePlan['kind'], done: boolean): string {
  const lines = plan.lines.filter((line) => line.kind === kind);
  if (lines.length === 0 || kind === 'unchanged') return '';
  // The cap applies per kind, so a large file yields at most three tables of 200 rows each.
  const rows = lines.slice(0, SHOWN_LINES).map((line) => {
    // The switch narrows the line type: created and updated lines carry a product, refused ones
    // are drawn from their reasons alone. The default satisfies the type checker, since unchanged
    // lines have already returned.
    switch (line.kind) {
      case 'create':
        return [String(line.line), e(line.product.name), 'Yeni ürün'];
      case 'update':
        return [String(line.line), `<a href="/admin/products/${line.id}">${e(line.product.name)}</a>`, e(line.changes.join(', '))];
      case 'refused':
        return [String(line.line), '', `<ul class="changes">${line.reasons.map((reason) => `<li>${e(reason)}</li>`).join('')}</ul>`];
      default:
        return [];
    }
  });
  // With 250 matching lines, 200 are shown and this says 50 more.
  const more = lines.length > SHOWN_LINES ? `<p class="hint">… ve ${lines.length - SHOWN_LINES} satır daha.</p>` : '';
  // Captions count all the matching lines, not just the shown ones. After applying, created and
  // updated lines get past-tense captions; refused lines keep theirs, as their outcome is the same
  // in both steps.
  const caption =
    done && kind !== 'refused'
      ? `${kind === 'create' ? 'Eklenen' : 'Değişen'} (${lines.length})`
      : `${KIND_LABELS[kind]} (${lines.length})`;
  // The empty text can stay blank because a kind without lines has returned before this point.
  return dataTable({ caption, columns: ['Satır', 'Ürün', kind === 'refused' ? 'Neden' : 'Ne değişiyor'], rows, empty: '' }) + more;
}

const summaryOf = (plan: ImportPlan) =>
  `<p><strong>${e(plan.fileName)}</strong>: ${plan.counts.create} eklenecek, ${plan.counts.update} değişecek, ${plan.counts.unchanged} aynı kalacak, ${plan.counts.refused} reddedilen satır.</p>`;

/** The dry run: what every line would do, and the button that imports the lines that pass. */
export function renderDryRunPage(context: PageContext, plan: ImportPlan, notice?: Notice): string {
  const { create, update, refused } = plan.counts;
  // The button appears when at least one line would create or update something. With 3 to create,
  // 0 to update and 2 refused, the form is drawn and both its confirmation and its text say that 2
  // are skipped. The action carries the plan's id, so the file is not sent again.
  const apply =
    create + update > 0
      ? postForm({
          action: `/admin/import/${plan.id}/apply`,
          csrf: context.csrf,
          className: 'card',
          confirm: `${create} ürün eklensin, ${update} ürün değişsin mi?${refused ? ` Reddedilen ${refused} satır atlanır.` : ''}`,
          body: `<p>${refused > 0 ? `Reddedilen ${refused} satır atlanır; düzeltmek isterseniz dosyayı düzeltip yeniden yükleyin.` : 'Tüm satırlar geçerli.'}</p>${submitButton(
            refused > 0 ? 'Geçerli Satırları Uygula' : 'Uygula',
            'primary',
          )}`,
        })
      : '<p class="card">Uygulanacak değişiklik yok.</p>';
  // Refused lines come first, ahead of tables that may be long.
  return backOfficePage(context, {
    section: 'import',
    title: 'İçe aktarma denemesi',
    notice,
    body: `<p><a href="/admin/import">‹ İçe/Dışa Aktar</a></p>
${summaryOf(plan)}
${apply}
${linesOf(plan, 'refused', false)}${linesOf(plan, 'create', false)}${linesOf(plan, 'update', false)}`,
  });
}

/**
 * Uses the plan's counts for the success notice and lists the lines again with the flag set.
 * Refused lines are repeated so that staff can still see what was left out.
 */
export function renderImportDonePage(context: PageContext, plan: ImportPlan): string {
  return backOfficePage(context, {
    section: 'import',
    title: 'İçe aktarma tamamlandı',
    notice: { kind: 'done', text: `${plan.counts.create} ürün eklendi, ${plan.counts.update} ürün değişti.` },
    body: `<p><a href="/admin/import">‹ İçe/Dışa Aktar</a> · <a href="/admin/products">Ürünler</a></p>
${linesOf(plan, 'refused', true)}${linesOf(plan, 'create', true)}${linesOf(plan, 'update', true)}`,
  });
}
