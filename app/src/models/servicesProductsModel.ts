/** One category record of the catalogue; never changed after construction. */
export class ServiceProdModel {
  /**
   * The maps serve as ordered sets of names: readers iterate their keys in insertion order;
   * every value is "".
   */
  constructor(
    readonly categoryName: string,
    readonly hirecrew: ReadonlyMap<string, string>,
    readonly products: ReadonlyMap<string, string>,
  ) {}
}
