import type {
  ClientRequest,
  ServerFrame,
  ServerMessage,
  WireError,
  WireQuery,
} from '@tavrine/protocol';
import { BackendError } from '../port';

export type RequestBody = ClientRequest extends infer R
  ? R extends ClientRequest
    ? Omit<R, 'id'>
    : never
  : never;

type Push = Extract<ServerMessage, { sub: number }>;

export interface LiveHandlers {
  onPush(push: Push): void;
  onError(error: BackendError): void;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: BackendError): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A call waiting for the connection to open. */
interface Waiter {
  ready(): void;
  fail(error: BackendError): void;
}

interface Live {
  query: WireQuery;
  handlers: LiveHandlers;
  serverSub: number | null;
}

const REQUEST_TIMEOUT_MS = 30_000;
const WAIT_FOR_CONNECTION_MS = 10_000;
const MAX_RETRY_DELAY_MS = 5_000;
/** After this long without a word from the server the connection is asked to prove itself. */
export const HEARTBEAT_IDLE_MS = 2_000;
/** A link that carries no answer for this long is taken as lost (a cut network can leave the
 *  socket open for minutes); long enough for a round trip on a slow 3G link. */
export const HEARTBEAT_DEADLINE_MS = 5_000;
/** A request the server answers with nothing: no subscription has id 0. */
const heartbeat: RequestBody = { op: 'unsubscribe', subscription: 0 };

/** The browser's own word on the network, where there is one. */
interface NetworkEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function browserNetworkEvents(): NetworkEvents | null {
  const page = globalThis as Partial<NetworkEvents> & { document?: unknown };
  return page.document !== undefined && typeof page.addEventListener === 'function'
    ? (page as NetworkEvents)
    : null;
}

export const notConnected = () =>
  new BackendError(
    'unavailable',
    'No connection to the server. Nothing was saved; please try again when you are online.',
  );

const connectionLost = () =>
  new BackendError(
    'unavailable',
    'The connection to the server was lost before it answered; please check and try again.',
  );

function toBackendError(error: WireError): BackendError {
  return new BackendError(error.code, error.message);
}

/** One WebSocket to the server: requests answered by id, live queries re-opened after every
 *  reconnect, and a hook that runs first on each new connection (restoring the session). */
export class LocalConnection {
  private socket: WebSocket | null = null;
  private open = false;
  private closedForGood = false;
  /** A connection was open and has been lost: nothing waits for the next one. */
  private hadConnectionLost = false;
  private nextId = 1;
  private retryDelay = 250;
  private readonly pending = new Map<number, Pending>();
  private readonly lives = new Map<number, Live>();
  private readonly bySub = new Map<number, Live>();
  private waiters: Waiter[] = [];
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private nextLiveKey = 1;
  private heartbeatTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly network = browserNetworkEvents();
  private readonly wentOffline = () => {
    if (this.socket) this.lost(this.socket);
  };
  private readonly cameOnline = () => {
    if (this.socket || this.closedForGood) return;
    clearTimeout(this.reconnectTimer);
    this.retryDelay = 250;
    this.connect();
  };

  constructor(
    private readonly url: string,
    private readonly WebSocketClass: typeof WebSocket,
    /** Runs on each new connection before anything else may use it (restores the session). */
    private readonly onConnected: (send: <T>(body: RequestBody) => Promise<T>) => Promise<void>,
    private readonly onSignedOutElsewhere: () => void,
    /** Hears each change between connected (and ready) and not connected. */
    private readonly onOnlineChange: (online: boolean) => void,
  ) {
    this.network?.addEventListener('offline', this.wentOffline);
    this.network?.addEventListener('online', this.cameOnline);
    this.connect();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Sends at once; refused straight away while disconnected (writes never wait unseen). */
  request<T>(body: RequestBody): Promise<T> {
    if (!this.open || !this.socket) return Promise.reject(notConnected());
    return this.send<T>(body);
  }

  /** Waits a little for the first connection at start-up (reads and sign-in); once one was
   *  lost, fails at once like a write, so a step of a write sequence never hangs offline. */
  async requestWhenConnected<T>(body: RequestBody): Promise<T> {
    await this.waitForConnection();
    return this.send<T>(body);
  }

  watch(query: WireQuery, handlers: LiveHandlers): () => void {
    const key = this.nextLiveKey++;
    const live: Live = { query, handlers, serverSub: null };
    this.lives.set(key, live);
    if (this.open) this.openLive(live);
    return () => {
      this.lives.delete(key);
      if (live.serverSub !== null) {
        this.bySub.delete(live.serverSub);
        if (this.open) {
          this.send({ op: 'unsubscribe', subscription: live.serverSub }).catch(() => undefined);
        }
        live.serverSub = null;
      }
    };
  }

  /** Ends the connection for good; no timer of it outlives the call (a test process may exit). */
  close(): void {
    this.closedForGood = true;
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.heartbeatTimer);
    this.network?.removeEventListener('offline', this.wentOffline);
    this.network?.removeEventListener('online', this.cameOnline);
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter.fail(notConnected());
    this.socket?.close();
  }

  private waitForConnection(): Promise<void> {
    if (this.open) return Promise.resolve();
    if (this.closedForGood || this.hadConnectionLost) return Promise.reject(notConnected());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((other) => other !== waiter);
        reject(notConnected());
      }, WAIT_FOR_CONNECTION_MS);
      const waiter: Waiter = {
        ready: () => {
          clearTimeout(timer);
          resolve();
        },
        fail: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      this.waiters.push(waiter);
    });
  }

  private send<T>(body: RequestBody, id = this.nextId++): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new BackendError('deadline-exceeded', 'The server did not answer in time.'));
      }, REQUEST_TIMEOUT_MS);
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, timer });
      try {
        this.socket!.send(JSON.stringify({ ...body, id }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(notConnected());
      }
    });
  }

  private connect(): void {
    if (this.closedForGood) return;
    let socket: WebSocket;
    try {
      socket = new this.WebSocketClass(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelay = 250;
      // From the first moment: restoring the session on a silent link must not hang either.
      this.expectWord(socket);
      void this.onConnected((body) => this.send(body))
        .catch(() => undefined)
        .then(() => {
          if (this.socket !== socket) return;
          this.open = true;
          this.hadConnectionLost = false;
          this.onOnlineChange(true);
          for (const live of this.lives.values()) this.openLive(live);
          const waiters = this.waiters;
          this.waiters = [];
          for (const waiter of waiters) waiter.ready();
        });
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket === socket) this.expectWord(socket);
      this.receive(String(event.data));
    };
    socket.onclose = () => this.dropped(socket);
    socket.onerror = () => undefined;
  }

  /** Any word from the server proves the link; after a silence a heartbeat must be answered
   *  in time, or the connection is given up for a new one. */
  private expectWord(socket: WebSocket): void {
    clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = setTimeout(() => this.lost(socket), HEARTBEAT_DEADLINE_MS);
      try {
        socket.send(JSON.stringify({ ...heartbeat, id: this.nextId++ }));
      } catch {
        this.lost(socket);
      }
    }, HEARTBEAT_IDLE_MS);
  }

  /** Gives up a socket that may never report its own end. */
  private lost(socket: WebSocket): void {
    this.dropped(socket);
    try {
      socket.close();
    } catch {
      // Closing a socket that is already gone changes nothing.
    }
  }

  private dropped(socket: WebSocket): void {
    if (this.socket !== socket) return;
    clearTimeout(this.heartbeatTimer);
    const wasOpen = this.open;
    this.open = false;
    this.socket = null;
    if (wasOpen) {
      this.hadConnectionLost = true;
      this.onOnlineChange(false);
    }
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(connectionLost());
      this.pending.delete(id);
    }
    this.bySub.clear();
    for (const live of this.lives.values()) live.serverSub = null;
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closedForGood) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_DELAY_MS);
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }

  private openLive(live: Live): void {
    const id = this.nextId++;
    live.serverSub = id;
    this.bySub.set(id, live);
    this.send({ op: 'subscribe', query: live.query }, id).catch((error: BackendError) => {
      if (live.serverSub !== id) return;
      this.bySub.delete(id);
      live.serverSub = null;
      // A lost connection re-opens the query; a refusal ends it.
      if (error.code !== 'unavailable') this.endLive(live, error);
    });
  }

  private endLive(live: Live, error: BackendError): void {
    for (const [key, candidate] of this.lives) if (candidate === live) this.lives.delete(key);
    live.handlers.onError(error);
  }

  private receive(text: string): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(text) as ServerFrame;
    } catch {
      return;
    }
    for (const message of Array.isArray(frame) ? frame : [frame]) this.handle(message);
  }

  private handle(message: ServerMessage): void {
    if ('signedOut' in message) {
      this.onSignedOutElsewhere();
      return;
    }
    if ('sub' in message) {
      const live = this.bySub.get(message.sub);
      if (!live) return;
      if ('error' in message) {
        this.bySub.delete(message.sub);
        live.serverSub = null;
        this.endLive(live, toBackendError(message.error));
      } else {
        live.handlers.onPush(message);
      }
      return;
    }
    if (message.id === null) return;
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    clearTimeout(pending.timer);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(toBackendError(message.error));
  }
}
