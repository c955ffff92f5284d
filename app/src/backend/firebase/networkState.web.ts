// The browser's view of the network: navigator.onLine and its online and offline events.
import type { NetworkState } from './networkConnection';

interface NetworkEvents {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: 'online' | 'offline', listener: () => void) => void;
}

export const networkState: NetworkState = {
  watch(report) {
    const scope = globalThis as NetworkEvents;
    const reported = scope.navigator?.onLine;
    if (typeof reported === 'boolean') report(reported);
    if (typeof scope.addEventListener === 'function') {
      scope.addEventListener('online', () => report(true));
      scope.addEventListener('offline', () => report(false));
    }
  },
};
