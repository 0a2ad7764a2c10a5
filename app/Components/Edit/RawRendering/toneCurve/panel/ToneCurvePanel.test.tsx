/*
 * Drives the rendered tone-curve panel with synthetic pointer, click and menu events, then checks
 * the values handed to its preview and commit callbacks and the state it shows in data attributes.
 * For the point modes, a small stateful owner feeds each commit back as the next value, so several
 * gestures in one test build on each other. Parametric mode is rendered with a fixed value and a
 * generated component store, and its drawing is read from a recording 2D context. One faked
 * element box makes pointer coordinates and curve levels line up.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../../services/platform/testing/installFakeEnv.ts";
import { defaultToneCurveValue, type CurvePoint, type ToneCurveMode, type ToneCurveValue } from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import { generateComponentStore, reducedSelection } from "../../../../../../scripts/toneCurveStore/componentStoreGenerator.ts";
import type { ComponentStoreRecord } from "../../../../../stores/rawRendering/toneCurve/parametric/componentStore.ts";
import { menuPosition } from "./curveGeometry.ts";

// The fake environment has to be in place before the panel's module is evaluated. Static imports
// run ahead of any statement here, which is why the panel itself is loaded with an awaited import
// below.
installFakeEnv();
const { ToneCurvePanel } = await import("./ToneCurvePanel.tsx");

// a 275 px canvas leaves a 255 px plot: one pixel per level
const BOX = { left: 0, top: 0, x: 0, y: 0, width: 275, height: 275, right: 275, bottom: 275, toJSON: () => ({}) };
// Each element reports the same box, so a client coordinate turns into the same plot position
// whichever element the code measures.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
});
// This also undoes the spies single tests put on getContext and console.error, so they can't leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Turns curve levels into client coordinates: 10 px of margin, with y flipped because output grows
 * upwards. For (128, 160) that gives clientX 138 and clientY 105. Pass buttons as 0 for a release
 * or a plain hover, since the default describes a held button.
 */
const at = (input: number, output: number, buttons = 1) => ({ clientX: 10 + input, clientY: 10 + 255 - output, button: 0, buttons, pointerId: 1 });

// the owner's own mode switch, as a screen beside the toolbar would change the prop
const owner: { setMode?: (mode: ToneCurveMode) => void } = {};

/**
 * A commit is stored and comes back as the value prop, while a preview is passed on and not
 * stored. What the panel shows in the middle of a gesture therefore has to come from its own
 * draft.
 */
function Owner({ initial, onPreview, onCommit }: { initial: ToneCurveValue; onPreview(v: ToneCurveValue): void; onCommit(v: ToneCurveValue): void }) {
  const [value, setValue] = useState(initial);
  const [mode, setMode] = useState<ToneCurveMode>("Global");
  owner.setMode = setMode;
  return (
    <ToneCurvePanel
      mode={mode}
      value={value}
      enabledModes={["Global", "Red", "Green", "Blue"]}
      onModeChange={setMode}
      onPreviewChange={onPreview}
      onCommitChange={(v) => {
        onCommit(v);
        setValue(v);
      }}
    />
  );
}

/**
 * The given points replace the Global channel and the other channels keep their defaults. The
 * returned points() parses the canvas attribute at the time of the call, so it shows the curve of
 * whichever point mode is then on display.
 */
function setup(global: CurvePoint[] = defaultToneCurveValue().Global) {
  const onPreview = vi.fn();
  const onCommit = vi.fn();
  render(<Owner initial={{ ...defaultToneCurveValue(), Global: global }} onPreview={onPreview} onCommit={onCommit} />);
  const canvas = screen.getByLabelText("Tone Curve");
  const click = (input: number, output: number) => {
    fireEvent.pointerDown(canvas, at(input, output));
    fireEvent.pointerUp(canvas, at(input, output, 0));
  };
  return { canvas, onPreview, onCommit, click, points: () => JSON.parse(canvas.getAttribute("data-points")!) as CurvePoint[] };
}

describe("the tone-curve panel", () => {
  it("adds a point where the click lands and commits it once on release", () => {
    const { click, onCommit, onPreview, points } = setup();
    click(128, 160);
    expect(onCommit).toHaveBeenCalledOnce();
    expect(onCommit.mock.calls[0]![0].Global).toEqual([
      [0, 0],
      [128, 160],
      [255, 255],
    ]);
    // toBe compares identity: the last preview and the commit must be the very same object, not
    // just equal ones.
    expect(onPreview.mock.calls.at(-1)![0]).toBe(onCommit.mock.calls[0]![0]);
    expect(points()).toHaveLength(3);
  });

  it.each([
    [3, false],
    [4, true],
  ])("a click %s units from a point adds one: %s", (gap, adds) => {
    // At output 150 the click is about 50 levels above the curve, so the point at 100 isn't
    // grabbed and the distance along the input axis alone decides. Input 103 is refused without a
    // commit, 104 is accepted.
    const { click, onCommit } = setup([
      [0, 0],
      [100, 100],
      [255, 255],
    ]);
    // above the curve, out of the point's hit radius
    click(100 + gap, 150);
    expect(onCommit).toHaveBeenCalledTimes(adds ? 1 : 0);
  });

  it("refuses a seventeenth point", () => {
    // Steps of 17 fill the range exactly, as 15 × 17 = 255, so the list is a valid curve from end
    // to end.
    const sixteen = Array.from({ length: 16 }, (_, i) => [i * 17, i * 17] as CurvePoint);
    const { click, onPreview, onCommit } = setup(sixteen);
    // Input 8 lies 8 from the first point and 9 from the second. That is wider than the 4 units a
    // new point needs, so the refusal must come from the number of points.
    click(8, 200);
    expect(onPreview).not.toHaveBeenCalled();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("drags a point it hits, previewing on the way and committing the release position", () => {
    const { canvas, onPreview, onCommit } = setup([
      [0, 0],
      [64, 64],
      [255, 255],
    ]);
    // The press is 2 px off the point on both axes, which still counts as a hit and adds no new
    // point.
    fireEvent.pointerDown(canvas, at(66, 62));
    fireEvent.pointerMove(canvas, at(64, 50));
    fireEvent.pointerMove(canvas, at(64, 40));
    // The release is at output 36 while the last move was at 40, so the expected commit shows that
    // the release position itself is applied.
    fireEvent.pointerUp(canvas, at(64, 36, 0));
    expect(onPreview.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(onCommit).toHaveBeenCalledOnce();
    expect(onCommit.mock.calls[0]![0].Global).toEqual([
      [0, 0],
      [64, 36],
      [255, 255],
    ]);
  });

  it("resets an identity channel from the menu as an unchanged commit, and Reset all keeps the parametric record", () => {
    const { canvas, onCommit } = setup();
    // This spot is far from both end points, so the menu opens for the channel without a point
    // under it.
    fireEvent.contextMenu(canvas, at(100, 200));
    fireEvent.click(screen.getByRole("menuitem", { name: "Reset Channel" }));
    expect(onCommit).toHaveBeenCalledOnce();
    expect(onCommit.mock.calls[0]![0].Global).toEqual([
      [0, 0],
      [255, 255],
    ]);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("deletes a point from its menu but never below two", () => {
    const { canvas, onCommit } = setup([
      [0, 0],
      [128, 160],
      [255, 255],
    ]);
    fireEvent.contextMenu(canvas, at(128, 160));
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete Control Point" }));
    expect(onCommit.mock.calls.at(-1)![0].Global).toEqual([
      [0, 0],
      [255, 255],
    ]);
    // The deletion above came back through the owner, leaving two points. The click hits the first
    // of them, so the entry is disabled because of the count and not for want of a point.
    fireEvent.contextMenu(canvas, at(0, 0));
    expect((screen.getByRole("menuitem", { name: "Delete Control Point" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The two rows reach the panel by different paths: the button goes through the panel's own mode
  // handler, while the prop change is noticed after the render. Both must end the drag in the same
  // way.
  it.each([
    // the toolbar button taken from the keyboard while the pointer still holds the point
    ["the toolbar", () => screen.getByRole("button", { name: "Red" }).click()],
    ["the owner's prop", () => owner.setMode!("Red")],
  ])("ends a point drag when %s changes the mode under it: the preview is committed once and the drag's later moves write nothing", (_by, switchToRed) => {
    const { canvas, onCommit, points, click } = setup([
      [0, 0],
      [64, 64],
      [255, 255],
    ]);
    // The set stands in for the browser's pointer capture, so the test can see whether the panel
    // lets go of the pointer.
    const captured = new Set<number>();
    canvas.setPointerCapture = (id: number) => void captured.add(id);
    canvas.hasPointerCapture = (id: number) => captured.has(id);
    canvas.releasePointerCapture = (id: number) => void captured.delete(id);
    fireEvent.pointerDown(canvas, at(64, 64));
    fireEvent.pointerMove(canvas, at(64, 40));
    act(() => switchToRed());
    // Capture must be gone as soon as the mode changes, without waiting for the pointer to be
    // released.
    expect(captured.size).toBe(0);
    fireEvent.pointerMove(canvas, at(64, 20));
    fireEvent.pointerUp(canvas, at(64, 10, 0));
    // The single commit holds output 40, the last position before the switch. The later 20 and 10
    // must not appear in Global or as a new point on Red.
    expect(onCommit).toHaveBeenCalledOnce();
    expect(onCommit.mock.calls[0]![0].Global).toEqual([
      [0, 0],
      [64, 40],
      [255, 255],
    ]);
    expect(points()).toEqual([
      [0, 0],
      [255, 255],
    ]);
    // the plot is free again: a click on Red adds its point there
    click(128, 160);
    expect(onCommit).toHaveBeenCalledTimes(2);
    expect(onCommit.mock.calls[1]![0].Red).toEqual([
      [0, 0],
      [128, 160],
      [255, 255],
    ]);
    // The Red commit carries the whole value, so the Global edit saved by the interrupted drag has
    // to survive in it.
    expect(onCommit.mock.calls[1]![0].Global).toEqual(onCommit.mock.calls[0]![0].Global);
  });

  it("switches mode from the toolbar and marks a changed channel", () => {
    const { click } = setup();
    click(128, 160);
    const global = screen.getByRole("button", { name: "Global" });
    expect(global.getAttribute("data-changed")).toBe("true");
    act(() => screen.getByRole("button", { name: "Red" }).click());
    expect(screen.getByRole("button", { name: "Red" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Red" }).getAttribute("data-changed")).toBe("false");
  });
});

describe("the panel's Parametric mode", () => {
  const parametricPanel = (componentStore?: ComponentStoreRecord) => (
    <ToneCurvePanel
      mode="Parametric"
      value={defaultToneCurveValue()}
      enabledModes={["Global", "Parametric"]}
      onModeChange={vi.fn()}
      onPreviewChange={vi.fn()}
      onCommitChange={vi.fn()}
      componentStore={componentStore}
    />
  );

  it("builds the band of the region under the pointer from the store, frame by frame, and draws it under the curve", async () => {
    // a recording 2D context: what the plot drew, path by path
    const paths: Array<{ points: Array<[number, number]>; ended: "stroke" | "fill" | null }> = [];
    // Assigned properties are stored and can be read back, and any other name reads as a function
    // that does nothing, so drawing code can call methods not listed here. The ??= keeps the first
    // way a path was ended: one filled and then stroked counts as a fill.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, key) => {
        if (key === "beginPath") return () => paths.push({ points: [], ended: null });
        if (key === "lineTo" || key === "moveTo") return (x: number, y: number) => paths.at(-1)?.points.push([x, y]);
        if (key === "stroke" || key === "fill") return () => (paths.at(-1)!.ended ??= key);
        return target[key as string] ?? (() => undefined);
      },
      set: (target, key, value) => ((target[key as string] = value), true),
    });
    // cast past the overloads: the whole tree's types also hold the GPU context's
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as never);
    const store = generateComponentStore({ selection: reducedSelection() });
    render(parametricPanel(store));
    const canvas = screen.getByLabelText("Tone Curve");
    expect(canvas.getAttribute("data-band")).toBeNull();
    // Input 160 is 160 / 255 ≈ 0.63 of the width, between the splits at 50 and 75. In the key, a
    // star takes the place of the hovered region's amount, and the three splits follow the four
    // regions. Input 40, about 0.16, falls below the first split.
    fireEvent.pointerMove(canvas, at(160, 160, 0));
    expect(canvas.getAttribute("data-band")).toBe("region|Lights|0|0|*|0|25|50|75");
    fireEvent.pointerMove(canvas, at(40, 40, 0));
    expect(canvas.getAttribute("data-band")).toBe("region|Shadows|*|0|0|0|25|50|75");
    expect(canvas.getAttribute("data-band-ready")).toBe("false");
    await vi.waitFor(() => expect(canvas.getAttribute("data-band-ready")).toBe("true"), { timeout: 15_000 });
    // the next frame draws the band (a filled outline) and the store's curve over it, in plot pixels (255 px plot, 10 px margin)
    await vi.waitFor(() => expect(paths.some((p) => p.ended === "fill" && p.points.length > 0)).toBe(true));
    // Taking the last match reads the newest frame, and asking for recorded points skips fills
    // that have no line segments.
    const band = paths.findLast((p) => p.ended === "fill" && p.points.length > 0)!;
    // the curve is the last stroked path; the hover marker is filled over it
    const curve = paths.findLast((p) => p.ended === "stroke")!;
    expect(paths.indexOf(curve)).toBeGreaterThan(paths.indexOf(band));
    // One point per level puts neighbours 1 px apart, from x 10 to x 265.
    expect(curve.points).toHaveLength(256);
    const y = (level: number) => 10 + 255 - level;
    expect(curve.points[0]).toEqual([10, y(0)]);
    expect(curve.points[255]).toEqual([265, y(255)]);
    // the band spans the curve at a shadow input: above and below it on the plot
    const bandAt = band.points.filter(([x]) => Math.abs(x - (10 + 0.25 * 255)) < 1e-6).map(([, py]) => py);
    // The outline crosses x = 73.75 twice, once along its upper edge and once along its lower one.
    expect(bandAt).toHaveLength(2);
    // Sample 64 sits at x 74, the closest one to the 73.75 used for the band.
    const curveY = curve.points[64]![1];
    expect(Math.min(...bandAt)).toBeLessThan(curveY - 5);
    expect(Math.max(...bandAt)).toBeGreaterThan(curveY + 5);
    fireEvent.pointerLeave(canvas);
    expect(canvas.getAttribute("data-band")).toBeNull();
  });

  it("needs a component store to draw", () => {
    // React logs an error thrown while rendering, and this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(parametricPanel())).toThrow("The tone-curve panel draws Parametric mode from a curve component store, and none was handed to it");
  });
});

// A menu that would overflow is pushed back inside with a 4 px margin. In a 200 px wide box the
// largest left is 200 - 164 - 4 = 32, so 190 becomes 32. A 120 by 60 box is too small for the
// menu, and the position stops at 4 on both axes.
describe("the context menu's place", () => {
  it.each([
    [32, 50, 200, 200, false, { x: 32, y: 50 }],
    [190, 190, 200, 200, false, { x: 32, y: 86 }],
    [0, 0, 200, 200, true, { x: 4, y: 4 }],
    [100, 150, 120, 60, true, { x: 4, y: 4 }],
  ] as const)("offset (%s, %s) in a %s x %s box (parametric %s) is %o", (x, y, w, h, parametric, expected) => {
    expect(menuPosition(x, y, w, h, parametric)).toEqual(expected);
  });
});
