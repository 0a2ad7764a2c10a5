// Retouched exports of a real portrait: to a folder, matching the preview; as the plug-in's round
// trip, replacing the source whole or, on a failure, not at all.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { registerAlbum, startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let folderImage: string;
let pluginImage: string;
let pluginSource: string;
let project: string;
let pid = 9700;
const r = (route: { path: string }) => route.path.replace(/^\//, "");
const sha = (file: string) => createHash("sha256").update(fs.readFileSync(file)).digest("hex");
const ended = (p: number) => frames.waitFor((x) => x.pid === p && (x.error_code !== undefined || x.update_type === UpdateType.Completed), 90_000);
const messageOf = (f: Record<string, unknown>) => JSON.parse((f.value as { message: string }).message) as Record<string, unknown>;

async function retouch(image: string) {
  const p = ++pid;
  await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${image}&project=${project}`, {
    headers: { "x-process-id": String(p) },
    body: {
      attributes: ["All"],
      sliders: [
        { key: "teethWhitening", value: 100 },
        { key: "faceSmoothening", value: 60 },
      ],
    },
  });
  expect((await ended(p)).error_code).toBeUndefined();
  const preview = await t.call("GET", `${r(BackendRoutes.retouchingPreview)}?image=${image}`);
  return sharp(preview.bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
}

async function exportBatch(images: string[], body: Record<string, unknown>) {
  const parent = ++pid;
  const children = images.map(() => ++pid);
  const res = await t.call("POST", `${r(BackendRoutes.retouchingExport)}?project=${project}`, {
    headers: { "x-process-id": String(parent) },
    body: { images: images.map((image, i) => ({ image, pid: children[i] })), ...body },
  });
  expect(res.body).toBe(200);
  const end = await ended(parent);
  expect(end).toMatchObject({ code: Subprocess.RetouchingBulkExporting });
  return { end: messageOf(end), children: await Promise.all(children.map(ended)) };
}

const meanDiff = (a: Buffer, b: Buffer) => {
  let d = 0;
  for (let i = 0; i < a.length; i++) d += Math.abs(a[i]! - b[i]!);
  return d / a.length;
};

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const folder = path.join(t.home, "album");
  fs.mkdirSync(folder);
  const one = path.join(folder, "portrait.jpg");
  pluginSource = path.join(folder, "portrait-lr.jpg");
  fs.copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), one);
  fs.copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), pluginSource);
  const album = await registerAlbum(t, "Portraits", [one, pluginSource]);
  project = album.project.global_id;
  const ids = album.images as unknown as { global_id: string; path: string }[];
  folderImage = ids.find((i) => i.path === one)!.global_id;
  pluginImage = ids.find((i) => i.path === pluginSource)!.global_id;
}, 60_000);
afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("retouched exports", () => {
  it("a folder export writes the picture at full size as its preview shows it, and reports it", async () => {
    const preview = await retouch(folderImage);
    const dir = path.join(t.home, "exports");
    const { end, children } = await exportBatch([folderImage], { export_dir: dir });
    expect(end).toMatchObject({ projectId: project, completedImageIds: [folderImage], failedImageIds: [], cancelledImageIds: [], totalCount: 1 });
    expect(children[0]).toMatchObject({ code: Subprocess.RetouchingExport, update_type: UpdateType.Completed });
    const message = messageOf(children[0]!);
    const file = path.join(dir, "portrait.jpg");
    expect(message).toMatchObject({ imageId: folderImage, imageDim: [565, 800], output_bytes: fs.statSync(file).size, parentProcessId: expect.any(Number) });
    expect(message.sliders).toEqual(expect.arrayContaining([{ tag: "All", key: "teethWhitening", value: 100 }]));
    const written = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([written.info.width, written.info.height]).toEqual([preview.info.width, preview.info.height]);
    expect(meanDiff(written.data, preview.data)).toBeLessThan(2);
    // a second run beside the first keeps both
    await exportBatch([folderImage], { export_dir: dir });
    expect(fs.readdirSync(dir).sort()).toEqual(["portrait (1).jpg", "portrait.jpg"]);
  }, 120_000);

  it.each([
    ["PNG", "portrait.png", "png"],
    ["TIFF", "portrait.tif", "tiff"],
    ["JPG", "portrait.jpg", "jpeg"],
  ])(
    "a folder export in %s writes that format",
    async (type, name, format) => {
      const dir = path.join(t.home, `typed-${type}`);
      await exportBatch([folderImage], { export_dir: dir, image_type: type });
      expect(fs.readdirSync(dir)).toEqual([name]);
      expect((await sharp(path.join(dir, name)).metadata()).format).toBe(format);
    },
    120_000,
  );

  it("a typed name cannot leave the folder", async () => {
    const dir = path.join(t.home, "named");
    await exportBatch([folderImage], { export_dir: dir, rename_options: { name: "../../escape", join_type: "Append" } });
    expect(fs.readdirSync(dir)).toEqual(["....escape-01.jpg"]);
  }, 120_000);

  it("the plug-in form replaces its source with the retouched picture and leaves no temporary file", async () => {
    const preview = await retouch(pluginImage);
    const before = sha(pluginSource);
    const { end } = await exportBatch([pluginImage], {});
    expect(end).toMatchObject({ completedImageIds: [pluginImage] });
    expect(sha(pluginSource)).not.toBe(before);
    const replaced = await sharp(pluginSource).removeAlpha().raw().toBuffer();
    expect(meanDiff(replaced, preview.data)).toBeLessThan(2);
    expect(fs.readdirSync(path.dirname(pluginSource)).filter((n) => n.endsWith(".part"))).toEqual([]);
  }, 120_000);

  it("a plug-in export that cannot write leaves the source whole and reports the picture failed", async () => {
    const before = sha(pluginSource);
    // the temporary file's place is taken, so nothing can be written there
    const blocker = path.join(path.dirname(pluginSource), `.${path.basename(pluginSource)}.${process.pid}.part`);
    fs.mkdirSync(blocker);
    try {
      const { end, children } = await exportBatch([pluginImage], {});
      expect(children[0]).toMatchObject({ error_code: expect.any(Number) });
      expect(frames.forPid(children[0]!.pid as number).some((f) => f.update_type === UpdateType.Completed)).toBe(false);
      expect(end).toMatchObject({ completedImageIds: [], failedImageIds: [pluginImage] });
      expect(sha(pluginSource)).toBe(before);
    } finally {
      fs.rmdirSync(blocker);
    }
  }, 120_000);

  it.each([
    ["a picture no album holds", { images: [{ image: "nobody", pid: 1 }], export_dir: "/tmp/x" }, 404],
    ["no pictures", { images: [] }, 400],
  ])("refuses %s", async (_name, body, status) => {
    const res = await t.call("POST", r(BackendRoutes.retouchingExport), { headers: { "x-process-id": String(++pid) }, body });
    expect(res.status).toBe(status);
  });

  it("refuses a folder that is not absolute before anything is written", async () => {
    const res = await t.call("POST", r(BackendRoutes.retouchingExport), {
      headers: { "x-process-id": String(++pid) },
      body: { images: [{ image: folderImage, pid: ++pid }], export_dir: "relative/dir" },
    });
    expect(res.status).toBe(400);
    expect(fs.existsSync(path.join(process.cwd(), "relative"))).toBe(false);
  });
});
