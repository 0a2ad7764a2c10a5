// The static reach of the histogram: the renderer, its defaults, and the data hooks the host
// screen registers for the camera line and the colour under the pointer.
import { DEFAULT_HISTOGRAM_OPTIONS, renderHistogram, type ColorSample } from "./renderHistogram.ts";

export interface HistogramImageData {
  iso_speed?: unknown;
  focal_length?: unknown;
  aperture?: unknown;
  shutter_speed?: unknown;
}

export interface HistogramHooks {
  useImageData(): HistogramImageData;
  useRgbReadoutColor(): { color: ColorSample | null };
}

export class HistogramService {
  static hooks: HistogramHooks | null = null;
  static readonly DEFAULT_OPTIONS = DEFAULT_HISTOGRAM_OPTIONS;
  static init(hooks: HistogramHooks): void {
    HistogramService.hooks = hooks;
  }
  static renderHistogram: typeof renderHistogram = (...args) => renderHistogram(...args);
}
