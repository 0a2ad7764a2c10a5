// The engine viewer's helpers on the kit's showcase page, under the real host in headless Chromium:
// the histogram drawn to the peak of its inner bins (a clipped spike in bin 0 does not flatten it),
// each curve in its colour at its opacity, and a picture loaded by address with its alpha cut into
// hard and smooth sine-wave bands, all read back from the canvases' own pixels; and the offline
// screen, whose Retry fetches only while online.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

let t: TestHost;
const page = pageSteps(() => t);

/** RGBA of the canvas at a point in CSS pixels of its box. */
const pixel = (testId: string, x: number, y: number) =>
  page.inPage<number[]>(`(() => {
    const canvas = document.querySelector('[data-testid="${testId}"]');
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    return [...canvas.getContext("2d").getImageData(Math.round(${x} * scale), Math.round(${y} * scale), 1, 1).data];
  })()`);

/** A curve colour filled at 0.8 over the dark background the section asks for. */
const filled = (rgb: [number, number, number]) => rgb.map((c) => 0.8 * c + 0.2 * 20);
const near = (seen: number[], expected: number[]) =>
  expect(
    seen
      .slice(0, 3)
      .map((c, i) => Math.abs(c - expected[i]!))
      .every((d) => d <= 4),
    `${seen} against ${expected}`,
  ).toBe(true);

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  t.mainWindow().setSize(1280, 900);
  await vi.waitFor(async () => expect(await page.shown('[data-testid="engine-smooth-sine-mask"]')).toBe(true), { timeout: 60_000, interval: 200 });
  await page.inPage(`document.getElementById("engine-viewer-helpers").scrollIntoView()`);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe("the engine viewer's helpers", () => {
  it("draws the histogram scaled to its inner peak, red, green and blue in their colours", async () => {
    // red peaks at 900 in bin 64 (x 64 of 256): it reaches the top although bin 0 holds 5000
    await expect.poll(async () => (await pixel("engine-histogram-canvas", 64, 3))[0], { timeout: 15_000 }).toBeGreaterThan(120);
    near(await pixel("engine-histogram-canvas", 64, 90), filled([176, 51, 51]));
    // green's 600 of 900 stops two thirds up; above it the background shows
    near(await pixel("engine-histogram-canvas", 128, 20), [20, 20, 20]);
    near(await pixel("engine-histogram-canvas", 128, 60), filled([56, 127, 72]));
    // blue's 300 of 900: a third up
    near(await pixel("engine-histogram-canvas", 192, 50), [20, 20, 20]);
    near(await pixel("engine-histogram-canvas", 192, 85), filled([30, 89, 160]));
    await page.still();
    await page.screenshot("kit-showcases-engine-helpers.png");
  });

  it("cuts the loaded picture's alpha into four hard and four smooth bands across its 160 pixels", async () => {
    await expect.poll(async () => (await pixel("engine-sine-mask", 10, 45))[3], { timeout: 15_000 }).toBe(255);
    // a band is 20 pixels: sin(x / 160 × 8π) above 0 from 0 to 20, below from 20 to 40, …
    const hard = await Promise.all([10, 30, 50, 70, 150].map(async (x) => (await pixel("engine-sine-mask", x, 45))[3]));
    expect(hard).toEqual([255, 0, 255, 0, 0]);
    // smooth: (sin + 1) / 2 × 255: 255 at a band's middle, 0 at the next, half way where it crosses
    const smooth = await Promise.all([10, 30, 20].map(async (x) => (await pixel("engine-smooth-sine-mask", x, 45))[3]));
    expect(smooth).toEqual([255, 0, 128]);
    // the colours stay the ramp's greys, lighter to the right
    const [left, right] = [await pixel("engine-sine-mask", 10, 45), await pixel("engine-sine-mask", 130, 45)];
    expect(left[0]).toBe(left[2]);
    expect(right[0]!).toBeGreaterThan(left[0]! + 100);
  });

  it("shows the offline screen: online its Retry fetches again, offline it waits for the connection", async () => {
    await page.inPage(`document.getElementById("edit-states").scrollIntoView()`);
    expect(await page.textOf('[data-testid="no-internet-online"]')).toContain("Something went wrongRefetchclick button");
    expect(await page.textOf('[data-testid="no-internet-offline"]')).toContain("No Internet ConnectionPlease check your connectionand make sure your Wi-Fi or Mobile Data is on.");
    await page.click('[data-testid="no-internet-offline"] [data-testid="no-internet-retry"]');
    await page.click('[data-testid="no-internet-online"] [data-testid="no-internet-retry"]');
    await expect.poll(() => page.textOf('[data-testid="no-internet-fetches"]'), { timeout: 10_000 }).toBe("Fetches asked for: 1");
    await page.still();
    await page.screenshot("kit-showcases-no-internet.png");
  });
});
