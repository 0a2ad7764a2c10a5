// The reading-metadata toast: shown on every tab of the album but Tethering while the import's
// metadata stage runs, back at once when closed, gone when the stage ends.
import { useEffect } from "react";
import { CullStatus } from "../../../common/types/culling.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { TOAST_UNTIL_HIDDEN_MS, useToastStore } from "../../services/notices/toastStore.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useIsProjectInTetheringShoot } from "../../stores/tethering/useTetheringStore.ts";

/** The first present record among the album's metadata-touching jobs, in this order. */
export function readsMetadata(status: CullStatus, currentTab: Tab, inTetheringShoot: boolean, records: readonly (ConsumableUpdate | null)[]): boolean {
  if (status !== CullStatus.ImportingImages && status !== CullStatus.FolderImported) return false;
  if (currentTab === Tab.Tethering || inTetheringShoot) return false;
  const first = records.find((record) => record !== null) ?? null;
  return first !== null && first.subprocess === Subprocess.MetadataReading && (first.percentage ?? 0) > 0;
}

export function useIsReadingMetadata(): boolean {
  const status = useCullingStore((state) => state.album.status);
  const currentTab = useCullingStore((state) => state.ui.currentTab);
  const projectId = useCullingStore((state) => state.album.project);
  const inTetheringShoot = useIsProjectInTetheringShoot(useCullingStore((state) => state.project.global_id));
  const entity = projectId ? { id: projectId } : null;
  const importing = useSocketProgress(entity, Process.Import);
  const rewriting = useSocketProgress(entity, Process.RewriteMetadata);
  const refreshing = useSocketProgress(entity, Process.RefreshMetadata);
  const ingesting = useSocketProgress(entity, Process.Ingest);
  return readsMetadata(status, currentTab ?? Tab.Import, inTetheringShoot, [importing, rewriting, refreshing, ingesting]);
}

export function useImportProgressToast(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const store = useToastStore;
    const show = () =>
      store.getState().show({
        message: translateString("IMPORTING_ALBUM_READING_METADATA", "Importing Album • Reading Metadata"),
        variant: "info",
        autoHideDuration: TOAST_UNTIL_HIDDEN_MS,
        "data-testid": "reading-metadata-toast",
      });
    let id = show();
    // the store holds one toast: whenever it empties (this one closed, or one that replaced it), it comes back
    const off = store.subscribe((state) => {
      if (state.toasts.length === 0) id = show();
    });
    return () => {
      off();
      store.getState().hide(id);
    };
  }, [active]);
}

export function ImportProgressToastHost() {
  useImportProgressToast(useIsReadingMetadata());
  return null;
}
