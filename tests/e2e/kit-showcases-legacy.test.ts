// The older kit on the kit's showcase page under the real host in headless Chromium: its members' rules as a
// photographer meets them, and the document-level hot keys with the window's focus rules.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

/**
 * Assigned in beforeAll. The step helpers receive a function that returns it, because pageSteps
 * runs while the module loads, when no host exists yet.
 */
let t: TestHost;
const steps = pageSteps(() => t);
const page = steps.inPage;
/**
 * Turns a selector into a quoted string literal for code that runs in the page. The double quotes
 * inside [data-testid="x"] arrive escaped, so the selector cannot end the literal early.
 */
const q = (selector: string) => JSON.stringify(selector);

/** A key press with the legacy key code the key-binding package reads, down then up. */
const press = (key: string, keyCode: number) =>
  page(`(() => {
    const target = document.activeElement ?? document.body;
    for (const type of ["keydown", "keyup"]) {
      const event = new KeyboardEvent(type, { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true });
      Object.defineProperty(event, "keyCode", { get: () => ${keyCode} });
      Object.defineProperty(event, "which", { get: () => ${keyCode} });
      target.dispatchEvent(event);
    }
  })()`);
/**
 * Decides where the next press lands, since press dispatches on document.activeElement and falls
 * back to the body. The id goes into the code as it is, so it must hold no quotes.
 */
const focus = (testId: string) => page(`document.querySelector('[data-testid="${testId}"]').focus()`);
const log = () => page<string[]>(`[...document.querySelectorAll('[data-testid="hk-log"] li')].map((li) => li.textContent)`);
const clearLog = () => steps.click('[data-testid="hk-clear"]');
const blur = () => page(`document.activeElement?.blur()`);
/**
 * Resolves in the second animation frame from now, so the page has had a full frame to react. It
 * is used before checks that nothing happened, where a poll would pass at once on the old state.
 */
const frames = () => page("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  // The section may be drawn after the load itself is done, so this asks every 200 ms for up to 30
  // s, well inside the hook's 120 s.
  await vi.waitFor(async () => expect(await steps.shown("#older-kit")).toBe(true), { timeout: 30_000, interval: 200 });
  t.mainWindow().setSize(1440, 1000);
}, 120_000);

afterAll(async () => {
  // If the host failed to start, t is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await t?.close();
});

describe("the older kit on the showcase page", () => {
  it("looks right: buttons, choices, fields, panels and the older icons", async () => {
    await page(`document.getElementById("older-kit").scrollIntoView()`);
    await steps.screenshot("kit-showcases-older-kit.png");
    // Scrolls to the fourth h3 of the section, index 3, so the second picture shows the part
    // further down. Removing or reordering headings changes what is captured.
    await page(`document.getElementById("older-kit").querySelector("h3:nth-of-type(1)") && document.querySelectorAll("#older-kit h3")[3].scrollIntoView()`);
    await steps.screenshot("kit-showcases-older-kit-panels.png");
    await page(`document.getElementById("older-icons").scrollIntoView()`);
    await steps.screenshot("kit-showcases-older-icons.png");
    // Counts only an svg that sits directly in the div directly under each icon's element, so an
    // svg nested deeper adds nothing. Adding or removing an icon on the page means changing this
    // number.
    expect(await steps.count('#older-icons [data-testid^="legacy-icon-"] > div > svg')).toBe(76);
  });

  it("a busy button ignores clicks until its callback settles, then answers again", async () => {
    const button = '[data-testid="showcase-busy-button"]';
    const runs = () => page<string>(`document.querySelector(${q(button)}).parentElement.textContent`);
    await steps.click(button);
    // Sent while the first callback is still pending. Two clicks must leave the count at 1, and
    // the third click, made after the button is enabled again, brings it to 2.
    await steps.click(button);
    expect(await runs()).toContain("(1 runs)");
    expect(await page<boolean>(`document.querySelector(${q(button)}).disabled`)).toBe(true);
    // The last click has to wait for this, because a click on a disabled button is dropped and the
    // count would stay at 1.
    await expect.poll(() => page<boolean>(`document.querySelector(${q(button)}).disabled`), { timeout: 3_000 }).toBe(false);
    await steps.click(button);
    expect(await runs()).toContain("(2 runs)");
  });

  it("a number value picks its entry; multiple mode reads Please Choose, then the chosen keys, and stays open", async () => {
    expect(await steps.textOf('[data-testid="showcase-order"] [data-slot="shown-label"]')).toBe("Capture time");
    const sizes = '[data-testid="showcase-sizes"]';
    expect(await steps.textOf(`${sizes} [data-slot="shown-label"]`)).toBe("Please Choose");
    await steps.click(`${sizes} button`);
    await expect.poll(() => steps.shown('[data-testid="showcase-sizes-small"]')).toBe(true);
    await steps.click('[data-testid="showcase-sizes-small"]');
    await expect.poll(() => steps.textOf(`${sizes} [data-slot="shown-label"]`)).toBe("small");
    await steps.click('[data-testid="showcase-sizes-large"]');
    await expect.poll(() => steps.textOf(`${sizes} [data-slot="shown-label"]`)).toBe("small, large");
    // Medium was never picked, so seeing it after two picks proves that the list itself is still
    // open, not just that chosen entries are displayed.
    expect(await steps.shown('[data-testid="showcase-sizes-medium"]')).toBe(true);
    // closed again, so the page is no longer held by the open list
    await steps.click(`${sizes} button`);
    await expect.poll(() => steps.shown('[data-testid="showcase-sizes-medium"]')).toBe(false);
  });

  it("progress 0 sweeps, 150 fills the bar, 40 fills 40 percent", async () => {
    expect(await steps.attr('[data-testid="showcase-progress-0"] [role="progressbar"]', "data-indeterminate")).toBe("true");
    // Gives the drawn width of the fill as a fraction of its bar, so the result does not depend on
    // the bar's size in pixels.
    const share = (value: number) =>
      page<number>(`(() => {
        const bar = document.querySelector('[data-testid="showcase-progress-${value}"] [role="progressbar"]');
        return bar.querySelector('[data-slot="fill"]').getBoundingClientRect().width / bar.getBoundingClientRect().width;
      })()`);
    // An uncapped 150 would measure 1.5 here. Two digits of closeness allow a difference below
    // 0.005, so the 40 case passes between about 0.395 and 0.405. Polling gives the width time to
    // reach its final value.
    await expect.poll(() => share(150), { timeout: 4_000 }).toBeCloseTo(1, 2);
    await expect.poll(() => share(40), { timeout: 4_000 }).toBeCloseTo(0.4, 2);
  });

  it("the scroller shows the forward arrow at the start, only the back one at the end, none when its content fits", async () => {
    const scroller = '[data-testid="showcase-scroller"]';
    // Lists the arrows present in the document, in document order. An arrow that was merely hidden
    // by styling would still be listed, so the rule tested is that an unneeded arrow is not
    // rendered.
    const arrows = (root: string) => page<string[]>(`[...document.querySelectorAll('${root} [data-slot="back"], ${root} [data-slot="forward"]')].map((b) => b.dataset.slot)`);
    expect(await arrows(scroller)).toEqual(["forward"]);
    expect(await arrows('[data-testid="showcase-scroller-fits"]')).toEqual([]);
    // The argument is code evaluated in the page, which is why it can mention row. The browser
    // caps scrollLeft at the furthest position, so passing row.scrollWidth lands at the end. The
    // event is dispatched by hand so that listeners run right away.
    const scrollTo = (left: string) => page(`(() => { const row = document.querySelector('${scroller} [data-slot="row"]'); row.scrollLeft = ${left}; row.dispatchEvent(new Event("scroll")); })()`);
    await scrollTo("row.scrollWidth");
    await expect.poll(() => arrows(scroller)).toEqual(["back"]);
    await scrollTo("0");
    await expect.poll(() => arrows(scroller)).toEqual(["forward"]);
  });
});

describe("hot keys", () => {
  it("fire from anywhere in the document, never while typing or for an event a component consumed", async () => {
    await page(`document.getElementById("hot-keys").scrollIntoView()`);
    await clearLog();
    await blur();
    await press("3", 51);
    await press("d", 68);
    await expect.poll(log).toEqual(["STAR_3", "MY_SELECTION"]);
    // The log is not read inside the loop. If any of these five presses fired, its entry would
    // stand between MY_SELECTION and the last STAR_3, and the exact comparison after the loop
    // would fail.
    for (const testId of ["hk-input", "hk-select", "hk-textarea", "hk-editable", "hk-handled"]) {
      await focus(testId);
      await press("3", 51);
    }
    // Takes the focus off the last element of the loop, so the following press goes to the body
    // and must fire again.
    await blur();
    await press("3", 51);
    await expect.poll(log).toEqual(["STAR_3", "MY_SELECTION", "STAR_3"]);
  });

  it("nothing fires with hot keys off; the override applies only with both its fields set", async () => {
    await clearLog();
    await steps.click('[data-testid="hk-toggle-enabled"]');
    await blur();
    await press("3", 51);
    // An empty log is also what the test started with, so the page gets two frames to write an
    // entry before the check.
    await frames();
    expect(await log()).toEqual([]);
    await steps.click('[data-testid="hk-toggle-enabled"]');
    // With only the map set, key 3 must still log the plain STAR_3, which shows that the page's
    // own bindings stay in force.
    await steps.click('[data-testid="hk-override-map-only"]');
    await blur();
    await press("3", 51);
    await expect.poll(log).toEqual(["STAR_3"]);
    await steps.click('[data-testid="hk-override"]');
    await blur();
    await press("3", 51);
    // D has no effect while the override is in force. The last check of this test confirms it too:
    // MY_SELECTION appears there once, from the press made after the reset.
    await press("d", 68);
    await expect.poll(log).toEqual(["STAR_3", "override STAR_3"]);
    await steps.click('[data-testid="hk-reset"]');
    await blur();
    await press("d", 68);
    await expect.poll(log).toEqual(["STAR_3", "override STAR_3", "MY_SELECTION"]);
  });

  it("after a mouse click on a checkbox the next shortcut fires; after Space the focus stays on it", async () => {
    await clearLog();
    const box = '[data-testid="hk-checkbox"]';
    // a mouse click: the pointer's position and a click count
    await page(
      `(() => { const box = document.querySelector(${q(box)}); box.focus(); box.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1, clientX: 12, clientY: 40 })); })()`,
    );
    // The checkbox was focused just before the click, so losing the focus is the effect of the
    // click. Only then does the next press start from the body instead of the checkbox.
    await expect.poll(() => page<boolean>(`document.activeElement === document.querySelector(${q(box)})`)).toBe(false);
    await press("3", 51);
    await expect.poll(log).toEqual(["STAR_3"]);
    // Space on a focused checkbox: a click with no count and no position
    await page(`(() => { const box = document.querySelector(${q(box)}); box.focus(); box.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 0 })); })()`);
    await frames();
    expect(await page<boolean>(`document.activeElement === document.querySelector(${q(box)})`)).toBe(true);
    await press("3", 51);
    await frames();
    // Still the single entry from the mouse part: with the focus kept on the checkbox, the second
    // press of 3 adds nothing.
    expect(await log()).toEqual(["STAR_3"]);
    await blur();
  });
});
