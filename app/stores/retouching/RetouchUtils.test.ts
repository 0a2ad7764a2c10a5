// The toolbox's rules as tables: the loupe's window order, file-type verdicts, pans on oriented
// pictures, history labels, saved shadow sliders, the model-failure card and the cached preview.
import "../../bootstrap/testing/windowEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageFlip } from "../../../common/types/culling.ts";
import RetouchUtils, { getModelLoadingFailureContent, hasRetouchMask, shouldFetchCachedPreview } from "./RetouchUtils.ts";
import { RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY } from "./retouchingConstants.ts";
import { defaultRetouchingStore, useRetouchingStore } from "./useRetouchingStore.ts";

const allMasks = vi.hoisted(() => vi.fn());
// the engine answers only the mask listing here; every other member is the real service's
vi.mock("../../engine/tessellonService.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../engine/tessellonService.ts")>();
  const service = new Proxy(real.tessellonService, { get: (target, name, receiver) => (name === "maskGetAllAvailable" ? allMasks : Reflect.get(target, name, receiver)) });
  return { ...real, tessellonService: service, default: service };
});

const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);
const order = (entries: { imageGID: string }[]) => entries.map((e) => Number(e.imageGID.slice(1)));

describe("the loupe's window", () => {
  it.each([
    ["index 0 of 20", 0, 20, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ["index 1 of 20", 1, 20, [1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ["index 10 of 12", 10, 12, [10, 9, 11, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    ["index 10 of 40", 10, 40, [10, 9, 11, 8, 12, 7, 13, 6, 14, 5, 15, 4, 16]],
  ])("%s", (_, at, count, expected) => {
    expect(order(RetouchUtils.getWindowWithOscillatingSort(at, 13, ids(count), [], []))).toEqual(expected);
  });

  it("a picture both to process only and to leave out is not dispatched; without a process-only list every other one is", () => {
    const window = RetouchUtils.getWindowWithOscillatingSort(2, 13, ids(5), ["p1", "p3"], ["p3"]);
    expect(Object.fromEntries(window.map((e) => [e.imageGID, e.dispatch]))).toEqual({ p0: false, p1: true, p2: false, p3: false, p4: false });
    expect(
      RetouchUtils.getWindowWithOscillatingSort(2, 13, ids(5), [], ["p0"])
        .filter((e) => !e.dispatch)
        .map((e) => e.imageGID),
    ).toEqual(["p0"]);
  });
});

describe("the common file type of a selection", () => {
  it.each([
    [["a.JPG", "b.jpeg"], "JPG", null],
    [["a.tif", "b.TIFF"], "TIFF", null],
    [["a.jpg", "b.tif"], null, "mixed_extensions"],
    [["a.png", "b.jpg"], null, "unsupported_extension"],
    [["a.jpg", "b.png"], null, "unsupported_extension"],
    [["folder/noextension"], null, "unsupported_extension"],
    [[], null, "invalid_path"],
  ])("%j gives %s (%s)", (paths, validExtension, reason) => {
    expect(RetouchUtils.getCommonImageExtensionWithReason(paths.map((path) => ({ path })))).toEqual({ validExtension, reason });
  });
});

describe("pans and flips on an oriented picture", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8] as ImageFlip[])("orientation %i: the shown pan converts back to the stored one", (o) => {
    const shown = RetouchUtils.getPanDisplayValues(3, -7, o);
    expect(RetouchUtils.getPanStoredValues(shown.x, shown.y, o)).toEqual({ x: 3, y: -7 });
  });

  it.each([
    [ImageFlip.Rotated90, { x: -7, y: -3 }],
    [ImageFlip.Rotated270, { x: 7, y: 3 }],
    [ImageFlip.MirroredRotated90, { x: 7, y: -3 }],
  ])("orientation %i shows the stored pan (3, -7) as %j", (o, shown) => {
    expect(RetouchUtils.getPanDisplayValues(3, -7, o)).toEqual(shown);
  });

  it("swaps the background's rotation for the quarter turns and the flip axis on transposed pictures", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((o) => RetouchUtils.getBgRotValueWRTImageOrientation(o))).toEqual([1, 2, 3, 4, 7, 8, 5, 6]);
    expect(RetouchUtils.getFlipDirectionWRTImageOrientation(ImageFlip.Rotated90, "horizontal-axis" as never)).toBe("vertical-axis");
    expect(RetouchUtils.getFlipDirectionWRTImageOrientation(ImageFlip.MirroredUpright, "clockwise" as never)).toBe("counter-clockwise");
    expect(RetouchUtils.getFlipDirectionWRTImageOrientation(ImageFlip.MirroredUpright, "counter-clockwise" as never)).toBe("clockwise");
    expect(RetouchUtils.getFlipDirectionWRTImageOrientation(ImageFlip.Rotated180, "counter-clockwise" as never)).toBe("counter-clockwise");
  });
});

describe("history labels", () => {
  it.each([
    ["a pan", { value: { x: 3, y: -2 } }, "bgPan", false, "3, -2"],
    ["a removal", { value: false }, "backgroundReplacement", false, "Removed"],
    ["an application without background", { value: true }, "backgroundReplacement", false, "Applied"],
    ["an application naming its background", { value: true, bg: { value: "Studio Grey" } }, "backgroundReplacement", false, "Studio Grey"],
    ["a category key given as text, named as the drawer heads it", "skin", "skin", false, "Body"],
    ["a category key only the English names know", "shadows", "shadows", false, "Shadows"],
    ["a rotation", { value: 1 }, "bgRot", false, "90°"],
    ["a number", { value: 42 }, "smoothing", false, "42"],
    ["a null value, mapped", { value: null, category: "eyes" }, "x", true, "Eyes"],
    ["a null value without category", { value: null }, "x", false, ""],
  ])("%s", (_, value, key, mapped, text) => {
    expect(RetouchUtils.formatHistoryValue(value, key, mapped)).toBe(text);
  });
});

const shadows = (withDefault: boolean) => [
  {
    category: RETOUCH_BACKGROUND_REPLACEMENT_CATEGORY,
    sliders: [
      { id: 1, key: "bgZoom", slider_info: { value: 100 } },
      { id: 2, key: "bgPan", slider_info: {} },
      { id: 3, key: "bgOpacity", slider_info: { value: 100 } },
      { id: 4, key: "bgFill", slider_info: { value: 1 } },
      { id: 5, key: "shadowToggle", slider_info: { value: 0 } },
      { id: 6, key: "shadowIntensity", slider_info: withDefault ? { value: 35 } : {} },
    ],
  },
];

describe("saved background and shadow sliders", () => {
  beforeEach(() => useRetouchingStore.setState({ ...defaultRetouchingStore() }, false));

  it.each([
    [
      "toggle saved off",
      [
        { id: 5, value: 0 },
        { id: 6, value: 80 },
      ],
      true,
      [
        { id: 5, value: 0 },
        { id: 6, value: 35 },
      ],
    ],
    ["toggle not saved", [{ id: 6, value: 80 }], true, [{ id: 6, value: 35 }]],
    [
      "toggle saved on",
      [
        { id: 5, value: 1 },
        { id: 6, value: 80 },
      ],
      true,
      [
        { id: 5, value: 1 },
        { id: 6, value: 80 },
      ],
    ],
    [
      "no default to fall back to",
      [
        { id: 5, value: 0 },
        { id: 6, value: 80 },
      ],
      false,
      [
        { id: 5, value: 0 },
        { id: 6, value: 80 },
      ],
    ],
    ["nothing saved", [], true, []],
  ])("resolveSavedSliderValues, %s", (_, saved, withDefault, expected) => {
    expect(RetouchUtils.resolveSavedSliderValues(saved, shadows(withDefault))).toEqual(expected);
  });

  it("reads 100, (0, 0), 100, 1 and shadows off with nothing stored; the intensity defaults when the toggle is stored on", () => {
    expect(RetouchUtils.getBakgroundSlidersSavedValues(shadows(true))).toEqual({ bgResize: 100, bgPan: { x: 0, y: 0 }, bgOpacity: 100, bgFill: 1, shadowToggle: 0, shadowIntensity: 0 });
    useRetouchingStore.setState({ "5": { value: true }, "1": { value: 140 } });
    expect(RetouchUtils.getBakgroundSlidersSavedValues(shadows(true))).toMatchObject({ bgResize: 140, shadowToggle: 1, shadowIntensity: 35 });
    expect(RetouchUtils.getBakgroundSlidersSavedValues(shadows(false)).shadowIntensity).toBe(50);
  });
});

describe("the model-failure card", () => {
  const actions = { onRedownload: vi.fn(), onContactSupport: vi.fn(), onRestartSession: vi.fn(), onHowToFix: vi.fn() };

  it.each([
    [14007, "RETOUCH_OOM_ERROR_TITLE", "Not enough memory to continue", "RETRY_NOW", "onRedownload"],
    [14010, "RETOUCH_GENERIC_ERROR_TITLE", "Retouching ran into some issues", "RETRY_NOW", "onRedownload"],
    [14001, "RETOUCH_MODEL_READ_PERMISSION_ERROR_TITLE", "Velmora can't access the model files", "HOW_TO_FIX", "onHowToFix"],
    [14005, "RETOUCH_DB_OTHER_ERROR_TITLE", "Retouching ran into some issues", "RESTART_SESSION", "onRestartSession"],
    [7016, "RETOUCHING_MODELS_NEED_REDOWNLOAD", "Retouching models need to be re-downloaded", "REDOWNLOAD_MODELS", "onRedownload"],
  ] as const)("code %i: %s, whose primary action runs %s", (code, titleKey, title, primaryKey, action) => {
    const card = getModelLoadingFailureContent(code, actions);
    expect(card.title).toEqual({ id: titleKey, defaultText: title });
    expect(card.primary.label.id).toBe(primaryKey);
    expect(card.secondary.label).toEqual({ id: "CONTACT_SUPPORT", defaultText: "Contact Support" });
    card.primary.onClick();
    expect(actions[action]).toHaveBeenCalledTimes(1);
    vi.clearAllMocks();
  });
});

describe("the cached preview", () => {
  it.each([
    ["same timestamps, not from the edit loupe", false, {}, 5, 5, true],
    ["a null timestamp", false, {}, null, 5, false],
    ["different timestamps", false, {}, 5, 6, false],
    ["no cached preview", false, undefined, 5, 5, false],
    ["landed from the edit loupe", true, {}, 5, 5, false],
  ])("%s", (_, fromEdit, cached, a, b, expected) => {
    expect(shouldFetchCachedPreview(fromEdit, cached, a, b)).toBe(expected);
  });
});

describe("the retouching mask on the engine", () => {
  it.each([
    ["in its group", async () => ({ RetouchMaskGroup: ["Other", "RetouchMask"] }), true],
    ["another mask in the group", async () => ({ RetouchMaskGroup: ["Other"] }), false],
    ["in another group", async () => ({ Elsewhere: ["RetouchMask"] }), false],
    ["nothing on the layer", async () => undefined, false],
    ["an engine that throws", async () => Promise.reject(new Error("no layer")), false],
  ])("%s", async (_, answer, expected) => {
    allMasks.mockReset().mockImplementation(answer);
    await expect(hasRetouchMask()).resolves.toBe(expected);
    expect(allMasks).toHaveBeenCalledWith("Retouch");
  });
});

describe("distraction labels for the analytics", () => {
  it.each([
    ["dark_spots", "Dark Spots"],
    ["darkSpots", "Dark Spots"],
    ["brightSpots", "Bright Spots"],
    ["dust", "Dust"],
  ])("%s is %s", (type, label) => expect(RetouchUtils.getSorObjectLabel(type)).toBe(label));

  const record = {
    distractionTypes: [
      { attr: "dark_spots", distractionType: "dark_spots" },
      { attr: "bright_spots", distractionType: "brightSpots" },
    ],
  };
  it.each([
    ["one type", record, "bright_spots", ["Bright Spots"]],
    ["every type", record, "all", ["Dark Spots", "Bright Spots"]],
    ["a type the picture lacks", record, "dust", []],
    ["no record", undefined, "all", []],
  ])("a restore of %s", (_, data, attr, labels) => expect(RetouchUtils.getSorObjectLabelsForResetAttr(data, attr, "all")).toEqual(labels));
});
