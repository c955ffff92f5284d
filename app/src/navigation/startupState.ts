// What start-up has produced so far. The sign-in screen is drawn before the settings and the
// backend have arrived, so it reads them through a promise; everything after sign-in reads
// them once they are there.
import { createContext, useContext } from 'react';
import type { Backend } from '../backend/port';
import type { AppSettings } from '../config/settings';

export interface Started {
  settings: AppSettings;
  backend: Backend;
}

export interface StartupState {
  /** Null until both the settings and the backend are ready. */
  started: Started | null;
  /** Settles once start-up has finished, or failed. */
  whenStarted: Promise<Started>;
}

export const StartupContext = createContext<StartupState | null>(null);

export function useStartup(): StartupState {
  const startup = useContext(StartupContext);
  if (!startup) throw new Error('useStartup needs the StartupContext.');
  return startup;
}
