// The drawer's bottom row in the loupe: the full reset (its question first) and the sync of the
// loupe picture's retouching to the other selected pictures; while a batch sync or preset runs
// the sync button stops it.
import { useShallow } from "zustand/react/shallow";
import { RetouchingModelLoadingStatus } from "../../../../common/types/editing.ts";
import { Button } from "../../../design-system/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { askFullReset, syncFromScreen } from "../../../stores/retouching/retouchingScreenActions.ts";
import { handleStopSyncRetouching } from "../../../stores/retouching/retouchingTransfers.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";

const t = translateString;

/** The sync button's label: the count of the selection when it holds more than one picture. */
export function syncLabelOf(selected: number, stopping: boolean): string {
  if (stopping) return t("STOP_SYNC", "Stop");
  return selected > 1 ? t("SYNC_PHOTOS", "Sync {0} Photos").replace("{0}", String(selected)) : t("SYNC", "Sync");
}

export function RetouchDrawerButton() {
  const selected = useCullingStore((s) => s.selectedIDs.size);
  const s = useRetouchingStore(
    useShallow((r) => ({
      batch: r.isBatchCopyPasteInProgress || r.isBatchPresetInProgress,
      otherBatch: r.isBatchUndoRedoInProgress || r.isBatchDistractionInProgress,
      models: r.modelLoadingStatus,
    })),
  );
  const idle = s.models !== RetouchingModelLoadingStatus.SUCCESS || s.otherBatch;
  return (
    <div data-testid="retouch-drawer-bottom" style={{ display: "flex", gap: 8 }}>
      <Button variant="secondary" size="md" UNSAFE__flexShrink={0} UNSAFE__minWidth={92} data-testid="retouch-reset-all" disabled={idle || s.batch} onClick={() => void askFullReset()}>
        {t("RESET_ALL", "Reset All")}
      </Button>
      <Button
        variant={s.batch ? "negative" : "primary"}
        size="md"
        fullWidth
        data-testid="retouch-sync"
        data-busy={String(s.batch)}
        disabled={idle}
        onClick={() => void (s.batch ? handleStopSyncRetouching(() => undefined) : syncFromScreen())}
      >
        {syncLabelOf(selected, s.batch)}
      </Button>
    </div>
  );
}
