import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/app';

let server: RunningServer;
const root = mkdtempSync(join(tmpdir(), 'tavrine-web-'));
const webDir = join(root, 'web');

beforeAll(async () => {
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>TAVRINE</title>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'outside the web folder');
  server = await startServer({ dataDir: join(root, 'data'), port: 0, webDir });
});

afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the exported web app', () => {
  it.each([
    ['/', 200, 'text/html', 'TAVRINE'],
    ['/chatfromcustomer', 200, 'text/html', 'TAVRINE'],
    ['/Amount-enter?price=1', 200, 'text/html', 'TAVRINE'],
    ['/_expo/static/js/entry.js', 200, 'text/javascript', 'console.log'],
    ['/_expo/static/js/missing.js', 404, 'application/json', 'not-found'],
    ['/..%2fsecret.txt', 404, 'application/json', 'not-found'],
    ['/%2e%2e/%2e%2e/secret.txt', 404, 'application/json', 'not-found'],
  ])('GET %s → %i %s', async (path, status, type, text) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    const body = await response.text();
    expect(body).toContain(text);
    expect(body).not.toContain('outside the web folder');
  });
});
