// Build-time settings that Expo inlines into the bundle (EXPO_PUBLIC_*).
declare namespace NodeJS {
  interface ProcessEnv {
    /** The backend's base address for native builds, e.g. "https://api.nuvaro.com.tr/api". */
    EXPO_PUBLIC_API_BASE_URL?: string;
  }
}
