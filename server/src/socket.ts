import {
  MAX_MESSAGE_BYTES,
  type ClientRequest,
  type WireQuery,
  type WireUser,
} from '@tavrine/protocol';
import type { RawData, WebSocket } from 'ws';
import { hashToken, type Accounts } from './accounts';
import { mayRead, type Documents } from './documents';
import { ApiError, denied, invalid, toWireError } from './errors';
import type { LiveQueries, Subscriber } from './live';
import { parseRequest, requestId } from './requestShape';
import type { Actor, Staff } from './rules';

export interface SocketServices {
  accounts: Accounts;
  documents: Documents;
  live: LiveQueries;
  staff: Staff;
  logError(error: unknown): void;
}

export const MAX_SUBSCRIPTIONS = 100;
/** Answers made at one moment leave joined in frames of about this many characters at most: a
 *  few large frames under load, never one text too long to build. */
const MAX_FRAME_LENGTH = 256 * 1024;
/** What a connection may have made and not yet handed to the network, in characters. A client
 *  that asks for more than it reads is disconnected before its answers can eat the memory. */
export const MAX_UNSENT_LENGTH = 16 * 1024 * 1024;
/** WebSocket close code for a policy violation, with the reason the client is told. */
const OVERLOAD_CLOSE_CODE = 1008;
export const OVERLOAD_REASON = 'Too many unread answers; the connection was closed.';
const CLOSE_GRACE_MS = 2000;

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

function byteLength(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((sum, part) => sum + part.length, 0);
  return raw.byteLength;
}

export class ClientConnection {
  private user: WireUser | null = null;
  private sessionHash: string | null = null;
  private readonly subscriptions = new Map<number, OpenSubscription>();
  private outbox: string[] = [];
  private outboxLength = 0;
  /** Set once the connection is closed or being closed: nothing more is read or sent. */
  private ended = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly services: SocketServices,
    private readonly clientAddress: string,
  ) {
    socket.on('message', (raw, isBinary) => this.receive(raw, isBinary));
    socket.on('close', () => this.closed());
    // A protocol error of the client's (a bad frame) closes its socket; nothing to log.
    socket.on('error', () => undefined);
  }

  private get actor(): Actor {
    return { uid: this.user?.uid ?? null, staff: this.services.staff };
  }

  private send(message: string): void {
    if (this.ended) return;
    this.outbox.push(message);
    this.outboxLength += message.length;
    if (this.outboxLength + this.socket.bufferedAmount > MAX_UNSENT_LENGTH) {
      this.overloaded();
      return;
    }
    if (this.outbox.length === 1) setImmediate(() => this.flush());
  }

  /** Sends what this turn of the event loop made, joined into JSON arrays of bounded size. */
  private flush(): void {
    const messages = this.outbox;
    this.outbox = [];
    this.outboxLength = 0;
    if (this.ended || this.socket.readyState !== this.socket.OPEN) return;
    try {
      for (const frame of frames(messages)) this.socket.send(frame);
    } catch (error) {
      this.services.logError(error);
      this.socket.terminate();
    }
  }

  private overloaded(): void {
    this.outbox = [];
    this.outboxLength = 0;
    this.closed();
    this.socket.close(OVERLOAD_CLOSE_CODE, OVERLOAD_REASON);
    // A client that does not read would not complete the closing handshake either.
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private respond(id: number | null, result: unknown): void {
    this.send(JSON.stringify({ id, ok: true, result: result ?? null }));
  }

  private refuse(id: number | null, error: unknown): void {
    if (!(error instanceof ApiError)) this.services.logError(error);
    this.send(JSON.stringify({ id, ok: false, error: toWireError(error) }));
  }

  private receive(raw: RawData, isBinary: boolean): void {
    if (this.ended) return;
    try {
      this.handleMessage(raw, isBinary);
    } catch (error) {
      this.refuse(null, error);
    }
  }

  private handleMessage(raw: RawData, isBinary: boolean): void {
    if (byteLength(raw) > MAX_MESSAGE_BYTES) {
      this.refuse(null, invalid('Messages may be at most 1 MB.'));
      return;
    }
    let message: unknown;
    try {
      if (isBinary) throw new Error('binary');
      message = JSON.parse(raw.toString());
    } catch {
      this.refuse(null, invalid('Messages must be JSON text.'));
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      this.refuse(null, invalid('Messages must be JSON objects with "id" and "op".'));
      return;
    }
    const id = requestId(message as Record<string, unknown>);
    if (id === null) {
      this.refuse(null, invalid('Every request needs a non-negative integer "id".'));
      return;
    }
    let request: ClientRequest;
    let result: unknown;
    try {
      request = parseRequest(message as Record<string, unknown>);
      if (request.op === 'subscribe') {
        this.subscribe(request.id, request.query);
        return;
      }
      result = this.dispatch(request);
    } catch (error) {
      this.refuse(id, error);
      return;
    }
    // Answers that need no waiting leave at once, so a flood of requests meets the unsent
    // budget while it is read rather than after every answer has been made.
    if (result instanceof Promise) {
      result.then(
        (value: unknown) => this.respond(id, value),
        (error: unknown) => this.refuse(id, error),
      );
    } else {
      this.respond(id, result);
    }
  }

  private dispatch(request: Exclude<ClientRequest, { op: 'subscribe' }>): unknown {
    const { accounts, documents } = this.services;
    switch (request.op) {
      case 'signUp':
        return accounts
          .signUp(request.email, request.password, this.clientAddress)
          .then((session) => {
            this.becomes(session.user, hashToken(session.token));
            return session;
          });
      case 'signIn':
        return accounts
          .signIn(request.email, request.password, this.clientAddress)
          .then((session) => {
            this.becomes(session.user, hashToken(session.token));
            return session;
          });
      case 'resume': {
        const user = accounts.userOfSession(request.token);
        this.becomes(user, user ? hashToken(request.token) : null);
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
      case 'unsubscribe':
        this.subscriptions.get(request.subscription)?.stop();
        this.subscriptions.delete(request.subscription);
        return null;
    }
  }

  /** Answers first, so the client knows the subscription before its first result. */
  private subscribe(id: number, query: WireQuery): void {
    if (this.subscriptions.has(id)) throw invalid(`Subscription ${id} is already open.`);
    if (this.subscriptions.size >= MAX_SUBSCRIPTIONS) {
      throw new ApiError(
        'resource-exhausted',
        `At most ${MAX_SUBSCRIPTIONS} live queries per connection; close one before opening another.`,
        429,
      );
    }
    if (!mayRead(this.actor, query)) throw denied();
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
    if (this.ended) stop();
    else this.subscriptions.set(id, { query, subscriber, stop });
  }

  private becomes(user: WireUser | null, sessionHash: string | null): void {
    const registry = sessionRegistry(this.services);
    if (this.sessionHash) registry.get(this.sessionHash)?.delete(this);
    this.user = user;
    this.sessionHash = sessionHash;
    if (sessionHash && !this.ended) {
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
    this.ended = true;
    for (const subscription of this.subscriptions.values()) subscription.stop();
    this.subscriptions.clear();
    if (!this.sessionHash) return;
    const registry = sessionRegistry(this.services);
    const connections = registry.get(this.sessionHash);
    connections?.delete(this);
    if (connections?.size === 0) registry.delete(this.sessionHash);
  }
}

/** Joins messages into JSON arrays of at most MAX_FRAME_LENGTH characters; a larger message
 *  goes alone. */
function* frames(messages: string[]): Generator<string> {
  let group: string[] = [];
  let length = 0;
  for (const message of messages) {
    if (group.length > 0 && length + message.length + 1 > MAX_FRAME_LENGTH) {
      yield joined(group);
      group = [];
      length = 0;
    }
    group.push(message);
    length += message.length + 1;
  }
  if (group.length > 0) yield joined(group);
}

const joined = (group: string[]) => (group.length === 1 ? group[0]! : `[${group.join(',')}]`);
