// The Preset tab through the real host, shown with the shortcuts adoption flow's flag: choosing
// Lightroom Classic and saving makes it the window's preset.
import { mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
/**
 * The steps receive a function instead of t itself, because t has no value until beforeAll has
 * launched the host.
 */
const page = pageSteps(() => t);
const settings = settingsSteps(page, () => t);
const { shown, screenshot, inPage } = page;

/**
 * JSON.stringify puts the store's name into the page script as a quoted literal. A store that is
 * absent, or has no state, gives an empty object, so a field read from it is undefined and a poll
 * can go on waiting.
 */
const persisted = (name: string) => inPage<Record<string, unknown>>(`JSON.parse(localStorage.getItem(${JSON.stringify(name)}) ?? "{}").state ?? {}`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-settings-preset-"));
  const userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  // The flags go into the user data folder before the host is launched. The folder has to be made
  // first, as mkdtemp creates only its parent.
  await seedCloudFlags(userData, { "enable-shortcuts-adoption-flow": true, "main-thread-flag-client": true });
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects") });
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the Preset tab", () => {
  it("saves Lightroom Classic as the window's preset", async () => {
    await signUp(page, "preset");
    await settings.open();
    await expect.poll(() => shown('[data-testid="settings-tab-preset-tab"]'), { timeout: 30_000 }).toBe(true);
    await settings.openTab("preset-tab");
    // Setting value from a script raises no event, so a bubbling change event is dispatched by
    // hand for the page's handler to notice the choice.
    await inPage(`(() => { const s = document.querySelector('[data-testid="preset-choice"]'); s.value = "LightroomClassic"; s.dispatchEvent(new Event("change", { bubbles: true })); })()`);
    await expect.poll(() => shown('[data-testid="preset-overview"]'), { timeout: 30_000 }).toBe(true);
    await screenshot("settings-preset.png");
    await settings.save();
    await expect.poll(async () => (await persisted("App Store")).shortcutType, { timeout: 30_000 }).toBe("LightroomClassic");
    // attr gives null when an attribute is missing, so not null means the Save button is disabled
    // again once the choice is stored.
    expect(await page.attr('[data-testid="settings-save"]', "disabled")).not.toBeNull();
  });
});
