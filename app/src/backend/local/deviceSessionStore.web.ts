// In a browser the session token lives in the page's local storage, so a reload stays signed in.
import {
  keyValueSessionStore,
  memorySessionStore,
  type KeyValueStorage,
  type SessionStore,
} from './sessionStore';

export function deviceSessionStore(): SessionStore {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (storage) return keyValueSessionStore(storage);
  } catch {
    // Storage can be blocked (private modes); the session then lasts for this run only.
  }
  return memorySessionStore();
}
