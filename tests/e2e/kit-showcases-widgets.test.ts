// The shared widgets on the kit's showcase page under the real host in headless Chromium: key caps, stars,
// every picture of the indexes loading, the picture's loading states and before/after reload, the
// image-info card, counters, and the manual-editing notice dismissed per album across a restart.
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

const userData = mkdtempSync(path.join(os.tmpdir(), "velmora-kit-widgets-"));
let t: TestHost;
const steps = pageSteps(() => t);
const page = steps.inPage;

async function start(): Promise<void> {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0", userData });
  await t.loaded;
  await vi.waitFor(async () => expect(await steps.shown("#banners")).toBe(true), { timeout: 30_000, interval: 200 });
  t.mainWindow().setSize(1440, 1000);
}
const show = (id: string) => page(`document.getElementById(${JSON.stringify(id)}).scrollIntoView()`);
const caps = (label: string) =>
  page<string[]>(`[...document.querySelectorAll('[data-testid="keycaps-${label}"] kbd')].map((k) => k.dataset.key === "Character" ? "Character:" + k.textContent : k.dataset.key)`);

beforeAll(start, 120_000);
afterAll(async () => {
  await t?.close();
});

describe("the shared widgets on the showcase page", () => {
  it("shows key caps from the key map on this platform", async () => {
    await show("key-caps");
    await steps.screenshot("kit-showcases-key-caps.png");
    expect(await caps("STAR_3")).toEqual(["Character:3"]);
    expect(await caps("Shift+ArrowUp")).toEqual(["ShiftLabel", "ArrowUp"]);
    expect(await caps("SAVE, platform")).toEqual(["Ctrl", "Character:S"]);
    expect(await caps("Escape")).toEqual(["EscapeLabel"]);
    expect(await caps("empty binding")).toEqual([]);
  });

  it("rates with the stars and cycles the filter's operator", async () => {
    await show("star-widgets");
    const stars = '[data-testid="showcase-semantic-stars"]';
    expect(await steps.count(`${stars} [data-star][data-lit]`)).toBe(3);
    await steps.click(`${stars} [data-star="5"]`);
    await expect.poll(() => steps.count(`${stars} [data-star][data-lit]`)).toBe(5);
    await steps.click(`${stars} [data-star="5"]`);
    await expect.poll(() => steps.attr(`${stars} [data-testid="zero-star"]`, "data-bright")).toBe("true");
    const operator = '#star-widgets [data-testid="lt-gt-eq-icon"]';
    const symbols: string[] = [];
    for (let i = 0; i < 3; i++) {
      await steps.click(operator);
      symbols.push((await steps.textOf(operator)) ?? "");
    }
    expect(symbols).toEqual(["≤", "≥", "="]);
    await steps.screenshot("kit-showcases-star-widgets.png");
  });

  it("every name of the four picture indexes resolves to a picture that loads", async () => {
    await show("picture-indexes");
    const report = () =>
      page<{ total: number; broken: string[] }>(`(() => {
        const all = [...document.querySelectorAll("#picture-indexes img[data-picture]")];
        return { total: all.length, broken: all.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.dataset.picture) };
      })()`);
    await expect.poll(async () => (await report()).broken, { timeout: 10_000 }).toEqual([]);
    expect((await report()).total).toBe(330);
    expect(await steps.count('[data-testid="index-WindowControlIcons"] img')).toBe(4);
    await steps.screenshot("kit-showcases-picture-indexes.png");
  });

  it("keeps the spinner until PostProcessed, never asks for an unavailable source, and falls back once", async () => {
    await show("abstracted-image");
    expect(await steps.shown('[data-testid="abstracted-ThumbnailSuccess"] [data-testid="image-spinner"]')).toBe(true);
    expect(await steps.shown('[data-testid="abstracted-PostProcessed"] [data-testid="image-spinner"]')).toBe(false);
    expect(await steps.shown('[data-testid="abstracted-Error"] [data-slot="failed"]')).toBe(true);
    const asked = (part: string) => page<number>(`performance.getEntriesByType("resource").filter((e) => e.name.includes(${JSON.stringify(part)})).length`);
    expect(await asked("never-asked-for")).toBe(0);
    expect(await page<boolean>(`document.querySelector('[data-testid="abstracted-unavailable"] img[data-slot="picture"]').naturalWidth > 0`)).toBe(true);
    await expect.poll(() => page<string>(`document.querySelector('[data-testid="abstracted-failing"] img[data-slot="picture"]').getAttribute("src")`)).toBe("./missing-fallback.jpg");
    // the fallback has failed too (its answer is in), and the frame has drawn what it does after that
    await expect.poll(() => asked("missing-fallback")).toBeGreaterThan(0);
    await expect
      .poll(() => page<boolean>(`(() => { const img = document.querySelector('[data-testid="abstracted-failing"] img[data-slot="picture"]'); return img.complete && img.naturalWidth === 0; })()`))
      .toBe(true);
    await steps.still();
    // no new load of it under way, and one asked for
    expect(await page<boolean>(`document.querySelector('[data-testid="abstracted-failing"] img[data-slot="picture"]').complete`)).toBe(true);
    expect(await asked("missing-fallback")).toBe(1);
    await steps.screenshot("kit-showcases-abstracted-image.png");
  });

  it("asks for the before picture again, stamped with the time, after each new after picture", async () => {
    const root = '[data-testid="abstracted-before-after"]';
    const before = () => page<string>(`document.querySelector('${root} [data-testid="left-image"]').getAttribute("src")`);
    const stamp = async () => Number(/&time=(\d+)$/.exec(await before())?.[1]);
    await expect.poll(() => page<string>(`document.querySelector('#abstracted-image').textContent`)).toContain("after loads: 1");
    const first = await stamp();
    expect(first).toBeGreaterThan(0);
    const clicked = await page<number>(`(() => { const now = Date.now(); document.querySelector('[data-testid="showcase-new-edit"]').click(); return now; })()`);
    await expect.poll(() => page<string>(`document.querySelector('#abstracted-image').textContent`)).toContain("after loads: 2");
    await expect.poll(stamp).toBeGreaterThanOrEqual(clicked);
    expect(await stamp()).toBeLessThanOrEqual(await page<number>("Date.now()"));
    expect(await page<boolean>(`document.querySelector('${root} [data-testid="left-image"]').complete`)).toBe(true);
    // both pictures in: the frame shows
    await expect.poll(() => page<string>(`getComputedStyle(document.querySelector('${root} [data-testid="container"]')).visibility`)).toBe("visible");
    await show("abstracted-image");
    await steps.screenshot("kit-showcases-before-after.png");
  });

  it("hides the card's camera lines when the camera fields are empty and shows the counters", async () => {
    await show("image-info");
    expect(await steps.shown('[data-testid="showcase-info-bare"] [data-testid="image-info-exposure"]')).toBe(false);
    expect(await steps.shown('#image-info [data-testid="image-info-exposure"]')).toBe(true);
    expect(await steps.textOf('#image-info [data-testid="image-count-viewing"]')).toBe("3 / 120");
    expect(await steps.textOf('#image-info [data-testid="image-count-selected"]')).toBe("4 selected");
    await steps.screenshot("kit-showcases-image-info.png");
  });

  it("the manual-editing notice closed in one album stays hidden there after a restart and shows in another", async () => {
    await show("banners");
    const notice = '[data-testid="manual-editing-not-supported"]';
    await steps.click('[data-testid="open-showcase-album-1"]');
    await expect.poll(() => steps.shown(notice)).toBe(true);
    await steps.screenshot("kit-showcases-banners.png");
    await steps.click(`${notice} [data-testid="banner-dismiss"]`);
    await expect.poll(() => steps.shown(notice)).toBe(false);
    await steps.click('[data-testid="open-showcase-album-2"]');
    await expect.poll(() => steps.shown(notice)).toBe(true);

    await t.close();
    await start();
    await show("banners");
    await steps.click('[data-testid="open-showcase-album-1"]');
    await expect.poll(() => steps.textOf('[data-testid="showcase-open-album"]')).toBe("Open album: showcase-album-1");
    expect(await steps.shown(notice)).toBe(false);
    await steps.click('[data-testid="open-showcase-album-2"]');
    await expect.poll(() => steps.shown(notice)).toBe(true);
  }, 120_000);
});
