// The work board over the live request statuses, with the deployment's promise.
import { useContext, useMemo } from 'react';
import { AppSettingsContext } from '../config/settings';
import {
  boardQuery,
  DEFAULT_PROMISE_HOURS,
  workBoard,
  type WorkBoardView,
} from '../data/workBoard';
import type { LiveResult } from './liveResult';
import { useQuery } from './useQuery';

export function useWorkBoard(now: Date): {
  board: LiveResult<WorkBoardView>;
  promiseHours: number;
} {
  const promiseHours = useContext(AppSettingsContext)?.promiseHours ?? DEFAULT_PROMISE_HOURS;
  const result = useQuery(boardQuery);
  const board = useMemo((): LiveResult<WorkBoardView> => {
    if (result.status !== 'ready') return result;
    return { status: 'ready', data: workBoard(result.data.docs, now, promiseHours) };
  }, [result, now, promiseHours]);
  return { board, promiseHours };
}
