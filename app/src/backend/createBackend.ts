// Chooses the adapter the settings name. The Firebase SDK is loaded only when chosen, through
// one dynamic import, so it stays out of the start-up bundle of the local default.
import type { AppSettings } from '../config/settings';
import { SettingsError } from '../config/settings';
import { createLocalBackend } from './local/createLocalBackend';
import type { Backend } from './port';

export async function createBackend(settings: AppSettings): Promise<Backend> {
  if (settings.backend === 'firebase') {
    if (!settings.firebase) {
      throw new SettingsError('firebase', 'The setting "firebase" is missing.');
    }
    const { createFirebaseBackend } = await import('./firebase/createFirebaseBackend');
    return createFirebaseBackend(settings.firebase);
  }
  return createLocalBackend({ serverUrl: settings.serverUrl });
}
