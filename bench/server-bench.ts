// Local backend benchmark: live fan-out latency from the writer's send, write throughput against
// raw SQLite (rounds side by side, min / median / max), the
// server's peak memory, its memory while one client floods it with reads of a large document,
// another client's read latency while 500-write batches run, and the server's memory and another
// client's read latency while 200 connections stall and while 7,200 live queries of one large
// document are pushed its writes, measured side by side in one run.
// Each listening or attacking connection comes from an address of its own (the loopback network
// has millions), as real devices would, so the limits per address do not decide the figures.
// Run: npx tsx bench/server-bench.ts
import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { Client, now } from './support/protocolClient';
import { loopback } from './support/loopback';
import { residentBytes, startBenchServer } from './support/serverProcess';

/**
 * Must divide evenly by the number of processes: 1000 / 4 gives each 250 connections. A remainder
 * would make the shares fractional, and the expected delivery count would no longer match the
 * connections opened.
 */
const SUBSCRIBERS = 1000;
const SUBSCRIBER_PROCESSES = 4;
const WRITES_PER_SECOND = 100;
const FAN_OUT_SECONDS = 10;
const WRITERS = 8;
const THROUGHPUT_SECONDS = 5;
const THROUGHPUT_ROUNDS = 3;
/**
 * With 8 writers this keeps up to 128 writes waiting for an answer at once.
 */
const IN_FLIGHT_PER_WRITER = 16;
const FLOOD_GETS = 560;
const FLOOD_SUBSCRIPTIONS = 500;
const BATCH_WRITES = 500;
const BATCH_SECONDS = 5;
const GET_EVERY_MS = 2;
const STALLED_CONNECTIONS = 200;
const STALLED_GETS = 15;
const STALLED_SECONDS = 5;
const CROWD_CONNECTIONS = 200;
/**
 * 200 connections with 36 queries each make the 7,200 live queries, so each write should cause
 * 7,200 pushes.
 */
const CROWD_QUERIES_PER_CONNECTION = 36;
const CROWD_WRITES = 5;
const CROWD_TIMEOUT_SECONDS = 120;
/** The address another user reads from. */
const BYSTANDER_ADDRESS = '127.4.0.1';

/**
 * The benchmark forks this same file for its helper processes; the first argument chooses the role
 * at the bottom.
 */
const here = fileURLToPath(import.meta.url);

const profileOf = (email: string) => ({
  address: '',
  order_history: [],
  payment_history: [],
  phno: '1',
  email,
  name: '',
});

/** A new customer whose profile holds about 0.95 MB of order lines (or `lineCount` of 1 kB). */
async function customerWithLargeProfile(
  url: string,
  lineCount = 940,
): Promise<{ client: Client; path: string; token: string }> {
  // The connection stays open and signed in, and the caller has to close it.
  const client = await Client.connect(url);
  const email = `bench-large-${Date.now()}-${Math.random()}@example.com`;
  const { user, token } = (await client.call('signUp', { email, password: 'bench-secret' })) as {
    user: { uid: string };
    token: string;
  };
  const path = `users/${user.uid}`;
  await client.call('write', { writes: [{ op: 'set', path, data: profileOf(email) }] });
  // Lines go in as updates of at most 470, roughly 0.47 MB each. The default 940 takes two
  // updates; 400 takes one, as Math.min trims it. The part and index make every line different,
  // since an array union drops values already present.
  for (let part = 0; part < lineCount / 470; part += 1) {
    const lines = Array.from(
      { length: Math.min(470, lineCount - part * 470) },
      (_, index) => `~${part}-${index}~Tile fixing~${'x'.repeat(1000)}~0`,
    );
    await client.call('write', {
      writes: [{ op: 'update', path, data: { order_history: { arrayUnion: lines } } }],
    });
  }
  return { client, path, token };
}

/**
 * Expects its input already sorted ascending, and p from 0 to 100. For 1,000 values p99 reads
 * index 990; the minimum keeps p100 in range, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const sleep = (ms: number) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

/** Subscriber process: opens its share of live queries and reports arrival times per id. */
async function runSubscribers(): Promise<void> {
  // Arguments are the runtime, the script, the role and then the settings as JSON, so the first
  // three are skipped.
  const [, , , settings] = process.argv;
  if (settings === undefined) throw new Error('A subscriber process is started with its settings.');
  const { url, token, count, first } = JSON.parse(settings) as {
    url: string;
    token: string;
    count: number;
    first: number;
  };
  // Shared by all connections of this process: each document id collects one arrival time per push
  // that carried it.
  const arrivals: Record<string, number[]> = {};
  const clients: Client[] = [];
  for (let index = 0; index < count; index += 1) {
    const client = await Client.connect(url, loopback(1, first + index));
    await client.call('resume', { token });
    // Set before subscribing so that no push can arrive without a handler. A message without a
    // changed list adds nothing.
    client.onPush = (message, at) => {
      for (const doc of (message.changed as { id: string }[] | undefined) ?? []) {
        (arrivals[doc.id] ??= []).push(at);
      }
    };
    await client.call('subscribe', { query: { kind: 'collection', collection: 'orders' } });
    clients.push(client);
  }
  // Sent only after every subscription has been answered; the parent holds back its writes until
  // all processes have said so.
  process.send!({ ready: true });
  process.on('message', (message: { finish?: boolean }) => {
    if (!message.finish) return;
    for (const client of clients) client.close();
    // Exits from the send callback, so the report has been handed over before the process ends.
    process.send!({ arrivals }, () => process.exit(0));
  });
}

interface AttackSettings {
  url: string;
  token: string;
  path: string;
  /** "stall": each connection asks for reads of the document, then never reads again;
   *  "crowd": each holds live queries of it and reads every push. */
  kind: 'stall' | 'crowd';
  connections: number;
  perConnection: number;
  range: number;
}

interface AttackReport {
  /** Connections not seen closed (a paused one does not see its close). */
  open: number;
  /** Pushes received, counted without decoding them. */
  pushes: number;
}

/** Attacker process: many connections of one customer, each from an address of its own. */
async function runAttackers(): Promise<void> {
  const [, , , text] = process.argv;
  if (text === undefined) throw new Error('An attacker process is started with its settings.');
  const settings = JSON.parse(text) as AttackSettings;
  // Pushes are recognised by their first bytes alone, so large documents are not parsed in the
  // process that drives the load. This relies on the server writing "sub" as the first key of a
  // push.
  const pushHead = Buffer.from('{"sub":');
  let open = 0;
  let pushes = 0;
  // All connections are opened at once. Each promise resolves on either open or error, so a
  // refused connection does not hold up the others; it is simply missing from the open count.
  const sockets = await Promise.all(
    Array.from({ length: settings.connections }, (_, index) => {
      const socket = new WebSocket(`${settings.url.replace(/^http/, 'ws')}/ws`, {
        localAddress: loopback(settings.range, index),
      });
      socket.on('message', (raw: Buffer) => {
        if (raw.subarray(0, pushHead.length).equals(pushHead)) pushes += 1;
      });
      // An error event without a listener would throw and end the process.
      socket.on('error', () => undefined);
      return new Promise<WebSocket>((resolveOpen) => {
        socket.once('open', () => {
          open += 1;
          socket.once('close', () => (open -= 1));
          // The resume goes first and the requests follow without waiting for its answer. It uses
          // id 1, so with 15 requests the ids run from 2 to 16.
          socket.send(JSON.stringify({ id: 1, op: 'resume', token: settings.token }));
          for (let request = 0; request < settings.perConnection; request += 1) {
            const id = 2 + request;
            socket.send(
              JSON.stringify(
                settings.kind === 'stall'
                  ? { id, op: 'get', path: settings.path }
                  : { id, op: 'subscribe', query: { kind: 'document', path: settings.path } },
              ),
            );
          }
          // Pausing comes after the requests are sent, so the server has answers to deliver to a
          // connection that no longer reads.
          if (settings.kind === 'stall') socket.pause();
          resolveOpen(socket);
        });
        socket.once('error', () => resolveOpen(socket));
      });
    }),
  );
  // Installed before the first report goes out, so the parent cannot ask for anything before there
  // is a handler.
  process.on('message', (message: { report?: boolean; finish?: boolean }) => {
    if (message.report) process.send!({ open, pushes });
    if (message.finish) {
      // Terminates without the closing handshake, which a paused socket could not complete because
      // it does not read the reply.
      for (const socket of sockets) socket.terminate();
      process.send!({ open, pushes }, () => process.exit(0));
    }
  });
  // This first, unrequested report tells the parent that every connection attempt has settled.
  process.send!({ open, pushes });
}

/** Starts the attacker process; resolves once every connection has been made. */
async function startAttackers(settings: AttackSettings) {
  // The loader is named explicitly because the child runs this TypeScript file directly.
  const worker = fork(here, ['attackers', JSON.stringify(settings)], {
    execArgv: ['--import', 'tsx'],
  });
  // Takes the next message, whatever it is, so only one request may be outstanding. Two
  // overlapping calls would both resolve with the same report. The listener is attached before the
  // request is sent, so the answer cannot be missed.
  const nextReport = () =>
    new Promise<AttackReport>((resolveReport) =>
      worker.once('message', (report: AttackReport) => resolveReport(report)),
    );
  await nextReport();
  return {
    report(): Promise<AttackReport> {
      const answer = nextReport();
      worker.send({ report: true });
      return answer;
    },
    finish(): Promise<AttackReport> {
      const answer = nextReport();
      worker.send({ finish: true });
      return answer;
    },
  };
}

/** Another user, from an address of its own, reading its own small profile. */
async function bystander(url: string) {
  // The sign-up and the profile are done here, outside the timed reads, so the latencies cover
  // gets alone.
  const reader = await Client.connect(url, BYSTANDER_ADDRESS);
  const email = `bench-bystander-${Date.now()}-${Math.random()}@example.com`;
  const { user } = (await reader.call('signUp', { email, password: 'bench-secret' })) as {
    user: { uid: string };
  };
  const path = `users/${user.uid}`;
  await reader.call('write', { writes: [{ op: 'set', path, data: profileOf(email) }] });
  return {
    /** Reads every few milliseconds until `until` settles; the latencies, sorted. */
    async readUntil(until: Promise<unknown>): Promise<number[]> {
      const latencies: number[] = [];
      let running = true;
      // Settling only clears the flag: the read in progress still finishes and is counted. The
      // callback cannot run synchronously, so at least one read is made.
      void until.finally(() => (running = false));
      while (running) {
        // Each read waits for the one before it, so a slow answer also means fewer samples in the
        // same time.
        const started = now();
        await reader.call('get', { path });
        latencies.push(now() - started);
        await sleep(GET_EVERY_MS);
      }
      // Closes the connection at the end, so a bystander serves for one readUntil call.
      reader.close();
      return latencies.sort((a, b) => a - b);
    },
  };
}

/** Samples the server's memory every 10 ms until stopped; the peak in MB. */
function rssSampler(pid: number) {
  // Starts from a reading taken at once, and stop adds a last one, so even a stretch shorter than
  // 10 ms has a figure.
  let peak = rssMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10);
  return {
    stop(): number {
      clearInterval(timer);
      return Math.max(peak, rssMb(pid));
    },
  };
}

/** 200 connections, each from its own address, ask for 15 reads of a 1 MB profile and then
 *  never read; meanwhile another user reads its own profile. */
async function stalledConnections(url: string, pid: number) {
  const { client, path, token } = await customerWithLargeProfile(url);
  // Only the token and the path are needed from here on; the connections in the forked process
  // resume the same session.
  client.close();
  const reader = await bystander(url);
  // Read after the large profile is stored, so the figure before the load already includes that
  // set-up.
  const before = rssMb(pid);
  const sampler = rssSampler(pid);
  // The sampler is already running, so memory used while the connections are made counts towards
  // the peak. The reads begin only once all connection attempts have settled.
  const attackers = await startAttackers({
    url,
    token,
    path,
    kind: 'stall',
    connections: STALLED_CONNECTIONS,
    perConnection: STALLED_GETS,
    range: 2,
  });
  // The load is held for a fixed five seconds, because connections that never read give no signal
  // of completion.
  const latencies = await reader.readUntil(sleep(STALLED_SECONDS * 1000));
  const peak = sampler.stop();
  await attackers.finish();
  return { before, peak, latencies };
}

/** 200 connections, each from its own address, hold 36 live queries each of one 400 kB profile
 *  and read every push; the profile is written 5 times, and another user reads meanwhile. */
async function crowdedDocument(url: string, pid: number) {
  const { client, path, token } = await customerWithLargeProfile(url, 400);
  const reader = await bystander(url);
  const sampler = rssSampler(pid);
  const attackers = await startAttackers({
    url,
    token,
    path,
    kind: 'crowd',
    connections: CROWD_CONNECTIONS,
    perConnection: CROWD_QUERIES_PER_CONNECTION,
    range: 3,
  });
  // One deadline covers both waits below, the first answers and the pushes after the writes.
  const deadline = now() + CROWD_TIMEOUT_SECONDS * 1000;
  const expected = CROWD_CONNECTIONS * CROWD_QUERIES_PER_CONNECTION;
  // Polls the forked process until enough pushes have arrived, no connection is left open, or time
  // is up. It returns the last report in each case and does not throw, so a shortfall appears in
  // the printed figures.
  const pushesAtLeast = async (count: number) => {
    for (;;) {
      const report = await attackers.report();
      if (report.pushes >= count || report.open === 0 || now() > deadline) return report;
      await sleep(100);
    }
  };
  // The first answer to each live query is counted as a push too, so this waits for 7,200 of them.
  // The total becomes the baseline that is later subtracted.
  const subscribed = await pushesAtLeast(expected);
  // Starts at once and runs beside the reads. Each write gives the name a new value, so the
  // document really changes, and the promise settles only when 5 × 7,200 = 36,000 further pushes
  // are in or the wait gives up.
  const writes = (async () => {
    for (let write = 0; write < CROWD_WRITES; write += 1) {
      await client.call('write', {
        writes: [{ op: 'update', path, data: { name: `crowd ${write}` } }],
      });
    }
    return pushesAtLeast(subscribed.pushes + CROWD_WRITES * expected);
  })();
  const latencies = await reader.readUntil(writes);
  // The same promise the reads were waiting on, already settled, so this just takes its report.
  const delivered = await writes;
  const peak = sampler.stop();
  await attackers.finish();
  client.close();
  return {
    peak,
    latencies,
    open: delivered.open,
    subscribed: subscribed.pushes,
    pushed: delivered.pushes - subscribed.pushes,
    expected,
  };
}

/** The server's peak resident memory so far, in MB. */
const peakRssMb = (pid: number) => residentBytes(pid, 'VmHWM') / 1024 / 1024;
/**
 * The current figure, which can fall again, unlike the high-water mark above. The later scenarios
 * sample this one because the mark would still show peaks from earlier work.
 */
const rssMb = (pid: number) => residentBytes(pid) / 1024 / 1024;

/** One client floods the server with reads, then with live queries, of its own 1 MB profile;
 *  the server's memory is sampled throughout. Another client must still be answered. */
async function amplification(url: string, pid: number) {
  let peak = rssMb(pid);
  // Started before the large profiles are built, so their creation counts towards the peak as
  // well.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10);
  const outcomes: string[] = [];
  try {
    for (const kind of ['get', 'subscribe'] as const) {
      // Each round signs up a new customer, because the previous round ends with its connection
      // closed.
      const { client, path } = await customerWithLargeProfile(url);
      // Taken before the flood starts, so a close during the sending is not missed.
      const closed = client.closed();
      const count = kind === 'get' ? FLOOD_GETS : FLOOD_SUBSCRIPTIONS;
      client.flood(
        Array.from({ length: count }, () =>
          kind === 'get'
            ? { op: 'get', path }
            : { op: 'subscribe', query: { kind: 'document', path } },
        ),
      );
      // The round ends when the connection closes, and the code and reason go into the printed
      // outcome. Nothing here ends it earlier.
      const { code, reason } = await closed;
      outcomes.push(`${count} ${kind}s: closed ${code} "${reason}"`);
    }
    // Keeps sampling for half a second more, to catch memory that is still rising after the close.
    await sleep(500);
  } finally {
    clearInterval(sampler);
  }
  const bystander = await Client.connect(url);
  // The token is not one the benchmark was given. Acceptance and refusal both show that the server
  // still responds, and the text says which it was.
  const up = await bystander.call('resume', { token: 'none' }).then(
    () => 'is answered',
    (error: Error) => `got ${error.message}`,
  );
  bystander.close();
  return { peak, outcomes, up };
}

/** One client sends 500-write batches to its 1 MB profile back to back for a few seconds;
 *  another client reads a small document every few milliseconds meanwhile. */
async function getsDuringBatches(url: string) {
  const { client: batcher, path } = await customerWithLargeProfile(url);
  const reader = await Client.connect(url);
  const email = `bench-reader-${Date.now()}@example.com`;
  const { user } = (await reader.call('signUp', { email, password: 'bench-secret' })) as {
    user: { uid: string };
  };
  const readerPath = `users/${user.uid}`;
  await reader.call('write', { writes: [{ op: 'set', path: readerPath, data: profileOf(email) }] });
  const latencies: number[] = [];
  let running = true;
  // Started without awaiting it, so the reads overlap the batches below. It stops when running is
  // cleared.
  const reading = (async () => {
    while (running) {
      const started = now();
      await reader.call('get', { path: readerPath });
      latencies.push(now() - started);
      await sleep(GET_EVERY_MS);
    }
  })();
  const batchTimes: number[] = [];
  const deadline = now() + BATCH_SECONDS * 1000;
  // The deadline is checked before each batch only, so the last one may finish after the five
  // seconds.
  for (let batch = 0; now() < deadline; batch += 1) {
    // All 500 updates hit the same large document, odd indexes changing the name and even ones the
    // address. Batch and index are part of every value, so no update repeats an earlier one.
    const writes = Array.from({ length: BATCH_WRITES }, (_, index) => ({
      op: 'update',
      path,
      data: index % 2 ? { name: `n${batch}-${index}` } : { address: `a${batch}-${index}` },
    }));
    const started = now();
    await batcher.call('write', { writes });
    batchTimes.push(now() - started);
  }
  // Clears the flag and then waits for the loop, so the last read is in the list before sorting
  // and before the connections close.
  running = false;
  await reading;
  batcher.close();
  reader.close();
  return {
    latencies: latencies.sort((a, b) => a - b),
    batchTimes: batchTimes.sort((a, b) => a - b),
  };
}

async function fanOut(url: string, adminToken: string) {
  const workers: ChildProcess[] = [];
  const ready: Promise<void>[] = [];
  // With 250 each, the processes start at 0, 250, 500 and 750, so no two connections share an
  // address number.
  const per = SUBSCRIBERS / SUBSCRIBER_PROCESSES;
  for (let index = 0; index < SUBSCRIBER_PROCESSES; index += 1) {
    const worker = fork(
      here,
      ['subscribers', JSON.stringify({ url, token: adminToken, count: per, first: index * per })],
      {
        execArgv: ['--import', 'tsx'],
      },
    );
    workers.push(worker);
    ready.push(
      new Promise((resolveReady) =>
        worker.once('message', (message: { ready?: boolean }) => message.ready && resolveReady()),
      ),
    );
  }
  // No write may go out before every subscriber is listening, or its deliveries would be missing
  // from the count.
  await Promise.all(ready);

  const writer = await Client.connect(url);
  const { user } = (await writer.call('signUp', {
    email: `bench-writer-${Date.now()}@example.com`,
    password: 'bench-secret',
  })) as { user: { uid: string } };
  // Filled only when the server has acknowledged a write, but it holds the time of sending, which
  // the latency is measured from.
  const acknowledged = new Map<string, { sent: number }>();
  const total = WRITES_PER_SECOND * FAN_OUT_SECONDS;
  const start = now();
  const pending: Promise<void>[] = [];
  for (let index = 0; index < total; index += 1) {
    // Each write's time is reckoned from the common start: number 250 is due at 2,500 ms. A late
    // write goes out at once, so delays do not add up and the rate holds on average.
    const due = start + (index * 1000) / WRITES_PER_SECOND;
    const wait = due - now();
    if (wait > 0) await sleep(wait);
    const id = `${user.uid}~bench ${String(index).padStart(5, '0')}`;
    const sent = now();
    // Not awaited here, since waiting for each answer would tie the pace to the server's speed.
    // Any failed write surfaces in the Promise.all below.
    pending.push(
      writer
        .call('write', { writes: [{ op: 'set', path: `orders/${id}`, data: {} }] })
        .then(() => void acknowledged.set(id, { sent })),
    );
  }
  await Promise.all(pending);
  // Allows half a second for pushes still on their way after the last acknowledgement.
  await sleep(500);

  const fromSend: number[] = [];
  let delivered = 0;
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolveDone) => {
          worker.on('message', (message: { arrivals?: Record<string, number[]> }) => {
            if (!message.arrivals) return;
            for (const [id, times] of Object.entries(message.arrivals)) {
              const write = acknowledged.get(id);
              // Skips documents that were not written by this run.
              if (!write) continue;
              for (const at of times) {
                // Subtracts a time taken in this process from one taken in a subscriber process,
                // so both clocks must count from the same origin.
                fromSend.push(at - write.sent);
                delivered += 1;
              }
            }
            resolveDone();
          });
          worker.send({ finish: true });
        }),
    ),
  );
  writer.close();
  fromSend.sort((a, b) => a - b);
  // 1,000 writes to 1,000 subscribers make 1,000,000 expected deliveries. Every arrival is counted
  // in delivered, so a missing push shows as a shortfall.
  return { total, delivered, expected: total * SUBSCRIBERS, fromSend };
}

async function throughput(url: string) {
  // Sign-ups and profiles are finished before the clock starts. Each round creates new accounts,
  // so its order paths do not meet those of earlier rounds.
  const writers = await Promise.all(
    Array.from({ length: WRITERS }, async (_, index) => {
      const client = await Client.connect(url);
      const email = `bench-${index}-${Date.now()}@example.com`;
      const { user } = (await client.call('signUp', { email, password: 'bench-secret' })) as {
        user: { uid: string };
      };
      const profile = {
        address: '',
        order_history: [],
        payment_history: [],
        phno: '1',
        email,
        name: '',
      };
      await client.call('write', {
        writes: [{ op: 'set', path: `users/${user.uid}`, data: profile }],
      });
      return { client, uid: user.uid };
    }),
  );
  let acknowledgedWrites = 0;
  const deadline = now() + THROUGHPUT_SECONDS * 1000;
  const started = now();
  await Promise.all(
    writers.flatMap(({ client, uid }) =>
      Array.from({ length: IN_FLIGHT_PER_WRITER }, async (_, lane) => {
        // Each lane sends its next write only after the previous answer, which keeps 16 in flight
        // per client. Only odd indexes reach the array union, so index % 20 there takes the ten
        // values 1, 3, 5 up to 19.
        for (let index = 0; now() < deadline; index += 1) {
          const key = `${lane}-${index}`;
          // Alternately a set (a new order document) and an array union of an order line
          // from a pool of ten per lane, so the history stays the size a busy customer's has
          // (160 lines) instead of growing without bound over the run.
          const write =
            index % 2 === 0
              ? { op: 'set', path: `orders/${uid}~${key}`, data: {} }
              : {
                  op: 'update',
                  path: `users/${uid}`,
                  data: {
                    order_history: { arrayUnion: [`~${lane}-${index % 20}~Tile fixing~x~0`] },
                  },
                };
          await client.call('write', { writes: [write] });
          acknowledgedWrites += 1;
        }
      }),
    ),
  );
  // Measured after the last lane has finished, so writes answered past the deadline count in both
  // the total and the time.
  const seconds = (now() - started) / 1000;
  for (const { client } of writers) client.close();
  return acknowledgedWrites / seconds;
}

/**
 * Gives the yardstick for the server's rate. Each round needs a number not used before in this
 * folder, because creating the table fails if the file already holds one.
 */
function rawSqliteInsertsPerSecond(folder: string, round: number): number {
  const db = new Database(join(folder, `raw-${round}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE t (path TEXT PRIMARY KEY, fields TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO t (path, fields) VALUES (?, ?)');
  const started = now();
  let count = 0;
  while (now() - started < 2000) {
    // Outside an explicit transaction each insert commits by itself, which is what makes this
    // comparable with writes acknowledged one at a time.
    insert.run(`orders/raw~${count}`, '{}');
    count += 1;
  }
  const rate = count / ((now() - started) / 1000);
  db.close();
  return rate;
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  try {
    const { staff } = server;
    const admin = await Client.connect(server.url);
    const { token } = (await admin.call('signIn', {
      email: staff.administrator.email,
      password: staff.administrator.password,
    })) as { token: string };

    console.log(
      `Fan-out: ${SUBSCRIBERS} live subscribers on "orders", ${WRITES_PER_SECOND} adds/s for ${FAN_OUT_SECONDS} s…`,
    );
    // The high-water mark never falls, so these readings are cumulative: this one covers start-up,
    // the next adds the fan-out, and the third adds the throughput rounds.
    const idleRss = peakRssMb(server.pid());
    const live = await fanOut(server.url, token);
    const fanOutRss = peakRssMb(server.pid());
    console.log(`Throughput: ${WRITERS} clients, set + array union, ${THROUGHPUT_SECONDS} s…`);
    // Side by side, round after round: the server's rate, then raw SQLite's.
    const rates: { writes: number; raw: number }[] = [];
    // The two measurements take turns and never overlap, so they do not compete for the machine,
    // while a change in its speed between rounds affects both members of a pair.
    for (let round = 0; round < THROUGHPUT_ROUNDS; round += 1) {
      rates.push({
        writes: await throughput(server.url),
        raw: rawSqliteInsertsPerSecond(server.dataDir, round),
      });
    }
    // Read before the batches and the other heavy loads, so their memory does not enter this
    // figure.
    const rss = peakRssMb(server.pid());
    admin.close();
    console.log(
      `Batches: ${BATCH_WRITES} updates of a 1 MB profile each, back to back for ${BATCH_SECONDS} s, reads alongside…`,
    );
    const batches = await getsDuringBatches(server.url);
    console.log(
      `Amplification: ${FLOOD_GETS} reads, then ${FLOOD_SUBSCRIPTIONS} live queries, of a 1 MB profile…`,
    );
    const flood = await amplification(server.url, server.pid());
    console.log(
      `Stalled: ${STALLED_CONNECTIONS} connections ask ${STALLED_GETS} reads each of a 1 MB profile and stop reading, for ${STALLED_SECONDS} s, reads alongside…`,
    );
    const stalled = await stalledConnections(server.url, server.pid());
    console.log(
      `Crowd: ${CROWD_CONNECTIONS} connections × ${CROWD_QUERIES_PER_CONNECTION} live queries of a 400 kB profile, ${CROWD_WRITES} writes, reads alongside…`,
    );
    // The scenarios run one after another on the same server, so each starts from whatever memory
    // the earlier ones left in use.
    const crowd = await crowdedDocument(server.url, server.pid());

    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log('\nTAVRINE local backend benchmark');
    console.log(
      `  live fan-out     delivered ${live.delivered} of ${live.expected} changes (${live.total} writes × ${SUBSCRIBERS} subscribers)`,
    );
    // From the writer's send: its answer may come before or after the pushes, so a figure from
    // the answer would say nothing of how long the listeners wait.
    console.log(
      `    send → delivery  p50 ${ms(percentile(live.fromSend, 50))}   p99 ${ms(percentile(live.fromSend, 99))}   (target p99 ≤ 50 ms)`,
    );
    // Sorts a copy, so the rates stay in round order for the ratios. With three rounds the median
    // is index 1; an even count would take the upper of the middle two.
    const spread = (values: number[], digits: number) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${sorted[0]!.toFixed(digits)} / ${sorted[Math.floor(sorted.length / 2)]!.toFixed(digits)} / ${sorted.at(-1)!.toFixed(digits)}`;
    };
    console.log(
      `  writes           ${spread(
        rates.map((rate) => rate.writes),
        0,
      )} acknowledged writes/s (8 clients, set + array union; min / median / max of ${THROUGHPUT_ROUNDS} rounds)`,
    );
    console.log(
      `  raw SQLite       ${spread(
        rates.map((rate) => rate.raw),
        0,
      )} autocommit inserts/s (better-sqlite3, same machine, each right after a round)`,
    );
    // Each round's rate is divided by the raw rate taken right after it, and only then spread, so
    // the median shown need not equal the quotient of the two medians above.
    console.log(
      `    ratio            ${spread(
        rates.map((rate) => rate.writes / rate.raw),
        3,
      )}   (round by round; target ≥ 1.0)`,
    );
    console.log(
      `  server peak RSS  ${rss.toFixed(1)} MB   (target ≤ 200 MB; ${idleRss.toFixed(1)} MB after start-up, ${fanOutRss.toFixed(1)} MB after the fan-out)`,
    );
    console.log(
      `  get during batch p50 ${ms(percentile(batches.latencies, 50))}   p99 ${ms(percentile(batches.latencies, 99))}   max ${ms(batches.latencies.at(-1) ?? NaN)}   (${batches.latencies.length} gets; target p99 ≤ 50 ms)`,
    );
    console.log(
      `    one 500-write batch  p50 ${ms(percentile(batches.batchTimes, 50))}   max ${ms(batches.batchTimes.at(-1) ?? NaN)}   (${batches.batchTimes.length} batches)`,
    );
    console.log(
      `  amplification    server RSS peak ${flood.peak.toFixed(1)} MB   (target ≤ 300 MB); another client ${flood.up}`,
    );
    for (const outcome of flood.outcomes) console.log(`    ${outcome}`);
    console.log(
      `  stalled readers  server RSS peak ${stalled.peak.toFixed(1)} MB   (target ≤ 500 MB; ${stalled.before.toFixed(1)} MB before)`,
    );
    console.log(
      `    another's get    p50 ${ms(percentile(stalled.latencies, 50))}   p99 ${ms(percentile(stalled.latencies, 99))}   max ${ms(stalled.latencies.at(-1) ?? NaN)}   (${stalled.latencies.length} gets; target p99 ≤ 50 ms)`,
    );
    console.log(
      `  crowded document ${crowd.subscribed} of ${crowd.expected} live queries answered, ${crowd.pushed} of ${crowd.expected * CROWD_WRITES} pushes delivered, ${crowd.open} connections open; server RSS peak ${crowd.peak.toFixed(1)} MB`,
    );
    console.log(
      `    another's get    p50 ${ms(percentile(crowd.latencies, 50))}   p99 ${ms(percentile(crowd.latencies, 99))}   max ${ms(crowd.latencies.at(-1) ?? NaN)}   (${crowd.latencies.length} gets; target p99 ≤ 50 ms)`,
    );
  } finally {
    await server.dispose();
  }
}

// Forked copies carry their role as the first argument and run only that part. Without one of
// these two words the file runs the whole benchmark, so a fork with a misspelt role would start a
// second one.
if (process.argv[2] === 'subscribers') {
  await runSubscribers();
} else if (process.argv[2] === 'attackers') {
  await runAttackers();
} else {
  await main();
}
