import type { Slide } from '../../widgets/ImageSlideShow';

/** The service picker's carousel, in order. */
export const pickerSlides: readonly Slide[] = [
  { picture: 'assets/images/painting/Interior texture 2.jpeg', caption: 'Interior texture' },
  { picture: 'assets/images/poster/carpentry.jpeg', caption: 'Carpentry Service' },
  { picture: 'assets/images/painting/Painting single room.jpeg', caption: 'Painting single room' },
  { picture: 'assets/images/poster/ApplianceRepair.jpeg', caption: 'ApplianceRepair' },
  { picture: 'assets/images/poster/landscaping.jpeg', caption: 'Landscaping' },
];
