// Which of the customer's tabs changed since the customer last looked at it. What a tab shows
// when the statuses first arrive counts as seen; so does everything while the tab is shown.
import { useState } from 'react';
import type { RequestStatus } from '../data/requests/requestStatus';
import { type CustomerTab, tabContentMarks } from '../data/requests/statusViews';

type Marks = Record<CustomerTab, string>;

export function useTabBadges(
  statuses: ReadonlyMap<string, RequestStatus> | null,
  shown: string,
): Record<CustomerTab, boolean> {
  const [seen, setSeen] = useState<Marks | null>(null);
  if (statuses === null) return { quote: false, orders: false };
  const marks = tabContentMarks(statuses.values());
  let next = seen ?? marks;
  if (shown === 'quote' && next.quote !== marks.quote) next = { ...next, quote: marks.quote };
  if (shown === 'orders' && next.orders !== marks.orders) next = { ...next, orders: marks.orders };
  // Kept during rendering, so the tab being looked at never shows a badge for a moment.
  if (next !== seen) setSeen(next);
  return { quote: next.quote !== marks.quote, orders: next.orders !== marks.orders };
}
