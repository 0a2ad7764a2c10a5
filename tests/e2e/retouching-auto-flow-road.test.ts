// The automatic retouching flow through the real host with the stand-in backend and cloud: an album
// edited by the photographer's profile, two of whose photos the cull found a face in, ends with
// those two marked for retouching; the Edit tab offers to retouch them, and the offer opens the
// Retouch tab on those two alone, where the album's automatic preset is applied once and the loupe
// says so; Reset View goes back to the album's edited photos. The marked photos and the reset reach
// the stand-in cloud's event sink, and the backend's records hold the marks and the applied preset.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { CullStatus, ProjectSource } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";
import { trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let t: TestHost;
let cloud: string;
let access: BackendAccess;
let fixtures: EditFixtures;
let profile: TrainedProfile;
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage, textOf, screenshot } = page;
const DRAWER = '[data-testid="edit-drawer"]';
const PROMPT = '[data-testid="retouch-marked-photos-prompt"]';
const NOTICE = '[data-testid="retouch-auto-applied-notice"]';
const MFR_PRESET = {
  id: 2,
  global_id: "mfr-retouch-preset",
  name: "Auto retouch",
  preset_type: "PRE_DEFINED",
  supported: true,
  attrs: ["All"],
  data: [{ attr: "All", sliders: [{ id: 8, value: 30 }] }],
};

type Photo = { id: number; global_id: string; path: string; buckets?: string[] };
const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
const photos = async (projectId: number) => (await t.backend<Photo[]>("POST", `filtered?project=${projectId}&sort_type=name`, { buckets: [] })).body;
/** The photos the retouch loupe's film strip shows, by id. */
const stripIds = () => inPage<number[]>(`[...document.querySelectorAll('[data-testid="RETOUCH_FILMSTRIP_ITEM"]')].map((e) => Number(e.getAttribute("data-image-id"))).sort((x, y) => x - y)`);

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-auto-retouch-"));
  userData = path.join(work, "user-data");
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  const host = await prepareWindowHost({ work, userData, bundle: { testHooks: true, analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
  access = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the automatic retouching flow", () => {
  it("an edit marks the portraits, the Edit tab offers them, the Retouch tab applies the automatic preset and says so, and Reset View goes back", async () => {
    const account = await signUp(page, "auto-retouch");
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    await page.reload();
    profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
    const rows = (await t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
    const colourProfiles = path.join(userData, "backend", "color_profiles");
    mkdirSync(colourProfiles, { recursive: true });
    writeFileSync(path.join(colourProfiles, "Adobe Color.json"), JSON.stringify({ cameras: rows.find((row) => row.id === profile.id)?.cameras ?? [] }));
    // the backend's preset catalogue holds the automatic flow's preset beside the stock one
    const presets = (await t.backend<{ presets: unknown[] }>("GET", "__test/retouching")).body.presets;
    expect((await t.backend("POST", "__test/retouching", { presets: [...presets, MFR_PRESET] })).status).toBe(200);

    const folder = path.join(work, "Garden Party");
    mkdirSync(folder, { recursive: true });
    const files = fixtures.album.map((file) => {
      const copy = path.join(folder, path.basename(file));
      copyFileSync(file, copy);
      return copy;
    });
    const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", { name: "Garden Party", pictures: files, source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    const { id: projectId, global_id: projectGlobalId } = made.body.project;
    expect((await t.backend("POST", "culls", { id: projectId, project: projectId, status: CullStatus.FolderImported, project_global_id: projectGlobalId })).status).toBe(200);
    // the album's retouching record, as a new album gets it
    const retouchRecord = { id: projectId, project: projectId, show_edits: true, lr_folder: false, mfr_preset_applied: false };
    expect((await t.backend("POST", BackendRoutes.createRetouchingAlbum.path, retouchRecord)).status).toBeLessThan(300);
    // the cull's finding, as it writes it on the photo records: a face in the first two photos
    const listed = await photos(projectId);
    expect(listed).toHaveLength(files.length);
    const portraits = listed.slice(0, 2);
    for (const p of portraits) expect((await t.backend("PUT", "images", { id: p.id, project_id: projectId, faces: [{ x1: 0.35, y1: 0.2, x2: 0.6, y2: 0.55 }] })).status).toBeLessThan(300);

    await dblclick(await showAlbumOnHome(page, projectId));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    const trigger = `${DRAWER} [data-testid="edit-ai-profile-dropdown"]`;
    await expect.poll(() => page.attr(trigger, "aria-expanded"), { timeout: 30_000 }).not.toBeNull();
    if ((await page.attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    await expect.poll(async () => (await editRecord(projectId))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    await expect.poll(() => inPage<boolean>(`document.querySelector('${DRAWER} [data-testid="edit-start-editing-button"]')?.disabled === false`), { timeout: 30_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-start-editing-button"]`);

    // the run's end: the two portraits carry the mark, the others not, and the tab offers them
    await expect.poll(async () => (await editRecord(projectId))?.status, { timeout: 180_000 }).toBe(EditStatus.COMPLETED);
    const marked = async () => (await photos(projectId)).filter((p) => p.buckets?.includes("marked_for_retouch")).map((p) => p.global_id);
    expect((await marked()).sort()).toEqual(portraits.map((p) => p.global_id).sort());
    await expect.poll(() => shown(PROMPT), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(async () => (await trackedEvents(cloud, "retouch/mfr_images_detected")).map((e) => [e.value, [...(e.image_global_ids as string[])].sort()]), { timeout: 30_000 })
      .toEqual([[projectGlobalId, portraits.map((p) => p.global_id).sort()]]);
    await page.still();
    await screenshot("retouching-auto-flow-offer.png");

    // the offer: the Retouch tab on the two marked photos
    await click(`${PROMPT} [data-testid="retouch-marked-photos-prompt-cta"]`);
    await expect.poll(hash, { timeout: 30_000 }).toMatch(/^#\/project\/retouch\?.*mfr=true/);
    if (await shown('[data-testid="block-retouching-dialog"]')) await click('[data-testid="block-retouching-got-it"]');
    await expect.poll(stripIds, { timeout: 60_000 }).toEqual(portraits.map((p) => p.id).sort((x, y) => x - y));
    // the automatic preset applied once to the album, the loupe's notice then shown
    await expect
      .poll(async () => (await t.backend<{ mfr_preset_applied?: boolean }>("GET", `${BackendRoutes.getRetouchingByProject.path}?project=${projectId}`)).body?.mfr_preset_applied, { timeout: 180_000 })
      .toBe(true);
    await expect.poll(() => shown(NOTICE), { timeout: 60_000 }).toBe(true);
    expect(await textOf(`${NOTICE} [data-testid="retouch-auto-applied-notice-text"]`)).toBe("Auto-retouching applied to images. Try it on the rest of the album.");
    expect(await textOf(`${NOTICE} [data-testid="retouch-auto-applied-notice-cta"]`)).toBe("Reset View");
    await expect.poll(async () => (await trackedEvents(cloud, "retouch/mfr_preset_applied")).length, { timeout: 30_000 }).toBe(1);
    // the loupe's action strip sits clear of the notice, every control of it in reach
    const apart = `(() => { const a = document.querySelector('[data-testid="LOUPE_STRIP"]')?.getBoundingClientRect(); const b = document.querySelector('${NOTICE}')?.getBoundingClientRect();
      return Boolean(a && b) && (a.bottom <= b.top || a.top >= b.bottom || a.right <= b.left || a.left >= b.right); })()`;
    await expect.poll(() => inPage<boolean>(apart), { timeout: 10_000 }).toBe(true);
    await page.still();
    await screenshot("retouching-auto-flow-notice.png");

    // Reset View: out of the flow, the album's edited photos back, the notice gone for the album
    await click(`${NOTICE} [data-testid="retouch-auto-applied-notice-cta"]`);
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/mfr=false/);
    expect(await shown(NOTICE)).toBe(false);
    await expect.poll(async () => (await stripIds()).length, { timeout: 60_000 }).toBe(files.length);
    await expect
      .poll(async () => (await trackedEvents(cloud, "retouch/mfr_reset_view_clicked")).map((e) => [e["Total Images"], e.project_global_id]), { timeout: 30_000 })
      .toEqual([[files.length, projectGlobalId]]);
  }, 600_000);
});
