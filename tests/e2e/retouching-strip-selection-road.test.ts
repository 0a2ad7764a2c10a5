// The retouching loupe's film strip chooses pictures the way a photographer does, under the real
// host and the stand-in backend on the culled album: Ctrl-clicks put pictures in the selection one
// step at a time (each an undo step of its own), and a preset then lands on each chosen picture
// and on no other.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { clickRetouchPreset, loupeAttr, openRetouchLoupe, waitForLoupePicture, type RetouchLoupePicture } from "./harness/retouchLoupeSteps.ts";

/**
 * Shares one album between the setup and a single long test: `beforeAll` starts it, the test fills
 * `photos` and `portrait` after opening the loupe, and the helpers read these only when called.
 * The choice of pictures is checked from three sides: the culling store, the tiles marked in the
 * strip and the command names in the retouching history. The preset is then checked through the
 * backend's request log and its stored slider values. The steps build on each other, so their
 * order matters.
 */
let a: CulledAlbum;
let photos: PhotoRecord[];
let portrait: RetouchLoupePicture;

interface LoggedRequest {
  url: string;
  body: Record<string, unknown> | null;
}

/**
 * The expression travels to the page as source text, so JSON.stringify quotes both arguments; the
 * selectors hold double quotes that would otherwise end the string. A missing element and a
 * missing attribute both come back as null.
 */
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
/**
 * Takes the first listed picture whose name contains the fragment. `photos` must be filled before
 * the call.
 */
const byName = (name: string) => photos.find((p) => p.name.includes(name))!;
const tile = (p: { id: number | undefined }) => `[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${p.id}"]`;
/**
 * Boolean() turns an omitted modifier into a literal false in the page's source text. A tile that
 * isn't in the strip makes the call fail, as there is no element to dispatch on.
 */
const strip = (p: { id: number | undefined }, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) =>
  a.t.inPage(
    `document.querySelector(${JSON.stringify(tile(p))}).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, detail: 1, ctrlKey: ${Boolean(mods.ctrlKey)}, shiftKey: ${Boolean(mods.shiftKey)} }))`,
  );
const keyOnPage = (key: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) =>
  a.t.inPage(
    `document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: ${Boolean(mods.ctrlKey)}, shiftKey: ${Boolean(mods.shiftKey)} }))`,
  );
/** The global ids of the selected pictures, sorted. */
const selection = () =>
  a.t.inPage<string[]>(
    "(() => { const s = window.__e2eCull.culling.getState(); const rows = s.photos.flat(); return [...s.selectedIDs].map((i) => rows[i]?.global_id ?? null).filter(Boolean).sort(); })()",
  );
/**
 * The ids are attribute text and sort as text, so an expected list has to become strings before it
 * is sorted: 9 and 10 come back as "10", "9".
 */
const marked = () => a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-selected="true"]')].map((e) => e.getAttribute("data-image-id")).sort()`);
/**
 * Compares the path alone, so "/retouching/preset/apply_bulk?x=1" counts for
 * "retouching/preset/apply_bulk" while a longer path does not.
 */
const requests = async (route: string) => (await a.backendCall<LoggedRequest[]>("GET", "__test/retouching-requests")).body.filter((r) => r.url.split("?")[0] === `/${route}`);
/**
 * Folds the key and value rows into one object; a picture without stored values gives {}, which
 * the check on the unchosen picture relies on.
 */
const saved = async (gid: string): Promise<Record<string, unknown>> =>
  Object.fromEntries((await a.backendCall<{ key: string; value: unknown }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=All`)).body.map((v) => [v.key, v.value]));

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-strip-", { backendTestHooks: true, bundle: { testHooks: true } });
  a.t.mainWindow().setSize(1280, 860);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("choosing pictures on the retouching loupe's strip", () => {
  it("Ctrl-clicks choose pictures one undo step at a time; a preset then lands on each of them and on no other", async () => {
    portrait = await openRetouchLoupe(a, "portrait-closeup");
    photos = await a.listed();
    const closedEyes = byName("sample2");
    const group = byName("2008_002506");
    const town = byName("town");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");
    // Viewing the portrait has not selected it, so the three pictures chosen below come from the
    // clicks alone.
    expect(await selection()).toEqual([]);

    // each Ctrl-click views the picture and adds it; the last one comes back to the portrait
    for (const p of [closedEyes, group]) {
      await strip(p, { ctrlKey: true });
      // Waiting for the loupe to follow keeps the next click from overtaking this one.
      await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 10_000 }).toBe(String(p.id));
    }
    await strip(portrait, { ctrlKey: true });
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 10_000 }).toBe(String(portrait.id));
    // Sorted like the result of `selection`, so the click order plays no part in the comparison.
    const chosen = [portrait.global_id, closedEyes.global_id!, group.global_id!].sort();
    await expect.poll(selection, { timeout: 10_000 }).toEqual(chosen);
    expect(await marked()).toEqual([portrait.id, closedEyes.id, group.id].map(String).sort());
    const steps = await a.t.inPage<string[]>("window.__e2eCull.retouchHistory.getStateSnapshot().commandHistory.map((c) => c.commandType)");
    // Looks at the tail only, as earlier commands may stand before it; one merged command for
    // three clicks would fail here.
    expect(steps.slice(-3)).toEqual(["image_select", "image_select", "image_select"]);

    // the last choice is undone and redone as a step of the retouching history
    await keyOnPage("z", { ctrlKey: true });
    // Undo takes away the portrait, the third click, and leaves the first two chosen.
    await expect.poll(selection, { timeout: 10_000 }).toEqual([closedEyes.global_id!, group.global_id!].sort());
    await keyOnPage("z", { ctrlKey: true, shiftKey: true });
    await expect.poll(selection, { timeout: 10_000 }).toEqual(chosen);
    await waitForLoupePicture(a, portrait.id);
    await expect.poll(() => a.textOf('[data-testid="retouch-sync"]'), { timeout: 10_000 }).toBe("Sync 3 Photos");
    await a.still();
    await a.screenshot("retouching-strip-selection.png");

    // a preset over the selection: one batch over the three chosen pictures, stored on each
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await clickRetouchPreset(a, 1);
    await expect.poll(async () => (await requests("retouching/preset/apply_bulk")).length, { timeout: 30_000 }).toBe(1);
    const bulk = (await requests("retouching/preset/apply_bulk"))[0]!.body!;
    expect((bulk.images as { image: string }[]).map((i) => i.image).sort()).toEqual(chosen);
    // The request is logged before the batch has ended, so the store's flag is awaited before the
    // stored values are read.
    await expect.poll(() => a.t.inPage<boolean>("window.__e2eCull.retouchStore.getState().isBatchPresetInProgress"), { timeout: 120_000 }).toBe(false);
    for (const gid of chosen) await expect.poll(async () => (await saved(gid)).faceSmoothening, { timeout: 60_000 }).toBe(40);
    // Read after the chosen pictures have their value, so a preset that spilled over has had time
    // to show.
    expect(await saved(town.global_id!)).toEqual({});
    await a.still();
    await a.screenshot("retouching-strip-selection-preset.png");
  }, 400_000);
});
