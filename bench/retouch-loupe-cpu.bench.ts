// The retouching loupe's own canvas (the CPU canvas forced) in headless Chromium under the real host
// and the stand-in backend, on a culled album of the close-up portrait and bald_guys.jpg, reached
// through the RETOUCH grid and the drawer's tabs:
//  - the Brush tab's patch brush: each pointer move of a stroke over the portrait, sent to what is
//    under the pointer as the browser's are (with the mousemove the browser sends after it unless
//    the press's pointerdown was cancelled); the brush's side is the window's work for it: the
//    move's dispatch through the page's listeners (the brush's own among them), then the frame
//    callback that paints the cells it changed. The baseline is what any painting in answer to a
//    pointer move pays: the same moves, made the same way, dispatched to a bare listener on an
//    element of the same page, which stops each and asks for a frame that clears and fills the
//    same cells. Both are timed alike: the dispatch by the clock around it (the same timing
//    listeners at the window in its way), the paint from its first context call to the microtask
//    after its frame callback. Summed over STROKES (4) strokes of MOVES (40) moves each; target
//    ≤ 1.5×, and no move redraws the whole mask;
//  - the face overlay on bald_guys.jpg's group, "Show Face Frame" on for everyone: each overlay
//    repaint a Ctrl+wheel zoom step brings (the canvas made ready and cleared, every layer drawn)
//    against a bare clear and stroke of the same rounded rectangles on the same canvas, summed over
//    ZOOMS (40) steps; target ≤ 2×.
// Each bare side paints in a frame callback of its own, as the loupe does, under the same recording
// wrappers. The page's clock steps by 5 µs, a move's dispatch takes a few of its steps: the figures
// are sums over many moves and steps.
import type { Bench } from "tinybench";
import { reportFigure } from "./figures.ts";
import { openRetouchLoupe, startRetouchBenchAlbum, type RetouchBenchAlbum } from "./retouchBenchAlbum.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const STROKES = 4;
const MOVES = 40;
const ZOOMS = 40;

process.on("unhandledRejection", (error) => {
  const message = error instanceof Error ? error.message : String(error);
  if (/was closed before its page loaded/.test(message)) console.warn(`[retouch loupe cpu bench] ignored: ${message}`);
  else throw error;
});

interface StrokeTimes {
  /** Whether the press went on as mouse events (its pointerdown not cancelled), so each move as a mousemove too. */
  asMouse: boolean;
  /** Sum over the moves of the handlers' time and the cell paint's. */
  work: number;
  /** The move's events: its pointermove, and its mousemove unless the press was cancelled. */
  handlers: number;
  /** The window's capture listeners a press adds (a stroke's own), of `handlers`. */
  atWindow: number;
  /** From the window to the loupe's host (the ancestors' capture listeners), of `handlers`, over the moves that reached it. */
  capture: number;
  /** The loupe's own listeners on its host, of `handlers`, over the moves that reached it. */
  patchHandler: number;
  /** Moves that went on to the loupe's host. */
  reachedHost: number;
  paint: number;
  /** Sum over the painted moves of the bare listener's answer to the same move, timed as the brush's: `bareHandlers` + `barePaint`. */
  bare: number;
  /** Of `bare`, the move's events dispatched to the bare listener, which stops them and asks for a frame. */
  bareHandlers: number;
  /** Of `bare`, the clear and fill of the move's cells in that frame. */
  barePaint: number;
  /** Each move from its event to its cells painted (the frame's wait in it). */
  latency: number[];
  cells: number;
  movesPainted: number;
  wholeClears: number;
  /** Of `wholeClears`, those that came with a new place of the picture or another preview. */
  wholeWithNewPicture: number;
}

// in the page: a stroke along row `v` of the picture, each move dispatched under the pointer and timed
// with the frame callback that paints its cells; then the same moves answered by a bare listener
const STROKE = (v: number, moves: number) => `(async () => {
  const host = document.getElementById("retouch-canvas");
  const c = document.querySelector('[data-testid="retouch-patch-canvas"]');
  const p = JSON.parse(document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-cpu-position"));
  const box = c.getBoundingClientRect();
  const dpr = devicePixelRatio;
  const client = (u) => ({ clientX: box.left + (p.x + u * (p.endX - p.x)) / dpr, clientY: box.top + (p.y + ${v} * (p.endY - p.y)) / dpr });
  const g = c.getContext("2d");
  const getContext = c.getContext;
  const fillRect = g.fillRect;
  const clearRect = g.clearRect;
  let span = null;
  let rects = [];
  let wholeClears = 0;
  let wholeWithNewPicture = 0;
  const startPosition = document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-cpu-position");
  const startPreview = document.querySelector('[data-testid="retouch-loupe"]').getAttribute("data-preview");
  // the first context call of a frame callback opens its span; the microtask after it closes it
  c.getContext = function (...args) {
    if (span === null) {
      const s = performance.now();
      span = { s, e: null };
      queueMicrotask(() => { span.e = performance.now(); });
    }
    return getContext.apply(this, args);
  };
  g.fillRect = function (...args) { rects.push(args); return fillRect.apply(this, args); };
  g.clearRect = function (...args) {
    if (args[0] === 0 && args[1] === 0 && args[2] === c.width && args[3] === c.height) {
      wholeClears++;
      // what came with it: a new place of the picture, or another preview, is not a move's doing
      const loupe = document.querySelector('[data-testid="retouch-loupe"]');
      if (loupe.getAttribute("data-cpu-position") !== startPosition || loupe.getAttribute("data-preview") !== startPreview) wholeWithNewPicture++;
    }
    return clearRect.apply(this, args);
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  // marks on the way: at the window's capture phase before and after what the press adds there (a
  // stroke may take its moves at the window), in the capture phase at the host after every
  // ancestor's capture listener, and after the loupe's own listeners on its host
  let atWindow = 0;
  let afterWindow = 0;
  let afterPatch = null;
  let atHost = null;
  const windowFirst = () => { atWindow = performance.now(); };
  const windowLast = () => { afterWindow = performance.now(); };
  const mark = () => { afterPatch = performance.now(); };
  const reach = () => { atHost = performance.now(); };
  window.addEventListener("pointermove", windowFirst, true);
  host.addEventListener("pointermove", mark);
  host.addEventListener("pointermove", reach, true);
  const out = { asMouse: false, atWindow: 0, capture: 0, patchHandler: 0, reachedHost: 0, work: 0, handlers: 0, paint: 0, bare: 0, bareHandlers: 0, barePaint: 0, latency: [], cells: 0, movesPainted: 0, wholeClears: 0, wholeWithNewPicture: 0 };
  const moves = [];
  try {
    const at = (i) => ({ bubbles: true, cancelable: true, button: 0, buttons: 1, pointerId: 1, pointerType: "mouse", ...client(0.2 + (0.6 * i) / ${moves}) });
    const press = at(0);
    const pressed = document.elementFromPoint(press.clientX, press.clientY) ?? host;
    // as the browser does: unless the press's pointerdown is cancelled, the press, each move and
    // the release go on as mouse events too, through whatever listens to those
    const asMouse = pressed.dispatchEvent(new PointerEvent("pointerdown", press));
    if (asMouse) pressed.dispatchEvent(new MouseEvent("mousedown", press));
    window.addEventListener("pointermove", windowLast, true);
    await frame();
    for (let i = 1; i <= ${moves}; i++) {
      span = null;
      rects = [];
      // the event is made before the clock starts: the browser makes it, not the window's code; it
      // goes to what is under the pointer there, as the browser's would
      const point = at(i);
      const move = new PointerEvent("pointermove", point);
      const mouse = asMouse ? new MouseEvent("mousemove", point) : null;
      const under = document.elementFromPoint(point.clientX, point.clientY) ?? host;
      atHost = null;
      afterPatch = null;
      const t0 = performance.now();
      under.dispatchEvent(move);
      if (mouse) under.dispatchEvent(mouse);
      const handled = performance.now() - t0;
      await frame();
      if (rects.length === 0) continue;
      out.work += handled + (span.e - span.s);
      out.handlers += handled;
      out.atWindow += afterWindow - atWindow;
      if (atHost !== null && afterPatch !== null) {
        out.reachedHost++;
        out.capture += atHost - afterWindow;
        out.patchHandler += afterPatch - atHost;
      }
      out.paint += span.e - span.s;
      out.latency.push(span.e - t0);
      out.cells += rects.length;
      out.movesPainted++;
      moves.push({ rects, style: g.fillStyle, point });
    }
    window.dispatchEvent(new PointerEvent("pointerup", at(${moves})));
    if (asMouse) window.dispatchEvent(new MouseEvent("mouseup", at(${moves})));
    out.asMouse = asMouse;
    out.wholeClears = wholeClears;
    out.wholeWithNewPicture = wholeWithNewPicture;
    // the baseline: the same moves, made the same way, dispatched to a bare listener on an element
    // of this page beside the framework's root (so none of its listeners is in the way), which takes
    // each, stops it and asks for a frame that clears and fills the cells the brush painted for it;
    // timed as the brush's moves are, the dispatch by the clock around it (through the same timing
    // listeners at the window) and the fill by the same context wrapper, from its first context call
    // to the microtask after its frame callback
    const bareTarget = document.body.appendChild(document.createElement("div"));
    bareTarget.style.cssText = "position: fixed; left: 0; top: 0; width: 0; height: 0";
    let answering = null;
    const bareFill = () => {
      const h = c.getContext("2d");
      h.fillStyle = answering.style;
      for (const r of answering.rects) { h.clearRect(r[0], r[1], r[2], r[3]); h.fillRect(r[0], r[1], r[2], r[3]); }
    };
    const bareListener = (e) => { e.stopPropagation(); requestAnimationFrame(bareFill); };
    bareTarget.addEventListener("pointermove", bareListener);
    try {
      await frame();
      for (const m of moves) {
        answering = m;
        span = null;
        rects = [];
        const move = new PointerEvent("pointermove", m.point);
        const mouse = asMouse ? new MouseEvent("mousemove", m.point) : null;
        const t0 = performance.now();
        bareTarget.dispatchEvent(move);
        if (mouse) bareTarget.dispatchEvent(mouse);
        const handled = performance.now() - t0;
        await frame();
        if (span === null || span.e === null || rects.length !== m.rects.length) throw new Error("the bare listener's frame did not fill the move's cells");
        out.bareHandlers += handled;
        out.barePaint += span.e - span.s;
        out.bare += handled + (span.e - span.s);
      }
    } finally {
      bareTarget.removeEventListener("pointermove", bareListener);
      bareTarget.remove();
    }
  } finally {
    window.removeEventListener("pointermove", windowFirst, true);
    window.removeEventListener("pointermove", windowLast, true);
    host.removeEventListener("pointermove", mark);
    host.removeEventListener("pointermove", reach, true);
    c.getContext = getContext;
    g.fillRect = fillRect;
    g.clearRect = clearRect;
  }
  return out;
})()`;

interface ZoomTimes {
  /** Sums over the repaints: the whole repaint, the canvas made ready and cleared, the layers drawn. */
  repaint: number;
  prepare: number;
  draw: number;
  bare: number;
  repaints: number;
  steps: number;
  /** Frames each repaint stroked. */
  frames: number[];
  /** Labels the repaints wrote. */
  texts: number;
}

// in the page: Ctrl+wheel steps on the loupe's canvas (in, then out); each overlay repaint the step
// brings is timed from its first context call to the microtask after it (the canvas's clear marks
// where its preparation ends); then the same rounded rectangles of each repaint, bare
const ZOOM = (steps: number) => `(async () => {
  const main = document.querySelector('[data-testid="retouch-loupe-canvas"]');
  const o = document.getElementById("overlay-canvas");
  const g = o.getContext("2d");
  const getContext = o.getContext;
  const roundRect = g.roundRect;
  const stroke = g.stroke;
  const clearRect = g.clearRect;
  const fillText = g.fillText;
  let replaying = false;
  let open = null;
  let current = null;
  const repaints = [];
  o.getContext = function (...args) {
    if (open === null && !replaying) {
      const r = { s: performance.now(), cleared: null, e: null, drawn: [], texts: 0, w: 0, h: 0 };
      open = r;
      repaints.push(r);
      queueMicrotask(() => { r.e = performance.now(); r.w = o.width; r.h = o.height; open = null; });
    }
    return getContext.apply(this, args);
  };
  g.clearRect = function (...args) {
    const answer = clearRect.apply(this, args);
    if (open && open.cleared === null) open.cleared = performance.now();
    return answer;
  };
  g.roundRect = function (...args) { current = args; return roundRect.apply(this, args); };
  g.stroke = function (...args) { if (current && open) open.drawn.push({ rect: current, lineWidth: g.lineWidth, style: g.strokeStyle }); current = null; return stroke.apply(this, args); };
  g.fillText = function (...args) { if (open) open.texts++; return fillText.apply(this, args); };
  const box = main.getBoundingClientRect();
  let steps = 0;
  try {
    for (let i = 0; i < ${steps}; i++) {
      const before = repaints.length;
      const deltaY = i < ${steps} / 2 ? -100 : 100;
      main.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, ctrlKey: true, deltaY, clientX: box.left + box.width * 0.5, clientY: box.top + box.height * 0.45 }));
      // the step's repaints come in the frames after it
      for (let k = 0; k < 3; k++) await new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
      if (repaints.length > before) steps++;
    }
  } finally {
    replaying = true;
  }
  const done = repaints.filter((r) => r.e !== null && r.drawn.length > 0);
  const out = { repaint: 0, prepare: 0, draw: 0, bare: 0, repaints: done.length, steps, frames: done.map((r) => r.drawn.length), texts: done.reduce((n, r) => n + r.texts, 0) };
  for (const r of done) {
    out.repaint += r.e - r.s;
    out.prepare += (r.cleared ?? r.s) - r.s;
    out.draw += r.e - (r.cleared ?? r.s);
  }
  try {
    // the same rectangles of each repaint, through the same recording wrappers
    // each in a frame callback of its own, as the loupe's repaint is
    for (const p of done) {
      await new Promise((finished) => requestAnimationFrame(() => {
        const t0 = performance.now();
        const h = o.getContext("2d");
        h.clearRect(0, 0, p.w, p.h);
        for (const d of p.drawn) {
          h.strokeStyle = d.style;
          h.lineWidth = d.lineWidth;
          h.beginPath();
          h.roundRect(...d.rect);
          h.stroke();
        }
        out.bare += performance.now() - t0;
        setTimeout(finished, 0);
      }));
    }
  } finally {
    o.getContext = getContext;
    g.roundRect = roundRect;
    g.stroke = stroke;
    g.clearRect = clearRect;
    g.fillText = fillText;
  }
  return out;
})()`;

const fmt = (x: number, d = 3) => x.toFixed(d);

export async function register(bench: Bench): Promise<void> {
  let opening: Promise<RetouchBenchAlbum> | undefined;
  const album = async () => {
    const a = await (opening ??= startRetouchBenchAlbum("retouch-loupe-cpu", ["faces/portrait-closeup.jpg", "faces/bald_guys.jpg"]));
    await a.page.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: true })");
    return a;
  };
  const onCpuCanvas = async (a: RetouchBenchAlbum, id: number) => {
    if ((await a.page.attr('[data-testid="retouch-loupe"]', "data-image-id")) !== String(id)) await openRetouchLoupe(a, id);
    await a.wait(async () => (await a.page.attr('[data-testid="retouch-loupe"]', "data-canvas")) === "cpu", "the loupe's own canvas");
    await a.wait(async () => ["before", "after"].includes((await a.page.attr('[data-testid="retouch-loupe"]', "data-preview")) ?? ""), "the picture on the loupe's canvas", 60_000);
    await a.wait(async () => (await a.page.attr('[data-testid="retouching-drawer"]', "data-disabled")) === "false", "the drawer open to changes", 60_000);
  };

  bench.add(`retouch loupe, CPU canvas: patch brush moves to their cells painted, against a bare listener filling them (${STROKES} strokes of ${MOVES} moves)`, async () => {
    const a = await album();
    const portrait = await a.photo("portrait-closeup");
    await onCpuCanvas(a, portrait.id);
    await a.page.click('[data-testid="retouch-tab-brush"]');
    await a.wait(() => a.page.shown('[data-testid="patch-canvas-toolbar"]'), "the patch toolbar", 30_000);
    const strokes: StrokeTimes[] = [];
    for (let i = 0; i < STROKES; i++) {
      strokes.push(await a.page.inPage<StrokeTimes>(STROKE(0.3 + 0.12 * i, MOVES), 120_000));
      // the painted cells off again, so each stroke paints fresh ones
      await a.page.click('[data-testid="patch-toolbar-clear"]');
      await a.page.still();
    }
    const painted = strokes.reduce((s, x) => s + x.movesPainted, 0);
    if (painted === 0) throw new Error("no move of the strokes painted a cell");
    const work = strokes.reduce((s, x) => s + x.work, 0);
    const handlers = strokes.reduce((s, x) => s + x.handlers, 0);
    const atWindow = strokes.reduce((s, x) => s + x.atWindow, 0);
    const patchHandler = strokes.reduce((s, x) => s + x.patchHandler, 0);
    const capture = strokes.reduce((s, x) => s + x.capture, 0);
    const reachedHost = strokes.reduce((s, x) => s + x.reachedHost, 0);
    const paint = strokes.reduce((s, x) => s + x.paint, 0);
    const bare = strokes.reduce((s, x) => s + x.bare, 0);
    const bareHandlers = strokes.reduce((s, x) => s + x.bareHandlers, 0);
    const barePaint = strokes.reduce((s, x) => s + x.barePaint, 0);
    const cells = strokes.reduce((s, x) => s + x.cells, 0);
    const whole = strokes.reduce((s, x) => s + x.wholeClears, 0);
    const latency = strokes.flatMap((x) => x.latency).sort((p, q) => p - q);
    const ratio = work / bare;
    reportFigure({
      figure: "a bare listener answering the same moves: each stopped, a frame asked, the same cells cleared and filled in it (baseline)",
      measured: `${fmt(bare / painted)} ms a move (the move's events to the listener ${fmt(bareHandlers / painted)}, fill ${fmt(barePaint / painted)}; ${cells} cells over ${painted} moves, ${fmt(bare, 1)} ms in all)`,
      target: "-",
    });
    reportFigure({
      figure: "patch brush move on the CPU canvas: handlers and its cells' paint",
      measured: `${fmt(work / painted)} ms a move (handlers ${fmt(handlers / painted)}, ${strokes.filter((x) => x.asMouse).length} of ${strokes.length} strokes with a mousemove a move: the stroke's at the window ${fmt(atWindow / painted)}, ${reachedHost} of ${painted} moves on to the loupe's host, there capture on the way ${fmt(capture / Math.max(1, reachedHost))} and the loupe's own ${fmt(patchHandler / Math.max(1, reachedHost))}; cell paint ${fmt(paint / painted)}), ${ratio.toFixed(2)}× the baseline; event to painted p50 ${latency[Math.floor(latency.length / 2)]!.toFixed(1)} ms`,
      target: "<= 1.5× the baseline",
      met: ratio <= 1.5,
    });
    reportFigure({
      figure: "patch brush move against the baseline's fill alone, with no event behind it",
      measured: `${(work / barePaint).toFixed(2)}×`,
      target: "-",
    });
    const withNewPicture = strokes.reduce((s, x) => s + x.wholeWithNewPicture, 0);
    reportFigure({
      figure: "whole-mask redraws during the strokes' moves",
      measured: `${whole} (${withNewPicture} of them with a new place of the picture or another preview)`,
      target: "0",
      met: whole === 0,
    });
  });

  bench.add(`retouch loupe, CPU canvas: the overlay repaint of 28 face frames after a Ctrl+wheel step, against a bare clear and stroke of the same rectangles (${ZOOMS} steps)`, async () => {
    const a = await album();
    try {
      const group = await a.photo("bald_guys");
      await onCpuCanvas(a, group.id);
      await a.page
        .click('[data-testid="retouch-tab-face"]')
        .catch(() => a.page.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "F", shiftKey: true, bubbles: true, cancelable: true }))`));
      await a.wait(async () => (await a.page.attr('[data-testid="retouching-drawer"]', "data-tab")) === "0", "the Face tab");
      const faces = await a.page.inPage<number>("window.__e2eCull.retouchStore.getState().faceAttributes.reduce((n, g) => n + g.bbox.length, 0)");
      await a.wait(() => a.page.shown('[data-testid="retouch-person-All"]'), "the All chip");
      await a.page.click('[data-testid="retouch-person-All"]');
      await a.wait(async () => (await a.page.attr('[data-testid="retouch-show-face-frame"]', "aria-pressed")) === "true", "the face frames shown");
      const zoom = await a.page.inPage<ZoomTimes>(ZOOM(ZOOMS), 120_000);
      if (zoom.repaints === 0) throw new Error("no zoom step repainted the face frames");
      const frames = Math.max(...zoom.frames);
      const ratio = zoom.repaint / zoom.bare;
      reportFigure({
        figure: "bare clear and stroke of the same face rectangles on the overlay canvas (baseline)",
        measured: `${fmt(zoom.bare / zoom.repaints)} ms a repaint (${fmt(zoom.bare, 1)} ms over ${zoom.repaints})`,
        target: "-",
      });
      reportFigure({
        figure: `overlay repaint of the face frames after a Ctrl+wheel step (${frames} frames a repaint, ${faces} faces preloaded, ${zoom.texts / zoom.repaints} labels)`,
        measured: `${fmt(zoom.repaint / zoom.repaints)} ms a repaint (preparation and clear ${fmt(zoom.prepare / zoom.repaints)}, layers ${fmt(zoom.draw / zoom.repaints)}), ${ratio.toFixed(2)}× the baseline`,
        target: "<= 2× the baseline",
        met: ratio <= 2,
      });
      reportFigure({ figure: "overlay repaints a Ctrl+wheel step", measured: `${(zoom.repaints / Math.max(1, zoom.steps)).toFixed(2)} (${zoom.repaints} over ${zoom.steps} steps)`, target: "-" });
    } finally {
      await (await album()).close();
    }
  });
}
