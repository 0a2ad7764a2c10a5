// Joins the root's layers and the pages outside the culling road to the window: the title bar, the
// onboarding dialogs' queue, the start-up's ports, the support and restart dialogs, the tutorials page and the marketplace's data.
import { startupPortsSlot } from "../App.tsx";
import { defaultStartupPorts } from "../stores/actions/startup/defaultStartupPorts.ts";
import { updateUserMarketplaceData } from "../stores/profiles/marketplaceActions.ts";
import { supportPortsSlot, windowSupportPorts } from "../Components/Dialogs/support/supportPorts.ts";
import { marketplaceSource, useCloudMarketplaceData } from "../Components/Marketplace/marketplaceSource.ts";
import { resourcesPorts, windowResourcesPorts } from "../Components/Resources/resourcesPorts.ts";
import { OnboardingDialogManagerSlot, TitleBarSlot } from "../Components/Shell/ShellSlots.tsx";
import { OnboardingDialogManager } from "../Components/Onboarding/DialogQueue/index.ts";
import { TitleBar } from "../Components/Workspace/TitleBar.tsx";

export function joinPages(): void {
  TitleBarSlot.install(TitleBar);
  OnboardingDialogManagerSlot.install(OnboardingDialogManager);
  startupPortsSlot.install(defaultStartupPorts);
  supportPortsSlot.install(windowSupportPorts);
  resourcesPorts.install(windowResourcesPorts);
  marketplaceSource.install({ useMarketplaceData: useCloudMarketplaceData, updateUserMarketplaceData: (full) => updateUserMarketplaceData(full) });
}
