// A photographer's first day on a plain start on this closed machine, where the public online name
// resolves to nothing: the host runs as `npm start` runs it (the stand-in cloud with its working-day
// flag set, the online check left to its default, the questionnaire a new account gets, no camera
// asked for), the shared production bundle. A new photographer signs up and walks the questionnaire
// to its end, meets no offline notice and no camera dialog, imports a card, culls it without being
// asked to let a camera go, edits it on the edit tab's defaults and sends a client gallery whose
// client's favourite shows on the album's tiles in the window, also after a restart.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import net from "node:net";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { CullStatus } from "../../common/types/index.ts";
import { FeatureFlagService } from "../../main/flags/FeatureFlagService.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { startCloud } from "../../platform/cloud/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { CHROMIUM_MISSING, findChromium } from "./harness/chromium.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { trainedProfile, type BackendAccess } from "./harness/trainedProfile.ts";
import { hostLogText } from "./harness/hostLogs.ts";
import { WATCH_TOASTS } from "./harness/tetheringShoot.ts";
import { albumPhotos, DAY_PHOTOS, PICTURES, SHOOT, startCullFromTab, type Project } from "./harness/wholeDaySteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp, type WindowHost } from "./harness/windowHost.ts";

/** A flag the stand-in serves on for a new user only: it turns true once the window's user attributes reach the host. */
const NEW_USER_FLAG = "plain-start-new-user-rule";
const OFFLINE_TEXTS = ["Connect to the internet", "offline", "No internet"];

let work: string;
let shoot: string;
let userData: string;
let host: WindowHost;
let t: TestHost;
let album: Project;
let account: { email: string; password: string };
let fixtures: EditFixtures;
let client: Browser | undefined;
let favouriteTile = "";
const page = pageSteps(() => t);
const { click, shown, inPage, screenshot, count } = page;

const toasts = () => inPage<string[]>("window.__toasts ?? []");
const question = () => inPage<string | null>(`document.querySelector('[data-question]')?.getAttribute("data-question") ?? null`);
const disabled = (selector: string) => inPage<boolean>(`document.querySelector(${JSON.stringify(selector)}).disabled`);
const chooseInSelect = (testId: string, value: string) =>
  inPage(`(() => {
    const select = document.querySelector('[data-testid="${testId}"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set.call(select, ${JSON.stringify(value)});
    select.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
const renderLog = () => {
  const file = path.join(userData, "logs", "render.log");
  return existsSync(file) ? readFileSync(file, "utf8") : "";
};
/** The album opened from the home (the album reads its gallery as it opens), on its CULL grid. */
async function openCullGrid(): Promise<void> {
  if (await shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]')) await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await page.dblclick(await showAlbumOnHome(page, album.id));
  await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 20_000 }).toBe(true);
  await click('[data-testid="tab-cull"] button');
  await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
  await expect.poll(() => count('[data-testid="grid-tile"]'), { timeout: 30_000 }).toBeGreaterThan(0);
}
/** No offline notice, no camera dialog and no question to let a camera go, so far. */
async function nothingInTheWay(): Promise<void> {
  const shownToasts = await toasts();
  for (const text of OFFLINE_TEXTS) expect(shownToasts.filter((toast) => toast.includes(text))).toEqual([]);
  expect(await shown('[data-testid="tethering-camera-connected-dialog"]')).toBe(false);
  expect(await shown('[data-testid="tethering-release-camera-dialog"]')).toBe(false);
}

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = await mkdtemp(path.join(tmpdir(), "velmora-plain-day-"));
  shoot = path.join(work, "cards", SHOOT);
  mkdirSync(shoot, { recursive: true });
  for (const [folder, name] of PICTURES) copyFileSync(path.join(DAY_PHOTOS, folder, name), path.join(shoot, name));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  userData = path.join(work, "user-data");
  mkdirSync(path.join(work, "home"));
  // the stand-in's state as a deployment's flag service holds it: one flag targeted on a user attribute
  const cloud = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: false } });
  try {
    cloud.flags.setFeatures({ [NEW_USER_FLAG]: { defaultValue: false, rules: [{ condition: { is_new_user: true }, force: true }] } });
  } finally {
    await cloud.close();
  }
  host = await prepareWindowHost({
    work,
    home: path.join(work, "home"),
    userData,
    // as a plain start has them: the online check, the flag set, the questionnaire and the camera
    // left to their defaults; only the folder dialog's answer is the test's
    env: {
      VELMORA_ONLINE_CHECK_HOST: undefined,
      VELMORA_CLOUD_FLAG_SET: undefined,
      VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE: undefined,
      VELMORA_TETHERINGD_CAMERA: undefined,
      VELMORA_SHELL_DIALOG_ANSWERS: answers,
    },
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
  await inPage(WATCH_TOASTS);
  // the photographer's own edited photos (a catalog of a warm, bright style) a profile learns from
  fixtures = await makeEditFixtures(DAY_PHOTOS, path.join(work, "fixtures"));
}, 300_000);

afterAll(async () => {
  await client?.close();
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a plain start on a closed machine", () => {
  it("signs a new photographer up and walks the questionnaire to its end without a hidden click", async () => {
    account = await signUp(page, "plain-day", "Mara Quill");
    await expect.poll(() => shown('[data-testid="questionnaire-first-step"]'), { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("plain-day-1-questionnaire.png");
    await click('[data-testid="questionnaire-setup"]');
    await expect.poll(() => shown('[data-testid="questionnaire-language"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="questionnaire-continue"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("experience");
    await click('[data-testid="questionnaire-option-experience_1_3"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("photography_genre");
    await click('[data-testid="questionnaire-option-Wedding"]');
    await click('[data-testid="questionnaire-continue"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("workflow");
    await click('[data-testid="questionnaire-sub-use_velmora-use_velmora_for_editing"]');
    await click('[data-testid="questionnaire-sub-income_source-income_full_time"]');
    // the application chosen in the row's drop-down alone: the row is ticked with it
    await chooseInSelect("questionnaire-sub-editing_software-software_named-dropdown", "capture_one");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="questionnaire-sub-editing_software-software_named"] input[type="radio"]').checked`)).toBe(true);
    expect(await disabled('[data-testid="questionnaire-continue"]')).toBe(false);
    await page.still();
    await screenshot("plain-day-2-questionnaire-software.png");
    await click('[data-testid="questionnaire-continue"]');

    // the last screen: a picture that loads, and a way on
    await expect.poll(() => shown('[data-testid="questionnaire-success"]'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => inPage<number>(`(() => { const img = document.querySelector('[data-testid="questionnaire-success"] img'); return img && img.complete ? img.naturalWidth : 0; })()`), {
        timeout: 15_000,
      })
      .toBeGreaterThan(100);
    expect(await shown('[data-testid="questionnaire-success-continue"]')).toBe(true);
    await page.still();
    await screenshot("plain-day-3-questionnaire-done.png");
    await click('[data-testid="questionnaire-success-continue"]');
    await expect.poll(() => shown('[data-testid="questionnaire-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
  }, 240_000);

  it("resolves the machine's device id without an error line for the first launch's fallback", async () => {
    const mainLog = () => readFileSync(path.join(userData, "logs", "main.log"), "utf8");
    await expect.poll(() => mainLog(), { timeout: 30_000 }).toContain("Real device ID resolved");
    expect(mainLog()).not.toMatch(/\[error\].*\[DeviceId/);
  });

  it("sends the window's user attributes to the host, where a flag targeted on one takes effect", async () => {
    await expect.poll(() => FeatureFlagService.getFeatureValue(NEW_USER_FLAG, false), { timeout: 30_000 }).toBe(true);
    expect(renderLog()).not.toContain("SET_ATTRIBUTES");
  });

  it("meets no offline notice and no camera dialog, and its AI profiles sync with the stand-in cloud", async () => {
    // the sign-up's profile sync asked the cloud for the photographer's profiles and got them
    await expect.poll(() => /GET \/profile-manager\/v2\/profiles 200/.test(hostLogText(userData)), { timeout: 60_000 }).toBe(true);
    await page.still();
    await nothingInTheWay();
    await screenshot("plain-day-4-home.png");
  }, 120_000);

  it("imports the card into a new album", async () => {
    await expect.poll(() => existsSync(path.join(t.home, "Velmora Projects")), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="empty-state-select-folder"]'), { timeout: 30_000 }).toBe(true);
    album = (await t.backend<Project[]>("GET", "projects")).body[0]!;
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 90_000 }).toBe(PICTURES.length);
    await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 240_000, interval: 500 }).not.toContain("Importing Album");
    await nothingInTheWay();
  }, 300_000);

  it("culls the album without being asked to disconnect a camera", async () => {
    await startCullFromTab(page);
    await expect.poll(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${album.id}`)).body.status, { timeout: 240_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
    await nothingInTheWay();
    await page.still();
    await screenshot("plain-day-5-culled.png");
  }, 300_000);

  it("edits the album with a trained profile on the edit tab's defaults, with no colour profile on the machine", async () => {
    const cloud = `http://127.0.0.1:${host.cloudPort}`;
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    const access: BackendAccess = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
    const profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
    const editRecord = async () => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${album.id}`)).body;

    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await page.dblclick(await showAlbumOnHome(page, album.id));
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    const drawer = '[data-testid="edit-drawer"]';
    if (await shown('[data-testid="edit-loupe"]')) await page.press("g");
    await expect.poll(() => shown(`${drawer} [data-testid="edit-preferences-card"]`), { timeout: 30_000 }).toBe(true);
    const trigger = `${drawer} [data-testid="edit-ai-profile-dropdown"]`;
    await expect.poll(() => page.attr(trigger, "aria-expanded"), { timeout: 15_000 }).not.toBeNull();
    if ((await page.attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${drawer} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${drawer} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    await expect.poll(async () => (await editRecord())?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    // nothing else chosen: the button starts the run
    const start = `${drawer} [data-testid="edit-start-editing-button"]`;
    await expect.poll(() => inPage<boolean | null>(`document.querySelector(${JSON.stringify(start)})?.disabled ?? null`), { timeout: 30_000 }).toBe(false);
    await page.still();
    await screenshot("plain-day-6-edit-defaults.png");
    await click(start);
    await expect.poll(async () => (await editRecord())?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);
    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 30_000 }).toBe(false);
    await nothingInTheWay();
    await page.still();
    await screenshot("plain-day-7-edited.png");
  }, 600_000);

  it("uploads a client gallery; the client's favourite picked in a second browser shows on the album's tile", async () => {
    const openedAddresses = () => (t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((e) => e.url);
    await click('[data-testid="tab-cull"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
    await expect.poll(() => shown('[data-testid="create-gallery-btn"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="create-gallery-btn"]');
    await expect.poll(() => shown('[data-testid="gallery-upload-dialog"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="gallery-upload-submit"]');
    await expect.poll(() => page.textOf('[data-testid="gallery-progress-title"]'), { timeout: 180_000, interval: 500 }).toBe("Gallery Created Successfully");
    await nothingInTheWay();
    await page.still();
    await screenshot("plain-day-8-gallery-created.png");
    await click('[data-testid="gallery-progress-preview"]');
    await expect.poll(() => openedAddresses().find((u) => u.includes("/gallery/")) ?? "", { timeout: 30_000 }).toMatch(/\/gallery\/[A-Za-z0-9_-]{16}#token=/);
    const address = openedAddresses().find((u) => u.includes("/gallery/"))!;

    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_MISSING);
    client = await chromium.launch({
      executablePath,
      headless: true,
      args: ["--disable-background-networking", "--no-first-run", "--disable-gpu", "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1"],
      chromiumSandbox: process.getuid?.() !== 0,
    });
    const context = await client.newContext();
    const gallery = await context.newPage();
    await gallery.goto(address);
    await expect.poll(() => gallery.evaluate(() => document.body.dataset.state ?? ""), { timeout: 30_000 }).toBe("ready");
    await gallery.locator('[data-testid="favourite-toggle"]').first().click();
    await expect.poll(() => gallery.evaluate(() => document.querySelectorAll('[data-testid="favourite-toggle"][aria-pressed="true"]').length)).toBe(1);
    const favourite = await gallery.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="client-photo"]')].filter((f) => f.querySelector('[aria-pressed="true"]')).map((f) => f.dataset.fileName),
    );
    writeFileSync(path.join(RESULTS, "plain-day-9-client-page.png"), await gallery.screenshot({ fullPage: true }));
    await context.close();
    expect(favourite).toHaveLength(1);

    await expect.poll(() => shown('[data-testid="gallery-progress-modal"]'), { timeout: 10_000 }).toBe(false);
    await openCullGrid();
    const favouriteId = String((await albumPhotos(t, album.id)).find((p) => `${path.parse(p.name).name}.jpg` === favourite[0])!.id);
    await expect.poll(() => page.attr(`[data-testid="grid-tile"][data-photo-id="${favouriteId}"]`, "data-client-favourite"), { timeout: 30_000 }).toBe("true");
    expect(await count('[data-testid="grid-tile"][data-client-favourite="true"]')).toBe(1);
    await page.still();
    await screenshot("plain-day-10-client-favourite.png");
    favouriteTile = favouriteId;
  }, 600_000);

  it("still shows the client's favourite after a restart", async () => {
    await t.close();
    t = await host.launch();
    t.mainWindow().setSize(1280, 860);
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 60_000 }).toBe(true);
    await openCullGrid();
    await expect.poll(() => page.attr(`[data-testid="grid-tile"][data-photo-id="${favouriteTile}"]`, "data-client-favourite"), { timeout: 60_000 }).toBe("true");
    await page.still();
    await screenshot("plain-day-11-favourite-after-restart.png");
  }, 300_000);

  it("starts the stand-in cloud again after a SIGKILL; the window says the cloud is away and recovers once it is back", async () => {
    const cloudPids = () => t.host.children.pids().filter((pid) => t.host.children.labelOf(pid) === "Cloud");
    const health = () =>
      fetch(`http://127.0.0.1:${host.cloudPort}/health`)
        .then((answer) => answer.status)
        .catch(() => 0);
    const [killed] = cloudPids();
    expect(killed).toBeDefined();
    expect(await health()).toBe(200);
    process.kill(killed!, "SIGKILL");
    // its port held a while, so the cloud stays away long enough for the window's check to see it
    // every connection it takes is dropped at once, so the host's check hears "away" and the holder closes
    const holder = net.createServer((socket) => socket.destroy());
    await expect
      .poll(() => new Promise<boolean>((resolve) => holder.once("error", () => resolve(false)).listen(host.cloudPort, "127.0.0.1", () => resolve(true))), { timeout: 5_000, interval: 20 })
      .toBe(true);
    await expect.poll(() => shown('[data-testid="cloud-away-notice"]'), { timeout: 20_000 }).toBe(true);
    await page.still();
    await screenshot("plain-day-12-cloud-away.png");
    await new Promise((resolve) => holder.close(resolve));
    // within the host's budget of restarts it listens again on its port
    await expect.poll(health, { timeout: 30_000, interval: 250 }).toBe(200);
    expect(cloudPids()).not.toContain(killed);
    await expect.poll(() => shown('[data-testid="cloud-away-notice"]'), { timeout: 20_000 }).toBe(false);
    // the window's cloud calls answer again: the album's gallery is read with its favourite
    await openCullGrid();
    await expect.poll(() => page.attr(`[data-testid="grid-tile"][data-photo-id="${favouriteTile}"]`, "data-client-favourite"), { timeout: 60_000 }).toBe("true");
    await page.still();
    await screenshot("plain-day-13-cloud-back.png");
  }, 300_000);
});
