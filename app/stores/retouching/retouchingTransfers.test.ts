// The transfer and export actions against a recorded client: what each refuses and says, what a
// refused request gives back (flags, marks, process ids, the recorded step), the bodies sent, the
// round trip's groups, and the last-used stamps and order of presets.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import * as t from "./retouchingTransfers.ts";
import * as h from "./retouchingHistoryMoves.ts";
import { retouchingJobsDeps } from "./retouchingJobsClient.ts";
import { useRetouchingStore, defaultRetouchingStore } from "./useRetouchingStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { cutIntoRows } from "../culling/rules/photoList.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { cloneSlots } from "../../services/clones/cloneSlots.ts";
import { stampPresetsAsUsed, sortCustomPresets, pruneLastUsedPresets, getLastUsedPresets } from "../../services/retouchingConfig/lastUsed.ts";

const snack = vi.hoisted(() => vi.fn());
vi.mock("../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: snack }));
// what reaches the engine: its background uploads, every other member answering nothing
const engineUploads = vi.hoisted((): { layer: string; picture: { width?: number; height?: number }; options: Record<string, unknown> }[] => []);
vi.mock("../../engine/tessellonService.ts", async (original) => ({
  ...(await original<object>()),
  tessellonService: new Proxy(
    {},
    {
      get: (_target, name) =>
        name === "uploadParamsImage"
          ? async (layer: string, picture: { width?: number; height?: number }, options: Record<string, unknown>) => void engineUploads.push({ layer, picture, options })
          : name === "then"
            ? undefined
            : async () => ({}),
    },
  ),
}));

cloneSlots.install({ pictureByGlobalId: () => undefined } as never);

type Call = { name: string; args: unknown[] };
let calls: Call[];
let answers: Record<string, (...args: unknown[]) => { data?: unknown; error?: unknown }>;
let queueEmpty: boolean;
let screen: string[];

const PICTURES = ["p0", "p1", "p2", "p3"].map((g, i) => ({ id: i + 1, global_id: g, path: `/shoot/${g}.jpg`, buckets: ["retouched"] }));
const READY = { isPreprocessingDone: true, retouchModelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS, wasmModuleLoadedStatus: WasmModuleStatus.SUCCESS, isImageCorrupted: false };

beforeEach(() => {
  calls = [];
  answers = {};
  queueEmpty = true;
  snack.mockClear();
  vi.spyOn(TaskQueue, "getInstance").mockReturnValue({ isEmpty: () => queueEmpty } as never);
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      return (answers[name]?.(...args) ?? { data: 200 }) as never;
    };
  swapDeps(
    retouchingJobsDeps,
    Object.fromEntries(
      [
        "applyRetouchingPreset",
        "applyBulkRetouchingPreset",
        "pasteRetouchingSliders",
        "pasteBulkRetouchingSliders",
        "resetRetouching",
        "resetBulkRetouching",
        "retouchingExport",
        "startGlobalExport",
        "moveHistoryOnBulkImages",
        "moveHistoryOnCurrentImage",
        "resetRetouchingSliderCategory",
        "resetRetouchingPreset",
      ].map((n) => [n, record(n)]),
    ),
  );
  screen = [];
  swapDeps(t.transferQueueDeps, { afterBatch: () => void screen.push("afterBatch"), afterOne: () => void screen.push("afterOne") });
  t.transferScreen.install({
    afterLoupeReset: (gid) => screen.push(`afterLoupeReset ${gid}`),
    afterCategoryReset: (gid, category) => screen.push(`afterCategoryReset ${gid} ${category}`),
  });
  useRetouchingStore.setState({ ...defaultRetouchingStore(), modelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS } as never);
  useCullingStore.setState({
    photos: cutIntoRows(PICTURES as never, 4),
    photosPerRow: 4,
    currentImage: PICTURES[0],
    project: { id: 9, global_id: "album", name: "Shoot" },
    selectedIDs: new Set(),
  } as never);
  useDialogStore.setState({ retouchingExportingImagesDialog: false, retouchExportDialog: false });
});

afterEach(() => vi.restoreAllMocks());

const common = (over: Partial<Parameters<typeof t.pasteRetouchingSliders>[0]> = {}) => ({
  batchRunning: false,
  loupeGlobalId: "p0",
  projectGlobalId: "album",
  projectType: 1,
  selectedIndices: new Set<number>(),
  excludedGlobalIds: [],
  supportedSliders: [{ sliders: [{ key: "faceSmoothening" }, { key: "soon", coming_soon: true }] }],
  readiness: READY,
  createdFromTerminal: false,
  forceCpuCanvas: false,
  sourceGlobalId: "p1",
  sourceAttributes: [],
  destinationAttributes: [],
  ...over,
});
const texts = () => snack.mock.calls.map((c) => c[0]);
const pidsHeld = () => PIDManager.getInstance().getPidToHashMap().size;

describe("refusals", () => {
  it.each([
    { name: "culling tasks queued", set: () => (queueEmpty = false), over: {}, text: "Can not paste while culling or editing is in progress" },
    { name: "a batch running", set: () => undefined, over: { batchRunning: true }, text: "Please wait for the ongoing batch retouching to complete" },
    { name: "the picture not ready", set: () => undefined, over: { readiness: { ...READY, isPreprocessingDone: false } }, text: "Please wait while the image is being prepared for retouching" },
    { name: "nothing copied", set: () => undefined, over: { sourceGlobalId: null }, text: "Please copy first" },
    { name: "the loupe picture is the copy source", set: () => undefined, over: { sourceGlobalId: "p0" }, text: "Your settings are already applied to this image. Please select another image" },
    {
      name: "only the source and excluded selected",
      set: () => undefined,
      over: { selectedIndices: new Set([1, 2]), excludedGlobalIds: ["p2"] },
      text: "Please select multiple images to perform sync",
    },
  ])("paste: $name", async ({ set, over, text }) => {
    set();
    await t.pasteRetouchingSliders(common(over as never));
    expect(texts()).toEqual([text]);
    expect(calls).toEqual([]);
  });

  it.each([
    { name: "culling tasks queued", set: () => (queueEmpty = false), over: {}, text: "Can not apply preset while culling or editing is in progress" },
    { name: "a batch running", set: () => undefined, over: { batchRunning: true }, text: "Please wait for the ongoing batch retouching to complete" },
  ])("preset: $name", async ({ set, over, text }) => {
    set();
    expect(await t.applyRetouchingPresetJob({ ...common(over as never), presetId: 1, presetGlobalId: "natural", strength: 100, selectedAttribute: "All" })).toBe(false);
    expect(texts()).toEqual([text]);
    expect(calls).toEqual([]);
  });

  it("reset: nothing resettable", async () => {
    await t.resetRetouching("");
    expect(texts()).toEqual(["Please select at least one image to reset"]);
    expect(calls).toEqual([]);
  });

  it("reset without readiness (an error dialog's) is sent while the models still load", async () => {
    useRetouchingStore.setState({ modelLoadingStatus: RetouchingModelLoadingStatus.IN_PROGRESS });
    await t.resetRetouching("p0");
    expect(calls.map((c) => c.name)).toEqual(["resetRetouching"]);
  });
});

describe("what a request sends and what a refused one gives back", () => {
  it("a paste with no attributes sends All for both; over a selection the destination is always All and the source is skipped", async () => {
    await t.pasteRetouchingSliders(common());
    expect(calls[0]!.args[0]).toMatchObject({ source: "p1", source_attrs: ["All"], destination_attrs: ["All"], destination: [{ image: "p0" }], settings: { faceSmoothening: true } });
    calls = [];
    await t.pasteRetouchingSliders(common({ selectedIndices: new Set([0, 1, 2]), destinationAttributes: ["female"] }));
    expect(calls.map((c) => c.name)).toEqual(["pasteBulkRetouchingSliders"]);
    expect(calls[0]!.args[0]).toMatchObject({ destination_attrs: ["All"] });
    expect((calls[0]!.args[0] as { destination: { image: string }[] }).destination.map((d) => d.image)).toEqual(["p0", "p2"]);
    // the loupe window's queues are fed once per taken job, in its form
    expect(screen).toEqual(["afterOne", "afterBatch"]);
  });

  it.each([
    { name: "answered with an error", answer: () => ({ error: new Error("500") }) },
    { name: "answered without error but not 200", answer: () => ({ data: 202 }) },
  ])("a batch preset $name clears its flags, unmarks its pictures, releases its ids and drops its step", async ({ answer }) => {
    answers.applyBulkRetouchingPreset = answer;
    const before = pidsHeld();
    let discarded = 0;
    const ok = await t.applyRetouchingPresetJob({
      ...common({ selectedIndices: new Set([0, 1, 3]) }),
      presetId: 1,
      presetGlobalId: "natural",
      strength: 100,
      selectedAttribute: "All",
      record: async () => () => discarded++,
    });
    expect(ok).toBe(false);
    const s = useRetouchingStore.getState();
    expect([s.isBatchPresetInProgress, s.inProgressBatchProject, s.inProgressImageGIDs]).toEqual([false, null, []]);
    expect(pidsHeld()).toBe(before);
    expect(discarded).toBe(1);
    // stamped as used whatever the outcome
    expect(getLastUsedPresets().natural).toBeGreaterThan(0);
  });

  it("a batch paste answered without error but not 200 is a failure too", async () => {
    answers.pasteBulkRetouchingSliders = () => ({ data: 500 });
    const before = pidsHeld();
    let discarded = 0;
    await t.pasteRetouchingSliders(common({ selectedIndices: new Set([0, 2]), record: async () => () => discarded++ }));
    expect(calls.map((c) => c.name)).toEqual(["pasteBulkRetouchingSliders"]);
    const s = useRetouchingStore.getState();
    expect([s.isBatchCopyPasteInProgress, s.inProgressBatchProject, s.inProgressImageGIDs, s.bulkProcessImageGIDs]).toEqual([false, null, [], []]);
    expect(pidsHeld()).toBe(before);
    expect(discarded).toBe(1);
    expect(screen).toEqual([]);
  });

  // the engine lays the background itself while its canvas is active, so the backend leaves it out
  it.each([
    { name: "taken", answer: () => ({ data: 200 }), cpu: false, withoutBackground: true, marked: ["p0"], preset: null, held: 1 },
    { name: "taken with the CPU canvas forced", answer: () => ({ data: 200 }), cpu: true, withoutBackground: false, marked: ["p0"], preset: null, held: 1 },
    { name: "refused", answer: () => ({ error: new Error("500") }), cpu: false, withoutBackground: true, marked: [], preset: { global_id: "natural" }, held: 0 },
  ])("a preset reset $name", async ({ answer, cpu, withoutBackground, marked, preset, held }) => {
    answers.resetRetouchingPreset = answer;
    useSettingsStore.setState({ forceCpuCanvas: cpu } as never);
    useRetouchingStore.setState({ lastUsedPreset: { global_id: "natural" } } as never);
    const before = pidsHeld();
    try {
      await t.resetRetouchingPreset("p0", "female");
    } finally {
      useSettingsStore.setState({ forceCpuCanvas: false } as never);
    }
    expect(calls.map((c) => c.name)).toEqual(["resetRetouchingPreset"]);
    expect(calls[0]!.args[0]).toEqual({ image_id: "p0", attr: "female" });
    expect(calls[0]!.args[2]).toBe(withoutBackground);
    const s = useRetouchingStore.getState();
    expect([s.inProgressImageGIDs, s.lastUsedPreset]).toEqual([marked, preset]);
    expect(pidsHeld() - before).toBe(held);
  });

  it("a reset of a selection is one bulk request; each picture loses Retouched and is announced", async () => {
    const announced: string[] = [];
    const { RetouchingEventEmitter } = await import("../../services/retouchingEvents.ts");
    const listen = (e: Event) => announced.push(String((e as CustomEvent).detail));
    RetouchingEventEmitter.addEventListener(t.RETOUCH_IMAGE_RESET_EVENT, listen);
    await t.resetRetouching("p0", READY, undefined, new Set([0, 2]));
    RetouchingEventEmitter.removeEventListener(t.RETOUCH_IMAGE_RESET_EVENT, listen);
    expect(calls.map((c) => c.name)).toEqual(["resetBulkRetouching"]);
    expect(announced).toEqual(["p0", "p2"]);
    // the loupe picture is among them: its panels are refreshed once
    expect(screen).toEqual(["afterLoupeReset p0"]);
    const buckets = (useCullingStore.getState().photos.flat() as { global_id: string; buckets: string[] }[]).filter((p) => ["p0", "p2"].includes(p.global_id)).map((p) => p.buckets);
    for (const b of buckets) expect(b).not.toContain("retouched");
  });

  it.each([
    { name: "taken", answer: { data: 200 }, removed: [false, false, true] },
    { name: "refused", answer: { error: new Error("500") }, removed: [true, true, true] },
  ])("a reset $name: the reset pictures' distraction removals are off in the panel's record, other pictures' stay", async ({ answer, removed }) => {
    const record = (on: boolean) => ({
      distractionTypes: [{ attr: "dark_spots", label: "Dark spots", isRemoved: on, boxes: [{ attr: "dark_spots_1", isRemoved: on, x1: 0, y1: 0, x2: 0.1, y2: 0.1 }] }],
    });
    useRetouchingStore.setState({ distractionsByImage: { p0: record(true), p2: record(true), p1: record(true) }, distractionActionStatus: { p0: "removing" } as never });
    answers.resetBulkRetouching = () => answer;
    await t.resetRetouching("p0", READY, undefined, new Set([0, 2]));
    const byImage = useRetouchingStore.getState().distractionsByImage as Record<string, ReturnType<typeof record>>;
    expect(["p0", "p2", "p1"].map((g) => byImage[g]!.distractionTypes[0]!.isRemoved || byImage[g]!.distractionTypes[0]!.boxes[0]!.isRemoved)).toEqual(removed);
    expect("p0" in useRetouchingStore.getState().distractionActionStatus).toBe(removed[0]);
  });

  it.each([
    { name: "one picture, the loupe's", selection: undefined, answer: { data: 200 }, uploads: 1 },
    { name: "a selection holding the loupe's picture", selection: new Set([0, 2]), answer: { data: 200 }, uploads: 1 },
    { name: "a selection without it", selection: new Set([1, 2]), answer: { data: 200 }, uploads: 0, kept: true },
    { name: "a refused one", selection: undefined, answer: { error: new Error("500") }, uploads: 0, kept: true },
    { name: "with the CPU canvas forced", selection: undefined, answer: { data: 200 }, uploads: 0, cpu: true },
    { name: "while the engine's canvas failed", selection: undefined, answer: { data: 200 }, uploads: 0, canvas: GpuCanvasStatus.ERROR },
  ])("a full reset of $name: the engine's background cleared $uploads time(s)", async ({ selection, answer, uploads, kept, cpu, canvas }) => {
    engineUploads.length = 0;
    answers.resetRetouching = () => answer;
    answers.resetBulkRetouching = () => answer;
    useAppStore.setState({ gpuCanvasSetup: canvas ?? GpuCanvasStatus.SUCCESS } as never);
    useSettingsStore.setState({ forceCpuCanvas: cpu === true } as never);
    useRetouchingStore.setState({ lastBgUploadedOnWasm: "bg-warm-paper" } as never);
    try {
      await t.resetRetouching("p0", READY, undefined, selection);
      await vi.waitFor(() => expect(engineUploads).toHaveLength(uploads));
      for (const u of engineUploads) {
        expect(u.layer).toBe("Overlay");
        expect(u.picture).toMatchObject({ width: 1, height: 1 });
        expect(u.options).toMatchObject({ BgTransparent: 0, ShadowToggle: 0, ShadowIntensity: 0, BgFillMode: 1, BgZoom: 100 });
        expect(u.options).not.toHaveProperty("BgOpacity");
      }
      expect(useRetouchingStore.getState().lastBgUploadedOnWasm).toBe(kept ? "bg-warm-paper" : null);
    } finally {
      useSettingsStore.setState({ forceCpuCanvas: false } as never);
    }
  });

  it.each([
    { name: "taken", answer: () => ({ data: 200 }), ok: true, screen: ["afterCategoryReset p0 3"], marked: ["p0"] },
    { name: "refused", answer: () => ({ error: new Error("400") }), ok: false, screen: [], marked: [] },
  ])("a category reset $name: All for no person, the panels refreshed only once it is taken", async ({ answer, ok, screen: refreshed, marked }) => {
    answers.resetRetouchingSliderCategory = answer;
    const before = pidsHeld();
    expect(await t.resetRetouchingSliderCategory("p0", 3, [], READY)).toBe(ok);
    expect(calls[0]!.args[0]).toEqual({ image_id: "p0", category_type: 3, attrs: ["All"] });
    expect(screen).toEqual(refreshed);
    expect(useRetouchingStore.getState().inProgressImageGIDs).toEqual(marked);
    if (!ok) expect(pidsHeld()).toBe(before);
  });

  it("a bulk move answered with an error gives the screen its undo and redo back", async () => {
    answers.moveHistoryOnBulkImages = () => ({ error: new Error("409") });
    expect(await h.moveHistoryOnBulkImages("album", -1, ["p0", "p1"], false, WasmModuleStatus.SUCCESS)).toBeUndefined();
    const s = useRetouchingStore.getState();
    expect([s.isBatchUndoRedoInProgress, s.inProgressBatchProject, s.lastBulkUndoRedoAction, s.inProgressImageGIDs]).toEqual([false, null, null, []]);
  });
});

describe("exports", () => {
  it("a second call of either form while the exporting dialog is open does nothing", async () => {
    await Promise.all([h.exportRetouchedImages("/out"), h.exportRetouchedImages("/out"), h.exportRetouchedImagesV2({ export_dir: "/out" })]);
    expect(calls.map((c) => c.name)).toEqual(["retouchingExport"]);
    useDialogStore.setState({ retouchingExportingImagesDialog: false });
    calls = [];
    await h.exportRetouchedImages("/out", { name: "Smith" });
    expect(calls[0]!.args[2]).toEqual({ images: [{ image: "p0", pid: expect.any(Number) }], export_dir: "/out", rename_options: { name: "Smith" }, project: "album" });
  });

  it.each([
    { name: ".JPG and .jpeg: one type", paths: ["/a/x.JPG", "/a/y.jpeg"], text: null },
    { name: ".jpg and .tif: mixed", paths: ["/a/x.jpg", "/a/y.tif"], text: "Please select images with the same file extension (all JPG or all TIFF)." },
    { name: "a first PNG: unsupported", paths: ["/a/x.png", "/a/y.jpg", "/a/z.tif"], text: "Some selected files have unsupported formats. Only JPG and TIFF are allowed." },
  ])("the round trip's file types: $name", async ({ paths, text }) => {
    const result = await h.exportRetouchedImagesForPlugin(
      undefined,
      paths.map((path, i) => ({ id: i + 1, global_id: `g${i}`, path })),
    );
    expect(texts()).toEqual(text ? [text] : []);
    expect(result.images.length).toBe(text ? 0 : paths.length);
  });

  it("a round trip over only excluded pictures has invalid paths", async () => {
    useRetouchingStore.setState({ excludedImageGIDs: ["g0"] });
    const result = await h.exportRetouchedImagesForPlugin(undefined, [{ id: 1, global_id: "g0", path: "/a/x.jpg" }]);
    expect(texts()).toEqual(["One or more files have invalid paths. Please try again."]);
    expect(result.images).toEqual([]);
  });

  it("three folders are three requests in first-appearance order; a refused middle one leaves the others running", async () => {
    let n = 0;
    answers.startGlobalExport = () => (n++ === 1 ? { error: new Error("busy") } : { data: { started: true } });
    const pictures = [
      { id: 1, global_id: "a1", path: "/b/1.jpg" },
      { id: 2, global_id: "a2", path: "/a/2.jpg" },
      { id: 3, global_id: "a3", path: "/b/3.jpg" },
      { id: 4, global_id: "a4", path: "/c/4.jpg" },
    ];
    const pluginBefore = PIDManager.getInstance().getPluginExportPids().length;
    const result = await h.exportRetouchedImagesForPlugin({ quality: 80 }, pictures);
    expect(calls.map((c) => (c.args[3] as { target: string; images: number[] }).target)).toEqual(["/b", "/a", "/c"]);
    expect(calls.map((c) => (c.args[3] as { images: number[] }).images)).toEqual([[1, 3], [2], [4]]);
    expect(new Set(calls.map((c) => c.args[0])).size).toBe(3);
    expect(result.images.map((p) => p.global_id)).toEqual(["a1", "a3", "a4"]);
    expect(result.settings).toEqual({ image_type: "JPG", quality: 80, color_space: null });
    expect(texts()).toEqual(["Export failed"]);
    expect(useDialogStore.getState().retouchingExportingImagesProgress).toEqual({ current: 0, total: 4 });
    expect(PIDManager.getInstance().getPluginExportPids().length - pluginBefore).toBe(2);
  });

  it.each([
    { format: "TIFF", settings: undefined, output: { format: "tiff", compression: "None", color_space: "sRGB" } },
    { format: "JPG", settings: undefined, output: { format: "jpeg", quality: 100, color_space: "sRGB" } },
    { format: "JPG", settings: { quality: 70, color_space: "AdobeRGB" }, output: { format: "jpeg", quality: 70, color_space: "AdobeRGB" } },
    { format: "Original", settings: undefined, output: { format: "original", sidecar_jpegs: false } },
  ])("round-trip options for $format", ({ format, settings, output }) => {
    expect(h.createRetouchPluginExportOptions([{ id: 5 }], "/shoot", format, settings)).toEqual({
      images: [5],
      target: "/shoot",
      output,
      group_by: "None",
      naming: { Original: "Copy" },
      conflict: "Overwrite",
      export_retouches: true,
      preserve_source_extension: true,
    });
  });
});

describe("last-used presets", () => {
  it("stamps a copy, never the given map, and skips empty ids", () => {
    const given = Object.freeze({ old: 1 });
    expect(stampPresetsAsUsed(given, ["a", "", "b"], 50)).toEqual({ old: 1, a: 50, b: 50 });
    expect(given).toEqual({ old: 1 });
    expect(stampPresetsAsUsed(null, ["a"], 5)).toEqual({ a: 5 });
  });

  it("sorts used presets first by time, the rest by descending id, leaving the list alone", () => {
    const list = Object.freeze([
      { id: 1, global_id: "one" },
      { id: 3, global_id: "three" },
      { id: 2, global_id: "two" },
      { id: 4, global_id: "four" },
    ]);
    expect(sortCustomPresets(list, { two: 10, one: 20 }).map((p) => p.global_id)).toEqual(["one", "two", "four", "three"]);
    expect(list[0]!.global_id).toBe("one");
  });

  it("prunes to the listed presets; a null map is empty", () => {
    expect(pruneLastUsedPresets({ a: 1, gone: 2 }, [{ global_id: "a" }])).toEqual({ a: 1 });
    expect(pruneLastUsedPresets(null, [{ global_id: "a" }])).toEqual({});
  });
});
