// Presets, paste, resets, history moves and exports of retouching under the real host and the
// stand-in backend, on an album of portraits, through the page's own controls: a preset on the
// loupe picture changes its served face and nothing outside it; a preset over a selection is one
// batch over the pictures not excluded; the drawer's sync onto two changes their faces alike; a
// batch undo asks first; three quick undos are one move of -3 and the loupe shows the picture of
// that step again; Reset All over two gives back the original pictures; the copy and paste keys;
// a category's reset and its undo; the exports write retouched files. The selection is set as the
// grid's modifier clicks make it, so no choice of pictures sits in the undo history between the
// steps (the strip's own Ctrl-clicks, each an undo step, have their road).
import { mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { innerFace as innerFaceOf, localVariance, rgb, type Box, type Picture } from "./harness/faceMeasures.ts";
import { clickRetouchPreset, engineFrame, faceBoxes, meanGap as frameGap, pictureRect, type Frame, type PictureBox } from "./harness/retouchLoupeSteps.ts";

/**
 * Assigned in beforeAll and shared by the whole suite. The tests are steps of one story and not
 * independent: each starts from the sliders, history position and request log that the earlier
 * ones left, so they can't be reordered or run alone.
 */
let a: CulledAlbum;

/**
 * One entry of the backend's request log. `url` may carry a query, and `at` is compared with
 * Date.now() in the undo test, so it has to be in milliseconds on the same clock.
 */
interface LoggedRequest {
  method: string;
  url: string;
  body: Record<string, unknown> | null;
  at: number;
}

/**
 * Gives null both for a missing element and for a missing attribute, so a poll may start before
 * the element has been drawn.
 */
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const keyOnPage = (key: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) =>
  a.t.inPage(
    `document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: ${Boolean(mods.ctrlKey)}, shiftKey: ${Boolean(mods.shiftKey)} }))`,
  );
/**
 * Unlike `attr`, this has no guard for a missing element: `e.focus()` throws in the page, so the
 * control must be there before the call. The focus comes first because the slider thumb has to be
 * the target of the key.
 */
const keyOn = (selector: string, key: string) =>
  a.t.inPage(
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); e.focus(); e.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true })); })()`,
  );
/**
 * `expr` is JavaScript source evaluated in the page with `s` as the state; T is only the caller's
 * word for the result and isn't checked.
 */
const store = <T>(expr: string) => a.t.inPage<T>(`(() => { const s = window.__e2eCull.retouchStore.getState(); return ${expr}; })()`);
/**
 * `call` is spliced in as source text, so arguments have to go through JSON.stringify, as the
 * callers do with picture ids and folders.
 */
const moves = (call: string) => a.t.inPage(`window.__e2eCull.retouchMoves.${call}`);
/**
 * Reads the log from its start, and no test clears it, so counts add up across tests: the bulk
 * paste route stands at 1 after the sync and at 2 after the paste keys. The query is cut off
 * before the route is compared.
 */
const requests = async (route: string) => (await a.backendCall<LoggedRequest[]>("GET", "__test/retouching-requests")).body.filter((r) => r.url.split("?")[0] === `/${route}`);
/**
 * Turns the backend's key and value rows into one object. A picture without saved rows gives {},
 * which the exclusion and Reset All checks compare against.
 */
const saved = async (gid: string): Promise<Record<string, unknown>> =>
  Object.fromEntries((await a.backendCall<{ key: string; value: unknown }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=All`)).body.map((v) => [v.key, v.value]));
/**
 * Texts pile up from the moment the first test installs the observer, so a message is still found
 * after its toast has gone. Before that the list is empty.
 */
const snacksSeen = () => a.t.inPage<string[]>("window.__snacksSeen ?? []");
const pointer = () => a.t.inPage<number>("window.__e2eCull.retouchHistory.getStateSnapshot().pointer");
/**
 * An undo followed by a redo sends no request that could be waited for, so the count of closed
 * gatherings is what tells a test that the window is over.
 */
const gathering = () =>
  a.t.inPage<{ gathering: boolean; closedGatherings: number }>(
    "(() => { const { gathering, closedGatherings } = window.__e2eCull.retouchHistory.getStateSnapshot(); return { gathering, closedGatherings }; })()",
  );
const busy = (gid: string) => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gid)})`);

/**
 * The stamp is a rolling 32-bit hash of the encoded bytes, used only to notice that the served
 * picture has changed. From the seed 7, the bytes 1 and 2 give 7*31+1 = 218, then 218*31+2 = 6760.
 * A response that isn't OK gives null, so callers can poll until there is a picture.
 */
async function preview(gid: string): Promise<(Picture & { stamp: number }) | null> {
  const response = await fetch(`http://127.0.0.1:${a.t.ports.backend}/retouching/preview?image=${encodeURIComponent(gid)}`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
  if (!response.ok) return null;
  const bytes = Buffer.from(await response.arrayBuffer());
  // Dropping alpha leaves three bytes a pixel for a colour picture, which is the stride `meanGap`
  // uses for its indices.
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, stamp: bytes.reduce((h, b) => (h * 31 + b) >>> 0, 7) };
}

/** The picture's first pass, as the loupe's window or this request renders it: with no retouching yet every pass is the same. */
async function firstPass(gid: string, pid: number): Promise<Picture & { stamp: number }> {
  // The 200 only says that the request was taken; the picture itself is waited for below.
  expect((await a.backendCall("POST", "retouching/base_image", { images: [{ image: gid, pid }] })).status).toBe(200);
  await expect.poll(async () => (await preview(gid))?.stamp ?? null, { timeout: 90_000 }).not.toBeNull();
  await expect.poll(() => busy(gid), { timeout: 60_000 }).toBe(false);
  // Read again once the job has ended, since the preview may have been replaced between the first
  // sighting and the end of the job.
  return (await preview(gid))!;
}

/** The next preview after `stamp`, once the picture's job has ended. */
async function nextPreview(gid: string, stamp: number | null): Promise<Picture & { stamp: number }> {
  // `stamp` has to be that of the preview from before the change. An action that leaves the bytes
  // as they were never passes this poll and fails after 90 seconds.
  await expect.poll(async () => (await preview(gid))?.stamp ?? null, { timeout: 90_000 }).not.toBe(stamp);
  await expect.poll(() => busy(gid), { timeout: 60_000 }).toBe(false);
  return (await preview(gid))!;
}

/**
 * Mean absolute difference per colour channel, on the 0 to 255 scale, over a box given in
 * fractions of the picture. It samples every second pixel of every second row. A box too small to
 * hold a sample gives 0/0, NaN, which fails every less-than check.
 */
function meanGap(p: Picture, q: Picture, box: Box): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.floor(box.y0 * p.height); y < box.y1 * p.height; y += 2)
    for (let x = Math.floor(box.x0 * p.width); x < box.x1 * p.width; x += 2) {
      const i = (y * p.width + x) * 3;
      // The same relative spot in q, so the two pictures may differ in size: x = 50 in a p 200
      // wide lands on 50/200*100 = 25 in a q 100 wide. The Math.min keeps the index inside q's
      // last row and column.
      const j = (Math.min(q.height - 1, Math.floor((y / p.height) * q.height)) * q.width + Math.min(q.width - 1, Math.floor((x / p.width) * q.width))) * 3;
      sum += Math.abs(p.data[i]! - q.data[j]!) + Math.abs(p.data[i + 1]! - q.data[j + 1]!) + Math.abs(p.data[i + 2]! - q.data[j + 2]!);
      // Counts channels and not pixels, so the result is a difference per channel.
      n += 3;
    }
  return sum / n;
}

/**
 * The top left 12% of width and height, used as the control area: a face retouch must leave it
 * alone. On a picture 1000 wide it spans x from 0 to 118 in steps of 2, 60 samples a row.
 */
const CORNER: Box = { x0: 0, y0: 0, x1: 0.12, y1: 0.12 };

/**
 * Filled by the first test and not by beforeAll, as are the four ids below, so every later test
 * needs the first one to have run.
 */
let photos: PhotoRecord[];
/**
 * Takes the first picture whose name contains the text; with no match the `!` doesn't help and
 * reading global_id throws.
 */
const gidOf = (name: string) => photos.find((p) => p.name.includes(name))!.global_id;
let portrait = "";
let closedEyes = "";
let group = "";
let town = "";
/**
 * Inner face boxes by global id, measured once in the first test and reused for previews, exports
 * and source files alike. That works because boxes are fractions of the picture.
 */
const faces: Record<string, Box> = {};
/**
 * The three portraits' previews from before any retouching, the yardstick for the preset, reset
 * and paste checks. The town picture has no entry.
 */
const originals: Record<string, Picture> = {};
/**
 * The two synced previews at smoothing 100, kept by the sync test so that the Reset All test can
 * tell how far a strong retouch moves each face.
 */
const pastedPreviews: Record<string, Picture> = {};

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-moves-", { backendTestHooks: true });
}, 300_000);

afterAll(async () => {
  // `a` is still undefined if the album failed to start, hence the optional call.
  await a?.close();
});

describe("retouching presets, paste, resets, history moves and exports", () => {
  it("a preset on the loupe picture changes its served face and nothing outside it", async () => {
    // Installed before the first action, because a toast can come and go between two polls. It
    // watches the whole body, so a toaster that is added later is caught too. Each text is kept
    // once, so this can't count repeats.
    await a.t.inPage(`(() => {
      window.__snacksSeen = [];
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-rht-toaster] > div')) {
          const text = el.textContent ?? "";
          if (text && !window.__snacksSeen.includes(text)) window.__snacksSeen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await a.click('[data-testid="tab-retouch"] button');
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 30_000 }).toBe("loupe");
    photos = await a.listed();
    portrait = gidOf("portrait-closeup");
    closedEyes = gidOf("sample2");
    group = gidOf("2008_002506");
    town = gidOf("town");
    await keyOnPage("g");
    // Tiles and the loupe carry the photo's `id`, while the retouching calls and the store use
    // `global_id`; both are looked up from the same record.
    const tile = `[data-testid="grid-tile"][data-photo-id="${photos.find((p) => p.global_id === portrait)!.id}"]`;
    await expect.poll(() => a.shown(tile), { timeout: 30_000 }).toBe(true);
    await a.click(tile);
    await a.dblclick(tile);
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-image-id"), { timeout: 10_000 }).toBe(String(photos.find((p) => p.global_id === portrait)!.id));
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");

    // the three portraits as they come: their first pass, before any retouching
    for (const gid of [portrait, closedEyes, group]) {
      // The count is taken before the new entry is stored, so the three requests get the distinct
      // pids 8200, 8201 and 8202.
      originals[gid] = await firstPass(gid, 8200 + Object.keys(originals).length);
      faces[gid] = await innerFaceOf(a, gid);
    }

    await clickRetouchPreset(a, 1);
    const preset = await nextPreview(portrait, (await preview(portrait))!.stamp);
    expect(await requests("retouching/preset/apply")).toHaveLength(1);
    // A preset goes through its own route alone; the ordinary start route must not be called as
    // well.
    expect((await requests("retouching/start")).length).toBe(0);
    // This preset's smoothing value. Later tests lean on it: 40 means the preset state, 100 a
    // slider at its end.
    expect((await saved(portrait)).faceSmoothening).toBe(40);
    // Smoothing skin lowers local variance. The face must lose more than 5% of it: from 100 it has
    // to come under 95.
    expect(localVariance(preset, faces[portrait]!)).toBeLessThan(localVariance(originals[portrait]!, faces[portrait]!) * 0.95);
    expect(meanGap(preset, originals[portrait]!, CORNER)).toBeLessThan(1.5);
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 30_000 }).toBe("after");
    await a.still();
    await a.screenshot("retouching-moves-preset.png");
  }, 400_000);

  it("a preset over four selected, one excluded, is one batch over three; its end clears the batch", async () => {
    // The exclusion is set straight in the store and has to be in place before the preset is
    // clicked, since the batch is built from the selection less these ids.
    await a.t.inPage(`window.__e2eCull.retouchStore.getState().updateRetouchingStore({ excludedImageGIDs: [${JSON.stringify(town)}] })`);
    await moves(`select(${JSON.stringify([portrait, closedEyes, group, town])})`);
    await clickRetouchPreset(a, 1);
    await expect.poll(async () => (await requests("retouching/preset/apply_bulk")).length, { timeout: 30_000 }).toBe(1);
    const bulk = await requests("retouching/preset/apply_bulk");
    expect(bulk[0]!.body!.strength).toBe(100);
    // Both sides are sorted because the order of pictures in the batch is not part of what is
    // checked.
    expect((bulk[0]!.body!.images as { image: string }[]).map((i) => i.image).sort()).toEqual([portrait, closedEyes, group].sort());
    // The closing message is awaited first; only then must the progress flags and lists in the
    // store be empty.
    await expect.poll(snacksSeen, { timeout: 120_000 }).toContain("Presets applied");
    expect(await store("[s.isBatchPresetInProgress, s.inProgressBatchProject, s.bulkProcessImageGIDs.length, s.inProgressImageGIDs.length]")).toEqual([false, null, 0, 0]);
    for (const gid of [portrait, closedEyes, group]) expect((await saved(gid)).faceSmoothening).toBe(40);
    // Nothing saved for the excluded picture shows that the backend left it alone too, beyond its
    // id being absent from the request.
    expect(await saved(town)).toEqual({});
    await a.t.inPage(`window.__e2eCull.retouchStore.getState().updateRetouchingStore({ excludedImageGIDs: [] })`);
  }, 300_000);

  it("a preset reset takes the portrait's preset off: its face as it came, nothing outside it changed", async () => {
    // With nothing selected, the moves and keys act on the loupe picture, which is still the
    // portrait.
    await moves("select([])");
    const withPreset = (await preview(portrait))!;
    expect((await saved(portrait)).faceSmoothening).toBe(40);
    await moves(`resetPreset(${JSON.stringify(portrait)}, "All")`);
    const sent = await requests("retouching/preset/reset");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({ image_id: portrait, attr: "All" });
    const cleared = await nextPreview(portrait, withPreset.stamp);
    // Accepts both a removed row and a stored 0 as no smoothing.
    expect((await saved(portrait)).faceSmoothening ?? 0).toBe(0);
    expect(await store("s.lastUsedPreset")).toBeNull();
    expect(localVariance(cleared, faces[portrait]!)).toBeGreaterThan(localVariance(withPreset, faces[portrait]!));
    // The cleared face must lie at least three times nearer to the original than the preset's did:
    // if the preset moved it by 6 levels, less than 2 may remain.
    expect(meanGap(cleared, originals[portrait]!, faces[portrait]!)).toBeLessThan(meanGap(withPreset, originals[portrait]!, faces[portrait]!) / 3);
    expect(meanGap(cleared, withPreset, CORNER)).toBeLessThan(1.5);
  }, 300_000);

  it("the drawer's sync from the portrait onto two others changes their faces alike; its batch undo asks first", async () => {
    await moves("select([])");
    const before = (await preview(portrait))!.stamp;
    // End on this thumb takes face smoothing to 100, which makes the portrait clearly different
    // from the other two, still at the preset's 40.
    await keyOn('[data-testid="retouch-slider-thumb-8"]', "End");
    await nextPreview(portrait, before);
    expect((await saved(portrait)).faceSmoothening).toBe(100);
    // Taken before the sync as the baseline of the comparison: the paste must smooth further than
    // the preset had, not merely further than the original.
    const presetOnly = { [closedEyes]: (await preview(closedEyes))!, [group]: (await preview(group))! };

    // the loupe picture among the selected: it is the source, the other two are the destinations
    await moves(`select(${JSON.stringify([portrait, closedEyes, group])})`);
    // The label counts the source as well, so three selected pictures give "Sync 3 Photos"
    // although only two are destinations.
    await expect.poll(() => a.textOf('[data-testid="retouch-sync"]')).toBe("Sync 3 Photos");
    await a.screenshot("retouching-moves-sync-button.png");
    await a.click('[data-testid="retouch-sync"]');
    await expect.poll(async () => (await requests("retouching/copy_paste/bulk")).length, { timeout: 30_000 }).toBe(1);
    const sync = (await requests("retouching/copy_paste/bulk"))[0]!.body!;
    expect(sync.source).toBe(portrait);
    expect((sync.destination as { image: string }[]).map((d) => d.image).sort()).toEqual([closedEyes, group].sort());
    await expect.poll(snacksSeen, { timeout: 120_000 }).toContain("Sync Complete");
    expect(await store("[s.isBatchCopyPasteInProgress, s.inProgressBatchProject]")).toEqual([false, null]);
    for (const gid of [closedEyes, group]) {
      expect((await saved(gid)).faceSmoothening).toBe(100);
      const pasted = (await preview(gid))!;
      pastedPreviews[gid] = pasted;
      expect(localVariance(pasted, faces[gid]!)).toBeLessThan(localVariance(presetOnly[gid]!, faces[gid]!));
      expect(meanGap(pasted, presetOnly[gid]!, CORNER)).toBeLessThan(1.5);
    }

    // undo in the loupe: the paste's batch, over two, asks; No leaves both positions
    await moves("select([])");
    // Read after the selection is emptied, so that the two comparisons below measure the undo
    // alone.
    const at = await pointer();
    await keyOnPage("z", { ctrlKey: true });
    await expect.poll(() => a.shown('[data-testid="retouch-batch-confirm"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.textOf('[data-testid="retouch-batch-confirm"]')).toContain("Are you sure you want to undo?");
    expect(await a.textOf('[data-testid="retouch-batch-confirm"]')).toContain("You are undoing a sync that was applied across 2 images.");
    await a.screenshot("retouching-moves-batch-undo.png");
    await a.click('[data-testid="retouch-batch-confirm-no"]');
    await expect.poll(() => a.shown('[data-testid="retouch-batch-confirm"]')).toBe(false);
    expect(await pointer()).toBe(at);
    // Refusing must leave no trace on either side: the pointer hasn't moved and no bulk move was
    // sent.
    expect(await requests("retouching/history/move_bulk")).toHaveLength(0);

    await keyOnPage("z", { ctrlKey: true });
    await expect.poll(() => a.shown('[data-testid="retouch-batch-confirm"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="retouch-batch-confirm-yes"]');
    await expect.poll(snacksSeen, { timeout: 120_000 }).toContain("Bulk undo action completed");
    // The paste over two pictures is one step of the history, so its undo moves the pointer by one
    // and not by two.
    expect(await pointer()).toBe(at - 1);
    const bulk = await requests("retouching/history/move_bulk");
    expect(bulk).toHaveLength(1);
    expect(bulk[0]!.body!.offset).toBe(-1);
    // Back to the preset's 40 and not to zero: the undo returns each picture to the state just
    // before the paste.
    for (const gid of [closedEyes, group]) expect((await saved(gid)).faceSmoothening).toBe(40);
    expect(await store("s.isBatchUndoRedoInProgress")).toBe(false);
  }, 300_000);

  it("three quick undos send one move of -3 after the third and the picture returns three steps; undo then redo sends nothing", async () => {
    // Despite its name, this is the portrait with its preset taken off and smoothing then set to
    // 100 by the slider, as the sync test left it.
    const presetState = (await preview(portrait))!;
    const valuesBefore = await saved(portrait);
    let stamp = presetState.stamp;
    // what the loupe shows of the portrait now, to find again once the undos have moved it back
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 30_000 }).toBe("after");
    await a.still();
    const shownBefore: Frame = await engineFrame(a);
    const rect = pictureRect(shownBefore);
    const boxes: PictureBox[] = await faceBoxes(a);
    // Without a face box there would be nothing to measure in the frames compared below.
    expect(boxes.length).toBeGreaterThan(0);
    // three adjustments of the loupe picture, each its own step
    for (const [thumb, key] of [
      ["1", "End"],
      ["8", "PageDown"],
      ["1", "PageDown"],
    ] as const) {
      // The drawer has to be enabled again before the next key, and the new preview is awaited
      // after it, so that each adjustment is a finished step with its own stamp.
      await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
      await keyOn(`[data-testid="retouch-slider-thumb-${thumb}"]`, key);
      stamp = (await nextPreview(portrait, stamp)).stamp;
    }
    expect(await saved(portrait)).not.toEqual(valuesBefore);
    // the loupe lays each new retouched picture over (the engine kept the first one before)
    await expect.poll(async () => frameGap(shownBefore, await engineFrame(a), rect, boxes), { timeout: 30_000 }).toBeGreaterThan(0.15);
    // How far the adjustments moved the loupe's faces, kept as the measure for the way back. The
    // poll above makes sure it is more than 0.15; otherwise a loupe that never changed could pass
    // as restored.
    const changed = frameGap(shownBefore, await engineFrame(a, "retouching-moves-adjusted.png"), rect, boxes);
    const movesBefore = (await requests("retouching/history/move")).length;
    const at = await pointer();
    for (let i = 0; i < 3; i++) await keyOnPage("z", { ctrlKey: true });
    // Taken once the third press has been delivered. The move's time must be at least 250 ms
    // later, which shows that the wait runs from the last press and not from the first.
    const lastPress = Date.now();
    // Exactly one more request than before: three separate moves of -1 would also bring the
    // picture back, but would fail here.
    await expect.poll(async () => (await requests("retouching/history/move")).length, { timeout: 10_000 }).toBe(movesBefore + 1);
    const move = (await requests("retouching/history/move")).at(-1)!;
    expect(move.body!.offset).toBe(-3);
    expect(move.at).toBeGreaterThanOrEqual(lastPress + 250);
    expect(await pointer()).toBe(at - 3);
    const back = await nextPreview(portrait, stamp);
    expect(await saved(portrait)).toEqual(valuesBefore);
    // Compares pixels and not stamps, so the re-rendered picture may differ slightly from the
    // earlier one, by under half a level a channel.
    expect(meanGap(back, presetState, faces[portrait]!)).toBeLessThan(0.5);
    // and the window shows that step's picture again, not the one it had before the moves
    await expect.poll(async () => frameGap(shownBefore, await engineFrame(a, "retouching-moves-undone.png"), rect, boxes), { timeout: 30_000 }).toBeLessThan(changed / 3);

    // an undo and a redo in one gathering window: once it has closed, nothing was sent
    const closed = (await gathering()).closedGatherings;
    // Both presses go out from one script, so no round trip to the page can stretch the gap
    // between them past the gathering window. Shift makes the second a redo: -1 and +1 add up to
    // 0.
    await a.t.inPage(`(() => {
      const press = (shiftKey) => document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "z", bubbles: true, cancelable: true, ctrlKey: true, shiftKey }));
      press(false);
      press(true);
    })()`);
    // That nothing was sent can be judged only once the window has closed, so the count must have
    // risen by one before the log is read.
    await expect.poll(gathering, { timeout: 10_000 }).toEqual({ gathering: false, closedGatherings: closed + 1 });
    expect(await requests("retouching/history/move")).toHaveLength(movesBefore + 1);
    expect(await pointer()).toBe(at - 3);
  }, 300_000);

  it("Reset All over two asks first, then takes their retouching off: not Retouched, the served picture the original", async () => {
    await moves(`select(${JSON.stringify([closedEyes, group])})`);
    const retouched = { [closedEyes]: (await preview(closedEyes))!, [group]: (await preview(group))! };
    await a.click('[data-testid="retouch-reset-all"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.textOf('[data-testid="reset-retouches-dialog"]')).toContain("Are you sure you want to reset 2 images?");
    await a.screenshot("retouching-moves-reset-question.png");
    // The list of announcements grows over the whole run, so its length now marks where this
    // reset's own entries begin.
    const announcedBefore = (await a.t.inPage<string[]>("window.__e2eCull.retouchMoves.resetsAnnounced")).length;
    await a.click('[data-testid="reset-retouches-confirm"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]')).toBe(false);
    await expect.poll(async () => (await requests("retouching/reset/bulk")).length, { timeout: 30_000 }).toBe(1);
    expect(((await requests("retouching/reset/bulk"))[0]!.body!.destinations as { image: string }[]).map((d) => d.image).sort()).toEqual([closedEyes, group].sort());
    for (const gid of [closedEyes, group]) {
      const reset = await nextPreview(gid, retouched[gid]!.stamp);
      // Stricter than the category and preset resets, where a stored 0 would do: after Reset All
      // no row at all may be left.
      expect(await saved(gid)).toEqual({});
      // the original again, up to the preview's own compression: its skin as rough as it came
      const gap = meanGap(reset, originals[gid]!, faces[gid]!);
      expect(gap).toBeLessThan(1.5);
      // Measured against the sync at smoothing 100, so the limit follows how strongly a retouch
      // shows on this particular face.
      expect(gap).toBeLessThan(meanGap(pastedPreviews[gid]!, originals[gid]!, faces[gid]!) / 3);
      expect(localVariance(reset, faces[gid]!)).toBeGreaterThan(localVariance(retouched[gid]!, faces[gid]!));
      // Within 5% of the original roughness either way: for an original variance of 200, the reset
      // one must lie between 190 and 210.
      expect(Math.abs(localVariance(reset, faces[gid]!) / localVariance(originals[gid]!, faces[gid]!) - 1)).toBeLessThan(0.05);
      const buckets = await a.t.inPage<string[]>(`window.__e2eCull.culling.getState().photos.flat().find((p) => p?.global_id === ${JSON.stringify(gid)})?.buckets ?? []`);
      expect(buckets).not.toContain("retouched");
    }
    await expect.poll(snacksSeen, { timeout: 60_000 }).toContain("Bulk reset completed");
    // each picture announced as reset once
    expect((await a.t.inPage<string[]>("window.__e2eCull.retouchMoves.resetsAnnounced")).slice(announcedBefore).sort()).toEqual([closedEyes, group].sort());
  }, 300_000);

  it("the copy and paste keys put the portrait's retouching back on the two reset pictures", async () => {
    await moves("select([])");
    await keyOnPage("c", { ctrlKey: true });
    // The copy keys take the loupe picture as the source and only note its id; selecting the two
    // destinations afterwards must not change it.
    expect(await store("s.sourceImageIdToCopyFrom")).toBe(portrait);
    await moves(`select(${JSON.stringify([closedEyes, group])})`);
    const reset = { [closedEyes]: (await preview(closedEyes))!, [group]: (await preview(group))! };
    await keyOnPage("v", { ctrlKey: true });
    // The second entry in the log; the first is the drawer's sync.
    await expect.poll(async () => (await requests("retouching/copy_paste/bulk")).length, { timeout: 30_000 }).toBe(2);
    for (const gid of [closedEyes, group]) {
      const pasted = await nextPreview(gid, reset[gid]!.stamp);
      // The portrait is at 100 because the three adjustments after that were undone; if one of
      // them had stayed, this value would differ.
      expect((await saved(gid)).faceSmoothening).toBe(100);
      expect(localVariance(pasted, faces[gid]!)).toBeLessThan(localVariance(originals[gid]!, faces[gid]!) * 0.95);
    }
    // Waits for the batch to end, so that the next test doesn't begin while the paste is still
    // marked as running.
    await expect.poll(() => store("s.isBatchCopyPasteInProgress"), { timeout: 120_000 }).toBe(false);
  }, 300_000);

  it("the face category's reset takes the portrait's face retouching off as one step, and its undo puts it back", async () => {
    await moves("select([])");
    const retouched = (await preview(portrait))!;
    const values = await saved(portrait);
    expect(values.faceSmoothening).toBe(100);
    await expect.poll(() => a.shown('[data-testid="retouch-category-reset-face"]'), { timeout: 30_000 }).toBe(true);
    await a.click('[data-testid="retouch-category-reset-face"]');
    await expect.poll(async () => (await requests("retouching/reset_per_category")).length, { timeout: 30_000 }).toBe(1);
    // toMatchObject lets the request carry further fields; only the picture and the attributes are
    // fixed here.
    expect((await requests("retouching/reset_per_category"))[0]!.body).toMatchObject({ image_id: portrait, attrs: ["All"] });
    const cleared = await nextPreview(portrait, retouched.stamp);
    expect((await saved(portrait)).faceSmoothening ?? 0).toBe(0);
    expect(localVariance(cleared, faces[portrait]!)).toBeGreaterThan(localVariance(retouched, faces[portrait]!));
    expect(meanGap(cleared, retouched, CORNER)).toBeLessThan(1.5);
    // the reset is the newest step of the history, the one the next undo takes back
    expect(
      await a.t.inPage(`(() => { const h = window.__e2eCull.retouchHistory.getStateSnapshot(); return [h.pointer === h.historyLength - 1, h.commandHistory[h.pointer].debugInfo.config]; })()`),
    ).toMatchObject([true, { imageId: portrait, action: "reset_category", attrs: ["All"] }]);

    // The undo must wait until the reset's job has freed the drawer, as with the slider steps
    // earlier.
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await keyOnPage("z", { ctrlKey: true });
    const back = await nextPreview(portrait, cleared.stamp);
    expect(await saved(portrait)).toEqual(values);
    expect(meanGap(back, retouched, faces[portrait]!)).toBeLessThan(0.5);
  }, 300_000);

  it("the export writes the retouched picture into the chosen folder; a second call while it runs does nothing", async () => {
    await moves("select([])");
    // A fresh, empty folder, so any .jpg found in it must come from this export.
    const folder = await mkdtemp(path.join(tmpdir(), "velmora-retouch-export-"));
    // Both calls start in the same page script, the second before the first can finish.
    // Promise.all waits for the two, and the log must then hold a single export.
    await a.t.inPage(`Promise.all([window.__e2eCull.retouchMoves.exportToFolder(${JSON.stringify(folder)}), window.__e2eCull.retouchMoves.exportToFolder(${JSON.stringify(folder)})])`);
    expect(await requests("retouching/export")).toHaveLength(1);
    await expect.poll(async () => (await readdir(folder)).filter((f) => f.endsWith(".jpg")).length, { timeout: 120_000 }).toBe(1);
    const file = path.join(
      folder,
      (await readdir(folder)).find((f) => f.endsWith(".jpg"))!,
    );
    const written = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const out = { data: written.data, width: written.info.width, height: written.info.height };
    // rotate() applies the orientation stored in the file, so the source stands upright as the
    // previews do and the face box falls on the face.
    const source = await sharp(photos.find((p) => p.global_id === portrait)!.path)
      .rotate()
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const src = { data: source.data, width: source.info.width, height: source.info.height };
    expect(localVariance(out, faces[portrait]!)).toBeLessThan(localVariance(src, faces[portrait]!));
    // The dialog state must be cleared before the next export begins, or the two runs would
    // overlap.
    await expect.poll(() => a.t.inPage<boolean>("Boolean(window.__e2eCull.dialog.getState().retouchingExportingImagesDialog)"), { timeout: 60_000 }).toBe(false);

    // the second form over a selection, its folder among the options
    const second = await mkdtemp(path.join(tmpdir(), "velmora-retouch-export-v2-"));
    await moves(`select(${JSON.stringify([portrait, closedEyes])})`);
    await moves(`exportWithOptions({ export_dir: ${JSON.stringify(second)} })`);
    await expect.poll(async () => (await readdir(second)).filter((f) => f.endsWith(".jpg")).length, { timeout: 120_000 }).toBe(2);
    for (const gid of [portrait, closedEyes]) {
      const photo = photos.find((p) => p.global_id === gid)!;
      // Matched by the start of the name, so the export may add something between the source's
      // base name and the extension.
      const name = (await readdir(second)).find((f) => f.startsWith(path.parse(photo.name).name) && f.endsWith(".jpg"));
      expect(name, `the export of ${photo.name}`).toBeTruthy();
      // read once the file is whole: smoother inside the face than its source
      const smoother = async () => {
        try {
          return localVariance(await rgb(path.join(second, name!)), faces[gid]!) < localVariance(await rgb(photo.path), faces[gid]!);
        } catch {
          return null;
        }
      };
      await expect.poll(smoother, { timeout: 60_000 }).toBe(true);
    }
  }, 300_000);

  // Has to stay after the export test, which reads the portrait's file at this same path as the
  // unretouched source.
  it("the round trip writes the retouched portrait over its source and minimises the window after it", async () => {
    await moves("select([])");
    const source = photos.find((p) => p.global_id === portrait)!.path;
    const read = async () => {
      const r = await sharp(source).rotate().removeAlpha().raw().toBuffer({ resolveWithObject: true });
      return { data: r.data, width: r.info.width, height: r.info.height };
    };
    // Read before the round trip, since the file at this path is about to be replaced and no other
    // full-size copy is kept.
    const before = await read();
    const result = await a.t.inPage<{ images: { global_id: string }[]; settings: unknown }>("window.__e2eCull.retouchMoves.roundTrip()");
    expect(result.images.map((p) => p.global_id)).toEqual([portrait]);
    expect(result.settings).toEqual({ image_type: "JPG", quality: 100, color_space: null });
    // The file is decoded afresh on every try, until the one on disk is the smoothed picture.
    await expect.poll(async () => localVariance(await read(), faces[portrait]!) < localVariance(before, faces[portrait]!) * 0.95, { timeout: 120_000 }).toBe(true);
    // The corner may differ by up to 3 levels a channel, twice the limit set for previews, as this
    // compares the rewritten file with the one it replaced.
    expect(meanGap(await read(), before, CORNER)).toBeLessThan(3);
    await expect.poll(() => a.t.inPage<boolean>("Boolean(window.__e2eCull.dialog.getState().retouchingExportingImagesDialog)"), { timeout: 60_000 }).toBe(false);
    await expect.poll(() => a.t.mainWindow().isMinimized(), { timeout: 10_000 }).toBe(true);
    // no temporary file is left beside the source
    expect((await readdir(path.dirname(source))).filter((f) => f.includes(".part"))).toEqual([]);
  }, 300_000);
});
