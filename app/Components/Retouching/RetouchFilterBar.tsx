// The retouch tab's filter row under the top bar: the view switcher with the sort button on the
// left; on the right the people filter, the cull's quick filters, the edit and retouch status, flags,
// colours, stars and further filters. The tethering page draws the same row.
import { CullStatus } from "../../../common/types/culling.ts";
import { SortPhotosButton } from "../Cull/Bars/SortPhotosButton.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { Groups, IMAGE_SOURCES } from "../Cull/FilterBar/CullFilterBar.tsx";
import { FilterBarColorBox } from "../Cull/FilterBar/FilterBarColorBox.tsx";
import { FilterBarStarBox } from "../Cull/FilterBar/FilterBarStarBox.tsx";
import { FlagIcon } from "../Cull/FilterBar/FlagIcon.tsx";
import { MoreFilterDropdown } from "../Cull/FilterBar/MoreFilterDropdown.tsx";
import { useIsPeopleFiltersEnabled } from "../Cull/FilterBar/peopleFilter.ts";
import { QuickFilterDropdown } from "../Cull/FilterBar/QuickFilterDropdown.tsx";
import { ViewSwitcher } from "../Cull/FilterBar/ViewSwitcher.tsx";
import { PeopleFilter } from "../Cull/PeopleFilter/PeopleFilter.tsx";
import { FilterbarDropdown } from "../Edit/Bars/FilterbarDropdown.tsx";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useRetouchFilterbarProps, type RetouchFilterbarProps } from "./useRetouchFilterbarProps.ts";

export { showsCullQuickFilter } from "./useRetouchFilterbarProps.ts";

/** The retouch tab's sort control: the album's one stored sort, as on the other tabs. */
export function RetouchSortPhotosButton() {
  return <SortPhotosButton />;
}

const sortOffered = (status: CullStatus) => status !== CullStatus.Created && status !== CullStatus.FolderSelected;

export function RetouchFilterBarView(props: RetouchFilterbarProps & { showFilterBar: boolean; enableFaceFiltering: boolean; mergedInAlbumTitlebar: boolean | undefined }) {
  const { translate } = useTranslation();
  const { showFilterBar } = props;
  const switcherShown = IMAGE_SOURCES.has(props.projectSource) && props.mergedInAlbumTitlebar !== false;
  const q = props.quickFilterProps;
  return (
    <div
      data-testid="retouch-filter-bar"
      data-shown={String(showFilterBar)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        height: showFilterBar ? 40 : 0,
        padding: showFilterBar ? "0 12px" : 0,
        borderBottom: showFilterBar ? "1px solid var(--ui-edge-4, #3a3a3c)" : "none",
        overflow: showFilterBar ? "visible" : "hidden",
        visibility: showFilterBar ? "visible" : "hidden",
        pointerEvents: showFilterBar ? undefined : "none",
        transition: "height 200ms",
        flexShrink: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexShrink: 0 }}>
        {switcherShown && (
          <ViewSwitcher
            view={props.view}
            projectGlobalId={props.projectGlobalId}
            finalLocation={props.finalLocation}
            sortAction={sortOffered(props.cullStatus) ? <RetouchSortPhotosButton /> : undefined}
          />
        )}
      </div>
      <div data-testid="GRID_FILTERBAR" style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, overflowX: "auto", scrollbarWidth: "none" }}>
        <Groups>
          {[
            props.enableFaceFiltering && <PeopleFilter key="people" source="retouch" editingStoreParams={props.editingStoreParmas} />,
            props.showCullQuickFilter && (
              <QuickFilterDropdown
                key="quick"
                quickFilters={props.quickFilters}
                filterConfig={q.filterConfig}
                otherFilterItems={q.otherFiltersItems}
                handleQuickFilterToggle={props.handleQuickFilterToggle}
              />
            ),
            <FilterbarDropdown
              key="status"
              label={translate("EDIT_STATUS", "Edit Status")}
              items={props.editRetouchOptions}
              activeCount={props.editStatusActiveCount}
              isActive={props.isEditRetouchActive}
              testId="RETOUCH_STATUS_DROPDOWN_BTN"
            />,
            <FlagIcon key="flags" {...props.flagProps} showShortcut={false} />,
            <FilterBarColorBox key="colors" color={props.colorBoxProps.color} onClick={props.colorBoxProps.onClick} />,
            <FilterBarStarBox key="stars" rating={props.starBoxProps.rating} onClick={props.starBoxProps.onClick} />,
            props.showAdvanceFilters && <MoreFilterDropdown key="more" basicSections={props.basicSections} captureSections={props.captureSections} activeCount={props.moreFilterActiveCount} />,
          ]}
        </Groups>
      </div>
    </div>
  );
}

export function RetouchFilterBar({ showFilterBar }: { showFilterBar: boolean }) {
  const props = useRetouchFilterbarProps();
  const faces = useIsPeopleFiltersEnabled();
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  return <RetouchFilterBarView {...props} showFilterBar={showFilterBar} enableFaceFiltering={faces} mergedInAlbumTitlebar={merged} />;
}
