import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import { keyedSocketProtocols, PICTURE_CAPABILITY_MAX_S, signPictureCapability } from "../../../common/api/backendTrust.ts";
import { b64, makeJpeg, makeRawFile, pixel, registerAlbum, startTestBackend, tempDir, TEST_KEY, WINDOW_ORIGIN, type TestBackend } from "../testing.ts";

let t: TestBackend;
let dir: string;
let upright: string; // 1200 x 800, red left half
let sideways: string; // stored 600 x 400 with EXIF orientation 6 (shown 400 x 600, red on top)
let raw: string;
let album: Awaited<ReturnType<typeof registerAlbum>>;

beforeAll(async () => {
  dir = tempDir("velmora-pictures-");
  upright = await makeJpeg(path.join(dir, "upright.jpg"), { width: 1200, height: 800 });
  sideways = await makeJpeg(path.join(dir, "sideways.jpg"), { width: 600, height: 400, orientation: 6 });
  raw = await makeRawFile(path.join(dir, "shot.NEF"), { previewWidth: 900, previewHeight: 600 });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  t = await startTestBackend();
  album = await registerAlbum(t, "Pictures", [upright, sideways, raw]);
});
afterEach(() => t.close());

const idOf = (file: string) => album.images.find((i) => i.path === file)!.id;
const thumbPort = () => t.backend.ports.extract[0];
const fullPort = () => t.backend.ports.extract[2];
const query = (file: string, extra = "") => `extract?img_id=${idOf(file)}&path=${b64(file)}&global_id=${album.project.global_id}${extra}`;

async function size(jpeg: Buffer) {
  const m = await sharp(jpeg).metadata();
  return [m.format, m.width, m.height, m.orientation ?? 1];
}

describe("extract servers", () => {
  it("serves a thumbnail at most 512 pixels long and the full size on the full-size server", async () => {
    const thumb = await t.call<Buffer>("GET", query(upright, "&img_type=Thumbnail&flip=1"), { port: thumbPort() });
    expect(thumb.headers.get("content-type")).toBe("image/jpeg");
    expect(await size(thumb.body)).toEqual(["jpeg", 512, 341, 1]);
    const full = await t.call<Buffer>("GET", query(upright, "&img_type=Full&flip=1"), { port: fullPort() });
    expect(await size(full.body)).toEqual(["jpeg", 1200, 800, 1]);
    expect((await t.call("GET", query(upright, "&img_type=Full"), { port: thumbPort() })).status).toBe(400);
  });

  it.each([
    ["the orientation the window names", "&flip=6", [400, 600], "top"],
    ["upright pixels for the GPU canvas", "&flip=1", [600, 400], "left"],
    ["the file's own tag when no flip is sent", "", [400, 600], "top"],
  ])("turns the picture by %s", async (_what, flip, [w, h], redSide) => {
    const res = await t.call<Buffer>("GET", query(sideways, `&img_type=Full${flip}`), { port: fullPort() });
    expect(await size(res.body)).toEqual(["jpeg", w, h, 1]);
    const probe = redSide === "top" ? await pixel(res.body, w! / 2, 5) : await pixel(res.body, 5, h! / 2);
    expect(probe.r).toBeGreaterThan(200);
    expect(probe.b).toBeLessThan(60);
  });

  it("shows a raw file by its embedded preview, or by its JPEG sidecar when asked", async () => {
    const preview = await t.call<Buffer>("GET", query(raw, "&img_type=Full&flip=1"), { port: fullPort() });
    expect(await size(preview.body)).toEqual(["jpeg", 900, 600, 1]);
    await makeJpeg(path.join(dir, "shot.jpg"), { width: 300, height: 200 });
    const sidecar = await t.call<Buffer>("GET", query(raw, "&img_type=Full&flip=1&jpeg_sidecar=true"), { port: fullPort() });
    expect(await size(sidecar.body)).toEqual(["jpeg", 300, 200, 1]);
  });

  it("keeps renditions on disk and serves the same bytes on /extract_socket", async () => {
    const first = await t.call<Buffer>("GET", query(upright, "&flip=1&timestamp=1"), { port: thumbPort() });
    const cached = fs.readdirSync(path.join(t.home, "cache", "extract", String(idOf(upright))));
    expect(cached).toHaveLength(1);
    const again = await t.call<Buffer>("GET", query(upright, "&flip=1&timestamp=2").replace("extract?", "extract_socket?"), { port: t.backend.ports.extract[1] });
    expect(again.body.equals(first.body)).toBe(true);
  });

  it.each([
    ["a path the backend does not know", () => `extract?path=${b64(path.join(dir, "other.jpg"))}`, 403],
    ["a known id with another picture's path", () => `extract?img_id=${idOf(upright)}&path=${b64(sideways)}`, 403],
    ["a system file", () => `extract?path=${b64("/etc/passwd")}`, 403],
    ["a path that is not Base64", () => `extract?path=${encodeURIComponent(upright)}`, 400],
    ["an unknown id", () => "extract?img_id=999999", 404],
    ["an orientation outside 1 to 8", () => query(upright, "&flip=9"), 400],
    ["no picture at all", () => "extract?img_type=Thumbnail", 400],
  ])("refuses %s", async (_what, route, status) => {
    const res = await t.call<{ error_code: number }>("GET", route(), { port: thumbPort() });
    expect(res.status).toBe(status);
    expect(typeof res.body.error_code).toBe("number");
  });

  it("lets a picture element in by its address's capability, and nothing by Origin or Referer", async () => {
    const address = (extra = "") => `http://127.0.0.1:${thumbPort()}/${query(upright, "&flip=1")}${extra}`;
    const q = new URL(address()).searchParams;
    const picture = { img_id: q.get("img_id"), path: q.get("path"), global_id: q.get("global_id") };
    const cap = (key: string, at = Date.now(), which = picture) => `&cap=${signPictureCapability(key, which, at)}`;
    const get = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers }).then((r) => r.status);
    expect(await get(address(cap(TEST_KEY)))).toBe(200);
    expect(await get(address(cap(TEST_KEY)), { referer: `${WINDOW_ORIGIN}/#/cull` })).toBe(200);
    // a forged Origin or Referer is no credential
    expect(await get(address(), { referer: `${WINDOW_ORIGIN}/#/cull` })).toBe(403);
    expect(await get(address(), { origin: WINDOW_ORIGIN })).toBe(403);
    expect(await get(address(cap("another-key-0123456789")))).toBe(403);
    // signed for another picture, expired, or claiming too long a life
    expect(await get(address(cap(TEST_KEY, Date.now(), { ...picture, img_id: "999" })))).toBe(403);
    expect(await get(address(cap(TEST_KEY, Date.now() - 2 * PICTURE_CAPABILITY_MAX_S * 1000)))).toBe(403);
    expect(await get(address(cap(TEST_KEY, Date.now() + 2 * PICTURE_CAPABILITY_MAX_S * 1000)))).toBe(403);
    expect(await get(address(cap(TEST_KEY)), { origin: "http://evil.example" })).toBe(403);
    const res = await fetch(address(cap(TEST_KEY)), { headers: { origin: WINDOW_ORIGIN } });
    expect(res.headers.get("access-control-allow-origin")).toBe(WINDOW_ORIGIN);
  });
});

describe("binary picture sockets", () => {
  const open = (route: string, file: string) =>
    new Promise<{ messages: Buffer[]; code: number; reason: string }>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${t.backend.ports.backend}/${route}?path=${encodeURIComponent(file)}`, keyedSocketProtocols(TEST_KEY), { headers: { Origin: WINDOW_ORIGIN } });
      const messages: Buffer[] = [];
      ws.on("message", (data, isBinary) => isBinary && messages.push(data as Buffer));
      ws.on("close", (code, reason) => resolve({ messages, code, reason: String(reason) }));
      ws.on("error", reject);
    });

  it("denoise/socket closes with the reason, and sends nothing, before the picture was denoised", async () => {
    const got = await open("denoise/socket", upright);
    expect(got.code).toBe(1011);
    expect(got.messages).toHaveLength(0);
    expect(got.reason).toBe("the picture has not been denoised");
  }, 20_000);

  it("extract/socket sends the picture's full-size edit buffer, then closes normally", async () => {
    const got = await open("extract/socket", sideways);
    expect(got.code).toBe(1000);
    expect(got.messages).toHaveLength(1);
    const frame = decodeEditBuffer(new Uint8Array(got.messages[0]!));
    // the stored pixels with the orientation beside them, for the engine to turn
    expect(frame).toMatchObject({ width: 600, height: 400, orientation: 6, isRaw: false, format: "u16" });
  });

  it("closes with a policy violation for a picture the backend does not know", async () => {
    const got = await open("extract/socket", "/etc/passwd");
    expect([got.code, got.messages.length]).toEqual([1008, 0]);
  });

  it.each<[string, string[], Record<string, string>]>([
    ["a foreign origin, even with the key", keyedSocketProtocols(TEST_KEY), { Origin: "http://evil.example" }],
    ["the window's origin without the key", [], { Origin: WINDOW_ORIGIN }],
    ["a wrong key", keyedSocketProtocols("wrong-key-0123456789abcdef"), { Origin: WINDOW_ORIGIN }],
  ])("is refused to %s", async (_who, protocols, headers) => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.backend.ports.backend}/extract/socket?path=${encodeURIComponent(upright)}`, protocols, { headers });
    const status = await new Promise<number>((resolve) => ws.on("unexpected-response", (req, res) => (req.destroy(), resolve(res.statusCode ?? 0))));
    expect(status).toBe(403);
  });
});
