// The visit's write sequences, one function per user action: booking or moving a visit (the
// customer's "Change time", the office's "Reschedule"), cancelling a request, and rating a
// done job. Each is one batch: the places freed and taken with their counts, the visit, and the
// status, so a refusal leaves everything as it was.
import { type Backend, BackendError, type BatchWrite } from '../../backend/port';
import { WordedRefusal } from '../errorText';
import type { StatusKey } from '../requests/requestKeys';
import {
  advanceStatusWrite,
  parseRequestStatus,
  type StatusActor,
  StatusFields,
  statusPath,
} from '../requests/requestStatus';
import type { Slot, VisitSettings } from '@tavrine/protocol/visits';
import {
  countOf,
  MAX_RATING_COMMENT_LENGTH,
  MAX_VISIT_REASON_LENGTH,
  parseVisit,
  ratingPath,
  slotCountPath,
  slotPlacesPath,
  type Visit,
  visitPath,
} from './visitRecords';
import { SLOT_TAKEN_TEXT } from './visitTexts';
import { format } from 'date-fns/format';
import { notificationWrites, type StaffIds } from '../notifications/notificationMoves';

export type VisitActor = 'customer' | 'admin';

async function currentVisit(backend: Backend, key: StatusKey): Promise<Visit | null> {
  const snapshot = await backend.documents.get(visitPath(key));
  return snapshot.exists ? parseVisit(key, snapshot.data) : null;
}

/** Places taken in a slot, as every client may read them. */
async function placesTaken(backend: Backend, slot: string): Promise<number> {
  return countOf((await backend.documents.get(slotCountPath(slot))).data?.booked);
}

/** The writes that move a slot's count to `booked`, naming the visit that moved it. */
function placeWrites(key: StatusKey, slot: string, start: Date, booked: number): BatchWrite[] {
  const count = String(booked);
  return [
    { op: 'set', path: slotPlacesPath(slot), data: { start, booked: count, last: key } },
    { op: 'set', path: slotCountPath(slot), data: { start, booked: count } },
  ];
}

/** The place the visit holds, given back. */
async function freedWrites(backend: Backend, visit: Visit): Promise<BatchWrite[]> {
  const booked = await placesTaken(backend, visit.slot);
  return placeWrites(visit.key, visit.slot, visit.start, Math.max(booked - 1, 0));
}

export interface BookingOptions {
  by: VisitActor;
  /** The office's reason, which the customer sees on the timeline. */
  reason?: string;
  now?: Date;
  /** Who hears of a customer's change of time. */
  staff?: StaffIds;
}

/** Who hears of a booking: the customer of the office's, the office of the customer's change of
 *  time; a customer's first booking is part of its order and tells nobody. */
function bookingMove(by: VisitActor, earlier: Visit | null) {
  if (by === 'admin') return earlier ? 'visit moved' : 'visit booked';
  return earlier ? 'visit changed' : null;
}

/** The reason as it is stored (trimmed), or a refusal when it is too long. */
function checkedReason(given: string | undefined): string {
  const reason = given?.trim() ?? '';
  if (reason.length > MAX_VISIT_REASON_LENGTH) {
    throw new WordedRefusal(
      'invalid-argument',
      `The reason can be at most ${MAX_VISIT_REASON_LENGTH} characters.`,
    );
  }
  return reason;
}

/**
 * Books the request's visit in the slot, or moves it there (its old place is freed in the same
 * batch). The places are counted as read just before: when another client took a place
 * meanwhile the backend refuses the batch, and it is tried again on the new count until it
 * lands or the slot is full.
 */
export async function bookVisit(
  backend: Backend,
  key: StatusKey,
  slot: Slot,
  settings: VisitSettings,
  options: BookingOptions,
): Promise<void> {
  const reason = checkedReason(options.reason);
  const now = options.now ?? new Date();
  for (let attempt = 0; ; attempt += 1) {
    const visit = await currentVisit(backend, key);
    if (visit?.slot === slot.id) return;
    const booked = await placesTaken(backend, slot.id);
    if (booked >= settings.visitsPerSlot) {
      throw new WordedRefusal('failed-precondition', SLOT_TAKEN_TEXT);
    }
    const customer = key.split('~')[0] ?? '';
    const writes: BatchWrite[] = [
      ...(visit ? await freedWrites(backend, visit) : []),
      ...placeWrites(key, slot.id, slot.start, booked + 1),
      {
        op: 'set',
        path: visitPath(key),
        data: {
          customer,
          slot: slot.id,
          start: slot.start,
          end: slot.end,
          by: options.by,
          changedAt: now,
          ...(reason !== '' && options.by === 'admin' ? { reason } : {}),
        },
      },
    ];
    const on = bookingMove(options.by, visit);
    if (on !== null) {
      const when = format(slot.start, 'dd-MM-yyyy HH:mm');
      writes.push(
        ...notificationWrites({ on, visit: { key, customer, when } }, options.staff, now),
      );
    }
    try {
      await backend.documents.batch(writes);
      return;
    } catch (error) {
      // Each refusal of a batch that read a count is another client's place landing first,
      // so the slot fills within as many tries as it has places.
      const raced = error instanceof BackendError && error.code === 'permission-denied';
      if (!raced || attempt >= settings.visitsPerSlot) throw error;
    }
  }
}

export interface CancelOptions {
  by: StatusActor;
  reason?: string;
  now?: Date;
  /** Who hears of a customer's cancellation. */
  staff?: StaffIds;
}

/** "Cancel request" / "Cancel": the visit's place is freed and the status cancelled, with the
 *  reason given, in one batch. */
export async function cancelRequest(
  backend: Backend,
  key: StatusKey,
  options: CancelOptions,
): Promise<void> {
  const reason = checkedReason(options.reason);
  const snapshot = await backend.documents.get(statusPath(key));
  const status = snapshot.exists ? parseRequestStatus(key, snapshot.data) : null;
  const now = options.now ?? new Date();
  const [move] = advanceStatusWrite(status, 'cancelled', options.by, now);
  if (status === null || move === undefined || move.op !== 'set') {
    throw new WordedRefusal('failed-precondition', 'This request can no longer be cancelled.');
  }
  const visit = await currentVisit(backend, key);
  await backend.documents.batch([
    ...(visit ? await freedWrites(backend, visit) : []),
    ...(visit ? [{ op: 'delete', path: visitPath(key) } as const] : []),
    {
      ...move,
      data: { ...move.data, ...(reason === '' ? {} : { [StatusFields.reason]: reason }) },
    },
    ...(options.by === 'worker'
      ? []
      : notificationWrites(
          {
            on: options.by === 'admin' ? 'cancelled by office' : 'cancelled by customer',
            request: status,
            reason,
          },
          options.staff,
          now,
        )),
  ]);
}

export interface RatingInput {
  stars: number;
  comment: string;
  now?: Date;
}

/** "How did it go?": the first rating of a done job, or a change of it within the week. */
export async function rateJob(
  backend: Backend,
  key: StatusKey,
  customer: string,
  input: RatingInput,
  given: boolean,
): Promise<void> {
  const comment = input.comment.trim();
  if (!Number.isInteger(input.stars) || input.stars < 1 || input.stars > 5) {
    throw new WordedRefusal('invalid-argument', 'Choose from one to five stars.');
  }
  if (comment.length > MAX_RATING_COMMENT_LENGTH) {
    throw new WordedRefusal(
      'invalid-argument',
      `The comment can be at most ${MAX_RATING_COMMENT_LENGTH} characters.`,
    );
  }
  const now = input.now ?? new Date();
  const stars = String(input.stars);
  await backend.documents.set(
    ratingPath(key),
    given ? { stars, comment, editedAt: now } : { customer, stars, comment, ratedAt: now },
    { merge: given },
  );
}
