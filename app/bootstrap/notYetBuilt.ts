// What the built screens read of subsystems this build does not have yet: the editing and
// retouching screens and their stores, tethering, the AI profiles, the settings and account
// panels, the export screens and the engine's viewer back end. Each answers as an album
// without that subsystem would (no edit run, nothing retouched, nothing to show)
// and is installed as a placeholder, so the bootstrap check names every one until its subsystem
// replaces it.
import { LoggerScope } from "../../common/logging/index.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { TAB_ACTIONS_BEFORE_EDITING, tabActionPorts } from "../Components/Workspace/tabActions.ts";
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { retouchLandingSteps, retouchStripHistory } from "../Components/Retouching/retouchLandingSteps.ts";
import { retouchLoupeSelection } from "../stores/retouching/retouchUndoRedo.ts";

const notInThisBuild = (what: string) => () => {
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep(`${what} is not part of this build`, { scope: ["notYetBuilt"] });
};

export function installNotYetBuilt(): void {
  // the album's retouching compatibility check waits for the backend's route
  tabActionPorts.installPlaceholder({ requestCompatibilityCheck: TAB_ACTIONS_BEFORE_EDITING.requestCompatibilityCheck });
  // the retouching screen's panels, which reload a retouched picture's sliders, history, background
  // and preset: without the screen there is nothing to reload
  retouchingPanelRefresh.installPlaceholder({
    background: async () => undefined,
    appliedBackground: async () => undefined,
    preset: async () => undefined,
  });
  // the retouching loupe's landing: the applied background on the engine and the marked-for-retouching
  // preset come with the background actions and the presets; the strip's switch of picture as a
  // history step with the retouching undo commands
  retouchLandingSteps.installPlaceholder({
    fetchAppliedBackground: async () => null,
    runBackgroundActions: async () => notInThisBuild("The applied background on the engine")(),
    runMFRPreset: async () => notInThisBuild("The marked-for-retouching preset")(),
  });
  retouchStripHistory.installPlaceholder({ recordImageView: notInThisBuild("The film strip's history step") });
  // the film strip's pick list comes with the retouch loupe
  retouchLoupeSelection.installPlaceholder({ pushToSelectedForLoupeList: notInThisBuild("The loupe's pick list") });
}
