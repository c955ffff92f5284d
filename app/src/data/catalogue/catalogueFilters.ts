// What the category grid and the individual category page list, derived from the catalogue.
import { pictureKeyOf, type Servicedetails } from '../../models/serviceDetails';
import { ItemKind } from '../records';

export interface CategoryTile {
  tileName: string;
  /** The picture file under "assets/images/", e.g. "civil.png". */
  pictureFile: string;
  /** The picture file up to its first "."; names the category to the sub-category page. */
  pictureKey: string;
}

/**
 * Tiles whose upper-cased name contains the upper-cased filter, in catalogue order; all of them
 * for "". The stored name is compared as it is, line breaks included, and the filter is not
 * trimmed here (the caller decides that).
 */
export function filterTiles(categoryTiles: readonly string[], filter: string): CategoryTile[] {
  const upperFilter = filter.toUpperCase();
  const kept: CategoryTile[] = [];
  for (const [at, tileName] of categoryTiles.entries()) {
    const pictureFile = categoryTiles[at + 1];
    // Names sit at even places, each followed by its picture; a last name without one is left out.
    if (at % 2 !== 0 || pictureFile === undefined) continue;
    if (filter === '' || tileName.toUpperCase().includes(upperFilter)) {
      kept.push({ tileName, pictureFile, pictureKey: pictureKeyOf(pictureFile) });
    }
  }
  return kept;
}

export interface IndividualCategoryMode {
  kind: ItemKind;
  title: string;
  /** Fills the title bar and the header box. */
  colour: string;
  headerPicture: string;
  heading: string;
}

const productsMode: IndividualCategoryMode = {
  kind: ItemKind.product,
  title: 'Products',
  colour: '#00BCD4',
  headerPicture: 'assets/images/poster1.png',
  heading: '   Our Products / materials',
};

const servicesMode: IndividualCategoryMode = {
  kind: ItemKind.service,
  title: 'Hire a crew',
  colour: '#81C784',
  headerPicture: 'assets/images/poster2.png',
  heading: '   Our Services',
};

/** Only the integer 0 selects the products; anything else, a missing value too, the services. */
export function individualCategoryMode(index: unknown): IndividualCategoryMode {
  return index === 0 ? productsMode : servicesMode;
}

export function individualCategoryRows(catalogue: Servicedetails, index: unknown): string[] {
  const merged =
    individualCategoryMode(index).kind === ItemKind.product
      ? catalogue.getProductOnly()
      : catalogue.getServiesOnly();
  return [...merged.keys()];
}

/** What the service picker says when its filter leaves no category. */
export function noCategoryMatchText(filter: string): string {
  return `No category is called “${filter}”. This list holds only the twelve categories; the search finds every service and product.`;
}
