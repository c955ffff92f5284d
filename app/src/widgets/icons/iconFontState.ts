// Whether the icon font is there yet, loaded once and tried again after a failure with a
// growing pause, and the listeners that redraw the icons when it arrives.
export const ICON_FONT_FAMILY = 'material-community';

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 10_000;

export interface IconFont {
  isLoaded(): boolean;
  /** Starts loading (once); the listener hears when the font has arrived. */
  subscribe(listener: () => void): () => void;
  /** Skips the pause before the next try (the network is back). */
  retryNow(): void;
}

export function iconFontRetry(load: () => Promise<void>): IconFont {
  let loaded = false;
  let loading = false;
  let pause = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  const attempt = () => {
    if (loaded || loading) return;
    loading = true;
    clearTimeout(timer);
    load().then(
      () => {
        loaded = true;
        loading = false;
        for (const listener of [...listeners]) listener();
      },
      () => {
        loading = false;
        timer = setTimeout(attempt, pause);
        pause = Math.min(pause * 2, LAST_RETRY_MS);
      },
    );
  };

  return {
    isLoaded: () => loaded,
    subscribe(listener) {
      listeners.add(listener);
      attempt();
      return () => {
        listeners.delete(listener);
      };
    },
    retryNow() {
      if (loaded || loading) return;
      pause = FIRST_RETRY_MS;
      attempt();
    },
  };
}
