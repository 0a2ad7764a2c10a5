// The wire shapes of the global export: the conflict check and the batch start (one body built
// from the same plan for both), the per-picture report and the completion the batch sends.
import type { ExportResizing } from "../utils/export-sizing.ts";

export type GlobalExportOutputFormat = "original" | "jpeg" | "tiff" | "png";
export type GlobalExportColorSpace = "sRGB" | "AdobeRGB" | "ProPhotoRGB";
export type GlobalExportTiffCompression = "None" | "ZIP" | "LZW";
export type GlobalExportGroupBy = "None" | "AiCullGroups" | "Stars" | "Colors" | "Flags";
export type GlobalExportConflictChoice = "Overwrite" | "Skip" | "AppendSuffix";

export interface GlobalExportOriginalOutput {
  format: "original";
  sidecar_jpegs: boolean;
}

export interface GlobalExportRenderedOutput {
  format: "jpeg" | "tiff" | "png";
  /** JPEG and PNG */
  quality?: number;
  /** TIFF */
  compression?: GlobalExportTiffCompression;
  color_space?: GlobalExportColorSpace;
  resizing?: ExportResizing;
  watermark?: number;
}

export type GlobalExportOutput = GlobalExportOriginalOutput | GlobalExportRenderedOutput;

export interface GlobalExportAffixNaming {
  stem: string;
  /** digits only; their count is the number's width */
  affix: string;
}

export type GlobalExportNaming = { Original: "Move" | "Copy" } | { Prefixed: GlobalExportAffixNaming } | { Suffixed: GlobalExportAffixNaming };

export interface GlobalExportValidationBody {
  images: number[];
  target: string;
  output: GlobalExportOutput;
  group_by: GlobalExportGroupBy;
  naming: GlobalExportNaming;
}

export interface GlobalExportStartBody extends GlobalExportValidationBody {
  conflict: GlobalExportConflictChoice;
  should_move?: boolean;
  memory_strategy?: string;
  generate_smart_previews?: boolean;
  export_retouches: boolean;
  preserve_source_extension?: boolean;
}

export interface GlobalExportConflictsAnswer {
  conflicts: { target: string }[];
  total: number;
}

/** The `message` of a per-picture frame of the batch. */
export interface GlobalExportImageReport {
  imageId: string;
  projectId?: string;
  /** present exactly when the picture was written */
  imageDim?: { width: number; height: number } | null;
  error_code?: number;
  output_bytes?: number;
  /** What of the original's metadata (or its colour profile) the written file goes without, and why. */
  warnings?: string[];
}

/** The `message` of the batch's Completed frame. */
export interface GlobalExportCompletionReport {
  projectId?: string;
  total_count: number;
  time_elapsed: number;
  completed_image_ids: string[];
  failed_image_global_ids: string[];
  cancelled_image_ids: string[];
  retouch_count?: number;
  subfolder_count?: number;
  /** Pictures whose record asks for AI denoise, and those of them rendered with it. */
  denoise_enabled_count?: number;
  denoise_attempted_count?: number;
}
