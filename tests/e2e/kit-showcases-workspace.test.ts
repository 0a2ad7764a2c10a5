// The workspace pieces on the kit's showcase page, under the real host in headless Chromium: the sync
// card's quarter notes as its progress moves, a failed batch with only its retry button, the
// picture menus on a plain picture, the compact title-bar menu, the tab control panel, the crop
// card, which stays without a GPU canvas, and a top bar whose right third widens without the tabs.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST, REPO_ROOT } from "./harness/paths.ts";
import { STILL_SCRIPT } from "./harness/windowHost.ts";

/**
 * Captures are written here. Only the first test creates the folder, so the later tests count on
 * it having run.
 */
const RESULTS = path.join(REPO_ROOT, ".test-results");
let t: TestHost;
/**
 * Reads `t` when called, not when defined, so it can stand above the `beforeAll` that assigns it.
 * `T` is only the caller's word for the result's type; nothing checks it at run time.
 */
const page = <T = unknown>(code: string) => t.inPage<T>(code);
const status = () => page<string>(`document.querySelector('[data-testid="showcase-sync"] [data-testid="bulk-sync-status"]').textContent`);

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  // Looks once before observing: if the card is already drawn, no further change may come and the
  // observer alone would wait until the hook times out. On a hit it disconnects first, then
  // resolves.
  await page(`new Promise((resolve) => {
    const shown = () => document.querySelector('#workspace [data-testid="showcase-sync"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_c, o) => shown() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`);
  // A fixed size, because the captures and the top-bar widths compared in the last test depend on
  // the window's width.
  t.mainWindow().setSize(1280, 900);
  await page(`document.getElementById("workspace").scrollIntoView()`);
}, 120_000);

afterAll(async () => {
  // `t` is still undefined when the host failed to start; the `?.` keeps teardown from adding a
  // second error to that one.
  await t?.close();
});

describe("the workspace section of the kit's showcase page", () => {
  it("notes after 30, 55 and 80, not after the first 10, and shows the failed and other-album cards", async () => {
    // The card's state before any click, so nothing earlier may have pressed its next button.
    expect(await status()).toBe("1 of 10 images synced");
    // One click for each of 30, 55 and 80. The first pass has to replace the count read above with
    // the note.
    for (const expected of ["AI Denoising may increase sync time", "AI Denoising may increase sync time", "AI Denoising may increase sync time"]) {
      await page(`document.querySelector('[data-testid="showcase-sync-next"]').click()`);
      await expect.poll(status, { timeout: 2_000 }).toBe(expected);
    }
    expect(await page<boolean>(`document.querySelector('#workspace [data-testid="bulk-sync-failed"] [data-testid="bulk-sync-retry"]') !== null`)).toBe(true);
    expect(await page<boolean>(`document.querySelector('#workspace [data-testid="bulk-sync-failed"] [data-testid="bulk-sync-close"]') !== null`)).toBe(false);
    expect(await page<boolean>(`document.querySelector('#workspace [data-testid="retouch-not-visible"]') !== null`)).toBe(true);
    // The first frame callback runs before that frame is painted, the second one a frame later, so
    // the capture shows the current state.
    await page("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    await mkdir(RESULTS, { recursive: true });
    await writeFile(path.join(RESULTS, "kit-showcases-workspace.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
    // at 100 the note does not come
    await page(`document.querySelector('[data-testid="showcase-sync-next"]').click()`);
    await expect.poll(status, { timeout: 7_000 }).toBe("Finalizing sync...");
  });

  // `JSON.stringify` makes the selector a quoted literal with its inner double quotes escaped;
  // pasted in raw, `[data-testid="x"]` would end the string early.
  const shown = (selector: string) => page<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
  // Gives the rows in document order, and an empty list while the panel is absent, so it can be
  // polled before a menu opens.
  const rows = (panel: string) => page<string[]>(`[...document.querySelectorAll('[data-testid="${panel}"] [role="menuitem"]')].map((r) => r.textContent.trim())`);
  // The box is measured after the scroll, since scrolling moves it. The point lies 20 pixels
  // inside the corner: a picture at left 100, top 200 is clicked at 120, 220.
  const rightClick = (selector: string) =>
    page(`(() => {
      const target = document.querySelector(${JSON.stringify(selector)});
      target.scrollIntoView({ block: "center" });
      const box = target.getBoundingClientRect();
      target.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: box.left + 20, clientY: box.top + 20 }));
    })()`);
  const closeMenus = async () => {
    // The key goes to the focused element and bubbles up from there. The wait that follows covers
    // every menu on the page, so the next one opens with none left over.
    await page(`document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    await expect.poll(() => shown('[role="menu"]'), { timeout: 2_000 }).toBe(false);
  };

  it("right-clicking a picture opens its tab's menu with the rows of that tab", async () => {
    await rightClick('[data-testid="showcase-picture-import"]');
    await expect.poll(() => shown('[data-testid="IMPORT_CONTEXT_MENU"]'), { timeout: 2_000 }).toBe(true);
    // Compares the whole list, so an extra, missing or moved row fails. An icon's glyph is part of
    // the row's text.
    expect(await rows("IMPORT_CONTEXT_MENU")).toEqual(["↺Rotate left", "↻Rotate right", "◎Show in Explorer", "Set as Album Cover", "◷Edit capture time", "Delete photo"]);
    await page(STILL_SCRIPT);
    await writeFile(path.join(RESULTS, "kit-showcases-picture-menu.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
    await closeMenus();
    await rightClick('[data-testid="showcase-picture-edit"]');
    await expect.poll(() => shown('[data-testid="EDIT_CONTEXT_MENU"]'), { timeout: 2_000 }).toBe(true);
    expect((await rows("EDIT_CONTEXT_MENU"))[0]).toBe("◎Show in Explorer");
    await closeMenus();
    await rightClick('[data-testid="showcase-picture-retouch"]');
    await expect.poll(() => shown('[data-testid="RETOUCH_CONTEXT_MENU"]'), { timeout: 2_000 }).toBe(true);
    await closeMenus();
  });

  it("the title-bar menu, the tab control panel and the crop card", async () => {
    await page(`document.querySelector('[data-testid="TITLEBAR_CONTEXT_MENU"]').scrollIntoView({ block: "center" })`);
    await page(`document.querySelector('[data-testid="TITLEBAR_CONTEXT_MENU"]').dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse" }))`);
    // The list stays empty until the panel is drawn, so this one poll checks both the opening and
    // the rows.
    await expect.poll(() => rows("titlebar-context-panel"), { timeout: 2_000 }).toEqual(["Request a Feature", "What's New"]);
    await page(STILL_SCRIPT);
    await writeFile(path.join(RESULTS, "kit-showcases-tab-control-panel.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
    await closeMenus();
    for (const id of ["TAB_IMPORT", "TAB_CULL", "TAB_EDIT", "TAB_RETOUCH"]) expect(await shown(`[data-testid="showcase-tab-control-panel"] [data-testid="${id}"]`)).toBe(true);
    // no GPU canvas here: the card records the issue and stays
    await page(`document.querySelector('[data-testid="discard-patches"]').click()`);
    await page(STILL_SCRIPT);
    expect(await shown('[data-testid="erase-retouching-image-card"]')).toBe(true);
  });

  it("a top bar without its tabs gives the right third the tabs' room", async () => {
    // A bar without `#tabs-bar` reports a tabs width of 0 instead of throwing, which is how the
    // second bar's missing tabs are checked below.
    const widths = (bar: string) =>
      page<{ right: number; tabs: number }>(`(() => {
        const bar = document.querySelector('[data-testid="${bar}"]');
        bar.scrollIntoView({ block: "center" });
        return { right: bar.querySelector('[data-testid="topbar-right"]').getBoundingClientRect().width, tabs: bar.querySelector("#tabs-bar")?.getBoundingClientRect().width ?? 0 };
      })()`);
    const withTabs = await widths("showcase-topbar-tabs");
    const without = await widths("showcase-topbar-no-tabs");
    expect(withTabs.tabs).toBeGreaterThan(0);
    expect(without.tabs).toBe(0);
    // The gain must exceed a quarter of the tabs' width: with a right third of 300 and tabs of
    // 400, the bar without tabs needs more than 400.
    expect(without.right).toBeGreaterThan(withTabs.right + withTabs.tabs / 4);
    await page("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    await writeFile(path.join(RESULTS, "kit-showcases-topbars.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
  });
});
