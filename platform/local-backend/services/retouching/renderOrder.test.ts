// Renders of one picture that overlap (a removal asked while another one renders): the preview kept
// and the frame sent are the newest render's, an older one that ends later is dropped, and a
// cancelled render keeps nothing, so the picture is never left showing half of what was asked; a
// cut-out reaches the loupe's stream as a JPEG over a checkerboard.
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { ImageRow } from "../../state/catalog.ts";
import { emptyRetouchingDoc, type RetouchingDoc, type StoredFace } from "../../state/retouchingPictures.ts";
import type { RenderedPicture } from "../render/editRender.ts";
import { checkeredJpeg, RetouchingService, type RetouchingDeps } from "./retouchingService.ts";

interface Gate {
  open: () => void;
  shade: number;
}

/** A service whose compositions wait for the test, each a flat picture of its own grey. */
class GatedService extends RetouchingService {
  readonly gates: Gate[] = [];
  /** The picture retouching starts from: black, so every grey covers all of it. */
  override async base(): Promise<RenderedPicture> {
    return { rgba: new Uint8ClampedArray(8 * 8 * 4), width: 8, height: 8 };
  }
  override async compose(_image: ImageRow, _side: number, signal?: AbortSignal): Promise<{ picture: RenderedPicture; doc: RetouchingDoc; faces: StoredFace[] }> {
    const shade = 40 * (this.gates.length + 1);
    // the signal is the render's to heed: a cancel arrives while the picture is being made
    void signal;
    await new Promise<void>((resolve) => this.gates.push({ open: resolve, shade }));
    const rgba = new Uint8Array(8 * 8 * 4).fill(shade);
    return {
      picture: { rgba: new Uint8ClampedArray(rgba.buffer), width: 8, height: 8 } as unknown as RenderedPicture,
      doc: { ...emptyRetouchingDoc(), sliders: { All: { faceSmoothening: 10 } } },
      faces: [],
    };
  }
}

function setUp() {
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-render-order-"));
  const frames: number[] = [];
  const service = new GatedService({
    previewsOf: () => dir,
    frames: {
      send: (_gid: string, jpeg: Uint8Array) => {
        frames.push(jpeg.length);
        return 1;
      },
    },
  } as unknown as RetouchingDeps);
  const image = { id: 3, global_id: "g-3" } as ImageRow;
  /** The kept preview's grey, or null without one. */
  const kept = async () => {
    const file = path.join(dir, "retouched");
    if (!readdirSync(dir).includes("retouched")) return null;
    const { data } = await sharp(readFileSync(file).subarray(1)).raw().toBuffer({ resolveWithObject: true });
    return data[0]!;
  };
  const until = async (n: number) => {
    while (service.gates.length < n) await new Promise((r) => setTimeout(r, 1));
  };
  return { dir, frames, service, image, kept, until };
}

describe("overlapping renders of one picture", () => {
  it("the render started last is kept even when an older one ends after it; the older one's frame is not sent", async () => {
    const { service, image, kept, until, frames, dir } = setUp();
    const first = service.render(image);
    await until(1);
    const second = service.render(image);
    await until(2);
    service.gates[1]!.open();
    const newer = await second;
    expect(newer.preview.superseded).toBeUndefined();
    service.gates[0]!.open();
    const older = await first;
    expect(older.preview.superseded).toBe(true);
    expect(Math.abs((await kept())! - 80)).toBeLessThanOrEqual(2);
    service.sendFrame(image, older.preview);
    service.sendFrame(image, newer.preview);
    expect(frames).toEqual([newer.preview.bytes.length]);
    expect(readdirSync(dir)).toEqual(["retouched"]);
  });

  it("renders that end in the order they started are each kept in turn", async () => {
    const { service, image, kept, until } = setUp();
    const first = service.render(image);
    await until(1);
    const second = service.render(image);
    await until(2);
    service.gates[0]!.open();
    expect((await first).preview.superseded).toBeUndefined();
    expect(Math.abs((await kept())! - 40)).toBeLessThanOrEqual(2);
    service.gates[1]!.open();
    expect((await second).preview.superseded).toBeUndefined();
    expect(Math.abs((await kept())! - 80)).toBeLessThanOrEqual(2);
  });

  it("a cancelled render keeps nothing and leaves no part file", async () => {
    const { service, image, kept, until, dir } = setUp();
    const done = service.render(image);
    await until(1);
    service.gates[0]!.open();
    await done;
    const stop = new AbortController();
    const cancelled = service.render(image, undefined, stop.signal);
    await until(2);
    stop.abort();
    service.gates[1]!.open();
    await expect(cancelled).rejects.toThrow();
    expect(Math.abs((await kept())! - 40)).toBeLessThanOrEqual(2);
    expect(readdirSync(dir)).toEqual(["retouched"]);
  });
});

describe("a cut-out on the loupe's stream", () => {
  it("goes as a JPEG over a checkerboard: the see-through part light and mid grey squares, the person as it is", async () => {
    const w = 64;
    const h = 32;
    const rgba = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      // the right half is the person, opaque red; the left half cut away
      const person = i % w >= w / 2;
      rgba.set(person ? [200, 30, 30, 255] : [10, 200, 10, 0], i * 4);
    }
    const { data } = await sharp(await checkeredJpeg(rgba, w, h))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [...data.subarray((y * w + x) * 3, (y * w + x) * 3 + 3)];
    for (const [[x, y], grey] of [
      [[4, 4], 204],
      [[20, 4], 153],
      [[20, 20], 204],
    ] as const)
      for (const v of at(x, y)) expect(Math.abs(v - grey)).toBeLessThanOrEqual(6);
    const red = at(48, 16);
    expect(red[0]).toBeGreaterThan(180);
    expect(red[1]).toBeLessThan(60);
  });

  it("a transparent render's frame is sent; a PNG preview without one sends nothing", () => {
    const { service, image, frames } = setUp();
    service.sendFrame(image, { bytes: Buffer.from("png"), type: "image/png", frame: Buffer.from("jpeg bytes") });
    service.sendFrame(image, { bytes: Buffer.from("png"), type: "image/png" });
    expect(frames).toEqual(["jpeg bytes".length]);
  });
});
