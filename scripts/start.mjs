// `npm start`: installs what is missing, exports the web app when it changed, and serves it
// with the local backend (SQLite data in ./data) on one 127.0.0.1 port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureInstalled, fail, log, root, runOrFail } from './lib.mjs';

await ensureInstalled();
await runOrFail('Exporting the web app', process.execPath, [join(root, 'scripts', 'export-web.mjs')]);

const dataDir = process.env.TAVRINE_DATA_DIR ?? join(root, 'data');
log(`Starting the local backend (data folder: ${dataDir})…`);
const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, TAVRINE_DATA_DIR: dataDir, TAVRINE_WEB_DIR: join(root, 'app', 'dist') },
  },
);

let staffFile = '';
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const staff = /sign-in details[^:]*:\s*(\S+)/i.exec(line);
  if (staff) staffFile = staff[1];
  const listening = /listening on (http:\/\/\S+)/.exec(line);
  if (listening) {
    const address = listening[1];
    console.log(`
TAVRINE is running: open ${address} in a browser.

  Customer:       choose "Sign up" on the sign-in screen and create an account
                  (any e-mail address, a password of at least 7 characters).
  Administrator:  sign in with the administrator's e-mail and password from
  Worker:         the worker's e-mail and password from the same file:
                  ${staffFile || join(dataDir, 'staff-accounts.json')}

Press Ctrl+C to stop.`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => {
  if (code && code !== 0) fail(`The server stopped (exit code ${code}).`);
  process.exit(0);
});
