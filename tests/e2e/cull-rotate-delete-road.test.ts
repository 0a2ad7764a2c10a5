// A turn is written to the backend a moment after the key, and while its job runs the window shows
// "Saving Changes". A key pressed meanwhile still does its work: Delete right after a turn, in the
// loupe and back on the grid, opens its confirmation, and the photo leaves the album on the backend.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Process, Subprocess, UpdateType } from "../../common/types/jobs.ts";
import { openLoupeOnTile, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pressKey } from "./harness/keyboardSteps.ts";

let a: CulledAlbum;

const SAVING = '[data-testid="saving-results-dialog"]';
const CONFIRM = '[data-testid="delete-image-dialog"]';
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const listedIds = async () => (await a.listed()).map((p) => p.id);
const heldTurns = async () => (await a.backendCall<{ pids: number[] }>("GET", `__test/held?process=${Process.RotateImage}`)).body.pids;

/** Turns the loupe's picture by its key and keeps the turn's job running with "Saving Changes" shown; answers the turned photo's id. */
async function turnAndHoldTheWrite(): Promise<number> {
  expect((await a.backendCall("POST", "__test/script", { process: Process.RotateImage, hold_at: Subprocess.Processing, times: 1 })).status).toBe(200);
  let id = 0;
  await expect.poll(async () => (id = Number(await attr('[data-testid="LOUPE_CANVAS"]', "data-picture-id"))), { timeout: 10_000 }).toBeGreaterThan(0);
  const before = (await a.listed()).find((p) => p.id === id)!.orientation;
  await pressKey(a.t, "]", ["control"]);
  let held: number[] = [];
  await expect.poll(async () => (held = await heldTurns()), { timeout: 15_000 }).toHaveLength(1);
  const frame = { pid: held[0], update_type: UpdateType.InProgress, code: Subprocess.Processing, step: { current: 1, total: 1 }, value: { current: 0, total: 1, message: "" } };
  await expect
    .poll(
      async () => {
        await a.backendCall("POST", "__test/frames", { frames: [frame] });
        return a.shown(SAVING);
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(true);
  // the row is written before the job: the turn is on the backend already
  expect((await a.listed()).find((p) => p.id === id)!.orientation).not.toBe(before);
  return id;
}

async function releaseTheWrite(): Promise<void> {
  await expect.poll(async () => (await a.backendCall<{ released: boolean }>("POST", "__test/release", { process: Process.RotateImage })).body.released, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => a.shown(SAVING), { timeout: 15_000 }).toBe(false);
}

/** Delete while the turn is being saved: the confirmation opens, and "Delete from Velmora" takes the photo out of the album. */
async function deleteWhileSaving(id: number, shot: string): Promise<void> {
  await pressKey(a.t, "Delete");
  await expect.poll(() => a.shown(CONFIRM), { timeout: 10_000 }).toBe(true);
  await a.still();
  await a.screenshot(shot);
  await releaseTheWrite();
  expect(await a.shown(CONFIRM)).toBe(true);
  await a.click('[data-testid="DELETE_IMAGE_FROM_VELMORA_BUTTON"]');
  await expect.poll(listedIds, { timeout: 15_000 }).not.toContain(id);
  await expect.poll(() => a.t.inPage<string>("document.body.innerText"), { timeout: 10_000 }).toContain("1 Image deleted");
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-rotate-delete-", { photoCount: 4 });
}, 400_000);

afterEach(async () => {
  // a row that failed midway leaves no held turn nor script to the next
  await a.backendCall("POST", "__test/release", { process: Process.RotateImage });
  await a.backendCall("DELETE", "__test/script");
});

afterAll(async () => {
  await a?.close();
});

describe("Delete right after a turn", () => {
  it("in the loupe, while the turn is being saved, opens its confirmation and deletes the photo", async () => {
    await openLoupeOnTile(a, 1);
    const id = await turnAndHoldTheWrite();
    await deleteWhileSaving(id, "rotate-delete-loupe.png");
  }, 180_000);

  it("back on the grid, while the turn is being saved, opens its confirmation and deletes the photo", async () => {
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(true);
    const id = await turnAndHoldTheWrite();
    await pressKey(a.t, "g");
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => attr('[data-testid="grid-tile"][data-focused="true"]', "data-photo-id"), { timeout: 10_000 }).toBe(String(id));
    await deleteWhileSaving(id, "rotate-delete-grid.png");
  }, 180_000);
});
