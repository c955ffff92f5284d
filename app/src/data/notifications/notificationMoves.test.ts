/*
 * Runs the write sequences for requests, orders, payments, chat and visits against a recording
 * backend, then reads from the recorded batches which inbox entries were written, to whom and with
 * what link. The cases share one customer, one request and a fixed clock, and each preloads the
 * documents its move starts from. Refused moves are expected to add no entry. Two closing tests
 * check where the entries stand within a batch and that a failing batch stores none.
 */
import { DEFAULT_BUSINESS } from '@tavrine/protocol';
import { decidePayment, claimUpiPayment } from '../payments/paymentSequences';
import { sendChatMessage } from '../chat/chatSequences';
import { bookVisit, cancelRequest } from '../visits/visitSequences';
import { DEFAULT_VISIT_SETTINGS } from '@tavrine/protocol/visits';
import { paymentRecordsOf } from '../payments/paymentRecords';
import {
  acceptOrder,
  acceptQuote,
  enterQuoteAmount,
  markDone,
  orderQuote,
  placeDirectOrder,
  requestQuote,
} from '../requests/requestSequences';
import { orderKey, quoteKey } from '../requests/requestKeys';
import { ItemKind } from '../records';
import {
  createRecordingBackend,
  type RecordingBackend,
} from '../../../test-support/recordingBackend';
import { nth } from '../../../test-support/nth';
import { type Backend, BackendError } from '../../backend/port';

const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';
const staff = {
  adminUid: 'AdminAdminAdminAdminAdmin123',
  workerUid: 'WorkerWorkerWorkerWorker1234',
};
/**
 * Months count from zero, so 4 is May and this is the moment the id below spells out: 16-05-2021
 * 14:03:27.
 */
const now = new Date(2021, 4, 16, 14, 3, 27);
const id = '16-05-2021 14:03:27';
/**
 * The request's key parts date and time with a tilde, while the order's key below keeps the space
 * of the id. The expected links tell the two forms apart.
 */
const key = `${uid}~16-05-2021~14:03:27`;
const order = `${uid}~${id}`;
/**
 * The stored request line starts with a tilde and then joins the id, the item name and the
 * description with tildes.
 */
const line = `~${id}~Tile fixing~cracked`;

const profile = {
  name: 'Asha',
  address: '12 Lake Road',
  phno: '9876543210',
  email: 'a@example.com',
  order_history: [],
  payment_history: [],
};
const customer = {
  uid,
  name: 'Asha',
  address: '12 Lake Road',
  ph: '9876543210',
  // Does nothing, as the cases look only at what reaches the backend.
  setOrder: () => undefined,
};
/**
 * One status document under the shared key. The extra fields are spread last, so a case can add an
 * amount or replace a default.
 */
const status = (state: string, extra: object = {}) => ({
  [`request_status/${key}`]: {
    customer: uid,
    name: 'Asha',
    item: 'Tile fixing',
    kind: '1',
    state,
    requestedAt: now,
    ...extra,
  },
});
/**
 * The kind picks the item's name, which is why the product orders below expect 'Cement' and the
 * service requests 'Tile fixing'.
 */
const request = (kind: ItemKind) => ({
  itemKind: kind,
  itemName: kind === ItemKind.service ? 'Tile fixing' : 'Cement',
  description: 'cracked',
  quantity: '',
  brands: [],
  pictures: [],
});
/**
 * A UPI claim still open for a decision, shaped as a query result with id and data, so that the
 * data alone can also be preloaded as the stored document.
 */
const claim = {
  id: 'ClaimClaimClaimClaim',
  data: {
    customer: uid,
    method: 'upi',
    amount: '150',
    state: 'claimed',
    createdAt: now,
    claimedAt: now,
  },
};
/**
 * The slot lies on the day after the fixed clock and lasts two hours, 10:00 to 12:00. Its id is
 * the start in milliseconds as text, so it differs from the slot '1' of a visit booked earlier.
 */
const slotStart = new Date(2021, 4, 17, 10, 0);
const slot = {
  id: String(slotStart.getTime()),
  start: slotStart,
  end: new Date(slotStart.getTime() + 2 * 60 * 60 * 1000),
};
/** A visit already booked in another slot. */
const visitAt = (id: string) => ({
  customer: uid,
  slot: id,
  start: new Date(2021, 4, 17, 8, 0),
  end: new Date(2021, 4, 17, 10, 0),
  by: 'customer',
  changedAt: now,
});
/**
 * Passes the raw claim through the app's own parser, so that deciding starts from a parsed record;
 * each call builds a new one.
 */
const claimRecord = () => nth(paymentRecordsOf([claim]), 0);

/** What every batch of the run wrote to inboxes: recipient, kind, link and text. */
function notificationsOf(backend: RecordingBackend) {
  // Keeps the order of calls and of writes within a batch, as the expected lists are compared in
  // order. The recipient comes from the path's second part, so the check covers the inbox really
  // written to and not just a field. An entry written outside a batch would not show up here, and
  // so would fail its case.
  return backend.calls.flatMap((call) =>
    call.op === 'batch'
      ? call.writes.flatMap((write) =>
          write.op === 'set' && write.path.startsWith('notifications/')
            ? [
                {
                  recipient: write.path.split('/')[1],
                  kind: write.data.kind,
                  route: write.data.route,
                  params: write.data.params,
                  body: write.data.body,
                },
              ]
            : [],
        )
      : [],
  );
}

/**
 * The docs are preloaded, the act runs against them, and expected lists the resulting entries in
 * the order they were written.
 */
interface ActionCase {
  name: string;
  docs: Record<string, object>;
  act: (backend: Backend) => Promise<unknown>;
  expected: ReturnType<typeof notificationsOf>;
}

const cases: ActionCase[] = [
  {
    name: 'a quote request tells the office and the worker',
    docs: { [`users/${uid}`]: profile },
    // One move writes two entries of different kinds, the office's before the worker's, as the
    // table of moves lists them. Both link to the same request key.
    act: (backend) => requestQuote(backend, customer, request(ItemKind.service), { now, staff }),
    expected: [
      {
        recipient: staff.adminUid,
        kind: 'new_quote_request',
        route: '/quotedetails-screen',
        params: { uid: key },
        body: 'Asha asks for a quote: Tile fixing',
      },
      {
        recipient: staff.workerUid,
        kind: 'queue_request',
        route: '/qdetails-screen',
        params: { uid: key },
        body: 'Tile fixing for Asha waits for its quotation',
      },
    ],
  },
  {
    name: 'a direct order tells the office',
    docs: { [`users/${uid}`]: profile },
    // The page is the text '1' here, since entry parameters are strings; it becomes a number when
    // the tapped entry is turned into a navigation action.
    act: (backend) =>
      placeDirectOrder(backend, customer, request(ItemKind.product), { now, staff }),
    expected: [
      {
        recipient: staff.adminUid,
        kind: 'new_order',
        route: '/home-screen',
        params: { uid: order, page: '1' },
        body: 'Asha ordered Cement',
      },
    ],
  },
  {
    name: "the worker's quote tells the customer, with the amount",
    docs: { [`quote_user/${uid}`]: { [id]: [line] }, ...status('with_worker') },
    // The date and time build the same key that the status document is stored under. No staff ids
    // are passed, as the one entry goes to the customer.
    act: (backend) =>
      enterQuoteAmount(
        backend,
        quoteKey(uid, { date: '16-05-2021', time: '14:03:27' }),
        '1500',
        now,
      ),
    expected: [
      {
        recipient: uid,
        kind: 'quote_ready',
        route: 'Home',
        params: { screen: 'quote' },
        body: 'Tile fixing: Estimated Cost : Rs.1500',
      },
    ],
  },
  {
    name: 'ordering a quote tells the office',
    docs: {
      [`users/${uid}`]: profile,
      [`quote_user/${uid}`]: { [id]: [line, '1500'] },
      ...status('quoted', { amount: '1500' }),
    },
    // The id, line and amount repeat the stored list, so the order refers to the quote as it
    // stands. The link carries the order's key, with the space, not the request's.
    act: (backend) =>
      orderQuote(
        backend,
        customer,
        { requestId: id, requestLine: line, amount: '1500' },
        now,
        staff,
      ),
    expected: [
      {
        recipient: staff.adminUid,
        kind: 'new_order',
        route: '/home-screen',
        params: { uid: order, page: '1' },
        body: 'Asha ordered Tile fixing',
      },
    ],
  },
  {
    name: "the office's acceptance tells the customer",
    docs: { [`orders/${order}`]: {}, ...status('ordered') },
    // The stored order is empty, so the item's name in the text has to come from the status
    // document. The link uses the request key although the call was given the order key.
    act: (backend) => acceptOrder(backend, orderKey(uid, id), now),
    expected: [
      {
        recipient: uid,
        kind: 'order_accepted',
        route: '/request-timeline',
        params: { key },
        body: 'The office accepted your order: Tile fixing',
      },
    ],
  },
  {
    name: 'a finished job tells the customer',
    docs: status('accepted'),
    // The cast lets a plain string stand for the parameter's key type, since never fits any type.
    act: (backend) => markDone(backend, key as never, now),
    expected: [
      {
        recipient: uid,
        kind: 'job_done',
        route: '/request-timeline',
        params: { key },
        body: 'Tile fixing is done',
      },
    ],
  },
  {
    name: "the office's acceptance of a quote request tells nobody",
    docs: { [`quote_admin/${key}`]: {}, ...status('requested') },
    // The table of moves has no entry for accepting a quote request, so the list stays empty
    // although the move itself starts from a valid state.
    act: (backend) => acceptQuote(backend, key as never, now),
    expected: [],
  },
  {
    name: 'a UPI claim tells the office',
    docs: {},
    // The record id is given rather than generated, and the text names no customer, only the
    // amount.
    act: (backend) =>
      claimUpiPayment(backend, {
        uid,
        amount: '150',
        reference: '',
        now,
        recordId: claim.id,
        staff,
      }),
    expected: [
      {
        recipient: staff.adminUid,
        kind: 'payment_claimed',
        route: '/work-board',
        params: {},
        body: 'A customer reports a UPI payment of Rs.150',
      },
    ],
  },
  ...(['received', 'rejected'] as const).map((decision) => ({
    name: `a claim marked ${decision} tells the customer`,
    docs: { [`payments/${claim.id}`]: claim.data, [`users/${uid}`]: profile },
    // Both decisions start from the same stored claim; the decision's name completes the expected
    // kind, so 'rejected' gives payment_rejected.
    act: (backend: Backend) =>
      decidePayment(backend, claimRecord(), decision, DEFAULT_BUSINESS, now),
    expected: [
      {
        recipient: uid,
        kind: `payment_${decision}`,
        route: 'Home',
        params: { screen: 'orders' },
        body:
          decision === 'received'
            ? 'Your payment of Rs.150 was received'
            : 'Your payment of Rs.150 was not found; the office will contact you',
      },
    ],
  })),
  {
    name: "a customer's chat message tells the office, the office's reply the customer",
    docs: { [`messages/${uid}`]: {} },
    // The first text is sent with spaces around it and expected without them. The reply passes no
    // staff ids: its recipient is the customer, whose uid is the thread's id. The two calls write
    // separate batches, which are read in order.
    act: async (backend) => {
      await sendChatMessage(backend, { threadId: uid, text: ' Hello ', sender: 'customer', staff });
      await sendChatMessage(backend, { threadId: uid, text: 'Hi Asha', sender: 'cservice' });
    },
    expected: [
      {
        recipient: staff.adminUid,
        kind: 'customer_message',
        route: 'Chatwithcustomer',
        params: { uid },
        body: 'Hello',
      },
      {
        recipient: uid,
        kind: 'chat_reply',
        route: 'chatfromcustomer',
        params: {},
        body: 'Hi Asha',
      },
    ],
  },
  ...(
    [
      ['the office books a visit: the customer hears of it', 'admin', null, 'visit_booked'],
      ['the office moves a visit: the customer hears of it', 'admin', '1', 'visit_moved'],
      [
        "the customer changes its visit's time: the office hears of it",
        'customer',
        '1',
        'visit_changed',
      ],
      ["the customer's first booking tells nobody", 'customer', null, null],
    ] as const
  ).map(([name, by, earlier, kind]) => ({
    name,
    docs: (earlier === null ? {} : { [`visits/${key}`]: visitAt(earlier) }) as Record<
      string,
      object
    >,
    // The same call is a booking or a move depending on the stored visit: none when earlier is
    // null, one in slot '1' otherwise. With the office acting, null gives visit_booked and '1'
    // gives visit_moved; with the customer acting, '1' gives visit_changed and null gives no
    // entry.
    act: (backend: Backend) =>
      bookVisit(backend, key as never, slot, DEFAULT_VISIT_SETTINGS, { by, now, staff }),
    expected:
      kind === null
        ? []
        : [
            {
              recipient: kind === 'visit_changed' ? staff.adminUid : uid,
              kind,
              route: kind === 'visit_changed' ? '/work-board' : '/request-timeline',
              params: (kind === 'visit_changed' ? {} : { key }) as Record<string, string>,
              body: {
                visit_booked: 'The office booked your visit for 17-05-2021 10:00',
                visit_moved: 'The office moved your visit to 17-05-2021 10:00',
                visit_changed: 'A customer moved a visit to 17-05-2021 10:00',
              }[kind],
            },
          ],
  })),
  ...(['admin', 'customer'] as const).map((by) => ({
    name: `a cancellation by the ${by === 'admin' ? 'office' : 'customer'} tells the other side`,
    docs: status('requested'),
    // The entry goes to the side that did not act. The office's text speaks of "your request",
    // while the customer's cancellation names both customer and item, since the office deals with
    // many.
    act: (backend: Backend) =>
      cancelRequest(backend, key as never, { by, reason: 'Not needed', now, staff }),
    expected: [
      by === 'admin'
        ? {
            recipient: uid,
            kind: 'cancelled_by_office',
            route: '/request-timeline',
            params: { key } as Record<string, string>,
            body: 'The office cancelled your request: Not needed',
          }
        : {
            recipient: staff.adminUid,
            kind: 'cancelled_by_customer',
            route: '/work-board',
            params: {} as Record<string, string>,
            body: 'Asha cancelled Tile fixing: Not needed',
          },
    ],
  })),
  // Refused actions: nothing is written, so nobody hears of them.
  {
    name: 'a quotation that is no amount tells nobody',
    docs: { [`quote_user/${uid}`]: { [id]: [line] }, ...status('with_worker') },
    // The catch swallows the refusal, so the run goes on to compare the writes; a rejected promise
    // would end the case before that.
    act: (backend) =>
      enterQuoteAmount(
        backend,
        quoteKey(uid, { date: '16-05-2021', time: '14:03:27' }),
        'abc',
        now,
      ).catch(() => undefined),
    expected: [],
  },
  {
    name: 'marking done a job not in progress tells nobody',
    docs: status('ordered'),
    act: (backend) => markDone(backend, key as never, now).catch(() => undefined),
    expected: [],
  },
  {
    name: 'deciding a payment already decided tells nobody',
    docs: {},
    // The spread changes the state of the record passed in, and nothing is stored, so the refusal
    // has to come from the record's own state.
    act: (backend) =>
      decidePayment(
        backend,
        { ...claimRecord(), state: 'received' },
        'rejected',
        DEFAULT_BUSINESS,
        now,
      ).catch(() => undefined),
    expected: [],
  },
  {
    name: 'a status that cannot move (accepting an order already accepted) tells nobody',
    docs: { [`orders/${order}`]: {}, ...status('accepted') },
    // Has no catch, unlike the refused actions above: this call must resolve, and still add no
    // entry.
    act: (backend) => acceptOrder(backend, orderKey(uid, id), now),
    expected: [],
  },
];

describe('the notifications each action writes in its batch', () => {
  it.each(cases)('$name', async ({ docs, act, expected }) => {
    // A new backend for each case, so recorded calls and stored documents do not carry over.
    const backend = createRecordingBackend(docs as never);
    await act(backend);
    expect(notificationsOf(backend)).toEqual(expected);
  });

  it('writes them after the documents of the move, which the rules read as the batch leaves them', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    await requestQuote(backend, customer, request(ItemKind.service), { now, staff });
    const batch = backend.calls.find((call) => call.op === 'batch');
    // The check for 'writes' narrows the recorded call to a batch; with no batch the list is empty
    // and the position test below fails.
    const paths = batch && 'writes' in batch ? batch.writes.map((write) => write.path) : [];
    const first = paths.findIndex((path) => path.startsWith('notifications/'));
    // Fails both when there is no entry (-1) and when an entry comes first (0).
    expect(first).toBeGreaterThan(0);
    // From the first entry on there may be nothing but entries: two documents followed by two
    // entries give first = 2 and pass, a document after an entry does not.
    expect(paths.slice(first).every((path) => path.startsWith('notifications/'))).toBe(true);
  });

  it('is not written when the move itself fails', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    // Each batch fails, so the move and its entries are lost together.
    backend.failWhen((call) =>
      call.op === 'batch' ? new BackendError('unavailable', 'offline') : undefined,
    );
    await expect(
      placeDirectOrder(backend, customer, request(ItemKind.product), { now, staff }),
    ).rejects.toThrow('offline');
    // Looks at the stored documents rather than the recorded calls, since an attempted batch is
    // not a stored one.
    expect([...backend.docs.keys()].some((path) => path.startsWith('notifications/'))).toBe(false);
  });
});
