// The window's memory over a day in one window, under the real host in headless Chromium
// (bench/albumVisits.ts): a culled album of WINDOW_MEMORY_PHOTOS photos (5,000 by default) opened
// from the home WINDOW_MEMORY_VISITS times (10), each time its cull grid scrolled three times down
// and back (60 frames of 400 px each way) and its loupe stepped through 30 pictures to each painted
// one, then closed to the home. The renderers' memory (PSS, the page's garbage collected first) is
// read at the home before the album and after each close, at once and once it has settled (the
// browser hands freed pictures back some seconds later); the target: each settled close within
// 150 MB of the first, so what a visit decodes and caches is handed back when the album closes.
// Beside it, from the page's DevTools protocol: its DOM nodes, listeners and JS heap after the first
// and the last close (what the window's own code holds), and the renderers once more after a
// critical memory pressure signal at the end (what is left once the browser drops its caches of
// decoded pictures, which it keeps for itself within its own bounds).
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import type { TestHost } from "../main/testing/hostHarness.ts";
import { pageSteps } from "../tests/e2e/harness/windowHost.ts";
import { seedLargeAlbum, settledMemory, startMemoryHost, toHome, visitAlbum, type SettledMemory } from "./albumVisits.ts";
import { signUpToHome, waiter } from "./benchSteps.ts";
import { afterBench, reportFigure } from "./figures.ts";
import type { RendererMemory } from "./rendererMemory.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const PHOTOS = Number(process.env.WINDOW_MEMORY_PHOTOS ?? 5_000);
const VISITS = Number(process.env.WINDOW_MEMORY_VISITS ?? 10);
const BOUND_MB = 150;
const PLAN = { passes: 3, frames: 60, loupeSteps: 30 };
const mb = (m: RendererMemory) => `${m.pss.toFixed(0)} MB`;

interface PageHeld {
  nodes: number;
  listeners: number;
  heapMb: number;
}

async function pageHeld(host: TestHost): Promise<PageHeld> {
  const send = host.mainWindow().webContents.debugger.sendCommand;
  const dom = (await send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  const heap = (await send("Runtime.getHeapUsage")) as { usedSize: number };
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapMb: heap.usedSize / 2 ** 20 };
}

const heldText = (h: PageHeld) => `${h.nodes} nodes, ${h.listeners} listeners, ${h.heapMb.toFixed(0)} MB JS heap`;

export async function register(bench: Bench): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), "velmora-window-memory-"));
  const wait = waiter("window memory bench");
  const host: TestHost = await startMemoryHost(work).catch(async (error: unknown) => {
    await rm(work, { recursive: true, force: true });
    throw error;
  });
  afterBench(async () => {
    await host.close();
    await rm(work, { recursive: true, force: true });
  });
  host.mainWindow().setSize(1280, 800);
  await wait(async () => (await host.backend("GET", "health_check")).status === 200, "the backend");
  await signUpToHome(
    pageSteps(() => host),
    wait,
    "window memory bench",
  );
  const album = await seedLargeAlbum(host, work, PHOTOS);

  bench.add(`window memory: ${VISITS} visits of an album of ${PHOTOS} photos (grid scrolled, loupe stepped), read at the home after each close`, async () => {
    await toHome(host, wait, album);
    const before = await settledMemory(host);
    const heldBefore = await pageHeld(host);
    const closes: SettledMemory[] = [];
    const held: PageHeld[] = [];
    for (let visit = 0; visit < VISITS; visit++) {
      const figures = await visitAlbum(host, wait, album, PLAN);
      if (figures.painted !== PLAN.loupeSteps) throw new Error(`the loupe painted ${figures.painted} of ${PLAN.loupeSteps} steps`);
      closes.push(await settledMemory(host));
      held.push(await pageHeld(host));
    }
    await host.mainWindow().webContents.debugger.sendCommand("Memory.simulatePressureNotification", { level: "critical" });
    const pressed = await settledMemory(host);
    const first = closes[0]!.settled;
    const most = Math.max(...closes.slice(1).map((m) => m.settled.pss - first.pss));
    const list = (pick: (m: SettledMemory) => RendererMemory) => closes.map((m) => pick(m).pss.toFixed(0)).join(", ");
    reportFigure({ figure: "renderers' PSS at the home before the album, settled (baseline)", measured: mb(before.settled), target: "-" });
    reportFigure({ figure: "renderers' PSS at the home at once after each close", measured: `${list((m) => m.first)} MB`, target: "-" });
    reportFigure({
      figure: "renderers' PSS at the home after the first close, settled",
      measured: `${mb(first)} (${(first.pss - before.settled.pss).toFixed(0)} MB over the home before; settled in ${(closes[0]!.ms / 1000).toFixed(0)} s)`,
      target: "-",
    });
    reportFigure({
      figure: `renderers' PSS at the home after each later close, settled, the most above the first (${VISITS - 1} closes)`,
      measured: `${most.toFixed(0)} MB (closes: ${list((m) => m.settled)} MB; settled in at most ${(Math.max(...closes.map((m) => m.ms)) / 1000).toFixed(0)} s)`,
      target: `<= ${BOUND_MB} MB`,
      met: most <= BOUND_MB,
    });
    reportFigure({
      figure: "the page at the home: before the album / after the first close / after the last close",
      measured: `${heldText(heldBefore)} / ${heldText(held[0]!)} / ${heldText(held.at(-1)!)}`,
      target: "-",
    });
    reportFigure({
      figure: "renderers' PSS at the home after the last close and a critical memory pressure signal, settled",
      measured: `${mb(pressed.settled)} (${(pressed.settled.pss - before.settled.pss).toFixed(0)} MB over the home before; the browser dropped ${(closes.at(-1)!.settled.pss - pressed.settled.pss).toFixed(0)} MB)`,
      target: "-",
    });
  });
}
