// DNGs through the real host, the stand-in backend and the window: a photographer imports a folder
// of DNGs the tests made from the fixture CR2 (a Bayer one with a 1024-px preview, one without any
// preview, a linear one) with Select folder; each gets its tile's thumbnail, its record holds the
// raw's own size, the import loupe shows the preview-less one at its full size from its sensor data,
// and the EDIT tab's loupe paints it from its edit buffer as a raw.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos, readRawPreview } from "../../platform/local-backend/index.ts";
import { makeTestDngs, type TestDngs } from "../support/testDngs.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { windowPageFor } from "./harness/windowBundle.ts";
import { openAlbumLoupe, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import { pageSteps, RESULTS, signUp } from "./harness/windowHost.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";

const SHOOT = "Converted DNGs";

let work: string;
let shoot: string;
let dngs: TestDngs;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, count } = page;

beforeAll(async () => {
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-dng-road-"));
  shoot = path.join(work, "cards", SHOOT);
  const cr2 = path.join(fixturePhotos(), "raw", "IMG_5952.CR2");
  dngs = await makeTestDngs(shoot, cr2, (await readRawPreview(cr2))!.jpeg);
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  const windowPage = await windowPageFor(path.join(work, "site"));
  mkdirSync(path.join(work, "home"));
  t = await startTestHost({
    windowPage,
    home: path.join(work, "home"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_SHELL_DIALOG_ANSWERS: answers, NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" },
  });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a folder of DNGs imported from the window", () => {
  let project: { id: number };

  it("imports all three, each tile with its thumbnail, each record at its raw's size", async () => {
    await signUp(page, "photographer");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="empty-state-select-folder"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(3);
    await expect
      .poll(() => t.inPage<number>(`[...document.querySelectorAll('[data-testid="organize-tile"] img')].filter((i) => i.complete && i.naturalWidth > 0).length`), { timeout: 60_000 })
      .toBe(3);
    project = (await t.backend<Array<{ id: number; name: string }>>("GET", "projects")).body.find((p) => p.name === SHOOT)!;
    const photos = (await t.backend<PhotoRecord[]>("POST", `filtered?project=${project.id}&sort_type=name`, { buckets: [] })).body;
    const size = (name: string) => photos.filter((p) => p.name === name).map((p) => [p.width, p.height]);
    expect(size("bayer-preview.dng")).toEqual([[dngs.width, dngs.height]]);
    expect(size("bayer-bare.dng")).toEqual([[dngs.width, dngs.height]]);
    expect(size("linear.dng")).toEqual([[dngs.width >> 1, dngs.height >> 1]]);
    await screenshot("dng-import-road-1-grid.png");
  });

  it("the loupe shows the DNG without a preview at its full size, rendered from its sensor data", async () => {
    const tile = '[data-testid="organize-tile"][title="bayer-bare.dng"]';
    expect(await shown(tile)).toBe(true);
    await t.inPage(`document.querySelector(${JSON.stringify(tile)}).dispatchEvent(new MouseEvent("dblclick", { bubbles: true }))`);
    await expect
      .poll(
        () => t.inPage<number>(`(() => { const i = document.querySelector('[data-testid="import-loupe"] img'); return i && i.complete && i.src.includes("img_type=Full") ? i.naturalWidth : 0; })()`),
        { timeout: 60_000 },
      )
      .toBe(dngs.width);
    // the sensor data drawn, not an empty frame: the shown picture, fetched by its own address, has light and dark parts
    const src = await t.inPage<string>(`document.querySelector('[data-testid="import-loupe"] img').src`);
    const shownBytes = Buffer.from(await (await fetch(src)).arrayBuffer());
    const stats = await sharp(shownBytes).greyscale().stats();
    expect(stats.channels[0]!.max - stats.channels[0]!.min).toBeGreaterThan(150);
    expect(stats.channels[0]!.mean).toBeGreaterThan(40);
    await screenshot("dng-import-road-2-loupe.png");
  });

  it("the EDIT tab's loupe paints the DNG without a preview from its edit buffer, as a raw", async () => {
    await openAlbumLoupe(page, project.id, 3);
    const id = Number(await page.attr('[data-testid="edit-loupe"]', "data-picture-id"));
    await waitForLoupePaint(page, id);
    const rect = await t.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
      `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
    );
    const png = await paintedCapture(t);
    const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) };
    await sharp(png).extract(region).toFile(path.join(RESULTS, "dng-import-road-3-edit-loupe.png"));
    const stats = await sharp(png).extract(region).greyscale().stats();
    expect(stats.channels[0]!.max - stats.channels[0]!.min).toBeGreaterThan(150);
    const shownName = (await t.backend<PhotoRecord[]>("POST", `filtered?project=${project.id}&sort_type=name`, { buckets: [] })).body.find((p) => p.id === id)!.name;
    expect(shownName).toBe("bayer-bare.dng");
    // opened as a raw: its colour profile is the raw default
    await expect.poll(() => page.textOf('[data-testid="edit-dcp-color-profile-dropdown"]'), { timeout: 15_000 }).toBe("Velmora Standard");
    await screenshot("dng-import-road-4-edit-tab.png");
  });
});
