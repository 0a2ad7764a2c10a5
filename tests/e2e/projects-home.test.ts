// The projects home and an album's workspace under the real host, the stand-in backend and cloud:
// a new user's home shows the loading line and the empty state, "New Album" makes "Untitled Album"
// with its cull record and stored settings and opens its workspace; then, with albums of several
// statuses, the cards and rows, the kept view choice, search, sort, delete mode, rename and the
// cover dialog.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { hostLogText } from "./harness/hostLogs.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { CullStatus } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

/**
 * Every kv read below asks for this column, so a stored setting is found only if it was written
 * under the same one.
 */
const KV_COLUMN = "2.8.16";
const PHOTOS = fixturePhotos();

/**
 * Set in beforeAll and shared by all the tests. The `t` handle is replaced when a test restarts
 * the program, so read it at the time of use and don't keep a copy of it.
 */
let work: string;
let host: WindowHost;
let t: TestHost;
let coverFile: string;
let notAPicture: string;
/**
 * The steps take a getter, not the host itself: after the restart `t` points to a new host, and
 * the same steps must then act on its window.
 */
const page = pageSteps(() => t);
const { screenshot, shown, textOf, click, dblclick, count, inPage, typeIn, press } = page;

interface Project {
  id: number;
  global_id: string;
  name: string;
  total_images: number;
}

/** The window's render log lines, as the host wrote them. */
const renderLog = (): string => hostLogText(t.userData);
/**
 * Reads one stored value straight from the backend, past the window. Callers look at both the
 * status and the body, so a missing key can show as a failed check.
 */
const kv = (key: string) => t.backend<unknown>("GET", `kv?column=${KV_COLUMN}&key=${encodeURIComponent(key)}`);

/**
 * Calls the backend with the host's own key and hands back the status for the caller to check,
 * whatever it is. The reply is parsed as JSON even on an error status, so a reply that isn't JSON
 * rejects here. With no body given, none is sent.
 */
async function backendCall<T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: T }> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}
/**
 * Asks the backend afresh on each call, so a poll over it sees changes that the window has sent
 * but may not have drawn yet.
 */
const projects = async () => (await t.backend<Project[]>("GET", "projects")).body;
/**
 * Gives the album names in document order, which is what the sort and search tests compare.
 * JSON.stringify turns the selector into a quoted string literal inside the page's script, so its
 * own quotes can't end it early. A match without a name element gives "".
 */
const names = (selector: string) => inPage<string[]>(`[...document.querySelectorAll(${JSON.stringify(selector)})].map((n) => n.querySelector('[data-testid="album-name-text"]')?.textContent ?? "")`);
/**
 * Returns script text, not an element: each use looks the card up again, so it still works after a
 * reload or a redraw, and for rows as well as cards. The name must match exactly, case included,
 * and with equal names the first one wins. Without a match, a `.querySelector` put after it throws
 * in the page.
 */
const cardOf = (name: string) =>
  `[...document.querySelectorAll('[data-testid="project-card"], [data-testid="project-row"]')].find((n) => n.querySelector('[data-testid="album-name-text"]')?.textContent === ${JSON.stringify(name)})`;
// React hears hover from mouseover and mouseout
const hover = (code: string) => inPage(`${code}.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }))`);
const { pointerClick } = page;
/**
 * Clicks the first item whose text contains the label. It doesn't wait: with no such item `find`
 * gives undefined and the click throws, so callers first poll until the menu is open.
 */
const clickMenuItem = (label: string) => inPage(`[...document.querySelectorAll('[role="menuitem"]')].find((i) => i.textContent.includes(${JSON.stringify(label)})).click()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-projects-home-"));
  // the projects folder the album actions test for: one that exists, as after a first start
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  // the cover comes from a folder whose name is not ASCII; the second answer is no picture
  const covers = path.join(work, "Couvertures été");
  mkdirSync(covers, { recursive: true });
  coverFile = path.join(covers, "mariée.jpg");
  copyFileSync(path.join(PHOTOS, "no-faces", "dogs.jpg"), coverFile);
  notAPicture = path.join(covers, "notes.jpg");
  // The name ends in .jpg but the bytes are plain text, so the file can be picked and previewed,
  // and is refused only when it is saved as a cover.
  writeFileSync(notAPicture, "only words");
  const answers = path.join(work, "dialog-answers.json");
  // The order counts: the cover test opens the file dialog twice and expects notes.jpg first and
  // mariée.jpg second. Any other test that opened this dialog earlier would shift the answers.
  writeFileSync(answers, JSON.stringify([{ filePaths: [notAPicture] }, { filePaths: [coverFile] }]));
  // The result is kept in `host` because it is launched twice. The second launch must find what
  // the first one stored, or the kept view choice couldn't be tested.
  host = await prepareWindowHost({ work, userData, projectsFolder, env: { VELMORA_SHELL_DIALOG_ANSWERS: answers } });
  t = await host.launch();
  // a photographer's window, wide enough for three cards and the rows' six columns
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  // The host is closed before its folder is removed, as it may still write there. Both steps allow
  // for a beforeAll that failed before `t` or `work` was set.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

// The tests run in order and build on each other: the sign-up leads to the empty home, the next
// test makes the first album, and the last one opens it again from its card.
describe("the projects home and the album workspace", () => {
  let created: Project;

  it("signs a new photographer up on the first screen", async () => {
    await expect.poll(() => shown('[data-testid="init-signup-link"]'), { timeout: 30_000 }).toBe(true);
    // the home's first face comes and goes quickly: an observer notes it
    await inPage(`(() => {
      window.__sawLoading = false;
      new MutationObserver(() => {
        const line = document.querySelector('[data-testid="projects-loading"]');
        if (line && line.textContent === "Loading your albums...") window.__sawLoading = true;
      }).observe(document.body, { subtree: true, childList: true });
    })()`);
    // Signing up has to come after the observer is in place, since it leads to the home. The flag
    // lives on `window`, so a page reload before the next test reads it would lose it.
    await signUp(page, "photographer");
  });

  it("shows a new user the loading line, then the empty state with New Album", async () => {
    await expect.poll(() => shown('[data-testid="projects-empty"]'), { timeout: 30_000 }).toBe(true);
    expect(await inPage<boolean>("window.__sawLoading")).toBe(true);
    expect(await shown('[data-testid="projects-loading"]')).toBe(false);
    // the empty list is the backend's answer, not a failed fetch
    expect(renderLog()).toContain("[window");
    // The check above shows that the log has window lines at all; without it, an empty log would
    // pass this one too.
    expect(renderLog()).not.toContain("Error fetching projects");
    // textContent joins neighbouring elements without a space, hence "albumLet" and
    // "retouching.New Album".
    expect(await textOf('[data-testid="projects-empty"]')).toBe("Create your first albumLet Velmora handle the busywork—from culling to editing and retouching.New Album");
    await screenshot("projects-home-empty.png");
  });

  it("New Album makes Untitled Album with its cull record and stored settings, and opens its workspace", async () => {
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    // Read once, without polling: by the time the workspace shows, the backend must already hold
    // the album. The exact list also proves that the sign-up made no album of its own.
    const listed = await projects();
    expect(listed.map((p) => p.name)).toEqual(["Untitled Album"]);
    created = listed[0]!;
    expect(await inPage<string>("location.hash")).toMatch(/^#\/project\/import/);
    expect(await inPage<string | null>(`document.querySelector('[data-testid="project-layout"]').getAttribute("data-project-id")`)).toBe(String(created.id));
    await expect.poll(() => textOf('[data-testid="project-name"]'), { timeout: 10_000 }).toBe("Untitled Album");

    const cull = await t.backend<{ id: number; project: number; status: number; project_global_id: string }>("GET", `culls/by_project?project=${created.id}`);
    expect(cull.status).toBe(200);
    // The cull record has the same id as its album. A new album's cull starts at status 0;
    // toMatchObject leaves the record's other fields unchecked.
    expect(cull.body).toMatchObject({ id: created.id, project: created.id, status: 0 });
    // The keys end in the album's id, so album 7 has project_settings_7, cull_ui_states_7 and
    // edit_ui_states_7. Passing `kind` to expect names the failing key in the report. Only the
    // presence of a value is checked, not its content.
    for (const kind of ["project_settings", "cull_ui_states", "edit_ui_states"]) {
      const stored = await kv(`${kind}_${created.id}`);
      expect(stored.status, kind).toBe(200);
      expect(stored.body, kind).toBeTruthy();
    }
    await screenshot("project-workspace.png");
  });

  it("lists the album as a card on the home, and a double click on the card opens it again", async () => {
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(1);
    expect(await textOf('[data-testid="project-card"]')).toContain("Untitled Album");
    // a single click outside delete mode opens nothing
    await click('[data-testid="project-card"]');
    // Without this pause the hash would be read right after the click, and a navigation that came
    // a little late would go unnoticed.
    await page.still();
    expect(await inPage<string>("location.hash")).toBe("#/");
    await dblclick('[data-testid="project-card"]');
    await expect.poll(() => inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => textOf('[data-testid="project-name"]'), { timeout: 10_000 }).toBe("Untitled Album");
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(1);
  });
});

// These tests carry on from the block above: its "Untitled Album" is the fifth album in the
// counts, and each test leaves the home as the next one needs it.
describe("albums of several statuses on the home", () => {
  // Ids under the names the albums were created with. The rename test changes two of those names,
  // but the keys here stay as they were, so later lookups go by id.
  const ids: Record<string, number> = {};

  it("shows each album's card with its count, cover and next step", async () => {
    const make = async (name: string, fields: Record<string, unknown> = {}) => {
      const made = await backendCall<Project>("POST", "projects", { name, app_version: "2.26.0", source: 0, project_type: "Unified" });
      expect(made.status).toBe(200);
      // Creating and setting the status are two calls: the POST makes a plain album and the PUT
      // puts it into the wanted state. With no fields the PUT is left out.
      if (Object.keys(fields).length > 0) expect((await backendCall("PUT", "projects", { id: made.body.id, ...fields })).status).toBe(200);
      ids[name] = made.body.id;
      return made.body;
    };
    // The four albums are made in a fixed order because the home lists the newest first. The two
    // wedding names differ in case and word order on purpose for the checks: they exercise both
    // the search and the sort by name.
    const wedding = await make("Wedding Smith", { cull_status: CullStatus.FolderImported });
    const imported = await backendCall(
      "POST",
      `projects/import?project=${wedding.id}`,
      { paths: [path.join(PHOTOS, "people")], jpeg_sidecar: false, nesting: false, type: 4, hidden: false },
      { "x-process-id": "7401" },
    );
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    // The import's 200 doesn't prove that the pictures are counted yet, so this waits for the
    // total to rise above 0. The cover below is taken from these pictures, so it can't be asked
    // for sooner.
    await expect.poll(async () => (await projects()).find((p) => p.id === wedding.id)?.total_images ?? 0, { timeout: 60_000 }).toBeGreaterThan(0);
    await make("smith wedding", { cull_status: CullStatus.InQueue });
    await make("Portraits", { cull_status: CullStatus.Processing });
    await make("Catalog edit", { source: 1, edit_status: 11 });
    // the cover of the imported album: one of its own pictures
    const photo = (await backendCall<{ path: string }[]>("POST", `filtered?project=${wedding.id}`, { buckets: [] })).body[0]!;
    // base64url has no slash, plus or equals sign in Node's output, so the picture's path fits
    // into the query without further escaping.
    expect((await backendCall("POST", `projects/thumbnail?global_id=${wedding.global_id}&path=${Buffer.from(photo.path).toString("base64url")}`)).status).toBe(200);

    // The albums were made by direct backend calls that the page knows nothing of; the reload
    // makes it fetch the list again.
    await page.reload();
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(5);
    // newest first
    expect(await names('[data-testid="project-card"]')).toEqual(["Catalog edit", "Portraits", "smith wedding", "Wedding Smith", "Untitled Album"]);
    const wed = cardOf("Wedding Smith");
    await expect.poll(() => inPage<string>(`${wed}.querySelector('[data-testid="album-cover"]').dataset.state`), { timeout: 15_000 }).toBe("success");
    expect(await inPage<string>(`${wed}.querySelector('[data-testid="album-image-count"]').textContent`)).toMatch(/^\d+$/);
    expect(await inPage<string>(`${wed}.querySelector('[data-testid="workflow-button"]').textContent`)).toBe("Cull Now");
    // The button follows the album's state: Wedding Smith has its folder imported and can be
    // culled, while Untitled Album has no pictures and is still at the import step.
    expect(await inPage<string>(`${cardOf("Untitled Album")}.querySelector('[data-testid="workflow-button"]').textContent`)).toBe("Import Images");
    // a running cull and a queued one show on the cover, with no button
    expect(await inPage<string>(`${cardOf("Portraits")}.querySelector('[data-testid="album-cover-overlay"]').textContent`)).toBe("Culling in progress");
    expect(await inPage<string>(`${cardOf("smith wedding")}.querySelector('[data-testid="album-cover-overlay"]').textContent`)).toBe("Album queued");
    expect(await inPage<boolean>(`${cardOf("Portraits")}.querySelector('[data-testid="workflow-button"]') === null`)).toBe(true);
    // a catalog album has no count tag
    expect(await inPage<boolean>(`${cardOf("Catalog edit")}.querySelector('[data-testid="album-image-count"]') === null`)).toBe(true);
    // the gallery flag is off by default: no gallery tag anywhere
    expect(await count('[data-testid="status-gallery"]')).toBe(0);
    await hover(`${wed}.querySelector('[data-testid="album-cover-area"]')`);
    // The cover button isn't in the document until the pointer is over the cover, so its presence
    // is polled for after the hover.
    await expect.poll(() => inPage<boolean>(`${wed}.querySelector('[data-testid="change-cover"]') !== null`)).toBe(true);
    await screenshot("projects-home-grid.png");
  });

  it("shows six-column rows after the list button, and keeps the choice across a restart", async () => {
    await click('[data-testid="view-list"]');
    await expect.poll(() => count('[data-testid="project-row"]'), { timeout: 5_000 }).toBe(5);
    // For a grid on screen the computed value is a list of track widths such as "200px 80px 80px",
    // so splitting at the spaces counts the columns.
    expect(await inPage<number>(`getComputedStyle(document.querySelector('[data-testid="project-row"]')).gridTemplateColumns.split(" ").length`)).toBe(6);
    expect(await inPage<string>(`${cardOf("Portraits")}.querySelector('[data-testid="album-processing"]').textContent`)).toBe("Culling in progress");
    expect(await inPage<string>(`${cardOf("Wedding Smith")}.querySelector('[data-testid="album-created"]').textContent`)).toMatch(/\d{4}$/);
    await screenshot("projects-home-list.png");

    await t.close();
    // The new handle goes into the shared `t`, so the helpers and the later tests act on the new
    // window. Rows appearing below without a click on the list button are what proves that the
    // choice was kept.
    t = await host.launch();
    t.mainWindow().setSize(1280, 860);
    await expect.poll(() => count('[data-testid="project-row"]'), { timeout: 45_000 }).toBe(5);
    // the restored window keeps the size it was closed with; make it the test's again
    t.mainWindow().setSize(1280, 860);
    const stored = JSON.parse(readFileSync(path.join(t.userData, "config.json"), "utf8")) as { albumsViewPrefs?: unknown };
    expect(stored.albumsViewPrefs).toEqual({ viewMode: "list" });
    // Back to cards, since the tests after this one count and name project-card elements.
    await click('[data-testid="view-grid"]');
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 5_000 }).toBe(5);
  });

  it("searches: WED padded in capitals finds both weddings; Escape clears; no hits offers Clear Search", async () => {
    await click('[data-testid="search-open"]');
    await typeIn("search-input", " WED ");
    // " WED " matches only if the search trims the text and ignores case. The hits keep the
    // newest-first order.
    await expect.poll(() => names('[data-testid="project-card"]')).toEqual(["smith wedding", "Wedding Smith"]);
    await typeIn("search-input", "zzz");
    await expect.poll(() => shown('[data-testid="projects-no-hits"]')).toBe(true);
    expect(await shown('[data-testid="albums-toolbar"]')).toBe(true);
    await click('[data-testid="clear-search"]');
    await expect.poll(() => count('[data-testid="project-card"]')).toBe(5);
    await typeIn("search-input", "smith");
    // The event is made by hand in the page and has to bubble, as React listens at its root and
    // not on the input itself.
    await inPage(`document.querySelector('[data-testid="search-input"]').dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }))`);
    await expect.poll(() => shown('[data-testid="search-input"]')).toBe(false);
    expect(await count('[data-testid="project-card"]')).toBe(5);
    expect(await shown('[data-testid="project-layout"]')).toBe(false);
  });

  it("sorts by name and by picture count, equal counts keeping their order", async () => {
    await pointerClick('[data-testid="sort-button"]');
    await expect.poll(() => inPage<number>(`document.querySelectorAll('[role="menuitem"]').length`), { timeout: 5_000 }).toBe(4);
    await clickMenuItem("Name (A to Z)");
    // The order ignores case. By character codes "smith wedding" would come last, since small
    // letters follow capitals; here it stands between "Portraits" and "Untitled Album".
    await expect.poll(() => names('[data-testid="project-card"]')).toEqual(["Catalog edit", "Portraits", "smith wedding", "Untitled Album", "Wedding Smith"]);
    expect(await textOf('[data-testid="sort-button"]')).toBe("Name (A to Z)");
    await pointerClick('[data-testid="sort-button"]');
    await expect.poll(() => inPage<number>(`document.querySelectorAll('[role="menuitem"]').length`), { timeout: 5_000 }).toBe(4);
    await clickMenuItem("Image count");
    // four albums hold no picture: they keep the name order they had
    await expect.poll(() => names('[data-testid="project-card"]')).toEqual(["Wedding Smith", "Catalog edit", "Portraits", "smith wedding", "Untitled Album"]);
  });

  it("delete mode: select-all takes the deletable albums only, Delete (n) counts them, Escape leaves it", async () => {
    await click('[data-testid="delete-mode"]');
    await expect.poll(() => shown('[data-testid="delete-bar"]')).toBe(true);
    await click('[data-testid="select-all"] input');
    // a running cull and a queued edit are not deletable; a queued cull is
    await expect.poll(() => textOf('[data-testid="delete-selected"]')).toBe("Delete (3)");
    // Of the five albums, Portraits (cull processing) and Catalog edit (edit status 11) are left
    // out, which gives the 3 on the button. The names come in the image-count order that the sort
    // test left behind.
    expect(
      await inPage<string[]>(`[...document.querySelectorAll('[data-testid="project-card"][data-selected="true"]')].map((n) => n.querySelector('[data-testid="album-name-text"]').textContent)`),
    ).toEqual(["Wedding Smith", "smith wedding", "Untitled Album"]);
    // a double click opens nothing in delete mode
    await dblclick('[data-testid="project-card"]');
    await page.still();
    expect(await shown('[data-testid="project-layout"]')).toBe(false);
    await screenshot("projects-home-delete-mode.png");
    await press("Escape");
    await expect.poll(() => shown('[data-testid="delete-bar"]')).toBe(false);
    // Leaving the mode also drops the selection; a leftover one would otherwise be there the next
    // time delete mode is opened.
    expect(await count('[data-testid="project-card"][data-selected="true"]')).toBe(0);
    await click('[data-testid="delete-mode"]');
    await click('[data-testid="delete-cancel"]');
    await expect.poll(() => shown('[data-testid="albums-toolbar"] [data-testid="delete-mode"]')).toBe(true);
  });

  it("renames on the card; blanks give Untitled Album; the backend keeps the new name", async () => {
    // A click on the name swaps it for an input, and Enter commits the text. The card is found by
    // its old name, so `from` must be the name shown at that moment. Callers then poll the
    // backend, as the save runs on after this returns.
    const rename = async (from: string, text: string) => {
      await inPage(`${cardOf(from)}.querySelector('[data-testid="album-name-text"]').click()`);
      await expect.poll(() => shown('[data-testid="album-name-input"]')).toBe(true);
      await typeIn("album-name-input", text);
      await inPage(`document.querySelector('[data-testid="album-name-input"]').dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }))`);
    };
    await rename("Portraits", "Portraits / Studio 2026");
    await expect.poll(async () => (await projects()).find((p) => p.id === ids.Portraits)?.name, { timeout: 10_000 }).toBe("Portraits / Studio 2026");
    // From here on two albums are called "Untitled Album", so a lookup by name would only reach
    // the first of them.
    await rename("smith wedding", "   ");
    await expect.poll(async () => (await projects()).find((p) => p.id === ids["smith wedding"])?.name, { timeout: 10_000 }).toBe("Untitled Album");
  });

  it("changes a cover through the dialog: a refused file keeps the preview, a picture becomes the cover and every cover loads again", async () => {
    const wed = cardOf("Wedding Smith");
    await hover(`${wed}.querySelector('[data-testid="album-cover-area"]')`);
    await expect.poll(() => inPage<boolean>(`${wed}.querySelector('[data-testid="change-cover"]') !== null`)).toBe(true);
    await inPage(`${wed}.querySelector('[data-testid="change-cover"]').click()`);
    await expect.poll(() => shown('[data-testid="album-cover-upload"]'), { timeout: 5_000 }).toBe(true);
    expect(await textOf('[role="dialog"]')).toContain("Upload an image");
    await screenshot("projects-home-cover-dialog.png");

    // the first answer is a file that is no picture: the backend refuses it
    await click('[data-testid="album-cover-upload"]');
    // The preview appears for the text file as well: choosing a file doesn't judge it, and the
    // refusal comes with the save.
    await expect.poll(() => shown('[data-testid="album-cover-preview"]'), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="album-cover-save"]');
    await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 10_000 }).toContain("Some error occurred while saving album cover");
    expect(await shown('[data-testid="album-cover-preview"]')).toBe(true);

    // Taken before the successful save as a baseline: the cover addresses carry no `t` yet, so one
    // found later must come from the update.
    const before = await inPage<string[]>(`[...document.querySelectorAll('[data-testid="album-cover-image"]')].map((i) => i.src)`);
    expect(before.every((src) => !src.includes("&t="))).toBe(true);
    await click('[data-testid="album-cover-choose-another"]');
    // The address holds the file name percent-escaped, so the é is compared in its encoded form.
    // This also shows that the second answer has replaced the first in the preview.
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="album-cover-preview"] img').src`), { timeout: 5_000 }).toContain(encodeURIComponent("mariée.jpg"));
    await screenshot("projects-home-cover-preview.png");
    await click('[data-testid="album-cover-save"]');
    await expect.poll(() => shown('[role="dialog"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 10_000 }).toContain("Album cover updated");

    // the stand-in serves the chosen picture as the cover
    const served = await fetch(`http://127.0.0.1:${t.ports.backend}/projects/thumbnail?global_id=${(await projects()).find((p) => p.id === ids["Wedding Smith"])!.global_id}`, {
      headers: { [BACKEND_KEY_HEADER]: t.host.backendKey },
    });
    expect(served.status).toBe(200);
    // every cover on the screen asks again, all with the same key
    const after = await inPage<string[]>(`[...document.querySelectorAll('[data-testid="album-cover"]')].map((c) => c.closest('[data-testid="project-card"]') ? c : null).filter(Boolean).length`);
    expect(after).toBe(5);
    // one key for all, and a time stamp: covers drawn before the update carry none
    const keys = () => inPage<(string | null)[]>(`[...new Set([...document.querySelectorAll('[data-testid="album-cover-image"]')].map((i) => new URL(i.src).searchParams.get("t")))]`);
    // Polled because the covers may not all change at once: while some still lack the stamp, the
    // set holds null beside the new value and its length is 2. It passes when one value is left
    // and has 13 digits, the length of a current time in milliseconds.
    await expect
      .poll(
        async () => {
          const k = await keys();
          return k.length === 1 && /^\d{13}$/.test(k[0] ?? "");
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await expect.poll(() => inPage<string>(`${wed}.querySelector('[data-testid="album-cover"]').dataset.state`), { timeout: 15_000 }).toBe("success");
    // Scrolls the list to its top so that the screenshot doesn't depend on where the earlier steps
    // left it.
    await inPage(`document.querySelector('[data-testid="projects-drop-zone"]').scrollTo(0, 0)`);
    await screenshot("projects-home-new-cover.png");
  });

  it("deletes one album (its cull waits in the queue) from its card's trash after the confirmation", async () => {
    // Found by id because its name is no longer unique after the rename. The text is built inside
    // the test, as `ids` is still empty when the describe body runs.
    const doomed = `document.querySelector('[data-testid="project-card"][data-project-id="${ids["smith wedding"]}"]')`;
    await hover(`${doomed}.querySelector('[data-testid="album-cover-area"]')`);
    await expect.poll(() => inPage<boolean>(`${doomed}.querySelector('[data-testid="album-delete"]') !== null`)).toBe(true);
    await inPage(`${doomed}.querySelector('[data-testid="album-delete"]').click()`);
    await expect.poll(() => shown('[data-testid="delete-project-confirm"]'), { timeout: 5_000 }).toBe(true);
    // The trash on a card selects just that album, and the count of 1 confirms it before anything
    // is deleted.
    expect(await textOf('[data-testid="delete-selected"]')).toBe("Delete (1)");
    await click('[data-testid="delete-project-confirm"]');
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(4);
    // The card's going proves only what the window shows; this asks the backend whether the album
    // itself is gone.
    await expect.poll(async () => (await projects()).some((p) => p.id === ids["smith wedding"]), { timeout: 15_000 }).toBe(false);
    expect(await shown('[data-testid="delete-bar"]')).toBe(false);
  });
});
