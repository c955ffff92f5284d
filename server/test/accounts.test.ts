/*
 * Tests accounts from sign-up to the end of a session, mostly through real connections: refusals,
 * resuming and revoking, staff accounts, and the limits on failed sign-ins and on sign-ups. The
 * failure budget and the session lifetime are tested on their classes directly, with the time
 * passed in, so that days go by without waiting. Many tests share one server and one signed-up
 * account; those that need other settings, limits or lifetimes start a server or open a database
 * of their own. Failures are counted by the server and outlast a test, so tests that provoke them
 * use new e-mails or separate client addresses.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Accounts } from '../src/accounts';
import { startServer } from '../src/app';
import { openDatabase } from '../src/database';
import { randomAlphanumeric } from '../src/ids';
import { SESSION_CHECK_MS } from '../src/openSessions';
import { FailureThrottle } from '../src/throttle';
import {
  profile,
  RawClient,
  RequestError,
  startTestServer,
  uniqueEmail,
  type TestServer,
} from './helpers';

let server: TestServer;
let client: RawClient;
/**
 * Set here and not in `beforeAll`, because the table of refusals below reads it while the tests
 * are being collected, before any hook runs.
 */
const email = uniqueEmail();

beforeAll(async () => {
  server = await startTestServer();
  client = await RawClient.connect(server.url);
  await client.auth('signUp', email, 'secret-1');
});

afterAll(async () => {
  client?.close();
  await server?.close();
});

/**
 * Returns the code and message of a refused request. A request that succeeds becomes null and
 * fails the check, so an unexpected success cannot slip through.
 */
async function refusal(action: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await action.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RequestError);
  return (error as RequestError).error;
}

describe('accounts', () => {
  // The first row repeats the registered address in capitals, so addresses must be compared
  // without regard to case. The last two rows expect the same answer for a wrong password and for
  // an unknown address, so the answer does not show whether an account exists.
  it.each([
    [
      'signUp',
      email.toUpperCase(),
      'secret-1',
      'email-already-in-use',
      'The email address is already in use by another account.',
    ],
    ['signUp', 'a@', 'secret-1', 'invalid-email', 'The email address is badly formatted.'],
    [
      'signUp',
      'no-at-sign.example.com',
      'secret-1',
      'invalid-email',
      'The email address is badly formatted.',
    ],
    ['signUp', uniqueEmail(), '12345', 'weak-password', 'Password should be at least 6 characters'],
    [
      'signIn',
      email,
      'wrong-password',
      'invalid-credential',
      'The email address or the password is wrong.',
    ],
    [
      'signIn',
      uniqueEmail(),
      'secret-1',
      'invalid-credential',
      'The email address or the password is wrong.',
    ],
  ])('%s %s / %s → %s', async (op, address, password, code, message) => {
    const fresh = await RawClient.connect(server.url);
    expect(await refusal(fresh.call(op, { email: address, password }))).toEqual({ code, message });
    fresh.close();
  });

  it('gives 28-letter uids, signs in with a trimmed address, resumes and revokes sessions', async () => {
    expect(client.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const second = await RawClient.connect(server.url);
    const { user, token } = await second.auth('signIn', ` ${email} `, 'secret-1');
    expect(user.uid).toBe(client.uid);

    // The third connection joins the second one's session by its token, so the two share one
    // session and signing out on either must reach both.
    const third = await RawClient.connect(server.url);
    expect(await third.call('resume', { token })).toEqual({ user: { uid: client.uid, email } });

    await second.call('signOut');
    // The other connection of the revoked session is told, and the token no longer works.
    await third.waitFor(() => third.pushes.find((push) => 'signedOut' in push), 'signedOut');
    expect(await third.call('resume', { token })).toEqual({ user: null });
    // The socket stays open after the session has ended, but a read of the account's own document
    // is now refused.
    expect(await refusal(third.call('get', { path: `users/${client.uid}` }))).toMatchObject({
      code: 'permission-denied',
    });
    for (const each of [second, third]) each.close();
  });

  it('slows repeated failed sign-ins for one address, even with the right password', async () => {
    const target = uniqueEmail();
    const owner = await RawClient.connect(server.url);
    await owner.auth('signUp', target, 'secret-1');
    // Six failures use up what one account allows from one address. The seventh attempt has the
    // right password and is refused all the same, so the answer depends on the count and not on
    // the password.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await refusal(owner.call('signIn', { email: target, password: 'guess' }));
    }
    expect(
      await refusal(owner.call('signIn', { email: target, password: 'secret-1' })),
    ).toMatchObject({
      code: 'too-many-requests',
    });
    owner.close();
  });

  it('seeds the staff accounts once, in a data folder only its owner can read', async () => {
    // The mask keeps the permission bits and drops the file type: a regular file with mode
    // 0o100600 gives 0o600, which lets only the owner read and write. Folders need 0o700, because
    // entering them takes the execute bit.
    const mode = (path: string) => statSync(join(server.dataDir, path)).mode & 0o777;
    expect(
      [
        '.',
        'files',
        'settings.json',
        'staff-accounts.json',
        'tavrine.sqlite',
        'push-keys.json',
      ].map(mode),
    ).toEqual([0o700, 0o700, 0o600, 0o600, 0o600, 0o600]);
    const admin = await RawClient.signedIn(server.url, server.staff.administrator);
    expect(admin.uid).toBe(server.adminUid);
    admin.close();
    // Fetched without a token, so these are values that anyone can read.
    const settings = await (await fetch(`${server.url}/app-settings.json`)).json();
    expect(settings).toMatchObject({
      adminUid: server.adminUid,
      workerUid: server.workerUid,
      backend: 'local',
      serverUrl: '',
      checkout: 'test',
    });
    // The full list of keys is compared, so a setting added to this public answer fails the test
    // until it is listed here.
    expect(Object.keys(settings).sort()).toEqual([
      'adminUid',
      'backend',
      'business',
      'checkout',
      'merchantPayeeName',
      'merchantUpiId',
      'paymentKeyId',
      'pushPublicKey',
      'serverUrl',
      'visits',
      'workerUid',
    ]);
  });
});

/** Outcomes of sign-ins sent all at once; a refusal is its code. */
async function signInsAtOnce(url: string, email: string, passwords: string[], from?: string) {
  // Without `from` no header is sent, and the server sees only the address of the connection
  // itself.
  const client = await RawClient.connect(url, from ? { 'X-Forwarded-For': from } : {});
  // The requests go out on one connection without waiting for each other. `Promise.all` keeps the
  // order of the passwords, so the last outcome belongs to the last password whichever reply comes
  // first. Refusals are turned into their codes, because a single rejection would discard all the
  // other outcomes.
  const outcomes = await Promise.all(
    passwords.map((password) =>
      client.call('signIn', { email, password }).then(
        () => 'signed in',
        (error: RequestError) => error.code,
      ),
    ),
  );
  client.close();
  return outcomes;
}

describe('sign-in slow-downs', () => {
  let proxied: TestServer;
  // Created before the server, because the settings file has to be in the folder when the server
  // starts there.
  const folder = mkdtempSync(join(tmpdir(), 'tavrine-proxied-'));
  let addressCounter = 0;
  /** A client address of its own for each case, as the proxy in front reports it. */
  const nextAddress = () => `10.0.0.${(addressCounter += 1)}`;

  beforeAll(async () => {
    // Behind a proxy on this machine, so each case can come from addresses of its own.
    writeFileSync(
      join(folder, 'settings.json'),
      JSON.stringify({
        adminUid: randomAlphanumeric(28),
        workerUid: randomAlphanumeric(28),
        paymentKeyId: 'rzp_test_x',
        trustedProxy: '127.0.0.1',
      }),
    );
    proxied = await startTestServer(folder);
  });

  afterAll(async () => {
    // The server is closed before its folder is removed, since it keeps its data there while it
    // runs.
    await proxied?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Distinct guesses: `wrong(3)` gives guess-0, guess-1 and guess-2.
  const wrong = (count: number) => Array.from({ length: count }, (_, index) => `guess-${index}`);

  const cases: { name: string; run: () => Promise<void> }[] = [
    {
      name: 'a burst of 40 guesses with the right one last is slowed like a sequence',
      // All 40 requests are under way before the first answer. If failures were counted only after
      // the password was compared, the whole burst could get through, so at most six may be
      // answered as wrong passwords, and the right one in last place must be refused.
      run: async () => {
        const target = uniqueEmail();
        (await RawClient.signedUp(proxied.url, target)).close();
        const outcomes = await signInsAtOnce(
          proxied.url,
          target,
          [...wrong(39), 'secret-1'],
          nextAddress(),
        );
        expect(outcomes.filter((outcome) => outcome === 'invalid-credential').length).toBeLessThan(
          7,
        );
        expect(outcomes.at(-1)).toBe('too-many-requests');
      },
    },
    {
      name: "a stranger's failures do not lock the owner out from another address",
      run: async () => {
        const admin = proxied.staff.administrator;
        const stranger = await signInsAtOnce(proxied.url, admin.email, wrong(10), nextAddress());
        // Shows that the stranger really was slowed down; without this the owner's success below
        // would prove nothing.
        expect(stranger).toContain('too-many-requests');
        expect(
          await signInsAtOnce(proxied.url, admin.email, [admin.password], nextAddress()),
        ).toEqual(['signed in']);
      },
    },
    {
      name: 'failures across many accounts from one address lock that address',
      // Each guess names a different account, so no single account collects failures and only the
      // count for the address grows. The worker's account has not been tried from here, yet its
      // right password is refused.
      run: async () => {
        const from = nextAddress();
        const client = await RawClient.connect(proxied.url, { 'X-Forwarded-For': from });
        for (let index = 0; index < 21; index += 1) {
          // The result does not matter here, and the last attempts may already be refused for
          // their number.
          await client.call('signIn', { email: uniqueEmail(), password: 'x' }).catch(() => null);
        }
        const worker = proxied.staff.worker;
        expect(await signInsAtOnce(proxied.url, worker.email, [worker.password], from)).toEqual([
          'too-many-requests',
        ]);
        client.close();
      },
    },
    {
      name: "signing in to one's own account after every 19 guesses at others buys no new ones",
      // Each round stays one below the budget of 20 and then signs in correctly. If a success
      // cleared the count for the address, all 57 guesses would be answered as wrong passwords;
      // fewer than 25 may be.
      run: async () => {
        const from = nextAddress();
        const client = await RawClient.connect(proxied.url, { 'X-Forwarded-For': from });
        const worker = proxied.staff.worker;
        const outcomes: string[] = [];
        for (let round = 0; round < 3; round += 1) {
          for (let index = 0; index < 19; index += 1) {
            outcomes.push(
              await client.call('signIn', { email: uniqueEmail(), password: 'x' }).then(
                () => 'signed in',
                (error: RequestError) => error.code,
              ),
            );
          }
          outcomes.push(
            ...(await signInsAtOnce(proxied.url, worker.email, [worker.password], from)),
          );
        }
        // 57 guesses: past the address's budget of 20 each further one locks it for longer.
        expect(outcomes.filter((outcome) => outcome === 'invalid-credential').length).toBeLessThan(
          25,
        );
        // The last outcome is the worker's own sign-in, which the guesses from the same address
        // now hold back.
        expect(outcomes.at(-1)).toBe('too-many-requests');
        client.close();
      },
    },
    {
      name: 'without a trusted proxy the forwarded address is not believed',
      // The failures and the right password name different forwarded addresses. If the header were
      // believed, the second would start with a clean count and the sign-in would succeed. The
      // refusal shows that both were counted under the real address of the connection.
      run: async () => {
        const target = uniqueEmail();
        (await RawClient.signedUp(server.url, target)).close();
        await signInsAtOnce(server.url, target, wrong(6), '10.9.9.1');
        expect(await signInsAtOnce(server.url, target, ['secret-1'], '10.9.9.2')).toEqual([
          'too-many-requests',
        ]);
      },
    },
  ];

  it.each(cases)('$name', async ({ run }) => run());
});

describe('sign-up floods', () => {
  it('refuses sign-ups from one address past the hourly limit alike for known and unknown e-mails, and sign-ins go on', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavrine-sign-ups-'));
    // Port 0 lets the system pick a free port, so this server can run beside the others.
    const limited = await startServer({ dataDir: folder, port: 0 });
    try {
      const existing = uniqueEmail();
      // This sign-up counts towards the limit too, so it takes the first of the 20 places.
      (await RawClient.signedUp(limited.url, existing)).close();
      const client = await RawClient.connect(limited.url);
      const outcomes = await Promise.all(
        Array.from({ length: 40 }, () =>
          client.call('signUp', { email: uniqueEmail(), password: 'secret-1' }).then(
            () => 'created',
            (error: RequestError) => error.error,
          ),
        ),
      );
      // One account exists already, so 19 of the 40 simultaneous sign-ups reach the limit of 20
      // and the other 21 are refused.
      expect(outcomes.filter((outcome) => outcome === 'created')).toHaveLength(19);
      const tooMany = {
        code: 'too-many-requests',
        message: 'Too many accounts were created from this network. Try again later.',
      };
      expect(outcomes.at(-1)).toEqual(tooMany);
      // Once limited, the answer tells nothing about which e-mails have accounts.
      for (const address of [existing, existing.toUpperCase(), uniqueEmail()]) {
        expect(
          await refusal(client.call('signUp', { email: address, password: 'secret-1' })),
        ).toEqual(tooMany);
      }
      // Sign-ins are counted apart from sign-ups, so an existing user gets in while new accounts
      // are refused.
      expect(await signInsAtOnce(limited.url, existing, ['secret-1'])).toEqual(['signed in']);
      client.close();
    } finally {
      await limited.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('failure budgets', () => {
  // The time after which one counted failure is given back.
  const interval = 45 * 1000;
  const locked = /unusual activity/;

  it('keeps failures counted long after their lock has run out, giving one back per interval', () => {
    // With a budget of 20, the first 20 attempts fit and the 21st still goes through but starts
    // the lock.
    const throttle = new FailureThrottle(20, interval);
    for (let index = 0; index < 21; index += 1) throttle.begin('a', 0);
    // The 1 s lock is long over and two failures have been forgiven: two more go through.
    const later = 2 * interval;
    throttle.begin('a', later);
    throttle.begin('a', later);
    // After 90 s two of the 21 failures are given back, which leaves 19. The two attempts above
    // bring the count to 21 again, so this one meets a lock.
    expect(() => throttle.begin('a', later)).toThrow(locked);
    // Once all are forgiven, the whole budget is there again.
    const forgiven = later + 21 * interval;
    for (let index = 0; index < 21; index += 1) throttle.begin('a', forgiven);
    expect(() => throttle.begin('a', forgiven)).toThrow(locked);
  });
});

describe('sessions on open connections', () => {
  /** A session of 3 s, so expiry shows within a test. */
  const SESSION_SECONDS = 3;
  let shortLived: TestServer;

  beforeAll(async () => {
    // The setting is in days, so three seconds become 3 / 86,400 of a day.
    shortLived = await startTestServer(undefined, {
      settings: { sessionDays: SESSION_SECONDS / (24 * 60 * 60) },
    });
  });

  afterAll(async () => {
    await shortLived?.close();
  });

  // Rejects after the length of a session plus three check intervals, because an expired session
  // is noticed at a check and not at the very moment it ends. `check` looks in `pushes` and not at
  // the message itself, so it depends on the client having stored the push by then.
  const waitForSignedOut = (holder: RawClient) =>
    new Promise<void>((resolveSignedOut, reject) => {
      const timer = setTimeout(
        () => reject(new Error('not signed out')),
        SESSION_SECONDS * 1000 + 3 * SESSION_CHECK_MS,
      );
      const check = () => {
        if (!holder.pushes.some((push) => 'signedOut' in push)) return;
        clearTimeout(timer);
        holder.socket.off('message', check);
        resolveSignedOut();
      };
      holder.socket.on('message', check);
      // The push may have come before the listener was attached, and no later message needs to
      // follow, so the stored pushes are looked at once right away.
      check();
    });

  /** What the holder of a connection may still do, by what the server answers. */
  async function rights(holder: RawClient, path: string): Promise<string[]> {
    const outcome = (action: Promise<unknown>) =>
      action.then(
        () => 'allowed',
        (error: RequestError) => error.code,
      );
    // The three requests run one after another, so the answers stand in a fixed order: read,
    // write, live query. The last one tells whether a new subscription is accepted, not what an
    // existing one still receives.
    return [
      await outcome(holder.call('get', { path })),
      await outcome(
        holder.call('write', { writes: [{ op: 'set', path, data: profile('x@example.com') }] }),
      ),
      await outcome(holder.subscribe({ kind: 'document', path })),
    ];
  }

  it.each([
    {
      name: 'a connection whose session expires is signed out and loses its reads, writes, live queries and pushes',
      end: async () => undefined,
    },
    {
      name: 'signing out on another connection signs this one out at once',
      // Takes over the same session on a further connection and signs out there, so the holder
      // does nothing itself and must still lose its rights.
      end: async (token: string) => {
        const other = await RawClient.connect(shortLived.url);
        await other.call('resume', { token });
        await other.call('signOut');
        other.close();
      },
    },
  ])(
    '$name',
    async ({ end }) => {
      const holder = await RawClient.signedUp(shortLived.url);
      const path = `users/${holder.uid}`;
      // A second connection on the holder's session that makes no requests after resuming. It must
      // be told of the end as well, so the notice cannot depend on activity.
      const watcher = await RawClient.connect(shortLived.url);
      await watcher.call('resume', { token: holder.token });
      const sub = await holder.subscribe({ kind: 'document', path });
      // Shows that all three were allowed while the session lived; this has to happen before its
      // three seconds are over.
      expect(await rights(holder, path)).toEqual(['allowed', 'allowed', 'allowed']);
      await end(holder.token!);
      await waitForSignedOut(holder);
      await waitForSignedOut(watcher);
      // The subscription opened before the end must close with an error as its last push, so the
      // holder learns that no more data will come.
      expect(holder.pushesFor(sub).at(-1)).toMatchObject({ error: { code: 'permission-denied' } });
      expect(await rights(holder, path)).toEqual([
        'permission-denied',
        'permission-denied',
        'permission-denied',
      ]);
      // A new connection cannot bring the ended session back with the old token.
      const fresh = await RawClient.connect(shortLived.url);
      expect(await fresh.call('resume', { token: holder.token })).toEqual({ user: null });
      for (const each of [holder, watcher, fresh]) each.close();
    },
    20_000,
  );

  it('signing out after two sign-ins on one connection ends both sessions, everywhere', async () => {
    const address = uniqueEmail();
    const socket = await RawClient.connect(server.url);
    const first = await socket.auth('signUp', address, 'secret-1');
    // The second sign-in gives the connection a new token while the first session is still valid,
    // so one connection now holds two.
    const second = await socket.auth('signIn', address, 'secret-1');
    const elsewhere = await RawClient.connect(server.url);
    // Joined to the first session only, so the notice it gets below proves that the older session
    // was ended along with the newer one.
    await elsewhere.call('resume', { token: first.token });
    await socket.call('signOut');
    await elsewhere.waitFor(() => elsewhere.pushes.find((push) => 'signedOut' in push));
    const fresh = await RawClient.connect(server.url);
    for (const { token } of [first, second]) {
      expect(await fresh.call('resume', { token })).toEqual({ user: null });
    }
    for (const each of [socket, elsewhere, fresh]) each.close();
  });
});

describe('session lifetime', () => {
  it('ends a session after 30 days without use; each use starts the 30 days again', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavrine-sessions-'));
    const db = openDatabase(folder);
    try {
      const day = 24 * 60 * 60 * 1000;
      // The class is used without a server, because `userOfSession` takes the current time as an
      // argument and 89 days can pass at once.
      const accounts = new Accounts(db, { signUpsPerHour: 10, sessionLifetimeMs: 30 * day });
      const { user, token } = await accounts.signUp('s@example.com', 'secret-1', 'here');
      // Read after the sign-up, so it may lie slightly later than the session's own start; the
      // days chosen below keep well clear of the 30-day edge.
      const start = Date.now();
      expect(accounts.userOfSession(token, start + 29 * day)).toEqual(user);
      // Day 58 is past the first 30 days but only 29 after the use on day 29, so the session is
      // alive because that use renewed it.
      expect(accounts.userOfSession(token, start + 58 * day)).toEqual(user);
      // Day 89 is 31 days after the last use, one more than the lifetime.
      expect(accounts.userOfSession(token, start + 89 * day)).toBeNull();
      // Asked again because a lookup counts as a use: one that finds the session expired must not
      // revive it.
      expect(accounts.userOfSession(token, start + 89 * day)).toBeNull();
    } finally {
      // The database is closed before its folder is removed, also when an expectation has failed.
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
