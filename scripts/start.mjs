// `npm start`: installs what is missing, exports the web app when it changed, and serves it
// with the local backend (SQLite data in ./data) on one 127.0.0.1 port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureInstalled, fail, log, root, runOrFail } from './lib.mjs';

await ensureInstalled();
await runOrFail('Exporting the web app', process.execPath, [
  join(root, 'scripts', 'export-web.mjs'),
]);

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

// The server prints its address and the staff file on separate lines; the guide needs both.
let address = '';
let staffFile = '';
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const hadBoth = address !== '' && staffFile !== '';
  address ||= /listening on (http:\/\/\S+)/.exec(line)?.[1] ?? '';
  staffFile ||= /sign-in details[^:]*:\s*(\S+)/i.exec(line)?.[1] ?? '';
  if (!hadBoth && address !== '' && staffFile !== '') {
    console.log(`
TAVRINE is running: open ${address} in a browser.

  Customer:       choose "Sign up" on the sign-in screen (any e-mail address,
                  a password of at least 7 characters).
  Administrator   their e-mail addresses and generated passwords are in
  and worker:     ${staffFile}
                  (readable by this user only).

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
