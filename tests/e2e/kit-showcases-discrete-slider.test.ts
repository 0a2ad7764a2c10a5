// The discrete slider on the kit's showcase page, under the real host in headless Chromium, driven by the
// browser's own mouse and keys: its points where they belong, a click half way, a drag, the arrows.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

let t: TestHost;
const page = pageSteps(() => t);
const FIVE = '[data-testid="discrete-slider-five"]';
const value = () => page.attr(FIVE, "aria-valuenow");
const label = () => page.textOf('[data-testid="discrete-slider-five-value"]');

interface Layout {
  left: number;
  top: number;
  width: number;
  height: number;
  points: number[];
  handle: number;
}
const layout = () =>
  page.inPage<Layout>(`(() => {
    const track = document.querySelector(${JSON.stringify(FIVE)});
    const box = track.getBoundingClientRect();
    const centre = (el) => { const r = el.getBoundingClientRect(); return r.left + r.width / 2 - box.left; };
    return { left: box.left, top: box.top, width: box.width, height: box.height,
      points: [...track.querySelectorAll("[data-point]")].map(centre), handle: centre(track.querySelector("[data-handle]")) };
  })()`);

async function mouse(type: "mouseDown" | "mouseMove" | "mouseUp", x: number, y: number) {
  await t.mainWindow().webContents.sendInputEvent({ type, x, y });
}

/** A click on the track `x` from its left edge, placed from the track where it is drawn now. */
async function clickTrack(x: number) {
  const drawn = await layout();
  const y = drawn.top + drawn.height / 2;
  await mouse("mouseDown", drawn.left + x, y);
  await mouse("mouseUp", drawn.left + x, y);
}

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await page.inPage(
    `new Promise((resolve) => {
    const shown = () => document.querySelector(${JSON.stringify(FIVE)}) !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_c, o) => shown() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`,
    60_000,
  );
  const before = await page.inPage<number>("window.innerWidth");
  t.mainWindow().setSize(1280, 900);
  // the window is resized on its own time: the page reflows, and the section moves, once it is
  await page.inPage(
    `new Promise((resolve) => {
    const wide = () => window.innerWidth !== ${before};
    if (wide()) return resolve(true);
    const resized = () => wide() && (window.removeEventListener("resize", resized), resolve(true));
    window.addEventListener("resize", resized);
  })`,
    30_000,
  );
  await page.inPage(`document.getElementById("discrete-slider").scrollIntoView()`);
  await page.still();
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe("the discrete slider on the kit's showcase page", () => {
  it("lays its five points out at 14, 165, 316, 467 and 618 on a 632 by 8 track, the handle on the value", async () => {
    const drawn = await layout();
    expect([drawn.width, drawn.height]).toEqual([632, 8]);
    expect(drawn.points.map(Math.round)).toEqual([14, 165, 316, 467, 618]);
    expect(await value()).toBe("2");
    expect(Math.round(drawn.handle)).toBe(316);
    await page.screenshot("kit-showcases-discrete-slider.png");
  });

  it("a click on the track picks the nearest point, the lower one exactly half way", async () => {
    // between the dots of points 0 and 1, away from their clickable squares
    await clickTrack((14 + 165) / 2 + 30);
    await expect.poll(value).toBe("1");
    await clickTrack((165 + 316) / 2);
    await page.still();
    expect(await value()).toBe("1");
    await clickTrack((165 + 316) / 2 + 30);
    await expect.poll(value).toBe("2");
    expect(await label()).toBe("2 · Natural");
  });

  it("the handle follows a drag outside the track and stops with the button", async () => {
    let drawn = await layout();
    const y = drawn.top + drawn.height / 2;
    await mouse("mouseMove", drawn.left + drawn.handle, y);
    await mouse("mouseDown", drawn.left + drawn.handle, y);
    // far below and beyond the track's right end: the last point is nearest
    await mouse("mouseMove", drawn.left + 700, y + 200);
    await expect.poll(value).toBe("4");
    await mouse("mouseMove", drawn.left + 170, y + 200);
    await expect.poll(value).toBe("1");
    await mouse("mouseUp", drawn.left + 170, y + 200);
    await mouse("mouseMove", drawn.left + 618, y + 200);
    await page.still();
    expect(await value()).toBe("1");
    drawn = await layout();
    expect(Math.round(drawn.handle)).toBe(165);
    await page.screenshot("kit-showcases-discrete-slider-dragged.png");
  });

  it("the arrows step one point and stop at the ends, once the slider has the focus again", async () => {
    await page.click('[data-testid="discrete-slider-refocus"]');
    await expect.poll(() => page.inPage<boolean>(`document.activeElement === document.querySelector(${JSON.stringify(FIVE)})`)).toBe(true);
    await page.press("ArrowLeft");
    await expect.poll(value).toBe("0");
    await page.press("ArrowLeft");
    await page.still();
    expect(await value()).toBe("0");
    for (const expected of ["1", "2", "3", "4"]) {
      await page.press("ArrowRight");
      await expect.poll(value).toBe(expected);
    }
    await page.press("ArrowRight");
    await page.still();
    expect(await value()).toBe("4");
  });
});
