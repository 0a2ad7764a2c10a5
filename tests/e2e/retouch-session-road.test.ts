// The retouch loupe's own session under the real host, the engine and the stand-in backend, on a
// group photo, a portrait and a photo with a planted dark object: after moves from photo to photo,
// Ctrl+Z walks the photo in front of the photographer (its steps as the backend stores them) and
// never back through earlier moves; the face frame toggle stays on from photo to photo and the
// frame is drawn only over the shown photo's faces; a left click on a removed distraction paints
// nothing; Reset All takes the distraction's removal and a painted, pending patch off with the rest.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pressKey } from "./harness/keyboardSteps.ts";
import { loupeAttr, loupeStroke, openRetouchLoupe, waitForLoupePicture } from "./harness/retouchLoupeSteps.ts";
import { plantedPicture } from "./harness/retouchPictures.ts";

let a: CulledAlbum;
const ids: Record<"group" | "portrait" | "planted", { id: number; gid: string }> = {} as never;

const page = <T = unknown>(body: string) => a.t.inPage<T>(`(async () => { const P = window.__velmoraPatchMasks; const S = window.__velmoraEngine?.service; ${body} })()`);
const store = <T>(expr: string) => a.t.inPage<T>(`(() => { const s = window.__e2eCull.retouchStore.getState(); return ${expr}; })()`);
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const key = (code: string, modifiers: ("control" | "shift")[] = []) => pressKey(a.t, code, modifiers);

/** The picture's backend history as the stored states of its steps, oldest first (0 before the head, 1 at it, 2 after it). */
const storedStates = async (gid: string) => (await a.backendCall<{ history: { state: number }[] }>("GET", `retouching/history?image=${encodeURIComponent(gid)}`)).body.history.map((s) => s.state);
const busy = (gid: string) => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gid)})`);
const shown = async () => Number(await loupeAttr(a, "data-image-id"));
/** The move the retouching history holds last, once the loupe's move has been taken up. */
const lastMove = () =>
  a.t.inPage<string | null>(
    `(() => { const h = window.__e2eCull.retouchHistory.getStateSnapshot().commandHistory.filter((c) => c.commandType === "image_view" && c.debugInfo.fromImageId); return h.length ? h.at(-1).debugInfo.fromImageId + ">" + h.at(-1).debugInfo.toImageId : null; })()`,
  );

async function moveTo(to: keyof typeof ids, arrow: "ArrowLeft" | "ArrowRight"): Promise<void> {
  await key(arrow);
  await expect.poll(shown, { timeout: 15_000 }).toBe(ids[to].id);
  await waitForLoupePicture(a, ids[to].id);
}

/** Drawn pixels of the loupe's overlay (its frames and markers). */
const overlayInk = () =>
  a.t.inPage<number>(`(() => {
    const c = document.getElementById("overlay-canvas");
    const d = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  })()`);

beforeAll(async () => {
  const work = await mkdtemp(path.join(tmpdir(), "velmora-retouch-session-src-"));
  const planted = path.join(work, "planted.jpg");
  await plantedPicture(planted, 0);
  a = await startCulledAlbum("velmora-retouch-session-", {
    sources: [path.join(fixturePhotos(), "faces", "2008_002506.jpg"), path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), planted],
    bundle: { testHooks: true },
  });
  const listed = await a.listed();
  const find = (part: string) => {
    const p = listed.find((l) => l.name.includes(part))!;
    return { id: p.id, gid: p.global_id! };
  };
  ids.group = find("2008_002506");
  ids.portrait = find("portrait-closeup");
  ids.planted = find("planted");
  // the distraction panel's experiment, as the flag's fan-out caches it
  await a.t.inPage(`localStorage.setItem("velmora:retouch-exp-smart-object-removal", JSON.stringify("treatment"))`);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("undo in the retouch loupe after a change of photo", () => {
  it("walks the shown photo's stored steps and never goes back through earlier moves; redo brings them and the move back", async () => {
    await openRetouchLoupe(a, "portrait-closeup");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 180_000 }).toBe("false");
    // two steps the backend holds from before: made as the drawer sends them, not through this history
    for (const value of [40, 80]) {
      await a.t.inPage(`window.__e2eCull.retouchPicture(${JSON.stringify(ids.portrait.gid)}, [{ id: 8, key: "faceSmoothening", slider_type: "control", value: ${value} }])`);
      await expect.poll(() => storedStates(ids.portrait.gid), { timeout: 60_000 }).toHaveLength(value === 40 ? 1 : 2);
      await expect.poll(() => busy(ids.portrait.gid), { timeout: 60_000 }).toBe(false);
    }
    expect(await storedStates(ids.portrait.gid)).toEqual([0, 1]);

    // portrait → group → portrait → planted
    await moveTo("group", "ArrowLeft");
    await moveTo("portrait", "ArrowRight");
    await moveTo("planted", "ArrowRight");
    await expect.poll(lastMove, { timeout: 15_000 }).toBe(`${ids.portrait.gid}>${ids.planted.gid}`);

    // the move's undo shows the photo left
    await key("z", ["control"]);
    await expect.poll(shown, { timeout: 15_000 }).toBe(ids.portrait.id);
    await waitForLoupePicture(a, ids.portrait.id);
    // then each undo takes back one of the portrait's own steps, and the loupe stays on it
    for (const want of [
      [1, 2],
      [2, 2],
    ]) {
      await expect.poll(() => busy(ids.portrait.gid), { timeout: 60_000 }).toBe(false);
      await key("z", ["control"]);
      await expect.poll(() => storedStates(ids.portrait.gid), { timeout: 60_000 }).toEqual(want);
      expect(await shown()).toBe(ids.portrait.id);
    }
    await expect.poll(() => busy(ids.portrait.gid), { timeout: 60_000 }).toBe(false);
    // nothing left to undo on it: no move back to the group
    await key("z", ["control"]);
    await a.still();
    expect(await shown()).toBe(ids.portrait.id);
    expect(await storedStates(ids.portrait.gid)).toEqual([2, 2]);
    expect(await storedStates(ids.group.gid)).toEqual([]);
    await a.screenshot("retouch-session-undo-on-photo.png");

    // redo brings the portrait's steps back, then the move to the planted photo
    for (const want of [
      [1, 2],
      [0, 1],
    ]) {
      await key("z", ["control", "shift"]);
      await expect.poll(() => storedStates(ids.portrait.gid), { timeout: 60_000 }).toEqual(want);
      await expect.poll(() => busy(ids.portrait.gid), { timeout: 60_000 }).toBe(false);
    }
    await key("z", ["control", "shift"]);
    await expect.poll(shown, { timeout: 15_000 }).toBe(ids.planted.id);
  }, 400_000);
});

describe("the face frame", () => {
  it("stays on from photo to photo, is drawn only over the shown photo's faces, and is gone with the toggle off", async () => {
    await moveTo("portrait", "ArrowLeft");
    await a.click('[data-testid="retouch-tab-face"]');
    await expect.poll(() => store<boolean>("s.isImagePreprocessingDone && s.faceAttributes.length > 0"), { timeout: 120_000 }).toBe(true);
    await a.click('[data-testid="retouch-show-face-frame"]');
    await expect.poll(() => attr('[data-testid="retouch-show-face-frame"]', "aria-pressed")).toBe("true");
    await expect.poll(overlayInk, { timeout: 15_000 }).toBeGreaterThan(50);
    await a.still();
    await a.screenshot("retouch-session-face-frame.png");

    // the planted photo has no face: the toggle stays on and nothing is drawn
    await moveTo("planted", "ArrowRight");
    await expect.poll(() => store<boolean>("s.isImagePreprocessingDone"), { timeout: 120_000 }).toBe(true);
    expect(await attr('[data-testid="retouch-show-face-frame"]', "aria-pressed")).toBe("true");
    await a.still();
    expect(await overlayInk()).toBe(0);
    await a.screenshot("retouch-session-face-frame-no-face.png");

    // back on the portrait its frame is drawn again; with the toggle off none is
    await moveTo("portrait", "ArrowLeft");
    await expect.poll(() => store<boolean>("s.isImagePreprocessingDone && s.faceAttributes.length > 0"), { timeout: 120_000 }).toBe(true);
    expect(await attr('[data-testid="retouch-show-face-frame"]', "aria-pressed")).toBe("true");
    await expect.poll(overlayInk, { timeout: 15_000 }).toBeGreaterThan(50);
    await a.click('[data-testid="retouch-show-face-frame"]');
    await expect.poll(() => attr('[data-testid="retouch-show-face-frame"]', "aria-pressed")).toBe("false");
    await expect.poll(overlayInk, { timeout: 15_000 }).toBe(0);
    await a.still();
    expect(await overlayInk()).toBe(0);
  }, 300_000);
});

interface DistractionRecord {
  distractionTypes: { label: string; isRemoved: boolean; boxes: { x1: number; y1: number; x2: number; y2: number; isRemoved: boolean }[] }[];
}

const painted = () => page<boolean>(`const m = await S.maskDownload(P.layers.layer, P.layers.group, P.layers.mask); return new Float32Array(m.buffer.slice().buffer).some((v) => v > 0.5);`);
const storedRemoved = async () =>
  (await a.backendCall<{ results: DistractionRecord[] }>("POST", "distractions/current", { images: [ids.planted.gid] })).body.results[0]!.distractionTypes.some(
    (t) => t.isRemoved || t.boxes.some((b) => b.isRemoved),
  );

describe("a removed distraction on the Brush tab", () => {
  let box = { x0: 0, y0: 0, x1: 0, y1: 0 };

  it("a left click on its marker paints nothing", async () => {
    if ((await a.shown('[data-testid="retouch-loupe"]')) && (await shown()) === ids.portrait.id) await moveTo("planted", "ArrowRight");
    else await openRetouchLoupe(a, "planted");
    await a.click('[data-testid="retouch-tab-brush"]');
    await expect.poll(() => a.shown('[data-testid="smart-object-auto-remove"]'), { timeout: 60_000 }).toBe(true);
    await a.click('[data-testid="smart-object-auto-remove"]');
    await expect.poll(storedRemoved, { timeout: 120_000 }).toBe(true);
    await expect.poll(() => store<boolean | null>(`s.distractionsByImage[${JSON.stringify(ids.planted.gid)}]?.distractionTypes?.[0]?.boxes?.[0]?.isRemoved ?? null`), { timeout: 60_000 }).toBe(true);
    await expect.poll(() => busy(ids.planted.gid), { timeout: 60_000 }).toBe(false);
    const record = await store<DistractionRecord>(`s.distractionsByImage[${JSON.stringify(ids.planted.gid)}]`);
    const b = record.distractionTypes[0]!.boxes[0]!;
    box = { x0: (Math.min(b.x1, b.x2) + 1) / 2, x1: (Math.max(b.x1, b.x2) + 1) / 2, y0: (1 - Math.max(b.y1, b.y2)) / 2, y1: (1 - Math.min(b.y1, b.y2)) / 2 };
    await a.still();
    expect(await painted()).toBe(false);
    const insideAt = { u: (box.x0 + box.x1) / 2, v: (box.y0 + box.y1) / 2 };
    await loupeStroke(a, [insideAt]);
    await a.still();
    expect(await painted(), "a left click on the marker paints no dot").toBe(false);
    expect(await a.shown('[data-testid="patch-remove-popup"]')).toBe(false);
    expect(await a.shown('[data-testid="distraction-delete-menu"]')).toBe(false);
    // off the marker the same click paints
    await loupeStroke(a, [{ u: 0.3, v: 0.7 }]);
    await expect.poll(painted, { timeout: 15_000 }).toBe(true);
  }, 300_000);

  it("Reset All takes off the removal, its mark in the panel and the pending patch", async () => {
    // the dot painted off the marker is a patch not yet removed
    expect(await painted()).toBe(true);
    await expect.poll(() => a.shown('[data-testid^="smart-object-type-"][data-removed="true"]'), { timeout: 15_000 }).toBe(true);
    await a.screenshot("retouch-session-before-reset.png");
    await expect.poll(() => attr('[data-testid="retouch-reset-all"]', "disabled"), { timeout: 60_000 }).toBeNull();
    await a.click('[data-testid="retouch-reset-all"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="reset-retouches-confirm"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]')).toBe(false);
    await expect.poll(storedRemoved, { timeout: 60_000 }).toBe(false);
    await expect
      .poll(() => store<boolean>(`(s.distractionsByImage[${JSON.stringify(ids.planted.gid)}]?.distractionTypes ?? []).some((t) => t.isRemoved || t.boxes.some((b) => b.isRemoved))`), {
        timeout: 30_000,
      })
      .toBe(false);
    await expect.poll(painted, { timeout: 15_000 }).toBe(false);
    expect(await a.shown('[data-testid="patch-remove-popup"]')).toBe(false);
    await expect.poll(() => busy(ids.planted.gid), { timeout: 60_000 }).toBe(false);
    await a.still();
    expect(await a.shown('[data-testid^="smart-object-type-"][data-removed="true"]')).toBe(false);
    expect(await a.shown('[data-testid^="smart-object-restore-"]')).toBe(false);
    await a.screenshot("retouch-session-after-reset.png");
  }, 300_000);
});
