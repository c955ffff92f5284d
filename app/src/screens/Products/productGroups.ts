// The five product groups. Group i is catalogue category i, and its k-th picture name belongs
// to that category's k-th product, so each list is exactly as long as the category's products.

export interface ProductGroup {
  title: string;
  /** Picture name of the group's tile on the products page. */
  picture: string;
  /** One picture name per product of the category, in catalogue order. */
  productPictures: readonly string[];
}

export const productGroups: readonly ProductGroup[] = [
  {
    title: 'Civil Products',
    picture: 'bricks',
    productPictures: [
      'cement',
      'sand',
      'MSand',
      'bricks',
      'aggregate',
      'steel',
      'cement_solid_blocks',
      'fly_ash_bricks',
    ],
  },
  {
    title: 'Plumbing Products',
    picture: 'pipes',
    productPictures: ['pipes', 'taps', 'joints', 'sink', 'floor_trap', 'hose'],
  },
  {
    title: 'Electric Products',
    picture: 'tubelights',
    productPictures: ['bulb', 'bulbholder', 'cfl', 'LED', 'wires', 'tubelights', 'switch'],
  },
  {
    title: 'Carpentry Products',
    picture: 'wooden planks',
    productPictures: [
      'emeryPaper',
      'hinges',
      'nails',
      'Glue',
      'laminate',
      'screws',
      'nutTypes',
      'washerTypes',
      'HeadStyle',
      'driveTypes',
      'woodenFrames',
      'wooden planks',
    ],
  },
  {
    title: 'Painting Products',
    picture: 'texturecoating',
    productPictures: [
      'interior',
      'exterior',
      'texturecoating',
      'putty',
      'primer',
      'pupaint',
      'Emery',
      'brushrollers',
      'tapes',
    ],
  },
];

/** Every product picture lies in the "civil" folder, whatever the group. */
export function productPicturePath(pictureName: string): string {
  return `assets/images/products/civil/${pictureName}.jpeg`;
}
