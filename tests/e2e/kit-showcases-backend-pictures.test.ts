// The picture with its loading states on the kit's showcase page, on the stand-in backend's extract
// pictures, under the real host in headless Chromium: the thumbnail stays busy until it is
// post-processed, an unavailable source is never asked for, and the before picture is asked for
// again, stamped with the time, after each new after picture.
import { copyFileSync, mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const PHOTOS = fixturePhotos();
let t: TestHost;
const steps = pageSteps(() => t);
const page = steps.inPage;
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
/** Addresses of the extract servers the page asked for. */
const asked = () => page<string[]>(`performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes("/extract?"))`);

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  const shoot = mkdtempSync(path.join(os.tmpdir(), "velmora-kit-pictures-"));
  copyFileSync(path.join(PHOTOS, "no-faces/dogs.jpg"), path.join(shoot, "01-dogs.jpg"));
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "02-town.jpg"));
  const album = await t.backend<{ id: number }>("POST", "projects", { name: "Backend pictures", app_version: "2.8.16", source: 4, project_type: "Unified" });
  const imported = await fetch(`http://127.0.0.1:${t.ports.backend}/projects/import?project=${album.body.id}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", "x-process-id": "7401" },
    body: JSON.stringify({ paths: [shoot], jpeg_sidecar: true, nesting: true, type: 4, hidden: false, read_stars_labels: true }),
  });
  expect(imported.status).toBe(200);
  await vi.waitFor(async () => expect((await t.backend<unknown[]>("POST", `filtered?project=${album.body.id}&sort_type=default`, { buckets: [] })).body).toHaveLength(2), {
    timeout: 60_000,
    interval: 250,
  });
  t.mainWindow().setSize(1400, 1000);
  await vi.waitFor(async () => expect(await steps.shown('[data-testid="backend-pictures-load"]')).toBe(true), { timeout: 30_000, interval: 200 });
  await page(`${q('[data-testid="backend-pictures-load"]')}.click()`);
  await vi.waitFor(async () => expect(await steps.shown('[data-testid="backend-thumbnail-success"]')).toBe(true), { timeout: 15_000, interval: 200 });
  await page(`document.getElementById("backend-pictures").scrollIntoView()`);
}, 180_000);

afterAll(async () => {
  await t?.close();
});

const loaded = (root: string, slot = 'img[data-slot="picture"]') => page<boolean>(`(() => { const img = ${q(`${root} ${slot}`)}; return img.complete && img.naturalWidth > 0; })()`);

describe("the picture's states on the backend's pictures", () => {
  it("the thumbnail of ThumbnailSuccess shows and stays busy; post-processed it is not; an unavailable source is never asked for", async () => {
    await expect.poll(() => loaded('[data-testid="backend-thumbnail-success"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => loaded('[data-testid="backend-post-processed"]'), { timeout: 10_000 }).toBe(true);
    expect(await steps.shown('[data-testid="backend-thumbnail-success"] [data-testid="image-spinner"]')).toBe(true);
    expect(await steps.shown('[data-testid="backend-post-processed"] [data-testid="image-spinner"]')).toBe(false);
    // the extract server's own rendition, addressed with the launch's capability
    expect(await page<string>(`${q('[data-testid="backend-thumbnail-success"] img[data-slot="picture"]')}.getAttribute("src")`)).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:(${t.ports.extract.join("|")})/extract\\?.*&cap=`),
    );

    await expect.poll(() => loaded('[data-testid="backend-unavailable"]'), { timeout: 10_000 }).toBe(true);
    expect(await page<string>(`${q('[data-testid="backend-unavailable"] img[data-slot="picture"]')}.getAttribute("src")`)).not.toContain("/extract?");
    expect((await asked()).length).toBeGreaterThanOrEqual(2);
    expect((await asked()).filter((name) => name.includes("showcase=unavailable"))).toEqual([]);
  });

  it("after each new after picture the before picture is asked for again with the time it loaded", async () => {
    const root = '[data-testid="backend-before-after"]';
    const before = () => page<string>(`${q(`${root} [data-testid="left-image"]`)}.getAttribute("src")`);
    const stamp = async () => Number(/&time=(\d+)$/.exec(await before())?.[1]);
    await expect.poll(() => page<string>(`document.getElementById("backend-pictures").textContent`), { timeout: 15_000 }).toContain("after loads: 1)");
    const first = await stamp();
    expect(first).toBeGreaterThan(0);
    const clicked = await page<number>(`(() => { const now = Date.now(); ${q('[data-testid="backend-new-edit"]')}.click(); return now; })()`);
    await expect.poll(() => page<string>(`document.getElementById("backend-pictures").textContent`), { timeout: 15_000 }).toContain("after loads: 2");
    await expect.poll(stamp).toBeGreaterThanOrEqual(clicked);
    // the stamped address still opens the backend's picture
    await expect.poll(() => loaded(root, '[data-testid="left-image"]'), { timeout: 10_000 }).toBe(true);
    expect((await asked()).filter((name) => name.includes("&time=")).length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => page<string>(`getComputedStyle(${q(`${root} [data-testid="container"]`)}).visibility`)).toBe("visible");
    // one new after picture, one new before picture: nothing loads again by itself (the page is
    // still, none of its pictures is loading)
    await steps.still();
    expect(await page<boolean>(`[...document.querySelectorAll(${JSON.stringify(`${root} img`)})].every((img) => img.complete)`)).toBe(true);
    expect(await page<string>(`document.getElementById("backend-pictures").textContent`)).toContain("after loads: 2)");
    await steps.screenshot("kit-showcases-backend-pictures.png");
  });
});
