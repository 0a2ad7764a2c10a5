// The value the tone-curve editor edits: four point curves and the parametric record, with the
// rules that keep the parametric splits ordered and its regions whole.
export type PointMode = "Global" | "Red" | "Green" | "Blue";
export type ToneCurveMode = PointMode | "Parametric";
export type CurvePoint = [number, number];
export interface EditPoint {
  x: number;
  y: number;
}

export const POINT_MODES: readonly PointMode[] = Object.freeze(["Global", "Red", "Green", "Blue"]);
export const TONE_CURVE_MODES: readonly ToneCurveMode[] = Object.freeze([...POINT_MODES, "Parametric"]);
export const REGIONS = Object.freeze(["Shadows", "Darks", "Lights", "Highlights"] as const);
export const SPLITS = Object.freeze(["ShadowSplit", "MidtoneSplit", "HighlightSplit"] as const);
export type Region = (typeof REGIONS)[number];
export type SplitKey = (typeof SPLITS)[number];
export const MAX_CURVE_POINTS = 16;

export type ParametricValue = Record<Region | SplitKey, number>;

export interface ToneCurveValue {
  Global: CurvePoint[];
  Red: CurvePoint[];
  Green: CurvePoint[];
  Blue: CurvePoint[];
  Parametric: ParametricValue;
}

export const IDENTITY_POINTS: readonly CurvePoint[] = Object.freeze([Object.freeze([0, 0]) as CurvePoint, Object.freeze([255, 255]) as CurvePoint]);
const SPLIT_DEFAULTS: Record<SplitKey, number> = { ShadowSplit: 25, MidtoneSplit: 50, HighlightSplit: 75 };

export const identityPoints = (): CurvePoint[] => [
  [0, 0],
  [255, 255],
];
export const defaultParametric = (): ParametricValue => ({ Shadows: 0, Darks: 0, Lights: 0, Highlights: 0, ...SPLIT_DEFAULTS });
export const defaultToneCurveValue = (): ToneCurveValue => ({ Global: identityPoints(), Red: identityPoints(), Green: identityPoints(), Blue: identityPoints(), Parametric: defaultParametric() });

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
// halves go up, -37.5 included
const roundHalfUp = (v: number) => Math.floor(v + 0.5);

export function splitBounds(index: number): { min: number; max: number } {
  return { min: 10 * (index + 1), max: index === 0 ? 70 : 100 - 10 * (3 - index) };
}

export function normalizeParametric(p: ParametricValue): ParametricValue {
  const take = (key: Region | SplitKey) => (Number.isNaN(p[key]) ? (key in SPLIT_DEFAULTS ? SPLIT_DEFAULTS[key as SplitKey] : 0) : p[key]);
  const shadow = clamp(take("ShadowSplit"), 10, 70);
  const midtone = clamp(take("MidtoneSplit"), shadow + 10, 80);
  const highlight = clamp(take("HighlightSplit"), midtone + 10, 90);
  const out = { ShadowSplit: shadow, MidtoneSplit: midtone, HighlightSplit: highlight } as ParametricValue;
  for (const region of REGIONS) out[region] = roundHalfUp(clamp(take(region), -100, 100));
  return out;
}

export function moveParametricSplit(p: ParametricValue, splitKey: SplitKey, fraction: number): ParametricValue {
  const base = normalizeParametric(p);
  if (Number.isNaN(fraction)) return base;
  const index = SPLITS.indexOf(splitKey);
  const { min, max } = splitBounds(index);
  const target = clamp(100 * clamp(fraction, 0, 1), min, max);
  const list = SPLITS.map((key) => base[key]);
  const down = target < list[index]!;
  list[index] = target;
  if (down) for (let i = index - 1; i >= 0; i--) list[i] = Math.min(list[i]!, list[i + 1]! - 10);
  else for (let i = index + 1; i < list.length; i++) list[i] = Math.max(list[i]!, list[i - 1]! + 10);
  return normalizeParametric({ ...base, ShadowSplit: list[0]!, MidtoneSplit: list[1]!, HighlightSplit: list[2]! });
}

export function setRegionValue(p: ParametricValue, region: Region, value: number): ParametricValue {
  const base = normalizeParametric(p);
  if (Number.isNaN(value)) return base;
  return { ...base, [region]: roundHalfUp(clamp(value, -100, 100)) };
}

export function splitFractions(p: ParametricValue): [number, number, number] {
  const n = normalizeParametric(p);
  return [n.ShadowSplit / 100, n.MidtoneSplit / 100, n.HighlightSplit / 100];
}

export function regionAt(x: number, p: ParametricValue): Region {
  const [s1, s2, s3] = splitFractions(p);
  return x < s1 ? "Shadows" : x < s2 ? "Darks" : x < s3 ? "Lights" : "Highlights";
}

export function moveSplitKeepingRegions(
  draftP: ParametricValue,
  startP: ParametricValue,
  controlledP: ParametricValue,
  startControlledP: ParametricValue,
  splitKey: SplitKey,
  fraction: number,
): ParametricValue {
  const [draft, start, controlled, startControlled] = [draftP, startP, controlledP, startControlledP].map(normalizeParametric) as [ParametricValue, ParametricValue, ParametricValue, ParametricValue];
  const regions = {} as Record<Region, number>;
  for (const region of REGIONS) regions[region] = draft[region] !== start[region] || controlled[region] !== startControlled[region] ? controlled[region] : draft[region];
  return moveParametricSplit({ ...start, ...regions }, splitKey, fraction);
}

export const pointsEqual = (a: readonly CurvePoint[], b: readonly CurvePoint[]): boolean => a === b || (a.length === b.length && a.every((p, i) => p[0] === b[i]![0] && p[1] === b[i]![1]));
export const parametricEqual = (a: ParametricValue, b: ParametricValue): boolean => a === b || [...REGIONS, ...SPLITS].every((key) => a[key] === b[key]);
export const toneCurveEqual = (a: ToneCurveValue, b: ToneCurveValue): boolean => a === b || (POINT_MODES.every((m) => pointsEqual(a[m], b[m])) && parametricEqual(a.Parametric, b.Parametric));

export function isChannelChanged(value: ToneCurveValue, mode: ToneCurveMode): boolean {
  if (mode !== "Parametric") return !pointsEqual(value[mode], IDENTITY_POINTS);
  const n = normalizeParametric(value.Parametric);
  return REGIONS.some((r) => n[r] !== 0) || SPLITS.some((s) => n[s] !== SPLIT_DEFAULTS[s]);
}

export const normalizeToneCurveValue = (value: ToneCurveValue): ToneCurveValue => ({ ...value, Parametric: normalizeParametric(value.Parametric) });

const byX = (a: { x: number } | CurvePoint, b: { x: number } | CurvePoint) => ("x" in a ? a.x : a[0]) - ("x" in b ? b.x : b[0]);

export const toEditPoints = (points: readonly CurvePoint[]): EditPoint[] => points.map(([x, y]) => ({ x: clamp(x / 255, 0, 1), y: clamp(y / 255, 0, 1) })).sort(byX);
export const toStoredPoints = (points: readonly EditPoint[]): CurvePoint[] => points.map((p) => [Math.round(255 * clamp(p.x, 0, 1)), Math.round(255 * clamp(p.y, 0, 1))] as CurvePoint).sort(byX);

export function mapChannel(value: ToneCurveValue, mode: PointMode, fn: (points: EditPoint[]) => EditPoint[]): ToneCurveValue {
  return { ...value, [mode]: toStoredPoints(fn(toEditPoints(value[mode]))) };
}
export function mapParametric(value: ToneCurveValue, fn: (p: ParametricValue) => ParametricValue): ToneCurveValue {
  return { ...value, Parametric: fn(value.Parametric) };
}

export const modeLabel = (mode: ToneCurveMode): string => (mode === "Global" ? "RGB" : mode === "Parametric" ? "Parametric" : mode[0]!);
