// Sizing and watermark choices as analytics properties: each size only where its mode uses it.
import type { GlobalExportSettings } from "./globalExportSettings.ts";
import type { WatermarkSnapshot } from "./watermarkLibrary.ts";

export { toWatermarkType } from "./watermarkLibrary.ts";

export const DIMENSION_TYPE = Object.freeze({
  FULL_SIZE: "fullSize",
  DIMENSIONS: "dimensions",
  WIDTH_HEIGHT: "widthHeight",
  LONG_EDGE: "longEdge",
  SHORT_EDGE: "shortEdge",
} as const);

export type ExportSizingField = "dimensionType" | "imageWidth" | "imageHeight" | "imageEdge" | "dimensionUnit" | "resolution" | "resolutionUnit";
export type ExportSizingRecord = Pick<GlobalExportSettings, ExportSizingField>;

const isBoxMode = (mode: string): boolean => mode === DIMENSION_TYPE.DIMENSIONS || mode === DIMENSION_TYPE.WIDTH_HEIGHT;
const isEdgeMode = (mode: string): boolean => mode === DIMENSION_TYPE.LONG_EDGE || mode === DIMENSION_TYPE.SHORT_EDGE;

export interface ExportSizingProps {
  image_sizing_mode: ExportSizingRecord["dimensionType"];
  resize_width: number | null;
  resize_height: number | null;
  resize_edge: number | null;
  dimension_unit: ExportSizingRecord["dimensionUnit"] | null;
  resolution_value: number;
  resolution_unit: ExportSizingRecord["resolutionUnit"];
}

export function toExportSizingProps(record: ExportSizingRecord): ExportSizingProps {
  const mode = record.dimensionType;
  return {
    image_sizing_mode: mode,
    resize_width: isBoxMode(mode) ? record.imageWidth : null,
    resize_height: isBoxMode(mode) ? record.imageHeight : null,
    resize_edge: isEdgeMode(mode) ? record.imageEdge : null,
    dimension_unit: mode === DIMENSION_TYPE.FULL_SIZE ? null : record.dimensionUnit,
    resolution_value: record.resolution,
    resolution_unit: record.resolutionUnit,
  };
}

/** The record with every sizing field nullable, as a mode-scoped copy holds them. */
export type ModeScopedSizing<R extends ExportSizingRecord> = Omit<R, ExportSizingField> & { [F in ExportSizingField]: R[F] | null };

/** A copy that keeps only the sizes its mode uses; an export of originals (applies false) keeps none. */
export function toModeScopedSizingSnapshot<R extends ExportSizingRecord>(record: R, applies = true): ModeScopedSizing<R> {
  if (!applies) {
    return { ...record, dimensionType: null, imageWidth: null, imageHeight: null, imageEdge: null, dimensionUnit: null, resolution: null, resolutionUnit: null };
  }
  const mode = record.dimensionType;
  return {
    ...record,
    imageWidth: isBoxMode(mode) ? record.imageWidth : null,
    imageHeight: isBoxMode(mode) ? record.imageHeight : null,
    imageEdge: isEdgeMode(mode) ? record.imageEdge : null,
    dimensionUnit: mode === DIMENSION_TYPE.FULL_SIZE ? null : record.dimensionUnit,
  };
}

export interface ExportWatermarkProps {
  watermark_id: number | null;
  watermark_type: WatermarkSnapshot["watermarkType"];
  preset_used: boolean;
  scale_percent: number | null;
}

export function toExportWatermarkProps(snapshot: WatermarkSnapshot | null | undefined): ExportWatermarkProps {
  const id = snapshot?.watermarkId ?? null;
  return { watermark_id: id, watermark_type: snapshot?.watermarkType ?? null, preset_used: id !== null, scale_percent: snapshot?.scalePercent ?? null };
}

type Nullable<T> = { [K in keyof T]: T[K] | null };
const NO_SIZING: Readonly<Nullable<ExportSizingProps>> = Object.freeze({
  image_sizing_mode: null,
  resize_width: null,
  resize_height: null,
  resize_edge: null,
  dimension_unit: null,
  resolution_value: null,
  resolution_unit: null,
});

/**
 * A run's sizing and watermark as analytics names them: an export of originals is neither sized
 * nor marked, so every one of them is empty there.
 */
export function runSizingAndWatermarkProperties(settings: GlobalExportSettings, watermark: WatermarkSnapshot | null | undefined): Nullable<ExportSizingProps> & ExportWatermarkProps {
  if (settings.format === "Original") return { ...NO_SIZING, ...toExportWatermarkProps(null) };
  return { ...toExportSizingProps(settings), ...toExportWatermarkProps(watermark) };
}
