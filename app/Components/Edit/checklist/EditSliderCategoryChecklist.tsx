// The grid of edit categories and their sliders with tri-state boxes, by which the sync and copy
// dialog chooses the adjustments that take part: four fixed columns by category name, empty ones
// dropped, three across when fewer than four are left.
import { Checkbox, TooltipV2 } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { EditSliderCategory } from "../../../stores/rawRendering/sliders/bwCategories.ts";
import { EDIT_SLIDERS_CATEGORIES } from "../../../stores/rawRendering/sliders/editSlidersCategories.ts";

export const CHECKLIST_COLUMNS: readonly (readonly string[])[] = Object.freeze([
  ["Color Profile", "White Balance", "Light", "Presence"],
  ["Curve", "HSL", "Black & White Mixer", "Color Grading", "Effects", "Detail"],
  ["Lens Corrections", "Calibration", "Crop & Straighten Angle"],
  ["Masking"],
]);

/** The given categories in their columns, each column in the given order; empty columns dropped. */
export function checklistColumns(categories: readonly EditSliderCategory[]): EditSliderCategory[][] {
  return CHECKLIST_COLUMNS.map((names) => categories.filter((category) => names.includes(category.name))).filter((column) => column.length > 0);
}

const shownSliders = (category: EditSliderCategory) => category.sliders.filter((slider) => slider.label !== "" && slider.key.length > 0);

/** The chosen adjustments and how a box changes them: the dialog's selection as it keeps it. */
export interface ChecklistSelection {
  selectedSliders: ReadonlySet<string>;
  isCategorySelected(category: EditSliderCategory): boolean;
  isCategoryFullySelected(category: EditSliderCategory): boolean;
  handleCategoryToggle(category: EditSliderCategory): void;
  handleSliderToggle(keys: readonly string[]): void;
}

export interface EditSliderCategoryChecklistProps {
  categories?: readonly EditSliderCategory[];
  selection: ChecklistSelection;
  categoryTestId?: string;
  sliderTestId?: string;
}

export function EditSliderCategoryChecklist({ categories = EDIT_SLIDERS_CATEGORIES, selection, categoryTestId, sliderTestId }: EditSliderCategoryChecklistProps) {
  const { selectedSliders, isCategorySelected, isCategoryFullySelected, handleCategoryToggle, handleSliderToggle } = selection;
  const { translate } = useTranslation();
  const columns = checklistColumns(categories);
  return (
    <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns.length === 4 ? 4 : 3}, minmax(0, 1fr))`, gap: 16, maxHeight: "70vh", overflowY: "auto" }}>
      {columns.map((column) => (
        <div key={column[0]!.name} style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {column.map((category) => {
            const sliders = shownSliders(category);
            const full = isCategoryFullySelected(category);
            return (
              <div key={category.name} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
                <Checkbox
                  size="sm"
                  data-testid={categoryTestId ? `${categoryTestId}-${category.name}` : undefined}
                  checked={full}
                  indeterminate={!full && sliders.length > 0 && isCategorySelected(category)}
                  disabled={category.disabled === true}
                  onChange={() => handleCategoryToggle(category)}
                  label={category.nameKey ? translate(category.nameKey, category.name) : category.name}
                />
                {sliders.map((slider) => {
                  const box = (
                    <Checkbox
                      size="sm"
                      data-testid={sliderTestId ? `${sliderTestId}-${slider.key.join(",")}` : undefined}
                      checked={slider.key.every((key) => selectedSliders.has(key))}
                      disabled={slider.disabled === true}
                      onChange={() => handleSliderToggle(slider.key)}
                      label={
                        <>
                          {slider.labelKey ? translate(slider.labelKey, slider.label) : slider.label}
                          {slider.label === "AI Denoise" && (
                            <TooltipV2 title={translate("BETA", "Beta")}>
                              <span style={{ marginLeft: 2 }}>*</span>
                            </TooltipV2>
                          )}
                        </>
                      }
                    />
                  );
                  return (
                    <div key={slider.key.join(",")} style={{ paddingLeft: 20 }}>
                      {slider.disabled && slider.tooltip ? (
                        <TooltipV2 title={slider.tooltip} variant="big">
                          {box}
                        </TooltipV2>
                      ) : (
                        box
                      )}
                    </div>
                  );
                })}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
