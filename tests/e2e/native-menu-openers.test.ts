// The application menu's "AI profiles" and "Marketplace" under the real host and the stand-in
// cloud: allowed, the window goes there and reports it; refused by the administrator, the
// restricted entry is reported and the administrator's text shows as an error; signed out,
// nothing happens. (The events are read where the window hands them to its tracker.)
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);

/** Picks an entry of the host's application menu, as the photographer does. */
function pickMenuItem(id: string) {
  const menu = t.host.shell.Menu.getApplicationMenu();
  const item = menu?.getMenuItemById(id);
  if (!menu || !item) throw new Error(`the application menu has no item ${id}`);
  menu.activate(item, t.mainWindow(), false);
}

/** The menu events the window handed its tracker. */
const sent = () => t.inPage<unknown[][]>("window.__velmoraMenuOpeners?.sent() ?? []");
const hash = () => t.inPage<string>("location.hash");
let cloud: string;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-menu-openers-"));
  const host = await prepareWindowHost({ work, bundle: { testHooks: true, analytics: true, flags: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the native-menu openers", () => {
  it("signed out, the AI profiles entry does nothing", async () => {
    await expect.poll(() => page.shown('[data-testid="init-signup-link"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => t.inPage<boolean>("window.__velmoraMenuOpeners !== undefined"), { timeout: 10_000 }).toBe(true);
    const before = await hash();
    await t.inPage("window.__velmoraMenuOpeners.listen()");
    pickMenuItem("menu-ai-profiles");
    // the window's own listener heard the entry before the test's, and whatever it did has settled
    await expect.poll(() => t.inPage<string[]>("window.__velmoraMenuOpeners.heard()"), { timeout: 10_000 }).toEqual([IpcChannels.VIEW_AI_PROFILES]);
    await page.still();
    expect(await hash()).toBe(before);
    expect(await sent()).toEqual([]);
  });

  it("signed in and allowed, AI profiles opens the profile page on its AI profiles tab and reports it", async () => {
    await signUp(page, "menu-openers");
    await expect.poll(() => t.inPage<boolean>("window.__velmoraMenuOpeners.signedIn()"), { timeout: 30_000 }).toBe(true);
    pickMenuItem("menu-ai-profiles");
    await expect.poll(hash, { timeout: 5_000 }).toBe("#/profile/2");
    expect(await sent()).toEqual([["ai_profiles_opened"]]);
  });

  it("refused, the restricted event reaches the cloud and the administrator's text shows as an error", async () => {
    await t.inPage(
      `window.__velmoraMenuOpeners.setFeatureToggles({ permissionToggles: { marketplaceToggle: { enabled: false, data: { message: "Your studio admin turned the marketplace off" } } } })`,
    );
    const before = await hash();
    pickMenuItem("menu-marketplace");
    await expect.poll(() => t.inPage<string>("document.body.innerText"), { timeout: 5_000 }).toContain("Your studio admin turned the marketplace off");
    expect(await hash()).toBe(before);
    expect(await sent()).toEqual([["ai_profiles_opened"], ["restricted_entry_clicked", "marketplace"]]);
    await expect.poll(async () => (await trackedEvents(cloud, "native_menu/restricted_entry_clicked")).map((properties) => properties.entry), { timeout: 10_000 }).toEqual(["marketplace"]);
    await page.screenshot("native-menu-openers-refused.png");
  });
});
