// The side filter panel of the binary rating system under the real host, the stand-in backend and
// the stand-in cloud's product-analytics flag: on an album imported and culled through the stand-in
// the drawer's CULL FILTERS show each group's one rating and each bucket's label as pills; a bucket's
// box narrows the grid to the photos the stand-in holds in that bucket, and a pill opens the binary
// rating preferences. In the loupe, the bar's bucket menu shows the same pills and its rows filter too.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoupeOnTile, pointerClickIn, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
const attrs = (selector: string, name: string) => a.t.inPage<(string | null)[]>(`[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.getAttribute(${JSON.stringify(name)}))`);
const inBucket = async (bucket: string) =>
  (await a.backendCall<{ id: number }[]>("POST", `filtered?project=${a.projectId}&sort_type=default&sort_order=asc&duplicate_group=Ignored`, { buckets: [bucket] })).body.map((p) => p.id);
const tileIds = () => a.t.inPage<number[]>(`[...document.querySelectorAll('[data-testid="grid-tile"]')].map((t) => Number(t.dataset.photoId)).sort((x, y) => x - y)`);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-binary-filter-", { bundle: { analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" }, analyticsFlags: { "enable-binary-rating-system": true } });
}, 420_000);

afterAll(async () => {
  await a?.close();
});

describe("the binary rating system's side filters", () => {
  it("show each group's rating and each bucket's label as pills", async () => {
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="quick-filters"]')?.dataset.rendering ?? null`), { timeout: 20_000 }).toBe("binary");
    if ((await a.shown('[data-testid="side-filter-group-accepted"]')) === false) await a.click('[data-testid="cull-filters-header"]');
    await expect.poll(() => a.shown('[data-testid="side-filter-group-accepted"]'), { timeout: 10_000 }).toBe(true);
    // the album's two ratings, as star counts
    const prefs = await a.t.inPage<{ aiSelections: number; forReview: number }>("window.__e2eCull.culling.getState().settings.culling_preferences.starRatingFilter");
    const stars = (bits: number) => (bits > 1 ? Math.log2(bits) : 0);
    expect(await attrs('[data-testid="side-filter-group-rating"]', "data-rating")).toEqual([String(stars(prefs.aiSelections)), String(stars(prefs.forReview))]);
    expect((await attrs('[data-testid="side-filter-colour"]', "data-color")).length).toBeGreaterThan(1);
    expect(await a.shown('[data-testid="quick-filters"] [data-testid="filter-box"]')).toBe(false);
    await a.still();
    await a.screenshot("cull-binary-filters.png");
  }, 60_000);

  it("a bucket's box narrows the grid to the stand-in's photos of that bucket, and All brings the rest back", async () => {
    const selected = (await inBucket("selected")).sort((x, y) => x - y);
    expect(selected.length).toBeGreaterThan(0);
    const all = await tileIds();
    await a.click('[data-testid="QUICK_FILTER_SELECTED"] [role="checkbox"], [data-testid="QUICK_FILTER_SELECTED"] input');
    await expect.poll(tileIds, { timeout: 15_000 }).toEqual(selected);
    expect(await a.t.inPage<string[]>("window.__e2eCull.culling.getState().ui.quick_filters")).toEqual(["Selected"]);
    await a.screenshot("cull-binary-filters-selected.png");
    await a.click('[data-testid="QUICK_FILTER_SELECTED"] [role="checkbox"], [data-testid="QUICK_FILTER_SELECTED"] input');
    await expect.poll(tileIds, { timeout: 15_000 }).toEqual(all);
  }, 60_000);

  it("in the loupe, the bar's bucket menu shows each group's rating and each bucket's label, and a row filters", async () => {
    await openLoupeOnTile(a, 0);
    await expect.poll(() => a.shown('[data-testid="QUICK_FILTER_DROPDOWN"]'), { timeout: 10_000 }).toBe(true);
    await pointerClickIn(a, '[data-testid="QUICK_FILTER_DROPDOWN"]');
    const panel = '[data-testid="quick-filter-dropdown-panel"]';
    await expect.poll(() => a.shown(`${panel} [data-testid="quick-filter-rating-pill"]`), { timeout: 10_000 }).toBe(true);
    const prefs = await a.t.inPage<{ aiSelections: number; forReview: number }>("window.__e2eCull.culling.getState().settings.culling_preferences.starRatingFilter");
    const stars = (bits: number) => (bits > 1 ? Math.log2(bits) : 0);
    expect(await attrs(`${panel} [data-testid="quick-filter-rating-pill"]`, "data-rating")).toEqual([String(stars(prefs.aiSelections)), String(stars(prefs.forReview))]);
    expect((await attrs(`${panel} [data-testid="quick-filter-color-pill"]`, "data-color")).length).toBeGreaterThan(1);
    expect(await a.shown(`${panel} [data-testid="filter-box"]`)).toBe(false);
    await a.still();
    await a.screenshot("cull-binary-loupe-menu.png");
    await pointerClickIn(a, `${panel} [data-testid="QUICK_FILTER_SELECTED"]`);
    await expect.poll(() => a.t.inPage<string[]>("window.__e2eCull.culling.getState().ui.quick_filters"), { timeout: 10_000 }).toEqual(["Selected"]);
  }, 90_000);

  // back in the grid, where the side filters are
  it("a group's rating pill opens the binary rating preferences", async () => {
    await a.press("Escape");
    await a.press("g");
    await expect.poll(() => a.shown('[data-testid="side-filter-group-accepted"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="side-filter-group-accepted"] [data-testid="side-filter-group-rating"]');
    await expect.poll(() => a.t.inPage<unknown>("window.__e2eCull.dialog.getState().ratingColorPreferenceDialog"), { timeout: 5_000 }).toEqual({ isOpen: true, dialogSource: "cullingPreference" });
    await expect.poll(() => a.shown('[role="dialog"] [data-testid^="binary-rating-"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    await a.screenshot("cull-binary-filters-preferences.png");
  }, 60_000);
});
