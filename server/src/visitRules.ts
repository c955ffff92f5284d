// Visits, the places of each slot and ratings, as rules. A visit belongs to one request and
// holds one place in its slot; the slot's place count moves by exactly one in the batch that
// books, moves or cancels a visit, and never past the places a slot has. What one rule cannot
// see alone (the slot and its visit change together) is checked on the batch as it commits,
// as the hosted rules read the other document before and after the batch.
import type { WireFields, WireQuery, WireValue } from '@tavrine/protocol';
import {
  beforeCutoff,
  DEFAULT_VISIT_SETTINGS,
  slotOfId,
  slotReason,
  type VisitSettings,
} from '@tavrine/protocol/visits';
import type { Actor, ReadDocument, Target } from './rules';

export const VISIT_COLLECTION = 'visits';
export const SLOT_COLLECTION = 'visit_slots';
export const SLOT_COUNT_COLLECTION = 'visit_counts';
export const RATING_COLLECTION = 'ratings';

export const MAX_VISIT_REASON_LENGTH = 200;
export const MAX_RATING_COMMENT_LENGTH = 500;
/** A rating may be changed this long after it was first given. */
export const RATING_EDIT_MS = 7 * 24 * 60 * 60 * 1000;
/** How far a written time may lie from the backend's clock. */
const SKEW_MS = 5 * 60_000;
const BOOKABLE_STATES = new Set<WireValue | undefined>(['ordered', 'accepted']);

const isAdmin = (actor: Actor) => actor.uid !== null && actor.uid === actor.staff.adminUid;
const isWorker = (actor: Actor) => actor.uid !== null && actor.uid === actor.staff.workerUid;
const isCustomer = (actor: Actor) => actor.uid !== null && !isAdmin(actor) && !isWorker(actor);
const settingsOf = (actor: Actor): VisitSettings => actor.staff.visits ?? DEFAULT_VISIT_SETTINGS;

const isText = (value: WireValue | undefined): value is string => typeof value === 'string';
const msOf = (value: WireValue | undefined): number | null => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const ts = (value as { ts?: unknown }).ts;
  return typeof ts === 'number' ? ts : null;
};
/** Counts and stars travel as decimal texts: the wire carries no numbers. */
const countOf = (value: WireValue | undefined): number | null =>
  isText(value) && /^(0|[1-9][0-9]{0,5})$/.test(value) ? Number(value) : null;
const isNow = (value: WireValue | undefined) => {
  const ms = msOf(value);
  return ms !== null && Math.abs(ms - Date.now()) <= SKEW_MS;
};

function hasOnly(fields: WireFields, required: string[], optional: string[] = []): boolean {
  const names = Object.keys(fields);
  return (
    required.every((name) => name in fields) &&
    names.every((name) => required.includes(name) || optional.includes(name))
  );
}

/** A customer's own request key: its uid, a date and a time. */
function ownKey(actor: Actor, id: string): boolean {
  const [uid, date, time, ...rest] = id.split('~');
  return isCustomer(actor) && uid === actor.uid && !!date && !!time && rest.length === 0;
}

const ownList = (actor: Actor, query: WireQuery) =>
  isAdmin(actor) ||
  (isCustomer(actor) &&
    query.kind === 'whereEqual' &&
    query.field === 'customer' &&
    query.value === actor.uid);

const customerOfKey = (id: string) => id.split('~')[0] ?? '';

/** A visit's slot is one the settings lay out, and its times are that slot's. */
function slotHolds(actor: Actor, visit: WireFields): boolean {
  if (!isText(visit.slot)) return false;
  const slot = slotOfId(visit.slot, settingsOf(actor));
  return (
    slot !== null &&
    msOf(visit.start) === slot.start.getTime() &&
    msOf(visit.end) === slot.end.getTime()
  );
}

/** The customer books only what the picker offers: after the lead time, within the horizon.
 *  The office books any slot not yet begun. */
function slotBookable(actor: Actor, visit: WireFields): boolean {
  const settings = settingsOf(actor);
  const slot = isText(visit.slot) ? slotOfId(visit.slot, settings) : null;
  if (slot === null) return false;
  const reason = slotReason(slot, 0, new Date(), settings);
  return isAdmin(actor) ? reason !== 'past' : reason === 'open';
}

/** The customer changes its visit only until the cut-off before the slot it holds. */
function beforeCustomerCutoff(actor: Actor, visit: WireFields | null): boolean {
  if (isAdmin(actor) || visit === null) return true;
  const start = msOf(visit.start);
  return start !== null && beforeCutoff(new Date(start), new Date(), settingsOf(actor));
}

function visitShape(actor: Actor, id: string, visit: WireFields | null): visit is WireFields {
  if (
    visit === null ||
    !hasOnly(visit, ['customer', 'slot', 'start', 'end', 'by', 'changedAt'], ['reason'])
  ) {
    return false;
  }
  const by = isAdmin(actor) ? 'admin' : 'customer';
  return (
    visit.customer === customerOfKey(id) &&
    visit.by === by &&
    isNow(visit.changedAt) &&
    (visit.reason === undefined ||
      (by === 'admin' && isText(visit.reason) && visit.reason.length <= MAX_VISIT_REASON_LENGTH)) &&
    slotHolds(actor, visit)
  );
}

function visitWritten(
  actor: Actor,
  { id }: Target,
  before: WireFields | null,
  after: WireFields | null,
  read: ReadDocument,
): boolean {
  if (!(isAdmin(actor) || ownKey(actor, id))) return false;
  if (!visitShape(actor, id, after) || !slotBookable(actor, after)) return false;
  if (before !== null && before.slot === after.slot) return false;
  const status = read(`request_status/${id}`);
  return (
    status !== null && BOOKABLE_STATES.has(status.state) && beforeCustomerCutoff(actor, before)
  );
}

/** The slot the visit left or entered moved its count by one, with this visit named. */
function slotMoved(
  key: string,
  slot: WireValue | undefined,
  by: 1 | -1,
  read: ReadDocument,
  readBefore: ReadDocument,
) {
  if (!isText(slot)) return false;
  const path = `${SLOT_COLLECTION}/${slot}`;
  const after = read(path);
  const booked = countOf(readBefore(path)?.booked) ?? 0;
  return after !== null && after.last === key && countOf(after.booked) === booked + by;
}

function visitSettled(
  _actor: Actor,
  { id }: Target,
  before: WireFields | null,
  after: WireFields | null,
  read: ReadDocument,
  readBefore: ReadDocument,
): boolean {
  if (before?.slot === after?.slot) return true;
  return (
    (after === null || slotMoved(id, after.slot, 1, read, readBefore)) &&
    (before === null || slotMoved(id, before.slot, -1, read, readBefore))
  );
}

function slotShape(actor: Actor, id: string, after: WireFields | null): after is WireFields {
  if (after === null || !hasOnly(after, ['start', 'booked', 'last'])) return false;
  const slot = slotOfId(id, settingsOf(actor));
  const { last } = after;
  const booked = countOf(after.booked);
  return (
    slot !== null &&
    msOf(after.start) === slot.start.getTime() &&
    booked !== null &&
    booked <= settingsOf(actor).visitsPerSlot &&
    isText(last) &&
    (isAdmin(actor) || ownKey(actor, last))
  );
}

/** The place count moved by the visit the slot names, into or out of this slot. */
function slotSettled(
  _actor: Actor,
  { id }: Target,
  before: WireFields | null,
  after: WireFields | null,
  read: ReadDocument,
  readBefore: ReadDocument,
): boolean {
  if (after === null || !isText(after.last)) return false;
  const path = `${VISIT_COLLECTION}/${after.last}`;
  const visitBefore = readBefore(path);
  const visitAfter = read(path);
  const entering = visitAfter?.slot === id && visitBefore?.slot !== id ? 1 : 0;
  const leaving = visitBefore?.slot === id && visitAfter?.slot !== id ? 1 : 0;
  const booked = countOf(before?.booked) ?? 0;
  return entering !== leaving && countOf(after.booked) === booked + entering - leaving;
}

function countMirrors(
  _actor: Actor,
  { id }: Target,
  _before: WireFields | null,
  after: WireFields | null,
  read: ReadDocument,
): boolean {
  const slot = read(`${SLOT_COLLECTION}/${id}`);
  return (
    after !== null &&
    slot !== null &&
    hasOnly(after, ['start', 'booked']) &&
    after.booked === slot.booked &&
    msOf(after.start) === msOf(slot.start)
  );
}

function ratingShape(after: WireFields | null, edited: boolean): after is WireFields {
  if (after === null) return false;
  const { comment } = after;
  const stars = countOf(after.stars);
  return (
    hasOnly(after, ['customer', 'stars', 'comment', 'ratedAt', ...(edited ? ['editedAt'] : [])]) &&
    stars !== null &&
    stars >= 1 &&
    stars <= 5 &&
    isText(comment) &&
    comment.length <= MAX_RATING_COMMENT_LENGTH
  );
}

const signedIn = (actor: Actor) => actor.uid !== null;

export const visitCollectionRules = {
  [VISIT_COLLECTION]: {
    get: (actor: Actor, { id }: Target) => isAdmin(actor) || ownKey(actor, id),
    list: ownList,
    create: visitWritten,
    update: visitWritten,
    delete: (actor: Actor, { id }: Target, before: WireFields | null) =>
      (isAdmin(actor) || ownKey(actor, id)) && beforeCustomerCutoff(actor, before),
    settle: visitSettled,
  },
  [SLOT_COLLECTION]: {
    get: isAdmin,
    list: isAdmin,
    create: (actor: Actor, { id }: Target, _before: WireFields | null, after: WireFields | null) =>
      slotShape(actor, id, after),
    update: (actor: Actor, { id }: Target, _before: WireFields | null, after: WireFields | null) =>
      slotShape(actor, id, after),
    settle: slotSettled,
  },
  // How full each slot is, without saying whose visits fill it: what a customer's picker reads.
  [SLOT_COUNT_COLLECTION]: {
    get: signedIn,
    list: signedIn,
    create: (actor: Actor) => isAdmin(actor) || isCustomer(actor),
    update: (actor: Actor) => isAdmin(actor) || isCustomer(actor),
    settle: countMirrors,
  },
  [RATING_COLLECTION]: {
    get: (actor: Actor, { id }: Target) => isAdmin(actor) || ownKey(actor, id),
    list: ownList,
    create: (
      actor: Actor,
      { id }: Target,
      _before: WireFields | null,
      after: WireFields | null,
      read: ReadDocument,
    ) =>
      ownKey(actor, id) &&
      ratingShape(after, false) &&
      after.customer === actor.uid &&
      isNow(after.ratedAt) &&
      read(`request_status/${id}`)?.state === 'done',
    update: (actor: Actor, { id }: Target, before: WireFields | null, after: WireFields | null) => {
      const ratedAt = msOf(before?.ratedAt);
      return (
        ownKey(actor, id) &&
        ratingShape(after, true) &&
        ratedAt !== null &&
        msOf(after.ratedAt) === ratedAt &&
        after.customer === actor.uid &&
        isNow(after.editedAt) &&
        Date.now() <= ratedAt + RATING_EDIT_MS
      );
    },
  },
};

/** A request's status may be cancelled only once its visit has given its place back. */
export const visitFreed = (id: string, read: ReadDocument) =>
  read(`${VISIT_COLLECTION}/${id}`) === null;
