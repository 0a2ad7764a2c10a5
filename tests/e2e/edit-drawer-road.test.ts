// The edit tab's drawer through the real host with the stand-in backend and cloud: on an album with a
// trained profile the photographer opens Edit Preferences, picks the profile in the chooser, picks a
// colour profile the backend lists for the profile's cameras (the chooser also lists an instant
// profile and a downloaded marketplace style, each in its own section), sets crop, ratio and mask, finds the
// start button counting the grid, and reads it all back from the backend, also after a reload;
// then Start begins the run.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { ImageType } from "../../common/types/backendData.ts";
import { CullStatus, ProfileSource, ProjectSource } from "../../common/types/index.ts";
import { EditMaskFeather, EditStatus, EditWith, ModelType, ProfileStatus, RetouchStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { backendCall, progressFrames, trainedProfile, type TrainedProfile } from "./harness/trainedProfile.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let t: TestHost;
let fixtures: EditFixtures;
let profile: TrainedProfile;
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage, textOf } = page;
const DRAWER = '[data-testid="edit-drawer"]';
const INSTANT = "instant-golden-preset";
// a JPEG style of the stand-in cloud's catalogue
const STYLE = "mp-everyday-jpeg";

/** The real mouse over the element's middle; answers the tooltips then shown. */
async function hoverTips(selector: string): Promise<string> {
  const at = await inPage<{ x: number; y: number }>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  const contents = t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "mouseMove", x: Math.round(at.x) - 20, y: Math.round(at.y) });
  await contents.sendInputEvent({ type: "mouseMove", x: Math.round(at.x), y: Math.round(at.y) });
  let tips = "";
  await expect.poll(async () => (tips = await inPage<string>(`[...document.querySelectorAll('[role="tooltip"]')].map((tip) => tip.textContent).join("|")`)), { timeout: 15_000 }).not.toBe("");
  return tips;
}

type Album = { project: { id: number; global_id: string }; images: { id: number; path: string }[] };
const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
const editSettings = async (albumId: number) => {
  const got = await t.backend<{ value?: Record<string, { should_run: boolean; data?: Record<string, unknown> }> }>(
    "GET",
    `${BackendRoutes.kvGet.path}?key=edit_settings_${albumId}&column=${KV_COLUMN}`,
  );
  return got.status === 200 ? got.body.value : undefined;
};

async function openEditTab(projectId: number): Promise<void> {
  const card = `[data-testid="project-card"][data-project-id="${projectId}"]`;
  await expect
    .poll(() => inPage(`location.hash = "#/"`).then(() => shown(card)), { timeout: 60_000, interval: 500 })
    .toBe(true)
    .catch(async (error: unknown) => {
      await page.screenshot("edit-drawer-no-album.png");
      throw error;
    });
  await dblclick(card);
  // the album opens where it was left: Import the first time, Edit after the reload
  await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/(import|edit)/);
  await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="tab-edit"] button');
  await expect
    .poll(() => textOf(`${DRAWER} [data-testid="edit-preferences-title"]`), { timeout: 30_000 })
    .toBe("Edit Preferences")
    .catch(async (error: unknown) => {
      await page.screenshot("edit-drawer-not-shown.png");
      console.log(await inPage("JSON.stringify({ album: window.useEditAlbumStore?.getState().album, hash: location.hash })"));
      throw error;
    });
}

async function setUp(): Promise<void> {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-drawer-"));
  userData = path.join(work, "user-data");
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  const projectsFolder = path.join(work, "Velmora");
  const host = await prepareWindowHost({ work, userData, projectsFolder, bundle: { testHooks: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  const cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1280, 820);
  const access = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
  const account = await signUp(page, "drawer");
  const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
  const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
  profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog, projectsFolder });
  // the model's download left its meta file where the window looks for it
  expect(JSON.parse(readFileSync(path.join(projectsFolder, "profiles", profile.cloud_id, "meta.json"), "utf8"))).toMatchObject({ profile_key: profile.cloud_id });
  // the machine's colour profiles: two cover the profile's cameras, one covers none of them
  const rows = (await t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
  const cameras = rows.find((row) => row.id === profile.id)?.cameras ?? [];
  expect(cameras.length).toBeGreaterThan(0);
  const folder = path.join(userData, "backend", "color_profiles");
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, "Camera Standard.json"), JSON.stringify({ cameras }));
  writeFileSync(path.join(folder, "Camera Portrait.json"), JSON.stringify({ cameras }));
  writeFileSync(path.join(folder, "Other Body.json"), JSON.stringify({ cameras: ["No Such Camera"] }));

  // an instant profile the photographer built, known to the backend and the cloud
  const instantRow = {
    uid: session.uid,
    cloud_id: INSTANT,
    name: "Golden Preset",
    status: ProfileStatus.COMPLETED,
    source: ProfileSource.Preset,
    image_type: ImageType.JPEG,
    color_type: 0,
    platform: 1,
  };
  await backendCall(access, "POST", BackendRoutes.createExistingProfile.path, instantRow);
  await cloudHooks(host.cloudPort).call("POST", "/__test/profiles", { uid: session.uid, profiles: [{ key: INSTANT, name: "Golden Preset", status: "COMPLETED", instant: true }], downloads: [STYLE] });
  // a marketplace style downloaded by the backend from the cloud, as the window's download does
  const style = await backendCall<{ id: number }>(access, "POST", BackendRoutes.createExistingProfile.path, {
    uid: session.uid,
    cloud_id: STYLE,
    name: "Everyday",
    marketplace: true,
    status: ProfileStatus.COMPLETED,
    source: ProfileSource.Catalog,
    image_type: ImageType.JPEG,
    color_type: 0,
    platform: 1,
  });
  const frames = await progressFrames(access);
  try {
    const pid = 880_301;
    await backendCall(
      access,
      "POST",
      BackendRoutes.downloadModel.path,
      { profile_id: style.id, profile_key: STYLE, model_type: ModelType.Marketplace, forcedownload: true, silent_progress: false },
      { "x-process-id": String(pid), authorization: session.id_token },
    );
    expect(await frames.ended(pid)).not.toHaveProperty("error_code");
  } finally {
    frames.close();
  }
  expect(JSON.parse(readFileSync(path.join(projectsFolder, "profiles", STYLE, "meta.json"), "utf8"))).toMatchObject({ profile_key: STYLE });
}

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit drawer's preferences", () => {
  it("picks profile, colour profile, crop and mask, keeps them over a reload, and starts the run", async () => {
    // the sign-up and the training wait for the window's state, which only a test may poll
    await setUp();
    const made = await t.backend<Album>("POST", "__test/projects", { name: "Drawer wedding", pictures: fixtures.album, source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    const album = made.body;
    const { id, global_id } = album.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    // the home lists the albums it read at its start
    await page.reload();
    await openEditTab(id);
    const trigger = `${DRAWER} [data-testid="edit-ai-profile-dropdown"]`;

    // nothing chosen yet: the start button cannot act and says why
    await expect.poll(() => textOf(`${DRAWER} [data-testid="edit-with-shown"]`), { timeout: 15_000 }).toBe("Choose an AI Profile");
    expect(await inPage<boolean>(`document.querySelector('${DRAWER} [data-testid="edit-start-editing-button"]').disabled`)).toBe(true);

    // the chooser lists the trained profile under the personal section, the instant profile and the
    // downloaded style under theirs, in that order
    await click(trigger);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-section-custom"] [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-section-instant"] [data-testid="edit-with-item-${INSTANT}"]`), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-section-marketplace"] [data-testid="edit-with-item-${STYLE}"]`), { timeout: 30_000 }).toBe(true);
    const sections = await inPage<string[][]>(
      `[...document.querySelectorAll('${DRAWER} [data-testid^="edit-with-section-"]')].map((section) => [section.dataset.testid, ...[...section.querySelectorAll('[role="menuitem"] [data-testid="profile-list-item-name"]')].map((item) => item.textContent)])`,
    );
    expect(sections).toEqual([
      ["edit-with-section-custom", "Warm and bright"],
      ["edit-with-section-instant", "Golden Preset"],
      ["edit-with-section-marketplace", "Everyday"],
    ]);
    expect(await textOf(`${DRAWER} [data-testid="edit-ai-profile-dropdown-professional-label"]`)).toBe("Personal AI Editing");
    expect(await textOf(`${DRAWER} [data-testid="edit-ai-profile-dropdown-downloaded-label"]`)).toBe("Downloaded");
    await page.screenshot("edit-drawer-chooser.png");

    // with the studio's administrator keeping styles off, the style's row explains why and takes no choice
    await inPage(`window.__velmoraMenuOpeners.setFeatureToggles({ permissionToggles: { marketplaceToggle: { enabled: false, data: { message: "Your studio admin turned styles off" } } } })`);
    expect(await hoverTips(`${DRAWER} [data-testid="edit-with-item-${STYLE}"]`)).toContain("Your studio admin turned styles off");
    await page.still();
    await page.screenshot("edit-drawer-chooser-restricted.png");
    await click(`${DRAWER} [data-testid="edit-with-item-${STYLE}"]`);
    // the menu stays open and the album keeps no profile
    expect(await shown(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`)).toBe(true);
    expect((await editRecord(id))?.profile ?? null).toBeNull();
    await inPage(`window.__velmoraMenuOpeners.setFeatureToggles({ permissionToggles: {} })`);
    await t.mainWindow().webContents.sendInputEvent({ type: "mouseMove", x: 5, y: 5 });

    expect(await page.attr(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`, "aria-disabled")).toBe("false");
    await click(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    // the chooser shows the choice as a profile trained on the photographer's own catalog
    await expect.poll(() => textOf(`${DRAWER} [data-testid="edit-selected-professional-ai-profile"]`), { timeout: 15_000 }).toBe("Warm and bright");
    await expect
      .poll(async () => (await editRecord(id))?.profile, { timeout: 15_000 })
      .toBe(profile.cloud_id)
      .catch(async (error: unknown) => {
        console.log(await inPage("document.body.innerText"));
        throw error;
      });

    // the colour profiles are the backend's for the profile's cameras; the first is taken by itself
    await expect.poll(async () => (await editRecord(id))?.color_profile, { timeout: 15_000 }).toBe("Camera Portrait");
    await click(`${DRAWER} [data-testid="edit-color-profile-dropdown"]`);
    const rowsShown = await inPage<string[]>(`[...document.querySelectorAll('${DRAWER} [role="menuitemradio"]')].map((el) => el.textContent)`);
    expect(rowsShown).toEqual(["Camera Portrait", "Camera Standard", "Other"]);
    await click(`${DRAWER} [data-testid="edit-color-profile-dropdown-Camera Standard"]`);
    await expect.poll(async () => (await editRecord(id))?.color_profile, { timeout: 15_000 }).toBe("Camera Standard");

    // crop with a 4 : 5 ratio and a soft subject mask, in the album's stored settings
    await click(`${DRAWER} [data-testid="edit-ai-cropping-toggle-switch"]`);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-ai-cropping-aspect-ratio-dropdown"]`), { timeout: 10_000 }).toBe(true);
    // the crop switch's info icon explains the AI crop in its large tooltip
    expect(await hoverTips(`${DRAWER} [data-testid="ai-crop-info"]`)).toContain("Crops every photo of the album to its subject");
    await page.still();
    await page.screenshot("edit-drawer-crop-info.png");
    await t.mainWindow().webContents.sendInputEvent({ type: "mouseMove", x: 5, y: 5 });
    await click(`${DRAWER} [data-testid="edit-ai-cropping-aspect-ratio-dropdown"]`);
    await click(`${DRAWER} [data-testid="edit-ai-cropping-aspect-ratio-dropdown-R4x5"]`);
    await click(`${DRAWER} [data-testid="ai-masking-toggle-switch"]`);
    await expect.poll(() => shown(`${DRAWER} [data-testid="ai-masking-feather-dropdown"]`), { timeout: 10_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="ai-masking-feather-dropdown"]`);
    await click(`${DRAWER} [data-testid="ai-masking-feather-dropdown-soft"]`);
    await expect
      .poll(
        async () => {
          const s = await editSettings(id);
          return s && { crop: s.cropping!.should_run, ratio: s.cropping!.data!.aspect_ratio_str_v2, mask: s.masking!.should_run, feather: s.masking!.data!.mask_feather };
        },
        { timeout: 15_000 },
      )
      .toEqual({ crop: true, ratio: "4x5", mask: true, feather: EditMaskFeather.Soft });

    // every photo passes: the button counts them all
    const n = album.images.length;
    await expect.poll(() => textOf(`${DRAWER} [data-testid="edit-start-editing-button"]`), { timeout: 15_000 }).toBe(`Edit ${n} Photos`);
    expect(await inPage<boolean>(`document.querySelector('${DRAWER} [data-testid="edit-start-editing-button"]').disabled`)).toBe(false);
    await page.screenshot("edit-drawer-preferences.png");

    // after a reload the drawer reads the same choices back
    await page.reload();
    await openEditTab(id);
    await expect.poll(() => textOf(`${DRAWER} [data-testid="edit-with-shown"]`), { timeout: 30_000 }).toBe("Warm and bright");
    await expect.poll(() => textOf(`${DRAWER} [data-testid="edit-color-profile-dropdown"]`), { timeout: 15_000 }).toContain("Camera Standard");
    await expect.poll(() => textOf(`${DRAWER} [data-testid="edit-ai-cropping-aspect-ratio-dropdown"]`), { timeout: 15_000 }).toContain("4 : 5");
    expect(await editRecord(id)).toMatchObject({ edit_with: EditWith.PROFILE, profile: profile.cloud_id, color_profile: "Camera Standard" });
    await page.screenshot("edit-drawer-after-reload.png");
    // the chooser's menu shuts on a press elsewhere, the choice kept
    await click(trigger);
    await expect.poll(() => shown(`${DRAWER} [role="menu"]`), { timeout: 10_000 }).toBe(true);
    for (const type of ["mouseDown", "mouseUp"] as const) await t.mainWindow().webContents.sendInputEvent({ type, x: 600, y: 650 });
    await expect.poll(() => shown(`${DRAWER} [role="menu"]`), { timeout: 10_000 }).toBe(false);
    expect(await textOf(`${DRAWER} [data-testid="edit-with-shown"]`)).toBe("Warm and bright");

    // Start runs the colour-profile check and the run: the album leaves its choosing status
    await click(`${DRAWER} [data-testid="edit-start-editing-button"]`);
    await expect.poll(async () => (await editRecord(id))?.status, { timeout: 30_000 }).not.toBe(EditStatus.SELECTING_CATALOG);
    await expect.poll(async () => (await editRecord(id))?.status, { timeout: 180_000 }).toBe(EditStatus.COMPLETED);
  }, 600_000);

  it("tells on a retouched album that retouching is not shown here, until the photographer dismisses it", async () => {
    const made = await t.backend<Album>("POST", "__test/projects", { name: "Retouched wedding", pictures: fixtures.album, source: ProjectSource.Jpeg });
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    const retouched = { id, project: id, status: RetouchStatus.COMPLETED, show_edits: true, lr_folder: false, mfr_preset_applied: false };
    expect((await t.backend("POST", BackendRoutes.createRetouchingAlbum.path, retouched)).status).toBeLessThan(300);
    await page.reload();
    await openEditTab(id);
    const notice = `${DRAWER} [data-testid="edit-preferences-card"] [data-testid="retouch-not-visible"]`;
    await expect.poll(() => shown(notice), { timeout: 30_000 }).toBe(true);
    expect(await textOf(notice)).toContain("Your retouching adjustments aren't visible when you edit");
    await page.still();
    await page.screenshot("edit-drawer-retouch-notice.png");
    await click(`${notice} [data-testid="retouch-not-visible-close"]`);
    await expect.poll(() => shown(notice), { timeout: 10_000 }).toBe(false);
    // the dismissal is the album's, kept over a reload
    await page.reload();
    await openEditTab(id);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-preferences-card"]`), { timeout: 30_000 }).toBe(true);
    expect(await shown(notice)).toBe(false);
  }, 300_000);
});
