// The retouching loupe under the real host, the engine stand-in and the stand-in backend, on the
// culled album's portrait: the thumbnail, then the before picture on the engine's canvas; the
// picture's window in the backend's queues; a face slider's retouched picture from the retouching
// stream laid over, changing the frame inside the face box only; backslash for before and after;
// Space stepping the zoom fit, 2, 4, 8 and back to fit; the film strip switching pictures; the
// loupe's own canvas with the CPU canvas forced, its ctrl+wheel zoom and its pan.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { engineFrame, faceBoxes, loupeAttr, meanGap, openRetouchLoupe, pictureRect, waitForLoupePicture, type Frame, type RetouchLoupePicture } from "./harness/retouchLoupeSteps.ts";

let a: CulledAlbum;
let portrait: RetouchLoupePicture;

const keyOnPage = (key: string, mods: { ctrlKey?: boolean } = {}) =>
  a.t.inPage(
    `document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, code: ${JSON.stringify(key === " " ? "Space" : "")}, bubbles: true, cancelable: true, ctrlKey: ${Boolean(mods.ctrlKey)} }))`,
  );

interface QueueEntry {
  image: string;
  dispatch: boolean;
  index: number;
}
const queues = async () => (await a.backendCall<{ preview: QueueEntry[]; processing: QueueEntry[]; display: string | null }>("GET", "__test/retouching/queues")).body;

/** The frame once two captures in a row agree: the engine has drawn what it was given. */
async function settledFrame(save?: string): Promise<Frame> {
  let last = await engineFrame(a);
  for (let i = 0; i < 40; i++) {
    const next = await engineFrame(a, save);
    const rect = pictureRect(next);
    if (next.w === last.w && meanGap(next, last, rect, [], true, 0) < 0.05) return next;
    last = next;
  }
  return last;
}

/** How many near-white pixels the window shows inside an element's box, once what was drawn has reached the screen. */
async function brightPixelsOf(selector: string): Promise<number> {
  await a.t.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const box = await a.t.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = (await a.t.mainWindow().webContents.capturePage()).toPNG();
  const { data, info } = await sharp(png)
    .extract({ left: Math.round(box.x * box.dpr), top: Math.round(box.y * box.dpr), width: Math.floor(box.w * box.dpr), height: Math.floor(box.h * box.dpr) })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let bright = 0;
  for (let i = 0; i < info.width * info.height * 3; i += 3) if (data[i]! > 220 && data[i + 1]! > 220 && data[i + 2]! > 220) bright++;
  return bright;
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-loupe-", { backendTestHooks: true, bundle: { testHooks: true } });
  a.t.mainWindow().setSize(1280, 860);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the retouching loupe on the engine", () => {
  let before: Frame;
  let after: Frame;

  it("shows the thumbnail, then the before picture on the engine, with the picture's window in the backend's queues", async () => {
    portrait = await openRetouchLoupe(a, "portrait-closeup");
    expect(await loupeAttr(a, "data-canvas")).toBe("gpu");
    // the fallback canvas drew the thumbnail; the engine's frame is in front now
    expect(await loupeAttr(a, "data-preview")).toBe("thumbnail");
    expect(await loupeAttr(a, "data-shown")).toBe("before");

    // the window around the portrait, nearest first, reached both queues; the loupe's picture is on display
    const order = (await a.listed()).map((p) => p.global_id);
    const at = order.indexOf(portrait.global_id);
    const expected = [at, at - 1, at + 1, at - 2, at + 2, at - 3, at + 3, at - 4, at + 4, at - 5, at + 5].filter((i) => i >= 0 && i < order.length).map((i) => order[i]);
    await expect.poll(async () => (await queues()).processing.map((e) => e.image), { timeout: 15_000 }).toEqual(expected);
    const q = await queues();
    expect(q.preview.map((e) => e.image)).toEqual(expected);
    expect(q.processing.map((e) => e.index)).toEqual(expected.map((_, i) => i));
    expect(q.display).toBe(portrait.global_id);

    await expect.poll(async () => (await faceBoxes(a)).length, { timeout: 60_000 }).toBeGreaterThan(0);
    before = await settledFrame("retouch-loupe-before.png");
    const rect = pictureRect(before);
    expect(rect.right - rect.left).toBeGreaterThan(200);
    await a.screenshot("retouch-loupe-engine-before.png");
  }, 300_000);

  it("lays the retouched picture over: the frame changes inside the face box and not beyond it", async () => {
    // the slider's job is held once it has started, so the badge's text while it runs can be read
    expect((await a.backendCall("POST", "__test/script", { process: Process.Retouch, hold_at: Subprocess.RetouchingSlider, times: 1 })).status).toBe(200);
    await a.t.inPage(`window.__e2eCull.retouchPicture(${JSON.stringify(portrait.global_id)}, [{ id: 8, key: "faceSmoothening", slider_type: "control", value: 100 }])`);
    // the badge says the picture is at work, naming the slider as the drawer names it, until its retouched picture is in
    await expect
      .poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="retouch-busy-badge"]')?.getAttribute("data-text") ?? null`), { timeout: 30_000 })
      .toBe("In progress: Face Smoothing");
    await a.screenshot("retouch-loupe-badge-slider.png");
    // the photographer sees it: its white words are in the window's pixels, not under the engine's canvas
    expect(await brightPixelsOf('[data-testid="loupe-image-loading-text"]')).toBeGreaterThan(100);
    expect((await a.backendCall<{ pids: number[] }>("POST", "__test/release", { process: Process.Retouch })).body.pids.length).toBe(1);
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 120_000 }).toBe("after");
    await expect.poll(() => a.shown('[data-testid="retouch-busy-badge"]'), { timeout: 30_000 }).toBe(false);
    const rect = pictureRect(before);
    const boxes = await faceBoxes(a);
    // the engine draws the laid-over picture in its own time
    await expect.poll(async () => meanGap(before, await engineFrame(a), rect, boxes), { timeout: 30_000 }).toBeGreaterThan(0.8);
    after = await settledFrame("retouch-loupe-after.png");
    const inside = meanGap(before, after, rect, boxes);
    const outside = meanGap(before, after, rect, boxes, true);
    expect(inside).toBeGreaterThan(0.8);
    expect(outside).toBeLessThan(inside / 3);
    await a.screenshot("retouch-loupe-engine-after.png");
  }, 240_000);

  it("shows the before picture on backslash and the retouched one on the next", async () => {
    await keyOnPage("\\");
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 10_000 }).toBe("before");
    expect(await a.t.inPage<boolean>("window.__e2eCull.retouchStore.getState().showBeforeAfter")).toBe(true);
    expect(await a.textOf('[data-testid="retouch-showing-before"]')).toBe("Showing Before");
    const rect = pictureRect(before);
    const boxes = await faceBoxes(a);
    await expect.poll(async () => meanGap(before, await engineFrame(a), rect, boxes), { timeout: 10_000 }).toBeLessThan(0.3);
    await a.still();
    await a.screenshot("retouch-loupe-showing-before.png");
    await keyOnPage("\\");
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 10_000 }).toBe("after");
    expect(await a.shown('[data-testid="retouch-showing-before"]')).toBe(false);
    await expect.poll(async () => meanGap(after, await engineFrame(a), rect, boxes), { timeout: 10_000 }).toBeLessThan(0.3);
  }, 60_000);

  it("steps the zoom on Space: fit, 2, 4, 8 and back to fit", async () => {
    const rect = pictureRect(after);
    const fitted = await settledFrame();
    const seen: string[] = [];
    for (const want of ["2", "4", "8", "1"]) {
      await keyOnPage(" ");
      await expect.poll(() => loupeAttr(a, "data-zoom"), { timeout: 10_000 }).toBe(want);
      // the engine's own viewport went there: fit, or that many times the fitted size
      const state = await a.t.inPage<{ Settings: { Zoom: number; ZoomMode: { Type: string } }; State: { PerceptualZoomFactor: number } }>("window.__velmoraEngine.service.getViewportState()");
      if (want === "1") expect(state.Settings.ZoomMode.Type).toBe("Fit");
      else expect(Math.round(state.Settings.Zoom * state.State.PerceptualZoomFactor * 100) / 100).toBe(Number(want));
      seen.push(want);
      // zoomed in, the frame is another one; back at fit it is the fitted frame again
      const gap = async () => meanGap(fitted, await engineFrame(a, `retouch-loupe-zoom-${want}.png`), rect, [], true, 0);
      if (want === "1") await expect.poll(gap, { timeout: 15_000 }).toBeLessThan(0.5);
      else await expect.poll(gap, { timeout: 15_000 }).toBeGreaterThan(2);
    }
    expect(seen).toEqual(["2", "4", "8", "1"]);
  }, 90_000);
});

describe("a turn of the retouching picture", () => {
  it("turns the record and the engine's view on Ctrl+]", async () => {
    const before = (await a.listed()).find((p) => p.id === portrait.id)!.orientation ?? 1;
    await keyOnPage("]", { ctrlKey: true });
    await expect.poll(async () => (await a.listed()).find((p) => p.id === portrait.id)!.orientation, { timeout: 15_000 }).not.toBe(before);
    const turned = (await a.listed()).find((p) => p.id === portrait.id)!.orientation;
    await expect.poll(() => a.t.inPage<number>("window.__velmoraEngine.service.getViewportState().then((s) => s.Settings.Orientation)"), { timeout: 10_000 }).toBe(turned);
    await a.screenshot("retouch-loupe-turned.png");
    // and back, the other way
    await keyOnPage("[", { ctrlKey: true });
    await expect.poll(async () => (await a.listed()).find((p) => p.id === portrait.id)!.orientation ?? 1, { timeout: 15_000 }).toBe(before);
  }, 60_000);
});

describe("the retouching loupe's film strip", () => {
  it("switches the loupe to the clicked picture: its window goes to the queues and the engine shows it", async () => {
    const group = (await a.listed()).find((p) => p.name.includes("2008_002506"))!;
    await a.click(`[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${group.id}"]`);
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 10_000 }).toBe(String(group.id));
    await waitForLoupePicture(a, group.id);
    expect(await loupeAttr(a, "data-shown")).toBe("before");
    await expect.poll(async () => (await queues()).processing[0]?.image, { timeout: 15_000 }).toBe(group.global_id);
    expect((await queues()).display).toBe(group.global_id);
    // the group's faces, not the portrait's
    await expect.poll(async () => (await faceBoxes(a)).length, { timeout: 60_000 }).toBeGreaterThan(1);
    await a.screenshot("retouch-loupe-strip-switch.png");
    await a.click(`[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${portrait.id}"]`);
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 10_000 }).toBe(String(portrait.id));
    await waitForLoupePicture(a, portrait.id);
    // back on the retouched portrait, its retouched picture is laid over again
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 120_000 }).toBe("after");
  }, 300_000);
});

describe("the retouching loupe on its own canvas", () => {
  const position = async () => JSON.parse((await loupeAttr(a, "data-cpu-position")) ?? "null") as { x: number; y: number; endX: number; endY: number; scale: number } | null;
  const canvasWidth = () => a.t.inPage<number>(`document.querySelector('[data-testid="retouch-loupe-canvas"]').width`);
  /** Wheel notches on the canvas at a point of the drawn picture (fractions of it). */
  const wheel = (times: number, deltaY: number, ctrlKey: boolean, u = 0.5, v = 0.35, deltaX = 0) =>
    a.t.inPage(`(() => {
      const c = document.querySelector('[data-testid="retouch-loupe-canvas"]');
      const p = JSON.parse(document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-cpu-position"));
      const r = c.getBoundingClientRect(), dpr = devicePixelRatio;
      const clientX = r.left + (p.x + ${u} * (p.endX - p.x)) / dpr, clientY = r.top + (p.y + ${v} * (p.endY - p.y)) / dpr;
      for (let i = 0; i < ${times}; i++) c.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, clientX, clientY, deltaY: ${deltaY}, deltaX: ${deltaX}, ctrlKey: ${ctrlKey} }));
    })()`);

  it("draws the retouched preview itself with the CPU canvas forced, and zooms with ctrl+wheel within 1 to 4.5", async () => {
    await a.t.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: true })");
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 10_000 }).toBe("cpu");
    await expect.poll(() => loupeAttr(a, "data-preview"), { timeout: 30_000 }).toBe("after");
    expect(await loupeAttr(a, "data-shown")).toBe("after");

    // the face frames on "overlay-canvas", at the preloaded boxes where the canvas drew the picture
    await a.t.inPage(`window.__e2eCull.retouchStore.getState().updateRetouchingStore({ showFaceFrame: true, selectedFaceAttributes: ["All"] })`);
    const boxes = await faceBoxes(a);
    const probe = () =>
      a.t.inPage<{ edge: number; centre: number } | null>(`(() => {
        const o = document.getElementById("overlay-canvas");
        const p = JSON.parse(document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-cpu-position"));
        const b = ${JSON.stringify(boxes[0])};
        const g = o.getContext("2d"), px = (u) => p.x + u * (p.endX - p.x), py = (v) => p.y + v * (p.endY - p.y);
        const alpha = (x0, y0, x1, y1) => { const d = g.getImageData(Math.round(x0), Math.round(y0), Math.max(1, Math.round(x1 - x0)), Math.max(1, Math.round(y1 - y0))).data; let n = 0; for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++; return n; };
        const midX = px((b.x0 + b.x1) / 2), top = py(b.y0), cy = py((b.y0 + b.y1) / 2);
        return { edge: alpha(midX - 10, top - 6, midX + 10, top + 6), centre: alpha(midX - 10, cy - 10, midX + 10, cy + 10) };
      })()`);
    await expect.poll(async () => (await probe())?.edge ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await probe())?.centre).toBe(0);
    await a.screenshot("retouch-loupe-cpu.png");

    await wheel(20, -100, true);
    await expect.poll(async () => (await position())?.scale, { timeout: 10_000 }).toBe(2);
    await wheel(60, -100, true);
    await expect.poll(async () => (await position())?.scale, { timeout: 10_000 }).toBe(4.5);
    await a.screenshot("retouch-loupe-cpu-zoomed.png");
    await wheel(100, 100, true);
    await expect.poll(async () => (await position())?.scale, { timeout: 10_000 }).toBe(1);
  }, 120_000);

  it("pans a zoomed picture with the wheel, held at the centre line", async () => {
    await wheel(20, -100, true);
    await expect.poll(async () => (await position())?.scale, { timeout: 10_000 }).toBe(2);
    const half = (await canvasWidth()) / 2;
    // far to the right: the picture's left edge stops at the centre line
    await wheel(10, 0, false, 0.5, 0.35, -500);
    await expect.poll(async () => (await position())?.x, { timeout: 10_000 }).toBe(half);
    // far to the left: its right edge stops there
    await wheel(20, 0, false, 0.5, 0.35, 500);
    await expect.poll(async () => (await position())?.endX, { timeout: 10_000 }).toBe(half);
    expect((await position())?.scale).toBe(2);
    // a drag with the mouse carries the picture along by as much
    const at = await a.t.inPage<{ x: number; y: number; dpr: number }>(`(() => {
      const r = document.querySelector('[data-testid="retouch-loupe-canvas"]').getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2), dpr: devicePixelRatio };
    })()`);
    const contents = a.t.mainWindow().webContents;
    await contents.sendInputEvent({ type: "mouseMove", ...at });
    await contents.sendInputEvent({ type: "mouseDown", ...at });
    await contents.sendInputEvent({ type: "mouseMove", x: at.x + 20, y: at.y });
    await contents.sendInputEvent({ type: "mouseMove", x: at.x + 40, y: at.y });
    await contents.sendInputEvent({ type: "mouseUp", x: at.x + 40, y: at.y });
    await expect.poll(async () => (await position())?.endX, { timeout: 10_000 }).toBe(half + 40 * at.dpr);
    await a.screenshot("retouch-loupe-cpu-dragged.png");
    await a.t.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: false })");
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 20_000 }).toBe("gpu");
  }, 60_000);
});

describe("the overlay over the engine's canvas", () => {
  const sizes = () =>
    a.t.inPage<{ overlay: number[]; engine: number[]; overlayBox: number[]; hostBox: number[] }>(`(() => {
      const o = document.getElementById("overlay-canvas"), host = document.getElementById("viewport-canvas"), e = host.querySelector("canvas");
      const box = (el) => { const r = el.getBoundingClientRect(); return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)]; };
      return { overlay: [o.width, o.height], engine: [e.width, e.height], overlayBox: box(o), hostBox: box(host) };
    })()`);
  /** The box of the overlay's drawn pixels, in fractions of the overlay. */
  const inkBox = () =>
    a.t.inPage<{ x0: number; y0: number; x1: number; y1: number } | null>(`(() => {
      const o = document.getElementById("overlay-canvas"), d = o.getContext("2d").getImageData(0, 0, o.width, o.height).data;
      let x0 = o.width, y0 = o.height, x1 = -1, y1 = -1;
      for (let y = 0; y < o.height; y++) for (let x = 0; x < o.width; x++) if (d[(y * o.width + x) * 4 + 3] > 0) { x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y); }
      return x1 < 0 ? null : { x0: x0 / o.width, y0: y0 / o.height, x1: (x1 + 1) / o.width, y1: (y1 + 1) / o.height };
    })()`);
  const matched = async () => {
    const s = await sizes();
    return s.overlay.join("x") === s.engine.join("x") && s.overlayBox.join(",") === s.hostBox.join(",") ? s.engine.join("x") : `${s.overlay.join("x")} over ${s.engine.join("x")}`;
  };

  it("takes the engine canvas's pixels and the host's box, follows a window resize and keeps the face frame on the face", async () => {
    expect(await loupeAttr(a, "data-canvas")).toBe("gpu");
    await expect.poll(matched, { timeout: 20_000 }).toMatch(/^\d+x\d+$/);
    const was = await matched();
    a.t.mainWindow().setSize(1100, 760);
    await expect.poll(async () => ((await matched()) !== was ? await matched() : "unchanged"), { timeout: 20_000 }).toMatch(/^\d+x\d+$/);

    await a.t.inPage(`window.__e2eCull.retouchStore.getState().updateRetouchingStore({ selectedTab: 0, showFaceFrame: true, selectedFaceAttributes: ["All"] })`);
    const face = (await faceBoxes(a))[0]!;
    await expect.poll(inkBox, { timeout: 20_000 }).not.toBeNull();
    // the engine and the overlay each redraw after the resize in their own time: the frame is
    // judged once both have settled, and must then sit on the face
    const offFace = async () => {
      const frame = await settledFrame("retouch-loupe-engine-resized.png");
      const rect = pictureRect(frame);
      // where the engine shows the face, in fractions of its host (the overlay's box)
      const u = (f: number) => (rect.left + f * (rect.right - rect.left)) / frame.w;
      const v = (f: number) => (rect.top + f * (rect.bottom - rect.top)) / frame.h;
      const ink = await inkBox();
      if (!ink) return 1;
      return Math.max(Math.abs(ink.x0 - u(face.x0)), Math.abs(ink.x1 - u(face.x1)), Math.abs(ink.y0 - v(face.y0)), Math.abs(ink.y1 - v(face.y1)));
    };
    await expect.poll(offFace, { timeout: 30_000 }).toBeLessThan(0.03);
    await a.screenshot("retouch-loupe-overlay-resized.png");
    a.t.mainWindow().setSize(1280, 860);
  }, 120_000);
});
