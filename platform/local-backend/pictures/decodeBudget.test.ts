// The decode budget: decodes wait for their share of memory, large ones for their few places, and
// the backend's full-size views of huge pictures stay within it.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerAlbum, startTestBackend, tempDir, type TestBackend } from "../testing.ts";
import { DecodeBudget, DecodeTooLargeError, decodeNeedOf, type DecodeNeed } from "./decodeBudget.ts";

const MB = 1024 * 1024;

/** A decode that ends when told, noting what the budget held while it ran. */
function held(budget: DecodeBudget, need: DecodeNeed, seen: { bytes: number; large: number }[], running: { large: number }) {
  let end!: () => void;
  const ended = new Promise<void>((r) => (end = r));
  let started = false;
  const done = budget.run(need, async () => {
    started = true;
    if (need.large) running.large++;
    seen.push({ bytes: budget.stats.heldBytes, large: running.large });
    await ended;
    if (need.large) running.large--;
  });
  return { done, end, started: () => started };
}

const tick = () => new Promise((r) => setImmediate(r));

describe("the decode budget", () => {
  it.each([
    // budget MB, needs (MB, large), what runs at once at first
    [
      "shares that fit run together",
      1000,
      [
        [300, false],
        [300, false],
        [300, false],
      ],
      [true, true, true],
    ],
    [
      "a share that does not fit waits",
      1000,
      [
        [600, false],
        [600, false],
      ],
      [true, false],
    ],
    [
      "large decodes take their few places",
      4000,
      [
        [100, true],
        [100, true],
        [100, true],
      ],
      [true, true, false],
    ],
    [
      "a small one passes a large one that waits for its place, leaving the large one's share free",
      2000,
      [
        [300, true],
        [300, true],
        [300, true],
        [100, false],
        [1200, false],
      ],
      [true, true, false, true, false],
    ],
    [
      "a small one waits behind a large one that does not fit yet",
      1000,
      [
        [500, false],
        [600, true],
        [100, false],
      ],
      [true, false, false],
    ],
  ] as const)("%s", async (_case, budgetMb, needs, runningFirst) => {
    const budget = new DecodeBudget({ bytes: budgetMb * MB, largePixels: 1, largeAtOnce: 2 });
    const seen: { bytes: number; large: number }[] = [];
    const running = { large: 0 };
    const decodes = needs.map(([mb, large]) => held(budget, { bytes: mb * MB, large }, seen, running));
    await tick();
    expect(decodes.map((d) => d.started())).toEqual(runningFirst);
    for (const d of decodes) {
      d.end();
      await tick();
    }
    await Promise.all(decodes.map((d) => d.done));
    expect(decodes.every((d) => d.started())).toBe(true);
    expect(Math.max(...seen.map((s) => s.bytes))).toBeLessThanOrEqual(budgetMb * MB);
    expect(Math.max(...seen.map((s) => s.large))).toBeLessThanOrEqual(2);
    expect(budget.stats).toMatchObject({ heldBytes: 0, running: 0, waiting: 0 });
  });

  it("refuses a decode larger than the whole budget, and lets a waiting one go when its caller does", async () => {
    const budget = new DecodeBudget({ bytes: 100 * MB, largePixels: 1e9, largeAtOnce: 2 });
    await expect(budget.run({ bytes: 101 * MB, large: false }, async () => "never")).rejects.toThrow(DecodeTooLargeError);
    const first = held(budget, { bytes: 80 * MB, large: false }, [], { large: 0 });
    const caller = new AbortController();
    const waiting = budget.run({ bytes: 80 * MB, large: false }, async () => "ran", caller.signal);
    await tick();
    expect(budget.stats.waiting).toBe(1);
    caller.abort(new Error("the viewer moved on"));
    await expect(waiting).rejects.toThrow("the viewer moved on");
    expect(budget.stats.waiting).toBe(0);
    first.end();
    await first.done;
  });

  it.each([
    ["a 16000 x 16000 TIFF at full size", { width: 16000, height: 16000, channels: 3, format: "tiff" }, {}, 768_000_000, true],
    ["the same turned upright", { width: 16000, height: 16000, channels: 3, format: "tiff" }, { turned: true }, 1_536_000_000, true],
    ["a 16000 x 16000 JPEG as a thumbnail, shrunk while it decodes", { width: 16000, height: 16000, channels: 3, format: "jpeg" }, { longEdge: 512 }, 12_000_000, false],
    ["a 24-megapixel JPEG with its file", { width: 6000, height: 4000, channels: 3, format: "jpeg", fileBytes: 8_000_000 }, {}, 80_000_000, false],
    ["16-bit samples", { width: 4000, height: 3000, channels: 3, depth: "ushort", format: "tiff" }, {}, 72_000_000, false],
    // the shrink while decoding is the largest power of two that still covers the size asked for
    ["a 24-megapixel JPEG for the cull's 1024 px, at a quarter", { width: 6000, height: 4000, channels: 3, format: "jpeg" }, { longEdge: 1024 }, 1500 * 1000 * 3, false],
    ["the same for 2048 px, at a half", { width: 6000, height: 4000, channels: 3, format: "jpeg" }, { longEdge: 2048 }, 3000 * 2000 * 3, false],
    ["the same for exactly a quarter of its size", { width: 6000, height: 4000, channels: 3, format: "jpeg" }, { longEdge: 1500 }, 1500 * 1000 * 3, false],
    ["the same for one pixel more than a quarter, at a half", { width: 6000, height: 4000, channels: 3, format: "jpeg" }, { longEdge: 1501 }, 3000 * 2000 * 3, false],
    ["a portrait JPEG of odd size, its edges rounded up", { width: 4001, height: 6001, channels: 3, format: "jpeg" }, { longEdge: 1024 }, 1001 * 1501 * 3, false],
    ["a TIFF of the same size, which does not shrink", { width: 6000, height: 4000, channels: 3, format: "tiff" }, { longEdge: 1024 }, 6000 * 4000 * 3, false],
  ])("estimates %s", (_case, subject, opts, bytes, large) => {
    expect(decodeNeedOf(subject, opts)).toEqual({ bytes, large });
  });
});

describe("the decode budget's bookkeeping", () => {
  it("takes shares that fill it exactly at once, and lets one more byte wait", async () => {
    const budget = new DecodeBudget({ bytes: 100 * MB, largePixels: 1e9, largeAtOnce: 2 });
    const a = held(budget, { bytes: 50 * MB, large: false }, [], { large: 0 });
    const b = held(budget, { bytes: 50 * MB, large: false }, [], { large: 0 });
    const c = held(budget, { bytes: 1, large: false }, [], { large: 0 });
    await tick();
    expect([a.started(), b.started(), c.started()]).toEqual([true, true, false]);
    a.end();
    await a.done;
    await tick();
    expect(c.started()).toBe(true);
    b.end();
    c.end();
    await Promise.all([b.done, c.done]);
  });

  it("a share given back twice frees it once", async () => {
    const budget = new DecodeBudget({ bytes: 100 * MB, largePixels: 1e9, largeAtOnce: 2 });
    const first = await budget.reserve(60 * MB);
    const second = await budget.reserve(30 * MB);
    second();
    second();
    expect(budget.stats).toMatchObject({ heldBytes: 60 * MB, running: 1 });
    const waiting = held(budget, { bytes: 60 * MB, large: false }, [], { large: 0 });
    await tick();
    expect(waiting.started()).toBe(false);
    first();
    await tick();
    expect(waiting.started()).toBe(true);
    waiting.end();
    await waiting.done;
  });

  it("a small decode's end gives no large decode's place away, and a reserved share is no large one", async () => {
    const budget = new DecodeBudget({ bytes: 1000 * MB, largePixels: 1e9, largeAtOnce: 1 });
    const large = held(budget, { bytes: 100 * MB, large: true }, [], { large: 0 });
    const small = held(budget, { bytes: 10 * MB, large: false }, [], { large: 0 });
    const reserved = await budget.reserve(10 * MB);
    await tick();
    expect([large.started(), small.started()]).toEqual([true, true]);
    small.end();
    await small.done;
    reserved();
    const second = held(budget, { bytes: 100 * MB, large: true }, [], { large: 0 });
    await tick();
    expect(second.started()).toBe(false);
    large.end();
    await large.done;
    await tick();
    expect(second.started()).toBe(true);
    second.end();
    await second.done;
  });

  it("a decode asked for by a caller that has already gone is not run, even when it would fit", async () => {
    const budget = new DecodeBudget({ bytes: 100 * MB, largePixels: 1e9, largeAtOnce: 2 });
    const gone = new AbortController();
    gone.abort(new Error("the viewer moved on"));
    let ran = false;
    await expect(budget.run({ bytes: MB, large: false }, async () => void (ran = true), gone.signal)).rejects.toThrow("the viewer moved on");
    expect(ran).toBe(false);
    expect(budget.stats).toMatchObject({ heldBytes: 0, running: 0, waiting: 0 });
  });

  it.each<[string, number, string | null]>([
    ["the whole budget is taken", 100 * MB, null],
    ["more is refused, saying how much in MiB", 150.5 * MB, "decoding this picture would take 151 MiB, more than the 100 MiB the backend gives picture decodes"],
  ])("against a budget of 100 MiB, %s", async (_case, bytes, refusal) => {
    const budget = new DecodeBudget({ bytes: 100 * MB, largePixels: 1e9, largeAtOnce: 2 });
    const run = budget.run({ bytes, large: false }, async () => "decoded");
    if (refusal === null) await expect(run).resolves.toBe("decoded");
    else await expect(run).rejects.toThrow(refusal);
  });

  it("counts a picture of exactly the large size as large", () => {
    expect(decodeNeedOf({ width: 8000, height: 5000, channels: 3, format: "tiff" }, {}, { largePixels: 40_000_000 }).large).toBe(true);
    expect(decodeNeedOf({ width: 8000, height: 4999, channels: 3, format: "tiff" }, {}, { largePixels: 40_000_000 }).large).toBe(false);
  });
});

describe("full-size views of huge pictures", () => {
  let t: TestBackend;
  let dir: string;
  const budget = 2 * 1024 * MB;
  beforeAll(async () => {
    t = await startTestBackend({ decodeBudgetBytes: budget });
    dir = tempDir("velmora-huge-");
    // a 0.8 MB file that decodes to 768 MB
    const huge = path.join(dir, "huge-0.tif");
    await sharp({ create: { width: 16000, height: 16000, channels: 3, background: "#808080" } })
      .tiff({ compression: "deflate" })
      .toFile(huge);
    for (let i = 1; i < 4; i++) fs.copyFileSync(huge, path.join(dir, `huge-${i}.tif`));
    // making the picture takes a few seconds on a loaded machine
  }, 60_000);
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("four at once wait their turn within the budget, and each is shown", async () => {
    const album = await registerAlbum(
      t,
      "Huge",
      [0, 1, 2, 3].map((i) => path.join(dir, `huge-${i}.tif`)),
    );
    const views = await Promise.all(album.images.map((image) => t.call<Buffer>("GET", `extract?img_id=${image.id}&img_type=Full&flip=1`, { port: t.backend.ports.extract[2] })));
    expect(views.map((v) => v.status)).toEqual([200, 200, 200, 200]);
    const meta = await sharp(views[0]!.bytes).metadata();
    expect([meta.width, meta.height]).toEqual([16000, 16000]);
    const stats = (await t.call<{ budget_bytes: number; peak_bytes: number; held_bytes: number; waiting: number }>("GET", "__test/decode-budget")).body;
    expect(stats.budget_bytes).toBe(budget);
    // every view was counted, no two turned frames' worth beyond the budget, and all was given back
    expect(stats.peak_bytes).toBeGreaterThanOrEqual(768_000_000);
    expect(stats.peak_bytes).toBeLessThanOrEqual(budget);
    expect([stats.held_bytes, stats.waiting]).toEqual([0, 0]);
  }, 60_000);
});
