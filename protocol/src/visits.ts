// Visit slots: the business's opening hours cut into windows of one length, each holding a few
// visits. Every date here is computed in the business's time zone, whatever the zone of the
// device or server that computes it, so the app's picker and the server's rules agree on which
// windows exist and when they start.
import { TZDate, tz } from '@date-fns/tz';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import {
  minutesOf,
  type OpeningHours,
  type VisitSettings,
  type Weekday,
  Weekdays,
} from './visitSettings';

export * from './visitSettings';

const HOUR_MS = 60 * 60 * 1000;
const DAY_KEY = 'yyyy-MM-dd';

export interface Slot {
  /** The start in milliseconds since 1970, as decimal text: the slot's document id. */
  id: string;
  start: Date;
  end: Date;
}

/** A day of the business's calendar, "yyyy-MM-dd" in its zone. */
export type DayKey = string;

export const slotId = (start: Date) => String(start.getTime());

/** The weekday of a day of the business's calendar. */
function weekdayOf(day: DayKey, settings: VisitSettings): Weekday {
  const index = Number(
    format(wallClock(day, 12 * 60, settings), 'i', { in: tz(settings.timeZone) }),
  );
  return Weekdays[index - 1] ?? 'mon';
}

/** A wall-clock time of a day of the business's calendar, as a moment. */
function wallClock(day: DayKey, minute: number, settings: VisitSettings): Date {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const hours = Math.floor(minute / 60);
  return new Date(
    new TZDate(year, month - 1, date, hours, minute % 60, settings.timeZone).getTime(),
  );
}

/** The business's day that holds this moment. */
export function dayOf(moment: Date, settings: VisitSettings): DayKey {
  return format(moment, DAY_KEY, { in: tz(settings.timeZone) });
}

/** The opening hours of a day; null when the business is closed on it. */
export function hoursOfDay(day: DayKey, settings: VisitSettings): OpeningHours {
  return settings.openingHours[weekdayOf(day, settings)];
}

/** The day's slots from its opening time, each as long as the setting, all before closing. */
export function slotsOfDay(day: DayKey, settings: VisitSettings): Slot[] {
  const hours = hoursOfDay(day, settings);
  if (hours === null) return [];
  const from = minutesOf(hours[0]) ?? 0;
  const to = hours[1] === '24:00' ? 24 * 60 : (minutesOf(hours[1]) ?? 0);
  const length = settings.slotHours * 60;
  const slots: Slot[] = [];
  for (let minute = from; minute + length <= to; minute += length) {
    // Wall-clock minutes of the day, read in the zone: a day on which the clocks change keeps
    // its slots at the times the business opens.
    const start = wallClock(day, minute, settings);
    const end = wallClock(day, minute + length, settings);
    slots.push({ id: slotId(start), start, end });
  }
  return slots;
}

/** The days the picker offers: today in the business's zone and the days of the horizon. */
export function horizonDays(now: Date, settings: VisitSettings): DayKey[] {
  const today = startOfDay(now, { in: tz(settings.timeZone) });
  return Array.from({ length: settings.horizonDays + 1 }, (_, index) =>
    format(addDays(today, index), DAY_KEY, { in: tz(settings.timeZone) }),
  );
}

export type SlotReason = 'open' | 'past' | 'too-soon' | 'beyond' | 'full';

/** Whether a slot may be booked now, and if not why; `booked` is the places taken in it. */
export function slotReason(
  slot: Slot,
  booked: number,
  now: Date,
  settings: VisitSettings,
): SlotReason {
  const start = slot.start.getTime();
  if (start <= now.getTime()) return 'past';
  if (start < now.getTime() + settings.leadHours * HOUR_MS) return 'too-soon';
  if (start > now.getTime() + settings.horizonDays * 24 * HOUR_MS) return 'beyond';
  return booked >= settings.visitsPerSlot ? 'full' : 'open';
}

/** The slot that starts at this id's moment, if the settings have one there. */
export function slotOfId(id: string, settings: VisitSettings): Slot | null {
  if (!/^[1-9][0-9]{0,15}$/.test(id)) return null;
  const start = new Date(Number(id));
  return slotsOfDay(dayOf(start, settings), settings).find((slot) => slot.id === id) ?? null;
}

/** Whether the customer may still move or cancel a visit that starts then. */
export function beforeCutoff(start: Date, now: Date, settings: VisitSettings): boolean {
  return start.getTime() - now.getTime() >= settings.cutoffHours * HOUR_MS;
}
