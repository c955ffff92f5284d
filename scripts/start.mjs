// `npm start`: installs what is missing, exports the web app and bundles the local backend when
// they changed (both at once), and serves the app with the bundled backend (SQLite data in
// ./data) on one 127.0.0.1 port. One line per stage; the long steps write their output into
// logs/, shown only when they fail.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { bundleServer } from './bundle-server.mjs';
import { exportWeb, webExportIsCurrent } from './export-web.mjs';
import {
  ensureInstalled,
  ensureSupportedNode,
  fail,
  logDir,
  progress,
  root,
  stage,
  tailOf,
} from './lib.mjs';

ensureSupportedNode();
await ensureInstalled();

// Settled (never rejected) so that a failure is told once the export's own lines are out.
const bundled = bundleServer().then(
  (entry) => ({ entry }),
  (error) => ({ error }),
);

if (webExportIsCurrent()) {
  stage('The web app is up to date.');
} else {
  const exportLog = join(logDir, 'export-web.log');
  const done = progress('Exporting the web app');
  try {
    await exportWeb({ force: true, log: () => undefined, logFile: exportLog });
  } catch (error) {
    console.log('failed');
    console.error(tailOf(exportLog));
    fail(error.message);
  }
  done(`log: ${exportLog}`);
}

const bundle = await bundled;
if (bundle.error) fail(`Bundling the local backend failed: ${bundle.error.message}`);

const dataDir = process.env.TAVRINE_DATA_DIR ?? join(root, 'data');
stage(`Starting the local backend (data folder: ${dataDir})…`);
// The server maps the traces it prints to the TypeScript files itself (see sourceStack.ts).
const server = spawn(process.execPath, [bundle.entry], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, TAVRINE_DATA_DIR: dataDir, TAVRINE_WEB_DIR: join(root, 'app', 'dist') },
});

// The server prints its address and the staff file on separate lines; the guide says both
// again, so only its other lines are passed on.
let address = '';
let staffFile = '';
createInterface({ input: server.stdout }).on('line', (line) => {
  const hadBoth = address !== '' && staffFile !== '';
  const listening = /listening on (http:\/\/\S+)/.exec(line)?.[1];
  const staff = /sign-in details[^:]*:\s*(\S+)/i.exec(line)?.[1];
  address ||= listening ?? '';
  staffFile ||= staff ?? '';
  if (listening === undefined && staff === undefined) console.log(line);
  if (!hadBoth && address !== '' && staffFile !== '') {
    console.log(`
TAVRINE is running: open ${address} in a browser.

  Customer:       choose "Sign up" on the sign-in screen (any e-mail address,
                  a password of at least 7 characters).
  Staff:          the administrator's and the worker's e-mail addresses and
                  generated passwords are in ${staffFile}
                  (readable by this user only).

Press Ctrl+C to stop.`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => {
  if (code && code !== 0) {
    fail(
      address === ''
        ? 'The local backend did not start (the reason is above).'
        : `The server stopped (exit code ${code}).`,
    );
  }
  process.exit(0);
});
