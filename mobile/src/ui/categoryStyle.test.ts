/*
 * Pins down how a category name leads to its icon and colour, including results that may surprise:
 * keywords match inside longer words, earlier rows win, and lower-casing ignores Turkish rules.
 * The expected styles are written out here rather than imported, so a change to the table's icons
 * or colours has to be repeated in these constants.
 */
import { categoryStyle, lowerCaseNeutral } from './categoryStyle';

const PRODUCE = { icon: 'leaf-outline', color: '#27ae60' };
const MEAT = { icon: 'restaurant-outline', color: '#e74c3c' };
const DAIRY = { icon: 'water-outline', color: '#3498db' };
const BAKERY = { icon: 'cafe-outline', color: '#f39c12' };
const SNACKS = { icon: 'fast-food-outline', color: '#9b59b6' };
const DRINKS = { icon: 'wine-outline', color: '#1abc9c' };
const CLEANING = { icon: 'sparkles-outline', color: '#34495e' };
const PERSONAL_CARE = { icon: 'person-outline', color: '#e67e22' };
const OTHER = { icon: 'grid-outline', color: '#7f8c8d' };

describe('categoryStyle', () => {
  it.each([
    // One name per row of keywords.
    ['Meyve & Sebze', PRODUCE],
    ['Taze Sebzeler', PRODUCE],
    ['Et & Tavuk', MEAT],
    ['Tavuk Ürünleri', MEAT],
    ['Süt Ürünleri', DAIRY],
    ['Taze Ekmek', BAKERY],
    ['Unlu Mamüller', BAKERY],
    ['Fırın & Pastane', BAKERY],
    ['Atıştırmalık', SNACKS],
    ['Cips', SNACKS],
    ['Kuruyemiş', SNACKS],
    ['Su', DRINKS],
    ['Maden Suyu', DRINKS],
    ['Temizlik', CLEANING],
    ['Kişisel Bakım', PERSONAL_CARE],
    ['Bebek Ürünleri', OTHER],
    ['', OTHER],
  ])('%s', (name, style) => {
    expect(categoryStyle(name)).toEqual(style);
  });

  // "ATIŞTIRMALIK" becomes "atiştirmalik" with dotted letters, which does not contain the keyword
  // "atıştır", so it gets the fallback.
  it.each([
    // "İ" lower-cases to "i" plus U+0307, which breaks "içecek" apart.
    ['İçecek', OTHER],
    ['İÇECEK', OTHER],
    // Plain "I" becomes "i", never "ı".
    ['ATIŞTIRMALIK', OTHER],
    ['SÜT', DAIRY],
    ['MEYVE', PRODUCE],
    // Small "ç" is kept, so this spelling is found.
    ['içecekler', DRINKS],
  ])('lower-cases %s by the language-neutral rules', (name, style) => {
    expect(categoryStyle(name)).toEqual(style);
  });

  // "Deterjan" holds the letters in d-et-erjan and "Gazete" in gaz-et-e. The pet food name has no
  // such pair and no other keyword, so it shows the opposite case.
  it.each([
    ['Deterjan', MEAT],
    ['Şarküteri ve Et', MEAT],
    ['Gazete & Dergi', MEAT],
    ['Evcil Hayvan Maması', OTHER],
    // "et" wins over every later row.
    ['Sütlü Tatlılar ve Ketçap', MEAT],
    ['Temizlik Seti', MEAT],
    ['Pet Şişe Su', MEAT],
  ])('gives "%s" the meat style when "et" appears anywhere in it', (name, style) => {
    expect(categoryStyle(name)).toEqual(style);
  });

  // Every name here matches at least two rows. "Susamlı Ekmek" contains "su" as well as "ekmek",
  // and the bakery row comes before the drinks row, so reordering the table would break these
  // cases.
  it.each([
    ['Meyve Suyu', PRODUCE],
    ['Sebze ve Et', PRODUCE],
    ['Süt ve Su', DAIRY],
    ['Susamlı Ekmek', BAKERY],
    ['Kuruyemiş ve Su', SNACKS],
    ['Temizlik ve Bakım', CLEANING],
  ])('takes the first matching row for %s', (name, style) => {
    expect(categoryStyle(name)).toEqual(style);
  });

  it('hands out a fresh fallback each time', () => {
    const first = categoryStyle('Diğer');
    // Changes the returned object on purpose: if the shared fallback itself were handed out, the
    // next call would return black.
    first.color = '#000000';
    expect(categoryStyle('Diğer')).toEqual(OTHER);
  });
});

describe('lowerCaseNeutral', () => {
  it.each([
    ['İçecek', 'i\u0307çecek'],
    ['ISPANAK', 'ispanak'],
    ['ŞEKER Ğ Ü Ö Ç', 'şeker ğ ü ö ç'],
  ])('%s', (text, lowered) => {
    expect(lowerCaseNeutral(text)).toBe(lowered);
  });
});
