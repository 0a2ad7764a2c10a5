/*
 * Drives the tone-curve panel in its Parametric mode with pointer, key and menu events and checks
 * what it previews, commits and shows. setup() mounts the panel under a small owner that feeds
 * each commit back as the new value but ignores previews, so a value seen during a drag comes from
 * the panel's own draft. Split edits commit within the event that ends them, while a released
 * curve drag settles first and commits on a later frame, which is why those tests wait. Replacing
 * the owner's value in mid-gesture plays the part of an undo, and the gesture must then give way.
 * The last test runs the release settlement alone, without the panel.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../../services/platform/testing/installFakeEnv.ts";
import { generateComponentStore, reducedSelection } from "../../../../../../scripts/toneCurveStore/componentStoreGenerator.ts";
import { defaultParametric, defaultToneCurveValue, type ParametricValue, type ToneCurveValue } from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import type { ComponentStoreRecord } from "../../../../../stores/rawRendering/toneCurve/parametric/componentStore.ts";
import { evaluateCurve, recordCurve } from "../../../../../stores/rawRendering/toneCurve/parametric/parametricCurve.ts";
import { createReleaseSettlements, SETTLEMENT_OWNED, type CurveDragRecord } from "./releaseSettlement.ts";

installFakeEnv();
/**
 * The panel is imported after installFakeEnv() because static imports would be evaluated before
 * that call.
 */
const { ToneCurvePanel } = await import("./ToneCurvePanel.tsx");

// a 275 px box: the plot inside its 10 px margins is 255 px, one pixel per level; the split bar
// (no margin) reads 1 % per 2.75 px
const BOX = { left: 0, top: 0, x: 0, y: 0, width: 275, height: 275, right: 275, bottom: 275, toJSON: () => ({}) };
let store: ComponentStoreRecord;
beforeAll(() => {
  // Built once and shared by the tests. The panel draws from this record and curveY() evaluates it
  // too, so expected and drawn heights have one source.
  store = generateComponentStore({ selection: reducedSelection() });
});
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A pointer at a percentage of the bar: 50 gives clientX 137.5, which is half of the 275 px box.
 */
const onBar = (percent: number, buttons = 1) => ({ clientX: 2.75 * percent, clientY: 5, button: 0, buttons, pointerId: 7 });
/**
 * A pointer at plot coordinates in [0, 1] with y upwards, so y is flipped for the screen: (0.6,
 * 0.5) becomes clientX 163, clientY 137.5.
 */
const onPlot = (x: number, y: number, buttons = 1) => ({ clientX: 10 + 255 * x, clientY: 10 + 255 * (1 - y), button: 0, buttons, pointerId: 3 });
/**
 * Global gets a bent curve on purpose. With the identity curve a test could not tell point curves
 * that were carried through from ones that were reset.
 */
const withParametric = (p: Partial<ParametricValue>): ToneCurveValue => ({
  ...defaultToneCurveValue(),
  Global: [
    [0, 0],
    [90, 120],
    [255, 255],
  ],
  Parametric: { ...defaultParametric(), ...p },
});

/** The panel's owner, as the Curves section is: it takes each commit as its value; `external` stands for an undo or another picture. */
function setup(initial: ToneCurveValue = withParametric({})) {
  const onPreview = vi.fn();
  const onCommit = vi.fn();
  let external: (value: ToneCurveValue) => void = () => undefined;
  function Owner() {
    const [value, setValue] = useState(initial);
    // Hands the state setter out of the component so that a test can replace the value from
    // outside. The returned external() wraps it in act(), so the panel has taken the new value
    // before the next event.
    external = setValue;
    return (
      <ToneCurvePanel
        mode="Parametric"
        value={value}
        enabledModes={["Global", "Parametric"]}
        onModeChange={() => undefined}
        onPreviewChange={onPreview}
        onCommitChange={(v) => {
          onCommit(v);
          // The commit returns as the panel's value, as with a real owner. onPreviewChange has no
          // such path back.
          setValue(v);
        }}
        componentStore={store}
      />
    );
  }
  render(<Owner />);
  const plot = screen.getByLabelText("Tone Curve");
  const bar = screen.getByRole("group", { name: "Parametric tone range splits" });
  // Read from the plot's attribute on each call, so it tells what the panel shows now, a running
  // preview included, and not what the owner holds.
  const shownParametric = () => JSON.parse(plot.getAttribute("data-parametric")!) as ParametricValue;
  const splits = (p: ParametricValue) => [p.ShadowSplit, p.MidtoneSplit, p.HighlightSplit];
  return { plot, bar, onPreview, onCommit, shownParametric, splits, external: (v: ToneCurveValue) => act(() => external(v)) };
}

describe("the split bar's keys", () => {
  // Neighbouring splits keep at least 10 apart and a moved split pushes the others. End takes the
  // shadow split to its maximum 70, which forces 80 and 90. In the second row shift makes the step
  // 10, so 25 would become 15. The midtone minimum of 20 stops it there, and the shadow split is
  // pushed from 15 to 10.
  it.each([
    ["Shadow split", "End", false, {}, [70, 80, 90]],
    ["Midtone split", "ArrowDown", true, { ShadowSplit: 15, MidtoneSplit: 25 }, [10, 20, 75]],
    ["Highlight split", "Home", false, {}, [10, 20, 30]],
    ["Midtone split", "PageUp", false, {}, [25, 60, 75]],
    ["Shadow split", "ArrowRight", false, {}, [26, 50, 75]],
  ] as const)("%s, %s (shift %s) from %o commits %o at once", (label, key, shiftKey, start, expected) => {
    const { onPreview, onCommit, splits } = setup(withParametric(start));
    fireEvent.keyDown(screen.getByRole("slider", { name: label }), { key, shiftKey });
    expect(onCommit).toHaveBeenCalledOnce();
    expect(splits(onCommit.mock.calls[0]![0].Parametric)).toEqual(expected);
    // the commit's own preview, and no other
    expect(onPreview).toHaveBeenCalledOnce();
  });

  it("leaves other keys alone", () => {
    const { onCommit } = setup();
    fireEvent.keyDown(screen.getByRole("slider", { name: "Shadow split" }), { key: "a" });
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("shows each split as a horizontal slider within its bounds", () => {
    setup(withParametric({ MidtoneSplit: 42.123456 }));
    const midtone = screen.getByRole("slider", { name: "Midtone split" });
    expect([midtone.getAttribute("aria-valuemin"), midtone.getAttribute("aria-valuemax"), midtone.getAttribute("aria-valuenow"), midtone.getAttribute("aria-valuetext")]).toEqual([
      "20",
      "80",
      "42.1235",
      "Midtone split 42.1235",
    ]);
    // The handle's position keeps full precision; just the announced value is rounded to four
    // decimals.
    expect(screen.getByRole("group", { name: "Parametric tone range splits" }).style.getPropertyValue("--midtone-split")).toBe("42.123456%");
  });
});

describe("dragging a split", () => {
  it("double-clicking near a split puts it back to its default", () => {
    const { bar, onCommit, splits } = setup(withParametric({ HighlightSplit: 85 }));
    // The press need not hit the handle. Position 83 is nearest to the split at 85, and that one
    // returns to 75.
    fireEvent.doubleClick(bar, onBar(83));
    expect(splits(onCommit.mock.calls.at(-1)![0].Parametric)).toEqual([25, 50, 75]);
  });

  it("pushes a neighbour on the way and lets it back, previewing each move and committing the release once", () => {
    const { bar, onPreview, onCommit, shownParametric, splits } = setup();
    fireEvent.pointerDown(bar, onBar(50));
    expect(screen.getByRole("slider", { name: "Midtone split" }).getAttribute("data-active")).toBe("true");
    // Midtone at 30 leaves no room for Shadow at 25, so Shadow is pushed to 20. Each move is
    // worked out from the splits at the press, not from the previous preview, and so the push can
    // be undone by the next move.
    fireEvent.pointerMove(bar, onBar(30));
    expect(splits(shownParametric())).toEqual([20, 30, 75]);
    fireEvent.pointerMove(bar, onBar(40));
    // ShadowSplit goes back where it was when the drag began
    expect(splits(shownParametric())).toEqual([25, 40, 75]);
    expect(onCommit).not.toHaveBeenCalled();
    // The release is at 44 while the last move was at 40. The commit has to use the release's own
    // position.
    fireEvent.pointerUp(bar, onBar(44, 0));
    expect(onCommit).toHaveBeenCalledOnce();
    expect(splits(onCommit.mock.calls[0]![0].Parametric)).toEqual([25, 44, 75]);
    // Two moves and the preview that belongs to the commit make three.
    expect(onPreview.mock.calls.length).toBe(3);
    // the drag owned the splits only: the point curves go through unchanged
    expect(onCommit.mock.calls[0]![0].Global).toEqual([
      [0, 0],
      [90, 120],
      [255, 255],
    ]);
  });

  it("a press without a move commits nothing", () => {
    const { bar, onCommit } = setup();
    fireEvent.pointerDown(bar, onBar(50));
    fireEvent.pointerUp(bar, onBar(50, 0));
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("lets go when an undo moves the splits under it, writing nothing and showing the undone splits", () => {
    const { bar, onCommit, shownParametric, splits, external } = setup();
    fireEvent.pointerDown(bar, onBar(50));
    fireEvent.pointerMove(bar, onBar(60));
    // The undo changes Shadow and Midtone while the pointer is still down. The next move notices
    // this and ends the drag, so that move and the release write nothing, and the midtone handle
    // is no longer active.
    external(withParametric({ ShadowSplit: 30, MidtoneSplit: 45 }));
    fireEvent.pointerMove(bar, onBar(65));
    fireEvent.pointerUp(bar, onBar(65, 0));
    expect(onCommit).not.toHaveBeenCalled();
    expect(splits(shownParametric())).toEqual([30, 45, 75]);
    expect(screen.getByRole("slider", { name: "Midtone split" }).getAttribute("data-active")).toBe("false");
  });
});

describe("dragging the Parametric curve", () => {
  // x 0.6 lies in Lights with the default splits
  const LIGHTS_X = 0.6;
  // The height of the curve for the given parameters at x. Tests press at this height because a
  // press has to land on the curve to take it.
  const curveY = (p: ParametricValue, x: number) => evaluateCurve(recordCurve(store, p), x);
  /** Takes the default curve in Lights, moves it by `moveBy` and lets go `releaseBy` from where it started; answers that start. */
  const dragLights = (plot: HTMLElement, moveBy: number, releaseBy = moveBy) => {
    const y0 = curveY(defaultParametric(), LIGHTS_X);
    fireEvent.pointerDown(plot, onPlot(LIGHTS_X, y0));
    fireEvent.pointerMove(plot, onPlot(LIGHTS_X, y0 + moveBy));
    fireEvent.pointerUp(plot, onPlot(LIGHTS_X, y0 + releaseBy, 0));
    return y0;
  };

  it("raises the region it took with the pointer, and commits once on the frame after the release", async () => {
    const { plot, onPreview, onCommit, shownParametric } = setup();
    const y0 = curveY(defaultParametric(), LIGHTS_X);
    fireEvent.pointerDown(plot, onPlot(LIGHTS_X, y0));
    fireEvent.pointerMove(plot, onPlot(LIGHTS_X, y0 + 0.03));
    fireEvent.pointerMove(plot, onPlot(LIGHTS_X, y0 + 0.06));
    const previewed = shownParametric();
    // Only the sign of Lights is fixed here. How far it must rise depends on the generated store,
    // so the height is checked through the curve below.
    expect(previewed.Lights).toBeGreaterThan(0);
    expect([previewed.Shadows, previewed.Darks, previewed.Highlights]).toEqual([0, 0, 0]);
    // the taken point follows the pointer: the previewed curve passes near it
    expect(Math.abs(curveY(previewed, LIGHTS_X) - (y0 + 0.06))).toBeLessThan(0.03);
    fireEvent.pointerUp(plot, onPlot(LIGHTS_X, y0 + 0.06, 0));
    // Right after the release the drag is over but its value is still settling, so no commit may
    // have happened yet.
    expect(onCommit).not.toHaveBeenCalled();
    expect(plot.getAttribute("data-settling")).toBe("true");
    await vi.waitFor(() => expect(onCommit).toHaveBeenCalledOnce());
    const committed = onCommit.mock.calls[0]![0] as ToneCurveValue;
    // The release is at the last move's position, so the committed Lights equals the previewed
    // one, and the other regions and the splits stay at their defaults.
    expect(committed.Parametric).toEqual({ ...defaultParametric(), Lights: previewed.Lights });
    expect(committed.Global).toEqual(withParametric({}).Global);
    // Same object, not just equal: the commit previews the very value it hands to the owner.
    expect(onPreview.mock.calls.at(-1)![0]).toBe(committed);
    expect(plot.getAttribute("data-settling")).toBe("false");
  });

  it("writes nothing when the region is changed under a release before its frame", async () => {
    const { plot, onCommit, shownParametric, external } = setup();
    dragLights(plot, -0.05);
    external(withParametric({ Lights: 40 }));
    // Waiting for the settlement to end comes first. Checked sooner, the missing commit would
    // prove nothing, since it could still be on its way.
    await vi.waitFor(() => expect(plot.getAttribute("data-settling")).toBe("false"));
    expect(onCommit).not.toHaveBeenCalled();
    expect(shownParametric().Lights).toBe(40);
  });

  it("the split bar starts nothing while a release still settles", async () => {
    const { plot, onCommit } = setup();
    dragLights(plot, 0.04);
    // End would take the shadow split to 70. The key arrives while the release settles, so it is
    // ignored, and the one commit keeps 25 with the raised Lights.
    fireEvent.keyDown(screen.getByRole("slider", { name: "Shadow split" }), { key: "End" });
    await vi.waitFor(() => expect(onCommit).toHaveBeenCalledOnce());
    expect(onCommit.mock.calls[0]![0].Parametric.ShadowSplit).toBe(25);
    expect(onCommit.mock.calls[0]![0].Parametric.Lights).toBeGreaterThan(0);
  });

  it("a mode change before the release's frame commits the release once, at once", async () => {
    const { plot, onCommit } = setup();
    const y0 = dragLights(plot, 0.03, 0.06);
    // The owner ignores onModeChange, so the mode prop stays Parametric. The commit therefore has
    // to come from the panel's own handling of the button, before the click returns.
    act(() => screen.getByRole("button", { name: "Global" }).click());
    expect(onCommit).toHaveBeenCalledOnce();
    const committed = onCommit.mock.calls[0]![0] as ToneCurveValue;
    // the release's own position, not the last move's
    expect(Math.abs(curveY(committed.Parametric, LIGHTS_X) - (y0 + 0.06))).toBeLessThan(0.03);
    expect(plot.getAttribute("data-settling")).toBe("false");
    // the settlement's frame comes and goes without a second step: a frame asked for now comes after it
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(onCommit).toHaveBeenCalledOnce();
  });

  it("takes nothing at the curve's pinned end", () => {
    const { plot, onPreview } = setup();
    // The point (0, 0) lies on the curve, but its end is fixed, so the press starts no drag and
    // the move after it previews nothing.
    fireEvent.pointerDown(plot, onPlot(0, 0));
    fireEvent.pointerMove(plot, onPlot(0, 0.2));
    expect(onPreview).not.toHaveBeenCalled();
  });
});

describe("the Parametric context menu", () => {
  it.each([
    ["Reset Channel", withParametric({}).Global],
    [
      "Reset all",
      [
        [0, 0],
        [255, 255],
      ],
    ],
  ])("%s resets the parametric record (the point curves to %o)", (item, global) => {
    // One region and one split start away from their defaults, so the test shows that both kinds
    // of field are reset.
    const { plot, onCommit } = setup(withParametric({ Shadows: 30, MidtoneSplit: 60 }));
    fireEvent.contextMenu(plot, onPlot(0.5, 0.5));
    expect(screen.queryByRole("menuitem", { name: "Delete Control Point" })).toBeNull();
    fireEvent.click(screen.getByRole("menuitem", { name: item }));
    expect(onCommit).toHaveBeenCalledOnce();
    expect(onCommit.mock.calls[0]![0].Parametric).toEqual(defaultParametric());
    expect(onCommit.mock.calls[0]![0].Global).toEqual(global);
  });
});

describe("release settlements", () => {
  it("refuses a second one while one runs", () => {
    // The least a settlement asks of its owner: a revision that never changes and a state that is
    // consistent throughout, so nothing but the running settlement can stand in the way of the
    // second start.
    const host = {
      parametricRevision: () => 0,
      consistent: () => true,
      draftRegionValue: () => 0,
      build: () => defaultToneCurveValue(),
      preview: vi.fn(),
      commit: vi.fn(),
      onStart: vi.fn(),
      onEnd: vi.fn(),
      onFail: vi.fn(),
    };
    // a scheduler whose frame never comes keeps the first one running
    const settlements = createReleaseSettlements(host, { requestFrame: () => 1, cancelFrame: () => undefined });
    const record = { region: "Lights", x: 0.6, startY: 0.6, lastY: 0.6, value: { down: [], up: [] }, startDraftToneCurveValue: defaultToneCurveValue() } as unknown as CurveDragRecord;
    expect(settlements.start(record, 0.7)).toBe(true);
    // A second start throws; it does not return false or replace the first one. A caller has to
    // check that nothing is settling before it starts.
    expect(() => settlements.start(record, 0.8)).toThrow(SETTLEMENT_OWNED);
  });
});
