// The memory-card warning under the real host, with the remote switch
// "enable-sd-card-warning-popover" on: a card's folder tree (the stand-in answers "a card") picked
// on an album's IMPORT tab or dropped on the projects home raises the warning where it happened;
// Continue Anyway imports it (on the home into a new album), going back switches the open album to
// an ingest with backup (on the home it touches no album); a plain folder imports at once.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, count, inPage } = page;
let card: string;

interface Project {
  id: number;
  name: string;
}
const projects = async () => (await t.backend<Project[]>("GET", "projects")).body;
const settingsOf = async (id: number) =>
  (await t.backend<{ value: { ingest?: boolean; import_preferences: { paths: string[] } } }>("GET", `kv?column=${KV_COLUMN}&key=project_settings_${id}`)).body.value;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-memory-card-"));
  card = path.join(work, "EOS_DIGITAL");
  const plain = path.join(work, "Studio shoot");
  for (const folder of [path.join(card, "DCIM", "100CANON"), plain]) {
    mkdirSync(folder, { recursive: true });
    for (const rel of ["no-faces/dogs.jpg", "blur/town.jpg"]) copyFileSync(path.join(PHOTOS, rel), path.join(folder, path.basename(rel)));
  }
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([[card], [card], [plain]].map((filePaths) => ({ filePaths }))));
  const userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  await seedCloudFlags(userData, { "enable-sd-card-warning-popover": true, "main-thread-flag-client": true });
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), env: { VELMORA_SHELL_DIALOG_ANSWERS: answers } });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

async function pickOnNewAlbum(): Promise<Project> {
  const before = new Set((await projects()).map((p) => p.id));
  await click('[data-testid="new-album"]');
  await expect.poll(() => shown('[data-testid="organize-empty-state"]'), { timeout: 15_000 }).toBe(true);
  const made = (await projects()).find((p) => !before.has(p.id))!;
  await click('[data-testid="empty-state-select-folder"]');
  return made;
}
/** Drops folders on the projects home as the shell's bridge hands them over, with their paths. */
const dropOnHome = (folders: string[]) =>
  inPage(`(() => {
    const items = ${JSON.stringify(folders)}.map((p) => ({
      kind: "file",
      getAsFile: () => Object.assign(new File([], p.split("/").pop()), { path: p }),
      webkitGetAsEntry: () => ({ isDirectory: true, isFile: false }),
    }));
    const dataTransfer = { items: Object.assign(items, { length: items.length }), files: [], types: ["Files"] };
    const event = new Event("drop", { bubbles: true, cancelable: true });
    Object.defineProperty(event, "dataTransfer", { value: dataTransfer });
    document.querySelector('[data-testid="projects-drop-zone"]').dispatchEvent(event);
  })()`);
const home = async () => {
  await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 15_000 }).toBe(true);
};

describe("the memory-card warning on the IMPORT tab", () => {
  it("a card's folder raises the warning where it was picked; Continue Anyway imports it", async () => {
    await signUp(page, "photographer");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    const album = await pickOnNewAlbum();
    await expect.poll(() => shown('[data-testid="sd-card-warning"]'), { timeout: 10_000 }).toBe(true);
    expect(await shown('[data-testid="organize-page"]')).toBe(true);
    // nothing is imported while the warning waits
    expect((await settingsOf(album.id)).import_preferences.paths).toEqual([]);
    await page.still();
    await screenshot("memory-card-warning.png");
    await click('[data-testid="sd-card-continue"]');
    await expect.poll(() => shown('[data-testid="sd-card-warning"]'), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(2);
    expect((await settingsOf(album.id)).import_preferences.paths).toEqual([path.join(work, "EOS_DIGITAL")]);
    await home();
  });

  it("going back switches the album to an ingest with backup and imports nothing", async () => {
    const album = await pickOnNewAlbum();
    await expect.poll(() => shown('[data-testid="sd-card-warning"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="sd-card-go-back"]');
    await expect.poll(() => shown('[data-testid="sd-card-warning"]'), { timeout: 5_000 }).toBe(false);
    await expect.poll(async () => (await settingsOf(album.id)).ingest, { timeout: 10_000 }).toBe(true);
    expect((await settingsOf(album.id)).import_preferences.paths).toEqual([]);
    await expect.poll(() => shown('[data-testid="add-ingest-source"]'), { timeout: 5_000 }).toBe(true);
    await screenshot("memory-card-went-back.png");
    await home();
  });

  it("a plain folder imports at once, with no warning", async () => {
    const album = await pickOnNewAlbum();
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(2);
    expect(await shown('[data-testid="sd-card-warning"]')).toBe(false);
    expect((await settingsOf(album.id)).import_preferences.paths).toEqual([path.join(work, "Studio shoot")]);
  });
});

describe("the memory-card warning on the projects home", () => {
  it("a card dropped on the home raises the warning over the home; Continue Anyway makes a new album of it", async () => {
    // the plain folder's album was left open: back to the home, the album staying in the window's store
    await home();
    const before = await projects();
    const left = before.reduce((a, b) => (b.id > a.id ? b : a));
    const leftPaths = (await settingsOf(left.id)).import_preferences.paths;
    await dropOnHome([card]);
    await expect.poll(() => shown('[data-testid="sd-card-warning"]'), { timeout: 10_000 }).toBe(true);
    expect(await shown('[data-testid="projects-home"]')).toBe(true);
    // nothing is made while the warning waits
    expect((await projects()).length).toBe(before.length);
    await page.still();
    await screenshot("memory-card-warning-home.png");
    await click('[data-testid="sd-card-continue"]');
    await expect.poll(async () => (await projects()).length, { timeout: 15_000 }).toBe(before.length + 1);
    const made = (await projects()).find((p) => !before.some((b) => b.id === p.id))!;
    await expect.poll(async () => (await settingsOf(made.id)).import_preferences.paths, { timeout: 15_000 }).toEqual([card]);
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(2);
    // the album left last before the drop kept its folders
    expect((await settingsOf(left.id)).import_preferences.paths).toEqual(leftPaths);
    await home();
  });

  it("going back over the home makes no album and switches no album to ingest", async () => {
    const before = await projects();
    // what going back could change: an album's ingest switch and its folders (the album made before may
    // still be writing what its import's end leaves, so its folders are compared for the card alone)
    const switched = () =>
      Promise.all(
        before.map(async (p) => {
          const s = await settingsOf(p.id);
          return { ingest: s.ingest, paths: s.import_preferences.paths };
        }),
      );
    const settingsBefore = await switched();
    await dropOnHome([card]);
    await expect.poll(() => shown('[data-testid="sd-card-warning"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="sd-card-go-back"]');
    await expect.poll(() => shown('[data-testid="sd-card-warning"]'), { timeout: 5_000 }).toBe(false);
    expect(await shown('[data-testid="projects-home"]')).toBe(true);
    expect((await projects()).map((p) => p.id)).toEqual(before.map((p) => p.id));
    const after = await switched();
    expect(after.map((s) => s.ingest)).toEqual(settingsBefore.map((s) => s.ingest));
    // the card's folder went to no album that did not hold it already
    expect(after.map((s, i) => s.paths.includes(card) && !settingsBefore[i]!.paths.includes(card))).toEqual(after.map(() => false));
    await screenshot("memory-card-went-back-home.png");
  });
});
