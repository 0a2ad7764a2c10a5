// The current picture's rating row: optional highlight toggle, stars with colour circle, flag.
import { useState, type MouseEvent, type SyntheticEvent } from "react";
import { getStarsFromRating } from "../../../common/utils/star-ratings.ts";
import { StarBoxAndColorCircle } from "../components/Composites/index.ts";
import { IconButton } from "../components/IconButton/index.ts";
import { TooltipV2 } from "../components/TooltipV2/index.ts";
import { getBoxColorForColor, getColorForBoxColor } from "./boxColors.ts";
import { StarRatingHoverTooltip } from "../legacy/stars/StarRatingHoverTooltip.tsx";
import { FlagTooltipTitle } from "../legacy/tooltips/TooltipPieces.tsx";
import { FlagGlyph } from "./glyphs.tsx";
import { useWorkspaceBarDeps } from "./deps.tsx";

export interface StarColorBoxFlagPopoverProps {
  /** The picture's rating bits. */
  currentImageRating: number;
  handleRating(event: SyntheticEvent, rating: number): void;
  color: string | null | undefined;
  updateColors(color: string | null): void;
  flagged: boolean;
  updateFlag(event: MouseEvent): void;
  ratingLockMessage?: string;
  showHighlightToggle?: boolean;
  isHighlight?: boolean;
  updateHighlight?: () => void;
}

/** Stars shown for rating bits: the highest star count set. */
export function displayStars(rating: number): number {
  const stars = getStarsFromRating(rating);
  return stars.length === 0 ? 0 : stars[stars.length - 1]!;
}

export function StarColorBoxFlagPopover(props: StarColorBoxFlagPopoverProps) {
  const ports = useWorkspaceBarDeps();
  const [menuOpen, setMenuOpen] = useState(false);
  const { HighlightToggleButton } = ports;
  const readOnly = props.ratingLockMessage !== undefined;
  const flagText = props.flagged ? ports.translate("UNFLAG_IMAGE", "Unflag Image") : ports.translate("FLAG_IMAGE", "Flag Image");
  return (
    <div style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", gap: 4 }} data-testid="star-color-flag">
      {props.showHighlightToggle && props.updateHighlight && <HighlightToggleButton isHighlight={props.isHighlight ?? false} onClick={props.updateHighlight} />}
      {/* names the rating a click gives, or the lock message; quiet while the colour menu is open */}
      <StarRatingHoverTooltip disabled={menuOpen} lockedMessage={props.ratingLockMessage} tooltipPosition="top">
        <span style={{ display: "inline-flex" }} data-read-only={readOnly}>
          <StarBoxAndColorCircle
            data-testid="IMAGE_RATING"
            rating={displayStars(props.currentImageRating)}
            boxColor={getBoxColorForColor(props.color)}
            readOnly={readOnly}
            onRate={(event, { value }) => {
              ports.releaseFocusForHotKeys(event);
              props.handleRating(event, 2 ** value);
            }}
            onColorChange={(box) => props.updateColors(getColorForBoxColor(box))}
            onOpen={() => setMenuOpen(true)}
            onClose={() => setMenuOpen(false)}
            aria-label={ports.translate("RATING", "Rating")}
          />
        </span>
      </StarRatingHoverTooltip>
      <TooltipV2 title={<FlagTooltipTitle flagged={props.flagged} />} placement="top">
        <span style={{ display: "inline-flex" }}>
          <IconButton data-testid="IMAGE_FLAG" variant="text" size="xs" aria-pressed={props.flagged} aria-label={flagText} onClick={(event: MouseEvent) => props.updateFlag(event)}>
            <FlagGlyph filled={props.flagged} />
          </IconButton>
        </span>
      </TooltipV2>
    </div>
  );
}
