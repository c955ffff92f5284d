import {
  matchesQuery,
  queryResult,
  sortQueryResult,
  type WireDocument,
  type WireError,
  type WireFields,
  type WireQuery,
} from '@tavrine/protocol';
import type { Change, Documents } from './documents';
import { denied } from './errors';
import { SharedBody, type Outgoing } from './outbox';

/** A change's first pushes leave as soon as each connection's are made, for about this long. */
const EARLY_FLUSH_MS = 1;

/** Pushes at least this long are encoded once and shared by every subscriber's outbox. */
const SHARED_FROM_LENGTH = 16 * 1024;

/** A push's text after its subscription number, made once for all subscribers of a query. */
class PushBody {
  private shared: SharedBody | null = null;

  constructor(private readonly text: string) {}

  to(sub: number): Outgoing {
    const head = `{"sub":${sub},`;
    if (this.text.length < SHARED_FROM_LENGTH) return head + this.text;
    this.shared ??= new SharedBody(this.text);
    return { head, body: this.shared };
  }
}

/** One connection's live queries together: its pushes of a change leave in one frame. */
export interface Listener {
  /** Hands what was sent to the network now, rather than at the end of the commit. */
  flush(): void;
}

/** Who listens: the socket layer supplies the actor's current read check and the sender. */
export interface Subscriber {
  sub: number;
  listener: Listener;
  /** The user the connection acts for now, the one input of the read rules that can change. */
  user(): string | null;
  /** The user whose right to read was last decided (undefined: not decided yet). */
  decidedFor?: string | null;
  mayRead(query: WireQuery): boolean;
  send(message: Outgoing): void;
  fail(sub: number, error: WireError): void;
}

type CollectionQuery = Exclude<WireQuery, { kind: 'document' }>;

interface Group {
  key: string;
  query: WireQuery;
  /** Current result, id → encoded fields; for a document query the single entry "". */
  docs: Map<string, string>;
  /** For a query with a limit: the documents its subscribers hold, the first ones of `docs`. */
  shown?: Map<string, string>;
  /** By connection, so that each connection's pushes leave together as soon as they are made. */
  subscribers: Map<Listener, Set<Subscriber>>;
  /** The whole current result as a first push, made when first asked for after a change. */
  full: PushBody | null;
}

/** Live queries grouped by query: each change is compared once per query, encoded once (a
 *  large push as one buffer that every subscriber's outbox shares), and sent to every
 *  subscriber still allowed to read it. */
export class LiveQueries {
  private readonly groups = new Map<string, Group>();
  private readonly byWatchedPath = new Map<string, Set<Group>>();

  constructor(
    private readonly documents: Pick<Documents, 'read' | 'readQuery'>,
    /** For how long after a change its pushes leave connection by connection as made. */
    private readonly earlyMs = EARLY_FLUSH_MS,
  ) {}

  subscribe(query: WireQuery, subscriber: Subscriber): () => void {
    const key = JSON.stringify(query);
    let group = this.groups.get(key);
    if (!group) {
      const docs = this.load(query);
      const shown = firstOf(query, docs);
      group = { key, query, docs, shown, subscribers: new Map(), full: null };
      this.groups.set(key, group);
      const watched = query.kind === 'document' ? query.path : query.collection;
      let set = this.byWatchedPath.get(watched);
      if (!set) this.byWatchedPath.set(watched, (set = new Set()));
      set.add(group);
    }
    let ofListener = group.subscribers.get(subscriber.listener);
    if (!ofListener) group.subscribers.set(subscriber.listener, (ofListener = new Set()));
    ofListener.add(subscriber);
    subscriber.send(this.fullBody(group).to(subscriber.sub));
    const joined = group;
    return () => this.leave(joined, subscriber);
  }

  /** Pushes what each commit changed to the queries it touches. */
  publish(changes: Change[]): void {
    const touched = new Map<Group, Change[]>();
    for (const change of changes) {
      for (const watched of [change.path, change.collection]) {
        for (const group of this.byWatchedPath.get(watched) ?? []) {
          const list = touched.get(group) ?? [];
          list.push(change);
          touched.set(group, list);
        }
      }
    }
    for (const [group, groupChanges] of touched) {
      const body =
        group.query.kind === 'document'
          ? this.documentDelta(group, groupChanges)
          : group.shown
            ? this.limitedDelta(group, group.query, groupChanges)
            : this.queryDelta(group, group.query, groupChanges);
      if (body === null) continue;
      group.full = null;
      this.deliver(group, new PushBody(body));
    }
  }

  /** Re-checks a subscriber's read rule, e.g. after its user signed in or out. */
  recheck(query: WireQuery, subscriber: Subscriber): boolean {
    subscriber.decidedFor = subscriber.user();
    if (safeMayRead(query, subscriber)) return true;
    subscriber.fail(subscriber.sub, denied().toWire());
    return false;
  }

  /**
   * Sends the push to every subscriber, connection by connection: those reached in the first
   * moments have it handed to the network at once; the rest leave with the flush that follows,
   * a slice at a time, so that requests arriving meanwhile are answered in between and pushes
   * made meanwhile join the ones still waiting. The read rule is asked again only for a
   * subscriber whose user has changed since it was last decided, as nothing else it reads can
   * change.
   */
  private deliver(group: Group, body: PushBody): void {
    const early = performance.now() + this.earlyMs;
    for (const [listener, subscribers] of [...group.subscribers]) {
      for (const subscriber of [...subscribers]) {
        if (subscriber.decidedFor !== subscriber.user() && !this.recheck(group.query, subscriber)) {
          this.leave(group, subscriber);
          continue;
        }
        subscriber.send(body.to(subscriber.sub));
      }
      if (performance.now() < early) listener.flush();
    }
  }

  /** A document query only answers to the commit's last write of it. */
  private documentDelta(group: Group, changes: Change[]): string | null {
    const last = changes.at(-1);
    if (last === undefined) return null;
    const { encoded } = last;
    const previous = group.docs.get('') ?? null;
    if (encoded === previous) return null;
    if (encoded === null) group.docs.delete('');
    else group.docs.set('', encoded);
    return `"document":{"exists":${encoded !== null},"data":${encoded ?? 'null'}}}`;
  }

  private queryDelta(group: Group, query: CollectionQuery, changes: Change[]): string | null {
    const changed: string[] = [];
    const removed: string[] = [];
    for (const change of changes) {
      const previous = group.docs.get(change.id);
      if (change.after && change.encoded !== null && matchesQuery(query, change.after)) {
        const { encoded } = change;
        if (encoded !== previous) {
          group.docs.set(change.id, encoded);
          changed.push(`{"id":${JSON.stringify(change.id)},"data":${encoded}}`);
        }
      } else if (previous !== undefined) {
        group.docs.delete(change.id);
        removed.push(JSON.stringify(change.id));
      }
    }
    if (changed.length === 0 && removed.length === 0) return null;
    return `"changed":[${changed.join(',')}],"removed":[${removed.join(',')}]}`;
  }

  /** What enters, changes in or leaves the first documents of a query with a limit. */
  private limitedDelta(group: Group, query: CollectionQuery, changes: Change[]): string | null {
    if (this.queryDelta(group, query, changes) === null || !group.shown) return null;
    const before = group.shown;
    const after = firstOf(query, group.docs) ?? new Map<string, string>();
    group.shown = after;
    const changed: string[] = [];
    for (const [id, encoded] of after) {
      if (before.get(id) !== encoded)
        changed.push(`{"id":${JSON.stringify(id)},"data":${encoded}}`);
    }
    const removed = [...before.keys()]
      .filter((id) => !after.has(id))
      .map((id) => JSON.stringify(id));
    if (changed.length === 0 && removed.length === 0) return null;
    return `"changed":[${changed.join(',')}],"removed":[${removed.join(',')}]}`;
  }

  private fullBody(group: Group): PushBody {
    if (group.full) return group.full;
    let text: string;
    if (group.query.kind === 'document') {
      const encoded = group.docs.get('');
      text = `"document":{"exists":${encoded !== undefined},"data":${encoded ?? 'null'}}}`;
    } else {
      const docs: WireDocument[] = [...(group.shown ?? group.docs)].map(([id, encoded]) => ({
        id,
        data: JSON.parse(encoded) as WireFields,
      }));
      text = `"reset":${JSON.stringify(sortQueryResult(group.query, docs))}}`;
    }
    return (group.full = new PushBody(text));
  }

  private load(query: WireQuery): Map<string, string> {
    if (query.kind === 'document') {
      const data = this.documents.read(query.path);
      return new Map(data ? [['', JSON.stringify(data)]] : []);
    }
    return new Map(
      this.documents.readQuery(query).map((doc) => [doc.id, JSON.stringify(doc.data)]),
    );
  }

  private leave(group: Group, subscriber: Subscriber): void {
    const ofListener = group.subscribers.get(subscriber.listener);
    ofListener?.delete(subscriber);
    if (ofListener?.size === 0) group.subscribers.delete(subscriber.listener);
    if (group.subscribers.size > 0 || this.groups.get(group.key) !== group) return;
    this.groups.delete(group.key);
    const watched = group.query.kind === 'document' ? group.query.path : group.query.collection;
    const set = this.byWatchedPath.get(watched);
    set?.delete(group);
    if (set?.size === 0) this.byWatchedPath.delete(watched);
  }
}

/** The first documents of a query with a limit, in its order; undefined without a limit. */
function firstOf(query: WireQuery, docs: Map<string, string>): Map<string, string> | undefined {
  if (query.kind === 'document' || query.limit === undefined) return undefined;
  // Only a descending query orders by a field; the others order by id alone.
  const ordered = queryResult(
    query,
    [...docs].map(([id, encoded]) => ({
      id,
      data: query.kind === 'orderByDesc' ? (JSON.parse(encoded) as WireFields) : {},
    })),
  );
  return new Map(ordered.map(({ id }) => [id, docs.get(id)!]));
}

function safeMayRead(query: WireQuery, subscriber: Subscriber): boolean {
  try {
    return subscriber.mayRead(query);
  } catch {
    return false;
  }
}
