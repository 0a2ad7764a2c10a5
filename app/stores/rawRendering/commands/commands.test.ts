// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { memoryHistory, type MemoryHistory } from "../history/testing/memoryHistory.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

type Rec = Record<string, unknown>;

const engine = await vi.hoisted(async () => {
  const base = (await import("../testing/sliderEngine.ts")).sliderEngine();
  return {
    ...base,
    getViewportState: vi.fn(async () => ({ Settings: { Crop: base.state.crop, Orientation: 1, Ui: {} }, State: { ImageSize: { x: 600, y: 400 } } })),
    getDefaultSliders: vi.fn(async (): Promise<Record<string, unknown>> => ({ Exposure: 0, Contrast: 0, WhiteBalance: { Temperature: 5500 } })),
    maskGetAllAvailable: vi.fn(async () => ({})),
    setSelectedMask: vi.fn(async () => undefined),
  };
});
const saves = vi.hoisted(() => ({ xmp: vi.fn(async (..._args: unknown[]) => ({}) as Record<string, unknown>) }));
const api = vi.hoisted(() => ({ sliders: vi.fn(), batch: vi.fn() }));
const snack = vi.hoisted(() => vi.fn());

vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
vi.mock("../loupeRawEdits.ts", () => ({ saveSlidersIfChanged: saves.xmp }));
vi.mock("../../../services/backend/ImageAPI.ts", () => ({ ImageAPI: { fetchImageSlidersFromXmp: api.sliders, syncManySlidersToManyImages: api.batch } }));
vi.mock("../../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: snack }));

installFakeEnv();
const { useAppStore } = await import("../../app/useAppStore.ts");
const { cutIntoRows, useCullingStore } = await import("../../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("../useRawRenderStore.ts");
const { RawEditingUndoRedoAdapter, rawEditCommandDeps } = await import("../adapter/index.ts");
const { UndoRedoManager } = await import("../../../services/jobs/UndoRedoManager.ts");
const { AdjustmentCommand, BatchSyncCommand, BeforeAfterCommand, ImageSelectCommand, ImageViewCommand } = await import("./index.ts");
const { syncCurrentXmpSlidersAfterCommand } = await import("../historyFolding.ts");
const { EnvAdapter } = await import("../../../services/platform/env/EnvAdapter.ts");
const { markHistoryMoves, movedSince } = await import("../historyMoves.ts");

const ok = <T>(data: T) => new ApiResponse<T>({ data, status: 200 });

const photos = [
  { id: 1, global_id: "g1", path: "/a/1.CR2", orientation: 1, width: 6000, height: 4000 },
  { id: 2, global_id: "g2", path: "/a/2.CR2", orientation: 1, width: 4000, height: 6000 },
  { id: 3, global_id: "g3", path: "/a/3.jpg", orientation: 1, width: 300, height: 200 },
];
let history: MemoryHistory;
let toggled: number[];
const manager = () => UndoRedoManager.getInstance();
const adapter = () => RawEditingUndoRedoAdapter.getInstance();

beforeEach(() => {
  vi.clearAllMocks();
  manager().flushSession();
  history = memoryHistory();
  toggled = [];
  swapDeps(rawEditCommandDeps, { historyApi: () => history, pushToSelectedForLoupeList: (index) => void toggled.push(index), getBrushOpForMask: () => null });
  engine.state.sliders = { Exposure: 0, Contrast: 0 };
  engine.state.clamp = null;
  api.sliders.mockResolvedValue(ok({ Exposure: 0, Contrast: 0 }));
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
  useRawRenderStore.setState({ ...defaultRawRenderStore, currentXmpSliders: { Exposure: 0, Contrast: 0 } });
  useCullingStore.getState().updateCullingStore({
    photos: cutIntoRows(photos as never, 3),
    photosPerRow: 3,
    currentImage: { ...photos[0] } as never,
    selectedIDs: new Set(),
    project: { ...useCullingStore.getState().project, id: 9, global_id: "album-1" },
  });
});

const adjust = (delta: Rec, more: Partial<ConstructorParameters<typeof AdjustmentCommand>[0]> = {}) =>
  new AdjustmentCommand({
    imageId: "g1",
    givenSlidersDelta: delta,
    currentSliders: useRawRenderStore.getState().currentXmpSliders,
    callbacks: { onAfterExecute: syncCurrentXmpSlidersAfterCommand, onAfterUndo: syncCurrentXmpSlidersAfterCommand, onAfterRedo: syncCurrentXmpSlidersAfterCommand },
    ...more,
  });

describe("AdjustmentCommand", () => {
  it.each([
    ["an empty sliders delta and no view delta", {}, null],
    ["both deltas empty", {}, {}],
  ])("%s fails and is not recorded", async (_name, delta, view) => {
    const command = adjust(delta, { viewSettingsDelta: view });
    await expect(command.execute(adapter())).resolves.toMatchObject({ success: false, error: "Both sliders delta and view settings delta are empty, nothing to apply!" });
    await expect(manager().executeCommand(adjust(delta, { viewSettingsDelta: view }), adapter())).resolves.toBe(false);
    expect(manager().canUndo).toBe(false);
    expect(history.saveHistoryNode).not.toHaveBeenCalled();
  });

  it("saves an import step before a first change; undo moves the head back and rewrites the XMP; redo forward", async () => {
    await expect(manager().executeCommand(adjust({ Exposure: 0.5 }), adapter())).resolves.toBe(true);
    const [importNode, change] = history.nodes;
    expect(importNode).toMatchObject({ label: { kind: "import" }, previous: null, history_data: { sliders: { Exposure: 0, Contrast: 0 } } });
    expect(change).toMatchObject({ label: { kind: "manual_edit" }, previous: importNode!.id, history_data: { sliders: { Exposure: 0.5 } } });
    expect(history.heads.get("g1")).toBe(change!.id);
    expect(engine.updateSliders).toHaveBeenLastCalledWith({ Exposure: 0.5, Contrast: 0 });
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 0.5 });

    await expect(manager().undo()).resolves.toBe(true);
    expect(history.heads.get("g1")).toBe(importNode!.id);
    expect(engine.state.sliders).toMatchObject({ Exposure: 0, Contrast: 0 });
    expect(saves.xmp).toHaveBeenLastCalledWith(9, "album-1", expect.objectContaining({ global_id: "g1" }), expect.objectContaining({ Exposure: 0 }), expect.anything(), true, false);
    expect(snack).toHaveBeenLastCalledWith("Undo Exposure = 0.50", "success");
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 0 });
    expect(useRawRenderStore.getState().history).toMatchObject({ canUndo: false, canRedo: true });

    await expect(manager().redo()).resolves.toBe(true);
    expect(history.heads.get("g1")).toBe(change!.id);
    expect(engine.state.sliders).toMatchObject({ Exposure: 0.5 });
    expect(snack).toHaveBeenLastCalledWith("Redo Exposure = 0.50", "success");
    // two commands, one node each, and nothing else saved by undo and redo
    expect(history.nodes).toHaveLength(2);
  });

  it("undoes the first change of a picture whose XMP names no values back to the values it started from", async () => {
    api.sliders.mockResolvedValue(ok({}));
    await manager().executeCommand(adjust({ Exposure: 0.5 }), adapter());
    await manager().undo();
    expect(engine.state.sliders).toMatchObject({ Exposure: 0 });
  });

  it("undoes a first camera profile of a picture whose record names none back to the engine's default one", async () => {
    engine.getDefaultSliders.mockResolvedValueOnce({ Exposure: 0, Contrast: 0, CameraProfile: "Camera Standard" });
    await manager().executeCommand(adjust({ CameraProfile: "Velmora Linear" }), adapter());
    expect(engine.state.sliders).toMatchObject({ CameraProfile: "Velmora Linear" });
    await manager().undo();
    expect(engine.state.sliders).toMatchObject({ CameraProfile: "Camera Standard" });
    // an engine whose defaults name none is told none
    await manager().redo();
    await manager().undo();
    expect(engine.state.sliders).toMatchObject({ CameraProfile: null });
  });

  it("folds several releases: each is one step, and two undos land on the state after the first", async () => {
    for (const delta of [{ Exposure: 0.5 }, { Contrast: 20 }, { Exposure: 1 }]) await manager().executeCommand(adjust(delta), adapter());
    expect(history.nodes.map((n) => (n.history_data as { sliders: Rec }).sliders)).toEqual([{ Exposure: 0, Contrast: 0 }, { Exposure: 0.5 }, { Contrast: 20 }, { Exposure: 1 }]);
    await manager().undo();
    await manager().undo();
    expect(engine.state.sliders).toMatchObject({ Exposure: 0.5, Contrast: 0 });
    expect(history.heads.get("g1")).toBe(history.nodes[1]!.id);
  });

  it("records what the engine really applied when it differs from the asked-for value", async () => {
    engine.state.clamp = (record) => ({ ...record, Exposure: Math.min(Number(record.Exposure), 4) });
    await manager().executeCommand(adjust({ Exposure: 7 }), adapter());
    expect(history.headDelta("g1")).toEqual({ Exposure: 4 });
  });

  it.each([
    ["a manual change after a preset ends it", false, { Exposure: 0.3 }, { Exposure: 0.3, Preset: null }],
    ["a preset application keeps its preset", true, { Preset: "Cool", Exposure: 0.3 }, { Preset: "Cool", Exposure: 0.3 }],
  ])("%s", async (_name, isPresetApplication, delta, stored) => {
    await manager().executeCommand(adjust({ Preset: "Warm" }, { isPresetApplication: true }), adapter());
    engine.state.sliders = { ...engine.state.sliders, Preset: "Warm" };
    useRawRenderStore.setState({ currentXmpSliders: { ...engine.state.sliders } });
    await manager().executeCommand(adjust(delta, { isPresetApplication }), adapter());
    expect(history.headDelta("g1")).toMatchObject(stored);
    if (!isPresetApplication) expect(history.headDelta("g1")).toHaveProperty("Preset", null);
  });

  it("redo sends Preset null to the engine but the recorded state to the XMP", async () => {
    await manager().executeCommand(adjust({ Preset: "Warm", Exposure: 1 }, { isPresetApplication: true }), adapter());
    await manager().undo();
    await manager().redo();
    expect(engine.updateSlidersAndViewport).toHaveBeenLastCalledWith(expect.objectContaining({ Preset: null, Exposure: 1 }), expect.anything());
    expect(saves.xmp.mock.lastCall?.[3]).toMatchObject({ Preset: "Warm", Exposure: 1 });
  });

  it("refuses without the engine module; an undo without it moves the head and shows nothing, and a later redo works", async () => {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
    await expect(adjust({ Exposure: 1 }).execute(adapter())).resolves.toMatchObject({ success: false, error: "Wasm module not loaded" });

    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
    await manager().executeCommand(adjust({ Exposure: 1 }), adapter());
    const [importNode, change] = history.nodes;
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
    snack.mockClear();
    engine.updateSlidersAndViewport.mockClear();
    await expect(manager().undo()).resolves.toBe(true);
    expect(history.heads.get("g1")).toBe(importNode!.id);
    expect(snack).not.toHaveBeenCalled();
    expect(engine.updateSlidersAndViewport).not.toHaveBeenCalled();

    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
    await expect(manager().redo()).resolves.toBe(true);
    expect(history.heads.get("g1")).toBe(change!.id);
    expect(snack).toHaveBeenLastCalledWith("Redo Exposure = 1.00", "success");
  });

  it("keeps a mask group made after the step, all its masks inactive, when undoing to that step", async () => {
    await manager().executeCommand(adjust({ Exposure: 1 }), adapter());
    const group = { Name: "Sky", LocalEdits: { Exposure: 2 }, Masks: [{ Name: "m1", Kind: "Sky", Active: true, Inverted: false, BlendMode: 0 }] };
    useRawRenderStore.setState({ currentXmpSliders: { ...useRawRenderStore.getState().currentXmpSliders, Masking: [group] } });
    await manager().undo();
    const applied = engine.updateSlidersAndViewport.mock.lastCall![0] as { Masking: (typeof group)[] };
    expect(applied.Masking).toEqual([{ ...group, Masks: [{ ...group.Masks[0], Active: false }] }]);
    expect(engine.maskSetOptions).toHaveBeenCalledWith("BaseLayer", "Sky", "m1", expect.objectContaining({ Active: false, MaskFilter: 0 }));
  });

  it("a picture that left the album makes undo fail, and the manager keeps its place", async () => {
    await manager().executeCommand(adjust({ Exposure: 1 }), adapter());
    useCullingStore.getState().updateCullingStore({ photos: cutIntoRows(photos.slice(1) as never, 3) });
    await expect(manager().undo()).resolves.toBe(false);
    expect(manager().canUndo).toBe(true);
  });

  it("publishes the saved step on the event bus", async () => {
    const seen: Rec[] = [];
    const off = EnvAdapter.getEventBusAdapter().addEventListener("images-history-updated", (payload: unknown) => void seen.push(payload as Rec));
    await manager().executeCommand(adjust({ Exposure: 1 }), adapter());
    off();
    expect(seen.at(-1)).toMatchObject({ g1: { currentStepId: history.nodes[1]!.id } });
  });

  it("undoes a crop to the crop the picture had, and redoes it to the step's own", async () => {
    const before = { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 };
    const cropped = { Left: 0.1, Right: 0.9, Top: 0.2, Bottom: 0.8, Angle: 3 };
    engine.updateViewportState.mockImplementation(async (delta: unknown) => {
      const crop = (delta as { Crop?: typeof cropped }).Crop;
      if (crop) engine.state.crop = { ...crop };
      return {};
    });
    await expect(manager().executeCommand(adjust({}, { viewSettingsDelta: { Crop: cropped } as never, beforeViewSettings: { Crop: before } as never }), adapter())).resolves.toBe(true);
    const viewSent = () => (engine.updateSlidersAndViewport.mock.lastCall![1] as { Crop?: unknown }).Crop;
    await manager().undo();
    expect(viewSent()).toEqual(before);
    await manager().redo();
    expect(viewSent()).toEqual(cropped);
  });

  it("re-applies a mask group's local edits to the engine when undoing to the step that made them", async () => {
    const sky = { Name: "Sky", LocalEdits: { Exposure: 0.8 }, Masks: [{ Name: "m1", Kind: "Sky", Active: true, Inverted: false, BlendMode: 0 }] };
    await manager().executeCommand(adjust({ Masking: [sky] }), adapter());
    await manager().executeCommand(adjust({ Exposure: 1 }), adapter());
    engine.maskUpdateSliders.mockClear();
    await manager().undo();
    expect(engine.maskUpdateSliders).toHaveBeenCalledWith("BaseLayer", "Sky", { Exposure: 0.8 });
  });
});

describe("BatchSyncCommand", () => {
  const seed = async (gid: string, steps: Rec[]) => {
    for (const sliders of steps)
      await history.saveHistoryNode({ image_global_id: gid, project_global_id: "album-1", label: { kind: "manual_edit" }, history_data: { sliders, view_settings: {}, removed_sliders: [] } });
  };

  it("undo without a base step anywhere says synced and sends nothing", async () => {
    await seed("g2", [{ Exposure: 0 }]);
    await seed("g3", [{ Exposure: 0 }]);
    useRawRenderStore.setState({ inProgressImageGIDs: { "album-1": ["g2"] } });
    await expect(manager().executeCommand(new BatchSyncCommand("g1", ["g2", "g3"], WasmModuleStatus.SUCCESS), adapter())).resolves.toBe(true);
    await expect(manager().undo()).resolves.toBe(true);
    expect(api.batch).not.toHaveBeenCalled();
    expect(snack).toHaveBeenLastCalledWith("Sliders successfully synced", "success");
    expect(useRawRenderStore.getState().inProgressImageGIDs).toEqual({});
  });

  it("undo moves every target to its base in one request with the masks' bitmaps stripped; redo moves them forward", async () => {
    const sky = { Name: "Sky", LocalEdits: { Exposure: 1 }, Masks: [{ Name: "m1", Active: true, Mask: { Image: { Image: { Png: [1, 2, 3] } } } }] };
    await seed("g2", [{ Exposure: 0 }, { Exposure: 1, Masking: [sky] }]);
    await seed("g3", [{ Exposure: 0 }, { Exposure: 2 }]);
    api.batch.mockResolvedValue(ok({ pid: 1 }));
    const command = new BatchSyncCommand("g1", ["g2", "g3"], WasmModuleStatus.SUCCESS);
    expect(command.getUndoMessage()).toBe("Undo Batch Sync to 2 images");
    await manager().executeCommand(command, adapter());
    await expect(manager().undo()).resolves.toBe(true);
    expect(history.heads.get("g2")).toBe(history.nodes[0]!.id);
    expect(history.heads.get("g3")).toBe(history.nodes[2]!.id);
    expect(api.batch).toHaveBeenCalledTimes(1);
    const items = api.batch.mock.lastCall![2] as { img_global_id: string; sliders: Rec; img_aspect_ratio: number }[];
    expect(items.map((i) => i.img_global_id)).toEqual(["g2", "g3"]);
    expect(items[0]!.img_aspect_ratio).toBeCloseTo(4000 / 6000);
    // the group only the synced state had is kept, inactive, with no bitmap sent
    expect(items[0]!.sliders).toMatchObject({ Exposure: 0 });
    expect(items[0]!.sliders.Masking).toEqual([{ ...sky, Masks: [{ Name: "m1", Active: false, Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } }] }]);
    expect(useRawRenderStore.getState().inProgressImageGIDs["album-1"]).toEqual(["g2", "g3"]);
    expect(snack).toHaveBeenLastCalledWith("Undo Batch Sync to 2 images", "success");

    await expect(manager().redo()).resolves.toBe(true);
    expect(history.heads.get("g2")).toBe(history.nodes[1]!.id);
    expect(history.heads.get("g3")).toBe(history.nodes[3]!.id);
    expect((api.batch.mock.lastCall![2] as { sliders: Rec }[])[1]!.sliders).toMatchObject({ Exposure: 2 });
  });

  it("the loupe's picture among the targets shows the state it was moved to, in the engine and the store", async () => {
    await seed("g1", [{ Exposure: 0 }, { Exposure: 1.5 }]);
    await seed("g2", [{ Exposure: 0 }, { Exposure: 1.5 }]);
    api.batch.mockResolvedValue(ok({ pid: 1 }));
    // the photographer is on g1, one of the pictures synced to
    await manager().executeCommand(new BatchSyncCommand("g3", ["g1", "g2"], WasmModuleStatus.SUCCESS), adapter());
    engine.updateSlidersAndViewport.mockClear();
    await expect(manager().undo()).resolves.toBe(true);
    expect(engine.updateSlidersAndViewport.mock.lastCall![0]).toMatchObject({ Exposure: 0 });
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 0 });
    await expect(manager().redo()).resolves.toBe(true);
    expect(engine.updateSlidersAndViewport.mock.lastCall![0]).toMatchObject({ Exposure: 1.5 });
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 1.5 });
  });

  it("without the engine, the loupe's picture among the targets takes the state in the store alone", async () => {
    await seed("g1", [{ Exposure: 0 }, { Exposure: 1.5 }]);
    api.batch.mockResolvedValue(ok({ pid: 1 }));
    await manager().executeCommand(new BatchSyncCommand("g3", ["g1"], WasmModuleStatus.NOT_LOADED), adapter());
    engine.updateSlidersAndViewport.mockClear();
    engine.updateSliders.mockClear();
    await manager().undo();
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 0 });
    expect(engine.updateSlidersAndViewport).not.toHaveBeenCalled();
    expect(engine.updateSliders).not.toHaveBeenCalled();
  });

  it("a refused sync marks the album's sync as failed", async () => {
    await seed("g2", [{ Exposure: 0 }, { Exposure: 1 }]);
    api.batch.mockResolvedValue(new ApiResponse({ error: { code: 5040 }, status: 500 }));
    await manager().executeCommand(new BatchSyncCommand("g1", ["g2"], WasmModuleStatus.SUCCESS), adapter());
    await manager().undo();
    expect(useRawRenderStore.getState()).toMatchObject({ inProgressImageGIDs: { "album-1": "error" }, inProgressBatchProject: null });
    expect(snack).toHaveBeenLastCalledWith("Something went wrong", "error");
  });
});

describe("BeforeAfterCommand", () => {
  /** A loupe switch that does what the loupe does: the store's edit type follows, unless previews are not ready. */
  const switchLoupe = (ready = true) => {
    const calls: boolean[] = [];
    const spy = vi.spyOn(adapter(), "toggleRRBeforeAfter").mockImplementation(async (showEdited) => {
      calls.push(showEdited);
      if (ready) useRawRenderStore.setState({ editType: showEdited ? "Latest" : "Original" } as never);
    });
    return { calls, spy };
  };

  it("switches to the unedited picture, undo shows the edited one again, redo switches once more", async () => {
    const { calls, spy } = switchLoupe();
    useRawRenderStore.setState({ editType: "Latest" } as never);
    await expect(new BeforeAfterCommand("g1", true, false, {}, {}).undo()).rejects.toThrow("Adapter not exist!");
    expect(await manager().executeCommand(new BeforeAfterCommand("g1", true, false, {}, {}), adapter())).toBe(true);
    expect(useRawRenderStore.getState().editType).toBe("Original");
    await manager().undo();
    expect(useRawRenderStore.getState().editType).toBe("Latest");
    await manager().redo();
    spy.mockRestore();
    expect(calls).toEqual([false, true, false]);
    expect(useRawRenderStore.getState().editType).toBe("Original");
    expect(snack.mock.calls.map((c) => c[0])).toEqual(["Undo Before/After toggle", "Redo Before/After toggle"]);
  });

  it("a switch the loupe refused is not recorded, so undo does not flip the picture back", async () => {
    const { spy } = switchLoupe(false);
    useRawRenderStore.setState({ editType: "Latest" } as never);
    expect(await manager().executeCommand(new BeforeAfterCommand("g1", true, false, {}, {}), adapter())).toBe(false);
    spy.mockRestore();
    expect(manager().canUndo).toBe(false);
  });
});

describe("ImageSelectCommand, ImageViewCommand", () => {
  it("image select toggles the same index on execute, undo and redo, with messages that are never translated", async () => {
    const command = new ImageSelectCommand("g3");
    expect([command.getUndoMessage(), command.getRedoMessage()]).toEqual(["Undo Image select", "Redo Image select"]);
    await manager().executeCommand(command, adapter());
    await manager().undo();
    await manager().redo();
    expect(toggled).toEqual([2, 2, 2]);
    await expect(new ImageSelectCommand("nope").execute(adapter())).resolves.toMatchObject({ success: false, error: "Image not found: nope" });
  });

  it("image view goes to the picture, back and forward again as a step of the picture reached; without a from-picture undo does nothing", async () => {
    const view = new ImageViewCommand("g1", "g3");
    expect([view.photoId, view.fromPhotoId]).toEqual(["g3", "g1"]);
    await manager().executeCommand(view, adapter());
    expect(useCullingStore.getState().currentImage.global_id).toBe("g3");
    expect(manager().photo).toBe("g3");
    await manager().undo("g3");
    expect(useCullingStore.getState().currentImage.global_id).toBe("g1");
    expect(snack).toHaveBeenLastCalledWith("Undo Image View", "success");
    // and forward again, asked from the picture left
    await manager().redo("g1");
    expect(useCullingStore.getState().currentImage.global_id).toBe("g3");
    expect(snack).toHaveBeenLastCalledWith("Redo Image View", "success");
    snack.mockClear();
    await manager().executeCommand(new ImageViewCommand(null, "g2"), adapter());
    await manager().undo("g2");
    expect(useCullingStore.getState().currentImage.global_id).toBe("g2");
    expect(snack).not.toHaveBeenCalled();
    await expect(manager().executeCommand(new ImageViewCommand("g1", "gone"), adapter())).resolves.toBe(false);
  });

  it("moves recorded late, while the queue was busy, keep their steps and leave the photographer where they went", async () => {
    // the loupe went g1 → g2 → g3 while an upload held the queue; the two records run afterwards
    let release!: () => void;
    const busy = manager().runInTurn(() => new Promise<void>((resolve) => (release = resolve)));
    const first = manager().executeCommand(new ImageViewCommand("g1", "g2"), adapter());
    const second = manager().executeCommand(new ImageViewCommand("g2", "g3"), adapter());
    useCullingStore.setState({ currentImage: { ...photos[2] } as never });
    const seen: string[] = [];
    const off = useCullingStore.subscribe((s) => void seen.push(s.currentImage.global_id ?? ""));
    release();
    await busy;
    expect(await Promise.all([first, second])).toEqual([true, true]);
    off();
    expect(seen.filter((id) => id !== "g3")).toEqual([]);
    expect(useCullingStore.getState().currentImage.global_id).toBe("g3");
    // the latest move is the step of the picture reached: undo there goes back to g2
    expect(manager().photo).toBe("g3");
    await manager().undo("g3");
    expect(useCullingStore.getState().currentImage.global_id).toBe("g2");
  });
});

describe("the pictures an undo moves, whose earlier values a save must not put back", () => {
  const syncFromG1 = async () => {
    for (const gid of ["g2", "g3"])
      await history.saveHistoryNode({
        image_global_id: gid,
        project_global_id: "album-1",
        label: { kind: "manual_edit" },
        history_data: { sliders: { Exposure: 0 }, view_settings: {}, removed_sliders: [] },
      });
    await manager().executeCommand(new BatchSyncCommand("g1", ["g2", "g3"], WasmModuleStatus.SUCCESS), adapter());
  };
  it.each([
    ["an adjustment's undo moves its picture alone", () => manager().executeCommand(adjust({ Exposure: 1 }), adapter()), true, { g1: true, g2: false }],
    [
      "an adjustment's undo that fails (its picture left the album) moves none",
      async () => {
        await manager().executeCommand(adjust({ Exposure: 1 }), adapter());
        useCullingStore.getState().updateCullingStore({ photos: cutIntoRows(photos.slice(1) as never, 3) });
      },
      false,
      { g1: false },
    ],
    ["a batch sync's undo moves its targets, not its source", syncFromG1, true, { g1: false, g2: true, g3: true }],
  ] as const)("%s", async (_case, applied, answer, moved) => {
    await applied();
    const marks = Object.keys(moved).map((gid) => [gid, markHistoryMoves(gid)] as const);
    await expect(manager().undo()).resolves.toBe(answer);
    expect(Object.fromEntries(marks.map(([gid, mark]) => [gid, movedSince(gid, mark)]))).toEqual(moved);
  });
});
