// The bar's small controls: the image information button, the grid size slider, the spray can,
// the shortcuts button, the duplicates panel toggle, the scenes view toggle and the two survey
// buttons.
import type { MouseEvent, ReactNode } from "react";
import { QuickFilter, SortType } from "../../../../common/types/culling.ts";
import { IconButton, Slider, TooltipV2 } from "../../../design-system/index.ts";
import { ShortcutTooltip, SprayCanToggleButton as KitSprayCanToggleButton } from "../../../design-system/workspace/index.ts";
import { ArrowsClockwiseRegularIcon, CardsThreeRegularIcon, DuplicatePanelIcon, InfoRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { toggleDuplicateStack } from "../../../stores/actions/navigation/surveyMode.ts";
import { fetchPhotosWithFilter } from "../../../stores/actions/photos/filters.ts";
import { setScenesView, updateGridSize } from "../../../stores/actions/photos/viewActions.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { neighbour as workspaceNeighbour } from "../../Workspace/workspaceNeighbours.ts";
import { primaryKey } from "../hooks/keyBinding.ts";
import { ShortcutsPopover } from "../PopOvers/ShortcutsPopover.tsx";
import { WindowWorkspaceBarPorts } from "./workspaceBarPorts.tsx";

const keyOf = (action: string) => primaryKey((getKeyMapByShortcutType() as Record<string, string | readonly string[]>)[action]);

function Tip({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <TooltipV2 title={title} placement="top">
      <span style={{ display: "inline-flex" }}>{children}</span>
    </TooltipV2>
  );
}

export function ImageInfoButton() {
  const { translate } = useTranslation();
  const open = useAppStore((s) => s.imageInfoPanelOpen);
  return (
    <Tip title={`${translate("SHOW_IMAGE_INFO", "Show image info")} ${keyOf("OPEN_IMAGE_INFO_V2").toUpperCase()}`}>
      <IconButton
        data-testid="image-info-button"
        size="xs"
        variant="text"
        isActive={open}
        aria-pressed={open}
        aria-label={translate("SHOW_IMAGE_INFO", "Show image info")}
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          event.currentTarget.blur();
          useAppStore.setState((s) => ({ imageInfoPanelOpen: !s.imageInfoPanelOpen }));
        }}
      >
        <InfoRegularIcon width={16} height={16} />
      </IconButton>
    </Tip>
  );
}

/** Photos a row to the slider's value: 5, 4 and 3 a row are 2, 3 and 4; everything else 5. */
export const gridSliderValue = (photosPerRow: number): number => (photosPerRow === 5 ? 2 : photosPerRow === 4 ? 3 : photosPerRow === 3 ? 4 : 5);

export function GridSizeSlider({ photosPerRow }: { photosPerRow: number }) {
  const { translate } = useTranslation();
  return (
    <Tip title={translate("SLIDE_TO_RESIZE_THE_GRID_VIEW", "Slide to resize the grid view")}>
      <span data-testid="grid-size-slider" data-value={gridSliderValue(photosPerRow)} style={{ width: 72, display: "inline-flex", alignItems: "center" }}>
        <Slider
          size="small"
          min={2}
          max={5}
          step={1}
          value={gridSliderValue(photosPerRow)}
          aria-label={translate("SLIDE_TO_RESIZE_THE_GRID_VIEW", "Slide to resize the grid view")}
          onChange={(_event, value) => updateGridSize(Array.isArray(value) ? value[0]! : value)}
        />
      </span>
    </Tip>
  );
}

/** The kit's spray-can switch with the window's stores behind it. */
export function SprayCanToggleButton(props: { reviewedImages: number; showNewOnboardingFeatures: boolean }) {
  return (
    <WindowWorkspaceBarPorts>
      <KitSprayCanToggleButton {...props} />
    </WindowWorkspaceBarPorts>
  );
}

/** The kit's keyboard button, opening the cull workspace's shortcut sheet. */
export function ShortcutsButton({ reviewedImages, showNewOnboardingFeatures = false }: { reviewedImages: number; showNewOnboardingFeatures?: boolean }) {
  return (
    <WindowWorkspaceBarPorts>
      <ShortcutTooltip reviewedImages={reviewedImages} showNewOnboardingFeatures={showNewOnboardingFeatures} shortcutPopoverChildren={<ShortcutsPopover />} />
    </WindowWorkspaceBarPorts>
  );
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

/** Flips looping through a duplicate set and reports it. */
export function toggleLoopInDups(): void {
  const { loopDuplicates, view } = useCullingStore.getState();
  useCullingStore.getState().updateCullingStore({ loopDuplicates: !loopDuplicates });
  workspaceNeighbour("trackAppEvent")("Looping through duplicates clicked", { value: !loopDuplicates, view });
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
