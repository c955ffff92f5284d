/*
 * Checks the request state machine and the reading of status documents. The moves are tested
 * exhaustively: every start state (null included), target and actor is combined, and isRequestMove
 * must say yes to exactly the triples listed by hand. Further tests check the rules behind that
 * list, then the batch writes advanceStatusWrite builds from a status that parseRequestStatus has
 * read.
 */
import {
  advanceStatusWrite,
  isRequestMove,
  parseRequestStatus,
  type RequestState,
  RequestStates,
  type StatusActor,
} from './requestStatus';

/**
 * Written out by hand instead of derived from requestMoves, so a change to that table fails here
 * until this list is changed too. A null start stands for a request with no status document yet.
 */
const allowed: [RequestState | null, RequestState, StatusActor][] = [
  [null, 'requested', 'customer'],
  [null, 'ordered', 'customer'],
  ['requested', 'with_worker', 'admin'],
  ['requested', 'quoted', 'worker'],
  ['with_worker', 'quoted', 'worker'],
  ['quoted', 'quoted', 'worker'],
  ['quoted', 'ordered', 'customer'],
  ['ordered', 'accepted', 'admin'],
  ['accepted', 'done', 'admin'],
  ['requested', 'cancelled', 'admin'],
  ['with_worker', 'cancelled', 'admin'],
  ['quoted', 'cancelled', 'admin'],
  ['ordered', 'cancelled', 'admin'],
  ['accepted', 'cancelled', 'admin'],
  ['requested', 'cancelled', 'customer'],
  ['with_worker', 'cancelled', 'customer'],
  ['quoted', 'cancelled', 'customer'],
  ['ordered', 'cancelled', 'customer'],
  ['accepted', 'cancelled', 'customer'],
];

const actors: StatusActor[] = ['customer', 'worker', 'admin'];
const every = [null, ...RequestStates].flatMap((from) =>
  RequestStates.flatMap((to) => actors.map((by) => [from, to, by] as const)),
);

describe('request state machine', () => {
  it.each(every)('%s → %s by %s', (from, to, by) => {
    const expected = allowed.some(([f, t, b]) => f === from && t === to && b === by);
    expect(isRequestMove(from, to, by)).toBe(expected);
  });

  it('never moves backwards, stays put but for a corrected quote, or leaves a finished request', () => {
    const order: readonly RequestState[] = RequestStates.filter((state) => state !== 'cancelled');
    for (const [from, to] of every.map(([f, t]) => [f, t] as const)) {
      if (from === null) continue;
      const finished = from === 'done' || from === 'cancelled';
      const correction = from === 'quoted' && to === 'quoted';
      // Cancelled is filtered out of order, so its indexOf is -1 and would count as backwards from
      // any state; hence the exception. From quoted, a move to requested has a lower index and
      // must be refused for all actors.
      const backwards = to !== 'cancelled' && order.indexOf(to) <= order.indexOf(from);
      if (finished || (backwards && !correction)) {
        expect(actors.some((by) => isRequestMove(from, to, by))).toBe(false);
      }
    }
  });

  it('writes a forward move with its time (and the amount), and nothing for a refused one', () => {
    const at = new Date(2021, 4, 16, 15, 0, 0);
    const current = parseRequestStatus('U~16-05-2021~14:03:27', {
      customer: 'U',
      state: 'with_worker',
      requestedAt: at,
    });
    expect(advanceStatusWrite(current, 'quoted', 'worker', at, '1500')).toEqual([
      {
        op: 'set',
        path: 'request_status/U~16-05-2021~14:03:27',
        merge: true,
        data: { state: 'quoted', quotedAt: at, amount: '1500' },
      },
    ]);
    expect(advanceStatusWrite(current, 'quoted', 'admin', at)).toEqual([]);
    // Three refusals with different causes: the admin may not quote, requested lies behind
    // with_worker, and a null status has nothing to advance.
    expect(advanceStatusWrite(current, 'requested', 'customer', at)).toEqual([]);
    expect(advanceStatusWrite(null, 'quoted', 'worker', at)).toEqual([]);
    const quoted = parseRequestStatus('U~16-05-2021~14:03:27', { customer: 'U', state: 'quoted' });
    // Quoted to quoted only corrects the amount, so neither state nor quotedAt is written and the
    // merge leaves the stored time alone.
    expect(advanceStatusWrite(quoted, 'quoted', 'worker', at, '1850')).toEqual([
      {
        op: 'set',
        path: 'request_status/U~16-05-2021~14:03:27',
        merge: true,
        data: { amount: '1850' },
      },
    ]);
  });
});

describe('status documents', () => {
  it('reads only documents with a known state', () => {
    expect(parseRequestStatus('k', undefined)).toBeNull();
    expect(parseRequestStatus('k', { state: 'lost' })).toBeNull();
    expect(parseRequestStatus('k', { state: 'quoted', amount: '9', item: 'Tile fixing' })).toEqual(
      expect.objectContaining({ state: 'quoted', amount: '9', item: 'Tile fixing', reached: {} }),
    );
  });
});
