// The source side of the sync and copy dialog: which picture and sliders it reads, the targets,
// and what its confirmation does for each variant and origin.
import { useCallback, useRef, useState } from "react";
import { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { confirmGridCopy } from "../../../stores/edit/gridCopyPaste.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import type { BatchSyncCopyDialogEntry } from "../../../stores/dialog/dialogRecords.ts";
import { executeBatchSyncOrCopy, saveBatchSyncSliderInPreferences } from "../../../stores/rawRendering/loupeSyncCopy.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";

export interface BatchSyncCopyChoice {
  sliderKeys: readonly string[];
  alwaysUseSettings: boolean;
  aiDenoiseEnabled: boolean;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const albumGlobalId = () => useCullingStore.getState().project.global_id ?? "";

/** One grid confirmation at a time: a second one while it runs answers false at once. */
export function useEditGridCopyConfirm() {
  const running = useRef(false);
  const [isConfirming, setConfirming] = useState(false);
  const confirm = useCallback(async (request: Parameters<typeof confirmGridCopy>[0]): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setConfirming(true);
    try {
      await confirmGridCopy(request);
      return true;
    } finally {
      running.current = false;
      setConfirming(false);
    }
  }, []);
  return { confirm, isConfirming };
}

export function useBatchSyncCopyDialogSource(entry: BatchSyncCopyDialogEntry | null | undefined) {
  const grid = entry?.origin === "grid";
  const variant = entry?.variant ?? BatchSyncCopyVariant.Settings;
  const focused = useCullingStore((s) => s.currentImage);
  const currentSliders = useRawRenderStore((s) => s.currentXmpSliders);
  const selected = useCullingStore((s) => s.selectedIDs);
  const sourceImage = grid ? entry?.sourceImage : focused;
  const sourceSliders = (grid ? entry?.sourceSliders : undefined) ?? currentSliders;
  const gridConfirm = useEditGridCopyConfirm();

  const onConfirm = useCallback(
    async ({ sliderKeys, alwaysUseSettings, aiDenoiseEnabled }: BatchSyncCopyChoice): Promise<boolean> => {
      if (variant === BatchSyncCopyVariant.Settings) {
        try {
          saveBatchSyncSliderInPreferences(sliderKeys, alwaysUseSettings, sourceSliders, albumGlobalId(), aiDenoiseEnabled);
          showSnackbar(translateString("SYNC_COPY_SETTINGS_SAVE_SUCCESS", "Sync and copy settings saved successfully"), "success");
        } catch (error) {
          render().captureException(error, { scope: ["useBatchSyncCopyDialogSource"], message: "Failed to save batch sync/copy preferences" });
          showSnackbar(translateString("SYNC_COPY_SETTINGS_SAVE_FAILED", "Failed to save settings"), "error");
        }
        return true;
      }
      if (grid) {
        try {
          const done = await gridConfirm.confirm({ projectGlobalId: albumGlobalId(), sourceImage: entry!.sourceImage!, sliderKeys, alwaysUseSettings, aiDenoiseEnabled });
          if (done) showSnackbar(translateString("EDIT_SLIDERS_COPIED", "Edits copied. Select images and press Ctrl/Cmd + V"), "success");
          return done;
        } catch (error) {
          render().captureException(error, { scope: ["useBatchSyncCopyDialogSource", "copyFromGrid"], message: "Failed to copy edits from the grid" });
          showSnackbar(translateString("COPY_EDITS_FETCH_FAILED", "Couldn't read this image's edits. Please try again."), "error");
          return false;
        }
      }
      const s = useCullingStore.getState();
      const store = useRawRenderStore.getState();
      if (!s.currentImage) return true;
      await executeBatchSyncOrCopy({
        variant,
        currentImage: s.currentImage,
        currentXmpSliders: store.currentXmpSliders,
        savedXmpSliders: store.savedXmpSliders,
        selectedSliders: new Set(sliderKeys),
        selectedIds: new Set(s.selectedIDs),
        projectGlobalId: albumGlobalId(),
        alwaysUseSettings,
        aiDenoiseEnabled,
      });
      return true;
    },
    [variant, grid, entry, sourceSliders, gridConfirm],
  );

  return { variant, sourceImage, sourceSliders, targetImageIds: selected, onConfirm, isConfirming: gridConfirm.isConfirming };
}
