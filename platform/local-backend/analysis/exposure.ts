// Exposure from the grey histogram: the share of clipped shadows and highlights and the mean.
// A frame with much of it crushed to black or burnt to white gets the exposure warning.

export interface Exposure {
  /** Mean grey level, 0 to 255. */
  mean: number;
  /** Share of pixels at or below `SHADOW_CLIP`. */
  shadows: number;
  /** Share of pixels at or above `HIGHLIGHT_CLIP`. */
  highlights: number;
  warning: "under" | "over" | null;
}

const SHADOW_CLIP = 5;
const HIGHLIGHT_CLIP = 250;
/** Shares of clipped pixels above which a frame is under- or overexposed. */
const SHADOW_SHARE = 0.35;
const HIGHLIGHT_SHARE = 0.2;
const DARK_MEAN = 35;
const BRIGHT_MEAN = 225;

export function histogram(grey: Uint8Array): Uint32Array {
  const bins = new Uint32Array(256);
  for (let i = 0; i < grey.length; i++) bins[grey[i]!]!++;
  return bins;
}

export function exposureOf(grey: Uint8Array): Exposure {
  const bins = histogram(grey);
  const n = Math.max(1, grey.length);
  let sum = 0;
  let low = 0;
  let high = 0;
  for (let v = 0; v < 256; v++) {
    sum += v * bins[v]!;
    if (v <= SHADOW_CLIP) low += bins[v]!;
    if (v >= HIGHLIGHT_CLIP) high += bins[v]!;
  }
  const mean = sum / n;
  const shadows = low / n;
  const highlights = high / n;
  const warning = shadows > SHADOW_SHARE || mean < DARK_MEAN ? "under" : highlights > HIGHLIGHT_SHARE || mean > BRIGHT_MEAN ? "over" : null;
  return { mean: round(mean), shadows: round(shadows), highlights: round(highlights), warning };
}

const round = (x: number) => Math.round(x * 1e4) / 1e4;
