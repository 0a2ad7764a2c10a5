// The home and the menus a newcomer meets, under the real host with the stand-in cloud and the
// working-day flags as a plain start has them: an album's name renamed in place reads light on
// its dark field; What's New lists each topic once; the Performance menu reads as words; F1
// "Talk to support" says what it can do in a build without a support chat; the Software tab of the
// settings says why it is empty.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { pickMenuItem } from "./harness/cloudSteps.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { WATCH_TOASTS } from "./harness/tetheringShoot.ts";
import { DAY_PHOTOS, PICTURES, SHOOT, signUpAndImport, type Project } from "./harness/wholeDaySteps.ts";
import { pageSteps, prepareWindowHost, RESULTS } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let album: Project;
const page = pageSteps(() => t);
const { inPage, shown, click, textOf, screenshot } = page;

/** The relative luminance (0 black, 1 white) of an element's computed text colour. */
const textLuminance = (selector: string) =>
  inPage<number>(`(() => {
    const [r, g, b] = getComputedStyle(document.querySelector(${JSON.stringify(selector)})).color.match(/[\\d.]+/g).map(Number);
    const lin = (c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  })()`);

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = await mkdtemp(path.join(tmpdir(), "velmora-home-menus-"));
  const shoot = path.join(work, "cards", SHOOT);
  mkdirSync(shoot, { recursive: true });
  for (const [folder, name] of PICTURES) copyFileSync(path.join(DAY_PHOTOS, folder, name), path.join(shoot, name));
  writeFileSync(path.join(shoot, "damaged.jpg"), Buffer.from("not a picture at all"));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  mkdirSync(path.join(work, "home"));
  const host = await prepareWindowHost({
    work,
    home: path.join(work, "home"),
    userData: path.join(work, "user-data"),
    // the release whose card names three topics; the working-day flags, as a plain start has them
    version: "2.27.0",
    env: { VELMORA_CLOUD_FLAG_SET: undefined, VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 300_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the home and its menus", () => {
  it("renames an album in place in light text on its dark field", async () => {
    ({ album } = await signUpAndImport(() => t, page, "home-menus", "Ines Arlo", { home: "home-menus-1-home.png", imported: "home-menus-2-imported.png" }).then((r) => ({ album: r.album })));
    await inPage(WATCH_TOASTS);
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    const card = await showAlbumOnHome(page, album.id);
    await click(`${card} [data-testid="album-name-text"]`);
    await expect.poll(() => shown(`${card} [data-testid="album-name-input"]`), { timeout: 10_000 }).toBe(true);
    expect(await textLuminance(`${card} [data-testid="album-name-input"]`)).toBeGreaterThan(0.6);
    await page.still();
    await screenshot("home-menus-3-rename.png");
    await page.press("Escape");
  }, 420_000);

  it("lists each of What's New's topics once", async () => {
    await page.pointerClick('[data-testid="TITLEBAR_CONTEXT_MENU"]');
    await expect.poll(() => shown('[data-testid="titlebar-whats-new"]'), { timeout: 10_000 }).toBe(true);
    await page.pointerClick('[data-testid="titlebar-whats-new"]');
    await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="whats-new-dialog"] [data-testid="whats-new-topic"]').length`), { timeout: 15_000 }).toBe(3);
    // the text a photographer (and a screen reader) meets holds each title once in the list and once over its topic
    const spoken = await inPage<string>(`document.querySelector('[data-testid="whats-new-dialog"]').innerText`);
    for (const title of ["Faster cull grid", "Profile compare", "Stability"]) expect(spoken.split(title).length - 1, title).toBe(2);
    await page.still();
    await screenshot("home-menus-4-whats-new.png");
    await click('[data-testid="whats-new-dialog"] [data-testid="generic-dialog-close"]');
    await expect.poll(() => shown('[data-testid="whats-new-dialog"]'), { timeout: 10_000 }).toBe(false);
  }, 60_000);

  it("reads the Performance menu as words", async () => {
    await page.pointerClick('[data-testid="power-profile-menu"]');
    const menuText = () => inPage<string>(`[...document.querySelectorAll('[role="menu"]')].map((n) => n.innerText).join("\\n")`);
    await expect.poll(menuText, { timeout: 10_000 }).toContain("Background work");
    const menu = await menuText();
    expect(menu).not.toMatch(/[A-Z]{3,}_[A-Z_]+/);
    await page.still();
    await screenshot("home-menus-5-performance.png");
    await page.press("Escape");
  }, 60_000);

  it("F1 says what Talk to support can do in this build", async () => {
    await page.press("F1");
    await expect.poll(() => inPage<string[]>("window.__toasts ?? []"), { timeout: 10_000 }).toContainEqual(expect.stringContaining("support chat isn't set up in this installation"));
    await page.still();
    await screenshot("home-menus-6-support.png");
    // the Help menu's Contact Support does the same
    await inPage("window.__toasts.splice(0)");
    pickMenuItem(t, "menu-support");
    await expect.poll(() => inPage<string[]>("window.__toasts ?? []"), { timeout: 10_000 }).toContainEqual(expect.stringContaining("support chat isn't set up in this installation"));
  }, 60_000);

  it("the Software tab of the settings says why it has nothing to set", async () => {
    const settings = settingsSteps(page, () => t);
    await settings.open();
    await settings.openTab("culling-options-tab");
    await expect.poll(() => shown('[data-testid="software-panel-empty"]'), { timeout: 10_000 }).toBe(true);
    expect(await textOf('[data-testid="software-panel-empty"]')).toContain("Nothing to set here");
    await page.still();
    await screenshot("home-menus-7-software-tab.png");
  }, 60_000);
});
