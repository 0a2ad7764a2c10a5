// The export analytics: one attempt per visit to the export flow (menu, dialog, warnings, setting
// changes), one run per started batch (start, checkpoints, its end), and the hand-offs to other
// applications. Every event carries the attempt's common properties; id lists are capped so no
// event grows with the album.
import type { GlobalExportConflictChoice } from "../../../common/api/globalExport.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { TrackerAdapter, type EventActor } from "../../services/analytics/TrackerAdapter.ts";
import { cloneSlots, type ClonePicture } from "../../services/clones/cloneSlots.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { deriveSelectionWorkflow, getExportSelectionImages } from "./exportSelection.ts";
import { parseGlobalExportCompletion } from "./globalExportMessages.ts";
import type { ExportPicture } from "./globalExportRequests.ts";
import { DEFAULT_SUBFOLDER_NAME, readGlobalExportSettingsForCurrentAlbum, type GlobalExportSettings } from "./globalExportSettings.ts";
import { runSizingAndWatermarkProperties } from "./exportAnalyticsProps.ts";
import type { WatermarkSnapshot } from "./watermarkLibrary.ts";

export const IMAGE_IDS_LIMIT = 1000;
export const FAILED_IMAGE_IDS_LIMIT = 100;
export const PROGRESS_CHECKPOINTS: readonly number[] = Object.freeze([25, 50, 75]);

export const DESTINATION_TYPE: Readonly<Record<string, string>> = Object.freeze({ sameFolder: "same_as_original", specificFolder: "specific_folder" });
export const SUBFOLDER_GROUPING: Readonly<Record<string, string>> = Object.freeze({ AiCullGroups: "cull_group", Stars: "stars", Colors: "color_label", Flags: "flag" });
export const COLOR_SPACE: Readonly<Record<string, string>> = Object.freeze({ sRGB: "srgb", AdobeRGB: "adobe_rgb", ProPhotoRGB: "prophoto_rgb" });
export const CONFLICT_RESOLUTION: Readonly<Record<GlobalExportConflictChoice, string>> = Object.freeze({ Overwrite: "overwrite", Skip: "skip", AppendSuffix: "add_suffix" });

export const GLOBAL_EXPORT_EVENTS = Object.freeze({
  menu_opened: "global_export/menu_opened",
  nudge_shown: "global_export/nudge_shown",
  nudge_action: "global_export/nudge_action",
  menu_action_selected: "global_export/menu_action_selected",
  modal_opened: "global_export/modal_opened",
  setting_changed: "global_export/setting_changed",
  warning_shown: "global_export/warning_shown",
  warning_action: "global_export/warning_action",
  conflict_resolved: "global_export/conflict_resolved",
  modal_closed: "global_export/modal_closed",
  export_clicked: "global_export/export_clicked",
  started: "global_export/started",
  progress: "global_export/progress",
  completed: "global_export/completed",
  failed: "global_export/failed",
  cancelled: "global_export/cancelled",
  external_app_handoff: "global_export/external_app_handoff",
});
export type GlobalExportEventKey = keyof typeof GLOBAL_EXPORT_EVENTS;

type Properties = Record<string, unknown>;
export type SettingsSource = "custom_modal" | "previous_settings";

export interface GlobalExportAttempt {
  id: string;
  entryPoint: string;
  fromTab: string;
  started: boolean;
  settingsChangedCount: number;
  lastSectionTouched: string | null;
  seenNudges: Set<string>;
  seenWarnings: Set<string>;
  seenProgress: Set<number>;
  pendingProgress: number[];
  outputBytesByImage: Map<string, number>;
  completedImageIds: Set<string>;
  failedImageIds: Set<string>;
  imagesDone: number;
  imagesTotal: number;
}

export interface GlobalExportRunSnapshot {
  attemptId: string;
  commonProperties: Properties;
  imagesSelected: number;
  cloneIds: string[];
  selectedIds: string[];
  startedAt?: number;
  imagesTotal?: number;
  exportFormat?: string;
  settingsProperties?: Properties;
  imageIds?: string[];
  imageIdsTruncated?: boolean;
  settingsSource?: SettingsSource;
}

export interface GlobalExportProgressSummary {
  percent_complete: number;
  images_done: number;
  images_total: number;
}

const globalIds = (pictures: readonly { global_id?: unknown }[]): string[] => pictures.flatMap((p) => (typeof p.global_id === "string" && p.global_id ? [p.global_id] : []));
const capped = (ids: readonly string[], limit = IMAGE_IDS_LIMIT) => ids.slice(0, limit);

// analytics never stops an export: a property it cannot read is logged and left out
function unreadable(error: unknown, step: string): void {
  EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["export", "GlobalExportTracker", step], message: "An export analytics property could not be read" });
}

function cloneIdsOf(pictures: readonly ExportPicture[]): string[] {
  try {
    const isClone = cloneSlots.get("isClone");
    return pictures.flatMap((p) => (typeof p.global_id === "string" && isClone(p as unknown as ClonePicture) ? [p.global_id] : []));
  } catch (error) {
    unreadable(error, "cloneIds");
    return [];
  }
}

function selection(): ExportPicture[] {
  try {
    return getExportSelectionImages();
  } catch (error) {
    unreadable(error, "selection");
    return [];
  }
}

function newAttempt(entryPoint: string): GlobalExportAttempt {
  return {
    id: globalThis.crypto.randomUUID(),
    entryPoint,
    fromTab: String(useCullingStore.getState().ui.currentTab ?? ""),
    started: false,
    settingsChangedCount: 0,
    lastSectionTouched: null,
    seenNudges: new Set(),
    seenWarnings: new Set(),
    seenProgress: new Set(),
    pendingProgress: [],
    outputBytesByImage: new Map(),
    completedImageIds: new Set(),
    failedImageIds: new Set(),
    imagesDone: 0,
    imagesTotal: 0,
  };
}

function commonProperties(attempt: GlobalExportAttempt, pictures: readonly ExportPicture[] = selection()): Properties {
  const project = useCullingStore.getState().project as { id?: number; global_id?: string; lr_folder?: boolean } | null;
  const workflow = deriveSelectionWorkflow(pictures);
  const session = EnvAdapter.getStoreManager("app").get<{ id?: string } | null>("session_info");
  return {
    session_id: session?.id ?? null,
    project_global_id: project?.global_id ?? null,
    project_id: project?.id ?? null,
    project_from_lightroom: project?.lr_folder ?? false,
    from_tab: attempt.fromTab,
    entry_point: attempt.entryPoint,
    images_selected: pictures.length,
    selection_has_edits: workflow.hasEdits,
    selection_has_retouches: workflow.hasRetouches,
    app_version: EnvAdapter.getEnvConstants().APP_VERSION,
    export_attempt_id: attempt.id,
  };
}

const lower = (value: unknown) => (typeof value === "string" ? value.toLowerCase() : value);

/** A setting's value as analytics names it. */
export function analyticsSettingValue(settingName: string, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (settingName) {
    case "destination_type":
      return DESTINATION_TYPE[String(value)] ?? String(value);
    case "subfolder_grouping":
      return SUBFOLDER_GROUPING[String(value)] ?? String(value);
    case "color_space":
      return COLOR_SPACE[String(value)] ?? String(value);
    case "file_naming_type":
    case "image_type":
    case "original_action":
      return String(value).toLowerCase();
    default:
      return String(value);
  }
}

/** What an export's settings say, in analytics' names; "Original" leaves the rendering ones out. */
export function getRunSettingsProperties(settings: GlobalExportSettings, watermarkId: number | null | undefined): Properties {
  const original = settings.format === "Original";
  const watermarked = !original && watermarkId !== null && watermarkId !== undefined;
  return {
    destination_type: DESTINATION_TYPE[settings.locationMode] ?? settings.locationMode,
    destination_is_default: settings.locationMode === "sameFolder" || settings.targetDirectory === readGlobalExportSettingsForCurrentAlbum().targetDirectory,
    file_naming_type: settings.namingMode.toLowerCase(),
    export_format: settings.format.toLowerCase(),
    color_space: original ? null : (COLOR_SPACE[settings.colorSpace] ?? settings.colorSpace),
    image_sizing_mode: original ? null : settings.dimensionType,
    watermark_enabled: watermarked,
    subfolder_enabled: settings.putInSubfolder,
    subfolder_custom_name_used: settings.putInSubfolder && settings.subfolderName !== DEFAULT_SUBFOLDER_NAME,
    ...(settings.putInSubfolder && settings.divideByRating ? { subfolder_grouping: SUBFOLDER_GROUPING[settings.divideByRatingMethod] ?? settings.divideByRatingMethod } : {}),
    ...(settings.format === "Jpeg" ? { jpeg_quality: settings.jpegQuality } : {}),
    ...(settings.format === "Tiff" ? { tiff_compression: settings.tiffCompression.toLowerCase() } : {}),
    ...(original ? { original_action: settings.moveOrCopy.toLowerCase() } : {}),
    ...(watermarked ? { watermark_id: watermarkId } : {}),
  };
}

/**
 * The run's settings properties with its sizing and watermark in full; a caller that knows only
 * the watermark's id reports it without kind or scale.
 */
export function getRunProperties(settings: GlobalExportSettings, watermarkId: number | null | undefined, watermark?: WatermarkSnapshot | null): Properties {
  const chosen = watermark ?? { watermarkId: watermarkId ?? null, watermarkType: null, scalePercent: null };
  return { ...getRunSettingsProperties(settings, watermarkId), ...runSizingAndWatermarkProperties(settings, chosen) };
}

/** "none" without conflicts; the choice's name otherwise ("cancel" when the dialog was dismissed). */
export function getConflictResolutionProperty(choice: GlobalExportConflictChoice | null, hadConflicts: boolean): string {
  if (!hadConflicts) return "none";
  return choice === null ? "cancel" : (CONFLICT_RESOLUTION[choice] ?? String(choice));
}

interface IdLists {
  completed: readonly string[];
  failed?: readonly string[];
  cancelled?: readonly string[];
  cancelledAlreadyTruncated?: boolean;
}

function idListProperties(lists: IdLists): Properties {
  return {
    completed_image_ids: capped(lists.completed),
    completed_image_ids_truncated: lists.completed.length > IMAGE_IDS_LIMIT,
    ...(lists.failed ? { failed_image_ids: capped(lists.failed, FAILED_IMAGE_IDS_LIMIT), failed_image_ids_truncated: lists.failed.length > FAILED_IMAGE_IDS_LIMIT } : {}),
    ...(lists.cancelled ? { cancelled_image_ids: capped(lists.cancelled), cancelled_image_ids_truncated: lists.cancelled.length > IMAGE_IDS_LIMIT || lists.cancelledAlreadyTruncated === true } : {}),
  };
}

export type GlobalExportTerminal = { type: "completed"; rawMessage: string } | { type: "error"; rawMessage: string; errorCode: number | null };

export interface RunStartFacts {
  settings: GlobalExportSettings;
  watermarkId: number | null;
  /** The chosen watermark's kind and scale, when the caller knows them. */
  watermark?: WatermarkSnapshot | null;
  settingsSource: SettingsSource;
  batchPid: number;
  validatedTotal: number;
  startBody: unknown;
  runStartedAt: number;
  conflictResolution: string;
}

const percentOf = (done: number, total: number) => (total > 0 ? Math.min(100, Math.round((done / total) * 100)) : 0);
const finiteOr = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

export class GlobalExportTracker {
  static _EVENT_NAMES = GLOBAL_EXPORT_EVENTS;
  private static attempt: GlobalExportAttempt | null = null;
  private static runAttempt: GlobalExportAttempt | null = null;
  private static snapshot: GlobalExportRunSnapshot | null = null;

  /** Forgets everything (tests and sign-out). */
  static reset(): void {
    GlobalExportTracker.attempt = null;
    GlobalExportTracker.runAttempt = null;
    GlobalExportTracker.snapshot = null;
  }

  static beginAttempt(entryPoint: string): string {
    GlobalExportTracker.attempt = newAttempt(entryPoint);
    return GlobalExportTracker.attempt.id;
  }

  static ensureAttempt(entryPoint = "other_direct"): GlobalExportAttempt {
    return (GlobalExportTracker.attempt ??= newAttempt(entryPoint));
  }

  static endAttempt(): void {
    GlobalExportTracker.attempt = null;
  }

  static currentAttempt(): GlobalExportAttempt | null {
    return GlobalExportTracker.attempt;
  }

  static isStarted(): boolean {
    return GlobalExportTracker.attempt?.started === true;
  }

  static menuOpened(entryPoint: string, hasPreviousSettings: boolean, promotedApp: string | null): void {
    GlobalExportTracker.beginAttempt(entryPoint);
    GlobalExportTracker.track("menu_opened", { has_previous_settings: hasPreviousSettings, promoted_app: promotedApp });
  }

  static track(key: GlobalExportEventKey, properties: Properties = {}, actor: EventActor = "user"): void {
    const attempt = GlobalExportTracker.ensureAttempt();
    TrackerAdapter.sendEvent(GLOBAL_EXPORT_EVENTS[key], { ...commonProperties(attempt), ...properties }, actor);
  }

  static trackRun(key: GlobalExportEventKey, snapshot: GlobalExportRunSnapshot, properties: Properties = {}, actor: EventActor = "user"): void {
    TrackerAdapter.sendEvent(GLOBAL_EXPORT_EVENTS[key], { ...snapshot.commonProperties, ...properties }, actor);
  }

  static recordSettingTouch(section: string): void {
    const attempt = GlobalExportTracker.ensureAttempt();
    attempt.settingsChangedCount += 1;
    attempt.lastSectionTouched = section;
  }

  static recordSettingChange(settingName: string, oldValue: unknown, newValue: unknown, section: string): void {
    GlobalExportTracker.recordSettingTouch(section);
    GlobalExportTracker.track("setting_changed", {
      setting_name: settingName,
      old_value: analyticsSettingValue(settingName, oldValue),
      new_value: analyticsSettingValue(settingName, newValue),
      section,
    });
  }

  static getModalSummary(): { last_section_touched: string | null; settings_changed_count: number } {
    const attempt = GlobalExportTracker.attempt;
    return { last_section_touched: attempt?.lastSectionTouched ?? null, settings_changed_count: attempt?.settingsChangedCount ?? 0 };
  }

  static exportClicked(settings: GlobalExportSettings, watermarkId: number | null, settingsSource: SettingsSource, watermark?: WatermarkSnapshot | null): void {
    GlobalExportTracker.ensureAttempt();
    GlobalExportTracker.track("export_clicked", { ...getRunProperties(settings, watermarkId, watermark), settings_source: settingsSource, ...GlobalExportTracker.getModalSummary() });
  }

  static recordNudgeShown(nudgeType: string, nudgeId: string): void {
    const attempt = GlobalExportTracker.ensureAttempt();
    if (attempt.seenNudges.has(nudgeId)) return;
    attempt.seenNudges.add(nudgeId);
    GlobalExportTracker.track("nudge_shown", { nudge_type: nudgeType, nudge_id: nudgeId });
  }

  static recordWarningShown(warningType: string, properties: Properties = {}): void {
    const attempt = GlobalExportTracker.ensureAttempt();
    const key = `${warningType}\u0000${JSON.stringify(properties)}`;
    if (attempt.seenWarnings.has(key)) return;
    attempt.seenWarnings.add(key);
    GlobalExportTracker.track("warning_shown", { warning_type: warningType, ...properties });
  }

  static trackExternalAppHandoff(appName: string, appSource: string, pictures: readonly ExportPicture[], extra: Properties = {}): void {
    const ids = globalIds(pictures);
    const clones = cloneIdsOf(pictures);
    GlobalExportTracker.track("external_app_handoff", {
      app_name: appName,
      app_source: appSource,
      images_total: pictures.length,
      image_ids: capped(ids),
      image_ids_truncated: ids.length > IMAGE_IDS_LIMIT,
      num_clones: clones.length,
      clone_ids: capped(clones),
      ...extra,
    });
    GlobalExportTracker.endAttempt();
  }

  // runs

  static beginRun(): GlobalExportRunSnapshot {
    const attempt = GlobalExportTracker.ensureAttempt("other_direct");
    // a retry in the same attempt counts its own progress
    Object.assign(attempt, { seenProgress: new Set(), pendingProgress: [], outputBytesByImage: new Map(), completedImageIds: new Set(), failedImageIds: new Set(), imagesDone: 0, imagesTotal: 0 });
    GlobalExportTracker.runAttempt = attempt;
    const pictures = selection();
    const snapshot: GlobalExportRunSnapshot = {
      attemptId: attempt.id,
      commonProperties: commonProperties(attempt, pictures),
      imagesSelected: pictures.length,
      cloneIds: cloneIdsOf(pictures),
      selectedIds: globalIds(pictures),
    };
    GlobalExportTracker.snapshot = snapshot;
    return snapshot;
  }

  /** After the backend accepted the batch: completes the snapshot and sends "started". */
  static trackRunStarted(snapshot: GlobalExportRunSnapshot, facts: RunStartFacts): GlobalExportRunSnapshot {
    snapshot.commonProperties = { ...snapshot.commonProperties, export_id: facts.batchPid };
    snapshot.startedAt = Date.now();
    snapshot.imagesTotal = facts.validatedTotal;
    snapshot.exportFormat = facts.settings.format.toLowerCase();
    snapshot.settingsProperties = getRunProperties(facts.settings, facts.watermarkId, facts.watermark);
    snapshot.imageIds = capped(snapshot.selectedIds);
    snapshot.imageIdsTruncated = snapshot.selectedIds.length > IMAGE_IDS_LIMIT;
    snapshot.settingsSource = facts.settingsSource;
    GlobalExportTracker.started(snapshot, {
      ...snapshot.settingsProperties,
      settings_source: facts.settingsSource,
      images_total: facts.validatedTotal,
      image_ids: snapshot.imageIds,
      image_ids_truncated: snapshot.imageIdsTruncated,
      num_clones: snapshot.cloneIds.length,
      clone_ids: capped(snapshot.cloneIds),
      settings_snapshot: facts.startBody,
      validation_ms: snapshot.startedAt - facts.runStartedAt,
      conflict_resolution: facts.conflictResolution,
      start_timestamp: new Date(snapshot.startedAt).toISOString(),
    });
    return snapshot;
  }

  static started(snapshot: GlobalExportRunSnapshot, properties: Properties): void {
    GlobalExportTracker.trackRun("started", snapshot, properties);
    const attempt = GlobalExportTracker.runAttempt;
    if (!attempt) return;
    attempt.started = true;
    const pending = attempt.pendingProgress.splice(0);
    for (const checkpoint of pending) GlobalExportTracker.sendCheckpoint(snapshot, attempt, checkpoint);
  }

  private static sendCheckpoint(snapshot: GlobalExportRunSnapshot, attempt: GlobalExportAttempt, checkpoint: number): void {
    GlobalExportTracker.trackRun("progress", snapshot, { percent_complete: checkpoint, images_done: attempt.imagesDone, images_total: attempt.imagesTotal }, "system");
  }

  static recordProgress(imageId: string | null, succeeded: boolean, failed: boolean, outputBytes: number | null, currentCount: unknown, totalCount: unknown): void {
    const attempt = GlobalExportTracker.runAttempt;
    if (!attempt) return;
    if (imageId !== null) {
      if (typeof outputBytes === "number" && Number.isFinite(outputBytes) && outputBytes >= 0) attempt.outputBytesByImage.set(imageId, outputBytes);
      if (succeeded) attempt.completedImageIds.add(imageId);
      else if (failed) attempt.failedImageIds.add(imageId);
    }
    attempt.imagesDone = Math.max(attempt.imagesDone, finiteOr(currentCount, 0), attempt.completedImageIds.size);
    attempt.imagesTotal = Math.max(attempt.imagesTotal, finiteOr(totalCount, 0));
    if (attempt.imagesTotal <= 0) return;
    const percent = (attempt.imagesDone / attempt.imagesTotal) * 100;
    for (const checkpoint of PROGRESS_CHECKPOINTS) {
      if (percent < checkpoint || attempt.seenProgress.has(checkpoint)) continue;
      attempt.seenProgress.add(checkpoint);
      const snapshot = GlobalExportTracker.snapshot;
      if (attempt.started && snapshot) GlobalExportTracker.sendCheckpoint(snapshot, attempt, checkpoint);
      else attempt.pendingProgress.push(checkpoint);
    }
  }

  static getProgress(): GlobalExportProgressSummary {
    const attempt = GlobalExportTracker.runAttempt;
    const done = attempt?.imagesDone ?? 0;
    const total = attempt?.imagesTotal ?? 0;
    return { percent_complete: percentOf(done, total), images_done: done, images_total: total };
  }

  static getSucceededCount(): number {
    return GlobalExportTracker.runAttempt?.completedImageIds.size ?? 0;
  }

  static getCompletedImageIds(): string[] {
    return [...(GlobalExportTracker.runAttempt?.completedImageIds ?? [])];
  }

  static getFailedImageIds(): string[] {
    return [...(GlobalExportTracker.runAttempt?.failedImageIds ?? [])];
  }

  static getOutputBytesProperties(succeededCount: number): Properties {
    const entries = [...(GlobalExportTracker.runAttempt?.outputBytesByImage ?? new Map<string, number>())];
    return {
      output_bytes_by_image: entries.slice(0, IMAGE_IDS_LIMIT).map(([image_id, output_bytes]) => ({ image_id, output_bytes })),
      output_bytes_truncated: entries.length > IMAGE_IDS_LIMIT,
      output_bytes_total: entries.length === succeededCount ? entries.reduce((sum, [, bytes]) => sum + bytes, 0) : null,
    };
  }

  static trackRunFailure(stage: "validate" | "start", snapshot: GlobalExportRunSnapshot, elapsedMs: number, exportFormat: string): void {
    GlobalExportTracker.trackRun(
      "failed",
      snapshot,
      {
        ...(stage === "validate" ? { failure_stage: "validate" } : {}),
        error_code: stage === "validate" ? "validation_failed" : "start_failed",
        error_message: stage === "validate" ? "Export validation failed" : "Export could not start",
        images_succeeded_before_failure: 0,
        images_total: snapshot.imagesSelected,
        elapsed_ms: elapsedMs,
        export_format: exportFormat,
      },
      "system",
    );
  }

  static trackRunCancellation(snapshot: GlobalExportRunSnapshot, stopRequestedAt: number | null, progress?: GlobalExportProgressSummary, lists?: IdLists): void {
    const now = Date.now();
    const summary = progress ?? GlobalExportTracker.getProgress();
    let ids = lists;
    if (!ids) {
      const completed = GlobalExportTracker.getCompletedImageIds();
      const failed = GlobalExportTracker.getFailedImageIds();
      const handled = new Set([...completed, ...failed]);
      ids = { completed, failed, cancelled: (snapshot.imageIds ?? capped(snapshot.selectedIds)).filter((id) => !handled.has(id)) };
    }
    const cancelledAlreadyTruncated = snapshot.imageIdsTruncated ?? snapshot.selectedIds.length > IMAGE_IDS_LIMIT;
    GlobalExportTracker.trackRun(
      "cancelled",
      snapshot,
      {
        images_done: summary.images_done,
        images_total: summary.images_total || snapshot.imagesTotal || 0,
        percent_complete: Math.min(100, Math.round(summary.percent_complete)),
        elapsed_ms: snapshot.startedAt !== undefined ? now - snapshot.startedAt : null,
        stopping_duration_ms: stopRequestedAt !== null ? now - stopRequestedAt : null,
        ...idListProperties({ ...ids, cancelledAlreadyTruncated }),
      },
      "system",
    );
  }

  private static trackBatchFailure(snapshot: GlobalExportRunSnapshot, errorCode: string | null, errorMessage: string): void {
    GlobalExportTracker.trackRun(
      "failed",
      snapshot,
      {
        error_code: errorCode,
        error_message: errorMessage,
        images_succeeded_before_failure: GlobalExportTracker.getSucceededCount(),
        images_total: snapshot.imagesTotal ?? snapshot.imagesSelected,
        elapsed_ms: snapshot.startedAt !== undefined ? Date.now() - snapshot.startedAt : null,
        export_format: snapshot.exportFormat ?? null,
        ...idListProperties({ completed: GlobalExportTracker.getCompletedImageIds(), failed: GlobalExportTracker.getFailedImageIds() }),
      },
      "system",
    );
  }

  static trackRunTerminal(frame: GlobalExportTerminal, snapshot: GlobalExportRunSnapshot, stopRequested: boolean, stopRequestedAt: number | null): void {
    if (frame.type === "error") {
      if (stopRequested) return GlobalExportTracker.trackRunCancellation(snapshot, stopRequestedAt);
      return GlobalExportTracker.trackBatchFailure(snapshot, frame.errorCode === null ? null : String(frame.errorCode), "Global Export batch failed");
    }
    const parsed = parseGlobalExportCompletion(frame.rawMessage);
    if (parsed.status === "invalid") return GlobalExportTracker.trackBatchFailure(snapshot, "invalid_completion", "Invalid Global Export completion payload");
    const c = parsed.completion;
    const succeeded = c.completed_image_ids.length;
    const failed = c.failed_image_global_ids.length;
    const cancelled = c.cancelled_image_ids.length;
    const lists: IdLists = { completed: c.completed_image_ids, failed: c.failed_image_global_ids, cancelled: c.cancelled_image_ids };
    if (stopRequested) {
      const total = snapshot.imagesTotal ?? snapshot.imagesSelected;
      return GlobalExportTracker.trackRunCancellation(snapshot, stopRequestedAt, { images_done: succeeded, images_total: total, percent_complete: percentOf(succeeded, total) }, lists);
    }
    const clones = new Set(snapshot.cloneIds);
    const outcome = failed > 0 ? "partial_success" : succeeded === 0 && cancelled > 0 ? "all_skipped" : "success";
    GlobalExportTracker.trackRun(
      "completed",
      snapshot,
      {
        settings_source: snapshot.settingsSource ?? "custom_modal",
        ...(snapshot.settingsProperties ?? {}),
        images_total: snapshot.imagesTotal ?? snapshot.imagesSelected,
        images_succeeded: succeeded,
        images_failed: failed,
        images_cancelled: cancelled,
        outcome,
        image_ids: snapshot.imageIds ?? capped(snapshot.selectedIds),
        image_ids_truncated: snapshot.imageIdsTruncated ?? snapshot.selectedIds.length > IMAGE_IDS_LIMIT,
        ...idListProperties(lists),
        num_clones_exported: c.completed_image_ids.filter((id) => clones.has(id)).length,
        num_clones_failed: c.failed_image_global_ids.filter((id) => clones.has(id)).length,
        clone_ids: capped(snapshot.cloneIds),
        elapsed_ms: c.time_elapsed,
        avg_ms_per_image: succeeded > 0 ? c.time_elapsed / succeeded : null,
        ...GlobalExportTracker.getOutputBytesProperties(succeeded),
        ...(c.retouched_images_exported !== undefined ? { retouched_images_exported: c.retouched_images_exported } : {}),
        ...(c.subfolders_created !== undefined ? { subfolders_created: c.subfolders_created } : {}),
        ...(c.denoise_enabled_count !== undefined ? { denoise_enabled_count: c.denoise_enabled_count } : {}),
        ...(c.denoise_attempted_count !== undefined ? { denoise_attempted_count: c.denoise_attempted_count } : {}),
      },
      "system",
    );
  }

  /** At every reset of the run: a started attempt is over; one whose run never started stays for the next try. */
  static endRun(): void {
    const runAttempt = GlobalExportTracker.runAttempt;
    if (runAttempt && GlobalExportTracker.attempt === runAttempt && runAttempt.started) GlobalExportTracker.attempt = null;
    GlobalExportTracker.runAttempt = null;
    GlobalExportTracker.snapshot = null;
  }
}

/** The run snapshot's settings for a start that never happened: the lower-case format. */
export const exportFormatOf = (settings: Pick<GlobalExportSettings, "format">): string => lower(settings.format) as string;
