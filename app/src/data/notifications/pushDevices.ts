// This device and the user's notifications outside the app: turning them on stores a browser's
// push subscription with the user's devices (the backend sends to each); signing out forgets it
// first, so the next user of this browser is not sent the last one's.
import { PushDeviceFields, pushDevicesPath } from '@tavrine/protocol';
import type { Backend } from '../../backend/port';
import { turnOffAlerts, turnOnAlerts } from '../../platform/deviceAlerts';

/** "Turn on notifications": the permission and, in a browser, its subscription stored. */
export async function turnOnNotifications(
  backend: Backend,
  uid: string,
  publicKey: string | undefined,
  now: Date = new Date(),
): Promise<void> {
  const device = await turnOnAlerts(publicKey);
  if (device === null) return;
  await backend.documents.set(`${pushDevicesPath(uid)}/${device.id}`, {
    [PushDeviceFields.endpoint]: device.endpoint,
    [PushDeviceFields.p256dh]: device.p256dh,
    [PushDeviceFields.auth]: device.auth,
    [PushDeviceFields.createdAt]: now,
  });
}

/** Signs out after removing this browser's subscription; a failure there never keeps the user
 *  signed in. */
export async function signOutDevice(backend: Backend, uid: string): Promise<void> {
  try {
    const id = await turnOffAlerts();
    if (id !== null && uid !== '') await backend.documents.delete(`${pushDevicesPath(uid)}/${id}`);
  } catch (error) {
    console.log('The push subscription was not removed', error);
  }
  await backend.auth.signOut();
}
