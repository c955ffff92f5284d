// In the browser the signed-in part is fetched and run while the sign-in form waits for the
// user, so the tap on "Sign in" does not wait for it. Fetching costs the page nothing: the
// browser does it at low priority as soon as it is idle. Running it is one long task: it
// starts only once the chunk is there, at an idle moment, and never within a short while of
// the user's last key or tap, so no keystroke waits behind it.
// A native build holds every module already (see laterPart).
import { signedInPart } from './laterParts';
import { whenIdle, type Cancel } from '../platform/whenIdle';

const QUIET_MS = 600;
const inputEvents = ['keydown', 'pointerdown', 'input'] as const;

/** Has the browser fetch a file whose address the web export writes into the page (the
 *  signed-in part's chunk, the code the later parts share, the icon font); resolves once it is
 *  in the cache (or at once when the page names none, or it failed: using it then fetches it). */
function prefetch(name: 'later-part' | 'shared-part' | 'icon-font'): Promise<void> {
  const address = document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  if (!address) return Promise.resolve();
  return new Promise((done) => {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = address;
    link.onload = () => done();
    link.onerror = () => done();
    document.head.appendChild(link);
  });
}

/** Starts fetching at once and running at the right moment; returns a cancel. */
export function preloadWhenIdle(): Cancel {
  if (process.env.EXPO_OS !== 'web' || typeof document === 'undefined') return () => undefined;
  let cancelled = false;
  let fetched = false;
  let lastInput: number | undefined;
  let cancelIdle: Cancel | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    cancelled = true;
    clearTimeout(quiet);
    cancelIdle?.();
    for (const type of inputEvents) document.removeEventListener(type, onInput, true);
  };
  const run = () => {
    stop();
    signedInPart.load().catch(() => undefined);
  };
  // Before any input the chunk runs at the first idle moment; after it, once input rests.
  const schedule = () => {
    if (cancelled || !fetched) return;
    clearTimeout(quiet);
    cancelIdle?.();
    cancelIdle = undefined;
    const wait = lastInput === undefined ? 0 : lastInput + QUIET_MS - Date.now();
    quiet = setTimeout(() => (cancelIdle = whenIdle(run)), Math.max(wait, 0));
  };
  function onInput() {
    lastInput = Date.now();
    schedule();
  }

  for (const type of inputEvents) document.addEventListener(type, onInput, true);
  const cancelFetch = whenIdle(() => {
    // The font is small: asked for first, so the home's icons do not queue behind its pictures.
    void prefetch('icon-font');
    void Promise.all([prefetch('shared-part'), prefetch('later-part')]).then(() => {
      fetched = true;
      schedule();
    });
  });
  return () => {
    cancelFetch();
    stop();
  };
}
