// The gallery upload job against the stand-in cloud: pictures rendered, named as the export names
// and sent into the album's set under the pushed token; a picture that fails alone is listed in
// the final message, a refusal every picture would meet fails the job with the gallery's code.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { startCloud, type CloudHandle } from "../../cloud/index.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

/** A JSON request to the cloud, its identity token bare in "Authorization" as the window sends it. */
async function call<T>(url: string, init: { body?: unknown; token?: string; headers?: Record<string, string> } = {}): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers["content-type"] = "application/json";
  if (init.token) headers.authorization = init.token;
  const response = await fetch(url, { method: init.body === undefined ? "GET" : "POST", headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return { status: response.status, body: (await response.json()) as T };
}

let cloud: CloudHandle;
let cloudState: string;
let t: TestBackend;
let frames: FrameLog;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string; global_id: string }[] };
let gallery: { albumId: string; setId: string };
let idToken: string;
let pid = 8100;
const APP = { source: "APP" };
const r = (route: { path: string }) => route.path.replace(/^\//, "");

async function upload(over: Record<string, unknown> = {}) {
  const p = ++pid;
  const res = await t.call("POST", r(BackendRoutes.galleryUpload), {
    headers: { "x-process-id": String(p), "project-global-id": album.project.global_id },
    body: {
      images: album.images.map((i) => i.id),
      project: album.project.id,
      gallery_album: gallery.albumId,
      gallery_album_set: gallery.setId,
      name_opts: { Suffixed: { stem: "Wedding", affix: "7" } },
      quality: 90,
      ...over,
    },
  });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  const done = await frames.waitFor(
    (f) =>
      f.pid === p &&
      ((f.update_type === UpdateType.Completed && (f as { step: { current: number; total: number } }).step.current === (f as { step: { total: number } }).step.total) || "error_code" in f),
    120_000,
  );
  return { pid: p, done };
}

const photosOfAlbum = async () =>
  (await call<{ album: { photos: { fileName: string }[] } }>(`${cloud.origin}/gallery/album?albumId=${gallery.albumId}`, { token: `Bearer ${idToken}`, headers: APP })).body.album.photos.map(
    (p) => p.fileName,
  );

beforeAll(async () => {
  cloudState = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-gallery-cloud-"));
  cloud = await startCloud({ env: {}, settings: { port: 0, testHooks: true, stateDir: cloudState } });
  t = await startTestBackend({ cloudBaseUrl: cloud.origin } as never);
  frames = await t.progress();
  const shoot = path.join(t.home, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  const photos = fixturePhotos();
  const names = ["A.jpg", "B.jpg", "C.jpg", "D.jpg"];
  for (const [i, source] of ["blur/town.jpg", "no-faces/dogs.jpg", "faces/2008_001009.jpg", "blur/town.jpg"].entries())
    await sharp(path.join(photos, source)).resize(400).jpeg({ quality: 90 }).toFile(path.join(shoot, names[i]!));
  album = (await t.call<typeof album>("POST", "__test/projects", { body: { name: "Wedding", pictures: names.map((n) => path.join(shoot, n)), root_path: shoot } })).body;
  const user = (await call<{ data: { id_token: string } }>(`${cloud.addresses.identity}accounts/sign-up`, { body: { email: "zoe@example.test", password: "correct horse" } })).body.data;
  idToken = user.id_token;
  const made = await call<{ album: { albumId: string }; albumSets: { id: string }[] }>(`${cloud.origin}/gallery/album`, { token: `Bearer ${idToken}`, headers: APP, body: { name: "Wedding" } });
  gallery = { albumId: made.body.album.albumId, setId: made.body.albumSets[0]!.id };
}, 120_000);
afterAll(async () => {
  await t?.close();
  await cloud?.close();
  if (cloudState) fs.rmSync(cloudState, { recursive: true, force: true });
});

describe("the gallery upload job", () => {
  it("without a pushed token the job fails with the gallery's sign-in code", async () => {
    const { done } = await upload();
    expect(done).toMatchObject({ error_code: ErrorCode.GalleryCloudAuthRequired });
    expect(await photosOfAlbum()).toEqual([]);
  });

  it("uploads each picture as a JPEG named as the export names; one that fails alone is listed and the job goes on", async () => {
    expect((await t.call("POST", r(BackendRoutes.updateCloudToken), { headers: { authorization: idToken }, body: {} })).status).toBe(200);
    expect((await t.call("POST", "__test/script", { body: { process: Process.GalleryUpload, failing_items: [album.images[1]!.global_id] } })).status).toBe(200);
    const { pid: p, done } = await upload();
    expect(done.update_type).toBe(UpdateType.Completed);
    expect(JSON.parse((done.value as { message: string }).message)).toEqual([{ id: album.images[1]!.id }]);
    const progress = frames.forPid(p).filter((f) => f.update_type === UpdateType.InProgress);
    expect(progress.every((f) => (f as { code: number }).code === Subprocess.GalleryUpload)).toBe(true);
    expect(progress.at(-1)?.value).toMatchObject({ current: 4, total: 4 });
    expect((await photosOfAlbum()).sort()).toEqual(["Wedding-10.jpg", "Wedding-7.jpg", "Wedding-9.jpg"]);
    // the album keeps which picture each gallery photo is, for the client's favourites
    const listed = (await call<{ album: { photos: { id: string; fileName: string }[] } }>(`${cloud.origin}/gallery/album?albumId=${gallery.albumId}`, { token: `Bearer ${idToken}`, headers: APP }))
      .body.album.photos;
    const kept = (await t.call<{ gallery_photos?: Record<string, number> }>("GET", `${r(BackendRoutes.getProject)}?id=${album.project.id}`)).body.gallery_photos;
    const sent = [album.images[0]!, album.images[2]!, album.images[3]!];
    expect(Object.fromEntries(listed.map((photo) => [photo.fileName, kept?.[photo.id]]))).toEqual({ "Wedding-7.jpg": sent[0]!.id, "Wedding-9.jpg": sent[1]!.id, "Wedding-10.jpg": sent[2]!.id });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["an album the cloud does not know", { gallery_album: "no-such-album" }, ErrorCode.GalleryCloudAlbumNotFound],
    ["a set the album lacks", { gallery_album_set: "no-such-set" }, ErrorCode.GalleryCloudAlbumNotFound],
  ])("%s fails the job with %s", async (_name, over, code) => {
    const { done } = await upload(over);
    expect(done).toMatchObject({ error_code: code });
  });

  it("refuses a custom name no file system can hold before any job starts", async () => {
    const res = await t.call("POST", r(BackendRoutes.galleryUpload), {
      headers: { "x-process-id": String(++pid) },
      body: {
        images: [album.images[0]!.id],
        project: album.project.id,
        gallery_album: gallery.albumId,
        gallery_album_set: gallery.setId,
        name_opts: { Suffixed: { stem: "a/b", affix: "1" } },
        quality: 90,
      },
    });
    expect(res.status).toBe(400);
  });
});
