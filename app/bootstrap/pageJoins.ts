// Joins the pages outside the culling road to the window: the start-up's ports and the signed-in
// user's start-up run; test builds add the batch slider sync's reach.
import { startupSlot } from "../stores/startup/AppStartup.ts";
import { defaultStartupDeps } from "../stores/startup/defaultStartupDeps.ts";
import { cancelUserDependentActions, refreshUserStats, runUserDependentActions } from "../stores/startup/userDependentActions.ts";
import { userStartupRun } from "../stores/auth/AuthUtils.ts";

export function joinPages(): void {
  startupSlot.install(defaultStartupDeps);
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./sliderSyncTestHooks.ts");
  userStartupRun.install({ runUserDependentActions, cancelUserDependentActions, refreshUserStats });
}
