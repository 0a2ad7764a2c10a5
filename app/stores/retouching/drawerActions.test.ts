// @vitest-environment node
// The drawer's actions against the retouching client: what is sent, what lands on the history, and
// what a refused request leaves behind; the tab switch's guards.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { InputDevices } from "../../../common/types/analytics.ts";
import { View } from "../../../common/types/culling.ts";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import * as actions from "./drawerActions.ts";
import { retouchingClientDeps } from "./retouchingDeps.ts";
import { retouchUndoRedo, sharedRetouchingAdapter } from "./retouchUndoRedo.ts";
import { retouchingJobsDeps } from "./retouchingJobsClient.ts";
import { transferScreen } from "./retouchingTransfers.ts";
import { useRetouchingStore, defaultRetouchingStore } from "./useRetouchingStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { buildSliderEntries } from "../../services/retouchingConfig/sliderRecords.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { drawerAnalytics } from "./drawerAnalytics.ts";
import { backgroundCategory } from "./testing/backgroundCatalogue.ts";

const snack = vi.hoisted(() => vi.fn());
vi.mock("../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: snack }));
const download = vi.hoisted(() => vi.fn());
vi.mock("../actions/cullModel/modelDownloads.ts", async (original) => ({ ...(await original<object>()), downloadRetouchingModels: download }));

transferScreen.install({ afterCategoryReset: () => undefined });

const TABLE = [
  {
    category: "face",
    category_id: 3,
    bucket_type: "group",
    sliders: [
      { id: 8, key: "faceSmoothening", coming_soon: false, slider_info: { type: "range", value: 0 } },
      { id: 9, key: "skinUnification", coming_soon: true, slider_info: { type: "range", value: 0 } },
    ],
  },
  backgroundCategory({ backgroundReplacement: 39, bgPan: 40 }),
];

let sent: { image: string; body: { attributes: string[]; sliders: { key: string; value: unknown }[] } }[];
let answer: () => { data?: unknown; error?: unknown };
let moves: { offset: number; image: string }[];

beforeEach(() => {
  sent = [];
  moves = [];
  swapDeps(retouchingJobsDeps, {
    moveHistoryOnCurrentImage: async (_project, body) => {
      moves.push({ offset: body.offset, image: body.destination.image });
      return { data: 200 };
    },
  });
  answer = () => ({ data: 200 });
  swapDeps(retouchingClientDeps, {
    applyRetouchingSlidersToImage: async (image, _project, body) => {
      sent.push({ image, body: body as never });
      return answer() as never;
    },
  });
  useRetouchingStore.setState({
    ...defaultRetouchingStore(),
    supportedSliders: TABLE,
    ...buildSliderEntries(TABLE),
    modelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS,
    selectedFaceAttributes: ["female"],
  });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS } as never);
  useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5" }, project: { global_id: "album-1" }, view: View.Loupe } as never);
});

afterEach(() => retouchUndoRedo.flushSession());

const value = (id: number) => (useRetouchingStore.getState()[String(id)] as { value: unknown }).value;
const steps = () => retouchUndoRedo.getStateSnapshot().commandHistory.length;
const face = TABLE[0]!.sliders[0]!;

describe("a released face slider", () => {
  it("is sent once for the chosen person and becomes one step; undo moves the picture's history back one step", async () => {
    expect(await actions.commitSliders([{ slider: face, value: 60, before: 0 }])).toBe(true);
    expect(sent).toEqual([{ image: "img-5", body: { attributes: ["female"], sliders: [{ id: 8, key: "faceSmoothening", slider_type: "range", value: 60 }] } }]);
    expect(value(8)).toBe(60);
    expect(steps()).toBe(1);
    await retouchUndoRedo.undo();
    await retouchUndoRedo.forceBatchFlush(sharedRetouchingAdapter);
    expect(moves).toEqual([{ offset: -1, image: "img-5" }]);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ["the backend refuses it", () => ({ error: new Error("400") })],
    ["the backend answers something else than taken", () => ({ data: 500 })],
  ])("leaves no step and its old value when %s", async (_name, refusal) => {
    answer = refusal;
    expect(await actions.commitSliders([{ slider: face, value: 60, before: 10 }])).toBe(false);
    expect(steps()).toBe(0);
    expect(value(8)).toBe(10);
  });

  it("is not sent while the picture is not ready", async () => {
    useRetouchingStore.setState({ isImagePreprocessingDone: false });
    expect(await actions.commitSliders([{ slider: face, value: 60, before: 0 }])).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe("a read of the picture's saved values", () => {
  // each read and each slider request is held until the case answers it
  type Held<T> = { resolve(value: T): void };
  let reads: (Held<{ id: number; value: unknown }[] | null> & { attributes: string[] })[];
  let posts: Held<{ data?: unknown; error?: unknown }>[];
  beforeEach(() => {
    reads = [];
    posts = [];
    swapDeps(actions.drawerDeps, { readSliderValues: (_image, attributes) => new Promise((resolve) => reads.push({ resolve, attributes })) });
    swapDeps(retouchingClientDeps, { applyRetouchingSlidersToImage: () => new Promise((resolve) => posts.push({ resolve: resolve as never })) });
  });
  const saved = (smoothing: number) => [
    { id: 8, value: smoothing },
    { id: 40, value: { x: smoothing, y: 1 } },
  ];
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const read = () => {
    const done = actions.fetchCurrentRetouchingSliderValues("img-5", false);
    return { done, answer: (values: ReturnType<typeof saved>) => (reads.at(-1)!.resolve(values), done) };
  };
  const release = () => {
    const done = actions.commitSliders([{ slider: face, value: 100, before: 40 }]);
    return { done, answer: async () => (await settle(), posts.at(-1)!.resolve({ data: 200 }), done) };
  };

  it.each([
    {
      name: "left before a slider was released and answered after its request",
      run: async () => {
        const r = read();
        await release().answer();
        await r.answer(saved(40));
      },
      smoothing: 100,
    },
    {
      name: "left while the released slider's request was unanswered",
      run: async () => {
        const c = release();
        const r = read();
        await r.answer(saved(40));
        await c.answer();
      },
      smoothing: 100,
    },
    {
      name: "left once the released slider's request was answered",
      run: async () => {
        await release().answer();
        await read().answer(saved(40));
      },
      smoothing: 40,
    },
    {
      name: "answered after a read that left later",
      run: async () => {
        const older = read();
        const olderAnswer = reads.at(-1)!;
        await read().answer(saved(70));
        olderAnswer.resolve(saved(40));
        await older.done;
      },
      smoothing: 70,
    },
  ])("$name: the drawer holds $smoothing for the slider and the read's value for the others", async ({ run, smoothing }) => {
    await run();
    expect(value(8)).toBe(smoothing);
    expect((value(40) as { x: number }).x).not.toBe(0);
  });

  it("is dropped when another person was chosen while it ran", async () => {
    const r = read();
    useRetouchingStore.setState({ selectedFaceAttributes: ["male"] });
    await r.answer(saved(40));
    expect([value(8), value(40)]).toEqual([0, { x: 0, y: 0 }]);
  });
});

describe("the category's reset", () => {
  it.each([
    { name: "taken", answer: { data: 200 }, ok: true, steps: 1 },
    { name: "refused", answer: { error: new Error("400") }, ok: false, steps: 0 },
  ])("is the backend's reset of the category for the chosen person, one step; $name", async ({ answer: reply, ok, steps: left }) => {
    const jobs: unknown[] = [];
    swapDeps(retouchingJobsDeps, {
      resetRetouchingSliderCategory: async (body) => {
        jobs.push(body);
        return reply as never;
      },
    });
    expect(await actions.resetRetouchingSliderCategory(3)).toBe(ok);
    expect(jobs).toEqual([{ image_id: "img-5", category_type: 3, attrs: ["female"] }]);
    // no slider values are sent for it: the backend resets the category itself
    expect(sent).toEqual([]);
    expect(steps()).toBe(left);
    if (ok) expect(retouchUndoRedo.getStateSnapshot().commandHistory[0]!.debugInfo).toMatchObject({ config: { action: "reset_category", category_type: 3, attrs: ["female"] } });
  });

  it("shows the category's sliders at their defaults and leaves the others", () => {
    useRetouchingStore.setState({ "8": { ...(useRetouchingStore.getState()["8"] as object), value: 45 }, "40": { ...(useRetouchingStore.getState()["40"] as object), value: { x: 5, y: 5 } } });
    actions.showSlidersAtDefaults(3);
    expect([value(8), value(40)]).toEqual([0, { x: 5, y: 5 }]);
    actions.showSlidersAtDefaults();
    expect(value(40)).toEqual({ x: 0, y: 0 });
  });
});

describe("a background tile", () => {
  it("applies, a second click removes, and a refused apply puts the applied one back", async () => {
    await actions.clickBackgroundTile({ global_id: "bg-deep-navy" });
    expect(sent[0]!.body.sliders[0]).toMatchObject({ key: "backgroundReplacement", bg_image: { type: "Image", value: "bg-deep-navy" } });
    expect(useRetouchingStore.getState().lastUsedBackground?.global_id).toBe("bg-deep-navy");
    await actions.clickBackgroundTile({ global_id: "bg-deep-navy" });
    expect(sent[1]!.body.sliders[0]).toMatchObject({ bg_image: null });
    expect(useRetouchingStore.getState().lastUsedBackground).toBeNull();
    expect(steps()).toBe(2);

    answer = () => ({ error: new Error("refused") });
    await actions.clickBackgroundTile({ global_id: "bg-warm-paper" });
    expect(useRetouchingStore.getState().lastUsedBackground).toBeNull();
    expect(steps()).toBe(2);
  });

  it("the transparent one goes by its kind with no picture, and a picture one after it by its id", async () => {
    await actions.clickBackgroundTile({ global_id: "Transparent" });
    expect(sent[0]!.body.sliders[0]).toMatchObject({ value: { type: "Transparent", value: null }, bg_image: { type: "Transparent", value: null } });
    await actions.clickBackgroundTile({ global_id: "bg-deep-navy" });
    expect(sent[1]!.body.sliders[0]).toMatchObject({ bg_image: { type: "Image", value: "bg-deep-navy" } });
  });

  it("the reset does nothing while no background is applied", async () => {
    expect(await actions.resetBackground()).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe("switching tabs", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["outside the loupe", { view: View.Grid }, {}],
    ["before the models are loaded", {}, { modelLoadingStatus: RetouchingModelLoadingStatus.IN_PROGRESS }],
  ])("is ignored %s", (_name, culling, retouching) => {
    useCullingStore.setState(culling as never);
    useRetouchingStore.setState(retouching);
    actions.switchRetouchTab(actions.BACKGROUND_TAB);
    expect(useRetouchingStore.getState().selectedTab).toBe(actions.FACE_TAB);
  });

  it("leaving Face turns the face frames off, and coming back does not turn them on", () => {
    useRetouchingStore.setState({ showFaceFrame: true });
    actions.switchRetouchTab(actions.BACKGROUND_TAB);
    expect(useRetouchingStore.getState()).toMatchObject({ selectedTab: actions.BACKGROUND_TAB, showFaceFrame: false });
    actions.switchRetouchTab(actions.FACE_TAB);
    expect(useRetouchingStore.getState()).toMatchObject({ selectedTab: actions.FACE_TAB, showFaceFrame: false });
  });
});

describe("the sync's refusals", () => {
  it.each([
    ["one picture selected", [5], ["All"], "Please select multiple images to perform sync"],
    ["an individual chosen", [5, 6, 7], ["face-1"], "Syncing cannot be done for individuals"],
  ])("%s", (_name, selected, chosen, text) => {
    snack.mockClear();
    useCullingStore.setState({ selectedIDs: new Set(selected) } as never);
    useRetouchingStore.setState({ selectedFaceAttributes: chosen });
    const paste = vi.fn();
    actions.syncRetouchToSelection(paste);
    expect(paste).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith(text, "error");
  });
});

describe("a person's chip", () => {
  let reads: string[][];
  let presets: string[];
  beforeEach(async () => {
    reads = [];
    presets = [];
    swapDeps(actions.drawerDeps, { readSliderValues: async (_image, attributes) => (reads.push(attributes), []) });
    const { retouchingPanelRefresh } = await import("../../services/backend/progress/handlers/retouchingEditProgress.ts");
    retouchingPanelRefresh.install({ preset: async (image) => void presets.push(image) });
  });

  it.each([
    { name: "another person loads that person's values and the applied preset", chosen: ["female"], click: "male", reads: [["male"]], presets: ["img-5"] },
    { name: "the chosen person's chip loads nothing again", chosen: ["female"], click: "female", reads: [], presets: [] },
  ])("$name and shows the face frames", async ({ chosen, click, reads: expectedReads, presets: expectedPresets }) => {
    useRetouchingStore.setState({ selectedFaceAttributes: chosen, showFaceFrame: false });
    actions.handleChipClick(click);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(useRetouchingStore.getState()).toMatchObject({ selectedFaceAttributes: [click], showFaceFrame: true });
    expect(reads).toEqual(expectedReads);
    expect(presets).toEqual(expectedPresets);
  });
});

describe("a background's step", () => {
  const apply = () => actions.clickBackgroundTile({ global_id: "bg-deep-navy" });
  const reset = () => {
    useRetouchingStore.setState({ lastUsedBackground: { global_id: "bg-deep-navy", type: 0 } as never });
    return actions.resetBackground();
  };
  it.each([
    { name: "apply taken", run: apply, reply: { data: 200 }, action: "apply_background", left: 1 },
    { name: "apply refused", run: apply, reply: { error: new Error("400") }, action: "apply_background", left: 0 },
    { name: "reset taken", run: reset, reply: { data: 200 }, action: "reset_background", left: 1 },
    { name: "reset refused", run: reset, reply: { error: new Error("400") }, action: "reset_background", left: 0 },
  ])("is on the history before the backend is asked; $name", async ({ run, reply, action, left }) => {
    const seen: { steps: number; action: unknown }[] = [];
    swapDeps(retouchingClientDeps, {
      applyRetouchingSlidersToImage: async () => {
        const history = retouchUndoRedo.getStateSnapshot().commandHistory;
        seen.push({ steps: history.length, action: (history.at(-1)?.debugInfo as { config?: { action?: unknown } } | undefined)?.config?.action });
        return reply as never;
      },
    });
    expect(await run()).toBe(left === 1);
    expect(seen).toEqual([{ steps: 1, action }]);
    expect(steps()).toBe(left);
  });
});

describe("the drawer's analytics", () => {
  let events: [string, Record<string, unknown>][];
  beforeEach(() => {
    events = [];
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((event, properties) => void events.push([event as string, properties as Record<string, unknown>]));
    useCullingStore.setState({ project: { global_id: "album-1", name: "Wedding", project_type: "JPEG" } } as never);
    swapDeps(actions.drawerDeps, { readSliderValues: async () => [] });
  });
  afterEach(() => vi.restoreAllMocks());
  const album = { project_global_id: "album-1", projectName: "Wedding", projectType: "JPEG" };
  const navy = { global_id: "bg-deep-navy", type: 0, name: "Deep Navy" };

  it.each([
    {
      name: "a background applied",
      run: () => actions.clickBackgroundTile(navy),
      event: "retouch/background_selected",
      props: { bg_global_id: "bg-deep-navy", applied: true, bg_type: 0, bg_title: "Deep Navy", imageGlobalId: "img-5" },
    },
    {
      name: "the applied one clicked again",
      run: async () => {
        useRetouchingStore.setState({ lastUsedBackground: navy as never });
        return actions.clickBackgroundTile(navy);
      },
      event: "retouch/background_selected",
      props: { bg_global_id: "bg-deep-navy", applied: false },
    },
    {
      name: "the reset",
      run: async () => {
        useRetouchingStore.setState({ lastUsedBackground: navy as never });
        return actions.resetBackground();
      },
      event: "retouch/background_reset",
      props: { bg_global_id: "bg-deep-navy", applied: false, bg_type: 0, bg_name: "Deep Navy", imageGlobalId: "img-5" },
    },
    { name: "a person's chip", run: async () => actions.handleChipClick("male"), event: "retouch/click_on_retouch_persons", props: { attribute: "male" } },
    { name: "the catalog opened", run: async () => drawerAnalytics.catalogOpened(), event: "retouch/background_catalog_opened", props: {} },
    { name: "the catalog's tab switched", run: async () => drawerAnalytics.catalogTabSwitched("MY_UPLOADS"), event: "retouch/background_catalog_tab_switch", props: { tab: "MY_UPLOADS" } },
    { name: "an upload started", run: async () => drawerAnalytics.uploadStarted(true), event: "retouch/background_upload_started", props: { files: true } },
    { name: "the Face tab clicked", run: async () => actions.switchRetouchTab(actions.FACE_TAB), event: "retouch/click_on_face", props: { input_device: "Mouse" } },
    {
      name: "the Background tab by its key",
      run: async () => actions.switchRetouchTab(actions.BACKGROUND_TAB, InputDevices.KEYBOARD),
      event: "retouch/click_on_background",
      props: { input_device: "Keyboard" },
    },
    { name: "the Brush tab clicked", run: async () => actions.switchRetouchTab(actions.BRUSH_TAB), event: "retouch/click_on_brush", props: { input_device: "Mouse" } },
    {
      name: "a sync by its key",
      run: async () => {
        useCullingStore.setState({ selectedIDs: new Set([5, 6]) } as never);
        useRetouchingStore.setState({ selectedFaceAttributes: ["All"] });
        actions.syncRetouchToSelection(() => undefined, InputDevices.KEYBOARD);
      },
      event: "retouch/sync",
      props: { imageGlobalId: "img-5", input_device: "Keyboard" },
    },
    { name: "the models asked for again", run: async () => actions.onRedownload(), event: "retouch/retry_model_loading", props: {} },
  ])("$name", async ({ run, event, props }) => {
    await run();
    expect(events).toEqual([[event, expect.objectContaining({ ...props, ...album })]]);
  });

  it("the retry fetches the models again; an ignored tab switch and a refused sync send nothing", () => {
    download.mockClear();
    actions.onRedownload();
    expect(download).toHaveBeenCalledTimes(1);
    events.length = 0;
    useRetouchingStore.setState({ modelLoadingStatus: RetouchingModelLoadingStatus.IN_PROGRESS });
    actions.switchRetouchTab(actions.BACKGROUND_TAB);
    useCullingStore.setState({ selectedIDs: new Set([5]) } as never);
    const paste = vi.fn();
    actions.syncRetouchToSelection(paste);
    expect(paste).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it("a refused apply or reset sends nothing", async () => {
    answer = () => ({ error: new Error("refused") });
    await actions.clickBackgroundTile(navy);
    useRetouchingStore.setState({ lastUsedBackground: navy as never });
    await actions.resetBackground();
    expect(events).toEqual([]);
  });
});

describe("the person chosen as a picture lands", () => {
  const boxes = [{ tag: "All" }, { tag: "person_1" }, { tag: "person_2" }];
  it.each([
    ["last retouched for a person the picture shows: that person", ["person_2", "All"], boxes, ["person_2"]],
    ["last retouched for a person it no longer shows: everyone", ["person_7"], boxes, ["All"]],
    ["never retouched: everyone", [], boxes, ["All"]],
    ["saved persons but no face found: everyone", ["person_1"], [], ["All"]],
  ])("%s", async (_case, saved, faces, chosen) => {
    useRetouchingStore.setState({ selectedFaceAttributes: ["person_1"] });
    await actions.fetchSavedRetouchingAttributesForImage("img-1", faces, async () => saved);
    expect(useRetouchingStore.getState().selectedFaceAttributes).toEqual(chosen);
  });

  it("a read the backend refuses keeps the choice", async () => {
    useRetouchingStore.setState({ selectedFaceAttributes: ["person_1"] });
    await actions.fetchSavedRetouchingAttributesForImage("img-1", boxes, async () => null);
    expect(useRetouchingStore.getState().selectedFaceAttributes).toEqual(["person_1"]);
  });
});
