import type { BackendError } from '../backend/port';

/** What a read hook holds: nothing yet, the latest result, or the failure that ended it. */
export type LiveResult<T> =
  { status: 'loading' } | { status: 'ready'; data: T } | { status: 'error'; error: BackendError };

export const loading: LiveResult<never> = { status: 'loading' };
