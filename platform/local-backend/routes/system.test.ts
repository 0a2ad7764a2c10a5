import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { b64, makeJpeg, registerAlbum, startTestBackend, tempDir, TEST_KEY, type TestBackend } from "../testing.ts";

let t: TestBackend;
let dir: string;
beforeAll(() => {
  dir = tempDir("velmora-files-");
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => (t = await startTestBackend()));
afterEach(() => t.close());

describe("the retouching stream", () => {
  it("admits the window, stays silent, and closes on any other origin or none", async () => {
    const admitted = await t.socket("websocket_retouching");
    const messages: unknown[] = [];
    admitted.on("message", (m) => messages.push(m));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(admitted.readyState).toBe(admitted.OPEN);
    expect(messages).toEqual([]);
    admitted.close();
    const closeOf = (ws: import("ws").WebSocket) => new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));
    // the host's own clients send no Origin; they still may not read the window's stream
    const hostLike = await t.socket("websocket_retouching", {}, keyedSocketProtocols(TEST_KEY));
    expect(await closeOf(hostLike)).toBe(1008);
    await expect(t.socket("websocket_retouching", { Origin: "http://evil.example" }, keyedSocketProtocols(TEST_KEY))).rejects.toThrow(/403|refused/);
  });
});

describe("system routes", () => {
  it("answers cancel for a pid that runs no job with cancelled false, and refuses a missing pid", async () => {
    expect((await t.call("GET", "cancel?pid=123")).body).toEqual({ pid: 123, cancelled: false });
    expect((await t.call("GET", "cancel")).status).toBe(400);
    expect((await t.call("GET", "cancel?pid=abc")).status).toBe(400);
  });

  it("tells whether a path is writable, also one that does not exist yet", async () => {
    expect((await t.call("GET", `is_writable?path=${b64(dir)}`)).body).toEqual({ writable: true, exists: true });
    expect((await t.call("GET", `is_writable?path=${b64(path.join(dir, "new", "folder"))}`)).body).toEqual({ writable: true, exists: false });
    const locked = path.join(dir, "locked");
    fs.mkdirSync(locked, { mode: 0o500 });
    if (process.getuid?.() !== 0) expect((await t.call("GET", `is_writable?path=${b64(locked)}`)).body).toEqual({ writable: false, exists: true });
  });

  it("gives a file's SHA-256 and a folder checksum that follows its content", async () => {
    const file = path.join(dir, "model.bin");
    fs.writeFileSync(file, "weights");
    const sha = createHash("sha256").update("weights").digest("hex");
    expect((await t.call("GET", `file_checksum?path=${b64(file)}`)).body).toBe(sha);
    expect((await t.call("GET", `meta_checksum?path=${b64(file)}`)).body).toBe(sha);
    const model = path.join(dir, "profile-model");
    fs.mkdirSync(path.join(model, "sub"), { recursive: true });
    fs.writeFileSync(path.join(model, "meta.json"), "{}");
    fs.writeFileSync(path.join(model, "sub", "w.bin"), "1");
    const before = (await t.call("GET", `meta_checksum?path=${b64(model)}`)).body;
    expect((await t.call("GET", `meta_checksum?path=${b64(model)}`)).body).toBe(before);
    fs.writeFileSync(path.join(model, "sub", "w.bin"), "2");
    expect((await t.call("GET", `meta_checksum?path=${b64(model)}`)).body).not.toBe(before);
  });

  it.each([
    ["file_checksum of a missing file", `file_checksum?path=${b64("/nowhere/x.bin")}`, 404, 12003],
    ["file_checksum of bad Base64", "file_checksum?path=%2Fetc%2Fpasswd", 400, 0],
    ["is_writable without a path", "is_writable", 400, 0],
    ["meta_checksum of a relative path", `meta_checksum?path=${b64("models/x")}`, 400, 0],
  ])("refuses %s", async (_what, route, status, code) => {
    const res = await t.call<{ error_code: number }>("GET", route);
    expect([res.status, res.body.error_code]).toEqual([status, code]);
  });

  it("needs the identity token to answer version questions and to take a cloud token", async () => {
    expect((await t.call("GET", "version?name=lightroom_classic")).status).toBe(401);
    expect((await t.call("POST", "update_cloud_token", { body: {} })).status).toBe(401);
    const token = { authorization: "eyJ.token" };
    expect((await t.call("GET", "version?name=lightroom_classic", { headers: token })).body).toEqual({ name: "lightroom_classic", installed: false, version: null, compatible: false });
    const lr = path.join(dir, "Lightroom Classic");
    fs.mkdirSync(lr, { recursive: true });
    await t.call("POST", "config", { body: { lightroom_classic_path: lr } });
    expect((await t.call("GET", "version?name=lightroom_classic", { headers: token })).body).toMatchObject({ installed: true, compatible: true });
    expect((await t.call("POST", "update_cloud_token", { body: {}, headers: token })).status).toBe(200);
    expect(t.log.join("")).not.toContain("eyJ.token");
  });

  it("answers the graphics, render-support, modified-count and session questions", async () => {
    expect((await t.call("GET", "gpu_info")).body).toEqual({ name: "", is_usable: false, min_driver: true, vram_bytes: 0 });
    expect((await t.call("GET", "extract/edit_support")).body).toEqual({ supported: true, unmet_requirements: [] });
    expect((await t.call("GET", "image/modified/all")).body).toBe(0);
    expect((await t.call("POST", "setup_app_session", { body: {} })).body).toEqual({ competitor_apps: [] });
  });
});

describe("migrations", () => {
  it("says which migrations are needed and runs each under its pid and stage", async () => {
    const file = await makeJpeg(path.join(dir, "m.jpg"), { width: 20, height: 20 });
    const old = await registerAlbum(t, "Old", [file], { db_version: 0 });
    const half = await registerAlbum(t, "Half", [file], { db_version: 1 });
    expect((await t.call("GET", "check_migration_needed")).body).toEqual({ should_migrate: true, album_level_db: true });
    const progress = await t.progress();
    expect((await t.call("POST", "trigger_migration", { body: { projects: [{ id: old.project.id, name: "Old" }] }, headers: { "x-process-id": "71" } })).body).toEqual({ pid: 71 });
    await progress.waitFor((f) => f.pid === 71 && f.update_type === UpdateType.Completed);
    expect(progress.forPid(71).every((f) => f.code === Subprocess.DBMigrations)).toBe(true);
    expect((await t.call("GET", "check_migration_needed")).body).toEqual({ should_migrate: false, album_level_db: true });
    await t.call("POST", "migrate/album_db", { body: { projects: [half.project.global_id] }, headers: { "x-process-id": "72" } });
    const done = await progress.waitFor((f) => f.pid === 72 && f.update_type === UpdateType.Completed);
    expect(done).toMatchObject({ code: Subprocess.AlbumLevelDBMigration, step: { current: 1, total: 1 } });
    expect((await t.call("GET", "check_migration_needed")).body).toEqual({ should_migrate: false, album_level_db: false });
  });

  it("lists the albums below each layout version, the lists following the migrations", async () => {
    const file = await makeJpeg(path.join(dir, "l.jpg"), { width: 20, height: 20 });
    const old = await registerAlbum(t, "Old", [file], { db_version: 0 });
    const half = await registerAlbum(t, "Half", [file], { db_version: 1 });
    await registerAlbum(t, "Current", [file], { db_version: 2 });
    const lists = async () => [(await t.call("GET", "migrate/projects")).body, (await t.call("GET", "migrate/album_db/projects")).body];
    // the album's renditions give its cache size
    fs.writeFileSync(path.join(t.home, "albums", String(old.project.id), "thumbnails", "a.jpg"), Buffer.alloc(1234));
    fs.mkdirSync(path.join(t.home, "cache", "extract", String(old.images[0]!.id)), { recursive: true });
    fs.writeFileSync(path.join(t.home, "cache", "extract", String(old.images[0]!.id), "preview.jpg"), Buffer.alloc(766));
    expect(await lists()).toEqual([
      [{ id: old.project.id, global_id: old.project.global_id, codename: old.project.global_id, name: "Old", db_version: 0, cache_folder_size: 2000 }],
      [{ id: half.project.id, global_id: half.project.global_id, codename: half.project.global_id, name: "Half", db_version: 1, cache_folder_size: 0 }],
    ]);
    const progress = await t.progress();
    await t.call("POST", "trigger_migration", { body: { projects: [old.project.id] }, headers: { "x-process-id": "74" } });
    await progress.waitFor((f) => f.pid === 74 && f.update_type === UpdateType.Completed);
    const [database, albumLevel] = await lists();
    expect(database).toEqual([]);
    expect((albumLevel as { name: string }[]).map((p) => p.name)).toEqual(["Half"]);
  });

  it("keeps the chosen albums, deletes the other old ones with their renditions and never their originals, with the time left in its frames", async () => {
    const pictures = await Promise.all(["k1", "k2", "d1"].map((name) => makeJpeg(path.join(dir, `${name}.jpg`), { width: 20, height: 20 })));
    const kept = await registerAlbum(t, "Kept", [pictures[0]!], { db_version: 0 });
    const also = await registerAlbum(t, "Also kept", [pictures[1]!], { db_version: 0 });
    const dropped = await registerAlbum(t, "Dropped", [pictures[2]!], { db_version: 0 });
    const halfLevel = await registerAlbum(t, "Other layout", [pictures[2]!], { db_version: 1 });
    const renditions = path.join(t.home, "cache", "extract", String(dropped.images[0]!.id));
    fs.mkdirSync(renditions, { recursive: true });
    fs.writeFileSync(path.join(renditions, "preview.jpg"), Buffer.alloc(10));
    const progress = await t.progress();
    await t.call("POST", "trigger_migration", { body: { projects: [{ codename: kept.project.global_id }, { codename: also.project.global_id }] }, headers: { "x-process-id": "75" } });
    await progress.waitFor((f) => f.pid === 75 && f.update_type === UpdateType.Completed);
    const names = ((await t.call("GET", "projects")).body as { name: string }[]).map((p) => p.name).sort();
    expect(names).toEqual(["Also kept", "Kept", "Other layout"]);
    expect(fs.existsSync(renditions)).toBe(false);
    expect(fs.existsSync(path.join(t.home, "albums", String(dropped.project.id)))).toBe(false);
    expect(pictures.every((file) => fs.existsSync(file))).toBe(true);
    expect(halfLevel.project.id).toBeGreaterThan(0);
    const inProgress = progress.forPid(75).filter((f) => f.update_type === UpdateType.InProgress) as { value: { current: number; total: number; eta?: number } }[];
    // three steps: the two kept albums and the deleted one; every frame before the last tells the time left
    expect(inProgress[0]!.value).toMatchObject({ current: 1, total: 3, eta: expect.any(Number) });
    expect(inProgress.at(-1)!.value.current).toBe(3);
    expect(inProgress.slice(0, -1).every((f) => typeof f.value.eta === "number")).toBe(true);
  });

  it("holds the next jobs of a kind whatever their pid, and lets them go by kind", async () => {
    const file = await makeJpeg(path.join(dir, "h.jpg"), { width: 20, height: 20 });
    const old = await registerAlbum(t, "Old", [file], { db_version: 0 });
    await t.call("POST", "__test/script", { body: { process: 31, hold_at: Subprocess.DBMigrations } });
    const progress = await t.progress();
    await t.call("POST", "trigger_migration", { body: { projects: [old.project.id] }, headers: { "x-process-id": "76" } });
    await progress.waitFor((f) => f.pid === 76 && f.update_type === UpdateType.Started);
    expect(progress.forPid(76).some((f) => f.update_type === UpdateType.Completed)).toBe(false);
    expect((await t.call("POST", "__test/release", { body: { process: 31 } })).body).toEqual({ released: true, pids: [76] });
    await progress.waitFor((f) => f.pid === 76 && f.update_type === UpdateType.Completed);
  });

  it("refuses unknown albums, a missing pid or a body without projects, migrating nothing", async () => {
    const file = await makeJpeg(path.join(dir, "m2.jpg"), { width: 20, height: 20 });
    const old = await registerAlbum(t, "Old", [file], { db_version: 0 });
    const pid = { "x-process-id": "73" };
    expect((await t.call("POST", "trigger_migration", { body: { projects: [old.project.id, 999] }, headers: pid })).status).toBe(404);
    expect((await t.call("POST", "trigger_migration", { body: { projects: [old.project.id] } })).status).toBe(400);
    expect((await t.call("POST", "trigger_migration", { body: [old.project.id], headers: pid })).status).toBe(400);
    expect((await t.call("GET", "check_migration_needed")).body).toMatchObject({ should_migrate: true });
  });
});
