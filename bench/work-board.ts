// The administrator's work board and the worker's queue over 5,000 requests in mixed states,
// beside today's console over 5,000 orders, in Chromium against the real server serving the
// exported web app. Prints figures; asserts nothing.
//   node scripts/export-web.mjs && npx tsx bench/work-board.ts
//
// 1. First rows painted, from the navigation start, over 10 loads each: the console's new
//    orders (5,000 documents in "orders"), the work board (5,000 in "request_status") and the
//    worker's queue (the requested and with-worker part of them).
// 2. Write to board row: a customer sends one more request (its status written in the same
//    batch as its order, as the app does); time from the write being issued to its row painted
//    on the administrator's board, over 100 writes.
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import WebSocket from 'ws';
import type { Backend, BatchWrite } from '../app/src/backend/port';
import { createLocalBackend } from '../app/src/backend/local/createLocalBackend';
import { memorySessionStore } from '../app/src/backend/local/sessionStore';
import { chromiumExecutable } from '../e2e/support/chromium';
import { median, ms, verdict } from './support/figures';
import { repository } from './support/paths';
import { startBenchServer } from './support/serverProcess';

const REQUESTS = 5_000;
const LOADS = 10;
const WRITES = 100;
const BATCH = 500;
const HOUR = 60 * 60 * 1000;

const pad = (value: number) => String(value).padStart(2, '0');
/** Distinct request dates and times, one second apart. */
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

async function inBatches(backend: Backend, writes: BatchWrite[]) {
  for (let start = 0; start < writes.length; start += BATCH) {
    await backend.documents.batch(writes.slice(start, start + BATCH));
  }
}

/**
 * 5,000 statuses, each moved along the road by the role that owns each step: a tenth still
 * requested, a tenth with the worker, a fifth quoted, a fifth new orders, a fifth in progress
 * and a tenth done. Half of the waiting ones are older than the promise.
 */
async function seedStatuses(customer: Backend, admin: Backend, worker: Backend, uid: string) {
  const now = Date.now();
  const plan = ['requested', 'with_worker', 'quoted', 'quoted', 'ordered', 'ordered'];
  plan.push('accepted', 'accepted', 'done', 'requested');
  const created: BatchWrite[] = [];
  const moves: {
    admin: [BatchWrite[], BatchWrite[], BatchWrite[]];
    worker: [BatchWrite[]];
    customer: [BatchWrite[]];
  } = {
    admin: [[], [], []],
    worker: [[]],
    customer: [[]],
  };
  for (let index = 0; index < REQUESTS; index += 1) {
    const { date, time } = clockAt(index);
    const path = `request_status/${uid}~${date}~${time}`;
    const target = plan[index % plan.length];
    const at = new Date(now - (index % 2 === 0 ? 6 * HOUR : HOUR) - index * 1000);
    const viaQuote = target !== 'ordered' && target !== 'accepted' && target !== 'done';
    const fields = { customer: uid, name: `Customer ${index % 97}`, item: `Item ${index}` };
    created.push({
      op: 'set',
      path,
      data: viaQuote
        ? { ...fields, kind: '1', state: 'requested', requestedAt: at }
        : { ...fields, kind: '2', state: 'ordered', orderedAt: at },
    });
    const move = (state: string, extra: object = {}): BatchWrite => ({
      op: 'set',
      path,
      merge: true,
      data: { state, [`${state === 'with_worker' ? 'withWorker' : state}At`]: at, ...extra },
    });
    if (target === 'with_worker') moves.admin[0].push(move('with_worker'));
    if (target === 'quoted') moves.worker[0].push(move('quoted', { amount: '1500' }));
    if (target === 'accepted' || target === 'done') moves.admin[1].push(move('accepted'));
    if (target === 'done') moves.admin[2].push(move('done'));
  }
  await inBatches(customer, created);
  await inBatches(admin, moves.admin[0]);
  await inBatches(worker, moves.worker[0]);
  await inBatches(admin, moves.admin[1]);
  await inBatches(admin, moves.admin[2]);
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

async function main() {
  const server = await startBenchServer({ webDir: join(repository, 'app', 'dist') });
  const customer = backendFor(server.url);
  const admin = backendFor(server.url);
  const worker = backendFor(server.url);
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const { uid } = await customer.auth.signUp(`bench-${Date.now()}@tavrine.test`, 'secret123');
    await admin.auth.signIn(server.staff.administrator.email, server.staff.administrator.password);
    await worker.auth.signIn(server.staff.worker.email, server.staff.worker.password);
    const orders: BatchWrite[] = [];
    for (let index = 0; index < REQUESTS; index += 1) {
      const { date, time } = clockAt(index);
      orders.push({ op: 'set', path: `orders/${uid}~${date} ${time}`, data: {} });
    }
    await inBatches(customer, orders);
    await seedStatuses(customer, admin, worker, uid);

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

    // Each new request is dated a minute before the previous one, so it is the oldest overdue
    // request and its row is the board's first. Its key names the day before the seeded ones:
    // the board follows the first new orders by key, and a thousand are waiting here.
    // Pages of other contexts ran meanwhile; the board's must be the one drawing frames.
    await boardPage.bringToFront();
    const writeToRow: number[] = [];
    const oldest = Date.now() - 48 * HOUR;

    for (let write = 0; write < WRITES; write += 1) {
      const { time } = clockAt(write);
      const date = '09-05-2021';
      const item = `Bench request ${write}`;
      await boardPage.evaluate(watchForBoardRow, item);
      const issued = performance.timeOrigin + performance.now();
      await customer.documents.batch([
        { op: 'set', path: `orders/${uid}~${date} ${time}`, data: {} },
        {
          op: 'set',
          path: `request_status/${uid}~${date}~${time}`,
          data: {
            customer: uid,
            name: 'Bench customer',
            item,
            kind: '2',
            state: 'ordered',
            orderedAt: new Date(oldest - write * 60_000),
          },
        },
      ]);
      const painted = await boardPage.evaluate(
        () => (window as unknown as { __painted: Promise<number> }).__painted,
      );
      writeToRow.push(painted - issued);
    }
    await boardContext.close();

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
  } finally {
    for (const backend of [customer, admin, worker]) backend.close();
    await browser.close();
    await server.dispose();
  }
}

await main();
