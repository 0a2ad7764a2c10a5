// Joins the pages outside the culling road to the window: the start-up's ports, the support and restart dialogs, the tutorials page and the marketplace's data.
import { startupSlot } from "../stores/startup/AppStartup.ts";
import { defaultStartupDeps, pageSocketHandlers } from "../stores/startup/defaultStartupDeps.ts";
import { cancelUserDependentActions, refreshUserStats, runUserDependentActions } from "../stores/startup/userDependentActions.ts";
import { userStartupRun } from "../stores/auth/AuthUtils.ts";
import { updateUserMarketplaceData } from "../stores/profiles/marketplaceActions.ts";
import { supportSlot, windowSupportDeps } from "../stores/support/supportDeps.ts";
import { marketplaceSource, useCloudMarketplaceData } from "../Components/Profiles/marketplaceSource.ts";
import { resourcesSlots, windowResourcesDeps } from "../stores/resources/resourcesSlots.ts";
import { registerEditSocketHandlers } from "./editJoins.ts";
import { registerEditRunSocketHandlers } from "./editRunJoins.ts";
import { registerExportSocketHandlers } from "./exportJoins.ts";
import { registerSliderSyncSocketHandlers } from "./sliderSyncJoins.ts";
import { registerPresetSocketHandlers } from "./presetDenoiseJoins.ts";
import { registerGallerySocketHandlers } from "./galleryJoins.ts";

/** The pages' frame handlers, registered while the progress socket is open; the remover takes them off in reverse. */
function registerPageSocketHandlers(): () => void {
  const unregisterEdit = registerEditSocketHandlers();
  const unregisterEditRun = registerEditRunSocketHandlers();
  const unregisterExport = registerExportSocketHandlers();
  const unregisterSliderSync = registerSliderSyncSocketHandlers();
  const unregisterGallery = registerGallerySocketHandlers();
  const unregisterPresets = registerPresetSocketHandlers();
  return () => {
    unregisterPresets();
    unregisterGallery();
    unregisterSliderSync();
    unregisterExport();
    unregisterEdit();
    unregisterEditRun();
  };
}

export function joinPages(): void {
  startupSlot.install(defaultStartupDeps);
  pageSocketHandlers.install(registerPageSocketHandlers);
  userStartupRun.install({ runUserDependentActions, cancelUserDependentActions, refreshUserStats });
  supportSlot.install(windowSupportDeps);
  resourcesSlots.install(windowResourcesDeps);
  marketplaceSource.install({ useMarketplaceData: useCloudMarketplaceData, updateUserMarketplaceData: (full) => updateUserMarketplaceData(full) });
}
