// Deleting albums from the projects home under the real host and the stand-in backend: two albums
// chosen in delete mode (one still caching its pictures) leave the list at once and leave nothing
// behind but their originals; a refused delete brings its album back with an error; the album
// under batch retouching is kept, alone with a request to wait, among others with a notice.
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { BACKEND_KEY_HEADER, BackendSocketRoutes } from "../../common/api/routes.ts";
import { ErrorCode } from "../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";
import { REPO_ROOT } from "./harness/paths.ts";

const PHOTOS = fixturePhotos();
/**
 * The bundle alias in beforeAll puts this module in the place of the window's NoticeLayers when
 * the window is built, so the rest of the window's code runs as it is.
 */
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/DeleteRoadProbeNoticeLayers.tsx");

/**
 * Set-up fills these once for the whole file. The tests then work through the same four albums in
 * turn, each starting from what the one before left, so their order matters.
 */
let work: string;
let projectsFolder: string;
/** The stand-in backend's own folder: albums and renditions. */
let backendHome: string;
let host: WindowHost;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, textOf, click, count, inPage } = page;

/**
 * The two ids serve different stores: id names the album's folder at the backend and ends its
 * key-value keys, while global_id is what the window's time stamps and export folders are kept
 * under.
 */
interface Project {
  id: number;
  global_id: string;
  name: string;
  total_images: number;
}
/**
 * The path is the photographer's original file, which must outlive the album. The id names the
 * folder of renditions under the backend's cache, which must not.
 */
interface Photo {
  id: number;
  path: string;
}

/**
 * Hands back the status without throwing, because some callers want to see an answer other than
 * 200. The backend's key goes with each request, as the test talks to the backend directly and not
 * through the window.
 */
async function call<T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: T }> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer without a JSON body gives null here, so a caller that needs the status alone still
  // gets it.
  return { status: response.status, body: (await response.json().catch(() => null)) as T };
}
const projects = async () => (await call<Project[]>("GET", "projects")).body;
const photosOf = async (id: number) => (await call<Photo[]>("POST", `filtered?project=${id}`, { buckets: [] })).body;
/**
 * Gives the HTTP status, not the stored value: 200 means that the entry exists, and anything else
 * counts as gone.
 */
const kvValue = async (key: string) => (await call<unknown>("GET", `kv?column=${KV_COLUMN}&key=${encodeURIComponent(key)}`)).status;
/**
 * The id is put into code that runs in the page, so JSON.stringify turns it into a quoted literal.
 */
const timestampRows = (globalId: string) => inPage<number>(`window.__e2eDelete.timestampRows(${JSON.stringify(globalId)})`);
const cardOf = (id: number) => `[data-testid="project-card"][data-project-id="${id}"]`;
/**
 * Collects the backend's progress messages from the moment the socket opens. The delete test
 * searches them afterwards for the end of the caching that was held.
 */
const frames: Record<string, unknown>[] = [];
let socket: WebSocket | undefined;

/**
 * Each name is used three ways: as the folder of originals, as the name of the album imported from
 * it, and in lower case as its key in made. Their order is also the order of the prepared dialog
 * answers.
 */
const SHOOTS = ["Wedding", "Portraits", "Refused", "Retouched"];

/** New Album on the home, its folder chosen from the empty state (the next dialog answer), imported, and home again. */
/** The album export folders as the project store writes its copy to the page's storage. */
const exportsStored = () => inPage<Record<string, { exportDirectory: string }> | null>(`JSON.parse(localStorage.getItem("Project Store") ?? "null")?.state?.projectExports ?? null`);

/**
 * Must be called in the order of SHOOTS, since each call uses up the next dialog answer. Called
 * out of turn, it would import another folder, and the lookup by name would find no album.
 */
async function newAlbum(name: string): Promise<Project> {
  await click('[data-testid="new-album"]');
  await expect.poll(() => shown('[data-testid="organize-empty-state"]'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="empty-state-select-folder"]');
  // Two tiles stand for the two pictures copied into each shoot folder, so the import has listed
  // the whole folder before the album is looked up.
  await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(2);
  const project = (await projects()).find((p) => p.name === name)!;
  expect(project).toBeDefined();
  // Stores two entries under the album's id so that the delete has something to clear; without
  // them their absence afterwards would prove nothing.
  for (const kind of ["cull_ui_states", "edit_settings"]) {
    expect((await call("POST", `kv?column=${KV_COLUMN}&key=${kind}_${project.id}`, { kept: true })).status).toBe(200);
  }
  // the import's end keeps the album's export folder while the album is open: home only after it
  await expect.poll(async () => (await exportsStored())?.[project.global_id], { timeout: 30_000 }).toBeDefined();
  await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await expect.poll(() => shown(cardOf(project.id)), { timeout: 15_000 }).toBe(true);
  return project;
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-album-delete-"));
  const userData = path.join(work, "user-data");
  projectsFolder = path.join(work, "Velmora Projects");
  backendHome = path.join(userData, "backend");
  const answers = path.join(work, "dialog-answers.json");
  const shoots = SHOOTS.map((name) => path.join(work, "shoots", name));
  // The shoots get the same two pictures in folders of their own, so deleting one album cannot
  // touch the originals of another.
  for (const shoot of shoots) {
    mkdirSync(shoot, { recursive: true });
    for (const rel of ["no-faces/dogs.jpg", "blur/town.jpg"]) copyFileSync(path.join(PHOTOS, rel), path.join(shoot, path.basename(rel)));
  }
  // One answer for each shoot, each choosing a single folder. The file is written before launch
  // and its path handed over in the environment, so the folder dialogs can be answered without a
  // person.
  writeFileSync(answers, JSON.stringify(shoots.map((shoot) => ({ filePaths: [shoot] }))));
  host = await prepareWindowHost({
    work,
    userData,
    projectsFolder,
    bundle: { alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    env: { VELMORA_BACKEND_TEST_HOOKS: "1", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
  // the backend's progress frames, as the test hears them beside the window
  socket = new WebSocket(`ws://127.0.0.1:${t.ports.backend}/${BackendSocketRoutes.progress}`, keyedSocketProtocols(t.host.backendKey), { origin: undefined });
  // The listener is attached before the wait for the connection, so a frame that arrives right
  // after opening is not lost.
  socket.on("message", (data) => {
    try {
      frames.push(JSON.parse(String(data)) as Record<string, unknown>);
    } catch {
      // not a frame
    }
  });
  // Set-up goes on once the socket is open, or fails with its error. Otherwise the tests could run
  // with no frames coming in, and the check of the cancelled caching would fail far from the
  // cause.
  await new Promise<void>((resolve, reject) => {
    socket!.once("open", () => resolve());
    socket!.once("error", reject);
  });
}, 180_000);

// The socket closes first, then the host, and the folder goes last because the running app works
// inside it. The guards cover a set-up that stopped halfway.
afterAll(async () => {
  socket?.close();
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("deleting albums from the projects home", () => {
  const made: Record<string, Project> = {};

  it("signs a photographer up and lists four imported albums, one still caching its pictures", async () => {
    await expect.poll(() => shown('[data-testid="init-signup-link"]'), { timeout: 30_000 }).toBe(true);
    await signUp(page, "photographer");
    await expect.poll(() => shown('[data-testid="projects-empty"]'), { timeout: 30_000 }).toBe(true);
    // the first album's caching holds after its start until it is cancelled
    expect((await call("POST", "__test/script", { process: Process.CacheImages, hold_at: Subprocess.Caching, times: 1 })).status).toBe(200);
    // The albums are made one after another, never side by side. That keeps the dialog answers in
    // step, and it gives the single scripted hold to the first caching, that of "Wedding".
    for (const name of SHOOTS) made[name.toLowerCase()] = await newAlbum(name);
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(4);
    // each import's completion filled the window's time stamps, asked for the caching (the
    // first album's holds) and kept the album's export folder
    for (const project of Object.values(made)) await expect.poll(() => timestampRows(project.global_id), { timeout: 30_000 }).toBe(2);
    // A process id that is not null shows that the first album's caching is still under way, which
    // the next test needs in order to see it cancelled.
    await expect.poll(() => inPage<number | null>(`window.__e2eDelete.pidOf(${made.wedding!.id}, ${Process.CacheImages})`), { timeout: 30_000 }).not.toBeNull();
    await expect.poll(async () => (await exportsStored())?.[made.wedding!.global_id], { timeout: 15_000 }).toEqual({ exportDirectory: path.join(work, "shoots", "Wedding") });
    await screenshot("album-delete-home.png");
  });

  it("two albums chosen and confirmed leave the list at once, then nothing of them is left but the originals", async () => {
    const { wedding, portraits } = made;
    const renditions = async (project: Project) => (await photosOf(project.id)).map((photo) => path.join(backendHome, "cache", "extract", String(photo.id)));
    // The photo lists have to be read while the albums exist, because after the delete the backend
    // can no longer tell which originals and rendition folders belonged to them.
    const weddingPhotos = await photosOf(wedding!.id);
    const gone = [...(await renditions(wedding!)), ...(await renditions(portraits!))];
    // the caching that ran made renditions of the second album's pictures
    expect(gone.filter((folder) => existsSync(folder)).length).toBeGreaterThan(0);
    // The id of the held caching is noted before the delete, so its cancel frame can be picked out
    // from those of other processes later.
    const held = await inPage<number | null>(`window.__e2eDelete.pidOf(${wedding!.id}, ${Process.CacheImages})`);
    expect(existsSync(path.join(backendHome, "albums", String(wedding!.id)))).toBe(true);
    await click('[data-testid="delete-mode"]');
    await expect.poll(() => shown('[data-testid="delete-bar"]')).toBe(true);
    await click(cardOf(wedding!.id));
    await click(cardOf(portraits!.id));
    await expect.poll(() => textOf('[data-testid="delete-selected"]')).toBe("Delete (2)");
    await screenshot("album-delete-chosen.png");
    await click('[data-testid="delete-selected"]');
    await expect.poll(() => shown('[data-testid="delete-project-confirm"]'), { timeout: 5_000 }).toBe(true);
    await screenshot("album-delete-confirm.png");
    await click('[data-testid="delete-project-confirm"]');
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 10_000 }).toBe(2);
    expect(await shown(cardOf(wedding!.id))).toBe(false);
    // The cards leave the list before the backend has finished, so the backend's own list is
    // polled separately. Four albums less two leaves "Refused" and "Retouched".
    await expect.poll(async () => (await projects()).map((p) => p.name).sort(), { timeout: 15_000 }).toEqual(["Refused", "Retouched"]);
    await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 10_000 }).toContain("Album deleted");
    for (const project of [wedding!, portraits!]) {
      expect(existsSync(path.join(backendHome, "albums", String(project.id)))).toBe(false);
      // project_settings is not stored by newAlbum, unlike the other two kinds, yet it must go as
      // well. The poll allows for entries that are cleared a little after the album itself.
      for (const kind of ["project_settings", "cull_ui_states", "edit_settings"]) await expect.poll(() => kvValue(`${kind}_${project.id}`), { timeout: 10_000 }).not.toBe(200);
      await expect.poll(() => timestampRows(project.global_id), { timeout: 10_000 }).toBe(0);
    }
    expect(gone.filter((folder) => existsSync(folder))).toEqual([]);
    // the originals stay where the photographer keeps them
    expect(weddingPhotos.every((photo) => existsSync(photo.path))).toBe(true);
    // the held caching was cancelled by the window's request, before the backend's delete
    expect(frames.filter((f) => f.pid === held && f.error_code === ErrorCode.GenericCancelException).map((f) => f.message)).toEqual(["cancelled by request"]);
    // Asks the backend to let go of any caching still held and expects none, so the hold did not
    // outlive its album.
    expect((await call<{ pids: number[] }>("POST", "__test/release", { process: Process.CacheImages })).body.pids).toEqual([]);
    await screenshot("album-delete-done.png");
  });

  it("a refused delete brings the album back with an error and removes nothing of it", async () => {
    const { refused } = made;
    // The next delete on the projects route is to answer 500, once. The limit matters: the
    // following test deletes this same album and needs the backend to accept it.
    expect((await call("POST", "__test/script", { route: "projects", method: "DELETE", status: 500, times: 1 })).status).toBe(200);
    await click('[data-testid="delete-mode"]');
    await click(cardOf(refused!.id));
    await click('[data-testid="delete-selected"]');
    await expect.poll(() => shown('[data-testid="delete-project-confirm"]'), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="delete-project-confirm"]');
    await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 10_000 }).toContain("Failed to delete album");
    // Waiting for the card comes after waiting for the error, since the list drops an album at
    // once and has to put it back when the backend refuses.
    await expect.poll(() => shown(cardOf(refused!.id)), { timeout: 10_000 }).toBe(true);
    expect((await projects()).some((p) => p.id === refused!.id)).toBe(true);
    expect(existsSync(path.join(backendHome, "albums", String(refused!.id)))).toBe(true);
    // These entries and the two time stamps must survive, which shows that the clearing waits for
    // the backend's consent and does not run ahead of it.
    for (const kind of ["project_settings", "cull_ui_states", "edit_settings"]) expect(await kvValue(`${kind}_${refused!.id}`)).toBe(200);
    expect(await timestampRows(refused!.global_id)).toBe(2);
    await screenshot("album-delete-refused.png");
  });

  it("the album under batch retouching alone asks to wait; with another, the other goes and a notice says one was skipped", async () => {
    const { refused, retouched } = made;
    // Marks the album as being retouched without running a batch. The mark is not lifted during
    // the test, so it covers the delete of the album alone and the one together with another.
    await inPage(`window.__e2eDelete.setBatchRetouching(${JSON.stringify(retouched!.global_id)})`);
    await click('[data-testid="delete-mode"]');
    await click(cardOf(retouched!.id));
    await click('[data-testid="delete-selected"]');
    await expect.poll(() => shown('[data-testid="delete-project-confirm"]'), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="delete-project-confirm"]');
    await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 10_000 }).toContain("Please wait for retouching to finish");
    expect((await projects()).map((p) => p.name).sort()).toEqual(["Refused", "Retouched"]);
    expect(await shown(cardOf(retouched!.id))).toBe(true);
    await screenshot("album-delete-wait-for-retouching.png");

    // Whether the window stays in delete mode after asking to wait is left open. The bar is opened
    // when it is missing, and the album is ticked when it is not, as a second click could untick
    // it.
    if (!(await shown('[data-testid="delete-bar"]'))) await click('[data-testid="delete-mode"]');
    if ((await count(`${cardOf(retouched!.id)}[data-selected="true"]`)) === 0) await click(cardOf(retouched!.id));
    await click(cardOf(refused!.id));
    // The button counts both chosen albums, the retouched one included. It is skipped after the
    // confirmation, so two are ticked but one is deleted.
    await expect.poll(() => textOf('[data-testid="delete-selected"]')).toBe("Delete (2)");
    await click('[data-testid="delete-selected"]');
    await expect.poll(() => shown('[data-testid="delete-project-confirm"]'), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="delete-project-confirm"]');
    await expect.poll(async () => (await projects()).map((p) => p.name), { timeout: 15_000 }).toEqual(["Retouched"]);
    await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 10_000 }).toContain("The album being retouched was skipped");
    expect(await count('[data-testid="project-card"]')).toBe(1);
    expect(existsSync(path.join(backendHome, "albums", String(retouched!.id)))).toBe(true);
    // The one folder left belongs to the kept album, which also shows that the other three took
    // theirs with them over the course of the tests.
    expect(readdirSync(path.join(backendHome, "albums"))).toEqual([String(retouched!.id)]);
  });
});
