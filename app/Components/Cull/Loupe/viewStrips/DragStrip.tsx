// The older loupe strip that the photographer can drag within its parent: its rating and delete
// actions come from the caller; the flag goes to the culling actions.
import { useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { InputDevices, type ConcreteColor, type Rating } from "../../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";
import { readBooleanFlag } from "../../../../services/analytics/flagReads.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { bucketIconOf, StripButton, StripRating, stopClick } from "./stripControls.tsx";
import "./viewStrips.css";

const MOUSE = InputDevices.MOUSE;

export interface DragStripProps {
  image: CullImage;
  updateStarsColor(change: { stars: Rating; inputDevice: InputDevices } | { color: string | null; inputDevice: InputDevices }): void;
  deleteImage(): void;
  showImageBorder: boolean;
  toggleShowImageBorder(): void;
  isDuplicateStripEnabled: boolean;
}

/** An offset kept inside the parent: the strip never leaves it. */
export function clampWithin(offset: { x: number; y: number }, strip: DOMRect, parent: DOMRect, start: { x: number; y: number }): { x: number; y: number } {
  const minX = parent.left - (strip.left - start.x);
  const maxX = parent.right - (strip.right - start.x);
  const minY = parent.top - (strip.top - start.y);
  const maxY = parent.bottom - (strip.bottom - start.y);
  return { x: Math.min(maxX, Math.max(minX, offset.x)), y: Math.min(maxY, Math.max(minY, offset.y)) };
}

export function DragStrip({ image, updateStarsColor, deleteImage, showImageBorder, toggleShowImageBorder, isDuplicateStripEnabled }: DragStripProps) {
  const { translate } = useTranslation();
  const current = useCullingStore((s) => s.currentImage);
  const newHexmap = readBooleanFlag(AnalyticsFlags.EnableFilterBarSimplification);
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ px: number; py: number; start: { x: number; y: number }; strip: DOMRect; parent: DOMRect } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const parent = ref.current?.parentElement?.getBoundingClientRect();
    const strip = ref.current?.getBoundingClientRect();
    if (!parent || !strip || (e.target as HTMLElement).closest("button, [role=button], [data-star]")) return;
    drag.current = { px: e.clientX, py: e.clientY, start: offset, strip, parent };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    setOffset(clampWithin({ x: d.start.x + e.clientX - d.px, y: d.start.y + e.clientY - d.py }, d.strip, d.parent, d.start));
  };
  // the compact form rates the current picture; the full form shows the picture it is given
  const rated = isDuplicateStripEnabled ? current : image;
  const rating = (
    <StripRating
      image={rated}
      rating={rated.rating ?? 0}
      colour={CullUtils.getColorFromUserDefinedLabel(rated.label)}
      compact={isDuplicateStripEnabled}
      newHexmap={newHexmap}
      placement="bottom"
      onStars={(stars) => updateStarsColor({ stars, inputDevice: MOUSE })}
      onColour={(color: ConcreteColor) => updateStarsColor({ color, inputDevice: MOUSE })}
    />
  );
  const flagTitle = translate("FLAG_UNFLAG_IMAGE_V2", "Flag / unflag");
  const flag = (
    <StripButton
      testId="DRAG_STRIP_FLAG"
      label={flagTitle}
      active={(current.buckets ?? []).includes("my_selection")}
      onClick={(e: MouseEvent) => {
        stopClick(e);
        void cullCommands.updateMySelections({ inputDevice: MOUSE });
      }}
    >
      {bucketIconOf(current)}
    </StripButton>
  );
  return (
    <div
      ref={ref}
      data-testid="DRAG_STRIP"
      className="loupe-auto-hide loupe-strip"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (drag.current = null)}
      style={{ position: "absolute", bottom: 8, left: "50%", transform: `translate(calc(-50% + ${offset.x}px), ${offset.y}px)`, cursor: "grab" }}
    >
      {!isDuplicateStripEnabled && (
        <>
          <StripButton testId="DRAG_STRIP_DELETE" label={translate("DELETE", "Delete")} onClick={(e) => (stopClick(e), deleteImage())}>
            <DesignSystemIcons.TrashRegularIcon width={16} height={16} />
          </StripButton>
          <span style={{ opacity: showImageBorder ? 1 : 0.5, display: "inline-flex" }}>
            <StripButton
              testId="DRAG_STRIP_BORDER"
              label={showImageBorder ? translate("DISABLE_COLOR_BORDER", "Hide colour border") : translate("ENABLE_COLOR_BORDER", "Show colour border")}
              onClick={(e) => (stopClick(e), toggleShowImageBorder())}
            >
              <DesignSystemIcons.PaletteIcon width={16} height={16} />
            </StripButton>
          </span>
          <span data-testid="DRAG_STRIP_NAME" className="loupe-strip-name">
            {current.name}
          </span>
        </>
      )}
      {rating}
      {flag}
    </div>
  );
}
