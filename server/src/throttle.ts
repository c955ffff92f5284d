import { ApiError } from './errors';

interface FailureRecord {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

const FORGET_AFTER_MS = 15 * 60 * 1000;
const MAX_LOCK_MS = 15 * 60 * 1000;
const MAX_TRACKED = 10_000;

export const tooManyAttempts = () =>
  new ApiError(
    'too-many-requests',
    'We have blocked all requests from this device due to unusual activity. Try again later.',
    429,
  );

/** Keeps a map to its newest MAX_TRACKED keys, so a flood of keys cannot grow it without end. */
function remember<T>(records: Map<string, T>, key: string, record: T): void {
  records.delete(key);
  records.set(key, record);
  if (records.size > MAX_TRACKED) {
    const oldest = records.keys().next().value;
    if (oldest !== undefined) records.delete(oldest);
  }
}

/** Slows repeated failed sign-ins: after `freeFailures` each further failure locks the key
 *  for twice as long as the one before (1 s, 2 s, 4 s … up to 15 min). An attempt counts as a
 *  failure from the moment it starts until it succeeds, so attempts sent all at once are
 *  counted as they arrive, before any of them has been checked. */
export class FailureThrottle {
  private readonly records = new Map<string, FailureRecord>();

  constructor(private readonly freeFailures: number) {}

  /** Refuses while the key is locked; otherwise counts the attempt as failed until it succeeds. */
  begin(key: string, now = Date.now()): void {
    const record = this.current(key, now) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
    if (record.lockedUntil > now) throw tooManyAttempts();
    record.failures += 1;
    record.lastFailure = now;
    const over = record.failures - this.freeFailures;
    if (over > 0) record.lockedUntil = now + Math.min(1000 * 2 ** (over - 1), MAX_LOCK_MS);
    remember(this.records, key, record);
  }

  succeed(key: string): void {
    this.records.delete(key);
  }

  private current(key: string, now: number): FailureRecord | undefined {
    const record = this.records.get(key);
    if (record && now - record.lastFailure > FORGET_AFTER_MS && record.lockedUntil <= now) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}

/** At most `perHour` events per key in any hour, spent as they come (a bucket that refills
 *  evenly). */
export class HourlyLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perHour: number,
    private readonly refusal: () => ApiError,
  ) {}

  take(key: string, now = Date.now()): void {
    const bucket = this.buckets.get(key) ?? { tokens: this.perHour, at: now };
    const refilled = Math.min(
      this.perHour,
      bucket.tokens + ((now - bucket.at) * this.perHour) / 3_600_000,
    );
    if (refilled < 1) throw this.refusal();
    remember(this.buckets, key, { tokens: refilled - 1, at: now });
  }
}
