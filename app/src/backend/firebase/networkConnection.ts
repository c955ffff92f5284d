// The SDK reconnects by itself and says nothing about it; what the platform knows of the
// network stands in: the phone's network state (networkState.ts) or the browser's online and
// offline events (networkState.web.ts).
import { createConnectionSignal } from '../connectionSignal';
import type { Connection } from '../port';

export interface NetworkState {
  /** Reports the state once it is known and then every change: false while there is no
   *  usable network. Where the platform reports nothing, nothing is called. */
  watch(report: (online: boolean) => void): void;
}

/** Reachable until the platform says otherwise. */
export function networkConnection(network: NetworkState): Connection {
  const signal = createConnectionSignal(true);
  network.watch((online) => signal.set(online));
  return signal.connection;
}
