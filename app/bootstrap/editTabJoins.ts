// Joins the edit tab to the window: the picture menus' export rule and export flush of the edit
// screen, and the tab and edit variant the picture addresses ask for (the edit grid's edited thumbnails).
import { LoggerScope } from "../../common/logging/index.ts";
import { useEditExportFlush } from "../Components/Edit/hooks/useEditExportFlush.ts";
import { useIsEditExportDisabled } from "../Components/Edit/hooks/useIsEditExportDisabled.ts";
import { pictureMenuSlots } from "../stores/workspace/pictureMenuSlots.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { installPictureAddressSources } from "../services/backend/pictures/pictureAddressSources.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";

const culling = () => useCullingStore.getState();
export function joinEditTab(): void {
  pictureMenuSlots.install({ useIsEditExportDisabled, useEditExportFlush });
  installPictureAddressSources({
    currentTab: () => culling().ui.currentTab,
    editGridEditType: () => (RRTracker.isShowEditsOnEditGridEnabled() ? useRawRenderStore.getState().editType : null),
  });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The edit tab is joined", { scope: ["editTabJoins"] });
}
