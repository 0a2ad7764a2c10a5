import { afterEach, describe, expect, it } from "vitest";
import { getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { AutoCullThresholdOptout, CullingCategory, CullingType } from "../../../../common/types/culling.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { installFlags } from "../testing/flagClient.ts";
import { cullFailureFacts } from "./cullFailureFacts.ts";

afterEach(() => TrackerAdapter.reset());

function mapping(overrides: Record<string, { should_run?: boolean; threshold?: number }>) {
  const m = getDefaultStarColorMapping();
  for (const [bucket, entry] of Object.entries(overrides)) Object.assign(m[bucket as keyof typeof m], entry);
  return m;
}

describe("a failed cull's report of the album's choices", () => {
  it("names the genre, the cull type and each bucket's switch and slider mark", () => {
    installFlags({});
    const facts = cullFailureFacts({
      category: CullingCategory.PortraitHeadshots,
      category_v2: CullingCategory.Engagements,
      cull_type: CullingType.AutoCull,
      ai_threshold: AutoCullThresholdOptout.Few,
      star_color_mapping: mapping({
        selected: { should_run: true, threshold: 3 },
        highlights: { should_run: true, threshold: 1 },
        duplicates: { should_run: false, threshold: 4 },
        // a value no mark of the slider has: its label is left out
        blurred: { should_run: true, threshold: 9 },
        closed_eyes: { should_run: false },
      }),
    });
    expect(facts).toEqual({
      category_name: "Engagements",
      cull_type: "AutoCull",
      selected_photos: "Enable",
      selected_photos_threshold: "More",
      highlights_photos: "Enable",
      highlights_threshold: "5%",
      duplicate_photos: "Disable",
      duplicate_threshold: "Large",
      blurry_photos: "Enable",
      closed_eyes: "Disable",
      auto_cull_type: "Extreme",
      auto_cull_ai_threshold: "Few",
    });
  });

  it.each([
    ["a cull to target names its percentage", { cull_type: CullingType.AutoCull, opt_in_c2t: true, ai_threshold_c2t: 40, ai_threshold: 2 }, "AutoCull", "CullToTarget", 40],
    ["an assisted cull has no automatic kind", { cull_type: CullingType.AssistedCull, ai_threshold: 2 }, "AssistedCull", null, null],
    ["a manual cull has no automatic kind", { cull_type: CullingType.ManualCull, opt_in_c2t: true, ai_threshold_c2t: 40 }, "ManualCull", null, null],
  ])("%s", (_name, preferences, cullType, kind, threshold) => {
    installFlags({});
    const facts = cullFailureFacts({ category: CullingCategory.Weddings, ...preferences });
    expect(facts).toMatchObject({ category_name: "Weddings", cull_type: cullType, auto_cull_type: kind, auto_cull_ai_threshold: threshold });
  });

  it("reads an album without a stored mapping as the default buckets, all running", () => {
    installFlags({});
    const facts = cullFailureFacts({ cull_type: CullingType.AutoCull, ai_threshold: AutoCullThresholdOptout.Standard });
    expect(facts).toMatchObject({ selected_photos: "Enable", highlights_photos: "Enable", duplicate_photos: "Enable", blurry_photos: "Enable", closed_eyes: "Enable" });
    expect(facts.category_name).toBeUndefined();
  });
});
