// The administrator's console over a large "orders" collection, in Chromium against the real
// server serving the exported web app. Prints figures; asserts nothing.
//   node scripts/export-web.mjs && npx tsx bench/admin-console.ts
//
// 1. Opening the console: the administrator (session remembered) loads the app; times from
//    the navigation start and from the console's appearance to the first rows laid out and
//    painted, with 5,000 documents in "orders".
// 2. Write to row: a customer's process writes one more order; time from the write being
//    issued to its row painted in the administrator's list, over 100 writes.
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { createLocalBackend } from '../app/src/backend/local/createLocalBackend';
import { memorySessionStore } from '../app/src/backend/local/sessionStore';
import { chromiumExecutable } from '../e2e/support/chromium';
import { median, ms, verdict } from './support/figures';
import { repository } from './support/paths';
import { startBenchServer } from './support/serverProcess';

const ORDERS = 5_000;
const LOADS = 10;
const WRITES = 100;
const BATCH = 500;

const pad = (value: number) => String(value).padStart(2, '0');
/** Distinct request ids; seeded ones fall on days 10 to 28, written ones on day 01 so their
 *  rows sort into the first screenful of the list (ascending by document id). */
function requestIdAt(day: number, second: number): string {
  return `${pad(day)}-05-2021 ${pad(Math.floor(second / 3600) % 24)}:${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`;
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // No sample gives no figure rather than a crash.
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/** In the page before its scripts: notes when the console and its first row are laid out,
 *  then the frame after (painted). */
function watchConsole() {
  const state = window as unknown as { __console?: number; __firstRow?: number };
  const laidOut = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const poll = () => {
    if (state.__console === undefined && laidOut('[data-testid="screen-AdminScreen"]')) {
      state.__console = performance.now();
    }
    if (laidOut('[data-testid="orders-row-0"]')) {
      requestAnimationFrame(() => (state.__firstRow = performance.now()));
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Resolves, in the page, to the epoch time of the frame after a row showing the text. */
function waitForRowText(text: string): Promise<number> {
  return new Promise((resolve) => {
    const found = () =>
      [...document.querySelectorAll('[data-testid^="orders-row-"]')].some((row) =>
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

async function main() {
  const server = await startBenchServer({ webDir: join(repository, 'app', 'dist') });
  const customer = createLocalBackend({
    serverUrl: server.url,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    fetch,
    sessionStore: memorySessionStore(),
  });
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const { uid } = await customer.auth.signUp(`bench-${Date.now()}@tavrine.test`, 'secret123');
    for (let start = 0; start < ORDERS; start += BATCH) {
      const writes = [];
      for (let index = start; index < Math.min(ORDERS, start + BATCH); index += 1) {
        const id = requestIdAt(10 + Math.floor(index / 86_400), index % 86_400);
        writes.push({ op: 'set' as const, path: `orders/${uid}~${id}`, data: {} });
      }
      await customer.documents.batch(writes);
    }

    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 412, height: 860 },
    });
    // The TypeScript runner names nested functions through a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript(watchConsole);
    const page: Page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('auth-email').fill(server.staff.administrator.email);
    await page.getByTestId('auth-password').fill(server.staff.administrator.password);
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('orders-row-0').waitFor();

    const fromStart: number[] = [];
    const fromConsole: number[] = [];
    for (let load = 0; load < LOADS; load += 1) {
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as { __firstRow?: number }).__firstRow !== undefined,
        null,
        {
          timeout: 60_000,
          polling: 50,
        },
      );
      const times = await page.evaluate(() => {
        const state = window as unknown as { __console: number; __firstRow: number };
        return { console: state.__console, firstRow: state.__firstRow };
      });
      fromStart.push(times.firstRow);
      fromConsole.push(times.firstRow - times.console);
    }

    const writeToRow: number[] = [];
    for (let write = 0; write < WRITES; write += 1) {
      const id = requestIdAt(1, write);
      const painted = page.evaluate(waitForRowText, id);
      const issued = performance.timeOrigin + performance.now();
      await customer.documents.set(`orders/${uid}~${id}`, {});
      writeToRow.push((await painted) - issued);
    }

    console.log(
      `Administrator console, ${ORDERS} documents in "orders", Chromium ${browser.version()}`,
    );
    console.log(
      `  open to first rows painted (${LOADS} loads): median ${ms(median(fromStart))} from navigation start, ` +
        `${ms(median(fromConsole))} after the console appeared`,
    );
    console.log(`  first rows, median seconds: ${verdict(median(fromStart) / 1000, 1, 'at most')}`);
    console.log(
      `  write to row painted (${WRITES} writes): median ${ms(median(writeToRow))}, ` +
        `p99 ${ms(percentile(writeToRow, 0.99))}, max ${ms(Math.max(...writeToRow))}`,
    );
    console.log(`  write to row p99, ms: ${verdict(percentile(writeToRow, 0.99), 150, 'at most')}`);
    await context.close();
  } finally {
    customer.close();
    await browser.close();
    await server.dispose();
  }
}

await main();
