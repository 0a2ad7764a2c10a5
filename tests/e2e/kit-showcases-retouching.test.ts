// The retouching pieces of the kit's showcase page under the real host in headless Chromium: the
// object-removal record's mask controls, whose Remove Object runs once at a time and Clear Mask
// clears, the Background tab's coming-soon note, and the floating notice whose call to action and
// close each answer.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

let t: TestHost;
const page = pageSteps(() => t);
const REMOVE = '[data-testid="object-removal-apply-button"]';
const said = () => page.textOf('[data-testid="showcase-mask-controls-said"]');

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  t.mainWindow().setSize(1280, 900);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe("the retouching section", () => {
  it("Remove Object runs once at a time, Clear Mask clears, and the notice's call to action and close answer", async () => {
    await expect.poll(() => page.shown(REMOVE), { timeout: 60_000 }).toBe(true);
    await page.inPage(`document.querySelector('#retouching').scrollIntoView()`);
    expect(await page.textOf(REMOVE)).toBe("Remove Object");
    expect(await page.shown('[data-testid="showcase-import-jpegs"]')).toBe(true);
    expect(await page.textOf('[data-testid="retouch-slider-value-8"]')).toBe("Face Smoothing60");
    expect(await page.textOf('[data-testid="retouch-bg-coming-soon"]')).toBe("Advanced AI-powered background enhancement tools coming soon!");
    await page.click(REMOVE);
    await expect.poll(() => page.inPage<boolean>(`document.querySelector(${JSON.stringify(REMOVE)}).disabled`)).toBe(true);
    await page.still();
    await page.screenshot("kit-showcases-retouching.png");
    await expect.poll(said, { timeout: 10_000 }).toBe("Remove Object ran");
    expect(await page.inPage<boolean>(`document.querySelector(${JSON.stringify(REMOVE)}).disabled`)).toBe(false);
    await page.click('[data-testid="mask-clear"]');
    await expect.poll(said).toBe("Clear Mask ran");
    await page.click('[data-testid="retouch-notice-card-cta"]');
    await expect.poll(said).toBe("Reset View ran");
    await page.click('[data-testid="retouch-notice-card-close"]');
    await expect.poll(said).toBe("notice closed");
    expect(await page.shown('[data-testid="retouch-notice-card"]')).toBe(false);
    await page.inPage(`document.querySelector('[data-testid="retouch-bg-coming-soon"]').scrollIntoView({ block: "center" })`);
    await page.still();
    await page.screenshot("kit-showcases-retouching-coming-soon.png");
  }, 120_000);
});
