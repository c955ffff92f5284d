import { ApiError } from './errors';

interface FailureRecord {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

const FORGET_AFTER_MS = 15 * 60 * 1000;
const MAX_LOCK_MS = 15 * 60 * 1000;
const MAX_TRACKED = 10_000;

/** Slows repeated failed sign-ins: after `freeFailures` each further failure locks the key
 *  for twice as long as the one before (1 s, 2 s, 4 s … up to 15 min). */
export class FailureThrottle {
  private readonly records = new Map<string, FailureRecord>();

  constructor(private readonly freeFailures: number) {}

  check(key: string, now = Date.now()): void {
    const record = this.current(key, now);
    if (record && record.lockedUntil > now) {
      throw new ApiError(
        'too-many-requests',
        'We have blocked all requests from this device due to unusual activity. Try again later.',
        429,
      );
    }
  }

  fail(key: string, now = Date.now()): void {
    const record = this.current(key, now) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
    record.failures += 1;
    record.lastFailure = now;
    const over = record.failures - this.freeFailures;
    if (over > 0) record.lockedUntil = now + Math.min(1000 * 2 ** (over - 1), MAX_LOCK_MS);
    this.records.delete(key);
    this.records.set(key, record);
    if (this.records.size > MAX_TRACKED) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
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
