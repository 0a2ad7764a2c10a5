// The album check on the stand-in backend: a picture whose correction mask was lost is marked with
// the mask fault in the album's photo records, the others stay compatible; the job's last frame
// names what it found; acknowledging, or retouching the picture again, clears the mark.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes, type PhotoRecord } from "../../../common/api/routes.ts";
import { ImageCompatibility } from "../../../common/types/backendData.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { DB_FILE } from "../state/database.ts";
import { registerAlbum, startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let projectId = 0;
let projectGid = "";
let images: string[] = [];
let pid = 47000;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

const finished = async (p: number) => {
  const f = await frames.waitFor((x) => x.pid === p && (x.error_code !== undefined || x.update_type === UpdateType.Completed), 90_000);
  expect(f.error_code, JSON.stringify(f)).toBeUndefined();
  return f;
};

const check = async () => {
  const p = ++pid;
  const res = await t.call("POST", `${r(BackendRoutes.retouchingCompatibilityCheck)}?project=${projectId}`, { headers: { "x-process-id": String(p) } });
  expect(res.status).toBe(200);
  const frame = await finished(p);
  return { frame, message: JSON.parse((frame.value as { message: string }).message) as { checked: number; incompatible: { global_id: string; compat_status: number }[] } };
};

const statuses = async () => {
  const res = await t.call<PhotoRecord[]>("POST", `${r(BackendRoutes.filtered)}?project=${projectId}`, { body: { buckets: [] } });
  expect(res.status).toBe(200);
  return Object.fromEntries(res.body.map((p) => [p.global_id, p.compat_status]));
};

async function lostMaskOn(image: string): Promise<void> {
  const mask = Buffer.alloc(8 + 4 * 4 * 4);
  mask.writeUInt32LE(4, 0);
  mask.writeUInt32LE(4, 4);
  for (let i = 0; i < 16; i++) mask.writeFloatLE(i % 2, 8 + 4 * i);
  const put = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.masksInsert)}?image=${image}&encoding=RawBufferF32&mode=0&orientation=1`, {
    method: "PUT",
    headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
    body: new Uint8Array(mask),
  });
  const { id } = (await put.json()) as { id: string };
  const p = ++pid;
  const res = await t.call("POST", `${r(BackendRoutes.retouchingCustomMask)}?without_bg=true&flip=false&mode=0`, {
    headers: { "x-process-id": String(p) },
    body: { image_id: image, category_id: 3, mask_id: id },
  });
  expect(res.status).toBe(200);
  await finished(p);
  fs.rmSync(path.join(t.home, "retouching-masks", `${id}.mask`));
}

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const pictures = ["portrait-closeup.jpg", "portrait-closeup.jpg"].map((name, i) => {
    const file = path.join(t.home, `p${i}.jpg`);
    fs.copyFileSync(path.join(fixturePhotos(), "faces", name), file);
    return file;
  });
  const album = await registerAlbum(t, "Compat", pictures);
  projectId = album.project.id;
  projectGid = album.project.global_id;
  images = album.images.map((i) => (i as unknown as { global_id: string }).global_id);
}, 60_000);
afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("the album's retouching compatibility check", () => {
  it("marks the picture whose correction mask is lost, keeps the other compatible, and clears the mark on acknowledgement", async () => {
    await lostMaskOn(images[0]!);
    expect(Object.values(await statuses()), "nothing is marked before a check").toEqual([ImageCompatibility.Compatible, ImageCompatibility.Compatible]);

    const { frame, message } = await check();
    expect(frame.code).toBe(Subprocess.ProjectCompatibility);
    expect(message).toMatchObject({ checked: 2, incompatible: [{ global_id: images[0], compat_status: ImageCompatibility.Masks }] });
    expect(await statuses()).toEqual({ [images[0]!]: ImageCompatibility.Masks, [images[1]!]: ImageCompatibility.Compatible });

    expect((await t.call("POST", r(BackendRoutes.retouchingAcknowledge), { body: { image: images[0] } })).status).toBe(200);
    expect((await statuses())[images[0]!]).toBe(ImageCompatibility.Compatible);
    // acknowledged, the picture stays as it is on the next check
    expect((await check()).message.incompatible).toEqual([]);
  }, 120_000);

  it("a slider change of a marked picture leaves it compatible", async () => {
    await lostMaskOn(images[1]!);
    await check();
    expect((await statuses())[images[1]!]).toBe(ImageCompatibility.Masks);
    const p = ++pid;
    await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${images[1]}&project=${projectGid}`, {
      headers: { "x-process-id": String(p) },
      body: { attributes: ["All"], sliders: [{ id: 8, key: "faceSmoothening", slider_type: "range", value: 30 }] },
    });
    await finished(p);
    expect((await statuses())[images[1]!]).toBe(ImageCompatibility.Compatible);
  }, 120_000);

  it("reads a close-up whose face runs past the bottom edge, as this version stored it, as current", async () => {
    // the close-up with its lower fifth cut off: the chin leaves the frame, the detector's mesh follows it
    const source = path.join(fixturePhotos(), "faces", "portrait-closeup.jpg");
    const { width, height } = await sharp(source).metadata();
    const file = path.join(t.home, "closeup-cut.jpg");
    await sharp(source)
      .extract({ left: 0, top: 0, width: width!, height: Math.round(height! * 0.8) })
      .toFile(file);
    const album = await registerAlbum(t, "Close-ups", [file]);
    const image = (album.images[0] as unknown as { global_id: string }).global_id;
    const p = ++pid;
    await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${image}&project=${album.project.global_id}`, {
      headers: { "x-process-id": String(p) },
      body: { attributes: ["All"], sliders: [{ id: 8, key: "faceSmoothening", slider_type: "range", value: 30 }] },
    });
    await finished(p);
    const db = new Database(path.join(t.home, DB_FILE), { readonly: true });
    const row = db.prepare("SELECT doc FROM retouching_pictures WHERE image_gid = ?").get(image) as { doc: string };
    db.close();
    const faces = (JSON.parse(row.doc) as { faces: { mesh: [number, number][] }[] }).faces;
    expect(Math.max(...faces.flatMap((f) => f.mesh.map(([, y]) => y))), "the stored mesh reaches past the edge").toBeGreaterThan(1);

    const c = ++pid;
    expect((await t.call("POST", `${r(BackendRoutes.retouchingCompatibilityCheck)}?project=${album.project.id}`, { headers: { "x-process-id": String(c) } })).status).toBe(200);
    const message = JSON.parse(((await finished(c)).value as { message: string }).message) as { checked: number; incompatible: unknown[] };
    expect(message).toEqual({ project_id: album.project.id, checked: 1, incompatible: [] });
  }, 120_000);

  it("refuses an album that does not exist", async () => {
    const res = await t.call("POST", `${r(BackendRoutes.retouchingCompatibilityCheck)}?project=99999`, { headers: { "x-process-id": String(++pid) } });
    expect(res.status).toBe(404);
  });
});
