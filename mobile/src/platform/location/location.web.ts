import type { LocationPlatform } from './types';

/**
 * The browser build asks for nothing: its map (Leaflet) draws neither the customer's own position
 * nor a my-location button, so the browser's prompt would ask for a permission that shows nothing.
 */
export const locationPlatform = {
  requestForegroundPermission: () => Promise.resolve(false),
} satisfies LocationPlatform;
