// The SDK reconnects by itself and says nothing about it; what the platform knows of the
// network stands in: the browser's online and offline events. Where the platform reports
// nothing (a phone without a network module), the backend counts as reachable.
import { createConnectionSignal } from '../connectionSignal';
import type { Connection } from '../port';

interface NetworkEvents {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: 'online' | 'offline', listener: () => void) => void;
}

export function browserConnection(): Connection {
  const scope = globalThis as NetworkEvents;
  const reported = scope.navigator?.onLine;
  const signal = createConnectionSignal(typeof reported === 'boolean' ? reported : true);
  if (typeof scope.addEventListener === 'function') {
    scope.addEventListener('online', () => signal.set(true));
    scope.addEventListener('offline', () => signal.set(false));
  }
  return signal.connection;
}
