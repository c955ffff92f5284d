// A part of the app that loads apart from start-up, through one dynamic import: in the browser
// its own file, fetched when first needed (or sooner, at an idle moment); a native build holds
// every module already, so there it is resolved at once and never shows a placeholder.
import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/whenIdle';

/** A failed fetch is tried again by itself after this pause (the user may tap sooner). */
export const CHUNK_RETRY_MS = 3_000;

export interface LaterPart<M> {
  /** The part's module once it has loaded. */
  readonly loaded: M | undefined;
  /** Starts fetching the part (once); a failed fetch is tried again on the next call. */
  load(): Promise<M>;
}

export function laterPart<M>(importPart: () => Promise<M>): LaterPart<M> {
  let loading: Promise<M> | undefined;
  const part: { loaded: M | undefined; load(): Promise<M> } = {
    loaded: undefined,
    load() {
      loading ??= importPart().then(
        (module) => (part.loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  if (process.env.EXPO_OS !== 'web') part.load().catch(() => undefined);
  return part;
}

export interface LaterPartState<M> {
  module: M | undefined;
  failed: boolean;
  /** Tries a failed fetch again now. */
  retry: () => void;
}

/** The part's module for a view that needs it: fetched on mount (or, with `atIdle`, at the
 *  first idle moment after it, for a part the view can do without meanwhile); a dropped or slow
 *  link is tried again without waiting for a tap, and at once when the browser is back online. */
export function useLaterPart<M>(
  part: LaterPart<M>,
  { atIdle = false }: { atIdle?: boolean } = {},
): LaterPartState<M> {
  // Taken once per mount: a view that appeared with its part loaded never swaps its tree.
  const [module, setModule] = useState(() => part.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module) return;
    let current = true;
    const load = () =>
      part.load().then(
        (loaded) => {
          if (current) setModule(() => loaded);
        },
        () => {
          if (current) setFailed(true);
        },
      );
    // A retry goes at once: the view is waiting for it.
    const cancelIdle = atIdle && attempt === 0 ? whenIdle(() => void load()) : undefined;
    if (!cancelIdle) void load();
    return () => {
      current = false;
      cancelIdle?.();
    };
  }, [part, module, attempt, atIdle]);

  const retry = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };

  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(retry, CHUNK_RETRY_MS);
    const page = typeof window !== 'undefined' ? window : undefined;
    page?.addEventListener?.('online', retry);
    return () => {
      clearTimeout(timer);
      page?.removeEventListener?.('online', retry);
    };
  }, [failed]);

  return { module, failed, retry };
}
