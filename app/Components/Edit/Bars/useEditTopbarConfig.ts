// The edit tab's top bar configuration from the stores: the view switch, the filter toggle (the
// application's stored switch), adding pictures, the gallery items and the export with the edit
// tab's own rules and flush.
import { createElement } from "react";
import { useShallow } from "zustand/react/shallow";
import { Tab } from "../../../../common/types/viewState.ts";
import { EDIT_IN_PROGRESS_STATES } from "../../../services/edit/editConstants.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { selectFolder } from "../../../stores/actions/album/projectFolders.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { getPhotosLength, useCullingStore } from "../../../stores/culling/index.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { changeViewByMouse, platformShortcut, toggleFilterBar } from "../../Cull/Bars/topbarGroups.ts";
import GridProgressBar from "../../Shell/GridProgressBar/index.ts";
import { useCullGalleryTopbarItems } from "../../Gallery/galleryTopbarItems.tsx";
import { useIsTetherGalleryDisabled } from "../../../hooks/tethering/tetherExportGuard.ts";
import { GlobalExportMenuButton } from "../../Workspace/menus/GlobalExportMenuButton.tsx";
import { useShowBackToLightroom } from "../../Workspace/menus/ExportSubmenu.tsx";
import { useCanAddMoreImages, useGetRetouchTabProps } from "../../Workspace/tabProps.ts";
import type { TopbarConfig } from "../../Workspace/topbar/topbarConfig.ts";
import { useEditExportFlush } from "../hooks/useEditExportFlush.ts";
import { editExportTooltip, isEditExportDisabled, useEditExportInputs } from "../hooks/useIsEditExportDisabled.ts";
import { buildEditTopbarConfig, type EditExportConfig } from "./editTopbarConfig.ts";

/** The filter bar shows unless the merged title bar is explicitly off, then as its stored switch says. */
export const isEditFilterBarShown = (merged: boolean | undefined, storedToggle: boolean): boolean => (merged === false ? storedToggle : true);

/** The loupe may be entered when the grid has pictures and no edit is running. */
export function useEditLoupeAllowed(): boolean {
  const hasPictures = useCullingStore((s) => getPhotosLength(s.photos) > 0);
  const status = useEditAlbumStore((s) => s.album.status);
  return hasPictures && !(status != null && EDIT_IN_PROGRESS_STATES.includes(status));
}

export function useEditTopbarConfig(): { config: TopbarConfig; merged: boolean | undefined; showFilterBar: boolean } {
  const { translate } = useTranslation();
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const storedToggle = useAppStore((s) => s.showFilterBar);
  const { view, source } = useCullingStore(useShallow((s) => ({ view: s.view, source: s.project.source })));
  const showFilterBar = isEditFilterBarShown(merged, storedToggle);
  const enableLoupeView = useEditLoupeAllowed();
  const showAddMoreImages = useCanAddMoreImages();
  const { blockingMessage } = useIsAsyncProcess();
  const exportInputs = useEditExportInputs();
  const beforeExport = useEditExportFlush();
  const showBackToLightroom = useShowBackToLightroom();
  const retouch = useGetRetouchTabProps();
  const disabled = isEditExportDisabled(exportInputs);
  // a tethered shoot's gallery waits for its captures as its export does
  const tetherGalleryDisabled = useIsTetherGalleryDisabled(useCullingStore((s) => s.project.global_id));
  const galleryItems = useCullGalleryTopbarItems(disabled || tetherGalleryDisabled);
  const exportConfig: EditExportConfig = {
    disabled,
    tooltipMessage: editExportTooltip(exportInputs),
    beforeExport,
    showBackToLightroom,
    nudgeNavigation: retouch.isNavigationAvailable && !retouch.isLocked ? { goToRetouch: retouch.onClick } : {},
  };
  const map = getKeyMapByShortcutType() as Record<string, unknown>;
  const config = buildEditTopbarConfig(
    {
      merged,
      source,
      view,
      showFilterBar,
      hideSortAndFilter: false,
      enableLoupeView,
      showAddMoreImages,
      isAddMoreImagesDisabled: blockingMessage !== null,
      blockingMessage,
      exportConfig,
      galleryItems,
      shortcuts: { grid: platformShortcut(map.MOVE_LOUPE_TO_PROC), loupe: platformShortcut(map.GO_TO_LOUPE_VIEW) },
    },
    translate,
    {
      changeView: changeViewByMouse,
      onClickFilterIcon: () => toggleFilterBar(Tab.Edit),
      handleAddMoreImages: () => void selectFolder(),
      showBlockingMessage: (message) => showSnackbar(message, "info"),
      renderExport: (options) =>
        createElement(GlobalExportMenuButton, {
          disabled: options.disabled,
          tooltipMessage: options.tooltipMessage,
          beforeExport: options.beforeExport,
          showBackToLightroom: options.showBackToLightroom,
          nudgeNavigation: options.nudgeNavigation,
        }),
      // a zero-height frame at the top bar's foot, so the bar sits along it
      renderProgress: () => createElement("div", { style: { position: "relative", height: 0 } }, createElement(GridProgressBar)),
    },
  );
  return { config, merged, showFilterBar };
}
