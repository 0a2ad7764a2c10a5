// The professional profile the cloud built from the photographer's final edits, through the real
// host, backend and cloud stand-ins: the sync of the next start creates its row and announces it;
// its kind, its trained pictures, its download while it runs and, once the download has installed
// it, Start Editing, which
// away from the Edit tab (the next start lands on the albums home) asks for the album.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { fixedStyleModel } from "../../common/profiles/styleModel.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { checksumOf, MODEL_AREA, modelText } from "../../platform/cloud/index.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pageSteps } from "./harness/windowHost.ts";

let a: CulledAlbum;
let cloud: ReturnType<typeof cloudHooks>;
let uid: string;
const page = pageSteps(() => a.t);
const { click, shown, screenshot, inPage, hash } = page;
const DIALOG = '[data-testid="edit-new-adaptive-profile-dialog"]';
const START = '[data-testid="edit-new-adaptive-profile-dialog-primary-button"]';
const textOf = (selector: string) => inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
const disabled = (selector: string) => inPage<boolean>(`document.querySelector(${JSON.stringify(selector)})?.disabled === true`);

const statusOf = async (key: string) =>
  ((await a.t.backend<{ cloud_id: string; status: number }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).body ?? []).find((row) => row.cloud_id === key)?.status;

/** A learning profile the cloud finished training, with its model to download. */
async function learnedInTheCloud(key: string, name: string, trained: number): Promise<void> {
  const model = modelText(fixedStyleModel({ Exposure: 0.2, Contrast: 8 }));
  await cloud.call("PUT", "/__test/user-records", { uid, area: MODEL_AREA, key, record: { text: model, checksum: checksumOf(model) } });
  await cloud.call("POST", "/__test/profiles", {
    uid,
    profiles: [
      {
        key,
        name,
        status: "completed",
        trained_folder: `trained/${key}`,
        model_checksum: checksumOf(model),
        image_type: 0,
        colour_type: 0,
        platform: 1,
        profile_type: "adaptive",
        sources: [{ type: "adaptive" }],
        trained_images: trained,
        created_on: 1_700_000_000,
      },
    ],
  });
}

/** The next start of the window: its profile sync runs again. */
async function restart(): Promise<void> {
  await page.reload();
}

beforeAll(async () => {
  // learning profiles are brought in only while the review-and-export nudge is on
  a = await startCulledAlbum("velmora-adaptive-", {
    bundle: { flags: true },
    backendTestHooks: true,
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    cloudFlags: { "review-and-export-nudge": true },
  });
  cloud = cloudHooks(Number(a.t.env.VELMORA_CLOUD_PORT));
  const signIn = await cloud.call<{ data: { uid: string } }>("POST", "/identity/v1/accounts/sign-in", { email: a.email, password: "Velmora-2026!" });
  uid = signIn.data.uid;
  expect(uid).toBeTruthy();
  a.t.mainWindow().setSize(1440, 900);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the professional profile's announcement", () => {
  it("the sync of the next start announces it; once installed, Start Editing away from the Edit tab asks for the album", async () => {
    await learnedInTheCloud("learned-weddings", "My Final Edits", 120);
    // the profile's download is held where it starts: the dialog shows it downloading
    expect((await a.backendCall("POST", "__test/script", { process: Process.DownloadProfile, hold_at: Subprocess.Downloading, times: 1 })).status).toBe(200);
    await restart();

    await expect.poll(() => shown(DIALOG), { timeout: 60_000 }).toBe(true);
    expect(await hash()).toBe("#/");
    // the dialog draws the profile's details as the synced list reaches it
    await expect.poll(() => page.attr(DIALOG, "data-profile-cloud-id"), { timeout: 15_000 }).toBe("learned-weddings");
    await expect.poll(() => textOf(`${DIALOG} [data-testid="new-adaptive-profile-kind"]`), { timeout: 15_000 }).toBe("RAW");
    await expect.poll(() => textOf(`${DIALOG} [data-testid="new-adaptive-profile-name"]`), { timeout: 15_000 }).toBe("My Final Edits");
    await expect.poll(() => textOf(`${DIALOG} [data-testid="new-adaptive-profile-images"]`), { timeout: 15_000 }).toBe("120 images uploaded");
    await expect.poll(() => shown(`${DIALOG} [data-testid="new-adaptive-profile-downloading"]`), { timeout: 60_000 }).toBe(true);
    expect(await statusOf("learned-weddings")).toBe(ProfileStatus.DOWNLOADING);
    // the job's start frame tells its percentage, nothing done yet, when the dialog follows the job
    // by then; on a busy machine the download may start before the dialog follows it, and the held
    // job sends nothing more, so the bar stays indeterminate without a figure
    const progress = await inPage<[string | null, string | null]>(
      `[document.querySelector('${DIALOG} [data-testid="new-adaptive-profile-progress"]')?.getAttribute("data-variant") ?? null, document.querySelector('${DIALOG} [data-testid="new-adaptive-profile-percent"]')?.textContent ?? null]`,
    );
    expect([
      ["determinate", "0% Done"],
      ["indeterminate", null],
    ]).toContainEqual(progress);
    expect(await disabled(START)).toBe(true);
    expect(await shown(`${DIALOG} [data-testid="new-adaptive-profile-ready"]`)).toBe(false);
    await page.still();
    await screenshot("adaptive-profile-downloading.png");
    // released once the job is held at its stage: the backend marks the profile downloading before the job gets there
    await expect.poll(async () => (await a.backendCall<{ released: boolean }>("POST", "__test/release", { process: Process.DownloadProfile })).body.released, { timeout: 30_000 }).toBe(true);
    // the download installs it: ready, and Start Editing opens
    await expect.poll(() => statusOf("learned-weddings"), { timeout: 90_000 }).toBe(ProfileStatus.COMPLETED);
    await expect.poll(() => shown(`${DIALOG} [data-testid="new-adaptive-profile-ready"]`), { timeout: 30_000 }).toBe(true);
    expect(await disabled(START)).toBe(false);
    await page.still();
    await screenshot("adaptive-profile-dialog.png");

    await click(START);
    await expect.poll(() => shown(DIALOG), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => shown('[data-testid="choose-album-to-edit-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("adaptive-profile-album-chooser.png");
    await click('[data-testid="choose-album-close"]');
    await expect.poll(() => shown('[data-testid="choose-album-to-edit-dialog"]'), { timeout: 10_000 }).toBe(false);
  }, 300_000);
});
