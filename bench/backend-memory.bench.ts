// The stand-in backend's peak memory over a photographer's session with huge pictures in the album:
// a 2,000-photo import, its cull and a full-size browse of every photo, four of the photos being
// 16000 x 16000 pictures (two TIFFs and two JPEGs, one of each turned by its orientation tag; a
// few MB on disk, 768 MB each once decoded).
//
// The set: the fixture photographs (the JPEGs and the CR2) linked under 1,996 names, and the four
// huge pictures, made once in the temporary folder and reused. The backend runs in this process
// with its default settings (one measuring worker per core, the default decode budget); its
// resident memory is sampled every 20 ms. The same session over the 2,000 photos without the huge
// ones (four more fixture links in their place) is the baseline: the huge pictures may add no more
// than the decode budget to it, whatever their size. Each session runs in a process of its own, so
// neither inherits the other's heap.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import WebSocket from "ws";
import { reportFigure } from "./figures.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";
import { fixturePhotos, memoryLog, startLocalBackend, type LocalBackend } from "../platform/local-backend/index.ts";

const PHOTOS = 2000;
const HUGE = 16000;
const KEY = "bench-launch-key-0123456789abcdef";
const BROWSE_IN_FLIGHT = 4;
const MB = 1024 * 1024;

export const benchOptions = { iterations: 1, time: 0, warmup: false };

/** The huge pictures, made once: solid tones compress to almost nothing. */
async function hugePictures(dir: string): Promise<string[]> {
  const made = [
    { name: "huge-1.tif", orientation: 1, tiff: true, tone: "#8a7a6a" },
    { name: "huge-2.tif", orientation: 6, tiff: true, tone: "#6a7a8a" },
    { name: "huge-3.jpg", orientation: 1, tiff: false, tone: "#7a8a6a" },
    { name: "huge-4.jpg", orientation: 6, tiff: false, tone: "#8a6a7a" },
  ];
  fs.mkdirSync(dir, { recursive: true });
  const out: string[] = [];
  for (const m of made) {
    const file = path.join(dir, m.name);
    out.push(file);
    if (fs.existsSync(file)) continue;
    const img = sharp({ create: { width: HUGE, height: HUGE, channels: 3, background: m.tone } }).withMetadata({ orientation: m.orientation });
    await (m.tiff ? img.tiff({ compression: "deflate" }) : img.jpeg({ quality: 90 })).toFile(`${file}.part${path.extname(file)}`);
    fs.renameSync(`${file}.part${path.extname(file)}`, file);
  }
  return out;
}

/** `count` names linked to the fixture photographs (hard links where the volume allows, else copies). */
function linkedSet(dir: string, sources: readonly string[], count: number, prefix: string): string[] {
  fs.mkdirSync(dir, { recursive: true });
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const source = sources[i % sources.length]!;
    const file = path.join(dir, `${prefix}-${String(i).padStart(4, "0")}${path.extname(source)}`);
    if (!fs.existsSync(file)) {
      try {
        fs.linkSync(source, file);
      } catch {
        fs.copyFileSync(source, file);
      }
    }
    out.push(file);
  }
  return out;
}

interface Session {
  folder: string;
  huge: number;
}

async function sessions(): Promise<{ withHuge: Session; without: Session }> {
  const photos = fixturePhotos();
  // kept between runs in the checkout's cache (its huge pictures take a while to make), not the system's temporary folder
  const root = path.join(REPO_ROOT, "node_modules", ".cache", "velmora-bench-memory-v1");
  const sources = fs
    .readdirSync(photos, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(jpe?g|cr2)$/i.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
  const withHuge = path.join(root, "with-huge");
  linkedSet(withHuge, sources, PHOTOS - 4, "shot");
  const huge = await hugePictures(path.join(root, "huge"));
  for (const h of huge) {
    const link = path.join(withHuge, path.basename(h));
    if (!fs.existsSync(link)) fs.linkSync(h, link);
  }
  const without = path.join(root, "without-huge");
  linkedSet(without, sources, PHOTOS, "shot");
  return { withHuge: { folder: withHuge, huge: huge.length }, without: { folder: without, huge: 0 } };
}

async function call<T = Record<string, unknown>>(backend: LocalBackend, method: string, route: string, body?: unknown, port = backend.ports.backend): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${port}/${route}`, {
    method,
    headers: { "x-velmora-backend-key": KEY, "x-process-id": "4242", ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route} answered ${res.status}: ${await res.text()}`);
  return (res.headers.get("content-type")?.includes("json") ? await res.json() : Buffer.from(await res.arrayBuffer())) as T;
}

const cullBody = {
  cull_settings: {
    album_category: 1,
    cull_options: {
      auto_cull_threshold: { auto_cull_threshold_opt_out: 2 },
      selected: { rating: 32, label: "Green", keyword: "Selected" },
      highlights: { rating: 32, label: "Green", keyword: "Highlights" },
      duplicates: { rating: 8, label: "Yellow", keyword: "Duplicates" },
      blurred: { rating: 4, label: "Red", keyword: "Blurred" },
      closed_eyes: { rating: 2, label: "Purple", keyword: "Closed Eyes" },
    },
    improved_pipeline: false,
  },
  cull_preferences: { cull_type: 0, opt_in: false, ai_threshold: 2 },
};

/** Resident memory, sampled until stopped; the peak of each phase. */
class MemoryWatch {
  private phase = "start";
  readonly peaks = new Map<string, number>();
  private readonly timer = setInterval(() => this.sample(), 20);

  sample(): void {
    const rss = process.memoryUsage.rss();
    this.peaks.set(this.phase, Math.max(this.peaks.get(this.phase) ?? 0, rss));
  }

  enter(phase: string): void {
    this.sample();
    this.phase = phase;
  }

  stop(): number {
    clearInterval(this.timer);
    this.sample();
    return Math.max(...this.peaks.values());
  }
}

/** The session's phases, each waited for to its last frame; answers the peaks and what the decode budget held. */
async function runSession(session: Session): Promise<{ peak: number; peaks: Map<string, number>; budget: { budget_bytes: number; peak_bytes: number }; seconds: number; browsed: number }> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-memory-home-"));
  const watch = new MemoryWatch();
  const started = performance.now();
  const backend = await startLocalBackend({ home, port: 0, appPort: 0, extractPorts: [0, 0, 0], launchKey: KEY, testHooks: true, log: memoryLog() });
  try {
    const socket = new WebSocket(`ws://127.0.0.1:${backend.ports.backend}/websocket`, { headers: { "x-velmora-backend-key": KEY } });
    await new Promise((resolve, reject) => (socket.once("open", resolve), socket.once("error", reject)));
    const finished = (pid: number, stages: number) =>
      new Promise<void>((resolve, reject) =>
        socket.on("message", (data) => {
          const f = JSON.parse(String(data)) as { pid: number; update_type?: number; step?: { current: number; total: number }; error_code?: number };
          if (f.pid !== pid) return;
          if (f.error_code !== undefined) reject(new Error(`job ${pid} failed with ${f.error_code}`));
          if (f.update_type === 3 && f.step?.current === stages && f.step.total === stages) resolve();
        }),
      );
    const album = await call<{ id: number }>(backend, "POST", "projects", { name: "Memory", source: 5 });

    watch.enter("import");
    const imported = finished(4242, 2);
    await call(backend, "POST", `projects/import?project=${album.id}`, { paths: [session.folder], jpeg_sidecar: true, nesting: false, type: 5, hidden: false, read_stars_labels: true });
    await imported;

    watch.enter("cull");
    const culled = finished(4242, 6);
    await call(backend, "POST", `culling/start2?project=${album.id}`, cullBody);
    await culled;
    socket.close();

    watch.enter("full-size browse");
    const list = await call<{ id: number; orientation: number }[]>(backend, "POST", `filtered?project=${album.id}&sort_type=name`, { buckets: [] });
    let next = 0;
    await Promise.all(
      Array.from({ length: BROWSE_IN_FLIGHT }, async () => {
        while (next < list.length) {
          const photo = list[next++]!;
          await call(backend, "GET", `extract?img_id=${photo.id}&img_type=Full&flip=${photo.orientation}`, undefined, backend.ports.extract[2]);
        }
      }),
    );
    const budget = await call<{ budget_bytes: number; peak_bytes: number }>(backend, "GET", "__test/decode-budget");
    return { peak: watch.stop(), peaks: watch.peaks, budget, seconds: (performance.now() - started) / 1000, browsed: list.length };
  } finally {
    watch.stop();
    await backend.close();
    fs.rmSync(home, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${Math.round(bytes / MB)} MB`;

type SessionResult = { peak: number; peaks: [string, number][]; budget: { budget_bytes: number; peak_bytes: number }; seconds: number; browsed: number };

const SESSION_FLAG = "--memory-session";

/** Runs one session in a fresh process (this file run as a program) and reads its result. */
function sessionInChild(session: Session): Promise<SessionResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), SESSION_FLAG, JSON.stringify(session)], { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.once("error", reject);
    child.once("exit", (code) => {
      const line = out.trim().split("\n").at(-1) ?? "";
      if (code !== 0 || !line.startsWith("{")) return reject(new Error(`the memory session ended with ${code}: ${out}`));
      resolve(JSON.parse(line) as SessionResult);
    });
  });
}

if (process.argv[2] === SESSION_FLAG) {
  const run = await runSession(JSON.parse(process.argv[3]!) as Session);
  process.stdout.write(JSON.stringify({ ...run, peaks: [...run.peaks.entries()] }) + "\n");
  process.exit(0);
}

export async function register(bench: Bench): Promise<void> {
  const { withHuge, without } = await sessions();
  let baseline: SessionResult | null = null;
  bench.add(`import, cull and full-size browse of ${PHOTOS} photos (baseline: no huge pictures)`, async () => {
    baseline = await sessionInChild(without);
  });
  bench.add(`import, cull and full-size browse of ${PHOTOS} photos, four of them ${HUGE} x ${HUGE}`, async () => {
    const run = await sessionInChild(withHuge);
    const base = baseline!;
    const phases = (r: SessionResult) =>
      r.peaks
        .filter(([p]) => p !== "start")
        .map(([p, v]) => `${p} ${mb(v)}`)
        .join(", ");
    console.log(
      `[memory bench] with huge pictures: peak ${mb(run.peak)} (${phases(run)}), ${run.browsed} photos browsed, ${run.seconds.toFixed(0)} s; decode budget held at most ${mb(run.budget.peak_bytes)} of ${mb(run.budget.budget_bytes)}`,
    );
    console.log(`[memory bench] baseline without them: peak ${mb(base.peak)} (${phases(base)}), ${base.seconds.toFixed(0)} s`);
    const limit = base.peak + run.budget.budget_bytes;
    reportFigure({
      figure: `backend peak memory over a ${PHOTOS}-photo import, cull and full-size browse with four ${HUGE} x ${HUGE} pictures`,
      measured: `${mb(run.peak)} (without the huge pictures ${mb(base.peak)}; decodes held at most ${mb(run.budget.peak_bytes)})`,
      target: `<= ${mb(limit)} (the session without them + the ${mb(run.budget.budget_bytes)} decode budget)`,
      met: run.peak <= limit,
    });
    reportFigure({
      figure: "what the decode budget held at most",
      measured: mb(run.budget.peak_bytes),
      target: `<= ${mb(run.budget.budget_bytes)}`,
      met: run.budget.peak_bytes <= run.budget.budget_bytes,
    });
  });
}
