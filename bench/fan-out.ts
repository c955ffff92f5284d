// Fan-out to 10,000 live queries: 500 connections, each holding 20 live queries of "orders",
// get every order a writer adds, from the server and, side by side in the same run, from a bare
// WebSocket server that answers the same requests and broadcasts the same frames without storing
// or checking anything. For each write: when the first and the last of the 10,000 listeners had
// it, and when the writer had its answer, all counted from the moment the writer sent it.
// Rounds alternate between the two; each figure is given as min / median / max over the rounds.
// Every listening connection comes from a loopback address of its own, as devices would.
// Run: npx tsx bench/fan-out.ts [rounds]
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { median } from './support/figures';
import { loopback } from './support/loopback';
import { Client, now } from './support/protocolClient';
import { startBenchServer } from './support/serverProcess';

/**
 * The product with the next constant is the 10,000 in the printed headings and targets, which are
 * fixed text and must be changed along with it.
 */
const CONNECTIONS = 500;
const QUERIES_PER_CONNECTION = 20;
/**
 * Must divide CONNECTIONS evenly, since each process opens exactly its quotient, here 125.
 */
const LISTENER_PROCESSES = 4;
const WRITES_PER_SECOND = 20;
const SECONDS = 10;
/**
 * Read by the main process alone. In a forked child this argument is the role name, so the value
 * there is NaN.
 */
const ROUNDS = Number(process.argv[2] ?? 3);

const here = fileURLToPath(import.meta.url);
const sleep = (ms: number) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

/** Per order id: first arrival, last arrival, how many listeners had it. */
type Arrivals = Record<string, [number, number, number]>;

/**
 * Travels to the child as JSON in its arguments, so it can hold plain data only. Connection number
 * index of the process takes address first + index within range, which keeps the processes of one
 * side from sharing addresses.
 */
interface ListenerSettings {
  url: string;
  token: string;
  range: number;
  first: number;
  count: number;
}

/** Listener process: its share of the connections, each with its live queries. */
async function runListeners(settings: ListenerSettings): Promise<void> {
  let arrivals: Arrivals = {};
  const clients: Client[] = [];
  for (let index = 0; index < settings.count; index += 1) {
    const client = await Client.connect(
      settings.url,
      loopback(settings.range, settings.first + index),
    );
    await client.call('resume', { token: settings.token });
    // Set before the first subscribe, so that no push can arrive without a handler.
    client.onPush = (message, at) => {
      for (const doc of (message.changed as { id: string }[] | undefined) ?? []) {
        // Counts one delivery per live query, not per connection. Arrivals at 100 and then 103
        // turn [100, 100, 1] into [100, 103, 2].
        const seen = arrivals[doc.id];
        if (seen) {
          seen[0] = Math.min(seen[0], at);
          seen[1] = Math.max(seen[1], at);
          seen[2] += 1;
        } else {
          arrivals[doc.id] = [at, at, 1];
        }
      }
    };
    for (let query = 0; query < QUERIES_PER_CONNECTION; query += 1) {
      await client.call('subscribe', { query: { kind: 'collection', collection: 'orders' } });
    }
    clients.push(client);
  }
  // Installed before ready is reported, because the parent may ask for a collection at any time
  // after that.
  process.on('message', (message: { collect?: boolean; finish?: boolean }) => {
    if (message.collect) {
      process.send!({ arrivals });
      // Each report starts from nothing. A push that comes in after its round was collected lands
      // in the next report, where the round ignores it because it looks up its own ids only.
      arrivals = {};
    }
    if (message.finish) {
      for (const client of clients) client.close();
      process.exit(0);
    }
  });
  process.send!({ ready: true });
}

/** The floor: a WebSocket server that answers every request at once and, on a write, sends
 *  each subscribed connection the frame the real server would, built the same way. */
function runBareServer(): void {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
  // Subscription ids per socket. A socket enters with its first subscribe, so the writer, which
  // never subscribes, gets answers but no broadcasts.
  const listening = new Map<WebSocket, number[]>();
  server.on('connection', (socket) => {
    // Without this, a broadcast would go on sending to sockets that have closed.
    socket.on('close', () => listening.delete(socket));
    socket.on('message', (raw) => {
      const request = JSON.parse(raw.toString()) as {
        id: number;
        op: string;
        writes?: { path: string }[];
      };
      if (request.op === 'subscribe') {
        const subs = listening.get(socket) ?? [];
        // The id of the subscribe request doubles as the subscription id in the pushed frames.
        subs.push(request.id);
        listening.set(socket, subs);
      }
      const result = request.op === 'signUp' ? { user: { uid: 'bare' }, token: 'bare' } : null;
      // The answer leaves before the broadcast starts, so the writer's time on this side does not
      // include the sends to the listeners.
      socket.send(JSON.stringify({ id: request.id, ok: true, result }));
      const path = request.op === 'write' ? request.writes?.[0]?.path : undefined;
      if (path === undefined) return;
      // Built once per write and shared by all subscriptions. It lacks its opening brace, which
      // comes with the sub number below: subscriptions 3 and 4 give
      // [{"sub":3,"changed":…},{"sub":4,"changed":…}], one frame per connection.
      const body = `"changed":[{"id":${JSON.stringify(path.slice(path.indexOf('/') + 1))},"data":{}}],"removed":[]}`;
      for (const [listener, subs] of listening) {
        listener.send(`[${subs.map((sub) => `{"sub":${sub},${body}`).join(',')}]`);
      }
    });
  });
  // Port 0 lets the system choose a free port, known only once the server listens; the parent
  // waits for this message before connecting anyone.
  server.on('listening', () => {
    const address = server.address();
    process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
  });
}

interface Side {
  name: string;
  writer: Client;
  uid: string;
  listeners: ChildProcess[];
}

/**
 * Forks this same file in its listener role and returns once all processes have their queries
 * open, so that no write can precede a subscription. The children are started through tsx because
 * the file is TypeScript.
 */
async function startListeners(url: string, token: string, range: number) {
  // With 125 each, the processes start at connections 0, 125, 250 and 375.
  const per = CONNECTIONS / LISTENER_PROCESSES;
  const listeners = Array.from({ length: LISTENER_PROCESSES }, (_, index) =>
    fork(
      here,
      ['listeners', JSON.stringify({ url, token, range, first: index * per, count: per })],
      { execArgv: ['--import', 'tsx'] },
    ),
  );
  await Promise.all(
    listeners.map(
      (listener) =>
        new Promise<void>((resolveReady) =>
          listener.once(
            'message',
            (message: { ready?: boolean }) => message.ready && resolveReady(),
          ),
        ),
    ),
  );
  return listeners;
}

/**
 * Takes a measured value without interpolation. For 200 samples, p99 is index 198 of the sorted
 * copy, leaving one sample above it, and p50 is index 100. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

interface RoundFigures {
  lastP99: number;
  firstP50: number;
  firstP99: number;
  ackP99: number;
  delivered: number;
  expected: number;
}

/** One round on one side: the writes at a steady rate, then every listener's arrivals. */
async function round(side: Side, tag: string): Promise<RoundFigures> {
  // 20 writes a second for 10 seconds make 200 writes a round.
  const total = WRITES_PER_SECOND * SECONDS;
  const writes = new Map<string, { sent: number; acked: number }>();
  const start = now();
  const answers: Promise<void>[] = [];
  for (let index = 0; index < total; index += 1) {
    // Each write is due at a fixed offset from the start, here 50 ms apart, so a late timer delays
    // one write without shifting the rest. Number 20 is due 1000 ms after the start.
    const wait = start + (index * 1000) / WRITES_PER_SECOND - now();
    if (wait > 0) await sleep(wait);
    // The side's uid and the round's tag keep ids distinct between rounds, which the look-up in
    // the reports relies on.
    const id = `${side.uid}~fan ${tag} ${String(index).padStart(4, '0')}`;
    const sent = now();
    const write = { sent, acked: NaN };
    writes.set(id, write);
    // Not awaited here: waiting for each answer would let a slow server lower the write rate.
    answers.push(
      side.writer
        .call('write', { writes: [{ op: 'set', path: `orders/${id}`, data: {} }] })
        .then(() => void (write.acked = now())),
    );
  }
  await Promise.all(answers);
  // An answer to the writer says nothing about the listeners, so pushes still under way get a
  // second to arrive before the collection.
  await sleep(1000);
  const reports = await Promise.all(
    side.listeners.map(
      (listener) =>
        new Promise<Arrivals>((resolveReport) => {
          // Listening starts before the request is sent, so the reply cannot be missed.
          listener.once('message', (message: { arrivals: Arrivals }) =>
            resolveReport(message.arrivals),
          );
          listener.send({ collect: true });
        }),
    ),
  );
  const first: number[] = [];
  const last: number[] = [];
  const acks: number[] = [];
  let delivered = 0;
  // Merges the processes' partial views: earliest first arrival, latest last arrival, sum of the
  // counts. Subtracting sent is meaningful only while now() reads the same clock in every process.
  for (const [id, { sent, acked }] of writes) {
    let earliest = Infinity;
    let latest = -Infinity;
    for (const report of reports) {
      const seen = report[id];
      if (!seen) continue;
      earliest = Math.min(earliest, seen[0]);
      latest = Math.max(latest, seen[1]);
      delivered += seen[2];
    }
    first.push(earliest - sent);
    last.push(latest - sent);
    acks.push(acked - sent);
  }
  return {
    lastP99: percentile(last, 99),
    firstP50: percentile(first, 50),
    firstP99: percentile(first, 99),
    ackP99: percentile(acks, 99),
    delivered,
    expected: total * CONNECTIONS * QUERIES_PER_CONNECTION,
  };
}

const spread = (values: number[], digits = 2) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  const server = await startBenchServer();
  const bare = fork(here, ['bare'], { execArgv: ['--import', 'tsx'] });
  const children: ChildProcess[] = [bare];
  try {
    const barePort = await new Promise<number>((resolvePort) =>
      bare.once('message', (message: { port: number }) => resolvePort(message.port)),
    );
    const bareUrl = `http://127.0.0.1:${barePort}`;
    const admin = await Client.connect(server.url);
    // One sign-in serves all listeners, which resume this token instead of signing in themselves.
    // It must therefore stay valid after this connection closes. The bare server ignores it.
    const { token } = (await admin.call('signIn', {
      email: server.staff.administrator.email,
      password: server.staff.administrator.password,
    })) as { token: string };
    admin.close();

    console.log(
      `Fan-out: ${CONNECTIONS} connections × ${QUERIES_PER_CONNECTION} live queries of "orders", ${WRITES_PER_SECOND} adds/s for ${SECONDS} s, ${ROUNDS} rounds each on the server and on a bare WebSocket broadcast…`,
    );
    const sides: Side[] = [];
    // The names are also the keys under which the figures are looked up later. Separate address
    // ranges keep the two sides' connections apart, as both sets stay open for the whole run.
    for (const [name, url, range] of [
      ['server', server.url, 5],
      ['bare broadcast', bareUrl, 6],
    ] as const) {
      const listeners = await startListeners(url, token, range);
      children.push(...listeners);
      const writer = await Client.connect(url);
      const { user } = (await writer.call('signUp', {
        email: `bench-fan-out-${Date.now()}@example.com`,
        password: 'bench-secret',
      })) as { user: { uid: string } };
      sides.push({ name, writer, uid: user.uid, listeners });
    }
    const figures = new Map<string, RoundFigures[]>(sides.map((side) => [side.name, []]));
    for (let index = 0; index < ROUNDS; index += 1) {
      // Both sides run in turn within each round, so a slow spell of the machine tends to affect
      // the pair and not one side alone.
      for (const side of sides) {
        const result = await round(side, String(index));
        figures.get(side.name)!.push(result);
        console.log(
          `  round ${index + 1} ${side.name}: last p99 ${result.lastP99.toFixed(2)} ms, first p50 ${result.firstP50.toFixed(2)} ms, answer p99 ${result.ackP99.toFixed(2)} ms, ${result.delivered} of ${result.expected} delivered`,
        );
      }
    }
    const ours = figures.get('server')!;
    const floor = figures.get('bare broadcast')!;
    const column = (rounds: RoundFigures[], pick: (figure: RoundFigures) => number) =>
      spread(rounds.map(pick));
    console.log(
      '\nTAVRINE fan-out to 10,000 live queries (min / median / max over rounds, ms from the send)',
    );
    for (const [label, pick] of [
      ['last listener p99', (figure: RoundFigures) => figure.lastP99],
      ['first listener p50', (figure: RoundFigures) => figure.firstP50],
      ['first listener p99', (figure: RoundFigures) => figure.firstP99],
      ['writer answered p99', (figure: RoundFigures) => figure.ackP99],
    ] as const) {
      console.log(
        `  ${label.padEnd(20)} server ${column(ours, pick)}   bare ${column(floor, pick)}`,
      );
    }
    // Pairs each server round with the bare round that followed it. Rounds of 6 ms against 5 ms
    // give 1.2, just on the target.
    const ratios = ours.map((figure, index) => figure.lastP99 / (floor[index]?.lastP99 ?? NaN));
    console.log(
      `  last listener p99, server ÷ bare broadcast (round by round): ${spread(ratios, 3)}   (target ≤ 1.2)`,
    );
    console.log('  first listener p50 target ≤ 1.5 ms; writer answered p99 target ≤ 5 ms');
    const lost = ours.some((figure) => figure.delivered !== figure.expected);
    if (lost) console.log('  NOTE: the server did not deliver every change in every round.');
    for (const side of sides) side.writer.close();
  } finally {
    // The children hold open connections and would outlive a failed run, so they are killed on
    // every way out.
    for (const child of children) child.kill();
    await server.dispose();
  }
}

// The first argument selects the role. Anything else, including a number of rounds or nothing,
// runs the benchmark itself.
if (process.argv[2] === 'listeners') {
  await runListeners(JSON.parse(process.argv[3]!) as ListenerSettings);
} else if (process.argv[2] === 'bare') {
  runBareServer();
} else {
  await main();
}
