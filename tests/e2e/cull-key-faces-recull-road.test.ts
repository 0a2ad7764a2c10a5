// The drawer's Key Faces card under the real host and the stand-in backend, on a culled album: the
// focused photo's faces as the backend holds them, after the photographer culls the album again
// from the window, and after a restart of the host.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/culling.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
const inPage = <T = unknown>(code: string) => a.t.inPage<T>(code);
const cullRecord = async () => (await a.backendCall<{ status: number; cull_count: number }>("GET", `culls/by_project?project=${a.projectId}`)).body;

/** What the card shows: its header, its tiles, and whether the empty state is drawn. */
const card = () =>
  inPage<{ header: string; tiles: number; empty: boolean }>(`(() => {
    const root = document.querySelector('[data-testid="KEY_FACES_CONTAINER"]');
    return {
      header: root?.querySelector('[data-testid="KEY_FACES_COUNT_HEADER"]')?.textContent ?? "",
      tiles: root?.querySelectorAll('[data-testid="key-face-tile"]').length ?? 0,
      empty: root?.querySelector('[data-testid="key-faces-empty"]') != null,
    };
  })()`);

/** The photo with the most faces as the backend holds it, and its tile's place in the grid. */
async function facedPhoto(): Promise<{ id: number; faces: number; index: number }> {
  const photos = await a.listed();
  const best = [...photos].sort((x, y) => (y.faces?.length ?? 0) - (x.faces?.length ?? 0))[0]!;
  expect(best.faces?.length ?? 0, "a photo with faces").toBeGreaterThan(0);
  const index = await inPage<number>(`Number(document.querySelector('[data-testid="grid-tile"][data-photo-id="${best.id}"]')?.getAttribute("data-index") ?? -1)`);
  return { id: best.id, faces: best.faces!.length, index };
}

const focusedPhoto = () => inPage<number>(`Number(document.querySelector('[data-testid="grid-tile"][data-focused="true"]')?.getAttribute("data-photo-id") ?? 0)`);

/** The card shows the focused photo's faces as the backend holds them, with no click to bring them. */
async function cardShowsFacesOfFocused(id: number, name: string) {
  await expect.poll(focusedPhoto, { timeout: 20_000 }).toBe(id);
  if ((await inPage(`document.querySelector('[data-testid="KEY_FACES_CONTAINER"]')?.dataset.expanded`)) !== "true") await a.click('[data-testid="KEY_FACES_EXPAND_TOGGLE"]');
  const faces = (await a.listed()).find((p) => p.id === id)!.faces?.length ?? 0;
  expect(faces, "the backend's faces of the photo").toBeGreaterThan(0);
  await expect.poll(card, { timeout: 20_000 }).toEqual({ header: `Key Faces (${faces})`, tiles: faces, empty: false });
  await a.still();
  await a.screenshot(name);
}

let faced: { id: number; faces: number; index: number };

beforeAll(async () => {
  a = await startCulledAlbum("velmora-key-faces-recull-", { faceRecog: true });
  a.t.mainWindow().setSize(1400, 900);
}, 400_000);

afterAll(async () => {
  await a?.close();
});

/** From the home (after going there when the album is open) into the album's CULL tab. */
async function openOnCull() {
  await expect.poll(() => a.shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"], [data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
  if (await a.shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]')) await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(true);
  await a.dblclick('[data-testid="project-card"]');
  await expect.poll(() => a.shown('[data-testid="tab-cull"] button'), { timeout: 30_000 }).toBe(true);
  await a.click('[data-testid="tab-cull"] button');
  await expect.poll(() => inPage<string>("location.hash"), { timeout: 30_000 }).toMatch(/^#\/project\/cull/);
  await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 30_000 }).toBeGreaterThan(0);
}

describe("the Key Faces card", () => {
  it("shows the focused photo's faces after the first cull, and none once the backend holds none", async () => {
    await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 30_000 }).toBeGreaterThan(0);
    faced = await facedPhoto();
    expect(faced.index).toBeGreaterThanOrEqual(0);
    await a.click(`[data-testid="grid-tile"][data-index="${faced.index}"]`);
    await cardShowsFacesOfFocused(faced.id, "key-faces-first-cull.png");

    // the faces forgotten, as before a cull that measures them: the reopened album's card has none
    const cleared = await a.backendCall(
      "PUT",
      "images/batch",
      (await a.listed()).map((p) => ({ id: p.id, project_id: a.projectId, faces: [] })),
    );
    expect(cleared.status, JSON.stringify(cleared.body)).toBe(200);
    await openOnCull();
    await expect.poll(focusedPhoto, { timeout: 20_000 }).toBe(faced.id);
    await expect.poll(card, { timeout: 20_000 }).toEqual({ header: "Key Faces", tiles: 0, empty: true });
  }, 120_000);

  it("shows them after the album is culled again from the window, on the photo focused before", async () => {
    const before = (await cullRecord()).cull_count;
    await expect.poll(() => a.shown('[data-testid="restart-culling-button"]'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="restart-culling-button"]');
    await expect.poll(() => a.shown('#cull-type-dialog-v2, [data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    if (await a.shown("#cull-type-dialog-v2")) await a.click('[data-testid="AUTOMATED_CULL_OPTION"]');
    await expect.poll(() => a.shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(async () => (await cullRecord()).cull_count, { timeout: 180_000, interval: 500 }).toBe(before + 1);
    await expect.poll(async () => (await cullRecord()).status, { timeout: 30_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => a.shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
    await cardShowsFacesOfFocused(faced.id, "key-faces-after-recull.png");
  }, 300_000);

  it("shows them after a restart of the host", async () => {
    await a.restart!();
    if (!(await a.shown('[data-testid="grid-tile"]'))) await openOnCull();
    await cardShowsFacesOfFocused(faced.id, "key-faces-after-restart.png");
  }, 300_000);
});
