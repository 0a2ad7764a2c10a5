// @vitest-environment node
import { describe, expect, it } from "vitest";
import { QUICK_START_DEFAULT_CONFIG as CONFIG } from "../../../../common/constants/onboarding.ts";
import { getAlbumCounts } from "../../../stores/onboarding/rules/quickStartModel.ts";
import { nudgeCopy } from "./useAlbumNudgeCopy.ts";

describe("the album nudges' copy", () => {
  it("a culled album of 30 with 20 kept: 2 mins culling, the full description with 11 mins of editing", () => {
    const copy = nudgeCopy(CONFIG, "cullDone", "CULL", getAlbumCounts({ total_images: 30, selected_images: 20 }))!;
    expect(copy.title.id).toBe("QUICK_START_NUDGE_CULL_TITLE");
    expect(copy.description.id).toBe("QUICK_START_NUDGE_CULL_DESCRIPTION");
    expect(copy.values).toMatchObject({ cullMins: "2", editMins: "11" });
  });

  it("a small album gets the short description, and a configuration without the nudge none", () => {
    expect(nudgeCopy(CONFIG, "cullDone", "CULL", getAlbumCounts({ total_images: 6, selected_images: 0 }))!.description.id).toBe("QUICK_START_NUDGE_CULL_DESCRIPTION_SHORT");
    expect(nudgeCopy({ ...CONFIG, albumNudges: {} } as never, "cullDone", "CULL", getAlbumCounts({ total_images: 30 }))).toBeUndefined();
  });
});
