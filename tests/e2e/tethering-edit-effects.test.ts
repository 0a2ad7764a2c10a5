// The next capture's edit settings under the real host: a retouching preset chosen in the
// tethering sidebar reaches the backend's hot folder, the camera's next portrait is retouched by
// it (the loupe turns from the before picture to the retouched one, whose skin is smoother than
// the file's), the album's settings come back from the backend when it is opened again, and AI
// crop chosen in the same panel crops the capture after.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { cameraControl, chooseInMenu, launchTetheringHost, newestAlbum, WATCH_TOASTS, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { albumCard } from "./harness/tetheringSteps.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
const page = pageSteps(() => host.t);
const { inPage, shown, click, attr, textOf, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;
const daemon = () => cameraControl<DaemonState>(host, "GET", "/state");

/** The album's hot-folder configuration as the backend keeps it. */
async function hotfolderConfig(globalId: string): Promise<Record<string, unknown> | null> {
  const answer = await host.t.backend<Record<string, unknown> | null>("GET", "hotfolder/config", undefined, { "project-global-id": globalId });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** High-pass energy of the portrait's left cheek, measured at 1024 px on the long side. */
async function cheekEnergy(picture: Buffer | string): Promise<number> {
  const { data, info } = await sharp(picture).removeAlpha().resize(1024, 1024, { fit: "inside" }).raw().toBuffer({ resolveWithObject: true });
  const [x0, x1, y0, y1] = [Math.round(0.22 * info.width), Math.round(0.36 * info.width), Math.round(0.55 * info.height), Math.round(0.65 * info.height)];
  let e = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) e += (data[(y * info.width + x) * 3 + c]! - data[(y * info.width + x + 1) * 3 + c]!) ** 2;
  return e;
}

/** Presses the camera's shutter and waits for the album to hold one more photo; the new one. */
async function shoot(count: number) {
  await cameraControl(host, "POST", "/shutter");
  await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(count);
  const { photos } = await newestAlbum(host.t);
  return photos[photos.length - 1]!;
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-effects-"));
  // the camera shoots the one portrait, so its retouching can be measured
  const photos = path.join(work, "camera-photos");
  mkdirSync(photos, { recursive: true });
  copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), path.join(photos, "portrait.jpg"));
  host = await launchTetheringHost(work, { VELMORA_TETHERINGD_PHOTOS: photos });
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the next capture's edit settings", () => {
  let album: { id: number; global_id: string };

  it("opens a shoot with the camera connected, JPEGs into the chosen folder", async () => {
    await signUp(page, "tethering-effects");
    await inPage(WATCH_TOASTS);
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => attr(id("tethering/empty-state"), "data-connected"), { timeout: 20_000 }).toBe("true");
    // a new album has no saved settings: the first-shoot set-up is offered, with the camera
    await expect.poll(() => attr(id("tethering/setup-modal/camera-info"), "data-connected"), { timeout: 15_000 }).toBe("true");
    expect(await textOf(id("tethering/setup-modal/camera-info"))).toContain("Velmora SimCam T1");
    await page.still();
    await screenshot("tethering-edit-effects-setup-modal.png");
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    await click(id("tethering/sidebar/destination-folder-btn"));
    await expect.poll(async () => (await daemon()).folder, { timeout: 10_000 }).toBe(host.destination);
    await click(id("tethering/camera-settings/format-dropdown"));
    expect(await chooseInMenu(page, "JPEG")).toBe(true);
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(1);
    album = await newestAlbum(host.t);
    // nothing chosen yet: the backend holds no configuration for the album
    expect(await hotfolderConfig(album.global_id)).toBeNull();
  });

  it("a retouching preset chosen in the panel reaches the album's hot folder", async () => {
    expect(await textOf(id("tethering/edit-effects/retouching-preset-dropdown"))).toBe("Select Preset");
    await click(id("tethering/edit-effects/retouching-preset-dropdown"));
    await expect.poll(() => shown(id("tethering/edit-effects/retouching-preset-menu")), { timeout: 10_000 }).toBe(true);
    const menu = await textOf(id("tethering/edit-effects/retouching-preset-menu"));
    expect(menu).toContain("Custom Presets");
    expect(menu).toContain("Velmora Presets");
    expect(menu).toContain("All Subjects");
    await inPage(`document.querySelector('[data-testid="tethering/edit-effects/retouching-preset-menu"]').scrollIntoView({ block: "end" })`);
    await page.still();
    await screenshot("tethering-edit-effects-preset-menu.png");
    expect(await chooseInMenu(page, "Natural skin")).toBe(true);
    await expect.poll(() => textOf(id("tethering/edit-effects/retouching-preset-dropdown")), { timeout: 10_000 }).toBe("Natural skin");
    // the backend id of the preset, not its global id
    await expect.poll(async () => (await hotfolderConfig(album.global_id))?.retouching, { timeout: 15_000 }).toEqual({ retouching_preset_id: 1 });
  });

  it("the next capture is retouched by it: the loupe turns to the retouched picture, its skin smoother than the file's", async () => {
    const photo = await shoot(1);
    await expect.poll(() => shown(id("tethering-loupe")), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => attr(id("tethering-loupe"), "data-paints"), { timeout: 120_000 }).toMatch(/retouched:(retouched-image-event|hotfolder-completed-retouched)$/);
    const paints = (await attr(id("tethering-loupe"), "data-paints"))!.split(",");
    // the before picture came first, the retouched one after it
    expect(paints.findIndex((p) => p.startsWith("before"))).toBeLessThan(paints.findIndex((p) => p.startsWith("retouched")));
    const lit = await inPage<number>(`(() => {
      const canvas = document.querySelector('[data-testid="tethering-loupe"] canvas');
      const data = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) if ((data[i] + data[i + 1] + data[i + 2]) / 3 > 8) lit++;
      return lit;
    })()`);
    expect(lit).toBeGreaterThan(1000);
    const served = await fetch(`http://127.0.0.1:${host.t.ports.backend}/retouching/preview?image=${photo.global_id}`, { headers: { [BACKEND_KEY_HEADER]: host.t.host.backendKey } });
    expect(served.status).toBe(200);
    const retouched = Buffer.from(await served.arrayBuffer());
    expect(await cheekEnergy(retouched)).toBeLessThan(0.8 * (await cheekEnergy(photo.path)));
    await page.still();
    await screenshot("tethering-edit-effects-retouched.png");
  });

  it("the album opened again in a fresh window reads its settings back from the backend", async () => {
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(true);
    // a fresh window holds nothing of the shoot's settings in memory: only the backend has them
    await page.reload();
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
    const { name } = (await host.t.backend<{ id: number; name: string }[]>("GET", "projects")).body.find((p) => p.id === album.id)!;
    await inPage(`${albumCard(name)}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`);
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/tethering");
    await expect.poll(() => textOf(id("tethering/edit-effects/retouching-preset-dropdown")), { timeout: 30_000 }).toBe("Natural skin");
    // the album has saved settings: no first-shoot set-up
    expect(await shown(id("tethering/setup-modal"))).toBe(false);
  });

  it("AI crop at 1 : 1 chosen in the same panel crops the next capture, still retouched", async () => {
    await click(id("tethering/edit-effects/ai-crop-checkbox"));
    await expect.poll(() => shown(id("tethering/edit-effects/ai-crop-aspect-ratio-dropdown")), { timeout: 10_000 }).toBe(true);
    await click(id("tethering/edit-effects/ai-crop-aspect-ratio-dropdown"));
    expect(await chooseInMenu(page, "1 : 1")).toBe(true);
    await expect
      .poll(
        async () => {
          const editing = (await hotfolderConfig(album.global_id))?.editing as
            { editor_payload?: { common_adjustments?: { cropping?: { should_run?: boolean; data?: Record<string, unknown> } } } } | undefined;
          return editing?.editor_payload?.common_adjustments?.cropping;
        },
        { timeout: 15_000 },
      )
      .toMatchObject({ should_run: true, data: { aspect_ratio_str_v2: "1x1" } });
    expect((await hotfolderConfig(album.global_id))?.retouching).toEqual({ retouching_preset_id: 1 });
    await inPage(`document.querySelector('[data-testid="tethering/edit-effects"]').scrollIntoView({ block: "end" })`);
    await page.still();
    await screenshot("tethering-edit-effects-crop.png");
    // a slow download: the capture area says one is under way until the file is down
    await cameraControl(host, "POST", "/download-time", { ms: 1500 });
    await cameraControl(host, "POST", "/shutter");
    await expect.poll(() => shown(id("tethering/downloading-indicator")), { timeout: 15_000 }).toBe(true);
    expect(await textOf(id("tethering/downloading-indicator"))).toBe("Downloading Image");
    await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(2);
    await expect.poll(() => shown(id("tethering/downloading-indicator")), { timeout: 15_000 }).toBe(false);
    await cameraControl(host, "POST", "/download-time", { ms: 0 });
    const { photos } = await newestAlbum(host.t);
    const photo = photos[photos.length - 1]!;
    const sidecar = photo.path.replace(/\.[^.]+$/, ".xmp");
    await expect
      .poll(
        () => {
          try {
            return (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!.HasCrop;
          } catch {
            return undefined;
          }
        },
        { timeout: 120_000 },
      )
      .toBe(true);
    const crs = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, number>[])[0]!;
    const { width, height } = await sharp(photo.path).metadata();
    const side = { w: (crs.CropRight! - crs.CropLeft!) * width!, h: (crs.CropBottom! - crs.CropTop!) * height! };
    expect(side.w / side.h).toBeCloseTo(1, 1);
    // the retouched picture may be cached already when the loupe turns to the capture
    await expect.poll(() => attr(id("tethering-loupe"), "data-paints"), { timeout: 120_000 }).toMatch(/retouched:(retouched-image-event|hotfolder-completed-retouched|cached-on-open)$/);
  });

  it("Start culling while the camera is held asks to release it; Disconnect Camera lets the cull go on", async () => {
    await click('[data-testid="TAB_CULL"]');
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/cull");
    // the camera's status stays in the album's title row off the Tethering tab
    await expect.poll(() => shown(`[data-testid="in-album-titlebar"] ${id("tethering/camera-status-btn")}`), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(() => shown(id("tethering/release-camera-dialog/disconnect-btn")), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("tethering-edit-effects-release.png");
    await click(id("tethering/release-camera-dialog/disconnect-btn"));
    // the daemon lets the camera go, and the cull's own first step opens
    await expect.poll(async () => (await daemon()).held, { timeout: 15_000 }).toBe(false);
    await expect.poll(() => shown('[data-testid="cull-type-dialog"], [data-testid="culling-preference-dialog"], [data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    // the photographer leaves the cull's settings unstarted
    if (await shown('[data-testid="automated-cull-close"]')) await click('[data-testid="automated-cull-close"]');
    else await page.press("Escape");
    // back on the shoot, the sidebar says the camera was let go and offers it back
    await click('[data-testid="tab-tether"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/tethering");
    await expect.poll(() => attr(id("tethering/sidebar/error-banner"), "data-code"), { timeout: 15_000 }).toBe("7");
    expect(await textOf(id("tethering/sidebar/error-banner"))).toContain("Reconnect Camera");
    await page.still();
    await screenshot("tethering-edit-effects-released.png");
    await inPage(`[...document.querySelectorAll('[data-testid="tethering/sidebar/error-banner"] button')].find((b) => b.textContent === "Reconnect Camera").click()`);
    await expect.poll(async () => (await daemon()).held, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => shown(id("tethering/sidebar/error-banner")), { timeout: 20_000 }).toBe(false);
  });
});
