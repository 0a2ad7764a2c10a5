// Joins the retouching drawer to the window: its client reads a picture's saved slider values, the
// finished jobs' refresh puts them into the store for the chosen person, and a preload the backend
// finished for the loupe's picture tells the drawer that the retouching models are loaded (the
// backend ran them on it).
import { BackendRoutes } from "../../common/api/routes.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { bodyOf } from "../services/backend/routeCalls.ts";
import { withQuery } from "../services/backend/routeQuery.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { onRetouchingBgSaveUpdate } from "../stores/retouching/backgroundUploads.ts";
import { ALL_SUBJECTS, drawerClient, fetchCurrentRetouchingSliderValues } from "../stores/retouching/drawerActions.ts";
import { retouchingState, updateRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";

async function readSliderValues(imageGlobalId: string, attributes: string[]): Promise<{ id: number; value: unknown }[] | null> {
  const answer = await bodyOf(() =>
    ApiContext.BackendApiClient.get<{ id: number; value: unknown }[]>(
      withQuery(BackendRoutes.retouchingSliderValues.path, { image: imageGlobalId, attrs: attributes.join(",") }),
      ApiContext.getRequestConfig(),
    ),
  );
  if (answer.error || !Array.isArray(answer.data)) return null;
  return answer.data;
}

export function joinRetouchingDrawer(): () => void {
  drawerClient.install({ readSliderValues });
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
