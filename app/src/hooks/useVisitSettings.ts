// The deployment's visit settings, for the screens that book or show visits.
import { useContext } from 'react';
import { DEFAULT_VISIT_SETTINGS, type VisitSettings } from '@tavrine/protocol/visitSettings';
import { AppSettingsContext } from '../config/settings';

/** The deployment's visit settings, or the defaults. */
export function useVisitSettings(): VisitSettings {
  return useContext(AppSettingsContext)?.visits ?? DEFAULT_VISIT_SETTINGS;
}
