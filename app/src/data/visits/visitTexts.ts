// What the customer and the office read of a visit: its window in the business's time zone,
// the picker's days and slots with the places left or why one cannot be taken, and the lines
// that stand in for a choice not yet made or a change no longer allowed.
import { tz } from '@date-fns/tz';
import { format } from 'date-fns/format';
import {
  type DayKey,
  dayOf,
  horizonDays,
  hoursOfDay,
  type Slot,
  type SlotReason,
  slotReason,
  slotsOfDay,
  type VisitSettings,
  Weekdays,
} from '@tavrine/protocol/visits';

export const CHOOSE_TIME_TEXT = 'Choose a visit time';
export const SLOT_TAKEN_TEXT = 'That time was just taken — please pick another';
export const CANCELLED_TEXT = 'Cancelled';

/** The picker's question: a product is delivered, a service visited. */
export const pickerTitle = (kind: string) =>
  kind === '2' ? 'When should we deliver?' : 'When should we come?';

const inZone = (settings: VisitSettings) => ({ in: tz(settings.timeZone) });

/** "10:00–12:00" in the business's zone. */
export function windowText(slot: { start: Date; end: Date }, settings: VisitSettings): string {
  return `${format(slot.start, 'HH:mm', inZone(settings))}–${format(slot.end, 'HH:mm', inZone(settings))}`;
}

/** "Visit: Tue 22 Dec, 10:00–12:00". */
export function visitText(slot: { start: Date; end: Date }, settings: VisitSettings): string {
  return `Visit: ${format(slot.start, 'EEE d MMM', inZone(settings))}, ${windowText(slot, settings)}`;
}

/** Why the customer can no longer move or cancel the visit, and whom to ask instead. */
export const pastCutoffText = (settings: VisitSettings) =>
  `Less than ${settings.cutoffHours} hours to the visit — chat with us to change it`;

export interface PickerDay {
  day: DayKey;
  /** "Tue 22 Dec". */
  label: string;
  closed: boolean;
}

export function pickerDays(now: Date, settings: VisitSettings): PickerDay[] {
  return horizonDays(now, settings).map((day) => ({
    day,
    label: format(new Date(`${day}T12:00:00Z`), 'EEE d MMM', { in: tz('UTC') }),
    closed: hoursOfDay(day, settings) === null,
  }));
}

const dayNames: Record<(typeof Weekdays)[number], string> = {
  mon: 'Mondays',
  tue: 'Tuesdays',
  wed: 'Wednesdays',
  thu: 'Thursdays',
  fri: 'Fridays',
  sat: 'Saturdays',
  sun: 'Sundays',
};

/** "Closed on Sundays". */
export function closedText(day: DayKey): string {
  const index = (new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7;
  return `Closed on ${dayNames[Weekdays[index] ?? 'sun']}`;
}

export interface SlotChoice {
  slot: Slot;
  /** "10:00–12:00". */
  label: string;
  reason: SlotReason;
  /** "2 places left", or why the slot cannot be taken. */
  note: string;
  /** The slot the visit holds now. */
  current: boolean;
}

const reasonNotes: Record<Exclude<SlotReason, 'open'>, string> = {
  past: 'Past',
  'too-soon': 'Too soon',
  beyond: 'Too far ahead',
  full: 'Full',
};

/** The day's slots as the picker shows them, each with the places left or why not. The slot
 *  the visit holds counts its own place as free, so it is never shown full to its holder. */
export function slotChoices(
  day: DayKey,
  now: Date,
  taken: ReadonlyMap<string, number>,
  settings: VisitSettings,
  currentSlot: string | null = null,
): SlotChoice[] {
  return slotsOfDay(day, settings).map((slot) => {
    const current = slot.id === currentSlot;
    const booked = (taken.get(slot.id) ?? 0) - (current ? 1 : 0);
    const reason = slotReason(slot, booked, now, settings);
    const left = settings.visitsPerSlot - booked;
    return {
      slot,
      label: windowText(slot, settings),
      reason,
      note:
        reason === 'open' ? `${left} ${left === 1 ? 'place' : 'places'} left` : reasonNotes[reason],
      current,
    };
  });
}

/** The day the picker opens on: the visit's own, else today. */
export const openingDay = (now: Date, settings: VisitSettings, current: Slot | null) =>
  dayOf(current?.start ?? now, settings);

/** The line an order's card shows of its visit: the window, the ask for one, or, once the job
 *  is done and not yet rated, the ask for a rating. None for a cancelled or waiting request. */
export function cardVisitNote(
  state: string | undefined,
  visit: { start: Date; end: Date } | undefined,
  rated: boolean,
  settings: VisitSettings,
): string | null {
  if (state === 'done') return rated ? null : 'How did it go?';
  if (state !== 'ordered' && state !== 'accepted') return null;
  return visit === undefined ? CHOOSE_TIME_TEXT : visitText(visit, settings);
}
