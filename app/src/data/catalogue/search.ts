// Search over the built-in catalogue while the customer types. An entry is the kind digit ("1"
// a service, "2" a product) followed by the name exactly as stored, so a service and a product
// of the same name could never collapse into one row.
import type { ServiceProdModel } from '../../models/servicesProductsModel';
import { ItemKind } from '../records';

export type SearchEntry = string;

const SERVICE_DIGIT = String(ItemKind.service);
const PRODUCT_DIGIT = String(ItemKind.product);

interface IndexedEntry {
  entry: SearchEntry;
  name: string;
  /** The name upper-cased, where that keeps one character per character (every name of the
   *  catalogue); null where it does not, and a prefix must be upper-cased as it is cut. */
  upper: string | null;
  /** The whole name upper-cased, for the substring test. */
  upperAll: string;
}

/** Each distinct entry once, in walk order: services before products within each record,
 *  records in catalogue order. A repeated entry matches as its first place does, so its first
 *  place is the only one kept. */
function buildIndex(records: readonly ServiceProdModel[]): readonly IndexedEntry[] {
  const seen = new Set<SearchEntry>();
  const index: IndexedEntry[] = [];
  const add = (digit: string, name: string) => {
    const entry = digit + name;
    if (seen.has(entry)) return;
    seen.add(entry);
    const upperAll = name.toUpperCase();
    index.push({ entry, name, upper: upperAll.length === name.length ? upperAll : null, upperAll });
  };
  for (const record of records) {
    for (const name of record.hirecrew.keys()) add(SERVICE_DIGIT, name);
    for (const name of record.products.keys()) add(PRODUCT_DIGIT, name);
  }
  return index;
}

// The catalogue is built once and never changes, so its index is made on the first keystroke
// and kept with it; another catalogue (a test's) gets its own.
const indexes = new WeakMap<readonly ServiceProdModel[], readonly IndexedEntry[]>();

function indexOf(records: readonly ServiceProdModel[]): readonly IndexedEntry[] {
  let index = indexes.get(records);
  if (index === undefined) {
    index = buildIndex(records);
    indexes.set(records, index);
  }
  return index;
}

function startsWithQuery(indexed: IndexedEntry, query: string, upperQuery: string): boolean {
  if (indexed.name.length < query.length) return false;
  return indexed.upper === null
    ? indexed.name.slice(0, query.length).toUpperCase() === upperQuery
    : upperQuery.length === query.length && indexed.upper.startsWith(upperQuery);
}

/**
 * All prefix matches in walk order, then the remaining substring matches; each entry once, at
 * its first match. Upper-casing is the only normalisation: blanks count on both sides.
 */
export function showList(records: readonly ServiceProdModel[], query: string): SearchEntry[] {
  const upperQuery = query.toUpperCase();
  const prefixed: SearchEntry[] = [];
  const containing: SearchEntry[] = [];
  for (const indexed of indexOf(records)) {
    if (startsWithQuery(indexed, query, upperQuery)) prefixed.push(indexed.entry);
    else if (indexed.upperAll.includes(upperQuery)) containing.push(indexed.entry);
  }
  return prefixed.concat(containing);
}

/** Whether two result lists show the same rows, so a keystroke that changes nothing need not
 *  draw the list again. */
export function sameEntries(a: readonly SearchEntry[], b: readonly SearchEntry[]): boolean {
  return a.length === b.length && a.every((entry, at) => entry === b[at]);
}

export function entryKind(entry: SearchEntry): ItemKind {
  return entry.startsWith(SERVICE_DIGIT) ? ItemKind.service : ItemKind.product;
}

/** The catalogue's text exactly, trailing blanks included. */
export function entryName(entry: SearchEntry): string {
  return entry.slice(1);
}

export function entrySubtitle(entry: SearchEntry): string {
  return entry.startsWith(SERVICE_DIGIT) ? 'Hire a crew' : 'Product / material';
}

/** What the search page says when a typed text matches nothing. */
export function noSearchMatchText(query: string): string {
  return `Nothing in our services or products matches “${query}”. Try a shorter or different word.`;
}
