// The edit drawer card no screen places, on the kit's showcase page under the real host: Improve AI
// with no album open says in the crash dialog's record that the profile is not found.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

let t: TestHost;
const page = pageSteps(() => t);
const { shown, textOf, click, still, screenshot, inPage } = page;

beforeAll(async () => {
  const cloudPort = await freePort();
  t = await startTestHost({
    windowPage: path.join(APP_DIST, "kit-showcases.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort) },
  });
  await t.loaded;
  await vi.waitFor(async () => expect(await shown('[data-testid="improve-ai-card"]')).toBe(true), { timeout: 60_000, interval: 200 });
  t.mainWindow().setSize(1440, 1000);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe("the edit drawer cards on the kit's showcase page", () => {
  it("Improve AI shows its texts, and with no album's profile on this computer opens the crash dialog saying so", async () => {
    await inPage(`document.getElementById("edit-drawer-cards").scrollIntoView()`);
    await still();
    const card = '[data-testid="improve-ai-card"]';
    expect(await textOf(`${card} [data-testid="drawer-card-title"]`)).toBe("Improve AI");
    expect(await textOf(`${card} [data-testid="drawer-card-description"]`)).toBe("Upload your final edits to improve your AI profile.");
    expect(await textOf('[data-testid="improve-ai-outcome"]')).toBe("No dialog");
    await screenshot("kit-showcases-improve-ai.png");
    await click(`${card} button`);
    await expect.poll(() => textOf('[data-testid="improve-ai-outcome"]'), { timeout: 10_000 }).toBe("Dialog: Profile not found — This profile cannot be improved right now.");
  });
});
