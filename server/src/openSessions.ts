// The sessions in use on open connections. Each is looked at every few seconds, so a connection
// loses its rights soon after its session expires or is revoked elsewhere; signing out ends the
// session on every connection using it.
import type { Accounts } from './accounts';

/** How often the sessions of open connections are looked at. */
export const SESSION_CHECK_MS = 2000;

export interface SessionHolder {
  /** True once if the connection has been used since the last look. */
  takeUse(): boolean;
  /** Its session has ended: it goes on signed out. */
  sessionEnded(): void;
}

export class OpenSessions {
  private readonly holders = new Map<string, Set<SessionHolder>>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly accounts: Accounts) {
    this.timer = setInterval(() => this.check(), SESSION_CHECK_MS);
    this.timer.unref();
  }

  join(tokenHash: string, holder: SessionHolder): void {
    let set = this.holders.get(tokenHash);
    if (!set) this.holders.set(tokenHash, (set = new Set()));
    set.add(holder);
  }

  leave(tokenHash: string, holder: SessionHolder): void {
    const set = this.holders.get(tokenHash);
    set?.delete(holder);
    if (set?.size === 0) this.holders.delete(tokenHash);
  }

  /** Revokes the sessions and signs out every connection using one, but `except`. */
  end(tokenHashes: Iterable<string>, except?: SessionHolder): void {
    for (const tokenHash of tokenHashes) {
      this.accounts.revoke(tokenHash);
      this.signOutHolders(tokenHash, except);
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private check(): void {
    const now = Date.now();
    for (const [tokenHash, set] of [...this.holders]) {
      let used = false;
      for (const holder of set) used = holder.takeUse() || used;
      if (!this.accounts.sessionLives(tokenHash, used, now)) this.signOutHolders(tokenHash);
    }
  }

  private signOutHolders(tokenHash: string, except?: SessionHolder): void {
    const set = this.holders.get(tokenHash);
    this.holders.delete(tokenHash);
    for (const holder of set ?? []) if (holder !== except) holder.sessionEnded();
  }
}
