// Beside the window's part of a filter change (bench/photo-actions.bench.ts): the filtered-list
// request of an album to the stand-in backend over loopback HTTP, answer parsed, with the album's
// filters as a body. The album: one small JPEG hard-linked PHOTO_LIST_COUNT times (10,000 by
// default: the test hook that registers it grows faster than linearly, 50,000 takes many minutes),
// made once in a temporary folder.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../platform/local-backend/index.ts";

const COUNT = Number(process.env.PHOTO_LIST_COUNT ?? 10_000);
const KEY = "bench-launch-key-0123456789abcdef";
const ORIGIN = "http://127.0.0.1:5998";

export const benchOptions = { iterations: 10, time: 0, warmupIterations: 1 };

let backend: LocalBackend;
let projectId = 0;

async function call<T>(method: string, route: string, body: unknown): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: KEY, origin: ORIGIN, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export async function register(bench: Bench): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-photo-list-"));
  const folder = path.join(work, "card");
  fs.mkdirSync(folder);
  const first = path.join(folder, "IMG_00000.jpg");
  await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 90, g: 120, b: 160 } } })
    .jpeg()
    .toFile(first);
  const pictures = [first];
  for (let i = 1; i < COUNT; i++) {
    const file = path.join(folder, `IMG_${String(i).padStart(5, "0")}.jpg`);
    fs.linkSync(first, file);
    pictures.push(file);
  }
  backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
  const made = Date.now();
  const album = await call<{ project: { id: number } }>("POST", "__test/projects", { name: "Fifty thousand", pictures, root_path: folder });
  console.log(`[photo-list-request] album of ${COUNT} registered in ${Date.now() - made} ms`);
  projectId = album.project.id;
  const query = (sort: string, order: string) => `filtered?project=${projectId}&sort_type=${sort}&sort_order=${order}&duplicate_group=Ignored`;
  const body = { buckets: [], duplicate: "all", file_type: "All", face: "all", warning: "All", version_type: "all" };

  bench.add(`request: filtered list of ${COUNT} photos, answer parsed (stand-in over loopback)`, async () => {
    const list = await call<unknown[]>("POST", query("default", "asc"), body);
    if (list.length !== COUNT) throw new Error(`answered ${list.length}`);
  });
  bench.add(`request: sorted by name, descending, ${COUNT} photos, answer parsed`, async () => {
    const list = await call<unknown[]>("POST", query("name", "desc"), body);
    if (list.length !== COUNT) throw new Error(`answered ${list.length}`);
  });
  bench.add(`request: a star filter over ${COUNT} photos (none match), answer parsed`, async () => {
    const list = await call<unknown[]>("POST", query("default", "asc"), { ...body, custom: { rating: 48 } });
    if (list.length !== 0) throw new Error(`answered ${list.length}`);
  });
  process.once("beforeExit", () => {
    void backend.close().then(() => fs.rmSync(work, { recursive: true, force: true }));
  });
}
