// The next capture's edit settings under the real host: a retouching preset chosen in the
// tethering sidebar reaches the backend's hot folder, the camera's next portrait is retouched by
// it (the loupe turns from the before picture to the retouched one, whose skin is smoother than
// the file's), the album's settings come back from the backend when it is opened again, the
// photographer's own AI profile chosen beside the preset edits the next capture as its sidecar says
// (the served picture moves from the file that way; the capture runs the hot folder's four stages
// under the window's load), and AI crop chosen in the same panel crops the capture after. Start
// culling asks to release the camera, and the cull then runs to its end; the EDIT tab's Edit asks
// the same, and the album's edit then runs to its end.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../common/api/routes.ts";
import { CullStatus, ImageBucket, Rating } from "../../common/types/culling.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { Subprocess, UpdateType } from "../../common/types/jobs.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { listenToProgress } from "./harness/progressSocket.ts";
import { cameraControl, chooseInMenu, launchTetheringHost, newestAlbum, WATCH_TOASTS, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { albumCard } from "./harness/tetheringSteps.ts";
import { trainedProfile, type TrainedProfile } from "./harness/trainedProfile.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
let account: { email: string; password: string };
let profile: TrainedProfile;
const page = pageSteps(() => host.t);
const { inPage, shown, click, attr, textOf, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;
const daemon = () => cameraControl<DaemonState>(host, "GET", "/state");

/** The album's hot-folder configuration as the backend keeps it. */
async function hotfolderConfig(globalId: string): Promise<Record<string, unknown> | null> {
  const answer = await host.t.backend<Record<string, unknown> | null>("GET", "hotfolder/config", undefined, { "project-global-id": globalId });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** High-pass energy of the portrait's left cheek, measured at 1024 px on the long side. */
async function cheekEnergy(picture: Buffer | string): Promise<number> {
  const { data, info } = await sharp(picture).removeAlpha().resize(1024, 1024, { fit: "inside" }).raw().toBuffer({ resolveWithObject: true });
  const [x0, x1, y0, y1] = [Math.round(0.22 * info.width), Math.round(0.36 * info.width), Math.round(0.55 * info.height), Math.round(0.65 * info.height)];
  let e = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) e += (data[(y * info.width + x) * 3 + c]! - data[(y * info.width + x + 1) * 3 + c]!) ** 2;
  return e;
}

/** Mean red minus mean blue, and mean luminance, in 0–255, of the picture at 256 px. */
async function colourOf(picture: Buffer | string): Promise<{ warmth: number; light: number }> {
  const { data, info } = await sharp(picture).removeAlpha().resize(256, 256, { fit: "inside" }).raw().toBuffer({ resolveWithObject: true });
  const n = info.width * info.height;
  let [r, g, b] = [0, 0, 0];
  for (let i = 0; i < n; i++) [r, g, b] = [r + data[i * 3]!, g + data[i * 3 + 1]!, b + data[i * 3 + 2]!];
  return { warmth: (r - b) / n, light: (0.2126 * r + 0.7152 * g + 0.0722 * b) / n };
}

/** The develop settings a capture's sidecar holds, as exiftool reads them; undefined before it is written. */
function developSettings(sidecar: string): Record<string, number> | undefined {
  try {
    return (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, number>[])[0];
  } catch {
    return undefined;
  }
}

/** The stars and label a capture's sidecar holds, as exiftool reads them. */
function sidecarMarks(capture: string): { stars: number | undefined; label: string } {
  const sidecar = capture.replace(/\.[^.]+$/, ".xmp");
  const [read] = JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-xmp:Rating", "-XMP-xmp:Label", sidecar], { encoding: "utf8" })) as { Rating?: number; Label?: string }[];
  return { stars: read?.Rating, label: read?.Label ?? "" };
}

/** The retouched picture the backend serves for a capture. */
async function servedPicture(globalId: string): Promise<Buffer> {
  // the backend keeps the render once its hot-folder stages end, which the loupe may show first
  let picture: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const served = await fetch(`http://127.0.0.1:${host.t.ports.backend}/retouching/preview?image=${globalId}`, { headers: { [BACKEND_KEY_HEADER]: host.t.host.backendKey } });
        if (served.status === 200) picture = Buffer.from(await served.arrayBuffer());
        return served.status;
      },
      { timeout: 60_000 },
    )
    .toBe(200);
  return picture!;
}

/** Presses the camera's shutter and waits for the album to hold one more photo; the new one. */
async function shoot(count: number) {
  await cameraControl(host, "POST", "/shutter");
  await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(count);
  const { photos } = await newestAlbum(host.t);
  return photos[photos.length - 1]!;
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-effects-"));
  // the camera shoots the one portrait, so its retouching can be measured
  const photos = path.join(work, "camera-photos");
  mkdirSync(photos, { recursive: true });
  copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), path.join(photos, "portrait.jpg"));
  host = await launchTetheringHost(work, { VELMORA_TETHERINGD_PHOTOS: photos });
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the next capture's edit settings", () => {
  let album: { id: number; global_id: string };

  it("opens a shoot with the camera connected, JPEGs into the chosen folder", async () => {
    account = await signUp(page, "tethering-effects");
    await inPage(WATCH_TOASTS);
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => attr(id("tethering/empty-state"), "data-connected"), { timeout: 20_000 }).toBe("true");
    // a new album has no saved settings: the first-shoot set-up is offered, with the camera
    await expect.poll(() => attr(id("tethering/setup-modal/camera-info"), "data-connected"), { timeout: 15_000 }).toBe("true");
    expect(await textOf(id("tethering/setup-modal/camera-info"))).toContain("Velmora SimCam T1");
    await page.still();
    await screenshot("tethering-edit-effects-setup-modal.png");
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    await click(id("tethering/sidebar/destination-folder-btn"));
    await expect.poll(async () => (await daemon()).folder, { timeout: 10_000 }).toBe(host.destination);
    await click(id("tethering/camera-settings/format-dropdown"));
    expect(await chooseInMenu(page, "JPEG")).toBe(true);
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(1);
    album = await newestAlbum(host.t);
    // nothing chosen yet: the backend holds no configuration for the album
    expect(await hotfolderConfig(album.global_id)).toBeNull();
  });

  it("a retouching preset chosen in the panel reaches the album's hot folder", async () => {
    expect(await textOf(id("tethering/edit-effects/retouching-preset-dropdown"))).toBe("Select Preset");
    await click(id("tethering/edit-effects/retouching-preset-dropdown"));
    await expect.poll(() => shown(id("tethering/edit-effects/retouching-preset-menu")), { timeout: 10_000 }).toBe(true);
    const menu = await textOf(id("tethering/edit-effects/retouching-preset-menu"));
    expect(menu).toContain("Custom Presets");
    expect(menu).toContain("Velmora Presets");
    expect(menu).toContain("All Subjects");
    await inPage(`document.querySelector('[data-testid="tethering/edit-effects/retouching-preset-menu"]').scrollIntoView({ block: "end" })`);
    await page.still();
    await screenshot("tethering-edit-effects-preset-menu.png");
    expect(await chooseInMenu(page, "Natural skin")).toBe(true);
    await expect.poll(() => textOf(id("tethering/edit-effects/retouching-preset-dropdown")), { timeout: 10_000 }).toBe("Natural skin");
    // the backend id of the preset, not its global id
    await expect.poll(async () => (await hotfolderConfig(album.global_id))?.retouching, { timeout: 15_000 }).toEqual({ retouching_preset_id: 1 });
  });

  it("the next capture is retouched by it: the loupe turns to the retouched picture, its skin smoother than the file's", async () => {
    const photo = await shoot(1);
    await expect.poll(() => shown(id("tethering-loupe")), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => attr(id("tethering-loupe"), "data-paints"), { timeout: 120_000 }).toMatch(/retouched:(retouched-image-event|hotfolder-completed-retouched)$/);
    const paints = (await attr(id("tethering-loupe"), "data-paints"))!.split(",");
    // the retouched picture is drawn last; only the thumbnail and the picture before came ahead of it
    const turned = paints.findIndex((p) => p.startsWith("retouched"));
    expect(turned, paints.join()).toBeGreaterThanOrEqual(0);
    expect(
      paints.slice(0, turned).every((p) => /^(thumbnail|before)/.test(p)),
      paints.join(),
    ).toBe(true);
    expect(
      paints.slice(turned).every((p) => p.startsWith("retouched")),
      paints.join(),
    ).toBe(true);
    const lit = await inPage<number>(`(() => {
      const canvas = document.querySelector('[data-testid="tethering-loupe"] canvas');
      const data = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) if ((data[i] + data[i + 1] + data[i + 2]) / 3 > 8) lit++;
      return lit;
    })()`);
    expect(lit).toBeGreaterThan(1000);
    const retouched = await servedPicture(photo.global_id);
    expect(await cheekEnergy(retouched)).toBeLessThan(0.8 * (await cheekEnergy(photo.path)));
    await page.still();
    await screenshot("tethering-edit-effects-retouched.png");
  });

  it("the album opened again in a fresh window reads its settings back from the backend", async () => {
    // meanwhile the photographer's own profile is trained on their warm edits; the fresh window lists it
    const cloud = `http://127.0.0.1:${host.cloudPort}`;
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    const fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "edit-fixtures"));
    const access = { base: `http://127.0.0.1:${host.t.ports.backend}/`, key: host.t.host.backendKey, origin: new URL(host.t.mainWindow().webContents.getURL()).origin };
    profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(true);
    // a fresh window holds nothing of the shoot's settings in memory: only the backend has them
    await page.reload();
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
    const { name } = (await host.t.backend<{ id: number; name: string }[]>("GET", "projects")).body.find((p) => p.id === album.id)!;
    await inPage(`${albumCard(name)}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`);
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    // it opens where the photographer left it
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/tethering");
    await expect.poll(() => textOf(id("tethering/edit-effects/retouching-preset-dropdown")), { timeout: 30_000 }).toBe("Natural skin");
    // the reloaded window's link to the camera is up again, and the daemon writes into the album's folder
    await expect.poll(async () => (await daemon()).client, { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await daemon()).folder, { timeout: 30_000 }).toBe(host.destination);
    // the album has saved settings: no first-shoot set-up
    expect(await shown(id("tethering/setup-modal"))).toBe(false);
  });

  it("the photographer's AI profile chosen beside the preset edits the next capture: the served picture moves from the file as its sidecar says, and is retouched", async () => {
    const custom = '[data-testid="tethering/edit-effects/custom-radio"] input, input[data-testid="tethering/edit-effects/custom-radio"]';
    await expect.poll(() => shown(custom), { timeout: 15_000 }).toBe(true);
    if (!(await inPage<boolean>(`document.querySelector(${JSON.stringify(custom)}).checked`))) await click(custom);
    await expect.poll(() => shown(id("tethering/edit-effects/format-tabs")), { timeout: 10_000 }).toBe(true);
    await inPage(`[...document.querySelectorAll('[data-testid="tethering/edit-effects/format-tabs"] button')].find((b) => b.textContent === "JPEG").click()`);
    await click(id("tethering/edit-profile/dropdown-btn"));
    await expect.poll(() => shown(id("tethering/edit-profile/menu")), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => chooseInMenu(page, profile.name), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => textOf(id("tethering/edit-profile/dropdown-btn")), { timeout: 10_000 }).toBe(profile.name);
    const editing = async () => ((await hotfolderConfig(album.global_id))?.editing as { editor_payload?: { profile_cloud_id?: string } } | undefined)?.editor_payload;
    await expect.poll(async () => (await editing())?.profile_cloud_id, { timeout: 15_000 }).toBe(profile.cloud_id);
    // the RAW tab has a choice of its own, none yet; the JPEG tab keeps its profile, and only JPEG captures take it
    const formatTab = (name: string) =>
      inPage(`[...document.querySelectorAll('[data-testid="tethering/edit-effects/format-tabs"] button')].find((b) => b.textContent === ${JSON.stringify(name)}).click()`);
    await formatTab("RAW");
    await expect.poll(() => textOf(id("tethering/edit-profile/dropdown-btn")), { timeout: 10_000 }).toBe("Select Profile");
    await page.still();
    await screenshot("tethering-edit-effects-raw-tab.png");
    await formatTab("JPEG");
    await expect.poll(() => textOf(id("tethering/edit-profile/dropdown-btn")), { timeout: 10_000 }).toBe(profile.name);
    const byFormat = async () => (await hotfolderConfig(album.global_id))?.editing_by_format as Record<string, { editor_payload?: { profile_cloud_id?: string } } | null> | undefined;
    await expect.poll(async () => [(await byFormat())?.raw ?? null, (await byFormat())?.jpeg?.editor_payload?.profile_cloud_id], { timeout: 15_000 }).toEqual([null, profile.cloud_id]);
    // the preset stays beside it
    expect((await hotfolderConfig(album.global_id))?.retouching).toEqual({ retouching_preset_id: 1 });
    await page.still();
    await screenshot("tethering-edit-effects-profile.png");

    // the window's load holds the album's session under a process id of its own
    const session = (await host.t.backend<{ identity: { project_global_id: string; pid: number } }[]>("GET", "__test/hotfolder/sessions")).body.find(
      (s) => s.identity.project_global_id === album.global_id,
    );
    expect(session?.identity.pid).toBeGreaterThan(0);
    const progress = listenToProgress(host.t);
    await progress.opened;
    let photo: Awaited<ReturnType<typeof shoot>>;
    try {
      photo = await shoot(2);
      // the hot folder's frames carry the picture in their message; other jobs' messages may be plain text
      const messageOf = (f: Record<string, unknown>): Record<string, unknown> => {
        try {
          return JSON.parse(String((f.value as { message?: unknown } | undefined)?.message)) as Record<string, unknown>;
        } catch {
          return {};
        }
      };
      const stages = () =>
        progress.frames
          .filter((f) => f.update_type !== UpdateType.Started && messageOf(f).imageId === photo.global_id)
          .map((f) => ({ pid: f.pid, code: f.code, type: f.update_type, message: messageOf(f) }));
      await expect
        .poll(() => stages().map((s) => s.code), { timeout: 120_000 })
        .toEqual([Subprocess.HotFolderProcessingStarted, Subprocess.HotFolderEditing, Subprocess.HotFolderRetouching, Subprocess.HotFolderProcessingCompleted]);
      for (const stage of stages()) expect(stage, JSON.stringify(stage)).toMatchObject({ pid: session!.identity.pid, type: UpdateType.Completed, message: { projectId: album.global_id } });
      // both were done: the profile's edit was not skipped, the preset retouched it
      expect(stages()[1]!.message).not.toHaveProperty("skipped");
      expect(stages()[2]!.message).toMatchObject({ skipped: false, preset: "preset-natural" });
    } finally {
      progress.close();
    }
    const sidecar = photo.path.replace(/\.[^.]+$/, ".xmp");
    await expect.poll(() => developSettings(sidecar)?.IncrementalTemperature, { timeout: 120_000 }).toBeDefined();
    const develop = developSettings(sidecar)!;
    // the loupe turns to the retouched picture once both stages are done
    await expect.poll(() => attr(id("tethering-loupe"), "data-paints"), { timeout: 120_000 }).toMatch(/retouched:(retouched-image-event|hotfolder-completed-retouched|cached-on-open)$/);
    const served = await servedPicture(photo.global_id);
    const [before, after] = [await colourOf(photo.path), await colourOf(served)];
    // the warm style warms this portrait and moves its exposure; the picture moves the same ways
    expect(Math.abs(develop.IncrementalTemperature!), JSON.stringify(develop)).toBeGreaterThanOrEqual(5);
    expect(Math.sign(after.warmth - before.warmth), JSON.stringify({ develop, before, after })).toBe(Math.sign(develop.IncrementalTemperature!));
    expect(Math.abs(after.warmth - before.warmth)).toBeGreaterThan(2);
    if (Math.abs(develop.Exposure2012 ?? 0) >= 0.2) expect(Math.sign(after.light - before.light), JSON.stringify({ develop, before, after })).toBe(Math.sign(develop.Exposure2012!));
    // and the preset still smooths the skin
    expect(await cheekEnergy(served)).toBeLessThan(0.8 * (await cheekEnergy(photo.path)));
    await page.still();
    await screenshot("tethering-edit-effects-profile-capture.png");
  });

  it("AI crop at 1 : 1 chosen in the same panel crops the next capture, still retouched", async () => {
    await click(id("tethering/edit-effects/ai-crop-checkbox"));
    await expect.poll(() => shown(id("tethering/edit-effects/ai-crop-aspect-ratio-dropdown")), { timeout: 10_000 }).toBe(true);
    await click(id("tethering/edit-effects/ai-crop-aspect-ratio-dropdown"));
    expect(await chooseInMenu(page, "1 : 1")).toBe(true);
    await expect
      .poll(
        async () => {
          const editing = (await hotfolderConfig(album.global_id))?.editing as
            { editor_payload?: { common_adjustments?: { cropping?: { should_run?: boolean; data?: Record<string, unknown> } } } } | undefined;
          return editing?.editor_payload?.common_adjustments?.cropping;
        },
        { timeout: 15_000 },
      )
      .toMatchObject({ should_run: true, data: { aspect_ratio_str_v2: "1x1" } });
    expect((await hotfolderConfig(album.global_id))?.retouching).toEqual({ retouching_preset_id: 1 });
    await inPage(`document.querySelector('[data-testid="tethering/edit-effects"]').scrollIntoView({ block: "end" })`);
    await page.still();
    await screenshot("tethering-edit-effects-crop.png");
    // a slow download: the capture area says one is under way until the file is down
    await cameraControl(host, "POST", "/download-time", { ms: 1500 });
    await cameraControl(host, "POST", "/shutter");
    await expect.poll(() => shown(id("tethering/downloading-indicator")), { timeout: 15_000 }).toBe(true);
    expect(await textOf(id("tethering/downloading-indicator"))).toBe("Downloading Image");
    await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(3);
    await expect.poll(() => shown(id("tethering/downloading-indicator")), { timeout: 15_000 }).toBe(false);
    await cameraControl(host, "POST", "/download-time", { ms: 0 });
    const { photos } = await newestAlbum(host.t);
    const photo = photos[photos.length - 1]!;
    const sidecar = photo.path.replace(/\.[^.]+$/, ".xmp");
    await expect
      .poll(
        () => {
          try {
            return (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!.HasCrop;
          } catch {
            return undefined;
          }
        },
        { timeout: 120_000 },
      )
      .toBe(true);
    const crs = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, number>[])[0]!;
    const { width, height } = await sharp(photo.path).metadata();
    const side = { w: (crs.CropRight! - crs.CropLeft!) * width!, h: (crs.CropBottom! - crs.CropTop!) * height! };
    expect(side.w / side.h).toBeCloseTo(1, 1);
    // auto-advance turns the loupe to this capture, though its file came down after the earlier one's import
    await expect.poll(() => attr(id("tethering-loupe"), "data-image-id"), { timeout: 30_000 }).toBe(String(photo.id));
    expect(await textOf(id("tethering-bottombar-count"))).toMatch(/^3 \/ 3/);
    // the retouched picture may be cached already when the loupe turns to the capture
    await expect.poll(() => attr(id("tethering-loupe"), "data-paints"), { timeout: 120_000 }).toMatch(/retouched:(retouched-image-event|hotfolder-completed-retouched|cached-on-open)$/);
  });

  it("Start culling while the camera is held asks to release it; Disconnect Camera lets the cull run to its end", async () => {
    await page.still();
    await screenshot("tethering-edit-effects-before-cull.png");
    // the profile's edit of the last capture runs until its retouched picture is in; a tethered
    // shoot's tab row holds Tether, Edit and Retouch, so the cull page is reached by its route
    await inPage(`location.hash = location.hash.replace("/project/tethering", "/project/cull")`);
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/cull");
    // the camera's status stays in the album's title row off the Tethering tab
    await expect.poll(() => shown(`[data-testid="in-album-titlebar"] ${id("tethering/camera-status-btn")}`), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(() => shown(id("tethering/release-camera-dialog/disconnect-btn")), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("tethering-edit-effects-release.png");
    await click(id("tethering/release-camera-dialog/disconnect-btn"));
    // the daemon lets the camera go, and the cull's own first step opens
    await expect.poll(async () => (await daemon()).held, { timeout: 15_000 }).toBe(false);
    await expect.poll(() => shown('#cull-type-dialog-v2, [data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    if (await shown("#cull-type-dialog-v2")) await click('[data-testid="AUTOMATED_CULL_OPTION"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');
    // the cull runs with the camera let go, to its end, and the window shows its result
    const cullStatus = async () => (await host.t.backend<{ status: number }>("GET", `culls/by_project?project=${album.id}`)).body.status;
    await expect.poll(cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
    expect((await daemon()).held).toBe(false);
    // what the cull stored: every capture culled, and each mark it gave in the capture's sidecar too
    const { photos: culled } = await newestAlbum(host.t);
    expect(culled).toHaveLength(3);
    expect((await host.t.backend("GET", `culls/by_project?project=${album.id}`)).body).toMatchObject({ status: CullStatus.Completed, total_images: 3, cull_count: 1 });
    // the camera shot the one portrait each time: the captures are one group, of which the cull keeps one
    const ids = culled.map((photo) => photo.id).sort();
    for (const photo of culled) expect([...photo.duplicates].sort(), photo.name).toEqual(ids);
    expect(
      culled.filter((photo) => photo.buckets.includes(ImageBucket.Selected)).map((photo) => photo.name),
      JSON.stringify(culled.map((p) => [p.name, p.buckets])),
    ).toHaveLength(1);
    const rated = culled.filter((photo) => photo.rating > Rating.Zero);
    expect(rated.length).toBeGreaterThan(0);
    for (const photo of rated) expect(sidecarMarks(photo.path), photo.name).toEqual({ stars: Math.round(Math.log2(photo.rating)), label: photo.label });
    // the photographer looks at the result once its pictures are drawn
    await expect
      .poll(() => inPage<number>(`[...document.querySelectorAll("img")].filter((i) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width >= 40).length`), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(3);
    await page.still();
    await screenshot("tethering-edit-effects-culled.png");
    // back on the shoot, the sidebar says the camera was let go and offers it back
    await click('[data-testid="tab-tether"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/tethering");
    await expect.poll(() => attr(id("tethering/sidebar/error-banner"), "data-code"), { timeout: 15_000 }).toBe("7");
    expect(await textOf(id("tethering/sidebar/error-banner"))).toContain("Reconnect Camera");
    await page.still();
    await screenshot("tethering-edit-effects-released.png");
    await inPage(`[...document.querySelectorAll('[data-testid="tethering/sidebar/error-banner"] button')].find((b) => b.textContent === "Reconnect Camera").click()`);
    await expect.poll(async () => (await daemon()).held, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => shown(id("tethering/sidebar/error-banner")), { timeout: 20_000 }).toBe(false);
  }, 360_000);

  it("Edit on the album's EDIT tab while the camera is held asks to release it; once let go the edit runs to its end", async () => {
    const drawer = '[data-testid="edit-drawer"]';
    const start = `${drawer} [data-testid="edit-start-editing-button"]`;
    const editRecord = async () => (await host.t.backend<{ status: number; profile?: string; num_edited?: number } | null>("GET", `editing/edits/by_project?project=${album.id}`)).body;
    // the machine's one colour profile for the profile's cameras, which the drawer takes by itself
    const rows = (await host.t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${profile.uid}`)).body;
    const cameras = rows.find((row) => row.id === profile.id)?.cameras ?? [];
    expect(cameras.length).toBeGreaterThan(0);
    mkdirSync(path.join(work, "user-data", "backend", "color_profiles"), { recursive: true });
    writeFileSync(path.join(work, "user-data", "backend", "color_profiles", "Adobe Color.json"), JSON.stringify({ cameras }));
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/edit");
    // the shoot's EDIT tab opens on its last capture in the loupe; the grid holds the drawer
    await expect.poll(() => shown('[data-testid="edit-loupe"], [data-testid="edit-drawer"]'), { timeout: 30_000 }).toBe(true);
    if (await shown('[data-testid="edit-loupe"]')) await page.press("g");
    await expect.poll(() => shown(drawer), { timeout: 30_000 }).toBe(true);
    const trigger = `${drawer} [data-testid="edit-ai-profile-dropdown"]`;
    await expect.poll(() => attr(trigger, "aria-expanded"), { timeout: 30_000 }).not.toBeNull();
    if ((await attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${drawer} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${drawer} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    await expect.poll(async () => (await editRecord())?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    await expect.poll(async () => (await editRecord()) as Record<string, unknown> | null, { timeout: 15_000 }).toMatchObject({ color_profile: "Adobe Color" });
    await expect.poll(() => inPage<boolean>(`document.querySelector(${JSON.stringify(start)})?.disabled === false`), { timeout: 30_000 }).toBe(true);
    await click(start);
    await expect.poll(() => shown(id("tethering/release-camera-dialog/disconnect-btn")), { timeout: 15_000 }).toBe(true);
    expect(await inPage<string>("document.body.innerText")).toContain("Proceed with AI editing?");
    // nothing is queued while the dialog asks
    expect((await editRecord())?.status).not.toBe(EditStatus.QUEUED);
    await page.still();
    await screenshot("tethering-edit-effects-release-edit.png");
    await click(id("tethering/release-camera-dialog/disconnect-btn"));
    await expect.poll(async () => (await daemon()).held, { timeout: 15_000 }).toBe(false);
    const { photos } = await newestAlbum(host.t);
    await expect.poll(editRecord, { timeout: 240_000, interval: 500 }).toMatchObject({ status: EditStatus.COMPLETED, num_edited: photos.length });
  }, 360_000);
});
