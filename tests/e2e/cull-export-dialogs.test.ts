// The export road of a culled album under the real host and the stand-in backend: from the CULL
// tab the export choices lead to export to a folder, whose destination comes from the host's
// folder dialog; the selected photos are copied there under a naming pattern while the progress
// dialog follows the job. A cancelled export closes its dialog; a failed one lists its files and
// saves the list as text where the photographer chose. A hand-off to another application marks the
// album exported.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Process } from "../../common/types/jobs.ts";
import { ExportStatus } from "../../common/types/culling.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";

let a: CulledAlbum;
let out: { first: string; cancelled: string; failing: string; list: string; app: string; appArgs: string };

const isDisabled = (selector: string) => a.t.inPage<boolean>(`document.querySelector(${JSON.stringify(selector)})?.disabled === true`);
const choose = (testId: string, value: string) =>
  a.t.inPage(`(() => {
    const select = document.querySelector('[data-testid="${testId}"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set.call(select, ${JSON.stringify(value)});
    select.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
const filesIn = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();

/** How the backend's job ledger says the last export ended ("running" while its writers still work). */
function lastExportState(): string | null {
  const db = new Database(path.join(a.t.userData, "backend", "velmora-backend.sqlite"), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("SELECT state FROM jobs WHERE process = ? ORDER BY id DESC LIMIT 1").get(Process.Export) as { state: string } | undefined)?.state ?? null;
  } finally {
    db.close();
  }
}

/** Opens export to a folder from the export choices, as the drawer's export button does. */
async function openExportToFolder(): Promise<void> {
  await a.t.inPage(`(() => { window.__e2eCull.project.setState({ isExportFromCull: true }); window.__e2eCull.dialog.setState({ exportPhotosDialog: true }); })()`);
  await expect.poll(() => a.shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(true);
  await a.click('[data-testid="export-choice-folder-button"]');
  await expect.poll(() => a.shown('[data-testid="export-to-folder-dialog"]')).toBe(true);
  expect(await a.shown('[data-testid="export-photos-dialog"]')).toBe(false);
}

async function chooseDestination(folder: string): Promise<void> {
  await a.click('[data-testid="export-destination-browse"]');
  await expect.poll(() => a.textOf('[data-testid="export-destination"]')).toBe(folder);
  await expect.poll(() => isDisabled('[data-testid="export-to-folder-export"]')).toBe(false);
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-cull-export-", {
    pace: 400,
    bundle: { analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    dialogAnswers: (work) => {
      // the host writes only inside the folders Velmora owns or exports to, so the list goes beside the export
      out = {
        first: path.join(work, "out-first"),
        cancelled: path.join(work, "out-cancelled"),
        failing: path.join(work, "out-failing"),
        list: path.join(work, "out-failing", "failed.txt"),
        app: path.join(work, "apps", "photo-app"),
        appArgs: path.join(work, "apps", "arguments.txt"),
      };
      // a stand-in photo application that writes down what it was started with
      mkdirSync(path.dirname(out.app), { recursive: true });
      writeFileSync(out.app, `#!/bin/sh\nprintf '%s\\n' "$@" > ${JSON.stringify(out.appArgs)}\n`);
      chmodSync(out.app, 0o755);
      for (const dir of [out.first, out.cancelled, out.failing]) mkdirSync(dir, { recursive: true });
      // the failing export sorts into sub-folders named after the source folder; a file stands in its way
      writeFileSync(path.join(out.failing, "shoot"), "in the way");
      return [{ filePaths: [out.first] }, { filePaths: [out.cancelled] }, { filePaths: [out.failing] }, { filePath: out.list }, { filePaths: [path.dirname(out.app)] }, { filePaths: [out.app] }];
    },
  });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("exporting a culled album", () => {
  it("copies the selected photos to the chosen folder under a naming pattern while the progress dialog follows the job", async () => {
    // the first three photos selected in the grid
    await a.press("ArrowRight", { shiftKey: true });
    await a.press("ArrowRight", { shiftKey: true });
    await expect.poll(() => a.t.inPage<number[]>(`[...document.querySelectorAll('[data-testid="grid-tile"][data-selected="true"]')].map((x) => Number(x.dataset.index)).sort()`)).toEqual([0, 1, 2]);
    const photos = await a.listed();
    const selected = photos.slice(0, 3);

    await openExportToFolder();
    await a.screenshot("cull-export-to-folder-empty.png");
    expect(await isDisabled('[data-testid="export-to-folder-export"]')).toBe(true);
    await chooseDestination(out.first);
    expect(await a.t.inPage<boolean>(`document.querySelector('[data-testid="export-way-selected"]').checked`)).toBe(true);
    await a.click('[data-testid="export-rename"]');
    await expect.poll(() => a.shown('[data-testid="export-rename-name"]')).toBe(true);
    await a.typeIn("export-rename-name", "Harbour");
    await choose("export-rename-format", "001");
    await choose("export-rename-join", "Prepend");
    await a.screenshot("cull-export-to-folder.png");
    // every text the progress dialog shows under its bar, in order
    await a.t.inPage(`(() => {
      window.__timeLeft = [];
      const seen = () => {
        const text = document.querySelector('[data-testid="export-time-left"]')?.textContent;
        if (text && window.__timeLeft.at(-1) !== text) window.__timeLeft.push(text);
      };
      new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await a.click('[data-testid="export-to-folder-export"]');

    // the progress dialog replaces it and follows the job to its end
    await expect.poll(() => a.shown('[data-testid="exporting-images-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.shown('[data-testid="export-to-folder-dialog"]')).toBe(false);
    await a.screenshot("cull-exporting-images.png");
    await expect.poll(() => a.shown('[data-testid="exporting-images-dialog"]'), { timeout: 30_000 }).toBe(false);
    const timeLeft = await a.t.inPage<string[]>("window.__timeLeft");
    // before the job's first record; how many records follow depends on the pace of three photos
    expect(timeLeft[0]).toBe("Hang tight, this won't be long");

    // each with the XMP sidecar that carries its stars and colour
    expect(filesIn(out.first)).toEqual(["001-Harbour.jpg", "001-Harbour.xmp", "002-Harbour.jpg", "002-Harbour.xmp", "003-Harbour.jpg", "003-Harbour.xmp"]);
    const names = filesIn(out.first).filter((f) => f.endsWith(".jpg"));
    const byName = [...selected].sort((a, b) => path.basename(a.path).localeCompare(path.basename(b.path)));
    for (const [i, photo] of byName.entries()) expect(readFileSync(path.join(out.first, names[i]!)).equals(readFileSync(photo.path))).toBe(true);
    // the destination is kept for the next export
    expect(await a.t.inPage<string>(`window.__e2eCull.culling.getState().settings.export_preferences?.path ?? ""`)).toBe(out.first);
  }, 300_000);

  it("Cancel stops a running export with 12004 and closes the progress dialog", async () => {
    await openExportToFolder();
    await chooseDestination(out.cancelled);
    await a.click('[data-testid="export-way-folders"]');
    // every bucket the cull gave out, so all six photos go
    for (const f of ["Highlights", "Duplicates", "Blurred", "Closed Eyes", "Warnings", "unrated"]) await a.click(`[data-testid="export-filter-${f}"]`);
    await a.click('[data-testid="export-to-folder-export"]');
    await expect.poll(() => a.shown('[data-testid="exporting-images-dialog"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => a.textOf('[data-testid="export-percent"]'), { timeout: 10_000 }).toMatch(/^\d+% done$/);
    await expect.poll(() => a.textOf('[data-testid="export-time-left"]'), { timeout: 10_000 }).toMatch(/^Time remaining: \S/);
    await a.screenshot("cull-exporting-images-running.png");
    await a.click('[data-testid="export-cancel"]');
    await expect.poll(() => a.shown('[data-testid="exporting-images-dialog"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(a.hostLog, { timeout: 10_000 }).toContain("GenericCancelException");
    // the backend's ledger closes the job once its writers have let go: the folder holds what the export left
    await expect.poll(lastExportState, { timeout: 15_000 }).toBe("cancelled");
    expect(filesIn(out.cancelled).filter((f) => f.endsWith(".jpg")).length).toBeLessThan(6);
    expect(filesIn(out.cancelled).some((f) => f.includes(".part"))).toBe(false);
  }, 120_000);

  it("a failed export lists its files, and the list is saved as text where the photographer chose", async () => {
    await openExportToFolder();
    await chooseDestination(out.failing);
    await a.click('[data-testid="export-subfolders"]');
    await a.click('[data-testid="export-to-folder-export"]');
    await expect.poll(() => a.shown('[data-testid="export-error-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await a.shown('[data-testid="exporting-images-dialog"]')).toBe(false);
    // the list is the one dialog: the general error dialog stays closed
    expect(await a.t.inPage<number>(`document.querySelectorAll('[role="dialog"]').length`)).toBe(1);
    const rows = await a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="failed-file"]')].map((r) => r.textContent)`);
    const selected = (await a.listed()).slice(0, 3).map((p) => path.basename(p.path));
    expect(rows.sort()).toEqual(selected.map((name) => `${name}Disk not writeable`).sort());
    // past the dialog's opening transition
    await a.still();
    await a.screenshot("cull-export-error.png");

    await a.click('[data-testid="export-error-save"]');
    await expect.poll(() => readdirSync(path.dirname(out.list)).includes("failed.txt"), { timeout: 10_000 }).toBe(true);
    const projectName = (await a.backendCall<{ name: string }>("GET", `projects/one?id=${a.projectId}`)).body.name;
    const lines = readFileSync(out.list, "utf8").split("\n");
    expect(lines[0]).toBe(projectName);
    expect(lines[1]).toBe(" ");
    expect(lines.slice(2, -1).sort()).toEqual([...selected].sort());
    expect(lines.at(-1)).toBe("");
    expect(await a.shown('[data-testid="export-error-dialog"]')).toBe(true);
    await a.click('[data-testid="export-error-okay"]');
    await expect.poll(() => a.shown('[data-testid="export-error-dialog"]')).toBe(false);
  }, 120_000);

  it("handing the photos to another application asks for its path, stores it, starts it with the photos and marks the album exported", async () => {
    const editRecord = async () => (await a.backendCall<{ exported?: number } | null>("GET", `editing/edits/by_project?project=${a.projectId}`)).body;
    expect((await editRecord())?.exported).not.toBe(ExportStatus.Exported);
    await a.t.inPage(`(() => { window.__e2eCull.project.setState({ isExportFromCull: true }); window.__e2eCull.dialog.setState({ exportPhotosDialog: true }); })()`);
    await expect.poll(() => a.shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="export-app-LightroomClassic"]');
    // no path stored yet: the dialog asks for one
    await expect.poll(() => a.shown('[data-testid="choose-app-path-dialog"]'), { timeout: 10_000 }).toBe(true);
    // a folder is no application: nothing is stored
    await a.click('[data-testid="app-path-select"]');
    await expect.poll(() => a.textOf('[data-testid="app-path"]')).toBe(path.dirname(out.app));
    await a.click('[data-testid="app-path-continue"]');
    await expect.poll(() => a.shown('[data-testid="app-path-not-an-app"]')).toBe(true);
    expect(await a.t.inPage<unknown>(`window.__e2eCull.dialog.getState().chooseAppPathDialog !== null`)).toBe(true);
    await a.click('[data-testid="app-path-select"]');
    await expect.poll(() => a.textOf('[data-testid="app-path"]')).toBe(out.app);
    await a.still();
    await a.screenshot("cull-choose-app-path.png");
    await a.click('[data-testid="app-path-continue"]');
    await expect.poll(() => a.shown('[data-testid="choose-app-path-dialog"]'), { timeout: 10_000 }).toBe(false);
    // the application got the selected photos' files
    await expect.poll(() => existsSync(out.appArgs), { timeout: 15_000 }).toBe(true);
    const handed = readFileSync(out.appArgs, "utf8").trim().split("\n");
    const selected = (await a.listed()).slice(0, 3).map((p) => p.path);
    expect(handed.sort()).toEqual([...selected].sort());
    // and the path is kept for the next hand-off
    const config = await a.backendCall<{ lightroom_classic_path?: string }>("GET", "config");
    expect(config.body.lightroom_classic_path).toBe(out.app);
    // the hand-off counts as the album's export: its edit record says so
    await expect.poll(async () => (await editRecord())?.exported, { timeout: 15_000 }).toBe(ExportStatus.Exported);
    // and the hand-off reached the sink, from the cull tab
    await expect.poll(async () => (await trackedEvents(a.cloud, "exportToSoftware")).map((e) => [e.software, e.fromTab]), { timeout: 30_000 }).toEqual([["LightroomClassic", "cull"]]);
  }, 60_000);
});
