// Android: a local notification in the "Requests" channel for each new inbox entry that arrives
// while the app runs, in the foreground or the background; a tap opens the entry's link. Push to
// a closed app would need FCM, which a deployment adds (see the README).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { AlertLink, AlertsState, DeviceAlert, PushDevice } from './deviceAlertsPort';

const CHANNEL = 'requests';

Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
});

async function channelReady(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Requests',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export async function alertsState(_publicKey?: string): Promise<AlertsState> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  if (status === 'granted') return 'on';
  return canAskAgain ? 'off' : 'blocked';
}

/** Asks the permission; no subscription leaves the phone (null). */
export async function turnOnAlerts(_publicKey?: string): Promise<PushDevice | null> {
  await channelReady();
  const { status } = await Notifications.requestPermissionsAsync();
  if (status !== 'granted') throw new Error('Notifications are not allowed for this app.');
  return null;
}

/** Nothing of this phone is stored with the backend. */
export function turnOffAlerts(): Promise<string | null> {
  return Promise.resolve(null);
}

export async function showAlert(alert: DeviceAlert): Promise<void> {
  if ((await Notifications.getPermissionsAsync()).status !== 'granted') return;
  await channelReady();
  await Notifications.scheduleNotificationAsync({
    identifier: alert.id,
    content: {
      title: alert.title,
      body: alert.body,
      data: { route: alert.route, params: alert.params },
    },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
  });
}

function linkOf(data: Record<string, unknown> | undefined): AlertLink | null {
  const { route, params } = data ?? {};
  if (typeof route !== 'string') return null;
  const texts: Record<string, string> = {};
  if (typeof params === 'object' && params !== null) {
    for (const [name, value] of Object.entries(params)) {
      if (typeof value === 'string') texts[name] = value;
    }
  }
  return { route, params: texts };
}

/** Calls back with the link of each notification the user taps. */
export function onAlertOpened(listener: (link: AlertLink) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const link = linkOf(response.notification.request.content.data);
    if (link) listener(link);
  });
  return () => subscription.remove();
}
