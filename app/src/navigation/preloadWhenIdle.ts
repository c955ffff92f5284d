// In the browser the signed-in part is fetched and run while the sign-in form waits for the
// user, so the tap on "Sign in" does not wait for it. Running it is one long task: it waits
// for a pause in typing (and for the browser to be idle), so no keystroke waits behind it.
// A native build holds every module already (see lazyScreen).
import { Platform } from 'react-native';
import { preloadLaterScreens } from './lazyScreen';

const QUIET_MS = 600;
const IDLE_TIMEOUT_MS = 2000;
const inputEvents = ['keydown', 'pointerdown', 'input'] as const;

/** Starts the preload at the next pause in the user's input; returns a cancel. */
export function preloadWhenIdle(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => {
          const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
          return () => cancelIdleCallback(handle);
        }
      : (run: () => void) => {
          const handle = setTimeout(run, 0);
          return () => clearTimeout(handle);
        };
  let cancelIdle: (() => void) | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    clearTimeout(quiet);
    cancelIdle?.();
    for (const type of inputEvents) document.removeEventListener(type, waitForQuiet, true);
  };
  const start = () => {
    stop();
    preloadLaterScreens().catch(() => undefined);
  };
  function waitForQuiet() {
    clearTimeout(quiet);
    cancelIdle?.();
    cancelIdle = undefined;
    quiet = setTimeout(() => (cancelIdle = whenIdle(start)), QUIET_MS);
  }

  for (const type of inputEvents) document.addEventListener(type, waitForQuiet, true);
  waitForQuiet();
  return stop;
}
