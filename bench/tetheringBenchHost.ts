// The tethering benches' shared set-up: the real host in headless Chromium with the simulated
// camera on the daemon's control port, a signed-up user on the albums home, and a tethered shoot
// started into a capture folder with the camera taking JPEGs.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { freePort, startTestHost } from "../main/testing/hostHarness.ts";
import { fixturePhotos } from "../platform/local-backend/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { seedCloudFlags } from "../tests/e2e/harness/cloudSteps.ts";
import { cameraControl, chooseInMenu, type DaemonState, type TetheringHost } from "../tests/e2e/harness/tetheringShoot.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { KV_COLUMN, pageSteps } from "../tests/e2e/harness/windowHost.ts";
import { signUpToHome, waiter, type Wait } from "./benchSteps.ts";

type Page = ReturnType<typeof pageSteps>;

const id = (testId: string) => `[data-testid="${testId}"]`;

export interface BenchHost {
  host: TetheringHost;
  page: Page;
  wait: Wait;
  /** The capture folder the shoot's destination dialog answers with. */
  destination: string;
}

/**
 * Starts the host in `work` with tethering on, the camera's photograph the fixtures' town picture,
 * the host's folder dialog answering `dialogFolders` in turn (the capture folder last), and signs
 * a user up. The host is closed when the set-up fails.
 */
export async function startBenchHost(work: string, tag: string, dialogFolders: string[] = []): Promise<BenchHost> {
  const wait = waiter(tag);
  const photos = path.join(work, "camera-photos");
  mkdirSync(photos, { recursive: true });
  copyFileSync(path.join(fixturePhotos(), "blur", "town.jpg"), path.join(photos, "town.jpg"));
  const userData = path.join(work, "user-data");
  const projects = path.join(work, "Velmora Projects");
  const destination = path.join(work, "Studio");
  for (const folder of [userData, projects, destination]) mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projects, default_home: projects }));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([...dialogFolders, destination].map((folder) => ({ filePaths: [folder] }))));
  await seedCloudFlags(userData, { "enable-tethering": true, "main-thread-flag-client": true });
  const cloudPort = await freePort();
  const controlPort = await freePort();
  const t = await startTestHost({
    windowPage: await buildWindowBundle(path.join(work, "site"), { cloud: `http://127.0.0.1:${cloudPort}` }),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    userData,
    home: path.join(work, "home"),
    env: {
      VELMORA_CLOUD_STANDIN: "1",
      VELMORA_CLOUD_PORT: String(cloudPort),
      // the simulated camera starts unplugged unless asked for, as a photographer's day starts without one
      VELMORA_TETHERINGD_CAMERA: "plugged",
      VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort),
      VELMORA_SHELL_DIALOG_ANSWERS: answers,
      VELMORA_TETHERINGD_PHOTOS: photos,
    },
  });
  const host: TetheringHost = { t, controlPort, cloudPort, destination };
  const page = pageSteps(() => host.t);
  try {
    await t.loaded;
    await wait(async () => (await t.backend("GET", "health_check")).status === 200, "the backend");
    await wait(async () => (await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status === 200, "the backend's key-value column");
    t.mainWindow().setSize(1400, 900);
    await signUpToHome(page, wait, tag);
  } catch (error) {
    await t.close();
    throw error;
  }
  return { host, page, wait, destination };
}

/** From the albums home: a new album's tethered shoot into the capture folder, the camera on JPEG. */
export async function startTetheredShoot({ host, page, wait, destination }: BenchHost): Promise<void> {
  await wait(async () => (await cameraControl<DaemonState>(host, "GET", "/state")).held, "the camera held by the daemon");
  await page.click(id("new-album"));
  await wait(() => page.shown(id("tethering/tethered-shoot-btn")), "the tethered-shoot button");
  await page.click(id("tethering/tethered-shoot-btn"));
  await wait(async () => (await page.attr(id("tethering/setup-modal/camera-info"), "data-connected")) === "true", "the set-up with the camera");
  await page.click(id("tethering/setup-modal/start-shooting-btn"));
  await page.click(id("tethering/sidebar/destination-folder-btn"));
  await wait(async () => (await cameraControl<DaemonState>(host, "GET", "/state")).folder === destination, "the capture folder at the daemon");
  await page.click(id("tethering/camera-settings/format-dropdown"));
  await wait(() => chooseInMenu(page, "JPEG"), "the JPEG format");
  await wait(async () => (await cameraControl<DaemonState>(host, "GET", "/state")).settings.image_quality === 1, "the JPEG format at the camera");
}
