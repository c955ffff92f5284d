// Which notifications a move writes: one table from each move that matters to someone to the
// entries it adds to their inboxes, each with its text and link. The write sequences put these
// writes in the batch of the move itself, after the documents the move changes (the rules read
// those as the batch leaves them), so a move that fails or is refused reports nothing.
import {
  MAX_NOTIFICATION_BODY,
  NotificationFields,
  notificationId,
  notificationItemsPath,
  notificationKinds,
  notificationParams,
  type NotificationKind,
} from '@tavrine/protocol';
import type { BatchWrite } from '../../backend/port';

/** The staff accounts that hear of the customers' moves, from the app's settings. */
export interface StaffIds {
  adminUid: string;
  workerUid: string;
}

/** A customer request as its status document names it. */
export interface RequestFacts {
  key: string;
  customer: string;
  name: string;
  item: string;
}

export interface PaymentFacts {
  id: string;
  customer: string;
  amount: string;
}

export interface MessageFacts {
  /** The thread: the customer's uid. */
  thread: string;
  id: string;
  text: string;
}

/** A request's visit, with its time as the customer reads it. */
export interface VisitFacts {
  key: string;
  customer: string;
  when: string;
}

export type NotifiedMove =
  | { on: 'requested' | 'ordered' | 'accepted' | 'done'; request: RequestFacts }
  | { on: 'cancelled by office' | 'cancelled by customer'; request: RequestFacts; reason: string }
  | { on: 'visit booked' | 'visit moved' | 'visit changed'; visit: VisitFacts }
  | { on: 'quoted'; request: RequestFacts; amount: string }
  | { on: 'claimed' | 'received' | 'rejected'; payment: PaymentFacts }
  | { on: 'customer message' | 'office reply'; message: MessageFacts };

type MoveOf<On extends NotifiedMove['on']> = NotifiedMove & { on: On };

interface Entry<Move> {
  kind: NotificationKind;
  body: (move: Move) => string;
}

const who = (name: string) => (name.trim() === '' ? 'A customer' : name.trim());
const item = (facts: RequestFacts) => facts.item.trim();

/** The table: for each move, the entries it writes. */
const notifiedBy: { [On in NotifiedMove['on']]: readonly Entry<MoveOf<On>>[] } = {
  requested: [
    {
      kind: 'new_quote_request',
      body: ({ request }) => `${who(request.name)} asks for a quote: ${item(request)}`,
    },
    {
      kind: 'queue_request',
      body: ({ request }) => `${item(request)} for ${who(request.name)} waits for its quotation`,
    },
  ],
  ordered: [
    { kind: 'new_order', body: ({ request }) => `${who(request.name)} ordered ${item(request)}` },
  ],
  quoted: [
    {
      kind: 'quote_ready',
      body: ({ request, amount }) => `${item(request)}: Estimated Cost : Rs.${amount}`,
    },
  ],
  accepted: [
    {
      kind: 'order_accepted',
      body: ({ request }) => `The office accepted your order: ${item(request)}`,
    },
  ],
  done: [{ kind: 'job_done', body: ({ request }) => `${item(request)} is done` }],
  claimed: [
    {
      kind: 'payment_claimed',
      body: ({ payment }) => `A customer reports a UPI payment of Rs.${payment.amount}`,
    },
  ],
  received: [
    {
      kind: 'payment_received',
      body: ({ payment }) => `Your payment of Rs.${payment.amount} was received`,
    },
  ],
  rejected: [
    {
      kind: 'payment_rejected',
      body: ({ payment }) =>
        `Your payment of Rs.${payment.amount} was not found; the office will contact you`,
    },
  ],
  'customer message': [{ kind: 'customer_message', body: ({ message }) => message.text }],
  'visit booked': [
    { kind: 'visit_booked', body: ({ visit }) => `The office booked your visit for ${visit.when}` },
  ],
  'visit moved': [
    { kind: 'visit_moved', body: ({ visit }) => `The office moved your visit to ${visit.when}` },
  ],
  'visit changed': [
    { kind: 'visit_changed', body: ({ visit }) => `A customer moved a visit to ${visit.when}` },
  ],
  'cancelled by office': [
    {
      kind: 'cancelled_by_office',
      body: ({ reason }) =>
        `The office cancelled your request${reason === '' ? '' : `: ${reason}`}`,
    },
  ],
  'cancelled by customer': [
    {
      kind: 'cancelled_by_customer',
      body: ({ request, reason }) =>
        `${who(request.name)} cancelled ${item(request) || 'a request'}${reason === '' ? '' : `: ${reason}`}`,
    },
  ],
  'office reply': [{ kind: 'chat_reply', body: ({ message }) => message.text }],
};

/** What the entry is about (its id after the kind) and the document id its rules read. */
function subjectOf(move: NotifiedMove): { about: string; subject: string; customer: string } {
  if ('request' in move) {
    return { about: move.request.key, subject: move.request.key, customer: move.request.customer };
  }
  if ('visit' in move) {
    return { about: move.visit.key, subject: move.visit.key, customer: move.visit.customer };
  }
  if ('payment' in move) {
    return { about: move.payment.id, subject: move.payment.id, customer: move.payment.customer };
  }
  return { about: move.message.thread, subject: move.message.id, customer: move.message.thread };
}

const clip = (text: string, max: number) =>
  text.length <= max ? text : `${text.slice(0, max - 1)}…`;

export interface PlannedNotification {
  recipient: string;
  kind: NotificationKind;
  title: string;
  body: string;
  route: string;
  params: Record<string, string>;
}

/** The entries the move adds, with their recipients. */
export function notificationsOf(move: NotifiedMove, staff: StaffIds): PlannedNotification[] {
  const entries = notifiedBy[move.on] as readonly Entry<NotifiedMove>[];
  const { about, customer } = subjectOf(move);
  return entries.map(({ kind, body }) => {
    const entry = notificationKinds[kind];
    const recipient =
      entry.to === 'customer' ? customer : entry.to === 'admin' ? staff.adminUid : staff.workerUid;
    return {
      recipient,
      kind,
      title: entry.title,
      body: clip(body(move), MAX_NOTIFICATION_BODY),
      route: entry.route,
      params: notificationParams(kind, about),
    };
  });
}

/**
 * The batch writes of the move's notifications. The staff's ids are needed for the entries of
 * the office and the worker; without them (no settings at hand) only the customer's are written.
 */
export function notificationWrites(
  move: NotifiedMove,
  staff: StaffIds | undefined,
  now: Date,
): BatchWrite[] {
  const { about, subject } = subjectOf(move);
  return notificationsOf(move, staff ?? { adminUid: '', workerUid: '' })
    .filter((planned) => planned.recipient !== '')
    .map((planned) => ({
      op: 'set',
      path: `${notificationItemsPath(planned.recipient)}/${notificationId(planned.kind, about)}`,
      data: {
        [NotificationFields.recipient]: planned.recipient,
        [NotificationFields.kind]: planned.kind,
        [NotificationFields.title]: planned.title,
        [NotificationFields.body]: planned.body,
        [NotificationFields.route]: planned.route,
        [NotificationFields.params]: planned.params,
        [NotificationFields.subject]: subject,
        [NotificationFields.createdAt]: now,
        [NotificationFields.read]: false,
      },
    }));
}
