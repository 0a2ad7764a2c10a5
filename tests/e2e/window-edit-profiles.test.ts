// The editing road under the real host, with the stand-in backend and cloud as the host starts
// them: two profiles trained on the photographer's warm and cool catalogs edit an album, and the
// window's page in headless Chromium (cross-origin isolated) loads each edited thumbnail from the
// extract server by a picture address with its capability and reads its pixels; the sidecars hold
// what the last edit wrote.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PICTURE_CAPABILITY_PARAM, signPictureCapability } from "../../common/api/backendTrust.ts";
import { BackendRoutes, ExtractRoutes } from "../../common/api/routes.ts";
import type { ImageSliders } from "../../common/engine/viewerModule.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { backendCall, progressFrames, trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { pageSteps, prepareWindowHost } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
/**
 * The page helpers get a function and not the host itself, because `t` has no value until
 * `beforeAll` has launched the host.
 */
const steps = pageSteps(() => t);
let access: BackendAccess;
let fixtures: EditFixtures;
let session: { id_token: string; uid: string };
let warm: TrainedProfile;
let cool: TrainedProfile;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };

/**
 * Luminance is a mean on the linear scale from 0 (black) to 1 (white). `redOverBlue` divides the
 * summed linear red by the summed linear blue, so a neutral grey picture gives 1 and a warmer one
 * more.
 */
type Measured = { width: number; height: number; luminance: number; redOverBlue: number };

/** The edited thumbnail's address as the window builds one: the picture's identity and its capability. */
function thumbnailAddress(image: { id: number; path: string }, stamp: number): string {
  // The same three values are signed and sent in the query, so both must come from this one
  // object. The path is base64url text, which keeps slashes and spaces out of the address.
  const identity = { img_id: String(image.id), path: Buffer.from(image.path).toString("base64url"), global_id: album.project.global_id };
  // `edit_type` is sent as JSON text, with its quotes. The stamp makes the addresses of the two
  // rounds differ, so the page does not take the second round's picture for the first one.
  const query = new URLSearchParams({
    ...identity,
    edit_type: JSON.stringify("Latest"),
    img_type: "Thumbnail",
    timestamp: String(stamp),
    [PICTURE_CAPABILITY_PARAM]: signPictureCapability(t.host.backendKey, identity, Date.now()),
  });
  return `http://127.0.0.1:${t.ports.extract[0]}/${ExtractRoutes.extract}?${query}`;
}

/** Loads the pictures in the page as images and measures their mean linear luminance and red over blue there. */
const measureInPage = (addresses: string[]) =>
  steps.inPage<Measured[]>(
    `Promise.all(${JSON.stringify(addresses)}.map((src) => new Promise((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = "anonymous";
      img.onerror = () => reject(new Error("the page could not load " + src));
      img.onload = () => {
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext("2d");
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
        const lin = (v) => { const c = v / 255; return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; };
        let y = 0, r = 0, b = 0;
        for (let i = 0; i < d.length; i += 4) {
          const lr = lin(d[i]), lg = lin(d[i + 1]), lb = lin(d[i + 2]);
          y += 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
          r += lr;
          b += lb;
        }
        const n = d.length / 4;
        resolve({ width: canvas.width, height: canvas.height, luminance: y / n, redOverBlue: r / b });
      };
      img.src = src;
    })))`,
    60_000,
  );

/**
 * The sliders are asked for by the picture's path, not its id.
 */
const slidersOf = (image: { path: string }) => backendCall<ImageSliders>(access, "POST", BackendRoutes.getImageSliders.path, { img_path: image.path });

async function editAlbumWith(profile: TrainedProfile, pid: number): Promise<Record<string, unknown>> {
  // Listening starts before the edit is requested, so that the run's end frame cannot pass
  // unheard.
  const frames = await progressFrames(access);
  try {
    // The `x-process-id` header carries the same number that `frames.ended` waits for below, which
    // ties the progress frames to this request.
    await backendCall(
      access,
      "POST",
      `${BackendRoutes.startEditing.path}?project=${album.project.id}`,
      { type: "Profile", profile_cloud_id: profile.cloud_id, settings: { filters: null } },
      { "x-process-id": String(pid), "project-global-id": album.project.global_id, authorization: session.id_token },
    );
    const end = await frames.ended(pid, 300_000);
    // This comes before the parse, so a failed run reports its whole end frame and not a parsing
    // error.
    expect(end.error_code, JSON.stringify(end)).toBeUndefined();
    // The message is itself JSON text inside the frame, hence the second parse.
    return JSON.parse((end.value as { message: string }).message) as Record<string, unknown>;
  } finally {
    frames.close();
  }
}

// Each step needs the ones before it: the launched host gives the ports and the key, the sign-up
// gives the session, and the training uses both along with the fixture catalogs.
beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-window-edit-"));
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  const windowHost = await prepareWindowHost({ work, userData: path.join(work, "user-data"), waitForKvColumn: false });
  t = await windowHost.launch();
  // The origin is read from the window's own page, so calls made from here carry the same origin
  // as the window.
  access = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
  // The time in the address gives each run an account of its own.
  const signUp = await fetch(`http://127.0.0.1:${windowHost.cloudPort}/identity/v1/accounts/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: `window-styles-${Date.now()}@studio.test`, password: "Velmora-2026!" }),
  });
  expect(signUp.status).toBe(200);
  session = ((await signUp.json()) as { data: { id_token: string; uid: string } }).data;
  // the backend the host started speaks to the cloud the host started: nothing here hands it an address
  const cloudApi = `http://127.0.0.1:${windowHost.cloudPort}/`;
  warm = await trainedProfile({ backend: access, cloudApi, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
  cool = await trainedProfile({ backend: access, cloudApi, token: session.id_token, uid: session.uid, name: "Cool and dark", catalog: fixtures.styles.Cool.catalog });
  album = await backendCall(access, "POST", "__test/projects", { name: "Styles", pictures: fixtures.album });
}, 420_000);

afterAll(async () => {
  // `t` is unset if the set-up failed before the launch. The host closes first because its user
  // data lies in the folder removed next.
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("album edits by trained profiles, seen from the window", () => {
  it("show the page each photo's thumbnail in the direction of the profile that edited it, and leave the last edit in the sidecars", async () => {
    // The two runs take different process numbers, so each wait ends on its own run.
    const warmRun = await editAlbumWith(warm, 810_001);
    expect(warmRun).toMatchObject({ num_edited: album.images.length, num_unedited: 0, unedited_files: [] });
    // The warm pictures have to be measured before the cool run starts: the addresses ask for the
    // latest edit, which that run replaces.
    const warmed = await measureInPage(album.images.map((i) => thumbnailAddress(i, 1)));
    await editAlbumWith(cool, 810_002);
    const cooled = await measureInPage(album.images.map((i) => thumbnailAddress(i, 2)));
    // `measureInPage` keeps the order of its addresses, so an index means the same photo in both
    // lists. Each photo is compared only with itself, which needs no fixed brightness or colour
    // limits.
    album.images.forEach((_, i) => {
      const w = warmed[i]!;
      const c = cooled[i]!;
      expect(Math.max(w.width, w.height)).toBeGreaterThan(0);
      expect([c.width, c.height]).toEqual([w.width, w.height]);
      expect(w.luminance).toBeGreaterThan(c.luminance);
      expect(w.redOverBlue).toBeGreaterThan(c.redOverBlue);
    });

    // The cool run came last, so the backend's sliders and the sidecars should both hold its
    // values.
    for (const image of album.images) {
      const sliders = await slidersOf(image);
      // The sidecar lies beside the photo with the last extension swapped, as `a.jpg` to `a.xmp`.
      // `exiftool` must be on the path; it prints an array with one entry per file, and `-n` keeps
      // the values numeric.
      const read = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", image.path.replace(/\.[^.]+$/, ".xmp")], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
      // Two digits allow a difference below 0.005: 0.503 against 0.50 passes, 0.51 does not.
      expect(Number(read.Exposure2012)).toBeCloseTo(sliders.Exposure as number, 2);
      // The temperature is expected as a whole number, so a slider at 5.4 has to read 5 in the
      // sidecar.
      expect(Number(read.IncrementalTemperature)).toBe(Math.round((sliders.WhiteBalance as { Temperature: number }).Temperature));
    }
  }, 600_000);
});
