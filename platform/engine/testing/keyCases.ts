// The every-key table: for each slider key, the picture that shows its effect, the change, the
// measure of the frame and the way it must go. The core's unit tests and the browser tests (both
// faces, both renderers) run the same table.
import { blurChannel } from "../../../common/engine/render/view.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { hueSat, linear, meanChannel, meanLuminance } from "./measure.ts";

const lumaPlane = (px: Uint8Array) => Float32Array.from({ length: px.length / 4 }, (_, i) => 0.2126 * linear(px[i * 4]!) + 0.7152 * linear(px[i * 4 + 1]!) + 0.0722 * linear(px[i * 4 + 2]!));
/** Energy of the band between two blur scales (0: the luminance itself). */
function bandEnergy(px: Uint8Array, w: number, h: number, fine: number, coarse: number, pick: (x: number, y: number) => boolean = () => true): number {
  const l = lumaPlane(px);
  const a = l.slice();
  if (fine) blurChannel(a, w, h, fine);
  const b = l.slice();
  blurChannel(b, w, h, coarse);
  let s = 0;
  let n = 0;
  for (let y = 4; y < h - 4; y++)
    for (let x = 4; x < w - 4; x++) {
      if (!pick(x, y)) continue;
      s += (a[y * w + x]! - b[y * w + x]!) ** 2;
      n++;
    }
  return Math.sqrt(s / n);
}
export const region = (w: number, f: (x: number, y: number) => boolean) => (i: number) => f(i % w, Math.floor(i / w));

export type KeyCase = [string, string, ImageSliders, (f: { px: Uint8Array; w: number; h: number }) => number, "up" | "down" | "same"];
export const KEY_CASES: KeyCase[] = [
  ["town", "Texture raises fine local contrast", { Texture: 100 }, (f) => bandEnergy(f.px, f.w, f.h, 0, 2), "up"],
  ["town", "Texture -100 lowers it", { Texture: -100 }, (f) => bandEnergy(f.px, f.w, f.h, 0, 2), "down"],
  ["town", "Clarity raises mid-scale contrast", { Clarity: 100 }, (f) => bandEnergy(f.px, f.w, f.h, 2, 8), "up"],
  ["hazy", "Dehaze raises contrast in the hazy half", { Dehaze: 100 }, (f) => bandEnergy(f.px, f.w, f.h, 0, 6, (_x, y) => y < f.h / 2 - 8), "up"],
  ["noisy", "Sharpening raises fine detail in a flat patch", { Sharpening: { Amount: 150, Radius: 0.5, Detail: 100 } }, (f) => bandEnergy(f.px, f.w, f.h, 0, 2), "up"],
  ["noisy", "Luminance noise reduction lowers it", { NoiseReductionLuminance: { Amount: 100 } }, (f) => bandEnergy(f.px, f.w, f.h, 0, 2), "down"],
  ["noisy", "Colour noise reduction lowers the colour noise", { NoiseReductionColor: { Amount: 100 } }, (f) => chromaNoise(f.px), "down"],
  ["noisy", "Grain adds fine detail", { Grain: { Amount: 100, Size: 10, Roughness: 50 } }, (f) => bandEnergy(f.px, f.w, f.h, 0, 3), "up"],
  ["town", "Vignette -100 darkens the corners against the centre", { PostCrop: { Amount: -100, Midpoint: 40 } }, (f) => cornerOverCentre(f), "down"],
  ["town", "Vignette +100 lightens them", { PostCrop: { Amount: 100, Midpoint: 40 } }, (f) => cornerOverCentre(f), "up"],
  ["falloff", "Profile corrections shrink the measured falloff", { LensCorrectionsProfile: { EnableProfileCorrections: true } }, (f) => 1 - cornerOverCentre(f), "down"],
  ["fringed", "Removing chromatic aberration shrinks the fringes", { LensCorrectionsProfile: { RemoveChromaticAberration: true } }, (f) => fringe(f), "down"],
  ["bands", "Shadows grading to blue moves the dark greys", { ColorGrading: { Shadows: { Hue: 230, Saturation: 100 } } }, (f) => blueShare(f, "darkGrey"), "up"],
  ["bands", "Shadows grading leaves the bright greys", { ColorGrading: { Shadows: { Hue: 230, Saturation: 100 } } }, (f) => blueShare(f, "brightGrey"), "same"],
  ["bands", "Highlights grading to orange moves the bright greys", { ColorGrading: { Highlights: { Hue: 30, Saturation: 100 } } }, (f) => blueShare(f, "brightGrey"), "down"],
  ["bands", "Calibration of the red primary turns reds", { ColorCalibration: { RedPrimary: { Hue: 100 } } }, (f) => hueOf(f, "brightRed"), "up"],
  ["bands", "Calibration leaves greys", { ColorCalibration: { RedPrimary: { Hue: 100 } } }, (f) => blueShare(f, "brightGrey"), "same"],
  ["bands", "Gray mixer Blue +100 lightens the blue's grey under Bw", { Bw: true, GrayMixer: { Blue: 100 } }, (f) => lumOf(f, "brightBlue") / lumOf(f, "brightRed"), "up"],
  ["town", "Parametric Highlights +100 lifts the bright tones", { ToneCurves: { Parametric: { Highlights: 100 } } }, (f) => meanLuminance(f.px, (i) => f.px[i * 4 + 1]! > 170), "up"],
  ["town", "Parametric Highlights leaves the dark tones", { ToneCurves: { Parametric: { Highlights: 100 } } }, (f) => meanLuminance(f.px, (i) => f.px[i * 4 + 1]! < 50), "same"],
  [
    "raw",
    "Camera profiles change the frame: the linear one lifts the shadows the standard curve lowers",
    { CameraProfile: "Velmora Linear" },
    (f) => meanLuminance(f.px, (i) => f.px[i * 4 + 1]! < 60),
    "up",
  ],
];

function chromaNoise(px: Uint8Array): number {
  let s = 0;
  for (let i = 0; i < px.length / 4; i++) s += Math.abs(px[i * 4]! - px[i * 4 + 1]!) + Math.abs(px[i * 4 + 2]! - px[i * 4 + 1]!);
  return s / (px.length / 4);
}
function cornerOverCentre(f: { px: Uint8Array; w: number; h: number }): number {
  const corner = meanLuminance(
    f.px,
    region(f.w, (x, y) => (x < f.w * 0.12 || x > f.w * 0.88) && (y < f.h * 0.12 || y > f.h * 0.88)),
  );
  const centre = meanLuminance(
    f.px,
    region(f.w, (x, y) => Math.abs(x - f.w / 2) < f.w * 0.1 && Math.abs(y - f.h / 2) < f.h * 0.1),
  );
  return corner / centre;
}
function fringe(f: { px: Uint8Array; w: number; h: number }): number {
  let s = 0;
  for (let i = 0; i < f.px.length / 4; i++) s += Math.abs(f.px[i * 4]! - f.px[i * 4 + 1]!) + Math.abs(f.px[i * 4 + 2]! - f.px[i * 4 + 1]!);
  return s;
}
const zone = (f: { w: number; h: number }, which: string) =>
  region(f.w, (x, y) => {
    const col = which.includes("Red") ? 0 : which.includes("Grey") ? 1 : 2;
    const dark = which.startsWith("dark");
    return Math.floor((x / f.w) * 3) === col && Math.abs(x - (col + 0.5) * (f.w / 3)) < f.w / 10 && (dark ? y < f.h * 0.4 && y > f.h * 0.1 : y > f.h * 0.6 && y < f.h * 0.9);
  });
const blueShare = (f: { px: Uint8Array; w: number; h: number }, which: string) => meanChannel(f.px, 2, zone(f, which)) / (meanChannel(f.px, 0, zone(f, which)) + 1e-6);
const lumOf = (f: { px: Uint8Array; w: number; h: number }, which: string) => meanLuminance(f.px, zone(f, which));
function hueOf(f: { px: Uint8Array; w: number; h: number }, which: string): number {
  const pick = zone(f, which);
  let s = 0;
  let n = 0;
  for (let i = 0; i < f.px.length / 4; i++)
    if (pick(i)) {
      const h = hueSat(f.px, i).hue;
      s += h > 180 ? h - 360 : h;
      n++;
    }
  return s / n;
}
