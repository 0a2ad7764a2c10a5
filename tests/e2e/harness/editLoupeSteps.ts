// The shared way into the edit loupe on the real host: an album of the given pictures (edits seeded
// through the stand-in's save route when given), its EDIT tab, a double click on the first grid
// tile, and the wait until the engine has painted it; a saved mask group to seed; and an album edit
// run from the tab's drawer with a downloaded style.
import sharp from "sharp";
import { expect } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { CullStatus } from "../../../common/types/index.ts";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { reopenedOn, SHOWN_TAB_SCRIPT, type PageSteps } from "./windowHost.ts";

export interface EditLoupeAlbum {
  project: { id: number; global_id: string };
  pictures: Array<{ id: number; global_id: string; path: string }>;
}

/** Edits a photo holds before the album opens: its sliders and its masks' PNG pictures by part name ("<g>_<m>_buffer"). */
export interface SeededEdit {
  file: string;
  sliders: Record<string, unknown>;
  masks?: Record<string, Buffer>;
}

/** A saved mask group: Exposure a stop up (0.25 as stored) under one brush mask, whose picture is the "0_0_buffer" part. */
export const brushMaskGroup = (name: string): Record<string, unknown> => ({
  Name: name,
  LocalEdits: { Exposure: 0.25 },
  Masks: [{ Name: "Brush 1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } }],
});

/** The group "Left" with its mask's PNG over the picture's left half. */
export async function leftHalfMaskGroup(): Promise<{ group: Record<string, unknown>; png: Buffer }> {
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 0, g: 0, b: 0 } } })
    .composite([{ input: { create: { width: 32, height: 48, channels: 3, background: { r: 255, g: 255, b: 255 } } }, left: 0, top: 0 }])
    .png()
    .toBuffer();
  return { group: brushMaskGroup("Left"), png };
}

/** Saves edits through the stand-in's save route, the multipart form the loupe's own save sends. */
export async function seedSavedEdits(t: TestHost, album: EditLoupeAlbum, edits: SeededEdit[]): Promise<void> {
  for (const edit of edits) {
    const picture = album.pictures.find((p) => p.path === edit.file);
    if (!picture) throw new Error(`the album holds no photo ${edit.file}`);
    const form = new FormData();
    for (const [part, bytes] of Object.entries(edit.masks ?? {})) form.append(part, new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), `${part}.bin`);
    form.append("metadata", JSON.stringify({ sliders: edit.sliders, img_path: picture.path, image_id: picture.id, image_gid: picture.global_id, orientation: 1 }));
    const saved = await t.backend("POST", `${BackendRoutes.saveImageSliders.path}?project=${encodeURIComponent(album.project.global_id)}&image=${picture.id}`, form);
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);
  }
}

/** A picture's saved sliders, as the backend keeps them for its sidecar. */
export async function savedSliders(t: TestHost, projectGlobalId: string, picture: { id: number; path: string }): Promise<Record<string, unknown>> {
  const body = (
    await t.backend<{ sliders?: Record<string, unknown> } & Record<string, unknown>>("POST", BackendRoutes.getImageSliders.path, {
      project_global_id: projectGlobalId,
      img_path: picture.path,
      image_id: picture.id,
      edit_type: "manual",
    })
  ).body;
  return body.sliders ?? body;
}

/** Makes the album (with any edits seeded), opens its EDIT tab and the loupe on the first tile, and waits for the paint. */
export async function openEditLoupe(t: TestHost, page: PageSteps, name: string, files: string[], edits: SeededEdit[] = []): Promise<EditLoupeAlbum & { first: number }> {
  const made = await t.backend<{ project: { id: number; global_id: string }; images: Array<{ id: number; global_id: string; path: string }> }>("POST", "__test/projects", { name, pictures: files });
  expect(made.status).toBe(200);
  const { id, global_id } = made.body.project;
  await seedSavedEdits(t, { project: made.body.project, pictures: made.body.images }, edits);
  expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
  await openAlbumLoupe(page, id, files.length);
  await expect.poll(() => page.shown('[data-testid="edit-loupe"]'), { timeout: 15_000 }).toBe(true);
  const first = Number(await page.attr('[data-testid="edit-loupe"]', "data-picture-id"));
  await waitForLoupePaint(page, first);
  return { project: made.body.project, pictures: made.body.images, first };
}

/**
 * Goes to the projects home until it lists the album; answers the card's selector. The home reads
 * its list again when the album's job frame arrives; a frame sent before the window's progress
 * socket opened is not sent again, so after a while the page is reloaded, whose start reads the list.
 */
export async function showAlbumOnHome(page: PageSteps, projectId: number): Promise<string> {
  const card = `[data-testid="project-card"][data-project-id="${projectId}"]`;
  const listed = () =>
    page
      .inPage(`location.hash = "#/"`)
      .then(() => page.shown(card))
      .catch(() => false);
  try {
    await expect.poll(listed, { timeout: 20_000, interval: 500 }).toBe(true);
  } catch {
    await page.reload();
    await expect.poll(listed, { timeout: 45_000, interval: 500 }).toBe(true);
  }
  return card;
}

/** From wherever the window is, through the projects home, into the album's EDIT tab and its loupe on the first tile. */
export async function openAlbumLoupe(page: PageSteps, projectId: number, tiles: number): Promise<void> {
  const leftOn = await page.inPage<string | null>(SHOWN_TAB_SCRIPT(projectId));
  const card = await showAlbumOnHome(page, projectId);
  await page.dblclick(card);
  // the album opens on the tab it was left on (Import for one never worked in)
  await expect.poll(page.hash, { timeout: 20_000 }).toMatch(reopenedOn(leftOn));
  await expect.poll(() => page.shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
  // an album opened while its photos are still being read takes the tab's click only once they are: clicked again until it opens
  await expect
    .poll(
      async () => {
        if (!(await page.hash()).startsWith("#/project/edit")) await page.click('[data-testid="tab-edit"] button');
        return page.hash();
      },
      { timeout: 60_000, interval: 1_000 },
    )
    .toMatch(/^#\/project\/edit/);
  // the tab opens in its grid, or in the loupe when the album was left there
  const loupe = () => page.shown('[data-testid="edit-loupe"]');
  const gridOrLoupe = async () => (await loupe()) || (await page.count('[data-testid="edit-page"] [data-testid="grid-tile"]')) === tiles;
  await expect.poll(gridOrLoupe, { timeout: 30_000, interval: 250 }).toBe(true);
  if (!(await loupe())) await page.dblclick('[data-testid="grid-tile"]');
  await expect.poll(loupe, { timeout: 15_000 }).toBe(true);
}

export const EDIT_DRAWER = '[data-testid="edit-drawer"]';

/** From the projects home into the album's EDIT tab, where the drawer's style menu is opened and this style chosen. */
export async function chooseAlbumStyle(page: PageSteps, projectId: number, styleKey: string): Promise<void> {
  await page.dblclick(await showAlbumOnHome(page, projectId));
  await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\//);
  await expect.poll(() => page.shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
  await page.click('[data-testid="tab-edit"] button');
  const trigger = `${EDIT_DRAWER} [data-testid="edit-ai-profile-dropdown"]`;
  await expect.poll(() => page.shown(trigger), { timeout: 30_000 }).toBe(true);
  if ((await page.attr(trigger, "aria-expanded")) !== "true") await page.click(trigger);
  const item = `${EDIT_DRAWER} [data-testid="edit-with-item-${styleKey}"]`;
  await expect.poll(() => page.shown(item), { timeout: 30_000 }).toBe(true);
  await page.click(item);
}

/** Waits until the loupe has painted the picture with this id (a software decode takes its time). */
export async function waitForLoupePaint(page: PageSteps, pictureId: number): Promise<void> {
  await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-rendered-id"), { timeout: 240_000, interval: 500 }).toBe(String(pictureId));
  await expect.poll(() => page.shown("#viewport-canvas canvas"), { timeout: 30_000 }).toBe(true);
}

/** On the album's EDIT tab grid: the style chosen in the drawer, every photo taken in, the run followed to its end in the backend's record. */
export async function runAlbumEdit(t: TestHost, page: PageSteps, projectId: number, styleKey: string, photos: number): Promise<void> {
  const DRAWER = '[data-testid="edit-drawer"]';
  const record = async () => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
  const trigger = `${DRAWER} [data-testid="edit-ai-profile-dropdown"]`;
  await expect.poll(() => page.shown(trigger), { timeout: 30_000 }).toBe(true);
  await expect.poll(() => page.attr(trigger, "aria-expanded"), { timeout: 15_000 }).not.toBeNull();
  if ((await page.attr(trigger, "aria-expanded")) !== "true") await page.click(trigger);
  await expect.poll(() => page.shown(`${DRAWER} [data-testid="edit-with-item-${styleKey}"]`), { timeout: 30_000 }).toBe(true);
  await page.click(`${DRAWER} [data-testid="edit-with-item-${styleKey}"]`);
  await expect.poll(async () => (await record())?.profile, { timeout: 15_000 }).toBe(styleKey);
  // the machine's one colour profile for the style's camera, taken by itself
  await expect.poll(async () => (await record())?.color_profile, { timeout: 15_000 }).toBe("Camera Standard");
  await page.click(`${DRAWER} [data-testid="editing-filter-select-all"]`);
  const start = `${DRAWER} [data-testid="edit-start-editing-button"]`;
  await expect.poll(() => page.textOf(start), { timeout: 15_000 }).toBe(`Edit ${photos} Photos`);
  await expect.poll(() => page.attr(start, "disabled"), { timeout: 15_000 }).toBeNull();
  await page.click(start);
  await expect.poll(async () => (await record())?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);
}
