// The distraction layer of the loupe's overlay and its pointer handling on the Brush tab: the boxes
// the picture's record holds (removed, previewed while a type is hovered in the panel, waiting for
// removal), placed over the picture where the engine's transform puts them or where the loupe's own
// canvas drew it, and the hover, click and right-click on a removed one.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import type { DistractionRecord } from "../../../stores/retouching/distractionActions.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import {
  buildCpuDistractionLocations,
  buildGpuDistractionLocations,
  drawDistractionHighlight,
  drawDistractionOverlay,
  drawDistractionPreviewBoxes,
  findDistractionAttrAtPoint,
  type DistractionLocation,
  type DistractionOverlayBox,
} from "../overlay/distractionOverlay.ts";
import type { LoupeOverlayInput } from "./useOverlayCompositor.ts";
import { listenToViewportChanges } from "./viewportChanges.ts";
import { BRUSH_TAB } from "../../../stores/retouching/retouchTabs.ts";

const DISTRACTIONS_LAYER = "distractions";
const REBUILD_DEBOUNCE_MS = 100;
/** At most one hit test per this many milliseconds of pointer moves. */
export const DISTRACTION_HOVER_THROTTLE_MS = 50;
export const IMAGE_BOUNDS_ATTR = "__image_bounds__";

export interface MarkerBox extends DistractionOverlayBox {
  distractionType: string;
}

export interface DistractionMarkerBoxes {
  removedBoxes: MarkerBox[];
  hoverPreviewBoxes: MarkerBox[];
  hoverDotBoxes: MarkerBox[];
  pendingRemovalBoxes: MarkerBox[];
}

const NONE: DistractionMarkerBoxes = Object.freeze({ removedBoxes: [], hoverPreviewBoxes: [], hoverDotBoxes: [], pendingRemovalBoxes: [] });

/** The four box lists of a picture's record, from the hovered type and the types waiting for removal. */
export function markerBoxesOf(record: DistractionRecord | undefined, hovered: string | null, pending: ReadonlySet<string> | readonly string[] | undefined): DistractionMarkerBoxes {
  if (!record?.distractionTypes?.length) return NONE;
  const waiting = new Set(pending ?? []);
  const out: DistractionMarkerBoxes = { removedBoxes: [], hoverPreviewBoxes: [], hoverDotBoxes: [], pendingRemovalBoxes: [] };
  for (const type of record.distractionTypes) {
    const boxes = type.boxes.map((b) => ({ attr: b.attr, x1: b.x1, y1: b.y1, x2: b.x2, y2: b.y2, distractionType: type.distractionType, isRemoved: b.isRemoved }));
    for (const b of boxes) if (b.isRemoved) out.removedBoxes.push(b);
    if (hovered === type.distractionType) (type.isRemoved ? out.hoverDotBoxes : out.hoverPreviewBoxes).push(...boxes);
    if (waiting.has(type.distractionType)) out.pendingRemovalBoxes.push(...boxes.map((b) => ({ ...b, label: type.label })));
  }
  return out;
}

export function useDistractionMarkerBoxes({ currentImageGlobalId, showDistractionMarkers }: { currentImageGlobalId: string; showDistractionMarkers: boolean }): DistractionMarkerBoxes {
  const { record, hovered, pending } = useRetouchingStore(
    useShallow((s) => ({
      record: s.distractionsByImage[currentImageGlobalId] as DistractionRecord | undefined,
      hovered: s.distractionHoveredType,
      pending: s.distractionPendingRemovalTypes as ReadonlySet<string> | undefined,
    })),
  );
  return useMemo(() => (showDistractionMarkers ? markerBoxesOf(record, hovered, pending) : NONE), [showDistractionMarkers, record, hovered, pending]);
}

/** Whether a point lies within the bounds (inclusive, whatever the corners' order). */
export function withinBounds(bounds: DistractionLocation | null, point: { x: number; y: number }): boolean {
  if (!bounds) return false;
  return point.x >= Math.min(bounds.x1, bounds.x2) && point.x <= Math.max(bounds.x1, bounds.x2) && point.y >= Math.min(bounds.y1, bounds.y2) && point.y <= Math.max(bounds.y1, bounds.y2);
}

/** A client point as a normalised overlay point (x right, y up) of the element's box. */
export function normalisedPoint(clientX: number, clientY: number, rect: { left: number; top: number; width: number; height: number }): { x: number; y: number } {
  return { x: (clientX - rect.left) / (rect.width || 1), y: 1 - (clientY - rect.top) / (rect.height || 1) };
}

export interface DistractionOverlayInput extends DistractionMarkerBoxes, LoupeOverlayInput {
  overlayCanvasRef: React.RefObject<HTMLCanvasElement | null>;
  currentImageOrientation: number;
  /** Bumped by the loupe after each redraw of its own canvas. */
  redraws: number;
}

interface Placed {
  removed: DistractionLocation[];
  hoverPreview: DistractionLocation[];
  hoverDots: DistractionLocation[];
  pending: DistractionLocation[];
  bounds: DistractionLocation | null;
}

const EMPTY: Placed = { removed: [], hoverPreview: [], hoverDots: [], pending: [], bounds: null };
const CORNERS: readonly (readonly [number, number])[] = [
  [-0.999, -0.999],
  [0.999, -0.999],
  [-0.999, 0.999],
  [0.999, 0.999],
];

export interface DistractionOverlay {
  lastPointerClientRef: React.RefObject<{ x: number; y: number } | null>;
  hoveredDistractionAttr: string | null;
  hoveredDistractionAttrRef: React.RefObject<string | null>;
  setDistractionHoveredAttr(attr: string | null): boolean;
  getDistractionLocations(): DistractionLocation[];
  isPointOverImage(point: { x: number; y: number }): boolean;
  setDistractionOverlayHovered(hovered: boolean): void;
  setDistractionSelection(attr: string | null): void;
  selectedDistractionAttrRef: React.RefObject<string | null>;
}

export function useDistractionOverlay(input: DistractionOverlayInput): DistractionOverlay {
  const latest = useRef(input);
  latest.current = input;
  const placed = useRef<Placed>(EMPTY);
  // where presses are tested: kept while a change of the view is placed afresh (the drawing hides
  // meanwhile), so a press in that spell on a removed distraction is still taken for it, not painted
  const hitPlaced = useRef<Placed>(EMPTY);
  const lastPointerClientRef = useRef<{ x: number; y: number } | null>(null);
  const hoveredDistractionAttrRef = useRef<string | null>(null);
  const selectedDistractionAttrRef = useRef<string | null>(null);
  const overlayHovered = useRef(false);
  const [hoveredDistractionAttr, setHovered] = useState<string | null>(null);
  const loadingImage = useRetouchingStore((s) => s.loadingImage);

  useEffect(
    () =>
      input.registerOverlayLayer({
        id: DISTRACTIONS_LAYER,
        zIndex: 1,
        draw: (canvas, context) => {
          if (useRetouchingStore.getState().loadingImage) return;
          const p = placed.current;
          const emphasised = selectedDistractionAttrRef.current ?? hoveredDistractionAttrRef.current;
          // the dots of what was removed show while the pointer is over the picture, and always once one is chosen
          if (overlayHovered.current || selectedDistractionAttrRef.current) drawDistractionOverlay({ canvas, context, locations: p.removed, selectedAttr: emphasised });
          drawDistractionOverlay({ canvas, context, locations: p.hoverDots, selectedAttr: null });
          drawDistractionHighlight({ canvas, context, locations: p.removed, hoveredAttr: emphasised });
          drawDistractionPreviewBoxes({ canvas, context, locations: p.hoverPreview, showLabel: false });
          drawDistractionPreviewBoxes({ canvas, context, locations: p.pending, showLabel: true });
        },
      }),
    [input.registerOverlayLayer],
  );

  const setDistractionHoveredAttr = useCallback((attr: string | null): boolean => {
    if (attr === hoveredDistractionAttrRef.current) return false;
    hoveredDistractionAttrRef.current = attr;
    setHovered(attr);
    latest.current.repaintOverlay();
    return true;
  }, []);

  const setDistractionSelection = useCallback((attr: string | null) => {
    selectedDistractionAttrRef.current = attr;
    latest.current.repaintOverlay();
  }, []);

  const setDistractionOverlayHovered = useCallback((hovered: boolean) => {
    if (overlayHovered.current === hovered) return;
    overlayHovered.current = hovered;
    latest.current.repaintOverlay();
  }, []);

  const isPointOverImage = useCallback((point: { x: number; y: number }) => withinBounds(hitPlaced.current.bounds, point), []);
  const getDistractionLocations = useCallback(() => hitPlaced.current.removed, []);

  /** The four lists and the picture's bounds where the overlay shows them now. */
  const place = useCallback(async (): Promise<Placed> => {
    const i = latest.current;
    const canvas = i.canvasRef.current;
    if (!canvas) return EMPTY;
    if (!i.cpu) {
      const gpu = (boxes: readonly DistractionOverlayBox[]) =>
        boxes.length ? buildGpuDistractionLocations({ boxes, transformGpuPointToViewport: i.transformGpuPointToViewport }) : Promise.resolve([]);
      const bounds = Promise.all(CORNERS.map(([x, y]) => i.transformGpuPointToViewport(x, y))).then(
        (corners): DistractionLocation => {
          const xs = corners.map((c) => 0.5 * c.x + 0.5);
          const ys = corners.map((c) => 0.5 * c.y + 0.5);
          return { attr: IMAGE_BOUNDS_ATTR, x1: Math.min(...xs), y1: Math.min(...ys), x2: Math.max(...xs), y2: Math.max(...ys) };
        },
        () => null,
      );
      const [removed, hoverPreview, hoverDots, pending, b] = await Promise.all([gpu(i.removedBoxes), gpu(i.hoverPreviewBoxes), gpu(i.hoverDotBoxes), gpu(i.pendingRemovalBoxes), bounds]);
      return { removed, hoverPreview, hoverDots, pending, bounds: b };
    }
    const position = i.getCanvasPosition();
    const cpu = (boxes: readonly DistractionOverlayBox[]) => buildCpuDistractionLocations({ boxes, canvasElement: canvas, orientation: i.currentImageOrientation, position });
    const [bounds] = cpu([{ attr: IMAGE_BOUNDS_ATTR, x1: -1, y1: -1, x2: 1, y2: 1 }]);
    return { removed: cpu(i.removedBoxes), hoverPreview: cpu(i.hoverPreviewBoxes), hoverDots: cpu(i.hoverDotBoxes), pending: cpu(i.pendingRemovalBoxes), bounds: bounds ?? null };
  }, []);

  /** Places the lists, then takes what lies under the last pointer place as the hovered one. */
  const recompute = useCallback(async () => {
    const at = latest.current.currentImageGlobalId;
    const next = await place();
    // a picture left meanwhile keeps none of it
    if (latest.current.currentImageGlobalId !== at) return;
    placed.current = next;
    hitPlaced.current = next;
    const i = latest.current;
    const pointer = lastPointerClientRef.current;
    const over = i.overlayCanvasRef.current ?? i.canvasRef.current;
    let hit: string | null = null;
    if (pointer && over) {
      const point = normalisedPoint(pointer.x, pointer.y, over.getBoundingClientRect());
      const hovered = placed.current.removed.length > 0 && withinBounds(placed.current.bounds, point);
      overlayHovered.current = hovered;
      hit = hovered ? findDistractionAttrAtPoint(point, placed.current.removed) : null;
    }
    if (!setDistractionHoveredAttr(hit)) i.repaintOverlay();
  }, [place, setDistractionHoveredAttr]);

  // a new picture starts with nothing chosen
  useEffect(() => {
    selectedDistractionAttrRef.current = null;
    hitPlaced.current = EMPTY;
  }, [input.currentImageGlobalId]);

  // the engine's view: rebuilt after a quiet spell of viewport changes
  useEffect(() => {
    if (input.cpu) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    const update = () => {
      placed.current = EMPTY;
      latest.current.repaintOverlay();
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        if (live) void recompute();
      }, REBUILD_DEBOUNCE_MS);
    };
    const stop = listenToViewportChanges(update);
    void recompute();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  }, [input.cpu, input.removedBoxes, input.hoverPreviewBoxes, input.hoverDotBoxes, input.pendingRemovalBoxes, input.currentImageGlobalId, loadingImage, recompute]);

  // the loupe's own canvas: after each change and each redraw
  useEffect(() => {
    if (!input.cpu) return;
    const frame = requestAnimationFrame(() => void recompute());
    return () => cancelAnimationFrame(frame);
  }, [input.cpu, input.redraws, input.removedBoxes, input.hoverPreviewBoxes, input.hoverDotBoxes, input.pendingRemovalBoxes, input.currentImageGlobalId, loadingImage, recompute]);

  return {
    lastPointerClientRef,
    hoveredDistractionAttr,
    hoveredDistractionAttrRef,
    setDistractionHoveredAttr,
    getDistractionLocations,
    isPointOverImage,
    setDistractionOverlayHovered,
    setDistractionSelection,
    selectedDistractionAttrRef,
  };
}

export interface DistractionDeletePopup {
  x: number;
  y: number;
  attr: string;
}

export interface DistractionCanvasInput extends Pick<
  DistractionOverlay,
  | "lastPointerClientRef"
  | "hoveredDistractionAttrRef"
  | "setDistractionHoveredAttr"
  | "getDistractionLocations"
  | "isPointOverImage"
  | "setDistractionOverlayHovered"
  | "setDistractionSelection"
  | "selectedDistractionAttrRef"
> {
  /** The element the listeners sit on: the loupe's box that holds both canvases. */
  hostRef: React.RefObject<HTMLElement | null>;
  /** The canvas pointer places are read against (the engine's, else the loupe's own). */
  pointerCanvas(): HTMLCanvasElement | null;
  removedBoxesCount: number;
}

export function useDistractionCanvasInteractions(input: DistractionCanvasInput): {
  distractionDeletePopup: DistractionDeletePopup | null;
  setDistractionDeletePopup: (popup: DistractionDeletePopup | null) => void;
} {
  const [distractionDeletePopup, setDistractionDeletePopup] = useState<DistractionDeletePopup | null>(null);
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    const host = input.hostRef.current;
    if (!host) return;
    let cursorOn: HTMLElement | null = null;
    let lastTest = 0;
    // a move the throttle skipped is tested once its time comes, so the place the pointer rests on counts
    let trailing: ReturnType<typeof setTimeout> | null = null;
    const restoreCursor = () => {
      if (cursorOn) cursorOn.style.cursor = "";
      cursorOn = null;
    };
    const off = () => {
      const i = latest.current;
      i.setDistractionOverlayHovered(false);
      restoreCursor();
      i.setDistractionHoveredAttr(null);
    };
    const onMove = (event: PointerEvent, over: EventTarget | null = event.target) => {
      const i = latest.current;
      i.lastPointerClientRef.current = { x: event.clientX, y: event.clientY };
      if (i.removedBoxesCount === 0 || useRetouchingStore.getState().selectedTab !== BRUSH_TAB || event.buttons !== 0) return off();
      const canvas = i.pointerCanvas();
      if (!canvas) return off();
      const point = normalisedPoint(event.clientX, event.clientY, canvas.getBoundingClientRect());
      if (!i.isPointOverImage(point)) return off();
      i.setDistractionOverlayHovered(true);
      const now = performance.now();
      if (now - lastTest < DISTRACTION_HOVER_THROTTLE_MS) {
        if (trailing === null)
          trailing = setTimeout(
            () => {
              trailing = null;
              const last = latest.current.lastPointerClientRef.current;
              if (last) onMove(new PointerEvent("pointermove", { clientX: last.x, clientY: last.y, buttons: 0 }), event.target);
            },
            DISTRACTION_HOVER_THROTTLE_MS - (now - lastTest),
          );
        return;
      }
      lastTest = now;
      const hit = findDistractionAttrAtPoint(point, i.getDistractionLocations());
      i.setDistractionHoveredAttr(hit);
      const target = over as HTMLElement | null;
      if (hit && target) {
        if (cursorOn !== target) restoreCursor();
        target.style.cursor = "pointer";
        cursorOn = target;
      } else restoreCursor();
    };
    const onLeave = (event: PointerEvent) => {
      if (event.target !== host) return;
      latest.current.lastPointerClientRef.current = null;
      off();
    };
    /** The removed distraction under a press: the hovered one, else one looked up at the press's point (no move came before it). */
    const attrAt = (event: MouseEvent): string | null => {
      // the loupe's menus and toolbars over the picture take their own presses
      if (!(event.target instanceof HTMLCanvasElement)) return null;
      const i = latest.current;
      if (i.hoveredDistractionAttrRef.current) return i.hoveredDistractionAttrRef.current;
      if (i.removedBoxesCount === 0 || useRetouchingStore.getState().selectedTab !== BRUSH_TAB) return null;
      const canvas = i.pointerCanvas();
      if (!canvas) return null;
      const point = normalisedPoint(event.clientX, event.clientY, canvas.getBoundingClientRect());
      return i.isPointOverImage(point) ? findDistractionAttrAtPoint(point, i.getDistractionLocations()) : null;
    };
    const onContextMenu = (event: MouseEvent) => {
      const attr = attrAt(event);
      if (!attr) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current.setDistractionSelection(attr);
      setDistractionDeletePopup({ x: event.clientX, y: event.clientY, attr });
    };
    const onClick = (event: MouseEvent) => {
      const i = latest.current;
      const attr = attrAt(event);
      if (!attr) return;
      event.stopPropagation();
      i.setDistractionSelection(i.selectedDistractionAttrRef.current === attr ? null : attr);
    };
    // a press on a distraction neither paints nor pans
    const onPress = (event: MouseEvent) => {
      if ((event.button === 0 || event.button === 2) && attrAt(event)) event.stopPropagation();
    };
    const onPointerMove = (event: PointerEvent) => onMove(event);
    const stop = listenTo(host, { pointermove: onPointerMove, pointerleave: onLeave, contextmenu: onContextMenu, click: onClick, mousedown: onPress, pointerdown: onPress }, true);
    return () => {
      if (trailing !== null) clearTimeout(trailing);
      stop();
      restoreCursor();
      latest.current.setDistractionHoveredAttr(null);
    };
  }, [input.hostRef]);

  return { distractionDeletePopup, setDistractionDeletePopup };
}
