// The drive service under the real host with the stand-in detector's fake drives and the stand-in
// cloud: a card plugged in on the albums home is added to the drive store, the automatic prompt
// opens the pop-up and brings the window to the front, and its events reach the cloud's
// product-analytics sink.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { startCloud } from "../../platform/cloud/index.ts";
import { FakeDrives } from "../../platform/tools/index.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let drives: FakeDrives;
/**
 * Counts calls to the main window's `focus` from the moment the test wraps it, so focusing during
 * startup and sign-up is not included.
 */
let focusCalls = 0;
const page = pageSteps(() => t);
let cloud: string;

beforeAll(async () => {
  const cloudPort = await freePort();
  // The port is picked before anything is built because the same address goes into the window
  // bundle, the host's environment and the test's own queries for events.
  cloud = `http://127.0.0.1:${cloudPort}`;
  work = await mkdtemp(path.join(tmpdir(), "velmora-drive-service-"));
  await buildWindowBundle(path.join(work, "site"), { cloud, analytics: true });
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  mkdirSync(projectsFolder, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projectsFolder, default_home: projectsFolder }));
  // A temporary cloud writes the detector flag into the state folder under user data and is closed
  // again before the host starts.
  const seed = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: true }, log: () => {} });
  await fetch(`${seed.origin}/__test/flags/drive_detector_enabled`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
  await seed.close();
  drives = new FakeDrives(path.join(work, "drives"));
  t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_DRIVE_DETECTOR_FAKE_ROOT: drives.root, VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 180_000);

afterAll(async () => {
  // Closes the host before its folder is removed; the optional call covers a setup that failed
  // before the host existed.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("drives under the real host", () => {
  it("a card the detector reports is added, with the pop-up and the window's focus", async () => {
    await signUp(page, "drives");
    await expect.poll(() => page.shown('[data-testid="projects-home"]'), { timeout: 30_000 }).toBe(true);
    const win = t.mainWindow();
    // Bound before the replacement, so the wrapper can still call the real method with the right
    // `this`. Without the saved copy the wrapper would call itself without end.
    const focus = win.focus.bind(win);
    // Installed before the card is plugged in, or the focus the prompt triggers could be missed.
    // The comma expression counts the call and still returns what the real method returns.
    win.focus = () => (focusCalls++, focus());
    const card = drives.plug("NIKON_D850");
    mkdirSync(path.join(card, "DCIM"), { recursive: true });
    // Looks under the prefixed storage key first and then the plain one. Until either exists the
    // result is "{}", which lacks the card's name, so the poll simply goes on.
    await expect
      .poll(() => t.inPage<string>(`JSON.stringify(JSON.parse(localStorage.getItem("velmora:Drive Store") ?? localStorage.getItem("Drive Store") ?? "{}"))`), { timeout: 20_000 })
      .toContain("NIKON_D850");
    await expect.poll(() => page.shown('[data-testid="drive-notification"]'), { timeout: 20_000 }).toBe(true);
    // Asks for at least one call, as the window may be focused more than once while the prompt
    // opens.
    expect(focusCalls).toBeGreaterThanOrEqual(1);
    // Each event is looked up at the cloud, not in the window, so this covers the whole way out.
    // One card must give one event of each name; mapping to `device_type` doesn't change the
    // count, it only makes a failure message shorter to read.
    for (const name of ["External drive detected", "External drive popup viewed"]) {
      await expect.poll(async () => (await trackedEvents(cloud, name)).map((properties) => properties.device_type), { timeout: 10_000 }).toHaveLength(1);
    }
    // past the dialog's fade-in
    await page.still();
    mkdirSync(path.join(REPO_ROOT, ".test-results"), { recursive: true });
    // Captures through `win`, the same window whose `focus` was wrapped above.
    writeFileSync(path.join(REPO_ROOT, ".test-results", "drive-service-popup.png"), (await win.webContents.capturePage()).toPNG());
  }, 120_000);
});
