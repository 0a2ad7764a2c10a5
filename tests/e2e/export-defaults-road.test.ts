// The export dialog as a new photographer first meets it, on the real host: it opens on a folder of
// the album's own beside the album's folder ("<folder> Exports", made by the export), so one click
// writes nothing among the originals; and "Previous Settings" from the top bar's Export menu and
// from a picture's right-click Export submenu runs that export again where the photographer sees it.
import { existsSync, readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";

/**
 * Assigned in beforeAll. The helpers below read it only when they are called, so they can be
 * defined before the album exists.
 */
let a: CulledAlbum;
let originals: string[];
/** What the album's folder holds before any export (the pictures and their sidecars). */
let shootBefore: string[];
const inPage = <T>(script: string) => a.t.inPage<T>(script);
const menus = exportMenuSteps(inPage);
/**
 * Throws in the page while the field is absent, so it is polled after the dialog has been opened.
 */
const valueOf = (testId: string) => inPage<string>(`document.querySelector('[data-testid="${testId}"]').value`);
const checked = (testId: string) => inPage<boolean>(`document.querySelector('[data-testid="${testId}"]').checked`);
/**
 * Looks only at the folder itself, not below it, and counts lower-case ".jpg" names. It throws if
 * the folder doesn't exist, so the first export checks for that before counting.
 */
const jpegsIn = (dir: string) => readdirSync(dir).filter((n) => n.endsWith(".jpg"));
let exports: string;
/**
 * Bound to the edit page because the CULL grid's tiles have the same test id.
 */
const EDIT_TILE = '[data-testid="edit-page"] [data-testid="grid-tile"]';

/** Every tile of the CULL grid selected, from wherever the window is. */
async function selectAll(): Promise<void> {
  // Each attempt takes whatever step the window allows and then counts the tiles. A wrong count
  // throws, and the next attempt goes on from where the window is now, so one helper works from
  // the project list, another tab or the loupe.
  await vi.waitFor(
    async () => {
      if (await a.shown('[data-testid="project-card"]')) await a.dblclick('[data-testid="project-card"]');
      else if (await a.shown('[data-testid="tab-cull"] button')) await a.click('[data-testid="tab-cull"] button');
      // "g" is pressed only when the loupe is showing, to bring back the grid whose tiles are
      // counted next.
      if (await a.shown('[data-testid="loupe-view"]')) await a.press("g");
      expect(await inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`)).toBe(originals.length);
    },
    { timeout: 60_000, interval: 1_000 },
  );
  // The first click is plain and starts a new selection; the others hold Ctrl and add to it. With
  // three tiles that is one plain click and two Ctrl clicks.
  await inPage(`[...document.querySelectorAll('[data-testid="grid-tile"]')].forEach((tile, i) => tile.dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: i > 0 })))`);
}

/** The top bar's Export dropdown, open. */
async function openExportMenu(): Promise<void> {
  // The button may still be disabled just after the selection, and a menu opened too early would
  // not show, so it is awaited first.
  await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="EXPORT_BTN"]').disabled`), { timeout: 15_000 }).toBe(false);
  // The menu is opened with a pointerdown on the button's parent instead of a click, and the poll
  // for one of its rows confirms that it opened.
  await inPage(
    `document.querySelector('[data-testid="EXPORT_BTN"]').parentElement.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true, button: 0, pointerType: "mouse" }))`,
  );
  await expect.poll(() => a.shown('[data-testid="export-row-custom-export"]'), { timeout: 10_000 }).toBe(true);
}

/** The run's conflict dialog answered with Add Suffix, and the batch's files all there. */
async function addSuffixAndWait(expected: number): Promise<void> {
  // `expected` is the folder's total after the run, not the batch's size: Add Suffix keeps the
  // earlier files, so each run adds one more set.
  await expect.poll(() => a.shown('[data-testid="global-export-conflict-dialog"]'), { timeout: 30_000 }).toBe(true);
  await a.click('[data-testid="global-export-conflict-suffix"]');
  await expect.poll(() => jpegsIn(exports).length, { timeout: 120_000, interval: 500 }).toBe(expected);
  // The files can all be there before the run has finished, so the progress window must close too
  // before the closing message is looked for.
  await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
  // and the run says how it ended
  await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain(`Exported ${originals.length} photos.`);
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-export-defaults-", { bundle: { analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  // The export is behind a flag, which is set on the test cloud before the window is reloaded, so
  // that the reloaded page starts with it on.
  const flagged = await fetch(`http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}/__test/analytics-flags/global-export-enabled`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: true }),
  });
  expect(flagged.status).toBe(200);
  await reloadWindow(a.t);
  // Taken before any export and sorted, so that it can be compared entry for entry with a later
  // listing. It includes the sidecars; `originals` keeps only the JPEGs and sets the expected
  // counts.
  shootBefore = readdirSync(a.shoot).sort();
  originals = shootBefore.filter((n) => /\.jpe?g$/i.test(n));
  // The suffix is added to the folder's own path, which makes this a sibling of the album's folder
  // and not a folder inside it.
  exports = `${a.shoot} Exports`;
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the export's defaults and its previous settings", () => {
  it("opens on the album's own export folder beside its folder, and writes nothing among the originals", async () => {
    await selectAll();
    await openExportMenu();
    // nothing exported yet: no previous settings to run
    expect(await a.shown('[data-testid="export-row-export-with-previous"]')).toBe(false);
    await a.click('[data-testid="export-row-custom-export"]');
    await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => menus.value("export-location-mode"), { timeout: 10_000 }).toBe("specificFolder");
    await expect.poll(() => valueOf("export-folder-field"), { timeout: 10_000 }).toBe(exports);
    // With the subfolder option off, the files land directly in the folder, which is where
    // `jpegsIn` looks.
    expect(await checked("export-put-in-subfolder")).toBe(false);
    await expect.poll(() => inPage<boolean>(`!document.querySelector('[data-testid="global-export-submit"]').disabled`), { timeout: 30_000 }).toBe(true);
    await a.still();
    await a.screenshot("export-defaults-dialog.png");
    await a.click('[data-testid="global-export-submit"]');
    // The folder doesn't exist until the export makes it, so a missing folder counts as zero files
    // and the poll goes on.
    await expect.poll(() => (existsSync(exports) ? jpegsIn(exports).length : 0), { timeout: 120_000, interval: 500 }).toBe(originals.length);
    await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
    // the album's folder holds its originals alone
    expect(readdirSync(a.shoot).sort()).toEqual(shootBefore);
  }, 240_000);

  it("Previous Settings in the top bar's Export menu runs the last export again: its conflict dialog, then the files", async () => {
    await selectAll();
    await openExportMenu();
    // The row is there only because the test before has exported; this test can't run alone.
    await expect.poll(() => a.shown('[data-testid="export-row-export-with-previous"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="export-row-export-with-previous"]');
    // The same pictures go to the same folder under the same names, so the run has to ask before
    // it writes.
    await expect.poll(() => a.shown('[data-testid="global-export-conflict-dialog"]'), { timeout: 30_000 }).toBe(true);
    await a.still();
    await a.screenshot("export-previous-settings-conflict.png");
    // Two sets are now in the folder: with 4 originals, 4 files from the first export and 4 with a
    // suffix make 8.
    await addSuffixAndWait(originals.length * 2);
  }, 240_000);

  it("Previous Settings in the EDIT grid's right-click Export submenu does the same", async () => {
    // The click is repeated with each attempt until the address shows the edit page, since a click
    // made while the window is still busy may have no effect.
    await vi.waitFor(
      async () => {
        await a.click('[data-testid="tab-edit"] button');
        expect(await inPage<string>("location.hash")).toMatch(/^#\/project\/edit/);
      },
      { timeout: 30_000, interval: 500 },
    );
    await vi.waitFor(async () => expect(await inPage<number>(`document.querySelectorAll('${EDIT_TILE}').length`)).toBe(originals.length), { timeout: 30_000, interval: 300 });
    await inPage(`[...document.querySelectorAll('${EDIT_TILE}')].forEach((tile, i) => tile.dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: i > 0 })))`);
    // The right click lands in the middle of the first tile, which is already part of the
    // selection, and carries real coordinates so the menu has a place to open.
    await inPage(`(() => {
      const tile = document.querySelector('${EDIT_TILE}');
      const box = tile.getBoundingClientRect();
      tile.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
    })()`);
    await expect.poll(() => a.shown('[data-testid="EXPORT_SUBMENU"]'), { timeout: 5_000 }).toBe(true);
    // The pointer event alone may not open the submenu, so ArrowRight follows it, the key that
    // opens a submenu from its row. The poll for the row then confirms it.
    await inPage(`document.querySelector('[data-testid="EXPORT_SUBMENU"]').dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerType: "mouse" }))`);
    await inPage(`document.querySelector('[data-testid="EXPORT_SUBMENU"]').dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }))`);
    await expect.poll(() => a.shown('[data-testid="export-row-export-with-previous"]'), { timeout: 5_000 }).toBe(true);
    await a.still();
    await a.screenshot("export-previous-settings-submenu.png");
    await a.click('[data-testid="export-row-export-with-previous"]');
    // The third run into the same folder: with 4 originals the total is now 12. This count rests
    // on both earlier tests having finished their exports.
    await addSuffixAndWait(originals.length * 3);
  }, 240_000);
});
