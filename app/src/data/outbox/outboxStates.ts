// The life of a queued entry. An entry is queued when made, sending while it is on its way,
// sent once the backend confirmed it (and then forgotten), refused when the backend said no (it
// stays, with the reason, until the customer tries again or discards it), discarded by the
// customer. A reload finds an entry as it was kept, except that one caught sending is queued
// again: whether it landed is unknown, and its action id makes sending it again safe.

export type OutboxState = 'queued' | 'sending' | 'sent' | 'refused' | 'discarded';

export type OutboxEvent =
  /** The drain takes the entry. */
  | 'send'
  /** The backend confirmed it (or answered a repeat of it). */
  | 'confirmed'
  /** The backend refused it. */
  | 'refused'
  /** It did not reach the backend, or its answer did not come back. */
  | 'unavailable'
  /** "Try again" on a refused entry. */
  | 'retry'
  /** "Discard" on a refused entry. */
  | 'discard'
  /** The app starts again and reads the entry back. */
  | 'reload';

const moves: Record<OutboxState, Partial<Record<OutboxEvent, OutboxState>>> = {
  queued: { send: 'sending', reload: 'queued' },
  sending: {
    confirmed: 'sent',
    refused: 'refused',
    unavailable: 'queued',
    reload: 'queued',
  },
  sent: { reload: 'sent' },
  refused: { retry: 'queued', discard: 'discarded', reload: 'refused' },
  discarded: { reload: 'discarded' },
};

/** The state after the event, or null where the event does not apply to that state. */
export function nextState(state: OutboxState, event: OutboxEvent): OutboxState | null {
  return moves[state][event] ?? null;
}

/** States in which an entry is kept; the others are removed from storage. */
export const isKept = (state: OutboxState) => state !== 'sent' && state !== 'discarded';
