import { setImmediate as nextTurn } from 'node:timers/promises';
import type { WireFields } from '@tavrine/protocol';
import { describe, expect, it } from 'vitest';
import { LiveQueries, type Listener, type Subscriber } from '../src/live';
import type { Outgoing } from '../src/outbox';
import type { Change } from '../src/writeTurn';

// A fan-out larger than one slice of time goes on in later turns: every subscriber still gets
// every change once, in the order made, and one that left or may no longer read gets no more.
// A slice of no time at all makes every connection's pushes a turn of their own while nothing
// else waits to go out.

const query = { kind: 'collection', collection: 'orders' } as const;

function change(id: string, fields: WireFields | null): Change {
  return {
    path: `orders/${id}`,
    collection: 'orders',
    id,
    after: fields,
    encoded: fields === null ? null : JSON.stringify(fields),
  };
}

/** A connection with `count` live queries of the collection, recording what it is sent. */
function connection(live: LiveQueries, count: number, user: { uid: string | null }) {
  const received: { sub: number; text: string }[] = [];
  const flushes = { count: 0 };
  const listener: Listener = { flush: () => (flushes.count += 1) };
  const stops: (() => void)[] = [];
  for (let sub = 1; sub <= count; sub += 1) {
    const subscriber: Subscriber = {
      sub,
      listener,
      user: () => user.uid,
      decidedFor: user.uid,
      mayRead: () => user.uid !== null,
      send: (message: Outgoing) => {
        if (typeof message === 'string') received.push({ sub, text: message });
      },
      fail: (failed) => received.push({ sub: failed, text: 'refused' }),
    };
    stops.push(live.subscribe(query, subscriber));
  }
  /** The changed ids each live query was pushed after its first result, in arrival order. */
  const changes = (sub: number) =>
    received
      .filter((entry) => entry.sub === sub)
      .slice(1)
      .map((entry) =>
        entry.text === 'refused'
          ? 'refused'
          : (JSON.parse(entry.text) as { changed: { id: string }[] }).changed
              .map((doc) => doc.id)
              .join(),
      );
  return { changes, flushes, stops };
}

const noDocuments = { read: () => null, readQuery: () => [] };

describe('a fan-out spread over turns', () => {
  it('delivers every change to every live query once and in order, each connection flushed as it is done', async () => {
    const live = new LiveQueries(noDocuments, 0);
    const connections = Array.from({ length: 5 }, () => connection(live, 3, { uid: 'admin' }));
    const firstOfEach = () => connections.map(({ changes }) => changes(1));
    live.publish([change('a', {})]);
    // One connection's pushes, then the rest of them in coming turns.
    expect(firstOfEach()).toEqual([['a'], [], [], [], []]);
    await nextTurn();
    expect(firstOfEach()).toEqual([['a'], ['a'], [], [], []]);
    // A second change made while the first is still going out: behind, the first goes out to
    // the end at once, then the second as the first did.
    live.publish([change('b', {})]);
    expect(firstOfEach()).toEqual([['a', 'b'], ['a'], ['a'], ['a'], ['a']]);
    for (let turn = 0; turn < 6; turn += 1) await nextTurn();
    for (const { changes, flushes } of connections) {
      expect([changes(1), changes(2), changes(3)]).toEqual([
        ['a', 'b'],
        ['a', 'b'],
        ['a', 'b'],
      ]);
      expect(flushes.count).toBe(2);
    }
  });

  it('sends nothing more to a live query stopped or no longer readable while the fan-out was under way', async () => {
    const live = new LiveQueries(noDocuments, 0);
    const first = connection(live, 1, { uid: 'admin' });
    const stopped = connection(live, 2, { uid: 'admin' });
    const signedOutUser = { uid: 'admin' as string | null };
    const signedOut = connection(live, 1, signedOutUser);
    live.publish([change('a', {})]);
    expect(first.changes(1)).toEqual(['a']);
    stopped.stops[0]!();
    signedOutUser.uid = null;
    for (let turn = 0; turn < 6; turn += 1) await nextTurn();
    expect([stopped.changes(1), stopped.changes(2)]).toEqual([[], ['a']]);
    expect(signedOut.changes(1)).toEqual(['refused']);
    live.publish([change('b', {})]);
    for (let turn = 0; turn < 6; turn += 1) await nextTurn();
    expect(first.changes(1)).toEqual(['a', 'b']);
    expect(signedOut.changes(1)).toEqual(['refused']);
  });
});
