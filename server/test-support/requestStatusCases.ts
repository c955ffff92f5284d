// What each role may write to a request's status, as one table that both backends run: the
// local server through its socket and firestore.rules through the Firebase adapter. Each
// runner supplies the users' ids and its own form of a timestamp.
export type StatusActor = 'customer' | 'other' | 'admin' | 'worker';
export type StatusState =
  'requested' | 'with_worker' | 'quoted' | 'ordered' | 'accepted' | 'done' | 'cancelled';

export interface StatusContext {
  customer: string;
  other: string;
  /** A timestamp as the runner's client writes one: now, or `ms` since 1970. */
  at: (ms?: number) => unknown;
}

type Fields = Record<string, unknown>;

/** Another document written in the same batch, before the status. */
export interface CompanionWrite {
  path: string;
  data: Fields;
  merge: boolean;
}

/** A write merged into the status document (or replacing it when `merge` is false), after
 *  the documents `with` names in the same batch. */
export interface StatusStep {
  who: StatusActor;
  data: (context: StatusContext) => Fields;
  merge: boolean;
  with?: (key: string, context: StatusContext) => CompanionWrite[];
}

/** The request's own documents a new status follows, as the app writes them with it: the
 *  customer's request field and the administrator's entry, or the order document. */
export const requestDocuments =
  (state: 'requested' | 'ordered', parts: ('quote_user' | 'quote_admin' | 'orders')[] = []) =>
  (key: string): CompanionWrite[] => {
    const [uid = '', date = '', time = ''] = key.split('~');
    const id = `${date} ${time}`;
    const wanted =
      parts.length > 0
        ? parts
        : state === 'ordered'
          ? (['orders'] as const)
          : (['quote_user', 'quote_admin'] as const);
    return wanted.map((part) =>
      part === 'quote_user'
        ? { path: `quote_user/${uid}`, data: { [id]: [`~${id}~Tile fixing~`] }, merge: true }
        : part === 'quote_admin'
          ? { path: `quote_admin/${key}`, data: {}, merge: false }
          : { path: `orders/${uid}~${id}`, data: {}, merge: false },
    );
  };

export type StatusCase =
  | {
      name: string;
      /** Where the document stands before the steps; null for a key not used yet. */
      from: StatusState | null;
      /** The document's key instead of a fresh one of the customer's, for a new document. */
      key?: (context: StatusContext) => string;
      steps: StatusStep[];
      expected: 'ok' | 'permission-denied';
    }
  | {
      name: string;
      /** A live query of the collection where `field` equals `value`, or all of it. */
      list: { who: StatusActor; field?: string; value?: string };
      expected: 'ok' | 'permission-denied';
    };

export const stateTimes: Record<StatusState, string> = {
  requested: 'requestedAt',
  with_worker: 'withWorkerAt',
  quoted: 'quotedAt',
  ordered: 'orderedAt',
  accepted: 'acceptedAt',
  done: 'doneAt',
  cancelled: 'cancelledAt',
};

/** The status document a customer writes with its request or its order. */
export const createdStatus =
  (
    state: 'requested' | 'ordered',
    kind = '1',
    extra: (context: StatusContext) => Fields = () => ({}),
  ) =>
  (context: StatusContext): Fields => ({
    customer: context.customer,
    name: 'Asha',
    item: 'Tile fixing',
    kind,
    state,
    [stateTimes[state]]: context.at(),
    ...extra(context),
  });

/** A move to `state` with the time it was reached. */
export const statusMove =
  (state: StatusState, extra: Fields = {}) =>
  (context: StatusContext): Fields => ({ state, [stateTimes[state]]: context.at(), ...extra });

/** The road a request takes after it was requested, each move by its own role. */
export const statusRoad: { who: StatusActor; state: StatusState; extra: Fields }[] = [
  { who: 'admin', state: 'with_worker', extra: {} },
  { who: 'worker', state: 'quoted', extra: { amount: '1500' } },
  { who: 'customer', state: 'ordered', extra: {} },
  { who: 'admin', state: 'accepted', extra: {} },
  { who: 'admin', state: 'done', extra: {} },
];

/** A new status written with its request's documents (those of the state it names), or
 *  with `companions` instead. */
const fromNew = (
  name: string,
  who: StatusActor,
  data: StatusStep['data'],
  expected: 'ok' | 'permission-denied',
  companions?: StatusStep['with'],
): StatusCase => ({
  name,
  from: null,
  steps: [
    {
      who,
      data,
      merge: false,
      with:
        companions ??
        ((key, context) =>
          requestDocuments(data(context).state === 'ordered' ? 'ordered' : 'requested')(key)),
    },
  ],
  expected,
});

const fromState = (
  name: string,
  from: StatusState,
  who: StatusActor,
  data: StatusStep['data'],
  expected: 'ok' | 'permission-denied',
): StatusCase => ({ name, from, steps: [{ who, data, merge: true }], expected });

export const statusCases: StatusCase[] = [
  fromNew(
    'customer creates "requested" for its own key',
    'customer',
    createdStatus('requested'),
    'ok',
  ),
  fromNew(
    'customer creates "ordered" for a product',
    'customer',
    createdStatus('ordered', '2'),
    'ok',
  ),
  // A status with no request behind it would put a phantom in the worker's queue and on the
  // board: it is made only with the documents of its request, in the same batch.
  ...[
    { state: 'requested', with: [] },
    { state: 'requested', with: ['quote_admin'] },
    { state: 'requested', with: ['quote_user'] },
    { state: 'ordered', with: [] },
    { state: 'ordered', with: ['quote_user', 'quote_admin'] },
  ].map(({ state, with: parts }) =>
    fromNew(
      `customer creates "${state}" with ${parts.length === 0 ? 'nothing else' : `only ${parts.join(' and ')}`}`,
      'customer',
      createdStatus(state as 'requested' | 'ordered', state === 'ordered' ? '2' : '1'),
      'permission-denied',
      (key) =>
        parts.length === 0
          ? []
          : requestDocuments('requested', parts as ('quote_user' | 'quote_admin')[])(key),
    ),
  ),
  // State times are the backend's clock: a request dated back would top the overdue list.
  ...[
    { when: 'in 1970', ms: 0 },
    { when: 'an hour ago', ms: -3_600_000 },
    { when: 'tomorrow', ms: 86_400_000 },
  ].map(({ when, ms }) =>
    fromNew(
      `customer creates "requested" dated ${when}`,
      'customer',
      createdStatus('requested', '1', ({ at }) => ({
        requestedAt: at(ms === 0 ? 0 : Date.now() + ms),
      })),
      'permission-denied',
    ),
  ),
  fromNew(
    'customer creates "requested" a minute off the clock',
    'customer',
    createdStatus('requested', '1', ({ at }) => ({ requestedAt: at(Date.now() - 60_000) })),
    'ok',
  ),
  fromNew(
    'customer asks a quote for a product',
    'customer',
    createdStatus('requested', '2'),
    'permission-denied',
  ),
  fromNew(
    'customer creates a status already quoted',
    'customer',
    createdStatus('requested', '1', () => ({ state: 'quoted' })),
    'permission-denied',
  ),
  // A state the table lacks, names every object carries among them, is refused both ways.
  ...['paid', 'constructor', '__proto__', 'toString'].flatMap((state): StatusCase[] => [
    fromNew(
      `customer creates a status in the unknown state "${state}"`,
      'customer',
      (context) => ({ ...createdStatus('requested')(context), state }),
      'permission-denied',
    ),
    fromState(
      `administrator moves an order to the unknown state "${state}"`,
      'ordered',
      'admin',
      (context) => ({ state, acceptedAt: context.at() }),
      'permission-denied',
    ),
  ]),
  fromNew(
    'customer creates with another customer as "customer"',
    'customer',
    createdStatus('requested', '1', ({ other }) => ({ customer: other })),
    'permission-denied',
  ),
  fromNew(
    'another customer creates under the customer’s key',
    'other',
    createdStatus('requested', '1', ({ other }) => ({ customer: other })),
    'permission-denied',
  ),
  fromNew(
    'customer creates with an extra field',
    'customer',
    createdStatus('requested', '1', () => ({ amount: '1' })),
    'permission-denied',
  ),
  fromNew(
    'customer creates with a text for the time',
    'customer',
    createdStatus('requested', '1', () => ({ requestedAt: 'now' })),
    'permission-denied',
  ),
  {
    name: 'customer creates under a key without date and time',
    from: null,
    key: ({ customer }) => `${customer}~~`,
    steps: [{ who: 'customer', data: createdStatus('requested'), merge: false }],
    expected: 'permission-denied',
  },
  fromNew(
    'worker creates a status for the customer',
    'worker',
    createdStatus('requested'),
    'permission-denied',
  ),
  fromState(
    'worker quotes a requested request with an amount',
    'requested',
    'worker',
    statusMove('quoted', { amount: '900' }),
    'ok',
  ),
  fromState(
    'worker quotes a request the administrator handed on',
    'with_worker',
    'worker',
    statusMove('quoted', { amount: '900' }),
    'ok',
  ),
  // A quote is a positive amount in rupees, optionally with paise, of at most seven digits.
  ...[
    ['1850', 'ok'],
    ['1850.5', 'ok'],
    ['1850.50', 'ok'],
    ['9999999.99', 'ok'],
    ['', 'permission-denied'],
    ['abc', 'permission-denied'],
    ['1,850', 'permission-denied'],
    ['-5000', 'permission-denied'],
    ['0', 'permission-denied'],
    ['0150', 'permission-denied'],
    ['NaN', 'permission-denied'],
    ['1850.505', 'permission-denied'],
    ['10000000', 'permission-denied'],
    [' 1850', 'permission-denied'],
    ['9'.repeat(900_000), 'permission-denied'],
  ].map(([amount = '', expected]) =>
    fromState(
      `worker quotes ${JSON.stringify(amount.length > 20 ? `${amount.slice(0, 8)}… (${amount.length} characters)` : amount)}`,
      'with_worker',
      'worker',
      statusMove('quoted', { amount }),
      expected as 'ok' | 'permission-denied',
    ),
  ),
  fromState(
    'worker quotes with a time dated 1970',
    'with_worker',
    'worker',
    (context) => ({ ...statusMove('quoted', { amount: '900' })(context), quotedAt: context.at(0) }),
    'permission-denied',
  ),
  fromState(
    'worker corrects the amount of a quoted request',
    'quoted',
    'worker',
    () => ({ amount: '1850' }),
    'ok',
  ),
  fromState(
    'worker corrects a quote to an empty amount',
    'quoted',
    'worker',
    () => ({ amount: '' }),
    'permission-denied',
  ),
  fromState(
    'worker corrects a quote and its time',
    'quoted',
    'worker',
    ({ at }) => ({ amount: '1850', quotedAt: at(Date.now() + 2000) }),
    'permission-denied',
  ),
  fromState(
    'administrator corrects a quote',
    'quoted',
    'admin',
    () => ({ amount: '1850' }),
    'permission-denied',
  ),
  fromState(
    'customer corrects its quote',
    'quoted',
    'customer',
    () => ({ amount: '1' }),
    'permission-denied',
  ),
  fromState(
    'worker corrects a quote the customer ordered',
    'ordered',
    'worker',
    () => ({ amount: '1' }),
    'permission-denied',
  ),
  fromState(
    'worker quotes without an amount',
    'with_worker',
    'worker',
    statusMove('quoted'),
    'permission-denied',
  ),
  fromState(
    'customer sets the amount itself',
    'requested',
    'customer',
    statusMove('quoted', { amount: '1' }),
    'permission-denied',
  ),
  fromState(
    'administrator quotes in the worker’s place',
    'with_worker',
    'admin',
    statusMove('quoted', { amount: '1' }),
    'permission-denied',
  ),
  fromState(
    'administrator hands a request to the worker',
    'requested',
    'admin',
    statusMove('with_worker'),
    'ok',
  ),
  fromState(
    'worker takes a request over itself',
    'requested',
    'worker',
    statusMove('with_worker'),
    'permission-denied',
  ),
  fromState(
    'worker marks a request accepted',
    'ordered',
    'worker',
    statusMove('accepted'),
    'permission-denied',
  ),
  fromState(
    'customer orders its quoted request',
    'quoted',
    'customer',
    statusMove('ordered'),
    'ok',
  ),
  fromState(
    'another customer orders it',
    'quoted',
    'other',
    statusMove('ordered'),
    'permission-denied',
  ),
  fromState(
    'customer accepts its own order',
    'ordered',
    'customer',
    statusMove('accepted'),
    'permission-denied',
  ),
  {
    name: 'administrator accepts, then marks done',
    from: 'ordered',
    steps: [
      { who: 'admin', data: statusMove('accepted'), merge: true },
      { who: 'admin', data: statusMove('done'), merge: true },
    ],
    expected: 'ok',
  },
  fromState(
    'customer marks its job done',
    'accepted',
    'customer',
    statusMove('done'),
    'permission-denied',
  ),
  fromState(
    'worker marks a job done',
    'accepted',
    'worker',
    statusMove('done'),
    'permission-denied',
  ),
  fromState(
    'administrator moves a done job back to accepted',
    'done',
    'admin',
    statusMove('accepted'),
    'permission-denied',
  ),
  fromState(
    'administrator hands a quoted request back to the worker',
    'quoted',
    'admin',
    statusMove('with_worker'),
    'permission-denied',
  ),
  fromState(
    'administrator skips from requested to accepted',
    'requested',
    'admin',
    statusMove('accepted'),
    'permission-denied',
  ),
  fromState(
    'administrator writes the same state again',
    'accepted',
    'admin',
    statusMove('accepted'),
    'permission-denied',
  ),
  fromState('administrator cancels an order', 'ordered', 'admin', statusMove('cancelled'), 'ok'),
  {
    name: 'administrator takes a cancelled order up again',
    from: 'ordered',
    steps: [
      { who: 'admin', data: statusMove('cancelled'), merge: true },
      { who: 'admin', data: statusMove('accepted'), merge: true },
    ],
    expected: 'permission-denied',
  },
  fromState('customer cancels its request', 'requested', 'customer', statusMove('cancelled'), 'ok'),
  fromState(
    'customer cancels its accepted order with a reason',
    'accepted',
    'customer',
    statusMove('cancelled', { reason: 'Found someone nearer' }),
    'ok',
  ),
  fromState(
    'customer cancels a done job',
    'done',
    'customer',
    statusMove('cancelled'),
    'permission-denied',
  ),
  fromState(
    "another customer cancels the customer's request",
    'ordered',
    'other',
    statusMove('cancelled'),
    'permission-denied',
  ),
  fromState(
    'administrator cancels with a reason longer than 200',
    'accepted',
    'admin',
    statusMove('cancelled', { reason: 'x'.repeat(201) }),
    'permission-denied',
  ),
  fromState(
    'a reason written on another move',
    'ordered',
    'admin',
    statusMove('accepted', { reason: 'Because' }),
    'permission-denied',
  ),
  fromState(
    'administrator cancels a done job',
    'done',
    'admin',
    statusMove('cancelled'),
    'permission-denied',
  ),
  fromState(
    'a move that also changes the item',
    'ordered',
    'admin',
    statusMove('accepted', { item: 'x' }),
    'permission-denied',
  ),
  {
    name: 'customer replaces its status with a new "requested" one',
    from: 'quoted',
    steps: [{ who: 'customer', data: createdStatus('requested'), merge: false }],
    expected: 'permission-denied',
  },
  // The office prices a direct order (a product bought at once): whole rupees, on the order's
  // status alone, and it may correct the price it set.
  ...(
    [
      [
        'administrator prices a new direct order, then corrects it',
        [],
        'admin',
        ['1500', '1800'],
        'ok',
      ],
      ['administrator prices a direct order in progress', ['accepted'], 'admin', ['99999'], 'ok'],
      [
        'administrator prices a direct order once done',
        ['accepted', 'done'],
        'admin',
        ['750'],
        'ok',
      ],
      ['customer prices its own direct order', [], 'customer', ['1'], 'permission-denied'],
      ['worker prices a direct order', [], 'worker', ['1500'], 'permission-denied'],
      [
        'administrator prices a cancelled order',
        ['cancelled'],
        'admin',
        ['1500'],
        'permission-denied',
      ],
      ['administrator prices with paise', [], 'admin', ['1500.50'], 'permission-denied'],
      ['administrator prices at nothing', [], 'admin', ['0'], 'permission-denied'],
      ['administrator prices with a comma', [], 'admin', ['1,850'], 'permission-denied'],
      ['administrator prices beyond five digits', [], 'admin', ['100000'], 'permission-denied'],
    ] as const
  ).map(([name, moves, who, prices, expected]): StatusCase => ({
    name,
    from: null,
    steps: [
      {
        who: 'customer',
        data: createdStatus('ordered', '2'),
        merge: false,
        with: requestDocuments('ordered'),
      },
      ...moves.map((state): StatusStep => ({ who: 'admin', data: statusMove(state), merge: true })),
      ...prices.map((price): StatusStep => ({ who, data: () => ({ price }), merge: true })),
    ],
    expected,
  })),
  {
    name: 'administrator prices a direct order as it moves it on',
    from: null,
    steps: [
      {
        who: 'customer',
        data: createdStatus('ordered', '2'),
        merge: false,
        with: requestDocuments('ordered'),
      },
      { who: 'admin', data: statusMove('accepted', { price: '1500' }), merge: true },
    ],
    expected: 'permission-denied',
  },
  fromState(
    'administrator prices an order placed from a quote',
    'ordered',
    'admin',
    () => ({ price: '1500' }),
    'permission-denied',
  ),
  {
    name: 'worker lists the waiting requests',
    list: { who: 'worker', field: 'state', value: 'requested' },
    expected: 'ok',
  },
  {
    name: 'worker lists the requests handed to it',
    list: { who: 'worker', field: 'state', value: 'with_worker' },
    expected: 'ok',
  },
  {
    name: 'worker lists the quoted requests',
    list: { who: 'worker', field: 'state', value: 'quoted' },
    expected: 'permission-denied',
  },
  {
    name: 'worker lists the whole collection',
    list: { who: 'worker' },
    expected: 'permission-denied',
  },
  {
    name: 'customer lists the whole collection',
    list: { who: 'customer' },
    expected: 'permission-denied',
  },
  { name: 'administrator lists the whole collection', list: { who: 'admin' }, expected: 'ok' },
];

/** Amounts the worker may quote, and what the rules say to each: a positive amount in rupees,
 *  with or without paise, and nothing else (the last is a 900 kB text). */
export const quoteAmountCases: [string, 'ok' | 'permission-denied'][] = [
  ['1850', 'ok'],
  ['1850.50', 'ok'],
  ['', 'permission-denied'],
  ['abc', 'permission-denied'],
  ['1,850', 'permission-denied'],
  ['-5000', 'permission-denied'],
  ['NaN', 'permission-denied'],
  ['9'.repeat(900_000), 'permission-denied'],
];
