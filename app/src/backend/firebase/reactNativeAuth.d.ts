// The SDK's React Native build exports this, but the typings the app resolves are the
// browser's; declare the one function the phone build uses.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
