// The Cache Control tab through the real host, shown with its flag: a new cache size saved reaches
// the host's settings and the stand-in backend's configuration; Revert brings both back to 10 GB.
import { mkdirSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * Follows one cache size from the settings window to two places, the config file in the user-data
 * folder and the backend's own configuration. The flags are seeded into that folder before the
 * launch, then the test signs up, saves 50 GB and reverts. Both readers return the same shape, so
 * each step is polled against both sides in bytes.
 */
const GIB = 1024 ** 3;
let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const settings = settingsSteps(page, () => t);
const { click, shown, screenshot, inPage } = page;

type CacheOptions = { is_enabled: boolean; total_size: number };
/**
 * Reads the file anew on each call, so polling sees a later write; a config without the key gives
 * undefined.
 */
const storedOptions = async () => (JSON.parse(await readFile(path.join(work, "user-data", "config.json"), "utf8")) as { cache_opts?: CacheOptions }).cache_opts;
const backendOptions = async () => (await t.backend<{ cache_opts?: CacheOptions }>("GET", "config")).body.cache_opts;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-settings-cache-"));
  const userData = path.join(work, "user-data");
  // The folder has to exist before the flags are seeded into it, which happens ahead of the
  // launch.
  mkdirSync(userData, { recursive: true });
  await seedCloudFlags(userData, { "cache-control-config": { showCacheControlSetting: true }, "main-thread-flag-client": true });
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects") });
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the Cache Control tab", () => {
  it("saves a new cache size to the host's settings and the backend, and Revert restores 10 GB", async () => {
    await signUp(page, "cache");
    await settings.open();
    await expect.poll(() => shown('[data-testid="settings-tab-cache-tab"]'), { timeout: 30_000 }).toBe(true);
    await settings.openTab("cache-tab");
    // Setting `value` from a script fires no event, so the change event is dispatched by hand.
    await inPage(`(() => { const s = document.querySelector('[data-testid="cache-size"]'); s.value = "50"; s.dispatchEvent(new Event("change", { bubbles: true })); })()`);
    await screenshot("settings-cache-control.png");
    await settings.save();
    // 50 * 1024 ** 3 is 53687091200 bytes.
    await expect.poll(async () => (await storedOptions())?.total_size, { timeout: 30_000 }).toBe(50 * GIB);
    await expect.poll(async () => (await backendOptions())?.total_size, { timeout: 30_000 }).toBe(50 * GIB);
    await click('[data-testid="settings-revert"]');
    // No second save is made. Since 50 GB was confirmed on both sides first, 10 GB here cannot be
    // a leftover starting value.
    await expect.poll(async () => (await storedOptions())?.total_size, { timeout: 30_000 }).toBe(10 * GIB);
    await expect.poll(async () => (await backendOptions())?.total_size, { timeout: 30_000 }).toBe(10 * GIB);
  });
});
