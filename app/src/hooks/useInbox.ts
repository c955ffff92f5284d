// The signed-in user's inbox, live: the newest entries and how many are unread.
import { useMemo } from 'react';
import {
  inboxQuery,
  parseInboxEntry,
  unreadQuery,
  type InboxEntry,
} from '../data/notifications/inbox';
import type { LiveResult } from './liveResult';
import { useQuery } from './useQuery';
import { useSession } from './useSession';

export function useInbox(): LiveResult<InboxEntry[]> {
  const { uid } = useSession();
  const result = useQuery(uid === '' ? null : inboxQuery(uid));
  return useMemo(() => {
    if (result.status !== 'ready') return result;
    const entries = result.data.docs.flatMap((doc) => parseInboxEntry(uid, doc) ?? []);
    return { status: 'ready', data: entries };
  }, [result, uid]);
}

/** How many entries are unread (counted up to just past what the bell shows). */
export function useUnreadCount(): number {
  const { uid } = useSession();
  const result = useQuery(uid === '' ? null : unreadQuery(uid));
  return result.status === 'ready' ? result.data.docs.length : 0;
}
