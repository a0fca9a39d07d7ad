/*
 * Wraps screens in `lazyScreen`, giving each a loader that imports a module and picks one named
 * export from it. Screens of a group go through one shared loader function and so name the same
 * module, while the cart and the address list import their own. No loader is called here; each is
 * only handed over.
 */
import { lazyScreen } from './lazyScreen';

// Screens that the first screen does not need, fetched when first shown: each `import()` is one
// chunk of the web build. (Checkout and orders: orderScreens.ts; maps: mapScreens.ts; payment:
// paymentScreens.ts.)

const loadSignInScreens = () => import('../../screens/signInScreens');
/**
 * The arrow function holds the `import()` back. Called directly in this argument, it would request
 * the chunk as soon as this file is evaluated.
 */
export const PhoneInputScreen = lazyScreen(() => loadSignInScreens().then((screens) => screens.PhoneInputScreen));
export const OTPVerificationScreen = lazyScreen(() => loadSignInScreens().then((screens) => screens.OTPVerificationScreen));
export const CompleteProfileScreen = lazyScreen(() => loadSignInScreens().then((screens) => screens.CompleteProfileScreen));

/**
 * A repeated `import()` of one module resolves to the instance already loaded, so opening the
 * product detail after the search does not fetch this chunk again.
 */
const loadCatalogueScreens = () => import('../../screens/catalogueScreens');
export const ProductDetailScreen = lazyScreen(() => loadCatalogueScreens().then((screens) => screens.ProductDetailScreen));
export const SearchScreen = lazyScreen(() => loadCatalogueScreens().then((screens) => screens.SearchScreen));
export const CategoriesScreen = lazyScreen(() => loadCatalogueScreens().then((screens) => screens.CategoriesScreen));
export const SubCategoriesScreen = lazyScreen(() => loadCatalogueScreens().then((screens) => screens.SubCategoriesScreen));
export const CategoryProductsScreen = lazyScreen(() => loadCatalogueScreens().then((screens) => screens.CategoryProductsScreen));

const loadAccountScreens = () => import('../../screens/accountScreens');
export const ProfileScreen = lazyScreen(() => loadAccountScreens().then((screens) => screens.ProfileScreen));
export const ProfileEditScreen = lazyScreen(() => loadAccountScreens().then((screens) => screens.ProfileEditScreen));
export const SettingsScreen = lazyScreen(() => loadAccountScreens().then((screens) => screens.SettingsScreen));
export const NotificationSettingsScreen = lazyScreen(() => loadAccountScreens().then((screens) => screens.NotificationSettingsScreen));
export const HelpSupportScreen = lazyScreen(() => loadAccountScreens().then((screens) => screens.HelpSupportScreen));

export const CartScreen = lazyScreen(() => import('../../screens/cart/CartScreen').then((screens) => screens.CartScreen));

/**
 * `import()` resolves to the module's namespace object, so `then` has to pick the component out by
 * its export name.
 */
export const AddressListScreen = lazyScreen(() =>
  import('../../screens/addresses/AddressListScreen').then((screens) => screens.AddressListScreen),
);
