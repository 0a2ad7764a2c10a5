// The cull grid under the real host and the stand-in backend: an album imported from the fixture
// photographs and culled by the stand-in shows its thumbnails with the cull's stars and colours on
// the AUTOMATED_CULL tab, and keyboard culling in the grid reaches the tile, the backend's record and the
// XMP sidecars; while a cull runs a rating key shows the lock message and writes nothing.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { hostLogText } from "./harness/hostLogs.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus, Rating } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { albumRecords, brighter, cullTabSteps, makeShoot } from "./harness/cullAlbum.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";

let work: string;
let shoot: string;
/**
 * Assigned at the end of beforeAll. The helpers below get it through a closure, so each call reads
 * the launched host and not the undefined value of load time.
 */
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, dblclick } = page;
/**
 * projectId is declared further down; the closure may name it here because it runs only when a
 * record is asked for, long after the module has loaded.
 */
const records = albumRecords(() => ({ t, album: projectId }));
/**
 * The tests use a place in this list as a tile index, so the order asked for here has to match the
 * order of the grid.
 */
const listed = () => records.listed("default");
const cullStatus = records.cullStatus;
const { enterCull, reopenOnCull } = cullTabSteps(() => t, page);
/**
 * Read off the page by the first test and used by the later ones, which therefore need that test
 * to have run: the tests share one album and pass its state on in order.
 */
let projectId: number;

/** A key press as the document hears it. */
const press = (key: string, modifiers: { shiftKey?: boolean } = {}) =>
  t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, shiftKey: ${Boolean(modifiers.shiftKey)} }))`);

/**
 * One tile as the DOM shows it at the moment of reading, so expectations about it are polled until
 * the page has caught up.
 */
interface TileState {
  index: number;
  focused: boolean;
  selected: boolean;
  /**
   * The count of stars from 0 to 5, unlike a record's rating, which is a power of two. A tile
   * without its rating element gives NaN, which equals no expected count.
   */
  stars: number;
  color: string;
  flagged: boolean;
  /**
   * True once the picture has decoded to a real width; an img element that is still loading or has
   * failed reports a naturalWidth of 0.
   */
  loaded: boolean;
}
/**
 * Reads all tiles in a single script, so the fields of one result belong to the same moment. The
 * result covers the tiles present in the DOM, sorted by index because document order need not be
 * grid order.
 */
const tiles = () =>
  t.inPage<TileState[]>(`[...document.querySelectorAll('[data-testid="grid-tile"]')].map((tile) => ({
    index: Number(tile.dataset.index),
    focused: tile.dataset.focused === "true",
    selected: tile.dataset.selected === "true",
    stars: Number(tile.querySelector('[data-testid="grid-tile-rating"]')?.dataset.stars),
    color: tile.querySelector('[data-testid="grid-tile-rating"]')?.dataset.color ?? "",
    flagged: tile.querySelector('[data-testid="grid-tile-flag"]')?.dataset.flagged === "true",
    loaded: (tile.querySelector('[data-testid="grid-tile-picture"]')?.naturalWidth ?? 0) > 0 })).sort((a, b) => a.index - b.index)`);
/**
 * Looks the tile up by its data-index, not by array position, since the array may lack tiles that
 * are not rendered. The tile must be on the page: the assertion hides an undefined result.
 */
const tile = async (index: number) => (await tiles()).find((x) => x.index === index)!;
/**
 * Gives undefined when no tile has the focus, which is distinct from index 0.
 */
const focusedIndex = async () => (await tiles()).find((x) => x.focused)?.index;

/** Rating and Label of a picture's sidecar, as an independent reader finds them. */
function sidecar(imagePath: string): { rating: number | null; label: string | null } {
  // Swaps the last extension alone: 02-town_blur.jpg becomes 02-town_blur.xmp in the same folder.
  const file = imagePath.replace(/\.[^.]+$/, ".xmp");
  // A sidecar not yet written reads as two nulls instead of throwing, so a poll can go on waiting
  // for it.
  if (!existsSync(file)) return { rating: null, label: null };
  // Needs exiftool on the PATH and throws if it exits with an error. With -X it prints XML whose
  // element names carry the group, which is why the tags below begin with XMP-xmp.
  const xml = execFileSync("exiftool", ["-X", file], { encoding: "utf8" });
  const tag = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? null;
  const rating = tag("XMP-xmp:Rating");
  // The null is kept apart because Number(null) is 0, and a missing rating would then look like a
  // rating of zero stars.
  return { rating: rating === null ? null : Number(rating), label: tag("XMP-xmp:Label") };
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-cull-grid-"));
  shoot = path.join(work, "shoot");

  // The number prefixes and the capture times rise together, so sorting by name or by time gives
  // the same sequence. The two burst frames come from one source picture, a second apart, the
  // second passed through brighter.
  await makeShoot(shoot, [
    { from: "blur/town.jpg", name: "01-town.jpg", time: "2024:06:01 09:00:00" },
    { from: "blur/town_blur.jpg", name: "02-town_blur.jpg", time: "2024:06:01 09:10:00" },
    { from: "closed-eyes/sample2.jpg", name: "03-sample2.jpg", time: "2024:06:01 10:00:00" },
    { from: "closed-eyes/sample6.jpg", name: "04-burst-1.jpg", time: "2024:06:01 10:05:00" },
    { from: "closed-eyes/sample6.jpg", name: "05-burst-2.jpg", time: "2024:06:01 10:05:01", edit: brighter },
    { from: "no-faces/dogs.jpg", name: "06-dogs.jpg", time: "2024:06:01 11:00:00" },
    { from: "faces/2008_002506.jpg", name: "07-group.jpg", time: "2024:06:01 12:00:00" },
    { from: "faces/portrait-closeup.jpg", name: "08-portrait.jpg", time: "2024:06:01 12:30:00" },
    { from: "blur/konijntjes1024x768.jpg", name: "09-rabbits.jpg", time: "2024:06:01 13:00:00" },
    { from: "closed-eyes/sample3.jpg", name: "10-sample3.jpg", time: "2024:06:01 13:30:00" },
  ]);

  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  const host = await prepareWindowHost({ work, userData, projectsFolder });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  // The host is closed before its folder is deleted. Both steps tolerate a beforeAll that failed
  // early, when t or work was never set.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the cull grid", () => {
  it("an album imported and culled through the stand-in shows its thumbnails with the cull's stars and colours", async () => {
    await signUp(page, "photographer");
    await expect.poll(() => shown('[data-testid="projects-empty"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await t.inPage<string>(`document.querySelector('[data-testid="project-layout"]').getAttribute("data-project-id")`));

    // the album's kind, as the folder picker records it (RAW and JPEG)
    expect((await t.backend("PUT", "projects", { id: projectId, source: 5 })).status).toBe(200);
    const imported = await t.backend(
      "POST",
      `projects/import?project=${projectId}`,
      { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: false, read_stars_labels: true },
      { "x-process-id": "7101" },
    );
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    // The import's 200 is not taken as the end of the work: the ten records are awaited before the
    // cull is started on them.
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(10);
    const started = await t.backend("POST", `culling/start2?project=${projectId}&run_face_recog=false`, AUTOMATED_CULL, { "x-process-id": "7102" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    await expect.poll(cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
    const culled = await listed();
    // Guards the comparison further down: without any rated photo, matching tiles to records would
    // say little about stars.
    expect(culled.filter((p) => p.rating > Rating.None).length).toBeGreaterThan(0);

    // from the projects home into the album, then its AUTOMATED_CULL tab
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await dblclick('[data-testid="project-card"]');
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    await enterCull();
    await expect.poll(() => shown('[data-testid="cull-grid"]'), { timeout: 15_000 }).toBe(true);
    // Six pictures are enough here, two rows of three; the grid is not required to have all ten
    // loaded at once.
    await expect.poll(async () => (await tiles()).filter((x) => x.loaded).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(6);

    // every tile on screen shows its record's stars and colour
    const byId = new Map(culled.map((p) => [p.id, p]));
    const order = await t.inPage<number[]>(`[...document.querySelectorAll('[data-testid="grid-tile"]')].map((t) => Number(t.dataset.index))`);
    // An empty grid would let the loop below pass without comparing anything.
    expect(order.length).toBeGreaterThan(0);
    const shownTiles = await tiles();
    const ids = culled.map((p) => p.id);
    for (const x of shownTiles) {
      const record = byId.get(ids[x.index]!)!;
      // Ratings are powers of two, so the exponent is the star count: 8 gives 3 and 32 gives 5.
      // Both 0 and 1 mean no stars, and the guard also avoids log2(0), which is -Infinity.
      const starCount = record.rating > 1 ? Math.log2(record.rating) : 0;
      // The index stands on both sides so that a failure names the tile it concerns.
      expect([x.index, x.stars, x.color]).toEqual([x.index, starCount, record.label || ""]);
    }
    expect(shownTiles.some((x) => x.color !== "")).toBe(true);
    await screenshot("cull-grid.png");
  }, 300_000);

  it("the tiles in view are post-processed through the grid's queue the window's start-up linked", async () => {
    const states = () => t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="grid-tile-image"]')].map((e) => e.getAttribute("data-load-state"))`);
    // 2: the backend's post-processing queue answered Processed for the tile's picture
    await expect.poll(async () => (await states()).filter((s) => s === "2").length, { timeout: 30_000 }).toBeGreaterThanOrEqual(6);
  });

  it("keyboard culling changes the tile, the backend's record and the sidecar", async () => {
    const before = await listed();
    // The column count the arrow keys are checked against. It depends on the window's width, so a
    // different window size or tile size would break the index sums below.
    const perRow = 3;
    expect(await focusedIndex()).toBe(0);
    await press("ArrowRight");
    await expect.poll(focusedIndex).toBe(1);
    await press("ArrowDown");
    // One row down from tile 1 is tile 4.
    await expect.poll(focusedIndex).toBe(1 + perRow);
    await press("ArrowUp");
    await expect.poll(focusedIndex).toBe(1);

    await press("4");
    // Each change is followed through three places in turn: the tile, the backend's record and the
    // XMP file. Each is polled because they are not updated at the same instant.
    await expect.poll(async () => (await tile(1)).stars).toBe(4);
    await expect.poll(async () => (await listed())[1]!.rating).toBe(Rating.Four);
    await expect.poll(() => sidecar(before[1]!.path).rating, { timeout: 10_000 }).toBe(4);
    await press("6");
    await expect.poll(async () => (await tile(1)).color).toBe("Red");
    await expect.poll(async () => (await listed())[1]!.label).toBe("Red");
    await expect.poll(() => sidecar(before[1]!.path).label, { timeout: 10_000 }).toBe("Red");

    // the selection takes the next change
    await press("ArrowRight", { shiftKey: true });
    await expect.poll(async () => (await tiles()).filter((x) => x.selected).map((x) => x.index)).toEqual([1, 2]);
    await press("2");
    // slice(1, 3) takes records 1 and 2, the two selected photos.
    await expect.poll(async () => (await listed()).slice(1, 3).map((p) => p.rating)).toEqual([Rating.Two, Rating.Two]);
    await expect.poll(() => [sidecar(before[1]!.path).rating, sidecar(before[2]!.path).rating], { timeout: 10_000 }).toEqual([2, 2]);

    // a plain move ends the selection on its last photo; d flags it, x rejects it
    await press("ArrowRight");
    await expect.poll(focusedIndex).toBe(2);
    await press("d");
    await expect.poll(async () => (await tile(2)).flagged).toBe(true);
    // The flag has no field of its own in the record; it is kept as the my_selection bucket.
    await expect.poll(async () => (await listed())[2]!.buckets).toContain("my_selection");
    await press("x");
    await expect.poll(async () => [(await tile(2)).stars, (await tile(2)).color, (await tile(2)).flagged]).toEqual([0, "", false]);
    await expect.poll(async () => (await listed())[2]!).toMatchObject({ rating: Rating.Zero, label: "" });
    await press("0");
    await expect.poll(async () => (await listed())[2]!.rating).toBe(Rating.Zero);
    await screenshot("cull-grid-keyboard.png");

    // down to the last row: it is scrolled up to the viewport's lower edge
    await press("ArrowDown");
    await press("ArrowDown");
    await press("ArrowDown");
    // The sum is 8. Focus goes from 2 to 5 to 8, and the third press finds no tile 11 below, as
    // the ten photos end at index 9, so it stays in place.
    await expect.poll(focusedIndex).toBe(2 + 3 * perRow - 3);
    const edges = await t.inPage<{ scrollTop: number; tileBottom: number; viewBottom: number }>(`(() => {
      const view = document.getElementById("processing-grid-viewport");
      const cell = document.getElementById("grid-item-8");
      return { scrollTop: view.scrollTop, tileBottom: cell.getBoundingClientRect().bottom, viewBottom: view.getBoundingClientRect().bottom };
    })()`);
    expect(edges.scrollTop).toBeGreaterThan(0);
    // Bounding rectangles can hold fractions of a pixel, hence the tolerance of one.
    expect(Math.abs(edges.tileBottom - edges.viewBottom)).toBeLessThanOrEqual(1);
    await press("ArrowUp");
    await press("ArrowUp");
    await press("ArrowUp");
    // Two presses lead from 8 back to 2; the third has no row above and leaves the focus there.
    await expect.poll(focusedIndex).toBe(2);
    await expect.poll(() => t.inPage<number>(`document.getElementById("processing-grid-viewport").scrollTop`)).toBe(0);
  }, 120_000);

  it("while a cull runs a rating key shows the lock message and writes nothing", async () => {
    // Only the stored status is changed and no cull is started, so the locked state lasts until
    // the test sets it back. The tab is reopened next so that the page meets the new status.
    await t.backend("PUT", "culls", { id: projectId, status: CullStatus.Processing });
    await reopenOnCull();
    await expect.poll(() => shown('[data-testid="cull-grid"]'), { timeout: 15_000 }).toBe(true);
    // The keyboard test left this photo at Rating.Zero, so a 5 that got through would show as a
    // change.
    const before = (await listed())[2]!.rating;
    // the window has the album's running cull: it locks the IMPORT tab
    await expect.poll(() => page.attr('[data-testid="tab-import"]', "data-locked"), { timeout: 15_000 }).toBe("true");
    await press("5");
    await expect.poll(() => t.inPage<string>("document.body.textContent"), { timeout: 5_000 }).toContain("You can't change stars/colors during culling");
    // the key was refused where it was handled: once the page is still, nothing was written
    await page.still();
    expect((await listed())[2]!.rating).toBe(before);
    await screenshot("cull-grid-locked.png");
    // Puts the finished status back, since the tests that follow use the same album and need the
    // grid unlocked.
    await t.backend("PUT", "culls", { id: projectId, status: CullStatus.Completed });
    await reopenOnCull();
    await expect.poll(() => shown('[data-testid="grid-tile"]'), { timeout: 15_000 }).toBe(true);
  }, 60_000);

  it("dragging a tile out sends the host ON_DRAG_START", async () => {
    // A synthetic event exercises the tile's dragstart handler without a real system drag.
    await t.inPage(`document.querySelector('[data-testid="grid-tile"][data-index="1"]').dispatchEvent(new DragEvent("dragstart", { bubbles: true, cancelable: true }))`);
    const hostLog = () => hostLogText(t.userData);
    // The evidence is the host's own log line, which shows that the message left the window and
    // reached the host.
    await expect.poll(hostLog, { timeout: 15_000 }).toContain("(ON_DRAG_START) Dragging files out of the window is not available");
  }, 60_000);

  it("Delete removes nothing before the photographer confirms; Enter opens the loupe", async () => {
    await press("Delete");
    // the delete asks first: its dialog is up and nothing has gone
    await expect.poll(() => shown('[data-testid="delete-image-dialog"]'), { timeout: 10_000 }).toBe(true);
    // The backend's count is checked as well as the page, so a delete hidden behind the open
    // dialog would be noticed.
    expect((await listed()).length).toBe(10);
    expect(await t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`)).toBeGreaterThan(0);
    // closing it leaves the photos and gives the keys back to the grid
    await click('[data-testid="delete-dialog-close"]');
    await expect.poll(() => shown('[data-testid="delete-image-dialog"]')).toBe(false);
    expect((await listed()).length).toBe(10);
    await press("Enter");
    // Enter leaves the page in the loupe, so a test added after this one would have to return to
    // the grid first.
    await expect.poll(() => t.inPage<string | null>(`document.querySelector('[data-testid="cull-page"]').dataset.view`)).toBe("loupe");
  }, 60_000);
});
