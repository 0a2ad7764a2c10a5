// Backgrounds behind a real portrait: ours fill where the person is not and the face keeps the
// photo; transparent leaves alpha 0 there; the buffers are JPEG XL of catalogue ids only; custom
// backgrounds are checked and copied in.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { registerAlbum, startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

/**
 * One backend, one portrait and one project are filled in by beforeAll and shared by the whole
 * file. The backend also keeps its state from test to test: a background offloaded in one test is
 * still offloaded in the next unless it is downloaded again, so the order of the tests matters.
 */
let t: TestBackend;
let frames: FrameLog;
let image: string;
let project: string;
/**
 * Raised with ++pid before each use, so the first job runs as 9401. Progress frames are matched by
 * pid alone, and two jobs under one number could not be told apart.
 */
let pid = 9400;
/**
 * Drops the one leading slash of a route: "/a/b" becomes "a/b".
 */
const r = (route: { path: string }) => route.path.replace(/^\//, "");

/**
 * Resolves on the job's last frame, whether it failed or completed. A failed job does not reject
 * here, so a caller that expects success must look at error_code itself.
 */
const ended = (p: number) => frames.waitFor((x) => x.pid === p && (x.error_code !== undefined || x.update_type === UpdateType.Completed), 60_000);

async function retouch(sliders: unknown[]) {
  const p = ++pid;
  const res = await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${image}&project=${project}`, { headers: { "x-process-id": String(p) }, body: { attributes: ["All"], sliders } });
  // The 200 only says that the job was accepted; its outcome comes in the frames. The second
  // argument prints the reply when the check fails.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  const f = await ended(p);
  expect(f.error_code, JSON.stringify(f)).toBeUndefined();
  const preview = await t.call("GET", `${r(BackendRoutes.retouchingPreview)}?image=${image}`);
  // A JPEG decodes to three channels and a PNG may hold four. Forcing alpha gives four bytes per
  // pixel for both, which the offset arithmetic in the tests relies on.
  const { data, info } = await sharp(preview.bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, type: preview.headers.get("content-type") };
}

async function jxlDecode(bytes: Buffer): Promise<{ width: number; height: number }> {
  const mod = await import("@jsquash/jxl/decode.js");
  // The decoder's wasm is read from the installed package and compiled here, then handed to init,
  // so the module does not have to locate and load the file itself.
  const wasm = fs.readFileSync(createRequire(import.meta.url).resolve("@jsquash/jxl/codec/dec/jxl_dec.wasm"));
  const compile = (globalThis as unknown as { WebAssembly: { compile(b: Uint8Array): Promise<unknown> } }).WebAssembly.compile;
  await mod.init((await compile(wasm)) as never);
  // A Buffer can be a view into a larger ArrayBuffer, so only its own range is cut out. With
  // byteOffset 64 and length 10 that is slice(64, 74); passing bytes.buffer whole could put
  // foreign bytes before the image.
  return (mod.default as unknown as (b: ArrayBuffer) => Promise<{ width: number; height: number }>)(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  // The album is registered on a copy inside the backend's home, so the shared fixture is not the
  // file being worked on.
  const photo = path.join(t.home, "portrait.jpg");
  fs.copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), photo);
  const album = await registerAlbum(t, "Portraits", [photo]);
  project = album.project.global_id;
  image = (album.images[0] as unknown as { global_id: string }).global_id;
}, 60_000);
afterAll(async () => {
  // If beforeAll failed before these were set, the optional calls keep the teardown from throwing
  // a second error over the first.
  frames?.close();
  await t?.close();
});

describe("backgrounds", () => {
  it("lists ours, and a background fills outside the person while the face keeps the photo", async () => {
    const list = await t.call<{ global_id: string; type: number }[]>("GET", r(BackendRoutes.retouchingBackgrounds));
    // Type 0 marks the catalogue's own backgrounds; an upload comes back as type 1 in the custom
    // background test.
    expect(list.body.filter((b) => b.type === 0).map((b) => b.global_id)).toContain("bg-deep-navy");
    const base = ++pid;
    // This route takes the pid inside each image entry of the body, not in the x-process-id
    // header. The job has to end before the preview is fetched, because that preview is the
    // untouched reference for the comparisons below.
    await t.call("POST", r(BackendRoutes.retouchingBaseImage), { body: { images: [{ image, pid: base }] } });
    await ended(base);
    const before = await t.call("GET", `${r(BackendRoutes.retouchingPreview)}?image=${image}`);
    const photo = await sharp(before.bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });

    const after = await retouch([{ key: "backgroundReplacement", slider_type: "apply", value: null, bg_image: { type: "Image", value: "bg-deep-navy" } }]);
    expect(after.type).toBe("image/jpeg");
    // Reads red, green and blue and leaves alpha out. In an image 100 wide, pixel (3, 3) starts at
    // byte (3 * 100 + 3) * 4 = 1212, so bytes 1212 to 1214 are returned.
    const px = (img: { data: Buffer; width: number }, x: number, y: number) => [0, 1, 2].map((c) => img.data[(y * img.width + x) * 4 + c]!);
    // the top left corner is the street behind him: now the navy sweep
    const corner = px(after, 3, 3);
    const street = px({ data: photo.data, width: photo.info.width }, 3, 3);
    // Navy is recognised by blue standing more than 10 above red, not by an exact colour, which
    // JPEG compression would shift.
    expect(corner[2]!).toBeGreaterThan(corner[0]! + 10);
    // A bluish street could pass the check above by itself. The summed difference over three
    // channels must also exceed 60: changes of 30, 20 and 15 give 65 and pass.
    expect(Math.abs(corner[0]! - street[0]!) + Math.abs(corner[1]! - street[1]!) + Math.abs(corner[2]! - street[2]!)).toBeGreaterThan(60);
    // the middle of the face is the photo's
    for (const [fx, fy] of [
      [0.45, 0.45],
      [0.5, 0.6],
      [0.35, 0.5],
    ] as const) {
      // The points are fractions of the size, so they do not depend on the preview's resolution.
      // The same x and y index both images, which holds only while the two previews have equal
      // dimensions.
      const x = Math.round(fx * after.width);
      const y = Math.round(fy * after.height);
      const a = px(after, x, y);
      const b = px({ data: photo.data, width: photo.info.width }, x, y);
      // Up to 6 levels per channel are allowed, since the result has been through lossy JPEG
      // encoding and untouched skin need not match to the bit.
      for (let c = 0; c < 3; c++) expect(Math.abs(a[c]! - b[c]!)).toBeLessThanOrEqual(6);
    }
  }, 90_000);

  it("transparent leaves alpha 0 outside the person and 255 on the face", async () => {
    const after = await retouch([{ key: "backgroundReplacement", slider_type: "apply", value: null, bg_image: { type: "Transparent", value: null } }]);
    // JPEG has no alpha channel, so a transparent result has to come as PNG.
    expect(after.type).toBe("image/png");
    // The trailing + 3 picks the alpha byte of pixel (3, 3), the same corner that shows the street
    // in the test above.
    expect(after.data[(3 * after.width + 3) * 4 + 3]).toBe(0);
    expect(after.data[(Math.round(0.45 * after.height) * after.width + Math.round(0.45 * after.width)) * 4 + 3]).toBe(255);
  }, 90_000);

  it("serves a catalogue background as JPEG XL and nothing for any other id", async () => {
    const res = await t.call("GET", `${r(BackendRoutes.retouchingBackgroundBuffer)}?bg=bg-warm-paper`);
    expect(res.status).toBe(200);
    // JPEG XL comes in two forms: a bare codestream that starts with FF 0A, and a container whose
    // bytes 4 to 7 spell "JXL ". Either one is accepted.
    expect(res.bytes.subarray(0, 2).equals(Buffer.from([0xff, 0x0a])) || res.bytes.subarray(4, 8).toString("latin1") === "JXL ").toBe(true);
    expect(await jxlDecode(res.bytes)).toMatchObject({ width: 1800, height: 1200 });
    // A path that climbs out of the folder, an unknown id and a plain file name get the same 404.
    // Encoding keeps each id whole as one query value.
    for (const id of ["../../etc/passwd", "bg-nothing", "velmora-backend.sqlite"])
      expect((await t.call("GET", `${r(BackendRoutes.retouchingBackgroundBuffer)}?bg=${encodeURIComponent(id)}`)).status).toBe(404);
  });

  it("serves a listed background's thumbnail as JPEG and nothing for any other id", async () => {
    const res = await t.call("GET", `${r(BackendRoutes.retouchingBackgroundThumbnail)}?global_id=bg-deep-navy`);
    expect(res.status).toBe(200);
    expect(await sharp(res.bytes).metadata()).toMatchObject({ format: "jpeg", width: 240 });
    for (const id of ["../../etc/passwd", "bg-nothing"]) expect((await t.call("GET", `${r(BackendRoutes.retouchingBackgroundThumbnail)}?global_id=${encodeURIComponent(id)}`)).status).toBe(404);
  });

  it("refuses a background that is no catalogue id", async () => {
    const res = await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${image}&project=${project}`, {
      headers: { "x-process-id": String(++pid) },
      body: { sliders: [{ key: "backgroundReplacement", value: null, bg_image: { type: "Image", value: "bg-nothing" } }] },
    });
    // The refusal comes in the reply itself, before a job is under way, so there is no frame to
    // wait for.
    expect(res.status).toBe(400);
  });

  it.each([
    ["a library background", { type: "Image", value: "bg-deep-navy" }],
    ["the transparent one", { type: "Transparent", value: null }],
  ])(
    "refuses %s on a photo of a cat, where no face was found, and keeps nothing",
    async (_name, bg) => {
      // Both rows write the same cat.jpg, while the album name takes the background's type and so
      // differs: "Cats Image" and "Cats Transparent".
      const cat = path.join(t.home, "cat.jpg");
      await sharp(path.join(fixturePhotos(), "no-faces", "chelsea.png"))
        .jpeg()
        .toFile(cat);
      const album = await registerAlbum(t, `Cats ${bg.type}`, [cat]);
      const catImage = (album.images[0] as unknown as { global_id: string }).global_id;
      const res = await t.call<{ message?: string }>("POST", `${r(BackendRoutes.retouchingStart)}?image=${catImage}&project=${album.project.global_id}`, {
        headers: { "x-process-id": String(++pid) },
        body: { attributes: ["All"], sliders: [{ key: "backgroundReplacement", slider_type: "apply", value: null, bg_image: bg }] },
      });
      expect(res.status).toBe(400);
      expect(JSON.stringify(res.body)).toContain("no face was found in this photo");
      // An empty history shows that the refused edit was not recorded before the check failed.
      const history = await t.call<{ history: unknown[] }>("GET", `${r(BackendRoutes.retouchingHistory)}?image=${catImage}`);
      expect(history.body.history).toEqual([]);
    },
    60_000,
  );

  it("copies a custom PNG into the backend's folder; refuses what is no picture and what is past 50 MB", async () => {
    // The source sits one level above the backend's home, so serving it later proves a copy was
    // made. The process id in the name keeps parallel runs from writing to the same file.
    const png = path.join(t.home, "..", `custom-${process.pid}.png`);
    await sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 10, g: 200, b: 30 } } })
      .png()
      .toFile(png);
    const save = ++pid;
    await t.call("POST", r(BackendRoutes.retouchingBackgroundCreate), { headers: { "x-process-id": String(save) }, body: { paths: [png], name: "Green" } });
    const done = await ended(save);
    // The job's result travels as JSON text inside value.message of the last frame, so it needs a
    // parse of its own.
    const added = (JSON.parse((done.value as { message: string }).message) as { backgrounds: { global_id: string; type: number }[] }).backgrounds[0]!;
    expect(added.type).toBe(1);
    // Removed before the buffer is requested; a backend that had only remembered the path would
    // fail the next check.
    fs.rmSync(png);
    // the copy is the backend's: the source may go
    expect((await t.call("GET", `${r(BackendRoutes.retouchingBackgroundBuffer)}?bg=${added.global_id}`)).status).toBe(200);
    expect((await t.call<{ global_id: string }[]>("GET", r(BackendRoutes.retouchingBackgrounds))).body.map((b) => b.global_id)).toContain(added.global_id);
    // an upload can be deleted; ours are offloaded instead
    expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDelete), { body: { bg: "bg-nowhere" } })).status).toBe(404);
    expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDelete), { body: { bg: added.global_id } })).status).toBe(200);
    expect((await t.call<{ global_id: string }[]>("GET", r(BackendRoutes.retouchingBackgrounds))).body.map((b) => b.global_id)).not.toContain(added.global_id);
    // Deleting an upload takes it out of the list and also stops its picture from being served,
    // unlike one of ours, which stays listed.
    expect((await t.call("GET", `${r(BackendRoutes.retouchingBackgroundBuffer)}?bg=${added.global_id}`)).status).toBe(404);

    const text = path.join(t.home, "notes.png");
    // The name says PNG but the content is text, so the extension alone must not be enough to get
    // in.
    fs.writeFileSync(text, "not a picture");
    const big = path.join(t.home, "huge.jpg");
    fs.writeFileSync(big, "");
    // Stretches the empty file to 52,428,801 bytes, one past 50 MB, without building that much
    // data in memory.
    fs.truncateSync(big, 50 * 1024 * 1024 + 1);
    for (const file of [text, big]) {
      const p = ++pid;
      await t.call("POST", r(BackendRoutes.retouchingBackgroundCreate), { headers: { "x-process-id": String(p) }, body: { paths: [file] } });
      // Here the refusal arrives as a failed job, not as an HTTP status, and any numeric code will
      // do.
      expect(await ended(p)).toMatchObject({ error_code: expect.any(Number) });
    }
  });

  it("ours are more than six, each its own picture; those not on this machine show their thumbnail and come down as JPEG XL, and a sync names only the ones taken off it", async () => {
    const ours = (await t.call<{ global_id: string; type: number; downloaded: boolean }[]>("GET", r(BackendRoutes.retouchingBackgrounds))).body.filter((b) => b.type === 0);
    const here = ours.filter((b) => b.downloaded);
    const remote = ours.filter((b) => !b.downloaded);
    // the first six of the catalogue are here, so a photographer with no history fetches nothing ahead
    expect(ours.slice(0, 6).every((b) => b.downloaded)).toBe(true);
    // With the first six installed and more than six remote, the catalogue holds at least
    // thirteen.
    expect(remote.length).toBeGreaterThan(6);
    const thumbnails = await Promise.all(ours.map(async (b) => (await t.call("GET", `${r(BackendRoutes.retouchingBackgroundThumbnail)}?global_id=${b.global_id}`)).bytes));
    expect(thumbnails.every((bytes) => bytes.length > 0)).toBe(true);
    // each thumbnail's mean colour is its own
    const means = await Promise.all(thumbnails.map(async (bytes) => (await sharp(bytes).stats()).channels.map((c) => Math.round(c.mean)).join(",")));
    // Each picture is reduced to a text such as "12,40,90". A Set drops repeats, so equal sizes
    // mean that no two thumbnails share a mean colour.
    expect(new Set(means).size).toBe(ours.length);
    // A remote background has a thumbnail but no full picture yet, so its buffer is 404 until a
    // download ends.
    for (const b of remote) expect((await t.call("GET", `${r(BackendRoutes.retouchingBackgroundBuffer)}?bg=${b.global_id}`)).status).toBe(404);

    const [first] = remote;
    const p = ++pid;
    expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDownload), { headers: { "x-process-id": String(p) }, body: { bg: first!.global_id } })).status).toBe(200);
    expect((await ended(p)).error_code).toBeUndefined();
    const buffers = await Promise.all([first!, here[0]!].map(async (b) => (await t.call("GET", `${r(BackendRoutes.retouchingBackgroundBuffer)}?bg=${b.global_id}`)).bytes));
    const size = async (bytes: Buffer) => {
      const { width, height } = await jxlDecode(bytes);
      return { width, height };
    };
    expect(await size(buffers[0]!)).toEqual(await size(buffers[1]!));
    // Same dimensions but different bytes: the download brought its own picture and not a copy of
    // the installed one.
    expect(Buffer.compare(buffers[0]!, buffers[1]!)).not.toBe(0);
    // offloaded again, with one that came installed: a sync names both, and none of those never here
    for (const bg of [first!.global_id, here[0]!.global_id]) expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDelete), { body: { bg } })).body).toEqual({ offloaded: true });
    const s = ++pid;
    expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundSync), { headers: { "x-process-id": String(s) }, body: {} })).status).toBe(200);
    const synced = await ended(s);
    // toEqual checks order too. The installed one comes first, as in the list, although it was
    // offloaded second. The other remote ones are missing from the answer because they were never
    // on this machine.
    expect(JSON.parse((synced.value as { message: string }).message)).toEqual({ to_download: [here[0]!.global_id, first!.global_id] });
    // Puts the installed one back, so that later tests do not start with it offloaded. The other
    // one stays offloaded.
    const back = ++pid;
    await t.call("POST", r(BackendRoutes.retouchingBackgroundDownload), { headers: { "x-process-id": String(back) }, body: { bg: here[0]!.global_id } });
    expect((await ended(back)).error_code).toBeUndefined();
  });

  it("offloads one of ours, whose download reports progress and brings back the same picture", async () => {
    // Both helpers are functions so that each call asks the backend afresh; a stored reply would
    // not show the change from offloaded to downloaded.
    const listed = async () => (await t.call<{ global_id: string; downloaded: boolean }[]>("GET", r(BackendRoutes.retouchingBackgrounds))).body.find((b) => b.global_id === "bg-warm-paper");
    const buffer = () => t.call("GET", `${r(BackendRoutes.retouchingBackgroundBuffer)}?bg=bg-warm-paper`);
    // Kept from before the offload, to be compared byte for byte with what the download brings
    // back.
    const before = await buffer();
    expect(before.status).toBe(200);
    expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDelete), { body: { bg: "bg-warm-paper" } })).body).toEqual({ offloaded: true });
    expect((await listed())?.downloaded).toBe(false);
    expect((await buffer()).status).toBe(404);
    // the tile keeps its thumbnail while offloaded
    expect((await t.call("GET", `${r(BackendRoutes.retouchingBackgroundThumbnail)}?global_id=bg-warm-paper`)).status).toBe(200);

    const p = ++pid;
    expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDownload), { headers: { "x-process-id": String(p) }, body: { bg: "bg-warm-paper" } })).status).toBe(200);
    const done = await ended(p);
    expect(done.error_code, JSON.stringify(done)).toBeUndefined();
    expect(JSON.parse((done.value as { message: string }).message)).toMatchObject({ bg: "bg-warm-paper", thumbnail: expect.any(String) });
    // More than one InProgress frame is required, so a download that only jumps to its end would
    // not pass.
    const steps = frames.forPid(p).filter((x) => x.update_type === UpdateType.InProgress);
    expect(steps.length).toBeGreaterThan(1);
    expect((await listed())?.downloaded).toBe(true);
    expect(Buffer.compare((await buffer()).bytes, before.bytes)).toBe(0);
  });
  it("a bulk download runs one job per background under its own pid; one not in the catalogue fails the bulk job, which names it", async () => {
    const ids = ["bg-studio-grey", "bg-deep-navy"];
    for (const bg of ids) expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDelete), { body: { bg } })).body).toEqual({ offloaded: true });
    const job = ++pid;
    // The bulk job takes its number first and the entries take the following ones: with job 9430
    // they are 9431, 9432 and 9433. Each entry can then be followed on its own.
    const list = [...ids, "bg-never-listed"].map((bg) => ({ bg, pid: ++pid }));
    // The unknown id does not turn the request down; it shows up later in the frames.
    expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDownloadMany), { headers: { "x-process-id": String(job) }, body: { bgs: list } })).status).toBe(200);
    const each = await Promise.all(list.map((e) => ended(e.pid)));
    expect(each.slice(0, 2).map((f) => JSON.parse((f.value as { message: string }).message).bg)).toEqual(ids);
    expect(each[2]!.error_code).toBe(14021);
    const bulk = await ended(job);
    // One bad entry fails the bulk job as a whole, yet the context names only that entry, and the
    // check after this one shows that the other two were downloaded.
    expect(bulk).toMatchObject({ error_code: 14021, context: { bgs: ["bg-never-listed"] } });
    const listed = (await t.call<{ global_id: string; downloaded: boolean }[]>("GET", r(BackendRoutes.retouchingBackgrounds))).body.filter((b) => ids.includes(b.global_id));
    expect(listed.map((b) => b.downloaded)).toEqual([true, true]);
    // a list without entries, or an entry without its pid, is refused
    for (const bgs of [[], [{ bg: "bg-deep-navy" }]])
      expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDownloadMany), { headers: { "x-process-id": String(++pid) }, body: { bgs } })).status).toBe(400);
  });

  it("downloads of several offloaded ones side by side all end without error, and the list keeps them downloaded", async () => {
    const ids = ["bg-studio-grey", "bg-warm-paper", "bg-deep-navy"];
    for (const bg of ids) expect((await t.call("POST", r(BackendRoutes.retouchingBackgroundDelete), { body: { bg } })).body).toEqual({ offloaded: true });
    // The pids are handed out before the requests start, so index i ties each background to its
    // own job.
    const pids = ids.map(() => ++pid);
    // The posts go out together, so the jobs can overlap. Their outcome is read from the frames
    // afterwards.
    await Promise.all(ids.map((bg, i) => t.call("POST", r(BackendRoutes.retouchingBackgroundDownload), { headers: { "x-process-id": String(pids[i]) }, body: { bg } })));
    const done = await Promise.all(pids.map((p) => ended(p)));
    expect(done.map((f) => f.error_code)).toEqual([undefined, undefined, undefined]);
    const listed = (await t.call<{ global_id: string; downloaded: boolean }[]>("GET", r(BackendRoutes.retouchingBackgrounds))).body.filter((b) => ids.includes(b.global_id));
    expect(listed.every((b) => b.downloaded)).toBe(true);
    // the index on disk agrees: none of them is left listed as offloaded, and the ones still not here are
    const offloaded = JSON.parse(fs.readFileSync(path.join(t.home, "retouching-backgrounds", "offloaded.json"), "utf8")) as string[];
    const missing = (await t.call<{ global_id: string; type: number; downloaded: boolean }[]>("GET", r(BackendRoutes.retouchingBackgrounds))).body.filter((b) => b.type === 0 && !b.downloaded);
    // Both sides are sorted, because only membership counts. The file also holds the ones that
    // were never downloaded, since the list reports those as not here too.
    expect(offloaded.sort()).toEqual(missing.map((b) => b.global_id).sort());
    expect(offloaded.filter((id) => ids.includes(id))).toEqual([]);
  });
});
