// A one-time read made again each time the page becomes the top page (opened, or shown once
// more after a page above it closed). The content of the last read stays while the next one
// runs, so coming back from a full-screen picture keeps the page and its scroll position.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useBackend } from '../../backend/BackendProvider';
import { BackendError, type DocumentSnapshot } from '../../backend/port';
import { loading, type LiveResult } from '../../hooks/liveResult';

export function useDocumentOnFocus(path: string | null): LiveResult<DocumentSnapshot> {
  const backend = useBackend();
  const [state, setState] = useState<{ path: string | null; result: LiveResult<DocumentSnapshot> }>(
    { path, result: loading },
  );
  useFocusEffect(
    useCallback(() => {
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
    }, [backend, path]),
  );
  return state.path === path ? state.result : loading;
}
