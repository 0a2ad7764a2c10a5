// The cull page's drawer, cull type dialog and bars under the real host and the stand-in backend: an
// album imported from the fixture photographs offers "Start culling" in the drawer; for a
// photographer who has culled before it opens the cull type dialog, whose choice with "Save
// Preferences" is remembered in the host's settings so the next start skips it; after a stand-in
// cull the drawer offers "Restart" and "Export N Photos", the export is closed while a cull is
// queued, and the bottom bar counts, names, rates and zooms the loupe picture and switches spray mode.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullingType, CullStatus, Rating } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { albumRecords, cullTabSteps, makeShoot } from "./harness/cullAlbum.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";

/**
 * The tests share this state and run in order, each starting from what the previous one left: the
 * first creates and fills the album, the second teaches the page and the settings about a past
 * cull, the third culls the album, and the later ones need that culled album. Running one of them
 * alone leaves projectId unset.
 */
let work: string;
let shoot: string;
let t: TestHost;
/**
 * The host is passed as a function because t is assigned in beforeAll, after this line has run;
 * the steps must look it up at call time.
 */
const page = pageSteps(() => t);
const { screenshot, shown, click, attr } = page;
/**
 * The getter is read late for the same reason. projectId is declared further down, so calling the
 * getter while the module loads would throw, and it has no value until the first test has created
 * the album.
 */
const records = albumRecords(() => ({ t, album: projectId }));
const listed = () => records.listed("default");
const cullStatus = records.cullStatus;
const setCullStatus = records.setCullStatus;
const cullTab = cullTabSteps(() => t, page);
/**
 * Adds a wait for the drawer to the shared step, so callers can go on to the drawer's buttons.
 * Tests that write a cull status on the backend call this afterwards, so that the bars are read
 * from a fresh opening of the album.
 */
async function reopenOnCull(): Promise<void> {
  await cullTab.reopenOnCull();
  await expect.poll(() => shown('[data-testid="cull-drawer"]'), { timeout: 15_000 }).toBe(true);
}
/**
 * Read from the album's layout element in the first test; the backend requests and the records
 * helper use it from then on.
 */
let projectId: number;
let cloud: string;

/** After a reload: the new page's root has replaced the start-up placeholder, and the home or the album is drawn. */
async function windowStarted(): Promise<void> {
  // An evaluation that rejects while the old page is being replaced counts as "not started yet",
  // so the poll goes on instead of reporting the reload itself.
  await expect.poll(() => t.inPage<boolean>(`document.querySelector('#app [data-testid="app-root"]') !== null`).catch(() => false), { timeout: 30_000 }).toBe(true);
  // Either element will do, because a reload may come back to the home with its project cards or
  // straight into an open album.
  await expect.poll(async () => (await shown('[data-testid="project-card"]')) || (await shown('[data-testid="in-album-titlebar"]')), { timeout: 30_000 }).toBe(true);
}

/**
 * JSON.stringify turns the selector into a quoted script literal, so the double quotes inside a
 * data-testid selector survive. The result is null when no element matches and an empty string
 * when the element is there without text; the failed-download test at the end relies on that
 * difference.
 */
const text = (selector: string) => t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
const { pointerClick } = page;
/**
 * The event goes to the body and bubbles, so handlers on the document or window hear it as well.
 * Boolean() writes a plain false into the script when ctrlKey is left out.
 */
const press = (key: string, modifiers: { ctrlKey?: boolean } = {}) =>
  t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: ${Boolean(modifiers.ctrlKey)} }))`);
const view = () => attr('[data-testid="cull-page"]', "data-view");
/**
 * Reads the host's own settings store from the test process, not the page's "App Store" entry in
 * localStorage, which the second test edits.
 */
const setting = (key: string) => t.host.stores.AppStore.get(key);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-cull-bars-"));
  shoot = path.join(work, "shoot");
  // The number prefixes and the capture times rise together, so sorting by name or by time gives
  // the same order, and the portrait with the long name is fifth either way. The loupe test counts
  // its key presses on that.
  await makeShoot(shoot, [
    { from: "blur/town.jpg", name: "01-town.jpg", time: "2024:06:01 09:00:00" },
    { from: "blur/town_blur.jpg", name: "02-town_blur.jpg", time: "2024:06:01 09:10:00" },
    { from: "closed-eyes/sample2.jpg", name: "03-sample2.jpg", time: "2024:06:01 10:00:00" },
    { from: "no-faces/dogs.jpg", name: "04-dogs.jpg", time: "2024:06:01 11:00:00" },
    { from: "faces/portrait-closeup.jpg", name: "05-wedding-ceremony-portrait-closeup.jpg", time: "2024:06:01 12:30:00" },
    { from: "blur/konijntjes1024x768.jpg", name: "06-rabbits.jpg", time: "2024:06:01 13:00:00" },
  ]);

  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  const host = await prepareWindowHost({ work, userData, projectsFolder, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
}, 240_000);

// If beforeAll failed early, t or work may still be unset, hence the guards. The host is closed
// before its folder is deleted, so it is not still working in the files being removed.
afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the cull page's drawer, cull type dialog and bars", () => {
  it("an imported album offers Start culling in the drawer, and no survey button", async () => {
    await signUp(page, "photographer");
    await expect.poll(() => shown('[data-testid="projects-empty"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    expect((await t.backend("PUT", "projects", { id: projectId, source: 4 })).status).toBe(200);
    const imported = await t.backend(
      "POST",
      `projects/import?project=${projectId}`,
      { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 4, hidden: false, read_stars_labels: true },
      { "x-process-id": "7201" },
    );
    // The body is passed as the assertion's message, so a refused import shows the backend's
    // reason and not just a status number.
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    // The records are counted as well as the answer's status: the steps below expect all six
    // pictures to be in the album's list.
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(6);
    // the window's import follower marks an album imported; this import went to the backend directly
    await setCullStatus(CullStatus.FolderImported);
    expect(await cullStatus()).toBe(CullStatus.FolderImported);

    await reopenOnCull();
    await expect.poll(() => shown('[data-testid="START_CULL_BUTTON"]'), { timeout: 15_000 }).toBe(true);
    // A present disabled attribute would read as an empty string, so null is what shows the button
    // to be enabled.
    expect(await attr('[data-testid="START_CULL_BUTTON"]', "disabled")).toBeNull();
    expect(await text('[data-testid="add-more-images-button"]')).toBe("Add more images");
    expect(await shown('[data-testid="SURVEY_VIEW_BTN"]')).toBe(false);
    expect(await shown('[data-testid="restart-culling-button"]')).toBe(false);
    // the bar's counts in the grid
    await expect.poll(() => text('[data-testid="image-count-total"]'), { timeout: 15_000 }).toBe("6 Photos");
    // No key has been pressed yet, so the first of the six is the current picture.
    expect(await text('[data-testid="image-count-viewing"]')).toBe("1 / 6");
    await screenshot("cull-bars-start-culling.png");
  }, 300_000);

  it("for a photographer who has culled before, Start culling opens the cull type dialog; Save Preferences is remembered and the next start skips it", async () => {
    // the photographer's record as past culls left it (past the first culls' setup offer), then the window starts again;
    // the cloud's statistics stay out of reach, so the start keeps the record it holds
    const fault = await fetch(`${cloud}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/feature-store/v1/get-feature", status: 503 }),
    });
    expect(fault.status).toBe(200);
    // the page writes its App Store on every change, so one made before the reload's unload puts back
    // the record it holds: the edit is made again until the started window holds it
    const culledBefore = () => t.inPage<boolean>(`JSON.parse(localStorage.getItem("App Store") ?? "{}")?.state?.userStats?.has_user_culled === true`).catch(() => false);
    // The condition is checked before each attempt, so the loop stops as soon as the started
    // window holds the edit and gives up after three tries. The assertion after the loop is what
    // fails if none of them held.
    for (let attempt = 0; attempt < 3 && !(await culledBefore()); attempt++) {
      // The listener is attached before the script asks for the reload; attached afterwards, it
      // could miss the event and leave the test waiting.
      const reloaded = new Promise<void>((resolve) => t.mainWindow().webContents.once("did-finish-load", () => resolve()));
      // The script reloads the very page it runs in, so its answer may be lost and the call may
      // reject. That is swallowed, because the load event tells when the reload is done. The
      // spread keeps the other statistics and changes just the two that mark a past cull.
      await t
        .inPage(
          `(() => {
        const entry = JSON.parse(localStorage.getItem("App Store"));
        entry.state.userStats = { ...entry.state.userStats, has_user_culled: true, cull_count: 40 };
        localStorage.setItem("App Store", JSON.stringify(entry));
        location.reload();
      })()`,
        )
        .catch(() => undefined);
      await reloaded;
      // The load event comes when the document has loaded, which can be before the application has
      // drawn, so the next check waits for real content.
      await windowStarted();
    }
    expect(await culledBefore()).toBe(true);
    await screenshot("cull-bars-after-reload.png");
    await reopenOnCull();
    await expect.poll(() => shown('[data-testid="START_CULL_BUTTON"]'), { timeout: 15_000 }).toBe(true);
    // A setting that was never written reads as undefined and counts here as not remembered.
    expect(setting("remember_culling_type") ?? false).toBe(false);
    // the start button opens the cull type dialog only for a photographer who has culled
    expect(await culledBefore()).toBe(true);

    await click('[data-testid="START_CULL_BUTTON"]');
    await expect.poll(() => shown("#cull-type-dialog-v2"), { timeout: 15_000 }).toBe(true);
    // The suffix selector collects the option cards in document order, so comparing the array
    // checks their order as well as which ones are there.
    const order = await t.inPage<string[]>(`[...document.querySelectorAll('#cull-type-dialog-v2 [data-testid$="_CULL_OPTION"]')].map((card) => card.dataset.testid)`);
    expect(order).toEqual(["ASSISTED_CULL_OPTION", "AUTOMATED_CULL_OPTION"]);
    // past the dialog's fade-in
    await page.still();
    await screenshot("cull-bars-cull-type-dialog.png");

    await t.inPage(`document.querySelector('[data-testid="cull-type-save-preferences"] input').click()`);
    await expect.poll(() => attr('[data-testid="cull-type-save-preferences"]', "data-checked")).toBe("true");
    await click('[data-testid="AUTOMATED_CULL_OPTION"]');
    await expect.poll(() => shown("#cull-type-dialog-v2"), { timeout: 10_000 }).toBe(false);
    // Both settings are read in one poll: a remembered flag without its type, or the reverse,
    // keeps the poll waiting.
    await expect.poll(() => [setting("remember_culling_type"), setting("cull_type")], { timeout: 10_000 }).toEqual([true, CullingType.AutoCull]);
    // the choice opens that type's preferences
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
    // Closing the preferences leaves the cull unstarted, so the drawer still has its start button
    // for the second click below.
    await click('[data-testid="automated-cull-close"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 5_000 }).toBe(false);

    // the next start goes to the remembered type's preferences without asking
    await reopenOnCull();
    await click('[data-testid="START_CULL_BUTTON"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
    // Checked after the preferences have appeared. Straight after the click, the type dialog's
    // absence would prove little, since neither dialog might have opened yet.
    expect(await shown("#cull-type-dialog-v2")).toBe(false);
    await click('[data-testid="automated-cull-close"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 5_000 }).toBe(false);
  }, 120_000);

  it("after a stand-in cull: Restart and Export N Photos; the export is closed while a cull is queued", async () => {
    // The cull is started on the backend directly, not through the drawer, so this test does not
    // depend on the dialogs of the previous one.
    const started = await t.backend("POST", `culling/start2?project=${projectId}&run_face_recog=false`, AUTOMATED_CULL, { "x-process-id": "7202" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    await expect.poll(cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);

    // The finished album is marked as queued by hand. Its results are already there, so a closed
    // export can be put down to the status and not to a lack of culled pictures.
    await setCullStatus(CullStatus.InQueue);
    await reopenOnCull();
    await expect.poll(() => shown('[data-testid="EXPORT_BTN"]'), { timeout: 15_000 }).toBe(true);
    expect(await t.inPage<boolean>(`document.querySelector('[data-testid="EXPORT_BTN"]').disabled`)).toBe(true);
    expect(await shown('[data-testid="processing-button"]')).toBe(false);
    await screenshot("cull-bars-queued.png");

    // Puts the finished status back, which both the checks below and the later tests need.
    await setCullStatus(CullStatus.Completed);
    await reopenOnCull();
    await expect.poll(() => text('[data-testid="export-photos-button"]'), { timeout: 15_000 }).toBe("Export 6 Photos");
    expect(await text('[data-testid="restart-culling-button"]')).toMatch(/^Restart/);
    expect(await t.inPage<boolean>(`document.querySelector('[data-testid="EXPORT_BTN"]').disabled`)).toBe(false);
    await screenshot("cull-bars-culled.png");
  }, 300_000);

  it("the loupe's bar: the cut name, i for the image info, the stars written to the picture, the zoom menu", async () => {
    await expect.poll(() => shown('[data-testid="grid-tile"]'), { timeout: 15_000 }).toBe(true);
    // Taken before the rating changes; it supplies the portrait's id, by which the new rating is
    // looked up later.
    const before = await listed();
    // the portrait's long name is the fifth picture
    await press("ArrowRight");
    await press("ArrowRight");
    await press("ArrowRight");
    await press("ArrowRight");
    await press("Enter");
    await expect.poll(view, { timeout: 10_000 }).toBe("loupe");
    // The full name has 40 characters; the bar keeps the first nine, "05-weddin", and the last
    // nine, "oseup.jpg", with three dots between them, so the extension stays readable.
    await expect.poll(() => text('[data-testid="LOUPE_IMAGE_NAME"]'), { timeout: 10_000 }).toBe("05-weddin...oseup.jpg");
    expect(await attr('[data-testid="image-info-button"]', "aria-pressed")).toBe("false");
    await press("i");
    await expect.poll(() => attr('[data-testid="image-info-button"]', "aria-pressed")).toBe("true");
    // the older kit's info card over the loupe, with the picture's full name
    await expect.poll(() => text('[data-testid="image-info-panel"] [data-testid="loupe-image-name"]'), { timeout: 5_000 }).toBe("05-wedding-ceremony-portrait-closeup.jpg");
    await screenshot("cull-bars-image-info.png");
    // The same key closes the card again, so it does not cover the loupe in the later screenshot.
    await press("i");
    await expect.poll(() => attr('[data-testid="image-info-button"]', "aria-pressed")).toBe("false");

    const portrait = before.find((photo) => photo.name.startsWith("05-"))!;
    // The key goes to the star group itself and not to the body as press() would send it, so the
    // bar's own rating control is what receives it.
    await t.inPage(`document.querySelector('[data-testid="bottom-bar-rating"] [role="radiogroup"]').dispatchEvent(new KeyboardEvent("keydown", { key: "4", bubbles: true, cancelable: true }))`);
    // The rating is checked twice: first in the backend's record, which shows that it was written,
    // then in the bar's star count.
    await expect.poll(async () => (await listed()).find((photo) => photo.id === portrait.id)!.rating, { timeout: 10_000 }).toBe(Rating.Four);
    await expect.poll(() => attr('[data-testid="bottom-bar-rating"]', "data-stars")).toBe("4");

    await pointerClick("#control-panel-zoom-icon");
    await expect.poll(() => shown('[data-testid="zoom-200"]'), { timeout: 5_000 }).toBe(true);
    await screenshot("cull-bars-loupe.png");
    await click('[data-testid="zoom-200"]');
    await expect.poll(() => text('[data-testid="LOUPE_ZOOM_GROUP"] [data-testid="loupe-zoom-level-text"]')).toBe("200%");
    expect(await shown('[data-testid="zoom-popover"]')).toBe(false);
    // "Fit" goes back to the whole picture; the level stays for the next switch
    expect(await attr('[data-testid="LOUPE_ZOOM_LEVEL_BTN"] [role="button"]', "data-active")).toBe("true");
    await click('[data-testid="LOUPE_ZOOM_FIT_BTN"] [role="button"]');
    await expect.poll(() => attr('[data-testid="LOUPE_ZOOM_FIT_BTN"] [role="button"]', "data-active")).toBe("true");
    expect(await attr('[data-testid="LOUPE_ZOOM_LEVEL_BTN"] [role="button"]', "data-active")).toBe("false");
    expect(await text('[data-testid="loupe-zoom-level-text"]')).toBe("200%");
  }, 120_000);

  it("Ctrl+K switches the grid's bar to the spray strip and back; in the loupe it does nothing", async () => {
    // The previous test left the loupe open, so this first press is the loupe case; g then goes
    // back to the grid for the other half.
    await press("k", { ctrlKey: true });
    expect(await shown('[data-testid="spray-mode-strip"]')).toBe(false);
    await press("g");
    await expect.poll(view, { timeout: 10_000 }).toBe("grid");
    await press("k", { ctrlKey: true });
    await expect.poll(() => shown('[data-testid="spray-mode-strip"]'), { timeout: 5_000 }).toBe(true);
    expect(await attr('[data-testid="spray-button-leftClick"]', "data-label")).toBe("Selected");
    expect(await attr('[data-testid="spray-button-cmdRightClick"]', "data-label")).toBe("Unrated");
    await screenshot("cull-bars-spray-strip.png");
    // Switching back also leaves the ordinary bar in place for the next test.
    await press("k", { ctrlKey: true });
    await expect.poll(() => shown('[data-testid="spray-mode-strip"]'), { timeout: 5_000 }).toBe(false);
  }, 60_000);

  it("while a cull runs the loupe's stars are read-only", async () => {
    // Just the status is written and no cull is started, so the locked state lasts until the test
    // changes it back.
    await setCullStatus(CullStatus.Processing);
    await reopenOnCull();
    await expect.poll(() => shown('[data-testid="grid-tile"]'), { timeout: 15_000 }).toBe(true);
    await press("Enter");
    await expect.poll(view, { timeout: 10_000 }).toBe("loupe");
    await expect.poll(() => attr('[data-testid="bottom-bar-rating"]', "data-read-only"), { timeout: 10_000 }).toBe("true");
    await screenshot("cull-bars-locked.png");
    // The model tests below open the same album and expect it to be culled, so the status must not
    // stay at Processing.
    await setCullStatus(CullStatus.Completed);
  }, 60_000);

  async function restartWindowOnCull(): Promise<void> {
    const reloaded = new Promise<void>((resolve) => t.mainWindow().webContents.once("did-finish-load", () => resolve()));
    await t.inPage("location.reload()").catch(() => undefined);
    await reloaded;
    await windowStarted();
    await reopenOnCull();
  }

  it("the model check shows Checking Culling Configuration while it runs, then goes", async () => {
    // the check is the wait for the backend's answer: long enough that a busy machine's restart and reopening still find it
    expect((await t.backend("POST", "__test/cull_model", { error_code: null, download_steps: 2, step_ms: 500, check_ms: 15_000 })).status).toBe(200);
    await restartWindowOnCull();
    await expect.poll(() => attr('[data-testid="model-download-button"]', "data-state"), { timeout: 15_000 }).toBe("progress");
    await click('[data-testid="model-download-button"]');
    await expect.poll(() => text('[data-testid="model-download-progress"]'), { timeout: 10_000 }).toContain("Checking Culling Configuration");
    await screenshot("cull-bars-model-checking.png");
    // The 45 s limit leaves room for the 15 s check and the two download steps of 500 ms, about 16
    // s in all, plus a slow machine.
    await expect.poll(() => shown('[data-testid="model-download-button"]'), { timeout: 45_000 }).toBe(false);
  }, 120_000);

  // Each row gives the error code, the card's title and the label of its action. A null action
  // means that the card has no action element at all, because text() answers null for a missing
  // one. The rows run in turn on the same window, each setting its own failure before the restart.
  it.each([
    [7001, "AI Model download failed due to low storage", "Free up storage"],
    [7004, "AI Model download failed due to no internet", null],
    [7002, "AI Model download failed due to permissions", "Talk to support"],
    [7005, "AI Model download failed", null],
  ])(
    "a download failing with %s opens its card by itself on a culled album",
    async (code, title, action) => {
      // paced, so the window that starts again has its progress socket open before the failure
      expect((await t.backend("POST", "__test/cull_model", { error_code: code, download_steps: 2, step_ms: 1000, check_ms: 0 })).status).toBe(200);
      await restartWindowOnCull();
      // Unlike in the test before, the button is not clicked here, so a title found below shows
      // that the card opened without help.
      await expect.poll(() => attr('[data-testid="model-download-button"]', "data-state"), { timeout: 15_000 }).toBe("error");
      await screenshot(`cull-bars-model-error-${code}.png`);
      await expect.poll(() => text('[data-testid="model-download-error-title"]'), { timeout: 5_000 }).toBe(title);
      // Read once without polling, since the title has already been found and the card is
      // therefore drawn.
      expect(await text('[data-testid="model-download-error-action"]')).toBe(action);
      await screenshot(`cull-bars-model-error-${code}.png`);
    },
    90_000,
  );
});
