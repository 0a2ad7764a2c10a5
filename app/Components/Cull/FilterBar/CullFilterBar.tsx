// The cull page's one row of filters: the view switcher on the left; on the right the people
// filter, the bucket drop-down, flags with highlights, colours, stars and more filters, with a
// 16 px divider between groups. A pure layout over its properties; its controls never keep the
// focus, so rating keys stay with the grid.
import { SortPhotosButton } from "../Bars/SortPhotosButton.tsx";
import { Fragment, type ReactNode } from "react";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { FilterBarColorBox } from "./FilterBarColorBox.tsx";
import { FilterBarStarBox } from "./FilterBarStarBox.tsx";
import { FlagIcon, HighlightFilterIcon } from "./FlagIcon.tsx";
import { MoreFilterDropdown } from "./MoreFilterDropdown.tsx";
import { PeopleFilter } from "../PeopleFilter/PeopleFilter.tsx";
import { QuickFilterDropdown } from "./QuickFilterDropdown.tsx";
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

/** Albums of pictures: RAW, JPEG or both. */
export const IMAGE_SOURCES: ReadonlySet<number> = new Set([ProjectSource.Raw, ProjectSource.Jpeg, ProjectSource.RawAndJpeg]);

const Divider = () => <span aria-hidden="true" data-testid="filter-bar-divider" style={{ width: 1, height: 16, flexShrink: 0, background: "var(--ui-edge-4, #48484a)" }} />;

/** The groups with a divider between neighbours. */
export function Groups({ children }: { children: (ReactNode | false | undefined)[] }) {
  const shown = children.filter(Boolean);
  return (
    <>
      {shown.map((group, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {group}
        </Fragment>
      ))}
    </>
  );
}

export function CullFilterBar(props: CullFilterBarProps & CullFilterBarPageProps) {
  const { showFilterBar, cullStatus } = props;
  const switcherShown = cullStatus !== CullStatus.Created && cullStatus !== CullStatus.FolderSelected && IMAGE_SOURCES.has(props.projectSource) && props.mergedInAlbumTitlebar !== false;
  const q = props.quickFilterProps;
  return (
    <div
      data-testid="cull-filter-bar"
      data-shown={showFilterBar ? "true" : "false"}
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
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexShrink: 0 }}>
        {switcherShown && (
          <ViewSwitcher
            view={props.view}
            projectGlobalId={props.projectGlobalId}
            finalLocation={props.finalLocation}
            showSurvey={cullStatus === CullStatus.Completed}
            isSurveyModeFirstVisit={props.isSurveyModeFirstVisit}
            sortAction={<SortPhotosButton />}
          />
        )}
      </div>
      <div data-testid="cull-filter-bar-right" style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, overflowX: "auto", scrollbarWidth: "none" }}>
        <Groups>
          {[
            props.enableFaceFiltering && (props.peopleFilter ?? <PeopleFilter />),
            props.showQuickFilter && (
              <QuickFilterDropdown
                quickFilters={props.quickFilters}
                filterConfig={q.filterConfig}
                otherFilterItems={q.otherFiltersItems}
                handleQuickFilterToggle={(f) => q.handleQuickFilterToggle(f)}
              />
            ),
            <span key="flags" style={{ display: "inline-flex", gap: 2 }}>
              <FlagIcon {...props.flagProps} showShortcut={false} />
              {props.highlightFilterProps && <HighlightFilterIcon {...props.highlightFilterProps} />}
            </span>,
            <FilterBarColorBox key="colors" color={props.colorBoxProps.color} onClick={props.colorBoxProps.onClick} />,
            <FilterBarStarBox key="stars" rating={props.starBoxProps.rating} onClick={props.starBoxProps.onClick} />,
            props.showAdvanceFilters && <MoreFilterDropdown basicSections={props.basicSections} captureSections={props.captureSections} activeCount={props.moreFilterActiveCount} />,
          ]}
        </Groups>
      </div>
    </div>
  );
}
