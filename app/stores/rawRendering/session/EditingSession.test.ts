// @vitest-environment node
// A drawer slider dragged and let go through the loupe picture's editing session, against the
// stand-in backend and a small engine behind the window's own engine service (which counts the
// calls that write the engine's sliders): the release records the step from what the engine took
// during the drag, and sends and reads the whole record again only when something else wrote it.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { openInStore } from "../../../../tests/support/culledAlbum.ts";
import { startLinkHarness, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";

vi.mock("../loupeRawEdits.ts", () => ({ saveSlidersIfChanged: async (_id: unknown, _gid: unknown, _picture: unknown, sliders: Record<string, unknown>) => sliders }));

const engine = {
  sliders: {} as Record<string, unknown>,
  updateSliders: vi.fn(async (record: Record<string, unknown>) => void (engine.sliders = { ...engine.sliders, ...structuredClone(record) })),
  updateSlidersAndViewport: vi.fn(async (record: Record<string, unknown>) => void (engine.sliders = structuredClone(record))),
  updateViewportState: vi.fn(async () => ({})),
  getSliders: vi.fn(async () => structuredClone(engine.sliders)),
  getViewportState: vi.fn(async () => ({ Settings: { Crop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 }, Orientation: 1, Ui: {} }, State: { ImageSize: { x: 96, y: 64 } } })),
  maskSetOptions: vi.fn(async () => undefined),
  maskUpdateSliders: vi.fn(async (_layer: string, group: string, edits: Record<string, unknown>) => {
    const groups = (engine.sliders.Masking as Array<Record<string, unknown>>).map((g) => (g.Name === group ? { ...g, LocalEdits: { ...(g.LocalEdits as object), ...edits } } : g));
    engine.sliders = { ...engine.sliders, Masking: groups };
  }),
};

const { TessellonService, tessellonService } = await import("../../../engine/tessellonService.ts");
const { EditApi } = await import("../../../services/backend/EditApi.ts");
const { useAppStore } = await import("../../app/useAppStore.ts");
const { useCullingStore } = await import("../../culling/index.ts");
const { useRawRenderStore } = await import("../useRawRenderStore.ts");
const { rawEditCommandDeps, undoRedo } = await import("../adapter/index.ts");
const { syncCurrentXmpSlidersAfterCommand } = await import("../historyFolding.ts");
const { SliderManager } = await import("../sliders/SliderManager.ts");
const { sliderPathDeps, sliderPathSlots } = await import("../sliders/sliderDeps.ts");
const { engineRecordRead, sendGroupEdits, sendWholeRecord } = await import("../sliders/engineRecord.ts");
const { engineSliderWrites } = await import("../../../engine/sliderWrites.ts");
const { createImageSlidersUpdate } = await import("../sliders/useImageSliders.ts");
const { RREventEmitter } = await import("../events/RREventEmitter.ts");
const { openEditingSession } = await import("./EditingSession.ts");

let harness: LinkHarness;
let album: Album;
const sync = { onAfterExecute: syncCurrentXmpSlidersAfterCommand, onAfterUndo: syncCurrentXmpSlidersAfterCommand, onAfterRedo: syncCurrentXmpSlidersAfterCommand };

beforeAll(async () => {
  harness = await startLinkHarness();
  installTestEnvironment();
  album = await harness.album("Session", 3);
  await openInStore(harness, album, { focus: 0 });
  swapDeps(rawEditCommandDeps, { pushToSelectedForLoupeList: () => undefined, getBrushOpForMask: () => null });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
  // the window's engine service over the small engine: its writes are counted as in the window
  Object.assign(TessellonService.getInstance(), { tessellon: engine, initialized: true });
  swapDeps(sliderPathDeps, {
    readSliders: () => useRawRenderStore.getState().currentXmpSliders,
    writeSliders: (record) => useRawRenderStore.setState({ currentXmpSliders: record }),
    loupeImageId: () => useRawRenderStore.getState().xmpSlidersImageId,
  });
  sliderPathSlots.install({ handleSliderUpdate: sendWholeRecord, update_sliders_debounced: sendWholeRecord, update_masking_sliders_debounced: sendGroupEdits });
}, 90_000);
afterAll(() => harness?.close());

/** The picture at `index` loaded as the loupe loads it: the engine's record read, the store set from it, its queue running. */
function load(index: number, sliders: Record<string, unknown>) {
  const image = album.images[index]!;
  const opened = useCullingStore.getState().currentImage;
  useCullingStore.setState({ currentImage: { ...opened!, id: image.id, global_id: image.global_id, path: image.path } });
  engine.sliders = structuredClone(sliders);
  engineRecordRead(image.id, structuredClone(sliders), engineSliderWrites());
  useRawRenderStore.setState({ currentXmpSliders: structuredClone(sliders), savedXmpSliders: structuredClone(sliders), xmpSlidersImageId: image.id, selectedMaskGroupName: null });
  SliderManager.init({ batchInterval: 0, batchSize: 1, autoStart: true, pipeline: "series" });
  undoRedo.flushSession();
  return { image, session: openEditingSession(image, { id: album.project.id, global_id: album.project.global_id }) };
}

const stored = async (globalId: string) => {
  const answer = (await EditApi.getImageHistory(globalId)).data!;
  return { head: answer.head, chain: answer.chain, at: answer.chain.find((node) => node.id === answer.head)! };
};
const slidersOf = (node: { history_data: unknown }) => (node.history_data as { sliders: Record<string, unknown> }).sliders;

beforeEach(() => vi.clearAllMocks());

describe("a release through the editing session", () => {
  it("records the dragged change from what the engine took, sending and reading nothing more, and undoes it", async () => {
    const { image, session } = load(0, { Exposure: 0, Contrast: 0 });
    const sliders = createImageSlidersUpdate();
    for (const value of [0.2, 0.4, 0.6]) sliders.updateSliderWithLocalState("Exposure", value);
    await SliderManager.settled();
    expect(session.engine).toEqual({ Exposure: 0.6, Contrast: 0, Preset: undefined });
    const sent = engine.updateSliders.mock.calls.length;
    const history = vi.spyOn(EditApi, "getImageHistory");

    await expect(session.release({ givenSlidersDelta: { Exposure: 0.6 }, callbacks: sync })).resolves.toBe(true);
    expect(engine.updateSliders).toHaveBeenCalledTimes(sent);
    expect(engine.getSliders).not.toHaveBeenCalled();
    const first = await stored(image.global_id);
    expect(slidersOf(first.at)).toEqual({ Exposure: 0.6 });
    expect(useRawRenderStore.getState().currentXmpSliders).toMatchObject({ Exposure: 0.6, Contrast: 0 });

    // the second release takes the history the session holds: no read of it
    const reads = history.mock.calls.length;
    sliders.updateSliderWithLocalState("Contrast", 12);
    await expect(session.release({ givenSlidersDelta: { Contrast: 12 }, callbacks: sync })).resolves.toBe(true);
    expect(history.mock.calls.length).toBe(reads);
    const second = await stored(image.global_id);
    expect(second.at).toMatchObject({ previous: first.head, history_data: { sliders: { Contrast: 12 } } });
    expect(session.head).toBe(second.head);

    await expect(undoRedo.undo()).resolves.toBe(true);
    expect((await stored(image.global_id)).head).toBe(first.head);
    expect(engine.sliders).toMatchObject({ Exposure: 0.6, Contrast: 0 });
    history.mockRestore();
    session.close();
  });

  it.each([
    ["another caller moved the crop after the drag", () => void tessellonService.updateViewportState({ Crop: { Left: 0.1, Right: 1, Top: 0, Bottom: 1, Angle: 0 } } as never)],
    ["the release changes more than the drag sent", () => undefined],
  ])("sends the record and reads it back when %s", async (what, after) => {
    const { image, session } = load(1, { Exposure: 0, Tint: 0 });
    createImageSlidersUpdate().updateSliderWithLocalState("Exposure", 1);
    await SliderManager.settled();
    after();
    const delta = what.startsWith("the release") ? { Exposure: 1, Tint: 5 } : { Exposure: 1 };
    await expect(session.release({ givenSlidersDelta: delta, callbacks: sync })).resolves.toBe(true);
    expect(engine.updateSliders).toHaveBeenLastCalledWith(expect.objectContaining(delta));
    expect(engine.getSliders).toHaveBeenCalledTimes(1);
    expect(slidersOf((await stored(image.global_id)).at)).toEqual(delta);
    session.close();
  });

  it("takes a masking drag's group edits as the engine merged them, and tells the drawer the masks' state", async () => {
    const group = { Name: "Sky", Masks: [{ Name: "m1", Kind: "Linear", Active: true, Inverted: true }], LocalEdits: { Exposure: 0, Contrast: 0 } };
    const { image, session } = load(2, { Exposure: 0, Masking: [group] });
    const inverted: unknown[] = [];
    const off = RREventEmitter.maskInverted.on((payload) => inverted.push(payload));
    createImageSlidersUpdate().updateMaskingSliderWithLocalState("Masking[0].LocalEdits.Exposure", 0.3, "Sky");
    await SliderManager.settled();
    const delta = { Masking: [{ LocalEdits: { Exposure: 0.3 } }] };
    await expect(session.release({ givenSlidersDelta: delta, callbacks: sync })).resolves.toBe(true);
    off();
    expect(engine.updateSliders).not.toHaveBeenCalled();
    expect(engine.maskUpdateSliders).toHaveBeenCalledTimes(1);
    expect(engine.getSliders).not.toHaveBeenCalled();
    expect(inverted).toEqual([{ inverted: true }]);
    expect(slidersOf((await stored(image.global_id)).at)).toEqual(delta);
    session.close();
  });

  it("goes back, on undo, to the step the backend stored its own after, when a step came in that the session did not see", async () => {
    const { image, session } = load(0, { Exposure: 0.6, Contrast: 12 });
    const sliders = createImageSlidersUpdate();
    sliders.updateSliderWithLocalState("Exposure", -1);
    await session.release({ givenSlidersDelta: { Exposure: -1 }, callbacks: sync });
    // a step stored by another path, with no announcement to the window
    const foreign = (
      await EditApi.saveHistoryNode({
        image_global_id: image.global_id,
        project_global_id: album.project.global_id,
        label: { kind: "batch_sync" },
        history_data: { sliders: { Contrast: 3 }, view_settings: {}, removed_sliders: [] },
      })
    ).data!;
    sliders.updateSliderWithLocalState("Exposure", -2);
    await session.release({ givenSlidersDelta: { Exposure: -2 }, callbacks: sync });
    expect((await stored(image.global_id)).at).toMatchObject({ previous: foreign.id });
    expect(session.history?.historySteps.some((step) => step.id === foreign.id)).toBe(true);
    await expect(undoRedo.undo()).resolves.toBe(true);
    expect((await stored(image.global_id)).head).toBe(foreign.id);
    session.close();
  });
});
