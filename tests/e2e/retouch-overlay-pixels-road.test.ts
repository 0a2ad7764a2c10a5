// What the retouching loupe shows around a removal, under the real host, the engine and the stand-in
// backend: on a photo with a planted object, the distraction panel's removal changes the loupe's
// pixels inside the removed box alone (the before/after key shows the picture and the removal
// differing nowhere else, byte for byte), also once the photo is left and landed on again; once the
// removal is restored, or a second one taken off by Reset All, the loupe is the picture again
// everywhere.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { engineFrame, loupeAttr, openRetouchLoupe, pictureRect, type Frame } from "./harness/retouchLoupeSteps.ts";
import { blotAndPlantedPictures, PLANT } from "./harness/retouchPictures.ts";
import { keyScript } from "./harness/windowHost.ts";

let a: CulledAlbum;
let gid = "";

beforeAll(async () => {
  const work = await mkdtemp(path.join(tmpdir(), "velmora-overlay-src-"));
  const pictures = await blotAndPlantedPictures(work);
  a = await startCulledAlbum("velmora-overlay-", { sources: pictures.planted, bundle: { testHooks: true } });
  gid = (await a.listed()).find((p) => p.name.includes("planted-1"))!.global_id!;
  // the distraction panel's experiment, as the flag's fan-out caches it
  await a.t.inPage(`localStorage.setItem("velmora:retouch-exp-smart-object-removal", JSON.stringify("treatment"))`);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

const step = async (key: string) => {
  await a.t.inPage(keyScript("keydown", key));
  await a.t.inPage(keyScript("keyup", key));
};
const store = <T = unknown>(expr: string) => a.t.inPage<T>(`(() => { const s = window.__velmoraPatchMasks.store.getState(); return ${expr}; })()`);

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the loupe's own controls lie over its picture (the brush toolbar, the before label, with their shadows), in frame pixels. */
const drawnOver = () =>
  a.t.inPage<Rect[]>(`(() => {
    const host = document.querySelector('[data-testid="retouch-viewport"]').getBoundingClientRect();
    const d = devicePixelRatio;
    return [...document.querySelectorAll('[data-testid="patch-canvas-toolbar"], [data-xpath="SHOWING_BEFORE_LABEL"]')].map((e) => {
      const r = e.getBoundingClientRect();
      return { left: Math.floor((r.left - host.left - 12) * d), top: Math.floor((r.top - host.top - 12) * d), right: Math.ceil((r.right - host.left + 12) * d), bottom: Math.ceil((r.bottom - host.top + 12) * d) };
    });
  })()`);

/** Where the picture lies in a frame: the box of pixels unlike the frame's corner, the loupe's controls left out. */
function shownRect(f: Frame, controls: Rect[]): Rect {
  const free = { ...f, px: Uint8Array.from(f.px) };
  for (const c of controls)
    for (let y = Math.max(0, c.top); y <= Math.min(f.h - 1, c.bottom); y++) for (let x = Math.max(0, c.left); x <= Math.min(f.w - 1, c.right); x++) free.px.set(f.px.subarray(0, 4), (y * f.w + x) * 4);
  return pictureRect(free);
}

/** Pixels of two frames of one size that differ, inside and outside a box of picture fractions (grown by `margin`), the loupe's controls left out. */
function differing(p: Frame, q: Frame, box: { x0: number; y0: number; x1: number; y1: number }, margin: number, controls: Rect[]) {
  const rect = shownRect(p, controls);
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  let inside = 0;
  let outside = 0;
  let most = 0;
  for (let y = 0; y < p.h; y++)
    for (let x = 0; x < p.w; x++) {
      const i = (y * p.w + x) * 4;
      if (controls.some((c) => x >= c.left && x <= c.right && y >= c.top && y <= c.bottom)) continue;
      const gap = Math.max(Math.abs(p.px[i]! - q.px[i]!), Math.abs(p.px[i + 1]! - q.px[i + 1]!), Math.abs(p.px[i + 2]! - q.px[i + 2]!));
      if (gap === 0) continue;
      const u = (x - rect.left) / w;
      const v = (y - rect.top) / h;
      if (u >= box.x0 - margin && u <= box.x1 + margin && v >= box.y0 - margin && v <= box.y1 + margin) inside++;
      else {
        outside++;
        most = Math.max(most, gap);
      }
    }
  return { inside, outside, most };
}

describe("the retouching loupe around a removal", () => {
  it("a distraction removal changes the loupe inside its box alone; restored, or reset with Reset All, the loupe is the picture again", async () => {
    await openRetouchLoupe(a, "planted-1");
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 60_000 }).toBe("gpu");
    await a.click('[data-testid="retouch-tab-brush"]');
    await expect.poll(() => a.shown('[data-testid="smart-object-auto-remove"]'), { timeout: 30_000 }).toBe(true);
    await a.t.mainWindow().webContents.sendInputEvent({ type: "mouseMove", x: 2, y: 2 });
    await a.still();
    const landed = await engineFrame(a, "retouch-overlay-landed.png");

    await a.click('[data-testid="smart-object-auto-remove"]');
    await expect.poll(() => store<boolean | null>(`s.distractionsByImage[${JSON.stringify(gid)}]?.distractionTypes?.[0]?.isRemoved ?? null`), { timeout: 120_000 }).toBe(true);
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 60_000 }).toBe("after");
    await expect.poll(() => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gid)})`), { timeout: 60_000 }).toBe(false);
    const record = await store<{ distractionTypes: { distractionType: string; boxes: { x1: number; y1: number; x2: number; y2: number }[] }[] }>(`s.distractionsByImage[${JSON.stringify(gid)}]`);
    const b = record.distractionTypes[0]!.boxes[0]!;
    const box = { x0: (b.x1 + 1) / 2, x1: (b.x2 + 1) / 2, y0: (1 - b.y1) / 2, y1: (1 - b.y2) / 2 };
    expect(box.x0 < PLANT.cx && PLANT.cx < box.x1 && box.y0 < PLANT.cy && PLANT.cy < box.y1).toBe(true);
    await a.still();
    const removed = await engineFrame(a, "retouch-overlay-removed.png");

    // before/after: the engine's own picture against the removal
    await a.press("\\");
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 15_000 }).toBe("before");
    await a.still();
    const before = await engineFrame(a, "retouch-overlay-before.png");
    const controls = [...(await drawnOver())];
    await a.press("\\");
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 15_000 }).toBe("after");

    const removal = differing(before, removed, box, 0.01, controls);
    expect(removal.inside, "the object is gone from the loupe").toBeGreaterThan(100);
    expect(removal, "outside the removed box the loupe shows the picture's own pixels").toMatchObject({ outside: 0, most: 0 });
    const landing = differing(landed, before, box, 0, controls);
    expect(landing.outside + landing.inside, "before the removal the loupe showed the picture itself").toBe(0);

    // left and landed on again: the retouched picture laid over still covers the box alone
    const id = await loupeAttr(a, "data-image-id");
    await step("ArrowRight");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).not.toBe(id);
    await step("ArrowLeft");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(id);
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 60_000 }).toBe("after");
    await expect.poll(() => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gid)})`), { timeout: 60_000 }).toBe(false);
    await a.still();
    const landedAgain = differing(before, await engineFrame(a, "retouch-overlay-landed-again.png"), box, 0.01, controls);
    expect(landedAgain.inside, "the object is still gone").toBeGreaterThan(100);
    expect(landedAgain, "landed on again, outside the removed box the loupe shows the picture's own pixels").toMatchObject({ outside: 0, most: 0 });

    // restored: no retouching left, the loupe shows the picture everywhere
    await a.click(`[data-testid="smart-object-restore-${record.distractionTypes[0]!.distractionType}"]`);
    if (await a.shown('[data-testid="distraction-reset-confirm"]')) await a.click('[data-testid="distraction-reset-confirm-button"]');
    await expect.poll(() => store<boolean | null>(`s.distractionsByImage[${JSON.stringify(gid)}]?.distractionTypes?.[0]?.isRemoved ?? null`), { timeout: 120_000 }).toBe(false);
    await expect.poll(() => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gid)})`), { timeout: 60_000 }).toBe(false);
    const asThePicture = (what: string) =>
      expect
        .poll(
          async () => {
            await a.still();
            const gap = differing(before, await engineFrame(a), box, 0, controls);
            return gap.inside + gap.outside;
          },
          { timeout: 60_000, message: `${what}: the loupe shows the picture's own pixels everywhere` },
        )
        .toBe(0);
    await asThePicture("restored");
    await a.screenshot("retouch-overlay-restored.png");

    // removed again, then Reset All
    await a.click('[data-testid="smart-object-auto-remove"]');
    await expect.poll(() => store<boolean | null>(`s.distractionsByImage[${JSON.stringify(gid)}]?.distractionTypes?.[0]?.isRemoved ?? null`), { timeout: 120_000 }).toBe(true);
    await expect.poll(() => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gid)})`), { timeout: 60_000 }).toBe(false);
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="retouch-reset-all"]')?.getAttribute("disabled") ?? null`), { timeout: 60_000 }).toBe(null);
    await a.click('[data-testid="retouch-reset-all"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="reset-retouches-confirm"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]')).toBe(false);
    await expect.poll(() => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gid)})`), { timeout: 60_000 }).toBe(false);
    await asThePicture("after Reset All");
    await a.screenshot("retouch-overlay-reset-all.png");
  }, 400_000);
});
