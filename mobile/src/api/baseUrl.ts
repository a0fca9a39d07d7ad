const DEFAULT_API_BASE_URL = 'https://api.nuvaro.com.tr/api';

/**
 * The backend's address for the Android build, fixed when the bundle is built (Expo inlines
 * EXPO_PUBLIC_* variables; they must be read by their full name). Read at each request, so that
 * the tests' local backend, which listens only once the code has loaded, is reached too.
 */
export const apiBaseUrl = (): string => (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL).replace(/\/+$/, '');
