// The rendered pixels of a table of edits, held to the digests the renderer gave before its shortcuts
// (maps skipped for sliders at zero, the pyramid built only when a view needs it, the encoding
// looked up): a shortcut that moves one byte of one picture fails here. Each edit also has to
// change the picture, so every row reaches the step it names.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { encodeEditBuffer, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { renderParams } from "../../../../common/engine/render/params.ts";
import {
  cropOf,
  developCanvas,
  mapsFor,
  renderDevelop,
  rendersInStrips,
  sampleMasks,
  seedOf,
  storedFractions,
  type DevelopMasks,
  type DevelopRecord,
} from "../../../../common/engine/render/develop.ts";
import type { MaskBitmap, MaskLayer } from "../../../../common/engine/render/masks.ts";
import { pictureFromEditBuffer, type Picture } from "../../../../common/engine/render/picture.ts";
import { NO_EXTRAS, renderPixels } from "../../../../common/engine/render/pixelPipeline.ts";
import { buildPyramid, NO_MAPS, sampleView, viewGeometry } from "../../../../common/engine/render/view.ts";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import type { ExportResizing } from "../../../../common/utils/export-sizing.ts";
import { bufferPicture } from "./bufferPicture.ts";
import { NO_MASKS, renderEditBuffer } from "./editRender.ts";
import { effectiveSliders } from "./pictureRender.ts";

/** A picture with what every step acts on: gradients, colour patches, fine noise, a hazy bright corner, deep shadows, darker corners. */
function scene(width: number, height: number, format: "u16" | "f32", orientation = 1, isRaw = false, levels = 0): Uint8Array {
  const n = width * height * 3;
  // The float format can keep values above 1, which the 16-bit one cannot, so a raw scene carries
  // highlights beyond white.
  const pixels = format === "u16" ? new Uint16Array(n) : new Float32Array(n);
  // A fixed start makes the scene the same on every run; the digests below hold only for this
  // sequence.
  let seed = 12345;
  const noise = () => {
    // `Math.imul` and the shift keep the sum in 32 unsigned bits, so the result lies from -0.5 up
    // to but not including 0.5. The first call turns 12345 into 3554416254, which gives about
    // 0.3276.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296 - 0.5;
  };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const v = y / height;
      // Squares of 32 pixels, numbered along diagonals: 1 lifts red, 2 green, 3 blue, and 0 stays
      // plain. At x 70, y 40 the sum is 2 + 1, so blue gains 0.35.
      const patch = ((x >> 5) + (y >> 5)) % 4;
      let r = 0.02 + 0.5 * u * u + (patch === 1 ? 0.3 : 0);
      let g = 0.02 + 0.4 * v + (patch === 2 ? 0.25 : 0);
      let b = 0.03 + 0.3 * (1 - u) * v + (patch === 3 ? 0.35 : 0);
      // haze toward the top-right, near black at the bottom-left
      const haze = Math.max(0, 1 - Math.hypot(1 - u, v) * 1.4);
      // The haze is 1 in the top-right corner and reaches 0 at a distance of about 0.71. Blue
      // gains slightly more than red, so the veil is a little cool.
      r += haze * 0.6;
      g += haze * 0.62;
      b += haze * 0.66;
      // This replaces gradient, patch and haze alike, so it has to come after them. Noise is still
      // added afterwards, and about half of it falls below zero and is clipped to black.
      if (u < 0.15 && v > 0.8) r = g = b = 0.002;
      // One draw shared by the three channels gives brightness noise; the second draw, in green
      // alone, gives colour noise. Two draws a pixel in row order: an extra or missing one would
      // change every later pixel and so the digests.
      const grain = noise() * 0.04;
      // a lens's falloff toward the corners
      const lens = 1 - 0.4 * ((u - 0.5) ** 2 + (v - 0.5) ** 2) * 2;
      // The falloff factor is 1 in the middle and 0.6 at the corners, where the squared distances
      // add up to 0.5. It also scales the noise, as it is applied after it.
      const px = [(r + grain) * lens, (g + grain * 0.8 + noise() * 0.02) * lens, (b + grain * 0.6) * lens];
      for (let c = 0; c < 3; c++) {
        const clipped = Math.max(0, Math.min(format === "u16" ? 1 : 1.4, px[c]!));
        // few levels: the colours repeat as in a flat-toned photograph
        const value = levels ? Math.round(clipped * levels) / levels : clipped;
        // With 12 levels a channel of a 16-bit scene has at most 13 values: 0.47 becomes 6 / 12
        // and is stored as 32768. Rounding matters here, since the typed array alone would cut the
        // fraction off.
        pixels[(y * width + x) * 3 + c] = format === "u16" ? Math.round(value * 65535) : value;
      }
    }
  // Only a raw gets a camera name, an as-shot white balance and a camera profile. The others carry
  // empty names, zeros and null, so the raw rows are the ones that reach the steps reading these.
  const data: EditBufferData = {
    width,
    height,
    channels: 3,
    format,
    isRaw,
    orientation,
    make: isRaw ? "Maker" : "",
    model: isRaw ? "Body" : "",
    asShot: isRaw ? { temperature: 4800, tint: 6 } : { temperature: 0, tint: 0 },
    pixels,
    cameraProfile: isRaw ? { matrix: [1.1, -0.05, -0.05, -0.04, 1.08, -0.04, -0.02, -0.08, 1.1], curve: [0, 0.08, 0.3, 0.62, 0.85, 1] } : null,
  };
  // The tests get encoded bytes, so each render also goes through the decoding that a stored edit
  // buffer needs.
  return encodeEditBuffer(data);
}

/**
 * The first 20 hex digits of a SHA-256, 80 bits, enough to tell renders apart and short enough for
 * the table. Width and height are not part of it, so a test where the shape may differ checks them
 * separately.
 */
const digest = (rgba: Uint8ClampedArray | Uint8Array) => createHash("sha256").update(rgba).digest("hex").slice(0, 20);

/**
 * The scenes are encoded once and shared by the rows, so the digests also rely on a render leaving
 * its input bytes as they were.
 */
const PHOTO = scene(420, 300, "u16");
/**
 * Stored 300 by 200 with orientation 6, so it is shown upright as 200 by 300, and code that mixes
 * up stored and shown axes fails on it.
 */
const TURNED = scene(300, 200, "u16", 6);
const RAW = scene(360, 240, "f32", 1, true);
/**
 * Twelve levels make colours repeat often, which is what the renderer's kept colours need in order
 * to be used at all.
 */
const FLAT = scene(400, 280, "u16", 1, false, 12);
// more pixels than the renderer keeps colours for: colours met before come back from slots others took since
const WIDE_FLAT = scene(720, 480, "u16", 1, false, 12);
const px = (magnitude: number) => ({ size: { LongEdge: { magnitude, unit: "Px" } } }) as ExportResizing;

/**
 * `saved` is the record as stored, before the defaults a raw gets; `expected` is what `digest`
 * gives for the whole RGBA output.
 */
type Row = [name: string, picture: Uint8Array, saved: ImageSliders | null, resizing: ExportResizing | undefined, expected: string];

/**
 * The later tests use this table too: they pick rows by name, skip those without an edit or with a
 * resizing, and run again those that render in strips. Renaming a row can therefore break a test
 * further down, and a changed scene needs new digests for its rows.
 */
const rows: Row[] = [
  ["no edits", PHOTO, null, undefined, "c3dde82e3688f19ac92a"],
  ["exposure", PHOTO, { Exposure: 0.7 }, undefined, "aac59e77fe4a578a3419"],
  ["contrast", PHOTO, { Contrast: 35 }, undefined, "790bb0a0387cf5e21342"],
  ["highlights", PHOTO, { Highlights: -60 }, undefined, "9a077755b46480e93d89"],
  ["shadows", PHOTO, { Shadows: 55 }, undefined, "a52a31619e8ad341b787"],
  ["whites", PHOTO, { Whites: 40 }, undefined, "4da4d7ebf7e1d9cac621"],
  ["blacks", PHOTO, { Blacks: -45 }, undefined, "8a5471258314f3625168"],
  ["texture", PHOTO, { Texture: 60 }, undefined, "7273d690c953a1a4f657"],
  ["clarity", PHOTO, { Clarity: -50 }, undefined, "3548cf6339dbe6e45f41"],
  ["dehaze up", PHOTO, { Dehaze: 60 }, undefined, "b1685b24a951c24de3b8"],
  ["dehaze down", PHOTO, { Dehaze: -40 }, undefined, "98311f43652fb5bfceae"],
  ["vibrance", PHOTO, { Vibrance: 50 }, undefined, "6bdf19886c600b627235"],
  ["saturation", PHOTO, { Saturation: -35 }, undefined, "b6ccb258352a881cdc7d"],
  ["temperature and tint", PHOTO, { WhiteBalance: { Kind: "Custom", Temperature: 20, Tint: -15 } }, undefined, "76a47c442df7b1c47db2"],
  ["auto white balance", PHOTO, { WhiteBalance: { Kind: "Auto", Temperature: 0, Tint: 0 } }, undefined, "eaccf4b26f6dc6b44ad2"],
  [
    "a point curve",
    PHOTO,
    {
      ToneCurves: {
        Global: [
          [0, 20],
          [128, 150],
          [255, 240],
        ],
      },
    },
    undefined,
    "dd1f834b48482e5cab6d",
  ],
  [
    "the parametric curve",
    PHOTO,
    { ToneCurves: { Parametric: { Shadows: 30, Darks: 0, Lights: -20, Highlights: 0, ShadowSplit: 25, MidtoneSplit: 50, HighlightSplit: 75 } } },
    undefined,
    "de47997329afb5ce6da4",
  ],
  ["colour mixer hue", PHOTO, { ColorMixer: { Blue: { Hue: 60, Saturation: 0, Luminance: 0 } } }, undefined, "1ebdc71a42c166deb922"],
  ["colour mixer saturation and luminance", PHOTO, { ColorMixer: { Red: { Hue: 0, Saturation: -70, Luminance: 40 } } }, undefined, "94f56a1748a557efa4e6"],
  ["black and white with the gray mixer", PHOTO, { Bw: true, GrayMixer: { Green: 60, Red: -30 } }, undefined, "b6f8b8d555c085e95c8c"],
  ["colour grading", PHOTO, { ColorGrading: { Shadows: { Hue: 220, Saturation: 40, Luminance: 0 }, Highlights: { Hue: 40, Saturation: 30, Luminance: 10 } } }, undefined, "df4ed89acfdb2cb6028c"],
  ["sharpening", PHOTO, { Sharpening: { Amount: 80, Radius: 1.5, Detail: 40, Masking: 0 } }, undefined, "cc967ad1ddd0a8fe2d6c"],
  ["sharpening with edge masking", PHOTO, { Sharpening: { Amount: 80, Radius: 1, Detail: 25, Masking: 50 } }, undefined, "a1454fc0cadf4ed47cbd"],
  ["luminance noise reduction", PHOTO, { NoiseReductionLuminance: { Amount: 70 } }, undefined, "209d081592076c6b9679"],
  ["colour noise reduction", PHOTO, { NoiseReductionColor: { Amount: 80 } }, undefined, "a6aab4d7fa796ed117a4"],
  ["calibration primary", PHOTO, { ColorCalibration: { RedPrimary: { Hue: 40, Saturation: 30 } } }, undefined, "49da1f3b7b708067ec09"],
  ["shadows tint", PHOTO, { ColorCalibration: { ShadowsTint: 50 } }, undefined, "9147eec464facf404ab0"],
  ["vignette darkening, highlights kept", PHOTO, { PostCrop: { Amount: -60, Midpoint: 40, Roundness: -30, Feather: 60, Highlights: 50 } }, undefined, "e10d0f0ba117d8e7e4fe"],
  ["vignette lightening", PHOTO, { PostCrop: { Amount: 50, Midpoint: 50, Roundness: 40, Feather: 50 } }, undefined, "2c491ae3138c2e6335a1"],
  ["grain", PHOTO, { Grain: { Amount: 50, Size: 40, Roughness: 70 } }, undefined, "f6154a38142c9bf384dd"],
  ["lens profile corrections", PHOTO, { LensCorrectionsProfile: { EnableProfileCorrections: true, RemoveChromaticAberration: false } }, undefined, "6d1a4d79b50e17a4f2fe"],
  ["a straightened crop", PHOTO, { LegacyCrop: { Left: 0.1, Top: 0.05, Right: 0.85, Bottom: 0.9, Angle: 7 } }, undefined, "29ef5aeb13c3fbca4682"],
  ["sized down", PHOTO, { Exposure: 0.3, Clarity: 30 }, px(150), "4403434152cbbcdda628"],
  ["turned, sized down", TURNED, { Contrast: 20, Dehaze: 30 }, px(120), "c254c8f9287a8c755e76"],
  ["turned, full size", TURNED, null, undefined, "0c6412ade83f00f1404b"],
  ["the export bench's edit", PHOTO, { Exposure: 0.4, Contrast: 20, Temperature: 5800, Saturation: -15 }, undefined, "89697b6c16886e81e8b7"],
  ["few colours, no edits", FLAT, null, undefined, "625e4bf24d8475f6f496"],
  ["few colours, the export bench's edit", FLAT, { Exposure: 0.4, Contrast: 20, Temperature: 5800, Saturation: -15 }, undefined, "8e56b6ddac35610b5fd5"],
  [
    "few colours, tone, colour bands, grading and calibration",
    FLAT,
    {
      Highlights: -40,
      Shadows: 30,
      Vibrance: 25,
      ColorMixer: { Orange: { Hue: 20, Saturation: 15, Luminance: -10 } },
      ColorGrading: { Midtones: { Hue: 120, Saturation: 20, Luminance: 0 } },
      ColorCalibration: { ShadowsTint: -20 },
    },
    undefined,
    "f39d561ac4c98402e59e",
  ],
  ["few colours, more pixels than kept colours, the export bench's edit", WIDE_FLAT, { Exposure: 0.4, Contrast: 20, Temperature: 5800, Saturation: -15 }, undefined, "e8054dba866cb9789663"],
  ["few colours, black and white", FLAT, { Bw: true, GrayMixer: { Blue: -50 }, Exposure: 1.2 }, undefined, "f7f17af2ece9f4d85b72"],
  ["raw, its defaults", RAW, null, undefined, "0decf9b5427b00ee00b8"],
  ["raw, the camera's rendering", RAW, { CameraProfile: "Camera Matched", Exposure: 0.2 }, undefined, "c615e3fe6cdd91881d2a"],
  ["raw, linear, no sharpening or noise reduction", RAW, { CameraProfile: "Velmora Linear", Sharpening: { Amount: 0 }, NoiseReductionColor: { Amount: 0 } }, undefined, "6ce09e401a759b1da87d"],
];

describe("rendered pixels", () => {
  it.each(rows)("are those the renderer gave before: %s", (_name, picture, saved, resizing, expected) => {
    // The id is part of the input, because the seed is taken from the picture's id. Each
    // comparison with the table's digests therefore renders under "7".
    const r = renderEditBuffer("7", picture, { saved, masks: NO_MASKS }, resizing);
    expect(digest(r.rgba)).toBe(expected);
  });

  it("are the same right after a larger render of other pixels", () => {
    // the room a render keeps for the next holds the last picture's floats: the crop's corners must not show them
    const crop = rows.find(([name]) => name === "a straightened crop")!;
    // This render's result is not looked at; it only fills the kept room. Its 640 by 460 pixels
    // are more than twice the 420 by 300 of the crop's picture, so old floats lie under the whole
    // of the next render.
    renderEditBuffer("8", scene(640, 460, "u16", 1, false, 12), { saved: { Exposure: 2 }, masks: NO_MASKS }, undefined);
    expect(digest(renderEditBuffer("7", crop[1], { saved: crop[2], masks: NO_MASKS }, crop[3]).rgba)).toBe(crop[4]);
  });

  it("of a picture turned in the editor are those of the picture stored turned", () => {
    // The same samples twice: here the buffer's header says orientation 6, below the buffer says 1
    // and the develop record brings the 6.
    const asTurned = renderEditBuffer("7", scene(420, 300, "u16", 6), { saved: { Exposure: 0.4 }, masks: NO_MASKS }, undefined);
    const turned = renderEditBuffer("7", PHOTO, { saved: { Exposure: 0.4 }, masks: NO_MASKS, orientation: 6 }, undefined);
    // Checked apart from the digest, which would not notice exchanged sides.
    expect([turned.width, turned.height]).toEqual([300, 420]);
    expect(digest(turned.rgba)).toBe(digest(asTurned.rgba));
    // The counter-check: with orientation 1 in the record the bytes differ, so the equality above
    // does not come from an orientation that is ignored.
    expect(digest(renderEditBuffer("7", PHOTO, { saved: { Exposure: 0.4 }, masks: NO_MASKS, orientation: 1 }, undefined).rgba)).not.toBe(digest(turned.rgba));
  });

  it("differ from the unedited picture for every edit", () => {
    // Keyed by the byte array itself, so each scene's unedited render is made once and compared
    // with all of its rows.
    const plain = new Map<Uint8Array, string>();
    for (const [name, picture, saved, resizing] of rows) {
      // A row without an edit is the unedited picture itself, and a resized one would differ
      // through its size alone, which says nothing about its sliders.
      if (saved === null || resizing) continue;
      if (!plain.has(picture)) plain.set(picture, digest(renderEditBuffer("7", picture, { saved: null, masks: NO_MASKS }, undefined).rgba));
      // The row's name goes along as the message, since one test covers them all and a bare digest
      // would not tell which edit had no effect.
      expect(digest(renderEditBuffer("7", picture, { saved, masks: NO_MASKS }, undefined).rgba), name).not.toBe(plain.get(picture));
    }
  });

  it("are those the loupe's view gave before for a picture of few colours with clipping warnings", () => {
    const picture = pictureFromEditBuffer("11", decodeEditBuffer(FLAT));
    // The canvas has the picture's own size and the zoom fits it, so the few colours reach the
    // pixel step without being blended by a reduction.
    const g = viewGeometry(picture, {
      canvas: { width: 400, height: 280 },
      orientation: 1,
      crop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 },
      wholePicture: false,
      zoom: { fit: true, zoom: 1, offset: { x: 0, y: 0 }, limits: { x: 0, y: 0 } },
    });
    const level = sampleView(picture, buildPyramid(picture), g);
    const out = new Uint8ClampedArray(level.width * level.height * 4);
    // The strong exposure pushes highlights and the lowered blacks push shadows to their limits,
    // so both warnings have pixels to mark. The overlay group is -1 and there are no masks, so no
    // overlay is drawn.
    renderPixels(level, null, renderParams({ Exposure: 1.3, Blacks: -60 }, picture), g, out, {
      clipping: { shadows: true, highlights: true },
      overlayGroup: -1,
      overlayColor: [1, 0, 0, 0.5],
      seed: 1,
    });
    expect(digest(out)).toBe("f99ad7be26a80f605d41");
  });

  it("are those the loupe's full view gave before, with local masks, the overlay and clipping warnings", () => {
    const picture = pictureFromEditBuffer("9", decodeEditBuffer(PHOTO));
    const canvas = { width: 300, height: 220 };
    const g = viewGeometry(picture, {
      canvas,
      orientation: 1,
      crop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 },
      wholePicture: false,
      zoom: { fit: true, zoom: 1, offset: { x: 0, y: 0 }, limits: { x: 0, y: 0 } },
    });
    // The view has to be sampled before the parameters are made, because they take the lens
    // falloff measured on this level.
    const level = sampleView(picture, buildPyramid(picture), g, { measureFringe: true });
    // Counted from the level, not from the canvas: a 420 by 300 picture fitted into 300 by 220
    // leaves some of the height empty.
    const n = level.width * level.height;
    // Four weights a pixel, side by side. Only the first two are filled, one for each entry of
    // `Masking` below; the others stay 0.
    const masks = new Float32Array(n * 4);
    for (let i = 0; i < n; i++) {
      const x = i % level.width;
      // The first group covers the left half fully with a hard edge. The second grows from 0 at
      // the top to just under 0.8 at the bottom, so the left half has pixels where both act, one
      // of them partly.
      masks[i * 4] = x < level.width / 2 ? 1 : 0;
      masks[i * 4 + 1] = (i / n) * 0.8;
    }
    const params = renderParams(
      {
        Exposure: 0.2,
        Masking: [{ LocalEdits: { Exposure: 0.6, Temperature: 0.3, Contrast: 0.4, Clarity: 0.5 } }, { LocalEdits: { Dehaze: 0.7, Saturation: -0.5, Texture: -0.4 } }],
      },
      picture,
      { falloff: level.falloff },
    );
    const out = new Uint8ClampedArray(n * 4);
    // Overlay group 1 is the second mask, the one with partial weights, so the overlay colour is
    // blended at many strengths and not just on or off.
    renderPixels(level, masks, params, g, out, { clipping: { shadows: true, highlights: true }, overlayGroup: 1, overlayColor: [1, 0, 0, 0.5], seed: 3 });
    expect(digest(out)).toBe("c89832ab966a03156ca8");
  });
});

describe("rendered pixels, a strip of rows at a time", () => {
  // strips of a few rows that do not divide the pictures' heights: a step that takes a strip's row
  // for the view's (the vignette, the grain, the masks, the pixels off a straightened crop) moves bytes
  const FEW_ROWS = 3001;
  // Asks the renderer's own rule whether an edit can go strip by strip, with the defaults filled
  // in first: a raw without a record may need maps that its empty record does not show.
  const inStrips = (picture: Picture, saved: ImageSliders | null) => {
    const sliders = effectiveSliders(picture, saved);
    return rendersInStrips(mapsFor(renderParams(sliders, picture), sliders), sliders);
  };
  // Turns an export's resizing into the long side `renderDevelop` takes: `px(150)` gives 150,
  // while no resizing or another kind of size gives Infinity, which sets no bound.
  const longSideOf = (resizing: ExportResizing | undefined) => (resizing?.size && typeof resizing.size === "object" && "LongEdge" in resizing.size ? resizing.size.LongEdge.magnitude : Infinity);
  // Worked out while the tests are being collected, since `it.each` needs its rows then; each
  // scene is decoded for that before any test runs.
  const stripRows = rows.filter(([, bytes, saved]) => inStrips(bufferPicture("7", decodeEditBuffer(bytes)), saved));

  it("covers the edits whose steps depend on where a pixel is", () => {
    const names = stripRows.map(([name]) => name);
    // A row the rule stopped accepting would just drop out of `stripRows` and no longer be tested,
    // so the ones that depend on position are named here. Clarity must be absent, as it reads maps
    // of the whole view.
    expect(names).toEqual(expect.arrayContaining(["no edits", "vignette darkening, highlights kept", "grain", "a straightened crop", "turned, full size", "few colours, the export bench's edit"]));
    expect(names).not.toContain("clarity");
  });

  it.each(stripRows)("are those the renderer gave before: %s", (_name, bytes, saved, resizing, expected) => {
    const picture = bufferPicture("7", decodeEditBuffer(bytes));
    // This calls the renderer below `renderEditBuffer`, so the sliders have to be completed here.
    // The strip size is the last argument, and the digest must be the same one the table holds for
    // the usual size.
    const r = renderDevelop(picture, { sliders: effectiveSliders(picture, saved), masks: NO_MASKS }, longSideOf(resizing), undefined, FEW_ROWS);
    expect(digest(r.rgba)).toBe(expected);
  });

  /** The whole view sampled at once and rendered, as every render went before strips. */
  function wholeView(picture: Picture, record: DevelopRecord, longSide: number): Uint8ClampedArray {
    const crop = cropOf(record.sliders);
    const g = viewGeometry(picture, {
      canvas: developCanvas(picture, crop, longSide),
      orientation: picture.orientation,
      crop,
      wholePicture: false,
      zoom: { fit: true, zoom: 1, offset: { x: 0, y: 0 }, limits: { x: 0, y: 0 } },
    });
    // No maps are sampled, so this reference is right only for edits that need none; the test
    // checks that with `inStrips` before it compares.
    const level = sampleView(picture, buildPyramid(picture), g, { maps: NO_MAPS });
    const params = renderParams(record.sliders, picture, { falloff: level.falloff });
    // Masks belong to the stored picture, so each pixel of the view is first mapped through crop
    // and turn to its stored fraction, and the bitmap is read there.
    const masks = sampleMasks(record.masks, level.width, level.height, storedFractions(g, picture));
    const out = new Uint8ClampedArray(level.width * level.height * 4);
    // The seed has to come from the picture's id, as in the strip render, or the row with grain
    // would differ although both are right.
    renderPixels(level, masks, params, g, out, { ...NO_EXTRAS, seed: seedOf(picture.id) });
    return out;
  }

  /** A mask of a left-to-right ramp over a top band, at a size of its own. */
  const ramp = (w: number, h: number): MaskBitmap => ({ width: w, height: h, data: Float32Array.from({ length: w * h }, (_, i) => (i / w < h / 3 ? (i % w) / w : 0)) });
  // The ramp covers the top third of the bitmap: 16 of 48 rows, rising from 0 at the left to 63/64
  // at the right. Inverted, the same shape leaves everything below the band fully covered.
  const layer = (bitmap: MaskBitmap, inverted = false): MaskLayer => ({ bitmap, active: true, inverted, blendMode: 0 });
  // Two mask groups with different edits and an off-round vignette: both depend on where a pixel
  // lies in the whole view, so a strip that counts its rows from its own top shows up.
  const GROUPS: ImageSliders = {
    Exposure: 0.2,
    PostCrop: { Amount: -40, Midpoint: 30, Roundness: 20, Feather: 50 },
    Masking: [{ LocalEdits: { Exposure: 0.8, Temperature: 0.3, Contrast: 0.4 } }, { LocalEdits: { Saturation: -0.6, Exposure: -0.3 } }],
  };
  // One entry for each group in `GROUPS`, in the same order. The bitmaps have sizes and
  // proportions unlike the pictures', so they are read between their samples, and a slightly wrong
  // row already changes weights.
  const MASKS: DevelopMasks = [[layer(ramp(64, 48))], [layer(ramp(33, 90), true)]];

  it.each<[string, Uint8Array, ImageSliders, DevelopMasks, number]>([
    ["mask groups and a vignette", PHOTO, GROUPS, MASKS, Infinity],
    ["mask groups on a straightened crop", PHOTO, { ...GROUPS, LegacyCrop: { Left: 0.1, Top: 0.05, Right: 0.85, Bottom: 0.9, Angle: 7 } }, MASKS, Infinity],
    ["mask groups and grain, sized down from a smaller level", PHOTO, { ...GROUPS, Grain: { Amount: 40, Size: 30, Roughness: 50 } }, MASKS, 150],
    ["mask groups on a picture stored turned", TURNED, GROUPS, MASKS, Infinity],
  ])("are the whole view's: %s", (_name, bytes, saved, masks, longSide) => {
    const picture = bufferPicture("12", decodeEditBuffer(bytes));
    const record = { sliders: effectiveSliders(picture, saved), masks };
    // Without this the comparison could pass emptily: an edit that needs the whole view would be
    // rendered whole on both sides.
    expect(inStrips(picture, saved)).toBe(true);
    const whole = wholeView(picture, record, longSide);
    const strips = renderDevelop(picture, record, longSide, undefined, FEW_ROWS);
    // Compared before the digests, so that a wrong size is reported as a length and not as two
    // unlike hashes.
    expect(strips.rgba.length).toBe(whole.length);
    expect(digest(strips.rgba)).toBe(digest(whole));
    // and the masks change the picture, so the rows they are read at matter
    expect(digest(renderDevelop(picture, { ...record, masks: NO_MASKS }, longSide).rgba)).not.toBe(digest(whole));
  });
});
