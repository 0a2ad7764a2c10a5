// The Import Export tab through the real host, its scripted pickers and the stand-in backend: a
// new application path and the sub-folders choice, saved, reach the app settings and the backend's
// configuration; a new projects folder gets "Velmora Projects" appended and asks for the restart,
// which the host records; leaving the tab unsaved asks, and Discard brings the stored paths back;
// a converter path with an unsupported character is taken only after "Proceed anyway".
import { mkdirSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * Runs four tests in order against one launched window; the first signs up and opens the tab, and
 * the later ones carry on from where it stands. A path change follows one pattern: script the
 * picker's answer, click the row's change button, wait for the row to show the path, then save.
 * The result is read from the config file, the backend's configuration or both. The projects
 * folder comes last, because its test ends by asking for a restart.
 */
let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const settings = settingsSteps(page, () => t);
const { click, shown, textOf, screenshot, inPage } = page;

/**
 * Parses the file on each call, so a poll sees what the host has written since; a key that was
 * never stored gives undefined.
 */
const appSetting = async (key: string) => (JSON.parse(await readFile(path.join(work, "user-data", "config.json"), "utf8")) as Record<string, unknown>)[key];
const backendConfig = async () => (await t.backend<Record<string, unknown>>("GET", "config")).body;
/**
 * Narrows the shell's journal to commands recorded as launches, so the restart can be counted
 * before and after its button is pressed.
 */
const relaunches = () => t.host.shell.journal.entries("command").filter((entry) => entry.how === "launch");
const rowValue = (field: string) => textOf(`[data-testid="path-row-${field}-value"]`);

async function openImportExport(): Promise<void> {
  await settings.open();
  await click('[data-testid="settings-tab-import-export-tab"]');
  await expect.poll(() => shown('[data-testid="import-export-panel"]'), { timeout: 30_000 }).toBe(true);
  // The panel being shown is not enough: the pending placeholder must be absent too before a test
  // touches the rows.
  expect(await shown('[data-testid="settings-panel-pending"]')).toBe(false);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-settings-io-"));
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), projectsFolder: path.join(work, "Velmora Projects") });
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the Import Export tab", () => {
  it("saves a new Lightroom Classic path and the sub-folders choice to the app settings and the backend, without a restart", async () => {
    await signUp(page, "import-export");
    await openImportExport();
    const lightroom = path.join(work, "apps", "Lightroom.exe");
    // The answer is queued before the click, since the click is what opens the picker. The test
    // never creates this executable; only its path matters.
    t.host.shell.dialog.script([{ filePaths: [lightroom] }]);
    await click('[data-testid="path-row-lrPath-change"]');
    await expect.poll(() => rowValue("lrPath"), { timeout: 30_000 }).toBe(lightroom);
    // The sub-folders choice is flipped from whatever is stored, so the save has a real change to
    // carry: true picks "No" and expects false, while false or a missing key picks "Yes" and
    // expects true.
    const nesting = (await appSetting("enable_nesting")) === true;
    await inPage(
      `(() => { const s = document.querySelector('[data-testid="include-sub-folders"]'); s.value = ${JSON.stringify(nesting ? "No" : "Yes")}; s.dispatchEvent(new Event("change", { bubbles: true })); })()`,
    );
    await screenshot("settings-import-export.png");
    await settings.save();
    await expect.poll(() => appSetting("lrPath"), { timeout: 30_000 }).toBe(lightroom);
    // Read once without polling, because the new `lrPath` has already been seen in the same file.
    expect(await appSetting("enable_nesting")).toBe(!nesting);
    await expect.poll(async () => (await backendConfig()).lightroom_classic_path, { timeout: 30_000 }).toBe(lightroom);
    expect((await backendConfig()).enable_nesting).toBe(!nesting);
    expect(await shown('[data-testid="restart-app-dialog"]')).toBe(false);
  });

  it("leaving the tab unsaved asks first, and Discard brings the stored path back", async () => {
    t.host.shell.dialog.script([{ filePaths: [path.join(work, "apps", "Capture One.exe")] }]);
    await click('[data-testid="path-row-coPath-change"]');
    await expect.poll(() => rowValue("coPath"), { timeout: 30_000 }).toBe(path.join(work, "apps", "Capture One.exe"));
    // the panel reports its change after it draws it
    await expect.poll(() => page.attr('[data-testid="settings-panel"]', "data-unsaved"), { timeout: 10_000 }).toBe("true");
    // Moving to another tab with a change pending is what raises the question; the tab switches
    // only once Discard is clicked.
    await click('[data-testid="settings-tab-misc-tab"]');
    await expect.poll(() => page.inPage<string>("document.body.innerText"), { timeout: 30_000 }).toContain("Unsaved Changes");
    await click('[data-testid="unsaved-changes-discard"]');
    await expect.poll(() => page.attr('[data-testid="settings-panel"]', "data-tab"), { timeout: 30_000 }).toBe("misc-tab");
    await click('[data-testid="settings-tab-import-export-tab"]');
    // Compared with the stored setting instead of a fixed text, so no particular starting path is
    // assumed.
    await expect.poll(() => rowValue("coPath"), { timeout: 30_000 }).toBe(String(await appSetting("coPath")));
    // Without this check the row would also match if the discarded path had been stored by
    // mistake.
    expect(await appSetting("coPath")).not.toBe(path.join(work, "apps", "Capture One.exe"));
  });

  it("a converter path with an unsupported character is taken only after Proceed anyway", async () => {
    const odd = path.join(work, "apps", "Ünïcode", "Adobe DNG Converter.exe");
    t.host.shell.dialog.script([{ filePaths: [odd] }]);
    // Kept to show that the row still holds its old path while the question is open.
    const before = await rowValue("dngConverterPath");
    await click('[data-testid="path-row-dngConverterPath-change"]');
    await expect.poll(() => shown('[data-testid="proceed-anyway"]'), { timeout: 30_000 }).toBe(true);
    expect(await rowValue("dngConverterPath")).toBe(before);
    await click('[data-testid="proceed-anyway"]');
    await expect.poll(() => rowValue("dngConverterPath"), { timeout: 30_000 }).toBe(odd);
    await settings.save();
    await expect.poll(async () => (await backendConfig()).dng_converter_path, { timeout: 30_000 }).toBe(odd);
  });

  it("a new projects folder gets Velmora Projects appended, is saved and asks for the restart the host records", async () => {
    // This folder is created, unlike the executables picked above. The row is expected to show
    // "elsewhere" with "Velmora Projects" below it, not the picked folder itself.
    const chosen = path.join(work, "elsewhere");
    mkdirSync(chosen, { recursive: true });
    t.host.shell.dialog.script([{ filePaths: [chosen] }]);
    await click('[data-testid="path-row-velmoraPath-change"]');
    await expect.poll(() => shown('[data-testid="vl-path-accept"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="vl-path-accept"]');
    const expected = path.join(chosen, "Velmora Projects");
    await expect.poll(() => rowValue("velmoraPath"), { timeout: 30_000 }).toBe(expected);
    await settings.save();
    // The same path is stored under different names: `home` in the app settings and
    // `velmora_projects_dir` at the backend.
    await expect.poll(() => appSetting("home"), { timeout: 30_000 }).toBe(expected);
    await expect.poll(async () => (await backendConfig()).velmora_projects_dir, { timeout: 30_000 }).toBe(expected);
    await expect.poll(() => shown('[data-testid="restart-app-dialog"]'), { timeout: 30_000 }).toBe(true);
    // Showing the dialog launches nothing by itself, and an empty list also proves that the saves
    // of the earlier tests caused no relaunch.
    expect(relaunches()).toEqual([]);
    await click('[data-testid="restart-app"]');
    await expect.poll(() => relaunches().length, { timeout: 10_000 }).toBe(1);
  });
});
