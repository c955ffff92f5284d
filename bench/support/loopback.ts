// Simulated devices connect from loopback addresses of their own (the loopback network has
// millions), as real devices would, so the server's limits per address do not decide a figure.
import WebSocket from 'ws';

/** The nth of a range of loopback addresses, one per simulated device. */
export const loopback = (range: number, n: number) =>
  `127.${range}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/** A WebSocket constructor, as the app's adapter takes one, whose connections leave from
 *  `localAddress`. */
export function webSocketFrom(localAddress: string): typeof globalThis.WebSocket {
  class FromAddress extends WebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols, { localAddress });
    }
  }
  return FromAddress as unknown as typeof globalThis.WebSocket;
}
