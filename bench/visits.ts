// Visits: the customer's slot picker over 14 days holding 5,000 booked visits, and customers
// racing for a slot's last places, against the real server (serving the exported web app, in
// Chromium for the picker). Prints figures; asserts nothing.
//   node scripts/export-web.mjs && npx tsx bench/visits.ts
//
// 1. Picker open to slots painted: a customer's timeline, "Choose a visit time" tapped, time to
//    the frame after the chosen day's slots are laid out with their places, over 20 openings.
//    The 5,000 visits (with their statuses, orders and slot counts) are stored in the server's
//    database before it starts, spread over every slot of the horizon; the picker reads the
//    slots' counts, as every customer's does.
// 2. Race: 100 customers, each with an order of its own, book the same slot of 10 places at
//    once through the app's own booking sequence; how many got a place, and the time of each
//    booking batch (a refused one is tried again on the new count, each try a batch).
import { writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import WebSocket from 'ws';
import {
  DEFAULT_VISIT_SETTINGS,
  horizonDays,
  type Slot,
  slotReason,
  slotsOfDay,
  type VisitSettings,
} from '@tavrine/protocol/visits';
import type { Backend } from '../app/src/backend/port';
import { createLocalBackend } from '../app/src/backend/local/createLocalBackend';
import { memorySessionStore } from '../app/src/backend/local/sessionStore';
import { signUpCustomer } from '../app/src/data/profile/signUp';
import { storedStatusKey } from '../app/src/data/requests/requestKeys';
import { bookVisit } from '../app/src/data/visits/visitSequences';
import { chromiumExecutable } from '../e2e/support/chromium';
import { openDatabase } from '../server/src/database';
import { median, ms, verdict } from './support/figures';
import { repository } from './support/paths';
import { startBenchServer, type ServerProcess } from './support/serverProcess';

const VISITS = 5_000;
const OPENINGS = 20;
const RACERS = 100;
const PLACES = 10;

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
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

/** Writes the visit settings, and any other, into the stopped server's settings file. */
function useSettings(
  server: ServerProcess,
  visits: Partial<VisitSettings>,
  others: Record<string, unknown> = {},
) {
  const path = join(server.dataDir, 'settings.json');
  const settings = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  writeFileSync(path, JSON.stringify({ ...settings, ...others, visits }, null, 2));
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Stores, with the server stopped, 5,000 ordered requests of the fixture customer, each with
 * its visit, spread evenly over the horizon's slots, and the slots' place counts as booking
 * them would have left them. Rows as the server's documents module writes them.
 */
function storeFixture(dataDir: string, uid: string, slots: readonly Slot[]) {
  const now = Date.now();
  const db = openDatabase(dataDir);
  const insert = db.prepare(
    'INSERT INTO documents (path, parent, id, fields, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const store = (collection: string, id: string, fields: object) =>
    insert.run(`${collection}/${id}`, collection, id, JSON.stringify(fields), now);
  const booked = new Map<string, number>();
  db.transaction(() => {
    for (let index = 0; index < VISITS; index += 1) {
      const day = 10 + Math.floor(index / 86_400);
      const second = index % 86_400;
      const date = `${pad(day)}-04-2021`;
      const time = `${pad(Math.floor(second / 3600))}:${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`;
      const key = `${uid}~${date}~${time}`;
      const slot = slots[index % slots.length]!;
      store('orders', `${uid}~${date} ${time}`, {});
      store('request_status', key, {
        customer: uid,
        name: `Customer ${index % 97}`,
        item: `Item ${index}`,
        kind: '1',
        state: 'ordered',
        orderedAt: { ts: now - 60_000 },
      });
      store('visits', key, {
        customer: uid,
        slot: slot.id,
        start: { ts: slot.start.getTime() },
        end: { ts: slot.end.getTime() },
        by: 'customer',
        changedAt: { ts: now - 60_000 },
      });
      booked.set(slot.id, (booked.get(slot.id) ?? 0) + 1);
    }
    for (const slot of slots) {
      const count = String(booked.get(slot.id) ?? 0);
      const start = { ts: slot.start.getTime() };
      store('visit_slots', slot.id, { start, booked: count, last: `${uid}~10-04-2021~00:00:00` });
      store('visit_counts', slot.id, { start, booked: count });
    }
  })();
  db.close();
}

/** In the page: from the tap on the picker's button to the frame after its slots are laid out. */
function watchPicker() {
  const state = window as unknown as { __opened?: number; __painted?: number };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (!target?.closest('[data-testid="timeline-change-time"]')) return;
      state.__opened = performance.now();
      state.__painted = undefined;
      const poll = () => {
        const slots = document.querySelector('[data-testid="slot-picker-slots"]');
        const box = slots?.lastElementChild?.getBoundingClientRect();
        if (box && box.height > 0) {
          requestAnimationFrame(() => (state.__painted = performance.now()));
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    true,
  );
}

async function pickerOpenings(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let opening = 0; opening < OPENINGS; opening += 1) {
    await page.getByTestId('timeline-change-time').click();
    await page.waitForFunction(
      () => (window as { __painted?: number }).__painted !== undefined,
      null,
      { timeout: 30_000, polling: 20 },
    );
    times.push(
      await page.evaluate(() => {
        const state = window as unknown as { __opened: number; __painted: number };
        return state.__painted - state.__opened;
      }),
    );
    await page.getByTestId('slot-picker-later').click();
    await page.getByTestId('slot-picker-sheet').waitFor({ state: 'detached' });
  }
  return times;
}

async function pickerFigure(): Promise<{ times: number[]; slots: number; perSlot: number }> {
  const server = await startBenchServer({ webDir: join(repository, 'app', 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const now = new Date();
    const settings = DEFAULT_VISIT_SETTINGS;
    const slots = horizonDays(now, settings)
      .flatMap((day) => slotsOfDay(day, settings))
      .filter((slot) => slotReason(slot, 0, now, settings) === 'open');
    const perSlot = Math.ceil(VISITS / slots.length) + 1;
    const account = { email: `bench-visits-${Date.now()}@tavrine.test`, password: 'secret123' };
    const backend = backendFor(server.url);
    const { uid } = await signUpCustomer(backend, { ...account, phone: '9876543210' });
    backend.close();
    console.log(`Storing ${VISITS} visits over ${slots.length} slots in the stopped server…`);
    await server.stop();
    useSettings(server, { visitsPerSlot: perSlot });
    storeFixture(server.dataDir, uid, slots);
    await server.restart();

    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 412, height: 860 },
    });
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript(watchPicker);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('auth-email').fill(account.email);
    await page.getByTestId('auth-password').fill(account.password);
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('main-title').waitFor({ timeout: 60_000 });
    // A request of the customer's without a visit: its timeline asks for a time.
    const visitless = backendFor(server.url);
    await visitless.auth.signIn(account.email, account.password);
    await visitless.documents.batch([
      { op: 'set', path: `orders/${uid}~11-04-2021 00:00:00`, data: {} },
      {
        op: 'set',
        path: `request_status/${uid}~11-04-2021~00:00:00`,
        data: {
          customer: uid,
          name: 'Bench customer',
          item: 'Bench item',
          kind: '1',
          state: 'ordered',
          orderedAt: new Date(),
        },
      },
    ]);
    visitless.close();
    await page.goto(`/request-timeline?key=${encodeURIComponent(`${uid}~11-04-2021~00:00:00`)}`);
    await page.getByTestId('timeline-change-time').waitFor({ timeout: 60_000 });
    // The first opening loads the picker's code and follows the counts; it is not one of the
    // figures, which are of a customer opening the picker.
    await page.getByTestId('timeline-change-time').click();
    await page.getByTestId('slot-picker-slots').waitFor();
    await page.getByTestId('slot-picker-later').click();
    await page.getByTestId('slot-picker-sheet').waitFor({ state: 'detached' });
    return { times: await pickerOpenings(page), slots: slots.length, perSlot };
  } finally {
    await browser.close();
    await server.dispose();
  }
}

async function raceFigure(): Promise<{ won: number; batches: number[]; counted: string }> {
  const server = await startBenchServer();
  const backends: (Backend & { close(): void })[] = [];
  try {
    await server.stop();
    // A hundred customers' phones, all from this machine's one address.
    useSettings(server, { visitsPerSlot: PLACES }, { connectionsPerAddress: RACERS + 10 });
    await server.restart();
    const settings = { ...DEFAULT_VISIT_SETTINGS, visitsPerSlot: PLACES };
    console.log(`Signing up ${RACERS} customers, each with an order…`);
    const racers = await Promise.all(
      Array.from({ length: RACERS }, async (_, index) => {
        const backend = backendFor(server.url);
        backends.push(backend);
        const { uid } = await signUpCustomer(backend, {
          email: `racer-${index}-${Date.now()}@tavrine.test`,
          password: 'secret123',
          phone: '9876543210',
        });
        const time = `09:${pad(Math.floor(index / 60))}:${pad(index % 60)}`;
        await backend.documents.batch([
          { op: 'set', path: `orders/${uid}~12-04-2021 ${time}`, data: {} },
          {
            op: 'set',
            path: `request_status/${uid}~12-04-2021~${time}`,
            data: {
              customer: uid,
              name: `Racer ${index}`,
              item: 'Tap repair',
              kind: '1',
              state: 'ordered',
              orderedAt: new Date(),
            },
          },
        ]);
        return { backend, key: storedStatusKey(`${uid}~12-04-2021~${time}`) };
      }),
    );
    const now = new Date();
    const slot = horizonDays(now, settings)
      .flatMap((day) => slotsOfDay(day, settings))
      .find((each) => slotReason(each, 0, now, settings) === 'open');
    if (slot === undefined) throw new Error('No slot to race for.');
    const batches: number[] = [];
    for (const { backend } of racers) {
      const batch = backend.documents.batch.bind(backend.documents);
      backend.documents.batch = async (writes) => {
        const started = performance.now();
        try {
          await batch(writes);
        } finally {
          batches.push(performance.now() - started);
        }
      };
    }
    console.log(`Race: ${RACERS} customers for ${PLACES} places…`);
    const outcomes = await Promise.allSettled(
      racers.map(({ backend, key }) => bookVisit(backend, key, slot, settings, { by: 'customer' })),
    );
    const counted = await racers[0]!.backend.documents.get(`visit_counts/${slot.id}`);
    return {
      won: outcomes.filter((each) => each.status === 'fulfilled').length,
      batches,
      counted: String(counted.data?.booked),
    };
  } finally {
    for (const backend of backends) backend.close();
    await server.dispose();
  }
}

async function main() {
  const picker = await pickerFigure();
  const race = await raceFigure();
  console.log(
    `Visits: ${VISITS} booked over the ${picker.slots} open slots of 14 days (${picker.perSlot} places each)`,
  );
  console.log(
    `  picker open to slots painted (${OPENINGS} openings): median ${ms(median(picker.times))}, ` +
      `max ${ms(Math.max(...picker.times))}`,
  );
  console.log(
    `  picker open to slots painted, max, ms: ${verdict(Math.max(...picker.times), 200, 'at most')}`,
  );
  console.log(
    `  race: ${RACERS} customers for ${PLACES} places: ${race.won} booked, the slot counts ${race.counted} ` +
      `(exactly ${PLACES}: ${race.won === PLACES && race.counted === String(PLACES) ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  booking batches (${race.batches.length}): median ${ms(median(race.batches))}, ` +
      `p99 ${ms(percentile(race.batches, 0.99))}, max ${ms(Math.max(...race.batches))}`,
  );
  console.log(
    `  booking batch p99, ms: ${verdict(percentile(race.batches, 0.99), 150, 'at most')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
