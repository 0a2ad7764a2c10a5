// A personal AI profile from its preferences to its upload, through the real host, backend and
// cloud stand-ins: New Profile's chooser opens "Professional AI Profile Preferences", numbered after the
// personal profiles only, and its Back returns to the chooser creating nothing; the photographer names
// the profile, picks Folder (which forces RAW), and Next stores the row with its default
// adjustments and opens its catalog page on the folder import (the folder's import, selection and
// upload are the profile catalog road's).
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { profileModelFile, profileModelMetaFile } from "../../common/profiles/profileModelPaths.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { Process, Subprocess, UpdateType } from "../../common/types/index.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { PHOTOS } from "../../platform/engine/index.ts";
import { sidecarXmp } from "../../scripts/make-edit-fixtures.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let folder: string;
let t: TestHost;
let uid: string;
let cloudOrigin: string;
let cloudPort: number;
let created: Row | undefined;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, textOf, typeIn } = page;
const RADIO = "edit-custom-profile-preferences-radio-button";

type Row = { id: number; cloud_id: string; name: string; source: number; platform: number; image_type: number; color_type: number; status: number; error_code?: number };
const backend = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
  const answer = await t.backend<T>(method, route, body);
  if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status}`);
  return answer.body;
};
// the profiles the photographer had before this one, left out of what the road reads back
const seeded = new Set<number>();
const rows = async () => (await backend<Row[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).filter((row) => !seeded.has(row.id));
/** Clicks the radio of the preferences dialog whose label reads `label`. */
const pickRadio = (label: string) =>
  inPage<boolean>(`(() => {
    const input = [...document.querySelectorAll('[data-testid="${RADIO}"]')].find((el) => el.closest("label")?.textContent?.trim().startsWith(${JSON.stringify(label)}));
    if (!input) return false;
    input.click();
    return true;
  })()`);
const radioState = (label: string) =>
  inPage<{ checked: boolean; disabled: boolean } | null>(`(() => {
    const input = [...document.querySelectorAll('[data-testid="${RADIO}"]')].find((el) => el.closest("label")?.textContent?.trim().startsWith(${JSON.stringify(label)}));
    return input ? { checked: input.checked, disabled: input.disabled } : null;
  })()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-custom-profile-"));
  userData = path.join(work, "user-data");
  // three raw pictures edited in another application: two rated five stars, one three
  folder = path.join(work, "Edited Weddings");
  mkdirSync(folder, { recursive: true });
  for (const [i, rating] of [5, 5, 3].entries()) {
    const file = path.join(folder, `IMG_59${50 + i}.CR2`);
    copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), file);
    writeFileSync(file.replace(/\.CR2$/, ".xmp"), sidecarXmp({ Exposure: 0.3 * (i + 1), "WhiteBalance.Temperature": 200 * (i + 1), Contrast: 10 }, rating, "", []));
  }
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [folder] }]));
  // the window's own flag client reads the switches and the threshold laid into the stand-in cloud
  const bundle = { flags: true, testHooks: true, analytics: true };
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle,
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  await seedCloudFlags(userData, { "folder-upload-for-profile-creation": true, "revamped-custom-uploading-training-flow": true, "training-start-threshold": 2 }, { bundle });
  cloudPort = host.cloudPort;
  cloudOrigin = cloudHooks(host.cloudPort).origin;
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a personal profile from its preferences to its upload", () => {
  it("is named, set to Folder and created with its default adjustments, landing on its catalog page", async () => {
    const account = await signUp(page, "custom-profile");
    const signIn = (await (await fetch(`${cloudOrigin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    // two trained personal profiles and five downloaded styles already: the window reads them at its start
    for (const [i, marketplace] of [false, false, true, true, true, true, true].entries()) {
      const made = await backend<Row>("POST", BackendRoutes.createProfile.path, {
        uid,
        name: marketplace ? `Style ${i - 1}` : `Personal ${i + 1}`,
        image_type: 0,
        color_type: 0,
        source: 0,
        platform: 1,
        // trained ones: an unfinished profile would be continued instead of a new one begun
        status: ProfileStatus.COMPLETED,
        marketplace,
      });
      seeded.add(made.id);
    }
    await page.reload();
    await expect.poll(() => inPage<number>("window.__velmoraProfiles?.state().profiles.length ?? -1"), { timeout: 60_000 }).toBe(7);
    pickMenuItem(t, "menu-ai-profiles");
    // with personal profiles the page offers New Profile beside their cards
    await expect.poll(() => shown('[data-testid="edit-create-profile-button"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="edit-create-profile-button"]');
    // New Profile asks how to start; the professional card leads to the preferences
    await expect.poll(() => shown('[data-testid="edit-start-editing-modal-professional-create-button"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="edit-start-editing-modal-professional-create-button"]');
    await expect.poll(() => shown('[data-testid="create-custom-profile-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await textOf('[data-testid="create-custom-profile-dialog"]')).toContain("Professional AI Profile Preferences");
    // numbered after the personal profiles only: the styles do not count
    const nameField = `document.querySelector('[data-testid="edit-create-custom-profile-name-text-field"]').value`;
    expect(await inPage<string>(nameField)).toBe("My Personal Profile #3");
    // Back returns to the chooser and creates nothing
    await click('[data-testid="edit-create-custom-profile-back-button"]');
    await expect.poll(() => shown('[data-testid="edit-start-editing-modal-professional-create-button"]'), { timeout: 15_000 }).toBe(true);
    expect(await shown('[data-testid="create-custom-profile-dialog"]')).toBe(false);
    await page.still();
    await screenshot("custom-profile-back-to-chooser.png");
    expect(await rows()).toEqual([]);
    await click('[data-testid="edit-start-editing-modal-professional-create-button"]');
    await expect.poll(() => shown('[data-testid="create-custom-profile-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await inPage<string>(nameField)).toBe("My Personal Profile #3");

    // a blank name disables Next
    await typeIn("edit-create-custom-profile-name-text-field", "   ");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="edit-create-custom-profile-continue-button"]').disabled`)).toBe(true);
    await typeIn("edit-create-custom-profile-name-text-field", "Wedding Edits");
    // JPEG first, then Folder switches it back to RAW with its reason
    expect(await pickRadio("JPEG")).toBe(true);
    await expect.poll(() => radioState("JPEG")).toEqual({ checked: true, disabled: false });
    expect(await pickRadio("Folder")).toBe(true);
    await expect.poll(() => radioState("RAW")).toEqual({ checked: true, disabled: false });
    expect(await radioState("JPEG")).toEqual({ checked: false, disabled: true });
    expect(await textOf('[data-testid="preference-disable-reason"]')).toContain("JPEG profile training is not available for Folder upload yet.");
    await screenshot("custom-profile-preferences.png");

    await click('[data-testid="edit-create-custom-profile-continue-button"]');
    await expect.poll(async () => (await rows()).length, { timeout: 30_000 }).toBe(1);
    const [row] = await rows();
    created = row;
    expect({ name: row!.name, source: row!.source, platform: row!.platform, image_type: row!.image_type, color_type: row!.color_type, status: row!.status }).toEqual({
      name: "Wedding Edits",
      source: 2,
      platform: 1,
      image_type: 0,
      color_type: 0,
      status: ProfileStatus.SELECTING_CATALOG,
    });
    await expect.poll(async () => (await t.backend("GET", `kv?column=${KV_COLUMN}&key=profile_adjustment_${row!.cloud_id}`)).status, { timeout: 15_000 }).toBe(200);
    await expect.poll(() => page.hash(), { timeout: 30_000 }).toContain("/profile_catalog");
    // a Folder profile belongs to the revamped flow: its page opens on the folder import
    await expect.poll(() => shown('[data-testid="folder-import-screen"]'), { timeout: 30_000 }).toBe(true);
  }, 240_000);

  it("the upload job's frames move the backend's row through the window's handlers, and a reload keeps the store's kept fields", async () => {
    const row = created!;
    type Seen = { profiles: { id: number; status: number; error_code: number; adjustments: unknown }[]; profileInfo: Record<number, unknown> };
    const seen = () => inPage<Seen>("window.__velmoraProfiles.state()");
    const send = async (frame: unknown) => expect((await t.backend("POST", "__test/frames", { frames: [frame] })).status).toBe(200);
    // the window's progress socket is open to the backend
    await expect.poll(async () => (await t.backend<{ clients: number }>("POST", "__test/frames", { frames: [] })).body.clients, { timeout: 60_000, interval: 250 }).toBeGreaterThan(0);
    // the process id the upload's start takes, so the frames below are the profile's upload job's
    const pid = await inPage<number>(`window.__velmoraProfiles.uploadPid(${row.id})`);
    expect(pid).toBeGreaterThan(0);
    await send({
      pid,
      update_type: UpdateType.Started,
      code: Subprocess.GeneratingPreviews,
      step: { current: 1, total: 2 },
      value: { current: 0, total: 3, message: JSON.stringify({ upload_existing_img_count: 1, upload_total_img_count: 3 }) },
    });
    await expect.poll(async () => (await rows())[0]!.status, { timeout: 30_000 }).toBe(ProfileStatus.GENERATING_PREVIEWS);
    await expect.poll(async () => (await seen()).profileInfo[row.id], { timeout: 15_000 }).toEqual({ existing: 1, non_existing: 2 });
    await send({
      pid,
      update_type: UpdateType.Started,
      code: Subprocess.Uploading,
      step: { current: 2, total: 2 },
      value: { current: 0, total: 1, message: JSON.stringify({ uploadable_img_count: 2, dng_conversion_failed_count: 0, serialization_failed_count: 1 }) },
    });
    await expect.poll(async () => (await rows())[0]!.status, { timeout: 30_000 }).toBe(ProfileStatus.UPLOADING);
    await expect.poll(async () => (await seen()).profileInfo[row.id], { timeout: 15_000 }).toEqual({ existing: 1, non_existing: 2, uploading_count: 2, pre_upload_failed_count: 1 });
    // the job's error while it uploads fails that step, with the frame's code
    await send({ pid, error_code: 6008, data: null, message: "the pictures could not be sent", frames: [], context: null });
    await expect.poll(async () => (await rows())[0], { timeout: 30_000 }).toMatchObject({ status: ProfileStatus.UPLOADING_FAILED, error_code: 6008 });
    await expect.poll(async () => (await seen()).profiles.find((p) => p.id === row.id), { timeout: 15_000 }).toMatchObject({ status: ProfileStatus.UPLOADING_FAILED, error_code: 6008 });

    // the upload counters come back from the window's storage; the rows from the backend
    await page.reload();
    await expect.poll(() => inPage<boolean>("typeof window.__velmoraProfiles === 'object'"), { timeout: 60_000 }).toBe(true);
    expect((await seen()).profileInfo[row.id]).toEqual({ existing: 1, non_existing: 2, uploading_count: 2, pre_upload_failed_count: 1 });
    await expect.poll(async () => (await seen()).profiles.find((p) => p.id === row.id)?.status, { timeout: 60_000 }).toBe(ProfileStatus.UPLOADING_FAILED);
    // the start-up's load of the rows attached each one's stored adjustments
    const stored = await t.backend<{ value: unknown }>("GET", `kv?column=${KV_COLUMN}&key=profile_adjustment_${row.cloud_id}`);
    expect(stored.status).toBe(200);
    expect(Object.keys(stored.body.value as object).length).toBeGreaterThan(0);
    expect((await seen()).profiles.find((p) => p.id === row.id)?.adjustments).toEqual(stored.body.value);
    // the AI profiles page draws the failed step from the reloaded row
    pickMenuItem(t, "menu-ai-profiles");
    const statusLine = `[data-testid="edit-profile-card"][data-profile-key="${row.cloud_id}"] [data-testid="profile-status-line"]`;
    await expect.poll(() => shown(statusLine), { timeout: 30_000 }).toBe(true);
    expect(await inPage<string>(`document.querySelector(${JSON.stringify(statusLine)}).dataset.colour`)).toBe("error");
    await page.still();
    await screenshot("custom-profile-after-reload.png");
  }, 240_000);

  it("a retry starts the backend's upload job again, and a cancel ends the job and puts the profile back to choosing its sources", async () => {
    const row = created!;
    type Seen = { profiles: { id: number; status: number }[]; profileInfo: Record<number, unknown> };
    const seen = () => inPage<Seen>("window.__velmoraProfiles.state()");
    // the edited folder becomes the profile's source, so the upload job has pictures to work on
    const imported = await t.backend("POST", BackendRoutes.importProfileCatalogs.path, { id: row.id, catalogs: [{ catalog_path: folder }], platform: row.platform }, { "x-process-id": "880002" });
    expect(imported.status).toBe(200);
    await expect.poll(async () => (await backend<unknown[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${row.id}&platform=${row.platform}`)).length, { timeout: 30_000 }).toBe(1);
    // the next upload job stops once its previews step has started, until it is cancelled
    expect((await t.backend("POST", "__test/script", { process: Process.UploadProfile, hold_at: Subprocess.GeneratingPreviews })).status).toBe(200);
    await inPage(`window.__velmoraProfiles.retry(${row.id})`);
    await expect.poll(async () => (await rows())[0]!.status, { timeout: 30_000 }).toBe(ProfileStatus.GENERATING_PREVIEWS);
    const pid = await inPage<number | null>(`window.__velmoraProfiles.uploadPidOf(${row.id})`);
    expect(pid).toBeGreaterThan(0);

    await inPage(`window.__velmoraProfiles.cancel(${row.id})`);
    await expect.poll(async () => (await rows())[0]!.status, { timeout: 30_000 }).toBe(ProfileStatus.SELECTING_CATALOG);
    // the held job is gone: there is nothing left to release
    expect((await t.backend<{ released: boolean }>("POST", "__test/release", { pid })).body.released).toBe(false);
    await expect.poll(async () => (await seen()).profiles.find((p) => p.id === row.id)?.status, { timeout: 15_000 }).toBe(ProfileStatus.SELECTING_CATALOG);
    expect((await seen()).profileInfo[row.id]).toBeUndefined();
    expect(await inPage<number | null>(`window.__velmoraProfiles.uploadPidOf(${row.id})`)).toBeNull();
  }, 120_000);

  it("a training the cloud fails is caught by the poll, and its retry asks the backend to train again, to a trained profile", async () => {
    const row = created!;
    const cloud = cloudHooks(cloudPort);
    const watched = () => inPage<boolean>(`window.__velmoraProfiles.isTrainingWatched(${JSON.stringify(row.cloud_id)})`);
    const status = async () => (await rows())[0]!.status;
    await inPage("window.__velmoraProfiles.holdTrainingPolls()");
    await cloud.call("POST", "/__test/training", { fail_at: "training" });
    await inPage(`window.__velmoraProfiles.startUpload(${row.id})`);
    // the upload's end finds the training under way and starts watching it
    await expect.poll(watched, { timeout: 60_000 }).toBe(true);
    expect(await inPage<number>("window.__velmoraProfiles.tickTrainingPolls()")).toBe(1);
    await expect.poll(status, { timeout: 30_000 }).toBe(ProfileStatus.TRAINING_FAILED);
    expect(await watched()).toBe(false);

    await cloud.call("POST", "/__test/training", { fail_at: null });
    await inPage(`window.__velmoraProfiles.retry(${row.id})`);
    await expect.poll(watched, { timeout: 30_000 }).toBe(true);
    expect(await inPage<number>("window.__velmoraProfiles.tickTrainingPolls()")).toBe(1);
    await expect.poll(status, { timeout: 60_000 }).toBe(ProfileStatus.COMPLETED);
    expect(await watched()).toBe(false);
    const projects = path.join(work, "Velmora Projects");
    await expect.poll(() => existsSync(profileModelFile(projects, row.cloud_id, path.sep)), { timeout: 30_000 }).toBe(true);
    expect(JSON.parse(readFileSync(profileModelMetaFile(projects, row.cloud_id, path.sep), "utf8"))).toMatchObject({ profile_key: row.cloud_id });
    // the card follows the row to trained
    const tick = `[data-testid="edit-profile-card"][data-profile-key="${row.cloud_id}"] [data-testid="profile-status-tick"]`;
    await expect.poll(() => shown(tick), { timeout: 30_000 }).toBe(true);
    // the training's start, failure and end reached product analytics through the profiles' tracker
    const names = async () => (await cloud.analyticsEvents("Profile training")).map((e) => e.name);
    await expect.poll(async () => [...new Set(await names())].sort(), { timeout: 30_000 }).toEqual(["Profile training completed", "Profile training failed", "Profile training started"]);
    const failed = (await cloud.tracked("Profile training failed")).map((p) => (p.product_analytics ?? p) as Record<string, unknown>);
    expect(failed.some((p) => JSON.stringify(p).includes(row.cloud_id))).toBe(true);
    await page.still();
    await screenshot("custom-profile-retrained.png");
  }, 180_000);
});
