// The Curves section against the window's slider path: a drag's moves reach the engine through the
// slider queue and leave the raw-render store alone; its end writes the store once and makes one step.
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../../bootstrap/testing/swapDeps.ts";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
/**
 * Static imports run before this module's own statements, so modules that must find the fake
 * environment already in place are imported here with await, after installFakeEnv() has run.
 */
const { installJobsDeps } = await import("../../../../services/jobs/jobsDeps.ts");
installJobsDeps({ eventBus: { addEventListener: () => () => undefined, emit: () => undefined } });
const { AccordionGroup } = await import("../../../../design-system/components/Accordion/index.ts");
const { swapQuietSectionDeps } = await import("../../../../stores/rawRendering/sections/testing.ts");
const { sliderPathDeps, sliderPathSlots } = await import("../../../../stores/rawRendering/sliders/sliderDeps.ts");
const { SliderManager } = await import("../../../../stores/rawRendering/sliders/SliderManager.ts");
const { useRawRenderStore } = await import("../../../../stores/rawRendering/useRawRenderStore.ts");
const { useCullingStore } = await import("../../../../stores/culling/index.ts");
const { default: ToneCurveEditor } = await import("./ToneCurveEditor.tsx");

type Record_ = Record<string, unknown>;
const steps: Array<{ givenSlidersDelta: Record_; currentSliders: Record_ }> = [];
const engine: Record_[] = [];
// Both slider routes push into the same array, so engine.at(-1) is the latest record whichever of
// them the queue used. Masking updates are accepted and dropped.
sliderPathSlots.install({
  handleSliderUpdate: async (record) => void engine.push(record as Record_),
  update_sliders_debounced: async (record) => void engine.push(record as Record_),
  update_masking_sliders_debounced: async () => undefined,
});

const identity = () => [
  [0, 0],
  [255, 255],
];
/**
 * A curve whose middle point maps input 128 to the given output. Fresh arrays come back on each
 * call, so tests compare them by content.
 */
const global = (output: number) => [
  [0, 0],
  [128, output],
  [255, 255],
];
const toneCurves = (g: number[][]) => ({
  Global: g,
  Red: identity(),
  Green: identity(),
  Blue: identity(),
  Parametric: { Shadows: 0, Darks: 0, Lights: 0, Highlights: 0, ShadowSplit: 25, MidtoneSplit: 50, HighlightSplit: 75 },
});

// a 275 px plot box leaves 255 px inside its margins: one pixel per level
const BOX = { left: 0, top: 0, x: 0, y: 0, width: 275, height: 275, right: 275, bottom: 275, toJSON: () => ({}) };
/**
 * Pointer coordinates for input 128 at a given output. Screen y runs downwards, hence the
 * subtraction: output 188 gives clientY 10 + 255 - 188 = 77. A release passes buttons = 0.
 */
const at = (output: number, buttons = 1) => ({ clientX: 10 + 128, clientY: 10 + 255 - output, button: 0, buttons, pointerId: 1 });

let storeWrites: Record_[] = [];
let unsubscribe = () => undefined as void;
beforeEach(() => {
  // the store's own record; the loupe holds the picture "g1"
  swapDeps(sliderPathDeps, { loupeImageId: () => "g1" });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
  swapQuietSectionDeps({
    executeAdjustment: async (request) => {
      steps.push(request as never);
      return true;
    },
    useAiDenoise: (() => ({})) as never,
  });
  // These arrays are emptied in place because the fakes hold on to them. The engine fakes are
  // installed once for the module, so their array has to stay the same object.
  steps.length = 0;
  engine.length = 0;
  // With autoStart off, nothing is processed until startProcessing() below. The manager is
  // destroyed after each test, so no queued record reaches the next one.
  SliderManager.init({ batchInterval: 0, batchSize: 1, autoStart: false, pipeline: "series" });
  SliderManager.startProcessing();
  useCullingStore.setState({ project: { global_id: "album" } as never, currentImage: { id: 1, global_id: "g1" } as never });
  storeWrites = [];
  unsubscribe = useRawRenderStore.subscribe((now, before) => {
    // Compared by identity, so a change to another store field, such as the focused slider, does
    // not count as a write of the sliders.
    if (now.currentXmpSliders !== before.currentXmpSliders) storeWrites.push(now.currentXmpSliders as Record_);
  });
});
afterEach(() => {
  unsubscribe();
  SliderManager.destroy();
  vi.restoreAllMocks();
});

async function openSection(sliders: Record_) {
  useRawRenderStore.setState({ currentXmpSliders: sliders as never });
  // The setState above has itself been recorded by the subscriber, so the list is cleared before
  // the gesture begins.
  storeWrites = [];
  render(
    <AccordionGroup type="multiple" defaultValue={["toneCurveDisclosure"]}>
      <ToneCurveEditor config={{ onSectionReset: vi.fn() }} handleCollapseKeydown={vi.fn()} />
    </AccordionGroup>,
  );
  return screen.findByLabelText("Tone Curve");
}

describe("a point dragged in the Curves section", () => {
  it.each([
    ["a picture without a preset", { Exposure: 0.5, ToneCurves: toneCurves(global(128)) }],
    ["a picture with a preset, which the edit detaches", { Exposure: 0.5, Preset: { Name: "Warm", Amount: 1 }, ToneCurves: toneCurves(global(128)) }],
  ])("on %s: moves go to the engine only, the end writes the store once and makes one step", async (_, sliders) => {
    const plot = await openSection(sliders);
    // The press lands exactly on the curve's middle point, input 128 at output 128, so the moves
    // drag that point and add no new one.
    fireEvent.pointerDown(plot, at(128));
    for (const output of [140, 164, 188]) fireEvent.pointerMove(plot, at(output));
    // The engine is fed through a queue, so its record can be checked only once the queue has
    // settled.
    await SliderManager.settled();

    // the section draws its own curve; the store still holds the picture's
    expect(plot.getAttribute("data-points")).toBe(JSON.stringify(global(188)));
    expect(storeWrites).toEqual([]);
    expect((useRawRenderStore.getState().currentXmpSliders as { ToneCurves: { Global: unknown } }).ToneCurves.Global).toEqual(global(128));
    // the engine's last record is the store's with the dragged curve, detached from any preset
    expect(engine.at(-1)).toEqual({ ...sliders, ...("Preset" in sliders ? { Preset: null } : {}), ToneCurves: toneCurves(global(188)) });
    expect(steps).toEqual([]);

    fireEvent.pointerUp(plot, at(188, 0));
    expect(storeWrites).toHaveLength(1);
    const stored = storeWrites[0]!;
    expect(stored.ToneCurves).toEqual(toneCurves(global(188)));
    if ("Preset" in sliders) expect(stored.Preset).toBeNull();
    expect(steps).toHaveLength(1);
    // The step carries just the channel that differs from the gesture's start. Red, Green, Blue
    // and Parametric are unchanged and stay out of the delta.
    expect(steps[0]!.givenSlidersDelta).toEqual({ ToneCurves: { Global: global(188) } });
    // Checked with toBe: the step has to hold the very object the store was written with, which
    // requires the store write to come before the step is made.
    expect(steps[0]!.currentSliders).toBe(stored);
  });

  it("a press and release that changes nothing writes nothing and makes no step", async () => {
    const plot = await openSection({ ToneCurves: toneCurves(global(128)) });
    fireEvent.pointerDown(plot, at(128));
    fireEvent.pointerUp(plot, at(128, 0));
    // Waiting for the queue first gives a late write or step the chance to show up before its
    // absence is checked.
    await SliderManager.settled();
    expect(storeWrites).toEqual([]);
    expect(steps).toEqual([]);
  });
});
