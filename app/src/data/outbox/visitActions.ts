// The customer's visit time and rating as the outbox keeps them: plain data on every platform.
import type { Slot, VisitSettings } from '@tavrine/protocol/visits';
import type { StatusKey } from '../requests/requestKeys';
import type { QueuedAction } from './queuedActions';
import type { SendOutcome } from './Outbox';

export const visitTimeAction = (
  key: StatusKey,
  slot: Slot,
  settings: VisitSettings,
): QueuedAction => ({
  kind: 'visitTime',
  key,
  slot: { id: slot.id, start: slot.start.getTime(), end: slot.end.getTime() },
  settings,
});

/** A refusal the customer waits for is thrown, for the screen to word where it is. */
export function unlessRefused(outcome: SendOutcome): SendOutcome {
  if (outcome.kind === 'refused') throw outcome.error;
  return outcome;
}
