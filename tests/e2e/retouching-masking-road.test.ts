// The masking drawer under the real host, the engine and the stand-in backend, on the shared album's
// portrait: skin smoothing raised, the face category's correction icon opens "Face - Correction"
// with Add and Remove, Remove active, and the mask's colour over the picture; Add leaves the full
// mask as it is, a Remove stroke takes the colour off one cheek, and "Save Mask" store a new mask for
// the category, the served picture is as the original on that cheek and still smoothed on the other,
// one undo step records it; "Use Patch Tool" lands on the Brush tab with masking off.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { loupeAttr, loupeClientPoints, loupeStroke, openRetouchLoupe } from "./harness/retouchLoupeSteps.ts";
import { meanGap, retouchPreviews, type ServedPicture } from "./harness/retouchPictures.ts";
import { paintedCapture, RETOUCH_LOUPE_PAINTED } from "./harness/paintedFrame.ts";

let a: CulledAlbum;
let gid = "";
/** What the first road leaves for the second: the unretouched picture, the cheeks and the face's size. */
let kept: { before: ServedPicture; left: { u: number; v: number }; right: { u: number; v: number }; w: number; h: number } | null = null;

const retouch = <T = unknown>(expr: string) => a.t.inPage<T>(`(() => { const s = window.__e2eCull.retouchStore.getState(); return ${expr}; })()`);
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const keyOn = (selector: string, key: string) =>
  a.t.inPage(
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); e.focus(); e.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true })); })()`,
  );
const undoSteps = () => a.t.inPage<{ commandType: string; debugInfo: unknown }[]>("window.__e2eCull.retouchHistory.getStateSnapshot().commandHistory");

const served = retouchPreviews(() => a);
const preview = () => served.preview(gid);

async function nextPreview(stamp: string): Promise<ServedPicture> {
  await expect.poll(async () => (await preview()).stamp, { timeout: 90_000 }).not.toBe(stamp);
  await expect.poll(() => retouch<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gid)})`), { timeout: 30_000 }).toBe(false);
  return preview();
}

const toClient = (points: { u: number; v: number }[]) => loupeClientPoints(a, points);
// the brush's circle follows the pointer: it is parked in a corner, away from what is measured
const stroke = (points: { u: number; v: number }[]) => loupeStroke(a, points, { u: 0.03, v: 0.03 });

/** The window's mean colour in a small box round each picture point, as the loupe shows it now. */
async function shownColours(points: { u: number; v: number }[]): Promise<[number, number, number][]> {
  const at = await toClient(points);
  await a.t.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const dpr = await a.t.inPage<number>("devicePixelRatio");
  const { data, info } = await sharp(await paintedCapture(a.t, RETOUCH_LOUPE_PAINTED))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return at.map(({ x, y }) => {
    const sum = [0, 0, 0];
    let n = 0;
    for (let dy = -5; dy <= 5; dy++)
      for (let dx = -5; dx <= 5; dx++) {
        const i = (Math.round((y + dy) * dpr) * info.width + Math.round((x + dx) * dpr)) * 3;
        for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
        n++;
      }
    return sum.map((v) => v / n) as [number, number, number];
  });
}

/** How far the mask colour (red over the picture) has pushed a colour from the one without it. */
const tint = (shown: [number, number, number], plain: [number, number, number]) => shown[0] - plain[0] + (plain[1] - shown[1]) + (plain[2] - shown[2]);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-masking-", { backendTestHooks: true, bundle: { testHooks: true } });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the masking drawer", () => {
  it("erasing the face correction over one cheek and Save Mask: that cheek as the original, the other still smoothed, one undo step; Use Patch Tool lands on the Brush tab", async () => {
    const picture = await openRetouchLoupe(a, "portrait-closeup");
    gid = picture.global_id;
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 60_000 }).toBe("gpu");
    const boxes = await retouch<{ bbox: { x1: number; y1: number; x2: number; y2: number }[] }[]>("s.faceAttributes");
    const b = boxes[0]!.bbox[0]!;
    const face = { x0: (b.x1 + 1) / 2, y0: (1 - b.y1) / 2, x1: (b.x2 + 1) / 2, y1: (1 - b.y2) / 2 };
    const w = face.x1 - face.x0;
    const h = face.y1 - face.y0;
    // the cheeks under the eyes, well apart; the regions measured are small against the brush's stroke
    const left = { u: face.x0 + 0.27 * w, v: face.y0 + 0.62 * h };
    const right = { u: face.x0 + 0.73 * w, v: face.y0 + 0.62 * h };
    const around = (c: { u: number; v: number }, r: number) => (u: number, v: number) => Math.abs(u - c.u) <= r * w && Math.abs(v - c.v) <= r * h;

    expect((await a.backendCall("POST", "retouching/base_image", { images: [{ image: gid, pid: 8901 }] })).status).toBe(200);
    await expect.poll(async () => (await preview()).width, { timeout: 90_000 }).toBeGreaterThan(0);
    const before = await preview();
    // the correction stays off until its category is changed
    expect(await attr('[data-testid="retouch-category-correction-face"]', "disabled")).not.toBeNull();
    await keyOn('[data-testid="retouch-slider-thumb-8"]', "End");
    const smoothed = await nextPreview(before.stamp);
    for (const cheek of [left, right]) expect(meanGap(before, smoothed, around(cheek, 0.06))).toBeGreaterThan(1);

    const cheeks = [left, right];
    await a.still();
    const plain = await shownColours(cheeks);
    await a.click('[data-testid="retouch-category-correction-face"]');
    await expect.poll(() => a.shown('[data-testid="masking-drawer"]'), { timeout: 15_000 }).toBe(true);
    expect(await a.textOf('[data-testid="masking-back"]')).toMatch(/Face - Correction$/);
    expect(await attr('[data-testid="mask-brush-controls-face"]', "data-removing")).toBe("true");
    const active = async () => [await attr('[data-testid="mask-brush-add"]', "data-active"), await attr('[data-testid="mask-brush-remove"]', "data-active")];
    expect(await active(), "both brush types, Remove first").toEqual(["false", "true"]);
    expect(await retouch<boolean>("s.isMaskingEnabled")).toBe(true);
    // a fresh correction acts everywhere, so the mask colour lies over both cheeks
    await expect.poll(async () => (await shownColours(cheeks)).map((c, k) => tint(c, plain[k]!) > 40), { timeout: 15_000 }).toEqual([true, true]);
    const full = await shownColours(cheeks);

    const stepsBefore = (await undoSteps()).length;
    const requestsBefore = (await a.backendCall<unknown[]>("GET", "__test/retouching-requests")).body.length;
    const line = (v: number) => Array.from({ length: 7 }, (_, k) => ({ u: left.u - 0.06 * w + (0.12 * w * k) / 6, v }));
    // Add on a mask that is already full leaves it full
    await a.click('[data-testid="mask-brush-add"]');
    expect(await active()).toEqual(["true", "false"]);
    await stroke(line(left.v));
    await a.still();
    const added = await shownColours(cheeks);
    expect(Math.abs(tint(added[0]!, full[0]!)), "Add kept the left cheek's mask").toBeLessThan(8);

    await a.click('[data-testid="mask-brush-remove"]');
    expect(await active()).toEqual(["false", "true"]);
    for (const v of [left.v - 0.04 * h, left.v, left.v + 0.04 * h]) await stroke(line(v));
    await expect.poll(async () => tint((await shownColours([left]))[0]!, plain[0]!), { timeout: 15_000 }).toBeLessThan(12);
    const erased = await shownColours(cheeks);
    expect(Math.abs(tint(erased[1]!, full[1]!)), "the right cheek keeps its mask colour").toBeLessThan(8);
    await a.screenshot("retouching-masking-correction.png");
    await a.click('[data-testid="mask-save"]');

    const saved = async () =>
      (await a.backendCall<{ method: string; url: string; body: { mask_id?: string; category_id?: number; image_id?: string } }[]>("GET", "__test/retouching-requests")).body
        .slice(requestsBefore)
        .filter((r) => r.method === "POST" && r.url.startsWith("/retouching/custom_mask"));
    await expect.poll(async () => (await saved()).length, { timeout: 30_000 }).toBe(1);
    const [request] = await saved();
    expect(request!.body).toMatchObject({ image_id: gid, category_id: 3 });
    expect(request!.body.mask_id).toMatch(/^m_/);
    const record = (await a.backendCall<{ history: { key: string; value: { mask_id?: string } }[] }>("GET", `__test/retouching-record?image=${encodeURIComponent(gid)}`)).body;
    expect(record.history.at(-1)).toMatchObject({ key: "customMask", value: { mask_id: request!.body.mask_id } });

    const masked = await nextPreview(smoothed.stamp);
    kept = { before, left, right, w, h };
    expect(meanGap(before, masked, around(left, 0.03)), "the erased cheek is as the original").toBeLessThan(1);
    expect(meanGap(smoothed, masked, around(right, 0.03)), "the other cheek keeps the smoothing").toBeLessThan(1);
    expect(meanGap(before, masked, around(right, 0.03))).toBeGreaterThan(1);

    await expect.poll(async () => (await undoSteps()).length, { timeout: 15_000 }).toBe(stepsBefore + 1);
    expect(JSON.stringify((await undoSteps()).at(-1))).toContain("apply_manual_tune");
    expect(await retouch<boolean>("s.isMaskingEnabled")).toBe(false);

    await a.click('[data-testid="retouch-category-correction-face"]');
    await expect.poll(() => a.shown('[data-testid="masking-use-patch"]'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="masking-use-patch"]');
    await expect.poll(() => attr('[data-testid="retouch-tab-brush"]', "aria-selected"), { timeout: 15_000 }).toBe("true");
    expect(await retouch<boolean>("s.isMaskingEnabled")).toBe(false);
    expect(await a.shown('[data-testid="masking-drawer"]')).toBe(false);
    await a.still();
    await a.screenshot("retouching-masking-patch-tool.png");
  }, 400_000);

  it("on the loupe's own canvas: the brush size alone, the saved correction shown in red, erasing the other cheek and Save Mask send a 512 x 512 float mask; both cheeks as the original", async () => {
    const { before, left, right, w, h } = kept!;
    await a.t.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: true })");
    try {
      await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 10_000 }).toBe("cpu");
      await a.click('[data-testid="retouch-tab-face"]');
      // the mask uploads the window sends, as they leave it
      await a.t.inPage(`(() => {
        const sent = (window.__maskUploads = []);
        const open = XMLHttpRequest.prototype.open, send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.open = function (method, url, ...rest) { this.__url = String(url); return open.call(this, method, url, ...rest); };
        XMLHttpRequest.prototype.send = function (body) {
          if (this.__url.includes("masks/insert")) sent.push({ url: this.__url, head: body ? [...new Uint8Array(body.buffer ?? body, body.byteOffset ?? 0, 8)] : [], bytes: body?.byteLength ?? 0 });
          return send.call(this, body);
        };
      })()`);
      const stepsBefore = (await undoSteps()).length;
      const requestsBefore = (await a.backendCall<unknown[]>("GET", "__test/retouching-requests")).body.length;
      await a.click('[data-testid="retouch-category-correction-face"]');
      await expect.poll(() => a.shown('[data-testid="masking-drawer"]'), { timeout: 15_000 }).toBe(true);
      expect(await a.textOf('[data-testid="masking-back"]')).toMatch(/Face - Correction$/);
      expect([await attr('[data-testid="mask-brush-add"]', "data-active"), await attr('[data-testid="mask-brush-remove"]', "data-active")], "Remove first").toEqual(["false", "true"]);
      expect(await a.t.inPage<number>(`document.querySelectorAll('[data-testid="masking-drawer"] [data-retouch-slider]').length`), "the brush size alone").toBe(1);
      expect(await attr('[data-testid="masking-drawer"] [data-retouch-slider]', "data-label")).toBe("Brush Size");
      const client = (points: { u: number; v: number }[]) =>
        a.t.inPage<{ x: number; y: number }[]>(`(() => {
          const c = document.querySelector('[data-testid="retouch-loupe-canvas"]');
          const b = c.getBoundingClientRect(), dpr = devicePixelRatio;
          const p = JSON.parse(document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-cpu-position"));
          return ${JSON.stringify(points)}.map(({ u, v }) => ({ x: Math.round(b.left + (p.x + u * (p.endX - p.x)) / dpr), y: Math.round(b.top + (p.y + v * (p.endY - p.y)) / dpr) }));
        })()`);
      const red = (points: { u: number; v: number }[]) =>
        a.t.inPage<boolean[]>(`(() => {
          const g = document.querySelector('[data-testid="retouch-patch-canvas"]').getContext("2d");
          const p = JSON.parse(document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-cpu-position"));
          return ${JSON.stringify(points)}.map(({ u, v }) => g.getImageData(Math.round(p.x + u * (p.endX - p.x)), Math.round(p.y + v * (p.endY - p.y)), 1, 1).data[3] > 0);
        })()`);
      // the correction saved on the engine: acting on the right cheek, not on the erased left one
      await expect.poll(() => red([left, right]), { timeout: 15_000 }).toEqual([false, true]);
      const contents = a.t.mainWindow().webContents;
      const line = (v: number) => Array.from({ length: 7 }, (_, k) => ({ u: right.u - 0.06 * w + (0.12 * w * k) / 6, v }));
      for (const v of [right.v - 0.04 * h, right.v, right.v + 0.04 * h]) {
        const at = await client(line(v));
        await contents.sendInputEvent({ type: "mouseMove", ...at[0]! });
        await contents.sendInputEvent({ type: "mouseDown", ...at[0]! });
        for (const p of at.slice(1)) await contents.sendInputEvent({ type: "mouseMove", ...p });
        await contents.sendInputEvent({ type: "mouseUp", ...at.at(-1)! });
      }
      await expect.poll(() => red([left, right]), { timeout: 15_000 }).toEqual([false, false]);
      await a.still();
      await a.screenshot("retouching-masking-cpu.png");
      const shown = await preview();
      await a.click('[data-testid="mask-save"]');
      await expect.poll(() => a.t.inPage<{ url: string; head: number[]; bytes: number }[]>("window.__maskUploads"), { timeout: 30_000 }).toHaveLength(1);
      const [upload] = await a.t.inPage<{ url: string; head: number[]; bytes: number }[]>("window.__maskUploads");
      expect(upload!.head).toEqual([0, 2, 0, 0, 0, 2, 0, 0]);
      expect(upload!.bytes).toBe(8 + 512 * 512 * 4);
      expect(upload!.url).toMatch(/encoding=RawBufferF32/);
      await expect
        .poll(
          async () =>
            (await a.backendCall<{ method: string; url: string }[]>("GET", "__test/retouching-requests")).body
              .slice(requestsBefore)
              .filter((r) => r.method === "POST" && r.url.startsWith("/retouching/custom_mask")).length,
          { timeout: 30_000 },
        )
        .toBe(1);
      const corrected = await nextPreview(shown.stamp);
      for (const cheek of [left, right]) expect(meanGap(before, corrected, (u, v) => Math.abs(u - cheek.u) <= 0.03 * w && Math.abs(v - cheek.v) <= 0.03 * h)).toBeLessThan(1);
      await expect.poll(async () => (await undoSteps()).length, { timeout: 15_000 }).toBe(stepsBefore + 1);
      expect(JSON.stringify((await undoSteps()).at(-1))).toContain("apply_manual_tune");
      expect(await retouch<boolean>("s.isMaskingEnabled")).toBe(false);
    } finally {
      await a.t.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: false })");
    }
  }, 300_000);
});
