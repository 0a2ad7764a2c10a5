// The stand-in backend's cull of 2,000 photos against decoding each preview once, and what each
// face model costs a photo (cull-500.bench.ts culls 500 in a process of its own, as a peak
// measured after a cull in the same process would hold what that one left).
//
// The set: copies of the fixture photographs that are 1024 px or larger (the closed-eye
// samples, the blur pairs, the large group photo, the dogs), re-encoded as JPEG with capture
// times a few seconds apart (bursts of similar frames among distinct ones), a few hundred KB
// each; made once in the checkout's cache and reused. The camera raw is left out: the baseline
// below decodes JPEGs only.
//
// Baseline: every photo decoded once as the cull decodes it (upright, at most 1024 px, RGB),
// with as many decodes in flight as the machine has cores. The cull: the backend started in a
// process of its own with its measuring workers, the album culled over its routes as the window
// starts it (with face recognition asked, as the window asks when the people filters are on, and
// without), the stages timed from the progress frames; its peak is the kernel's high-water mark of
// the backend's resident memory, read when the cull has ended. Each cull has a backend of its own,
// so one peak holds nothing of the other's.
//
// The models' costs: one photo of each scene three times over, decoded and taken through the
// face detector in this thread alone (its faces described too, as face recognition asks), each
// model's runs timed on the runtime the detector runs them on; and a run of several inputs against
// one input alone, to show what batching gains there.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { reportFigure } from "./figures.ts";
import WebSocket from "ws";
import { defaultFaceRuntime, FaceDetector, fixturePhotos, MAX_MEASURING_WORKERS, peakMemoryOf, spawnBackend, TEST_KEY } from "../platform/local-backend/index.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";

const ALBUM = 2000;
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

async function photoSet(count: number): Promise<string[]> {
  // kept between runs in the checkout's cache, not the system's temporary folder
  const dir = path.join(REPO_ROOT, "node_modules", ".cache", "velmora-bench-cull-v1");
  const files = Array.from({ length: count }, (_, i) => path.join(dir, `IMG_${String(i + 1).padStart(4, "0")}.jpg`));
  const missing = files.map((file, i) => ({ file, i })).filter(({ file }) => !fs.existsSync(file));
  if (missing.length === 0) return files;
  const photos = fixturePhotos();
  fs.mkdirSync(dir, { recursive: true });
  const start = Date.UTC(2024, 5, 1, 10);
  await inParallel(missing, os.availableParallelism(), async ({ file, i }) => {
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

/** CPU seconds a process has spent on all its threads, from the kernel's account of it. */
function cpuSecondsOf(pid: number): number {
  // the fields after the command's closing parenthesis: utime and stime are the 12th and 13th
  const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

/** The kernel's clock ticks a second, in which it counts a process's CPU time (100 on Linux). */
const CLOCK_TICKS = 100;

const cpuSince = (from: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(from);
  return (used.user + used.system) / 1e6;
};

const decodeOnce = (file: string) => sharp(file).rotate().resize(1024, 1024, { fit: "inside", withoutEnlargement: true }).removeAlpha().raw().toBuffer({ resolveWithObject: true });

async function call(port: number, method: string, route: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`http://127.0.0.1:${port}/${route}`, {
    method,
    headers: { "x-velmora-backend-key": TEST_KEY, "content-type": "application/json", "x-process-id": "4242" },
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

/** Culls of an album of `size` photos, with face recognition asked and without; the face models' costs too when asked. */
export async function registerCull(bench: Bench, size: number, models: boolean): Promise<void> {
  const files = await photoSet(size);
  const workers = Math.min(os.availableParallelism(), MAX_MEASURING_WORKERS);
  for (const recognition of [false, true]) bench.add(`cull ${size} photos${recognition ? " with face recognition" : ""} (${workers} measuring workers)`, async () => cullAlbum(files, recognition));
  if (models) bench.add("face models over one photo of each scene, three times (one thread)", async () => modelCosts(files.slice(0, SOURCES.length * 3)));
}

export const register = (bench: Bench) => registerCull(bench, ALBUM, true);

async function cullAlbum(files: string[], recognition: boolean): Promise<void> {
  const PHOTOS = files.length;
  const cores = os.availableParallelism();
  // after the cull, so the two do not share the machine's cores
  const baseline = async () => {
    const t0 = performance.now();
    await inParallel(files, cores, async (f) => void (await decodeOnce(f)));
    return performance.now() - t0;
  };
  const workers = Math.min(cores, MAX_MEASURING_WORKERS);
  const home = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-cull-home-"));
  const backend = await spawnBackend(home);
  const stopped = new Promise((resolve) => backend.child.once("exit", resolve));
  try {
    const { project } = (await call(backend.port, "POST", "__test/projects", { name: "Bench", pictures: files, global_id: "bench" })) as { project: { id: number } };
    const socket = new WebSocket(`ws://127.0.0.1:${backend.port}/websocket`, { headers: { "x-velmora-backend-key": TEST_KEY } });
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
    const atStart = peakMemoryOf(backend.child.pid!);
    const cpuAtStart = cpuSecondsOf(backend.child.pid!);
    const t0 = performance.now();
    // as the window starts it: face recognition is asked for in the start's query
    await call(backend.port, "POST", `culling/start2?project=${project.id}${recognition ? "&run_face_recog=true" : ""}`, cullBody);
    const t1 = await done;
    const peak = peakMemoryOf(backend.child.pid!);
    const cullCpu = cpuSecondsOf(backend.child.pid!) - cpuAtStart;
    socket.close();
    backend.child.kill("SIGTERM");
    await stopped;
    const baselineCpu = process.cpuUsage();
    const decodeMs = await baseline();
    const decodeCpu = cpuSince(baselineCpu);
    const total = t1 - t0;
    const codes = [...started.keys()].sort((a, b) => a - b);
    const shares = codes.map((c, i) => `${STAGE_NAMES[c]} ${((((codes[i + 1] !== undefined ? started.get(codes[i + 1]!)! : t1) - started.get(c)!) / total) * 100).toFixed(1)}%`);
    const what = `${PHOTOS} photos${recognition ? " with face recognition" : ""}`;
    console.log(
      `[cull bench] ${what} in ${(total / 1000).toFixed(1)} s: ${((PHOTOS / total) * 1000).toFixed(1)} photos/s; decode baseline ${(decodeMs / 1000).toFixed(1)} s (${((PHOTOS / decodeMs) * 1000).toFixed(1)} photos/s); cull / decode = ${(total / decodeMs).toFixed(2)}×`,
    );
    console.log(`[cull bench] stages: ${shares.join(", ")}`);
    reportFigure({
      figure: `cull of ${what} against decoding each preview once`,
      // the CPU time beside the clock's: on a shared machine it says what the work costs, whatever waited for a core
      measured: `${(total / decodeMs).toFixed(2)}× (${((PHOTOS / total) * 1000).toFixed(1)} photos/s; ${shares.join(", ")}); CPU on all threads ${((cullCpu / PHOTOS) * 1000).toFixed(1)} ms a photo against ${((decodeCpu / PHOTOS) * 1000).toFixed(1)} ms (${(cullCpu / decodeCpu).toFixed(2)}×)`,
      target: "<= 3×",
      met: total / decodeMs <= 3,
    });
    const mb = (bytes: number) => Math.round(bytes / 1e6);
    reportFigure({
      figure: `backend peak during the cull of ${what} (${workers} measuring workers on ${cores} cores, each with its models)`,
      measured: `${mb(peak)} MB, the kernel's high-water mark of the backend's process (${mb(atStart)} MB with the album registered, before the cull)`,
      target: "<= 1500 MB",
      met: peak <= 1500e6,
    });
  } finally {
    backend.child.kill("SIGKILL");
    await stopped;
    fs.rmSync(home, { recursive: true, force: true });
  }
}

type Around = NonNullable<NonNullable<Parameters<typeof FaceDetector.load>[0]>["around"]>;
type Model = ReturnType<Around>;

/** Each face model's time a photo, in this thread alone, against the photo's decode. */
async function modelCosts(files: string[]): Promise<void> {
  const spent = new Map<string, { ms: number; runs: number; inputs: number }>();
  const models = new Map<string, Model>();
  let counting = false;
  const timed: Around = (name, model) => {
    models.set(name, model);
    const count = (t0: number, inputs: number) => {
      const s = spent.get(name) ?? { ms: 0, runs: 0, inputs: 0 };
      if (counting) spent.set(name, { ms: s.ms + performance.now() - t0, runs: s.runs + 1, inputs: s.inputs + inputs });
    };
    return {
      inputs: model.inputs,
      execute: async (input) => {
        const t0 = performance.now();
        const out = await model.execute(input);
        count(t0, input.shape[0]!);
        return out;
      },
    };
  };
  const detector = await FaceDetector.load({ around: timed });
  let decodeMs = 0;
  let detectMs = 0;
  let faces = 0;
  // the first pass warms the back end and the decoder; the second is timed
  for (const pass of [0, 1]) {
    counting = pass === 1;
    for (const file of files) {
      const t0 = performance.now();
      const { data, info } = await decodeOnce(file);
      const t1 = performance.now();
      // described too, as a cull with face recognition asks
      const found = await detector.detect(new Uint8Array(data.buffer, data.byteOffset, data.length), info.width, info.height, true);
      if (!counting) continue;
      decodeMs += t1 - t0;
      detectMs += performance.now() - t1;
      faces += found.length;
    }
  }
  const n = files.length;
  const per = (ms: number) => `${(ms / n).toFixed(1)} ms`;
  const cost = (name: string, label: string) => {
    const s = spent.get(name) ?? { ms: 0, runs: 0, inputs: 0 };
    return `${label} ${per(s.ms)} (${(s.inputs / n).toFixed(1)} inputs in ${(s.runs / n).toFixed(2)} runs)`;
  };
  const modelsMs = [...spent.values()].reduce((a, s) => a + s.ms, 0);
  const costs = `${cost("blazeface", "box detector")}, ${cost("facemesh", "mesh")}, ${cost("iris", "iris")}, ${cost("faceres", "descriptor")}, rest of the detector ${per(detectMs - modelsMs)}; one preview decode ${per(decodeMs)}`;
  console.log(`[cull bench] a photo's face models at 1024 px (${(faces / n).toFixed(1)} faces a photo): ${costs}`);
  reportFigure({ figure: `each face model's time a photo at 1024 px, one thread (${(faces / n).toFixed(1)} faces a photo)`, measured: costs, target: "-" });
  // one input alone against a run of several: the box detector's graph takes one picture a run
  const perInput = async (name: string, size: number, batch: number) => {
    const model = models.get(name)!;
    const input = { data: new Float32Array(batch * size * size * 3), shape: [batch, size, size, 3] };
    let best = Infinity;
    for (let r = 0; r < 5; r++) {
      const t0 = performance.now();
      await model.execute(input);
      best = Math.min(best, performance.now() - t0);
    }
    return best / batch;
  };
  const batching = [
    ["mesh", "facemesh", 192, 1, 8],
    ["iris", "iris", 64, 2, 16],
  ] as const;
  const measured: string[] = [];
  for (const [label, name, size, few, many] of batching)
    measured.push(`${label} ${(await perInput(name, size, few)).toFixed(2)} ms an input in runs of ${few}, ${(await perInput(name, size, many)).toFixed(2)} in runs of ${many}`);
  console.log(`[cull bench] batching: ${measured.join("; ")}`);
  reportFigure({ figure: `a face model's time an input, alone against batched (${defaultFaceRuntime()} runtime, one thread)`, measured: measured.join("; "), target: "-" });
}
