// The profile dialogs of source selection through the real host, backend and cloud stand-ins: a
// trained profile opened from its card's Improve AI shows its sources; a source's Filter brings the
// best-pictures advice once, remembered in the window's stored app settings; the added sources'
// delete mode removes sources at the cloud through the deletion dialog, first keeping the model,
// then losing it, when the downloaded model leaves the disk and the profile goes back to selection.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { ProfileStatus, TrainingFlowStatus } from "../../common/types/editing.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * The three tests form one story and must run in order: the first creates the account and the
 * profile and stores their ids, and the later two delete that profile's sources one after the
 * other. Steps are taken in the app's window, and their effect is then checked in three places:
 * the cloud's record, the local backend's status and the model folder on disk. Setup starts the
 * host once in a temporary work folder, which is removed at the end.
 */
let work: string;
let userData: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
let fixtures: EditFixtures;
/**
 * Unset until the first test has signed in and created the profile, so helpers that use uid or
 * profile fail to find anything before that.
 */
let uid: string;
let profile: { id: number; cloud_id: string };
/**
 * Takes a function and not the host itself, because t is assigned only in beforeAll, after this
 * line has run.
 */
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, textOf } = page;

/**
 * The part of the cloud's record that deletion can change; trained_folder is null once the cloud
 * has no trained model for the profile.
 */
interface Stored {
  catalogs: { catalog_key: string }[];
  trained_folder: string | null;
  retrain_pending: boolean;
  model: boolean;
}
const storedAtCloud = () => cloud.call<{ data: Stored }>("GET", `/__test/profile-sources?uid=${uid}&key=${profile.cloud_id}`).then((a) => a.data);
/**
 * Asks the local backend, whose status is separate from the cloud's record and may follow it with
 * a delay, so callers poll.
 */
const localStatus = async () => (await t.backend<{ status: number }>("GET", `${BackendRoutes.getProfile.path}?id=${profile.id}`)).body.status;
/**
 * A function, since userData, uid and profile are all filled in after the module has loaded.
 */
const modelFolder = () => path.join(userData, "backend", "profiles", uid, profile.cloud_id);
const GUIDE = '[data-testid="best-images-tip-dialog"]';
const DIALOG = '[data-testid="delete-profile-images-dialog"]';
/**
 * Scoped to the added sources section, so a row with the same key elsewhere on the page cannot
 * match.
 */
const statusRow = (key: string) => `[data-testid="added-catalogs-section"] [data-testid="edit-profile-catalog-status-row"][data-key="${key}"]`;

/** From the AI profiles page, the card's Improve AI opens the profile's source selection. */
async function improveFromCard(): Promise<void> {
  pickMenuItem(t, "menu-ai-profiles");
  // The button is found inside the card with this profile's cloud key, so another profile's card
  // cannot be pressed by mistake.
  const button = `[data-testid="edit-profile-card"][data-profile-key="${profile.cloud_id}"] [data-testid="edit-profile-card-continue-training-button"]`;
  await expect.poll(() => shown(button), { timeout: 30_000 }).toBe(true);
  await click(button);
  await expect.poll(() => shown('[data-testid="added-catalogs-section"]'), { timeout: 30_000 }).toBe(true);
}

/** Ticks the sources in delete mode and opens the deletion dialog on them. */
async function askToDelete(keys: string[]): Promise<void> {
  await click('[data-testid="edit-profile-added-catalogs-delete-button"]');
  // One click at a time, each awaited, so every tick has been made before the selection is
  // submitted.
  for (const key of keys) await click(`${statusRow(key)} [data-testid="edit-profile-added-catalogs-checkbox"]`);
  await click('[data-testid="edit-profile-added-catalogs-delete-selected-button"]');
  await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(true);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-profile-dialogs-"));
  userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  // The flags are written into the user data folder before the launch further down, so they are
  // already there when the app starts.
  await seedCloudFlags(userData, { "revamped-custom-uploading-training-flow": true, "main-thread-flag-client": true, "marketplace-app-flow": { profilesToDownloadRAW: 0, profilesToDownloadJPEG: 0 } });
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 300_000);

afterAll(async () => {
  // The app is closed before its work folder is deleted, because its user data lies inside that
  // folder.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the profile dialogs of source selection", () => {
  it("a trained profile's Improve AI lists its sources; Filter brings the advice once and the window remembers it", async () => {
    const account = await signUp(page, "profile-dialogs");
    // Signs in once more directly at the cloud with the same account, only to learn the uid that
    // the backend calls and the cloud hooks need.
    const signIn = (await (await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    const made = await t.backend<{ id: number; cloud_id: string }>("POST", BackendRoutes.createProfile.path, {
      uid,
      name: "Golden Weddings",
      image_type: 1,
      color_type: 0,
      source: 0,
      platform: 1,
      status: ProfileStatus.COMPLETED,
    });
    expect(made.status).toBe(200);
    // The reply carries both keys used from here on: id for the local backend, cloud_id for the
    // cloud record, the card and the model folder.
    profile = made.body;
    // one catalog on this computer to choose pictures from
    const imported = await t.backend(
      "POST",
      BackendRoutes.importProfileCatalogs.path,
      { id: profile.id, catalogs: [{ catalog_path: fixtures.styles.Cool.catalog }], platform: 1 },
      { "x-process-id": "880101" },
    );
    expect(imported.status).toBeLessThan(300);
    // the cloud trained it on two catalogs; its model is on this computer too
    await cloud.call("POST", "/__test/profiles", {
      uid,
      profiles: [
        {
          key: profile.cloud_id,
          name: "Golden Weddings",
          status: TrainingFlowStatus.COMPLETED,
          trained_folder: `trained/${profile.cloud_id}`,
          trained_images: 300,
          staged_images: 0,
          trained_model: { Exposure: 0.3 },
          catalogs: [
            { catalog_key: "cat-wedding", catalog_path: "/Shoots/Wedding.lrcat", status: "Trained", uploaded_images: 240, trained_images: 240 },
            { catalog_key: "cat-travel", catalog_path: "/Shoots/Travel.lrcat", status: "Trained", uploaded_images: 60, trained_images: 60 },
          ],
        },
      ],
    });
    mkdirSync(modelFolder(), { recursive: true });
    // The content is a mere placeholder, as the later tests check only whether the folder exists.
    writeFileSync(path.join(modelFolder(), "model.json"), "{}");

    await improveFromCard();
    const filter = '[data-testid="edit-profile-catalog-row-filter-button"]';
    await expect.poll(() => shown(filter), { timeout: 60_000 }).toBe(true);
    await click(filter);
    await expect.poll(() => shown(GUIDE), { timeout: 15_000 }).toBe(true);
    expect(await textOf(`${GUIDE} h2`)).toBe("Have you selected the best images?");
    expect(await textOf('[data-testid="best-images-tip-points"]')).toContain("Pick the highlights from your catalog, not the complete collection.");
    await page.still();
    await screenshot("dialog-best-images-guide.png");
    await click('[data-testid="best-images-tip-got-it"]');
    await expect.poll(() => shown(GUIDE)).toBe(false);
    // the window's app settings, kept in its local storage, now say the advice was seen
    await expect.poll(() => inPage<boolean>(`JSON.parse(localStorage.getItem("App Store") ?? "{}").state?.hasSeenBestImagesGuide === true`), { timeout: 15_000 }).toBe(true);
    // A second press on the same button; the page is left to settle first, because a dialog that
    // stays away cannot be waited for.
    await click(filter);
    await page.still();
    expect(await shown(GUIDE)).toBe(false);
  }, 300_000);

  it("deleting one of two trained sources keeps the model at the cloud and on disk", async () => {
    // Starts where the first test stopped, with the source selection still open, so the card is
    // not used again.
    await askToDelete(["cat-wedding"]);
    expect(await textOf(`${DIALOG} h2`)).toBe("Delete 240 images from profile?");
    expect(await textOf(DIALOG)).toContain("Your profile stays usable, and you can retrain it with the remaining images.");
    await page.still();
    await screenshot("dialog-delete-profile-images-kept.png");
    await click('[data-testid="delete-profile-images-confirm"]');
    await expect.poll(() => shown(DIALOG), { timeout: 30_000 }).toBe(false);
    const stored = await storedAtCloud();
    expect(stored.catalogs.map((c) => c.catalog_key)).toEqual(["cat-travel"]);
    // One trained source remains, so the folder and the model stay, but the profile is marked for
    // retraining. The folder is checked for not being null, not for its name.
    expect({ folder: stored.trained_folder !== null, model: stored.model, retrain: stored.retrain_pending }).toEqual({ folder: true, model: true, retrain: true });
    await expect.poll(localStatus, { timeout: 15_000 }).toBe(ProfileStatus.COMPLETED);
    expect(existsSync(modelFolder())).toBe(true);
  }, 120_000);

  it("deleting the last trained source loses the model: gone at the cloud and from disk, the profile back to selection", async () => {
    // Enters again from the card, so the list is built anew and the deleted source must be missing
    // from it.
    await improveFromCard();
    // Waiting for the remaining row first makes the next check sound: cat-wedding is absent from a
    // filled list, not from one still loading.
    await expect.poll(() => shown(statusRow("cat-travel")), { timeout: 30_000 }).toBe(true);
    expect(await shown(statusRow("cat-wedding"))).toBe(false);
    await askToDelete(["cat-travel"]);
    expect(await textOf(`${DIALOG} h2`)).toBe("Delete 60 images from profile?");
    expect(await textOf(DIALOG)).toContain("Your profile will be reset. Upload images to train it again.");
    await page.still();
    await screenshot("dialog-delete-profile-images-reset.png");
    await click('[data-testid="delete-profile-images-confirm"]');
    await expect.poll(() => shown(DIALOG), { timeout: 30_000 }).toBe(false);
    const stored = await storedAtCloud();
    // The whole record is compared: with no source left, the folder and the model are gone and
    // nothing is left to retrain.
    expect(stored).toEqual({ catalogs: [], trained_folder: null, retrain_pending: false, model: false });
    // The folder is removed on this computer after the cloud has answered, so its disappearance is
    // polled and not read once.
    await expect.poll(() => existsSync(modelFolder()), { timeout: 30_000 }).toBe(false);
    await expect.poll(localStatus, { timeout: 15_000 }).toBe(ProfileStatus.SELECTING_CATALOG);
    await page.still();
    await screenshot("dialog-delete-profile-images-done.png");
  }, 180_000);
});
