// The automated cull's strictness: Extreme to More.
import type { IStarColorMapping } from "../../../../../common/defaults/index.ts";
import type { AutoCullThresholdOptout } from "../../../../../common/types/index.ts";
import { useFeatureFlagEnabled } from "../../../../services/analytics/EventClientProvider.tsx";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CullTracker, getDisplayStarRating } from "../../../../stores/culling/index.ts";
import { CULL_XPATH, SLIDER_MARKS } from "../../../../stores/culling/rules/cullFilterTables.ts";
import { FilterBox } from "../widgets/FilterBox.tsx";
import { DescriptionLine, TooltipPreferences } from "../widgets/TooltipPreferences.tsx";
import { MarkedSlider } from "./MarkedSlider.tsx";

export interface AutomatedCullSliderProps {
  value: AutoCullThresholdOptout;
  onChange(value: AutoCullThresholdOptout): void;
  starColorMapping: IStarColorMapping;
  disabled?: boolean;
  applyOneClickColorTokens?: boolean;
}

export function AutomatedCullSlider({ value, onChange, starColorMapping, disabled = false, applyOneClickColorTokens = false }: AutomatedCullSliderProps) {
  const { translate } = useTranslation();
  const ctt = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_CULL_TO_TARGET) === true;
  const label = ctt ? translate("SELECT_STRICTNESS", "Set selection strictness") : translate("AMOUNT_OF_SELECTED_PHOTOS", "Amount of Selected Photos");
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, opacity: disabled ? 0.5 : 1, cursor: disabled ? "default" : undefined }} data-testid="strictness-label">
        {!ctt && <FilterBox color={starColorMapping.selected.label} rating={getDisplayStarRating(starColorMapping.selected.rating)} plainCursor />}
        <TooltipPreferences
          disabled={disabled}
          variant={ctt ? "13-r" : "14-r"}
          label={label}
          title={label}
          description={
            <>
              <DescriptionLine term={translate("FEW", "Few")} text={translate("LARGER_GROUPS_FEW", "Larger groups, fewer selections")} />
              <DescriptionLine term={translate("MORE_", "More")} text={translate("SMALLER_GROUPS_MORE", "Smaller groups, more selections")} />
            </>
          }
        />
      </div>
      <MarkedSlider
        value={value}
        marks={SLIDER_MARKS.ai_cull_optout}
        onChange={(next) => onChange(next as AutoCullThresholdOptout)}
        disabled={disabled}
        testId={CULL_XPATH.AMOUNT_OF_PHOTOS_SLIDER}
        applyOneClickColorTokens={applyOneClickColorTokens}
      />
    </div>
  );
}
