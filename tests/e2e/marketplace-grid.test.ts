// The marketplace page under the real host and the stand-in cloud: a section's "View all" lays the
// cloud's styles out as the marketplace grid, four to a row, each style once.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { MARKETPLACE_PROFILES } from "../../platform/cloud/index.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let host: WindowHost;
let t: TestHost;
/**
 * The steps get `t` through a function because `beforeAll` assigns it later; passing the variable
 * here would hand over `undefined`.
 */
const page = pageSteps(() => t);

/**
 * Runs in the window and returns the keys in document order, so two calls can be compared for
 * order. The selector is pasted into a single-quoted string, so it may hold double quotes but no
 * single ones.
 */
const keysIn = (selector: string) => page.inPage<string[]>(`[...document.querySelectorAll('${selector} [data-testid="edit-profile-card"]')].map((card) => card.getAttribute("data-profile-key"))`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-marketplace-grid-"));
  // User data and projects both sit under `work`, so removing that one folder in `afterAll` clears
  // them too.
  host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), projectsFolder: path.join(work, "Velmora Projects") });
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 180_000);

afterAll(async () => {
  // `t` is still unset if the setup failed before the launch. The host closes before its folders
  // are deleted.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the marketplace grid", () => {
  it("View all lays the most used styles four to a row, each of the cloud's styles once", async () => {
    await signUp(page, "marketplace-grid");
    await page.click('[data-testid="MARKETPLACE_BTN"]');
    await expect.poll(() => page.shown('[data-testid="marketplace-page"]'), { timeout: 30_000 }).toBe(true);
    const first = '[data-testid="marketplace-section"]:first-of-type';
    // The row is read once all its cards are there; an earlier read could catch a partly filled
    // row and break the comparison with the grid.
    await expect.poll(async () => (await keysIn(first)).length, { timeout: 30_000 }).toBe(MARKETPLACE_PROFILES.length);
    const row = await keysIn(first);
    // With no grid before the click, the one found afterwards must come from the toggle.
    expect(await page.shown(`${first} [data-testid="marketplace-grid"]`)).toBe(false);

    await page.click(`${first} [data-testid="section-toggle"]`);
    await expect.poll(() => page.shown(`${first} [data-testid="marketplace-grid"]`), { timeout: 10_000 }).toBe(true);
    const grid = await keysIn(`${first} [data-testid="marketplace-grid"]`);
    // the same order as the row, every style of the cloud's catalogue once
    expect(grid).toEqual(row);
    // Copies are sorted, so `grid` keeps its shown order. A repeated or absent style makes the two
    // lists differ.
    expect([...grid].sort()).toEqual(MARKETPLACE_PROFILES.map((style) => style.key).sort());
    // The computed `gridTemplateColumns` of a laid-out grid lists one width per track, so "300px
    // 300px 300px 300px" splits into 4. Rounding the tops hides sub-pixel differences between
    // cards of one row.
    const layout = await page.inPage<{ columns: number; gap: string; tops: number[] }>(`(() => {
      const grid = document.querySelector('${first} [data-testid="marketplace-grid"]');
      const style = getComputedStyle(grid);
      const tops = [...grid.children].map((card) => Math.round(card.getBoundingClientRect().top));
      return { columns: style.gridTemplateColumns.split(" ").length, gap: style.columnGap, tops };
    })()`);
    expect(layout.columns).toBe(4);
    expect(layout.gap).toBe("16px");
    // four cards share the first row; the fifth starts the next
    expect(new Set(layout.tops.slice(0, 4)).size).toBe(1);
    // Needs at least five styles in the catalogue; with fewer, `tops[4]` is undefined and the
    // check fails.
    expect(layout.tops[4]).toBeGreaterThan(layout.tops[0]!);
    await page.screenshot("marketplace-grid.png");

    await page.click(`${first} [data-testid="section-toggle"]`);
    await expect.poll(() => page.shown(`${first} [data-testid="marketplace-grid"]`), { timeout: 10_000 }).toBe(false);
  }, 180_000);
});
