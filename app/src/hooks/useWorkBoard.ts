// The work board over the live request statuses, with the deployment's promise.
import { useContext, useMemo } from 'react';
import type { QueryDocument, QuerySnapshot } from '../backend/port';
import { AppSettingsContext } from '../config/settings';
import {
  boardQueries,
  DEFAULT_PROMISE_HOURS,
  workBoard,
  type WorkBoardView,
} from '../data/requests/workBoard';
import type { LiveResult } from './liveResult';
import { useQuery } from './useQuery';

/** The board's queries as one result: a status that moves shows once, even while one query
 *  already has it and the other still does. */
function together(results: readonly LiveResult<QuerySnapshot>[]): LiveResult<QuerySnapshot> {
  const docs: QueryDocument[] = [];
  const seen = new Set<string>();
  for (const result of results) {
    if (result.status !== 'ready') return result;
    for (const doc of result.data.docs) {
      if (seen.has(doc.id)) continue;
      seen.add(doc.id);
      docs.push(doc);
    }
  }
  return { status: 'ready', data: { docs } };
}

/** With `following` false nothing is subscribed and the board stays loading. The statuses
 *  themselves are handed on too, for the jobs' payments. */
export function useWorkBoard(
  now: Date,
  following = true,
): {
  board: LiveResult<WorkBoardView>;
  statuses: LiveResult<QuerySnapshot>;
  promiseHours: number;
} {
  const promiseHours = useContext(AppSettingsContext)?.promiseHours ?? DEFAULT_PROMISE_HOURS;
  const [ordered, requested, withWorker, quoted, accepted, done] = boardQueries;
  const newOrders = useQuery(following ? ordered : null);
  const quoteRequests = useQuery(following ? requested : null);
  const atWorker = useQuery(following ? withWorker : null);
  const quotes = useQuery(following ? quoted : null);
  const inProgress = useQuery(following ? accepted : null);
  const doneLately = useQuery(following ? done : null);
  const statuses = useMemo(
    () => together([newOrders, quoteRequests, atWorker, quotes, inProgress, doneLately]),
    [newOrders, quoteRequests, atWorker, quotes, inProgress, doneLately],
  );
  const board = useMemo((): LiveResult<WorkBoardView> => {
    if (statuses.status !== 'ready') return statuses;
    return { status: 'ready', data: workBoard(statuses.data.docs, now, promiseHours) };
  }, [statuses, now, promiseHours]);
  return { board, statuses, promiseHours };
}
