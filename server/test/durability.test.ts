import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { profile, RawClient } from './helpers';

const serverDir = resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'tavrine-durability-'));
const children: ChildProcess[] = [];

/** Starts the real program and resolves with the address it prints. */
function launch(): Promise<{ child: ChildProcess; url: string; staffFile: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: { ...process.env, TAVRINE_PORT: '0', TAVRINE_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolvePromise, reject) => {
    let url = '';
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const listening = /^TAVRINE server listening on (http:\/\/\S+)$/.exec(line);
      if (listening) url = listening[1];
      const staff = /sign-in details[^:]*: (\S+)$/.exec(line);
      if (staff) resolvePromise({ child, url, staffFile: staff[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolvePromise) => child.once('exit', () => resolvePromise()));

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('durability', () => {
  it('keeps every acknowledged write, account and picture after the process is killed', async () => {
    const first = await launch();
    const staffBefore = readFileSync(first.staffFile, 'utf8');
    const customer = await RawClient.signedUp(first.url);
    const path = `users/${customer.uid}`;
    await customer.call('write', { writes: [{ op: 'set', path, data: profile('d@example.com') }] });
    const lines = Array.from({ length: 200 }, (_, index) => `~line ${index}~Tile fixing~x~0`);
    await Promise.all(
      lines.map((line) =>
        customer.call('write', {
          writes: [{ op: 'update', path, data: { order_history: { arrayUnion: [line] } } }],
        }),
      ),
    );
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 9]);
    const uploaded = await fetch(
      `${first.url}/files/${encodeURIComponent(`customer_imgs/0Painting16-05-2021^${customer.uid}.jpg`)}`,
      { method: 'POST', headers: { Authorization: `Bearer ${customer.token}` }, body: picture },
    );
    const { downloadUrl } = (await uploaded.json()) as { downloadUrl: string };
    customer.close();

    const gone = exited(first.child);
    first.child.kill('SIGKILL');
    await gone;

    const second = await launch();
    expect(readFileSync(second.staffFile, 'utf8')).toBe(staffBefore);
    const back = await RawClient.connect(second.url);
    expect(await back.call('resume', { token: customer.token })).toMatchObject({
      user: { uid: customer.uid },
    });
    const stored = (await back.call('get', { path })) as { data: { order_history: string[] } };
    expect([...stored.data.order_history].sort()).toEqual([...lines].sort());
    const download = await fetch(`${second.url}${downloadUrl}`);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(picture);
    back.close();
    second.child.kill('SIGTERM');
    await exited(second.child);
  }, 60_000);
});
