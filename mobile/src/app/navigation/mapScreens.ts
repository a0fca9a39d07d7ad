/*
 * Wraps each map screen with lazyScreen around one shared dynamic import, so showing any of them
 * fetches the module that holds them all.
 */
import { lazyScreen } from './lazyScreen';

const loadMapScreens = () => import('../../screens/mapScreens');

export const AddAddressScreen = lazyScreen(() => loadMapScreens().then((screens) => screens.AddAddressScreen));

export const EditAddressScreen = lazyScreen(() => loadMapScreens().then((screens) => screens.EditAddressScreen));

export const CourierTrackingScreen = lazyScreen(() => loadMapScreens().then((screens) => screens.CourierTrackingScreen));
