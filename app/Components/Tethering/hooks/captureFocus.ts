// Auto-advance to a capture whose import ended before the album's list held it: the service keeps
// the focus owed until then, and the list's next change that brings the capture in pays it.
import { useEffect } from "react";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { TetheringService } from "../../../stores/actions/tethering/TetheringService.ts";
import { useTetheringStore } from "../../../stores/tethering/useTetheringStore.ts";

export function useOwedCaptureFocus(): void {
  useEffect(
    () =>
      useCullingStore.subscribe((s, before) => {
        if (s.photos === before.photos || !useTetheringStore.getState().shouldFocusLatestAfterImport) return;
        const latest = TetheringService.latestDownloadedPath;
        if (latest !== undefined && s.photos.some((row) => row.some((photo) => photo?.path === latest))) TetheringService.putCurrentImportedImageToFocus(true);
      }),
    [],
  );
}
