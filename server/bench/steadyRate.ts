import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface BenchRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface SteadyRateResult {
  sent: number;
  /** Answers with a 2xx status. */
  ok: number;
  /** Other statuses, network errors and requests still unanswered at the end. */
  failed: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

/** Answers still missing this long after the last request was due count as failed. */
const DRAIN_TIMEOUT_MS = 10_000;

/** Sends one request; `ended` is told, once, whether it was answered with a 2xx status, another one, or not at all. */
function send(request: BenchRequest, agent: http.Agent, ended: (outcome: 'ok' | 'failed' | 'error') => void): void {
  const req = http.request(new URL(request.url), { method: request.method ?? 'GET', headers: request.headers, agent }, (res) => {
    res.resume();
    res.on('end', () => ended(res.statusCode !== undefined && res.statusCode >= 200 && res.statusCode < 300 ? 'ok' : 'failed'));
  });
  req.on('error', () => ended('error'));
  req.end(request.body);
}

/** The value below which `fraction` of the sorted values lie. */
export function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/**
 * Sends requests at a fixed rate, whether or not earlier ones have been answered (an open loop,
 * as independent clients behave), and measures each latency from the moment its request was due.
 * A server that stalls therefore shows the wait of every request queued behind the stall, not
 * only of the few in flight, as a closed-loop generator of a few connections would.
 */
export async function runAtSteadyRate(request: BenchRequest, ratePerSecond: number, durationSeconds: number): Promise<SteadyRateResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  const total = Math.round(ratePerSecond * durationSeconds);
  const intervalMs = 1000 / ratePerSecond;
  const latencies: number[] = [];
  let sent = 0;
  let ok = 0;
  let failed = 0;
  let settled = 0;

  const sendDue = (dueAt: number) =>
    send(request, agent, (outcome) => {
      if (outcome !== 'error') latencies.push(performance.now() - dueAt);
      if (outcome === 'ok') ok += 1;
      else failed += 1;
      settled += 1;
    });

  const start = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(total, Math.floor((performance.now() - start) / intervalMs) + 1);
      while (sent < due) {
        sendDue(start + sent * intervalMs);
        sent += 1;
      }
      if (sent < total) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });
  const drainDeadline = performance.now() + DRAIN_TIMEOUT_MS;
  while (settled < sent && performance.now() < drainDeadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Read before the sockets close: closing fails the requests still open once more.
  const counts = { sent, ok, failed: failed + (sent - settled) };
  agent.destroy();

  latencies.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    ...counts,
    p50Ms: round(percentile(latencies, 0.5)),
    p99Ms: round(percentile(latencies, 0.99)),
    maxMs: round(latencies.at(-1) ?? Number.NaN),
  };
}

/** A load that runs in the background until stopped; its answers are counted, not timed. */
export interface BackgroundLoad {
  stop(): Promise<{ sent: number; ok: number; failed: number }>;
}

/**
 * Sends `ratePerSecond` requests a second, taking the requests in turn, until stopped (an open
 * loop, as `runAtSteadyRate`). Stopping waits for the answers still on their way.
 */
export function startBackgroundLoad(requests: BenchRequest[], ratePerSecond: number): BackgroundLoad {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const intervalMs = 1000 / ratePerSecond;
  const start = performance.now();
  let sent = 0;
  let ok = 0;
  let failed = 0;
  let settled = 0;
  let stopped = false;

  const timer = setInterval(() => {
    const due = Math.floor((performance.now() - start) / intervalMs) + 1;
    while (!stopped && sent < due) {
      send(requests[sent % requests.length], agent, (outcome) => {
        if (outcome === 'ok') ok += 1;
        else failed += 1;
        settled += 1;
      });
      sent += 1;
    }
  }, 1);

  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      const deadline = performance.now() + DRAIN_TIMEOUT_MS;
      while (settled < sent && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
      const counts = { sent, ok, failed: failed + (sent - settled) };
      agent.destroy();
      return counts;
    },
  };
}
