/** The web build is served by the backend itself, so the API is on the same origin. */
export const API_BASE_URL = '/api';
