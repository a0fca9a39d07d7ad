import type { Category, Product, Slider } from '@nuvaro/api-types';

import { productService } from '../../services/productService';
import { sliderService } from '../../services/sliderService';
import { categoryStyle } from '../../ui/categoryStyle';
import { prefetchFirstSliderPicture } from './HomeSlider';
import type { CategoryStyle } from '../../ui/categoryStyle';

const FEATURED_PRODUCT_LIMIT = 10;

/** A category of the home strip, with the glyph and colour chosen from its name. */
export type HomeCategory = Category & CategoryStyle;

export interface HomeData {
  categories: HomeCategory[];
  featuredProducts: Product[];
  sliders: Slider[];
}

const SAMPLE_CATEGORIES: Category[] = [
  { id: 1, name: 'Meyve & Sebze' },
  { id: 2, name: 'Et & Tavuk' },
  { id: 3, name: 'Süt Ürünleri' },
  { id: 4, name: 'Fırın & Pastane' },
  { id: 5, name: 'İçecek' },
  { id: 6, name: 'Atıştırmalık' },
];

const SAMPLE_FEATURED_PRODUCTS: Product[] = [
  { id: 1, name: 'Organik Elma', price: 15.99, discount: 10 },
  { id: 2, name: 'Taze Domates', price: 8.5 },
  { id: 3, name: 'Tam Yağlı Süt', price: 12.75, discount: 15 },
  { id: 4, name: 'Taze Ekmek', price: 4.25 },
  { id: 5, name: 'Organik Muz', price: 12.99 },
  { id: 6, name: 'Tavuk Göğsü', price: 35, discount: 20 },
];

const SAMPLE_SLIDERS: Slider[] = [
  { id: 1, title: 'Taze Ürünler', description: 'En taze meyve ve sebzeler kapınızda!', buttonText: 'Keşfet' },
  { id: 2, title: 'Hızlı Teslimat', description: 'Siparişleriniz 30 dakikada kapınızda', buttonText: 'Sipariş Ver' },
];

function withStyles(categories: Category[]): HomeCategory[] {
  return categories.map((category) => {
    // The name drives the glyph and the colour; a category without one spoils the whole answer.
    if (typeof category.name !== 'string' || category.name === '') {
      throw new Error(`Category ${String(category.id)} has no name`);
    }
    return { ...category, ...categoryStyle(category.name) };
  });
}

function sampleHomeData(): HomeData {
  return {
    categories: withStyles(SAMPLE_CATEGORIES),
    featuredProducts: SAMPLE_FEATURED_PRODUCTS,
    sliders: SAMPLE_SLIDERS,
  };
}

/**
 * The three home lists, requested together. Any failure, or a category
 * without a name, gives the sample lists instead of a partial page.
 */
export async function loadHomeData(): Promise<HomeData> {
  try {
    const [categories, featuredProducts, sliders] = await Promise.all([
      productService.getCategories(false),
      productService.getFeaturedProducts(FEATURED_PRODUCT_LIMIT),
      sliderService.getPublicSliders(),
    ]);
    return {
      categories: withStyles(categories ?? []),
      featuredProducts: featuredProducts ?? [],
      sliders: sliders ?? [],
    };
  } catch (error) {
    console.warn('Home data loading error:', error);
    return sampleHomeData();
  }
}

/** How long the answer to requests made at start is good enough for the first home screen. */
const PRELOAD_FRESH_MS = 30_000;

interface Preload {
  answer: Promise<HomeData>;
  /** The answer once it has arrived. */
  arrived: HomeData | null;
  startedAt: number;
}

let preload: Preload | null = null;

/** Sends the three home requests now, while the app starts; the first home screen takes their answer. */
export function preloadHomeData(): void {
  const started: Preload = { answer: loadHomeData(), arrived: null, startedAt: Date.now() };
  void started.answer.then((data) => {
    started.arrived = data;
    prefetchFirstSliderPicture(data.sliders);
  });
  preload = started;
}

/** The preload, taken once: later loads and refreshes request again. Null when none is fresh. */
function takePreload(): Preload | null {
  const taken = preload;
  preload = null;
  return taken && Date.now() - taken.startedAt <= PRELOAD_FRESH_MS ? taken : null;
}

/** The preloaded answer if it has arrived already, for the first frame of home; else null. */
export function takeArrivedHomeData(): HomeData | null {
  if (!preload?.arrived) return null;
  return takePreload()?.arrived ?? null;
}

/** The preloaded answer while fresh (waiting for it if need be), otherwise a new load. */
export function loadHomeScreenData(): Promise<HomeData> {
  return takePreload()?.answer ?? loadHomeData();
}
