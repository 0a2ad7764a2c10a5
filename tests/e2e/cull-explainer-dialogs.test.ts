// On a culled album's CULL tab under the real host and the stand-in backend: the My Selection
// hint names the key bound to My Selection (also after a rebind) while the view keys keep
// working; the smart capture time explainer opens and closes; handing the photos
// to an application by hand shows the how-to; a storage alert of the culling store is drawn.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openCullFilters, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
// the dialogs fade in; a picture is taken once they stand
const settled = () => a.still();
const state = <T>(expression: string) => a.t.inPage<T>(`(() => { const s = window.__e2eCull.culling.getState(); return ${expression}; })()`);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-cull-explainers-");
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("explaining dialogs and the My Selection hint on the CULL tab", () => {
  it("with My Selection on and nothing flagged, the hint names the bound key in capitals, also after a rebind; g and l still change the view", async () => {
    // the drawer's CULL FILTERS: My Selection with nothing flagged
    await openCullFilters(a);
    expect(await a.textOf('[data-testid="my-selection-filter"]')).toMatch(/My Selection\s*0$/);
    await a.click('[data-testid="my-selection-filter"]');
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="photo-state"]')?.dataset.case ?? null`), { timeout: 15_000 }).toBe("my-selection");
    expect(await a.textOf('[data-testid="photo-state-title"]')).toBe("Press D to add a photo to My Selection");
    await a.screenshot("cull-my-selection-hint.png");

    await a.t.inPage(`(() => { const s = window.__e2eCull.settings; s.setState({ keyMapV2: { ...s.getState().keyMapV2, MY_SELECTION: "k" } }); })()`);
    await expect.poll(() => a.textOf('[data-testid="photo-state-title"]'), { timeout: 5_000 }).toBe("Press K to add a photo to My Selection");

    // n is left out: survey mode opens on photos, and none is shown here
    for (const [key, view] of [
      ["l", "loupe"],
      ["g", "grid"],
    ] as const) {
      await a.t.inPage(`document.body.focus()`);
      await a.press(key);
      await expect.poll(() => state<string>("s.view"), { timeout: 5_000 }).toBe(view);
    }
    // while photos load the importing card stands first
    await a.t.inPage(`window.__e2eCull.culling.setState({ loadingImages: true })`);
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="photo-state"]')?.dataset.case ?? null`), { timeout: 5_000 }).toBe("importing");
    expect(await a.textOf('[data-testid="photo-state-title"]')).toBe("Importing images");
    await a.t.inPage(`window.__e2eCull.culling.setState({ loadingImages: false })`);
    // the filter off again: the photos are back
    await a.click('[data-testid="my-selection-filter"]');
    await expect.poll(() => a.shown('[data-testid="photo-state"]'), { timeout: 15_000 }).toBe(false);
  }, 120_000);

  it("the smart capture time explainer opens from its flag, and Escape closes it while the hot keys stay on", async () => {
    // the merged title row does not carry the sort menu whose info icon sets the flag
    await a.t.inPage(`window.__e2eCull.dialog.setState({ smartCaptureTimeDialog: true })`);
    await expect.poll(() => a.shown('[data-testid="smart-capture-time-dialog"]'), { timeout: 5_000 }).toBe(true);
    expect(await a.t.inPage<number>(`document.querySelectorAll('[data-testid="smart-capture-tile"]').length`)).toBe(10);
    await settled();
    await a.screenshot("cull-smart-capture-time.png");
    await a.press("Escape");
    await expect.poll(() => a.shown('[data-testid="smart-capture-time-dialog"]'), { timeout: 5_000 }).toBe(false);
    expect(await a.t.inPage<unknown>(`window.__e2eCull.dialog.getState().smartCaptureTimeDialog`)).toBe(false);
  });

  it("handing the photos to an application by hand shows how, and Go back leaves it", async () => {
    await a.t.inPage(`(() => { window.__e2eCull.project.setState({ isExportFromCull: true }); window.__e2eCull.dialog.setState({ exportPhotosDialog: true }); })()`);
    await expect.poll(() => a.shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="export-app-LightroomClassic"]');
    await expect.poll(() => a.shown('[data-testid="app-path-how-it-works"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="app-path-how-it-works"]');
    await expect.poll(() => a.shown('[data-testid="export-manually-dialog"]'), { timeout: 5_000 }).toBe(true);
    expect(await a.shown('[data-testid="choose-app-path-dialog"]')).toBe(false);
    expect(await a.shown('[data-testid="export-manually-video"]')).toBe(true);
    await settled();
    await a.screenshot("cull-export-manually.png");
    await a.click('[data-testid="export-manually-go-back"]');
    await expect.poll(() => a.shown('[data-testid="export-manually-dialog"]'), { timeout: 5_000 }).toBe(false);
  });

  it("a storage alert of the culling store is drawn with its sizes, and Okay clears it", async () => {
    await a.t.inPage(`window.__e2eCull.culling.getState().updateCullingStore({ storageError: { path: ${JSON.stringify(a.work)}, needed: 5 * 1024 ** 3, available: 1536 } })`);
    await expect.poll(() => a.shown('[data-testid="storage-error-dialog"]'), { timeout: 5_000 }).toBe(true);
    expect(await a.textOf('[data-testid="storage-needed"]')).toBe("Space needed: 5.00 GB");
    expect(await a.textOf('[data-testid="storage-available"]')).toBe("Space available: 1.50 KB");
    await settled();
    await a.screenshot("cull-storage-error.png");
    await a.click('[data-testid="storage-error-okay"]');
    await expect.poll(() => a.shown('[data-testid="storage-error-dialog"]'), { timeout: 5_000 }).toBe(false);
    expect(await state<unknown>("s.storageError")).toBeNull();
  });
});
