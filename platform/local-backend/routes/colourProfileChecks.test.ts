// The colour-profile check of an album and of a profile, the colour profiles found on this
// computer, and an album's kind of pictures: what the edit flow asks before it starts.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ProjectImageType } from "../../../common/types/culling.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { colorProfilesFileText } from "../../../common/profiles/colorProfilesFile.ts";
import { makeExifJpeg, writeFile } from "../albumTesting.ts";
import { b64, startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

/**
 * One backend, one album and one profile are set up in beforeAll and serve all tests here. The
 * tests add files under "profiles" and "elsewhere" but leave "color_profiles" as it was, since the
 * last group expects exactly two names from it.
 */
let t: TestBackend;
let frames: FrameLog;
let albumId: number;
let profileId: number;
/**
 * Raised before use, so the import runs as process 24001; another job started here must take its
 * own number the same way, or its frames mix with the import's.
 */
let pid = 24_000;
/**
 * Cuts one leading slash from a route's path, which gives the form of the literal paths in this
 * setup, such as "projects/import".
 */
const r = (route: { path: string }) => route.path.replace(/^\//, "");

// The order matters: the log of frames opens before the import so its last frame is caught, and
// the album's cameras must be known before any check asks for them.
beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const folder = path.join(t.home, "wedding");
  // Two pictures of different cameras make three outcomes possible: a colour profile can cover
  // none, one or both of them.
  await makeExifJpeg(path.join(folder, "a.jpg"), { width: 40, height: 30, make: "Canon", model: "EOS R6" });
  await makeExifJpeg(path.join(folder, "b.jpg"), { width: 40, height: 30, make: "Nikon", model: "Z 6II" });
  albumId = (await t.call<{ id: number }>("POST", "projects", { body: { name: "Wedding", source: 4 } })).body.id;
  const p = ++pid;
  await t.call("POST", `projects/import?project=${albumId}`, {
    headers: { "x-process-id": String(p) },
    body: { paths: [folder], jpeg_sidecar: false, nesting: false, type: 4, hidden: false },
  });
  // the import's last frame, when every picture's camera has been read
  const last = await frames.waitFor(
    (f) => f.pid === p && (f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total)),
  );
  // The wait above also ends on an error frame, so a failed import shows up here with its code and
  // not as a timeout.
  expect(last).not.toHaveProperty("error_code");
  const profile = (await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-1", name: "Studio", image_type: 1 } })).body;
  profileId = profile.id;
  // The edit takes the album's own id, which is why albumId later serves as the key of
  // finalizeEdit and as the id of projectImageTypeByEdit. The profile is linked by its cloud id,
  // while finalizeProfile is asked with the numeric one.
  await t.call("POST", r(BackendRoutes.createEditAlbum), { body: { id: albumId, project: albumId, profile: profile.cloud_id } });
  // Both files go straight to the disk after the backend has started, so the checks below depend
  // on the folder being read later than start-up.
  writeFile(path.join(t.home, "color_profiles", "Studio Body.json"), JSON.stringify({ cameras: ["EOS R6"] }));
  writeFile(path.join(t.home, "color_profiles", "All Bodies.json"), JSON.stringify({ cameras: ["EOS R6", "Z 6II"] }));
}, 60_000);

// The optional calls keep a failed start from being hidden behind a second error about an
// undefined value.
afterAll(async () => {
  frames?.close();
  await t?.close();
});

/**
 * Without a file the query has no color_profile at all, which makes the backend fall back to the
 * cameras in its own row; a given path travels as Base64.
 */
const check = (route: { path: string }, key: number, file?: string) =>
  t.call<{ condition: string; cameras: string[] }>("POST", `${r(route)}?key=${key}${file === undefined ? "" : `&color_profile=${b64(file)}`}`);

describe("the colour-profile check", () => {
  // The answer's cameras are those of the album that the colour profile leaves uncovered. EOS R6
  // and Z 6II less the EOS R6 of "Studio Body" leaves Z 6II, hence "Specific"; nothing covered
  // gives "Warning" with both, everything covered "Allow" with none.
  it.each<[string, string | undefined, { condition: string; cameras: string[] }]>([
    ["the profile's row, which names no camera", undefined, { condition: "Warning", cameras: ["EOS R6", "Z 6II"] }],
    ["a file of one of the album's cameras", "Studio Body.json", { condition: "Specific", cameras: ["Z 6II"] }],
    ["a file of both", "All Bodies.json", { condition: "Allow", cameras: [] }],
    ["a file not on disk, which leaves the row's cameras", "Gone.json", { condition: "Warning", cameras: ["EOS R6", "Z 6II"] }],
  ])("of an album, by %s", async (_by, name, expected) => {
    // The && passes an undefined name on as undefined, so the first case sends no file and
    // path.join is not called with it.
    const answer = await check(BackendRoutes.finalizeEdit, albumId, name && path.join(t.home, "color_profiles", name));
    expect([answer.status, answer.body]).toEqual([200, expected]);
  });

  // These files hold names of colour profiles and no cameras, so the check has to look each name
  // up among those on this computer. Several names count together, and an unknown one adds no
  // camera: "Elsewhere" covers 0 of 2 and gives "Warning".
  it.each([
    ["the colour profile of one of its cameras", ["Studio Body"], { condition: "Specific", cameras: ["Z 6II"] }],
    ["colour profiles of both", ["Studio Body", "All Bodies"], { condition: "Allow", cameras: [] }],
    ["a colour profile not known here", ["Elsewhere"], { condition: "Warning", cameras: ["EOS R6", "Z 6II"] }],
  ])("of an album, by a profile's own file naming %s", async (_by, names, expected) => {
    const file = path.join(t.home, "profiles", "cloud-x", `${names.join("-")}.json`);
    writeFile(file, colorProfilesFileText(names));
    const answer = await check(BackendRoutes.finalizeEdit, albumId, file);
    expect([answer.status, answer.body]).toEqual([200, expected]);
  });

  // Opening a FIFO for reading waits until something writes to it, so a plain read would hang the
  // request. The folder and the non-JSON text cover paths that exist but cannot be used. The cases
  // need the mkfifo and mkdir commands on the machine.
  it.each<[string, (file: string) => void]>([
    ["a FIFO", (file) => execFileSync("mkfifo", [file])],
    ["a folder", (file) => execFileSync("mkdir", ["-p", file])],
    ["a file that is not JSON", (file) => writeFile(file, "EOS R6, Z 6II")],
  ])("refuses %s as the colour-profile file at once, for an album and for a profile", async (name, make) => {
    const file = path.join(t.home, "elsewhere", name.replace(/ /g, "-"));
    // mkfifo makes no parent folders, so "elsewhere" must exist before make runs.
    writeFile(path.join(t.home, "elsewhere", ".keep"), "");
    make(file);
    for (const [route, key] of [
      [BackendRoutes.finalizeEdit, albumId],
      [BackendRoutes.finalizeProfile, profileId],
    ] as const) {
      const answer = await check(route, key, file);
      // The message has to contain the path, so the user can tell which file was refused.
      expect([answer.status, answer.body]).toMatchObject([400, { error_code: 0, message: expect.stringContaining(file) }]);
    }
  });

  // With no photos there is no camera left to cover, so even the file naming just EOS R6 gives
  // "Allow". The album made in the setup is the single one, so its id plus 100 belongs to none.
  it("of a profile without photos of any camera allows every file, and an unknown key is refused", async () => {
    expect((await check(BackendRoutes.finalizeProfile, profileId, path.join(t.home, "color_profiles", "Studio Body.json"))).body).toEqual({ condition: "Allow", cameras: [] });
    expect((await check(BackendRoutes.finalizeEdit, albumId + 100)).status).toBe(404);
  });
});

describe("the colour profiles on this computer and an album's pictures", () => {
  it("name the files of the colour-profile folder, each with its cameras", async () => {
    // The names come without ".json" and in alphabetical order, although "Studio Body" was written
    // first; toEqual on an array checks that order.
    expect((await t.call("GET", r(BackendRoutes.verifiedColorProfiles))).body).toEqual(["All Bodies", "Studio Body"]);
    expect((await t.call("POST", r(BackendRoutes.colorProfilesPool), { body: { album_id: albumId, path: "" } })).body).toEqual({
      "All Bodies": ["EOS R6", "Z 6II"],
      "Studio Body": ["EOS R6"],
    });
  });

  it("say an album of JPEGs is one by its edit's id, and leave out ids of no album", async () => {
    expect((await t.call("GET", `${r(BackendRoutes.projectImageTypeByEdit)}?id=${albumId}`)).body).toBe(ProjectImageType.Jpeg);
    expect((await t.call("GET", `${r(BackendRoutes.projectImageTypeByEdit)}?id=${albumId + 100}`)).status).toBe(404);
    // The two routes treat an unknown id differently: the single question answers 404, while the
    // list drops that id and still answers for the rest.
    expect((await t.call("POST", r(BackendRoutes.projectsImageType), { body: { ids: [albumId, albumId + 100] } })).body).toEqual({ [albumId]: ProjectImageType.Jpeg });
  });
});
