// The preset library's job frames: presets streamed by a create or an import handed to the engine,
// the import's state in the raw-render store, the rejected preset files uploaded for support, the
// library fetched again when a job completes, and the sync indicator kept alive by the sync's
// frames. Create and import frames count only while the "rr-presets-integration" flag is on.
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { addPresetToViewer, fetchPresetsOnStartup, markPresetSyncRunning, stopPresetSyncIndicator } from "./editingPresetActions.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export interface PresetProgressDeps {
  integrationOn(): boolean;
  refreshProfileInfo(): unknown;
  now(): number;
  removePID(pid: number): void;
  /** The signed-in photographer's identity token and account id, when there are. */
  userToken(): Promise<string | undefined>;
  userId(): string | undefined;
  /** Whether the photographer agreed to share files that help support ("participate"). */
  consented(): boolean;
  /** The host zips the readable presets and uploads the archive to the destination. */
  uploadFailedPresetXmps(paths: string[], destination: string, token: string): Promise<unknown>;
  report(error: unknown, message: string, details?: Record<string, unknown>): void;
}

const parsed = (message: unknown): unknown => {
  if (typeof message !== "string") return message;
  try {
    return JSON.parse(message) as unknown;
  } catch {
    return undefined;
  }
};

/** A streamed preset of a Started or InProgress frame, {name, data}; undefined for text that is no JSON. */
function streamedPreset(update: ConsumableUpdate): { name: string; data: Record<string, unknown> } | null | undefined {
  const m = parsed(update.message);
  if (m === undefined) return undefined;
  return isRecord(m) && typeof m.name === "string" && isRecord(m.data) ? { name: m.name, data: m.data } : null;
}

/** The preset files an import rejected, as its last frame names them: trimmed, ".xmp" only. */
export function failedPresetPaths(message: unknown): string[] {
  const m = parsed(message);
  const list = Array.isArray(m) ? m : isRecord(m) && Array.isArray(m.failed_preset_paths) ? m.failed_preset_paths : [];
  return list
    .map((item) => (typeof item === "string" ? item : isRecord(item) && typeof item.path === "string" ? item.path : ""))
    .map((path) => path.trim())
    .filter((path) => path !== "" && /\.xmp$/i.test(path));
}

// the account id names the folder: an e-mail address never goes into a path
export function failedPresetsDestination(userId: string, albumGlobalId: string, now: number): string {
  return `raw-rendering-failed-preset-imports/${userId}/${albumGlobalId}/presets_${albumGlobalId}_${now}.zip`;
}

export function createPresetProgressHandler(ports: PresetProgressDeps) {
  // the success snackbar shows only for an import this window saw start
  let showImportSnackbar = false;
  const startedAt = { preset: 0, colorProfile: 0 };
  const kindOf = () => (useRawRenderStore.getState().isColorProfileImport ? "colorProfile" : "preset");
  const albumOf = () => useCullingStore.getState().project?.global_id ?? null;

  const handOn = async (update: ConsumableUpdate, notJson: string) => {
    const preset = streamedPreset(update);
    if (preset === undefined) ports.report(new Error(notJson), notJson);
    else if (preset) await addPresetToViewer(preset.name, preset.data);
  };

  async function uploadFailedPresetXmpsFromProgressUpdate(update: Pick<ConsumableUpdate, "message">, albumGlobalId: string, colourProfiles: boolean): Promise<void> {
    if (colourProfiles) return;
    const paths = failedPresetPaths(update.message);
    if (paths.length === 0 || !ports.consented()) return;
    const token = await ports.userToken().catch(() => undefined);
    const userId = ports.userId();
    if (!token || !userId) {
      ports.report(new Error("Missing auth data for failed preset upload"), "Missing auth data for failed preset upload", {
        project_global_id: albumGlobalId,
        has_token: Boolean(token),
        has_user_id: Boolean(userId),
      });
      return;
    }
    try {
      await ports.uploadFailedPresetXmps(paths, failedPresetsDestination(userId, albumGlobalId, ports.now()), token);
    } catch (error) {
      ports.report(error, "Failed to upload failed preset XMPs");
    }
  }

  const failedEvent = (kind: "preset" | "colorProfile", album: string, reason: string) => {
    const properties = { project_global_id: album, error: reason, time_taken: ports.now() - startedAt[kind], before_ai_editing: useRawRenderStore.getState().beforeAiEditing };
    if (kind === "colorProfile") RRTracker.importColorProfileFailed(properties);
    else RRTracker.importPresetFailed(properties);
  };

  /** An import's error (its frame or the backend's error report): the failed state, the rejected files uploaded. */
  const onError = async (update: Pick<ConsumableUpdate, "pid" | "message">) => {
    showImportSnackbar = false;
    const kind = kindOf();
    useRawRenderStore.setState({ isPresetImportInProgress: true, isPresetImportFailed: true });
    const album = albumOf();
    if (album) {
      await uploadFailedPresetXmpsFromProgressUpdate(update, album, kind === "colorProfile");
      failedEvent(kind, album, "System error during import");
    }
    ports.removePID(update.pid);
  };

  const handler = async (update: ConsumableUpdate): Promise<void> => {
    if (!ports.integrationOn()) return;
    if (update.process === Process.CreateEditingPreset) {
      if (update.updateType === UpdateType.Started || update.updateType === UpdateType.InProgress) {
        if (update.message) await handOn(update, "Error while creating XMP preset from streaming progress update");
        return;
      }
      if (update.updateType !== UpdateType.Completed) return;
      showSnackbar(translateString("PRESET_CREATED_SUCCESSFUL", "Preset created"), "success");
      await fetchPresetsOnStartup();
      await ports.refreshProfileInfo();
      return;
    }
    if (update.updateType === UpdateType.Started) {
      showImportSnackbar = true;
      startedAt[kindOf()] = ports.now();
      useRawRenderStore.setState({ isPresetImportInProgress: true, inProgressPresetImportProject: albumOf(), isPresetImportFailed: false });
      if (update.subprocess === Subprocess.RawEditingPresetUpload && update.message) await handOn(update, "Error while adding XMP preset from progress update");
      return;
    }
    if (update.updateType === UpdateType.InProgress) {
      if (update.message) await handOn(update, "Error while adding XMP preset from streaming progress update");
      return;
    }
    if (update.updateType === UpdateType.Error) return onError(update);
    if (update.updateType !== UpdateType.Completed) return;
    ports.removePID(update.pid);
    const kind = kindOf();
    const album = albumOf();
    if (album) await uploadFailedPresetXmpsFromProgressUpdate(update, album, kind === "colorProfile");
    const imported = update.currentCount ?? 0;
    if (imported === 0 && (update.totalCount ?? 0) > 0) {
      useRawRenderStore.setState({ isPresetImportInProgress: true, isPresetImportFailed: true });
      if (album) failedEvent(kind, album, "All files were invalid or unsupported");
      return;
    }
    useRawRenderStore.setState({ isPresetImportInProgress: false, inProgressPresetImportProject: null, isPresetImportFailed: false, isColorProfileImport: false });
    if (album && imported > 0) {
      const properties = { project_global_id: album, count: imported, format: "xmp", time_taken: ports.now() - startedAt[kind], before_ai_editing: useRawRenderStore.getState().beforeAiEditing };
      if (kind === "colorProfile") RRTracker.importColorProfileSuccess(properties);
      else RRTracker.importPresetSuccess(properties);
    }
    if (showImportSnackbar) {
      showImportSnackbar = false;
      showSnackbar(
        kind === "colorProfile" ? translateString("COLOR_PROFILE_IMPORTED_SUCCESSFUL", "Color profiles imported") : translateString("PRESET_IMPORTED_SUCCESSFUL", "Presets imported"),
        "success",
      );
    }
    await fetchPresetsOnStartup();
    await ports.refreshProfileInfo();
  };
  return Object.assign(handler, { onError, uploadFailedPresetXmpsFromProgressUpdate });
}

/** Every sync frame keeps the indicator spinning; the last stage's completion stops it. */
export function onEditingPresetSyncUpdate(update: ConsumableUpdate): void {
  if (update.updateType === UpdateType.Completed && (update.currentStep ?? 0) >= (update.totalStep ?? 0)) {
    stopPresetSyncIndicator();
    void fetchPresetsOnStartup();
    return;
  }
  markPresetSyncRunning({ subprocess: update.subprocess, updateType: update.updateType, currentCount: update.currentCount, totalCount: update.totalCount });
}
