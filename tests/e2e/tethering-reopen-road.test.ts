// An album left on its Tethering tab goes on with its shoot after a reload: a double click on its
// card and "Continue Tethering" open it on Tethering; the daemon writes into the album's own folder
// again and the camera's next capture lands in the album as a record of that file. With no camera
// ready, the double click still opens it where the photographer left it.
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cameraControl, chooseCaptureFolder, chooseInMenu, launchTetheringHost, newestAlbum, startTetheredShoot, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { albumCard } from "./harness/tetheringSteps.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
const page = pageSteps(() => host.t);
const { inPage, shown, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;
const daemon = () => cameraControl<DaemonState>(host, "GET", "/state");
let album: { id: number; global_id: string; name: string };
const CONNECTED_DISMISS = id("tethering/camera-connected-dialog/dismiss-btn");

/** Presses the shutter; the album's newest record once it holds `count`. */
async function shoot(count: number) {
  await cameraControl(host, "POST", "/shutter");
  await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 60_000 }).toBe(count);
  const { photos } = await newestAlbum(host.t);
  return photos[photos.length - 1]!;
}

/** The capture is the album's record of a file in the capture folder, a picture an independent reader decodes. */
async function expectImported(photo: { path: string; name: string }) {
  expect(path.dirname(photo.path)).toBe(host.destination);
  expect(existsSync(photo.path)).toBe(true);
  const meta = await sharp(photo.path).metadata();
  expect(meta.width).toBeGreaterThan(100);
}

/** Home, a fresh window, then the album opened from its card once the card offers the way in (`ready`). */
async function reopen(ready: (card: string) => string, how: (card: string) => string, greeted?: () => Promise<void>) {
  await page.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(true);
  await page.reload();
  await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
  await greeted?.();
  await expect.poll(() => inPage<boolean>(`Boolean(${ready(albumCard(album.name))})`), { timeout: 30_000 }).toBe(true);
  await inPage(how(albumCard(album.name)));
  await expect.poll(page.hash, { timeout: 30_000 }).toContain("/project/tethering");
  await expect.poll(() => page.attr(id("tethering/sidebar"), "data-testid"), { timeout: 30_000 }).not.toBeNull();
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-reopen-"));
  host = await launchTetheringHost(work);
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("an album left on its Tethering tab", () => {
  it("a shoot takes its first capture into the chosen folder", async () => {
    await signUp(page, "tethering-reopen");
    await startTetheredShoot(page, async () => (await daemon()).held);
    await chooseCaptureFolder(page, async () => (await daemon()).folder, host.destination);
    // one file a shot
    await page.click(id("tethering/camera-settings/format-dropdown"));
    expect(await chooseInMenu(page, "JPEG")).toBe(true);
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(1);
    await expectImported(await shoot(1));
    const { id: albumId, global_id } = await newestAlbum(host.t);
    const { name } = (await host.t.backend<{ id: number; name: string }[]>("GET", "projects")).body.find((p) => p.id === albumId)!;
    album = { id: albumId, global_id, name };
  });

  it.each([
    [
      "a double click on its card brings it to Tethering",
      (card: string) => card,
      (card: string) => `${card}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`,
      2,
    ],
    // the card asks to continue once the camera is connected again
    [
      "Continue Tethering opens it on Tethering",
      (card: string) => `${card}?.querySelector('[data-testid="workflow-button"]')?.textContent === "Continue Tethering"`,
      // the split button's main half
      (card: string) => `${card}.querySelector('[data-testid="workflow-button"] button').click()`,
      3,
      // the home greets the camera with its dialog first; the photographer puts it away
      async () => {
        await expect.poll(() => shown(CONNECTED_DISMISS), { timeout: 30_000 }).toBe(true);
        await page.click(CONNECTED_DISMISS);
        await expect.poll(() => shown(CONNECTED_DISMISS), { timeout: 10_000 }).toBe(false);
      },
    ],
  ])("%s, and the next capture is imported", async (_, ready, how, count, greeted?: () => Promise<void>) => {
    await reopen(ready, how, greeted);
    // the window's link to the camera is up again, and the daemon writes into the album's folder
    await expect.poll(async () => (await daemon()).client, { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await daemon()).folder, { timeout: 30_000 }).toBe(host.destination);
    const photo = await shoot(count);
    await expectImported(photo);
    expect((await newestAlbum(host.t)).id).toBe(album.id);
    // the loupe shows the new capture
    await expect.poll(() => page.attr(id("tethering-loupe"), "data-image-id"), { timeout: 30_000 }).toBe(String(photo.id));
    await page.still();
    await screenshot(`tethering-reopen-${count}.png`);
  });
  it("a camera lost and found again after the reload still captures into the album's folder", async () => {
    await cameraControl(host, "POST", "/unplug");
    await expect.poll(() => shown(id("tethering-camera-disconnected-dialog")), { timeout: 20_000 }).toBe(true);
    await page.click(id("tethering-camera-disconnected-dialog-close"));
    // the host restarts the daemon with the camera again; the window links to it, the photographer reconnects
    await expect.poll(async () => (await daemon().catch(() => null))?.client, { timeout: 60_000 }).toBe(true);
    await page.click(id("tethering/camera-status-btn"));
    await expect.poll(() => shown(id("tethering/camera-popover/reconnect-btn")), { timeout: 30_000 }).toBe(true);
    await page.click(id("tethering/camera-popover/reconnect-btn"));
    await expect.poll(() => page.textOf(id("tethering/sidebar/camera-model")), { timeout: 30_000 }).toBe("Velmora SimCam T1");
    await expect.poll(async () => (await daemon()).folder, { timeout: 30_000 }).toBe(host.destination);
    const photo = await shoot(4);
    await expectImported(photo);
    await page.still();
    await screenshot("tethering-reopen-reconnected.png");
  });

  it("with the camera not ready, a double click on its card still opens it on Tethering", async () => {
    // the camera stays plugged in but cannot shoot: no connected camera takes the album anywhere
    await cameraControl(host, "POST", "/usable", { usable: false });
    await reopen(
      (card) => card,
      (card) => `${card}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`,
    );
    expect((await daemon()).usable).toBe(false);
    await page.still();
    expect(await page.hash()).toContain("/project/tethering");
    await screenshot("tethering-reopen-no-camera.png");
  });
});
