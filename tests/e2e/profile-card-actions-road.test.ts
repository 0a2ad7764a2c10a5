// A personal profile's card and result screen through the real host, backend and cloud stand-ins: a
// profile whose download failed is downloaded again from its card's Re-download, its model landing
// in the backend's profile folder and its row COMPLETED; a trained profile's catalog page shows the
// training result with its cameras against the threshold, and its Upload More puts the profile back
// into source selection for retraining in the backend.
import { existsSync, mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes, PROFILE_MODEL_FILES } from "../../common/api/routes.ts";
import { ProfileStatus, TrainingFlowStatus } from "../../common/types/editing.ts";
import { Process } from "../../common/types/jobs.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { profileModelFolder } from "../../common/profiles/profileModelPaths.ts";

let work: string;
let userData: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
let uid: string;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, count, textOf, attr } = page;
const card = (key: string) => `[data-testid="edit-profile-card"][data-profile-key="${key}"]`;
const made: Record<string, { id: number; cloud_id: string }> = {};

type Row = { id: number; cloud_id: string; status: number; retrain?: boolean | number };
const rowOf = async (id: number) => (await t.backend<Row[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).body.find((r) => r.id === id);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-profile-cards-"));
  userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), bundle: { testHooks: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  // no styles are suggested at sign-in
  await seedCloudFlags(userData, { "main-thread-flag-client": true, "marketplace-app-flow": { profilesToDownloadRAW: 0, profilesToDownloadJPEG: 0 } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a personal profile's card actions and training result", () => {
  it("downloads a profile again from its card: the model lands in the backend's profile folder and the row ends COMPLETED", async () => {
    const account = await signUp(page, "profile-cards");
    const signIn = (await (await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    const create = async (name: string, status: ProfileStatus) => {
      const answer = await t.backend<{ id: number; cloud_id: string }>("POST", BackendRoutes.createProfile.path, { uid, name, image_type: 0, color_type: 0, source: 0, platform: 1, status });
      expect(answer.status).toBe(200);
      made[name] = answer.body;
    };
    await create("Night Events", ProfileStatus.DOWNLOADING_FALIED);
    await create("Warm Weddings", ProfileStatus.COMPLETED);
    await cloud.call("POST", "/__test/profiles", {
      uid,
      profiles: [
        {
          key: made["Night Events"]!.cloud_id,
          name: "Night Events",
          status: TrainingFlowStatus.COMPLETED,
          trained_folder: "trained/night",
          trained_images: 900,
          staged_images: 0,
          camera_counts: { "Nikon Z6": 900 },
          trained_model: { Exposure: 0.3 },
        },
        {
          key: made["Warm Weddings"]!.cloud_id,
          name: "Warm Weddings",
          status: TrainingFlowStatus.COMPLETED,
          trained_folder: "trained/warm",
          trained_images: 3600,
          staged_images: 0,
          camera_counts: { "Canon EOS R5": 3100, "Sony A7 IV": 500 },
        },
      ],
    });
    pickMenuItem(t, "menu-ai-profiles");
    const night = made["Night Events"]!;
    await expect.poll(() => shown(card(night.cloud_id)), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(() => inPage<string[]>(`[...document.querySelectorAll('${card(night.cloud_id)} [data-testid="profile-card-buttons"] button')].map((b) => b.textContent)`), { timeout: 30_000 })
      .toEqual(["Re-download"]);
    // every percentage the card shows while the model comes down
    await inPage(`(() => {
      window.__percents = [];
      new MutationObserver(() => {
        const shown = document.querySelector('${card(night.cloud_id)} [data-testid="profile-download-percent"]')?.textContent;
        if (shown && !window.__percents.includes(shown)) window.__percents.push(shown);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    // the download keeps its half-way frame ten seconds before its files land, so its percentage is on the card before it ends
    expect((await t.backend("POST", "__test/script", { process: Process.DownloadProfile, item_delay_ms: 10_000, times: 1 })).status).toBe(200);
    await click(`${card(night.cloud_id)} [data-testid="profile-card-buttons"] button`);
    await expect.poll(async () => (await inPage<string[]>("window.__percents")).some((shown) => /^\d+%$/.test(shown)), { timeout: 60_000 }).toBe(true);
    // the backend was asked for the profile's own model, forced
    await expect
      .poll(async () => (await t.backend<{ profile_key: string; forcedownload: boolean; model_type: unknown }[]>("GET", "__test/model_downloads")).body, { timeout: 30_000 })
      .toContainEqual(expect.objectContaining({ profile_key: night.cloud_id, forcedownload: true, model_type: "User" }));
    await expect.poll(async () => (await rowOf(night.id))?.status, { timeout: 60_000 }).toBe(ProfileStatus.COMPLETED);
    expect(existsSync(path.join(profileModelFolder(path.join(work, "Velmora Projects"), night.cloud_id, path.sep), PROFILE_MODEL_FILES.model))).toBe(true);
    await expect.poll(() => textOf(`${card(night.cloud_id)} [data-testid="profile-status-line"]`), { timeout: 30_000 }).toBe("Trained on 900 images");
    // the downloaded profile now starts editing
    await expect
      .poll(() => inPage<string[]>(`[...document.querySelectorAll('${card(night.cloud_id)} [data-testid="profile-card-buttons"] button')].map((b) => b.textContent)`), { timeout: 30_000 })
      .toEqual(["Start Editing", "Improve AI"]);
    await page.still();
    await screenshot("profile-card-redownloaded.png");
  }, 240_000);

  it("a trained profile's catalog page shows the training result; Upload More puts it back into source selection for retraining", async () => {
    const warm = made["Warm Weddings"]!;
    await inPage(`window.__velmoraEditingSlots.openProfileCatalog(${warm.id})`);
    await expect.poll(() => page.hash(), { timeout: 15_000 }).toMatch(/^#\/profile_catalog/);
    await expect.poll(() => attr('[data-testid="training-completed"]', "data-view"), { timeout: 45_000 }).toBe("completed");
    // two cameras are listed, so the result is the two-column one, the largest camera first
    expect(await attr('[data-testid="training-completed"]', "data-layout")).toBe("extended");
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="camera-row"]')].map((r) => r.dataset.camera)`)).toEqual(["Canon EOS R5", "Sony A7 IV"]);
    // one camera has passed the training threshold (2,500 photos), the other not yet
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="camera-row"] [role="progressbar"]')].map((b) => b.dataset.colour)`)).toEqual(["#2279CE", "#A39006"]);
    expect(await textOf('[data-testid="camera-color-profiles"]')).toContain("THIS PROFILE WAS TRAINED WITH 3600 PHOTOS");
    expect(await textOf('[data-testid="training-completed"]')).toContain("Congrats!");
    expect(await count('[data-testid="START_EDITING_BUTTON"]')).toBe(1);
    await page.still();
    await screenshot("training-completed.png");

    await click('[data-testid="UPLOAD_MORE_BUTTON"]');
    await expect.poll(async () => (await rowOf(warm.id))?.status, { timeout: 30_000 }).toBe(ProfileStatus.SELECTING_CATALOG);
    expect(Boolean((await rowOf(warm.id))?.retrain)).toBe(true);
    await expect.poll(() => shown('[data-testid="training-completed"]'), { timeout: 30_000 }).toBe(false);
    await page.still();
    await screenshot("training-improve-sources.png");
  }, 180_000);
});
