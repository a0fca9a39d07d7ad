/*
 * Checks the buffered log at two levels: createLogDestination alone, on a temporary file and on a
 * device that refuses writes, and a whole server process whose standard output takes nothing. The
 * first group writes lines to the stream, then compares the file or the counters. The second sends
 * padded health requests until their log lines exceed what pipe and buffer hold, and expects each
 * answer to arrive and the drop counter to be above zero. What happens in the background is polled
 * with a deadline.
 */
import assert from 'node:assert/strict';
import type { StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { scrapedValue } from '../testing/metrics.js';
import { serverProcess, type ServerProcess } from '../testing/serverProcess.js';
import { createLogDestination } from './logDestination.js';

/** Resolves once `done()` holds, checking every few milliseconds; fails after 5 s. */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!done()) {
    assert.ok(Date.now() < deadline, 'waited 5 s in vain');
    await sleep(5);
  }
}

/** A device on which every write fails for want of space. */
const FULL_DEVICE = '/dev/full';

describe('the buffered log', () => {
  it('writes every line, in order, by the time it is closed', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-log-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'log');
    const fd = fs.openSync(file, 'a');
    const destination = createLogDestination(fd, 1024 * 1024);
    // Each ü is one character but two bytes, so the characters that size a write and the bytes
    // that fill the buffer differ: the line for n = 39 has 57 characters and 96 bytes. Together
    // the lines make about 196,000 characters, too many for one write, and about 294,000 bytes,
    // which fit the buffer.
    const lines = Array.from({ length: 5000 }, (_, n) => `{"n":${n},"msg":"${'ü'.repeat(n % 40)}"}\n`);
    for (const line of lines) destination.stream.write(line);
    // The loop above lets no timer fire, so close() finds the gathering timer pending, cancels it
    // and writes at once. The descriptor must stay open until this wait ends.
    await destination.close(5_000);
    fs.closeSync(fd);
    assert.equal(fs.readFileSync(file, 'utf8'), lines.join(''));
    assert.deepEqual([destination.dropped(), destination.writeErrors()], [0, 0]);
  });

  it('writes a lone line soon, without waiting for more lines or for the close', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-log-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'log');
    const fd = fs.openSync(file, 'a');
    t.after(() => fs.closeSync(fd));
    const destination = createLogDestination(fd, 1024 * 1024);
    destination.stream.write('{"msg":"alone"}\n');
    // Nothing calls close() here, so only the gathering timer can send the line out.
    await until(() => fs.readFileSync(file, 'utf8') !== '');
    assert.equal(fs.readFileSync(file, 'utf8'), '{"msg":"alone"}\n');
  });

  it(
    'keeps what fits while the destination refuses, and drops and counts the rest without throwing',
    { skip: !fs.existsSync(FULL_DEVICE) && `needs ${FULL_DEVICE}` },
    async () => {
      const fd = fs.openSync(FULL_DEVICE, 'w');
      const destination = createLogDestination(fd, 4096);
      const line = `${'x'.repeat(99)}\n`;
      for (let n = 0; n < 200; n += 1) destination.stream.write(line);
      await until(() => destination.writeErrors() > 0);
      // A line is 100 bytes, so 40 fit into 4096 and 160 of the 200 are dropped. The refused write
      // frees no room: its bytes stay counted until they are written.
      assert.equal(destination.dropped(), 200 - Math.floor(4096 / line.length));
      // The device never takes the buffer, so this wait ends by its timeout.
      await destination.close(100);
      fs.closeSync(fd);
    },
  );
});

describe('a server whose log destination takes nothing', () => {
  const LOG_BUFFER_BYTES = 16 * 1024;
  const REQUESTS = 600;
  // Lines of 2 KB, 1.2 MB in all: more than an unread pipe holds (a socket pair's buffer, a few
  // hundred KB of the log's gathered writes) and the log's buffer together.
  const PADDED_HEALTH = `/api/health?padding=${'x'.repeat(2048)}`;
  let dir: string;
  let server: ServerProcess | null = null;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-log-'));
  });
  afterEach(async () => {
    await server?.stop('SIGKILL');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The standard streams come from a function so that the full device is opened only when its test
  // runs, not while the tests are being defined on a system that lacks it.
  const destinations: [string, () => StdioOptions, (server: ServerProcess) => void][] = [
    ['a full device', () => ['ignore', fs.openSync(FULL_DEVICE, 'w'), 'inherit'], () => {}],
    ['a pipe nobody reads', () => ['ignore', 'pipe', 'inherit'], () => {}],
    ['a pipe whose reader has gone', () => ['ignore', 'pipe', 'inherit'], (started) => started.process()?.stdout?.destroy()],
  ];
  for (const [what, stdio, afterStart] of destinations) {
    it(
      `keeps answering with ${what}, and counts the lines it dropped`,
      { skip: what === 'a full device' && !fs.existsSync(FULL_DEVICE) },
      async () => {
        const started = await serverProcess({
          dir,
          database: { databaseFile: path.join(dir, `${what}.db`) },
          env: { LOG_LEVEL: 'info', LOG_BUFFER_BYTES: String(LOG_BUFFER_BYTES) },
          stdio: stdio(),
        });
        // Kept before start(), so that afterEach can kill the process even when the start fails.
        server = started;
        await started.start();
        afterStart(started);
        const origin = started.base;
        // Sixty rounds of ten requests: a server held up by its log would miss the 5 s limit and
        // fail the round.
        for (let n = 0; n < REQUESTS; n += 10) {
          const answers = await Promise.all(
            Array.from({ length: 10 }, () =>
              fetch(`${origin}${PADDED_HEALTH}`, { signal: AbortSignal.timeout(5_000) }).then((res) => res.status),
            ),
          );
          assert.deepEqual(new Set(answers), new Set([200]));
        }
        const dropped = await scrapedValue(origin, 'nuvaro_log_lines_dropped_total');
        assert.ok(dropped !== null && dropped > 0, `dropped ${dropped} lines`);
        assert.ok(started.running(), 'the server is still running');
      },
    );
  }
});
