/*
 * Starts one real server process and checks that what it has acknowledged outlives a kill. Each
 * test follows the same path: write over a socket and wait for the answers, close the clients,
 * kill and restart the server, then reconnect and compare. Sockets do not outlive the process, so
 * new clients are opened afterwards and the customer's is resumed with the old token, which tests
 * the stored session as well. The tests share the server and its data directory, and each signs up
 * a customer of its own.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test-support/serverProcess';
import {
  DEFAULT_BUSINESS,
  financialYearOf,
  issueReceipt,
  nextReceiptSequence,
  receiptCounterPath,
} from '@tavrine/protocol';
import { profile, RawClient } from './helpers';

const repository = resolve(import.meta.dirname, '..', '..');
let server: ServerProcess;

beforeAll(async () => {
  server = await startServerProcess({ repository, dataDirPrefix: 'tavrine-durability-' });
}, 60_000);

afterAll(async () => {
  // The server is unset when startup failed; the optional call keeps that first error from being
  // hidden by a second one here.
  await server?.dispose();
});

describe('durability', () => {
  it('keeps every acknowledged write, account and picture after the process is killed', async () => {
    const staffFile = join(server.dataDir, 'staff-accounts.json');
    // Read before the kill, to show that a restart keeps the staff accounts as they are instead of
    // generating new ones.
    const staffBefore = readFileSync(staffFile, 'utf8');
    const customer = await RawClient.signedUp(server.url);
    const path = `users/${customer.uid}`;
    await customer.call('write', { writes: [{ op: 'set', path, data: profile('d@example.com') }] });
    // The index makes the 200 lines distinct, so one lost line changes the comparison below.
    const lines = Array.from({ length: 200 }, (_, index) => `~line ${index}~Tile fixing~x~0`);
    // The updates go out together on one connection, and each awaited call is one acknowledgement.
    // After this line the server has promised all 200 lines.
    await Promise.all(
      lines.map((line) =>
        customer.call('write', {
          writes: [{ op: 'update', path, data: { order_history: { arrayUnion: [line] } } }],
        }),
      ),
    );
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 9]);
    // The name holds a slash and a caret, so it is encoded to stay a single path segment. It ends
    // in the uploader's uid.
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
    // Concurrent updates may be applied in another order than they were made, so both sides are
    // sorted and only the contents count.
    expect([...stored.data.order_history].sort()).toEqual([...lines].sort());
    const download = await fetch(`${server.url}${downloadUrl}`);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(picture);
    back.close();
  }, 60_000);

  it('numbers receipts on from the last one given before a restart', async () => {
    const customer = await RawClient.signedUp(server.url);
    await customer.call('write', {
      writes: [{ op: 'set', path: `users/${customer.uid}`, data: profile('r@example.com') }],
    });
    const admin = await RawClient.signedIn(server.url, server.staff.administrator);
    const at = { ts: Date.now() };
    const year = financialYearOf(at.ts);
    // Plays one payment through: the payer claims it, then the staff client reads the year's
    // counter, takes the next number and marks the payment received. It returns the number, so
    // that two runs can be compared.
    const receive = async (payer: RawClient, client: RawClient, id: string) => {
      const path = `payments/${id}`;
      await payer.call('write', {
        writes: [
          {
            op: 'set',
            path,
            data: {
              customer: customer.uid,
              method: 'upi',
              amount: '1180',
              state: 'claimed',
              createdAt: at,
              claimedAt: at,
            },
          },
        ],
      });
      const counter = (await client.call('get', { path: receiptCounterPath(year) })) as {
        data: { sequence?: string } | null;
      };
      // When the counter document does not exist, its data is null and the sequence passed on is
      // undefined.
      const sequence = nextReceiptSequence(counter.data?.sequence);
      const receipt = issueReceipt({
        business: DEFAULT_BUSINESS,
        year,
        sequence,
        customer: { name: '', address: '', phone: '9876543210' },
        job: 'Payment towards services',
      });
      // The receipt and the counter go in one call, so the number given and the number recorded
      // belong to the same write.
      await client.call('write', {
        writes: [
          {
            op: 'update',
            path,
            data: { state: 'received', receivedAt: at, receipt: { map: receipt } },
          },
          { op: 'set', path: receiptCounterPath(year), data: { sequence, payment: id } },
        ],
      });
      return Number(sequence);
    };
    const before = await receive(customer, admin, 'Receipt0000000000001');
    admin.close();
    customer.close();

    await server.kill();
    await server.restart();

    const again = await RawClient.signedIn(server.url, server.staff.administrator);
    const payer = await RawClient.connect(server.url);
    await payer.call('resume', { token: customer.token });
    const after = await receive(payer, again, 'Receipt0000000000002');
    // Exactly one more: a counter lost in the kill would repeat or restart the numbers, and a
    // skipped number would leave a gap.
    expect(after).toBe(before + 1);
    again.close();
    payer.close();
  }, 60_000);
});
