/*
 * Checks how workBoard sorts status documents into the waiting, in progress and done lists, and
 * which rows it marks overdue. Each case builds one document from a state and the ages of its
 * reached states, then looks its row up by key. The clock is a fixed now passed in, so limits can
 * be tested to the millisecond. Later tests check the order within each list and that changed data
 * under the same id is read afresh.
 */
import type { QueryDocument } from '../../backend/port';
import { requestStateTimeField, type RequestState } from '@tavrine/protocol';
import {
  DEFAULT_PROMISE_HOURS,
  RECENTLY_DONE_MS,
  workBoard,
  type WorkBoardView,
} from './workBoard';

const HOUR = 60 * 60 * 1000;
const PROMISE = DEFAULT_PROMISE_HOURS * HOUR;
const now = new Date('2026-05-16T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);

/** How long ago each reached state was reached. */
type Reached = Partial<Record<RequestState, number>>;

/**
 * Numbers the documents so that each gets its own key; rows are looked up and compared by key. The
 * time in the key has nothing to do with the reached times.
 */
let counter = 0;
function statusDoc(state: RequestState, reached: Reached): QueryDocument {
  counter += 1;
  // Turns ages in milliseconds into Date values under the protocol's field names. Date is the only
  // form parseRequestStatus accepts for a reached time.
  const times = Object.entries(reached).map(([each, msAgo]) => [
    requestStateTimeField[each as RequestState],
    ago(msAgo),
  ]);
  return {
    id: `customer~16-05-2021~10:00:${String(counter).padStart(2, '0')}`,
    data: {
      customer: 'customer',
      name: 'Asha',
      item: 'Sand',
      kind: '2',
      state,
      ...Object.fromEntries(times),
    },
  };
}

const lists = ['waiting', 'inProgress', 'done'] as const;

/**
 * Gives the list a key is on with its overdue mark and start time, or null when it is on none,
 * which is what a case with null shows expects.
 */
function placeOf(view: WorkBoardView, key: string) {
  for (const list of lists) {
    const row = view[list].find((each) => each.key === key);
    if (row) return { list, overdue: row.overdue, since: row.since };
  }
  return null;
}

interface Case {
  case: string;
  state: RequestState;
  reached: Reached;
  promiseHours?: number;
  /** The list the row is on and the state whose time it waits since; null: not on the board. */
  shows: { list: (typeof lists)[number]; since: RequestState; overdue: boolean } | null;
}

const waitingSince = (since: RequestState, overdue: boolean) =>
  ({ list: 'waiting', since, overdue }) as const;

/**
 * The limits come in pairs: a wait of exactly the promise is still in time and 1 ms more is
 * overdue. Which time counts depends on the state. A request with the worker still waits since it
 * was requested, so handing it over does not restart the clock, and without that time it has no
 * row. A quote waits since quoted, however old the request. An accepted job is not overdue even
 * after 48 hours, and a done one stays for RECENTLY_DONE_MS inclusive.
 */
const cases: Case[] = [
  {
    case: 'a new order exactly at the promise',
    state: 'ordered',
    reached: { ordered: PROMISE },
    shows: waitingSince('ordered', false),
  },
  {
    case: 'a new order 1 ms past the promise',
    state: 'ordered',
    reached: { ordered: PROMISE + 1 },
    shows: waitingSince('ordered', true),
  },
  {
    case: 'a quote request exactly at the promise',
    state: 'requested',
    reached: { requested: PROMISE },
    shows: waitingSince('requested', false),
  },
  {
    case: 'a quote request 1 ms past the promise',
    state: 'requested',
    reached: { requested: PROMISE + 1 },
    shows: waitingSince('requested', true),
  },
  {
    case: 'a request handed to the worker lately, asked for 1 ms past the promise',
    state: 'with_worker',
    reached: { requested: PROMISE + 1, with_worker: HOUR },
    shows: waitingSince('requested', true),
  },
  {
    case: 'a request with the worker, asked for exactly at the promise',
    state: 'with_worker',
    reached: { requested: PROMISE, with_worker: PROMISE - HOUR },
    shows: waitingSince('requested', false),
  },
  {
    case: 'a request with the worker that has no time of asking',
    state: 'with_worker',
    reached: { with_worker: PROMISE + 1 },
    shows: null,
  },
  {
    case: 'a quote not ordered, asked for long ago and quoted exactly at the promise',
    state: 'quoted',
    reached: { requested: 3 * PROMISE, quoted: PROMISE },
    shows: waitingSince('quoted', false),
  },
  {
    case: 'a quote not ordered, quoted 1 ms past the promise',
    state: 'quoted',
    reached: { requested: 3 * PROMISE, quoted: PROMISE + 1 },
    shows: waitingSince('quoted', true),
  },
  {
    case: 'a new order 1 ms past a promise of one hour',
    state: 'ordered',
    reached: { ordered: HOUR + 1 },
    promiseHours: 1,
    shows: waitingSince('ordered', true),
  },
  {
    case: 'a new order past the usual promise but within one of twice as long',
    state: 'ordered',
    reached: { ordered: PROMISE + 1 },
    promiseHours: 2 * DEFAULT_PROMISE_HOURS,
    shows: waitingSince('ordered', false),
  },
  {
    case: 'a job in progress for days',
    state: 'accepted',
    reached: { ordered: 50 * HOUR, accepted: 48 * HOUR },
    shows: { list: 'inProgress', since: 'accepted', overdue: false },
  },
  {
    case: 'a job done exactly a week ago',
    state: 'done',
    reached: { ordered: RECENTLY_DONE_MS + HOUR, done: RECENTLY_DONE_MS },
    shows: { list: 'done', since: 'done', overdue: false },
  },
  {
    case: 'a job done a week and 1 ms ago',
    state: 'done',
    reached: { ordered: RECENTLY_DONE_MS + HOUR, done: RECENTLY_DONE_MS + 1 },
    shows: null,
  },
  {
    case: 'a cancelled request',
    state: 'cancelled',
    reached: { requested: 3 * PROMISE, cancelled: HOUR },
    shows: null,
  },
];

describe('the work board', () => {
  it.each(cases)('$case', ({ state, reached, promiseHours, shows }) => {
    const doc = statusDoc(state, reached);
    // Cases without promiseHours pass undefined and expect the default promise to apply.
    const view = workBoard([doc], now, promiseHours);
    // A null shows passes straight through the && and must equal the null from placeOf. The ?? 0
    // is there for the type, as reached is partial; each case gives the time its since names.
    expect(placeOf(view, doc.id)).toEqual(
      shows && { list: shows.list, overdue: shows.overdue, since: ago(reached[shows.since] ?? 0) },
    );
    expect(view.overdue).toBe(shows?.overdue ? 1 : 0);
  });

  it('lists the longest waiting first, the oldest job first and the latest done first', () => {
    // Within each list the documents are given in the reverse of the expected order, so a board
    // that merely kept the input order would fail.
    const docs = {
      newOrder: statusDoc('ordered', { ordered: HOUR }),
      olderOrder: statusDoc('ordered', { ordered: 2 * HOUR }),
      lateQuote: statusDoc('quoted', { requested: 9 * HOUR, quoted: PROMISE + HOUR }),
      lateRequest: statusDoc('requested', { requested: 2 * PROMISE }),
      recentJob: statusDoc('accepted', { ordered: 9 * HOUR, accepted: HOUR }),
      oldJob: statusDoc('accepted', { ordered: 9 * HOUR, accepted: 8 * HOUR }),
      doneEarlier: statusDoc('done', { done: 24 * HOUR }),
      doneLately: statusDoc('done', { done: HOUR }),
    };
    const view = workBoard(Object.values(docs), now);
    const keys = (list: (typeof lists)[number]) => view[list].map((row) => row.key);
    expect(keys('waiting')).toEqual(
      [docs.lateRequest, docs.lateQuote, docs.olderOrder, docs.newOrder].map((doc) => doc.id),
    );
    // Both jobs were ordered 9 hours ago, so only the accepted times, 8 hours and 1 hour, can
    // decide their order.
    expect(keys('inProgress')).toEqual([docs.oldJob.id, docs.recentJob.id]);
    expect(keys('done')).toEqual([docs.doneLately.id, docs.doneEarlier.id]);
    // Only lateRequest and lateQuote are past the promise; the order waiting 2 hours is not.
    expect(view.overdue).toBe(2);
  });

  it('reads a document again once it changes', () => {
    const waiting = statusDoc('ordered', { ordered: PROMISE + 1 });
    expect(placeOf(workBoard([waiting], now), waiting.id)?.list).toBe('waiting');
    const accepted = statusDoc('accepted', { ordered: PROMISE + 1, accepted: HOUR });
    // Keeps the first document's id but carries the accepted data, so a result remembered by id
    // alone would still show the row as waiting and overdue.
    const changed = { id: waiting.id, data: accepted.data };
    expect(placeOf(workBoard([changed], now), waiting.id)).toMatchObject({
      list: 'inProgress',
      overdue: false,
    });
  });
});
