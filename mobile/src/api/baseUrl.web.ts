/** The web build is served by the backend itself, so the API is on the same origin. */
export const apiBaseUrl = (): string => '/api';
