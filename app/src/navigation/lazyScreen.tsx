// Screens the sign-in screen does not need load on first use, so the web start-up bundle holds
// little more than the sign-in form. A native build carries every module in its one bundle:
// there the screens are resolved at once and never show the placeholder.
import { useEffect, useState, type ComponentType } from 'react';
import { ScreenLoading } from './ScreenLoading';

type LaterScreens = typeof import('./laterScreens');
type ScreenName = keyof LaterScreens;

/** A failed fetch is tried again by itself after this pause (the user may tap sooner). */
export const CHUNK_RETRY_MS = 3_000;

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** Starts fetching the screens' chunk (once); a failed fetch is tried again on the next call. */
export function preloadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

if (process.env.EXPO_OS !== 'web') preloadLaterScreens().catch(() => undefined);

/** A stand-in for the named screen that renders it once its chunk is there, saying meanwhile
 *  what is on its way. */
export function lazyScreen<N extends ScreenName>(name: N, loadingLine: string): LaterScreens[N] {
  function LazyScreen(props: object) {
    // Taken once per mount: a screen that appeared already loaded never swaps its tree.
    const [screens, setScreens] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screens) return;
      let current = true;
      preloadLaterScreens().then(
        (module) => {
          if (current) setScreens(module);
        },
        () => {
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [screens, attempt]);

    // A dropped or slow link: try again without waiting for a tap, and at once when the
    // browser says it is back online.
    useEffect(() => {
      if (!failed) return;
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      const timer = setTimeout(retry, CHUNK_RETRY_MS);
      const page = typeof window !== 'undefined' ? window : undefined;
      page?.addEventListener?.('online', retry);
      return () => {
        clearTimeout(timer);
        page?.removeEventListener?.('online', retry);
      };
    }, [failed]);

    if (screens) {
      const Screen = screens[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    return (
      <ScreenLoading
        line={loadingLine}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as unknown as LaterScreens[N];
}
