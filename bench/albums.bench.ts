// The stand-in backend's album work on 1,000 photos, each figure beside its baseline, measured
// once per run (a single pass takes seconds): import (the metadata of every photo, and the
// embedded preview of every raw, by which the album shows it) against a plain read of fresh
// copies of the same files, thumbnails against a bare sharp loop at the same size and concurrency, embedded
// previews of raw files with the share of each file read, 1,000 sidecars written, and the
// photo list of a 50,000-photo album (a tinybench task).
//
// The set: the fixture photographs (77 JPEGs of 25 KB to 1.2 MB, one 7.5 MB CR2) copied under
// varied names until there are 980 JPEG and 20 CR2 copies; capture times stay as in the files.
// The import and the ingest are asked for as the window asks on a fresh install (its request
// builders over the default "app" settings); the ingest's copy is compared with a plain copy
// followed by one flush to disk, since the ingest may say done only once its copies are on disk,
// over rounds in which each goes first in turn (a second side fared better or worse for the
// first's writes and cache), the medians compared and each order's shown; on the 2 GB card both
// read it cold, which is checked (what of it the page cache still holds) and told beside the
// card's cold read alone.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { reportFigure } from "./figures.ts";
import WebSocket from "ws";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { Subprocess, UpdateType } from "../common/types/jobs.ts";
import { fixturePhotos, memoryLog, readRawPreview, startLocalBackend } from "../platform/local-backend/index.ts";
import { importOptionsFor, ingestOptionsFor, type ImportOptionsSources } from "../app/stores/actions/album/importOptions.ts";
import { defaultAppStore } from "../main/stores/appStoreDefaults.ts";
import { ProjectSource } from "../common/types/culling.ts";

const KEY = "bench-launch-key-0123456789abcdef";
const JPEGS = 980;
const RAWS = 20;
const CONCURRENCY = Math.max(2, Math.min(8, os.availableParallelism()));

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

/** Rounds of the plain copy and the ingest of 1,000 photos, taking turns: each goes first in half of them. */
const SMALL_ROUNDS = 6;

const CARD_BYTES = 2e9;
/** Rounds of the plain copy and the ingest of the 2 GB card, taking turns: each goes first in half of them. */
const BIG_ROUNDS = 6;

/** A card of about `bytes`: the camera raw copied, a JPEG beside every third, each file its own. */
function makeCardSet(photos: string, into: string, bytes: number): string[] {
  const raw = path.join(photos, "raw", "IMG_5952.CR2");
  const jpegs = fs
    .readdirSync(photos, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(".jpg"))
    .map((e) => path.join(e.parentPath, e.name));
  fs.mkdirSync(into, { recursive: true });
  const out: string[] = [];
  let total = 0;
  for (let i = 0; total < bytes; i++) {
    const file = path.join(into, `IMG_${String(i).padStart(4, "0")}.CR2`);
    fs.copyFileSync(raw, file);
    total += fs.statSync(file).size;
    out.push(file);
    if (i % 3 === 0) {
      const jpeg = path.join(into, `IMG_${String(i).padStart(4, "0")}-${path.basename(jpegs[i % jpegs.length]!)}`);
      fs.copyFileSync(jpegs[i % jpegs.length]!, jpeg);
      total += fs.statSync(jpeg).size;
      out.push(jpeg);
    }
  }
  return out;
}

/** Bytes of the files this system holds in its page cache (`fincore`, which asks the kernel with mincore(2)). */
function residentBytes(files: readonly string[]): number {
  let total = 0;
  for (let i = 0; i < files.length; i += 200) {
    const out = execFileSync("fincore", ["--bytes", "--noheadings", "--raw", "--output", "RES", ...files.slice(i, i + 200)], { encoding: "utf8" });
    for (const line of out.split("\n")) total += Number(line.trim() || 0);
  }
  return total;
}

/** The file's pages let go from the page cache (written out first), so the next read comes from the disk. */
const dropCached = (file: string) => execFileSync("dd", [`if=${file}`, "iflag=nocache", "count=0", "status=none"]);

async function pool<T>(items: readonly T[], n: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (next < items.length) await work(items[next++]!);
    }),
  );
}

const appSettings = defaultAppStore();
const windowSettings: ImportOptionsSources = {
  setting: <T>(key: string, fallback: T) => (appSettings[key] ?? fallback) as T,
  bucketMeta: () => undefined,
  isTetheringProject: () => false,
};

/** Everything written so far on the file system of `dir`, on disk: each timed flush then covers only its own writes. */
const flushFileSystem = (dir: string) => execFileSync("sync", ["-f", dir]);

const seconds = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e9;

function middle(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}
const fmt = (n: number, digits = 1) => Number(n.toFixed(digits));

export async function register(bench: Bench): Promise<void> {
  const photos = fixturePhotos();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-albums-"));
  const home = path.join(root, "home");
  const backend = await startLocalBackend({ home, port: 0, appPort: 0, extractPorts: [0, 0, 0], launchKey: KEY, windowOrigin: null, log: memoryLog() });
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
  const copied = new Map<number, bigint>();
  const copyStarted = new Map<number, bigint>();
  socket.on("message", (data) => {
    const f = JSON.parse(String(data)) as Record<string, unknown>;
    if (f.code === Subprocess.Ingesting && f.update_type === UpdateType.Completed) copied.set(f.pid as number, process.hrtime.bigint());
    if (f.code === Subprocess.Ingesting && f.update_type === UpdateType.Started) copyStarted.set(f.pid as number, process.hrtime.bigint());
    const step = f.step as { current: number; total: number } | undefined;
    if (f.error_code !== undefined || (f.update_type === UpdateType.Completed && step && step.current === step.total)) waiters.get(f.pid as number)?.(f);
  });
  const job = async (route: string, pid: number, body?: unknown) => {
    const done = new Promise<Record<string, unknown>>((r) => waiters.set(pid, r));
    const started = process.hrtime.bigint();
    await call("POST", route, body, pid);
    const last = await done;
    if (last.error_code !== undefined) throw new Error(`${route} failed: ${JSON.stringify(last)}`);
    return seconds(started);
  };

  const figures: Record<string, string | number>[] = [];
  let bigIngest: { share: number; text: string; fixed: string; fixedMs: number } | undefined;
  try {
    // import against a plain read, each over its own fresh copy of the set
    const importSet = makeSet(photos, path.join(root, "import"));
    const readSet = makeSet(photos, path.join(root, "read"));
    const bytes = importSet.reduce((n, f) => n + fs.statSync(f).size, 0);
    const readStart = process.hrtime.bigint();
    await pool(readSet, CONCURRENCY, async (f) => void (await fs.promises.readFile(f)));
    const readTime = seconds(readStart);
    const album = (await call("POST", "projects", { name: "Bench", source: 5 })) as { id: number };
    const metadataTime = await job(`projects/import?project=${album.id}`, 1, importOptionsFor([path.join(root, "import")], ProjectSource.RawAndJpeg, windowSettings));
    // the import shows a raw by its embedded preview: each imported raw's preview read from the file
    const previewsStart = process.hrtime.bigint();
    await pool(
      importSet.filter((f) => f.endsWith(".CR2")),
      CONCURRENCY,
      async (f) => void (await readRawPreview(f)),
    );
    const previewsTime = seconds(previewsStart);
    const importTime = metadataTime + previewsTime;
    const mb = bytes / 1e6;
    figures.push({
      figure: `import, 1,000 photos (power profile ${appSettings.power_profile as number}, as the window asks): metadata (${fmt(metadataTime * 1000, 0)} ms) and the raws' embedded previews (${fmt(previewsTime * 1000, 0)} ms)`,
      "per s": fmt(1000 / importTime),
      "MB/s": fmt(mb / importTime),
      baseline: "plain read of fresh copies",
      "baseline per s": fmt(1000 / readTime),
      "baseline MB/s": fmt(mb / readTime),
      "share %": fmt((readTime / importTime) * 100),
      target: ">= 50 %",
    });

    // thumbnails of the album's JPEGs against a bare sharp loop over a fresh copy of the same JPEGs
    const jpegAlbum = (await call("POST", "projects", { name: "Thumbs", source: 4 })) as { id: number };
    await job(`projects/import?project=${jpegAlbum.id}`, 2, { paths: [path.join(root, "import")], jpeg_sidecar: false, nesting: true, type: 4, hidden: true, read_stars_labels: false });
    const thumbTime = await job(`projects/cache_images?project=${jpegAlbum.id}`, 3);
    const bare = readSet.filter((f) => f.endsWith(".jpg"));
    const bareStart = process.hrtime.bigint();
    await pool(bare, CONCURRENCY, async (f) => void (await sharp(f).autoOrient().resize(512, 512, { fit: "inside", withoutEnlargement: true }).jpeg({ quality: 80 }).toBuffer()));
    const bareTime = seconds(bareStart);
    figures.push({
      figure: `thumbnails, ${JPEGS} JPEGs (CacheImages)`,
      "per s": fmt(JPEGS / thumbTime),
      baseline: `bare sharp resize, ${CONCURRENCY} at once`,
      "baseline per s": fmt(JPEGS / bareTime),
      "share %": fmt((bareTime / thumbTime) * 100),
      target: ">= 70 %",
    });

    // embedded previews of the raw copies
    const raws = readSet.filter((f) => f.endsWith(".CR2"));
    let read = 0;
    let total = 0;
    const previewStart = process.hrtime.bigint();
    await pool(raws, CONCURRENCY, async (f) => {
      const p = await readRawPreview(f);
      read += p!.bytesRead;
      total += p!.fileSize;
    });
    const previewTime = seconds(previewStart);
    figures.push({
      figure: `embedded previews, ${RAWS} CR2 copies`,
      "per s": fmt(RAWS / previewTime),
      "MB/s": fmt(total / 1e6 / previewTime),
      baseline: "share of each raw file read",
      "share %": fmt((read / total) * 100, 2),
    });

    // 1,000 sidecars through the WriteStarColor job
    const list = (await call("POST", `filtered?project=${album.id}`, { buckets: [] })) as { path: string }[];
    const entries = list.slice(0, 1000).map((p, i) => ({ path: p.path, metadata: { Rating: String(i % 6), Label: i % 3 ? "Green" : null } }));
    const xmpTime = await job(`images/xmp?project=${album.id}`, 4, entries);
    figures.push({ figure: `sidecars written, ${entries.length} photos`, "per s": fmt(entries.length / xmpTime), "total s": fmt(xmpTime, 3), target: "< 2 s" });

    // ingest (its copy stage) against a plain copy of the same files, four at a time as the
    // ingest copied before it had threads of its own, followed by one flush. A pair of a tenth of a
    // second each swings by a third on a shared machine, so they take turns over the rounds, each
    // into an empty folder of its own on a flushed file system (the card's pages warm for both,
    // read once first), which goes first alternating, and the medians are compared
    const card = makeSet(photos, path.join(root, "card"));
    await pool(card, 4, async (f) => void (await fs.promises.readFile(f)));
    const cardMb = card.reduce((n, f) => n + fs.statSync(f).size, 0) / 1e6;
    const smallRounds: { plain: number; plainCopied: number; ingest: number; stage: number; plainFirst: boolean }[] = [];
    for (let round = 0; round < SMALL_ROUNDS; round++) {
      const plainSide = async () => {
        const into = path.join(root, `plain-copy-${round}`);
        fs.mkdirSync(into);
        flushFileSystem(root);
        const copyStart = process.hrtime.bigint();
        await pool(card, 4, (f) => fs.promises.copyFile(f, path.join(into, path.basename(f))));
        const plainCopied = seconds(copyStart);
        flushFileSystem(into);
        return { plain: seconds(copyStart), plainCopied };
      };
      const ingestSide = async () => {
        const ingestAlbum = (await call("POST", "projects", { name: `Ingest ${round + 1}`, source: 5 })) as { id: number };
        const pid = 100 + round;
        flushFileSystem(root);
        const ingestStart = process.hrtime.bigint();
        // the job's import of the copies ends too before the next side begins
        await job(
          `projects/ingest?project=${ingestAlbum.id}`,
          pid,
          ingestOptionsFor({ paths: [path.join(root, "card")], source: ProjectSource.RawAndJpeg, workingPath: path.join(root, `working-${round}`), backupPath: null, retain: false }, windowSettings),
        );
        return { ingest: Number(copied.get(pid)! - ingestStart) / 1e9, stage: Number(copied.get(pid)! - copyStarted.get(pid)!) / 1e9 };
      };
      const plainFirst = round % 2 === 0;
      if (plainFirst) {
        const p = await plainSide();
        smallRounds.push({ ...p, ...(await ingestSide()), plainFirst });
      } else {
        const i = await ingestSide();
        smallRounds.push({ ...(await plainSide()), ...i, plainFirst });
      }
    }
    const copyTime = middle(smallRounds.map((r) => r.plain));
    const plainCopied = middle(smallRounds.map((r) => r.plainCopied));
    const ingestTime = middle(smallRounds.map((r) => r.ingest));
    const stageTime = middle(smallRounds.map((r) => r.stage));
    figures.push({
      figure: `ingest copy stage, 1,000 photos (read back, compared, on disk; medians of ${SMALL_ROUNDS} rounds taking turns)`,
      "per s": fmt(1000 / ingestTime),
      "MB/s": fmt(cardMb / ingestTime),
      baseline: `plain copyFile, 4 at once (${fmt(plainCopied * 1000)} ms), then one flush (${fmt((copyTime - plainCopied) * 1000)} ms)`,
      "baseline per s": fmt(1000 / copyTime),
      "baseline MB/s": fmt(cardMb / copyTime),
      "share %": fmt((copyTime / ingestTime) * 100),
      target: ">= 90 %",
    });
    const smallByOrder = (plainFirst: boolean) => {
      const rounds = smallRounds.filter((r) => r.plainFirst === plainFirst);
      return `${fmt((middle(rounds.map((r) => r.plain)) / middle(rounds.map((r) => r.ingest))) * 100)} % with the ${plainFirst ? "plain copy" : "ingest"} first`;
    };
    const smallOrder = `${smallByOrder(true)}, ${smallByOrder(false)}; rounds ${smallRounds.map((r) => `${fmt((r.plain / r.ingest) * 100)} %`).join(", ")}`;
    for (let round = 0; round < SMALL_ROUNDS; round++) for (const dir of [`plain-copy-${round}`, `working-${round}`]) fs.rmSync(path.join(root, dir), { recursive: true, force: true });
    // the removal's own writes are done before the card's rounds time anything
    flushFileSystem(root);

    // the same on a card-sized set: 2 GB, mostly raws, larger than what the page cache holds back.
    // Both sides copy the same card's files on the same disk, each read cold (the card's cached
    // pages dropped first) into an empty folder on a flushed file system; on a shared machine one
    // pair swings by a fifth either way, so they take turns over the rounds, which side goes first
    // alternating (the one after pays for what the one before left the disk to do), and the
    // medians are compared
    const bigCard = makeCardSet(photos, path.join(root, "card-2gb"), CARD_BYTES);
    const bigCardMb = bigCard.reduce((n, f) => n + fs.statSync(f).size, 0) / 1e6;
    const plainCopy = path.join(root, "plain-copy-2gb");
    const bigWorking = path.join(root, "working-2gb");
    // the copies made before are let go too, so that each side starts from the same page cache
    // whichever went first
    let resident = 0;
    const cold = () => {
      flushFileSystem(root);
      const copies = [plainCopy, bigWorking].flatMap((dir) => (fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => path.join(dir, name)) : []));
      for (const f of [...bigCard, ...copies]) dropCached(f);
      // what of the card this system still holds in memory after the drop: a read of it comes from the disk
      resident = Math.max(resident, residentBytes(bigCard));
    };
    // the card read cold alone, four at once: what the disk gives (a virtual disk's host may keep a cache of its own)
    cold();
    const coldReadStart = process.hrtime.bigint();
    await pool(bigCard, 4, async (f) => void (await fs.promises.readFile(f)));
    const coldRead = seconds(coldReadStart);
    const plainSide = async () => {
      cold();
      const bigCopyStart = process.hrtime.bigint();
      await pool(bigCard, 4, (f) => fs.promises.copyFile(f, path.join(plainCopy, path.basename(f))));
      const plainCopied = seconds(bigCopyStart);
      flushFileSystem(plainCopy);
      return { plain: seconds(bigCopyStart), plainCopied };
    };
    const ingestSide = async (round: number) => {
      cold();
      // the album is asked for after the drop, just before the ingest: with the drop's seconds of
      // spawned processes between the last request and the ingest's, the part before the first
      // copy took a millisecond or more longer
      const bigIngestAlbum = (await call("POST", "projects", { name: `Ingest 2 GB ${round + 1}`, source: 5 })) as { id: number };
      let firstCopy: bigint | undefined;
      // one event is all it waits for: a watch left on would wake this thread at every write
      const watcher = fs.watch(bigWorking, () => {
        firstCopy ??= process.hrtime.bigint();
        watcher.close();
      });
      const pid = 6 + round;
      const bigIngestStart = process.hrtime.bigint();
      // the job's import of the copies ends too before the next side begins
      await job(
        `projects/ingest?project=${bigIngestAlbum.id}`,
        pid,
        ingestOptionsFor({ paths: [path.join(root, "card-2gb")], source: ProjectSource.RawAndJpeg, workingPath: bigWorking, backupPath: null, retain: false }, windowSettings),
      );
      watcher.close();
      return {
        ingest: Number(copied.get(pid)! - bigIngestStart) / 1e9,
        firstCopy: Number(firstCopy! - bigIngestStart) / 1e6,
        firstFrame: Number(copyStarted.get(pid)! - bigIngestStart) / 1e6,
      };
    };
    const rounds: { plain: number; plainCopied: number; ingest: number; firstCopy: number; firstFrame: number; plainFirst: boolean }[] = [];
    for (let round = 0; round < BIG_ROUNDS; round++) {
      // the working folder is there already, as a photographer's usually is: the first copy
      // begins when its temporary file appears in it
      for (const dir of [plainCopy, bigWorking]) fs.rmSync(dir, { recursive: true, force: true });
      for (const dir of [plainCopy, bigWorking]) fs.mkdirSync(dir);
      const plainFirst = round % 2 === 0;
      if (plainFirst) {
        const p = await plainSide();
        rounds.push({ ...p, ...(await ingestSide(round)), plainFirst });
      } else {
        const i = await ingestSide(round);
        rounds.push({ ...(await plainSide()), ...i, plainFirst });
      }
    }
    const plainMedian = middle(rounds.map((r) => r.plain));
    const ingestMedian = middle(rounds.map((r) => r.ingest));
    const fixedMedian = middle(rounds.map((r) => r.firstCopy));
    const bigByOrder = (plainFirst: boolean) => {
      const some = rounds.filter((r) => r.plainFirst === plainFirst);
      return `${fmt((middle(some.map((r) => r.plain)) / middle(some.map((r) => r.ingest))) * 100)} % with the ${plainFirst ? "plain copy" : "ingest"} first`;
    };
    bigIngest = {
      share: (plainMedian / ingestMedian) * 100,
      text: `${fmt((plainMedian / ingestMedian) * 100)} % (${bigCard.length} files, ${fmt(bigCardMb / 1000, 2)} GB; ${bigByOrder(true)}, ${bigByOrder(false)}; the card read cold alone at ${fmt(bigCardMb / 1000 / coldRead, 2)} GB/s, ${fmt(resident / 1e6, 1)} MB of it left in this system's memory after a drop at most; rounds ${rounds.map((r) => `${fmt((r.plain / r.ingest) * 100)} % (${r.plainFirst ? "plain copy first" : "ingest first"}): ingest ${fmt(r.ingest, 2)} s, plain copyFile 4 at once ${fmt(r.plainCopied, 2)} s and one flush ${fmt(r.plain - r.plainCopied, 2)} s`).join("; ")})`,
      fixedMs: fixedMedian,
      // right after the plain copy's two gigabytes the file system's journal is still busy with them,
      // and the first temporary file waits for it: each order's median is told apart
      fixed: `${fmt(fixedMedian, 2)} ms (${[true, false].map((plainFirst) => `${fmt(middle(rounds.filter((r) => r.plainFirst === plainFirst).map((r) => r.firstCopy)), 2)} ms with the ${plainFirst ? "plain copy" : "ingest"} first`).join(", ")}; rounds ${rounds.map((r) => fmt(r.firstCopy, 2)).join(", ")} ms; to the copy stage's first frame ${rounds.map((r) => fmt(r.firstFrame, 2)).join(", ")} ms)`,
    };
    for (const dir of ["card-2gb", "plain-copy-2gb", "working-2gb"]) fs.rmSync(path.join(root, dir), { recursive: true, force: true });

    // a 50,000-photo album: rows written straight into the database, each at its own hard link
    // to one of the set's files, so that the check of the originals finds them
    const links = path.join(root, "links");
    const bigFiles: string[] = [];
    for (let i = 0; i < 50_000; i++) {
      const dir = path.join(links, String(Math.floor(i / importSet.length)));
      if (i % importSet.length === 0) fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, path.basename(importSet[i % importSet.length]!));
      fs.linkSync(importSet[i % importSet.length]!, file);
      bigFiles.push(file);
    }
    const big = (await call("POST", "projects", { name: "Large", source: 5 })) as { id: number };
    const db = new Database(path.join(home, "velmora-backend.sqlite"));
    const insert = db.prepare(
      "INSERT INTO images (project, global_id, path, name, width, height, orientation, captured_at, file_size, file_mtime, rating, label, buckets, dup_group, file_type, make, v) VALUES (?, ?, ?, ?, 6000, 4000, 1, ?, 1000, 0, ?, ?, ?, ?, ?, ?, 1)",
    );
    const buckets = [["selected"], ["duplicates"], ["blurred"], [], ["closed_eyes", "warnings"]];
    db.transaction(() => {
      for (let i = 0; i < 50_000; i++) {
        insert.run(
          big.id,
          `g-${i}`,
          bigFiles[i]!,
          `IMG_${i}.jpg`,
          1_700_000_000_000 + ((i * 7919) % 50_000) * 1000,
          2 ** (i % 6),
          ["Green", "Red", ""][i % 3],
          JSON.stringify(buckets[i % 5]),
          i % 10 === 0 ? Math.floor(i / 20) : null,
          i % 20 === 0 ? 0 : 1,
          ["Acme", "Zenith"][i % 2],
        );
      }
    })();
    db.close();
    const body = {
      buckets: ["selected", "duplicates"],
      custom: { rating: 32 | 16 | 8 },
      metadata: { camera_makes: ["Acme"] },
      duplicate: "all",
      file_type: "All",
      face: "all",
      warning: "All",
      version_type: "all",
    };
    const timings: number[] = [];
    let count = 0;
    for (let i = 0; i < 5; i++) {
      const s = process.hrtime.bigint();
      count = ((await call("POST", `filtered?project=${big.id}&sort_type=datetime&sort_order=desc&duplicate_group=One`, body)) as unknown[]).length;
      timings.push(seconds(s) * 1000);
    }
    const all: number[] = [];
    for (let i = 0; i < 5; i++) {
      const s = process.hrtime.bigint();
      await call("POST", `filtered?project=${big.id}&sort_type=name`, { buckets: [] });
      all.push(seconds(s) * 1000);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    figures.push({ figure: `filtered, 50,000 photos, buckets+stars+make, by time, One per group (${count} answered)`, "median ms": fmt(median(timings)) });
    figures.push({ figure: "filtered, 50,000 photos, no filter, by name (50,000 answered)", "median ms": fmt(median(all)) });
    bench.add("filtered, 50,000-photo album, buckets+stars+make", async () => void (await call("POST", `filtered?project=${big.id}&sort_type=datetime`, body)));
    console.table(figures);
    const share = (label: string) => Number(figures.find((f) => String(f.figure).startsWith(label))?.["share %"]);
    reportFigure({
      figure: "import of 1,000 photos (metadata and the raws' embedded previews) against a plain read",
      measured: `${share("import")} % (${figures[0]?.["per s"]} photos/s, ${figures[0]?.["MB/s"]} MB/s; ${figures[0]?.figure.toString().replace(/^[^:]*: /, "")})`,
      target: ">= 50 %",
      met: share("import") >= 50,
    });
    reportFigure({ figure: "thumbnails against a bare sharp loop", measured: `${share("thumbnails")} %`, target: ">= 70 %", met: share("thumbnails") >= 70 });
    reportFigure({ figure: `1,000 sidecars written`, measured: `${xmpTime.toFixed(3)} s`, target: "< 2 s", met: xmpTime < 2 });
    reportFigure({
      figure: "ingest copy stage of 1,000 photos against a plain copy and one flush (medians of the rounds)",
      measured: `${share("ingest")} % (${smallOrder})`,
      target: ">= 90 %",
      met: share("ingest") >= 90,
    });
    if (bigIngest) {
      reportFigure({
        figure: "ingest copy stage on a 2 GB card against a plain copy and one flush, both read cold (medians of the rounds)",
        measured: bigIngest.text,
        target: ">= 90 %",
        met: bigIngest.share >= 90,
      });
      reportFigure({
        figure: "  of which the request and the card's listing before the first copy begins",
        measured: bigIngest.fixed,
        target: "<= 5 ms",
        met: bigIngest.fixedMs <= 5,
      });
    }
    reportFigure({
      figure: "of which the copy stage alone, its first frame to its last (breakdown)",
      measured: `${fmt((copyTime / stageTime) * 100)} % (${fmt(stageTime * 1000)} ms; the request and the card's listing before it ${fmt((ingestTime - stageTime) * 1000)} ms)`,
      target: "-",
    });
  } finally {
    socket.close();
    bench.addEventListener("complete", () => {
      // at once: the runner exits right after the tasks, before a close could finish, and each run leaves a gigabyte
      fs.rmSync(root, { recursive: true, force: true });
      void backend.close();
    });
  }
}
