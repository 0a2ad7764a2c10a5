// The import-stage drawer cards under the real host and the stand-in backend, in a new album's
// drawer: the file-type chips, sub-folders, ingest folders from the host's folder dialog (an
// unreachable working folder turns red), the rename examples and AI learning. The cards are
// mounted by a test page in the organize page's drawer slot until the import page places them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm, statfs } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ProjectSource } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost } from "./harness/windowHost.ts";

const KV_COLUMN = "2.8.16";

let work: string;
let userData: string;
let projectsFolder: string;
let working: string;
let backup: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, attr, typeIn } = page;
let projectId: number;

const textOf = (selector: string) => t.inPage<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ""`);

const source = async () => (await t.backend<{ source: number }>("GET", `projects/one?id=${projectId}`)).body.source;
const settings = async () =>
  (
    await t.backend<{
      value: { import_preferences: { nesting: boolean }; ingest: boolean; ingest_preferences: { working_path: string; backup_path: string }; culling_preferences: { upload: boolean } };
    }>("GET", `kv?column=${KV_COLUMN}&key=project_settings_${projectId}`)
  ).body.value;
/** The host's "app" settings as stored in the user-data folder. */
const appSetting = (key: string) => (JSON.parse(readFileSync(path.join(userData, "config.json"), "utf8")) as Record<string, unknown>)[key];

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-drawer-import-"));
  working = path.join(work, "Working Copies");
  backup = path.join(work, "Backup Copies");
  mkdirSync(working, { recursive: true });
  mkdirSync(backup, { recursive: true });
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [working] }, { filePaths: [backup] }]));
  userData = path.join(work, "user-data");
  projectsFolder = path.join(work, "Velmora Projects");
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder,
    env: { VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the import-stage cards in a new album's drawer", () => {
  it("projects home → new album shows the import cards, open", async () => {
    await expect.poll(() => shown('[data-testid="init-signup-link"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="init-signup-link"]');
    await expect.poll(() => shown('[data-testid="signup-form"]'), { timeout: 15_000 }).toBe(true);
    await typeIn("name-field", "Ada Lumen");
    await typeIn("email-field", `drawer-import-${Date.now()}@studio.test`);
    await typeIn("password-field", "Velmora-2026!");
    await t.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
    await click('[data-testid="signup-submit"]');
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="organize-cull-drawer"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    expect(await attr('[data-testid="import-settings"]', "data-open")).toBe("true");
    // the drawer's cards from the top: import settings, ingest, AI learning
    for (const card of ["import-settings", "ingest-card", "help-velmora"]) expect(await shown(`[data-testid="${card}"]`)).toBe(true);
    await screenshot("cull-drawer-import-new-album.png");
  }, 120_000);

  it("the file-type chips toggle the album's source: RAW and JPEG give both; then RAW leaves Jpeg and JPEG / TIFF leaves None", async () => {
    const steps: [string, ProjectSource][] = [
      ["IMPORT_FILE_TYPE_RAW_BTN", ProjectSource.Raw],
      ["IMPORT_FILE_TYPE_JPEG_BTN", ProjectSource.RawAndJpeg],
      ["IMPORT_FILE_TYPE_RAW_BTN", ProjectSource.Jpeg],
      ["IMPORT_FILE_TYPE_JPEG_BTN", ProjectSource.None],
    ];
    for (const [chip, expected] of steps) {
      await click(`[data-testid="${chip}"]`);
      await expect.poll(source, { timeout: 10_000 }).toBe(expected);
    }
    expect(await attr('[data-testid="IMPORT_FILE_TYPE_RAW_BTN"]', "data-selected")).toBe("false");
  });

  it("Include sub-folders writes enable_nesting and the album's nesting", async () => {
    const checked = () => t.inPage<boolean>(`document.querySelector('[data-testid="IMPORT_INCLUDE_SUBFOLDER_CHECKBOX"]').checked`);
    // the host's default is on, and the album took it at mount
    expect(await checked()).toBe(true);
    await expect.poll(async () => (await settings()).import_preferences.nesting, { timeout: 10_000 }).toBe(true);
    for (const expected of [false, true]) {
      await click('[data-testid="IMPORT_INCLUDE_SUBFOLDER_CHECKBOX"]');
      expect(await checked()).toBe(expected);
      await expect.poll(() => appSetting("enable_nesting"), { timeout: 10_000 }).toBe(expected);
      await expect.poll(async () => (await settings()).import_preferences.nesting, { timeout: 10_000 }).toBe(expected);
    }
  });

  it("ingest: the working and backup folders come from the host's folder dialog; an unreachable working folder turns red within a second", async () => {
    await click('[data-testid="ingest-switch"]');
    await expect.poll(() => shown('[data-testid="ingest-directory-settings"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="ingest-working-folder"]');
    await expect.poll(async () => (await settings()).ingest_preferences.working_path, { timeout: 10_000 }).toBe(working);
    await expect.poll(() => appSetting("ingest_working_directory"), { timeout: 10_000 }).toBe(working);
    await click('[data-testid="ingest-backup-folder"]');
    await expect.poll(async () => (await settings()).ingest_preferences.backup_path, { timeout: 10_000 }).toBe(backup);
    expect(await attr('[data-testid="ingest-working-folder"]', "data-broken")).toBe("false");
    await rm(working, { recursive: true });
    expect(existsSync(working)).toBe(false);
    const gone = Date.now();
    await expect.poll(() => attr('[data-testid="ingest-working-folder"]', "data-broken"), { timeout: 3_000, interval: 50 }).toBe("true");
    expect(Date.now() - gone).toBeLessThan(1_500);
    await screenshot("cull-drawer-import-ingest.png");
  });

  it("the rename examples read DSC304930-007 and 99-Smith; a name with a separator is refused", async () => {
    await click('[data-testid="ingest-rename"]');
    await expect.poll(() => shown('[data-testid="ingest-rename-needs-sequence"]'), { timeout: 5_000 }).toBe(true);
    await typeIn("ingest-rename-sequence", "007");
    await click('[data-testid="ingest-rename-suffix"]');
    await expect.poll(() => textOf('[data-testid="ingest-rename-example"]'), { timeout: 5_000 }).toContain("will be renamed as DSC304930-007");
    await typeIn("ingest-rename-sequence", "99");
    await typeIn("ingest-rename-name", "Smith");
    await click('[data-testid="ingest-rename-prefix"]');
    await expect.poll(() => textOf('[data-testid="ingest-rename-example"]'), { timeout: 5_000 }).toContain("will be renamed as 99-Smith");
    await typeIn("ingest-rename-name", "../Smith");
    await expect.poll(() => shown('[data-testid="ingest-rename-name-refused"]'), { timeout: 5_000 }).toBe(true);
    // the refused text is not taken: the stored name and its example stay
    expect(await textOf('[data-testid="ingest-rename-example"]')).toContain("will be renamed as 99-Smith");
    await screenshot("cull-drawer-import-rename.png");
  });

  it("switching AI learning on writes upload and participate", async () => {
    await click('[data-testid="help-velmora-switch"]');
    await expect.poll(async () => (await settings()).culling_preferences.upload, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => appSetting("participate"), { timeout: 10_000 }).toBe(true);
  });

  it("the low-disk card follows the host's free space of the projects folder", async () => {
    const home = appSetting("home");
    expect(home).toBe(projectsFolder);
    const stats = await statfs(projectsFolder);
    const low = (stats.bavail * stats.bsize) / 1_073_741_824 <= 10;
    // the card asks again when the window gains focus
    await t.inPage(`window.dispatchEvent(new Event("focus"))`);
    await expect.poll(() => shown('[data-testid="low-storage"]'), { timeout: 5_000 }).toBe(low);
    await screenshot("cull-drawer-import-cards.png");
  });
});
