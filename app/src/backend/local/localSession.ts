// The local adapter's session: the signed-in account and its token, kept in the session store
// between runs, resumed first on every new connection and dropped when the server ends it.
import type { ResultOf } from '@tavrine/protocol';
import { BackendError, type Auth, type AuthUser } from '../port';
import type { LocalConnection, RequestBody } from './LocalConnection';
import type { SessionStore } from './sessionStore';

export interface LocalSession {
  /** The signed-in account's token, for the HTTP requests; null while nobody is signed in. */
  token(): string | null;
  /** Restores the stored session on a new connection, before anything else uses it. */
  resume(send: <T>(body: RequestBody) => Promise<T>): Promise<void>;
  /** Drops the session: signed out, here or by the server. */
  forget(): void;
  /** Shows the stored session's account signed in while the server has not answered. */
  startWithoutServer(): Promise<void>;
  /** The port's authentication over the connection. */
  auth(connection: LocalConnection): Auth;
}

export function createLocalSession(sessionStore: SessionStore): LocalSession {
  let user: AuthUser | null = null;
  let token: string | null = null;
  let known = false;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const storedToken = sessionStore.load().catch(() => null);
  const storedUser = sessionStore.loadUser?.().catch(() => null) ?? Promise.resolve(null);

  function announce(next: AuthUser | null): void {
    const changed = !known || next?.uid !== user?.uid;
    user = next;
    known = true;
    if (next !== null) sessionStore.saveUser?.(next).catch(() => undefined);
    if (changed) for (const listener of [...listeners]) listener(next);
  }

  function forget(): void {
    token = null;
    sessionStore.save(null).catch(() => undefined);
    sessionStore.saveUser?.(null).catch(() => undefined);
    announce(null);
  }

  /** The server has not answered since the start: the account of the stored session is shown
   *  signed in meanwhile, so what it made offline can be seen and added to. The server confirms
   *  it, or ends it, once it answers. */
  async function startWithoutServer(): Promise<void> {
    const [kept, keptUser] = await Promise.all([storedToken, storedUser]);
    if (known || kept === null || keptUser === null) return;
    token = kept;
    announce(keptUser);
  }

  async function resume(send: <T>(body: RequestBody) => Promise<T>): Promise<void> {
    if (!known) token = await storedToken;
    if (token === null) {
      announce(null);
      return;
    }
    try {
      const resumed = await send<ResultOf['resume']>({ op: 'resume', token });
      if (resumed.user) announce(resumed.user);
      else forget();
    } catch (error) {
      // A dropped connection tries again on the next one; any other answer ends the session.
      if (error instanceof BackendError && error.code === 'unavailable') throw error;
      forget();
    }
  }

  function auth(connection: LocalConnection): Auth {
    async function signedIn(op: 'signUp' | 'signIn', email: string, password: string) {
      const result = await connection.requestWhenConnected<ResultOf['signIn']>({
        op,
        email,
        password,
      });
      token = result.token;
      await sessionStore.save(result.token).catch(() => undefined);
      announce(result.user);
      return result.user;
    }

    return {
      signUp: (email, password) => signedIn('signUp', email, password),
      signIn: (email, password) => signedIn('signIn', email, password),
      async signOut() {
        // The token is dropped here in any case; the server revokes it when it can be told.
        if (token !== null && connection.isOpen) {
          await connection.request({ op: 'signOut' }).catch(() => undefined);
        }
        forget();
      },
      currentUser: () => user,
      onAuthStateChanged(listener) {
        listeners.add(listener);
        if (known) {
          queueMicrotask(() => {
            if (listeners.has(listener)) listener(user);
          });
        }
        return () => listeners.delete(listener);
      },
    };
  }

  return { token: () => token, resume, forget, startWithoutServer, auth };
}
