// Picture decoding with the browser's own decoder and off-screen canvas, on a JPEG served from
// loopback: the flip to last-row-first and the downscale to 3360 pixels.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openGuardedPage, type GuardedPage } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { bundleTestPage } from "./harness/test-page.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";

/**
 * Wider than the 3360-pixel limit, so a downscale has to happen, and far wider than tall, so the
 * width sets the scale. The tests' expected sizes follow from these two numbers.
 */
const WIDTH = 4000;
const HEIGHT = 200;

/** Red on top, blue below: a flip shows as blue in the first row. */
async function makeJpeg(file: string): Promise<void> {
  // Three bytes a pixel, with no alpha. Pixel (x, y) starts at byte (y * 4000 + x) * 3, so the
  // first pixel of row 1 is at 12000.
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    // Rows 0 to 99 are red and 100 to 199 blue, which keeps the sampled first and last rows far
    // from the colour edge, where JPEG compression blends the two.
    const [r, g, b] = y < HEIGHT / 2 ? [255, 0, 0] : [0, 0, 255];
    for (let x = 0; x < WIDTH; x++) pixels.set([r, g, b], (y * WIDTH + x) * 3);
  }
  await sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(file);
}

// Runs in the page: decodes and reports sizes and a few pixels, not the megabytes of data.
const ENTRY = `
import { CommonUtils } from ${JSON.stringify(path.join(REPO_ROOT, "common/utils/CommonUtils.ts"))};

const pixelAt = (data, width, x, y) => Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));

globalThis.decodeForTest = async (url, downscale) => {
  try {
    const r = await CommonUtils.decodeImage(url, downscale);
    const summary = {
      width: r.width, height: r.height, channels: r.channels, length: r.data.length,
      sameAsFull: r.data === r.fullResolution.data,
      firstRow: pixelAt(r.data, r.width, 10, 0), lastRow: pixelAt(r.data, r.width, 10, r.height - 1),
      timings: Object.keys(r.timings),
      fetchMs: r.timings.fetchAndBlob.durationMs,
    };
    if (r.downscaled) {
      Object.assign(summary, {
        downscaledWidth: r.downscaledWidth, downscaledHeight: r.downscaledHeight, downscaledChannels: r.downscaledChannels,
        downscaledLength: r.downscaledData.length,
        downscaledFirstRow: pixelAt(r.downscaledData, r.downscaledWidth, 10, 0),
        downscaledLastRow: pixelAt(r.downscaledData, r.downscaledWidth, 10, r.downscaledHeight - 1),
      });
    }
    return summary;
  } catch (error) {
    return { error: String(error && error.message) };
  }
};

globalThis.pixelsForTest = (width, height, downscale) => {
  const bytes = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) bytes.set(i < width ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
  const r = CommonUtils.decodeImageFromPixels(bytes, width, height, downscale);
  return {
    width: r.width, height: r.height, firstRow: pixelAt(r.data, width, 0, 0),
    downscaledWidth: r.downscaledWidth, downscaledHeight: r.downscaledHeight,
    downscaledFirstRow: r.downscaledData && pixelAt(r.downscaledData, r.downscaledWidth, 0, 0),
  };
};
document.body.dataset.ready = "yes";
`;

type Rgba = [number, number, number, number];
/**
 * JPEG is lossy, so the colour channels get a margin instead of an exact match. Alpha must be
 * exactly 255, as a JPEG has no transparency.
 */
const isRed = ([r, g, b, a]: Rgba) => r > 200 && g < 60 && b < 60 && a === 255;
const isBlue = ([r, g, b, a]: Rgba) => b > 200 && r < 60 && g < 60 && a === 255;

let work: string;
let server: StaticServer;
let browser: Browser;
/**
 * Shared by all the tests: its lists of blocked requests and page errors build up until the last
 * test reads them.
 */
let view: GuardedPage;
let page: Page;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-decode-"));
  const site = await bundleTestPage(work, "decode", ENTRY);
  // The picture goes into the folder of the bundled page, so one server gives both the same origin
  // and the page may fetch it and read its pixels.
  await makeJpeg(path.join(site, "photo.jpg"));
  server = await serveFolder(site);
  browser = await launchChromium();
  view = await openGuardedPage(browser);
  page = view.page;
  await page.goto(server.url);
  // The entry script sets this mark last, once both test functions are on globalThis. The body has
  // no content, so waiting for it to be visible, the default, could time out.
  await page.waitForSelector("body[data-ready=yes]", { state: "attached" });
});

afterAll(async () => {
  // A failed set-up can leave any of these unset, hence the guards. The page closes before its
  // browser, and the folder goes only after the server that reads from it.
  await view?.close();
  await browser?.close();
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

/**
 * The function runs inside the page and can't see this file's variables, so the address and the
 * flag travel as arguments.
 */
const decode = (name: string, downscale: boolean) =>
  page.evaluate(([url, d]) => (globalThis as unknown as { decodeForTest(u: string, d: boolean): Promise<Record<string, unknown>> }).decodeForTest(url, d), [server.url + name, downscale] as const);

describe("decodeImage in Chromium", () => {
  it("decodes the full picture flipped, the last row first", async () => {
    const r = await decode("photo.jpg", false);
    // 4000 * 200 * 4 makes 3,200,000 bytes. sameAsFull is worked out in the page, because object
    // identity would not survive the trip back to the test.
    expect(r).toMatchObject({ width: WIDTH, height: HEIGHT, channels: 4, length: WIDTH * HEIGHT * 4, sameAsFull: true });
    expect(isBlue(r.firstRow as Rgba), `first row ${String(r.firstRow)}`).toBe(true);
    expect(isRed(r.lastRow as Rgba), `last row ${String(r.lastRow)}`).toBe(true);
    // The key order counts too: it is the order in which the steps were entered.
    expect(r.timings).toEqual(["fetchAndBlob", "fullResolution"]);
    expect(r).not.toHaveProperty("downscaledWidth");
  });

  it("adds a flipped copy within 3360 pixels", async () => {
    const r = await decode("photo.jpg", true);
    // The scale is 3360 / 4000 = 0.84, so 200 rows become 168. Width and height still give the
    // full size beside the smaller copy.
    expect(r).toMatchObject({ width: WIDTH, height: HEIGHT, downscaledWidth: 3360, downscaledHeight: 168, downscaledChannels: 4, downscaledLength: 3360 * 168 * 4 });
    expect(isBlue(r.downscaledFirstRow as Rgba), `first row ${String(r.downscaledFirstRow)}`).toBe(true);
    expect(isRed(r.downscaledLastRow as Rgba), `last row ${String(r.downscaledLastRow)}`).toBe(true);
    expect(r.timings).toEqual(["fetchAndBlob", "fullResolution", "downscaled"]);
  });

  it("fails with the status of a missing picture", async () => {
    // The page function catches the error and returns its message, so the exact match also shows
    // that no picture data came with it.
    expect(await decode("missing.jpg", true)).toEqual({ error: "Failed to fetch image: 404 Not Found" });
  });

  it("puts raw pixels on a canvas unflipped and downscales them", async () => {
    // Row 0 is red and row 1 blue. At a scale of 0.84 the two rows come to 1.68, reported as 2.
    const r = await page.evaluate(() => (globalThis as unknown as { pixelsForTest(w: number, h: number, d: boolean): unknown }).pixelsForTest(4000, 2, true));
    // No JPEG is involved, so the full-size pixel is matched exactly; a flip would make it blue.
    // The downscaled pixel gets the looser check, since resampling may mix rows.
    expect(r).toMatchObject({ width: 4000, height: 2, firstRow: [255, 0, 0, 255], downscaledWidth: 3360, downscaledHeight: 2 });
    expect(isRed((r as { downscaledFirstRow: Rgba }).downscaledFirstRow)).toBe(true);
  });

  // Has to stay last, as it judges what the shared page gathered during the tests before it.
  // Errors mentioning 404 are left out because the missing picture causes one on purpose.
  it("asked for nothing beyond loopback and raised no page error", () => {
    expect(view.blocked).toEqual([]);
    expect(view.pageErrors.filter((e) => !e.includes("404"))).toEqual([]);
  });
});
