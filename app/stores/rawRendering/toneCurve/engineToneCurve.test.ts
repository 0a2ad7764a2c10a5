// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildToneCurveDelta, toEngineToneCurve } from "./engineToneCurve.ts";
import { defaultToneCurveValue, type ToneCurveValue } from "./toneCurveValue.ts";

const base = defaultToneCurveValue();
/**
 * Replaces whole top-level fields, so a Parametric passed here must be complete.
 */
const with_ = (fields: Partial<ToneCurveValue>): ToneCurveValue => ({ ...base, ...fields });

describe("the engine's tone curve", () => {
  // Each input sits near a rounding edge: 0.5 gives 1, 127.5 gives 128 and 99.4 gives 99. The
  // negative half shows the direction: -2.5 goes up to -2, not away from zero to -3.
  it("rounds every point and parametric field whole, halves up", () => {
    const engine = toEngineToneCurve(
      with_({
        Red: [
          [0, 0.5],
          [127.5, 99.4],
          [255, 255],
        ],
        Parametric: { ...base.Parametric, ShadowSplit: 24.6, MidtoneSplit: 34.6, Darks: -2.5 },
      }),
    );
    expect(engine.Red).toEqual([
      [0, 1],
      [128, 99],
      [255, 255],
    ]);
    expect(engine.Parametric).toMatchObject({ ShadowSplit: 25, MidtoneSplit: 35, Darks: -2 });
  });

  // In the last case 25.2 rounds to the same whole number as the unchanged split, so the delta
  // stays empty.
  it.each([
    ["an unchanged value", base, {}],
    [
      "a moved point: the channel whole",
      with_({
        Global: [
          [0, 0],
          [64, 50],
          [255, 255],
        ],
      }),
      {
        Global: [
          [0, 0],
          [64, 50],
          [255, 255],
        ],
      },
    ],
    ["a parametric field: that field alone", with_({ Parametric: { ...base.Parametric, Shadows: 20 } }), { Parametric: { Shadows: 20 } }],
    ["a change below a whole step: nothing", with_({ Parametric: { ...base.Parametric, ShadowSplit: 25.2 } }), {}],
  ] as const)("gives %s", (_, after, delta) => {
    // The whole delta is compared, so an extra field that did not change would fail the case as
    // well.
    expect(buildToneCurveDelta(base, after)).toEqual(delta);
  });
});
