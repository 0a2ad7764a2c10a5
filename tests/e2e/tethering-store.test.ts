// The tethering store in the window under the real host: an album the store lists as shooting
// tethered shows the tethering tag, no cull step and "Continue Tethering" on its home card, and
// opens with the TETHER, EDIT and RETOUCH tabs; across a reload the store keeps its three stored
// fields and nothing else (a camera an old entry calls connected is not).
import { copyFileSync, mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { homedir, tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { TetheringSaveTo } from "../../common/api/tetheringDaemon.ts";
import { CullStatus } from "../../common/types/culling.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { albumCard, readTetheringEntry, writeTetheringEntry } from "./harness/tetheringSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * The temp folder holding this run's user data, projects folder and captures. It stays unset if
 * creating it fails, which is why the teardown checks it before deleting.
 */
let work: string;
let t: TestHost;
/**
 * Takes a getter rather than the host itself, because these helpers are built when the module
 * loads and `t` is assigned only in `beforeAll`. Calling one of them earlier finds no host.
 */
const page = pageSteps(() => t);
const { inPage, shown, count, textOf, click, screenshot } = page;
/**
 * `querySelectorAll` answers in document order, not in the order of the selectors, so comparing
 * this array with a list also checks the order in which the tabs are drawn.
 */
const tabTexts = () =>
  inPage<string[]>(
    `[...document.querySelectorAll('[data-testid="tab-import"], [data-testid="tab-cull"], [data-testid="tab-edit"], [data-testid="tab-retouch"], [data-testid="tab-tether"]')].map((n) => n.textContent)`,
  );

/**
 * Only an unset variable falls back to the cache folder under the home directory; the photos must
 * already be there, since nothing here fetches them.
 */
const PHOTOS = path.join(process.env.VELMORA_FIXTURES_DIR ?? path.join(homedir(), ".cache", "velmora-fixtures"), "photos");

interface Project {
  id: number;
  global_id: string;
  name: string;
  total_images?: number;
}

/**
 * Talks to the backend directly, past the window, with the key of the running host. `headers` is
 * spread last, so a caller can add to or replace the defaults. The answer is parsed as JSON
 * whatever its status, so a response without a JSON body rejects here instead of returning its
 * status.
 */
async function backend<T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: T }> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * The returned record carries both identities the tests need: `id` for backend calls and
 * `global_id`, under which the tethering entry lists the album.
 */
async function makeAlbum(name: string): Promise<Project> {
  const made = await backend<Project>("POST", "projects", { name, app_version: "2.26.0", source: 0, project_type: "Unified" });
  expect(made.status).toBe(200);
  return made.body;
}

/** An album whose pictures came from earlier captures. */
async function albumWithCaptures(name: string): Promise<Project> {
  // The files have to be in the folder before the import call, which is given the folder's path
  // and not the files themselves.
  const album = await makeAlbum(name);
  const captures = path.join(work, "captures", "earlier");
  mkdirSync(captures, { recursive: true });
  for (const file of ["town.jpg", "konijntjes1024x768.jpg"]) copyFileSync(path.join(PHOTOS, "blur", file), path.join(captures, file));
  expect((await backend("PUT", "projects", { id: album.id, cull_status: CullStatus.FolderImported })).status).toBe(200);
  const imported = await backend("POST", `projects/import?project=${album.id}`, { paths: [captures], jpeg_sidecar: false, nesting: false, type: 4, hidden: false }, { "x-process-id": "7402" });
  expect(imported.status, JSON.stringify(imported.body)).toBe(200);
  // A 200 from the import does not yet prove that the pictures are counted, so this polls the
  // album's total until both copied files are in. A missing album or total reads as 0 and keeps
  // the poll going.
  await expect.poll(async () => (await backend<Project[]>("GET", "projects")).body.find((p) => p.id === album.id)?.total_images ?? 0, { timeout: 60_000 }).toBe(2);
  return album;
}

/**
 * Evaluates `expression` in the page with `card` bound to the named album's card. Without such a
 * card the answer is undefined, so a poll tries again and a strict comparison with true or false
 * fails rather than passing by accident.
 */
const inCard = <T>(name: string, expression: string) => inPage<T>(`(() => { const card = ${albumCard(name)}; return card ? ${expression} : undefined; })()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-store-"));
  // a tethered shoot shows as one only while tethering is switched on
  await seedCloudFlags(path.join(work, "user-data"), { "enable-tethering": true, "main-thread-flag-client": true });
  // Uses the same user data folder the flags were just written to; with another path the host
  // would start without them.
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), projectsFolder: path.join(work, "Velmora Projects") });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

// Closes the host before deleting the folder it works in. The optional call covers a setup that
// failed before the launch.
afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the tethering store in the window", () => {
  let studio: Project;
  let folder: string;

  // The tests build on each other in one window: this account, then the albums and the entry of
  // the next test, then the album left open by the third. None of the later ones can run alone.
  it("signs a new photographer up", async () => {
    await signUp(page, "tethering");
  });

  it("shows a tethered shoot's card with the tethering tag, no cull step and Continue Tethering; the other albums as before", async () => {
    const earlier = await albumWithCaptures("Catalogue Shoot");
    // This album and "Garden Party" are made alike and both stay empty; only this one is listed in
    // the entry, so the differences between their cards come from the tethering store.
    studio = await makeAlbum("Studio Session");
    await makeAlbum("Garden Party");
    folder = path.join(work, "captures", "studio");
    // the entry as an earlier launch might have left it, with fields that have no business being stored
    await writeTetheringEntry(page, {
      state: {
        tetheringShoot: [studio.global_id, earlier.global_id],
        tetheringFolders: { [studio.global_id]: folder },
        saveTo: TetheringSaveTo.Computer,
        isCameraConnected: true,
        connectFailureCount: 2,
      },
      version: 1,
    });
    // The entry was written from outside the store, so the page has to start again to take it up.
    await page.reload();
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(3);

    // Polled because a card can be there before its button has its final text. The reads after it
    // look just once and lean on this wait.
    await expect.poll(() => inCard<string>("Studio Session", `card.querySelector('[data-testid="workflow-button"]')?.textContent`), { timeout: 15_000 }).toBe("Continue Tethering");
    expect(await inCard<boolean>("Studio Session", `card.querySelector('[aria-label="Tethering"]') !== null`)).toBe(true);
    // Comparing the whole list proves that the cull step is absent as well as that the other two
    // are there, in this order.
    expect(await inCard<string[]>("Studio Session", `[...card.querySelectorAll('[data-testid^="status-"]')].map((n) => n.dataset.testid)`)).toEqual(["status-edit", "status-retouch"]);
    expect(await inCard<string>("Garden Party", `card.querySelector('[data-testid="workflow-button"]')?.textContent`)).toBe("Import Images");
    expect(await inCard<boolean>("Garden Party", `card.querySelector('[aria-label="Tethering"]') !== null`)).toBe(false);
    expect(await inCard<string[]>("Garden Party", `[...card.querySelectorAll('[data-testid^="status-"]')].map((n) => n.dataset.testid)`)).toEqual(["status-cull", "status-edit", "status-retouch"]);
    // a tethered shoot with captures asks to continue only while a camera is connected: the old entry's camera is not
    expect(await inCard<boolean>("Catalogue Shoot", `card.querySelector('[aria-label="Tethering"]') !== null`)).toBe(true);
    // A card without the button gives null, which passes too: what matters is that it does not
    // offer to continue. The check before it has already proved that the card exists.
    expect(await inCard<string | null>("Catalogue Shoot", `card.querySelector('[data-testid="workflow-button"]')?.textContent ?? null`)).not.toBe("Continue Tethering");

    // the window wrote the entry again at start-up: the three stored fields, nothing else
    expect(await readTetheringEntry(page)).toEqual({
      state: { tetheringShoot: [studio.global_id, earlier.global_id], tetheringFolders: { [studio.global_id]: folder }, saveTo: TetheringSaveTo.Computer },
      version: 1,
    });
    await screenshot("tethering-home-card.png");
  });

  it("opens the tethered shoot with the TETHER, EDIT and RETOUCH tabs", async () => {
    // the card of the studio album, whichever place it has
    await inPage(`${albumCard("Studio Session")}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`);
    // The layout and the name come first, so that the tabs read next belong to this album and not
    // to a page still changing.
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => textOf('[data-testid="project-name"]'), { timeout: 15_000 }).toBe("Studio Session");
    // An exact match, so an import or cull tab still in the page would fail it, even if hidden.
    await expect.poll(tabTexts, { timeout: 15_000 }).toEqual(["TETHER", "EDIT", "RETOUCH"]);
    expect(await shown('[data-testid="tab-cull"]')).toBe(false);
    await screenshot("tethering-album-tabs.png");
  });

  it("keeps the three stored fields over a reload and starts the rest from their defaults", async () => {
    // The previous test left the album open, and the cards counted next are on the home.
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(3);
    // Read before the reload as the yardstick for the comparison after it.
    const before = await readTetheringEntry(page);
    await page.reload();
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(3);
    await expect.poll(() => inCard<string>("Studio Session", `card.querySelector('[data-testid="workflow-button"]')?.textContent`), { timeout: 15_000 }).toBe("Continue Tethering");
    expect(await inCard<string | null>("Catalogue Shoot", `card.querySelector('[data-testid="workflow-button"]')?.textContent ?? null`)).not.toBe("Continue Tethering");
    expect(await readTetheringEntry(page)).toEqual(before);
    // Equality alone would also hold if both reads carried the same extra field, so the names of
    // the stored fields are checked separately.
    expect(Object.keys(before!.state).sort()).toEqual(["saveTo", "tetheringFolders", "tetheringShoot"]);
  });
});
