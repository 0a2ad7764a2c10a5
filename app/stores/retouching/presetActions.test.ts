// @vitest-environment node
// The preset rules: which entry the chosen person gets, the strength's scaling, the person after a
// preset, the tags' dimming, the list's order and the strength's delayed apply.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

const snack = vi.fn();
vi.mock("../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: snack }));
const screenApplies = vi.hoisted(() => ({ taken: true }));
vi.mock("./retouchingScreenActions.ts", async (original) => ({ ...(await original<object>()), applyPresetFromScreen: async () => screenApplies.taken }));

installFakeEnv();
const { createStrengthApplier, deletePresetBatch, entryFor, personAfterPreset, presetClientDeps, scaledPairs, sortPresets, tagDimmed } = await import("./presetActions.ts");
const { useCullingStore } = await import("../culling/useCullingStore.ts");
const { useRetouchingStore } = await import("./useRetouchingStore.ts");
const { RetouchingTracker } = await import("./RetouchingTracker.ts");

afterEach(() => vi.restoreAllMocks());

describe("scaling by the strength", () => {
  it("7 at 50 % previews 4; a zero or empty pair and a slider the table lacks stay untouched", () => {
    const entry = {
      attr: "All",
      sliders: [
        { id: 8, value: 7 },
        { id: 1, value: 0 },
        { id: 13, value: null },
        { id: 99, value: 30 },
        { id: 16, value: 100 },
      ],
    };
    expect(scaledPairs(entry, 50, (id) => id !== 99)).toEqual([
      { id: 8, value: 4 },
      { id: 16, value: 50 },
    ]);
  });

  it("the chosen person takes its own group's entry, else All's, else its individual's group", () => {
    const preset = {
      data: [
        { attr: "child", sliders: [] },
        { attr: "female", sliders: [] },
      ],
    };
    expect(entryFor(preset, "female")?.attr).toBe("female");
    expect(entryFor(preset, "face-2", { "face-2": ["face-2", "child"] })?.attr).toBe("child");
    expect(entryFor(preset, "male")).toBeUndefined();
    expect(entryFor({ data: [{ attr: "All", sliders: [] }] }, "male")?.attr).toBe("All");
  });
});

describe("the person after a preset", () => {
  it.each([
    ["All chosen, a male-only preset, a man in the picture", "All", ["male"], ["All", "male"], "male"],
    ["All chosen, a male-only preset, no man in the picture", "All", ["male"], ["All", "female"], "All"],
    ["All chosen, a preset for everyone", "All", ["All", "male"], ["All", "male"], "All"],
    ["a group chosen stays", "female", ["male"], ["All", "male", "female"], "female"],
  ])("%s", (_name, chosen, attrs, detected, wanted) => {
    expect(personAfterPreset(chosen, attrs, detected)).toBe(wanted);
  });
});

describe("a preset row's tags", () => {
  it.each([
    ["another group than the chosen one", "male", "female", ["male"], true],
    ["the chosen group", "female", "female", ["female"], false],
    ["All chosen: every tag plain", "male", "All", ["male", "female"], false],
    ["All on a preset of several groups, a group chosen", "All", "female", ["All", "female"], true],
    ["All on a preset of All alone, a group chosen", "All", "female", ["All"], false],
  ])("%s", (_name, tag, selected, attrs, dimmed) => {
    expect(tagDimmed(tag, selected, attrs)).toBe(dimmed);
  });
});

it("the list: most recently used first, then the higher id", () => {
  const p = (id: number) => ({ id, global_id: `p${id}`, name: `P${id}`, attrs: ["All"], data: [] });
  expect(sortPresets([p(1), p(2), p(3), p(4)], { p1: 50, p3: 10 }).map((x) => x.id)).toEqual([1, 3, 4, 2]);
});

describe("the strength's apply", () => {
  const preset = { id: 1, global_id: "p1", name: "Soft", attrs: ["All"], data: [] };
  beforeEach(() => {
    vi.useFakeTimers();
    useCullingStore.setState({ currentImage: { id: 1, global_id: "img-1" } } as never);
    useRetouchingStore.setState({ presets: [preset], lastUsedPreset: { global_id: "p1", name: "Soft", strength: 40 } });
  });
  afterEach(() => vi.useRealTimers());

  it("two releases 100 ms apart apply once, 150 ms after the second, with its strength", () => {
    const apply = vi.fn(async () => true);
    const applier = createStrengthApplier(apply);
    applier.release(40);
    vi.advanceTimersByTime(100);
    applier.release(55);
    vi.advanceTimersByTime(149);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith(preset, 55);
  });

  it("is dropped when another picture comes in meanwhile", () => {
    const apply = vi.fn(async () => true);
    createStrengthApplier(apply).release(50);
    useCullingStore.setState({ currentImage: { id: 2, global_id: "img-2" } } as never);
    vi.advanceTimersByTime(500);
    expect(apply).not.toHaveBeenCalled();
  });
});

describe("deleting presets", () => {
  it.each([
    { name: "all deleted", ids: ["4", "5"], refuse: null, deleted: [4, 5], ok: true, text: ["Preset deleted", "success"] },
    { name: "the second of three refused", ids: ["4", "5", "6"], refuse: 5, deleted: [4], ok: false, text: ["The preset could not be deleted", "error"] },
  ])("$name: stops at a refusal, reads the list again and clears the delete list", async ({ ids, refuse, deleted, ok, text }) => {
    snack.mockClear();
    const done: number[] = [];
    let reloads = 0;
    swapDeps(presetClientDeps, {
      deletePresets: async ([id]) => (id === refuse ? { deleted: false as const, errorCode: 4003 } : (done.push(id!), { deleted: true as const })),
      reloadPresets: async () => void reloads++,
    });
    useRetouchingStore.setState({ presetDeleteList: ids });
    expect(await deletePresetBatch()).toBe(ok);
    expect(done).toEqual(deleted);
    expect(reloads).toBe(1);
    expect(useRetouchingStore.getState().presetDeleteList).toEqual([]);
    expect(snack.mock.calls.map((c) => [c[0], c[1]])).toEqual([text]);
  });
});

describe("creating a preset", () => {
  it("stamps every preset the reloaded list holds anew, all with one time, and says so", async () => {
    snack.mockClear();
    const { createPreset } = await import("./presetActions.ts");
    useRetouchingStore.setState({ presets: [{ global_id: "old", id: 1 }], presetsLastUsed: {}, supportedSliders: [] } as never);
    swapDeps(presetClientDeps, {
      createPreset: async () => ({ id: 2, global_id: "mine", name: "Mine", attrs: ["All"], data: [] }),
      reloadPresets: async () =>
        useRetouchingStore.setState({
          presets: [
            { global_id: "old", id: 1 },
            { global_id: "mine", id: 2 },
            { global_id: "theirs", id: 3 },
          ],
        } as never),
    });
    expect(await createPreset("Mine", ["All"], [])).toMatchObject({ global_id: "mine" });
    const used = useRetouchingStore.getState().presetsLastUsed;
    expect(Object.keys(used).sort()).toEqual(["mine", "theirs"]);
    expect(used.mine).toBe(used.theirs);
    expect(snack.mock.calls.map((c) => c[0])).toEqual(["Preset created"]);
  });
});

describe("what the preset panels tell analytics", () => {
  const project = { global_id: "album-1", name: "Wedding", project_type: "UNIFIED" };
  beforeEach(() => {
    useCullingStore.setState({ currentImage: { id: 1, global_id: "img-1" }, project } as never);
    useRetouchingStore.setState({ presets: [{ id: 4, global_id: "p-4", name: "Soft", attrs: ["All"], data: [] }], selectedFaceAttributes: ["All"], faceAttributes: [] } as never);
  });

  it.each([
    ["an applied preset", true, 1],
    ["a preset the backend refused to start", false, 0],
  ])("%s: sent (or not) with the picture, the preset, the person and the strength", async (_case, taken, times) => {
    const sent = vi.spyOn(RetouchingTracker, "presetApplied").mockImplementation(() => undefined);
    screenApplies.taken = taken;
    const { applyRetouchingPreset } = await import("./presetActions.ts");
    await applyRetouchingPreset({ id: 4, global_id: "p-4", name: "Soft", attrs: ["All"], data: [] }, 60);
    expect(sent.mock.calls.map((c) => c.slice(0, 5))).toEqual(times ? [["img-1", 4, "p-4", "All", 60]] : []);
    if (times) expect(sent.mock.calls[0]!.slice(7)).toEqual(["album-1", "Wedding", "UNIFIED"]);
  });

  it("a created preset sends its values; each deletion its preset and, refused, the backend's code", async () => {
    const created = vi.spyOn(RetouchingTracker, "createPresetClicked").mockImplementation(() => undefined);
    const deleted = vi.spyOn(RetouchingTracker, "deletePresetClicked").mockImplementation(() => undefined);
    const { createPreset } = await import("./presetActions.ts");
    swapDeps(presetClientDeps, {
      createPreset: async () => ({ id: 5, global_id: "p-5", name: "Mine", attrs: ["All"], data: [] }),
      deletePresets: async ([id]) => (id === 5 ? { deleted: false as const, errorCode: 4003 } : { deleted: true as const }),
      reloadPresets: async () => undefined,
    });
    await createPreset("Mine", ["All"], []);
    expect(created.mock.calls).toEqual([[{ name: "Mine", attrs: ["All"], categories: [], sliders: [], preset_global_id: "p-5" }]]);
    useRetouchingStore.setState({ presets: [...useRetouchingStore.getState().presets, { id: 5, global_id: "p-5" }], presetDeleteList: ["4", "5"] } as never);
    await deletePresetBatch();
    expect(deleted.mock.calls.map((c) => [c[0], c[3], c[6]])).toEqual([
      ["p-4", "album-1", undefined],
      ["p-5", "album-1", 4003],
    ]);
  });
});
