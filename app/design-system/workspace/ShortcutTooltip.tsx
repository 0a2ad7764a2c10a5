// The keyboard button that opens a bar's shortcut sheet; its coach-mark anchor appears at exactly
// 50 reviewed pictures.
import type { ReactNode } from "react";
import { IconButton } from "../components/IconButton/index.ts";
import { CoachmarkGhostElement } from "./CoachmarkGhostElement.tsx";
import { KeyboardGlyph } from "./glyphs.tsx";
import { tourMarker, useWorkspaceBarDeps } from "./deps.tsx";
import { ToggledPopOver } from "./ToggledPopOver.tsx";

export const SHORTCUT_COACHMARK_AT = 50;

export function ShortcutTooltip({
  reviewedImages,
  showNewOnboardingFeatures,
  shortcutPopoverChildren,
}: {
  reviewedImages: number;
  showNewOnboardingFeatures: boolean;
  shortcutPopoverChildren?: ReactNode;
}) {
  const ports = useWorkspaceBarDeps();
  return (
    <ToggledPopOver
      placement="top-end"
      floatflip={false}
      tooltip={ports.translate("VIEW_SHORTCUTS", "View shortcuts")}
      toolTipPosition="top"
      button={(open, toggle) => (
        <CoachmarkGhostElement id="shortcut-icon-review" shouldShow={reviewedImages === SHORTCUT_COACHMARK_AT}>
          <IconButton
            data-testid="shortcut-tooltip-button"
            variant="text"
            size="xs"
            isActive={open}
            UNSAFE__color="var(--ui-grey-300, #c4c4c4)"
            aria-label={ports.translate("VIEW_SHORTCUTS", "View shortcuts")}
            onClick={toggle}
            {...tourMarker(showNewOnboardingFeatures)}
          >
            <KeyboardGlyph />
          </IconButton>
        </CoachmarkGhostElement>
      )}
    >
      {() => shortcutPopoverChildren}
    </ToggledPopOver>
  );
}
