// Chooses the adapter the settings name. The Firebase SDK is loaded only when chosen, through
// one dynamic import, so it stays out of the start-up bundle of the local default. The local
// adapter stays in that bundle: loaded apart, the modules it shares with the later chunks
// (the protocol, the connection signal) would form a common chunk fetched at start-up.
import type { FirebaseOptions } from 'firebase/app';
import type { AppSettings } from '../config/settings';
import { SettingsError } from '../config/settings';
import type { FirebaseEmulators } from './firebase/createFirebaseBackend';
import { createLocalBackend } from './local/createLocalBackend';
import { deviceSessionStore } from './local/deviceSessionStore';
import type { Backend } from './port';

export async function createBackend(settings: AppSettings): Promise<Backend> {
  if (settings.backend === 'firebase') {
    if (!settings.firebase) {
      throw new SettingsError('firebase', 'The setting "firebase" is missing.');
    }
    // Emulator addresses beside the project options point a test build at the local emulators.
    const { emulators, ...options } = settings.firebase as FirebaseOptions & {
      emulators?: FirebaseEmulators;
    };
    const { createFirebaseBackend } = await import('./firebase/createFirebaseBackend');
    return createFirebaseBackend(options, emulators);
  }
  return createLocalBackend({ serverUrl: settings.serverUrl, sessionStore: deviceSessionStore() });
}
