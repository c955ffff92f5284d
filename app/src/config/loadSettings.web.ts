// The web app reads its settings from the server that serves it, so one build fits every
// deployment and the generated staff accounts are known without rebuilding.
import { parseAppSettings, SettingsError, withServerUrl, type AppSettings } from './settings';

export const settingsFile = '/app-settings.json';

export async function loadSettings(): Promise<AppSettings> {
  let raw: unknown;
  try {
    const response = await fetch(settingsFile, { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    raw = await response.json();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(
      'settings',
      `The settings file ${settingsFile} could not be read (${reason}).`,
    );
  }
  return withServerUrl(parseAppSettings(raw), window.location.origin);
}
