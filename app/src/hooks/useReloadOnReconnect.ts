// A picture whose load failed (typically while the connection was down) is drawn anew once
// the backend is reachable again, instead of staying blank until its page is left.
import { useEffect, useState } from 'react';
import { useConnectionIfProvided } from '../backend/BackendProvider';

export interface ReloadOnReconnect {
  /** Give it to the picture as its key: a new value mounts it again, which loads it again. */
  key: number;
  onError: () => void;
}

export function useReloadOnReconnect(): ReloadOnReconnect {
  const connection = useConnectionIfProvided();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!failed || connection === null) return;
    return connection.onChange((online) => {
      if (!online) return;
      setFailed(false);
      setAttempt((count) => count + 1);
    });
  }, [failed, connection]);

  return { key: attempt, onError: () => setFailed(true) };
}
