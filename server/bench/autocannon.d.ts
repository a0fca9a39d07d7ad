// The package ships no types; these cover what bench/run.ts uses.
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }

  interface Options {
    url: string;
    title?: string;
    connections?: number;
    duration?: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
  }

  interface Result {
    title?: string;
    requests: Histogram;
    latency: Histogram;
    /**
     * In autocannon this count already includes the timeouts, so adding `timeouts` to it would
     * count them twice.
     */
    errors: number;
    timeouts: number;
    /**
     * Answers outside 2xx are not connection errors: they are missing from `errors` and have to be
     * checked separately.
     */
    non2xx: number;
    '2xx': number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
