// A group of bucket rows (AI Selections or For Review) under a tri-state header. In the drawer the
// header opens and closes the group and its box only toggles the filters.
import type { IStarColorMapping, BucketMappingEntry } from "../../../../common/defaults/index.ts";
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { CULL_XPATH } from "../../../stores/culling/rules/cullFilterTables.ts";
import { IndeterminateCheckBox } from "./Checkboxes.tsx";
import { FilteredItem } from "./FilteredItem.tsx";
import { Collapse } from "../ModelDownload/Collapse.tsx";

export interface CollapsedFilterGroupProps {
  isExpanded: boolean;
  onToggleExpand(): void;
  isQuickFilterDrawer: boolean;
  title: string;
  isSelected: boolean;
  isIndeterminate: boolean;
  getFilterGroupToggleHandler(): void;
  cullAlbumStatsCount: number;
  filters: readonly string[];
  star_color_mapping: Partial<IStarColorMapping>;
  extraFilterMapping?: Partial<Record<string, BucketMappingEntry>>;
  isFilterSelected(keyword: string): boolean;
  cullAlbumStats: Record<string, number | undefined>;
  handleQuickFilterToggle(keyword: string): void;
}

export function CollapsedFilterGroup(props: CollapsedFilterGroupProps) {
  const { isExpanded, onToggleExpand, isQuickFilterDrawer, title, isSelected, isIndeterminate, getFilterGroupToggleHandler, cullAlbumStatsCount, filters } = props;
  const mapping = { ...props.star_color_mapping, ...props.extraFilterMapping } as Record<string, BucketMappingEntry | undefined>;
  const header = (
    <div
      data-testid={CULL_XPATH.QUICK_FILTER_GROUP}
      style={{ display: "flex", alignItems: "center", gap: 8, height: 32, cursor: "pointer" }}
      onClick={isQuickFilterDrawer ? onToggleExpand : undefined}
    >
      {isQuickFilterDrawer && (
        <span data-testid="expand-arrow" style={{ display: "inline-flex", transform: isExpanded ? "rotate(90deg)" : "none", transition: "transform 0.4s" }}>
          <DesignSystemIcons.CaretRightFillIcon width={12} height={12} />
        </span>
      )}
      <IndeterminateCheckBox isSelected={isSelected} isIndeterminate={isIndeterminate} onChange={() => getFilterGroupToggleHandler()} ariaLabel={`${title}-checkbox`} />
      <Typography variant="13-sb" component="span" onClick={isQuickFilterDrawer ? undefined : getFilterGroupToggleHandler} data-testid="filter-group-title">
        {title}
      </Typography>
      <Typography variant="12-r" color="tertiary" component="span" data-testid={CULL_XPATH.FILTER_GROUP_COUNT}>
        {cullAlbumStatsCount}
      </Typography>
    </div>
  );
  const content = filters.map((key, i) => {
    const entry = mapping[key];
    const count = props.cullAlbumStats[key.toLowerCase()] ?? 0;
    return (
      <FilteredItem
        key={entry?.keyword ?? i}
        keyword={entry?.keyword ?? ""}
        selected={entry ? props.isFilterSelected(entry.keyword) : false}
        rating={entry?.rating}
        color={entry?.label}
        imageCount={count}
        clickable={count > 0}
        onClick={props.handleQuickFilterToggle}
        isQuickFilterDrawer={isQuickFilterDrawer}
      />
    );
  });
  return <Collapse isExpanded={isExpanded} trigger={header} content={content} />;
}
