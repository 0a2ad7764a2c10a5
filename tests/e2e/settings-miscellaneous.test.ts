// The Miscellaneous tab through the real host, the stand-in backend and cloud: the GPU pipeline
// switch saved off reaches the host's settings, marks the user's choice in the session record and
// sends use_gpu to the backend at once; the consent is merged into the cloud user document; Revert releases the GPU choice and asks for no restart when no restart entry changed.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { cloudUserDocument } from "./harness/cloudSteps.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: string;
let account: { email: string; password: string };
const page = pageSteps(() => t);
const settings = settingsSteps(page, () => t);
const { click, shown, screenshot, inPage } = page;

/**
 * The file is parsed afresh on each call, so a poll sees what the host has written since the last
 * try. A value remembered from an earlier read would never change.
 */
const appSettings = async () => JSON.parse(await readFile(path.join(work, "user-data", "config.json"), "utf8")) as Record<string, unknown>;
const backendConfig = async () => (await t.backend<Record<string, unknown>>("GET", "config")).body;
/**
 * A config without session_info reads as an empty object, so looking up a key in it gives
 * undefined instead of throwing.
 */
const sessionInfo = async () => ((await appSettings()).session_info ?? {}) as Record<string, unknown>;

/**
 * Wrapped in a function because cloud is set in beforeAll and account only by the first test's
 * sign-up. Both are read at the moment of the call.
 */
const cloudDocument = () => cloudUserDocument(cloud, account);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-settings-misc-"));
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), projectsFolder: path.join(work, "Velmora Projects") });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  // The host closes before its folder is deleted, since its config file lives there. The checks on
  // t and work let the cleanup run when beforeAll stopped halfway.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the Miscellaneous tab", () => {
  it("the GPU switch saved off reaches the host and the backend at once and marks the user's choice; the consent goes to the cloud", async () => {
    account = await signUp(page, "misc");
    await settings.open();
    await settings.openTab("misc-tab");
    await expect.poll(() => shown('[data-testid="permissions-panel"]'), { timeout: 30_000 }).toBe(true);
    // The click below toggles, so the result depends on the starting state. Checked here becomes
    // unchecked after it, and that is what is saved as false.
    expect(await inPage<boolean>(`document.querySelector('[data-testid="gpu-pipeline-checkbox"]').checked`)).toBe(true);
    await click('[data-testid="gpu-pipeline-checkbox"]');
    await click('[data-testid="culling-mail-checkbox"]');
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="gpu-pipeline-checkbox"]').checked`), { timeout: 30_000 }).toBe(false);
    await screenshot("settings-miscellaneous.png");
    await settings.save();
    // One save has to arrive in several places, each at its own time, so each is polled
    // separately: the host's config, the backend's config, the session record and the cloud
    // document.
    await expect.poll(async () => (await appSettings()).use_gpu_image_processing_pipeline, { timeout: 30_000 }).toBe(false);
    await expect.poll(async () => (await backendConfig()).use_gpu, { timeout: 30_000 }).toBe(false);
    await expect.poll(async () => typeof (await sessionInfo()).gpuUpdatedTimestamp, { timeout: 30_000 }).toBe("number");
    await expect.poll(async () => (await cloudDocument()).culling_subscribed, { timeout: 30_000 }).toBe(false);
    expect((await appSettings()).send_culling_mail).toBe(false);
    expect(await shown('[data-testid="restart-app-dialog"]')).toBe(false);
  });

  // This test goes on from the one above. It needs the same account, the dialog still open on this
  // tab, and both choices saved as false, or the return to true would prove nothing.
  it("Revert releases the GPU choice, sends the default to the backend and asks for no restart", async () => {
    await click('[data-testid="settings-revert"]');
    await expect.poll(async () => (await appSettings()).use_gpu_image_processing_pipeline, { timeout: 30_000 }).toBe(true);
    // The ?? null makes a removed key and a stored null count alike, so either form of release
    // passes.
    await expect.poll(async () => (await sessionInfo()).gpuUpdatedTimestamp ?? null, { timeout: 30_000 }).toBeNull();
    await expect.poll(async () => (await backendConfig()).use_gpu, { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await cloudDocument()).culling_subscribed, { timeout: 30_000 }).toBe(true);
    expect(await inPage<boolean>(`document.querySelector('[data-testid="gpu-pipeline-checkbox"]').checked`)).toBe(true);
    expect(await inPage<string>("document.body.innerText")).not.toContain("Restart Velmora");
  });
});
