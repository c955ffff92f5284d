// One client's WebSocket: reads its requests and answers each, and keeps who is signed in on it.
// What it sends goes through its outbox, its live queries through its subscriptions. While its
// outbox is behind, its requests wait: a client that does not read costs one answer's worth, not
// the answers to everything it asked, and one that asks far more than it reads is cut off.
import {
  MAX_MESSAGE_BYTES,
  type ClientRequest,
  type WireQuery,
  type WireUser,
} from '@tavrine/protocol';
import type { RawData, WebSocket } from 'ws';
import { hashToken, type Accounts } from './accounts';
import { TOO_MANY_CONNECTIONS_REASON, type AddressBudgets } from './addressBudgets';
import { ConnectionSubscriptions } from './connectionSubscriptions';
import type { Documents } from './documents';
import { ApiError, invalid, toWireError } from './errors';
import type { LiveQueries } from './live';
import type { OpenSessions, SessionHolder } from './openSessions';
import {
  OVERLOAD_CLOSE_CODE,
  Outbox,
  SharedBody,
  type OutputBudget,
  type Outgoing,
} from './outbox';
import { parseRequest, requestId } from './requestShape';
import type { Actor, Staff } from './rules';

export interface SocketServices {
  accounts: Accounts;
  documents: Documents;
  live: LiveQueries;
  staff: Staff;
  sessions: OpenSessions;
  addresses: AddressBudgets;
  output: OutputBudget;
  logError(error: unknown): void;
}

/** Requests a connection may have waiting while it is behind, and their size in all; past
 *  either it is cut off. (The socket goes on being read: the client's pongs come that way.) */
const MAX_WAITING_REQUESTS = 128;
const MAX_WAITING_BYTES = 4 * MAX_MESSAGE_BYTES;

/** A document at least this large is sent as its stored bytes, not as part of a text. */
const SENT_AS_STORED_FROM = 16 * 1024;

/** A read's answer: the document's stored JSON bytes, sent as they are. */
class StoredDocument {
  constructor(readonly fields: Buffer | null) {}
}

function byteLength(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((sum, part) => sum + part.length, 0);
  return raw.byteLength;
}

export class ClientConnection implements SessionHolder {
  private user: WireUser | null = null;
  private sessionHash: string | null = null;
  /** Every session opened or resumed here: signing out ends them all. */
  private readonly heldSessions = new Set<string>();
  private used = false;
  private readonly outbox: Outbox;
  private readonly subscriptions: ConnectionSubscriptions;
  /** Requests read while the outbox was behind or a write was on its way to the disk, answered
   *  once it catches up and the writes are answered: each request sees the writes before it. */
  private waiting: { raw: RawData; isBinary: boolean }[] = [];
  private waitingBytes = 0;
  /** Writes handed to the documents and not yet answered. */
  private unsettledWrites = 0;
  /** Set once the connection is closed or being closed: nothing more is read or sent. */
  private ended = false;

  constructor(
    socket: WebSocket,
    private readonly services: SocketServices,
    private readonly clientAddress: string,
  ) {
    this.outbox = new Outbox(
      socket,
      services.output,
      services.logError,
      () => this.closed(),
      () => this.caughtUp(),
    );
    this.subscriptions = new ConnectionSubscriptions(
      services.live,
      {
        open: () => services.addresses.openLiveQuery(clientAddress),
        close: () => services.addresses.closeLiveQuery(clientAddress),
      },
      () => this.actor,
      (message) => this.send(message),
      { flush: () => this.outbox.flush() },
    );
    // A protocol error of the client's (a bad frame) closes its socket; nothing to log.
    socket.on('error', () => undefined);
    if (!services.addresses.openConnection(clientAddress)) {
      this.ended = true;
      this.outbox.end();
      socket.close(OVERLOAD_CLOSE_CODE, TOO_MANY_CONNECTIONS_REASON);
      return;
    }
    socket.on('message', (raw, isBinary) => this.receive(raw, isBinary));
    socket.on('close', () => this.closed());
  }

  private get actor(): Actor {
    return { uid: this.user?.uid ?? null, staff: this.services.staff };
  }

  private send(message: Outgoing): void {
    this.outbox.send(message);
  }

  private respond(id: number | null, result: unknown): void {
    if (result instanceof StoredDocument) {
      const head = `{"id":${id},"ok":true,"result":{"exists":${result.fields !== null},"data":`;
      const { fields } = result;
      // A small document joins the other answers of the moment; a large one goes as it is.
      this.send(
        fields === null || fields.length < SENT_AS_STORED_FROM
          ? `${head}${fields?.toString() ?? 'null'}}}`
          : { head, body: new SharedBody(fields), tail: '}}' },
      );
      return;
    }
    this.send(JSON.stringify({ id, ok: true, result: result ?? null }));
  }

  private refuse(id: number | null, error: unknown): void {
    if (!(error instanceof ApiError)) this.services.logError(error);
    this.send(JSON.stringify({ id, ok: false, error: toWireError(error) }));
  }

  private receive(raw: RawData, isBinary: boolean): void {
    if (this.ended) return;
    if (this.outbox.behind || this.waiting.length > 0) {
      this.wait(raw, isBinary);
      return;
    }
    if (!this.handle(raw, isBinary)) this.wait(raw, isBinary);
  }

  private wait(raw: RawData, isBinary: boolean): void {
    this.waiting.push({ raw, isBinary });
    this.waitingBytes += byteLength(raw);
    if (this.waiting.length > MAX_WAITING_REQUESTS || this.waitingBytes > MAX_WAITING_BYTES) {
      this.outbox.cutOff();
    }
  }

  /** Answers the requests that waited, until the outbox is behind again or one waits for a
   *  write. */
  private caughtUp(): void {
    while (!this.ended && !this.outbox.behind) {
      const next = this.waiting.shift();
      if (!next) break;
      this.waitingBytes -= byteLength(next.raw);
      if (!this.handle(next.raw, next.isBinary)) {
        this.waiting.unshift(next);
        this.waitingBytes += byteLength(next.raw);
        break;
      }
    }
  }

  /** Answers a request, or leaves it for later (false) while a write before it is unanswered. */
  private handle(raw: RawData, isBinary: boolean): boolean {
    this.used = true;
    try {
      return this.handleMessage(raw, isBinary);
    } catch (error) {
      this.refuse(null, error);
      return true;
    }
  }

  private handleMessage(raw: RawData, isBinary: boolean): boolean {
    if (byteLength(raw) > MAX_MESSAGE_BYTES) {
      this.refuse(null, invalid('Messages may be at most 1 MB.'));
      return true;
    }
    let message: unknown;
    try {
      if (isBinary) throw new Error('binary');
      message = JSON.parse(raw.toString());
    } catch {
      this.refuse(null, invalid('Messages must be JSON text.'));
      return true;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      this.refuse(null, invalid('Messages must be JSON objects with "id" and "op".'));
      return true;
    }
    const id = requestId(message as Record<string, unknown>);
    if (id === null) {
      this.refuse(null, invalid('Every request needs a non-negative integer "id".'));
      return true;
    }
    let request: ClientRequest;
    let result: unknown;
    try {
      request = parseRequest(message as Record<string, unknown>);
      if (request.op === 'write' || request.op === 'add') {
        this.submit(request);
        return true;
      }
      if (this.unsettledWrites > 0) return false;
      if (request.op === 'subscribe') {
        this.subscribe(request.id, request.query);
        return true;
      }
      result = this.dispatch(request);
    } catch (error) {
      this.refuse(id, error);
      return true;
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
    return true;
  }

  /** Hands writes to the documents, which answer once this turn's transaction has committed. */
  private submit(request: Extract<ClientRequest, { op: 'write' | 'add' }>): void {
    const { documents } = this.services;
    this.unsettledWrites += 1;
    const settled = (error: unknown, result: unknown) => {
      this.unsettledWrites -= 1;
      if (error) this.refuse(request.id, error);
      else this.respond(request.id, result);
      // The answer leaves now, before the pushes of the commit and whatever waits to go out.
      this.outbox.flush();
      if (this.unsettledWrites === 0) this.caughtUp();
    };
    try {
      if (request.op === 'write') {
        documents.write(
          this.actor,
          request.writes,
          (error, earlier) => settled(error, earlier ? earlier.result : null),
          request.action === undefined ? undefined : { id: request.action, result: null },
        );
      } else {
        documents.add(
          this.actor,
          request.collection,
          request.data,
          (error, id) => settled(error, { id }),
          request.action,
        );
      }
    } catch (error) {
      settled(error, null);
    }
  }

  private dispatch(
    request: Exclude<ClientRequest, { op: 'subscribe' | 'write' | 'add' }>,
  ): unknown {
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
        return new StoredDocument(documents.get(this.actor, request.path));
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

  takeUse(): boolean {
    const used = this.used;
    this.used = false;
    return used;
  }

  sessionEnded(): void {
    if (this.ended) return;
    this.becomes(null, null);
    this.send('{"signedOut":true}');
  }

  private becomes(user: WireUser | null, sessionHash: string | null): void {
    const { sessions } = this.services;
    if (this.sessionHash) sessions.leave(this.sessionHash, this);
    this.user = user;
    this.sessionHash = sessionHash;
    if (sessionHash && !this.ended) {
      sessions.join(sessionHash, this);
      this.heldSessions.add(sessionHash);
    }
    this.subscriptions.recheck();
  }

  /** Ends every session this connection has held, on every connection using one. */
  private signOut(): void {
    const held = [...this.heldSessions];
    this.heldSessions.clear();
    this.becomes(null, null);
    this.services.sessions.end(held, this);
  }

  private closed(): void {
    if (this.ended) return;
    this.ended = true;
    this.waiting = [];
    this.waitingBytes = 0;
    this.outbox.end();
    this.subscriptions.stopAll();
    this.services.addresses.closeConnection(this.clientAddress);
    if (this.sessionHash) this.services.sessions.leave(this.sessionHash, this);
  }
}
