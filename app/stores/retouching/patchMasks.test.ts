// The Brush tab's mask actions against a recording engine and mask client: the packed body, the
// brush rule, what reaches the viewport, the object-removal apply and its step (and what a refused
// save or an odd encoding leaves), the correction mask, and the models' load.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../common/types/jobs.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import type { SlidersRequests } from "./testing/retouchStoreBed.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { MASK_BRUSH_COLOR_ADD, MASK_BRUSH_COLOR_SUBTRACT } from "./retouchingConstants.ts";

const engine = {
  viewport: { State: { ImageSize: { x: 6000, y: 4000 } } } as Record<string, unknown>,
  updates: [] as { Ui: Record<string, unknown> }[],
  mask: { buffer: new Uint8Array(16), width: 2, height: 2, encoding: "RawBufferF32" } as { buffer: Uint8Array; width: number; height: number; encoding: string },
  options: { Active: true, Inverted: false, BlendMode: 0, Kind: "Brush", MaskFilter: 0 },
  cleared: 0,
};
vi.mock("../../engine/tessellonService.ts", () => ({
  tessellonService: {
    getViewportState: async () => engine.viewport,
    updateViewportState: async (delta: { Ui: Record<string, unknown> }) => void engine.updates.push(delta),
    maskDownload: async () => engine.mask,
    maskGetOptions: async () => engine.options,
    maskClear: async () => void engine.cleared++,
  },
}));

installFakeEnv();
const m = await import("./patchMasks.ts");
const { retouchingMaskDeps } = await import("./maskDeps.ts");
const { RetouchingEventEmitter } = await import("../../services/retouchingEvents.ts");
const { PIDManager } = await import("../../services/jobs/PIDManager.ts");
const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
const { resetRetouchStores, retouchUndoRedo, useAppStore, useRetouchingStore, useSettingsStore } = await import("./testing/retouchStoreBed.ts");

type Saved = { bytes: Uint8Array; mode: number; orientation: number; encoding: string; withoutBackground: boolean; flip: boolean };
let saves: Saved[];
let requests: SlidersRequests<{ sliders: Record<string, unknown>[] }>;
let customs: unknown[];
let loads: { pid: number; profile: number }[];
let saveAnswer: () => { data?: string; error?: unknown };
let loadAnswer: () => { data?: unknown; error?: unknown };
let events: { name: string; detail: unknown }[];
const listen = (name: string) => RetouchingEventEmitter.addEventListener(name, (e) => events.push({ name, detail: (e as CustomEvent).detail }));
listen(m.REMOVE_MASK_EVENT);
listen(m.OBJECT_REMOVAL_APPLY_CLICKED_EVENT);

const f32 = (width: number, height: number) => ({ buffer: new Uint8Array(width * height * 4).fill(0x3f, 0, 8), width, height, encoding: "RawBufferF32" });

beforeEach(() => {
  saves = [];
  customs = [];
  loads = [];
  events = [];
  engine.updates = [];
  engine.cleared = 0;
  engine.mask = f32(4, 3);
  engine.options = { ...engine.options, Inverted: false };
  engine.viewport = { State: { ImageSize: { x: 6000, y: 4000 } } };
  saveAnswer = () => ({ data: "m_00000000000000aa" });
  loadAnswer = () => ({ data: 200 });
  swapDeps(retouchingMaskDeps, {
    saveRetouchingMaskToDB: async (p) => (saves.push(p as Saved), saveAnswer() as never),
    saveCustomMask: async (...args) => (customs.push(args), { data: 200 } as never),
    loadRetouchingModels: async (pid, profile) => (loads.push({ pid, profile }), loadAnswer() as never),
  });
  requests = resetRetouchStores({ store: { "30": { brush_size: 50, opacity: 100, softness: 50 }, face: { opacity: 60 } }, album: { name: "Wedding" } });
});

afterEach(() => retouchUndoRedo.flushSession());

const steps = () => retouchUndoRedo.getStateSnapshot().commandHistory.length;
const lastUi = () => engine.updates.at(-1)!.Ui;

describe("the packed mask", () => {
  it("of a 512 × 512 float mask is its size in front of its bytes", () => {
    const packed = m.packMask(f32(512, 512) as never);
    expect(packed.byteLength).toBe(8 + 512 * 512 * 4);
    expect([...packed.subarray(0, 8)]).toEqual([0, 2, 0, 0, 0, 2, 0, 0]);
    expect([...packed.subarray(8, 12)]).toEqual([0x3f, 0x3f, 0x3f, 0x3f]);
  });

  it("of a PNG is the PNG itself, and any other encoding is refused", () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    expect(m.packMask({ buffer: png, width: 1, height: 1, encoding: "PNG" } as never)).toBe(png);
    expect(() => m.packMask({ buffer: new Uint8Array(4), width: 2, height: 2, encoding: "RawBufferU8" } as never)).toThrow("Unsupported mask encoding");
  });
});

describe("the brush rule", () => {
  it.each([
    [50, { State: { ImageSize: { x: 6000, y: 4000 } } }, 300],
    [50, { State: { ImageSize: { x: 3000, y: 4500 } } }, 225],
    [50, {}, 96],
    [50, null, 96],
  ])("brush %d with %j gives %d", (brush, viewport, want) => expect(m.engineBrushSize(brush, viewport as never)).toBe(want));
});

describe("a mask tool's option", () => {
  it.each([
    ["opacity 40 while erasing", "opacity", 40, true, { MaskBrushSize: null, MaskBrushStrength: -1, MaskBrushFlow: 0.4, MaskBrushSoftness: null }],
    ["opacity that is no number", "opacity", "x", false, { MaskBrushSize: null, MaskBrushStrength: 1, MaskBrushFlow: 1, MaskBrushSoftness: null }],
    ["brush size 50 on a 6000 × 4000 picture", "brush_size", 50, false, { MaskBrushSize: 300, MaskBrushStrength: null, MaskBrushFlow: null, MaskBrushSoftness: null }],
    ["softness 30", "softness", 30, false, { MaskBrushSize: null, MaskBrushStrength: null, MaskBrushFlow: null, MaskBrushSoftness: 0.3 }],
  ] as const)("%s reaches the engine as one update", async (_name, option, value, erase, ui) => {
    await m.updateRetouchingSliders(m.RetouchingSliderType.MASK_INFO, 30, value, WasmModuleStatus.SUCCESS, false, option, "objectRemoval", erase);
    expect(engine.updates).toEqual([{ Ui: ui }]);
  });

  it("is kept under the slider id for object removal and under the category key for any other", async () => {
    await m.updateRetouchingSliders(m.RetouchingSliderType.MASK_INFO, 30, 80, WasmModuleStatus.SUCCESS, false, "brush_size", "objectRemoval");
    await m.updateRetouchingSliders(m.RetouchingSliderType.MASK_INFO, 8, 20, WasmModuleStatus.SUCCESS, false, "softness", "face");
    const s = useRetouchingStore.getState() as unknown as Record<string, Record<string, unknown>>;
    expect(s["30"]).toMatchObject({ brush_size: 80, opacity: 100 });
    expect(s.face).toMatchObject({ softness: 20, opacity: 60 });
    expect(s["8"]).toBeUndefined();
  });

  it.each([
    ["the engine module is not loaded", WasmModuleStatus.NOT_LOADED, false],
    ["the engine is to be skipped", WasmModuleStatus.SUCCESS, true],
  ])("is stored but not sent when %s", async (_name, status, skip) => {
    await m.updateRetouchingSliders(m.RetouchingSliderType.MASK_INFO, 30, 70, status, skip, "opacity", "objectRemoval");
    expect((useRetouchingStore.getState() as unknown as Record<string, { opacity: number }>)["30"]!.opacity).toBe(70);
    expect(engine.updates).toEqual([]);
  });

  it("an internal entry takes the value and nothing goes to the engine", async () => {
    await m.updateRetouchingSliders(m.RetouchingSliderType.INTERNAL, 42, 2, WasmModuleStatus.SUCCESS);
    expect((useRetouchingStore.getState() as unknown as Record<string, { value: number }>)["42"]!.value).toBe(2);
    expect(engine.updates).toEqual([]);
  });
});

describe("the brush kind and the mask type", () => {
  it.each([
    ["a category's tool sends what it keeps", "face", "Remove", undefined, { MaskBrushSize: 120, MaskBrushStrength: -1, MaskBrushFlow: 0.6, MaskBrushSoftness: 0.3 }],
    ["the patch brush's own softness wins over the kept one", 30, "Add", 10, { MaskBrushSize: 300, MaskBrushStrength: 1, MaskBrushFlow: 1, MaskBrushSoftness: 0.1 }],
    ["a tool that keeps nothing sends the defaults", "hair", "Add", undefined, { MaskBrushSize: 300, MaskBrushStrength: 1, MaskBrushFlow: 1, MaskBrushSoftness: 0.5 }],
  ] as const)("chosen on the GPU canvas: %s", async (_name, key, kind, fixedSoftness, ui) => {
    useRetouchingStore.setState({ face: { opacity: 60, softness: 30, brush_size: 20 } } as never);
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
    useSettingsStore.setState({ forceCpuCanvas: false });
    await m.chooseMaskBrushKind(key, kind, fixedSoftness);
    expect(lastUi()).toMatchObject(ui);
    expect(events).toEqual([]);
  });

  it("chosen with the CPU canvas forced only tells the CPU canvas", async () => {
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
    useSettingsStore.setState({ forceCpuCanvas: true });
    await m.chooseMaskBrushKind("face", "Remove");
    expect(events).toEqual([{ name: m.REMOVE_MASK_EVENT, detail: true }]);
    expect(engine.updates).toEqual([]);
  });

  it("Exclusive at opacity 60 sends strength −0.6 and the subtract colour; Inclusive +0.6 and the add colour", async () => {
    await m.handleRetouchingMaskExclusivity("face", m.MaskType.Exclusive);
    expect(lastUi()).toEqual({ MaskBrushStrength: -0.6, MaskBrushColor: [...MASK_BRUSH_COLOR_SUBTRACT] });
    expect((useRetouchingStore.getState() as unknown as Record<string, { maskType: string }>).face!.maskType).toBe("exclusive");
    await m.handleRetouchingMaskExclusivity("face", m.MaskType.Inclusive);
    expect(lastUi()).toEqual({ MaskBrushStrength: 0.6, MaskBrushColor: [...MASK_BRUSH_COLOR_ADD] });
  });

  it("switching to the eraser without the GPU canvas only tells the CPU canvas", async () => {
    await m.updateTessellonViewportBrushType({ gpuCanvasSetup: GpuCanvasStatus.ERROR, brushSize: 50, opacity: 100, softness: 50 }, "Remove");
    expect(events).toEqual([{ name: m.REMOVE_MASK_EVENT, detail: true }]);
    expect(engine.updates).toEqual([]);
  });

  it("on the GPU canvas the eraser sets the brush from the picture's size", async () => {
    engine.viewport = {};
    await m.updateTessellonViewportBrushType({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS, brushSize: 50, opacity: -80, softness: 25 }, "Remove");
    expect(lastUi()).toMatchObject({ MaskVisible: true, MaskDrawingAllowed: true, MaskBrushSize: 96, MaskBrushStrength: -1, MaskBrushFlow: 0.8, MaskBrushSoftness: 0.25, MaskUiOpacity: 0.7 });
    expect(lastUi().MaskBrushColor).toEqual([...MASK_BRUSH_COLOR_SUBTRACT]);
    expect(events).toEqual([]);
  });
});

describe("applying object removal", () => {
  const apply = () => m.applyObjectRemovalMask(30, "objectRemoval", false);

  it("on the GPU canvas saves the engine's mask, applies it as the Apply slider, clears it and records one step", async () => {
    engine.options = { ...engine.options, Inverted: true };
    await apply();
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ mode: 1, orientation: 0, encoding: "RawBufferF32", withoutBackground: true, flip: false });
    expect([...saves[0]!.bytes.subarray(0, 8)]).toEqual([4, 0, 0, 0, 3, 0, 0, 0]);
    expect(requests.sent).toEqual([
      { attributes: ["All"], sliders: [{ id: 30, key: "objectRemoval", slider_type: "apply", value: null, mask_info: { mask_id: "m_00000000000000aa", mask_type: "inclusive" }, bg_image: null }] },
    ]);
    expect(engine.cleared).toBe(1);
    await vi.waitFor(() => expect(steps()).toBe(1));
    // one retouching step, undone like the others by a move of the backend's history
    expect(retouchUndoRedo.getStateSnapshot().commandHistory[0]).toMatchObject({ debugInfo: { config: { imageId: "img-5", action: "object_removal" } } });
  });

  it("a refused save leaves the painted mask, sends no request and records no step", async () => {
    saveAnswer = () => ({ error: new Error("400") });
    await apply();
    expect(requests.sent).toEqual([]);
    expect(engine.cleared).toBe(0);
    expect(steps()).toBe(0);
  });

  it("a mask in an encoding the backend does not take is logged, kept, and nothing is sent", async () => {
    engine.mask = { buffer: new Uint8Array(4), width: 2, height: 2, encoding: "RawBufferU8" };
    const lines = vi.spyOn(EnvAdapter.getLogger("render"), "captureException");
    await expect(apply()).resolves.toBeUndefined();
    expect(saves).toEqual([]);
    expect(engine.cleared).toBe(0);
    expect(lines.mock.calls.some(([, c]) => (c as { message?: string }).message === "Unsupported mask encoding")).toBe(true);
  });

  it("without the GPU canvas only tells the CPU canvas to apply its own mask", async () => {
    useSettingsStore.setState({ forceCpuCanvas: true } as never);
    await apply();
    expect(events).toEqual([{ name: m.OBJECT_REMOVAL_APPLY_CLICKED_EVENT, detail: null }]);
    expect([saves, requests.sent, steps()]).toEqual([[], [], 0]);
  });

  it("with the engine module not loaded saves nothing", async () => {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED, gpuCanvasSetup: GpuCanvasStatus.SUCCESS } as never);
    await m.applyMaskForRetouchingPatchToolOnGpu({
      sliderId: 30,
      category: "objectRemoval",
      imageGlobalId: "img-5",
      projectGlobalId: "album-1",
      projectName: "",
      projectType: null,
      createdFromTerminal: false,
      readiness: { isPreprocessingDone: true, retouchModelLoadingStatus: 0, wasmModuleLoadedStatus: WasmModuleStatus.NOT_LOADED, isImageCorrupted: false },
    });
    expect(saves).toEqual([]);
  });
});

describe("a correction mask", () => {
  it("is saved and attached to its category; a refused save attaches nothing", async () => {
    await m.applyCustomMaskForRetouching(3, "img-5", false, false, WasmModuleStatus.SUCCESS);
    expect(customs).toHaveLength(1);
    expect(customs[0]).toMatchObject([{ image_id: "img-5", category_id: 3, mask_id: "m_00000000000000aa" }, expect.any(Number), true, false, 0]);
    await vi.waitFor(() => expect(retouchUndoRedo.getStateSnapshot().commandHistory.at(-1)).toMatchObject({ debugInfo: { config: { imageId: "img-5", action: "apply_manual_tune" } } }));
    const execute = vi.spyOn(retouchUndoRedo, "executeCommand");
    saveAnswer = () => ({ error: new Error("500") });
    await m.applyCustomMaskForRetouching(3, "img-5", false, false, WasmModuleStatus.SUCCESS);
    expect(customs).toHaveLength(1);
    expect(execute, "a refused save records no step").not.toHaveBeenCalled();
    execute.mockRestore();
  });
});

describe("loading the retouching models", () => {
  it("asks under the model-loading pid of its entity with the power profile, and is in progress", async () => {
    EnvAdapter.getStoreManager("app").set("power_profile", 2);
    await m.loadRetouchingModels();
    expect(loads).toHaveLength(1);
    expect(loads[0]!.profile).toBe(2);
    expect(PIDManager.getInstance().getProcessInfoFromPID(loads[0]!.pid)).toMatchObject({ id: CommonEntityIds.LoadRetouchModels, process: Process.ModelLoading });
    expect(useRetouchingStore.getState().modelLoadingStatus).toBe(RetouchingModelLoadingStatus.IN_PROGRESS);
  });

  it("a refused request is a failure at once and lets its pid go", async () => {
    loadAnswer = () => ({ error: new Error("503") });
    await m.loadRetouchingModels();
    expect(useRetouchingStore.getState().modelLoadingStatus).toBe(RetouchingModelLoadingStatus.FAILURE);
    expect(PIDManager.getInstance().getProcessInfoFromPID(loads[0]!.pid).process).toBe(Process.None);
  });
});
