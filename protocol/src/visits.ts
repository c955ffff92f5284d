// Visit slots: the business's opening hours cut into windows of one length, each holding a few
// visits. Every date here is computed in the business's time zone, whatever the zone of the
// device or server that computes it, so the app's picker and the server's rules agree on which
// windows exist and when they start.
import { TZDate, tz } from '@date-fns/tz';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

export const Weekdays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type Weekday = (typeof Weekdays)[number];

/** Opening and closing time of a day, "HH:mm" each; null when the business is closed. */
export type OpeningHours = readonly [string, string] | null;

export interface VisitSettings {
  openingHours: Readonly<Record<Weekday, OpeningHours>>;
  slotHours: number;
  visitsPerSlot: number;
  /** The earliest start that can be booked, this long after now. */
  leadHours: number;
  /** The latest start that can be booked, this many days after now. */
  horizonDays: number;
  /** A visit is moved or cancelled by its customer until this long before it starts. */
  cutoffHours: number;
  /** An IANA zone such as "Asia/Kolkata". */
  timeZone: string;
}

const WORKING_DAY: OpeningHours = ['09:00', '19:00'];

export const DEFAULT_VISIT_SETTINGS: VisitSettings = {
  openingHours: {
    mon: WORKING_DAY,
    tue: WORKING_DAY,
    wed: WORKING_DAY,
    thu: WORKING_DAY,
    fri: WORKING_DAY,
    sat: WORKING_DAY,
    sun: null,
  },
  slotHours: 2,
  visitsPerSlot: 2,
  leadHours: 2,
  horizonDays: 14,
  cutoffHours: 3,
  timeZone: 'Asia/Kolkata',
};

const HOUR_MS = 60 * 60 * 1000;
const DAY_KEY = 'yyyy-MM-dd';
const CLOCK = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

/** Minutes after midnight of an "HH:mm" text, or null for any other text. */
function minutesOf(clock: unknown): number | null {
  const match = typeof clock === 'string' ? CLOCK.exec(clock) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

function isZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function positive(raw: Record<string, unknown>, name: keyof VisitSettings, whole: boolean) {
  const value = raw[name] ?? DEFAULT_VISIT_SETTINGS[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new VisitSettingsError(`The visit setting ${name} must be a number above 0.`);
  }
  if (whole && !Number.isInteger(value)) {
    throw new VisitSettingsError(`The visit setting ${name} must be a whole number.`);
  }
  return value;
}

export class VisitSettingsError extends Error {}

/**
 * The visit settings with defaults for what is not given. A day's hours must open before they
 * close on the same day: a slot that began before midnight and ended after it would belong to
 * two days, and the slots of each day are laid out from its own opening time.
 */
export function parseVisitSettings(input: unknown): VisitSettings {
  if (input === undefined || input === null) return DEFAULT_VISIT_SETTINGS;
  if (typeof input !== 'object' || Array.isArray(input)) {
    throw new VisitSettingsError('The setting visits must be an object.');
  }
  const raw = input as Record<string, unknown>;
  const hoursInput = (raw.openingHours ?? {}) as Record<string, unknown>;
  if (typeof hoursInput !== 'object' || Array.isArray(hoursInput)) {
    throw new VisitSettingsError('The visit setting openingHours must name the weekdays.');
  }
  const unknownDay = Object.keys(hoursInput).find(
    (day) => !(Weekdays as readonly string[]).includes(day),
  );
  if (unknownDay !== undefined) {
    throw new VisitSettingsError(
      `The visit setting openingHours names "${unknownDay}"; the days are ${Weekdays.join(', ')}.`,
    );
  }
  const slotHours = positive(raw, 'slotHours', false);
  const openingHours = {} as Record<Weekday, OpeningHours>;
  for (const day of Weekdays) {
    const hours = day in hoursInput ? hoursInput[day] : DEFAULT_VISIT_SETTINGS.openingHours[day];
    if (hours === null) {
      openingHours[day] = null;
      continue;
    }
    const [open, close] = Array.isArray(hours) ? hours : [];
    const from = minutesOf(open);
    const to = close === '24:00' ? 24 * 60 : minutesOf(close);
    if (from === null || to === null || !Array.isArray(hours) || hours.length !== 2) {
      throw new VisitSettingsError(
        `The visit setting openingHours.${day} must be null or ["HH:mm", "HH:mm"].`,
      );
    }
    if (to <= from) {
      throw new VisitSettingsError(
        `The opening hours of ${day} (${open}–${close}) would run past midnight; a slot must end on the day it starts.`,
      );
    }
    if (to - from < slotHours * 60) {
      throw new VisitSettingsError(
        `The opening hours of ${day} (${open}–${close}) are shorter than one slot of ${slotHours} hours.`,
      );
    }
    openingHours[day] = [open as string, close as string];
  }
  const timeZone = raw.timeZone ?? DEFAULT_VISIT_SETTINGS.timeZone;
  if (!isZone(timeZone)) {
    throw new VisitSettingsError(
      `The visit setting timeZone must be a time zone such as "Asia/Kolkata".`,
    );
  }
  return {
    openingHours,
    slotHours,
    visitsPerSlot: positive(raw, 'visitsPerSlot', true),
    leadHours: positive(raw, 'leadHours', false),
    horizonDays: positive(raw, 'horizonDays', true),
    cutoffHours: positive(raw, 'cutoffHours', false),
    timeZone,
  };
}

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
