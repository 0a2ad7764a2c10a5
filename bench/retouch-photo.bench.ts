// Background replacement and object removal per photo through the stand-in backend, from the
// request to its completed frame (the retouched preview written), each beside a bare sharp decode,
// resize to the preview's side and encode of the same picture in the same run, with the machine's
// load. The photos: three fixture portraits scaled to a camera's frame (24, 16 and 24 megapixels).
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

const KEY = "bench-retouch-photo-key-0123456789a";
const ORIGIN = "http://127.0.0.1:5995";
const PREVIEW_SIDE = 2048;
const RUNS = 3;
const PHOTOS = [
  { name: "portrait-closeup", source: "faces/portrait-closeup.jpg", width: 4000, height: 6000 },
  { name: "astronaut", source: "faces/astronaut.png", width: 4000, height: 4000 },
  { name: "2008_002506 (three faces)", source: "faces/2008_002506.jpg", width: 6000, height: 4000 },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (n: number, digits = 2) => n.toFixed(digits);

/** A disc painted at (u, v) of radius r (shares of the width), as the PNG mask the window saves. */
async function discMask(u: number, v: number, r: number): Promise<Buffer> {
  const W = 512;
  const H = 512;
  const grey = Buffer.alloc(W * H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if ((x / W - u) ** 2 + (y / H - v) ** 2 <= r * r) grey[y * W + x] = 255;
  return sharp(grey, { raw: { width: W, height: H, channels: 1 } })
    .png()
    .toBuffer();
}

export async function register(_bench: Bench): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-retouch-photo-"));
  try {
    const files: string[] = [];
    for (const p of PHOTOS) {
      const file = path.join(root, `${p.name.split(" ")[0]}.jpg`);
      await sharp(path.join(fixturePhotos(), p.source)).removeAlpha().resize(p.width, p.height, { fit: "fill" }).jpeg({ quality: 92 }).toFile(file);
      files.push(file);
    }
    const backend = await startLocalBackend({ home: path.join(root, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
    const url = (route: string) => `http://127.0.0.1:${backend.ports.backend}/${route}`;
    const call = async (method: string, route: string, body: unknown, pid?: number) => {
      const response = await fetch(url(route), {
        method,
        headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json", ...(pid ? { "x-process-id": String(pid) } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${route} answered ${response.status}: ${await response.text()}`);
      return response;
    };
    const socket = new WebSocket(`ws://127.0.0.1:${backend.ports.backend}/websocket`, keyedSocketProtocols(KEY), { headers: { Origin: ORIGIN } });
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    const waiters = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
    socket.on("message", (data) => {
      const f = JSON.parse(String(data)) as { pid: number; update_type?: number; error_code?: number; message?: string };
      const w = waiters.get(f.pid);
      if (!w) return;
      if (f.error_code !== undefined) w.reject(new Error(`job ${f.pid} failed: ${f.error_code} ${f.message ?? ""}`));
      else if (f.update_type === UpdateType.Completed) w.resolve();
    });
    let pid = 1000;
    /** Starts a job and waits for its end; answers the time from the request to the completed frame. */
    const job = async (route: string, body: unknown): Promise<number> => {
      const p = ++pid;
      const finished = new Promise<void>((resolve, reject) => waiters.set(p, { resolve, reject }));
      const t = performance.now();
      await call("POST", route, body, p);
      await finished;
      waiters.delete(p);
      return performance.now() - t;
    };
    try {
      const album = (await (await call("POST", "__test/projects", { name: "Bench", pictures: files })).json()) as { images: { global_id: string; path?: string }[] };
      const backgrounds = ((await (await call("GET", "retouch/backgrounds", undefined)).json()) as { global_id: string; downloaded: boolean }[]).filter((b) => b.downloaded).map((b) => b.global_id);
      if (backgrounds.length < 2) throw new Error(`the backend offers ${backgrounds.length} backgrounds on this machine; two are needed`);
      const load = os.loadavg()[0]!;
      for (const [k, photo] of PHOTOS.entries()) {
        const file = files[k]!;
        const image = album.images[k]!.global_id;
        const bare: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const t = performance.now();
          await sharp(file).resize(PREVIEW_SIDE, PREVIEW_SIDE, { fit: "inside" }).jpeg({ quality: 92 }).toBuffer();
          bare.push(performance.now() - t);
        }
        // the faces found, and the person model loaded by a first replacement, before what is measured
        await job(`retouching/preload?image=${image}`, {});
        await job(`retouching/start?image=${image}`, { attributes: ["All"], sliders: [{ key: "backgroundReplacement", value: { type: "Image", value: backgrounds[1] } }] });

        const replaced: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const bg = backgrounds[i % 2]!;
          replaced.push(await job(`retouching/start?image=${image}`, { attributes: ["All"], sliders: [{ key: "backgroundReplacement", value: { type: "Image", value: bg } }] }));
        }
        await job(`retouching/start?image=${image}`, { attributes: ["All"], sliders: [{ key: "backgroundReplacement", value: null }] });

        const removed: number[] = [];
        const mask = await discMask(0.12, 0.12, 0.06);
        const inserted = (await (
          await fetch(url(`masks/insert?image=${image}&encoding=PNG&mode=0&orientation=0&flip=false`), { method: "PUT", headers: { [BACKEND_KEY_HEADER]: KEY }, body: mask as Uint8Array<ArrayBuffer> })
        ).json()) as { id: string };
        for (let i = 0; i < RUNS; i++) {
          removed.push(await job(`retouching/start?image=${image}`, { attributes: ["All"], sliders: [{ key: "objectRemoval", value: true, mask_info: { mask_id: inserted.id } }] }));
          // taken back, so each run removes the one object anew
          await job(`retouching/start?image=${image}`, { attributes: ["All"], sliders: [{ key: "objectRemoval", value: false, mask_info: { mask_id: inserted.id } }] });
        }
        const base = median(bare);
        const size = `${photo.name}, ${photo.width} x ${photo.height}`;
        reportFigure({
          figure: `background replacement per photo (${size}) to its retouched frame`,
          measured: `${fmt(median(replaced), 0)} ms = ${fmt(median(replaced) / base)}x a bare sharp decode, resize to ${PREVIEW_SIDE} and encode (${fmt(base, 0)} ms); load ${fmt(load, 1)} on ${os.cpus().length} cores`,
          target: "-",
        });
        reportFigure({
          figure: `object removal per photo (${size}, a disc of 12 % of the width) to its retouched frame`,
          measured: `${fmt(median(removed), 0)} ms = ${fmt(median(removed) / base)}x a bare sharp decode, resize to ${PREVIEW_SIDE} and encode (${fmt(base, 0)} ms); load ${fmt(os.loadavg()[0]!, 1)} on ${os.cpus().length} cores`,
          target: "-",
        });
      }
    } finally {
      socket.close();
      await backend.close();
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
