// The binary rating system's mapper: AI Selections and For Review, each one rating for the group
// and one colour per bucket, split by a divider, then the caller's footer.
import type { ReactNode } from "react";
import { useState } from "react";
import type { ColorLabelFilter, StarRatingFilter } from "../../../../common/defaults/index.ts";
import { FilterGroup, type ConcreteColor, type Rating } from "../../../../common/types/index.ts";
import { Typography } from "../../../design-system/index.ts";
import { getDisplayStarRating } from "../../../stores/culling/index.ts";
import { PopOver } from "../PopOvers/PopOver.tsx";
import { SingleColorBox, StarPicker } from "../Setup/StarsColors/ratingPickers.tsx";
import { ColorEditPill, RatingEditPill } from "./EditPills.tsx";
import type { BinaryFilterConfig, BinaryFilterGroup } from "./useStarColorPreferences.ts";

const row = { display: "flex", width: "100%", alignItems: "center", justifyContent: "space-between", padding: "6px 0" } as const;

export function RatingPreferencesItem({ filterHeading, rating, handleRating, testId }: { filterHeading: string; rating: Rating; handleRating(rating: Rating): void; testId: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={row} data-testid={testId} data-rating={String(rating)}>
      <Typography variant="14-sb">{filterHeading}</Typography>
      <PopOver button={<RatingEditPill rating={getDisplayStarRating(rating)} showEditIcon isActive={open} testId={`${testId}-pill`} />} onOpenChange={setOpen} portal={false} offSet={5} closeOnSelect>
        <div style={{ padding: 8 }}>
          <StarPicker currentRating={rating} handleRating={(_event, choice) => handleRating(choice.rating)} />
        </div>
      </PopOver>
    </div>
  );
}

export function ColorPreferencesItem({
  filterLabel,
  color,
  updateColors,
  newPalette,
  testId,
}: {
  filterLabel: string;
  color: string | null | undefined;
  updateColors(color: ConcreteColor): void;
  newPalette: boolean;
  testId: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div style={row} data-testid={testId} data-color={color ?? ""}>
      <Typography variant="14-r">{filterLabel}</Typography>
      <PopOver button={<ColorEditPill color={color} isActive={open} showEditIcon newPalette={newPalette} testId={`${testId}-pill`} />} onOpenChange={setOpen} portal={false} offSet={5} closeOnSelect>
        <div style={{ padding: 8 }}>
          <SingleColorBox value={color} onChange={updateColors} />
        </div>
      </PopOver>
    </div>
  );
}

export interface BinaryRatingsStarColorMapperProps {
  filterConfig: BinaryFilterConfig;
  footerComponent?: ReactNode;
  starRatingFilter: StarRatingFilter;
  colorLabelFilter: ColorLabelFilter;
  enableNewHexmap: boolean;
  setStarRatingFilter(filter: StarRatingFilter): void;
  setColorLabelFilter(filter: ColorLabelFilter): void;
}

export function BinaryRatingsStarColorMapper({
  filterConfig,
  footerComponent,
  starRatingFilter,
  colorLabelFilter,
  enableNewHexmap,
  setStarRatingFilter,
  setColorLabelFilter,
}: BinaryRatingsStarColorMapperProps) {
  const section = (group: BinaryFilterGroup, ratingKey: keyof StarRatingFilter) => (
    <div data-testid={`binary-group-${group.group}`}>
      <RatingPreferencesItem
        testId={`binary-rating-${ratingKey}`}
        filterHeading={group.title}
        rating={starRatingFilter[ratingKey]}
        handleRating={(rating) => setStarRatingFilter({ ...starRatingFilter, [ratingKey]: rating })}
      />
      {group.items.map((item) => (
        <ColorPreferencesItem
          key={item.key}
          testId={`binary-color-${item.key}`}
          filterLabel={item.label}
          color={colorLabelFilter[item.key as keyof ColorLabelFilter]}
          newPalette={enableNewHexmap}
          updateColors={(color) => setColorLabelFilter({ ...colorLabelFilter, [item.key]: color })}
        />
      ))}
    </div>
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {section(filterConfig[FilterGroup.accepted], "aiSelections")}
      <div style={{ height: 1, background: "var(--ui-color-transparent-grey-200-20)" }} />
      {section(filterConfig[FilterGroup.rejeced], "forReview")}
      {footerComponent}
    </div>
  );
}
