// `npm run bench`: runs every bench/**/*.bench.ts (or those whose path contains an argument),
// each in a process of its own, and prints one table of named figures.
import { spawn } from "node:child_process";
import { register as registerHooks } from "node:module";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Bench } from "tinybench";
import { backendThreadPoolSize } from "../main/backend/backendEnvironment.ts";
import { metText, reportedFigures, runAfterBench, setFigureFile, type TaskTarget } from "./figures.ts";

export interface BenchModule {
  /** Adds the module's named tasks to the bench. */
  register(bench: Bench): void | Promise<void>;
  /** Options of the module's bench, over the defaults: a workload of a minute runs once, not for 500 ms. */
  benchOptions?: ConstructorParameters<typeof Bench>[0];
  /** Targets of tasks, by task name. */
  targets?: Record<string, TaskTarget>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2).filter((a) => !a.startsWith("--"));

async function benchFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? benchFiles(path.join(dir, e.name)) : Promise.resolve(e.name.endsWith(".bench.ts") ? [path.join(dir, e.name)] : []))));
  return nested.flat().sort();
}

interface FileResult {
  rows: Record<string, string | number>[];
  figures: ReturnType<typeof reportedFigures>;
}

/** Runs one bench file's tasks in this process. */
async function runFile(file: string): Promise<FileResult> {
  registerHooks(pathToFileURL(path.join(here, "assetHooks.mjs")).href);
  const rows: Record<string, string | number>[] = [];
  const mod = (await import(pathToFileURL(file).href)) as BenchModule;
  setFigureFile(path.relative(here, file));
  const bench = new Bench({ time: 500, warmupTime: 100, ...mod.benchOptions });
  await mod.register(bench);
  await bench.run();
  for (const task of bench.tasks) {
    const r = task.result;
    if (!r || r.state !== "completed") {
      if (r?.state === "errored") console.error(`[bench] ${task.name}: ${r.error.stack ?? r.error.message}`);
      rows.push({ file: path.relative(here, file), task: task.name, "ops/s": "failed" });
      continue;
    }
    const target = mod.targets?.[task.name];
    rows.push({
      file: path.relative(here, file),
      task: task.name,
      "ops/s": Math.round(r.throughput.mean),
      "mean ms": Number(r.latency.mean.toFixed(4)),
      "p99 ms": Number((r.latency.p99 ?? 0).toFixed(4)),
      samples: r.latency.samplesCount,
      target: target?.text ?? "-",
      met: metText(target?.maxMeanMs === undefined ? undefined : r.latency.mean <= target.maxMeanMs),
    });
  }
  return { rows, figures: reportedFigures() };
}

const FILE_TIME_LIMIT_MS = Number(process.env.VELMORA_BENCH_FILE_TIME_LIMIT_MS) || 20 * 60_000;

/**
 * Each file in a process of its own: the window's services and stores are one per process. Its
 * temporary folder is one of its own, taken away when it ends, however it ends: what a file, its
 * backend or its browser leave there is not left on the machine.
 */
async function runInChild(file: string): Promise<FileResult> {
  const temporary = await mkdtemp(path.join(tmpdir(), "velmora-bench-"));
  const out = path.join(temporary, "result.json");
  try {
    const code = await new Promise<number | null>((resolve) => {
      // its own process group, so a file that hangs is ended with the host and browser it started
      const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), "--one", file, "--out", out], {
        stdio: "inherit",
        detached: true,
        // a file that runs the backend in its own process gives it the pool the host gives the backend's child
        env: { ...process.env, UV_THREADPOOL_SIZE: backendThreadPoolSize(process.env.UV_THREADPOOL_SIZE), TMPDIR: temporary, TMP: temporary, TEMP: temporary },
      });
      const timer = setTimeout(() => {
        console.error(`[bench] ${path.relative(here, file)} ran past ${FILE_TIME_LIMIT_MS / 60_000} minutes; ended`);
        try {
          process.kill(-child.pid!, "SIGKILL");
        } catch {
          // already gone
        }
      }, FILE_TIME_LIMIT_MS);
      child.once("exit", (exitCode) => {
        clearTimeout(timer);
        try {
          process.kill(-child.pid!, "SIGKILL");
        } catch {
          // nothing was left
        }
        resolve(exitCode);
      });
      child.once("error", () => (clearTimeout(timer), resolve(-1)));
    });
    if (code !== 0) return { rows: [{ file: path.relative(here, file), task: "(the file)", "ops/s": code === null ? "timed out" : "failed" }], figures: [] };
    return JSON.parse(await readFile(out, "utf8")) as FileResult;
  } finally {
    await rm(temporary, { recursive: true, force: true, maxRetries: 3 });
  }
}

const one = process.argv.indexOf("--one");
if (one !== -1) {
  const result = await runFile(process.argv[one + 1]!);
  await writeFile(process.argv[process.argv.indexOf("--out") + 1]!, JSON.stringify(result));
  // what the file started (a backend, a browser) is closed before the process ends with it
  await runAfterBench();
  // a task that failed may leave what it started running; the parent ends the group
  process.exit(0);
} else {
  const files = (await benchFiles(here)).filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)));
  const rows: Record<string, string | number>[] = [];
  const figures: FileResult["figures"][number][] = [];
  const loads = new Map<string, string>();
  for (const file of files) {
    // a figure next to its machine's load: a shared machine's busy minute shows in every ratio
    const before = loadavg()[0]!;
    const result = await runInChild(file);
    loads.set(path.relative(here, file), `${before.toFixed(1)}–${loadavg()[0]!.toFixed(1)}`);
    rows.push(...result.rows);
    figures.push(...result.figures);
  }
  const load = (file: unknown) => loads.get(String(file)) ?? "-";
  console.log(`Load is the one-minute load average at each file's start and end, on ${availableParallelism()} cores.`);
  console.table(rows.map((row) => ({ ...row, load: load(row.file) })));
  if (figures.length > 0) {
    console.log("Figures measured beside the tasks, each with its target:");
    console.table(figures.map((f) => ({ file: f.file, figure: f.figure, measured: f.measured, target: f.target, met: metText(f.met), load: load(f.file) })));
  }
  if (rows.some((r) => r["ops/s"] === "failed" || r["ops/s"] === "timed out")) process.exitCode = 1;
}
