// @vitest-environment node
// The distraction handlers against recording ports: a scan that chains into the removal, a scan of
// a picture that left the loupe, the batches' ends with their summaries, and the models' failure.
import { beforeEach, describe, expect, it } from "vitest";
import { Process, Subprocess, UpdateType } from "../../../../../common/types/jobs.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../consumableUpdates.ts";
import { createDistractionHandlers, DISTRACTION_ALL, type DistractionProgressDeps } from "./distractionProgress.ts";
import { consumableUpdate } from "../../../jobs/testing.ts";

/**
 * Journal shared by the whole suite: one entry per recorded call, with the port's short name first
 * and its arguments after it. Entries stay in call order, so a test can check arguments, order and
 * absence from the same array.
 */
let log: unknown[][];
/**
 * This and the two variables below are read by the ports at call time, so a test may reassign them
 * in its body and the handlers see the new value.
 */
let loupe: string | undefined;
let found: { status?: unknown } | undefined;
let state: { bulkProcessImageGIDs: string[]; inProgressBatchProject: string | null };

/**
 * Builds ports that record instead of act. The plain getters (loupe, album, tab, state, online)
 * leave no entry, so an exact comparison of the journal shows effects only.
 */
function ports(): DistractionProgressDeps {
  // Makes a recorder that logs under the given name; `void` drops the new length that push
  // returns, so the port answers undefined.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void log.push([name, ...args]);
  return {
    report: rec("report"),
    loupeGlobalId: () => loupe,
    albumGlobalId: () => "album-1",
    isRetouchTab: () => true,
    forgetPid: rec("forgetPid"),
    release: rec("release"),
    // The comma expression logs first and then answers `found`, so the fetch shows in the journal
    // even when it finds no record.
    fetchCurrentDistractions: async (id) => (log.push(["fetch", id]), found),
    removeDistractions: async (...args) => void log.push(["remove", ...args]),
    clearDistractionActionStatus: rec("clear"),
    trackDetection: rec("track"),
    noteForUndo: rec("noteForUndo"),
    albumRetouched: rec("albumRetouched"),
    count: rec("count"),
    completed: rec("completed"),
    state: () => state,
    setState: rec("setState"),
    rerunLoupeWindow: async (...args) => void log.push(["rerun", ...args]),
    snackbar: rec("snackbar"),
    host: { preventDisplaySleep: rec("preventDisplaySleep"), setProgressBar: rec("progress"), killPowerSave: rec("killPowerSave") },
    modelLoadingFailed: rec("modelLoadingFailed"),
    forgetModelLoadingPid: rec("forgetModelLoadingPid"),
    // Answers without an entry; its result shows up only as the `true` inside the
    // trackModelLoadingFailed entry.
    isOnline: async () => true,
    trackModelLoadingFailed: rec("trackModelLoadingFailed"),
    uploadDebugArtefacts: rec("uploadDebugArtefacts"),
  };
}

/**
 * The defaults describe a finished job, pid 77 at 100 percent; a test of a running job overrides
 * the last two parameters.
 */
const update = (entity: string, subprocess: Subprocess, message: unknown, updateType = UpdateType.Completed, percentage: number | null = 100): ConsumableUpdate =>
  consumableUpdate({ pid: 77, alphanumericId: entity, updateType, process: Process.Retouch, subprocess, percentage, message });
const names = () => log.map((l) => l[0]);

// The starting values lead to the longest path: the scanned picture is in the loupe, its record
// says detected, and the batch holds two pictures of the open album.
beforeEach(() => {
  log = [];
  loupe = "img-1";
  found = { status: "detected" };
  state = { bulkProcessImageGIDs: ["img-1", "img-2"], inProgressBatchProject: "album-1" };
});

describe("a finished scan", () => {
  it("of the loupe's picture that found something removes all of it", async () => {
    // The message is JSON text here and a plain object in the next tests; the handler takes both
    // forms.
    await createDistractionHandlers(ports()).onDistractionScanUpdate(update("img-1", Subprocess.DistractionScan, JSON.stringify({ imageId: "img-1", distractionTypes: ["dark_spots"], log: "{}" })));
    // The removal asks for DISTRACTION_ALL, not for the `dark_spots` that the scan reported.
    expect(log).toContainEqual(["remove", "img-1", "album-1", [DISTRACTION_ALL]]);
    expect(log).toContainEqual(["track", { sorType: "single", objectsDetected: ["dark_spots"], timings: "{}", imageGlobalId: "img-1", projectGlobalId: "album-1" }]);
  });

  it("of another picture sends its analytics and ends its status, asking the backend nothing", async () => {
    loupe = "img-9";
    await createDistractionHandlers(ports()).onDistractionScanUpdate(update("img-1", Subprocess.DistractionScan, { distractionTypes: [] }));
    // The exact list proves that neither fetch nor remove ran, and that analytics went out before
    // the status was cleared.
    expect(names()).toEqual(["forgetPid", "track", "clear"]);
  });

  it("without an imageId takes the update's picture; a clean record ends the status without a removal", async () => {
    found = { status: "clean" };
    // With no imageId in the message, the id can only come from the update itself, which is what
    // the fetch of img-1 shows.
    await createDistractionHandlers(ports()).onDistractionScanUpdate(update("img-1", Subprocess.DistractionScan, { distractionTypes: [] }));
    expect(log).toContainEqual(["fetch", "img-1"]);
    expect(names()).not.toContain("remove");
    expect(log.at(-1)).toEqual(["clear", "img-1"]);
  });

  it("whose message is not JSON stops after forgetting the pid", async () => {
    // The text makes JSON.parse throw. The pid is already forgotten by then, and the early return
    // keeps analytics and the status untouched.
    await createDistractionHandlers(ports()).onDistractionScanUpdate(update("img-1", Subprocess.DistractionScan, "not json"));
    expect(names()).toEqual(["forgetPid", "report"]);
  });
});

describe("the end of a bulk removal", () => {
  it("with nothing removed neither marks the album nor counts, but releases the pictures, keeps a summary with failed 0 and ends the busy state", async () => {
    // A message without removedImageIds reads as an empty list, which is what skips marking the
    // album and counting.
    await createDistractionHandlers(ports()).onDistractionRemoveBulkUpdate(update("album-1", Subprocess.RetouchingBulkDistractionRemove, { projectId: "album-1" }));
    expect(names()).not.toContain("albumRetouched");
    expect(names()).not.toContain("count");
    // The released ids come from the state's batch list, not from the message, so both pictures
    // are freed although nothing was removed.
    expect(log.filter((l) => l[0] === "release")).toEqual([
      ["release", "img-1"],
      ["release", "img-2"],
    ]);
    // The comparison covers the whole change: each missing count map must become an empty object
    // and the missing failed count 0.
    expect(log).toContainEqual([
      "setState",
      {
        isBatchDistractionInProgress: false,
        inProgressBatchProject: null,
        batchDistractionPid: null,
        bulkProcessImageGIDs: [],
        distractionBulkSummary: { kind: "remove", completion: { removedByType: {}, imagesByType: {}, remainingByType: {}, failed: 0, removedImageIds: [] } },
      },
    ]);
    // The host's busy state ends last, after the batch's state has been cleared and the loupe's
    // window rerun.
    expect(names().slice(-2)).toEqual(["killPowerSave", "progress"]);
  });

  it("started and in progress: the display stays awake and the task bar shows the share done", async () => {
    const h = createDistractionHandlers(ports());
    await h.onDistractionRemoveBulkUpdate(update("album-1", Subprocess.RetouchingBulkDistractionRemove, "", UpdateType.Started, 0));
    await h.onDistractionRemoveBulkUpdate(update("album-1", Subprocess.RetouchingBulkDistractionRemove, "", UpdateType.InProgress, 0));
    await h.onDistractionRemoveBulkUpdate(update("album-1", Subprocess.RetouchingBulkDistractionRemove, "", UpdateType.InProgress, 40));
    // Started only keeps the display awake, 0 percent gives the indeterminate bar, and 40 percent
    // becomes 0.4. Equality on the whole log also shows that a running update forgets no pid and
    // ends no batch.
    expect(log).toEqual([["preventDisplaySleep"], ["progress", 0, { mode: "indeterminate" }], ["progress", 0.4, { mode: "normal" }]]);
  });

  it("that removed the loupe's picture reads its record again and notes each picture for the undo history", async () => {
    await createDistractionHandlers(ports()).onDistractionRemoveBulkUpdate(
      update("album-1", Subprocess.RetouchingBulkDistractionRemove, { projectId: "album-1", removedImageIds: ["img-1", "img-2"], removedByType: { dark_spots: 2 }, failed: 1 }),
    );
    // The loupe shows img-1, which is among the removed ids; that match is what causes the fetch.
    expect(log).toContainEqual(["fetch", "img-1"]);
    // One note for each removed picture, in the order of the message's list.
    expect(log.filter((l) => l[0] === "noteForUndo").map((l) => l[1])).toEqual(["img-1", "img-2"]);
    expect(log).toContainEqual(["albumRetouched", "album-1"]);
  });
});

describe("the end of a bulk restore", () => {
  // Each row pairs the restored ids with the expected text; the empty row shows that the message
  // appears even when nothing was restored.
  it.each([
    [["img-1", "img-2", "img-3"], "Distraction reset across 3 photos"],
    [[], "Distraction reset across 0 photos"],
  ])("of %j says %s", async (completedImageIds, text) => {
    await createDistractionHandlers(ports()).onDistractionResetBulkUpdate(update("album-1", Subprocess.RetouchingBulkDistractionReset, { projectId: "album-1", completedImageIds }));
    expect(log).toContainEqual(["snackbar", text]);
    // The handler awaits the batch's end, rerun included, before it speaks, so the rerun has the
    // smaller index.
    expect(names().indexOf("rerun")).toBeLessThan(names().indexOf("snackbar"));
  });
});

describe("the models' loading failure", () => {
  it("marks the failure with its code, forgets the pid, tells analytics whether the machine is online and uploads the artefacts", async () => {
    // The id and the pid differ so that swapped arguments would show in the journal.
    await createDistractionHandlers(ports()).onRetouchModelLoadingErrorUpdate({ pid: 5, id: 1000010, error_code: 15003, process: Process.ModelLoading } as ConsumableErrorUpdate);
    // The full order matters here: the pid goes first, the failure is marked before the online
    // check is awaited, and the upload comes last.
    expect(log).toEqual([["forgetModelLoadingPid", 1000010, 5], ["modelLoadingFailed", 15003], ["trackModelLoadingFailed", 15003, true], ["uploadDebugArtefacts"]]);
  });
});
