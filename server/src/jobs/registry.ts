import type { LeaderLock } from '../db/leaderLock.js';
import type { Job } from './job.js';

export interface Leadership {
  /** The lock that one process of those sharing the database holds. */
  lock: LeaderLock;
  /** How often a process without the lock tries to take it, and the holder checks it still has it. */
  checkMs: number;
  /** Told when this process starts or stops running the jobs. */
  onChange?: (leading: boolean) => void;
}

/**
 * The background jobs of one server process, started and stopped together. Every job is added in
 * one place, `backgroundJobs` (jobs/index.ts), and this is the one place that decides whether they
 * run here: alone on its database (SQLite) a process runs them from the start; with `leadership`
 * (PostgreSQL, where several processes may share the database) only the process that holds the
 * leader lock runs them, so every job runs on exactly one process. When the leader dies, the
 * database lets its lock go and the next process to check takes the jobs over; a leader that
 * finds its lock gone (its connection broke) stops them. A process that has just taken the lock
 * starts the jobs only at its next check, once a leader that lost the lock has had the time to
 * notice and stop its own.
 */
export function createJobRegistry(jobs: readonly Job[], leadership?: Leadership) {
  let leading = false;
  /** The lock was held at the last check. */
  let holding = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let checking: Promise<void> | null = null;

  const startAll = () => {
    leading = true;
    for (const job of jobs) job.start();
    leadership?.onChange?.(true);
  };
  const stopAll = async () => {
    leading = false;
    await Promise.all(jobs.map((job) => job.stop()));
    leadership?.onChange?.(false);
  };

  async function check(lead: Leadership): Promise<void> {
    const holds = await lead.lock.hold();
    if (stopped) return;
    if (holds && holding && !leading) startAll();
    else if (!holds && leading) await stopAll();
    holding = holds;
  }

  function schedule(lead: Leadership) {
    timer = setTimeout(() => {
      checking = check(lead).finally(() => {
        checking = null;
        if (!stopped) schedule(lead);
      });
    }, lead.checkMs);
    timer.unref();
  }

  return {
    names: () => jobs.map((job) => job.name),
    /** Whether this process runs the jobs now. */
    leading: () => leading,
    jobs: () => jobs.map((job) => ({ name: job.name, ...job.runs() })),
    async start() {
      if (!leadership) return startAll();
      checking = check(leadership).finally(() => {
        checking = null;
      });
      await checking;
      if (!stopped) schedule(leadership);
    },
    /** Stops the jobs (waiting for runs under way) and lets the lock go, so another process takes over at once. */
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await checking;
      if (leading) await stopAll();
      await leadership?.lock.release();
    },
  };
}

export type JobRegistry = ReturnType<typeof createJobRegistry>;
