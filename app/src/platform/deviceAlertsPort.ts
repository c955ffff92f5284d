// Telling the user of a new inbox entry outside the open page: browser push on the web (the
// backend sends, the service worker shows), a local notification on Android while the app runs.

/** Where a tapped notification leads: a route of the app and its arguments. */
export interface AlertLink {
  route: string;
  params: Record<string, string>;
}

export interface DeviceAlert extends AlertLink {
  /** The inbox entry's id: a later alert of the same entry replaces this one. */
  id: string;
  title: string;
  body: string;
}

/** A browser's push subscription, named by an id of its own. */
export interface PushDevice {
  id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** 'unavailable': nothing to turn on here; 'blocked': the user refused it in the browser. */
export type AlertsState = 'unavailable' | 'off' | 'on' | 'blocked';
