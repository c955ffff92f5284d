/*
 * Checks what a person sees when the server can't start. The first part gives made-up errors to
 * the function that words the message. The second starts the real server program on a port that
 * another listener holds, and reads its exit code and error output. Expected failures must give
 * plain advice without a stack trace, while an unforeseen error keeps its stack.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsError } from '../src/settings';
import { startupFailureText } from '../src/startupFailure';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Imitates the error Node gives when listening fails, with code, address and port as properties
 * beside the message.
 */
function listenFailure(code: string, port: number): Error {
  return Object.assign(new Error(`listen ${code}: 127.0.0.1:${port}`), {
    code,
    address: '127.0.0.1',
    port,
  });
}

describe('the start-up failure message', () => {
  // The suggested port depends on the cause: a taken 8080 leads to 8081, the next one, while a
  // forbidden 80 leads to 8080.
  it.each([
    [
      listenFailure('EADDRINUSE', 8080),
      'Port 8080 on 127.0.0.1 is already in use by another program.\n' +
        'Stop that program, or choose another port with TAVRINE_PORT, for example:\n' +
        '  TAVRINE_PORT=8081 npm start',
    ],
    [listenFailure('EACCES', 80), expect.stringContaining('  TAVRINE_PORT=8080 npm start')],
    [new SettingsError('The port must be a whole number.'), 'The port must be a whole number.'],
  ])('%s', (error, text) => {
    expect(startupFailureText(error)).toEqual(text);
  });

  it('keeps the stack of a failure nobody foresaw', () => {
    expect(startupFailureText(new Error('disk on fire'))).toMatch(/disk on fire\n\s+at /);
  });
});

describe('the server program on a port that is taken', () => {
  let holder: Server;
  let port: number;
  // Created while the tests are collected and removed in afterAll, so the child process writes to
  // a folder of its own.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrine-port-taken-'));

  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port. The holder keeps listening on it, so the port is
    // certain to be taken when the child tries.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => holder.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('names the port and how to choose another, without a stack trace', async () => {
    // Runs the TypeScript entry through tsx with the same Node program as the tests. The relative
    // path src/main.ts is resolved from the server folder set as cwd.
    const child = spawn(
      process.execPath,
      [join(repository, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join('src', 'main.ts')],
      {
        cwd: join(repository, 'server'),
        env: { ...process.env, TAVRINE_PORT: String(port), TAVRINE_DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));

    // The program has to end by itself with code 1. A child killed by a signal would give null
    // here.
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${port} on 127.0.0.1 is already in use by another program.`);
    expect(stderr).toContain(`TAVRINE_PORT=${port + 1} npm start`);
    // The m flag tests each line's start, so one indented "at" line anywhere in the output, the
    // mark of a stack trace, fails the test.
    expect(stderr).not.toMatch(/^\s+at /m);
    expect(stderr).not.toContain('EADDRINUSE');
  }, 30_000);
});
