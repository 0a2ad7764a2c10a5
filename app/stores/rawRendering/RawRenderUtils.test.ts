/*
 * Checks the shared editing helpers with plain inputs and exact expected values, mostly as tables
 * of rows. The ratio cases cover the tolerance bands, turning and orienting, and the cropped size;
 * later groups cover slider scales, merges, parsing and the choice of a tile's picture version.
 * The helpers are static and take what they need as arguments, so no store has to be prepared. The
 * one asynchronous case hands in its own engine, whose promises the test resolves by hand to see
 * when the mount finishes.
 */
import { describe, expect, it } from "vitest";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { AspectRatioEnum as A } from "../../../common/types/editing.ts";
import { Tab } from "../../../common/types/viewState.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { RawRenderUtils as U, type GridVariantContext } from "./RawRenderUtils.ts";

describe("nearest aspect ratio", () => {
  // The bands are below 0.005 for a match, above 0.01 for Free, and null in between: 1.507 is
  // 0.007 from 3:2 and gives null, 1.496 is 0.004 away and matches. With a 6000 by 4000 picture
  // the same 1.5 is Original, since the picture's own ratio is tried before the table.
  it.each([
    ["0.007 away from 3:2", 1.5 + 0.007, undefined, null],
    ["0.004 away from 3:2", 1.5 - 0.004, undefined, A.ThreeTwo],
    ["0.02 away from every row", 1.2, undefined, A.Free],
    ["the picture's own ratio, also 3:2", 1.5, { width: 6000, height: 4000 }, A.Original],
    ["the 32-bit 16:9", 1.7777777910232544, undefined, A.SixteenNine],
    ["a tie between 1 and 5:4 halves keeps the earlier row", 0.9, undefined, A.Free],
  ])("%s", (_name, ratio, size, expected) => {
    expect(U.getNearestAspectRatio(ratio, size)).toBe(expected);
  });

  it("a non-finite picture size is not used for Original", () => {
    // NaN fails the finite check, so the picture's own ratio is skipped and the table still finds
    // 3:2.
    expect(U.getNearestAspectRatio(1.5, { width: NaN, height: 1 })).toBe(A.ThreeTwo);
  });
});

describe("turning and orienting ratios", () => {
  const portrait = { width: 4000, height: 6000 };
  const landscape = { width: 6000, height: 4000 };
  // A choice is swapped only when its direction differs from the picture's. Square, Original and
  // Free have no direction to correct, and a 100 by 100 picture gives none to follow, so 3:2
  // stays.
  it.each([
    [A.ThreeTwo, portrait, A.TwoThree],
    [A.TwoThree, portrait, A.TwoThree],
    [A.TwoThree, landscape, A.ThreeTwo],
    [A.Square, portrait, A.Square],
    [A.Original, portrait, A.Original],
    [A.Free, landscape, A.Free],
    [A.ThreeTwo, { width: 100, height: 100 }, A.ThreeTwo],
  ])("orientAspectRatioToImage(%s) of %o gives %s", (choice, size, expected) => {
    expect(U.orientAspectRatioToImage(choice, size)).toBe(expected);
  });

  it.each([
    [A.FourFive, A.FiveFour],
    [A.EightPointFiveEleven, A.ElevenEightPointFive],
    [A.SixteenNine, A.NineSixteen],
    [A.Square, A.Square],
    [A.Free, A.Free],
  ])("the rotated pair of %s is %s", (choice, pair) => {
    expect(U.getRotatedAspectRatio(choice)).toBe(pair);
    // Ties the two helpers together: the rotate icon appears exactly for those rows whose pair
    // differs from the choice.
    expect(U.shouldShowRotateIcon(choice)).toBe(pair !== choice);
  });

  it("turning the frame: a pair swaps, Original finds the turned ratio, Free stays free", () => {
    const size = { width: 6000, height: 4000 };
    expect(U.resolveRotatedAspectRatio(A.ThreeTwo, 1.5, size)).toEqual({ label: A.TwoThree, ratio: 2 / 3 });
    // 1 / 1.5 is about 0.667, which is not the picture's own 1.5, so the search goes to the table
    // and the label changes from Original to 2:3.
    expect(U.resolveRotatedAspectRatio(A.Original, 1.5, size)).toEqual({ label: A.TwoThree, ratio: 2 / 3 });
    // Free has no target ratio, so the plain inverse of the current ratio is returned.
    expect(U.resolveRotatedAspectRatio(A.Free, 1.3, size)).toEqual({ label: A.Free, ratio: 1 / 1.3 });
  });

  it("the display list holds portrait forms; a landscape choice shows as its pair", () => {
    expect(U.getDisplayAspectRatioList().map((e) => e.label)).toEqual(["Original", "Free", "Square", "2:3", "3:4", "4:5/ 8:10", "5:7", "8.5:11", "9:16"]);
    expect(U.getDisplayAspectRatio(A.SevenFive)).toBe(A.FiveSeven);
    // A ratio of 0 stands for Original whatever the size is; the next case compares 1.25 with 3 /
    // 2, finds no match and goes on to the table.
    expect(U.getDisplayAspectLabel({ ratio: 0, width: 1, height: 1 })).toEqual({ label: "Original", value: A.Original });
    expect(U.getDisplayAspectLabel({ ratio: 1.25, width: 3, height: 2 })).toEqual({ label: "5:4/ 10:8", value: A.FiveFour });
  });

  it("the cropped size rotates the corners by the angle", () => {
    expect(U.calculateSize({ x: 6000, y: 4000 }, { left: 0, right: 0.5, top: 0, bottom: 1, angle: 0 })).toEqual({ x: 3000, y: 4000 });
    // At 90 degrees the far corner (100, 50) lands on (50, -100), and the absolute differences to
    // the origin corner give 50 by 100. Rounding removes the tiny remainder of the cosine.
    expect(U.calculateSize({ x: 100, y: 50 }, { left: 0, right: 1, top: 0, bottom: 1, angle: 90 })).toEqual({ x: 50, y: 100 });
    expect(U.calculateAspectRatioEnum({ x: 6000, y: 4000 }, { left: 0, right: 1, top: 0, bottom: 1, angle: 0 })).toBe(A.ThreeTwo);
  });
});

describe("slider scales", () => {
  // The end points map to themselves on both scales. The last two rows lie outside the bounds and
  // are clamped first: 1000 becomes 2000 and 60000 becomes 50000.
  it.each([
    ["linearToLog", 2000, 2000],
    ["linearToLog", 50000, 50000],
    ["logToLinear", 1000, 2000],
    ["logToLinear", 60000, 50000],
  ] as const)("%s(%d) with bounds 2000..50000 gives %d", (fn, input, expected) => {
    expect(U[fn](input, 2000, 50000)).toBe(expected);
  });

  it("the two temperature scales invert each other", () => {
    // 5500 sits at about 17085 on the linear scale; that position is not rounded, so the way back
    // rounds to 5500 again.
    expect(U.linearToLog(U.logToLinear(5500, 2000, 50000), 2000, 50000)).toBe(5500);
  });

  // Exposure runs from -4 to 4, so its ends become 1 and -1, and 50 is the middle of Grain's
  // range, hence 0. The last three rows pass through unchanged in both directions: a key kept on
  // its own scale, an unknown key and a value that is no number.
  it.each([
    ["Exposure", 4, 1],
    ["Exposure", -4, -1],
    ["Contrast", 50, 0.5],
    ["Grain", 50, 0],
    ["ToningHue", 200, 200],
    ["NoSuchKey", 7, 7],
    ["Exposure", "x", "x"],
  ])("normalizeSingleLocalEdit(%s, %o) gives %o and back", (key, value, expected) => {
    expect(U.normalizeSingleLocalEdit(key, value)).toBe(expected);
    expect(U.denormalizeSingleLocalEdit(key, expected)).toBe(value);
  });

  it("a map of local edits maps every entry into a new map", () => {
    const edits = { Exposure: 2, ToningSaturation: 40 };
    expect(U.normalizeLocalEdits(edits)).toEqual({ Exposure: 0.5, ToningSaturation: 40 });
    // The input map must keep its client value of 2, since the caller may still be holding it.
    expect(edits.Exposure).toBe(2);
  });
});

describe("defaults and records", () => {
  // Both HEIC spellings give 1 whatever the orientation says, and so does a missing path or
  // orientation; only the CR2 row keeps its 6.
  it.each([
    [{ path: "/a/IMG_1.HEIC", orientation: 6 }, 1],
    [{ path: "/a/IMG_1.heif", orientation: 8 }, 1],
    [{ path: "/a/IMG_1.CR2", orientation: 6 }, 6],
    [{ path: "", orientation: 6 }, 1],
    [{ path: "/a/x.jpg", orientation: null }, 1],
  ])("calculateOrientation(%o) is %d", (picture, expected) => {
    expect(U.calculateOrientation(picture)).toBe(expected);
  });

  it("a crop takes the default's value for each missing field", () => {
    expect(U.normalizeCrop({ Left: 0.1, Angle: 3 })).toEqual({ Left: 0.1, Right: 1, Top: 0, Bottom: 1, Angle: 3 });
    expect(U.getDefaultViewSettings()).toEqual({ Crop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 }, Ui: { InteractiveCropAspectRatioLocked: true, InteractiveCropGridCount: 3 } });
  });

  it.each([
    ["deriveBeforeSliders", U.deriveBeforeSliders],
    ["deriveResetSliders", U.deriveResetSliders],
  ])("%s merges the overrides into each mask group, leaving the base as it was", (_name, derive) => {
    const base: ImageSliders = {
      Exposure: 1,
      LegacyCrop: { Left: 0, Right: 1 },
      Masking: [
        { Name: "Sky", LocalEdits: { Exposure: 1, Contrast: 5 } },
        { Name: "Face", LocalEdits: { Exposure: 2 } },
      ],
    };
    // A deep copy is needed here, because a shallow one would share the nested mask groups and
    // hide a change made to them.
    const before = structuredClone(base);
    const merged = derive(base, { LegacyCrop: { Right: 0.5 }, Masking: [{ LocalEdits: { Exposure: 0 } }] });
    // The override's list decides how many groups remain: it has one entry, so Face goes, while
    // Sky keeps its name and Contrast and takes Exposure 0.
    expect(merged).toEqual({ Exposure: 1, LegacyCrop: { Left: 0, Right: 0.5 }, Masking: [{ Name: "Sky", LocalEdits: { Exposure: 0, Contrast: 5 } }] });
    expect(base).toEqual(before);
    expect(derive(base)).toEqual(base);
  });

  it("toPresetSummaries: text is parsed, names become summaries, a non-list gives none", () => {
    // Broken text throws to the caller, whereas valid JSON that is not a list gives an empty
    // result.
    expect(() => U.toPresetSummaries("not json")).toThrow(SyntaxError);
    expect(U.toPresetSummaries('{"Name":"x"}')).toEqual([]);
    expect(U.toPresetSummaries('["Warm", {"Name":"Cool","Uuid":"u","Bw":true}]')).toEqual([
      { Name: "Warm", Uuid: null, Bw: false },
      { Name: "Cool", Uuid: "u", Bw: true },
    ]);
  });

  it("the camera-profile bundle appends the buffers and their lengths in order", () => {
    // Mixes a view with a bare ArrayBuffer, as the helper accepts both. The empty buffer adds no
    // bytes but still gets its length of 0, so lengths stay aligned with the inputs.
    const bundle = U.concatenateDCPData([new Uint8Array([1, 2]), new Uint8Array([3]).buffer, new Uint8Array([])]);
    expect([...bundle.dcps]).toEqual([1, 2, 3]);
    expect([...bundle.dcp_lens]).toEqual([2, 1, 0]);
  });

  // Only a raw picture with neither a look nor a camera profile fails; an absent Look counts the
  // same as one with an empty name.
  it.each([
    [{ Look: { Name: "" }, CameraProfile: "" }, true, false],
    [{ CameraProfile: "" }, true, false],
    [{ Look: { Name: "Vivid" }, CameraProfile: "" }, true, true],
    [{ CameraProfile: "Adobe Standard" }, true, true],
    [{ CameraProfile: "" }, false, true],
  ])("validateColorProfileForPreset(%o, raw %s) is %s", (sliders, isRawImage, expected) => {
    expect(U.validateColorProfileForPreset({ currentXmpSliders: sliders, isRawImage })).toBe(expected);
  });

  it("the sliders are disabled while a sync runs or the canvas is hidden", () => {
    expect(U.shouldDisableRRSliders([], true)).toBe(false);
    expect(U.shouldDisableRRSliders(["g1"], true)).toBe(true);
    expect(U.shouldDisableRRSliders([], false)).toBe(true);
  });

  it("the brush mask of a blend mode is found by kind and mode", () => {
    const group = {
      Masks: [
        { Name: "m1", Kind: "Linear", BlendMode: 0 },
        { Name: "m2", Kind: "Brush", BlendMode: 1 },
      ],
    };
    expect(U.findBrushMaskNameByOp(group, 1)).toBe("m2");
    // m1 has blend mode 0 but is Linear, so matching the mode alone is not enough.
    expect(U.findBrushMaskNameByOp(group, 0)).toBeNull();
    expect(U.findBrushMaskNameByOp(null, 0)).toBeNull();
  });

  it("a group's masks get their options in the engine all at once, and the mount waits for every one", async () => {
    const pending: Array<() => void> = [];
    const calls: unknown[][] = [];
    const engine = {
      maskSetOptions: (...args: unknown[]) => {
        calls.push(args);
        return new Promise<void>((resolve) => pending.push(resolve));
      },
    };
    const group = {
      Name: "Sky",
      Masks: [
        { Name: "m1", Kind: "Linear", Active: true, BlendMode: 0, Inverted: false, Extra: "kept out" },
        { Name: "m2", Kind: "Brush", Active: false, BlendMode: 1, Inverted: true },
      ],
    };
    let mounted = false;
    const mount = U.mountMasksWithOptions(group, engine).then(() => (mounted = true));
    // There is no await before this check: both engine calls must already have been made, although
    // neither promise has resolved. Extra is missing because only the known options are passed on.
    expect(calls).toEqual([
      ["BaseLayer", "Sky", "m1", { Kind: "Linear", Active: true, BlendMode: 0, Inverted: false, MaskFilter: 0 }],
      ["BaseLayer", "Sky", "m2", { Kind: "Brush", Active: false, BlendMode: 1, Inverted: true, MaskFilter: 0 }],
    ]);
    // Resolves the second mask first, to show that the mount does not depend on the order in which
    // the engine answers.
    pending[1]!();
    await Promise.resolve();
    expect(mounted).toBe(false);
    pending[0]!();
    await mount;
    expect(mounted).toBe(true);
  });
});

describe("picture version of a grid tile", () => {
  // Each row changes only the fields it names. Edits are shown on the edit grid here, so the last
  // row gives null only because both the album's flag and the latest-edits setting are off.
  const base: GridVariantContext = { tab: Tab.Cull, showEditsOnEditGrid: true, editType: ImageEditType.Latest, retouchGridLatestEdits: false, retouchAlbumShowsEdits: false };
  it.each([
    ["import", { tab: Tab.Import }, false, null],
    ["cull", { tab: Tab.Cull }, false, null],
    ["edit with edits shown", { tab: Tab.Edit }, false, ImageEditType.Latest],
    ["edit with edits hidden", { tab: Tab.Edit, showEditsOnEditGrid: false }, false, null],
    ["retouch, retouched", { tab: Tab.Retouch }, true, ImageEditType.Retouched],
    ["retouch, latest-edits setting", { tab: Tab.Retouch, retouchGridLatestEdits: true }, false, ImageEditType.Latest],
    ["tethering, album shows edits", { tab: Tab.Tethering, retouchAlbumShowsEdits: true }, false, ImageEditType.Latest],
    ["retouch, nothing on", { tab: Tab.Retouch }, false, null],
  ])("%s", (_name, over, isRetouched, expected) => {
    expect(U.getImageVariantForCurrentTab(isRetouched, { ...base, ...over })).toBe(expected);
  });
});
