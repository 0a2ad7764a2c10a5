// @vitest-environment node
// The edit tab's loupe rules by edit status and album kind, and the pictures its grid exports when
// nothing is multi-selected.
import { describe, expect, it } from "vitest";
import { EditStatus } from "../../../../common/types/editing.ts";
import { Tab, View } from "../../../../common/types/index.ts";
import { editGridNonMultiExportImageIds, isLoupeViewAllowedForStatus, isTetheringLoupeAllowed } from "./editLoupeRules.ts";

describe("the edit loupe by edit status", () => {
  it.each([
    ["no edit run yet", null, true],
    ["choosing the catalog", EditStatus.SELECTING_CATALOG, true],
    ["completed", EditStatus.COMPLETED, true],
    ["exported", EditStatus.EXPORTED, true],
    ["a failed run", EditStatus.PROCESSING_IMAGES_FAILED, true],
    ["queued", EditStatus.QUEUED, false],
    ["waiting for the converter", EditStatus.DOWNLOADING_EDIT_COMPONENTS, false],
    ["generating previews", EditStatus.GENERATING_PREVIEWS, false],
    ["processing the pictures", EditStatus.PROCESSING_IMAGES, false],
    ["fine tuning", EditStatus.FINE_TUNING, false],
  ])("%s", (_name, status, allowed) => {
    // The rule negates the busy check, so a status the check does not count as busy opens the
    // loupe. That covers null, before a run, and a failed run.
    expect(isLoupeViewAllowedForStatus(status)).toBe(allowed);
  });

  // Both conditions must hold. The last row pairs a status that would allow the loupe with an
  // album that is not tethering, so only the album flag can make it false.
  it.each([
    ["a tethering album between edits", true, EditStatus.SELECTING_CATALOG, true],
    ["a tethering album while its edit runs", true, EditStatus.QUEUED, false],
    ["another album, whatever its status", false, EditStatus.SELECTING_CATALOG, false],
  ])("before its edit completes, %s", (_name, tethering, status, allowed) => {
    expect(isTetheringLoupeAllowed(tethering, status)).toBe(allowed);
  });
});

/**
 * Ids differ from positions on purpose: position 2 holds id 9 and position 1 holds id 3. Returning
 * the position instead of the picture's id would fail.
 */
const pictures = [5, 3, 9, 1].map((id) => ({ id }));
const grid = (fields: Partial<{ tab: Tab; view: View; selected: number[]; focused: number }> = {}) => ({
  view: fields.view ?? View.Grid,
  selectedIDs: new Set(fields.selected ?? []),
  ui: { currentTab: fields.tab ?? Tab.Edit, focusedImageIndex: fields.focused ?? 2 },
});

describe("the edit grid's export ids without a multi-selection", () => {
  // The limit is more than one selected id. One tick at position 2 with the focus on 1 still
  // exports id 3, while two ticks give null.
  it.each([
    ["nothing ticked: the focused tile's picture", {}, [9]],
    ["one tile ticked: still the focused one", { selected: [2], focused: 1 }, [3]],
    ["a multi-selection: the selection decides", { selected: [0, 2] }, null],
    ["a focus past the last tile: nothing of the grid's own", { focused: 7 }, null],
    ["the edit loupe: its picture decides", { view: View.Loupe }, null],
    ["the cull tab's grid: its own selection rules", { tab: Tab.Cull }, null],
  ] as const)("%s", (_name, fields, expected) => {
    // Position 7 is past the four pictures, so the lookup yields undefined and the result is null,
    // not an empty list.
    expect(editGridNonMultiExportImageIds(grid(fields as never), (position) => pictures[position])).toEqual(expected);
  });
});
