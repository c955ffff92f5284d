// Follows whether the backend can be reached right now.
import { useSyncExternalStore } from 'react';
import { useBackend } from '../backend/BackendProvider';

export function useOnline(): boolean {
  const { connection } = useBackend();
  return useSyncExternalStore(connection.onChange, connection.isOnline);
}
