// The cull page's filter bar and drawer filters under the real host and the stand-in backend, on
// an album imported from the fixture photographs and culled by the stand-in: the bucket boxes and
// groups of "CULL FILTERS", the star, colour and flag toggles of the bar each narrow the grid to
// what the stand-in answers, and after any of these clicks the rating keys act on the focused photo.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus, Rating } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";
import { mouseClickScript, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { albumRecords, cullTabSteps, makeShoot } from "./harness/cullAlbum.ts";

let work: string;
let shoot: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, attr, count } = page;
const { reopenOnCull } = cullTabSteps(() => t, page);
const records = albumRecords(() => ({ t, album: projectId }));
const listed = () => records.listed("name");
const cullStatus = records.cullStatus;
let projectId: number;
const ids: number[] = [];
const names: string[] = [];

/** A click as the pointer makes it: the press (which the filter controls keep from taking the focus), then the click. */
const pointerClick = (selector: string) => t.inPage(mouseClickScript(selector));
const tiles = () => count('[data-testid="grid-tile"]');
/** The photos the grid shows, by name (the tiles' pictures carry it). */
const tileNames = () =>
  t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="grid-tile"]')].map((el) => el.querySelector('[data-testid="grid-tile-picture"]')?.getAttribute("alt") ?? "?").sort()`);
const namesOf = (...at: number[]) => at.map((i) => names[i]!).sort();
const focusedName = () => t.inPage<string | null>(`document.querySelector('[data-testid="grid-tile"][data-focused="true"] [data-testid="grid-tile-picture"]')?.getAttribute("alt") ?? null`);

/** The bodies the window posted to `filtered` since the recorder was installed. */
const recordFiltered = () =>
  t.inPage(`(() => {
    window.__filtered = [];
    if (window.__recording) return;
    window.__recording = true;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) { this.__url = String(url); return open.call(this, method, url, ...rest); };
    XMLHttpRequest.prototype.send = function (body) {
      if (this.__url && /\\/filtered\\?/.test(this.__url) && typeof body === "string") window.__filtered.push(body);
      return send.call(this, body);
    };
  })()`);
const lastFiltered = async () => (await t.inPage<string[]>("window.__filtered")).map((b) => JSON.parse(b) as Record<string, unknown>).at(-1);

/** Waits for the grid to show exactly these photos (by their place in the shoot). */
const gridShows = (...at: number[]) => expect.poll(tileNames, { timeout: 15_000, interval: 150 }).toEqual(namesOf(...at));
const box = (marker: string) => `[data-testid="${marker}"] input`;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-cull-filters-"));
  shoot = path.join(work, "shoot");
  await makeShoot(shoot, [
    { from: "blur/town.jpg", name: "01-town.jpg", time: "2024:06:01 09:00:00" },
    { from: "blur/town_blur.jpg", name: "02-town_blur.jpg", time: "2024:06:01 09:10:00" },
    { from: "closed-eyes/sample2.jpg", name: "03-sample2.jpg", time: "2024:06:01 10:00:00" },
    { from: "no-faces/dogs.jpg", name: "04-dogs.jpg", time: "2024:06:01 11:00:00" },
    { from: "faces/portrait-closeup.jpg", name: "05-portrait.jpg", time: "2024:06:01 12:30:00" },
    { from: "blur/konijntjes1024x768.jpg", name: "06-rabbits.jpg", time: "2024:06:01 13:00:00" },
  ]);
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), projectsFolder: path.join(work, "Velmora Projects") });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("narrowing a culled album", () => {
  it("an album imported and culled by the stand-in opens on the cull tab with the bar's widgets and CULL FILTERS", async () => {
    await signUp(page, "filters");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    expect((await t.backend("PUT", "projects", { id: projectId, source: 4 })).status).toBe(200);
    const imported = await t.backend("POST", `projects/import?project=${projectId}`, { paths: [shoot], jpeg_sidecar: false, nesting: false, type: 4, hidden: false }, { "x-process-id": "7401" });
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(6);
    expect((await t.backend("PUT", "culls", { id: projectId, status: CullStatus.FolderImported })).status).toBe(200);
    const started = await t.backend("POST", `culling/start2?project=${projectId}&run_face_recog=false`, AUTOMATED_CULL, { "x-process-id": "7402" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    await expect.poll(cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);

    // a known spread of stars, colours, buckets and flags over what the cull measured
    for (const p of await listed()) {
      ids.push(p.id);
      names.push(p.name);
    }
    const row = (i: number, rating: Rating, label: string, buckets: string[]) => ({ id: ids[i], project_id: projectId, rating, label, buckets });
    const spread = await t.backend("PUT", "images/batch", [
      row(0, Rating.Five, "Green", ["selected", "my_selection"]),
      row(1, Rating.Three, "Yellow", ["duplicates", "unflagged"]),
      row(2, Rating.Five, "Green", ["selected", "unflagged"]),
      row(3, Rating.Two, "Red", ["blurred", "my_selection"]),
      row(4, Rating.Zero, "", ["unrated", "unflagged"]),
      row(5, Rating.Three, "Yellow", ["duplicates", "unflagged"]),
    ]);
    expect(spread.status, JSON.stringify(spread.body)).toBe(200);

    await reopenOnCull();
    await expect.poll(tiles, { timeout: 20_000 }).toBeGreaterThan(0);
    // the page's filter-bar row holds the widgets, the drawer the cull filters
    for (const marker of [
      "GRID_VIEW_BTN",
      "LOUPE_VIEW_BTN",
      "FILTERBAR_FLAG_BTN",
      "FILTERBAR_UNFLAG_BTN",
      "FILTERBAR_COLOR_GREEN",
      "FILTERBAR_COLOR_GRAY",
      "FILTERBAR_STAR_0",
      "FILTERBAR_STAR_5",
      "MORE_FILTER_DROPDOWN",
    ])
      expect(await shown(`[data-testid="cull-filter-bar"] [data-testid="${marker}"]`), marker).toBe(true);
    expect(await shown('[data-testid="cull-drawer"] [data-testid="quick-filters"]')).toBe(true);
    // the section and its For Review group opened as a photographer opens them
    const visible = (selector: string) => t.inPage<boolean>(`(document.querySelector(${JSON.stringify(selector)})?.offsetParent ?? null) !== null`);
    if (!(await visible('[data-testid="my-selection-filter"]'))) await pointerClick('[data-testid="cull-filters-header"]');
    await expect.poll(() => visible('[data-testid="my-selection-filter"]'), { timeout: 5_000 }).toBe(true);
    if ((await attr('[data-testid="side-filter-group-rejected"]', "data-expanded")) !== "true")
      await pointerClick('[data-testid="side-filter-group-rejected"] [data-testid="side-filter-group-arrow"]');
    await expect.poll(() => visible('[data-testid="QUICK_FILTER_BLURRED"]'), { timeout: 5_000 }).toBe(true);
    expect(await visible('[data-testid="cull-filter-bar"] [data-testid="MORE_FILTER_DROPDOWN"]')).toBe(true);
    await recordFiltered();
  }, 420_000);

  it("the panel's bucket boxes and group boxes narrow the grid", async () => {
    // a finished automated cull opens on its selections; from there to every photo
    if ((await attr('[data-testid="QUICK_FILTER_SELECTED"]', "data-selected")) === "true") await pointerClick(box("QUICK_FILTER_SELECTED"));
    await gridShows(0, 1, 2, 3, 4, 5);
    await pointerClick(box("QUICK_FILTER_BLURRED"));
    await gridShows(3);
    expect((await lastFiltered())?.buckets).toEqual(["blurred"]);
    // the rows count the album's buckets (the counts come with each fetch)
    const rowCount = (marker: string) => t.inPage<string>(`document.querySelector('[data-testid="${marker}"] [data-testid="side-filter-count"]').textContent`);
    await expect.poll(() => rowCount("QUICK_FILTER_BLURRED"), { timeout: 10_000 }).toBe("1");
    expect([await rowCount("QUICK_FILTER_SELECTED"), await rowCount("QUICK_FILTER_DUPLICATES")]).toEqual(["2", "2"]);
    await pointerClick(box("QUICK_FILTER_SELECTED"));
    await gridShows(0, 2, 3);
    await screenshot("cull-filters-panel-buckets.png");
    expect(await t.inPage<boolean>(`document.querySelector('[data-testid="side-filter-group-rejected"] [data-testid="indeterminate-mark"]') !== null`)).toBe(true);

    // the indeterminate For Review box takes all of its buckets and keeps Selected
    await pointerClick('[data-testid="side-filter-group-rejected"] input');
    await gridShows(0, 1, 2, 3, 4, 5);
    expect(await t.inPage<boolean>(`document.querySelector('[data-testid="side-filter-group-rejected"] [data-testid="check-icon-box"]') !== null`)).toBe(true);
    expect(await attr('[data-testid="QUICK_FILTER_SELECTED"]', "data-selected")).toBe("true");
    // the full group's box takes them out again
    await pointerClick('[data-testid="side-filter-group-rejected"] input');
    await gridShows(0, 2);
    await pointerClick(box("QUICK_FILTER_SELECTED"));
    await gridShows(0, 1, 2, 3, 4, 5);
  }, 120_000);

  it("stars 3 and 5 narrow the grid, star 5 again leaves 3", async () => {
    await pointerClick('[data-testid="FILTERBAR_STAR_3"]');
    await pointerClick('[data-testid="FILTERBAR_STAR_5"]');
    await expect.poll(async () => ((await lastFiltered())?.custom as { rating?: number } | undefined)?.rating, { timeout: 10_000 }).toBe(Rating.Three | Rating.Five);
    await gridShows(0, 1, 2, 5);
    expect(await attr('[data-testid="FILTERBAR_STAR_3"]', "data-active")).toBe("true");
    await screenshot("cull-filters-stars.png");
    await pointerClick('[data-testid="FILTERBAR_STAR_5"]');
    await expect.poll(async () => ((await lastFiltered())?.custom as { rating?: number } | undefined)?.rating, { timeout: 10_000 }).toBe(Rating.Three);
    await gridShows(1, 5);
    await pointerClick('[data-testid="FILTERBAR_STAR_3"]');
    await gridShows(0, 1, 2, 3, 4, 5);
  }, 60_000);

  it("a colour circle, flag and unflag narrow the grid", async () => {
    await pointerClick('[data-testid="FILTERBAR_COLOR_GREEN"]');
    await expect.poll(async () => ((await lastFiltered())?.custom as { label?: string[] } | undefined)?.label, { timeout: 10_000 }).toEqual(["Green"]);
    await gridShows(0, 2);
    await pointerClick('[data-testid="FILTERBAR_COLOR_GREEN"]');
    await gridShows(0, 1, 2, 3, 4, 5);

    await pointerClick('[data-testid="FILTERBAR_FLAG_BTN"]');
    await gridShows(0, 3);
    expect(await attr('[data-testid="my-selection-filter"]', "data-active")).toBe("true");
    // unflagged takes the flag's place
    await pointerClick('[data-testid="FILTERBAR_UNFLAG_BTN"]');
    await gridShows(1, 2, 4, 5);
    expect(await attr('[data-testid="FILTERBAR_FLAG_BTN"]', "data-active")).toBe("false");
    await screenshot("cull-filters-unflagged.png");
    await pointerClick('[data-testid="FILTERBAR_UNFLAG_BTN"]');
    await gridShows(0, 1, 2, 3, 4, 5);
  }, 60_000);

  it("after a click on a filter control the rating keys act on the focused photo", async () => {
    await t.inPage(
      `[...document.querySelectorAll('[data-testid="grid-tile"]')].find((el) => el.querySelector('[data-testid="grid-tile-picture"]')?.getAttribute("alt") === ${JSON.stringify(names[1])}).click()`,
    );
    await expect.poll(focusedName, { timeout: 5_000 }).toBe(names[1]);
    const ratingOf = async () => (await listed()).find((p) => p.id === ids[1])!.rating;
    // each control narrows to photos that keep the focused one; the key after the click rates it
    const steps: [string, Rating][] = [
      ['[data-testid="FILTERBAR_UNFLAG_BTN"]', Rating.Four],
      ['[data-testid="FILTERBAR_COLOR_YELLOW"]', Rating.One],
      [box("QUICK_FILTER_DUPLICATES"), Rating.Three],
      ['[data-testid="FILTERBAR_STAR_3"]', Rating.Two],
    ];
    for (const [control, stars] of steps) {
      // the photo as the spread left it, whatever the last key wrote with it
      const reset = await t.backend("PUT", "images/batch", [{ id: ids[1], project_id: projectId, rating: Rating.Three, label: "Yellow", buckets: ["duplicates", "unflagged"] }]);
      expect(reset.status).toBe(200);
      const before = (await t.inPage<string[]>("window.__filtered")).length;
      await pointerClick(control);
      await expect.poll(async () => (await t.inPage<string[]>("window.__filtered")).length, { timeout: 10_000 }).toBeGreaterThan(before);
      await expect.poll(tiles, { timeout: 10_000 }).toBeLessThan(6);
      expect(await t.inPage<boolean>(`document.activeElement?.closest('[data-testid="cull-filter-bar"], [data-testid="quick-filters"]') != null`), control).toBe(false);
      await expect.poll(focusedName, { timeout: 5_000 }).toBe(names[1]);
      await page.press(String(Math.log2(stars)));
      await expect.poll(ratingOf, { timeout: 10_000 }).toBe(stars);
      await pointerClick(control);
      await gridShows(0, 1, 2, 3, 4, 5);
    }
    // a trigger given the focus gives it up, so the keys still reach the photo
    await t.inPage(`document.querySelector('[data-testid="MORE_FILTER_DROPDOWN"]').focus()`);
    expect(await t.inPage<string | null>(`document.activeElement?.dataset?.testid ?? null`)).not.toBe("MORE_FILTER_DROPDOWN");
    await page.press("2");
    await expect.poll(ratingOf, { timeout: 10_000 }).toBe(Rating.Two);
    await screenshot("cull-filters-after-keys.png");
  }, 120_000);
});
