// Soak: 50 simulated customers place direct orders and quote requests (quotes for services
// only, as the order sheet offers them), each with a small picture and the clock of the moment,
// for 60 s through the app's own adapter and write sequences, while the administrator keeps the
// console's and the work board's live queries open and the worker keeps its queue's and opens
// the quote document of a queued request by its key. Then every acknowledged request is looked
// up, every live result is compared with a fresh read, and the server's memory samples are
// printed. A live query the server refuses ends the run with an error.
//   npx tsx bench/soak.ts [seconds] [server heap cap in MiB]
// Every simulated device connects from a loopback address of its own, so the limits per
// address stay the server's defaults. The settings file raises only the uploads per customer
// and minute: each simulated customer sends a request with a picture about every second, far
// faster than anyone fills in the order sheet by hand.
// A heap cap tells a leak from a heap that merely grows because it may: with a leak the
// capped server runs out of memory; without one its resident memory stays level.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { createLocalBackend, type LocalBackend } from '../app/src/backend/local/createLocalBackend';
import { memorySessionStore } from '../app/src/backend/local/sessionStore';
import type { QueryDocument, QuerySpec } from '../app/src/backend/port';
import {
  Collections,
  ProfileFields,
  profilePath,
  quoteUserPath,
  ThreadFields,
} from '../app/src/data/layout';
import { ItemKind } from '../app/src/data/records';
import {
  asOrderKey,
  asQuoteKey,
  parseQuoteKey,
  quoteKeyParts,
  statusKeyOfOrder,
  statusKeyOfQuote,
} from '../app/src/data/requests/requestKeys';
import {
  placeDirectOrder,
  requestQuote,
  type ItemRequest,
} from '../app/src/data/requests/requestSequences';
import { REQUEST_STATUS_COLLECTION } from '../app/src/data/requests/requestStatus';
import { boardQueries } from '../app/src/data/requests/workBoard';
import { workerQueueQueries, workerQueueRows } from '../app/src/data/requests/workerQueue';
import { signUpCustomer } from '../app/src/data/profile/signUp';
import { median, mib } from './support/figures';
import { nextSecondAfter, secondOf } from './support/clock';
import { loopback, webSocketFrom } from './support/loopback';
import { residentBytes, startBenchServer, type ServerProcess } from './support/serverProcess';

const CUSTOMERS = 50;
const SECONDS = Number(process.argv[2] ?? 60);
const HEAP_CAP_MIB = process.argv[3] ? Number(process.argv[3]) : null;
const THINK_MS = { min: 100, max: 400 };
const RSS_EVERY_MS = 2_000;
const FIRST_RESULT_TIMEOUT_MS = 30_000;
const UPLOADS_PER_MINUTE = 1_000;

/** The element at `at`, counted round the list; every list picked from here holds some. */
function roundAt<T>(list: readonly T[], at: number): T {
  const item = list[at % list.length];
  if (item === undefined) throw new Error('There is nothing to pick from.');
  return item;
}

const items: { name: string; kind: ItemKind }[] = [
  { name: 'Geyser servicing/Fixing', kind: ItemKind.service },
  { name: 'Core cutting/ Split AC drilling', kind: ItemKind.service },
  { name: 'Cement', kind: ItemKind.product },
  { name: 'Fly ash bricks', kind: ItemKind.product },
];

function backendFor(server: ServerProcess, localAddress: string): LocalBackend {
  return createLocalBackend({
    serverUrl: server.url,
    WebSocket: webSocketFrom(localAddress),
    sessionStore: memorySessionStore(),
  });
}

/** The consoles' live queries: the administrator's tabs (new orders, quote requests, unread
 *  chats) and the work board, and the worker's queue. */
const adminQueries: [string, QuerySpec][] = [
  ['administrator "orders"', { kind: 'collection', collection: Collections.orders }],
  ['administrator "quote_admin"', { kind: 'collection', collection: Collections.quoteAdmin }],
  [
    'administrator unread chats',
    {
      kind: 'whereEqual',
      collection: Collections.messages,
      field: ThreadFields.lastread,
      value: true,
    },
  ],
  ...boardQueries.map((query, index): [string, QuerySpec] => [
    `administrator work board, list ${index + 1}`,
    query,
  ]),
];
const workerQueries: [string, QuerySpec][] = [
  ['worker queue, requested', workerQueueQueries[0]],
  ['worker queue, with the worker', workerQueueQueries[1]],
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A live query's current result, kept the way a console screen keeps it. A refusal, or no
 *  first result in time, rejects `ready()`: a run never waits for a query it will not get. */
class LiveResult {
  docs: QueryDocument[] = [];
  updates = 0;
  errors: string[] = [];
  private stop: () => void = () => undefined;
  private first!: Promise<void>;

  constructor(backend: LocalBackend, query: QuerySpec) {
    this.first = new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(
              `No first result in ${FIRST_RESULT_TIMEOUT_MS} ms for ${JSON.stringify(query)}`,
            ),
          ),
        FIRST_RESULT_TIMEOUT_MS,
      );
      this.stop = backend.documents.watchQuery(
        query,
        (snapshot) => {
          this.docs = snapshot.docs;
          this.updates += 1;
          clearTimeout(timer);
          resolve();
        },
        (error) => {
          this.errors.push(error.message);
          clearTimeout(timer);
          reject(new Error(`The live query ${JSON.stringify(query)} failed: ${error.message}`));
        },
      );
    });
    // Awaited by the caller; a failure after the first result is counted in `errors`.
    this.first.catch(() => undefined);
  }

  ready(): Promise<void> {
    return this.first;
  }

  close(): void {
    this.stop();
  }
}

/** A fresh subscription's first result: the stored state as the server reads it now. */
async function storedResult(backend: LocalBackend, query: QuerySpec): Promise<QueryDocument[]> {
  const live = new LiveResult(backend, query);
  await live.ready();
  live.close();
  return live.docs;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

interface Acknowledged {
  kind: 'order' | 'quote';
  uid: string;
  requestId: string;
  key: string;
  statusKey: string;
  line: string;
}

/** Lets the customers upload as fast as the soak sends (see the top of this file). */
async function raiseUploadRate(server: ServerProcess): Promise<void> {
  const path = join(server.dataDir, 'settings.json');
  const settings = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  writeFileSync(
    path,
    `${JSON.stringify({ ...settings, uploadsPerMinute: UPLOADS_PER_MINUTE }, null, 2)}\n`,
  );
  await server.restart();
}

interface Customer {
  backend: LocalBackend;
  uid: string;
  profile: { exists: boolean; data: unknown } | null;
  quotes: { exists: boolean; data: unknown } | null;
  stopWatching: (() => void)[];
}

async function main() {
  const picture = await sharp({
    create: { width: 48, height: 36, channels: 3, background: { r: 200, g: 120, b: 40 } },
  })
    .jpeg({ quality: 70 })
    .toBuffer();
  const server = await startBenchServer({
    nodeArguments: HEAP_CAP_MIB ? [`--max-old-space-size=${HEAP_CAP_MIB}`] : [],
  });
  running = server;
  await raiseUploadRate(server);
  const rssSamples: { at: number; bytes: number }[] = [];
  const started = Date.now();
  const sampler = setInterval(
    () => rssSamples.push({ at: Date.now() - started, bytes: residentBytes(server.pid()) }),
    RSS_EVERY_MS,
  );
  rssSamples.push({ at: 0, bytes: residentBytes(server.pid()) });

  const admin = backendFor(server, loopback(6, 0));
  const worker = backendFor(server, loopback(6, 1));
  await admin.auth.signIn(server.staff.administrator.email, server.staff.administrator.password);
  await worker.auth.signIn(server.staff.worker.email, server.staff.worker.password);
  const staffLive = [
    ...adminQueries.map(([name, query]) => ({ name, query, backend: admin })),
    ...workerQueries.map(([name, query]) => ({ name, query, backend: worker })),
  ].map((entry) => ({ ...entry, live: new LiveResult(entry.backend, entry.query) }));
  await Promise.all(staffLive.map(({ live }) => live.ready()));
  const [workerRequested] = staffLive.filter(({ backend }) => backend === worker);
  if (workerRequested === undefined) throw new Error('The worker watches no queue.');

  const customers: Customer[] = await Promise.all(
    Array.from({ length: CUSTOMERS }, async (_, index) => {
      const backend = backendFor(server, loopback(5, index));
      const user = await signUpCustomer(backend, {
        email: `soak${index}.${Date.now()}@example.com`,
        password: 'secret-1',
        phone: `98765${String(index).padStart(5, '0')}`,
      });
      const customer: Customer = {
        backend,
        uid: user.uid,
        profile: null,
        quotes: null,
        stopWatching: [],
      };
      // Like the app's shared customer state: the profile and the quote document stay live.
      customer.stopWatching.push(
        backend.documents.watchDocument(
          profilePath(user.uid),
          (snapshot) => {
            customer.profile = { exists: snapshot.exists, data: snapshot.data ?? null };
          },
          () => undefined,
        ),
        backend.documents.watchDocument(
          quoteUserPath(user.uid),
          (snapshot) => {
            customer.quotes = { exists: snapshot.exists, data: snapshot.data ?? null };
          },
          () => undefined,
        ),
      );
      return customer;
    }),
  );

  const acknowledged: Acknowledged[] = [];
  const failures: string[] = [];
  const latencies: number[] = [];
  let workerReads = 0;
  let workerReadFailures = 0;
  const deadline = Date.now() + SECONDS * 1000;

  const customerLoop = async (customer: Customer, index: number) => {
    let count = 0;
    let lastSecond = 0;
    while (Date.now() < deadline) {
      await nextSecondAfter(lastSecond);
      const now = new Date();
      lastSecond = secondOf(now);
      const item = roundAt(items, index + count);
      const request: ItemRequest = {
        itemKind: item.kind,
        itemName: item.name,
        description: `soak request ${count} ~ from customer ${index}`,
        quantity: item.kind === ItemKind.product ? String(1 + (count % 9)) : '',
        brands: count % 2 === 0 ? ['Tata', ' Asian Paints ', ''] : [''],
        pictures: [
          { bytes: new Blob([picture], { type: 'image/jpeg' }), contentType: 'image/jpeg' },
        ],
      };
      const shared = {
        uid: customer.uid,
        name: `Customer ${index}`,
        address: `${index} Soak Street`,
        ph: `98765${String(index).padStart(5, '0')}`,
        setOrder: () => undefined,
      };
      const kind = item.kind === ItemKind.service && count % 2 === 1 ? 'quote' : 'order';
      count += 1;
      const sent = performance.now();
      try {
        const placed =
          kind === 'order'
            ? await placeDirectOrder(customer.backend, shared, request, { now })
            : await requestQuote(customer.backend, shared, request, { now });
        latencies.push(performance.now() - sent);
        const orderKey = kind === 'order' ? asOrderKey(placed.key) : null;
        const quoteKey = kind === 'quote' ? asQuoteKey(placed.key) : null;
        acknowledged.push({
          kind,
          uid: customer.uid,
          requestId: placed.requestId,
          key: placed.key,
          statusKey: orderKey
            ? statusKeyOfOrder(orderKey)
            : quoteKey
              ? statusKeyOfQuote(quoteKey)
              : '',
          line: placed.line,
        });
      } catch (error) {
        failures.push(`${kind} of customer ${index}: ${(error as Error).message}`);
      }
      await pause(THINK_MS.min + Math.random() * (THINK_MS.max - THINK_MS.min));
    }
  };

  // The worker opens a queued request's quote document by its key, as its quote page does.
  const workerLoop = async () => {
    while (Date.now() < deadline) {
      const rows = workerQueueRows([workerRequested.live.docs]);
      if (rows.length > 0) {
        const row = roundAt(rows, Math.floor(Math.random() * rows.length));
        try {
          await worker.documents.get(quoteUserPath(quoteKeyParts(row.key).uid));
          workerReads += 1;
        } catch {
          workerReadFailures += 1;
        }
      }
      await pause(20);
    }
  };

  console.log(
    `Soak: ${CUSTOMERS} customers for ${SECONDS} s against ${server.url}${HEAP_CAP_MIB ? ` (server heap capped at ${HEAP_CAP_MIB} MiB)` : ''} …`,
  );
  await Promise.all([...customers.map(customerLoop), workerLoop()]);
  const writesEnded = Date.now() - started;

  // A round trip on each connection: pushes for every earlier commit have arrived after it.
  const anyCustomer = roundAt(customers, 0);
  await admin.documents.get(profilePath(anyCustomer.uid));
  await worker.documents.get(quoteUserPath(anyCustomer.uid));
  await Promise.all(
    customers.map((customer) => customer.backend.documents.get(profilePath(customer.uid))),
  );

  const stored = new Map<string, QueryDocument[]>();
  for (const { name, query, backend } of staffLive) {
    stored.set(name, await storedResult(backend, query));
  }
  const storedOf = (name: string) => stored.get(name) ?? [];
  const storedOrders = storedOf('administrator "orders"');
  const storedQuoteAdmin = storedOf('administrator "quote_admin"');
  // The board's lists hold the first statuses of each state only: every status is read whole.
  const storedStatuses = await storedResult(admin, {
    kind: 'collection',
    collection: REQUEST_STATUS_COLLECTION,
  });
  clearInterval(sampler);
  rssSamples.push({ at: Date.now() - started, bytes: residentBytes(server.pid()) });

  const orders = acknowledged.filter((entry) => entry.kind === 'order');
  const quotes = acknowledged.filter((entry) => entry.kind === 'quote');
  const orderIds = storedOrders.map((doc) => doc.id);
  const quoteAdminIds = storedQuoteAdmin.map((doc) => doc.id);
  const statusIds = storedStatuses.map((doc) => doc.id);
  const stateOf = new Map(storedStatuses.map((doc) => [doc.id, doc.data.state]));
  const occurrences = (list: string[], value: string) =>
    list.filter((entry) => entry === value).length;

  const problems: string[] = [];
  const profiles = new Map<string, { order_history: string[] }>();
  const quoteDocs = new Map<string, Record<string, unknown>>();
  for (const customer of customers) {
    const profile = await customer.backend.documents.get(profilePath(customer.uid));
    const quoteDoc = await customer.backend.documents.get(quoteUserPath(customer.uid));
    profiles.set(customer.uid, profile.data as { order_history: string[] });
    quoteDocs.set(customer.uid, (quoteDoc.data ?? {}) as Record<string, unknown>);
    if (!same(customer.profile, { exists: profile.exists, data: profile.data ?? null })) {
      problems.push(`the live profile of ${customer.uid} differs from the stored one`);
    }
    if (!same(customer.quotes, { exists: quoteDoc.exists, data: quoteDoc.data ?? null })) {
      problems.push(`the live quote document of ${customer.uid} differs from the stored one`);
    }
  }

  let ordersFoundOnce = 0;
  for (const order of orders) {
    const inOrders = occurrences(orderIds, order.key);
    const history = profiles.get(order.uid)?.[ProfileFields.orderHistory] ?? [];
    const inProfile = occurrences(history, order.line);
    const statuses = occurrences(statusIds, order.statusKey);
    const state = stateOf.get(order.statusKey);
    if (inOrders === 1 && inProfile === 1 && statuses === 1 && state === 'ordered') {
      ordersFoundOnce += 1;
    } else
      problems.push(
        `order ${order.key}: ${inOrders}× in "orders", ${inProfile}× in the profile, ${statuses} status(es) (${String(state)})`,
      );
  }
  let quotesFoundOnce = 0;
  for (const quote of quotes) {
    const inQuoteAdmin = occurrences(quoteAdminIds, quote.key);
    const field = quoteDocs.get(quote.uid)?.[quote.requestId];
    const parsed = parseQuoteKey(quote.key);
    const fieldMatches = same(field, [quote.line]) && parsed?.requestId === quote.requestId;
    const statuses = occurrences(statusIds, quote.statusKey);
    const state = stateOf.get(quote.statusKey);
    if (inQuoteAdmin === 1 && fieldMatches && statuses === 1 && state === 'requested') {
      quotesFoundOnce += 1;
    } else
      problems.push(
        `quote ${quote.key}: ${inQuoteAdmin}× in "quote_admin", request field ${JSON.stringify(field)}, ${statuses} status(es) (${String(state)})`,
      );
  }
  // Nothing may be stored that nobody was told about, unless its request failed in flight.
  const extraOrders = storedOrders.length - orders.length;
  const extraQuotes = storedQuoteAdmin.length - quotes.length;
  const extraStatuses = storedStatuses.length - acknowledged.length;
  if (failures.length === 0 && (extraOrders !== 0 || extraQuotes !== 0 || extraStatuses !== 0)) {
    problems.push(
      `unacknowledged documents: ${extraOrders} in "orders", ${extraQuotes} in "quote_admin", ${extraStatuses} in "request_status"`,
    );
  }
  const historyTotal = [...profiles.values()].reduce((sum, p) => sum + p.order_history.length, 0);

  for (const { name, live } of staffLive) {
    if (!same(live.docs, storedOf(name)))
      problems.push(`the live ${name} result differs from the stored state`);
    if (live.errors.length > 0)
      problems.push(`the live ${name} query failed: ${live.errors.join('; ')}`);
  }

  console.log('\nRequests');
  console.log(
    `  acknowledged: ${acknowledged.length} (${orders.length} direct orders, ${quotes.length} quote requests), ${(acknowledged.length / SECONDS).toFixed(1)}/s`,
  );
  console.log(
    `  failed: ${failures.length}${failures.length ? ` — e.g. ${failures.slice(0, 3).join('; ')}` : ''}`,
  );
  console.log(
    `  upload + batch per request: median ${median(latencies).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms`,
  );
  console.log(
    `  worker reads of queued requests' quote documents: ${workerReads} (${workerReadFailures} failed)`,
  );
  console.log('\nStored');
  console.log(
    `  "orders": ${storedOrders.length} documents; acknowledged direct orders found exactly once there and in their profile, with one status, ordered: ${ordersFoundOnce}/${orders.length}`,
  );
  console.log(
    `  "quote_admin": ${storedQuoteAdmin.length} documents; acknowledged quote requests found exactly once there and in their quote document, with one status, requested: ${quotesFoundOnce}/${quotes.length}`,
  );
  console.log(`  "request_status": ${storedStatuses.length} documents`);
  console.log(`  order lines in profiles: ${historyTotal}`);
  console.log('\nLive subscribers (final result against a fresh read)');
  for (const { name, live } of staffLive) {
    const final = storedOf(name);
    console.log(
      `  ${name}: ${live.updates} results received, final ${same(live.docs, final) ? 'equals' : 'DIFFERS FROM'} stored (${final.length} documents), ${live.errors.length} errors`,
    );
  }
  const liveCustomers =
    customers.length * 2 -
    problems.filter(
      (p) => p.startsWith('the live profile') || p.startsWith('the live quote document'),
    ).length;
  console.log(
    `  customers' own profile and quote document: ${liveCustomers}/${customers.length * 2} equal stored`,
  );
  console.log('\nServer memory (RSS)');
  const afterStart = rssSamples.filter((sample) => sample.at >= 10_000 && sample.at <= writesEnded);
  console.log(
    `  samples every ${RSS_EVERY_MS / 1000} s: ${rssSamples.map((s) => mib(s.bytes).replace(' MiB', '')).join(' ')} MiB`,
  );
  const [first, ...later] = afterStart;
  const last = later.at(-1);
  if (first !== undefined && last !== undefined) {
    console.log(
      `  from ${(first.at / 1000).toFixed(0)} s to ${(last.at / 1000).toFixed(0)} s: ${mib(first.bytes)} → ${mib(last.bytes)} (peak ${mib(Math.max(...rssSamples.map((s) => s.bytes)))})`,
    );
  }
  console.log(
    `\n${problems.length === 0 ? 'PASS: every acknowledged request is stored exactly once; every live result equals the stored state.' : `FAIL: ${problems.length} problem(s):\n  ${problems.slice(0, 20).join('\n  ')}`}`,
  );

  for (const { live } of staffLive) live.close();
  for (const customer of customers) {
    for (const stop of customer.stopWatching) stop();
    customer.backend.close();
  }
  admin.close();
  worker.close();
  await server.dispose();
  process.exitCode = problems.length === 0 ? 0 : 1;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

/** The server, so that a run ended by an error stops it too. */
let running: ServerProcess | undefined;

main().catch(async (error: unknown) => {
  console.error(error);
  await running?.dispose();
  process.exit(1);
});
