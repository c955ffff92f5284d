// The customer's outbox and what it holds, for the screens that send through it and show what
// waits. Without a provider (a staff session, a screen drawn alone) there is none.
import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { useBackend } from '../backend/BackendProvider';
import { Outbox, type ActionEntry, type OutboxEntry } from '../data/outbox/Outbox';
import { memoryOutboxStorage } from '../platform/outboxStoragePort';
import { useUserdataWithoutSubscribing } from '../models/useUserdata';

export const OutboxContext = createContext<Outbox | null>(null);

const none: readonly OutboxEntry[] = [];
const noChange = () => () => undefined;

/** The outbox's entries, drawn again on every change. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  const outbox = useContext(OutboxContext);
  return useSyncExternalStore(
    outbox ? (listener) => outbox.subscribe(listener) : noChange,
    () => outbox?.snapshot ?? none,
  );
}

/** The actions not yet sent, of the kinds given. */
export function useWaitingActions(kinds: readonly ActionEntry['action']['kind'][]): ActionEntry[] {
  return useOutboxEntries().filter(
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
  const userdata = useUserdataWithoutSubscribing();
  const [own] = useState(
    () =>
      new Outbox({
        backend,
        storage: memoryOutboxStorage(),
        uid: userdata.uid,
        effects: { setOrder: (line) => userdata.setOrder(line) },
      }),
  );
  return provided ?? own;
}
