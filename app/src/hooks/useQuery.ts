// A live query: fresh results after every change while the screen is shown.
import { useEffect, useState } from 'react';
import { useBackend } from '../backend/BackendProvider';
import type { QuerySnapshot, QuerySpec } from '../backend/port';
import { loading, type LiveResult } from './liveResult';

function keyOf(query: QuerySpec | null): string {
  return query === null ? '' : JSON.stringify(query);
}

/** Pass null to subscribe to nothing. Equal specs keep the subscription across renders. */
export function useQuery(query: QuerySpec | null): LiveResult<QuerySnapshot> {
  const backend = useBackend();
  const key = keyOf(query);
  const [state, setState] = useState<{ key: string; result: LiveResult<QuerySnapshot> }>({
    key,
    result: loading,
  });
  useEffect(() => {
    if (key === '') return undefined;
    const spec = JSON.parse(key) as QuerySpec;
    return backend.documents.watchQuery(
      spec,
      (snapshot) => setState({ key, result: { status: 'ready', data: snapshot } }),
      (error) => setState({ key, result: { status: 'error', error } }),
    );
  }, [backend, key]);
  return state.key === key ? state.result : loading;
}
