// The host's application menu as the photographer meets it under the real host, the stand-in
// backend and cloud: the shell draws it as a menu bar in the window's title bar, and a click through
// it reaches each entry (Preferences opens Settings, AI Profiles the profiles page, Share Logs
// uploads its zip, a rating rates the selected photos, Clear Cache clears the renditions, Rotate
// Left and Right turn the grid's selected photos, Undo takes back a rating). Keys
// stay where they land: a typed path in the shell's folder and file choosers arrives whole and
// opens nothing behind them, the Escape that closes a menu on the cull grid keeps the album open,
// and Ctrl+A selects every tile and no text.
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { ImageBucket, Rating } from "../../common/types/culling.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import type { InputModifier } from "../../platform/shell/index.ts";
import { readSidecar } from "../support/sidecars.ts";
import { cullTabSteps, makeShoot } from "./harness/cullAlbum.ts";
import { mouseClickOn, pressKey } from "./harness/keyboardSteps.ts";
import { animationsEnded, culledAlbumFromHome, showsText } from "./harness/reportSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let shoot: string;
let t: TestHost;
/**
 * The base address ends in a slash, so paths are appended without one.
 */
let cloud: string;
/**
 * Assigned by the first test that opens an album. The photos helper puts it into its query, so
 * nothing that reads records works before then.
 */
let projectId: number;
const page = pageSteps(() => t);
const { shown, screenshot, inPage, hash } = page;
const { reopenOnCull } = cullTabSteps(() => t, page);

/**
 * BAR and LAYERS are pieces of page source, not elements. They are evaluated afresh inside the
 * page at each use, so a redrawn menu is found again. They go through shadowRoot because a plain
 * document query doesn't see into a shadow tree.
 */
const BAR = `document.querySelector('[data-testid="application-menu-bar"] velmora-shell-menubar').shadowRoot`;
/**
 * One shadow root per open overlay of the shell, so a length of 0 means that its menus and
 * choosers are closed.
 */
const LAYERS = `[...document.querySelectorAll("velmora-shell-overlay")].map((o) => o.shadowRoot)`;
const barLabels = () => inPage<string[]>(`[...${BAR}.querySelectorAll('[role="menuitem"]')].map((b) => b.textContent)`);
/** The rows of the open drop-downs: label and what the right column shows (an accelerator, a submenu's arrow). */
const openRows = () =>
  inPage<string[][]>(
    `${LAYERS}.flatMap((root) => [...root.querySelectorAll('ul[role="menu"]')]).map((ul) => [...ul.querySelectorAll("li:not(.separator)")].map((li) => (li.querySelector(".label").textContent + " " + li.querySelector(".key").textContent).trim()))`,
  );
/**
 * Takes an element expression as page source and gives its centre in viewport coordinates: left
 * 100 and width 40 give x 120. An element that isn't there gives null.
 */
const centreOf = (element: string) =>
  inPage<{ x: number; y: number } | null>(
    `(() => { const el = ${element}; if (!el) return null; const b = el.getBoundingClientRect(); return { x: b.left + b.width / 2, y: b.top + b.height / 2 }; })()`,
  );
const mouseClick = (element: string) => mouseClickOn(t, element);
/**
 * Matches the full label and yields undefined in the page if no top menu carries it.
 */
const topMenu = (label: string) => `[...${BAR}.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === ${JSON.stringify(label)})`;
/**
 * Searches the rows of the open overlays and takes the first whole-label match, so the ellipsis in
 * "Preferences…" must be given. Separators have no label element, which the optional chaining
 * allows for. The submenu arrow sits in another column and isn't part of the label.
 */
const menuRow = (label: string) => `${LAYERS}.flatMap((root) => [...root.querySelectorAll("li")]).find((li) => li.querySelector(".label")?.textContent === ${JSON.stringify(label)})`;
/** Picks an entry of the drawn menu bar with the mouse: its top menu, then the entry. */
async function pickFromBar(top: string, entry: string): Promise<void> {
  // The drop-down is drawn after the click, so the entry is awaited before it is clicked. The
  // final wait for zero overlays keeps the next step from hitting a menu that is still closing.
  // Entries inside a submenu don't fit this helper, because it makes one click per level for two
  // levels only.
  await mouseClick(topMenu(top));
  await expect.poll(() => inPage<boolean>(`${menuRow(entry)} !== undefined`), { timeout: 5_000 }).toBe(true);
  await mouseClick(menuRow(entry));
  await expect.poll(() => inPage<number>(`${LAYERS}.length`), { timeout: 5_000 }).toBe(0);
}
const key = (keyCode: string, modifiers: InputModifier[] = []) => pressKey(t, keyCode, modifiers);
const typeKeys = async (text: string) => {
  // Each press is awaited before the next one starts, which keeps the characters in order.
  for (const character of text) await key(character);
};
/**
 * Asks the cloud itself which files arrived in its logs bucket and returns their keys, so the
 * tests check the upload and not just the message in the window.
 */
const logsUploaded = async () => ((await (await fetch(`${cloud}__test/uploads?bucket=logs`)).json()) as { data: { key: string }[] }).data.map((entry) => entry.key);
/**
 * Ratings are stored as powers of two: a stored 8 is 3 stars and 32 is 5. Values not above
 * Rating.Zero give 0 without reaching the logarithm.
 */
const starsOf = (rating: number) => (rating > Rating.Zero ? Math.log2(rating) : 0);
/**
 * Sorted by name, so the arrays compared in the tests keep the order 01, 02, 03 from one call to
 * the next.
 */
const photos = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=name`, { buckets: [] })).body;
/** The backend's rendition files written before the given time: what a cleared cache no longer holds (the grid may build new ones at once). */
const renditionsOlderThan = (time: number) => {
  const folder = path.join(work, "user-data", "backend", "cache", "extract");
  // readdirSync would throw on a missing folder; no folder simply means no renditions.
  if (!existsSync(folder)) return 0;
  // The recursive listing gives paths relative to the folder and includes directories, hence the
  // join and the isFile test below.
  return (readdirSync(folder, { recursive: true }) as string[]).filter((file) => {
    const stat = statSync(path.join(folder, file));
    // Strictly earlier: a file written in the very instant passed in isn't counted.
    return stat.isFile() && stat.mtimeMs < time;
  }).length;
};

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-application-menu-"));
  shoot = path.join(work, "shoot");
  // One portrait is used twice under different names. The numbered names and the capture times
  // rise together, five minutes apart, so sorting by either gives the same order.
  await makeShoot(shoot, [
    { from: "faces/portrait-closeup.jpg", name: "01-portrait.jpg", time: "2024:06:01 10:00:00" },
    { from: "no-faces/dogs.jpg", name: "02-dogs.jpg", time: "2024:06:01 10:05:00" },
    { from: "faces/portrait-closeup.jpg", name: "03-portrait.jpg", time: "2024:06:01 10:10:00" },
  ]);
  const userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  // The port is already known from the preparation, before the host is launched.
  cloud = `http://127.0.0.1:${host.cloudPort}/`;
  t = await host.launch();
  // The size is set once, before the tests read any coordinates to click at.
  t.mainWindow().setSize(1400, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

// The tests below share one host and build on each other: sign-up comes first, the album is opened
// midway, and later tests expect the ratings and selection left by earlier ones.
describe("the application menu drawn in the title bar", () => {
  it("shows the host's top menus, and a click opens one with its entries and accelerators", async () => {
    await signUp(page, "app-menu");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 60_000 }).toBe(true);
    // outside an album the picture entries and the Edit menu's album entries are hidden
    await expect.poll(barLabels, { timeout: 10_000 }).toEqual(["Velmora", "Edit", "View", "Help"]);
    await mouseClick(topMenu("Velmora"));
    // There is one inner list per open drop-down. A row joins its label and its right column and
    // is then trimmed, so entries without an accelerator end without a space.
    await expect.poll(openRows, { timeout: 5_000 }).toEqual([["About Velmora", "Check for Updates…", "Preferences… Ctrl+,", "My Account", "Quit Velmora Ctrl+Q"]]);
    await animationsEnded(page);
    await screenshot("application-menu-velmora.png");
    // a hover over the next top menu while one is open opens that one
    const view = await centreOf(topMenu("View"));
    // Sent as an input event to the window, so the pointer really moves over the next menu without
    // a click.
    await t.mainWindow().webContents.sendInputEvent({ type: "mouseMove", ...view! });
    // A single list proves that the Velmora menu closed when View opened; otherwise two would be
    // listed.
    await expect.poll(openRows, { timeout: 5_000 }).toEqual([["AI Profiles", "Marketplace", "Toggle Full Screen"]]);
    await key("Escape");
    await expect.poll(openRows).toEqual([]);
  }, 120_000);

  it("Preferences opens Settings, and its accelerator does too", async () => {
    await pickFromBar("Velmora", "Preferences…");
    await expect.poll(() => shown('[data-testid="settings-dialog"]'), { timeout: 10_000 }).toBe(true);
    await page.click('[data-testid="settings-dialog-close"]');
    // The dialog has to be gone before the accelerator is tried, or the next poll would pass on
    // the one opened from the menu.
    await expect.poll(() => shown('[data-testid="settings-dialog"]'), { timeout: 10_000 }).toBe(false);
    await key(",", ["control"]);
    await expect.poll(() => shown('[data-testid="settings-dialog"]'), { timeout: 10_000 }).toBe(true);
    await page.click('[data-testid="settings-dialog-close"]');
    await expect.poll(() => shown('[data-testid="settings-dialog"]'), { timeout: 10_000 }).toBe(false);
  });

  it("AI Profiles opens the profiles page on its AI profiles tab", async () => {
    await pickFromBar("View", "AI Profiles");
    await expect.poll(hash, { timeout: 10_000 }).toBe("#/profile/2");
    // The test goes back to the albums home by the address, since the tests that follow start from
    // there.
    await inPage(`location.hash = "#/"`);
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 15_000 }).toBe(true);
  });

  it("Share Logs uploads the logs' zip and says so", async () => {
    // Nothing has been uploaded yet, so the single zip found afterwards must come from this pick.
    expect(await logsUploaded()).toEqual([]);
    await pickFromBar("Help", "Share Logs");
    await expect.poll(logsUploaded, { timeout: 60_000 }).toEqual([expect.stringMatching(/\/logs\.zip$/)]);
    // Matches loosely and without regard to case. The entry's own label "Share Logs" doesn't
    // contain "shared", so it can't satisfy the check.
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toMatch(/shared/i);
  }, 90_000);

  // Each row gives the top menu, the entry, words for the test's title, a probe and the value it
  // must reach. The probes are functions because the table is built while the file loads, before
  // there is a host to ask.
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ["Velmora", "About Velmora", "the about dialog", () => shown('[data-testid="about-dialog"]'), true],
    ["Velmora", "My Account", "the account page", hash, "#/profile/1"],
    ["View", "Marketplace", "the marketplace", hash, "#/marketplace/0"],
    ["Help", "Tutorials", "the culling tutorials", hash, "#/resources/1"],
    ["Help", "Contact Support", "the note that this installation has no support chat", () => showsText(page, "The support chat isn't set up in this installation."), true],
    // only asked: Cancel leaves every setting and the sign-in as they are
    ["Help", "Reset Velmora…", "the reset question", () => shown('[data-testid="reset-app-dialog"]'), true],
  ])("%s > %s opens %s", async (top, entry, _what, outcome, expected) => {
    await pickFromBar(top, entry);
    await expect.poll(outcome, { timeout: 15_000 }).toEqual(expected);
    await animationsEnded(page);
    // Runs of other characters become one dash, so "Reset Velmora…" is saved as
    // application-menu-reset-velmora-.png.
    await screenshot(`application-menu-${entry.toLowerCase().replace(/\W+/g, "-")}.png`);
    // Rows share this clean-up: whichever of the two dialogs the row opened is closed, and the
    // reset question is cancelled, because confirming it would disturb the tests that follow.
    if (await shown('[data-testid="about-dialog"]')) await page.click('[data-testid="about-close"]');
    if (await shown('[data-testid="reset-app-dialog"]')) await page.click('[data-testid="reset-app-cancel"]');
    await expect.poll(() => page.count('[role="dialog"]'), { timeout: 10_000 }).toBe(0);
    await inPage(`location.hash = "#/"`);
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 15_000 }).toBe(true);
  });

  it("Share Logs and Database uploads a zip of its own beside the logs' one", async () => {
    // The logs' zip from the earlier test is still listed, so the new upload is told apart by
    // comparing with this list: one key before means two after.
    const before = await logsUploaded();
    await pickFromBar("Help", "Share Logs and Database");
    await expect.poll(async () => (await logsUploaded()).length, { timeout: 60_000 }).toBe(before.length + 1);
    expect((await logsUploaded()).filter((key) => !before.includes(key))).toEqual([expect.stringMatching(/\.zip$/)]);
  }, 90_000);

  it("in an album the picture entries show on the cull tab, a rating picked there rates the selection, and Clear Cache clears the renditions", async () => {
    // Returns the id of the new album with its three photos. It must be stored before the first
    // call of the photos helper.
    projectId = await culledAlbumFromHome(t, page, shoot, 3);
    await reopenOnCull();
    await expect.poll(() => page.count('[data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(3);
    // Picture now stands between Edit and View; on the albums home it was absent.
    await expect.poll(barLabels, { timeout: 10_000 }).toEqual(["Velmora", "Edit", "Picture", "View", "Help"]);
    await mouseClick(topMenu("Edit"));
    await expect.poll(openRows, { timeout: 5_000 }).toEqual([["Undo Ctrl+Z", "Select All", "Deselect All", "Cut", "Copy", "Paste"]]);
    await mouseClick(menuRow("Select All"));
    // The rating applies to the selection, so all three tiles must be marked before the Picture
    // menu is used.
    await expect.poll(() => page.count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(3);
    await mouseClick(topMenu("Picture"));
    await mouseClick(menuRow("Rating"));
    // Opening the submenu leaves its parent open, so two lists are expected: the Picture entries
    // and the ratings 0 to 5.
    await expect.poll(openRows, { timeout: 5_000 }).toEqual([
      [
        "Rating ›",
        "Colour Label ›",
        "Rotate Left",
        "Rotate Right",
        "Add to My Selection",
        "Open in Loupe View",
        "Open in Survey Mode",
        "Open in Full Screen",
        "Reveal in Folder",
        "Edit Capture Time…",
        "Delete Photo…",
        "Rewrite XMP Files",
        "Read Metadata Again…",
      ],
      ["0", "1", "2", "3", "4", "5"],
    ]);
    await animationsEnded(page);
    await screenshot("application-menu-picture.png");
    // Two levels are open, so Escape is pressed twice. The address check below shows that neither
    // press left the album.
    await key("Escape");
    await key("Escape");
    await expect.poll(openRows).toEqual([]);
    expect(await hash()).toMatch(/^#\/project\/cull/);
    // a rating picked from the menu rates the selection: the records and their sidecars (read with exiftool)
    const stars = async () => (await photos()).map((p) => [starsOf(p.rating), readSidecar(p.path)?.Rating ?? 0]);
    // Each pair is the record's stars and the sidecar's rating, with 0 for a missing sidecar. If
    // the photos already stood at three stars throughout, the pick that follows would prove
    // nothing.
    expect(await stars()).not.toEqual([
      [3, 3],
      [3, 3],
      [3, 3],
    ]);
    await mouseClick(topMenu("Picture"));
    await mouseClick(menuRow("Rating"));
    // The submenu is drawn after the click on its parent row, so its entry is awaited before the
    // click.
    await expect.poll(() => inPage<boolean>(`${menuRow("3")} !== undefined`), { timeout: 5_000 }).toBe(true);
    await mouseClick(menuRow("3"));
    await expect.poll(stars, { timeout: 15_000 }).toEqual([
      [3, 3],
      [3, 3],
      [3, 3],
    ]);
    // Taken before the clearing starts. Files older than this moment must vanish, while the ones
    // the grid builds again afterwards are newer and don't count.
    const cleared = Date.now();
    // Without at least one rendition beforehand, the count of 0 further down would pass even if
    // nothing had been cleared.
    expect(renditionsOlderThan(cleared), "the album's renditions on disk").toBeGreaterThan(0);
    await pickFromBar("Help", "Clear Cache…");
    await expect.poll(() => shown('[data-testid="clear-cache-dialog"]'), { timeout: 10_000 }).toBe(true);
    await page.click('[data-testid="clear-cache-confirm"]');
    await expect.poll(() => showsText(page, "The cache has been cleared"), { timeout: 15_000 }).toBe(true);
    expect(renditionsOlderThan(cleared)).toBe(0);
    // If the button can't be clicked, Escape is pressed instead, so the closing step doesn't fail
    // the test by itself.
    await page.click('[data-testid="general-dialog-button-0"]').catch(() => page.press("Escape"));
  }, 300_000);

  it("Rotate Left and Rotate Right picked on the cull grid turn every selected photo in its record", async () => {
    // The previous test may still be closing its dialog, and the menu picks below need the grid
    // free.
    await expect.poll(() => shown('[data-testid="clear-cache-dialog"]'), { timeout: 10_000 }).toBe(false);
    expect(await shown('[data-testid="grid-tile"]')).toBe(true);
    await pickFromBar("Edit", "Select All");
    await expect.poll(() => page.count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(3);
    const orientations = async () => (await photos()).map((p) => p.orientation);
    const upright = await orientations();
    // Orientation 1 is upright in EXIF. Checking it here makes the expected 8 a single turn from a
    // known start.
    expect(upright).toEqual([1, 1, 1]);
    await pickFromBar("Picture", "Rotate Left");
    // a quarter turn counter-clockwise is the EXIF orientation 8
    await expect.poll(orientations, { timeout: 15_000 }).toEqual([8, 8, 8]);
    await page.still();
    await screenshot("application-menu-grid-rotated-left.png");
    await pickFromBar("Picture", "Rotate Right");
    // The selection is still the same three photos, so the opposite quarter turn brings them from
    // 8 back to 1.
    await expect.poll(orientations, { timeout: 15_000 }).toEqual(upright);
    expect(await hash()).toMatch(/^#\/project\/cull/);
  });

  it("Undo picked from the Edit menu takes back the grid's last rating on its photo, in the record and the sidecar", async () => {
    // A plain click narrows the selection from three photos to one, so the key pressed later rates
    // that photo alone.
    await page.click('[data-testid="grid-tile"][data-index="1"]');
    await expect.poll(() => page.count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(1);
    // The photo is followed by its id and not by its position, because the grid's order needn't be
    // the order of the backend's list.
    const id = Number(await page.attr('[data-testid="grid-tile"][data-index="1"]', "data-photo-id"));
    const held = async () => {
      const photo = (await photos()).find((p) => p.id === id)!;
      return [starsOf(photo.rating), readSidecar(photo.path)?.Rating ?? 0];
    };
    const before = await held();
    // These are the three stars picked from the menu two tests earlier.
    expect(before).toEqual([3, 3]);
    // Takes the focus off whatever control holds it, so that the digit reaches the grid's key
    // handling.
    await inPage("document.activeElement?.blur?.()");
    await key("5");
    // Both the record and the sidecar must have reached five stars before the undo; otherwise the
    // old value could be mistaken for one that was taken back.
    await expect.poll(held, { timeout: 15_000 }).toEqual([5, 5]);
    await page.still();
    await pickFromBar("Edit", "Undo");
    await expect.poll(held, { timeout: 15_000 }).toEqual(before);
    expect(await hash()).toMatch(/^#\/project\/cull/);
  });

  // the Picture menu's other entries, picked with the grid's second photo selected
  const second = async () => (await photos()).find((p) => p.id === Number(secondId))!;
  // Empty until the first row of the table runs. The table is built before that, so rows that need
  // the id read it through a function.
  let secondId = "";
  it.each<[string, string[], () => Promise<unknown>, unknown, (() => Promise<void>) | null]>([
    ["a colour label in the record and the sidecar", ["Picture", "Colour Label", "Red"], async () => [(await second()).label, readSidecar((await second()).path)?.Label], ["Red", "Red"], null],
    [
      "the flag in the record",
      ["Picture", "Add to My Selection"],
      async () => (await second()).buckets.includes(ImageBucket.MySelection),
      true,
      // the entry toggles: picked again, the flag is gone, as the rows after this one expect
      async () => {
        // Waits for the flag to disappear from the record, since a later test expects that none of
        // the three photos carries it.
        await pickFromBar("Picture", "Add to My Selection");
        await expect.poll(async () => (await second()).buckets.includes(ImageBucket.MySelection), { timeout: 15_000 }).toBe(false);
      },
    ],
    ["the loupe on the photo", ["Picture", "Open in Loupe View"], () => page.attr('[data-testid="LOUPE_CANVAS"]', "data-picture-id"), () => secondId, () => key("g")],
    [
      "the photo shown in its folder by the shell",
      ["Picture", "Reveal in Folder"],
      async () => {
        const { path: file } = await second();
        // The shell's journal is searched for this file's path in an entry marked as allowed; a
        // refused request doesn't count.
        return (t.host.shell.journal.entries("show-item-in-folder") as unknown as { path: string; allowed: boolean }[]).some((entry) => entry.path === file && entry.allowed);
      },
      true,
      null,
    ],
    ["the delete confirmation, the photo kept", ["Picture", "Delete Photo…"], () => shown('[data-testid="delete-image-dialog"]'), true, () => key("Escape")],
    ["the capture time dialog", ["Picture", "Edit Capture Time…"], () => shown('[data-testid="edit-capture-time-dialog"]'), true, () => key("Escape")],
    ["the metadata confirmation", ["Picture", "Read Metadata Again…"], () => shown('[data-testid="read-metadata-proceed"]'), true, () => key("Escape")],
  ])("the Picture menu gives %s", async (_what, [top, ...entries], outcome, expected, close) => {
    // The first row to run selects the grid's second tile and remembers its photo. Later rows rely
    // on that selection outlasting the views and dialogs in between, which the next check
    // confirms.
    if (!secondId) {
      await page.click('[data-testid="grid-tile"][data-index="1"]');
      secondId = (await page.attr('[data-testid="grid-tile"][data-index="1"]', "data-photo-id"))!;
    }
    await expect.poll(() => page.attr('[data-testid="grid-tile"][data-selected="true"]', "data-photo-id"), { timeout: 10_000 }).toBe(secondId);
    await mouseClick(topMenu(top));
    // Walks down the menu one level at a time: a colour label takes two clicks below the top menu,
    // the other rows take one.
    for (const entry of entries) {
      await expect.poll(() => inPage<boolean>(`${menuRow(entry)} !== undefined`), { timeout: 5_000 }).toBe(true);
      await mouseClick(menuRow(entry));
    }
    await expect.poll(() => inPage<number>(`${LAYERS}.length`), { timeout: 5_000 }).toBe(0);
    // A function as the expected value is called here, when the id is known. Taken straight from
    // the table it would still be the empty string.
    await expect.poll(outcome, { timeout: 15_000 }).toEqual(typeof expected === "function" ? (expected as () => string)() : expected);
    await animationsEnded(page);
    await screenshot(`application-menu-picture-${entries.at(-1)!.toLowerCase().replace(/\W+/g, "-")}.png`);
    // Rows that leave nothing open have null here. The checks below then hold for each row: no
    // dialog is left and the grid is back for the next one.
    await close?.();
    await expect.poll(() => page.count('[role="dialog"]'), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => shown('[data-testid="grid-tile"]'), { timeout: 15_000 }).toBe(true);
    // The delete row only opens its question and cancels it, so the photo must still be in the
    // album.
    expect((await photos()).map((p) => String(p.id))).toContain(secondId);
  });

  it("Rewrite XMP Files writes a sidecar gone from the disk again, with the record's rating", async () => {
    const photo = await second();
    // Replaces the last extension only, so 01-portrait.jpg becomes 01-portrait.xmp in the same
    // folder.
    const sidecar = photo.path.replace(/\.[^.]+$/, ".xmp");
    // rm without force throws if there is no sidecar, so the test really starts from one that
    // existed.
    await rm(sidecar);
    expect(readSidecar(photo.path)).toBeUndefined();
    await pickFromBar("Picture", "Rewrite XMP Files");
    // The expected stars come from the record read before the deletion, so a sidecar written
    // without the rating doesn't pass.
    await expect.poll(() => readSidecar(photo.path)?.Rating, { timeout: 60_000 }).toBe(starsOf(photo.rating));
  }, 90_000);

  it("Deselect All from the Edit menu leaves only the focused photo marked", async () => {
    // Selecting all three first gives Deselect All something to take away; the tile clicked
    // earlier was already the only one marked.
    await pickFromBar("Edit", "Select All");
    await expect.poll(() => page.count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(3);
    await pickFromBar("Edit", "Deselect All");
    // The count settles at 1 and not 0, because the focused photo keeps its mark.
    await expect.poll(() => page.count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(1);
    expect(await page.attr('[data-testid="grid-tile"][data-selected="true"]', "data-focused")).toBe("true");
  });
});

describe("keys that stay where they land", () => {
  // Each row describes how to enter a view from the grid, what shows that it is still drawn, and
  // how to return to the grid for the next test.
  it.each([
    {
      view: "grid",
      // The grid is where the tests already stand, so this row has nothing to enter or leave.
      enter: async () => {},
      drawn: '[data-testid="grid-tile"]',
      leave: async () => {},
    },
    {
      view: "loupe",
      enter: async () => {
        await page.click('[data-testid="grid-tile"][data-index="0"]');
        // The click can leave the focus on an element; it is removed so that the l key goes to the
        // grid.
        await inPage("document.activeElement?.blur?.()");
        await key("l");
        await expect.poll(() => shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(true);
      },
      drawn: '[data-testid="loupe-view"]',
      leave: async () => {
        await key("g");
        await expect.poll(() => shown('[data-testid="grid-tile"]'), { timeout: 10_000 }).toBe(true);
      },
    },
  ])("the Escape that closes a menu the host pops up over the cull $view keeps it open", async ({ enter, drawn, leave }) => {
    await expect.poll(() => shown('[data-testid="clear-cache-dialog"]'), { timeout: 10_000 }).toBe(false);
    await enter();
    // the title bar's menu of a frameless window: the application menu as a pop-up
    t.host.shell.Menu.getApplicationMenu()!.popup({ window: t.mainWindow(), x: 300, y: 200 });
    // As a pop-up, the top menus become the rows of one list, each with a submenu arrow in place
    // of an accelerator.
    await expect.poll(openRows, { timeout: 5_000 }).toEqual([["Velmora ›", "Edit ›", "Picture ›", "View ›", "Help ›"]]);
    await key("Escape");
    await expect.poll(openRows).toEqual([]);
    await page.still();
    expect(await hash()).toMatch(/^#\/project\/cull/);
    // The address is the same for the grid and the loupe, so this second check is what shows that
    // Escape didn't switch the view.
    expect(await shown(drawn)).toBe(true);
    await leave();
  });

  it.each([
    ["the sort menu", '[data-testid="SORT_BTN"]', '[data-testid="sort-popover"]'],
    ["the More filters", '[data-testid="MORE_FILTER_DROPDOWN"]', '[data-testid="more-filters-panel"]'],
  ])("the Escape that closes %s of the cull grid's bar keeps the album open", async (name, trigger, panel) => {
    await page.click(trigger);
    await expect.poll(() => shown(panel), { timeout: 5_000 }).toBe(true);
    // These panels belong to the page and not to the shell's overlays, so here the page itself has
    // to spend the Escape on the panel and not on leaving the album.
    await key("Escape");
    await expect.poll(() => shown(panel), { timeout: 5_000 }).toBe(false);
    await page.still();
    await screenshot(`application-menu-escape-${name.replace(/\W+/g, "-")}.png`);
    expect(await hash()).toMatch(/^#\/project\/cull/);
    expect(await shown('[data-testid="grid-tile"]')).toBe(true);
  });

  it("Ctrl+A selects every tile of the grid and no text of the window; Ctrl+D selects none", async () => {
    await page.click('[data-testid="grid-tile"][data-index="0"]');
    // Starting from one marked tile makes the step to 3 the work of Ctrl+A.
    await expect.poll(() => page.count('[data-testid="grid-tile"][data-selected="true"]')).toBe(1);
    await key("a", ["control"]);
    await expect.poll(() => page.count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(3);
    // The selection as text is empty, so the browser's own Select All didn't run as well.
    expect(await inPage<string>("String(getSelection())")).toBe("");
    await key("d", ["control"]);
    // The count falls to 1 and not 0, as with Deselect All in the menu.
    await expect.poll(() => page.count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(1);
    // neither press was a flag or an add: the records keep their state
    expect((await photos()).map((p) => p.buckets.includes(ImageBucket.MySelection))).toEqual([false, false, false]);
  });

  it.each([
    ["folder", ["openDirectory"]],
    ["file", ["openFile"]],
  ] as const)("a path typed in the shell's %s chooser arrives whole and opens nothing behind it", async (kind, properties) => {
    // The name holds characters that are shortcuts in the cull view. Its slash also makes two
    // levels: "typed folder h" with "n5" inside it.
    const folder = path.join(work, `typed ${kind} h/n5`);
    mkdirSync(path.join(folder, "day 1"), { recursive: true });
    writeFileSync(path.join(folder, "notes.txt"), "x");
    // The drawer's state and the full records are kept, to be compared once the path has been
    // typed.
    const before = { drawer: await page.attr('[data-testid="sidebarDrawer"]', "data-open"), photos: await photos() };
    // Not awaited here: the promise settles when the chooser is answered, and that happens further
    // down, so waiting now would block the test.
    const answer = t.host.shell.dialog.showOpenDialog(t.mainWindow(), { title: `Choose a ${kind}`, defaultPath: work, properties: [...properties] });
    const field = `document.querySelector("velmora-shell-overlay").shadowRoot.querySelector(".row input")`;
    // Typing may start only once the chooser's field has the focus inside its shadow root; earlier
    // keys would go elsewhere.
    await expect.poll(() => inPage<boolean>(`document.querySelector("velmora-shell-overlay")?.shadowRoot.activeElement === ${field}`), { timeout: 10_000 }).toBe(true);
    // Selects what the field already holds, so the typed path replaces it and isn't added to it.
    await inPage(`${field}.select()`);
    await typeKeys(folder);
    expect(await inPage<string>(`${field}.value`)).toBe(folder);
    await page.still();
    await screenshot(`application-menu-${kind}-chooser-typed.png`);
    // "/" toggles no drawer, "h", "n" and "5" open no panel, no survey mode and rate nothing
    expect(await page.attr('[data-testid="sidebarDrawer"]', "data-open")).toBe(before.drawer);
    expect(await hash()).toMatch(/^#\/project\/cull/);
    expect(await shown('[data-testid="survey-cell"]')).toBe(false);
    expect(await shown('[data-testid="grid-tile"]')).toBe(true);
    // Compares the complete records, so a changed rating, label or flag on any of the three photos
    // fails here.
    expect(await photos()).toEqual(before.photos);
    // Enter goes to the typed folder and lists its contents; the chooser stays open until its
    // primary button is clicked.
    await key("Enter");
    const listed = `[...document.querySelector("velmora-shell-overlay").shadowRoot.querySelectorAll('li[role="option"]')].map((li) => li.textContent)`;
    // the folder chooser lists folders only
    await expect.poll(() => inPage<string[]>(listed), { timeout: 10_000 }).toEqual(kind === "file" ? ["day 1", "notes.txt"] : ["day 1"]);
    // The list was just checked to be "day 1" and then "notes.txt", so index 1 is the file. For
    // the folder kind nothing is picked, and the folder being listed is itself the answer.
    if (kind === "file") await mouseClick(`[...document.querySelector("velmora-shell-overlay").shadowRoot.querySelectorAll('li[role="option"]')][1]`);
    await mouseClick(`document.querySelector("velmora-shell-overlay").shadowRoot.querySelector("button.primary")`);
    // Now that the button has been clicked the promise settles, and the answer must be the typed
    // folder or the file in it.
    expect((await answer).filePaths).toEqual([kind === "file" ? path.join(folder, "notes.txt") : folder]);
  });
});
