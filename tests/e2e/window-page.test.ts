/*
 * Serves the built app from a local folder and opens it in Chromium through a guarded page. One
 * test checks that the page renders with no page errors and no blocked requests; the other checks
 * that a fetch to an outside host is refused and its address recorded. Browser and server are
 * shared, while each test opens its own view and closes it even when an assertion fails.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium, openGuardedPage } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  browser = await launchChromium();
  server = await serveFolder(APP_DIST);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it("renders the built window bundle in headless Chromium", async () => {
  const view = await openGuardedPage(browser);
  try {
    await view.page.goto(server.url);
    // Polled because the heading may be drawn after the navigation has resolved.
    await expect.poll(() => view.page.locator("h1").textContent()).toBe("Velmora");
    expect(await view.page.getByRole("status").textContent()).toBe("Starting…");
    expect(view.pageErrors).toEqual([]);
    expect(view.blocked).toEqual([]);
  } finally {
    await view.close();
  }
});

it("aborts and records a request beyond loopback", async () => {
  const view = await openGuardedPage(browser);
  try {
    await view.page.goto(server.url);
    const outcome = await view.page.evaluate(() =>
      fetch("https://example.org/ping").then(
        () => "answered",
        () => "refused",
      ),
    );
    expect(outcome).toBe("refused");
    expect(view.blocked).toEqual(["https://example.org/ping"]);
  } finally {
    await view.close();
  }
});
