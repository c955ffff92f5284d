import {
  MAX_MESSAGE_BYTES,
  type WireError,
  type WireQuery,
  type WireUser,
} from '@tavrine/protocol';
import type { WebSocket } from 'ws';
import { hashToken, type Accounts } from './accounts';
import { locateCollection, locateDocument, mayRead, type Documents } from './documents';
import { ApiError, denied, invalid, toWireError } from './errors';
import type { LiveQueries, Subscriber } from './live';
import type { Actor, Staff } from './rules';

export interface SocketServices {
  accounts: Accounts;
  documents: Documents;
  live: LiveQueries;
  staff: Staff;
  logError(error: unknown): void;
}

const MAX_SUBSCRIPTIONS = 500;
/** A client that stops reading is dropped before its queue can eat the server's memory. */
const MAX_BUFFERED_BYTES = 32 * 1024 * 1024;

interface OpenSubscription {
  query: WireQuery;
  subscriber: Subscriber;
  stop(): void;
}

/** Connections per session, so signing out ends the session on every open connection. */
const connectionsBySession = new WeakMap<SocketServices, Map<string, Set<ClientConnection>>>();

function sessionRegistry(services: SocketServices): Map<string, Set<ClientConnection>> {
  let registry = connectionsBySession.get(services);
  if (!registry) connectionsBySession.set(services, (registry = new Map()));
  return registry;
}

export class ClientConnection {
  private user: WireUser | null = null;
  private sessionHash: string | null = null;
  private readonly subscriptions = new Map<number, OpenSubscription>();
  private outbox: string[] = [];

  constructor(
    private readonly socket: WebSocket,
    private readonly services: SocketServices,
    private readonly clientAddress: string,
  ) {
    socket.on('message', (raw, isBinary) => this.receive(raw.toString(), isBinary));
    socket.on('close', () => this.closed());
  }

  private get actor(): Actor {
    return { uid: this.user?.uid ?? null, staff: this.services.staff };
  }

  /** Messages made in one turn of the event loop leave together, as one JSON array when
   *  there are several: under load a connection gets fewer, larger frames. */
  private send(message: string): void {
    this.outbox.push(message);
    if (this.outbox.length === 1) setImmediate(() => this.flush());
  }

  private flush(): void {
    const messages = this.outbox;
    this.outbox = [];
    if (this.socket.readyState !== this.socket.OPEN || messages.length === 0) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.terminate();
      return;
    }
    this.socket.send(messages.length === 1 ? messages[0] : `[${messages.join(',')}]`);
  }

  private respond(id: number | null, result: unknown): void {
    this.send(JSON.stringify({ id, ok: true, result: result ?? null }));
  }

  private refuse(id: number | null, error: WireError): void {
    this.send(JSON.stringify({ id, ok: false, error }));
  }

  private receive(text: string, isBinary: boolean): void {
    if (text.length > MAX_MESSAGE_BYTES) {
      this.refuse(null, invalid('Messages may be at most 1 MB.').toWire());
      return;
    }
    let message: unknown;
    try {
      if (isBinary) throw new Error('binary');
      message = JSON.parse(text);
    } catch {
      this.refuse(null, invalid('Messages must be JSON text.').toWire());
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      this.refuse(null, invalid('Messages must be JSON objects with "id" and "op".').toWire());
      return;
    }
    const request = message as Record<string, unknown>;
    const id = request.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      this.refuse(null, invalid('Every request needs a non-negative integer "id".').toWire());
      return;
    }
    if (request.op === 'subscribe') {
      this.subscribe(id, request.query);
      return;
    }
    this.dispatch(request).then(
      (result) => this.respond(id, result),
      (error: unknown) => {
        if (!(error instanceof ApiError)) this.services.logError(error);
        this.refuse(id, toWireError(error));
      },
    );
  }

  private async dispatch(request: Record<string, unknown>): Promise<unknown> {
    const { accounts, documents } = this.services;
    switch (request.op) {
      case 'signUp': {
        const session = await accounts.signUp(request.email, request.password);
        this.becomes(session.user, hashToken(session.token));
        return session;
      }
      case 'signIn': {
        const session = await accounts.signIn(request.email, request.password, this.clientAddress);
        this.becomes(session.user, hashToken(session.token));
        return session;
      }
      case 'resume': {
        const user = accounts.userOfSession(request.token);
        this.becomes(user, user ? hashToken(request.token as string) : null);
        return { user };
      }
      case 'signOut':
        this.signOut();
        return null;
      case 'get':
        return documents.get(this.actor, request.path);
      case 'write':
        documents.write(this.actor, request.writes);
        return null;
      case 'add':
        return { id: documents.add(this.actor, request.collection, request.data) };
      case 'unsubscribe': {
        const subscription = request.subscription;
        if (typeof subscription !== 'number') throw invalid('"subscription" must be a request id.');
        this.subscriptions.get(subscription)?.stop();
        this.subscriptions.delete(subscription);
        return null;
      }
      default:
        throw invalid(
          `Unknown operation ${describeOperation(request.op)}; use signUp, signIn, resume, signOut, get, write, add, subscribe or unsubscribe.`,
        );
    }
  }

  /** Answers first, so the client knows the subscription before its first result. */
  private subscribe(id: number, rawQuery: unknown): void {
    let query: WireQuery;
    try {
      if (this.subscriptions.has(id)) throw invalid(`Subscription ${id} is already open.`);
      if (this.subscriptions.size >= MAX_SUBSCRIPTIONS) {
        throw invalid(`At most ${MAX_SUBSCRIPTIONS} live queries per connection.`);
      }
      query = checkQuery(rawQuery);
      if (!mayRead(this.actor, query)) throw denied();
    } catch (error) {
      this.refuse(id, toWireError(error));
      return;
    }
    const subscriber: Subscriber = {
      sub: id,
      mayRead: (checked) => mayRead(this.actor, checked),
      send: (message) => this.send(message),
      fail: (sub, error) => {
        this.subscriptions.delete(sub);
        this.send(JSON.stringify({ sub, error }));
      },
    };
    this.respond(id, null);
    const stop = this.services.live.subscribe(query, subscriber);
    this.subscriptions.set(id, { query, subscriber, stop });
  }

  private becomes(user: WireUser | null, sessionHash: string | null): void {
    const registry = sessionRegistry(this.services);
    if (this.sessionHash) registry.get(this.sessionHash)?.delete(this);
    this.user = user;
    this.sessionHash = sessionHash;
    if (sessionHash) {
      let set = registry.get(sessionHash);
      if (!set) registry.set(sessionHash, (set = new Set()));
      set.add(this);
    }
    this.recheckSubscriptions();
  }

  private signOut(): void {
    const hash = this.sessionHash;
    if (!hash) {
      this.becomes(null, null);
      return;
    }
    this.services.accounts.revoke(hash);
    const others = [...(sessionRegistry(this.services).get(hash) ?? [])];
    for (const connection of others) {
      connection.becomes(null, null);
      if (connection !== this) connection.send('{"signedOut":true}');
    }
    sessionRegistry(this.services).delete(hash);
  }

  private recheckSubscriptions(): void {
    for (const [sub, subscription] of [...this.subscriptions]) {
      if (!this.services.live.recheck(subscription.query, subscription.subscriber)) {
        subscription.stop();
        this.subscriptions.delete(sub);
      }
    }
  }

  private closed(): void {
    for (const subscription of this.subscriptions.values()) subscription.stop();
    this.subscriptions.clear();
    if (this.sessionHash) sessionRegistry(this.services).get(this.sessionHash)?.delete(this);
  }
}

/** Names an unknown operation in its refusal. A long or nested value is described instead of
 *  echoed: echoing it could overflow the stack or send a megabyte back as a message. */
function describeOperation(op: unknown): string {
  if (typeof op === 'string') {
    return op.length <= 64 ? JSON.stringify(op) : `(a text of ${op.length} characters)`;
  }
  if (op === undefined) return '(none given)';
  return `(${op === null ? 'null' : Array.isArray(op) ? 'a list' : `a ${typeof op}`})`;
}

function checkQuery(query: unknown): WireQuery {
  if (typeof query !== 'object' || query === null) throw invalid('"query" must be an object.');
  const q = query as Record<string, unknown>;
  switch (q.kind) {
    case 'document':
      locateDocument(q.path);
      return { kind: 'document', path: q.path as string };
    case 'collection':
      locateCollection(q.collection);
      return { kind: 'collection', collection: q.collection as string };
    case 'whereEqual':
      locateCollection(q.collection);
      if (typeof q.field !== 'string' || q.field.length === 0) {
        throw invalid('A whereEqual query needs a "field" text.');
      }
      if (typeof q.value !== 'string' && typeof q.value !== 'boolean') {
        throw invalid('A whereEqual query compares with a text or a boolean.');
      }
      return {
        kind: 'whereEqual',
        collection: q.collection as string,
        field: q.field,
        value: q.value,
      };
    case 'orderByDesc':
      locateCollection(q.collection);
      if (typeof q.field !== 'string' || q.field.length === 0) {
        throw invalid('An orderByDesc query needs a "field" text.');
      }
      return { kind: 'orderByDesc', collection: q.collection as string, field: q.field };
    default:
      throw invalid('"query.kind" must be document, collection, whereEqual or orderByDesc.');
  }
}
