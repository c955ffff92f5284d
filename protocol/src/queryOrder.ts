// How stored values compare and query results are ordered, the same on both ends (the client
// rebuilds ordered results from pushed changes). Apart from the rest of the protocol, so that
// the start-up script carries only this of it.
import type { WireDocument, WireQuery, WireValue } from './schemas';

/** Orders two stored values as the queries do: timestamps by time, texts and booleans by
 *  value; values of different kinds by kind. */
export function compareValues(a: WireValue | undefined, b: WireValue | undefined): number {
  const rankA = valueRank(a);
  const rankB = valueRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (isTimestamp(a) && isTimestamp(b)) return a.ts - b.ts;
  return 0;
}

function valueRank(value: WireValue | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (isTimestamp(value)) return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

export function isTimestamp(value: unknown): value is { ts: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { ts?: unknown }).ts === 'number'
  );
}

/** Code-unit order, the same on both ends whatever the locale. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts a query's documents: by id, or by one field descending (ties by id, descending). */
export function sortQueryResult(query: WireQuery, docs: WireDocument[]): WireDocument[] {
  if (query.kind === 'orderByDesc') {
    const field = query.field;
    return docs.sort(
      (a, b) => compareValues(b.data[field], a.data[field]) || compareText(b.id, a.id),
    );
  }
  return docs.sort((a, b) => compareText(a.id, b.id));
}
