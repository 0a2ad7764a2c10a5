// The edit drawer's status cards in the kit gallery, under the real host in headless Chromium: the
// sync card's quarter notes as its progress moves, and a failed batch with only its retry button.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST, REPO_ROOT } from "./harness/paths.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");
let t: TestHost;
const page = <T = unknown>(code: string) => t.inPage<T>(code);
const status = () => page<string>(`document.querySelector('[data-testid="gallery-sync"] [data-testid="bulk-sync-status"]').textContent`);

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-gallery.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await page(`new Promise((resolve) => {
    const shown = () => document.querySelector('#workspace [data-testid="gallery-sync"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_c, o) => shown() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`);
  t.mainWindow().setSize(1280, 900);
  await page(`document.getElementById("workspace").scrollIntoView()`);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe("the workspace section of the kit gallery", () => {
  it("notes after 30, 55 and 80, not after the first 10, and shows the failed and other-album cards", async () => {
    expect(await status()).toBe("1 of 10 images synced");
    for (const expected of ["AI Denoising may increase sync time", "AI Denoising may increase sync time", "AI Denoising may increase sync time"]) {
      await page(`document.querySelector('[data-testid="gallery-sync-next"]').click()`);
      await expect.poll(status, { timeout: 2_000 }).toBe(expected);
    }
    expect(await page<boolean>(`document.querySelector('#workspace [data-testid="bulk-sync-failed"] [data-testid="bulk-sync-retry"]') !== null`)).toBe(true);
    expect(await page<boolean>(`document.querySelector('#workspace [data-testid="bulk-sync-failed"] [data-testid="bulk-sync-close"]') !== null`)).toBe(false);
    expect(await page<boolean>(`document.querySelector('#workspace [data-testid="retouch-not-visible"]') !== null`)).toBe(true);
    await page("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    await mkdir(RESULTS, { recursive: true });
    await writeFile(path.join(RESULTS, "kit-gallery-workspace.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
    // at 100 the note does not come
    await page(`document.querySelector('[data-testid="gallery-sync-next"]').click()`);
    await expect.poll(status, { timeout: 7_000 }).toBe("Finalizing sync...");
  });
});
