// The profile screens' small pieces on the kit's showcase page, under the real host in headless
// Chromium: the adjusted profile's tag with its 12 px sliders glyph before the label (and alone),
// the eight-rayed busy mark, and the album's information mark whose hint below it lists the album's settings.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

let t: TestHost;
const page = pageSteps(() => t);

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await page.inPage(
    `new Promise((resolve) => {
    const shown = () => document.querySelector('#profile-pieces [data-testid="adjusted-tag"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_c, o) => shown() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`,
    60_000,
  );
  t.mainWindow().setSize(1280, 900);
  await page.inPage(`document.getElementById("profile-pieces").scrollIntoView()`);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

interface TagShape {
  text: string;
  icon: { width: number; height: number; right: number } | null;
  textLeft: number | null;
}

const tagIn = (testId: string) =>
  page.inPage<TagShape>(`(() => {
    const tag = document.querySelector('[data-testid="${testId}"] [data-testid="adjusted-tag"]');
    const svg = tag.querySelector("svg");
    const box = svg?.getBoundingClientRect();
    const label = [...tag.querySelectorAll("*")].find((el) => el.childElementCount === 0 && el.textContent.trim() !== "" && el.tagName !== "svg");
    return {
      text: tag.textContent.trim(),
      icon: box ? { width: box.width, height: box.height, right: box.right } : null,
      textLeft: label ? label.getBoundingClientRect().left : null,
    };
  })()`);

describe("the profile pieces on the kit's showcase page", () => {
  it.each([
    ["showcase-adjusted-small", "Adjusted"],
    ["showcase-adjusted-medium", "Adjusted"],
    ["showcase-adjusted-bare", ""],
  ])("%s shows the 12 px sliders glyph before the label %j", async (testId, label) => {
    const tag = await tagIn(testId);
    expect(tag.text).toBe(label);
    expect(tag.icon).toMatchObject({ width: 12, height: 12 });
    if (label) expect(tag.icon!.right).toBeLessThanOrEqual(tag.textLeft!);
    else expect(tag.textLeft).toBeNull();
  });

  it("the empty adjustment section opens and closes from its title; its reset arrow leaves it as it is", async () => {
    const root = '[data-testid="showcase-adjust-empty-section"] [data-section="lensDisclosure"]';
    const open = () => page.attr(root, "data-open");
    expect([await open(), await page.textOf(root)]).toEqual(["true", "▾LENS CORRECTIONS↺"]);
    await page.click(`${root} button[aria-label="Reset Original"]`);
    expect(await open()).toBe("true");
    await page.click(`${root} button:not([aria-label])`);
    await expect.poll(open, { timeout: 5_000 }).toBe("false");
    await page.click(`${root} button[aria-label="Reset Original"]`);
    expect(await open()).toBe("false");
  });

  it.each([
    ["showcase-album-info-lightroom", "AI Profile: |Color Profile: N/A|Cropping: Enabled|Straightening: Disabled"],
    ["showcase-album-info-capture-one", "AI Profile: |Cropping: Disabled|Straightening: Enabled"],
  ])("%s shows its hint below the mark with the album's lines", async (testId, lines) => {
    const icon = `[data-testid="${testId}"] [data-testid="album-info-icon"]`;
    const at = await page.inPage<{ x: number; y: number; bottom: number }>(
      `(() => { const r = document.querySelector('${icon}').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2, bottom: r.bottom }; })()`,
    );
    const contents = t.mainWindow().webContents;
    contents.sendInputEvent({ type: "mouseMove", x: 5, y: 5 });
    contents.sendInputEvent({ type: "mouseMove", x: Math.round(at.x), y: Math.round(at.y) });
    const hint = '[data-testid="album-info-hint"]';
    await expect.poll(() => page.inPage<boolean>(`document.querySelector('${hint}') !== null`), { timeout: 15_000 }).toBe(true);
    const shown = await page.inPage<{ lines: string; top: number }>(
      `(() => { const h = document.querySelector('${hint}'); return { lines: [...h.querySelectorAll('[data-testid="album-info-line"]')].map((l) => l.textContent).join("|"), top: h.getBoundingClientRect().top }; })()`,
    );
    expect(shown.lines).toBe(lines);
    expect(shown.top).toBeGreaterThanOrEqual(at.bottom);
    await page.still();
    await page.screenshot(`kit-showcases-${testId}.png`);
    // Escape puts the hint away
    contents.sendInputEvent({ type: "keyDown", keyCode: "Escape" });
    contents.sendInputEvent({ type: "keyUp", keyCode: "Escape" });
    await expect.poll(() => page.inPage<boolean>(`document.querySelector('${hint}') === null`), { timeout: 15_000 }).toBe(true);
  });

  it("the busy mark draws its eight rays at 16 px, and the section leaves a screenshot", async () => {
    const mark = await page.inPage<{ rays: number; width: number; height: number }>(`(() => {
      const svg = document.querySelector('[data-testid="showcase-loading-icon"] svg');
      const box = svg.getBoundingClientRect();
      return { rays: svg.querySelectorAll("line").length, width: box.width, height: box.height };
    })()`);
    expect(mark).toEqual({ rays: 8, width: 16, height: 16 });
    await page.still();
    await page.screenshot("kit-showcases-profile-pieces.png");
  });
});
