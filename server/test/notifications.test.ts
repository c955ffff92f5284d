/*
 * Runs a table of shared cases against a server to check who may write, read or list what. Each
 * case takes fresh ids from context(), sends its setup steps as the roles they name, then makes
 * one attempt whose result is reduced to 'ok' or an error code. The cases share one server and its
 * signed-in clients, so the fresh ids keep their documents apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  NOW,
  notificationCases,
  type NoteContext,
  type NoteFields,
  type NoteRole,
  type NoteStep,
  type NoteValue,
} from '../test-support/notificationCases';
import { RawClient, RequestError, roleClients, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let clients: Record<NoteRole, RawClient>;
let n = 0;

/** A value as the wire carries it: timestamps in milliseconds, maps wrapped. */
function wire(value: NoteValue): unknown {
  if (value === NOW) return { ts: Date.now() };
  if (typeof value === 'string' || typeof value === 'boolean' || Array.isArray(value)) return value;
  return { map: wireFields(value) };
}
const wireFields = (fields: NoteFields) =>
  Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, wire(value)]));

const send = (step: NoteStep) =>
  clients[step.who].call('write', {
    writes: step.writes.map((write) =>
      write.op === 'delete' ? write : { ...write, data: wireFields(write.data) },
    ),
  });

function context(): NoteContext {
  // For n = 75 the key ends in 10:01:15; payment and message ids are padded to 20 characters.
  n += 1;
  const pad = (value: number) => String(value).padStart(2, '0');
  return {
    customer: clients.customer.uid!,
    other: clients.other.uid!,
    admin: clients.admin.uid!,
    worker: clients.worker.uid!,
    key: `${clients.customer.uid}~19-05-2021~10:${pad(Math.floor(n / 60))}:${pad(n % 60)}`,
    payment: `notes${String(n).padStart(15, '0')}`,
    message: `message${String(n).padStart(13, '0')}`,
  };
}

async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      // Only the server's refusal is an outcome; a timeout is thrown on and fails the test.
      if (error instanceof RequestError) return error.code;
      throw error;
    },
  );
}

beforeAll(async () => {
  server = await startTestServer();
  clients = await roleClients(server);
});

afterAll(async () => {
  for (const client of Object.values(clients ?? {})) client.close();
  await server?.close();
});

describe('notification rules', () => {
  it.each(notificationCases)('$name → $expected', async (noteCase) => {
    const c = context();
    // Setup stays outside outcome(), so a refused step cannot pass for the expected refusal.
    for (const step of noteCase.setup(c)) await send(step);
    const attempt = noteCase.try(c);
    const act = async () => {
      if ('write' in attempt) return send(attempt.write);
      if ('get' in attempt) {
        return clients[attempt.get.who].call('get', { path: attempt.get.path });
      }
      const client = clients[attempt.list.who];
      const sub = await client.subscribe({
        kind: 'collection',
        collection: attempt.list.collection,
      });
      // A list counts as 'ok' only once its first result has arrived.
      return client.nthPush(sub, 1);
    };
    expect(await outcome(act)).toBe(noteCase.expected);
  });
});
