/*
 * Tests the import from raw bytes to plan: text goes through readCatalogueFile and then
 * planImport, against one existing product and three categories held in memory. Mistakes in a line
 * are expected as a refused plan for that line, while a bad header or encoding must refuse the
 * whole file. No database is involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ProductFields } from '../../domain/catalogueInput.js';
import { planImport, readCatalogueFile, type CurrentProduct, type LinePlan } from './catalogueFile.js';

/**
 * Peynir and Zeytin lie under the first category, so the path "Süt & Kahvaltılık > Peynir" leads
 * to id 2.
 */
const CATEGORIES = [
  { id: 1, name: 'Süt & Kahvaltılık', parent_id: null },
  { id: 2, name: 'Peynir', parent_id: 1 },
  { id: 3, name: 'Zeytin', parent_id: 1 },
];

/**
 * The unchanged cases depend on these values: 8990 is what "89,90" reads as, and the stock beside
 * it is 20. Changing either one breaks those lines.
 */
const beyaz: ProductFields = {
  name: 'Beyaz Peynir 500 g',
  categoryId: 2,
  priceKurus: 8990,
  originalPriceKurus: null,
  discountPercent: null,
  isActive: true,
  isFeatured: false,
  description: null,
  sortOrder: 0,
  maxUnitsPerOrder: null,
};
const EXISTING = new Map<number, CurrentProduct>([[10, { fields: beyaz, stock: 20 }]]);

const HEADER = 'Ürün No;Ürün Adı;Kategori;Fiyat;Eski Fiyat;Stok;Aktif';
/**
 * Fails with the reader's own message when the file is refused as a whole, so a broken fixture is
 * not mistaken for a planning error.
 */
const planOf = (text: string): LinePlan[] => {
  const read = readCatalogueFile(Buffer.from(text));
  assert.ok(read.ok, read.ok ? '' : read.message);
  return planImport(read.lines, EXISTING, CATEGORIES);
};
/**
 * Flattens a plan to one string for a regular expression. Reasons are joined with " | ", which
 * lets a case expect two of them in order, as the one with a short name and no price does.
 */
const summary = (plan: LinePlan) =>
  plan.kind === 'refused'
    ? `refused: ${plan.reasons.join(' | ')}`
    : plan.kind === 'update'
      ? `update: ${plan.changes.join(', ')}`
      : plan.kind;

describe('reading a catalogue file', () => {
  it('says what a line would do, with the line number and each reason', () => {
    const cases: [line: string, expected: RegExp][] = [
      [';Kaşar 400 g;Süt & Kahvaltılık > Peynir;149,90;;30;Evet', /^create$/],
      [';kaşar 200 g;süt & kahvaltılık›peynir;79.9;;;', /^create$/],
      ['10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Peynir;89,90;;20;Evet', /^unchanged$/],
      ['10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Peynir;84,90;89,90;25;Evet', /^update: Fiyat, Eski Fiyat, Stok$/],
      ['10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Zeytin;89,90;;20;Hayır', /^update: Kategori, Aktif$/],
      ['99;Yok;Süt & Kahvaltılık > Peynir;10;;1;Evet', /99 numaralı ürün yok/],
      [';Kaşar;Şarküteri;10;;1;Evet', /Kategori bulunamadı: “Şarküteri”/],
      [';Kaşar 400 g;Süt & Kahvaltılık > Peynir;on lira;;1;Evet', /24,90 biçiminde/],
      [';Kaşar 400 g;Süt & Kahvaltılık > Peynir;10;9;1;Evet', /Eski fiyat, fiyattan yüksek/],
      [';Kaşar 400 g;Süt & Kahvaltılık > Peynir;10;;-4;Evet', /Stok 0 ile/],
      [';Kaşar 400 g;Süt & Kahvaltılık > Peynir;10;;1;belki', /“Evet” ya da “Hayır”/],
      [';K;Süt & Kahvaltılık > Peynir;;;1;Evet', /Ürün adı 2–120 karakter olmalıdır\. \| Fiyatı 24,90/],
      ['abc;Kaşar;Süt & Kahvaltılık > Peynir;10;;1;Evet', /Ürün No bir tam sayı/],
      [';Kaşar;Süt & Kahvaltılık > Peynir;10', /alan sayısı/],
    ];
    for (const [line, expected] of cases) {
      const [plan, ...others] = planOf(`${HEADER}\r\n${line}\r\n`);
      assert.deepEqual([plan?.line, others.length], [2, 0], line);
      assert.match(summary(plan), expected, line);
    }
  });

  it('reads the cap on units per order: empty for none, a whole number from 1, kept where the file has no such column', () => {
    const header = 'Ürün No;Ürün Adı;Kategori;Fiyat;Sipariş Başına En Fazla';
    // The third item is the expected cap: null means no cap, and leaving it out skips that check.
    const cases: [line: string, expected: RegExp, cap?: number | null][] = [
      ['10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Peynir;89,90;', /^unchanged$/],
      ['10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Peynir;89,90;6', /^update: Sipariş Başına En Fazla$/, 6],
      [';Kaşar 400 g;Süt & Kahvaltılık > Peynir;149,90;3', /^create$/, 3],
      [';Kaşar 400 g;Süt & Kahvaltılık > Peynir;149,90;', /^create$/, null],
      ['10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Peynir;89,90;0', /Sipariş başına en fazla adet 1 ile 1\.000\.000 arasında/],
      ['10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Peynir;89,90;2,5', /Sipariş başına en fazla adet 1 ile/],
      ['10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Peynir;89,90;çok', /Sipariş başına en fazla adet 1 ile/],
    ];
    for (const [line, expected, cap] of cases) {
      const [plan] = planOf(`${header}\r\n${line}\r\n`);
      assert.equal(plan?.line, 2, line);
      assert.match(summary(plan), expected, line);
      if (cap !== undefined)
        assert.equal(plan.kind === 'create' || plan.kind === 'update' ? plan.product.maxUnitsPerOrder : 'none', cap, line);
    }

    // HEADER has no cap column, so the product's cap of 4 must survive. If the missing column were
    // read as empty, the plan would be an update.
    const capped = new Map<number, CurrentProduct>([[10, { fields: { ...beyaz, maxUnitsPerOrder: 4 }, stock: 20 }]]);
    const read = readCatalogueFile(Buffer.from(`${HEADER}\r\n10;Beyaz Peynir 500 g;Süt & Kahvaltılık > Peynir;89,90;;20;Evet\r\n`));
    assert.ok(read.ok);
    assert.deepEqual(
      planImport(read.lines, capped, CATEGORIES).map((plan) => plan.kind),
      ['unchanged'],
    );
  });

  it('refuses a product named twice, counts lines past quoted line breaks, and takes commas with quoted prices', () => {
    const plans = planOf('Ürün No,Ürün Adı,Fiyat,Açıklama\n10,Beyaz Peynir 500 g,"84,90","iki\nsatır"\n\n10,Beyaz Peynir 500 g,"84,90",\n');
    assert.deepEqual(
      plans.map((plan) => [plan.line, plan.kind]),
      [
        [2, 'update'],
        [5, 'refused'],
      ],
    );
    assert.match(summary(plans[1]), /10 numaralı ürün 2\. satırda da var/);
  });

  it('refuses a whole file whose header or encoding is wrong', () => {
    // Each case reaches a different refusal. In the fourth, the byte 0xfc is not valid in UTF-8,
    // so decoding leaves a replacement character that the reader looks for.
    const cases: [bytes: Buffer, message: RegExp][] = [
      [Buffer.from('Ürün No;Renk\n1;mavi'), /Bilinmeyen sütun: “Renk”/],
      [Buffer.from('Ürün Adı;Fiyat\nKaşar;10'), /“Ürün No” sütunu ya da/],
      [Buffer.from('Ürün No;Ürün No\n1;1'), /birden fazla kez/],
      [Buffer.from([0x55, 0x72, 0xfc, 0x6e, 0x20, 0x4e, 0x6f, 0x0a]), /UTF-8/],
      [Buffer.from(''), /Dosya boş/],
      [Buffer.from('Ürün No;Ürün Adı\n1;"açık tırnak\n'), /CSV biçimi bozuk/],
    ];
    for (const [bytes, message] of cases) {
      const read = readCatalogueFile(bytes);
      assert.equal(read.ok, false);
      // The conditional narrows the type, as message exists only on a refused result.
      assert.match(read.ok ? '' : read.message, message);
    }
  });
});
