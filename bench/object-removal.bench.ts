// Object removal's way out of the window with a 2048 × 2048 retouching mask: the engine's download
// (floats, read from its reply without a copy), the packing (the one copy), and the PUT to the
// stand-in backend's mask route; beside a bare PUT of the same bytes in the same run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { MASK_DOWNLOAD_BUFFER_BYTES } from "../common/engine/viewerModule.ts";
import { CpuRenderer } from "../common/engine/render/renderer.ts";
import { BitmapDataEncoding } from "../app/engine/viewer/api.ts";
import { packMask } from "../app/stores/retouching/maskPacking.ts";
import { EngineCore, sharpPngDecoder } from "../platform/engine/index.ts";
import { memoryLog, startLocalBackend } from "../platform/local-backend/index.ts";
import { reportFigure } from "./figures.ts";

const KEY = "bench-masks-launch-key-0123456789ab";
const ORIGIN = "http://127.0.0.1:5997";
const SIDE = 2048;

/**
 * Sorts a copy, so the caller's samples stay in run order. With the five samples taken below,
 * floor(5 / 2) = 2 picks the third smallest, so one slow outlier can't move the figure.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Adds no task to the bench it is given: the measurement runs right here, while registration is
 * awaited, and its result goes out through reportFigure.
 */
export async function register(_bench: Bench): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-masks-"));
  // Port 0 lets the system pick a free port, so the address has to be read back from
  // backend.ports, as url does.
  const backend = await startLocalBackend({ home: path.join(root, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
  try {
    const url = (route: string) => `http://127.0.0.1:${backend.ports.backend}/${route}`;
    // a picture for the mask's route to name
    const photo = path.join(root, "plain.jpg");
    const sharp = (await import("sharp")).default;
    await sharp({ create: { width: 64, height: 64, channels: 3, background: { r: 90, g: 120, b: 150 } } })
      .jpeg()
      .toFile(photo);
    const album = (await (
      await fetch(url("__test/projects"), { method: "POST", headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" }, body: JSON.stringify({ name: "Bench", pictures: [photo] }) })
    ).json()) as { images: { global_id: string }[] };
    const image = album.images[0]!.global_id;
    // Settles only once the JSON reply has been read, so a timed PUT covers the whole round trip.
    // A refused mask throws and ends the run instead of being timed as a quick success.
    const put = (bytes: Uint8Array) =>
      fetch(url(`masks/insert?image=${image}&encoding=RawBufferF32&mode=0&orientation=0&flip=false`), {
        method: "PUT",
        headers: { [BACKEND_KEY_HEADER]: KEY },
        body: bytes as Uint8Array<ArrayBuffer>,
      }).then((r) => {
        if (!r.ok) throw new Error(`the mask PUT answered ${r.status}`);
        return r.json();
      });

    // the engine with a 2048 × 2048 picture and the retouching mask painted
    const core = new EngineCore({ decodePng: sharpPngDecoder, log: () => undefined });
    core.setRenderer(new CpuRenderer());
    const pixels = new Uint8Array(SIDE * SIDE * 4).fill(128);
    await core.uploadImage({ type: "PixelsRaw", image_id: "m", image: { data: pixels, width: SIDE, height: SIDE, channels: 4 } });
    core.masks.setSizeLimit(SIDE);
    await core.masks.addToGroup("Retouch", "RetouchMaskGroup", "RetouchMask", null);
    core.masks.paint("Retouch", "RetouchMaskGroup", "RetouchMask", 0.5, 0.5, 0.1, 1, 0.5);
    // One buffer serves every removal, so allocating it stays out of the timings; each download
    // overwrites the previous reply.
    const reply = new Uint8Array(MASK_DOWNLOAD_BUFFER_BYTES);

    let copies = 0;
    const removal = async () => {
      core.masks.download("Retouch", "RetouchMaskGroup", "RetouchMask", reply);
      // The reply starts with a 16-byte little-endian header: width at 0, height at 4, the mask's
      // byte length at 12. The mask itself follows from byte 16.
      const v = new DataView(reply.buffer);
      const width = v.getUint32(0, true);
      const height = v.getUint32(4, true);
      // the viewer's reading of the reply: a view, as the window's back end gives it
      const buffer = reply.subarray(16, 16 + v.getUint32(12, true));
      const packed = packMask({ buffer, width, height, encoding: BitmapDataEncoding.RawBufferF32 });
      // Compares the underlying ArrayBuffers: a packed mask that still shares the reply's memory
      // counts as 0 copies, one with its own memory as 1. Each run overwrites the count, so the
      // figure shows the last removal's.
      copies = packed.buffer === reply.buffer ? 0 : 1;
      await put(packed);
      return packed;
    };
    // This untimed pass supplies the exact bytes for the bare PUT and takes the first-call costs
    // before timing starts.
    const packedOnce = await removal();
    const bare: number[] = [];
    const full: number[] = [];
    // Bare and full runs alternate, so a change in machine load falls on both sides of the ratio.
    for (let i = 0; i < 5; i++) {
      let t = performance.now();
      await put(packedOnce);
      bare.push(performance.now() - t);
      t = performance.now();
      await removal();
      full.push(performance.now() - t);
    }
    // For example, medians of 25 ms full and 20 ms bare give 1.25, within the 1.3 target.
    const ratio = median(full) / median(bare);
    reportFigure({
      figure: "object removal of a 2048 x 2048 mask (download, pack, PUT) against a bare PUT of its bytes",
      measured: `${median(full).toFixed(1)} ms = ${ratio.toFixed(2)}x the bare PUT (${median(bare).toFixed(1)} ms); ${copies} copy of the mask`,
      target: "<= 1.3x, at most one copy",
      met: ratio <= 1.3 && copies <= 1,
    });
  } finally {
    // The backend's home lies under root, so it is closed before the directory is deleted.
    await backend.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
