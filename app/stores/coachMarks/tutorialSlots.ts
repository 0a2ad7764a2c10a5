// What the tour choice and the help-content loaders read and change of the window: the flags, the
// open album's culling state, the coach-mark and dialog stores and the "app" settings.
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { tutorialSlots, type TourFacts } from "../../services/tutorials/index.ts";
import { bringToFocus } from "../actions/photos/index.ts";
import { useCullingStore } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useCoachMarksStore } from "./useCoachMarksStore.ts";

function facts(): TourFacts {
  const culling = useCullingStore.getState();
  const dialogs = useDialogStore.getState();
  const faces = culling.currentImage?.faces;
  return {
    status: culling.album.status,
    view: culling.view,
    duplicates: culling.duplicates.length,
    photos: culling.photos.reduce((sum, row) => sum + row.length, 0),
    loadingImages: culling.loadingImages,
    sprayModeActive: culling.albumSprayModeSettings.active ?? culling.userSprayModeSettings.active,
    currentImageHasFaces: Array.isArray(faces) ? faces.length > 0 : Boolean(faces),
    // the profile being made lives in the catalog store, which comes with the AI-profile screens
    profileStatus: null,
    catalogs: 0,
    cullingPreferenceDialogOpen: Boolean(dialogs.cullingPreferenceDialog),
    coachMarksDialogOpen: Boolean(dialogs.coachMarksDialog),
  };
}

export function installTutorialDeps(): void {
  const app = () => EnvAdapter.getStoreManager("app");
  tutorialSlots.install({
    flag: (key, fallback) => FeatureFlags.getValue(key, fallback),
    facts,
    seenLists: () => useCoachMarksStore.getState().prevTutorial,
    setSeenLists: (prevTutorial) => useCoachMarksStore.setState({ prevTutorial }),
    setTutorials: (tutorials) => useCoachMarksStore.setState({ tutorials }),
    bringToFocus: (index) => bringToFocus(index),
    setTimer: (run, ms) => setTimeout(run, ms),
    getSetting: (key, fallback) => app().get(key, fallback),
    setSetting: (key, value) => app().set(key, value),
  });
}
