// The retouch tab's filter row under the top bar: the view switcher with the sort button on the
// left; on the right the people filter, the cull's quick filters, the edit and retouch status, flags,
// colours, stars and further filters. The tethering page draws the same row.
import { CullStatus } from "../../../common/types/culling.ts";
import { SortPhotosButton } from "../Cull/Bars/SortPhotosButton.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { AlbumFilterBar, albumSwitcherShown } from "../AlbumView/AlbumFilterBar.tsx";
import { moreFilterGroup, quickFilterGroup, ratingFilterGroups } from "../Cull/FilterBar/filterGroups.tsx";
import { useIsPeopleFiltersEnabled } from "../../stores/settings/peopleFiltersSwitch.ts";
import { ViewSwitcher } from "../Cull/FilterBar/ViewSwitcher.tsx";
import { PeopleFilter } from "../Cull/PeopleFilter/PeopleFilter.tsx";
import { EditStatusDropdown } from "../Edit/Bars/EditStatusDropdown.tsx";
import { useRetouchFilterbarProps, type RetouchFilterbarProps } from "./useRetouchFilterbarProps.ts";

export { showsCullQuickFilter } from "./useRetouchFilterbarProps.ts";

/** The retouch tab's sort control: the album's one stored sort, as on the other tabs. */
export function RetouchSortPhotosButton() {
  return <SortPhotosButton />;
}

const sortOffered = (status: CullStatus) => status !== CullStatus.Created && status !== CullStatus.FolderSelected;

export function RetouchFilterBarView(props: RetouchFilterbarProps & { showFilterBar: boolean; enableFaceFiltering: boolean; mergedInAlbumTitlebar: boolean | undefined }) {
  const switcherShown = albumSwitcherShown(props.projectSource, props.mergedInAlbumTitlebar);
  return (
    <AlbumFilterBar
      testId="retouch-filter-bar"
      shown={props.showFilterBar}
      rightTestId="GRID_FILTERBAR"
      left={switcherShown && <ViewSwitcher place={props} sortAction={sortOffered(props.cullStatus) ? <RetouchSortPhotosButton /> : undefined} />}
      groups={[
        props.enableFaceFiltering && <PeopleFilter key="people" source="retouch" editingStoreParams={props.editingStoreParmas} />,
        props.showCullQuickFilter && quickFilterGroup(props),
        <EditStatusDropdown key="status" facts={props} testId="RETOUCH_STATUS_DROPDOWN_BTN" />,
        ...ratingFilterGroups(props),
        props.showAdvanceFilters && moreFilterGroup(props),
      ]}
    />
  );
}

export function RetouchFilterBar({ showFilterBar }: { showFilterBar: boolean }) {
  const props = useRetouchFilterbarProps();
  const faces = useIsPeopleFiltersEnabled();
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  return <RetouchFilterBarView {...props} showFilterBar={showFilterBar} enableFaceFiltering={faces} mergedInAlbumTitlebar={merged} />;
}
