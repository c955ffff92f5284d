/*
 * Runs the request write sequences against a recording backend and checks both what they sent and
 * what the documents hold afterwards. Each test seeds documents by path, runs one action with a
 * fixed time, then compares the recorded calls in order; status reads and notifications are
 * filtered out where they would distract. Expected lines, keys and paths are spelled out as
 * literals, so a change in the stored text format shows up as a failure. Failure cases also check
 * that neither the documents nor the in-memory customer state moved.
 */
import { BackendError, arrayUnion } from '../../backend/port';
import { ItemKind } from '../records';
import { orderKey, quoteKey as quoteKeyAt, storedStatusKey } from './requestKeys';
import {
  acceptOrder,
  acceptQuote,
  enterQuoteAmount,
  markDone,
  orderQuote,
  placeDirectOrder,
  requestQuote,
  type CustomerOrders,
  type ItemRequest,
} from './requestSequences';
import {
  createRecordingBackend,
  withoutNotifications,
} from '../../../test-support/recordingBackend';

/**
 * Holds neither "~" nor "/", so an order key built from it splits into two parts and a quote key
 * into three.
 */
const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';
/**
 * Date counts months from 0, so 4 is May; this is the same moment that the request id below spells
 * as text.
 */
const now = new Date(2021, 4, 16, 14, 3, 27);
const id = '16-05-2021 14:03:27';
/**
 * One shared instance, because the failure test compares by identity to show that the backend's
 * error reaches the caller unwrapped.
 */
const denied = new BackendError('permission-denied', 'Missing or insufficient permissions.');

/**
 * Written out by hand instead of through the key builders, so the expected path does not depend on
 * the code being tested. Date and time are joined by "~" here, while the request id joins them by
 * a blank.
 */
const statusKey = storedStatusKey(`${uid}~16-05-2021~14:03:27`);
const statusPath = `request_status/${statusKey}`;
/** The document writes of a run, without the status reads that precede them. */
const writesOf = (backend: ReturnType<typeof createRecordingBackend>) =>
  withoutNotifications(backend.calls).filter((call) => call.op !== 'get');

/**
 * Makes a fresh customer state per call. Its orders array records what setOrder received, so an
 * empty array shows that the sequence stopped before its last step.
 */
function customer(): CustomerOrders & { orders: string[] } {
  const orders: string[] = [];
  return {
    uid,
    name: 'Asha',
    address: '12 Lake Road',
    ph: '9876543210',
    orders,
    setOrder: (line) => orders.push(line),
  };
}

/**
 * The stored profile, with one earlier order so that a test can tell appending from overwriting.
 * It is also the yardstick for "unchanged" after a failed or unrelated action.
 */
const profile = {
  name: 'Asha',
  address: '12 Lake Road',
  phno: '9876543210',
  email: 'a@example.com',
  order_history: ['~01-01-2021 10:00:00~Sand~ ,Quantity: 1, ~0'],
  payment_history: [],
};

function picture(): { bytes: Blob; contentType: string } {
  return { bytes: new Blob(['jpeg']), contentType: 'image/jpeg' };
}

/**
 * The description contains the "~" that separates the parts of a line, to show that customer text
 * cannot add a part. Two pictures make the upload order visible.
 */
const tileFixing: ItemRequest = {
  itemKind: ItemKind.service,
  itemName: 'Tile fixing',
  description: 'cracked~tiles',
  quantity: '',
  brands: [],
  pictures: [picture(), picture()],
};

/**
 * The last brand is empty on purpose: it is dropped from the order line, which ends in "A,B ," and
 * not in a further comma-separated blank.
 */
const cement: ItemRequest = {
  itemKind: ItemKind.product,
  itemName: 'Cement',
  description: 'urgent',
  quantity: '10 bags',
  brands: ['A', 'B', ''],
  pictures: [],
};

describe('placeDirectOrder', () => {
  it('writes the order line and the empty order document in one batch, then tells Userdata', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    const state = customer();
    const placed = await placeDirectOrder(backend, state, cement, { now });
    // A direct order has no agreed price yet, so the line closes with "~0". The leading "~" leaves
    // an empty first part when the line is split.
    const line = '~16-05-2021 14:03:27~Cement~urgent ,Quantity: 10 bags, A,B ,~0';
    expect(placed).toEqual({ requestId: id, line, key: `${uid}~${id}` });
    // The comparison covers the order of writes inside the batch too, so reordering them in
    // placeDirectOrder fails here even though the batch is applied as a whole.
    expect(writesOf(backend)).toEqual([
      {
        op: 'batch',
        writes: [
          { op: 'update', path: `users/${uid}`, data: { order_history: arrayUnion(line) } },
          { op: 'set', path: `orders/${uid}~${id}`, data: {} },
          {
            op: 'set',
            path: statusPath,
            data: {
              customer: uid,
              name: 'Asha',
              item: 'Cement',
              kind: '2',
              state: 'ordered',
              orderedAt: now,
            },
          },
        ],
      },
    ]);
    // The recording backend applies arrayUnion to its documents, so the earlier order must still
    // stand before the new one.
    expect(backend.docs.get(`users/${uid}`)?.order_history).toEqual([
      ...profile.order_history,
      line,
    ]);
    expect(backend.docs.get(`orders/${uid}~${id}`)).toEqual({});
    expect(state.orders).toEqual([line]);
  });

  it('uploads pictures one after another, in order, before any document write', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    const progress: [number, number][] = [];
    const placed = await placeDirectOrder(backend, customer(), tileFixing, {
      now,
      onUpload: (index, total) => progress.push([index, total]),
    });
    expect(progress).toEqual([
      [0, 2],
      [1, 2],
    ]);
    // The raw calls are used here because the position of the status read matters: it comes after
    // the uploads and before the single batch.
    expect(backend.calls.map((call) => call.op)).toEqual(['upload', 'upload', 'get', 'batch']);
    // The position leads the object name, which keeps two pictures of one request apart, since
    // item, date, time and uid are the same for both.
    expect(backend.calls.slice(0, 2)).toEqual([
      {
        op: 'upload',
        path: `customer_imgs/0Tile fixing16-05-202114:03:27^${uid}.jpg`,
        contentType: 'image/jpeg',
      },
      {
        op: 'upload',
        path: `customer_imgs/1Tile fixing16-05-202114:03:27^${uid}.jpg`,
        contentType: 'image/jpeg',
      },
    ]);
    // Seven parts: the empty one before the leading "~", request id, item name, details, two
    // picture addresses and the price.
    const parts = placed.line.split('~');
    expect(parts).toHaveLength(7);
    // The "~" typed by the customer is stored as the look-alike U+223C, so splitting still gives
    // the details as one part.
    expect(parts[3]).toBe('cracked\u223Ctiles ,');
    expect(parts[4]).toContain(encodeURIComponent(`customer_imgs/0Tile fixing`));
    expect(parts[6]).toBe('0');
  });

  it('writes nothing and leaves Userdata alone when an upload or the batch fails', async () => {
    // The two failures hit different points: "upload" stops the run while the line is being
    // composed, "batch" after the line is ready and the status has been read. Both come before
    // setOrder, so the in-memory orders stay empty.
    for (const failing of ['upload', 'batch']) {
      const backend = createRecordingBackend({ [`users/${uid}`]: profile });
      backend.failWhen((call) => (call.op === failing ? denied : undefined));
      const state = customer();
      await expect(placeDirectOrder(backend, state, tileFixing, { now })).rejects.toBe(denied);
      expect([...backend.docs.keys()]).toEqual([`users/${uid}`]);
      expect(backend.docs.get(`users/${uid}`)).toEqual(profile);
      expect(state.orders).toEqual([]);
    }
  });
});

describe('requestQuote', () => {
  // The seeded document has old contact details and an older request. Merging must replace the
  // former and keep the latter, which a plain set would erase.
  it('merges the request field and the contact fields and creates the quote entry in one batch', async () => {
    const earlier = {
      name: 'Old',
      address: 'Old',
      phone_number: '1',
      '01-01-2021 10:00:00': ['~old'],
    };
    const backend = createRecordingBackend({ [`quote_user/${uid}`]: earlier });
    const placed = await requestQuote(
      backend,
      customer(),
      { ...tileFixing, pictures: [] },
      { now },
    );
    const line = '~16-05-2021 14:03:27~Tile fixing~cracked\u223Ctiles ,';
    expect(placed).toEqual({ requestId: id, line, key: `${uid}~16-05-2021~14:03:27` });
    expect(writesOf(backend)).toEqual([
      {
        op: 'batch',
        writes: [
          {
            op: 'set',
            path: `quote_user/${uid}`,
            merge: true,
            data: {
              [id]: arrayUnion(line),
              name: 'Asha',
              address: '12 Lake Road',
              phone_number: '9876543210',
            },
          },
          { op: 'set', path: `quote_admin/${uid}~16-05-2021~14:03:27`, data: {} },
          {
            op: 'set',
            path: statusPath,
            data: {
              customer: uid,
              name: 'Asha',
              item: 'Tile fixing',
              kind: '1',
              state: 'requested',
              requestedAt: now,
            },
          },
        ],
      },
    ]);
    expect(backend.docs.get(`quote_user/${uid}`)).toEqual({
      '01-01-2021 10:00:00': ['~old'],
      [id]: [line],
      name: 'Asha',
      address: '12 Lake Road',
      phone_number: '9876543210',
    });
    // Without pictures a quote line has four parts: the empty first one, request id, item name and
    // details. It carries no price; orderQuote appends the amount later.
    expect(line.split('~')).toHaveLength(4);
  });
});

describe('quotation, ordering and acceptance', () => {
  const quoteKey = quoteKeyAt(uid, { date: '16-05-2021', time: '14:03:27' });
  const line = '~16-05-2021 14:03:27~Tile fixing~cracked ,';

  // Differs from the request time, so a status field shows whether it was dated by the action or
  // by the original request.
  const later = new Date(2021, 4, 16, 15, 0, 0);
  const status = (state: string, extra: object = {}) => ({
    [statusPath]: {
      customer: uid,
      name: 'Asha',
      item: 'Tile fixing',
      kind: '1',
      state,
      requestedAt: now,
      ...extra,
    },
  });

  /** A quote request with the given amounts; without a state it predates status documents. */
  function quoted(amounts: string[], state?: string) {
    // The request field is a list whose positions carry meaning: the line first, the amount
    // second, and anything after that counts as a mark that the customer has ordered.
    return createRecordingBackend({
      [`users/${uid}`]: profile,
      [`quote_user/${uid}`]: {
        name: 'Asha',
        address: 'x',
        phone_number: 'y',
        [id]: [line, ...amounts],
      },
      [`quote_admin/${quoteKey}`]: {},
      ...(state === undefined ? {} : status(state)),
    });
  }

  // The typed " 1,500 " is stored as "1500", without blanks and comma. With no earlier amount,
  // arrayUnion adds it as the second entry after the line.
  it('adds the amount to the request named by the quote key and marks it quoted', async () => {
    const backend = quoted([], 'with_worker');
    await enterQuoteAmount(backend, quoteKey, ' 1,500 ', later);
    expect(writesOf(backend)).toEqual([
      {
        op: 'batch',
        writes: [
          { op: 'update', path: `quote_user/${uid}`, data: { [id]: arrayUnion('1500') } },
          {
            op: 'set',
            path: statusPath,
            merge: true,
            data: { state: 'quoted', quotedAt: later, amount: '1500' },
          },
        ],
      },
    ]);
    // The same amount again writes nothing.
    await enterQuoteAmount(backend, quoteKey, '1500');
    // Still one write after two calls: the second reads "1500" as the earlier amount, finds it
    // equal and returns before the batch.
    expect(writesOf(backend)).toHaveLength(1);
  });

  // A correction replaces the whole list with the line and the new amount. Adding "1850.50" by
  // arrayUnion would leave three entries, and the third would be read as an ordered mark. The
  // status keeps its state and gets only the amount.
  it('corrects a quoted amount in place, in the quote document and the status alike', async () => {
    const backend = quoted(['1500'], 'quoted');
    await enterQuoteAmount(backend, quoteKey, '1850.50', later);
    expect(writesOf(backend)).toEqual([
      {
        op: 'batch',
        writes: [
          { op: 'update', path: `quote_user/${uid}`, data: { [id]: [line, '1850.50'] } },
          { op: 'set', path: statusPath, merge: true, data: { amount: '1850.50' } },
        ],
      },
    ]);
    expect(backend.docs.get(`quote_user/${uid}`)?.[id]).toEqual([line, '1850.50']);
    expect(backend.docs.get(statusPath)).toMatchObject({ state: 'quoted', amount: '1850.50' });
  });

  it.each(['', 'abc', '-5000', '0', 'NaN', '12.345', '99999999'])(
    'sends nothing for the amount %j',
    async (typed) => {
      const backend = quoted([], 'with_worker');
      await expect(enterQuoteAmount(backend, quoteKey, typed)).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      // Not even a read is recorded, because the text is checked before the backend is first used.
      expect(backend.calls).toEqual([]);
    },
  );

  it('refuses to change the amount of a quote the customer ordered', async () => {
    // The "0" after the amount is the ordered mark, so the refusal comes from the quote document
    // itself, before the status is read.
    const backend = quoted(['1500', '0'], 'ordered');
    await expect(enterQuoteAmount(backend, quoteKey, '1850')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect(writesOf(backend)).toEqual([]);
  });

  // With no stored status there is nothing to advance, so the batch shrinks to the quote
  // document's update and no status document appears.
  it('quotes a request made before statuses were kept without creating one', async () => {
    const backend = quoted([]);
    await enterQuoteAmount(backend, quoteKey, '1500');
    expect(writesOf(backend)).toEqual([
      {
        op: 'batch',
        writes: [{ op: 'update', path: `quote_user/${uid}`, data: { [id]: arrayUnion('1500') } }],
      },
    ]);
    expect(backend.docs.has(statusPath)).toBe(false);
  });

  it('orders a quote: order line with the amount, order document and the "0" mark in one batch', async () => {
    // Two amounts are stored, but the order must carry the "2500" the customer was shown, passed
    // in by the caller, and not the later "3000".
    const backend = quoted(['2500', '3000'], 'quoted');
    const state = customer();
    const placed = await orderQuote(
      backend,
      state,
      { requestId: id, requestLine: line, amount: '2500' },
      later,
    );
    const order = `${line}~2500`;
    expect(placed).toEqual({ requestId: id, line: order, key: `${uid}~${id}` });
    expect(writesOf(backend)).toEqual([
      {
        op: 'batch',
        writes: [
          { op: 'update', path: `users/${uid}`, data: { order_history: arrayUnion(order) } },
          { op: 'set', path: `orders/${uid}~${id}`, data: {} },
          { op: 'update', path: `quote_user/${uid}`, data: { [id]: arrayUnion('0') } },
          {
            op: 'set',
            path: statusPath,
            merge: true,
            data: { state: 'ordered', orderedAt: later },
          },
        ],
      },
    ]);
    expect(backend.docs.get(`quote_user/${uid}`)?.[id]).toEqual([line, '2500', '3000', '0']);
    expect(state.orders).toEqual([order]);
  });

  // The item name is taken from the request line, since no status holds it. There is no
  // requestedAt, because the status starts at "ordered".
  it('gives a quote ordered before statuses were kept its status, already ordered', async () => {
    const backend = quoted(['2500']);
    await orderQuote(
      backend,
      customer(),
      { requestId: id, requestLine: line, amount: '2500' },
      later,
    );
    expect(backend.docs.get(statusPath)).toEqual({
      customer: uid,
      name: 'Asha',
      item: 'Tile fixing',
      kind: '1',
      state: 'ordered',
      orderedAt: later,
    });
  });

  // The mark is an update, which fails on a missing document and takes the order line, order
  // document and status down with it. setOrder runs only after the batch, so memory stays
  // unchanged too.
  it('leaves no order behind when the quote document is missing', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    const state = customer();
    await expect(
      orderQuote(backend, state, { requestId: id, requestLine: line, amount: '2500' }),
    ).rejects.toBeInstanceOf(BackendError);
    expect(backend.docs.get(`users/${uid}`)).toEqual(profile);
    expect(backend.docs.has(`orders/${uid}~${id}`)).toBe(false);
    expect(backend.docs.has(statusPath)).toBe(false);
    expect(state.orders).toEqual([]);
  });

  it('accepts an order by moving its key from orders to onprocess at once', async () => {
    const key = orderKey(uid, id);
    const backend = createRecordingBackend({
      [`orders/${key}`]: {},
      [`users/${uid}`]: profile,
      ...status('ordered'),
    });
    await acceptOrder(backend, key, later);
    expect(writesOf(backend)).toEqual([
      {
        op: 'batch',
        writes: [
          { op: 'set', path: `onprocess/${key}`, data: {} },
          { op: 'delete', path: `orders/${key}` },
          {
            op: 'set',
            path: statusPath,
            merge: true,
            data: { state: 'accepted', acceptedAt: later },
          },
        ],
      },
    ]);
    // The keys are read unfiltered, so the customer's notification appears here. The missing
    // orders entry shows that the key moved and was not copied.
    expect([...backend.docs.keys()].sort()).toEqual([
      `notifications/${uid}/items/order_accepted~${statusKey}`,
      `onprocess/${key}`,
      statusPath,
      `users/${uid}`,
    ]);
    expect(backend.docs.get(`users/${uid}`)).toEqual(profile);
  });

  it.each([
    [
      'requested',
      [
        {
          op: 'set',
          path: statusPath,
          merge: true,
          data: { state: 'with_worker', withWorkerAt: later },
        },
      ],
    ],
    // The worker quoted first: the request stays quoted.
    ['quoted', []],
    [undefined, []],
  ])('accepts a quote request in state %s: its quote entry goes', async (state, extra) => {
    const backend = quoted(state === 'quoted' ? ['2500'] : [], state);
    await acceptQuote(backend, quoteKey, later);
    const deleteEntry = { op: 'delete', path: `quote_admin/${quoteKey}` };
    // Without a status move the entry is removed by a single delete; with one, both writes share a
    // batch.
    expect(writesOf(backend)).toEqual([
      extra.length === 0 ? deleteEntry : { op: 'batch', writes: [deleteEntry, ...extra] },
    ]);
    expect(backend.docs.has(`quote_admin/${quoteKey}`)).toBe(false);
    expect(backend.docs.get(`quote_user/${uid}`)?.[id]).toEqual(
      state === 'quoted' ? [line, '2500'] : [line],
    );
  });

  it('marks an accepted job done, and refuses one that is not in progress', async () => {
    const backend = createRecordingBackend(status('accepted', { acceptedAt: now }));
    await markDone(backend, statusKey, later);
    expect(backend.docs.get(statusPath)).toMatchObject({ state: 'done', doneAt: later });
    // Not yet accepted, already done, and no status at all: none of these can move to "done", and
    // markDone throws before writing.
    for (const state of ['ordered', 'done', undefined]) {
      const other = createRecordingBackend(state === undefined ? {} : status(state));
      await expect(markDone(other, statusKey)).rejects.toMatchObject({
        code: 'failed-precondition',
      });
      expect(writesOf(other)).toEqual([]);
    }
  });
});
