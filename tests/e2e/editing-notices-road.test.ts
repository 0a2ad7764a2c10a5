// The editing notices through the real host with the stand-in backend and cloud: an album edited
// by the photographer's profile with one picture that stops reading as the run starts ends with "1 of N images
// couldn't be edited" naming it; Got it with its box ticked puts the pictures' archive in the
// cloud's bucket; choosing the colour profile "Other" shows its notice, whose Remember my choice
// is kept in the app settings so the notice does not come again.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync, mkdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { CullStatus, ProjectSource } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * These are filled in by beforeAll and by the test itself, in an order that matters: the cloud
 * address exists before the host is launched, while the backend's port and the window's origin are
 * known only afterwards.
 */
let work: string;
let userData: string;
let t: TestHost;
let cloud: string;
let access: BackendAccess;
let fixtures: EditFixtures;
let session: { uid: string; id_token: string };
let profile: TrainedProfile;
/**
 * The page steps get a getter instead of the host itself, because t is still undefined when this
 * line runs and is assigned only in beforeAll.
 */
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage, textOf, screenshot } = page;
const DRAWER = '[data-testid="edit-drawer"]';
const NOTICE = '[data-testid="could-not-edit-images-dialog"]';
/**
 * Reads config.json from disk on each call, so a poll sees what the running app has written since
 * the last try. A key that has not been stored gives undefined.
 */
const appSetting = (key: string) => (JSON.parse(readFileSync(path.join(userData, "config.json"), "utf8")) as Record<string, unknown>)[key];
/**
 * The body can be null, which is why callers reach into it with ?. and keep polling until the
 * field has the expected value.
 */
const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
const uploads = async () => ((await (await fetch(`${cloud}/__test/uploads?bucket=generic-assets`)).json()) as { data: { key: string }[] }).data;

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-notices-"));
  userData = path.join(work, "user-data");
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  const host = await prepareWindowHost({ work, userData, bundle: { testHooks: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
  access = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
}, 240_000);

afterAll(async () => {
  // The host is closed before its folder is removed, since its user data lives under work. The ?.
  // and the check on work let this run even when beforeAll stopped half way.
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the editing notices", () => {
  let projectId = 0;
  let broken = "";

  it('"Other" keeps Remember my choice; an edit with one unreadable picture names it, and Got it with the box ticked sends the pictures to the cloud', async () => {
    const account = await signUp(page, "notices");
    // The account was created in the window, but trainedProfile runs in the test process and needs
    // a uid and token of its own, so the same credentials sign in once more directly at the cloud.
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    await page.reload();
    profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
    // the machine's one colour profile for the profile's cameras, which the drawer takes by itself
    const rows = (await t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
    // A missing row or a row without cameras falls back to an empty list, so the colour profile
    // written below would then name no camera at all.
    const cameras = rows.find((row) => row.id === profile.id)?.cameras ?? [];
    const colourProfiles = path.join(userData, "backend", "color_profiles");
    mkdirSync(colourProfiles, { recursive: true });
    // The file's content is just the camera list. The name expected later in the edit record,
    // "Adobe Color", is the file name without .json, so renaming the file means changing those
    // checks and the menu selector too.
    writeFileSync(path.join(colourProfiles, "Adobe Color.json"), JSON.stringify({ cameras }));
    // the photographer shares pictures to improve the AI
    await expect.poll(() => inPage<boolean>("typeof window.__velmoraAiEditing === 'object'"), { timeout: 30_000 }).toBe(true);
    await inPage(`window.__velmoraAiEditing.setAppSetting("participate", true)`);

    const folder = path.join(work, "Garden Party");
    mkdirSync(folder, { recursive: true });
    // The album is built from copies because one of its pictures is overwritten later, and the
    // fixture files must stay intact.
    const files = fixtures.album.map((file) => {
      const copy = path.join(folder, path.basename(file));
      copyFileSync(file, copy);
      return copy;
    });
    const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", { name: "Garden Party", pictures: files, source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    projectId = made.body.project.id;
    // The cull record takes the project's id as its own id and also carries the global id returned
    // when the project was made, so it has to follow that request.
    expect((await t.backend("POST", "culls", { id: projectId, project: projectId, status: CullStatus.FolderImported, project_global_id: made.body.project.global_id })).status).toBe(200);
    // The second picture is the one to be spoiled, so the album needs at least two. It stays
    // readable until the run has been started.
    broken = files[1]!;

    await dblclick(await showAlbumOnHome(page, projectId));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    const trigger = `${DRAWER} [data-testid="edit-ai-profile-dropdown"]`;
    // The attribute reads as null until the trigger is there. After that the dropdown may already
    // be open, and a click would toggle it shut, so it is clicked only when not expanded.
    await expect.poll(() => page.attr(trigger, "aria-expanded"), { timeout: 30_000 }).not.toBeNull();
    if ((await page.attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    // Polling the backend's record, not the drawer, shows that the choice was stored and not
    // merely displayed.
    await expect.poll(async () => (await editRecord(projectId))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    await expect.poll(async () => (await editRecord(projectId))?.color_profile, { timeout: 15_000 }).toBe("Adobe Color");

    // "Other" with Remember my choice keeps the choice, and its notice does not come again
    const menu = `${DRAWER} [data-testid="edit-color-profile-dropdown"]`;
    await expect.poll(() => shown(menu), { timeout: 30_000 }).toBe(true);
    await click(menu);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-color-profile-dropdown-Other"]`), { timeout: 15_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-color-profile-dropdown-Other"]`);
    await expect.poll(() => shown('[data-testid="color-profile-dialog"]'), { timeout: 15_000 }).toBe(true);
    // The box has to start unticked, because the click that follows toggles it: a box already
    // ticked would be cleared, and the choice would not be remembered.
    expect(await inPage<boolean>(`document.querySelector('[data-testid="color-profile-remember-box"]').checked`)).toBe(false);
    await click('[data-testid="color-profile-remember-box"]');
    await page.still();
    await screenshot("color-profile-notice.png");
    await click('[data-testid="color-profile-okay"]');
    await expect.poll(() => shown('[data-testid="color-profile-dialog"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => appSetting("rememberMyChoiceForColorProfile"), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await editRecord(projectId))?.color_profile, { timeout: 15_000 }).toBe("Other");
    // "Other" again: the notice stays away
    await click(menu);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-color-profile-dropdown-Other"]`), { timeout: 15_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-color-profile-dropdown-Other"]`);
    await page.still();
    // Absence is checked once, after the page has settled. A poll for false would pass at once,
    // before a late notice had a chance to appear.
    expect(await shown('[data-testid="color-profile-dialog"]')).toBe(false);
    // back to the machine's colour profile for the run
    await click(menu);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-color-profile-dropdown-Adobe Color"]`), { timeout: 15_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-color-profile-dropdown-Adobe Color"]`);
    // The run is started only after the record is back on this profile, otherwise it could begin
    // while "Other" was still stored.
    await expect.poll(async () => (await editRecord(projectId))?.color_profile, { timeout: 15_000 }).toBe("Adobe Color");
    expect(await shown('[data-testid="color-profile-dialog"]')).toBe(false);

    await click(`${DRAWER} [data-testid="edit-start-editing-button"]`);
    // one picture stops reading once the run has been asked for: its file is overwritten
    writeFileSync(broken, "not a picture any more");

    await expect.poll(() => shown(NOTICE), { timeout: 180_000 }).toBe(true);
    // One picture that fails does not fail the run: the record still ends as completed, and the
    // notice alone reports the loss.
    expect((await editRecord(projectId))?.status).toBe(EditStatus.COMPLETED);
    // The total counts the whole album, including the failed picture: with five files the text
    // would be "1 of 5 images couldn't be edited".
    expect(await textOf(NOTICE)).toContain(`1 of ${files.length} images couldn't be edited`);
    await click('[data-testid="could-not-edit-files-toggle"]');
    expect(await textOf('[data-testid="could-not-edit-file-list"]')).toBe(path.basename(broken));
    // The test never clicks this box; it must already be ticked when the notice opens, following
    // the participate setting stored earlier.
    expect(await inPage<boolean>(`document.querySelector('[data-testid="edit-could-not-edit-images-send-images-checkbox"]').checked`)).toBe(true);
    await page.still();
    await screenshot("could-not-edit-images.png");
    // An empty bucket here proves that showing the notice uploads nothing, so whatever appears
    // next comes from Got it.
    expect(await uploads()).toEqual([]);
    await click('[data-testid="edit-could-not-edit-images-got-it-btn"]');
    await expect.poll(() => shown(NOTICE), { timeout: 10_000 }).toBe(false);
    // The one-element array also demands exactly one upload. The pattern leaves the folders around
    // the fixed part open, so a key such as u1/unedited-images-feedback/42/images_icc.zip matches.
    await expect.poll(async () => (await uploads()).map((entry) => entry.key), { timeout: 60_000 }).toEqual([expect.stringMatching(/^.*unedited-images-feedback\/.*images_icc\.zip$/)]);
    // read back: the archive holds the skipped picture as it was on disk, and the colour description
    const [uploaded] = await uploads();
    // The key contains slashes, so it is encoded to travel as a single query value.
    const content = await fetch(`${cloud}/__test/uploads/content?bucket=generic-assets&key=${encodeURIComponent(uploaded!.key)}`);
    expect(content.status).toBe(200);
    const archive = unzipSync(new Uint8Array(await content.arrayBuffer()));
    // Both lists are sorted because the order of entries in the archive does not matter. Comparing
    // the full list also shows that the pictures edited successfully were left out.
    expect(Object.keys(archive).sort()).toEqual([path.basename(broken), "icc_profile.json"].sort());
    // The file on disk is by now the 22 bytes of replacement text, so equality means the archive
    // carries that content and not the original photo.
    expect(Buffer.from(archive[path.basename(broken)]!).equals(readFileSync(broken))).toBe(true);
  }, 400_000);
});
