import fs from "node:fs";
import path from "node:path";
import { zipSync } from "fflate";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { defaultSliders } from "../../../common/engine/render/sliders.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { writeFile } from "../albumTesting.ts";
import { memoryLog } from "../log.ts";
import { presetXmp } from "../services/presets/baseAssets.ts";
import { parsePresetXmp } from "../services/presets/presetFiles.ts";
import { PresetLibrary } from "../services/presets/presetLibrary.ts";
import { b64, startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
const r = (route: { path: string }) => route.path.replace(/^\//, "");
let pidSeq = 4200;
const headers = () => ({ "x-process-id": String(++pidSeq), authorization: "Bearer a-token" });
const ended = (pid: number) => frames.waitFor((f) => f.pid === pid && (f.update_type === UpdateType.Completed || f.error_code !== undefined));

const BRIGHT = presetXmp("Bright", "11111111-2222-4333-8444-555555555555", { Exposure: 1, Contrast: 40, WhiteBalance: { Kind: "Custom", Temperature: 20, Tint: 0 } });
const LOOK = BRIGHT.replace('crs:PresetType="Normal"', 'crs:PresetType="Look"')
  .replace("Bright", "Film Look")
  .replace("11111111-2222", "99999999-2222")
  .replace("<rdf:Description ", '<rdf:Description crs:LookTable="E1095149FDB39D7A057BAB208837E2E1" ');

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
});
afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("preset files", () => {
  it("read into slider records, a look as a look, unknown properties by name", () => {
    const look = parsePresetXmp(LOOK, "look.xmp", "look");
    expect(look).toMatchObject({ name: "Film Look", type: "Look", settings: { Exposure: 1, Contrast: 40, WhiteBalance: { Temperature: 20 } }, unknown_keys: ["LookTable"] });
  });

  it("at 50 % move every slider half way from the picture's values", () => {
    const preset = parsePresetXmp(BRIGHT, "b.xmp", "b");
    const picture = { isRaw: false, asShot: { temperature: 0, tint: 0 } };
    const base = { ...defaultSliders(picture), Exposure: 0.2 };
    const half = new PresetLibrary(null as never, memoryLog(), Date.now).apply(base, preset, 0.5, defaultSliders(picture));
    expect(half.Exposure).toBeCloseTo(0.6, 9);
    expect(half).toMatchObject({ Contrast: 20, WhiteBalance: { Temperature: 10 } });
  });
});

describe("the preset routes", () => {
  it("import .xmp files and zips of them, naming the files that fail and the properties not rendered", async () => {
    const dir = path.join(t.home, "presets-in");
    const single = writeFile(path.join(dir, "Bright.xmp"), BRIGHT);
    const zip = writeFile(path.join(dir, "pack.zip"), Buffer.from(zipSync({ "Pack/Film Look.xmp": new TextEncoder().encode(LOOK), "Pack/notes.txt": new Uint8Array(3) })));
    const broken = writeFile(path.join(dir, "Broken.xmp"), "<not xml");
    const h = headers();
    const res = await t.call("POST", r(BackendRoutes.uploadPresets), { headers: h, body: { kind: "path", preset_paths: [single, zip, broken] } });
    expect(res.body).toMatchObject({ success: true });
    const done = await ended(Number(h["x-process-id"]));
    expect(done).toMatchObject({ update_type: UpdateType.Completed, code: Subprocess.RawEditingPresetUpload, value: { current: 2, total: 3 } });
    expect(JSON.parse((done.value as { message: string }).message)).toMatchObject({ failed_preset_paths: [broken], unknown_keys: ["LookTable"], imported: 2 });
    const list = (await t.call<{ entry: { name: string; type: string; upload_type: string; global_id: string } }[]>("GET", r(BackendRoutes.fetchPresets))).body.map((p) => p.entry);
    expect(list).toEqual(expect.arrayContaining([expect.objectContaining({ name: "Bright", type: "Normal", upload_type: "Imported" }), expect.objectContaining({ name: "Film Look", type: "Look" })]));
  });

  it("create, sync and delete presets as jobs", async () => {
    const created = headers();
    await t.call("POST", r(BackendRoutes.createPreset), { headers: created, body: { name: "Mine", settings: { Exposure: 0.3 } } });
    expect(JSON.parse(((await ended(Number(created["x-process-id"]))).value as { message: string }).message)).toMatchObject({ name: "Mine", data: { upload_type: "Created" } });
    const sync = headers();
    await t.call("POST", r(BackendRoutes.syncPresets), { headers: sync });
    expect(await ended(Number(sync["x-process-id"]))).toMatchObject({ update_type: UpdateType.Completed });
    const mine = (await t.call<{ entry: { name: string; global_id: string } }[]>("GET", r(BackendRoutes.fetchPresets))).body.find((p) => p.entry.name === "Mine")!;
    const del = headers();
    expect((await t.call("POST", r(BackendRoutes.deletePresets), { headers: del, body: { global_ids: [mine.entry.global_id] } })).body).toMatchObject({ success: true });
    await ended(Number(del["x-process-id"]));
    expect((await t.call<unknown[]>("GET", r(BackendRoutes.fetchPresets))).body.some((p) => JSON.stringify(p).includes('"Mine"'))).toBe(false);
  });

  it.each([
    ["a relative path", { kind: "path", preset_paths: ["x.xmp"] }, 400],
    ["a file of another kind", { kind: "path", preset_paths: ["/tmp/x.jpg"] }, 400],
    ["another kind of list", { kind: "ids", preset_paths: ["/tmp/x.xmp"] }, 400],
  ])("refuse an import of %s", async (_name, body, status) => {
    expect((await t.call("POST", r(BackendRoutes.uploadPresets), { headers: headers(), body })).status).toBe(status);
  });

  it("refuse to delete an unknown preset and fail a sync its script fails", async () => {
    expect((await t.call("POST", r(BackendRoutes.deletePresets), { headers: headers(), body: { global_ids: ["nope"] } })).status).toBe(400);
    const h = headers();
    await t.call("POST", "__test/script", { body: { pid: Number(h["x-process-id"]), error_code: 12002 } });
    await t.call("POST", r(BackendRoutes.syncPresets), { headers: h });
    expect(await ended(Number(h["x-process-id"]))).toMatchObject({ error_code: 12002 });
  });

  it("make the base presets with a sample picture each, and read a preset file's data", async () => {
    const h = headers();
    await t.call("POST", r(BackendRoutes.downloadBasePresets), { headers: h, body: { version: 1 } });
    const done = await ended(Number(h["x-process-id"]));
    const { presets } = JSON.parse((done.value as { message: string }).message) as { presets: { preset: string; jpeg: string }[] };
    expect(presets).toHaveLength(3);
    for (const p of presets) expect(fs.statSync(p.jpeg).size).toBeGreaterThan(1000);
    const data = await t.call<{ build_type: string; settings: Record<string, unknown> }>("GET", `${r(BackendRoutes.presetData)}?path=${b64(presets[0]!.preset)}`);
    expect(data.body).toMatchObject({ build_type: "Normal", settings: { Exposure: 0.6 } });
  });
});

describe("the presets of this computer and the instant flow's pictures", () => {
  it("list the home's preset files, a zip's presets each from the zip, a broken file and other kinds left out", async () => {
    const folder = path.join(t.home, "presets");
    writeFile(path.join(folder, "Bright.xmp"), BRIGHT);
    const zip = writeFile(path.join(folder, "pack.zip"), Buffer.from(zipSync({ "Pack/Film Look.xmp": new TextEncoder().encode(LOOK) })));
    writeFile(path.join(folder, "Broken.xmp"), "<not xml");
    writeFile(path.join(folder, "notes.txt"), "not a preset");
    const listed = await t.call<{ build_type: string; source: string; name: string; uuid: string }[]>("GET", r(BackendRoutes.localPresets));
    expect(listed.status).toBe(200);
    expect([...listed.body].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { build_type: "Normal", source: path.join(folder, "Bright.xmp"), name: "Bright", uuid: "11111111-2222-4333-8444-555555555555" },
      { build_type: "Look", source: zip, name: "Film Look", uuid: "99999999-2222-4333-8444-555555555555" },
    ]);
  });

  it("serve a JPEG of the instant flow's own folders and refuse one outside them, through a link or not a JPEG", async () => {
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#c08040" } })
      .jpeg()
      .toBuffer();
    const cache = path.join(t.home, "cache", "instant_profiles", "p-1");
    const inside = writeFile(path.join(cache, "edited.jpg"), jpeg);
    const outside = writeFile(path.join(t.home, "elsewhere", "private.jpg"), jpeg);
    const notJpeg = writeFile(path.join(cache, "settings.json"), "{}");
    const link = path.join(cache, "link.jpg");
    fs.symlinkSync(outside, link);
    const ask = (file: string) => t.call("GET", `${r(BackendRoutes.instantPicture)}?path=${b64(file)}`);

    const served = await ask(inside);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.compare(served.bytes, jpeg)).toBe(0);
    for (const refused of [outside, link, notJpeg, path.join(cache, "..", "..", "..", "elsewhere", "private.jpg"), path.join(cache, "missing.jpg")]) {
      expect((await ask(refused)).status, refused).toBe(404);
    }
  });
});
