// An ingest from a memory card under the real host, the stand-in backend and cloud: a card that
// the drive detector reports as a fake drive, backup mode on, working and backup folders chosen
// in the host's dialog (answered from a script), the folder checks' error dialogs, Start
// Ingesting through the genre step, the renamed copies on disk, and Stop Ingesting on a second
// card, which deletes that album and goes home.
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { windowPageFor } from "./harness/windowBundle.ts";
import { pageSteps } from "./harness/windowHost.ts";
import { Process } from "../../common/types/jobs.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const KV_COLUMN = "2.8.16";
const PHOTOS = fixturePhotos();

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, textOf, click, count } = page;
const at = (...parts: string[]) => path.join(work, ...parts);

const enabled = (selector: string) => t.inPage<boolean>(`(() => { const b = document.querySelector(${JSON.stringify(selector)}); return b !== null && !b.disabled; })()`);
const typeIn = (selector: string, text: string) =>
  t.inPage(`(() => {
    const host = document.querySelector(${JSON.stringify(selector)});
    const input = host.matches("input") ? host : host.querySelector("input");
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event("input", { bubbles: true }));
  })()`);
const kv = async <T>(key: string) => (await t.backend<{ value: T }>("GET", `kv?column=${KV_COLUMN}&key=${key}`)).body.value;

interface Project {
  id: number;
  global_id: string;
  name: string;
}

function card(name: string, pictures: number): string {
  const dcim = at("drives", name, "DCIM", "100CANON");
  mkdirSync(dcim, { recursive: true });
  const people = readdirSync(path.join(PHOTOS, "people")).filter((f) => f.endsWith(".jpg"));
  for (let i = 0; i < pictures; i++) copyFileSync(path.join(PHOTOS, "people", people[i % people.length]!), path.join(dcim, `IMG_${String(i + 1).padStart(4, "0")}.JPG`));
  return at("drives", name);
}

beforeAll(async () => {
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-album-ingest-"));
  const first = card("EOS_DIGITAL", 4);
  const second = card("SPARE_CARD", 24);
  for (const folder of ["Working", "Backup", "Working 2"]) mkdirSync(at(folder));
  mkdirSync(path.join(first, "copies"));
  mkdirSync(path.join(first, "backup"));
  const answers = [
    [first], // the card to copy from
    [second], // a second card, taken off again from its folder card
    [at("Working")], // the working folder
    [at("Working")], // a backup folder equal to it
    [path.join(first, "copies")], // a working folder on the card itself
    [at("Working")],
    [path.join(first, "backup")], // a backup folder on the card itself
    [at("Working")],
    [at("Backup")],
    [second], // the second album's card
    [at("Working 2")],
  ].map((filePaths) => ({ filePaths }));
  writeFileSync(at("dialog-answers.json"), JSON.stringify(answers));
  const windowPage = await windowPageFor(at("site"));
  mkdirSync(at("home"));
  t = await startTestHost({
    windowPage,
    home: at("home"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: {
      VELMORA_CLOUD_STANDIN: "1",
      VELMORA_CLOUD_PORT: String(cloudPort),
      VELMORA_SHELL_DIALOG_ANSWERS: at("dialog-answers.json"),
      VELMORA_BACKEND_JOB_PACE_MS: "150",
      VELMORA_DRIVE_DETECTOR_FAKE_ROOT: at("drives"),
    },
  });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  await vi.waitFor(async () => expect((await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

async function newIngestAlbum(): Promise<Project> {
  await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
  const before = new Set((await t.backend<Project[]>("GET", "projects")).body.map((p) => p.id));
  await click('[data-testid="new-album"]');
  await expect.poll(() => shown('[data-testid="ingest-switch"]'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="ingest-switch"]');
  await expect.poll(() => shown('[data-testid="add-ingest-source"]'), { timeout: 5_000 }).toBe(true);
  const made = (await t.backend<Project[]>("GET", "projects")).body.find((p) => !before.has(p.id))!;
  await vi.waitFor(async () => expect((await kv<{ ingest: boolean }>(`project_settings_${made.id}`)).ingest).toBe(true));
  return made;
}

async function startThroughGenreStep(atGenreStep?: () => Promise<void>): Promise<void> {
  // after a folder error the genre step stays: the photographer fixes a folder and chooses again
  if (!(await shown('[data-testid="genre-choice"]'))) {
    await expect.poll(() => enabled('[data-testid="start-ingesting"]'), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="start-ingesting"]');
  }
  await expect.poll(() => shown('[data-testid="genre-choice"]'), { timeout: 5_000 }).toBe(true);
  await atGenreStep?.();
  // a genre's click chooses it and goes on
  await click('[data-testid="genre-card"][data-value="1"]');
}

/** The ingest accordion closes at the genre step; a photographer opens it again to change a folder. */
async function openIngestCard(): Promise<void> {
  if ((await t.inPage<string | null>(`document.querySelector('[data-testid="ingest-card"]')?.dataset.open ?? null`)) === "false") await click('[data-testid="ingest-card-header"]');
  await expect.poll(() => shown('[data-testid="ingest-working-folder"]'), { timeout: 5_000 }).toBe(true);
}

const closeErrorDialog = () => t.inPage(`[...document.querySelectorAll('[data-testid="backend-crashed-dialog"] button')].find((b) => b.textContent === "Okay").click()`);

describe("an ingest from a card with backup mode on", () => {
  let album: Project;

  it("signs a new photographer up", async () => {
    await expect.poll(() => shown('[data-testid="init-signup-link"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="init-signup-link"]');
    await expect.poll(() => shown('[data-testid="signup-form"]'), { timeout: 15_000 }).toBe(true);
    await typeIn('[data-testid="name-field"]', "Ada Lumen");
    await typeIn('[data-testid="email-field"]', `photographer-${Date.now()}@studio.test`);
    await typeIn('[data-testid="password-field"]', "Velmora-2026!");
    await t.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
    await click('[data-testid="signup-submit"]');
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 20_000 }).toBe("#/");
    // the start makes the projects folder once the backend is up; albums are made after that
    await expect.poll(() => readdirSync(t.home).includes("Velmora Projects"), { timeout: 20_000 }).toBe(true);
  });

  it("holds Start Ingesting back until there is a card to copy from; the picked cards show as folder cards", async () => {
    album = await newIngestAlbum();
    // before any folder: the folder card the tours point at, and the help card
    await expect.poll(() => shown('#select-card[data-testid="select-card"]'), { timeout: 5_000 }).toBe(true);
    expect(await shown('[data-testid="need-help-card"]')).toBe(true);
    await screenshot("album-ingest-0-empty-state.png");
    expect(await shown('[data-testid="start-ingesting"]')).toBe(true);
    expect(await enabled('[data-testid="start-ingesting"]')).toBe(false);
    expect(await t.inPage<string | null>(`document.querySelector('[data-testid="start-ingesting"]').getAttribute("title")`)).toBe("Please select folders to ingest");
    await click('[data-testid="add-ingest-source"]');
    await expect.poll(() => shown('[data-testid="source-folder"]'), { timeout: 5_000 }).toBe(true);
    await expect.poll(() => count('[data-testid="new-folder-card"]'), { timeout: 5_000 }).toBe(1);
    await click('[data-testid="add-ingest-source"]');
    await expect.poll(() => count('[data-testid="new-folder-card"]'), { timeout: 5_000 }).toBe(2);
    expect(await t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="new-folder-card-title"]')].map((n) => n.textContent)`)).toEqual(["EOS_DIGITAL", "SPARE_CARD"]);
    expect(await shown('[data-testid="add-more-card"]')).toBe(true);
    expect(await shown('[data-testid="organize-empty-state"]')).toBe(false);
    await screenshot("album-ingest-0-folder-cards.png");
    // the second card's remove button takes it off the album again
    await t.inPage(`document.querySelectorAll('[data-testid="remove-folder"]')[1].click()`);
    await expect.poll(() => count('[data-testid="new-folder-card"]'), { timeout: 5_000 }).toBe(1);
    await vi.waitFor(async () => expect((await kv<{ import_preferences: { paths: string[] } }>(`project_settings_${album.id}`)).import_preferences.paths).toEqual([at("drives", "EOS_DIGITAL")]));
    await click('[data-testid="ingest-working-folder"]');
    await expect.poll(() => textOf('[data-testid="ingest-working-folder"] > span'), { timeout: 5_000 }).toBe(at("Working"));
  });

  it("opens the error dialog for a backup folder equal to the working folder, and for a working or backup folder on the card", async () => {
    await click('[data-testid="ingest-backup-folder"]');
    await expect.poll(() => textOf('[data-testid="ingest-backup-folder"] > span'), { timeout: 5_000 }).toBe(at("Working"));
    await startThroughGenreStep(async () => {
      // every genre is offered, and Request a genre opens its dialog
      expect(await count('[data-testid="genre-card"]')).toBe(10);
      await screenshot("album-ingest-0-genres.png");
      await click('[data-testid="request-a-genre"]');
      await expect.poll(() => shown('[data-testid="genre-request-dialog"]'), { timeout: 5_000 }).toBe(true);
      await screenshot("album-ingest-0-request-genre.png");
      await click('[data-testid="genre-request-dialog"] [data-testid="generic-dialog-close"]');
      await expect.poll(() => shown('[data-testid="genre-request-dialog"]'), { timeout: 5_000 }).toBe(false);
    });
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 5_000 }).toBe(true);
    expect(await textOf('[data-testid="backend-crashed-dialog"]')).toContain("The working and backup folders must be different folders");
    await screenshot("album-ingest-1-same-folders.png");
    await closeErrorDialog();
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 5_000 }).toBe(false);
    await openIngestCard();

    await click('[data-testid="ingest-working-folder"]');
    await expect.poll(() => textOf('[data-testid="ingest-working-folder"] > span'), { timeout: 5_000 }).toBe(path.join(at("drives", "EOS_DIGITAL"), "copies"));
    await startThroughGenreStep();
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 5_000 }).toBe(true);
    expect(await textOf('[data-testid="backend-crashed-dialog"]')).toContain("must not be inside a folder you ingest from");
    await closeErrorDialog();
    expect(readdirSync(at("Working"))).toEqual([]);
    await openIngestCard();

    // a good working folder, but the backup on the card
    await click('[data-testid="ingest-working-folder"]');
    await expect.poll(() => textOf('[data-testid="ingest-working-folder"] > span'), { timeout: 5_000 }).toBe(at("Working"));
    await click('[data-testid="ingest-backup-folder"]');
    await expect.poll(() => textOf('[data-testid="ingest-backup-folder"] > span'), { timeout: 5_000 }).toBe(path.join(at("drives", "EOS_DIGITAL"), "backup"));
    await startThroughGenreStep();
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 5_000 }).toBe(true);
    expect(await textOf('[data-testid="backend-crashed-dialog"]')).toContain("must not be inside a folder you ingest from");
    await page.still();
    await screenshot("album-ingest-1-backup-on-card.png");
    await closeErrorDialog();
    expect([readdirSync(at("Working")), readdirSync(path.join(at("drives", "EOS_DIGITAL"), "backup"))]).toEqual([[], []]);
    await openIngestCard();
  });

  it("copies and renames the card into the working and backup folders, and the album then reads the working folder", async () => {
    await click('[data-testid="ingest-working-folder"]');
    await click('[data-testid="ingest-backup-folder"]');
    await expect.poll(() => textOf('[data-testid="ingest-backup-folder"] > span'), { timeout: 5_000 }).toBe(at("Backup"));
    await click('[data-testid="ingest-rename"]');
    await typeIn('[data-testid="ingest-rename-name"]', "Harbour");
    await typeIn('[data-testid="ingest-rename-sequence"]', "0001");
    await screenshot("album-ingest-2-ready.png");
    await startThroughGenreStep();
    const renamed = ["Harbour-0001.JPG", "Harbour-0002.JPG", "Harbour-0003.JPG", "Harbour-0004.JPG"];
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="organize-tile"]').length`), { timeout: 30_000 }).toBe(4);
    const copies = (folder: string) =>
      readdirSync(folder, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => e.name)
        .sort();
    expect(copies(at("Working"))).toEqual(renamed);
    expect(copies(at("Backup"))).toEqual(renamed);
    expect(readdirSync(at("drives", "EOS_DIGITAL", "DCIM", "100CANON")).sort()).toEqual(["IMG_0001.JPG", "IMG_0002.JPG", "IMG_0003.JPG", "IMG_0004.JPG"]);
    await vi.waitFor(async () => expect((await kv<{ import_preferences: { paths: string[] } }>(`project_settings_${album.id}`)).import_preferences.paths).toEqual([at("Working")]));
    const settings = await kv<{ culling_preferences: { category: number } }>(`project_settings_${album.id}`);
    expect(settings.culling_preferences.category).toBe(1);
    await expect
      .poll(() => t.inPage<number>(`[...document.querySelectorAll('[data-testid="organize-tile"] img')].filter((i) => i.complete && i.naturalWidth > 0).length`), { timeout: 20_000 })
      .toBe(4);
    await screenshot("album-ingest-3-imported.png");
  });

  it("Stop Ingesting cancels a running ingest, deletes its album and goes home", async () => {
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    const spare = await newIngestAlbum();
    await click('[data-testid="add-ingest-source"]');
    await expect.poll(() => shown('[data-testid="source-folder"]'), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="ingest-working-folder"]');
    await expect.poll(() => textOf('[data-testid="ingest-working-folder"] > span'), { timeout: 5_000 }).toBe(at("Working 2"));
    // the copy, a picture a second: the stop lands while it runs, however busy the machine
    expect((await t.backend("POST", "__test/script", { process: Process.Ingest, item_delay_ms: 1000, times: 1 })).status).toBe(200);
    await startThroughGenreStep();
    await expect.poll(() => shown('[data-testid="stop-ingesting"]'), { timeout: 10_000 }).toBe(true);
    // the card being copied shows the ingest's percentage over its picture, with no remove button
    await expect
      .poll(() => t.inPage<number>(`Number(document.querySelector('[data-testid="new-folder-card"] [data-testid="ingest-progress"]')?.dataset.percentage ?? 0)`), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(await textOf('[data-testid="ingest-progress"]')).toMatch(/^Ingesting in progress\d+%$/);
    expect(await shown('[data-testid="remove-folder"]')).toBe(false);
    expect(await shown('[data-testid="add-more-card"]')).toBe(false);
    await screenshot("album-ingest-4-copying.png");
    await click('[data-testid="stop-ingesting"]');
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 15_000 }).toBe("#/");
    await vi.waitFor(async () => expect((await t.backend<Project[]>("GET", "projects")).body.map((p) => p.id)).not.toContain(spare.id), { timeout: 10_000 });
    expect((await t.backend<Project[]>("GET", "projects")).body.map((p) => p.id)).toContain(album.id);
    // the copy stopped short of the whole card
    expect(readdirSync(at("Working 2"), { recursive: true }).length).toBeLessThan(24);
    await screenshot("album-ingest-5-home.png");
  });
});
