// What the built screens read of subsystems this build does not have yet: the editing and
// retouching screens and their stores, tethering, the AI profiles, the settings and account
// panels, the export screens and the engine's viewer back end. Each answers as an album
// without that subsystem would (no edit run, nothing retouched, nothing to show)
// and is installed as a placeholder, so the bootstrap check names every one until its subsystem
// replaces it.
import { TAB_ACTIONS_BEFORE_EDITING, tabActionPorts } from "../Components/Workspace/tabActions.ts";

export function installNotYetBuilt(): void {
  // the album's retouching compatibility check waits for the backend's route
  tabActionPorts.installPlaceholder({ requestCompatibilityCheck: TAB_ACTIONS_BEFORE_EDITING.requestCompatibilityCheck });
}
