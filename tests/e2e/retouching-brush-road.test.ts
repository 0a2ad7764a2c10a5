// The Brush tab under the real host, the engine and the stand-in backend: on a portrait with a dark
// blot the test composited on a cheek, strokes over the blot on the loupe's engine canvas and the
// pop-up's Remove take the blot out of the served picture and leave the rest; Cancel and Clear
// Mask clear the painted mask, Remove mode erases part of a stroke, Marquee and Lasso stay off, and
// the toolbar keeps where it was dragged and whether it is collapsed over a restart. On photos with
// a planted object, the distraction panel's removal on the loupe's photo, its restore with the
// confirmation and "Don't ask again", "Undo Removal" on the removed object right-clicked on the
// loupe, and the album-wide removal over three photos.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { faceBoxes, loupeAttr, openRetouchLoupe } from "./harness/retouchLoupeSteps.ts";
import { blotAndPlantedPictures, disc, meanGap, meanLum, PLANT, retouchPreviews } from "./harness/retouchPictures.ts";
import { paintedCapture, RETOUCH_LOUPE_PAINTED } from "./harness/paintedFrame.ts";

let a: CulledAlbum;
let blot = { cx: 0, cy: 0, r: 0 };
let gids: Record<string, string> = {};

const page = <T = unknown>(body: string) => a.t.inPage<T>(`(async () => { const P = window.__velmoraPatchMasks; const E = window.__velmoraEngine; const S = E?.service; ${body} })()`);
const store = <T = unknown>(expr: string) => page<T>(`const s = P.store.getState(); return ${expr};`);
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const text = () => a.t.inPage<string>("document.body.innerText");
const { preview, nextPreview, basePreview } = retouchPreviews(() => a);

beforeAll(async () => {
  const work = await mkdtemp(path.join(tmpdir(), "velmora-brush-src-"));
  const pictures = await blotAndPlantedPictures(work);
  blot = pictures.blot;
  a = await startCulledAlbum("velmora-brush-", { sources: [pictures.portrait, ...pictures.planted], bundle: { testHooks: true } });
  const listed = await a.listed();
  const find = (part: string) => listed.find((p) => p.name.includes(part))!.global_id!;
  gids = { portrait: find("portrait-blot"), p1: find("planted-1"), p2: find("planted-2"), p3: find("planted-3") };
  // the distraction panel's experiment, as the flag's fan-out caches it
  await a.t.inPage(`localStorage.setItem("velmora:retouch-exp-smart-object-removal", JSON.stringify("treatment"))`);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

/** Client points of picture fractions on the loupe's engine canvas. */
const toClient = (points: { u: number; v: number }[]) =>
  page<{ x: number; y: number }[]>(`
    const canvas = document.querySelector('[data-testid="retouch-viewport"] canvas');
    const r = canvas.getBoundingClientRect();
    const size = (await S.getViewportState()).State.ImageSize;
    const out = [];
    for (const p of ${JSON.stringify(points)}) {
      const c = await S.transformPointToViewport(p.u * size.x, p.v * size.y, false);
      out.push({ x: Math.round(r.left + (c.x * r.width) / canvas.width), y: Math.round(r.top + (c.y * r.height) / canvas.height) });
    }
    return out;`);

/** The painted mask's values at picture fractions. */
const maskAt = (points: { u: number; v: number }[]) =>
  page<number[]>(`
    const m = await S.maskDownload(P.layers.layer, P.layers.group, P.layers.mask);
    const f = new Float32Array(m.buffer.slice().buffer);
    return ${JSON.stringify(points)}.map((p) => f[Math.min(m.height - 1, Math.floor(p.v * m.height)) * m.width + Math.min(m.width - 1, Math.floor(p.u * m.width))]);`);
const painted = () => page<boolean>(`const m = await S.maskDownload(P.layers.layer, P.layers.group, P.layers.mask); return new Float32Array(m.buffer.slice().buffer).some((v) => v > 0.5);`);

/** The window's luminance around client points (a 5-pixel square each), as the loupe shows them now. */
async function shownLum(points: { x: number; y: number }[]): Promise<number[]> {
  await a.t.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const dpr = await a.t.inPage<number>("devicePixelRatio");
  const { data, info } = await sharp(await paintedCapture(a.t, RETOUCH_LOUPE_PAINTED))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return points.map((p) => {
    let s = 0;
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) {
        const i = (Math.round(p.y * dpr + dy) * info.width + Math.round(p.x * dpr + dx)) * 3;
        s += 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
      }
    return s / 25;
  });
}

async function stroke(points: { u: number; v: number }[]): Promise<void> {
  const at = await toClient(points);
  const contents = a.t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "mouseMove", ...at[0]! });
  await contents.sendInputEvent({ type: "mouseDown", ...at[0]! });
  for (const p of at.slice(1)) await contents.sendInputEvent({ type: "mouseMove", ...p });
  await contents.sendInputEvent({ type: "mouseUp", ...at.at(-1)! });
}

describe("the Brush tab's patch tool", () => {
  let aspect = 1;
  it("strokes over the blot and the pop-up's Remove: no blot left inside the painted region, the rest unchanged; Cancel and Clear Mask clear; Remove mode erases", async () => {
    await openRetouchLoupe(a, "portrait-blot");
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 60_000 }).toBe("gpu");
    await a.click('[data-testid="retouch-tab-brush"]');
    await expect.poll(() => a.shown('[data-testid="patch-canvas-toolbar"]'), { timeout: 30_000 }).toBe(true);
    expect(await a.t.inPage<boolean[]>(`["marquee", "lasso"].map((k) => document.querySelector('[data-testid="patch-tile-' + k + '"]').disabled)`)).toEqual([true, true]);
    expect(await attr('[data-testid="patch-tile-marquee"]', "title")).toBe("Marquee · Coming Soon");
    expect(await attr('[data-testid="patch-toolbar-add"]', "data-tip")).toBe("Add to Remove unwanted objects from background");
    const before = await basePreview(gids.portrait!, 8501);
    aspect = before.width / before.height;
    const ring = (u: number, v: number) => disc(blot, blot.r * 3.2, aspect)(u, v) && !disc(blot, blot.r * 2.2, aspect)(u, v);
    expect(meanLum(before, ring) - meanLum(before, disc(blot, blot.r * 0.8, aspect))).toBeGreaterThan(60);

    // Cancel on the pop-up clears what was painted
    const line = (from: number, to: number, v: number) => Array.from({ length: 9 }, (_, k) => ({ u: from + ((to - from) * k) / 8, v }));
    await stroke(line(blot.cx - blot.r, blot.cx + blot.r, blot.cy));
    await expect.poll(painted, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => a.shown('[data-testid="patch-remove-popup"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="patch-remove-cancel"]');
    await expect.poll(painted, { timeout: 15_000 }).toBe(false);
    expect(await a.shown('[data-testid="patch-remove-popup"]')).toBe(false);
    // and so does the toolbar's Clear Mask
    await stroke(line(blot.cx - blot.r, blot.cx + blot.r, blot.cy));
    await expect.poll(painted, { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="patch-toolbar-clear"]');
    await expect.poll(painted, { timeout: 15_000 }).toBe(false);

    // Remove mode takes the right half of a stroke out again
    const far = { cy: blot.cy + 6 * blot.r * aspect };
    const left = { u: blot.cx - 3 * blot.r, v: far.cy };
    const right = { u: blot.cx + 3 * blot.r, v: far.cy };
    await stroke(line(left.u - blot.r, right.u + blot.r, far.cy));
    await expect.poll(async () => (await maskAt([left, right])).map((m) => m > 0.5), { timeout: 15_000 }).toEqual([true, true]);
    await a.click('[data-testid="patch-toolbar-remove"]');
    expect(await attr('[data-testid="patch-canvas-toolbar"]', "data-removing")).toBe("true");
    await stroke(line(blot.cx + 1.5 * blot.r, right.u + 2 * blot.r, far.cy));
    await expect.poll(async () => (await maskAt([left, right])).map((m) => m > 0.5), { timeout: 15_000 }).toEqual([true, false]);
    await a.click('[data-testid="patch-toolbar-clear"]');
    await a.click('[data-testid="patch-toolbar-add"]');
    await expect.poll(painted, { timeout: 15_000 }).toBe(false);

    // strokes back and forth over the blot, then Remove
    const rows = [-1, -0.5, 0, 0.5, 1].map((k) => line(blot.cx - 1.4 * blot.r, blot.cx + 1.4 * blot.r, blot.cy + k * blot.r * aspect));
    for (const row of rows) await stroke(row);
    await expect.poll(async () => (await maskAt([{ u: blot.cx, v: blot.cy }]))[0]! > 0.5, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => a.shown('[data-testid="patch-remove-popup"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    await a.screenshot("retouching-brush-painted.png");
    const stepsBefore = await page<number>("return P.history().length;");
    await a.click('[data-testid="patch-remove-confirm"]');
    const after = await nextPreview(gids.portrait!, before.stamp);
    // the blot's place has the cheek's light; far from the strokes nothing moved
    const near = (u: number, v: number) => disc(blot, blot.r * 2.4, aspect)(u, v) && !disc(blot, blot.r * 1.6, aspect)(u, v);
    expect(Math.abs(meanLum(after, disc(blot, blot.r * 0.8, aspect)) - meanLum(before, near))).toBeLessThan(16);
    expect(meanGap(before, after, (u, v) => !disc(blot, blot.r * 4.5, aspect)(u, v))).toBeLessThan(0.5);
    await expect.poll(painted, { timeout: 15_000 }).toBe(false);
    expect(await page<number>("return P.history().length;")).toBe(stepsBefore + 1);
    const history = (await a.backendCall<{ history: { slider_key: string }[] }>("GET", `retouching/history?image=${encodeURIComponent(gids.portrait!)}`)).body.history;
    expect(history.at(-1)!.slider_key).toBe("objectRemoval");
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 60_000 }).toBe("after");
    // the loupe shows it too: the blot's place as light as the cheek beside it
    const [centre, cheek] = await toClient([
      { u: blot.cx, v: blot.cy },
      { u: blot.cx + 2 * blot.r, v: blot.cy },
    ]);
    // the pointer off the canvas, so the brush's ring is not drawn over the place
    await a.t.mainWindow().webContents.sendInputEvent({ type: "mouseMove", x: 2, y: 2 });
    await expect
      .poll(
        async () => {
          const [c, k] = await shownLum([centre!, cheek!]);
          return Math.abs(c! - k!) < 25;
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    await a.still();
    await a.screenshot("retouching-brush-removed.png");
  }, 400_000);

  it("the toolbar keeps where it was dragged and that it is collapsed over a restart of the application", async () => {
    const box = await a.t.inPage<{ x: number; y: number; w: number }>(
      `(() => { const r = document.querySelector('[data-testid="patch-canvas-toolbar"]').getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width }; })()`,
    );
    const contents = a.t.mainWindow().webContents;
    // by its frame, above the first button
    const grip = { x: Math.round(box.x + box.w / 2), y: Math.round(box.y + 4) };
    await contents.sendInputEvent({ type: "mouseMove", ...grip });
    await contents.sendInputEvent({ type: "mouseDown", ...grip });
    for (let k = 1; k <= 6; k++) await contents.sendInputEvent({ type: "mouseMove", x: grip.x - 20 * k, y: grip.y + 5 * k });
    await contents.sendInputEvent({ type: "mouseUp", x: grip.x - 120, y: grip.y + 30 });
    await expect.poll(() => attr('[data-testid="patch-canvas-toolbar"]', "data-offset"), { timeout: 10_000 }).toBe("-120,30");
    // it stays inside the loupe: a drag past its foot stops at the edge
    const moved = await a.t.inPage<{ x: number; y: number; h: number }>(
      `(() => { const r = document.querySelector('[data-testid="patch-canvas-toolbar"]').getBoundingClientRect(); return { x: r.left, y: r.top, h: r.height }; })()`,
    );
    const again = { x: Math.round(moved.x + box.w / 2), y: Math.round(moved.y + 4) };
    await contents.sendInputEvent({ type: "mouseDown", ...again });
    // the window's foot lies below the loupe's (the film strip and the bottom bar between)
    const foot = (await a.t.inPage<number>("innerHeight")) - 4;
    await contents.sendInputEvent({ type: "mouseMove", x: again.x, y: foot });
    await contents.sendInputEvent({ type: "mouseUp", x: again.x, y: foot });
    const edge = await a.t.inPage<[number, number]>(
      `(() => { const r = document.querySelector('[data-testid="patch-canvas-toolbar"]').getBoundingClientRect(); const p = document.getElementById("retouch-canvas").getBoundingClientRect(); return [r.bottom, p.bottom]; })()`,
    );
    expect(Math.abs(edge[0] - edge[1])).toBeLessThan(1.5);
    const kept = await attr('[data-testid="patch-canvas-toolbar"]', "data-offset");
    expect(kept).toMatch(/^-120,\d+(\.\d+)?$/);
    await a.click('[data-testid="patch-toolbar-collapse"]');
    const controls = () =>
      a.t.inPage<string[]>(
        `[...document.querySelectorAll('[data-testid="patch-canvas-toolbar"] > *')].map((e) => (e.getAttribute("data-testid") ?? e.querySelector("[data-testid]")?.getAttribute("data-testid") ?? "").replace("patch-toolbar-", ""))`,
      );
    await expect.poll(controls, { timeout: 10_000 }).toEqual(["add", "divider", "collapse"]);
    expect(await a.t.inPage<boolean>(`document.querySelector('[data-testid="patch-toolbar-add"]').disabled`)).toBe(true);
    await a.screenshot("retouching-brush-toolbar-collapsed.png");

    // the application stopped and started again: the toolbar is drawn anew from what was kept
    await a.restart!();
    await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
    expect(await a.shown('[data-testid="patch-canvas-toolbar"]')).toBe(false);
    await a.dblclick('[data-testid="project-card"]');
    await expect.poll(() => a.shown('[data-testid="tab-retouch"] button'), { timeout: 30_000 }).toBe(true);
    await openRetouchLoupe(a, "portrait-blot");
    await a.click('[data-testid="retouch-tab-brush"]');
    await expect.poll(() => attr('[data-testid="patch-canvas-toolbar"]', "data-offset"), { timeout: 30_000 }).toBe(kept);
    expect(await attr('[data-testid="patch-canvas-toolbar"]', "data-collapsed")).toBe("true");
    expect(await attr('[data-testid="patch-toolbar-collapse"]', "data-tip")).toBe("Expand Toolbar");
    expect(await controls()).toEqual(["add", "divider", "collapse"]);
    await a.still();
    await a.screenshot("retouching-brush-toolbar-after-restart.png");
    await a.click('[data-testid="patch-toolbar-collapse"]');
    await expect.poll(controls, { timeout: 10_000 }).toEqual(["add", "remove", "settings", "clear", "divider", "collapse"]);
  }, 300_000);
});

describe("the patch tool on the loupe's own canvas", () => {
  it("with the CPU canvas forced, a stroke over an eye shows in red on the loupe, and Remove takes it out of the served picture there alone", async () => {
    await a.t.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: true })");
    try {
      await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 10_000 }).toBe("cpu");
      await expect.poll(async () => ["before", "after"].includes((await loupeAttr(a, "data-preview")) ?? ""), { timeout: 30_000 }).toBe(true);
      await expect.poll(() => a.shown('[data-testid="patch-canvas-toolbar"]'), { timeout: 30_000 }).toBe(true);
      const before = await preview(gids.portrait!);
      const [face] = await faceBoxes(a);
      const eye = { u: face!.x0 + 0.7 * (face!.x1 - face!.x0), v: face!.y0 + 0.42 * (face!.y1 - face!.y0) };
      const r = 0.04 * (face!.x1 - face!.x0);
      // client points of picture fractions where the loupe drew the picture
      const client = (points: { u: number; v: number }[]) =>
        a.t.inPage<{ x: number; y: number }[]>(`(() => {
          const c = document.querySelector('[data-testid="retouch-loupe-canvas"]');
          const b = c.getBoundingClientRect(), dpr = devicePixelRatio;
          const p = JSON.parse(document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-cpu-position"));
          return ${JSON.stringify(points)}.map(({ u, v }) => ({ x: Math.round(b.left + (p.x + u * (p.endX - p.x)) / dpr), y: Math.round(b.top + (p.y + v * (p.endY - p.y)) / dpr) }));
        })()`);
      /** The patch canvas's alpha at picture fractions. */
      const red = (points: { u: number; v: number }[]) =>
        a.t.inPage<number[]>(`(() => {
          const c = document.querySelector('[data-testid="retouch-patch-canvas"]');
          const p = JSON.parse(document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-cpu-position"));
          const g = c.getContext("2d");
          return ${JSON.stringify(points)}.map(({ u, v }) => { const d = g.getImageData(Math.round(p.x + u * (p.endX - p.x)), Math.round(p.y + v * (p.endY - p.y)), 1, 1).data; return d[0] > 200 && d[3] > 0 ? d[3] : 0; });
        })()`);
      const rows = [-1, 0, 1].map((k) => Array.from({ length: 7 }, (_, i) => ({ u: eye.u - r + (2 * r * i) / 6, v: eye.v + k * r * 0.6 })));
      const contents = a.t.mainWindow().webContents;
      for (const row of rows) {
        const at = await client(row);
        await contents.sendInputEvent({ type: "mouseMove", ...at[0]! });
        await contents.sendInputEvent({ type: "mouseDown", ...at[0]! });
        for (const p of at.slice(1)) await contents.sendInputEvent({ type: "mouseMove", ...p });
        await contents.sendInputEvent({ type: "mouseUp", ...at.at(-1)! });
      }
      const far = { u: face!.x0 + 0.3 * (face!.x1 - face!.x0), v: eye.v };
      await expect.poll(async () => (await red([eye, far])).map((x) => x > 0), { timeout: 10_000 }).toEqual([true, false]);
      await expect.poll(() => a.shown('[data-testid="patch-remove-popup"]'), { timeout: 10_000 }).toBe(true);
      await a.still();
      await a.screenshot("retouching-brush-cpu-painted.png");
      await a.click('[data-testid="patch-remove-confirm"]');
      const after = await nextPreview(gids.portrait!, before.stamp);
      const aspect = before.width / before.height;
      const near = (u: number, v: number) => Math.abs(u - eye.u) <= r * 0.6 && Math.abs(v - eye.v) <= r * 0.5 * aspect;
      expect(meanGap(before, after, near), "the eye's place is filled").toBeGreaterThan(3);
      expect(
        meanGap(before, after, (u, v) => !disc({ cx: eye.u, cy: eye.v }, r * 4, aspect)(u, v)),
        "nothing moved far from the stroke",
      ).toBeLessThan(0.5);
      const history = (await a.backendCall<{ history: { slider_key: string }[] }>("GET", `retouching/history?image=${encodeURIComponent(gids.portrait!)}`)).body.history;
      expect(history.at(-1)!.slider_key).toBe("objectRemoval");
      // the painted mask went with it
      expect((await red([eye]))[0]).toBe(0);
      await a.still();
      await a.screenshot("retouching-brush-cpu-removed.png");
    } finally {
      await a.t.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: false })");
    }
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 20_000 }).toBe("gpu");
  }, 300_000);
});

interface Record_ {
  status: string;
  distractionTypes: { attr: string; label: string; distractionType: string; isRemoved: boolean; boxes: { attr: string; isRemoved: boolean; x1: number; y1: number; x2: number; y2: number }[] }[];
}
const boxFractions = (b: { x1: number; y1: number; x2: number; y2: number }) => ({ x0: (b.x1 + 1) / 2, x1: (b.x2 + 1) / 2, y0: (1 - b.y1) / 2, y1: (1 - b.y2) / 2 });
const insideBox =
  (b: { x0: number; y0: number; x1: number; y1: number }, grow = 0) =>
  (u: number, v: number) =>
    u >= b.x0 - grow && u <= b.x1 + grow && v >= b.y0 - grow && v <= b.y1 + grow;

/** Records every text the element shows from now on. */
const watchTexts = (selector: string, name: string) =>
  a.t.inPage(`(() => {
    const seen = (window[${JSON.stringify(name)}] = []);
    const note = () => { const t = document.querySelector(${JSON.stringify(selector)})?.textContent; if (t && seen.at(-1) !== t) seen.push(t); };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
const seenTexts = (name: string) => a.t.inPage<string[]>(`window[${JSON.stringify(name)}]`);

describe("the distraction panel", () => {
  it("'Remove from this Image' scans then removes on the loupe's photo; a restore asks in the singular, and after 'Don't ask again' runs at once", async () => {
    await openRetouchLoupe(a, "planted-1");
    await a.click('[data-testid="retouch-tab-brush"]');
    await expect.poll(() => a.shown('[data-testid="smart-object-auto-remove"]'), { timeout: 30_000 }).toBe(true);
    const before = await basePreview(gids.p1!, 8601);
    await watchTexts('[data-testid="smart-object-action-status"]', "__panelStatus");
    await a.click('[data-testid="smart-object-auto-remove"]');
    await expect.poll(() => store<boolean | null>(`s.distractionsByImage[${JSON.stringify(gids.p1)}]?.distractionTypes?.[0]?.isRemoved ?? null`), { timeout: 120_000 }).toBe(true);
    const after = await nextPreview(gids.p1!, before.stamp);
    await expect.poll(() => seenTexts("__panelStatus"), { timeout: 30_000 }).toEqual(["Scanning…", "Removing…"]);
    await expect.poll(() => a.shown('[data-testid="smart-object-action-status"]'), { timeout: 30_000 }).toBe(false);
    const record = await store<Record_>(`s.distractionsByImage[${JSON.stringify(gids.p1)}]`);
    const type = record.distractionTypes[0]!;
    const box = boxFractions(type.boxes[0]!);
    expect(box.x0 < PLANT.cx && PLANT.cx < box.x1 && box.y0 < PLANT.cy && PLANT.cy < box.y1).toBe(true);
    expect(meanGap(before, after, insideBox(box))).toBeGreaterThan(5);
    expect(meanGap(before, after, (u, v) => !insideBox(box, 0.02)(u, v))).toBeLessThan(0.5);
    await a.still();
    await a.screenshot("retouching-brush-distraction-removed.png");

    // the restore asks first, for one photo
    await a.click(`[data-testid="smart-object-restore-${type.distractionType}"]`);
    await expect.poll(() => a.shown('[data-testid="distraction-reset-confirm"]'), { timeout: 10_000 }).toBe(true);
    expect(await text()).toContain("Reset Object Removal");
    expect(await text()).toContain(`This will restore 1 photo affected by "${type.label}".`);
    await a.still();
    await a.screenshot("retouching-brush-reset-confirm.png");
    await a.click('[data-testid="distraction-reset-dont-ask"]');
    await a.click('[data-testid="distraction-reset-confirm-button"]');
    await expect.poll(() => a.shown('[data-testid="distraction-reset-confirm"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => page<unknown>(`return P.appSetting("show_reset_distraction_warning");`), { timeout: 10_000 }).toBe(false);
    await expect.poll(async () => meanGap(before, await preview(gids.p1!), () => true), { timeout: 90_000 }).toBeLessThan(0.3);
    await expect.poll(() => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gids.p1)})`), { timeout: 30_000 }).toBe(false);

    // removed again, the next restore runs with no question
    const restored = await preview(gids.p1!);
    await a.click('[data-testid="smart-object-auto-remove"]');
    await nextPreview(gids.p1!, restored.stamp);
    await expect.poll(() => a.shown(`[data-testid="smart-object-restore-${type.distractionType}"]`), { timeout: 60_000 }).toBe(true);
    const removedAgain = await preview(gids.p1!);
    await a.click(`[data-testid="smart-object-restore-${type.distractionType}"]`);
    expect(await a.shown('[data-testid="distraction-reset-confirm"]')).toBe(false);
    await expect.poll(async () => meanGap(before, await preview(gids.p1!), () => true), { timeout: 90_000 }).toBeLessThan(0.3);
    expect(removedAgain.stamp).not.toBe(restored.stamp);
  }, 400_000);

  it("a right-click on a removed distraction on the loupe opens 'Undo Removal'; a press elsewhere closes it; Undo Removal restores it in the backend's record and the pixels", async () => {
    const before = await preview(gids.p1!);
    await a.click('[data-testid="smart-object-auto-remove"]');
    await nextPreview(gids.p1!, before.stamp);
    await expect.poll(() => store<boolean | null>(`s.distractionsByImage[${JSON.stringify(gids.p1)}]?.distractionTypes?.[0]?.boxes?.[0]?.isRemoved ?? null`), { timeout: 60_000 }).toBe(true);
    const stored = async () => (await a.backendCall<{ results: Record_[] }>("POST", "distractions/current", { images: [gids.p1!] })).body.results[0]!.distractionTypes[0]!.boxes[0]!.isRemoved;
    expect(await stored()).toBe(true);
    const removed = await preview(gids.p1!);
    expect(meanGap(before, removed, () => true)).toBeGreaterThan(0.3);
    const record = await store<Record_>(`s.distractionsByImage[${JSON.stringify(gids.p1)}]`);
    const box = boxFractions(record.distractionTypes[0]!.boxes[0]!);
    const [inside, outside] = await toClient([
      { u: (box.x0 + box.x1) / 2, v: (box.y0 + box.y1) / 2 },
      { u: 0.3, v: 0.7 },
    ]);
    // the window's input takes every button for the left one here (a right press would paint), so
    // the right button's events go to what lies under the point
    // the pointer goes there first, as a hand on the mouse takes it
    const rightClick = async (p: { x: number; y: number }) => {
      await a.t.mainWindow().webContents.sendInputEvent({ type: "mouseMove", ...p });
      return a.t.inPage(`(() => {
        const target = document.elementFromPoint(${p.x}, ${p.y});
        const at = { bubbles: true, cancelable: true, button: 2, buttons: 2, clientX: ${p.x}, clientY: ${p.y} };
        target.dispatchEvent(new MouseEvent("mousedown", at));
        target.dispatchEvent(new MouseEvent("mouseup", at));
        target.dispatchEvent(new MouseEvent("contextmenu", at));
      })()`);
    };
    // off the removed box the loupe opens no menu
    await rightClick(outside!);
    await a.still();
    expect(await a.shown('[data-testid="distraction-delete-menu"]')).toBe(false);
    await rightClick(inside!);
    await expect.poll(() => a.shown('[data-testid="distraction-delete-menu"]'), { timeout: 30_000 }).toBe(true);
    expect(await a.textOf('[data-testid="distraction-delete-menu"]')).toBe("Undo Removal");
    // a press anywhere else (here the right button off the box) closes it and restores nothing; the
    // menu listens for it once it has settled on the page, as a hand comes later than a frame
    await a.still();
    await rightClick(outside!);
    await expect.poll(() => a.shown('[data-testid="distraction-delete-menu"]'), { timeout: 10_000 }).toBe(false);
    expect(await stored()).toBe(true);

    await rightClick(inside!);
    await expect.poll(() => a.shown('[data-testid="distraction-delete-menu"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    await a.screenshot("retouching-brush-undo-removal.png");
    expect(await painted(), "a right click paints nothing").toBe(false);
    await a.click('[data-testid="distraction-undo-removal"]');
    await expect.poll(() => a.shown('[data-testid="distraction-delete-menu"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(stored, { timeout: 60_000 }).toBe(false);
    await expect.poll(async () => meanGap(before, await preview(gids.p1!), () => true), { timeout: 90_000 }).toBeLessThan(0.3);
    expect(await store<boolean>(`s.distractionsByImage[${JSON.stringify(gids.p1)}].distractionTypes[0].boxes[0].isRemoved`)).toBe(false);
    await expect.poll(() => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gids.p1)})`), { timeout: 30_000 }).toBe(false);
  }, 300_000);

  it("the album dialog over three photos shows its progress, then its summary, whose Reset restores that type on all three", async () => {
    const three = [gids.p1!, gids.p2!, gids.p3!];
    // the three planted photos selected, as a shift-click over the strip selects them
    await a.t.inPage(`(() => {
      const c = window.__e2eCull.culling;
      const gids = ${JSON.stringify(three)};
      const indices = [];
      const rows = c.getState().photos;
      const flat = (rows.photos ?? rows).flat ? (rows.photos ?? rows).flat() : [];
      flat.forEach((p, i) => { if (p && gids.includes(p.global_id)) indices.push(i); });
      c.setState({ selectedIDs: new Set(indices) });
    })()`);
    await expect.poll(() => a.shown('[data-testid="smart-object-album"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="smart-object-album"]');
    await expect.poll(() => a.shown('[data-testid="distraction-album-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    await a.screenshot("retouching-brush-album-dialog.png");
    await watchTexts('[data-testid="distraction-bulk-status"]', "__bulkStatus");
    await watchTexts('[data-testid="distraction-bulk-time"]', "__bulkTime");
    await watchTexts('[data-testid="distraction-bulk-progress"]', "__bulkProgress");
    await a.click('[data-testid="distraction-album-start"]');
    await expect.poll(() => a.shown('[data-testid="distraction-album-summary"]'), { timeout: 120_000 }).toBe(true);
    const statuses = await seenTexts("__bulkStatus");
    expect(statuses.length).toBeGreaterThan(0);
    for (const s of statuses) expect(s).toMatch(/^Processing images \(\d of 3\)$/);
    expect((await seenTexts("__bulkTime"))[0]).toBe("Calculating time remaining ...");
    // each state the progress showed: its count, the percentage and, once a picture is done, the time left
    const shownProgress = (await seenTexts("__bulkProgress")).filter((p) => p.startsWith("Processing"));
    const parsed = shownProgress.map((p) => {
      const m = /^Processing images \((\d) of 3\)(\d+)% Completed\|(.+)$/.exec(p);
      expect(m, p).not.toBeNull();
      return { count: Number(m![1]), percent: Number(m![2]), time: m![3]! };
    });
    expect(
      parsed.some((p) => p.count >= 1 && /^[\d:]+ remaining$/.test(p.time)),
      JSON.stringify(shownProgress),
    ).toBe(true);
    for (const [i, p] of parsed.entries()) {
      expect(p.percent).toBeLessThanOrEqual(100);
      if (i > 0) expect(p.percent).toBeGreaterThanOrEqual(parsed[i - 1]!.percent);
    }
    for (const gid of three)
      expect((await a.backendCall<{ results: Record_[] }>("POST", "distractions/current", { images: [gid] })).body.results[0]!.distractionTypes.every((t) => t.isRemoved)).toBe(true);
    const row = await a.t.inPage<string>(`document.querySelector('[data-testid="distraction-summary-dark_spots"]').innerText`);
    expect(row).toContain("removed from 3 photos");
    await a.still();
    await a.screenshot("retouching-brush-album-summary.png");
    await a.click('[data-testid="distraction-summary-reset-dark_spots"]');
    await expect.poll(text, { timeout: 120_000 }).toContain("Distraction reset across 3 photos");
    expect(await a.shown('[data-testid="distraction-reset-confirm"]')).toBe(false);
    for (const gid of three)
      expect(
        (await a.backendCall<{ results: Record_[] }>("POST", "distractions/current", { images: [gid] })).body.results[0]!.distractionTypes.filter((t) => t.distractionType === "dark_spots").every(
          (t) => !t.isRemoved,
        ),
      ).toBe(true);
  }, 300_000);
});
