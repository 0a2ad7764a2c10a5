// The retouching store's lists guard the culling actions under the real host and the stand-in
// backend, on a culled album's CULL tab: while a photo is being retouched, Delete and rotate are
// refused with their messages and the backend keeps the photo as it was; once its job has ended,
// both go through, read back from the backend.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;

const pageText = () => a.t.inPage<string>("document.body.innerText");
const pressOnPage = (key: string, ctrlKey = false) =>
  a.t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: ${ctrlKey} }))`);
const orientationOf = async (id: number) => (await a.listed()).find((p) => p.id === id)?.orientation ?? null;

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-guards-");
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("a photo being retouched", () => {
  it("refuses Delete and rotate with their messages; once its job has ended both go through", async () => {
    const photos = await a.listed();
    const first = photos[0]!;
    await a.t.inPage(`window.__e2eCull.retouching([${JSON.stringify(first.global_id)}])`);

    await pressOnPage("Delete");
    await expect.poll(pageText, { timeout: 10_000 }).toContain("Please wait for retouching to complete");
    expect(await a.shown('[data-testid="delete-image-dialog"]')).toBe(false);
    await a.still();
    await a.screenshot("retouching-guard-delete.png");

    // the loupe's rotate key, on the same photo
    await a.t.inPage(`(() => {
      const tile = document.querySelector('[data-testid="grid-tile"][data-index="0"]');
      tile.focus();
      tile.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    })()`);
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(true);
    const before = await orientationOf(first.id);
    await pressOnPage("]", true);
    await expect.poll(pageText, { timeout: 10_000 }).toContain("You can rotate images once retouching is done.");
    await a.still();
    await a.screenshot("retouching-guard-rotate.png");
    expect(await orientationOf(first.id)).toBe(before);
    expect((await a.listed()).some((p) => p.id === first.id)).toBe(true);

    // the job ends: the photo leaves the store's list
    await a.t.inPage(`window.__e2eCull.retouching([])`);
    await pressOnPage("]", true);
    await expect.poll(() => orientationOf(first.id), { timeout: 15_000 }).not.toBe(before);
    // the turn's stored answer comes back into the window before the next key
    await a.still();

    await pressOnPage("Delete");
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="DELETE_IMAGE_FROM_VELMORA_BUTTON"]');
    await expect.poll(async () => (await a.listed()).some((p) => p.id === first.id), { timeout: 15_000 }).toBe(false);
  }, 180_000);
});
