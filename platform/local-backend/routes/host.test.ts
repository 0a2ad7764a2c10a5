import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { LAUNCH_KEY_FILE } from "../files/home.ts";
import { DB_FILE } from "../state/database.ts";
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
    expect((await t.call("POST", "config", { body: { use_gpu: true, libraw_only: true, show_edits_in_retouch: false, cache_opts: { is_enabled: false } } })).status).toBe(200);
    await t.call("POST", "config", { body: { dng_converter_path: "/opt/dng" } });
    expect((await t.call("GET", "config")).body).toMatchObject({
      use_gpu: true,
      libraw_only: true,
      show_edits_in_retouch: false,
      dng_converter_path: "/opt/dng",
      cache_opts: { is_enabled: false, total_size: 10737418240 },
    });
  });

  it.each([
    ["a mistyped switch", { body: { use_gpu: "yes" } }],
    ["a mistyped pipeline setting", { body: { use_gpu: true, libraw_only: "yes" } }],
    ["a cache share above 1", { body: { cache_opts: { mid_res: 3 } } }],
    ["a body that is not a record", { body: "use_gpu" }],
    ["no body", {}],
    ["broken JSON", { text: "{use_gpu: true" }],
    ["a key the configuration does not have", { body: { use_gpu: true, theme: "dark" } }],
    ["a cache option the configuration does not have", { body: { cache_opts: { is_enabled: false, colour: 1 } } }],
  ])("refuses %s with 400 and an error_code, changing nothing", async (_what, opts) => {
    const res = await t.call<{ error_code: number }>("POST", "config", opts);
    expect(res.status).toBe(400);
    expect(res.body.error_code).toBe(0);
    expect((await t.call("GET", "config")).body).toMatchObject({ use_gpu: false, cache_opts: { mid_res: 0.33 } });
  });

  it("makes the projects folder it is given, as on a first start, and refuses one it cannot make", async () => {
    const projects = path.join(pictures, "home", "Velmora Projects");
    expect((await t.call("POST", "config", { body: { velmora_projects_dir: projects, enable_nesting: true } })).status).toBe(200);
    expect(fs.statSync(projects).isDirectory()).toBe(true);
    expect((await t.call("GET", "config")).body).toMatchObject({ velmora_projects_dir: projects });

    const blocker = path.join(pictures, "a-file");
    fs.writeFileSync(blocker, "not a folder");
    for (const bad of [path.join(blocker, "Velmora Projects"), "relative/Velmora Projects"]) {
      const res = await t.call<{ error_code: number }>("POST", "config", { body: { velmora_projects_dir: bad } });
      expect(res.status, bad).toBe(400);
      expect(res.body.error_code, bad).toBe(42);
    }
    expect((await t.call("GET", "config")).body).toMatchObject({ velmora_projects_dir: projects });
  });

  it("writes the Lightroom template into its folder and says where", async () => {
    const res = await t.call<{ path: string }>("POST", "lrtemplate/write", { body: {} });
    // inside the test's own home, never the photographer's
    expect(res.body.path.startsWith(path.join(t.home, "lightroom") + path.sep)).toBe(true);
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

  it.each<[string, (home: string) => unknown]>([
    ["the database", (home) => ({ Files: [path.join(home, DB_FILE)] })],
    ["its write-ahead log", (home) => ({ Files: [path.join(home, `${DB_FILE}-wal`)] })],
    ["its shared-memory file", (home) => ({ Files: [path.join(home, `${DB_FILE}-shm`)] })],
    ["the key file", (home) => ({ Files: [path.join(home, LAUNCH_KEY_FILE)] })],
    ["a database set aside as unreadable", (home) => ({ Files: [path.join(home, `${DB_FILE}.unreadable-1`)] })],
    ["a folder link that holds them", (home) => (fs.symlinkSync(home, path.join(home, "cache", "home-link")), { Files: [path.join(home, "cache", "home-link")] })],
    ["a profile reached through a link", (home) => (fs.symlinkSync(home, path.join(home, "profiles", "u1")), { Profiles: { user_id: "u1", profile_key: DB_FILE } })],
    ["a reset whose albums folder is a link to the home", (home) => (fs.rmSync(path.join(home, "albums"), { recursive: true }), fs.symlinkSync(home, path.join(home, "albums")), "All")],
  ])("refuses to delete %s, removing nothing and saying why", async (_what, request) => {
    await t.call("POST", "kv/column?column=2.8.16", { body: {} });
    await t.call("POST", "kv?key=k&column=2.8.16", { body: { v: 1 } });
    fs.writeFileSync(path.join(t.home, LAUNCH_KEY_FILE), "key\n", { mode: 0o600 });
    fs.writeFileSync(path.join(t.home, `${DB_FILE}.unreadable-1`), "old");
    const before = fs.readdirSync(t.home).sort();
    const res = await t.call<{ error_code: number; message: string }>("POST", "delete_from_disk", { body: request(t.home), headers: PID });
    expect(res.status).toBe(403);
    expect(res.body.message).toMatch(/nothing was deleted: .*the backend's own (database|key)/);
    expect(fs.readdirSync(t.home).sort()).toEqual(before);
    expect((await t.call("GET", "kv?key=k&column=2.8.16")).body).toEqual({ value: { v: 1 } });
  });

  it("removes an album's records and folder by its global id", async () => {
    const file = await makeJpeg(path.join(pictures, "a.jpg"), { width: 40, height: 30 });
    const album = await registerAlbum(t, "A", [file]);
    expect((await t.call("POST", "delete_from_disk", { body: { Project: { global_id: album.project.global_id } }, headers: PID })).status).toBe(200);
    expect(fs.existsSync(path.join(t.home, "albums", String(album.project.id)))).toBe(false);
    expect((await t.call("GET", `extract?img_id=${album.images[0]!.id}`, { port: t.backend.ports.extract[0] })).status).toBe(404);
  });

  it("answers an album whose record was deleted first (its folder went with it) with nothing left to remove", async () => {
    const file = await makeJpeg(path.join(pictures, "b.jpg"), { width: 40, height: 30 });
    const album = await registerAlbum(t, "B", [file]);
    expect((await t.call("DELETE", `projects?id=${album.project.id}`)).status).toBe(200);
    expect(fs.existsSync(path.join(t.home, "albums", String(album.project.id)))).toBe(false);
    expect((await t.call("POST", "delete_from_disk", { body: { Project: { global_id: album.project.global_id } }, headers: PID })).status).toBe(200);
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

  /** Every entry under a folder, not following links: file bytes, link targets. The database changes with every write and is left out. */
  function snapshot(root: string): Record<string, string> {
    const out: Record<string, string> = {};
    const walk = (dir: string) => {
      for (const name of fs.readdirSync(dir)) {
        const p = path.join(dir, name);
        const rel = path.relative(root, p);
        if (rel.startsWith(DB_FILE)) continue;
        const st = fs.lstatSync(p);
        if (st.isSymbolicLink()) out[rel] = `link to ${fs.readlinkSync(p)}`;
        else if (st.isDirectory()) {
          out[rel] = "folder";
          walk(p);
        } else out[rel] = fs.readFileSync(p).toString("base64");
      }
    };
    walk(root);
    return out;
  }

  interface Filled {
    home: string;
    pictures: string;
    projectId: number;
    imageId: number;
    /** A file the backend may delete. */
    inside: string;
    /** A file outside the home; also reachable through the link `<home>/cache/link`. */
    outside: string;
  }

  /** Files in every folder the backend owns, a picture with its rendition, and a link from the cache to a folder outside. */
  async function fillHome(): Promise<Filled> {
    const file = await makeJpeg(path.join(pictures, "a.jpg"), { width: 40, height: 30 });
    const album = await registerAlbum(t, "A", [file]);
    const imageId = album.images[0]!.id;
    expect((await t.call("GET", `extract?img_id=${imageId}`, { port: t.backend.ports.extract[0] })).status).toBe(200);
    const files = [
      ["albums", String(album.project.id), "thumbnails", ".faces", "face.jpg"],
      ["cache", "stale.bin"],
      ["cache", "instant_profiles", "preset-3", "cache.bin"],
      ["models", "culling", "model.bin"],
      ["profiles", "u1", "p-9", "model.bin"],
    ];
    for (const parts of files) {
      const p = path.join(t.home, ...parts);
      fs.mkdirSync(path.dirname(p), { recursive: true });
      fs.writeFileSync(p, parts.join("/"));
    }
    const outside = path.join(pictures, "keep.jpg");
    fs.writeFileSync(outside, "keep");
    fs.symlinkSync(pictures, path.join(t.home, "cache", "link"));
    expect(fs.readdirSync(path.join(t.home, "cache", "extract", String(imageId)))).not.toEqual([]);
    return { home: t.home, pictures, projectId: album.project.id, imageId, inside: path.join(t.home, "cache", "stale.bin"), outside };
  }

  const NOT_A_NUMBER = { "x-process-id": "12abc" };
  const TOO_BIG = { "x-process-id": String(2 ** 32) };
  // the job a refused request must not disturb runs under this pid
  const BUSY = { "x-process-id": "4343" };

  it.each<[string, (f: Filled) => { body?: unknown; text?: string }, Record<string, string>, number, number]>([
    ["no process id", () => ({ body: "FrontendCache" }), {}, 400, 0],
    ["a process id that is not a number", () => ({ body: "FrontendCache" }), NOT_A_NUMBER, 400, 0],
    ["a process id beyond 31 bits", () => ({ body: "FrontendCache" }), TOO_BIG, 400, 0],
    ["a process id that is running a job", () => ({ body: "FrontendCache" }), BUSY, 409, 0],
    ["no body", () => ({}), PID, 400, 0],
    ["broken JSON", () => ({ text: '"All' }), PID, 400, 0],
    ["an unknown kind", () => ({ body: "Everything" }), PID, 400, 0],
    ["a number", () => ({ body: 42 }), PID, 400, 0],
    ["null", () => ({ body: null }), PID, 400, 0],
    ["a list of kinds", () => ({ body: ["All"] }), PID, 400, 0],
    ["an unknown record kind", () => ({ body: { Everything: {} } }), PID, 400, 0],
    ["two kinds in one record", () => ({ body: { Profiles: { user_id: "u1", profile_key: "p-9" }, InstantProfileCache: { preset_global_id: "preset-3" } } }), PID, 400, 0],
    ["a profile that is not a record", () => ({ body: { Profiles: "u1/p-9" } }), PID, 400, 0],
    ["a profile key that climbs out", () => ({ body: { Profiles: { user_id: "u1", profile_key: ".." } } }), PID, 400, 0],
    ["a user id that climbs to the models", () => ({ body: { Profiles: { user_id: "..", profile_key: "models" } } }), PID, 400, 0],
    ["a profile key with slashes", () => ({ body: { Profiles: { user_id: "u1", profile_key: "../../cache" } } }), PID, 400, 0],
    ["a profile key that is a number", () => ({ body: { Profiles: { user_id: "u1", profile_key: 9 } } }), PID, 400, 0],
    ["an instant profile id of ..", () => ({ body: { InstantProfileCache: { preset_global_id: ".." } } }), PID, 400, 0],
    ["an instant profile that is not a record", () => ({ body: { InstantProfileCache: "preset-3" } }), PID, 400, 0],
    ["an album without a global id", () => ({ body: { Project: {} } }), PID, 400, 0],
    ["an album global id that is a number", () => ({ body: { Project: { global_id: 1 } } }), PID, 400, 0],
    ["an unknown album", () => ({ body: { Project: { global_id: "nope" } } }), PID, 404, 0],
    ["an empty picture list", () => ({ body: { Images: [] } }), PID, 400, 0],
    ["picture ids as text", (f) => ({ body: { Images: [String(f.imageId)] } }), PID, 400, 0],
    ["unknown pictures", () => ({ body: { Images: [999] } }), PID, 404, 0],
    ["a known picture with an unknown one", (f) => ({ body: { Images: [f.imageId, 999] } }), PID, 404, 0],
    ["files that are not a list", (f) => ({ body: { Files: f.inside } }), PID, 400, 0],
    ["an empty file list", () => ({ body: { Files: [] } }), PID, 400, 0],
    ["a file list holding a number", (f) => ({ body: { Files: [f.inside, 7] } }), PID, 400, 0],
    ["a relative file", () => ({ body: { Files: ["cache/stale.bin"] } }), PID, 400, 0],
    ["a path with a NUL byte", (f) => ({ body: { Files: [`${f.inside}\0`] } }), PID, 400, 0],
    ["a file outside the home", (f) => ({ body: { Files: [f.outside] } }), PID, 403, 12001],
    ["a file inside listed with one outside", (f) => ({ body: { Files: [f.inside, f.outside] } }), PID, 403, 12001],
    ["a path that climbs out with ..", (f) => ({ body: { Files: [`${f.home}/cache/../../${path.basename(f.pictures)}/keep.jpg`] } }), PID, 403, 12001],
    ["the home folder itself", (f) => ({ body: { Files: [f.home] } }), PID, 403, 12001],
    ["a path through a link that leads outside", (f) => ({ body: { Files: [path.join(f.home, "cache", "link", "keep.jpg")] } }), PID, 403, 12001],
  ])("refuses %s and deletes nothing", async (_what, request, headers, status, errorCode) => {
    const filled = await fillHome();
    if (headers === BUSY) {
      const progress = await t.progress();
      await t.call("POST", "__test/script", { body: { pid: 4343, hold_at: Subprocess.DBMigrations } });
      expect((await t.call("POST", "trigger_migration", { body: { projects: [filled.projectId] }, headers: BUSY })).status).toBe(200);
      await progress.waitFor((f) => f.pid === 4343 && f.update_type === UpdateType.Started);
    }
    const home = snapshot(t.home);
    const outside = snapshot(pictures);
    const res = await t.call<{ error_code: number }>("POST", "delete_from_disk", { ...request(filled), headers });
    expect(res.status).toBe(status);
    expect(res.body.error_code).toBe(errorCode);
    expect(snapshot(t.home)).toEqual(home);
    expect(snapshot(pictures)).toEqual(outside);
    // the album and its picture are still on record
    expect((await t.call("GET", `filter_duplicates?project=${filled.projectId}&image=${filled.imageId}`)).status).toBe(200);
  });
});

describe("a job start under a process id that is already running", () => {
  const RUNNING = { "x-process-id": "5151" };
  const cullBody = { cull_settings: { album_category: 1, cull_options: {} }, cull_preferences: { cull_type: 0, opt_in: false } };

  it.each<[string, (projectId: number) => unknown, Record<string, string>]>([
    ["culling/start", () => cullBody, {}],
    ["culling/start2", () => cullBody, {}],
    ["delete_from_disk", () => "FrontendCache", {}],
    ["trigger_migration", (id) => ({ projects: [id] }), {}],
    ["migrate/album_db", (id) => ({ projects: [id] }), {}],
    ["album_info?column=2.8.16&key=project_settings", (id) => [id], { authorization: "token" }],
  ])("answers %s with 409 and leaves the running job alone", async (route, body, headers) => {
    const file = await makeJpeg(path.join(pictures, "a.jpg"), { width: 40, height: 30 });
    const album = await registerAlbum(t, "A", [file], { db_version: 0, global_id: "gid-a" });
    await t.call("GET", "kv/column/create_if_not_exists?column=2.8.16");
    const progress = await t.progress();
    await t.call("POST", "__test/script", { body: { pid: 5151, hold_at: Subprocess.DBMigrations } });
    expect((await t.call("POST", "trigger_migration", { body: { projects: [album.project.id] }, headers: RUNNING })).status).toBe(200);
    await progress.waitFor((f) => f.pid === 5151 && f.update_type === UpdateType.Started);

    const query = route.startsWith("culling/") ? `?project=${album.project.id}` : "";
    const res = await t.call<{ error_code: number }>("POST", route + query, { body: body(album.project.id), headers: { ...RUNNING, ...headers } });
    expect(res.status).toBe(409);
    expect(res.body.error_code).toBe(0);
    // no cull was taken on for the album
    expect((await t.call("POST", "culling/stop", { body: {}, headers: { "project-global-id": "gid-a" } })).body).toEqual({ stopped: false, pid: null });

    expect((await t.call("POST", "__test/release", { body: { pid: 5151 } })).body).toEqual({ released: true });
    await progress.waitFor((f) => f.pid === 5151 && f.update_type === UpdateType.Completed);
    // the first job's own frames only, without an error, and its work done
    expect(progress.forPid(5151).map((f) => [f.update_type, f.code, "error_code" in f])).toEqual([
      [UpdateType.Started, Subprocess.DBMigrations, false],
      [UpdateType.InProgress, Subprocess.DBMigrations, false],
      [UpdateType.Completed, Subprocess.DBMigrations, false],
    ]);
    expect((await t.call("GET", "check_migration_needed")).body).toMatchObject({ should_migrate: false });
  });
});

describe("shutdown", () => {
  it("answers, then closes every port and ends with exit code 0", async () => {
    expect((await t.call("PUT", "shutdown", { body: {} })).status).toBe(200);
    await expect(t.backend.exited).resolves.toEqual({ exitCode: 0 });
    await expect(t.call("GET", "health_check")).rejects.toThrow();
  });
});
