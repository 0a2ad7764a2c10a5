// The edit loupe's film strip on the real host: each tile on screen asks the backend to make its
// picture's unedited and edited thumbnails (the backend's queue answers both as processed), and a
// photo turned in the crop tab shows its turned thumbnail in the strip, measured in the tile's own
// picture.
import { rmSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { ImageState } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { openEditLoupe, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };
const TILE = (id: number) => `[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${id}"]`;

/** The backend queue's answer for a photo's thumbnail of a variant: what it made, only when a tile asked. */
const queued = async (picture: { path: string }, variant: string) =>
  (
    await t.backend<{ state: string }[]>("POST", BackendRoutes.checkPostProcessQueue.path, {
      imgIds: [{ img_path: picture.path, image_variant: variant, img_type: "Thumbnail" }],
      projectGlobalId: album.project.global_id,
    })
  ).body.map((entry) => entry.state);
/** The tile's picture as loaded: its natural size and its address. */
const tilePicture = (id: number) =>
  page.inPage<{ w: number; h: number; src: string } | null>(
    `(() => { const img = document.querySelector('${TILE(id)} img'); return img && img.complete && img.naturalWidth > 0 ? { w: img.naturalWidth, h: img.naturalHeight, src: img.src } : null; })()`,
  );

beforeAll(async () => {
  ({ work, t } = await launchEditHost({ name: "edit-film-strip", photos: ["blur/town.jpg", "no-faces/dogs.jpg"], bundle: { testHooks: true }, size: { width: 1280, height: 860 } }));
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit loupe's film strip", () => {
  it("asks for both thumbnails of its tiles and shows a turned photo turned", async () => {
    await signUp(page, "edit-film-strip");
    album = await openEditLoupe(t, page, "Strip walk", [path.join(work, "shoot/town.jpg"), path.join(work, "shoot/dogs.jpg")]);
    await expect.poll(() => page.shown('[data-testid="edit-rr-light-exposure"]'), { timeout: 30_000 }).toBe(true);
    const first = album.pictures.find((p) => p.id === album.first)!;

    // both tiles are on screen: the backend was asked for each photo's unedited and edited thumbnail
    for (const picture of album.pictures) {
      await expect.poll(() => queued(picture, "Original"), { timeout: 30_000, interval: 500 }).toEqual(["Processed"]);
      await expect.poll(() => queued(picture, "Latest"), { timeout: 30_000, interval: 500 }).toEqual(["Processed"]);
      await expect.poll(() => page.attr(TILE(picture.id), "data-load"), { timeout: 30_000 }).toBe(String(ImageState.Success));
    }
    const upright = (await tilePicture(first.id))!;
    expect(upright.w).toBeGreaterThan(upright.h);

    // turned a quarter in the crop tab: the tile fetches its thumbnail anew, now taller than wide
    await page.click('[data-testid="rr-drawer-tab-crop"]');
    await expect.poll(() => page.shown('[data-testid="edit-crop-tab"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-crop-rotate-cw"]');
    await expect
      .poll(
        async () => {
          const shown = await tilePicture(first.id);
          return shown !== null && shown.src !== upright.src && shown.h > shown.w;
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBe(true);
    await page.still();
    await page.screenshot("edit-film-strip-turned.png");
  }, 300_000);
});
