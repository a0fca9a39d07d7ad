/** A response as the client hands it on: the HTTP status and the parsed JSON body (raw text if not JSON). */
export interface ApiResponse {
  status: number;
  body: unknown;
}

/** The server answered with a status outside 2xx. */
export class ApiResponseFailure extends Error {
  constructor(readonly response: ApiResponse) {
    super(`HTTP ${response.status}`);
    this.name = 'ApiResponseFailure';
  }
}

/** The request went out but no complete answer came back (no connection, or the time-out ran out). */
export class ApiNoResponseFailure extends Error {
  constructor(cause: unknown) {
    super('No response', { cause });
    this.name = 'ApiNoResponseFailure';
  }
}
