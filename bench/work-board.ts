// The administrator's work board and the worker's queue over 5,000 requests in mixed states,
// beside today's console over 5,000 orders, in Chromium against the real server serving the
// exported web app. Prints figures; asserts nothing.
//   node scripts/export-web.mjs && npx tsx bench/work-board.ts [heap runs]
//
// 1. First rows painted, from the navigation start, over 10 loads each: the console's new
//    orders (5,000 documents in "orders"), the work board (5,000 in "request_status") and the
//    worker's queue (the requested and with-worker part of them).
// 2. Write to board row: a customer orders one more product through the app's own write
//    sequence, at the time of the moment; time from the order being sent to its row painted on
//    the administrator's board, over 100 orders. Being the newest, the row joins the end of the
//    waiting rows, so the board is first scrolled to where they end.
// 3. Heap kept per live request, on a server of its own: with the board open, 6,000 requests pass
//    through its live queries (newest done first, the rows in view), each ordered by a customer and accepted and marked done by the administrator
//    through the app's own write sequences; the page's JavaScript heap after garbage
//    collection then, against the same board reloaded once it has redrawn its rows on its own
//    clock (so both pages have drawn each row more than once), per request passed. Beside it,
//    the growth per request over the second half of the run, and the same kept figure from
//    heap snapshots counting objects alone (compiled code swings with the compiler, not with
//    what the page keeps). Repeated runs (argument, 3 by default): the least, median and most.
// The 5,000 requests are stored in the server's database before it starts, as the states they
// reached days of use ago: the server takes a new status only with its request and at its own
// time, so a fixture of requests hours old cannot be sent through it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { requestStateTimeField, type RequestState } from '@tavrine/protocol';
import type { Backend } from '../app/src/backend/port';
import { createLocalBackend } from '../app/src/backend/local/createLocalBackend';
import { memorySessionStore } from '../app/src/backend/local/sessionStore';
import { signUpCustomer } from '../app/src/data/profile/signUp';
import { ItemKind } from '../app/src/data/records';
import { statusKeyOfOrder } from '../app/src/data/requests/requestKeys';
import { acceptOrder, markDone, placeDirectOrder } from '../app/src/data/requests/requestSequences';
import { chromiumExecutable } from '../e2e/support/chromium';
import { openDatabase } from '../server/src/database';
import { nextSecondAfter, secondOf } from './support/clock';
import { kib, median, mib, ms, verdict } from './support/figures';
import { repository } from './support/paths';
import { startBenchServer } from './support/serverProcess';

const REQUESTS = 5_000;
const LOADS = 10;
const WRITES = 100;
/** The customers who order during the write figure; one customer orders at most once a second,
 *  as a request's id is its time to the second. */
const WRITERS = 5;
const HOUR = 60 * 60 * 1000;
/** A row that has not appeared by then never will: the run ends with what the board shows. */
const ROW_TIMEOUT_MS = 30_000;
/** Requests that pass through the open board for the heap figure, and the customers who send
 *  them side by side (one request a second each). */
const LIVE_REQUESTS = 6_000;
const PASSERS = 100;
const HEAP_RUNS = Number(process.argv[2] ?? 3);
/** The board renews its clock every 30 s and a wait's text its minute: after this long every
 *  row of a reloaded board has been drawn again at least once, as the live board's have. */
const REDRAW_MS = 65_000;

const pad = (value: number) => String(value).padStart(2, '0');
/** Distinct request dates and times, one second apart. */
/** A direct order of one product, as the order sheet places it, for a bench customer. */
function placeProductOrder(
  customer: { backend: Backend; uid: string },
  name: string,
  item: string,
  now: Date,
) {
  return placeDirectOrder(
    customer.backend,
    {
      uid: customer.uid,
      name,
      address: '1 Bench Street',
      ph: '9876543210',
      setOrder: () => undefined,
    },
    {
      itemKind: ItemKind.product,
      itemName: item,
      description: '',
      quantity: '1',
      brands: [''],
      pictures: [],
    },
    { now },
  );
}

function clockAt(index: number): { date: string; time: string } {
  const day = 10 + Math.floor(index / 86_400);
  const second = index % 86_400;
  return {
    date: `${pad(day)}-05-2021`,
    time: `${pad(Math.floor(second / 3600))}:${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`,
  };
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // No sample gives no figure rather than a crash.
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

function backendFor(url: string): Backend & { close(): void } {
  return createLocalBackend({
    serverUrl: url,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    fetch,
    sessionStore: memorySessionStore(),
  });
}

/** The states each request passed through, by where it stands now. */
const roads: Record<string, RequestState[]> = {
  requested: ['requested'],
  with_worker: ['requested', 'with_worker'],
  quoted: ['requested', 'with_worker', 'quoted'],
  ordered: ['ordered'],
  accepted: ['ordered', 'accepted'],
  done: ['ordered', 'accepted', 'done'],
};

/**
 * Stores, with the server stopped, 5,000 orders in "orders" (the console's) and 5,000 statuses
 * as the roles' steps left them: a tenth still requested, a tenth with the worker, a fifth
 * quoted, a fifth new orders, a fifth in progress and a tenth done. Half of the waiting ones are
 * older than the promise. Rows as the server's documents module writes them: the fields as
 * JSON, a time as its milliseconds.
 */
function storeFixture(dataDir: string, uid: string) {
  const now = Date.now();
  const plan = ['requested', 'with_worker', 'quoted', 'quoted', 'ordered', 'ordered'];
  plan.push('accepted', 'accepted', 'done', 'requested');
  const db = openDatabase(dataDir);
  const insert = db.prepare(
    'INSERT INTO documents (path, parent, id, fields, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const store = (collection: string, id: string, fields: object) =>
    insert.run(`${collection}/${id}`, collection, id, JSON.stringify(fields), now);
  db.transaction(() => {
    for (let index = 0; index < REQUESTS; index += 1) {
      const { date, time } = clockAt(index);
      store('orders', `${uid}~${date} ${time}`, {});
      const road = roads[plan[index % plan.length] ?? 'requested'] ?? [];
      const at = { ts: now - (index % 2 === 0 ? 6 * HOUR : HOUR) - index * 1000 };
      store('request_status', `${uid}~${date}~${time}`, {
        customer: uid,
        name: `Customer ${index % 97}`,
        item: `Item ${index}`,
        kind: road[0] === 'requested' ? '1' : '2',
        state: road.at(-1),
        ...Object.fromEntries(road.map((state) => [requestStateTimeField[state], at])),
        ...(road.includes('quoted') ? { amount: '1500' } : {}),
      });
    }
  })();
  db.close();
}

/** Scrolls the board until the end of its waiting rows (the in-progress heading) is in view. */
async function scrollToEndOfWaiting(page: Page) {
  const heading = page.getByTestId('board-inProgress');
  await page.getByTestId('board-list').hover();
  for (let step = 0; (await heading.count()) === 0; step += 1) {
    if (step > 1_000) throw new Error('The board has no in-progress heading to scroll to.');
    await page.mouse.wheel(0, 4_000);
    await page.waitForTimeout(20);
  }
  await heading.scrollIntoViewIfNeeded();
}

/** In the page before its scripts: notes when the element is first laid out, then the frame
 *  after (painted). */
function watchFirstRow(selector: string) {
  const state = window as unknown as { __firstRow?: number };
  const poll = () => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      requestAnimationFrame(() => (state.__firstRow = performance.now()));
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Installs, in the page, a watch for a board row showing the text; `__painted` then resolves
 *  to the epoch time of the frame after it appears. Installed before the write is issued, so
 *  no quick answer can slip past it. */
function watchForBoardRow(text: string): void {
  const state = window as unknown as { __painted?: Promise<number> };
  state.__painted = new Promise((resolve) => {
    const found = () =>
      [...document.querySelectorAll('[data-testid^="board-waiting-row-"]')].some((row) =>
        row.textContent?.includes(text),
      );
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function signedInPage(
  context: BrowserContext,
  account: { email: string; password: string },
  readySelector: string,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('auth-email').fill(account.email);
  await page.getByTestId('auth-password').fill(account.password);
  await page.getByTestId('auth-submit').click();
  await page.locator(readySelector).first().waitFor({ timeout: 60_000 });
  return page;
}

/** Median time from navigation start to the first row painted, over LOADS reloads of `path`. */
async function firstRows(page: Page, path: string): Promise<number> {
  const times: number[] = [];
  for (let load = 0; load < LOADS; load += 1) {
    await page.goto(path, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __firstRow?: number }).__firstRow !== undefined,
      null,
      { timeout: 60_000, polling: 50 },
    );
    times.push(await page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow));
  }
  return median(times);
}

/** The page's JavaScript heap in use after garbage collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    for (let pass = 0; pass < 3; pass += 1) await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/** What a heap snapshot holds after garbage collection in objects the page's code made, in
 *  bytes: compiled code, its feedback and the engine's own records are left out, since they
 *  come and go with the compiler rather than with what the page keeps. */
async function objectBytesAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    for (let pass = 0; pass < 3; pass += 1) await session.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const typeNames = types[0];
    const engineOwn = new Set(['code', 'hidden', 'object shape', 'synthetic']);
    let bytes = 0;
    for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
      if (!engineOwn.has(typeNames[snapshot.nodes[at + typeAt]!]!)) {
        bytes += snapshot.nodes[at + sizeAt]!;
      }
    }
    return bytes;
  } finally {
    await session.detach();
  }
}

interface Passer {
  backend: Backend & { close(): void };
  uid: string;
  lastSecond: number;
}

/** `count` requests through the board's live queries: each customer orders once a second, the
 *  administrator accepts the order and marks it done. Resolves with the items of the last
 *  round, one of which is the newest done job. */
async function passRequests(
  passers: readonly Passer[],
  admin: Backend,
  first: number,
  count: number,
): Promise<string[]> {
  let last: string[] = [];
  for (let sent = 0; sent < count; sent += passers.length) {
    last = [];
    await Promise.all(
      passers.slice(0, count - sent).map(async (passer, at) => {
        await nextSecondAfter(passer.lastSecond);
        const now = new Date();
        passer.lastSecond = secondOf(now);
        const item = `Passing request ${first + sent + at}`;
        const { key } = await placeProductOrder(passer, 'Passing customer', item, now);
        await acceptOrder(admin, key);
        await markDone(admin, statusKeyOfOrder(key));
        last.push(item);
      }),
    );
  }
  return last;
}

/** Waits until the newest done row shows one of the items: the board has taken every push
 *  before them. */
async function boardShowsDone(page: Page, items: readonly string[]): Promise<void> {
  await page
    .getByTestId('board-done-row-0')
    .getByText(new RegExp(`^(${items.join('|')})$`))
    .waitFor({ timeout: 120_000 });
}

interface HeapRun {
  live: number;
  reloaded: number;
  keptPerRequest: number;
  growthPerRequest: number;
  /** The same from heap snapshots, objects only. */
  objectsKeptPerRequest: number;
}

async function heapRun(
  page: Page,
  passers: readonly Passer[],
  admin: Backend,
  run: number,
): Promise<HeapRun> {
  await page.goto('/work-board');
  await page.getByTestId('board-list').waitFor({ timeout: 60_000 });
  const half = LIVE_REQUESTS / 2;
  const first = run * LIVE_REQUESTS;
  await boardShowsDone(page, await passRequests(passers, admin, first, half));
  const middle = await heapAfterCollection(page);
  await boardShowsDone(page, await passRequests(passers, admin, first + half, half));
  const live = await heapAfterCollection(page);
  const liveObjects = await objectBytesAfterCollection(page);
  await page.reload();
  await page.getByTestId('board-done-row-0').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(REDRAW_MS);
  const reloaded = await heapAfterCollection(page);
  const reloadedObjects = await objectBytesAfterCollection(page);
  return {
    live,
    reloaded,
    keptPerRequest: (live - reloaded) / LIVE_REQUESTS,
    growthPerRequest: (live - middle) / half,
    objectsKeptPerRequest: (liveObjects - reloadedObjects) / LIVE_REQUESTS,
  };
}

/** Lets the server hold a connection for each customer the heap figure needs. */
function allowConnections(dataDir: string, count: number): void {
  const file = join(dataDir, 'settings.json');
  const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  writeFileSync(file, JSON.stringify({ ...settings, connectionsPerAddress: count }, null, 2));
}

const spread = (values: readonly number[], format: (value: number) => string) =>
  `min ${format(Math.min(...values))} / median ${format(median(values))} / max ${format(Math.max(...values))}`;

async function main() {
  const server = await startBenchServer({ webDir: join(repository, 'app', 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const writers: { backend: Backend & { close(): void }; uid: string; lastSecond: number }[] = [];
  try {
    const accounts = [];
    for (let index = 0; index <= WRITERS; index += 1) {
      const backend = backendFor(server.url);
      const account = { email: `bench-${index}-${Date.now()}@tavrine.test`, password: 'secret123' };
      const { uid } = await signUpCustomer(backend, { ...account, phone: '9876543210' });
      backend.close();
      accounts.push({ ...account, uid });
    }
    // Each state's query holds the first statuses by id, which begins with the customer's id: the
    // fixture's customer comes after the ones who order, so their new orders are on the board.
    accounts.sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
    const fixtureCustomer = accounts.pop();
    const ordering = accounts;
    if (fixtureCustomer === undefined) throw new Error('No customer holds the fixture.');
    console.log(`Storing ${REQUESTS} requests in the stopped server's database…`);
    await server.stop();
    storeFixture(server.dataDir, fixtureCustomer.uid);
    await server.restart();
    for (const account of ordering) {
      const backend = backendFor(server.url);
      await backend.auth.signIn(account.email, account.password);
      writers.push({ backend, uid: account.uid, lastSecond: 0 });
    }

    const contextFor = async (selector: string) => {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 412, height: 860 },
      });
      // The TypeScript runner names nested functions through a helper the page does not have.
      await context.addInitScript({ content: 'window.__name = (target) => target;' });
      await context.addInitScript(watchFirstRow, selector);
      return context;
    };

    console.log(`First rows: ${LOADS} loads each of the console, the board and the queue…`);
    const consoleContext = await contextFor('[data-testid="orders-row-0"]');
    const consolePage = await signedInPage(
      consoleContext,
      server.staff.administrator,
      '[data-testid="orders-row-0"]',
    );
    const consoleFirst = await firstRows(consolePage, '/');
    await consoleContext.close();

    const boardContext = await contextFor('[data-testid="board-waiting-row-0"]');
    const boardPage = await signedInPage(
      boardContext,
      server.staff.administrator,
      '[data-testid="screen-AdminScreen"]',
    );
    const boardFirst = await firstRows(boardPage, '/work-board');

    const queueContext = await contextFor('[data-testid="worker-queue-row-0"]');
    const queuePage = await signedInPage(
      queueContext,
      server.staff.worker,
      '[data-testid="worker-queue-row-0"]',
    );
    const queueFirst = await firstRows(queuePage, '/');
    await queueContext.close();

    // Pages of other contexts ran meanwhile; the board's must be the one drawing frames.
    await boardPage.bringToFront();
    await scrollToEndOfWaiting(boardPage);
    console.log(`Write to row: ${WRITES} orders…`);
    const writeToRow: number[] = [];
    const heapRuns: HeapRun[] = [];

    for (let write = 0; write < WRITES; write += 1) {
      const writer = writers[write % writers.length];
      if (writer === undefined) throw new Error('No customer orders.');
      await nextSecondAfter(writer.lastSecond);
      const item = `Bench request ${write}`;
      // Rows inserted far below the screen are drawn later, a few at a time, as a list does; the
      // administrator looks at where the new row joins, the end of the waiting rows.
      await boardPage.getByTestId('board-inProgress').scrollIntoViewIfNeeded();
      await boardPage.evaluate(watchForBoardRow, item);
      const issued = performance.timeOrigin + performance.now();
      const now = new Date();
      writer.lastSecond = secondOf(now);
      await placeProductOrder(writer, 'Bench customer', item, now);
      const painted = await boardPage.evaluate(
        ({ text, timeout }) =>
          Promise.race([
            (window as unknown as { __painted: Promise<number> }).__painted,
            new Promise<number>((_resolve, reject) =>
              setTimeout(() => {
                const rows = [...document.querySelectorAll('[data-testid^="board-waiting-row-"]')];
                reject(
                  new Error(
                    `No board row shows "${text}" after ${timeout} ms; the last waiting rows drawn: ${rows
                      .slice(-3)
                      .map((row) => row.textContent)
                      .join(' | ')}`,
                  ),
                );
              }, timeout),
            ),
          ]),
        { text: item, timeout: ROW_TIMEOUT_MS },
      );
      writeToRow.push(painted - issued);
    }
    await boardContext.close();

    console.log(
      `Heap: ${HEAP_RUNS} runs of ${LIVE_REQUESTS} requests passing through the open board…`,
    );
    const heapServer = await startBenchServer({ webDir: join(repository, 'app', 'dist') });
    await heapServer.stop();
    allowConnections(heapServer.dataDir, PASSERS + 20);
    await heapServer.restart();
    const admin = backendFor(heapServer.url);
    const passers: Passer[] = [];
    try {
      await admin.auth.signIn(
        heapServer.staff.administrator.email,
        heapServer.staff.administrator.password,
      );
      for (let index = 0; index < PASSERS; index += 1) {
        const passer: Passer = { backend: backendFor(heapServer.url), uid: '', lastSecond: 0 };
        // Kept before it signs up, so it is closed however the sign-up ends.
        passers.push(passer);
        const account = {
          email: `passer-${index}-${Date.now()}@tavrine.test`,
          password: 'secret123',
        };
        passer.uid = (
          await signUpCustomer(passer.backend, { ...account, phone: '9876543210' })
        ).uid;
      }
      const heapContext = await browser.newContext({
        baseURL: heapServer.url,
        viewport: { width: 412, height: 860 },
      });
      const heapPage = await signedInPage(
        heapContext,
        heapServer.staff.administrator,
        '[data-testid="screen-AdminScreen"]',
      );
      for (let run = 0; run < HEAP_RUNS; run += 1)
        heapRuns.push(await heapRun(heapPage, passers, admin, run));
      await heapContext.close();
    } finally {
      for (const { backend } of passers) backend.close();
      admin.close();
      await heapServer.dispose();
    }

    console.log(
      `Work board and worker queue, ${REQUESTS} requests in mixed states (and ${REQUESTS} orders), Chromium ${browser.version()}`,
    );
    console.log(`  first rows painted from navigation start, median of ${LOADS} loads:`);
    console.log(`    console (today)  ${ms(consoleFirst)}`);
    console.log(`    work board       ${ms(boardFirst)}`);
    console.log(`    worker queue     ${ms(queueFirst)}`);
    console.log(`  work board first rows, seconds: ${verdict(boardFirst / 1000, 1, 'at most')}`);
    console.log(`  worker queue first rows, seconds: ${verdict(queueFirst / 1000, 1, 'at most')}`);
    console.log(
      `  write to board row painted (${WRITES} writes): median ${ms(median(writeToRow))}, ` +
        `p99 ${ms(percentile(writeToRow, 0.99))}, max ${ms(Math.max(...writeToRow))}`,
    );
    console.log(
      `  write to board row p99, ms: ${verdict(percentile(writeToRow, 0.99), 150, 'at most')}`,
    );
    console.log(
      `  heap after ${LIVE_REQUESTS} requests passed through the open board (${HEAP_RUNS} runs): live ${spread(
        heapRuns.map((run) => run.live),
        mib,
      )}; reloaded ${spread(
        heapRuns.map((run) => run.reloaded),
        mib,
      )}`,
    );
    const kept = heapRuns.map((run) => run.keptPerRequest);
    const growth = heapRuns.map((run) => run.growthPerRequest);
    console.log(`    kept per request that a reload frees: ${spread(kept, kib)}`);
    console.log(`    growth per request over the second half: ${spread(growth, kib)}`);
    const objectsKept = heapRuns.map((run) => run.objectsKeptPerRequest);
    console.log(
      `    kept per request by the objects in heap snapshots (compiled code left out): ${spread(objectsKept, kib)}`,
    );
    console.log(
      `  heap kept per live request that a reload frees, median, KiB: ${verdict(median(kept) / 1024, 0.1, 'at most')}`,
    );
  } finally {
    for (const { backend } of writers) backend.close();
    await browser.close();
    await server.dispose();
  }
}

await main();
