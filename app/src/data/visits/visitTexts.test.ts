/*
 * Checks the wording of visit slots, picker days and order cards against the default visit
 * settings. The tests share two slots of one Tuesday and a clock fixed on the Monday before, so
 * results do not depend on when or where they run. Booked counts go in as a map keyed by slot id,
 * and labels come back in the business zone.
 */
import { DEFAULT_VISIT_SETTINGS, slotsOfDay } from '@tavrine/protocol/visits';
import { cardVisitNote, closedText, pickerDays, slotChoices, visitText } from './visitTexts';

const settings = DEFAULT_VISIT_SETTINGS;
const [nine, eleven] = slotsOfDay('2026-12-22', settings);
const now = new Date('2026-12-21T09:00:00+05:30');

describe('the picker', () => {
  it('shows the day in the business zone and every slot with its places or why not', () => {
    // Slots absent from the map count as zero booked, so the last three keep both places; two
    // booked of two gives Full.
    const taken = new Map([
      [nine!.id, 2],
      [eleven!.id, 1],
    ]);
    expect(
      slotChoices('2026-12-22', now, taken, settings).map(({ label, note }) => [label, note]),
    ).toEqual([
      ['09:00–11:00', 'Full'],
      ['11:00–13:00', '1 place left'],
      ['13:00–15:00', '2 places left'],
      ['15:00–17:00', '2 places left'],
      ['17:00–19:00', '2 places left'],
    ]);
  });

  it('counts the place the visit holds as its own, so its slot is never full to it', () => {
    // Passing the slot's id as the current one takes its own booking off the count: 2 - 1 = 1
    // booked, which leaves a place.
    const [choice] = slotChoices('2026-12-22', now, new Map([[nine!.id, 2]]), settings, nine!.id);
    expect(choice).toMatchObject({ current: true, reason: 'open' });
  });

  it('greys the slots inside the lead time and names the closed day', () => {
    // At 08:00 the 09:00 slot is one hour away and refused, while the 11:00 slot, three hours
    // away, is open.
    const soon = new Date('2026-12-22T08:00:00+05:30');
    const notes = slotChoices('2026-12-22', soon, new Map(), settings).map((each) => each.note);
    expect(notes.slice(0, 2)).toEqual(['Too soon', '2 places left']);
    const sunday = pickerDays(now, settings).find((day) => day.day === '2026-12-27');
    expect(sunday).toMatchObject({ label: 'Sun 27 Dec', closed: true });
    expect(closedText('2026-12-27')).toBe('Closed on Sundays');
  });
});

describe('what the order card says of its visit', () => {
  // The done state is decided before the visit is looked at, so there only the rating changes the
  // note.
  it.each([
    { state: 'ordered', visit: nine, rated: false, note: 'Visit: Tue 22 Dec, 09:00–11:00' },
    { state: 'accepted', visit: undefined, rated: false, note: 'Choose a visit time' },
    { state: 'done', visit: nine, rated: false, note: 'How did it go?' },
    { state: 'done', visit: nine, rated: true, note: null },
    { state: 'cancelled', visit: undefined, rated: false, note: null },
    { state: 'quoted', visit: undefined, rated: false, note: null },
  ])('$state, rated $rated → $note', ({ state, visit, rated, note }) => {
    expect(cardVisitNote(state, visit, rated, settings)).toBe(note);
  });

  it('reads the window in the business zone', () => {
    expect(visitText(eleven!, settings)).toBe('Visit: Tue 22 Dec, 11:00–13:00');
  });
});
