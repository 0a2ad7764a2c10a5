// The older loupe strip that the photographer can drag within its parent: its rating and delete
// actions come from the caller; the flag goes to the culling actions.
import { useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { ConcreteColor, ImageBucket, InputDevices, Rating } from "../../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";
import { CullUtils, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";

const MOUSE = InputDevices.MOUSE;
const STARS = [Rating.One, Rating.Two, Rating.Three, Rating.Four, Rating.Five] as const;
const COLOURS = [ConcreteColor.Red, ConcreteColor.Yellow, ConcreteColor.Green, ConcreteColor.Blue, ConcreteColor.Purple] as const;

export interface DragStripProps {
  image: CullImage;
  updateStarsColor(change: { stars: Rating; inputDevice: InputDevices } | { color: string | null; inputDevice: InputDevices }): void;
  deleteImage(): void;
  showImageBorder: boolean;
  toggleShowImageBorder(): void;
  isDuplicateStripEnabled: boolean;
}

const stop = (e: MouseEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

/** An offset kept inside the parent: the strip never leaves it. */
export function clampWithin(offset: { x: number; y: number }, strip: DOMRect, parent: DOMRect, start: { x: number; y: number }): { x: number; y: number } {
  const minX = parent.left - (strip.left - start.x);
  const maxX = parent.right - (strip.right - start.x);
  const minY = parent.top - (strip.top - start.y);
  const maxY = parent.bottom - (strip.bottom - start.y);
  return { x: Math.min(maxX, Math.max(minX, offset.x)), y: Math.min(maxY, Math.max(minY, offset.y)) };
}

export function DragStrip({ image, updateStarsColor, deleteImage, showImageBorder, toggleShowImageBorder, isDuplicateStripEnabled }: DragStripProps) {
  const current = useCullingStore((s) => s.currentImage);
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ px: number; py: number; start: { x: number; y: number }; strip: DOMRect; parent: DOMRect } | null>(null);
  const shown = isDuplicateStripEnabled ? current : image;
  const stars = CullUtils.getDisplayStarRating(shown.rating ?? 0);
  const colour = CullUtils.getColorFromUserDefinedLabel(shown.label);
  const flagged = (current.buckets ?? []).includes(ImageBucket.MySelection);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const parent = ref.current?.parentElement?.getBoundingClientRect();
    const strip = ref.current?.getBoundingClientRect();
    if (!parent || !strip || (e.target as HTMLElement).closest("button")) return;
    drag.current = { px: e.clientX, py: e.clientY, start: offset, strip, parent };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    setOffset(clampWithin({ x: d.start.x + e.clientX - d.px, y: d.start.y + e.clientY - d.py }, d.strip, d.parent, d.start));
  };

  const stars_ = STARS.map((bits, i) => (
    <button
      key={bits}
      type="button"
      data-testid={`DRAG_STRIP_STAR_${i + 1}`}
      onClick={(e) => (stop(e), updateStarsColor({ stars: stars === i + 1 ? Rating.Zero : bits, inputDevice: MOUSE }))}
      style={plain}
    >
      {i < stars ? <DesignSystemIcons.StarFillIcon width={14} height={14} /> : <DesignSystemIcons.StarRegularIcon width={14} height={14} />}
    </button>
  ));
  const flag = (
    <button
      type="button"
      data-testid="DRAG_STRIP_FLAG"
      aria-pressed={flagged}
      onClick={(e) => {
        stop(e);
        void cullCommands.updateMySelections({ inputDevice: MOUSE });
      }}
      style={plain}
    >
      <DesignSystemIcons.CheckCircleRegularIcon width={16} height={16} />
    </button>
  );
  return (
    <div
      ref={ref}
      data-testid="DRAG_STRIP"
      className="loupe-auto-hide"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (drag.current = null)}
      style={{
        position: "absolute",
        bottom: 8,
        left: "50%",
        transform: `translate(calc(-50% + ${offset.x}px), ${offset.y}px)`,
        cursor: "grab",
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "4px 8px",
        background: "rgba(17,17,17,0.75)",
        backdropFilter: "blur(6px)",
        borderRadius: 8,
        color: "#fff",
      }}
    >
      {isDuplicateStripEnabled ? (
        <>
          {stars_}
          {flag}
        </>
      ) : (
        <>
          <button type="button" data-testid="DRAG_STRIP_DELETE" onClick={(e) => (stop(e), deleteImage())} style={plain}>
            <DesignSystemIcons.TrashRegularIcon width={16} height={16} />
          </button>
          <button type="button" data-testid="DRAG_STRIP_BORDER" onClick={(e) => (stop(e), toggleShowImageBorder())} style={{ ...plain, opacity: showImageBorder ? 1 : 0.5 }}>
            <DesignSystemIcons.PaletteIcon width={16} height={16} />
          </button>
          <span data-testid="DRAG_STRIP_NAME">{current.name}</span>
          {stars_}
          <span style={{ display: "inline-flex", gap: 2 }}>
            {[...COLOURS, null].map((c) => (
              <button
                key={c ?? "none"}
                type="button"
                data-testid={`DRAG_STRIP_COLOUR_${c ?? "NONE"}`}
                aria-pressed={colour === c}
                onClick={(e) => (stop(e), updateStarsColor({ color: c, inputDevice: MOUSE }))}
                style={plain}
              >
                {c ?? "∅"}
              </button>
            ))}
          </span>
          {flag}
        </>
      )}
    </div>
  );
}

const plain = { background: "transparent", color: "inherit", border: "none", cursor: "pointer", display: "inline-grid", placeItems: "center", minWidth: 24, height: 26 } as const;
