// A sheet or page that confirms a successful write closes itself a moment later, so the user can
// read the confirmation; a write may also finish after the user left, when it must neither draw
// nor close anything.
import { useCallback, useEffect, useRef } from 'react';

/** How long a success message stays before its sheet or page closes. */
export const CLOSE_DELAY_MS = 1000;

interface PendingClose {
  timer: ReturnType<typeof setTimeout>;
  settle: () => void;
}

function dropPending(pending: { current: PendingClose | null }): void {
  if (pending.current === null) return;
  clearTimeout(pending.current.timer);
  pending.current.settle();
  pending.current = null;
}

export function useCloseAfterWrite() {
  /** False once the sheet or page is gone. */
  const shown = useRef(true);
  const pending = useRef<PendingClose | null>(null);

  useEffect(
    () => () => {
      shown.current = false;
      dropPending(pending);
    },
    [],
  );

  /**
   * Runs `close` after CLOSE_DELAY_MS unless the view is gone by then; a later call replaces an
   * earlier one. Resolves once the wait is over, closed or not, so a caller can stay busy until then.
   */
  const closeAfterWrite = useCallback(
    (close: () => void) =>
      new Promise<void>((resolve) => {
        dropPending(pending);
        const timer = setTimeout(() => {
          pending.current = null;
          if (shown.current) close();
          resolve();
        }, CLOSE_DELAY_MS);
        pending.current = { timer, settle: resolve };
      }),
    [],
  );

  return { shown, closeAfterWrite };
}
