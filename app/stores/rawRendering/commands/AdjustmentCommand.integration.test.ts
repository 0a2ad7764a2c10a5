// @vitest-environment node
// An adjustment through the raw-edit undo manager against the stand-in backend: the first change
// stores an import node (the picture's saved sliders read from the backend) and its own node, undo
// moves the stored head back and asks for the XMP write of that state, redo moves it forward again.
// The engine is a small fake and the multipart XMP save is recorded (its own tests cover it).
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { openInStore } from "../../../../tests/support/culledAlbum.ts";
import { startLinkHarness, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";

const engine = vi.hoisted(() => {
  const state = { sliders: {} as Record<string, unknown> };
  return {
    state,
    updateSliders: vi.fn(async (record: Record<string, unknown>) => void (state.sliders = structuredClone(record))),
    updateSlidersAndViewport: vi.fn(async (record: Record<string, unknown>) => void (state.sliders = structuredClone(record))),
    updateViewportState: vi.fn(async () => ({})),
    getSliders: vi.fn(async () => structuredClone(state.sliders)),
    getViewportState: vi.fn(async () => ({ Settings: { Crop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 }, Orientation: 1, Ui: {} }, State: { ImageSize: { x: 96, y: 64 } } })),
    maskSetOptions: vi.fn(async () => undefined),
    maskUpdateSliders: vi.fn(async () => undefined),
  };
});
vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
const xmpWrites = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock("../loupeRawEdits.ts", () => ({ saveSlidersIfChanged: async (_id: unknown, _gid: unknown, _picture: unknown, sliders: Record<string, unknown>) => (xmpWrites.push(sliders), sliders) }));

const { EditApi } = await import("../../../services/backend/EditApi.ts");
const { ImageAPI } = await import("../../../services/backend/ImageAPI.ts");
const { useAppStore } = await import("../../app/useAppStore.ts");
const { useRawRenderStore } = await import("../useRawRenderStore.ts");
const { useCullingStore } = await import("../../culling/index.ts");
const { RawEditingUndoRedoAdapter, rawEditCommandDeps, undoRedo } = await import("../adapter/index.ts");
const { AdjustmentCommand } = await import("./AdjustmentCommand.ts");
const { syncCurrentXmpSlidersAfterCommand } = await import("../historyFolding.ts");
const { SliderManager } = await import("../sliders/SliderManager.ts");
const { sliderPathSlots } = await import("../sliders/sliderDeps.ts");

let harness: LinkHarness;
let album: Album;

beforeAll(async () => {
  harness = await startLinkHarness();
  installTestEnvironment();
  album = await harness.album("Commands", 2);
  await openInStore(harness, album, { focus: 0 });
  swapDeps(rawEditCommandDeps, { pushToSelectedForLoupeList: () => undefined, getBrushOpForMask: () => null });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
}, 90_000);
afterAll(() => harness?.close());

describe("an adjustment against the stand-in backend", () => {
  it("stores the import node and its own; undo moves the stored head and rewrites the saved sliders; redo moves it forward", async () => {
    const image = album.images[0]!;
    engine.state.sliders = { Exposure: 0, Contrast: 0 };
    useRawRenderStore.setState({ currentXmpSliders: { Exposure: 0, Contrast: 0 }, savedXmpSliders: {} });
    const command = new AdjustmentCommand({
      imageId: image.global_id,
      givenSlidersDelta: { Exposure: 0.5 },
      currentSliders: useRawRenderStore.getState().currentXmpSliders,
      callbacks: { onAfterExecute: syncCurrentXmpSlidersAfterCommand, onAfterUndo: syncCurrentXmpSlidersAfterCommand, onAfterRedo: syncCurrentXmpSlidersAfterCommand },
    });
    await expect(undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance())).resolves.toBe(true);

    const stored = (await EditApi.getImageHistory(image.global_id)).data!;
    expect(stored.chain.map((node) => node.label)).toEqual([{ kind: "import" }, { kind: "manual_edit" }]);
    const [root, change] = stored.chain;
    // the import node holds the picture's saved sliders as the backend gives them, with the values
    // the change started from
    const saved = (await ImageAPI.fetchImageSlidersFromXmp(album.project.global_id, image.path, image.id, ImageEditType.Latest)).data as object;
    expect((root!.history_data as { sliders: unknown }).sliders).toEqual({ ...saved, Exposure: 0, Contrast: 0 });
    expect(change).toMatchObject({ previous: root!.id, history_data: { sliders: { Exposure: 0.5 } } });
    expect(stored.head).toBe(change!.id);

    await expect(undoRedo.undo()).resolves.toBe(true);
    expect((await EditApi.getImageHistory(image.global_id)).data!.head).toBe(root!.id);
    expect(xmpWrites.at(-1)).toMatchObject({ Exposure: 0 });
    expect(useRawRenderStore.getState().history).toMatchObject({ canUndo: false, canRedo: true });

    await expect(undoRedo.redo()).resolves.toBe(true);
    expect((await EditApi.getImageHistory(image.global_id)).data!.head).toBe(change!.id);
    expect(xmpWrites.at(-1)).toMatchObject({ Exposure: 0.5 });
    // undo and redo add no nodes
    expect((await EditApi.getImageHistory(image.global_id)).data!.chain).toHaveLength(2);
  });

  it("lands a reset made right after a drag over the drag's last move, which the engine was still taking", async () => {
    const image = album.images[1]!;
    const opened = useCullingStore.getState().currentImage;
    useCullingStore.setState({ currentImage: { ...opened!, id: image.id, global_id: image.global_id, path: image.path } });
    engine.state.sliders = { Exposure: 0, Tint: 0 };
    useRawRenderStore.setState({ currentXmpSliders: { Exposure: 0, Tint: 0 }, savedXmpSliders: {}, xmpSlidersImageId: image.global_id } as never);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // the loupe's picture is the store's (set above); a busy engine: the drag's last record reaches it only after the reset has been asked for
    const taken: unknown[] = [];
    sliderPathSlots.install({
      handleSliderUpdate: async (record) => {
        taken.push(record);
        await gate;
        await engine.updateSliders(record);
      },
    });
    SliderManager.init({ batchInterval: 0, batchSize: 1, autoStart: false, pipeline: "series" });
    SliderManager.startProcessing();
    try {
      SliderManager.updateSlider("Tint", 40, { Exposure: 0, Tint: 40 });
      // the drag's last record is on its way to the engine
      await vi.waitFor(() => expect(taken).toHaveLength(1));
      const reset = new AdjustmentCommand({ imageId: image.global_id, givenSlidersDelta: { Tint: 0 }, currentSliders: { Exposure: 0, Tint: 40 } });
      const done = undoRedo.executeCommand(reset, RawEditingUndoRedoAdapter.getInstance());
      await new Promise((resolve) => setTimeout(resolve, 20));
      release();
      await expect(done).resolves.toBe(true);
      expect(engine.state.sliders).toMatchObject({ Tint: 0 });
    } finally {
      release();
      SliderManager.destroy();
      sliderPathSlots.reset();
      useCullingStore.setState({ currentImage: opened });
    }
  });

  it("records the change as given when the loupe moved to another picture before the engine was read", async () => {
    const [first, second] = album.images;
    const opened = useCullingStore.getState().currentImage;
    engine.state.sliders = { Exposure: 0, Bw: true };
    useRawRenderStore.setState({ currentXmpSliders: { Exposure: 0, Bw: true }, savedXmpSliders: {} });
    // the next picture's sliders reach the engine while the change is on its way
    engine.getSliders.mockImplementationOnce(async () => {
      useCullingStore.setState({ currentImage: { ...opened!, id: second!.id, global_id: second!.global_id, path: second!.path } });
      engine.state.sliders = { Exposure: 0.3, Bw: false, Masking: [{ Name: "Subject", Masks: [] }] };
      return structuredClone(engine.state.sliders);
    });
    try {
      const command = new AdjustmentCommand({ imageId: first!.global_id, givenSlidersDelta: { Exposure: 1.1 }, currentSliders: useRawRenderStore.getState().currentXmpSliders });
      await expect(undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance())).resolves.toBe(true);
      const stored = (await EditApi.getImageHistory(first!.global_id)).data!;
      expect(stored.chain.find((node) => node.id === stored.head)!.history_data).toMatchObject({ sliders: { Exposure: 1.1 } });
      expect(Object.keys((stored.chain.find((node) => node.id === stored.head)!.history_data as { sliders: object }).sliders)).toEqual(["Exposure"]);
    } finally {
      useCullingStore.setState({ currentImage: opened });
    }
  });
});
