/*
 * Checks how planOf merges a cull request, its query and the album's preferences into one plan.
 * The cases cover which buckets run, where thresholds come from, how targets are read and what a
 * cull that is not automatic gets. Each calls planOf once with plain objects and compares the
 * fields of interest.
 */
import { describe, expect, it } from "vitest";
import { AutoCullThresholdOptout, BlurredThreshold, CullingType, DuplicatesThreshold, Rating } from "../../../../common/types/culling.ts";
import { planOf } from "./plan.ts";

/**
 * The given options are spread last, beside an amount of Few, so a test names only the options it
 * is about.
 */
const automatic = (options: Record<string, unknown>) => ({
  cull_settings: { cull_options: { auto_cull_threshold: { auto_cull_threshold_opt_out: AutoCullThresholdOptout.Few }, ...options } },
  cull_preferences: { cull_type: CullingType.AutoCull },
});

describe("planOf", () => {
  it("runs the buckets the request names, with their stars and labels, and takes thresholds from the album's mapping", () => {
    // Highlights is null and so does not run. The rating 99 is no known rating and becomes Zero,
    // the empty label becomes null, and keywords are not carried into the plan. Unrated is added
    // although the request does not name it.
    const plan = planOf({
      body: automatic({
        selected: { rating: Rating.Five, label: "Keep", keyword: "Selected" },
        highlights: null,
        blurred: { rating: Rating.Two, label: "Red", keyword: "Blurred", threshold: BlurredThreshold.Strict },
        closed_eyes: { rating: 99, label: "", keyword: "Closed Eyes" },
      }),
      preferences: { star_color_mapping: { duplicates: { threshold: DuplicatesThreshold.Large } }, overwrite_labels: false },
      query: { override_stars: true },
    });
    expect(plan.outputs).toEqual({
      selected: { rating: Rating.Five, label: "Keep" },
      blurred: { rating: Rating.Two, label: "Red" },
      closed_eyes: { rating: Rating.Zero, label: null },
      unrated: { rating: Rating.Zero, label: null },
    });
    // The blur threshold comes from the request's own blurred entry; duplicates has none in the
    // request, so the album's mapping decides.
    expect(plan).toMatchObject({
      amount: AutoCullThresholdOptout.Few,
      blurredThreshold: BlurredThreshold.Strict,
      duplicatesThreshold: DuplicatesThreshold.Large,
      overrideStars: true,
      overwriteLabels: false,
      target: null,
    });
  });

  // In the last case true counts as one photo per group.
  it.each([
    ["a total", { ctt_target_n: 40, ctt_per_person: null, ctt_per_group: null }, { kind: "total", count: 40 }],
    ["a by-subject target", { ctt_target_n: null, ctt_per_person: 3, ctt_per_group: 2 }, { kind: "by_subject", perPerson: 3, perGroup: 2 }],
    ["a by-subject target with group shots switched on", { ctt_target_n: null, ctt_per_person: 2, ctt_per_group: true }, { kind: "by_subject", perPerson: 2, perGroup: 1 }],
  ])("reads %s to cull to", (_name, options, target) => {
    expect(planOf({ body: automatic(options), preferences: {}, query: {} }).target).toEqual(target);
  });

  // Even unrated is absent from the outputs, since buckets are filled in for auto and custom culls
  // only.
  it("gives an assisted cull no rated buckets and its own thresholds", () => {
    const plan = planOf({
      body: {
        cull_settings: { cull_options: { blur_threshold: BlurredThreshold.Lenient, duplicate_threshold: DuplicatesThreshold.Small } },
        cull_preferences: { cull_type: CullingType.AssistedCull },
      },
      preferences: {},
      query: {},
    });
    expect(plan).toMatchObject({ outputs: {}, blurredThreshold: BlurredThreshold.Lenient, duplicatesThreshold: DuplicatesThreshold.Small });
  });
});
