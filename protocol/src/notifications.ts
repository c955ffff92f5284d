// Notifications: who hears of which move, what it says and where a tap leads. The app writes
// them with the moves, both backends' rules hold them to this table, and whatever delivers one
// outside the app (the local server's web push, a hosted function) takes its texts from here.

export type NotificationRecipient = 'customer' | 'admin' | 'worker';
export type NotificationMover = 'customer' | 'admin' | 'worker';
/** The document a notification reports on: a request's status, a payment record, a chat
 *  message, a request's visit. */
export type NotificationSubject = 'status' | 'payment' | 'message' | 'visit';

export const NOTIFICATIONS_COLLECTION = 'notifications';
/** Each recipient's notifications are a sub-collection of its own: notifications/<uid>/items. */
export const NOTIFICATION_ITEMS = 'items';
export const PUSH_SUBSCRIPTIONS_COLLECTION = 'push_subscriptions';
/** Each user's browsers: push_subscriptions/<uid>/devices/<device>. */
export const PUSH_DEVICES = 'devices';

export const NotificationFields = {
  recipient: 'recipient',
  kind: 'kind',
  title: 'title',
  body: 'body',
  route: 'route',
  params: 'params',
  subject: 'subject',
  createdAt: 'createdAt',
  read: 'read',
} as const;

export const PushDeviceFields = {
  endpoint: 'endpoint',
  p256dh: 'p256dh',
  auth: 'auth',
  createdAt: 'createdAt',
} as const;

export const MAX_NOTIFICATION_TITLE = 100;
export const MAX_NOTIFICATION_BODY = 300;
export const MAX_PUSH_ENDPOINT = 1000;
export const MAX_PUSH_KEY = 200;

export interface NotificationKindEntry {
  to: NotificationRecipient;
  by: NotificationMover;
  subject: NotificationSubject;
  route: string;
  title: string;
}

/** Every kind of notification: who receives it, whose move writes it, what it reports on,
 *  the route a tap opens and its title. */
export const notificationKinds = {
  quote_ready: {
    to: 'customer',
    by: 'worker',
    subject: 'status',
    route: 'Home',
    title: 'Quote ready',
  },
  order_accepted: {
    to: 'customer',
    by: 'admin',
    subject: 'status',
    route: '/request-timeline',
    title: 'Order accepted',
  },
  job_done: {
    to: 'customer',
    by: 'admin',
    subject: 'status',
    route: '/request-timeline',
    title: 'Job done',
  },
  payment_received: {
    to: 'customer',
    by: 'admin',
    subject: 'payment',
    route: 'Home',
    title: 'Payment received',
  },
  payment_rejected: {
    to: 'customer',
    by: 'admin',
    subject: 'payment',
    route: 'Home',
    title: 'Payment rejected',
  },
  chat_reply: {
    to: 'customer',
    by: 'admin',
    subject: 'message',
    route: 'chatfromcustomer',
    title: 'Reply from support',
  },
  new_order: {
    to: 'admin',
    by: 'customer',
    subject: 'status',
    route: '/home-screen',
    title: 'New order',
  },
  new_quote_request: {
    to: 'admin',
    by: 'customer',
    subject: 'status',
    route: '/quotedetails-screen',
    title: 'New quote request',
  },
  payment_claimed: {
    to: 'admin',
    by: 'customer',
    subject: 'payment',
    route: '/work-board',
    title: 'Payment claimed',
  },
  customer_message: {
    to: 'admin',
    by: 'customer',
    subject: 'message',
    route: 'Chatwithcustomer',
    title: 'New chat message',
  },
  visit_booked: {
    to: 'customer',
    by: 'admin',
    subject: 'visit',
    route: '/request-timeline',
    title: 'Visit booked',
  },
  visit_moved: {
    to: 'customer',
    by: 'admin',
    subject: 'visit',
    route: '/request-timeline',
    title: 'Visit moved',
  },
  cancelled_by_office: {
    to: 'customer',
    by: 'admin',
    subject: 'status',
    route: '/request-timeline',
    title: 'Request cancelled',
  },
  visit_changed: {
    to: 'admin',
    by: 'customer',
    subject: 'visit',
    route: '/work-board',
    title: 'Visit time changed',
  },
  cancelled_by_customer: {
    to: 'admin',
    by: 'customer',
    subject: 'status',
    route: '/work-board',
    title: 'Request cancelled by the customer',
  },
  queue_request: {
    to: 'worker',
    by: 'customer',
    subject: 'status',
    route: '/qdetails-screen',
    title: 'New request in the queue',
  },
} as const satisfies Record<string, NotificationKindEntry>;

export type NotificationKind = keyof typeof notificationKinds;

export const isNotificationKind = (value: unknown): value is NotificationKind =>
  typeof value === 'string' && Object.hasOwn(notificationKinds, value);

/**
 * The link's arguments, all texts, from what the notification reports on: the status key
 * (uid "~" date "~" time, also the quote key), or the customer's uid for a chat. The order
 * key joins date and time with a blank.
 */
export function notificationParams(kind: NotificationKind, about: string): Record<string, string> {
  switch (kind) {
    case 'quote_ready':
      return { screen: 'quote' };
    case 'payment_received':
    case 'payment_rejected':
      return { screen: 'orders' };
    case 'order_accepted':
    case 'job_done':
    case 'visit_booked':
    case 'visit_moved':
    case 'cancelled_by_office':
      return { key: about };
    case 'new_order': {
      const [uid = '', date = '', time = ''] = about.split('~');
      return { uid: `${uid}~${date} ${time}`, page: '1' };
    }
    case 'new_quote_request':
    case 'queue_request':
    case 'customer_message':
      return { uid: about };
    case 'chat_reply':
    case 'payment_claimed':
    case 'visit_changed':
    case 'cancelled_by_customer':
      return {};
  }
}

/** A notification's document id: its kind and what it is about, so each move is reported
 *  once per recipient (a chat's later messages report again in the same entry). */
export const notificationId = (kind: NotificationKind, about: string) => `${kind}~${about}`;

export function parseNotificationId(id: string): { kind: NotificationKind; about: string } | null {
  const split = id.indexOf('~');
  const kind = id.slice(0, split);
  if (split < 0 || !isNotificationKind(kind)) return null;
  return { kind, about: id.slice(split + 1) };
}

export const notificationItemsPath = (recipient: string) =>
  `${NOTIFICATIONS_COLLECTION}/${recipient}/${NOTIFICATION_ITEMS}`;

export const pushDevicesPath = (uid: string) =>
  `${PUSH_SUBSCRIPTIONS_COLLECTION}/${uid}/${PUSH_DEVICES}`;

/** Web addresses of the routes notifications open, as the app's linking table names them. */
const routePaths: Readonly<Record<string, string>> = {
  Home: '/',
  '/request-timeline': '/request-timeline',
  chatfromcustomer: '/chatfromcustomer',
  '/home-screen': '/home-screen',
  '/quotedetails-screen': '/quotedetails-screen',
  '/work-board': '/work-board',
  Chatwithcustomer: '/Chatwithcustomer',
  '/qdetails-screen': '/qdetails-screen',
};

/** The address in the web app a notification's link opens. The customer's tabs are paths of
 *  their own; every other argument goes in the query. */
export function notificationWebPath(route: string, params: Readonly<Record<string, string>>) {
  if (route === 'Home') return params.screen ? `/${encodeURIComponent(params.screen)}` : '/';
  const query = new URLSearchParams(params).toString();
  const path = routePaths[route] ?? '/';
  return query === '' ? path : `${path}?${query}`;
}

export interface PushPayload {
  title: string;
  body: string;
  /** A path in the web app, opened when the notification is tapped. */
  url: string;
  /** Replaces an earlier notification of the same entry on the device. */
  tag: string;
}

/** What a push message carries for a stored notification, or null for a document that is not
 *  one. Its arguments may be a plain map or the wire's `{ map }`. */
export function pushPayloadOf(
  id: string,
  data: Readonly<Record<string, unknown>>,
): PushPayload | null {
  const { title, body, route } = data;
  if (typeof title !== 'string' || typeof body !== 'string' || typeof route !== 'string') {
    return null;
  }
  const params = data.params as { map?: unknown } | undefined;
  const map = typeof params?.map === 'object' && params.map !== null ? params.map : params;
  const texts: Record<string, string> = {};
  if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
    for (const [name, value] of Object.entries(map)) {
      if (typeof value === 'string') texts[name] = value;
    }
  }
  return { title, body, url: notificationWebPath(route, texts), tag: id };
}
