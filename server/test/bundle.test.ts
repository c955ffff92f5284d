/*
 * Builds the server bundle once into a scratch folder, then runs it as child processes in two
 * suites. The first starts it through the shared server helper, with `program` putting the bundle
 * in place of the default, and talks to it over HTTP and a socket. The second spawns it directly
 * with a data directory it cannot use and reads the crash from stderr. Both need the build in the
 * outer beforeAll to have finished, and both put their own files in the folder that the outer
 * afterAll removes.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test-support/serverProcess';
import { profile, RawClient } from './helpers';

// `npm start` runs the server as one bundled file: it must serve everything the sources do, and
// a stack trace from it must still name the TypeScript source.
const repository = resolve(import.meta.dirname, '..', '..');
// In the checkout, as `npm start`'s own, so that it finds the installed packages.
mkdirSync(join(repository, 'server', 'dist'), { recursive: true });
/**
 * mkdtempSync adds random characters to the prefix, so two runs at once do not share a folder. It
 * does not create parents, hence the mkdirSync before it.
 */
const folder = mkdtempSync(join(repository, 'server', 'dist', 'test-'));
const bundle = join(folder, 'main.mjs');
const program = [bundle];

beforeAll(() => {
  const built = spawnSync(
    process.execPath,
    [join(repository, 'scripts', 'bundle-server.mjs'), '--out', folder],
    { encoding: 'utf8' },
  );
  // Checked before the status, so that a failed build shows its message in the assertion instead
  // of a bare exit code. A mere warning on stderr fails here too.
  expect(built.stderr).toBe('');
  expect(built.status).toBe(0);
}, 60_000);

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the bundled server', () => {
  let server: ServerProcess;
  const webDir = join(folder, 'web');

  beforeAll(async () => {
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>TAVRINE</title>');
    server = await startServerProcess({
      repository,
      dataDirPrefix: 'tavrine-bundle-data-',
      webDir,
      program,
    });
  }, 60_000);

  afterAll(async () => {
    await server?.dispose();
  });

  it('serves the web app, accounts and documents over the socket, and keeps them across a restart', async () => {
    // The web folder holds index.html alone, so the title coming back for this path shows that app
    // routes fall back to that page.
    const page = await fetch(`${server.url}/home-screen`);
    expect(await page.text()).toContain('<title>TAVRINE</title>');
    const customer = await RawClient.signedUp(server.url);
    const path = `users/${customer.uid}`;
    await customer.call('write', { writes: [{ op: 'set', path, data: profile('b@example.com') }] });
    customer.close();
    await server.restart();
    const back = await RawClient.connect(server.url);
    await back.call('resume', { token: customer.token });
    expect(await back.call('get', { path })).toMatchObject({ data: { email: 'b@example.com' } });
    back.close();
  });
});

describe('a failure nobody foresaw in the bundled server', () => {
  it('prints a stack trace that names the TypeScript source and line', async () => {
    // A plain file where a directory is expected makes startup fail.
    const notAFolder = join(folder, 'not-a-folder');
    writeFileSync(notAFolder, '');
    const child = spawn(process.execPath, program, {
      env: { ...process.env, TAVRINE_DATA_DIR: notAFolder, TAVRINE_PORT: '0' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise((resolveExit) => child.once('exit', resolveExit));
    expect(code).toBe(1);
    // Takes either path separator and needs both line and column, as in `server/src/main.ts:12:5`.
    expect(errors).toMatch(/server[\\/]src[\\/]main\.ts:\d+:\d+/);
  });
});
