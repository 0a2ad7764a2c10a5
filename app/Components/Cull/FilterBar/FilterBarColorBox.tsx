// Six colour-label toggles in the order green, blue, yellow, red, purple, no label.
import { ColorCircle, TooltipV2, type ColorCircleColor } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { COLOR_MARKERS, keepFocus } from "./filterBarMarkers.ts";
import type { ColorToggle } from "../../../stores/actions/photos/quickFilterLogic.ts";

/**
 * Null and the empty string become "Gray"; other strings are cast unchecked, so they must already
 * be colours the circle knows.
 */
const circleColor = (color: string | null): ColorCircleColor => (color && color !== "" ? (color as ColorCircleColor) : "Gray");

/**
 * Record i takes `COLOR_MARKERS[i]` as its key and test id, so the caller must pass the records in
 * the order of the markers.
 */
export function FilterBarColorBox({ color, onClick }: { color: ColorToggle[]; onClick(color: string | null): void }) {
  const { translate } = useTranslation();
  return (
    <span id="control-panel-colorbox" data-testid="filter-colors" style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      {color.map((record, i) => {
        // Only a null label selects the unlabelled text. The result serves as both tooltip and
        // aria-label.
        const tooltip = record.label === null ? translate("UNRATED_PHOTOS", "Unlabelled Photos") : translate("RATED_PHOTOS", "{0} Rated Photos").replace("{0}", record.label);
        return (
          <TooltipV2 key={COLOR_MARKERS[i]} title={tooltip} placement="bottom">
            <span style={{ display: "inline-flex" }} onMouseDown={keepFocus}>
              <ColorCircle
                color={circleColor(record.color)}
                isActive={record.isActive}
                onClick={(e) => {
                  // Drops any focus the circle took before the callback runs, so later key presses
                  // are not aimed at it.
                  e.currentTarget.blur();
                  // Sends the record's own colour, null included; "Gray" exists for drawing only.
                  onClick(record.color);
                }}
                aria-label={tooltip}
                data-testid={COLOR_MARKERS[i]}
                data-active={String(record.isActive)}
              />
            </span>
          </TooltipV2>
        );
      })}
    </span>
  );
}
