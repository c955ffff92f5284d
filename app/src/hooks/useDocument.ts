// A live document: a fresh snapshot after every change while the screen is shown.
import { useEffect, useState } from 'react';
import { useBackend } from '../backend/BackendProvider';
import type { DocumentSnapshot } from '../backend/port';
import { loading, type LiveResult } from './liveResult';

/** Pass null to read nothing (for example while a key is not known yet). */
export function useDocument(path: string | null): LiveResult<DocumentSnapshot> {
  const backend = useBackend();
  const [state, setState] = useState<{ path: string | null; result: LiveResult<DocumentSnapshot> }>(
    { path, result: loading },
  );
  useEffect(() => {
    if (path === null) return undefined;
    return backend.documents.watchDocument(
      path,
      (snapshot) => setState({ path, result: { status: 'ready', data: snapshot } }),
      (error) => setState({ path, result: { status: 'error', error } }),
    );
  }, [backend, path]);
  // A result for another path is stale the moment the path changes.
  return state.path === path ? state.result : loading;
}
