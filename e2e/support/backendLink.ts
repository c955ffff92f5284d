// Cuts a browser context off from the backend while the page itself can still be loaded: the
// app's socket reaches nothing (it opens and stays silent, as over a dead link) and picture
// uploads fail, so the app is offline to its backend, yet a reload still fetches the web app.
// Every socket the context opens goes through here, so a test can also watch what the app sends.
import type { BrowserContext, WebSocketRoute } from '@playwright/test';

export interface BackendLink {
  cut(): Promise<void>;
  restore(): Promise<void>;
  /** Called with each message the app sends to the server while connected. */
  onSent(listener: (message: string) => void): void;
}

export async function backendLink(context: BrowserContext): Promise<BackendLink> {
  let cut = false;
  const open = new Set<WebSocketRoute>();
  const listeners: ((message: string) => void)[] = [];
  await context.routeWebSocket(/\/ws$/, (socket) => {
    open.add(socket);
    socket.onClose(() => open.delete(socket));
    if (cut) return;
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const text = message.toString();
      for (const listener of listeners) listener(text);
      server.send(message);
    });
  });
  await context.route(/\/files\//, (route) =>
    cut && route.request().method() !== 'GET'
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  const closeAll = async () => {
    for (const socket of [...open]) await socket.close().catch(() => undefined);
  };
  return {
    async cut() {
      cut = true;
      await closeAll();
    },
    async restore() {
      cut = false;
      await closeAll();
    },
    onSent(listener) {
      listeners.push(listener);
    },
  };
}
