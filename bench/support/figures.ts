/**
 * Reduces samples to a median, leaving the caller's array unsorted, and formats figures as text
 * with units or a target check.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle];
  // Four samples give middle 2, so indexes 1 and 2 are averaged; an odd count averages one value
  // with itself.
  const lower = sorted.length % 2 === 1 ? upper : sorted[middle - 1];
  // No sample gives no figure rather than a crash.
  if (upper === undefined || lower === undefined) return Number.NaN;
  return (lower + upper) / 2;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;

export function verdict(value: number, target: number, direction: 'at most' | 'at least'): string {
  // Compares the unrounded value: 200.004 against at most 200 prints 200.00 yet NOT met.
  const met = direction === 'at most' ? value <= target : value >= target;
  return `${value.toFixed(2)} (target ${direction} ${target}: ${met ? 'met' : 'NOT met'})`;
}
