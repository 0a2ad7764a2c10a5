// The import-stage drawer cards under the real host and the stand-in backend, in a new album's
// drawer: the file-type chips, sub-folders, ingest folders from the host's folder dialog (an
// unreachable working folder turns red), the rename examples and AI learning. The cards are
// mounted by a test page in the organize page's drawer slot until the import page places them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ProjectSource } from "../../common/types/culling.ts";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");
const KV_COLUMN = "2.8.16";
const DRAWER_PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/drawer/ImportDrawerProbe.tsx");

let work: string;
let userData: string;
let working: string;
let backup: string;
let t: TestHost;
let projectId: number;

async function screenshot(name: string): Promise<void> {
  await t.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, name), (await t.mainWindow().webContents.capturePage()).toPNG());
}

const shown = (selector: string) => t.inPage<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
const attr = (selector: string, name: string) => t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const textOf = (selector: string) => t.inPage<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ""`);
const click = (selector: string) => t.inPage(`document.querySelector(${JSON.stringify(selector)}).click()`);
const typeIn = (testId: string, text: string) =>
  t.inPage(`(() => {
    const host = document.querySelector('[data-testid="${testId}"]');
    const input = host.matches("input") ? host : host.querySelector("input");
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event("input", { bubbles: true }));
  })()`);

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
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-drawer-import-"));
  working = path.join(work, "Working Copies");
  backup = path.join(work, "Backup Copies");
  mkdirSync(working, { recursive: true });
  mkdirSync(backup, { recursive: true });
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [working] }, { filePaths: [backup] }]));
  await buildWindowBundle(path.join(work, "site"), { cloud: `http://127.0.0.1:${cloudPort}`, alias: [{ find: /^\.\/OrganizeDrawer\.tsx$/, replacement: DRAWER_PROBE }] });
  userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  mkdirSync(projectsFolder, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projectsFolder, default_home: projectsFolder }));
  t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  await vi.waitFor(async () => expect((await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 60_000, interval: 250 });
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
    await expect.poll(() => shown('[data-testid="probe-import-drawer"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    expect(await attr('[data-testid="import-settings"]', "data-open")).toBe("true");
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
});
