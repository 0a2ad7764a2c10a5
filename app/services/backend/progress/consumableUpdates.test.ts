// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { modifyConsumableUpdate, toConsumableUpdate, type ConsumableUpdate, type ModifyDeps } from "./consumableUpdates.ts";
import { PROGRESS_TEXTS } from "./progressTexts.ts";

function deps(tetheringEnabled = true) {
  const logger = { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() };
  const tethering = { isTetheringEnabled: () => tetheringEnabled, updateTetheringState: vi.fn() };
  const translate = (key: string, english: string) => `${key}:${english}`;
  return { logger, tethering, translate } satisfies ModifyDeps;
}

function update(process: Process, subprocess: Subprocess, message?: string): ConsumableUpdate {
  return toConsumableUpdate({ pid: 7, update_type: UpdateType.InProgress, code: subprocess, step: { current: 1, total: 3 }, value: { current: 1, total: 4, eta: 12, message } }, { id: 5, process });
}

describe("toConsumableUpdate", () => {
  it("copies the frame's fields and rounds the percentage up", () => {
    expect(update(Process.Cull, Subprocess.Reading, "m")).toEqual({
      pid: 7,
      id: 5,
      alphanumericId: null,
      updateType: UpdateType.InProgress,
      process: Process.Cull,
      subprocess: Subprocess.Reading,
      percentage: 25,
      progressText: "",
      eta: 12,
      message: "m",
      currentStep: 1,
      totalStep: 3,
      currentCount: 1,
      totalCount: 4,
    });
    const third = toConsumableUpdate({ pid: 1, update_type: 1, code: 5, step: { current: 1, total: 1 }, value: { current: 1, total: 3 } }, { id: "gid-1", process: Process.Retouch });
    expect(third).toMatchObject({ percentage: 34, id: null, alphanumericId: "gid-1" });
  });

  it.each([
    ["a total of 0", { current: 0, total: 0 }],
    ["a total of 0 with items done", { current: 3, total: 0 }],
    ["no counts", {}],
  ])("gives a null percentage for %s", (_case, value) => {
    expect(toConsumableUpdate({ pid: 1, update_type: 1, code: 5, step: { current: 1, total: 1 }, value }, { id: 0, process: Process.None }).percentage).toBeNull();
  });
});

describe("modifyConsumableUpdate", () => {
  it.each([
    [Subprocess.Reading, "CULLING_STEP_1"],
    [Subprocess.Inference, "CULLING_STEP_2"],
    [Subprocess.Duplicates, "CULLING_STEP_3"],
    [Subprocess.Highlights, "CULLING_STEP_3"],
    [Subprocess.Writing, "CULLING_STEP_4"],
    [Subprocess.Processing, "GRAB_SOME_COFFEE"],
  ] as const)("a cull at stage %i reads %s", (stage, key) => {
    expect(modifyConsumableUpdate(update(Process.Cull, stage), deps()).progressText).toBe(`${key}:${PROGRESS_TEXTS[key]}`);
  });

  it("parses a retouching message and shows its slider key", () => {
    const d = deps();
    const u = modifyConsumableUpdate(update(Process.Retouch, Subprocess.RetouchingSlider, JSON.stringify({ sliderKey: "skin_smoothing", final: true })), d);
    expect(u.message).toEqual({ sliderKey: "skin_smoothing", final: true });
    expect(u.progressText).toBe("skin_smoothing");
    expect(d.logger.captureException).not.toHaveBeenCalled();
  });

  it("keeps a retouching message that is not JSON, with an empty text, and reports it", () => {
    const d = deps();
    const u = modifyConsumableUpdate(update(Process.Retouch, Subprocess.RetouchingSlider, "not json"), d);
    expect(u).toMatchObject({ message: "not json", progressText: "" });
    expect(d.logger.captureException).toHaveBeenCalledWith(expect.any(SyntaxError), expect.objectContaining({ scope: ["modifyConsumableUpdate"], message: "unable to parse JSON" }));
  });

  it.each<[string, string | undefined]>([
    ["empty", ""],
    ["blank", "  "],
    ["absent", undefined],
  ])("takes a retouching frame whose message is %s as carrying nothing, without reporting it", (_what, message) => {
    const d = deps();
    const u = modifyConsumableUpdate(update(Process.Retouch, Subprocess.RetouchingSlider, message), d);
    expect(u.progressText).toBe("");
    expect(d.logger.captureException).not.toHaveBeenCalled();
  });

  it("leaves the message of a retouching stage that carries no JSON as text", () => {
    const u = modifyConsumableUpdate(update(Process.Retouch, Subprocess.DistractionScan, '{"a":1}'), deps());
    expect(u).toMatchObject({ message: '{"a":1}', progressText: "" });
  });

  it.each([
    [Process.SingleExport, Subprocess.RetouchingExport, true],
    [Process.Export, Subprocess.RetouchingBulkExporting, true],
    [Process.CheckProjectCompatibility, Subprocess.Processing, true],
    [Process.Export, Subprocess.Exporting, false],
  ])("process %i at stage %i parses its message: %s", (process, stage, parsed) => {
    expect(modifyConsumableUpdate(update(process, stage, '{"done":2}'), deps()).message).toEqual(parsed ? { done: 2 } : '{"done":2}');
  });

  it.each([
    [Subprocess.CameraConnected, "CAMERA_CONNECTED:Camera connected", undefined],
    [Subprocess.CameraConnectedButNotUsable, "CAMERA_CONNECTED_BUT_NOT_USABLE:Camera connected but not usable", undefined],
    [Subprocess.CameraFileDetected, "Image captured, downloading...", true],
    [Subprocess.CameraFileDownloaded, "Image downloaded successfully", false],
  ])("tethering stage %i while enabled reads %s", (stage, text, downloading) => {
    const d = deps();
    expect(modifyConsumableUpdate(update(Process.Tethering, stage), d).progressText).toBe(text);
    if (downloading === undefined) expect(d.tethering.updateTetheringState).not.toHaveBeenCalled();
    else expect(d.tethering.updateTetheringState).toHaveBeenCalledWith({ isDownloadingImage: downloading });
  });

  it("leaves tethering frames unchanged while tethering is off", () => {
    const d = deps(false);
    const u = modifyConsumableUpdate(update(Process.Tethering, Subprocess.CameraFileDetected), d);
    expect(u.progressText).toBe("");
    expect(d.tethering.updateTetheringState).not.toHaveBeenCalled();
  });
});
