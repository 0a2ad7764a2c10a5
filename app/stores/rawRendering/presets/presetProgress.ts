// The preset library's job frames: presets streamed by a create or an import handed to the engine,
// the import's state in the raw-render store, the library fetched again when a job completes, and
// the sync indicator kept alive by the sync's frames. Create and import frames count only while the
// "rr-presets-integration" flag is on.
import { UpdateType } from "../../../../common/types/jobs.ts";
import { Process } from "../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { addPresetToViewer, fetchPresetsOnStartup, markPresetSyncRunning, stopPresetSyncIndicator } from "./editingPresetActions.ts";

export interface PresetProgressPorts {
  integrationOn(): boolean;
  refreshProfileInfo(): unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const parsed = (message: unknown): unknown => {
  if (typeof message !== "string") return message;
  try {
    return JSON.parse(message) as unknown;
  } catch {
    return null;
  }
};

/** A streamed preset of a Started or InProgress frame, {name, data}. */
function streamedPreset(update: ConsumableUpdate): { name: string; data: Record<string, unknown> } | null {
  const m = parsed(update.message);
  return isRecord(m) && typeof m.name === "string" && isRecord(m.data) ? { name: m.name, data: m.data } : null;
}

export function createPresetProgressHandler(ports: PresetProgressPorts) {
  return async (update: ConsumableUpdate): Promise<void> => {
    if (!ports.integrationOn()) return;
    const started = update.updateType === UpdateType.Started;
    const running = started || update.updateType === UpdateType.InProgress;
    if (running) {
      const preset = streamedPreset(update);
      if (preset) await addPresetToViewer(preset.name, preset.data);
    }
    if (update.process === Process.CreateEditingPreset) {
      if (update.updateType !== UpdateType.Completed) return;
      showSnackbar(translateString("PRESET_CREATED_SUCCESSFUL", "Preset created"), "success");
      await fetchPresetsOnStartup();
      ports.refreshProfileInfo();
      return;
    }
    if (started) {
      useRawRenderStore.setState({ isPresetImportInProgress: true, inProgressPresetImportProject: useCullingStore.getState().project?.global_id ?? null, isPresetImportFailed: false });
      return;
    }
    if (update.updateType !== UpdateType.Completed) return;
    const { project } = useCullingStore.getState();
    if ((update.currentCount ?? 0) === 0 && (update.totalCount ?? 0) > 0) {
      useRawRenderStore.setState({ isPresetImportInProgress: true, isPresetImportFailed: true });
      RRTracker.importPresetFailed({ project_global_id: project?.global_id ?? null, error: "All files were invalid or unsupported", before_ai_editing: useRawRenderStore.getState().beforeAiEditing });
      return;
    }
    const colourProfiles = useRawRenderStore.getState().isColorProfileImport;
    useRawRenderStore.setState({ isPresetImportInProgress: false, inProgressPresetImportProject: null, isPresetImportFailed: false, isColorProfileImport: false });
    showSnackbar(colourProfiles ? translateString("COLOR_PROFILE_IMPORTED_SUCCESSFUL", "Color profiles imported") : translateString("PRESET_IMPORTED_SUCCESSFUL", "Presets imported"), "success");
    await fetchPresetsOnStartup();
  };
}

/** An import's error frame: the failure panel shows, as for a completed import that kept nothing. */
export function onEditingPresetImportError(): void {
  useRawRenderStore.setState({ isPresetImportInProgress: true, isPresetImportFailed: true });
  RRTracker.importPresetFailed({ project_global_id: useCullingStore.getState().project?.global_id ?? null, error: "System error during import" });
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
