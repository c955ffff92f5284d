// Runs a page's closing action at most once, and only while the page is still shown: a second
// press while the first is running does nothing, and a page the user already left never pops
// the one below it. `closeAfterWrite` leaves the page a moment after a confirmed write.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useCloseAfterWrite } from '../../hooks/useCloseAfterWrite';

export function useCloseOnce() {
  const navigation = useNavigation();
  const running = useRef(false);
  const closed = useRef(false);
  const [busy, setBusy] = useState(false);
  const delayed = useCloseAfterWrite().closeAfterWrite;

  /** Runs the action unless one is running; resolves to whether it was started. */
  const runOnce = useCallback(async (action: () => Promise<void>): Promise<boolean> => {
    if (running.current || closed.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await action();
      return true;
    } finally {
      running.current = false;
      if (!closed.current) setBusy(false);
    }
  }, []);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  /** Resolves once the page closed or was left, so a running action keeps the page busy till then. */
  const closeAfterWrite = useCallback(() => delayed(close), [delayed, close]);

  return { busy, runOnce, close, closeAfterWrite };
}
