/*
 * Tests that registries sharing one PostgreSQL leader lock run their jobs on one holder at a time.
 * Each "process" is a registry inside this test process, with its own lock object and a job that
 * counts its runs. The tests start two of them, take the lead away by a stop or by a broken
 * connection, and follow `leading()` and the run counts to see who took over. The suite runs only
 * when `TEST_DATABASE_URL` is set, on a database created for it and dropped afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { createLeaderLock } from '../db/leaderLock.js';
import { createTestDatabase, type TestDatabase } from '../testing/testApp.js';
import { intervalJob } from './job.js';
import { createJobRegistry, type JobRegistry } from './registry.js';

const CHECK_MS = 50;

describe(
  'background jobs of processes sharing a PostgreSQL database',
  { skip: !process.env.TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' },
  () => {
    let dir: string;
    let database: TestDatabase;
    let url: string;
    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-leader-'));
      database = await createTestDatabase(dir);
      url = database.settings.databaseUrl ?? '';
    });
    after(async () => {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    /** A process's registry with one job that counts its runs. */
    function processWithJob(t: TestContext, name: string) {
      let runs = 0;
      // The job runs as soon as its registry starts it and every 10 ms after, so a count of 0
      // means it was never started.
      const job = intervalJob({
        name: 'count',
        everyMs: 10,
        runAtStart: true,
        run: async () => {
          runs += 1;
        },
        onFailure: (error) => assert.fail(String(error)),
      });
      // Every registry uses the same lock name and database, so all of them compete for one lock.
      const registry = createJobRegistry([job], {
        lock: createLeaderLock({ url, name: 'test-jobs', timeoutMs: 1_000 }),
        checkMs: CHECK_MS,
      });
      t.after(() => registry.stop());
      return { name, registry, runs: () => runs };
    }

    /** Waits until `done`, failing if two registries ever lead at once meanwhile; answers how long it took. */
    async function waitFor(registries: JobRegistry[], done: () => boolean, what: string): Promise<number> {
      const start = Date.now();
      while (!done()) {
        // Looked at on every poll, about every 5 ms, so that an overlap during a handover fails
        // the test and not only one at its end.
        assert.ok(registries.filter((registry) => registry.leading()).length <= 1, 'two processes run the jobs at once');
        assert.ok(Date.now() - start < 5_000, `${what} did not happen`);
        await sleep(5);
      }
      return Date.now() - start;
    }

    it('runs the jobs on one process only, and on another soon after that one stops', async (t) => {
      const a = processWithJob(t, 'a');
      const b = processWithJob(t, 'b');
      await Promise.all([a.registry.start(), b.registry.start()]);
      await waitFor([a.registry, b.registry], () => a.registry.leading() || b.registry.leading(), 'the start of the jobs');
      // One more check interval, in which a second registry that started its jobs by mistake would
      // show up.
      await sleep(50);
      const [leader, follower] = a.registry.leading() ? [a, b] : [b, a];
      assert.deepEqual([leader.registry.leading(), follower.registry.leading()], [true, false]);
      assert.ok(leader.runs() > 0);
      assert.equal(follower.runs(), 0, 'the other process ran a job');

      await leader.registry.stop();
      const takeover = await waitFor([leader.registry, follower.registry], () => follower.registry.leading(), 'the takeover');
      t.diagnostic(`taken over ${takeover} ms after the leader stopped`);
      // The run made at start is already in this count, so a rise within the next 50 ms comes from
      // the 10 ms interval.
      const runsAtTakeover = follower.runs();
      await sleep(50);
      assert.ok(follower.runs() > runsAtTakeover, 'the new leader runs the job');
    });

    it('stops the jobs of a leader whose connection broke, and lets another take over', async (t) => {
      const a = processWithJob(t, 'a');
      await a.registry.start();
      await waitFor([a.registry], () => a.registry.leading(), 'the start of the jobs');
      const b = processWithJob(t, 'b');
      // `a` holds the lock by now, so `b` starts as a follower.
      await b.registry.start();

      // What a network fault or a database restart does to the leader's connection.
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      t.after(() => admin.end());
      // A session-level advisory lock goes when its session ends, so ending the holder's backend
      // frees it. `granted` leaves out sessions that only wait, and the database filter leaves out
      // locks held in other databases of the same server.
      const ended = await admin.query(
        "select pg_terminate_backend(pid) from pg_locks where locktype = 'advisory' and granted and database = (select oid from pg_database where datname = current_database())",
      );
      assert.equal(ended.rowCount, 1);
      const registries = [a.registry, b.registry];
      // `a` steps down only at a check that finds its lock gone. This has to be seen first:
      // otherwise the next wait would end at once on the old leadership of `a`.
      await waitFor(registries, () => !a.registry.leading(), 'the step-down');
      const takeover = await waitFor(registries, () => registries.some((registry) => registry.leading()), 'the takeover');
      t.diagnostic(`the jobs ran again ${takeover} ms after the leader stopped them`);
      // Whichever took the lock runs the jobs; the other does not.
      const [now, other] = a.registry.leading() ? [a, b] : [b, a];
      // `other` may have runs from its own time as leader, so each count is compared with its
      // earlier value and not with 0.
      const [runsNow, runsOther] = [now.runs(), other.runs()];
      await sleep(50);
      assert.ok(now.runs() > runsNow);
      assert.equal(other.runs(), runsOther);
    });
  },
);
