/*
 * Pins down which emoji the names of products, categories and sliders lead to, and that drawn
 * pictures depend on their input alone. The expectations lean on the order of the rule lists,
 * where the first match wins, so moving a rule can break a case here though no word changed. The
 * demo catalogue goes through the same lookups, and the icon file on disk is then held against the
 * emoji the rules can answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { buildDemoData } from '../../demo/catalogue.js';
import { bannerEmoji, categoryEmoji, EMOJI_IN_USE, FALLBACK_EMOJI, productEmoji } from './goodsEmoji.js';
import { bannerPicture, categoryPicture, productPicture } from './pictures.js';

describe('the emoji that shows what a product is', () => {
  // A plain word needs a space on both sides: "Kekik 40 g" is searched as " kekik 40 g ", which
  // holds " kekik " but not " kek ", so it gets the herb and not the cupcake.
  const cases: [name: string, emoji: string][] = [
    ['Tam Yağlı Süt 1 L', 'glass-of-milk'],
    ['Beyaz Ekmek 500 g', 'bread'],
    ['Starking Elma 1 kg', 'red-apple'],
    ['Kaşar Peyniri 400 g', 'cheese-wedge'],
    ['KAŞAR PEYNİRİ 400 G', 'cheese-wedge'],
    ['Tavuk Göğsü 500 g', 'poultry-leg'],
    ['Toz Çamaşır Deterjanı 3 kg', 'bubbles'],
    // Names that also hold the word of another kind of goods.
    ['Sütlü Çikolata 80 g', 'chocolate-bar'],
    ['Yetişkin Kedi Maması Tavuklu 1,5 kg', 'cat-face'],
    ['Gezen Tavuk Yumurtası 10 adet', 'egg'],
    ['Ton Balığı Konservesi 160 g', 'fish'],
    ['%100 Portakal Suyu 1 L', 'beverage-box'],
    ['Çamaşır Suyu 1 L', 'bubbles'],
    ['Zeytinyağlı Sabun 4 x 125 g', 'soap'],
    ['Köftelik Bulgur 1 kg', 'sheaf-of-rice'],
    // Words that begin like a shorter word of another rule.
    ['Baldo Pirinç 1 kg', 'cooked-rice'],
    ['Dana Sucuk 250 g', 'hot-dog'],
    ['Kekik 40 g', 'herb'],
    ['Pilavlık Bulgur 1 kg', 'sheaf-of-rice'],
    ['Roll-on 50 ml', 'lotion-bottle'],
    ['Mutfak Robotu', FALLBACK_EMOJI.product],
  ];
  for (const [name, emoji] of cases) {
    it(`shows "${name}" as ${emoji}`, () => {
      assert.equal(productEmoji(name), emoji);
    });
  }

  // "Meyve Suyu" also holds "meyve" and gets the juice box only because its rule stands higher.
  // "Peynir" matches no category rule and falls through to the product rules appended after them.
  it('names categories by their own words before the words of their goods', () => {
    assert.deepEqual(['Meyve & Sebze', 'Meyve Suyu', 'Dondurulmuş Sebze', 'Temizlik', 'Peynir', 'Bilinmeyen Reyon'].map(categoryEmoji), [
      'red-apple',
      'beverage-box',
      'broccoli',
      'sponge',
      'cheese-wedge',
      FALLBACK_EMOJI.category,
    ]);
  });

  it('has an emoji of its own for every product, category and slider of the demo catalogue, and holds each one', () => {
    const data = buildDemoData(new Date());
    // No rule answers a fallback emoji, so getting one means that nothing matched. Collecting
    // names lets a failure list what needs a rule.
    const unknown = [
      ...data.categories
        .flatMap((category) => [category, ...category.children])
        .filter((c) => categoryEmoji(c.name) === FALLBACK_EMOJI.category),
      ...data.categories
        .flatMap((c) => c.children.flatMap((shelf) => shelf.products))
        .filter((p) => productEmoji(p.name) === FALLBACK_EMOJI.product),
      ...data.sliders.filter((slider) => bannerEmoji(slider.title) === FALLBACK_EMOJI.banner).map((slider) => ({ name: slider.title })),
    ].map(({ name }) => name);
    assert.deepEqual(unknown, []);

    const subset = JSON.parse(fs.readFileSync(new URL('./fluentEmoji.json', import.meta.url), 'utf8')) as { icons: Record<string, string> };
    assert.deepEqual(
      EMOJI_IN_USE.filter((name) => !subset.icons[name]),
      [],
      'run npm run subset:emoji -w server',
    );
  });
});

describe('drawn pictures', () => {
  it('draws the same picture for the same input, and different pictures for different goods or colours', () => {
    const milk = productPicture('Tam Yağlı Süt 1 L', '#FFB300').svg;
    assert.equal(productPicture('Tam Yağlı Süt 1 L', '#FFB300').svg, milk);
    // Each differs from the milk in something else: goods, colour or kind of picture. "Süt" as a
    // category gets the same glass of milk in the same colour, so there the kind must make the
    // difference.
    const others = [
      productPicture('Kaşar Peyniri 400 g', '#FFB300'),
      productPicture('Tam Yağlı Süt 1 L', '#1E88E5'),
      categoryPicture('Süt', '#FFB300'),
      bannerPicture('Taze Ürünler', '#FFB300'),
    ];
    for (const other of others) assert.notEqual(other.svg, milk);
  });
});
