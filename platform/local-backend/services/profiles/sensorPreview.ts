// A raw file's default rendering from its sensor data as a small JPEG, for a file that need not be
// one of the albums' pictures (a training photo in a folder or catalog): what stands in for the
// embedded preview of a raw that has none. Decoded and rendered by the backend's workers, within the
// decode budget; nothing is kept.
import type { EditBuffers } from "../../pictures/editBuffers/editBuffers.ts";
import { encodeJpeg, NO_MASKS } from "../render/editRender.ts";
import type { EditRenderPool } from "../render/renderPool.ts";

/** JPEG bytes of a raw file's default rendering, upright, at most `longSide` on its long side. */
export type SensorPreview = (file: string, longSide: number, signal?: AbortSignal) => Promise<Buffer>;

export function sensorPreviewOf(editBuffers: Pick<EditBuffers, "sensorBuffer">, renderers: Pick<EditRenderPool, "render">): SensorPreview {
  return async (file, longSide, signal) => {
    const bytes = await editBuffers.sensorBuffer(file, longSide, signal);
    const resizing = { size: { LongEdge: { unit: "Px" as const, magnitude: longSide } }, resolution: { unit: "In" as const, magnitude: 300 } };
    // the buffer is this render's own: it moves to the worker
    return encodeJpeg(await renderers.render(file, bytes, { saved: null, masks: NO_MASKS }, resizing, signal, true), 92);
  };
}
