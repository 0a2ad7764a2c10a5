// The component kit in a real browser: its showcase page built into the window bundle, served from
// loopback and opened in headless Chromium.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium, openGuardedPage, type GuardedPage } from "./harness/chromium.ts";
import { APP_DIST, REPO_ROOT } from "./harness/paths.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";

const SCREENSHOT = path.join(REPO_ROOT, ".test-results", "design-system-showcases.png");
// the dark theme's edge accent focus colour, as the browser computes it
const FOCUS_RING = "rgb(99, 153, 255)";

let browser: Browser;
let server: StaticServer;
let view: GuardedPage;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  server = await serveFolder(APP_DIST);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openShowcases(prepare?: (p: Page) => Promise<void>): Promise<void> {
  view = await openGuardedPage(browser);
  page = view.page;
  await page.setViewportSize({ width: 1440, height: 900 });
  await prepare?.(page);
  await page.goto(`${server.url}kit-showcases.html`);
  await page.waitForSelector("body[data-showcases-ready=true]");
}

/** Settles once the page is still: no transition of a set length running, two frames drawn. */
const still = () =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const moving = () => document.getAnimations().some((a) => a.playState === "running" && a.effect !== null && Number(a.effect.getComputedTiming().activeDuration) <= 2000);
        const check = () => (moving() ? requestAnimationFrame(check) : requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
        requestAnimationFrame(() => requestAnimationFrame(check));
      }),
  );

afterEach(async () => {
  expect(view.pageErrors).toEqual([]);
  expect(view.blocked).toEqual([]);
  await view.close();
});

describe("the kit's showcase page", () => {
  it("draws the kit on the dark theme and leaves a screenshot", async () => {
    await openShowcases();
    const marks = await page.evaluate(() => ({
      theme: document.documentElement.getAttribute("data-theme"),
      htmlMarked: document.documentElement.classList.contains("velmora-design-system-v2"),
      bodyMarked: document.body.classList.contains("velmora-design-system-v2"),
      surface: getComputedStyle(document.documentElement).getPropertyValue("--ui-surface-0").trim(),
      background: getComputedStyle(document.body).backgroundColor,
    }));
    expect(marks).toEqual({ theme: "dark", htmlMarked: true, bodyMarked: true, surface: "#0e0e10", background: "rgb(14, 14, 16)" });
    // a primary button reads its look from the tokens: 32 pixels high at size md
    const button = page.getByRole("button", { name: "Start culling" });
    expect((await button.boundingBox())?.height).toBe(32);
    // the pinned tooltips take their placements once their anchors are on screen
    await page.locator("#tooltips").scrollIntoViewIfNeeded();
    await still();
    await mkdir(path.dirname(SCREENSHOT), { recursive: true });
    await page.screenshot({ path: SCREENSHOT, fullPage: true });
  });
});

describe("geometry from the tokens", () => {
  const box = async (testId: string, inner?: string) => {
    const target = inner ? page.getByTestId(testId).locator(inner).first() : page.getByTestId(testId);
    const b = await target.boundingBox();
    if (!b) throw new Error(`${testId} is not laid out`);
    return { width: Math.round(b.width * 10) / 10, height: Math.round(b.height * 10) / 10 };
  };

  it("sizes buttons, their icons and avatars as the kit says", async () => {
    await openShowcases();
    const primary = await box("button-primary-md-rest");
    expect(primary.height).toBe(32);
    expect(primary.width).toBeGreaterThanOrEqual(60);
    // a button's icon takes the button's icon size whatever its own width and height
    expect(await box("button-primary-icons", "svg")).toEqual({ width: 16, height: 16 });
    expect(await box("button-primary-xs-rest")).toMatchObject({ height: 24 });
    expect(await box("icon-button-primary-lg-rest")).toEqual({ width: 36, height: 36 });
    expect(await box("icon-button-primary-lg-rest", "svg")).toEqual({ width: 20, height: 20 });
    // a hyperlink button is as high as its content, whatever its size
    expect((await box("button-hyperlink-lg-rest")).height).toBeLessThan(36);
    // a ring is drawn inside the circle
    expect(await box("avatar-md-bold-accent")).toEqual({ width: 72, height: 72 });
    expect(await box("avatar-xs-bold-neutral")).toEqual({ width: 20, height: 20 });
  });
});

describe("TooltipV2", () => {
  const tooltipWithText = (text: string) => page.getByRole("tooltip").filter({ hasText: text });

  it("opens when the pointer rests on a disabled child", async () => {
    await openShowcases();
    const anchor = page.getByTestId("tooltip-disabled-anchor");
    expect(await anchor.isDisabled()).toBe(true);
    // the pointer comes to rest over the disabled control itself
    await anchor.scrollIntoViewIfNeeded();
    const box = await anchor.boundingBox();
    if (!box) throw new Error("The disabled anchor is not laid out");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => tooltipWithText("Nothing to redo yet").isVisible()).toBe(true);
    await page.mouse.move(0, 0);
    await expect.poll(() => tooltipWithText("Nothing to redo yet").count()).toBe(0);
  });

  it("never opens with an empty title", async () => {
    // the page's clock is the test's: the kit's opening delay passes when the test says so
    await openShowcases((p) => p.clock.install());
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const pinned = await page.getByRole("tooltip").count();
    await page.getByTestId("tooltip-empty-anchor").hover();
    // well past the kit's opening delay, and what its timers set drawn (React's tasks do not run on the clock)
    await page.clock.runFor(800);
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(null);
          channel.port2.postMessage(null);
        }),
    );
    expect(await page.getByRole("tooltip").count()).toBe(pinned);
    expect(await page.getByTestId("tooltip-empty-anchor").getAttribute("aria-describedby")).toBeNull();
    // the same time over a titled control does open one, so it is long enough
    await page.getByTestId("tooltip-small-anchor").hover();
    await page.clock.runFor(800);
    await expect.poll(() => page.getByRole("tooltip").count()).toBe(pinned + 1);
  });
});

describe("InputField", () => {
  const field = () => page.getByTestId("field-email");
  const input = () => page.locator("#showcase-email");
  const ring = () =>
    field().evaluate((root) => ({
      marked: root.hasAttribute("data-focus-visible"),
      border: getComputedStyle(root.querySelector(".MuiInputBase-root") as Element).borderTopColor,
    }));

  it("gives its caption the id <id>-caption and describes the input by it", async () => {
    await openShowcases();
    expect(await input().getAttribute("aria-describedby")).toBe("showcase-email-caption");
    expect(await page.locator("#showcase-email-caption").textContent()).toBe("The gallery link goes to this address");
  });

  it("shows its focus ring after keyboard focus and not after a click", async () => {
    await openShowcases();
    await input().click();
    await expect.poll(() => input().evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await ring()).toEqual({ marked: false, border: expect.not.stringMatching(FOCUS_RING) });

    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect.poll(() => input().evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(ring).toEqual({ marked: true, border: FOCUS_RING });

    await page.mouse.click(4, 4);
    await input().click();
    await expect.poll(ring).toEqual({ marked: false, border: expect.not.stringMatching(FOCUS_RING) });
  });
});

describe("DSStarBox", () => {
  // the dark theme's type step 1, the colour of a filled star
  const FILLED = "rgb(236, 236, 239)";
  const filledStars = (testId: string) => page.getByTestId(testId).evaluate((root, filled) => [...root.querySelectorAll("svg")].filter((svg) => getComputedStyle(svg).color === filled).length, FILLED);

  it("shows a rating of 3.7 as 3 stars and one of 8 as 5", async () => {
    await openShowcases();
    expect(await filledStars("star-box-fraction")).toBe(3);
    expect(await filledStars("star-box-over")).toBe(5);
  });

  it("rates 5 for the key 9 and takes digits at their value", async () => {
    await openShowcases();
    await page.locator('[data-testid="star-box-live"] input:checked').focus();
    await page.keyboard.press("9");
    await expect.poll(() => page.getByTestId("star-box-live-value").textContent()).toBe("Rating 5");
    expect(await page.locator('[data-testid="star-box-live"] input:checked').getAttribute("value")).toBe("5");
    await page.keyboard.press("4");
    await expect.poll(() => page.getByTestId("star-box-live-value").textContent()).toBe("Rating 4");
  });
});
