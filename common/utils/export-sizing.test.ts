/*
 * Checks the export size arithmetic from single values up to the finished record. The conversion
 * to pixels comes first because both minimum checks are built on it: one divides the minimum by
 * the pixels in one unit, the other converts the chosen sizes and compares. The resizing record is
 * tested apart, since it keeps the chosen units and converts nothing.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_EXPORT_RESOLUTION, buildExportResizing, exportDimensionToPixels, getMinExportDimensionInUnit, hasExportSizingBelowMinimum, type ExportSizingSettings } from "./export-sizing.ts";

describe("exportDimensionToPixels", () => {
  // With matching units the value is simply multiplied, as in 2 cm × 118 = 236. Mixed units go
  // through 2.54 cm per inch: 1 inch at 118 per cm gives 2.54 × 118 = 299.72. The last row shows
  // the fallback, where an unknown unit counts as inches and an unknown resolution unit as ppi.
  it.each([
    [10, "pixels", 300, "ppi", 10],
    [2, "cm", 118, "ppcm", 236],
    [2, "inches", 300, "ppi", 600],
    [2.54, "cm", 300, "ppi", 300],
    [1, "inches", 118, "ppcm", 299.72],
    [1, "feet", 100, "dpi", 100],
  ])("%d %s at %d %s is %d pixels", (value, unit, resolution, resolutionUnit, pixels) => {
    expect(exportDimensionToPixels(value, unit, resolution, resolutionUnit)).toBeCloseTo(pixels, 9);
  });
});

describe("getMinExportDimensionInUnit", () => {
  // 2000 / 300 is about 6.67, so 7 inches are needed; 300 ppi is about 118.11 pixels per cm, and
  // 2000 / 118.11 is about 16.93, hence 17.
  it.each([
    ["pixels", 300, "ppi", 2000],
    ["inches", 300, "ppi", 7],
    ["cm", 300, "ppi", 17],
    ["cm", 118, "ppcm", 17],
    ["inches", 118, "ppcm", 7],
    ["inches", 0, "ppi", Infinity],
    ["cm", 0, "ppcm", Infinity],
  ])("a 2000-pixel minimum in %s at %d %s is %d", (dimensionUnit, resolution, resolutionUnit, minimum) => {
    expect(getMinExportDimensionInUnit({ dimensionUnit, resolution, resolutionUnit, minimumPixels: 2000 })).toBe(minimum);
  });
});

describe("hasExportSizingBelowMinimum", () => {
  const inches = { dimensionUnit: "inches", resolution: 300, resolutionUnit: "ppi" } as const;
  // 7 inches make 2100 pixels and 6 make 1800. For width and height, one side short of the minimum
  // is enough to fail. The resolution of 0 must follow the spread to override its 300; sizes in
  // inches or cm then come to 0 pixels.
  it.each<[string, ExportSizingSettings, boolean]>([
    ["full size", { dimensionType: "fullSize", imageEdge: 1, ...inches }, false],
    ["a 7-inch long edge at 300 ppi", { dimensionType: "longEdge", imageEdge: 7, ...inches }, false],
    ["a 6-inch short edge at 300 ppi", { dimensionType: "shortEdge", imageEdge: 6, ...inches }, true],
    ["2000 × 1999 pixels", { dimensionType: "widthHeight", imageWidth: 2000, imageHeight: 1999, dimensionUnit: "pixels" }, true],
    ["2000 × 2000 pixels", { dimensionType: "dimensions", imageWidth: 2000, imageHeight: 2000, dimensionUnit: "pixels" }, false],
    ["a long edge in inches at resolution 0", { dimensionType: "longEdge", imageEdge: 100, ...inches, resolution: 0 }, true],
    ["dimensions in cm at resolution 0", { dimensionType: "dimensions", imageWidth: 500, imageHeight: 500, dimensionUnit: "cm", resolution: 0 }, true],
  ])("%s: %s", (_, settings, below) => {
    expect(hasExportSizingBelowMinimum(settings, 2000)).toBe(below);
  });
});

describe("buildExportResizing", () => {
  // A zero or absent measure drops the whole size to FullSize, even when the other side is usable,
  // while the resolution keeps its own unit. A resolution of 0 is replaced by the default just as
  // a missing one is.
  it.each<[string, ExportSizingSettings, unknown]>([
    [
      "a long edge in inches",
      { dimensionType: "longEdge", imageEdge: 5, dimensionUnit: "inches", resolution: 300, resolutionUnit: "ppi" },
      { size: { LongEdge: { unit: "In", magnitude: 5 } }, resolution: { unit: "In", magnitude: 300 } },
    ],
    [
      "dimensions in cm at ppcm",
      { dimensionType: "dimensions", imageWidth: 20, imageHeight: 30, dimensionUnit: "cm", resolution: 118, resolutionUnit: "ppcm" },
      {
        size: {
          Dimensions: [
            { unit: "Cm", magnitude: 20 },
            { unit: "Cm", magnitude: 30 },
          ],
        },
        resolution: { unit: "Cm", magnitude: 118 },
      },
    ],
    [
      "width and height in an unknown unit",
      { dimensionType: "widthHeight", imageWidth: 2000, imageHeight: 1000, dimensionUnit: "points", resolution: 72 },
      {
        size: {
          WidthHeight: [
            { unit: "Px", magnitude: 2000 },
            { unit: "Px", magnitude: 1000 },
          ],
        },
        resolution: { unit: "In", magnitude: 72 },
      },
    ],
    [
      "dimensions with a width of zero",
      { dimensionType: "dimensions", imageWidth: 0, imageHeight: 3000, dimensionUnit: "pixels", resolution: 240, resolutionUnit: "ppi" },
      { size: "FullSize", resolution: { unit: "In", magnitude: 240 } },
    ],
    [
      "a short edge without an edge, at resolution 0",
      { dimensionType: "shortEdge", dimensionUnit: "inches", resolution: 0, resolutionUnit: "ppcm" },
      { size: "FullSize", resolution: { unit: "Cm", magnitude: DEFAULT_EXPORT_RESOLUTION } },
    ],
    ["nothing at all", {}, { size: "FullSize", resolution: { unit: "In", magnitude: 300 } }],
  ])("%s", (_, settings, resizing) => {
    expect(buildExportResizing(settings)).toEqual(resizing);
  });
});
