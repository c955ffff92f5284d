import { ApiError } from './errors';

interface FailureRecord {
  /** Failures still held against the key: each one is forgiven after a while. */
  failures: number;
  lockedUntil: number;
  /** When `failures` was last brought up to date. */
  at: number;
}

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
 *  counted as they arrive, before any of them has been checked. Failures are forgiven one at
 *  a time, one every `forgiveEveryMs`. */
export class FailureThrottle {
  private readonly records = new Map<string, FailureRecord>();

  constructor(
    private readonly freeFailures: number,
    private readonly forgiveEveryMs: number,
  ) {}

  /** Refuses while the key is locked; otherwise counts the attempt as failed until it succeeds. */
  begin(key: string, now = Date.now()): void {
    const record = this.current(key, now) ?? { failures: 0, lockedUntil: 0, at: now };
    if (record.lockedUntil > now) throw tooManyAttempts();
    record.failures += 1;
    const over = Math.ceil(record.failures) - this.freeFailures;
    if (over > 0) record.lockedUntil = now + Math.min(1000 * 2 ** (over - 1), MAX_LOCK_MS);
    remember(this.records, key, record);
  }

  /** The attempt begun last was no failure: only it comes off the count. */
  notFailed(key: string): void {
    const record = this.records.get(key);
    if (record) record.failures = Math.max(0, record.failures - 1);
  }

  /** Forgets every failure of the key (its owner has shown who they are). */
  clear(key: string): void {
    this.records.delete(key);
  }

  private current(key: string, now: number): FailureRecord | undefined {
    const record = this.records.get(key);
    if (!record) return undefined;
    record.failures = Math.max(0, record.failures - (now - record.at) / this.forgiveEveryMs);
    record.at = now;
    if (record.failures === 0 && record.lockedUntil <= now) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}

/** At most `count` events per key in any `windowMs`, spent as they come (a bucket that refills
 *  evenly). */
export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly count: number,
    private readonly windowMs: number,
    private readonly refusal: () => ApiError,
  ) {}

  /** Spends `events` at once, or none of them and refuses. */
  take(key: string, events = 1, now = Date.now()): void {
    const bucket = this.buckets.get(key) ?? { tokens: this.count, at: now };
    const refilled = Math.min(
      this.count,
      bucket.tokens + ((now - bucket.at) * this.count) / this.windowMs,
    );
    if (refilled < events) throw this.refusal();
    remember(this.buckets, key, { tokens: refilled - events, at: now });
  }
}
