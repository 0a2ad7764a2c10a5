// @vitest-environment node
// The distraction actions against a recording client: which attrs a removal sends, what a restore
// marks, and what a refused bulk job or a cancel leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { Process } from "../../../common/types/jobs.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const d = await import("./distractionActions.ts");
const { distractionDeps, retouchingMaskDeps } = await import("./maskDeps.ts");
const { retouchingClientDeps } = await import("./retouchingDeps.ts");
const { useRetouchingStore, defaultRetouchingStore } = await import("./useRetouchingStore.ts");
const { PIDManager } = await import("../../services/jobs/PIDManager.ts");

const SLIDERS = [{ category: "distractionRemoval", category_id: 11, sliders: [{ id: 31, key: "distractionRemoval" }] }];
const box = (attr: string, isRemoved: boolean) => ({ attr, isRemoved, x1: -0.5, y1: 0.5, x2: -0.4, y2: 0.4 });
const type = (attr: string, isRemoved: boolean, boxes = [box(`${attr}_1`, isRemoved)]) => ({ attr, distractionType: attr, label: attr, isRemoved, boxes });

let started: { attributes: string[] }[];
let calls: { name: string; args: unknown[] }[];
let bulkAnswer: () => { data?: unknown; error?: unknown };
let cancelAnswer: () => { data?: unknown; error?: unknown };

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  started = [];
  calls = [];
  bulkAnswer = () => ({ data: 200 });
  cancelAnswer = () => ({ data: { cancelled: true } });
  const record =
    (name: string, answer: () => unknown = () => ({ data: 200 })) =>
    async (...args: unknown[]) => (calls.push({ name, args }), answer() as never);
  swapDeps(retouchingClientDeps, { applyRetouchingSlidersToImage: async (_i, _p, body) => (started.push(body as never), { data: 200 } as never) });
  swapDeps(retouchingMaskDeps, {
    resetRetouchingSliderCategory: record("reset"),
    removeDistractionsBulk: record("removeBulk", () => bulkAnswer()),
    resetDistractionCategoryBulk: record("resetBulk", () => bulkAnswer()),
    cancelProcess: record("cancel", () => cancelAnswer()),
  });
  swapDeps(distractionDeps, {
    reloadPhotos: async () => void calls.push({ name: "reload", args: [] }),
    processStopped: (p) => void calls.push({ name: "stopped", args: [p] }),
    killPowerSave: () => void calls.push({ name: "killPowerSave", args: [] }),
    setProgressBar: (f) => void calls.push({ name: "progress", args: [f] }),
  });
  useRetouchingStore.setState({
    ...defaultRetouchingStore(),
    supportedSliders: SLIDERS,
    distractionsByImage: { "img-1": { status: "detected", distractionTypes: [type("dark_spots", false), type("bright_spots", true), type("wires", false)] } },
  });
});

describe("removing distractions on one picture", () => {
  it.each([
    ["no list", undefined, ["dark_spots", "wires"]],
    ["the all-attr", ["distraction_all"], ["dark_spots", "wires"]],
    ["a name the map knows", ["darkSpots"], ["dark_spots"]],
    ["an attr the map does not know", ["wires"], ["wires"]],
  ])("with %s sends %j", async (_name, types, attrs) => {
    await d.removeDistractions("img-1", "album-1", types);
    expect(started).toEqual([{ attributes: attrs, sliders: [{ id: 31, key: "distractionRemoval", slider_type: "apply", value: true, bg_image: null }] }]);
    expect(useRetouchingStore.getState().distractionActionStatus["img-1"]).toBe("removing");
  });

  it("sends nothing when every type is removed, or without the removal slider", async () => {
    useRetouchingStore.setState({ distractionsByImage: { "img-1": { status: "detected", distractionTypes: [type("dark_spots", true)] } } });
    await d.removeDistractions("img-1", "album-1");
    useRetouchingStore.setState({ supportedSliders: [], distractionsByImage: { "img-1": { status: "detected", distractionTypes: [type("dark_spots", false)] } } });
    await d.removeDistractions("img-1", "album-1");
    expect(started).toEqual([]);
  });
});

describe("restoring", () => {
  it("one box of a type marks that box and its type back, the type's other boxes stay removed; the attr goes as text", async () => {
    useRetouchingStore.setState({ distractionsByImage: { "img-1": { status: "detected", distractionTypes: [type("dark_spots", true, [box("dark_spots_1", true), box("dark_spots_2", true)])] } } });
    await d.resetDistraction("img-1", "dark_spots_2");
    expect(calls[0]!.name).toBe("reset");
    expect(calls[0]!.args[0]).toEqual({ image_id: "img-1", category_type: 12, attrs: ["dark_spots_2"] });
    const t = (useRetouchingStore.getState().distractionsByImage["img-1"] as { distractionTypes: { isRemoved: boolean; boxes: { isRemoved: boolean }[] }[] }).distractionTypes[0]!;
    expect([t.isRemoved, t.boxes.map((b) => b.isRemoved)]).toEqual([false, [true, false]]);
  });

  it("the all-attr restores every type and box", () => {
    const r = d.withDistractionRestored({ status: "detected", distractionTypes: [type("dark_spots", true), type("wires", true)] }, "distraction_all");
    expect(r.distractionTypes.flatMap((t) => [t.isRemoved, ...t.boxes.map((b) => b.isRemoved)])).toEqual([false, false, false, false]);
  });
});

describe("a bulk job", () => {
  it("refused by the backend leaves no pid and no batch running", async () => {
    bulkAnswer = () => ({ error: new Error("500") });
    await d.removeDistractionsBulk(["img-7", "img-8"], "album-9", ["dark_spots"]);
    const pids = PIDManager.getInstance();
    for (const id of ["img-7", "img-8", "album-9"]) expect(pids.getPID(id, Process.Retouch)).toBeNull();
    expect(useRetouchingStore.getState()).toMatchObject({ isBatchDistractionInProgress: false, batchDistractionPid: null, inProgressBatchProject: null });
  });

  it("taken by the backend marks its pictures in progress and keeps the batch's pid; the restore sends the attr unchanged", async () => {
    let opened = 0;
    await d.resetDistractionBulk(["img-1", "img-2"], "album-1", 7, () => opened++);
    expect(opened).toBe(1);
    expect(calls[0]!.name).toBe("resetBulk");
    expect(calls[0]!.args.slice(0, 2)).toMatchObject(["album-1", { category_type: 12, attrs: [7] }]);
    const s = useRetouchingStore.getState();
    expect([s.isBatchDistractionInProgress, s.inProgressBatchProject, s.bulkProcessImageGIDs, s.inProgressImageGIDs]).toEqual([true, "album-1", ["img-1", "img-2"], ["img-1", "img-2"]]);
    expect(s.batchDistractionPid).toBe(PIDManager.getInstance().getPID("album-1", Process.Retouch));
  });
});

describe("cancelling a bulk job", () => {
  it("does nothing when none runs", async () => {
    await d.cancelDistractionsBulk();
    expect(calls).toEqual([]);
  });

  it.each([
    ["accepted", () => ({ data: { cancelled: true } }), false],
    ["answered with an error", () => ({ error: new Error("500") }), true],
  ])("%s reloads the photos and ends the host's busy state", async (_name, answer, stillRunning) => {
    cancelAnswer = answer;
    useRetouchingStore.setState({ isBatchDistractionInProgress: true, batchDistractionPid: 4242, inProgressBatchProject: "album-1", inProgressImageGIDs: ["img-1"] });
    await d.cancelDistractionsBulk();
    expect(calls.map((c) => c.name)).toEqual(["stopped", "cancel", "reload", "killPowerSave", "progress"]);
    expect(calls.at(-1)!.args).toEqual([-1]);
    expect(useRetouchingStore.getState().isBatchDistractionInProgress).toBe(stillRunning);
  });
});
