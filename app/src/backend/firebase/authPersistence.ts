import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

/** On a phone the session survives restarts in the app's own storage. */
export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
