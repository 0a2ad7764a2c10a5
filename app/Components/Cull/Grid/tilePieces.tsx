// The grid tile's smaller pieces: the arrows that step through a stack's duplicates, the badge of
// a moved source, and the anchors a coach-mark tutorial points at.
import type { MouseEvent } from "react";
import { ExportStatus, InputDevices, Tab } from "../../../../common/types/index.ts";
import { ArrowTooltip } from "../../../design-system/legacy/index.ts";
import { CaretLeftRegularIcon, CaretRightRegularIcon } from "../../../design-system/icons/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCoachMarksStore } from "../../../stores/coachMarks/useCoachMarksStore.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { isMultiSelect } from "../../../stores/actions/navigation/grid.ts";

export interface DuplicateNavArrowProps {
  direction: "prev" | "next";
  tab: Tab | string;
  image: CullImage;
  selected: boolean;
  showDuplicateStackView: boolean;
  duplicateStackNavEnabled: boolean;
  loadingImages: boolean;
}

/** Whether the arrow shows, and whether a click on it can step (looping, or not yet at its end). */
export function duplicateArrowState(p: Omit<DuplicateNavArrowProps, "image"> & { duplicateCount: number; position: number; groupLength: number; loop: boolean; multiSelect: boolean }): {
  shown: boolean;
  enabled: boolean;
} {
  const shown = !p.loadingImages && p.duplicateStackNavEnabled && p.tab === Tab.Cull && p.showDuplicateStackView && p.duplicateCount > 0 && p.selected && !p.multiSelect;
  const enabled = p.direction === "prev" ? p.position > 0 || p.loop : p.position < p.groupLength - 1 || p.loop;
  return { shown, enabled };
}

const stop = (event: MouseEvent) => event.stopPropagation();

export function DuplicateNavArrow(p: DuplicateNavArrowProps) {
  const position = useCullingStore((s) => s.ui.focusedImageIndexOfDuplicates);
  const groupLength = useCullingStore((s) => s.duplicates.length);
  const loop = useCullingStore((s) => s.loopDuplicates);
  const multiSelect = useCullingStore((s) => isMultiSelect(s));
  const duplicateCount = (p.image.duplicates ?? []).filter((id) => id !== p.image.id).length;
  const { shown, enabled } = duplicateArrowState({ ...p, duplicateCount, position, groupLength, loop, multiSelect });
  if (!shown) return <span className="grid-tile-arrow-place" />;
  const label = p.direction === "prev" ? translateString("PREVIOUS_DUPLICATE", "Previous duplicate") : translateString("NEXT_DUPLICATE", "Next duplicate");
  const Icon = p.direction === "prev" ? CaretLeftRegularIcon : CaretRightRegularIcon;
  return (
    <button
      type="button"
      className="grid-tile-arrow"
      data-testid={`grid-tile-${p.direction}-duplicate`}
      aria-label={label}
      title={label}
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={(event) => {
        stop(event);
        // a step past either end is refused by the command while looping is off
        cullCommands.moveDuplicate(p.direction === "prev" ? -1 : 1, false, InputDevices.MOUSE);
      }}
      // a double click on an arrow does not open the loupe
      onDoubleClick={stop}
    >
      <Icon width={14} height={14} />
    </button>
  );
}

export function SourceMovedBadge({ loadingImages, image, relinkImage }: { loadingImages: boolean; image: CullImage; relinkImage(): void }) {
  if (loadingImages || !(image.exported === ExportStatus.Exported || image.source_available === false)) return null;
  const relink = (event: MouseEvent) => {
    event.stopPropagation();
    relinkImage();
  };
  return (
    <ArrowTooltip
      position="bottom"
      disableInteractive={false}
      title={
        <span role="button" tabIndex={-1} onClick={relink} style={{ display: "flex", flexDirection: "column", cursor: "pointer" }}>
          <span>{translateString("SOURCE_IMAGE_MOVED", "Source image moved")}</span>
          <span style={{ color: "var(--ui-text-accent, #4aa3ff)" }}>{translateString("RELINK_IMAGE", "Relink image")}</span>
        </span>
      }
    >
      <button type="button" data-testid="source-moved-badge" className="grid-tile-source-moved" onClick={relink} aria-label={translateString("SOURCE_IMAGE_MOVED", "Source image moved")}>
        !
      </button>
    </ArrowTooltip>
  );
}

/** The two anchors at the tile's foot that the culling-complete tutorial points at, while any tutorial runs. */
export function GridCoachArrows() {
  const running = useCoachMarksStore((s) => s.tutorials.length > 0);
  if (!running) return null;
  return (
    <>
      <span id="grid-arrow-1" data-testid="grid-arrow-1" className="grid-coach-arrow" style={{ left: 4 }}>
        <CaretLeftRegularIcon width={12} height={12} />
      </span>
      <span id="grid-arrow-2" data-testid="grid-arrow-2" className="grid-coach-arrow" style={{ right: 4 }}>
        <CaretRightRegularIcon width={12} height={12} />
      </span>
    </>
  );
}
