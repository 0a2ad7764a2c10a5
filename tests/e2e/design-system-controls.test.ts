// The kit's overlays and controls in a real browser: the showcase page served from loopback and
// driven in headless Chromium, with the page's clock faked where timing matters.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { launchChromium, openGuardedPage, type GuardedPage } from "./harness/chromium.ts";
import { APP_DIST, REPO_ROOT } from "./harness/paths.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";

/**
 * Every test loads the built showcase page afresh through openShowcases, which fills the shared
 * view and page, while one browser and one static server last for the whole run. The other helpers
 * look up that shared page when they are called, so openShowcases has to come first in each test.
 * Tests act through mouse and keyboard, then read the outcome from value and log elements, ARIA
 * attributes or measured boxes. Changes that arrive late are polled, and things that must not
 * happen are checked after still(). The afterEach hook then fails a test on unexpected page errors
 * or blocked entries and closes the view.
 */
const RESULTS = path.join(REPO_ROOT, ".test-results");
/**
 * Serves twice in the misuse test: as the exact text the page must show, and as the substring that
 * excuses the matching page error in afterEach.
 */
const MISUSE = "Dropdown sub-components must be used inside <Dropdown.Root>.";

/**
 * These four are reassigned by the hooks and openShowcases, so the tests depend on running one
 * after another.
 */
let browser: Browser;
let server: StaticServer;
let view: GuardedPage;
let page: Page;
/** Console errors a test provokes on purpose. */
let expectedErrors: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  server = await serveFolder(APP_DIST);
});
// The optional calls cover a failed beforeAll: if the launch threw, both variables are still
// undefined, and a second error here would only add noise to the first.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
afterEach(async () => {
  // An error is excused when it contains one of the expected strings, so the browser may add a
  // prefix or a stack around the message. The list only permits errors; it does not require them
  // to occur.
  expect(view.pageErrors.filter((e) => !expectedErrors.some((x) => e.includes(x)))).toEqual([]);
  expect(view.blocked).toEqual([]);
  expectedErrors = [];
  await view.close();
});

/**
 * The prepare step gets the new page before anything is loaded in it, which is how a test installs
 * a fake clock ahead of the page's own scripts.
 */
async function openShowcases(prepare?: (p: Page) => Promise<void>): Promise<void> {
  view = await openGuardedPage(browser);
  page = view.page;
  // The size is fixed because tests click at absolute points such as (8, 8) and compare panel
  // positions in viewport pixels.
  await page.setViewportSize({ width: 1440, height: 900 });
  await prepare?.(page);
  await page.goto(`${server.url}kit-showcases.html`);
  // The page sets this attribute on its body itself; a loaded document alone would not prove that
  // the controls are ready for input.
  await page.waitForSelector("body[data-showcases-ready=true]");
}

/**
 * Bounding boxes and mouse coordinates are both relative to the viewport, so the target is
 * scrolled into view before it is measured. A box goes stale as soon as the page scrolls again. An
 * element that is not visible has no box and throws here, rather than failing later on null.
 */
async function box(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const b = await target.boundingBox();
  if (!b) throw new Error("The element is not laid out");
  return b;
}

/**
 * Waits for the element to exist but not for its text to change, so callers poll it when the
 * update may come after the input.
 */
const text = (testId: string) => page.getByTestId(testId).textContent();
/** Settles once the page is still: no transition of a set length running, two frames drawn. */
const still = () =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // An endless animation has an active duration of Infinity and fails the 2000 ms limit, so
        // a looping spinner cannot block the wait forever, whereas a running 140 ms transition
        // does count.
        const moving = () => document.getAnimations().some((a) => a.playState === "running" && a.effect !== null && Number(a.effect.getComputedTiming().activeDuration) <= 2000);
        const check = () => (moving() ? requestAnimationFrame(check) : requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
        // The first check comes two frames late, so that a transition caused by the input just
        // sent has had time to start.
        requestAnimationFrame(() => requestAnimationFrame(check));
      }),
  );
/**
 * Matches any open dropdown panel, not one menu's. Playwright refuses to wait on a locator with
 * several matches, so a menu has to be closed before the next one is opened.
 */
const panel = () => page.locator(".ui-dropdown__content");
/**
 * Allows one pixel for sub-pixel layout: 100 and 101 are near, 100 and 101.5 are not.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 1;

async function openMenu(testId: string) {
  await page.getByTestId(testId).click();
  await panel().waitFor({ state: "visible" });
  return box(panel());
}
/**
 * Waits for the panel to leave the document, not merely to be hidden; otherwise the next openMenu
 * could find and measure the old panel.
 */
async function closeMenu() {
  await page.keyboard.press("Escape");
  await panel().waitFor({ state: "detached" });
}

describe("the controls on the showcase page", () => {
  it("are drawn, and leave a screenshot of the showcase page and of an open menu", async () => {
    await openShowcases();
    await page.getByTestId("toast-pin-all").click();
    // The index starts at 0, so this waits for the fourth toast.
    await page.locator(".ui-toast").nth(3).waitFor({ state: "visible" });
    await still();
    await mkdir(RESULTS, { recursive: true });
    await page.screenshot({ path: path.join(RESULTS, "design-system-controls.png"), fullPage: true });
    await page.getByTestId("toast-pin-all").click();
    await openMenu("dropdown-kinds-sm");
    // Without fullPage only the viewport is captured; openMenu has already scrolled the panel into
    // it.
    await page.screenshot({ path: path.join(RESULTS, "design-system-controls-menu.png") });
    expect(await page.getByRole("menuitemradio").count()).toBeGreaterThan(0);
  });
});

describe("DropdownMenu", () => {
  it("is at least as wide as its trigger and at least 120px, and honours the fit widths", async () => {
    await openShowcases();
    const widths: Record<string, number> = {};
    for (const id of ["dropdown-wide-trigger", "dropdown-narrow-trigger", "dropdown-fit-exact", "dropdown-fit-min"]) {
      // The width is noted while the menu is open, because closeMenu removes the panel.
      widths[id] = (await openMenu(id)).width;
      await closeMenu();
    }
    // The trigger widths are pinned too, since they give the panel limits their meaning: at 200
    // the trigger's width decides, while at 80 only the 120px floor can explain a panel of 120.
    expect((await box(page.getByTestId("dropdown-wide-trigger"))).width).toBe(200);
    expect(widths["dropdown-wide-trigger"]).toBeGreaterThanOrEqual(200);
    expect((await box(page.getByTestId("dropdown-narrow-trigger"))).width).toBe(80);
    expect(widths["dropdown-narrow-trigger"]).toBeGreaterThanOrEqual(120);
    // The exact fit must be 320 to the pixel, whereas the minimum fit may grow beyond it with its
    // content.
    expect(widths["dropdown-fit-exact"]).toBe(320);
    expect(widths["dropdown-fit-min"]).toBeGreaterThanOrEqual(320);
  });

  // Each check takes the trigger's box, then the panel's, and returns two results: the 6px gap on
  // the chosen side and the alignment across it. For bottom-start, a trigger at y 100 and 32 high
  // needs a panel at y 138 with the same left edge. The right and left rows expect the panel
  // centred vertically on the trigger, although their names say start and end.
  it.each<[string, (t: DOMRectLike, p: DOMRectLike) => boolean[]]>([
    ["dropdown-place-bottom-start", (t, p) => [near(p.y, t.y + t.height + 6), near(p.x, t.x)]],
    ["dropdown-place-bottom-center", (t, p) => [near(p.y, t.y + t.height + 6), near(p.x + p.width / 2, t.x + t.width / 2)]],
    ["dropdown-place-top-end", (t, p) => [near(p.y + p.height, t.y - 6), near(p.x + p.width, t.x + t.width)]],
    ["dropdown-place-right-start", (t, p) => [near(p.x, t.x + t.width + 6), near(p.y + p.height / 2, t.y + t.height / 2)]],
    ["dropdown-place-left-end", (t, p) => [near(p.x + p.width, t.x - 6), near(p.y + p.height / 2, t.y + t.height / 2)]],
  ])("%s puts the panel where its side and alignment say", async (id, check) => {
    await openShowcases();
    // Measured before the menu opens and compared with a panel measured afterwards, which holds
    // only while opening does not scroll the page.
    const trigger = await box(page.getByTestId(id));
    const placed = await openMenu(id);
    // Comparing with a pair of booleans lets a failure show whether the gap or the alignment was
    // off.
    expect(check(trigger, placed)).toEqual([true, true]);
  });

  it("stops the keys outside allowedTriggerKeys: Space does not open it, Enter does", async () => {
    await openShowcases();
    const trigger = page.getByTestId("dropdown-keys-trigger");
    await trigger.scrollIntoViewIfNeeded();
    // Focus is set directly because a click would open the menu before any key was tried.
    await trigger.focus();
    await page.keyboard.press("Space");
    // A menu that must not open gives nothing to wait for, so the page is left to settle before
    // the panels are counted.
    await still();
    expect(await panel().count()).toBe(0);
    await page.keyboard.press("Enter");
    await panel().waitFor({ state: "visible" });
    // Space appears in the key log although it opened nothing, so the key did reach the page; the
    // events log holds a single open, from Enter.
    expect(await text("dropdown-keys-log")).toBe("Space · Enter");
    expect(await text("dropdown-keys-events")).toBe("open");
  });

  it("keeps the menu open for check box items and closes it after a radio item", async () => {
    await openShowcases();
    await openMenu("dropdown-kinds-md");
    const duplicates = page.getByRole("menuitemcheckbox", { name: /Duplicates/ });
    expect(await duplicates.getAttribute("aria-checked")).toBe("false");
    await duplicates.click();
    // Polled before the panel is checked, so that the visibility test runs after the click has
    // taken effect.
    await expect.poll(() => duplicates.getAttribute("aria-checked")).toBe("true");
    expect(await panel().isVisible()).toBe(true);
    await page.getByRole("menuitemradio", { name: "File name" }).click();
    await panel().waitFor({ state: "detached" });
    // the choice stuck, and the reopened menu puts the focus on it
    await openMenu("dropdown-kinds-md");
    expect(await page.getByRole("menuitemradio", { name: "File name" }).getAttribute("aria-checked")).toBe("true");
  });

  it("returns the focus to its trigger when it closes", async () => {
    await openShowcases();
    await openMenu("dropdown-wide-trigger");
    await closeMenu();
    // Focus is read inside the page and identified by test id, because a DOM element cannot be
    // handed back to the test.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("dropdown-wide-trigger");
  });

  it("a part drawn outside its root fails with the fixed message", async () => {
    await openShowcases();
    // Has to be set before the click, since the error is collected as a page error and judged
    // against this list in afterEach.
    expectedErrors = [MISUSE];
    await page.getByTestId("dropdown-misuse-button").click();
    expect(await text("dropdown-misuse-message")).toBe(MISUSE);
  });
});

describe("Modal", () => {
  const dialog = () => page.getByRole("dialog");

  it("closes on Escape through onClose then onOpenChange(false), and gives the focus back to its trigger", async () => {
    await openShowcases();
    await page.getByTestId("modal-open-size-sm").click();
    await dialog().waitFor({ state: "visible" });
    await page.keyboard.press("Escape");
    await dialog().waitFor({ state: "detached" });
    // The log joins the callbacks in the order they ran, so the one string checks both that each
    // ran once and that onClose came first.
    expect(await text("modal-log-size-sm")).toBe("onClose · onOpenChange(false)");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("modal-open-size-sm");
  });

  it("with preventCloseOnClickOutside ignores Escape and the overlay and closes only through its own control", async () => {
    await openShowcases();
    await page.getByTestId("modal-open-prevent").click();
    await dialog().waitFor({ state: "visible" });
    await page.keyboard.press("Escape");
    await page.mouse.click(8, 8);
    // Gives a wrongly accepted Escape or overlay press time to start closing the dialog before it
    // is checked.
    await still();
    expect(await dialog().isVisible()).toBe(true);
    // The log still shows its dash, so neither callback ran for the two refused attempts.
    expect(await text("modal-log-prevent")).toBe("—");
    await page.getByTestId("modal-close-prevent").click();
    await dialog().waitFor({ state: "detached" });
    expect(await text("modal-log-prevent")).toBe("onClose · onOpenChange(false)");
  });

  it("closes on a press on the overlay, and waits for its closing animation", async () => {
    await openShowcases();
    await page.getByTestId("modal-open-size-2xs").click();
    await dialog().waitFor({ state: "visible" });
    // note when the panel turns to "closed" and when the primitive removes it
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { modalExit: Record<string, number> }).modalExit = seen;
      const panel = document.querySelector('[role="dialog"]')!;
      // It watches the whole body, since removing the panel is a change to its parent and not to
      // the panel itself. The ??= assignments keep the first time seen when later mutations call
      // it again.
      new MutationObserver(() => {
        if (panel.getAttribute("data-state") === "closed") seen.closed ??= performance.now();
        if (!panel.isConnected) seen.removed ??= performance.now();
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.mouse.click(8, 8);
    await page.locator('[role="dialog"]').waitFor({ state: "detached" });
    // The two evaluate calls share nothing but the page's window, so the times are passed through
    // a property on it.
    const exit = await page.evaluate(() => (window as unknown as { modalExit: Record<string, number> }).modalExit);
    // the panel animates out (140 ms) before it goes
    expect(exit.removed - exit.closed).toBeGreaterThanOrEqual(100);
    expect(await text("modal-log-size-2xs")).toBe("onClose · onOpenChange(false)");
  });
});

describe("Toast, progress bar and TextField", () => {
  it("a toast without a duration shows only its close button, ignores clicks elsewhere and closes with clickaway", async () => {
    await openShowcases();
    await page.getByTestId("toast-open-persistent").click();
    const toast = page.getByTestId("toast-persistent");
    await toast.waitFor({ state: "visible" });
    // One button in all, together with the next check that a button named Close exists, means
    // Close is the only one.
    expect(await toast.getByRole("button").allTextContents()).toHaveLength(1);
    expect(await toast.getByRole("button", { name: "Close" }).count()).toBe(1);
    expect(await toast.getByText("Open folder").count()).toBe(0);
    await page.mouse.click(8, 8);
    await still();
    expect(await toast.isVisible()).toBe(true);
    await toast.getByRole("button", { name: "Close" }).click();
    await toast.waitFor({ state: "detached" });
    // The reason logged is clickaway even though the toast's own Close button was pressed; the
    // real click elsewhere left no entry.
    expect(await text("toast-log")).toBe("onClose(clickaway) · onOpenChange(false)");
  });

  it("a toast with a duration shows its action and no close button", async () => {
    await openShowcases();
    await page.getByTestId("toast-open-success").click();
    const toast = page.getByTestId("toast-timed");
    await toast.waitFor({ state: "visible" });
    // The whole list of buttons is compared, so an extra close button would fail the test as
    // surely as a missing Undo.
    expect(await toast.getByRole("button").allTextContents()).toEqual(["Undo"]);
  });

  it("a progress of 150 of 100 counts as completed and fills the bar", async () => {
    await openShowcases();
    const bar = page.getByTestId("progress-over-md");
    expect(await bar.getAttribute("class")).toContain("ui-progress-bar--state-completed");
    expect(await bar.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    const track = await box(bar.locator('[data-slot="progress-bar-bar"]'));
    const fill = await box(bar.locator(".MuiLinearProgress-bar1"));
    // Left edge and width are both compared, as a full-width fill shifted to one side would pass
    // on width alone.
    expect([near(fill.x, track.x), near(fill.width, track.width)]).toEqual([true, true]);
  });

  it("TextField: Enter then leaving the field completes the edit once", async () => {
    await openShowcases();
    const field = page.getByTestId("text-field-logged").locator("input");
    await field.click();
    // The click leaves the caret wherever it landed in the text; End moves it so that the typed
    // words are appended.
    await page.keyboard.press("End");
    await page.keyboard.type(" day");
    await page.keyboard.press("Enter");
    // A click in the page's corner takes the focus from the field, the second event that could
    // complete the edit.
    await page.mouse.click(8, 8);
    await expect.poll(() => text("text-field-log")).toBe("complete(Vineyard wedding day)");
    // The poll above passes at the first completion, so the log is read again once the page is
    // still, to catch a second one.
    await still();
    expect(await text("text-field-log")).toBe("complete(Vineyard wedding day)");
  });
});

describe("Slider", () => {
  const rail = (testId: string) => box(page.getByTestId(testId));

  it("snaps to the step grid anchored at min, on a click and on a drag", async () => {
    await openShowcases();
    const r = await rail("slider-snap");
    // Turns a fraction of the rail into a viewport point at half its height; the fixed tuple type
    // lets it be spread into the mouse calls.
    const at = (f: number) => [r.x + r.width * f, r.y + r.height / 2] as const;
    // min 2, max 29, step 3: the grid is 2, 5, 8 … 29
    const expected = (f: number) => 2 + 3 * Math.round((f * 27) / 3);
    for (const f of [0.4, 0.77]) {
      await page.mouse.click(...at(f));
      await expect.poll(() => text("slider-snap-value")).toBe(String(expected(f)));
    }
    await page.mouse.move(...at(0.1));
    await page.mouse.down();
    // The move is split into 8 events, so the slider sees a drag rather than one jump.
    await page.mouse.move(...at(0.55), { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => text("slider-snap-value")).toBe(String(expected(0.55)));
  });

  it.each([
    ["slider-step-null", 3.4],
    ["slider-step-null-marks", 2.5],
  ])("%s takes the pointer's value, or the nearest mark when it has marks", async (testId, expected) => {
    await openShowcases();
    const r = await rail(testId);
    await page.mouse.move(r.x + r.width * 0.1, r.y + r.height / 2);
    await page.mouse.down();
    await page.mouse.move(r.x + r.width * 0.34, r.y + r.height / 2, { steps: 6 });
    await page.mouse.up();
    // the pointer lands within a pixel of 34 %: a whole-number grid would give 3
    await expect.poll(async () => Math.abs(Number(await text(`${testId}-value`)) - expected)).toBeLessThan(0.02);
    await mkdir(RESULTS, { recursive: true });
    // the showcase: the slider, its value and its label
    await page
      .getByTestId(`${testId}-value`)
      .locator("xpath=..")
      .screenshot({ path: path.join(RESULTS, `${testId}.png`) });
  });

  it("fills a centre-origin value of -30 on [-100, 100] from 35 % to 50 %", async () => {
    await openShowcases();
    const r = await rail("slider-centre");
    const bar = await box(page.getByTestId("slider-centre").locator(".ui-slider__center-bar"));
    // The value sits at (-30 + 100) / 200 = 0.35 of the rail and zero at 0.5, so the bar spans the
    // stretch between them.
    expect([near(bar.x, r.x + 0.35 * r.width), near(bar.x + bar.width, r.x + 0.5 * r.width)]).toEqual([true, true]);
  });

  it.each(["slider-empty", "slider-empty-inset"])("%s, an empty range, divides by nothing: every position is the rail's start", async (testId) => {
    await openShowcases();
    const slider = page.getByTestId(testId);
    // With min equal to max, a position computed as a share of the range would divide by zero and
    // leave NaN or Infinity in the markup.
    expect(await slider.evaluate((el) => el.outerHTML)).not.toMatch(/NaN|Infinity/);
    const r = await rail(testId);
    const thumb = await box(slider.locator(".MuiSlider-thumb"));
    // Reads the inline style, because the computed one would give pixels instead of the
    // percentage.
    expect(await slider.locator(".MuiSlider-thumb").evaluate((el) => (el as HTMLElement).style.left)).toBe("0%");
    // on the inset rail the thumb sits one inset in from the start, so it never overhangs it
    const inset = testId === "slider-empty-inset" ? 7 : 0;
    expect(near(thumb.x + thumb.width / 2, r.x + inset)).toBe(true);
  });
});

describe("NumberStepper", () => {
  const stepper = (testId: string) => page.getByTestId(testId);

  it("repeats a held increment after 400 ms, then every 60 ms, and stops at the maximum", async () => {
    await openShowcases((p) => p.clock.install());
    // Jumps the page's clock a minute ahead and stops it there; from then on timers fire only when
    // runFor moves the time.
    await page.clock.pauseAt(Date.now() + 60_000);
    const increment = stepper("stepper-hold").getByRole("button", { name: "Increase" });
    const b = await box(increment);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    // The button is pressed and left down, which a locator click could not do, so the repeat
    // timers get their chance.
    await page.mouse.down();
    await expect.poll(() => text("stepper-hold-value")).toBe("2");
    // The press itself has already stepped to 2. After 399 ms nothing more may happen, and the one
    // further millisecond brings the first repeat.
    await page.clock.runFor(399);
    expect(await text("stepper-hold-value")).toBe("2");
    await page.clock.runFor(1);
    await expect.poll(() => text("stepper-hold-value")).toBe("3");
    for (const next of ["4", "5", "6"]) {
      await page.clock.runFor(60);
      await expect.poll(() => text("stepper-hold-value")).toBe(next);
    }
    // Enough time for 20 more repeats when 4 take the value from 6 to 10, so a missing limit would
    // show.
    await page.clock.runFor(60 * 20);
    await expect.poll(() => text("stepper-hold-value")).toBe("10");
    await page.mouse.up();
    expect(await increment.isDisabled()).toBe(true);
    // the caret is in the input at its end, so the arrows work at once
    expect(
      await stepper("stepper-hold")
        .getByRole("spinbutton")
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
  });

  it("rounds a step of 2.6 to 3", async () => {
    await openShowcases();
    await stepper("stepper-step").getByRole("button", { name: "Increase" }).click();
    expect(await text("stepper-step-value")).toBe("3");
  });

  it("steps from the typed text, not from the value before it", async () => {
    await openShowcases();
    const input = stepper("stepper-typed").getByRole("spinbutton");
    await input.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("12");
    // No Enter and no loss of focus comes between typing and the arrow, so 13 can only come from
    // the typed 12.
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => text("stepper-typed-value")).toBe("13");
  });

  it("a hold down to the minimum never deletes; the next press does", async () => {
    await openShowcases();
    const decrement = stepper("stepper-delete").getByRole("button", { name: "Decrease" });
    const b = await box(decrement);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Polled with the button still held: the value reaches 1 and the deletion count stays at 0.
    await expect.poll(() => text("stepper-delete-value")).toBe("1 · deleted 0");
    await page.mouse.up();
    // At the minimum the button goes by the name Remove, so it is looked up anew; the Decrease
    // locator would no longer find it.
    await stepper("stepper-delete").getByRole("button", { name: "Remove" }).click();
    expect(await text("stepper-delete-value")).toBe("1 · deleted 1");
  });
});

describe("SliderValueDisplay", () => {
  // Typing goes to whatever has the focus, so this relies on the input taking it when it opens.
  // Clearing is a step of its own, so that an empty typed value commits an empty field. The
  // input's removal marks the end of the edit.
  async function editTo(testId: string, typed: string) {
    await page.getByTestId(testId).click();
    const input = page.getByTestId(testId).locator(".slider-value-input");
    await input.waitFor({ state: "visible" });
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");
    if (typed) await page.keyboard.type(typed);
    await page.keyboard.press("Enter");
    await input.waitFor({ state: "detached" });
  }

  // Each row gives the display, the typed text and the text shown afterwards. 150 is cut to 100
  // and -5 raised to 0, while an empty field becomes 0 on one display and 1 on the other.
  it.each<[string, string, string]>([
    ["value-display-edit", "150", "100"],
    ["value-display-edit", "-5", "0"],
    ["value-display-edit", "", "0"],
    ["value-display-boxed", "", "1"],
    ["value-display-boxed", "7", "7"],
    // text a number input cannot read commits nothing
    ["value-display-boxed", "e", "5"],
  ])("%s: an edit to %o shows %s", async (testId, typed, shown) => {
    await openShowcases();
    await editTo(testId, typed);
    expect(await text(testId)).toBe(shown);
  });

  it("an editable but disabled display does not open", async () => {
    await openShowcases();
    await page.getByTestId("value-display-disabled").click();
    expect(await page.getByTestId("value-display-disabled").locator(".slider-value-input").count()).toBe(0);
  });
});

/**
 * The shape of a measured box. It can stand after its use in the placement table because types are
 * resolved before anything runs.
 */
type DOMRectLike = { x: number; y: number; width: number; height: number };
