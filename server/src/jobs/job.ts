import { performance } from 'node:perf_hooks';

/** How a job has run on this process so far. */
export interface JobRuns {
  runs: number;
  failures: number;
  /** Seconds since the last run ended; null before the first. */
  secondsSinceLastRun: number | null;
}

/** A background job: started once the server is ready, stopped when it closes. */
export interface Job {
  /** What runs, as logs and tests name it. */
  readonly name: string;
  start(): void;
  /** Stops the schedule and waits for a run under way. */
  stop(): Promise<void>;
  /** For the metrics. */
  runs(): JobRuns;
}

export interface IntervalJobOptions {
  name: string;
  everyMs: number;
  run: () => Promise<unknown>;
  /** Reports a failed run. A failure never stops the schedule, let alone the process. */
  onFailure: (error: unknown) => void;
  /** Runs once when started as well, not only after the first interval. */
  runAtStart?: boolean;
}

/**
 * Runs `run` every `everyMs`, one run at a time: a tick that finds the last run still going is
 * skipped. The timer does not keep the process alive. It may be started again after a stop.
 */
export function intervalJob({ name, everyMs, run, onFailure, runAtStart = false }: IntervalJobOptions): Job {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | null = null;
  const counts = { runs: 0, failures: 0, lastEndedAt: null as number | null };

  const tick = () => {
    running ??= run()
      .then(() => undefined)
      .catch((error: unknown) => {
        counts.failures += 1;
        onFailure(error);
      })
      .finally(() => {
        counts.runs += 1;
        counts.lastEndedAt = performance.now();
        running = null;
      });
  };

  return {
    name,
    start() {
      if (runAtStart) tick();
      timer = setInterval(tick, everyMs);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      await running;
    },
    runs: () => ({
      runs: counts.runs,
      failures: counts.failures,
      secondsSinceLastRun: counts.lastEndedAt === null ? null : (performance.now() - counts.lastEndedAt) / 1000,
    }),
  };
}
