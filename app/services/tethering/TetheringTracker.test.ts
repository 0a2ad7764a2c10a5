// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import type { EventClient } from "../analytics/EventClient.ts";
import { BATCH_SIZE, TETHERING_EVENTS, TetheringTracker } from "./TetheringTracker.ts";

/**
 * One entry for each event the fake client receives, in order of sending.
 */
let sent: { name: string; properties: Record<string, unknown> }[];
/**
 * The tracker's time in milliseconds, moved by hand; no real time passes in these tests.
 */
let clock: number;

beforeEach(() => {
  sent = [];
  // Only `capture` is provided, hence the cast. Null properties are stored as an empty object so
  // that the tests can read fields directly.
  TrackerAdapter.init({ capture: (name: string, parts: { posthog: Record<string, unknown> | null }) => void sent.push({ name, properties: parts.posthog ?? {} }) } as unknown as EventClient);
  TetheringTracker.reset();
  clock = 1000;
  // A function rather than a value, so that each later change of `clock` is seen.
  TetheringTracker.now = () => clock;
});

afterEach(() => TetheringTracker.reset());

describe("the capture journey's download records", () => {
  // Sets the clock first, because the download's moment is read from it and not passed in.
  const download = (path: string, at: number, elapsed: number | null, model: string | null = "SimCam") => {
    clock = at;
    TetheringTracker.markFileDownloaded(path, elapsed, model);
  };

  // The last column tells whether the download record is kept afterwards. Mapped and unmapped
  // captures use it up; another stage or a missing path leaves it for a later record.
  it.each([
    ["another stage", { stage: "painted", ts: 5000 }, "/c/1.JPG", { stage: "painted", ts: 5000 }, true],
    ["no path", { stage: "mapped", ts: 5000 }, null, { stage: "mapped", ts: 5000 }, true],
    ["no download recorded", { stage: "mapped", ts: 5000 }, "/c/unknown.JPG", { stage: "mapped", ts: 5000 }, true],
    [
      "an unmapped capture",
      { stage: "unmapped", ts: 5000, reason: "non_current_album" },
      "/c/1.JPG",
      { stage: "unmapped", ts: 5000, reason: "non_current_album", camera_model: "SimCam", download_time_ms: 120 },
      false,
    ],
    ["a mapped capture", { stage: "mapped", ts: 5000 }, "/c/1.JPG", { stage: "mapped", ts: 5000, camera_model: "SimCam", download_time_ms: 120, batch_wait_ms: 300, import_request_ms: 3700 }, false],
    [
      "a mapped capture stamped before its import was asked",
      { stage: "mapped", ts: 1200 },
      "/c/1.JPG",
      { stage: "mapped", ts: 1200, camera_model: "SimCam", download_time_ms: 120, batch_wait_ms: 300 },
      false,
    ],
  ])("withDownloadInfo: %s", (_case, record, path, expected, keepsDownload) => {
    // The file arrives at 1000 and its import is asked at 1300, so the batch wait is 300 ms. A
    // capture mapped at 5000 gives 5000 - 1300 = 3700 ms for the import request; one stamped 1200
    // would give -100, and the field is left out.
    download("/c/1.JPG", 1000, 120);
    clock = 1300;
    TetheringTracker.markImportRequested(["/c/1.JPG"]);
    expect(TetheringTracker.withDownloadInfo(record, path)).toEqual(expected);
    expect(TetheringTracker._pendingDownloadInfo.has("/c/1.JPG")).toBe(keepsDownload);
  });

  it("leaves out what it does not know: no download time, no import asked", () => {
    download("/c/2.CR2", 2000, null, null);
    // An unknown download time drops its field, while an unknown camera model stays in the record
    // as null.
    expect(TetheringTracker.withDownloadInfo({ stage: "mapped", ts: 9000 }, "/c/2.CR2")).toEqual({ stage: "mapped", ts: 9000, camera_model: null });
  });
});

describe("batched records", () => {
  it("sends an album's journey when the album is left, stamped and completed, and nothing of another album", () => {
    TetheringTracker.mintTetheringSessionId();
    TetheringTracker.markFileDownloaded("/c/1.JPG", 80, "SimCam", { project_global_id: "album-a" });
    clock = 1100;
    TetheringTracker.markImportRequested(["/c/1.JPG"], { project_global_id: "album-a" });
    clock = 1500;
    TetheringTracker.queueImageJourney({ stage: "mapped", image_global_id: "img-1", pid: 7 }, "/c/1.JPG", { project_global_id: "album-a" });
    TetheringTracker.queueImageJourney({ stage: "painted", image_global_id: "img-9", kind: "thumbnail", view: "grid" }, null, { project_global_id: "album-b" });
    // Four records have gathered by now, in two albums, and they don't fill a batch, so nothing
    // has gone out.
    expect(sent).toEqual([]);
    TetheringTracker.flushImageJourney({ project_global_id: "album-a" });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.name).toBe(TETHERING_EVENTS.imageJourney);
    expect(sent[0]!.properties.tethering_session_id).toMatch(/^[0-9a-f-]{36}$/);
    // Only the mapped record was queued directly. Marking the download and the import request with
    // an album added the other two, in the order they happened.
    expect((sent[0]!.properties.records as unknown[]).map((r) => (r as { stage: string }).stage)).toEqual(["downloaded", "import_requested", "mapped"]);
    // The download was at 1000, the import request at 1100 and the mapping at 1500: a batch wait
    // of 100 ms and an import request of 400 ms. The record's `ts` comes from the clock, since
    // none was given.
    expect((sent[0]!.properties.records as unknown[])[2]).toEqual({
      stage: "mapped",
      image_global_id: "img-1",
      pid: 7,
      ts: 1500,
      path: "/c/1.JPG",
      camera_model: "SimCam",
      download_time_ms: 80,
      batch_wait_ms: 100,
      import_request_ms: 400,
    });
    // The first flush emptied the album's records, so a second one sends no event, not even an
    // empty one.
    TetheringTracker.flushImageJourney({ project_global_id: "album-a" });
    expect(sent).toHaveLength(1);
  });

  it(`sends a batch once ${BATCH_SIZE} records have gathered`, () => {
    // There is no flush here; the last record of the loop sends the batch by itself.
    for (let i = 0; i < BATCH_SIZE; i++) TetheringTracker.queueImageImport({ image_paths: [`/c/${i}.JPG`], import_raw: true, import_jpeg: true }, { project_global_id: "album-a" });
    expect(sent.map((e) => [e.name, e.properties.count])).toEqual([[TETHERING_EVENTS.imageImports, BATCH_SIZE]]);
  });

  it("times an image's hot-folder run from its start, and forgets the starts of a left album", () => {
    TetheringTracker.markHotfolderProcessingStarted("img-1", "album-a");
    TetheringTracker.markHotfolderProcessingStarted("img-2", "album-a");
    clock = 4000;
    // Started at 1000 and completed at 4000, so it takes 3000 ms.
    TetheringTracker.queueHotfolderProcessed({ stage: "completed", image_global_id: "img-1", project_global_id: "album-a" });
    // Forgets the start of img-2, so its failure below is still recorded but without a duration.
    // The record of img-1 is already queued and keeps its time.
    TetheringTracker.clearHotfolderProcessingTimers("album-a");
    TetheringTracker.queueHotfolderProcessed({ stage: "failed", image_global_id: "img-2", project_global_id: "album-a", failed_stage: "edited" });
    TetheringTracker.flushHotfolderProcessed({ project_global_id: "album-a" });
    const records = sent[0]!.properties.records as Record<string, unknown>[];
    expect(records.map((r) => r.processing_ms)).toEqual([3000, undefined]);
  });

  it("starts a new session with each connection", () => {
    const first = TetheringTracker.mintTetheringSessionId();
    TetheringTracker.cameraConnected({ project_global_id: "a", camera_model: "SimCam" });
    const second = TetheringTracker.mintTetheringSessionId();
    // These two events go out at once, without a flush, and each carries the session id that was
    // current when it was called.
    TetheringTracker.dialogShown({ dialog_type: "TroubleConnectingCamera", project_global_id: "a", trigger: "trouble_connecting_camera" });
    expect(first).not.toBe(second);
    expect(sent.map((e) => [e.name, e.properties.tethering_session_id])).toEqual([
      [TETHERING_EVENTS.cameraConnected, first],
      [TETHERING_EVENTS.dialogShown, second],
    ]);
  });
});
