// Sheets close themselves a moment after their last write; the write may also finish after the
// customer dismissed the sheet, when it must neither draw nor close anything.
import { useCallback, useEffect, useRef } from 'react';

export function useDelayedClose() {
  /** False once the sheet is gone. */
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      shown.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  const closeAfter = useCallback((delayMs: number, close: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(close, delayMs);
  }, []);

  return { shown, closeAfter };
}
