// The loupe picture's stars with its colour circle and its flag, in the middle of the bar: the kit's
// rating row over the culling store's current picture; read-only with the lock message while
// something (a running cull) keeps ratings from changing.
import { InputDevices } from "../../../../common/types/analytics.ts";
import { StarColorBoxFlagPopover, displayStars } from "../../../design-system/workspace/index.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { useIsHighlightsTagEnabled, useRatingLockMessage } from "../hooks/workspaceHooks.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import type { StarColor } from "../../../stores/actions/photos/index.ts";

const MOUSE = InputDevices.MOUSE;

export function RatingRow() {
  const image = useCullingStore((s) => s.currentImage);
  const lockMessage = useRatingLockMessage();
  const showHighlightToggle = useIsHighlightsTagEnabled();
  if (!image.id) return null;
  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const flagged = image.buckets?.includes("my_selection") ?? false;
  return (
    <span
      data-testid="bottom-bar-rating"
      data-stars={displayStars(image.rating ?? 0)}
      data-color={colour ?? ""}
      data-read-only={lockMessage !== undefined}
      // a click on the row is the row's, not the loupe's below it
      onClick={(event) => event.stopPropagation()}
      style={{ display: "inline-flex" }}
    >
      <StarColorBoxFlagPopover
        currentImageRating={image.rating ?? 0}
        handleRating={(_event, rating) => void cullCommands.updateStarsAndColor({ stars: rating, inputDevice: MOUSE })}
        color={colour}
        updateColors={(color) => void cullCommands.updateStarsAndColor({ color: color as StarColor, inputDevice: MOUSE })}
        flagged={flagged}
        // the flag waits for the cull like the stars do
        updateFlag={() => lockMessage === undefined && void cullCommands.updateMySelections({ inputDevice: MOUSE, image, value: !flagged })}
        ratingLockMessage={lockMessage}
        showHighlightToggle={showHighlightToggle}
        isHighlight={CullUtils.isHighlightImage(image)}
        updateHighlight={() => void cullCommands.updateHighlights({ inputDevice: MOUSE, image })}
      />
    </span>
  );
}
