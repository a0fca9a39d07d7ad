import type { Job } from './job.js';

/**
 * The background jobs of one server process, started and stopped together. Every job is added in
 * one place, `backgroundJobs` (jobs/index.ts). Whether a job runs at all on this process (a lock so
 * that a job runs on one of several) is for `start` to decide, the one place that starts them.
 */
export function createJobRegistry(jobs: readonly Job[]) {
  return {
    names: () => jobs.map((job) => job.name),
    start() {
      for (const job of jobs) job.start();
    },
    async stop() {
      await Promise.all(jobs.map((job) => job.stop()));
    },
  };
}

export type JobRegistry = ReturnType<typeof createJobRegistry>;
