/** A background job: started once the server is ready, stopped when it closes. */
export interface Job {
  /** What runs, as logs and tests name it. */
  readonly name: string;
  start(): void;
  /** Stops the schedule and waits for a run under way. */
  stop(): Promise<void>;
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
 * skipped. The timer does not keep the process alive.
 */
export function intervalJob({ name, everyMs, run, onFailure, runAtStart = false }: IntervalJobOptions): Job {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | null = null;

  const tick = () => {
    running ??= run()
      .then(() => undefined)
      .catch(onFailure)
      .finally(() => {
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
  };
}
