// An album's rendition time stamps and its raw cameras without a camera profile.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import type { ImageTimestampsAnswer } from "../../../common/api/routes.ts";
import { HomeLayout } from "../files/home.ts";
import { cameraProfilesDir, unsupportedCameras } from "../services/projects/albumHelpers.ts";
import type { PhotoRow } from "../state/photosRepo.ts";
import { b64, makeJpeg, registerAlbum, startTestBackend, tempDir, type TestBackend } from "../testing.ts";

/**
 * One backend and one album serve the whole file, so the tests share state. The cache grows as
 * they run: the first time stamp test expects nulls, and would fail if an earlier test had already
 * asked for a rendition.
 */
let t: TestBackend;
let dir: string;
let album: Awaited<ReturnType<typeof registerAlbum>>;
beforeAll(async () => {
  dir = tempDir("velmora-album-helpers-");
  const a = await makeJpeg(path.join(dir, "a.jpg"), { width: 1200, height: 800 });
  const b = await makeJpeg(path.join(dir, "b.jpg"), { width: 600, height: 400 });
  t = await startTestBackend();
  album = await registerAlbum(t, "Helpers", [a, b]);
});
afterAll(async () => {
  // If setup fails before the backend starts, t is still unset; the optional call lets the folder
  // removal below run all the same.
  await t?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The album is named by a header, not by a query parameter. The answer holds one row per picture,
 * two for this album.
 */
const timestamps = () => t.call<ImageTimestampsAnswer[]>("GET", "projects/image_timestamps", { headers: { "project-global-id": album.project.global_id } });

describe("picture time stamps", () => {
  it("answers null before a rendition is cached, then the cached file's time per size", async () => {
    const before = await timestamps();
    expect(before.status).toBe(200);
    expect(before.body.map((row) => row.original)).toEqual([
      { full: null, thumbnail: null },
      { full: null, thumbnail: null },
    ]);
    const [first] = album.images;
    const query = `extract?img_id=${first!.id}&path=${b64(first!.path)}&global_id=${album.project.global_id}`;
    // Asking for the thumbnail is what puts it in the cache. The answer's picture is not checked
    // here, only that the request succeeded.
    expect((await t.call("GET", `${query}&img_type=Thumbnail&flip=1`, { port: t.backend.ports.extract[0] })).status).toBe(200);
    // Picking the row by its non-null thumbnail is enough, as only the first picture has been
    // extracted by now.
    const after = (await timestamps()).body.find((row) => row.original.thumbnail !== null);
    const cached = fs.readdirSync(path.join(t.home, "cache", "extract", String(first!.id)));
    expect(cached).toHaveLength(1);
    // The file system may give a fraction of a millisecond, so the time is rounded before it is
    // compared with the route's whole number.
    const time = Math.round(fs.statSync(path.join(t.home, "cache", "extract", String(first!.id), cached[0]!)).mtimeMs);
    // One cached thumbnail shows up under both original and latest, while retouched stays null.
    expect(after).toMatchObject({ original: { full: null, thumbnail: time }, latest: { full: null, thumbnail: time }, retouched: { full: null, thumbnail: null } });
    expect((await t.call("GET", `${query}&img_type=Full&flip=1`, { port: t.backend.ports.extract[2] })).status).toBe(200);
    const withFull = (await timestamps()).body.filter((row) => row.original.full !== null);
    expect(withFull).toHaveLength(1);
    // Caching the full size leaves the thumbnail's own time as it was.
    expect(withFull[0]!.original.thumbnail).toBe(time);
  });

  it("refuses a call without an album and an unknown album", async () => {
    // The two refusals differ: without the header the call is malformed and gets 400, while a
    // well-formed id that matches no album gets 404.
    expect((await t.call("GET", "projects/image_timestamps")).status).toBe(400);
    expect((await t.call("GET", "projects/unsupported_dcp", { headers: { "project-global-id": "nobody" } })).status).toBe(404);
  });
});

describe("cameras without a camera profile", () => {
  // The cast lets a row carry just the three fields set here. File type 0 stands for a raw
  // picture, and the one row with type 1 is the JPEG.
  const row = (make: string | null, model: string | null, fileType = 0) => ({ make, model, file_type: fileType }) as PhotoRow;

  it("lists each raw camera once, in name order, leaving out JPEGs and cameras with a profile file", async () => {
    const folder = tempDir("velmora-dcp-home-");
    // Registered before anything is written, so the folder goes away even when an assertion fails.
    onTestFinished(() => fs.rmSync(folder, { recursive: true, force: true }));
    const home = new HomeLayout(folder);
    fs.mkdirSync(cameraProfilesDir(home), { recursive: true });
    // The match is by file name: make, a space, model, then the extension.
    fs.writeFileSync(path.join(cameraProfilesDir(home), "Canon EOS R5.dcp"), "");
    // Of six rows two remain. The second Z 9 is a repeat, the R5 has its profile file, the
    // Fujifilm row is a JPEG and the last-but-one row has no make. Nikon comes first in the input
    // but second in the answer, which proves the sorting.
    const rows = [row("Nikon", "Z 9"), row("Canon", "EOS R5"), row("Nikon", "Z 9"), row("Fujifilm", "X-T5", 1), row(null, "X"), row("Canon", "EOS R6")];
    expect(await unsupportedCameras(home, rows)).toEqual([
      { make: "Canon", model: "EOS R6" },
      { make: "Nikon", model: "Z 9" },
    ]);
  });

  it("answers the album's cameras through the route: JPEGs need no profile", async () => {
    const answer = await t.call("GET", "projects/unsupported_dcp", { headers: { "project-global-id": album.project.global_id } });
    expect(answer).toMatchObject({ status: 200, body: [] });
  });
});
