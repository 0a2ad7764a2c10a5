// The control row under a grid tile's thumbnail: the stars on a box in the label's colour (which
// opens the colour picker) and the My Selection flag. Read-only while the grid scrolls, for an
// exported photo, or while a rating lock holds (a running cull, say), which its tooltip names.
import { useState, type MouseEvent, type SyntheticEvent } from "react";
import { CullStatus, Tab } from "../../../../common/types/index.ts";
import { BOX_COLOR_TOKENS, StarBoxAndColorCircle, type BoxColor } from "../../../design-system/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { CullUtils, getDisplayStarRating, getStarColorLock, type CullImage } from "../../../stores/culling/index.ts";
import { getBoxColorForColor, getColorForBoxColor } from "./boxColors.ts";

export interface GridTileControlsProps {
  tab: Tab | string;
  image: CullImage;
  selected: boolean;
  loadingImages: boolean;
  isGridScrolling: boolean;
  cullAlbumStatus: CullStatus;
  showNewOnBoardingFeatures?: boolean;
  updateStars: (event: SyntheticEvent, change: { rating: number }) => void;
  updateColors: (color: string | null) => void;
  onAddToMySelectedClick: (event: MouseEvent) => void;
}

const EXPORTED = 1;

/**
 * The stars on the label's box as a plain drawing: what a tile shows until the pointer reaches it,
 * so a scrolling grid mounts no interactive control per tile.
 */
function StarBoxPreview({ rating, boxColor }: { rating: number; boxColor: BoxColor }) {
  const background = boxColor === "NONE" ? "transparent" : BOX_COLOR_TOKENS[boxColor];
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: 22,
        padding: "0 var(--ui-spacing-2, 8px)",
        borderRadius: "var(--ui-radius-md, 6px)",
        background,
        gap: 2,
        fontSize: 14,
        lineHeight: 1,
      }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} style={{ color: n <= rating ? "#fff" : "rgba(255,255,255,0.35)" }}>
          ★
        </span>
      ))}
    </span>
  );
}

export function GridTileControls({
  tab,
  image,
  loadingImages,
  isGridScrolling,
  cullAlbumStatus,
  showNewOnBoardingFeatures = false,
  updateStars,
  updateColors,
  onAddToMySelectedClick,
}: GridTileControlsProps) {
  // the interactive control is mounted once the pointer is over the row, and stays while its picker is open
  const [engaged, setEngaged] = useState(false);
  if (tab === Tab.Import) return <div style={{ height: 22 }} />;
  const lock = getStarColorLock(cullAlbumStatus, undefined, false);
  const readOnly = image.exported === EXPORTED || isGridScrolling || lock !== undefined;
  const flagged = image.buckets?.includes("my_selection") ?? false;
  const flagDisabled = cullAlbumStatus === CullStatus.Processing || cullAlbumStatus === CullStatus.ImportingImages;
  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <div
      id="first-grid-item-star-color"
      data-tour-variant={showNewOnBoardingFeatures ? "variant-b" : "variant-a"}
      data-testid="grid-tile-controls"
      title={lock?.message}
      onClick={stop}
      onDoubleClick={stop}
      onPointerEnter={() => setEngaged(true)}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8, height: 26 }}
    >
      {loadingImages ? (
        <div style={{ width: 78, height: 13, borderRadius: 4, background: "var(--ui-surface-3, #2a2a2a)" }} />
      ) : (
        <span data-testid="grid-tile-rating" data-stars={getDisplayStarRating(image.rating ?? 0)} data-color={colour ?? ""}>
          {engaged && !isGridScrolling ? (
            <StarBoxAndColorCircle
              rating={getDisplayStarRating(image.rating ?? 0)}
              boxColor={getBoxColorForColor(colour)}
              readOnly={readOnly}
              onRate={(event, { value }) => updateStars(event, { rating: 2 ** value })}
              onColorChange={(box: BoxColor) => updateColors(getColorForBoxColor(box))}
              aria-label={translateString("RATING", "Rating")}
            />
          ) : (
            <StarBoxPreview rating={getDisplayStarRating(image.rating ?? 0)} boxColor={getBoxColorForColor(colour)} />
          )}
        </span>
      )}
      {loadingImages ? (
        <div style={{ width: 16, height: 16, borderRadius: 3, background: "var(--ui-surface-3, #2a2a2a)" }} />
      ) : (
        <button
          type="button"
          id="my_selection_grid_icon"
          data-testid="grid-tile-flag"
          data-flagged={flagged}
          disabled={flagDisabled}
          aria-pressed={flagged}
          title={
            flagDisabled
              ? translateString("YOU_CAN_USE_FLAG_UNFLAG_POST_CULLING", "You can flag photos once the cull is done")
              : flagged
                ? translateString("UNFLAG", "Unflag")
                : translateString("FLAG", "Flag")
          }
          onClick={(event) => {
            event.stopPropagation();
            onAddToMySelectedClick(event);
          }}
          style={{
            background: "none",
            border: 0,
            padding: 0,
            cursor: flagDisabled ? "default" : "pointer",
            color: flagged ? "var(--ui-text-accent, #4aa3ff)" : "var(--ui-text-2, #aaa)",
            opacity: flagDisabled ? 0.4 : 1,
          }}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 21V4h11l-2 4 2 4H5" fill={flagged ? "currentColor" : "none"} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
