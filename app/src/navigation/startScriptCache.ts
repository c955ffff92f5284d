// In the browser a service worker keeps the start-up script for the next start, compiled
// (public/start-cache.js): a returning visitor's sign-in form then waits for neither the
// compiler nor the network. Only an export names its start-up script in the page; a
// development server's page gets no worker. Browsers without service workers (or a page
// not served from a secure origin) simply start as before.
import { whenIdle, type Cancel } from '../platform/whenIdle';

const WORKER = '/start-cache.js';

export function keepStartScriptWhenIdle(): Cancel {
  if (
    process.env.EXPO_OS !== 'web' ||
    typeof navigator === 'undefined' ||
    !navigator.serviceWorker
  ) {
    return () => undefined;
  }
  return whenIdle(() => {
    const script = document.querySelector('meta[name="start-script"]')?.getAttribute('content');
    if (!script) return;
    navigator.serviceWorker
      .register(`${WORKER}?script=${encodeURIComponent(script)}`)
      .catch(() => undefined);
  });
}
