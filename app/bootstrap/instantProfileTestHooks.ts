// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests take the start-editing chooser's
// Instant card's way into a new instant profile, and read the window's side of it.
import { startInstantProfile } from "../stores/profiles/instantProfileEntry.ts";
import { isBasePresetFlowEnabled } from "../services/flags/instantProfileFlags.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";

if (typeof window !== "undefined") {
  (window as unknown as Record<string, unknown>).__velmoraInstantProfile = Object.freeze({
    start: () => startInstantProfile(),
    state: () => ({
      dialog: useDialogStore.getState().createInstantProfileDialog,
      basePresetsReady: useProfileStore.getState().instantProfileBasePresetsReady,
      surveyConfig: useProfileStore.getState().instantProfileSurveyConfig,
      localPresets: useProfileStore.getState().localPresets,
      baseFlow: isBasePresetFlowEnabled(),
    }),
  });
}
