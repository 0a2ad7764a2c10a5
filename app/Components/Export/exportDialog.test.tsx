import { describe, expect, it } from "vitest";
import { getDefaultGlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { digitsOnly, exampleFileName, exportBlockReason, exportTitle } from "../../stores/export/rules/exportDialogLogic.ts";
import { exportProgressFigures } from "../../stores/export/rules/exportProgressCounts.ts";

const defaults = getDefaultGlobalExportSettings(null, 2000);

describe("the export dialog's derived values", () => {
  it.each([
    ["a1b2", "12"],
    ["0042", "0042"],
    ["-7.5", "75"],
    ["", ""],
  ])("the start number field keeps the digits of %j", (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it.each([
    [{ namingMode: "Suffixed" as const }, "Untitled-1.jpg"],
    [{ namingMode: "Prefixed" as const }, "1-Untitled.jpg"],
    [{ namingMode: "Suffixed" as const, customName: "  Wedding ", startNumber: "0007" }, "Wedding-0007.jpg"],
    [{ namingMode: "Suffixed" as const, startNumber: "", format: "Tiff" as const }, "Untitled-01.tif"],
    [{ namingMode: "Prefixed" as const, customName: "Gala", format: "Png" as const }, "1-Gala.png"],
  ])("the example of %j is %s", (patch, example) => {
    expect(exampleFileName({ ...defaults, ...patch })).toBe(example);
  });

  const facts = { initializing: false, canExport: false, locationMode: "specificFolder" as const, targetDirectory: "", isTargetDirectoryAccessible: false };
  it.each([
    [{ initializing: true }, "Initializing export settings..."],
    [{ canExport: true }, null],
    [{}, "Choose an export folder to continue."],
    [{ targetDirectory: "/gone" }, "Export folder not found. Choose another folder."],
    [{ targetDirectory: "/here", isTargetDirectoryAccessible: true }, "Complete the highlighted settings to export."],
    [{ locationMode: "sameFolder" as const }, "Complete the highlighted settings to export."],
  ])("with %j the button's reason is %j", (patch, text) => {
    expect(exportBlockReason({ ...facts, ...patch })?.text ?? null).toBe(text);
  });

  it("one picture gets the singular title", () => {
    expect(exportTitle(1).key).toBe("EXPORT_N_PHOTO");
    expect(exportTitle(2).key).toBe("EXPORT_N_PHOTOS");
  });
});

describe("the progress modal's figures", () => {
  it.each([
    [
      { totalCount: 3, frameCount: 5, framePercentage: null, seenCount: 0 },
      { shownCount: 3, percentage: 100 },
    ],
    [
      { totalCount: 4, frameCount: 0, framePercentage: null, seenCount: 2 },
      { shownCount: 2, percentage: 50 },
    ],
    [
      { totalCount: 8, frameCount: 1, framePercentage: 40, seenCount: 1 },
      { shownCount: 1, percentage: 40 },
    ],
    [
      { totalCount: 0, frameCount: null, framePercentage: null, seenCount: 0 },
      { shownCount: 0, percentage: 0 },
    ],
    [
      { totalCount: 3, frameCount: 1, framePercentage: 140, seenCount: 0 },
      { shownCount: 1, percentage: 100 },
    ],
  ])("%j shows %j", (facts, shown) => {
    expect(exportProgressFigures(facts)).toEqual(shown);
  });
});
