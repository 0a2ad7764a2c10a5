// The run's sizing and watermark as analytics names them: which sizes each mode reports, what an
// export of originals keeps, and what a chosen watermark says of itself.
import { describe, expect, it } from "vitest";
import { getDefaultGlobalExportSettings, type GlobalExportSettings } from "./globalExportSettings.ts";
import { runSizingAndWatermarkProperties, toExportSizingProps, toExportWatermarkProps, toModeScopedSizingSnapshot } from "./exportAnalyticsProps.ts";
import { watermarkSnapshotOf } from "./watermarkLibrary.ts";

const record = (dimensionType: GlobalExportSettings["dimensionType"], more: Partial<GlobalExportSettings> = {}): GlobalExportSettings => ({
  ...getDefaultGlobalExportSettings(),
  dimensionType,
  imageWidth: 3000,
  imageHeight: 2000,
  imageEdge: 2500,
  dimensionUnit: "inches",
  resolution: 300,
  resolutionUnit: "ppi",
  ...more,
});

describe("the sizing properties of a mode", () => {
  it.each([
    ["full size reports no size and no unit", "fullSize", { resize_width: null, resize_height: null, resize_edge: null, dimension_unit: null }],
    ["dimensions report width and height", "dimensions", { resize_width: 3000, resize_height: 2000, resize_edge: null, dimension_unit: "inches" }],
    ["width and height report width and height", "widthHeight", { resize_width: 3000, resize_height: 2000, resize_edge: null, dimension_unit: "inches" }],
    ["the long edge reports only the edge", "longEdge", { resize_width: null, resize_height: null, resize_edge: 2500, dimension_unit: "inches" }],
    ["the short edge reports only the edge", "shortEdge", { resize_width: null, resize_height: null, resize_edge: 2500, dimension_unit: "inches" }],
  ] as const)("%s", (_label, mode, sizes) => {
    expect(toExportSizingProps(record(mode))).toEqual({ image_sizing_mode: mode, ...sizes, resolution_value: 300, resolution_unit: "ppi" });
  });
});

describe("the mode-scoped sizing snapshot", () => {
  it.each([
    ["full size drops sizes and unit", "fullSize", { imageWidth: null, imageHeight: null, imageEdge: null, dimensionUnit: null }],
    ["a box mode keeps width and height", "dimensions", { imageWidth: 3000, imageHeight: 2000, imageEdge: null, dimensionUnit: "inches" }],
    ["an edge mode keeps the edge", "shortEdge", { imageWidth: null, imageHeight: null, imageEdge: 2500, dimensionUnit: "inches" }],
  ] as const)("%s, and keeps the other fields", (_label, mode, sizes) => {
    const source = record(mode, { format: "Png", customName: "Wedding" });
    const copy = toModeScopedSizingSnapshot(source);
    expect(copy).toEqual({ ...source, ...sizes });
    expect(copy).not.toBe(source);
    expect(source.imageWidth).toBe(3000);
  });

  it("an export of originals nulls all seven sizing fields and copies the rest", () => {
    const source = record("widthHeight", { format: "Original", moveOrCopy: "Copy" });
    expect(toModeScopedSizingSnapshot(source, false)).toEqual({
      ...source,
      dimensionType: null,
      imageWidth: null,
      imageHeight: null,
      imageEdge: null,
      dimensionUnit: null,
      resolution: null,
      resolutionUnit: null,
    });
  });
});

describe("the watermark properties", () => {
  it.each([
    ["a chosen text mark", { watermarkId: 7, watermarkType: "text", scalePercent: 25 }, { watermark_id: 7, watermark_type: "text", preset_used: true, scale_percent: 25 }],
    ["a mark of unknown kind without scale", { watermarkId: 3, watermarkType: null, scalePercent: null }, { watermark_id: 3, watermark_type: null, preset_used: true, scale_percent: null }],
    ["id 0 is still a preset", { watermarkId: 0, watermarkType: "graphic", scalePercent: 100 }, { watermark_id: 0, watermark_type: "graphic", preset_used: true, scale_percent: 100 }],
    ["no mark chosen", { watermarkId: null, watermarkType: null, scalePercent: null }, { watermark_id: null, watermark_type: null, preset_used: false, scale_percent: null }],
    ["no snapshot at all", undefined, { watermark_id: null, watermark_type: null, preset_used: false, scale_percent: null }],
  ] as const)("%s", (_label, snapshot, props) => {
    expect(toExportWatermarkProps(snapshot)).toEqual(props);
  });
});

describe("a watermark's snapshot", () => {
  it.each([
    ["a text mark at a quarter", { id: 7, name: "Studio", format: "svg", scale: 0.254 }, { watermarkId: 7, watermarkType: "text", scalePercent: 25 }],
    ["a graphic mark without a scale", { id: 3, name: "Logo", format: "path" }, { watermarkId: 3, watermarkType: "graphic", scalePercent: null }],
    ["none chosen", null, { watermarkId: null, watermarkType: null, scalePercent: null }],
  ] as const)("%s", (_label, entry, snapshot) => {
    expect(watermarkSnapshotOf(entry as never)).toEqual(snapshot);
  });
});

describe("a run's sizing and watermark", () => {
  const mark = { watermarkId: 7, watermarkType: "text", scalePercent: 25 } as const;

  it("a rendered run reports its mode's sizes and the chosen mark", () => {
    expect(runSizingAndWatermarkProperties(record("longEdge", { format: "Jpeg" }), mark)).toEqual({
      image_sizing_mode: "longEdge",
      resize_width: null,
      resize_height: null,
      resize_edge: 2500,
      dimension_unit: "inches",
      resolution_value: 300,
      resolution_unit: "ppi",
      watermark_id: 7,
      watermark_type: "text",
      preset_used: true,
      scale_percent: 25,
    });
  });

  it("an export of originals is neither sized nor marked, whatever the settings hold", () => {
    expect(runSizingAndWatermarkProperties(record("widthHeight", { format: "Original" }), mark)).toEqual({
      image_sizing_mode: null,
      resize_width: null,
      resize_height: null,
      resize_edge: null,
      dimension_unit: null,
      resolution_value: null,
      resolution_unit: null,
      watermark_id: null,
      watermark_type: null,
      preset_used: false,
      scale_percent: null,
    });
  });
});
