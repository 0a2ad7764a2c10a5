// One-Click Cull and Edit through the real host with the stand-in backend and cloud: a photographer
// with a trained profile opens an imported album shot on two cameras, takes Try Now on the album
// drawer's One-Click card, keeps the cull preferences, picks the profile, the Selected bucket and
// one camera, starts, follows the processing card and lands on the Edit tab. The backend then holds
// the cull's buckets, the profile's edit on exactly the Selected photos of that camera (sidecar and
// rendition), none on any other photo, the saved choices without cameras, and the run marked over.
// A second album's cull fails as scripted: the error offers Restart Cull & Edit, which runs it again.
// On a third, without cameras, moving the amount slider forgets the saved choices and the album's
// filters, and the edit step offers no camera picker.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../common/api/routes.ts";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { CullStatus, ImageBucket, ProjectSource, QuickFilter } from "../../common/types/culling.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { ErrorCode } from "../../common/types/ErrorCode.ts";
import { Process } from "../../common/types/jobs.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { backendCall, progressFrames, trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: string;
let fixtures: EditFixtures;
let profile: TrainedProfile;
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage } = page;

const CAMERAS = [
  { Make: "Canon", Model: "EOS R6" },
  { Make: "Nikon", Model: "Z 6II" },
] as const;
const CHOSEN = CAMERAS[0].Model;

type Album = { project: { id: number; global_id: string }; images: { id: number; path: string }[] };

const sidecarOf = (file: string) => file.replace(/\.[^.]+$/, ".xmp");
const developSettings = (file: string): Record<string, unknown> | null =>
  existsSync(sidecarOf(file)) ? (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecarOf(file)], { encoding: "utf8" })) as Record<string, unknown>[])[0]! : null;
const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
const photos = async (projectId: number) => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=name`, { buckets: [] })).body;
const appSetting = (key: string) => (JSON.parse(readFileSync(path.join(work, "user-data", "config.json"), "utf8")) as Record<string, unknown>)[key];
const kv = async <T>(key: string) => (await t.backend<{ value: T }>("GET", `${BackendRoutes.kvGet.path}?key=${key}&column=${KV_COLUMN}`)).body?.value;

/** The picture's mean red, green and blue as the backend renders it, original or with its latest edit. */
async function renderedMeans(image: { id: number; path: string }, edited: boolean): Promise<number[]> {
  const query = `img_id=${image.id}&path=${Buffer.from(image.path).toString("base64url")}&flip=1${edited ? "&edit_type=Latest" : ""}`;
  const answer = await fetch(`http://127.0.0.1:${t.ports.extract[0]}/extract?${query}`, { headers: { [BACKEND_KEY_HEADER]: t.host.backendKey } });
  expect(answer.status).toBe(200);
  const stats = await sharp(Buffer.from(await answer.arrayBuffer())).stats();
  return stats.channels.slice(0, 3).map((c) => c.mean);
}

/** The album's photos written again with their camera's make and model, the cameras taking turns. */
async function shotOnTwoCameras(folder: string, files: readonly string[]): Promise<string[]> {
  mkdirSync(folder, { recursive: true });
  const out: string[] = [];
  for (const [i, file] of files.entries()) {
    const target = path.join(folder, `shot_${String(i + 1).padStart(2, "0")}.jpg`);
    await sharp(file)
      .withExif({ IFD0: { ...CAMERAS[i % 2]! } })
      .jpeg({ quality: 92 })
      .toFile(target);
    out.push(target);
  }
  return out;
}

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-one-click-"));
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  const userData = path.join(work, "user-data");
  // the card is offered from the first album on
  await seedCloudFlags(userData, { [GbFlag.OneClickCullEdit]: { enabled: true, cull_threshold: 0, edit_threshold: 0 }, "main-thread-flag-client": true });
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora"), bundle: { testHooks: true } });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("One-Click Cull and Edit from the album drawer", () => {
  it("culls, edits only the Selected photos of the chosen camera with the profile, and lands on the Edit tab", async () => {
    const access: BackendAccess = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
    const account = await signUp(page, "one-click");
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    await page.reload();
    profile = await trainedProfile({
      backend: access,
      cloudApi: `${cloud}/`,
      token: session.id_token,
      uid: session.uid,
      name: "Warm and bright",
      catalog: fixtures.styles.Warm.catalog,
      projectsFolder: path.join(work, "Velmora"),
    });

    const files = await shotOnTwoCameras(path.join(work, "Shoot"), [...fixtures.album, ...fixtures.styles.Cool.photos.slice(0, 6).map((p) => p.file)]);
    const made = await t.backend<Album>("POST", "__test/projects", { name: "Garden wedding", pictures: files, source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    const album = made.body;
    const { id, global_id } = album.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    // the cameras as an import reads them: the album's metadata read again by the backend
    const frames = await progressFrames(access);
    try {
      await backendCall(access, "POST", `${BackendRoutes.refreshMetadata.path}?project=${id}`, undefined, { "x-process-id": "950001", "project-global-id": global_id });
      expect((await frames.ended(950_001, 60_000)).error_code).toBeUndefined();
    } finally {
      frames.close();
    }
    await page.reload();

    // the album opens on its drawer, which offers the one-click run
    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="one-click-try-now"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="one-click-try-now"]');
    await expect.poll(() => page.attr('[data-testid="one-click-step-content"]', "data-step"), { timeout: 15_000 }).toBe("0");
    await page.screenshot("one-click-cull-preferences.png");
    await click('[data-testid="one-click-next"]');

    // the edit step: nothing chosen yet keeps Next shut; the profile opens it
    await expect.poll(() => shown('[data-testid="one-click-edit-step"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="one-click-next"]').disabled`), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="one-click-edit-step"] [data-testid="edit-ai-profile-dropdown"]');
    await expect.poll(() => shown(`[data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`[data-testid="edit-with-item-${profile.cloud_id}"]`);
    await expect.poll(async () => (await editRecord(id))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    await expect.poll(() => shown(`[data-testid="one-click-camera-${CHOSEN}"]`), { timeout: 15_000 }).toBe(true);
    await click(`[data-testid="one-click-filter-${QuickFilter.Selected}"]`);
    await click(`[data-testid="one-click-camera-${CHOSEN}"]`);
    await expect.poll(() => kv<{ oneClickFilters: unknown }>(`edit_ui_states_${id}`), { timeout: 10_000 }).toMatchObject({ oneClickFilters: { keywords: [QuickFilter.Selected], cameras: [CHOSEN] } });
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="one-click-next"]').disabled`), { timeout: 10_000 }).toBe(false);
    await page.screenshot("one-click-edit-preferences.png");
    await click('[data-testid="one-click-next"]');

    // the summary, then Start: the processing card follows the run
    await expect.poll(() => shown('[data-testid="one-click-summary"]'), { timeout: 10_000 }).toBe(true);
    await page.screenshot("one-click-summary.png");
    // every look of the card as "state|percent", read from the changed nodes so the last one counts
    // even when the dialog closes right after it
    await inPage(`(() => {
      window.__oneClickStates = [];
      const card = (node) => { const el = node && (node.nodeType === 1 ? node : node.parentElement); return el && (el.closest('[data-testid="one-click-progress"]') || el.querySelector('[data-testid="one-click-progress"]')); };
      const note = (el) => { if (!el) return; const p = el.querySelector('[data-testid="one-click-progress-percent"]'); const e = el.getAttribute("data-state") + "|" + (p ? p.textContent : ""); const l = window.__oneClickStates; if (l[l.length - 1] !== e) l.push(e); };
      new MutationObserver((records) => records.forEach((m) => { note(card(m.target)); m.addedNodes.forEach((n) => note(card(n))); })).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["data-state"] });
    })()`);
    // a machine without the converter: the edit waits for its download and is started again by it,
    // still as the one-click edit of the chosen photos
    expect((await t.backend("POST", "__test/dng_converter", { status: "download_required", installed_version: null })).status).toBe(200);
    await inPage(`(() => {
      window.__editStatuses = [];
      window.useEditAlbumStore.subscribe((s) => { const l = window.__editStatuses; if (l[l.length - 1] !== s.album.status) l.push(s.album.status); });
    })()`);
    await click('[data-testid="one-click-start"]');
    await expect.poll(() => shown('[data-testid="one-click-progress"]'), { timeout: 15_000 }).toBe(true);
    await page.screenshot("one-click-processing.png");
    await expect.poll(hash, { timeout: 400_000, interval: 1000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => shown('[data-testid="one-click-cull-edit-dialog"]'), { timeout: 10_000 }).toBe(false);
    const looks = await inPage<string[]>("window.__oneClickStates");
    const states = looks.map((l) => l.split("|")[0]!);
    // the card went through the cull and the edit in that order, each with its share done, and
    // showed the run done before it closed
    expect(states.indexOf("culling")).toBeGreaterThanOrEqual(0);
    expect(states.indexOf("editing")).toBeGreaterThan(states.lastIndexOf("culling"));
    expect(
      looks.some((l) => /^culling\|\d+% Completed$/.test(l)),
      looks.join(", "),
    ).toBe(true);
    expect(
      looks.some((l) => /^editing\|\d+% Completed$/.test(l)),
      looks.join(", "),
    ).toBe(true);
    expect(looks.at(-1)).toBe("done|100% Completed");
    await page.screenshot("one-click-edit-tab.png");

    // the stored outcome: the cull's buckets, then the edit on exactly the chosen photos
    expect((await t.backend<{ status: number }>("GET", `culls/by_project?project=${id}`)).body.status).toBe(CullStatus.Completed);
    await expect.poll(async () => (await editRecord(id))?.status, { timeout: 30_000 }).toBe(EditStatus.COMPLETED);
    const edit = await inPage<number[]>("window.__editStatuses");
    expect(edit.indexOf(EditStatus.DOWNLOADING_EDIT_COMPONENTS), edit.join(", ")).toBeGreaterThanOrEqual(0);
    expect(edit.indexOf(EditStatus.QUEUED)).toBeGreaterThan(edit.indexOf(EditStatus.DOWNLOADING_EDIT_COMPONENTS));
    expect((await t.backend<{ status: string }>("GET", `${BackendRoutes.dngConverterStatus.path}?sys_path_check=false`)).body.status).toBe("success");
    const records = await photos(id);
    // the photos' cameras as written: they take turns in the order of the files
    const withModel = records.map((r) => ({ ...r, model: CAMERAS[(Number(/shot_(\d+)/.exec(r.name)?.[1]) - 1) % 2]!.Model as string }));
    const chosen = withModel.filter((r) => r.buckets.includes(ImageBucket.Selected) && r.model === CHOSEN);
    const others = withModel.filter((r) => !chosen.includes(r));
    // the album gives both sides something to show
    expect(chosen.length).toBeGreaterThan(0);
    expect(others.some((r) => r.buckets.includes(ImageBucket.Selected))).toBe(true);
    expect(others.some((r) => r.model === CHOSEN)).toBe(true);
    await expect.poll(async () => (await editRecord(id))?.num_edited, { timeout: 15_000 }).toBe(chosen.length);
    for (const r of chosen) {
      expect(developSettings(r.path)?.Exposure2012, r.name).toBeDefined();
      const [before, after] = [await renderedMeans(r, false), await renderedMeans(r, true)];
      // the warm and bright profile: brighter overall, red gaining on blue
      expect(after.reduce((a, b) => a + b) / 3, r.name).toBeGreaterThan(before.reduce((a, b) => a + b) / 3 + 1);
      expect(after[0]! - after[2]!, r.name).toBeGreaterThan(before[0]! - before[2]!);
    }
    for (const r of others) expect(developSettings(r.path)?.Exposure2012, r.name).toBeUndefined();

    // the saved choices hold the ticked sides, never cameras; the run is marked over
    const saved = appSetting("oneClickPreferences") as { cull: unknown; edit: { profile: string; xmpFilters: { keywords: string[]; cameras: string[] } } | null } | undefined;
    expect(saved?.cull).not.toBeNull();
    expect(saved?.edit).toMatchObject({ profile: profile.cloud_id, xmpFilters: { keywords: [QuickFilter.Selected], cameras: [] } });
    await expect.poll(() => kv<{ oneClickCullEdit?: { inProgress: boolean } }>(`cull_ui_states_${id}`), { timeout: 10_000 }).toMatchObject({ oneClickCullEdit: { inProgress: false } });
  }, 900_000);

  it("a cull that fails shows the error with Restart Cull & Edit, leaves the album imported and queues no edit; the restart runs it again", async () => {
    const made = await t.backend<Album>("POST", "__test/projects", { name: "Second shoot", pictures: fixtures.album.slice(0, 3), source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    expect((await t.backend("POST", "__test/script", { process: Process.Cull, error_code: ErrorCode.CullingOtherError, message: "worker died" })).status).toBe(200);
    await page.reload();
    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="one-click-try-now"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="one-click-try-now"]');
    // the first run's choices were kept: the dialog opens on its summary
    await expect.poll(() => page.attr('[data-testid="one-click-step-content"]', "data-step"), { timeout: 15_000 }).toBe("2");
    await expect.poll(() => shown('[data-testid="one-click-summary"]'), { timeout: 10_000 }).toBe(true);
    // Start opens once the saved profile is on the album's edit record
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="one-click-start"]').disabled`), { timeout: 15_000 }).toBe(false);
    expect((await editRecord(id))?.profile).toBe(profile.cloud_id);
    await click('[data-testid="one-click-start"]');

    // the failure is told, with the one-click restart
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 120_000, interval: 500 }).toBe(true);
    const dialog = await page.textOf('[data-testid="backend-crashed-dialog"]');
    expect(await page.textOf('[data-testid="backend-crashed-code"]')).toContain(String(ErrorCode.CullingOtherError));
    expect(dialog).toContain("Restart Cull & Edit");
    await page.screenshot("one-click-cull-failed.png");
    // the album stays imported, its edit is not left waiting and the run is marked over
    await expect.poll(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${id}`)).body.status, { timeout: 30_000 }).toBe(CullStatus.FolderImported);
    await expect.poll(async () => (await editRecord(id))?.status ?? null, { timeout: 30_000 }).not.toBe(EditStatus.QUEUED);
    await expect.poll(() => kv<{ oneClickCullEdit?: { inProgress: boolean } }>(`cull_ui_states_${id}`), { timeout: 30_000 }).toMatchObject({ oneClickCullEdit: { inProgress: false } });
    expect(await shown('[data-testid="one-click-progress"]')).toBe(false);

    // Restart Cull & Edit runs the album again: the dialog reopens on its processing step and, the
    // scripted failure used up, the run ends on the Edit tab with the album culled and edited
    await inPage(`[...document.querySelectorAll('[data-testid="backend-crashed-dialog"] button')].find((b) => b.textContent === "Restart Cull & Edit").click()`);
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => page.attr('[data-testid="one-click-step-content"]', "data-step"), { timeout: 30_000 }).toBe("3");
    await page.screenshot("one-click-restarted.png");
    await expect.poll(hash, { timeout: 400_000, interval: 1000 }).toMatch(/^#\/project\/edit/);
    expect((await t.backend<{ status: number }>("GET", `culls/by_project?project=${id}`)).body.status).toBe(CullStatus.Completed);
    await expect.poll(async () => (await editRecord(id))?.status, { timeout: 30_000 }).toBe(EditStatus.COMPLETED);
    await expect.poll(() => kv<{ oneClickCullEdit?: { inProgress: boolean } }>(`cull_ui_states_${id}`), { timeout: 10_000 }).toMatchObject({ oneClickCullEdit: { inProgress: false } });
  }, 900_000);

  it("moving the amount slider forgets the saved choices, empties the album's filters and unticks both boxes; no camera picker without cameras", async () => {
    // photos written again without their metadata: no camera to pick
    const bare = path.join(work, "Bare");
    mkdirSync(bare, { recursive: true });
    const pictures: string[] = [];
    for (const [i, file] of fixtures.album.slice(0, 2).entries()) {
      pictures.push(path.join(bare, `bare_${i + 1}.jpg`));
      await sharp(file).jpeg({ quality: 92 }).toFile(pictures[i]!);
    }
    const made = await t.backend<Album>("POST", "__test/projects", { name: "Third shoot", pictures, source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    await page.reload();
    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="one-click-try-now"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="one-click-try-now"]');
    // the saved choices open the summary and reach the album's filters
    await expect.poll(() => page.attr('[data-testid="one-click-step-content"]', "data-step"), { timeout: 15_000 }).toBe("2");
    await expect.poll(() => kv<{ oneClickFilters: unknown }>(`edit_ui_states_${id}`), { timeout: 15_000 }).toMatchObject({ oneClickFilters: { keywords: [QuickFilter.Selected] } });
    await click('[data-testid="one-click-back"]');
    await click('[data-testid="one-click-back"]');
    await expect.poll(() => page.attr('[data-testid="one-click-step-content"]', "data-step"), { timeout: 10_000 }).toBe("0");
    const box = () => inPage<boolean>(`document.querySelector('[data-testid="one-click-save-preferences"]').checked`);
    expect(await box()).toBe(true);
    expect(appSetting("oneClickPreferences")).toMatchObject({ cull: expect.anything(), edit: expect.anything() });

    const slider = '[data-testid="AMOUNT_OF_PHOTOS_SLIDER"]';
    const before = await page.attr(slider, "data-value");
    const lowest = await inPage<boolean>(`(() => { const r = document.querySelector('${slider} input[type="range"]'); return r.value === r.min; })()`);
    await inPage(`document.querySelector('${slider} input[type="range"]').focus()`);
    await page.press(lowest ? "ArrowRight" : "ArrowLeft");
    await expect.poll(() => page.attr(slider, "data-value"), { timeout: 10_000 }).not.toBe(before);
    await expect.poll(() => appSetting("oneClickPreferences"), { timeout: 10_000 }).toEqual({ cull: null, edit: null });
    await expect.poll(() => kv<{ oneClickFilters: unknown }>(`edit_ui_states_${id}`), { timeout: 10_000 }).toMatchObject({ oneClickFilters: { keywords: [], cameras: [] } });
    expect(await box()).toBe(false);
    await page.screenshot("one-click-slider-moved.png");
    await click('[data-testid="one-click-next"]');
    await expect.poll(() => shown('[data-testid="one-click-edit-step"]'), { timeout: 15_000 }).toBe(true);
    expect(await box()).toBe(false);
    // the album's cameras as the window read them on opening: none, so no camera picker
    await expect.poll(async () => (await kv<{ core_metatdata?: { camera_models?: unknown[] } }>(`project_settings_${id}`))?.core_metatdata?.camera_models, { timeout: 15_000 }).toEqual([]);
    expect(await shown('[data-testid="one-click-edit-filters"]')).toBe(true);
    expect(await shown('[data-testid="one-click-edit-cameras"]')).toBe(false);
  }, 300_000);
});
