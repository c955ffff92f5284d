// Browser push of each new notification on the hosted backend, as the local server sends it:
// the recipient's subscribed browsers get the entry's title, text and link, encrypted for each
// browser and signed with the deployment's VAPID key; a subscription its push service reports
// gone (404, 410) is deleted, any other failure is left for the next notification.
import { getFirestore } from 'firebase-admin/firestore';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import {
  NOTIFICATION_ITEMS,
  NOTIFICATIONS_COLLECTION,
  pushDevicesPath,
  pushPayloadOf,
} from '@tavrine/protocol';
import { endpointAllowed, PUSH_TTL_SECONDS } from '@tavrine/server/push';
import { sendNotification, type WebPushError } from 'web-push';

const vapidPublicKey = defineString('VAPID_PUBLIC_KEY', {
  description: "The VAPID public key: the app's pushPublicKey",
});
const vapidPrivateKey = defineSecret('VAPID_PRIVATE_KEY');
const pushContact = defineString('PUSH_CONTACT', {
  default: 'mailto:office@tavrine.invalid',
  description: "The contact push services may write to about this deployment's messages",
});
// Push services on loopback and other address literals: only the emulators' tests allow them.
const addressEndpoints = defineBoolean('PUSH_ADDRESS_ENDPOINTS', { default: false });

const TIMEOUT_MS = 10_000;
const GONE = new Set([404, 410]);

export const pushNotification = onDocumentCreated(
  {
    document: `${NOTIFICATIONS_COLLECTION}/{uid}/${NOTIFICATION_ITEMS}/{id}`,
    secrets: [vapidPrivateKey],
  },
  async (event) => {
    const data = event.data?.data();
    if (data?.read !== false) return;
    const payload = pushPayloadOf(event.params.id, data);
    if (payload === null) return;
    const body = JSON.stringify(payload);
    const vapidDetails = {
      subject: pushContact.value(),
      publicKey: vapidPublicKey.value(),
      privateKey: vapidPrivateKey.value(),
    };
    const devices = await getFirestore().collection(pushDevicesPath(event.params.uid)).get();
    await Promise.all(
      devices.docs.map(async (device) => {
        const { endpoint, p256dh, auth } = device.data();
        if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string')
          return;
        if (!endpointAllowed(endpoint, addressEndpoints.value())) return;
        try {
          await sendNotification({ endpoint, keys: { p256dh, auth } }, body, {
            TTL: PUSH_TTL_SECONDS,
            timeout: TIMEOUT_MS,
            vapidDetails,
          });
        } catch (error) {
          if (GONE.has((error as Partial<WebPushError>).statusCode ?? 0)) {
            await device.ref.delete();
          }
        }
      }),
    );
  },
);
