// The pages outside an album through the real host and the stand-in cloud: the application
// menu's Tutorials opens the tutorials page with the flag's video tabs, its grid and the help
// drawer, and a video opened there is remembered; Preferences opens the settings dialog (its
// rows, Save disabled with nothing changed, a close that closes); My Account, and Manage Account
// in an album's title row, open the account page; the title bar's Marketplace opens the
// marketplace page.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { startCloud } from "../../platform/cloud/index.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

/**
 * Root of everything this run writes: the user data, the projects folder and the cloud's state. It
 * is set first in the setup, so the teardown can delete it even when a later setup step throws.
 */
let work: string;
let t: TestHost;
let host: WindowHost;
/**
 * The host is handed over as a getter because t is still unset when this line runs; the steps must
 * look it up at call time, after the setup has launched it.
 */
const page = pageSteps(() => t);

/** A small picture for a video card, drawn in the page itself. */
const cover = (hue: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><defs><linearGradient id="g"><stop offset="0" stop-color="hsl(${hue},45%,35%)"/><stop offset="1" stop-color="hsl(${hue + 40},55%,20%)"/></linearGradient></defs><rect width="320" height="180" fill="url(#g)"/><circle cx="160" cy="90" r="26" fill="rgba(255,255,255,0.85)"/><path d="M152 76 L174 90 L152 104 Z" fill="hsl(${hue},45%,30%)"/></svg>`)}`;
/**
 * The address differs only by n, and it is also the key under which a watched video is remembered,
 * so two videos must not share an n. Video 1 ends in tutorial-1.mp4, the key checked after the
 * player test.
 */
const video = (n: number, title: string, hue: number) => ({ url: `https://videos.velmora.test/tutorial-${n}.mp4`, title, date: "Dec 2026", length: "4:12", image: cover(hue) });

/**
 * Each filled list gives one tab, and its length gives that tab's card count: four cards for
 * culling, one for editing, one for retouching. The tests count on those numbers, so a video added
 * here changes what they must expect.
 */
const TUTORIALS = {
  videos: [video(1, "Your first AI cull", 200), video(2, "Reading the duplicate groups", 230), video(3, "Stars, colours and flags", 260), video(4, "Exporting your keepers", 290)],
  edit_videos: [video(5, "Editing with an AI profile", 20)],
  retouching_videos: [video(6, "Skin and background retouching", 320)],
  articles: [],
};

const { pointerClick } = page;

/**
 * Activates the item through the application menu itself, with the main window as its target, so
 * no native menu has to be drawn or clicked. An unknown id throws at once with its name instead of
 * surfacing later as a poll that times out.
 */
function pickMenuItem(id: string) {
  const menu = t.host.shell.Menu.getApplicationMenu();
  const item = menu?.getMenuItemById(id);
  if (!menu || !item) throw new Error(`the application menu has no item ${id}`);
  menu.activate(item, t.mainWindow(), false);
}

/** A key of the host's "app" settings as the host keeps them on disk. */
const appSetting = async (key: string) => {
  // The file is read afresh on each call. A file that is absent or caught half written ends in the
  // catch and gives undefined, which lets a poll simply try again.
  try {
    return (JSON.parse(await readFile(path.join(work, "user-data", "config.json"), "utf8")) as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
};

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-pages-"));
  const userData = path.join(work, "user-data");
  // The test hooks must be on in the host's own cloud too, because the changelog is put into it
  // over a hook route after launch.
  host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), bundle: { flags: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  // the flag is in the cloud's state before the host starts it, as a flag set remotely
  const seed = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: true }, log: () => {} });
  // fetch resolves for an error status as well, so each of these calls is followed by a check for
  // 200; without it a refused flag would only show up as missing tabs.
  const set = await fetch(`${seed.origin}/__test/flags/edit-cull-tutorials`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: TUTORIALS }) });
  expect(set.status).toBe(200);
  const booking = await fetch(`${seed.origin}/__test/flags/book-tutorial-cards-visible`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
  expect(booking.status).toBe(200);
  // The seeding cloud uses the same state folder as the host's cloud will, so it has to be closed
  // before the launch: the host then starts from the flags written here and nothing else holds the
  // folder.
  await seed.close();
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
  // Unlike the flags, the changelog goes to the cloud the host is already running. The player test
  // later expects exactly this one entry in the host's stored change_logs.
  const log = await fetch(`http://127.0.0.1:${host.cloudPort}/__test/changelog`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ changelog: [{ version: "2.26.0", notes: ["The tutorials page"] }] }),
  });
  expect(log.status).toBe(200);
}, 240_000);

afterAll(async () => {
  // The host is closed before its folder is removed, since it keeps its settings there. The
  // optional call covers a setup that failed before the launch.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

// The tests share one host and one window and run in order: the first signs up for all of them,
// and each starts on the page the one before left open.
describe("the pages outside an album", () => {
  it("Tutorials opens the tutorials page with the flag's tabs, the grid and the help drawer", async () => {
    await signUp(page, "pages");
    pickMenuItem("menu-tutorials");
    await expect.poll(page.hash, { timeout: 10_000 }).toBe("#/resources/1");
    // Four is the length of the flag's videos list, the one behind the first tab.
    await expect.poll(() => page.count('[data-testid="video-card"]'), { timeout: 10_000 }).toBe(4);
    expect(await page.inPage<string[]>(`[...document.querySelectorAll('#resources-tabs [role="tab"]')].map((tab) => tab.textContent)`)).toEqual(["Culling", "Editing", "Retouching"]);
    expect(await page.attr('#resources-tabs [role="tab"]', "aria-selected")).toBe("true");
    expect(await page.shown('[data-testid="help-drawer"] [data-testid="book-tutorial-card"]')).toBe(true);
    expect(await page.attr('[data-testid="help-drawer"] [data-testid="help-faqs"]', "data-entity")).toBe("TUTORIALS_FAQS");
    await page.screenshot("pages-resources.png");
  });

  it("a video opens the player and is remembered once; the retouching tab opens page 3; the back key goes home", async () => {
    await page.click('[data-testid="video-card"]');
    await expect.poll(() => page.shown('[data-testid="video-player-dialog"]'), { timeout: 5_000 }).toBe(true);
    expect(await page.textOf('[data-testid="video-player-dialog"]')).toContain("Your first AI cull");
    await page.screenshot("pages-resources-player.png");
    await page.click('[data-testid="video-player-close"]');
    await expect.poll(() => page.shown('[data-testid="video-player-dialog"]'), { timeout: 5_000 }).toBe(false);
    // The same card is opened a second time on purpose. Watched videos are kept as a map from
    // address to true, so the repeat must leave a single key, and toEqual fails on any extra one.
    await page.click('[data-testid="video-card"]');
    await expect.poll(() => page.shown('[data-testid="video-player-dialog"]'), { timeout: 5_000 }).toBe(true);
    await page.click('[data-testid="video-player-close"]');
    await expect.poll(() => appSetting("resources_tutorial_watched"), { timeout: 5_000 }).toEqual({ "https://videos.velmora.test/tutorial-1.mp4": true });
    await expect.poll(() => appSetting("change_logs"), { timeout: 5_000 }).toEqual([{ version: "2.26.0", notes: ["The tutorials page"] }]);
    // This is read once, without a poll; a missing key would give undefined and throw here.
    expect(((await appSetting("video_resources")) as unknown[]).length).toBe(2);
    // The index counts from zero and the page number in the hash from one, so tab 2 in the list is
    // page 3, which holds the single retouching video.
    await page.inPage(`[...document.querySelectorAll('#resources-tabs [role="tab"]')][2].click()`);
    await expect.poll(page.hash, { timeout: 5_000 }).toBe("#/resources/3");
    expect(await page.count('[data-testid="video-card"]')).toBe(1);
    await page.press("Escape");
    await expect.poll(page.hash, { timeout: 5_000 }).toBe("#/");
  });

  it("Preferences opens the settings dialog; closing it with nothing changed closes it", async () => {
    pickMenuItem("menu-preferences");
    await expect.poll(() => page.shown('[data-testid="settings-dialog"]'), { timeout: 10_000 }).toBe(true);
    // The selector matches by prefix, so any element whose test id starts this way counts towards
    // the ten.
    expect(await page.count(`[data-testid^="settings-tab-"]`)).toBe(10);
    // A boolean attribute counts by being present and may hold an empty string, so the check is
    // against null and not for a value.
    expect(await page.attr('[data-testid="settings-save"]', "disabled")).not.toBeNull();
    await page.screenshot("pages-settings.png");
    // Switching tabs changes no setting, so the close that follows must still go straight through.
    await page.click('[data-testid="settings-tab-language-tab"]');
    expect(await page.attr('[data-testid="settings-tab-language-tab"]', "aria-current")).toBe("true");
    await page.click('[data-testid="settings-dialog-close"]');
    await expect.poll(() => page.shown('[data-testid="settings-dialog"]'), { timeout: 5_000 }).toBe(false);
  });

  it("My Account opens the account page", async () => {
    pickMenuItem("menu-account");
    await expect.poll(page.hash, { timeout: 10_000 }).toBe("#/profile/1");
    await expect.poll(() => page.shown('[data-testid="user-profile-page"] [data-testid="account-details"]'), { timeout: 5_000 }).toBe(true);
    await page.screenshot("pages-profile.png");
  });

  it("the title bar's Marketplace opens the marketplace page", async () => {
    await page.click('[data-testid="MARKETPLACE_BTN"]');
    // Any page number is accepted after the marketplace part of the hash.
    await expect.poll(page.hash, { timeout: 10_000 }).toMatch(/^#\/marketplace\/\d+/);
    await expect.poll(() => page.shown('[data-testid="marketplace-page"]'), { timeout: 5_000 }).toBe(true);
    // a community creator's styles fill the community section
    await expect.poll(() => page.count('[data-testid="marketplace-page"] [data-testid="edit-profile-card"][data-profile-key="mp-city-nights"]'), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.shown('[data-testid="community-coming-soon"]'), { timeout: 15_000 }).toBe(false);
    await page.screenshot("pages-marketplace.png");
  });

  it("in an album, the title row's Manage Account opens the account page", async () => {
    // The window is still on the marketplace page from the test before, so the way to a new album
    // leads through home first.
    await page.click('[data-testid="HOME_BTN"]');
    await expect.poll(() => page.shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await page.click('[data-testid="new-album"]');
    await expect.poll(() => page.shown('[data-testid="in-album-titlebar"]'), { timeout: 15_000 }).toBe(true);
    await pointerClick('[data-testid="ALBUM_OVERFLOW_MENU"]');
    await expect.poll(() => page.shown('[data-testid="overflow-account"]'), { timeout: 5_000 }).toBe(true);
    expect(await page.textOf('[data-testid="overflow-account"]')).toBe("Manage Account");
    await page.click('[data-testid="overflow-account"]');
    // The same hash as the application menu's My Account gives: both entries lead to one page.
    await expect.poll(page.hash, { timeout: 10_000 }).toBe("#/profile/1");
    await expect.poll(() => page.shown('[data-testid="account-details"]'), { timeout: 5_000 }).toBe(true);
    await page.screenshot("pages-profile-from-album.png");
  });
});
