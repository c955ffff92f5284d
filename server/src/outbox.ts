// What one connection sends. The answers made in one turn of the event loop leave together,
// joined into a few frames of bounded size; a client that asks for more than it reads is cut
// off before its unread answers can eat the memory.
import type { WebSocket } from 'ws';

/** Answers made at one moment leave joined in frames of about this many characters at most: a
 *  few large frames under load, never one text too long to build. */
const MAX_FRAME_LENGTH = 256 * 1024;
/** What a connection may have made and not yet handed to the network, in characters. */
export const MAX_UNSENT_LENGTH = 16 * 1024 * 1024;
/** WebSocket close code for a policy violation, with the reason the client is told. */
const OVERLOAD_CLOSE_CODE = 1008;
export const OVERLOAD_REASON = 'Too many unread answers; the connection was closed.';
const CLOSE_GRACE_MS = 2000;

export class Outbox {
  private messages: string[] = [];
  private length = 0;
  /** Set once the connection is closed or being closed: nothing more is sent. */
  private ended = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly logError: (error: unknown) => void,
    /** Told when the client is cut off for reading too little. */
    private readonly overloaded: () => void,
  ) {}

  send(message: string): void {
    if (this.ended) return;
    this.messages.push(message);
    this.length += message.length;
    if (this.length + this.socket.bufferedAmount > MAX_UNSENT_LENGTH) {
      this.cutOff();
      return;
    }
    if (this.messages.length === 1) setImmediate(() => this.flush());
  }

  /** Drops what is still unsent; nothing leaves from now on. */
  end(): void {
    this.ended = true;
    this.messages = [];
    this.length = 0;
  }

  /** Sends what this turn of the event loop made, joined into JSON arrays of bounded size. */
  private flush(): void {
    const messages = this.messages;
    this.messages = [];
    this.length = 0;
    if (this.ended || this.socket.readyState !== this.socket.OPEN) return;
    try {
      for (const frame of frames(messages)) this.socket.send(frame);
    } catch (error) {
      this.logError(error);
      this.socket.terminate();
    }
  }

  private cutOff(): void {
    this.end();
    this.overloaded();
    this.socket.close(OVERLOAD_CLOSE_CODE, OVERLOAD_REASON);
    // A client that does not read would not complete the closing handshake either.
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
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

function joined(group: string[]): string {
  const [only, ...others] = group;
  return only !== undefined && others.length === 0 ? only : `[${group.join(',')}]`;
}
