// Notifications with 1,000 customers connected, each with its inbox open as the app keeps it
// (the newest entries and the unread ones, live), against the real server. Prints figures;
// asserts nothing.
//   npx tsx bench/notifications.ts
//
// 1. Move to inbox: the worker quotes one customer's request; time from the quote's batch being
//    issued to that customer's open inbox holding the "quote ready" entry.
// 2. Batches with and without their notifications: the same moves (a quote request, a direct
//    order, a quotation, an acceptance) written with their notification writes and, alternately,
//    with those writes left out of the batch; the time of each batch, side by side.
import {
  type Backend,
  type BatchWrite,
  type QueryDocument,
  type QuerySpec,
} from '../app/src/backend/port';
import { createLocalBackend, type LocalBackend } from '../app/src/backend/local/createLocalBackend';
import { memorySessionStore } from '../app/src/backend/local/sessionStore';
import { inboxQuery, unreadQuery } from '../app/src/data/notifications/inbox';
import { signUpCustomer } from '../app/src/data/profile/signUp';
import { ItemKind } from '../app/src/data/records';
import { orderKey, quoteKey, type QuoteKey } from '../app/src/data/requests/requestKeys';
import {
  acceptOrder,
  enterQuoteAmount,
  placeDirectOrder,
  requestQuote,
  type CustomerOrders,
} from '../app/src/data/requests/requestSequences';
import { readClock } from '../app/src/data/dates';
import { verdict } from './support/figures';
import { loopback, webSocketFrom } from './support/loopback';
import { startBenchServer, type ServerProcess } from './support/serverProcess';

const CUSTOMERS = 1_000;
const SIGN_UPS_AT_ONCE = 50;
const DELIVERIES = 300;
const ROUNDS = 1_000;
/** Rounds first run and not counted, while the server's code warms up. */
const WARM_UP = 40;

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

function backendFor(server: ServerProcess, localAddress: string): LocalBackend {
  return createLocalBackend({
    serverUrl: server.url,
    WebSocket: webSocketFrom(localAddress),
    sessionStore: memorySessionStore(),
  });
}

interface Customer extends CustomerOrders {
  backend: LocalBackend;
  /** Resolves when the open inbox first holds an entry with this id. */
  arrival(id: string): Promise<number>;
}

/** The inbox as the app keeps it open: its newest entries and its unread ones. */
function openInbox(backend: Backend, uid: string) {
  const waiting = new Map<string, (at: number) => void>();
  let newest: QueryDocument[] = [];
  const ready = new Promise<void>((resolve, reject) => {
    backend.documents.watchQuery(
      inboxQuery(uid),
      (snapshot) => {
        const at = performance.now();
        newest = snapshot.docs;
        for (const doc of newest) {
          waiting.get(doc.id)?.(at);
          waiting.delete(doc.id);
        }
        resolve();
      },
      reject,
    );
  });
  const unread = new Promise<void>((resolve, reject) => {
    backend.documents.watchQuery(unreadQuery(uid) as QuerySpec, () => resolve(), reject);
  });
  return {
    ready: Promise.all([ready, unread]),
    arrival: (id: string) =>
      new Promise<number>((resolve) => {
        if (newest.some((doc) => doc.id === id)) resolve(performance.now());
        else waiting.set(id, resolve);
      }),
  };
}

async function connectCustomers(server: ServerProcess): Promise<Customer[]> {
  const customers: Customer[] = [];
  for (let start = 0; start < CUSTOMERS; start += SIGN_UPS_AT_ONCE) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(SIGN_UPS_AT_ONCE, CUSTOMERS - start) }, async (_, offset) => {
        const index = start + offset;
        const backend = backendFor(server, loopback(7, index));
        const user = await signUpCustomer(backend, {
          email: `inbox${index}.${Date.now()}@example.com`,
          password: 'secret-1',
          phone: `98765${String(index).padStart(5, '0')}`,
        });
        const inbox = openInbox(backend, user.uid);
        await inbox.ready;
        return {
          backend,
          uid: user.uid,
          name: `Customer ${index}`,
          address: 'Pune',
          ph: '9876543210',
          setOrder: () => undefined,
          arrival: inbox.arrival,
        };
      }),
    );
    customers.push(...batch);
  }
  return customers;
}

/** Request keys hold the time to the second: each round takes a customer not used in the last
 *  second, and a customer's two requests of one round are a second apart. */
const inASecond = () => new Date(Date.now() + 1000);

/** The backend with the batch's time noted and, when `bare`, its notification writes left out. */
function timedBatches(backend: Backend, bare: () => boolean, times: number[]): Backend {
  const documents = backend.documents;
  return {
    ...backend,
    documents: {
      ...documents,
      get: (path) => documents.get(path),
      watchDocument: (...args) => documents.watchDocument(...args),
      watchQuery: (...args) => documents.watchQuery(...args),
      set: (...args) => documents.set(...args),
      update: (...args) => documents.update(...args),
      add: (...args) => documents.add(...args),
      delete: (path) => documents.delete(path),
      async batch(writes: BatchWrite[]) {
        const sent = bare()
          ? writes.filter((write) => !write.path.startsWith('notifications/'))
          : writes;
        const started = performance.now();
        await documents.batch(sent);
        times.push(performance.now() - started);
      },
    },
  };
}

const service = (name: string) => ({
  itemKind: ItemKind.service,
  itemName: name,
  description: 'Bench request',
  quantity: '',
  brands: [],
  pictures: [],
});
const product = { ...service('Cement'), itemKind: ItemKind.product };

async function main() {
  const server = await startBenchServer();
  const settings = (await (await fetch(`${server.url}/app-settings.json`)).json()) as {
    adminUid: string;
    workerUid: string;
  };
  const staff = { adminUid: settings.adminUid, workerUid: settings.workerUid };
  const admin = backendFor(server, loopback(8, 0));
  const worker = backendFor(server, loopback(8, 1));
  await admin.auth.signIn(server.staff.administrator.email, server.staff.administrator.password);
  await worker.auth.signIn(server.staff.worker.email, server.staff.worker.password);
  const customers = await connectCustomers(server);
  console.log(`${customers.length} customers connected, each with its inbox open.`);

  // 1. Move to inbox.
  const delays: number[] = [];
  for (let round = 0; round < DELIVERIES; round += 1) {
    const customer = customers[(round * 7919) % customers.length]!;
    const now = new Date();
    await requestQuote(customer.backend, customer, service('Tile fixing'), { now, staff });
    const key: QuoteKey = quoteKey(customer.uid, readClock(now));
    const arrived = customer.arrival(`quote_ready~${key}`);
    const issued = performance.now();
    await enterQuoteAmount(worker, key, '1500');
    delays.push((await arrived) - issued);
  }
  console.log("\n1. A quotation reaching the customer's open inbox");
  console.log(
    `   median ${percentile(delays, 0.5).toFixed(2)} ms, p99 ${percentile(delays, 0.99).toFixed(2)} ms`,
  );
  console.log(`   p99 in ms: ${verdict(percentile(delays, 0.99), 100, 'at most')}`);

  // 2. The same batches with and without their notification writes, alternately.
  let bare = false;
  const withNotes: Record<string, number[]> = {};
  const without: Record<string, number[]> = {};
  const discarded: number[] = [];
  let counting = false;
  const timesFor = (name: string) =>
    counting ? ((bare ? without : withNotes)[name] ??= []) : discarded;
  const run = async (name: string, backend: Backend, move: (timed: Backend) => Promise<unknown>) =>
    move(timedBatches(backend, () => bare, timesFor(name)));
  for (let round = 0; round < WARM_UP + ROUNDS * 2; round += 1) {
    counting = round >= WARM_UP;
    bare = round % 2 === 1;
    const customer = customers[(round * 104729) % customers.length]!;
    const asked = new Date();
    await run('quote request', customer.backend, (timed) =>
      requestQuote(timed, customer, service('Tile fixing'), { now: asked, staff }),
    );
    await run('quotation', worker, (timed) =>
      enterQuoteAmount(timed, quoteKey(customer.uid, readClock(asked)), '1500'),
    );
    const ordered = inASecond();
    await run('direct order', customer.backend, (timed) =>
      placeDirectOrder(timed, customer, product, { now: ordered, staff }),
    );
    await run('order accepted', admin, (timed) =>
      acceptOrder(
        timed,
        orderKey(customer.uid, `${readClock(ordered).date} ${readClock(ordered).time}`),
      ),
    );
  }
  console.log(
    '\n2. Batch times, p99, with their notifications and without (same run, alternately)',
  );
  for (const name of Object.keys(withNotes)) {
    const a = percentile(withNotes[name]!, 0.99);
    const b = percentile(without[name]!, 0.99);
    const middle = `median ${percentile(withNotes[name]!, 0.5).toFixed(2)} / ${percentile(without[name]!, 0.5).toFixed(2)} ms`;
    console.log(
      `   ${name}: with ${a.toFixed(2)} ms, without ${b.toFixed(2)} ms, ratio ${verdict(a / b, 1.2, 'at most')}; ${middle}`,
    );
  }

  for (const customer of customers) customer.backend.close();
  admin.close();
  worker.close();
  await server.dispose();
}

await main();
