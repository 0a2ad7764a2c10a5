// The shortcut editor through the real host and the stand-in backend: in a culled album the title
// row's Settings opens the dialog; a new key for a rating action and for a Grid View action turns
// its box green, keys of actions that can be live together are refused (red, a snackbar, nothing
// changes), a Loupe View action's key is taken; Save writes the preset's key map and the grid rates
// with the new key (read back from the backend's record); Revert to Default on Image Properties
// writes at once and leaves the Others tab's bindings alone.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus, Rating } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { albumRecords, cullTabSteps, makeShoot } from "./harness/cullAlbum.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";

let work: string;
let shoot: string;
let t: TestHost;
/**
 * Set by the first test once the album exists. The later tests read the same album through
 * records, so they cannot run without the first.
 */
let projectId: number;
const page = pageSteps(() => t);
const settings = settingsSteps(page);
const { click, shown, attr, pointerClick, screenshot, press, inPage } = page;
/**
 * The album and host are handed over as a function, because neither has a value when this line
 * runs.
 */
const records = albumRecords(() => ({ t, album: projectId }));
const { enterCull } = cullTabSteps(() => t, page);

/** The key map the Settings Store keeps for the current preset. */
const storedKeyMap = () => inPage<Record<string, unknown>>(`JSON.parse(localStorage.getItem("Settings Store") ?? "{}").state?.keyMapV2 ?? {}`);
/**
 * The tests meet four states: selected while the box waits for a key, success after a key is
 * taken, collided after one is refused, and idle once a refusal has passed.
 */
const boxState = (row: string) => attr(`[data-testid="shortcut-box-${row}"]`, "data-state");
const pageText = () => inPage<string>("document.body.innerText");
/**
 * Gives undefined when no tile has the focus. That keeps it apart from index 0, the first tile,
 * which a falsy check would confuse with it.
 */
const focusedIndex = () =>
  inPage<number | undefined>(`(() => { const tile = document.querySelector('[data-testid="grid-tile"][data-focused="true"]'); return tile ? Number(tile.dataset.index) : undefined; })()`);

async function openSettings(): Promise<void> {
  await pointerClick('[data-testid="ALBUM_OVERFLOW_MENU"]');
  await expect.poll(() => shown('[data-testid="overflow-settings"]'), { timeout: 30_000 }).toBe(true);
  await click('[data-testid="overflow-settings"]');
  await expect.poll(() => shown('[data-testid="settings-dialog"]'), { timeout: 10_000 }).toBe(true);
}

/**
 * Waits until the panel itself names the tab, because the click alone does not show that the panel
 * has changed. The pending marker must be gone by then, so the rows can be used at once.
 */
async function openTab(id: string): Promise<void> {
  await click(`[data-testid="settings-tab-${id}"]`);
  await expect.poll(() => attr('[data-testid="settings-panel"]', "data-tab"), { timeout: 30_000 }).toBe(id);
  expect(await shown('[data-testid="settings-panel-pending"]')).toBe(false);
}

/** A click on a binding's box, then the key pressed for it. */
async function bind(row: string, key: string, modifiers: Record<string, boolean> = {}): Promise<void> {
  // The key is pressed only after the box reports selected, as an earlier press could act as an
  // ordinary shortcut. The outcome is left to the caller, who expects success in some cases and
  // collided in others.
  await click(`[data-testid="shortcut-box-${row}"]`);
  await expect.poll(() => boxState(row), { timeout: 30_000 }).toBe("selected");
  await press(key, modifiers);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-settings-shortcuts-"));
  shoot = path.join(work, "shoot");
  // Three photos with capture times at least ninety minutes apart, named in the order they were
  // taken. The import check further down counts on exactly three.
  await makeShoot(shoot, [
    { from: "blur/town.jpg", name: "01-town.jpg", time: "2024:06:01 09:00:00" },
    { from: "no-faces/dogs.jpg", name: "02-dogs.jpg", time: "2024:06:01 11:00:00" },
    { from: "faces/portrait-closeup.jpg", name: "03-portrait.jpg", time: "2024:06:01 12:30:00" },
  ]);
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), projectsFolder: path.join(work, "Velmora Projects") });
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the shortcut editor", () => {
  it("opens from a culled album's title row with the Image Properties tab's rows", async () => {
    await signUp(page, "shortcuts");
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    // The id is taken from the page because the album was created by a click. The backend calls
    // below need it as a number.
    projectId = Number(await inPage<string>(`document.querySelector('[data-testid="project-layout"]').getAttribute("data-project-id")`));
    expect((await t.backend("PUT", "projects", { id: projectId, source: 5 })).status).toBe(200);
    const imported = await t.backend(
      "POST",
      `projects/import?project=${projectId}`,
      { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: false, read_stars_labels: true },
      { "x-process-id": "7201" },
    );
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    // A 200 from the import is not taken as proof that the photos are listed, so the records are
    // polled until all three are there before the cull starts.
    await expect.poll(async () => (await records.listed()).length, { timeout: 60_000 }).toBe(3);
    const started = await t.backend("POST", `culling/start2?project=${projectId}&run_face_recog=false`, AUTOMATED_CULL, { "x-process-id": "7202" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    // Culling runs on after its start request has answered. It may take up to three minutes here,
    // which is why this test carries its own limit of five.
    await expect.poll(records.cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
    // The import and the cull were sent straight to the backend, past the page. Leaving the album
    // and opening it again from its card makes the page load it with the photos and the results in
    // place.
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await page.dblclick('[data-testid="project-card"]');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    await enterCull();
    await expect.poll(() => shown('[data-testid="cull-grid"]'), { timeout: 15_000 }).toBe(true);

    await openSettings();
    // No tab has been clicked yet, so this is the one the dialog opens on.
    expect(await attr('[data-testid="settings-panel"]', "data-tab")).toBe("image-properties");
    expect(await shown('[data-testid="shortcut-box-STAR_3"]')).toBe(true);
    expect(await shown('[data-testid="shortcut-box-COLOR_RED"]')).toBe(true);
    // the highlights feature is off for this photographer
    expect(await shown('[data-testid="shortcut-box-HIGHLIGHT"]')).toBe(false);
  }, 300_000);

  it("takes a free key and a Loupe View action's key on Grid View, refuses the keys of actions live with it, and Save writes the map", async () => {
    // This binding is saved on its own before the tab changes. The final check of this test reads
    // it again, to show that saving Grid View keeps what another tab stored.
    await bind("STAR_3", "k");
    await expect.poll(() => boxState("STAR_3"), { timeout: 30_000 }).toBe("success");
    // The box shows the letter in upper case while the store keeps it as pressed: K here, k in the
    // map.
    expect(await page.textOf('[data-testid="shortcut-box-STAR_3"]')).toBe("K");
    await settings.save();
    await expect.poll(async () => (await storedKeyMap()).STAR_3, { timeout: 30_000 }).toBe("k");

    await openTab("grid-view");
    // another Grid View action's key, an Others action's key, an Image Properties key
    for (const [key, holder] of [
      ["ArrowUp", "Move up"],
      ["f", "Full screen"],
      ["1", "1 star"],
    ]) {
      // The same box is offered three taken keys in turn. No key is accepted along the way, so
      // each round starts from the original binding.
      await bind("PREV_DUPLICATE_GRID", key!);
      await expect.poll(() => boxState("PREV_DUPLICATE_GRID"), { timeout: 30_000 }).toBe("collided");
      // the notice names the action holding the key by its description
      await expect.poll(pageText, { timeout: 30_000 }).toContain(`already assigned to "${holder}"`);
      // A refused key is no change, so there is nothing to save and the button stays disabled.
      expect(await attr('[data-testid="settings-save"]', "disabled")).not.toBeNull();
      // The red state ends without another key or click. Waiting for idle gives the next round a
      // fresh start, so its collided cannot be left over from this one.
      await expect.poll(() => boxState("PREV_DUPLICATE_GRID"), { timeout: 30_000 }).toBe("idle");
    }
    // After three refusals the box still holds the comma it started with.
    expect(await page.textOf('[data-testid="shortcut-box-PREV_DUPLICATE_GRID"]')).toBe(",");
    // the loupe's key to go back to the grid is never live in the grid
    await bind("PREV_DUPLICATE_GRID", "g");
    await expect.poll(() => boxState("PREV_DUPLICATE_GRID"), { timeout: 30_000 }).toBe("success");
    // A modifier is part of the binding. The box writes it as Shift + U, and the map stores
    // Shift+u.
    await bind("NEXT_DUPLICATE_GRID", "u", { shiftKey: true });
    await expect.poll(() => boxState("NEXT_DUPLICATE_GRID"), { timeout: 30_000 }).toBe("success");
    expect(await page.textOf('[data-testid="shortcut-box-NEXT_DUPLICATE_GRID"]')).toBe("Shift + U");
    await screenshot("settings-grid-view.png");
    await settings.save();
    await expect
      .poll(
        async () => {
          // One read supplies all four values, so they belong to the same saved map. UP is among
          // them because its ArrowUp was offered to another action above and must still be its
          // own.
          const map = await storedKeyMap();
          return [map.PREV_DUPLICATE_GRID, map.NEXT_DUPLICATE_GRID, map.UP, map.STAR_3];
        },
        { timeout: 30_000 },
      )
      .toEqual(["g", "Shift+u", "ArrowUp", "k"]);
  });

  it("back in the grid, the saved key rates the photo", async () => {
    await click('[data-testid="settings-dialog-close"]');
    await expect.poll(() => shown('[data-testid="settings-dialog"]'), { timeout: 30_000 }).toBe(false);
    // The rating keys act on the focused photo, and the checks below read the first record. Focus
    // on tile 0 makes the two meet.
    await expect.poll(focusedIndex, { timeout: 10_000 }).toBe(0);
    // Rating with the untouched key 5 first gives a known value other than three. The move from
    // Five to Three can then only come from k.
    await press("5");
    await expect.poll(async () => (await records.listed())[0]!.rating, { timeout: 10_000 }).toBe(Rating.Five);
    await press("k");
    await expect.poll(async () => (await records.listed())[0]!.rating, { timeout: 10_000 }).toBe(Rating.Three);
  });

  it("Revert to Default on Image Properties writes at once and leaves Others as it was", async () => {
    await openSettings();
    await openTab("others");
    // Gives the Others tab a saved change of its own, so that the revert on Image Properties has
    // something it could wrongly reset.
    await bind("OPEN_SUPPORT", "F2");
    await expect.poll(() => boxState("OPEN_SUPPORT"), { timeout: 30_000 }).toBe("success");
    await settings.save();
    await expect.poll(async () => (await storedKeyMap()).OPEN_SUPPORT, { timeout: 30_000 }).toBe("F2");
    await openTab("image-properties");
    expect(await page.textOf('[data-testid="shortcut-box-STAR_3"]')).toBe("K");
    await click('[data-testid="settings-revert"]');
    await expect
      .poll(
        async () => {
          // After the revert STAR_3 goes from k back to 3, while F2 from Others and g from Grid
          // View stay. No Save is clicked in between, so the revert does the writing.
          const map = await storedKeyMap();
          return [map.STAR_3, map.OPEN_SUPPORT, map.PREV_DUPLICATE_GRID];
        },
        { timeout: 30_000 },
      )
      .toEqual(["3", "F2", "g"]);
    expect(await page.textOf('[data-testid="shortcut-box-STAR_3"]')).toBe("3");
    expect(await attr('[data-testid="settings-save"]', "disabled")).not.toBeNull();
    await screenshot("settings-image-properties.png");
  });
});
