// On a phone the session token lives in the app's own storage, so a restart stays signed in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueSessionStore, type SessionStore } from './sessionStore';

export function deviceSessionStore(): SessionStore {
  return keyValueSessionStore(AsyncStorage);
}
