// What retouching starts from in an album whose photo carries edits: the original where the album's
// retouching hides its edits, the edited picture where it shows them, so the retouched picture
// differs from what the loupe shows before it only where it was retouched.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../../common/api/backendTrust.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { b64, registerAlbum, startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let pid = 9700;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

interface Album {
  project: { id: number; global_id: string };
  image: { id: number; global_id: string; path: string };
}

async function album(name: string, showEdits: boolean): Promise<Album> {
  const photo = path.join(t.home, `${name}.jpg`);
  fs.copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), photo);
  const registered = await registerAlbum(t, name, [photo]);
  const { project } = registered;
  const created = await t.call("POST", r(BackendRoutes.createRetouchingAlbum), { body: { id: project.id, project: project.id, show_edits: showEdits } });
  expect(created.status).toBe(200);
  // a stop and a half brighter: far from the original everywhere
  const form = new FormData();
  form.append("metadata", JSON.stringify({ sliders: { Exposure: 1.5 }, img_path: photo, image_id: null, orientation: 1 }));
  const saved = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.saveImageSliders)}?project=${project.global_id}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
    body: form,
  });
  expect(saved.status).toBe(200);
  return { project, image: registered.images[0] as unknown as Album["image"] };
}

async function completed(p: number): Promise<void> {
  const f = await frames.waitFor((x) => x.pid === p && (x.error_code !== undefined || x.update_type === UpdateType.Completed), 60_000);
  expect(f.error_code, JSON.stringify(f)).toBeUndefined();
}

async function smoothed(a: Album): Promise<{ data: Buffer; width: number; height: number }> {
  const base = ++pid;
  await t.call("POST", r(BackendRoutes.retouchingBaseImage), { body: { images: [{ image: a.image.global_id, pid: base }] } });
  await completed(base);
  const start = await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${a.image.global_id}&project=${a.project.global_id}`, {
    headers: { "x-process-id": String(++pid) },
    body: { attributes: ["All"], sliders: [{ id: 8, key: "faceSmoothening", slider_type: "control", value: 100 }] },
  });
  expect(start.body).toBe(200);
  await completed(pid);
  const res = await t.call("GET", `${r(BackendRoutes.retouchingPreview)}?image=${a.image.global_id}`);
  expect(res.status).toBe(200);
  const { data, info } = await sharp(res.bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The full-size picture the extract server answers with `extra`, at the preview's size. */
async function extracted(a: Album, extra: string, width: number, height: number): Promise<Buffer> {
  const fullPort = t.backend.ports.extract.at(-1);
  const res = await t.call<Buffer>("GET", `extract?img_id=${a.image.id}&path=${b64(a.image.path)}&global_id=${a.project.global_id}&img_type=Full&flip=1${extra}`, { port: fullPort });
  expect(res.status).toBe(200);
  return sharp(res.body).removeAlpha().resize(width, height, { fit: "fill" }).raw().toBuffer();
}

/** Mean gap per channel over the band down the photo's left edge, far from the face. */
function edgeGap(p: Buffer, q: Buffer, width: number, height: number): number {
  const band = Math.round(0.08 * width);
  let sum = 0;
  for (let y = 0; y < height; y++) for (let i = y * width * 3; i < (y * width + band) * 3; i++) sum += Math.abs(p[i]! - q[i]!);
  return sum / (height * band * 3);
}

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
}, 60_000);
afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("the picture retouching starts from", () => {
  it.each([
    { name: "an album whose retouching hides the edits: the original", showEdits: false, same: "", other: "&edit_type=Latest" },
    { name: "an album whose retouching shows them: the edited picture", showEdits: true, same: "&edit_type=Latest", other: "" },
  ])(
    "$name",
    async ({ showEdits, same, other }) => {
      const a = await album(showEdits ? "Shown" : "Hidden", showEdits);
      const after = await smoothed(a);
      // the loupe's before (the original, or the latest edit where they are shown) against the retouched picture
      const before = await extracted(a, same, after.width, after.height);
      const elsewhere = await extracted(a, other, after.width, after.height);
      const kept = edgeGap(after.data, before, after.width, after.height);
      expect(kept).toBeLessThan(2);
      expect(edgeGap(after.data, elsewhere, after.width, after.height)).toBeGreaterThan(10 * kept + 10);
    },
    90_000,
  );
});
