// Relinking moved originals under the real host and the stand-in backend: two photos of a culled
// album are moved to another folder; the grid's moved-source badge opens the relink dialog, the
// photo's file of the same name at its new place relinks it as a batch, its moved neighbour comes
// back with it, the progress dialog follows the Relink job and the success notice shows. A photo
// whose retouching failed (a failure recorded in the stand-in) explains why.
import { mkdirSync, renameSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
let moved: string;

beforeAll(async () => {
  a = await startCulledAlbum("velmora-cull-relink-", {
    pace: 300,
    backendTestHooks: true,
    dialogAnswers: (work) => {
      moved = path.join(work, "moved");
      mkdirSync(moved, { recursive: true });
      return [{ filePaths: [path.join(moved, "01-town.jpg")] }];
    },
  });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("relinking from the cull tab", () => {
  it("the moved-source badge opens the relink dialog; a file of the same name relinks the photo and its moved neighbour", async () => {
    const before = await a.listed();
    for (const photo of before.slice(0, 2)) renameSync(photo.path, path.join(moved, path.basename(photo.path)));
    await expect.poll(async () => (await a.listed()).map((p) => p.source_available), { timeout: 10_000 }).toEqual([false, false, true, true, true, true]);

    // the album opened again reads the photos' sources
    await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await a.dblclick('[data-testid="project-card"]');
    // it was left on its CULL tab, where it opens again
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
    await expect.poll(() => a.t.inPage<number>(`document.querySelectorAll('[data-testid="source-moved-badge"]').length`), { timeout: 15_000 }).toBe(2);

    await a.click('[data-testid="grid-tile"][data-index="0"] [data-testid="source-moved-badge"]');
    await expect.poll(() => a.shown('[data-testid="relink-images-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.textOf('[data-testid="relink-path"]')).toBe(before[0]!.path);
    expect(await a.t.inPage<boolean>(`document.querySelector('[data-testid="relink-confirm"]').disabled`)).toBe(true);
    await a.click('[data-testid="RELINK_DIALOG_PATH_ROW"]');
    await expect.poll(() => a.textOf('[data-testid="relink-path"]')).toBe(path.join(moved, "01-town.jpg"));
    await a.still();
    await a.screenshot("cull-relink-images.png");

    await a.t.inPage(`(() => {
      window.__fixing = [];
      new MutationObserver(() => {
        const open = document.querySelector('[data-testid="fixing-source-dialog"]') !== null;
        if (window.__fixing.at(-1) !== open) window.__fixing.push(open);
      }).observe(document.body, { subtree: true, childList: true });
    })()`);
    await a.click('[data-testid="relink-confirm"]');
    await expect.poll(() => a.t.inPage<boolean[]>("window.__fixing"), { timeout: 15_000 }).toEqual([true, false]);
    await expect.poll(() => a.t.inPage<string>("document.body.textContent"), { timeout: 10_000 }).toContain("Relinked successfully");
    await a.screenshot("cull-relinked.png");

    // both moved photos point at their new place; the others stay where they were
    const after = await a.listed();
    expect(after.map((p) => [p.path, p.source_available])).toEqual(before.map((p, i) => [i < 2 ? path.join(moved, path.basename(p.path)) : p.path, true]));
  }, 120_000);

  it("a recorded retouching failure names its two sliders; a preloading failure offers only Close", async () => {
    const photo = (await a.listed())[2]!;
    await a.t.inPage(`window.__e2eCull.culling.setState({ currentImage: window.__e2eCull.culling.getState().photos.flat().find((p) => p.id === ${photo.id}) })`);
    const record = async (error_code: number, failing_sliders: string[] | null) =>
      expect((await a.backendCall("POST", "__test/retouch_error", { global_id: photo.global_id, error_code, failing_sliders })).status).toBe(200);
    await record(14003, ["exposure", "skin_smoothing"]);
    await a.t.inPage(`window.__e2eCull.dialog.setState({ retouchImageErrorInfoDialog: true })`);
    await expect.poll(() => a.textOf('[data-testid="retouch-error-sliders"]'), { timeout: 10_000 }).toBe("Affected Slider(s): Exposure, Skin Smoothing");
    expect(await a.textOf('[data-testid="retouch-error-main"]')).toBe("Reset Image");
    await a.still();
    await a.screenshot("cull-retouch-error.png");
    await a.click('[data-testid="retouch-error-main"]');
    await expect.poll(() => a.shown('[data-testid="retouch-error-dialog"]')).toBe(false);

    await record(15001, null);
    await a.t.inPage(`window.__e2eCull.dialog.setState({ retouchImageErrorInfoDialog: true })`);
    await expect.poll(() => a.textOf('[data-testid="retouch-error-description"]'), { timeout: 10_000 }).toBe("Failed to load attributes. Please contact customer support.");
    expect(await a.textOf('[data-testid="retouch-error-main"]')).toBe("Close");
    expect(await a.shown('[data-testid="retouch-error-sliders"]')).toBe(false);
    await a.click('[data-testid="retouch-error-main"]');
    await expect.poll(() => a.shown('[data-testid="retouch-error-dialog"]')).toBe(false);
  }, 60_000);
});
