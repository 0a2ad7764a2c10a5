// The album workspace under the real host and the stand-in backend: the merged title row with its
// tabs, the CULL tab from Import, the cull page's views and keys, the host's picture menu reaching
// the focused photo's record, the overflow menu, the home title bar and the recovery from a
// rendering failure inside the cull page.
import { copyFileSync, mkdirSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * The fixture pictures are only read: beforeAll copies some of them into the work folder, and the
 * album imports those copies.
 */
const PHOTOS = path.join(fixturePhotos(), "people");

let work: string;
let t: TestHost;
/**
 * A function and not the host itself, since t is assigned only in beforeAll.
 */
const page = pageSteps(() => t);
const { screenshot, shown, click, dblclick, attr } = page;

/**
 * The part of the backend's photo record that these tests read. The rating is not the number of
 * stars: the menu's zero stars are stored as 1 and its five stars as 32, in both cases two to the
 * power of the stars.
 */
interface Photo {
  id: number;
  name: string;
  rating: number;
  label: string;
}

const hash = () => t.inPage<string>("location.hash");
const view = () => attr('[data-testid="cull-page"]', "data-view");
/**
 * The key is dispatched on the document itself, so it reaches listeners on the document and the
 * window but none on an element inside the page. Menus that must hear a key get it on their own
 * element instead.
 */
const press = (key: string) => t.inPage(`document.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true }))`);
// one click: a click while the album opens is carried out once it is in
async function enterCull(): Promise<void> {
  await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="tab-cull"] button');
  // Only the start of the hash is matched, so whatever follows the route does not matter.
  // Returning after this check means the caller can read the cull page's view next.
  await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
}
// chooses an entry of the host's application menu, as a click on it does
const chooseMenuItem = (id: string) => {
  // The item's own click handler is called with the main window, without opening a menu on screen.
  // An id the menu does not have gives null, and the call on the next line then throws.
  const item = t.host.shell.Menu.getApplicationMenu()!.getMenuItemById(id)!;
  item.click!(item, t.mainWindow(), { triggeredByAccelerator: false });
};
const { pointerClick } = page;

/**
 * Sends a backend request under a process id of the caller's choosing, which needs a header of its
 * own beside the backend's key. Only the status comes back; the effect of the request is read
 * separately, as photosOf does after the import.
 */
async function backendWithPid(method: string, route: string, body: unknown, pid: number): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "x-process-id": String(pid), "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return response.status;
}

/**
 * Asks the backend anew on every call, with no buckets chosen, so polling it sees the stored
 * records and not what the page shows. The order is the default one, ascending, and the picture
 * menu's test relies on its first entry.
 */
const photosOf = async (projectId: number) => (await t.backend<Photo[]>("POST", `filtered?project=${projectId}&sort_type=default&sort_order=asc&duplicate_group=Ignored`, { buckets: [] })).body;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-workspace-cull-"));
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  // Four files, and the number matters: the import test waits until the album holds exactly that
  // many photos.
  for (const name of readdirSync(PHOTOS).slice(0, 4)) copyFileSync(path.join(PHOTOS, name), path.join(shoot, name));
  const host = await prepareWindowHost({ work, userData, projectsFolder, bundle: { testHooks: true } });
  t = await host.launch();
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

// The tests form one road through a single window and account: sign-up, new album, import, views,
// menu, empty album, recovery. Each starts on the page and in the view the one before it left, so
// none can run alone or change places.
describe("the album workspace and the cull page", () => {
  // Read from the page when the album is made; the import, the rating reads and the recovery check
  // all refer to this album by it.
  let projectId: number;
  let photos: Photo[];

  it("signs up, and the home's title bar shows Home bright with My AI Profiles and Marketplace", async () => {
    await signUp(page, "photographer");
    await expect.poll(() => shown('[data-testid="titlebar"]'), { timeout: 15_000 }).toBe(true);
    expect(await attr('[data-testid="titlebar"] [data-testid="HOME_BTN"]', "data-bright")).toBe("true");
    expect(await t.inPage<string>(`document.querySelector('[data-testid="AI_PROFILES_BTN"]').textContent`)).toBe("My AI Profiles");
    expect(await t.inPage<string>(`document.querySelector('[data-testid="MARKETPLACE_BTN"]').textContent`)).toBe("Marketplace");
    // the performance menu and the compact menu sit at the bar's end
    expect(await shown('[data-testid="titlebar"] [data-testid="power-profile-menu"]')).toBe(true);
    // The menu is opened by a pointerdown of the main mouse button, dispatched on its trigger, and
    // not by the click step used for plain buttons.
    await t.inPage(
      `document.querySelector('[data-testid="titlebar"] [data-testid="TITLEBAR_CONTEXT_MENU"]').dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse" }))`,
    );
    await expect
      .poll(() => t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="titlebar-context-panel"] [role="menuitem"]')].map((r) => r.textContent)`), { timeout: 3_000 })
      .toEqual(["Request a Feature", "What's New"]);
    await screenshot("workspace-home-titlebar-menu.png");
    // Escape goes to the element holding the focus and bubbles up from there, so the open menu
    // hears it; the press helper's event on the document would pass the menu by.
    await t.inPage(`document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    await expect.poll(() => shown('[data-testid="titlebar-context-panel"]'), { timeout: 3_000 }).toBe(false);
    await screenshot("workspace-home-titlebar.png");
  });

  it("opens a new album on IMPORT with the merged row: home, name, the four tabs, support and the menu", async () => {
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="in-album-titlebar"]'), { timeout: 15_000 }).toBe(true);
    // The attribute is text; it is kept as a number for the backend's routes and bodies, and
    // turned back into text for the recovery check.
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    await expect.poll(() => t.inPage<string>(`document.querySelector('[data-testid="project-name"]')?.textContent ?? ""`), { timeout: 10_000 }).toBe("Untitled Album");
    const tabs = await t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="TAB_BAR_BUTTON"] button')].map((b) => b.textContent)`);
    // The comparison covers order and number, so a tab drawn twice or in another place fails as
    // well.
    expect(tabs).toEqual(["IMPORT", "CULL", "EDIT", "RETOUCH"]);
    expect(await attr('[data-testid="tab-import"]', "data-active")).toBe("true");
    // nothing imported yet: Cull is locked (the lock follows the album's record, which may load after the row draws)
    await expect.poll(() => attr('[data-testid="tab-cull"]', "data-locked"), { timeout: 15_000 }).toBe("true");
    expect(await shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]')).toBe(true);
    // the window learns it is online from the host's answer, which a busy machine may give after the row draws
    await expect.poll(() => attr('[data-testid="SUPPORT_BTN"]', "data-online"), { timeout: 15_000 }).toBe("true");
    expect(await shown('[data-testid="ALBUM_OVERFLOW_MENU"]')).toBe(true);
    await screenshot("workspace-title-row.png");
  });

  it("the overflow menu opens with its performance submenu", async () => {
    await pointerClick('[data-testid="ALBUM_OVERFLOW_MENU"]');
    await expect.poll(() => shown('[data-testid="album-overflow-panel"]'), { timeout: 5_000 }).toBe(true);
    // The row first gets a pointer move, as when the mouse comes over it, then ArrowRight, the key
    // that opens a submenu from its row.
    await t.inPage(`document.querySelector('[data-testid="overflow-performance"]').dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerType: "mouse" }))`);
    await t.inPage(`document.querySelector('[data-testid="overflow-performance"]').dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }))`);
    await expect.poll(() => shown('[data-testid="performance-submenu"]'), { timeout: 5_000 }).toBe(true);
    // the host's stored default is Standard
    expect(await attr('[data-testid="power-profile-1"]', "data-current")).toBe("true");
    // The neighbouring profile is checked too, so a menu that marks both as current does not pass.
    expect(await attr('[data-testid="power-profile-0"]', "data-current")).toBe("false");
    await screenshot("workspace-overflow-menu.png");
    // closed where the photographer's focus is, in the menu: an Escape on the page would leave the album
    await t.inPage(`document.querySelector('[data-testid="performance-submenu"]').dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    // A press outside the menu follows, for the panel in case the Escape closed only its submenu.
    await t.inPage(`document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }))`);
  });

  it("after an import the CULL tab takes the photographer to /project/cull, in the grid", async () => {
    // The import is done straight on the backend and not through the page, so every step's status
    // is checked here: a refused request would otherwise show up only later, as a tab that stays
    // locked.
    expect((await t.backend("PUT", "projects", { id: projectId, source: 4 })).status).toBe(200);
    // Travels as the x-process-id header of the import request; nothing else in the test reads it.
    const pid = 4242;
    expect(await backendWithPid("POST", `projects/import?project=${projectId}`, { paths: [path.join(work, "shoot")], jpeg_sidecar: false, nesting: false, type: 4, hidden: false }, pid)).toBe(200);
    // The import's answer does not mean the photos are in, so the records are counted until all
    // four are there. The cull's status is set only after that.
    await vi.waitFor(async () => expect((await photosOf(projectId)).length).toBe(4), { timeout: 30_000, interval: 250 });
    expect((await t.backend("PUT", "culls", { id: projectId, status: 4 })).status).toBe(200);
    // Taken once all four are in. Later tests use the ids from this list and read ratings and
    // labels afresh, since these values go stale.
    photos = await photosOf(projectId);

    // the album is opened again from the home, as after an import
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    // Waiting for the home route first makes sure that the card opened next is the one on the home
    // page and the album is really loaded again.
    await expect.poll(hash, { timeout: 10_000 }).toBe("#/");
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await dblclick('[data-testid="project-card"]');
    // The same attribute read "true" while the album was empty, so this shows that the lock
    // follows the album's changed record.
    await expect.poll(() => attr('[data-testid="tab-cull"]', "data-locked"), { timeout: 15_000 }).toBe("false");
    await enterCull();
    await expect.poll(view, { timeout: 10_000 }).toBe("grid");
    expect(await attr('[data-testid="tab-cull"]', "data-active")).toBe("true");
    // an album whose photos are in and never culled offers the automated cull's preferences by itself
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
    // The dialog came up unasked and is closed here, so the keys of the next tests meet the page
    // with nothing over it.
    await click('[data-testid="automated-cull-close"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 5_000 }).toBe(false);
    await screenshot("workspace-cull-page.png");
  });

  it("g, l and Enter switch the views; n waits for the cull", async () => {
    // Every key in the list leads to a view other than the current one, so a key without effect is
    // caught: grid to loupe, back, to loupe by Enter, back. The second g is needed because Enter
    // is tried from the grid, and the list ends there for the survey check.
    const cases: [string, string][] = [
      ["l", "loupe"],
      ["g", "grid"],
      ["Enter", "loupe"],
      ["g", "grid"],
    ];
    // One key at a time, each waiting for its view; sent together, the steps between could pass
    // unseen.
    for (const [key, expected] of cases) {
      await press(key);
      await expect.poll(view, { timeout: 5_000 }).toBe(expected);
    }
    // survey mode waits for the cull: on this album, not yet culled, n says so and the grid stays
    await press("n");
    await expect.poll(() => t.inPage<string>(`document.querySelector("[data-rht-toaster]")?.textContent ?? ""`), { timeout: 5_000 }).toContain("Please cull the album before opening Survey Mode.");
    // Read after the message has appeared, when the key has surely been handled; read sooner, the
    // grid would prove nothing.
    expect(await view()).toBe("grid");
  });

  it("the host's picture menu reaches the focused photo's record", async () => {
    // No photo is clicked first: the test counts on the cull page having its focus on the first
    // photo of the backend's default order.
    const focused = photos[0]!;
    // Despite its name it gives the photo's whole record, so the label is read through it as well.
    const ratingOf = async () => (await photosOf(projectId)).find((p) => p.id === focused.id)!;
    chooseMenuItem("menu-stars-0");
    await vi.waitFor(async () => expect((await ratingOf()).rating).toBe(1), { timeout: 10_000 });
    chooseMenuItem("menu-stars-5");
    // Five stars are stored as 32, against 1 for none, so the two steps cannot be mistaken for
    // each other.
    await vi.waitFor(async () => expect((await ratingOf()).rating).toBe(32), { timeout: 10_000 });
    chooseMenuItem("menu-colour-Red");
    await vi.waitFor(async () => expect((await ratingOf()).label).toBe("Red"), { timeout: 10_000 });
    chooseMenuItem("menu-full-screen");
    await expect.poll(view, { timeout: 5_000 }).toBe("fullscreen");
    await press("Escape");
    // Escape leaves the full screen for the loupe, although the menu was chosen from the grid; the
    // g after it is what brings the grid back for the next test.
    await expect.poll(view, { timeout: 5_000 }).toBe("loupe");
    await press("g");
    await expect.poll(view, { timeout: 5_000 }).toBe("grid");
  });

  it("an album without pictures shows the photo state on the cull page, and the view keys still work", async () => {
    // Made directly on the backend and never given an import, so the album has no photos while the
    // rest of its record is complete.
    const created = await t.backend<{ id: number; global_id: string }>("POST", "projects", { name: "Empty Shoot", app_version: "2.26.0", source: 4, project_type: "Unified" });
    expect(created.status).toBe(200);
    // The cull record is created with a POST that names the album by both its ids; the first
    // album's was only updated. It gets the same status, and with that the CULL tab opens even
    // without photos.
    expect((await t.backend("POST", "culls", { id: created.body.id, project: created.body.id, status: 4, project_global_id: created.body.global_id })).status).toBe(200);
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    // Both cards must be drawn before one is looked up by its text, or the lookup could find
    // nothing to dispatch on.
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="project-card"]').length`), { timeout: 15_000 }).toBe(2);
    // The card is picked by the album's name, since both cards carry the same test id and their
    // order is not relied upon.
    await t.inPage(
      `[...document.querySelectorAll('[data-testid="project-card"]')].find((card) => card.textContent.includes("Empty Shoot")).dispatchEvent(new MouseEvent("dblclick", { bubbles: true }))`,
    );
    await expect.poll(() => attr('[data-testid="tab-cull"]', "data-locked"), { timeout: 15_000 }).toBe("false");
    await enterCull();
    await expect.poll(() => attr('[data-testid="photo-state"]', "data-case"), { timeout: 10_000 }).toBe("no-image");
    await screenshot("workspace-cull-photo-state.png");
    await press("l");
    await expect.poll(view, { timeout: 5_000 }).toBe("loupe");
    // The view has changed to the loupe and the notice must still be there: it belongs to the
    // empty album and not to one view.
    expect(await shown('[data-testid="photo-state"]')).toBe(true);
    await press("g");
    await expect.poll(view, { timeout: 5_000 }).toBe("grid");
    // back to the album with pictures for the recovery
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="project-card"]').length`), { timeout: 15_000 }).toBe(2);
    // The next test expects the first album's id after the recovery, so that album has to be the
    // open one when the failure is set off.
    await t.inPage(
      `[...document.querySelectorAll('[data-testid="project-card"]')].find((card) => card.textContent.includes("Untitled Album")).dispatchEvent(new MouseEvent("dblclick", { bubbles: true }))`,
    );
    await expect.poll(() => attr('[data-testid="tab-cull"]', "data-locked"), { timeout: 15_000 }).toBe("false");
    await enterCull();
    await expect.poll(view, { timeout: 10_000 }).toBe("grid");
  });

  it("a rendering failure inside the page goes home and opens the album again", async () => {
    // The event makes the cull page fail while it renders, so the recovery is tried from a page
    // that was working a moment before.
    await t.inPage(`window.dispatchEvent(new Event("__velmoraFailCullRender"))`);
    // Any page of an album is accepted, not just the cull page; which album it is follows from the
    // id and the name below.
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\//);
    // Two albums exist by now, so the id is compared to show that the recovery opened the one that
    // failed and not merely some album.
    await expect.poll(() => attr('[data-testid="project-layout"]', "data-project-id"), { timeout: 15_000 }).toBe(String(projectId));
    await expect.poll(() => t.inPage<string>(`document.querySelector('[data-testid="project-name"]')?.textContent ?? ""`), { timeout: 10_000 }).toBe("Untitled Album");
    await screenshot("workspace-after-recovery.png");
  });
});
