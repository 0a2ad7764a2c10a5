// The control row under a grid tile's thumbnail: the previous-duplicate arrow, then the Highlights
// toggle, the stars on a box in the label's colour (which opens the colour picker) and the My
// Selection flag, then the next-duplicate arrow. The stars are read-only while the grid scrolls,
// for an exported photo, or while a rating lock holds (a running cull, say), which its tooltip names.
import { useState, type MouseEvent, type SyntheticEvent } from "react";
import { CullStatus, Tab } from "../../../../common/types/index.ts";
import { BOX_COLOR_TOKENS, StarBoxAndColorCircle, type BoxColor } from "../../../design-system/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { CullUtils, getDisplayStarRating, getStarColorLock, type CullImage } from "../../../stores/culling/index.ts";
import { getBoxColorForColor, getColorForBoxColor } from "./boxColors.ts";
import { HighlightToggleButton } from "../Widgets/HighlightControls.tsx";
import { DuplicateNavArrow } from "./tilePieces.tsx";
import "./gridTile.css";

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
  showDuplicateStackView?: boolean;
  duplicateStackNavEnabled?: boolean;
  showHighlightToggle?: boolean;
  onHighlightClick?: () => void;
}

const EXPORTED = 1;

// the kit's filled star (256-unit box), drawn five times into one picture per rating
const STAR_PATH =
  "M234.29,114.85l-45,38.83L203,211.75a16.4,16.4,0,0,1-24.5,17.82L128,198.49,77.47,229.57A16.4,16.4,0,0,1,53,211.75l13.76-58.07-45-38.83A16.46,16.46,0,0,1,31.08,86l59-4.76,22.76-55.08a16.36,16.36,0,0,1,30.27,0l22.75,55.08,59,4.76a16.46,16.46,0,0,1,9.37,28.86Z";
const STAR_EDGE = 14;
const STAR_GAP = 2;
// the width and height the tile style sheet gives the drawing
const STARS_WIDTH = 5 * STAR_EDGE + 4 * STAR_GAP;

function starsPicture(lit: number): string {
  let shapes = "";
  for (let n = 0; n < 5; n++) {
    shapes += `<path transform="translate(${n * (STAR_EDGE + STAR_GAP)} 0) scale(${STAR_EDGE / 256})" fill="${n < lit ? "#fff" : "rgba(255,255,255,0.35)"}" d="${STAR_PATH}"/>`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${STARS_WIDTH}" height="${STAR_EDGE}" viewBox="0 0 ${STARS_WIDTH} ${STAR_EDGE}">${shapes}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** One picture per star count: a tile paints a cached image instead of laying out five glyphs. */
const STARS_PICTURES = [0, 1, 2, 3, 4, 5].map(starsPicture);

/**
 * The stars on the label's box as a plain drawing: what a tile shows until the pointer reaches it,
 * so a scrolling grid mounts no interactive control per tile.
 */
function StarBoxPreview({ rating, boxColor }: { rating: number; boxColor: BoxColor }) {
  const background = boxColor === "NONE" ? "transparent" : BOX_COLOR_TOKENS[boxColor];
  const picture = STARS_PICTURES[Math.max(0, Math.min(5, Math.round(rating)))];
  return <span data-testid="grid-tile-stars" className="grid-tile-stars" style={{ backgroundImage: picture, backgroundColor: background }} />;
}

export function GridTileControls({
  tab,
  image,
  selected,
  loadingImages,
  isGridScrolling,
  cullAlbumStatus,
  showNewOnBoardingFeatures = false,
  updateStars,
  updateColors,
  onAddToMySelectedClick,
  showDuplicateStackView = false,
  duplicateStackNavEnabled = false,
  showHighlightToggle = false,
  onHighlightClick,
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
  const arrow = (direction: "prev" | "next") => (
    <DuplicateNavArrow
      direction={direction}
      tab={tab}
      image={image}
      selected={selected}
      showDuplicateStackView={showDuplicateStackView}
      duplicateStackNavEnabled={duplicateStackNavEnabled}
      loadingImages={loadingImages}
    />
  );
  return (
    <div className="grid-tile-controls" data-testid="grid-tile-control-row">
      {arrow("prev")}
      <div
        id="first-grid-item-star-color"
        data-tour-variant={showNewOnBoardingFeatures ? "variant-b" : "variant-a"}
        data-testid="grid-tile-controls"
        title={lock?.message}
        onClick={stop}
        onDoubleClick={stop}
        onPointerEnter={() => setEngaged(true)}
        className="grid-tile-controls-centre"
      >
        {showHighlightToggle && !loadingImages && (
          <HighlightToggleButton isHighlight={CullUtils.isHighlightImage(image)} disabled={flagDisabled} tooltipDelayDuration={300} onClick={() => onHighlightClick?.()} />
        )}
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
            className="grid-tile-flag"
          >
            <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M5 21V4h11l-2 4 2 4H5" fill={flagged ? "currentColor" : "none"} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
            </svg>
          </button>
        )}
      </div>
      {arrow("next")}
    </div>
  );
}
