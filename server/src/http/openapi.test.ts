/*
 * Fetches the served API document by in-process injection, so no port is opened, and checks it in
 * two ways. The first test writes it to a temporary directory and lints it there with the Redocly
 * CLI in a child process; the second reads the parsed JSON directly. Both share one app, created
 * before them and closed after them.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { AppInstance } from '../appInstance.js';
import { createTestApp } from '../testing/testApp.js';

const run = promisify(execFile);
const resolve = createRequire(import.meta.url).resolve;
/**
 * Goes through the package's own `package.json` to find its folder, so the script can be run with
 * the current Node binary and needs nothing on the PATH.
 */
const REDOCLY = path.join(path.dirname(resolve('@redocly/cli/package.json')), 'bin/cli.js');
const SERVER_DIR = fileURLToPath(new URL('../../', import.meta.url));
/** The lint's settings and its list of known, harmless problems, which names the document `openapi.json`. */
const REDOCLY_FILES = ['redocly.yaml', '.redocly.lint-ignore.yaml'];

interface LintReport {
  totals: { errors: number; warnings: number };
  problems: Array<{ ruleId: string; message: string }>;
}

describe('the API document', () => {
  let app: AppInstance;
  let dir: string;
  before(async () => {
    app = await createTestApp();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-openapi-'));
  });
  // `force` keeps the removal from throwing when the directory is already gone.
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("passes Redocly's recommended rules with no error and no warning", async () => {
    fs.writeFileSync(path.join(dir, 'openapi.json'), (await app.inject({ method: 'GET', url: '/api/openapi.json' })).body);
    // The lint runs with this directory as its working directory, so the configuration and the
    // ignore list must lie beside the document for the relative names to resolve.
    for (const name of REDOCLY_FILES) fs.copyFileSync(path.join(SERVER_DIR, name), path.join(dir, name));
    // Exits non-zero on any error, and prints the report either way.
    const { stdout } = await run(process.execPath, [REDOCLY, 'lint', 'openapi.json', '--config=redocly.yaml', '--format=json'], {
      cwd: dir,
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      maxBuffer: 16 * 1024 * 1024,
    }).catch((error: { stdout: string; stderr: string }) => ({ stdout: error.stdout }));
    // The catch above keeps only the output of a failed run, so a run that printed no report fails
    // here, in the parse.
    const report = JSON.parse(stdout) as LintReport;
    // Compared as text before the totals, so that a failure lists each rule and message rather
    // than two bare counts.
    assert.deepEqual(
      report.problems.map((problem) => `${problem.ruleId}: ${problem.message}`),
      [],
    );
    assert.deepEqual([report.totals.errors, report.totals.warnings], [0, 0]);
  });

  it('names the server, an operationId per operation, and Retry-After on every 429', async () => {
    const document = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    assert.deepEqual(document.servers, [{ url: '/' }]);
    const operations = Object.values(
      document.paths as Record<string, Record<string, { operationId?: string; responses: Record<string, { headers?: object }> }>>,
    ).flatMap((byMethod) => Object.values(byMethod));
    const ids = operations.map((operation) => operation.operationId);
    // A repeated id shrinks the set: ids a, b, b give a size of 2 against 3 operations.
    assert.equal(new Set(ids).size, operations.length);
    const limited = operations.filter((operation) => operation.responses['429']);
    // Without this, a document that lists no 429 at all would pass the loop below unchecked.
    assert.ok(limited.length > 0);
    for (const operation of limited)
      assert.ok(operation.responses['429'].headers && 'Retry-After' in operation.responses['429'].headers, operation.operationId);
  });
});
