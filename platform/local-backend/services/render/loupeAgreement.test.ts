// The guard of every rendered output: one develop record (sliders with mask groups) rendered by the
// loupe's CPU back end (the engine's core with the record and its masks' images, as the window sends
// them) and by the export's render workers (the record as stored, its masks' images read from
// beside it) gives the same picture, pixel for pixel within the two paths' rounding.
import { mkdtempSync, rmSync } from "node:fs";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeEditBuffer, encodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { CpuRenderer } from "../../../../common/engine/render/renderer.ts";
import type { ImageSliders, SliderValue } from "../../../../common/engine/viewerModule.ts";
import { maskValueToEngine } from "../../../../common/constants/editing.ts";
import { EngineCore, PHOTOS, maskPng, photoEditBuffer, sharpPngDecoder } from "../../../engine/index.ts";
import { memoryLog } from "../../log.ts";
import { StoredMasks } from "../editing/storedMasks.ts";
import { EditRenderPool } from "./renderPool.ts";
import type { DecodeMemoryLimit } from "../../pictures/editBuffers/decodePool.ts";

/**
 * Grants each reservation at once and hands back a release that does nothing, so memory accounting
 * never holds up a render in these tests.
 */
const unlimited: DecodeMemoryLimit = { reserve: () => Promise.resolve(() => undefined) };

let work: string;
let upright: Uint8Array;
let turned: Uint8Array;
let pool: EditRenderPool;
let stored: StoredMasks;

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-loupe-agreement-"));
  upright = await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), 320);
  // The same decoded fields encoded again with orientation 6, a quarter turn: the stored samples
  // keep their layout while the shown width and height swap.
  turned = encodeEditBuffer({ ...decodeEditBuffer(upright), orientation: 6 });
  pool = new EditRenderPool({ limit: unlimited, maxWorkers: 1 });
  stored = new StoredMasks({ home: { masksOf: (n) => path.join(work, "masks", String(n)) }, log: memoryLog() });
}, 60_000);

afterAll(async () => {
  // The optional call and the check on `work` cover a setup that failed before assigning them; the
  // workers are closed before their folder is removed.
  await pool?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Group edits pass through maskValueToEngine key by key, while a case's `global` sliders go into
 * the record as written, so the two are not necessarily on the same scale.
 */
const local = (edits: Record<string, number>) => Object.fromEntries(Object.entries(edits).map(([k, v]) => [k, maskValueToEngine(k, v) as number]));
/**
 * `extra` is spread after the defaults, so a case can override Inverted or BlendMode, but before
 * Mask, so it cannot replace the image. A null `png` gives an empty buffer of 0 by 0.
 */
const brush = (name: string, png: Uint8Array | null, extra: Record<string, SliderValue> = {}): SliderValue => ({
  Name: name,
  Kind: "Brush",
  Active: true,
  Inverted: false,
  BlendMode: 0,
  ...extra,
  // the window's record carries the image; the stored one a placeholder
  Mask: { Image: { Image: png ? { Png: Array.from(png) } : { RawBufferF32: [[], [0, 0]] } } } as SliderValue,
});

interface Case {
  name: string;
  /**
   * A function, because CASES is built while the module loads, before beforeAll has assigned
   * `upright` and `turned`.
   */
  buffer: () => Uint8Array;
  global: ImageSliders;
  groups: Array<{ name: string; edits: Record<string, number>; masks: Array<{ name: string; inside: (u: number, v: number) => boolean; extra?: Record<string, SliderValue> }> }>;
}

/**
 * Distances are in fractions of each side, so the disc is an ellipse on a picture that is not
 * square. disc(0.35, 0.5, 0.2) covers u from 0.15 to 0.55 along v = 0.5, edges excluded.
 */
const disc = (cu: number, cv: number, r: number) => (u: number, v: number) => Math.hypot(u - cu, v - cv) < r;

const CASES: Case[] = [
  {
    name: "a brush mask with a local exposure of +1",
    buffer: () => upright,
    global: { Exposure: 0.3, Contrast: 15 },
    groups: [{ name: "Brush Mask 1", edits: { Exposure: 1 }, masks: [{ name: "Brush 1", inside: disc(0.35, 0.5, 0.2) }] }],
  },
  {
    name: "two groups: an inverted mask with warmth and clarity, a mask with a part taken away",
    buffer: () => upright,
    global: { Saturation: -10, Clarity: 10 },
    groups: [
      { name: "Warm", edits: { Temperature: 40, Clarity: 60 }, masks: [{ name: "Disc", inside: disc(0.5, 0.5, 0.25), extra: { Inverted: true } }] },
      {
        name: "Dark",
        edits: { Exposure: -1.5, Shadows: 30 },
        masks: [
          { name: "Left", inside: (u) => u < 0.5 },
          { name: "Hole", inside: disc(0.25, 0.5, 0.15), extra: { BlendMode: 1 } },
        ],
      },
    ],
  },
  {
    name: "a turned, cropped picture with a local dehaze and exposure",
    buffer: () => turned,
    global: { LegacyCrop: { Left: 0.1, Top: 0.05, Right: 0.85, Bottom: 0.9, Angle: 4 } },
    groups: [{ name: "Top", edits: { Exposure: 0.8, Dehaze: 40 }, masks: [{ name: "Band", inside: (_u, v) => v < 0.4 }] }],
  },
];

/**
 * Builds both forms of a case's record and, on the way, writes each mask's PNG where StoredMasks
 * looks for it. It must therefore finish before `stored.of` is asked for the same image id.
 */
async function records(c: Case, imageId: number): Promise<{ loupe: ImageSliders; saved: ImageSliders }> {
  const picture = decodeEditBuffer(c.buffer());
  const withImages: SliderValue[] = [];
  const placeholders: SliderValue[] = [];
  for (const g of c.groups) {
    const masks = [];
    const kept = [];
    for (const m of g.masks) {
      // the mask covers the stored picture, at a quarter of its size
      const w = Math.round(picture.width / 4);
      const h = Math.round(picture.height / 4);
      // Sampled at pixel centres: with w = 80, column 0 tests u = 0.5 / 80 = 0.00625 and column 79
      // tests 0.99375.
      const png = await maskPng(w, h, (x, y) => m.inside((x + 0.5) / w, (y + 0.5) / h));
      await fs.mkdir(path.dirname(stored.fileOf(imageId, g.name, m.name)), { recursive: true });
      await fs.writeFile(stored.fileOf(imageId, g.name, m.name), png);
      // Both records get the same name and `extra`; only the image differs, so a difference
      // between the renders cannot come from the mask's settings.
      masks.push(brush(m.name, png, m.extra));
      kept.push(brush(m.name, null, m.extra));
    }
    withImages.push({ Name: g.name, LocalEdits: local(g.edits), Masks: masks });
    placeholders.push({ Name: g.name, LocalEdits: local(g.edits), Masks: kept });
  }
  return { loupe: { ...c.global, Masking: withImages }, saved: { ...c.global, Masking: placeholders } };
}

describe("one develop record through the loupe and through the export", () => {
  it.each(CASES.map((c, i) => [c.name, c, i] as const))("gives the same picture: %s", async (_name, c, i) => {
    const imageId = 100 + i;
    const { loupe, saved } = await records(c, imageId);
    const bytes = c.buffer();

    // the export: the stored record, its masks read from beside it, on a render worker at full size
    const { masks } = await stored.of(imageId, saved);
    // `bytes` is read again by the loupe and by the second render, and `upright` by another case,
    // so the flag that moves a buffer to the worker is left out here.
    const exported = await pool.render(`${imageId}`, bytes, { saved, masks }, undefined);

    // the loupe: the window's record with its masks' images, on a canvas of the export's size
    const core = new EngineCore({ decodePng: sharpPngDecoder, log: () => undefined });
    core.setRenderer(new CpuRenderer());
    // The canvas takes its size from the finished export, so the export has to run first; equal
    // sizes let the pixels be compared index by index.
    core.setCanvasSize(exported.width, exported.height);
    await core.uploadImage({ type: "EditBuffer", image_id: `${imageId}`, data: bytes });
    await core.updateSliders(loupe);
    core.renderIfDirty();
    const frame = core.framePixels()!;
    expect([frame.width, frame.height]).toEqual([exported.width, exported.height]);

    let sum = 0;
    let worst = 0;
    // Steps over whole RGBA pixels and compares the three colour channels, leaving alpha out.
    for (let p = 0; p < frame.rgba.length; p += 4)
      for (let ch = 0; ch < 3; ch++) {
        const d = Math.abs(frame.rgba[p + ch]! - exported.rgba[p + ch]!);
        sum += d;
        worst = Math.max(worst, d);
      }
    // The mean catches a small shift over the whole picture that the limit on the worst sample
    // lets through: every sample off by 1 passes the limit of 3 but gives a mean of 1.
    expect(sum / ((frame.rgba.length / 4) * 3)).toBeLessThan(0.5);
    expect(worst).toBeLessThanOrEqual(3);

    // and the masks show: without them the export is another picture
    const plain = await pool.render(`${imageId}`, bytes, { saved, masks: [] }, undefined);
    let off = 0;
    for (let p = 0; p < plain.rgba.length; p += 4) off += Math.abs(plain.rgba[p]! - exported.rgba[p]!);
    // Guards against both paths ignoring the masks, which would still agree with each other. The
    // mean is over the red channel alone: a fifth of the pixels changed by 20 levels gives 4,
    // enough to pass.
    expect(off / (plain.rgba.length / 4)).toBeGreaterThan(3);
  });

  it("leaves a mask whose stored image is missing or broken empty, as the loupe does, and says so", async () => {
    const log = memoryLog();
    const masks = new StoredMasks({ home: { masksOf: (n) => path.join(work, "masks", String(n)) }, log });
    const file = masks.fileOf(900, "G", "Broken");
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, Buffer.from("\x89PNG\r\n\x1a\nnot really"));
    // "Missing" has no file at all, while "Broken" has one that holds no image; both carry the
    // empty placeholder, so their pixels could come only from disk.
    const record: ImageSliders = { Masking: [{ Name: "G", LocalEdits: local({ Exposure: 2 }), Masks: [brush("Broken", null), brush("Missing", null)] }] };
    const got = await masks.of(900, record);
    // One entry for the group, holding one layer per mask: a mask that cannot be read keeps its
    // place with a 0 by 0 bitmap instead of being dropped.
    expect(got.masks).toHaveLength(1);
    expect(got.masks[0]!.map((l) => [l.bitmap.width, l.bitmap.height])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // Accepts the mask's name before or after the message, and the `s` flag lets the match run
    // across the joined log lines.
    expect(log.lines.join("\n")).toMatch(/Broken.*does not decode|does not decode.*Broken/s);
  });
});
