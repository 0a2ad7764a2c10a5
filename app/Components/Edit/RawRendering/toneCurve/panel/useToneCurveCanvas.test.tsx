/*
 * Exercises the canvas hook without a real display: frames are held until a test flushes them, the
 * 2D context records what is painted, and the clock is a function the test supplies. A test
 * renders the small host component, flushes, and reads the newest record; state then changes by a
 * new render, a page event or a later clock value, and another flush shows the result. Nothing is
 * drawn between flushes, so the number of pending frames tells whether the hook asked for a
 * redraw.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FrameScheduler } from "../../../../../stores/rawRendering/toneCurve/frameScheduler.ts";
import type { EditPoint } from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import { CURVE_BLEND_MS, REDRAW_MEDIA_QUERIES, useToneCurveCanvas, type CurveDrawModel, type ToneCurveCanvasOptions } from "./useToneCurveCanvas.ts";

// a 275 px canvas: the plot inside its 10 px margins is 255 px
const BOX = { left: 0, top: 0, x: 0, y: 0, width: 275, height: 275, right: 275, bottom: 275, toJSON: () => ({}) };
/**
 * Canvas y grows downwards, so the value is turned over: 0.5 gives 10 + 0.5 * 255 = 137.5, and 0.9
 * gives 35.5.
 */
const plotY = (y: number) => 10 + (1 - y) * 255;

function fakeFrames() {
  const pending = new Map<number, () => void>();
  let last = 0;
  const scheduler: FrameScheduler = {
    // The comma expression stores the callback under the new handle, then returns that same handle
    // for `cancelFrame`.
    requestFrame: (callback) => (pending.set(++last, callback), last),
    cancelFrame: (handle) => void pending.delete(handle),
  };
  return {
    scheduler,
    pending: () => pending.size,
    flush() {
      // Copied and cleared before running, because a draw in mid-blend requests its next frame
      // from inside its callback. Clearing afterwards would drop that request; this way it waits
      // for the next flush.
      const callbacks = [...pending.values()];
      pending.clear();
      act(() => callbacks.forEach((c) => c()));
    },
  };
}

/** A 2D context that records each draw: its background colour and its curve's segment ends. */
function recordingContext() {
  const draws: Array<{ background: unknown; curveEnds: number[][] }> = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get: (target, key) => {
      // `paint` fills the background once, before anything else, so each `fillRect` opens one
      // record and the later curve calls belong to it.
      if (key === "fillRect") return () => draws.push({ background: target.fillStyle, curveEnds: [] });
      // The first four arguments are the control points; what is left is the segment's end as [x,
      // y] in pixels.
      if (key === "bezierCurveTo") return (...args: number[]) => draws.at(-1)!.curveEnds.push(args.slice(4));
      return target[key as string] ?? (() => undefined);
    },
    // A proxy's `set` must return true, or the assignment throws in strict mode.
    set: (target, key, value) => ((target[key as string] = value), true),
  });
  // cast past the overloads: the whole tree's types also hold the GPU context's
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as never);
  return draws;
}

const model = (points: EditPoint[], extra: Partial<CurveDrawModel> = {}): CurveDrawModel => ({ points, active: null, held: null, channel: "Global", colour: "", parametric: null, ...extra });
const line = [
  { x: 0, y: 0 },
  { x: 0.5, y: 0.5 },
  { x: 1, y: 1 },
];
/**
 * Only the middle point differs from `line`, so the end of the first segment shows how far a blend
 * has got.
 */
const lifted = [line[0]!, { x: 0.5, y: 0.9 }, line[2]!];

function Plot({ m, options }: { m: CurveDrawModel; options: ToneCurveCanvasOptions }) {
  const attach = useToneCurveCanvas(m, options);
  return (
    <div id="outer">
      <div>
        <canvas ref={attach} />
      </div>
    </div>
  );
}

beforeEach(() => {
  // `draw` takes its size from this box, which is what makes the pixel positions from `plotY`
  // hold.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

describe("the plot's drawing", () => {
  it("draws once per frame, redraws when the page's look may change, and listens to nothing once gone", async () => {
    const draws = recordingContext();
    const lists = new Map<string, EventTarget>();
    vi.spyOn(window, "matchMedia").mockImplementation((query: string) => {
      const list = new EventTarget();
      // Kept by query so that the test can later send a change event to the very object the hook
      // listens to.
      lists.set(query, list);
      return Object.assign(list, { matches: false, media: query }) as unknown as MediaQueryList;
    });
    const listening = new Map<EventTarget, number>();
    for (const method of ["addEventListener", "removeEventListener"] as const) {
      const original = EventTarget.prototype[method];
      vi.spyOn(EventTarget.prototype, method).mockImplementation(function (this: EventTarget, ...args: Parameters<EventTarget["addEventListener"]>) {
        // Adds one for each listener attached to a media list and takes one off for each removal,
        // so a balance of zero means as many removals as additions.
        if ([...lists.values()].includes(this)) listening.set(this, (listening.get(this) ?? 0) + (method === "addEventListener" ? 1 : -1));
        return original.apply(this, args);
      });
    }
    const frames = fakeFrames();
    const options = { scheduler: frames.scheduler, now: () => 0 };
    const view = render(<Plot m={model(line)} options={options} />);
    frames.flush();
    expect(draws).toHaveLength(1);
    // two renders before the frame: still one draw
    view.rerender(<Plot m={model(line)} options={options} />);
    view.rerender(<Plot m={model(line)} options={options} />);
    // Each render's layout effect cancels the waiting frame and requests a new one, which leaves a
    // single entry.
    expect(frames.pending()).toBe(1);
    frames.flush();
    expect(draws).toHaveLength(2);
    expect([...lists.keys()]).toEqual([...REDRAW_MEDIA_QUERIES]);

    const causes: Array<[string, () => void]> = [
      ["an ancestor's attribute", () => document.getElementById("outer")!.setAttribute("data-theme", "light")],
      ["a style added to the head", () => document.head.append(Object.assign(document.createElement("style"), { textContent: "canvas {}" }))],
      ["a style sheet loaded", () => document.body.querySelector("link")!.dispatchEvent(new Event("load"))],
      ["a media change", () => lists.get("(prefers-color-scheme: dark)")!.dispatchEvent(new Event("change"))],
      ["a window resize", () => window.dispatchEvent(new Event("resize"))],
    ];
    // The hook watches the body's attributes but not its children, so adding the link requests no
    // frame by itself.
    document.body.append(document.createElement("link"));
    // This `act` is the cause's own function and hides the imported one inside the loop; `flush`
    // still uses the import.
    for (const [cause, act] of causes) {
      const before = draws.length;
      act();
      // Mutation observers report in a later microtask, so the frame may not be requested yet when
      // the cause returns.
      await vi.waitFor(() => expect(frames.pending(), cause).toBe(1));
      frames.flush();
      expect(draws.length, cause).toBe(before + 1);
    }
    // a picture loading is no style sheet
    const img = document.createElement("img");
    document.body.append(img);
    img.dispatchEvent(new Event("load"));
    expect(frames.pending()).toBe(0);

    view.unmount();
    expect([...listening.values()].every((n) => n === 0)).toBe(true);
    // Unmounting has taken the element out of the document, hence the optional call.
    document.getElementById("outer")?.setAttribute("data-theme", "dark");
    document.head.append(document.createElement("style"));
    window.dispatchEvent(new Event("resize"));
    // A timer turn lets queued mutation callbacks run first; without it the count could be read
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames.pending()).toBe(0);
  });

  it("takes its colours from the page's style properties, under the given overrides", () => {
    const draws = recordingContext();
    const frames = fakeFrames();
    const options = { scheduler: frames.scheduler, now: () => 0 };
    const view = render(<Plot m={model(line, { theme: { background: "#000001" } })} options={options} />);
    frames.flush();
    expect(draws.at(-1)!.background).toBe("#000001");
    // set on the canvas itself: the test DOM does not inherit custom properties as a browser does
    document.querySelector("canvas")!.style.setProperty("--tone-curve-background", "#123456");
    // The hook observes the canvas's ancestors, not the canvas, so the new property needs a render
    // to be picked up.
    view.rerender(<Plot m={model(line, { theme: { background: "#000001" } })} options={options} />);
    frames.flush();
    expect(draws.at(-1)!.background).toBe("#123456");
    // The property is still set on the canvas here, so this shows an override winning over it.
    view.rerender(<Plot m={model(line, { themeOverrides: { background: "#abcdef" } })} options={options} />);
    frames.flush();
    expect(draws.at(-1)!.background).toBe("#abcdef");
  });

  // The last column is the middle point's height at 0, 60 and 120 ms. Unheld, it goes from 0.5
  // through 0.7 to 0.9, or 137.5, 86.5 and 35.5 px.
  it.each([
    ["no point held", null, [plotY(0.5), plotY(0.7), plotY(0.9)]],
    // the held point's curve is under the pointer from the first frame
    ["the middle point held", 1, [plotY(0.9), plotY(0.9), plotY(0.9)]],
  ])("a changed curve moves to its new shape over the blend's time, %s", (_, held, middleAt) => {
    const draws = recordingContext();
    const frames = fakeFrames();
    // Read through the closure at each draw, so assigning to it moves the clock for the next
    // flush.
    let now = 0;
    const options = { scheduler: frames.scheduler, now: () => now };
    const view = render(<Plot m={model(line)} options={options} />);
    frames.flush();
    // the first shape is drawn as it is, with nothing left to move
    expect(draws.at(-1)!.curveEnds[0]![1]).toBeCloseTo(plotY(0.5), 9);
    expect(frames.pending()).toBe(0);
    view.rerender(<Plot m={model(lifted, { held })} options={options} />);
    const middle = () => draws.at(-1)!.curveEnds[0]![1]!;
    // The blend starts at the first draw that sees the new shape, not at the render, so progress
    // is 0 here and an unheld point has not moved.
    frames.flush();
    expect(middle()).toBeCloseTo(middleAt[0]!, 9);
    now = CURVE_BLEND_MS / 2;
    // No render is needed: the previous draw had progress below 1 and requested this frame itself.
    frames.flush();
    expect(middle()).toBeCloseTo(middleAt[1]!, 9);
    now = CURVE_BLEND_MS;
    frames.flush();
    expect(middle()).toBeCloseTo(middleAt[2]!, 9);
    // at the new shape the frames stop
    expect(frames.pending()).toBe(0);
  });
});
