// One connection's live queries, by the number the client gave each: capped per connection and
// per address, each re-checked against the read rule whenever the connection's user changes,
// all stopped when it closes.
import type { WireQuery } from '@tavrine/protocol';
import { mayRead } from './documents';
import { ApiError, denied, invalid } from './errors';
import type { Listener, LiveQueries, Subscriber } from './live';
import type { Outgoing } from './outbox';
import type { Actor } from './rules';

export const MAX_SUBSCRIPTIONS = 100;

/** The live queries of the connection's address, shared with its other connections. */
export interface LiveQueryBudget {
  /** Takes one, or throws what the client is told. */
  open(): void;
  close(): void;
}

interface OpenSubscription {
  query: WireQuery;
  subscriber: Subscriber;
  stop(): void;
}

export class ConnectionSubscriptions {
  private readonly open = new Map<number, OpenSubscription>();
  /** Set once the connection has closed: a query opened after that is stopped at once. */
  private closed = false;

  constructor(
    private readonly live: LiveQueries,
    private readonly budget: LiveQueryBudget,
    private readonly actor: () => Actor,
    private readonly send: (message: Outgoing) => void,
    /** Its pushes of one change, made for all its live queries, leave together. */
    private readonly listener: Listener,
  ) {}

  /** Throws what the client is told when it may not open this subscription; otherwise takes
   *  its place in the address's budget, for `start` to fill at once. */
  checkOpening(id: number, query: WireQuery): void {
    if (this.open.has(id)) throw invalid(`Subscription ${id} is already open.`);
    if (this.open.size >= MAX_SUBSCRIPTIONS) {
      throw new ApiError(
        'resource-exhausted',
        `At most ${MAX_SUBSCRIPTIONS} live queries per connection; close one before opening another.`,
        429,
      );
    }
    if (!mayRead(this.actor(), query)) throw denied();
    this.budget.open();
  }

  /** Starts the query; its first result is sent at once. */
  start(id: number, query: WireQuery): void {
    const subscriber: Subscriber = {
      sub: id,
      listener: this.listener,
      user: () => this.actor().uid,
      // Opening it has just decided its right to read.
      decidedFor: this.actor().uid,
      mayRead: (checked) => mayRead(this.actor(), checked),
      send: (message) => this.send(message),
      fail: (sub, error) => {
        this.forget(sub);
        this.send(JSON.stringify({ sub, error }));
      },
    };
    let stop: () => void;
    try {
      stop = this.live.subscribe(query, subscriber);
    } catch (error) {
      this.budget.close();
      throw error;
    }
    this.open.set(id, { query, subscriber, stop });
    // Sending the first result may have closed the connection (a client that reads too little).
    if (this.closed) this.stop(id);
  }

  stop(id: number): void {
    this.open.get(id)?.stop();
    this.forget(id);
  }

  /** Ends, with a refusal to the client, every query its user may no longer read. */
  recheck(): void {
    for (const [sub, subscription] of [...this.open]) {
      if (this.live.recheck(subscription.query, subscription.subscriber)) continue;
      // The refusal has already forgotten it; the live query still has to let it go.
      subscription.stop();
      this.forget(sub);
    }
  }

  stopAll(): void {
    this.closed = true;
    for (const sub of [...this.open.keys()]) this.stop(sub);
  }

  private forget(id: number): void {
    if (this.open.delete(id)) this.budget.close();
  }
}
