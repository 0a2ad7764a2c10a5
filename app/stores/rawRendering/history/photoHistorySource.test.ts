// @vitest-environment node
// The loupe photo's undo history read from its stored steps, against the backend's history kept in
// memory and a small engine: steps stored before the window started are undone one at a time, a
// jump in the history panel then an undo goes exactly one step back, a change made after undoing
// cuts the undone steps from the list, and a before/after switch of one photo is no step of the next.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RotationDirection } from "../../../../common/types/culling.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { memoryHistory, type MemoryHistory } from "./testing/memoryHistory.ts";

const engine = await vi.hoisted(async () => (await import("../testing/sliderEngine.ts")).sliderEngine());
vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
await import("../testing/loupeEditMocks.ts");

installFakeEnv();
const { EnvAdapter } = await import("../../../services/platform/env/EnvAdapter.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("../useRawRenderStore.ts");
const { useCullingStore } = await import("../../culling/index.ts");
const { undoRedo, RawEditingUndoRedoAdapter } = await import("../adapter/index.ts");
const { recordRawEdits, showInAlbum } = await import("../testing/rawEditSeat.ts");
const { photoHistorySource, storedStepLabel } = await import("./photoHistorySource.ts");
const { RawHistoryService, toHistoryStep } = await import("./RawHistoryService.ts");
const { runAdjustment, toggleBeforeAfter } = await import("../session/EditingSession.ts");
const { handleRotation } = await import("../cropRotation.ts");
const { IMAGES_HISTORY_UPDATED } = await import("./RawHistoryService.ts");

let history: MemoryHistory;
const a = { id: 1, global_id: "g1", path: "/a/1.CR2", orientation: 1, width: 6000, height: 4000 };
const b = { id: 2, global_id: "g2", path: "/a/2.jpg", orientation: 1, width: 6000, height: 4000 };
const node = (gid: string, sliders: Record<string, unknown>, kind = "manual_edit") =>
  history.seed({ image_global_id: gid, label: { kind } as never, history_data: { sliders, view_settings: {}, removed_sliders: [] } as never });
const head = (gid = "g1") => history.heads.get(gid);
const exposure = (value: number) => runAdjustment({ imageId: "g1", givenSlidersDelta: { Exposure: value }, currentSliders: useRawRenderStore.getState().currentXmpSliders });

/** Five stored steps of the raw: the root and four exposures, as a restart finds them. */
function storedExposures(): (string | number)[] {
  return [node("g1", { Exposure: 0 }, "import"), ...[1, 2, 3, 4].map((n) => node("g1", { Exposure: n / 10 }))];
}

beforeEach(() => {
  vi.clearAllMocks();
  history = memoryHistory();
  recordRawEdits(history);
  undoRedo.setPhotoHistorySource(photoHistorySource);
  engine.state.sliders = { Exposure: 0.4 };
  useRawRenderStore.setState({ ...defaultRawRenderStore, currentXmpSliders: { Exposure: 0.4 }, editType: ImageEditType.Latest, xmpSlidersImageId: 1 });
  showInAlbum(a, [a, b]);
});

describe("the loupe photo's history read from its stored steps", () => {
  it("after a restart undoes the stored steps one at a time back to the root, and redoes them", async () => {
    const ids = storedExposures();
    for (const to of [ids[3], ids[2], ids[1], ids[0]]) {
      expect(await undoRedo.undo("g1")).toBe(true);
      expect(head()).toBe(to);
    }
    expect(engine.state.sliders.Exposure).toBe(0);
    expect(await undoRedo.undo("g1")).toBe(false);
    expect(await undoRedo.redo("g1")).toBe(true);
    expect(head()).toBe(ids[1]);
    expect(useRawRenderStore.getState().currentXmpSliders.Exposure).toBe(0.1);
  });

  it("after a jump in the history panel one undo goes exactly one step back from where it jumped", async () => {
    const ids = storedExposures();
    expect(await undoRedo.undo("g1")).toBe(true);
    await RawHistoryService.getInstance().goToHistory("g1", ids[2]!, RawEditingUndoRedoAdapter.getInstance(), "SUCCESS", false);
    expect(await undoRedo.undo("g1")).toBe(true);
    expect(head()).toBe(ids[1]);
    expect(await undoRedo.redo("g1")).toBe(true);
    expect(head()).toBe(ids[2]);
  });

  it("a change made after undoing three steps cuts them: the list holds the root, the step kept and the change", async () => {
    const ids = storedExposures();
    const heard: unknown[] = [];
    const stop = EnvAdapter.getEventBusAdapter().addEventListener(IMAGES_HISTORY_UPDATED, (payload: unknown) => heard.push((payload as Record<string, unknown>).g1));
    for (let k = 0; k < 3; k++) await undoRedo.undo("g1");
    expect(await exposure(0.9)).toBe(true);
    stop();
    const listed = (heard.at(-1) as { historySteps: { id: unknown }[] }).historySteps.map((step) => step.id);
    expect(listed).toEqual([ids[0], ids[1], head()]);
    expect(history.nodes.map((n) => n.id)).toEqual(listed);
    expect(undoRedo.canRedo).toBe(false);
    expect(await undoRedo.undo("g1")).toBe(true);
    expect(head()).toBe(ids[1]);
  });

  it("the console's entry points read the undo state and a picture's stored history as they are", async () => {
    const ids = storedExposures();
    const page = globalThis as unknown as { getUndoRedoSnapshot(): { canUndo: boolean; canRedo: boolean }; imageHistory(gid: string): Promise<unknown> };
    undoRedo.flushSession();
    expect(page.getUndoRedoSnapshot()).toMatchObject({ canUndo: false, canRedo: false });
    expect(await exposure(0.7)).toBe(true);
    expect(page.getUndoRedoSnapshot()).toMatchObject({ canUndo: true, canRedo: false });
    expect(await undoRedo.undo("g1")).toBe(true);
    expect(page.getUndoRedoSnapshot()).toMatchObject({ canRedo: true });
    // the history the backend keeps for the picture asked for
    const { EditApi } = await import("../../../services/backend/EditApi.ts");
    const stored = { data: { head: ids[4], chain: [] } };
    const asked = vi.spyOn(EditApi, "getImageHistory").mockResolvedValue(stored as never);
    expect(await page.imageHistory("g1")).toBe(stored);
    expect(asked).toHaveBeenCalledWith("g1");
    asked.mockRestore();
  });

  it("a before/after switch is undone on its own photo; once the loupe is on another one, undo walks that one's steps", async () => {
    storedExposures();
    const bRoot = node("g2", { Exposure: 0 }, "import");
    const bStep = node("g2", { Exposure: 0.7 });
    engine.state.sliders = { Exposure: 0.4 };
    EnvAdapter.getStoreManager("app").set("pipeline_requirements_met", true);
    await toggleBeforeAfter(false);
    expect(useRawRenderStore.getState().editType).toBe(ImageEditType.Original);
    // the loupe leaves the raw for the JPEG, showing it edited again
    undoRedo.forgetPhoto("g1");
    showInAlbum(b, [a, b]);
    useRawRenderStore.setState({ editType: ImageEditType.Latest });
    expect(await undoRedo.undo("g2")).toBe(true);
    expect(useRawRenderStore.getState().editType).toBe(ImageEditType.Latest);
    expect(head("g2")).toBe(bRoot);
    expect(bStep).not.toBe(bRoot);
  });

  it("names a stored step by its line in the history panel, a turn by what it did", () => {
    node("g1", { Exposure: 0 }, "import");
    const id = node("g1", { Exposure: 0.5 });
    const stored = toHistoryStep(history.nodes.find((n) => n.id === id)!);
    expect(storedStepLabel(stored)).toBe("Exposure +0.5");
    const turn = { ...stored, stepType: { kind: "manual_edit" as const, info: { rotation: "counter-clockwise", orientation: 8, previousOrientation: 1 } } };
    expect(storedStepLabel(turn)).toBe("Rotate Counter-Clockwise");
  });

  it("a turn made before a restart is undone with the photo's record", async () => {
    node("g1", { Exposure: 0.4 }, "import");
    await handleRotation(RotationDirection.Clockwise);
    undoRedo.flushSession();
    expect(await undoRedo.undo("g1")).toBe(true);
    expect(engine.updateSlidersAndViewport.mock.lastCall![1]).toMatchObject({ Orientation: 1 });
    expect(useCullingStore.getState().currentImage).toMatchObject({ orientation: 1, width: 6000, height: 4000 });
  });
});
