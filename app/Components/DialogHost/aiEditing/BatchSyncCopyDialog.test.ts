// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// Must run before the modules below are loaded. Static imports are hoisted above this call, which
// is why those two are imported dynamically.
installFakeEnv();
const { checklistColumns } = await import("../../Edit/checklist/EditSliderCategoryChecklist.tsx");
const { syncCopyCategories, syncCopyWarnings } = await import("./BatchSyncCopyDialog.tsx");

const base = [
  { name: "Light", sliders: [{ label: "Exposure", key: ["Exposure"] }] },
  { name: "Masking", sliders: [{ label: "Masking", key: ["Masking"] }] },
];
/**
 * A and B each have an active mask and C has none, so C must not be offered.
 */
const groups = {
  Masking: [
    { Name: "A", Masks: [{ Active: true }] },
    { Name: "B", Masks: [{ Active: true }] },
    { Name: "C", Masks: [{ Active: false }] },
  ],
};

describe("the sync and copy dialog's categories", () => {
  it("Sync offers the active mask groups under Masking, keyed with the group prefix; Settings keeps the core's Masking", () => {
    const sync = syncCopyCategories(BatchSyncCopyVariant.Sync, base, groups as never);
    expect(sync.map((c) => c.name)).toEqual(["Light", "Masking"]);
    // Each group yields a single key made of the prefix and its name, so A becomes "MaskGroup:A".
    expect(sync[1]!.sliders.map((s) => [s.label, s.key])).toEqual([
      ["A", ["MaskGroup:A"]],
      ["B", ["MaskGroup:B"]],
    ]);
    expect(sync[1]!.disabled).toBe(false);
    // The groups are passed here too, which shows that the Settings variant ignores them.
    expect(syncCopyCategories(BatchSyncCopyVariant.Settings, base, groups as never)[1]).toEqual(base[1]);
    // no active group: the category is there, disabled
    expect(syncCopyCategories(BatchSyncCopyVariant.Copy, base, { Masking: [] } as never)[1]).toMatchObject({ sliders: [], disabled: true });
  });

  // The second row fixes the order, masks before crop, and shows that a key is matched by its
  // "LegacyCrop" prefix. The two AiDenoise rows differ only in the flag, and the warning
  // disappears when it is true.
  it.each([
    [["MaskGroup:A"], true, ["sync-copy-mask-history"]],
    [["Masking", "LegacyCrop.Angle"], true, ["sync-copy-mask-history", "sync-copy-crop-retouch-skip"]],
    [["AiDenoise.Enabled"], false, ["sync-copy-ai-denoise-mixed-album"]],
    [["AiDenoise.Enabled"], true, []],
    [["Exposure"], false, []],
  ])("keys %j with non-raw denoise %s warn %j", (keys, nonRaw, warnings) => expect(syncCopyWarnings(new Set(keys), nonRaw)).toEqual(warnings));

  it("columns keep the given order within each, drop empty ones", () => {
    // Light and Color Profile stay in the given order within one column although Masking came
    // first in the input.
    const columns = checklistColumns([
      { name: "Masking", sliders: [] },
      { name: "Light", sliders: [] },
      { name: "Color Profile", sliders: [] },
      { name: "Detail", sliders: [] },
    ]);
    expect(columns.map((column) => column.map((c) => c.name))).toEqual([["Light", "Color Profile"], ["Detail"], ["Masking"]]);
  });
});
