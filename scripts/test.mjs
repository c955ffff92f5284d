// `npm test`: installs what is missing (Chromium included), then runs the type-check and lint,
// the server tests, the app's unit and component tests, the Firebase adapter and rules on the
// Firebase emulators, and the browser journeys, and closes with the counts of all runners
// together. The emulators start first and come up while the earlier steps run.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, log, npmCommand, root, run } from './lib.mjs';

await ensureInstalled();
const chromium = await ensureChromium();
const { startEmulators } = await import('./emulators.mjs');
const emulatorsStarting = startEmulators();
// Awaited only by the steps that need them; a failed start is reported there.
emulatorsStarting.catch(() => undefined);

const reports = mkdtempSync(join(tmpdir(), 'tavrine-test-reports-'));
const report = (name) => join(reports, `${name}.json`);

// Jest and Vitest write the same summary fields; Playwright keeps its own.
const jestCounts = (json) => ({
  passed: json.numPassedTests,
  failed: json.numFailedTests,
  skipped: json.numPendingTests + (json.numTodoTests ?? 0),
});
const playwrightCounts = (json) => ({
  passed: json.stats.expected + json.stats.flaky,
  failed: json.stats.unexpected,
  skipped: json.stats.skipped,
});

const steps = [
  { what: 'Type-check and lint', args: ['run', 'check'] },
  {
    what: 'Server tests',
    args: [
      'test',
      '--workspace',
      'server',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report('server')}`,
    ],
    counts: [report('server'), jestCounts],
  },
  {
    what: 'App unit and component tests',
    args: ['test', '--workspace', 'app', '--', '--ci', '--json', `--outputFile=${report('app')}`],
    counts: [report('app'), jestCounts],
  },
  {
    what: 'Firebase adapter and rules on the emulators',
    emulators: true,
    onlyWithEmulators: true,
    args: [
      'run',
      'test:emulators',
      '--workspace',
      'app',
      '--',
      '--ci',
      '--json',
      `--outputFile=${report('emulators')}`,
    ],
    counts: [report('emulators'), jestCounts],
  },
  {
    what: 'Web export for the browser tests',
    command: process.execPath,
    args: [join(root, 'scripts', 'export-web.mjs')],
  },
  {
    what: 'Browser journeys',
    emulators: true,
    args: ['test', '--workspace', 'e2e', '--', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: report('e2e') },
    counts: [report('e2e'), playwrightCounts],
  },
];

const failedSteps = [];
const total = { passed: 0, failed: 0, skipped: 0 };
let emulators = { env: {} };
let emulatorsAnnounced = false;
async function emulatorEnvironment() {
  if (!emulatorsAnnounced) {
    emulatorsAnnounced = true;
    try {
      emulators = await emulatorsStarting;
      if (emulators.skipped) {
        console.log(
          `\n⚠ skipped: the checks on the Firebase emulators, because ${emulators.skipped}.`,
        );
        emulators.env = {};
      }
    } catch (error) {
      failedSteps.push(error.message);
    }
  }
  return emulators.env ?? {};
}

for (const step of steps) {
  let emulatorEnv = step.emulators ? await emulatorEnvironment() : {};
  if (emulatorEnv.TAVRINE_EMULATORS) {
    // Minutes pass between the start and the steps: a stopped emulator's port may since belong
    // to another program, which the suites would talk to until they time out.
    const wrong = await emulators.check().then(
      () => undefined,
      (error) => error.message,
    );
    if (wrong) {
      console.error(`\n✖ ${wrong}`);
      failedSteps.push(`${step.what}: ${wrong}`);
      emulatorEnv = {};
    }
  }
  if (step.onlyWithEmulators && !emulatorEnv.TAVRINE_EMULATORS) continue;
  log(step.what);
  const code = await run(step.command ?? npmCommand, step.args, {
    env: { ...process.env, TAVRINE_CHROMIUM: chromium, ...emulatorEnv, ...step.env },
  });
  if (code !== 0) failedSteps.push(`${step.what} (exit code ${code})`);
  if (step.counts) {
    const [file, read] = step.counts;
    if (existsSync(file)) {
      const counts = read(JSON.parse(readFileSync(file, 'utf8')));
      for (const key of Object.keys(total)) total[key] += counts[key];
    } else if (code === 0) {
      failedSteps.push(`${step.what} (no report written)`);
    }
  }
}
rmSync(reports, { recursive: true, force: true });
await (await emulatorsStarting.catch(() => ({}))).stop?.();

if (failedSteps.length > 0) console.error(`\n✖ Failed: ${failedSteps.join('; ')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(failedSteps.length > 0 || total.failed > 0 ? 1 : 0);
