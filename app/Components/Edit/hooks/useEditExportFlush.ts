// Before an export from the edit tab: the loupe picture's changed sliders are saved first, so the
// export renders what the photographer sees. A failure reaches the caller, also a save the backend
// refused (answered as no record): an export then would render edits older than the screen's.
import { useCallback } from "react";
import { View } from "../../../../common/types/culling.ts";
import { isCatalogSource } from "../../../stores/workspace/rules/lockRules.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { saveSlidersIfChanged, type LoupePicture } from "../../../stores/rawRendering/loupeRawEdits.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";

export async function flushLoupeEditsForExport(): Promise<void> {
  const { view, project, currentImage } = useCullingStore.getState();
  if (view !== View.Loupe || isCatalogSource(project.source)) return;
  const { currentXmpSliders, savedXmpSliders, forceSaveSliders } = useRawRenderStore.getState();
  const saved = await saveSlidersIfChanged(project.id, project.global_id ?? "", currentImage as LoupePicture, currentXmpSliders, savedXmpSliders, forceSaveSliders, false);
  if (saved === null) throw new Error("The loupe picture's changed sliders were not saved");
}

export function useEditExportFlush(): () => Promise<void> {
  return useCallback(() => flushLoupeEditsForExport(), []);
}
