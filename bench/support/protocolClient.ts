// A minimal protocol client for the benches: requests by id, pushes handed to a callback.
import WebSocket from 'ws';

/** A clock that processes on one machine share, in ms. */
export const now = () => performance.timeOrigin + performance.now();

/** A minimal protocol client: requests by id, pushes handed to a callback. */
export class Client {
  private nextId = 1;
  private readonly waiting = new Map<number, (message: Record<string, unknown>) => void>();
  onPush: (message: Record<string, unknown>, at: number) => void = () => undefined;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const at = now();
      const frame = JSON.parse(raw.toString()) as
        Record<string, unknown> | Record<string, unknown>[];
      for (const message of Array.isArray(frame) ? frame : [frame]) this.handle(message, at);
    });
  }

  private handle(message: Record<string, unknown>, at: number): void {
    const id = message.id as number | undefined;
    const resolveRequest = id !== undefined ? this.waiting.get(id) : undefined;
    if (resolveRequest) {
      this.waiting.delete(id!);
      resolveRequest(message);
    } else {
      this.onPush(message, at);
    }
  }

  static connect(url: string, localAddress?: string): Promise<Client> {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`, { localAddress });
    return new Promise((resolveClient, reject) => {
      socket.once('open', () => resolveClient(new Client(socket)));
      socket.once('error', reject);
    });
  }

  async call(op: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    const answer = await new Promise<Record<string, unknown>>((resolveAnswer) => {
      this.waiting.set(id, resolveAnswer);
      this.socket.send(JSON.stringify({ id, op, ...body }));
    });
    if (!answer.ok) throw new Error(JSON.stringify(answer.error));
    return answer.result as Record<string, unknown>;
  }

  /** Sends many requests in one write on the connection, without waiting for answers. */
  flood(requests: Record<string, unknown>[]): void {
    const socket = this.socket as unknown as { _socket: { cork(): void; uncork(): void } };
    socket._socket.cork();
    for (const request of requests) {
      this.socket.send(JSON.stringify({ id: this.nextId++, ...request }));
    }
    socket._socket.uncork();
  }

  closed(): Promise<{ code: number; reason: string }> {
    return new Promise((resolveClosed) =>
      this.socket.once('close', (code, reason) =>
        resolveClosed({ code, reason: reason.toString() }),
      ),
    );
  }

  close(): void {
    this.socket.close();
  }
}
