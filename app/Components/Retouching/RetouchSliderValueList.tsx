// A read-only column of retouching slider values: each category's title, then its live sliders'
// labels with their values at the right. Coming-soon sliders and the hidden ones are left out.
import { categoryLabel, sliderLabel } from "./Drawer/drawerTexts.ts";

export interface SliderValueGroup {
  category: string;
  sliders?: readonly { id: number; key: string; coming_soon?: boolean }[];
}

export interface RetouchSliderValueListProps {
  sliders: readonly SliderValueGroup[];
  /** The value text of a slider, by its id. */
  getSliderValue(id: number): string;
  hiddenSliderIds?: readonly number[];
}

export function RetouchSliderValueList({ sliders, getSliderValue, hiddenSliderIds = [] }: RetouchSliderValueListProps) {
  return (
    <div data-testid="retouch-slider-value-list" style={{ display: "flex", flexDirection: "column", gap: 8, fontSize: 12 }}>
      {sliders.map((group) => (
        <div key={group.category} data-testid={`retouch-slider-value-group-${group.category}`} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <div style={{ fontWeight: 600, color: "var(--ui-text-primary, #eee)" }}>{categoryLabel(group.category)}</div>
          {(group.sliders ?? [])
            .filter((slider) => slider.coming_soon !== true && !hiddenSliderIds.includes(slider.id))
            .map((slider) => (
              <div key={slider.id} data-testid={`retouch-slider-value-${slider.id}`} style={{ display: "flex", justifyContent: "space-between", color: "var(--ui-text-secondary, #bbb)" }}>
                <span>{sliderLabel(slider.key)}</span>
                <span>{getSliderValue(slider.id)}</span>
              </div>
            ))}
        </div>
      ))}
    </div>
  );
}
