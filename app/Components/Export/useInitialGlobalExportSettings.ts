// The export dialog's first format for a photographer without previous settings: "Original" until
// the album's processed and denoised pictures are counted, then a rendered JPEG when any picture of
// the album carries edits, retouching or denoising that an export of originals would lose.
import { useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { DuplicateGroup, ImageBucket, SortOrder, SortType } from "../../../common/types/culling.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { isImageProcessed, PROCESSED_EDIT_BUCKETS } from "../../stores/export/exportSelection.ts";
import { hasPreviousGlobalExportSettings, shouldCheckInitialGlobalExportFormat, type GlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import type { ExportPicture } from "../../stores/export/globalExportRequests.ts";
import { readInitialGlobalExportSettings } from "../../stores/export/initialExportSettings.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const SCOPE = ["export", "GlobalExport", "initializeSettings"];

/** The record the dialog starts from: "Original" while its first format is still to be decided. */
export function startingGlobalExportSettings(): GlobalExportSettings {
  const record = readInitialGlobalExportSettings();
  return shouldCheckInitialGlobalExportFormat() ? { ...record, format: "Original" } : record;
}

const isCancelled = (error: unknown) => error instanceof Error && (error.name === "AbortError" || error.name === "CanceledError");

/**
 * Decides the first format through `applyInitialPatch`, which keeps the user's own changes; true
 * while the album's pictures are being counted.
 */
export function useInitialGlobalExportSettings(applyInitialPatch: (patch: Partial<GlobalExportSettings>) => void): boolean {
  const [isInitializing, setInitializing] = useState(shouldCheckInitialGlobalExportFormat);
  const apply = useRef(applyInitialPatch);
  apply.current = applyInitialPatch;

  useEffect(() => {
    if (!isInitializing) return;
    const { project } = useCullingStore.getState();
    const globalId = project?.global_id ?? "";
    if (!project?.id) return setInitializing(false);
    const abortController = new AbortController();
    let mounted = true;
    const query = (buckets: readonly string[]) =>
      ImageAPI.getFilteredImagesForAlbum({
        projectId: project.id,
        projectGlobalId: globalId,
        sortType: SortType.Default,
        sortOrder: SortOrder.Asc,
        duplicateGroups: DuplicateGroup.Full,
        filterOptions: { buckets: [...buckets] },
        abortController,
      });
    const stillHere = () => mounted && (useCullingStore.getState().project?.global_id ?? "") === globalId;
    void (async () => {
      const [edited, denoised] = await Promise.all([query(PROCESSED_EDIT_BUCKETS), query([ImageBucket.AiDenoised])]);
      if (!stillHere()) return;
      const failure = [edited, denoised].find((answer) => answer.error || !Array.isArray(answer.data));
      if (hasPreviousGlobalExportSettings()) apply.current(readInitialGlobalExportSettings());
      else if (failure) {
        if (!isCancelled(failure.error)) {
          log().captureException(failure.error ?? new Error("The album's pictures could not be counted"), { scope: SCOPE });
          apply.current({ format: "Jpeg" });
        }
      } else if ([...(edited.data as ExportPicture[]), ...(denoised.data as ExportPicture[])].some((picture) => isImageProcessed(picture))) apply.current({ format: "Jpeg" });
      setInitializing(false);
    })();
    return () => {
      mounted = false;
      abortController.abort();
    };
  }, []);

  // pictures still loading as the dialog opened: their retouched and denoised counts come once they are in
  const waitedForPictures = useRef(false);
  const loadingImages = useCullingStore((s) => s.loadingImages);
  const loadingAtOpen = useRef(loadingImages);
  useEffect(() => {
    if (!loadingAtOpen.current || loadingImages || waitedForPictures.current) return;
    waitedForPictures.current = true;
    if (hasPreviousGlobalExportSettings()) apply.current({ format: readInitialGlobalExportSettings().format });
  }, [loadingImages]);

  return isInitializing;
}
