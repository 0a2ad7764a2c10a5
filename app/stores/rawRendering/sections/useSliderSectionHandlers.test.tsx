/*
 * Drives the slider section handlers and the press-and-hold previews through their hooks, against
 * the real raw-render store but with a mocked engine. Each undoable adjustment is recorded as a
 * plain request, so the tests call its undo and redo callbacks by hand. Slider moves pass through
 * the real SliderManager into recording slots, and window and bus events are collected in arrays.
 * Fake timers drive both the batching and the delayed return of the mask overlay. The environment
 * must be installed before the stores load, and every test starts from a newly seated picture with
 * the group "Face" selected.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { AdjustmentRequest } from "./sectionEditDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well; the tests use the same object to inspect calls and inject failures.
 */
const engine = vi.hoisted(() => ({ updateViewportState: vi.fn(async (_delta: unknown) => ({})), isInitialized: () => false }));
vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: engine }));

/**
 * The modules below are loaded with await import because static imports would run before this
 * call, and the stores need the fake environment in place when they load.
 */
const env = installFakeEnv();
const { EnvAdapter } = await import("../../../services/platform/env/EnvAdapter.ts");
const { useRawRenderStore } = await import("../useRawRenderStore.ts");
const { SliderManager } = await import("../sliders/SliderManager.ts");
const { sliderPathSlots } = await import("../sliders/sliderDeps.ts");
const { sectionEditDeps } = await import("./sectionEditDeps.ts");
const { seatLoupePicture, followStoreSliders, recordAdjustments } = await import("./testing/sectionTestBed.ts");
const handlers = await import("./useSliderSectionHandlers.ts");
const { useSectionPreviewHandlers, useOrientationPreviewHandlers, useMaskingSectionPreviewHandlers } = await import("./useSectionPreviewHandlers.ts");
/**
 * A type import is erased when the test runs, so it loads nothing early.
 */
type PreviewHandlers = import("./useSectionPreviewHandlers.ts").PreviewHandlers;

let commands: AdjustmentRequest[];
let engineRecords: SliderRecord[];
let resets: Array<[string, readonly string[]]>;
let previews: unknown[];
let overlayEvents: unknown[];
let sliderEvents: unknown[];
let stopBus: () => void;

/**
 * A function, so each call gives fresh objects and a change made through the store cannot leak
 * into an expected value. "Face" sits at index 1, which is why the masking paths below begin with
 * Masking.1.
 */
const groups = () => [
  { Name: "Sky", LocalEdits: { Exposure: 0 }, Masks: [{ Name: "Brush 1" }] },
  { Name: "Face", LocalEdits: { Exposure: 0.1, Contrast: 0 }, Masks: [{ Name: "Brush 2" }] },
  { Name: "Dress", LocalEdits: { Exposure: -0.2 }, Masks: [{ Name: "Brush 3" }] },
];

const onSliderEvent = (event: Event) => sliderEvents.push((event as CustomEvent).detail);

beforeEach(() => {
  // Switched on before SliderManager starts, so that the timers it sets are the ones the tests
  // advance.
  vi.useFakeTimers();
  handlers.resetMaskOverlaySwitchForTests();
  engineRecords = [];
  resets = [];
  previews = [];
  overlayEvents = [];
  sliderEvents = [];
  engine.updateViewportState.mockClear();
  // Exposure is 0 in the current record and 0.3 in the original one, so a preview that mixed up
  // its before and after sides would fail the comparison.
  seatLoupePicture(
    7,
    {
      currentXmpSliders: { Exposure: 0, Tint: 0, WhiteBalance: { Kind: "Daylight", Temperature: 5500, Tint: 0 }, Masking: groups() },
      originalXmpSliders: { Exposure: 0.3, Contrast: 5 },
      selectedMaskGroupName: "Face",
    },
    { gpuCanvas: true },
  );
  followStoreSliders();
  // The three engine routes push into one array, so a test can check that nothing, or the right
  // record, arrived without knowing which route was taken.
  sliderPathSlots.install({
    handleSliderUpdate: async (record) => void engineRecords.push(record),
    update_sliders_debounced: async (record) => void engineRecords.push(record),
    update_masking_sliders_debounced: async (record) => void engineRecords.push(record),
  });
  // An interval and a batch size of 1 keep the queue short, so advancing the clock by 20 ms is
  // enough for a move to come through.
  SliderManager.init({ batchInterval: 1, batchSize: 1, autoStart: true, pipeline: "series" });
  // Resets are tagged "global" or "masking" to show which of the two paths a handler chose.
  commands = recordAdjustments({
    resetSlider: (keys) => void resets.push(["global", keys]),
    resetMaskingSlider: (keys) => void resets.push(["masking", keys]),
    renderPreview: async (request) => void previews.push(request),
    selectMaskGroup: async () => undefined,
    getBrushOpForMask: () => "Add",
  });
  // The bus hands back its own unsubscribe function, which afterEach calls; the window listener
  // has to be removed by name.
  stopBus = EnvAdapter.getEventBusAdapter().addEventListener(handlers.MASKING_SLIDER_CHANGED, (payload) => void overlayEvents.push(payload));
  window.addEventListener(handlers.EDITING_SLIDERS_CHANGED, onSliderEvent);
});

afterEach(() => {
  // the hooks leave before their ports do
  cleanup();
  stopBus();
  window.removeEventListener(handlers.EDITING_SLIDERS_CHANGED, onSliderEvent);
  SliderManager.destroy();
  sliderPathSlots.reset();
  // Also ends the member swaps made with swapDeps, both those of beforeEach and those a test
  // added.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("callFirst", () => {
  // The last row shows that the test for stopping is strict: 1 and "true" are truthy, yet the
  // third handler still runs.
  it.each([
    { name: "every handler in order", answers: [undefined, undefined, undefined], called: [0, 1, 2] },
    { name: "a handler answering true stops the rest", answers: [undefined, true, undefined], called: [0, 1] },
    { name: "only exactly true stops", answers: [1, "true", undefined], called: [0, 1, 2] },
  ])("$name", ({ answers, called }) => {
    const seen: Array<[number, unknown]> = [];
    const list = answers.map((answer, i) => (value: unknown) => {
      seen.push([i, value]);
      return answer;
    });
    // The undefined and null entries stand for handlers a section does not supply and must be
    // skipped. The recorded index is the position in `answers`, so the gaps do not shift it.
    handlers.callFirst([list[0], undefined, list[1], null, list[2]])("x");
    expect(seen).toEqual(called.map((i) => [i, "x"]));
  });

  it("logs a handler's rejection under its scope without waiting for it, and goes on", async () => {
    const after = vi.fn();
    handlers.callFirst([() => Promise.reject(new Error("gone")), after])();
    // Checked before any waiting, which proves that the next handler ran while the rejection was
    // still unhandled by the log.
    expect(after).toHaveBeenCalledOnce();
    // Advancing the timers asynchronously also lets pending promise callbacks run, so the
    // rejection reaches the logger.
    await vi.runAllTimersAsync();
    expect(JSON.stringify(env.logLines())).toContain("Error in sync handler");
  });
});

describe("a global section", () => {
  const render = () => renderHook(() => handlers.useRRSliderSectionHandlers("lightDisclosure")).result;

  it("a move changes the store at once and tells the window; a release after many moves records one step", async () => {
    const set = render();
    act(() => {
      set.current.handleSliderChange("Exposure", 0.4);
      set.current.handleSliderChange("Exposure", 0.9);
    });
    expect(useRawRenderStore.getState().currentXmpSliders.Exposure).toBe(0.9);
    expect(sliderEvents).toEqual([
      { key: "Exposure", value: 0.4 },
      { key: "Exposure", value: 0.9 },
    ]);
    // Only the last engine record is compared, because how many of the two moves reach the engine
    // separately is not part of the rule.
    await vi.advanceTimersByTimeAsync(20);
    expect(engineRecords.at(-1)?.Exposure).toBe(0.9);
    // Moves alone record no undo step; that is left to the release.
    expect(commands).toEqual([]);

    act(() => set.current.handlePointerUp({ Exposure: 0.9 }));
    expect(commands).toHaveLength(1);
    expect(commands[0]).toMatchObject({ imageId: "img-7", givenSlidersDelta: { Exposure: 0.9 }, viewSettingsDelta: null });
    // A global release carries neither a message nor a step type, whereas a masking release sets
    // both.
    expect(commands[0]!.customMessage).toBeUndefined();
    expect(commands[0]!.stepType).toBeUndefined();
  });

  it("undo and redo bring the drawer back to the Sliders tab", async () => {
    const tabs: unknown[] = [];
    // Swapped on top of the recorder from beforeEach, to capture the tab request that is otherwise
    // a no-op.
    swapDeps(sectionEditDeps, { setToTabPostCommand: (ids, tab) => void tabs.push([ids, tab]) });
    const set = render();
    act(() => set.current.handlePointerUp({ Exposure: 1 }));
    // The recorder only stores the request, so undo and redo are played by calling the callbacks
    // directly.
    await commands[0]!.callbacks!.onAfterUndo!({ imageIds: ["img-7"] });
    await commands[0]!.callbacks!.onAfterRedo!({ imageIds: ["img-7"] });
    expect(tabs).toEqual([
      [["img-7"], RRDrawerTabs.Sliders],
      [["img-7"], RRDrawerTabs.Sliders],
    ]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -Infinity])("a value of %s reaches neither the store nor the engine", async (bad) => {
    const set = render();
    act(() => set.current.handleSliderChange("Exposure", bad));
    // Gives a wrongly queued value time to reach the engine slots, so the empty array below means
    // something.
    await vi.advanceTimersByTimeAsync(20);
    expect(useRawRenderStore.getState().currentXmpSliders.Exposure).toBe(0);
    expect(engineRecords).toEqual([]);
    expect(sliderEvents).toEqual([]);
  });

  it("a double-click resets the key to the engine's default", () => {
    render().current.handleSliderReset(["Exposure"]);
    expect(resets).toEqual([["global", ["Exposure"]]]);
  });

  it("a section's own change handler answering true keeps the common change and its event away", () => {
    const own = vi.fn(() => true);
    const set = renderHook(() => handlers.useSliderSectionHandlers({ accordionId: "effectsDisclosure", onSliderChange: own })).result;
    act(() => set.current.handleSliderChange("PostCrop.Amount", 20));
    expect(own).toHaveBeenCalledWith("PostCrop.Amount", 20);
    // PostCrop is absent from the seeded record, so undefined shows that the common change never
    // created the path.
    expect(useRawRenderStore.getState().currentXmpSliders.PostCrop).toBeUndefined();
    expect(sliderEvents).toEqual([]);
  });

  it("focus records the section; blur clears the focus flag only", () => {
    // Starts as true so that the blur has something to clear; the focused section's id must
    // survive it.
    useRawRenderStore.setState({ isFocused: true });
    const set = render();
    set.current.handleOnFocus();
    expect(useRawRenderStore.getState().focusedSliderId).toBe("lightDisclosure");
    set.current.handleOnBlur();
    expect(useRawRenderStore.getState()).toMatchObject({ focusedSliderId: "lightDisclosure", isFocused: false });
  });

  it("keeps its handlers' identity between drawings", () => {
    const { result, rerender } = renderHook(() => handlers.useRRSliderSectionHandlers("lightDisclosure"));
    const first = result.current;
    rerender();
    // `toBe` compares the functions themselves, so a handler rebuilt on each drawing would fail
    // even if it behaved the same.
    expect(result.current.handleSliderChange).toBe(first.handleSliderChange);
    expect(result.current.handlePointerUp).toBe(first.handlePointerUp);
  });
});

describe("a masking section", () => {
  const render = () => renderHook(() => handlers.useMaskingSliderSectionHandlers("lightDisclosure"));
  const path = "Masking.1.LocalEdits.Exposure";

  // The first release at 0 ms would restore the overlay at 500 ms, but the press at 200 ms cancels
  // that. The second release, also at 200 ms, moves the restore to 700 ms, so at 699 ms the
  // overlay is still hidden and at 700 ms it returns.
  it("hides the overlay while held; two releases 200 ms apart bring it back once, 500 ms after the second", async () => {
    const set = render().result;
    act(() => set.current.handlePointerDown());
    act(() => set.current.handleSliderChange(path, 0.5));
    act(() => set.current.handlePointerUp({ Masking: [undefined, { LocalEdits: { Exposure: 0.5 } }] }));
    await vi.advanceTimersByTimeAsync(200);
    act(() => set.current.handlePointerDown());
    act(() => set.current.handlePointerUp({ Masking: [undefined, { LocalEdits: { Exposure: 0.6 } }] }));
    await vi.advanceTimersByTimeAsync(499);
    // The second press finds the overlay already hidden, so it sends no second isDown event.
    expect(overlayEvents).toEqual([{ isDown: true }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayEvents).toEqual([{ isDown: true }, { isDown: false }]);
    expect(engine.updateViewportState.mock.calls.map(([delta]) => delta)).toEqual([{ Ui: { MaskVisible: false } }, { Ui: { MaskVisible: true } }]);
    // A long extra wait shows that no leftover timer announces the overlay a second time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlayEvents).toHaveLength(2);
  });

  it("a change edits the selected group's local edit and leaves the picture's white balance Kind alone", async () => {
    const set = render().result;
    // Temperature is also the name of a white balance field of the whole picture, so this checks
    // that the masking path does not touch that record.
    act(() => set.current.handleSliderChange("Masking.1.LocalEdits.Temperature", 0.25));
    const state = useRawRenderStore.getState().currentXmpSliders as { Masking: Array<{ LocalEdits: Record<string, number> }>; WhiteBalance: { Kind: string } };
    expect(state.Masking[1]!.LocalEdits.Temperature).toBe(0.25);
    expect(state.WhiteBalance.Kind).toBe("Daylight");
    expect(sliderEvents).toEqual([{ key: "Masking.1.LocalEdits.Temperature", value: 0.25 }]);
  });

  it("a change without a selected group is refused, changes nothing and puts the overlay back", () => {
    useRawRenderStore.setState({ selectedMaskGroupName: null });
    const before = useRawRenderStore.getState().currentXmpSliders;
    const set = render().result;
    expect(() => set.current.handleSliderChange(path, 0.9)).toThrow("No mask group selected");
    // Compared by identity: the refused change must not even write an equal copy of the record.
    expect(useRawRenderStore.getState().currentXmpSliders).toBe(before);
    // The change hides the overlay before it finds that no group is selected, so it must undo
    // that. No timer is advanced here, so the restore is immediate and not the 500 ms one.
    expect(overlayEvents).toEqual([{ isDown: true }, { isDown: false }]);
  });

  it("a reset shows the overlay at once, telling the bus only when it was hidden", () => {
    const set = render().result;
    // The overlay is still showing at this first reset, so there is nothing to announce. The
    // second reset follows a press and therefore sends isDown false.
    act(() => set.current.handleSliderReset([path]));
    expect(overlayEvents).toEqual([]);
    act(() => set.current.handlePointerDown());
    act(() => set.current.handleSliderReset([path]));
    expect(overlayEvents).toEqual([{ isDown: true }, { isDown: false }]);
    expect(resets).toEqual([
      ["masking", [path]],
      ["masking", [path]],
    ]);
  });

  it("the release sends a new dense Masking of every group and leaves the caller's delta alone", () => {
    const set = render().result;
    const delta = { Masking: [undefined, { LocalEdits: { Exposure: 0.375 } }] };
    // Copied before the release so that any write into the caller's nested arrays or objects would
    // show up as a difference.
    const copy = structuredClone(delta);
    act(() => set.current.handlePointerUp(delta));
    expect(delta).toEqual(copy);
    const [sky, face, dress] = groups();
    // The delta has a hole at index 0 and nothing at index 2. Both are filled with the store's
    // groups, and the edited group gains its Name and Masks, so the command receives three
    // complete groups.
    expect(commands[0]!.givenSlidersDelta.Masking).toEqual([sky, { LocalEdits: { Exposure: 0.375 }, Name: "Face", Masks: face!.Masks }, dress]);
    // 0.375 stored is 1.50 shown on the mask's [-4, 4] track
    expect(commands[0]).toMatchObject({ customMessage: "Masking edits: Exposure = 1.50", stepType: { kind: "manual_edit", info: { maskGroupName: "Face", sliderKeyName: "Exposure" } } });
  });

  it("an undo that lands with another group selected selects the noted group again and returns to the Masking tab", async () => {
    const tabs: unknown[] = [];
    const selected: string[] = [];
    swapDeps(sectionEditDeps, { setToTabPostCommand: (_ids, tab) => void tabs.push(tab), selectMaskGroup: async (name) => void selected.push(name) });
    const set = render().result;
    act(() => set.current.handlePointerUp({ Masking: [undefined, { LocalEdits: { Exposure: 0.5 } }] }));
    // The selection moves after the release, so the undo has to rely on the group noted in the
    // command and not on the current one.
    useRawRenderStore.setState({ selectedMaskGroupName: "Sky" });
    await commands[0]!.callbacks!.onAfterUndo!({ imageIds: ["img-7"], isCurrentImage: true });
    // "Add" comes from the getBrushOpForMask swapped in by beforeEach, which shows that the brush
    // op is refreshed together with the selection.
    expect(useRawRenderStore.getState()).toMatchObject({ selectedMaskGroupName: "Face", activeBrushOp: "Add" });
    expect(selected).toEqual(["Face"]);
    expect(tabs).toEqual([RRDrawerTabs.Masking]);
  });

  it("leaving the screen cancels a pending overlay restore", async () => {
    const { result, unmount } = render();
    act(() => result.current.handlePointerDown());
    act(() => result.current.handlePointerUp({ Masking: [undefined, { LocalEdits: { Exposure: 0.5 } }] }));
    unmount();
    // Twice the 500 ms delay, so a timer that survived the unmount would have fired and added an
    // isDown false event.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayEvents).toEqual([{ isDown: true }]);
  });
});

describe("press-and-hold previews", () => {
  it.each([
    { keys: ["Exposure", "Contrast"] as const, text: "the listed keys" },
    { keys: "*" as const, text: "every key" },
  ])("holding shows the picture without $text; releasing shows it as edited", async ({ keys }) => {
    const pair = renderHook(() => useSectionPreviewHandlers(keys === "*" ? "*" : [...keys])).result.current;
    await pair.onPointerDown();
    expect(useRawRenderStore.getState().isPreviewing).toBe(true);
    await pair.onPointerUp();
    expect(useRawRenderStore.getState().isPreviewing).toBe(false);
    const { originalXmpSliders, currentXmpSliders } = useRawRenderStore.getState();
    // Exactly two requests in this order: the press asks for the original and the release for the
    // edited picture.
    expect(previews).toEqual([
      expect.objectContaining({ sliderKeysToRender: keys === "*" ? "*" : [...keys], renderOriginal: true, beforeSliders: originalXmpSliders, afterSliders: currentXmpSliders }),
      expect.objectContaining({ renderOriginal: false }),
    ]);
  });

  it("keeps one pair while the key list reads the same", () => {
    const { result, rerender } = renderHook(({ keys }) => useSectionPreviewHandlers(keys), { initialProps: { keys: ["Exposure"] } });
    const first = result.current;
    // A new array with the same contents has the same text form, so the memoised pair is kept; one
    // more key changes the text and rebuilds it.
    rerender({ keys: ["Exposure"] });
    expect(result.current).toBe(first);
    rerender({ keys: ["Exposure", "Contrast"] });
    expect(result.current).not.toBe(first);
  });

  // The failure and the hook are given as functions because both must run inside the test, after
  // beforeEach has seated the store and made its own swaps. The orientation row queues two
  // rejections, since each mockRejectedValueOnce covers one call and both press and release must
  // fail.
  it.each<[string, () => void, () => PreviewHandlers, string]>([
    [
      "a section",
      () => swapDeps(sectionEditDeps, { renderPreview: async () => Promise.reject(new Error("engine gone")) }),
      () => renderHook(() => useSectionPreviewHandlers(["Exposure"])).result.current,
      "SectionPreview",
    ],
    [
      "the orientation",
      () => engine.updateViewportState.mockRejectedValueOnce(new Error("engine gone")).mockRejectedValueOnce(new Error("engine gone")),
      () => renderHook(() => useOrientationPreviewHandlers()).result.current,
      "OrientationPreview",
    ],
    [
      "a mask group",
      () => swapDeps(sectionEditDeps, { renderMasksPreview: async () => Promise.reject(new Error("engine gone")) }),
      () => renderHook(() => useMaskingSectionPreviewHandlers(["Exposure"])).result.current,
      "MaskingSectionPreview",
    ],
  ])("a failing preview of %s still ends the preview on release, and the failure is logged", async (_kind, fail, handlersOf, scope) => {
    fail();
    const pair = handlersOf();
    await pair.onPointerDown();
    // Raised by hand because a failed orientation press has already cleared the flag, and the
    // release must be seen to clear it in every row.
    useRawRenderStore.setState({ isPreviewing: true });
    await expect(pair.onPointerUp()).resolves.toBeUndefined();
    expect(useRawRenderStore.getState().isPreviewing).toBe(false);
    // The filter names handlePointerUp, so the failure logged by the press is not counted and
    // exactly one line must come from the release.
    expect(env.logLines().filter((line) => line.text.startsWith(`([${scope}] (handlePointerUp)) `))).toHaveLength(1);
  });

  it("a failed orientation preview on press leaves isPreviewing false", async () => {
    // Only one rejection is needed, as this test never releases; the flag must be down after the
    // press alone.
    engine.updateViewportState.mockRejectedValueOnce(new Error("no canvas"));
    const pair = renderHook(() => useOrientationPreviewHandlers()).result.current;
    await pair.onPointerDown();
    expect(useRawRenderStore.getState().isPreviewing).toBe(false);
  });
});
