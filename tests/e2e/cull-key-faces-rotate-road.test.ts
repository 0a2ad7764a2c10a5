// The drawer's Key Faces tiles follow a turn of the photo, under the real host and the stand-in
// backend: on the grid by Ctrl+[ and by the Picture menu over a selection, in the loupe, and when
// the turn is taken back with Ctrl+Z. Each tile holds the same face as before, turned with the
// photo (its canvas measured against the earlier tile turned by the test itself), and once the
// photo is upright again the backend holds its face boxes where they were.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { openLoupeOnTile, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { mouseClickOn, pressKey } from "./harness/keyboardSteps.ts";

let a: CulledAlbum;
const inPage = <T = unknown>(code: string) => a.t.inPage<T>(code);

/** Grey levels of the first tile's canvas averaged over a 16 x 16 grid of cells, row by row; null until it is drawn. */
const firstTileCells = () =>
  inPage<number[] | null>(`(() => {
    const root = document.querySelector('[data-testid="KEY_FACES_CONTAINER"]');
    if (root?.dataset.stage !== "full") return null;
    const canvas = root.querySelector('[data-testid="key-face-tile"] canvas');
    if (!canvas || canvas.width === 0 || canvas.height === 0) return null;
    const { data } = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
    const N = 16, sums = new Array(N * N).fill(0), counts = new Array(N * N).fill(0);
    for (let y = 0; y < canvas.height; y++)
      for (let x = 0; x < canvas.width; x++) {
        const at = (y * canvas.width + x) * 4;
        const cell = Math.min(N - 1, Math.floor((y * N) / canvas.height)) * N + Math.min(N - 1, Math.floor((x * N) / canvas.width));
        sums[cell] += 0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2];
        counts[cell]++;
      }
    return sums.map((s, i) => s / counts[i]);
  })()`);

const N = 16;
/** The cells of a square tile turned a quarter counter-clockwise: the new cell (x, y) is the old (N-1-y, x). */
const ccw = (cells: number[]) => Array.from({ length: N * N }, (_, i) => cells[(i % N) * N + (N - 1 - Math.floor(i / N))]!);
const meanDiff = (p: number[], q: number[]) => p.reduce((sum, v, i) => sum + Math.abs(v - q[i]!), 0) / p.length;
/** How far the first tile now is from the given cells (infinitely far until it is drawn); the tile read is kept in `seen`. */
const seen: { cells: number[] | null } = { cells: null };
const tileFrom = async (cells: number[]) => {
  seen.cells = await firstTileCells();
  return seen.cells ? meanDiff(seen.cells, cells) : Infinity;
};

/** The face boxes of a photo, each corner pair ordered, to four places. */
const boxesOf = (photo: PhotoRecord | undefined) =>
  (photo?.faces ?? []).map((f) => [Math.min(f.x1, f.x2), Math.min(f.y1, f.y2), Math.max(f.x1, f.x2), Math.max(f.y1, f.y2)].map((v) => Math.round(v * 1e4) / 1e4));
const orientationOf = async (id: number) => (await a.listed()).find((p) => p.id === id)?.orientation;

const BAR = `document.querySelector('[data-testid="application-menu-bar"] velmora-shell-menubar').shadowRoot`;
const LAYERS = `[...document.querySelectorAll("velmora-shell-overlay")].map((o) => o.shadowRoot)`;
const topMenu = (label: string) => `[...${BAR}.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === ${JSON.stringify(label)})`;
const menuRow = (label: string) => `${LAYERS}.flatMap((root) => [...root.querySelectorAll("li")]).find((li) => li.querySelector(".label")?.textContent === ${JSON.stringify(label)})`;
/** Picks an entry of the drawn menu bar with the mouse: its top menu, then the entry. */
async function pickFromBar(top: string, entry: string): Promise<void> {
  await mouseClickOn(a.t, topMenu(top));
  await expect.poll(() => inPage<boolean>(`${menuRow(entry)} !== undefined`), { timeout: 5_000 }).toBe(true);
  await mouseClickOn(a.t, menuRow(entry));
  await expect.poll(() => inPage<number>(`${LAYERS}.length`), { timeout: 5_000 }).toBe(0);
}

const grid = async () => {
  if (await a.shown('[data-testid="loupe-view"]')) await pressKey(a.t, "g");
  await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
};

/** Each way in, with the view it is taken from and the turn left and back. */
const WAYS: { name: string; view(index: number): Promise<void>; left(): Promise<void>; right(): Promise<void> }[] = [
  {
    name: "Ctrl+[ and Ctrl+] on the grid",
    view: grid,
    left: () => pressKey(a.t, "[", ["control"]),
    right: () => pressKey(a.t, "]", ["control"]),
  },
  {
    name: "the Picture menu's Rotate Left and Right on the grid, every photo selected",
    view: async () => {
      await grid();
      await pressKey(a.t, "A", ["control"]);
      await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"][data-selected="true"]').length`), { timeout: 5_000 }).toBeGreaterThan(1);
    },
    left: () => pickFromBar("Picture", "Rotate Left"),
    right: () => pickFromBar("Picture", "Rotate Right"),
  },
  {
    name: "Ctrl+[ on the grid taken back with Ctrl+Z",
    view: grid,
    left: () => pressKey(a.t, "[", ["control"]),
    right: () => pressKey(a.t, "Z", ["control"]),
  },
  {
    name: "Ctrl+[ and Ctrl+] in the loupe",
    view: (index) => openLoupeOnTile(a, index),
    left: () => pressKey(a.t, "[", ["control"]),
    right: () => pressKey(a.t, "]", ["control"]),
  },
];

let faced: PhotoRecord;

/** Auto sizing gives the faces the largest tiles that still fit the panel, not six to a row when fewer would do. */
async function expectTilesSizedToFit(count: number) {
  await expect.poll(() => inPage<string | null>(`document.querySelector('[data-testid="KEY_FACES_AUTO_RESIZE_TOGGLE"]')?.dataset.active ?? null`)).toBe("true");
  const box = await inPage<{ width: number; height: number; tile: number; tiles: number }>(`(() => {
    const grid = document.querySelector('#faces-grid');
    const tile = grid.querySelector('[data-testid="key-face-tile"]').getBoundingClientRect();
    return { width: grid.clientWidth, height: grid.clientHeight, tile: tile.width, tiles: grid.querySelectorAll('[data-testid="key-face-tile"]').length };
  })()`);
  expect(box.tiles).toBe(count);
  // five to a row, 8 px apart, would still fit the panel's height
  const rows = Math.ceil(count / 5);
  expect(rows * ((box.width - 32) / 5) + (rows - 1) * 8, "the fixture's faces fit five to a row").toBeLessThanOrEqual(box.height);
  expect(box.tile).toBeGreaterThan((box.width - 32) / 5 - 1);
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-key-faces-rotate-");
  a.t.mainWindow().setSize(1400, 900);
  await vi.waitFor(async () => expect(await inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`)).toBeGreaterThan(0), { timeout: 30_000 });
  faced = [...(await a.listed())].sort((x, y) => (y.faces?.length ?? 0) - (x.faces?.length ?? 0))[0]!;
}, 400_000);

afterAll(async () => {
  await a?.close();
});

describe("the Key Faces tiles after a turn", () => {
  it.each(WAYS.map((way, i) => ({ ...way, i })))(
    "hold the face turned with the photo, and upright again after the turn back: $name",
    async (way) => {
      expect(faced.faces?.length ?? 0, "a photo with faces").toBeGreaterThan(0);
      expect(await orientationOf(faced.id)).toBe(1);
      await grid();
      await a.click(`[data-testid="grid-tile"][data-photo-id="${faced.id}"]`);
      const index = Number(await inPage<string>(`document.querySelector('[data-testid="grid-tile"][data-photo-id="${faced.id}"]').getAttribute("data-index")`));
      await way.view(index);
      if ((await inPage(`document.querySelector('[data-testid="KEY_FACES_CONTAINER"]')?.dataset.expanded`)) !== "true") await a.click('[data-testid="KEY_FACES_EXPAND_TOGGLE"]');
      let upright: number[] | null = null;
      await expect.poll(async () => (upright = await firstTileCells()), { timeout: 30_000 }).not.toBeNull();
      await expectTilesSizedToFit(faced.faces?.length ?? 0);

      await inPage("document.activeElement?.blur?.()");
      await way.left();
      // a quarter turn counter-clockwise is the EXIF orientation 8
      await expect.poll(() => orientationOf(faced.id), { timeout: 15_000 }).toBe(8);
      const expected = ccw(upright!);
      // the measure tells the turn apart: the face turned either way is not the face as it was
      expect(meanDiff(expected, upright!)).toBeGreaterThan(20);
      await expect.poll(() => tileFrom(expected), { timeout: 30_000 }).toBeLessThan(12);
      expect(meanDiff(seen.cells!, upright!)).toBeGreaterThan(20);
      expect(meanDiff(seen.cells!, ccw(ccw(expected)))).toBeGreaterThan(20);
      await a.still();
      await a.screenshot(`key-faces-rotate-left-${way.i}.png`);

      await way.right();
      await expect.poll(() => orientationOf(faced.id), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => tileFrom(upright!), { timeout: 30_000 }).toBeLessThan(12);
      // the backend holds the faces where they were on the upright photo
      await expect.poll(async () => boxesOf((await a.listed()).find((p) => p.id === faced.id)), { timeout: 15_000 }).toEqual(boxesOf(faced));
    },
    180_000,
  );
});
