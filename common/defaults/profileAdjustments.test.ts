/*
 * Checks the profile adjustment trees from three sides: which default tree a profile kind gets and
 * what it holds, how a setting's final value follows from the AI's value, and which trees read
 * back from the store or the cloud are accepted. Trees are compared by identity where the very
 * same object must come back, and by content where a fresh copy is due. The exported defaults are
 * frozen and shared by all the tests, so a test that needs a changed tree starts from
 * copyDefaultAdjustments. The logger is a stub holding just captureIssue, which lets a reported
 * fallback be told from a silent one.
 */
import { describe, expect, it, vi } from "vitest";
import { ColorType, ImageType } from "../types/backendData.ts";
import { ProjectSource } from "../types/culling.ts";
import { AdjustmentType } from "../types/editing.ts";
import {
  computeAdjustedValue,
  copyDefaultAdjustments,
  defaultC1ProfileAdjustmentsJPEG,
  defaultC1ProfileAdjustmentsRAW,
  defaultLRCProfileAdjustmentsJPEGForBW,
  defaultLRCProfileAdjustmentsJPEGForRGB,
  defaultLRCProfileAdjustmentsRAWForBW,
  defaultLRCProfileAdjustmentsRAWForRGB,
  findProfileAdjustmentsProblem,
  getAdjustmentByKeyword,
  getAllowedDeltaRange,
  getDefaultAdjustments,
  listAdjustmentKeywords,
  readProfileAdjustments,
  withAdjustmentType,
  type IProfileAdjustment,
} from "./profileAdjustments.ts";

const { Lightroom, CaptureOne } = ProjectSource;
const { RAW, JPEG } = ImageType;
const { RGB, BW } = ColorType;

describe("getDefaultAdjustments", () => {
  // The colour kind counts for Lightroom alone, where anything but RGB, a missing kind included,
  // gives the BW tree. An image kind that is neither RAW nor JPEG falls through both platform
  // branches to the Lightroom RAW RGB tree, even when the platform is Capture One.
  it.each([
    ["Lightroom RAW RGB", RAW, RGB, Lightroom, defaultLRCProfileAdjustmentsRAWForRGB],
    ["Lightroom RAW BW", RAW, BW, Lightroom, defaultLRCProfileAdjustmentsRAWForBW],
    ["Lightroom RAW without a colour kind", RAW, undefined, Lightroom, defaultLRCProfileAdjustmentsRAWForBW],
    ["Lightroom JPEG RGB", JPEG, RGB, Lightroom, defaultLRCProfileAdjustmentsJPEGForRGB],
    ["Lightroom JPEG without a colour kind", JPEG, null, Lightroom, defaultLRCProfileAdjustmentsJPEGForBW],
    ["Capture One RAW RGB", RAW, RGB, CaptureOne, defaultC1ProfileAdjustmentsRAW],
    ["Capture One RAW BW", RAW, BW, CaptureOne, defaultC1ProfileAdjustmentsRAW],
    ["Capture One JPEG BW", JPEG, BW, CaptureOne, defaultC1ProfileAdjustmentsJPEG],
    ["Capture One without an image kind", undefined, RGB, CaptureOne, defaultLRCProfileAdjustmentsRAWForRGB],
    ["Lightroom with an unknown image kind", 7 as ImageType, RGB, Lightroom, defaultLRCProfileAdjustmentsRAWForRGB],
    ["platform None, JPEG BW", JPEG, BW, ProjectSource.None, defaultLRCProfileAdjustmentsRAWForRGB],
    ["platform Raw", JPEG, BW, ProjectSource.Raw, defaultLRCProfileAdjustmentsRAWForRGB],
    ["platform RawAndJpeg", RAW, BW, ProjectSource.RawAndJpeg, defaultLRCProfileAdjustmentsRAWForRGB],
    ["nothing known", undefined, undefined, undefined, defaultLRCProfileAdjustmentsRAWForRGB],
  ])("%s gives its tree", (_case, imageType, colorType, platform, expected) => {
    // Identity is needed here: the two Capture One trees are equal in content, so toEqual would
    // pass with either of them.
    expect(getDefaultAdjustments(imageType, colorType, platform)).toBe(expected);
  });

  // The Lightroom counts add up as 19 in the first five groups, 24 colour bands (three groups of
  // 8) or 8 in the gray mixer, and 8 in the rest: 51 or 35. Capture One has 13 outside the colour
  // groups plus 9 + 9 + 8 bands, so 39.
  it.each([
    ["LRC RAW RGB", defaultLRCProfileAdjustmentsRAWForRGB, 51],
    ["LRC RAW BW", defaultLRCProfileAdjustmentsRAWForBW, 35],
    ["LRC JPEG RGB", defaultLRCProfileAdjustmentsJPEGForRGB, 51],
    ["LRC JPEG BW", defaultLRCProfileAdjustmentsJPEGForBW, 35],
    ["C1 RAW", defaultC1ProfileAdjustmentsRAW, 39],
    ["C1 JPEG", defaultC1ProfileAdjustmentsJPEG, 39],
  ])("%s holds %d adjustments, all plain AI corrections", (_name, tree, count) => {
    const keywords = listAdjustmentKeywords(tree);
    expect(keywords).toHaveLength(count);
    for (const keyword of keywords) {
      // The assertion also ties the two walkers together: a keyword that is listed but cannot be
      // looked up would make the next line throw.
      const adjustment = getAdjustmentByKeyword(tree, keyword)!;
      expect(adjustment.should_run).toBe(true);
      expect(adjustment.data.adjustment_type).toBe(AdjustmentType.Correction);
      expect(adjustment.data.delta).toBe(0);
      // findProfileAdjustmentsProblem demands the same strict order, so a default with equal or
      // reversed bounds would be refused once stored and read back.
      expect(adjustment.data.range[0]).toBeLessThan(adjustment.data.range[1]!);
    }
  });

  it("keeps the groups and colour bands in wire order", () => {
    // Comparing key lists makes order count; toEqual on the trees themselves ignores the order of
    // members.
    expect(Object.keys(defaultLRCProfileAdjustmentsRAWForRGB)).toEqual([
      "presence",
      "presence_ctd",
      "tone_curves_param",
      "details_s4",
      "details_l3c3",
      "color_space",
      "exposure",
      "chs",
      "white_black",
      "white_balance",
    ]);
    expect(Object.keys(defaultC1ProfileAdjustmentsRAW)).toEqual(["hs", "cs", "clarity3", "exposure", "vignette", "white_black", "white_balance", "hue", "saturation", "luminance"]);
    expect(Object.keys(defaultLRCProfileAdjustmentsRAWForBW.color_space!)).toEqual(["graymixer"]);
    expect(Object.keys((defaultLRCProfileAdjustmentsRAWForRGB.color_space as Record<string, object>).hue!)).toEqual(["aqua", "green", "blue", "red", "magenta", "yellow", "orange", "purple"]);
    // Hue and saturation have the eight shared bands plus "rgb", which makes 9; luminance has the
    // eight alone.
    expect(Object.keys(defaultC1ProfileAdjustmentsRAW.hue!)).toHaveLength(9);
    expect(Object.keys(defaultC1ProfileAdjustmentsRAW.luminance!)).not.toContain("rgb");
  });

  it("gives the two Capture One trees equal members and values, as separate trees", () => {
    expect(defaultC1ProfileAdjustmentsRAW).toEqual(defaultC1ProfileAdjustmentsJPEG);
    // Each tree comes from its own build call, so neither is an alias of the other.
    expect(defaultC1ProfileAdjustmentsRAW).not.toBe(defaultC1ProfileAdjustmentsJPEG);
  });

  // A fallback is neither the middle of its range nor bound to lie inside it. The RAW temperature
  // has 25000 where the middle is 26000, and sharpen_radius has 0 under a minimum of 0.5, which
  // computeAdjustedValue clamps to 0.5 when the setting is disabled.
  it.each([
    ["LRC RAW white_balance.temperature", defaultLRCProfileAdjustmentsRAWForRGB, "white_balance.temperature", [2000, 50000], 25000],
    ["LRC RAW white_balance.tint", defaultLRCProfileAdjustmentsRAWForRGB, "white_balance.tint", [-150, 150], 0],
    ["LRC JPEG white_balance.temperature", defaultLRCProfileAdjustmentsJPEGForBW, "white_balance.temperature", [-100, 100], 0],
    ["LRC sharpen_radius", defaultLRCProfileAdjustmentsJPEGForRGB, "details_s4.sharpen_radius", [0.5, 3], 0],
    ["LRC colour noise reduction", defaultLRCProfileAdjustmentsRAWForBW, "details_l3c3.color_noise_reduction", [0, 100], 25],
    ["LRC colour noise smoothness", defaultLRCProfileAdjustmentsRAWForBW, "details_l3c3.color_noise_reduction_smootheness", [0, 100], 50],
    ["LRC luminance smoothing", defaultLRCProfileAdjustmentsRAWForBW, "details_l3c3.luminance_smoothening", [0, 100], 0],
    ["LRC exposure", defaultLRCProfileAdjustmentsRAWForRGB, "exposure", [-5, 5], 0],
    ["LRC hue of red", defaultLRCProfileAdjustmentsRAWForRGB, "color_space.hue.red", [-100, 100], 0],
    ["C1 exposure", defaultC1ProfileAdjustmentsRAW, "exposure.exposure", [-4, 4], 0],
    ["C1 temperature", defaultC1ProfileAdjustmentsJPEG, "white_balance.temperature", [800, 14000], 7000],
    ["C1 contrast", defaultC1ProfileAdjustmentsRAW, "cs.contrast", [-50, 50], 0],
    ["C1 hue rgb", defaultC1ProfileAdjustmentsRAW, "hue.rgb", [-30, 30], 0],
    ["C1 saturation of aqua", defaultC1ProfileAdjustmentsRAW, "saturation.aqua", [-80, 80], 0],
  ])("%s has range %j and fallback %d", (_case, tree, keyword, range, fallback) => {
    const adjustment = getAdjustmentByKeyword(tree, keyword)!;
    expect(adjustment.data.range).toEqual(range);
    expect(adjustment.data.fallback_origin).toBe(fallback);
  });

  it("reads a keyword as an adjustment or not at all", () => {
    // The same keyword names an adjustment in the Lightroom tree but a group in the Capture One
    // tree, where the setting is "exposure.exposure".
    expect(getAdjustmentByKeyword(defaultLRCProfileAdjustmentsRAWForRGB, "exposure")).toBeDefined();
    expect(getAdjustmentByKeyword(defaultC1ProfileAdjustmentsRAW, "exposure")).toBeUndefined();
    // The walk stops at an adjustment, so its inner members cannot be reached as if they were
    // further groups.
    expect(getAdjustmentByKeyword(defaultLRCProfileAdjustmentsRAWForRGB, "exposure.data")).toBeUndefined();
    expect(getAdjustmentByKeyword(defaultLRCProfileAdjustmentsRAWForRGB, "white_balance.nothing")).toBeUndefined();
    expect(getAdjustmentByKeyword(defaultLRCProfileAdjustmentsRAWForBW, "color_space.hue.red")).toBeUndefined();
  });

  it("hands out the same frozen tree, so editing a profile's copy leaves the default untouched", () => {
    const tree = getDefaultAdjustments(RAW, RGB, Lightroom);
    expect(getDefaultAdjustments(RAW, RGB, Lightroom)).toBe(tree);
    expect(() => {
      // The cast only lifts the readonly type. Modules run in strict mode, so writing to a frozen
      // object throws instead of being ignored.
      (tree.exposure as IProfileAdjustment).should_run = false;
    }).toThrow(TypeError);

    // structuredClone does not carry frozenness over, which is why these writes succeed.
    const own = copyDefaultAdjustments(RAW, RGB, Lightroom);
    (own.exposure as IProfileAdjustment).should_run = false;
    // Writing inside `data` shows that the copy is deep: a shallow one would share the frozen
    // inner record and throw here.
    (own.exposure as IProfileAdjustment).data.delta = 2;
    expect(getAdjustmentByKeyword(tree, "exposure")).toMatchObject({ should_run: true, data: { delta: 0 } });
    expect(own).not.toEqual(tree);
  });
});

describe("the value of a setting", () => {
  // The fallback is typed unknown and the result cast, so that null, a text or NaN can stand where
  // the interface asks for a number.
  const make = (should_run: boolean, adjustment_type: AdjustmentType, delta: number, fallback_origin: unknown, range: [number, number] = [-100, 100]) =>
    ({ should_run, data: { adjustment_type, range, delta, fallback_origin } }) as IProfileAdjustment;

  // Clamping comes last, whichever way the value was found: 30 + 80 = 110 becomes 100, and a fixed
  // -300 becomes -100. While disabled, type and delta play no part. Number.isFinite converts
  // nothing, so the text "25" counts as no fallback and the AI's 42 stands.
  it.each([
    ["a correction shifts the AI value", make(true, AdjustmentType.Correction, 10, 0), 30, 40],
    ["a correction is clamped to the range", make(true, AdjustmentType.Correction, 80, 0), 30, 100],
    ["a fixed value replaces the AI value", make(true, AdjustmentType.Static, -20, 0), 30, -20],
    ["a fixed value outside the range is clamped", make(true, AdjustmentType.Static, -300, 0), 30, -100],
    ["a disabled one takes its fallback", make(false, AdjustmentType.Correction, 10, 25, [0, 100]), 80, 25],
    ["a disabled one without a numeric fallback takes the AI value", make(false, AdjustmentType.Static, 10, null), 42, 42],
    ["a disabled one with a text fallback takes the AI value", make(false, AdjustmentType.Static, 10, "25"), 42, 42],
    ["a disabled one with a NaN fallback takes the AI value", make(false, AdjustmentType.Static, 10, Number.NaN), 42, 42],
    ["the AI value itself is clamped when disabled", make(false, AdjustmentType.Correction, 0, undefined, [2000, 50000]), 60000, 50000],
  ])("%s", (_case, adjustment, aiValue, expected) => {
    expect(computeAdjustedValue(adjustment, aiValue)).toBe(expected);
  });

  // A correction may span the whole range either way, so [0.5, 3] allows -2.5 to 2.5. A fixed
  // value starts at the middle: (2000 + 50000) / 2 = 26000.
  it.each([
    [AdjustmentType.Static, [-100, 100], [-100, 100], 0],
    [AdjustmentType.Correction, [-100, 100], [-200, 200], 0],
    [AdjustmentType.Static, [2000, 50000], [2000, 50000], 26000],
    [AdjustmentType.Correction, [0.5, 3], [-2.5, 2.5], 0],
  ])("as type %d over %j allows deltas %j and starts at %d", (type, range, allowed, start) => {
    // The input has the opposite type and a delta of 7, so a result that kept either of them would
    // fail.
    const switched = withAdjustmentType(make(true, type === AdjustmentType.Static ? AdjustmentType.Correction : AdjustmentType.Static, 7, 0, range as [number, number]), type);
    expect(switched.data.adjustment_type).toBe(type);
    expect(switched.data.delta).toBe(start);
    expect(getAllowedDeltaRange(switched)).toEqual(allowed);
  });
});

describe("trees read back from the store or the cloud", () => {
  // A function rather than a constant, because `broken` changes the tree it gets and each case
  // needs its own.
  const valid = () => copyDefaultAdjustments(JPEG, BW, Lightroom);
  // a copy of a valid tree with one member of the node at `path` set, or deleted for undefined
  const broken = (path: string, member: string, value?: unknown) => {
    const tree = valid() as Record<string, unknown>;
    // An empty path splits into one empty key, which the reducer skips, so the root itself is the
    // node changed.
    const node = path.split(".").reduce<Record<string, unknown>>((n, key) => (key ? (n[key] as Record<string, unknown>) : n), tree);
    if (value === undefined) delete node[member];
    else node[member] = value;
    return tree;
  };

  // Each message gives the full keyword of the first fault in tree order. The empty record passes
  // the walk and is refused only because no adjustment was counted.
  it.each([
    ["a text", '{"exposure":1}', "not a record"],
    ["a list", [], "not a record"],
    ["an empty record", {}, "no adjustments"],
    ["a tree with a number for a group", broken("", "presence", 3), "presence: neither an adjustment nor a group"],
    ["should_run as text", broken("exposure", "should_run", "true"), "exposure: should_run is not a boolean"],
    ["an unknown adjustment type", broken("chs.contrast.data", "adjustment_type", 2), "chs.contrast: adjustment_type is neither 0 nor 1"],
    ["a range of one bound", broken("white_black.white.data", "range", [0]), "white_black.white: range is not [min, max]"],
    ["a reversed range", broken("white_black.black.data", "range", [100, -100]), "white_black.black: range is not [min, max]"],
    ["a missing delta", broken("color_space.graymixer.red.data", "delta"), "color_space.graymixer.red: delta is not a number"],
  ])("%s is refused: %s", (_case, value, problem) => {
    expect(findProfileAdjustmentsProblem(value)).toBe(problem);
    const logger = { captureIssue: vi.fn() };
    const tree = readProfileAdjustments(value, { imageType: JPEG, colorType: BW, platform: Lightroom }, logger, "cloud");
    expect(tree).toEqual(defaultLRCProfileAdjustmentsJPEGForBW);
    // The profile must get its own unfrozen copy, since handing out the shared default would make
    // later edits throw.
    expect(tree).not.toBe(defaultLRCProfileAdjustmentsJPEGForBW);
    expect(Object.isFrozen(tree)).toBe(false);
    expect(logger.captureIssue).toHaveBeenCalledOnce();
    expect(logger.captureIssue.mock.calls[0]![0]).toContain(problem);
  });

  it("takes a well-formed tree as it is, even one whose fallback is no number or that differs from the default", () => {
    const tree = valid() as Record<string, Record<string, unknown>>;
    tree.exposure = { should_run: false, data: { ...(tree.exposure!.data as object), fallback_origin: null } };
    tree.chs!.contrast = { should_run: true, data: { adjustment_type: AdjustmentType.Static, range: [-100, 100], delta: 12, fallback_origin: 0 } };
    const logger = { captureIssue: vi.fn() };
    // Identity shows that an accepted tree is neither copied nor merged with the default, so the
    // caller goes on holding the object it passed in.
    expect(readProfileAdjustments(tree, { imageType: JPEG, colorType: BW, platform: Lightroom }, logger, "store")).toBe(tree);
    expect(logger.captureIssue).not.toHaveBeenCalled();
  });

  it("gives a nothing-stored read the default silently", () => {
    const logger = { captureIssue: vi.fn() };
    // Missing input returns before the form check; otherwise undefined would be reported as "not a
    // record".
    expect(readProfileAdjustments(undefined, { imageType: RAW, colorType: RGB, platform: CaptureOne }, logger, "store")).toEqual(defaultC1ProfileAdjustmentsRAW);
    expect(logger.captureIssue).not.toHaveBeenCalled();
  });
});
