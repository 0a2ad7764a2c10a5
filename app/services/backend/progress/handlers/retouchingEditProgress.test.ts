import { describe, expect, it } from "vitest";
import { Process, Subprocess, UpdateType } from "../../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { createRetouchingEditHandlers, type RetouchingEditDeps, type RetouchingEditState } from "./retouchingEditProgress.ts";
import { consumableUpdate } from "../../../jobs/testing.ts";
import { recordedCalls } from "../testing/recordedCalls.ts";

const LOUPE = "img-loupe";
const OTHER = "img-other";

function fake(options: { loupe?: string; loupeView?: boolean; retouchTab?: boolean; state?: Partial<RetouchingEditState> } = {}) {
  const { calls, rec } = recordedCalls();
  const snackbars: { message: string; action?: string }[] = [];
  const tracked: { kind: string; args: unknown[] }[] = [];
  const events: { name: string; detail: unknown }[] = [];
  let state: RetouchingEditState & Record<string, unknown> = { brushTab: false, isBatchCopyPasteInProgress: true, isBatchPresetInProgress: true, lastSyncIncludedBackground: false, ...options.state };
  const ports: RetouchingEditDeps = {
    report: rec("report"),
    loupeGlobalId: () => options.loupe ?? LOUPE,
    albumGlobalId: () => "album-1",
    albumName: () => "Wedding",
    isLoupeView: () => options.loupeView ?? true,
    isRetouchTab: () => options.retouchTab ?? true,
    picture: (id) => (id === LOUPE ? { path: "/p/loupe.jpg", width: 4000, height: 3000 } : undefined),
    forgetPid: rec("forgetPid"),
    markRetouched: rec("markRetouched"),
    markRetouchFailed: rec("markRetouchFailed"),
    emit: (name, detail) => {
      events.push({ name, detail });
      calls.push(`emit(${name})`);
    },
    windowEvent: rec("windowEvent"),
    release: rec("release"),
    releaseBaseImage: rec("releaseBaseImage"),
    count: rec("count"),
    albumRetouched: rec("albumRetouched"),
    checklistStep: rec("checklistStep"),
    state: () => state,
    setState: (change) => {
      state = { ...state, ...change };
      calls.push(`setState(${Object.keys(change).join(",")})`);
    },
    panels: {
      history: rec("history"),
      sliders: rec("sliders"),
      background: rec("background"),
      appliedBackground: rec("appliedBackground"),
      preset: rec("preset"),
      savedAttributes: rec("savedAttributes"),
      showAfter: rec("showAfter"),
      markBaseImageEnd: rec("markBaseImageEnd"),
      rerunLoupeWindow: rec("rerunLoupeWindow"),
    },
    snackbar: (message, action) => void snackbars.push({ message, action: action?.label }),
    openSyncBehaviourDialog: rec("openSyncBehaviourDialog"),
    translate: (_key, english) => english,
    host: { preventDisplaySleep: rec("preventDisplaySleep"), setProgressBar: rec("setProgressBar"), killPowerSave: rec("killPowerSave") },
    context: () => ({ home: "/home", forceCpuCanvas: false, engineLoaded: "loaded", location: "Retouch", source: "Retouch", projectType: () => "Retouch" }),
    trackCompleted: (args) => void tracked.push({ kind: "completed", args }),
    trackSyncEnded: (args) => void tracked.push({ kind: "sync", args }),
    trackBulkPresetEnded: (args) => void tracked.push({ kind: "bulkPreset", args }),
  };
  return { ports, calls, snackbars, tracked, events, handlers: createRetouchingEditHandlers(ports), state: () => state };
}

const update = (entity: string, subprocess: Subprocess, message: unknown, extra: Partial<ConsumableUpdate> = {}): ConsumableUpdate =>
  consumableUpdate({ pid: 41, alphanumericId: entity, updateType: UpdateType.Completed, process: Process.Retouch, subprocess, percentage: 100, message, currentCount: 1, totalCount: 1, ...extra });

const log = (status: string) => JSON.stringify({ retouch_run_status: status });
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("retouching edit progress", () => {
  it("a final slider completion of the loupe picture releases it, counts it, refreshes the panels and tells analytics", async () => {
    const f = fake();
    f.handlers.onRetouchingSliderUpdate(update(LOUPE, Subprocess.RetouchingSlider, { final: true, log: log("Retouched"), projectId: "album-1", backgroundId: "bg-1" }));
    await flush();
    expect(f.calls).toEqual(
      expect.arrayContaining([
        `forgetPid(${LOUPE},41)`,
        `markRetouched(${LOUPE})`,
        `emit(retouched-image-${LOUPE})`,
        `release(${LOUPE})`,
        `count(album-1,${LOUPE})`,
        "setState(baseImageLoading)",
        `history(${LOUPE},album-1)`,
        `background(${LOUPE},album-1,false,false)`,
        `preset(${LOUPE},album-1)`,
        "showAfter()",
        "albumRetouched(album-1)",
        "checklistStep()",
      ]),
    );
    expect(f.tracked).toEqual([{ kind: "completed", args: expect.arrayContaining([LOUPE, "/p/loupe.jpg", 4000, 3000, "/home", "bg-1", "album-1", "Wedding", { retouch_run_status: "Retouched" }]) }]);
  });

  it("a slider completion that is not final marks and announces, sends the event and the checklist step, and neither releases nor refreshes", () => {
    const f = fake();
    f.handlers.onRetouchingSliderUpdate(update(LOUPE, Subprocess.RetouchingSlider, { final: "true", log: log("Retouched") }));
    expect(f.calls).toContain(`markRetouched(${LOUPE})`);
    expect(f.calls).toContain(`emit(retouched-image-${LOUPE})`);
    expect(f.calls).toContain("checklistStep()");
    expect(f.tracked).toHaveLength(1);
    expect(f.calls.filter((c) => /^(release|history|preset|showAfter)/.test(c))).toEqual([]);
  });

  it("a base-image report that is not final and did nothing only forgets its pid", () => {
    const f = fake();
    f.handlers.onRetouchingSliderUpdate(update(LOUPE, Subprocess.RetouchingBaseImage, { final: false, log: log("NoOp") }));
    expect(f.calls).toEqual([`forgetPid(${LOUPE},41)`]);
    expect(f.tracked).toEqual([]);
  });

  it.each([false, true])("a final base-image pass releases both lists and loads sliders (brush tab %s) then background, and ends the base-image metric", async (brushTab) => {
    const f = fake({ state: { brushTab } });
    f.handlers.onRetouchingSliderUpdate(update(LOUPE, Subprocess.RetouchingBaseImage, { final: true, log: log("Retouched") }));
    await flush();
    expect(f.calls).toEqual(
      expect.arrayContaining([`release(${LOUPE})`, `releaseBaseImage(${LOUPE})`, `sliders(${LOUPE},${brushTab},album-1)`, `background(${LOUPE},album-1,false,false)`, `markBaseImageEnd(${LOUPE})`]),
    );
    expect(f.calls.indexOf(`background(${LOUPE},album-1,false,false)`)).toBeGreaterThan(f.calls.indexOf(`sliders(${LOUPE},${brushTab},album-1)`));
    expect(f.calls).not.toContain(`markRetouched(${LOUPE})`);
  });

  it("updates of a picture that is not in the loupe change its lists, never the panels", () => {
    const f = fake();
    f.handlers.onRetouchingSliderUpdate(update(OTHER, Subprocess.RetouchingSlider, { final: true, log: log("Retouched"), projectId: "album-1" }));
    expect(f.calls).toContain(`release(${OTHER})`);
    expect(f.calls.filter((c) => /^(history|sliders|background|preset|showAfter|setState)/.test(c))).toEqual([]);
  });

  it("a log that is no JSON is reported; the steps that do not hang on the run status still run", () => {
    const f = fake();
    f.handlers.onRetouchingChildCopyPasteUpdate(update(LOUPE, Subprocess.RetouchingChildCopyPaste, { final: true, log: "{not json" }));
    expect(f.calls).toContain("report(onRetouchingChildCopyPasteUpdate,failed to parse retouching stats)");
    expect(f.calls).toContain(`history(${LOUPE},album-1)`);
    expect(f.events.find((e) => e.name === "update-last-batch-adjustment")?.detail).toEqual({ imageIdToAdd: LOUPE });
    expect(f.tracked).toEqual([]);
  });

  it.each([
    [0, ["Preset applied"]],
    [1, []],
    [3, []],
  ])("a child preset completion of the loupe picture with totalCount %i shows %j", async (totalCount, shown) => {
    const f = fake();
    f.handlers.onRetouchingChildPresetUpdate(update(LOUPE, Subprocess.RetouchingChildPreset, { final: true, log: log("Retouched") }, { totalCount }));
    await flush();
    expect(f.snackbars.map((s) => s.message)).toEqual(shown);
    expect(f.calls).toContain("windowEvent(preset_applied)");
  });

  it.each([
    [true, "Sync complete. Some previews might not be generated.", "Know why"],
    [false, "Sync Complete", undefined],
  ])("a bulk copy-paste whose sync carried a background (%s) ends with %j", async (withBackground, message, action) => {
    const f = fake({ state: { lastSyncIncludedBackground: withBackground } });
    await f.handlers.onRetouchingBulkCopyPasteUpdate(update("album-1", Subprocess.RetouchingBulkCopyPaste, { projectId: "album-1", totalCount: 2 }));
    expect(f.snackbars).toEqual([{ message, action }]);
    expect(f.state()).toMatchObject({ isBatchCopyPasteInProgress: false, inProgressBatchProject: null, bulkProcessImageGIDs: [], inProgressImageGIDs: [], lastSyncIncludedBackground: false });
    expect(f.calls).toEqual(expect.arrayContaining(["rerunLoupeWindow(album-1,album-1)", "killPowerSave()", "setProgressBar(-1)"]));
    expect(f.tracked.map((t) => t.kind)).toEqual(["sync"]);
  });

  it.each([
    { name: "a preset", run: "onRetouchingBulkPresetUpdate", stage: Subprocess.RetouchingBulkPreset },
    { name: "a copy-paste", run: "onRetouchingBulkCopyPasteUpdate", stage: Subprocess.RetouchingBulkCopyPaste },
  ] as const)("the end of $name batch marks failed exactly the pictures it names failed", async ({ run, stage }) => {
    const f = fake();
    await f.handlers[run](update("album-1", stage, { projectId: "album-1", completedImageIds: ["a"], failedImageIds: ["b", "c"], cancelledImageIds: ["d"] }));
    expect(f.calls.filter((c) => c.startsWith("markRetouchFailed"))).toEqual(["markRetouchFailed(b)", "markRetouchFailed(c)"]);
  });

  it("the end of a preset batch tracks the run's processes and its pictures' outcome last, null where the backend is silent", async () => {
    const f = fake();
    await f.handlers.onRetouchingBulkPresetUpdate(
      update("album-1", Subprocess.RetouchingBulkPreset, { projectId: "album-1", childProcessId: 9, totalCount: 3, completedImageIds: ["a"], failedImageIds: ["b", "c"] }),
    );
    const ended = f.tracked.find((t) => t.kind === "bulkPreset");
    expect(ended?.args.slice(0, 7)).toEqual(["/home", false, "loaded", "album-1", "Wedding", "Retouch", "Retouch"]);
    expect(ended?.args.slice(-6)).toEqual([9, null, 3, ["a"], ["b", "c"], null]);
  });

  it("a bulk completion on another tab does not reload the photos and goes straight to the snackbar", async () => {
    const f = fake({ retouchTab: false });
    await f.handlers.onRetouchingBulkPresetUpdate(update("album-1", Subprocess.RetouchingBulkPreset, { projectId: "album-1" }));
    expect(f.calls.some((c) => c.startsWith("rerunLoupeWindow"))).toBe(false);
    expect(f.snackbars).toEqual([{ message: "Presets applied", action: undefined }]);
    expect(f.state()).toMatchObject({ isBatchPresetInProgress: false, inProgressBatchProject: null });
  });

  it.each([
    [UpdateType.Started, "preventDisplaySleep()"],
    [UpdateType.InProgress, "setProgressBar(0.4)"],
  ])("a bulk update of type %i keeps the machine busy (%s) and ends nothing", async (updateType, call) => {
    const f = fake();
    await f.handlers.onRetouchingBulkPresetUpdate(update("album-1", Subprocess.RetouchingBulkPreset, {}, { updateType, percentage: 40 }));
    expect(f.calls).toEqual([call]);
  });

  it("a bulk reset releases only the pictures of its failed and cancelled lists", () => {
    const f = fake();
    f.handlers.onRetouchingBulkResetUpdate(update("album-1", Subprocess.BulkRetouchingReset, { completedImageIds: ["a"], failedImageIds: ["b"], cancelledImageIds: ["c"] }));
    expect(f.calls.filter((c) => c.startsWith("release"))).toEqual(["release(b)", "release(c)"]);
    expect(f.snackbars).toEqual([{ message: "Bulk reset completed", action: undefined }]);
  });

  it("a preset reset that is not final reloads sliders, background and preset, keeps the history and the picture in progress", () => {
    const f = fake();
    f.handlers.onRetouchingPresetResetUpdate(update(LOUPE, Subprocess.RetouchingPresetReset, { final: false }));
    expect(f.calls).toEqual(expect.arrayContaining([`sliders(${LOUPE},false,album-1)`, `preset(${LOUPE},album-1)`]));
    expect(f.calls.filter((c) => /^(release|history)/.test(c))).toEqual([]);
  });

  it("a message the normaliser left as text counts as not final", () => {
    const f = fake();
    f.handlers.completeRetouchingReset(update(LOUPE, Subprocess.RetouchingReset, "{broken"));
    expect(f.calls).toEqual([`forgetPid(${LOUPE},41)`, `emit(retouched-image-${LOUPE})`]);
  });
});
