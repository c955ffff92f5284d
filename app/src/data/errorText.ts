import { BackendError } from '../backend/port';

/** The backend's own message where it gave one, else a plain fallback. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof BackendError && error.message !== '' ? error.message : fallback;
}
