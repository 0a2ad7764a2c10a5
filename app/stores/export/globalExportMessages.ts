// The two messages of a global export batch: the per-picture report of its frames and the
// completion summary of its end. Neither parse throws.
import { isRecord } from "../../../common/utils/recordChecks.ts";
/**
 * Only total_count and time_elapsed must be present as numbers. The three lists fall back to
 * empty, and the optional fields are left off when the message has no number for them.
 */
export interface GlobalExportCompletion {
  projectId?: string;
  total_count: number;
  time_elapsed: number;
  completed_image_ids: string[];
  failed_image_global_ids: string[];
  cancelled_image_ids: string[];
  retouched_images_exported?: number;
  subfolders_created?: number;
  denoise_enabled_count?: number;
  denoise_attempted_count?: number;
}

/**
 * Check status first: only a valid result has a completion, only an invalid one has an error.
 */
export type GlobalExportCompletionResult = { status: "valid"; completion: GlobalExportCompletion } | { status: "invalid"; error: Error };

export interface GlobalExportImageProgress {
  imageId: string;
  projectId: string | null;
  succeeded: boolean;
  errorCode: number | null;
  outputBytes: number | null;
}

/**
 * All or nothing: ["a", 3] gives an empty list, not ["a"].
 */
const texts = (v: unknown): string[] => (Array.isArray(v) && v.every((x) => typeof x === "string") ? [...(v as string[])] : []);
const numberOrAbsent = (v: unknown): number | undefined => (typeof v === "number" ? v : undefined);
/**
 * JSON text such as 1e999 parses to Infinity, which becomes null here.
 */
const finiteOrNull = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

export function parseGlobalExportCompletion(message: string): GlobalExportCompletionResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch (error) {
    return { status: "invalid", error: error as Error };
  }
  if (!isRecord(parsed)) return { status: "invalid", error: new Error("Completion payload must be an object") };
  // These are the only two fields whose absence rejects the whole summary.
  if (typeof parsed.total_count !== "number" || typeof parsed.time_elapsed !== "number") return { status: "invalid", error: new Error("Completion payload has an invalid shape") };
  const completion: GlobalExportCompletion = {
    ...(typeof parsed.projectId === "string" ? { projectId: parsed.projectId } : {}),
    total_count: parsed.total_count,
    time_elapsed: parsed.time_elapsed,
    completed_image_ids: texts(parsed.completed_image_ids),
    failed_image_global_ids: texts(parsed.failed_image_global_ids),
    cancelled_image_ids: texts(parsed.cancelled_image_ids),
  };
  // The first two counts arrive under other names, retouch_count and subfolder_count, and are
  // renamed here.
  const optional: [keyof GlobalExportCompletion, unknown][] = [
    ["retouched_images_exported", parsed.retouch_count],
    ["subfolders_created", parsed.subfolder_count],
    ["denoise_enabled_count", parsed.denoise_enabled_count],
    ["denoise_attempted_count", parsed.denoise_attempted_count],
  ];
  // Compared with undefined rather than tested for truth, so a count of 0 is kept.
  for (const [key, value] of optional) if (numberOrAbsent(value) !== undefined) (completion as unknown as Record<string, number>)[key] = value as number;
  return { status: "valid", completion };
}

/**
 * Null means there is nothing to count: empty text, broken JSON, a value that is not a record, or
 * no text imageId.
 */
export function parseGlobalExportImageProgress(message: string | null | undefined): GlobalExportImageProgress | null {
  if (!message) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.imageId !== "string") return null;
  // Success rests on the imageDim key being present, whatever its value. An error_code sent as
  // text, such as "14001", becomes null, so the caller does not treat that report as a failure.
  return {
    imageId: parsed.imageId,
    projectId: typeof parsed.projectId === "string" ? parsed.projectId : null,
    succeeded: "imageDim" in parsed,
    errorCode: finiteOrNull(parsed.error_code),
    outputBytes: finiteOrNull(parsed.output_bytes),
  };
}
