// A picture as a set of adjustments would show it, for comparing profiles side by side: exposure
// in stops, contrast, saturation and temperature applied to the picture's rendition with sharp.
import sharp from "sharp";
import { decodeNeedOf, type DecodeBudget } from "../../pictures/decodeBudget.ts";

export interface CompareAdjustments {
  /** Stops, -5 to 5. */
  Exposure?: number;
  /** -100 to 100. */
  Contrast?: number;
  /** -100 to 100. */
  Saturation?: number;
  /** -100 (cooler) to 100 (warmer). */
  Temperature?: number;
}

const RANGES: Record<keyof CompareAdjustments, [number, number]> = {
  Exposure: [-5, 5],
  Contrast: [-100, 100],
  Saturation: [-100, 100],
  Temperature: [-100, 100],
};

export class AdjustmentError extends Error {}

/** The known adjustments, checked; unknown keys are left for the engine's own sliders. */
export function readAdjustments(value: unknown): CompareAdjustments {
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new AdjustmentError('"adjustments" must be a record');
  const out: CompareAdjustments = {};
  for (const [key, [min, max]] of Object.entries(RANGES) as [keyof CompareAdjustments, [number, number]][]) {
    const v = (value as Record<string, unknown>)[key];
    if (v === undefined) continue;
    if (typeof v !== "number" || !Number.isFinite(v) || v < min || v > max) throw new AdjustmentError(`"${key}" must be a number from ${min} to ${max}`);
    out[key] = v;
  }
  return out;
}

export async function renderCompare(jpeg: Buffer, adjustments: CompareAdjustments, budget: DecodeBudget): Promise<Buffer> {
  const meta = await sharp(jpeg).metadata();
  const need = decodeNeedOf({ width: meta.width ?? 0, height: meta.height ?? 0, channels: meta.channels, depth: meta.depth, fileBytes: jpeg.length }, {}, budget.options);
  return budget.run(need, () => adjusted(jpeg, adjustments));
}

function adjusted(jpeg: Buffer, adjustments: CompareAdjustments): Promise<Buffer> {
  let img = sharp(jpeg);
  const brightness = 2 ** (adjustments.Exposure ?? 0);
  const saturation = 1 + (adjustments.Saturation ?? 0) / 100;
  if (brightness !== 1 || saturation !== 1) img = img.modulate({ brightness, saturation });
  const contrast = 1 + (adjustments.Contrast ?? 0) / 100;
  if (contrast !== 1) img = img.linear(contrast, 128 * (1 - contrast));
  const warmth = (adjustments.Temperature ?? 0) / 100;
  if (warmth !== 0) img = img.linear([1 + 0.15 * warmth, 1, 1 - 0.15 * warmth], [0, 0, 0]);
  return img.jpeg({ quality: 85 }).toBuffer();
}
