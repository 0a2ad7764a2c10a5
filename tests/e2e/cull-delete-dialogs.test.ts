// The delete confirmations under the real host and the stand-in backend, on a culled album's CULL
// tab: Delete on the focused photo asks first; a confirmed delete from disk removes the file; a
// selection with photos being retouched counts only the others; Delete from Velmora with the
// remember box ticked makes the next Delete silent; Enter twice on an album delete deletes once.
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;

const tileCount = () => a.t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`);
const selectedTiles = () => a.t.inPage<number[]>(`[...document.querySelectorAll('[data-testid="grid-tile"][data-selected="true"]')].map((x) => Number(x.dataset.index)).sort()`);
const focused = () => a.t.inPage<number | null>(`(() => { const f = document.querySelector('[data-testid="grid-tile"][data-focused="true"]'); return f ? Number(f.dataset.index) : null; })()`);
const pressOnPage = (key: string, shiftKey = false) =>
  a.t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, shiftKey: ${shiftKey} }))`);
const settled = () => a.still();

beforeAll(async () => {
  a = await startCulledAlbum("velmora-cull-delete-");
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("deleting from the cull tab", () => {
  it("Delete asks first; a confirmed delete from disk removes the file", async () => {
    const before = await a.listed();
    expect(await focused()).toBe(0);
    await pressOnPage("Delete");
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.textOf('[data-testid="delete-image-title"]')).toBe("Delete 1 Photo?");
    await settled();
    await a.screenshot("cull-delete-image.png");
    // nothing has gone yet
    expect((await a.listed()).length).toBe(6);

    await a.click('[data-testid="DELETE_IMAGE_FROM_DISK_BUTTON"]');
    await expect.poll(() => a.shown('[data-testid="delete-from-source-dialog"]')).toBe(true);
    expect(await a.shown('[data-testid="delete-image-dialog"]')).toBe(false);
    await settled();
    await a.screenshot("cull-delete-from-disk.png");
    await a.click('[data-testid="delete-from-source-yes"]');
    await expect.poll(() => a.shown('[data-testid="delete-from-source-dialog"]')).toBe(false);
    await expect.poll(tileCount, { timeout: 15_000 }).toBe(5);
    await expect.poll(() => existsSync(before[0]!.path), { timeout: 15_000 }).toBe(false);
    // the other files stay
    for (const photo of before.slice(1)) expect(existsSync(photo.path)).toBe(true);
  }, 120_000);

  it("five selected, two of them being retouched, count three and warn of two", async () => {
    const photos = await a.listed();
    await a.t.inPage(`window.__e2eCull.retouching(${JSON.stringify([photos[1]!.global_id, photos[3]!.global_id])})`);
    expect(await focused()).toBe(0);
    for (let i = 0; i < 4; i++) await pressOnPage("ArrowRight", true);
    await expect.poll(selectedTiles).toEqual([0, 1, 2, 3, 4]);
    await pressOnPage("Delete");
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.textOf('[data-testid="delete-image-title"]')).toBe("Delete 3 Photos?");
    expect(await a.textOf('[data-testid="delete-image-held-back"]')).toBe("We're currently processing 2 images, try deleting them after processing is finished.");
    await settled();
    await a.screenshot("cull-delete-held-back.png");
    await a.click('[data-testid="delete-dialog-close"]');
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]')).toBe(false);
    await a.t.inPage(`window.__e2eCull.retouching([])`);
    expect(await tileCount()).toBe(5);
    // a plain move ends the multi-selection
    await pressOnPage("ArrowRight");
    await expect.poll(async () => (await selectedTiles()).length).toBeLessThan(2);
  }, 60_000);

  it("Delete from Velmora with the remember box makes the next Delete silent, and the files stay", async () => {
    const before = await a.listed();
    await pressOnPage("Delete");
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="delete-remember"]');
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="delete-remember"]').dataset.checked`)).toBe("true");
    await a.click('[data-testid="DELETE_IMAGE_FROM_VELMORA_BUTTON"]');
    await expect.poll(() => a.shown('[data-testid="delete-image-dialog"]')).toBe(false);
    await expect.poll(tileCount, { timeout: 15_000 }).toBe(4);
    expect(await a.t.inPage<unknown>(`window.__e2eCull.culling.getState().settings.remember_deletion_choice`)).toBe(true);

    // the next Delete goes without a dialog
    await pressOnPage("Delete");
    await expect.poll(tileCount, { timeout: 15_000 }).toBe(3);
    expect(await a.shown('[data-testid="delete-image-dialog"]')).toBe(false);
    expect(await a.shown('[role="dialog"]')).toBe(false);
    // removed from the album only: their files are still on disk
    const after = new Set((await a.listed()).map((p) => p.id));
    const gone = before.filter((p) => !after.has(p.id));
    expect(gone).toHaveLength(2);
    for (const photo of gone) expect(existsSync(photo.path)).toBe(true);
  }, 60_000);

  it("Enter twice on an album delete deletes the album once", async () => {
    await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    const album = (await a.backendCall<{ id: number; global_id: string }>("GET", `projects/one?id=${a.projectId}`)).body;
    await a.t.inPage(`(() => {
      window.__e2eCull.project.setState({ deleteProjectList: [{ projectId: ${album.id}, globalProjectId: ${JSON.stringify(album.global_id)} }], isMultipleDelete: true });
      window.__e2eCull.dialog.setState({ deleteProjectDialog: true });
    })()`);
    await expect.poll(() => a.shown('[data-testid="delete-project-dialog"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => a.t.inPage<string | null>(`document.activeElement?.dataset.testid ?? null`)).toBe("delete-project-confirm");
    await settled();
    await a.screenshot("cull-delete-album.png");
    // every request the page sends from here on, and whether its answer has come
    await a.t.inPage(`(() => {
      window.__requests = [];
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        const entry = { method, url: String(url), done: false };
        window.__requests.push(entry);
        this.addEventListener("loadend", () => (entry.done = true));
        return open.call(this, method, url, ...rest);
      };
      const button = document.activeElement;
      for (let i = 0; i < 2; i++) button.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    })()`);
    await expect.poll(() => a.shown('[data-testid="delete-project-dialog"]')).toBe(false);
    await expect.poll(async () => (await a.backendCall("GET", `projects/one?id=${a.projectId}`)).status, { timeout: 15_000 }).toBe(404);
    await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(false);
    // one delete: once every request the two presses led to has its answer, exactly one deleted the album
    const requests = () => a.t.inPage<{ method: string; url: string; done: boolean }[]>("window.__requests");
    await expect.poll(async () => (await requests()).every((r) => r.done), { timeout: 15_000 }).toBe(true);
    expect((await requests()).filter((r) => r.method.toUpperCase() === "DELETE" && /\/projects\b/.test(new URL(r.url, "http://x").pathname))).toHaveLength(1);
    expect(await a.t.inPage<string>("document.body.textContent")).not.toMatch(/could not be deleted|Failed to delete/i);
    expect(a.hostLog()).not.toContain("Error deleting project");
  }, 60_000);
});
