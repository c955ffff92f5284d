// Search over the built-in catalogue while the customer types. An entry is the kind digit ("1"
// a service, "2" a product) followed by the name exactly as stored, so a service and a product
// of the same name could never collapse into one row.
import type { ServiceProdModel } from '../../models/servicesProductsModel';
import { ItemKind } from '../records';

export type SearchEntry = string;

const SERVICE_DIGIT = String(ItemKind.service);
const PRODUCT_DIGIT = String(ItemKind.product);

type NameTest = (name: string) => boolean;

/** Services before products within each record, records in catalogue order. */
function collectMatches(
  records: readonly ServiceProdModel[],
  matches: NameTest,
  into: Set<SearchEntry>,
): void {
  for (const record of records) {
    for (const name of record.hirecrew.keys()) {
      if (matches(name)) into.add(SERVICE_DIGIT + name);
    }
    for (const name of record.products.keys()) {
      if (matches(name)) into.add(PRODUCT_DIGIT + name);
    }
  }
}

/**
 * All prefix matches in walk order, then the remaining substring matches; each entry once, at
 * its first match. Upper-casing is the only normalisation: blanks count on both sides.
 */
export function showList(records: readonly ServiceProdModel[], query: string): SearchEntry[] {
  const upperQuery = query.toUpperCase();
  const results = new Set<SearchEntry>();
  collectMatches(
    records,
    (name) =>
      name.length >= query.length && name.slice(0, query.length).toUpperCase() === upperQuery,
    results,
  );
  collectMatches(records, (name) => name.toUpperCase().includes(upperQuery), results);
  return [...results];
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
