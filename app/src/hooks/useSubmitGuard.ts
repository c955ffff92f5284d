// A submitting button ignores taps while its write is on its way: a second tap would repeat a
// write that is about to land, and the backend's refusal of the repeat would read as the
// failure of the first.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useSubmitGuard() {
  // A ref, not the state: two taps in one frame both see the state of before the first.
  const running = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  /** Runs `submit` unless one is still running; taps meanwhile do nothing. */
  const guard = useCallback((submit: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void submit().finally(() => {
      running.current = false;
      if (shown.current) setBusy(false);
    });
  }, []);

  return { busy, guard };
}
