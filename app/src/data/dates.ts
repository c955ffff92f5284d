import { format } from 'date-fns/format';

export const DATE_PATTERN = 'dd-MM-yyyy';
export const TIME_PATTERN = 'HH:mm:ss';

/** One reading of the device clock in local time, as it enters request ids and payment lines. */
export interface ClockReading {
  date: string;
  time: string;
}

export function readClock(now: Date): ClockReading {
  return { date: format(now, DATE_PATTERN), time: format(now, TIME_PATTERN) };
}
