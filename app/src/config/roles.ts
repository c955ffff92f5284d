import type { AppSettings } from './settings';

export type Role = 'admin' | 'worker' | 'customer';

/** Exact, case-sensitive comparison; the administrator is tested first. */
export function roleOf(uid: string, settings: Pick<AppSettings, 'adminUid' | 'workerUid'>): Role {
  if (uid === settings.adminUid) return 'admin';
  if (uid === settings.workerUid) return 'worker';
  return 'customer';
}
