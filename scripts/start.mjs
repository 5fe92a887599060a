// `npm start`: one process and one address for the whole system — the API and the web app.
import { spawn } from 'node:child_process';
import { preflight, root } from './preflight.mjs';

preflight();
const { ensureWebBuild, webDir } = await import('./webBuild.mjs');
ensureWebBuild();

const server = spawn('npm', ['run', 'start', '-w', 'server', '--', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { APP_WEB_DIR: webDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 1));
