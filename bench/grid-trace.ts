// A Chromium trace and a JS profile of the cull grid scrolling at 50,000 photos, summarised:
// main-thread time per frame by kind of work, and the window's functions that take the most.
// `npx tsx bench/grid-trace.ts [out-dir]` (the trace opens in the browser's performance panel).
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { measureScroll, openGridPage } from "./gridPage.ts";

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tdur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

const out = process.argv[2] ?? path.join(process.cwd(), ".test-results");
const FRAMES = 300;
const STEP = Number(process.env.STEP ?? 400);

const grid = await openGridPage({ readable: true });
try {
  const { page, browser } = grid;
  await measureScroll(page, 60, STEP);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  const file = path.join(out, "grid-scroll-trace.json");
  await browser.startTracing(page, { path: file, categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink"] });
  await cdp.send("Profiler.start");
  const r = await measureScroll(page, FRAMES, STEP);
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await writeFile(path.join(out, "grid-scroll.cpuprofile"), JSON.stringify(profile));
  console.log(`scroll ${STEP} px/frame over ${FRAMES} frames: p50 ${r.p50.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms, max ${r.max.toFixed(2)} ms, ${r.tiles} tiles`);

  const main = trace.traceEvents.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = trace.traceEvents.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined);
  // time under each kind, counting nested events of the same kind once
  const byName = new Map<string, { total: number; cpu: number; count: number }>();
  for (const e of onMain) {
    const row = byName.get(e.name) ?? { total: 0, cpu: 0, count: 0 };
    row.total += e.dur! / 1000;
    row.cpu += (e.tdur ?? 0) / 1000;
    row.count++;
    byName.set(e.name, row);
  }
  const tasks = byName.get("RunTask") ?? { total: 0, cpu: 0 };
  // wall time counts the waits of a loaded machine; thread time is the page's own work
  console.log(`main thread busy ${(tasks.total / FRAMES).toFixed(2)} ms a frame, ${(tasks.cpu / FRAMES).toFixed(2)} ms of thread time (RunTask)`);
  for (const [name, row] of [...byName].sort((a, b) => b[1].total - a[1].total).slice(0, 25)) {
    console.log(`  ${name.padEnd(36)} ${(row.total / FRAMES).toFixed(3)} ms/frame, thread ${(row.cpu / FRAMES).toFixed(3)}  x${(row.count / FRAMES).toFixed(1)}`);
  }

  // self time per function from the sampled profile
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  console.log("self time by function (ms/frame):");
  for (const [key, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(ms / FRAMES).toFixed(3)}  ${key}`);
  console.log(`trace: ${file}`);
} finally {
  await grid.close();
}
