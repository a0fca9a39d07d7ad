/**
 * Numbers overlapping requests so that only the answer to the latest one is
 * applied; an answer that arrives after a later request was made is stale.
 */
export interface LatestRequestGate {
  /** Starts a request and returns its ticket. */
  begin(): number;
  isLatest(ticket: number): boolean;
  /** Makes every request in flight stale without starting a new one. */
  invalidate(): void;
}

export function createLatestRequestGate(): LatestRequestGate {
  let latest = 0;
  return {
    begin: () => ++latest,
    isLatest: (ticket) => ticket === latest,
    invalidate: () => {
      latest += 1;
    },
  };
}
