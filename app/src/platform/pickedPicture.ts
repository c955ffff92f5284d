// What the image picker port hands back, and the size and quality every request picture gets.

export interface PickedPicture {
  /** Shows the picture in the app. */
  uri: string;
  /** What is uploaded: always a JPEG at most MAX_PICTURE_WIDTH wide. */
  bytes: Blob;
  contentType: 'image/jpeg';
}

export const MAX_PICTURE_WIDTH = 600;
/** Compression quality from 0 to 1. */
export const PICTURE_QUALITY = 0.25;
