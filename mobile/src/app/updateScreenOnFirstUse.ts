import { lazy } from 'react';

// Fetched when first shown, out of the first page load: the web build never shows it.
export const UpdateScreen = lazy(() => import('../screens/UpdateScreen').then((screen) => ({ default: screen.UpdateScreen })));
