// Tethering switched off under the real host: the host still runs its daemon with the camera
// plugged in, but the window never links to it. A new album's empty state offers no tethered
// shoot, a folder imports as it always does, and the daemon has had no client, no folder and no
// active capture by then.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { cameraControl, newestAlbum, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
let shoot: string;
/** The folder the host starts its daemon with; only a linked window changes it. */
let hostFolder: string;
const page = pageSteps(() => host.t);
const { click, shown, count, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;

const daemon = () => cameraControl<DaemonState & { is_active: boolean }>(host, "GET", "/state");

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-off-"));
  const userData = path.join(work, "user-data");
  hostFolder = path.join(userData, "tethering");
  shoot = path.join(work, "Card");
  mkdirSync(shoot, { recursive: true });
  for (const rel of ["blur/town.jpg", "no-faces/dogs.jpg"]) copyFileSync(path.join(fixturePhotos(), rel), path.join(shoot, path.basename(rel)));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  // the window's flags as a photographer without tethering has them: the flag is on the cloud, off
  await seedCloudFlags(userData, { "enable-tethering": false, "main-thread-flag-client": true });
  const controlPort = await freePort();
  const prepared = await prepareWindowHost({
    work,
    userData,
    home: path.join(work, "home"),
    projectsFolder: path.join(work, "Velmora Projects"),
    env: { VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort), VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  const t = await prepared.launch();
  t.mainWindow().setSize(1400, 900);
  host = { t, controlPort, cloudPort: prepared.cloudPort, destination: shoot };
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("tethering switched off", () => {
  it("the daemon runs with the camera, and the window signs in without linking to it", async () => {
    await expect.poll(async () => (await daemon().catch(() => null))?.held, { timeout: 30_000 }).toBe(true);
    await signUp(page, "tethering-off");
    await expect.poll(() => shown(id("new-album")), { timeout: 30_000 }).toBe(true);
    expect(await daemon()).toMatchObject({ client: false, folder: hostFolder, is_active: false });
  });

  it("a new album offers no tethered shoot; its folder imports, and the daemon still has had no client", async () => {
    await click(id("new-album"));
    await expect.poll(() => shown(id("empty-state-select-folder")), { timeout: 15_000 }).toBe(true);
    expect(await shown(id("tethering/tethered-shoot-btn"))).toBe(false);
    await click(id("empty-state-select-folder"));
    await expect.poll(() => count(id("organize-tile")), { timeout: 60_000 }).toBe(2);
    const album = await newestAlbum(host.t);
    expect(album.photos.map((photo) => photo.path).sort()).toEqual([path.join(shoot, "dogs.jpg"), path.join(shoot, "town.jpg")]);
    // an import into an album the window holds is where a tethered window tells the daemon the album's folder
    expect(await daemon()).toMatchObject({ client: false, folder: hostFolder, is_active: false });
    expect(await shown(id("tethering/camera-status-btn"))).toBe(false);
    await page.still();
    await screenshot("tethering-flag-off-album.png");
  }, 120_000);
});
