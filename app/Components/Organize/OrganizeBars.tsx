// The Import tab's bars over the photos: the top bar (views, the filter toggle, the sort, adding
// photos), drawn here while the merged title bar is known to be off and handed to the title bar
// otherwise; the filter bar (view switcher, people, more filters); and, with the simplified bars
// off, the older header holding the sort and the filters.
import { useShallow } from "zustand/react/shallow";
import { CullingType, CullStatus, isRetouchingOnlyAlbum, View } from "../../../common/types/culling.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { AnalyticsCategory, Location } from "../../../common/types/analytics.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { MESSENGER_MILESTONE_EVENTS } from "../../services/analytics/messengerAllowList.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { selectFolder } from "../../stores/actions/album/projectFolders.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { buildBasicSections, buildCaptureSections, moreFilterActiveCount, showAdvanceFilters, type FilterSection } from "../../stores/culling/rules/filterBarRules.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import { isSampleAlbum } from "../../services/platform/utils/albums.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { viewButtonItem } from "../Cull/Bars/viewButtonItems.ts";
import { ViewTopbar } from "../Cull/Bars/ViewTopbar.tsx";
import { addMoreImagesItem, changeViewByMouse, filterAndSortItems, toggleFilterBar } from "../Cull/Bars/topbarGroups.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { AlbumFilterBar, albumSwitcherShown } from "../AlbumView/AlbumFilterBar.tsx";
import { MoreFilterDropdown } from "../Cull/FilterBar/MoreFilterDropdown.tsx";
import { ADVANCED_ACTIONS } from "../Cull/FilterBar/useCullFilterBarProps.ts";
import { useVersionTypeFilterSection } from "../Cull/FilterBar/useVersionTypeFilterSection.ts";
import { ViewSwitcher } from "../Cull/FilterBar/ViewSwitcher.tsx";
import { PeopleFilter } from "../Cull/PeopleFilter/PeopleFilter.tsx";
import { type TopbarConfig, type TopbarGroup } from "../Workspace/topbar/topbarConfig.ts";
import { ImportSortPhotosButton } from "./ImportSort.tsx";
import { isImage } from "../../services/platform/utils/albumFileKinds.ts";

/**
 * The two statuses in which the album's folder is at most chosen. The view buttons and the view
 * switcher stay hidden during both.
 */
const before = (status: CullStatus) => status === CullStatus.Created || status === CullStatus.FolderSelected;

/** The loupe's key shows the second of a pair of keys, the one key otherwise. */
function loupeKey(binding: unknown): string {
  // For example, ["g", "e"] gives "e", ["g"] falls back to "g", and an empty array gives an empty
  // string. A binding that is neither an array nor a string also gives an empty string.
  if (Array.isArray(binding)) return String(binding[1] ?? binding[0] ?? "");
  return typeof binding === "string" ? binding : "";
}

/**
 * Gathers the state and the handlers, which buildImportTopbarConfig then turns into button groups
 * without calling hooks itself. merged has three values: true, false, and undefined while the flag
 * is unknown. Code here tests it against false, so the unknown case behaves like the merged one.
 */
export function useGetImportTopbarConfig() {
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const storedToggle = useAppStore((s) => s.showFilterBar);
  // Boolean reduces the ingest setting to true or false, so the shallow comparison does not react
  // when one truthy value replaces another.
  const { project, view, status, ingest } = useCullingStore(useShallow((s) => ({ project: s.project, view: s.view, status: s.album.status, ingest: Boolean(s.settings.ingest) })));
  const editStatus = useEditAlbumStore((s) => s.album.status);
  // An ingest counts whatever its source is, but the status can still veto it: an ingest album in
  // FolderSelected gives false, and the same album gives true once it is importing.
  const showViewOptions = (isImage(project.source) || ingest) && !before(status);
  // Each condition is a veto, and one is enough to hide the button. A FolderImported album in the
  // grid passes when it is not an ingest, not a sample and not completed in editing; opening the
  // loupe hides the button again.
  const showAddMoreImages =
    status !== CullStatus.ImportingImages && status !== CullStatus.Completed && editStatus !== EditStatus.COMPLETED && !ingest && view !== View.ImportFullScreen && !isSampleAlbum(project.global_id);
  return {
    project,
    view,
    merged,
    // merged unless known to be off
    showFilterBar: merged !== false ? true : storedToggle,
    showViewOptions,
    showAddMoreImages,
    onClickFilterIcon: () => toggleFilterBar(Tab.Import),
    handleAddMoreImages: () => {
      // The project type is read on the click, not taken from the render that made this handler,
      // so a later change of the project is seen.
      const { project_type } = useCullingStore.getState().project;
      void selectFolder(isRetouchingOnlyAlbum(project_type));
      // selectFolder is not awaited, so this event counts clicks on the button, not folders chosen
      // or imports finished.
      TrackerAdapter.sendEvent(MESSENGER_MILESTONE_EVENTS.ADD_MORE_IMAGES, { location: Location.ImportTab, source: AnalyticsCategory.ImportScreen });
    },
  };
}

/**
 * With merged false, the grid can get three groups: views, filter with sort, and adding photos.
 * The loupe gets the views alone, since the second group is skipped there and showAddMoreImages is
 * false. With merged true or unknown, adding photos is the one group left.
 */
function buildImportTopbarConfig(c: ReturnType<typeof useGetImportTopbarConfig>, translate: (key: string, text: string) => string): TopbarConfig {
  const left: TopbarGroup[] = [];
  // showViewOptions is also true for an ingest whose source isImage rejects. The second test
  // leaves such an album with an empty bar.
  if (c.showViewOptions && isImage(c.project.source)) {
    if (c.merged === false) {
      const map = getKeyMapByShortcutType() as Record<string, unknown>;
      const change = changeViewByMouse;
      left.push({
        items: [
          viewButtonItem(translate, "grid", { target: View.Grid, current: c.view, change, shortcut: loupeKey(map.MOVE_LOUPE_TO_PROC), testId: "IMPORT_GRID_VIEW_BTN" }),
          viewButtonItem(translate, "loupe", { target: View.ImportFullScreen, current: c.view, change, shortcut: loupeKey(map.GO_TO_LOUPE_VIEW), testId: "IMPORT_LOUPE_VIEW_BTN" }),
        ],
      });
      // The sort button is passed as a component, not as an element, so filterAndSortItems decides
      // where to render it.
      if (c.view !== View.ImportFullScreen)
        left.push({ items: filterAndSortItems(translate, { active: c.showFilterBar, onClick: c.onClickFilterIcon, testId: "IMPORT_FILTER_BTN" }, ImportSortPhotosButton) });
    }
    // Outside the merged test on purpose of the layout: this group is also part of the config when
    // the title bar takes over.
    if (c.showAddMoreImages) left.push({ items: [addMoreImagesItem(translate, c.handleAddMoreImages, "IMPORT_ADD_MORE_IMAGES_BTN")] });
  }
  return { left, right: [] };
}

export function ImportTopbar() {
  const { translate } = useTranslation();
  const config = useGetImportTopbarConfig();
  return <ViewTopbar config={buildImportTopbarConfig(config, translate)} merged={config.merged} testId="import-topbar" />;
}

/**
 * One set of props serves both OrganizeFilterBar and OrganizeControlPanel. OrganizeFilterBar also
 * passes the whole object to ViewSwitcher as its place, so renaming a field here can affect that
 * component too.
 */
export interface OrganizeFilterbarProps {
  cullType: CullingType;
  cullStatus: CullStatus;
  showAdvanceFilters: boolean;
  view: View;
  projectGlobalId: string | null;
  projectSource: number;
  finalLocation: string;
  basicSections: FilterSection[];
  captureSections: FilterSection[];
  moreFilterActiveCount: number;
}

export function useOrganizeFilterbarProps(): OrganizeFilterbarProps {
  const { translate } = useTranslation();
  // useShallow compares these fields by identity. A change inside project, advanced_filters or
  // core_metatdata is noticed when the store puts a new object there, not when the old one is
  // mutated. A missing cull type counts as AutoCull.
  const s = useCullingStore(
    useShallow((state) => ({
      cullType: (state.settings.culling_preferences?.cull_type ?? CullingType.AutoCull) as CullingType,
      status: state.album.status,
      view: state.view,
      project: state.project,
      advanced: state.ui.advanced_filters,
      currentTab: state.ui.currentTab,
      meta: state.settings.core_metatdata,
    })),
  );
  // The last segment of this path becomes finalLocation: "/album/import" gives "import", while a
  // path ending in a slash gives an empty string.
  const location = useAppStore((state) => state.location);
  const { versionTypeSections, versionTypeActiveCount } = useVersionTypeFilterSection();
  // The version-type filters come from their own hook, so they are joined in two places: their
  // sections follow the basic ones, and their active count goes into moreFilterActiveCount.
  // Dropping one of the two would make the badge and the list disagree.
  return {
    cullType: s.cullType,
    cullStatus: s.status,
    showAdvanceFilters: showAdvanceFilters(s.view, s.currentTab, s.status),
    view: s.view,
    projectGlobalId: s.project.global_id ?? null,
    projectSource: s.project.source,
    finalLocation: location.split("/").pop() ?? "",
    basicSections: [...buildBasicSections({ status: s.status, cullType: s.cullType, advanced: s.advanced, translate, actions: ADVANCED_ACTIONS }), ...versionTypeSections],
    captureSections: buildCaptureSections(s.meta, s.advanced, translate, ADVANCED_ACTIONS),
    moreFilterActiveCount: moreFilterActiveCount(s.advanced, s.status, s.cullType, versionTypeActiveCount),
  };
}

export function OrganizeFilterBar(props: OrganizeFilterbarProps & { showFilterBar: boolean; enableFaceFiltering: boolean; mergedInAlbumTitlebar?: boolean }) {
  // The switcher needs both the source and flag check of albumSwitcherShown and an album past its
  // first two statuses.
  const switcherShown = albumSwitcherShown(props.projectSource, props.mergedInAlbumTitlebar) && !before(props.cullStatus);
  // The two halves are independent. With the switcher alone the bar is drawn with no groups, with
  // the filters alone its left side is empty, and with neither there is no bar.
  if (!switcherShown && !props.showAdvanceFilters) return null;
  return (
    <AlbumFilterBar
      testId="organize-filter-bar"
      shown={props.showFilterBar}
      left={switcherShown && <ViewSwitcher place={props} loupeView={View.ImportFullScreen} sortAction={props.view === View.ImportFullScreen ? undefined : <ImportSortPhotosButton />} />}
      groups={
        props.showAdvanceFilters
          ? [
              props.enableFaceFiltering && <PeopleFilter key="people" source={Tab.Import} />,
              <MoreFilterDropdown key="more" basicSections={props.basicSections} captureSections={props.captureSections} activeCount={props.moreFilterActiveCount} />,
            ]
          : []
      }
    />
  );
}

/** The older header of the Import tab, shown while the simplified bars are off: the sort and the filters. */
export function OrganizeControlPanel(props: OrganizeFilterbarProps) {
  // The sort is hidden in the loupe, while the filters follow their own flag. When both are absent
  // the strip still keeps its height of 40, unlike OrganizeFilterBar, which then renders nothing.
  return (
    <div
      data-testid="organize-control-panel"
      style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 8, height: 40, padding: "0 12px", borderBottom: "1px solid var(--ui-edge-4, #3a3a3c)" }}
    >
      {props.view !== View.ImportFullScreen && <ImportSortPhotosButton />}
      {props.showAdvanceFilters && <MoreFilterDropdown basicSections={props.basicSections} captureSections={props.captureSections} activeCount={props.moreFilterActiveCount} />}
    </div>
  );
}
