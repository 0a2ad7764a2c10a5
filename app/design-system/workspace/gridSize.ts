// The grid-size slider's reading of the photos a row: large thumbnails to the right.

/** Slider position 2 to 5 for a number of photos a row; anything but 3 to 5 reads as 5. */
export function gridSliderPosition(photosPerRow: number): number {
  if (photosPerRow === 5) return 2;
  if (photosPerRow === 4) return 3;
  if (photosPerRow === 3) return 4;
  return 5;
}

const FILL: Readonly<Record<number, number>> = Object.freeze({ 2: 0, 3: 25, 4: 60, 5: 90 });

/** Fill of the drawn track, in percent, for the older sliders. */
export const gridSliderFill = (photosPerRow: number): number => FILL[gridSliderPosition(photosPerRow)]!;
