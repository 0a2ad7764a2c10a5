// The Crop tab's steps against a small engine that keeps a crop: what each finished change stores,
// bursts of canvas releases, ratio turns that change nothing, the crop reset's message, a queued
// ratio dropped when the picture changed, and Rotate & Flip with HEIC left alone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryHistory } from "./history/testing/memoryHistory.ts";
import { ImageFlip, RotationDirection } from "../../../common/types/culling.ts";
import { AspectRatioEnum, GridType, RRDrawerTabs } from "../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

type Crop = { Left: number; Right: number; Top: number; Bottom: number; Angle: number };
const engine = vi.hoisted(() => {
  const state = {
    size: { x: 6000, y: 4000 },
    viewport: {} as Record<string, unknown>,
    sliders: {} as Record<string, unknown>,
  };
  const merge = (a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> => {
    const out: Record<string, unknown> = { ...a };
    for (const [k, v] of Object.entries(b))
      out[k] = v && typeof v === "object" && !Array.isArray(v) && a[k] && typeof a[k] === "object" ? merge(a[k] as Record<string, unknown>, v as Record<string, unknown>) : structuredClone(v);
    return out;
  };
  const crop = () => state.viewport.Crop as Crop;
  const view = (delta: Record<string, unknown>) => {
    state.viewport = merge(state.viewport, delta);
    if (delta.Crop) state.sliders = { ...state.sliders, LegacyCrop: { ...crop() } };
  };
  return {
    state,
    crop,
    setCrop: (c: Partial<Crop>) => view({ Crop: c }),
    // the fit of a 6000 x 4000 picture in the canvas: a sideways one fits at two thirds of the scale
    getViewportState: vi.fn(async () => ({
      Settings: structuredClone(state.viewport),
      State: { ImageSize: { ...state.size }, PerceptualZoomFactor: [5, 6, 7, 8].includes(state.viewport.Orientation as number) ? 15 : 10 },
    })),
    updateViewportState: vi.fn(async (delta: Record<string, unknown>) => {
      view(delta);
      return { Settings: structuredClone(state.viewport) };
    }),
    setTargetAspectRatio: vi.fn(async (ratio: number | null) => {
      if (ratio) {
        const c = crop();
        const w = (c.Right - c.Left) * state.size.x;
        const h = (c.Bottom - c.Top) * state.size.y;
        const nw = Math.min(w, h * ratio);
        const fw = nw / state.size.x / 2;
        const fh = nw / ratio / state.size.y / 2;
        const cx = (c.Left + c.Right) / 2;
        const cy = (c.Top + c.Bottom) / 2;
        view({ Crop: { Left: cx - fw, Right: cx + fw, Top: cy - fh, Bottom: cy + fh }, Ui: { InteractiveCropAspectRatioLocked: true } });
      } else view({ Ui: { InteractiveCropAspectRatioLocked: false } });
      return {};
    }),
    updateSliders: vi.fn(async (record: Record<string, unknown>) => void (state.sliders = { ...state.sliders, ...structuredClone(record) })),
    updateSlidersAndViewport: vi.fn(async (record: Record<string, unknown>, delta: Record<string, unknown>) => {
      state.sliders = { ...state.sliders, ...structuredClone(record) };
      view(delta ?? {});
    }),
    getSliders: vi.fn(async () => structuredClone(state.sliders)),
    getDefaultSliders: vi.fn(async () => ({ Exposure: 0 })),
    maskSetOptions: vi.fn(async () => undefined),
    maskUpdateSliders: vi.fn(async () => undefined),
  };
});
vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
const { saves, snack, writes } = await import("./testing/loupeEditMocks.ts");

installFakeEnv();
const { useAppStore } = await import("../app/useAppStore.ts");
const { useCullingStore } = await import("../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("./useRawRenderStore.ts");
const { undoRedo } = await import("./adapter/index.ts");
const { recordRawEdits, showInAlbum } = await import("./testing/rawEditSeat.ts");
const { CropTabController, CANVAS_COMMIT_DELAY_MS, defaultCropTabShown } = await import("./cropTabActions.ts");
const { handleRotation, handleRotateAndFlipReset } = await import("./cropRotation.ts");
type Shown = ReturnType<typeof defaultCropTabShown>;

const history = memoryHistory();
interface StoredStep {
  label: { kind: string; info?: Record<string, unknown> };
  history_data: { sliders: Record<string, unknown>; view_settings: Record<string, unknown> };
}
const steps = () => (history.nodes as unknown as StoredStep[]).filter((n) => n.label.kind !== "import");
const lastStep = () => steps().at(-1)!;
const FULL: Crop = { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 };
const jpeg = { id: 1, global_id: "g1", path: "/shoot/a.jpg", orientation: 1, width: 6000, height: 4000 };
const other = { id: 2, global_id: "g2", path: "/shoot/b.jpg", orientation: 1, width: 6000, height: 4000 };

let shown: Shown;
const view = { shown: () => shown, show: (patch: Partial<Shown>) => void (shown = { ...shown, ...patch }) };
let tab: InstanceType<typeof CropTabController>;
const settle = () => new Promise((resolve) => setImmediate(resolve));

const showPicture = (picture: typeof jpeg): void => showInAlbum(picture, [jpeg, other]);

beforeEach(() => {
  vi.clearAllMocks();
  history.reset();
  recordRawEdits(history);
  engine.state.size = { x: 6000, y: 4000 };
  engine.state.viewport = { Crop: { ...FULL }, Orientation: 1, Ui: { InteractiveCropAspectRatioLocked: true, InteractiveCropGridCount: 3, InteractiveCropHoveredItem: { Type: "None" } } };
  engine.state.sliders = { Exposure: 0.5, LegacyCrop: { ...FULL } };
  useRawRenderStore.setState({ ...defaultRawRenderStore, currentXmpSliders: { Exposure: 0.5, LegacyCrop: { ...FULL } }, shouldDisplayGpuCanvas: true, selectedTab: RRDrawerTabs.Crop });
  showPicture(jpeg);
  // the loupe starts the picture's history when it first paints it
  history.seed({
    image_global_id: "g1",
    label: { kind: "import" } as never,
    history_data: {
      sliders: { Exposure: 0.5, LegacyCrop: { ...FULL } },
      view_settings: { Crop: { ...FULL }, Orientation: 1, Ui: { InteractiveCropAspectRatioLocked: true, InteractiveCropGridCount: 3 } },
    } as never,
  });
  shown = defaultCropTabShown();
  tab = new CropTabController(view);
});

afterEach(() => {
  tab.dispose();
  vi.useRealTimers();
});

async function straighten(value: number): Promise<boolean> {
  void tab.onStraighteningSliderPointerDown();
  void tab.handleStraightenAngle(value / 2);
  void tab.handleStraightenAngle(value);
  return tab.onStraighteningSliderPointerUp();
}

async function dragOnCanvas(to: Partial<Crop>): Promise<boolean> {
  tab.pointerDownHandler();
  await settle();
  engine.setCrop(to);
  return tab.commitCanvas();
}

describe("what each crop change stores", () => {
  const third = 1 / 6;
  it.each([
    {
      change: "Square on a landscape picture",
      act: () => tab.handleAspectRatio(AspectRatioEnum.Square),
      label: { kind: "manual_edit", info: { aspectRatio: "Square" } },
      ui: { InteractiveCropAspectRatioLocked: true, InteractiveCropGridCount: 3 },
      crop: { Left: third, Right: 1 - third, Top: 0, Bottom: 1, Angle: 0 },
      shows: AspectRatioEnum.Square,
    },
    {
      change: "2:3 on a landscape picture turns to 3:2",
      act: () => tab.handleAspectRatio(AspectRatioEnum.TwoThree),
      label: { kind: "manual_edit", info: { aspectRatio: "3:2" } },
      ui: { InteractiveCropAspectRatioLocked: true, InteractiveCropGridCount: 3 },
      crop: FULL,
      shows: AspectRatioEnum.ThreeTwo,
    },
    {
      change: "Free unlocks the frame",
      act: () => tab.handleAspectRatio(AspectRatioEnum.Free),
      label: { kind: "manual_edit", info: { aspectRatio: "Free" } },
      ui: { InteractiveCropAspectRatioLocked: false, InteractiveCropGridCount: 3 },
      crop: FULL,
      shows: AspectRatioEnum.Free,
    },
    {
      change: "the straighten slider at 5",
      act: () => straighten(5),
      label: { kind: "manual_edit" },
      ui: undefined,
      crop: { ...FULL, Angle: -5 },
      shows: AspectRatioEnum.Original,
    },
    {
      change: "a drag of the frame's left side",
      act: () => dragOnCanvas({ Left: 0.25 }),
      label: { kind: "manual_edit" },
      ui: undefined,
      crop: { ...FULL, Left: 0.25 },
      shows: AspectRatioEnum.Original,
    },
  ])("$change", async ({ act, label, ui, crop, shows }) => {
    await expect(act()).resolves.toBe(true);
    expect(steps()).toHaveLength(1);
    const step = lastStep();
    expect(step.label).toEqual(label);
    const viewCrop = step.history_data.view_settings.Crop as Crop;
    // the sliders keep the crop as a change from the one before
    const sliderCrop = { ...FULL, ...((step.history_data.sliders.LegacyCrop ?? {}) as Partial<Crop>) };
    for (const key of ["Left", "Right", "Top", "Bottom", "Angle"] as const) {
      expect(viewCrop[key]).toBeCloseTo(crop[key], 6);
      expect(sliderCrop[key]).toBeCloseTo(crop[key], 6);
    }
    if (ui) expect(step.history_data.view_settings.Ui).toEqual(ui);
    else expect(step.history_data.view_settings.Ui).toBeUndefined();
    expect(shown.aspectRatio).toBe(shows);
    // the store follows the step
    expect(useRawRenderStore.getState().currentXmpSliders.LegacyCrop).toEqual(viewCrop);
  });

  it("Free sends the engine no target; a fixed ratio sends its number", async () => {
    await tab.handleAspectRatio(AspectRatioEnum.Free);
    expect(engine.setTargetAspectRatio).not.toHaveBeenCalled();
    await tab.handleAspectRatio(AspectRatioEnum.TwoThree);
    expect(engine.setTargetAspectRatio).toHaveBeenCalledExactlyOnceWith(1.5);
  });

  it("2:3 on a square picture stays 2:3", async () => {
    engine.state.size = { x: 4000, y: 4000 };
    await tab.handleAspectRatio(AspectRatioEnum.TwoThree);
    expect(lastStep().label.info).toEqual({ aspectRatio: "2:3" });
    expect(shown.aspectRatio).toBe(AspectRatioEnum.TwoThree);
  });

  it("the straighten slider shows the dense grid while held and the chosen grid after", async () => {
    shown = { ...shown, gridCount: GridType.Fourths };
    await tab.onStraighteningSliderPointerDown();
    expect((engine.state.viewport.Ui as { InteractiveCropGridCount: number }).InteractiveCropGridCount).toBe(10);
    await tab.handleStraightenAngle(5);
    expect(engine.crop().Angle).toBe(-5);
    expect(steps()).toHaveLength(0);
    await tab.onStraighteningSliderPointerUp();
    expect((engine.state.viewport.Ui as { InteractiveCropGridCount: number }).InteractiveCropGridCount).toBe(GridType.Fourths);
    expect(shown.angle).toBe(5);
  });

  it("undoing back to a Free step shows Free whatever the crop's shape", async () => {
    await tab.handleAspectRatio(AspectRatioEnum.Free);
    await dragOnCanvas({ Left: 0.1, Top: 0.3 });
    await tab.handleAspectRatio(AspectRatioEnum.Square);
    expect(shown.aspectRatio).toBe(AspectRatioEnum.Square);
    await undoRedo.undo();
    expect(shown.aspectRatio).toBe(AspectRatioEnum.Free);
  });
});

describe("drags on the canvas", () => {
  it("two releases 50 ms apart record one step", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    tab.pointerDownHandler();
    await settle();
    engine.setCrop({ Right: 0.8 });
    tab.pointerUpHandler();
    await vi.advanceTimersByTimeAsync(50);
    tab.pointerDownHandler();
    await settle();
    engine.setCrop({ Right: 0.7 });
    tab.pointerUpHandler();
    await vi.advanceTimersByTimeAsync(CANVAS_COMMIT_DELAY_MS - 1);
    expect(steps()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(steps()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(CANVAS_COMMIT_DELAY_MS * 3);
    await settle();
    expect(steps()).toHaveLength(1);
    expect((lastStep().history_data.sliders.LegacyCrop as Crop).Right).toBeCloseTo(0.7, 6);
    // undo takes the whole burst back
    await undoRedo.undo();
    expect(engine.crop().Right).toBe(1);
  });

  it("a click that changes nothing records no step", async () => {
    await expect(dragOnCanvas({})).resolves.toBe(false);
    expect(steps()).toHaveLength(0);
  });

  it("does nothing while the engine canvas is not shown", async () => {
    useRawRenderStore.setState({ shouldDisplayGpuCanvas: false });
    tab.pointerDownHandler();
    await settle();
    expect(engine.getViewportState).not.toHaveBeenCalled();
  });
});

describe("turning the ratio between portrait and landscape", () => {
  it.each([
    { name: "Original on a whole 6000 × 4000 frame selects 2:3", choice: AspectRatioEnum.Original, crop: FULL, step: "2:3", target: 2 / 3 },
    { name: "3:2 turns to 2:3", choice: AspectRatioEnum.ThreeTwo, crop: FULL, step: "2:3", target: 2 / 3 },
    { name: "Square on a square crop records nothing", choice: AspectRatioEnum.Square, crop: { ...FULL, Left: 1 / 6, Right: 5 / 6 }, step: null, target: null },
    { name: "a crop of no height records nothing", choice: AspectRatioEnum.ThreeTwo, crop: { ...FULL, Top: 0.5, Bottom: 0.5 }, step: null, target: null },
  ])("$name", async ({ choice, crop, step, target }) => {
    engine.state.viewport = { ...engine.state.viewport, Crop: { ...crop } };
    shown = { ...shown, aspectRatio: choice };
    await expect(tab.handleRotateAspectRatio()).resolves.toBe(step !== null);
    if (step === null) {
      expect(steps()).toHaveLength(0);
      expect(engine.setTargetAspectRatio).not.toHaveBeenCalled();
      expect(shown.aspectRatio).toBe(choice);
    } else {
      expect(lastStep().label.info).toEqual({ aspectRatio: step });
      expect(engine.setTargetAspectRatio.mock.lastCall![0]).toBeCloseTo(target!, 9);
      expect(shown.aspectRatio).toBe(step);
    }
  });
});

describe("a queued ratio and a picture change", () => {
  it("is dropped with no step, the previous choice back and no error message", async () => {
    let open!: () => void;
    history.control.gate = new Promise((resolve) => (open = resolve));
    const done = tab.handleAspectRatio(AspectRatioEnum.Square);
    await settle();
    expect(shown.aspectRatio).toBe(AspectRatioEnum.Square);
    showPicture(other);
    history.control.gate = null;
    open();
    await expect(done).resolves.toBe(false);
    expect(steps()).toHaveLength(0);
    expect(shown.aspectRatio).toBe(AspectRatioEnum.Original);
    expect(engine.setTargetAspectRatio).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalledWith(expect.anything(), "error");
  });
});

describe("the crop reset", () => {
  it("says it is done only once its step is stored; undo shows the values from before and the Crop tab", async () => {
    await tab.handleAspectRatio(AspectRatioEnum.Square);
    await straighten(3);
    shown = { ...shown, gridCount: GridType.Fives };
    const before = { ...shown };
    let storedWhenSaid = -1;
    snack.mockImplementation((_text: string, kind: string) => {
      if (kind === "success") storedWhenSaid = steps().filter((s) => s.label.kind === "reset_to_default").length;
    });
    useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Crop });
    await expect(tab.onCropCategoryReset()).resolves.toBe(true);
    expect(storedWhenSaid).toBe(1);
    expect(snack).toHaveBeenCalledWith("Crop settings have been reset", "success");
    const step = lastStep();
    expect(step.label).toEqual({ kind: "reset_to_default", info: { section: "Crop", tab: RRDrawerTabs.Crop } });
    expect(step.history_data.sliders.LegacyCrop).toEqual(FULL);
    expect(step.history_data.view_settings).toMatchObject({ Crop: FULL, Ui: { InteractiveCropAspectRatioLocked: true, InteractiveCropGridCount: 3 } });
    expect(shown).toEqual(defaultCropTabShown());
    useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Sliders });
    await undoRedo.undo();
    expect(useRawRenderStore.getState().selectedTab).toBe(RRDrawerTabs.Crop);
    expect(shown.aspectRatio).toBe(before.aspectRatio);
    expect(shown.gridCount).toBe(GridType.Fives);
    expect(shown.angle).toBe(3);
    expect(shown.crop.Left).toBeCloseTo(1 / 6, 6);
  });

  it("says it failed when its step could not be stored", async () => {
    history.control.refuse = (request) => (request.label as { kind: string }).kind !== "import";
    await expect(tab.onCropCategoryReset()).resolves.toBe(false);
    expect(snack).toHaveBeenCalledWith("Failed to reset crop settings", "error");
    expect(snack).not.toHaveBeenCalledWith(expect.anything(), "success");
  });

  it("without the engine module touches nothing", async () => {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
    await expect(tab.onCropCategoryReset()).resolves.toBe(false);
    await expect(tab.handleAspectRatio(AspectRatioEnum.Square)).resolves.toBe(false);
    expect(engine.getViewportState).not.toHaveBeenCalled();
    expect(steps()).toHaveLength(0);
  });
});

describe("Rotate & Flip", () => {
  const recorded = () => useCullingStore.getState().currentImage;
  const engineOrientation = () => engine.state.viewport.Orientation;

  it.each([
    [RotationDirection.Clockwise, ImageFlip.Rotated90, true],
    [RotationDirection.CounterClockwise, ImageFlip.Rotated270, true],
    [RotationDirection.VerticalAxis, ImageFlip.MirroredUpright, false],
    [RotationDirection.HorizontalAxis, ImageFlip.MirroredRotated180, false],
  ])("%s is one step: the engine, the picture's record and its sidecar take the turn", async (direction, flip, swapsSides) => {
    await expect(handleRotation(direction)).resolves.toBe(true);
    expect(lastStep().label).toEqual({ kind: "manual_edit", info: { rotation: direction, orientation: flip, previousOrientation: ImageFlip.Upright } });
    expect(lastStep().history_data.view_settings).toMatchObject({ Orientation: flip });
    expect(engineOrientation()).toBe(flip);
    // fitted again, at the Crop tab's 0.9 of the turned picture's fit
    expect(engine.updateViewportState.mock.lastCall![0]).toMatchObject({ Zoom: 0.9 / (swapsSides ? 15 : 10), ZoomMode: { Type: "Zoom" }, Ui: { IsInteractiveCropEnabled: true } });
    expect(recorded().orientation).toBe(flip);
    expect([recorded().width, recorded().height]).toEqual(swapsSides ? [4000, 6000] : [6000, 4000]);
    expect(writes).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), expect.any(Number), expect.objectContaining({ orientation: flip }), true);
    expect(useRawRenderStore.getState().currentImageOrientation).toBe(flip);
    // the sidecar is written once the record holds the turn
    expect(writes.mock.invocationCallOrder[0]!).toBeLessThan(saves.mock.invocationCallOrder.at(-1)!);
  });

  it("undo stands the picture up again and redo turns it again, the record with it", async () => {
    await handleRotation(RotationDirection.Clockwise);
    expect(await undoRedo.undo("g1")).toBe(true);
    expect(engineOrientation()).toBe(ImageFlip.Upright);
    expect(recorded()).toMatchObject({ orientation: ImageFlip.Upright, width: 6000, height: 4000 });
    expect(history.heads.get("g1")).toBe(history.nodes.find((n) => n.label.kind === "import")!.id);
    expect(await undoRedo.redo("g1")).toBe(true);
    expect(engineOrientation()).toBe(ImageFlip.Rotated90);
    expect(recorded()).toMatchObject({ orientation: ImageFlip.Rotated90, width: 4000, height: 6000 });
  });

  it("a crop turns with the picture: the same part of it stays framed", async () => {
    engine.setCrop({ Left: 0.1, Right: 0.5, Top: 0.2, Bottom: 0.6, Angle: 3 });
    await handleRotation(RotationDirection.Clockwise);
    const crop = (lastStep().history_data.sliders.LegacyCrop ?? {}) as Crop;
    // a quarter turn clockwise: the old bottom edge is the new left one
    expect(crop.Left).toBeCloseTo(0.4, 6);
    expect(crop.Right).toBeCloseTo(0.8, 6);
    expect(crop.Top).toBeCloseTo(0.1, 6);
    expect(crop.Bottom).toBeCloseTo(0.5, 6);
    expect(crop.Angle).toBe(3);
    await handleRotation(RotationDirection.VerticalAxis);
    expect(((lastStep().history_data.sliders.LegacyCrop ?? {}) as Crop).Angle).toBe(-3);
  });

  it("a left-right flip is the mirror code, and a turn each way comes back upright", async () => {
    await handleRotation(RotationDirection.VerticalAxis);
    expect(recorded().orientation).toBe(ImageFlip.MirroredUpright);
    await handleRotation(RotationDirection.VerticalAxis);
    await handleRotation(RotationDirection.Clockwise);
    await handleRotation(RotationDirection.CounterClockwise);
    expect(recorded().orientation).toBe(ImageFlip.Upright);
  });

  it("the reset is a step back to upright that undo takes back", async () => {
    await handleRotation(RotationDirection.Clockwise);
    await expect(handleRotateAndFlipReset()).resolves.toBe(true);
    expect(lastStep().label).toEqual({ kind: "manual_edit", info: { rotation: "reset", orientation: ImageFlip.Upright, previousOrientation: ImageFlip.Rotated90 } });
    expect(recorded().orientation).toBe(ImageFlip.Upright);
    expect(snack).toHaveBeenLastCalledWith("Rotate and flip settings have been reset", "success");
    await undoRedo.undo("g1");
    expect(recorded().orientation).toBe(ImageFlip.Rotated90);
  });

  it("leaves a HEIC picture as it is, for a turn and for the reset", async () => {
    showPicture({ ...jpeg, path: "/shoot/a.HEIC", orientation: 6 });
    await expect(handleRotation(RotationDirection.Clockwise)).resolves.toBe(false);
    await handleRotateAndFlipReset();
    expect(engine.updateViewportState).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    expect(useCullingStore.getState().currentImage.orientation).toBe(6);
    expect(snack).toHaveBeenLastCalledWith("Reset unavailable. Rotation and flip not supported for HEIC files", "info");
  });
});
