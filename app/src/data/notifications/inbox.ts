// A user's inbox: its entries newest first, the unread ones counted, and the read marks the
// user sets. The entries are written by the moves they report (notificationMoves.ts).
import {
  NotificationFields,
  notificationItemsPath,
  isNotificationKind,
  type NotificationKind,
} from '@tavrine/protocol';
import type { Backend, DocumentData, QueryDocument, QuerySpec } from '../../backend/port';

/** The newest entries an inbox shows. */
export const INBOX_SIZE = 50;
/** The unread entries a bell counts; more show as this many and a "+". */
export const UNREAD_COUNTED = 99;

export interface InboxEntry {
  id: string;
  path: string;
  kind: NotificationKind;
  title: string;
  body: string;
  route: string;
  params: Record<string, string>;
  createdAt: Date | null;
  read: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as DocumentData).flatMap(([name, each]) =>
      typeof each === 'string' ? [[name, each]] : [],
    ),
  );
}

/** Null for a document that is no entry this app wrote. */
export function parseInboxEntry(uid: string, doc: QueryDocument): InboxEntry | null {
  const kind = doc.data[NotificationFields.kind];
  if (!isNotificationKind(kind)) return null;
  const createdAt = doc.data[NotificationFields.createdAt];
  return {
    id: doc.id,
    path: `${notificationItemsPath(uid)}/${doc.id}`,
    kind,
    title: text(doc.data[NotificationFields.title]),
    body: text(doc.data[NotificationFields.body]),
    route: text(doc.data[NotificationFields.route]),
    params: textMap(doc.data[NotificationFields.params]),
    createdAt: createdAt instanceof Date ? createdAt : null,
    read: doc.data[NotificationFields.read] === true,
  };
}

export const inboxQuery = (uid: string): QuerySpec => ({
  kind: 'orderByDesc',
  collection: notificationItemsPath(uid),
  field: NotificationFields.createdAt,
  limit: INBOX_SIZE,
});

export const unreadQuery = (uid: string): QuerySpec => ({
  kind: 'whereEqual',
  collection: notificationItemsPath(uid),
  field: NotificationFields.read,
  value: false,
  limit: UNREAD_COUNTED + 1,
});

/** The bell's count: "99+" past what it counts, nothing at none. */
export function unreadLabel(count: number): string {
  if (count <= 0) return '';
  return count > UNREAD_COUNTED ? `${UNREAD_COUNTED}+` : String(count);
}

/** Opening an entry marks it read; one already read is left alone. */
export async function markRead(backend: Backend, entry: InboxEntry): Promise<void> {
  if (entry.read) return;
  await backend.documents.update(entry.path, { [NotificationFields.read]: true });
}

/** "Mark all read": every unread entry shown, in one batch. */
export async function markAllRead(backend: Backend, entries: readonly InboxEntry[]) {
  const unread = entries.filter((entry) => !entry.read);
  if (unread.length === 0) return;
  await backend.documents.batch(
    unread.map((entry) => ({
      op: 'update',
      path: entry.path,
      data: { [NotificationFields.read]: true },
    })),
  );
}
