// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { MASK_GROUP_SYNC_KEY_PREFIX } from "./sections/maskingKeys.ts";
import { ImageBucket } from "../../../common/types/culling.ts";
import { BatchSyncCopyVariant } from "../../../common/types/editing.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

const api = vi.hoisted(() => ({ sync: vi.fn(), sliders: vi.fn() }));
const snack = vi.hoisted(() => vi.fn());
const flush = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => ({}) as Record<string, unknown> | null));
vi.mock("../../services/backend/ImageAPI.ts", () => ({ ImageAPI: { syncOneSliderToManyImages: api.sync, fetchImageSlidersFromXmp: api.sliders } }));
vi.mock("../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: snack }));
vi.mock("./loupeRawEdits.ts", () => ({ saveSlidersIfChanged: flush }));

installFakeEnv();
const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
const { installGridProcessorDeps } = await import("../../engine/gridBatchProcessor.ts");
const { cutIntoRows, useCullingStore } = await import("../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("./useRawRenderStore.ts");
const { editCategoryDeps } = await import("./sliders/bwCategories.ts");
const sync = await import("./loupeSyncCopy.ts");
const { addIdsToRawRenderingInProgressIds, removeIdFromRawRenderingInProgressIds } = await import("./inProgressIds.ts");
const { UndoRedoManager } = await import("../../services/jobs/UndoRedoManager.ts");
const { deferred, startHeldUndo } = await import("./testing/heldUndo.ts");

const ok = <T>(data: T) => new ApiResponse<T>({ data, status: 200 });
const photos = [
  { id: 1, global_id: "g1", path: "/a/1.CR2", buckets: [] },
  { id: 2, global_id: "g2", path: "/a/2.CR2", buckets: [ImageBucket.Retouched] },
  { id: 3, global_id: "g3", path: "/a/3.CR2", buckets: [ImageBucket.Retouched] },
  { id: 4, global_id: "g4", path: "/a/4.CR2", buckets: [] },
];
const sky = { Name: "Sky", LocalEdits: { Exposure: 1 }, Masks: [{ Name: "m", Active: true }] };
const off = { Name: "Off", LocalEdits: { Exposure: 2 }, Masks: [{ Name: "m", Active: false }] };
const CATEGORIES = [
  {
    name: "Light",
    sliders: [
      { label: "Exposure", key: ["Exposure"] },
      { label: "Contrast", key: ["Contrast"] },
    ],
  },
  { name: "Crop & Straighten Angle", sliders: [{ label: "Crop", key: ["LegacyCrop"] }] },
];

beforeEach(() => {
  vi.clearAllMocks();
  api.sync.mockResolvedValue(ok({ pid: 1 }));
  installGridProcessorDeps(
    () =>
      ({
        projectGlobalId: () => "album-1",
        send: async () => undefined,
        check: async () => [],
        writeTimestamps: async () => undefined,
        reportError: () => undefined,
        setTimeout: () => 0 as never,
        clearTimeout: () => undefined,
        setInterval: () => 0 as never,
        clearInterval: () => undefined,
      }) as never,
  );
  swapDeps(editCategoryDeps, { getEditSliderCategories: () => CATEGORIES });
  EnvAdapter.getStoreManager("app").delete("batchSyncCopyPreferences");
  useRawRenderStore.setState({ ...defaultRawRenderStore });
  useCullingStore.getState().updateCullingStore({
    photos: cutIntoRows(photos as never, 4),
    photosPerRow: 4,
    currentImage: { ...photos[3] } as never,
    project: { ...useCullingStore.getState().project, id: 9, global_id: "album-1" },
  });
});

describe("snapshots", () => {
  it.each([
    ["one of Temperature and Tint sets Kind Custom", ["WhiteBalance.Temperature", "Exposure"], { WhiteBalance: { Temperature: 6000, Kind: "Custom" }, Exposure: 1 }],
    ["both leave Kind alone", ["WhiteBalance.Temperature", "WhiteBalance.Tint"], { WhiteBalance: { Temperature: 6000, Tint: 4 } }],
    ["Masking takes only the active groups", ["Masking"], { Masking: [sky] }],
    ["a group key takes that group when active", [`${MASK_GROUP_SYNC_KEY_PREFIX}Off`, `${MASK_GROUP_SYNC_KEY_PREFIX}Sky`], { Masking: [sky] }],
    ["a key the sliders lack stays unset", ["Shadows"], {}],
  ])("%s", (_name, keys, snapshot) => {
    const sliders = { Exposure: 1, WhiteBalance: { Temperature: 6000, Tint: 4, Kind: "AsShot" }, Masking: [sky, off] };
    expect(sync.buildSyncCopySnapshot(keys, sliders)).toEqual(snapshot);
  });
});

describe("syncSlidersToImages", () => {
  const request = (targets: string[], sliders: Record<string, unknown>) => ({ projectGlobalId: "album-1", sourceImage: photos[0]!, targetImageGlobalIds: targets, sliders, origin: "loupe" });

  it.each([
    ["a crop to retouched pictures only sends nothing", ["g2", "g3"], { LegacyCrop: { Left: 0.1 } }, [], ["SYNC_UNAVAILABLE", "error"]],
    ["a crop to a retouched and another picture syncs the other", ["g2", "g4"], { LegacyCrop: { Left: 0.1 } }, [4], ["Retouched images were not synced", "info"]],
    ["a null crop syncs retouched pictures too", ["g2", "g4"], { LegacyCrop: null, Exposure: 1 }, [2, 4], null],
    ["unknown pictures only asks to select some", ["zz"], { Exposure: 1 }, [], ["Select images to sync", "error"]],
  ])("%s", async (_name, targets, sliders, sent, message) => {
    await sync.syncSlidersToImages(request(targets, sliders));
    if (sent.length === 0) expect(api.sync).not.toHaveBeenCalled();
    else {
      expect(api.sync).toHaveBeenCalledWith(expect.any(Number), "album-1", 1, sent, sliders, true, expect.any(Number));
      expect(useRawRenderStore.getState()).toMatchObject({ inProgressBatchProject: "album-1", inProgressImageGIDs: { "album-1": sent.map((id) => `g${id}`) } });
    }
    if (message) expect(String(snack.mock.lastCall?.[0])).toContain(message[0]!.replace("SYNC_UNAVAILABLE", "unavailable"));
    if (message) expect(snack.mock.lastCall?.[1]).toBe(message[1]);
  });

  it("a refused request marks the album's sync as failed", async () => {
    api.sync.mockResolvedValue(new ApiResponse({ error: { code: 5040 }, status: 500 }));
    await sync.syncSlidersToImages(request(["g4"], { Exposure: 1 }));
    expect(useRawRenderStore.getState().inProgressImageGIDs).toEqual({ "album-1": "error" });
    expect(snack).toHaveBeenLastCalledWith("Something went wrong", "error");
  });

  it("in-progress ids join without duplicates and leave one by one; no album does nothing", () => {
    addIdsToRawRenderingInProgressIds(["g1", "g2"], "album-1");
    addIdsToRawRenderingInProgressIds(["g2", "g3"], "album-1");
    addIdsToRawRenderingInProgressIds(["g9"], "");
    removeIdFromRawRenderingInProgressIds("g2", "album-1");
    expect(useRawRenderStore.getState().inProgressImageGIDs).toEqual({ "album-1": ["g1", "g3"] });
  });
});

describe("preferences and paste", () => {
  it.each([
    ["always with no valid key keeps asking", ["Shadows"], true, { sliders: [], shouldShowSyncOrCopyDialog: true }],
    ["always with a valid key stops asking", ["Exposure", "Shadows"], true, { sliders: ["Exposure"], shouldShowSyncOrCopyDialog: false }],
    ["not always keeps asking", ["Exposure"], false, { sliders: ["Exposure"], shouldShowSyncOrCopyDialog: true }],
  ])("%s", (_name, keys, always, stored) => {
    sync.saveBatchSyncSliderInPreferences(keys, always, { Exposure: 1, Contrast: 2 }, "album-1", false);
    expect(EnvAdapter.getStoreManager("app").get("batchSyncCopyPreferences")).toEqual(stored);
    expect(sync.shouldShowSyncCopyDialog()).toBe(stored.shouldShowSyncOrCopyDialog);
  });

  it("without a stored choice prefers the keys the record carries, never the crop", () => {
    expect(sync.getPreferredSyncCopySliderKeys({ Exposure: 1, LegacyCrop: { Left: 0 } }, false)).toEqual(["Exposure"]);
  });

  it("pasting onto the picture shown before is refused", async () => {
    useRawRenderStore.setState({ previousLoupeImage: { image: photos[3]!, projectGlobalId: "album-1", saved: true } });
    await sync.pastePreviousImageEdits("album-1", photos[3]!, false);
    expect(snack).toHaveBeenLastCalledWith("Invalid paste operation", "error");
    expect(api.sliders).not.toHaveBeenCalled();
  });

  it("pastes the previous picture's saved edits after flushing the current one's, as one sync", async () => {
    useRawRenderStore.setState({ previousLoupeImage: { image: photos[0]!, projectGlobalId: "album-1", saved: true }, xmpSlidersImageId: 4, currentXmpSliders: { Exposure: 0 } });
    api.sliders.mockResolvedValue(ok({ Exposure: 1.5, Contrast: 10, LegacyCrop: { Left: 0.2 } }));
    await sync.pastePreviousImageEdits("album-1", photos[3]!, false);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(api.sync).toHaveBeenCalledWith(expect.any(Number), "album-1", 1, [4], { Exposure: 1.5, Contrast: 10 }, true, expect.any(Number));
    expect(useRawRenderStore.getState().editSlidersGlobalSnapshot).toEqual({ Exposure: 1.5, Contrast: 10 });
  });

  it("a paste whose picture changed during the read writes nothing", async () => {
    useRawRenderStore.setState({ previousLoupeImage: { image: photos[0]!, projectGlobalId: "album-1", saved: true } });
    api.sliders.mockImplementation(async () => {
      useCullingStore.getState().updateCullingStore({ currentImage: { ...photos[2] } as never });
      return ok({ Exposure: 1.5 });
    });
    await sync.pastePreviousImageEdits("album-1", photos[3]!, false);
    expect(flush).not.toHaveBeenCalled();
    expect(api.sync).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
    expect(useRawRenderStore.getState().inProgressImageGIDs).toEqual({ "album-1": [] });
  });
});

describe("a sync, copy or paste asked for while an undo of the loupe picture runs", () => {
  const loupePicture = photos[3]!;
  const clickedWith = () => useRawRenderStore.getState().currentXmpSliders;

  it.each([
    [
      "a sync",
      () => sync.executeSyncOrCopyWithPreferences(BatchSyncCopyVariant.Sync, loupePicture, clickedWith(), new Set([0, 3]), "album-1", {}, false),
      () => expect(api.sync).toHaveBeenCalledWith(expect.any(Number), "album-1", 4, [1], { Exposure: 1 }, true, expect.any(Number)),
    ],
    [
      "a copy",
      () => sync.executeSyncOrCopyWithPreferences(BatchSyncCopyVariant.Copy, loupePicture, clickedWith(), new Set(), "album-1", {}, false),
      () => expect(useRawRenderStore.getState().editSlidersGlobalSnapshot).toEqual({ Exposure: 1 }),
    ],
    [
      "a paste of the picture shown before",
      () => {
        useRawRenderStore.setState({ previousLoupeImage: { image: photos[0]!, projectGlobalId: "album-1", saved: true } });
        api.sliders.mockResolvedValue(ok({ Contrast: 10 }));
        return sync.pastePreviousImageEdits("album-1", loupePicture, false);
      },
      () => expect(api.sync).toHaveBeenCalledWith(expect.any(Number), "album-1", 1, [4], { Contrast: 10 }, true, expect.any(Number)),
    ],
  ])("%s stores the undo's values, not the ones the undo replaced", async (_case, ask, handedOn) => {
    // each picture's sidecar holds the record of the save that answered last; the request's own save answers late
    const sidecars = new Map<string, unknown>();
    const requestAnswer = deferred();
    flush.mockImplementation(async (_id, _gid, picture, sliders, _saved, force) => {
      if (!force) await requestAnswer.promise;
      sidecars.set((picture as { global_id: string }).global_id, structuredClone(sliders));
      useRawRenderStore.setState({ savedXmpSliders: structuredClone(sliders) as Record<string, unknown> });
      return sliders as Record<string, unknown>;
    });
    useRawRenderStore.setState({ xmpSlidersImageId: 4, currentXmpSliders: { Exposure: 0.5 }, savedXmpSliders: { Exposure: 0.5 } });
    const undoneTo = { Exposure: 1 };
    const turns = vi.spyOn(UndoRedoManager.getInstance(), "runInTurn");
    const { engine, undone } = await startHeldUndo("g4", {
      save: () => flush(9, "album-1", loupePicture, undoneTo, useRawRenderStore.getState().savedXmpSliders, true, false),
      show: () => useRawRenderStore.setState({ currentXmpSliders: structuredClone(undoneTo) }),
    });
    const asked = ask();
    // the request has reached its save, or waits for its turn of the history queue
    await vi.waitFor(() => expect(turns.mock.calls.length + flush.mock.calls.length).toBeGreaterThan(0));
    engine.resolve();
    expect(await undone).toBe(true);
    requestAnswer.resolve();
    await asked;
    turns.mockRestore();
    expect(sidecars.get("g4")).toEqual(undoneTo);
    handedOn();
  });
});
