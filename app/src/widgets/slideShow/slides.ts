// What the carousel shows and how it moves on, shared by its still start page and its moving part.
export interface Slide {
  /** Asset path as the catalogue writes it, e.g. "assets/images/poster/pest.jpeg". */
  picture: string;
  /** "" shows the picture without a badge. */
  caption: string;
}

export const START_SLIDE = 1;
export const ADVANCE_INTERVAL_MS = 3000;
