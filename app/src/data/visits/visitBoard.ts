// What the work board shows of visits: today's visits in time order with their state (one
// whose window has ended without "Mark done" is late), how full the next days' slots are, and
// the customers' ratings of the last month.
import { tz } from '@date-fns/tz';
import { format } from 'date-fns/format';
import { dayOf, horizonDays, slotsOfDay, type VisitSettings } from '@tavrine/protocol/visits';
import type { StatusKey } from '../requests/requestKeys';
import {
  parseRequestStatus,
  type RequestState,
  type RequestStatus,
} from '../requests/requestStatus';
import type { Rating, Visit } from './visitRecords';
import { windowText } from './visitTexts';

export interface TodayVisit {
  key: StatusKey;
  /** "10:00–12:00". */
  window: string;
  name: string;
  item: string;
  state: RequestState | null;
  late: boolean;
}

const OPEN_STATES: ReadonlySet<RequestState> = new Set(['ordered', 'accepted']);

/** A visit whose window has ended while its job is still open. */
export const isLate = (visit: Visit, status: RequestStatus | undefined, now: Date) =>
  visit.end.getTime() <= now.getTime() && status !== undefined && OPEN_STATES.has(status.state);

export function todayVisits(
  visits: ReadonlyMap<StatusKey, Visit>,
  statuses: ReadonlyMap<StatusKey, RequestStatus>,
  now: Date,
  settings: VisitSettings,
): TodayVisit[] {
  const today = dayOf(now, settings);
  return [...visits.values()]
    .filter((visit) => dayOf(visit.start, settings) === today)
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .map((visit) => {
      const status = statuses.get(visit.key);
      return {
        key: visit.key,
        window: windowText(visit, settings),
        name: status?.name ?? '',
        item: status?.item ?? '',
        state: status?.state ?? null,
        late: isLate(visit, status, now),
      };
    });
}

/** Every late visit, whatever its day: what the board's badge counts besides waiting work. */
export function lateVisits(
  visits: ReadonlyMap<StatusKey, Visit>,
  statuses: ReadonlyMap<StatusKey, RequestStatus>,
  now: Date,
): number {
  let late = 0;
  for (const visit of visits.values()) if (isLate(visit, statuses.get(visit.key), now)) late += 1;
  return late;
}

export interface CapacityDay {
  /** "Tue 22 Dec". */
  label: string;
  slots: { id: string; window: string; booked: number; places: number }[];
}

/** The slots of today and the next days with the places taken of each. */
export function capacityDays(
  now: Date,
  taken: ReadonlyMap<string, number>,
  settings: VisitSettings,
  days = 7,
): CapacityDay[] {
  return horizonDays(now, settings)
    .slice(0, days)
    .map((day) => ({
      label: format(new Date(`${day}T12:00:00Z`), 'EEE d MMM', { in: tz('UTC') }),
      slots: slotsOfDay(day, settings).map((slot) => ({
        id: slot.id,
        window: windowText(slot, settings),
        booked: taken.get(slot.id) ?? 0,
        places: settings.visitsPerSlot,
      })),
    }));
}

export const RATING_AVERAGE_DAYS = 30;

/** The average of the ratings given in the last 30 days, and how many there were. */
export function ratingAverage(
  ratings: Iterable<Rating>,
  now: Date,
): { average: number | null; count: number } {
  const since = now.getTime() - RATING_AVERAGE_DAYS * 24 * 60 * 60 * 1000;
  let sum = 0;
  let count = 0;
  for (const rating of ratings) {
    if (rating.ratedAt.getTime() < since) continue;
    sum += rating.stars;
    count += 1;
  }
  return { average: count === 0 ? null : sum / count, count };
}

/** "★ 4.3 average of 12 ratings in 30 days". */
export function averageText({ average, count }: { average: number | null; count: number }) {
  if (average === null) return 'No ratings in the last 30 days';
  return `★ ${average.toFixed(1)} average of ${count} ${count === 1 ? 'rating' : 'ratings'} in 30 days`;
}

export const starsText = (stars: number) => `${'★'.repeat(stars)}${'☆'.repeat(5 - stars)}`;

/** The statuses of the board's documents, by key. */
export function statusesByKey(
  docs: readonly { id: string; data: Parameters<typeof parseRequestStatus>[1] }[],
): Map<StatusKey, RequestStatus> {
  const statuses = new Map<StatusKey, RequestStatus>();
  for (const doc of docs) {
    const status = parseRequestStatus(doc.id, doc.data);
    if (status) statuses.set(status.key, status);
  }
  return statuses;
}
