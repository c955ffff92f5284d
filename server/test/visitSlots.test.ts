// The slots of the business's calendar, which the app's picker shows and the server's rules
// accept: laid out in its time zone whatever the zone of the machine computing them.
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_VISIT_SETTINGS,
  horizonDays,
  parseVisitSettings,
  slotOfId,
  slotReason,
  slotsOfDay,
  type VisitSettings,
} from '@tavrine/protocol/visits';

/**
 * The expectations below lean on these defaults: opening 09:00 to 19:00, two-hour slots, two
 * places in a slot, and the Asia/Kolkata zone.
 */
const settings = DEFAULT_VISIT_SETTINGS;
const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

/** A moment given as Asia/Kolkata wall-clock time (UTC+05:30, no daylight saving). */
const ist = (wall: string) => new Date(`${wall}+05:30`);
/**
 * ISO strings are in UTC, so two runs under different process zones can be compared directly; a
 * slot shifted by the machine's zone would show up as different text.
 */
const windows = (day: string, with_: VisitSettings = settings) =>
  slotsOfDay(day, with_).map((slot) => [slot.start.toISOString(), slot.end.toISOString()]);

describe('slots of a day', () => {
  it.each([
    {
      case: 'a weekday: 09:00 to 19:00 in two-hour slots',
      day: '2026-12-22',
      with: settings,
      starts: ['09:00', '11:00', '13:00', '15:00', '17:00'],
    },
    { case: 'Sunday is closed', day: '2026-12-27', with: settings, starts: [] },
    {
      case: 'hours that are not a whole number of slots leave the rest unbooked',
      day: '2026-12-22',
      with: parseVisitSettings({ openingHours: { tue: ['10:00', '15:30'] } }),
      starts: ['10:00', '12:00'],
    },
    {
      case: 'a day open until midnight ends with the slot that reaches it',
      day: '2026-12-22',
      with: parseVisitSettings({ openingHours: { tue: ['18:00', '24:00'] }, slotHours: 3 }),
      starts: ['18:00', '21:00'],
    },
  ])('$case', ({ day, with: chosen, starts }) => {
    // Both sides are compared as epoch milliseconds, with the expected ones built from a fixed
    // +05:30 offset. In the 10:00 to 15:30 row the slots start at 10:00 and 12:00; a third from
    // 14:00 would end at 16:00, after closing, so it is left out.
    expect(slotsOfDay(day, chosen).map((slot) => slot.start.getTime())).toEqual(
      starts.map((start) => ist(`${day}T${start}:00`).getTime()),
    );
  });

  it('are the same Asia/Kolkata times on a device eight hours behind UTC', () => {
    process.env.TZ = 'UTC';
    const inUtc = windows('2026-12-22');
    process.env.TZ = 'America/Los_Angeles';
    // Proves that the switch of zone took effect: 480 minutes is UTC-8, California's winter
    // offset. Without this check the next comparison could pass with both runs in the same zone.
    expect(new Date('2026-12-22T12:00:00Z').getTimezoneOffset()).toBe(480);
    expect(windows('2026-12-22')).toEqual(inUtc);
    // 09:00 in Kolkata less 5:30 is 03:30 UTC, and the two-hour slot ends at 05:30 UTC.
    expect(inUtc[0]).toEqual(['2026-12-22T03:30:00.000Z', '2026-12-22T05:30:00.000Z']);
    // Late evening in California is already the next morning in India.
    expect(horizonDays(new Date('2026-12-21T20:00:00-08:00'), settings)[0]).toBe('2026-12-22');
  });
});

describe('whether a slot can be booked', () => {
  // The day's first two slots, starting at 09:00 and 11:00. The day and the moments in the table
  // are fixed, so the results don't depend on the real clock.
  const [nine, eleven] = slotsOfDay('2026-12-22', settings);
  it.each([
    { case: 'well ahead, with a place', now: '2026-12-21T12:00:00', booked: 1, reason: 'open' },
    { case: 'all places taken', now: '2026-12-21T12:00:00', booked: 2, reason: 'full' },
    { case: 'inside the lead time', now: '2026-12-22T07:30:00', booked: 0, reason: 'too-soon' },
    { case: 'exactly the lead time ahead', now: '2026-12-22T07:00:00', booked: 0, reason: 'open' },
    { case: 'begun', now: '2026-12-22T09:00:00', booked: 0, reason: 'past' },
    { case: 'past the horizon', now: '2026-12-08T08:59:00', booked: 0, reason: 'beyond' },
    { case: 'the horizon’s last moment', now: '2026-12-08T09:00:00', booked: 0, reason: 'open' },
  ])('$case → $reason', ({ now, booked, reason }) => {
    // For the 09:00 slot, 07:00 is exactly two hours ahead and still open, while 07:30 is too
    // soon. The far limit is inclusive too: 09:00 fourteen days earlier is open, and one minute
    // before that is beyond. At the start itself the slot already counts as past.
    expect(slotReason(nine!, booked, ist(now), settings)).toBe(reason);
  });

  it('knows its slots by id and nothing between them', () => {
    expect(slotOfId(eleven!.id, settings)).toEqual(eleven);
    // An id is the slot's start in epoch milliseconds written as a decimal string, so a moment one
    // minute after a start matches no slot.
    expect(slotOfId(String(eleven!.start.getTime() + 60_000), settings)).toBeNull();
    // A well-formed time that would be a slot's start on a weekday, but this date is a Sunday,
    // which the defaults keep closed.
    expect(slotOfId(String(ist('2026-12-27T09:00:00').getTime()), settings)).toBeNull();
    expect(slotOfId('not-a-time', settings)).toBeNull();
  });
});

describe('the visit settings check', () => {
  it.each([
    { case: 'a slot across midnight', with: { openingHours: { fri: ['20:00', '02:00'] } } },
    {
      case: 'opening hours shorter than one slot',
      with: { openingHours: { fri: ['09:00', '10:00'] } },
    },
    { case: 'a clock that is no time', with: { openingHours: { fri: ['9am', '19:00'] } } },
    { case: 'a day that is none', with: { openingHours: { funday: ['09:00', '19:00'] } } },
    { case: 'no places in a slot', with: { visitsPerSlot: 0 } },
    { case: 'a fraction of a place', with: { visitsPerSlot: 1.5 } },
    { case: 'an unknown time zone', with: { timeZone: 'Mars/Olympus' } },
  ])('refuses $case', ({ with: raw }) => {
    // The call is wrapped in a function so that the matcher can catch what it throws; called
    // directly, the error would end the test instead.
    expect(() => parseVisitSettings(raw)).toThrow();
  });

  it('fills in the defaults around what is given', () => {
    const parsed = parseVisitSettings({
      visitsPerSlot: 3,
      openingHours: { sun: ['10:00', '14:00'] },
    });
    expect(parsed.visitsPerSlot).toBe(3);
    expect(parsed.openingHours.sun).toEqual(['10:00', '14:00']);
    // Opening hours merge day by day: giving Sunday's hours leaves Monday's default in place
    // rather than replacing the whole week.
    expect(parsed.openingHours.mon).toEqual(['09:00', '19:00']);
    expect(parsed.timeZone).toBe('Asia/Kolkata');
  });
});
