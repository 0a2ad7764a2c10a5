// An album edited by an AI profile from the edit tab, through the real host with the stand-in
// backend and cloud: in the tab's drawer the photographer picks the profile, keeps the colour profile
// it takes from the machine's, presses the Edit button, follows the progress screen through the backend's own stages to the end, and finds every photo's
// sidecar holding the profile's prediction moved by the profile's own adjustment; the cloud holds the
// profile's and the edit's records and the profile counts one more use. Then a second run is
// cancelled while it runs: the backend's job ends as cancelled and the album is back to its settings.
// Then the failures: a missing model, a model that would not decrypt (downloaded again and run once
// more by itself), and a backend killed mid-run, after whose restart no album is left editing.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import WebSocket from "ws";
import { keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { BACKEND_KEY_HEADER, BackendRoutes, ExtractRoutes } from "../../common/api/routes.ts";
import { ErrorCode } from "../../common/types/ErrorCode.ts";
import { Process, Subprocess, UpdateType } from "../../common/types/jobs.ts";
import { CullStatus, ProjectSource } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { backendCall, progressFrames, trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: string;
let access: BackendAccess;
let fixtures: EditFixtures;
let session: { uid: string; id_token: string };
let profile: TrainedProfile;
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage } = page;

type Album = { project: { id: number; global_id: string }; images: { id: number; path: string }[] };

const sidecarOf = (file: string) => file.replace(/\.[^.]+$/, ".xmp");
const developSettings = (file: string) => (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecarOf(file)], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
const storeStatus = () => inPage<number>("window.useEditAlbumStore.getState().album.status");
const DRAWER = '[data-testid="edit-drawer"]';
const PREFERENCES = `${DRAWER} [data-testid="edit-preferences-card"]`;
const START = `${DRAWER} [data-testid="edit-start-editing-button"]`;
/** Clicks Start once the drawer offers it enabled: a disabled button drops the click. */
async function clickStart(): Promise<void> {
  await expect.poll(() => inPage<boolean>(`document.querySelector(${JSON.stringify(START)})?.disabled === false`), { timeout: 30_000 }).toBe(true);
  await click(START);
}
const EDIT_FAILED: number[] = [EditStatus.EDITING_FAILED, EditStatus.GENERATING_PREVIEWS_FAILED, EditStatus.PROCESSING_METADATA_FAILED, EditStatus.MODIFYING_CATALOG_FAILED];

/** Every frame of the backend's progress socket from now on. */
async function allFrames(): Promise<{ list: Record<string, unknown>[]; close(): void }> {
  const ws = new WebSocket(`${access.base.replace(/^http/, "ws")}websocket`, keyedSocketProtocols(access.key), { headers: { Origin: access.origin } });
  const list: Record<string, unknown>[] = [];
  ws.on("message", (d) => list.push(JSON.parse(String(d)) as Record<string, unknown>));
  await new Promise((resolve, reject) => (ws.once("open", resolve), ws.once("error", reject)));
  return { list, close: () => ws.close() };
}
const adjustmentKey = () => `profile_adjustment_${profile.cloud_id}`;

/** Mean luminance (0–255) of a photo's thumbnail as the extract server renders its saved develop settings. */
async function editedThumbnailLight(imageId: number): Promise<number> {
  const answer = await fetch(`http://127.0.0.1:${t.ports.extract[0]}/${ExtractRoutes.extract}?img_id=${imageId}&img_type=Thumbnail&edit_type=Latest`, {
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey },
  });
  expect(answer.status).toBe(200);
  const { data } = await sharp(Buffer.from(await answer.arrayBuffer()))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (const v of data) sum += v;
  return sum / data.length;
}

async function makeAlbum(name: string, files: string[]): Promise<Album> {
  // the photos are JPEGs: a folder album of JPEGs, which the JPEG-trained profile fits
  const made = await t.backend<Album>("POST", "__test/projects", { name, pictures: files, source: ProjectSource.Jpeg });
  expect(made.status).toBe(200);
  const { id, global_id } = made.body.project;
  expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
  return made.body;
}

async function openEditTab(projectId: number): Promise<void> {
  await dblclick(await showAlbumOnHome(page, projectId));
  await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
  await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="tab-edit"] button');
  await expect.poll(() => shown(PREFERENCES), { timeout: 30_000 }).toBe(true);
}

/** Opens the drawer's profile chooser and waits until it lists the profile. */
async function chooserLists(cloudId: string): Promise<void> {
  const trigger = `${DRAWER} [data-testid="edit-ai-profile-dropdown"]`;
  await expect.poll(() => page.attr(trigger, "aria-expanded"), { timeout: 15_000 }).not.toBeNull();
  if ((await page.attr(trigger, "aria-expanded")) !== "true") await click(trigger);
  await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-item-${cloudId}"]`), { timeout: 30_000 }).toBe(true);
}
/** Picks the profile in the open chooser. */
const pickProfile = (cloudId: string) => click(`${DRAWER} [data-testid="edit-with-item-${cloudId}"]`);

/** Every edit status the open album's store takes from now on, in order. */
const followStatuses = () =>
  inPage(`(() => {
    window.__editStatuses = [window.useEditAlbumStore.getState().album.status];
    window.useEditAlbumStore.subscribe((s) => { const l = window.__editStatuses; if (l[l.length - 1] !== s.album.status) l.push(s.album.status); });
  })()`);
const seenStatuses = () => inPage<number[]>("window.__editStatuses");

async function featureRecord(type: string, features: string[], meta: Record<string, unknown>): Promise<Record<string, unknown>> {
  const answer = await fetch(`${cloud}/feature-store/v1/get-feature`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: session.id_token },
    body: JSON.stringify({ type, user_id: session.uid, features, meta }),
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function timesUsed(): Promise<number> {
  const rows = (await t.backend<{ id: number; times_used?: number }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
  return rows.find((row) => row.id === profile.id)?.times_used ?? 0;
}

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-run-"));
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  // the window's own flag client asks the stand-in cloud, whose hooks set a flag while it runs
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), bundle: { testHooks: true, flags: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1200, 800);
  access = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
}, 240_000);

let photographer: Promise<void> | undefined;
/** The photographer signed up through the window, with a profile trained on their warm catalog (once). */
const signedUpWithProfile = () =>
  (photographer ??= (async () => {
    const account = await signUp(page, "editor");
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    await page.reload();
    profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
    // the machine's one colour profile for the profile's cameras, which the drawer takes by itself
    const rows = (await t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
    const cameras = rows.find((row) => row.id === profile.id)?.cameras ?? [];
    expect(cameras.length).toBeGreaterThan(0);
    const folder = path.join(work, "user-data", "backend", "color_profiles");
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, "Adobe Color.json"), JSON.stringify({ cameras }));
  })());

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("an album edited by an AI profile from the edit tab", () => {
  it("runs from the drawer's Edit button through the backend's stages to completed, with the profile's adjustment in every sidecar and the cloud's records", async () => {
    await signedUpWithProfile();
    // the same photos in a second album, edited beside the window with the profile's adjustments as trained
    const referenceFolder = path.join(work, "reference");
    mkdirSync(referenceFolder, { recursive: true });
    const referenceFiles = fixtures.album.map((file) => {
      const copy = path.join(referenceFolder, path.basename(file));
      copyFileSync(file, copy);
      return copy;
    });
    const album = await makeAlbum("Wedding day", fixtures.album);
    const reference = await makeAlbum("Reference", referenceFiles);
    await openEditTab(album.project.id);
    await chooserLists(profile.cloud_id);

    // the window stored the profile's adjustments when it listed the profile: the photographer's profile
    // brightens by half a stop more than it learnt
    const stored = await t.backend<{ value: Record<string, { data: { delta: number } }> }>("GET", `${BackendRoutes.kvGet.path}?key=${adjustmentKey()}&column=${KV_COLUMN}`);
    expect(stored.status).toBe(200);
    const trained = structuredClone(stored.body.value);
    const moved = structuredClone(trained);
    moved.exposure!.data.delta = 0.5;
    expect((await t.backend("POST", `${BackendRoutes.kvPut.path}?key=${adjustmentKey()}&column=${KV_COLUMN}`, moved)).status).toBe(200);

    const usedBefore = await timesUsed();
    await pickProfile(profile.cloud_id);
    await expect.poll(async () => (await editRecord(album.project.id))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    await expect.poll(async () => (await editRecord(album.project.id))?.color_profile, { timeout: 15_000 }).toBe("Adobe Color");
    await followStatuses();
    await clickStart();

    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(storeStatus, { timeout: 30_000 }).toSatisfy((status: number) => [EditStatus.EDITING, EditStatus.MODIFYING_CATALOG, EditStatus.COMPLETED].includes(status));
    if ((await storeStatus()) !== EditStatus.COMPLETED) await page.screenshot("edit-run-progress.png");
    await expect.poll(storeStatus, { timeout: 180_000 }).toBe(EditStatus.COMPLETED);

    // the stages in the order the backend ran them, each once, from the queue to the end
    expect(await seenStatuses()).toEqual([
      EditStatus.SELECTING_CATALOG,
      EditStatus.QUEUED,
      EditStatus.GENERATING_PREVIEWS,
      EditStatus.PROCESSING_METADATA,
      EditStatus.EDITING,
      EditStatus.FINE_TUNING,
      EditStatus.MODIFYING_CATALOG,
      EditStatus.COMPLETED,
    ]);
    // the counts land in the record after the window's store turns completed
    await expect
      .poll(() => editRecord(album.project.id), { timeout: 15_000 })
      .toMatchObject({ status: EditStatus.COMPLETED, color_profile: "Adobe Color", num_edited: album.images.length, num_unedited: 0 });
    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 10_000 }).toBe(false);
    await page.screenshot("edit-run-completed.png");

    // the reference run: the same profile, its adjustments as trained
    const frames = await progressFrames(access);
    try {
      await backendCall(
        access,
        "POST",
        `${BackendRoutes.startEditing.path}?project=${reference.project.id}`,
        { type: "Profile", profile_cloud_id: profile.cloud_id, settings: { filters: null, adjustments: trained } },
        { "x-process-id": "840001", "project-global-id": reference.project.global_id, authorization: session.id_token },
      );
      expect((await frames.ended(840_001, 180_000)).error_code).toBeUndefined();
    } finally {
      frames.close();
    }
    fixtures.album.forEach((file, i) => {
      const edited = developSettings(file);
      const plain = developSettings(referenceFiles[i]!);
      const expected = Math.min(5, Math.max(-5, Number(plain.Exposure2012) + 0.5));
      expect(Number(edited.Exposure2012), path.basename(file)).toBeCloseTo(expected, 1);
      // the rest of the prediction is the profile's own
      expect(Number(edited.IncrementalTemperature ?? edited.Temperature), path.basename(file)).toBe(Number(plain.IncrementalTemperature ?? plain.Temperature));
    });

    // the thumbnails show it too: each photo half a stop brighter than its copy edited as trained
    let compared = 0;
    for (const image of album.images) {
      const file = path.basename(image.path);
      const copy = reference.images.find((other) => path.basename(other.path) === file)!;
      const [mine, plain] = [await editedThumbnailLight(image.id), await editedThumbnailLight(copy.id)];
      // (a copy already at the slider's top cannot be outdone)
      if (Number(developSettings(copy.path).Exposure2012) >= 4.5) continue;
      expect(mine, file).toBeGreaterThan(plain + 8);
      compared++;
    }
    expect(compared).toBeGreaterThan(0);

    // the cloud's records of the edit and the profile's one more use
    await expect
      .poll(() => featureRecord("USER_PROFILE", ["images_edited", "profile_type"], { profile_key: profile.cloud_id }), { timeout: 20_000 })
      .toEqual({
        images_edited: album.images.length,
        profile_type: "CUSTOM",
      });
    await expect
      .poll(() => featureRecord("EDITING_HISTORY", ["profile_id", "color_profile", "album_id"], { project_global_id: album.project.global_id }), { timeout: 20_000 })
      .toEqual({ profile_id: profile.cloud_id, color_profile: "Adobe Color", album_id: album.project.id });
    await expect.poll(timesUsed, { timeout: 20_000 }).toBe(usedBefore + 1);
  }, 600_000);

  it("cancels a running edit: the backend's job ends as cancelled and the album is back to its settings", async () => {
    await signedUpWithProfile();
    const album = await makeAlbum(
      "Engagement",
      fixtures.styles.Cool.photos.map((p) => p.file),
    );
    await openEditTab(album.project.id);
    await chooserLists(profile.cloud_id);
    await pickProfile(profile.cloud_id);
    await expect.poll(async () => (await editRecord(album.project.id))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    const frames = await allFrames();
    try {
      await clickStart();
      await expect.poll(storeStatus, { timeout: 30_000 }).toSatisfy((status: number) => [EditStatus.GENERATING_PREVIEWS, EditStatus.PROCESSING_METADATA, EditStatus.EDITING].includes(status));
      await page.screenshot("edit-run-running.png");
      await click('[data-testid="edit-cancel-editing-button"]');
      await expect.poll(async () => (await editRecord(album.project.id))?.status, { timeout: 30_000 }).toBe(EditStatus.SELECTING_CATALOG);
      await expect.poll(storeStatus, { timeout: 10_000 }).toBe(EditStatus.SELECTING_CATALOG);
      await expect.poll(() => shown(PREFERENCES), { timeout: 10_000 }).toBe(true);
      // the backend's job of this album ended as cancelled, not completed; the edit's process id is
      // the one whose first stage started (other jobs, such as the album's caching, send frames too)
      const runPid = () => frames.list.find((f) => f.update_type === UpdateType.Started && f.code === Subprocess.GeneratingPreviews)?.pid;
      await expect.poll(runPid, { timeout: 10_000 }).toBeDefined();
      const ofRun = () => frames.list.filter((f) => f.pid === runPid());
      await expect.poll(() => ofRun().find((f) => f.error_code !== undefined)?.error_code, { timeout: 30_000 }).toBe(ErrorCode.GenericCancelException);
      expect(ofRun().some((f) => f.update_type === UpdateType.Completed && f.code === Subprocess.WritingEdits)).toBe(false);
      expect(EDIT_FAILED.includes((await editRecord(album.project.id))?.status as number)).toBe(false);
    } finally {
      frames.close();
    }
  }, 480_000);

  it("shows a run that failed for a missing model with Back to catalogs first, whose click writes the album back to its settings", async () => {
    await signedUpWithProfile();
    const album = await makeAlbum("Portraits", fixtures.album);
    await openEditTab(album.project.id);
    await chooserLists(profile.cloud_id);
    await pickProfile(profile.cloud_id);
    await expect.poll(async () => (await editRecord(album.project.id))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    // (the backend's own status runs ahead of the window's; the window's failure is the last word)
    // the backend's next edit fails at its editing stage: the profile's model is not on this computer
    expect((await t.backend("POST", "__test/script", { process: Process.Edit, error_code: 20, at_stage: Subprocess.Editing, times: 1 })).status).toBe(200);
    await followStatuses();
    await clickStart();
    await expect.poll(async () => (await editRecord(album.project.id))?.error_code, { timeout: 60_000 }).toBe(20);
    // the run's own statuses up to the failed stage, the failure written by the window with its code
    expect(await seenStatuses()).toEqual([
      EditStatus.SELECTING_CATALOG,
      EditStatus.QUEUED,
      EditStatus.GENERATING_PREVIEWS,
      EditStatus.PROCESSING_METADATA,
      EditStatus.EDITING,
      EditStatus.EDITING_FAILED,
    ]);
    expect(await editRecord(album.project.id)).toMatchObject({ status: EditStatus.EDITING_FAILED, percent: -1 });
    await expect.poll(() => page.attr('[data-testid="editing-flow"]', "data-status"), { timeout: 10_000 }).toBe(String(EditStatus.EDITING_FAILED));
    const buttons = await inPage<string[]>(`[...document.querySelectorAll('[data-testid="editing-flow"] button[data-order]')].map((b) => b.dataset.testid)`);
    expect(buttons).toEqual(["editing-flow-back", "editing-flow-retry"]);
    expect(await page.textOf('[data-testid="editing-flow-error"]')).toContain("20");
    // the socket's own error dialog of the failed job is cancelled first (its buttons are Edit Again and Cancel), as the photographer does
    await inPage(`[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.trim() === "Cancel")?.click()`);
    await expect.poll(() => shown('[role="dialog"]'), { timeout: 10_000 }).toBe(false);
    await page.screenshot("edit-run-failed.png");
    await click('[data-testid="editing-flow-back"]');
    await expect.poll(async () => (await editRecord(album.project.id))?.status, { timeout: 15_000 }).toBe(EditStatus.SELECTING_CATALOG);
    await expect.poll(() => shown(PREFERENCES), { timeout: 10_000 }).toBe(true);
  }, 480_000);

  it("downloads the model again by itself and runs once more after a model it could not decrypt; a second such failure only shows, and Retry downloads it again", async () => {
    await signedUpWithProfile();
    const album = await makeAlbum("Family", fixtures.album);
    await openEditTab(album.project.id);
    await chooserLists(profile.cloud_id);
    await pickProfile(profile.cloud_id);
    await expect.poll(async () => (await editRecord(album.project.id))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    // the forced downloads of this profile's model the backend has been asked for
    const forcedDownloads = async () =>
      ((await t.backend<{ profile_key?: string; forcedownload?: boolean }[]>("GET", "__test/model_downloads")).body ?? []).filter((r) => r.profile_key === profile.cloud_id && r.forcedownload).length;
    const before = await forcedDownloads();
    // both the run and the run the window starts again fail at their editing stage: the model does not decrypt
    expect((await t.backend("POST", "__test/script", { process: Process.Edit, error_code: 26, at_stage: Subprocess.Editing, times: 2 })).status).toBe(200);
    await followStatuses();
    await clickStart();
    const run = [EditStatus.QUEUED, EditStatus.GENERATING_PREVIEWS, EditStatus.PROCESSING_METADATA, EditStatus.EDITING, EditStatus.EDITING_FAILED];
    await expect.poll(seenStatuses, { timeout: 240_000, interval: 500 }).toEqual([EditStatus.SELECTING_CATALOG, ...run, ...run]);
    expect(await forcedDownloads()).toBe(before + 1);
    expect(await editRecord(album.project.id)).toMatchObject({ status: EditStatus.EDITING_FAILED, error_code: 26 });
    expect(await inPage<boolean>("window.useEditAlbumStore.getState().modelDecryptError")).toBe(true);
    await expect.poll(() => page.attr('[data-testid="editing-flow"]', "data-status"), { timeout: 10_000 }).toBe(String(EditStatus.EDITING_FAILED));
    expect(await page.textOf('[data-testid="editing-flow-error"]')).toContain("26");
    await inPage(`[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.trim() === "Cancel")?.click()`);
    await expect.poll(() => shown('[role="dialog"]'), { timeout: 10_000 }).toBe(false);
    await page.screenshot("edit-run-model-decrypt-failed.png");
    // Retry: one more forced download (the screen's own second one would make it two) and the album back to its settings at the backend
    await click('[data-testid="editing-flow-retry"]');
    await expect.poll(async () => (await editRecord(album.project.id))?.status, { timeout: 15_000 }).toBe(EditStatus.SELECTING_CATALOG);
    await expect.poll(forcedDownloads, { timeout: 30_000 }).toBe(before + 2);
    await expect.poll(() => shown(PREFERENCES), { timeout: 10_000 }).toBe(true);
    expect(await seenStatuses()).toEqual([EditStatus.SELECTING_CATALOG, ...run, ...run, EditStatus.SELECTING_CATALOG]);
  }, 600_000);

  it("on a machine without the converter a start waits for its download and then runs by itself; the backend's camera check warns of the body the profile never saw", async () => {
    await signedUpWithProfile();
    // one photo from a second body beside the profile's own
    const secondBody = path.join(work, "second-body");
    mkdirSync(secondBody, { recursive: true });
    const other = path.join(secondBody, "second_body.jpg");
    await sharp(fixtures.album[0]!)
      .withExif({ IFD0: { Make: "Nikon", Model: "Z 6II" } })
      .jpeg()
      .toFile(other);
    const album = await makeAlbum("Two bodies", [...fixtures.album, other]);
    const flagged = await fetch(`${cloud}/__test/flags/check-faulty-camera-profile`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
    expect(flagged.status).toBe(200);
    await expect.poll(() => inPage<string>(`localStorage.getItem("gbFeaturesCache") ?? ""`), { timeout: 30_000 }).toMatch(/"check-faulty-camera-profile":\{"defaultValue":true/);
    expect((await t.backend("POST", "__test/dng_converter", { status: "download_required", installed_version: null, download_steps: 20 })).status).toBe(200);
    await openEditTab(album.project.id);
    await chooserLists(profile.cloud_id);
    await pickProfile(profile.cloud_id);
    await expect.poll(async () => (await editRecord(album.project.id))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    // the editing stage waits after each photo, so the run's screen stays up long enough to read
    expect((await t.backend("POST", "__test/script", { process: Process.Edit, item_delay_ms: 1500, times: 1 })).status).toBe(200);
    await followStatuses();
    await clickStart();

    // the camera check's answer, kept for the album and shown above the run's card
    await expect
      .poll(() => inPage<{ condition: string; cameras: string[] } | null>(`window.useEditAlbumStore.getState().faulty_camera_profile_for_edit[${album.project.id}] ?? null`), { timeout: 30_000 })
      .toMatchObject({ condition: "Specific", cameras: expect.arrayContaining(["Z 6II"]) });
    await expect.poll(storeStatus, { timeout: 120_000 }).toBe(EditStatus.EDITING);
    const notice = '[data-testid="editing-flow"] [data-testid="faulty-camera-profile-banner"]';
    await expect.poll(() => shown(notice), { timeout: 10_000 }).toBe(true);
    expect(await page.textOf(notice)).toContain("Some cameras of this album have no colour profile this AI profile can use. Learn More");
    await page.screenshot("edit-run-camera-notice.png");
    await expect.poll(storeStatus, { timeout: 180_000 }).toBe(EditStatus.COMPLETED);

    // the album waited for the converter before it was queued, and its download put the converter in place
    expect(await seenStatuses()).toEqual([
      EditStatus.SELECTING_CATALOG,
      EditStatus.DOWNLOADING_EDIT_COMPONENTS,
      EditStatus.QUEUED,
      EditStatus.GENERATING_PREVIEWS,
      EditStatus.PROCESSING_METADATA,
      EditStatus.EDITING,
      EditStatus.FINE_TUNING,
      EditStatus.MODIFYING_CATALOG,
      EditStatus.COMPLETED,
    ]);
    expect((await t.backend<{ status: string }>("GET", `${BackendRoutes.dngConverterStatus.path}?sys_path_check=false`)).body.status).toBe("success");
    expect((await t.backend<{ dng_converter_path?: string }>("GET", BackendRoutes.getConfig.path)).body.dng_converter_path ?? "").toMatch(/[\\/]tools[\\/]dng-converter[\\/]dng-converter$/);
    await expect.poll(() => editRecord(album.project.id), { timeout: 15_000 }).toMatchObject({ status: EditStatus.COMPLETED, num_edited: album.images.length });
  }, 480_000);

  // last: it kills the backend
  it("after the backend is killed mid-run and restarted by the host, the album is back to its settings, not left editing", async () => {
    await signedUpWithProfile();
    const album = await makeAlbum("Restarted", fixtures.album);
    await openEditTab(album.project.id);
    await chooserLists(profile.cloud_id);
    await pickProfile(profile.cloud_id);
    await expect.poll(async () => (await editRecord(album.project.id))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    // the editing stage waits after each photo, so the run is still editing when the backend goes
    expect((await t.backend("POST", "__test/script", { process: Process.Edit, item_delay_ms: 5000, times: 1 })).status).toBe(200);
    await clickStart();
    await expect.poll(storeStatus, { timeout: 60_000 }).toBe(EditStatus.EDITING);
    await expect.poll(async () => (await editRecord(album.project.id))?.status, { timeout: 15_000 }).toBe(EditStatus.EDITING);
    process.kill(t.host.backend.managedProcess!.pid!, "SIGKILL");
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 60_000 }).toBe(true);
    await expect.poll(async () => (await t.backend("GET", "health_check").catch(() => ({ status: 0 }))).status, { timeout: 60_000, interval: 500 }).toBe(200);
    await expect.poll(async () => (await editRecord(album.project.id))?.status, { timeout: 30_000, interval: 500 }).toBe(EditStatus.SELECTING_CATALOG);
    await expect.poll(storeStatus, { timeout: 10_000 }).toBe(EditStatus.SELECTING_CATALOG);
    // its settings are kept for the next run
    expect(await editRecord(album.project.id)).toMatchObject({ profile: profile.cloud_id, color_profile: "Adobe Color" });
    await page.screenshot("edit-run-after-restart.png");
    await click('[data-testid="backend-crashed-dialog"] button');
    await expect.poll(() => shown(PREFERENCES), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => inPage<string | null>("window.useEditAlbumStore.getState().album.profile"), { timeout: 10_000 }).toBe(profile.cloud_id);
    await page.still();
    await page.screenshot("edit-run-after-restart-closed.png");
  }, 480_000);
});
