// Joins the loupe's raw edits to the window: the screens that read the raw-render store's sliders or
// save them (the erase-retouching notice, the enhanced view).
import { LoggerScope } from "../../common/logging/index.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { editingDialogSlots } from "../stores/dialog/editingDeps.ts";
import { saveSlidersIfChanged, type LoupePicture } from "../stores/rawRendering/loupeRawEdits.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";

export function joinRawEdits(): void {
  editingDialogSlots.install({
    rawRenderSliders: () => {
      const { currentXmpSliders, savedXmpSliders, forceSaveSliders } = useRawRenderStore.getState();
      return { current: currentXmpSliders, saved: savedXmpSliders, forceSave: forceSaveSliders };
    },
    saveSlidersIfChanged: (projectId, projectGlobalId, picture, current, saved, forceSave, showMessages) =>
      saveSlidersIfChanged(projectId, projectGlobalId ?? "", picture as LoupePicture, current as Record<string, unknown>, saved as Record<string, unknown>, forceSave, showMessages),
  });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The loupe's raw edits are joined", { scope: ["rawEditJoins"] });
}
