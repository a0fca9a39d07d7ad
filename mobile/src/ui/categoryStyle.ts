import type { IconName } from './iconName';

export interface CategoryStyle {
  icon: IconName;
  color: string;
}

interface CategoryStyleRow extends CategoryStyle {
  keywords: readonly string[];
}

/** Tried in order; the first row with a keyword inside the lower-cased name wins. */
const CATEGORY_STYLE_ROWS: readonly CategoryStyleRow[] = [
  { keywords: ['meyve', 'sebze'], icon: 'leaf-outline', color: '#27ae60' },
  // "et" also matches inside longer words; rows below it only see names without those two letters together.
  { keywords: ['et', 'tavuk'], icon: 'restaurant-outline', color: '#e74c3c' },
  { keywords: ['süt'], icon: 'water-outline', color: '#3498db' },
  { keywords: ['ekmek', 'unlu', 'fırın'], icon: 'cafe-outline', color: '#f39c12' },
  { keywords: ['atıştır', 'cips', 'kuruyemiş'], icon: 'fast-food-outline', color: '#9b59b6' },
  { keywords: ['içecek', 'su', 'meyve suyu'], icon: 'wine-outline', color: '#1abc9c' },
  { keywords: ['temizlik'], icon: 'sparkles-outline', color: '#34495e' },
  { keywords: ['kişisel', 'bakım'], icon: 'person-outline', color: '#e67e22' },
];

const FALLBACK_STYLE: CategoryStyle = { icon: 'grid-outline', color: '#7f8c8d' };

/**
 * Lower-casing by the default Unicode rules, the same on every device locale:
 * "I" becomes "i" and "İ" becomes "i" with a combining dot above (U+0307).
 * Category names and the category filter are both matched in this form.
 */
export function lowerCaseNeutral(text: string): string {
  return text.toLowerCase();
}

/** The glyph and colour that stand for a category without a picture, chosen from keywords in its name. */
export function categoryStyle(name: string): CategoryStyle {
  const lowered = lowerCaseNeutral(name);
  const row = CATEGORY_STYLE_ROWS.find(({ keywords }) => keywords.some((keyword) => lowered.includes(keyword)));
  return row ? { icon: row.icon, color: row.color } : { ...FALLBACK_STYLE };
}
