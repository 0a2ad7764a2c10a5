// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDevicePixelRatio } from "./dom.ts";
import { histogramCurves } from "./histogram.ts";
import { applySineWaveMask, applySmoothSineWaveMask, calculateDownscaledSize, convertBitmapToFloat } from "./loaders.ts";
import { calculateCropAspectRatio, calculateCropSize } from "./viewmeta.ts";
import { clampDimensions, retryWithTimeout, timeoutPromise } from "./utils.ts";
import { makeVariant, matchVariant, type ImageUploadParams } from "./api.ts";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the viewer's helpers", () => {
  it.each([
    [6000, 4000, 3000, { width: 3000, height: 2000 }],
    [0, 0, 3000, { width: 1, height: 1 }],
    [2999.5, 10, 3000, { width: 2999.5, height: 10 }],
    [7680, 4320, 1000, { width: 1000, height: 563 }],
  ])("clamps %i x %i to %i as %j", (w, h, limit, expected) => {
    expect(clampDimensions(w, h, limit)).toEqual(expected);
  });

  it("gives up after five attempts that never settle, with the time-out's message", async () => {
    vi.useFakeTimers();
    let attempts = 0;
    const run = retryWithTimeout(() => (attempts++, new Promise<never>(() => {})), 5, 3000);
    const outcome = run.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(attempts).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("Promise timed out after 3000 ms");
    await expect(retryWithTimeout(() => Promise.resolve(1), 0, 10)).rejects.toThrow("Unreachable");
    await expect(timeoutPromise(Promise.reject(new Error("own")), 10)).rejects.toThrow("own");
  });

  it.each([
    [6000, 4000, { width: 3360, height: 2240 }],
    [4000, 6000, { width: 2240, height: 3360 }],
    [3360, 3360, { width: 3360, height: 3360 }],
    [5000, 5000, { width: 3360, height: 3360 }],
    [3360, 1000, { width: 3360, height: 1000 }],
  ])("downscales %i x %i to %j", (w, h, expected) => {
    expect(calculateDownscaledSize(w, h)).toEqual(expected);
  });

  it("scales a histogram to the peak of its inner bins: a spike at either end is capped", () => {
    const bins = Array.from({ length: 256 }, (_, i) => (i === 0 || i === 255 ? 1000 : i === 100 ? 40 : 10));
    const { peak, curves } = histogramCurves({ red: bins, green: bins, blue: bins });
    expect(peak).toBe(40);
    expect([curves.red[0], curves.red[255], curves.min[100]]).toEqual([40, 40, 40]);
    // the margin bins (0-12 and 243-255 of 256) never set the peak, however high
    const edges = Array.from({ length: 256 }, (_, i) => (i <= 12 || i >= 243 ? 500 : 5));
    expect(histogramCurves({ red: edges, green: edges, blue: edges }).peak).toBe(5);
    // the min curve is the smallest of the three in each bin
    // (three bins, no margin: bin 1 alone sets the peak, 9, which caps nothing here)
    expect(histogramCurves({ red: [1, 9, 3], green: [4, 2, 6], blue: [7, 8, 0] })).toEqual({ peak: 9, curves: { red: [1, 9, 3], green: [4, 2, 6], blue: [7, 8, 0], min: [1, 2, 0] } });
  });

  it("converts 16-bit samples by 1/65535 and 8-bit by 1/255, and keeps a float record as it is", () => {
    const data = new Uint8Array(new Uint16Array([65535, 0, 32768]).buffer);
    const float = convertBitmapToFloat({ data, width: 1, height: 1, channels: 3, bit_depth: 16 });
    expect(float.bit_depth).toBe(32);
    expect([...new Float32Array(float.data.buffer)].map((v) => +v.toFixed(4))).toEqual([1, 0, 0.5]);
    expect(convertBitmapToFloat(float)).toBe(float);
    const eight = convertBitmapToFloat({ data: new Uint8Array([255, 51, 0]), width: 1, height: 1, channels: 3, bit_depth: 8 });
    expect([...new Float32Array(eight.data.buffer)].map((v) => +v.toFixed(4))).toEqual([1, 0.2, 0]);
  });

  it("cuts alpha into sine-wave bands along the width (or height), colours untouched; a record without alpha comes back as it is", () => {
    const width = 7;
    const record = { data: new Uint8Array(width * 2 * 4).fill(200), width, height: 2, channels: 4, bit_depth: 8 };
    const alphaRow = (r: { data: Uint8Array }, row = 0) => Array.from({ length: width }, (_, x) => r.data[(row * width + x) * 4 + 3]);
    // one period over the width: sin(2πx/7) is above 0 for x = 1, 2, 3; smooth: (sin + 1) / 2 × 255
    expect(alphaRow(applySineWaveMask(record, 1))).toEqual([0, 255, 255, 255, 0, 0, 0]);
    expect(alphaRow(applySmoothSineWaveMask(record, 1))).toEqual([128, 227, 252, 183, 72, 3, 28]);
    // two periods: the bands come twice as often
    expect(alphaRow(applySineWaveMask(record, 2))).toEqual([0, 255, 0, 0, 255, 255, 0]);
    expect(applySineWaveMask(record, 1).data[0]).toBe(200);
    expect(record.data[3]).toBe(200);
    // vertical: the bands run down a column of seven, each row one alpha
    const column = { data: new Uint8Array(7 * 4).fill(200), width: 1, height: 7, channels: 4, bit_depth: 8 };
    expect(Array.from({ length: 7 }, (_, y) => applySineWaveMask(column, 1, true).data[y * 4 + 3])).toEqual([0, 255, 255, 255, 0, 0, 0]);
    const rgb = { data: new Uint8Array(3), width: 1, height: 1, channels: 3, bit_depth: 8 };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(applySmoothSineWaveMask(rgb)).toBe(rgb);
    expect(warn).toHaveBeenCalledWith("applySmoothSineWaveMask: Expected 4 channels (RGBA), got", 3);
    warn.mockRestore();
  });

  it("measures the full crop and its aspect ratio", () => {
    expect(calculateCropSize({ Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 }, { x: 6000, y: 4000 })).toEqual({ x: 6000, y: 4000 });
    expect(calculateCropAspectRatio({ Settings: { Crop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 } }, State: { ImageSize: { x: 6000, y: 4000 } } })).toBe(1.5);
    expect(calculateCropAspectRatio({ Settings: {} })).toBeUndefined();
  });

  it("reads a device pixel ratio of 0 as 1", () => {
    vi.stubGlobal("devicePixelRatio", 0);
    expect(getDevicePixelRatio()).toBe(1);
  });

  it("tags any variant name and matches by it, else falls back", () => {
    const Variant = makeVariant<ImageUploadParams>();
    expect(Variant.EditBuffer({ image_id: 1, data: new Uint8Array(0) }).type).toBe("EditBuffer");
    expect(Variant.Whatever!()).toEqual({ type: "Whatever" });
    const value = Variant.EditableFromCache({ image_id: 2, folder_path: "/c", key: "k", low_res_resolution: 1000 });
    expect(matchVariant(value, { EditableFromCache: (fields) => fields.key })).toBe("k");
    expect(matchVariant(value, {}, (whole) => whole.type)).toBe("EditableFromCache");
  });
});
