/**
 * Numbers overlapping requests so that an old answer never overwrites a newer one.
 */
export interface LatestRequestGate {
  /** Starts a request and returns its ticket. */
  begin(): number;
  /** Whether no request was started after this one. */
  isLatest(ticket: number): boolean;
  /**
   * Whether the answer to `ticket`, success or failure, may be applied: it may unless an answer
   * to a later request was applied already. A true answer records this one as applied.
   */
  claim(ticket: number): boolean;
  /** Makes every request in flight stale without starting a new one. */
  invalidate(): void;
}

export function createLatestRequestGate(): LatestRequestGate {
  let latest = 0;
  let applied = 0;
  return {
    begin: () => ++latest,
    isLatest: (ticket) => ticket === latest,
    claim: (ticket) => {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
    invalidate: () => {
      latest += 1;
      applied = latest;
    },
  };
}
