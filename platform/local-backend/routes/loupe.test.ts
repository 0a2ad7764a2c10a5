import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IMAGE_PROFILES_INFO } from "./loupe.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { foreignSidecar, makeExifJpeg, writeFile } from "../albumTesting.ts";
import { registerAlbum, startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../testing.ts";
import { BACKEND_KEY_HEADER } from "../../../common/api/backendTrust.ts";

let t: TestBackend;
let frames: FrameLog;
let dir: string;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };
const r = (route: { path: string }) => route.path.replace(/^\//, "");

/** What exiftool, an independent reader, finds in a sidecar (signed numbers such as "+0.50" as numbers). */
function exiftool(file: string): Record<string, unknown> {
  const found = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", "-XMP-xmp:all", "-XMP-dc:all", file], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
  return Object.fromEntries(Object.entries(found).map(([k, v]) => [k, typeof v === "string" && /^[+-]?\d+(\.\d+)?$/.test(v) ? Number(v) : v]));
}

async function saveMultipart(imagePath: string, sliders: unknown, masks: Record<string, Buffer> = {}) {
  const form = new FormData();
  form.append("metadata", JSON.stringify({ sliders, img_path: imagePath, image_id: null, orientation: 1 }));
  for (const [name, bytes] of Object.entries(masks)) form.append(name, new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), `${name}.bin`);
  const res = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.saveImageSliders)}?project=${album.project.global_id}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const png = (v: number) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r: v, g: v, b: v } } })
    .png()
    .toBuffer();
const maskGroup = (image: unknown) => [
  { Name: "Subject", LocalEdits: { Exposure: 0.25 }, Masks: [{ Name: "Brush 1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { Image: image } } }] },
];

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  dir = path.join(t.home, "shoot");
  const a = await makeExifJpeg(path.join(dir, "a.jpg"), { width: 96, height: 64 });
  const b = await makeExifJpeg(path.join(dir, "b.jpg"), { width: 96, height: 64 });
  const c = await makeExifJpeg(path.join(dir, "c.jpg"), { width: 96, height: 64 });
  writeFile(path.join(dir, "c.xmp"), foreignSidecar(3, "Red"));
  album = await registerAlbum(t, "Loupe", [a, b, c]);
});
afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("a loupe save", () => {
  it("writes the sliders as crs properties exiftool reads back, and the picture reopens with them", async () => {
    const a = album.images[0]!;
    const sliders = {
      Exposure: 0.5,
      Contrast: 12,
      WhiteBalance: { Kind: "Custom", Temperature: 18, Tint: -4 },
      Saturation: -20,
      ToneCurves: {
        Global: [
          [0, 0],
          [128, 140],
          [255, 255],
        ],
      },
    };
    const saved = await saveMultipart(a.path, sliders);
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);
    const read = exiftool(path.join(dir, "a.xmp"));
    expect(read).toMatchObject({ Exposure2012: 0.5, Contrast2012: 12, Saturation: -20, IncrementalTemperature: 18, IncrementalTint: -4, WhiteBalance: "Custom" });
    expect(read.ToneCurvePV2012).toEqual(["0, 0", "128, 140", "255, 255"]);
    const reopened = await t.call<Record<string, unknown>>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: a.path, project_global_id: album.project.global_id } });
    expect(reopened.body).toMatchObject(sliders);
  });

  it.each<[string, unknown]>([
    ["a point that is a text", ["0,0", [255, 255]]],
    ["a point of one number", [[0], [255, 255]]],
    [
      "a point that is not a number",
      [
        [0, 0],
        [128, null],
        [255, 255],
      ],
    ],
    ["a curve that is not a list", { x: 1 }],
    ["a curve of 200,000 points", Array.from({ length: 200_000 }, (_, i) => [i % 256, i % 256])],
  ])("refuses a tone curve with %s, naming it, and writes nothing", async (_what, curve) => {
    const b = album.images[1]!;
    const sidecar = path.join(dir, "b.xmp");
    const before = fs.existsSync(sidecar) ? fs.readFileSync(sidecar, "utf8") : null;
    const saved = await saveMultipart(b.path, { Exposure: 0.25, ToneCurves: { Red: curve } });
    expect(saved.status).toBe(400);
    expect(String(saved.body.message)).toMatch(/ToneCurves\.Red/);
    expect(fs.existsSync(sidecar) ? fs.readFileSync(sidecar, "utf8") : null).toBe(before);
  });

  it("stores a tone curve's points as whole levels within 0..255, sorted, as they are read back and rendered", async () => {
    const b = album.images[1]!;
    const saved = await saveMultipart(b.path, {
      ToneCurves: {
        Green: [
          [255, 300],
          [-20, 0],
          [127.6, 140.2],
        ],
      },
    });
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);
    const reopened = await t.call<{ ToneCurves?: { Green?: unknown } }>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: b.path } });
    expect(reopened.body.ToneCurves?.Green).toEqual([
      [0, 0],
      [128, 140],
      [255, 255],
    ]);
    expect(exiftool(path.join(dir, "b.xmp")).ToneCurvePV2012Green).toEqual(["0, 0", "128, 140", "255, 255"]);
  });

  it("merges into a sidecar another application wrote: its properties and ratings stay, its settings under ours change", async () => {
    const c = album.images[2]!;
    expect((await saveMultipart(c.path, { Exposure: -1.25, Clarity: 30 })).status).toBe(200);
    const read = exiftool(path.join(dir, "c.xmp"));
    expect(read).toMatchObject({ Exposure2012: -1.25, Clarity2012: 30, Rating: 3, Label: "Red", Subject: expect.arrayContaining(["bride & groom"]) });
  });

  it("takes a setting another application changed in the sidecar since", async () => {
    const c = album.images[2]!;
    const file = path.join(dir, "c.xmp");
    fs.writeFileSync(file, fs.readFileSync(file, "utf8").replace('crs:Clarity2012="+30"', 'crs:Clarity2012="+45"'));
    const reopened = await t.call<Record<string, unknown>>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: c.path } });
    expect(reopened.body).toMatchObject({ Exposure: -1.25, Clarity: 45 });
  });

  it("reads another application's negative settings as negative, attributes and elements alike", async () => {
    const own = await registerAlbum(t, "Foreign", [await makeExifJpeg(path.join(dir, "foreign", "n.jpg"), { width: 96, height: 64 })]);
    const n = own.images[0]!;
    writeFile(
      path.join(dir, "foreign", "n.xmp"),
      `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/"
    crs:Exposure2012="-1.25" crs:Shadows2012="-40" crs:IncrementalTint="-12" crs:ParametricDarks="-15" crs:WhiteBalance="Custom">
   <crs:Highlights2012>-100</crs:Highlights2012>
   <crs:Vibrance> -7 </crs:Vibrance>
  </rdf:Description>
</rdf:RDF></x:xmpmeta>`,
    );
    const read = (await t.call<Record<string, unknown>>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: n.path } })).body;
    expect(read).toMatchObject({ Exposure: -1.25, Shadows: -40, Highlights: -100, Vibrance: -7, WhiteBalance: { Tint: -12 }, ToneCurves: { Parametric: { Darks: -15 } } });
  });

  it("keeps a stored mask for a placeholder, serves it, and refuses the whole save on one bad part", async () => {
    const b = album.images[1]!;
    const mask = await png(200);
    expect((await saveMultipart(b.path, { Exposure: 0.1, Masking: maskGroup({ Png: [1] }) }, { "0_0_buffer": mask })).status).toBe(200);
    // the undo of a batch sync sends placeholders: the stored mask stays
    expect((await saveMultipart(b.path, { Exposure: 0.2, Masking: maskGroup({ RawBufferF32: [[], [0, 0]] }) })).status).toBe(200);
    const served = await t.call("POST", r(BackendRoutes.sliderMask), { body: { slider_options: { path: b.path, image_id: b.id }, group: "Subject", mask: "Brush 1" } });
    expect(served.status).toBe(200);
    expect(served.bytes.equals(mask)).toBe(true);
    const before = fs.readFileSync(path.join(dir, "b.xmp"), "utf8");
    const refused = await saveMultipart(b.path, { Exposure: 0.9, Masking: maskGroup({ Png: [1] }) }, { "0_0_buffer": Buffer.from("not a png") });
    expect(refused.status).toBe(400);
    expect(fs.readFileSync(path.join(dir, "b.xmp"), "utf8")).toBe(before);
    expect((await t.call<Record<string, unknown>>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: b.path } })).body).toMatchObject({ Exposure: 0.2 });
  });
});

/** An array nested `levels` deep. */
const deepArray = (levels: number): unknown => (levels === 0 ? 0 : [deepArray(levels - 1)]);

describe("a loupe save the loupe could not have made", () => {
  it.each<[string, unknown]>([
    ["a number far outside its key's range", { Exposure: 1e308 }],
    ["a number past its range", { Clarity: 101 }],
    ["a number past any slider's reach", { ToneCurves: { Parametric: { Darks: 0 }, Global: [[0, 1e308]] } }],
    ["markup in a text", { WhiteBalance: { Kind: '<script>alert("x")</script>' } }],
    ["a control character in a text", { Look: "Vivid\u0000" }],
    ["markup in a mask group's name", { Masking: [{ Name: "<img src=x onerror=alert(1)>", LocalEdits: {}, Masks: [] }] }],
    ["a key the engine does not have", { Exposure: 0.1, Payload: "x" }],
    ["a local edit out of range", { Masking: [{ Name: "Sky", LocalEdits: { Exposure: 1e308 }, Masks: [] }] }],
    ["a 3000-deep array", { ToneCurves: { Global: deepArray(3000) } }],
    ["an array nested past the masks' depth", { Masking: [{ Name: "Sky", LocalEdits: {}, Masks: [deepArray(20)] }] }],
    ["a record that is not one", [1, 2, 3]],
  ])("%s is refused with 400 and nothing is stored", async (_case, sliders) => {
    const c = album.images[2]!;
    const sidecar = path.join(dir, "c.xmp");
    const before = fs.readFileSync(sidecar, "utf8");
    const stored = (await t.call<Record<string, unknown>>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: c.path } })).body;
    const refused = await saveMultipart(c.path, sliders);
    expect(refused.status, JSON.stringify(refused.body)).toBe(400);
    expect(fs.readFileSync(sidecar, "utf8")).toBe(before);
    expect((await t.call<Record<string, unknown>>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: c.path } })).body).toEqual(stored);
  });

  it("keeps taking a key of a record stored before these checks, as the loupe sends it back", async () => {
    const own = await registerAlbum(t, "Earlier", [await makeExifJpeg(path.join(dir, "earlier", "e.jpg"), { width: 96, height: 64 })]);
    const b = own.images[0]!;
    // a record as earlier releases stored it (a batch save keeps what it is given)
    const pid = 7701;
    await t.call("POST", r(BackendRoutes.batchSaveSliders), { headers: { "x-process-id": String(pid) }, body: { items: [{ img_path: b.path, sliders: { Exposure: 0.3, Temperature: 5600 } }] } });
    await frames.waitFor((f) => f.pid === pid && f.update_type === UpdateType.Completed);
    const opened = (await t.call<Record<string, unknown>>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: b.path } })).body;
    expect(opened).toMatchObject({ Temperature: 5600 });
    expect((await saveMultipart(b.path, { ...opened, Exposure: 0.4 })).status).toBe(200);
    expect((await saveMultipart(album.images[0]!.path, { Exposure: 0.4, Temperature: 5600 })).status).toBe(400);
  });

  it("takes every key a loaded picture opens with, and each range's ends", async () => {
    const a = album.images[0]!;
    const opened = (await t.call<Record<string, unknown>>("POST", r(BackendRoutes.getImageSliders), { body: { img_path: a.path } })).body;
    const ends = { ...opened, Exposure: -5, Clarity: 100, LegacyCrop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: -45 }, Look: "Vivid", Preset: null, VlmCrop: { Left: 0.1 } };
    const saved = await saveMultipart(a.path, ends);
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);
  });
});

describe("the loupe's routes", () => {
  it.each([
    ["a value of the wrong kind", { Exposure: "bright" }, 400],
    ["a picture no album holds", { Exposure: 1 }, 403, "/elsewhere/x.jpg"],
  ])("refuse %s", async (_name, sliders, status, other?: string) => {
    expect((await saveMultipart(other ?? album.images[0]!.path, sliders)).status).toBe(status);
  });

  it("keep a history tree whose head moves and whose album history goes at once", async () => {
    const gid = (await t.call<{ global_id: string }[]>("POST", `filtered?project=${album.project.id}`, { body: { buckets: [] } })).body[0]!.global_id;
    const first = await t.call<{ id: number; previous: number | null }>("POST", r(BackendRoutes.saveHistoryNode), { body: { image_global_id: gid, label: "import", history_data: { sliders: {} } } });
    const second = await t.call<{ id: number; previous: number | null }>("POST", r(BackendRoutes.saveHistoryNode), {
      body: { image_global_id: gid, label: "Exposure", history_data: { sliders: { Exposure: 0.5 } } },
    });
    expect(second.body.previous).toBe(first.body.id);
    expect((await t.call("PUT", r(BackendRoutes.updateHistoryHead), { body: { image_global_id: gid, target_node_id: first.body.id } })).status).toBe(200);
    const history = await t.call<{ head: number; chain: unknown[] }>("GET", `${r(BackendRoutes.getImageHistory)}?image=${gid}`);
    expect(history.body).toMatchObject({ head: first.body.id, chain: [{ id: first.body.id }, { id: second.body.id }] });
    expect((await t.call("PUT", r(BackendRoutes.updateHistoryHead), { body: { image_global_id: gid, target_node_id: 99999 } })).status).toBe(404);
    expect((await t.call<{ deleted: number }>("DELETE", `${r(BackendRoutes.deleteAlbumHistory)}?project=${album.project.global_id}`)).body.deleted).toBe(1);
  });

  it("sync one record onto other pictures as a BatchSync job, each keeping its stored masks", async () => {
    const [a, b, c] = album.images;
    const pid = 4901;
    const res = await t.call("POST", r(BackendRoutes.batchSyncSliders), {
      headers: { "x-process-id": String(pid) },
      body: {
        project_global_id: album.project.global_id,
        sliders: { Vibrance: 33 },
        current_image: { img_path: a!.path },
        target_images: [{ img_path: b!.path }, { img_path: c!.path }],
        silent: false,
        downscale_size: 512,
      },
    });
    expect(res.status).toBe(200);
    const done = await frames.waitFor((f) => f.pid === pid && f.update_type === UpdateType.Completed);
    expect(JSON.parse((done.value as { message: string }).message)).toEqual({
      project_global_id: album.project.global_id,
      source_image_global_id: expect.any(String),
      image_global_ids: [expect.any(String), expect.any(String)],
      failed_image_global_ids: [],
      failed_image_names: [],
    });
    expect(exiftool(path.join(dir, "b.xmp"))).toMatchObject({ Vibrance: 33, Exposure2012: 0.2 });
    expect((await t.call("POST", r(BackendRoutes.sliderMask), { body: { slider_options: { path: b!.path }, group: "Subject", mask: "Brush 1" } })).status).toBe(200);
    // each target's history: a root with what it held before, then the sync's step at the head,
    // which the window's undo of the sync steps back from
    const gid = (JSON.parse((done.value as { message: string }).message) as { image_global_ids: string[] }).image_global_ids[0]!;
    const history = (
      await t.call<{ head: number; chain: { id: number; previous: number | null; label: unknown; history_data: { sliders: Record<string, unknown> } }[] }>(
        "GET",
        `${r(BackendRoutes.getImageHistory)}?image=${gid}`,
      )
    ).body;
    expect(history.chain).toHaveLength(2);
    const [root, step] = history.chain;
    expect(root!.label).toEqual({ kind: "import" });
    expect(root!.history_data.sliders).toMatchObject({ Exposure: 0.2, Masking: [{ Name: "Subject" }] });
    expect(root!.history_data.sliders.Vibrance).toBeUndefined();
    expect(step!.label).toMatchObject({ kind: "batch_sync" });
    expect(step!.history_data.sliders).toEqual({ Vibrance: 33 });
    expect(step!.previous).toBe(root!.id);
    expect(history.head).toBe(step!.id);
  });

  it("a target whose sidecar does not parse is reported failed by name; the others are synced", async () => {
    const [a, b, c] = album.images;
    const sidecar = path.join(dir, "c.xmp");
    const kept = fs.readFileSync(sidecar, "utf8");
    writeFile(sidecar, "not a sidecar");
    const pid = 4902;
    const res = await t.call("POST", r(BackendRoutes.batchSyncSliders), {
      headers: { "x-process-id": String(pid) },
      body: { project_global_id: album.project.global_id, sliders: { Vibrance: 12 }, current_image: { img_path: a!.path }, target_images: [{ img_path: c!.path }, { img_path: b!.path }] },
    });
    expect(res.status).toBe(200);
    const done = await frames.waitFor((f) => f.pid === pid && f.update_type === UpdateType.Completed);
    const result = JSON.parse((done.value as { message: string }).message) as Record<string, unknown[]>;
    expect(result.image_global_ids).toHaveLength(1);
    expect(result.failed_image_global_ids).toHaveLength(1);
    expect(result.failed_image_names).toEqual(["c.jpg"]);
    expect(result.failed_image_global_ids).not.toEqual(result.image_global_ids);
    expect(exiftool(path.join(dir, "b.xmp"))).toMatchObject({ Vibrance: 12 });
    expect(fs.readFileSync(sidecar, "utf8")).toBe("not a sidecar");
    writeFile(sidecar, kept);
  });

  it("fail a batch save when its script says so, and answer the graphics memory", async () => {
    const pid = 6401;
    await t.call("POST", "__test/script", { body: { pid, error_code: 5031 } });
    expect(
      (await t.call("POST", r(BackendRoutes.batchSaveSliders), { headers: { "x-process-id": String(pid) }, body: { items: [{ img_path: album.images[0]!.path, sliders: { Exposure: 1 } }] } })).status,
    ).toBe(200);
    expect(await frames.waitFor((f) => f.pid === pid && f.error_code === 5031)).toBeTruthy();
    expect((await t.call<{ total_vram: number }>("GET", r(BackendRoutes.vramFree))).body.total_vram).toBeGreaterThan(0);
  });

  it("answer the camera-profile information as bytes naming the profiles the stand-in engine offers", async () => {
    const answer = await t.call<unknown>("GET", r(BackendRoutes.imageProfilesInfo));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/octet-stream");
    expect(JSON.parse(answer.bytes.toString("utf8"))).toEqual(IMAGE_PROFILES_INFO);
  });
});

describe("the temporary files a killed save left beside the pictures", () => {
  it("are swept from the albums' folders when the backend starts again, the photographer's own files left alone", async () => {
    const first = await startTestBackend();
    const home = first.home;
    const shoot = path.join(home, "killed-save");
    const picture = await makeExifJpeg(path.join(shoot, "a.jpg"), { width: 32, height: 24 });
    await registerAlbum(first, "Killed save", [picture]);
    // the backend stops; its home (and the album) stays for the next one
    await first.backend.close();
    // what a save cut by a kill leaves: its temporary file, named after a process that is gone
    const gone = await new Promise<number>((resolve) => {
      const child = spawn("true");
      child.once("exit", () => resolve(child.pid!));
    });
    const leftover = path.join(shoot, `.velmora-${gone.toString(36)}-k1ll3d.tmp`);
    writeFile(leftover, "<half a sidecar");
    const own = writeFile(path.join(shoot, ".a.notes.tmp"), "the photographer's");
    const next = await startTestBackend({ home });
    try {
      await expect.poll(() => fs.existsSync(leftover), { timeout: 10_000, interval: 20 }).toBe(false);
      expect(fs.readdirSync(shoot).sort()).toEqual([path.basename(own), "a.jpg"].sort());
    } finally {
      await next.close();
    }
  });
});
