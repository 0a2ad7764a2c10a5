// The shared shell widgets on the kit's showcase page, under the real host in headless Chromium: the generic
// drop-down opened and chosen with the pointer (a disabled row refuses), the history list opened
// above its button with the current step checked, and a dismissed banner reported.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

let t: TestHost;
const page = pageSteps(() => t);
const { shown, textOf, attr, pointerClick, click, still, screenshot } = page;

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await page.inPage(
    `new Promise((resolve) => {
    const shown = () => document.querySelector('#shell-widgets [data-testid="showcase-generic-dropdown"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_c, o) => shown() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`,
    60_000,
  );
  t.mainWindow().setSize(1280, 900);
  await page.inPage(`document.getElementById("shell-widgets").scrollIntoView()`);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe("the shared shell widgets on the kit's showcase page", () => {
  it("the generic drop-down opens below its trigger, refuses a disabled row and reports a chosen one", async () => {
    await pointerClick('[data-testid="showcase-generic-dropdown"]');
    await expect.poll(() => shown('[data-testid="showcase-generic-dropdown-list"]')).toBe(true);
    const place = await page.inPage<{ gap: number; wide: boolean }>(`(() => {
      const trigger = document.querySelector('[data-testid="showcase-generic-dropdown"]').getBoundingClientRect();
      const list = document.querySelector('[data-testid="showcase-generic-dropdown-list"]').getBoundingClientRect();
      return { gap: list.top - trigger.bottom, wide: list.width >= trigger.width };
    })()`);
    // 5 pixels below the trigger (a sub-pixel layout may round up)
    expect(place.wide).toBe(true);
    expect(place.gap).toBeGreaterThanOrEqual(5);
    expect(place.gap).toBeLessThan(7);
    expect(await attr('[data-testid="profile-standard"]', "data-current")).toBe("true");
    await still();
    await screenshot("kit-showcases-generic-dropdown.png");
    await click('[data-testid="profile-faithful"]');
    expect(await textOf('[data-testid="showcase-generic-dropdown-value"]')).toBe("chosen adobe-standard");
    await click('[data-testid="profile-portrait"]');
    await expect.poll(() => textOf('[data-testid="showcase-generic-dropdown-value"]')).toBe("chosen adobe-portrait");
    await expect.poll(() => textOf('[data-testid="showcase-generic-dropdown"]')).toBe("Portrait");
  });

  it("the history list opens above its button and a step chosen there becomes current", async () => {
    await pointerClick('[data-testid="showcase-history-trigger"]');
    await expect.poll(() => shown('[data-testid="showcase-history-list"]')).toBe(true);
    const above = await page.inPage<boolean>(`(() => {
      const trigger = document.querySelector('[data-testid="showcase-history-trigger"]').getBoundingClientRect();
      const list = document.querySelector('[data-testid="history-item-1"]').parentElement.getBoundingClientRect();
      return list.bottom <= trigger.top;
    })()`);
    expect(above).toBe(true);
    expect(await attr('[data-testid="history-item-3"]', "data-active")).toBe("true");
    await still();
    await screenshot("kit-showcases-history-dropdown.png");
    await click('[data-testid="history-item-2"]');
    await expect.poll(() => textOf('[data-testid="showcase-history-step"]')).toBe("step 2");
  });

  it("draws the banners, pictures and cards, and a dismissed banner is reported and goes", async () => {
    await page.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    expect(await page.count('#shell-widgets [data-testid="info-banner"]')).toBe(3);
    expect(await shown('[data-testid="showcase-gradient-card"] [data-testid="gradient-card-status-dot"]')).toBe(true);
    await still();
    await screenshot("kit-showcases-shared-widgets.png");
    await click('#shell-widgets [data-testid="info-banner"][data-variant="newInfo"] [data-testid="info-banner-close"]');
    expect(await textOf('[data-testid="showcase-banner-notified"]')).toBe("dismissed 1");
    await expect.poll(() => page.count('#shell-widgets [data-testid="info-banner"]')).toBe(2);
  });
});
