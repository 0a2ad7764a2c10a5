// The road of a new album under the real host, the stand-in backend and cloud, tried as a new
// photographer would on a fresh install (a home folder without a projects folder): New Album
// opens the Import tab on its empty state, Select folder (the host's dialog answered with a folder
// of real photos) names the album after the folder and imports it with its waiting line and the
// reading-metadata toast, then the grid, the loupe and back.
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { windowPageFor } from "./harness/windowBundle.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

/**
 * The readiness poll in beforeAll and the settings lookup after the import both read this column,
 * so the two fail together if the value doesn't match the column the app uses.
 */
const KV_COLUMN = "2.8.16";
/**
 * Serves twice: as the last part of the photo folder's path and as the name the album must carry
 * after the import.
 */
const SHOOT = "Harbour Wedding";
// the real photographs the shared fixtures script fetched once on this machine
const PHOTOS = fixturePhotos();

/**
 * These are filled in by beforeAll. If it stops halfway, the later ones are still undefined, which
 * is why afterAll checks before it cleans up.
 */
let work: string;
let shoot: string;
let t: TestHost;
/**
 * pageSteps gets a function instead of the host itself, because t has no value yet when this line
 * runs.
 */
const page = pageSteps(() => t);
const { screenshot, shown, textOf, click, count } = page;

/**
 * Dispatches a synthetic keydown on the page's window object, so listeners on window hear it but
 * elements inside the document don't. JSON.stringify turns the key into a quoted literal for the
 * evaluated source: l becomes "l".
 */
const press = (key: string) => t.inPage(`window.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true }))`);

/**
 * Describes the backend's JSON for the type checker; nothing validates the shape at run time.
 */
interface Project {
  id: number;
  global_id: string;
  name: string;
  source: number;
}

beforeAll(async () => {
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-album-road-"));
  shoot = path.join(work, "cards", SHOOT);
  mkdirSync(shoot, { recursive: true });
  // Eight photos from five fixture folders land in one flat folder, so their file names must
  // differ: two equal names would overwrite each other and the later counts of 8 would fail.
  for (const [folder, name] of [
    ["people", "person-1-01.jpg"],
    ["people", "person-1-02.jpg"],
    ["people", "person-1-03.jpg"],
    ["faces", "portrait-closeup.jpg"],
    ["faces", "bald_guys.jpg"],
    ["blur", "town.jpg"],
    ["no-faces", "dogs.jpg"],
    ["closed-eyes", "sample1.jpg"],
  ] as const) {
    copyFileSync(path.join(PHOTOS, folder, name), path.join(shoot, name));
  }
  const answers = path.join(work, "dialog-answers.json");
  // The list holds a single answer, for the one folder dialog this road opens. It is written
  // before the host starts, since the host receives the file's path through its environment.
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  const windowPage = await windowPageFor(path.join(work, "site"));
  // The home folder is created empty, so the projects folder that the first test waits for can't
  // have been there before the start.
  mkdirSync(path.join(work, "home"));
  t = await startTestHost({
    windowPage,
    home: path.join(work, "home"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_SHELL_DIALOG_ANSWERS: answers, VELMORA_BACKEND_JOB_PACE_MS: "250" },
  });
  await t.loaded;
  // waitFor retries both when the request throws and when the status isn't 200, so a backend that
  // is still starting doesn't fail the setup. The hook's limit of 240 seconds leaves room for both
  // waits of 60 seconds.
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  await vi.waitFor(async () => expect((await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 240_000);

afterAll(async () => {
  // The host is closed before its folder is removed, because its home lies inside work. Both steps
  // tolerate a setup that failed before the value was assigned.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a new album's road from New Album to its imported photos", () => {
  // Set by the New Album test and read by the import test. The tests continue one another on a
  // single host, so their order matters and none after the first can run alone.
  let album: Project;

  it("signs a new photographer up; the start made the projects folder in the home folder", async () => {
    await signUp(page, "photographer");
    await expect.poll(() => existsSync(path.join(t.home, "Velmora Projects")), { timeout: 20_000 }).toBe(true);
  });

  it("New Album opens the album on its Import tab with the empty state and Select folder", async () => {
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="organize-empty-state"]'), { timeout: 15_000 }).toBe(true);
    expect(await t.inPage<string>("location.hash")).toMatch(/^#\/project\/import/);
    // a new album has no file kinds yet: the folder is chosen from the empty state, not the drawer's foot
    expect(await shown('[data-testid="empty-state-select-folder"]')).toBe(true);
    expect(await shown('[data-testid="select-folder"]')).toBe(false);
    expect(await shown('[data-testid="backendCrashedDialog"], [data-testid="backend-crashed-dialog"]')).toBe(false);
    const projects = (await t.backend<Project[]>("GET", "projects")).body;
    // Comparing the whole list of names proves that exactly one album exists, which is what lets
    // the next line take the first entry without a check.
    expect(projects.map((p) => p.name)).toEqual(["Untitled Album"]);
    album = projects[0]!;
    await screenshot("album-road-1-empty-state.png");
  });

  it("Select folder names the album after the folder and imports it: the waiting line, the metadata toast, then the grid", async () => {
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => shown('[data-testid="import-state"]'), { timeout: 15_000 }).toBe(true);
    expect(await textOf('[data-testid="import-state"]')).toContain("Loading photos, please wait!");
    await screenshot("album-road-2-loading.png");
    // The rename reaches the backend some time after the click, so it is polled. toMatchObject
    // compares name and source and ignores the record's other fields.
    await vi.waitFor(async () => expect((await t.backend<Project>("GET", `projects/one?id=${album.id}`)).body).toMatchObject({ name: SHOOT, source: 5 }), { timeout: 10_000 });
    // Read once, without a poll: the import preferences have to be stored by the time the record
    // shows its new name and source.
    const settings = (await t.backend<{ value: { import_preferences: { paths: string[] } } }>("GET", `kv?column=${KV_COLUMN}&key=project_settings_${album.id}`)).body;
    expect(settings.value.import_preferences.paths).toEqual([shoot]);

    // the metadata stage: the toast comes and stays until the stage ends (its return after a close is a unit test's)
    const toast = "Importing Album • Reading Metadata";
    // The toast goes away by itself, so it is polled every 50 ms; a coarse interval could step
    // over it.
    await expect.poll(() => t.inPage<boolean>(`document.body.textContent.includes(${JSON.stringify(toast)})`), { timeout: 20_000, interval: 50 }).toBe(true);
    await screenshot("album-road-3-reading-metadata.png");
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 30_000 }).toBe(8);
    // Since the toast was seen above, its absence here means that it has ended, not that it is
    // still to come.
    await expect.poll(() => t.inPage<boolean>(`document.body.textContent.includes(${JSON.stringify(toast)})`), { timeout: 20_000 }).toBe(false);
    // A broken image also reports complete, but with a natural width of 0, so both conditions are
    // needed to count a tile as really drawn.
    await expect
      .poll(() => t.inPage<number>(`[...document.querySelectorAll('[data-testid="organize-tile"] img')].filter((i) => i.complete && i.naturalWidth > 0).length`), { timeout: 20_000 })
      .toBe(8);
    // the album's name stands in the title bar's row or, where that row does not carry it, in the bottom bar
    const named = await t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="ALBUM_NAME_GROUP"]')].map((e) => e.textContent)`);
    expect(named).toContain(SHOOT);
    expect(await textOf('[data-testid="organize-photo-count"] [data-testid="image-count-total"]')).toBe("8 Photos");
    // No tile has been clicked yet, so the first photo is the current one as soon as the grid
    // stands.
    expect(await textOf('[data-testid="organize-photo-count"] [data-testid="image-count-viewing"]')).toBe("1 / 8");
    expect(await shown('[data-testid="organize-bottombar"] #grid-size-slider')).toBe(true);
    expect(await shown('[data-testid="cull-album-cta"]')).toBe(true);
    expect((await t.backend<{ status: number }>("GET", `culls/by_project?project=${album.id}`)).body.status).toBe(4);
    await screenshot("album-road-4-grid.png");
    // The photographer's folder must still hold eight entries, so an import that left an extra
    // file there or took one away would fail here.
    expect(readdirSync(shoot).sort()).toHaveLength(8);
  });

  it("the loupe key opens the import loupe on the photo, G and Escape return to the grid", async () => {
    await press("l");
    await expect.poll(() => shown('[data-testid="import-loupe"] img'), { timeout: 10_000 }).toBe(true);
    // The address must ask for img_type=Full as well as be loaded, so showing a different
    // rendition in the loupe doesn't pass.
    await expect
      .poll(
        () => t.inPage<boolean>(`(() => { const i = document.querySelector('[data-testid="import-loupe"] img'); return i.complete && i.naturalWidth > 0 && i.src.includes("img_type=Full"); })()`),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(await shown('[data-testid="organize-grid"]')).toBe(false);
    // the bottom bar names the loupe's photo, and the information key opens its panel
    const barName = await textOf('[data-testid="organize-bottombar-name"]');
    // Which photo comes first isn't fixed here; a name from the folder is enough.
    expect(readdirSync(shoot)).toContain(barName);
    // The attribute is text, hence the comparisons with "true" and "false". A missing button gives
    // null, which can't be mistaken for a button that isn't pressed.
    const infoPressed = () => t.inPage<string | null>(`document.querySelector('[data-testid="organize-bottombar"] [data-testid="image-info-button"]')?.getAttribute("aria-pressed") ?? null`);
    expect(await infoPressed()).toBe("false");
    await press("i");
    await expect.poll(infoPressed, { timeout: 5_000 }).toBe("true");
    await expect.poll(() => shown('[data-testid="image-info-panel"]'), { timeout: 5_000 }).toBe(true);
    await screenshot("album-road-5-loupe.png");
    await press("i");
    await expect.poll(infoPressed, { timeout: 5_000 }).toBe("false");
    await press("g");
    await expect.poll(() => shown('[data-testid="organize-grid"]'), { timeout: 5_000 }).toBe(true);
    // Enter is the second way into the loupe, after the l key, and opening it again gives Escape
    // something to leave.
    await press("Enter");
    await expect.poll(() => shown('[data-testid="import-loupe"]'), { timeout: 5_000 }).toBe(true);
    await press("Escape");
    await expect.poll(() => shown('[data-testid="organize-grid"]'), { timeout: 5_000 }).toBe(true);
    // the album stays open: Escape in the loupe only leaves the loupe
    expect(await t.inPage<string>("location.hash")).toMatch(/^#\/project\/import/);
  });

  it("Escape in the grid leaves the album for the albums home, where its card carries the folder's name", async () => {
    // Relies on the previous test ending in the grid: the same key pressed in the loupe would only
    // have closed the loupe.
    await press("Escape");
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 10_000 }).toBe("#/");
    await expect.poll(() => textOf('[data-testid="project-card"]'), { timeout: 15_000 }).toContain(SHOOT);
    await screenshot("album-road-6-home.png");
  });

  it("New Album with the projects folder gone opens the crash dialog with code 42 and makes no album", async () => {
    // Without force, rm throws if the folder is already missing, so the test can't go on from a
    // wrong starting point. The host keeps running while its folder disappears.
    await rm(path.join(t.home, "Velmora Projects"), { recursive: true });
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await textOf('[data-testid="backend-crashed-code"]')).toBe("Error code: 42");
    expect(await textOf('[data-testid="backend-crashed-dialog"]')).toContain("Velmora could not find or create its projects folder");
    // The one album left is the imported one from the earlier tests, so the failed attempt added
    // no record.
    expect((await t.backend<Project[]>("GET", "projects")).body).toHaveLength(1);
    expect(await t.inPage<string>("location.hash")).toBe("#/");
    await screenshot("album-road-7-no-projects-folder.png");
  });
});
