// Where a retouched picture covers the one the loupe shows: a removal's frame on the retouching
// stream carries, beside the retouched JPEG, a grey JPEG of the pixels the removal changed, and
// the loupe's full-size retouched picture carries the same in its alpha. Outside the painted mask
// nothing is covered, so the loupe keeps its own pixels there; once the removal is taken back
// nothing at all is.
import path from "node:path";
import sharp from "sharp";
import type { WebSocket } from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../../../common/api/routes.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { b64, registerAlbum, startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../../testing.ts";

const W = 960;
const H = 640;
const PLANT = { cx: 0.7, cy: 0.3, r: 0.03 };

let t: TestBackend;
let frames: FrameLog;
let stream: WebSocket;
const received: Buffer[] = [];
let image = "";
let imageId = 0;
let project = "";
let file = "";
let pid = 47000;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

const completed = async (p: number) => {
  const f = await frames.waitFor((x) => x.pid === p && (x.error_code !== undefined || x.update_type === UpdateType.Completed), 90_000);
  expect(f.error_code, JSON.stringify(f)).toBeUndefined();
};

/** A float mask (rows from the top), 1 inside the planted disc grown by `grow`. */
function discMask(width: number, height: number, grow: number): Buffer {
  const out = Buffer.alloc(8 + width * height * 4);
  out.writeUInt32LE(width, 0);
  out.writeUInt32LE(height, 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.writeFloatLE(inDisc((x + 0.5) / width, (y + 0.5) / height, grow) ? 1 : 0, 8 + 4 * (y * width + x));
  return out;
}

const inDisc = (u: number, v: number, grow: number) => Math.hypot((u - PLANT.cx) * W, (v - PLANT.cy) * H) <= PLANT.r * W * grow;

/** The next frame's picture size and coverage (its decoration's one channel), read from the payload as the loupe's helper reads it. */
async function nextCoverage(after: number, run: () => Promise<void>): Promise<{ coverage: Uint8Array; width: number; height: number }> {
  await run();
  await expect.poll(() => received.length, { timeout: 15_000 }).toBeGreaterThan(after);
  const frame = received.at(-1)!;
  const payload = frame.subarray(18);
  expect(payload.readUInt32LE(0)).toBe(1);
  const length = payload.readUInt32LE(4);
  const decoration = payload.readUInt32LE(8 + length);
  expect(decoration, "the frame carries where the retouching covers the picture").toBeGreaterThan(0);
  const picture = await sharp(payload.subarray(8, 8 + length)).metadata();
  const { data, info } = await sharp(payload.subarray(12 + length, 12 + length + decoration))
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([picture.width, picture.height]);
  return { coverage: new Uint8Array(data), width: info.width, height: info.height };
}

/** Covered pixels (half way or more) inside and outside the disc grown by `grow`. */
function covered(c: { coverage: Uint8Array; width: number; height: number }, grow: number): { inside: number; outside: number; centre: boolean } {
  let inside = 0;
  let outside = 0;
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++) {
      if (c.coverage[y * c.width + x]! < 128) continue;
      if (inDisc((x + 0.5) / c.width, (y + 0.5) / c.height, grow)) inside++;
      else outside++;
    }
  const centre = c.coverage[Math.floor(PLANT.cy * c.height) * c.width + Math.floor(PLANT.cx * c.width)]! >= 128;
  return { inside, outside, centre };
}

const removal = (maskId: string, value: false | null) => ({ id: 30, key: "objectRemoval", slider_type: "apply", value, mask_info: { mask_id: maskId, mask_type: "inclusive" }, bg_image: null });

async function retouch(sliders: unknown[]): Promise<void> {
  const p = ++pid;
  const res = await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${image}&project=${project}`, { headers: { "x-process-id": String(p) }, body: { attributes: ["All"], sliders } });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  await completed(p);
}

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  // a grained gradient with a dark object planted on it
  const raw = Buffer.alloc(W * H * 3);
  let seed = 11;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 8;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) for (let c = 0; c < 3; c++) raw[(y * W + x) * 3 + c] = Math.max(0, Math.min(255, Math.round([120 + (60 * y) / H, 150 + (40 * x) / W, 200][c]! + noise())));
  const svg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><circle cx="${PLANT.cx * W}" cy="${PLANT.cy * H}" r="${PLANT.r * W}" fill="#1c1a18"/></svg>`);
  file = path.join(t.home, "planted.jpg");
  await sharp(raw, { raw: { width: W, height: H, channels: 3 } })
    .composite([{ input: svg }])
    .jpeg({ quality: 95 })
    .toFile(file);
  const album = await registerAlbum(t, "Coverage", [file]);
  project = album.project.global_id;
  const row = (album.images as unknown as { id: number; global_id: string }[])[0]!;
  image = row.global_id;
  imageId = row.id;
  stream = await t.socket("websocket_retouching");
  stream.on("message", (data: Buffer) => received.push(data));
}, 120_000);

afterAll(async () => {
  stream?.close();
  frames?.close();
  await t?.close();
});

describe("the coverage of a retouched picture", () => {
  it("an object removal covers its painted mask alone, on the stream and in the loupe's full-size picture; taken back it covers nothing", async () => {
    const mask = discMask(480, 320, 1.6);
    const saved = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.masksInsert)}?image=${image}&encoding=RawBufferF32&mode=0&orientation=1&flip=false`, {
      method: "PUT",
      headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
      body: new Uint8Array(mask),
    });
    const maskId = ((await saved.json()) as { id: string }).id;

    const removed = await nextCoverage(received.length, () => retouch([removal(maskId, null)]));
    const counts = covered(removed, 1.75);
    expect(counts.centre).toBe(true);
    expect(counts.inside).toBeGreaterThan(0.5 * Math.PI * (PLANT.r * removed.width * 1.6) ** 2);
    expect(counts.outside).toBe(0);

    // the loupe's retouched picture when it lands on the photo again: the same coverage as its alpha
    const full = await t.call("GET", `extract?img_id=${imageId}&path=${b64(file)}&global_id=${project}&img_type=Full&retouched=true&coverage=true&in_retouch_tab=true`, {
      port: t.backend.ports.extract[2],
    });
    expect(full.status).toBe(200);
    const { data, info } = await sharp(full.bytes).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([removed.width, removed.height, 4]);
    const alpha = Uint8Array.from({ length: info.width * info.height }, (_, i) => data[i * 4 + 3]!);
    expect(covered({ coverage: alpha, width: info.width, height: info.height }, 1.75)).toEqual({ ...counts, inside: alpha.filter((a) => a === 255).length });
    // asked without it, the picture is the plain JPEG every other view shows
    const plain = await t.call("GET", `extract?img_id=${imageId}&path=${b64(file)}&global_id=${project}&img_type=Full&retouched=true&in_retouch_tab=true`, { port: t.backend.ports.extract[2] });
    expect((await sharp(plain.bytes).metadata()).format).toBe("jpeg");

    const takenBack = await nextCoverage(received.length, () => retouch([removal(maskId, false)]));
    expect(covered(takenBack, 1)).toEqual({ inside: 0, outside: 0, centre: false });
  }, 180_000);
});
