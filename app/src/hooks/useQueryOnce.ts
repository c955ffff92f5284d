// A query read once, for pages that show what was stored when they were opened: the first
// result of the live query is kept and the subscription ends.
import { useEffect, useState } from 'react';
import { useBackend } from '../backend/BackendProvider';
import type { QuerySnapshot, QuerySpec } from '../backend/port';
import { loading, type LiveResult } from './liveResult';

/** Pass null to read nothing (while a key is not known). */
export function useQueryOnce(query: QuerySpec | null): LiveResult<QuerySnapshot> {
  const backend = useBackend();
  const key = query === null ? '' : JSON.stringify(query);
  const [state, setState] = useState<{ key: string; result: LiveResult<QuerySnapshot> }>({
    key,
    result: loading,
  });
  useEffect(() => {
    if (key === '') return undefined;
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (result: LiveResult<QuerySnapshot>) => {
      if (done) return;
      done = true;
      setState({ key, result });
      // The first result may arrive before watchQuery has returned its unsubscribe.
      queueMicrotask(() => unsubscribe?.());
    };
    unsubscribe = backend.documents.watchQuery(
      JSON.parse(key) as QuerySpec,
      (snapshot) => finish({ status: 'ready', data: snapshot }),
      (error) => finish({ status: 'error', error }),
    );
    if (done) unsubscribe();
    return () => {
      done = true;
      unsubscribe?.();
    };
  }, [backend, key]);
  return state.key === key ? state.result : loading;
}
