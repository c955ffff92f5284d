// The work board over the live request statuses, with the deployment's promise.
import { useContext, useMemo } from 'react';
import type { QuerySnapshot } from '../backend/port';
import { AppSettingsContext } from '../config/settings';
import {
  boardQuery,
  DEFAULT_PROMISE_HOURS,
  workBoard,
  type WorkBoardView,
} from '../data/requests/workBoard';
import type { LiveResult } from './liveResult';
import { useQuery } from './useQuery';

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
  const result = useQuery(following ? boardQuery : null);
  const board = useMemo((): LiveResult<WorkBoardView> => {
    if (result.status !== 'ready') return result;
    return { status: 'ready', data: workBoard(result.data.docs, now, promiseHours) };
  }, [result, now, promiseHours]);
  return { board, statuses: result, promiseHours };
}
