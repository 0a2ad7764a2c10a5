// The home drawer's "AI PROFILES" card through the real host with the stand-in backend and cloud: a
// photographer who culled has two profiles in the backend's training pipeline; the card pages
// through them, and once one has finished it lists only the other. With the improve cards on, it
// also lists a profile waiting for pictures (its staged count from the stand-in cloud) and a
// completed one used since its training.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { ProfileStatus, TrainingFlowStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { shown, textOf, click } = page;
const POSITION = '[data-testid="training-status"] [data-testid="training-status-position"]';

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the home drawer's AI PROFILES card", () => {
  it("pages through the profiles being trained, follows the list when one finishes, and lists those the improve cards add", async () => {
    work = await mkdtemp(path.join(tmpdir(), "velmora-training-status-"));
    const userData = path.join(work, "user-data");
    await mkdir(userData, { recursive: true });
    await seedCloudFlags(userData, { "improve-profile-cards-feature-flag": true, "main-thread-flag-client": true });
    const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora"), env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
    t = await host.launch();
    t.mainWindow().setSize(1280, 820);
    const cloud = `http://127.0.0.1:${host.cloudPort}`;
    const account = await signUp(page, "trainer");
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    await fetch(`${cloud}/functions/v1/set-feature`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.id_token}` },
      body: JSON.stringify([{ type: "USER", data: { has_user_imported: true, has_user_culled: true, cull_count: 2, edit_count: 0 } }]),
    });
    // two profiles in the backend's pipeline: one uploading its previews, one training
    const made = await Promise.all(
      [
        { name: "Warm weddings", status: ProfileStatus.TRAINING, percent: 40 },
        { name: "Cool portraits", status: ProfileStatus.UPLOADING },
      ].map(async (row) => (await t.backend<{ id: number }>("POST", BackendRoutes.createProfile.path, { uid: session.uid, ...row })).body),
    );
    await page.reload();

    await expect.poll(() => textOf(POSITION), { timeout: 45_000 }).toBe("1 / 2");
    // by status: the upload before the training
    expect(await textOf('[data-testid="training-status-name"]')).toBe("Cool portraits");
    await click('[data-testid="training-status-next"]');
    await expect.poll(() => textOf(POSITION), { timeout: 10_000 }).toBe("2 / 2");
    expect(await textOf('[data-testid="training-status-name"]')).toBe("Warm weddings");
    expect(await textOf('[data-testid="training-status"]')).toContain("40%");
    // the progress line names the step; the cloud holds no staged count for this profile
    expect(await textOf('[data-testid="training-status"] [data-slot="progress-bar-header-title"]')).toBe("Training your AI Profile");
    await page.screenshot("home-training-status.png");

    // the training finishes: the card lists the upload alone, from the first position
    expect((await t.backend("PUT", BackendRoutes.updateProfile.path, { id: made[0]!.id, status: ProfileStatus.COMPLETED })).status).toBe(200);
    await page.reload();
    await expect.poll(() => textOf(POSITION), { timeout: 45_000 }).toBe("1 / 1");
    expect(await textOf('[data-testid="training-status-name"]')).toBe("Cool portraits");
    expect(await shown('[data-testid="training-status-next"]:disabled')).toBe(true);

    // the cloud knows two more: one never trained with 40 of its 100 pictures staged, and one
    // completed that was used after its last training
    const cloudRecords = [
      { key: "autumn-light", name: "Autumn light", staged_images: 40, times_trained: 0, status: TrainingFlowStatus.CREATED },
      { key: "warm-classics", name: "Warm classics", times_trained: 1, latest_trained_timestamp: "2026-01-01T00:00:00Z", last_used: "2026-02-01T00:00:00Z", status: TrainingFlowStatus.COMPLETED },
    ];
    const laid = await fetch(`${cloud}/__test/profiles`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid: session.uid, profiles: cloudRecords }) });
    expect(laid.status).toBe(200);
    for (const row of [
      { cloud_id: "autumn-light", name: "Autumn light", status: ProfileStatus.SELECTING_CATALOG },
      { cloud_id: "warm-classics", name: "Warm classics", status: ProfileStatus.COMPLETED },
    ])
      expect((await t.backend("POST", BackendRoutes.createExistingProfile.path, { uid: session.uid, image_type: 0, color_type: 0, platform: 1, source: 0, ...row })).status).toBeLessThan(300);
    await page.reload();
    await expect.poll(() => textOf(POSITION), { timeout: 45_000 }).toBe("1 / 3");
    const current = '[data-testid="training-status"] [data-testid="profile-training-progress"]';
    expect(await textOf('[data-testid="training-status-name"]')).toBe("Autumn light");
    expect(await page.attr('[data-testid="training-status-staged"]', "data-percent")).toBe("40");
    expect(await textOf('[data-testid="training-status-staged"]')).toContain("40 / 100 images");
    await page.screenshot("home-training-status-staged.png");
    await click('[data-testid="training-status-next"]');
    await expect.poll(() => textOf(POSITION), { timeout: 10_000 }).toBe("2 / 3");
    expect(await textOf('[data-testid="training-status-name"]')).toBe("Cool portraits");
    await click('[data-testid="training-status-next"]');
    await expect.poll(() => textOf(POSITION), { timeout: 10_000 }).toBe("3 / 3");
    expect(await textOf('[data-testid="training-status-name"]')).toBe("Warm classics");
    expect(await page.attr(current, "data-kind")).toBe("completed");
    expect(await textOf('[data-testid="training-status-button"]')).toBe("Improve AI");
    await page.screenshot("home-training-status-improve.png");
  }, 300_000);
});
