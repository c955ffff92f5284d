// One client's WebSocket: reads its requests and answers each, and keeps who is signed in on it.
// What it sends goes through its outbox, its live queries through its subscriptions.
import {
  MAX_MESSAGE_BYTES,
  type ClientRequest,
  type WireQuery,
  type WireUser,
} from '@tavrine/protocol';
import type { RawData, WebSocket } from 'ws';
import { hashToken, type Accounts } from './accounts';
import { ConnectionSubscriptions } from './connectionSubscriptions';
import type { Documents } from './documents';
import { ApiError, invalid, toWireError } from './errors';
import type { LiveQueries } from './live';
import { Outbox } from './outbox';
import { parseRequest, requestId } from './requestShape';
import type { Actor, Staff } from './rules';

export interface SocketServices {
  accounts: Accounts;
  documents: Documents;
  live: LiveQueries;
  staff: Staff;
  logError(error: unknown): void;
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
  private readonly outbox: Outbox;
  private readonly subscriptions: ConnectionSubscriptions;
  /** Set once the connection is closed or being closed: nothing more is read or sent. */
  private ended = false;

  constructor(
    socket: WebSocket,
    private readonly services: SocketServices,
    private readonly clientAddress: string,
  ) {
    this.outbox = new Outbox(socket, services.logError, () => this.closed());
    this.subscriptions = new ConnectionSubscriptions(
      services.live,
      () => this.actor,
      (message) => this.send(message),
    );
    socket.on('message', (raw, isBinary) => this.receive(raw, isBinary));
    socket.on('close', () => this.closed());
    // A protocol error of the client's (a bad frame) closes its socket; nothing to log.
    socket.on('error', () => undefined);
  }

  private get actor(): Actor {
    return { uid: this.user?.uid ?? null, staff: this.services.staff };
  }

  private send(message: string): void {
    this.outbox.send(message);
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
        this.subscriptions.stop(request.subscription);
        return null;
    }
  }

  /** Answers first, so the client knows the subscription before its first result. */
  private subscribe(id: number, query: WireQuery): void {
    this.subscriptions.checkOpening(id, query);
    this.respond(id, null);
    this.subscriptions.start(id, query);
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
    this.subscriptions.recheck();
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

  private closed(): void {
    this.ended = true;
    this.outbox.end();
    this.subscriptions.stopAll();
    if (!this.sessionHash) return;
    const registry = sessionRegistry(this.services);
    const connections = registry.get(this.sessionHash);
    connections?.delete(this);
    if (connections?.size === 0) registry.delete(this.sessionHash);
  }
}
