// A photographer's editing style as the stand-ins learn it: per photo a few measured statistics,
// and for each develop slider one ridge-regression map from those statistics to the value the
// photographer gave it. The model travels as a JSON file of weights (cloud to backend), so its
// shape is a wire format; fitting and predicting are plain arithmetic that both sides share.

/** What is measured of a photo before it is edited, in this order. */
export const PHOTO_STATISTICS = Object.freeze(["lum_p05", "lum_p50", "lum_p95", "cast_rg", "cast_bg", "mean_saturation", "as_shot_kelvin"] as const);
export type PhotoStatisticName = (typeof PHOTO_STATISTICS)[number];

/**
 * Luminance percentiles of the display-encoded picture (0..1), the grey-world cast as log(R/G) and
 * log(B/G) of the linear means, the mean HSV saturation (0..1), and the as-shot kelvin of a raw
 * (null for a picture that has none).
 */
export type PhotoStatistics = Record<Exclude<PhotoStatisticName, "as_shot_kelvin">, number> & { as_shot_kelvin: number | null };

/** The develop sliders a style predicts, by their dotted engine paths. */
export const STYLE_SLIDERS = Object.freeze([
  "Exposure",
  "Contrast",
  "Highlights",
  "Shadows",
  "Whites",
  "Blacks",
  "Vibrance",
  "Saturation",
  "Texture",
  "Clarity",
  "Dehaze",
  "WhiteBalance.Temperature",
  "WhiteBalance.Tint",
] as const);

export const STYLE_MODEL_FORMAT = "velmora-style-model";

export interface SliderMap {
  intercept: number;
  /** One weight per standardised statistic, in `PHOTO_STATISTICS` order. */
  weights: number[];
}

export interface StyleModel {
  format: typeof STYLE_MODEL_FORMAT;
  version: 1;
  statistics: readonly string[];
  /** Mean and spread of each statistic over the training photos (standardisation). */
  means: number[];
  scales: number[];
  /** The ridge penalty the maps were fitted with. */
  lambda: number;
  /** One map per slider the training photos set. */
  maps: Record<string, SliderMap>;
  /** How many photos it learnt from. */
  photos: number;
}

export interface TrainingSample {
  statistics: PhotoStatistics;
  /** The photographer's values, by dotted engine path; a slider absent here is left out of its map. */
  sliders: Record<string, number>;
}

export class StyleModelError extends Error {
  override name = "StyleModelError";
}

function rawVector(s: PhotoStatistics, fallbackKelvin: number): number[] {
  return PHOTO_STATISTICS.map((name) => {
    const v = s[name];
    // a JPEG has no as-shot light: it stands at the training mean, so it adds nothing
    return typeof v === "number" && Number.isFinite(v) ? v : fallbackKelvin;
  });
}

/** Solves A x = b for a small symmetric positive matrix (Gaussian elimination with pivoting). */
function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]!]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r]![c]!) > Math.abs(m[p]![c]!)) p = r;
    [m[c], m[p]] = [m[p]!, m[c]!];
    const pivot = m[c]![c]!;
    if (Math.abs(pivot) < 1e-12) continue;
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r]![c]! / pivot;
      if (f === 0) continue;
      for (let k = c; k <= n; k++) m[r]![k]! -= f * m[c]![k]!;
    }
  }
  return m.map((row, i) => (Math.abs(row[i]!) < 1e-12 ? 0 : row[n]! / row[i]!));
}

/**
 * Fits one ridge map per slider on standardised statistics; the intercept is not penalised (it is
 * the mean of the slider). Needs at least two photos.
 */
export function fitStyleModel(samples: readonly TrainingSample[], lambda = 1): StyleModel {
  if (samples.length < 2) throw new StyleModelError(`a style needs at least 2 edited photos, got ${samples.length}`);
  const kelvins = samples.map((s) => s.statistics.as_shot_kelvin).filter((k): k is number => typeof k === "number" && Number.isFinite(k));
  const kelvinMean = kelvins.length ? kelvins.reduce((a, b) => a + b, 0) / kelvins.length : 0;
  const raw = samples.map((s) => rawVector(s.statistics, kelvinMean));
  const d = PHOTO_STATISTICS.length;
  const means = Array.from({ length: d }, (_, j) => raw.reduce((sum, r) => sum + r[j]!, 0) / raw.length);
  const scales = Array.from({ length: d }, (_, j) => {
    const v = raw.reduce((sum, r) => sum + (r[j]! - means[j]!) ** 2, 0) / raw.length;
    // a statistic that never varies gets weight 0 through a unit scale
    return v > 1e-12 ? Math.sqrt(v) : 1;
  });
  const z = raw.map((r) => r.map((v, j) => (v - means[j]!) / scales[j]!));
  const maps: Record<string, SliderMap> = {};
  const sliders = new Set(samples.flatMap((s) => Object.keys(s.sliders)));
  for (const slider of [...sliders].sort()) {
    const rows: number[][] = [];
    const ys: number[] = [];
    samples.forEach((s, i) => {
      const y = s.sliders[slider];
      if (typeof y === "number" && Number.isFinite(y)) {
        rows.push(z[i]!);
        ys.push(y);
      }
    });
    if (rows.length === 0) continue;
    const yMean = ys.reduce((a, b) => a + b, 0) / ys.length;
    // the rows of this slider are centred again: photos without it would shift the means
    const colMean = Array.from({ length: d }, (_, j) => rows.reduce((sum, r) => sum + r[j]!, 0) / rows.length);
    const xtx = Array.from({ length: d }, (_, i) => Array.from({ length: d }, (_, j) => rows.reduce((sum, r) => sum + (r[i]! - colMean[i]!) * (r[j]! - colMean[j]!), 0) + (i === j ? lambda : 0)));
    const xty = Array.from({ length: d }, (_, i) => rows.reduce((sum, r, k) => sum + (r[i]! - colMean[i]!) * (ys[k]! - yMean), 0));
    const weights = solve(xtx, xty);
    const intercept = yMean - weights.reduce((sum, w, j) => sum + w * colMean[j]!, 0);
    maps[slider] = { intercept, weights };
  }
  return { format: STYLE_MODEL_FORMAT, version: 1, statistics: [...PHOTO_STATISTICS], means, scales, lambda, maps, photos: samples.length };
}

/** Each mapped slider's value for a photo's statistics, by dotted engine path. */
export function predictStyle(model: StyleModel, statistics: PhotoStatistics): Record<string, number> {
  const z = rawVector(statistics, model.means[PHOTO_STATISTICS.indexOf("as_shot_kelvin")] ?? 0).map((v, j) => (v - model.means[j]!) / model.scales[j]!);
  const out: Record<string, number> = {};
  for (const [slider, map] of Object.entries(model.maps)) out[slider] = map.intercept + map.weights.reduce((sum, w, j) => sum + w * z[j]!, 0);
  return out;
}

/** A fixed map (an instant profile's preset): every photo gets the same values. */
export function fixedStyleModel(values: Record<string, number>): StyleModel {
  const zeros = PHOTO_STATISTICS.map(() => 0);
  const maps = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { intercept: v, weights: [...zeros] }]));
  return { format: STYLE_MODEL_FORMAT, version: 1, statistics: [...PHOTO_STATISTICS], means: [...zeros], scales: PHOTO_STATISTICS.map(() => 1), lambda: 0, maps, photos: 0 };
}

const isNumberList = (v: unknown, n: number): v is number[] => Array.isArray(v) && v.length === n && v.every((x) => typeof x === "number" && Number.isFinite(x));

/** Checks a model read from a file or a wire; throws `StyleModelError` naming what is wrong. */
export function readStyleModel(value: unknown): StyleModel {
  const m = value as Partial<StyleModel> | null;
  if (!m || typeof m !== "object" || m.format !== STYLE_MODEL_FORMAT) throw new StyleModelError("not a style model");
  if (m.version !== 1) throw new StyleModelError(`style model version ${String(m.version)} is not known`);
  const d = PHOTO_STATISTICS.length;
  if (!Array.isArray(m.statistics) || m.statistics.join() !== PHOTO_STATISTICS.join()) throw new StyleModelError("the model's statistics are not the ones measured here");
  if (!isNumberList(m.means, d) || !isNumberList(m.scales, d) || m.scales.some((s) => s <= 0)) throw new StyleModelError("the model's standardisation is damaged");
  if (!m.maps || typeof m.maps !== "object") throw new StyleModelError("the model has no maps");
  for (const [k, map] of Object.entries(m.maps)) {
    if (!map || typeof map.intercept !== "number" || !Number.isFinite(map.intercept) || !isNumberList(map.weights, d)) throw new StyleModelError(`the map of ${k} is damaged`);
  }
  return m as StyleModel;
}
