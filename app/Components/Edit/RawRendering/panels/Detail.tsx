// The Detail section: sharpening, then noise reduction with the AI Denoising switch while that
// feature is on; every slider change goes to the engine on the debounced path.
import { memo } from "react";
import { Checkbox } from "../../../../design-system/components/Checkbox/index.ts";
import { TooltipV2 } from "../../../../design-system/components/TooltipV2/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import type { CheckboxRow, DetailSectionConfig } from "../../../../stores/rawRendering/sections/sectionConfigs.ts";
import type { RRSliderEntry } from "../../../../stores/rawRendering/sections/sliderConfig.ts";
import { PanelSection, editTestId, SliderRow, type SectionPanelProps } from "./panelParts.tsx";

/**
 * Renders whatever groups the config lists, so which rows exist is decided outside the panel. Each
 * row is sorted by shape into a checkbox switch or a slider row, and both send changes back
 * through the callbacks the row itself carries. Nothing is kept in local state here.
 */
export const DETAIL_SECTION_ID = "detailDisclosure";

/**
 * Tests whether the key is present, not its value, so a switch that is off (checked: false) still
 * counts as a checkbox row.
 */
const isCheckboxRow = (row: RRSliderEntry | CheckboxRow): row is CheckboxRow => "checked" in row;

function DenoiseSwitch({ row }: { row: CheckboxRow }) {
  const box = (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
      <Checkbox
        size="sm"
        label={row.title}
        checked={row.checked}
        disabled={row.disabled}
        data-testid={editTestId("RR_DETAIL_AI_DENOISE_CHECKBOX")}
        onChange={(event: { target: { checked: boolean } }) => {
          // After the change is passed on, focus is dropped from whatever element holds it, so the
          // next key press, such as Space, doesn't flip the box again.
          row.onCheckedChange(event.target.checked);
          (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      />
      {row.betaTag && (
        <TooltipV2 title="Beta" placement="bottom">
          <span style={{ color: row.disabled ? "var(--ui-type-disabled, #666)" : "var(--ui-type-2, #bbb)" }}>*</span>
        </TooltipV2>
      )}
    </span>
  );
  // The explanation is attached just while the switch is disabled and has a text; otherwise the
  // bare box is returned.
  return row.disabled && row.tooltip ? (
    <TooltipV2 title={row.tooltip} placement="bottom">
      {box}
    </TooltipV2>
  ) : (
    box
  );
}

export const Detail = memo(function Detail({ config, handleCollapseKeydown }: SectionPanelProps<DetailSectionConfig>) {
  const { translate } = useTranslation();
  // Checkbox rows are skipped because the header's focus target has to be a slider. With no slider
  // at all the panel falls back to "AMOUNT".
  const firstSlider = config.sections.flatMap((group) => group.sliders).find((row) => !isCheckboxRow(row)) as RRSliderEntry | undefined;
  // A lone group needs no heading under the section title.
  const headings = config.sections.length > 1;
  // The denoise amount is recognised by its key before its group is looked at, and it gets its own
  // section name and focus id. Of the other rows, those in the SHARPENING group become
  // DETAIL_SHARPENING and the rest DETAIL_NOISE_REDUCTION, so a newly added group would land there
  // too.
  return (
    <PanelSection
      id={DETAIL_SECTION_ID}
      testKey="DETAIL"
      title={translate("DETAIL", "Detail")}
      config={config}
      handleCollapseKeydown={handleCollapseKeydown}
      firstFocusId={firstSlider?.title ?? "AMOUNT"}
      content={
        <div data-testid={editTestId("RR_DETAIL_SLIDER_GROUP")}>
          {config.sections.map((group) => (
            <div key={group.titleKey} style={{ display: "flex", flexDirection: "column", marginBottom: 6 }}>
              {headings && <span style={{ fontSize: 10, color: "var(--ui-type-3, #888)", margin: "4px 0" }}>{translate(group.titleKey, group.title).toUpperCase()}</span>}
              {group.sliders.map((row) =>
                isCheckboxRow(row) ? (
                  <DenoiseSwitch key={row.key} row={row} />
                ) : (
                  <SliderRow
                    key={row.key}
                    entry={row}
                    section={row.key === "AiDenoise.Amount" ? "DETAIL_AI_DENOISE" : group.titleKey === "SHARPENING" ? "DETAIL_SHARPENING" : "DETAIL_NOISE_REDUCTION"}
                    focusId={row.key === "AiDenoise.Amount" ? "AI_DENOISE_AMOUNT" : undefined}
                    testLabel={row.key === "AiDenoise.Amount" ? "AMOUNT" : undefined}
                    debounce
                  />
                ),
              )}
            </div>
          ))}
        </div>
      }
    />
  );
});
