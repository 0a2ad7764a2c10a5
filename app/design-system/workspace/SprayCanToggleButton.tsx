// The spray-can switch; its coach-mark anchor appears at exactly 20 reviewed pictures.
import { IconButton } from "../components/IconButton/index.ts";
import { TooltipV2 } from "../components/TooltipV2/index.ts";
import { SprayCanIcon } from "../icons/index.ts";
import { CoachmarkGhostElement } from "./CoachmarkGhostElement.tsx";
import { tourMarker, useWorkspaceBarDeps } from "./deps.tsx";

export const SPRAY_COACHMARK_AT = 20;

export function SprayCanToggleButton({ reviewedImages, showNewOnboardingFeatures }: { reviewedImages: number; showNewOnboardingFeatures: boolean }) {
  const ports = useWorkspaceBarDeps();
  const active = ports.useSprayModeActive();
  const title = `${ports.translate("SPRAY_CAN_MODE", "Spray can mode")} ${ports.shortcutOf("SPRAY_CAN_MODE_GRID")}`.trim();
  return (
    <CoachmarkGhostElement id="spray-mode-icon-trigger" shouldShow={reviewedImages === SPRAY_COACHMARK_AT}>
      <TooltipV2 title={title} placement="top">
        <span style={{ display: "inline-flex" }}>
          <IconButton
            id="spray_mode_icon"
            data-testid="SPRAY_CAN_BTN"
            variant="text"
            size="xs"
            isActive={active}
            aria-pressed={active}
            aria-label={ports.translate("SPRAY_CAN_MODE", "Spray can mode")}
            onClick={() => ports.toggleSprayMode()}
            {...tourMarker(showNewOnboardingFeatures)}
          >
            <SprayCanIcon width={16} height={16} />
          </IconButton>
        </span>
      </TooltipV2>
    </CoachmarkGhostElement>
  );
}
