// Browser push of new notifications, after their batch has committed: each recipient's
// subscribed browsers get the entry's title, text and link, encrypted for that browser and
// signed with the server's VAPID key. Sending starts after the writer has its answer and
// nothing waits for it; a subscription its push service reports gone (404, 410) is deleted,
// any other failure is left for the next notification.
import type { Agent } from 'node:https';
import { isIP } from 'node:net';
import {
  NOTIFICATION_ITEMS,
  NOTIFICATIONS_COLLECTION,
  pushDevicesPath,
  pushPayloadOf,
  type WireFields,
} from '@tavrine/protocol';
import { sendNotification, type WebPushError } from 'web-push';
import type { Change } from '../documents';
import type { VapidKeys } from './vapidKeys';

/** A push message stays with the push service for at most a day while the device is away. */
export const PUSH_TTL_SECONDS = 24 * 60 * 60;
const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_CONTACT = 'mailto:office@tavrine.invalid';

export interface PushOptions {
  /** The contact push services may write to about this server's messages. */
  contact?: string;
  timeoutMs?: number;
  /** The TLS agent the messages go out with (a test's own certificate authority). */
  agent?: Agent;
  /** Allows push services on loopback and other address literals: tests only. */
  allowAddressEndpoints?: boolean;
}

export interface PushStore {
  devices(uid: string): { id: string; data: WireFields }[];
  removeDevice(uid: string, id: string): void;
}

/** A real push service has a host name; an address literal or localhost would let a stored
 *  subscription make the server post to machines of its own network. */
export function endpointAllowed(endpoint: string, allowAddresses: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  if (allowAddresses) return true;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return isIP(host) === 0 && host !== 'localhost' && !host.endsWith('.localhost');
}

const GONE = new Set([404, 410]);

export class WebPushDelivery {
  constructor(
    private readonly keys: VapidKeys,
    private readonly store: PushStore,
    private readonly options: PushOptions = {},
  ) {}

  /** Called with every commit's changes; returns at once. */
  afterCommit(changes: readonly Change[]): void {
    const fresh = changes.filter((change) => {
      const [collection, , items] = change.collection.split('/');
      return (
        collection === NOTIFICATIONS_COLLECTION &&
        items === NOTIFICATION_ITEMS &&
        change.after?.read === false
      );
    });
    if (fresh.length === 0) return;
    // The writers have their answers already; the pushes are made in a coming turn, after the
    // live queries' updates have left too.
    setImmediate(() => {
      for (const change of fresh) this.deliver(change);
    });
  }

  private deliver(change: Change): void {
    const uid = change.collection.split('/')[1] ?? '';
    const payload = change.after ? pushPayloadOf(change.id, change.after) : null;
    if (payload === null) return;
    const body = JSON.stringify(payload);
    for (const device of this.store.devices(uid)) {
      const { endpoint, p256dh, auth } = device.data;
      if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string') {
        continue;
      }
      if (!endpointAllowed(endpoint, this.options.allowAddressEndpoints ?? false)) continue;
      sendNotification({ endpoint, keys: { p256dh, auth } }, body, {
        TTL: PUSH_TTL_SECONDS,
        timeout: this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        vapidDetails: {
          subject: this.options.contact ?? DEFAULT_CONTACT,
          publicKey: this.keys.publicKey,
          privateKey: this.keys.privateKey,
        },
        ...(this.options.agent ? { agent: this.options.agent } : {}),
      }).catch((error: Partial<WebPushError>) => {
        if (GONE.has(error.statusCode ?? 0)) this.store.removeDevice(uid, device.id);
      });
    }
  }
}

/** The subscriptions as the documents hold them. */
export function pushStoreOf(documents: {
  readQuery(query: { kind: 'collection'; collection: string }): { id: string; data: WireFields }[];
  removeAsServer(path: string): void;
}): PushStore {
  return {
    devices: (uid) => documents.readQuery({ kind: 'collection', collection: pushDevicesPath(uid) }),
    removeDevice: (uid, id) => documents.removeAsServer(`${pushDevicesPath(uid)}/${id}`),
  };
}
