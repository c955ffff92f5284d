// One-time reads of a document, for pages that show what was stored when they were drawn and
// do not follow later changes: read once when the screen opens, or read again each time it
// becomes the top page. Both share one read, so they load, fail and go stale alike.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useBackend } from '../backend/BackendProvider';
import { BackendError, type DocumentSnapshot } from '../backend/port';
import { loading, type LiveResult } from './liveResult';

function asBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  return new BackendError('unknown', error instanceof Error ? error.message : String(error));
}

/**
 * The result of the latest read of the path, and the function that starts a read; it returns
 * the function that drops the read's result should it arrive later.
 */
function useDocumentRead(path: string | null) {
  const backend = useBackend();
  const [state, setState] = useState<{ path: string | null; result: LiveResult<DocumentSnapshot> }>(
    { path, result: loading },
  );
  const read = useCallback(() => {
    if (path === null) return undefined;
    let current = true;
    backend.documents.get(path).then(
      (snapshot) => {
        if (current) setState({ path, result: { status: 'ready', data: snapshot } });
      },
      (error: unknown) => {
        if (current) setState({ path, result: { status: 'error', error: asBackendError(error) } });
      },
    );
    return () => {
      current = false;
    };
  }, [backend, path]);
  // A result for another path is stale the moment the path changes.
  return { result: state.path === path ? state.result : loading, read };
}

/** Read once when the screen opens. Pass null to read nothing (while a key is not known). */
export function useDocumentOnce(path: string | null): LiveResult<DocumentSnapshot> {
  const { result, read } = useDocumentRead(path);
  useEffect(read, [read]);
  return result;
}

/**
 * Read again each time the screen becomes the top page (opened, or shown once more after a page
 * above it closed). The last read's content stays while the next one runs, so coming back from
 * a full-screen picture keeps the page and its scroll position.
 */
export function useDocumentOnFocus(path: string | null): LiveResult<DocumentSnapshot> {
  const { result, read } = useDocumentRead(path);
  useFocusEffect(read);
  return result;
}
