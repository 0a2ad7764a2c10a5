// The every-key table: for each slider key, the picture that shows its effect, the change, the
// measure of the frame and the way it must go. The core's unit tests and the browser tests (both
// faces, both renderers) run the same table.
import { blurChannel } from "../../../common/engine/render/view.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { hueSat, linear, meanChannel, meanLuminance } from "./measure.ts";
import { BAND_HUES, clearScene } from "./synthetic.ts";

/**
 * One linear luminance value per pixel, with alpha ignored.
 */
const lumaPlane = (px: Uint8Array) => Float32Array.from({ length: px.length / 4 }, (_, i) => 0.2126 * linear(px[i * 4]!) + 0.7152 * linear(px[i * 4 + 1]!) + 0.0722 * linear(px[i * 4 + 2]!));
/** Energy of the band between two blur scales (0: the luminance itself). */
function bandEnergy(px: Uint8Array, w: number, h: number, fine: number, coarse: number, pick: (x: number, y: number) => boolean = () => true): number {
  const l = lumaPlane(px);
  // blurChannel works in place, so each scale needs its own copy of the plane.
  const a = l.slice();
  // With `fine` at 0 this copy stays unblurred, and the band then reaches from single-pixel detail
  // up to the coarse scale.
  if (fine) blurChannel(a, w, h, fine);
  const b = l.slice();
  blurChannel(b, w, h, coarse);
  let s = 0;
  let n = 0;
  // Leaves out a border of four pixels, where a blur reaches over the frame's edge. A frame of
  // eight pixels or fewer on a side leaves nothing to count and gives NaN.
  for (let y = 4; y < h - 4; y++)
    for (let x = 4; x < w - 4; x++) {
      if (!pick(x, y)) continue;
      // Subtracting the two scales cancels the local brightness, so an even area adds 0 and only
      // detail between the scales counts; the result is the root mean square.
      s += (a[y * w + x]! - b[y * w + x]!) ** 2;
      n++;
    }
  return Math.sqrt(s / n);
}
/**
 * Turns a test on x and y into the pixel-index test that the measuring functions take. `w` must be
 * the width of the frame measured: with 320, index 645 becomes x 5, y 2.
 */
export const region = (w: number, f: (x: number, y: number) => boolean) => (i: number) => f(i % w, Math.floor(i / w));

/**
 * Picture, title, sliders, measure and expected direction. The measure sees one frame at a time,
 * so one that picks pixels by brightness picks them from that same frame.
 */
export type KeyCase = [string, string, ImageSliders, (f: { px: Uint8Array; w: number; h: number }) => number, "up" | "down" | "same"];
/**
 * Several measures use constants declared further down, such as `blueShare` and `lumOf`. That
 * works because the arrow functions run only after the module has loaded; calling one while the
 * table is being built would throw.
 */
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

/**
 * Average distance of red and blue from green, in display levels. A neutral pixel adds 0 and (120,
 * 110, 105) adds 10 + 5 = 15, so luminance noise that moves all three channels alike is not
 * counted.
 */
function chromaNoise(px: Uint8Array): number {
  let s = 0;
  for (let i = 0; i < px.length / 4; i++) s += Math.abs(px[i * 4]! - px[i * 4 + 1]!) + Math.abs(px[i * 4 + 2]! - px[i * 4 + 1]!);
  return s / (px.length / 4);
}
/**
 * Divides the mean light of the four corner blocks, each 12 % of the width and height, by that of
 * a central box. An even frame gives 1 and darker corners less; a change of overall exposure
 * cancels out. The falloff case uses 1 minus this value, so there a smaller number means a better
 * correction.
 */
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
/**
 * The same colour distance as `chromaNoise`, but summed rather than averaged, so only results from
 * frames of equal size can be compared.
 */
function fringe(f: { px: Uint8Array; w: number; h: number }): number {
  let s = 0;
  for (let i = 0; i < f.px.length / 4; i++) s += Math.abs(f.px[i * 4]! - f.px[i * 4 + 1]!) + Math.abs(f.px[i * 4 + 2]! - f.px[i * 4 + 1]!);
  return s;
}
const zone = (f: { w: number; h: number }, which: string) =>
  region(f.w, (x, y) => {
    // The column comes from the name: "Red" is the left third, "Grey" the middle, and whatever
    // else, "brightBlue" included, the right. The match is case-sensitive.
    const col = which.includes("Red") ? 0 : which.includes("Grey") ? 1 : 2;
    const dark = which.startsWith("dark");
    // Keeps to the inner three fifths of the column and away from the row edges, so neighbouring
    // patches don't leak in. In a 300 × 200 frame "darkGrey" covers x 121 to 179 and y 21 to 79,
    // and "brightGrey" the same columns at y 121 to 179.
    return Math.floor((x / f.w) * 3) === col && Math.abs(x - (col + 0.5) * (f.w / 3)) < f.w / 10 && (dark ? y < f.h * 0.4 && y > f.h * 0.1 : y > f.h * 0.6 && y < f.h * 0.9);
  });
/**
 * Blue over red in linear light, near 1 for a neutral grey; the small addend prevents a division
 * by zero when the patch has no red.
 */
const blueShare = (f: { px: Uint8Array; w: number; h: number }, which: string) => meanChannel(f.px, 2, zone(f, which)) / (meanChannel(f.px, 0, zone(f, which)) + 1e-6);
const lumOf = (f: { px: Uint8Array; w: number; h: number }, which: string) => meanLuminance(f.px, zone(f, which));
function hueOf(f: { px: Uint8Array; w: number; h: number }, which: string): number {
  const pick = zone(f, which);
  let s = 0;
  let n = 0;
  for (let i = 0; i < f.px.length / 4; i++)
    if (pick(i)) {
      const h = hueSat(f.px, i).hue;
      // Hues above 180 become negative so that reds on both sides of 0° average properly: 350 and
      // 10 give 0 instead of 180. This suits patches near red; hues around 180° would be split
      // apart.
      s += h > 180 ? h - 360 : h;
      n++;
    }
  return s / n;
}

/** One measured value of a key's effect beside the value the test works out for it. */
export interface ValueCheck {
  what: string;
  got: number;
  want: number;
  /**
   * The allowed distance between `got` and `want`, in their own unit. The limit itself has to
   * count as a pass, since 0 is used to ask for an exact match.
   */
  within: number;
}
type Frame = { px: Uint8Array; w: number; h: number };
/**
 * Unlike a KeyCase measure, this function receives both frames and can return several checks on
 * them.
 */
export type ValueCase = [string, string, ImageSliders, (before: Frame, after: Frame) => ValueCheck[]];

/** The middle row's grey levels (the ramp is the same on every row). */
const rowLevels = (f: Frame) => Array.from({ length: f.w }, (_, x) => f.px[(Math.floor(f.h / 2) * f.w + x) * 4 + 1]!);
/**
 * Checks the part of the ramp that the slider must not touch, and that no tones change order.
 */
function rampChecks(before: Frame, after: Frame, moved: "dark" | "bright"): ValueCheck[] {
  const b = rowLevels(before);
  const a = rowLevels(after);
  // Columns inside the moved part count as 0 so they can't affect the maximum. With "dark", a
  // level going from 60 to 90 is ignored, while 120 to 122 gives 2 and exceeds the tolerance of 1.
  const kept = b.map((v, x) => ((moved === "dark" ? v >= 110 : v <= 180) ? Math.abs(a[x]! - v) : 0));
  let falls = 0;
  // Only a real drop counts; equal neighbours are fine, because a crushed or clipped end is a run
  // of equal levels.
  for (let x = 1; x < a.length; x++) if (a[x]! < a[x - 1]!) falls++;
  return [
    { what: moved === "dark" ? "levels from 110 up stay" : "levels up to 180 stay", got: Math.max(...kept), want: 0, within: 1 },
    { what: "the ramp still rises", got: falls, want: 0, within: 0 },
  ];
}
/** The darkest and brightest columns' levels after, and where the ramp leaves black or reaches white. */
const atEnd = (before: Frame, after: Frame, end: "black" | "white") => {
  const b = rowLevels(before);
  const a = rowLevels(after);
  // The column is found in the unedited ramp and then read in the edited one. Among equal levels
  // the first is taken for black and the last for white, the outermost ones on a rising ramp.
  const x = end === "black" ? b.indexOf(Math.min(...b)) : b.lastIndexOf(Math.max(...b));
  return a[x]!;
};
const crushedUpTo = (before: Frame, after: Frame) => {
  const b = rowLevels(before);
  const a = rowLevels(after);
  // The highest original level that ended at 0. If no column is black the list is empty and the
  // result is -Infinity, which cannot meet the expected level.
  return Math.max(...b.filter((_, x) => a[x]! === 0));
};
const clippedFrom = (before: Frame, after: Frame) => {
  const b = rowLevels(before);
  const a = rowLevels(after);
  // The lowest original level that ended at 255, or Infinity when none did.
  return Math.min(...b.filter((_, x) => a[x]! === 255));
};

/** The radius (the crop's half-width is 1, its corners 1.41) where the light falls to half of what it was. */
function halfLightRadius(before: Frame, after: Frame): number {
  const step = 0.025;
  // Sixty rings of 0.025 reach a radius of 1.5, beyond the corners at about 1.41.
  const sums = new Float64Array(60);
  const counts = new Float64Array(60);
  for (let y = 0; y < before.h; y++)
    for (let x = 0; x < before.w; x++) {
      // Each axis is scaled by its own half-size and measured at pixel centres, so on a frame that
      // isn't square the rings are ellipses that follow its shape.
      const r = Math.hypot(((x + 0.5) / before.w) * 2 - 1, ((y + 0.5) / before.h) * 2 - 1);
      const i = (y * before.w + x) * 4 + 1;
      const k = Math.min(59, Math.floor(r / step));
      // Adds up the share of light each pixel kept, from the green channel; the floor avoids
      // dividing by a black original.
      sums[k] += linear(after.px[i]!) / Math.max(1e-6, linear(before.px[i]!));
      counts[k]++;
    }
  // Starts from full light at the centre, so a first ring already at half or less still has a
  // point to interpolate from.
  let prev = { r: 0, v: 1 };
  for (let k = 0; k < 60; k++) {
    // Small frames can leave the innermost rings without a pixel centre; dividing there would give
    // NaN.
    if (!counts[k]) continue;
    const v = sums[k]! / counts[k]!;
    const r = (k + 0.5) * step;
    // Interpolates between the last ring above half and the first at or below it. With 0.52 at
    // 0.7875 and 0.48 at 0.8125 the answer is 0.7875 + 0.02 / 0.04 × 0.025 = 0.80, the radius
    // expected at Midpoint 50.
    if (v <= 0.5) return prev.r + ((prev.v - 0.5) / Math.max(1e-9, prev.v - v)) * (r - prev.r);
    prev = { r, v };
  }
  // The light never fell to half within the frame, so the comparison with a finite radius fails.
  return Infinity;
}
/** The mean linear light of the pixels in the centre (within a tenth of the half-width). */
const centreRatio = (before: Frame, after: Frame) =>
  meanLuminance(
    after.px,
    region(after.w, (x, y) => Math.hypot(((x + 0.5) / after.w) * 2 - 1, ((y + 0.5) / after.h) * 2 - 1) < 0.1),
  ) /
  meanLuminance(
    before.px,
    region(before.w, (x, y) => Math.hypot(((x + 0.5) / before.w) * 2 - 1, ((y + 0.5) / before.h) * 2 - 1) < 0.1),
  );

/** Mean and spread of linear luminance below the sky (and clear of its edge). */
const sceneRows = (f: { w: number; h: number }) => region(f.w, (_x, y) => (y + 0.5) / f.h > 0.3);
/**
 * The spread is the population standard deviation: 0.1 and 0.3 give mean 0.2 and spread 0.1. An
 * empty list gives NaN.
 */
function lumStats(values: number[]): { mean: number; sd: number } {
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return { mean, sd: Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length) };
}
/**
 * Uses the same rows and luminance weights as `sceneStats`, which is what allows the two to be
 * divided by each other.
 */
const frameStats = (f: Frame) => {
  const pick = sceneRows(f);
  const values: number[] = [];
  for (let i = 0; i < f.px.length / 4; i++) if (pick(i)) values.push(0.2126 * linear(f.px[i * 4]!) + 0.7152 * linear(f.px[i * 4 + 1]!) + 0.0722 * linear(f.px[i * 4 + 2]!));
  return lumStats(values);
};
/** The haze-free scene's own statistics, from its definition at the frame's pixels. */
const sceneStats = (f: { w: number; h: number }) => {
  const values: number[] = [];
  for (let y = 0; y < f.h; y++)
    for (let x = 0; x < f.w; x++) {
      // The exact complement of the test in `sceneRows`; a change to one limit needs the same
      // change in the other.
      if ((y + 0.5) / f.h <= 0.3) continue;
      const [r, g, b] = clearScene((x + 0.5) / f.w, (y + 0.5) / f.h);
      // The scene's values go in as linear light already, so they are not passed through `linear`
      // as frame bytes are.
      values.push(0.2126 * r + 0.7152 * g + 0.0722 * b);
    }
  return lumStats(values);
};

/** The mean saturation (of the display bytes) in the middle of the stripe of band `k`. */
const stripeSat = (f: Frame, k: number) => {
  // Takes the middle half of one of eight equal stripes, clear of blending at its sides: for `k` 2
  // in a frame 320 wide, x lies between 90 and 110.
  const pick = region(f.w, (x, y) => x > ((k + 0.25) / 8) * f.w && x < ((k + 0.75) / 8) * f.w && y > f.h * 0.1 && y < f.h * 0.9);
  let s = 0;
  let n = 0;
  for (let i = 0; i < f.px.length / 4; i++)
    if (pick(i)) {
      s += hueSat(f.px, i).sat;
      n++;
    }
  return s / n;
};
/**
 * The key order matters: a band's index here is also its stripe number in `stripeSat`, and the
 * neighbour checks wrap around modulo 8, so the list has to hold eight bands in stripe order.
 */
const BANDS = Object.keys(BAND_HUES);

/**
 * Keys against values worked out here, not read from the renderer: a grey ramp for Blacks and Whites
 * (Blacks ±100 moves black as far as Whites ∓100 moves white), the radial profile of the vignette
 * (its Midpoint is where the light is halved, 0.35 + 0.9 × Midpoint / 100 of the crop's half-width),
 * a haze-free and a hazed scene for Dehaze, stripes at the bands' named centres in display hue.
 */
export const VALUE_CASES: ValueCase[] = [
  [
    "ramp",
    "Blacks +100 lifts black to level 36 and leaves the brighter half",
    { Blacks: 100 },
    (b, a) => [{ what: "black", got: atEnd(b, a, "black"), want: 36, within: 4 }, ...rampChecks(b, a, "dark")],
  ],
  [
    "ramp",
    "Blacks -100 takes the levels up to 29 to black and leaves the brighter half",
    { Blacks: -100 },
    (b, a) => [{ what: "the last level sent to black", got: crushedUpTo(b, a), want: 29, within: 4 }, ...rampChecks(b, a, "dark")],
  ],
  [
    "ramp",
    "Whites -100 brings white to level 219 and leaves the darker half",
    { Whites: -100 },
    (b, a) => [{ what: "white", got: atEnd(b, a, "white"), want: 219, within: 4 }, ...rampChecks(b, a, "bright")],
  ],
  [
    "ramp",
    "Whites +100 takes the levels from 231 to white and leaves the darker half",
    { Whites: 100 },
    (b, a) => [{ what: "the first level sent to white", got: clippedFrom(b, a), want: 231, within: 4 }, ...rampChecks(b, a, "bright")],
  ],
  ...[0, 50, 100].map((mid): ValueCase => [
    "flat",
    `Vignette -100 at Midpoint ${mid} halves the light at ${(0.35 + 0.009 * mid).toFixed(2)} of the half-width`,
    { PostCrop: { Amount: -100, Midpoint: mid } },
    (b, a) => [
      { what: "the radius of half the light", got: halfLightRadius(b, a), want: 0.35 + 0.009 * mid, within: 0.06 },
      { what: "the centre's light kept", got: centreRatio(b, a), want: 1, within: 0.02 },
    ],
  ]),
  [
    "clear",
    "Dehaze +100 leaves a haze-free scene's light and contrast",
    { Dehaze: 100 },
    (b, a) => [
      { what: "stops of mean light", got: Math.log2(frameStats(a).mean / frameStats(b).mean), want: 0, within: 0.15 },
      { what: "contrast (spread of light) against before", got: frameStats(a).sd / frameStats(b).sd, want: 1, within: 0.1 },
    ],
  ],
  [
    "town",
    "Dehaze +100 leaves a clear photograph's light within a quarter of a stop",
    { Dehaze: 100 },
    (b, a) => [{ what: "stops of mean light", got: Math.log2(meanLuminance(a.px) / meanLuminance(b.px)), want: 0, within: 0.25 }],
  ],
  [
    "hazed",
    "Dehaze +100 gives the hazed scene back its own contrast and light",
    { Dehaze: 100 },
    (_b, a) => [
      { what: "contrast against the haze-free scene's", got: frameStats(a).sd / sceneStats(a).sd, want: 1, within: 0.2 },
      { what: "mean light against the haze-free scene's", got: frameStats(a).mean / sceneStats(a).mean, want: 1, within: 0.2 },
    ],
  ],
  ...BANDS.map((band, k): ValueCase => [
    "hues",
    `${band} Saturation -100 greys the stripe at ${BAND_HUES[band as keyof typeof BAND_HUES]}° and leaves its neighbours`,
    { ColorMixer: { [band]: { Saturation: -100 } } },
    (b, a) => [
      { what: `${band}'s saturation kept`, got: stripeSat(a, k) / stripeSat(b, k), want: 0, within: 0.05 },
      ...[(k + 7) % 8, (k + 1) % 8].map((n) => ({ what: `${BANDS[n]}'s saturation kept`, got: stripeSat(a, n) / stripeSat(b, n), want: 1, within: 0.04 })),
    ],
  ]),
];
