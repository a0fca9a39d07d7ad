/*
 * Tests `intervalJob` on its own, then the list of jobs an app builds from its settings. The first
 * group drives the schedule with a mocked `setInterval` and reads counters kept by the `run`
 * callbacks, so it waits for no real interval. The second creates apps with different settings and
 * compares the job names they report.
 */
import assert from 'node:assert/strict';
import { after, describe, it, type TestContext } from 'node:test';
import type { AppInstance } from '../appInstance.js';
import { createTestApp } from '../testing/testApp.js';
import { intervalJob } from './job.js';

/** Lets the promises of a run settle; timers are the test's own. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Hands out a promise together with the function that settles it. The executor runs inside the
 * `Promise` constructor, so `resolve` is already the real one when it is returned.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('interval jobs', () => {
  // Only `setInterval` is mocked: `settle` needs the real `setImmediate`.
  const mockIntervals = (t: TestContext) => t.mock.timers.enable({ apis: ['setInterval'] });

  it('reports a failed run and runs again at the next interval', async (t) => {
    mockIntervals(t);
    const failures: unknown[] = [];
    let runs = 0;
    const job = intervalJob({
      name: 'flaky',
      everyMs: 1000,
      run: async () => {
        runs += 1;
        if (runs === 1) throw new Error('the database is down');
      },
      onFailure: (error) => failures.push(error),
    });
    job.start();
    assert.equal(runs, 0, 'waits for the first interval');
    // Each tick needs its `settle`: until the failed run has cleared `running`, the next tick
    // would be skipped.
    for (let i = 0; i < 2; i += 1) {
      t.mock.timers.tick(1000);
      await settle();
    }
    assert.deepEqual([runs, failures.map(String)], [2, ['Error: the database is down']]);
    await job.stop();
  });

  it('skips a tick that finds the last run still going, and stop waits for that run', async (t) => {
    mockIntervals(t);
    const slow = deferred();
    let runs = 0;
    let finished = false;
    const job = intervalJob({
      name: 'slow',
      everyMs: 1000,
      runAtStart: true,
      run: async () => {
        runs += 1;
        await slow.promise;
        finished = true;
      },
      onFailure: (error) => assert.fail(String(error)),
    });
    job.start();
    // The run made at start still waits on `slow`, so the ticks at 1000, 2000 and 3000 ms are all
    // skipped and `runs` stays 1.
    t.mock.timers.tick(3000);
    assert.equal(runs, 1);
    // The stop begins while the run is blocked; `finished` is checked right after it ends, which
    // shows that it waited for the run.
    const stopped = job.stop();
    slow.resolve();
    await stopped;
    assert.equal(finished, true);
    t.mock.timers.tick(3000);
    assert.equal(runs, 1, 'nothing runs after stop');
  });
});

describe("the server's background jobs", () => {
  const apps: AppInstance[] = [];
  after(() => Promise.all(apps.map((app) => app.close())));
  const jobsOf = async (overrides: Parameters<typeof createTestApp>[0]) => {
    const app = await createTestApp(overrides);
    apps.push(app);
    return app.jobs.names();
  };

  it('reconciles payments only with a provider and runs the demo simulator only when it is on', async () => {
    const always = ['session purge', 'push dispatch', 'push receipts'];
    const payments = ['payment reconciliation', 'refund retries', 'sandbox settlement', 'sandbox callbacks'];
    assert.deepEqual(await jobsOf({}), [...always, ...payments]);
    assert.deepEqual(await jobsOf({ paymentProvider: 'none' }), always);
    const simulator = { enabled: true, stepSeconds: 20, moveSeconds: 3, tripSeconds: 120 };
    assert.deepEqual(await jobsOf({ simulator }), [...always, ...payments, 'demo simulator']);
  });
});
