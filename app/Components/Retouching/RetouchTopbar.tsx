// The retouch tab's top bar: grid and loupe buttons, the filter toggle and sort while the merged
// title bar is off, add-more-images, the gallery items and the Export menu. With the merged title
// bar on (or not known yet) its configuration goes to the album's title bar instead.
import { createElement } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullStatus, isRetouchingOnlyAlbum, ProjectSource, View } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { selectFolder } from "../../stores/actions/album/projectFolders.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { SortPhotosButton } from "../Cull/Bars/SortPhotosButton.tsx";
import { viewButtonItem } from "../Cull/Bars/viewButtonItems.ts";
import { addMoreImagesItem, changeViewByMouse, filterAndSortItems, toggleFilterBar } from "../Cull/Bars/topbarGroups.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { useCullGalleryTopbarItems } from "../Gallery/galleryTopbarItems.tsx";
import { useIsTetherGalleryDisabled } from "../../hooks/tethering/tetherExportGuard.ts";
import { GlobalExportMenuButton } from "../Workspace/menus/GlobalExportMenuButton.tsx";
import { useCanAddMoreImages } from "../Workspace/tabProps.ts";
import { ViewTopbar } from "../Cull/Bars/ViewTopbar.tsx";
import type { TopbarConfig, TopbarGroup } from "../Workspace/topbar/topbarConfig.ts";

const SETUP = [CullStatus.Created, CullStatus.FolderSelected];

/** Export waits for an album with sources, and for every batch job of the album to end. */
export function useIsRetouchExportDisabled(): boolean {
  const source = useCullingStore((s) => s.project.source);
  const busy = useRetouchingStore((s) => s.isBatchCopyPasteInProgress || s.isBatchPresetInProgress || s.isBatchUndoRedoInProgress || s.isBatchDistractionInProgress);
  return source === ProjectSource.None || busy;
}

export function useRetouchTopbarConfig(): { config: TopbarConfig; merged: boolean | undefined; showFilterBar: boolean; exportDisabled: boolean } {
  const { translate } = useTranslation();
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const storedToggle = useAppStore((s) => s.showFilterBar);
  const { view, status, projectType } = useCullingStore(useShallow((s) => ({ view: s.view, status: s.album.status, projectType: (s.project as { project_type?: unknown }).project_type })));
  const showAddMoreImages = useCanAddMoreImages();
  const exportDisabled = useIsRetouchExportDisabled();
  // a tethered shoot's gallery waits for its captures as its export does
  const tetherGalleryDisabled = useIsTetherGalleryDisabled(useCullingStore((s) => s.project.global_id));
  const galleryItems = useCullGalleryTopbarItems(exportDisabled || tetherGalleryDisabled);
  const showFilterBar = merged !== false || storedToggle;
  const hideSortAndFilter = SETUP.includes(status);

  const left: TopbarGroup[] = [];
  if (merged === false && !hideSortAndFilter) {
    left.push({
      items: [
        viewButtonItem(translate, "grid", { target: View.Grid, current: view, change: changeViewByMouse }),
        viewButtonItem(translate, "loupe", { target: View.Loupe, current: view, change: changeViewByMouse }),
      ],
    });
    left.push({ items: filterAndSortItems(translate, { active: showFilterBar, onClick: () => toggleFilterBar(Tab.Retouch), testId: "FILTER_BTN" }, SortPhotosButton) });
  }
  if (showAddMoreImages) left.push({ items: [addMoreImagesItem(translate, () => void selectFolder(isRetouchingOnlyAlbum(projectType)), "ADD_MORE_IMAGES_BTN")] });
  const right: TopbarGroup[] = [
    ...(galleryItems.length ? [{ items: galleryItems }] : []),
    { items: [{ type: "custom", render: () => createElement(GlobalExportMenuButton, { disabled: exportDisabled, fromCull: false }), deps: [exportDisabled] }] },
  ];
  return { config: { left, right }, merged, showFilterBar, exportDisabled };
}

export function RetouchTopbar({ config, merged }: { config: TopbarConfig; merged: boolean | undefined }) {
  return <ViewTopbar config={config} merged={merged} testId="retouch-topbar" />;
}
