import { HEARTBEAT_DEADLINE_MS, HEARTBEAT_IDLE_MS, LocalConnection } from './LocalConnection';

/** A server that refuses every connection: each socket closes right after it is made. */
class RefusedSocket {
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    // Deferred to a microtask because handlers can only be assigned once the constructor has
    // returned.
    void Promise.resolve().then(() => this.onclose?.());
  }

  send(): void {
    throw new Error('not open');
  }

  close(): void {}
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a closed connection', () => {
  it('keeps no timer alive and fails what waited for it at once', async () => {
    const connection = new LocalConnection(
      'ws://127.0.0.1:9/socket',
      RefusedSocket as unknown as typeof WebSocket,
      async () => undefined,
      () => undefined,
      () => undefined,
    );
    const read = connection.requestWhenConnected({ op: 'get', path: 'profile/someone' });
    // Lets the refused socket's onclose run, so that the reconnect is already scheduled when the
    // timers are counted.
    await Promise.resolve();
    // Waiting for the connection and the next attempt to reconnect.
    expect(jest.getTimerCount()).toBe(2);

    connection.close();

    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** A server that accepts the connection; it answers heartbeats only while `answering`. */
class SilentSocket {
  /**
   * LocalConnection creates the socket itself, so this is the test's only way to reach what was
   * sent.
   */
  static last: SilentSocket | undefined;
  static answering = false;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: { id: number; op: string }[] = [];

  constructor() {
    SilentSocket.last = this;
    void Promise.resolve().then(() => this.onopen?.());
  }

  send(text: string): void {
    const request = JSON.parse(text) as { id: number; op: string };
    this.sent.push(request);
    // Heartbeats travel as 'unsubscribe' requests, and the reply repeats the request's id. Other
    // operations, such as signOut, get no answer even while `answering` is true.
    if (SilentSocket.answering && request.op === 'unsubscribe')
      void Promise.resolve().then(() =>
        this.onmessage?.({ data: JSON.stringify({ id: request.id, ok: true, result: null }) }),
      );
  }

  // A cut network: closing reports nothing.
  close(): void {}
}

describe('a connection whose network goes silent with the socket still open', () => {
  // Sets the static flag before the socket exists, then advances by 0 ms so that onopen has run by
  // the time the connection is returned.
  const open = async (answering: boolean) => {
    SilentSocket.answering = answering;
    const changes: boolean[] = [];
    const connection = new LocalConnection(
      'ws://127.0.0.1:9/socket',
      SilentSocket as unknown as typeof WebSocket,
      async () => undefined,
      () => undefined,
      (online) => changes.push(online),
    );
    await jest.advanceTimersByTimeAsync(0);
    return { connection, changes };
  };

  it('is taken as lost within a few seconds: the waiting write fails, and a new write or read fails at once', async () => {
    const { connection, changes } = await open(false);
    expect(changes).toEqual([true]);
    const write = connection.request({ op: 'signOut' });
    // Attached before time moves: the write is rejected during the advance and would otherwise be
    // an unhandled rejection.
    const failed = expect(write).rejects.toMatchObject({ code: 'unavailable' });

    // The longest the loss may take: the idle time before a heartbeat plus the time allowed for
    // its answer.
    await jest.advanceTimersByTimeAsync(HEARTBEAT_IDLE_MS + HEARTBEAT_DEADLINE_MS);

    // This socket's close() never calls onclose, so the false has to come from the connection's
    // own timing.
    expect(changes).toEqual([true, false]);
    await failed;
    // Time stands still from here on, so these requests must fail without waiting for a timer.
    await expect(connection.request({ op: 'signOut' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // A read inside a write sequence does not wait for the next connection either.
    const read = connection.requestWhenConnected({ op: 'get', path: 'users/someone' });
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    connection.close();
  });

  it('stays open while the server answers its heartbeats', async () => {
    const { connection, changes } = await open(true);

    await jest.advanceTimersByTimeAsync(30_000);

    expect(changes).toEqual([true]);
    // More than five in 30 seconds means at least six, one every five seconds or less on average.
    expect(
      SilentSocket.last!.sent.filter((sent) => sent.op === 'unsubscribe').length,
    ).toBeGreaterThan(5);
    connection.close();
    // The heartbeat must not leave a timer running after close().
    expect(jest.getTimerCount()).toBe(0);
  });
});
