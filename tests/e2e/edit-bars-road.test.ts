// The edit tab's bars with the simplified layout on, through the real host with the stand-in backend
// and cloud: on a rated album the filter bar's star box narrows the grid and the run started then
// edits only what the grid shows; after the edit the bar's Edit Status shows the edited and the
// unedited photos, the sort button orders the grid by name; each choice is stored with the album's
// filters. With the merged title bar off the edit top bar draws its own switches: the filter toggle
// (stored), the loupe and grid buttons, the sort and the export, and the progress line under them.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { BackendRoutes, LocalBackendEnv } from "../../common/api/routes.ts";
import { CullStatus, Process, ProjectSource, Rating, Subprocess } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { cloudHooks, pickMenuItem } from "./harness/cloudSteps.ts";
import { trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let access: BackendAccess;
let fixtures: EditFixtures;
let profile: TrainedProfile;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage, textOf, count } = page;
const DRAWER = '[data-testid="edit-drawer"]';
const START = `${DRAWER} [data-testid="edit-start-editing-button"]`;
const BAR = '[data-testid="edit-filter-bar"]';
const TILES = '[data-testid="edit-page"] [data-testid="grid-tile"]';
const STATUS_MENU = '[data-testid="edit-edit-status-dropdown-btn"]';

type Album = { project: { id: number; global_id: string }; images: { id: number; path: string; global_id: string }[] };
type UiStates = { quick_filters?: string[]; custom_filters?: { star_filters?: { rating?: number } }; sorts?: { sort_type: string; sort_order: string } };
const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
/** The album's filters and sort as the window stored them in the key-value store. */
const storedUi = async (albumId: number): Promise<UiStates | undefined> => {
  const got = await t.backend<{ value?: UiStates }>("GET", `${BackendRoutes.kvGet.path}?key=cull_ui_states_${albumId}&column=${KV_COLUMN}`);
  return got.status === 200 ? got.body.value : undefined;
};
const sidecarOf = (file: string) => file.replace(/\.[^.]+$/, ".xmp");
const developSettings = (file: string): Record<string, unknown> =>
  existsSync(sidecarOf(file)) ? (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecarOf(file)], { encoding: "utf8" })) as Record<string, unknown>[])[0]! : {};
/** The photo ids of the grid's tiles in their order on screen. */
const tileIds = () => inPage<number[]>(`[...document.querySelectorAll(${JSON.stringify(TILES)})].map((el) => Number(el.getAttribute("data-photo-id")))`);
/** The window's stored switch of the filter bar (kept across starts). */
const storedFilterBarSwitch = () =>
  inPage<boolean | null>(`(() => { const raw = localStorage.getItem("App Store"); if (!raw) return null; const parsed = JSON.parse(raw); return (parsed.state ?? parsed).showFilterBar ?? null; })()`);

async function openEditTab(projectId: number): Promise<void> {
  const card = `[data-testid="project-card"][data-project-id="${projectId}"]`;
  await expect.poll(() => inPage(`location.hash = "#/"`).then(() => shown(card)), { timeout: 60_000, interval: 500 }).toBe(true);
  await dblclick(card);
  await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
  await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="tab-edit"] button');
  await expect.poll(() => shown(`${BAR}[data-shown="true"]`), { timeout: 30_000 }).toBe(true);
}

async function setUp(): Promise<void> {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-bars-"));
  const userData = path.join(work, "user-data");
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  const projectsFolder = path.join(work, "Velmora");
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder,
    bundle: { testHooks: true, analytics: true },
    env: { [LocalBackendEnv.jobPaceMs]: "100", VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  const cloudApi = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1280, 820);
  cloud = cloudHooks(host.cloudPort);
  await cloud.setAnalyticsFlag("enable-filterbar-simplification", true);
  access = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
  const account = await signUp(page, "bars");
  const signedIn = await fetch(`${cloudApi}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
  const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
  profile = await trainedProfile({
    backend: access,
    cloudApi: `${cloudApi}/`,
    token: session.id_token,
    uid: session.uid,
    name: "Warm and bright",
    catalog: fixtures.styles.Warm.catalog,
    projectsFolder,
  });
  const rows = (await t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
  const folder = path.join(userData, "backend", "color_profiles");
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, "Camera Standard.json"), JSON.stringify({ cameras: rows.find((row) => row.id === profile.id)?.cameras ?? [] }));
}

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit tab's filter bar and top bar", () => {
  it("filters, edits what the grid shows, filters by edit status, sorts, and draws its own top bar when not merged", async () => {
    await setUp();
    const made = await t.backend<Album>("POST", "__test/projects", { name: "Rated wedding", pictures: fixtures.album, source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    const images = made.body.images;
    expect(images.length).toBe(4);
    const ratings = [Rating.Three, Rating.Three, Rating.Five, Rating.Three];
    expect(
      (
        await t.backend(
          "PUT",
          "images/batch",
          images.map((image, i) => ({ id: image.id, project_id: id, rating: ratings[i] })),
        )
      ).status,
    ).toBe(200);
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    await page.reload();
    await expect.poll(() => inPage<boolean>("window.__velmoraCullSetup?.flag('enable-filterbar-simplification').enabled[1] === true"), { timeout: 30_000 }).toBe(true);
    await openEditTab(id);
    const fiveStar = images[2]!.id;

    // the merged title bar (its flag not known counts as merged) holds the export; the filter bar
    // holds the view switcher with the sort; the drawer has no editing filter card in this layout
    await expect.poll(() => shown('[data-testid="in-album-titlebar"] [data-testid="EXPORT_BTN"]'), { timeout: 15_000 }).toBe(true);
    expect(await shown(`${BAR} [data-testid="SORT_BTN"]`)).toBe(true);
    expect(await shown(`${BAR} ${STATUS_MENU}`)).toBe(true);
    expect(await shown('[data-testid="edit-topbar"]')).toBe(false);
    expect(await shown(`${DRAWER} [data-testid="editing-filter-card"]`)).toBe(false);
    await expect.poll(() => count(TILES), { timeout: 30_000 }).toBe(4);

    // the profile and its colour profile
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-ai-profile-dropdown"]`), { timeout: 30_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-ai-profile-dropdown"]`);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    await expect.poll(async () => (await editRecord(id))?.color_profile, { timeout: 15_000 }).toBe("Camera Standard");

    // five stars in the bar: the grid keeps the five-star photo, the choice is stored with the album
    await click(`${BAR} [data-testid="FILTERBAR_STAR_5"]`);
    await expect.poll(tileIds, { timeout: 15_000 }).toEqual([fiveStar]);
    await expect.poll(async () => (await storedUi(id))?.custom_filters?.star_filters?.rating, { timeout: 15_000 }).toBe(1 << 5);
    await page.screenshot("edit-bars-five-stars.png");

    // the run covers the photos the grid shows
    await click(START);
    await expect.poll(async () => editRecord(id), { timeout: 180_000 }).toMatchObject({ status: EditStatus.COMPLETED, num_edited: 1 });
    images.forEach((image, i) => {
      const exposure = developSettings(image.path).Exposure2012;
      if (ratings[i] === Rating.Five) expect(Number.isFinite(Number(exposure)), path.basename(image.path)).toBe(true);
      else expect(exposure, path.basename(image.path)).toBeUndefined();
    });

    // the star filter off again: all four; Edit Status "Edited" keeps the edited photo, "Unedited" the others
    await click(`${BAR} [data-testid="FILTERBAR_STAR_5"]`);
    await expect.poll(() => count(TILES), { timeout: 15_000 }).toBe(4);
    await click(`${BAR} ${STATUS_MENU}`);
    const row = (label: string) => `(() => [...document.querySelectorAll('[data-testid^="edit-edit-status-dropdown-btn-item-"]')].find((el) => el.textContent.trim() === ${JSON.stringify(label)}))()`;
    await expect.poll(() => inPage<boolean>(`${row("Edited")} !== undefined`), { timeout: 10_000 }).toBe(true);
    await inPage(`${row("Edited")}.querySelector("input").click()`);
    await expect.poll(tileIds, { timeout: 15_000 }).toEqual([fiveStar]);
    await expect.poll(async () => (await storedUi(id))?.quick_filters, { timeout: 15_000 }).toEqual(["edited"]);
    expect(await textOf(`${BAR} ${STATUS_MENU} [data-testid="filter-trigger-badge"]`)).toBe("1");
    await page.screenshot("edit-bars-edited.png");
    await inPage(`${row("Edited")}.querySelector("input").click()`);
    await inPage(`${row("Unedited")}.querySelector("input").click()`);
    await expect
      .poll(async () => (await tileIds()).sort(), { timeout: 15_000 })
      .toEqual(
        images
          .filter((_, i) => i !== 2)
          .map((image) => image.id)
          .sort(),
      );
    await expect.poll(async () => (await storedUi(id))?.quick_filters, { timeout: 15_000 }).toEqual(["unedited"]);
    await inPage(`${row("Unedited")}.querySelector("input").click()`);
    await expect.poll(() => count(TILES), { timeout: 15_000 }).toBe(4);
    await click(`${BAR} ${STATUS_MENU}`);
    await expect.poll(() => shown('[data-testid="edit-edit-status-dropdown-btn-item-0"]'), { timeout: 10_000 }).toBe(false);

    // the sort button: by name, Z to A; the grid follows and the sort is stored
    const byName = [...images].sort((a, b) => path.basename(a.path).localeCompare(path.basename(b.path)));
    await click(`${BAR} [data-testid="SORT_BTN"]`);
    await expect.poll(() => shown('[data-testid="sort-popover"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="sort-type-name"]');
    await expect.poll(() => shown('[data-testid="sort-order-desc"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="sort-order-desc"]');
    await expect.poll(tileIds, { timeout: 15_000 }).toEqual(byName.reverse().map((image) => image.id));
    await expect.poll(async () => (await storedUi(id))?.sorts, { timeout: 15_000 }).toEqual({ sort_type: "name", sort_order: "desc" });
    await page.screenshot("edit-bars-sorted.png");
    await click('[data-testid="SORT_BTN"]');

    // while a batch sync runs (held at the backend), a press on the star box changes no filter and
    // says why; the sort is shut the same way
    const WAIT = "Please wait for the batch sync copy to complete";
    const pageSays = (text: string) => inPage<boolean>(`document.body.innerText.includes(${JSON.stringify(text)})`);
    await expect.poll(() => pageSays(WAIT), { timeout: 15_000 }).toBe(false);
    expect((await t.backend("POST", "__test/script", { process: Process.BatchSync, hold_at: Subprocess.EditingBatchSync })).status).toBe(200);
    const [source, target] = [images[0]!, images[1]!];
    await inPage(
      `void window.__velmoraSliderSync.syncSlidersToImages({ projectGlobalId: ${JSON.stringify(global_id)}, sourceImage: ${JSON.stringify(source)}, targetImageGlobalIds: [${JSON.stringify(target.global_id)}], sliders: { Exposure: 1 }, origin: "loupe" })`,
    );
    await expect.poll(() => page.attr(`${BAR} [data-testid="edit-filter-bar-right"]`, "data-blocked"), { timeout: 30_000 }).toBe("true");
    await page.pointerClick(`${BAR} [data-testid="FILTERBAR_STAR_3"]`);
    await expect.poll(() => pageSays(WAIT), { timeout: 10_000 }).toBe(true);
    await page.screenshot("edit-bars-blocked.png");
    // the store takes a star change at once, so an unblocked press would show here already
    expect(await page.attr(`${BAR} [data-testid="FILTERBAR_STAR_3"]`, "data-active")).toBe("false");
    expect(await count(TILES)).toBe(4);
    expect((await storedUi(id))?.custom_filters?.star_filters?.rating ?? 0).toBe(0);
    await page.pointerClick(`${BAR} [data-testid="SORT_BTN"]`);
    expect(await shown('[data-testid="sort-popover"]')).toBe(false);
    expect((await t.backend("POST", "__test/release", { process: Process.BatchSync })).status).toBe(200);
    await expect.poll(() => page.attr(`${BAR} [data-testid="edit-filter-bar-right"]`, "data-blocked"), { timeout: 30_000 }).toBe("false");
    await expect.poll(() => existsSync(sidecarOf(target.path)) && Number(developSettings(target.path).Exposure2012), { timeout: 30_000 }).toBeCloseTo(1, 2);

    // the merged title bar off: the edit top bar draws its own items; the filter bar follows its stored switch
    await cloud.setAnalyticsFlag("enable-merged-in-album-titlebar", false);
    await inPage("window.__velmoraCullSetup.reloadFlags()");
    await expect.poll(() => shown('[data-testid="edit-topbar"]'), { timeout: 30_000 }).toBe(true);
    for (const item of ["GRID_VIEW_BTN", "LOUPE_VIEW_BTN", "FILTER_BTN", "SORT_BTN", "EXPORT_BTN"]) expect(await shown(`[data-testid="edit-topbar"] [data-testid="${item}"]`), item).toBe(true);
    expect(await shown(`${BAR} [data-testid="SORT_BTN"]`)).toBe(false);
    const barShown = async () => (await page.attr(BAR, "data-shown")) === "true";
    const before = await barShown();
    await click('[data-testid="edit-topbar"] [data-testid="FILTER_BTN"]');
    await expect.poll(barShown, { timeout: 10_000 }).toBe(!before);
    await expect.poll(storedFilterBarSwitch, { timeout: 10_000 }).toBe(!before);
    if (!(await barShown())) {
      await click('[data-testid="edit-topbar"] [data-testid="FILTER_BTN"]');
      await expect.poll(barShown, { timeout: 10_000 }).toBe(true);
    }
    await page.screenshot("edit-bars-own-topbar.png");
    await click('[data-testid="edit-topbar"] [data-testid="LOUPE_VIEW_BTN"]');
    await expect.poll(() => page.attr('[data-testid="edit-page"]', "data-view"), { timeout: 15_000 }).toBe("loupe");
    await click('[data-testid="edit-topbar"] [data-testid="GRID_VIEW_BTN"]');
    await expect.poll(() => page.attr('[data-testid="edit-page"]', "data-view"), { timeout: 15_000 }).toBe("grid");

    // a blocking process held again: the top bar's view buttons keep the view and say why
    await expect.poll(() => pageSays(WAIT), { timeout: 15_000 }).toBe(false);
    expect((await t.backend("POST", "__test/script", { process: Process.BatchSync, hold_at: Subprocess.EditingBatchSync })).status).toBe(200);
    await inPage(
      `void window.__velmoraSliderSync.syncSlidersToImages({ projectGlobalId: ${JSON.stringify(global_id)}, sourceImage: ${JSON.stringify(source)}, targetImageGlobalIds: [${JSON.stringify(target.global_id)}], sliders: { Exposure: 0.5 }, origin: "loupe" })`,
    );
    await expect.poll(() => page.attr(`${BAR} [data-testid="edit-filter-bar-right"]`, "data-blocked"), { timeout: 30_000 }).toBe("true");
    await click('[data-testid="edit-topbar"] [data-testid="LOUPE_VIEW_BTN"]');
    await expect.poll(() => pageSays(WAIT), { timeout: 10_000 }).toBe(true);
    await page.screenshot("edit-bars-own-topbar-blocked.png");
    // the notice comes from the group's guard alone, which stops the click before the button
    expect(await page.attr('[data-testid="edit-page"]', "data-view")).toBe("grid");
    expect((await t.backend("POST", "__test/release", { process: Process.BatchSync })).status).toBe(200);
    await expect.poll(() => page.attr(`${BAR} [data-testid="edit-filter-bar-right"]`, "data-blocked"), { timeout: 30_000 }).toBe("false");
    await expect.poll(() => Number(developSettings(target.path).Exposure2012), { timeout: 30_000 }).toBeCloseTo(0.5, 2);

    // its progress line: the album's metadata read again (slowed) fills one bar, under the top bar
    expect((await t.backend("POST", "__test/script", { process: Process.RefreshMetadata, item_delay_ms: 1500, times: 1 })).status).toBe(200);
    pickMenuItem(t, "menu-read-metadata");
    await expect.poll(() => shown('[data-testid="read-metadata-proceed"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="read-metadata-proceed"]');
    await expect
      .poll(async () => Number((await page.attr('[data-testid="edit-topbar"] [data-testid="grid-progress-bar"]', "data-percentage")) ?? -1), { timeout: 30_000, interval: 100 })
      .toBeGreaterThan(0);
    expect(await count('[data-testid="grid-progress-bar"]')).toBe(1);
    await page.screenshot("edit-bars-own-topbar-progress.png");
    await expect.poll(() => shown('[data-testid="grid-progress-bar"]'), { timeout: 30_000 }).toBe(false);
  }, 600_000);
});
