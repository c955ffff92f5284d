// In the browser the signed-in part is fetched and run while the sign-in form waits for the
// user, so the tap on "Sign in" does not wait for it. Fetching costs the page nothing: the
// browser does it at low priority as soon as it is idle. Running it is one long task: that
// waits for a pause in typing (and for an idle moment), so no keystroke waits behind it.
// A native build holds every module already (see lazyScreen).
import { Platform } from 'react-native';
import { preloadLaterScreens } from './lazyScreen';

const QUIET_MS = 600;
const IDLE_TIMEOUT_MS = 2000;
const inputEvents = ['keydown', 'pointerdown', 'input'] as const;

/** The chunk's address, which the web export writes into the page. */
function prefetchChunk() {
  const address = document.querySelector('meta[name="later-part"]')?.getAttribute('content');
  if (!address || document.querySelector('link[rel="prefetch"][data-later-part]')) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = address;
  link.dataset.laterPart = '';
  document.head.appendChild(link);
}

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

  const cancelPrefetch = whenIdle(prefetchChunk);
  for (const type of inputEvents) document.addEventListener(type, waitForQuiet, true);
  waitForQuiet();
  return () => {
    cancelPrefetch();
    stop();
  };
}
