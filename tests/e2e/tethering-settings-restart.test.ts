// A tethered shoot's settings across a restart of the whole application, under the real host with
// the simulated camera asked for: the camera's format (JPEG) and the next capture's edit (AI crop at
// 1 : 1) chosen in the sidebar; the host quits and starts again on the same folders; the album's
// sidebar shows both again, the camera still shoots JPEG, and the next capture's sidecar carries
// the crop, as exiftool reads it. The per-capture edit's presets tab offers the presets the account
// has on the EDIT tab.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos, presetXmp } from "../../platform/local-backend/index.ts";
import { freePort } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { chooseInMenu, newestAlbum, type DaemonState } from "./harness/tetheringShoot.ts";
import { albumCard } from "./harness/tetheringSteps.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let host: WindowHost;
let t: TestHost;
let controlPort: number;
let destination: string;
let album: { id: number; global_id: string };
const PRESET = "Bright Studio";
let presetId = "";
const page = pageSteps(() => t);
const { inPage, shown, click, attr, textOf, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;

async function camera<T>(method: string, route: string): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${controlPort}${route}`, { method, headers: { [BACKEND_KEY_HEADER]: t.host.backendKey } });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
const daemon = () => camera<DaemonState>("GET", "/state");
const hotfolderConfig = async (globalId: string) => (await t.backend<Record<string, unknown> | null>("GET", "hotfolder/config", undefined, { "project-global-id": globalId })).body;
const cropping = async () =>
  ((await hotfolderConfig(album.global_id))?.editing as { editor_payload?: { common_adjustments?: { cropping?: { should_run?: boolean; data?: Record<string, unknown> } } } } | undefined)
    ?.editor_payload?.common_adjustments?.cropping;
const crs = (sidecar: string): Record<string, number | boolean> | undefined => {
  try {
    return (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })) as Record<string, number | boolean>[])[0];
  } catch {
    return undefined;
  }
};
const checked = (testId: string) => inPage<boolean | null>(`document.querySelector('[data-testid="${testId}"] input, input[data-testid="${testId}"]')?.checked ?? null`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tether-restart-"));
  const userData = path.join(work, "user-data");
  destination = path.join(work, "Studio");
  mkdirSync(destination, { recursive: true });
  const photos = path.join(work, "camera-photos");
  mkdirSync(photos, { recursive: true });
  copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), path.join(photos, "portrait.jpg"));
  const answers = path.join(work, "dialog-answers.json");
  // a preset file the photographer brings: a stop brighter
  const presetFile = path.join(work, "Bright Studio.xmp");
  writeFileSync(presetFile, presetXmp(PRESET, "0b5e7c1d-2a3f-4b6c-8d9e-1f2a3b4c5d6e", { Exposure: 1 }));
  writeFileSync(answers, JSON.stringify([{ filePaths: [destination] }, { filePaths: [presetFile] }]));
  await seedCloudFlags(userData, { "enable-tethering": true, "main-thread-flag-client": true });
  controlPort = await freePort();
  host = await prepareWindowHost({
    work,
    userData,
    home: path.join(work, "home"),
    projectsFolder: path.join(work, "Velmora Projects"),
    // the simulated camera asked for, as the README's tethered shoot does; its control port stays the same across the restart
    env: { VELMORA_TETHERINGD_CAMERA: "plugged", VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort), VELMORA_TETHERINGD_PHOTOS: photos, VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  t = await host.launch();
  t.mainWindow().setSize(1400, 900);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a tethered shoot's settings across a restart", () => {
  it("sets the camera's format to JPEG and AI crop at 1 : 1 for the next captures", async () => {
    await signUp(page, "tether-restart");
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => attr(id("tethering/setup-modal/camera-info"), "data-connected"), { timeout: 30_000 }).toBe("true");
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    await click(id("tethering/sidebar/destination-folder-btn"));
    await expect.poll(async () => (await daemon()).folder, { timeout: 10_000 }).toBe(destination);
    await click(id("tethering/camera-settings/format-dropdown"));
    expect(await chooseInMenu(page, "JPEG")).toBe(true);
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(1);
    album = await newestAlbum(t);

    await click(id("tethering/edit-effects/ai-crop-checkbox"));
    await expect.poll(() => shown(id("tethering/edit-effects/ai-crop-aspect-ratio-dropdown")), { timeout: 10_000 }).toBe(true);
    await click(id("tethering/edit-effects/ai-crop-aspect-ratio-dropdown"));
    expect(await chooseInMenu(page, "1 : 1")).toBe(true);
    await expect.poll(cropping, { timeout: 15_000 }).toMatchObject({ should_run: true, data: { aspect_ratio_str_v2: "1x1" } });
    await inPage(`document.querySelector('[data-testid="tethering/edit-effects"]').scrollIntoView({ block: "end" })`);
    await page.still();
    await screenshot("tethering-restart-1-settings.png");

    // the next capture's edit also takes a preset: the account has none yet, so it imports one from the picker
    await click(id("tethering/edit-profile/dropdown-btn"));
    await expect.poll(() => shown(id("tethering/edit-profile/menu")), { timeout: 10_000 }).toBe(true);
    await inPage(`[...document.querySelectorAll('[data-testid="tethering/edit-profile/tabs"] button')][1].click()`);
    await expect.poll(() => shown(id("tethering/edit-profile/import-preset-btn")), { timeout: 10_000 }).toBe(true);
    await click(id("tethering/edit-profile/import-preset-btn"));
    await expect.poll(async () => (await t.backend<{ entry: { name: string } }[]>("GET", "editing/presets")).body.map((p) => p.entry.name), { timeout: 30_000 }).toEqual([PRESET]);
    presetId = (await t.backend<{ entry: { global_id: string } }[]>("GET", "editing/presets")).body[0]!.entry.global_id;
    // the menu lists it as the EDIT tab does
    if (!(await shown(id("tethering/edit-profile/menu")))) await click(id("tethering/edit-profile/dropdown-btn"));
    await expect.poll(() => textOf(id("tethering/edit-profile/menu")), { timeout: 30_000 }).toContain(PRESET);
    await page.still();
    await screenshot("tethering-restart-2-presets.png");
    expect(await chooseInMenu(page, PRESET)).toBe(true);
    await expect.poll(() => textOf(id("tethering/edit-profile/dropdown-btn")), { timeout: 10_000 }).toContain(PRESET);
    await expect.poll(async () => JSON.stringify(await hotfolderConfig(album.global_id)), { timeout: 15_000 }).toContain(presetId);
    // opened again and left alone: a press on the capture area closes it, as the sidebar's other menus do
    await click(id("tethering/edit-profile/dropdown-btn"));
    await expect.poll(() => shown(id("tethering/edit-profile/menu")), { timeout: 10_000 }).toBe(true);
    await inPage(`document.querySelector('[data-testid="tethering/empty-state"]').dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }))`);
    await expect.poll(() => shown(id("tethering/edit-profile/menu")), { timeout: 10_000 }).toBe(false);
    expect(await attr(id("tethering/edit-profile/dropdown-btn"), "aria-expanded")).toBe("false");
  }, 240_000);

  it("after a restart the album's sidebar shows the same format and edit, and the next capture carries the crop", async () => {
    await t.close();
    t = await host.launch();
    t.mainWindow().setSize(1400, 900);
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
    const { name } = (await t.backend<{ id: number; name: string }[]>("GET", "projects")).body.find((p) => p.id === album.id)!;
    await inPage(`${albumCard(name)}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`);
    await expect.poll(page.hash, { timeout: 30_000 }).toContain("/project/tethering");
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    // the camera kept its format, and the sidebar reads it back from the camera
    expect((await daemon()).settings.image_quality).toBe(1);
    await expect.poll(() => textOf(id("tethering/camera-settings/format-dropdown")), { timeout: 30_000 }).toContain("JPEG");
    // the backend kept the album's edit: the sidebar shows AI crop on at 1 : 1 and the hot folder has it loaded
    await expect.poll(() => checked("tethering/edit-effects/ai-crop-checkbox"), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => textOf(id("tethering/edit-effects/ai-crop-aspect-ratio-dropdown")), { timeout: 15_000 }).toContain("1x1");
    await expect.poll(cropping, { timeout: 15_000 }).toMatchObject({ should_run: true });
    await inPage(`document.querySelector('[data-testid="tethering/edit-effects"]').scrollIntoView({ block: "end" })`);
    await page.still();
    await expect.poll(() => textOf(id("tethering/edit-profile/dropdown-btn")), { timeout: 15_000 }).toContain(PRESET);
    expect(JSON.stringify(await hotfolderConfig(album.global_id))).toContain(presetId);
    await screenshot("tethering-restart-3-after-restart.png");

    await camera("POST", "/shutter");
    await expect.poll(async () => (await newestAlbum(t)).photos.length, { timeout: 120_000 }).toBe(1);
    const photo = (await newestAlbum(t)).photos[0]!;
    expect(path.extname(photo.path).toLowerCase()).toBe(".jpg");
    const sidecar = photo.path.replace(/\.[^.]+$/, ".xmp");
    await expect.poll(() => crs(sidecar)?.HasCrop, { timeout: 120_000 }).toBe(true);
    // the preset's stop of exposure is in the capture's sidecar with the crop
    expect(Number(crs(sidecar)!.Exposure2012)).toBeCloseTo(1, 2);
    const crop = crs(sidecar)!;
    const { width, height } = await sharp(photo.path).metadata();
    expect(((Number(crop.CropRight) - Number(crop.CropLeft)) * width!) / ((Number(crop.CropBottom) - Number(crop.CropTop)) * height!)).toBeCloseTo(1, 1);
  }, 300_000);
});
