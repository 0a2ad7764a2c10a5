// Sizes of rendered exports: conversion to pixels, the smallest size allowed in a unit, and the
// resizing record an export request carries to the local backend.

export const DEFAULT_EXPORT_RESOLUTION = 300;

export type ExportDimensionType = "fullSize" | "dimensions" | "widthHeight" | "longEdge" | "shortEdge";
export type ExportDimensionUnit = "pixels" | "inches" | "cm";
export type ExportResolutionUnit = "ppi" | "ppcm";

/** What the export dialog edits and stores. */
export interface ExportSizingSettings {
  dimensionType?: ExportDimensionType | string;
  imageWidth?: number | null;
  imageHeight?: number | null;
  imageEdge?: number | null;
  dimensionUnit?: ExportDimensionUnit | string;
  resolution?: number | null;
  resolutionUnit?: ExportResolutionUnit | string;
}

export interface ResizeMagnitude {
  unit: "Px" | "In" | "Cm";
  magnitude: number;
}

export type ResizeSize =
  "FullSize" | { Dimensions: [ResizeMagnitude, ResizeMagnitude] } | { WidthHeight: [ResizeMagnitude, ResizeMagnitude] } | { LongEdge: ResizeMagnitude } | { ShortEdge: ResizeMagnitude };

/** The "resizing" option of a rendered export. */
export interface ExportResizing {
  size: ResizeSize;
  resolution: ResizeMagnitude;
}

const CM_PER_INCH = 2.54;

/** The value in pixels, not rounded. Units other than pixels and cm count as inches, other resolutions as ppi. */
export function exportDimensionToPixels(value: number, dimensionUnit: string | undefined, resolution: number, resolutionUnit: string | undefined): number {
  if (dimensionUnit === "pixels") return value;
  const perCm = resolutionUnit === "ppcm";
  if (dimensionUnit === "cm") return perCm ? value * resolution : (value / CM_PER_INCH) * resolution;
  return perCm ? CM_PER_INCH * value * resolution : value * resolution;
}

export interface MinimumDimensionQuery {
  dimensionUnit: string | undefined;
  resolution: number;
  resolutionUnit: string | undefined;
  minimumPixels: number;
}

/** The smallest whole number of units that reaches the minimum; unbounded at a resolution of zero. */
export function getMinExportDimensionInUnit({ dimensionUnit, resolution, resolutionUnit, minimumPixels }: MinimumDimensionQuery): number {
  const pixelsPerUnit = exportDimensionToPixels(1, dimensionUnit, resolution, resolutionUnit);
  // pixels per unit is zero at a resolution of zero, and the minimum then cannot be reached
  if (pixelsPerUnit <= 0) return Infinity;
  return Math.ceil(minimumPixels / pixelsPerUnit);
}

/** Whether the settings would export smaller than the minimum; exactly the minimum is allowed. */
export function hasExportSizingBelowMinimum(settings: ExportSizingSettings, minimumPixels: number): boolean {
  const toPixels = (value: number | null | undefined): number => exportDimensionToPixels(value ?? 0, settings.dimensionUnit, settings.resolution ?? 0, settings.resolutionUnit);
  switch (settings.dimensionType) {
    case "fullSize":
      return false;
    case "longEdge":
    case "shortEdge":
      return toPixels(settings.imageEdge) < minimumPixels;
    default:
      return toPixels(settings.imageWidth) < minimumPixels || toPixels(settings.imageHeight) < minimumPixels;
  }
}

function unitOf(dimensionUnit: string | undefined): ResizeMagnitude["unit"] {
  if (dimensionUnit === "inches") return "In";
  if (dimensionUnit === "cm") return "Cm";
  return "Px";
}

const present = (value: number | null | undefined): value is number => typeof value === "number" && value !== 0;

/** The resizing record; sizes keep the unit the user chose, and a missing resolution travels as 300. */
export function buildExportResizing(settings: ExportSizingSettings): ExportResizing {
  const unit = unitOf(settings.dimensionUnit);
  const magnitude = (value: number): ResizeMagnitude => ({ unit, magnitude: value });
  const { imageWidth: width, imageHeight: height, imageEdge: edge } = settings;

  let size: ResizeSize = "FullSize";
  if (settings.dimensionType === "dimensions" && present(width) && present(height)) size = { Dimensions: [magnitude(width), magnitude(height)] };
  else if (settings.dimensionType === "widthHeight" && present(width) && present(height)) size = { WidthHeight: [magnitude(width), magnitude(height)] };
  else if (settings.dimensionType === "longEdge" && present(edge)) size = { LongEdge: magnitude(edge) };
  else if (settings.dimensionType === "shortEdge" && present(edge)) size = { ShortEdge: magnitude(edge) };

  return {
    size,
    resolution: {
      unit: settings.resolutionUnit === "ppcm" ? "Cm" : "In",
      magnitude: settings.resolution || DEFAULT_EXPORT_RESOLUTION,
    },
  };
}
