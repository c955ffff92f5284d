// Rules of the notifications and of the browsers' push subscriptions. A notification is written
// by whoever makes the move it reports, in the same batch: the rule reads the document it is
// about before and after the batch and allows it only when that move happened there, by that
// role, for the move's recipient, with the link the kind names. Only the recipient reads its
// notifications, and it changes nothing but their read mark.
import {
  isNotificationKind,
  MAX_NOTIFICATION_BODY,
  MAX_NOTIFICATION_TITLE,
  MAX_PUSH_ENDPOINT,
  MAX_PUSH_KEY,
  notificationKinds,
  notificationParams,
  parseNotificationId,
  STATE_TIME_SKEW_MS,
  type NotificationKind,
  type NotificationMover,
  type WireFields,
  type WireValue,
} from '@tavrine/protocol';
import type { Actor, CollectionRules, ReadDocument, Target } from './rules';

const isAdmin = (actor: Actor) => actor.uid !== null && actor.uid === actor.staff.adminUid;
const isWorker = (actor: Actor) => actor.uid !== null && actor.uid === actor.staff.workerUid;

function roleOf(actor: Actor): NotificationMover | null {
  if (actor.uid === null) return null;
  if (isAdmin(actor)) return 'admin';
  return isWorker(actor) ? 'worker' : 'customer';
}

const isText = (value: WireValue | undefined): value is string => typeof value === 'string';
const isOwner = (actor: Actor, target: Target) =>
  actor.uid !== null && target.owner !== undefined && actor.uid === target.owner;

function isNow(value: WireValue | undefined): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('ts' in value)) {
    return false;
  }
  const { ts } = value as { ts: unknown };
  return typeof ts === 'number' && Math.abs(ts - Date.now()) <= STATE_TIME_SKEW_MS;
}

/** A map of texts on the wire is `{ map: { name: text } }`. */
function sameMap(value: WireValue | undefined, expected: Record<string, string>): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('map' in value)) {
    return false;
  }
  const { map } = value;
  const names = Object.keys(map);
  return (
    names.length === Object.keys(expected).length &&
    names.every((name) => Object.hasOwn(expected, name) && map[name] === expected[name])
  );
}

const NOTIFICATION_FIELDS = [
  'recipient',
  'kind',
  'title',
  'body',
  'route',
  'params',
  'subject',
  'createdAt',
  'read',
];

/** The status key of a request: uid "~" date "~" time. */
function statusKeyParts(key: string) {
  const [uid, date, time, ...rest] = key.split('~');
  return uid && date && time && rest.length === 0 ? uid : null;
}

interface Move {
  actor: Actor;
  kind: NotificationKind;
  about: string;
  subject: string;
  recipient: string;
  read: ReadDocument;
  readBefore: ReadDocument;
}

/** Whether the batch makes the move this kind reports, and the recipient is the move's. */
function moveHappened(move: Move): boolean {
  const { actor, kind, about, subject, recipient, read, readBefore } = move;
  const { staff } = actor;
  const entry = notificationKinds[kind];
  if (entry.subject === 'status') {
    const customer = statusKeyParts(about);
    if (customer === null || subject !== about) return false;
    const path = `request_status/${about}`;
    const before = readBefore(path);
    const after = read(path);
    if (after === null || after.customer !== customer) return false;
    const was = before?.state;
    switch (kind) {
      case 'quote_ready':
        return (
          after.state === 'quoted' &&
          (was !== 'quoted' || before?.amount !== after.amount) &&
          recipient === customer
        );
      case 'order_accepted':
        return was === 'ordered' && after.state === 'accepted' && recipient === customer;
      case 'job_done':
        return was === 'accepted' && after.state === 'done' && recipient === customer;
      case 'new_order':
        return (
          actor.uid === customer &&
          was !== 'ordered' &&
          after.state === 'ordered' &&
          recipient === staff.adminUid
        );
      case 'cancelled_by_office':
        return (
          actor.uid === staff.adminUid &&
          was !== 'cancelled' &&
          after.state === 'cancelled' &&
          recipient === customer
        );
      case 'cancelled_by_customer':
        return (
          actor.uid === customer &&
          was !== 'cancelled' &&
          after.state === 'cancelled' &&
          recipient === staff.adminUid
        );
      case 'new_quote_request':
      case 'queue_request':
        return (
          actor.uid === customer &&
          before === null &&
          after.state === 'requested' &&
          recipient === (kind === 'queue_request' ? staff.workerUid : staff.adminUid)
        );
      default:
        return false;
    }
  }
  if (entry.subject === 'visit') {
    const customer = statusKeyParts(about);
    if (customer === null || subject !== about) return false;
    const path = `visits/${about}`;
    const before = readBefore(path);
    const after = read(path);
    if (after === null || after.customer !== customer) return false;
    const moved = before !== null && before.slot !== after.slot;
    switch (kind) {
      case 'visit_booked':
        return actor.uid === staff.adminUid && before === null && recipient === customer;
      case 'visit_moved':
        return actor.uid === staff.adminUid && moved && recipient === customer;
      case 'visit_changed':
        return actor.uid === customer && moved && recipient === staff.adminUid;
      default:
        return false;
    }
  }
  if (entry.subject === 'payment') {
    if (subject !== about || about.includes('/')) return false;
    const path = `payments/${about}`;
    const before = readBefore(path);
    const after = read(path);
    if (after === null || !isText(after.customer)) return false;
    if (kind === 'payment_claimed') {
      return (
        before === null &&
        after.state === 'claimed' &&
        after.customer === actor.uid &&
        recipient === staff.adminUid
      );
    }
    const decided = kind === 'payment_received' ? 'received' : 'rejected';
    return (
      before !== null &&
      before.state !== decided &&
      after.state === decided &&
      recipient === after.customer
    );
  }
  // A chat message: the entry is the thread's, the subject the message just added to it.
  if (subject === '' || subject.includes('/') || about.includes('/')) return false;
  const path = `messages/${about}/messages/${subject}`;
  const after = read(path);
  if (readBefore(path) !== null || after === null) return false;
  return kind === 'customer_message'
    ? actor.uid === about && after.user === 'customer' && recipient === staff.adminUid
    : after.user === 'cservice' && recipient === about;
}

/** An entry as the kind's mover writes it: the fields the kind names, for the path's user.
 *  Whether the move happens in the batch is the settle check's, on the batch as it commits. */
function entryShape(actor: Actor, target: Target, after: WireFields | null): boolean {
  const parsed = parseNotificationId(target.id);
  const role = roleOf(actor);
  if (parsed === null || role === null || target.owner === undefined || after === null) {
    return false;
  }
  const { kind, about } = parsed;
  const entry = notificationKinds[kind];
  if (entry.by !== role || !isNotificationKind(after.kind) || after.kind !== kind) return false;
  const fieldNames = Object.keys(after);
  return (
    fieldNames.length === NOTIFICATION_FIELDS.length &&
    NOTIFICATION_FIELDS.every((name) => name in after) &&
    after.recipient === target.owner &&
    isText(after.title) &&
    after.title.length > 0 &&
    after.title.length <= MAX_NOTIFICATION_TITLE &&
    isText(after.body) &&
    after.body.length <= MAX_NOTIFICATION_BODY &&
    after.route === entry.route &&
    sameMap(after.params, notificationParams(kind, about)) &&
    isText(after.subject) &&
    after.read === false &&
    isNow(after.createdAt)
  );
}

/** On the batch as it commits: the move the entry reports happened in it. */
function reportsMove(
  actor: Actor,
  target: Target,
  after: WireFields,
  read: ReadDocument,
  readBefore: ReadDocument,
): boolean {
  const parsed = parseNotificationId(target.id);
  if (parsed === null || target.owner === undefined || !isText(after.subject)) return false;
  return moveHappened({
    actor,
    kind: parsed.kind,
    about: parsed.about,
    subject: after.subject,
    recipient: target.owner,
    read,
    readBefore,
  });
}

/** The recipient marks an entry read: the mark alone changes, and only to read. */
function markedRead(
  actor: Actor,
  target: Target,
  before: WireFields | null,
  after: WireFields | null,
) {
  if (!isOwner(actor, target) || before === null || after === null || after.read !== true) {
    return false;
  }
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  names.delete('read');
  return [...names].every((name) => JSON.stringify(before[name]) === JSON.stringify(after[name]));
}

const PUSH_DEVICE_FIELDS = ['endpoint', 'p256dh', 'auth', 'createdAt'];
const BASE64URL = /^[A-Za-z0-9_-]+=*$/;

/** A browser's push subscription as the app stores it: the push service's address (https) and
 *  the two keys the messages are encrypted with. */
function pushDeviceShape(after: WireFields | null): boolean {
  if (after === null) return false;
  const names = Object.keys(after);
  const { endpoint, p256dh, auth } = after;
  return (
    names.length === PUSH_DEVICE_FIELDS.length &&
    PUSH_DEVICE_FIELDS.every((name) => name in after) &&
    isText(endpoint) &&
    endpoint.startsWith('https://') &&
    endpoint.length <= MAX_PUSH_ENDPOINT &&
    isText(p256dh) &&
    p256dh.length <= MAX_PUSH_KEY &&
    BASE64URL.test(p256dh) &&
    isText(auth) &&
    auth.length <= MAX_PUSH_KEY &&
    BASE64URL.test(auth) &&
    typeof after.createdAt === 'object'
  );
}

export const notificationRules = {
  'notifications/*/items': {
    get: isOwner,
    list: (actor, _query, target) => isOwner(actor, { id: '', ...target }),
    create: (actor, target, _before, after) => entryShape(actor, target, after),
    // A move reported again (a corrected quote, the chat's next message) is unread once more.
    update: (actor, target, before, after) =>
      markedRead(actor, target, before, after) || entryShape(actor, target, after),
    settle: (actor, target, before, after, read, readBefore) =>
      after === null ||
      markedRead(actor, target, before, after) ||
      reportsMove(actor, target, after, read, readBefore),
  },
  'push_subscriptions/*/devices': {
    get: isOwner,
    list: (actor, _query, target) => isOwner(actor, { id: '', ...target }),
    create: (actor, target, _before, after) => isOwner(actor, target) && pushDeviceShape(after),
    update: (actor, target, _before, after) => isOwner(actor, target) && pushDeviceShape(after),
    delete: isOwner,
  },
} satisfies Record<string, CollectionRules>;
