// The review-and-export nudge through the real host with the stand-in backend and cloud: an album
// of raw files (one of them a DNG) edited from the drawer with a downloaded RAW style, for a
// photographer who shares pictures to improve the AI. Its summary carries the nudge with the
// cloud's staged count against the threshold; an upload the backend ends after the photographer's
// export, once the cloud has staged enough, turns it to the learning text without a bar; Review
// Edits opens the loupe. Both of its events reach the analytics sink.
import { copyFileSync, existsSync, mkdirSync, readdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it, onTestFailed } from "vitest";
import { BackendRoutes, LocalBackendEnv } from "../../common/api/routes.ts";
import { CullStatus, ProjectSource } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { RAW_PHOTO } from "../../platform/engine/index.ts";
import { cloudHooks, seedCloudFlags } from "./harness/cloudSteps.ts";
import { installDownloadedStyle } from "./harness/downloadedStyle.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage, textOf, attr } = page;
const STYLE = "mp-golden-hour";
const CAMERA = "Canon EOS 30D";
const DRAWER = '[data-testid="edit-drawer"]';
const NUDGE = `${DRAWER} [data-testid="review-export-nudge-card"]`;
const BAR = `${NUDGE} [data-testid="edit-review-and-export-nudge-card-progress"]`;

const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the review-and-export nudge of a completed edit", () => {
  it("shows the staged count, the DNG text, the learning text after an upload, opens the loupe, and reports both events", async () => {
    onTestFailed(() => page.screenshot("edit-nudge-failed.png").catch(() => undefined));
    work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-nudge-"));
    const userData = path.join(work, "user-data");
    mkdirSync(userData, { recursive: true });
    await seedCloudFlags(userData, { "review-and-export-nudge": true, "main-thread-flag-client": true });
    const host = await prepareWindowHost({
      work,
      userData,
      projectsFolder: path.join(work, "Velmora"),
      bundle: { testHooks: true, analytics: true },
      env: { [LocalBackendEnv.jobPaceMs]: "50", VELMORA_CLOUD_TEST_HOOKS: "1" },
    });
    cloud = cloudHooks(host.cloudPort);
    t = await host.launch();
    await cloud.setAnalyticsFlag("enable-upload-service", true);
    t.mainWindow().setSize(1280, 820);
    const account = await signUp(page, "nudge");
    const signedIn = await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const uid = ((await signedIn.json()) as { data: { uid: string } }).data.uid;

    // the downloaded RAW style, and the machine's one colour profile for the raw files' camera
    await installDownloadedStyle(t, cloud, userData, uid, { key: STYLE, name: "Golden Hour", camera: CAMERA, values: { Exposure: 0.4, Contrast: 8 } });
    // the style has 20 pictures staged at the cloud
    await cloud.call("PUT", `/__test/preview-uploads/${STYLE}`, { uid, staged_images: 20 });

    // the photographer shares pictures to improve the AI
    await inPage(`window.__velmoraAiEditing.setAppSetting("participate", true)`);

    const shoot = path.join(work, "shoot");
    mkdirSync(shoot, { recursive: true });
    const files = ["ceremony_01.CR2", "ceremony_02.dng"].map((name) => path.join(shoot, name));
    for (const file of files) copyFileSync(RAW_PHOTO, file);
    const made = await t.backend<{ id: number; global_id: string }>("POST", "projects", { name: "Vineyard ceremony", source: ProjectSource.Raw });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body;
    const imported = await t.backend(
      "POST",
      `projects/import?project=${id}`,
      { paths: [shoot], jpeg_sidecar: false, nesting: false, type: ProjectSource.Raw, hidden: false },
      { "x-process-id": "7501" },
    );
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    await expect.poll(async () => (await t.backend<unknown[]>("POST", `filtered?project=${id}`, { buckets: [] })).body.length, { timeout: 60_000 }).toBe(2);
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id, upload: true })).status).toBe(200);
    await page.reload();

    // the album's EDIT tab: the style chosen in the drawer, the run to its end
    const card = `[data-testid="project-card"][data-project-id="${id}"]`;
    await expect.poll(() => inPage(`location.hash = "#/"`).then(() => shown(card)), { timeout: 60_000, interval: 500 }).toBe(true);
    await dblclick(card);
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\//);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-ai-profile-dropdown"]`), { timeout: 30_000 }).toBe(true);
    const trigger = `${DRAWER} [data-testid="edit-ai-profile-dropdown"]`;
    if ((await attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-item-${STYLE}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-with-item-${STYLE}"]`);
    await expect.poll(async () => (await editRecord(id))?.profile, { timeout: 15_000 }).toBe(STYLE);
    // the editing filter takes every picture in
    await click(`${DRAWER} [data-testid="editing-filter-select-all"]`);
    await expect.poll(() => textOf(`${DRAWER} [data-testid="edit-start-editing-button"]`), { timeout: 15_000 }).toBe("Edit 2 Photos");
    await expect.poll(() => attr(`${DRAWER} [data-testid="edit-start-editing-button"]`, "disabled"), { timeout: 15_000 }).toBeNull();
    await click(`${DRAWER} [data-testid="edit-start-editing-button"]`);
    await expect.poll(async () => (await editRecord(id))?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);

    // the summary's nudge: the DNG text, 20 of 100 staged as a fifth of the bar
    await expect.poll(() => shown(NUDGE), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => attr(BAR, "data-percent"), { timeout: 15_000 }).toBe("20");
    expect(await textOf(`${BAR} [data-testid="review-export-nudge-label"]`)).toBe("20 / 100 images uploaded");
    expect(await textOf(`${NUDGE} [data-testid="review-export-nudge-text"]`)).toBe(
      "Exports from this album count towards training a Professional Profile. Training starts at 100 images. Support for JPG and DNG files is coming soon.",
    );
    await expect
      .poll(async () => (await cloud.analyticsEvents("reviewExportNudgeCardImpression")).map((e) => e.properties), { timeout: 30_000 })
      .toContainEqual(expect.objectContaining({ "Profile ID": STYLE, threshold: 100, reason: "mount", staged_images: 20 }));
    await page.still();
    await page.screenshot("edit-nudge-staged.png");

    // the cloud has staged enough now; the photographer exports the album, and the upload the
    // backend runs after the export ends turns the nudge to the learning text, without a bar
    await cloud.call("PUT", `/__test/preview-uploads/${STYLE}`, { uid, staged_images: 100 });
    const uploadsBefore = (await cloud.analyticsEvents("reviewExportNudgeCardImpression")).filter((e) => e.properties.reason === "upload_completed").length;
    expect(await textOf(`${DRAWER} [data-testid="edit-info-export-button"]`)).toBe("Export 2 Photos");
    await click(`${DRAWER} [data-testid="edit-info-export-button"]`);
    await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`), { timeout: 15_000 }).toBe(false);
    await click('[data-testid="global-export-submit"]');
    // the originals go to the album's own export folder beside its folder, under their names
    const exports = `${shoot} Exports`;
    const copies = () => (existsSync(exports) ? readdirSync(exports).filter((name) => /\.(cr2|dng)$/i.test(name)) : []);
    await expect.poll(() => copies().length, { timeout: 120_000, interval: 500 }).toBeGreaterThan(0);
    expect(readdirSync(shoot).filter((name) => /\.(cr2|dng)$/i.test(name) && !files.some((file) => path.basename(file) === name))).toEqual([]);
    await expect
      .poll(() => textOf(`${NUDGE} [data-testid="review-export-nudge-text"]`), { timeout: 60_000 })
      .toBe("We are learning from your edits and will share a professional profile with you once done.");
    expect(await shown(BAR)).toBe(false);
    const afterUpload = (await cloud.analyticsEvents("reviewExportNudgeCardImpression")).filter((e) => e.properties.reason === "upload_completed");
    expect(afterUpload.length).toBeGreaterThan(uploadsBefore);
    expect(afterUpload.at(-1)!.properties).toMatchObject({ "Profile ID": STYLE, staged_images: 100 });
    await page.still();
    await page.screenshot("edit-nudge-learning.png");

    // Review Edits: the loupe, and its event at the sink
    await click(`${NUDGE} [data-testid="edit-review-and-export-nudge-card-review-edits-button"]`);
    await expect.poll(() => attr('[data-testid="edit-page"]', "data-view"), { timeout: 15_000 }).toBe("loupe");
    await expect.poll(async () => (await cloud.analyticsEvents("reviewEditsClicked")).map((e) => e.properties["Profile ID"]), { timeout: 30_000 }).toEqual([STYLE]);
  }, 600_000);
});
