/** Where the local adapter keeps its session token between runs. */
export interface SessionStore {
  load(): Promise<string | null>;
  save(token: string | null): Promise<void>;
}

const KEY = 'tavrine.session';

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
  };
}

export function memorySessionStore(): SessionStore {
  let token: string | null = null;
  return {
    load: async () => token,
    save: async (next) => {
      token = next;
    },
  };
}
