// The stand-in backend's cull of 1,000 photos against decoding each preview once.
//
// The set: copies of the fixture photographs that are 1024 px or larger (the closed-eye
// samples, the blur pairs, the large group photo, the dogs), re-encoded as JPEG with capture
// times a few seconds apart (bursts of similar frames among distinct ones), a few hundred KB
// each; made once in the temporary folder and reused. The camera raw is left out: the baseline
// below decodes JPEGs only.
//
// Baseline: every photo decoded once as the cull decodes it (upright, at most 1024 px, RGB),
// with as many decodes in flight as the machine has cores. The cull: the backend started
// in-process with its measuring workers (one per core up to the memory bound), the album culled
// over its routes, the stages timed from the progress frames, and the process's resident memory
// sampled throughout. Both share the process's picture-decoding threads.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { reportFigure } from "./figures.ts";
import WebSocket from "ws";
import { fixturePhotos, startLocalBackend, memoryLog, MAX_MEASURING_WORKERS, type LocalBackend } from "../platform/local-backend/index.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";

const PHOTOS = 1000;
const KEY = "bench-launch-key-0123456789abcdef";
const SOURCES = [
  "closed-eyes/sample1.jpg",
  "closed-eyes/sample2.jpg",
  "closed-eyes/sample3.jpg",
  "closed-eyes/sample4.jpg",
  "closed-eyes/sample5.jpg",
  "closed-eyes/sample6.jpg",
  "blur/town.jpg",
  "blur/town_blur.jpg",
  "blur/konijntjes1024x768.jpg",
  "blur/konijntjes1024x768blur.jpg",
  "faces/bald_guys.jpg",
  "no-faces/dogs.jpg",
];

export const benchOptions = { iterations: 1, time: 0, warmup: false };

async function inParallel<T>(items: readonly T[], lanes: number, work: (item: T, i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < items.length) {
        const i = next++;
        await work(items[i]!, i);
      }
    }),
  );
}

async function photoSet(): Promise<string[]> {
  // kept between runs in the checkout's cache, not the system's temporary folder
  const dir = path.join(REPO_ROOT, "node_modules", ".cache", "velmora-bench-cull-v1");
  const files = Array.from({ length: PHOTOS }, (_, i) => path.join(dir, `IMG_${String(i + 1).padStart(4, "0")}.jpg`));
  if (files.every((f) => fs.existsSync(f))) return files;
  const photos = fixturePhotos();
  fs.mkdirSync(dir, { recursive: true });
  const start = Date.UTC(2024, 5, 1, 10);
  await inParallel(files, os.availableParallelism(), async (file, i) => {
    // runs of three or four frames of one scene, seconds apart, then the next scene
    const source = path.join(photos, SOURCES[Math.floor(i / 3) % SOURCES.length]!);
    const at = new Date(start + i * 4000 + (i % 3) * 700);
    const stamp = at.toISOString().slice(0, 19).replace(/-/g, ":").replace("T", " ");
    await sharp(source)
      .modulate({ brightness: 1 + (i % 3) * 0.02 })
      .withExif({ IFD2: { DateTimeOriginal: stamp } })
      .jpeg({ quality: 90 })
      .toFile(file);
  });
  return files;
}

const decodeOnce = (file: string) => sharp(file).rotate().resize(1024, 1024, { fit: "inside", withoutEnlargement: true }).removeAlpha().raw().toBuffer();

async function call(backend: LocalBackend, method: string, route: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/${route}`, {
    method,
    headers: { "x-velmora-backend-key": KEY, "content-type": "application/json", "x-process-id": "4242" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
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

const STAGE_NAMES: Record<number, string> = { 5: "Reading", 6: "Inference", 7: "Duplicates", 8: "Selections", 9: "Highlights", 10: "Writing" };

export async function register(bench: Bench): Promise<void> {
  const files = await photoSet();
  const cores = os.availableParallelism();
  // after the cull, so the backend's peak holds none of the baseline's decodes
  const baseline = async () => {
    const t0 = performance.now();
    await inParallel(files, cores, async (f) => void (await decodeOnce(f)));
    return performance.now() - t0;
  };
  const workers = Math.min(cores, MAX_MEASURING_WORKERS);
  bench.add(`cull ${PHOTOS} photos (${workers} measuring workers)`, async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-cull-home-"));
    const backend = await startLocalBackend({ home, port: 0, appPort: 0, extractPorts: [0, 0, 0], launchKey: KEY, testHooks: true, log: memoryLog() });
    try {
      const { project } = (await call(backend, "POST", "__test/projects", { name: "Bench", pictures: files, global_id: "bench" })) as { project: { id: number } };
      const socket = new WebSocket(`ws://127.0.0.1:${backend.ports.backend}/websocket`, { headers: { "x-velmora-backend-key": KEY } });
      await new Promise((resolve, reject) => (socket.once("open", resolve), socket.once("error", reject)));
      const started = new Map<number, number>();
      const done = new Promise<number>((resolve, reject) =>
        socket.on("message", (data) => {
          const f = JSON.parse(String(data)) as { pid: number; update_type?: number; code?: number; step?: { current: number; total: number }; error_code?: number };
          if (f.pid !== 4242) return;
          if (f.error_code !== undefined) reject(new Error(`the cull failed with ${f.error_code}`));
          if (f.update_type === 0 && f.code !== undefined) started.set(f.code, performance.now());
          if (f.update_type === 3 && f.step?.current === 6) resolve(performance.now());
        }),
      );
      // the backend runs in this process: its peak is this process's resident memory
      const atStart = process.memoryUsage().rss;
      let peak = atStart;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 25);
      const t0 = performance.now();
      await call(backend, "POST", `culling/start2?project=${project.id}`, cullBody);
      const t1 = await done;
      clearInterval(sampler);
      socket.close();
      await backend.close();
      const decodeMs = await baseline();
      const total = t1 - t0;
      const codes = [...started.keys()].sort((a, b) => a - b);
      const shares = codes.map((c, i) => `${STAGE_NAMES[c]} ${((((codes[i + 1] !== undefined ? started.get(codes[i + 1]!)! : t1) - started.get(c)!) / total) * 100).toFixed(1)}%`);
      console.log(
        `[cull bench] ${PHOTOS} photos in ${(total / 1000).toFixed(1)} s: ${((PHOTOS / total) * 1000).toFixed(1)} photos/s; decode baseline ${(decodeMs / 1000).toFixed(1)} s (${((PHOTOS / decodeMs) * 1000).toFixed(1)} photos/s); cull / decode = ${(total / decodeMs).toFixed(2)}×`,
      );
      console.log(`[cull bench] stages: ${shares.join(", ")}`);
      reportFigure({
        figure: `cull of ${PHOTOS} photos against decoding each preview once`,
        measured: `${(total / decodeMs).toFixed(2)}× (${((PHOTOS / total) * 1000).toFixed(1)} photos/s; ${shares.join(", ")})`,
        target: "<= 2×",
        met: total / decodeMs <= 2,
      });
      const mb = (bytes: number) => Math.round(bytes / 1e6);
      reportFigure({
        figure: `backend peak during the cull of ${PHOTOS} photos (${workers} measuring workers on ${cores} cores, each with its models)`,
        measured: `${mb(peak)} MB (${mb(atStart)} MB with the album registered, before the cull)`,
        target: "<= 1500 MB",
        met: peak <= 1500e6,
      });
    } finally {
      await backend.close();
      fs.rmSync(home, { recursive: true, force: true });
    }
  });
}
