/*
 * Checks the canvas controller's zoom, pan, navigation and face handling without a DOM, by giving
 * it a recording surface, a plain-object store and a hand-driven clock. Pointer and wheel input
 * goes in as page coordinates; the expected results are rectangles in canvas pixels and fields
 * written back to the store. Two scales run through the numbers: the drawn scale, where 1 is the
 * fitted picture, and the store's zoom level, where 1 is the picture's own pixels. With the usual
 * picture the drawn scale is twice the level. Time passes only through the advance helper.
 */
import { describe, expect, it, vi } from "vitest";
import { LoupeCanvasController, type CanvasStore, type Drawable } from "./LoupeCanvasController.ts";
import type { FaceBox } from "./faceScores.ts";
import type { DrawnRect } from "../../../../stores/culling/rules/geometry.ts";

// a 1000 × 500 canvas at (100, 50) on the page, pixel ratio 1; a 2000 × 1000 picture fits at 0.5
const BOX = { left: 100, top: 50, width: 1000, height: 500 };
const picture = { width: 2000, height: 1000 } as unknown as Drawable;

/**
 * Builds a controller on fresh fakes with the picture already set. Given state overrides the
 * defaults, and tests may also change the returned state object directly, as the controller reads
 * that same object.
 */
function setup(state: Partial<ReturnType<CanvasStore["read"]>> = {}, scores?: { enabled(): boolean; draw(marks: unknown[]): void }) {
  const draws: DrawnRect[] = [];
  let now = 0;
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  const s = {
    pictureId: 7,
    pictureSize: { width: 2000, height: 1000 },
    faces: [] as FaceBox[],
    isInFitMode: true,
    zoomLevel: 1,
    isInAutoZoomMode: false,
    autoZoomCurrentIndex: 0,
    currentFace: -1,
    focusedImageIndex: 3,
    photoCount: 10,
    ...state,
  };
  const store = {
    // Reads return the live object and writes merge into it, so a write is visible to the
    // controller's next read.
    read: () => s,
    write: vi.fn((partial: Record<string, unknown>) => Object.assign(s, partial)),
    move: vi.fn((step: number) => (s.focusedImageIndex += step)),
    fetchDuplicates: vi.fn(),
  };
  const c = new LoupeCanvasController({
    surface: { box: () => BOX, draw: (_src, rect) => draws.push(rect), setCursor: () => {} },
    store,
    clock: {
      setTimeout: (run, ms) => {
        const t = { at: now + ms, run, live: true };
        timers.push(t);
        return t;
      },
      // A cleared timer stays in the list but is marked dead, so advance passes over it.
      clearTimeout: (t) => t && ((t as { live: boolean }).live = false),
    },
    devicePixelRatio: () => 1,
    // Rethrown, so an error the controller would merely report fails the test.
    reportError: (e) => {
      throw e;
    },
    autoZoomLevels: [0, 1, 2],
    // Off, so zooming on faces by key does not interfere with these cases.
    keyFaceZoom: () => false,
    scores,
  });
  c.setSource(picture);
  // Moves the clock, then runs the live timers now due. The due list is fixed before the first one
  // runs, so a timer started by a callback waits for a later call.
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers.filter((t) => t.live && t.at <= now)) {
      // Marked dead before running, so each timer fires at most once.
      t.live = false;
      t.run();
    }
  };
  return { c, s, store, draws, advance };
}

/**
 * The default pointer (600, 300) is the centre of the canvas, 500 and 250 in from its corner at
 * (100, 50).
 */
const wheel = (deltaY: number, extra: Partial<{ deltaX: number; ctrlKey: boolean; clientX: number; clientY: number }> = {}) => ({
  deltaX: 0,
  deltaY,
  ctrlKey: false,
  clientX: 600,
  clientY: 300,
  ...extra,
});

describe("drawing at fit", () => {
  it("centres the fitted picture and keeps it as the kept zoom", () => {
    const { c, draws } = setup();
    c.drawAtFit();
    expect(draws.at(-1)).toEqual({ x: 0, y: 0, endX: 1000, endY: 500, scale: 1 });
    c.drawAtFit(2);
    // At scale 2 the picture is 2000 × 1000, so centring puts its corner at (1000 - 2000) / 2 =
    // -500 and (500 - 1000) / 2 = -250.
    expect(draws.at(-1)).toEqual({ x: -500, y: -250, endX: 1500, endY: 750, scale: 2 });
    expect(c.kept).toEqual({ x: -500, y: -250, scale: 2 });
  });
});

describe("ctrl-wheel and pinch", () => {
  // The scale is held between 1 and 15: a step that would pass either end stops exactly on it.
  // Scrolling out when already at 1 must be a complete no-op, without even a store write.
  it.each([
    // scale before, deltaY, scale after (null: nothing drawn or written)
    ["out at 1.02 stops at 1", 1.02, 1, 1],
    ["in from fit by one step", 1, -1, 1.05],
    ["in at 14.98 stops at 15", 14.98, -1, 15],
    ["in at 15 stays 15", 15, -1, 15],
    ["out at fit does nothing", 1, 1, null],
  ])("%s", (_name, before, deltaY, after) => {
    const { c, s, store } = setup();
    c.drawAtFit(before);
    // Forgets writes made by the opening draw, so the check below sees those of the wheel only.
    store.write.mockClear();
    const result = c.onWheel(wheel(deltaY, { ctrlKey: true, clientX: 600, clientY: 300 }));
    if (after === null) {
      expect(result).toBe("none");
      expect(store.write).not.toHaveBeenCalled();
      return;
    }
    expect(c.drawn!.scale).toBeCloseTo(after, 10);
    // the zoom level is the factor against the picture's own pixels: fit is 0.5 here
    expect(s.zoomLevel).toBeCloseTo(after * 0.5, 3);
    expect(s.isInFitMode).toBe(after <= 1);
  });

  it("a pinch off the picture draws nothing but still writes the level and fit mode", () => {
    const { c, s, draws } = setup();
    // a 2000 × 500 picture leaves bars left and right of the fitted picture
    c.setSource({ width: 1000, height: 1000 } as unknown as Drawable);
    // The store's picture size has to match the new source, since the fit factor and the zoom
    // level rest on it.
    s.pictureSize = { width: 1000, height: 1000 };
    c.drawAtFit();
    const before = draws.length;
    // The square picture fits at 0.5 as 500 × 500, covering x 250 to 750. Page x 120 is canvas x
    // 20, so the pointer is in the left bar.
    c.onWheel(wheel(-1, { ctrlKey: true, clientX: 120, clientY: 300 }));
    expect(draws.length).toBe(before);
    expect(s.isInFitMode).toBe(false);
    expect(s.zoomLevel).toBeCloseTo(1.05 * 0.5, 3);
  });
});

describe("drag pan", () => {
  // At scale 2 the left edge may go no further right than the centre at 500, and the right edge no
  // further left, which puts x at 500 - 2000 = -1500. Vertically the same rule gives 250 and 250 -
  // 1000 = -750. The small drag just adds its distance: -500 + 40 and -250 - 30.
  it.each([
    ["far right", 5000, 0, { x: 500, y: -250 }],
    ["far left", -5000, 0, { x: -1500, y: -250 }],
    ["far down", 0, 5000, { x: -500, y: 250 }],
    ["far up", 0, -5000, { x: -500, y: -750 }],
    ["a little", 40, -30, { x: -460, y: -280 }],
  ])("never moves an edge past the canvas centre: %s", (_name, dx, dy, corner) => {
    const { c, draws } = setup();
    c.drawAtFit(2);
    c.onMouseDown(600, 300);
    c.onMouseMove(600 + dx, 300 + dy);
    c.onMouseUp(600 + dx, 300 + dy);
    expect(draws.at(-1)).toMatchObject(corner);
    expect(c.drawn).toMatchObject(corner);
    // The kept zoom must follow the pan as well as the drawn rectangle.
    expect(c.kept).toMatchObject(corner);
  });

  it("the click that ends a drag does not zoom; a click without a drag does", () => {
    const { c, s, store } = setup({ isInFitMode: false });
    c.drawAtFit(2);
    c.onMouseDown(600, 300);
    c.onMouseMove(650, 300);
    c.onMouseUp(650, 300);
    // A browser sends a click after the mouse button is released, so the one that follows the 50
    // pixel drag is swallowed. It is swallowed once only: the next click at the same point counts.
    expect(c.onClick(650, 300)).toBe("ignored");
    expect(store.write).not.toHaveBeenCalled();
    expect(c.onClick(650, 300)).toBe("to-fit");
    expect(s.isInFitMode).toBe(true);
  });

  it("a click at fit zooms about the pointer to the zoom level and leaves fit mode", () => {
    const { c, s, draws } = setup({ zoomLevel: 1 });
    c.drawAtFit();
    // The pointer is at canvas (250, 125). Doubling the scale about it moves the corner to 250 -
    // 500 = -250 and 125 - 250 = -125.
    expect(c.onClick(350, 175)).toBe("zoomed-in");
    // level 1 is the picture's own pixels: twice the fit; the point under the pointer stays put
    expect(draws.at(-1)).toMatchObject({ scale: 2, x: -250, y: -125 });
    expect(s.isInFitMode).toBe(false);
    expect(c.manualZoom).toBe(true);
    // The click has already drawn its zoom, so applying the store's fields afterwards clears the
    // manual mark and leaves the scale at 2.
    c.applyZoomFields();
    expect(c.manualZoom).toBe(false);
    expect(draws.at(-1)!.scale).toBe(2);
  });
});

describe("the wheel", () => {
  // The store holds 10 photos, so index 9 is the last; at both ends the wheel reports none and the
  // index stays.
  it.each([
    ["down moves on", 3, 1, "next", 4],
    ["up moves back", 3, -1, "previous", 2],
    ["down on the last picture stays", 9, 1, "none", 9],
    ["up on the first picture stays", 0, -1, "none", 0],
  ])("at fit: %s", (_name, focused, deltaY, result, after) => {
    const { c, s } = setup({ focusedImageIndex: focused });
    c.drawAtFit();
    expect(c.onWheel(wheel(deltaY))).toBe(result);
    expect(s.focusedImageIndex).toBe(after);
  });

  it("moves once per loaded picture, and again after the navigation settles", () => {
    const { c, s, store, advance } = setup();
    c.drawAtFit();
    c.onWheel(wheel(1));
    // This second event comes before the first move has settled, so it must not move again.
    c.onWheel(wheel(1));
    expect(store.move).toHaveBeenCalledTimes(1);
    expect(s).toMatchObject({ dontUpdate: true });
    // Once 100 ms have passed the duplicates are fetched a single time, dontUpdate is lowered and
    // the wheel may navigate again.
    advance(100);
    expect(store.fetchDuplicates).toHaveBeenCalledTimes(1);
    expect(s).toMatchObject({ dontUpdate: false });
    c.onWheel(wheel(1));
    expect(store.move).toHaveBeenCalledTimes(2);
  });

  it("after a wheel pan navigates only once 200 ms have passed without wheel events", () => {
    const { c, store, advance } = setup();
    c.drawAtFit(2);
    expect(c.onWheel(wheel(30))).toBe("pan");
    // back to fit (as the zoom menu would) while the pan is still warm
    c.drawAtFit();
    // Each wheel event restarts the 200 ms wait: 150 and then 199 ms after the previous event
    // still count as panning, and only the full 200 ms lets the wheel navigate. This keeps the
    // tail of a pan from changing the picture.
    advance(150);
    expect(c.onWheel(wheel(30))).toBe("pan");
    advance(199);
    expect(c.onWheel(wheel(30))).toBe("pan");
    expect(store.move).not.toHaveBeenCalled();
    advance(200);
    expect(c.onWheel(wheel(30))).toBe("next");
    expect(store.move).toHaveBeenCalledWith(1);
  });

  it("pans a zoomed picture by the wheel's deltas, within the centre clamp", () => {
    const { c } = setup();
    c.drawAtFit(2);
    c.onWheel(wheel(40, { deltaX: 20 }));
    // The deltas are subtracted from the corner: -500 - 20 and -250 - 40.
    expect(c.drawn).toMatchObject({ x: -520, y: -290, scale: 2 });
    c.onWheel(wheel(-10000));
    // A huge upward scroll ends with the top edge on the canvas centre, at 250.
    expect(c.drawn).toMatchObject({ y: 250 });
  });
});

describe("the zoom key, faces", () => {
  // Face boxes are fractions of the picture's width and height, not pixels.
  const faces = [
    { x1: 0.1, y1: 0.1, x2: 0.2, y2: 0.3 },
    { x1: 0.6, y1: 0.2, x2: 0.9, y2: 0.8 },
  ];

  // The levels are 0, 1 and 2, where index 0 stands for fit. Against the fit factor of 0.5, level
  // 1 draws at 2 and level 2 at 4; the key after the last level goes back to the start.
  it("walks the auto cycle and returns to fit and index 0 from its last level", () => {
    const { c, s } = setup({ isInAutoZoomMode: true, autoZoomCurrentIndex: 0 });
    c.drawAtFit();
    c.zoomKey();
    expect(s).toMatchObject({ autoZoomCurrentIndex: 1, isInFitMode: false });
    expect(c.drawn!.scale).toBe(2);
    c.zoomKey();
    expect(s).toMatchObject({ autoZoomCurrentIndex: 2, isInFitMode: false });
    expect(c.drawn!.scale).toBe(4);
    c.zoomKey();
    expect(s).toMatchObject({ autoZoomCurrentIndex: 0, isInFitMode: true });
    expect(c.drawn!.scale).toBe(1);
  });

  it("with a fixed level toggles between fit and that level", () => {
    const { c, s } = setup({ zoomLevel: 1.5 });
    c.drawAtFit();
    c.pointer = { x: 600, y: 300 };
    c.zoomKey();
    // Level 1.5 divided by the fit factor 0.5 gives a drawn scale of 3.
    expect(c.drawn!.scale).toBe(3);
    expect(s.isInFitMode).toBe(false);
    c.zoomKey();
    expect(c.drawn!.scale).toBe(1);
    expect(s.isInFitMode).toBe(true);
  });

  it("a click on a face zooms on it; on the current face it returns to fit and clears it", () => {
    const { c, s } = setup({ faces });
    c.drawAtFit();
    expect(c.faceClick(1)).toBe("zoomed");
    expect(s).toMatchObject({ currentFace: 1, isInFitMode: false });
    // The face zoom uses the stored level of 1, hence scale 2, here too.
    expect(c.drawn!.scale).toBe(2);
    expect(c.faceClick(1)).toBe("to-fit");
    expect(s).toMatchObject({ currentFace: -1, isInFitMode: true });
    expect(c.drawn!.scale).toBe(1);
  });

  // With no current face the index is -1, so forward starts at the first face and backward at the
  // last. Of two faces, the one after index 1 is index 0 again.
  it.each([
    ["next without a current face", -1, 1, 0],
    ["previous without a current face goes to the last", -1, -1, 1],
    ["next wraps", 1, 1, 0],
  ] as const)("face keys: %s", (_name, current, step, expected) => {
    const { c } = setup({ faces, currentFace: current });
    expect(c.stepFace(step)).toBe(expected);
  });

  it("face keys do nothing without faces", () => {
    const { c } = setup();
    expect(c.stepFace(1)).toBeNull();
    expect(c.stepFace(-1)).toBeNull();
  });
});

describe("key-face scores", () => {
  const faces = [{ x1: 0.4, y1: 0.2, x2: 0.6, y2: 0.6 }];

  it("marks each face under it after every draw while the scores are on, and finds the face under the pointer", async () => {
    let on = true;
    const draw = vi.fn();
    const { c } = setup({ faces }, { enabled: () => on, draw });
    c.drawAtFit();
    // The marks are drawn in a microtask after the picture, so the test yields once before
    // looking.
    await Promise.resolve();
    // fit 0.5: the face's centre at x 500, its foot at y 300, a quarter of its 200 px height above
    expect(draw).toHaveBeenLastCalledWith([{ face: 0, left: 480, top: 255, size: 20 }]);
    // the hover box: 80 × 40 from (460, 310) in canvas pixels; the page adds the box's corner
    expect(c.scoreTooltipAt(100 + 500, 50 + 330)).toEqual({ face: 0, left: 460 - 80 / 3, top: 310 + 25 });
    // Canvas y 200 is on the face itself but above the hover box, which starts at 310; the face
    // alone shows no tooltip.
    expect(c.scoreTooltipAt(100 + 500, 50 + 200)).toBeNull();
    on = false;
    draw.mockClear();
    c.drawAtFit(2);
    await Promise.resolve();
    expect(draw).not.toHaveBeenCalled();
    // Page (600, 380) is canvas (500, 330), the point that found the face before, so the null
    // comes from the switch being off.
    expect(c.scoreTooltipAt(600, 380)).toBeNull();
  });
});
