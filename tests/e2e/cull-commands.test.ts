// The culling commands on the window's own wiring, under the real host (as this build's own version),
// the stand-in backend and cloud, on an album imported from the fixture photographs and culled by the
// stand-in: a star key in the grid and in the loupe, a reject, a swap, the host's picture menu, three
// ratings undone with Ctrl+Z, a quick filter kept across the CULL tab, the sort pop-over and a
// reload; each asserted on the stored record and on the sidecar as exiftool and our own reader read
// it. Then the albums home shows the culled album's cover, count and state.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { CullStatus, ImageBucket, QuickFilter, Rating, SortOrder, SortType } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { readSidecar } from "../../platform/local-backend/index.ts";
import { albumRecords, brighter, cullTabSteps, makeShoot, preferAutoAdvance } from "./harness/cullAlbum.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { KV_COLUMN, mouseClickScript, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

// the build's own version: no threshold written for later versions may hide behind a test version
const OWN_VERSION = (JSON.parse(readFileSync(path.join(REPO_ROOT, "package.json"), "utf8")) as { version: string }).version;

let work: string;
let shoot: string;
let t: TestHost;
let projectId: number;
const page = pageSteps(() => t);
const { screenshot, shown, click, attr, count, press, inPage } = page;
const { enterCull, reopenOnCull } = cullTabSteps(() => t, page);
const records = albumRecords(() => ({ t, album: projectId }));

const byName = async () => new Map((await records.listed("name")).map((p) => [p.name, p]));
const record = async (name: string) => (await byName()).get(name)!;
const kept = (p: PhotoRecord) => ({ rating: p.rating, label: p.label ?? "", selected: p.buckets.includes(ImageBucket.Selected) });

/** The sidecar beside the original as exiftool reads it, and as the backend's own reader does. */
async function sidecar(name: string): Promise<{ exiftool: { rating: number | null; label: string }; ours: { rating: number | null; label: string } }> {
  const file = path.join(shoot, `${path.parse(name).name}.xmp`);
  const xml = execFileSync("exiftool", ["-X", file], { encoding: "utf8" });
  const tag = (n: string) => new RegExp(`<${n}>([^<]*)</${n}>`).exec(xml)?.[1] ?? null;
  const rating = tag("XMP-xmp:Rating");
  const ours = await readSidecar(file);
  return { exiftool: { rating: rating === null ? null : Number(rating), label: tag("XMP-xmp:Label") ?? "" }, ours: { rating: ours?.rating ?? null, label: ours?.label ?? "" } };
}
const starsOf = (rating: number) => (rating > Rating.Zero ? Math.log2(rating) : 0);
/** Waits for the sidecar to hold the record's stars and label, for both readers. */
const sidecarHolds = (name: string, rating: number, label: string) =>
  expect.poll(() => sidecar(name), { timeout: 15_000, interval: 200 }).toEqual({ exiftool: { rating: starsOf(rating), label }, ours: { rating: starsOf(rating), label } });

const tileNames = () =>
  inPage<string[]>(
    `[...document.querySelectorAll('[data-testid="grid-tile"]')].sort((a, b) => a.dataset.index - b.dataset.index).map((el) => el.querySelector('[data-testid="grid-tile-picture"]')?.getAttribute("alt") ?? "?")`,
  );
const focusTile = async (name: string) => {
  const tile = `[...document.querySelectorAll('[data-testid="grid-tile"]')].find((el) => el.querySelector('[data-testid="grid-tile-picture"]')?.getAttribute("alt") === ${JSON.stringify(name)})`;
  await expect.poll(() => inPage<boolean>(`${tile} !== undefined`), { timeout: 10_000 }).toBe(true);
  await inPage(`${tile}.click()`);
  await expect
    .poll(() => inPage<string | null>(`document.querySelector('[data-testid="grid-tile"][data-focused="true"] [data-testid="grid-tile-picture"]')?.getAttribute("alt") ?? null`), { timeout: 5_000 })
    .toBe(name);
  await inPage(`document.activeElement?.blur?.()`);
};
const view = () => attr('[data-testid="cull-page"]', "data-view");
const shownName = async () => {
  const id = Number(await attr('[data-testid="LOUPE_CANVAS"]', "data-picture-id"));
  return [...(await byName()).values()].find((p) => p.id === id)?.name;
};
/** A click as the pointer makes it: the press, then the click. */
const pointerClick = (selector: string) => inPage(mouseClickScript(selector));
const visible = (selector: string) => inPage<boolean>(`(document.querySelector(${JSON.stringify(selector)})?.offsetParent ?? null) !== null`);
const selectedBox = '[data-testid="QUICK_FILTER_SELECTED"] input';
const selectedOn = async () => (await attr('[data-testid="QUICK_FILTER_SELECTED"]', "data-selected")) === "true";
const selectedCount = () => inPage<string | null>(`document.querySelector('[data-testid="QUICK_FILTER_SELECTED"] [data-testid="side-filter-count"]')?.textContent ?? null`);
/** The drawer's cull filters, opened as a photographer opens them. */
async function openCullFilters(): Promise<void> {
  if (!(await visible('[data-testid="QUICK_FILTER_SELECTED"]'))) await pointerClick('[data-testid="cull-filters-header"]');
  await expect.poll(() => visible('[data-testid="QUICK_FILTER_SELECTED"]'), { timeout: 5_000 }).toBe(true);
}
const gridShows = (names: string[]) => expect.poll(tileNames, { timeout: 15_000, interval: 150 }).toEqual(names);
// chooses an entry of the host's application menu, as a click on it does
const chooseMenuItem = (id: string) => {
  const item = t.host.shell.Menu.getApplicationMenu()!.getMenuItemById(id)!;
  item.click!(item, t.mainWindow(), { triggeredByAccelerator: false });
};
const storedUIStates = async () => {
  const answer = await t.backend<{ value?: unknown } | Record<string, unknown>>("GET", `kv?key=cull_ui_states_${projectId}&column=${KV_COLUMN}`);
  const raw = (answer.body as { value?: unknown }).value ?? answer.body;
  return (typeof raw === "string" ? JSON.parse(raw) : raw) as { quick_filters?: string[]; sorts?: { sort_type?: string; sort_order?: string } };
};

const NAMES = ["01-burst-1.jpg", "02-burst-2.jpg", "03-dogs.jpg", "04-group.jpg", "05-town.jpg", "06-portrait.jpg", "07-rabbits.jpg"];
const SELECTED = ["01-burst-1.jpg", "03-dogs.jpg", "04-group.jpg", "06-portrait.jpg"];

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-cull-commands-"));
  shoot = path.join(work, "shoot");
  await makeShoot(shoot, [
    { from: "closed-eyes/sample6.jpg", name: NAMES[0]!, time: "2024:06:01 10:05:00" },
    { from: "closed-eyes/sample6.jpg", name: NAMES[1]!, time: "2024:06:01 10:05:01", edit: brighter },
    { from: "no-faces/dogs.jpg", name: NAMES[2]!, time: "2024:06:01 11:00:00" },
    { from: "faces/2008_002506.jpg", name: NAMES[3]!, time: "2024:06:01 12:00:00" },
    { from: "blur/town.jpg", name: NAMES[4]!, time: "2024:06:01 13:00:00" },
    { from: "faces/portrait-closeup.jpg", name: NAMES[5]!, time: "2024:06:01 14:00:00" },
    { from: "blur/konijntjes1024x768.jpg", name: NAMES[6]!, time: "2024:06:01 15:00:00" },
  ]);
  const host = await prepareWindowHost({
    work,
    userData: path.join(work, "user-data"),
    projectsFolder: path.join(work, "Velmora Projects"),
    version: OWN_VERSION,
  });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the culling commands on a culled album", () => {
  it("an album imported and culled by the stand-in opens on its CULL tab", async () => {
    await signUp(page, "commands");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    expect((await t.backend("PUT", "projects", { id: projectId, source: 4 })).status).toBe(200);
    const imported = await t.backend("POST", `projects/import?project=${projectId}`, { paths: [shoot], jpeg_sidecar: false, nesting: false, type: 4, hidden: false }, { "x-process-id": "7501" });
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    await expect.poll(async () => (await byName()).size, { timeout: 60_000 }).toBe(NAMES.length);
    expect((await t.backend("PUT", "culls", { id: projectId, status: CullStatus.FolderImported })).status).toBe(200);
    const started = await t.backend("POST", `culling/start2?project=${projectId}&run_face_recog=false`, AUTOMATED_CULL, { "x-process-id": "7502" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    await expect.poll(records.cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
    expect((await record(NAMES[0]!)).duplicates.length).toBe(2);

    // a known start over what the cull measured: four selections (5 stars, green), the rest unrated
    const rows = [...(await byName()).values()].map((p) => {
      const selected = SELECTED.includes(p.name);
      const buckets = selected ? [ImageBucket.Selected] : p.name === NAMES[1] ? [ImageBucket.Duplicate] : [ImageBucket.Unrated];
      return { id: p.id, project_id: projectId, rating: selected ? Rating.Five : Rating.Zero, label: selected ? "Green" : "", buckets };
    });
    const spread = await t.backend("PUT", "images/batch", rows);
    expect(spread.status, JSON.stringify(spread.body)).toBe(200);

    await preferAutoAdvance(page);
    await reopenOnCull();
    await expect.poll(() => count('[data-testid="grid-tile"]'), { timeout: 20_000 }).toBeGreaterThan(0);
    await openCullFilters();
    // a finished automated cull opens on its selections; from there to every photo
    if (await selectedOn()) await pointerClick(selectedBox);
    await gridShows(NAMES);
    await screenshot("cull-commands-grid.png");
  }, 420_000);

  it("a star key in the grid and one in the loupe give the same stars, label, buckets and sidecar, and the counts follow", async () => {
    await expect.poll(selectedCount, { timeout: 10_000 }).toBe("4");
    await focusTile(NAMES[4]!);
    await press("5");
    await expect.poll(async () => kept(await record(NAMES[4]!)), { timeout: 10_000 }).toEqual({ rating: Rating.Five, label: "Green", selected: true });
    await sidecarHolds(NAMES[4]!, Rating.Five, "Green");
    await expect.poll(selectedCount, { timeout: 10_000 }).toBe("5");

    await focusTile(NAMES[6]!);
    await press("Enter");
    await expect.poll(view, { timeout: 10_000 }).toBe("loupe");
    await expect.poll(shownName, { timeout: 10_000 }).toBe(NAMES[6]);
    await press("5");
    await expect.poll(async () => kept(await record(NAMES[6]!)), { timeout: 10_000 }).toEqual({ rating: Rating.Five, label: "Green", selected: true });
    // the last photo: nothing to move on to
    await sidecarHolds(NAMES[6]!, Rating.Five, "Green");
    // the same change whichever view's key made it
    const [grid, loupe] = [await record(NAMES[4]!), await record(NAMES[6]!)];
    expect([loupe.rating, loupe.label, [...loupe.buckets].sort()]).toEqual([grid.rating, grid.label, [...grid.buckets].sort()]);
    await expect.poll(selectedCount, { timeout: 10_000 }).toBe("6");
    await screenshot("cull-commands-loupe-star.png");
  }, 120_000);

  it("a reject in the loupe takes stars, label and selection off the photo and its sidecar", async () => {
    await press("ArrowLeft");
    await expect.poll(shownName, { timeout: 10_000 }).toBe(NAMES[5]);
    await press("x");
    await expect.poll(async () => kept(await record(NAMES[5]!)), { timeout: 10_000 }).toEqual({ rating: Rating.Zero, label: "", selected: false });
    await sidecarHolds(NAMES[5]!, Rating.Zero, "");
    await expect.poll(selectedCount, { timeout: 10_000 }).toBe("5");
  }, 60_000);

  it("a swap in the loupe hands the set's ratings over, in the records and the sidecars", async () => {
    await press("g");
    await expect.poll(view, { timeout: 10_000 }).toBe("grid");
    await focusTile(NAMES[0]!);
    await press("Enter");
    await expect.poll(shownName, { timeout: 10_000 }).toBe(NAMES[0]);
    // the duplicate strip holds the set once the loupe has it
    await expect.poll(() => count('[data-testid="FILM_STRIP_DUPLICATES"] [data-image-id]'), { timeout: 10_000 }).toBe(2);
    await press(".");
    await expect.poll(shownName, { timeout: 10_000 }).toBe(NAMES[1]);
    await press("s");
    await expect
      .poll(async () => [kept(await record(NAMES[0]!)), kept(await record(NAMES[1]!))], { timeout: 10_000 })
      .toEqual([
        { rating: Rating.Zero, label: "", selected: false },
        { rating: Rating.Five, label: "Green", selected: true },
      ]);
    await sidecarHolds(NAMES[0]!, Rating.Zero, "");
    await sidecarHolds(NAMES[1]!, Rating.Five, "Green");
    await screenshot("cull-commands-swap.png");
  }, 60_000);

  it("three ratings, then Ctrl+Z three times: every photo, record and sidecar is as before, one press each", async () => {
    await press("g");
    await expect.poll(view, { timeout: 10_000 }).toBe("grid");
    await focusTile(NAMES[2]!);
    await press("Enter");
    await expect.poll(shownName, { timeout: 10_000 }).toBe(NAMES[2]);
    const rated = [NAMES[2]!, NAMES[3]!, NAMES[4]!];
    const before = await Promise.all(rated.map(async (name) => kept(await record(name))));
    for (const name of rated) {
      await expect.poll(shownName, { timeout: 10_000 }).toBe(name);
      await press("3");
      await expect.poll(async () => (await record(name)).rating, { timeout: 10_000 }).toBe(Rating.Three);
    }
    for (const name of [...rated].reverse()) {
      await press("z", { ctrlKey: true });
      await expect.poll(async () => kept(await record(name)), { timeout: 10_000 }).toEqual(before[rated.indexOf(name)]);
    }
    for (const [i, name] of rated.entries()) await sidecarHolds(name, before[i]!.rating, before[i]!.label);
    // the undo takes the loupe back to the first photo rated
    await expect.poll(shownName, { timeout: 10_000 }).toBe(NAMES[2]);
  }, 120_000);

  it("the host's picture menu rates, labels and flags the focused photo as the keys do, and Ctrl+Z takes it back", async () => {
    await press("g");
    await expect.poll(view, { timeout: 30_000 }).toBe("grid");
    await focusTile(NAMES[6]!);
    const beforeMenu = await record(NAMES[6]!);
    const whole = (p: PhotoRecord) => ({ rating: p.rating, label: p.label ?? "", buckets: [...p.buckets].sort() });
    chooseMenuItem("menu-stars-2");
    // stored once the database has it: two stars are not the selections' pairing
    await expect.poll(async () => kept(await record(NAMES[6]!)), { timeout: 30_000 }).toMatchObject({ rating: Rating.Two, selected: false });
    const byMenu = await record(NAMES[6]!);
    await sidecarHolds(NAMES[6]!, Rating.Two, byMenu.label ?? "");
    // taken back, then the key on the same photo: the same stars, label and buckets
    await press("z", { ctrlKey: true });
    await expect.poll(async () => whole(await record(NAMES[6]!)), { timeout: 30_000 }).toEqual(whole(beforeMenu));
    await press("2");
    await expect.poll(async () => whole(await record(NAMES[6]!)), { timeout: 30_000 }).toEqual(whole(byMenu));
    const byKey = await record(NAMES[6]!);

    chooseMenuItem("menu-colour-Blue");
    await expect.poll(async () => (await record(NAMES[6]!)).label, { timeout: 30_000 }).toBe("Blue");
    // with the pairing on, a colour brings its stars along
    await sidecarHolds(NAMES[6]!, (await record(NAMES[6]!)).rating, "Blue");
    chooseMenuItem("menu-add-selection");
    await expect.poll(async () => (await record(NAMES[6]!)).buckets, { timeout: 30_000 }).toContain(ImageBucket.MySelection);
    // the flag is a step of its own: the first undo takes it back and leaves the colour
    await press("z", { ctrlKey: true });
    await expect.poll(async () => (await record(NAMES[6]!)).buckets, { timeout: 30_000 }).not.toContain(ImageBucket.MySelection);
    expect((await record(NAMES[6]!)).label).toBe("Blue");
    // the menu's colour is undone like a key's: the stars and label as before it, and two stars bring back no selection
    await press("z", { ctrlKey: true });
    const others = (p: PhotoRecord) => [...p.buckets].filter((b) => b !== ImageBucket.MySelection && b !== ImageBucket.Unflagged).sort();
    const afterUndo = (p: PhotoRecord) => ({ rating: p.rating, label: p.label ?? "", flagged: p.buckets.includes(ImageBucket.MySelection), others: others(p) });
    await expect.poll(async () => [(await record(NAMES[6]!)).rating, (await record(NAMES[6]!)).label], { timeout: 30_000 }).toEqual([Rating.Two, byKey.label]);
    // the undo writes the sidecar after its rows: by then the record is as the undo leaves it
    await sidecarHolds(NAMES[6]!, Rating.Two, byKey.label ?? "");
    const undone = await record(NAMES[6]!);
    expect(afterUndo(undone)).toEqual({ rating: Rating.Two, label: byKey.label ?? "", flagged: byKey.buckets.includes(ImageBucket.MySelection), others: others(byKey) });
    expect(undone.buckets).not.toContain(ImageBucket.Selected);
    await screenshot("cull-commands-menu.png");
  }, 240_000);

  it("the menu's Rewrite XMP Files writes each photo's stars and label to its sidecar again, a removed sidecar too", async () => {
    const lost = NAMES[4]!;
    await rm(path.join(shoot, `${path.parse(lost).name}.xmp`));
    chooseMenuItem("menu-rewrite-xmps");
    for (const name of [lost, NAMES[6]!]) {
      const stored = await record(name);
      await sidecarHolds(name, stored.rating, stored.label ?? "");
    }
  }, 60_000);

  it("a quick filter is kept across the CULL tab, the sort pop-over and a reload, and is stored with the album", async () => {
    const selectedNow = async () => [...(await byName()).values()].filter((p) => p.buckets.includes(ImageBucket.Selected)).map((p) => p.name);
    const expected = await selectedNow();
    expect(expected.length).toBeGreaterThan(1);
    await pointerClick(selectedBox);
    await expect
      .poll(async () => ({ grid: await tileNames(), records: [...(await byName()).values()].map((p) => [p.name, p.rating, p.label, p.buckets]) }), { timeout: 15_000 })
      .toMatchObject({ grid: expected });

    // to the import tab and back through the tab bar
    await click('[data-testid="tab-import"] button');
    await expect.poll(page.hash, { timeout: 10_000 }).toMatch(/^#\/project\/import/);
    await enterCull();
    await gridShows(expected);
    expect(await selectedOn()).toBe(true);

    // the sort pop-over: by name, then the other way round
    await click('[data-testid="SORT_BTN"]');
    await expect.poll(() => shown('[data-testid="sort-popover"]'), { timeout: 5_000 }).toBe(true);
    await click(`[data-testid="sort-type-name"]`);
    await expect.poll(() => shown('[data-testid="sort-order-section"]'), { timeout: 5_000 }).toBe(true);
    await click(`[data-testid="sort-order-desc"]`);
    await gridShows([...expected].sort().reverse());
    await screenshot("cull-commands-sort.png");
    await press("Escape");
    await expect.poll(() => shown('[data-testid="sort-popover"]'), { timeout: 5_000 }).toBe(false);
    expect(await page.hash()).toMatch(/^#\/project\/cull/);
    await expect.poll(storedUIStates, { timeout: 10_000 }).toMatchObject({ quick_filters: [QuickFilter.Selected], sorts: { sort_type: SortType.Name, sort_order: SortOrder.Desc } });

    // a reload reads the album's filter and sort back, with the drawer's counts
    await page.reload();
    await reopenOnCull();
    await openCullFilters();
    await gridShows([...expected].sort().reverse());
    expect(await selectedOn()).toBe(true);
    await expect.poll(selectedCount, { timeout: 10_000 }).toBe(String(expected.length));
    await screenshot("cull-commands-after-reload.png");
  }, 180_000);

  it("the albums home shows the culled album's cover, its count and its state", async () => {
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="project-card"] [data-testid="album-cover"]', "data-state"), { timeout: 20_000 }).toBe("success");
    expect(await shown('[data-testid="project-card"] [data-testid="album-cover-placeholder"]')).toBe(false);
    expect(await page.textOf('[data-testid="project-card"] [data-testid="album-image-count"]')).toContain(String(NAMES.length));
    expect(await attr('[data-testid="project-card"] [data-testid="status-cull"]', "data-done")).toBe("true");
    const card = (await page.textOf('[data-testid="project-card"]')) ?? "";
    for (const stale of ["Add Photos", "Import Images", "Cull Now"]) expect(card).not.toContain(stale);
    await screenshot("cull-commands-home.png");
  }, 60_000);
});
