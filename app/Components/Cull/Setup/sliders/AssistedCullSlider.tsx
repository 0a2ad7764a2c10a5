// The assisted cull's duplicate group size.
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CULL_XPATH, DUPLICATE_THRESHOLD_MARKS } from "../../../../stores/culling/rules/cullFilterTables.ts";
import { DescriptionLine, TooltipPreferences } from "../widgets/TooltipPreferences.tsx";
import { MarkedSlider } from "./MarkedSlider.tsx";

export function AssistedCullSlider({ value, onChange }: { value: number; onChange(threshold: number): void }) {
  const { translate } = useTranslation();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <TooltipPreferences
        label={translate("DUPLICATE_PHOTO_GROUPS", "Duplicate Photo Groups")}
        title={translate("DUPLICATE_GROUPS_SIZE", "Duplicate Groups Size")}
        description={
          <>
            <DescriptionLine term={translate("LARGE_GROUPS", "Large Groups")} text={translate("MORE_SIMILAR_PHOTOS_PER_GROUP", "more similar photos per group, fewer selections to make")} />
            <DescriptionLine term={translate("SMALL_GROUPS", "Small Groups")} text={translate("FEWER_SELECTIONS_TO_MAKE", "fewer similar photos per group, more selections to make.")} />
          </>
        }
      />
      <MarkedSlider value={value} marks={DUPLICATE_THRESHOLD_MARKS} onChange={onChange} testId={CULL_XPATH.DUPLICATE_GROUPS_SLIDER} />
    </div>
  );
}
