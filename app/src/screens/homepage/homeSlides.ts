import type { Slide } from '../../widgets/ImageSlideShow';

/** The home tab's carousel, in order. */
export const homeSlides: readonly Slide[] = [
  { picture: 'assets/images/homepage/home1.jpeg', caption: 'Civil Works' },
  { picture: 'assets/images/homepage/civil prod.jpeg', caption: 'Civil Products' },
  { picture: 'assets/images/homepage/home3.jpeg', caption: 'Plumbing Works' },
  { picture: 'assets/images/products/civil/pipes.jpeg', caption: 'Plumbing Products' },
  { picture: 'assets/images/homepage/home2.jpeg', caption: 'Electricals Works' },
  { picture: 'assets/images/homepage/electric prod.jpeg', caption: 'Electricals Products' },
  { picture: 'assets/images/poster/carpentry.jpeg', caption: 'Carpentry Works' },
  { picture: 'assets/images/products/civil/wooden planks.jpeg', caption: 'Carpentry Products' },
  { picture: 'assets/images/homepage/painting.jpeg', caption: 'Painting Works' },
  { picture: 'assets/images/homepage/paint prod.jpeg', caption: 'Painting Products' },
  { picture: 'assets/images/poster/arcdesign.jpeg', caption: 'Architectural Design' },
  { picture: 'assets/images/homepage/home4.jpeg', caption: 'House Keeping' },
  { picture: 'assets/images/poster/landscaping.jpeg', caption: 'Landscaping Works' },
  { picture: 'assets/images/poster/pest.jpeg', caption: 'Pest Control' },
  { picture: 'assets/images/poster/ApplianceRepair.jpeg', caption: 'Appliance Repair' },
  { picture: 'assets/images/poster/sump.jpeg', caption: 'Sump Cleaning' },
  { picture: 'assets/images/poster/waterproof.jpeg', caption: 'Waterproofing Works' },
];
