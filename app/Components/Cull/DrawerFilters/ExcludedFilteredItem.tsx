// Further buckets as a two-column grid of boxes with counts; a box toggles its keyword over the
// quick filters.
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { QuickFilter } from "../../../../common/types/index.ts";
import { Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getPendingQuickFilters, toggleQuickFilter, updateQuickFilter } from "../../../stores/actions/photos/filters.ts";
import { CustomCheckbox } from "./Checkboxes.tsx";

export interface ExcludedFilteredItemProps {
  ExcludedFilters: readonly string[];
  star_color_mapping: Partial<IStarColorMapping>;
  cullAlbumStats: Record<string, number | undefined>;
  showMaybe: boolean;
  quick_filters: readonly QuickFilter[] | null | undefined;
  quick_filter?: QuickFilter | null;
  isFilterSelected(keyword: string): boolean;
}

export function ExcludedFilteredItem({ ExcludedFilters, star_color_mapping, cullAlbumStats, showMaybe, quick_filters, quick_filter, isFilterSelected }: ExcludedFilteredItemProps) {
  const { translate } = useTranslation();
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", rowGap: 16 }} data-testid="excluded-filters">
      {ExcludedFilters.map((key) => {
        const keyword = (star_color_mapping as Record<string, { keyword: QuickFilter } | undefined>)[key]?.keyword ?? (key as QuickFilter);
        const label = keyword === QuickFilter.Highlights && showMaybe ? translate("MAYBE", "Maybe") : keyword;
        // a toggle builds on a change still waiting for its debounce, so quick clicks all count
        const toggle = () => updateQuickFilter(toggleQuickFilter(quick_filters ? getPendingQuickFilters() : quick_filters, keyword, quick_filter));
        return (
          <div key={key} style={{ display: "flex", alignItems: "center", gap: 6 }} data-testid={`excluded-${key}`}>
            <CustomCheckbox selected={isFilterSelected(keyword)} onChange={toggle} ariaLabel={`${key}-excluded-checkbox`} />
            <Typography variant="12-r" component="span" onClick={toggle} style={{ cursor: "pointer" }}>
              {label} ({cullAlbumStats[key] ?? 0})
            </Typography>
          </div>
        );
      })}
    </div>
  );
}
