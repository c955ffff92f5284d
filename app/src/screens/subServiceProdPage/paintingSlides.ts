import type { Slide } from '../../widgets/ImageSlideShow';

/** The painting category's carousel; slide 9's caption ends in a blank. */
export const paintingSlides: readonly Slide[] = [
  { picture: 'assets/images/painting/Interior texture 2.jpeg', caption: 'Interior texture' },
  { picture: 'assets/images/painting/Interior texture.jpeg', caption: 'Interior texture' },
  {
    picture: 'assets/images/painting/Living room painting 2.jpeg',
    caption: 'Living room painting',
  },
  {
    picture: 'assets/images/painting/Living room painting 3.jpeg',
    caption: 'Living room painting',
  },
  {
    picture: 'assets/images/painting/Living room painting 4.jpeg',
    caption: 'Living room painting',
  },
  { picture: 'assets/images/painting/Painting single room.jpeg', caption: 'Painting single room' },
  { picture: 'assets/images/painting/Single room 2.jpeg', caption: 'Single room' },
  { picture: 'assets/images/painting/Single room.jpeg', caption: 'Single room' },
  {
    picture: 'assets/images/painting/Under wall texture design.jpeg',
    caption: 'Under wall texture design',
  },
  {
    picture: 'assets/images/painting/Wall texture design 2.jpeg',
    caption: 'Under wall texture design ',
  },
  { picture: 'assets/images/painting/Wall texture design.jpeg', caption: 'Wall texture design' },
  { picture: 'assets/images/painting/Wall texture.jpeg', caption: 'Wall texture' },
];
