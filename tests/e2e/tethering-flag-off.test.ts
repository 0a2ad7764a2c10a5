// Tethering switched off under the real host. A photographer shoots tethered with the flag on, then
// the flag goes off and the host starts again: the host still runs its daemon with the camera
// plugged in, but the window never links to it. The tethered album opens as an ordinary album with
// its captures, a new album offers no tethered shoot and imports its folder as always, and the
// daemon has had no client, no folder of the window's and no active capture by then.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { clearCache } from "@growthbook/growthbook";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { freePort } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { cameraControl, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { dblclickScript, pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let prepared: WindowHost;
let controlPort: number;
let host: TetheringHost;
let studio: string;
let card: string;
let answers: string;
/** The folder the host starts its daemon with; only a linked window changes it. */
let hostFolder: string;
const page = pageSteps(() => host.t);
const { click, shown, count, screenshot, textOf } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;

const daemon = () => cameraControl<DaemonState & { is_active: boolean }>(host, "GET", "/state");
const albums = async () => (await host.t.backend<{ id: number; global_id: string; name: string }[]>("GET", "projects")).body;
const photosOf = async (album: number) => (await host.t.backend<PhotoRecord[]>("POST", `filtered?project=${album}&sort_type=default`, { buckets: [] })).body;

/** Starts the host with the flag on or off; its folder dialog answers `folder`. */
async function launch(tethering: boolean, folder: string): Promise<void> {
  writeFileSync(answers, JSON.stringify([{ filePaths: [folder] }]));
  // the host keeps the flags it last loaded for a day, on disk and in its flag client's memory: a
  // restarted host takes the change only without them (the host runs in this process: a real
  // restart is a new process, its memory empty)
  rmSync(path.join(userData, "bg_store.json"), { force: true });
  await clearCache();
  await seedCloudFlags(userData, { "enable-tethering": tethering, "main-thread-flag-client": true });
  const t = await prepared.launch();
  t.mainWindow().setSize(1400, 900);
  host = { t, controlPort, cloudPort: prepared.cloudPort, destination: studio };
  await vi.waitFor(async () => expect((await daemon()).held).toBe(true), { timeout: 30_000, interval: 250 });
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-off-"));
  userData = path.join(work, "user-data");
  hostFolder = path.join(userData, "tethering");
  studio = path.join(work, "Studio");
  card = path.join(work, "Card");
  for (const folder of [studio, card]) mkdirSync(folder, { recursive: true });
  for (const rel of ["blur/town.jpg", "no-faces/dogs.jpg"]) copyFileSync(path.join(fixturePhotos(), rel), path.join(card, path.basename(rel)));
  answers = path.join(work, "dialog-answers.json");
  controlPort = await freePort();
  prepared = await prepareWindowHost({
    work,
    userData,
    home: path.join(work, "home"),
    projectsFolder: path.join(work, "Velmora Projects"),
    // the simulated camera asked for, as the README's tethered shoot does
    env: { VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort), VELMORA_TETHERINGD_CAMERA: "plugged", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  await launch(true, studio);
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("tethering switched off", () => {
  let shoot: { id: number; global_id: string };
  const shootCard = () => id("project-card") + `[data-project-id="${shoot.id}"]`;

  it("with the flag on, a tethered shoot links the window to the daemon and a capture lands in the album", async () => {
    await signUp(page, "tethering-off");
    const before = (await albums()).map((album) => album.id);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    shoot = (await albums()).find((album) => !before.includes(album.id))!;
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal/start-shooting-btn")), { timeout: 20_000 }).toBe(true);
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await click(id("tethering/sidebar/destination-folder-btn"));
    await expect.poll(async () => await daemon(), { timeout: 15_000 }).toMatchObject({ client: true, folder: studio, is_active: true });
    await cameraControl(host, "POST", "/shutter");
    // RAW+JPEG: two photos for the capture
    await expect.poll(async () => (await photosOf(shoot.id)).length, { timeout: 120_000 }).toBe(2);
    // the untitled album took its name from the capture's folder, not from the capture's file
    expect((await albums()).find((album) => album.id === shoot.id)?.name).toBe(path.basename(studio));
    await click(`${id("in-album-titlebar")} ${id("HOME_BTN")}`);
    await expect.poll(async () => (await daemon()).is_active, { timeout: 15_000 }).toBe(false);
    // with the camera still plugged in, the album's card leads back to the shoot
    await expect.poll(() => textOf(`${shootCard()} ${id("workflow-button")}`), { timeout: 15_000 }).toContain("Continue Tethering");
    await host.t.close();
  }, 240_000);

  it("with the flag off after a restart, the tethered album opens as an ordinary album and the daemon gets no client", async () => {
    await launch(false, card);
    const cardOf = shootCard();
    await expect.poll(() => shown(cardOf), { timeout: 30_000 }).toBe(true);
    expect(await daemon()).toMatchObject({ client: false, folder: hostFolder, is_active: false });
    // an ordinary album's card: its next step, never the way back into a tethered shoot
    await expect.poll(() => textOf(`${cardOf} ${id("workflow-button")}`), { timeout: 15_000 }).toBeTruthy();
    expect(await textOf(`${cardOf} ${id("workflow-button")}`)).not.toContain("Continue Tethering");
    await screenshot("tethering-flag-off-home.png");
    await page.inPage(dblclickScript(cardOf));
    // the tiles, or in one line what the window shows instead
    const opened = async () => {
      const tiles = await count(id("organize-tile"));
      if (tiles === 2) return "2 tiles";
      return page.inPage<string>(
        `JSON.stringify({ tiles: ${tiles}, hash: location.hash, page: document.querySelector('[data-testid="organize-page"]')?.dataset.projectId ?? null, status: document.querySelector('[data-testid="organize-page"]')?.dataset.status ?? null, importState: !!document.querySelector('[data-testid="import-state"]') })`,
      );
    };
    await expect.poll(opened, { timeout: 30_000 }).toBe("2 tiles");
    expect(await shown(id("tethering-page"))).toBe(false);
    // the album's tabs are an ordinary album's: no Tether tab to reach the camera by
    expect(await shown(id("tab-tether"))).toBe(false);
    expect(await shown(id("tab-cull"))).toBe(true);
    expect(await shown(id("tethering/camera-status-btn"))).toBe(false);
    await page.still();
    // opening a tethered album is where a tethered window links and tells the daemon its folder
    expect(await daemon()).toMatchObject({ client: false, folder: hostFolder, is_active: false });
    await screenshot("tethering-flag-off-shoot-album.png");
  }, 120_000);

  it("a new album offers no tethered shoot; its folder imports, and the daemon still has had no client", async () => {
    await click(`${id("in-album-titlebar")} ${id("HOME_BTN")}`);
    await expect.poll(() => shown(id("new-album")), { timeout: 15_000 }).toBe(true);
    const before = (await albums()).map((album) => album.id);
    await click(id("new-album"));
    await expect.poll(() => shown(id("empty-state-select-folder")), { timeout: 15_000 }).toBe(true);
    expect(await shown(id("tethering/tethered-shoot-btn"))).toBe(false);
    await click(id("empty-state-select-folder"));
    await expect.poll(() => count(id("organize-tile")), { timeout: 60_000 }).toBe(2);
    const made = (await albums()).find((album) => !before.includes(album.id))!;
    expect((await photosOf(made.id)).map((photo) => photo.path).sort()).toEqual([path.join(card, "dogs.jpg"), path.join(card, "town.jpg")]);
    expect(await daemon()).toMatchObject({ client: false, folder: hostFolder, is_active: false });
    await page.still();
    await screenshot("tethering-flag-off-album.png");
  }, 120_000);
});
