// The behaviour every adapter of the port must show, as one jest suite that takes a way to
// make backends. The local adapter runs it against a real server; the Firebase adapter can
// run it against emulators.
import {
  DEFAULT_BUSINESS,
  financialYearOf,
  nextReceiptSequence,
  receiptCounterPath,
  receiptNumber,
} from '@tavrine/protocol';
import {
  arrayUnion,
  BackendError,
  type AuthUser,
  type Backend,
  type BatchWrite,
  type QuerySnapshot,
} from '../src/backend/port';
import {
  DEFAULT_VISIT_SETTINGS,
  horizonDays,
  type Slot,
  slotReason,
  slotsOfDay,
} from '@tavrine/protocol/visits';
import {
  cardPaymentRecord,
  gatewayReceiptOf,
  newPaymentRecordId,
  parsePaymentRecord,
  paymentPath,
  type PaymentRecord,
} from '../src/data/payments/paymentRecords';
import { claimUpiPayment, decidePayment } from '../src/data/payments/paymentSequences';
import { receivePayment } from '../src/data/payments/receiptSequence';
import { nth } from './nth';
import { storedOrderKey, storedStatusKey } from '../src/data/requests/requestKeys';
import { slotCountPath, visitPath } from '../src/data/visits/visitRecords';
import { bookVisit } from '../src/data/visits/visitSequences';
import { SLOT_TAKEN_TEXT } from '../src/data/visits/visitTexts';

/**
 * What a run must supply. The suite asks for it through a function that it calls from hooks and
 * tests, not while the tests are being registered, so a caller can start its server in a hook of
 * its own first. The backends from newBackend must not share a session, because customers and the
 * administrator are signed in at the same time.
 */
export interface ContractTarget {
  /** A new, signed-out backend instance (its own connection and session). */
  newBackend(): Backend;
  /** The administrator's account, for the queries only the administrator may run. */
  administrator: { email: string; password: string };
  /** Fetches a download address (Node's fetch by default). */
  fetch?: typeof fetch;
}

/**
 * The counter tells apart addresses made within the same millisecond, and the clock keeps a later
 * run from meeting accounts an earlier run left on the same backend.
 */
let emailCounter = 0;
function uniqueEmail(): string {
  emailCounter += 1;
  return `contract${Date.now()}.${emailCounter}@example.com`;
}

/**
 * The starting fields of a customer's own document. The tests build on them in order: the partial
 * update must leave phno at 9876543210, and the array-union test needs order_history to start
 * empty.
 */
const profile = (email: string) => ({
  address: '',
  order_history: [] as string[],
  payment_history: [] as string[],
  phno: '9876543210',
  email,
  name: '',
});

/**
 * Starts a subscription when called and returns the function that ends it. Wrapping a port call in
 * this shape lets watch and next serve documents, queries and sign-in state alike.
 */
type Subscribe<T> = (
  onNext: (value: T) => void,
  onError: (error: BackendError) => void,
) => () => void;

/** A subscription's values as they come, and promises of the first one that passes a check. */
interface Watch<T> {
  /** The first value, whatever it is. */
  first: Promise<T>;
  /**
   * Looks at the latest value first and then at later ones, so a change that landed before the
   * call is not missed. After the subscription has failed it rejects, even if an earlier value
   * would have passed.
   */
  until(accept: (value: T) => boolean): Promise<T>;
  /**
   * Ends the subscription without settling promises that are still waiting, so await what is
   * needed before calling it.
   */
  stop(): void;
}

/**
 * Turns callbacks into promises by remembering the latest value and the failure. A test can then
 * start listening, make its change, and ask for the result afterwards without racing the delivery.
 */
function watch<T>(subscribe: Subscribe<T>): Watch<T> {
  // Wrapped in an object so that a delivered null counts as a value: the sign-in state reports
  // null for nobody signed in, which must differ from nothing delivered yet.
  let latest: { value: T } | undefined;
  let failure: BackendError | undefined;
  type Waiter = {
    accept: (value: T) => boolean;
    resolve: (value: T) => void;
    reject: (error: BackendError) => void;
  };
  // Declared before subscribing, like the two variables above, because a backend may call back
  // while subscribe is still running.
  const waiters = new Set<Waiter>();
  const stop = subscribe(
    (value) => {
      latest = { value };
      // Walks a copy, so removing a waiter, or a check that adds one, does not disturb the round
      // for this value. A waiter whose check fails stays for the next value.
      for (const waiter of [...waiters]) {
        if (!waiter.accept(value)) continue;
        waiters.delete(waiter);
        waiter.resolve(value);
      }
    },
    (error) => {
      // Kept for later callers of until, who would otherwise wait on a subscription that delivers
      // nothing more.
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
  // Asked for as soon as the subscription exists, so it settles with a value already delivered
  // during subscribe or else with the next one to come.
  const first = until(() => true);
  // A failure reaches whoever waits; a watch that nobody asks for its first value stays quiet.
  first.catch(() => undefined);
  return { first, until, stop };
}

/** Resolves with the first value a subscription delivers that passes the check. */
async function next<T>(subscribe: Subscribe<T>, accept: (value: T) => boolean = () => true) {
  // Subscribes before the first await, so a caller that keeps the promise and then makes a change
  // is already listening. There is no deadline here: if no value passes, the test runs into jest's
  // own timeout.
  const watching = watch(subscribe);
  try {
    // The await matters: returning the bare promise would run the finally block at once and end
    // the subscription before a value could arrive.
    return await watching.until(accept);
  } finally {
    watching.stop();
  }
}

/**
 * The state listener takes no error callback, so the wait ends on an accepted user or on the
 * test's timeout. Call it before signing in or out and await it afterwards; the check has to turn
 * down the state reported on subscribing.
 */
function firstAuthEvent(backend: Backend, accept: (user: AuthUser | null) => boolean) {
  return next<AuthUser | null>((onNext) => backend.auth.onAuthStateChanged(onNext), accept);
}

/**
 * Gives back the error of a promise that must fail. A promise that succeeds becomes undefined
 * here, which the instance check below fails, so an unexpected success cannot slip through. It
 * also demands the port's own error class, whatever the adapter threw underneath.
 */
async function rejection(promise: Promise<unknown>): Promise<BackendError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(BackendError);
  return error as BackendError;
}

/**
 * Registers the suite for one adapter. The tests share one customer and its documents and run in
 * the order written, so a later one may rest on what an earlier one stored. Moving a test, or
 * running one alone, can change what it finds.
 */
export function describePortContract(name: string, target: () => ContractTarget): void {
  describe(`backend port contract: ${name}`, () => {
    const opened: Backend[] = [];
    let customer: Backend;
    let customerEmail: string;
    let uid: string;

    // Every backend of the suite is made here so that afterAll can end its session and connection.
    // Calling target().newBackend() directly would leave one open after the run.
    const open = () => {
      const backend = target().newBackend();
      opened.push(backend);
      return backend;
    };

    // The sign-up comes first because its uid names both documents. The empty messages document is
    // needed later: the live query test marks it unread with an update, and an update of a missing
    // document has to fail.
    beforeAll(async () => {
      customer = open();
      customerEmail = uniqueEmail();
      uid = (await customer.auth.signUp(customerEmail, 'secret-12')).uid;
      await customer.documents.set(`users/${uid}`, profile(customerEmail));
      await customer.documents.set(`messages/${uid}`, {});
    });

    // A failed sign-out is swallowed so that the remaining backends still get closed. The port
    // itself has no close, so it is called where an adapter happens to offer one.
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
        // A listener added long after the sign-up still gets the current user, so a screen that
        // mounts late does not wait for a change.
        expect(await firstAuthEvent(customer, () => true)).toMatchObject({ uid });

        const second = open();
        // A new backend starts signed out although the same account is signed in on the
        // customer's, which shows that sessions are not shared between instances.
        expect(await firstAuthEvent(second, () => true)).toBeNull();
        // Listening starts before the sign-in, and the check skips the null reported on
        // subscribing; otherwise the promise would settle on the old state. The sign-out below
        // works the same way round.
        const signedIn = firstAuthEvent(second, (user) => user !== null);
        expect((await second.auth.signIn(customerEmail, 'secret-12')).uid).toBe(uid);
        expect(await signedIn).toMatchObject({ uid });

        const signedOut = firstAuthEvent(second, (user) => user === null);
        await second.auth.signOut();
        expect(await signedOut).toBeNull();
        expect(second.auth.currentUser()).toBeNull();
      });

      // The addresses are functions because this table is built while tests are registered, when
      // beforeAll has not yet set customerEmail. An unknown address and a wrong password must give
      // the same message, and the last row's password has five characters, one below the limit.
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
        // A missing document is an answer and not an error: the read resolves with exists false,
        // and the id comes from the last part of the path.
        const missing = await customer.documents.get(`quote_user/${uid}`);
        expect(missing).toEqual({ id: uid, exists: false, data: undefined });

        await customer.documents.set(quote(), { name: 'A', address: 'B', phone_number: 'C' });
        // With merge, fields that are not named survive: name goes from A to N while address and
        // phone_number stay. The union creates its list where the field was absent, and the field
        // name with spaces and colons has to be taken literally, not as a path.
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
        // The second call overlaps the first by one element: two stored plus two sent, less the
        // repeated ~2~b~x~0, makes three, with the new one at the end. The exact comparison needs
        // this test to run before those that add other order lines.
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
        // A fresh customer is used because the shared one already has a messages document from
        // beforeAll. The path is under the new customer's own uid, so what sets this update apart
        // is that nothing is there to update.
        const other = open();
        const otherUid = (await other.auth.signUp(uniqueEmail(), 'secret-12')).uid;
        await rejection(other.documents.update(`messages/${otherUid}`, { lastread: true }));
      });

      it('adds with a generated id and keeps timestamps', async () => {
        // Months count from zero in Date.UTC, so 4 is May. The exact comparison below needs the
        // adapter to hand back a Date of the same instant, not a string or a number.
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
        // The write to onprocess is the one a customer may not make. The same first two writes
        // pass on their own further down, so the missing order line here shows that the whole
        // batch was dropped and not just its last write.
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

      // The rename in the middle makes the repeat visible. The name goes from "Sent once" to
      // "Changed since"; if the repeated action were applied again it would go back to "Sent
      // once", so reading "Changed since" proves it was skipped.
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

        // The ids are read from the list itself, because equal answers from add would not show a
        // second stored document. Filtering on the text is needed since the thread already holds a
        // message from an earlier test.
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
        // The action id is also part of the order line, so the line is unlike those of other runs
        // and its absence can be checked.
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

        // The refused id is used again with a write that is allowed. If the refusal had marked the
        // id as done, this batch would resolve without writing and the name would stay as it was.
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
          // The callback calls stop only on the new number, which is stored after the first
          // delivery has been awaited. By then this constant is set, even if the backend delivers
          // its first value during the call.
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
        // Updating before the first delivery could fold the change into the first snapshot, and
        // the test would no longer show a change arriving after the current fields.
        await first;
        await customer.documents.update(path, { phno: '1112223334' });
        await changed;
        expect(seen[seen.length - 1]).toBe('1112223334');
      });

      it('orders a thread newest first and shows the administrator new orders and unread threads', async () => {
        const thread = `messages/${uid}/messages`;
        // Written out of time order, at minutes 1, 3 and 2, so a list in the order of writing
        // cannot pass for one sorted by createdAt.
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
        // The thread also holds messages from earlier tests, dated before 15:01 that day, so they
        // sort behind these three and are cut off.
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
        // The year 2031 puts these three ahead of all other messages in the shared thread. With a
        // limit of 2 the query must give minutes 3 and 2 and leave out minute 1.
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
        // A customer may not list all orders. Values are ignored here, so only the error callback
        // can settle the wait; a backend that delivers a list instead leaves the test to time out.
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

    describe('receipts', () => {
      // Two sessions of the administrator's account, so that two receipts can be issued at the
      // same moment from separate connections.
      let office: Backend[] = [];
      // Makes payment claims as the customer and reads them back as the administrator, so the
      // records handed on are what the backend stored. The claims share order, amount and
      // reference and differ in their record id.
      const claims = async (count: number): Promise<PaymentRecord[]> => {
        const records: PaymentRecord[] = [];
        for (let index = 0; index < count; index += 1) {
          const recordId = newPaymentRecordId();
          await claimUpiPayment(customer, {
            uid,
            request: storedOrderKey(`${uid}~16-05-2021 14:03:27`),
            amount: '1180',
            reference: '412345678901',
            recordId,
          });
          const stored = await nth(office, 0).documents.get(paymentPath(recordId));
          const record = parsePaymentRecord(recordId, stored.data ?? {});
          if (record === null) throw new Error('The claim was not stored.');
          records.push(record);
        }
        return records;
      };
      // The sequence last issued in the current financial year. A year without a counter counts as
      // 0, which makes its first receipt number 1.
      const lastNumber = async () => {
        const counter = await nth(office, 0).documents.get(
          receiptCounterPath(financialYearOf(new Date())),
        );
        return Number(counter.data?.sequence ?? 0);
      };

      beforeAll(async () => {
        const { email, password } = target().administrator;
        office = [open(), open()];
        for (const backend of office) await backend.auth.signIn(email, password);
      });

      it('gives two administrators marking at once distinct consecutive numbers, and a rejected claim none', async () => {
        const records = await claims(3);
        const [first, second, rejected] = [nth(records, 0), nth(records, 1), nth(records, 2)];
        const last = await lastNumber();
        // Decided after the counter was read and before the receipts are issued, so a number
        // wrongly spent on the rejected claim would leave a gap between the two that follow.
        await decidePayment(nth(office, 0), rejected, 'rejected', DEFAULT_BUSINESS);
        const numbers = await Promise.all([
          receivePayment(nth(office, 0), first, DEFAULT_BUSINESS),
          receivePayment(nth(office, 1), second, DEFAULT_BUSINESS),
        ]);
        const year = financialYearOf(new Date());
        // Other suites may issue receipts on the same backend meanwhile: the two numbers are
        // distinct and among those issued since, and consecutive when nobody else took one.
        const after = await lastNumber();
        // Rebuilds the numbers the counter has passed since the first reading. If last was 7 and
        // after is 9, the length is 2 and the sequences are 8 and 9.
        const issuedSince = Array.from({ length: after - last }, (_, index) =>
          receiptNumber(DEFAULT_BUSINESS.receiptShape, year, String(last + 1 + index)),
        );
        expect(after).toBeGreaterThanOrEqual(last + 2);
        expect(new Set(numbers).size).toBe(2);
        for (const number of numbers) expect(issuedSince).toContain(number);
        if (after === last + 2) expect([...numbers].sort()).toEqual(issuedSince);
        // The customer reads its receipts through its own records, with the tax kept.
        const mine = await next<QuerySnapshot>(
          (onNext, onError) =>
            customer.documents.watchQuery(
              { kind: 'whereEqual', collection: 'payments', field: 'customer', value: uid },
              onNext,
              onError,
            ),
          (snapshot) => snapshot.docs.filter((doc) => doc.data.receipt !== undefined).length >= 2,
        );
        const issued = mine.docs
          .map((doc) => parsePaymentRecord(doc.id, doc.data))
          .filter((record) => record?.id === first.id || record?.id === second.id);
        expect(issued.map((record) => record?.receipt?.gstRate)).toEqual(['18', '18']);
      });

      it('refuses a receipt without its counter, a counter that skips, and a number given twice', async () => {
        const records = await claims(2);
        const [claim, other] = [nth(records, 0), nth(records, 1)];
        const admin = nth(office, 0);
        const year = financialYearOf(new Date());
        // The one sequence that may come next. It stays the next one through the loop below
        // because the refused batches must leave the counter where it was.
        const sequence = String((await lastNumber()) + 1);
        const receipt = {
          number: `T-${sequence}`,
          year,
          sequence,
          name: '',
          address: '',
          phone: '9876543210',
          job: 'Payment towards services',
          gstRate: '18',
          supplyState: 'Karnataka',
          intraState: true,
        };
        const received = (id: string, fields = receipt) => ({
          op: 'update' as const,
          path: paymentPath(id),
          data: { state: 'received', receivedAt: new Date(), receipt: fields },
        });
        // The counter names the payment it was moved for. That ties it to one receipt, and the
        // attempts below break this tie in different ways.
        const counter = (seq: string, payment: string) => ({
          op: 'set' as const,
          path: receiptCounterPath(year),
          data: { sequence: seq, payment },
        });
        // In order: a receipt without its counter, a sequence that skips one (9 where 8 is due), a
        // counter naming the other payment, a counter moved without a receipt, and two receipts
        // sharing one number.
        const attempts = [
          [received(claim.id)],
          [
            received(claim.id, { ...receipt, sequence: String(Number(sequence) + 1) }),
            counter(String(Number(sequence) + 1), claim.id),
          ],
          [received(claim.id), counter(sequence, other.id)],
          [counter(sequence, claim.id)],
          [received(claim.id), received(other.id), counter(sequence, claim.id)],
        ];
        for (const writes of attempts) {
          expect((await rejection(admin.documents.batch(writes))).code).toBe('permission-denied');
        }
        // The same receipt and counter, correctly paired, are accepted. This shows that the
        // refusals above came from the pairing and not from the fields of the receipt.
        await admin.documents.batch([received(claim.id), counter(sequence, claim.id)]);
        expect(String(await lastNumber())).toBe(sequence);
      });
    });

    describe('card payments', () => {
      let admin: Backend;
      beforeAll(async () => {
        admin = open();
        const { email, password } = target().administrator;
        await admin.auth.signIn(email, password);
      });

      it("opens an order of the amount for the customer's own order key, and no other", async () => {
        const order = await customer.cardOrders.open('12.5', `${uid}~16-05-2021 14:03:27`);
        // The amount goes in as rupees in text and comes back in paise: 12.5 times 100 is 1250.
        expect(order).toEqual({ orderId: expect.stringMatching(/\S/), amountPaise: 1250 });
        const second = await customer.cardOrders.open('12.5');
        expect(second.orderId).not.toBe(order.orderId);
        // Another customer's order key, an amount of zero, and a caller who is not signed in.
        // Promise.all keeps this order whichever call ends first, so the codes below line up with
        // the attempts.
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

      /** The test checkout's success of an order opened for the customer, signed by the backend. */
      async function signedSuccess(amount: string, request?: string) {
        const order = await customer.cardOrders.open(amount, request);
        // testPayments is optional on the port, so an adapter run through these tests has to
        // provide a test checkout; without one the call fails here.
        return gatewayReceiptOf(await customer.testPayments!.signTestSuccess(order.orderId));
      }

      /** The writes the app makes of a success, with the record changed as given. */
      function successWrites(
        receipt: ReturnType<typeof gatewayReceiptOf>,
        amount: string,
        change: { amount?: string; signature?: string; request?: string } = {},
      ) {
        // A changed amount goes into both the record and its line while the order stays opened for
        // the original, so the two agree with each other but not with the order.
        const paid = change.amount ?? amount;
        const line = `Rs.${paid} paid on 16-05-2021 14:05:11`;
        // A new record id on each call. The replay test depends on this: the same receipt passed
        // twice gives writes to two different paths.
        const path = `payments/${newPaymentRecordId()}`;
        const record = cardPaymentRecord({
          customer: uid,
          request: change.request === undefined ? undefined : storedOrderKey(change.request),
          amount: paid,
          line,
          receipt: { ...receipt, signature: change.signature ?? receipt.signature },
          now: new Date(Date.UTC(2021, 4, 16, 8, 35, 11)),
        });
        const writes: BatchWrite[] = [
          { op: 'update', path: `users/${uid}`, data: { payment_history: arrayUnion(line) } },
          { op: 'set', path, data: record },
        ];
        return { path, line, writes };
      }

      it('stores a signed success of its own order as paid and verified, with the next receipt of its year, beside its payment line', async () => {
        const request = `${uid}~16-05-2021 14:03:27`;
        const receipt = await signedSuccess('1500', request);
        const { path, line, writes } = successWrites(receipt, '1500', { request });
        // The success's own year: 16 May 2021, the financial year 2021-22.
        const counter = receiptCounterPath('2021-22');
        // Read before recording, so the expected number follows from whatever this year's counter
        // already holds. A counter that does not exist yet passes undefined on to
        // nextReceiptSequence.
        const last = (await admin.documents.get(counter)).data?.sequence;
        const sequence = nextReceiptSequence(typeof last === 'string' ? last : undefined);
        await customer.cardOrders.record(writes);
        const stored = await admin.documents.get(path);
        expect(stored.data).toMatchObject({ state: 'paid', verified: true, amount: '1500', line });
        expect(stored.data?.receipt).toMatchObject({
          year: '2021-22',
          sequence,
          number: receiptNumber(DEFAULT_BUSINESS.receiptShape, '2021-22', sequence),
        });
        const moved = { sequence, payment: path.slice('payments/'.length) };
        expect((await admin.documents.get(counter)).data).toEqual(moved);
        expect((await customer.documents.get(`users/${uid}`)).data?.payment_history).toContain(
          line,
        );
        // A retried write that had landed changes nothing, and takes no second number.
        await customer.cardOrders.record(writes);
        expect((await admin.documents.get(path)).data).toEqual(stored.data);
        expect((await admin.documents.get(counter)).data).toEqual(moved);
        // The test checkout signs one success per order.
        const signedAgain = customer.testPayments!.signTestSuccess(receipt.orderId!);
        expect((await rejection(signedAgain)).code).toBe('permission-denied');
      });

      it.each<[string, { amount?: string; signature?: string; request?: string }]>([
        ['re-amounted', { amount: '1' }],
        ['with a forged signature', { signature: 'ab'.repeat(32) }],
        ['for an order key its order was not opened for', { request: 'mine' }],
      ])('keeps a success %s, but unverified', async (_case, change) => {
        // The order is opened for 1500 and without an order key, so each row departs from it in
        // one respect: the amount, the signature or the key.
        const receipt = await signedSuccess('1500');
        // Stays undefined for the rows without a request, so that their record carries no order
        // key either.
        const request = change.request && `${uid}~${change.request}`;
        const { path, writes } = successWrites(receipt, '1500', { ...change, request });
        await customer.cardOrders.record(writes);
        expect((await admin.documents.get(path)).data).toMatchObject({
          state: 'unverified',
          verified: false,
        });
      });

      it('refuses a replayed success: one payment id makes one record', async () => {
        const receipt = await signedSuccess('1500');
        const first = successWrites(receipt, '1500');
        await customer.cardOrders.record(first.writes);
        // Same receipt but a new record id, so this is a second record for one payment and not a
        // retry of the same write, which the backend would accept quietly.
        const replay = successWrites(receipt, '1500');
        expect((await rejection(customer.cardOrders.record(replay.writes))).code).toBe(
          'permission-denied',
        );
        expect((await admin.documents.get(replay.path)).exists).toBe(false);
        expect((await admin.documents.get(first.path)).data).toMatchObject({ verified: true });
      });
    });

    describe('visit places', () => {
      /** A customer of its own with an order placed, ready to book its visit. */
      async function orderingCustomer(index: number) {
        const backend = open();
        const email = uniqueEmail();
        const { uid: own } = await backend.auth.signUp(email, 'secret-12');
        // The index becomes the minute, so 3 gives 09:03:00 and the racers' order keys differ in
        // time as well as in uid.
        const time = `09:${String(index).padStart(2, '0')}:00`;
        await backend.documents.batch([
          { op: 'set', path: `orders/${own}~18-05-2021 ${time}`, data: {} },
          {
            op: 'set',
            path: `request_status/${own}~18-05-2021~${time}`,
            data: {
              customer: own,
              name: 'Asha',
              item: 'Tap repair',
              kind: '1',
              state: 'ordered',
              orderedAt: new Date(),
            },
          },
        ]);
        // The booking key uses the status document's form, with ~ between date and time, where the
        // order's own key has a space.
        return { backend, key: storedStatusKey(`${own}~18-05-2021~${time}`) };
      }

      /** The first slots of the horizon that nobody has booked yet. */
      async function emptySlots(count: number): Promise<Slot[]> {
        const now = new Date();
        const found: Slot[] = [];
        for (const day of horizonDays(now, DEFAULT_VISIT_SETTINGS)) {
          for (const slot of slotsOfDay(day, DEFAULT_VISIT_SETTINGS)) {
            // Passing a count of 0 asks whether the slot would be open if nobody had booked it.
            // The stored count is read only for slots that pass, which saves a read for the
            // others.
            if (slotReason(slot, 0, now, DEFAULT_VISIT_SETTINGS) !== 'open') continue;
            const counted = await customer.documents.get(slotCountPath(slot.id));
            if (!counted.exists || counted.data?.booked === '0') found.push(slot);
            if (found.length === count) return found;
          }
        }
        // Fails loudly when the horizon has too few empty slots, as can happen on a backend that
        // keeps bookings from earlier runs, rather than handing back a short list.
        throw new Error('No empty slots in the horizon.');
      }

      const booked = async (slot: Slot) =>
        Number((await customer.documents.get(slotCountPath(slot.id))).data?.booked ?? 0);

      it('lets exactly as many customers as a slot has places book it, however they race', async () => {
        const places = DEFAULT_VISIT_SETTINGS.visitsPerSlot;
        // Four more customers than places, each with its own session. If a slot had 2 places, 6
        // would race, 2 would win and 4 would be turned away. All are set up before the race so
        // that the bookings start together.
        const racers = await Promise.all(
          Array.from({ length: places + 4 }, (_, index) => orderingCustomer(index)),
        );
        const [slot, other] = await emptySlots(2);
        // allSettled because refusals are expected; Promise.all would reject at the first loser
        // and hide the other outcomes.
        const outcomes = await Promise.allSettled(
          racers.map(({ backend, key }) =>
            bookVisit(backend, key, slot!, DEFAULT_VISIT_SETTINGS, { by: 'customer' }),
          ),
        );
        expect(outcomes.filter((each) => each.status === 'fulfilled')).toHaveLength(places);
        for (const each of outcomes) {
          if (each.status === 'rejected') {
            expect((each.reason as Error).message).toBe(SLOT_TAKEN_TEXT);
          }
        }
        expect(await booked(slot!)).toBe(places);

        // A loser books another slot, then cannot move into the full one: it keeps its place.
        const loser = racers[outcomes.findIndex((each) => each.status === 'rejected')]!;
        await bookVisit(loser.backend, loser.key, other!, DEFAULT_VISIT_SETTINGS, {
          by: 'customer',
        });
        await expect(
          bookVisit(loser.backend, loser.key, slot!, DEFAULT_VISIT_SETTINGS, { by: 'customer' }),
        ).rejects.toThrow(SLOT_TAKEN_TEXT);
        const visit = await loser.backend.documents.get(visitPath(loser.key));
        // A refused move must undo nothing: the visit still points to the other slot, whose count
        // stays 1, and the full slot's count is unchanged.
        expect(visit.data?.slot).toBe(other!.id);
        expect(await booked(other!)).toBe(1);
        expect(await booked(slot!)).toBe(places);
      }, 60_000);
    });

    describe('pictures', () => {
      it('uploads under the customer folder and serves the bytes at the address it returns', async () => {
        // Values above 0x7f and a zero byte would not survive being handled as text, so equality
        // at the end shows that the upload and the download are both binary.
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70]);
        const address = await customer.storage.upload(
          `customer_imgs/0Geyser servicing/Fixing16-05-2021^${uid}.jpg`,
          new Blob([bytes], { type: 'image/jpeg' }),
          'image/jpeg',
        );
        // The address is fetched with no headers or session, so it has to work by itself. The path
        // has a space and a caret in it, which the adapter must encode in the address it returns.
        // A target can bring its own fetch where the global one has no network.
        const download = await (target().fetch ?? fetch)(address);
        expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
      });
    });
  });
}
