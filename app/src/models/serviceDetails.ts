import { catalogueEntries } from './catalogueData';
import { ServiceProdModel } from './servicesProductsModel';

const IMAGES_FOLDER = 'assets/images/';

function namesAsMap(names: readonly string[]): Map<string, string> {
  return new Map(names.map((name) => [name, '']));
}

/** Later maps add only the names not seen yet; a repeated name keeps its first position. */
function mergeInOrder(maps: readonly ReadonlyMap<string, string>[]): Map<string, string> {
  const merged = new Map<string, string>();
  for (const map of maps) {
    for (const [name, value] of map) merged.set(name, value);
  }
  return merged;
}

/** The picture file up to its first "."; names a category between screens. */
export function pictureKeyOf(pictureFile: string): string {
  const dot = pictureFile.indexOf('.');
  return dot < 0 ? pictureFile : pictureFile.slice(0, dot);
}

export function posterPathOf(pictureKey: string): string {
  return `${IMAGES_FOLDER}poster/${pictureKey}.jpeg`;
}

/** The built-in catalogue: twelve categories, immutable once constructed. */
export class Servicedetails {
  /** Twelve (tile name, picture file) pairs flattened: tile name at 2i, picture file at 2i + 1. */
  readonly categoryTiles: readonly string[];
  private readonly records: readonly ServiceProdModel[];

  constructor() {
    this.categoryTiles = Object.freeze(
      catalogueEntries.flatMap((entry) => [entry.tileName, entry.pictureFile]),
    );
    this.records = Object.freeze(
      catalogueEntries.map(
        (entry) =>
          new ServiceProdModel(
            entry.categoryName,
            namesAsMap(entry.services),
            namesAsMap(entry.products),
          ),
      ),
    );
  }

  /** The twelve records in catalogue order; position i matches tile i. */
  getserviceprodmodel(): readonly ServiceProdModel[] {
    return this.records;
  }

  /** A fresh map of every product of every category, each name once at its first position. */
  getProductOnly(): Map<string, string> {
    return mergeInOrder(this.records.map((record) => record.products));
  }

  /** A fresh map of every service of every category, each name once at its first position. */
  getServiesOnly(): Map<string, string> {
    return mergeInOrder(this.records.map((record) => record.hirecrew));
  }

  get categoryCount(): number {
    return this.records.length;
  }

  tileNameAt(position: number): string {
    return this.tileHalfAt(position, 0);
  }

  pictureFileAt(position: number): string {
    return this.tileHalfAt(position, 1);
  }

  /** A position outside the catalogue is the caller's slip, not a category without a name. */
  private tileHalfAt(position: number, half: 0 | 1): string {
    const text = this.categoryTiles[2 * position + half];
    if (text === undefined) throw new RangeError(`There is no category at ${position}.`);
    return text;
  }

  /** Asset path exactly as the image table maps it, e.g. "assets/images/civil.png". */
  picturePathAt(position: number): string {
    return IMAGES_FOLDER + this.pictureFileAt(position);
  }

  pictureKeyAt(position: number): string {
    return pictureKeyOf(this.pictureFileAt(position));
  }

  /** Position of the category whose picture key this is, or -1. */
  positionOfPictureKey(pictureKey: string): number {
    for (let position = 0; position < this.categoryCount; position++) {
      if (this.pictureKeyAt(position) === pictureKey) return position;
    }
    return -1;
  }
}

let sharedCatalogue: Servicedetails | undefined;

/** The one catalogue of the run, built the first time anything reads it. */
export function getServicedetails(): Servicedetails {
  sharedCatalogue ??= new Servicedetails();
  return sharedCatalogue;
}
