// The loupe picture's stars with its colour circle, flag and highlight in the middle of an album
// view's bottom bar: the kit's rating row over the culling commands, so a lock refuses a change
// here as it does on a key. A view that keeps its own history records each change that went through.
import { InputDevices } from "../../../common/types/analytics.ts";
import { StarColorBoxFlagPopover, displayStars } from "../../design-system/workspace/index.ts";
import type { StarColor } from "../../stores/actions/photos/index.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { CullUtils, type CullImage } from "../../stores/culling/index.ts";

const MOUSE = InputDevices.MOUSE;

export type RatingChange = { stars: number } | { color: StarColor } | { isToggleFlagState: true };

export interface AlbumRatingRowProps {
  testId: string;
  image: CullImage;
  showHighlightToggle: boolean;
  /** The view's rating lock: while it holds a message the row is read-only and shows it. */
  lock?: { message: string | undefined };
  /** A change the culling commands made. */
  onChange?(picture: CullImage, change: RatingChange): void;
}

export function AlbumRatingRow({ testId, image, showHighlightToggle, lock, onChange }: AlbumRatingRowProps) {
  if (!image.id) return null;
  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const flagged = image.buckets?.includes("my_selection") ?? false;
  const lockMessage = lock?.message;
  return (
    <span
      data-testid={testId}
      data-stars={displayStars(image.rating ?? 0)}
      data-color={colour ?? ""}
      data-read-only={lock ? lockMessage !== undefined : undefined}
      // a click on the row is the row's, not the loupe's below it
      onClick={(event) => event.stopPropagation()}
      style={{ display: "inline-flex" }}
    >
      <StarColorBoxFlagPopover
        currentImageRating={image.rating ?? 0}
        handleRating={(_event, rating) => {
          if (cullCommands.updateStarsAndColor({ stars: rating, inputDevice: MOUSE })) onChange?.(image, { stars: rating });
        }}
        color={colour}
        updateColors={(color) => {
          if (cullCommands.updateStarsAndColor({ color: color as StarColor, inputDevice: MOUSE })) onChange?.(image, { color: color as StarColor });
        }}
        flagged={flagged}
        updateFlag={(event?: { stopPropagation?: () => void }) => {
          event?.stopPropagation?.();
          // the flag waits for the lock like the stars do
          if (lockMessage !== undefined) return;
          if (cullCommands.updateMySelections({ inputDevice: MOUSE, image, value: !flagged })) onChange?.(image, { isToggleFlagState: true });
        }}
        ratingLockMessage={lockMessage}
        showHighlightToggle={showHighlightToggle}
        isHighlight={CullUtils.isHighlightImage(image)}
        updateHighlight={() => void cullCommands.updateHighlights({ inputDevice: MOUSE, image })}
      />
    </span>
  );
}
