import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test-support/serverProcess';
import { profile, RawClient } from './helpers';

const repository = resolve(import.meta.dirname, '..', '..');
let server: ServerProcess;

beforeAll(async () => {
  server = await startServerProcess({ repository, dataDirPrefix: 'tavrine-durability-' });
}, 60_000);

afterAll(async () => {
  await server?.dispose();
});

describe('durability', () => {
  it('keeps every acknowledged write, account and picture after the process is killed', async () => {
    const staffFile = join(server.dataDir, 'staff-accounts.json');
    const staffBefore = readFileSync(staffFile, 'utf8');
    const customer = await RawClient.signedUp(server.url);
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
      `${server.url}/files/${encodeURIComponent(`customer_imgs/0Painting16-05-2021^${customer.uid}.jpg`)}`,
      { method: 'POST', headers: { Authorization: `Bearer ${customer.token}` }, body: picture },
    );
    const { downloadUrl } = (await uploaded.json()) as { downloadUrl: string };
    customer.close();

    await server.kill();
    await server.restart();

    expect(readFileSync(staffFile, 'utf8')).toBe(staffBefore);
    const back = await RawClient.connect(server.url);
    expect(await back.call('resume', { token: customer.token })).toMatchObject({
      user: { uid: customer.uid },
    });
    const stored = (await back.call('get', { path })) as { data: { order_history: string[] } };
    expect([...stored.data.order_history].sort()).toEqual([...lines].sort());
    const download = await fetch(`${server.url}${downloadUrl}`);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(picture);
    back.close();
  }, 60_000);
});
