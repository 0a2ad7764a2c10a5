// The backend keeps a bounded number of retouched previews: past it, the ones rendered longest ago
// go, and the job that rendered the newest tells the window which, in a frame that is not its last;
// the window may also drop a picture's retouched version itself.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { registerAlbum, startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let images: string[] = [];
let ids: number[] = [];
let pid = 9700;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const photos = ["a", "b", "c"].map((name) => {
    const file = path.join(t.home, `portrait-${name}.jpg`);
    fs.copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), file);
    return file;
  });
  const album = await registerAlbum(t, "Portraits", photos);
  images = (album.images as unknown as { global_id: string }[]).map((i) => i.global_id);
  ids = album.images.map((i) => i.id);
}, 60_000);

afterAll(async () => {
  frames?.close();
  await t?.close();
});

async function baseImage(image: string): Promise<number> {
  const p = ++pid;
  expect((await t.call("POST", r(BackendRoutes.retouchingBaseImage), { body: { images: [{ image, pid: p }] } })).status).toBe(200);
  const end = await frames.waitFor((f) => f.pid === p && (f.error_code !== undefined || (f.update_type === UpdateType.Completed && f.code === Subprocess.RetouchingBaseImage)), 60_000);
  expect(end.error_code, JSON.stringify(end)).toBeUndefined();
  return p;
}

const pruned = (p: number) =>
  frames
    .forPid(p)
    .filter((f) => f.code === Subprocess.RetouchingPreviewsPruned)
    .map((f) => JSON.parse((f.value as { message: string }).message) as { high_prevs_pruned: string[] });
const served = async (image: string) => (await t.call("GET", `${r(BackendRoutes.retouchingPreview)}?image=${image}`)).status;

it("past the limit the preview rendered longest ago goes, and the window hears which", async () => {
  expect((await t.call("POST", "__test/retouching/preview-limit", { body: { limit: 2 } })).status).toBe(200);
  const [a, b, c] = images as [string, string, string];
  expect(pruned(await baseImage(a))).toEqual([]);
  expect(pruned(await baseImage(b))).toEqual([]);
  const third = await baseImage(c);
  expect(pruned(third)).toEqual([{ high_prevs_pruned: [a] }]);
  // the frame is not the job's last: its completion still follows
  const codes = frames.forPid(third).map((f) => f.code);
  expect(codes.indexOf(Subprocess.RetouchingPreviewsPruned)).toBeLessThan(codes.lastIndexOf(Subprocess.RetouchingBaseImage));
  expect([await served(a), await served(b), await served(c)]).toEqual([404, 200, 200]);

  // a picture rendered again is the newest: the next to go is the one after it
  expect(pruned(await baseImage(a))).toEqual([{ high_prevs_pruned: [b] }]);
  expect([await served(a), await served(b), await served(c)]).toEqual([200, 404, 200]);
}, 120_000);

it("drops a picture's retouched version when the window asks, and keeps nothing else of its kind", async () => {
  const c = images[2]!;
  await baseImage(c);
  expect(await served(c)).toBe(200);
  expect((await t.call("POST", r(BackendRoutes.retouchingImageCacheClear), { body: { image_ids: [ids[2]], image_variant: "Latest" } })).status).toBe(400);
  expect(await served(c)).toBe(200);
  const cleared = await t.call<{ cleared: number }>("POST", r(BackendRoutes.retouchingImageCacheClear), { body: { image_ids: [ids[2], 999_999], image_variant: "Retouched", project: null } });
  expect(cleared.body).toEqual({ cleared: 1 });
  expect(await served(c)).toBe(404);
}, 60_000);

it("deletes an album's retouched previews when a retouched frame did not decode, and knows no other album", async () => {
  const album = (await t.call<{ global_id: string }[]>("GET", "projects")).body.find((p) => (p as { name?: string }).name === "Portraits")!;
  await baseImage(images[0]!);
  await baseImage(images[1]!);
  const answer = await t.call<{ deleted: number }>("POST", `${r(BackendRoutes.retouchingPreviewsDelete)}?project=${album.global_id}`);
  expect(answer.body.deleted).toBeGreaterThanOrEqual(2);
  expect([await served(images[0]!), await served(images[1]!), await served(images[2]!)]).toEqual([404, 404, 404]);
  expect((await t.call("POST", `${r(BackendRoutes.retouchingPreviewsDelete)}?project=no-such-album`)).status).toBe(404);
  // rendered again, it is served again
  await baseImage(images[0]!);
  expect(await served(images[0]!)).toBe(200);
}, 120_000);
