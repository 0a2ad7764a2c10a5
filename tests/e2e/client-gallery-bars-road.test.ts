// The client-gallery items of the edit and retouch top bars under the real host: from the edit tab's
// bar a new gallery is made of the album and uploaded; the stand-in cloud then holds that album with
// its set and the album's pictures. Edit Gallery hands the shell the dashboard's address of that
// gallery, which a second browser opens on the album. The retouch tab's bar then shows the same
// live gallery, and its preview opens the client page of that album. On the albums home the edited
// album's card offers Create Gallery before and Share Gallery after, each opening the album and its
// flow.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { EditStatus } from "../../common/types/editing.ts";
import { CHROMIUM_MISSING, findChromium } from "./harness/chromium.ts";
import { cloudHooks, storedGalleryAlbums as storedAlbumsOf } from "./harness/cloudSteps.ts";
import { RESULTS, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";

let a: CulledAlbum;
let browser: Browser;

const inPage = <T>(script: string) => a.t.inPage<T>(script);
const text = (testId: string) => a.textOf(`[data-testid="${testId}"]`);
const openedAddresses = () => (a.t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((e) => e.url);
const storedGalleryAlbums = () => storedAlbumsOf(a.t.userData);
const cardButton = () => a.textOf('[data-testid="project-card"] [data-testid="workflow-button-main"]');

/** Clicks `selector` and waits for the shell to open that album's client page. */
async function opensClientPage(selector: string, albumKey: string) {
  const before = openedAddresses().length;
  await a.click(selector);
  await expect
    .poll(
      () =>
        openedAddresses()
          .slice(before)
          .find((u) => u.includes(`/gallery/${albumKey}#token=`)) ?? "",
      { timeout: 30_000 },
    )
    .toMatch(/^http:\/\/[a-z0-9-]+\.localhost:\d+\/gallery\//);
}

/** The albums home, from wherever the window is. */
async function toHome() {
  await vi.waitFor(
    async () => {
      if (!(await a.shown('[data-testid="project-card"]')) && (await a.shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]'))) {
        await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
      }
      expect(await a.shown('[data-testid="project-card"]')).toBe(true);
    },
    { timeout: 60_000, interval: 1_000 },
  );
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-gallery-bars-", { photoCount: 3, backendTestHooks: true, bundle: { flags: true, analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  const cloud = `http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}`;
  const flagged = await fetch(`${cloud}/__test/flags/gallery-export-enabled`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
  expect(flagged.status).toBe(200);
  // the edit tab draws its own top bar under the simplified layout
  await cloudHooks(Number(a.t.env.VELMORA_CLOUD_PORT)).setAnalyticsFlag("enable-filterbar-simplification", true);
  // an edited album: its card's next step is the client gallery
  expect((await a.backendCall("PUT", "projects", { id: a.projectId, edit_status: EditStatus.COMPLETED })).status).toBe(200);
  await reloadWindow(a.t);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-background-networking", "--no-first-run", "--disable-gpu"], chromiumSandbox: process.getuid?.() !== 0 });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await a?.close();
});

describe("the gallery items of the edit and retouch bars", () => {
  it("the home card's Create Gallery opens the album on its Edit tab with the upload dialog", async () => {
    await toHome();
    await expect.poll(cardButton, { timeout: 30_000 }).toBe("Create Gallery");
    await a.click('[data-testid="project-card"] [data-testid="workflow-button-main"]');
    await expect.poll(() => a.shown('[data-testid="gallery-upload-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await a.shown('[data-testid="edit-page"]')).toBe(true);
    expect(await text("gallery-upload-count")).toBe("3 photos will be uploaded");
    await a.still();
    await a.screenshot("client-gallery-home-create-dialog.png");
    await a.click('[data-testid="gallery-upload-cancel"]');
    await expect.poll(() => a.shown('[data-testid="gallery-upload-dialog"]'), { timeout: 10_000 }).toBe(false);
    expect(storedGalleryAlbums()).toEqual([]);
  }, 180_000);

  it("the edit tab's Create Gallery makes and fills the album's gallery at the cloud; Edit Gallery opens it in the dashboard", async () => {
    await vi.waitFor(
      async () => {
        if (await a.shown('[data-testid="project-card"]')) await a.dblclick('[data-testid="project-card"]');
        else if (!(await a.shown('[data-testid="edit-page"]')) && (await a.shown('[data-testid="tab-edit"] button'))) await a.click('[data-testid="tab-edit"] button');
        expect(await a.shown('[data-testid="edit-page"]')).toBe(true);
        expect(await a.shown('[data-testid="create-gallery-btn"]')).toBe(true);
      },
      { timeout: 90_000, interval: 1_000 },
    );
    expect(storedGalleryAlbums()).toEqual([]);
    await a.still();
    await a.screenshot("client-gallery-edit-bar.png");

    await a.click('[data-testid="create-gallery-btn"]');
    await expect.poll(() => a.shown('[data-testid="gallery-upload-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await text("gallery-upload-count")).toBe("3 photos will be uploaded");
    const galleryName = await inPage<string>(`document.querySelector('[data-testid="gallery-upload-name"]').value`);
    expect(galleryName).not.toBe("");
    await a.click('[data-testid="gallery-upload-submit"]');
    await expect.poll(() => text("gallery-progress-title"), { timeout: 120_000, interval: 500 }).toBe("Gallery Created Successfully");
    expect(await text("gallery-progress-count")).toBe("3 / 3 Uploaded");

    // the cloud holds one gallery of that name whose first set has exactly the album's pictures
    const photos = await a.listed();
    const [album, ...others] = storedGalleryAlbums();
    expect(others).toEqual([]);
    expect(album!.name).toBe(galleryName);
    expect(album!.sets).toHaveLength(1);
    expect(album!.photos.map((p) => p.setId)).toEqual(photos.map(() => album!.sets[0]!.id));
    expect(album!.photos.map((p) => p.fileName).sort()).toEqual(photos.map((p) => path.basename(p.path, path.extname(p.path)) + ".jpg").sort());
    // the window's snapshot is of that album
    expect(await inPage<string | null>(`window.__e2eCull?.gallery.getState().galleryAlbumSnapshot?.albumKey ?? null`)).toBe(album!.albumKey);

    await a.still();
    await a.screenshot("client-gallery-edit-created.png");
    await a.click('[data-testid="gallery-progress-edit"]');
    const dashboardAddress = new RegExp(`/galleries/home/${album!.albumId}/sets/${album!.sets[0]!.id}#token=.+$`);
    await expect.poll(() => openedAddresses().find((u) => dashboardAddress.test(u)) ?? "", { timeout: 30_000 }).not.toBe("");
    await expect.poll(() => a.shown('[data-testid="gallery-progress-modal"]'), { timeout: 10_000 }).toBe(false);
    // the bar now offers the live gallery
    await expect.poll(() => text("gallery-preview-btn"), { timeout: 10_000 }).toBe("Gallery Preview");
    expect(await a.shown('[data-testid="gallery-upload-play-btn"]')).toBe(true);

    // the dashboard's page, opened with that address, is of the gallery just made
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(openedAddresses().find((u) => dashboardAddress.test(u))!);
    await expect.poll(() => page.evaluate(() => document.body.dataset.state ?? ""), { timeout: 30_000 }).toBe("ready");
    expect(await page.textContent('[data-testid="client-gallery-name"]')).toBe(galleryName);
    expect(await page.textContent('[data-testid="client-gallery-summary"]')).toBe("3 photos");
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, "client-gallery-dashboard-page.png"), await page.screenshot({ fullPage: true }));
    await context.close();
  }, 300_000);

  it("the retouch tab's bar shows the same live gallery, and its preview opens that album's client page", async () => {
    const [album] = storedGalleryAlbums();
    expect(album).toBeDefined();
    await a.click('[data-testid="tab-retouch"] button');
    await expect.poll(() => a.shown('[data-testid="retouching-page"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => text("gallery-preview-btn"), { timeout: 30_000 }).toBe("Gallery Preview");
    expect(await a.shown('[data-testid="gallery-upload-play-btn"]')).toBe(true);
    expect(await a.shown('[data-testid="create-gallery-btn"]')).toBe(false);
    await a.still();
    await a.screenshot("client-gallery-retouch-bar.png");

    await opensClientPage('[data-testid="gallery-preview-btn"]', album!.albumKey);
    // still one gallery at the cloud: the preview opened the one there is
    expect(storedGalleryAlbums().map((g) => g.albumId)).toEqual([album!.albumId]);
  }, 180_000);

  it("the home card then offers Share Gallery, which opens the album and its client page", async () => {
    const [album] = storedGalleryAlbums();
    expect(album).toBeDefined();
    await toHome();
    await expect.poll(cardButton, { timeout: 30_000 }).toBe("Share Gallery");
    await a.still();
    await a.screenshot("client-gallery-home-share.png");
    await opensClientPage('[data-testid="project-card"] [data-testid="workflow-button-main"]', album!.albumKey);
    expect(await a.shown('[data-testid="edit-page"]')).toBe(true);
    expect(storedGalleryAlbums().map((g) => g.albumId)).toEqual([album!.albumId]);
  }, 180_000);
});
