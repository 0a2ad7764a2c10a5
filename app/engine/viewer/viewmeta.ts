// View geometry: the crop's size in pixels along its own axes, and its aspect ratio.
import type { CropRecord, IViewportState } from "./api.ts";

export function calculateCropSize(crop: CropRecord, size: { x: number; y: number }): { x: number; y: number } {
  const left = crop.Left ?? 0;
  const top = crop.Top ?? 0;
  const right = crop.Right ?? 1;
  const bottom = crop.Bottom ?? 1;
  const angle = (-(crop.Angle ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const turn = (x: number, y: number) => ({ x: x * cos - y * sin, y: x * sin + y * cos });
  const a = turn(left * size.x, top * size.y);
  const b = turn(right * size.x, bottom * size.y);
  return { x: Math.round(Math.abs(b.x - a.x)), y: Math.round(Math.abs(b.y - a.y)) };
}

export function calculateCropAspectRatio(state: IViewportState): number | undefined {
  const size = state.State?.ImageSize;
  if (!size) return undefined;
  const crop = calculateCropSize(state.Settings?.Crop ?? {}, size);
  if (crop.y === 0) return undefined;
  return crop.x / crop.y;
}
