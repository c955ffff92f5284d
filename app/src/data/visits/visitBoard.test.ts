/*
 * Checks the board's visit list, slot capacity and rating average against fixed clocks, so the
 * results do not depend on the day the tests run. Three jobs on one day, built once as a visit and
 * a status under the same key, feed the list and late-count checks; the capacity and rating checks
 * build their own input.
 */
import { DEFAULT_VISIT_SETTINGS, slotsOfDay } from '@tavrine/protocol/visits';
import { storedStatusKey } from '../requests/requestKeys';
import type { RequestState, RequestStatus } from '../requests/requestStatus';
import { averageText, capacityDays, lateVisits, ratingAverage, todayVisits } from './visitBoard';
import type { Rating, Visit } from './visitRecords';

const settings = DEFAULT_VISIT_SETTINGS;
const [nine, eleven, one] = slotsOfDay('2026-12-22', settings);

function job(id: string, slot: typeof nine, state: RequestState) {
  const key = storedStatusKey(`c~22-12-2026~${id}`);
  const visit: Visit = {
    key,
    customer: 'c',
    slot: slot!.id,
    start: slot!.start,
    end: slot!.end,
    by: 'customer',
    reason: null,
    changedAt: null,
  };
  // The cast allows a partial status: it holds just the fields that the visit list and the late
  // check read.
  const status = { key, name: `Customer ${id}`, item: 'Tap repair', state } as RequestStatus;
  return { visit, status };
}

describe("the board's visits", () => {
  // The 13:00 job comes first on purpose, so the expected order holds only if the visits are
  // sorted by start.
  const jobs = [job('1', one, 'ordered'), job('2', nine, 'accepted'), job('3', eleven, 'done')];
  const visits = new Map(jobs.map(({ visit }) => [visit.key, visit]));
  const statuses = new Map(jobs.map(({ status }) => [status.key, status]));

  it('lists today in time order, late where the window ended without "Mark done"', () => {
    // At 13:30 the first two windows have ended. The accepted 09:00 job is late, the 11:00 one is
    // done and so is not, and the 13:00 window is still running.
    const now = new Date('2026-12-22T13:30:00+05:30');
    expect(
      todayVisits(visits, statuses, now, settings).map(({ window, state, late }) => [
        window,
        state,
        late,
      ]),
    ).toEqual([
      ['09:00–11:00', 'accepted', true],
      ['11:00–13:00', 'done', false],
      ['13:00–15:00', 'ordered', false],
    ]);
    expect(lateVisits(visits, statuses, now)).toBe(1);
    expect(todayVisits(visits, statuses, new Date('2026-12-23T10:00:00+05:30'), settings)).toEqual(
      [],
    );
  });

  it('counts the places of each slot of the next seven days, a closed day without slots', () => {
    const days = capacityDays(
      new Date('2026-12-21T08:00:00+05:30'),
      new Map([[eleven!.id, 2]]),
      settings,
    );
    expect(days.map((day) => day.label)).toEqual([
      'Mon 21 Dec',
      'Tue 22 Dec',
      'Wed 23 Dec',
      'Thu 24 Dec',
      'Fri 25 Dec',
      'Sat 26 Dec',
      'Sun 27 Dec',
    ]);
    expect(days[1]!.slots[1]).toMatchObject({ window: '11:00–13:00', booked: 2, places: 2 });
    // The seventh day, a Sunday, keeps its entry with an empty slot list instead of being left
    // out.
    expect(days[6]!.slots).toEqual([]);
  });

  it('averages the ratings of the last 30 days only', () => {
    const now = new Date('2026-12-22T12:00:00Z');
    const rating = (stars: number, daysAgo: number) =>
      ({ stars, ratedAt: new Date(now.getTime() - daysAgo * 86_400_000) }) as Rating;
    // The rating from 31 days ago falls outside the 30 days, leaving (5 + 4) / 2 = 4.5 from two.
    const month = ratingAverage([rating(5, 1), rating(4, 29), rating(1, 31)], now);
    expect(month).toEqual({ average: 4.5, count: 2 });
    expect(averageText(month)).toBe('★ 4.5 average of 2 ratings in 30 days');
    expect(averageText(ratingAverage([], now))).toBe('No ratings in the last 30 days');
  });
});
