// A bounded fuzz run against the real server program on loopback: thousands of random and
// malformed WebSocket frames and HTTP requests, from a seeded generator so a failure repeats.
// Every one must get an error answer, the server must keep serving, and its memory must
// settle rather than grow with the number of bad requests.
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test-support/serverProcess';
import { MAX_SUBSCRIPTIONS } from '../src/connectionSubscriptions';
import { TOO_MANY_CONNECTIONS_REASON } from '../src/addressBudgets';
import { OVERLOAD_REASON } from '../src/outbox';
import { profile, RawClient, RequestError } from './helpers';

const repository = resolve(import.meta.dirname, '..', '..');
/**
 * Together 8 × 600 = 4800 frames and 8 × 250 = 2000 HTTP requests, besides ten raw connections a
 * round.
 */
const ROUNDS = 8;
const FRAMES_PER_ROUND = 600;
const HTTP_PER_ROUND = 250;
/** The first rounds let the heap grow to its working size (frames up to 1 MB); over the later
 *  rounds memory may move by allocator slack only, far less than keeping anything per bad
 *  request would take. */
const WARM_UP_ROUNDS = 4;
/**
 * The four rounds after the warm-up make 2400 frames, 1000 requests and 40 raw connections, so 32
 * MiB is under 10 kB for each of them.
 */
const MAX_RSS_GROWTH = 32 * 1024 * 1024;

let server: ServerProcess;
let url = '';
/**
 * Stays connected through the whole file as the bystander: the tests read its profile afterwards
 * to show that the server still answers others. Cases that use up a limit sign up accounts of
 * their own.
 */
let customer: RawClient;

/**
 * Reads the server's resident memory from Linux's /proc, where the VmRSS line is in kB: 81920 kB
 * gives 83,886,080 bytes. The pid is asked for at each call, so the reading follows the process
 * now running.
 */
function residentBytes(): number {
  const status = readFileSync(`/proc/${server.pid()}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) * 1024;
}

/** Mulberry32: small, fast and the same sequence for the same seed. */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sequence
  // depends on the seed alone.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    // So `int(below)` stays within 0 to below - 1 and can index an array directly.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  // An empty list throws instead of handing undefined to a case, where it would quietly turn into
  // a different request.
  const pick = <T>(items: readonly T[]): T => {
    const item = items[int(items.length)];
    if (item === undefined) throw new Error('nothing to pick from');
    return item;
  };
  // Each character is a control character, a printable ASCII one, one from anywhere below U+D7FF,
  // a tilde or a slash. The range ends before the surrogates at U+D800, so encodeURIComponent,
  // which throws on a lone surrogate, can take the result.
  const text = (length: number) =>
    Array.from({ length }, () =>
      String.fromCharCode(pick([int(0x20), 0x20 + int(0x5f), int(0xd7ff), 0x7e, 0x2f])),
    ).join('');
  return { next, int, pick, text };
}
type Random = ReturnType<typeof generator>;

/**
 * Builds the text directly: `nested(2, '1', '[', ']')` is `[[1]]`. Going through real objects
 * would make JSON.stringify recurse as deep as the nesting, and at these depths it could overflow
 * the stack in the test itself.
 */
function nested(depth: number, leaf: string, open: string, close: string): string {
  return open.repeat(depth) + leaf + close.repeat(depth);
}

/** Values of every wrong kind a field could be given. */
function wrongValue(random: Random): unknown {
  // A list of functions, of which only the picked one is called. The others build nothing and draw
  // nothing from the generator.
  return random.pick<() => unknown>([
    () => null,
    () => random.int(1e9) - 5e8,
    () => random.next() < 0.5,
    () => [],
    () => [random.int(9), null, {}],
    () => ({ [random.text(4)]: random.text(4) }),
    () => random.text(random.int(40)),
    () => 'x'.repeat(2000 + random.int(3000)),
    () => ({ ts: 'yesterday' }),
    () => ({ arrayUnion: [1, 2] }),
    () => ({ map: [] }),
  ])();
}

/**
 * Empty paths and segments, wrong segment counts, dot segments, unknown collections, names found
 * on Object.prototype, control characters, a path of 1606 characters and one outside the basic
 * plane. The frames use the same list for document paths and for collection names, so an entry
 * must be refused in both places.
 */
const badPaths = [
  '',
  '/',
  'users',
  'users/',
  '/users/x',
  'users//x',
  'users/x/y',
  '../users/x',
  'users/..',
  'nothing/x',
  '__proto__/x',
  'constructor/x',
  'hasOwnProperty/x',
  'orders/x\u0000y',
  'orders/x\ny',
  'messages/x/messages',
  'messages/x/other/y',
  'users/' + 'u'.repeat(1600),
  'quote_user/\u{1F600}',
];

/** A request that must be refused whatever else the server holds: the connection belongs to
 *  a customer, and every frame is malformed, of a wrong type or denied. */
function badFrame(
  random: Random,
  uid: string,
  id: number,
): { frame: string | Buffer; expectId: number | null } {
  const own = `users/${uid}`;
  // Requests of the right shape, which cases 0 and 4 spoil by cutting them short or by replacing a
  // field.
  const valid = [
    { id, op: 'get', path: own },
    { id, op: 'write', writes: [{ op: 'update', path: own, data: { name: 'A' } }] },
    { id, op: 'subscribe', query: { kind: 'document', path: own } },
    { id, op: 'add', collection: 'orders', data: {} },
    { id, op: 'signIn', email: 'a@example.com', password: 'secret-1' },
  ];
  // Cases 0 to 3 spoil the message or its id, so the answer can carry only a null id. The others
  // keep a readable id, which the answer must repeat.
  const kind = random.int(12);
  switch (kind) {
    case 0: {
      const whole = JSON.stringify(random.pick(valid));
      // Keeps 1 to length - 1 characters, so the frame is neither empty nor whole. A JSON object
      // without its closing brace does not parse.
      return { frame: whole.slice(0, 1 + random.int(whole.length - 1)), expectId: null };
    }
    // A Buffer, which `send` passes on as a binary frame instead of a text one.
    case 1:
      return {
        frame: Buffer.from(Array.from({ length: 1 + random.int(200) }, () => random.int(256))),
        expectId: null,
      };
    // Mostly valid JSON that is not an object. The array holds an object with an id, yet the id
    // expected back is still null, because it is not the message's own.
    case 2:
      return {
        frame: random.pick([
          '',
          ' ',
          'null',
          '42',
          '"text"',
          'true',
          '[]',
          '[{"id":1}]',
          random.text(30),
        ]),
        expectId: null,
      };
    // A missing, negative, fractional or textual id, and 2^60, which is beyond the integers a
    // double holds exactly. None of them can be repeated in an answer.
    case 3:
      return {
        frame: JSON.stringify(
          random.pick([
            { op: 'get', path: own },
            { id: -1, op: 'get' },
            { id: 1.5, op: 'get' },
            { id: '7', op: 'get' },
            { id: 2 ** 60, op: 'get' },
          ]),
        ),
        expectId: null,
      };
    case 4: {
      // Every field of a request given a value of the wrong kind.
      const request = { ...random.pick(valid) } as Record<string, unknown>;
      // The id and op are left out because cases 3 and 5 spoil those. For a signIn request this
      // leaves the email or the password.
      const field = random.pick(
        Object.keys(request).filter((name) => name !== 'id' && name !== 'op'),
      );
      request[field] = wrongValue(random);
      return { frame: JSON.stringify(request), expectId: id };
    }
    case 5:
      return { frame: JSON.stringify({ id, op: wrongValue(random) }), expectId: id };
    case 6: {
      const path = random.pick(badPaths);
      return {
        frame: JSON.stringify(
          random.pick([
            { id, op: 'get', path },
            {
              id,
              op: 'write',
              writes: [{ op: random.pick(['set', 'update', 'delete']), path, data: {} }],
            },
            { id, op: 'subscribe', query: { kind: 'document', path } },
            { id, op: 'subscribe', query: { kind: 'collection', collection: path } },
            { id, op: 'add', collection: path, data: {} },
          ]),
        ),
        expectId: id,
      };
    }
    // The size runs from 501 to 4500, and the arrays of elements are ten times as long, up to
    // 45,000.
    case 7: {
      // Huge arrays: of writes, of union elements, of wrong elements.
      const size = 501 + random.int(4000);
      return {
        frame: JSON.stringify(
          random.pick([
            {
              id,
              op: 'write',
              writes: Array.from({ length: size }, () => ({ op: 'delete', path: 'orders/x' })),
            },
            {
              id,
              op: 'write',
              writes: [
                {
                  op: 'update',
                  path: own,
                  data: {
                    order_history: { arrayUnion: Array.from({ length: size * 10 }, (_, n) => n) },
                  },
                },
              ],
            },
            {
              id,
              op: 'write',
              writes: [
                {
                  op: 'update',
                  path: own,
                  data: { name: Array.from({ length: size * 10 }, () => 'x') },
                },
              ],
            },
          ]),
        ),
        expectId: id,
      };
    }
    case 8: {
      // Deep nesting, in the values and in the message itself.
      const depth = 30 + random.int(5000);
      // Each level opens two braces, so depth 1 gives `{"map":{"a":"x"}}`. With depths from 30 to
      // 5029, the array frame below, at twenty times the depth, reaches about 100,000 levels.
      const deepMap = nested(depth, '"x"', '{"map":{"a":', '}}');
      return {
        frame: random.pick([
          `{"id":${id},"op":"write","writes":[{"op":"update","path":"${own}","data":{"name":${deepMap}}}]}`,
          `{"id":${id},"op":${nested(depth * 20, '1', '[', ']')}}`,
          `{"id":${id},"op":"subscribe","query":${nested(depth, '{}', '{"kind":', '}')}}`,
        ]),
        expectId: id,
      };
    }
    // These parse and have the shape of requests. They are refused for what they ask: someone
    // else's order, a staff collection, deleting the own profile, or a profile with most of its
    // fields missing.
    case 9:
      return {
        frame: JSON.stringify(
          random.pick([
            { id, op: 'write', writes: [{ op: 'set', path: 'orders/someoneElse~key', data: {} }] },
            { id, op: 'get', path: 'orders/x' },
            { id, op: 'subscribe', query: { kind: 'collection', collection: 'quote_admin' } },
            { id, op: 'write', writes: [{ op: 'delete', path: own }] },
            {
              id,
              op: 'write',
              writes: [{ op: 'set', path: own, data: { name: 'no other fields' } }],
            },
            {
              id,
              op: 'subscribe',
              query: { kind: 'whereEqual', collection: 'messages', field: 'lastread', value: 1 },
            },
          ]),
        ),
        expectId: id,
      };
    // Sign-in and sign-up with an address that is not one, a password of 2000 characters, and an
    // object whose `length` of 8 would pass a check that looks at length alone.
    case 10:
      return {
        frame: JSON.stringify(
          random.pick([
            { id, op: 'signIn', email: random.text(10), password: 'secret-1' },
            { id, op: 'signUp', email: `${random.text(3)}@`, password: 'secret-1' },
            { id, op: 'signUp', email: 'a@example.com', password: 'x'.repeat(2000) },
            { id, op: 'signIn', email: 'a@example.com', password: { length: 8 } },
          ]),
        ),
        expectId: id,
      };
    // Unknown operations. `__proto__`, `constructor` and `toString` are there because looking them
    // up in a plain object finds an inherited value instead of undefined.
    default:
      return {
        frame: JSON.stringify({
          id,
          op: random.pick([
            'drop',
            'GET',
            'sign_in',
            '__proto__',
            'constructor',
            'toString',
            random.text(12),
          ]),
        }),
        expectId: id,
      };
  }
}

/**
 * The fields are optional and the error's parts unknown because this is parsed from the wire. The
 * fuzz loop checks their types itself instead of trusting the declaration.
 */
interface Answer {
  id?: number | null;
  ok?: boolean;
  error?: { code?: unknown; message?: unknown };
}

/** One connection, one frame at a time: each frame's answer is the next message. */
class FuzzConnection {
  /**
   * Messages that arrived while no send was waiting, oldest first.
   */
  private readonly answers: Answer[] = [];
  /**
   * At most one send waits at a time. A second send before the first is answered would replace
   * this entry and leave the first promise pending, so callers await each answer.
   */
  private waiting: { resolve(answer: Answer): void; reject(error: Error): void } | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const answer = JSON.parse(raw.toString()) as Answer;
      if (this.waiting) {
        const waiting = this.waiting;
        // Cleared before resolving, so that the next message is queued instead of going to a
        // promise already settled.
        this.waiting = null;
        waiting.resolve(answer);
      } else {
        this.answers.push(answer);
      }
    });
    socket.on('close', () => {
      // Turns a closed connection into a rejected send, which is how the fuzz loop learns that a
      // frame got no answer. With no send waiting, the close passes silently.
      this.waiting?.reject(new Error('the server closed the connection'));
      this.waiting = null;
    });
  }

  static open(): Promise<FuzzConnection> {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
    return new Promise((resolveOpen, reject) => {
      // The object is made inside the open handler, so its message listener is attached before any
      // message can be delivered.
      socket.once('open', () => resolveOpen(new FuzzConnection(socket)));
      socket.once('error', reject);
    });
  }

  send(frame: string | Buffer): Promise<Answer> {
    // A Buffer goes out as a binary frame and a string as a text frame, which the case with random
    // bytes relies on.
    this.socket.send(frame, { binary: Buffer.isBuffer(frame) });
    // A message already queued counts as this frame's answer. An extra message from the server
    // would therefore shift the pairing, and the id check in the fuzz loop would show it.
    const queued = this.answers.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolveAnswer, reject) => {
      this.waiting = { resolve: resolveAnswer, reject };
    });
  }
}

/** Requests over HTTP that must each get a 4xx answer with an error body. */
function badHttpRequest(
  random: Random,
  token: string,
  uid: string,
): { path: string; init: RequestInit } {
  // Starts with the JPEG signature ff d8 ff. Where this body is used, the refusal has to come from
  // the path, the header or the method, not from the picture.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const ownName = encodeURIComponent(`customer_imgs/0Tile${random.text(5)}^${uid}.jpg`);
  const kind = random.int(8);
  switch (kind) {
    // Encoded paths that decode to parent folders, a backslash, a NUL or a leading slash, and two
    // that do not decode at all. The token and the picture are good, so the name alone is at
    // fault.
    case 0:
      return {
        path: `/files/${random.pick(['..%2F..%2Fsettings.json', '%2e%2e%2fstaff-accounts.json', 'customer_imgs%2F..%2Fx', '%E0%A4%A', '%', 'customer_imgs%2F%5Cx', 'customer_imgs%2F%00x', 'customer_imgs%2F%2Fx'])}`,
        init: { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: jpeg },
      };
    // A missing, overlong or unknown token, another scheme, and the right token after a lowercase
    // `bearer`. The random one is reduced to letters and digits because fetch itself refuses
    // header values with control characters or characters beyond Latin-1.
    case 1:
      return {
        path: `/files/${ownName}`,
        init: {
          method: 'POST',
          headers: {
            Authorization: random.pick([
              'Bearer',
              'Bearer ',
              `Bearer ${'a'.repeat(300)}`,
              'Basic abc',
              `bearer ${token}`,
              `Bearer ${random.text(20).replace(/[^A-Za-z0-9]/g, 'q')}`,
            ]),
          },
          body: jpeg,
        },
      };
    // Bodies that are not a JPEG, under several content types, among them image/jpeg: the label
    // must not make up for the bytes. In the random body a first byte of 0xff becomes 0, so it
    // cannot begin with the signature by chance. The last one stops after two of the signature's
    // three bytes.
    case 2:
      return {
        path: `/files/${ownName}`,
        init: {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': random.pick([
              'image/jpeg',
              'application/json',
              'multipart/form-data; boundary=x',
              'text/plain',
            ]),
          },
          body: random.pick([
            Buffer.from(
              Array.from({ length: 1 + random.int(3000) }, () => random.int(256)).map(
                (byte, index) => (index === 0 && byte === 0xff ? 0 : byte),
              ),
            ),
            Buffer.from('{"downloadUrl":"x"}'),
            Buffer.from('GIF89a'),
            Buffer.from([0xff, 0xd8]),
          ]),
        },
      };
    // A good picture and token, but the name ends in 28 random letters and digits where the
    // customer's uid belongs.
    case 3:
      return {
        path: `/files/${encodeURIComponent(`customer_imgs/0Tile^${random.text(28).replace(/[^A-Za-z0-9]/g, 'z')}.jpg`)}`,
        init: { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: jpeg },
      };
    // Downloads with an empty, wrong, overlong or NUL token, for a name that was not uploaded.
    case 4:
      return {
        path: `/files/${ownName}?alt=media&token=${random.pick(['', 'x', 'a'.repeat(500), '%00', random.text(40).replace(/[^A-Za-z0-9]/g, 'k')])}`,
        init: { method: 'GET' },
      };
    case 5:
      return {
        path: random.pick([
          '/nothing',
          '/ws/extra',
          '/files',
          '/%2e%2e/%2e%2e/etc/passwd',
          '/app-settings.json/x',
          `/${random.text(8).replace(/[^A-Za-z0-9]/g, 'p')}`,
        ]),
        init: { method: random.pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']) },
      };
    // The settings path asked for with methods that would change it, carrying a body that names
    // another administrator.
    case 6:
      return {
        path: '/app-settings.json',
        init: {
          method: random.pick(['POST', 'PUT', 'DELETE']),
          body: '{"adminUid":"me"}',
          headers: { 'Content-Type': 'application/json' },
        },
      };
    // The customer's own file name with methods other than the upload's POST and the download's
    // GET.
    default:
      return {
        path: `/files/${ownName}`,
        init: {
          method: random.pick(['PUT', 'DELETE', 'PATCH']),
          headers: { Authorization: `Bearer ${token}` },
          body: jpeg,
        },
      };
  }
}

/** Bytes that are not HTTP at all, straight onto a TCP connection. */
function rawRequest(random: Random): Buffer {
  // Functions again, so only the picked request is built. They cover a line that is not a request,
  // an unknown HTTP version, a negative length, a chunk size that is not hexadecimal, a header of
  // 20,000 bytes, which is above Node's default limit of 16 KiB, and random bytes.
  return random.pick([
    () => Buffer.from('GARBAGE\r\n\r\n'),
    () => Buffer.from(`GET /${'a'.repeat(100)} HTTP/9.9\r\n\r\n`),
    () => Buffer.from('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: -5\r\n\r\n'),
    () =>
      Buffer.from('POST /files/x HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'),
    () => Buffer.from(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'h'.repeat(20_000)}\r\n\r\n`),
    () => Buffer.from(Array.from({ length: 64 }, () => random.int(256))),
  ])();
}

/**
 * Resolves with whatever was received once the connection closes, and does not reject. A server
 * that says nothing gives an empty string, which fails the caller's status pattern.
 */
function sendRaw(bytes: Buffer): Promise<string> {
  const port = Number(new URL(url).port);
  return new Promise((resolveReply) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    // A reset connection emits an error before its close. Without a listener, Node would throw
    // that error and end the test run.
    socket.on('error', () => undefined);
    socket.on('close', () => resolveReply(reply));
    // After five idle seconds the socket is destroyed, which emits close and so settles the
    // promise even if the server keeps the connection open.
    socket.setTimeout(5000, () => socket.destroy());
  });
}

beforeAll(async () => {
  server = await startServerProcess({ repository, dataDirPrefix: 'tavrine-fuzz-' });
  url = server.url;
  customer = await RawClient.signedUp(url);
  // Stored before the fuzzing, so that the test can show afterwards that none of the bad writes
  // changed it.
  await customer.call('write', {
    writes: [{ op: 'set', path: `users/${customer.uid}`, data: profile('fuzz@example.com') }],
  });
}, 60_000);

afterAll(async () => {
  customer?.close();
  await server?.dispose();
});

describe('fuzzing', () => {
  it('answers every malformed frame and request with an error, stays up and keeps its memory', async () => {
    // The seed is fixed and the requests are drawn in a fixed order, so a failing frame comes up
    // at the same place in the next run. A new draw anywhere changes all that follow.
    const random = generator(0x7a5e);
    const token = customer.token!;
    const uid = customer.uid!;
    const unanswered: string[] = [];
    const wrongAnswers: string[] = [];
    const rss: number[] = [];
    let frames = 0;
    let connection = await FuzzConnection.open();
    // Signs the connection in, since the frames are meant to be refused to a known customer and
    // not merely for lack of a session. It takes id 0; the frames count from 1.
    await connection.send(JSON.stringify({ id: 0, op: 'resume', token }));

    for (let round = 0; round < ROUNDS; round += 1) {
      for (let index = 0; index < FRAMES_PER_ROUND; index += 1) {
        // The count runs on across the rounds, from 1 to 4800, so an answer that belongs to an
        // earlier frame does not match.
        const id = 1 + frames;
        const { frame, expectId } = badFrame(random, uid, id);
        frames += 1;
        // Just enough of the frame for a failure message; some frames are hundreds of kilobytes
        // long.
        const shown = (Buffer.isBuffer(frame) ? `<${frame.length} bytes>` : frame).slice(0, 160);
        let answer: Answer;
        try {
          answer = await connection.send(frame);
        } catch {
          // A closed connection is noted and replaced by one signed in afresh, so one dropped
          // frame does not spoil the results of those after it.
          unanswered.push(shown);
          connection = await FuzzConnection.open();
          await connection.send(JSON.stringify({ id: 0, op: 'resume', token }));
          continue;
        }
        // A refusal must carry the expected id, a code and a message that is not empty. The code
        // `internal` counts as wrong because it reports a fault in the server, not in the request.
        const wellFormed =
          answer.ok === false &&
          answer.id === expectId &&
          typeof answer.error?.code === 'string' &&
          answer.error.code !== 'internal' &&
          typeof answer.error?.message === 'string' &&
          answer.error.message.length > 0;
        if (!wellFormed) wrongAnswers.push(`${shown} → ${JSON.stringify(answer).slice(0, 200)}`);
      }
      for (let index = 0; index < HTTP_PER_ROUND; index += 1) {
        const { path, init } = badHttpRequest(random, token, uid);
        const response = await fetch(`${url}${path}`, init);
        // A body that is not JSON becomes null. Its message is then undefined, and the request is
        // recorded as wrongly answered.
        const body = (await response.json().catch(() => null)) as
          (Answer & { message?: unknown }) | null;
        // The framework's own refusals (e.g. a URL that does not decode) carry their message
        // at the top level; the server's carry it under "error".
        const message = body?.error?.message ?? body?.message;
        // Only 4xx will do: a 2xx or 3xx means the bad request was accepted or sent elsewhere, and
        // a 5xx that it broke something.
        if (response.status < 400 || response.status >= 500 || typeof message !== 'string') {
          wrongAnswers.push(
            `${init.method} ${path.slice(0, 120)} → ${response.status} ${JSON.stringify(body).slice(0, 120)}`,
          );
        }
      }
      for (let index = 0; index < 10; index += 1) {
        const reply = await sendRaw(rawRequest(random));
        if (!/^HTTP\/1\.1 4\d\d /.test(reply))
          wrongAnswers.push(`raw bytes → ${JSON.stringify(reply.slice(0, 60))}`);
      }
      // One reading after each round. The comparison at the end needs them in order.
      rss.push(residentBytes());
    }

    // The lists are compared with empty ones instead of by length, so a failure prints the
    // requests concerned.
    expect(wrongAnswers).toEqual([]);
    expect(unanswered).toEqual([]);
    // Still up and still right: the profile is as it was, and a new account can sign up.
    expect(await customer.call('get', { path: `users/${uid}` })).toEqual({
      exists: true,
      data: profile('fuzz@example.com'),
    });
    const fresh = await RawClient.signedUp(url);
    fresh.close();
    // Too few rounds leave no base, and NaN fails the comparison.
    const [base = Number.NaN, ...later] = rss.slice(WARM_UP_ROUNDS - 1);
    // Of eight readings, the slice from index 3 keeps five: the base after round four and the four
    // later ones. The base is part of the maximum, so shrinking memory gives 0 and not a negative
    // number.
    expect(Math.max(base, ...later) - base).toBeLessThan(MAX_RSS_GROWTH);
    expect(server.errorOutput()).toBe('');
  }, 120_000);

  it.each(['__proto__', '__name__', 'constructor'])(
    'stores a field named %s or refuses it, never acknowledges a write that keeps nothing',
    async (field) => {
      const path = `quote_user/${customer.uid}`;
      // A computed key makes `__proto__` an ordinary own property, which JSON.stringify sends.
      // Written as a plain literal key, it would set the object's prototype and nothing would
      // reach the server.
      const write = { writes: [{ op: 'set', path, merge: true, data: { [field]: ['x'] } }] };
      const outcome = await customer.call('write', write).then(
        () => 'stored',
        (error: RequestError) => error.code,
      );
      const stored = (await customer.call('get', { path })) as {
        data: Record<string, unknown> | null;
      };
      // `hasOwn` is needed because an ordinary object inherits `constructor`, so a plain lookup
      // would find it even when the server had kept nothing.
      const kept = stored.data !== null && Object.hasOwn(stored.data, field);
      // An acknowledged write is judged by whether the field came back, a refused one by its code.
      // `constructor` must be stored, giving true, and the other two must be refused. An
      // acknowledged write that kept nothing gives false, which matches neither.
      expect(outcome === 'stored' ? kept : outcome).toBe(
        field === 'constructor' ? true : 'invalid-argument',
      );
    },
  );
});

/** A customer whose own profile is close to the 1 MiB a document may hold (or `lineCount`
 *  order lines of 1 kB). */
async function customerWithLargeProfile(lineCount = 940): Promise<RawClient> {
  const client = await RawClient.signedUp(url);
  const path = `users/${client.uid}`;
  await client.call('write', { writes: [{ op: 'set', path, data: profile('big@example.com') }] });
  // Sends at most 470 lines a write, so that each frame is about half a megabyte. The default 940
  // lines take two writes, while 400 take one, as 400 / 470 still lets part 0 run.
  for (let part = 0; part < lineCount / 470; part += 1) {
    // A line is about 1020 characters, so 940 of them make some 960 kB, just below the limit of
    // 1,048,576 bytes. Part and index keep the lines distinct.
    const lines = Array.from(
      { length: Math.min(470, lineCount - part * 470) },
      (_, index) => `~${part}-${index}~Tile fixing~${'x'.repeat(1000)}~0`,
    );
    await client.call('write', {
      writes: [{ op: 'update', path, data: { order_history: { arrayUnion: lines } } }],
    });
  }
  return client;
}

const sleep = (ms: number) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

/**
 * Listens for the close and gives its code and reason. It must be called before the close happens,
 * because a close already past is not reported again and the promise would stay pending.
 */
const closeOf = (client: RawClient) =>
  new Promise<{ code: number; reason: string }>((resolveClose) =>
    client.socket.once('close', (code, reason) =>
      resolveClose({ code, reason: reason.toString() }),
    ),
  );

/** Sends many requests in one go, as one write on the connection. */
function flood(client: RawClient, count: number, request: (id: number) => object): void {
  const frames = Array.from({ length: count }, (_, index) => JSON.stringify(request(1000 + index)));
  // `_socket` is the TCP socket inside the ws client, absent from its types, hence the cast.
  const socket = client.socket as unknown as { _socket: { cork(): void; uncork(): void } };
  // A corked socket holds its writes back until `uncork`, so the frames leave together and the
  // server does not get to answer one before the next is sent.
  socket._socket.cork();
  for (const frame of frames) client.sendRaw(frame);
  socket._socket.uncork();
}

/** Connections of one customer from one loopback address, each resumed with its session. */
function devicesAt(address: string, token: string, count: number): Promise<RawClient[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const device = await RawClient.connect(url, {}, address);
      await device.call('resume', { token });
      return device;
    }),
  );
}

/** A connection that stops reading: what the server sends it waits in the network. */
const stopReading = (client: RawClient) => client.socket.pause();

describe('attacks from a signed-in customer', () => {
  // Each case signs up accounts of its own and resolves once its expectations have held. The
  // runner at the end then checks the server after it.
  const cases: { name: string; attack: () => Promise<void> }[] = [
    {
      name: '31 connections from one address: the one past the limit is closed with a reason, and a place freed is taken again',
      attack: async () => {
        const address = '127.0.9.1';
        const held = await Promise.all(
          Array.from({ length: 30 }, () => RawClient.connect(url, {}, address)),
        );
        const extra = await RawClient.connect(url, {}, address);
        // The connection past the limit does open and is then closed with code 1008, a policy
        // violation, so the client can be told the reason.
        expect(await closeOf(extra)).toEqual({ code: 1008, reason: TOO_MANY_CONNECTIONS_REASON });
        // Signing up from a second address while the first is full shows that the limit belongs to
        // the address and not to the server as a whole.
        const fromElsewhere = await RawClient.signedUp(url, undefined, '127.0.9.2');
        held.pop()!.close();
        // Leaves the server time to notice the close and free the place before it is asked for
        // again.
        await sleep(200);
        const again = await RawClient.signedUp(url, undefined, address);
        for (const each of [...held, fromElsewhere, again]) each.close();
      },
    },
    {
      name: '301 live queries from one address over 4 connections: the one past the limit is refused',
      attack: async () => {
        const owner = await RawClient.signedUp(url);
        const query = { kind: 'document', path: `users/${owner.uid}` };
        const devices = await devicesAt('127.0.9.3', owner.token!, 4);
        // 300 queries over 4 connections are 75 on each. They are made one after another, so all
        // of them are in place when the next one is tried.
        for (let index = 0; index < 300; index += 1) await devices[index % 4]!.subscribe(query);
        // The catch turns the refusal into a value. If the query were accepted, the value would
        // have no such code and the next line would fail.
        const refusal = await devices[0]!.subscribe(query).catch((error: RequestError) => error);
        expect((refusal as RequestError).code).toBe('resource-exhausted');
        // Closing one connection gives back its 75 queries, so another connection of the same
        // address can subscribe again.
        devices[1]!.close();
        await sleep(200);
        await devices[0]!.subscribe(query);
        for (const each of [owner, ...devices]) each.close();
      },
    },
    {
      name: '20 connections ask 15 reads each of a 1 MB profile and stop reading: the server holds about one answer for each, and one that reads again gets every answer',
      attack: async () => {
        const attacker = await customerWithLargeProfile();
        const path = `users/${attacker.uid}`;
        const before = residentBytes();
        const stalled = await Promise.all(
          Array.from({ length: 20 }, (_, index) =>
            devicesAt(`127.0.10.${index + 1}`, attacker.token!, 1),
          ),
        ).then((lists) => lists.flat());
        // Reading stops before the requests go out, so no answer is taken in early. The promises
        // are kept, because the first connection's are awaited later.
        const answered = stalled.map((client) => {
          stopReading(client);
          return Promise.all(Array.from({ length: 15 }, () => client.call('get', { path })));
        });
        await sleep(1500);
        // 20 × 15 answers of about 0.96 MB would be some 288 MB if all were held at once, whereas
        // one for each connection is about 19 MB. The bound of 100 MB lies between the two, with
        // room for the heap to move.
        expect(residentBytes() - before).toBeLessThan(100 * 1024 * 1024);
        // Reading again must bring all 15 answers: those held back were delayed, not dropped.
        stalled[0]!.socket.resume();
        expect(await answered[0]).toHaveLength(15);
        // `terminate` drops the connection at once. An orderly close waits for the other side's
        // close frame, which a paused socket does not read.
        for (const each of [attacker, ...stalled]) each.socket.terminate();
      },
    },
    {
      name: '40 live queries of one 400 kB profile over 4 connections, then 2 writes: each query gets each write, whole',
      attack: async () => {
        const attacker = await customerWithLargeProfile(400);
        const path = `users/${attacker.uid}`;
        const devices = await devicesAt('127.0.9.4', attacker.token!, 4);
        // Ten queries on each of the four connections, with the lists kept in the order of
        // `devices` so that the index below pairs them.
        const subs = await Promise.all(
          devices.map((device) =>
            Promise.all(
              Array.from({ length: 10 }, () => device.subscribe({ kind: 'document', path })),
            ),
          ),
        );
        for (const name of ['first', 'second']) {
          await attacker.call('write', { writes: [{ op: 'update', path, data: { name } }] });
        }
        for (const [index, device] of devices.entries()) {
          for (const sub of subs[index]!) {
            // The first push is the document as it stood, the second and third are the two writes.
            // The third must therefore hold the second name, and all 400 lines with it.
            const push = (await device.nthPush(sub, 3)) as unknown as {
              document: { data: { name: string; order_history: string[] } };
            };
            expect(push.document.data.name).toBe('second');
            expect(push.document.data.order_history).toHaveLength(400);
          }
        }
        for (const each of [attacker, ...devices]) each.close();
      },
    },
    {
      name: '560 reads of its own 1 MB profile at once: its connection is closed with a reason',
      attack: async () => {
        const attacker = await customerWithLargeProfile();
        // Set up before the flood, since the server may close the connection while the requests
        // are still being sent.
        const closed = closeOf(attacker);
        // 560 answers of about 0.96 MB come to more than 500 MB for a single connection.
        flood(attacker, 560, (id) => ({ id, op: 'get', path: `users/${attacker.uid}` }));
        expect(await closed).toEqual({ code: 1008, reason: OVERLOAD_REASON });
      },
    },
    {
      name: '500 live queries of its own 1 MB profile: its connection is closed with a reason',
      attack: async () => {
        const attacker = await customerWithLargeProfile();
        const closed = closeOf(attacker);
        flood(attacker, 500, (id) => ({
          id,
          op: 'subscribe',
          query: { kind: 'document', path: `users/${attacker.uid}` },
        }));
        expect(await closed).toEqual({ code: 1008, reason: OVERLOAD_REASON });
      },
    },
    {
      name: 'more live queries than a connection may hold: the one past the limit is refused',
      attack: async () => {
        const attacker = await RawClient.signedUp(url);
        const query = { kind: 'document', path: `users/${attacker.uid}` };
        // Uses the server's own constant, so the test follows if the limit changes. Each query is
        // awaited, so the limit is reached exactly before the one that must fail.
        for (let index = 0; index < MAX_SUBSCRIPTIONS; index += 1) await attacker.subscribe(query);
        const refusal = await attacker.subscribe(query).catch((error: RequestError) => error);
        expect(refusal).toBeInstanceOf(RequestError);
        expect((refusal as RequestError).code).toBe('resource-exhausted');
        attacker.close();
      },
    },
    {
      name: 'twenty status documents and twenty card records of 900 kB at once: all refused',
      attack: async () => {
        const attacker = await RawClient.signedUp(url);
        // 900 KiB stays under the 1 MiB a document may hold, so the refusal expected below is one
        // of permission and not of document size.
        const large = 'x'.repeat(900 * 1024);
        const at = { ts: Date.now() };
        // Each index gives a pair, one status document and one card record, and `flat` makes a
        // single list of 40 writes. They are sent as separate calls, so each gets a verdict of its
        // own.
        const writes = Array.from({ length: 20 }, (_, index) => [
          {
            op: 'set',
            path: `request_status/${attacker.uid}~18-05-2021~10:00:${String(index).padStart(2, '0')}`,
            data: {
              customer: attacker.uid,
              name: large,
              item: 'Tile fixing',
              kind: '1',
              state: 'requested',
              requestedAt: at,
            },
          },
          {
            op: 'set',
            path: `payments/Flood${String(index).padStart(15, '0')}`,
            data: {
              customer: attacker.uid,
              method: 'card',
              amount: '1',
              state: 'paid',
              gatewayPaymentId: 'pay_1',
              line: `Rs.1 paid on 18-05-2021 10:00:00${large}`,
              createdAt: at,
              paidAt: at,
            },
          },
        ]).flat();
        const outcomes = await Promise.all(
          writes.map((write) =>
            attacker.call('write', { writes: [write] }).then(
              () => 'written',
              (error: RequestError) => error.code,
            ),
          ),
        );
        // A set folds the 40 outcomes into their distinct values, so a single write that got
        // through would add a second one.
        expect(new Set(outcomes)).toEqual(new Set(['permission-denied']));
        attacker.close();
      },
    },
    {
      name: '30 uploads under one name at once: past the rate they are refused, one file is kept',
      attack: async () => {
        const attacker = await RawClient.signedUp(url);
        const folder = join(server.dataDir, 'files');
        const before = readdirSync(folder).length;
        const path = encodeURIComponent(`customer_imgs/0Tile fixing^${attacker.uid}.jpg`);
        const statuses = await Promise.all(
          Array.from({ length: 30 }, async () => {
            const response = await fetch(`${url}/files/${path}`, {
              method: 'POST',
              headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${attacker.token}` },
              body: new Uint8Array([0xff, 0xd8, 0xff, ...Array<number>(1024).fill(0)]),
            });
            // The body is read to the end even though only the status matters, so that fetch can
            // release the connection.
            await response.arrayBuffer();
            return response.status;
          }),
        );
        // Of the 30 uploads, 20 are accepted and the other 10 get 429, too many requests. The
        // account is new, so no earlier upload counts towards its rate.
        expect(statuses.filter((status) => status === 201)).toHaveLength(20);
        expect(statuses.filter((status) => status === 429)).toHaveLength(10);
        // The accepted uploads share one name, so together they leave one more entry in the folder
        // and not twenty.
        expect(readdirSync(folder).length).toBe(before + 1);
        attacker.close();
      },
    },
    {
      name: '40 chat messages at once: past the rate they are refused with a reason',
      attack: async () => {
        const attacker = await RawClient.signedUp(url);
        const thread = `messages/${attacker.uid}`;
        await attacker.call('write', { writes: [{ op: 'set', path: thread, data: {} }] });
        const outcomes = await Promise.all(
          Array.from({ length: 40 }, () =>
            attacker
              .call('add', {
                collection: `${thread}/messages`,
                data: { text: 'x'.repeat(1000), createdAt: { ts: Date.now() }, user: 'customer' },
              })
              .then(
                () => 'sent',
                (error: RequestError) => error.code,
              ),
          ),
        );
        // Half of the 40 pass and the rest get a code that tells the client it has reached a
        // limit, not that it lacks permission. Which ones pass does not matter, so they are only
        // counted.
        expect(outcomes.filter((outcome) => outcome === 'sent')).toHaveLength(20);
        expect(outcomes.filter((outcome) => outcome === 'resource-exhausted')).toHaveLength(20);
        attacker.close();
      },
    },
    {
      name: "20 status documents alone, one dated 1970: none reaches the worker's queue",
      attack: async () => {
        const attacker = await RawClient.signedUp(url);
        const worker = await RawClient.signedIn(url, server.staff.worker);
        // The paths differ in their seconds, so these are 20 documents. The first has time 0,
        // which is 1970, and would come first in a queue ordered by age.
        const outcomes = await Promise.all(
          Array.from({ length: 20 }, (_, index) =>
            attacker
              .call('write', {
                writes: [
                  {
                    op: 'set',
                    path: `request_status/${attacker.uid}~18-05-2021~09:00:${String(index).padStart(2, '0')}`,
                    data: {
                      customer: attacker.uid,
                      name: 'Nobody',
                      item: 'Phantom',
                      kind: '1',
                      state: 'requested',
                      requestedAt: { ts: index === 0 ? 0 : Date.now() },
                    },
                  },
                ],
              })
              .then(
                () => 'stored',
                (error: RequestError) => error.code,
              ),
          ),
        );
        expect(new Set(outcomes)).toEqual(new Set(['permission-denied']));
        // Asks the server, as the worker, for the requests in the state `requested`, so the check
        // covers what the worker would see as well as the codes returned.
        const sub = await worker.subscribe({
          kind: 'whereEqual',
          collection: 'request_status',
          field: 'state',
          value: 'requested',
        });
        const first = await worker.nthPush(sub, 1);
        expect(first).toHaveProperty('reset');
        const queued = 'reset' in first ? first.reset : [];
        // Filtered by this customer, because requests of other customers may be in the queue and
        // are not this case's concern.
        expect(queued.filter((doc) => doc.data.customer === attacker.uid)).toEqual([]);
        attacker.close();
        worker.close();
      },
    },
    {
      name: 'a descending query on a field named "constructor": no document has it',
      attack: async () => {
        const attacker = await RawClient.signedUp(url);
        const collection = `messages/${attacker.uid}/messages`;
        await attacker.call('write', {
          writes: [{ op: 'set', path: `messages/${attacker.uid}`, data: {} }],
        });
        // One real message has to exist. With an empty collection the query would give nothing
        // whatever the field, and would prove nothing.
        await attacker.call('add', {
          collection,
          data: { text: 'Hi', createdAt: { ts: 1 }, user: 'customer' },
        });
        const sub = await attacker.subscribe({
          kind: 'orderByDesc',
          collection,
          field: 'constructor',
        });
        // Objects inherit `constructor`, so a lookup through the prototype would match the
        // message. An empty result shows that only the document's own fields count.
        expect(await attacker.nthPush(sub, 1)).toEqual({ sub, reset: [] });
        attacker.close();
      },
    },
  ];

  it.each(cases)(
    '$name',
    async ({ attack }) => {
      await attack();
      // Everyone else goes on: the server answers another client and logged no fault.
      expect(await customer.call('get', { path: `users/${customer.uid}` })).toMatchObject({
        exists: true,
      });
      // The error output is gathered for the whole run of the server, so a fault logged in one
      // case also fails those after it; look at the first failure.
      expect(server.errorOutput()).toBe('');
    },
    60_000,
  );
});
