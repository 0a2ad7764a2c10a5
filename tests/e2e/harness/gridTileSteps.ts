// The edit grid on the real host: the way into an album's EDIT tab until its grid shows the album's
// tiles, and the mean grey of the picture a tile's address gives beside the same address without
// its version (the unedited picture).
import { expect } from "vitest";
import { showAlbumOnHome } from "./editLoupeSteps.ts";
import type { PageSteps } from "./windowHost.ts";

/** From the home page into the album's EDIT tab, until its grid shows `tiles` tiles. */
export async function openEditGrid(page: PageSteps, projectId: number, tiles: number): Promise<void> {
  await page.dblclick(await showAlbumOnHome(page, projectId));
  await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
  await expect.poll(() => page.shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
  await page.click('[data-testid="tab-edit"] button');
  await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
  await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(tiles);
}

/** The version the tile picture's address asks for, the mean grey of that picture and of the unedited one. */
export const tileAddressGreys = (page: PageSteps, selector: string) =>
  page.inPage<{ editType: string | null; shown: number; unedited: number }>(`(async () => {
    const address = new URL(document.querySelector(${JSON.stringify(selector)}).src);
    const plain = new URL(address.href);
    plain.searchParams.delete("edit_type");
    const grey = async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
      return sum / (data.length / 4);
    };
    return { editType: address.searchParams.get("edit_type"), shown: await grey(address.href), unedited: await grey(plain.href) };
  })()`);
