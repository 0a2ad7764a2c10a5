// The retouching drawer's controls in headless Chromium under the real host, the engine stand-in and
// the stand-in backend, on a culled album of the close-up portrait, reached through the RETOUCH grid
// and the drawer's tabs:
//  - the Background tab's XY pad, a library background applied: a drag of MOVES (8) mouse moves and
//    its release, DRAGS (4) times: which moves had their place in the "Overlay" layer's parameters
//    on the engine by their next frame, and when after the release the place reached them (each
//    update seen on its way through the window's engine service), against a bare
//    `updateImageRendererParams` of the same parameters, answered and two frames drawn; target
//    ≤ 1.2×. The stand-in draws nothing for a parameter update, so no frame wait is in either side.
//    Beside it, the release to the backend's retouched frame with the moved background, painted;
//  - a face slider (Acne) dragged with the mouse, GESTURES (3) times: the `retouching/start`
//    requests the page sent while it moved and in all for the gesture (the page's resource timings);
//    target none while moving, one a gesture.
import type { Bench } from "tinybench";
import { reportFigure } from "./figures.ts";
import { list, median, openRetouchLoupe, retouchIdle, startRetouchBenchAlbum, type RetouchBenchAlbum } from "./retouchBenchAlbum.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const MOVES = 8;
const DRAGS = 4;
const GESTURES = 3;
const BACKGROUND = "bg-warm-paper";

process.on("unhandledRejection", (error) => {
  const message = error instanceof Error ? error.message : String(error);
  if (/was closed before its page loaded/.test(message)) console.warn(`[retouch drawer bench] ignored: ${message}`);
  else throw error;
});

const TWO_FRAMES = "await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));";

interface Drag {
  /** The moves whose place was on the engine's parameters by the next frame. */
  live: number;
  /** The release, on the page's clock. */
  released: number;
  /** From the release to the backend's retouched frame on the engine, painted. */
  composedMs: number;
}

// in the page: every "Overlay" parameter update on its way to the engine is kept (the service
// forwards to its viewer: what the window sends is seen on the viewer)
const WATCH_PARAMS = `(() => {
  window.__benchListening ??= (window.__velmoraEngine.listen(), true);
  const V = window.__velmoraEngine.service.getTessellonInstance();
  window.__benchParams = [];
  if (V.__benchOriginal) return;
  const original = V.updateImageRendererParams;
  V.__benchOriginal = original;
  V.updateImageRendererParams = async function (layer, p) {
    const answer = await original.call(this, layer, p);
    if (layer === "Overlay") window.__benchParams.push({ at: performance.now(), p });
    return answer;
  };
})()`;
const UNWATCH_PARAMS = `(() => {
  const V = window.__velmoraEngine.service.getTessellonInstance();
  if (V.__benchOriginal) V.updateImageRendererParams = V.__benchOriginal;
  delete V.__benchOriginal;
})()`;

// the pad's place as the engine's pan: x right, y up, a hundredth of the pad's range
const PAN_OF =
  "const panOf = (fx, fy) => ({ x: (fx * 200 - 100) / 100, y: (100 - fy * 200) / 100 }); const holds = (p, pan) => Math.abs(Number(p.BgPanX) - pan.x) < 0.02 && Math.abs(Number(p.BgPanY) - pan.y) < 0.02;";

// in the page: the pad pressed at its centre-left, moved in steps to `to` (fractions of the pad)
// and let go; then on to the backend's retouched frame the release brings
const XY_DRAG = (to: { x: number; y: number }, moves: number) => `(async () => {
  const E = window.__velmoraEngine;
  const S = E.service;
  const updates = window.__benchParams;
  const pad = document.querySelector('[data-testid="retouch-xy-pad"]');
  pad.scrollIntoView({ block: "center" });
  ${PAN_OF}
  const r = pad.getBoundingClientRect();
  const point = (fx, fy) => ({ bubbles: true, cancelable: true, button: 0, buttons: 1, clientX: r.left + fx * r.width, clientY: r.top + fy * r.height });
  const from = { x: 0.3, y: 0.5 };
  pad.dispatchEvent(new MouseEvent("mousedown", point(from.x, from.y)));
  let live = 0;
  for (let k = 1; k <= ${moves}; k++) {
    const fx = from.x + ((${to.x} - from.x) * k) / ${moves};
    const fy = from.y + ((${to.y} - from.y) * k) / ${moves};
    const seen = updates.length;
    window.dispatchEvent(new MouseEvent("mousemove", point(fx, fy)));
    // a move's frame: the engine has its place once the next frame is drawn, or it has not
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    if (updates.slice(seen).some((u) => holds(u.p, panOf(fx, fy)))) live++;
  }
  const released = performance.now();
  window.dispatchEvent(new MouseEvent("mouseup", point(${to.x}, ${to.y})));
  const end = released + 120000;
  while (!E.heard("overlayUploaded").some((e) => e.at >= released)) {
    if (performance.now() > end) throw new Error("no retouched frame within two minutes of the release");
    await new Promise((res) => setTimeout(res, 5));
  }
  await S.waitTillFrameReady();
  ${TWO_FRAMES}
  return { live, released, composedMs: performance.now() - released };
})()`;

/** In the page: the first parameter update after the release that holds the place, ms after the release; null when none did. */
const heldAfter = (to: { x: number; y: number }, released: number) => `(() => {
  ${PAN_OF}
  const u = window.__benchParams.find((u) => u.at >= ${released} && holds(u.p, panOf(${to.x}, ${to.y})));
  return u ? { ms: u.at - ${released}, params: u.p } : null;
})()`;

const bareParams = (params: Record<string, unknown>) => `(async () => {
  const S = window.__velmoraEngine.service;
  await S.waitTillFrameReady();
  const started = performance.now();
  await S.updateImageRendererParams("Overlay", ${JSON.stringify(params)});
  // the stand-in draws nothing for a parameter update: its frame wait would run until it gives up
  ${TWO_FRAMES}
  return performance.now() - started;
})()`;

const starts = (a: RetouchBenchAlbum) => a.page.inPage<number>(`performance.getEntriesByType("resource").filter((e) => /\\/retouching\\/start\\b/.test(e.name)).length`);

export async function register(bench: Bench): Promise<void> {
  let opening: Promise<RetouchBenchAlbum> | undefined;
  const album = async () => {
    const a = await (opening ??= startRetouchBenchAlbum("retouch-drawer", ["faces/portrait-closeup.jpg", "faces/2008_002506.jpg"]));
    await a.page.inPage("performance.setResourceTimingBufferSize(100000)");
    return a;
  };
  const onPortrait = async (a: RetouchBenchAlbum) => {
    const portrait = await a.photo("portrait-closeup");
    if ((await a.page.attr('[data-testid="retouch-loupe"]', "data-image-id")) !== String(portrait.id)) await openRetouchLoupe(a, portrait.id);
    await a.wait(async () => (await a.page.attr('[data-testid="retouching-drawer"]', "data-disabled")) === "false", "the drawer open to changes", 60_000);
    return portrait;
  };

  bench.add(`retouch drawer: an XY-pad drag to the painted frame of its place, against a bare updateImageRendererParams of the same parameters (${DRAGS}× each)`, async () => {
    const a = await album();
    const portrait = await onPortrait(a);
    await a.page.click('[data-testid="retouch-tab-background"]');
    await a.wait(() => a.page.shown(`[data-testid="retouch-bg-tile-${BACKGROUND}"]`), "the background's tile");
    await a.page.click(`[data-testid="retouch-bg-tile-${BACKGROUND}"]`);
    await a.wait(async () => (await a.page.attr('[data-testid="retouch-background-tab"]', "data-applied")) === BACKGROUND, "the background applied");
    await retouchIdle(a, portrait.global_id!);
    await a.wait(() => a.page.shown('[data-testid="retouch-xy-pad"]'), "the XY pad");
    await a.page.inPage(WATCH_PARAMS);
    const drags: Drag[] = [];
    const held: ({ ms: number; params: Record<string, unknown> } | null)[] = [];
    const bare: number[] = [];
    const targets = [
      { x: 0.8, y: 0.3 },
      { x: 0.2, y: 0.7 },
      { x: 0.7, y: 0.75 },
      { x: 0.25, y: 0.25 },
    ];
    try {
      for (let i = 0; i < DRAGS; i++) {
        const to = targets[i % targets.length]!;
        await a.wait(async () => (await a.page.attr('[data-testid="retouching-drawer"]', "data-disabled")) === "false", "the drawer open to changes", 60_000);
        const drag = await a.page.inPage<Drag>(XY_DRAG(to, MOVES), 180_000);
        drags.push(drag);
        // the release's job and whatever it puts on the engine after its frame
        await retouchIdle(a, portrait.global_id!);
        await a.page.still();
        const h = await a.page.inPage<{ ms: number; params: Record<string, unknown> } | null>(heldAfter(to, drag.released));
        held.push(h);
        const params = h?.params ?? { BgPanX: (to.x * 200 - 100) / 100, BgPanY: (100 - to.y * 200) / 100 };
        bare.push(await a.page.inPage<number>(bareParams(params), 60_000));
      }
    } finally {
      await a.page.inPage(UNWATCH_PARAMS);
    }
    reportFigure({
      figure: "a bare updateImageRendererParams of the pad's parameters, answered and two frames drawn (baseline)",
      measured: `p50 ${median(bare).toFixed(1)} ms (${list(bare, 1)})`,
      target: "-",
    });
    const reached = held.filter((h): h is { ms: number; params: Record<string, unknown> } => h !== null).map((h) => h.ms);
    const live = drags.reduce((s, d) => s + d.live, 0);
    const ratio = reached.length === DRAGS ? median(reached) / median(bare) : Number.POSITIVE_INFINITY;
    reportFigure({
      figure: "XY-pad drag: its place on the engine's parameters (moves by their next frame; after the release)",
      measured: `${live} of ${DRAGS * MOVES} moves; after the release ${reached.length} of ${DRAGS} drags${reached.length ? `, p50 ${median(reached).toFixed(0)} ms (${list(reached)})` : ""}${Number.isFinite(ratio) ? `, ${ratio.toFixed(2)}× the baseline` : ""}`,
      target: "<= 1.2× the baseline",
      met: ratio <= 1.2,
    });
    reportFigure({
      figure: "XY-pad drag: the release to the backend's retouched frame with the moved background, painted",
      measured: `p50 ${median(drags.map((d) => d.composedMs)).toFixed(0)} ms (${list(drags.map((d) => d.composedMs))})`,
      target: "-",
    });
  });

  bench.add(`retouch drawer: retouching/start requests of a face-slider drag (${GESTURES} gestures)`, async () => {
    const a = await album();
    try {
      const portrait = await onPortrait(a);
      await a.page.click('[data-testid="retouch-tab-face"]');
      await a.wait(async () => (await a.page.attr('[data-testid="retouching-drawer"]', "data-tab")) === "0", "the Face tab");
      await a.wait(() => a.page.shown('[data-testid="retouch-slider-thumb-1"]'), "the Acne slider");
      const contents = a.t.mainWindow().webContents;
      const whileMoving: number[] = [];
      const perGesture: number[] = [];
      for (let g = 0; g < GESTURES; g++) {
        await retouchIdle(a, portrait.global_id!);
        await a.wait(async () => (await a.page.attr('[data-testid="retouching-drawer"]', "data-disabled")) === "false", "the drawer open to changes", 60_000);
        const track = await a.page.inPage<{ x: number; y: number; w: number }>(`(() => {
          document.querySelector('[data-testid="retouch-slider-1"]').scrollIntoView({ block: "center" });
          const r = document.querySelector('[data-testid="retouch-slider-thumb-1"]').parentElement.parentElement.getBoundingClientRect();
          return { x: r.left, y: r.top + r.height / 2, w: r.width };
        })()`);
        const before = await starts(a);
        const reach = [0.6, 0.3, 0.8][g % 3]!;
        await contents.sendInputEvent({ type: "mouseMove", x: track.x + 2, y: track.y });
        await contents.sendInputEvent({ type: "mouseDown", x: track.x + 2, y: track.y });
        let moving = 0;
        for (let i = 1; i <= 12; i++) {
          await contents.sendInputEvent({ type: "mouseMove", x: track.x + 2 + (track.w * reach * i) / 12, y: track.y });
          moving = Math.max(moving, (await starts(a)) - before);
        }
        await contents.sendInputEvent({ type: "mouseUp", x: track.x + 2 + track.w * reach, y: track.y });
        // the gesture's request is sent on the release; its job's end closes the gesture
        await a.wait(async () => (await starts(a)) > before, "the gesture's request", 30_000);
        await retouchIdle(a, portrait.global_id!);
        await a.page.still();
        whileMoving.push(moving);
        perGesture.push((await starts(a)) - before);
      }
      const met = whileMoving.every((n) => n === 0) && perGesture.every((n) => n === 1);
      reportFigure({
        figure: "retouching/start requests of a face-slider drag (Acne, 12 mouse moves), while moving / in all",
        measured: perGesture.map((n, i) => `${whileMoving[i]} / ${n}`).join("; "),
        target: "0 while moving, 1 a gesture",
        met,
      });
    } finally {
      await (await album()).close();
    }
  });
}
