// The cull page's one row of filters in the album views' bar: the view switcher on the left; on the
// right the people filter, the bucket drop-down, flags with highlights, colours, stars and more
// filters. A pure layout over its properties; its controls never keep the focus, so rating keys
// stay with the grid.
import { SortPhotosButton } from "../Bars/SortPhotosButton.tsx";
import type { ReactNode } from "react";
import { CullStatus } from "../../../../common/types/culling.ts";
import { AlbumFilterBar, albumSwitcherShown } from "../../AlbumView/AlbumFilterBar.tsx";
import { moreFilterGroup, quickFilterGroup, ratingFilterGroups } from "./filterGroups.tsx";
import { FlagIcon, HighlightFilterIcon } from "./FlagIcon.tsx";
import { PeopleFilter } from "../PeopleFilter/PeopleFilter.tsx";
import type { CullFilterBarProps } from "./useCullFilterBarProps.ts";
import { ViewSwitcher } from "./ViewSwitcher.tsx";

export interface CullFilterBarPageProps {
  showFilterBar: boolean;
  showNewOnboardingFeatures?: boolean;
  enableBinaryRatingSystem?: boolean;
  enableFaceFiltering: boolean;
  /** The merged-title-bar flag: only an explicit false hides the view switcher. */
  mergedInAlbumTitlebar?: boolean;
  /** The people control the bar places while face filtering is on. */
  peopleFilter?: ReactNode;
}

export function CullFilterBar(props: CullFilterBarProps & CullFilterBarPageProps) {
  const { showFilterBar, cullStatus } = props;
  const switcherShown = cullStatus !== CullStatus.Created && cullStatus !== CullStatus.FolderSelected && albumSwitcherShown(props.projectSource, props.mergedInAlbumTitlebar);
  const q = props.quickFilterProps;
  const flags = (
    <span key="flags" style={{ display: "inline-flex", gap: 2 }}>
      <FlagIcon {...props.flagProps} showShortcut={false} />
      {props.highlightFilterProps && <HighlightFilterIcon {...props.highlightFilterProps} />}
    </span>
  );
  return (
    <AlbumFilterBar
      testId="cull-filter-bar"
      shown={showFilterBar}
      rightTestId="cull-filter-bar-right"
      left={switcherShown && <ViewSwitcher place={props} showSurvey={cullStatus === CullStatus.Completed} isSurveyModeFirstVisit={props.isSurveyModeFirstVisit} sortAction={<SortPhotosButton />} />}
      groups={[
        props.enableFaceFiltering && (props.peopleFilter ?? <PeopleFilter />),
        props.showQuickFilter && quickFilterGroup({ ...props, handleQuickFilterToggle: (f) => q.handleQuickFilterToggle(f) }),
        ...ratingFilterGroups(props, flags),
        props.showAdvanceFilters && moreFilterGroup(props),
      ]}
    />
  );
}
