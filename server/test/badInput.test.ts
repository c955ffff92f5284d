/*
 * These tests send malformed, forbidden or excessive input over the WebSocket and over HTTP, and
 * check that each refusal has the expected code and leaves stored data intact. The first two
 * suites share one server and one customer, whose profile must come through the WebSocket cases
 * unchanged. The quota suite starts a second server with low limits and signs up a new customer
 * for each case, so that usage counted per account starts from nothing. Most inputs sit in tables
 * of functions, which run only inside a test, once the setup hooks have supplied the server and
 * the session.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let customer: RawClient;

beforeAll(async () => {
  server = await startTestServer();
  customer = await RawClient.signedUp(server.url);
  // The profile is needed later: each WebSocket case ends by reading it, and the last test of that
  // suite compares it field by field.
  await customer.call('write', {
    writes: [{ op: 'set', path: `users/${customer.uid}`, data: profile('c@example.com') }],
  });
});

afterAll(async () => {
  customer?.close();
  await server?.close();
});

/**
 * This is a function because the tables below are built while the tests are being collected, when
 * `customer` is not yet assigned.
 */
const own = () => `users/${customer.uid}`;
/**
 * Wraps the data in an otherwise valid update of the customer's own profile, so the data is the
 * only thing wrong with the message. The `unknown` type lets the cases pass values that a typed
 * client could not.
 */
const setOwn = (data: unknown) => ({
  id: 9,
  op: 'write',
  writes: [{ op: 'update', path: own(), data }],
});

describe('bad input over the WebSocket', () => {
  // Each row holds a label, a builder for the message text, the expected code and a pattern for
  // the explanation. Builders return finished text rather than objects, so broken JSON fits in the
  // same table. The two size cases show that the limit counts bytes: 1,100,000 letters "x" exceed
  // it, and so do 400,000 copies of a character that takes three bytes in UTF-8, which makes
  // 1,200,000 bytes.
  const cases: [string, () => string, string, RegExp][] = [
    ['not JSON', () => '{"id": 1, "op": ', 'invalid-argument', /JSON text/],
    ['an array', () => '[1, 2]', 'invalid-argument', /JSON objects/],
    ['no id', () => JSON.stringify({ op: 'get', path: own() }), 'invalid-argument', /"id"/],
    [
      'an unknown operation',
      () => JSON.stringify({ id: 2, op: 'drop' }),
      'invalid-argument',
      /Unknown operation "drop"/,
    ],
    [
      'a path that is a number',
      () => JSON.stringify({ id: 3, op: 'get', path: 7 }),
      'invalid-argument',
      /document path/,
    ],
    [
      'a collection path for a document',
      () => JSON.stringify({ id: 4, op: 'get', path: 'users' }),
      'invalid-argument',
      /document path/,
    ],
    [
      'an empty path segment',
      () => JSON.stringify({ id: 5, op: 'get', path: 'users//x' }),
      'invalid-argument',
      /document path/,
    ],
    [
      'no writes',
      () => JSON.stringify({ id: 6, op: 'write', writes: [] }),
      'invalid-argument',
      /1 to 500/,
    ],
    [
      'an unknown write op',
      () => JSON.stringify({ id: 7, op: 'write', writes: [{ op: 'rename', path: own() }] }),
      'invalid-argument',
      /unknown op/,
    ],
    [
      'a number as a value',
      () => JSON.stringify(setOwn({ name: 5 })),
      'invalid-argument',
      /field "name"/,
    ],
    [
      'an untagged map',
      () => JSON.stringify(setOwn({ name: { first: 'A' } })),
      'invalid-argument',
      /field "name"/,
    ],
    [
      'an array of numbers',
      () => JSON.stringify(setOwn({ order_history: [1] })),
      'invalid-argument',
      /only hold texts/,
    ],
    [
      'a timestamp that is text',
      () => JSON.stringify(setOwn({ name: { ts: 'now' } })),
      'invalid-argument',
      /timestamp/,
    ],
    [
      'an array union of numbers',
      () => JSON.stringify(setOwn({ order_history: { arrayUnion: [1] } })),
      'invalid-argument',
      /array union/,
    ],
    [
      'an empty field name',
      () => JSON.stringify(setOwn({ '': 'x' })),
      'invalid-argument',
      /Field names/,
    ],
    [
      'a message over 1 MB',
      () => JSON.stringify(setOwn({ name: 'x'.repeat(1_100_000) })),
      'invalid-argument',
      /at most 1 MB/,
    ],
    [
      'a document id that is not well-formed Unicode',
      () => JSON.stringify({ id: 12, op: 'get', path: 'quote_user/a\ud800b' }),
      'invalid-argument',
      /document path/,
    ],
    [
      'a write to an id that is not well-formed Unicode',
      () =>
        JSON.stringify({
          id: 13,
          op: 'write',
          writes: [{ op: 'set', path: `orders/${customer.uid}~\udc00`, data: {} }],
        }),
      'invalid-argument',
      /document path/,
    ],
    [
      'a field name that is not well-formed Unicode',
      () => JSON.stringify(setOwn({ ['name\ud83d']: 'x' })),
      'invalid-argument',
      /well-formed/,
    ],
    [
      'a message under 1 M characters but over 1 MB',
      () => JSON.stringify(setOwn({ name: '\u0939'.repeat(400_000) })),
      'invalid-argument',
      /at most 1 MB/,
    ],
    [
      'an unknown query kind',
      () => JSON.stringify({ id: 8, op: 'subscribe', query: { kind: 'all' } }),
      'invalid-argument',
      /query.kind/,
    ],
    [
      'a write to a missing document',
      () =>
        JSON.stringify({
          id: 10,
          op: 'write',
          writes: [{ op: 'update', path: `quote_user/${customer.uid}`, data: { name: 'x' } }],
        }),
      'not-found',
      /No document to update/,
    ],
    [
      'a signed-out read',
      () => JSON.stringify({ id: 11, op: 'get', path: 'orders/x' }),
      'permission-denied',
      /permissions/,
    ],
  ];

  it.each(cases)('%s → %s', async (name, message, code, text) => {
    // A new connection for each case ensures that the first stray answer belongs to this message
    // and not to an earlier case.
    const client = await RawClient.connect(server.url);
    // The label decides whether the client signs in, so renaming that row without changing this
    // line would send its read with a session and alter the result.
    if (name !== 'a signed-out read') await client.call('resume', { token: customer.token });
    client.sendRaw(message());
    // The message did not go through `call`, so no caller is waiting for its answer and it has to
    // be picked up from `stray`.
    const answer = await client.waitFor(() => client.stray[0] ?? undefined, 'an answer');
    expect(answer.ok).toBe(false);
    expect(answer.error?.code).toBe(code);
    expect(answer.error?.message).toMatch(text);
    // The same connection still works.
    await client.call('resume', { token: customer.token });
    // In the signed-out case the resume just above is the first one on this connection, so this
    // read also shows that a refusal does not prevent signing in afterwards.
    expect(await client.call('get', { path: own() })).toMatchObject({ exists: true });
    client.close();
  });

  it('leaves nothing half-written and keeps the profile as it was', async () => {
    // This depends on running after the table above. Comparing the whole document catches an extra
    // field as well as a changed one, such as a `name` or `order_history` left by a refused
    // update.
    const stored = (await customer.call('get', { path: own() })) as { data: object };
    expect(stored.data).toEqual(profile('c@example.com'));
  });
});

describe('bad uploads and downloads', () => {
  // The server accepts these few bytes as a picture, as the replacement upload further down shows,
  // so a case that sends them fails for its path, session or size and not for its content.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1]);
  // The customer's id after the "^" ties the picture to its owner; the cases that put another id
  // there expect a refusal.
  const name = () => `0Tile fixing16-05-2021^${customer.uid}.jpg`;
  // Encoding the whole path turns each "/" into "%2F". Without that, `fetch` would resolve a ".."
  // segment itself and the server would not receive it. Passing `null` leaves out the
  // Authorization header, while omitting the argument uses the customer's token, read at the time
  // of the call.
  const post = (path: string, body: Buffer, token: string | null = customer.token) =>
    fetch(`${server.url}/files/${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'image/jpeg',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: new Uint8Array(body),
    });

  // Each row gives a label, the request, the HTTP status and the error code. The oversized body
  // starts with the accepted picture bytes and comes to 10,485,760 + 6 bytes, so only its size can
  // be at fault. The HTML body is still declared as image/jpeg, which shows that the header alone
  // does not make something a picture.
  const cases: [string, () => Promise<Response>, number, string][] = [
    ['no session', () => post(`customer_imgs/${name()}`, jpeg, null), 401, 'unauthenticated'],
    [
      'a revoked or made-up session',
      () => post(`customer_imgs/${name()}`, jpeg, 'made-up'),
      401,
      'unauthenticated',
    ],
    ['another folder', () => post(`avatars/${name()}`, jpeg), 400, 'invalid-argument'],
    ['a ".." segment', () => post(`customer_imgs/../${name()}`, jpeg), 400, 'invalid-argument'],
    ['a leading "/"', () => post(`customer_imgs//${name()}`, jpeg), 400, 'invalid-argument'],
    ['a backslash', () => post(`customer_imgs/a\\${name()}`, jpeg), 400, 'invalid-argument'],
    [
      'a control character',
      () => post(`customer_imgs/a\n${name()}`, jpeg),
      400,
      'invalid-argument',
    ],
    [
      'a name of another user',
      () => post('customer_imgs/0Tile fixing^someoneElse.jpg', jpeg),
      403,
      'permission-denied',
    ],
    [
      'text posing as a picture',
      () => post(`customer_imgs/${name()}`, Buffer.from('<html>')),
      400,
      'invalid-argument',
    ],
    [
      'an empty body',
      () => post(`customer_imgs/${name()}`, Buffer.alloc(0)),
      400,
      'invalid-argument',
    ],
    [
      'more than 10 MB',
      () => post(`customer_imgs/${name()}`, Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)])),
      413,
      'too-large',
    ],
    [
      'a download with a wrong token',
      () =>
        fetch(`${server.url}/files/${encodeURIComponent(`customer_imgs/${name()}`)}?token=guess`),
      404,
      'not-found',
    ],
  ];

  it.each(cases)('%s → %i %s', async (_name, send, status, code) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  // Each row supplies the object name and the Authorization line as functions. The line brings its
  // own line ending, or is empty, so the blank line that closes the headers comes out right in
  // both cases.
  it.each([
    ['no session', name, () => ''],
    [
      'a name of another user',
      () => '0Tile fixing^someoneElseSomeoneElse1234.jpg',
      () => `Authorization: Bearer ${customer.token}\r\n`,
    ],
  ])('refuses an upload with %s before its body has been sent', async (_case, object, auth) => {
    // Only the headers go out, announcing 10 MB: the answer must come without the body.
    const head =
      `POST /files/${encodeURIComponent(`customer_imgs/${object()}`)} HTTP/1.1\r\n` +
      `Host: 127.0.0.1\r\nContent-Type: image/jpeg\r\nContent-Length: ${10 * 1024 * 1024}\r\n` +
      `${auth()}\r\n`;
    // A plain socket is used because `fetch` would go on to send a body. The reply may arrive in
    // several chunks, so text is collected until the blank line that ends the headers. If the
    // server waited for the announced 10 MB, this promise would stay pending and the test would
    // time out.
    const reply = await new Promise<string>((resolveReply) => {
      const socket = connect(Number(new URL(server.url).port), '127.0.0.1', () =>
        socket.write(head),
      );
      let text = '';
      socket.on('data', (chunk) => {
        // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
        text += chunk.toString('latin1');
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          resolveReply(text);
        }
      });
    });
    // Either 401 or 403 satisfies both rows; what matters here is that the refusal comes early.
    expect(reply).toMatch(/^HTTP\/1\.1 40[13] /);
  });

  it('serves an accepted picture by its address with the type its bytes show, and only there', async () => {
    // PNG bytes are sent under a ".jpg" name and an image/jpeg header, so the image/png type on
    // download can only come from the content.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
    // A further "/" and spaces inside the name are accepted, unlike the empty and ".." segments
    // refused above.
    const objectPath = `customer_imgs/0Core cutting/ Split AC drilling16-05-2021^${customer.uid}.jpg`;
    const response = await post(objectPath, png);
    expect(response.status).toBe(201);
    const { downloadUrl } = (await response.json()) as { downloadUrl: string };
    const download = await fetch(`${server.url}${downloadUrl}`);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(png);

    // The same token under another path does not open it.
    const token = new URL(downloadUrl, server.url).searchParams.get('token');
    const elsewhere = await fetch(
      `${server.url}/files/${encodeURIComponent(`customer_imgs/${name()}`)}?token=${token}`,
    );
    expect(elsewhere.status).toBe(404);

    // A later upload under the same name replaces the picture: one file is kept, and the
    // earlier address opens nothing.
    const files = () => readdirSync(join(server.dataDir, 'files')).length;
    // Counted after the first upload, so an unchanged number below means that the second upload
    // replaced the file instead of adding one.
    const before = files();
    const again = (await (await post(objectPath, jpeg)).json()) as { downloadUrl: string };
    expect(files()).toBe(before);
    expect((await fetch(`${server.url}${downloadUrl}`)).status).toBe(404);
    expect(
      Buffer.from(await (await fetch(`${server.url}${again.downloadUrl}`)).arrayBuffer()),
    ).toEqual(jpeg);
  });
});

describe('storage and chat quotas', () => {
  let limited: TestServer;
  // The result is three bytes longer than `size`: a short header that lets it pass as a picture,
  // then zeros.
  const picture = (size: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(size)]);
  const KB = 1024;

  beforeAll(async () => {
    // The limits are low enough to reach with a few requests, and spaced so that each case meets
    // the one it is about. For example, the picture count case sends five uploads, which stays
    // under the six allowed per minute.
    limited = await startTestServer(undefined, {
      settings: {
        picturesPerCustomer: 3,
        pictureMegabytesPerCustomer: 1,
        uploadsPerMinute: 6,
        chatMessagesPerMinute: 3,
      },
    });
  });

  afterAll(async () => {
    await limited?.close();
  });

  /** Uploads all at once; each outcome is the status and, for a refusal, its reason. */
  async function uploads(client: RawClient, sends: { name: string; bytes: Buffer }[]) {
    // `Promise.all` keeps the order of `sends`, so each outcome lines up with its upload even when
    // they finish in another order.
    return Promise.all(
      sends.map(async ({ name, bytes }) => {
        const response = await fetch(
          `${limited.url}/files/${encodeURIComponent(`customer_imgs/${name}^${client.uid}.jpg`)}`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${client.token}` },
            body: new Uint8Array(bytes),
          },
        );
        const body = (await response.json()) as { error?: { code: string; message: string } };
        return body.error ? { status: response.status, ...body.error } : response.status;
      }),
    );
  }

  // Both storage refusals end with this sentence; the two rate refusals have their own wording.
  const full = 'Try again without pictures, or ask us in the chat for help.';
  const cases: { name: string; run: (client: RawClient) => Promise<void> }[] = [
    {
      name: 'a fourth picture past a quota of three is refused; a name written again is no new one',
      run: async (client) => {
        // The third upload writes "0a" again, so the number of different pictures runs 1, 2, 2, 3,
        // and only "3a" would be a fourth.
        const sends = ['0a', '1a', '0a', '2a', '3a'].map((name) => ({ name, bytes: picture(KB) }));
        const outcomes = [];
        // The uploads go one at a time because the expected list depends on which one comes last.
        for (const send of sends) outcomes.push(...(await uploads(client, [send])));
        expect(outcomes).toEqual([
          201,
          201,
          201,
          201,
          {
            status: 413,
            code: 'resource-exhausted',
            message: `Your account already keeps 3 pictures, the most it may. ${full}`,
          },
        ]);
      },
    },
    {
      name: 'pictures past 1 MB in all are refused, also when sent at once',
      run: async (client) => {
        // Each picture is 400 × 1024 + 3 = 409,603 bytes. Two make 819,206 and fit, while three
        // make 1,228,809 and do not. Three pictures are within the count quota, so only the size
        // can refuse one. Sent together, all three could pass a check that counted only finished
        // uploads.
        const outcomes = await uploads(
          client,
          ['0a', '1a', '2a'].map((name) => ({ name, bytes: picture(400 * KB) })),
        );
        // Which upload loses is not fixed when they race, so the test counts the successes and
        // looks for the refusal anywhere in the list.
        expect(outcomes.filter((outcome) => outcome === 201)).toHaveLength(2);
        expect(outcomes).toContainEqual({
          status: 413,
          code: 'resource-exhausted',
          message: `This picture would take your account's pictures past 1 MB, the most they may. ${full}`,
        });
      },
    },
    {
      name: 'uploads under one name faster than 6 a minute: the rest are refused and one file is kept',
      run: async (client) => {
        const files = () => readdirSync(join(limited.dataDir, 'files')).length;
        // The folder is shared by all customers of this server, so it may already hold files from
        // earlier cases; only the difference counts.
        const before = files();
        // Ten small uploads under one name reach neither the picture count nor the size quota,
        // which leaves the rate limit to refuse four of them.
        const outcomes = await uploads(
          client,
          Array.from({ length: 10 }, () => ({ name: '0a', bytes: picture(KB) })),
        );
        expect(outcomes.filter((outcome) => outcome === 201)).toHaveLength(6);
        expect(outcomes).toContainEqual({
          status: 429,
          code: 'resource-exhausted',
          message:
            'Pictures are being sent too quickly from your account. Wait a minute, then try again.',
        });
        expect(files()).toBe(before + 1);
      },
    },
    {
      name: 'chat messages faster than 3 a minute: the rest are refused; the administrator answers on',
      run: async (client) => {
        const thread = `messages/${client.uid}`;
        // The thread document is created before messages are added to its collection, as in any
        // first conversation here.
        await client.call('write', { writes: [{ op: 'set', path: thread, data: {} }] });
        const message = (user: string) => ({
          collection: `${thread}/messages`,
          data: { text: 'Hello', createdAt: { ts: Date.now() }, user },
        });
        // Both outcomes are turned into values, because a single rejection would otherwise make
        // `Promise.all` fail and hide the other results.
        const outcomes = await Promise.all(
          Array.from({ length: 5 }, () =>
            client.call('add', message('customer')).then(
              () => 'sent',
              (error: RequestError) => error.error,
            ),
          ),
        );
        expect(outcomes.filter((outcome) => outcome === 'sent')).toHaveLength(3);
        // The five adds leave in order over one connection, so the last is expected to be among
        // the two refused.
        expect(outcomes.at(-1)).toEqual({
          code: 'resource-exhausted',
          message:
            'Messages are being sent too quickly from your account. Wait a minute, then try again.',
        });
        const admin = await RawClient.signedIn(limited.url, limited.staff.administrator);
        // Five messages go to the same thread, more than the customer's three a minute. A refusal
        // would reject the awaited call and fail the test, so no further assertion is needed.
        for (let index = 0; index < 5; index += 1) await admin.call('add', message('cservice'));
        admin.close();
      },
    },
  ];

  it.each(cases)('$name', async ({ run }) => {
    // Quotas and rates are counted per account, so a new sign-up keeps one case from using up the
    // allowance of the next.
    const client = await RawClient.signedUp(limited.url);
    await run(client);
    client.close();
  });
});
