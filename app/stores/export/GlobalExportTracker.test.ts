// Tables of the export analytics: the visit's life from the menu to its end, the warnings and
// nudges sent once per visit, the settings in analytics' names, id lists capped at 1000 (failed at
// 100), the 25/50/75 checkpoints, and a run's end by outcome. One run goes to the stand-in cloud's
// analytics endpoint through the window's own product-analytics client.
import "../culling/testing/memoryLocalStorage.ts";
import "../culling/testing/fakeEnv.ts";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { startCloud } from "../../../platform/cloud/index.ts";
import { ProductAnalyticsEventClient } from "../../services/analytics/ProductAnalyticsEventClient.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { cloneSlots } from "../../services/clones/cloneSlots.ts";
import { cutIntoRows } from "../culling/rules/photoList.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { exportSelectionDeps } from "./exportSelection.ts";
import { getDefaultGlobalExportSettings, type GlobalExportSettings } from "./globalExportSettings.ts";
import { getConflictResolutionProperty, getRunSettingsProperties, GlobalExportTracker, type RunStartFacts } from "./GlobalExportTracker.ts";

type Sent = { name: string; properties: Record<string, unknown>; actor: unknown };
let sent: Sent[];
const named = (suffix: string) => sent.filter((e) => e.name === `global_export/${suffix}`);
const only = (suffix: string) => {
  const found = named(suffix);
  expect(found, `one ${suffix}`).toHaveLength(1);
  return found[0]!.properties;
};

const settings = (over: Partial<GlobalExportSettings> = {}): GlobalExportSettings => ({ ...getDefaultGlobalExportSettings(null, 2000), targetDirectory: "/out", ...over });

function album(count: number, clones: readonly number[] = []) {
  const pictures = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    global_id: `g${i + 1}`,
    name: `p${i + 1}`,
    path: `/shoot/p${i + 1}.jpg`,
    buckets: i === 0 ? ["edited"] : [],
    master_id: clones.includes(i + 1) ? 1 : null,
  }));
  useCullingStore.setState({
    project: { id: 7, global_id: "album-7", lr_folder: true } as never,
    photos: cutIntoRows(pictures as never, 10),
    photosPerRow: 10,
    selectedIDs: new Set(pictures.map((_, i) => i)),
    currentImage: null as never,
  });
  return pictures;
}

const facts = (over: Partial<RunStartFacts> = {}): RunStartFacts => ({
  settings: settings(),
  watermarkId: null,
  settingsSource: "custom_modal",
  batchPid: 4242,
  validatedTotal: 4,
  startBody: { images: [1, 2, 3, 4] },
  runStartedAt: Date.now() - 40,
  conflictResolution: "none",
  ...over,
});

beforeEach(() => {
  sent = [];
  GlobalExportTracker.reset();
  // what the tracker hands the window's analytics door
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}, actor = "user") => void sent.push({ name, properties, actor }));
  swapDeps(exportSelectionDeps, { getEditGridNonMultiExportImageIds: () => null });
  cloneSlots.install({ isClone: (p) => typeof p.master_id === "number" });
  album(4);
});
afterEach(() => {
  vi.restoreAllMocks();
  TrackerAdapter.reset();
  GlobalExportTracker.reset();
});

describe("the visit", () => {
  it("a menu opening begins a new visit every time; the dialog's opening joins the one on", () => {
    GlobalExportTracker.menuOpened("right_click_grid", true, "lightroom_classic");
    GlobalExportTracker.menuOpened("topbar_button", false, null);
    GlobalExportTracker.ensureAttempt();
    GlobalExportTracker.track("modal_opened");
    const [first, second] = named("menu_opened").map((e) => e.properties);
    expect(first).toMatchObject({ entry_point: "right_click_grid", has_previous_settings: true, promoted_app: "lightroom_classic", images_selected: 4, project_from_lightroom: true });
    expect(second!.export_attempt_id).not.toBe(first!.export_attempt_id);
    expect(only("modal_opened")).toMatchObject({ entry_point: "topbar_button", export_attempt_id: second!.export_attempt_id, project_global_id: "album-7", selection_has_edits: true });
  });

  it("an event with no visit on begins one as other_direct", () => {
    GlobalExportTracker.track("modal_opened");
    expect(only("modal_opened").entry_point).toBe("other_direct");
  });

  it.each([
    ["a run that started ends the visit: the next export begins a fresh one", true, false],
    ["a run that never started keeps the visit for the next try", false, true],
  ])("%s", (_what, accept, sameVisit) => {
    const id = GlobalExportTracker.beginAttempt("topbar_button");
    const run = GlobalExportTracker.beginRun();
    if (accept) GlobalExportTracker.trackRunStarted(run, facts());
    expect(GlobalExportTracker.isStarted()).toBe(accept);
    GlobalExportTracker.endRun();
    expect(GlobalExportTracker.ensureAttempt().id === id).toBe(sameVisit);
  });

  it("a hand-off ends the visit and carries the pictures, the clones and the caller's extras", () => {
    const pictures = album(3, [3]);
    GlobalExportTracker.menuOpened("right_click_loupe", false, "capture_one");
    const visit = GlobalExportTracker.currentAttempt()!.id;
    GlobalExportTracker.trackExternalAppHandoff("photoshop", "pinned", pictures as never, { retouched_image_count: 0, user_continued_anyway: false });
    expect(only("external_app_handoff")).toMatchObject({
      app_name: "photoshop",
      app_source: "pinned",
      images_total: 3,
      image_ids: ["g1", "g2", "g3"],
      image_ids_truncated: false,
      num_clones: 1,
      clone_ids: ["g3"],
      user_continued_anyway: false,
      export_attempt_id: visit,
    });
    expect(GlobalExportTracker.currentAttempt()).toBeNull();
  });
});

describe("once per visit", () => {
  it("a warning type is sent once per distinct properties; a nudge once per id; a new visit sends them again", () => {
    GlobalExportTracker.menuOpened("topbar_button", false, null);
    GlobalExportTracker.recordWarningShown("external_app_retouch_blocking", { retouched_image_count: 2 });
    GlobalExportTracker.recordWarningShown("external_app_retouch_blocking", { retouched_image_count: 2 });
    GlobalExportTracker.recordWarningShown("external_app_retouch_blocking", { retouched_image_count: 3 });
    GlobalExportTracker.recordWarningShown("degraded_format_disabled");
    GlobalExportTracker.recordNudgeShown("disclaimer", "cull_has_edits");
    GlobalExportTracker.recordNudgeShown("disclaimer", "cull_has_edits");
    expect(named("warning_shown").map((e) => [e.properties.warning_type, e.properties.retouched_image_count])).toEqual([
      ["external_app_retouch_blocking", 2],
      ["external_app_retouch_blocking", 3],
      ["degraded_format_disabled", undefined],
    ]);
    expect(named("nudge_shown").map((e) => e.properties.nudge_id)).toEqual(["cull_has_edits"]);
    GlobalExportTracker.menuOpened("topbar_button", false, null);
    GlobalExportTracker.recordNudgeShown("disclaimer", "cull_has_edits");
    GlobalExportTracker.recordWarningShown("degraded_format_disabled");
    expect(named("nudge_shown")).toHaveLength(2);
    expect(named("warning_shown")).toHaveLength(4);
  });
});

describe("settings in analytics' names", () => {
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ["destination_type", "sameFolder", "specificFolder", "same_as_original", "specific_folder"],
    ["subfolder_grouping", "Stars", "Colors", "stars", "color_label"],
    ["subfolder_grouping", "AiCullGroups", "Flags", "cull_group", "flag"],
    ["color_space", "AdobeRGB", "ProPhotoRGB", "adobe_rgb", "prophoto_rgb"],
    ["color_space", "Display P3", "sRGB", "Display P3", "srgb"],
    ["image_type", "Jpeg", "Original", "jpeg", "original"],
    ["file_naming_type", "Original", "Suffixed", "original", "suffixed"],
    ["original_action", "Move", "Copy", "move", "copy"],
    ["jpeg_quality", 90, 80, "90", "80"],
    ["subfolder_toggle", false, true, "false", "true"],
    ["watermark", null, 3, null, "3"],
  ])("%s: %s -> %s", (name, from, to, oldValue, newValue) => {
    GlobalExportTracker.recordSettingChange(name, from, to, "file_settings");
    expect(only("setting_changed")).toMatchObject({ setting_name: name, old_value: oldValue, new_value: newValue, section: "file_settings" });
  });

  it("touches and changes count toward the summary export_clicked carries, with the last section", () => {
    GlobalExportTracker.beginAttempt("topbar_button");
    GlobalExportTracker.recordSettingTouch("naming");
    GlobalExportTracker.recordSettingChange("color_space", "sRGB", "AdobeRGB", "file_settings");
    GlobalExportTracker.recordSettingTouch("sizing");
    GlobalExportTracker.exportClicked(settings({ format: "Jpeg", jpegQuality: 90 }), null, "custom_modal");
    expect(only("export_clicked")).toMatchObject({ settings_source: "custom_modal", export_format: "jpeg", jpeg_quality: 90, settings_changed_count: 3, last_section_touched: "sizing" });
  });

  it.each<[string, Partial<GlobalExportSettings>, number | null, Record<string, unknown>, string[]]>([
    [
      "JPEG into a subfolder by stars, watermarked",
      { format: "Jpeg", jpegQuality: 85, colorSpace: "AdobeRGB", putInSubfolder: true, subfolderName: "Final Edits", divideByRating: true, divideByRatingMethod: "Stars", dimensionType: "longEdge" },
      5,
      {
        destination_type: "specific_folder",
        export_format: "jpeg",
        color_space: "adobe_rgb",
        image_sizing_mode: "longEdge",
        watermark_enabled: true,
        watermark_id: 5,
        subfolder_enabled: true,
        subfolder_custom_name_used: false,
        subfolder_grouping: "stars",
        jpeg_quality: 85,
      },
      ["tiff_compression", "original_action"],
    ],
    [
      "TIFF with a custom subfolder, grouping off",
      { format: "Tiff", tiffCompression: "LZW", putInSubfolder: true, subfolderName: "Prints", divideByRating: false },
      null,
      { export_format: "tiff", tiff_compression: "lzw", watermark_enabled: false, subfolder_custom_name_used: true },
      ["jpeg_quality", "subfolder_grouping", "watermark_id", "original_action"],
    ],
    [
      "Original, moved, beside the files: no rendering properties, the watermark ignored",
      { format: "Original", moveOrCopy: "Move", locationMode: "sameFolder", divideByRating: true, putInSubfolder: false },
      5,
      { export_format: "original", destination_type: "same_as_original", destination_is_default: true, color_space: null, image_sizing_mode: null, watermark_enabled: false, original_action: "move" },
      ["jpeg_quality", "tiff_compression", "watermark_id", "subfolder_grouping"],
    ],
  ])("getRunSettingsProperties: %s", (_what, over, watermarkId, expected, absent) => {
    const properties = getRunSettingsProperties(settings(over), watermarkId);
    expect(properties).toMatchObject(expected);
    for (const key of absent) expect(properties).not.toHaveProperty(key);
  });

  it.each<[Parameters<typeof getConflictResolutionProperty>[0], boolean, string]>([
    ["AppendSuffix", false, "none"],
    ["AppendSuffix", true, "add_suffix"],
    ["Overwrite", true, "overwrite"],
    ["Skip", true, "skip"],
    [null, true, "cancel"],
  ])("conflict choice %s with conflicts %s is %s", (choice, conflicts, expected) => expect(getConflictResolutionProperty(choice, conflicts)).toBe(expected));
});

describe("a run", () => {
  const completion = (over: Record<string, unknown>) => ({
    type: "completed" as const,
    rawMessage: JSON.stringify({ total_count: 4, time_elapsed: 2000, completed_image_ids: [], failed_image_global_ids: [], cancelled_image_ids: [], ...over }),
  });

  it("checkpoints reached before the start is accepted wait for started; later ones go at once, each once", () => {
    GlobalExportTracker.beginAttempt("topbar_button");
    const run = GlobalExportTracker.beginRun();
    GlobalExportTracker.recordProgress("g1", true, false, 100, 30, 100);
    expect(named("progress")).toEqual([]);
    GlobalExportTracker.trackRunStarted(run, facts({ validatedTotal: 100 }));
    expect(sent.map((e) => e.name).slice(-2)).toEqual(["global_export/started", "global_export/progress"]);
    GlobalExportTracker.recordProgress("g2", true, false, 100, 80, 100);
    GlobalExportTracker.recordProgress("g3", true, false, 100, 90, 100);
    expect(named("progress").map((e) => [e.properties.percent_complete, e.actor])).toEqual([
      [25, "system"],
      [50, "system"],
      [75, "system"],
    ]);
    expect(named("progress")[2]!.properties).toMatchObject({ images_done: 80, images_total: 100, export_id: 4242 });
    expect(GlobalExportTracker.getProgress()).toEqual({ percent_complete: 90, images_done: 90, images_total: 100 });
  });

  it("a frame without a count still moves the done count by its succeeded pictures; no run, nothing counted", () => {
    GlobalExportTracker.recordProgress("g1", true, false, 10, undefined, 4);
    expect(GlobalExportTracker.getProgress().images_done).toBe(0);
    GlobalExportTracker.beginRun();
    GlobalExportTracker.recordProgress("g1", true, false, 10, undefined, 4);
    GlobalExportTracker.recordProgress("g1", true, false, 10, null, 4);
    GlobalExportTracker.recordProgress("g2", false, true, null, Number.NaN, 4);
    GlobalExportTracker.recordProgress("g3", false, false, null, 0, 4);
    expect(GlobalExportTracker.getProgress()).toEqual({ percent_complete: 25, images_done: 1, images_total: 4 });
    expect([GlobalExportTracker.getCompletedImageIds(), GlobalExportTracker.getFailedImageIds()]).toEqual([["g1"], ["g2"]]);
  });

  it("started carries the settings, the start body, the clones and the validation time", () => {
    album(4, [2, 4]);
    GlobalExportTracker.beginAttempt("topbar_button");
    const run = GlobalExportTracker.beginRun();
    GlobalExportTracker.trackRunStarted(run, facts({ settings: settings({ format: "Png" }), conflictResolution: "skip" }));
    const started = only("started");
    expect(started).toMatchObject({
      export_id: 4242,
      export_format: "png",
      settings_source: "custom_modal",
      images_total: 4,
      image_ids: ["g1", "g2", "g3", "g4"],
      image_ids_truncated: false,
      num_clones: 2,
      clone_ids: ["g2", "g4"],
      settings_snapshot: { images: [1, 2, 3, 4] },
      conflict_resolution: "skip",
    });
    expect(started.validation_ms as number).toBeGreaterThanOrEqual(40);
    expect(new Date(started.start_timestamp as string).toISOString()).toBe(started.start_timestamp);
  });

  it("1200 pictures: 1000 ids, truncated, and the cancelled ids computed from them truncated as well", () => {
    album(1200);
    const run = GlobalExportTracker.beginRun();
    GlobalExportTracker.trackRunStarted(run, facts({ validatedTotal: 1200 }));
    expect(only("started")).toMatchObject({ images_selected: 1200, image_ids_truncated: true });
    expect((only("started").image_ids as string[]).length).toBe(1000);
    GlobalExportTracker.recordProgress("g1", true, false, 5, 1, 1200);
    GlobalExportTracker.trackRunCancellation(run, Date.now() - 500);
    const cancelled = only("cancelled");
    expect(cancelled).toMatchObject({ completed_image_ids: ["g1"], cancelled_image_ids_truncated: true, images_done: 1, images_total: 1200, percent_complete: 0 });
    expect((cancelled.cancelled_image_ids as string[]).length).toBe(999);
    expect(cancelled.stopping_duration_ms as number).toBeGreaterThanOrEqual(500);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["all written", { completed_image_ids: ["g1", "g2", "g3", "g4"] }, { outcome: "success", images_succeeded: 4, avg_ms_per_image: 500 }],
    ["all failed", { failed_image_global_ids: ["g1", "g2", "g3", "g4"] }, { outcome: "partial_success", images_failed: 4, avg_ms_per_image: null }],
    ["one failed", { completed_image_ids: ["g1", "g2", "g3"], failed_image_global_ids: ["g4"] }, { outcome: "partial_success", images_succeeded: 3 }],
    ["all skipped as existing", { cancelled_image_ids: ["g1", "g2", "g3", "g4"] }, { outcome: "all_skipped", images_cancelled: 4 }],
  ])("completed: %s", (_what, over, expected) => {
    const run = GlobalExportTracker.beginRun();
    GlobalExportTracker.trackRunStarted(run, facts());
    GlobalExportTracker.trackRunTerminal(completion({ ...over, retouch_count: 1 }), run, false, null);
    expect(only("completed")).toMatchObject({ ...expected, images_total: 4, elapsed_ms: 2000, retouched_images_exported: 1, export_id: 4242 });
    expect(named("completed")[0]!.actor).toBe("system");
  });

  it("completed counts the output bytes, with a total only when every written picture reported its size", () => {
    const run = GlobalExportTracker.beginRun();
    GlobalExportTracker.trackRunStarted(run, facts());
    GlobalExportTracker.recordProgress("g1", true, false, 1000, 1, 4);
    GlobalExportTracker.recordProgress("g2", true, false, 2500, 2, 4);
    GlobalExportTracker.recordProgress("g3", true, false, -1, 3, 4);
    GlobalExportTracker.trackRunTerminal(completion({ completed_image_ids: ["g1", "g2"] }), run, false, null);
    expect(only("completed")).toMatchObject({
      output_bytes_by_image: [
        { image_id: "g1", output_bytes: 1000 },
        { image_id: "g2", output_bytes: 2500 },
      ],
      output_bytes_total: 3500,
      output_bytes_truncated: false,
    });
    expect(GlobalExportTracker.getOutputBytesProperties(3).output_bytes_total).toBeNull();
  });

  it("failed ids are capped at 100, completed at 1000", () => {
    album(1200);
    const run = GlobalExportTracker.beginRun();
    GlobalExportTracker.trackRunStarted(run, facts({ validatedTotal: 1200 }));
    const ids = Array.from({ length: 1200 }, (_, i) => `g${i + 1}`);
    GlobalExportTracker.trackRunTerminal(completion({ completed_image_ids: ids.slice(0, 1100), failed_image_global_ids: ids.slice(1100) }), run, false, null);
    const done = only("completed");
    expect([(done.completed_image_ids as string[]).length, done.completed_image_ids_truncated, (done.failed_image_ids as string[]).length, done.failed_image_ids_truncated]).toEqual([
      1000,
      true,
      100,
      false,
    ]);
  });

  it.each<[string, Parameters<typeof GlobalExportTracker.trackRunTerminal>[0], boolean, string, Record<string, unknown>]>([
    [
      "an error frame",
      { type: "error", rawMessage: "disk full", errorCode: 5001 },
      false,
      "failed",
      { error_code: "5001", error_message: "Global Export batch failed", images_succeeded_before_failure: 1 },
    ],
    ["an error frame after a stop", { type: "error", rawMessage: "", errorCode: 1 }, true, "cancelled", { images_done: 1, completed_image_ids: ["g1"], cancelled_image_ids: ["g2", "g3", "g4"] }],
    ["a completion that does not parse", { type: "completed", rawMessage: "{" }, false, "failed", { error_code: "invalid_completion", error_message: "Invalid Global Export completion payload" }],
    [
      "a completion after a stop",
      { type: "completed", rawMessage: JSON.stringify({ total_count: 4, time_elapsed: 10, completed_image_ids: ["g1", "g2"], failed_image_global_ids: [], cancelled_image_ids: ["g3", "g4"] }) },
      true,
      "cancelled",
      { images_done: 2, images_total: 4, percent_complete: 50, cancelled_image_ids: ["g3", "g4"] },
    ],
  ])("%s ends as %s", (_what, frame, stopped, event, expected) => {
    const run = GlobalExportTracker.beginRun();
    GlobalExportTracker.trackRunStarted(run, facts());
    GlobalExportTracker.recordProgress("g1", true, false, 10, 1, 4);
    GlobalExportTracker.trackRunTerminal(frame, run, stopped, stopped ? Date.now() : null);
    expect(only(event)).toMatchObject(expected);
    expect(named("completed")).toEqual([]);
  });

  it.each([
    ["validate", { failure_stage: "validate", error_code: "validation_failed", error_message: "Export validation failed" }],
    ["start", { error_code: "start_failed", error_message: "Export could not start" }],
  ] as const)("a failure at %s", (stage, expected) => {
    const run = GlobalExportTracker.beginRun();
    GlobalExportTracker.trackRunFailure(stage, run, 12, "jpeg");
    const failed = only("failed");
    expect(failed).toMatchObject({ ...expected, images_succeeded_before_failure: 0, images_total: 4, elapsed_ms: 12, export_format: "jpeg" });
    if (stage === "start") expect(failed).not.toHaveProperty("failure_stage");
  });
});

describe("at the stand-in cloud", () => {
  it("a run's started and completed events reach the analytics endpoint through the product-analytics client", async () => {
    const stateDir = mkdtempSync(path.join(tmpdir(), "velmora-export-analytics-"));
    const cloud = await startCloud({ settings: { port: 0, stateDir, testHooks: true, allowedOrigins: [location.origin] } });
    try {
      vi.restoreAllMocks();
      TrackerAdapter.init(new ProductAnalyticsEventClient({ url: cloud.addresses.analyticsApiHost, token: "project-token" }, true, undefined, null));
      GlobalExportTracker.menuOpened("topbar_button", true, "lightroom_classic");
      const run = GlobalExportTracker.beginRun();
      GlobalExportTracker.trackRunStarted(run, facts());
      GlobalExportTracker.trackRunTerminal(completionOf(["g1", "g2", "g3", "g4"]), run, false, null);
      const received = async () => cloud.events.list({ destination: "analytics/track" }).filter((e) => (e.name ?? "").startsWith("global_export/"));
      await expect.poll(async () => (await received()).map((e) => e.name), { timeout: 15_000 }).toEqual(["global_export/menu_opened", "global_export/started", "global_export/completed"]);
      // the product-analytics part of each event, as the client sent it
      const [opened, started, completed] = (await received()).map((e) => (e.event as { properties: { product_analytics: Record<string, unknown> } }).properties.product_analytics);
      expect(opened).toMatchObject({ entry_point: "topbar_button", has_previous_settings: true, actor: "user" });
      expect(started).toMatchObject({ export_id: 4242, images_total: 4, export_attempt_id: opened!.export_attempt_id });
      expect(completed).toMatchObject({ outcome: "success", images_succeeded: 4, actor: "system" });
    } finally {
      await cloud.close();
      rmSync(stateDir, { recursive: true, force: true });
    }
  });
});

function completionOf(ids: string[]) {
  return { type: "completed" as const, rawMessage: JSON.stringify({ total_count: ids.length, time_elapsed: 400, completed_image_ids: ids, failed_image_global_ids: [], cancelled_image_ids: [] }) };
}
