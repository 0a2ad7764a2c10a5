// Messages between the backend and its decoding workers.
import type { PhotoStatistics } from "../../../../common/profiles/styleModel.ts";
import type { CacheFiles } from "./cacheFiles.ts";
import type { MadeBuffers, PictureSamples } from "./pictureSamples.ts";

export interface DecodeRequest {
  id: number;
  /** The raw file's bytes (moved to the worker). */
  bytes: ArrayBuffer;
  /** Long side of the preview the worker also makes. */
  previewSide: number;
  /** Decode at half the sensor's size (a raw too large for the budget at full size). */
  halfSize?: boolean;
}

/** Linear RGB, three floats a pixel, row-major. */
export interface DecodedPlane {
  width: number;
  height: number;
  pixels: Float32Array;
}

export interface DecodedRaw {
  /** Its pixels lie `headerRoom` bytes into their block, which the edit buffer's header is written into. */
  full: DecodedPlane;
  headerRoom: number;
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
  /** A linear (demosaiced) DNG. */
  linear: boolean;
  /** Decoded at half the sensor's size. */
  halfSize: boolean;
}

export type DecodeReply = { id: number; ok: true; raw: DecodedRaw } | { id: number; ok: false; message: string };

/** An 8- or 16-bit picture's decoded samples, to be made into its edit buffers. */
export interface PictureRequest {
  id: number;
  /** The samples' bytes (moved to the worker). */
  samples: ArrayBuffer;
  picture: Omit<PictureSamples, "samples">;
  /** The made buffer of this size (or the picture's own, when it is no larger) is measured as well. */
  measureSide?: number;
  /** The worker writes the buffers (and the measurement) to these files, and answers without them. */
  files?: CacheFiles;
}

/** The profile statistics of one made buffer, with what a prediction reads of its header. */
export interface BufferMeasurement {
  side: number;
  statistics: PhotoStatistics;
  isRaw: boolean;
  asShot: { temperature: number; tint: number };
}

export type PictureReply = { id: number; ok: true; made?: MadeBuffers; measured?: BufferMeasurement } | { id: number; ok: false; message: string };

/** An edit buffer to be made smaller (a copy of its bytes, moved to the worker). */
export interface ResampleRequest {
  id: number;
  buffer: ArrayBuffer;
  sides: number[];
}

export type ResampleReply = { id: number; ok: true; smaller: Array<[number, Uint8Array]> } | { id: number; ok: false; message: string };
