// The cull workspace's pieces that no screen places, on the kit's showcase page over the stand-in
// backend's newest album under the real host: the draggable loupe strip rates the current photo in
// the backend's record, the album list's delete header enters multi-delete and chooses every album,
// the compact quick-filter drop-down names the filters chosen once it closes, and the older loupe
// strip and survey mode's strip cards draw the album's photos with their thumbnails.
import { copyFileSync, mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { CullStatus, Rating } from "../../common/types/index.ts";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const PHOTOS = fixturePhotos();
let t: TestHost;
let albumId: number;
const steps = pageSteps(() => t);
const page = steps.inPage;
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
const text = (selector: string) => page<string | null>(`${q(selector)}?.textContent ?? null`);
const count = (selector: string) => page<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`);
const listed = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${albumId}&sort_type=default`, { buckets: [] })).body;

async function job(route: string, pid: number, body: unknown): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", "x-process-id": String(pid) },
    body: JSON.stringify(body),
  });
  expect(answer.status, await answer.text()).toBe(200);
}

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  const shoot = mkdtempSync(path.join(os.tmpdir(), "velmora-kit-cull-strips-"));
  for (const [from, name] of [
    ["no-faces/dogs.jpg", "01-dogs.jpg"],
    ["blur/town.jpg", "02-town.jpg"],
    ["faces/2008_002506.jpg", "03-group.jpg"],
    ["faces/portrait-closeup.jpg", "04-portrait.jpg"],
  ])
    copyFileSync(path.join(PHOTOS, from!), path.join(shoot, name!));
  const album = await t.backend<{ id: number; global_id: string }>("POST", "projects", { name: "Cull strips", app_version: "2.8.16", source: 4, project_type: "Unified" });
  albumId = album.body.id;
  // the album's cull record, as the window makes it with the album
  expect((await t.backend("POST", "culls", { id: albumId, project: albumId, status: 4, project_global_id: album.body.global_id })).status).toBe(200);
  await job(`projects/import?project=${albumId}`, 7501, { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 4, hidden: false, read_stars_labels: true });
  await vi.waitFor(async () => expect(await listed()).toHaveLength(4), { timeout: 60_000, interval: 250 });
  await job(`culling/start2?project=${albumId}&run_face_recog=false`, 7502, AUTOMATED_CULL);
  await vi.waitFor(async () => expect((await t.backend<{ status: number }>("GET", `culls/by_project?project=${albumId}`)).body.status).toBe(CullStatus.Completed), {
    timeout: 120_000,
    interval: 500,
  });
  t.mainWindow().setSize(1400, 1000);
  await vi.waitFor(async () => expect(await steps.shown('[data-testid="cull-strips-load"]')).toBe(true), { timeout: 30_000, interval: 200 });
  await page(`${q('[data-testid="cull-strips-load"]')}.click()`);
  await vi.waitFor(async () => expect(await text('[data-testid="cull-strips-state"]')).toBe("loaded"), { timeout: 15_000, interval: 200 });
  await page(`document.getElementById("cull-strips").scrollIntoView()`);
}, 240_000);

afterAll(async () => {
  await t?.close();
});

describe("the cull strips on the showcase page", () => {
  it("the older loupe strip and survey mode's cards draw the album's photos with their thumbnails", async () => {
    await vi.waitFor(async () => expect(await count('[data-testid="FILM_STRIP_OLD"] [data-testid="FILM_STRIP_ITEM_OLD"]')).toBe(4), { timeout: 15_000, interval: 200 });
    expect(await count('[data-testid="showcase-survey-cards"] [data-testid="SURVEY_STRIP_CARD"]')).toBe(4);
    // every thumbnail fetched and decoded: an object address with a picture of some size
    const decoded = (selector: string) => page<number>(`[...document.querySelectorAll(${JSON.stringify(`${selector} img`)})].filter((i) => i.src.startsWith("blob:") && i.naturalWidth > 0).length`);
    await vi.waitFor(async () => expect(await decoded('[data-testid="FILM_STRIP_OLD"]')).toBe(4), { timeout: 20_000, interval: 250 });
    await vi.waitFor(async () => expect(await decoded('[data-testid="showcase-survey-cards"]')).toBe(4), { timeout: 20_000, interval: 250 });
    // the first photo is the current one: its tile is at full strength, the others dimmed
    expect(await page<string[]>(`[...document.querySelectorAll('[data-testid="FILM_STRIP_ITEM_OLD"]')].map((e) => e.style.opacity)`)).toEqual(["1", "0.4", "0.4", "0.4"]);
    await page(`document.querySelector('[data-testid="showcase-loupe-list"]').scrollIntoView()`);
    await steps.still();
    await steps.screenshot("kit-showcases-cull-strips.png");
  }, 60_000);

  it("the draggable strip's stars go to the culling command and reach the current photo's record", async () => {
    const first = (await listed())[0]!;
    const target = first.rating === Rating.Two ? 3 : 2;
    await page(`document.querySelector('[data-testid="showcase-drag-strip"]').scrollIntoView()`);
    await page(`${q(`[data-testid="showcase-drag-strip"] [data-testid="LOUPE_STRIP_STARS"] [data-star="${target}"]`)}.click()`);
    await vi.waitFor(async () => expect((await listed()).find((p) => p.id === first.id)!.rating).toBe(2 ** target), { timeout: 10_000, interval: 250 });
  }, 30_000);

  it("the album list's header counts the albums, enters multi-delete, and Select All chooses them all", async () => {
    expect(await text('[data-testid="ALBUM_COUNT"]')).toBe("ALBUMS (1)");
    await page(`${q('[data-testid="ALBUM_DELETE"]')}.click()`);
    await vi.waitFor(async () => expect(await steps.shown('[data-testid="ALBUM_SELECT_ALL"]')).toBe(true), { timeout: 5_000, interval: 100 });
    expect(await page<boolean>(`${q('[data-testid="ALBUM_DELETE"]')}.disabled`)).toBe(true);
    await page(`${q('[data-testid="ALBUM_SELECT_ALL"]')}.click()`);
    await vi.waitFor(async () => expect(await text('[data-testid="ALBUM_SELECT_ALL"]')).toBe("Deselect All"), { timeout: 5_000, interval: 100 });
    expect(await page<boolean>(`${q('[data-testid="ALBUM_DELETE"]')}.disabled`)).toBe(false);
    await page(`${q('[data-testid="ALBUM_DELETE_CANCEL"]')}.click()`);
    await vi.waitFor(async () => expect(await steps.shown('[data-testid="ALBUM_SELECT_ALL"]')).toBe(false), { timeout: 5_000, interval: 100 });
  }, 30_000);

  it("the compact quick-filter drop-down names the filters chosen, once it closes", async () => {
    const trigger = '[data-testid="quick-filter-dropdown-trigger"]';
    expect(await text(trigger)).toBe("Quick Filters");
    await page(`${q(trigger)}.click()`);
    // open: the trigger is outlined, and the panel holds the quick-filter list
    await vi.waitFor(async () => expect(await page<string | undefined>(`${q(trigger)}.dataset.outlined`)).toBe("true"), { timeout: 5_000, interval: 100 });
    await vi.waitFor(async () => expect(await steps.shown('[data-testid="quick-filter-dropdown-content"]')).toBe(true), { timeout: 5_000, interval: 100 });
    await steps.still();
    await steps.screenshot("kit-showcases-quick-filter-menu.png");
    const labels = await page<string[]>(`[...document.querySelectorAll('[data-testid="quick-filter-dropdown-content"] [aria-label]')].map((e) => e.getAttribute("aria-label"))`);
    expect(labels).toContain("Selected-checkbox");
    await page(`${q('[data-testid="quick-filter-dropdown-content"] [aria-label="Selected-checkbox"]')}.click()`);
    await page(`${q('[data-testid="quick-filter-dropdown-content"] [aria-label="Blurred-checkbox"]')}.click()`);
    // open, the trigger keeps what it said
    expect(await text(trigger)).toBe("Quick Filters");
    await page(`document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    await page(`${q('[data-testid="quick-filter-dropdown-content"]')}?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    await vi.waitFor(async () => expect(await text(trigger)).toBe("Selected +1 more"), { timeout: 5_000, interval: 100 });
    expect(await page<string | undefined>(`${q(trigger)}.dataset.outlined`)).toBe("true");
  }, 30_000);

  it("the collapsible culling result opens on its header into the quick filters, whose groups count the album's photos", async () => {
    const box = '[data-testid="showcase-collapsible-culling-result"]';
    await page(`${q(box)}.scrollIntoView()`);
    expect(await count(`${box} [data-testid="QUICK_FILTER_GROUP"]`)).toBe(0);
    await page(`${q(`${box} [data-testid="collapsible-culling-result-trigger"]`)}.click()`);
    await vi.waitFor(async () => expect(await count(`${box} [data-testid="collapsible-culling-result-content"] [data-testid="QUICK_FILTER_GROUP"]`)).toBeGreaterThan(0), {
      timeout: 5_000,
      interval: 100,
    });
    // the accepted and the review group hold every photo of the culled album between them
    const counts = await page<string[]>(`[...document.querySelectorAll('${box} [data-testid="FILTER_GROUP_COUNT"]')].map((e) => e.textContent)`);
    expect(counts.map(Number).reduce((a, b) => a + b, 0)).toBe((await listed()).length);
    await steps.still();
    await steps.screenshot("kit-showcases-collapsible-culling-result.png");
    await page(`${q(`${box} [data-testid="collapsible-culling-result-trigger"]`)}.click()`);
    await vi.waitFor(async () => expect(await count(`${box} [data-testid="QUICK_FILTER_GROUP"]`)).toBe(0), { timeout: 5_000, interval: 100 });
  }, 30_000);
});
