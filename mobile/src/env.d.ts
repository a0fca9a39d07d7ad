/// <reference types="expo/types" />
// Build-time settings that Expo inlines into the bundle (EXPO_PUBLIC_*).
declare namespace NodeJS {
  interface ProcessEnv {
    /** The backend's base address for native builds, e.g. "https://api.nuvaro.com.tr/api". */
    EXPO_PUBLIC_API_BASE_URL?: string;
    /** Web map tiles, a Leaflet URL template; OpenStreetMap's when unset. */
    EXPO_PUBLIC_MAP_TILE_URL?: string;
    /** The credit line those tiles require, as HTML. */
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION?: string;
  }
}
