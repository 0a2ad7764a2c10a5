// The window's notices on the kit's showcase page, under the real host in headless Chromium: toasts of the
// one-toast store, the snackbars of the four kinds and the predefined ones, and the skeletons.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST, REPO_ROOT } from "./harness/paths.ts";

/**
 * Screenshots are written here; the folder is created on demand by screenshot.
 */
const RESULTS = path.join(REPO_ROOT, ".test-results");
// the window's help articles are on the cloud address the host gives it (here one no service answers)
let cloud: string;
/**
 * A function, because cloud gets its value only in beforeAll. That value ends in a slash, so the
 * path is appended without one.
 */
const lowStorageArticle = () => `${cloud}help/en/articles/6218780-low-storage-error-during-culling`;

let t: TestHost;

const page = <T = unknown>(code: string) => t.inPage<T>(code);
/**
 * Clicks through the DOM, so the element need not be scrolled into view. With no such element the
 * page code throws, and the test fails at this step.
 */
const click = (testId: string) => page(`document.querySelector('[data-testid="${testId}"]').click()`);
/**
 * Reads every toast layer, inline and portal alike, so an exact comparison also proves that no
 * other toast is showing.
 */
const toastTexts = () => page<string[]>(`[...document.querySelectorAll('[data-toast-layer] [role="status"]')].map((el) => el.textContent)`);
/**
 * Reads the list the page publishes as JSON in a data attribute, with entries such as
 * "custom:custom-a", the type before the colon and the id after it. snackbarTexts reads the drawn
 * elements instead.
 */
const snackbars = () => page<string[]>(`JSON.parse(document.querySelector('[data-testid="snackbars-on-screen"]').dataset.snackbars)`);
// a snackbar on its way out stays in the page a moment longer, below the ones on screen
const VISIBLE_SNACKBARS = `[...document.querySelectorAll('[data-rht-toaster] > div')].filter((el) => getComputedStyle(el).zIndex === "9999")`;
const snackbarTexts = () => page<string[]>(`${VISIBLE_SNACKBARS}.map((el) => el.textContent)`);
const settle = () => page(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))`);

/**
 * The import is stopped first, because its notice comes back when a toast that displaced it
 * closes. Both polls must see an empty list before the next test starts, or leftovers would show
 * up in its exact comparisons.
 */
async function clearNotices(): Promise<void> {
  await click("toast-import-stop");
  await click("toast-clear");
  await click("snackbar-clear");
  await expect.poll(toastTexts).toEqual([]);
  await expect.poll(snackbars).toEqual([]);
}

async function screenshot(name: string): Promise<void> {
  // Waits two frames so that the latest change is painted before the window is captured.
  await settle();
  const image = await t.mainWindow().webContents.capturePage();
  await mkdir(RESULTS, { recursive: true });
  await writeFile(path.join(RESULTS, name), image.toPNG());
}

/** Milliseconds on the page's clock from a click until the element the selector finds is gone. */
function lifetimeOnPage(testId: string, selector: string): Promise<number> {
  // Looks once per animation frame, so the result is accurate to about a frame. Time counts from
  // the first frame in which the element is seen, not from the click, and the 15 s limit runs from
  // that same moment.
  return page<number>(`new Promise((resolve, reject) => {
    const present = () => document.querySelector(${JSON.stringify(selector)}) !== null;
    document.querySelector('[data-testid="${testId}"]').click();
    let shownAt;
    const check = () => {
      if (shownAt === undefined && present()) shownAt = performance.now();
      if (shownAt !== undefined && !present()) return resolve(performance.now() - shownAt);
      if (performance.now() > (shownAt ?? performance.now()) + 15000) return reject(new Error("still shown"));
      requestAnimationFrame(check);
    };
    check();
  })`);
}

beforeAll(async () => {
  // Must be ready before the host starts, since the host receives it through its environment.
  cloud = `http://127.0.0.1:${await freePort()}/`;
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0", env: { DEFAULT_CLOUD_HOST: cloud } });
  await t.loaded;
  // The section is looked for once before observing, because a MutationObserver reports only later
  // changes and would miss one that is already there. The observer disconnects as soon as the
  // section appears.
  await page(`new Promise((resolve) => {
    const shown = () => document.querySelector('[data-testid="notices"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_changes, observer) => shown() && (observer.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`);
  t.mainWindow().setSize(1440, 900);
  await page(`document.getElementById("notices").scrollIntoView()`);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe("toasts", () => {
  it("closes a toast after 4 s on the page's clock", async () => {
    const lived = await lifetimeOnPage("toast-show", '[data-toast-layer="inline"] [role="status"]');
    // The lower bound sits 50 ms under the nominal 4000 to absorb frame-sized error. The upper one
    // leaves a second for late frames and for the removal of the element.
    expect(lived).toBeGreaterThanOrEqual(3950);
    expect(lived).toBeLessThan(5000);
  });

  it("lets a second toast displace the first", async () => {
    await click("toast-show");
    await click("toast-show-second");
    // The exact one-element list is the point: the first toast must be gone, not stacked above or
    // below the second.
    await expect.poll(toastTexts).toEqual(["Clone failed"]);
    await screenshot("kit-showcases-notices-toast.png");
    await clearNotices();
  });

  it("draws a portal toast at the top level of the page", async () => {
    await click("toast-show-portal");
    await expect.poll(toastTexts).toEqual(["Profile downloading"]);
    // Being a direct child of the body and outside #root shows that the layer escapes the app's
    // own tree. The count of 1 rules out a duplicate layer.
    const placement = await page<{ parentIsBody: boolean; inShowcases: boolean; layers: number }>(`(() => {
      const layer = document.querySelector('[data-toast-layer="portal"]');
      return { parentIsBody: layer.parentElement === document.body, inShowcases: document.getElementById("root").contains(layer), layers: document.querySelectorAll('[data-toast-layer="portal"]').length };
    })()`);
    expect(placement).toEqual({ parentIsBody: true, inShowcases: false, layers: 1 });
    await clearNotices();
    // with no flagged toast there is no second provider
    await expect.poll(() => page(`document.querySelector('[data-toast-layer="portal"]') !== null`)).toBe(false);
  });

  it("brings the import notice back when the toast that displaced it closes", async () => {
    await click("toast-import-start");
    await expect.poll(toastTexts).toEqual(["Importing Album • Reading Metadata"]);
    await click("toast-show");
    await expect.poll(toastTexts).toEqual(["Album imported"]);
    // The displacing toast lives about 4 s, longer than the default poll limit of one second,
    // hence the 8 s here.
    await expect.poll(toastTexts, { timeout: 8000 }).toEqual(["Importing Album • Reading Metadata"]);
    await click("toast-import-stop");
    await expect.poll(toastTexts).toEqual([]);
  });
});

describe("skeletons", () => {
  it("pulses every block of the four layouts", async () => {
    // Checks the computed style, so a block counts as pulsing only if the stylesheet really
    // applies the named animation and repeats it without end. A class name alone is not enough.
    const skeletons = await page<{ id: string; blocks: number; pulsing: number }[]>(`[...document.querySelectorAll("[data-skeleton]")].map((el) => {
      const blocks = [...el.querySelectorAll(".velmora-skeleton-pulse")];
      return { id: el.dataset.skeleton, blocks: blocks.length, pulsing: blocks.filter((b) => getComputedStyle(b).animationName === "velmora-skeleton-pulse" && getComputedStyle(b).animationIterationCount === "infinite").length };
    })`);
    expect(skeletons.map((s) => s.id)).toEqual(["MarketplaceCard", "MarketplaceCompareCard", "MarketplaceSectionCard", "ViewProfileDrawer"]);
    for (const skeleton of skeletons) expect(skeleton.pulsing).toBe(skeleton.blocks);
    // Only this layout has its number of blocks fixed, at 8 * 5 = 40. The others just need as many
    // pulsing blocks as they have blocks.
    expect(skeletons.find((s) => s.id === "MarketplaceCard")!.blocks).toBe(8 * 5);
  });
});

describe("snackbars", () => {
  // Each case, including every row of the table below, starts from an empty list, so a snackbar
  // left by a failed test cannot be mistaken for a new one.
  beforeEach(async () => {
    await click("snackbar-clear");
    await expect.poll(snackbars).toEqual([]);
  });

  // The last column is the type the page publishes, which can differ from the kind: the info row
  // is expected to be listed as "error", so its entry has to begin with "error:".
  it.each([
    ["success", "snackbar-success", "Settings saved", "success"],
    ["error", "snackbar-error", "The export failed", "error"],
    ["info", "snackbar-info", "Culling continues in the background", "error"],
    ["custom", "snackbar-custom-a", "Custom A", "custom"],
  ])("shows a %s snackbar at the bottom centre for 3 s", async (kind, testId, text, type) => {
    await click(testId);
    await expect.poll(snackbarTexts).toEqual([text]);
    expect((await snackbars())[0]).toMatch(new RegExp(`^${type}:`));
    // An animation's finished promise rejects when the animation is cancelled. The catch turns
    // that into a normal end, so the measurement goes ahead instead of failing.
    const box = await page<{ centre: number; width: number; bottomGap: number }>(`(async () => {
      const shown = ${VISIBLE_SNACKBARS}[0];
      // measured where it comes to rest, after its entry animation
      const bar = shown.firstElementChild;
      await Promise.all(bar.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
      const r = bar.getBoundingClientRect();
      return { centre: r.left + r.width / 2, width: document.documentElement.clientWidth, bottomGap: innerHeight - r.bottom };
    })()`);
    // For a page 1440 wide the middle is 720, so the centre of the bar must lie between 718 and
    // 722.
    expect(Math.abs(box.centre - box.width / 2)).toBeLessThan(2);
    expect(box.bottomGap).toBeGreaterThan(0);
    expect(box.bottomGap).toBeLessThan(80);
    await screenshot(`kit-showcases-notices-${kind}.png`);
    // it leaves on its own once its 3 s are up
    await expect.poll(snackbars, { timeout: 5000, interval: 100 }).toEqual([]);
    // Shows the snackbar a second time and times it entirely on the page's clock, free of the
    // delay between test and page. The clock starts at the click. For the first 200 ms an empty
    // list is ignored, because the snackbar may not be published yet and the measurement would end
    // at once.
    const lived = await page<number>(`new Promise((resolve) => {
      document.querySelector('[data-testid="${testId}"]').click();
      const start = performance.now();
      const shown = () => JSON.parse(document.querySelector('[data-testid="snackbars-on-screen"]').dataset.snackbars).length > 0;
      const check = () => (performance.now() - start > 200 && !shown() ? resolve(performance.now() - start) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    })`);
    // Time runs from the click here, so the upper bound leaves 800 ms over the nominal 3000 for
    // showing the snackbar and noticing that it has gone.
    expect(lived).toBeGreaterThanOrEqual(2950);
    expect(lived).toBeLessThan(3800);
  });

  it("clears an error snackbar with a success one", async () => {
    await click("snackbar-error");
    await expect.poll(snackbarTexts).toEqual(["The export failed"]);
    await click("snackbar-success");
    await expect.poll(snackbarTexts).toEqual(["Settings saved"]);
    await clearNotices();
  });

  it("replaces only the snackbar of a custom one's id", async () => {
    await click("snackbar-custom-a");
    await click("snackbar-custom-b");
    // Sorted because the stacking order is not what is being tested.
    await expect.poll(async () => (await snackbarTexts()).sort()).toEqual(["Custom A", "Custom B"]);
    await click("snackbar-custom-a-again");
    await expect.poll(async () => (await snackbarTexts()).sort()).toEqual(["Custom A, again", "Custom B"]);
    // The changed text under an unchanged pair of ids shows that the third click replaced the
    // first snackbar and did not add a third.
    expect((await snackbars()).sort()).toEqual(["custom:custom-a", "custom:custom-b"]);
    await clearNotices();
  });

  it("keeps the storage warning until its cross clears every snackbar, and opens the help article from Learn more", async () => {
    await click("snackbar-storage");
    // Matches part of the text only, since the snackbar's full text is not what this test fixes.
    await expect.poll(snackbarTexts).toEqual([expect.stringContaining("Your drive is almost full")]);
    await click("snackbar-custom-b");
    await expect.poll(async () => (await snackbars()).length).toBe(2);
    await screenshot("kit-showcases-notices-snackbars.png");
    // past three seconds the warning is still there; the other has gone
    await expect.poll(snackbars, { timeout: 6000, interval: 200 }).toEqual(["custom:STORAGE_WARNING"]);

    await click("SNACKBAR_LEARN_MORE_LINK");
    // An expected array of one also fixes the length, so the click must have led to exactly one
    // recorded opening, of this address, and it must be marked as allowed.
    await expect.poll(() => t.host.shell.journal.entries("open-external")).toMatchObject([{ url: lowStorageArticle(), allowed: true }]);

    // Adds a second snackbar so that the cross has more than the warning to clear. The count of 2
    // also shows that opening the article left the warning in place.
    await click("snackbar-custom-b");
    await expect.poll(async () => (await snackbars()).length).toBe(2);
    await click("SNACKBAR_CLOSE_BTN");
    await expect.poll(snackbars).toEqual([]);
  });

  it("only closes the switch snackbar while the edit run is queued", async () => {
    await click("snackbar-switch");
    // textContent joins neighbouring elements without a space, which is why "Tab" and "to" run
    // together in the expected text.
    await expect.poll(snackbarTexts).toEqual(["Switch to the Cull Tabto change star and colour ratings"]);
    // Has to come before the link is clicked, because the case under test is a click made while
    // the run is already queued.
    await click("snackbar-queue-edit");
    await click("SNACKBAR_SWITCH_TAB_LINK");
    await expect.poll(snackbars).toEqual([]);
  });

  it("nudges three times at the showcase page's limit of 3, and no more", async () => {
    // Used for the final attempt, where null is the expected answer. It waits a fixed two frames
    // instead of polling, since a poll for null would succeed before the page had reacted.
    const nudge = async () => {
      await click("snackbar-nudge");
      await settle();
      return page<string | null>(`document.querySelector('.toast-enter[data-snackbar="SHORTCUT_CONTEXT_NUDGES"]')?.textContent ?? null`);
    };
    // Each round waits for the nudge to appear and then for the list to empty, so the three clicks
    // count as three separate showings. Without the second wait, the next round could read the
    // text of the previous nudge.
    for (let shown = 0; shown < 3; shown++) {
      await click("snackbar-nudge");
      await expect.poll(() => page(`document.querySelector('.toast-enter[data-snackbar="SHORTCUT_CONTEXT_NUDGES"]')?.textContent ?? null`)).toBe("Next time try 3 to rate");
      if (shown === 0) await screenshot("kit-showcases-notices-nudge.png");
      await expect.poll(snackbars, { timeout: 5000 }).toEqual([]);
    }
    // The fourth click, one past the limit of 3, must draw nothing.
    expect(await nudge()).toBeNull();
  });
});
