// A global export killed mid-run (SIGKILL to its backend) and the same request again on the next
// backend, with each conflict choice: the killed run's temporary files are gone, what it finished is
// neither written twice nor renamed, and every picture is there once.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import type { GlobalExportCompletionReport, GlobalExportConflictChoice, GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../../../common/api/routes.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { startTestBackend, tempDir, TEST_KEY, type TestBackend } from "../../testing.ts";

const MAIN = fileURLToPath(new URL("../../main.ts", import.meta.url));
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

/** A backend of its own process on `home`, once it listens. */
async function backendProcess(home: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: {
      ...process.env,
      VELMORA_BACKEND_HOME: home,
      VELMORA_BACKEND_PORT: "0",
      VELMORA_BACKEND_APP_PORT: "0",
      VELMORA_EXTRACT_PORTS: "0,0,0",
      VELMORA_BACKEND_KEY: TEST_KEY,
      VELMORA_BACKEND_TEST_HOOKS: "1",
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  children.push(child);
  let err = "";
  const port = await new Promise<number>((resolve, reject) => {
    child.stderr!.on("data", (d) => {
      err += d;
      const m = /listening (\{.*\})/.exec(err);
      if (m) resolve((JSON.parse(m[1]!) as { backend: number }).backend);
    });
    child.once("exit", () => reject(new Error(`the backend exited before it was ready:\n${err}`)));
  });
  return { child, port };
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
      const home = tempDir("velmora-export-resume-");
      homes.push(home);
      const shoot = path.join(home, "shoot");
      fs.mkdirSync(shoot, { recursive: true });
      const pictures: string[] = [];
      for (let i = 0; i < PICTURES; i++) {
        const file = path.join(shoot, `IMG_${100 + i}.jpg`);
        await sharp({ create: { width: 640, height: 420, channels: 3, background: { r: 30 * i, g: 90, b: 160 } } })
          .jpeg()
          .toFile(file);
        pictures.push(file);
      }
      const target = path.join(home, "delivered");

      // the first backend: the batch slowed down, killed once two pictures are in place
      const first = await backendProcess(home);
      const album = await call<{ project: { id: number; global_id: string }; images: { id: number }[] }>(first.port, "POST", "__test/projects", { name: "Resume", pictures, root_path: shoot });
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
      // what a kill in the middle of a write leaves: the killed backend's temporary file
      fs.writeFileSync(path.join(target, `.velmora-${first.child.pid!.toString(36)}-k1ll3d.part`), "half a picture");
      const written = new Map(finished.map((n) => [n, fs.statSync(path.join(target, n)).mtimeMs]));

      // the next backend on the same home: the same request, the photographer's conflict choice
      next = await startTestBackend({ home });
      const frames = await next.progress();
      const conflicts = (await next.call<{ conflicts: { target: string }[] }>("POST", `${r(BackendRoutes.validateGlobalExportConflicts)}${query}`, { body })).body;
      // what the killed run finished is no conflict
      expect(conflicts.conflicts).toEqual([]);
      const started = await next.call("POST", `${r(BackendRoutes.globalExport)}${query}`, { body: { ...body, conflict: choice }, headers: { "x-process-id": "9102" } });
      expect(started.status).toBe(200);
      const done = await frames.waitFor((f) => f.pid === 9102 && (f.update_type === UpdateType.Completed || "error_code" in f), 60_000);
      const completion = JSON.parse((done.value as { message: string }).message) as GlobalExportCompletionReport;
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
});
