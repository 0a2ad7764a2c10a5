// A retouching slider change on a 24-megapixel portrait through the stand-in backend, from the
// request to its completed frame (the retouched preview written), beside a bare sharp decode,
// resize to the preview's side and encode of the same file in the same run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import WebSocket from "ws";
import { keyedSocketProtocols } from "../common/api/backendTrust.ts";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { UpdateType } from "../common/types/jobs.ts";
import { fixturePhotos, memoryLog, startLocalBackend } from "../platform/local-backend/index.ts";
import { reportFigure } from "./figures.ts";

const KEY = "bench-retouch-launch-key-0123456789";
const ORIGIN = "http://127.0.0.1:5996";
const PREVIEW_SIDE = 2048;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (n: number, digits = 2) => n.toFixed(digits);

export async function register(_bench: Bench): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-retouch-"));
  try {
    // 4000 × 6000: the close-up portrait scaled up to a 24-megapixel frame
    const photo = path.join(root, "portrait-24mp.jpg");
    await sharp(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"))
      .resize(4000, 6000, { fit: "fill" })
      .jpeg({ quality: 92 })
      .toFile(photo);

    const baseline: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      await sharp(photo).resize(PREVIEW_SIDE, PREVIEW_SIDE, { fit: "inside" }).jpeg({ quality: 92 }).toBuffer();
      baseline.push(performance.now() - t);
    }

    const backend = await startLocalBackend({ home: path.join(root, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
    const url = (route: string) => `http://127.0.0.1:${backend.ports.backend}/${route}`;
    const call = (method: string, route: string, body: unknown, pid?: number) =>
      fetch(url(route), { method, headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json", ...(pid ? { "x-process-id": String(pid) } : {}) }, body: JSON.stringify(body) });
    const socket = new WebSocket(`ws://127.0.0.1:${backend.ports.backend}/websocket`, keyedSocketProtocols(KEY), { headers: { Origin: ORIGIN } });
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    const waiters = new Map<number, () => void>();
    socket.on("message", (data) => {
      const f = JSON.parse(String(data)) as { pid: number; update_type?: number; error_code?: number };
      if (f.error_code !== undefined || f.update_type === UpdateType.Completed) waiters.get(f.pid)?.();
    });
    const done = (pid: number) => new Promise<void>((resolve) => waiters.set(pid, resolve));
    try {
      const album = (await (await call("POST", "__test/projects", { name: "Bench", pictures: [photo] })).json()) as { images: { global_id: string }[] };
      const image = album.images[0]!.global_id;
      // the faces are found once, and the models loaded, before the change that is measured
      let pid = 100;
      const preload = ++pid;
      const preloaded = done(preload);
      await call("POST", `retouching/preload?image=${image}`, {}, preload);
      await preloaded;
      const warm = ++pid;
      const warmed = done(warm);
      await call("POST", `retouching/start?image=${image}`, { attributes: ["All"], sliders: [{ key: "faceSmoothening", value: 30 }] }, warm);
      await warmed;

      const changes: number[] = [];
      for (const value of [60, 80, 100]) {
        const p = ++pid;
        const finished = done(p);
        const t = performance.now();
        await call("POST", `retouching/start?image=${image}`, { attributes: ["All"], sliders: [{ key: "faceSmoothening", value }] }, p);
        await finished;
        changes.push(performance.now() - t);
      }
      const change = median(changes);
      const base = median(baseline);
      reportFigure({
        figure: "faceSmoothening change on a 24-megapixel portrait to its retouched frame",
        measured: `${fmt(change, 0)} ms = ${fmt(change / base)}x sharp's decode, resize and encode (${fmt(base, 0)} ms)`,
        target: "<= 5x",
        met: change / base <= 5,
      });
    } finally {
      socket.close();
      await backend.close();
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
