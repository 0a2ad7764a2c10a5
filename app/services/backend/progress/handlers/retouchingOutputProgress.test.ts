/*
 * Runs the retouching output handlers against recording ports and checks which ports a preload, a
 * model load, a picture export and a batch export reach. `fake` gathers the port calls as text,
 * the store and dialog changes as merged objects, and the tracked events with their raw arguments.
 * Its options set the plug-in flag, the queue length and the export folder, which are what the
 * export handlers branch on. `update` builds the completed frames that go in. Tests that compare
 * the full call list also fix the order of the calls.
 */
import { describe, expect, it } from "vitest";
import { Process, Subprocess, UpdateType } from "../../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { createRetouchingOutputHandlers, type RetouchingOutputDeps } from "./retouchingOutputProgress.ts";
import { consumableUpdate } from "../../../jobs/testing.ts";
import { recordedCalls } from "../testing/recordedCalls.ts";

const LOUPE = "img-loupe";

/**
 * With no options the export is not a plug-in's, the request queue is empty and no export folder
 * is known.
 */
function fake(options: { plugin?: boolean; queued?: number; exportDir?: string | null } = {}) {
  const { calls, rec } = recordedCalls();
  const store: Record<string, unknown> = {};
  const dialogs: Record<string, unknown> = {};
  const tracked: { kind: string; args: unknown[] }[] = [];
  const queued: ConsumableUpdate[] = [];
  const ports: RetouchingOutputDeps = {
    report: rec("report"),
    // the session's picture takes the faces and the failures; the store here stands for what it writes
    session: {
      // Answers true only for the loupe's picture, and the handler loads the panels on that answer
      // alone. Another picture leaves the store empty.
      facesFound: (entity, boxes, groups) => {
        if (entity !== LOUPE) return false;
        Object.assign(store, { faces: boxes, groups });
        return true;
      },
      preloadFailed: (entity) => {
        if (entity !== LOUPE) return false;
        Object.assign(store, { failed: entity });
        return true;
      },
    },
    albumGlobalId: () => "album-1",
    albumName: () => "Wedding",
    selectedTabIsBrush: () => false,
    // Knows two pictures; any other id gives undefined, as for a picture that has left the album.
    picture: (id) => ({ a: { name: "A.jpg", width: 10, height: 20 }, [LOUPE]: { name: "L.jpg", width: 4000, height: 3000 } })[id],
    release: rec("release"),
    forgetPid: rec("forgetPid"),
    forgetPidOf: rec("forgetPidOf"),
    isPluginExport: () => options.plugin ?? false,
    dropPluginExport: rec("dropPluginExport"),
    // Stands in for the request queue: it keeps the update, and runs the end callback at once only
    // if at least one request is queued.
    queuePluginEnd: (update, end) => {
      queued.push(update);
      if ((options.queued ?? 0) > 0) end(update);
    },
    queuedRequests: () => options.queued ?? 0,
    // The payload is dropped from the record, so the tests check which channel was used but not
    // its detail.
    emit: (channel) => void calls.push(`emit(${channel})`),
    setStore: (change) => Object.assign(store, change),
    setDialogs: (change) => Object.assign(dialogs, change),
    preloadFailed: rec("preloadFailed"),
    preloaded: rec("preloaded"),
    markFetchAttributesEnd: rec("markFetchAttributesEnd"),
    panels: { savedAttributes: rec("savedAttributes"), sliders: rec("sliders"), preset: rec("preset") },
    countExport: rec("countExport"),
    exportDirectory: () => options.exportDir ?? null,
    openFolder: rec("openFolder"),
    fetchProjects: rec("fetchProjects"),
    minimizeSoon: rec("minimizeSoon"),
    host: { preventDisplaySleep: rec("preventDisplaySleep"), setProgressBar: rec("setProgressBar"), killPowerSave: rec("killPowerSave") },
    context: () => ({ forceCpuCanvas: false, engineLoaded: "loaded", location: "Retouch", source: "Retouch", projectType: () => "Retouch" }),
    // Tracked events keep their real arguments rather than text, because the tests pick single
    // positions out of them.
    trackModelsLoaded: (...args) => void tracked.push({ kind: "models", args }),
    trackExportCompleted: (args) => void tracked.push({ kind: "exported", args }),
    trackExportEnded: (args) => void tracked.push({ kind: "ended", args }),
  };
  return { calls, store, dialogs, tracked, queued, handlers: createRetouchingOutputHandlers(ports) };
}

/**
 * The message is passed through as given. Preload and model tests hand over JSON text, export
 * tests an object, as the handlers treat the two differently.
 */
const update = (entity: string | null, process: Process, subprocess: Subprocess, message: unknown, extra: Partial<ConsumableUpdate> = {}): ConsumableUpdate =>
  consumableUpdate({ pid: 77, alphanumericId: entity, updateType: UpdateType.Completed, process, subprocess, percentage: 100, message, currentCount: 1, totalCount: 1, ...extra });

describe("retouching output progress", () => {
  it("a preload of the loupe picture puts its faces in the store, loads its panels and reports success", async () => {
    const f = fake();
    const bboxes = [{ tag: "All", bbox: [{ x1: -0.5, y1: 0.5, x2: 0.5, y2: -0.5 }] }];
    await f.handlers.onRetouchingPreloadItemUpdate(
      update(LOUPE, Process.RetouchingPreloadingItem, Subprocess.RetouchingPreloadItem, JSON.stringify({ final: true, bboxes, person_groups: [{ tag: "All", faces: [0] }], was_cached: true })),
    );
    // The boxes arrive as equal values after the trip through JSON, together with the groups.
    expect(f.store).toEqual({ faces: bboxes, groups: [{ tag: "All", faces: [0] }] });
    // The order matters: saved attributes come before sliders and preset, and the success event
    // comes last. The 1 in markFetchAttributesEnd is the number of person groups.
    expect(f.calls).toEqual([
      `release(${LOUPE})`,
      `savedAttributes(${LOUPE})`,
      `sliders(${LOUPE},false,album-1)`,
      `preset(${LOUPE},album-1)`,
      `preloaded(${LOUPE})`,
      `markFetchAttributesEnd(${LOUPE},1,Cached)`,
      "emit(retouch-preload-success)",
    ]);
  });

  it("a preload before its end, of a picture not in the loupe, only marks it preloaded, times it and reports success", async () => {
    const f = fake();
    await f.handlers.onRetouchingPreloadItemUpdate(
      update(
        "a",
        Process.RetouchingPreloadingItem,
        Subprocess.RetouchingPreloadItem,
        JSON.stringify({ final: false, bboxes: [], person_groups: [{ tag: "All" }, { tag: "person_1" }], was_cached: false }),
      ),
    );
    expect(f.store).toEqual({});
    // No release, since `final` is false, and no panels, since the session does not hold picture
    // "a". Two groups give the 2, and `was_cached` false gives Calculated.
    expect(f.calls).toEqual(["preloaded(a)", "markFetchAttributesEnd(a,2,Calculated)", "emit(retouch-preload-success)"]);
  });

  it("a preload message that is no JSON marks the picture failed and corrupted, and reports the error", async () => {
    const f = fake();
    await f.handlers.onRetouchingPreloadItemUpdate(update(LOUPE, Process.RetouchingPreloadingItem, Subprocess.RetouchingPreloadItem, "{oops"));
    // A failed parse has no face count, so undefined shows as the empty place between the two
    // commas.
    expect(f.calls).toEqual([
      "report(onRetouchingPreloadItemUpdate,Failed to parse retouch preload update message,{oops)",
      "emit(retouch-preload-error)",
      `preloadFailed(${LOUPE})`,
      `markFetchAttributesEnd(${LOUPE},,Aborted)`,
    ]);
    // Written by the session's preloadFailed, a different port from the one of the same name in
    // the call list.
    expect(f.store).toEqual({ failed: LOUPE });
  });

  it("an exported picture with no sliders counts the export and sends no event", () => {
    const f = fake();
    // The log is valid JSON, so nothing is reported; the empty slider list alone keeps the event
    // back.
    f.handlers.onRetouchingExportUpdate(update(LOUPE, Process.SingleExport, Subprocess.RetouchingExport, { log: "{}", projectId: "album-1", imageId: LOUPE, sliders: [] }));
    expect(f.calls).toEqual([`countExport(album-1,${LOUPE})`, "forgetPid(77)"]);
    expect(f.tracked).toEqual([]);
  });

  it("an exported picture with sliders sends its event with the album's size of it", () => {
    const f = fake({ plugin: true });
    f.handlers.onRetouchingExportUpdate(
      update(LOUPE, Process.SingleExport, Subprocess.RetouchingExport, { log: '{"a":1}', projectId: "album-1", imageId: LOUPE, sliders: [{ key: "acne" }], imageDim: [4000, 3000] }),
    );
    // Position 3 is the size from the message, positions 4 and 5 the width and height looked up in
    // the album. Background and preset are absent from the message and arrive as null.
    expect(f.tracked[0]!.args.slice(0, 6)).toEqual([LOUPE, null, null, [4000, 3000], 4000, 3000]);
    // Position 11 is the plug-in flag.
    expect(f.tracked[0]!.args[11]).toBe(true);
    expect(f.calls).toContain("dropPluginExport(77)");
  });

  it("a folder batch that failed two pictures, one no longer in the album, lists one name and opens the export folder", () => {
    const f = fake({ exportDir: "/exports" });
    f.handlers.onRetouchingBulkExportUpdate(
      update("album-1", Process.Export, Subprocess.RetouchingBulkExporting, { projectId: "album-1", failedImageIds: ["a", "gone"], completedImageIds: [], totalCount: 2 }),
    );
    // "a" resolves to A.jpg, while "gone" has no picture and is dropped, so two failures give one
    // name.
    expect(f.dialogs).toEqual({ retouchingExportingImagesDialog: false, retouchExportDialog: false, failedRetouchingExportDialog: ["A.jpg"] });
    expect(f.calls).toEqual(expect.arrayContaining(["killPowerSave()", "setProgressBar(-1)", "fetchProjects()", "openFolder(/exports)", "forgetPid(77)"]));
    // Position 2 is the folder and position 5 the plug-in flag, false for a folder batch.
    expect(f.tracked.map((t) => [t.kind, t.args[2], t.args[5]])).toEqual([["ended", "/exports", false]]);
    // the run's processes and outcome close the tracked record, null where the backend is silent
    expect(f.tracked[0]!.args.slice(-6)).toEqual([null, null, 2, [], ["a", "gone"], null]);
  });

  it("a plug-in batch's end goes through the request queue; with it empty only the busy state ends", () => {
    const empty = fake({ plugin: true, queued: 0 });
    empty.handlers.onRetouchingBulkExportUpdate(update("album-1", Process.Export, Subprocess.RetouchingBulkExporting, {}));
    // The display and the bar are released before the queue is asked. The fake queue then does not
    // run the end, so the pid is neither dropped nor forgotten.
    expect(empty.calls).toEqual(["killPowerSave()", "setProgressBar(-1)"]);
    expect(empty.dialogs).toEqual({});

    // With exactly one queued request the fake runs the end callback, and the same count of one
    // triggers minimizeSoon.
    const last = fake({ plugin: true, queued: 1 });
    last.handlers.onRetouchingBulkExportUpdate(update("album-1", Process.Export, Subprocess.RetouchingBulkExporting, { projectId: "album-1" }));
    // A plug-in's end closes one dialog; the other two keys that a folder batch sets are not
    // touched.
    expect(last.dialogs).toEqual({ retouchingExportingImagesDialog: false });
    expect(last.calls).toEqual(expect.arrayContaining(["dropPluginExport(77)", "forgetPid(77)", "minimizeSoon()"]));
    expect(last.tracked.map((t) => t.args[5])).toEqual([true]);
  });

  it("the models' loading marks them loaded and downloaded", () => {
    const f = fake();
    // The entity is null here. This handler needs only the Completed type and forgets the pid by
    // the numeric id, 33.
    f.handlers.onRetouchingModelLoadingUpdate(update(null, Process.ModelLoading, Subprocess.RetouchingModelsLoad, JSON.stringify({ model_times: { face: 12 } }), { id: 33 }));
    expect(f.store).toEqual({ modelLoadingStatus: 0, modelDownloadStatus: 2 });
    expect(f.calls).toEqual(["forgetPidOf(33,77)"]);
    // The message holds only `model_times`, so the log and the preloading times fall back to empty
    // objects.
    expect(f.tracked).toEqual([{ kind: "models", args: [{}, { face: 12 }, {}] }]);
  });
});
