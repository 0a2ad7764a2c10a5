// Before an export from the edit tab: the loupe picture's changed sliders are saved first, so the
// export renders what the photographer sees. A failure reaches the caller.
import { useCallback } from "react";
import { View } from "../../../../common/types/culling.ts";
import { isCatalogSource } from "../../Workspace/lockRules.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { saveSlidersIfChanged, type LoupePicture } from "../../../stores/rawRendering/loupeRawEdits.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";

export async function flushLoupeEditsForExport(): Promise<void> {
  const { view, project, currentImage } = useCullingStore.getState();
  if (view !== View.Loupe || isCatalogSource(project.source)) return;
  const { currentXmpSliders, savedXmpSliders, forceSaveSliders } = useRawRenderStore.getState();
  await saveSlidersIfChanged(project.id, project.global_id ?? "", currentImage as LoupePicture, currentXmpSliders, savedXmpSliders, forceSaveSliders, false);
}

export function useEditExportFlush(): () => Promise<void> {
  return useCallback(() => flushLoupeEditsForExport(), []);
}
