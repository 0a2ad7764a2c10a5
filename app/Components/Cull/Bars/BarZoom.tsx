// The bar's zoom slot: the loupe's compact zoom group in the loupe and full screen; the kit's zoom
// controls with the survey's level menu in survey mode.
import type { DropdownMenuEntry } from "../../../design-system/index.ts";
import { LoupeZoomGroup, ZoomControls } from "../../../design-system/workspace/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { ZOOM_LEVELS } from "../../../stores/culling/rules/index.ts";
import type { ZoomMenuItem } from "../../../stores/culling/rules/zoomMenu.ts";

/** The menu's groups as the kit's entries, with a line between two groups. */
export function zoomMenuEntries(groups: readonly ZoomMenuItem[][], choose: (key: string) => void): DropdownMenuEntry[] {
  // Each group but the first starts with its separator, so three groups give two lines and none
  // stands at the top or bottom of the menu. With no groups the result is an empty menu.
  return groups.map((group, at) => ({
    items: [
      ...(at > 0 ? [{ type: "separator" as const }] : []),
      ...group.map((option) => ({
        label: <span data-testid={option.testId ?? `zoom-option-${option.key}`}>{option.label}</span>,
        isActive: option.isActive,
        // The entry hands back the option's key, not its label, so translated or reworded labels
        // leave the choice intact.
        onClick: () => choose(option.key),
      })),
    ],
  }));
}

/**
 * Takes only the view from the bar and reads the ids from the culling store itself, so the bar has
 * no picture ids to pass down.
 */
export function LoupeBarZoom({ view }: { view: string }) {
  const projectGlobalId = useCullingStore((s) => s.project.global_id);
  // Selecting the id alone, not the whole picture, keeps this from drawing again when only other
  // fields of the current picture change, such as its rating.
  const imageId = useCullingStore((s) => s.currentImage.id);
  return <LoupeZoomGroup view={view} projectGlobalId={projectGlobalId} imageId={imageId} levels={ZOOM_LEVELS} />;
}

export interface SurveyBarZoomProps {
  isFitMode: boolean;
  showFitOption: boolean;
  /**
   * Goes to the kit's control and also, unformatted, to the wrapper's data attribute.
   */
  displayZoomLevel: string;
  zoomOptions: ZoomMenuItem[][];
  onChangeZoomLevel(key: string): void;
  onClickFitMode(): void;
  onClickZoomLevel(): void;
}

export function SurveyBarZoom(props: SurveyBarZoomProps) {
  return (
    <span data-testid="zoom-controls" data-zoom-level={props.displayZoomLevel} style={{ display: "inline-flex", flexShrink: 0 }}>
      <ZoomControls
        isFitMode={props.isFitMode}
        showFitOption={props.showFitOption}
        displayZoomLevel={props.displayZoomLevel}
        zoomOptions={zoomMenuEntries(props.zoomOptions, props.onChangeZoomLevel)}
        onClickFitMode={props.onClickFitMode}
        onClickZoomLevel={props.onClickZoomLevel}
        testIds={{ fitButton: "zoom-fit", levelButton: "SURVEY_ZOOM_LEVEL" }}
      />
    </span>
  );
}
