// Before an export from the edit tab: the loupe picture's changed sliders are saved first, so the
// export renders what the photographer sees. A failure reaches the caller, also a save the backend
// refused (answered as no record): an export then would render edits older than the screen's.
import { useCallback } from "react";
import { View } from "../../../../common/types/culling.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import type { LoupePicture } from "../../../stores/rawRendering/loupeRawEdits.ts";
import { saveLoupeSliders } from "../../../stores/rawRendering/sliderSaves.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

export async function flushLoupeEditsForExport(): Promise<void> {
  const { view, project, currentImage } = useCullingStore.getState();
  if (view !== View.Loupe || isCatalog(project.source)) return;
  const picture = currentImage as LoupePicture;
  // in a turn of the history queue, with the store read then: an undo running now has stored its
  // record first, and the export renders the undo, not the values it replaced; a store still
  // holding the picture left has nothing of this one to flush (the leave saved that one)
  const flushed = await saveLoupeSliders({ id: project.id, global_id: project.global_id ?? "" }, picture);
  if (flushed.held && flushed.value === null) throw new Error("The loupe picture's changed sliders were not saved");
}

export function useEditExportFlush(): () => Promise<void> {
  return useCallback(() => flushLoupeEditsForExport(), []);
}
