// Cloning the selected pictures (or the focused one): nothing while clones are off, the notice
// while a job runs, the creating-clones dialog for 20 pictures or more while the job lasts.
import { useCallback } from "react";
import { View } from "../../../common/types/index.ts";
import { CloneService } from "../../services/clones/CloneService.ts";
import { CloneTracker, type CloneEntryPoint, type CloneRequest } from "../../services/clones/CloneTracker.ts";
import type { ClonePicture } from "../../services/clones/cloneSlots.ts";
import { CullUtils } from "../../stores/culling/rules/CullUtils.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";

export const CLONES_DIALOG_FROM = 20;

export type CloneHookEntryPoint = "shortcut" | "context_menu";

function picturesToClone(): ClonePicture[] {
  const { selectedIDs, ui } = useCullingStore.getState();
  const positions = selectedIDs && selectedIDs.size > 0 ? [...selectedIDs] : [ui.focusedImageIndex];
  return positions.map((at) => CullUtils.getImageFromIndex(at)).filter((picture): picture is NonNullable<typeof picture> => picture !== undefined && picture !== null) as ClonePicture[];
}

export async function cloneSelectedPictures(entryPoint: CloneHookEntryPoint, saveEdits: () => unknown | Promise<unknown> = () => undefined): Promise<void> {
  const sources = picturesToClone();
  if (!CloneService.isEnabled() || sources.length === 0) return;
  if (CloneService.isCloning()) return CloneService.showStillCloning();
  const { project, ui, view } = useCullingStore.getState();
  const request: CloneRequest = { projectGlobalId: project.global_id ?? "", tab: ui.currentTab, sources };
  const trackedEntry: CloneEntryPoint = entryPoint === "shortcut" ? "shortcut" : view === View.Grid ? "context_menu_grid" : "context_menu_loupe";
  CloneTracker.optionClicked(request, trackedEntry);
  const withDialog = sources.length >= CLONES_DIALOG_FROM;
  if (withDialog) useDialogStore.setState({ creatingClonesDialog: true });
  try {
    await CloneService.cloneImages(request, saveEdits);
  } finally {
    if (withDialog) useDialogStore.setState({ creatingClonesDialog: false });
  }
}

/** `saveEdits`: the edit screen's flush of the open picture's pending edits, on the edit tab. */
export function useCloneImages(entryPoint: CloneHookEntryPoint, saveEdits?: () => unknown | Promise<unknown>): () => Promise<void> {
  return useCallback(() => cloneSelectedPictures(entryPoint, saveEdits), [entryPoint, saveEdits]);
}
