// Chooses the adapter the settings name. Each adapter is loaded only when chosen, through a
// dynamic import: the sign-in form is drawn without either, and the Firebase SDK stays out of
// the start-up bundle of the local default.
import type { FirebaseOptions } from 'firebase/app';
import type { AppSettings } from '../config/settings';
import { SettingsError } from '../config/settings';
import type { FirebaseEmulators } from './firebase/createFirebaseBackend';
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
  const { createLocalBackend } = await import('./local/createLocalBackend');
  return createLocalBackend({ serverUrl: settings.serverUrl });
}
