/** The one failure that service operations raise; `message` is Turkish and fit to show as is. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
}
