// Messages between the backend and its raw-decoding workers.

export interface DecodeRequest {
  id: number;
  /** The raw file's bytes (moved to the worker). */
  bytes: ArrayBuffer;
  /** Long side of the preview the worker also makes. */
  previewSide: number;
}

/** Linear RGB, three floats a pixel, row-major. */
export interface DecodedPlane {
  width: number;
  height: number;
  pixels: Float32Array;
}

export interface DecodedRaw {
  full: DecodedPlane;
  preview: DecodedPlane;
  /** LibRaw's daylight multipliers (red, green, blue), as the file gives them. */
  preMul: [number, number, number];
  /** The camera's as-shot multipliers (red, green, blue). */
  camMul: [number, number, number];
  /** Camera to linear sRGB, 3x3 row-major. */
  rgbCam: number[];
  make: string;
  model: string;
  /** LibRaw's flip code (0, 3, 5, 6). */
  flip: number;
}

export type DecodeReply = { id: number; ok: true; raw: DecodedRaw } | { id: number; ok: false; message: string };
