// The reachable/unreachable flag an adapter keeps and the listeners that follow it.
import type { Connection } from './port';

export interface ConnectionSignal {
  connection: Connection;
  /** Records the current state; listeners hear only real changes. */
  set(online: boolean): void;
}

export function createConnectionSignal(initiallyOnline: boolean): ConnectionSignal {
  let online = initiallyOnline;
  const listeners = new Set<(online: boolean) => void>();
  return {
    connection: {
      isOnline: () => online,
      onChange(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },
    set(next) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
