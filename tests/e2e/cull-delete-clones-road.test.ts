// The delete confirmation with virtual copies on, under the real host and the stand-in backend: a
// clone made behind the window's back (not loaded in the album's grid) is still named by the
// confirmation, because the window asks the backend for the count of clones of the photos to go.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;

const CLONES_TEXT = "This will delete the selected photos and any clones created from selected photos.";
const tileCount = () => a.t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`);
const pressOnPage = (key: string) => a.t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true }))`);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-cull-delete-clones-", { bundle: { flags: true }, cloudFlags: { "virtual-copies": true } });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("deleting a photo whose clone the grid has not loaded", () => {
  it("the confirmation warns of the clone the backend counts", async () => {
    const photos = await a.listed();
    const source = photos[0]!;
    const project = (await a.backendCall<{ global_id: string }>("GET", `projects/one?id=${a.projectId}`)).body;
    const count = async () => (await a.backendCall<{ count: number }>("POST", "image/clones/count", { project_global_id: project.global_id, image_ids: [source.id] })).body.count;
    expect(await count()).toBe(0);

    // first without a clone: the plain text
    await pressOnPage("Delete");
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    expect(await a.t.inPage<string>("document.body.innerText")).not.toContain(CLONES_TEXT);
    await a.click('[data-testid="delete-image-dialog"] [data-testid="delete-dialog-close"]');
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(false);

    const started = await a.backendCall("POST", "image/clones", { project: a.projectId, project_global_id: project.global_id, image_ids: [source.id] }, { "x-process-id": "4242" });
    expect(started.status).toBe(200);
    await expect.poll(count, { timeout: 30_000 }).toBe(1);
    // the clone exists in the backend; the window's grid still shows the six photos it loaded
    expect(await tileCount()).toBe(photos.length);

    await pressOnPage("Delete");
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => a.t.inPage<string>("document.body.innerText"), { timeout: 10_000 }).toContain(CLONES_TEXT);
    expect(await a.textOf('[data-testid="delete-image-title"]')).toBe("Delete 1 Photo?");
    await a.still();
    await a.screenshot("cull-delete-clones.png");
  }, 180_000);
});
