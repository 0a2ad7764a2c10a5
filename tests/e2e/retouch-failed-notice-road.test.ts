// The retouching loupe's bottom bar and strip after a preset over a chosen few, under the real host
// and the stand-in backend on the culled album: the keyboard button lists the retouching keys; the
// pictures the preset retouched carry the Retouched bucket at the backend, so the Edit Status filter
// keeps exactly them; a picture whose render fails at the stand-in, is stored as failed, and its tile's
// mark opens the notice whose More Info opens the error dialog; that failure offers the GPU crash
// report once, and a second failure does not offer it again.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { SettingsTab } from "../../common/types/index.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { clickRetouchPreset, loupeAttr, openRetouchLoupe, waitForLoupePicture } from "./harness/retouchLoupeSteps.ts";

let a: CulledAlbum;
let photos: PhotoRecord[];

const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const byName = (name: string) => photos.find((p) => p.name.includes(name))!;
const tile = (p: { id: number | undefined }) => `[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${p.id}"]`;
const ctrlClick = (p: { id: number | undefined }) =>
  a.t.inPage(`document.querySelector(${JSON.stringify(tile(p))}).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, detail: 1, ctrlKey: true }))`);
const bucketsAt = async () => Object.fromEntries((await a.listed()).map((p) => [p.name, [...p.buckets].sort()]));
const stripIds = () => a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="RETOUCH_FILMSTRIP_ITEM"]')].map((e) => e.getAttribute("data-image-id")).sort()`);
const clickByText = (scope: string, text: string) =>
  a.t.inPage<boolean>(
    `(() => { const e = [...document.querySelectorAll(${JSON.stringify(scope)})].find((n) => n.textContent.trim() === ${JSON.stringify(text)}); if (!e) return false; e.click(); return true; })()`,
  );

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-failed-", { backendTestHooks: true, bundle: { testHooks: true } });
  a.t.mainWindow().setSize(1280, 860);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the retouching bottom bar and strip after a preset over a chosen few", () => {
  it("the keyboard button lists the retouching keys and leads to the preferences", async () => {
    await openRetouchLoupe(a, "portrait-closeup");
    photos = await a.listed();
    await a.click('[data-testid="shortcut-tooltip-button"]');
    await expect.poll(() => a.textOf('[data-testid="shortcut-sheet"]'), { timeout: 10_000 }).toContain("Cycle forward through sliders");
    const sheet = (await a.textOf('[data-testid="shortcut-sheet"]'))!;
    for (const text of ["Toggle Before-After", "NAVIGATION", "Go to background tab", "PATCH & MASK BRUSH", "Pan the image", "View Preferences"]) expect(sheet).toContain(text);
    // the cull workspace's keys are not on it
    expect(sheet).not.toContain("Survey");
    await a.still();
    await a.screenshot("retouch-shortcut-sheet.png");
    await a.click('[data-testid="shortcut-sheet-preferences"]');
    await expect
      .poll(() => a.t.inPage<unknown>("(() => { const s = window.__e2eCull.dialog.getState(); return [s.settingsDialog, s.tabToOpeninSettings]; })()"), { timeout: 10_000 })
      .toEqual([true, SettingsTab.ImageProperties]);
    await a.t.inPage("window.__e2eCull.dialog.setState({ settingsDialog: false })");
  }, 400_000);

  it("a preset over three: the two it retouched are stored as retouched and filtered so; the failed one is stored so, with its notice", async () => {
    const portrait = byName("portrait-closeup");
    const closedEyes = byName("sample2");
    const town = byName("town");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");
    const before = await bucketsAt();
    for (const p of [portrait, closedEyes, town]) expect(before[p.name]).not.toContain("retouched");

    for (const p of [closedEyes, town]) {
      await ctrlClick(p);
      await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 10_000 }).toBe(String(p.id));
    }
    await ctrlClick(portrait);
    await waitForLoupePicture(a, portrait.id);
    await expect.poll(() => a.textOf('[data-testid="retouch-sync"]'), { timeout: 10_000 }).toBe("Sync 3 Photos");
    // the town's next render fails at the stand-in
    expect((await a.backendCall("POST", "__test/retouching-fail-render", { image: town.global_id })).status).toBe(200);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await clickRetouchPreset(a, 1);
    await expect.poll(() => a.t.inPage<boolean>("window.__e2eCull.retouchStore.getState().isBatchPresetInProgress"), { timeout: 120_000 }).toBe(false);

    // the town's failed render is a retouch job's error with a listed crash code: the GPU crash report is offered
    await expect.poll(() => a.shown('[data-testid="gpu-crash-report-dialog"]'), { timeout: 20_000 }).toBe(true);
    expect(await a.textOf('[data-testid="gpu-crash-report-dialog"]')).toContain("Would you like to report this issue?");
    await a.still();
    await a.screenshot("retouch-gpu-crash-dialog.png");
    await a.click('[data-testid="gpu-crash-cancel"]');
    await expect.poll(() => a.shown('[data-testid="gpu-crash-report-dialog"]'), { timeout: 10_000 }).toBe(false);
    expect(await a.t.inPage<unknown>("window.__e2eCull.dialog.getState().crashGpuRendering")).toBeNull();

    await expect.poll(async () => (await bucketsAt())[closedEyes.name], { timeout: 60_000 }).toContain("retouched");
    const after = await bucketsAt();
    expect(after[portrait.name]).toContain("retouched");
    expect(after[town.name]).toContain("retouched_error");
    expect(after[town.name]).not.toContain("retouched");
    for (const p of photos.filter((p) => ![portrait, closedEyes, town].includes(p))) expect(after[p.name]).toEqual(before[p.name]);

    // the failed tile's mark opens the notice; More Info the dialog of what failed
    await expect.poll(() => a.shown(`${tile(town)} [data-testid="retouch-error-mark"]`), { timeout: 20_000 }).toBe(true);
    expect(await a.shown(`${tile(closedEyes)} [data-testid="retouch-error-mark"]`)).toBe(false);
    await a.click(`${tile(town)} [data-testid="retouch-error-mark"] [data-testid="popover-trigger"]`);
    await expect.poll(() => a.textOf('[data-testid="retouch-error-popover"]'), { timeout: 10_000 }).toContain("We encountered an error while Retouching this image.");
    expect(await loupeAttr(a, "data-image-id")).toBe(String(portrait.id));
    // drawn where the photographer sees it: the strip's clipping does not hide a panel above it
    expect(await a.t.inPage<string>(`getComputedStyle(document.querySelector('[data-testid="popover-panel"]')).opacity`)).toBe("1");
    await a.still();
    await a.screenshot("retouch-failed-notice.png");
    await a.click('[data-testid="retouch-error-more-info"]');
    await expect.poll(() => a.shown('[data-testid="retouch-error-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.t.inPage("window.__e2eCull.dialog.setState({ retouchImageErrorInfoDialog: false })");

    // Edit Status → Retouched keeps the two the preset retouched
    await a.click('[data-testid="RETOUCH_STATUS_DROPDOWN_BTN"]');
    await expect.poll(() => a.shown('[data-testid="RETOUCH_STATUS_DROPDOWN_BTN-panel"]'), { timeout: 10_000 }).toBe(true);
    expect(await clickByText('[data-testid="RETOUCH_STATUS_DROPDOWN_BTN-panel"] [data-testid^="RETOUCH_STATUS_DROPDOWN_BTN-item-"]', "Retouched")).toBe(true);
    await expect.poll(stripIds, { timeout: 20_000 }).toEqual([portrait.id, closedEyes.id].map(String).sort());
    await a.still();
    await a.screenshot("retouch-retouched-filter.png");

    // a second failed render of the town is not offered again
    expect((await a.backendCall("POST", "__test/retouching-fail-render", { image: town.global_id })).status).toBe(200);
    await a.t.inPage(`window.__e2eCull.retouchPicture(${JSON.stringify(town.global_id)}, [{ id: 8, key: "faceSmoothening", slider_type: "control", value: 40 }])`);
    await expect.poll(() => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(town.global_id)})`), { timeout: 60_000 }).toBe(false);
    expect(await a.shown('[data-testid="gpu-crash-report-dialog"]')).toBe(false);
    expect(await a.t.inPage<unknown>("window.__e2eCull.dialog.getState().crashGpuRendering")).toBeNull();
  }, 400_000);
});
