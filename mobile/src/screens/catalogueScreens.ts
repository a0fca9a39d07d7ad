// The catalogue's screens beyond home, in one module so that the web build fetches them in one
// chunk when the first of them is shown.
export { CategoriesScreen } from './catalogue/CategoriesScreen';
export { CategoryProductsScreen } from './catalogue/CategoryProductsScreen';
export { ProductDetailScreen } from './catalogue/ProductDetailScreen';
export { SearchScreen } from './catalogue/SearchScreen';
export { SubCategoriesScreen } from './catalogue/SubCategoriesScreen';
