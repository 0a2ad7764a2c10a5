// The retouching screen's calls of the transfer actions: the loupe picture, the album, the grid's
// selection, the excluded pictures, the catalogue and the readiness as the stores hold them now,
// and the screen's undo recorders (a paste's batch is a sync, a preset's batch is not). Beside
// them the controls' own steps: copy, the sync of the loupe picture to the selection, and the full
// reset, which asks first while the photographer has not turned the question off.
import { InputDevices } from "../../../common/types/analytics.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { chosenAttributes, batchConfirm, syncRetouchToSelection } from "./drawerActions.ts";
import { copyRetouchingSliders } from "./requestSteps.ts";
import { createTransferRecorder, type RecorderContext } from "./retouchAdjustments.ts";
import { storeReadiness } from "./retouchingHistoryMoves.ts";
import { applyRetouchingPresetJob, pasteRetouchingSliders, resetRetouching, type TransferCommon } from "./retouchingTransfers.ts";
import { retouchingState } from "./useRetouchingStore.ts";

const forceCpu = () => useSettingsStore.getState().forceCpuCanvas === true;

const recorderContext = (): RecorderContext => {
  const s = retouchingState();
  const gid = useCullingStore.getState().currentImage?.global_id ?? "";
  return {
    imageId: gid,
    projectId: useCullingStore.getState().project?.global_id ?? "",
    inProgress: s.inProgressImageGIDs.includes(gid),
    historyMoving: s.isHistoryMovementInProgress,
    confirm: batchConfirm.request,
    forceCpuCanvas: forceCpu(),
    wasmModuleLoadedStatus: useAppStore.getState().wasmModuleLoaded,
  };
};

export const recordPasteStep = createTransferRecorder(true, recorderContext);
export const recordPresetStep = createTransferRecorder(false, recorderContext);

/** The batch jobs that hold the screen: a paste also waits for a bulk undo or redo. */
export function isBatchRunning(forPaste: boolean): boolean {
  const s = retouchingState();
  return s.isBatchPresetInProgress || s.isBatchCopyPasteInProgress || s.isBatchDistractionInProgress || (forPaste && s.isBatchUndoRedoInProgress);
}

export function screenCommon(forPaste: boolean): TransferCommon {
  const culling = useCullingStore.getState();
  const s = retouchingState();
  return {
    batchRunning: isBatchRunning(forPaste),
    loupeGlobalId: culling.currentImage?.global_id ?? "",
    projectGlobalId: culling.project?.global_id ?? "",
    projectType: culling.project?.project_type,
    selectedIndices: culling.selectedIDs,
    excludedGlobalIds: s.excludedImageGIDs,
    supportedSliders: s.supportedSliders,
    readiness: storeReadiness(),
    createdFromTerminal: false,
    forceCpuCanvas: forceCpu(),
    record: forPaste ? recordPasteStep : recordPresetStep,
  };
}

export function applyPresetFromScreen(preset: { id: number; global_id: string }, strength: number, selectedAttribute: string): Promise<boolean> {
  return applyRetouchingPresetJob({ ...screenCommon(false), presetId: preset.id, presetGlobalId: preset.global_id, strength, selectedAttribute });
}

export function pasteFromScreen(): Promise<void> {
  const s = retouchingState();
  return pasteRetouchingSliders({
    ...screenCommon(true),
    sourceGlobalId: s.sourceImageIdToCopyFrom,
    sourceAttributes: s.sourceImageAttributesToCopyFrom,
    destinationAttributes: s.selectedFaceAttributes,
  });
}

/** The loupe picture, for the chosen person, becomes the source of the next paste. */
export function copyFromScreen(): void {
  const gid = useCullingStore.getState().currentImage?.global_id;
  if (!gid) return;
  copyRetouchingSliders(gid, chosenAttributes(), storeReadiness());
}

/** The loupe picture's retouching onto the other selected pictures: its copy, then the paste. */
export function syncFromScreen(inputDevice: InputDevices = InputDevices.MOUSE): Promise<void> {
  let pasted: Promise<void> = Promise.resolve();
  syncRetouchToSelection(() => {
    copyFromScreen();
    pasted = pasteFromScreen();
  }, inputDevice);
  return pasted;
}

export const RESET_ALL_WARNING_KEY = "show_reset_all_warning";
export const RESET_DIALOG_FIELD = "resetRetouchesDialog";

/** Whether a full reset asks first: until the photographer ticks "Don't show again". */
export function resetAsksFirst(stored: unknown): boolean {
  return stored !== false;
}

/** The full reset control: the question while it is on, else the reset at once. */
export function askFullReset(): Promise<void> {
  if (resetAsksFirst(EnvAdapter.getStoreManager("app").get(RESET_ALL_WARNING_KEY))) {
    useDialogStore.setState({ [RESET_DIALOG_FIELD]: true });
    return Promise.resolve();
  }
  return resetFromScreen();
}

export function resetFromScreen(): Promise<void> {
  const culling = useCullingStore.getState();
  return resetRetouching(culling.currentImage?.global_id ?? "", storeReadiness(), undefined, culling.selectedIDs);
}
