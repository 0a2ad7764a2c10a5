// `extract/wasm` and the smart-preview cache over HTTP: registered pictures only, with the key.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { b64, makeJpeg, registerAlbum, startTestBackend, tempDir, type TestBackend } from "../testing.ts";

let t: TestBackend;
let dir: string;
let jpeg: string;
let cr2: string;

beforeAll(async () => {
  dir = tempDir("velmora-edit-buffer-routes-");
  jpeg = await makeJpeg(path.join(dir, "wide.jpg"), { width: 3000, height: 1000 });
  cr2 = path.join(dir, "IMG_5952.CR2");
  fs.copyFileSync(path.join(fixturePhotos(), "raw/IMG_5952.CR2"), cr2);
  t = await startTestBackend();
  await registerAlbum(t, "Edits", [jpeg, cr2]);
}, 60_000);
afterAll(async () => {
  await t?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const wasm = (file: string, query = "") => t.call<Buffer>("GET", `extract/wasm?path=${b64(file).replace(/=+$/, "")}${query}`);

describe("extract/wasm", () => {
  it.each([
    ["full size", "&downscale=false&downscale_size=2048&camera_make=null&camera_model=null&use_better_downscale=false", [3000, 1000]],
    ["downscaled to the size asked", "&downscale=true&downscale_size=1200&camera_make=null&camera_model=null&use_better_downscale=true", [1200, 400]],
  ])("a JPEG's edit buffer at %s", async (_name, query, [w, h]) => {
    const res = await wasm(jpeg, query);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(decodeEditBuffer(new Uint8Array(res.body))).toMatchObject({ width: w, height: h, isRaw: false });
  });

  it("the CR2's smart preview: a raw buffer at 2048 px, then named by the cache and read back by its entry", async () => {
    const entryBefore = await t.call("GET", `extract/smart_preview?path=${b64(cr2)}`);
    expect(entryBefore.body).toBeNull();
    const res = await wasm(cr2, "&downscale=true&downscale_size=2048&camera_make=Canon&camera_model=EOS%2030D&use_better_downscale=false");
    expect(res.status).toBe(200);
    const preview = decodeEditBuffer(new Uint8Array(res.body));
    expect(preview).toMatchObject({ width: 2048, isRaw: true, format: "f32", make: "Canon" });
    const entry = (await t.call<{ path: string; key: string }>("GET", `extract/smart_preview?path=${b64(cr2)}`)).body;
    expect(entry.path.startsWith(path.join(t.backend.settings.home, "cache", "edit_buffers"))).toBe(true);
    const cached = await t.call<Buffer>("GET", `extract/smart_preview/buffer?folder=${b64(entry.path)}&key=${entry.key}`);
    expect(cached.status).toBe(200);
    expect(Buffer.compare(cached.body, res.body)).toBe(0);
  }, 60_000);

  it.each([
    ["a picture no album holds", () => `extract/wasm?path=${b64("/etc/passwd")}`, 403],
    ["a path that is not Base64", () => "extract/wasm?path=/etc/passwd", 400],
    ["a cache read outside the cache", () => `extract/smart_preview/buffer?folder=${b64(t.backend.settings.home)}&key=0123456789abcdef0123-2048`, 403],
    ["a cache key that names another file", () => `extract/smart_preview/buffer?folder=${b64(path.join(t.backend.settings.home, "cache", "edit_buffers"))}&key=..%2Fx`, 400],
  ])("refuses %s", async (_name, address, status) => {
    expect((await t.call("GET", address())).status).toBe(status);
  });

  it("refuses a caller without the key", async () => {
    const res = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/extract/wasm?path=${b64(jpeg)}`);
    expect(res.status).toBe(403);
  });

  it("a picture that went from disk answers 404 naming it", async () => {
    const gone = await makeJpeg(path.join(dir, "gone.jpg"), { width: 40, height: 30 });
    await registerAlbum(t, "Gone", [gone]);
    fs.rmSync(gone);
    const res = await wasm(gone);
    expect(res.status).toBe(404);
    expect(JSON.stringify(res.body)).toContain("gone.jpg");
  });
});
