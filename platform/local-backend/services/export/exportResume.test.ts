// A global export killed mid-run (SIGKILL to its backend) and the same request again on the next
// backend, with each conflict choice: the killed run's temporary files are gone, what it finished is
// neither written twice nor renamed, and every picture is there once.
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import type { GlobalExportCompletionReport, GlobalExportConflictChoice, GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../../../common/api/routes.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { spawnBackend, type BackendProcess } from "../../processTesting.ts";
import { startTestBackend, tempDir, TEST_KEY, type TestBackend } from "../../testing.ts";

// more than the batch renders at once, so a kill finds some done and some not
const PICTURES = 20;
const r = (route: { path: string }) => route.path.replace(/^\//, "");
const children: ChildProcess[] = [];
const homes: string[] = [];
let next: TestBackend | undefined;

afterEach(async () => {
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  await next?.close();
  next = undefined;
  for (const home of homes.splice(0)) fs.rmSync(home, { recursive: true, force: true });
});

/** A backend of its own process on `home`, once it listens; killed after the test. */
async function backendProcess(home: string, env: Record<string, string> = {}): Promise<BackendProcess> {
  const started = await spawnBackend(home, env);
  children.push(started.child);
  return started;
}

const call = async <T>(port: number, method: string, route: string, body?: unknown, headers: Record<string, string> = {}) => {
  const res = await fetch(`http://127.0.0.1:${port}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: TEST_KEY, ...(body === undefined ? {} : { "content-type": "application/json" }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, await res.clone().text()).toBe(200);
  return (await res.json()) as T;
};

const listing = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

interface KilledRun {
  home: string;
  shoot: string;
  pictures: string[];
  target: string;
  album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };
  body: GlobalExportStartBody;
  query: string;
  /** The killed backend's process id. */
  pid: number;
  /** What the killed run had placed, by name. */
  finished: string[];
}

/** A home of its own with a shoot of `PICTURES` JPEGs, each of its own colour. */
async function shootOf(width: number, height: number): Promise<{ home: string; shoot: string; pictures: string[] }> {
  const home = tempDir("velmora-export-resume-");
  homes.push(home);
  const shoot = path.join(home, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  const pictures: string[] = [];
  for (let i = 0; i < PICTURES; i++) {
    const file = path.join(shoot, `IMG_${100 + i}.jpg`);
    await sharp({ create: { width, height, channels: 3, background: { r: 12 * i, g: 90, b: 160 } } })
      .jpeg()
      .toFile(file);
    pictures.push(file);
  }
  return { home, shoot, pictures };
}

/** An album of `PICTURES` JPEGs, its export started on a backend of its own process and killed once two pictures are in place. */
async function killedRun(output: GlobalExportStartBody["output"], move: boolean): Promise<KilledRun> {
  const { home, shoot, pictures } = await shootOf(640, 420);
  const target = path.join(home, "delivered");

  // the first backend: the batch slowed down, killed once two pictures are in place
  const first = await backendProcess(home);
  const album = await call<KilledRun["album"]>(first.port, "POST", "__test/projects", { name: "Resume", pictures, root_path: shoot });
  const body: GlobalExportStartBody = {
    images: album.images.map((i) => i.id),
    target,
    output,
    group_by: "None",
    naming: { Original: "Copy" },
    conflict: "AppendSuffix",
    export_retouches: true,
    ...(move ? { should_move: true } : {}),
  };
  const query = `?project=${album.project.id}&project_global_id=${album.project.global_id}`;
  await call(first.port, "POST", "__test/script", { pid: 9101, item_delay_ms: 1500 });
  await call(first.port, "POST", `${r(BackendRoutes.globalExport)}${query}`, body, { "x-process-id": "9101" });
  await expect.poll(() => listing(target).filter((n) => !n.startsWith(".")).length, { timeout: 60_000, interval: 50 }).toBeGreaterThanOrEqual(2);
  first.child.kill("SIGKILL");
  await new Promise((resolve) => first.child.once("exit", resolve));
  const finished = listing(target).filter((n) => !n.startsWith("."));
  expect(finished.length).toBeLessThan(PICTURES);
  return { home, shoot, pictures, target, album, body, query, pid: first.child.pid!, finished };
}

/** Runs the export on `next` under `pid` and answers its completion. */
async function exportOn(backend: TestBackend, run: Pick<KilledRun, "query">, body: GlobalExportStartBody, pid: number): Promise<GlobalExportCompletionReport> {
  const frames = await backend.progress();
  const started = await backend.call("POST", `${r(BackendRoutes.globalExport)}${run.query}`, { body, headers: { "x-process-id": String(pid) } });
  expect(started.status).toBe(200);
  const done = await frames.waitFor((f) => f.pid === pid && (f.update_type === UpdateType.Completed || "error_code" in f), 60_000);
  return JSON.parse((done.value as { message: string }).message) as GlobalExportCompletionReport;
}

describe("a global export killed mid-run, then the same request again", () => {
  it.each<[string, GlobalExportStartBody["output"], GlobalExportConflictChoice, boolean]>([
    ["rendered JPEGs, Add Suffix", { format: "jpeg", quality: 90, color_space: "sRGB" }, "AppendSuffix", false],
    ["rendered JPEGs, Overwrite", { format: "jpeg", quality: 90, color_space: "sRGB" }, "Overwrite", false],
    ["rendered JPEGs, Skip", { format: "jpeg", quality: 90, color_space: "sRGB" }, "Skip", false],
    ["copied originals, Add Suffix", { format: "original", sidecar_jpegs: false }, "AppendSuffix", false],
    ["moved originals, Add Suffix", { format: "original", sidecar_jpegs: false }, "AppendSuffix", true],
  ])(
    "%s: no temporary file left, nothing written twice, every picture there once",
    async (_name, output, choice, move) => {
      const run = await killedRun(output, move);
      const { home, shoot, pictures, target, album, body, query, finished } = run;
      // what a kill in the middle of a write leaves: the killed backend's temporary file
      fs.writeFileSync(path.join(target, `.velmora-${run.pid.toString(36)}-k1ll3d.part`), "half a picture");
      const written = new Map(finished.map((n) => [n, fs.statSync(path.join(target, n)).mtimeMs]));

      // the next backend on the same home: the same request, the photographer's conflict choice
      next = await startTestBackend({ home });
      if (move) {
        // before anything runs again, every record of the album names a file that is there
        const rows = (await next.call<{ path: string }[]>("POST", `filtered?project=${album.project.id}&sort_type=name`, { body: { buckets: [] } })).body;
        expect(rows.filter((p) => !fs.existsSync(p.path)).map((p) => p.path)).toEqual([]);
        expect(rows.filter((p) => p.path.startsWith(target)).length).toBeGreaterThan(0);
      }
      const conflicts = (await next.call<{ conflicts: { target: string }[] }>("POST", `${r(BackendRoutes.validateGlobalExportConflicts)}${query}`, { body })).body;
      // what the killed run finished is no conflict
      expect(conflicts.conflicts).toEqual([]);
      const completion = await exportOn(next, run, { ...body, conflict: choice }, 9102);
      expect([completion.completed_image_ids.length, completion.failed_image_global_ids, completion.cancelled_image_ids]).toEqual([PICTURES, [], []]);

      expect(listing(target)).toEqual(pictures.map((p) => path.basename(p)).sort());
      // the killed run's files are its own, untouched
      for (const [name, mtime] of written) expect(fs.statSync(path.join(target, name)).mtimeMs).toBe(mtime);
      for (const name of listing(target)) expect((await sharp(path.join(target, name)).metadata()).format).toBe("jpeg");
      // and nothing is left to go on from
      expect(listing(path.join(home, "cache", "export_journals"))).toEqual([]);
      if (move) {
        // moved: none left where they were, and the album's records point where they went
        expect(listing(shoot)).toEqual([]);
        const rows = (await next.call<{ path: string }[]>("POST", `filtered?project=${album.project.id}&sort_type=name`, { body: { buckets: [] } })).body;
        expect(rows.map((p) => p.path).sort()).toEqual(listing(target).map((n) => path.join(target, n)));
      }
    },
    120_000,
  );

  it("a picture edited after the killed run rendered it is a conflict, and Overwrite writes it as it is now", async () => {
    const run = await killedRun({ format: "jpeg", quality: 90, color_space: "sRGB" }, false);
    const { home, target, album, body, query, finished } = run;
    const name = finished[0]!;
    const edited = album.images.find((i) => path.basename(i.path) === name)!;
    const stale = await meanOf(path.join(target, name));

    next = await startTestBackend({ home });
    const form = new FormData();
    form.append("metadata", JSON.stringify({ sliders: { Exposure: 1.5 }, img_path: edited.path, image_id: null, orientation: 1 }));
    const saved = await fetch(`http://127.0.0.1:${next.backend.ports.backend}/${r(BackendRoutes.saveImageSliders)}?project=${album.project.global_id}`, {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
      body: form,
    });
    expect(saved.status, await saved.text()).toBe(200);

    // the edited picture's file is the photographer's to decide on; the others the killed run finished are not
    const conflicts = (await next.call<{ conflicts: { target: string }[] }>("POST", `${r(BackendRoutes.validateGlobalExportConflicts)}${query}`, { body })).body;
    expect(conflicts.conflicts).toEqual([{ target: path.join(target, name) }]);
    const completion = await exportOn(next, run, { ...body, conflict: "Overwrite" }, 9102);
    expect([completion.completed_image_ids.length, completion.failed_image_global_ids]).toEqual([PICTURES, []]);
    expect(listing(target)).toEqual(run.pictures.map((p) => path.basename(p)).sort());

    // the file as a fresh export of the edited picture renders it
    const fresh = path.join(home, "fresh");
    const alone = await exportOn(next, run, { ...body, images: [edited.id], target: fresh, conflict: "Overwrite" }, 9103);
    expect(alone.completed_image_ids).toHaveLength(1);
    const [now, want] = await Promise.all([meanOf(path.join(target, name)), meanOf(path.join(fresh, name))]);
    expect(Math.abs(now - want)).toBeLessThan(0.5);
    expect(now - stale).toBeGreaterThan(20);
  }, 120_000);
});

/** The mean level of a picture's colour channels, decoded from the file's bytes as they are now. */
async function meanOf(file: string): Promise<number> {
  // by its name the decoder would answer from its cache: a file replaced at the same path reads as it was
  const { channels } = await sharp(fs.readFileSync(file)).stats();
  return (channels[0]!.mean + channels[1]!.mean + channels[2]!.mean) / 3;
}

describe("a folder export that moves, killed mid-run", () => {
  it("leaves every record naming a file that is there, and the same export again moves the rest", async () => {
    const { home, shoot, pictures } = await shootOf(64, 42);
    const target = path.join(home, "moved");
    const first = await backendProcess(home, { VELMORA_BACKEND_JOB_PACE_MS: "1000" });
    const album = await call<KilledRun["album"]>(first.port, "POST", "__test/projects", { name: "Move", pictures, root_path: shoot });
    const body = { by: { Buckets: ["all"] }, path: target, should_move: true, sidecar_jpegs: true, create_subfolders: false };
    await call(first.port, "POST", `projects/export?project=${album.project.id}`, body, { "x-process-id": "9201" });
    // killed once a picture's record follows it to the target, the rest not moved yet
    const movedRecords = async () =>
      (await call<{ path: string }[]>(first.port, "POST", `filtered?project=${album.project.id}&sort_type=name`, { buckets: [] })).filter((p) => p.path.startsWith(target + path.sep)).length;
    await expect.poll(movedRecords, { timeout: 60_000, interval: 50 }).toBeGreaterThan(0);
    first.child.kill("SIGKILL");
    await new Promise((resolve) => first.child.once("exit", resolve));
    const moved = listing(target).filter((n) => !n.startsWith("."));
    expect(moved.length).toBeLessThan(PICTURES);

    next = await startTestBackend({ home });
    const rows = async () => (await next!.call<{ path: string }[]>("POST", `filtered?project=${album.project.id}&sort_type=name`, { body: { buckets: [] } })).body;
    const before = await rows();
    expect(before.filter((p) => !fs.existsSync(p.path)).map((p) => p.path)).toEqual([]);
    expect(before.filter((p) => p.path.startsWith(target + path.sep)).length).toBeGreaterThan(0);

    const frames = await next.progress();
    expect((await next.call("POST", `projects/export?project=${album.project.id}`, { body, headers: { "x-process-id": "9202" } })).status).toBe(200);
    await frames.waitFor((f) => f.pid === 9202 && (f.update_type === UpdateType.Completed || "error_code" in f), 60_000);
    expect(listing(shoot)).toEqual([]);
    expect(listing(target)).toEqual(pictures.map((p) => path.basename(p)).sort());
    expect((await rows()).map((p) => p.path).sort()).toEqual(listing(target).map((n) => path.join(target, n)));
  }, 120_000);
});
