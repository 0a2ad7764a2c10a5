// @vitest-environment node
// The progress screen's texts: the time line under the bar (the catalog being edited first, when
// the album's run has one) and each failed status's buttons in their order.
import "../../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { EditStatus } from "../../../../common/types/editing.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { statusView, timeText } from "./EditingFlow.tsx";

describe("the time line under the bar", () => {
  // Passing this adds the catalog prefix; the rows with undefined stand for a run without catalog
  // information.
  const second = { current_catalog: 2, total_catalogs: 3 };
  // The trailing spaces belong to the expected texts. 3720 seconds are 62 minutes, hence 1:02, and
  // the NaN row shows that an unusable time still keeps the catalog prefix.
  it.each([
    ["no update yet", null, undefined, "Calculating..."],
    ["an update without a time", { eta: null }, undefined, "Calculating..."],
    ["a second left", { eta: 1 }, undefined, "Almost done! "],
    ["an hour and two minutes left", { eta: 3720 }, undefined, "1:02 remaining... "],
    ["catalog 2 of 3, a second left", { eta: 1 }, second, "[2/3] Catalogs | Almost done! "],
    ["catalog 2 of 3, no time yet", { eta: Number.NaN }, second, "[2/3] Catalogs | Calculating..."],
  ])("%s", (_case, update, info, text) => {
    expect(timeText(update, info)).toBe(text);
  });
});

describe("the buttons of a failed edit", () => {
  // Code 20 changes the buttons only for EDITING_FAILED; the previews row has the same code and
  // keeps the usual pair. The order inside each array counts, because it is the order on screen.
  it.each([
    [EditStatus.EDITING_FAILED, 20, ["back", "retry"]],
    [EditStatus.EDITING_FAILED, 26, ["support", "retry"]],
    [EditStatus.GENERATING_PREVIEWS_FAILED, 20, ["retry", "support"]],
    [EditStatus.MODIFYING_CATALOG_FAILED, null, ["retry", "support"]],
  ])("status %i with code %s offers %j", (status, code, buttons) => {
    expect(statusView(status, 9, "Wedding", ProjectSource.Lightroom, code)?.buttons).toEqual(buttons);
  });

  it("a queued album offers Minimize and Cancel and keeps no failure text", () => {
    // The match is partial, so title and description may change without breaking this test.
    expect(statusView(EditStatus.QUEUED, 9, "Wedding", ProjectSource.Lightroom, null)).toMatchObject({ failed: false, detail: "", buttons: ["minimize", "cancel"] });
  });
});
