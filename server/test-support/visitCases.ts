// What each role may do with visits, slot places and ratings, as one table that both backends
// run: the local server through its socket and firestore.rules through the Firebase adapter.
// Each step's writes are built from what is stored just before it (the visit and the places
// already taken), so a case holds wherever other cases left the slots. Slots come from the
// defaults the hosted rules hold (2-hour slots, 2 places, 2 hours' lead, 3 hours' cut-off,
// 14 days ahead), with the business open all day so that some slot always starts soon.
import {
  DEFAULT_VISIT_SETTINGS,
  horizonDays,
  slotsOfDay,
  type Slot,
  type VisitSettings,
} from '@tavrine/protocol/visits';

export const ALL_DAY_VISITS: VisitSettings = {
  ...DEFAULT_VISIT_SETTINGS,
  openingHours: {
    mon: ['00:00', '24:00'],
    tue: ['00:00', '24:00'],
    wed: ['00:00', '24:00'],
    thu: ['00:00', '24:00'],
    fri: ['00:00', '24:00'],
    sat: ['00:00', '24:00'],
    sun: ['00:00', '24:00'],
  },
};

export type VisitActor = 'customer' | 'other' | 'admin' | 'worker';
export type Fields = Record<string, unknown>;

export interface PlainWrite {
  op: 'set' | 'delete';
  path: string;
  data?: Fields;
  merge?: boolean;
}

/** The moment of a slot a step names. "next": the first to start after now, inside the lead
 *  time and the cut-off; "open", "open2": the first two after the cut-off with a place left;
 *  "beyond": past the horizon. */
export type SlotPick = 'next' | 'open' | 'open2' | 'beyond';

export interface VisitWorld {
  /** The request's key, as its status's. */
  key: string;
  customer: string;
  /** A timestamp as the runner's client writes one: now, or `ms` since 1970. */
  at: (ms?: number) => unknown;
  slot: (pick: SlotPick) => Slot;
  /** The slot the request's visit holds as stored now; null when it has none. */
  visitSlot: string | null;
  /** Places taken in the slot as stored now. */
  booked: (slot: string) => number;
  /** The administrator's uid, who hears of a customer's change of time. */
  admin: string;
  /** A map of texts as the runner's client writes one. */
  map: (fields: Record<string, string>) => unknown;
}

export interface VisitStep {
  who: VisitActor;
  writes: (world: VisitWorld) => PlainWrite[];
  /** The slots whose places the step's writes need to know. */
  slots: (world: Omit<VisitWorld, 'booked'>) => string[];
}

export interface VisitCase {
  name: string;
  /** The state the request stands in before the steps. */
  from: 'ordered' | 'requested' | 'done';
  /** Steps that must succeed first, to bring the visit where the case starts. */
  setup?: VisitStep[];
  step: VisitStep | { read: VisitRead };
  expected: 'ok' | 'permission-denied';
  /** Steps after the check that give back a place the case kept, so the few slots that start
   *  soon never fill up. */
  cleanup?: VisitStep[];
}

export type VisitRead =
  | { who: VisitActor; get: 'visit' | 'slot' | 'count' | 'rating' }
  | { who: VisitActor; list: 'visits' | 'visit_slots' | 'visit_counts' | 'ratings'; mine?: true };

const HOUR = 60 * 60 * 1000;

/** The slots the table picks from, read at `now` with the business open all day; `booked`
 *  reads the places taken in a slot from the backend, for as many slots as it takes. */
export async function pickSlots(
  now: Date,
  booked: (slot: string) => Promise<number>,
): Promise<Record<SlotPick, Slot>> {
  const all = horizonDays(now, ALL_DAY_VISITS).flatMap((day) => slotsOfDay(day, ALL_DAY_VISITS));
  const next = all.find((slot) => slot.start.getTime() > now.getTime());
  // Ten minutes past the cut-off, so a slow run is still before it.
  const candidates = all.filter(
    (slot) =>
      slot.start.getTime() > now.getTime() + ALL_DAY_VISITS.cutoffHours * HOUR + 10 * 60_000 &&
      slot.start.getTime() < now.getTime() + (ALL_DAY_VISITS.horizonDays * 24 - 1) * HOUR,
  );
  const empty: Slot[] = [];
  for (const slot of candidates) {
    if ((await booked(slot.id)) === 0) empty.push(slot);
    if (empty.length === 2) break;
  }
  const last = all.at(-1);
  const [open, open2] = empty;
  if (!next || !open || !open2 || !last) throw new Error('No slots to book in.');
  const start = new Date(last.start.getTime() + 14 * 24 * HOUR);
  const beyond = { id: String(start.getTime()), start, end: new Date(start.getTime() + 2 * HOUR) };
  return { next, open, open2, beyond };
}

export const visitPath = (key: string) => `visits/${key}`;
export const slotPath = (slot: string) => `visit_slots/${slot}`;
export const countPath = (slot: string) => `visit_counts/${slot}`;
export const ratingPath = (key: string) => `ratings/${key}`;
export const statusPathOf = (key: string) => `request_status/${key}`;

interface VisitChange {
  /** The slot the visit goes to; null to free its place. */
  to: SlotPick | null;
  by?: 'customer' | 'admin';
  reason?: string;
  /** Changes the place counts by this much instead of one. */
  step?: number;
  /** Leaves out the writes of the places, or the visit's own. */
  without?: 'places' | 'visit';
  /** Changes the slot's end (a window of another length). */
  endShift?: number;
  /** Also cancels the request, as the customer or the office does. */
  cancel?: boolean;
}

/** The writes the app makes for a visit's change: the places freed and taken, their counts,
 *  the visit, then the status when the request is cancelled. */
export function visitChange(change: VisitChange): VisitStep {
  return {
    who: change.by === 'admin' ? 'admin' : 'customer',
    slots: (world) => [
      ...(world.visitSlot ? [world.visitSlot] : []),
      ...(change.to ? [world.slot(change.to).id] : []),
    ],
    writes: (world) => {
      const step = change.step ?? 1;
      const target = change.to ? world.slot(change.to) : null;
      const places: PlainWrite[] = [];
      const place = (slot: string, start: unknown, booked: number) => {
        places.push(
          {
            op: 'set',
            path: slotPath(slot),
            data: { start, booked: String(booked), last: world.key },
          },
          { op: 'set', path: countPath(slot), data: { start, booked: String(booked) } },
        );
      };
      if (world.visitSlot !== null && world.visitSlot !== target?.id) {
        place(
          world.visitSlot,
          world.at(Number(world.visitSlot)),
          world.booked(world.visitSlot) - step,
        );
      }
      if (target)
        place(target.id, world.at(target.start.getTime()), world.booked(target.id) + step);
      const visit: PlainWrite = target
        ? {
            op: 'set',
            path: visitPath(world.key),
            data: {
              customer: world.customer,
              slot: target.id,
              start: world.at(target.start.getTime()),
              end: world.at(target.end.getTime() + (change.endShift ?? 0)),
              by: change.by ?? 'customer',
              changedAt: world.at(),
              ...(change.reason === undefined ? {} : { reason: change.reason }),
            },
          }
        : { op: 'delete', path: visitPath(world.key) };
      const status: PlainWrite[] = change.cancel
        ? [
            {
              op: 'set',
              path: statusPathOf(world.key),
              merge: true,
              data: { state: 'cancelled', cancelledAt: world.at() },
            },
          ]
        : [];
      if (change.without === 'places') return [visit, ...status];
      if (change.without === 'visit') return places;
      return [...places, visit, ...status];
    },
  };
}

const asWho = (who: VisitActor, step: VisitStep): VisitStep => ({ ...step, who });

function rating(extra: Fields = {}): VisitStep {
  return {
    who: 'customer',
    slots: () => [],
    writes: (world) => [
      {
        op: 'set',
        path: ratingPath(world.key),
        data: {
          customer: world.customer,
          stars: '4',
          comment: 'On time and tidy',
          ratedAt: world.at(),
          ...extra,
        },
      },
    ],
  };
}

/** A change of a rating given before: its stars, comment and the time of the change, merged. */
function ratingEdit(dateAnew = false): VisitStep {
  return {
    who: 'customer',
    slots: () => [],
    writes: (world) => [
      {
        op: 'set',
        path: ratingPath(world.key),
        merge: true,
        data: {
          stars: '2',
          comment: 'Came late the second time',
          editedAt: world.at(),
          ...(dateAnew ? { ratedAt: world.at(Date.now() + 60_000) } : {}),
        },
      },
    ],
  };
}

const booked = visitChange({ to: 'open' });
const bookedNext = visitChange({ to: 'next', by: 'admin' });
const freedByOffice = visitChange({ to: null, by: 'admin' });

/** The step's writes and, after them, the notification of the visit's move as the app adds it. */
function notified(
  step: VisitStep,
  kind: 'visit_booked' | 'visit_changed',
  to: 'customer' | 'admin',
): VisitStep {
  return {
    ...step,
    writes: (world) => {
      const recipient = to === 'admin' ? world.admin : world.customer;
      const toOffice = kind === 'visit_changed';
      return [
        ...step.writes(world),
        {
          op: 'set',
          path: `notifications/${recipient}/items/${kind}~${world.key}`,
          data: {
            recipient,
            kind,
            title: 'A title',
            body: 'A body',
            route: toOffice ? '/work-board' : '/request-timeline',
            params: world.map(toOffice ? {} : { key: world.key }),
            subject: world.key,
            createdAt: world.at(),
            read: false,
          },
        },
      ];
    },
  };
}

/** The notification alone, without the move it reports. */
const noteOnly = (kind: 'visit_changed', to: 'admin'): VisitStep =>
  notified({ who: 'customer', slots: () => [], writes: () => [] }, kind, to);

export const visitCases: VisitCase[] = [
  { name: 'customer books a slot for its order', from: 'ordered', step: booked, expected: 'ok' },
  {
    name: 'the office books a visit and tells the customer in the batch',
    from: 'ordered',
    step: notified(visitChange({ to: 'open', by: 'admin' }), 'visit_booked', 'customer'),
    expected: 'ok',
    cleanup: [freedByOffice],
  },
  {
    name: "the office's booking notification addressed to the office itself",
    from: 'ordered',
    step: notified(visitChange({ to: 'open', by: 'admin' }), 'visit_booked', 'admin'),
    expected: 'permission-denied',
  },
  {
    name: "the customer's change of time tells the office in the batch",
    from: 'ordered',
    setup: [visitChange({ to: 'open' })],
    step: notified(visitChange({ to: 'open2' }), 'visit_changed', 'admin'),
    expected: 'ok',
    cleanup: [freedByOffice],
  },
  {
    name: 'a change-of-time notification without a change in the batch',
    from: 'ordered',
    setup: [visitChange({ to: 'open' })],
    step: noteOnly('visit_changed', 'admin'),
    expected: 'permission-denied',
    cleanup: [freedByOffice],
  },
  {
    name: 'customer books a slot inside the lead time',
    from: 'ordered',
    step: visitChange({ to: 'next' }),
    expected: 'permission-denied',
  },
  {
    name: 'customer books past the horizon',
    from: 'ordered',
    step: visitChange({ to: 'beyond' }),
    expected: 'permission-denied',
  },
  {
    name: "another customer books the customer's order",
    from: 'ordered',
    step: asWho('other', booked),
    expected: 'permission-denied',
  },
  {
    name: 'the worker books a visit',
    from: 'ordered',
    step: asWho('worker', booked),
    expected: 'permission-denied',
  },
  {
    name: 'customer books a request not yet ordered',
    from: 'requested',
    step: booked,
    expected: 'permission-denied',
  },
  {
    name: 'a visit that takes no place',
    from: 'ordered',
    step: visitChange({ to: 'open', without: 'places' }),
    expected: 'permission-denied',
  },
  {
    name: 'a place taken without a visit',
    from: 'ordered',
    step: visitChange({ to: 'open', without: 'visit' }),
    expected: 'permission-denied',
  },
  {
    name: 'a visit that takes two places',
    from: 'ordered',
    step: visitChange({ to: 'open', step: 2 }),
    expected: 'permission-denied',
  },
  {
    name: 'a window of another length than a slot',
    from: 'ordered',
    step: visitChange({ to: 'open', endShift: -60 * 60_000 }),
    expected: 'permission-denied',
  },
  {
    name: 'customer writes a reason on its own visit',
    from: 'ordered',
    step: visitChange({ to: 'open', reason: 'Because' }),
    expected: 'permission-denied',
  },
  {
    name: 'customer moves its visit before the cut-off',
    from: 'ordered',
    setup: [booked],
    step: visitChange({ to: 'open2' }),
    expected: 'ok',
  },
  {
    name: 'a move that keeps the old place taken',
    from: 'ordered',
    setup: [booked],
    step: {
      ...visitChange({ to: 'open2' }),
      writes: (world) =>
        visitChange({ to: 'open2' })
          .writes(world)
          .filter((write) => !write.path.endsWith(`/${world.visitSlot}`)),
    },
    expected: 'permission-denied',
  },
  {
    name: 'customer moves its visit after the cut-off',
    from: 'ordered',
    setup: [bookedNext],
    step: visitChange({ to: 'open' }),
    expected: 'permission-denied',
    cleanup: [freedByOffice],
  },
  {
    name: 'administrator reschedules after the cut-off, with a reason',
    from: 'ordered',
    setup: [bookedNext],
    step: visitChange({ to: 'open', by: 'admin', reason: 'Our plumber is ill' }),
    expected: 'ok',
  },
  {
    name: 'customer cancels before the cut-off, freeing the place',
    from: 'ordered',
    setup: [booked],
    step: visitChange({ to: null, cancel: true }),
    expected: 'ok',
  },
  {
    name: 'customer cancels and keeps the place',
    from: 'ordered',
    setup: [booked],
    step: {
      ...visitChange({ to: null, cancel: true }),
      writes: (world) =>
        visitChange({ to: null, cancel: true })
          .writes(world)
          .filter((write) => write.path.startsWith('request_status/')),
    },
    expected: 'permission-denied',
  },
  {
    name: 'customer cancels after the cut-off',
    from: 'ordered',
    setup: [bookedNext],
    step: visitChange({ to: null, cancel: true }),
    expected: 'permission-denied',
    cleanup: [freedByOffice],
  },
  {
    name: 'administrator cancels after the cut-off',
    from: 'ordered',
    setup: [bookedNext],
    step: visitChange({ to: null, cancel: true, by: 'admin' }),
    expected: 'ok',
  },
  {
    name: "another customer reads the customer's visit",
    from: 'ordered',
    setup: [booked],
    step: { read: { who: 'other', get: 'visit' } },
    expected: 'permission-denied',
  },
  {
    name: 'customer lists its own visits',
    from: 'ordered',
    setup: [booked],
    step: { read: { who: 'customer', list: 'visits', mine: true } },
    expected: 'ok',
  },
  {
    name: "another customer lists the customer's visits",
    from: 'ordered',
    step: { read: { who: 'other', list: 'visits', mine: true } },
    expected: 'permission-denied',
  },
  {
    name: 'customer reads which visit filled a slot',
    from: 'ordered',
    setup: [booked],
    step: { read: { who: 'other', get: 'slot' } },
    expected: 'permission-denied',
  },
  {
    name: 'customer reads how full a slot is',
    from: 'ordered',
    setup: [booked],
    step: { read: { who: 'other', get: 'count' } },
    expected: 'ok',
  },
  {
    name: 'customer lists how full the slots are',
    from: 'ordered',
    step: { read: { who: 'other', list: 'visit_counts' } },
    expected: 'ok',
  },
  { name: 'customer rates its done job', from: 'done', step: rating(), expected: 'ok' },
  {
    name: 'customer rates a job not done',
    from: 'ordered',
    step: rating(),
    expected: 'permission-denied',
  },
  {
    name: 'a rating of six stars',
    from: 'done',
    step: rating({ stars: '6' }),
    expected: 'permission-denied',
  },
  {
    name: "another customer rates the customer's job",
    from: 'done',
    step: asWho('other', rating()),
    expected: 'permission-denied',
  },
  {
    name: 'customer changes its rating within the week',
    from: 'done',
    setup: [rating()],
    step: ratingEdit(),
    expected: 'ok',
  },
  {
    name: 'a changed rating dated anew',
    from: 'done',
    setup: [rating()],
    step: ratingEdit(true),
    expected: 'permission-denied',
  },
  {
    name: "another customer reads the customer's rating",
    from: 'done',
    setup: [rating()],
    step: { read: { who: 'other', get: 'rating' } },
    expected: 'permission-denied',
  },
  {
    name: 'administrator lists the ratings',
    from: 'done',
    step: { read: { who: 'admin', list: 'ratings' } },
    expected: 'ok',
  },
];
