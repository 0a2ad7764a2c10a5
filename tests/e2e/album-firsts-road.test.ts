// A new photographer's first album under the real host, the stand-in backend and cloud: a cull
// started offline while the culling model is missing is refused with its reason and the album stays
// imported; online again the cull waits for the model's download and runs, and the first culled
// album's milestone notice shows and is remembered in the host's settings; the title bar renames
// the album, an emptied name saved as "Untitled", with its three events at the cloud's sink; on the
// Import tab the flag and star keys point to the Cull tab, whose link goes there.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AnalyticsCategory } from "../../common/types/analytics.ts";
import { CullStatus } from "../../common/types/index.ts";
import { ErrorCode } from "../../common/types/ErrorCode.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
const PICTURES = [
  ["faces", "portrait-closeup.jpg"],
  ["blur", "town.jpg"],
  ["no-faces", "dogs.jpg"],
] as const;

interface Project {
  id: number;
  name: string;
}

let work: string;
let userData: string;
let t: TestHost;
let host: WindowHost;
let album: Project;

const page = pageSteps(() => t);
const { screenshot, shown, textOf, click, inPage } = page;
const cloud = () => `http://127.0.0.1:${host.cloudPort}`;
const cullStatus = async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${album.id}`)).body.status;
const appSettings = () => JSON.parse(readFileSync(path.join(userData, "config.json"), "utf8")) as Record<string, unknown>;
/** The text of the snackbars and toasts on screen. */
const notices = () => inPage<string>(`[...document.querySelectorAll('[role="status"]')].map((n) => n.textContent).join(" | ")`);
const setOnline = (online: boolean) =>
  inPage(`(() => {
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => ${online} });
    window.dispatchEvent(new Event(${JSON.stringify(online ? "online" : "offline")}));
  })()`);

/** On the CULL tab, the automated cull's dialog opened and started. */
async function startCull(): Promise<void> {
  if (!(await page.hash()).startsWith("#/project/cull")) {
    await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-cull"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
  }
  if (!(await shown('[data-testid="automated-cull-dialog"]'))) {
    await expect.poll(() => shown('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]');
  }
  await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');
  await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(false);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-album-firsts-"));
  const shoot = path.join(work, "cards", "First Shoot");
  mkdirSync(shoot, { recursive: true });
  for (const [folder, name] of PICTURES) copyFileSync(path.join(PHOTOS, folder, name), path.join(shoot, name));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  userData = path.join(work, "user-data");
  host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { analytics: true },
    env: { VELMORA_SHELL_DIALOG_ANSWERS: answers, VELMORA_BACKEND_TEST_HOOKS: "1", VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_BACKEND_JOB_PACE_MS: "100" },
  });
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a new photographer's first album", () => {
  it("offline without the culling model, a cull is refused with its reason and the album stays imported", async () => {
    // the culling model's download fails on the network, so the machine has none
    expect((await t.backend("POST", "__test/cull_model", { error_code: ErrorCode.DownloadingNetworkConnectionError, download_steps: 1, step_ms: 0, check_ms: 0 })).status).toBe(200);
    await signUp(page, "firsts");
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="empty-state-select-folder"]'), { timeout: 15_000 }).toBe(true);
    album = (await t.backend<Project[]>("GET", "projects")).body[0]!;
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(cullStatus, { timeout: 60_000, interval: 500 }).toBe(CullStatus.FolderImported);

    await setOnline(false);
    await startCull();
    await expect.poll(notices, { timeout: 20_000 }).toContain("Culling model download failed (offline status)");
    await screenshot("album-firsts-cull-refused-offline.png");
    // the refused start puts the album back where it was: imported, never culled
    await expect.poll(cullStatus, { timeout: 15_000, interval: 300 }).toBe(CullStatus.FolderImported);
    expect((await t.backend<{ cull_count: number }>("GET", `culls/by_project?project=${album.id}`)).body.cull_count ?? 0).toBe(0);
  });

  it("online again the cull waits for the model's download and runs; the first culled album gets its milestone notice, remembered", async () => {
    expect((await t.backend("POST", "__test/cull_model", { error_code: null, download_steps: 3, step_ms: 300, check_ms: 0 })).status).toBe(200);
    await setOnline(true);
    expect(appSettings().shown_culling_milestones ?? []).toEqual([]);
    await startCull();
    await expect.poll(notices, { timeout: 60_000, interval: 50 }).toMatch(/Boom! (Album 1 completed!|You just saved .+ of your day)/);
    await screenshot("album-firsts-milestone-notice.png");
    await expect.poll(() => appSettings().shown_culling_milestones, { timeout: 10_000 }).toEqual([1]);
    await expect.poll(cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
  });

  it("the title bar's album name saves an emptied name as Untitled, with its three events at the cloud's sink", async () => {
    expect(await page.hash()).toMatch(/^#\/project\/cull/);
    // the culling model's earlier failure left its error dialog up
    if (await shown('[role="dialog"] button')) await click('[role="dialog"] button');
    await expect.poll(() => shown('[role="dialog"]'), { timeout: 5_000 }).toBe(false);
    const bar = '[data-testid="ALBUM_NAME_GROUP"]';
    await expect.poll(() => shown(`${bar} [data-testid="album-name"]`), { timeout: 15_000 }).toBe(true);
    await click(`${bar} [data-testid="album-name"]`);
    await expect.poll(() => shown(`${bar} [data-testid="album-name-input"]`), { timeout: 5_000 }).toBe(true);
    await page.typeIn("album-name-input", "");
    await page.still();
    await screenshot("album-firsts-title-bar-rename.png");
    await click(`${bar} [data-testid="album-name-save"]`);
    await expect.poll(async () => (await t.backend<Project[]>("GET", "projects")).body.find((p) => p.id === album.id)?.name, { timeout: 10_000 }).toBe("Untitled");
    await expect.poll(() => textOf(`${bar} [data-testid="project-name"]`), { timeout: 5_000 }).toBe("Untitled");
    // each event carries the breadcrumb's source and the page it came from, under the facade's labels
    const breadcrumb = AnalyticsCategory.PreCullingBreadcrumb;
    const valuesOf = async (name: string) => (await trackedEvents(cloud(), name)).map((properties) => Object.values(properties));
    await expect.poll(() => valuesOf("Rename album clicked"), { timeout: 15_000 }).toContainEqual(expect.arrayContaining([breadcrumb]));
    await expect.poll(() => valuesOf("Album rename"), { timeout: 15_000 }).toContainEqual(expect.arrayContaining([breadcrumb, "cull"]));
    await expect.poll(() => valuesOf("Album rename completed"), { timeout: 15_000 }).toContainEqual(expect.arrayContaining([breadcrumb, "cull"]));
  });

  it("on the Import tab the flag key points to the Cull tab, and the notice's link goes there", async () => {
    await click('[data-testid="tab-import"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="organize-tile"]'), { timeout: 15_000 }).toBe(true);
    const ratings = async () => (await t.backend<{ rating: number }[]>("POST", `filtered?project=${album.id}&sort_type=name`, { buckets: [] })).body.map((p) => p.rating);
    const before = await ratings();
    await page.press("d");
    await expect.poll(() => textOf('[data-snackbar="SWITCH_TO_CULL_TAB_FOR_FLAG_UNFLAG"]'), { timeout: 5_000 }).toBe("Switch to the Cull Tabto flag or unflag images");
    await page.press("3");
    await expect.poll(() => shown('[data-snackbar="SWITCH_TO_CULL_TAB_FOR_STAR_COLOR"]'), { timeout: 5_000 }).toBe(true);
    await page.still();
    await screenshot("album-firsts-switch-to-cull-notice.png");
    await click('[data-snackbar="SWITCH_TO_CULL_TAB_FOR_STAR_COLOR"] [data-testid="SNACKBAR_SWITCH_TAB_LINK"]');
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
    await expect.poll(() => shown("[data-snackbar]"), { timeout: 5_000 }).toBe(false);
    // the keys rated nothing on the Import tab
    expect(await ratings()).toEqual(before);
  });
});
