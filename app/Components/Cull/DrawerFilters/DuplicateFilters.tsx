// The duplicate filter's boxes: photos in no duplicate group and photos in groups, with counts.
import { DuplicateFilter } from "../../../../common/types/index.ts";
import { Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CustomCheckbox } from "./Checkboxes.tsx";

export interface DuplicateFiltersProps {
  duplicateTypes: readonly string[];
  cullAlbumStats: { singlets?: number; grouped?: number };
  isDuplicateFilterSelected(type: string): boolean;
  updateDuplicateFilters(type: string): void;
}

export function DuplicateFilters({ duplicateTypes, cullAlbumStats, isDuplicateFilterSelected, updateDuplicateFilters }: DuplicateFiltersProps) {
  const { translate } = useTranslation();
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", rowGap: 16 }} data-testid="duplicate-filters">
      {duplicateTypes.map((type) => {
        const singles = type === DuplicateFilter.Singlets;
        const count = (singles ? cullAlbumStats.singlets : cullAlbumStats.grouped) ?? 0;
        return (
          <div key={type} style={{ display: "flex", alignItems: "center", gap: 6 }} data-testid={`duplicate-filter-${type}`}>
            <CustomCheckbox selected={isDuplicateFilterSelected(type)} onChange={() => updateDuplicateFilters(type)} ariaLabel={`${type}-checkbox`} />
            <Typography variant="12-r" component="span" onClick={() => updateDuplicateFilters(type)} style={{ cursor: "pointer" }}>
              {singles ? translate("SINGLES", "Singles") : translate("GROUPED", "Grouped")} ({count})
            </Typography>
          </div>
        );
      })}
    </div>
  );
}
