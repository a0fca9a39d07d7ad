import { CsvError, parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import {
  productProblems,
  readProductFields,
  readStock,
  writeLira,
  type ProductFields,
  type ProductText,
} from '../../domain/catalogueInput.js';
import { foldForSearch } from '../../domain/turkishText.js';
import type { ShopProductRow } from '../../repositories/shopCatalogue.js';

/**
 * The catalogue as a CSV file: UTF-8, Turkish headers, `;` or `,` between fields (the file's first
 * line tells which). A file that the console wrote reads back without changing anything.
 */

/** The columns of a file, in the order the console writes them, and the product field each fills. */
export const COLUMNS = [
  { header: 'Ürün No', key: 'id' },
  { header: 'Ürün Adı', key: 'name' },
  { header: 'Kategori', key: 'category' },
  { header: 'Fiyat', key: 'priceKurus' },
  { header: 'Eski Fiyat', key: 'originalPriceKurus' },
  { header: 'İndirim %', key: 'discountPercent' },
  { header: 'Stok', key: 'stock' },
  { header: 'Aktif', key: 'isActive' },
  { header: 'Öne Çıkan', key: 'isFeatured' },
  { header: 'Sipariş Başına En Fazla', key: 'maxUnitsPerOrder' },
  { header: 'Sıra', key: 'sortOrder' },
  { header: 'Açıklama', key: 'description' },
] as const;

type ColumnKey = (typeof COLUMNS)[number]['key'];

/** Between a category and its subcategory in the "Kategori" column: "Süt & Kahvaltılık > Peynir". */
const PATH_SEPARATOR = ' > ';

export const FILE_MESSAGES = {
  empty: 'Dosya boş.',
  notText: 'Dosya UTF-8 bir CSV dosyası olarak okunamadı.',
  unknownColumn: (header: string) => `Bilinmeyen sütun: “${header}”. Sütunlar: ${COLUMNS.map((column) => column.header).join(', ')}.`,
  repeatedColumn: (header: string) => `“${header}” sütunu birden fazla kez var.`,
  missingColumns: '“Ürün No” sütunu ya da yeni ürünler için “Ürün Adı”, “Kategori” ve “Fiyat” sütunları gerekli.',
  malformed: (line: number) => `${line}. satırda CSV biçimi bozuk (kapatılmamış tırnak olabilir).`,
  tooManyLines: (max: number) => `Dosyada en fazla ${max.toLocaleString('tr-TR')} ürün satırı olabilir.`,
  fieldCount: 'Satırdaki alan sayısı başlık satırınınkinden farklı.',
  unknownProduct: (id: string) => `${id} numaralı ürün yok.`,
  badId: 'Ürün No bir tam sayı olmalıdır ya da yeni ürün için boş bırakılmalıdır.',
  repeatedProduct: (id: number, line: number) => `${id} numaralı ürün ${line}. satırda da var.`,
  unknownCategory: (path: string) => `Kategori bulunamadı: “${path}”.`,
  newNeeds: 'Yeni ürün için “Ürün Adı”, “Kategori” ve “Fiyat” dolu olmalıdır.',
} as const;

/** Product lines one file may hold. */
export const MAX_FILE_LINES = 50_000;

/** A category as the file names it. */
export interface CategoryName {
  id: number;
  name: string;
  parent_id: number | null;
}

/** "Süt & Kahvaltılık > Peynir" for a subcategory, the name alone for a top category. */
export function categoryPaths(categories: readonly CategoryName[]): Map<number, string> {
  const byId = new Map(categories.map((category) => [category.id, category]));
  return new Map(
    categories.map((category) => {
      const parent = category.parent_id === null ? undefined : byId.get(category.parent_id);
      return [category.id, parent ? `${parent.name}${PATH_SEPARATOR}${category.name}` : category.name];
    }),
  );
}

const foldedPath = (path: string) =>
  path
    .split(/\s*[>›]\s*/)
    .map(foldForSearch)
    .join('>');

/**
 * Spreadsheets run a cell that starts with one of these as a formula: such a text leaves with a
 * leading apostrophe, which reading the file takes off again.
 */
const FORMULA_START = /^[=+\-@\t\r]/;
const guarded = (text: string) => (FORMULA_START.test(text) ? `'${text}` : text);
const unguarded = (text: string) => (text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text);

const yesNo = (value: number) => (value === 1 ? 'Evet' : 'Hayır');

/** The products as the console's file: a byte-order mark (so spreadsheets read UTF-8), `;`, prices with a comma. */
export function writeCatalogueFile(products: readonly ShopProductRow[], categories: readonly CategoryName[]): string {
  const paths = categoryPaths(categories);
  const rows = products.map((product) => [
    String(product.id),
    guarded(product.name),
    guarded(paths.get(product.category_id) ?? ''),
    writeLira(product.price_kurus),
    product.original_price_kurus === null ? '' : writeLira(product.original_price_kurus),
    product.discount_percent === null ? '' : String(product.discount_percent),
    String(product.stock_quantity),
    yesNo(product.is_active),
    yesNo(product.is_featured),
    product.max_units_per_order === null ? '' : String(product.max_units_per_order),
    String(product.sort_order),
    guarded(product.description ?? ''),
  ]);
  return stringify([COLUMNS.map((column) => column.header), ...rows], { delimiter: ';', bom: true, record_delimiter: 'windows' });
}

/** One product line of a file: where it stands and its cells by column. */
export interface FileLine {
  line: number;
  cells: Partial<Record<ColumnKey, string>>;
  /** False when the line has more or fewer fields than the header. */
  complete: boolean;
}

export type ReadFile = { ok: true; lines: FileLine[]; columns: ColumnKey[] } | { ok: false; message: string };

/** The file's lines by column; a file whose header or form is wrong is refused as a whole. */
export function readCatalogueFile(bytes: Buffer): ReadFile {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  if (text.includes('\uFFFD') || text.includes('\u0000')) return { ok: false, message: FILE_MESSAGES.notText };
  const firstLine = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  if (firstLine.trim() === '') return { ok: false, message: FILE_MESSAGES.empty };
  const delimiter = (firstLine.match(/;/g)?.length ?? 0) >= (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      delimiter,
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
      trim: false,
    }) as unknown as typeof records;
  } catch (error) {
    if (error instanceof CsvError)
      return { ok: false, message: FILE_MESSAGES.malformed(Number((error as CsvError & { lines?: number }).lines ?? 0)) };
    throw error;
  }
  const [header, ...body] = records;
  if (!header) return { ok: false, message: FILE_MESSAGES.empty };
  const byHeader = new Map(COLUMNS.map((column) => [foldForSearch(column.header), column.key]));
  const columns: ColumnKey[] = [];
  for (const cell of header.record) {
    const key = byHeader.get(foldForSearch(cell));
    if (!key) return { ok: false, message: FILE_MESSAGES.unknownColumn(cell.trim()) };
    if (columns.includes(key)) return { ok: false, message: FILE_MESSAGES.repeatedColumn(cell.trim()) };
    columns.push(key);
  }
  if (!columns.includes('id') && !(['name', 'category', 'priceKurus'] as const).every((key) => columns.includes(key))) {
    return { ok: false, message: FILE_MESSAGES.missingColumns };
  }
  if (body.length > MAX_FILE_LINES) return { ok: false, message: FILE_MESSAGES.tooManyLines(MAX_FILE_LINES) };
  const lines = body.map(({ record, info }) => {
    // The parser counts the line a record ends on; one with line breaks inside a field began earlier.
    const breaks = record.reduce((sum, cell) => sum + (cell.match(/\n/g)?.length ?? 0), 0);
    const cells: Partial<Record<ColumnKey, string>> = {};
    columns.forEach((key, i) => {
      if (record[i] !== undefined) cells[key] = unguarded(record[i]);
    });
    return { line: info.lines - breaks, cells, complete: record.length === columns.length };
  });
  return { ok: true, columns, lines };
}

/** What an import would do with one line. */
export type LinePlan =
  | { line: number; kind: 'create'; product: ProductFields; stock: number }
  | { line: number; kind: 'update'; id: number; product: ProductFields; stock: number; changes: string[] }
  | { line: number; kind: 'unchanged'; id: number }
  | { line: number; kind: 'refused'; reasons: string[] };

/** The product as the file writes it, to compare with a line. */
export interface CurrentProduct {
  fields: ProductFields;
  stock: number;
}

const FIELD_NAMES: Record<keyof ProductFields | 'stock', string> = {
  name: 'Ürün Adı',
  categoryId: 'Kategori',
  priceKurus: 'Fiyat',
  originalPriceKurus: 'Eski Fiyat',
  discountPercent: 'İndirim %',
  isActive: 'Aktif',
  isFeatured: 'Öne Çıkan',
  description: 'Açıklama',
  sortOrder: 'Sıra',
  maxUnitsPerOrder: 'Sipariş Başına En Fazla',
  stock: 'Stok',
};

/**
 * What importing the lines would do, line by line, against the catalogue as it stands: create,
 * change (naming the fields), leave alone, or refuse (with every reason). The same rules as the
 * product form; a column the file lacks keeps the product's value.
 */
export function planImport(
  lines: readonly FileLine[],
  existing: ReadonlyMap<number, CurrentProduct>,
  categories: readonly CategoryName[],
): LinePlan[] {
  const categoryByPath = new Map([...categoryPaths(categories)].map(([id, path]) => [foldedPath(path), id]));
  const seen = new Map<number, number>();
  return lines.map(({ line, cells, complete }): LinePlan => {
    const reasons: string[] = [];
    if (!complete) reasons.push(FILE_MESSAGES.fieldCount);
    const idText = (cells.id ?? '').trim();
    let id: number | null = null;
    if (idText !== '') {
      if (!/^\d{1,10}$/.test(idText)) reasons.push(FILE_MESSAGES.badId);
      else {
        id = Number(idText);
        const earlier = seen.get(id);
        if (earlier !== undefined) reasons.push(FILE_MESSAGES.repeatedProduct(id, earlier));
        else seen.set(id, line);
        if (!existing.has(id)) reasons.push(FILE_MESSAGES.unknownProduct(idText));
      }
    }
    const current = id === null ? undefined : existing.get(id);

    const text: ProductText = {};
    for (const key of [
      'name',
      'priceKurus',
      'originalPriceKurus',
      'discountPercent',
      'description',
      'sortOrder',
      'maxUnitsPerOrder',
      'isActive',
      'isFeatured',
    ] as const) {
      const cell = cells[key];
      if (cell !== undefined && !(current === undefined && cell.trim() === '' && (key === 'isActive' || key === 'isFeatured')))
        text[key] = cell;
    }
    if (cells.category !== undefined) {
      const categoryId = categoryByPath.get(foldedPath(cells.category));
      if (categoryId === undefined) {
        if (cells.category.trim() !== '' || current === undefined) reasons.push(FILE_MESSAGES.unknownCategory(cells.category.trim()));
      } else text.categoryId = String(categoryId);
    }
    const { values, errors } = readProductFields(text);
    reasons.push(...Object.values(errors));
    let stock = current?.stock ?? 0;
    // An empty stock cell keeps the stock (a new product starts with none).
    if (cells.stock !== undefined && cells.stock.trim() !== '') {
      const read = readStock(cells.stock);
      if (read.ok) stock = read.value;
      else reasons.push(read.message);
    }

    let product: ProductFields | null = null;
    if (current) product = { ...current.fields, ...values };
    else if (values.name !== undefined && values.categoryId !== undefined && values.priceKurus !== undefined) {
      product = {
        originalPriceKurus: null,
        discountPercent: null,
        description: null,
        sortOrder: 0,
        maxUnitsPerOrder: null,
        isActive: true,
        isFeatured: false,
        ...values,
      } as ProductFields;
    } else if (reasons.length === 0) reasons.push(FILE_MESSAGES.newNeeds);
    if (product) reasons.push(...Object.values(productProblems(product)));

    if (reasons.length > 0 || !product) return { line, kind: 'refused', reasons };
    if (!current) return { line, kind: 'create', product, stock };
    const changes = (Object.keys(product) as (keyof ProductFields)[])
      .filter((key) => product[key] !== current.fields[key])
      .map((key) => FIELD_NAMES[key]);
    if (stock !== current.stock) changes.push(FIELD_NAMES.stock);
    return changes.length === 0 ? { line, kind: 'unchanged', id: id ?? 0 } : { line, kind: 'update', id: id ?? 0, product, stock, changes };
  });
}
