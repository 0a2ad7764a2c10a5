// The cull grid of a 50,000-photo album in headless Chromium (bench/gridPage.ts: the window's grid,
// store and actions, the fixture photographs as thumbnails, the photo lists from the stand-in
// backend over loopback HTTP): frame times while a script scrolls it from top to bottom beside the
// frame clock alone, and the page's main-thread work per frame of the same scroll by its own thread
// time; a quick filter each way from a click on the drawer's box and a sort from the window's
// action, through the backend's answer, to the grid settled on it, beside the backend's whole records answer of the same lists; a star key through
// the grid's own key handler to the focused tile drawing the new stars, the store holding them and
// the write requested. Each figure is the p50 and p95 of its samples, beside its target.
//
// The scroll's target (p95 <= 16.7 ms) is judged on the main-thread work per frame, not on the
// frame intervals: it bounds what the window spends on a frame (script, style, layout, paint),
// and headless Chromium's frame clock alone reads 16.8-17.0 ms at p95, so an interval p95 cannot
// go under 16.7 ms however little the grid does. The work is each frame's tasks by their thread
// time, from the task that runs a frame's callbacks to the next frame's, so the renders and
// picture loads scheduled after a paint count in the frame they follow; thread time leaves out
// the turns a loaded machine gives other programs. The interval figures stay beside it.
//
// The quick filter is clicked on the drawer's box with the real pointer and timed from the click
// event; the store's action alone stands beside it as a breakdown.
import os from "node:os";
import type { Bench } from "tinybench";
import { afterBench, reportFigure } from "./figures.ts";
import { QUICK_FILTER_DEBOUNCE_MS } from "../app/stores/actions/photos/filters.ts";
import { clickQuickFilter, GRID_PHOTOS, inGridPage, measureScroll, measureScrollWork, openGridPage, SELECTED_PHOTOS, type FrameTimes, type ScrollFigures } from "./gridPage.ts";

export const benchOptions = { time: 0, iterations: 1, warmupIterations: 0, warmupTime: 0 };

const FRAME_MS = 16.7;
// this page's clock is coarsened to 0.1 ms, so a frame on time reads anywhere from 16.6 to 16.8 ms
const CLOCK_RESOLUTION_MS = 0.1;
const STORE_FRAME_MS = 100;
const SAMPLES = 20;
const fixed = (n: number) => n.toFixed(2);
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;

export async function register(bench: Bench): Promise<void> {
  const grid = await openGridPage();
  afterBench(() => grid.close());
  // the figures are frame times: a busy machine takes the page's frames from it
  reportFigure({ figure: "machine load at the start (1-minute average)", measured: `${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`, target: "-" });
  const { page } = grid;
  const timed = async (name: string, target: number, targetText: string, sample: (i: number) => Promise<number>) => {
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) times.push(await sample(i));
    const p50 = quantile(times, 0.5);
    const p95 = quantile(times, 0.95);
    reportFigure({ figure: name, measured: `p50 ${fixed(p50)} ms, p95 ${fixed(p95)} ms`, target: targetText, met: Number.isFinite(target) ? p95 <= target : undefined });
  };

  bench.add(`cull grid ${GRID_PHOTOS}: scripted scroll, frame times beside the frame clock`, async () => {
    const clock = await inGridPage<{ p50: number; p95: number; frames: FrameTimes }>(page, "window.measureFrames(300)");
    await measureScroll(page, 60, 400);
    const requested = grid.thumbnailRequests.length;
    const r: ScrollFigures = await measureScroll(page, 600, 400);
    const scrolled = grid.thumbnailRequests.slice(requested);
    reportFigure({ figure: "frame clock alone, 300 frames (baseline)", measured: `p50 ${fixed(clock.p50)} ms, p95 ${fixed(clock.p95)} ms`, target: "-" });
    reportFigure({
      figure: `grid scroll at 400 px a frame, 600 frames (at most ${r.tiles} tiles mounted)`,
      measured: `p50 ${fixed(r.p50)} ms, p95 ${fixed(r.p95)} ms, max ${fixed(r.max)} ms`,
      target: `p95 <= ${FRAME_MS} ms`,
      met: r.p95 <= FRAME_MS,
    });
    // the callback's clock above counts how late in its frame the callback ran; a frame is dropped
    // only when the frames' own times leave a gap (on this clock even the frame clock alone can read over 16.7 ms)
    reportFigure({
      figure: "frame clock alone by the frames' own times (baseline)",
      measured: `p50 ${fixed(clock.frames.p50)} ms, p95 ${fixed(clock.frames.p95)} ms, ${clock.frames.missed} frames missed`,
      target: "-",
    });
    reportFigure({
      figure: "grid scroll by the frames' own times, 600 frames",
      measured: `p50 ${fixed(r.frames.p50)} ms, p95 ${fixed(r.frames.p95)} ms, ${r.frames.missed} frames missed`,
      target: `p95 <= ${FRAME_MS} ms (to the clock's ${CLOCK_RESOLUTION_MS} ms)`,
      met: r.frames.p95 <= FRAME_MS + CLOCK_RESOLUTION_MS,
    });
    // a tile asks for its thumbnail once; each request more is a picture fetched and decoded again
    reportFigure({
      figure: "thumbnail requests during the 600-frame scroll",
      measured: `${scrolled.length} for ${new Set(scrolled).size} photos (${(scrolled.length / Math.max(1, new Set(scrolled).size)).toFixed(2)} a photo)`,
      target: "-",
    });
    if (r.end + 2000 < r.height / 10) throw new Error(`the scroll stopped at ${r.end} of ${r.height} px`);
    // the same scroll by the time the page's main thread ran: a loaded machine stretches it far less than frame times
    const work = await measureScrollWork(grid, 300, 400);
    reportFigure({
      figure: "grid scroll at 400 px a frame, main-thread work per frame (thread time, 300 frames)",
      measured: `${fixed(work.busy)} ms, of which paint ${fixed(work.paint)} ms (${work.paints.toFixed(1)} layers painted), style and layout ${fixed(work.styleAndLayout)} ms`,
      target: "-",
    });
    const { perFrame } = work;
    reportFigure({
      figure: `grid scroll at 400 px a frame, main-thread work of each frame (thread time, ${perFrame.frames} frames)`,
      measured: `p50 ${fixed(perFrame.p50)} ms, p95 ${fixed(perFrame.p95)} ms, max ${fixed(perFrame.max)} ms`,
      target: `p95 <= ${FRAME_MS} ms`,
      met: perFrame.p95 <= FRAME_MS,
    });
  });

  bench.add(`cull grid ${GRID_PHOTOS}: quick filter and sort through the backend to the grid settled`, async () => {
    // the lists' whole records, asked and parsed as the window's client does: what a filter cost when the grid waited for them
    for (const [name, quick, count] of [
      [`all ${GRID_PHOTOS}`, "All", GRID_PHOTOS],
      [`the ${SELECTED_PHOTOS} Selected`, "Selected", SELECTED_PHOTOS],
    ] as const) {
      await timed(`the backend's records answer of ${name}, asked and parsed (baseline)`, Infinity, "-", async () => {
        const r = await inGridPage<{ ms: number; count: number }>(page, `window.measureRecordsAnswer([${JSON.stringify(quick)}])`);
        if (r.count !== count) throw new Error(`the backend answered ${r.count} records`);
        return r.ms;
      });
    }
    // a click on the drawer's Selected box with the real pointer, each way, to the grid settled on
    // the backend's answer: the click's own path (the box, the toggle, the debounce that gathers the
    // clicks which follow a click) is inside the timing. The clicks stand a quiet window apart, as
    // a photographer's separate clicks do; one inside another's window waits for it by design.
    const click = async (count: number) => {
      await inGridPage(page, `new Promise((r) => setTimeout(r, ${QUICK_FILTER_DEBOUNCE_MS + 50}))`);
      const r = await clickQuickFilter(page, "QUICK_FILTER_SELECTED", count);
      if (r.count !== count) throw new Error(`the filter placed ${r.count} photos (${r.lists.join(",")})`);
      return r.ms;
    };
    const narrowing: number[] = [];
    const widening: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      narrowing.push(await click(SELECTED_PHOTOS));
      widening.push(await click(GRID_PHOTOS));
    }
    for (const [name, times] of [
      [`quick filter at ${GRID_PHOTOS}, narrowing (a click on Selected, All to the ${SELECTED_PHOTOS} Selected), click through the backend's answer to grid settled`, narrowing],
      [`quick filter at ${GRID_PHOTOS}, widening (Selected clicked off, back to All), click through the backend's answer to grid settled`, widening],
    ] as const) {
      const p95 = quantile(times, 0.95);
      reportFigure({ figure: name, measured: `p50 ${fixed(quantile(times, 0.5))} ms, p95 ${fixed(p95)} ms`, target: `p95 <= ${STORE_FRAME_MS} ms`, met: p95 <= STORE_FRAME_MS });
    }
    // the store's action alone, its wait flushed: what the click and its box add is the difference
    for (const [name, list, count] of [
      ["narrowing", "Selected", SELECTED_PHOTOS],
      ["widening", "All", GRID_PHOTOS],
    ] as const) {
      await timed(`quick filter at ${GRID_PHOTOS}, ${name}, the store's action alone to grid settled (breakdown)`, Infinity, "-", async () => {
        const r = await inGridPage<{ ms: number; count: number }>(page, `window.measureFilterAction([${JSON.stringify(list)}])`);
        if (r.count !== count) throw new Error(`the action placed ${r.count} photos`);
        return r.ms;
      });
    }
    const ids = await inGridPage<{ first: number; last: number }>(page, "window.ids");
    await timed(`sort at ${GRID_PHOTOS} (descending, then ascending), action through the backend's answer to grid settled`, STORE_FRAME_MS, `p95 <= ${STORE_FRAME_MS} ms`, async (i) => {
      const r = await inGridPage<{ ms: number; first: number }>(page, `window.measureSort(${JSON.stringify(i % 2 ? "asc" : "desc")})`);
      if (r.first !== (i % 2 ? ids.first : ids.last)) throw new Error(`the sort put photo ${r.first} first`);
      return r.ms;
    });
  });

  bench.add(`cull grid ${GRID_PHOTOS}: star key through the grid's key handler to the tile redrawn`, async () => {
    const drawn: number[] = [];
    const frames: number[] = [];
    await timed(`star key at ${GRID_PHOTOS}, the grid's key handler with the store's change`, 10, "p95 <= 10 ms", async () => {
      const r = await inGridPage<{ handler: number; drawn: number; frames: number; stored: boolean }>(page, "window.measureRatingKey()");
      if (!r.stored) throw new Error(`the star key was not stored (${r.frames} frames)`);
      drawn.push(r.drawn);
      frames.push(r.frames);
      return r.handler;
    });
    const late = Math.max(...frames);
    reportFigure({
      figure: `star key at ${GRID_PHOTOS}, key event to the frame drawing the new stars`,
      measured: `p50 ${fixed(quantile(drawn, 0.5))} ms, p95 ${fixed(quantile(drawn, 0.95))} ms, at most ${late} frame(s) after the key`,
      target: "the next frame",
      met: late <= 1,
    });
  });
}
