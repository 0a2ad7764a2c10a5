// Saved watermarks as the window reads them: the entries and fonts kept from the backend's
// answers, the save answer's id, the remembered choice and its check before an export that
// starts without the dialog.
import type { SavedWatermark } from "../../../common/api/watermarks.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const EXPORT_SELECTED_WATERMARK_ID_STORE_KEY = "global_export_selected_watermark_id";
export const NO_WATERMARK_VALUE = "no-watermark";
export const DEFAULT_WATERMARK_CREATION_LIMIT = 5;
export const EXPORT_SURFACE = Object.freeze({ GLOBAL: "global_export" });

export type { SavedWatermark };

export interface WatermarkSnapshot {
  watermarkId: number | null;
  watermarkType: "text" | "graphic" | null;
  scalePercent: number | null;
}

/** The analytics kind of a watermark's source format: a format it does not know has none. */
export const toWatermarkType = (format: string | null | undefined): "text" | "graphic" | null => (format === "svg" ? "text" : format === "path" ? "graphic" : null);

/** What analytics says of a chosen watermark: its id, kind and scale in whole percent; all empty for none. */
export function watermarkSnapshotOf(entry: SavedWatermark | null | undefined): WatermarkSnapshot {
  return {
    watermarkId: entry?.id ?? null,
    watermarkType: entry ? toWatermarkType(entry.format) : null,
    scalePercent: typeof entry?.scale === "number" && Number.isFinite(entry.scale) ? Math.round(100 * entry.scale) : null,
  };
}

const hasText = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/** The entries with a finite id and a name, in the backend's order; anything else gives none. */
export function validWatermarks(data: unknown): SavedWatermark[] {
  if (!Array.isArray(data)) return [];
  return data.filter((e): e is SavedWatermark => isRecord(e) && typeof e.id === "number" && Number.isFinite(e.id) && hasText(e.name));
}

/** Each non-blank family once, sorted as the user's language sorts. */
export function cleanFonts(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return [...new Set(data.filter(hasText))].sort((a, b) => a.localeCompare(b));
}

export function getSavedWatermarkId(data: unknown): number | null {
  if (typeof data === "number") return data;
  if (isRecord(data) && typeof data.id === "number") return data.id;
  return null;
}

export function isWatermarkRecordResponse(data: unknown): data is SavedWatermark {
  return isRecord(data) && typeof data.id === "number" && hasText(data.name);
}

export const readRememberedWatermarkId = (): unknown => EnvAdapter.getStoreManager("app").get<unknown>(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY, null);

export type PersistedWatermark = { status: "resolved"; watermarkId: number | null; snapshot: WatermarkSnapshot } | { status: "unavailable" };

/** The remembered choice, checked against the saved list. */
export async function resolvePersistedWatermarkId(): Promise<PersistedWatermark> {
  const remembered = readRememberedWatermarkId();
  if (typeof remembered !== "number" || !Number.isFinite(remembered)) return { status: "resolved", watermarkId: null, snapshot: watermarkSnapshotOf(null) };
  const fail = (error: unknown): PersistedWatermark => {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, {
      scope: ["WatermarkPicker", "resolvePersistedWatermarkId"],
      message: "Unable to verify the persisted watermark selection",
      watermarkId: remembered,
    });
    return { status: "unavailable" };
  };
  try {
    const answer = await EditApi.fetchWatermarks();
    if (answer.error) return fail(answer.error);
    if (!Array.isArray(answer.data)) return fail(new Error("Watermark list response was not an array"));
    const entry = validWatermarks(answer.data).find((e) => e.id === remembered) ?? null;
    return { status: "resolved", watermarkId: answer.data.some((e) => isRecord(e) && e.id === remembered) ? remembered : null, snapshot: watermarkSnapshotOf(entry) };
  } catch (error) {
    return fail(error);
  }
}
