// Runs work at the browser's next idle moment (or soon, where it cannot say when it is idle).
export type Cancel = () => void;

const IDLE_TIMEOUT_MS = 2000;

export function whenIdle(run: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
