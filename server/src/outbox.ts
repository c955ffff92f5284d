// What one connection sends. The answers made in one turn of the event loop leave together,
// joined into a few frames of bounded size. Everything made and not yet taken by the network is
// counted, per connection and for the whole server: a connection that has fallen behind stops
// being read until it catches up, one that asks for more than it reads is cut off before its
// unread answers can eat the memory, and when all connections together hold too much the ones
// furthest behind are closed first. Whether the client reads at all shows by a ping after each
// READ_WINDOW it was sent: its pong comes back only once it has read everything before it.
import type { WebSocket } from 'ws';

/** Answers made at one moment leave joined in frames of about this many characters at most: a
 *  few large frames under load, never one text too long to build. */
const MAX_FRAME_LENGTH = 256 * 1024;
/** What a connection may have made and not yet handed to the network, in characters. */
export const MAX_UNSENT_LENGTH = 16 * 1024 * 1024;
/** Past this much unsent output a connection's further requests wait until it has caught up. */
export const BEHIND_LENGTH = 1024 * 1024;
/** Past this much sent and not yet shown read (by a pong), the same. */
export const READ_WINDOW = 1024 * 1024;
/** WebSocket close code for a policy violation, with the reason the client is told. */
export const OVERLOAD_CLOSE_CODE = 1008;
export const OVERLOAD_REASON = 'Too many unread answers; the connection was closed.';
const CLOSE_GRACE_MS = 2000;
/** Once over the server's budget, connections are closed until this share of it is left. */
const RELIEVED_SHARE = 0.75;
/** Outboxes hand the network about this much in one turn of the event loop at most, so that
 *  copying a large push to many sockets never keeps other clients' requests waiting long. */
const FLUSH_LENGTH_PER_TURN = 8 * 1024 * 1024;
/** … and for about this long: a fan-out to many connections goes on in the turns after. */
const FLUSH_SLICE_MS = 2;

/** Encoded bytes sent as they are: a push encoded once for every subscriber, each with its own
 *  short head, or a stored document read straight from the database. */
export class SharedBody {
  /** Outboxes holding it unsent: the server's budget counts it once while any does. */
  holders = 0;
  readonly bytes: Buffer;

  constructor(content: string | Buffer) {
    this.bytes = typeof content === 'string' ? Buffer.from(content) : content;
  }
}

/** A text, or one message made of a short head, shared bytes and an optional short tail. */
export type Outgoing = string | Framed;
interface Framed {
  head: string;
  body: SharedBody;
  tail?: string;
}

const wrapperLength = (message: Framed) => message.head.length + (message.tail?.length ?? 0);

/** The unsent output of all connections together, and who holds how much of it. */
export class OutputBudget {
  private total = 0;
  private readonly outboxes = new Set<Outbox>();
  /** Outboxes with something to send, in the order they first had it. */
  private flushing: Outbox[] = [];
  /** Whether a coming turn flushes already. */
  private scheduled = false;

  constructor(
    private readonly limit: number,
    /** How long one flush hands output to the network at most. */
    private readonly sliceMs = FLUSH_SLICE_MS,
  ) {}

  /** Flushes the outbox in a coming turn, after those already waiting. */
  schedule(outbox: Outbox): void {
    this.flushing.push(outbox);
    this.flushLater();
  }

  /** Hands the network what is waiting now, e.g. the pushes of a commit, rather than in a
   *  coming turn, in the order it was made: for a slice of time or a share of output at most,
   *  the rest in the turns after, so that requests arriving meanwhile are answered in between
   *  (and pushes made meanwhile join the ones still waiting). */
  flushNow(): void {
    const until = performance.now() + this.sliceMs;
    let handed = 0;
    for (let outbox = this.flushing.shift(); outbox; outbox = this.flushing.shift()) {
      handed += outbox.flush();
      if (handed >= FLUSH_LENGTH_PER_TURN || performance.now() >= until) break;
    }
    if (this.flushing.length > 0) this.flushLater();
  }

  private flushLater(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flushNow();
    });
  }

  get unsent(): number {
    return this.total;
  }

  join(outbox: Outbox): void {
    this.outboxes.add(outbox);
  }

  leave(outbox: Outbox): void {
    this.outboxes.delete(outbox);
  }

  add(length: number): void {
    this.total += length;
  }

  hold(body: SharedBody): void {
    if (body.holders++ === 0) this.total += body.bytes.length;
  }

  release(body: SharedBody): void {
    if (--body.holders === 0) this.total -= body.bytes.length;
  }

  /** Closes the connections furthest behind until the total is well under the limit. */
  relieve(): void {
    if (this.total <= this.limit) return;
    const furthestBehind = [...this.outboxes].sort((a, b) => b.unsent - a.unsent);
    for (const outbox of furthestBehind) {
      if (this.total <= this.limit * RELIEVED_SHARE) break;
      outbox.cutOff();
    }
  }
}

export class Outbox {
  private queued: Outgoing[] = [];
  /** Made and not yet handed to the socket, in characters (a shared body in bytes). */
  private queuedLength = 0;
  /** Handed to the socket and not yet written to the network. */
  private writingLength = 0;
  /** Counted in the server's budget: what this outbox made minus what has left. */
  private counted = 0;
  /** Shared bodies this outbox holds unsent, with how many times. */
  private readonly holding = new Map<SharedBody, number>();
  /** Set once the connection is closed or being closed: nothing more is sent. */
  private ended = false;
  /** Characters handed to the socket so far, and how many of them the client has shown read. */
  private sentTotal = 0;
  private readTotal = 0;
  /** The ping out to learn how much has been read: its payload and `sentTotal` when sent. */
  private probe: { tag: string; mark: number } | null = null;
  private probes = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly budget: OutputBudget,
    private readonly logError: (error: unknown) => void,
    /** Told when the client is cut off for reading too little. */
    private readonly overloaded: () => void,
    /** Told when the output has fallen back under BEHIND_LENGTH. */
    private readonly caughtUp: () => void,
  ) {
    budget.join(this);
    socket.on('pong', (data) => this.ponged(data.toString()));
  }

  /** Made and not yet written to the network. */
  get unsent(): number {
    return this.queuedLength + this.writingLength;
  }

  get behind(): boolean {
    return this.unsent > BEHIND_LENGTH || this.sentTotal - this.readTotal > READ_WINDOW;
  }

  send(message: Outgoing): void {
    if (this.ended) return;
    this.queued.push(message);
    if (typeof message === 'string') {
      this.queuedLength += message.length;
      this.count(message.length);
    } else {
      this.queuedLength += wrapperLength(message) + message.body.bytes.length;
      this.count(wrapperLength(message));
      this.hold(message.body);
    }
    if (this.unsent > MAX_UNSENT_LENGTH) {
      this.cutOff();
      return;
    }
    this.budget.relieve();
    if (this.queued.length === 1 && !this.ended) this.budget.schedule(this);
  }

  /** Drops what is still unsent; nothing leaves from now on. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.queued = [];
    this.queuedLength = 0;
    this.writingLength = 0;
    this.budget.add(-this.counted);
    this.counted = 0;
    for (const [body, times] of this.holding) {
      for (let time = 0; time < times; time += 1) this.budget.release(body);
    }
    this.holding.clear();
    this.budget.leave(this);
  }

  cutOff(): void {
    if (this.ended) return;
    this.end();
    this.overloaded();
    this.socket.close(OVERLOAD_CLOSE_CODE, OVERLOAD_REASON);
    // A client that does not read would not complete the closing handshake either.
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private count(length: number): void {
    this.counted += length;
    this.budget.add(length);
  }

  private hold(body: SharedBody): void {
    this.holding.set(body, (this.holding.get(body) ?? 0) + 1);
    this.budget.hold(body);
  }

  private unhold(body: SharedBody): void {
    const times = this.holding.get(body) ?? 0;
    if (times === 0) return;
    if (times === 1) this.holding.delete(body);
    else this.holding.set(body, times - 1);
    this.budget.release(body);
  }

  /** Sends what was made since the last flush: texts joined into JSON arrays of bounded size,
   *  each shared body as one message of fragments (its head, the body, its tail). Returns how
   *  much it handed the socket. */
  flush(): number {
    const messages = this.queued;
    const handed = this.queuedLength;
    this.queued = [];
    this.queuedLength = 0;
    if (this.ended) return 0;
    if (this.socket.readyState !== this.socket.OPEN) {
      this.end();
      return 0;
    }
    try {
      for (const frame of frames(messages)) {
        if ('text' in frame) {
          this.writingLength += frame.length;
          this.sentTotal += frame.length;
          this.socket.send(frame.text, (error) => {
            if (!error) this.written(frame.length, frame.length);
          });
        } else {
          const { head, body, tail } = frame;
          const wrapper = wrapperLength(frame);
          const length = wrapper + body.bytes.length;
          this.writingLength += length;
          this.sentTotal += length;
          const last = (error?: Error) => {
            if (error) return;
            this.written(length, wrapper);
            this.unhold(body);
          };
          this.socket.send(head, { binary: false, fin: false });
          if (tail === undefined) {
            this.socket.send(body.bytes, { binary: false, fin: true }, last);
          } else {
            this.socket.send(body.bytes, { binary: false, fin: false });
            this.socket.send(tail, { binary: false, fin: true }, last);
          }
        }
      }
      this.askWhatWasRead();
    } catch (error) {
      this.logError(error);
      this.end();
      this.socket.terminate();
    }
    return handed;
  }

  private askWhatWasRead(): void {
    if (this.probe || this.sentTotal - this.readTotal <= READ_WINDOW) return;
    this.probes += 1;
    this.probe = { tag: `read ${this.probes}`, mark: this.sentTotal };
    this.socket.ping(this.probe.tag);
  }

  private ponged(tag: string): void {
    if (this.ended || this.probe?.tag !== tag) return;
    const wasBehind = this.behind;
    this.readTotal = this.probe.mark;
    this.probe = null;
    this.askWhatWasRead();
    if (wasBehind && !this.behind) this.caughtUp();
  }

  /** A frame has left for the network: `counted` of it in the server's budget by this outbox.
   *  (A frame that failed to leave is the socket closing: `end` settles everything.) */
  private written(length: number, counted: number): void {
    if (this.ended) return;
    const wasBehind = this.behind;
    this.writingLength -= length;
    this.counted -= counted;
    this.budget.add(-counted);
    if (wasBehind && !this.behind) this.caughtUp();
  }
}

/** Joins texts into JSON arrays of at most MAX_FRAME_LENGTH characters; a larger text goes
 *  alone, and so does each shared body. A frame's length is that of the texts it joins. */
function* frames(messages: Outgoing[]): Generator<{ text: string; length: number } | Framed> {
  let group: string[] = [];
  let length = 0;
  for (const message of messages) {
    if (typeof message !== 'string') {
      if (group.length > 0) yield joined(group, length);
      group = [];
      length = 0;
      yield message;
      continue;
    }
    if (group.length > 0 && length + message.length + group.length > MAX_FRAME_LENGTH) {
      yield joined(group, length);
      group = [];
      length = 0;
    }
    group.push(message);
    length += message.length;
  }
  if (group.length > 0) yield joined(group, length);
}

function joined(group: string[], length: number): { text: string; length: number } {
  const [only, ...others] = group;
  const text = only !== undefined && others.length === 0 ? only : `[${group.join(',')}]`;
  return { text, length };
}
