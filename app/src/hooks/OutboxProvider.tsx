// The signed-in customer's outbox, for every screen: made when a customer signs in, read back
// from the device's storage, and stopped (its contents kept) when the account changes.
import { useEffect, useMemo, type ReactNode } from 'react';
import { useBackend } from '../backend/BackendProvider';
import { useStaffIds } from '../config/settings';
import { Outbox } from '../data/outbox/Outbox';
import { useUserdataWithoutSubscribing } from '../models/useUserdata';
import { outboxStorage } from '../platform/outboxStorage';
import { OutboxContext } from './useOutbox';
import { useSession } from './useSession';

const storage = outboxStorage();

export function OutboxProvider({ children }: { children: ReactNode }) {
  const backend = useBackend();
  const { uid, role } = useSession();
  const userdata = useUserdataWithoutSubscribing();
  const { adminUid, workerUid } = useStaffIds() ?? { adminUid: '', workerUid: '' };
  const staff = useMemo(() => ({ adminUid, workerUid }), [adminUid, workerUid]);
  const outbox = useMemo(
    () =>
      role === 'customer' && uid !== ''
        ? new Outbox({
            backend,
            storage,
            uid,
            effects: { setOrder: (line) => userdata.setOrder(line) },
            staff,
          })
        : null,
    [backend, uid, role, userdata, staff],
  );

  useEffect(() => {
    if (!outbox) return undefined;
    void outbox.load();
    return () => outbox.stop();
  }, [outbox]);

  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}
