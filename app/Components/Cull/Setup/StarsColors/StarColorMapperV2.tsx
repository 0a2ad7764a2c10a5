// The buckets of the two groups, each with a chip that opens its stars and colour pickers.
import { useState } from "react";
import type { ConcreteColor, Rating } from "../../../../../common/types/index.ts";
import { FilterGroup } from "../../../../../common/types/index.ts";
import { Typography } from "../../../../design-system/index.ts";
import { getDisplayStarRating } from "../../../../stores/culling/index.ts";
import { PopOver } from "../../PopOvers/PopOver.tsx";
import type { FilterConfigGroup } from "../../../../stores/culling/rules/filterConfigs.ts";
import { FilterBox } from "../widgets/FilterBox.tsx";
import { SingleColorBox, StarPicker } from "./ratingPickers.tsx";

/**
 * The event is typed as unknown because it is only passed along; the rating in the second argument
 * is what counts.
 */
type HandleRating = (event: unknown, choice: { rating: Rating }) => void;

export function ColorRatingPill({
  color,
  updateColors,
  rating,
  handleRating,
}: {
  color: string | null | undefined;
  updateColors(color: ConcreteColor): void;
  rating: number;
  handleRating: HandleRating;
}) {
  // Holds no state of its own. Each pick is reported at once, and the new stars or colour appear
  // when they come back as props.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 8 }} data-testid="color-rating-pill">
      <StarPicker currentRating={rating} handleRating={handleRating} />
      <div style={{ height: 1, background: "var(--ui-color-transparent-grey-200-20)" }} />
      <SingleColorBox value={color} onChange={updateColors} />
    </div>
  );
}

export interface StarColorPreferencesItemProps {
  filterLabel: string;
  color: string | null | undefined;
  rating: number;
  handleRating: HandleRating;
  updateColors(color: ConcreteColor): void;
  /**
   * Used only in the test ids, which fall back to the label when it is missing. Labels may change
   * with the language, so a caller that needs steady ids should pass the key.
   */
  bucketKey?: string;
}

export function StarColorPreferencesItem({ filterLabel, color, rating, handleRating, updateColors, bucketKey }: StarColorPreferencesItemProps) {
  // Follows the pop-over through onOpenChange and serves only to draw the chip as active; setting
  // it does not open or close anything.
  const [open, setOpen] = useState(false);
  // The pop-over stays open after a pick, so stars and colour can both be set in one visit. The
  // chip gets the star count from getDisplayStarRating, while the pill gets the raw rating, which
  // its picker needs to work out the next value.
  return (
    <div style={{ display: "flex", width: "100%", alignItems: "center", justifyContent: "space-between", padding: "6px 0" }} data-testid={`star-color-item-${bucketKey ?? filterLabel}`}>
      <Typography variant="14-r">{filterLabel}</Typography>
      <PopOver
        button={<FilterBox color={color} rating={getDisplayStarRating(rating)} showEditIcon isActive={open} data-testid={`star-color-chip-${bucketKey ?? filterLabel}`} />}
        onOpenChange={setOpen}
        closeOnSelect={false}
        portal={false}
        disableOutsideClick
        offSet={5}
      >
        <ColorRatingPill color={color} rating={rating} updateColors={updateColors} handleRating={handleRating} />
      </PopOver>
    </div>
  );
}

/**
 * The record must hold both groups, since both are drawn without a check. The callbacks carry the
 * bucket's key, so one pair serves all rows.
 */
export interface StarColorMapperV2Props {
  filterConfig: Record<FilterGroup, FilterConfigGroup>;
  handleRating(event: unknown, choice: { rating: Rating }, bucketKey: string): void;
  updateColors(color: ConcreteColor, bucketKey: string): void;
}

export function StarColorMapperV2({ filterConfig, handleRating, updateColors }: StarColorMapperV2Props) {
  // A plain function called during the draw, not a component. As a component defined in here it
  // would be a new type on each draw, and React would mount the rows afresh, closing an open
  // pop-over after every pick. A bucket without a rating is passed on as 0, and each row's
  // callbacks add its own key.
  const section = (group: FilterConfigGroup) => (
    <div data-testid={`star-color-group-${group.group}`}>
      <Typography variant="14-sb">{group.title}</Typography>
      {group.items.map((item) => (
        <StarColorPreferencesItem
          key={item.key}
          bucketKey={item.key}
          filterLabel={item.label}
          color={item.color}
          rating={item.rating ?? 0}
          handleRating={(event, choice) => handleRating(event, choice, item.key)}
          updateColors={(color) => updateColors(color, item.key)}
        />
      ))}
    </div>
  );
  // The accepted group stands above the rejected one. Inside a group the rows keep the order of
  // its items, so reordering is done in the filter config and not here.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {section(filterConfig[FilterGroup.accepted])}
      <div style={{ height: 1, background: "var(--ui-color-transparent-grey-200-20)" }} />
      {section(filterConfig[FilterGroup.rejeced])}
    </div>
  );
}
