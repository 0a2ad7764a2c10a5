// @vitest-environment node
import { describe, expect, it } from "vitest";
import { bannerAction, chooseBannerKind } from "./bannerRules.ts";

describe("the time-saved banner's kind", () => {
  // The last rows sit on the limits: four culls and a retouch make five runs and still get a
  // banner, five culls reach the limit for one kind, and three culls with three edits reach the
  // total of six though neither kind reaches five.
  it.each([
    ["one cull", { cull_count: 1 }, true, "encourageEditing"],
    ["one edit", { edit_count: 1 }, false, "encourageCulling"],
    ["one cull and one edit, may retouch", { cull_count: 1, edit_count: 1 }, true, "retouching"],
    ["one cull and one edit, may not retouch", { cull_count: 1, edit_count: 1 }, false, "createAlbum"],
    ["two culls and two edits, may retouch", { cull_count: 2, edit_count: 2 }, true, "retouching"],
    ["two culls and two edits, may not retouch", { cull_count: 2, edit_count: 2 }, false, "createAlbum"],
    ["one cull and three edits", { cull_count: 1, edit_count: 3 }, true, "aiProfiles"],
    ["three culls and one edit", { cull_count: 3, edit_count: 1 }, true, "marketplace"],
    ["four culls and a retouch", { cull_count: 4, retouch_count: 1 }, true, "marketplace"],
    ["five culls", { cull_count: 5 }, true, null],
    ["two retouches", { retouch_count: 2 }, true, null],
    ["six runs in all", { cull_count: 3, edit_count: 3 }, true, null],
    ["no runs at all", {}, true, null],
  ] as const)("%s", (_name, counts, mayRetouch, kind) => {
    // The album count stays at 3, so only the run counts and the retouching permission decide the
    // row.
    expect(chooseBannerKind(counts, 3, mayRetouch)).toBe(kind);
  });

  it("shows nothing without albums or before the counts and albums are loaded", () => {
    // Zero albums is a loaded, empty list, while null means the count is not known yet; both give
    // no banner.
    expect(chooseBannerKind({ cull_count: 1 }, 0, true)).toBeNull();
    expect(chooseBannerKind({ cull_count: 1 }, null, true)).toBeNull();
    expect(chooseBannerKind(null, 3, true)).toBeNull();
  });

  it("maps only the seven actions", () => {
    expect(bannerAction("CREATE_AI_PROFILE")).toBe("CREATE_AI_PROFILE");
    // An action outside the list becomes null instead of passing through the type cast.
    expect(bannerAction("VIEW_PROFILE")).toBeNull();
  });
});
