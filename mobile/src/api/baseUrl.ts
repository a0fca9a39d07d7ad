const DEFAULT_API_BASE_URL = 'https://api.nuvaro.com.tr/api';

/**
 * The backend's address for the Android build, fixed when the bundle is built
 * (Expo inlines EXPO_PUBLIC_* variables; they must be read by their full name).
 */
export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL).replace(/\/+$/, '');
