// `npm run bench`: runs every bench/**/*.bench.ts (or those whose path contains an argument)
// and prints one table of named figures.
import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Bench } from "tinybench";
import { metText, reportedFigures, setFigureFile, type TaskTarget } from "./figures.ts";

export interface BenchModule {
  /** Adds the module's named tasks to the bench. */
  register(bench: Bench): void | Promise<void>;
  /** Options of the module's bench, over the defaults: a workload of a minute runs once, not for 500 ms. */
  benchOptions?: ConstructorParameters<typeof Bench>[0];
  /** Targets of tasks, by task name. */
  targets?: Record<string, TaskTarget>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

async function benchFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? benchFiles(path.join(dir, e.name)) : Promise.resolve(e.name.endsWith(".bench.ts") ? [path.join(dir, e.name)] : []))));
  return nested.flat().sort();
}

const files = (await benchFiles(here)).filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)));
const rows: Record<string, string | number>[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(file).href)) as BenchModule;
  setFigureFile(path.relative(here, file));
  const bench = new Bench({ time: 500, warmupTime: 100, ...mod.benchOptions });
  await mod.register(bench);
  await bench.run();
  for (const task of bench.tasks) {
    const r = task.result;
    if (!r || r.state !== "completed") {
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
}
console.table(rows);
const figures = reportedFigures();
if (figures.length > 0) {
  console.log("Figures measured beside the tasks, each with its target:");
  console.table(figures.map((f) => ({ file: f.file, figure: f.figure, measured: f.measured, target: f.target, met: metText(f.met) })));
}
if (rows.some((r) => r["ops/s"] === "failed")) process.exitCode = 1;
