// The bar's small controls: the spray can, the shortcuts button, the duplicates panel toggle, the scenes view toggle and the two survey
// buttons.
import type { MouseEvent, ReactNode } from "react";
import { QuickFilter, SortType } from "../../../../common/types/culling.ts";
import { IconButton, TooltipV2 } from "../../../design-system/index.ts";
import { ShortcutTooltip, SprayCanToggleButton as KitSprayCanToggleButton } from "../../../design-system/workspace/index.ts";
import { ArrowsClockwiseRegularIcon, CardsThreeRegularIcon, DuplicatePanelIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { toggleDuplicateStack } from "../../../stores/actions/navigation/surveyMode.ts";
import { fetchPhotosWithFilter } from "../../../stores/actions/photos/filters.ts";
import { setScenesView } from "../../../stores/actions/photos/viewActions.ts";
import { toggleLoopInDups } from "../../../stores/actions/navigation/duplicateToggles.ts";
import { ShortcutsPopover } from "../PopOvers/ShortcutsPopover.tsx";

function Tip({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <TooltipV2 title={title} placement="top">
      <span style={{ display: "inline-flex" }}>{children}</span>
    </TooltipV2>
  );
}

/** The kit's spray-can switch; the bar puts the window's ports around it. */
export function SprayCanToggleButton(props: { reviewedImages: number; showNewOnboardingFeatures: boolean }) {
  return <KitSprayCanToggleButton {...props} />;
}

/** The kit's keyboard button, opening the cull workspace's shortcut sheet. */
export function ShortcutsButton({ reviewedImages, showNewOnboardingFeatures = false }: { reviewedImages: number; showNewOnboardingFeatures?: boolean }) {
  return <ShortcutTooltip reviewedImages={reviewedImages} showNewOnboardingFeatures={showNewOnboardingFeatures} shortcutPopoverChildren={<ShortcutsPopover />} />;
}

export interface DuplicatePanelToggleProps {
  active: boolean;
  disabled: boolean;
  tooltip: ReactNode;
  onToggle(): void;
}

export function DuplicatePanelToggle({ active, disabled, tooltip, onToggle }: DuplicatePanelToggleProps) {
  const { translate } = useTranslation();
  return (
    <Tip title={tooltip}>
      <IconButton data-testid="DUPLICATE_PANEL_ICON" size="xs" variant="text" isActive={active} disabled={disabled} aria-label={translate("DUPLICATES_PANEL", "Duplicates panel")} onClick={onToggle}>
        <DuplicatePanelIcon width={16} height={16} />
      </IconButton>
    </Tip>
  );
}

export function ScenesView({ quickFilters, scenesViewEnabled, cullAlbumId }: { quickFilters: readonly string[]; scenesViewEnabled: boolean; cullAlbumId: number }) {
  const { translate } = useTranslation();
  const active = quickFilters.includes(QuickFilter.All) && scenesViewEnabled;
  return (
    <Tip title={scenesViewEnabled ? translate("SWITCH_OFF_SCENES_VIEW", "Switch off scenes view") : translate("SWITCH_TO_SCENES_VIEW", "Switch to scenes view")}>
      <IconButton
        id={scenesViewEnabled ? "scenes-view-icon" : "all-view-icon"}
        data-testid="scenes-view-toggle"
        size="xs"
        variant="text"
        isActive={active}
        aria-label={translate("SCENES", "Scenes")}
        onClick={() => void setScenesView(cullAlbumId, !scenesViewEnabled).then(() => fetchPhotosWithFilter([QuickFilter.All], false))}
      >
        <CardsThreeRegularIcon width={16} height={16} />
      </IconButton>
    </Tip>
  );
}

export function SurveyModeIconButtons({
  showNewOnboardingFeatures,
  dupStack,
  loopDuplicates,
  sortType,
}: {
  showNewOnboardingFeatures: boolean;
  dupStack: boolean;
  loopDuplicates: boolean;
  sortType: string;
}) {
  const { translate } = useTranslation();
  return (
    <span style={{ display: "inline-flex", gap: 2 }}>
      <Tip title={sortType === SortType.Default ? translate("DUPLICATE_STACK", "Duplicate stack") : translate("SORT_BY_DEFAULT_TO_SEE_DUPLICATES", "Sort by default to see duplicates")}>
        <IconButton
          data-testid="DUPLICATE_STACK"
          data-tour-variant={showNewOnboardingFeatures ? "variant-b" : "variant-a"}
          size="xs"
          variant="text"
          isActive={dupStack}
          onClick={() => toggleDuplicateStack()}
        >
          <CardsThreeRegularIcon width={16} height={16} />
        </IconButton>
      </Tip>
      <Tip
        title={
          loopDuplicates ? translate("DISABLE_LOOPING_THROUGH_DUPLICATES", "Disable looping through duplicates") : translate("ENABLE_LOOPING_THROUGH_DUPLICATES", "Enable looping through duplicates")
        }
      >
        <IconButton
          data-testid="SURVEY_LOOP_TOGGLE"
          size="xs"
          variant="text"
          isActive={loopDuplicates}
          onClick={(event: MouseEvent) => {
            event.stopPropagation();
            toggleLoopInDups();
          }}
        >
          <ArrowsClockwiseRegularIcon width={16} height={16} />
        </IconButton>
      </Tip>
    </span>
  );
}
