// The Effects section: post-crop vignette and grain. It reads its eight values from the store
// itself, field by field, and takes the shared slider handlers and preview of its keys.
import { memo, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { SlidersUtils } from "../../../../../common/editing/slidersUtils.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { sectionEditDeps } from "../../../../stores/rawRendering/sections/sectionEditDeps.ts";
import { globalSlider, type RRSliderEntry, type Range } from "../../../../stores/rawRendering/sections/sliderConfig.ts";
import { useSectionPreviewHandlers } from "../../../../stores/rawRendering/sections/useSectionPreviewHandlers.ts";
import { useRRSliderSectionHandlers } from "../../../../stores/rawRendering/sections/useSliderSectionHandlers.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { PanelSection, editTestId, SliderRow, type CollapseKeydown } from "./panelParts.tsx";

/**
 * Serves as the accordion item's id and is also passed to the slider handlers hook, so both sides
 * speak of the section by the same string.
 */
export const EFFECTS_SECTION_ID = "effectsDisclosure";
/**
 * The first parts of the key paths in EFFECTS_ROWS. Preview and section reset both work from this
 * list, so a row under a new prefix needs that prefix added here as well.
 */
const EFFECTS_KEYS = ["PostCrop", "Grain"] as const;

/**
 * One slider of the section as plain data. The group decides under which heading the row is drawn,
 * and joined with the label it forms the focus id, which keeps the two AMOUNT rows apart.
 */
interface EffectsRow {
  group: "VIGNETTE" | "GRAIN";
  keyPath: string;
  label: string;
  range: Range;
  /**
   * Receives the values of the whole section, not just the row's own, because most rows depend on
   * the amount of their group.
   */
  enabled(values: Record<string, number>): boolean;
}

/**
 * Builds an enabled test that looks at another row's value: with Grain.Amount at 0 or absent the
 * test gives false, with 15 it gives true. Negative amounts count as set too.
 */
const amountSet = (key: string) => (values: Record<string, number>) => (values[key] ?? 0) !== 0;

/**
 * List order is the drawing order within each group. The freeze is shallow: it protects the list,
 * not the row objects in it.
 */
export const EFFECTS_ROWS: readonly EffectsRow[] = Object.freeze([
  { group: "VIGNETTE", keyPath: "PostCrop.Amount", label: "AMOUNT", range: [-100, 100], enabled: () => true },
  { group: "VIGNETTE", keyPath: "PostCrop.Midpoint", label: "MIDPOINT", range: [0, 100], enabled: amountSet("PostCrop.Amount") },
  { group: "VIGNETTE", keyPath: "PostCrop.Roundness", label: "ROUNDNESS", range: [-100, 100], enabled: amountSet("PostCrop.Amount") },
  { group: "VIGNETTE", keyPath: "PostCrop.Feather", label: "FEATHER", range: [0, 100], enabled: amountSet("PostCrop.Amount") },
  // highlight priority only brightens what a darkening vignette took
  { group: "VIGNETTE", keyPath: "PostCrop.Highlights", label: "HIGHLIGHTS", range: [0, 100], enabled: (values) => (values["PostCrop.Amount"] ?? 0) < 0 },
  { group: "GRAIN", keyPath: "Grain.Amount", label: "AMOUNT", range: [0, 100], enabled: () => true },
  { group: "GRAIN", keyPath: "Grain.Size", label: "SIZE", range: [0, 100], enabled: amountSet("Grain.Amount") },
  { group: "GRAIN", keyPath: "Grain.Roughness", label: "ROUGHNESS", range: [0, 100], enabled: amountSet("Grain.Amount") },
] as EffectsRow[]);

const GROUP_TITLES = { VIGNETTE: "Vignette", GRAIN: "Grain" } as const;

export const Effects = memo(function Effects({ handleCollapseKeydown }: { handleCollapseKeydown: CollapseKeydown }) {
  const { translate } = useTranslation();
  const handlers = useRRSliderSectionHandlers(EFFECTS_SECTION_ID);
  const preview = useSectionPreviewHandlers(EFFECTS_KEYS);
  // The selector builds a new object on each run, so useShallow compares it value by value;
  // without it every store change would look like a change here. A missing value or one that is
  // not a number becomes 0: "25" gives 25, while "abc" gives NaN and then 0.
  const values = useRawRenderStore(
    useShallow((s) => Object.fromEntries(EFFECTS_ROWS.map((row) => [row.keyPath, Number(SlidersUtils.get(s.currentXmpSliders, row.keyPath) ?? 0) || 0])) as Record<string, number>),
  );
  // Holds only the focus and blur callbacks. Reset and preview are handed to PanelSection as props
  // of their own, which take precedence over the config's.
  const config = useMemo(() => ({ onAccordionFocus: handlers.handleOnFocus, onAccordionBlur: handlers.handleOnBlur }), [handlers]);
  // The disabled flag is written after the spread, so it wins over one from globalSlider. With
  // PostCrop.Amount at 20, Midpoint is enabled but Highlights is not, since 20 is not below 0.
  const rows = EFFECTS_ROWS.map((row) => ({
    row,
    entry: { ...globalSlider(handlers, row.keyPath, values[row.keyPath], { key: row.keyPath, title: row.label, range: row.range }), disabled: !row.enabled(values) } as RRSliderEntry,
  }));
  // firstFocusId has to equal the focusId of the first row: group VIGNETTE and label AMOUNT give
  // VIGNETTE-AMOUNT. The test label is passed separately, so the group is not repeated in the test
  // id, whose key becomes RR_EFFECTS_VIGNETTE_AMOUNT.
  return (
    <PanelSection
      id={EFFECTS_SECTION_ID}
      testKey="EFFECTS"
      title={translate("EFFECTS", "Effects")}
      config={config}
      handleCollapseKeydown={handleCollapseKeydown}
      firstFocusId="VIGNETTE-AMOUNT"
      previewHandlers={preview}
      onReset={() => void sectionEditDeps.resetSectionToDefaults(EFFECTS_KEYS, "Effects")}
      content={
        <div data-testid={editTestId("RR_EFFECTS_SLIDER_GROUP")}>
          {(["VIGNETTE", "GRAIN"] as const).map((group) => (
            <div key={group} style={{ display: "flex", flexDirection: "column", marginBottom: 6 }}>
              <span style={{ fontSize: 10, color: "var(--ui-type-3, #888)", margin: "4px 0" }}>{translate(group, GROUP_TITLES[group]).toUpperCase()}</span>
              {rows
                .filter(({ row }) => row.group === group)
                .map(({ row, entry }) => (
                  <SliderRow key={row.keyPath} entry={entry} section={`EFFECTS_${group}`} focusId={`${group}-${row.label}`} testLabel={row.label} debounce />
                ))}
            </div>
          ))}
        </div>
      }
    />
  );
});
