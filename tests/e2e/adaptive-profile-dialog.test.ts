// The professional profile the cloud built from the photographer's final edits, through the real
// host, backend and cloud stand-ins: the sync of the next start creates its row and announces it;
// its kind, its trained pictures, its download while it runs and, once the download has installed
// it, Start Editing, which
// away from the Edit tab (the next start lands on the albums home) asks for the album. A second one,
// whose sync the cloud holds until the album's Edit tab is open, turns the album's edit record in
// the backend to it, back at the catalog choice, once the backend takes the write (a refused one
// leaves the album as it was).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { CLOUD_CLIENT_URL, cloudApiUrl } from "../../common/constants/cloudApiPaths.ts";
import { PHOTO_STATISTICS } from "../../common/profiles/styleModel.ts";
import { ImageType } from "../../common/types/backendData.ts";
import { EditStatus, EditWith, ModelType, ProfileStatus } from "../../common/types/editing.ts";
import { Process, Subprocess, UpdateType } from "../../common/types/jobs.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pageSteps } from "./harness/windowHost.ts";

let a: CulledAlbum;
let cloud: ReturnType<typeof cloudHooks>;
let uid: string;
const page = pageSteps(() => a.t);
const { click, dblclick, shown, screenshot, inPage, hash } = page;
const DIALOG = '[data-testid="edit-new-adaptive-profile-dialog"]';
const CLOUD_PROFILES_PATH = new URL(cloudApiUrl("http://cloud.test", CLOUD_CLIENT_URL.GET_ALL_PROFILES)).pathname;
const START = '[data-testid="edit-new-adaptive-profile-dialog-primary-button"]';
const textOf = (selector: string) => inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
const disabled = (selector: string) => inPage<boolean>(`document.querySelector(${JSON.stringify(selector)})?.disabled === true`);

const statusOf = async (key: string) =>
  ((await a.t.backend<{ cloud_id: string; status: number }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).body ?? []).find((row) => row.cloud_id === key)?.status;

/** A learning profile the cloud built and trained from this many final edits, with its model to download. */
async function learnedInTheCloud(key: string, name: string, edits: number, imageType: ImageType = ImageType.RAW): Promise<void> {
  // darker photos were lifted more
  const finalEdits = Array.from({ length: edits }, (_, i) => {
    const mid = 0.2 + (0.6 * i) / Math.max(1, edits - 1);
    return { statistics: { ...Object.fromEntries(PHOTO_STATISTICS.map((stat) => [stat, 0.2])), lum_p50: mid }, sliders: { Exposure: 1 - mid, Contrast: 8 } };
  });
  const made = await cloud.call<{ data: { status: string; trained_images: number } }>("POST", "/__test/learned-profiles", { uid, key, name, image_type: imageType, final_edits: finalEdits });
  expect([made.data.status, made.data.trained_images]).toEqual(["completed", edits]);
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
    expect((await a.backendCall("POST", "__test/script", { process: Process.DownloadProfile, hold_at: Subprocess.Downloading, times: 1, where: { model_type: ModelType.User } })).status).toBe(200);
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
    // the held download reports 37 percent over the progress socket, under the pid the window drew
    let held: number[] = [];
    await expect.poll(async () => (held = (await a.backendCall<{ pids: number[] }>("GET", `__test/held?process=${Process.DownloadProfile}`)).body.pids), { timeout: 30_000 }).toHaveLength(1);
    const frame = { pid: held[0], update_type: UpdateType.InProgress, code: Subprocess.Downloading, step: { current: 1, total: 1 }, value: { current: 37, total: 100, message: "" } };
    // the reloaded window's progress socket may open after the dialog shows, and a frame sent before
    // it opened is lost: the same frame goes again until the dialog has it
    await expect
      .poll(
        async () => {
          expect((await a.backendCall("POST", "__test/frames", { frames: [frame] })).status).toBe(200);
          return textOf(`${DIALOG} [data-testid="new-adaptive-profile-percent"]`);
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe("37% Done");
    expect(await page.attr(`${DIALOG} [data-testid="new-adaptive-profile-progress"]`, "data-variant")).toBe("determinate");
    expect(await disabled(START)).toBe(true);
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

  it("found by the start-up sync while the Edit tab is open: a JPEG profile, and Start Editing turns the album's edit record to it", async () => {
    await learnedInTheCloud("learned-portraits", "Portrait Finals", 80, ImageType.JPEG);
    // the next start's sync waits at the cloud's profile list until the photographer is on the Edit tab
    await cloud.fail({ path: CLOUD_PROFILES_PATH, method: "GET", hold: true, times: 1 });
    await restart();
    await dblclick(await showAlbumOnHome(page, a.projectId));
    await expect
      .poll(
        async () => {
          if (!(await hash()).startsWith("#/project/edit")) await click('[data-testid="tab-edit"] button');
          return hash();
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toMatch(/^#\/project\/edit/);
    const record = async () =>
      (await a.t.backend<{ id: number; profile: string | null; edit_with: number | null; status: number } | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${a.projectId}`)).body;
    await expect.poll(async () => (await record())?.id ?? null, { timeout: 30_000 }).not.toBeNull();
    expect(await shown(DIALOG)).toBe(false);

    await cloud.clearFaults();
    await expect.poll(() => page.attr(DIALOG, "data-profile-cloud-id"), { timeout: 60_000 }).toBe("learned-portraits");
    await expect.poll(() => textOf(`${DIALOG} [data-testid="new-adaptive-profile-kind"]`), { timeout: 15_000 }).toBe("JPEG");
    await expect.poll(() => textOf(`${DIALOG} [data-testid="new-adaptive-profile-images"]`), { timeout: 15_000 }).toBe("80 images uploaded");
    await expect.poll(() => statusOf("learned-portraits"), { timeout: 90_000 }).toBe(ProfileStatus.COMPLETED);
    await expect.poll(() => disabled(START), { timeout: 30_000 }).toBe(false);
    await page.still();
    await screenshot("adaptive-profile-dialog-edit-tab.png");

    // the backend refuses the first write: the album stays as it was, and the window says so
    const before = await record();
    expect((await a.backendCall("POST", "__test/script", { route: BackendRoutes.updateEditAlbum.path, method: "PUT", status: 500, times: 1 })).status).toBe(200);
    await click(START);
    await expect.poll(() => shown(DIALOG), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("Something went wrong!!");
    expect(await record()).toEqual(before);
    expect(before?.profile).not.toBe("learned-portraits");

    // asked again, as the next sync would: now the write goes through
    await inPage(`window.__e2eCull.dialog.setState({ newAdaptiveProfileDialog: { profileCloudId: "learned-portraits" } })`);
    await expect.poll(() => disabled(START), { timeout: 15_000 }).toBe(false);
    await click(START);
    await expect.poll(() => shown(DIALOG), { timeout: 10_000 }).toBe(false);
    await expect
      .poll(
        async () => {
          const r = await record();
          return r && [r.profile, r.edit_with, r.status];
        },
        { timeout: 15_000 },
      )
      .toEqual(["learned-portraits", EditWith.PROFILE, EditStatus.SELECTING_CATALOG]);
    expect(await hash()).toMatch(/^#\/project\/edit/);
    expect(await shown('[data-testid="choose-album-to-edit-dialog"]')).toBe(false);
  }, 300_000);
});
