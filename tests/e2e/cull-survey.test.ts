// Survey mode under the real host and the stand-in backend, on an album of real photographs
// imported and culled through the stand-in: n on a photo of a duplicate set opens survey mode on
// the whole set, each tile shows the preview at once and the full rendition after 500 ms, the strip
// below holds every photo of the grid (the set's photos with a stack of 3), Space zooms every tile
// together, the keys move within the set, turn a picture through the stand-in and go on to the next
// photo, Ctrl+click takes a picture out, and Escape returns to the grid.
import { mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { CullStatus } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const PHOTOS = fixturePhotos();

let work: string;
let shoot: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, attr, count, inPage, dblclick } = page;
let albumId: number;
let burstSet: number[] = [];
/** The grid index of a tile whose thumbnail is a photo of the burst set, or -1. */
const burstTileIndex = () =>
  inPage<number>(`(() => {
    const ids = ${JSON.stringify(burstSet)};
    const tile = [...document.querySelectorAll('[data-testid="grid-tile"]')].find((el) => {
      const m = /[?&]img_id=(\\d+)/.exec(el.querySelector('[data-testid="grid-tile-picture"]')?.getAttribute("src") ?? "");
      return m !== null && ids.includes(Number(m[1]));
    });
    return tile ? Number(tile.dataset.index) : -1;
  })()`);

const press = (key: string, modifiers: { ctrlKey?: boolean } = {}) =>
  inPage(`(() => {
    const init = { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: ${Boolean(modifiers.ctrlKey)} };
    document.body.dispatchEvent(new KeyboardEvent("keydown", init));
    document.body.dispatchEvent(new KeyboardEvent("keyup", init));
  })()`);

async function job(route: string, pid: number, body: unknown): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", "x-process-id": String(pid) },
    body: JSON.stringify(body),
  });
  expect(response.status, `${route}: ${await response.text()}`).toBe(200);
}
const photos = async () => new Map((await t.backend<PhotoRecord[]>("POST", `filtered?project=${albumId}&sort_type=name`, { buckets: [] })).body.map((p) => [p.name, p]));

interface Tile {
  id: number;
  resolution: string;
  selected: boolean;
  painted: boolean;
  bitmap: string;
  scale: number;
}
const tiles = () =>
  inPage<Tile[]>(`[...document.querySelectorAll('[data-testid="survey-tile"]')].map((tile) => {
    const c = tile.querySelector("canvas");
    let painted = false;
    if (c.width > 0 && c.height > 0) {
      const d = c.getContext("2d").getImageData(Math.floor(c.width / 2) - 10, Math.floor(c.height / 2) - 10, 20, 20).data;
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 30) { painted = true; break; }
    }
    return { id: Number(tile.dataset.imageId), resolution: tile.dataset.resolution, selected: tile.dataset.selected === "true", painted, bitmap: tile.dataset.bitmap, scale: Number(tile.dataset.scale) };
  })`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-survey-"));
  shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  const take = (rel: string, name: string, time: string, edit: (s: Sharp) => Sharp = (s) => s) =>
    edit(sharp(path.join(PHOTOS, rel)))
      .withExif({ IFD2: { DateTimeOriginal: time } })
      .jpeg({ quality: 92 })
      .toFile(path.join(shoot, name));
  await take("blur/town.jpg", "a-town.jpg", "2024:06:01 09:00:00");
  await take("closed-eyes/sample6.jpg", "b-burst-1.jpg", "2024:06:01 10:05:00");
  await take("closed-eyes/sample6.jpg", "b-burst-2.jpg", "2024:06:01 10:05:01", (s) => s.modulate({ brightness: 1.03 }));
  await take("closed-eyes/sample6.jpg", "b-burst-3.jpg", "2024:06:01 10:05:02", (s) => s.modulate({ brightness: 0.97 }));
  await take("no-faces/dogs.jpg", "c-dogs.jpg", "2024:06:01 11:00:00");
  await take("faces/2008_002506.jpg", "d-group.jpg", "2024:06:01 12:00:00");

  const host = await prepareWindowHost({
    work,
    userData: path.join(work, "user-data"),
    projectsFolder: path.join(work, "Velmora Projects"),
    waitForKvColumn: false,
  });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("survey mode", () => {
  it("n on a photo of a duplicate set opens survey mode on the set: previews, then full renditions, the strip of every photo; keys, Ctrl+click; Escape goes back", async () => {
    await signUp(page, "survey");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    albumId = (await t.backend<{ id: number }[]>("GET", "projects")).body[0]!.id;
    await job(`projects/import?project=${albumId}`, 51, { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: true, read_stars_labels: true });
    await expect.poll(async () => (await photos()).size, { timeout: 60_000 }).toBe(6);
    await job(`culling/start2?project=${albumId}&run_face_recog=true`, 52, AUTOMATED_CULL);
    await expect.poll(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${albumId}`)).body.status, { timeout: 120_000, interval: 500 }).toBe(CullStatus.Completed);
    const all = await photos();
    const burst = [all.get("b-burst-1.jpg")!, all.get("b-burst-2.jpg")!, all.get("b-burst-3.jpg")!];
    expect(burst[0].duplicates.length, "the stand-in groups the burst").toBe(3);
    const burstIds = burst.map((p) => p.id).sort((a, b) => a - b);

    // the album from the home, then its CULL tab, as the photographer clicks them
    expect((await t.backend("PUT", "projects", { id: albumId, source: 5 })).status).toBe(200);
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await dblclick('[data-testid="project-card"]');
    await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-cull"] button');
    await expect.poll(() => inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
    await expect.poll(() => count('[data-testid="grid-tile"]'), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await attr('[data-testid="cull-page"]', "data-view")).toBe("grid");
    const gridPhotoCount = await inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`);

    // a photo of the set focused in the grid, then n
    // the tile whose thumbnail is a photo of the set
    burstSet = burstIds;
    const burstTile = () =>
      inPage<number>(`(() => {
        const ids = ${JSON.stringify(burstIds)};
        const tile = [...document.querySelectorAll('[data-testid="grid-tile"]')].find((el) => {
          const m = /[?&]img_id=(\\d+)/.exec(el.querySelector('[data-testid="grid-tile-picture"]')?.getAttribute("src") ?? "");
          return m !== null && ids.includes(Number(m[1]));
        });
        return tile ? Number(tile.dataset.index) : -1;
      })()`);
    await expect.poll(burstTile, { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
    await click(`[data-testid="grid-tile"][data-index="${await burstTile()}"]`);
    await inPage(`(() => {
      window.__resolutions = [];
      new MutationObserver((records) => records.forEach((r) => window.__resolutions.push([r.target.dataset.imageId, r.target.dataset.resolution]))).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-resolution"] });
    })()`);
    await press("n");
    await expect.poll(() => attr('[data-testid="cull-page"]', "data-view"), { timeout: 15_000 }).toBe("surveymode");
    await expect.poll(async () => (await tiles()).map((x) => x.id).sort((a, b) => a - b), { timeout: 15_000 }).toEqual(burstIds);
    expect(await attr('[data-testid="survey-grid"]', "data-columns")).toBe("3");

    // previews first, the full renditions after them, each drawn on its canvas
    await expect.poll(async () => (await tiles()).every((x) => x.resolution === "Full" && x.painted), { timeout: 20_000 }).toBe(true);
    // (how long the full rendition waits is the tile's own case, on a clock the test controls: here,
    // on a busy machine, the preview's own load can outlast that wait)
    const seen = await inPage<[string, string][]>("window.__resolutions");
    for (const id of burstIds) {
      const own = seen.filter(([tile]) => Number(tile) === id);
      expect(
        own.map(([, r]) => r),
        `tile ${id}`,
      ).toEqual(["Thumbnail", "Full"]);
    }
    await expect.poll(async () => (await tiles()).filter((x) => x.selected).length, { timeout: 5_000 }).toBe(1);

    // the strip holds every photo of the grid; the set's photos carry a stack of 3
    await expect.poll(() => count('[data-testid="SURVEY_STRIP"] [data-image-id]'), { timeout: 10_000 }).toBe(all.size);
    expect(all.size).toBeGreaterThanOrEqual(gridPhotoCount);
    const stacks = await inPage<string[]>(`[...document.querySelectorAll('[data-testid="SURVEY_STRIP"] [data-testid="stack-count"]')].map((el) => el.textContent.trim())`);
    expect(stacks).toEqual(["3", "3", "3"]);
    await screenshot("cull-survey.png");

    // each tile holds a bitmap decoded in a worker; Space zooms every tile together, again steps on
    await expect.poll(async () => (await tiles()).every((x) => x.bitmap === "yes"), { timeout: 10_000 }).toBe(true);
    await press(" ");
    await expect.poll(async () => (await tiles()).map((x) => x.scale), { timeout: 5_000 }).toEqual([2, 2, 2]);
    await screenshot("cull-survey-zoomed.png");
    await press(" ");
    await expect.poll(async () => (await tiles()).map((x) => x.scale), { timeout: 5_000 }).toEqual([4, 4, 4]);

    // "." moves the focus within the set
    const selectedBefore = (await tiles()).find((x) => x.selected)!.id;
    await press(".");
    await expect.poll(async () => (await tiles()).find((x) => x.selected)?.id, { timeout: 5_000 }).not.toBe(selectedBefore);

    // Ctrl+[ turns the focused picture through the stand-in; Ctrl+click takes a picture out of survey mode
    const focusedId = (await tiles()).find((x) => x.selected)!.id;
    const orientation = async () => [...(await photos()).values()].find((p) => p.id === focusedId)!.orientation;
    const before = await orientation();
    await press("[", { ctrlKey: true });
    await expect.poll(orientation, { timeout: 10_000 }).not.toBe(before);
    const other = (await tiles()).find((x) => !x.selected)!.id;
    await inPage(`document.getElementById("canvas-${other}").dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: true }))`);
    await expect.poll(async () => (await tiles()).map((x) => x.id).includes(other), { timeout: 5_000 }).toBe(false);
    expect(await tiles()).toHaveLength(2);

    // "'" goes on to the next photo after the set
    await press("'");
    await expect.poll(async () => (await tiles()).map((x) => x.id), { timeout: 10_000 }).toEqual([all.get("c-dogs.jpg")!.id]);

    // Escape returns to the view before
    await press("Escape");
    await expect.poll(() => attr('[data-testid="cull-page"]', "data-view"), { timeout: 10_000 }).toBe("grid");
    expect(await shown('[data-testid="survey-mode-view"]')).toBe(false);
  }, 300_000);

  it("n in the loupe opens survey mode on the shown photo's set, and Escape goes back to the loupe", async () => {
    await expect.poll(burstTileIndex, { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
    await click(`[data-testid="grid-tile"][data-index="${await burstTileIndex()}"]`);
    await press("Enter");
    await expect.poll(() => attr('[data-testid="cull-page"]', "data-view"), { timeout: 10_000 }).toBe("loupe");
    await press("n");
    await expect.poll(() => attr('[data-testid="cull-page"]', "data-view"), { timeout: 15_000 }).toBe("surveymode");
    await expect.poll(async () => count('[data-testid="survey-tile"]'), { timeout: 15_000 }).toBe(3);
    await press("Escape");
    await expect.poll(() => attr('[data-testid="cull-page"]', "data-view"), { timeout: 10_000 }).toBe("loupe");
  });
});
