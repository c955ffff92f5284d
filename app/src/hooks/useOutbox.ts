// The customer's outbox and what it holds, for the screens that send through it and show what
// waits. Without a provider (a staff session, a screen drawn alone) there is none.
import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { useBackend } from '../backend/BackendProvider';
import { useStaffIds } from '../config/settings';
import { Outbox, type ActionEntry, type OutboxEntry } from '../data/outbox/Outbox';
import { memoryOutboxStorage } from '../platform/outboxStoragePort';
import { SharedStateContext } from '../models/SharedStateProvider';

export const OutboxContext = createContext<Outbox | null>(null);

const none: readonly OutboxEntry[] = [];

/** The customer's outbox, or null where none is provided. */
export function useOutbox(): Outbox | null {
  return useContext(OutboxContext);
}
const noChange = () => () => undefined;

/** The outbox's entries (the provided one's, unless another is given), drawn again on every
 *  change. */
export function useOutboxEntries(from?: Outbox): readonly OutboxEntry[] {
  const provided = useContext(OutboxContext);
  const outbox = from ?? provided;
  return useSyncExternalStore(
    outbox ? (listener) => outbox.subscribe(listener) : noChange,
    () => outbox?.snapshot ?? none,
  );
}

/** The actions not yet sent, of the kinds given. */
export function useWaitingActions(
  kinds: readonly ActionEntry['action']['kind'][],
  from?: Outbox,
): ActionEntry[] {
  return useOutboxEntries(from).filter(
    (entry): entry is ActionEntry => entry.type === 'action' && kinds.includes(entry.action.kind),
  );
}

/** How many actions wait to be sent (refused ones are the customer's to look at, not waiting). */
export function useWaitingCount(): number {
  return useOutboxEntries().filter((entry) => entry.type === 'action' && entry.state !== 'refused')
    .length;
}

/**
 * The outbox to send through: the customer's, or where none is provided (a screen drawn on its
 * own) one kept in memory for this screen, which sends at once the same way.
 */
export function useSendingOutbox(): Outbox {
  const provided = useContext(OutboxContext);
  const backend = useBackend();
  const shared = useContext(SharedStateContext);
  const staff = useStaffIds();
  const [own] = useState(
    () =>
      new Outbox({
        backend,
        storage: memoryOutboxStorage(),
        uid: backend.auth.currentUser()?.uid ?? '',
        effects: { setOrder: (line) => shared?.userdata().setOrder(line) },
        staff,
      }),
  );
  return provided ?? own;
}
