// Tables of the global export's window side: the runnability check, an album's default folder,
// the request bodies, the batch's messages, the selection and its counters, the run's phases and
// the per-picture handler of every global export job.
import "../culling/testing/memoryLocalStorage.ts";
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { cutIntoRows } from "../culling/rules/photoList.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { RetouchingTracker } from "../retouching/RetouchingTracker.ts";
import { deriveSelectionWorkflow, exportSelectionDeps, getExportSelectionImages } from "./exportSelection.ts";
import { createGlobalExportImageUpdates, MINIMIZE_AFTER_PLUGIN_EXPORT_MS, pluginExportProgressDeps } from "./globalExportImageUpdates.ts";
import { parseGlobalExportCompletion, parseGlobalExportImageProgress } from "./globalExportMessages.ts";
import { affixOf, buildGlobalExportPlan, buildGlobalExportRequest, buildGlobalExportValidationRequest, getSelectionSourceDirectoryCount, memoryStrategyName } from "./globalExportRequests.ts";
import { globalExportRunReducer, INITIAL_RUN_STATE, type GlobalExportRunAction, type GlobalExportRunState } from "../actions/export/globalExportRun.ts";
import {
  canRunGlobalExport,
  getDefaultGlobalExportSettings,
  getDirectoryOfPath,
  GLOBAL_EXPORT_ALBUM_DIRECTORIES_STORE_KEY,
  albumSourceDirectory,
  isExportFolderReachable,
  resolveAlbumExportDirectory,
  type GlobalExportSettings,
} from "./globalExportSettings.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";

const settings = (over: Partial<GlobalExportSettings> = {}): GlobalExportSettings => ({ ...getDefaultGlobalExportSettings(null, 2000), targetDirectory: "/out", ...over });
const facts = { minimumExportSizePixels: 2000, isTargetDirectoryAccessible: true, isWatermarkHydrated: true };

describe("settings", () => {
  it("completes a stored record: older grouping names, a zero resolution, sizes below the minimum", () => {
    expect(getDefaultGlobalExportSettings({ divideByRatingMethod: "Flag" as never }, 2000).divideByRatingMethod).toBe("Flags");
    expect(getDefaultGlobalExportSettings({ divideByRatingMethod: "Unknown" as never }, 2000).divideByRatingMethod).toBe("AiCullGroups");
    const completed = getDefaultGlobalExportSettings({ resolution: 0, imageEdge: 500, customName: "" }, 2000);
    expect(completed).toMatchObject({ resolution: 300, imageEdge: 2000, customName: "", format: "Jpeg", subfolderName: "Final Edits" });
    expect(getDefaultGlobalExportSettings({ dimensionUnit: "inches" }, 2000).imageWidth).toBe(7);
  });

  it.each<[string, Partial<GlobalExportSettings>, Partial<typeof facts>, boolean]>([
    ["the defaults", {}, {}, true],
    ["a blank folder", { targetDirectory: "  " }, {}, false],
    ["an unreachable folder", {}, { isTargetDirectoryAccessible: false }, false],
    ["the same folder needs no folder", { locationMode: "sameFolder", targetDirectory: "" }, { isTargetDirectoryAccessible: false }, true],
    ["a subfolder with a slash", { putInSubfolder: true, subfolderName: "a/b" }, {}, false],
    ["a custom name of blanks", { namingMode: "Suffixed", customName: "   " }, {}, false],
    ["a custom name of two dots", { namingMode: "Suffixed", customName: ".." }, {}, false],
    ["a reserved name", { namingMode: "Suffixed", customName: "aux" }, {}, false],
    ["a reserved character", { putInSubfolder: true, subfolderName: "a:b" }, {}, false],
    ["a control character", { namingMode: "Prefixed", customName: "a\u0007" }, {}, false],
    ["a blank custom name kept with the original names", { namingMode: "Original", customName: " " }, {}, true],
    ["a blank start number", { namingMode: "Prefixed", customName: "Wedding", startNumber: "" }, {}, false],
    ["originals with an unloaded watermark and any sizing", { format: "Original", dimensionType: "longEdge", imageEdge: 0, resolution: -1 }, { isWatermarkHydrated: false }, true],
    ["a rendered export with an unloaded watermark", {}, { isWatermarkHydrated: false }, false],
    ["a resolution of 0", { resolution: 0 }, {}, false],
    ["a long edge of 0", { dimensionType: "longEdge", imageEdge: 0 }, {}, false],
    ["a long edge below the minimum", { dimensionType: "longEdge", imageEdge: 1999 }, {}, false],
    ["7 inches at 300 ppi", { dimensionType: "longEdge", imageEdge: 7, dimensionUnit: "inches" }, {}, true],
    ["width and height", { dimensionType: "widthHeight", imageWidth: 2000, imageHeight: 2400 }, {}, true],
  ])("canRunGlobalExport: %s", (_what, over, given, expected) => {
    expect(canRunGlobalExport(settings(over), { ...facts, ...given })).toBe(expected);
  });

  it.each([
    ["C:\\a.jpg", "C:\\"],
    ["/a.jpg", ""],
    ["a.jpg", ""],
    ["/shoot/day 1/a.jpg", "/shoot/day 1"],
    ["D:\\Shoot\\IMG_1.CR3", "D:\\Shoot"],
  ])("getDirectoryOfPath(%s) is %s", (file, dir) => expect(getDirectoryOfPath(file)).toBe(dir));

  // the album's folder as the rules find it, and the export folder of its own beside it
  it.each<[string, string[], string[], string, string]>([
    ["an import path that is a file of the pictures' kind", ["D:\\Shoot\\IMG_1.CR3"], ["D:\\Shoot\\IMG_1.cr3"], "D:\\Shoot", "D:\\Shoot Exports"],
    ["a picture inside the import path", ["D:\\Shoot"], ["D:\\Shoot\\a.jpg"], "D:\\Shoot", "D:\\Shoot Exports"],
    ["a picture in a folder that only starts like it", ["D:\\Shoot\\"], ["D:\\Shooting\\a.jpg"], "D:\\Shoot\\", "D:\\Shoot Exports"],
    ["no import path: the first picture's folder", ["", ""], ["", "/p/x/a.jpg"], "/p/x", "/p/x Exports"],
    ["a drive's root", ["E:\\"], ["E:\\a.jpg"], "E:\\", "E:\\Exports"],
    ["the system's root", ["/"], ["/a.jpg"], "/", "/Exports"],
    ["nothing at all", [], [], "", ""],
  ])("an album's folder and its default export folder: %s", (_what, paths, photos, folder, exports) => {
    const rows = photos.map((path) => ({ path }));
    expect(albumSourceDirectory(paths, rows)).toBe(folder);
    expect(resolveAlbumExportDirectory("", paths, rows)).toBe(exports);
  });

  it.each<[string, string, string[], boolean]>([
    ["a folder the host finds", "/out", ["/out"], true],
    ["the album's own export folder, not made yet, beside its folder", "/shoot Exports", ["/"], true],
    ["the album's own export folder with its parent gone too", "/shoot Exports", [], false],
    ["any other folder the host does not find", "/elsewhere Exports", ["/"], false],
  ])("an export can go to %s", async (_what, folder, present, reachable) => {
    useCullingStore.setState({ settings: { import_preferences: { paths: ["/shoot"] } } as never, photos: [[{ path: "/shoot/a.jpg" }]] as never });
    expect(await isExportFolderReachable(folder, async (p) => present.includes(p))).toBe(reachable);
  });

  it("an album's stored folder comes first", () => {
    EnvAdapter.getStoreManager("app").set(GLOBAL_EXPORT_ALBUM_DIRECTORIES_STORE_KEY, { "album-1": "/kept" });
    expect(resolveAlbumExportDirectory("album-1", ["/shoot"], [{ path: "/shoot/a.jpg" }])).toBe("/kept");
    expect(resolveAlbumExportDirectory("album-2", ["/shoot"], [{ path: "/shoot/a.jpg" }])).toBe("/shoot Exports");
  });
});

describe("request bodies", () => {
  const pictures = [
    { id: 3, path: "/a/x.jpg" },
    { id: 1, path: "/a/y.jpg" },
  ];

  it.each([
    ["0007", "0007"],
    ["1a2", "12"],
    ["1234567890123456789012345", "1234567890123456789"],
    ["", "1"],
  ])("the start number %s gives the affix %s", (start, affix) => expect(affixOf(start)).toBe(affix));

  it("the same folder with a subfolder joins with exactly one platform separator", () => {
    expect(buildGlobalExportPlan(settings({ locationMode: "sameFolder", putInSubfolder: true }), pictures, "\\")).toEqual({ imageIds: [3, 1], target: "/a\\Final Edits", isOriginalExport: false });
    expect(buildGlobalExportPlan(settings({ targetDirectory: "/out//", putInSubfolder: true, subfolderName: " Picks " }), pictures, "/").target).toBe("/out/Picks");
    expect(buildGlobalExportPlan(settings({ targetDirectory: "/out//" }), pictures, "/").target).toBe("/out//");
  });

  it("a rendered body: sizing, no watermark field without one, grouping apart from subfolders, the start fields", () => {
    const s = settings({
      dimensionType: "longEdge",
      imageEdge: 0,
      divideByRating: true,
      divideByRatingMethod: "Stars",
      namingMode: "Suffixed",
      customName: "Wedding",
      startNumber: "0007",
      moveOrCopy: "Move",
    });
    const plan = buildGlobalExportPlan(s, pictures, "/");
    const validation = buildGlobalExportValidationRequest(plan, null, s, () => undefined);
    expect(validation).toEqual({
      images: [3, 1],
      target: "/out",
      output: { format: "jpeg", quality: 100, color_space: "sRGB", resizing: { size: "FullSize", resolution: { unit: "In", magnitude: 300 } } },
      group_by: "Stars",
      naming: { Suffixed: { stem: "Wedding", affix: "0007" } },
    });
    const start = buildGlobalExportRequest(plan, "Skip", 12, s, undefined, { readSetting: () => undefined, memoryStrategy: "NoOptimization", uploadAllowed: false });
    expect(start).toMatchObject({ conflict: "Skip", should_move: false, export_retouches: true, output: { watermark: 12 } });
    expect(Object.keys(start).slice(0, 5)).toEqual(["images", "target", "output", "group_by", "naming"]);
  });

  it("originals moved: should_move and the Move naming; a suffixed naming keeps should_move", () => {
    const s = settings({ format: "Original", moveOrCopy: "Move" });
    const plan = buildGlobalExportPlan(s, pictures, "/");
    const body = buildGlobalExportRequest(plan, "AppendSuffix", 5, s, true, { readSetting: (k) => k === "sony_arw_files", memoryStrategy: "NoOptimization", uploadAllowed: true });
    expect(body).toMatchObject({ output: { format: "original", sidecar_jpegs: true }, naming: { Original: "Move" }, should_move: true, generate_smart_previews: true });
    const suffixed = buildGlobalExportRequest(plan, "AppendSuffix", null, { ...s, namingMode: "Suffixed", customName: "W" }, true, {
      readSetting: () => undefined,
      memoryStrategy: "x",
      uploadAllowed: false,
    });
    expect(suffixed).toMatchObject({ should_move: true, naming: { Suffixed: { stem: "W", affix: "1" } } });
  });

  it.each<[unknown, number | null, string]>([
    [2, null, "PreferMemory"],
    [7, null, "NoOptimization"],
    ["2", null, "NoOptimization"],
    [2, 4, "PreferMemoryExtreme"],
  ])("the stored memory strategy %j with the override %j gives %s", (stored, override, name) => {
    expect(memoryStrategyName(override, stored)).toBe(name);
  });
});

describe("the batch's messages", () => {
  it.each<[string, string, unknown]>([
    [
      "one number among the completed ids",
      JSON.stringify({ total_count: 2, time_elapsed: 5, completed_image_ids: ["a", 3] }),
      { status: "valid", completion: expect.objectContaining({ completed_image_ids: [] }) },
    ],
    ["a total count as text", JSON.stringify({ total_count: "2", time_elapsed: 5 }), { status: "invalid", error: new Error("Completion payload has an invalid shape") }],
    ["a list", "[]", { status: "invalid", error: new Error("Completion payload must be an object") }],
    [
      "the counts kept only as numbers",
      JSON.stringify({ total_count: 1, time_elapsed: 9, retouch_count: 2, subfolder_count: "3" }),
      { status: "valid", completion: { total_count: 1, time_elapsed: 9, completed_image_ids: [], failed_image_global_ids: [], cancelled_image_ids: [], retouched_images_exported: 2 } },
    ],
  ])("completion: %s", (_what, text, expected) => expect(parseGlobalExportCompletion(text)).toEqual(expected));

  it("a JSON error is an invalid completion, never a throw", () => expect(parseGlobalExportCompletion("{").status).toBe("invalid"));

  it.each<[string, string, unknown]>([
    ["imageDim null is a success", JSON.stringify({ imageId: "g", imageDim: null }), { imageId: "g", projectId: null, succeeded: true, errorCode: null, outputBytes: null }],
    ["neither dimension nor error", JSON.stringify({ imageId: "g", output_bytes: 10 }), { imageId: "g", projectId: null, succeeded: false, errorCode: null, outputBytes: 10 }],
    ["a failure", JSON.stringify({ imageId: "g", projectId: "p", error_code: 10003 }), { imageId: "g", projectId: "p", succeeded: false, errorCode: 10003, outputBytes: null }],
    ["an id that is not text", JSON.stringify({ imageId: 4 }), null],
    ["an empty message", "", null],
  ])("per-picture report: %s", (_what, text, expected) => expect(parseGlobalExportImageProgress(text)).toEqual(expected));
});

describe("the export selection", () => {
  const pics = [
    { id: 1, global_id: "g1", path: "/a/1.jpg", name: "1", buckets: ["retouched", "ai_denoised"] },
    { id: 2, global_id: "g2", path: "/a/2.jpg", name: "2", buckets: ["ai_denoised"] },
    { id: 3, global_id: "g3", path: "/b/3.jpg", name: "3", buckets: ["edited"] },
  ];
  beforeEach(() => {
    swapDeps(exportSelectionDeps, { getEditGridNonMultiExportImageIds: () => null });
    useCullingStore.setState({ photos: cutIntoRows(pics as never, 3), photosPerRow: 3, selectedIDs: new Set(), currentImage: pics[1] as never });
  });

  it("counts a picture retouched and denoised once among the sidecar-less ones", () => {
    expect(deriveSelectionWorkflow(pics)).toEqual({ retouchedCount: 1, hasRetouches: true, aiDenoisedCount: 2, hasAiDenoised: true, nonXmpEditedCount: 2, hasEdits: true, sourceDirectoryCount: 2 });
  });

  it.each<[string, string[], number]>([
    ["one folder", ["/a/1.jpg", "/a/2.jpg"], 1],
    ["a folder and its subfolder", ["/a/1.jpg", "/a/b/2.jpg", "/a/3.jpg"], 2],
    ["drive roots and folders on Windows", ["C:\\a.jpg", "C:\\b.jpg", "D:\\Shoot\\c.jpg", "D:\\Shooting\\d.jpg"], 3],
    ["no path counts no folder", ["", "/a/1.jpg", "x.jpg"], 1],
    ["none", [], 0],
  ])("source folders: %s", (_what, paths, expected) => {
    const pictures = paths.map((path, i) => ({ id: i + 1, path }));
    expect(getSelectionSourceDirectoryCount(pictures)).toBe(expected);
    // a recount of the same pictures finds the same, whatever was counted between
    expect(getSelectionSourceDirectoryCount([{ id: 99, path: "/elsewhere/z.jpg" }])).toBe(1);
    expect(getSelectionSourceDirectoryCount(pictures)).toBe(expected);
    expect(deriveSelectionWorkflow(pictures).sourceDirectoryCount).toBe(expected);
  });

  it.each<[string, number[]]>([
    ["ids from high to low", [5000, 4000, 3000, 2000, 1000, 900, 800]],
    ["ids far apart", [3_000_000, 7, 1_500_000, 8, 12_000_000, 9, 2_999_999]],
  ])("source folders of pictures with %s, counted again after others", (_what, ids) => {
    const pictures = ids.map((id, i) => ({ id, path: `/shoot/day-${i % 3}/${id}.jpg` }));
    expect(getSelectionSourceDirectoryCount(pictures)).toBe(3);
    expect(getSelectionSourceDirectoryCount(ids.map((id) => ({ id, path: `/other/${id}.jpg` })))).toBe(1);
    expect(getSelectionSourceDirectoryCount(pictures)).toBe(3);
    expect(getSelectionSourceDirectoryCount(pictures.slice(0, 2))).toBe(2);
  });

  it("a picture whose path changes is counted in its new folder", () => {
    const moved = { id: 1, path: "/a/1.jpg" };
    const still = { id: 2, path: "/a/2.jpg" };
    expect(getSelectionSourceDirectoryCount([moved, still])).toBe(1);
    moved.path = "/b/1.jpg";
    expect(getSelectionSourceDirectoryCount([moved, still])).toBe(2);
    expect(getSelectionSourceDirectoryCount([{ ...moved, path: "/a/1.jpg" }, still])).toBe(1);
  });

  it("the edit grid's ids first, then the multi-selection in its order, then the current picture", () => {
    expect(getExportSelectionImages().map((p) => p.id)).toEqual([2]);
    useCullingStore.setState({ selectedIDs: new Set([2, 0, 9]) });
    expect(getExportSelectionImages().map((p) => p.id)).toEqual([3, 1]);
    swapDeps(exportSelectionDeps, { getEditGridNonMultiExportImageIds: () => [3, 99, 2] });
    expect(getExportSelectionImages().map((p) => p.id)).toEqual([3, 2]);
  });
});

describe("the run's phases", () => {
  const walk = (actions: GlobalExportRunAction[]): GlobalExportRunState => actions.reduce(globalExportRunReducer, INITIAL_RUN_STATE);
  it.each<[string, GlobalExportRunAction[], Partial<GlobalExportRunState>]>([
    [
      "validation, conflict, start, running",
      [{ type: "validationStarted" }, { type: "conflictsFound", paths: ["/o/a.jpg"], total: 4 }, { type: "startRequested", total: 4 }, { type: "startAccepted" }],
      { phase: "running", conflictingPaths: [], totalCount: 4 },
    ],
    [
      "a stop while starting stays stopping after the start is accepted",
      [{ type: "validationStarted" }, { type: "startRequested", total: 2 }, { type: "stopRequested" }, { type: "startAccepted" }],
      { phase: "stopping" },
    ],
    [
      "a second validation while one runs changes nothing",
      [{ type: "validationStarted" }, { type: "conflictsFound", paths: ["x"], total: 1 }, { type: "validationStarted" }],
      { phase: "conflict", conflictingPaths: ["x"] },
    ],
    ["a stop while idle changes nothing", [{ type: "stopRequested" }], { phase: "idle" }],
    ["a reset from anywhere", [{ type: "validationStarted" }, { type: "startRequested", total: 3 }, { type: "reset" }], { phase: "idle", totalCount: 0 }],
  ])("%s", (_what, actions, expected) => expect(walk(actions)).toMatchObject(expected));
});

describe("onGlobalExportImageUpdate", () => {
  const update = (pid: number, updateType: UpdateType, message: unknown): ConsumableUpdate =>
    consumableUpdate({
      pid,
      id: 1,
      updateType,
      process: Process.Export,
      subprocess: Subprocess.GlobalExport,
      percentage: 0,
      progressText: "",
      message: typeof message === "string" ? message : JSON.stringify(message),
    });
  let increments: number[];
  beforeEach(() => {
    increments = [];
    swapDeps(pluginExportProgressDeps, { incrementLightroomPluginProgress: (pid) => void increments.push(pid) });
    useCullingStore.setState({ photos: cutIntoRows([{ id: 1, global_id: "r1", name: "r1", buckets: ["retouched"] }] as never, 1), photosPerRow: 1 });
  });
  afterEach(() => vi.useRealTimers());

  it("a picture reported twice counts once; a failed one once, to analytics only when retouched or a retouching error", () => {
    const failed = vi.spyOn(RetouchingTracker, "exportFailed").mockImplementation(() => undefined);
    const { onGlobalExportImageUpdate } = createGlobalExportImageUpdates();
    onGlobalExportImageUpdate(update(7, UpdateType.InProgress, { imageId: "a", imageDim: { width: 1, height: 1 } }));
    onGlobalExportImageUpdate(update(7, UpdateType.InProgress, { imageId: "a", imageDim: { width: 1, height: 1 } }));
    onGlobalExportImageUpdate(update(7, UpdateType.InProgress, { imageId: "b", error_code: 10003 }));
    onGlobalExportImageUpdate(update(7, UpdateType.InProgress, { imageId: "b", error_code: 10003 }));
    expect(failed).not.toHaveBeenCalled();
    onGlobalExportImageUpdate(update(7, UpdateType.InProgress, { imageId: "r1", error_code: 10003 }));
    onGlobalExportImageUpdate(update(7, UpdateType.InProgress, { imageId: "c", error_code: 14007 }));
    onGlobalExportImageUpdate(update(7, UpdateType.InProgress, "not json"));
    expect(failed.mock.calls.map((c) => c[0])).toEqual(["r1", "c"]);
    expect(increments).toEqual([7, 7, 7, 7]);
  });

  it("the last of three plug-in exports closes the exporting dialog and minimises the window 500 ms later; the first two do not", () => {
    vi.useFakeTimers();
    vi.spyOn(RetouchingTracker, "exportEnded").mockImplementation(() => undefined);
    const minimise = vi.spyOn(IpcUtils, "minimizeWindow").mockImplementation(() => undefined);
    const pids = PIDManager.getInstance();
    const three = [pids.generatePID(1, Process.Export), pids.generatePID(2, Process.Export), pids.generatePID(3, Process.Export)];
    three.forEach((pid) => pids.addPIDToPluginExports(pid));
    useDialogStore.setState({ retouchingExportingImagesDialog: true });
    const { onGlobalExportImageUpdate } = createGlobalExportImageUpdates();
    const done = JSON.stringify({ total_count: 1, time_elapsed: 1, completed_image_ids: ["a"] });
    onGlobalExportImageUpdate(update(three[0]!, UpdateType.Completed, done));
    onGlobalExportImageUpdate(update(three[1]!, UpdateType.Completed, done));
    vi.advanceTimersByTime(MINIMIZE_AFTER_PLUGIN_EXPORT_MS * 2);
    expect(minimise).not.toHaveBeenCalled();
    expect(useDialogStore.getState().retouchingExportingImagesDialog).toBe(true);
    onGlobalExportImageUpdate(update(three[2]!, UpdateType.Completed, done));
    expect(useDialogStore.getState().retouchingExportingImagesDialog).toBe(false);
    vi.advanceTimersByTime(MINIMIZE_AFTER_PLUGIN_EXPORT_MS - 1);
    expect(minimise).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(minimise).toHaveBeenCalledTimes(1);
    expect(pids.getPluginExportPids()).toEqual([]);
  });
});
