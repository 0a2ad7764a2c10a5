// Panning one survey canvas moves every canvas: gestures publish to the shared record and each
// canvas redraws its own bitmap from it, within the limits of zoom and of the chosen pictures.
import { fakeEnv } from "../../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { installFlags } from "../../../../stores/culling/testing/flagClient.ts";
import { getPanningData, resetPanningDataForTests, setPanningData } from "./panningRecord.ts";
import { useSetPanning } from "./useSetPanning.ts";

// TypeScript may drop an import whose binding is never used as a value; this use keeps the module
// loaded, and as the first import it is evaluated before React and the store.
void fakeEnv;
// 400 × 300 CSS pixels, device pixel ratio 1; the picture 800 × 600 fits at 0.5
const W = 400;
/**
 * At zoom 2 the draw scale is 1 and the picture covers 800 by 600, so x is limited to -600 to 200
 * and y to -450 to 150.
 */
const H = 300;

interface Drawn {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Hosts the hook on a canvas with fixed sizes and records what is drawn. The initial position is
 * null, so mounting keeps whatever position the record already holds.
 */
function Tile({ id, active, draws }: { id: string; active: boolean; draws: Drawn[] }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // The hook only checks that a bitmap is present and hands it to drawImage, which is replaced
  // below, so a bare object will do.
  const bitmapRef = useRef<ImageBitmap | null>({ close() {} } as unknown as ImageBitmap);
  const original = useRef<HTMLImageElement | null>({ naturalWidth: 800, naturalHeight: 600 } as HTMLImageElement);
  const press = useRef<{ x: number; y: number } | null>(null);
  useSetPanning({ canvasRef, bitmapRef, initImgPos: null, isActive: active, orginalImageRef: original, isSprayModeActive: false, mouseTrackingData: press });
  return (
    <canvas
      data-testid={id}
      ref={(el) => {
        // React runs this callback while committing, before the effects, so the hook finds the
        // canvas with its sizes and context already replaced.
        canvasRef.current = el;
        if (!el) return;
        Object.defineProperty(el, "clientWidth", { value: W, configurable: true });
        Object.defineProperty(el, "clientHeight", { value: H, configurable: true });
        // With the canvas at the window's origin, clientX and clientY are also positions on the
        // canvas.
        el.getBoundingClientRect = () => ({ left: 0, top: 0, right: W, bottom: H, width: W, height: H, x: 0, y: 0, toJSON() {} }) as DOMRect;
        el.getContext = (() => ({ clearRect() {}, drawImage: (_b: unknown, x: number, y: number, w: number, h: number) => draws.push({ x, y, w, h }) })) as never;
      }}
    />
  );
}

/**
 * The hook reads only the number of chosen pictures, so an id is enough for each.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }) as CullImage);
const setCount = (n: number) => useCullingStore.getState().updateCullingStoreSurveyModeState({ surveyModePhotos: pictures(n) });
// the test document's wheel events carry no modifier keys of their own
const wheel = (el: Element, init: WheelEventInit) =>
  act(() => {
    // The event must be cancelable for the handler's preventDefault to take effect.
    const event = new WheelEvent("wheel", { bubbles: true, cancelable: true, ...init });
    for (const [name, value] of [
      ["ctrlKey", init.ctrlKey === true],
      ["clientX", init.clientX ?? 0],
      ["clientY", init.clientY ?? 0],
    ] as const)
      Object.defineProperty(event, name, { value });
    el.dispatchEvent(event);
  });

let draws: Drawn[][];
function mountTwo(active = true) {
  draws = [[], []];
  const view = render(
    <>
      <Tile id="a" active={active} draws={draws[0]!} />
      <Tile id="b" active={active} draws={draws[1]!} />
    </>,
  );
  const a = view.getByTestId("a");
  // The mouse listeners are already attached on mounting; entering again must not add them twice,
  // or a drag would be handled twice for one move.
  act(() => void fireEvent.pointerEnter(a));
  return { a, b: view.getByTestId("b") };
}

beforeEach(() => {
  // The fake clock has to be in place before mounting, since both the 2 ms redraw delay and the
  // 100 ms end of a wheel gesture run on timers.
  vi.useFakeTimers();
  installFlags({});
  resetPanningDataForTests();
  setCount(3);
});
afterEach(() => {
  // Unmounting comes first so that the hook clears its wheel timer on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe("useSetPanning", () => {
  it("a drag on one zoomed canvas pans every canvas, never past the centre line, and ends on release", () => {
    // Set before mounting: the hook's subscriptions replay this record, so both tiles start zoomed
    // at this corner.
    act(() => setPanningData({ zoomScale: 2, x: -200, y: -150 }));
    const { a } = mountTwo();
    act(() => void fireEvent.mouseDown(a, { clientX: 100, clientY: 100 }));
    expect(getPanningData().pan).toBe(true);
    act(() => void fireEvent.mouseMove(a, { clientX: 150, clientY: 120 }));
    // The record changes at once, but redraws wait for 2 quiet milliseconds.
    act(() => void vi.advanceTimersByTime(5));
    expect(getPanningData()).toMatchObject({ x: -150, y: -130, drawScale: 1 });
    // Tile b received no event itself; it draws from the record alone. The pointer went 50 right
    // and 20 down, taking the corner from -200, -150 to -150, -130.
    for (const own of draws) expect(own.at(-1)).toEqual({ x: -150, y: -130, w: 800, h: 600 });
    // far to the right: the left edge stops at the middle of the canvas
    act(() => void fireEvent.mouseMove(a, { clientX: 2000, clientY: 120 }));
    // The move asks for -150 + 1850 = 1700, and the limit holds x at 200.
    act(() => void vi.advanceTimersByTime(5));
    expect(getPanningData().x).toBe(W / 2);
    act(() => void fireEvent.mouseUp(a));
    expect(getPanningData().pan).toBe(false);
    // after the release a move pans nothing
    act(() => void fireEvent.mouseMove(a, { clientX: 100, clientY: 100 }));
    expect(getPanningData().x).toBe(W / 2);
  });

  it("a drag that leaves the canvas ends at the edge; coming back does not resume it", () => {
    act(() => setPanningData({ zoomScale: 2, x: -200, y: -150 }));
    const { a } = mountTwo();
    act(() => void fireEvent.mouseDown(a, { clientX: 100, clientY: 100 }));
    act(() => void fireEvent.pointerLeave(a));
    expect(getPanningData().pan).toBe(false);
    act(() => void fireEvent.pointerEnter(a));
    // Entering attached the listeners again, but leaving had cleared the gesture flag, so this
    // move of 80 is ignored.
    act(() => void fireEvent.mouseMove(a, { clientX: 180, clientY: 100 }));
    expect(getPanningData().x).toBe(-200);
  });

  it("ctrl-wheel zooms about the pointer within 1 and 15", () => {
    // The tiles are mounted inactive: a ctrl-wheel zoom does not need an active canvas, unlike a
    // drag.
    const { a } = mountTwo(false);
    act(() => setPanningData({ zoomScale: 1, x: 0, y: 0 }));
    wheel(a, { ctrlKey: true, deltaY: 1, clientX: 100, clientY: 100 });
    expect(getPanningData().zoomScale).toBe(1);
    wheel(a, { ctrlKey: true, deltaY: -1, clientX: 100, clientY: 100 });
    const r = getPanningData();
    expect(r.zoomScale).toBeCloseTo(1.05, 10);
    expect(r.x).toBeCloseTo(100 - 100 * 1.05, 10);
    expect(r.pan).toBe(true);
    // Exactly the length after which a wheel gesture ends, counted from the last wheel event.
    act(() => void vi.advanceTimersByTime(100));
    expect(getPanningData().pan).toBe(false);
    act(() => setPanningData({ zoomScale: 15 }));
    wheel(a, { ctrlKey: true, deltaY: -1, clientX: 100, clientY: 100 });
    expect(getPanningData().zoomScale).toBe(15);
  });

  // Columns are the name, the number of pictures, the flags, the zoom and whether x changes. In
  // the second row deltaX 10 moves x from -100 to -110. In the third, 12 pictures are within the
  // limit of 16 but above the separate cap for plain wheel panning.
  it.each([
    ["at fit a pixel-mode wheel does nothing", 3, {}, 1, false],
    ["zoomed, a pixel-mode wheel pans", 3, {}, 2, true],
    ["with 12 pictures and the flag on, the plain wheel does not pan", 12, { [AnalyticsFlags.SurveyModeMaxImagesToZoom]: true }, 2, false],
  ])("%s", (_name, count, flags, zoom, pans) => {
    installFlags(flags);
    setCount(count);
    act(() => setPanningData({ zoomScale: zoom, x: -100, y: -75 }));
    const { a } = mountTwo();
    wheel(a, { deltaMode: 0, deltaX: 10, deltaY: 20, clientX: 50, clientY: 50 });
    expect(getPanningData().x !== -100).toBe(pans);
  });

  it("with 12 pictures and the flag on, dragging and ctrl-wheel still work; without the flag nothing pans or zooms", () => {
    installFlags({ [AnalyticsFlags.SurveyModeMaxImagesToZoom]: true });
    setCount(12);
    act(() => setPanningData({ zoomScale: 2, x: -200, y: -150 }));
    let { a } = mountTwo();
    act(() => void fireEvent.mouseDown(a, { clientX: 100, clientY: 100 }));
    act(() => void fireEvent.mouseMove(a, { clientX: 120, clientY: 100 }));
    // No timer needs to run here, because only the redraw is delayed, not the record.
    expect(getPanningData().x).toBe(-180);
    act(() => void fireEvent.mouseUp(a));
    wheel(a, { ctrlKey: true, deltaY: -1, clientX: 0, clientY: 0 });
    expect(getPanningData().zoomScale).toBeCloseTo(2.05, 10);
    // Unmounting while the wheel timer is pending also clears the gesture flag, so the second half
    // starts with pan false.
    cleanup();

    installFlags({});
    act(() => setPanningData({ zoomScale: 2, x: -200, y: -150 }));
    // With the flag off the limit is 8, so for 12 pictures neither the wheel nor the mouse
    // listeners are attached.
    ({ a } = mountTwo());
    act(() => void fireEvent.mouseDown(a, { clientX: 100, clientY: 100 }));
    act(() => void fireEvent.mouseMove(a, { clientX: 120, clientY: 100 }));
    wheel(a, { ctrlKey: true, deltaY: -1, clientX: 0, clientY: 0 });
    expect(getPanningData()).toMatchObject({ x: -200, zoomScale: 2, pan: false });
  });
});
