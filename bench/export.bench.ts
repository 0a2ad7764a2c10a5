// The stand-in backend's folder export of 1,000 photos (the Export job, copying with renames)
// beside a plain copy of the same files in the same run, four at a time as the job writes; each
// over its own fresh copy of the set, measured once per run (a pass takes seconds). The whole job
// runs from the request to its final frame (the job ledger's durable rows and the planning
// included); its write stage from the stage's Started frame on.
//
// The set: the fixture photographs (JPEGs of 25 KB to 1.2 MB, one 7.5 MB CR2) copied under varied
// names until there are 980 JPEG and 20 CR2 copies.
//
// Beside it, the window's export counters: the selection of 10,000 of 50,000 photos read from the
// culling store and its workflow derived, against a bare pass over the same pictures' buckets.
import "../app/stores/actions/photos/testing/photoTestEnv.ts";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import WebSocket from "ws";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { Subprocess, UpdateType } from "../common/types/jobs.ts";
import { fixturePhotos, memoryLog, startLocalBackend } from "../platform/local-backend/index.ts";
import { deriveSelectionWorkflow, exportSelectionDeps, getExportSelectionImages } from "../app/stores/export/exportSelection.ts";
import type { ExportPicture } from "../app/stores/export/globalExportRequests.ts";
import { cutIntoRows, photoIndexOf, useCullingStore, type CullImage } from "../app/stores/culling/index.ts";
import { reportFigure } from "./figures.ts";

const KEY = "bench-launch-key-0123456789abcdef";
const JPEGS = 980;
const RAWS = 20;

function makeSet(photos: string, into: string): string[] {
  const jpegs = fs
    .readdirSync(photos, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(".jpg"))
    .map((e) => path.join(e.parentPath, e.name));
  fs.mkdirSync(into, { recursive: true });
  const out: string[] = [];
  for (let i = 0; i < JPEGS; i++) out.push(path.join(into, `shot-${String(i).padStart(4, "0")}-${path.basename(jpegs[i % jpegs.length]!)}`));
  out.forEach((f, i) => fs.copyFileSync(jpegs[i % jpegs.length]!, f));
  for (let i = 0; i < RAWS; i++) {
    const f = path.join(into, `raw-${String(i).padStart(3, "0")}.CR2`);
    fs.copyFileSync(path.join(photos, "raw", "IMG_5952.CR2"), f);
    out.push(f);
  }
  return out;
}

async function pool<T>(items: readonly T[], n: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (next < items.length) await work(items[next++]!);
    }),
  );
}

const seconds = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e9;
const fmt = (n: number, digits = 1) => Number(n.toFixed(digits));

const ALBUM = 50_000;
const SELECTED = 10_000;

/** A 50,000-photo album of 50 folders, a quarter retouched, some denoised and edited. */
function albumPhotos(): CullImage[] {
  const tags = [["retouched", "edited"], ["unretouched"], ["ai_denoised"], ["edited", "ai_retouched"], ["retouched", "ai_denoised", "edited"], []];
  return Array.from({ length: ALBUM }, (_, i) => ({
    id: i + 1,
    global_id: `g-${i}`,
    name: `IMG_${String(i).padStart(5, "0")}.CR2`,
    path: `/Volumes/Shoot/day-${String(Math.floor(i / 1000)).padStart(2, "0")}/IMG_${String(i).padStart(5, "0")}.CR2`,
    buckets: [...tags[i % tags.length]!],
  })) as unknown as CullImage[];
}

/** The least any counter must do: read each picture's buckets once. */
function barePass(pictures: readonly ExportPicture[]): number {
  let seen = 0;
  for (const p of pictures) {
    const buckets = p.buckets;
    if (buckets) for (const b of buckets) if (b === "retouched" || b === "ai_denoised" || b === "edited") seen++;
  }
  return seen;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export function measureSelectionCounters(): void {
  const flat = albumPhotos();
  const photos = cutIntoRows(flat, 7);
  photoIndexOf(photos);
  // a scattered selection, not one run of neighbours
  const selectedIDs = new Set(Array.from({ length: SELECTED }, (_, i) => (i * 4999) % ALBUM));
  useCullingStore.setState({ photos, photosPerRow: 7, selectedIDs, currentImage: flat[0] });
  // no edit grid here: its export ids are none
  exportSelectionDeps.getEditGridNonMultiExportImageIds = () => null;
  const selected = getExportSelectionImages();
  if (selected.length !== SELECTED) throw new Error(`the selection holds ${selected.length} photos, not ${SELECTED}`);
  const counters = () => deriveSelectionWorkflow(getExportSelectionImages());
  // warmed, then run in turns so a busy machine weighs on all three alike
  const tasks = [() => barePass(selected), () => deriveSelectionWorkflow(selected), counters];
  const times: number[][] = [[], [], []];
  let last: unknown;
  for (let round = 0; round < 400; round++) {
    for (const [k, task] of tasks.entries()) {
      const t = performance.now();
      last = task();
      if (round >= 50) times[k]!.push(performance.now() - t);
    }
  }
  const [bare, derived, whole] = times.map(median) as [number, number, number];
  const w = last as ReturnType<typeof deriveSelectionWorkflow>;
  if (w.sourceDirectoryCount !== 50 || w.retouchedCount === 0) throw new Error(`unexpected counters ${JSON.stringify(w)}`);
  const at = `${SELECTED.toLocaleString("en")} selected of ${ALBUM.toLocaleString("en")} photos`;
  reportFigure({
    figure: `deriveSelectionWorkflow over ${at} against a bare pass over their buckets`,
    measured: `${derived.toFixed(3)} ms = ${(derived / bare).toFixed(2)}x the bare pass (${bare.toFixed(3)} ms)`,
    target: "<= 3x",
    met: derived <= bare * 3,
  });
  reportFigure({
    figure: `the selection read from the culling store and its workflow, ${at}`,
    measured: `${whole.toFixed(3)} ms = ${(whole / bare).toFixed(2)}x the bare pass`,
    target: "-",
  });
}

export async function register(bench: Bench): Promise<void> {
  measureSelectionCounters();
  const photos = fixturePhotos();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-export-"));
  const backend = await startLocalBackend({ home: path.join(root, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], launchKey: KEY, windowOrigin: null, log: memoryLog() });
  const base = `http://127.0.0.1:${backend.ports.backend}/`;
  const call = async (method: string, route: string, body?: unknown, pid?: number) => {
    const res = await fetch(base + route, {
      method,
      headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json", ...(pid ? { "x-process-id": String(pid) } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  };
  const socket = new WebSocket(`ws://127.0.0.1:${backend.ports.backend}/websocket`, { headers: { [BACKEND_KEY_HEADER]: KEY } });
  await new Promise((r, j) => (socket.once("open", r), socket.once("error", j)));
  const waiters = new Map<number, (f: Record<string, unknown>) => void>();
  const exportStarted = new Map<number, bigint>();
  socket.on("message", (data) => {
    const f = JSON.parse(String(data)) as Record<string, unknown>;
    if (f.code === Subprocess.Exporting && f.update_type === UpdateType.Started) exportStarted.set(f.pid as number, process.hrtime.bigint());
    const step = f.step as { current: number; total: number } | undefined;
    if (f.error_code !== undefined || (f.update_type === UpdateType.Completed && step && step.current === step.total)) waiters.get(f.pid as number)?.(f);
  });
  const job = async (route: string, pid: number, body?: unknown) => {
    const done = new Promise<Record<string, unknown>>((r) => waiters.set(pid, r));
    const started = process.hrtime.bigint();
    await call("POST", route, body, pid);
    const last = await done;
    if (last.error_code !== undefined) throw new Error(`${route} failed: ${JSON.stringify(last)}`);
    return { total: seconds(started), last };
  };

  try {
    const albumSet = makeSet(photos, path.join(root, "album"));
    const plainSet = makeSet(photos, path.join(root, "plain"));
    const mb = albumSet.reduce((n, f) => n + fs.statSync(f).size, 0) / 1e6;
    const album = (await call("POST", "projects", { name: "Bench", source: 5 })) as { id: number };
    await job(`projects/import?project=${album.id}`, 1, { paths: [path.join(root, "album")], jpeg_sidecar: true, nesting: true, type: 5, hidden: true, read_stars_labels: false });

    // the set-up's writes still in the page cache would be flushed by the first fsync measured
    // (the job ledger's row): each side starts with nothing left to write back
    execFileSync("sync");
    const plainStart = process.hrtime.bigint();
    fs.mkdirSync(path.join(root, "plain-copy"));
    await pool(plainSet, 4, (f) => fs.promises.copyFile(f, path.join(root, "plain-copy", path.basename(f))));
    const plainTime = seconds(plainStart);
    execFileSync("sync");

    const { total, last } = await job(`projects/export?project=${album.id}`, 2, {
      by: { Buckets: ["all"] },
      path: path.join(root, "exported"),
      should_move: false,
      sidecar_jpegs: true,
      create_subfolders: false,
      rename_options: { format: "0001", join_type: "Append", name: "Wedding", order_by: "Timestamp" },
    });
    const count = (JSON.parse((last.value as { message: string }).message) as { total_count: number }).total_count;
    if (count !== 1000) throw new Error(`the export took ${count} photos, not 1,000`);
    const copyStage = Number(process.hrtime.bigint() - exportStarted.get(2)!) / 1e9;
    console.table([
      {
        figure: "folder export, 1,000 photos (copy, renamed)",
        "per s": fmt(1000 / total),
        "MB/s": fmt(mb / total),
        "write stage per s": fmt(1000 / copyStage),
        "write stage share %": fmt((plainTime / copyStage) * 100),
        baseline: "plain copyFile, 4 at once",
        "baseline per s": fmt(1000 / plainTime),
        "baseline MB/s": fmt(mb / plainTime),
        "share %": fmt((plainTime / total) * 100),
        target: ">= 80 %",
      },
    ]);
    bench.add("export figures above (measured once)", () => undefined);
  } finally {
    socket.close();
    bench.addEventListener("complete", () => {
      // at once: the runner exits right after the tasks, before a close could finish
      fs.rmSync(root, { recursive: true, force: true });
      void backend.close();
    });
  }
}
