// The shell widgets and bar containers on the kit's showcase page, under the real host in headless
// Chromium: the half-step scrub field, live clamping while typing, the picture that never flashes
// between sources, and a closed filter bar that takes no clicks.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST, REPO_ROOT } from "./harness/paths.ts";
import { STILL_SCRIPT } from "./harness/windowHost.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");
let t: TestHost;
const page = <T = unknown>(code: string) => t.inPage<T>(code);
const text = (testId: string) => page<string>(`document.querySelector('[data-testid="${testId}"]').textContent`);

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await page(`new Promise((resolve) => {
    const shown = () => document.querySelector('#shell [data-testid="lazy-image"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_c, o) => shown() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`);
  t.mainWindow().setSize(1280, 900);
  await page(`document.getElementById("shell").scrollIntoView()`);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

/**
 * Presses on the field, moves the pointer through each offset from the press in turn and releases at
 * the last: a move past the field's threshold makes the gesture a drag, however quick it is.
 */
const drag = (testId: string, ...offsets: number[]) =>
  page(`(async () => {
    const el = document.querySelector('[data-testid="${testId}"]');
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    el.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: x, clientY: y, button: 0 }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    for (const dx of ${JSON.stringify(offsets)}) document.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: x + dx, clientY: y }));
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: x + ${offsets.at(-1)}, clientY: y }));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  })()`);

describe("the shell section of the kit's showcase page", () => {
  it("drags the half-step field from 50 to 52 for +3 px (51.5 rounds up), then 6 px back to 49", async () => {
    // out past the threshold and back to +3 px
    await drag("scrub-half-step", 5, 3);
    expect(await text("scrub-half-step-values")).toBe("live 52 · committed 52");
    await drag("scrub-half-step", -6);
    expect(await text("scrub-half-step-values")).toBe("live 49 · committed 49");
  });

  it("types 250 into a field with max 100 and shows 100 at once, then commits it on Enter", async () => {
    // press and release in one task: a busy machine can stretch a frame past the click's 200 ms
    await page(`(() => {
      const el = document.querySelector('[data-testid="scrub-clamped"]');
      const r = el.getBoundingClientRect();
      const at = { bubbles: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, button: 0 };
      el.dispatchEvent(new MouseEvent("mousedown", at));
      document.dispatchEvent(new MouseEvent("mouseup", at));
    })()`);
    await expect.poll(() => page<boolean>(`document.activeElement === document.querySelector('[data-testid="scrub-clamped"] input')`), { timeout: 5_000 }).toBe(true);
    const shown = await page<string>(`(() => {
      const input = document.querySelector('[data-testid="scrub-clamped"] input');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, "250");
      input.dispatchEvent(new Event("input", { bubbles: true }));
      return input.value;
    })()`);
    expect(shown).toBe("100");
    await page(`document.querySelector('[data-testid="scrub-clamped"] input').dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }))`);
    await expect.poll(() => text("scrub-clamped-value")).toBe("committed 100");
  });

  it("switches the picture A to B and back without a frame of no picture", async () => {
    const gaps = await page<number>(`new Promise((resolve) => {
      let gaps = 0;
      const watch = () => { if (!document.querySelector('[data-testid="lazy-image"]')) gaps++; };
      const observer = new MutationObserver(watch);
      observer.observe(document.getElementById("shell"), { childList: true, subtree: true, attributes: true });
      document.querySelector('[data-testid="lazy-image-b"]').click();
      document.querySelector('[data-testid="lazy-image-a"]').click();
      // until the page is still again: both switches drawn
      ${STILL_SCRIPT}.then(() => { observer.disconnect(); resolve(gaps); });
    })`);
    expect(gaps).toBe(0);
  });

  it("closes the filter bar so that nothing inside it takes a click", async () => {
    await page(`document.querySelector('[data-testid="filter-bar-button"]').scrollIntoView({ block: "center" })`);
    const hit = `(() => { const r = document.querySelector('[data-testid="filter-bar-button"]').getBoundingClientRect(); const el = document.elementFromPoint(r.left + 4, r.top + 4); el?.click(); return el?.getAttribute("data-testid") ?? el?.tagName; })()`;
    expect(await page(hit)).toBe("filter-bar-button");
    expect(await text("filter-bar-clicks")).toBe("1");
    await page(`document.querySelector('[data-testid="filter-bar-toggle"]').click()`);
    await page(STILL_SCRIPT);
    expect(await page(hit)).not.toBe("filter-bar-button");
    expect(await text("filter-bar-clicks")).toBe("1");
    await page(`document.querySelector('[data-testid="filter-bar-toggle"]').click()`);
    await page(STILL_SCRIPT);
    await page(`document.getElementById("shell").scrollIntoView()`);
    await page("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    await mkdir(RESULTS, { recursive: true });
    await writeFile(path.join(RESULTS, "kit-showcases-shell.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
  });
});
