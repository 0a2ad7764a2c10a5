import path from "node:path";
import WebSocket from "ws";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { decodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { registerAlbum, startTestBackend, TEST_KEY, WINDOW_ORIGIN, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let photo: string;
let pid = 6800;
const r = (route: { path: string }) => route.path.replace(/^\//, "");
const ended = (p: number) => frames.waitFor((f) => f.pid === p && (f.error_code !== undefined || f.update_type === UpdateType.Completed), 60_000);

const socketFrame = (file: string) =>
  new Promise<{ messages: Buffer[]; code: number; reason: string }>((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.backend.ports.backend}/denoise/socket?path=${encodeURIComponent(file)}`, keyedSocketProtocols(TEST_KEY), { headers: { Origin: WINDOW_ORIGIN } });
    const messages: Buffer[] = [];
    ws.on("message", (data, binary) => binary && messages.push(data as Buffer));
    ws.on("close", (code, reason) => resolve({ messages, code, reason: String(reason) }));
    ws.on("error", reject);
  });

const denoise = (client: "wasm" | "napi", downscale: number | null = 256) => {
  const p = ++pid;
  return t
    .call("POST", r(BackendRoutes.denoiseImage), { headers: { "x-process-id": String(p) }, body: { img_path: photo, image_global_id: "g", project_global_id: "p", downscale_size: downscale, client } })
    .then((res) => ({ res, p }));
};

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  photo = path.join(t.home, "noisy.jpg");
  const noise = Buffer.from(Array.from({ length: 96 * 64 * 3 }, (_, i) => 100 + ((i * 7919) % 41) - 20));
  await sharp(noise, { raw: { width: 96, height: 64, channels: 3 } })
    .jpeg({ quality: 95 })
    .toFile(photo);
  await registerAlbum(t, "Denoise", [photo]);
});
afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("AI denoise", () => {
  it("refuses with 18000 until its model is downloaded", async () => {
    const { res, p } = await denoise("wasm");
    expect(res.body).toMatchObject({ source: photo });
    expect(await ended(p)).toMatchObject({ error_code: 18000 });
  });

  it("after the model's download denoises into the frame the socket sends: an edit buffer for the portable engine, JPEG XL for the native one", async () => {
    const dl = 6900;
    await t.call("POST", r(BackendRoutes.downloadModel), {
      headers: { "x-process-id": String(dl), authorization: "token" },
      body: { profile_id: 0, profile_key: "denoise", model_type: "Denoise", forcedownload: false, silent_progress: true },
    });
    await frames.waitFor((f) => f.pid === dl && f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total);
    const wasm = await denoise("wasm", null);
    const done = await ended(wasm.p);
    expect(done).toMatchObject({ update_type: UpdateType.Completed });
    expect(JSON.parse((done.value as { message: string }).message)).toMatchObject({ source: photo, metrics: { total_ms: expect.any(Number) } });
    const frame = await socketFrame(photo);
    expect(frame.code).toBe(1000);
    expect(decodeEditBuffer(new Uint8Array(frame.messages.at(-1)!))).toMatchObject({ width: 96, height: 64, format: "f32" });
    const napi = await denoise("napi", null);
    await ended(napi.p);
    const jxl = (await socketFrame(photo)).messages.at(-1)!;
    // a bare JPEG XL code stream, or the container's box signature
    expect(jxl.subarray(0, 2).equals(Buffer.from([0xff, 0x0a])) || jxl.subarray(4, 8).toString("latin1") === "JXL ").toBe(true);
  });

  it("a socket opened before the job is asked for waits for that job's frame; a failed job closes it with the failure", async () => {
    const early = socketFrame(photo);
    const napi = await denoise("napi", null);
    await ended(napi.p);
    const got = await early;
    expect(got.code).toBe(1000);
    expect(got.messages).toHaveLength(1);
    // a picture the job cannot read fails it: the waiting socket says why
    const gone = path.join(t.home, "gone.jpg");
    await sharp({ create: { width: 8, height: 8, channels: 3, background: "#808080" } })
      .jpeg()
      .toFile(gone);
    await registerAlbum(t, "Gone", [gone]);
    const { rm } = await import("node:fs/promises");
    await rm(gone);
    const waiting = socketFrame(gone);
    await t.call("POST", r(BackendRoutes.denoiseImage), { headers: { "x-process-id": String(++pid) }, body: { img_path: gone, client: "napi" } });
    const failed = await waiting;
    expect(failed.code).toBe(1011);
    expect(failed.messages).toHaveLength(0);
    expect(failed.reason).not.toBe("the picture has not been denoised");
  }, 60_000);

  it("reports its progress in hundredths as its strips end, rising to 100, with the time left once it has begun", async () => {
    // a picture of several strips a plane
    const big = path.join(t.home, "big-noisy.jpg");
    const noise = Buffer.from(Array.from({ length: 1024 * 1600 * 3 }, (_, i) => 100 + ((i * 7919) % 41) - 20));
    await sharp(noise, { raw: { width: 1024, height: 1600, channels: 3 } })
      .jpeg({ quality: 95 })
      .toFile(big);
    await registerAlbum(t, "Big", [big]);
    const p = ++pid;
    await t.call("POST", r(BackendRoutes.denoiseImage), { headers: { "x-process-id": String(p) }, body: { img_path: big, downscale_size: null, client: "wasm" } });
    await ended(p);
    const steps = frames
      .forPid(p)
      .filter((f) => f.update_type === UpdateType.InProgress)
      .map((f) => f.value as { current: number; total: number; eta?: number });
    expect(steps.every((v) => v.total === 100)).toBe(true);
    const currents = steps.map((v) => v.current);
    expect(currents.length).toBeGreaterThanOrEqual(3);
    expect(currents.every((c, i) => i === 0 || c > currents[i - 1]!)).toBe(true);
    expect(currents.at(-1)).toBe(100);
    expect(steps.some((v) => v.current < 100 && typeof v.eta === "number")).toBe(true);
  }, 120_000);

  it.each([
    ["a picture no album holds", { img_path: "/elsewhere/x.jpg", client: "wasm" }, 403],
    ["an unknown client", { img_path: "/x.jpg", client: "gpu" }, 400],
  ])("refuses %s", async (_name, body, status) => {
    expect((await t.call("POST", r(BackendRoutes.denoiseImage), { headers: { "x-process-id": "6999" }, body })).status).toBe(status);
  });

  it("fails as its script says and ends at once when cancelled", async () => {
    const failing = pid + 1;
    await t.call("POST", "__test/script", { body: { pid: failing, error_code: 5003 } });
    await denoise("wasm");
    expect(await ended(failing)).toMatchObject({ error_code: 5003 });
    const held = pid + 1;
    await t.call("POST", "__test/script", { body: { pid: held, hold_at: 88 } });
    await denoise("wasm");
    await frames.waitFor((f) => f.pid === held && f.update_type === UpdateType.Started);
    expect((await t.call("GET", `cancel?pid=${held}`)).body).toMatchObject({ cancelled: true });
    expect(await ended(held)).toMatchObject({ error_code: 12004 });
  });
});
