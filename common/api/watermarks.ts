// The wire shapes of saved watermarks: an entry as the backend lists it and the body of a save.
// A text watermark travels as a small SVG document of one shape, which the backend checks
// before it draws it; a graphic travels as a file path the backend copies when it saves.

export type WatermarkSourceFormat = "svg" | "path";

export interface SavedWatermark {
  id: number;
  name: string;
  format: WatermarkSourceFormat;
  /** the SVG document, or the path of the backend's own copy of the graphic */
  data: string;
  opacity?: number;
  scale?: number;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  rotation_deg?: number;
}

export interface WatermarkSaveBody {
  name: string;
  source: { format: WatermarkSourceFormat; data: string };
  x: number;
  y: number;
  width: number;
  height: number;
  rotation_deg: number;
  opacity: number;
}

export const WATERMARK_NAME_MAX = 120;
/** A chosen graphic larger than this is refused. */
export const WATERMARK_GRAPHIC_MAX_BYTES = 50 * 1024 * 1024;

/** The text watermark's document: view height, font size and baseline. */
export const WATERMARK_TEXT_METRICS = Object.freeze({ viewHeight: 128, fontScale: 0.7, baselineScale: 0.78 });
