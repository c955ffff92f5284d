// `npm test`: installs what is missing (Chromium included), then runs the type-check and lint,
// the server and protocol tests, the app's unit and component tests, and the browser journeys.
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, log, npmCommand, root, run } from './lib.mjs';

await ensureInstalled();
const chromium = await ensureChromium();

const steps = [
  ['Type-check and lint', npmCommand, ['run', 'check']],
  ['Server and protocol tests', npmCommand, ['test', '--workspace', 'server', '--workspace', 'protocol', '--if-present']],
  ['App unit and component tests', npmCommand, ['test', '--workspace', 'app', '--', '--ci']],
  ['Web export for the browser tests', process.execPath, [join(root, 'scripts', 'export-web.mjs')]],
  ['Browser journeys', npmCommand, ['test', '--workspace', 'e2e']],
];

const env = { ...process.env, TAVRINE_CHROMIUM: chromium };
const failed = [];
for (const [what, command, args] of steps) {
  log(what);
  const code = await run(command, args, { env });
  if (code !== 0) failed.push(`${what} (exit code ${code})`);
}

if (failed.length > 0) {
  console.error(`\n✖ Failed: ${failed.join('; ')}`);
  process.exit(1);
}
log('All test steps passed.');
