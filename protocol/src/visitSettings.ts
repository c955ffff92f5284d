// The visit settings: the business's opening hours, the slots' length and places, and how far
// ahead a visit can be booked, checked with defaults for what is not given. Apart from the slot
// arithmetic in ./visits, so that the settings check at start-up needs no date library.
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

const CLOCK = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

/** Minutes after midnight of an "HH:mm" text, or null for any other text. */
export function minutesOf(clock: unknown): number | null {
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
