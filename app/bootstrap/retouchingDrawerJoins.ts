// Joins the retouching drawer to the window: the finished jobs' refresh puts the picture's saved
// slider values into the store for the chosen person, and a saved background reloads the list.
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { onRetouchingBgSaveUpdate } from "../stores/retouching/backgroundUploads.ts";
import { ALL_SUBJECTS, fetchCurrentRetouchingSliderValues } from "../stores/retouching/drawerActions.ts";
import { retouchingState, updateRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";

export function joinRetouchingDrawer(): () => void {
  retouchingPanelRefresh.install({
    sliders: (imageGlobalId, brushTab) => fetchCurrentRetouchingSliderValues(imageGlobalId, brushTab),
    // the stand-in tags every face "All"; a chosen person the picture lacks goes back to it
    savedAttributes: async (_imageGlobalId, boxes) => {
      const tags = new Set(boxes.map((b) => (b as { tag?: unknown } | null)?.tag));
      const chosen = retouchingState().selectedFaceAttributes[0];
      if (!chosen || (chosen !== ALL_SUBJECTS && !tags.has(chosen))) updateRetouchingStore({ selectedFaceAttributes: [ALL_SUBJECTS] });
    },
  });
  const offSave = socketHandlers.register("onRetouchingBgSaveUpdate", (update) =>
    onRetouchingBgSaveUpdate(update).catch((error: unknown) =>
      EnvAdapter.getLogger("render").captureException(error, { scope: ["onRetouchingBgSaveUpdate"], message: "The background list did not reload" }),
    ),
  );
  return () => offSave();
}
