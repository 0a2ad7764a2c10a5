// The stand-in backend's rendered export of 500 edited photos (the global export to JPEG at full
// size, each photo rendered with its saved sliders by the engine's core), from the request to the
// batch's Completed frame, beside two baselines in the same run over the same files: a bare
// `sharp` decode and JPEG encode at the same size and quality, four at once as the job renders,
// and a plain copy of the files.
//
// The set: the fixture photographs' JPEGs (360 px to 1986 px wide) copied under varied names until
// there are 500, each given Exposure, Contrast and Saturation.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import WebSocket from "ws";
import type { GlobalExportCompletionReport, GlobalExportStartBody } from "../common/api/globalExport.ts";
import { BACKEND_KEY_HEADER, BackendRoutes, type PhotoRecord } from "../common/api/routes.ts";
import { UpdateType } from "../common/types/jobs.ts";
import { fixturePhotos, memoryLog, startLocalBackend } from "../platform/local-backend/index.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const KEY = "bench-rendered-export-key-0123456789";
const COUNT = 500;
const QUALITY = 90;
const SLIDERS = { Exposure: 0.4, Contrast: 20, Saturation: -15 };

const seconds = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e9;
const fmt = (n: number, digits = 2) => n.toFixed(digits);
const r = (route: { path: string }) => route.path.replace(/^\//, "");

async function pool<T>(items: readonly T[], n: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (next < items.length) await work(items[next++]!);
    }),
  );
}

function makeSet(photos: string, into: string): string[] {
  const jpegs = fs
    .readdirSync(photos, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(".jpg"))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
  fs.mkdirSync(into, { recursive: true });
  return Array.from({ length: COUNT }, (_, i) => {
    const file = path.join(into, `shot-${String(i).padStart(4, "0")}-${path.basename(jpegs[i % jpegs.length]!)}`);
    fs.copyFileSync(jpegs[i % jpegs.length]!, file);
    return file;
  });
}

export async function register(bench: Bench): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-rendered-export-"));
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
  await new Promise((resolve, reject) => (socket.once("open", resolve), socket.once("error", reject)));
  const waiters = new Map<number, (f: Record<string, unknown>) => void>();
  socket.on("message", (data) => {
    const f = JSON.parse(String(data)) as Record<string, unknown>;
    const step = f.step as { current: number; total: number } | undefined;
    if (f.error_code !== undefined || (f.update_type === UpdateType.Completed && (!step || step.current === step.total))) waiters.get(f.pid as number)?.(f);
  });
  const job = async (route: string, pid: number, body?: unknown) => {
    const done = new Promise<Record<string, unknown>>((resolve) => waiters.set(pid, resolve));
    const started = process.hrtime.bigint();
    await call("POST", route, body, pid);
    const last = await done;
    if (last.error_code !== undefined) throw new Error(`${route} failed: ${JSON.stringify(last)}`);
    return { total: seconds(started), last };
  };

  try {
    const files = makeSet(fixturePhotos(), path.join(root, "album"));
    const album = (await call("POST", "projects", { name: "Bench", source: 4 })) as { id: number; global_id: string };
    await job(`projects/import?project=${album.id}`, 1, { paths: [path.join(root, "album")], jpeg_sidecar: true, nesting: true, type: 4, hidden: true, read_stars_labels: false });
    const photos = (await call("POST", `filtered?project=${album.id}&sort_type=name`, { buckets: [] })) as PhotoRecord[];
    if (photos.length !== COUNT) throw new Error(`the import took ${photos.length} photos, not ${COUNT}`);
    await pool(photos, 8, async (photo) => {
      const form = new FormData();
      form.append("metadata", JSON.stringify({ sliders: SLIDERS, img_path: photo.path, image_id: null, orientation: 1 }));
      const res = await fetch(`${base}${r(BackendRoutes.saveImageSliders)}?project=${album.global_id}`, { method: "POST", headers: { [BACKEND_KEY_HEADER]: KEY }, body: form });
      if (!res.ok) throw new Error(`saving the sliders of ${photo.name}: ${res.status}`);
    });

    // the baselines over the same files
    const copyStart = process.hrtime.bigint();
    fs.mkdirSync(path.join(root, "plain-copy"));
    await pool(files, 4, (f) => fs.promises.copyFile(f, path.join(root, "plain-copy", path.basename(f))));
    const copyTime = seconds(copyStart);
    const encodeStart = process.hrtime.bigint();
    fs.mkdirSync(path.join(root, "plain-encode"));
    await pool(files, 4, async (f) => {
      await sharp(f)
        .rotate()
        .jpeg({ quality: QUALITY })
        .toFile(path.join(root, "plain-encode", path.basename(f)));
    });
    const encodeTime = seconds(encodeStart);

    const body: GlobalExportStartBody = {
      images: photos.map((p) => p.id),
      target: path.join(root, "exported"),
      output: { format: "jpeg", quality: QUALITY, color_space: "sRGB" },
      group_by: "None",
      naming: { Suffixed: { stem: "Wedding", affix: "0001" } },
      conflict: "AppendSuffix",
      export_retouches: false,
    };
    const { total, last } = await job(`${r(BackendRoutes.globalExport)}?project=${album.id}&project_global_id=${album.global_id}`, 2, body);
    const completion = JSON.parse((last.value as { message: string }).message) as GlobalExportCompletionReport;
    if (completion.completed_image_ids.length !== COUNT) throw new Error(`the export wrote ${completion.completed_image_ids.length} photos, not ${COUNT}`);

    const share = encodeTime / total;
    const load = os.loadavg()[0]!;
    reportFigure({
      figure: `rendered export, ${COUNT} edited photos to JPEG (full size)`,
      measured: `${fmt(COUNT / total, 1)} photos/s = ${fmt(total / encodeTime, 1)}x a bare sharp decode and encode (${fmt(COUNT / encodeTime, 1)}/s, ${fmt(share * 100, 0)} %); ${fmt(total / copyTime, 1)}x a plain copy (${fmt(COUNT / copyTime, 0)}/s); load ${fmt(load, 1)} on ${os.cpus().length} cores`,
      target: "<= 5x the bare decode and encode",
      met: total <= encodeTime * 5,
    });
    bench.add("rendered export figures (measured once)", () => undefined);
  } finally {
    socket.close();
    bench.addEventListener("complete", () => {
      // at once: the runner exits right after the tasks, before a close could finish
      fs.rmSync(root, { recursive: true, force: true });
      void backend.close();
    });
  }
}
