// AI denoise as a picture shows it: its own pixels and the backend's denoised ones mixed by the
// Amount (0: the picture as shot, 100: the denoised frame), in linear light. The loupe's core and
// every output the backend renders mix through this one rule, so an export shows the loupe's mix.
import type { ImageSliders } from "../viewerModule.ts";
import { isRecord } from "../../utils/recordChecks.ts";
import { linearReader, type Picture } from "./picture.ts";

/** The Amount a record without one stands for. */
export const AI_DENOISE_DEFAULT_AMOUNT = 70;

/** The denoised frame's share (0 to 1) the sliders ask for, or null when AI denoise is off. */
export function aiDenoiseShare(sliders: ImageSliders): number | null {
  const denoise = isRecord(sliders.AiDenoise) ? sliders.AiDenoise : null;
  if (!denoise || denoise.Enabled !== true) return null;
  const amount = typeof denoise.Amount === "number" && Number.isFinite(denoise.Amount) ? denoise.Amount : AI_DENOISE_DEFAULT_AMOUNT;
  return Math.min(100, Math.max(0, amount)) / 100;
}

/**
 * The picture with `share` of the denoised frame mixed in, at the picture's own size (a denoised
 * frame of another size, made at the preview's size, is sampled bilinearly onto it). Both are the
 * stored pixels, unturned. Light that stays within 0..1 keeps 16-bit steps; a float picture stays float.
 */
export function blendDenoised(original: Picture, denoised: Picture, share: number): Picture {
  const { width: w, height: h } = original;
  const n = w * h;
  const a = Math.min(1, Math.max(0, share));
  const floats = original.format === "f32" || denoised.format === "f32";
  const out = floats ? new Float32Array(n * 3) : new Uint16Array(n * 3);
  const store = floats ? (i: number, v: number) => (out[i] = v) : (i: number, v: number) => (out[i] = Math.round(Math.min(1, Math.max(0, v)) * 65535));
  const readO = linearReader(original);
  const readD = linearReader(denoised);
  const co = original.channels;
  const cd = denoised.channels;
  const dw = denoised.width;
  const dh = denoised.height;
  if (dw === w && dh === h) {
    for (let i = 0; i < n; i++)
      for (let c = 0; c < 3; c++) {
        const o = readO(i * co + c);
        store(i * 3 + c, o + (readD(i * cd + c) - o) * a);
      }
  } else {
    const sx = dw / w;
    const sy = dh / h;
    for (let y = 0; y < h; y++) {
      const fy = Math.min(dh - 1, Math.max(0, (y + 0.5) * sy - 0.5));
      const y0 = Math.floor(fy);
      const y1 = Math.min(dh - 1, y0 + 1);
      const ty = fy - y0;
      for (let x = 0; x < w; x++) {
        const fx = Math.min(dw - 1, Math.max(0, (x + 0.5) * sx - 0.5));
        const x0 = Math.floor(fx);
        const x1 = Math.min(dw - 1, x0 + 1);
        const tx = fx - x0;
        const i = y * w + x;
        for (let c = 0; c < 3; c++) {
          const top = readD((y0 * dw + x0) * cd + c) * (1 - tx) + readD((y0 * dw + x1) * cd + c) * tx;
          const bottom = readD((y1 * dw + x0) * cd + c) * (1 - tx) + readD((y1 * dw + x1) * cd + c) * tx;
          const o = readO(i * co + c);
          store(i * 3 + c, o + (top + (bottom - top) * ty - o) * a);
        }
      }
    }
  }
  const { id, orientation, isRaw, linearRaw, asShot, make, model, cameraProfile } = original;
  // the picture's own grey world (read when first asked for, as the backend's pictures give it)
  return Object.defineProperty({ id, width: w, height: h, channels: 3, format: floats ? "f32" : "u16", samples: out, orientation, isRaw, linearRaw, asShot, make, model, cameraProfile }, "grayWorld", {
    get: () => original.grayWorld,
    enumerable: true,
  }) as Picture;
}
