// While the app runs, each entry that arrives in the inbox (or is reported again) is shown by
// the device as well; what was there when the app started is no news. A tapped one opens its
// link.
import { useEffect, useRef } from 'react';
import { onAlertOpened, showAlert } from '../platform/deviceAlerts';
import type { AlertLink } from '../platform/deviceAlertsPort';
import { useInbox } from './useInbox';

export function useDeviceAlerts(onOpen: (link: AlertLink) => void): void {
  const inbox = useInbox();
  const seen = useRef<Map<string, number> | null>(null);

  useEffect(() => {
    if (inbox.status !== 'ready') return;
    const previous = seen.current;
    const current = new Map(inbox.data.map((entry) => [entry.id, entry.createdAt?.getTime() ?? 0]));
    seen.current = current;
    if (previous === null) return;
    for (const entry of inbox.data) {
      if (entry.read || previous.get(entry.id) === current.get(entry.id)) continue;
      showAlert(entry).catch((error: unknown) => console.log('Not shown', error));
    }
  }, [inbox]);

  useEffect(() => onAlertOpened(onOpen), [onOpen]);
}
