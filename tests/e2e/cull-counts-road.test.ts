// The cull drawer's counts under the real host and the stand-in backend, on an album culled with
// highlights: AI Selections counts each photo once (the highlights are among the selected photos),
// and Closed Eyes counts the photos the cull found with closed eyes, whatever stars the
// photographer gives by key afterwards.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { CullStatus, Rating } from "../../common/types/culling.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";
import { openCullFilters, openLoupeOnTile, pointerClickIn, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pressKey } from "./harness/keyboardSteps.ts";

let a: CulledAlbum;
const inPage = <T = unknown>(code: string) => a.t.inPage<T>(code);
const cullRecord = async () => (await a.backendCall<{ status: number; cull_count: number }>("GET", `culls/by_project?project=${a.projectId}`)).body;
const recordOf = async (id: number) => (await a.listed()).find((p) => p.id === id)!;
const holding = (photos: PhotoRecord[], ...buckets: string[]) => photos.filter((p) => buckets.some((b) => p.buckets.includes(b)));

/** A count the drawer shows: a group's header, or a bucket row's. */
const groupCount = (group: "accepted" | "rejected") =>
  inPage<string | null>(`document.querySelector('[data-testid="side-filter-group-${group}"] [data-testid="side-filter-group-count"]')?.textContent ?? null`);
const rowCount = (marker: string) => inPage<string | null>(`document.querySelector('[data-testid="${marker}"] [data-testid="side-filter-count"]')?.textContent ?? null`);

/** Focuses the photo's tile (its bucket's filter on, so the grid shows it) and presses a star key on the grid. */
async function starByKey(id: number, key: string, rating: Rating) {
  const tile = `[data-testid="grid-tile"][data-photo-id="${id}"]`;
  await expect.poll(() => a.shown(tile), { timeout: 15_000 }).toBe(true);
  await a.click(tile);
  await expect.poll(() => inPage(`document.querySelector('${tile}')?.getAttribute("data-focused")`), { timeout: 10_000 }).toBe("true");
  await inPage("document.activeElement?.blur?.()");
  await pressKey(a.t, key);
  await expect.poll(async () => (await recordOf(id)).rating, { timeout: 15_000 }).toBe(rating);
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-cull-counts-");
  a.t.mainWindow().setSize(1400, 900);
}, 400_000);

afterAll(async () => {
  await a?.close();
});

describe("the cull drawer's counts", () => {
  it("an album culled again with highlights, as the photographer's usual cull picks them, opens on its drawer", async () => {
    const before = (await cullRecord()).cull_count;
    const options = { ...AUTOMATED_CULL.cull_settings.cull_options, highlights: { rating: Rating.Five, label: "Green", keyword: "Highlights" } };
    const withHighlights = { ...AUTOMATED_CULL, cull_settings: { ...AUTOMATED_CULL.cull_settings, cull_options: options } };
    const started = await a.backendCall("POST", `culling/start2?project=${a.projectId}&run_face_recog=false`, withHighlights, { "x-process-id": "7203" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    await expect.poll(async () => (await cullRecord()).cull_count, { timeout: 180_000, interval: 500 }).toBe(before + 1);
    await expect.poll(async () => (await cullRecord()).status, { timeout: 30_000, interval: 500 }).toBe(CullStatus.Completed);
    // the album opened again from the home, so the window reads the new cull
    await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await a.dblclick('[data-testid="project-card"]');
    await expect.poll(() => a.shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="tab-cull"] button');
    await expect.poll(() => inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
    await openCullFilters(a, "accepted");
    await openCullFilters(a, "rejected");
  }, 240_000);

  it("AI Selections counts each selected photo once, its highlights among them", async () => {
    const photos = await a.listed();
    const selected = holding(photos, "selected");
    const highlights = holding(photos, "highlights");
    // the fixture shows the fault: highlights that are also selected
    expect(highlights.length).toBeGreaterThan(0);
    expect(highlights.every((p) => p.buckets.includes("selected"))).toBe(true);
    await expect.poll(() => rowCount("QUICK_FILTER_SELECTED"), { timeout: 15_000 }).toBe(String(selected.length));
    expect(await rowCount("QUICK_FILTER_HIGHLIGHTS")).toBe(String(highlights.length));
    const distinct = String(holding(photos, "selected", "highlights").length);
    expect(await groupCount("accepted")).toBe(distinct);
    await a.still();
    await a.screenshot("cull-counts-ai-selections.png");

    // the loupe's bucket menu counts the same
    await openLoupeOnTile(a, 0);
    await expect.poll(() => a.shown('[data-testid="QUICK_FILTER_DROPDOWN"]'), { timeout: 10_000 }).toBe(true);
    await pointerClickIn(a, '[data-testid="QUICK_FILTER_DROPDOWN"]');
    const menuCount = () =>
      inPage<string | null>(`document.querySelector('[data-testid="quick-filter-group-accepted"] [data-testid="quick-filter-group-header"] span:last-child')?.textContent ?? null`);
    await expect.poll(menuCount, { timeout: 10_000 }).toBe(distinct);
    await a.still();
    await a.screenshot("cull-counts-loupe-menu.png");
    await a.press("Escape");
    await expect.poll(() => a.shown('[data-testid="quick-filter-group-accepted"]'), { timeout: 10_000 }).toBe(false);
    await a.press("g");
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
  });

  it("Closed Eyes and Duplicates count what the cull found: a 1★ given by key adds no closed eyes, 3★ on a found photo takes none away and makes no duplicate", async () => {
    const photos = await a.listed();
    const found = holding(photos, "closed_eyes");
    const grouped = holding(photos, "duplicates");
    expect(found.length).toBeGreaterThan(0);
    await expect.poll(() => rowCount("QUICK_FILTER_CLOSED_EYES"), { timeout: 15_000 }).toBe(String(found.length));

    // a selected photo with open eyes rated one star: the key gives the closed-eyes bucket's stars and colour
    const open = holding(photos, "selected").find((p) => !p.buckets.includes("closed_eyes"))!;
    await starByKey(open.id, "1", Rating.One);
    expect((await recordOf(open.id)).buckets).not.toContain("closed_eyes");
    // the photo found with closed eyes, shown by its own filter, rated three stars (the duplicates' stars and colour)
    if ((await inPage(`document.querySelector('[data-testid="QUICK_FILTER_CLOSED_EYES"]')?.getAttribute("data-selected")`)) !== "true")
      await pointerClickIn(a, '[data-testid="QUICK_FILTER_CLOSED_EYES"] input');
    await starByKey(found[0]!.id, "3", Rating.Three);
    expect((await recordOf(found[0]!.id)).buckets).toContain("closed_eyes");

    const after = await a.listed();
    expect(holding(after, "closed_eyes").map((p) => p.id)).toEqual(found.map((p) => p.id));
    expect(holding(after, "duplicates").map((p) => p.id)).toEqual(grouped.map((p) => p.id));
    await expect.poll(() => rowCount("QUICK_FILTER_CLOSED_EYES"), { timeout: 15_000 }).toBe(String(found.length));
    expect(await rowCount("QUICK_FILTER_DUPLICATES")).toBe(String(grouped.length));
    await a.still();
    await a.screenshot("cull-counts-closed-eyes.png");
  });
});
