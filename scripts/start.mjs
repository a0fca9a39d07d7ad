// `npm start`: brings the web app up to date, then runs the server that serves it and the API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

await ensureWebBuild();

// Outside production the demonstration simulator moves new orders along, unless told otherwise.
const env = { ...process.env };
if (env.NODE_ENV !== 'production' && env.DEMO_SIMULATOR === undefined) env.DEMO_SIMULATOR = 'true';

const server = spawn('npm', ['run', 'start', '-w', 'server'], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
