/*
 * Runs the slider sync handlers against mocked ports and a small in-memory mask engine. The first
 * groups feed completed, unfinished, unreadable and failed updates to the batch and XMP handlers
 * and check the counters, dialogs and progress marks that follow. The last group calls the
 * re-apply directly and follows the loupe picture's sliders from the fetch, through the mask
 * rebuild, to the mask selection. `harness` builds ports, engine and handlers together, and a test
 * overrides only the ports it is about.
 */
import { describe, expect, it, vi } from "vitest";
import { Process, Source, UpdateType } from "../../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { createSliderSyncHandlers, type LoupePicture, type ReapplyEngine, type SliderSyncDeps, type SlidersRecord } from "./sliderSyncProgress.ts";
import { consumableUpdate } from "../../../jobs/testing.ts";

/**
 * The numeric and the global id differ on purpose: 7 comes back in the task name and the thumbnail
 * event, g7 is the kind of id that backend messages carry.
 */
const PICTURE: LoupePicture = { id: 7, global_id: "g7", path: "/a/IMG_5952.CR2", orientation: 1 };

/**
 * Keeps mask names by group, so what the handlers add can be read back through
 * maskGetAllAvailable. The starting groups are cloned, which leaves the caller's object unchanged.
 */
function fakeEngine(held: Record<string, string[]> = {}) {
  const state: Record<string, string[]> = structuredClone(held);
  const engine: ReapplyEngine = {
    updateSlidersAndViewport: vi.fn(async () => {}),
    maskRemoveAllGroups: vi.fn(async () => {
      // The keys are deleted in place because the other mocks close over the same object.
      for (const k of Object.keys(state)) delete state[k];
    }),
    maskGetAllAvailable: vi.fn(async () => structuredClone(state)),
    maskAddGroup: vi.fn(async (_l: string, group: string) => void (state[group] ??= [])),
    maskAddToGroup: vi.fn(async (_l: string, group: string, mask: string) => void (state[group] ??= []).push(mask)),
    maskSetOptions: vi.fn(async () => {}),
    setSelectedMask: vi.fn(async () => {}),
  };
  return engine;
}

/**
 * The default view is the cull grid without a picture, where a re-apply does nothing; tests of the
 * re-apply have to pass a loupe view. Entries in `over` replace the defaults, as they are spread
 * last.
 */
function harness(over: Partial<SliderSyncDeps> = {}, view: ReturnType<SliderSyncDeps["view"]> = { tab: "cull", view: "grid", projectGlobalId: "album-1", picture: null }) {
  const engine = fakeEngine();
  const tasks: Promise<unknown>[] = [];
  const ports: SliderSyncDeps = {
    logger: { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() },
    markPhotosEdited: vi.fn(() => true),
    fetchProjectStats: vi.fn(async () => ({})),
    breadcrumb: vi.fn(),
    pidSource: vi.fn(() => Source.None),
    removePIDByMetaInfo: vi.fn(),
    recordBatchSyncStep: vi.fn(async () => {}),
    openFailureDialog: vi.fn(),
    trackApplyDone: vi.fn(),
    trackApplyFail: vi.fn(),
    // Makes the code name predictable: 9001 becomes E9001.
    errorCodeName: (code) => `E${code}`,
    successSnackbar: vi.fn(),
    translate: (_k, english) => english,
    requeueInViewGridThumbnails: vi.fn(),
    rawRender: {
      beforeAiEditing: () => false,
      // Undefined means that no snapshot speaks about AI denoise, which is a third case next to
      // true and false.
      denoiseSnapshot: () => undefined,
      removeInProgress: vi.fn(),
      setInProgressError: vi.fn(),
      selectedMaskGroupName: () => null,
      setCurrentXmpSliders: vi.fn(),
      setMaskSelection: vi.fn(),
    },
    setAiDenoiseBucket: vi.fn(),
    captureEditDone: vi.fn(),
    view: () => view,
    fetchLatestSliders: vi.fn(async () => ({ Exposure: 1 })),
    fetchMaskBitmap: vi.fn(async () => new Uint8Array([137, 80, 78, 71])),
    engineReady: () => true,
    engine: () => engine,
    // Fills in the edges a crop leaves out, while given edges win: `{ Left: 0.1 }` becomes Left
    // 0.1, Right 1, Top 0, Bottom 1, Angle 0.
    normalizeCrop: (crop) => ({ Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0, ...crop }),
    calculateOrientation: (p) => p.orientation ?? 1,
    reloadMaskStates: vi.fn(async () => {}),
    maskUpdateSliders: vi.fn(async () => {}),
    // One active mask is enough to make its group active.
    isMaskGroupActive: (g) => g.Masks.some((m) => m.Active),
    // Only names that begin with "brush" have a brush operation; for the others the selection is
    // made with null.
    brushOpForMask: (name) => (name.startsWith("brush") ? "Add" : null),
    emitMaskGroupThumbnailsUpdated: vi.fn(),
    emitEvent: vi.fn(),
    // Runs the task at once with a signal that is never aborted, and passes a rejection to the
    // task's own onError. Awaiting the handler can therefore also await the engine work.
    queueTask: (task) => {
      const run = task.execute(new AbortController().signal).catch((e: Error) => task.onError(e));
      tasks.push(run);
      return run;
    },
    randomUUID: () => "uuid-1",
    ...over,
  };
  return { ports, engine, handlers: createSliderSyncHandlers(ports), tasks };
}

/**
 * A finished update for album-1 with pid 41, the two values the clean-up expectations look for.
 * `over` can turn it into an unfinished one.
 */
const completed = (process: Process, message: unknown, over: Partial<ConsumableUpdate> = {}): ConsumableUpdate =>
  consumableUpdate({
    pid: 41,
    alphanumericId: "album-1",
    updateType: UpdateType.Completed,
    process,
    percentage: 100,
    message,
    currentStep: null,
    totalStep: null,
    currentCount: 3,
    totalCount: 3,
    ...over,
  });

describe("a batch sync completed", () => {
  it("moves the synced pictures to edited, reloads the counters, records one undo step and says so", async () => {
    const { ports, handlers } = harness();
    // The message is JSON text with the synced pictures, their album and the source picture "s"
    // whose sliders were copied.
    await handlers.onSyncBatchCopySliderUpdate(completed(Process.BatchSync, JSON.stringify({ image_global_ids: ["a", "b", "c"], project_global_id: "album-1", source_image_global_id: "s" })));
    expect(ports.markPhotosEdited).toHaveBeenCalledWith(["a", "b", "c"]);
    expect(ports.fetchProjectStats).toHaveBeenCalledWith("album-1");
    // One call for all three pictures, so a single undo takes the whole sync back.
    expect(ports.recordBatchSyncStep).toHaveBeenCalledWith("s", ["a", "b", "c"]);
    expect(ports.successSnackbar).toHaveBeenCalledWith("Sliders successfully synced");
    expect(ports.openFailureDialog).not.toHaveBeenCalled();
    expect(ports.rawRender.removeInProgress).toHaveBeenCalledWith("album-1");
    expect(ports.removePIDByMetaInfo).toHaveBeenCalledWith("album-1", Process.BatchSync, 41);
    // The fake's denoise snapshot is undefined, so the bucket is neither given nor taken.
    expect(ports.setAiDenoiseBucket).not.toHaveBeenCalled();
    expect(ports.captureEditDone).toHaveBeenCalled();
  });

  it("60 failed pictures: the first 50 ids and the count 60 are reported, the dialog opens, no snackbar", async () => {
    // Sixty is above the limit of 50 reported ids, so the cut list and the uncut count can be told
    // apart.
    const failed = Array.from({ length: 60 }, (_, i) => `f${i}`);
    const { ports, handlers } = harness();
    await handlers.onSyncBatchCopySliderUpdate(
      completed(Process.BatchSync, JSON.stringify({ image_global_ids: ["a"], failed_image_global_ids: failed, failed_image_names: failed.map((f) => `${f}.jpg`), project_global_id: "album-1" })),
    );
    const done = vi.mocked(ports.trackApplyDone).mock.calls[0]![0];
    expect(done.failedImageGlobalIds).toEqual(failed.slice(0, 50));
    expect(done.failedCount).toBe(60);
    // The dialog gets all 60 names, as the limit concerns only the tracked ids. The total is 1
    // synced + 60 failed = 61.
    expect(ports.openFailureDialog).toHaveBeenCalledWith({ failedNames: failed.map((f) => `${f}.jpg`), totalCount: 61 });
    expect(ports.successSnackbar).not.toHaveBeenCalled();
  });

  it("from the edit grid: no undo step, and only the synced pictures that did not fail are redrawn", async () => {
    // The source is looked up by pid, so the fake has to answer EditGrid for the update to count
    // as sent from there.
    const { ports, handlers } = harness({ pidSource: () => Source.EditGrid });
    // "b" is in both lists. It must be taken out of the synced ones, which leaves a and c to
    // redraw.
    await handlers.onSyncBatchCopySliderUpdate(completed(Process.BatchSync, JSON.stringify({ image_global_ids: ["a", "b", "c"], failed_image_global_ids: ["b"], failed_image_names: ["b.jpg"] })));
    expect(ports.recordBatchSyncStep).not.toHaveBeenCalled();
    expect(ports.requeueInViewGridThumbnails).toHaveBeenCalledWith(["a", "c"]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("a global snapshot with AI denoise %s gives or takes the bucket", async (on, expected) => {
    const { ports, handlers } = harness();
    // Replaced after the handlers were made, which works because they look the port up when the
    // update arrives.
    ports.rawRender.denoiseSnapshot = () => on;
    await handlers.onSyncBatchCopySliderUpdate(completed(Process.BatchSync, JSON.stringify({ image_global_ids: ["a"] })));
    // The snapshot's value is handed on as it is: false takes the pictures out of the bucket,
    // where undefined would leave it alone.
    expect(ports.setAiDenoiseBucket).toHaveBeenCalledWith(["a"], expected);
  });

  it("a message that is not JSON, or an update before completion, does nothing", async () => {
    const { ports, handlers } = harness();
    await handlers.onSyncBatchCopySliderUpdate(completed(Process.BatchSync, "{not json"));
    // This message is readable, so only the update type can be what stops it.
    await handlers.onSyncBatchCopySliderUpdate(completed(Process.BatchSync, JSON.stringify({ image_global_ids: ["a"] }), { updateType: UpdateType.InProgress }));
    expect(ports.markPhotosEdited).not.toHaveBeenCalled();
  });
});

describe("the batch save an undone batch sync sends", () => {
  it("takes the album's pictures out of progress once written, records nothing and re-reads nothing", async () => {
    // The loupe is open on a picture in the edit tab, the one view in which a re-read could
    // happen; its absence below therefore means something.
    const { ports, handlers } = harness({}, { tab: "edit", view: "loupe", projectGlobalId: "album-1", picture: PICTURE });
    // An unfinished save must leave the pictures marked as in progress, since they are not written
    // yet.
    handlers.onBatchSaveSliderUpdate(completed(Process.BatchSave, JSON.stringify({ image_global_ids: ["a", "b"] }), { updateType: UpdateType.InProgress }));
    expect(ports.rawRender.removeInProgress).not.toHaveBeenCalled();
    handlers.onBatchSaveSliderUpdate(completed(Process.BatchSave, JSON.stringify({ image_global_ids: ["a", "b"] })));
    expect(ports.rawRender.removeInProgress).toHaveBeenCalledWith("album-1");
    // The pid is forgotten under BatchSave, not under the BatchSync of the job that was undone.
    expect(ports.removePIDByMetaInfo).toHaveBeenCalledWith("album-1", Process.BatchSave, 41);
    expect(ports.recordBatchSyncStep).not.toHaveBeenCalled();
    expect(ports.fetchLatestSliders).not.toHaveBeenCalled();
  });
});

describe("a batch sync failed, an XMP written", () => {
  it("the failure is tracked with its code name, the pid forgotten and the album marked in error", () => {
    const { ports, handlers } = harness();
    handlers.onSyncBatchCopySliderErrorUpdate({
      error_code: 9001,
      process: Process.BatchSync,
      id: null,
      alphanumericId: "album-1",
      pid: 41,
      projectGlobalId: "album-1",
      data: null,
      message: "x",
      frames: null,
      context: [1, 2],
    });
    // The length 2 is that of the `context` array in the error; the code name comes from the
    // fake's E prefix.
    expect(ports.trackApplyFail).toHaveBeenCalledWith(expect.objectContaining({ errorCode: "E9001", origin: "socket", contextLength: 2, timeTakenInMs: -1 }));
    expect(ports.removePIDByMetaInfo).toHaveBeenCalledWith("album-1", Process.BatchSync, 41);
    // The album is marked by its id as a whole; the error update names no single pictures.
    expect(ports.rawRender.setInProgressError).toHaveBeenCalledWith("album-1");
  });

  it.each([
    ["a changed picture", true, 1],
    ["a picture already edited", false, 0],
  ])("an XMP write of %s marks it edited and reloads the counters only when it changed", (_n, changed, reloads) => {
    // The port's answer says whether anything changed, and it alone decides about the reload.
    const { ports, handlers } = harness({ markPhotosEdited: vi.fn(() => changed) });
    handlers.onSaveXmpSlidersToFile(completed(Process.WriteXmpSlidersToFile, JSON.stringify({ image_global_id: "g7" })));
    // Holds in both rows: the picture is always handed over, and the port finds out whether it was
    // edited before.
    expect(ports.markPhotosEdited).toHaveBeenCalledWith(["g7"]);
    expect(ports.breadcrumb).toHaveBeenCalledWith("onSaveXmpSlidersToFile", "XMP saved for image: g7");
    expect(ports.fetchProjectStats).toHaveBeenCalledTimes(reloads);
    // Unlike a batch, an XMP write does not forget a pid here.
    expect(ports.removePIDByMetaInfo).not.toHaveBeenCalled();
  });
});

describe("re-applying the loupe picture's latest sliders", () => {
  // A view that meets the conditions for a re-apply: edit tab, loupe and an open picture. The
  // tests below spoil one of them at a time.
  const LOUPE = { tab: "edit", view: "loupe", projectGlobalId: "album-1", picture: PICTURE };

  it.each([
    ["the grid", { ...LOUPE, view: "grid" }],
    ["another tab", { ...LOUPE, tab: "cull" }],
  ])("on %s does nothing", async (_n, view) => {
    const { ports, handlers } = harness({}, view);
    await handlers.reapplyLatestSlidersToEditViewport();
    // The check comes before the fetch, so no request is made for a view that cannot show the
    // result.
    expect(ports.fetchLatestSliders).not.toHaveBeenCalled();
  });

  it("applies the sliders with crop and orientation, rebuilds the masks (512 × 512 when the size is missing) and selects the group's last mask", async () => {
    // The three masks cover the forms a size can take: missing, a record with Width and Height,
    // and an array of two numbers.
    const sliders: SlidersRecord = {
      Exposure: 1,
      LegacyCrop: { Left: 0.1 },
      Masking: [
        {
          Name: "Sky",
          LocalEdits: { CorrectionId: "c1", Exposure: 0.25 },
          Masks: [
            { Name: "linear-1", Kind: "Linear", Active: true },
            { Name: "radial-3", Kind: "Radial", Active: true, Mask: { Image: { MaskSize: { Width: 640, Height: 480 } } } },
            { Name: "brush-2", Kind: "Brush", Active: true, Mask: { Image: { MaskSize: [800, 600] } } },
          ],
        },
      ],
    };
    // Orientation 6 replaces the picture's usual 1, so the value checked below cannot come from a
    // default.
    const { ports, engine, handlers } = harness({ fetchLatestSliders: vi.fn(async () => sliders) }, { ...LOUPE, picture: { ...PICTURE, orientation: 6 } });
    await handlers.reapplyLatestSlidersToEditViewport();
    // The engine gets the sliders as fetched, and next to them the crop completed by normalizeCrop
    // and the picture's orientation.
    expect(engine.updateSlidersAndViewport).toHaveBeenCalledWith(sliders, { Crop: { Left: 0.1, Right: 1, Top: 0, Bottom: 1, Angle: 0 }, Orientation: 6 });
    // The group's CorrectionId is passed along, so the rebuilt group keeps its identity.
    expect(engine.maskAddGroup).toHaveBeenCalledWith("BaseLayer", "Sky", "c1");
    // The picked arguments are mask name, width, height and format. The order of the calls follows
    // the order of the masks in the sliders.
    expect(vi.mocked(engine.maskAddToGroup).mock.calls.map((c) => [c[2], c[4], c[5], c[6]])).toEqual([
      ["linear-1", 512, 512, "Png"],
      ["radial-3", 640, 480, "Png"],
      ["brush-2", 800, 600, "Png"],
    ]);
    expect(engine.maskSetOptions).toHaveBeenCalledWith("BaseLayer", "Sky", "linear-1", { Kind: "Linear", Active: true, BlendMode: undefined, Inverted: undefined, MaskFilter: 0 });
    // the group was added again without its local sliders: they follow
    expect(vi.mocked(ports.maskUpdateSliders).mock.calls[0]![0].Masking?.[0]?.LocalEdits).toEqual({ CorrectionId: "c1", Exposure: 0.25 });
    // Vitest numbers calls across all mocks, so the two orders can be compared. Local sliders sent
    // before their group was added would have nothing to apply to.
    expect(vi.mocked(ports.maskUpdateSliders).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(engine.maskAddGroup).mock.invocationCallOrder[0]!);
    // The last mask in the group's list ends up selected, whatever was selected in between.
    expect(engine.setSelectedMask).toHaveBeenLastCalledWith("BaseLayer", "Sky", "brush-2");
    // "Add" is the brush operation the fake gives for brush-2, the mask just selected.
    expect(ports.rawRender.setMaskSelection).toHaveBeenCalledWith("Sky", "Add");
    expect(ports.emitMaskGroupThumbnailsUpdated).toHaveBeenCalledWith(7);
    expect(ports.emitEvent).toHaveBeenCalledWith("update-crop-tab-states");
    // The task name ends in the picture's numeric id, 7.
    expect(ports.breadcrumb).toHaveBeenCalledWith("reapplyLatestSlidersToEditViewport", "Latest sliders re-applied by apply-sliders-7");
  });

  it("a mask whose bitmap cannot be fetched stays in the sliders as not loaded; the others are applied", async () => {
    const sliders: SlidersRecord = {
      Masking: [
        {
          Name: "Sky",
          Masks: [
            { Name: "m1", Active: true },
            { Name: "m2", Active: true },
          ],
        },
        { Name: "Face", Masks: [{ Name: "f1", Active: true }] },
      ],
    };
    // Three outcomes in one mock: m2 gives an empty buffer, masks of the Face group reject, and m1
    // gets a one-byte bitmap.
    const fetchMaskBitmap = vi.fn(async (_a: string, _p: LoupePicture, group: string, mask: string) =>
      mask === "m2" ? new Uint8Array() : group === "Face" ? Promise.reject(new Error("404")) : new Uint8Array([1]),
    );
    const { ports, handlers } = harness({ fetchLatestSliders: vi.fn(async () => sliders), fetchMaskBitmap }, LOUPE);
    await handlers.reapplyLatestSlidersToEditViewport();
    const rebuilt = vi.mocked(ports.reloadMaskStates).mock.calls[0]![0];
    // A failed mask is marked with NotLoaded instead of being removed, so the sliders still list
    // it. The loaded m1 carries no mark.
    expect(rebuilt.Masking).toEqual([
      {
        Name: "Sky",
        Masks: [
          { Name: "m1", Active: true },
          { Name: "m2", Active: true, NotLoaded: true },
        ],
      },
      { Name: "Face", Masks: [{ Name: "f1", Active: true, NotLoaded: true }] },
    ]);
    // Pairs each error with its context text, which names group and mask, so a failure can be
    // traced to one bitmap.
    const messages = vi.mocked(ports.logger.captureException).mock.calls.map((c) => [String((c[0] as Error).message), c[1]?.message]);
    // An empty buffer raises no error by itself in the mock, yet it is reported like a failed
    // fetch, with a message of its own.
    expect(messages).toEqual([
      ["Empty mask buffer", "Failed to fetch mask buffer for Sky/m2"],
      ["404", "Failed to fetch mask buffer for Face/f1"],
    ]);
    // the group with nothing in the engine is not selected
    expect(ports.rawRender.setMaskSelection).toHaveBeenCalledWith("Sky", null);
  });

  it("skips when the loupe moved on, and reports an engine that is not loaded", async () => {
    let picture: LoupePicture | null = PICTURE;
    // The fetch itself moves the loupe to picture 8 before it returns its sliders, which imitates
    // a user who goes on while the request is running.
    const moved = harness({ fetchLatestSliders: vi.fn(async () => ((picture = { ...PICTURE, id: 8 }), { Exposure: 1 })) }, LOUPE);
    // The harness view is a fixed object, so it is replaced by one that reads the changing
    // variable on each call.
    moved.ports.view = () => ({ ...LOUPE, picture });
    await moved.handlers.reapplyLatestSlidersToEditViewport();
    expect(moved.ports.breadcrumb).toHaveBeenCalledWith("reapplyLatestSlidersToEditViewport", "Viewport image changed, skipping reapply");
    expect(moved.engine.updateSlidersAndViewport).not.toHaveBeenCalled();
    // The closing breadcrumb must be missing too, or the log would claim a re-apply that did not
    // take place.
    expect(moved.ports.breadcrumb).not.toHaveBeenCalledWith("reapplyLatestSlidersToEditViewport", "Latest sliders re-applied by apply-sliders-7");
    const down = harness({ engineReady: () => false }, LOUPE);
    await down.handlers.reapplyLatestSlidersToEditViewport();
    // An engine that is not loaded is logged as an issue, without an error object, unlike a
    // failure while it works.
    expect(down.ports.logger.captureIssue).toHaveBeenCalledWith("Wasm module not loaded", { scope: ["reapplyLatestSlidersToEditViewport"] });
  });

  it("a failing engine is reported; an aborted task is not", async () => {
    const failing = harness({}, LOUPE);
    // Changed on the engine object that the ports already return, so the handlers meet the failing
    // method.
    failing.engine.updateSlidersAndViewport = vi.fn(async () => Promise.reject(new Error("engine lost")));
    await failing.handlers.reapplyLatestSlidersToEditViewport();
    expect(failing.ports.logger.captureException).toHaveBeenCalledWith(expect.any(Error), { scope: ["reapplyLatestSlidersToEditViewport"], message: "error in applying sliders on wasm" });
    // This queue does not run the task at all; it only passes onError an error named AbortError,
    // as a cancelled task would give.
    const aborted = harness({ queueTask: async (task) => task.onError(Object.assign(new Error("AbortError"), { name: "AbortError" })) }, LOUPE);
    await aborted.handlers.reapplyLatestSlidersToEditViewport();
    // The error's name is what separates a cancelled task from a real failure such as the lost
    // engine above.
    expect(aborted.ports.logger.captureException).not.toHaveBeenCalled();
  });
});
