// The filter groups the album views' bars share (flags, colours, stars, the bucket drop-down and the
// further filters), and the records they draw from.
import type { ReactNode } from "react";
import type { CullingType, CullStatus, QuickFilter, View } from "../../../../common/types/culling.ts";
import type { EditingStoreParams } from "../../../stores/actions/photos/index.ts";
import type { ColorBoxProps, FlagProps, MenuItem, StarBoxProps } from "../../../stores/actions/photos/quickFilterLogic.ts";
import type { FilterSection } from "../../../stores/culling/rules/filterBarRules.ts";
import type { FilterGroup } from "../../AlbumView/AlbumFilterBar.tsx";
import { FilterBarColorBox } from "./FilterBarColorBox.tsx";
import { FilterBarStarBox } from "./FilterBarStarBox.tsx";
import { FlagIcon } from "./FlagIcon.tsx";
import { MoreFilterDropdown } from "./MoreFilterDropdown.tsx";
import { BinaryRatingsQuickFilterDropdown, QuickFilterDropdown, type QuickFilterDropdownProps } from "./QuickFilterDropdown.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import type { useQuickFilterProps } from "./useQuickFilterProps.ts";

/** What the rating and further-filter groups draw: the same record in every view. */
export interface RatingFilterFacts {
  flagProps: FlagProps;
  colorBoxProps: ColorBoxProps;
  starBoxProps: StarBoxProps;
  basicSections: FilterSection[];
  captureSections: FilterSection[];
  moreFilterActiveCount: number;
}

/** The flags (or the view's own flag group), colours and stars. */
export function ratingFilterGroups(p: RatingFilterFacts, flags: ReactNode = <FlagIcon key="flags" {...p.flagProps} showShortcut={false} />): FilterGroup[] {
  return [
    flags,
    <FilterBarColorBox key="colors" color={p.colorBoxProps.color} onClick={p.colorBoxProps.onClick} />,
    <FilterBarStarBox key="stars" rating={p.starBoxProps.rating} onClick={p.starBoxProps.onClick} />,
  ];
}

export const moreFilterGroup = (p: RatingFilterFacts): FilterGroup => (
  <MoreFilterDropdown key="more" basicSections={p.basicSections} captureSections={p.captureSections} activeCount={p.moreFilterActiveCount} />
);

export interface QuickFilterFacts {
  quickFilters: QuickFilter[];
  quickFilterProps: ReturnType<typeof useQuickFilterProps>;
  handleQuickFilterToggle(filter: QuickFilter): void;
}

/** The bucket drop-down in the form of the album's rating system. */
function QuickFilterMenu(props: QuickFilterDropdownProps) {
  const binary = useAnalyticsFlag(ANALYTICS_FLAGS.EnableBinaryRatingSystem) === true;
  const newHexmap = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  return binary ? <BinaryRatingsQuickFilterDropdown {...props} enableNewHexmap={newHexmap} /> : <QuickFilterDropdown {...props} />;
}

/** The cull's bucket drop-down. */
export const quickFilterGroup = (p: QuickFilterFacts, key = "quick"): FilterGroup => (
  <QuickFilterMenu
    key={key}
    quickFilters={p.quickFilters}
    filterConfig={p.quickFilterProps.filterConfig}
    otherFilterItems={p.quickFilterProps.otherFiltersItems}
    handleQuickFilterToggle={p.handleQuickFilterToggle}
  />
);

/** What every view's filter bar draws, from the culling store and the album. */
export interface AlbumFilterBarFacts extends RatingFilterFacts {
  cullType: CullingType;
  cullStatus: CullStatus;
  view: View;
  projectGlobalId: string | null;
  projectSource: number;
  finalLocation: string;
  isQuickFilterActive: boolean;
  quickFilters: QuickFilter[];
  quickFilterProps: ReturnType<typeof useQuickFilterProps>;
}

/** The edited pictures' views (edit, retouch, tethering): the status drop-down and the view's parameters. */
export interface StatusFilterBarFacts extends AlbumFilterBarFacts, QuickFilterFacts {
  editingStoreParmas: EditingStoreParams;
  showCullQuickFilter: boolean;
  editRetouchOptions: MenuItem[];
  isEditRetouchActive: boolean;
  editStatusActiveCount: number;
}
