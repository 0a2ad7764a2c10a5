// Ctrl+A and Ctrl+D on the grid of every tab of an album, under the real host and the stand-in
// backend: the edit and retouch grids, like the cull grid, select every tile and then none again
// (the focused tile stays marked), the import tab every photo (its bar counts them), the window
// selects none of its own text, and neither key changes a photo's record. The import tab draws the
// album's photos though its settings name no source folder.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pressKey } from "./harness/keyboardSteps.ts";

let a: CulledAlbum;
const PHOTOS = 4;
const inPage = <T = unknown>(code: string) => a.t.inPage<T>(code);
const hash = () => inPage<string>("location.hash");
const markedImportTiles = () => inPage<number[]>(`[...document.querySelectorAll('[data-testid="organize-tile"][data-selected="true"]')].map((tile) => Number(tile.dataset.photoIndex))`);
const selectedTiles = () => inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"][data-selected="true"]').length`);
const records = async () =>
  (await a.backendCall<PhotoRecord[]>("POST", `filtered?project=${a.projectId}&sort_type=default`, { buckets: [] })).body.map((p) => ({
    id: p.id,
    rating: p.rating,
    label: p.label,
    buckets: [...p.buckets].sort(),
  }));

interface GridCase {
  tab: string;
  /** Into the tab, its grid drawn. */
  open(): Promise<void>;
}

const onTab = (tab: string, route: string, extra: () => Promise<void> = async () => {}) => ({
  tab,
  open: async () => {
    await a.click(`[data-testid="tab-${tab}"] button`);
    await expect.poll(hash, { timeout: 30_000 }).toMatch(new RegExp(`^#/project/${route}`));
    await extra();
    await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 30_000 }).toBe(PHOTOS);
  },
});

const CASES: GridCase[] = [
  onTab("edit", "edit"),
  onTab("retouch", "retouch", async () => {
    const main = () => inPage<string | null>(`document.querySelector('[data-testid="retouching-page"]')?.getAttribute("data-main") ?? null`);
    await expect.poll(main, { timeout: 30_000 }).toMatch(/^(grid|loupe)$/);
    if ((await main()) === "loupe") await a.click('[data-testid="retouching-page"] [data-testid="GRID_VIEW_BTN"]');
    await expect.poll(main, { timeout: 30_000 }).toBe("grid");
  }),
];

beforeAll(async () => {
  a = await startCulledAlbum("velmora-grid-select-all-", { photoCount: PHOTOS });
  a.t.mainWindow().setSize(1400, 900);
}, 400_000);

afterAll(async () => {
  await a?.close();
});

describe("select all and none on the grids", () => {
  it.each(CASES)("on the $tab tab, Ctrl+A selects every tile and no text, Ctrl+D none; no record changes", async ({ tab, open }) => {
    await open();
    const before = await records();
    await a.click('[data-testid="grid-tile"][data-index="1"]');
    await expect.poll(selectedTiles, { timeout: 5_000 }).toBe(1);
    await inPage("document.activeElement?.blur?.()");
    await pressKey(a.t, "a", ["control"]);
    await expect.poll(selectedTiles, { timeout: 5_000 }).toBe(PHOTOS);
    expect(await inPage<string>("String(getSelection())"), "the window's text selected").toBe("");
    await a.still();
    await a.screenshot(`grid-select-all-${tab}.png`);
    await pressKey(a.t, "d", ["control"]);
    await expect.poll(selectedTiles, { timeout: 5_000 }).toBe(1);
    expect(await inPage<string | null>(`document.querySelector('[data-testid="grid-tile"][data-selected="true"]')?.getAttribute("data-index") ?? null`)).toBe("1");
    expect(await records()).toEqual(before);
  });

  it("on the import tab, Ctrl+A selects every photo and no text, Ctrl+D none; no record changes", async () => {
    await a.click('[data-testid="tab-import"] button');
    await expect.poll(hash, { timeout: 30_000 }).toMatch(/^#\/project\/import/);
    const bar = () => inPage<string>(`document.querySelector('[data-testid="organize-bottombar"]')?.innerText ?? ""`);
    await expect.poll(bar, { timeout: 30_000 }).toContain(`${PHOTOS} Photos`);
    // the album was imported by the backend with no source folders recorded in its settings, as
    // the sample album is: the tab still shows every photo the bar counts, each thumbnail drawn
    const tiles = () =>
      inPage<{ id: number; drawn: boolean }[]>(
        `[...document.querySelectorAll('[data-testid="organize-grid"] [data-testid="organize-tile"]')].map((tile) => ({ id: Number(tile.dataset.photoId), drawn: (tile.querySelector("img")?.naturalWidth ?? 0) > 0 }))`,
      );
    await expect.poll(async () => (await tiles()).filter((tile) => tile.drawn).length, { timeout: 30_000 }).toBe(PHOTOS);
    const before = await records();
    expect((await tiles()).map((tile) => tile.id).sort((x, y) => x - y)).toEqual(before.map((p) => p.id).sort((x, y) => x - y));
    await inPage("document.activeElement?.blur?.()");
    await pressKey(a.t, "a", ["control"]);
    await expect.poll(bar, { timeout: 5_000 }).toContain(`${PHOTOS} selected`);
    // every tile carries the mark the bar counts, drawn as an outline the photographer sees
    await expect.poll(markedImportTiles, { timeout: 5_000 }).toHaveLength(PHOTOS);
    expect(
      await inPage<string[]>(
        `[...document.querySelectorAll('[data-testid="organize-tile"][data-selected="true"]')].map((tile) => { const style = getComputedStyle(tile); return style.outlineStyle + " " + style.outlineColor; })`,
      ),
    ).toEqual(Array(PHOTOS).fill("solid rgb(74, 163, 255)"));
    expect(await inPage<string>("String(getSelection())"), "the window's text selected").toBe("");
    await a.still();
    await a.screenshot("grid-select-all-import.png");
    await pressKey(a.t, "d", ["control"]);
    await expect.poll(bar, { timeout: 5_000 }).not.toContain("selected");
    // with the selection emptied only the focused tile stays marked
    await expect.poll(markedImportTiles, { timeout: 5_000 }).toHaveLength(1);
    expect(await records()).toEqual(before);
  });
});
