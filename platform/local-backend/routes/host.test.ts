import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { b64, makeJpeg, registerAlbum, startTestBackend, tempDir, type TestBackend } from "../testing.ts";

let t: TestBackend;
let pictures: string;
beforeEach(async () => {
  t = await startTestBackend();
  pictures = tempDir("velmora-pictures-");
});
afterEach(async () => {
  await t.close();
  fs.rmSync(pictures, { recursive: true, force: true });
});

const PID = { "x-process-id": "4242" };

describe("start-up routes", () => {
  it("answers the health check on the backend port and the application port", async () => {
    expect((await t.call("GET", "health_check")).body).toMatchObject({ status: "ok" });
    expect((await t.call("GET", "health_check", { port: t.backend.ports.app })).status).toBe(200);
  });

  it("merges a partial configuration, keeping the keys it does not name", async () => {
    const initial = (await t.call<Record<string, unknown>>("GET", "config")).body;
    expect(initial).toMatchObject({ use_gpu: false, cache_opts: { is_enabled: true, total_size: 10737418240 } });
    expect(initial).not.toHaveProperty("lightroom_classic_path");
    expect((await t.call("POST", "config", { body: { use_gpu: true, cache_opts: { is_enabled: false } } })).status).toBe(200);
    await t.call("POST", "config", { body: { dng_converter_path: "/opt/dng" } });
    expect((await t.call("GET", "config")).body).toMatchObject({ use_gpu: true, dng_converter_path: "/opt/dng", cache_opts: { is_enabled: false, total_size: 10737418240 } });
  });

  it.each([
    ["a mistyped switch", { body: { use_gpu: "yes" } }],
    ["a cache share above 1", { body: { cache_opts: { mid_res: 3 } } }],
    ["a body that is not a record", { body: "use_gpu" }],
    ["no body", {}],
    ["broken JSON", { text: "{use_gpu: true" }],
  ])("refuses %s with 400 and an error_code, changing nothing", async (_what, opts) => {
    const res = await t.call<{ error_code: number }>("POST", "config", opts);
    expect(res.status).toBe(400);
    expect(res.body.error_code).toBe(0);
    expect((await t.call("GET", "config")).body).toMatchObject({ use_gpu: false, cache_opts: { mid_res: 0.33 } });
  });

  it("writes the Lightroom template into its folder and says where", async () => {
    const res = await t.call<{ path: string }>("POST", "lrtemplate/write", { body: {} });
    expect(res.body.path.startsWith(t.backend.settings.lrTemplateDir)).toBe(true);
    expect(fs.readFileSync(res.body.path, "utf8")).toContain('title = "Velmora"');
  });

  it("resets the delete choice and starts error reporting without sending anything", async () => {
    expect((await t.call("DELETE", "projects/reset_delete_choice")).status).toBe(200);
    expect((await t.call("GET", "error_reporting/start")).body).toEqual({ enabled: false });
  });
});

describe("delete_from_disk", () => {
  it("clears the window's picture cache, reporting progress under the caller's pid", async () => {
    const file = await makeJpeg(path.join(pictures, "a.jpg"), { width: 40, height: 30 });
    const album = await registerAlbum(t, "A", [file]);
    await t.call("GET", `extract?img_id=${album.images[0]!.id}&path=${b64(file)}`, { port: t.backend.ports.extract[0] });
    const cache = path.join(t.home, "cache", "extract");
    expect(fs.readdirSync(cache)).not.toEqual([]);
    const progress = await t.progress();
    const res = await t.call("POST", "delete_from_disk", { body: "FrontendCache", headers: PID });
    expect(res.body).toEqual({ pid: 4242, outcome: "completed" });
    expect(fs.readdirSync(cache)).toEqual([]);
    await progress.waitFor((f) => f.pid === 4242 && f.update_type === 3);
    expect(progress.forPid(4242).map((f) => f.update_type)).toEqual([0, 1, 3]);
    expect(fs.existsSync(file)).toBe(true);
  });

  it("resets all app data but never the pictures themselves", async () => {
    const file = await makeJpeg(path.join(pictures, "a.jpg"), { width: 40, height: 30 });
    await registerAlbum(t, "A", [file]);
    await t.call("POST", "kv/column?column=2.8.16", { body: {} });
    await t.call("POST", "kv?key=k&column=2.8.16", { body: { v: 1 } });
    expect((await t.call("POST", "delete_from_disk", { body: "All", headers: PID })).status).toBe(200);
    expect((await t.call("GET", "kv/column?column=2.8.16")).status).toBe(404);
    expect(fs.readdirSync(path.join(t.home, "albums"))).toEqual([]);
    expect(fs.existsSync(file)).toBe(true);
  });

  it("deletes files inside its own folder and refuses any outside it", async () => {
    const inside = path.join(t.home, "cache", "stale.bin");
    fs.writeFileSync(inside, "x");
    const outside = path.join(pictures, "keep.jpg");
    fs.writeFileSync(outside, "x");
    const refused = await t.call<{ error_code: number }>("POST", "delete_from_disk", { body: { Files: [inside, outside] }, headers: PID });
    expect(refused.status).toBe(403);
    expect(fs.existsSync(inside) && fs.existsSync(outside)).toBe(true);
    // a link inside the home that points outside it is outside too
    fs.symlinkSync(pictures, path.join(t.home, "cache", "link"));
    expect((await t.call("POST", "delete_from_disk", { body: { Files: [path.join(t.home, "cache", "link", "keep.jpg")] }, headers: PID })).status).toBe(403);
    expect((await t.call("POST", "delete_from_disk", { body: { Files: [inside] }, headers: PID })).status).toBe(200);
    expect(fs.existsSync(inside)).toBe(false);
    expect(fs.existsSync(outside)).toBe(true);
  });

  it("removes an album's records and folder by its global id", async () => {
    const file = await makeJpeg(path.join(pictures, "a.jpg"), { width: 40, height: 30 });
    const album = await registerAlbum(t, "A", [file]);
    expect((await t.call("POST", "delete_from_disk", { body: { Project: { global_id: album.project.global_id } }, headers: PID })).status).toBe(200);
    expect(fs.existsSync(path.join(t.home, "albums", String(album.project.id)))).toBe(false);
    expect((await t.call("GET", `extract?img_id=${album.images[0]!.id}`, { port: t.backend.ports.extract[0] })).status).toBe(404);
  });

  it.each([
    ["a profile's model", { Profiles: { user_id: "u1", profile_key: "p-9" } }, ["profiles", "u1", "p-9"]],
    ["an instant profile's cache", { InstantProfileCache: { preset_global_id: "preset-3" } }, ["cache", "instant_profiles", "preset-3"]],
    ["the culling model", "CullingModel", ["models", "culling"]],
  ])("deletes %s and nothing beside it", async (_what, body, parts) => {
    const target = path.join(t.home, ...parts);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(path.join(path.dirname(target), "neighbour"), "stays");
    fs.mkdirSync(target, { recursive: true });
    fs.writeFileSync(path.join(target, "model.bin"), "weights");
    expect((await t.call("POST", "delete_from_disk", { body, headers: PID })).body).toEqual({ pid: 4242, outcome: "completed" });
    expect(fs.existsSync(path.join(target, "model.bin"))).toBe(false);
    expect(fs.readFileSync(path.join(path.dirname(target), "neighbour"), "utf8")).toBe("stays");
  });

  it("drops pictures and their renditions by id, leaving the files", async () => {
    const file = await makeJpeg(path.join(pictures, "a.jpg"), { width: 40, height: 30 });
    const album = await registerAlbum(t, "A", [file]);
    const id = album.images[0]!.id;
    await t.call("GET", `extract?img_id=${id}`, { port: t.backend.ports.extract[0] });
    expect(fs.existsSync(path.join(t.home, "cache", "extract", String(id)))).toBe(true);
    expect((await t.call("POST", "delete_from_disk", { body: { Images: [id] }, headers: PID })).status).toBe(200);
    expect(fs.existsSync(path.join(t.home, "cache", "extract", String(id)))).toBe(false);
    expect((await t.call("GET", `extract?img_id=${id}`, { port: t.backend.ports.extract[0] })).status).toBe(404);
    expect(fs.existsSync(file)).toBe(true);
  });

  it.each([
    ["no process id", { body: "FrontendCache" }, 400],
    ["an unknown kind", { body: "Everything", headers: PID }, 400],
    ["a profile key that climbs out", { body: { Profiles: { user_id: "u1", profile_key: ".." } }, headers: PID }, 400],
    ["an unknown album", { body: { Project: { global_id: "nope" } }, headers: PID }, 404],
    ["unknown pictures", { body: { Images: [999] }, headers: PID }, 404],
    ["a relative file", { body: { Files: ["cache/x"] }, headers: PID }, 400],
  ])("refuses %s", async (_what, opts, status) => {
    const res = await t.call<{ error_code: number }>("POST", "delete_from_disk", opts);
    expect(res.status).toBe(status);
    expect(typeof res.body.error_code).toBe("number");
  });
});

describe("shutdown", () => {
  it("answers, then closes every port and ends with exit code 0", async () => {
    expect((await t.call("PUT", "shutdown", { body: {} })).status).toBe(200);
    await expect(t.backend.exited).resolves.toEqual({ exitCode: 0 });
    await expect(t.call("GET", "health_check")).rejects.toThrow();
  });
});
