// The application window's own fetch worker under the real host, as its start-up started it: it
// reads the CR2's and a JPEG's edit buffers from the stand-in backend (a folder with non-ASCII
// letters, a path whose Base64 form would end in "=", no camera make) and answers a refused
// picture with the backend's status. On the portable back end the edit loupe takes the CR2
// through that worker and paints it from its task on the raw-render queue.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { fallbackTessellonConfig } from "../../common/session/tessellon-config.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { PHOTOS } from "../../platform/engine/index.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { openEditLoupe } from "./harness/editLoupeSteps.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";
import { pageSteps, RESULTS, signUp } from "./harness/windowHost.ts";

interface Read {
  error: string | null;
  isArrayBuffer: boolean;
  bytes: number;
  width: number;
  height: number;
  isRaw: boolean;
  make: string;
  meanLinear: number;
}

let work: string;
let t: TestHost;
let cr2: string;
let jpeg: string;

const inPage = <T>(code: string) => t.inPage<T>(code);
const read = (file: string, make: string | null, size: number) => inPage<Read>(`window.__velmoraEngine.readRawImageData(${JSON.stringify(file)}, ${JSON.stringify(make)}, null, ${size})`);

/** A name in the folder whose full path's UTF-8 length is not a multiple of three: its Base64 form would end in "=". */
function paddedName(folder: string): string {
  for (let n = 1; ; n++) {
    const candidate = path.join(folder, `Kuss ${"x".repeat(n)}.jpg`);
    if (Buffer.byteLength(candidate) % 3 !== 0) return candidate;
  }
}

beforeAll(async () => {
  ({ work, t } = await launchEditHost({ name: "picture-workers", bundle: { testHooks: true }, size: { width: 1100, height: 760 } }));
  const folder = path.join(work, "Hochzeit Müller 結婚式");
  mkdirSync(folder, { recursive: true });
  cr2 = path.join(folder, "IMG_5952.CR2");
  copyFileSync(path.join(PHOTOS, "raw", "IMG_5952.CR2"), cr2);
  jpeg = paddedName(folder);
  await sharp({ create: { width: 1200, height: 800, channels: 3, background: { r: 200, g: 120, b: 60 } } })
    .jpeg()
    .toFile(jpeg);
  const registered = await t.backend("POST", "__test/projects", { name: "Hochzeit Müller", pictures: [cr2, jpeg] });
  expect(registered.status).toBe(200);
  // the start-up starts the window's picture workers once the backend answers: until then a read throws
  await vi.waitFor(() => read(path.join(work, "not-there.jpg"), null, 64), { timeout: 120_000, interval: 250 });
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("fetchRawImageData through the fetch worker", () => {
  it("the CR2 arrives as a raw edit buffer at most 2048 long, its light intact", async () => {
    expect(existsSync(cr2)).toBe(true);
    const got = await read(cr2, "Canon", 2048);
    expect(got.error).toBeNull();
    expect(got.isArrayBuffer).toBe(true);
    expect(got.isRaw).toBe(true);
    expect(Math.max(got.width, got.height)).toBeLessThanOrEqual(2048);
    expect(Math.max(got.width, got.height)).toBeGreaterThan(1000);
    expect(got.make.toLowerCase()).toContain("canon");
    // a real scene: neither black nor blown out
    expect(got.meanLinear).toBeGreaterThan(0.005);
    expect(got.meanLinear).toBeLessThan(0.9);
  });

  it("a JPEG under a non-ASCII folder, sent without padding and without make, arrives at the asked size in its colour", async () => {
    expect(Buffer.byteLength(jpeg) % 3).not.toBe(0);
    const got = await read(jpeg, null, 512);
    expect(got.error).toBeNull();
    expect([got.width, got.height]).toEqual([512, 341]);
    expect(got.isRaw).toBe(false);
    expect(got.meanLinear).toBeGreaterThan(0.1);
  });

  it("a read the backend fails answers its 500 as the error, and the next read arrives again", async () => {
    expect((await t.backend("POST", "__test/script", { route: "extract/wasm", method: "GET", status: 500, times: 1 })).status).toBe(200);
    expect((await read(jpeg, null, 512)).error).toMatch(/^Failed to fetch raw image data: 500 \S/);
    expect((await read(jpeg, null, 512)).error).toBeNull();
  });

  it("a picture the backend does not know answers the status, not a rejection", async () => {
    const got = await read(path.join(work, "elsewhere.jpg"), null, 512);
    // the backend refuses a picture of no album
    expect(got.error).toBe("Failed to fetch raw image data: 403 Forbidden");
  });

  it("on the portable back end the loupe's CR2 arrives through the fetch worker as an edit buffer and paints from its render task", async () => {
    const page = pageSteps(() => t);
    await signUp(page, "picture-workers");
    // the portable module alone, as a start forced safe runs it
    await inPage(`window.__velmoraEngine.setStored("use-tessellon-config", ${JSON.stringify(fallbackTessellonConfig())})`);
    await page.reload();
    await expect.poll(() => page.inPage<string>("window.__velmoraEngine.service.getCurrentBackend()").catch(() => "no page"), { timeout: 120_000, interval: 250 }).toBe("GpuWasm");
    const folder = path.join(work, "Portable");
    mkdirSync(folder, { recursive: true });
    const file = path.join(folder, "IMG_5952.CR2");
    copyFileSync(cr2, file);
    const renderLog = () => readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8");
    const from = renderLog().length;
    const opened = await openEditLoupe(t, page, "Portable", [file]);

    const log = renderLog().slice(from);
    expect([...log.matchAll(/Render task queued \{[^}]*"task":"([^"]+)"/g)].map((m) => m[1])).toContain(`render-${opened.first}-cache`);
    expect(log).not.toContain("Failed to fetch raw image data");
    // the first upload is the worker's buffer, downscaled: at most 2048 long, a float a sample
    const first = /Uploading edit buffer to WASM backend[^\n]*"bytes":(\d+)/.exec(log);
    expect(first).not.toBeNull();
    expect(Number(first![1])).toBeGreaterThan(1000 * 600 * 3 * 4);
    expect(Number(first![1])).toBeLessThan(2048 * 1366 * 3 * 4 + 65_536);

    // the loupe shows the scene once painted: neither flat nor black nor blown out
    await page.still();
    const rect = await inPage<{ x: number; y: number; width: number; height: number; dpr: number }>(
      `(() => { const r = document.querySelector('[data-testid="edit-loupe-canvas"]').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height, dpr: devicePixelRatio }; })()`,
    );
    const png = await paintedCapture(t);
    const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.round(rect.width * rect.dpr), height: Math.round(rect.height * rect.dpr) };
    await sharp(png).extract(region).toFile(path.join(RESULTS, "picture-workers-portable-loupe.png"));
    const { channels } = await sharp(png).extract(region).removeAlpha().stats();
    for (const c of channels) {
      expect(c.stdev).toBeGreaterThan(15);
      expect(c.mean).toBeGreaterThan(15);
      expect(c.mean).toBeLessThan(235);
    }
    await page.screenshot("picture-workers-portable.png");
  }, 300_000);
});
