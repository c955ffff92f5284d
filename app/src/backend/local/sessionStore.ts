import type { AuthUser } from '../port';

/** Where the local adapter keeps its session token between runs, and whose session it is. */
export interface SessionStore {
  load(): Promise<string | null>;
  save(token: string | null): Promise<void>;
  /** The account of the stored session, so a start without the server can show it. */
  loadUser?(): Promise<AuthUser | null>;
  saveUser?(user: AuthUser | null): Promise<void>;
}

const KEY = 'tavrine.session';
const USER_KEY = 'tavrine.session.user';

/** The shape shared by the web's localStorage and React Native's AsyncStorage. */
export interface KeyValueStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export function keyValueSessionStore(storage: KeyValueStorage): SessionStore {
  return {
    load: async () => (await storage.getItem(KEY)) ?? null,
    save: async (token) => {
      if (token === null) await storage.removeItem(KEY);
      else await storage.setItem(KEY, token);
    },
    loadUser: async () => {
      const kept = await storage.getItem(USER_KEY);
      return kept === null ? null : (JSON.parse(kept) as AuthUser);
    },
    saveUser: async (user) => {
      if (user === null) await storage.removeItem(USER_KEY);
      else await storage.setItem(USER_KEY, JSON.stringify({ uid: user.uid, email: user.email }));
    },
  };
}

export function memorySessionStore(): SessionStore {
  let token: string | null = null;
  let user: AuthUser | null = null;
  return {
    load: async () => token,
    save: async (next) => {
      token = next;
    },
    loadUser: async () => user,
    saveUser: async (next) => {
      user = next;
    },
  };
}
