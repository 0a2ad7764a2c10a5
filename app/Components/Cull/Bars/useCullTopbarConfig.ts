// The cull top bar as a configuration: the view switcher, the filter toggle and sort, adding
// pictures, and the export on the right. The stores are read fresh on every change.
import { createElement } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullStatus, ProjectSource, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { selectFolder } from "../../../stores/actions/album/projectFolders.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { isImage } from "../../../services/platform/utils/albumFileKinds.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import type { TopbarConfig, TopbarGroup, TopbarItem } from "../../Workspace/topbar/topbarConfig.ts";
import { useCanAddMoreImages } from "../../Workspace/tabProps.ts";
import { CullProgressLine } from "./CullProgressLine.tsx";
import { viewButtonItem } from "./viewButtonItems.ts";
import { addMoreImagesItem, changeViewByMouse, filterAndSortItems, platformShortcut, toggleFilterBar } from "./topbarGroups.ts";
import { SortPhotosButton } from "./SortPhotosButton.tsx";
import { CullExportMenuButton } from "./CullExportMenuButton.tsx";
import { useCullGalleryTopbarItems } from "../../Gallery/galleryTopbarItems.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";

/**
 * While the album has one of these statuses, `isExportDisabled` keeps the export closed.
 */
const BUSY = [CullStatus.Processing, CullStatus.InQueue, CullStatus.ImportingImages];

/**
 * Plain values gathered by the hook, so `buildCullTopbarConfig` reads no store itself and the same
 * inputs give the same layout.
 */
export interface CullTopbarInputs {
  /**
   * Undefined is treated like true: only an explicit false brings the view buttons, the filter
   * toggle and the sort button into this bar.
   */
  merged: boolean | undefined;
  view: View;
  status: CullStatus;
  source: number | null | undefined;
  showFilterBar: boolean;
  isSurveyModeFirstVisit: boolean;
  showAddMoreImages: boolean;
}

/** The filter bar shows while the bar is merged (or not yet known) or its toggle is on, never in full screen. */
export const isFilterBarShown = (merged: boolean | undefined, storedToggle: boolean, view: View): boolean => (merged !== false || storedToggle) && view !== View.FullScreen;

/** The export is closed to an album without sources and while its cull runs, waits or imports. */
export const isExportDisabled = (source: number | null | undefined, status: CullStatus): boolean => source === ProjectSource.None || BUSY.includes(status);

/**
 * Pushes the left groups in the order they are to stand: views, filter and sort, then adding
 * pictures. Each depends on its own conditions, so `left` may stay empty, while the export group
 * and the progress line are present for every input.
 */
export function buildCullTopbarConfig(
  inputs: CullTopbarInputs,
  translate: (key: string, text: string) => string,
  handlers: {
    /**
     * `viewButtonItem` calls this with the button's move name, such as "moveProcToLoupe", as the
     * second argument. The keys in `shortcuts` go only to the tooltips.
     */
    changeView(view: View, shortcut: string): void;
    toggleFilterBar(): void;
    addMoreImages(): void;
    shortcuts: { grid: string; loupe: string; survey: string };
  },
): TopbarConfig {
  const left: TopbarGroup[] = [];
  // Until the album has moved past these two statuses, the whole left side stays empty, the link
  // for adding pictures included.
  const showViewOptions = inputs.status !== CullStatus.Created && inputs.status !== CullStatus.FolderSelected;
  if (showViewOptions && isImage(inputs.source)) {
    // A strict comparison, so the buttons stay out while the flag is undefined and do not appear
    // only to vanish once it turns out true.
    if (inputs.merged === false) {
      const place = { current: inputs.view, change: handlers.changeView };
      const views: TopbarItem[] = [
        viewButtonItem(translate, "grid", { ...place, target: View.Grid, shortcut: handlers.shortcuts.grid }),
        viewButtonItem(translate, "loupe", { ...place, target: View.Loupe, shortcut: handlers.shortcuts.loupe }),
      ];
      // survey mode's first visit opens its introduction, not the mode: the button is not lit then
      if (inputs.status === CullStatus.Completed)
        views.push({
          ...viewButtonItem(translate, "survey", { ...place, target: View.SurveyMode, shortcut: handlers.shortcuts.survey }),
          isActive: inputs.view === View.SurveyMode && !inputs.isSurveyModeFirstVisit,
          coachmark: { id: "", show: false },
        });
      left.push({ items: views });
      // As the hook fills the inputs, `showFilterBar` equals the stored toggle here, except in
      // full screen: this branch runs only when `merged` is false, which removes the other reason
      // for showing the bar.
      left.push({ items: filterAndSortItems(translate, { active: inputs.showFilterBar, onClick: handlers.toggleFilterBar, testId: "FILTER_BTN" }, SortPhotosButton) });
    }
    // Outside the `merged` check, so the link is offered in both layouts.
    if (inputs.showAddMoreImages) left.push({ items: [addMoreImagesItem(translate, handlers.addMoreImages, "ADD_MORE_IMAGES_BTN")] });
  }
  // Computed once for both the render function and its `deps`, so the two cannot disagree about
  // the export's state.
  const exportDisabled = isExportDisabled(inputs.source, inputs.status);
  const right: TopbarGroup[] = [
    {
      items: [{ type: "custom", render: () => createElement(CullExportMenuButton, { disabled: exportDisabled }), deps: [exportDisabled] }],
    },
  ];
  return { left, right, progressBar: { show: true, render: () => createElement(CullProgressLine) } };
}

/**
 * Collects flags, stores and shortcuts, has the layout built from them, then puts the gallery's
 * items in front of the export. `merged` and `showFilterBar` are returned too, so a caller can use
 * the same values the configuration was built with.
 */
export function useCullTopbarConfig(): { config: TopbarConfig; merged: boolean | undefined; showFilterBar: boolean } {
  const { translate } = useTranslation();
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const storedToggle = useAppStore((s) => s.showFilterBar);
  const isSurveyModeFirstVisit = useAppStore((s) => s.IsSurveyModeFirstVisit === true);
  const showAddMoreImages = useCanAddMoreImages();
  // The selector returns a new object each time; `useShallow` limits renders to changes of these
  // three values.
  const { view, status, source } = useCullingStore(useShallow((s) => ({ view: s.view, status: s.album.status, source: s.project.source })));
  const showFilterBar = isFilterBarShown(merged, storedToggle, view);
  // A plain read during render, with no subscription here: a changed key map reaches the tooltips
  // at the next render that something else causes.
  const map = getKeyMapByShortcutType() as Record<string, unknown>;
  const config = buildCullTopbarConfig({ merged, view, status, source, showFilterBar, isSurveyModeFirstVisit, showAddMoreImages }, translate, {
    shortcuts: { grid: platformShortcut(map.MOVE_LOUPE_TO_PROC), loupe: platformShortcut(map.GO_TO_LOUPE_VIEW), survey: platformShortcut(map.MOVE_PROC_TO_SURVEY) },
    changeView: changeViewByMouse,
    // Binds the tab here, because the shared `toggleFilterBar` reports which tab the click came
    // from.
    toggleFilterBar: () => toggleFilterBar(Tab.Cull),
    addMoreImages: () => void selectFolder(),
  });
  // Being a hook, it is called on every render, and whether it gave any items is tested
  // afterwards. It gets the same disabled rule as the export button.
  const galleryItems = useCullGalleryTopbarItems(isExportDisabled(source, status));
  // the gallery's split button stands before the export
  const withGallery = galleryItems.length ? { ...config, right: [{ items: galleryItems }, ...(config.right ?? [])] } : config;
  return { config: withGallery, merged, showFilterBar };
}
