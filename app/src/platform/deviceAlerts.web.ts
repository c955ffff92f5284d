// The browser: push messages from the backend, which the service worker (public/start-cache.js)
// shows and opens at their link. Turning them on asks the browser's permission (never at
// start-up) and subscribes with the backend's VAPID key; the page itself shows nothing.
import type { AlertLink, AlertsState, DeviceAlert, PushDevice } from './deviceAlertsPort';

function pushSupported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  return pushSupported() ? navigator.serviceWorker.getRegistration() : undefined;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

/** A subscription's id: its push service address hashed, the same every time it is seen. */
async function deviceId(endpoint: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(endpoint));
  return Array.from(new Uint8Array(digest).slice(0, 16), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

export async function alertsState(publicKey?: string): Promise<AlertsState> {
  const worker = await registration();
  if (!worker || !publicKey) return 'unavailable';
  if (Notification.permission === 'denied') return 'blocked';
  return (await worker.pushManager.getSubscription()) ? 'on' : 'off';
}

export async function turnOnAlerts(publicKey?: string): Promise<PushDevice | null> {
  const worker = await registration();
  if (!worker || !publicKey) throw new Error('This browser cannot show notifications from here.');
  if ((await Notification.requestPermission()) !== 'granted') {
    throw new Error('Notifications are blocked for this site in the browser.');
  }
  const subscription = await worker.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: keyBytes(publicKey),
  });
  const { keys } = subscription.toJSON();
  if (!keys?.p256dh || !keys.auth) throw new Error('The browser gave no keys for its messages.');
  return {
    id: await deviceId(subscription.endpoint),
    endpoint: subscription.endpoint,
    p256dh: keys.p256dh,
    auth: keys.auth,
  };
}

/** Ends this browser's subscription; its id, for forgetting it, or null when there was none. */
export async function turnOffAlerts(): Promise<string | null> {
  const subscription = await (await registration())?.pushManager.getSubscription();
  if (!subscription) return null;
  const id = await deviceId(subscription.endpoint);
  await subscription.unsubscribe();
  return id;
}

/** The service worker shows what the backend pushes; the page adds nothing of its own. */
export function showAlert(_alert: DeviceAlert): Promise<void> {
  return Promise.resolve();
}

/** The service worker opens the link itself. */
export function onAlertOpened(_listener: (link: AlertLink) => void): () => void {
  return () => undefined;
}
