// The engine's form of a tone curve (whole numbers throughout) and the delta one gesture recorded.
import { getDeepDifferences } from "../../../../common/utils/records.ts";
import { POINT_MODES, REGIONS, SPLITS, type ToneCurveValue } from "./toneCurveValue.ts";

const whole = (v: number) => Math.floor(v + 0.5);

export function toEngineToneCurve(value: ToneCurveValue): ToneCurveValue {
  const out: ToneCurveValue = { ...value, Parametric: { ...value.Parametric } };
  for (const mode of POINT_MODES) out[mode] = value[mode].map(([x, y]) => [whole(x), whole(y)]);
  for (const key of [...REGIONS, ...SPLITS]) out.Parametric[key] = whole(value.Parametric[key]);
  return out;
}

/** What changed: a changed point list whole, the parametric fields that differ. */
export function buildToneCurveDelta(before: ToneCurveValue, after: ToneCurveValue): Record<string, unknown> {
  const diff = getDeepDifferences(toEngineToneCurve(before) as unknown as Record<string, unknown>, toEngineToneCurve(after) as unknown as Record<string, unknown>);
  for (const mode of POINT_MODES) if (mode in diff) diff[mode] = toEngineToneCurve(after)[mode];
  return diff;
}
