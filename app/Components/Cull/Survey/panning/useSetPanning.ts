// Pans and zooms one survey canvas and keeps it in step with the others: gestures on this canvas
// publish to the shared record, and every canvas redraws its own bitmap from the record.
import { useEffect, useRef, type MutableRefObject } from "react";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { clampedPosition, cornerAboutPoint, ctrlWheelZoom, fitScale, WHEEL_PAN_MAX_PICTURES } from "../../../../stores/culling/rules/panMath.ts";
import type { Size } from "../../../../stores/culling/rules/geometry.ts";
import { getPanningData, panningObjObs, panningScaleObs, panningXYObs, setPanningData } from "./panningRecord.ts";
import { useMaxZoom } from "./useMaxZoom.ts";
import { listenTo } from "../../../../design-system/utils/listenTo.ts";

/** A wheel gesture ends this long after its last event. */
export const WHEEL_GESTURE_END_MS = 100;
export const SPRAY_CURSOR = "crosshair";
/**
 * Marker attribute telling that the mouse listeners are on the element, which lets attach and
 * detach be called repeatedly without doubling them.
 */
const ATTACHED = "attachedListeners";

export interface SetPanningOptions {
  canvasRef: MutableRefObject<HTMLCanvasElement | null>;
  bitmapRef: MutableRefObject<ImageBitmap | null>;
  /**
   * Used per axis, and only where the record holds 0 for that axis.
   */
  initImgPos: { x?: number; y?: number } | null | undefined;
  isActive: boolean;
  /**
   * Stops drags and plain wheel pans; ctrl-wheel zoom still works.
   */
  isPanDisable?: boolean;
  panningTrackingHandler?(scale: number): void;
  orginalImageRef: MutableRefObject<HTMLImageElement | null>;
  isSprayModeActive: boolean;
  /**
   * Filled on press with the pointer in CSS pixels, whereas the record's anchor is in device
   * pixels.
   */
  mouseTrackingData: MutableRefObject<{ x: number; y: number } | null>;
  enableRelativeZoom?: boolean;
}

/**
 * Read afresh on each call, so a window moved to a screen of another density is measured
 * correctly; a missing or zero ratio counts as 1.
 */
const ratio = (): number => (typeof window !== "undefined" && window.devicePixelRatio) || 1;

/**
 * Uses the laid-out size, not the canvas's width attribute: 400 CSS pixels at ratio 2 give 800.
 */
function canvasSize(canvas: HTMLCanvasElement): Size {
  return { width: canvas.clientWidth * ratio(), height: canvas.clientHeight * ratio() };
}

/**
 * An image that has not loaded has a natural size of 0. Returning null makes the callers stop
 * before they compute a scale from it.
 */
function pictureSize(image: HTMLImageElement | null): Size | null {
  if (!image || !image.naturalWidth || !image.naturalHeight) return null;
  return { width: image.naturalWidth, height: image.naturalHeight };
}

interface LastPan {
  x: number;
  y: number;
  pan: boolean;
  panCX: number | undefined;
  panCY: number | undefined;
}

/** What the canvas's handlers read at the moment they run: the latest options, the limits, and mirrors of the record. */
interface PanRefs {
  latest: MutableRefObject<SetPanningOptions>;
  live: MutableRefObject<{ count: number; limit: number; disabled: boolean }>;
  active: MutableRefObject<boolean>;
  /**
   * Undefined until the first scale record arrives; the gestures then take it as 1.
   */
  zoom: MutableRefObject<number | undefined>;
  last: MutableRefObject<LastPan>;
  wheelTimer: MutableRefObject<ReturnType<typeof setTimeout> | undefined>;
  restingCursor(canvas: HTMLCanvasElement): void;
  setActive(on: boolean): void;
}

/** Mirrors of the shared record, and this canvas redrawn from it while a gesture runs. */
function useRecordMirror({ latest, zoom, last, setActive }: PanRefs): void {
  // Subscribes once per mount, which works because the callbacks reach changing values through
  // refs. The record is replayed on subscribing, so the position and zoom mirrors are filled
  // before the hook's later effects run.
  useEffect(() => {
    const subs = [
      panningObjObs.subscribe((r) => {
        last.current = { x: r.x, y: r.y, pan: r.pan, panCX: r.panCX, panCY: r.panCY };
      }),
      panningScaleObs.subscribe((r) => {
        zoom.current = r.zoomScale;
        // A zoom made on one canvas makes the others draggable too. Switching off is left to the
        // activation effect.
        if (r.zoomScale > 1) setActive(true);
      }),
      panningXYObs.subscribe((r) => {
        const o = latest.current;
        const canvas = o.canvasRef.current;
        const bitmap = o.bitmapRef.current;
        const picture = pictureSize(o.orginalImageRef.current);
        // Delivery lags by 2 ms, so the gesture is checked in the current record rather than in
        // the delivered one; a record arriving after the end is not drawn.
        if (!getPanningData().pan || !canvas || !bitmap || !picture) return;
        const context = canvas.getContext("2d");
        if (!context) return;
        // Assigning the width or height wipes a canvas and resets its context, even at an
        // unchanged value, so both must come before the drawing.
        canvas.width = canvas.clientWidth * ratio();
        canvas.height = canvas.clientHeight * ratio();
        context.clearRect(0, 0, canvas.width, canvas.height);
        // The bitmap is stretched to the original picture's size times the shared scale, whatever
        // its own resolution: 800 by 600 at 0.5 is drawn 400 by 300.
        context.drawImage(bitmap, r.x, r.y, picture.width * r.drawScale, picture.height * r.drawScale);
        o.panningTrackingHandler?.(r.drawScale);
      }),
    ];
    return () => subs.forEach((s) => s.unsubscribe());
  }, []);
}

/** The canvas's gestures, published to the record: a ctrl-wheel zoom about the pointer, wheel and drag pans, and the release. */
function canvasGestures(canvas: HTMLCanvasElement, { latest, live, active, zoom, last, wheelTimer, restingCursor, setActive }: PanRefs) {
  const currentZoom = () => zoom.current ?? 1;
  const geometry = () => {
    const picture = pictureSize(latest.current.orginalImageRef.current);
    return picture ? { canvas: canvasSize(canvas), picture } : null;
  };
  // The wheel has no release event, so each event restarts the wait. Events at 0 and 60 ms end the
  // gesture at 160 ms.
  const endWheelLater = () => {
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => setPanningData({ pan: false }), WHEEL_GESTURE_END_MS);
  };

  const onWheel = (event: WheelEvent) => {
    const g = geometry();
    if (!g || !latest.current.bitmapRef.current) return;
    const r = ratio();
    const z = currentZoom();
    // Handled before the picture and disable checks below, so zooming works where plain wheel
    // panning is refused. Browsers also report a trackpad pinch this way.
    if (event.ctrlKey) {
      event.preventDefault();
      const z2 = ctrlWheelZoom(z, event.deltaY);
      const rect = canvas.getBoundingClientRect();
      // The pointer is turned into device pixels from the canvas's own corner. With the picture at
      // 0, a pointer at 100 and zoom 1 going to 1.05, the new x is 100 - 105 = -5.
      const corner = cornerAboutPoint((event.clientX - rect.left) * r, (event.clientY - rect.top) * r, last.current.x, last.current.y, z, z2);
      latest.current.panningTrackingHandler?.(z2);
      // Corner, scale and zoom go out in one record, so no canvas draws a new scale at an old
      // corner.
      setPanningData({ pan: true, x: corner.x, y: corner.y, drawScale: fitScale(g.picture, g.canvas) * z2, zoomScale: z2 });
      setActive(true);
      endWheelLater();
      return;
    }
    const { count: n, limit: max, disabled: off } = live.current;
    // Plain wheel panning has its own cap besides the zoom limit: 12 pictures under a limit of 16
    // can still be dragged but not wheel-panned.
    if (n > max || off || n > WHEEL_PAN_MAX_PICTURES) return;
    if (event.deltaMode === 0) {
      // At fit the event is left alone, so the page can still scroll.
      if (z <= 1) return;
      event.preventDefault();
      const record = getPanningData();
      // The deltas are negated because scrolling right moves the picture left.
      const moved = clampedPosition(record.x ?? 0, record.y ?? 0, -event.deltaX * r, -event.deltaY * r, g.canvas, g.picture, z);
      setPanningData({ x: moved.x, y: moved.y, pan: true, drawScale: moved.drawScale, zoomScale: z });
      endWheelLater();
      return;
    }
    const dx = event.clientX * r - (last.current.panCX ?? 0);
    const dy = event.clientY * r - (last.current.panCY ?? 0);
    const moved = clampedPosition(last.current.x, last.current.y, dx, dy, g.canvas, g.picture, z);
    setPanningData({ x: moved.x, y: moved.y, panCX: last.current.panCX, panCY: last.current.panCY, deltaX: dx, deltaY: dy, drawScale: moved.drawScale });
  };

  const onPress = (event: MouseEvent) => {
    if (!active.current || live.current.disabled) return;
    const g = geometry();
    const r = ratio();
    latest.current.mouseTrackingData.current = { x: event.clientX, y: event.clientY };
    // The scale is computed for this canvas at once, since the held one may stem from another;
    // without a loaded picture the held one stays.
    setPanningData({ pan: true, panCX: event.clientX * r, panCY: event.clientY * r, drawScale: g ? fitScale(g.picture, g.canvas) * currentZoom() : getPanningData().drawScale });
    canvas.style.cursor = "grabbing";
  };
  const onMove = (event: MouseEvent) => {
    if (!getPanningData().pan) return;
    const g = geometry();
    if (!g || !latest.current.bitmapRef.current) return;
    const r = ratio();
    // The distance is counted from the previous event, as each move shifts the anchor below. A
    // press at 100 and moves to 150 and 170 give 50, then 20; with a fixed anchor the second would
    // add 70. The anchor also follows while the picture is held at its limit, so dragging back
    // moves it immediately.
    const dx = event.clientX * r - (last.current.panCX ?? 0);
    const dy = event.clientY * r - (last.current.panCY ?? 0);
    const moved = clampedPosition(last.current.x, last.current.y, dx, dy, g.canvas, g.picture, currentZoom());
    setPanningData({ x: moved.x, y: moved.y, panCX: event.clientX * r, panCY: event.clientY * r, deltaX: dx, deltaY: dy, drawScale: moved.drawScale });
  };
  const onRelease = () => {
    if (!active.current) return;
    setPanningData({ pan: false });
    canvas.style.cursor = "grab";
    // At fit the grab cursor set above gives way to the resting one.
    if (currentZoom() <= 1) restingCursor(canvas);
  };
  return { onWheel, onPress, onMove, onRelease };
}

/**
 * Values that change between renders are kept in refs, so the long-lived subscriptions and
 * listeners read current ones without being set up again.
 */
export function useSetPanning(options: SetPanningOptions): void {
  const latest = useRef(options);
  latest.current = options;
  const count = useCullingStore((s) => s.surveyMode.surveyModePhotos.length);
  const limit = useMaxZoom();
  // With 12 pictures this is true under a limit of 8 and false under 16, unless panning is
  // disabled by option.
  const disabled = count > limit || options.isPanDisable === true;
  const live = useRef({ count, limit, disabled });
  live.current = { count, limit, disabled };

  const active = useRef(options.isActive);
  const zoom = useRef<number | undefined>(undefined);
  const last = useRef<LastPan>({ x: 0, y: 0, pan: false, panCX: undefined, panCY: undefined });
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const restingCursor = (canvas: HTMLCanvasElement) => {
    const o = latest.current;
    canvas.style.cursor = o.isSprayModeActive ? SPRAY_CURSOR : o.enableRelativeZoom ? "zoom-in" : "pointer";
  };
  // The flag is set even when no canvas is mounted; only the cursor needs the element.
  const setActive = (on: boolean) => {
    active.current = on;
    const canvas = latest.current.canvasRef.current;
    if (!canvas) return;
    if (on) canvas.style.cursor = "grab";
    else restingCursor(canvas);
  };
  const refs: PanRefs = { latest, live, active, zoom, last, wheelTimer, restingCursor, setActive };

  // Must stay ahead of the effects below, since React runs them in order and the position effect
  // reads the mirror filled here.
  useRecordMirror(refs);

  // activation follows the tile's zoomed flag and the zoom limit
  useEffect(() => {
    setActive(options.isActive && count <= limit);
  }, [options.isActive, limit, count]);

  // the tile's drawn corner becomes the record's unless a position is already held
  const initX = options.initImgPos?.x;
  const initY = options.initImgPos?.y;
  // Depends on the two numbers, not on the object, so a new object with equal values does not
  // publish again.
  useEffect(() => {
    const held = last.current;
    // Each axis is chosen separately and 0 counts as not held: a held -200, 0 with an initial 30,
    // 40 gives -200, 40.
    setPanningData({ x: held.x || initX || 0, y: held.y || initY || 0 });
  }, [initX, initY]);

  useEffect(() => {
    const canvas = options.canvasRef.current;
    if (!canvas) return;
    const { onWheel, onPress, onMove, onRelease } = canvasGestures(canvas, refs);
    let stopMouse: (() => void) | undefined;
    const attach = () => {
      // Added ahead of the marker check, because ctrl-wheel must work while dragging is disabled.
      // Adding the same function twice has no effect, and passive must be false for preventDefault
      // to work.
      if (live.current.count <= live.current.limit) canvas.addEventListener("wheel", onWheel, { passive: false });
      if (canvas.hasAttribute(ATTACHED) || live.current.disabled) return;
      stopMouse = listenTo(canvas, { mousemove: onMove, mousedown: onPress, mouseup: onRelease, mouseleave: onRelease });
      canvas.setAttribute(ATTACHED, "true");
    };
    // Leaves the wheel listener in place; only the effect's cleanup removes that.
    const detach = () => {
      if (!canvas.hasAttribute(ATTACHED)) return;
      stopMouse?.();
      stopMouse = undefined;
      canvas.removeAttribute(ATTACHED);
    };
    const onEnter = () => {
      if (latest.current.bitmapRef.current) attach();
    };
    // a drag ends where the pointer leaves: the leave step runs before its listener goes
    const onLeave = () => {
      onRelease();
      detach();
    };

    // Clears a marker left on the element, which would make attach skip the mouse listeners.
    detach();
    // Attaches without waiting for the pointer to enter, as it may already be over the canvas.
    attach();
    const stopHover = listenTo(canvas, { pointerenter: onEnter, pointerleave: onLeave });
    return () => {
      detach();
      stopHover();
      canvas.removeEventListener("wheel", onWheel);
      // a wheel gesture cut short still ends, or every canvas would go on redrawing from the record
      if (wheelTimer.current) {
        clearTimeout(wheelTimer.current);
        wheelTimer.current = undefined;
        setPanningData({ pan: false });
      }
    };
  }, [disabled, count, limit, options.canvasRef.current]);
}
