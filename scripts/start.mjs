// `npm start`: one process and one address for the whole system — the API and the web app.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';

import { preflight, root } from './preflight.mjs';

preflight();
const { ensureWebBuild, webDir } = await import('./webBuild.mjs');
ensureWebBuild();

// node runs the server itself, with no npm or launcher in between, so a signal sent to
// `npm start` reaches the server, and this process ends when it ends, with its status.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'src/server.ts', ...process.argv.slice(2)],
  {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env: { APP_WEB_DIR: webDir, ...process.env },
  },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
// npm passes a SIGTERM to its shell, which ends without passing it on: a parent that is gone
// is taken as the same request to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) server.kill('SIGTERM');
}, 500).unref();
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
