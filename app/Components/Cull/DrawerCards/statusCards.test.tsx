// The drawer's progress cards against updates on the event bus, and their text rules.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CullStatus } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../../hooks/progress/index.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../../services/jobs/testing.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { CullingStatus } from "./CullingStatus.tsx";
import { CullingStatusV2 } from "./CullingStatusV2.tsx";
import { ModelDownloadStatus } from "./ModelDownloadStatus.tsx";
import { cullLine, timeLeftLine } from "./statusTexts.ts";
import { getFormattedTime, getFormattedTimeV2 } from "./timeFormats.ts";
import { CULLING_MODEL_ENTITY_ID } from "./useCullProgress.ts";

/**
 * Follows the drawer's progress cards from an update on the event bus to the text on screen. The
 * first group calls the text and time rules directly; the others render a card, set the album
 * status in the store, register a job's pid and emit updates for it. Job registry, stores and
 * event bus are shared, so every test starts from a fresh environment and default stores, and ends
 * by dropping its pids. Card texts depend on the order of status changes and updates, which
 * several tests vary on purpose.
 */
const ALBUM = 7;
const english = (_key: string, text: string) => text;
/**
 * One instance serves all tests, so a pid left behind would still be registered when the next test
 * runs.
 */
const pids = PIDManager.getInstance();
let env: ReturnType<typeof installTestEnvironment>;

/**
 * Describes a running cull of the test album at 37% with 95 seconds left. The given fields are
 * spread last and win over these defaults; the pid has no default because it must be the one
 * generatePID returned.
 */
function update(pid: number, fields: Partial<ConsumableUpdate> = {}): ConsumableUpdate {
  return consumableUpdate({
    pid,
    id: ALBUM,
    process: Process.Cull,
    subprocess: Subprocess.Inference,
    percentage: 37,
    progressText: "Finding the sharpest photos",
    eta: 95,
    currentStep: 2,
    totalStep: 6,
    currentCount: 4,
    totalCount: 10,
    ...fields,
  });
}

/**
 * Wrapped in act so that the renders an update causes are finished before the next assertion reads
 * the DOM.
 */
const send = (u: ConsumableUpdate) => act(() => env.eventBus.emit(IpcChannels.SocketUpdates, u));
/**
 * Replaces the album with a copy of the current one, so only the id, project and status change.
 */
const setStatus = (status: CullStatus) => act(() => useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, id: ALBUM, project: ALBUM, status }));
const byTestId = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  env = installTestEnvironment();
  applyAlbumDefaults();
  useDialogStore.setState({ cullingCancelDialog: false });
});
// Removes both kinds of pid whether or not the test made them, then resets the job dependencies
// installed before it.
afterEach(() => {
  pids.removePIDByMetaInfo(ALBUM, Process.Cull);
  pids.removePIDByMetaInfo(CULLING_MODEL_ENTITY_ID, Process.DownloadCullModel);
  resetJobsDeps();
});

describe("time-left texts", () => {
  // Zero and null both fail the non-zero check, so no time-left line is formed and the stage
  // decides: Writing gives its note, another stage gives an empty line. At 37% the line is always
  // formed, and a missing or NaN time left changes just its time part to "Calculating...".
  it.each([
    ["no update", null, ""],
    ["0 % in Writing", { percentage: 0, subprocess: Subprocess.Writing, eta: 10 }, "This may take a few minutes"],
    ["0 % in another stage", { percentage: 0, subprocess: Subprocess.Inference, eta: 10 }, ""],
    ["no percentage while writing", { percentage: null, subprocess: Subprocess.Writing, eta: 10 }, "This may take a few minutes"],
    ["37 % with 95 s", { percentage: 37, subprocess: Subprocess.Inference, eta: 95 }, `Time remaining: ${getFormattedTime(95)} (37% done)`],
    ["37 % without a time left", { percentage: 37, subprocess: Subprocess.Inference, eta: undefined }, "Time remaining: Calculating... (37% done)"],
    ["37 % with a time left that is not a number", { percentage: 37, subprocess: Subprocess.Inference, eta: Number.NaN }, "Time remaining: Calculating... (37% done)"],
  ])("the cull line with %s", (_name, fields, expected) => {
    // The null case is passed on as null; spreading it would make an update object and no longer
    // test the absence of one.
    expect(cullLine(fields === null ? null : { progressText: null, ...fields }, getFormattedTime, english)).toBe(expected);
  });

  // Zero means different things in the two fields: as a percentage it suppresses the line, as a
  // time left it is a valid number and is formatted as "0s".
  it("the time-left line is formed only for a non-zero percentage", () => {
    expect(timeLeftLine({ percentage: 0, eta: 5, subprocess: 0, progressText: null }, getFormattedTime, english)).toBeNull();
    expect(timeLeftLine({ percentage: 100, eta: 0, subprocess: 0, progressText: null }, getFormattedTimeV2, english)).toBe("Time remaining: 0s (100% done)");
  });

  // Parts that are zero are left out: 3600 reads "1h" without minutes, and 3900 is 3600 + 300, so
  // "1h 5m".
  it.each([
    [95, "1m 35s"],
    [42, "42s"],
    [3600, "1h"],
    [3900, "1h 5m"],
    [120, "2m"],
  ])("the compact time of %d s is %s", (seconds, expected) => expect(getFormattedTimeV2(seconds)).toBe(expected));
});

describe("CullingStatus", () => {
  // Two rules run at mount. The status rule sets "Please wait...", then the progress rule, having
  // no update yet, overwrites the information line with an empty one and leaves the subtitle
  // alone.
  it("mounted while queued: the queued title and text, and an empty information line", () => {
    setStatus(CullStatus.InQueue);
    render(<CullingStatus />);
    expect(byTestId("culling-status-title")).toBe("Album queued");
    expect(byTestId("culling-status-subtitle")).toBe("Your album will be culled as soon as the albums before it are done");
    expect(byTestId("culling-status-info")).toBe("");
  });

  // Here the status changes after mount, so the status rule runs without the progress rule behind
  // it and "Please wait..." stays until an update arrives.
  it("turning queued while shown reads Please wait until the first cull update, which then replaces subtitle and line", () => {
    setStatus(CullStatus.FolderImported);
    const pid = pids.generatePID(ALBUM, Process.Cull);
    render(<CullingStatus />);
    setStatus(CullStatus.InQueue);
    expect(byTestId("culling-status-info")).toBe("Please wait...");
    send(update(pid));
    expect(byTestId("culling-status-subtitle")).toBe("Finding the sharpest photos");
    expect(byTestId("culling-status-info")).toBe(`Time remaining: ${getFormattedTime(95)} (37% done)`);
    expect(byTestId("culling-status-percentage")).toBe("37%");
  });

  // The percentage is hidden through visibility, so its element stays in the document and can
  // still be found by its test id.
  it("at 0 % in Writing shows the few-minutes note and no percentage", () => {
    setStatus(CullStatus.Processing);
    const pid = pids.generatePID(ALBUM, Process.Cull);
    render(<CullingStatus />);
    send(update(pid, { percentage: 0, subprocess: Subprocess.Writing }));
    expect(byTestId("culling-status-info")).toBe("This may take a few minutes");
    expect(screen.getByTestId("culling-status-percentage").style.visibility).toBe("hidden");
  });

  // The icon is absent until its prop is given. After the click the status must still be
  // Processing, as only the dialog's flag may change.
  it("the close icon only asks: it opens the cancel confirmation and cancels nothing itself", () => {
    setStatus(CullStatus.Processing);
    const { rerender } = render(<CullingStatus />);
    expect(screen.queryByTestId("culling-status-cancel")).toBeNull();
    rerender(<CullingStatus isCancelCullButtonVisible />);
    fireEvent.click(screen.getByTestId("culling-status-cancel"));
    expect((useDialogStore.getState() as unknown as { cullingCancelDialog: boolean }).cullingCancelDialog).toBe(true);
    expect(useCullingStore.getState().album.status).toBe(CullStatus.Processing);
  });

  it("disabled: half opacity and no pointer input", () => {
    setStatus(CullStatus.ImportingImages);
    render(<CullingStatus disable />);
    const card = screen.getByTestId("CULLING_STATUS");
    expect(card.style.opacity).toBe("0.5");
    expect(card.style.pointerEvents).toBe("none");
  });
});

describe("CullingStatusV2", () => {
  // Uses the query form, which returns null when nothing is found, so the table below can assert
  // absence as well as presence.
  const cancel = () => screen.queryByTestId("culling-status-cancel");

  it.each([
    [CullStatus.ImportingImages, false],
    [CullStatus.InQueue, true],
    [CullStatus.Processing, true],
    [CullStatus.FolderImported, true],
  ])("status %d: cancel offered %s", (status, offered) => {
    // The status goes into the store and is also passed as a prop, so the two agree.
    setStatus(status);
    render(<CullingStatusV2 cullAlbumStatus={status} />);
    expect(cancel() !== null).toBe(offered);
  });

  // The bar accepts 0 as a percentage, unlike the time-left line, so its label moves from
  // "Calculating..." to "0%" and then "37%". The 95 seconds appear in the compact format, as "1m
  // 35s".
  it("follows the cull: indeterminate and calculating, then the percentage, the compact time and the update's text", () => {
    setStatus(CullStatus.Processing);
    const pid = pids.generatePID(ALBUM, Process.Cull);
    render(<CullingStatusV2 cullAlbumStatus={CullStatus.Processing} />);
    expect(byTestId("culling-status-header")).toBe("Culling your album");
    expect(document.querySelector('[data-slot="progress-bar-meta-label"]')?.textContent).toBe("Calculating...");
    send(update(pid, { percentage: 0, eta: null }));
    // 0 is a percentage the bar shows
    expect(document.querySelector('[data-slot="progress-bar-meta-label"]')?.textContent).toBe("0%");
    send(update(pid));
    expect(document.querySelector('[data-slot="progress-bar-meta-label"]')?.textContent).toBe("37%");
    expect(document.querySelector('[data-slot="progress-bar-meta-time"]')?.textContent).toBe("1m 35s");
    expect(byTestId("culling-status-subtext")).toBe("Finding the sharpest photos");
  });

  it("Cancel asks through the confirmation dialog", () => {
    setStatus(CullStatus.Processing);
    render(<CullingStatusV2 cullAlbumStatus={CullStatus.Processing} />);
    fireEvent.click(cancel()!);
    expect((useDialogStore.getState() as unknown as { cullingCancelDialog: boolean }).cullingCancelDialog).toBe(true);
  });
});

describe("ModelDownloadStatus", () => {
  it("is indeterminate before its first update, then shows the percentage and Downloaded", () => {
    render(<ModelDownloadStatus />);
    expect(screen.getByTestId("model-download-status").dataset.variant).toBe("indeterminate");
    expect(document.querySelector('[data-slot="progress-bar-meta-label"]')?.textContent).toBe("Calculating...");
    const pid = pids.generatePID(CULLING_MODEL_ENTITY_ID, Process.DownloadCullModel);
    // The id and process must override the helper's defaults, which describe an album's cull. The
    // default 95 seconds stay in the update, yet the time slot is expected to read "Downloaded".
    send(update(pid, { id: CULLING_MODEL_ENTITY_ID, process: Process.DownloadCullModel, percentage: 42 }));
    expect(screen.getByTestId("model-download-status").dataset.variant).toBe("determinate");
    expect(document.querySelector('[data-slot="progress-bar-meta-label"]')?.textContent).toBe("42%");
    expect(document.querySelector('[data-slot="progress-bar-meta-time"]')?.textContent).toBe("Downloaded");
  });
});
