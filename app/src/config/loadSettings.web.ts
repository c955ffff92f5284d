// The web app reads its settings from the server that serves it, so one build fits every
// deployment and the generated staff accounts are known without rebuilding.
import { parseAppSettings, SettingsError, withServerUrl, type AppSettings } from './settings';

export const settingsFile = '/app-settings.json';

function fetchSettingsFile(): Promise<unknown> {
  return fetch(settingsFile, { cache: 'no-store' }).then((response) => {
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json() as Promise<unknown>;
  });
}

// Asked for while the bundle is still starting up, not after the first render: the sign-in
// form waits for these settings. Only the first start-up takes this answer.
let early: Promise<unknown> | undefined = fetchSettingsFile();
early.catch(() => undefined);

export async function loadSettings(): Promise<AppSettings> {
  const answer = early ?? fetchSettingsFile();
  early = undefined;
  let raw: unknown;
  try {
    raw = await answer;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(
      'settings',
      `The settings file ${settingsFile} could not be read (${reason}).`,
    );
  }
  return withServerUrl(parseAppSettings(raw), window.location.origin);
}
