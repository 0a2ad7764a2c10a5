// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests read the window's side of a new
// instant profile.
import { isBasePresetFlowEnabled } from "../services/flags/instantProfileFlags.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";

declare global {
  interface Window {
    __velmoraInstantProfile?: Readonly<Record<string, unknown>>;
  }
}

// Importing the module is enough to set the hook; the guard lets it load without a window too.
if (typeof window !== "undefined") {
  window.__velmoraInstantProfile = Object.freeze({
    // A function, not ready values: each call reads the stores again, so a test that calls it
    // after an action sees the new state.
    state: () => ({
      dialog: useDialogStore.getState().createInstantProfileDialog,
      basePresetsReady: useProfileStore.getState().instantProfileBasePresetsReady,
      surveyConfig: useProfileStore.getState().instantProfileSurveyConfig,
      localPresets: useProfileStore.getState().localPresets,
      baseFlow: isBasePresetFlowEnabled(),
    }),
  });
}
