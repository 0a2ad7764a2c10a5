// The background controls against a recording engine and retouching client: the pad's places on
// the engine while it moves and at its end (one update on its way, the newest waiting), its pan sent
// once as one step, turned with the picture's orientation; the rotation and fill; AI shadows with
// and without a stored intensity; green spill; and a finished job putting the stored controls back on the engine.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageFlip, View } from "../../../common/types/culling.ts";
import { GpuCanvasStatus } from "../../../common/types/viewState.ts";
import * as c from "./backgroundControls.ts";
import { fetchAndApplyRetouchingApplieBackground } from "./backgroundActions.ts";
import { buildSliderEntries } from "../../services/retouchingConfig/sliderRecords.ts";
import { backgroundCategory } from "./testing/backgroundCatalogue.ts";
import { resetRetouchStores, retouchUndoRedo, useAppStore, useCullingStore, useRetouchingStore, useSettingsStore, type SlidersRequests } from "./testing/retouchStoreBed.ts";

/**
 * The record shared by the mock and the tests. `vi.mock` is hoisted above the imports, but the
 * mock touches `engine` only when it is called, by which time this constant is set.
 */
const engine = { params: [] as { layer: string; params: Record<string, number> }[], hold: null as Promise<void> | null };
vi.mock("../../engine/tessellonService.ts", () => ({
  tessellonService: {
    // The update is recorded before anything is awaited, so a test can count it right after the
    // call that caused it.
    updateImageRendererParams: async (layer: string, params: Record<string, number>) => {
      engine.params.push({ layer, params });
      if (engine.hold) await engine.hold;
    },
  },
}));

/**
 * The numbers are slider ids, and the store keeps each slider's entry under its id as a string.
 * That is why the tests read the pan with `value(40)` and the shadow switch with `value(46)`.
 */
const TABLE = [backgroundCategory({ backgroundReplacement: 39, bgPan: 40, bgRot: 42, bgFill: 43, shadowToggle: 46, shadowIntensity: 47, greenSpillRemoval: 48 })];
const NAVY = { global_id: "bg-deep-navy", type: 0, name: "Deep navy", downloaded: true };

let requests: SlidersRequests<{ attributes: string[]; sliders: { key: string; value: unknown }[] }>;

const value = (id: number) => (useRetouchingStore.getState()[String(id)] as { value: unknown }).value;
/**
 * Writes straight into the store, so arranging a test this way sends no request and adds no
 * history step. The spread keeps the entry's other fields.
 */
const setValue = (id: number, v: unknown) => useRetouchingStore.setState({ [String(id)]: { ...(useRetouchingStore.getState()[String(id)] as object), value: v } } as never);
const steps = () => retouchUndoRedo.getStateSnapshot().commandHistory;
const overlay = () => engine.params.filter((p) => p.layer === "Overlay").map((p) => p.params);

beforeEach(() => {
  engine.params = [];
  engine.hold = null;
  // The applied background and the one last uploaded to the engine share an id here, so each test
  // starts with the engine already holding the background. The picture is upright, so pad and
  // stored pan differ only by the factor 100.
  requests = resetRetouchStores({
    store: { supportedSliders: TABLE, ...buildSliderEntries(TABLE), lastUsedBackground: NAVY, lastBgUploadedOnWasm: NAVY.global_id },
    picture: { orientation: ImageFlip.Upright },
    culling: { view: View.Loupe },
  });
});

afterEach(async () => {
  // The parameter lane belongs to the module and outlives a test. Without this wait a late update
  // could land in the next test's `engine.params`.
  await c.backgroundParamsSettled();
  retouchUndoRedo.flushSession();
});

describe("the pad's place and the stored pan", () => {
  // Rotations swap the axes and mirrorings change a sign. For Rotated90 the shown x is the stored
  // y and the shown y is the negated stored x, so (0.5, −0.25) shows at (−25, −50).
  it.each([
    [ImageFlip.Upright, { x: 0.5, y: -0.25 }, { x: 50, y: -25 }],
    [ImageFlip.MirroredUpright, { x: 0.5, y: -0.25 }, { x: -50, y: -25 }],
    [ImageFlip.Rotated180, { x: 0.5, y: -0.25 }, { x: -50, y: 25 }],
    [ImageFlip.Rotated90, { x: 0.5, y: -0.25 }, { x: -25, y: -50 }],
    [ImageFlip.Rotated270, { x: 0.5, y: -0.25 }, { x: 25, y: 50 }],
    [ImageFlip.MirroredRotated90, { x: 0.5, y: -0.25 }, { x: 25, y: -50 }],
  ])("orientation %s: stored %o shows at %o and comes back the same", (flip, stored, shown) => {
    expect(c.padValueOfPan(stored, flip)).toEqual(shown);
    // The two conversions must be exact inverses, or a pan would drift each time the pad is opened
    // and committed.
    expect(c.panOfPadValue(shown, flip)).toEqual(stored);
  });

  it("shows a missing pan at the centre", () => {
    expect(c.padValueOfPan(undefined, ImageFlip.Upright)).toEqual({ x: 0, y: 0 });
  });
});

describe("the engine's parameter lane", () => {
  it("sends the first at once and, of the places that came while it was on its way, only the newest", async () => {
    let release!: () => void;
    const got: Record<string, number>[] = [];
    // Only the first send blocks, until `release` is called; later ones finish at once, so the
    // test controls exactly what arrives during the wait.
    const lane = c.createParamsLane(async (p) => {
      got.push(p);
      if (got.length === 1) await new Promise<void>((r) => (release = r));
    });
    void lane.push({ BgPanX: 0.1, BgPanY: 0 });
    // This place is put in the waiting slot and then overwritten by the next push, which merges
    // key by key over it. It never reaches the sender.
    void lane.push({ BgPanX: 0.2, BgPanY: 0 });
    void lane.push({ BgPanX: 0.3, BgPanY: 0.1 });
    // No await is needed before this check: `push` runs the sender synchronously up to its first
    // await.
    expect(got).toEqual([{ BgPanX: 0.1, BgPanY: 0 }]);
    release();
    // `idle` returns the running drain, which ends only after the waiting parameters have been
    // sent too.
    await lane.idle();
    expect(got).toEqual([
      { BgPanX: 0.1, BgPanY: 0 },
      { BgPanX: 0.3, BgPanY: 0.1 },
    ]);
  });
});

describe("the pad", () => {
  it("puts every move on the engine without asking the backend; its end goes on the engine at once and is sent once as one step", async () => {
    // Awaiting each move empties the lane before the next one. Without it, moves made while an
    // update is on its way would merge and fewer would be recorded.
    await c.previewBackgroundPan({ x: 20, y: 0 });
    await c.previewBackgroundPan({ x: 60, y: -40 });
    expect(overlay()).toEqual([
      { BgPanX: 0.2, BgPanY: 0 },
      { BgPanX: 0.6, BgPanY: -0.4 },
    ]);
    expect(requests.sent).toEqual([]);
    // The first preview raises this flag and only the commit lowers it. A finished job relies on
    // it to know that the pad's places are newer than its own.
    expect(c.padGestureRunning()).toBe(true);

    // The promise is kept without awaiting it, so the next check sees the state between the engine
    // update and the backend's answer. The third update repeats the last place, as the lane does
    // not skip equal values.
    const done = c.commitBackgroundPan({ x: 60, y: -40 }, { x: 0, y: 0 });
    // on the engine before the backend has answered
    expect(overlay()).toHaveLength(3);
    expect(await done).toBe(true);
    expect(c.padGestureRunning()).toBe(false);
    expect(requests.sent).toEqual([{ attributes: ["All"], sliders: [expect.objectContaining({ key: "bgPan", value: { x: 0.6, y: -0.4 } })] }]);
    expect(value(40)).toEqual({ x: 0.6, y: -0.4 });
    expect(steps()).toHaveLength(1);
    expect(steps()[0]!.debugInfo).toMatchObject({ config: { action: "change_background_controls" } });
  });

  it("keeps the pan turned with the picture: the pad's right on a picture turned a quarter is the stored pan's down", async () => {
    // The orientation is read from the culling store at the time of the call, so changing the
    // current picture is enough to turn the pad.
    useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5", orientation: ImageFlip.Rotated90 } } as never);
    expect(await c.commitBackgroundPan({ x: 100, y: 0 }, { x: 0, y: 0 })).toBe(true);
    // On Rotated90 the stored y is the pad's x, 100 / 100 = 1. The stored x is the negated pad y,
    // and adding 0 in the conversion turns a possible −0 into the 0 that `toEqual` insists on.
    expect(requests.sent[0]!.sliders[0]!.value).toEqual({ x: 0, y: 1 });
    expect(overlay().at(-1)).toEqual({ BgPanX: 0, BgPanY: 1 });
  });

  // Each case breaks just one of the conditions for drawing on the engine, so each is shown to be
  // enough by itself to stop the update.
  it.each([
    ["no background applied", () => useRetouchingStore.setState({ lastUsedBackground: null })],
    ["the CPU canvas forced", () => useSettingsStore.setState({ forceCpuCanvas: true } as never)],
    ["no GPU canvas", () => useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.ERROR } as never)],
  ])("with %s a move puts nothing on the engine", async (_name, arrange) => {
    arrange();
    await c.previewBackgroundPan({ x: 20, y: 10 });
    expect(engine.params).toEqual([]);
  });

  it("a gesture that ends where the pan already is sends nothing and leaves no step", async () => {
    setValue(40, { x: 0.3, y: 0.3 });
    // 30 / 100 equals the 0.3 it started from, so the commit returns before the engine push and
    // the request. False therefore means "nothing sent" as well as "refused".
    expect(await c.commitBackgroundPan({ x: 30, y: 30 }, { x: 0.3, y: 0.3 })).toBe(false);
    expect(requests.sent).toEqual([]);
    expect(steps()).toHaveLength(0);
  });

  it("a refused pan leaves the stored one and no step", async () => {
    requests.refuse = true;
    setValue(40, { x: 0.1, y: 0 });
    expect(await c.commitBackgroundPan({ x: 90, y: 0 }, { x: 0.1, y: 0 })).toBe(false);
    // The store takes the new value together with the request and gives the old one back on
    // refusal, so the 0.9 must be gone by now.
    expect(value(40)).toEqual({ x: 0.1, y: 0 });
    expect(steps()).toHaveLength(0);
  });
});

describe("AI shadows", () => {
  // A stored 0 counts as no intensity, so neither the request nor the engine update mentions it.
  // With 70, both carry the switch and the intensity together.
  it.each([
    ["a stored intensity of 0 sends only the switch", 0, [{ key: "shadowToggle", value: true }], { ShadowToggle: 1 }],
    [
      "a stored intensity goes with the switch",
      70,
      [
        { key: "shadowToggle", value: true },
        { key: "shadowIntensity", value: 70 },
      ],
      { ShadowToggle: 1, ShadowIntensity: 70 },
    ],
  ])("%s", async (_name, intensity, sliders, params) => {
    setValue(47, intensity);
    expect(await c.toggleAiShadows(true)).toBe(true);
    expect(requests.sent).toHaveLength(1);
    // Reduced to key and value, so other fields of a sent slider do not matter to the comparison.
    expect(requests.sent[0]!.sliders.map(({ key, value }) => ({ key, value }))).toEqual(sliders);
    expect(overlay()).toEqual([params]);
    expect(value(46)).toBe(true);
    expect(steps()[0]!.debugInfo).toMatchObject({ config: { action: "change_background_controls" } });
  });

  it("a refused switch goes back on the store and on the engine", async () => {
    requests.refuse = true;
    // With an intensity of 0 both engine updates hold the switch alone, which keeps the expected
    // list short.
    setValue(47, 0);
    expect(await c.toggleAiShadows(true)).toBe(false);
    // The update that turns the switch back is pushed without being awaited, so the lane must
    // settle before the engine's record is complete.
    await c.backgroundParamsSettled();
    expect(value(46)).toBe(false);
    expect(overlay()).toEqual([{ ShadowToggle: 1 }, { ShadowToggle: 0 }]);
    expect(steps()).toHaveLength(0);
  });

  it("reads as on from its store value, else from its default", () => {
    const toggle = TABLE[0]!.sliders.find((s) => s.key === "shadowToggle")!;
    expect(c.switchIsOn(toggle)).toBe(false);
    setValue(46, true);
    expect(c.switchIsOn(toggle)).toBe(true);
    // No store entry exists under id 99, so the value falls back to the default in `slider_info`,
    // here true.
    expect(c.switchIsOn({ ...toggle, id: 99, slider_info: { type: "toggle", value: true } })).toBe(true);
  });

  it("the intensity's moves go to the engine only", async () => {
    c.previewShadowIntensity(35);
    // The preview returns nothing to await, so the test waits on the lane itself.
    await c.backgroundParamsSettled();
    expect(overlay()).toEqual([{ ShadowIntensity: 35 }]);
    expect(requests.sent).toEqual([]);
  });
});

describe("green spill", () => {
  it("is sent as true or false as one step, and puts nothing on the engine", async () => {
    expect(await c.toggleGreenSpill(true)).toBe(true);
    expect(await c.toggleGreenSpill(false)).toBe(true);
    // The values go out as real booleans, not the 1 and 0 that the engine's shadow switch takes.
    expect(requests.sent.map((b) => b.sliders.map(({ key, value }) => ({ key, value })))).toEqual([[{ key: "greenSpillRemoval", value: true }], [{ key: "greenSpillRemoval", value: false }]]);
    expect(value(48)).toBe(false);
    expect(steps()).toHaveLength(2);
    expect(engine.params).toEqual([]);
  });

  it("does nothing without its slider in the table", async () => {
    // Builds a new category with a filtered slider list, leaving the shared `TABLE` intact for the
    // other tests.
    const without = [{ ...TABLE[0]!, sliders: TABLE[0]!.sliders.filter((s) => s.key !== "greenSpillRemoval") }];
    useRetouchingStore.setState({ supportedSliders: without });
    expect(await c.toggleGreenSpill(true)).toBe(false);
    expect(requests.sent).toEqual([]);
  });
});

describe("rotation and fill", () => {
  // The next turn is (from + 1) modulo 4: 2 gives 3, and 3 gives 4 % 4 = 0.
  it.each([
    [0, 1],
    [2, 3],
    [3, 0],
  ])("a rotation of %s quarter turns goes on to %s, sent as one step", async (from, to) => {
    setValue(42, from);
    expect(await c.rotateBackground()).toBe(true);
    expect(requests.sent[0]!.sliders.map(({ key, value }) => ({ key, value }))).toEqual([{ key: "bgRot", value: to }]);
    expect(value(42)).toBe(to);
    expect(steps()[0]!.debugInfo).toMatchObject({ config: { action: "change_background_controls" } });
  });

  it("fill is on by its default and sent as false when turned off", async () => {
    // A lookup that finds nothing would yield undefined, which reads as off, so this check also
    // proves that the slider is in the table.
    expect(c.switchIsOn(TABLE[0]!.sliders.find((s) => s.key === "bgFill"))).toBe(true);
    expect(await c.toggleBackgroundFill(false)).toBe(true);
    expect(requests.sent[0]!.sliders.map(({ key, value }) => ({ key, value }))).toEqual([{ key: "bgFill", value: false }]);
  });
});

describe("a control's finished job", () => {
  const ports = () => ({
    readSliderValues: async () => [
      { id: 39, value: { type: "Image", value: NAVY.global_id } },
      { id: 40, value: { x: 0.6, y: -0.4 } },
    ],
    startDownload: async () => true,
    startBulkDownload: async () => true,
    fetchBackgroundBuffer: async () => null,
    startSync: async () => true,
    reloadBackgrounds: async () => undefined,
    track: () => undefined,
  });

  it("puts the stored pan back on the engine that holds the background", async () => {
    useRetouchingStore.setState({ backgrounds: [NAVY] as never });
    setValue(40, { x: 0.6, y: -0.4 });
    await fetchAndApplyRetouchingApplieBackground("img-5", false, false, ports());
    // `objectContaining` leaves room for other stored controls in the same update, while the
    // one-element list still demands a single update.
    expect(overlay()).toEqual([expect.objectContaining({ BgPanX: 0.6, BgPanY: -0.4 })]);
  });

  it("leaves the engine to the pad while it is dragged", async () => {
    useRetouchingStore.setState({ backgrounds: [NAVY] as never });
    await c.previewBackgroundPan({ x: 10, y: 10 });
    // Clears the preview's own update, so anything found below could only have come from the
    // finished job.
    engine.params = [];
    await fetchAndApplyRetouchingApplieBackground("img-5", false, false, ports());
    expect(engine.params).toEqual([]);
    // 10 / 100 equals the starting 0.1, so this commit sends nothing and serves only to lower the
    // module's gesture flag.
    await c.commitBackgroundPan({ x: 10, y: 10 }, { x: 0.1, y: 0.1 });
  });
});
