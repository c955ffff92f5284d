// The outbox after a reconnect: 200 actions queued while the backend could not be reached (150
// chat messages and 50 quote requests with a picture each, so 50 pictures), read back by the app
// after a reload, then drained once the backend is back. Times the drain from the reconnect to
// the last document stored, each write sent under an action id from leaving the page to its
// answer (p99; a chat message makes two, its message and its "lastread"),
// counts what the server stored twice (target 0), and the page's JavaScript heap before and
// after. Prints figures; asserts nothing.
//   npx tsx bench/outbox.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Page, type WebSocketRoute } from 'playwright-core';
import sharp from 'sharp';
import { chromiumExecutable } from '../e2e/support/chromium';
import { median, mib, ms, verdict } from './support/figures';
import { repository } from './support/paths';
import { startBenchServer, type ServerProcess } from './support/serverProcess';

/**
 * The two counts must stay at three messages to one request: queueEntries makes every fourth entry
 * a request, so 200 entries give exactly 150 messages and 50 requests, and the drain loop waits
 * for those totals.
 */
const MESSAGES = 150;
const REQUESTS = 50;
const ACTIONS = MESSAGES + REQUESTS;
const ITEM = 'Patch painting';

/**
 * Nearest-rank percentile over a sorted copy, so the caller's array keeps its order. With 350
 * values and 0.99, ceil(346.5) - 1 picks index 346. An empty array gives NaN.
 */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

/**
 * Collects garbage first, so the figure covers objects still held and not leftovers awaiting
 * collection. The metrics come over the DevTools protocol, where the Performance domain has to be
 * enabled before it reports them.
 */
async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Writes the queued entries into the app's IndexedDB as the outbox keeps them. */
async function queueEntries(page: Page, uid: string, picture: number[]): Promise<void> {
  // tsx names the functions it compiles through a helper the page does not have.
  await page.evaluate('globalThis.__name = (target) => target');
  // The callback runs inside the page and cannot see this module's constants, so everything it
  // uses is passed as a serialisable argument. That is also why the picture travels as a plain
  // number array.
  await page.evaluate(
    async ({ uid, picture, messages, requests, item }) => {
      const pad = (value: number) => String(value).padStart(2, '0');
      const clock = (at: Date) => ({
        date: `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`,
        time: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
      });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tavrine-outbox', 1);
        // Runs only if the database does not exist yet at version 1; otherwise the store already
        // there is used. Entries are keyed by uid and id together.
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('entries', { keyPath: ['uid', 'id'] });
          store.createIndex('uid', 'uid');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = db.transaction('entries', 'readwrite').objectStore('entries');
      const customer = { uid, name: 'Bench Customer', address: 'Pune', ph: '9876543210' };
      // Starts 200 seconds in the past, so with one-second steps the last entry is dated one
      // second before now and none lies in the future.
      const start = Date.now() - (messages + requests) * 1000;
      let seq = start * 1000;
      for (let index = 0; index < messages + requests; index += 1) {
        const id = `bench${String(index).padStart(4, '0')}action0000`;
        // One second apart: two requests in one second would share their keys.
        const at = start + index * 1000;
        // Indexes 3, 7, 11 and so on up to 199 become quote requests: 199 / 4 is 49.75, still
        // below 50. The other 150 become chat messages.
        if (index % 4 === 3 && index / 4 < requests) {
          const { date, time } = clock(new Date(at));
          // The picture goes in ahead of its request and so takes the lower seq. Its actionId
          // names the request it belongs to, and its own id adds "-0" to keep the key distinct.
          store.put({
            uid,
            id: `${id}-0`,
            seq: (seq += 1),
            type: 'picture',
            state: 'queued',
            actionId: id,
            path: `customer_imgs/0${item}${date}${time}^${uid}.jpg`,
            bytes: new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }),
            contentType: 'image/jpeg',
          });
          // The pictures count has to match the picture entries stored under this action's id,
          // here the one just put.
          store.put({
            uid,
            id,
            seq: (seq += 1),
            type: 'action',
            state: 'queued',
            pictures: 1,
            action: {
              kind: 'quoteRequest',
              customer,
              request: {
                itemKind: 1,
                itemName: item,
                description: `Request ${index}`,
                quantity: '',
                brands: ['', '', ''],
              },
              at,
            },
          });
        } else {
          store.put({
            uid,
            id,
            seq: (seq += 1),
            type: 'action',
            state: 'queued',
            pictures: 0,
            action: {
              kind: 'chatMessage',
              threadId: uid,
              text: `Message ${index}`,
              sender: 'customer',
              at,
            },
          });
        }
      }
      // Resolves once the transaction has committed, so the reload that follows finds every entry
      // stored. The handler is set in the same task as the puts, before the event can fire.
      await new Promise((resolve) => (store.transaction.oncomplete = resolve));
      db.close();
    },
    { uid, picture, messages: MESSAGES, requests: REQUESTS, item: ITEM },
  );
}

/** The drain is what is measured, not the server's per-customer limits: with the defaults (20
 *  chat messages a minute) the outbox waits as the server asks and sends the rest later. */
async function raiseCustomerRates(server: ServerProcess): Promise<void> {
  const path = join(server.dataDir, 'settings.json');
  const settings = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  // Spreading the old settings first keeps every other value and replaces just the two limits. The
  // file is written before the restart, so the server comes up with it in place.
  const raised = { ...settings, chatMessagesPerMinute: 10_000, uploadsPerMinute: 10_000 };
  writeFileSync(path, `${JSON.stringify(raised, null, 2)}\n`);
  await server.restart();
}

async function main(): Promise<void> {
  const { exportWeb } = (await import(join(repository, 'scripts', 'export-web.mjs'))) as {
    exportWeb: () => Promise<{ webDir: string }>;
  };
  // The web export has to finish before the server starts, because the server is given the
  // exported folder to serve.
  const { webDir } = await exportWeb();
  const server = await startBenchServer({ webDir });
  await raiseCustomerRates(server);
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  // Opens a read-only connection for each count and closes it even if the query throws. The SQL
  // must name its result column n.
  const count = (sql: string, ...parameters: unknown[]) => {
    const db = new Database(join(server.dataDir, 'tavrine.sqlite'), { readonly: true });
    try {
      return (db.prepare(sql).get(...parameters) as { n: number }).n;
    } finally {
      db.close();
    }
  };
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 412, height: 860 },
    });
    let cut = false;
    const open = new Set<WebSocketRoute>();
    const sentAt = new Map<number, number>();
    const answered: number[] = [];
    // Sits between the page and the server on the /ws socket. While cut is set, a new socket is
    // left without an upstream: the page sees it open, but nothing it sends is answered. Otherwise
    // frames pass both ways and those of interest are timed.
    await context.routeWebSocket(/\/ws$/, (socket) => {
      open.add(socket);
      socket.onClose(() => open.delete(socket));
      if (cut) return;
      const upstream = socket.connectToServer();
      // Registering a message handler turns off Playwright's automatic forwarding, so each handler
      // has to pass its message on itself.
      socket.onMessage((message) => {
        const text = message.toString();
        // The cheap text test avoids parsing frames that carry no action. A matching frame's id is
        // kept with its send time, to be paired with the answer bearing the same id.
        if (text.includes('"action"'))
          sentAt.set((JSON.parse(text) as { id: number }).id, performance.now());
        upstream.send(message);
      });
      upstream.onMessage((message) => {
        const text = message.toString();
        const frame = JSON.parse(text) as { id?: number } | { id?: number }[];
        // The server may answer with one frame or an array of them. Frames without an id, or with
        // an id that was not timed, add no figure.
        for (const each of Array.isArray(frame) ? frame : [frame]) {
          const started = each.id === undefined ? undefined : sentAt.get(each.id);
          if (started !== undefined) answered.push(performance.now() - started);
        }
        socket.send(message);
      });
    });
    // Uploads travel over HTTP and bypass the socket route, so they are cut here. GET requests
    // still pass, and fallback hands everything else on as usual.
    await context.route(/\/files\//, (route) =>
      cut && route.request().method() !== 'GET'
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('auth-switch').click();
    await page.getByTestId('auth-phone').fill('9876543210');
    // The time in the address makes the account new, and the same address then finds its uid in
    // the accounts table.
    const email = `bench-outbox-${Date.now()}@tavrine.test`;
    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('auth-password').fill('secret123');
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('screen-MainScreen').waitFor();
    const db = new Database(join(server.dataDir, 'tavrine.sqlite'), { readonly: true });
    const { uid } = db.prepare('SELECT uid FROM accounts WHERE email = ?').get(email) as {
      uid: string;
    };
    db.close();

    // Set before the sockets close; otherwise the app could reconnect to the server in between.
    // The loop walks a copy because close handlers remove sockets from the set.
    cut = true;
    for (const socket of [...open]) await socket.close();
    const picture = await sharp({
      create: { width: 600, height: 450, channels: 3, background: '#6D4C41' },
    })
      .jpeg({ quality: 25 })
      .toBuffer();
    await queueEntries(page, uid, [...picture]);
    console.error('queued; reloading offline');
    await page.reload();
    // Waiting for the banner with the full count proves that the reloaded app has read all 200
    // entries back before the heap is measured.
    await page.getByText(`Offline — ${ACTIONS} waiting to send`).waitFor({ timeout: 60_000 });
    const before = await heapUsed(page);
    console.error('the page shows them waiting; reconnecting');

    // The route is opened first, then the sockets left hanging during the cut are closed, so the
    // app's next connection reaches the server. The clock starts between the two steps.
    cut = false;
    const reconnected = performance.now();
    for (const socket of [...open]) await socket.close();
    const messages = () =>
      count('SELECT count(*) AS n FROM documents WHERE parent = ?', `messages/${uid}/messages`);
    // Compares the first 28 characters of each id with the uid, so the count depends on uids
    // having that length.
    const requests = () =>
      count(
        "SELECT count(*) AS n FROM documents WHERE parent = 'quote_admin' AND substr(id, 1, 28) = ?",
        uid,
      );
    let reported = 0;
    // Polls the database every 25 ms, so the drain time can run over by about that much plus the
    // queries. Throwing after five minutes still reaches the clean-up in finally.
    while (messages() < MESSAGES || requests() < REQUESTS) {
      const waited = performance.now() - reconnected;
      if (waited > 300_000) throw new Error('The outbox did not drain in 5 minutes.');
      if (waited - reported > 5000) {
        reported = waited;
        console.error(`  ${ms(waited)}: ${messages()} messages, ${requests()} requests stored`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const drained = performance.now() - reconnected;
    // Gives the page up to a minute to drop its banner before the second heap reading. A timeout
    // is swallowed, so the figures are still printed.
    await page
      .getByText(/waiting to send/)
      .waitFor({ state: 'detached', timeout: 60_000 })
      .catch(() => undefined);
    const after = await heapUsed(page);
    const uploads = count('SELECT count(*) AS n FROM files WHERE owner_uid = ?', uid);
    // Anything above the expected totals counts as a duplicate: 152 messages and 50 requests would
    // give 2.
    const duplicates = messages() - MESSAGES + (requests() - REQUESTS);

    console.log(
      `${ACTIONS} queued actions (${MESSAGES} chat messages, ${REQUESTS} quote requests with a picture each) drained after reconnect:`,
    );
    console.log(
      `  time to drain: ${ms(drained)} (${(drained / ACTIONS).toFixed(1)} ms per action)`,
    );
    console.log(
      `  each write sent under an action id, to its answer: median ${ms(median(answered))}, p99 ${ms(percentile(answered, 0.99))} over ${answered.length} answers`,
    );
    console.log(`  pictures stored: ${uploads} of ${REQUESTS}`);
    console.log(`  documents stored twice: ${verdict(duplicates, 0, 'at most')}`);
    console.log(
      `  page JavaScript heap: ${mib(before)} with everything queued, ${mib(after)} after the drain`,
    );
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
