// The window's side of the preset library: mirrored in the raw-render store, fetched and synced
// after sign-in, presets made from chosen slider paths, files imported, entries deleted, and each
// preset's settings handed to the engine so that it can apply the preset by name. Every operation
// reports its own failures and resolves normally.
import { get as getAtPath, set as setAtPath } from "lodash-es";
import { AnalyticsFlags } from "../../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { EditingPresetApi, type EditingPresetRecord } from "../../../services/backend/EditingPresetApi.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { WebSocketClient } from "../../../services/backend/progress/WebSocketClient.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useRawRenderStore, type SlidersRecord } from "../useRawRenderStore.ts";

export type { EditingPresetRecord };

export const PRESET_SYNC_WATCHDOG_MS = 120_000;

export enum XmpVariants {
  PRESET = "Preset",
  COLOR_PROFILE = "ColorProfile",
}

/** A preset entry's `type`: an adjustment preset, or a colour profile (a look); none counts as Normal. */
export enum XmpPresetKinds {
  NORMAL = "Normal",
  LOOK = "Look",
}

/** A preset entry's `upload_type`: made here or read from files; other origins have none. */
export enum UploadTypes {
  CREATED = "Created",
  IMPORTED = "Imported",
}

/** The progress frame fields the sync watchdog keeps. */
export interface PresetSyncFrame {
  subprocess?: unknown;
  updateType?: unknown;
  currentCount?: unknown;
  totalCount?: unknown;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const scope = (operation: string) => ["editingPresetActions", operation];
const clip = (text: unknown) => String(text ?? "").slice(0, 500);
const errorText = (error: unknown): string | undefined => {
  if (!error) return undefined;
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && typeof (error as { message?: unknown }).message === "string") return (error as { message: string }).message;
  return String(error);
};
const rr = () => useRawRenderStore.getState();
const presetsOf = (): EditingPresetRecord[] => rr().presets as EditingPresetRecord[];
const pid = (entity: number, process: Process) => PIDManager.getInstance().generatePID(entity, process);
const albumIds = () => {
  const { project, currentImage } = useCullingStore.getState();
  return { album: project?.global_id ?? null, picture: currentImage?.global_id ?? null };
};

/** The "rr-presets-integration" flag; off when the flags cannot say. */
export function presetsIntegrationOn(): boolean {
  const [error, enabled] = TrackerAdapter.isFeatureEnabled(AnalyticsFlags.EnableRRPresetsIntegration);
  return !error && enabled === true;
}

export const presetsOnly = (records: readonly EditingPresetRecord[]) => records.filter((r) => !r.entry.type || r.entry.type === XmpPresetKinds.NORMAL);
export const colorProfilesOnly = (records: readonly EditingPresetRecord[]) => records.filter((r) => r.entry.type === XmpPresetKinds.LOOK);

/** Registers a preset's settings with the engine under its name. */
export async function addPresetToViewer(name: string, settings: Record<string, unknown>): Promise<void> {
  if (useAppStore.getState().wasmModuleLoaded !== WasmModuleStatus.SUCCESS) {
    log().captureIssue("Wasm module not loaded", { scope: scope("addPresetToViewer"), name });
    return;
  }
  try {
    if (settings.PresetType === XmpPresetKinds.LOOK) await tessellonService.addXmpProfiles({ [name]: settings });
    else await tessellonService.addXmpPresets({ [name]: settings });
  } catch (error) {
    log().captureException(error, { scope: scope("addPresetToViewer"), message: "Failed to add preset to viewer layer", name });
  }
}

/** Every library entry whose settings the backend sent, registered with the engine (after a fetch, or once the engine loads). */
export async function registerLibraryWithViewer(): Promise<void> {
  if (useAppStore.getState().wasmModuleLoaded !== WasmModuleStatus.SUCCESS) return;
  for (const record of presetsOf()) {
    const settings = record.entry.settings;
    if (settings && typeof settings === "object") await addPresetToViewer(record.entry.name, { PresetType: record.entry.type ?? XmpPresetKinds.NORMAL, ...settings });
  }
}

export async function fetchPresetsOnStartup(): Promise<void> {
  try {
    log().addStep("Fetching presets on startup", { scope: scope("fetchPresetsOnStartup") });
    const answer = await EditingPresetApi.fetchPresets(pid(CommonEntityIds.EditingPreset, Process.FetchEditingPresets));
    if (answer.error) {
      log().captureException(answer.error, { scope: scope("fetchPresetsOnStartup"), message: "Failed to fetch presets" });
      useRawRenderStore.setState({ presetsLoaded: true });
      return;
    }
    const list = Array.isArray(answer.data) ? answer.data.filter((r) => r && typeof r === "object" && r.entry && typeof r.entry.global_id === "string") : [];
    useRawRenderStore.setState({ presets: list, presetsLoaded: true });
    log().addStep("Presets fetched successfully", { scope: scope("fetchPresetsOnStartup"), count: list.length });
    await registerLibraryWithViewer();
  } catch (error) {
    log().captureException(error, { scope: scope("fetchPresetsOnStartup"), message: "Unexpected error fetching presets" });
    useRawRenderStore.setState({ presetsLoaded: true });
  }
}

let watchdog: ReturnType<typeof setTimeout> | null = null;
let lastFrame: PresetSyncFrame | null = null;

export function markPresetSyncRunning(frame?: PresetSyncFrame): void {
  if (frame) lastFrame = { subprocess: frame.subprocess, updateType: frame.updateType, currentCount: frame.currentCount, totalCount: frame.totalCount };
  if (!rr().syncingPresets) useRawRenderStore.setState({ syncingPresets: true });
  if (watchdog) clearTimeout(watchdog);
  watchdog = setTimeout(() => {
    log().captureIssue("Preset sync sent no frame for 2 minutes", { scope: scope("markPresetSyncRunning"), level: "error", lastFrame });
    stopPresetSyncIndicator();
  }, PRESET_SYNC_WATCHDOG_MS);
}

export function stopPresetSyncIndicator(): void {
  if (watchdog) clearTimeout(watchdog);
  watchdog = null;
  lastFrame = null;
  useRawRenderStore.setState({ syncingPresets: false });
}

// the start-up and a later flag change may both ask: one sync at a time
let syncInFlight: Promise<void> | null = null;

export function syncPresetsOnStartup(): Promise<void> {
  syncInFlight ??= runPresetSync().finally(() => {
    syncInFlight = null;
  });
  return syncInFlight;
}

/** The socket opener the sync waits for; tests give their own. */
export const presetSyncSocket = { whenOpen: (): Promise<boolean> => WebSocketClient.whenOpen() };

async function runPresetSync(): Promise<void> {
  const started = Date.now();
  try {
    log().addStep("Syncing presets on startup", { scope: scope("syncPresetsOnStartup") });
    markPresetSyncRunning();
    RRTracker.presetSyncStart({ start_time: started });
    // its progress and end come only on the progress socket: a sync sent before it opens is never seen to end
    if (!(await presetSyncSocket.whenOpen())) log().captureIssue("The progress socket was not open when the preset sync started", { scope: scope("syncPresetsOnStartup"), level: "warning" });
    const answer = await EditingPresetApi.syncPresets(pid(CommonEntityIds.EditingPresetSync, Process.EditingPresetSync));
    if (answer.error) {
      log().captureException(answer.error, { scope: scope("syncPresetsOnStartup"), message: "Failed to sync presets" });
      RRTracker.presetSyncFailed({ error: clip(errorText(answer.error) ?? "Failed to sync presets"), elapsed_ms: Date.now() - started });
      stopPresetSyncIndicator();
      return;
    }
    if (rr().syncingPresets) markPresetSyncRunning();
    log().addStep("Presets synced successfully", { scope: scope("syncPresetsOnStartup") });
    RRTracker.presetSyncDone({ elapsed_ms: Date.now() - started });
  } catch (error) {
    log().captureException(error, { scope: scope("syncPresetsOnStartup"), message: "Unexpected error syncing presets" });
    RRTracker.presetSyncFailed({ error: clip(errorText(error) ?? "Unexpected error syncing presets"), elapsed_ms: Date.now() - started });
    stopPresetSyncIndicator();
  }
}

/** The values at the given dotted paths of the loupe picture's sliders, as a nested record; paths without a value are left out. */
export function settingsAtPaths(sliders: SlidersRecord, keyPaths: readonly string[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const keyPath of keyPaths) {
    const value: unknown = getAtPath(sliders, keyPath);
    if (value !== undefined && value !== null) setAtPath(record, keyPath, value);
  }
  return record;
}

/** True when the backend took the request; false when it refused or failed (the error is reported). */
export async function createPreset(name: string, keyPaths: readonly string[]): Promise<boolean> {
  if (!name.trim() || keyPaths.length === 0) return false;
  const started = Date.now();
  const { album, picture } = albumIds();
  const beforeAi = rr().beforeAiEditing;
  const failed = (error: unknown, message: string) => {
    log().captureException(error ?? new Error(message), { scope: scope("createPreset"), message });
    if (album) RRTracker.createPresetFailed({ project_global_id: album, error: clip(errorText(error) ?? message), image_global_id: picture, before_ai_editing: beforeAi });
    showSnackbar(translateString("PRESET_CREATION_FAILED", "The preset could not be saved. Please try again."), "error");
    return false;
  };
  try {
    const settings = settingsAtPaths(rr().currentXmpSliders, keyPaths);
    const groups = Object.keys(settings).length;
    log().addStep("Creating preset", { scope: scope("createPreset"), name, groups });
    if (album) RRTracker.createPresetStart({ project_global_id: album, slider_group_count: groups, image_global_id: picture, before_ai_editing: beforeAi });
    const answer = await EditingPresetApi.createPreset(name, settings, pid(CommonEntityIds.EditingPreset, Process.CreateEditingPreset));
    if (answer.error || answer.data?.success !== true) return failed(answer.error, "Failed to save preset");
    await addPresetToViewer(name.trim(), settings);
    if (album) RRTracker.createPresetDone({ project_global_id: album, elapsed_ms: Date.now() - started });
    return true;
  } catch (error) {
    return failed(error, "Unexpected error creating preset");
  }
}

export async function importPreset(paths: string | readonly string[]): Promise<void> {
  // a colour-profile import before this one must not name this one's notice
  useRawRenderStore.setState({ isColorProfileImport: false });
  await runImport(paths);
}

async function runImport(paths: string | readonly string[]): Promise<void> {
  const started = Date.now();
  const { album } = albumIds();
  const list = typeof paths === "string" ? [paths] : [...paths];
  const beforeAi = rr().beforeAiEditing;
  try {
    log().addStep("Importing preset(s)", { scope: scope("importPreset"), paths: list, count: list.length });
    RRTracker.importPresetStarted({ project_global_id: album, start_time: started, before_ai_editing: beforeAi });
    const answer = await EditingPresetApi.importXmpPreset(list, pid(CommonEntityIds.EditingPreset, Process.ImportEditingPreset));
    if (answer.error || !answer.data || answer.data.success !== true) {
      log().captureException(answer.error ?? new Error("Failed to import preset(s)"), { scope: scope("importPreset"), message: "Failed to import preset(s)" });
      RRTracker.importPresetFailed({
        project_global_id: album,
        error: clip(errorText(answer.error) ?? "The imported file(s) are not valid presets"),
        elapsed_ms: Date.now() - started,
        before_ai_editing: beforeAi,
      });
    }
  } catch (error) {
    log().captureException(error, { scope: scope("importPreset"), message: "Unexpected error importing preset(s)" });
    RRTracker.importPresetFailed({ project_global_id: album, error: clip(errorText(error) ?? "Failed to import preset(s)"), elapsed_ms: Date.now() - started, before_ai_editing: beforeAi });
  }
}

export async function importColorProfile(paths: string | readonly string[]): Promise<void> {
  useRawRenderStore.setState({ isColorProfileImport: true });
  const { album } = albumIds();
  if (album) RRTracker.importColorProfileStarted({ project_global_id: album, start_time: Date.now() });
  await runImport(paths);
}

/** True when the entry is gone from the library; false when the backend refused (the list is kept). */
export async function deletePreset(globalId: string): Promise<boolean> {
  const entry = presetsOf().find((r) => r.entry.global_id === globalId);
  if (!entry) return false;
  try {
    log().addStep("Deleting preset", { scope: scope("deletePreset"), globalId });
    const answer = await EditingPresetApi.deletePreset([globalId], pid(CommonEntityIds.EditingPreset, Process.DeleteEditingPreset));
    if (answer.error || answer.data?.success !== true) {
      log().captureException(answer.error ?? new Error("Failed to delete preset"), { scope: scope("deletePreset"), message: "Failed to delete preset" });
      return false;
    }
    useRawRenderStore.setState({ presets: presetsOf().filter((r) => r.entry.global_id !== globalId) });
    return true;
  } catch (error) {
    log().captureException(error, { scope: scope("deletePreset"), message: "Unexpected error deleting preset" });
    return false;
  }
}

interface PresetSummary {
  Name: string;
  Uuid: string | null;
  Bw: boolean;
}

export async function deleteColorProfile(globalId: string): Promise<boolean> {
  const entry = presetsOf().find((r) => r.entry.global_id === globalId);
  if (!entry) return false;
  const started = Date.now();
  const { album, picture } = albumIds();
  const failed = (error: unknown, message: string) => {
    log().captureException(error ?? new Error(message), { scope: scope("deleteColorProfile"), message });
    if (album) RRTracker.deleteColorProfileFailed({ project_global_id: album, profile_name: entry.entry.name, error: clip(errorText(error) ?? message), image_global_id: picture });
    return false;
  };
  try {
    log().addStep("Deleting color profile", { scope: scope("deleteColorProfile"), globalId });
    const answer = await EditingPresetApi.deletePreset([globalId], pid(CommonEntityIds.EditingPreset, Process.DeleteEditingPreset));
    if (answer.error || answer.data?.success !== true) return failed(answer.error, "Failed to delete color profile");
    if (album) RRTracker.deleteColorProfileDone({ project_global_id: album, profile_name: entry.entry.name, elapsed_ms: Date.now() - started });
    const uuid = entry.entry.uuid;
    const summaries = rr().xmpPresets as PresetSummary[];
    useRawRenderStore.setState({
      presets: presetsOf().filter((r) => r.entry.global_id !== globalId),
      xmpPresets: summaries.filter((s) => (uuid ? s.Uuid !== uuid : !(!s.Uuid && s.Name === entry.entry.name))),
    });
    return true;
  } catch (error) {
    return failed(error, "Unexpected error deleting color profile");
  }
}

export function resetPresetWatchdogForTests(): void {
  stopPresetSyncIndicator();
}
