// A one-time read, made again each time the screen is shown anew (detail pages).
import { useEffect, useState } from 'react';
import { useBackend } from '../backend/BackendProvider';
import { BackendError, type DocumentSnapshot } from '../backend/port';
import { loading, type LiveResult } from './liveResult';

export function useDocumentOnce(path: string | null): LiveResult<DocumentSnapshot> {
  const backend = useBackend();
  const [state, setState] = useState<{ path: string | null; result: LiveResult<DocumentSnapshot> }>(
    { path, result: loading },
  );
  useEffect(() => {
    if (path === null) return undefined;
    let current = true;
    backend.documents.get(path).then(
      (snapshot) => {
        if (current) setState({ path, result: { status: 'ready', data: snapshot } });
      },
      (error: unknown) => {
        if (!current) return;
        const failure =
          error instanceof BackendError
            ? error
            : new BackendError('unknown', error instanceof Error ? error.message : String(error));
        setState({ path, result: { status: 'error', error: failure } });
      },
    );
    return () => {
      current = false;
    };
  }, [backend, path]);
  return state.path === path ? state.result : loading;
}
