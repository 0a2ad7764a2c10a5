// The loupe picture's stars with its colour circle and its flag, in the middle of the bar: the kit's
// rating row over the culling store's current picture; read-only with the lock message while
// something (a running cull) keeps ratings from changing.
import { useCullingStore } from "../../../stores/culling/index.ts";
import { AlbumRatingRow } from "../../AlbumView/AlbumRatingRow.tsx";
import { useIsHighlightsTagEnabled, useRatingLockMessage } from "../hooks/workspaceHooks.ts";

export function RatingRow() {
  const image = useCullingStore((s) => s.currentImage);
  const lockMessage = useRatingLockMessage();
  const showHighlightToggle = useIsHighlightsTagEnabled();
  return <AlbumRatingRow testId="bottom-bar-rating" image={image} showHighlightToggle={showHighlightToggle} lock={{ message: lockMessage }} />;
}
