// The retouching jobs' failures by code: which bucket the picture gets, which pictures leave
// retouching; a failed preload tells its waiting landing and marks only the loupe's picture; the
// pruned previews' message as text, as a record and unreadable.
import { describe, expect, it } from "vitest";
import { ErrorCode } from "../../../../../common/types/ErrorCode.ts";
import { Process, Subprocess, UpdateType } from "../../../../../common/types/jobs.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../consumableUpdates.ts";
import { createRetouchingErrorHandlers, PRELOAD_ERROR_EVENT, type RetouchingErrorDeps } from "./retouchingErrorProgress.ts";
import { consumableErrorUpdate, consumableUpdate } from "../../../jobs/testing.ts";

/**
 * Runs the error handlers against fake ports and checks which calls come out. Most ports only
 * record their name and arguments in one shared list, while the code checks and the loupe's id
 * give real answers. Each harness starts with an empty list, so a test that needs a clean record
 * builds a second one. The loupe defaults to "img-1", the same picture that record uses; a test
 * for a picture outside the loupe therefore changes the loupe, not the record.
 */
function harness(loupe = "img-1") {
  const calls: [string, ...unknown[]][] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const ports: RetouchingErrorDeps = {
    forgetPid: note("forgetPid"),
    release: note("release"),
    // the retouching codes are 14xxx, the preloading ones 15xxx
    isRetouchingError: (code) => code >= 14000 && code < 15000,
    isPreloadingError: (code) => code >= 15000 && code < 16000,
    addRetouchErrorBucket: note("retouchErrorBucket"),
    addPreloadErrorBucket: note("preloadErrorBucket"),
    exclude: note("exclude"),
    emit: note("emit"),
    markFetchAttributesFailed: note("fetchAttributesFailed"),
    loupeGlobalId: () => loupe,
    markLoupeCorrupted: note("loupeCorrupted"),
    forgetHighResPreview: note("forgetHighRes"),
    report: note("report"),
    // Drops the record and keeps the context, so a test can compare the three context fields
    // alone.
    trackRetouchFailed: (_record, context) => void calls.push(["trackRetouchFailed", context]),
    trackPreloadFailed: note("trackPreloadFailed"),
    uploadDebugArtefacts: note("debug"),
  };
  // The entries returned by named still begin with the port's name, which is why the expectations
  // repeat it.
  return { calls, handlers: createRetouchingErrorHandlers(ports), named: (name: string) => calls.filter((c) => c[0] === name) };
}

/**
 * The overrides are spread last and win over the defaults, including a null that takes the picture
 * away.
 */
const record = (over: Partial<ConsumableErrorUpdate>) => consumableErrorUpdate({ error_code: ErrorCode.RetouchingOtherError, process: Process.Retouch, alphanumericId: "img-1", pid: 41, ...over });

describe("a failed retouching job", () => {
  // The last column says whether the picture is also excluded, which is independent of its bucket:
  // the first row gets a bucket without exclusion. 5001 lies outside both ranges, so it gets
  // neither.
  it.each([
    ["a retouching error", ErrorCode.RetouchingOtherError, "retouchErrorBucket", false],
    ["an unreadable picture while retouching", ErrorCode.RetouchingReadImageOtherError, "retouchErrorBucket", true],
    ["an unreadable picture while preloading", ErrorCode.PreloadingReadImageOtherError, "preloadErrorBucket", true],
    ["an unsupported picture", ErrorCode.PreloadingUnsupportedImage, "preloadErrorBucket", true],
    ["a code of neither kind", 5001, null, false],
  ])("%s", (_name, code, bucket, excluded) => {
    const h = harness();
    h.handlers.onRetouchingErrorUpdate(record({ error_code: code }));
    expect(h.named("forgetPid")).toEqual([["forgetPid", "img-1", 41]]);
    expect(h.named("release")).toEqual([["release", "img-1"]]);
    // Matching on the suffix catches both bucket ports, so a picture put in the wrong bucket, or
    // in both, fails the test.
    expect(h.calls.filter((c) => c[0].endsWith("ErrorBucket")).map((c) => c[0])).toEqual(bucket ? [bucket] : []);
    expect(h.named("exclude")).toEqual(excluded ? [["exclude", ["img-1"]]] : []);
    expect(h.named("debug")).toHaveLength(1);
  });

  it("reports the slider, the batch and the preset of its context; a job without a picture only forgets its pid", () => {
    const h = harness();
    h.handlers.onRetouchingErrorUpdate(record({ context: { sliderKey: "faceSmoothening", parentProcessId: 9, presetUuid: "p-1" } }));
    expect(h.named("trackRetouchFailed")).toEqual([["trackRetouchFailed", { sliderKey: "faceSmoothening", parentProcessId: 9, presetUuid: "p-1" }]]);

    const bare = harness();
    // With both ids null there is no picture to release, bucket or exclude. The list is compared
    // whole, which also fixes the order of the three calls that remain.
    bare.handlers.onRetouchingErrorUpdate(record({ alphanumericId: null, id: null }));
    expect(bare.calls.map((c) => c[0])).toEqual(["forgetPid", "trackRetouchFailed", "debug"]);
  });
});

describe("a failed preload", () => {
  // The second column is the loupe's picture; the failed one is "img-1" in both rows, so only the
  // first row marks the loupe corrupted.
  it.each([
    ["the loupe's picture", "img-1", true],
    ["another picture of the window", "img-2", false],
  ])("of %s", (_name, loupe, corrupted) => {
    const h = harness(loupe);
    const failed = record({ process: Process.RetouchingPreloadingItem, error_code: ErrorCode.PreloadingReadImageOtherError, pid: 77 });
    h.handlers.onRetouchingPreloadError(failed);
    // Listeners receive the whole record under detail, not just the picture's id.
    expect(h.named("emit")).toEqual([["emit", PRELOAD_ERROR_EVENT, { detail: failed }]]);
    expect(h.named("exclude")).toEqual([["exclude", ["img-1"]]]);
    expect(h.named("preloadErrorBucket")).toHaveLength(1);
    expect(h.named("fetchAttributesFailed")).toEqual([["fetchAttributesFailed", "img-1"]]);
    expect(h.named("loupeCorrupted")).toHaveLength(corrupted ? 1 : 0);
    // The numeric code is tracked as text.
    expect(h.named("trackPreloadFailed")).toEqual([["trackPreloadFailed", "img-1", String(ErrorCode.PreloadingReadImageOtherError)]]);
    // the landing waiting for it cancels the process: its pid stays
    expect(h.named("forgetPid")).toEqual([]);
  });

  it("cancelled, as the loupe leaves the picture before it ends, tells its landing and leaves the picture in retouching", () => {
    const h = harness("img-1");
    const cancelled = record({ process: Process.RetouchingPreloadingItem, error_code: ErrorCode.GenericCancelException, pid: 78 });
    h.handlers.onRetouchingPreloadError(cancelled);
    // Compares the full list, so exclusion, a bucket, tracking, a debug upload or a report after
    // the event would each fail here.
    expect(h.calls).toEqual([["emit", PRELOAD_ERROR_EVENT, { detail: cancelled }]]);
  });
});

describe("pruned previews", () => {
  // Completed by default, because the handler ignores a frame of another type.
  const frame = (message: unknown, updateType = UpdateType.Completed): ConsumableUpdate =>
    consumableUpdate({ pid: 3, updateType, process: Process.Retouch, subprocess: Subprocess.RetouchingPreviewsPruned, percentage: 100, message });

  // Text is parsed and a record is used as it is. Without high_prevs_pruned nothing is forgotten,
  // and that is not reported as an error.
  it.each([
    ["as text", JSON.stringify({ high_prevs_pruned: ["img-1", "img-2"] }), ["img-1", "img-2"]],
    ["as a record", { high_prevs_pruned: ["img-3"] }, ["img-3"]],
    ["without the list", { low_prevs_pruned: ["img-3"] }, []],
  ])("%s", (_name, message, forgotten) => {
    const h = harness();
    h.handlers.onRetouchingPreviewsPrunedUpdate(frame(message));
    expect(h.named("forgetHighRes").map((c) => c[1])).toEqual(forgotten);
    expect(h.named("report")).toEqual([]);
  });

  it("an unreadable message is reported and prunes nothing; a frame before the end does nothing", () => {
    const h = harness();
    // The text breaks off inside a key, so JSON.parse throws.
    h.handlers.onRetouchingPreviewsPrunedUpdate(frame("{high_prevs"));
    expect(h.named("forgetHighRes")).toEqual([]);
    // The error itself is matched loosely, since its wording comes from the JavaScript engine; the
    // original text must be passed along.
    expect(h.named("report")[0]).toMatchObject(["report", expect.anything(), ["onRetouchingPreviewsPrunedUpdate"], "Failed to parse retouch prune update message", { update_message: "{high_prevs" }]);
    // This message is well formed and names a picture, so only its InProgress type can explain why
    // the list stays empty.
    h.handlers.onRetouchingPreviewsPrunedUpdate(frame({ high_prevs_pruned: ["img-1"] }, UpdateType.InProgress));
    expect(h.named("forgetHighRes")).toEqual([]);
  });
});
