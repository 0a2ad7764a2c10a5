// Where the engine does not draw, the loupe paints the patch and the correction masks itself: a
// coarse mask over the drawn picture, painted by pointer strokes on the loupe while the brush is on
// (the Brush tab's patch tool, or a category's correction), drawn in red on its own canvas over the
// picture, and sent to the backend when the patch is removed or the correction saved.
import { useEffect, useRef } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { RetouchingEventEmitter } from "../../../services/retouchingEvents.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { ENABLE_MANUAL_TUNING_EVENT, MASK_REMOVAL_APPLY_CLICKED_EVENT, RESET_MASK_EVENT } from "../../../stores/retouching/maskingDrawerActions.ts";
import { ENABLE_PATCH_TOOL_EVENT, OBJECT_REMOVAL_RESET_CLICKED_EVENT } from "../../../stores/retouching/patchBrush.ts";
import {
  applyMaskForRetouchingPatchToolOnCpu,
  OBJECT_REMOVAL_APPLY_CLICKED_EVENT,
  OBJECT_REMOVAL_CATEGORY,
  REMOVE_MASK_EVENT,
  retrieveCustomMask,
  saveCpuCorrectionMask,
  maskToolOf,
} from "../../../stores/retouching/patchMasks.ts";
import { InvertMode, MaskOrientation } from "../../../stores/retouching/retouchingConstants.ts";
import { retouchingState } from "../../../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import type { CanvasPosition } from "../cpuCanvasView.ts";
import { CellFrames, type CellList, cellRadius, CPU_MASK_SHIFT, CPU_MASK_SIDE, CpuPatchMask } from "./cpuPatchMask.ts";
import { patchSliderOf } from "../../../stores/retouching/rules/patchRules.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";

const MASK_COLOUR = "rgba(255, 0, 0, 0.5)";
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The backend's float mask (with or without its 8-byte size header) as cells, or null. */
function floatsOf(bytes: Uint8Array): Float32Array | null {
  const n = CPU_MASK_SIDE * CPU_MASK_SIDE * 4;
  const start = bytes.byteLength === n + 8 ? 8 : bytes.byteLength === n ? 0 : -1;
  if (start < 0) return null;
  return new Float32Array(bytes.slice(start, start + n).buffer);
}

/** Sends the painted cells as the object to remove, over a drawn picture only, and clears them. */
function removePatchedObject(mask: CpuPatchMask, overPicture: boolean, redraw: () => void): void {
  const s = retouchingState();
  const slider = patchSliderOf(s.supportedSliders as unknown[]);
  const { currentImage, project } = useCullingStore.getState();
  if (!slider) return;
  if (!mask.any()) {
    log().addStep("No brush data available to export", { scope: ["Loupe", "exportBrushData"] });
    return;
  }
  // the cells are only meaningful over a drawn picture: without one they would patch nothing the photographer saw
  if (!overPicture || !currentImage.global_id || !project.global_id) {
    log().addStep("Canvas or Image not found", { scope: ["Loupe", "exportBrushData"] });
    return;
  }
  const data = mask.floats();
  mask.fill(0);
  redraw();
  void applyMaskForRetouchingPatchToolOnCpu(
    slider.id,
    OBJECT_REMOVAL_CATEGORY,
    { data, width: CPU_MASK_SIDE, height: CPU_MASK_SIDE },
    currentImage.global_id,
    project.global_id,
    project.name,
    (project as { project_type?: unknown }).project_type,
    false,
    {
      isPreprocessingDone: s.isImagePreprocessingDone,
      retouchModelLoadingStatus: s.modelLoadingStatus,
      wasmModuleLoadedStatus: useAppStore.getState().wasmModuleLoaded,
      isImageCorrupted: s.isImageCorrupted,
    },
  );
}

export function CpuPatchCanvas({
  host,
  position,
  loupeMove,
  onDistraction,
}: {
  host: React.RefObject<HTMLElement | null>;
  position: CanvasPosition | null;
  /** What the loupe does with a move (its pointer's place, a pan): a stroke's moves reach it only through here. */
  loupeMove?: React.RefObject<((event: PointerEvent) => void) | null>;
  /** Whether the pointer is on a removed distraction, where a press chooses it instead. */
  onDistraction?: () => boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const mask = useRef(new CpuPatchMask());
  const state = useRef({ on: false, erase: false, category: null as number | null });
  const at = useRef(position);
  at.current = position;
  const picture = useCullingStore((s) => s.currentImage.id);

  const cellRect = (index: number) => {
    const p = at.current!;
    const w = (p.endX - p.x) / CPU_MASK_SIDE;
    const h = (p.endY - p.y) / CPU_MASK_SIDE;
    return [p.x + (index % CPU_MASK_SIDE) * w, p.y + Math.floor(index / CPU_MASK_SIDE) * h, w, h] as const;
  };
  const sized = () => {
    const c = canvas.current;
    const g = c?.getContext("2d");
    if (!c || !g) return null;
    const r = window.devicePixelRatio || 1;
    const cw = Math.max(1, Math.round(c.clientWidth * r));
    const ch = Math.max(1, Math.round(c.clientHeight * r));
    if (c.width !== cw || c.height !== ch) {
      c.width = cw;
      c.height = ch;
    }
    return g;
  };
  const drawWhole = () => {
    const g = sized();
    if (!g) return;
    g.clearRect(0, 0, g.canvas.width, g.canvas.height);
    if (!at.current || !state.current.on) return;
    g.fillStyle = MASK_COLOUR;
    const m = mask.current;
    for (let i = 0; i < m.cells.length; i++) if (m.masked(i)) g.fillRect(...cellRect(i));
  };
  // each cell as it stands when its frame comes: masked ones red again, cleared ones showing the picture
  const drawCells = (cells: CellList) => {
    const g = canvas.current?.getContext("2d");
    const p = at.current;
    if (!g || !p || cells.length === 0) return;
    g.fillStyle = MASK_COLOUR;
    const values = mask.current.cells;
    const { x: left, y: top } = p;
    const w = (p.endX - left) / CPU_MASK_SIDE;
    const h = (p.endY - top) / CPU_MASK_SIDE;
    const items = cells.items;
    // the side is 512, a power of two: a cell's column and row are its index's low and high bits
    for (let k = 0, n = cells.length; k < n; k++) {
      const i = items[k]!;
      const x = left + (i & (CPU_MASK_SIDE - 1)) * w;
      const y = top + (i >> CPU_MASK_SHIFT) * h;
      g.clearRect(x, y, w, h);
      const value = values[i];
      if (value === 1 || value === 255) g.fillRect(x, y, w, h);
    }
  };
  const frames = useRef<CellFrames | null>(null);
  frames.current ??= new CellFrames((cells) => drawCells(cells));
  const redraw = () => requestAnimationFrame(drawWhole);

  // the cells stay on the picture: a zoom, a pan or a new size draws them all at the new place
  useEffect(() => void redraw(), [position]);
  // another picture starts from an empty mask, or a full one while a correction is open
  useEffect(() => {
    mask.current.fill(retouchingState().isMaskingEnabled ? 1 : 0);
    redraw();
  }, [picture]);

  useEffect(() => {
    const on = (name: string, handle: (detail: unknown) => void) => {
      const listener = (event: Event) => handle((event as CustomEvent).detail);
      RetouchingEventEmitter.addEventListener(name, listener);
      return () => RetouchingEventEmitter.removeEventListener(name, listener);
    };
    const offs = [
      on(ENABLE_PATCH_TOOL_EVENT, (armed) => {
        state.current.on = armed === true;
        if (!state.current.on) state.current.category = null;
        redraw();
      }),
      on(REMOVE_MASK_EVENT, (remove) => {
        state.current.erase = remove === true;
      }),
      // a correction starts over acting everywhere, as the engine's cleared inverted mask does
      on(RESET_MASK_EVENT, () => {
        mask.current.fill(state.current.category !== null ? 1 : 0);
        redraw();
      }),
      on(OBJECT_REMOVAL_RESET_CLICKED_EVENT, () => {
        mask.current.fill(0);
        state.current.erase = false;
        redraw();
      }),
      on(ENABLE_MANUAL_TUNING_EVENT, (detail) => {
        const d = (detail ?? {}) as { enabled?: boolean; removal?: boolean; categoryId?: number };
        const gid = useCullingStore.getState().currentImage.global_id ?? "";
        void retrieveCustomMask(gid, d.categoryId ?? 0, false, useAppStore.getState().wasmModuleLoaded, CPU_MASK_SIDE, CPU_MASK_SIDE, InvertMode.Normal, false, MaskOrientation.Applied).then(
          (bytes) => {
            state.current = { on: d.enabled === true, erase: d.removal === true, category: d.categoryId ?? null };
            mask.current.load(floatsOf(bytes));
            redraw();
          },
        );
      }),
      on(MASK_REMOVAL_APPLY_CLICKED_EVENT, (categoryId) => {
        const data = mask.current.floats();
        void saveCpuCorrectionMask(Number(categoryId), { data, width: CPU_MASK_SIDE, height: CPU_MASK_SIDE }, useSettingsStore.getState().forceCpuCanvas === true);
      }),
      on(OBJECT_REMOVAL_APPLY_CLICKED_EVENT, () => removePatchedObject(mask.current, canvas.current !== null && at.current !== null, redraw)),
    ];
    return () => offs.forEach((off) => off());
  }, []);

  // strokes: a press and the moves while it is held paint the cells under the brush; the canvas's
  // place on the page is read once a stroke, not on every move
  useEffect(() => {
    const target = host.current;
    if (!target) return;
    // the brush's size is taken at the press too: nothing can change it while the button is held
    let stroke: { left: number; top: number; ratio: number; radius: number } | null = null;
    // the move's point, rewritten on each move, and the one paint that reads it: a move allocates
    // nothing for the brush
    const point = { u: 0, v: 0, radius: 0, erase: false };
    const paintPoint = (into: CellList) => void mask.current.paintAt(point.u, point.v, point.radius, point.erase, into);
    const paintAt = (event: PointerEvent) => {
      const p = at.current;
      if (!stroke || !state.current.on || !p) return;
      point.u = ((event.clientX - stroke.left) * stroke.ratio - p.x) / (p.endX - p.x);
      point.v = ((event.clientY - stroke.top) * stroke.ratio - p.y) / (p.endY - p.y);
      point.radius = stroke.radius;
      point.erase = state.current.erase;
      frames.current!.paint(paintPoint);
    };
    const end = () => {
      stroke = null;
      window.removeEventListener("pointermove", onStrokeMove, true);
    };
    // a stroke's moves over the loupe are the brush's own: taken at the window before the
    // framework's root listeners and the other global ones, which have nothing to do with them,
    // and stopped there
    const onStrokeMove = (event: PointerEvent) => {
      // the button let go where no release reached the window
      if (event.buttons === 0) {
        end();
        return;
      }
      if (!target.contains(event.target as Node)) return;
      event.stopPropagation();
      loupeMove?.current?.(event);
      paintAt(event);
    };
    const onDown = (event: PointerEvent) => {
      const c = canvas.current;
      if (event.button !== 0 || !state.current.on || !c || (event.target as HTMLElement).closest("[data-testid=patch-canvas-toolbar], [data-testid=patch-remove-popup]")) return;
      // a press on a removed distraction chooses it and paints nothing
      if (onDistraction?.()) return;
      const box = c.getBoundingClientRect();
      const s = retouchingState();
      const key = state.current.category === null ? patchSliderOf(s.supportedSliders as unknown[])?.id : s.maskingGroup;
      const tool = maskToolOf(key as string | number | null | undefined);
      stroke = { left: box.left, top: box.top, ratio: window.devicePixelRatio || 1, radius: cellRadius(Number(tool.brush_size ?? 50)) };
      // a cancelled press sends no mouse events while it is held, so no move of the stroke goes on
      // as a mousemove through the framework's root listeners; the focus leaves what held it, as
      // the press would have taken it
      event.preventDefault();
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body && !focused.contains(event.target as Node)) focused.blur();
      window.addEventListener("pointermove", onStrokeMove, true);
      paintAt(event);
    };
    const stopTarget = listenTo(target, { pointerdown: onDown });
    const stopWindow = listenTo(window, { pointerup: end, pointercancel: end });
    return () => {
      end();
      stopTarget();
      stopWindow();
      frames.current?.drop();
    };
  }, [host]);

  return <canvas ref={canvas} data-testid="retouch-patch-canvas" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none", zIndex: 9 }} />;
}
