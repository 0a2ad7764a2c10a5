// Joins the edit tab to the window: the grid copy and paste's reach of the open album, its grid
// and its edit run, the picture menus' export rule and export flush of the edit screen, and the
// tab and edit variant the picture addresses ask for (the edit grid's edited thumbnails).
import { LoggerScope } from "../../common/logging/index.ts";
import { isEditBusy } from "../services/edit/editConstants.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { gridCopyPorts, type GridPicture } from "../stores/edit/gridCopyPaste.ts";
import { useEditExportFlush } from "../Components/Edit/hooks/useEditExportFlush.ts";
import { useIsEditExportDisabled } from "../Components/Edit/hooks/useIsEditExportDisabled.ts";
import { isCatalogSource } from "../stores/workspace/rules/lockRules.ts";
import { pictureMenuPorts } from "../stores/workspace/pictureMenuPorts.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { installPictureAddressSources } from "../services/backend/pictures/pictureAddressSources.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, getPhotosLength, useCullingStore } from "../stores/culling/index.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";

const culling = () => useCullingStore.getState();
const asGridPicture = (picture: { id?: unknown; global_id?: unknown; source_available?: boolean; path?: unknown } | undefined): GridPicture | undefined =>
  picture && typeof picture.id === "number" ? (picture as GridPicture) : undefined;

export function joinEditTab(): void {
  gridCopyPorts.install({
    isCatalogAlbum: () => isCatalogSource(culling().project.source),
    isLoupeViewEnabled: () => getPhotosLength(culling().photos) > 0,
    showEditsOnGrid: () => RRTracker.isShowEditsOnEditGridEnabled(),
    isLoupeViewAllowedForStatus: () => !isEditBusy(useEditAlbumStore.getState().album.status),
    albumGlobalId: () => culling().project.global_id ?? "",
    selectedPositions: () => culling().selectedIDs,
    focusedPosition: () => culling().ui.focusedImageIndex,
    currentPicture: () => asGridPicture(culling().currentImage),
    pictureAt: (position) => {
      const s = culling();
      return asGridPicture(getImageFromIndex(s.photos, position, s.photosPerRow));
    },
    positionOfGlobalId: (globalId) => getIndexFromImageGlobalId(culling().photos, globalId),
  });
  pictureMenuPorts.install({ useIsEditExportDisabled, useEditExportFlush });
  installPictureAddressSources({
    currentTab: () => culling().ui.currentTab,
    editGridEditType: () => (RRTracker.isShowEditsOnEditGridEnabled() ? useRawRenderStore.getState().editType : null),
  });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The edit tab is joined", { scope: ["editTabJoins"] });
}
