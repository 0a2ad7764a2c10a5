// The cull page's drawer cards and filter bar under the real host and the stand-in backend, on an
// album of real photographs: a cull started from the window is queued, then runs with its
// percentage and time left (the stand-in paced), Cancel asks and removes it, a finished cull shows
// its result with the summary; each filter-bar change refetches the photos through `filtered`,
// and the rating keys still reach the grid after a click in the bar. The cards and the bar are
// mounted by test pages in the grid's and the top row's slots until the page layout places them.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CullStatus, QuickFilter, Rating } from "../../common/types/culling.ts";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";
import { mouseClickScript, pageSteps, signUp } from "./harness/windowHost.ts";
import { albumRecords, brighter, cullTabSteps, makeShoot } from "./harness/cullAlbum.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";

/**
 * The last start-up wait in beforeAll asks the backend for this column and expects a 200 before
 * any test runs.
 */
const KV_COLUMN = "2.8.16";
/**
 * This probe and the two below replace real components through the bundle's aliases. The tests'
 * selectors rely on test ids such as probe-drawer and probe-loupe-page, so renaming an id in a
 * probe breaks them.
 */
const GRID_PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/drawer/CullDrawerProbe.tsx");
const BAR_PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/drawer/TopbarFilterBarProbe.tsx");
const LOUPE_PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/drawer/LoupeKeyFacesProbe.tsx");

let work: string;
let shoot: string;
let t: TestHost;
/**
 * The steps take a function, not the host itself, because t has no value until beforeAll has
 * started the host.
 */
const page = pageSteps(() => t);
const { screenshot, shown, click } = page;
const { reopenOnCull } = cullTabSteps(() => t, page);
/**
 * The getter builds its object when called, so it picks up the current t and projectId. Calling it
 * while the module loads would throw, as projectId is declared further down.
 */
const records = albumRecords(() => ({ t, album: projectId }));
const listed = () => records.listed("name");
const cullStatus = records.cullStatus;
/**
 * Set by the first test from the page's data-project-id and read by the later ones, so the tests
 * depend on running in order and on sharing one album.
 */
let projectId: number;

/**
 * JSON.stringify turns the selector and the name into quoted script literals, so the double quotes
 * inside a selector survive. A missing element and a missing attribute both give null.
 */
const attrOf = (selector: string, name: string) => t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
/**
 * A missing element reads as an empty string, so a poll on the text goes on trying while a card is
 * not yet mounted, instead of failing on null.
 */
const textOf = (selector: string) => t.inPage<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ""`);
/** A click as the pointer makes it: the press, which the bar's controls keep from taking the focus, then the click. */
const pointerClick = (selector: string) => t.inPage(mouseClickScript(selector));
/** A key press where the focus is, as the photographer's keyboard gives it. */

const quickFilters = async () => (await attrOf('[data-testid="probe-drawer"]', "data-quick-filters"))?.split(",") ?? [];
/**
 * Gives -1 while the drawer or its data-status is absent, which lets a poll wait through a
 * reopening of the album.
 */
const drawerStatus = async () => Number(await t.inPage<string>(`document.querySelector('[data-testid="probe-drawer"]')?.dataset.status ?? "-1"`));

/** The bodies the window posted to `filtered` since the recorder was installed. */
const filteredBodies = () => t.inPage<Record<string, unknown>[]>("window.__filtered.map((b) => JSON.parse(b))");
/**
 * Call this before the clicks whose requests matter. Each call empties the list, but the wrapping
 * happens once per page load: a second wrapping would record a body twice. Both XMLHttpRequest and
 * fetch are covered, so the tests do not depend on which one the window uses. The address is kept
 * on the request in open because send is not given it. Only string bodies sent to an address
 * containing "/filtered?" are recorded.
 */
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
    const fetchOriginal = window.fetch;
    window.fetch = function (input, init) {
      const url = typeof input === "string" ? input : input.url;
      if (/\\/filtered\\?/.test(url) && init && typeof init.body === "string") window.__filtered.push(init.body);
      return fetchOriginal.call(this, input, init);
    };
  })()`);
/**
 * Undefined until the first body is recorded, hence the optional chaining inside the polls. After
 * that it is the newest body, which may still be the one from the previous click.
 */
const lastFiltered = async () => (await filteredBodies()).at(-1);

// The order matters: the port is picked first because both the window bundle and the host's
// environment carry it, and the config file is written before the host starts.
beforeAll(async () => {
  const cloudPort = await freePort();
  // Assigned early, so afterAll can remove the folder even when a later step of the set-up throws.
  work = await mkdtemp(path.join(tmpdir(), "velmora-cull-drawer-"));
  shoot = path.join(work, "shoot");

  // Six photos, the number openAlbumOnCull and the import check expect. Photos 3 and 4 are the
  // same picture taken one second apart, the second brightened, which makes them a burst; the
  // others lie at least ten minutes from their neighbours.
  await makeShoot(shoot, [
    { from: "blur/town.jpg", name: "01-town.jpg", time: "2024:06:01 09:00:00" },
    { from: "blur/town_blur.jpg", name: "02-town_blur.jpg", time: "2024:06:01 09:10:00" },
    { from: "closed-eyes/sample6.jpg", name: "03-burst-1.jpg", time: "2024:06:01 10:05:00" },
    { from: "closed-eyes/sample6.jpg", name: "04-burst-2.jpg", time: "2024:06:01 10:05:01", edit: brighter },
    { from: "no-faces/dogs.jpg", name: "05-dogs.jpg", time: "2024:06:01 11:00:00" },
    { from: "faces/portrait-closeup.jpg", name: "06-portrait.jpg", time: "2024:06:01 12:30:00" },
  ]);

  // The patterns are anchored at both ends and match the import text as the window's sources write
  // it. If such an import is moved or respelled, the alias no longer applies and the probe is not
  // mounted.
  await buildWindowBundle(path.join(work, "site"), {
    cloud: `http://127.0.0.1:${cloudPort}`,
    alias: [
      { find: /^\.\/Grid\/CullGrid\.tsx$/, replacement: GRID_PROBE },
      { find: /^\.\.\/Workspace\/PlainPageTopbar\.tsx$/, replacement: BAR_PROBE },
      { find: /^\.\/Loupe\/CullLoupeView\.tsx$/, replacement: LOUPE_PROBE },
    ],
  });
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  mkdirSync(projectsFolder, { recursive: true });
  mkdirSync(userData, { recursive: true });
  // Both folders point inside the temporary work folder, so the albums made here are removed with
  // it.
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projectsFolder, default_home: projectsFolder }));
  // The cloud port must equal the one built into the bundle above. The pace slows the backend's
  // jobs, so that the running card stays up long enough for the polls to see its percentage and
  // time left.
  t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_BACKEND_JOB_PACE_MS: "300" },
  });
  await t.loaded;
  // waitFor tries again whenever its callback throws, so both a refused request and a status other
  // than 200 count as not ready yet, for up to a minute.
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  await vi.waitFor(async () => expect((await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 240_000);

afterAll(async () => {
  // The host may be undefined if the set-up failed. It is closed before its user data folder is
  // deleted from under it.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

/** `tiles`: how many the grid shows; after a cull, the quick filters a finished cull shows decide ("some"). */
async function openAlbumOnCull(tiles: number | "some" = 6): Promise<void> {
  // Returning from the reopening is not enough: the tiles are polled afterwards, so callers can
  // read the grid at once.
  await reopenOnCull();
  const shownTiles = () => t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`);
  if (tiles === "some") await expect.poll(shownTiles, { timeout: 20_000 }).toBeGreaterThan(0);
  else await expect.poll(shownTiles, { timeout: 20_000 }).toBe(tiles);
}

describe("the cull drawer's cards", () => {
  // Besides checking the start state, this test creates the account, the album and the imported
  // photos that the rest of the suite works on.
  it("an imported album's cull tab shows the filter bar and the start", async () => {
    await signUp(page, "drawer");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    // The id is taken from the layout of the album just created. The backend calls below and the
    // records helper address the album by it.
    projectId = Number(await t.inPage<string>(`document.querySelector('[data-testid="project-layout"]').getAttribute("data-project-id")`));
    expect((await t.backend("PUT", "projects", { id: projectId, source: 4 })).status).toBe(200);
    // A 200 here is not taken as the end of the import; the poll that follows waits until all six
    // photos are listed.
    const imported = await t.backend("POST", `projects/import?project=${projectId}`, { paths: [shoot], jpeg_sidecar: false, nesting: false, type: 4, hidden: false }, { "x-process-id": "7301" });
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(6);
    // the import's end, as the window's import follower records it
    expect((await t.backend("PUT", "culls", { id: projectId, status: CullStatus.FolderImported })).status).toBe(200);

    await openAlbumOnCull();
    expect(await shown('[data-testid="cull-filter-bar"]')).toBe(true);
    expect(await shown('[data-testid="probe-start-cull"]')).toBe(true);
    // nothing culled yet: no bucket drop-down, and the people filter (when shown) says why
    expect(await shown('[data-testid="QUICK_FILTER_DROPDOWN"]')).toBe(false);
  }, 240_000);

  it("a cull started from the window is queued, then runs with its percentage and time left", async () => {
    // The observer is installed before the click because the queued header may be gone between two
    // polls. It notes a header only when it differs from the last one noted, so repeated mutations
    // with the same text leave one entry.
    await t.inPage(`(() => {
      window.__headers = [];
      new MutationObserver(() => {
        const header = document.querySelector('[data-testid="culling-status-header"]')?.textContent;
        if (header && window.__headers.at(-1) !== header) window.__headers.push(header);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await click('[data-testid="probe-start-cull"]');
    // Once the running header shows, the queued one has already passed, so the recorded list can
    // be read without another wait.
    await expect.poll(() => textOf('[data-testid="culling-status-header"]'), { timeout: 20_000, interval: 50 }).toBe("Culling your album");
    const headers = await t.inPage<string[]>("window.__headers");
    expect(headers[0]).toBe("Album queued");
    // the stand-in's paced cull reports a percentage, and a time left once it can tell
    await expect.poll(() => textOf('[data-slot="progress-bar-meta-label"]'), { timeout: 30_000, interval: 100 }).toMatch(/^[1-9]\d?%$/);
    // The bar's label had to be between 1% and 99%, as its pattern refuses 0% and 100%. This line
    // needs some text for the time and a percentage in brackets, for example "Time remaining: 5
    // sec (40% done)".
    await expect.poll(() => textOf('[data-testid="culling-status-info"]'), { timeout: 30_000, interval: 100 }).toMatch(/^Time remaining: .+ \(\d+% done\)$/);
    expect(await textOf('[data-testid="culling-status-title"]')).toBe("Culling in progress");
    expect(await shown('[data-testid="culling-status-cancel"]')).toBe(true);
    await screenshot("cull-drawer-running.png");
  }, 120_000);

  it("Cancel asks, and the answer removes the cull", async () => {
    // Both attributes must sit on the same card element, which ties the button to this version of
    // the status card.
    await click('[data-testid="CULLING_STATUS"][data-card="culling-status-v2"] [data-slot="progress-bar-controller-button"]');
    await expect.poll(() => shown('[data-testid="probe-cancel-confirm"]'), { timeout: 5_000 }).toBe(true);
    // asking cancels nothing
    expect(await cullStatus()).not.toBe(CullStatus.FolderImported);
    await screenshot("cull-drawer-cancel-asks.png");
    await click('[data-testid="probe-cancel-yes"]');
    // The window's drawer must fall back to the imported state, while the backend's record, polled
    // next, need only have left Processing. The cards are read without polling after both have
    // settled.
    await expect.poll(drawerStatus, { timeout: 20_000 }).toBe(CullStatus.FolderImported);
    await expect.poll(cullStatus, { timeout: 20_000 }).not.toBe(CullStatus.Processing);
    expect(await shown('[data-testid="CULLING_STATUS"]')).toBe(false);
    expect(await shown('[data-testid="probe-start-cull"]')).toBe(true);
  }, 60_000);

  it("a completed cull shows Culling result with its summary", async () => {
    // The same album is culled again, which also shows that a cancelled cull does not block the
    // next one. This one is left to finish, and the filter bar tests build on its result.
    await click('[data-testid="probe-start-cull"]');
    await expect.poll(cullStatus, { timeout: 120_000, interval: 500 }).toBe(CullStatus.Completed);
    // the window's own end of the cull, with the album open, picks the quick filters a finished cull
    // shows; on a busy machine it lands well after the backend's record, and the filter bar's steps
    // below must not race it
    await expect.poll(quickFilters, { timeout: 30_000 }).toContain(QuickFilter.Selected);
    // opened again, the album shows what a finished cull shows
    await openAlbumOnCull("some");
    await expect.poll(drawerStatus, { timeout: 20_000 }).toBe(CullStatus.Completed);
    expect(await textOf('[data-testid="CULLING_RESULT"]')).toContain("Culling result");
    // The event bubbles so that a handler above the icon hears it too, and relatedTarget says the
    // pointer came from outside the icon, as a real entry would.
    await t.inPage(`document.querySelector('[data-testid="culling-info-icon"]').dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }))`);
    await expect.poll(() => shown('[data-testid="culling-info-tooltip"]'), { timeout: 5_000 }).toBe(true);
    expect(await textOf('[data-testid="summary-type"]')).toBe("Automated AI Cull • Auto Target");
    // The leading space belongs to the element's text, because textOf does not trim.
    expect(await textOf('[data-testid="summary-target"]')).toBe(" Standard");
    const rows = await t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="summary-row"]')].map((r) => r.textContent)`);
    expect(rows.some((r) => r.includes("Selected"))).toBe(true);
    await screenshot("cull-drawer-result.png");
    await t.inPage(`document.querySelector('[data-testid="culling-info-icon"]').dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body }))`);
    await expect.poll(() => shown('[data-testid="culling-info-tooltip"]'), { timeout: 5_000 }).toBe(false);
  }, 240_000);
});

describe("the cull filter bar", () => {
  it("each change refetches through filtered with the combined body", async () => {
    // The recorder lives in the page's window object, so a reload would lose it. The album must
    // not be reloaded between here and the last body read below.
    await recordFiltered();
    // star 5 then star 3: the star bits travel; no advanced lists while none is applied
    await pointerClick('[data-testid="FILTERBAR_STAR_5"]');
    await expect.poll(async () => (await lastFiltered())?.custom, { timeout: 10_000 }).toMatchObject({ rating: expect.any(Number) });
    const starred = (await lastFiltered())!;
    expect(starred.metadata).toBeUndefined();
    expect(starred.persons).toBeUndefined();
    // The last body already carries a rating from the first star, so its content cannot show that
    // a new request went out. A longer list can.
    const before = (await filteredBodies()).length;
    await pointerClick('[data-testid="FILTERBAR_STAR_3"]');
    await expect.poll(async () => (await filteredBodies()).length, { timeout: 10_000 }).toBeGreaterThan(before);
    // The mask tests two bits and ignores others. A rating holding only the Five bit gives Five
    // after the mask, not Five with Three, and fails, so the second star must add to the first
    // rather than replace it.
    expect(((await lastFiltered())!.custom as { rating: number }).rating & (Rating.Five | Rating.Three)).toBe(Rating.Five | Rating.Three);

    // a colour joins the stars
    await pointerClick('[data-testid="FILTERBAR_COLOR_GREEN"]');
    await expect.poll(async () => ((await lastFiltered())?.custom as { label?: string[] } | undefined)?.label, { timeout: 10_000 }).toEqual(["Green"]);
    await screenshot("cull-drawer-filter-bar.png");

    // back to no stars and no colour, then a file type from the more filters: the advanced list goes only while applied
    await pointerClick('[data-testid="FILTERBAR_COLOR_GREEN"]');
    await pointerClick('[data-testid="FILTERBAR_STAR_3"]');
    await pointerClick('[data-testid="FILTERBAR_STAR_5"]');
    // The bodies are parsed from JSON, so undefined means that the key was not sent at all; a null
    // or an empty object would fail.
    await expect.poll(async () => (await lastFiltered())?.custom, { timeout: 10_000 }).toBeUndefined();
    await pointerClick('[data-testid="MORE_FILTER_DROPDOWN"]');
    await expect.poll(() => shown('[data-testid="more-filters-panel"]'), { timeout: 5_000 }).toBe(true);
    expect(await shown('[data-testid="more-filters-section-duplicates"]')).toBe(true);
    expect(await shown('[data-testid="more-filters-section-warnings"]')).toBe(true);
    await pointerClick('[data-testid="more-filters-item-file-type-Jpeg"]');
    await expect.poll(async () => (await lastFiltered())?.file_type, { timeout: 10_000 }).toBe("Jpeg");
    expect((await lastFiltered())!.metadata).toBeDefined();
    await pointerClick('[data-testid="more-filters-item-file-type-Jpeg"]');
    // Clearing the file type sends "All" rather than leaving the key out, unlike custom and
    // metadata, which disappear.
    await expect.poll(async () => (await lastFiltered())?.file_type, { timeout: 10_000 }).toBe("All");
    expect((await lastFiltered())!.metadata).toBeUndefined();
    await pointerClick('[data-testid="MORE_FILTER_DROPDOWN"]');

    // the unflagged filter asks for its bucket
    await pointerClick('[data-testid="FILTERBAR_UNFLAG_BTN"]');
    // The match is exact, so any further bucket in the list fails it. On a timeout the catch
    // throws a new error with the last three bodies and the button's markup, which tell a click
    // that sent nothing from one that sent something else.
    await expect
      .poll(async () => (await lastFiltered())?.buckets, { timeout: 10_000 })
      .toEqual(["unflagged"])
      .catch(async (error: unknown) => {
        throw new Error(
          `${String(error)}; last bodies ${JSON.stringify((await filteredBodies()).slice(-3))}; unflag ${await t.inPage<string>(`document.querySelector('[data-testid="FILTERBAR_UNFLAG_BTN"]')?.outerHTML ?? "none"`)}`,
        );
      });
    await pointerClick('[data-testid="FILTERBAR_UNFLAG_BTN"]');
    // With the filter off, the buckets go as an empty list, not as a missing key.
    await expect.poll(async () => (await lastFiltered())?.buckets, { timeout: 10_000 }).toEqual([]);
  }, 120_000);

  it("after a click in the bar the rating keys still reach the grid", async () => {
    // The whole album must be back from the previous test's filters before a tile is picked by its
    // index.
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 10_000 }).toBe(6);
    await click('[data-testid="grid-tile"][data-index="0"]');
    // Two clicks leave the filter as it was, so the grid ends with the same six photos while the
    // bar has been used.
    await pointerClick('[data-testid="FILTERBAR_UNFLAG_BTN"]');
    await pointerClick('[data-testid="FILTERBAR_UNFLAG_BTN"]');
    // True only if the focused element lies inside the bar. With nothing focused the chain gives
    // undefined, which also counts as outside.
    expect(await t.inPage<boolean>(`document.activeElement?.closest('[data-testid="cull-filter-bar"]') != null`)).toBe(false);
    // the first click filters at once and the second brings the whole album back: the key goes to the photo focused then
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 10_000 }).toBe(6);
    await page.still();
    // With no tile marked as focused the id becomes 0, and if no photo has that id, the lookup
    // below takes the first listed photo.
    const focusedId = Number(await t.inPage<string>(`document.querySelector('[data-testid="grid-tile"][data-focused="true"]')?.dataset.imageId ?? "0"`));
    await page.press("4");
    // Lists the photos again on each try, so the poll sees the rating once it is stored.
    const photo = async () => (await listed()).find((p) => p.id === focusedId) ?? (await listed())[0]!;
    await expect.poll(async () => (await photo()).rating, { timeout: 10_000 }).toBe(Rating.Four);
  }, 60_000);

  it("the loupe has the bucket drop-down, the grid does not", async () => {
    expect(await shown('[data-testid="QUICK_FILTER_DROPDOWN"]')).toBe(false);
    // The loupe stays open when this test ends; the key faces tests reopen the album on the grid
    // before they go on.
    await pointerClick('[data-testid="LOUPE_VIEW_BTN"]');
    await expect.poll(() => shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="QUICK_FILTER_DROPDOWN"]'), { timeout: 5_000 }).toBe(true);
    await screenshot("cull-drawer-loupe-filter-bar.png");
  }, 60_000);
});

describe("the key faces", () => {
  const header = () => textOf('[data-testid="KEY_FACES_COUNT_HEADER"]');
  // A missing or zero-width canvas counts as unpainted, since reading pixels from zero width
  // throws. The data holds four values per pixel, and one pixel with red, green and blue adding up
  // to more than 30 is enough: 20, 20, 20 gives 60 and passes, while black or untouched
  // transparent pixels give 0.
  const tilePainted = (scope: string) =>
    t.inPage<boolean>(`(() => {
      const c = document.querySelector(${JSON.stringify(`${scope} [data-testid="key-face-tile"] canvas`)});
      if (!c || c.width === 0) return false;
      const d = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 30) return true;
      return false;
    })()`);

  it("on the stand-in's faces the tiles are cut from the thumbnail, then the full rendition; a click in the grid moves nothing", async () => {
    // The album is already Completed from the earlier cull, so the status alone would match at
    // once. The count, one higher than before, shows that the new cull is the one that finished.
    const before = (await t.backend<{ cull_count: number }>("GET", `culls/by_project?project=${projectId}`)).body.cull_count;
    // Started at the backend rather than from the window, with face recognition switched on in the
    // address. The album is therefore reopened afterwards to show the result.
    const started = await t.backend("POST", `culling/start2?project=${projectId}&run_face_recog=true`, AUTOMATED_CULL, { "x-process-id": "7302" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    await expect
      .poll(async () => (await t.backend<{ cull_count: number; status: number }>("GET", `culls/by_project?project=${projectId}`)).body, { timeout: 120_000, interval: 500 })
      .toMatchObject({
        cull_count: before + 1,
        status: CullStatus.Completed,
      });
    await openAlbumOnCull("some");
    await expect.poll(drawerStatus, { timeout: 20_000 }).toBe(CullStatus.Completed);
    // Watches from before the first click, because the thumbnail stage may pass too quickly for a
    // poll. It records changes of stage across all the photos clicked below.
    await t.inPage(`(() => {
      window.__stages = [];
      new MutationObserver(() => {
        const stage = document.querySelector('[data-testid="KEY_FACES_CONTAINER"]')?.dataset.stage;
        if (stage && window.__stages.at(-1) !== stage) window.__stages.push(stage);
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-stage"], childList: true });
    })()`);
    // the first photo with faces, as the photographer clicks through the grid
    const count = await t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`);
    // Stays -1 if no header ends in a number in brackets, such as "(2)", and the check after the
    // loop then fails with a readable message. The loop stops at the first match, which leaves
    // that photo focused.
    let found = -1;
    for (let i = 0; i < count && found < 0; i++) {
      await click(`[data-testid="grid-tile"][data-index="${i}"]`);
      // the faces come with the focused photo's record: drawn once the page is still
      await page.still();
      if (/\(\d+\)$/.test(await header())) found = i;
    }
    expect(found, "a photo with key faces").toBeGreaterThanOrEqual(0);
    await expect.poll(() => t.inPage<string>(`document.querySelector('[data-testid="KEY_FACES_CONTAINER"]').dataset.stage`), { timeout: 15_000 }).toBe("full");
    const stages = await t.inPage<string[]>("window.__stages");
    // The order is compared by position: thumbnail then full gives 1 > 0 and passes, while full
    // then thumbnail gives 0 > 1 and fails.
    expect(stages.indexOf("thumbnail")).toBeGreaterThanOrEqual(0);
    expect(stages.lastIndexOf("full")).toBeGreaterThan(stages.indexOf("thumbnail"));
    await expect.poll(() => tilePainted('[data-testid="probe-drawer"]'), { timeout: 10_000 }).toBe(true);
    await screenshot("cull-drawer-key-faces-grid.png");
    await click('[data-testid="probe-drawer"] [data-testid="key-face-tile"]');
    await page.still();
    expect(await t.inPage<string>(`document.querySelector('[data-testid="cull-page"]').dataset.view`)).toBe("grid");
  }, 240_000);

  it("in the loupe a tile click zooms the loupe on that face", async () => {
    // Continues with the photo the previous test left focused, as that one is known to have key
    // faces.
    await pointerClick('[data-testid="LOUPE_VIEW_BTN"]');
    await expect.poll(() => shown('[data-testid="probe-loupe-page"] [data-testid="key-face-tile"]'), { timeout: 10_000 }).toBe(true);
    // Waits for the full rendition before the click, so the zoom is tried on the finished picture.
    await expect.poll(() => attrOf('[data-testid="LOUPE_CANVAS"]', "data-resolution"), { timeout: 15_000 }).toBe("Full");
    await expect.poll(() => tilePainted('[data-testid="probe-loupe-page"]'), { timeout: 10_000 }).toBe(true);
    // The cursor serves as the sign of the zoom state: zoom-in before the tile is clicked, grab
    // once the loupe is zoomed and can be dragged.
    expect(await t.inPage<string>(`document.querySelector("#canvas").style.cursor`)).toBe("zoom-in");
    await click('[data-testid="probe-loupe-page"] [data-testid="key-face-tile"]');
    await expect.poll(() => t.inPage<string>(`document.querySelector("#canvas").style.cursor`), { timeout: 5_000 }).toBe("grab");
    await screenshot("cull-drawer-key-faces-loupe.png");
  }, 60_000);
});
