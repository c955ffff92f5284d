// Stands in a phone's build for the backend adapter it does not carry: the build holds only the
// adapter its settings name (TAVRINE_BACKEND at build time, see metro.config.js), so the other
// SDK adds nothing to the bundle. Reached only if the settings and the build disagree.
import { SettingsError } from '../config/settings';

function leftOut(backend: string): never {
  throw new SettingsError(
    'backend',
    `This build carries no ${backend} backend: build it again with TAVRINE_BACKEND=${backend}.`,
  );
}

export function createFirebaseBackend(): never {
  return leftOut('firebase');
}

export function createLocalBackend(): never {
  return leftOut('local');
}
