// Android builds carry the settings in the app configuration's `extra`, fixed at build time.
import Constants from 'expo-constants';
import { parseAppSettings, withServerUrl, type AppSettings } from './settings';

export async function loadSettings(): Promise<AppSettings> {
  const extra = Constants.expoConfig?.extra as { appSettings?: unknown } | undefined;
  return withServerUrl(parseAppSettings(extra?.appSettings ?? {}), undefined);
}
