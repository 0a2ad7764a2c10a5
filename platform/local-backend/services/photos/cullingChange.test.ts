// A culling change on the stand-in: its rows, ratings, tags and sidecars stored as one change, a
// refused change storing nothing, and a backend killed after the change but before its sidecar was
// written: the next start writes it, and the album and the sidecar agree.
import type { ChildProcess } from "node:child_process";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes, type CullingChangeAnswer, type CullingChangeBody, type PhotoRecord } from "../../../../common/api/routes.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { Rating } from "../../../../common/types/culling.ts";
import { spawnBackend, type BackendProcess } from "../../processTesting.ts";
import { registerAlbum, startTestBackend, tempDir, TEST_KEY, type FrameLog, type TestBackend } from "../../testing.ts";

const r = (route: { path: string }) => route.path.replace(/^\//, "");
const META = { selected: { rating: Rating.Five, label: "Green" }, highlights: { rating: null, label: "Purple" } };

/** What exiftool reads from a picture's sidecar; none when it has none. */
function sidecarOf(picture: string): { Rating?: number; Label?: string } | undefined {
  const file = picture.replace(/\.[^.]+$/, ".xmp");
  if (!fs.existsSync(file)) return undefined;
  const [read] = JSON.parse(execFileSync("exiftool", ["-j", "-XMP-xmp:Rating", "-XMP-xmp:Label", file], { encoding: "utf8" })) as Record<string, unknown>[];
  return { ...(read!.Rating !== undefined ? { Rating: Number(read!.Rating) } : {}), ...(read!.Label !== undefined ? { Label: String(read!.Label) } : {}) };
}

async function pictures(home: string, count: number): Promise<string[]> {
  const shoot = path.join(home, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const file = path.join(shoot, `IMG_${i}.jpg`);
    await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 40 * i, g: 80, b: 120 } } })
      .jpeg()
      .toFile(file);
    out.push(file);
  }
  return out;
}

/** A five-star Green rating of the photo with the tag rows after it, as the window sends it. */
const fiveGreen = (photo: { id: number; path: string }, projectId: number): CullingChangeBody => ({
  rows: [{ id: photo.id, project_id: projectId, rating: Rating.Five, label: "Green", modified: 1, buckets: ["selected"] }],
  metadata: { files: [{ id: photo.id, rating: Rating.Five, label: "Green" }], bucket_meta: META },
  rows_after: [{ id: photo.id, project_id: projectId, buckets: ["selected", "my_selection"] }],
  sidecars: [{ path: photo.path, metadata: { Rating: "5", Label: "Green" } }],
});

describe("a culling change in one request", () => {
  let t: TestBackend;
  let frames: FrameLog;
  let album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };
  let other: { project: { id: number }; images: { id: number; path: string }[] };
  const rows = async (projectId: number) => (await t.call<PhotoRecord[]>("POST", `${r(BackendRoutes.filtered)}?project=${projectId}`, { body: { buckets: [] } })).body;
  const change = (body: CullingChangeBody, pid?: number, projectId = album.project.id) =>
    t.call<CullingChangeAnswer>("POST", `${r(BackendRoutes.applyCullingChange)}?project=${projectId}`, { body, headers: pid === undefined ? {} : { "x-process-id": String(pid) } });

  beforeAll(async () => {
    t = await startTestBackend();
    frames = await t.progress();
    album = await registerAlbum(t, "Change", await pictures(path.join(t.home, "a"), 3));
    other = await registerAlbum(t, "Other", await pictures(path.join(t.home, "b"), 1));
  }, 60_000);
  afterAll(async () => {
    frames?.close();
    await t?.close();
  });

  it("stores the rows, the ratings with the buckets they decide and the rows after them, writes the sidecar, and answers the counts", async () => {
    const photo = album.images[0]!;
    const answer = await change(fiveGreen(photo, album.project.id), 6101);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ pid: 6101, stats: { selected: 1, my_selection: 1 } });
    expect((await rows(album.project.id)).find((p) => p.id === photo.id)).toMatchObject({ rating: Rating.Five, label: "Green", buckets: ["selected", "my_selection"] });
    const done = await frames.waitFor((f) => f.pid === 6101 && (f.update_type === UpdateType.Completed || "error_code" in f), 30_000);
    expect(done).toMatchObject({ code: Subprocess.MetadataWriting, update_type: UpdateType.Completed });
    expect(sidecarOf(photo.path)).toEqual({ Rating: 5, Label: "Green" });
  });

  it.each<[string, (photo: { id: number; path: string }) => CullingChangeBody, number, number | undefined]>([
    ["a row of another album's photo", (photo) => ({ ...fiveGreen(photo, album.project.id), rows_after: [{ id: other.images[0]!.id, buckets: [] }] }), 404, 6102],
    ["a sidecar beside another album's picture", (photo) => ({ ...fiveGreen(photo, album.project.id), sidecars: [{ path: other.images[0]!.path, metadata: { Rating: "5" } }] }), 403, 6103],
    ["sidecars without the job's process id", (photo) => fiveGreen(photo, album.project.id), 400, undefined],
  ])("refuses %s and stores nothing of the change", async (_name, body, status, pid) => {
    const photo = album.images[1]!;
    const before = (await rows(album.project.id)).find((p) => p.id === photo.id);
    expect((await change(body(photo), pid)).status).toBe(status);
    expect((await rows(album.project.id)).find((p) => p.id === photo.id)).toEqual(before);
    expect(sidecarOf(photo.path)).toBeUndefined();
    expect(sidecarOf(other.images[0]!.path)).toBeUndefined();
  });
});

describe("a backend killed after a culling change, before its sidecar is written", () => {
  const children: ChildProcess[] = [];
  let home: string;
  afterEach(() => {
    for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    fs.rmSync(home, { recursive: true, force: true });
  });

  const call = async <T>(backend: BackendProcess, method: string, route: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`http://127.0.0.1:${backend.port}/${route}`, {
      method,
      headers: { [BACKEND_KEY_HEADER]: TEST_KEY, ...(body === undefined ? {} : { "content-type": "application/json" }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status, await res.clone().text()).toBe(200);
    return (await res.json()) as T;
  };
  const started = async () => {
    const backend = await spawnBackend(home);
    children.push(backend.child);
    return backend;
  };

  it("writes it at the next start: the album and the sidecar agree", async () => {
    home = tempDir("velmora-culling-change-");
    const shoot = await pictures(home, 2);
    const first = await started();
    const album = await call<{ project: { id: number }; images: { id: number; path: string }[] }>(first, "POST", "__test/projects", { name: "Killed", pictures: shoot });
    const photo = album.images[0]!;
    // the sidecar job waits at its stage: the change is stored, its sidecar not yet written
    await call(first, "POST", "__test/script", { process: Process.WriteStarColor, hold_at: Subprocess.MetadataWriting });
    await call(first, "POST", `${r(BackendRoutes.applyCullingChange)}?project=${album.project.id}`, fiveGreen(photo, album.project.id), { "x-process-id": "6201" });
    await expect.poll(async () => (await call<{ pids: number[] }>(first, "GET", `__test/held?process=${Process.WriteStarColor}`)).pids, { timeout: 15_000 }).toEqual([6201]);
    first.child.kill("SIGKILL");
    await new Promise((resolve) => first.child.once("exit", resolve));
    expect(sidecarOf(photo.path)).toBeUndefined();

    const next = await started();
    const stored = (await call<PhotoRecord[]>(next, "POST", `${r(BackendRoutes.filtered)}?project=${album.project.id}`, { buckets: [] })).find((p) => p.id === photo.id)!;
    expect(stored).toMatchObject({ rating: Rating.Five, label: "Green" });
    await expect.poll(() => sidecarOf(photo.path), { timeout: 15_000 }).toEqual({ Rating: 5, Label: "Green" });
    // the photo the change left alone has none
    expect(sidecarOf(album.images[1]!.path)).toBeUndefined();
  }, 120_000);
});
