// The behaviour every adapter of the port must show, as one jest suite that takes a way to
// make backends. The local adapter runs it against a real server; the Firebase adapter can
// run it against emulators.
import { arrayUnion, BackendError, type AuthUser, type Backend } from '../src/backend/port';

export interface ContractTarget {
  /** A new, signed-out backend instance (its own connection and session). */
  newBackend(): Backend;
  /** The administrator's account, for the queries only the administrator may run. */
  administrator: { email: string; password: string };
  /** Fetches a download address (Node's fetch by default). */
  fetch?: typeof fetch;
  /** Whether the backend opens gateway orders for card payments, or opens none. */
  cardOrders: 'opened' | 'none';
}

let emailCounter = 0;
function uniqueEmail(): string {
  emailCounter += 1;
  return `contract${Date.now()}.${emailCounter}@example.com`;
}

const profile = (email: string) => ({
  address: '',
  order_history: [] as string[],
  payment_history: [] as string[],
  phno: '9876543210',
  email,
  name: '',
});

type Subscribe<T> = (
  onNext: (value: T) => void,
  onError: (error: BackendError) => void,
) => () => void;

/** A subscription's values as they come, and promises of the first one that passes a check. */
interface Watch<T> {
  /** The first value, whatever it is. */
  first: Promise<T>;
  until(accept: (value: T) => boolean): Promise<T>;
  stop(): void;
}

function watch<T>(subscribe: Subscribe<T>): Watch<T> {
  let latest: { value: T } | undefined;
  let failure: BackendError | undefined;
  type Waiter = {
    accept: (value: T) => boolean;
    resolve: (value: T) => void;
    reject: (error: BackendError) => void;
  };
  const waiters = new Set<Waiter>();
  const stop = subscribe(
    (value) => {
      latest = { value };
      for (const waiter of [...waiters]) {
        if (!waiter.accept(value)) continue;
        waiters.delete(waiter);
        waiter.resolve(value);
      }
    },
    (error) => {
      failure = error;
      for (const waiter of waiters) waiter.reject(error);
      waiters.clear();
    },
  );
  const until = (accept: (value: T) => boolean) =>
    new Promise<T>((resolve, reject) => {
      if (failure) reject(failure);
      else if (latest && accept(latest.value)) resolve(latest.value);
      else waiters.add({ accept, resolve, reject });
    });
  const first = until(() => true);
  // A failure reaches whoever waits; a watch that nobody asks for its first value stays quiet.
  first.catch(() => undefined);
  return { first, until, stop };
}

/** Resolves with the first value a subscription delivers that passes the check. */
async function next<T>(subscribe: Subscribe<T>, accept: (value: T) => boolean = () => true) {
  const watching = watch(subscribe);
  try {
    return await watching.until(accept);
  } finally {
    watching.stop();
  }
}

function firstAuthEvent(backend: Backend, accept: (user: AuthUser | null) => boolean) {
  return next<AuthUser | null>((onNext) => backend.auth.onAuthStateChanged(onNext), accept);
}

async function rejection(promise: Promise<unknown>): Promise<BackendError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(BackendError);
  return error as BackendError;
}

export function describePortContract(name: string, target: () => ContractTarget): void {
  describe(`backend port contract: ${name}`, () => {
    const opened: Backend[] = [];
    let customer: Backend;
    let customerEmail: string;
    let uid: string;

    const open = () => {
      const backend = target().newBackend();
      opened.push(backend);
      return backend;
    };

    beforeAll(async () => {
      customer = open();
      customerEmail = uniqueEmail();
      uid = (await customer.auth.signUp(customerEmail, 'secret-12')).uid;
      await customer.documents.set(`users/${uid}`, profile(customerEmail));
      await customer.documents.set(`messages/${uid}`, {});
    });

    afterAll(async () => {
      for (const backend of opened) {
        await backend.auth.signOut().catch(() => undefined);
        await (backend as Backend & { close?: () => unknown }).close?.();
      }
    });

    describe('auth', () => {
      it('signs up with a 28-character uid, reports it, and signs in elsewhere', async () => {
        expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
        expect(customer.auth.currentUser()?.uid).toBe(uid);
        expect(await firstAuthEvent(customer, () => true)).toMatchObject({ uid });

        const second = open();
        expect(await firstAuthEvent(second, () => true)).toBeNull();
        const signedIn = firstAuthEvent(second, (user) => user !== null);
        expect((await second.auth.signIn(customerEmail, 'secret-12')).uid).toBe(uid);
        expect(await signedIn).toMatchObject({ uid });

        const signedOut = firstAuthEvent(second, (user) => user === null);
        await second.auth.signOut();
        expect(await signedOut).toBeNull();
        expect(second.auth.currentUser()).toBeNull();
      });

      it.each([
        [
          'signIn',
          () => customerEmail,
          'wrong-pass',
          'The email address or the password is wrong.',
        ],
        ['signIn', uniqueEmail, 'secret-12', 'The email address or the password is wrong.'],
        [
          'signUp',
          () => customerEmail,
          'secret-12',
          'The email address is already in use by another account.',
        ],
        ['signUp', () => 'a@', 'secret-12', 'The email address is badly formatted.'],
        ['signUp', uniqueEmail, '12345', 'Password should be at least 6 characters'],
      ] as ['signIn' | 'signUp', () => string, string, string][])(
        '%s refused with the message users see',
        async (op, email, password, message) => {
          const backend = open();
          const error = await rejection(backend.auth[op](email(), password));
          expect(error.message).toBe(message);
        },
      );
    });

    describe('documents', () => {
      const quote = () => `quote_user/${uid}`;

      it('reads a missing document as not existing and replaces, merges and updates fields', async () => {
        const missing = await customer.documents.get(`quote_user/${uid}`);
        expect(missing).toEqual({ id: uid, exists: false, data: undefined });

        await customer.documents.set(quote(), { name: 'A', address: 'B', phone_number: 'C' });
        await customer.documents.set(
          quote(),
          { '16-05-2021 14:03:27': arrayUnion('~16-05-2021 14:03:27~Tile fixing~x'), name: 'N' },
          { merge: true },
        );
        expect((await customer.documents.get(quote())).data).toEqual({
          name: 'N',
          address: 'B',
          phone_number: 'C',
          '16-05-2021 14:03:27': ['~16-05-2021 14:03:27~Tile fixing~x'],
        });

        await customer.documents.update(`users/${uid}`, { name: 'Asha', address: 'Pune' });
        const stored = await customer.documents.get(`users/${uid}`);
        expect(stored.data).toMatchObject({ name: 'Asha', address: 'Pune', phno: '9876543210' });
      });

      it('appends array-union elements in order, each once', async () => {
        const path = `users/${uid}`;
        await customer.documents.update(path, {
          order_history: arrayUnion('~1~a~x~0', '~2~b~x~0'),
        });
        await customer.documents.update(path, {
          order_history: arrayUnion('~2~b~x~0', '~3~c~x~0'),
        });
        expect((await customer.documents.get(path)).data?.order_history).toEqual([
          '~1~a~x~0',
          '~2~b~x~0',
          '~3~c~x~0',
        ]);
      });

      it('fails an update of a missing document', async () => {
        const other = open();
        const otherUid = (await other.auth.signUp(uniqueEmail(), 'secret-12')).uid;
        await rejection(other.documents.update(`messages/${otherUid}`, { lastread: true }));
      });

      it('adds with a generated id and keeps timestamps', async () => {
        const createdAt = new Date(Date.UTC(2021, 4, 16, 14, 3, 27));
        const id = await customer.documents.add(`messages/${uid}/messages`, {
          text: 'Hello',
          createdAt,
          user: 'customer',
        });
        expect(id.length).toBeGreaterThanOrEqual(20);
        const stored = await customer.documents.get(`messages/${uid}/messages/${id}`);
        expect(stored.data).toEqual({ text: 'Hello', createdAt, user: 'customer' });
      });

      it('applies a batch entirely or not at all', async () => {
        const line = '~17-05-2021 09:00:00~Cement~10 bags~0';
        const order = `orders/${uid}~17-05-2021 09:00:00`;
        await rejection(
          customer.documents.batch([
            { op: 'update', path: `users/${uid}`, data: { order_history: arrayUnion(line) } },
            { op: 'set', path: order, data: {} },
            { op: 'set', path: `onprocess/${uid}~17-05-2021 09:00:00`, data: {} },
          ]),
        );
        expect((await customer.documents.get(`users/${uid}`)).data?.order_history).not.toContain(
          line,
        );

        await customer.documents.batch([
          { op: 'update', path: `users/${uid}`, data: { order_history: arrayUnion(line) } },
          { op: 'set', path: order, data: {} },
        ]);
        expect((await customer.documents.get(`users/${uid}`)).data?.order_history).toContain(line);
      });
    });

    describe('actions sent with the id they were queued under', () => {
      const nameOf = async () => (await customer.documents.get(`users/${uid}`)).data?.name;
      const rename = (name: string) => [
        { op: 'update' as const, path: `users/${uid}`, data: { name } },
      ];

      it('writes an action sent twice once: the repeat resolves and changes nothing', async () => {
        const action = `rename-${Date.now()}`;
        await customer.documents.batch(rename('Sent once'), { action });
        await customer.documents.batch(rename('Changed since'));

        await customer.documents.batch(rename('Sent once'), { action });
        expect(await nameOf()).toBe('Changed since');
      });

      it('answers an add sent twice with the first id and stores one document', async () => {
        const action = `message-${Date.now()}`;
        const collection = `messages/${uid}/messages`;
        const message = {
          text: 'Once',
          createdAt: new Date(Date.UTC(2021, 4, 1)),
          user: 'customer',
        };
        const first = await customer.documents.add(collection, message, { action });
        const second = await customer.documents.add(collection, message, { action });
        expect(second).toBe(first);

        const seen = watch<string[]>((onNext, onError) =>
          customer.documents.watchQuery(
            { kind: 'collection', collection },
            (snapshot) =>
              onNext(snapshot.docs.filter((doc) => doc.data.text === 'Once').map((doc) => doc.id)),
            onError,
          ),
        );
        expect(await seen.first).toEqual([first]);
        seen.stop();
      });

      it('writes nothing of a refused action, keeps its id unused, and says why', async () => {
        const action = `refused-${Date.now()}`;
        const line = `~18-05-2021 10:00:00~Tile fixing~refused ${action}~0`;
        const refused = await rejection(
          customer.documents.batch(
            [
              { op: 'update', path: `users/${uid}`, data: { order_history: arrayUnion(line) } },
              { op: 'set', path: `onprocess/${uid}~18-05-2021 10:00:00`, data: {} },
            ],
            { action },
          ),
        );
        expect(refused.code).toBe('permission-denied');
        expect(refused.message.length).toBeGreaterThan(0);
        expect((await customer.documents.get(`users/${uid}`)).data?.order_history).not.toContain(
          line,
        );

        await customer.documents.batch(rename('After the refusal'), { action });
        expect(await nameOf()).toBe('After the refusal');
      });
    });

    describe('live queries', () => {
      it("delivers a document's current fields, then every change", async () => {
        const path = `users/${uid}`;
        const seen: string[] = [];
        let resolveChanged: () => void = () => undefined;
        const changed = new Promise<void>((resolve) => (resolveChanged = resolve));
        const first = new Promise<void>((resolve) => {
          const stop = customer.documents.watchDocument(
            path,
            (snapshot) => {
              seen.push(String(snapshot.data?.phno));
              if (seen.length === 1) resolve();
              if (snapshot.data?.phno === '1112223334') {
                resolveChanged();
                stop();
              }
            },
            (error) => {
              throw error;
            },
          );
        });
        await first;
        await customer.documents.update(path, { phno: '1112223334' });
        await changed;
        expect(seen[seen.length - 1]).toBe('1112223334');
      });

      it('orders a thread newest first and shows the administrator new orders and unread threads', async () => {
        const thread = `messages/${uid}/messages`;
        for (const [text, minute] of [
          ['first', 1],
          ['third', 3],
          ['second', 2],
        ] as const) {
          await customer.documents.add(thread, {
            text,
            createdAt: new Date(Date.UTC(2021, 4, 16, 15, minute)),
            user: 'customer',
          });
        }
        const newestFirst = await next<string[]>(
          (onNext, onError) =>
            customer.documents.watchQuery(
              { kind: 'orderByDesc', collection: thread, field: 'createdAt' },
              (snapshot) => onNext(snapshot.docs.map((doc) => String(doc.data.text))),
              onError,
            ),
          (texts) => texts.includes('second'),
        );
        expect(newestFirst.slice(0, 3)).toEqual(['third', 'second', 'first']);

        const admin = open();
        const { email, password } = target().administrator;
        await admin.auth.signIn(email, password);
        const key = `${uid}~18-05-2021 08:00:00`;
        const orders = watch<{ id: string; data: object }[]>((onNext, onError) =>
          admin.documents.watchQuery(
            { kind: 'collection', collection: 'orders' },
            (snapshot) => onNext(snapshot.docs),
            onError,
          ),
        );
        const unread = watch<string[]>((onNext, onError) =>
          admin.documents.watchQuery(
            { kind: 'whereEqual', collection: 'messages', field: 'lastread', value: true },
            (snapshot) => onNext(snapshot.docs.map((doc) => doc.id)),
            onError,
          ),
        );
        // Writing only once both lists are shown, as a user would: a change made while a
        // listen is still being set up can miss it on the Firestore emulator.
        await Promise.all([orders.first, unread.first]);
        await customer.documents.set(`orders/${key}`, {});
        await customer.documents.update(`messages/${uid}`, { lastread: true });
        // An empty map makes an empty document, listed by its key alone.
        const listed = await orders.until((docs) => docs.some((doc) => doc.id === key));
        expect(listed.find((doc) => doc.id === key)?.data).toEqual({});
        expect(await unread.until((ids) => ids.includes(uid))).toContain(uid);
        orders.stop();
        unread.stop();
      });

      it('gives a query with a limit its first documents only', async () => {
        const thread = `messages/${uid}/messages`;
        for (const minute of [1, 2, 3]) {
          await customer.documents.add(thread, {
            text: `latest ${minute}`,
            createdAt: new Date(Date.UTC(2031, 0, 1, 9, minute)),
            user: 'customer',
          });
        }
        const newestTwo = watch<string[]>((onNext, onError) =>
          customer.documents.watchQuery(
            { kind: 'orderByDesc', collection: thread, field: 'createdAt', limit: 2 },
            (snapshot) => onNext(snapshot.docs.map((doc) => String(doc.data.text))),
            onError,
          ),
        );
        expect(await newestTwo.until((texts) => texts.includes('latest 3'))).toEqual([
          'latest 3',
          'latest 2',
        ]);
        newestTwo.stop();
      });

      it('reports a refused query through its error callback', async () => {
        const error = await next<never>((_onNext, onError) =>
          customer.documents.watchQuery(
            { kind: 'collection', collection: 'orders' },
            () => undefined,
            onError,
          ),
        ).then(
          () => undefined,
          (caught: unknown) => caught,
        );
        expect(error).toBeInstanceOf(BackendError);
      });
    });

    describe('card orders', () => {
      it("opens an order of the amount for the customer's own order key, or none where the backend opens none", async () => {
        const order = await customer.cardOrders.open('12.5', `${uid}~16-05-2021 14:03:27`);
        if (target().cardOrders === 'none') {
          expect(order).toBeNull();
          return;
        }
        expect(order).toEqual({ orderId: expect.stringMatching(/\S/), amountPaise: 1250 });
        const second = await customer.cardOrders.open('12.5');
        expect(second?.orderId).not.toBe(order?.orderId);
        const refused = [
          () =>
            customer.cardOrders.open('12.5', 'Zz3dEfGh1jKlMnOpQrStUvWxYz12~16-05-2021 14:03:27'),
          () => customer.cardOrders.open('0'),
          () => open().cardOrders.open('12.5'),
        ];
        const codes = await Promise.all(
          refused.map(async (attempt) => (await rejection(attempt())).code),
        );
        expect(codes).toEqual(['permission-denied', 'invalid-argument', 'unauthenticated']);
      });
    });

    describe('pictures', () => {
      it('uploads under the customer folder and serves the bytes at the address it returns', async () => {
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70]);
        const address = await customer.storage.upload(
          `customer_imgs/0Geyser servicing/Fixing16-05-2021^${uid}.jpg`,
          new Blob([bytes], { type: 'image/jpeg' }),
          'image/jpeg',
        );
        const download = await (target().fetch ?? fetch)(address);
        expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
      });
    });
  });
}
