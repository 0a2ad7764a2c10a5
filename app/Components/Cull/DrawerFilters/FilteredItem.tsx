// One quick-filter row: checkbox, label, count and the bucket's stars-and-colour pill. A row with no
// photos can still be chosen.
import { CullStatus, QuickFilter } from "../../../../common/types/index.ts";
import { Typography } from "../../../design-system/index.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { CULL_XPATH } from "../../../stores/culling/rules/cullFilterTables.ts";
import { CommonCheckbox } from "./Checkboxes.tsx";
import { StarPill } from "./StarPill.tsx";
import { QUICK_FILTER_LABELS, quickFilterLabel } from "./quickFilterLabels.ts";

export const FILTERBAR_SIMPLIFICATION_FLAG = "enable-filterbar-simplification";

const MARKERS: Readonly<Record<string, string>> = {
  [QuickFilter.Selected]: CULL_XPATH.QUICK_FILTER_SELECTED,
  [QuickFilter.Highlights]: CULL_XPATH.QUICK_FILTER_HIGHLIGHTS,
  [QuickFilter.Blurred]: CULL_XPATH.QUICK_FILTER_BLURRED,
  [QuickFilter.ClosedEyes]: CULL_XPATH.QUICK_FILTER_CLOSED_EYES,
  [QuickFilter.Duplicates]: CULL_XPATH.QUICK_FILTER_DUPLICATES,
  [QuickFilter.Unrated]: CULL_XPATH.QUICK_FILTER_UNRATED,
};

/** Whether the album shows its Highlights bucket as Maybe. */
export function useShowMaybe(): boolean {
  return useCullingStore((s) => {
    const p = s.settings.culling_preferences;
    return CullUtils.getShowMaybeQuickFilter({ cullType: p.cull_type, aiThreshold: p.ai_threshold, cullStatus: s.album.status ?? CullStatus.Created, albumUsedC2T: p.opt_in_c2t });
  });
}

export interface FilteredItemProps {
  keyword: string;
  selected: boolean;
  rating: number | undefined;
  color: unknown;
  imageCount: number;
  clickable: boolean;
  onClick(keyword: string): void;
  isQuickFilterDrawer?: boolean;
}

export function FilteredItem({ keyword, selected, rating, color, imageCount, clickable, onClick, isQuickFilterDrawer = false }: FilteredItemProps) {
  const { translate } = useTranslation();
  const showMaybe = useShowMaybe();
  const newPalette = useFeatureFlagEnabled(FILTERBAR_SIMPLIFICATION_FLAG) === true;
  const text = keyword === QuickFilter.Highlights && showMaybe ? translate("MAYBE", "Maybe") : quickFilterLabel(QUICK_FILTER_LABELS, keyword, translate);
  const choose = () => onClick(keyword);
  return (
    <div
      id={`quick-filter-${keyword}`}
      data-testid={MARKERS[keyword] ?? CULL_XPATH.QUICK_FILTER_ITEM}
      data-selected={String(selected)}
      data-clickable={String(clickable)}
      style={{ display: "flex", alignItems: "center", gap: 8, paddingLeft: isQuickFilterDrawer ? 40 : 28, paddingRight: 8, height: 28, cursor: "pointer" }}
      onClick={choose}
    >
      <CommonCheckbox isSelected={selected} onChange={choose} ariaLabel={`${keyword}-checkbox`} />
      <Typography variant="13-r" component="span">
        {text}
      </Typography>
      <Typography variant="12-r" color="tertiary" component="span" data-testid={CULL_XPATH.QUICK_FILTER_COUNT}>
        {imageCount}
      </Typography>
      <span style={{ marginLeft: "auto" }}>
        <StarPill color={color} rating={rating} newPalette={newPalette} />
      </span>
    </div>
  );
}
