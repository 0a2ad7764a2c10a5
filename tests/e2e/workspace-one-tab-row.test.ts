// One row of workspace tabs in an open album under the real host: a new album's import page, the
// edit tab's grid and its loupe each draw the tabs once; from the edit loupe the grid key brings
// the photographer back to the grid; with the merged title row switched off the older row alone
// holds the tabs.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { openEditLoupe } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
let work: string;
let t: TestHost;
let shoot: string;
let cloudPort: number;
const page = pageSteps(() => t);
const { shown, click, attr, inPage } = page;

// every laid-out row that holds a Cull tab: the merged title row's tab strip and the older tab row
const tabRows = () =>
  inPage<string[]>(`[...document.querySelectorAll('[data-testid="tab-cull"], [data-testid="TAB_CULL"]')]
    .filter((tab) => { const box = tab.getBoundingClientRect(); return box.width > 0 && box.height > 0; })
    .map((tab) => (tab.closest('[data-testid="in-album-titlebar"]') ? "title" : tab.closest('[data-testid="tab-control-panel"]') ? "older" : "other"))`);

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-one-tab-row-"));
  shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "no-faces/dogs.jpg"), path.join(shoot, "dogs.jpg"));
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "town.jpg"));
  const host = await prepareWindowHost({
    work,
    bundle: { testHooks: true, analytics: true },
    env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js", VELMORA_CLOUD_TEST_HOOKS: "1" },
    waitForKvColumn: false,
  });
  cloudPort = host.cloudPort;
  t = await host.launch();
  t.mainWindow().setSize(1100, 760);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("an open album's tabs", () => {
  it("a new album opens on Import with the tabs in one row, the title row", async () => {
    await signUp(page, "one-tab-row");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="organize-page"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="in-album-titlebar"] [data-testid="tab-cull"]'), { timeout: 15_000 }).toBe(true);
    // the page settles: the older row would come with the page's first paint
    await page.still();
    expect(await tabRows()).toEqual(["title"]);
    await page.screenshot("one-tab-row-import.png");
  });

  it("the edit tab's grid and loupe show one row; the grid key in the loupe goes back to the grid", { timeout: 360_000 }, async () => {
    await openEditLoupe(t, page, "Harbour", [path.join(shoot, "dogs.jpg"), path.join(shoot, "town.jpg")]);
    expect(await attr('[data-testid="edit-page"]', "data-view")).toBe("loupe");
    expect(await tabRows()).toEqual(["title"]);
    await page.screenshot("one-tab-row-edit-loupe.png");

    await page.press("g");
    await expect.poll(() => attr('[data-testid="edit-page"]', "data-view"), { timeout: 10_000 }).toBe("grid");
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 15_000 }).toBe(2);
    expect(await shown('[data-testid="edit-loupe"]')).toBe(false);
    expect(await tabRows()).toEqual(["title"]);
    await page.screenshot("one-tab-row-edit-grid.png");

    // a second time round: the loupe from the grid's tile, and back with the key again
    await page.dblclick('[data-testid="edit-page"] [data-testid="grid-tile"]');
    await expect.poll(() => attr('[data-testid="edit-page"]', "data-view"), { timeout: 10_000 }).toBe("loupe");
    await page.press("g");
    await expect.poll(() => attr('[data-testid="edit-page"]', "data-view"), { timeout: 10_000 }).toBe("grid");
  });

  it("with the merged title row off, the older tab row alone holds the tabs, and its Import tab goes to Import", async () => {
    await cloudHooks(cloudPort).setAnalyticsFlag("enable-merged-in-album-titlebar", false);
    await inPage("window.__velmoraCullSetup.reloadFlags()");
    await expect.poll(tabRows, { timeout: 30_000 }).toEqual(["older"]);
    expect(await shown('[data-testid="in-album-titlebar"]')).toBe(false);
    expect(await attr('[data-testid="tab-control-panel"] [data-testid="TAB_EDIT"]', "data-active")).toBe("true");
    await page.screenshot("one-tab-row-older-edit.png");
    await click('[data-testid="tab-control-panel"] [data-testid="TAB_IMPORT"]');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="organize-page"]'), { timeout: 15_000 }).toBe(true);
    await page.still();
    expect(await tabRows()).toEqual(["older"]);
  });
});
