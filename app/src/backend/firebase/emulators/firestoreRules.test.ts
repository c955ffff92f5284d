// firestore.rules on the Firestore emulator, through the Firebase adapter as the app uses it:
// the access table the local server is checked against, then the content each role may write.
// Where the hosted rules cannot say what the server checks, the case states the hosted outcome
// and docs/access-rules.md explains the difference.
import {
  accessCases,
  type AccessOp,
  type AccessRole,
  checkedOnlyCollections,
} from '@tavrine/server/test-support/accessMatrix';
import {
  createdStatus,
  quoteAmountCases,
  requestDocuments,
  statusCases,
  type CompanionWrite,
  statusMove,
  statusRoad,
  type StatusContext,
  type StatusState,
} from '@tavrine/server/test-support/requestStatusCases';
import {
  paymentCreateCases,
  paymentReversalCases,
} from '@tavrine/server/test-support/paymentRecordCases';
import {
  type BoundWrite,
  SET_UP_REQUEST,
  sizeBoundCases,
} from '@tavrine/server/test-support/sizeBoundCases';
import {
  NOW,
  notificationCases,
  type NoteContext,
  type NoteFields,
  type NoteStep,
  type NoteValue,
} from '@tavrine/server/test-support/notificationCases';
import {
  arrayUnion,
  BackendError,
  type BatchWrite,
  type FieldValue,
  type WriteData,
} from '../../port';
import type { FirebaseBackend } from '../createFirebaseBackend';
import { describeOnEmulators, emulatorBackend, type EmulatorSetup } from './emulatorSetup';

/**
 * One counter feeds request ids, e-mail addresses, payment record ids and gateway payment ids;
 * each use raises it, so values made in the same millisecond still differ.
 */
let counter = 0;
/**
 * Makes a request id in the form of a date and time, with the counter as minutes and seconds: 61
 * gives "16-05-2021 14:01:01". The hour is fixed, so ids would start to repeat after 3600 counts.
 */
const nextKey = () => {
  counter += 1;
  return `16-05-2021 14:${String(Math.floor(counter / 60) % 60).padStart(2, '0')}:${String(counter % 60).padStart(2, '0')}`;
};
/**
 * The time separates this run's accounts from those of earlier runs, and the counter separates two
 * made in the same millisecond.
 */
const email = () => `rules${Date.now()}.${(counter += 1)}@example.com`;

/**
 * A sign-up profile with both histories empty. The cases below that add a field, change the e-mail
 * address or start with a priced order line are refused, so a new field here has to be known to
 * the rules as well.
 */
const profile = (address: string) => ({
  address: '',
  order_history: [] as string[],
  payment_history: [] as string[],
  phno: '9876543210',
  email: address,
  name: '',
});

async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      // Only a BackendError counts as an outcome. Anything else, such as a TypeError in a case, is
      // thrown on, so a broken case fails instead of passing for a refusal.
      if (error instanceof BackendError) return error.code;
      throw error;
    },
  );
}

// Without emulators this body still runs, with an empty object as the setup, so that its cases are
// listed as skipped. That is why setup.staff is read only inside hooks and functions that run with
// the tests.
describeOnEmulators('Firestore rules on the emulator', (setup: EmulatorSetup) => {
  const opened: FirebaseBackend[] = [];
  // Clients are made through this function so that afterAll can close them; one created directly
  // with emulatorBackend would stay open.
  const open = () => {
    const backend = emulatorBackend(setup);
    opened.push(backend);
    return backend;
  };
  // Gives a signed-in account that has no documents yet. Cases that create a profile, a quote
  // document or a thread need this, because those of the shared customer are made in beforeAll.
  const signedUp = async () => {
    const backend = open();
    const address = email();
    const { uid } = await backend.auth.signUp(address, 'secret-12');
    return { backend, uid, address };
  };

  // The clients and both uids are filled in by beforeAll, after the cases have been collected.
  // Paths and contexts that use them are therefore built by functions, which read the values while
  // a test runs.
  let clients: Record<AccessRole, FirebaseBackend>;
  let C = '';
  let O = '';
  const statusContext = (): StatusContext => ({
    customer: C,
    other: O,
    // Without an argument this is the present moment; a case can pass milliseconds to name another
    // one.
    at: (ms = Date.now()) => new Date(ms),
  });
  /** The writes of a new status with its request's documents before it, in one batch. */
  const withCompanions = (
    companions: CompanionWrite[],
    path: string,
    data: object,
    merge: boolean,
  ): BatchWrite[] => [
    ...companions.map((each): BatchWrite => ({
      op: 'set',
      path: each.path,
      data: each.data as WriteData,
      merge: each.merge,
    })),
    { op: 'set', path, data: data as WriteData, merge },
  ];
  // Record ids are not tied to a customer, and the emulator keeps documents between runs.
  const run = Date.now().toString(36).slice(-8);
  // Builds a 20-character id: the run's suffix, then the counter padded with zeros. With a suffix
  // of 8 characters and the counter at 7, the suffix is followed by "000000000007".
  const paymentPath = () =>
    `payments/${run}${String((counter += 1)).padStart(20 - run.length, '0')}`;
  // A function rather than a constant, so that both dates are those of the moment of writing. The
  // extra fields are spread last and replace the defaults of the same name.
  const claim = (extra: WriteData = {}): WriteData => ({
    customer: C,
    method: 'upi',
    amount: '150',
    state: 'claimed',
    createdAt: new Date(),
    claimedAt: new Date(),
    ...extra,
  });
  // A payment id makes one record.
  const card = (extra: WriteData = {}): WriteData => ({
    customer: C,
    method: 'card',
    amount: '1500',
    state: 'paid',
    gatewayPaymentId: `pay_${run}${(counter += 1)}`,
    line: 'Rs.1500 paid on 16-05-2021 14:05:11',
    createdAt: new Date(),
    paidAt: new Date(),
    ...extra,
  });
  // Filled in by beforeAll for the four roles with an account. 'signedOut' has no entry, and
  // freshAs relies on that.
  const passwords: Partial<Record<AccessRole, { email: string; password: string }>> = {};
  /** A card record as the app stores one: through the functions, which check and write it. */
  const recordCard = (client: FirebaseBackend, path: string, data: WriteData) =>
    client.cardOrders.record([{ op: 'set', path, data }]);
  /** A paid card record of customer C: a success of the test checkout, signed for an order the
   *  functions opened. */
  async function paidCard(): Promise<string> {
    const customer = clients.customer;
    // The order is opened for "1500", the amount card() puts in the record by default. An order of
    // another amount would no longer agree with the record.
    const order = await customer.cardOrders.open('1500');
    // testPayments is optional in the port, hence the assertion; the Firebase backend used here
    // provides it.
    const signed = await customer.testPayments!.signTestSuccess(order.orderId);
    const path = paymentPath();
    // The signed values go in through the extra fields: the payment id replaces the one card()
    // makes up, and the order id and signature are added, since card() has neither.
    await recordCard(
      customer,
      path,
      card({
        gatewayPaymentId: signed.razorpay_payment_id!,
        gatewayOrderId: signed.razorpay_order_id!,
        gatewaySignature: signed.razorpay_signature!,
      }),
    );
    return path;
  }

  /** A new client signed in as the role: its cache holds nothing another case wrote, so a
   *  live query's first answer comes from the rules, not from documents cached locally. */
  async function freshAs(role: AccessRole): Promise<FirebaseBackend> {
    const backend = open();
    const account = passwords[role];
    // A role without an account, 'signedOut', gets its client back with nobody signed in.
    if (account) await backend.auth.signIn(account.email, account.password);
    return backend;
  }

  // Signs in one client per role and notes the credentials, so that freshAs can later open further
  // clients for the same accounts. The uids must be set before the batch at the end, whose paths
  // contain them.
  beforeAll(async () => {
    const customer = await signedUp();
    const other = await signedUp();
    const admin = open();
    await admin.auth.signIn(setup.staff.administrator.email, setup.staff.administrator.password);
    const worker = open();
    await worker.auth.signIn(setup.staff.worker.email, setup.staff.worker.password);
    clients = {
      signedOut: open(),
      customer: customer.backend,
      other: other.backend,
      admin,
      worker,
    };
    C = customer.uid;
    O = other.uid;
    passwords.customer = { email: customer.address, password: 'secret-12' };
    passwords.other = { email: other.address, password: 'secret-12' };
    passwords.admin = setup.staff.administrator;
    passwords.worker = setup.staff.worker;
    // The update cases need these documents, because an update of a missing document fails
    // whatever the rules say. The customer writes them itself, so this set-up passes through the
    // rules too. The other customer gets no documents.
    await customer.backend.documents.batch([
      { op: 'set', path: `users/${C}`, data: profile(customer.address) },
      { op: 'set', path: `quote_user/${C}`, data: { name: '', address: '', phone_number: '1' } },
      { op: 'set', path: `messages/${C}`, data: {} },
    ]);
  });

  afterAll(() => Promise.all(opened.map((backend) => backend.close())));

  describe('access by role', () => {
    const owner = () => clients.customer;
    const set = (client: FirebaseBackend, path: string, data: WriteData, merge = false) =>
      client.documents.set(path, data, { merge });

    /** Resolves on the first result of a live query, rejects on its refusal. */
    const live = (
      client: FirebaseBackend,
      subscribe: (
        client: FirebaseBackend,
        onNext: () => void,
        onError: (e: BackendError) => void,
      ) => () => void,
    ) =>
      new Promise<void>((resolve, reject) => {
        // The subscription is ended after its first result. After a refusal there is nothing to
        // end, as Firestore sends a listener no further events once it has reported an error.
        const stop = subscribe(
          client,
          () => {
            resolve();
            // Stopping waits for a microtask because the first result could arrive while subscribe
            // is still running; "stop" would not be assigned yet, and reading it would throw.
            queueMicrotask(() => stop());
          },
          reject,
        );
      });

    type Act = (role: AccessRole) => Promise<unknown>;
    /** The client for a role; a fresh customer stands in for C where C's document must not exist. */
    const actor = (role: AccessRole, fresh?: FirebaseBackend) =>
      role === 'customer' && fresh ? fresh : clients[role];

    // Gives, for one collection, the call by which a role attempts each operation. Where the
    // operation needs an existing document, an account allowed to make it does so first, and the
    // role under test then makes the last call. A new collection in the access table needs a case
    // here.
    function actions(collection: string): Partial<Record<AccessOp, Act>> {
      // Each call names a new document, so a path used twice, to prepare and then to act, has to
      // be kept in a variable.
      const keyed = (name: string) => `${name}/${C}~${nextKey()}`;
      switch (collection) {
        case 'users':
          return {
            get: (role) => actor(role).documents.get(`users/${C}`),
            live: async (role) =>
              live(await freshAs(role), (client, onNext, onError) =>
                client.documents.watchDocument(`users/${C}`, onNext, onError),
              ),
            // The profile of customer C exists already, so writing it would test an update. A new
            // account is signed up instead: the customer role acts as that account, and the other
            // roles try to create its profile from outside.
            create: async (role) => {
              const fresh = await signedUp();
              return set(actor(role, fresh.backend), `users/${fresh.uid}`, profile(fresh.address));
            },
            // The new request id makes the appended line differ from those stored before; a line
            // already there would leave the array as it was. It ends in "~0" because a line with a
            // price is accepted only for a matching quote.
            update: (role) =>
              actor(role).documents.update(`users/${C}`, {
                name: 'Asha',
                order_history: arrayUnion(`~${nextKey()}~Tile fixing~x~0`),
              }),
            delete: (role) => actor(role).documents.delete(`users/${C}`),
          };
        case 'orders':
        case 'quote_admin':
          return {
            // The customer makes the document before the role reads it, so the answer concerns a
            // document that exists.
            get: async (role) => {
              const path = keyed(collection);
              await set(owner(), path, {});
              return actor(role).documents.get(path);
            },
            live: async (role) =>
              live(await freshAs(role), (client, onNext, onError) =>
                client.documents.watchQuery({ kind: 'collection', collection }, onNext, onError),
              ),
            create: (role) => set(actor(role), keyed(collection), {}),
            // An update here is a second write of the same empty document, as these documents
            // carry their meaning in their id and have no fields.
            update: async (role) => {
              const path = keyed(collection);
              await set(owner(), path, {});
              return set(actor(role), path, {});
            },
            delete: async (role) => {
              const path = keyed(collection);
              await set(owner(), path, {});
              return actor(role).documents.delete(path);
            },
          };
        case 'onprocess':
          return {
            // Nothing is stored under this id. The rules are asked all the same, and a role
            // allowed to read gets a snapshot that says the document does not exist, which counts
            // as 'ok'.
            get: (role) => actor(role).documents.get(keyed('onprocess')),
            live: async (role) =>
              live(await freshAs(role), (client, onNext, onError) =>
                client.documents.watchQuery({ kind: 'collection', collection }, onNext, onError),
              ),
            create: (role) => set(actor(role), keyed('onprocess'), {}),
            // The administrator prepares this document, unlike those of orders and quote_admin,
            // which the customer makes.
            update: async (role) => {
              const path = keyed('onprocess');
              await set(clients.admin, path, {});
              return set(actor(role), path, {});
            },
            delete: async (role) => {
              const path = keyed('onprocess');
              await set(clients.admin, path, {});
              return actor(role).documents.delete(path);
            },
          };
        case 'quote_user':
          return {
            get: (role) => actor(role).documents.get(`quote_user/${C}`),
            live: async (role) =>
              live(await freshAs(role), (client, onNext, onError) =>
                client.documents.watchDocument(`quote_user/${C}`, onNext, onError),
              ),
            // The first request and the contact details arrive in one merged write on a document
            // that does not exist yet; arrayUnion then starts a new array with the line.
            create: async (role) => {
              const fresh = await signedUp();
              return set(
                actor(role, fresh.backend),
                `quote_user/${fresh.uid}`,
                { [nextKey()]: arrayUnion('~line'), name: '', address: '', phone_number: '1' },
                true,
              );
            },
            // The customer first stores a waiting request of one element, then the role appends
            // "1500" to it as the worker does when quoting. The field must be there beforehand,
            // since the worker may not add a request field.
            update: async (role) => {
              const field = nextKey();
              const requestLine = `~${field}~Tile fixing~x`;
              await set(owner(), `quote_user/${C}`, { [field]: arrayUnion(requestLine) }, true);
              return actor(role).documents.update(`quote_user/${C}`, {
                [field]: arrayUnion('1500'),
              });
            },
            delete: (role) => actor(role).documents.delete(`quote_user/${C}`),
          };
        case 'messages (thread)':
          return {
            get: (role) => actor(role).documents.get(`messages/${C}`),
            // The query asks for threads with "lastread" true, because a list of all threads is
            // refused even to the administrator, as a case further down checks.
            live: async (role) =>
              live(await freshAs(role), (client, onNext, onError) =>
                client.documents.watchQuery(
                  { kind: 'whereEqual', collection: 'messages', field: 'lastread', value: true },
                  onNext,
                  onError,
                ),
              ),
            create: async (role) => {
              const fresh = await signedUp();
              return set(actor(role, fresh.backend), `messages/${fresh.uid}`, {});
            },
            update: (role) => actor(role).documents.update(`messages/${C}`, { lastread: true }),
            delete: (role) => actor(role).documents.delete(`messages/${C}`),
          };
        case 'messages/<thread>/messages': {
          const thread = () => `messages/${C}/messages`;
          const message = { text: 'Hello', createdAt: new Date(), user: 'customer' };
          // Each call adds another message as the customer and gives its id, so the read, change
          // and delete cases each have a message of their own.
          const added = () => owner().documents.add(thread(), message);
          return {
            get: async (role) => actor(role).documents.get(`${thread()}/${await added()}`),
            live: async (role) =>
              live(await freshAs(role), (client, onNext, onError) =>
                client.documents.watchQuery(
                  { kind: 'orderByDesc', collection: thread(), field: 'createdAt' },
                  onNext,
                  onError,
                ),
              ),
            create: (role) => actor(role).documents.add(thread(), message),
            update: async (role) =>
              actor(role).documents.update(`${thread()}/${await added()}`, { text: 'changed' }),
            delete: async (role) => actor(role).documents.delete(`${thread()}/${await added()}`),
          };
        }
        case 'request_status': {
          // The space of the request id becomes "~" here, so the document is named with the uid,
          // the date and the time: C, then "~16-05-2021~14:01:01".
          const statusPath = () => `request_status/${C}~${nextKey().replace(' ', '~')}`;
          // A status is made with its quote request, in one batch.
          const create = async (client: FirebaseBackend) => {
            const path = statusPath();
            const key = path.slice('request_status/'.length);
            // The request's documents go in the same batch as the status. A batch is applied whole
            // or not at all, so neither is stored without the other.
            await client.documents.batch(
              withCompanions(
                requestDocuments('requested')(key),
                path,
                createdStatus('requested')(statusContext()),
                false,
              ),
            );
            return path;
          };
          const existing = () => create(owner());
          // Each role lists what its own screen lists: the board everything, the worker's
          // queue the waiting requests, a customer the requests of customer C.
          const query = (role: AccessRole) =>
            role === 'admin'
              ? { kind: 'collection' as const, collection }
              : role === 'worker'
                ? { kind: 'whereEqual' as const, collection, field: 'state', value: 'requested' }
                : { kind: 'whereEqual' as const, collection, field: 'customer', value: C };
          return {
            get: async (role) => actor(role).documents.get(await existing()),
            live: async (role) =>
              live(await freshAs(role), (client, onNext, onError) =>
                client.documents.watchQuery(query(role), onNext, onError),
              ),
            create: (role) => create(actor(role)),
            // Each role tries the same move on a status that has just been requested; merging
            // leaves the fields that the move does not name.
            update: async (role) =>
              set(
                actor(role),
                await existing(),
                statusMove('with_worker')(statusContext()) as WriteData,
                true,
              ),
            delete: async (role) => actor(role).documents.delete(await existing()),
          };
        }
        case 'payments': {
          // A claim is used as the existing record because the customer can write it directly,
          // whereas a card record has to go through the functions.
          const existing = async () => {
            const path = paymentPath();
            await set(owner(), path, claim());
            return path;
          };
          // The administrator lists every record; anyone else asks for customer C's.
          const query = (role: AccessRole) =>
            role === 'admin'
              ? { kind: 'collection' as const, collection }
              : { kind: 'whereEqual' as const, collection, field: 'customer', value: C };
          return {
            get: async (role) => actor(role).documents.get(await existing()),
            live: async (role) =>
              live(await freshAs(role), (client, onNext, onError) =>
                client.documents.watchQuery(query(role), onNext, onError),
              ),
            create: (role) => set(actor(role), paymentPath(), claim()),
            // This is the administrator's refusal of a claim, merged so that the customer, method
            // and amount stay as they were.
            update: async (role) =>
              set(
                actor(role),
                await existing(),
                { state: 'rejected', rejectedAt: new Date() },
                true,
              ),
            delete: async (role) => actor(role).documents.delete(await existing()),
          };
        }
        default:
          // An unknown collection throws a plain Error, which outcome passes on. A name in the
          // access table without actions here thus fails its test and is not taken for a refusal.
          if (checkedOnlyCollections.includes(collection)) return checkedOnlyActions(collection);
          throw new Error(`no actions for ${collection}`);
      }
    }

    /** What a client might try on a document only the functions write: customer C's own
     *  recent openings, or an order or payment id named like it. */
    function checkedOnlyActions(collection: string): Record<AccessOp, Act> {
      const path = () => `${collection}/${C}`;
      return {
        get: (role) => actor(role).documents.get(path()),
        live: async (role) =>
          live(await freshAs(role), (client, onNext, onError) =>
            client.documents.watchQuery(
              { kind: 'whereEqual', collection, field: 'customer', value: C },
              onNext,
              onError,
            ),
          ),
        create: (role) => set(actor(role), path(), { customer: C }),
        // A merged set is used in place of an update, because it does not need the document to
        // exist; the answer is then that of the rules and not 'not-found'.
        update: (role) => set(actor(role), path(), { record: 'x' }, true),
        delete: (role) => actor(role).documents.delete(path()),
      };
    }

    // Pictures are left out: the storage emulator cannot evaluate storage.rules here.
    const documentCollections = [
      'users',
      'orders',
      'quote_admin',
      'onprocess',
      'quote_user',
      'messages (thread)',
      'messages/<thread>/messages',
      'request_status',
      'payments',
      ...checkedOnlyCollections,
    ];

    it.each(accessCases(documentCollections))(
      '$collection $op by $role: allowed=$allowed',
      async ({ collection, op, role, allowed }) => {
        // If the table names an operation that the collection has no action for, the call throws a
        // TypeError inside outcome and the test fails.
        const result = await outcome(() => actions(collection)[op]!(role));
        expect(result).toBe(allowed ? 'ok' : 'permission-denied');
      },
    );
  });

  describe('content rules', () => {
    const customer = () => clients.customer;
    const worker = () => clients.worker;
    const profilePath = () => `users/${C}`;
    const quotePath = () => `quote_user/${C}`;
    const batch = (...writes: BatchWrite[]) => customer().documents.batch(writes);

    /** A fresh request field of C's, holding its line and, when given, the worker's amounts. */
    async function request(...amounts: string[]): Promise<string> {
      // With no amounts the field ends as [line], a waiting request; request('5000') leaves [line,
      // '5000'], a quoted one. The name is returned so that the case can go on with the same
      // field.
      const name = nextKey();
      await customer().documents.set(
        quotePath(),
        { [name]: arrayUnion(`~${name}~Tile fixing~x`) },
        {
          merge: true,
        },
      );
      if (amounts.length > 0) {
        // The worker has to add the amounts, since a customer's own amount on a waiting request is
        // refused.
        await worker().documents.update(quotePath(), { [name]: arrayUnion(...amounts) });
      }
      return name;
    }
    // Must stay the same text that request() stores: cases that rewrite a field pass it as the
    // first element, and with any other text they would be changing the request line as well.
    const line = (name: string) => `~${name}~Tile fixing~x`;

    /** Ordering the quoted request `name` at `price`, as the quotes tab writes it. */
    const order = (name: string, price: string): BatchWrite[] => [
      {
        op: 'update',
        path: profilePath(),
        data: { order_history: arrayUnion(`${line(name)}~${price}`) },
      },
      { op: 'set', path: `orders/${C}~${name}`, data: {} },
      { op: 'update', path: quotePath(), data: { [name]: arrayUnion('0') } },
    ];

    // "act" holds the preparation and the write in question, and its outcome is the first refusal
    // or 'ok'. It is a function so that nothing is sent, and no uid read, before its test runs.
    const cases: { name: string; act: () => Promise<unknown>; expected: string }[] = [
      {
        name: 'profile: a new customer edits the details while both histories are empty',
        // Customer C will not do here: other cases append to its histories, while this one needs
        // both to be empty.
        act: async () => {
          const fresh = await signedUp();
          await fresh.backend.documents.set(`users/${fresh.uid}`, profile(fresh.address));
          return fresh.backend.documents.update(`users/${fresh.uid}`, { name: 'Asha', phno: '1' });
        },
        expected: 'ok',
      },
      {
        name: "profile: a new customer's first direct order and first payment",
        // Each history grows from empty by one line, in a write of its own. The order line ends in
        // "~0", so it claims no price and needs no quote.
        act: async () => {
          const fresh = await signedUp();
          await fresh.backend.documents.set(`users/${fresh.uid}`, profile(fresh.address));
          await fresh.backend.documents.update(`users/${fresh.uid}`, {
            order_history: arrayUnion('~17-05-2021 09:00:00~Cement~10 bags~0'),
          });
          return fresh.backend.documents.update(`users/${fresh.uid}`, {
            payment_history: arrayUnion('Rs.1500 paid on 17-05-2021 09:05:11'),
          });
        },
        expected: 'ok',
      },
      {
        name: 'profile: a field beyond the sign-up fields',
        act: () => customer().documents.update(profilePath(), { role: 'admin' }),
        expected: 'permission-denied',
      },
      {
        name: 'profile: changing the e-mail address',
        act: () => customer().documents.update(profilePath(), { email: 'x@example.com' }),
        expected: 'permission-denied',
      },
      {
        name: 'profile: rewriting the order history in another order',
        // The union appends the two lines as a, b. The plain array then replaces the whole field
        // with b, a: both lines are still there, but the stored history is no longer the beginning
        // of the new one.
        act: async () => {
          await customer().documents.update(profilePath(), {
            order_history: arrayUnion('~a~Tile fixing~x~0', '~b~Cement~y~0'),
          });
          return customer().documents.update(profilePath(), {
            order_history: ['~b~Cement~y~0', '~a~Tile fixing~x~0'],
          });
        },
        expected: 'permission-denied',
      },
      {
        name: 'profile: signing up with an order line priced by the customer',
        // The last part of the line, "1", is a price that no quote supports. The case shows that
        // creating a profile is held to this too, not just updating one.
        act: async () => {
          const fresh = await signedUp();
          return fresh.backend.documents.set(`users/${fresh.uid}`, {
            ...profile(fresh.address),
            order_history: ['~16-05-2021 14:03:27~Tile fixing~x~1'],
          });
        },
        expected: 'permission-denied',
      },
      {
        name: 'order: a quoted request ordered at the quoted amount, with the "0" mark',
        // The quote is [line, '5000'] and the order line ends in "~5000", so the prices agree. The
        // batch also makes the order document and turns the quote into [line, '5000', '0'].
        act: async () => batch(...order(await request('5000'), '5000')),
        expected: 'ok',
      },
      {
        name: "order: a quoted request ordered at a price of the customer's own",
        // The line ends in "~1" while the quote says "5000". The refusal of this one write takes
        // the order document and the "0" mark with it, since a batch is applied whole.
        act: async () => batch(...order(await request('5000'), '1')),
        expected: 'permission-denied',
      },
      {
        name: 'order: a priced order line for a request nobody quoted',
        // request() without an amount leaves a single element, so there is no quoted price that
        // the "1" could match.
        act: async () => batch(...order(await request(), '1')),
        expected: 'permission-denied',
      },
      {
        name: 'order: a priced order line written alone, with the quote in place',
        // The profile is written without the order document and the "0" mark, and passes because
        // its price equals the quote already stored. The rules do not demand the three writes
        // together.
        act: async () => {
          const name = await request('5000');
          return customer().documents.update(profilePath(), {
            order_history: arrayUnion(`${line(name)}~5000`),
          });
        },
        expected: 'ok',
      },
      {
        name: 'quote: a new request of two elements (an amount of its own)',
        // A new request may hold its line alone; a second element would be the amount, which is
        // for the worker to give.
        act: () =>
          customer().documents.set(quotePath(), { [nextKey()]: ['~line', '100'] }, { merge: true }),
        expected: 'permission-denied',
      },
      {
        name: 'quote: the customer adds an amount to a waiting request',
        // The computed key is awaited before the update is sent, so the request is stored by then
        // and the write adds a second element to it.
        act: async () =>
          customer().documents.update(quotePath(), { [await request()]: arrayUnion('1') }),
        expected: 'permission-denied',
      },
      {
        name: "quote: the customer overwrites the worker's amount",
        // Merging works per field, not per element: the array given here replaces the stored one,
        // so [line, '5000'] would become [line, '1'].
        act: async () => {
          const name = await request('5000');
          return customer().documents.set(
            quotePath(),
            { [name]: [line(name), '1'] },
            { merge: true },
          );
        },
        expected: 'permission-denied',
      },
      {
        name: 'quote: the customer orders a quoted request ("0" appended)',
        act: async () =>
          customer().documents.update(quotePath(), { [await request('900')]: arrayUnion('0') }),
        expected: 'ok',
      },
      {
        name: 'quote: the customer drops the "0" mark again',
        // The field has gone from [line, '900'] to [line, '900', '0'], and this write would take
        // it back. An ordered request may not be turned into an open one again.
        act: async () => {
          const name = await request('900');
          await customer().documents.update(quotePath(), { [name]: arrayUnion('0') });
          return customer().documents.set(
            quotePath(),
            { [name]: [line(name), '900'] },
            { merge: true },
          );
        },
        expected: 'permission-denied',
      },
      {
        name: 'quote: "0" appended to a request without an amount',
        // On a field of one element the "0" would land in second place, where the amount belongs,
        // and not in third place as the mark of an order.
        act: async () =>
          customer().documents.update(quotePath(), { [await request()]: arrayUnion('0') }),
        expected: 'permission-denied',
      },
      {
        name: 'quote: the customer drops a request by replacing the document',
        // Without merge a set replaces the whole document, so the request stored a moment before
        // would disappear along with the others.
        act: async () => {
          await request();
          return customer().documents.set(quotePath(), { name: 'x' });
        },
        expected: 'permission-denied',
      },
      {
        name: 'quote: a new request and new contact details in one write',
        // The counterpart of the next case: one added request field passes, also together with
        // changes to the three contact fields.
        act: () =>
          customer().documents.set(
            quotePath(),
            { [nextKey()]: arrayUnion('~line'), name: 'Asha', address: 'Pune', phone_number: '2' },
            { merge: true },
          ),
        expected: 'ok',
      },
      {
        // The server takes several; the rules can check one added field only.
        name: 'quote: two new requests in one write (hosted only: refused)',
        // The two calls of nextKey give different ids, so the write adds two fields.
        act: () =>
          customer().documents.set(
            quotePath(),
            { [nextKey()]: arrayUnion('~a'), [nextKey()]: arrayUnion('~b') },
            { merge: true },
          ),
        expected: 'permission-denied',
      },
      {
        name: 'quote: the worker quotes a waiting request',
        act: async () =>
          worker().documents.update(quotePath(), { [await request()]: arrayUnion('1500') }),
        expected: 'ok',
      },
      {
        name: 'quote: the worker changes the contact name',
        act: () => worker().documents.update(quotePath(), { name: 'Someone' }),
        expected: 'permission-denied',
      },
      {
        name: 'quote: the worker adds a request field',
        // The id is new, so the field does not exist. The worker may answer a request that the
        // customer made, but not start one.
        act: () => worker().documents.update(quotePath(), { [nextKey()]: arrayUnion('1') }),
        expected: 'permission-denied',
      },
      {
        name: 'quote: the worker replaces the request line instead of appending',
        // A plain array replaces the field. The result would have two elements like a proper
        // quote, but the first would no longer be the customer's line.
        act: async () =>
          worker().documents.update(quotePath(), { [await request()]: ['~other', '5'] }),
        expected: 'permission-denied',
      },
      {
        name: 'quote: the worker shortens a request, dropping the customer\'s "0" mark',
        // The write would cut [line, '900', '0'] to [line, '900'], so that an ordered request
        // would look as if it were still open to correction.
        act: async () => {
          const name = await request('900');
          await customer().documents.update(quotePath(), { [name]: arrayUnion('0') });
          return worker().documents.update(quotePath(), { [name]: [line(name), '900'] });
        },
        expected: 'permission-denied',
      },
      {
        // A client of its own: one that read a quote document would first answer from its cache.
        name: 'quote: the worker lists every quote document',
        act: async () => {
          const fresh = await freshAs('worker');
          return new Promise((resolve, reject) => {
            const stop = fresh.documents.watchQuery(
              { kind: 'collection', collection: 'quote_user' },
              (snapshot) => {
                resolve(snapshot);
                queueMicrotask(() => stop());
              },
              reject,
            );
          });
        },
        expected: 'permission-denied',
      },
      // The worker's amount is what the customer orders at: a positive amount, and a mistaken
      // one may be replaced until the customer orders it.
      ...quoteAmountCases.map(([amount, expected]) => ({
        name: `quote: the worker quotes ${JSON.stringify(amount.slice(0, 12))} (${amount.length} characters)`,
        // Every amount is tried on a waiting request of its own, since after an accepted quote the
        // next one would be a second amount. The title shows the first 12 characters and the
        // length, which keeps long amounts readable.
        act: async () =>
          worker().documents.update(quotePath(), { [await request()]: arrayUnion(amount) }),
        expected,
      })),
      {
        name: 'quote: the worker corrects a quoted amount',
        // The field stays at two elements, [line, '1500'] becoming [line, '1850'], and has no "0"
        // yet. A plain array is needed, because arrayUnion could only append.
        act: async () => {
          const name = await request('1500');
          return worker().documents.update(quotePath(), { [name]: [line(name), '1850'] });
        },
        expected: 'ok',
      },
      {
        name: 'quote: the worker corrects a quote to "abc"',
        // The same kind of correction as above, so the refusal comes from the text "abc", which is
        // no amount: a replacement is held to the same check as a first quote.
        act: async () => {
          const name = await request('1500');
          return worker().documents.update(quotePath(), { [name]: [line(name), 'abc'] });
        },
        expected: 'permission-denied',
      },
      {
        name: 'quote: the worker appends a second amount',
        // The union would give [line, '1500', '1850'], with two amounts to order at and one of
        // them in the third place, where the "0" belongs.
        act: async () => {
          const name = await request('1500');
          return worker().documents.update(quotePath(), { [name]: arrayUnion('1850') });
        },
        expected: 'permission-denied',
      },
      {
        name: 'quote: the worker corrects a quote the customer ordered',
        // The line and the mark are kept here and only the amount changes, yet it is refused: from
        // the moment of the order the price is fixed for the worker too.
        act: async () => {
          const name = await request('1500');
          await customer().documents.update(quotePath(), { [name]: arrayUnion('0') });
          return worker().documents.update(quotePath(), { [name]: [line(name), '1850', '0'] });
        },
        expected: 'permission-denied',
      },
      {
        // The server answers not-found; Firestore evaluates the rules first. Both refuse.
        name: 'quote: the worker quotes a customer without a quote document',
        act: () =>
          worker().documents.update('quote_user/nobodyNobodyNobodyNobody1234', {
            x: arrayUnion('1'),
          }),
        expected: 'permission-denied',
      },
      {
        name: 'orders: created with fields',
        // The permitted order documents in these cases are empty, so a single field is enough for
        // a refusal.
        act: () => customer().documents.set(`orders/${C}~16-05-2021 14:03:27`, { paid: true }),
        expected: 'permission-denied',
      },
      {
        name: 'thread: the customer sets "lastread" to false',
        act: () => customer().documents.update(`messages/${C}`, { lastread: false }),
        expected: 'permission-denied',
      },
      {
        name: 'thread: the administrator sets "lastread" to false after the customer wrote',
        // The customer's write comes first so that the flag is true whatever cases ran before.
        // Setting it to false is the administrator's part; the customer may only set it to true.
        act: async () => {
          await customer().documents.update(`messages/${C}`, { lastread: true });
          return clients.admin.documents.update(`messages/${C}`, { lastread: false });
        },
        expected: 'ok',
      },
      {
        name: 'message: the customer writes as "cservice"',
        // The sender's name depends on the role: the same message with 'customer' is accepted in
        // the access cases.
        act: () =>
          customer().documents.add(`messages/${C}/messages`, {
            text: 'Hi',
            createdAt: new Date(),
            user: 'cservice',
          }),
        expected: 'permission-denied',
      },
      {
        name: 'message: "createdAt" as a text',
        // Everything but the type of "createdAt" matches a permitted message, which carries a date
        // there. The threads are read in the order of this field.
        act: () =>
          customer().documents.add(`messages/${C}/messages`, {
            text: 'Hi',
            createdAt: 'now',
            user: 'customer',
          }),
        expected: 'permission-denied',
      },
      {
        name: 'threads: the administrator lists every thread, not only unread ones',
        act: async () => {
          // A new client is used, since one that has already read threads could answer first from
          // its cache, and the case would then see a result in place of the refusal.
          const admin = await freshAs('admin');
          return new Promise((resolve, reject) => {
            const stop = admin.documents.watchQuery(
              { kind: 'collection', collection: 'messages' },
              (snapshot) => {
                resolve(snapshot);
                queueMicrotask(() => stop());
              },
              reject,
            );
          });
        },
        expected: 'permission-denied',
      },
      // A card record goes through the functions, as the app sends it; a claim is written.
      ...paymentCreateCases.map(({ name, data, expected }) => ({
        name: `payment: the customer creates ${name}`,
        // The record is built when the test runs, because it needs the uids and the current time.
        // Its method then decides the route: "card" goes to the functions and any other method is
        // written directly.
        act: () => {
          const record = data({ customer: C, other: O, at: () => new Date() }) as WriteData;
          return record.method === 'card'
            ? recordCard(customer(), paymentPath(), record)
            : customer().documents.set(paymentPath(), record);
        },
        expected,
      })),
      {
        name: 'payment: the customer writes a card record itself, past the functions',
        // The record is of the same kind that passes through recordCard, so the refusal is due to
        // the direct write.
        act: () => customer().documents.set(paymentPath(), card()),
        expected: 'permission-denied',
      },
      {
        name: 'payment: the customer writes a verified record again elsewhere, past the functions',
        // The administrator reads back a record as the functions stored it, with all they added.
        // Even this complete copy, under a new id, is refused when the customer writes it
        // directly.
        act: async () => {
          const record = await clients.admin.documents.get(await paidCard());
          return customer().documents.set(paymentPath(), record.data as WriteData);
        },
        expected: 'permission-denied',
      },
      {
        // The functions drop a client's "verified" and set their own, as the server does.
        name: 'payment: the customer sends a card record that says it was verified',
        act: () => recordCard(customer(), paymentPath(), card({ verified: true })),
        expected: 'ok',
      },
      {
        // Stored "unverified", having no signature that checks out.
        name: 'payment: the administrator rejects an unsigned card success',
        act: async () => {
          const path = paymentPath();
          await recordCard(customer(), path, card());
          return clients.admin.documents.update(path, {
            state: 'rejected',
            rejectedAt: new Date(),
          });
        },
        expected: 'ok',
      },
      ...paymentReversalCases.map(({ name, update, expected }) => ({
        name: `payment: the administrator writes ${name} on a paid card record`,
        // A reversal changes the record, so each case gets a newly paid one to start from.
        act: async () =>
          clients.admin.documents.update(await paidCard(), update(new Date()) as WriteData),
        expected,
      })),
      {
        name: 'payment: the customer reverses its own paid card record',
        act: async () => {
          const path = await paidCard();
          return customer().documents.update(path, {
            state: 'reversed',
            reversedAt: new Date(),
            reason: 'x',
          });
        },
        expected: 'permission-denied',
      },
      ...(['worker', 'admin'] as const).map((who) => ({
        name: `payment: the ${who} creates a card record of its own`,
        // The record names the staff member's own uid as its customer, so the refusal is about the
        // role and not about paying in another person's name.
        act: async () => {
          const staff = await freshAs(who);
          const uid = staff.auth.currentUser()!.uid;
          return recordCard(staff, paymentPath(), card({ customer: uid }));
        },
        expected: 'permission-denied' as const,
      })),
      {
        name: 'payment: the administrator decides a claim and changes its amount',
        // The decision alone would be in order; the changed amount beside it makes the whole write
        // fail.
        act: async () => {
          const path = paymentPath();
          await customer().documents.set(path, claim());
          return clients.admin.documents.update(path, {
            state: 'received',
            receivedAt: new Date(),
            amount: '1',
          });
        },
        expected: 'permission-denied',
      },
      {
        name: 'payment: the administrator decides a claim already rejected',
        // The first rejection is accepted. The second has the same fields but meets a record that
        // is no longer 'claimed', so a decision can be made once.
        act: async () => {
          const path = paymentPath();
          await customer().documents.set(path, claim());
          await clients.admin.documents.update(path, { state: 'rejected', rejectedAt: new Date() });
          return clients.admin.documents.update(path, {
            state: 'rejected',
            rejectedAt: new Date(),
          });
        },
        expected: 'permission-denied',
      },
      {
        name: 'payment: the customer writes its record again unchanged',
        // The record is kept in a variable so that both writes carry the same dates; calling
        // claim() twice would give new ones, and the second write would be a change.
        act: async () => {
          const path = paymentPath();
          const record = claim();
          await customer().documents.set(path, record);
          return customer().documents.set(path, record);
        },
        expected: 'ok',
      },
      {
        name: 'unknown collection',
        // Tried as the administrator: a collection that the rules do not name is closed to that
        // role too.
        act: () => clients.admin.documents.set('settings/x', {}),
        expected: 'permission-denied',
      },
    ];

    it.each(cases)('$name → $expected', async ({ act, expected }) => {
      expect(await outcome(act)).toBe(expected);
    });
  });

  describe('request status rules', () => {
    // These ids have a counter, a date and an hour of their own, so they cannot meet those of
    // nextKey. The 75th is "18-05-2021~09:01:15", after the uid.
    let statusCounter = 0;
    const as = (who: keyof typeof clients) => clients[who];
    const write = (who: keyof typeof clients, path: string, data: object, merge: boolean) =>
      as(who).documents.set(path, data as WriteData, { merge });
    const fresh = () => {
      statusCounter += 1;
      const pad = (value: number) => String(value).padStart(2, '0');
      return `request_status/${C}~18-05-2021~09:${pad(Math.floor(statusCounter / 60))}:${pad(statusCounter % 60)}`;
    };
    /** A status document brought to `state` along the road, each move by its own role. */
    async function reached(state: StatusState): Promise<string> {
      // A status begins as 'requested', made by the customer in one batch with the documents of
      // its request; requestDocuments takes the key, that is the path without the collection.
      const path = fresh();
      await as('customer').documents.batch(
        withCompanions(
          requestDocuments('requested')(path.slice('request_status/'.length)),
          path,
          createdStatus('requested')(statusContext()),
          false,
        ),
      );
      if (state === 'requested') return path;
      // The moves are made in the order of the road, each starting from the state the one before
      // left, and the loop ends at the state wanted. Skipping one would leave the next with a
      // state it does not start from.
      for (const move of statusRoad) {
        await write(move.who, path, statusMove(move.state, move.extra)(statusContext()), true);
        if (move.state === state) return path;
      }
      // A plain Error, so a state missing from the road fails the test and is not counted as a
      // refusal.
      throw new Error(`the road does not reach ${state}`);
    }

    it.each(statusCases)('$name → $expected', async (statusCase) => {
      const act = async () => {
        if ('list' in statusCase) {
          const { who, field, value } = statusCase.list;
          const query =
            field === undefined || value === undefined
              ? { kind: 'collection' as const, collection: 'request_status' }
              : { kind: 'whereEqual' as const, collection: 'request_status', field, value };
          // The list is asked through a new client because the shared ones may hold statuses of
          // earlier cases in their cache.
          const client = await freshAs(who);
          return new Promise((resolve, reject) => {
            const stop = client.documents.watchQuery(
              query,
              (snapshot) => {
                resolve(snapshot);
                queueMicrotask(() => stop());
              },
              reject,
            );
          });
        }
        // The status to act on is chosen in this order: one brought to the state "from", else the
        // id that the case builds itself, else an unused id with no document yet.
        const path =
          statusCase.from !== null
            ? await reached(statusCase.from)
            : statusCase.key
              ? `request_status/${statusCase.key(statusContext())}`
              : fresh();
        const key = path.slice('request_status/'.length);
        // The steps run one after the other, each as one batch by its own role with the documents
        // it needs, if there are any. The first refusal ends the case and is its outcome.
        for (const step of statusCase.steps) {
          await as(step.who).documents.batch(
            withCompanions(
              step.with?.(key, statusContext()) ?? [],
              path,
              step.data(statusContext()),
              step.merge,
            ),
          );
        }
        return undefined;
      };
      expect(await outcome(act)).toBe(statusCase.expected);
    });
  });

  describe('sizes of what a customer writes', () => {
    // These cases have a customer of their own, so the large values they store do not end up in
    // the documents of customer C, which the other cases go on using.
    let bounded: FirebaseBackend;
    let B = '';
    let requestCounter = 0;
    const pad = (value: number) => String(value).padStart(2, '0');

    beforeAll(async () => {
      const customer = await signedUp();
      bounded = customer.backend;
      B = customer.uid;
      // The prepared request holds its line and no amount, so it is still waiting when a size case
      // writes to it. The profile and the thread must exist for the cases that update them or add
      // to them.
      await bounded.documents.batch([
        { op: 'set', path: `users/${B}`, data: profile(customer.address) },
        {
          op: 'set',
          path: `quote_user/${B}`,
          data: {
            [SET_UP_REQUEST]: ['~16-05-2021 10:00:00~Tile fixing~x'],
            name: '',
            address: '',
            phone_number: '1',
          },
        },
        { op: 'set', path: `messages/${B}`, data: {} },
      ]);
    });

    // Turns the description of a write into a call: an added document, elements appended to one
    // field, a single set, or a set together with the documents that have to accompany it.
    const send = (client: FirebaseBackend, write: BoundWrite): Promise<unknown> => {
      if (write.op === 'add')
        return client.documents.add(write.collection, write.data as WriteData);
      if (write.op === 'union') {
        return client.documents.update(write.path, {
          [write.field]: arrayUnion(...write.elements),
        });
      }
      if (write.with === undefined) {
        return client.documents.set(write.path, write.data as WriteData, { merge: !!write.merge });
      }
      // The accompanying documents and the write itself are committed together, so if one is
      // refused none of them is stored.
      return client.documents.batch([
        ...write.with.map(({ path, data }): BatchWrite => ({
          op: 'set',
          path,
          data: data as WriteData,
        })),
        { op: 'set', path: write.path, data: write.data as WriteData, merge: !!write.merge },
      ]);
    };

    // The write is built before outcome is called, so an error in the case itself fails the test
    // directly. Cases for the worker use the shared worker; all others act as the customer of this
    // block.
    it.each(sizeBoundCases)('$name → $expected', async ({ who, write, expected }) => {
      const data = write({
        customer: B,
        requestId: () => {
          requestCounter += 1;
          // The date and hour differ from those of the other id makers here; the second call in
          // this block gives "17-05-2021 10:00:02".
          return `17-05-2021 10:${pad(Math.floor(requestCounter / 60))}:${pad(requestCounter % 60)}`;
        },
        paymentPath,
        at: () => new Date(),
      });
      const client = who === 'worker' ? clients.worker : bounded;
      expect(await outcome(() => send(client, data))).toBe(expected);
    });
  });
  describe('notification rules', () => {
    // NOW in a case stands for the time of writing and becomes a date here. Texts, booleans and
    // arrays pass as they are, so a NOW inside an array would not be replaced; objects are
    // converted field by field.
    const value = (note: NoteValue): FieldValue => {
      if (note === NOW) return new Date();
      if (typeof note === 'string' || typeof note === 'boolean' || Array.isArray(note)) return note;
      return fields(note) as FieldValue;
    };
    // Calls value for each field and is called by it for nested objects, so a NOW is found at any
    // depth of objects.
    const fields = (note: NoteFields): WriteData =>
      Object.fromEntries(Object.entries(note).map(([name, each]) => [name, value(each)]));
    // One step is one batch by one role. A delete has no data and is passed on unchanged; updates
    // and sets have their data converted at this moment, so their dates are current.
    const send = (step: NoteStep) =>
      clients[step.who].documents.batch(
        step.writes.map((write): BatchWrite =>
          write.op === 'delete'
            ? write
            : write.op === 'update'
              ? { op: 'update', path: write.path, data: fields(write.data) }
              : { op: 'set', path: write.path, data: fields(write.data), merge: write.merge },
        ),
      );
    let noteCounter = 0;
    // Each case gets ids of its own. The "n" or "m" after the run's suffix keeps them apart from
    // each other and from those of paymentPath, which has a digit there; the padding again brings
    // them to 20 characters.
    const noteContext = (): NoteContext => {
      noteCounter += 1;
      const pad = (each: number) => String(each).padStart(2, '0');
      return {
        customer: C,
        other: O,
        admin: setup.staff.administrator.uid,
        worker: setup.staff.worker.uid,
        key: `${C}~19-05-2021~10:${pad(Math.floor(noteCounter / 60))}:${pad(noteCounter % 60)}`,
        payment: `${run}n${String(noteCounter).padStart(19 - run.length, '0')}`,
        message: `${run}m${String(noteCounter).padStart(19 - run.length, '0')}`,
      };
    };

    it.each(notificationCases)('$name → $expected', async (noteCase) => {
      const c = noteContext();
      // The preparation runs outside outcome, one step after the other. If it is refused the test
      // fails, even where the case itself expects a refusal.
      for (const step of noteCase.setup(c)) await send(step);
      const attempt = noteCase.try(c);
      const act = async () => {
        if ('write' in attempt) return send(attempt.write);
        // Reads use a new client for the role, so that the rules give the answer and not a
        // document the shared client wrote and still has in its cache. Writes above use the shared
        // clients.
        const client = await freshAs('get' in attempt ? attempt.get.who : attempt.list.who);
        if ('get' in attempt) return client.documents.get(attempt.get.path);
        const { collection } = attempt.list;
        return new Promise((resolve, reject) => {
          const stop = client.documents.watchQuery(
            { kind: 'collection', collection },
            (snapshot) => {
              resolve(snapshot);
              // The same delayed stop as in the live queries above: the handle is certain to be
              // assigned once the current call has ended.
              queueMicrotask(() => stop());
            },
            reject,
          );
        });
      };
      expect(await outcome(act)).toBe(noteCase.expected);
    });
  });
});
