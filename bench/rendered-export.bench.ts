// The stand-in backend's rendered export of edited photos (the global export to JPEG at their own
// size, each photo rendered with its saved sliders by the engine's core and written with its
// original's metadata), from the request to the batch's Completed frame, beside baselines in the
// same run over the same files: a bare `sharp` decode and JPEG encode at the same size and quality,
// four at once as the job renders, and a plain copy of the files; and the same export of the same
// pictures without metadata, against which the metadata's cost is told.
//
// The sets: the fixture photographs' JPEGs (0.02 to 3.1 megapixels) written again under varied
// names until there are 500, and 24-megapixel pictures as a camera gives them (6000 x 4000, made by
// the bench from the fixtures, enlarged with a camera's fine noise over them so they encode as a
// camera's JPEGs do, kept in the checkout's cache); each with a capture's EXIF (camera, lens,
// exposure, time, GPS, copyright) and XMP (rating, label, keywords), each given Exposure, Contrast
// and Saturation; the bare sets are the same pictures written without any metadata.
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
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const KEY = "bench-rendered-export-key-0123456789";
const COUNT = 500;
/** Camera-sized pictures: enough for every render worker to take several. */
const LARGE_COUNT = 24;
const LARGE = { width: 6000, height: 4000 };
const QUALITY = 90;
const SLIDERS = { Exposure: 0.4, Contrast: 20, Saturation: -15 };

const seconds = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e9;
/** CPU seconds this process spent on all its threads (the backend's, its render workers', sharp's) since `from`: what a loaded machine does not stretch. */
const cpuSeconds = (from: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(from);
  return (used.user + used.system) / 1e6;
};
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

const CAPTURE = {
  IFD0: { Make: "Canon", Model: "Canon EOS 5D Mark III", Artist: "Mara Quill", Copyright: "(c) 2024 Mara Quill" },
  IFD2: {
    ExposureTime: "1/250",
    FNumber: "9/2",
    ISOSpeedRatings: "640",
    FocalLength: "35/1",
    DateTimeOriginal: "2024:06:01 14:03:22",
    SubSecTimeOriginal: "37",
    OffsetTimeOriginal: "+02:00",
    LensModel: "EF24-70mm f/2.8L II USM",
  },
  IFD3: { GPSLatitudeRef: "N", GPSLatitude: "48/1 51/1 594/25", GPSLongitudeRef: "E", GPSLongitude: "2/1 21/1 198/25" },
};
const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmp:Rating="4" xmp:Label="Green"><dc:subject><rdf:Bag><rdf:li>wedding</rdf:li><rdf:li>orchard</rdf:li></rdf:Bag></dc:subject></rdf:Description></rdf:RDF></x:xmpmeta>`;

function fixtureJpegs(photos: string): string[] {
  return fs
    .readdirSync(photos, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(".jpg"))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/** The set twice from the same pictures: with the capture's metadata, and without any. */
async function makeSets(sources: readonly string[], count: number, rich: string, bare: string): Promise<string[]> {
  fs.mkdirSync(rich, { recursive: true });
  fs.mkdirSync(bare, { recursive: true });
  const names = Array.from({ length: count }, (_, i) => `shot-${String(i).padStart(4, "0")}-${path.basename(sources[i % sources.length]!)}`);
  await pool(
    names.map((name, i) => ({ name, source: sources[i % sources.length]! })),
    8,
    async ({ name, source }) => {
      const pixels = sharp(source).rotate().jpeg({ quality: 95 });
      await pixels.clone().toFile(path.join(bare, name));
      await pixels.clone().withExif(CAPTURE).withXmp(XMP).toFile(path.join(rich, name));
    },
  );
  return names.map((n) => path.join(rich, n));
}

/**
 * Camera-sized pictures made from the fixtures: each enlarged to 6000 x 4000 and given a fine
 * noise of a few levels, as a sensor's, so that it holds the detail and the file size (about
 * 10 MB) of a camera's JPEG rather than the smooth surfaces of an enlargement. Made once.
 */
async function largePictures(photos: string): Promise<string[]> {
  const dir = path.join(REPO_ROOT, "node_modules", ".cache", "velmora-bench-export-24mp-v1");
  const sources = fixtureJpegs(photos).filter((f) => /closed-eyes|blur|faces\/bald/.test(f));
  const files = Array.from({ length: LARGE_COUNT }, (_, i) => path.join(dir, `large-${String(i).padStart(2, "0")}.jpg`));
  if (files.every((f) => fs.existsSync(f))) return files;
  fs.mkdirSync(dir, { recursive: true });
  const { width, height } = LARGE;
  await pool(
    files.map((file, i) => ({ file, i })),
    4,
    async ({ file, i }) => {
      const enlarged = await sharp(sources[i % sources.length]!)
        .rotate()
        .resize(width, height, { fit: "cover" })
        .removeAlpha()
        .raw()
        .toBuffer();
      // a small generator of its own per picture: the same pictures every time the cache is made
      let seed = 0x9e3779b9 ^ i;
      for (let k = 0; k < enlarged.length; k++) {
        seed = (seed * 1664525 + 1013904223) >>> 0;
        enlarged[k] = Math.max(0, Math.min(255, enlarged[k]! + ((seed >>> 24) % 9) - 4));
      }
      const tmp = `${file}.${process.pid}.part`;
      await sharp(enlarged, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 92 })
        .toFile(tmp);
      fs.renameSync(tmp, file);
    },
  );
  return files;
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
    let nextPid = 1;
    const edited = async (folder: string, name: string, count: number) => {
      const album = (await call("POST", "projects", { name, source: 4 })) as { id: number; global_id: string };
      await job(`projects/import?project=${album.id}`, nextPid++, { paths: [folder], jpeg_sidecar: true, nesting: true, type: 4, hidden: true, read_stars_labels: false });
      const photos = (await call("POST", `filtered?project=${album.id}&sort_type=name`, { buckets: [] })) as PhotoRecord[];
      if (photos.length !== count) throw new Error(`the import took ${photos.length} photos, not ${count}`);
      await pool(photos, 8, async (photo) => {
        const form = new FormData();
        form.append("metadata", JSON.stringify({ sliders: SLIDERS, img_path: photo.path, image_id: null, orientation: 1 }));
        const res = await fetch(`${base}${r(BackendRoutes.saveImageSliders)}?project=${album.global_id}`, { method: "POST", headers: { [BACKEND_KEY_HEADER]: KEY }, body: form });
        if (!res.ok) throw new Error(`saving the sliders of ${photo.name}: ${res.status}`);
      });
      return { album, photos };
    };

    /** One set exported with and without metadata, beside its baselines. */
    const measureSet = async (label: string, sources: readonly string[], count: number, size: string) => {
      const dir = path.join(root, label);
      const files = await makeSets(sources, count, path.join(dir, "album"), path.join(dir, "bare-album"));
      const { album, photos } = await edited(path.join(dir, "album"), `Bench ${label}`, count);
      const bare = await edited(path.join(dir, "bare-album"), `Bench ${label} without metadata`, count);

      // the baselines over the same files
      const copyStart = process.hrtime.bigint();
      fs.mkdirSync(path.join(dir, "plain-copy"));
      await pool(files, 4, (f) => fs.promises.copyFile(f, path.join(dir, "plain-copy", path.basename(f))));
      const copyTime = seconds(copyStart);
      const encodeStart = process.hrtime.bigint();
      const encodeCpuStart = process.cpuUsage();
      fs.mkdirSync(path.join(dir, "plain-encode"));
      await pool(files, 4, async (f) => {
        await sharp(f)
          .rotate()
          .jpeg({ quality: QUALITY })
          .toFile(path.join(dir, "plain-encode", path.basename(f)));
      });
      const encodeTime = seconds(encodeStart);
      const encodeCpu = cpuSeconds(encodeCpuStart);

      const body: GlobalExportStartBody = {
        images: photos.map((p) => p.id),
        target: path.join(dir, "exported"),
        output: { format: "jpeg", quality: QUALITY, color_space: "sRGB" },
        group_by: "None",
        naming: { Suffixed: { stem: "Wedding", affix: "0001" } },
        conflict: "AppendSuffix",
        export_retouches: false,
      };
      let exports = 0;
      const exportOf = async (a: { id: number; global_id: string }, list: readonly PhotoRecord[]) => {
        const target = path.join(dir, `exported-${++exports}`);
        const { total, last } = await job(`${r(BackendRoutes.globalExport)}?project=${a.id}&project_global_id=${a.global_id}`, nextPid++, { ...body, images: list.map((p) => p.id), target });
        const completion = JSON.parse((last.value as { message: string }).message) as GlobalExportCompletionReport;
        if (completion.completed_image_ids.length !== count) throw new Error(`the export wrote ${completion.completed_image_ids.length} photos, not ${count}`);
        // the exports of a set are many times the machine's free room at 24 megapixels
        fs.rmSync(target, { recursive: true, force: true });
        return total;
      };
      // the bare set first and the rich one after, then each again: the two measured alike
      const bareFirst = await exportOf(bare.album, bare.photos);
      const exportCpuStart = process.cpuUsage();
      const total = await exportOf(album, photos);
      const exportCpu = cpuSeconds(exportCpuStart);
      const bareTime = Math.min(bareFirst, await exportOf(bare.album, bare.photos));
      const richTime = Math.min(total, await exportOf(album, photos));

      const share = encodeTime / total;
      reportFigure({
        figure: `rendered export, ${count} edited photos to JPEG at their size (${size})`,
        measured: `${fmt(count / total, 1)} photos/s = ${fmt(total / encodeTime, 2)}x a bare sharp decode and encode (${fmt(count / encodeTime, 1)}/s, ${fmt(share * 100, 0)} %), ${fmt(exportCpu / encodeCpu, 2)}x by CPU (${fmt((exportCpu / count) * 1000, 0)} against ${fmt((encodeCpu / count) * 1000, 0)} ms a photo); ${fmt(total / copyTime, 1)}x a plain copy (${fmt(count / copyTime, 0)}/s); load ${fmt(os.loadavg()[0]!, 1)} on ${os.cpus().length} cores`,
        target: "<= 3x the bare decode and encode",
        met: total <= encodeTime * 3,
      });
      reportFigure({
        figure: `rendered export with the originals' metadata, ${count} photos (${size})`,
        measured: `${fmt(richTime / bareTime, 2)}x the same export of the same pictures without metadata (${fmt(count / richTime, 1)}/s against ${fmt(count / bareTime, 1)}/s, best of two each); load ${fmt(os.loadavg()[0]!, 1)}`,
        target: "<= 1.1x",
        met: richTime <= bareTime * 1.1,
      });
      fs.rmSync(dir, { recursive: true, force: true });
    };

    await measureSet("fixtures", fixtureJpegs(fixturePhotos()), COUNT, "the fixtures' own, 0.02-3.1 megapixels");
    await measureSet("24mp", await largePictures(fixturePhotos()), LARGE_COUNT, "24 megapixels, 6000 x 4000");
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
