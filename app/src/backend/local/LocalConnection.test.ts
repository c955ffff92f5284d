import { LocalConnection } from './LocalConnection';

/** A server that refuses every connection: each socket closes right after it is made. */
class RefusedSocket {
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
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
    await Promise.resolve();
    // Waiting for the connection and the next attempt to reconnect.
    expect(jest.getTimerCount()).toBe(2);

    connection.close();

    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
