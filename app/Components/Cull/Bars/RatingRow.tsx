// The loupe picture's stars with its colour circle and its flag, in the middle of the bar; read-only
// with the lock message while something (a running cull) keeps ratings from changing.
import type { MouseEvent } from "react";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { IconButton, StarBoxAndColorCircle, TooltipV2, type BoxColor } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils, getDisplayStarRating, useCullingStore } from "../../../stores/culling/index.ts";
import { getBoxColorForColor, getColorForBoxColor } from "../Grid/boxColors.ts";
import { useIsHighlightsTagEnabled, useRatingLockMessage } from "../hooks/workspaceHooks.ts";
import { loupeActions } from "../Loupe/actions/loupeActions.ts";
import { HighlightToggleButton } from "../Widgets/HighlightControls.tsx";

const MOUSE = InputDevices.MOUSE;

function FlagGlyph({ filled }: { filled: boolean }) {
  return (
    <svg width="14" height="14" viewBox="0 0 256 256" aria-hidden>
      <path
        d="M42 224V48s16-16 56-16 64 32 104 32 40-16 40-16v104s-8 16-40 16-64-32-104-32-56 16-56 16"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="16"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RatingRow() {
  const { translate } = useTranslation();
  const image = useCullingStore((s) => s.currentImage);
  const lockMessage = useRatingLockMessage();
  const showHighlightToggle = useIsHighlightsTagEnabled();
  if (!image.id) return null;
  const stars = getDisplayStarRating(image.rating ?? 0);
  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const flagged = image.buckets?.includes("my_selection") ?? false;
  const readOnly = lockMessage !== undefined;
  const stop = (event: MouseEvent) => event.stopPropagation();
  const box = (
    <span data-testid="bottom-bar-rating" data-stars={stars} data-color={colour ?? ""} data-read-only={readOnly} style={{ display: "inline-flex" }}>
      <StarBoxAndColorCircle
        rating={stars}
        boxColor={getBoxColorForColor(colour)}
        readOnly={readOnly}
        onRate={(_event, { value }) => void loupeActions().updateStarsAndColor({ stars: 2 ** value, inputDevice: MOUSE })}
        onColorChange={(picked: BoxColor) => void loupeActions().updateStarsAndColor({ color: getColorForBoxColor(picked), inputDevice: MOUSE })}
        aria-label={translate("RATING", "Rating")}
      />
    </span>
  );
  return (
    <div data-testid="bottom-bar-rating-row" onClick={stop} style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
      {showHighlightToggle && <HighlightToggleButton isHighlight={CullUtils.isHighlightImage(image)} onClick={() => void loupeActions().updateHighlights({ inputDevice: MOUSE, image })} />}
      {readOnly ? (
        <TooltipV2 title={lockMessage} placement="top">
          {box}
        </TooltipV2>
      ) : (
        box
      )}
      <TooltipV2 title={readOnly ? lockMessage : flagged ? translate("UNFLAG", "Unflag") : translate("FLAG", "Flag")} placement="top">
        <span style={{ display: "inline-flex" }}>
          <IconButton
            data-testid="bottom-bar-flag"
            data-flagged={flagged}
            size="xs"
            variant="text"
            isActive={flagged}
            aria-pressed={flagged}
            disabled={readOnly}
            aria-label={translate("FLAG", "Flag")}
            onClick={(event: MouseEvent) => {
              event.stopPropagation();
              void loupeActions().updateMySelections({ inputDevice: MOUSE, image, value: !flagged });
            }}
          >
            <FlagGlyph filled={flagged} />
          </IconButton>
        </span>
      </TooltipV2>
    </div>
  );
}
