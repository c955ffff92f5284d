// What the clients of one address may hold of the server at once: open connections and live
// queries. Counted by the address the server sees for each client (through `trustedProxy`, the
// one the proxy names); an address holding nothing is forgotten.
import { ApiError } from './errors';
import type { ConnectionLimits } from './settings';

export const TOO_MANY_CONNECTIONS_REASON =
  'Too many connections from this address; close one and try again.';

export class AddressBudgets {
  private readonly connections = new Map<string, number>();
  private readonly liveQueries = new Map<string, number>();

  constructor(private readonly limits: ConnectionLimits) {}

  /** Takes one of the address's connections; false when it holds all it may. */
  openConnection(address: string): boolean {
    return take(this.connections, address, this.limits.connectionsPerAddress);
  }

  closeConnection(address: string): void {
    give(this.connections, address);
  }

  /** Takes one of the address's live queries, or throws what the client is told. */
  openLiveQuery(address: string): void {
    if (!take(this.liveQueries, address, this.limits.liveQueriesPerAddress)) {
      throw new ApiError(
        'resource-exhausted',
        `At most ${this.limits.liveQueriesPerAddress} live queries from one address; close one before opening another.`,
        429,
      );
    }
  }

  closeLiveQuery(address: string): void {
    give(this.liveQueries, address);
  }
}

function take(counts: Map<string, number>, key: string, limit: number): boolean {
  const count = counts.get(key) ?? 0;
  if (count >= limit) return false;
  counts.set(key, count + 1);
  return true;
}

function give(counts: Map<string, number>, key: string): void {
  const count = (counts.get(key) ?? 0) - 1;
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
}
