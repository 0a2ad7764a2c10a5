// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDevicePixelRatio } from "./dom.ts";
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
