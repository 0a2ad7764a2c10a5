// The Retouch and Edit tabs' gallery upload of a tethered shoot under the real host, daemon and
// backend: while the hot folder still retouches a capture the upload is off, as the album's export
// is, and once the capture is done it is on again.
import { copyFileSync, mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { cameraControl, chooseInMenu, launchTetheringHost, newestAlbum, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
const page = pageSteps(() => host.t);
const { inPage, shown, click, attr, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;
const daemon = () => cameraControl<DaemonState>(host, "GET", "/state");
/** The gallery upload button of the album's bar: whether it takes a click; null while it is not shown. */
const galleryDisabled = () => inPage<boolean | null>(`(() => { const b = document.querySelector('[data-testid="create-gallery-btn"]'); return b ? b.disabled : null; })()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-gallery-guard-"));
  const photos = path.join(work, "camera-photos");
  mkdirSync(photos, { recursive: true });
  copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), path.join(photos, "a-portrait.jpg"));
  copyFileSync(path.join(fixturePhotos(), "blur", "town.jpg"), path.join(photos, "b-town.jpg"));
  host = await launchTetheringHost(
    work,
    { VELMORA_TETHERINGD_PHOTOS: photos, VELMORA_BACKEND_JOB_PACE_MS: "300", VELMORA_CLOUD_TEST_HOOKS: "1" },
    { testHooks: true, analytics: true },
    { "gallery-export-enabled": true },
  );
  // the Edit tab draws its own top bar, with the gallery upload, under the simplified layout
  await cloudHooks(host.cloudPort).setAnalyticsFlag("enable-filterbar-simplification", true);
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a tethered shoot's gallery upload on the Retouch and Edit tabs", () => {
  it("is off while the hot folder works on a capture, and on once it is done", async () => {
    await signUp(page, "tethering-gallery-guard");
    // the product-analytics flags are read as the window loads
    await page.reload();
    await expect.poll(() => shown(id("new-album")), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => attr(id("tethering/setup-modal/camera-info"), "data-connected"), { timeout: 20_000 }).toBe("true");
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    await click(id("tethering/sidebar/destination-folder-btn"));
    await expect.poll(async () => (await daemon()).folder, { timeout: 10_000 }).toBe(host.destination);
    await click(id("tethering/camera-settings/format-dropdown"));
    await expect.poll(() => chooseInMenu(page, "JPEG"), { timeout: 10_000 }).toBe(true);
    // every capture is retouched by the hot folder as it comes: a while in which it is not done
    await click(id("tethering/edit-effects/retouching-preset-dropdown"));
    await expect.poll(() => shown(id("tethering/edit-effects/retouching-preset-menu")), { timeout: 10_000 }).toBe(true);
    expect(await chooseInMenu(page, "Natural skin")).toBe(true);
    await expect.poll(() => page.textOf(id("tethering/edit-effects/retouching-preset-dropdown")), { timeout: 10_000 }).toBe("Natural skin");
    await cameraControl(host, "POST", "/shutter");
    await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(1);

    // the Retouch tab's loupe: a new capture in the hot folder turns the upload off until it is done
    await click('[data-testid="tab-retouch"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toContain("/project/retouch");
    await expect.poll(galleryDisabled, { timeout: 120_000 }).toBe(false);
    await cameraControl(host, "POST", "/shutter");
    await expect.poll(galleryDisabled, { timeout: 60_000 }).toBe(true);
    // at once: the capture's work is short
    await screenshot("tethering-gallery-guard-retouch.png");
    await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(2);
    await expect.poll(galleryDisabled, { timeout: 120_000 }).toBe(false);

    // the Edit tab's bar: the same guard over the next capture
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toContain("/project/edit");
    // the tab opens on the last capture in the loupe; the grid carries the tab's bar
    await expect.poll(() => shown('[data-testid="edit-loupe"], [data-testid="edit-drawer"]'), { timeout: 30_000 }).toBe(true);
    if (await shown('[data-testid="edit-loupe"]')) await page.press("g");
    await expect.poll(() => shown('[data-testid="edit-drawer"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(galleryDisabled, { timeout: 60_000 }).toBe(false);
    await cameraControl(host, "POST", "/shutter");
    await expect.poll(galleryDisabled, { timeout: 60_000 }).toBe(true);
    // at once: the capture's work is short
    await screenshot("tethering-gallery-guard-edit.png");
    await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(3);
    await expect.poll(galleryDisabled, { timeout: 120_000 }).toBe(false);
  }, 300_000);
});
