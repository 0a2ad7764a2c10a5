import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import type { TessellonCallbacks } from "../../../engine/viewer/api.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { AdjustmentRequest } from "../sections/sectionEditDeps.ts";
import { addPick, isAwaitingAnswer, sampleExposure, settlePick, type IWbPickState } from "./wbPick.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

const engine = vi.hoisted(() => {
  const listeners = new Set<TessellonCallbacks>();
  return {
    listeners,
    hovered: null as number[] | null,
    isInitialized: () => true,
    registerCallback: (listener: TessellonCallbacks) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getViewportState: vi.fn(async () => ({ State: { CurrentHoveredHueRange: engine.hovered } })),
    updateViewportState: vi.fn(async () => ({})),
  };
});
vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: engine }));

installFakeEnv();
const { useAppStore } = await import("../../app/useAppStore.ts");
const { useCullingStore } = await import("../../culling/index.ts");
const { useToastStore } = await import("../../../services/notices/toastStore.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("../useRawRenderStore.ts");
const { sectionEditDeps } = await import("../sections/sectionEditDeps.ts");
const { recordAdjustments } = await import("../sections/testing/sectionTestBed.ts");
const { announceSliderChange } = await import("../sections/useSliderSectionHandlers.ts");
const { useWhiteBalancePicker, VIEWPORT_CANVAS_ID, WB_ANSWER_WAIT_MS } = await import("./useWhiteBalancePicker.ts");
const { useHslCanvasHover, useHslCanvasUndoRedo, changedColours, deltaChannel } = await import("./useHslCanvas.ts");

describe("pick bookkeeping", () => {
  const record = (fields: Partial<IWbPickState>): IWbPickState => ({ imageId: "a", outstanding: 1, timer: null, ...fields });
  const timer = setTimeout(() => undefined, 0);
  clearTimeout(timer);

  it.each([
    { name: "no record starts one", given: null, imageId: "a", want: { imageId: "a", outstanding: 1, timer: null } },
    { name: "the same picture counts one more and keeps its timer", given: record({ outstanding: 1, timer }), imageId: "a", want: { imageId: "a", outstanding: 2, timer } },
    { name: "another picture starts afresh", given: record({ outstanding: 3 }), imageId: "b", want: { imageId: "b", outstanding: 1, timer: null } },
  ])("addPick: $name", ({ given, imageId, want }) => {
    expect(addPick(given, imageId, { timer: null })).toEqual(want);
  });

  it.each([
    { given: null, want: null },
    { given: record({ outstanding: 1 }), want: null },
    { given: record({ outstanding: 3 }), want: record({ outstanding: 2 }) },
  ])("settlePick of $given.outstanding answers leaves $want.outstanding", ({ given, want }) => {
    expect(settlePick(given)).toEqual(want);
  });

  it("only a record with a timer waits for its answer", () => {
    expect([isAwaitingAnswer(null), isAwaitingAnswer(record({})), isAwaitingAnswer(record({ timer }))]).toEqual([false, false, true]);
  });

  it.each([
    { sample: { x: 0.99, y: 0.99, z: 0.99 }, want: "overexposed" },
    { sample: { x: 0.01, y: 0.01, z: 0.01 }, want: "underexposed" },
    { sample: { x: 0.99, y: 0.5, z: 0.99 }, want: "usable" },
    { sample: { x: 0.98, y: 0.98, z: 0.98 }, want: "overexposed" },
    { sample: { x: Number.NaN, y: 1, z: 1 }, want: "usable" },
    { sample: null, want: "usable" },
  ])("a sample of $sample is $want", ({ sample, want }) => {
    expect(sampleExposure(sample)).toBe(want);
  });
});

let commands: AdjustmentRequest[];
let canvas: HTMLCanvasElement;
const emit = <K extends keyof TessellonCallbacks>(name: K, ...args: Parameters<NonNullable<TessellonCallbacks[K]>>) => {
  for (const listener of engine.listeners) (listener[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
};

beforeEach(() => {
  vi.useFakeTimers();
  engine.listeners.clear();
  engine.hovered = null;
  document.body.innerHTML = `<div><canvas id="${VIEWPORT_CANVAS_ID}" style="cursor: grab"></canvas></div>`;
  canvas = document.getElementById(VIEWPORT_CANVAS_ID) as HTMLCanvasElement;
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS } as never);
  useCullingStore.setState({
    currentImage: { ...useCullingStore.getState().currentImage, id: 3, global_id: "img-3" },
    project: { ...useCullingStore.getState().project, global_id: "album-1" },
  } as never);
  useRawRenderStore.setState({
    ...defaultRawRenderStore,
    shouldDisplayGpuCanvas: true,
    currentXmpSliders: { WhiteBalance: { Kind: "AsShot", Temperature: 5000, Tint: 0 }, Preset: null, ColorMixer: { Red: { Hue: 0 } } },
  });
  useToastStore.getState().clear();
  commands = recordAdjustments({
    isWbPickerUsable: () => true,
    disableWbPicker: () => useRawRenderStore.setState({ wbPickerStatus: "off" }),
    toggleWbPicker: () => useRawRenderStore.setState({ wbPickerStatus: "on" }),
    getHslHoveredSlider: () => undefined,
    handleRRTabChange: () => undefined,
  });
});

afterEach(() => {
  // the hooks leave before their ports do
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the white-balance eyedropper", () => {
  const mount = () => {
    const hook = renderHook(() => useWhiteBalancePicker());
    act(() => void hook.result.current.onToggle());
    return hook;
  };
  const click = (target: Element = canvas, button = 0) => {
    const event = new PointerEvent("pointerdown", { bubbles: true, cancelable: true, button });
    target.dispatchEvent(event);
    return event;
  };
  const toasts = () => useToastStore.getState().toasts.map((toast) => toast.message);
  const custom = { WhiteBalance: { Kind: "Custom", Temperature: 6400, Tint: 12 } };

  it("arms with the eyedropper cursor and gives the canvas its own cursor back when off", () => {
    const { result } = mount();
    expect(result.current.active).toBe(true);
    expect(canvas.style.cursor).toContain("crosshair");
    act(() => void useRawRenderStore.setState({ wbPickerStatus: "off" }));
    expect(canvas.style.cursor).toBe("grab");
  });

  it("a click answered with a custom balance records one step named after the picker, and turns off", () => {
    mount();
    act(() => emit("colorAtMouseUpdated", { x: 0.5, y: 0.5, z: 0.6 }));
    expect(click().defaultPrevented).toBe(false);
    act(() => emit("slidersUpdated", custom as never));
    expect(commands).toHaveLength(1);
    expect(commands[0]).toMatchObject({
      imageId: "img-3",
      givenSlidersDelta: { WhiteBalance: custom.WhiteBalance, Preset: null },
      customMessage: "White Balance Picker",
      skipEngineApplyOnExecute: true,
    });
    expect(useRawRenderStore.getState().currentXmpSliders.WhiteBalance).toEqual(custom.WhiteBalance);
    expect(useRawRenderStore.getState().wbPickerStatus).toBe("off");
    vi.advanceTimersByTime(WB_ANSWER_WAIT_MS * 2);
    expect(toasts()).toEqual([]);
  });

  it.each([
    { sample: { x: 0.99, y: 0.99, z: 0.99 }, text: "Cannot sample an overexposed area." },
    { sample: { x: 0.01, y: 0.01, z: 0.01 }, text: "Cannot sample an overexposed or underexposed area" },
  ])("a spot of $sample is refused with $text and never reaches the engine", ({ sample, text }) => {
    mount();
    act(() => emit("colorAtMouseUpdated", sample));
    expect(click().defaultPrevented).toBe(true);
    expect(toasts()).toEqual([text]);
    act(() => emit("slidersUpdated", custom as never));
    expect(commands).toEqual([]);
  });

  it("a second click while the first waits is swallowed; an unanswered pick is refused after 1500 ms", () => {
    mount();
    expect(click().defaultPrevented).toBe(false);
    expect(click().defaultPrevented).toBe(true);
    vi.advanceTimersByTime(WB_ANSWER_WAIT_MS - 1);
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual(["Cannot sample an overexposed or underexposed area"]);
    // the timer has fired: the next click goes through again
    expect(click().defaultPrevented).toBe(false);
  });

  it("clicks off the canvas or with another button are not picks", () => {
    mount();
    const outside = document.body.appendChild(document.createElement("button"));
    click(outside);
    click(canvas, 2);
    act(() => emit("slidersUpdated", custom as never));
    expect(commands).toEqual([]);
  });

  it("an answer equal to the current balance on a picture without a preset turns off and records nothing", () => {
    mount();
    click();
    const same = { WhiteBalance: { Kind: "Custom", Temperature: 5000, Tint: 0 } };
    useRawRenderStore.setState({ currentXmpSliders: { ...same, Preset: null } });
    act(() => emit("slidersUpdated", same as never));
    expect(commands).toEqual([]);
    expect(useRawRenderStore.getState().wbPickerStatus).toBe("off");
  });

  it("an answer on a picture with a preset clears it, and is sent to the engine while the engine still has one", () => {
    useRawRenderStore.setState({ currentXmpSliders: { WhiteBalance: custom.WhiteBalance, Preset: { Name: "Warm" } } });
    mount();
    click();
    act(() => emit("slidersUpdated", { ...custom, Preset: { Name: "Warm" } } as never));
    expect(commands[0]).toMatchObject({ givenSlidersDelta: { Preset: null }, skipEngineApplyOnExecute: false });
  });

  it("an answer that is not custom, or for another picture, is ignored", () => {
    mount();
    click();
    act(() => emit("slidersUpdated", { WhiteBalance: { Kind: "AsShot" } } as never));
    useCullingStore.setState({ currentImage: { ...useCullingStore.getState().currentImage, global_id: "img-4" } } as never);
    act(() => emit("slidersUpdated", custom as never));
    expect(commands).toEqual([]);
  });

  it.each([
    { name: "a press arms it", given: () => undefined, repeat: false, want: "on" },
    { name: "a held key's repeats leave it", given: () => undefined, repeat: true, want: "off" },
    { name: "while arming a press waits for it", given: () => useRawRenderStore.setState({ wbPickerStatus: "arming" }), repeat: false, want: "arming" },
    { name: "off the Sliders tab a press does nothing", given: () => useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Crop }), repeat: false, want: "off" },
    { name: "an open dialog keeps its keys", given: () => document.body.appendChild(document.createElement("div")).setAttribute("role", "dialog"), repeat: false, want: "off" },
  ])("the picker's key: $name", ({ given, repeat, want }) => {
    swapDeps(sectionEditDeps, { isWbPickerUsable: (imageId, tab) => Boolean(imageId) && tab === RRDrawerTabs.Sliders });
    useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Sliders });
    const { result } = renderHook(() => useWhiteBalancePicker());
    act(() => void given());
    act(() => result.current.onShortcut(new KeyboardEvent("keydown", { key: "w", repeat })));
    expect(useRawRenderStore.getState().wbPickerStatus).toBe(want);
  });

  it("Escape turns it off, even while arming, before any other handler sees the key", () => {
    mount();
    act(() => void useRawRenderStore.setState({ wbPickerStatus: "arming" }));
    const later = vi.fn();
    canvas.addEventListener("keydown", later);
    act(() => void canvas.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true })));
    expect(useRawRenderStore.getState().wbPickerStatus).toBe("off");
    expect(later).not.toHaveBeenCalled();
  });

  it.each([
    { key: "Exposure", stays: "off" },
    { key: "WhiteBalance.Temperature", stays: "on" },
  ])("moving $key leaves the picker $stays and forgets the pending pick", ({ key, stays }) => {
    mount();
    click();
    act(() => announceSliderChange(key, 1));
    expect(useRawRenderStore.getState().wbPickerStatus).toBe(stays);
    act(() => emit("slidersUpdated", custom as never));
    expect(commands).toEqual([]);
  });
});

describe("the HSL picker on the canvas", () => {
  it("resting over a band focuses its slider 50 ms after the last move; leaving clears it", async () => {
    const hovered: Array<number | null> = [];
    swapDeps(sectionEditDeps, { getHslHoveredSlider: (zone) => void hovered.push(zone) });
    useRawRenderStore.setState({ hslPickerEnabled: [true, false, false] });
    renderHook(() => useHslCanvasHover());
    hovered.length = 0;
    engine.hovered = [0];
    canvas.dispatchEvent(new MouseEvent("mousemove"));
    canvas.dispatchEvent(new MouseEvent("mousemove"));
    await vi.advanceTimersByTimeAsync(49);
    expect(hovered).toEqual([null, null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hovered).toEqual([null, null, 0]);
    expect(engine.getViewportState).toHaveBeenCalledTimes(1);
    canvas.dispatchEvent(new MouseEvent("mouseleave"));
    expect(hovered.at(-1)).toBeNull();
  });

  const drag = (change: () => void) => {
    canvas.dispatchEvent(new PointerEvent("pointerdown"));
    change();
    canvas.dispatchEvent(new PointerEvent("pointerup"));
  };

  it("a drag that moved red and orange hue is one step; its undo brings back the Sliders tab and the Hue tab", async () => {
    const tabs: unknown[] = [];
    const hslTabs: string[] = [];
    swapDeps(sectionEditDeps, { handleRRTabChange: (tab, image, project) => void tabs.push([tab, image, project]) });
    useRawRenderStore.setState({ hslPickerEnabled: [true, false, false] });
    renderHook(() => useHslCanvasUndoRedo({ setHslActiveTab: (channel) => void hslTabs.push(channel) }));
    drag(() => useRawRenderStore.setState({ currentXmpSliders: { ...useRawRenderStore.getState().currentXmpSliders, ColorMixer: { Red: { Hue: 20 }, Orange: { Hue: -5 } } } }));
    expect(commands).toHaveLength(1);
    expect(commands[0]).toMatchObject({
      customMessage: "HSL Color Picker",
      givenSlidersDelta: { ColorMixer: { Red: { Hue: 20 }, Orange: { Hue: -5 } } },
      currentSliders: { ColorMixer: { Red: { Hue: 0 } } },
    });
    await commands[0]!.callbacks!.onAfterUndo!({ imageIds: ["img-3"] });
    expect(tabs).toEqual([[RRDrawerTabs.Sliders, "img-3", "album-1"]]);
    expect(hslTabs).toEqual(["Hue"]);
  });

  it.each([
    { name: "changes nothing", move: () => undefined },
    {
      name: "ends after the loupe moved to another picture",
      move: () => {
        useCullingStore.setState({ currentImage: { ...useCullingStore.getState().currentImage, global_id: "img-9" } } as never);
        useRawRenderStore.setState({ currentXmpSliders: { ColorMixer: { Red: { Hue: 40 } } } });
      },
    },
  ])("a drag that $name records nothing", ({ move }) => {
    useRawRenderStore.setState({ hslPickerEnabled: [false, true, false] });
    renderHook(() => useHslCanvasUndoRedo({}));
    drag(move);
    expect(commands).toEqual([]);
  });

  it("without a channel picker on, a drag on the canvas is no pick", () => {
    renderHook(() => useHslCanvasUndoRedo({}));
    drag(() => useRawRenderStore.setState({ currentXmpSliders: { ColorMixer: { Red: { Hue: 40 } } } }));
    expect(commands).toEqual([]);
  });

  it("names the first channel with a value and the colours whose value moved", () => {
    const delta = { ColorMixer: { Orange: { Saturation: 10 }, Red: { Luminance: 3 } } };
    expect(deltaChannel(delta)).toBe("Luminance");
    expect(changedColours({ ColorMixer: { Red: { Luminance: 3 } } }, { ColorMixer: { Red: { Luminance: 3 }, Blue: { Luminance: -8 } } }, "Luminance")).toEqual({
      colors: ["blue"],
      values: { blue: -8 },
    });
  });
});
