// The watermark drawn over the preview picture: its frame, content and corner handles, the drag
// and corner gestures, and the fitting steps that keep a graphic at its own shape, a text as
// wide as its words, and the watermark's pixel shape when the preview changes shape.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { localFileUrl } from "../../../../../platform/shell/web/bridge.ts";
import type { WatermarkController } from "./useWatermark.ts";
import {
  clamp,
  clampTransform,
  conformToRatio,
  moveWithin,
  preserveAnchor,
  resizeFromCorner,
  toNormalized,
  toPixels,
  type BoxSize,
  type Corner,
  type PixelRect,
  type WatermarkTransform,
} from "./watermarkGeometry.ts";
import type { WatermarkPatch } from "./watermarkItem.ts";

/**
 * Draws the watermark as a frame over the preview and sends changes of its transform back through
 * the controller, which supplies the item. `Watermark` measures the preview element and passes the
 * pixel size to `OverlayBox`, which turns the normalized transform into pixels for drawing and
 * gestures, and back again for `editor.set`. After each render a layout effect compares its inputs
 * with those of the previous pass and corrects the transform where needed. Text is measured on one
 * canvas context, kept here and reused between calls.
 */
let fitContext: CanvasRenderingContext2D | null | undefined;
function measureWidth(text: string, font: string): number {
  fitContext ??= document.createElement("canvas").getContext("2d");
  if (!fitContext) return 0;
  fitContext.font = font;
  return fitContext.measureText(text).width;
}

const CORNERS: readonly Corner[] = ["nw", "ne", "sw", "se"];
const cursorOf = (corner: Corner) => (corner === "nw" || corner === "se" ? "nwse-resize" : "nesw-resize");

export function Watermark({ controller }: { controller: WatermarkController }) {
  const [box, setBox] = useState<BoxSize>({ width: 0, height: 0 });
  const target = controller.target.current;
  useLayoutEffect(() => {
    if (!target) return;
    // Returning the previous object when the size is unchanged lets React skip a needless render.
    const read = () => setBox((b) => (b.width === target.clientWidth && b.height === target.clientHeight ? b : { width: target.clientWidth, height: target.clientHeight }));
    read();
    const observer = new ResizeObserver(read);
    observer.observe(target);
    return () => observer.disconnect();
  }, [target]);
  return (
    <div data-watermark="overlay" style={{ position: "absolute", left: 0, top: 0, width: box.width, height: box.height, pointerEvents: "none" }}>
      <OverlayBox editor={controller} box={box} />
    </div>
  );
}

/**
 * `start`, `x` and `y` stay as they were at the press, and each move is worked out from them. A
 * null `corner` means the whole frame is being dragged.
 */
interface Gesture {
  pointerId: number;
  start: PixelRect;
  x: number;
  y: number;
  corner: Corner | null;
  moved: boolean;
}

/**
 * The inputs of the last fitting pass, kept so that a step runs when something it depends on has
 * changed and not after every render.
 */
interface Seen {
  ratio: number | null;
  width: number;
  height: number;
  kind: string;
  text: string;
  font: string;
}

export function OverlayBox({ editor, box }: { editor: WatermarkController; box: BoxSize }) {
  const item = editor.item;
  const image = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<number | null>(null);
  const source = item.kind === "image" ? item.src : "";

  // a. the graphic's own shape, once it has loaded
  useLayoutEffect(() => {
    // An image that is already complete gives its ratio here, before paint; otherwise the ratio is
    // null until `onLoad` sets it. Clearing it on a new source keeps the previous graphic's shape
    // from being forced on the next.
    const img = image.current;
    setNatural(img && img.complete && img.naturalWidth > 0 && img.naturalHeight > 0 ? img.naturalWidth / img.naturalHeight : null);
  }, [item.kind, source]);

  // b. the ratio in force
  const ratio = typeof editor.aspectRatio === "number" ? editor.aspectRatio : editor.aspectRatio === "natural" && item.kind === "image" ? natural : null;

  const seen = useRef<Seen | null>(null);
  const lastBox = useRef<BoxSize>({ width: 0, height: 0 });
  const text = item.kind === "text" ? item.text : "";
  const font = item.kind === "text" ? item.styles.fontFamily : "";
  // Has no dependency list, so it runs after every render and relies on the comparisons with
  // `seen` and `lastBox` to stay idle.
  useLayoutEffect(() => {
    const before = seen.current;
    const t = item.transform;
    const patches: WatermarkPatch[] = [];
    const sized = box.width > 0 && box.height > 0;
    // c. a ratio in force shapes the rectangle
    if (sized && ratio !== null && (!before || before.ratio !== ratio || before.width !== box.width || before.height !== box.height)) {
      const rect = toPixels(t, box);
      const fitted = conformToRatio(rect, ratio, box);
      // Differences under half a pixel are ignored, so rounding alone does not cause an update.
      if (Math.abs(fitted.width - rect.width) >= 0.5 || Math.abs(fitted.height - rect.height) >= 0.5) {
        const n = toNormalized(fitted, box);
        patches.push({ transform: clampTransform({ ...n, x: preserveAnchor(t.x, t.width, n.width), y: preserveAnchor(t.y, t.height, n.height) }) });
      }
    }
    // d. a text is as wide as its words at its height
    if (sized && item.kind === "text" && ratio === null && (!before || before.kind !== item.kind || before.text !== text || before.font !== font || before.width !== box.width)) {
      // The 0.7 factor and the minimum of 8 must match the `fontSize` of the drawn text, or the
      // measured width would not fit what is shown.
      const f = Math.max(8, t.height * box.height * 0.7);
      const needed = measureWidth(text.trim() || " ", `${f}px "${font}", sans-serif`) + 0.4 * f;
      // At height 0.1 in a 1000 by 500 box, `f` is 35. Words measuring 200 need 214 with the
      // padding, giving width 0.214. Words measuring 1236 need 1250, more than the box, so the
      // width becomes 1 and the height drops to 0.08, which shrinks the font to 28 and the need to
      // 1000.
      if (needed > box.width) {
        const height = Math.max(0.02, (t.height * box.width) / needed);
        if (Math.abs(t.width - 1) > 0.001 || Math.abs(t.height - height) > 0.001) patches.push({ transform: { width: 1, height } });
      } else {
        const width = clamp(needed / box.width, 0.02, 1);
        if (Math.abs(width - t.width) > 0.001) patches.push({ transform: { width, x: preserveAnchor(t.x, t.width, width) } });
      }
    }
    // e. a preview of another shape keeps the watermark's pixel shape
    const old = lastBox.current;
    // The first measured size is skipped because `old` is still zero, leaving nothing to convert
    // from.
    if ((old.width !== box.width || old.height !== box.height) && old.width > 0 && old.height > 0 && sized) {
      const sx = old.width / box.width;
      const sy = old.height / box.height;
      // Equal scaling on both axes needs no correction. Going from 1000 by 500 to 500 by 500 gives
      // `sx` 2 and `sy` 1, so a width of 0.2 becomes 0.4 and stays 200 pixels.
      if (Math.abs(sx / sy - 1) > 0.001) {
        let width = t.width * sx;
        let height = t.height * sy;
        const over = Math.max(width, height);
        // Both sides are divided by the same number to keep the shape: 1.2 by 0.3 becomes 1 by
        // 0.25.
        if (over > 1) {
          width /= over;
          height /= over;
        }
        patches.push({ transform: clampTransform({ x: preserveAnchor(t.x, t.width, width), y: preserveAnchor(t.y, t.height, height), width, height, rotationDeg: t.rotationDeg }) });
      }
    }
    // Both records are written before the patches go out, so a render they trigger finds matching
    // inputs and does not repeat the fitting.
    lastBox.current = box;
    seen.current = { ratio, width: box.width, height: box.height, kind: item.kind, text, font };
    for (const patch of patches) editor.set(patch);
  });

  const gesture = useRef<Gesture | null>(null);
  const [cursor, setCursor] = useState<string | undefined>(undefined);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    // Capture keeps moves and the release coming to the frame after the pointer leaves it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // The handles have no listeners of their own; the pressed element tells a corner resize from a
    // drag.
    const corner = ((event.target as Element).closest("[data-corner]")?.getAttribute("data-corner") ?? null) as Corner | null;
    gesture.current = { pointerId: event.pointerId, start: toPixels(editor.getTransform(), box), x: event.clientX, y: event.clientY, corner, moved: false };
    if (corner) setCursor(cursorOf(corner));
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Ignores other pointers, and a box without size, which could not be normalized.
    if (!g || g.pointerId !== event.pointerId || box.width === 0 || box.height === 0) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (dx !== 0 || dy !== 0) g.moved = true;
    // Works from the starting rectangle and the total offset, so clamping at an edge does not
    // build up between moves.
    const rect = g.corner ? resizeFromCorner(g.start, g.corner, dx, dy, { lockAspect: ratio !== null || editor.lockAspect, minPx: editor.minSizePx, box }) : moveWithin(g.start, dx, dy, box);
    editor.set({ transform: clampTransform(toNormalized(rect, box)) });
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    setCursor(undefined);
    // A press without movement reports nothing. A cancelled pointer ends the same way as a
    // release, so the moves made so far are kept and reported.
    if (g.moved) editor.onGestureEnd?.(g.corner ? "resize" : "drag", editor.getTransform() as WatermarkTransform);
  };
  useEffect(() => () => void (gesture.current = null), []);

  const rect = toPixels(item.transform, box);
  const frame: CSSProperties = {
    position: "absolute",
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    boxSizing: "border-box",
    border: "1px dashed rgba(255, 255, 255, 0.85)",
    outline: "1px dashed rgba(0, 0, 0, 0.45)",
    cursor: cursor ?? "move",
    pointerEvents: "auto",
    touchAction: "none",
    userSelect: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <div data-watermark="frame" style={frame} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
      {item.kind === "text" ? (
        <span
          data-watermark="text"
          style={{
            fontSize: Math.max(8, rect.height * 0.7),
            lineHeight: 1,
            fontFamily: `"${item.styles.fontFamily}", sans-serif`,
            color: item.styles.color,
            opacity: item.styles.opacity,
            whiteSpace: "nowrap",
          }}
        >
          {item.text}
        </span>
      ) : (
        <img
          ref={image}
          data-watermark="image"
          src={item.src ? localFileUrl(item.src) : undefined}
          alt=""
          draggable={false}
          onLoad={(e) => setNatural(e.currentTarget.naturalHeight > 0 ? e.currentTarget.naturalWidth / e.currentTarget.naturalHeight : null)}
          style={{ width: "100%", height: "100%", opacity: item.styles.opacity, pointerEvents: "none" }}
        />
      )}
      {CORNERS.map((corner) => (
        <span
          key={corner}
          data-watermark="handle"
          data-corner={corner}
          style={{
            position: "absolute",
            width: 10,
            height: 10,
            borderRadius: 2,
            background: "#ffffff",
            border: "1px solid rgba(0, 0, 0, 0.6)",
            left: corner.endsWith("w") ? -5 : undefined,
            right: corner.endsWith("e") ? -5 : undefined,
            top: corner.startsWith("n") ? -5 : undefined,
            bottom: corner.startsWith("s") ? -5 : undefined,
            cursor: cursorOf(corner),
          }}
        />
      ))}
    </div>
  );
}
