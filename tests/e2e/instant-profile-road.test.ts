// An instant AI profile through the real host, backend and cloud stand-ins, from the AI Profiles
// page by the start-editing chooser's Instant way in: the base presets downloaded with their
// samples, one taken, the name step, the survey edits' progress from the backend's own frames, the
// cloud's questionnaire in its order (answers kept over Back), the build and the finished card. The
// profile ends instant and COMPLETED in the backend and the cloud, with its model folder and its
// stored adjustments. Then the photographer's own presets: a file that is no preset, its removal,
// and a preset a stop brighter whose survey edits measure a stop brighter than their samples.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes, PROFILE_MODEL_FILES } from "../../common/api/routes.ts";
import { getDefaultAdjustments } from "../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType } from "../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../common/types/culling.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { presetXmp } from "../../platform/local-backend/index.ts";
import { cloudHooks, pickMenuItem } from "./harness/cloudSteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { profileModelFolder } from "../../common/profiles/profileModelPaths.ts";

let work: string;
let userData: string;
let projects: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
let uid: string;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, count, textOf, attr } = page;
const DIALOG = '[data-testid="create-instant-profile-dialog"]';
const step = () => attr(DIALOG, "data-step");
const NOT_PRESET = () => path.join(work, "offered", "wedding notes.xmp");
const BRIGHT = () => path.join(work, "offered", "One Stop Up.xmp");

type Row = { id: number; cloud_id: string; name: string; status: number; source: number; preset_path: string | null; preset: { preset_global_id: string | null } | null };
const rows = async () => (await t.backend<Row[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).body;
const rowOf = async (id: number) => (await rows()).find((r) => r.id === id);
const dialogRecord = () => inPage<{ id: number } | null>("window.__velmoraInstantProfile.state().dialog");
/** The way a photographer starts one: the AI profiles page's create card or button, then the chooser's Instant card. */
async function startInstant(): Promise<void> {
  pickMenuItem(t, "menu-ai-profiles");
  await expect.poll(() => shown('[data-testid="ai-profiles-page"]'), { timeout: 30_000 }).toBe(true);
  const opened = () =>
    inPage<boolean>(
      `(() => { const b = document.querySelector('[data-testid="create-card-new-profile"]') ?? document.querySelector('[data-testid="edit-create-profile-button"]'); b?.click(); return b !== null; })()`,
    );
  await expect.poll(opened, { timeout: 30_000 }).toBe(true);
  await expect.poll(() => shown('[data-testid="edit-start-editing-modal"]'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="edit-start-editing-modal-instant-create-button"]');
  await expect.poll(() => shown(DIALOG), { timeout: 60_000 }).toBe(true);
}

/** The mean of the picture's light in linear terms, over the pixels of `mask` (from the sample). */
async function linear(file: string): Promise<Float64Array> {
  const { data } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return Float64Array.from(data, (v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-instant-profile-"));
  userData = path.join(work, "user-data");
  projects = path.join(work, "Velmora Projects");
  mkdirSync(path.join(work, "offered"), { recursive: true });
  writeFileSync(NOT_PRESET(), "ceremony at four, speeches at seven");
  writeFileSync(BRIGHT(), presetXmp("One Stop Up", "0f5e0c1a-7d3b-4c55-9e11-1a2b3c4d5e6f", { Exposure: 1 }));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [NOT_PRESET()] }, { filePaths: [BRIGHT()] }]));
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: projects,
    bundle: { analytics: true, flags: true, testHooks: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  await cloud.setAnalyticsFlag("enable-base-preset-flow", true);
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("an instant profile from a base preset and a survey", () => {
  let profileId: number;

  it("downloads the base presets with their samples and offers them, then names the profile after the one taken", async () => {
    // the window reads the product-analytics switches as it starts: it starts again with the flow's switch on
    await page.reload();
    const account = await signUp(page, "instant-profile");
    const signIn = (await (await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    pickMenuItem(t, "menu-ai-profiles");
    await expect.poll(() => shown('[data-testid="create-card-new-profile"]'), { timeout: 30_000 }).toBe(true);
    // the base-preset flow's switch has reached the window
    await expect.poll(() => inPage<boolean>("window.__velmoraInstantProfile.state().baseFlow"), { timeout: 60_000 }).toBe(true);
    // the window has told the backend its projects folder, where the base presets go
    await expect.poll(async () => (await t.backend<{ velmora_projects_dir?: string }>("GET", BackendRoutes.getConfig.path)).body.velmora_projects_dir, { timeout: 30_000 }).toBe(projects);
    // the way a photographer goes in: the page's create card, then the start-editing chooser's Instant card
    await click('[data-testid="create-card-new-profile"]');
    await expect.poll(() => shown('[data-testid="edit-start-editing-modal"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="edit-start-editing-modal-instant-create-button"]');
    await expect.poll(step, { timeout: 60_000 }).toBe("SelectOrUploadPreset");
    await expect.poll(() => count('[data-testid="instant-base-preset-tile"]'), { timeout: 15_000 }).toBe(3);
    const folder = path.join(projects, "assets", "base_presets", "jpegs and presets");
    expect(readdirSync(folder).sort()).toEqual(["Clean Neutral.jpg", "Clean Neutral.xmp", "Cool and Dark.jpg", "Cool and Dark.xmp", "Warm and Bright.jpg", "Warm and Bright.xmp"]);
    const [row] = await rows();
    profileId = row!.id;
    expect(row).toMatchObject({ name: "My Style 1", source: ProfileSource.Preset, status: ProfileStatus.SELECTING_CATALOG });
    // the first tile is chosen; its sample picture has loaded
    expect(await attr('[data-testid="instant-base-preset-tile"]', "aria-pressed")).toBe("true");
    await expect
      .poll(() => inPage<boolean>(`(() => { const img = document.querySelector('[data-testid="instant-base-preset-preview"]'); return !!img && img.complete && img.naturalWidth > 0; })()`), {
        timeout: 15_000,
      })
      .toBe(true);
    await page.still();
    await screenshot("instant-profile-base-presets.png");

    // the survey edits are held at their start, so the progress screen shows what the backend's frames say
    expect((await t.backend("POST", "__test/script", { process: Process.GeneratingEditForInstantSurveyImages, hold_at: Subprocess.Editing, times: 1 })).status).toBe(200);
    await click('[data-testid="instant-base-preset-next"]');
    await expect.poll(step, { timeout: 30_000 }).toBe("NameTheProfile");
    expect(await inPage<string>(`document.querySelector('[data-testid="edit-instant-profiles-name-profile-input"]').value`)).toBe("My Style 1");
    expect(await textOf('[data-testid="edit-instant-profiles-name-profile-subtitle"]')).toBe("Based on Clean Neutral");
    expect((await rowOf(profileId))?.preset_path).toBe(path.join(folder, "Clean Neutral.xmp"));
    await page.still();
    await screenshot("instant-profile-name.png");
  }, 240_000);

  it("shows the survey edits' progress, then the cloud's questionnaire in its order, its answers kept over Back", async () => {
    await click('[data-testid="edit-instant-profiles-name-profile-next-btn"]');
    await expect.poll(step, { timeout: 15_000 }).toBe("GeneratingEdits");
    await expect.poll(() => textOf('[data-testid="instant-survey-edits-progress"]'), { timeout: 15_000 }).toMatch(/Checking editing configuration|Calculating|remaining|Almost done/);
    await screenshot("instant-profile-survey-edits.png");
    expect((await t.backend<{ pids: number[] }>("POST", "__test/release", { process: Process.GeneratingEditForInstantSurveyImages })).body.pids).toHaveLength(1);
    await expect.poll(step, { timeout: 60_000 }).toBe("StartSurvey");
    expect((await rowOf(profileId))?.status).toBe(ProfileStatus.INSTANT_SURVEY_READY);

    // sections and questions by their index, not their keys' order
    const order = () =>
      inPage<string[]>(
        `[...document.querySelectorAll('[data-testid="instant-survey-question"]')].map((q) => q.closest('[data-testid="instant-survey-section"]').dataset.section + "/" + q.dataset.question)`,
      );
    expect(await order()).toEqual(["tone/brightness", "tone/skin", "look/contrast"]);
    const choose = (question: string, choice: string) => click(`[data-question="${question}"] [data-choice="${choice}"]`);
    await choose("brightness", "brighter");
    await choose("skin", "warm");
    const picked = () => inPage<string[]>(`[...document.querySelectorAll('[data-testid="instant-survey-choice"][aria-pressed="true"]')].map((c) => c.dataset.choice)`);
    await expect.poll(picked).toEqual(["brighter", "warm"]);
    await click('[data-testid="instant-survey-back"]');
    await expect.poll(step).toBe("NameTheProfile");
    await click('[data-testid="edit-instant-profiles-name-profile-next-btn"]');
    // the edits are ready: Next goes straight to the survey, with the answers given before
    await expect.poll(step, { timeout: 15_000 }).toBe("StartSurvey");
    expect(await picked()).toEqual(["brighter", "warm"]);
    await choose("contrast", "punchy");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="instant-survey-pictures"] img')?.complete === true`), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("instant-profile-survey.png");
  }, 240_000);

  it("builds the profile: instant and COMPLETED at the backend and the cloud, its model folder and its stored adjustments", async () => {
    await click('[data-testid="instant-survey-finish"]');
    await expect.poll(step, { timeout: 15_000 }).toBe("GeneratingProfile");
    expect(await attr('[data-testid="instant-profile-build-progress"]', "data-value")).not.toBeNull();
    await screenshot("instant-profile-building.png");
    await expect.poll(step, { timeout: 60_000 }).toBe("FinishProfile");
    const row = (await rowOf(profileId))!;
    expect(row.status).toBe(ProfileStatus.COMPLETED);
    const { data } = await cloud.call<{ data: { key: string; status: string; instant: boolean; name: string }[] }>("GET", `/__test/profile-records?uid=${uid}`);
    expect(data).toEqual([{ key: row.cloud_id, status: "completed", instant: true, name: "My Style 1" }]);
    const model = profileModelFolder(projects, row.cloud_id, path.sep);
    expect(existsSync(path.join(model, PROFILE_MODEL_FILES.model))).toBe(true);
    expect(existsSync(path.join(model, PROFILE_MODEL_FILES.meta))).toBe(true);
    const stored = await t.backend<{ value: unknown }>("GET", `kv?column=${KV_COLUMN}&key=profile_adjustment_${row.cloud_id}`);
    expect(stored.status).toBe(200);
    expect(stored.body.value).toEqual(getDefaultAdjustments(ImageType.RAW, ColorType.RGB, ProjectSource.Lightroom));
    expect(await textOf('[data-testid="instant-profile-card"]')).toContain("Based on Clean Neutral");
    await page.still();
    await screenshot("instant-profile-finished.png");
    await click('[data-testid="edit-instant-profiles-finish-profile-start-editing-btn"]');
    await expect.poll(() => shown(DIALOG)).toBe(false);
    // no album is open: the album chooser asks which album the new profile edits
    await expect.poll(() => shown('[data-testid="choose-album-to-edit-dialog"]'), { timeout: 15_000 }).toBe(true);
    expect(await inPage<{ profileCloudId: string } | null>("window.__velmoraAiEditing.dialog.getState().chooseAlbumToEditDialog ?? null")).toMatchObject({ profileCloudId: row.cloud_id });
    await click('[data-testid="choose-album-close"]');
    await expect.poll(() => shown('[data-testid="choose-album-to-edit-dialog"]'), { timeout: 10_000 }).toBe(false);
  }, 240_000);
});

describe("an instant profile from the photographer's own preset", () => {
  let profileId: number;

  it("shows a file that is no preset as not usable, and Remove takes it off the profile", async () => {
    await startInstant();
    await expect.poll(step, { timeout: 30_000 }).toBe("SelectOrUploadPreset");
    profileId = (await dialogRecord())!.id;
    await expect.poll(() => shown('[data-testid="instant-have-preset"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="instant-have-preset"]');
    await expect.poll(() => attr('[data-testid="instant-preset-upload"]', "data-state")).toBe("SELECTING");
    await click('[data-testid="instant-browse-preset"]');
    await expect.poll(() => attr('[data-testid="instant-preset-upload"]', "data-state"), { timeout: 15_000 }).toBe("ERROR");
    expect(await textOf('[data-testid="instant-preset-error"]')).toContain("Not Preset");
    expect((await rowOf(profileId))?.preset_path).toBe(NOT_PRESET());
    await page.still();
    await screenshot("instant-profile-not-a-preset.png");

    await click('[data-testid="instant-remove-preset"]');
    await expect.poll(() => attr('[data-testid="instant-preset-upload"]', "data-state"), { timeout: 15_000 }).toBe("SELECTING");
    await expect
      .poll(async () => {
        const row = await rowOf(profileId);
        return { status: row?.status, preset_path: row?.preset_path };
      })
      .toEqual({ status: ProfileStatus.SELECTING_CATALOG, preset_path: null });
  }, 240_000);

  it("attaches a valid preset, whose survey edits are a stop brighter than the survey's samples", async () => {
    await click('[data-testid="instant-browse-preset"]');
    await expect.poll(() => attr('[data-testid="instant-preset-upload"]', "data-state"), { timeout: 15_000 }).toBe("UPLOADED");
    await page.still();
    await screenshot("instant-profile-own-preset.png");
    await click('[data-testid="instant-preset-next"]');
    await expect.poll(step, { timeout: 15_000 }).toBe("NameTheProfile");
    expect(await textOf('[data-testid="edit-instant-profiles-name-profile-subtitle"]')).toBe("Based on One Stop Up");
    await click('[data-testid="edit-instant-profiles-name-profile-next-btn"]');
    await expect.poll(step, { timeout: 60_000 }).toBe("StartSurvey");
    const presetId = (await rowOf(profileId))!.preset!.preset_global_id!;
    const edits = path.join(userData, "backend", "cache", "instant_profiles", presetId);
    const samples = path.join(userData, "backend", "assets", "questionnaire", "0_0");
    const pairs = readdirSync(samples)
      .filter((f) => f.endsWith(".jpg"))
      .map((f) => [path.join(samples, f), path.join(edits, f.replace(/\.jpg$/, "_edit.jpg"))] as const);
    expect(pairs.length).toBeGreaterThan(0);
    for (const [sample, edit] of pairs) {
      const [a, b] = [await linear(sample), await linear(edit)];
      let before = 0;
      let after = 0;
      // the pixels dark enough not to clip when their light doubles
      a.forEach((v, i) => {
        if (v > 0.02 && v < 0.35) {
          before += v;
          after += b[i]!;
        }
      });
      expect(after / before).toBeGreaterThan(1.8);
      expect(after / before).toBeLessThan(2.2);
    }
  }, 240_000);

  it("a cancelled survey keeps the profile, whose card's Finish opens the dialog again on the survey", async () => {
    await click('[data-testid="instant-profile-close"]');
    await expect.poll(step).toBe("ConfirmCancel");
    await click('[data-testid="edit-instant-profiles-cancel-confirm-btn"]');
    await expect.poll(() => shown(DIALOG)).toBe(false);
    // the backend moves the row on to the survey by itself, after the dialog has shown it
    await expect.poll(async () => (await rowOf(profileId))?.status, { timeout: 30_000 }).toBe(ProfileStatus.INSTANT_SURVEY_READY);
    const row = (await rowOf(profileId))!;
    const finish = `[data-testid="edit-profile-card"][data-profile-key="${row.cloud_id}"] [data-testid="profile-card-finish"]`;
    await expect.poll(() => shown(finish), { timeout: 15_000 }).toBe(true);
    await click(finish);
    await expect.poll(step, { timeout: 15_000 }).toBe("StartSurvey");
    expect(await dialogRecord()).toMatchObject({ id: profileId });
  }, 240_000);

  it("a confirmed cancel while the profile builds closes the dialog and leaves the build running to COMPLETED", async () => {
    for (const [question, choice] of [
      ["brightness", "same"],
      ["skin", "neutral"],
      ["contrast", "soft"],
    ])
      await click(`[data-question="${question}"] [data-choice="${choice}"]`);
    await click('[data-testid="instant-survey-finish"]');
    await expect.poll(step, { timeout: 15_000 }).toBe("GeneratingProfile");
    await click('[data-testid="instant-profile-close"]');
    await expect.poll(step).toBe("ConfirmCancel");
    await page.still();
    await screenshot("instant-profile-cancel-build.png");
    await click('[data-testid="edit-instant-profiles-cancel-confirm-btn"]');
    await expect.poll(() => shown(DIALOG)).toBe(false);
    await expect.poll(async () => (await rowOf(profileId))?.status, { timeout: 60_000 }).toBe(ProfileStatus.COMPLETED);
    const key = (await rowOf(profileId))!.cloud_id;
    const { data } = await cloud.call<{ data: { key: string; status: string }[] }>("GET", `/__test/profile-records?uid=${uid}`);
    expect(data.find((r) => r.key === key)?.status).toBe("completed");
  }, 240_000);
});

describe("no preset of the photographer's own and no base presets: the ready-made styles instead", () => {
  it("offers the styles on the no-presets screen, whose Explore opens their comparison; its screens' events reach the sink", async () => {
    await cloud.setAnalyticsFlag("enable-base-preset-flow", false);
    await page.reload();
    await expect.poll(() => inPage<boolean>("window.__velmoraInstantProfile.state().baseFlow"), { timeout: 60_000 }).toBe(false);
    await startInstant();
    await expect.poll(step, { timeout: 30_000 }).toBe("SelectOrUploadPreset");
    await expect.poll(() => shown('[data-testid="instant-marketplace-nudge"]'), { timeout: 15_000 }).toBe(true);
    expect(await textOf('[data-testid="edit-instant-profiles-no-lightroom-presets-explore-ai-styles-btn"]')).toBe("Explore AI Styles");
    await page.still();
    await screenshot("instant-profile-no-presets.png");

    // Upload leads to the upload screen, which offers the styles as well
    await click('[data-testid="edit-instant-profiles-no-lightroom-presets-upload-btn"]');
    await expect.poll(() => attr('[data-testid="instant-preset-upload"]', "data-state")).toBe("SELECTING");
    expect(await textOf('[data-testid="instant-upload-explore-ai-styles"]')).toBe("Explore AI Styles");
    await page.still();
    await screenshot("instant-profile-upload-explore.png");
    // closing with nothing attached brings the chooser back; the Instant card opens the no-presets screen again
    await click('[data-testid="instant-profile-close"]');
    await expect.poll(() => shown('[data-testid="edit-start-editing-modal"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="edit-start-editing-modal-instant-create-button"]');
    await expect.poll(() => shown('[data-testid="instant-marketplace-nudge"]'), { timeout: 30_000 }).toBe(true);
    const profileId = (await dialogRecord())!.id;

    await click('[data-testid="edit-instant-profiles-no-lightroom-presets-explore-ai-styles-btn"]');
    await expect.poll(() => shown('[data-testid="compare-profiles-dialog"]'), { timeout: 60_000 }).toBe(true);
    await expect.poll(() => shown(DIALOG)).toBe(false);
    // the unfinished profile stays
    expect((await rowOf(profileId))?.status).toBe(ProfileStatus.SELECTING_CATALOG);
    await expect.poll(() => count('[data-testid="compare-profiles-dialog"] [data-testid="compare-view-profile-card"]'), { timeout: 30_000 }).toBeGreaterThan(0);
    await page.still();
    await screenshot("instant-profile-explore-styles.png");

    const names = async () => (await cloud.analyticsEvents("instant_profile/")).map((e) => e.name);
    await expect
      .poll(names, { timeout: 30_000 })
      .toEqual(
        expect.arrayContaining([
          "instant_profile/entered_base_preset_screen",
          "instant_profile/entered_no_presets_screen",
          "instant_profile/upload_preset_clicked",
          "instant_profile/explore_ai_styles_clicked",
        ]),
      );
    // the comparison says where it was opened from, on the stock pictures outside an album
    await expect
      .poll(async () => (await cloud.analyticsEvents("compare_view/compareScreenEntered")).map((e) => e.properties), { timeout: 30_000 })
      .toContainEqual(expect.objectContaining({ Location: "Instant Profile Dialog", "Image Type": "StockImages" }));
  }, 240_000);
});
